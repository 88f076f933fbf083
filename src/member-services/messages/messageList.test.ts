/*
 * Exercises MessageList against a fake app with a scripted message service: a POST is recorded and
 * answered OK, and any other request gets the list in s.listed, at once or when released. setup
 * seeds the stored unread and read lists and the app's own unread list; the tests then enter, act
 * and compare those lists with the requests sent. Time moves only when a test advances the fake
 * clock, which is how the re-reading and the refresh delay are pinned down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app/App';
import type { AppMessage } from '../../app/services/inTouch';
import { tabBarShown } from '../../app/shell/tabs';
import { fakeApp } from '../../widgets/fakeApp';
import { MessageList, statusLine, type MessageKind } from './messageList';

/**
 * The unix time is in seconds while Date takes milliseconds, hence the factor 1000; both time
 * fields name the same moment.
 */
const msg = (id: string, unix: number): AppMessage => ({ _id: id, timestamp: new Date(unix * 1000).toISOString(), unix_timestamp: unix, data: { title: id, from: 'Office', body: `<p>${id}</p>` } });
/**
 * Newest first, the three run A (300), C (200), B (100). C lies between the two unread ones, so
 * opening A must place it above C and opening B below it.
 */
const A = msg('A', 300);
const B = msg('B', 100);
const C = msg('C', 200);

interface Setup {
  app: App;
  list: MessageList;
  pushed: string[];
  deletes: () => string[];
  /** the service's answer to the next list requests; resolve it to answer a held one */
  listed: AppMessage[];
  /**
   * While true, list requests wait until release(); deletions are still answered at once.
   */
  hold: boolean;
  release(): void;
}

function setup(unread: AppMessage[] = [A, B], read: AppMessage[] = [C]): Setup {
  const requests: { url: string; init?: RequestInit }[] = [];
  const held: (() => void)[] = [];
  // Created empty first, so that the fetch function below can read listed and hold afresh at each
  // request.
  const s = {} as Setup;
  s.listed = [];
  s.hold = false;
  // splice(0) empties the queue as it hands it over, so a second release does not answer the same
  // requests again.
  s.release = () => held.splice(0).forEach((go) => go());
  const app = fakeApp({
    fetchImpl: async (url, init) => {
      requests.push({ url, init });
      if (init?.method === 'POST') return new Response('{"status":"OK"}');
      // Built when called, so a held request gets the list as it stands at release, not as it was
      // when asked.
      const answer = () => new Response(JSON.stringify({ messages: s.listed }));
      if (!s.hold) return answer();
      return new Promise<Response>((ok) => held.push(() => ok(answer())));
    },
  });
  app.loggedIn = true;
  app.userData = { member: '100001' };
  app.stores.persistent.set('messages_new', unread);
  app.stores.persistent.set('messages_old', read);
  // Seeded beside the stored list, because the tests compare both after a change.
  app.newMessagesList = unread;
  const pushed: string[] = [];
  // Records the address instead of navigating.
  app.router = { push: async (to: string) => void pushed.push(to) } as unknown as App['router'];
  s.app = app;
  s.list = new MessageList(app);
  s.pushed = pushed;
  s.deletes = () => requests.filter((r) => r.init?.method === 'POST').map((r) => String(r.init?.body));
  return s;
}

const ids = (list: unknown) => (list as AppMessage[]).map((m) => m._id);
/**
 * An absent key counts as an empty list.
 */
const stored = (app: App, key: string) => ids(app.stores.persistent.get(key) ?? []);
/**
 * Lets waiting promises finish without moving the clock forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening and deleting', () => {
  it.each<[string, [MessageKind, string][], string[], string[], string[]]>([
    // what is done, unread stored after, read stored after, delete requests
    ['opening an unread one moves it to the read list, newest first, and deletes it on the service once', [['new', 'A']], ['B'], ['A', 'C'], ['id=A&']],
    ['opening an older unread one sorts it below a newer read one', [['new', 'B']], ['A'], ['C', 'B'], ['id=B&']],
    ['opening it again from the read list asks the service nothing more', [['new', 'A'], ['old', 'A']], ['B'], ['A', 'C'], ['id=A&']],
    ['opening a read one changes nothing', [['old', 'C']], ['A', 'B'], ['C'], []],
  ])('%s', async (_what, steps, unread, read, deletes) => {
    const s = setup();
    s.list.enter('');
    // The steps run back to back without a wait, so in the third row A is opened again before the
    // answer to its deletion has been handled.
    for (const [kind, id] of steps) s.list.viewMessage(kind, id);
    await settle();
    expect(stored(s.app, 'messages_new')).toEqual(unread);
    expect(stored(s.app, 'messages_old')).toEqual(read);
    // the badges count the same list
    expect(ids(s.app.newMessagesList)).toEqual(unread);
    expect(s.deletes()).toEqual(deletes);
    expect(s.pushed.at(-1)).toBe(`/tabs/account/messages/view?id=${steps.at(-1)![1]}&`);
    s.list.leave();
  });

  it.each<[string, MessageKind, string, string[], string[], string[]]>([
    ['swiping a read one changes only the read list', 'old', 'C', ['A', 'B'], [], []],
    ['swiping an unread one removes it on the device and on the service', 'new', 'B', ['A'], ['C'], ['id=B&']],
  ])('%s', async (_what, kind, id, unread, read, deletes) => {
    const s = setup();
    s.list.enter('');
    s.list.deleteMessage(kind, id);
    await settle();
    expect([stored(s.app, 'messages_new'), stored(s.app, 'messages_old')]).toEqual([unread, read]);
    // The lists on display must change as well as the stored ones.
    expect([ids(s.list.newMessagesList), ids(s.list.oldMessagesList)]).toEqual([unread, read]);
    expect(ids(s.app.newMessagesList)).toEqual(unread);
    expect(s.deletes()).toEqual(deletes);
    // Deleting must not open the message.
    expect(s.pushed).toEqual([]);
    s.list.leave();
  });

  it('reads missing keys as empty lists', () => {
    const s = setup();
    s.app.stores.persistent.remove('messages_new');
    s.app.stores.persistent.remove('messages_old');
    s.list.getMessages();
    expect([s.list.newMessagesList, s.list.oldMessagesList, s.list.pageLoading]).toEqual([[], [], false]);
    s.list.leave();
  });

  // Any unread message decides the line; the read count matters only when there is none.
  it.each([
    [0, 0, 'You have no messages'],
    [0, 2, 'You have no new messages'],
    [1, 0, 'You have new messages!'],
    [1, 2, 'You have new messages!'],
  ])('with %i unread and %i read the status line is "%s"', (unread, read, line) => {
    expect(statusLine(unread, read)).toBe(line);
  });
});

describe('timers and the tab bar', () => {
  // Worked out anew at each call, so it shows what the latest step did to the app's flags.
  const barShown = (app: App) => tabBarShown(true, app.showAccountView, app.appConfig.showAppTabs.account);

  it('from the header, keeps the tab bar hidden through a message and back, and shows it after the back button', () => {
    const s = setup();
    expect(s.app.appConfig.showAppTabs.account).toBe(false);
    s.list.enter('heading');
    expect(barShown(s.app)).toBe(false);
    s.list.viewMessage('new', 'A');
    // Leaving because a message was opened must keep the bar hidden. The last leave, with no
    // message opened since the second enter, must bring it back.
    s.list.leave();
    expect(barShown(s.app)).toBe(false);
    s.list.enter('heading');
    expect(barShown(s.app)).toBe(false);
    s.list.leave();
    expect(barShown(s.app)).toBe(true);
  });

  it('from the account menu never hides the tab bar', () => {
    const s = setup();
    for (const step of [() => s.list.enter(''), () => s.list.viewMessage('old', 'C'), () => s.list.leave(), () => s.list.enter('menu'), () => s.list.leave()]) {
      step();
      expect(barShown(s.app)).toBe(true);
    }
  });

  it('keeps one re-read timer over enter, leave, enter, and none after leaving', () => {
    const s = setup();
    const reads = vi.spyOn(s.list, 'checkNewMessages');
    s.list.enter('');
    s.list.leave();
    s.list.enter('');
    // An extra read must not start another timer: after one second a single call is expected,
    // where two timers would make two.
    s.list.getMessages();
    vi.advanceTimersByTime(1000);
    expect(reads).toHaveBeenCalledTimes(1);
    s.list.leave();
    vi.advanceTimersByTime(5000);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(s.list.timerRunning).toBe(false);
  });

  it('shows a message the poll brings within a second', async () => {
    const s = setup([A], []);
    s.listed = [msg('D', 400), A];
    s.list.enter('');
    await settle();
    // Settling alone leaves the shown list as it was; D appears with the re-read one second on.
    expect(ids(s.list.newMessagesList)).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(s.list.newMessagesList)).toEqual(['D', 'A']);
    expect(statusLine(s.list.newMessagesList.length, 0)).toBe('You have new messages!');
    s.list.leave();
  });

  it('does not bring back a message opened while the poll was under way', async () => {
    const s = setup([A, B], []);
    // The service has not yet carried out the deletion: it still lists A.
    s.listed = [A, B];
    s.hold = true;
    s.list.enter('');
    // Still inside the first second, so A is opened before the next re-read and before the held
    // answer arrives.
    await vi.advanceTimersByTimeAsync(300);
    s.list.viewMessage('new', 'A');
    // The late answer still lists A as unread; A must nevertheless stay in the read list only.
    s.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(s.list.newMessagesList)).toEqual(['B']);
    expect(stored(s.app, 'messages_new')).toEqual(['B']);
    expect(stored(s.app, 'messages_old')).toEqual(['A']);
    // opened again from the read list: still one copy, still one deletion
    s.list.viewMessage('old', 'A');
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored(s.app, 'messages_old')).toEqual(['A']);
    // Two openings and a stale answer still add up to one deletion request.
    expect(s.deletes()).toEqual(['id=A&']);
    s.list.leave();
  });

  it('closes the pull-to-refresh after a second even while the service has not answered', async () => {
    const s = setup();
    s.hold = true;
    const complete = vi.fn();
    s.list.refreshData(complete);
    // 999 ms and then one more fix the moment at exactly one second, with the service still
    // silent.
    await vi.advanceTimersByTimeAsync(999);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    // Answers what is still waiting, so no request is left hanging when the test ends.
    s.release();
  });
});
