// @vitest-environment jsdom
// The sanitiser is seen at work only on jsdom (see safeHtml.test.ts).
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_KEY, type App } from '../../app/App';
import type { AlertButton, AlertOptions } from '../../app/services/ui';
import { fakeApp } from '../../widgets/fakeApp';
import AccountMsgOfTheDay from './AccountMsgOfTheDay.vue';
import MessageView from './MessageView.vue';

const enterHooks = vi.hoisted(() => [] as (() => void)[]);
const back = vi.hoisted(() => ({ count: 0 }));
const query = vi.hoisted(() => ({ current: {} as Record<string, string> }));
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof import('@ionic/vue')>()),
  onIonViewWillEnter: (hook: () => void) => enterHooks.push(hook),
  useIonRouter: () => ({ back: () => back.count++ }),
}));
vi.mock('vue-router', async (original) => ({ ...(await original<typeof import('vue-router')>()), useRoute: () => ({ query: query.current }) }));

const READ = [
  { _id: 'm1', timestamp: '2027-01-01T09:05:00', unix_timestamp: 200, data: { title: '<i>Draw</i> out', from: 'Office <b>HQ</b>', body: '<p>See the <b>draw</b>.</p><script>window.ran = 1</script><p onclick="window.ran = 2">More</p>' } },
  { _id: 'm2', timestamp: '2027-01-01T08:00:00', unix_timestamp: 100, data: { title: 'Older', from: 'Office', body: '<p>x</p>' } },
];

let app: App;
beforeEach(() => {
  enterHooks.length = 0;
  back.count = 0;
  app = fakeApp();
  app.loggedIn = true;
  app.userData = { member: '100001' };
  app.stores.persistent.set('messages_old', READ);
});
afterEach(() => document.body.innerHTML = '');

async function openView(id: string) {
  query.current = { id };
  const w = mount(MessageView, { global: { provide: { [APP_KEY as symbol]: app }, stubs: { HeaderStandard: true } } });
  enterHooks.forEach((hook) => hook());
  await flushPromises();
  return w;
}

function tapAlertButton(text: string): void {
  const options = vi.mocked(app.ui.showAlert).mock.calls.at(-1)![0] as AlertOptions;
  expect([options.header, options.message]).toEqual(['Delete Message', 'Are you sure you want to delete this message?']);
  const button = options.buttons!.find((b: AlertButton) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no ${text} button`);
  void button.handler?.();
}

describe('the message page', () => {
  it('shows the body formatted without its script or handler, and title and sender as plain text', async () => {
    const w = await openView('m1');
    const body = w.get('[data-test="msg-body"]');
    expect(body.find('b').text()).toBe('draw');
    expect(body.html()).not.toMatch(/script|onclick/);
    expect(w.get('[data-test="msg-subj"]').text()).toBe('<i>Draw</i> out');
    expect(w.get('[data-test="msg-from"]').text()).toBe('From: Office <b>HQ</b>');
    expect(w.get('[data-test="msg-date"]').text()).toBe('Fri 1 Jan 09:05');
  });

  it('deletes the message from the read list only after "Delete" in the alert, then goes back', async () => {
    const w = await openView('m1');
    await w.get('[data-test="msg-delete"]').trigger('click');
    expect(app.stores.persistent.get<unknown[]>('messages_old')).toHaveLength(2);
    tapAlertButton('Delete');
    expect((app.stores.persistent.get<{ _id: string }[]>('messages_old') ?? []).map((m) => m._id)).toEqual(['m2']);
    expect(back.count).toBe(1);
  });

  it('stays empty for an id of no read message, and "Delete" then changes nothing', async () => {
    const w = await openView('gone');
    expect([w.get('[data-test="msg-subj"]').text(), w.get('[data-test="msg-body"]').text(), w.get('[data-test="msg-from"]').text()]).toEqual(['', '', 'From:']);
    await w.get('[data-test="msg-delete"]').trigger('click');
    tapAlertButton('Delete');
    expect(app.stores.persistent.get('messages_old')).toEqual(READ);
    expect(back.count).toBe(1);
  });

  it('"Close" goes back and deletes nothing', async () => {
    const w = await openView('m1');
    await w.get('[data-test="msg-close"]').trigger('click');
    expect(back.count).toBe(1);
    expect(app.stores.persistent.get('messages_old')).toEqual(READ);
  });
});

describe('the message of the day', () => {
  it('shows the login record\'s text formatted, without its script', () => {
    app.userData = { member: '100010', lumo_motd: '<p>Entries close <b>Friday</b>.</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">' };
    const w = mount(AccountMsgOfTheDay, { global: { provide: { [APP_KEY as symbol]: app }, stubs: { HeaderStandard: true } } });
    const text = w.get('[data-test="motd-text"]');
    expect(text.find('b').text()).toBe('Friday');
    expect(text.html()).not.toMatch(/script|onerror/);
  });

  it('leaves the card empty without a message', () => {
    const w = mount(AccountMsgOfTheDay, { global: { provide: { [APP_KEY as symbol]: app }, stubs: { HeaderStandard: true } } });
    expect(w.get('[data-test="motd-text"]').element.childNodes).toHaveLength(0);
  });
});
