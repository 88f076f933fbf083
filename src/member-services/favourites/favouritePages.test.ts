// @vitest-environment jsdom
// The sanitiser is seen at work only on jsdom (see safeHtml.test.ts).
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_KEY, type App } from '../../app/App';
import { fakeApp } from '../../widgets/fakeApp';
import AccountFavPlayers from './AccountFavPlayers.vue';
import AccountManagePlayers from './AccountManagePlayers.vue';
import { FAN_KEEPS, MEMBER_LOSES, NO_FAVOURITES } from './favourites';
import { NO_PLAYERS } from './managePlayers';

const hooks = vi.hoisted(() => ({ enter: [] as (() => void)[], leave: [] as (() => void)[] }));
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (hook: () => void) => hooks.enter.push(hook),
  onIonViewWillLeave: (hook: () => void) => hooks.leave.push(hook),
}));

let app: App;
beforeEach(() => {
  vi.useFakeTimers();
  hooks.enter.length = 0;
  hooks.leave.length = 0;
  app = fakeApp();
  (app.ui as { showToast?: unknown }).showToast = async () => undefined;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(page: typeof AccountFavPlayers | typeof AccountManagePlayers) {
  const w = mount(page, { global: { provide: { [APP_KEY as symbol]: app }, stubs: { HeaderStandard: true } } });
  hooks.enter.forEach((hook) => hook());
  await flushPromises();
  return w;
}

describe('favourite players', () => {
  it.each([
    ['a member', false, MEMBER_LOSES],
    ['a fan', true, FAN_KEEPS],
  ])('tells %s without favourites what happens to them at logout', async (_who, fan, note) => {
    if (fan) app.fanLoggedIn = true;
    else app.loggedIn = true;
    const w = await open(AccountFavPlayers);
    expect(w.get('[data-test="fav-empty"]').text()).toContain(NO_FAVOURITES);
    expect(w.get('[data-test="fav-empty-note"]').text()).toBe(note);
    hooks.leave.forEach((hook) => hook());
  });

  it('shows the name as formatted text without its script, and removes the row by its button without opening it', async () => {
    app.loggedIn = true;
    app.stores.persistent.set('bookmarked_players', { 15: { name: 'Ann <b>Lee</b><img src=x onerror="window.ran=1">', nat: 'ENG' }, 200: { name: 'Bob', nat: 'SCO' } });
    const push = vi.fn();
    app.router = { push } as unknown as App['router'];
    const w = await open(AccountFavPlayers);
    const name = w.get('[data-test="fav-row-15"] [data-test="fav-name"]');
    expect(name.find('b').text()).toBe('Lee');
    expect(name.html()).not.toContain('onerror');
    expect(w.get('[data-test="fav-row-15"] [data-test="fav-photo"]').attributes('src')).toBe(app.getPlayerPhoto('15'));
    await w.get('[data-test="fav-remove-15"]').trigger('click');
    expect(w.find('[data-test="fav-row-15"]').exists()).toBe(false);
    expect(w.find('[data-test="fav-row-200"]').exists()).toBe(true);
    expect(push).not.toHaveBeenCalled();
    hooks.leave.forEach((hook) => hook());
  });
});

describe('manager players', () => {
  const perm = (value: string) => ({ type: 'entry', desc: 'Enter and withdraw from tournaments', value, disabled: 'N' });

  it('tells a manager without players how he gets them', async () => {
    app.loggedIn = true;
    app.userData = { member: '300006', my_players: [] };
    const w = await open(AccountManagePlayers);
    expect(w.get('[data-test="mgr-empty"]').text()).toBe(NO_PLAYERS);
  });

  it('shows an inactive management in red, the permissions as tick and cross, and the star of a favourite filled', async () => {
    app.loggedIn = true;
    app.userData = {
      member: '300001',
      my_players: [
        { code: '100001', name: 'Alan <b>Brook</b>', active: 'Y', default: 'Y', permissions: [perm('Y')] },
        { code: '100014', name: 'Liam Hart', active: 'N', default: 'N', permissions: perm('N') },
      ],
    };
    app.bookmarkPlayer({ id: '100014', name: 'Liam Hart' }, true, true);
    const w = await open(AccountManagePlayers);
    expect(w.get('[data-test="mgr-name-100001"]').classes()).not.toContain('mgr-inactive');
    expect(w.get('[data-test="mgr-name-100014"]').classes()).toContain('mgr-inactive');
    // names of this page are text
    expect(w.get('[data-test="mgr-name-100001"]').text()).toBe('Alan <b>Brook</b>');
    expect(w.get('[data-test="mgr-perms-100001"]').text()).toContain('✔');
    expect(w.get('[data-test="mgr-perms-100014"]').text()).toContain('✘');
    const icon = (code: string) => (w.get(`[data-test="mgr-star-icon-${code}"]`).element as HTMLElement & { icon?: string }).icon;
    expect(icon('100014')).not.toBe(icon('100001'));
    await w.get('[data-test="mgr-star-100001"]').trigger('click');
    expect(Object.keys(app.favPlayers).sort()).toEqual(['100001', '100014']);
    expect(icon('100001')).toBe(icon('100014'));
  });
});
