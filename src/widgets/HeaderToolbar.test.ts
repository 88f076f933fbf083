import { mount } from '@vue/test-utils';
import { happy, mail, personCircle, personOutline, skull } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Router } from 'vue-router';
import { APP_KEY, type App } from '../app/App';
import type { AppConfig } from '../app/config/types';
import HeaderToolbar from './HeaderToolbar.vue';
import { openChangeTourModal } from './changeTour';
import { fakeApp, type FakeAppOptions } from './fakeApp';

// Pages of later features, added to the route table by the tests that need them;
// pages a test leaves out of the build.
const laterPages = vi.hoisted(() => new Set<string>());
const leftOut = vi.hoisted(() => new Set<string>());
vi.mock('../app/shell/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('../app/shell/routes')>();
  const path = (address: string) => address.split('?')[0];
  return { ...real, routeExists: (address: string) => !leftOut.has(path(address)) && (real.routeExists(address) || laterPages.has(path(address))) };
});

vi.mock('./changeTour', async (original) => ({ ...(await original<typeof import('./changeTour')>()), openChangeTourModal: vi.fn() }));

type IonEl = HTMLElement & { icon?: string; src?: string; disabled?: boolean };

function mountHeader(app: App, title = 'Schedule') {
  return mount(HeaderToolbar, { props: { title }, global: { provide: { [APP_KEY as symbol]: app } } });
}

function member(options: FakeAppOptions = {}): App {
  const app = fakeApp(options);
  app.loggedIn = true;
  app.userData = { member: '123456' };
  return app;
}

const accountIcon = (w: ReturnType<typeof mountHeader>) => w.get('[data-test="hdr-account"] ion-icon').element as IonEl;

describe('a guest', () => {
  it('has no messages button, an outline account icon and inert placeholders for one tour', () => {
    const w = mountHeader(fakeApp({ numOfTours: 1 }));
    expect(w.find('[data-test="hdr-messages"]').exists()).toBe(false);
    expect(w.find('[data-test="hdr-messages-badge"]').exists()).toBe(false);
    expect(w.find('[data-test="hdr-change-tour"]').exists()).toBe(false);
    expect(w.find('[data-test="hdr-update"]').exists()).toBe(false);
    expect(accountIcon(w).icon).toBe(personOutline);
    // change tour, update, and the end placeholder that balances the missing messages button
    const placeholders = w.findAll('[data-test="hdr-placeholder"]');
    expect(placeholders).toHaveLength(3);
    for (const p of placeholders) {
      expect((p.element as IonEl).disabled).toBe(true);
      expect(p.attributes()).toHaveProperty('inert');
      expect(p.element.childElementCount).toBe(0);
    }
  });

  it('gets the change-tour button when there are more tours', async () => {
    const w = mountHeader(fakeApp({ numOfTours: 3 }));
    await w.get('[data-test="hdr-change-tour"]').trigger('click');
    expect(openChangeTourModal).toHaveBeenCalledTimes(1);
    expect(w.findAll('[data-test="hdr-placeholder"]')).toHaveLength(2);
  });
});

describe('a logged-in member', () => {
  beforeEach(() => laterPages.add('/tabs/account/messages'));
  afterEach(() => laterPages.clear());

  it('has a placeholder, not a messages button, while the messages page is not part of the build', () => {
    leftOut.add('/tabs/account/messages');
    const w = mountHeader(member());
    leftOut.clear();
    expect(w.find('[data-test="hdr-messages"]').exists()).toBe(false);
    expect(w.findAll('ion-buttons[slot="end"] [data-test="hdr-placeholder"]')).toHaveLength(1);
  });

  it('shows the messages button with the unread count, live', async () => {
    const app = member();
    app.newMessagesList = [{ _id: '1' }, { _id: '2' }, { _id: '3' }];
    const w = mountHeader(app);
    const button = w.get('[data-test="hdr-messages"]');
    expect((button.get('ion-icon').element as IonEl).icon).toBe(mail);
    expect(w.get('[data-test="hdr-messages-badge"]').text()).toBe('3');
    expect(accountIcon(w).icon).toBe(personCircle);
    // no end placeholder beside the messages button
    expect(w.findAll('ion-buttons[slot="end"] [data-test="hdr-placeholder"]')).toHaveLength(0);

    app.newMessageShake = true;
    app.newMessagesList = [];
    await nextTick();
    expect(w.get('[data-test="hdr-messages"]').classes()).toContain('hdr-shake');
    expect(w.find('[data-test="hdr-messages-badge"]').exists()).toBe(false);
  });

  it('opens the messages page from the heading', async () => {
    const app = member();
    const push = vi.fn(async () => undefined);
    app.router = { push } as unknown as Router;
    const w = mountHeader(app);
    await w.get('[data-test="hdr-messages"]').trigger('click');
    expect(push).toHaveBeenCalledWith('/tabs/account/messages?refer=heading&');
  });
});

describe('account button', () => {
  it.each<[string, Partial<App>, string | undefined]>([
    ['administrator', { loggedIn: true, adminUser: true, caddieUser: true }, skull],
    ['partner', { loggedIn: true, partnerUser: true, caddieUser: true }, happy],
    ['member', { loggedIn: true }, personCircle],
    ['fan', { fanLoggedIn: true }, personCircle],
    ['guest', {}, personOutline],
  ])('%s', (_who, fields, icon) => {
    const w = mountHeader(Object.assign(fakeApp(), fields));
    expect(accountIcon(w).icon).toBe(icon);
  });

  it('shows the caddie picture for a caddie', () => {
    const w = mountHeader(Object.assign(fakeApp(), { loggedIn: true, caddieUser: true }));
    expect(accountIcon(w).src).toBe('/assets/img/icons/caddie.svg');
  });

  it.each<[string, AppConfig['showAlertBadge'], boolean, string, boolean]>([
    ['owes money', ['account'], true, 'Y', true],
    ['nothing owed', ['account'], true, 'N', false],
    ['badge switched off', ['account'], false, 'Y', false],
    ['badge on the portal only', ['portal'], true, 'Y', false],
  ])('alert badge: %s', (_case, showAlertBadge, outsPayBadge, owes, shown) => {
    const app = member({ config: (c) => ({ ...c, showAlertBadge, outsPayBadge }) });
    app.userData = { member: '123456', financial_os: owes };
    const w = mountHeader(app);
    expect(w.find('[data-test="hdr-account-badge"]').exists()).toBe(shown);
  });

  it('opens the account page, and is absent when the tour has an account tab', async () => {
    const app = fakeApp();
    const goto = vi.spyOn(app, 'gotoAccountPage').mockImplementation(() => undefined);
    await mountHeader(app).get('[data-test="hdr-account"]').trigger('click');
    expect(goto).toHaveBeenCalledTimes(1);

    const withTab = fakeApp({ config: (c) => ({ ...c, showAppTabs: { ...c.showAppTabs, account: true } }) });
    expect(mountHeader(withTab).find('[data-test="hdr-account"]').exists()).toBe(false);
  });
});

describe('title and update', () => {
  it.each([
    ['Home', true],
    ['Schedule', false],
  ])('title %s shows the logo: %s', (title, logo) => {
    const w = mountHeader(fakeApp(), title);
    expect(w.find('[data-test="hdr-tour-logo"]').exists()).toBe(logo);
    expect(w.find('[data-test="hdr-title"]').exists()).toBe(!logo);
    if (logo) expect(w.get('[data-test="hdr-tour-logo"]').attributes('src')).toBe('/assets/img/tourlogo-gpa_mpt.png');
    else expect(w.get('[data-test="hdr-title"]').text()).toBe(title);
  });

  it('offers the update while one is available', async () => {
    const app = fakeApp();
    const alert = vi.spyOn(app, 'appUpdateAlert').mockImplementation(() => undefined);
    const w = mountHeader(app);
    expect(w.find('[data-test="hdr-update"]').exists()).toBe(false);
    app.appUpdateAvail = true;
    await nextTick();
    const update = w.get('[data-test="hdr-update"]');
    expect(update.get('ion-badge').text()).toBe('!');
    await update.trigger('click');
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
