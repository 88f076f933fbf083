/*
 * Runs the start of the app against fake stores, credentials, device, feeds and socket channel,
 * and checks which commands go out and what state is left. makeApp gathers the fakes and hands
 * back a build function, so a test fills the stores first and then creates the app on top of them.
 * loggedInApp builds on that for the socket tests, where setConnected and deliver play the server
 * and the order of the sent commands is the main evidence. The login and update tests run on fake
 * timers; the feed tests run on real ones and stop the tick themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppUpdate } from '../../platform/appUpdate';
import { MemoryCredentials } from '../../platform/credentials';
import { fakeDevice } from '../../platform/device';
import { fakeStores } from '../../platform/store';
import { App } from '../App';
import { UPDATE_RECHECK_MS } from './appUpdate';
import { appConfigs } from '../config/tours';
import type { AppConfig } from '../config/types';
import { FakeChannel } from '../channel/socket';
import { getQualSeason, getTourInfo, initApp, startHook, THEME_STYLE_ID } from './startup';

type Feeds = Record<string, unknown>;

/**
 * Feeds are keyed by path. Each address asked for is recorded whole, query included, and a path
 * without a feed answers 404.
 */
function fakeFetch(feeds: Feeds) {
  const asked: string[] = [];
  const impl = async (url: string) => {
    asked.push(url);
    // The query is dropped for the lookup because the tour feed is asked for with a changing
    // number after "fromapp2=".
    const path = url.split('?')[0];
    if (!(path in feeds)) return new Response('missing', { status: 404 });
    const body = feeds[path];
    // A string goes out as it stands, which lets a test serve "<html>" with status 200 and so
    // reach the case of a reply that is not JSON.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });
  };
  return { impl, asked };
}

function makeApp(options: { config?: Partial<AppConfig>; feeds?: Feeds; native?: boolean; updates?: boolean[] } = {}) {
  // The clone keeps a test's changes out of the shared tour table. Overrides replace whole
  // top-level settings: a given qualTourns takes the place of the tour's own list and is not
  // merged with it.
  const config = { ...structuredClone(appConfigs.get('gpa_mpt')!), ...options.config };
  const stores = fakeStores();
  const credentials = new MemoryCredentials();
  const fetch = fakeFetch(options.feeds ?? {});
  const { device, calls } = fakeDevice(options.native ?? false);
  const update = fakeAppUpdate(options.updates);
  // The alerts resolve at once and run no button handler, so nothing a dialog would start happens
  // by itself.
  const ui = { showAlert: vi.fn(async () => undefined), showLoadingOverlay: vi.fn(async () => undefined), dismissLoadingOverlay: vi.fn(async () => undefined) };
  const channel = new FakeChannel();
  // Creation is put off so that stores, credentials and the channel's state can be set before the
  // constructor runs.
  const build = () =>
    new App({ tourKey: 'gpa_mpt', config, stores, channel, credentials, ui, fetchImpl: fetch.impl, platform: { device, appUpdate: update.platform } });
  return { build, stores, credentials, fetch, calls, ui, update, config, channel };
}

describe('login restore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const member = { member: '100001', name: 'Alan Brook' };
  // The columns are the case, the stored state, the one method that must run, and its arguments.
  // The first two rows also hold a key, yet authUser is not expected: the run flags come before
  // the stored key.
  it.each([
    ['refresh_login', { run: { refresh_login: 'Y' }, login: true, key: 'K' }, 'loginUser', ['100001', 'pw', false]],
    ['just logged in', { run: { just_logged_in: 'Y' }, login: true, key: 'K' }, 'loginGreeting', ['Alan']],
    ['a stored key', { login: true, key: 'K' }, 'authUser', ['K']],
    ['no stored key', { login: true }, 'loginUser', ['100001', 'pw', true]],
    ['a fan', { fan: true, run: { just_logged_in: 'Y' } }, 'fanGetUserData', [true]],
    ['nobody, login required', { requireLogin: true }, 'gotoAccountPage', []],
  ] as const)('%s', async (_label, setup, called, args) => {
    // Whether the setup has the property decides here, not its value; the same goes for login, key
    // and fan below.
    const t = makeApp({ config: { requireLogin: 'requireLogin' in setup } });
    for (const [k, v] of Object.entries('run' in setup ? setup.run : {})) t.stores.run.set(k, v);
    if ('login' in setup) {
      t.stores.persistent.set('logged_in', 'Y');
      t.stores.persistent.set('user_data', member);
      t.stores.persistent.set('login_username', '100001');
      await t.credentials.set('login_password', 'pw');
    }
    if ('key' in setup) await t.credentials.set('login_key', setup.key);
    if ('fan' in setup) {
      t.stores.persistent.set('fan_logged_in', 'Y');
      t.stores.persistent.set('fan_user_data', { forename: 'Fay' });
    }
    const app = t.build();
    // The spies still call the real methods, so one restore step can lead to another. That is why
    // the loop below allows checkUserAlerts beside loginGreeting, and loginGreeting beside
    // fanGetUserData.
    const spies = Object.fromEntries(
      (['loginUser', 'authUser', 'loginGreeting', 'checkUserAlerts', 'fanGetUserData', 'gotoAccountPage'] as const).map((name) => [name, vi.spyOn(app, name)]),
    );
    initApp(app);
    expect(spies[called]).toHaveBeenCalledWith(...args);
    for (const [name, spy] of Object.entries(spies)) {
      if (name !== called && !(called === 'loginGreeting' && name === 'checkUserAlerts') && !(called === 'fanGetUserData' && name === 'loginGreeting')) expect(spy, name).not.toHaveBeenCalled();
    }
    // Only the refresh_login row passes false as its third argument, so this picks that row and
    // checks that the flag is used up.
    if (called === 'loginUser' && args[2] === false) expect(t.stores.run.has('refresh_login')).toBe(false);
  });

  it('sends the restore once the socket has connected, not into a channel that is still down', async () => {
    const t = makeApp();
    t.stores.persistent.set('logged_in', 'Y');
    t.stores.persistent.set('user_data', member);
    t.stores.persistent.set('login_username', '100001');
    await t.credentials.set('login_key', 'K');
    // Set before the app is built, so the app sees a channel that is down from its first moment.
    t.channel.connected = false;
    const app = t.build();
    app.watchConnection();
    initApp(app);
    expect(t.channel.sent).toEqual([]);
    // An empty sent list alone could mean the command was lost in the closed channel; an empty
    // dropped list shows it was never tried.
    expect(t.channel.dropped).toEqual([]);
    t.channel.setConnected('connect');
    expect(t.channel.sent.map((s) => s.command)).toEqual(['auth']);
    expect(String(t.channel.sent[0].payload)).toContain('key=K');
  });

  // Stores both a key and a password, so a refused key leaves the app something to log in with
  // again. The ready promise is mirrored in a flag because a promise cannot be asked whether it
  // has settled.
  async function loggedInApp(connected: boolean) {
    const t = makeApp({ feeds: { '/api/cache/mpt/tmveskx': { tm_params: {} } } });
    t.stores.persistent.set('logged_in', 'Y');
    t.stores.persistent.set('user_data', member);
    t.stores.persistent.set('login_username', '100001');
    await t.credentials.set('login_key', 'K');
    await t.credentials.set('login_password', 'pw');
    t.channel.connected = connected;
    const app = t.build();
    app.watchConnection();
    let ready = false;
    void app.ready.then(() => (ready = true));
    const sent = () => t.channel.sent.map((s) => `${s.command} ${String(s.payload)}`);
    return { ...t, app, sent, isReady: () => ready };
  }
  // Moves the clock by nothing but lets waiting promise callbacks run, which is needed after each
  // delivered reply before its effects can be checked.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('holds a page request made at start until the restored login is answered, then sends it once with the key of that moment', async () => {
    const t = await loggedInApp(false);
    const started = t.app.start();
    // Asked for before the start has finished and with the channel down, as a page opened by the
    // first route may do.
    t.app.request('lumologon', `${t.app.socketAuthStr()}'0.0.0' `);
    await started;
    t.channel.setConnected('connect');
    expect(t.sent()).toEqual(["auth sampledb 100001 key=K '0.0.0' "]);
    await flush();
    // The channel is up and the auth has gone out, but ready must wait for the answer to it.
    expect(t.isReady()).toBe(false);
    t.channel.deliver('respauth', JSON.stringify({ status: 'OK', member: '100001', name: 'Alan Brook' }));
    await flush();
    expect(t.isReady()).toBe(true);
    expect(t.sent()[1]).toBe("lumologon sampledb 100001 key=K '0.0.0' ");
    expect(t.sent()).toHaveLength(2);
    clearInterval(t.app.tickTimer!);
  });

  // Both wordings mean a lost session as long as the refused command carried a key; without one,
  // "Invalid login" is about the password, as a later test shows.
  it.each([
    ['"Not logged in"', 'Not logged in'],
    ['"Invalid login" for the session key', 'Invalid login'],
  ])('logs in once again on %s, and what waited goes with the new key', async (_label, message) => {
    const t = await loggedInApp(true);
    await t.app.start();
    t.channel.deliver('respauth', JSON.stringify({ status: 'OK', member: '100001' }));
    await flush();
    // the post-login checks, seen by the page they open for a pending validation
    const push = vi.fn(async () => undefined);
    // Put in place only after the first login has been answered, so a recorded push can come only
    // from the second one.
    t.app.router = { push } as unknown as NonNullable<typeof t.app.router>;
    // Emptied in place, since the channel keeps adding to this same array; the indexes below then
    // count from the fresh login.
    t.channel.sent.length = 0;
    expect(t.app.noSessionRefusal({ status: 'FAILED', message })).toBe(true);
    // a second refusal while the login runs starts no second one
    expect(t.app.noSessionRefusal({ status: 'FAILED', message })).toBe(true);
    // The text is put together before K2 exists, yet it must go out with K2, so the key is settled
    // when the request is sent and not when it is made.
    t.app.request('mybag', `${t.app.socketAuthStr()}. 'LIST|~'`);
    expect(t.sent()).toEqual([expect.stringMatching(/^logon sampledb 100001 'pw' '0.0.0' /)]);
    t.channel.deliver('resplogon', JSON.stringify({ status: 'OK', key: 'K2' }));
    await flush();
    // The logon reply brings the new key, but a password auth still follows, and the waiting
    // request stays back until that is answered.
    expect(t.sent()[1]).toBe("auth sampledb 100001 'pw' '0.0.0' ");
    expect(t.sent()).toHaveLength(2);
    // These two fields ask for a pending validation and would open its page if the post-login
    // checks ran a second time.
    t.channel.deliver('respauth', JSON.stringify({ status: 'OK', member: '100001', lumo_validate: 'Y', lumo_validated: 'N' }));
    await flush();
    expect(t.sent()[2]).toBe("mybag sampledb 100001 key=K2 . 'LIST|~'");
    // the post-login checks ran at the start of the run, not again
    expect(push).not.toHaveBeenCalled();
    // a refusal right after the fresh login is a real one
    expect(t.app.noSessionRefusal({ status: 'FAILED', message })).toBe(false);
    clearInterval(t.app.tickTimer!);
  });

  it('logs in afresh, with the post-login checks, when the start-up auth carries a key the server forgot', async () => {
    const t = await loggedInApp(true);
    const push = vi.fn(async () => undefined);
    t.app.router = { push } as unknown as NonNullable<typeof t.app.router>;
    await t.app.start();
    // Made while the first auth is still unanswered, so it has to outlast both the refusal and the
    // fresh login.
    t.app.request('mybag', `${t.app.socketAuthStr()}. 'LIST|~'`);
    t.channel.deliver('respauth', JSON.stringify({ status: 'FAILED', message: 'Invalid login' }));
    await flush();
    expect(t.ui.showAlert).not.toHaveBeenCalled();
    // A refused key does not settle ready, because the login is still being worked on; settling
    // here would let requests go without a session.
    expect(t.isReady()).toBe(false);
    expect(t.sent().map((s) => s.split(' ')[0])).toEqual(['auth', 'logon']);
    t.channel.deliver('resplogon', JSON.stringify({ status: 'OK', key: 'K2' }));
    await flush();
    t.channel.deliver('respauth', JSON.stringify({ status: 'OK', member: '100001', lumo_validate: 'Y', lumo_validated: 'N' }));
    await flush();
    expect(t.isReady()).toBe(true);
    expect(t.sent()).toEqual([expect.any(String), expect.any(String), "auth sampledb 100001 'pw' '0.0.0' ", "mybag sampledb 100001 key=K2 . 'LIST|~'"]);
    // this is the run's first login record: its checks run
    expect(push).toHaveBeenCalledWith('/tabs/account/validate-info');
    clearInterval(t.app.tickTimer!);
  });

  it('shows "Auth Error" when the start-up auth is refused for its password', async () => {
    const t = await loggedInApp(true);
    // Without a key the auth carries the password, so the same "Invalid login" now means a wrong
    // password and is shown to the user.
    await t.credentials.remove('login_key');
    await t.app.start();
    t.channel.deliver('respauth', JSON.stringify({ status: 'FAILED', message: 'Invalid login' }));
    await flush();
    expect(t.ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Auth Error' }));
    clearInterval(t.app.tickTimer!);
  });

  it('starts no fresh login for a security violation, a wrong password or a guest', async () => {
    const t = await loggedInApp(true);
    await t.app.start();
    t.channel.deliver('respauth', JSON.stringify({ status: 'OK', member: '100001' }));
    await flush();
    t.channel.sent.length = 0;
    expect(t.app.noSessionRefusal({ status: 'FAILED', message: 'Security violation - you have logged in on another device' })).toBe(false);
    // The wording matches, but a reply whose status is OK is no refusal.
    expect(t.app.noSessionRefusal({ status: 'OK', message: 'Not logged in' })).toBe(false);
    expect(t.app.noSessionRefusal({ status: 'FAILED', message: 'Unknown tournament' })).toBe(false);
    await t.credentials.remove('login_key');
    // a command that carried the password was refused for the password
    expect(t.app.noSessionRefusal({ status: 'FAILED', message: 'Invalid login' })).toBe(false);
    // A guest has no login to renew, even when the server's wording fits.
    t.app.loggedIn = false;
    expect(t.app.noSessionRefusal({ status: 'FAILED', message: 'Not logged in' })).toBe(false);
    // None of the five replies above may have sent a logon.
    expect(t.sent()).toEqual([]);
    clearInterval(t.app.tickTimer!);
  });

  it('lets what waits go, and tries no more, when the fresh login is refused', async () => {
    const t = await loggedInApp(true);
    await t.app.start();
    t.channel.deliver('respauth', JSON.stringify({ status: 'OK', member: '100001' }));
    await flush();
    t.channel.sent.length = 0;
    t.app.noSessionRefusal({ status: 'FAILED', message: 'Not logged in' });
    // Only the order of the commands matters here, so the payload is a dummy.
    t.app.request('mybag', 'x');
    t.channel.deliver('resplogon', JSON.stringify({ status: 'FAILED', message: 'Invalid User ID or Password' }));
    await flush();
    expect(t.ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Player Login Error' }));
    // The held request is released after the failed logon instead of waiting forever.
    expect(t.sent().map((s) => s.split(' ')[0])).toEqual(['logon', 'mybag']);
    // A minute later the answer is still false, so the stop is not just a short pause between
    // attempts.
    vi.advanceTimersByTime(60_000);
    expect(t.app.noSessionRefusal({ status: 'FAILED', message: 'Not logged in' })).toBe(false);
    clearInterval(t.app.tickTimer!);
  });

  it('does in the first run after a fresh login what loginSuccess does with the record', async () => {
    const t = makeApp({ native: true });
    t.stores.run.set('just_logged_in', 'Y');
    t.stores.persistent.set('logged_in', 'Y');
    // The line break must become "<br>" and the space at the end must go, giving "Card
    // declined.<br>Please pay again."
    t.stores.persistent.set('user_data', { ...member, failed_pay: 'Card declined.\nPlease pay again. ' });
    const app = t.build();
    const tag = vi.spyOn(app, 'setPushUserTag');
    initApp(app);
    expect(app.paymentFailedMsg).toBe('Card declined.<br>Please pay again.');
    expect(tag).toHaveBeenCalledWith('100001');
    expect(t.stores.run.has('just_logged_in')).toBe(false);
  });

  it('runs once, starts the one-second tick and hides the splash', () => {
    const t = makeApp();
    const app = t.build();
    const tick = vi.spyOn(app, 'checkLockTimers');
    initApp(app);
    // The second call must do nothing: with two intervals the three seconds below would give six
    // ticks instead of three.
    initApp(app);
    vi.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(t.calls).toContain('hideSplash');
  });
});

describe('tour information at start', () => {
  it('sets the switches, writes the run-store keys and injects the theme', async () => {
    const t = makeApp({ feeds: { '/api/cache/mpt/tmveskx': { tm_params: { season_code: '2027', allow_reg: 'A', lumo_tac: 'terms' } }, '/api/cache/qsc/tmveskx': { tm_params: {} } } });
    const app = t.build();
    await startHook(app);
    expect(app.currSeason).toBe('2027');
    expect(app.allowUserReg).toBe(true);
    expect(t.stores.run.get('lumo_terms_doc')).toBe('terms');
    expect(document.getElementById(THEME_STYLE_ID)?.textContent).toContain('--ion-color-tour_gpa_mpt');
    expect(t.fetch.asked[0]).toMatch(/^\/api\/cache\/mpt\/tmveskx\?fromapp2=\d+$/);
    expect(app.initDone).toBe(true);
    // Real timers are in use here, so the one-second interval would go on running into later
    // tests.
    clearInterval(app.tickTimer!);
  });

  it.each([
    ['missing', {}],
    ['not JSON', { '/api/cache/mpt/tmveskx': '<html>' }],
  ])('still restores the login when the feed is %s', async (_label, feeds) => {
    // With login required and nobody stored, the jump to the account page is the visible sign that
    // the restore ran despite the failed feed.
    const t = makeApp({ feeds, config: { requireLogin: true } });
    const app = t.build();
    const goto = vi.spyOn(app, 'gotoAccountPage');
    await getTourInfo(app);
    expect(goto).toHaveBeenCalled();
    expect(app.queueInterval).toBe(0);
    clearInterval(app.tickTimer!);
  });

  it.each([
    ['read', { '/api/cache/mpt/tmveskx': { tm_params: { mk_api_client: 'c1' } } }],
    ['missing', {}],
  ])('settles its promise once the feed is %s, with the values in place', async (_label, feeds) => {
    const t = makeApp({ feeds });
    const app = t.build();
    let seen: string | null = null;
    void app.ready.then(() => (seen = app.mkApiClient));
    // Gives an already settled promise the chance to run its callback, so null afterwards proves
    // that ready is still open.
    await Promise.resolve();
    expect(seen).toBeNull();
    await getTourInfo(app);
    await app.ready;
    // Null would mean that ready never settled; an empty string means it settled without a value
    // from the feed.
    expect(seen).toBe('/api/cache/mpt/tmveskx' in feeds ? 'c1' : '');
    clearInterval(app.tickTimer!);
  });

  it('reads device and app information first on a phone, not on a web page', async () => {
    for (const native of [true, false]) {
      const t = makeApp({ native });
      const app = t.build();
      await startHook(app);
      // The fake device reports 1.2.3; 0.0.0 is what stays when no device is asked.
      expect(app.appVersion).toBe(native ? '1.2.3' : '0.0.0');
      expect(t.calls.includes('deviceInfo')).toBe(native);
      clearInterval(app.tickTimer!);
    }
  });
});

describe('qualifying-school lookup', () => {
  // A single tournament comes as an object rather than a list, numbers come as text, and a
  // category may be a list or one string; both category forms are covered and must end up as
  // comma-joined text.
  const classFeed = { tournaments: { tournaments_entry: { class_group: 'QUL', days_away: '9', is_open: 'Y', ama_category: ['MA', 'FA'], pro_category: 'MP' } } };

  it('finds open classes and writes their categories', async () => {
    const t = makeApp({
      config: { qualTourns: { qsc: 'Q School', qul: 'Qualifiers' } },
      feeds: { '/api/cache/qsc/tmveskx': { tm_params: { season_code: '2027' } }, '/api/cache/qul/2027/tmveskx': classFeed },
    });
    const app = t.build();
    await getQualSeason(app);
    // qsc counts as done without a request while the qualifying school is closed
    expect(app.qualTournsAvail).toEqual({ qsc: false, qul: true });
    expect(app.qualTournsFound).toBe(1);
    expect(app.qualClassesDone).toBe(2);
    expect(t.stores.run.get('qual_reg_cat_ama_qul')).toBe('MA,FA');
    expect(t.stores.run.get('qual_reg_cat_pro_qul')).toBe('MP');
  });

  it('counts the classes as done when the season feed fails', async () => {
    const t = makeApp({ config: { qualTourns: { qsc: 'Q School', qul: 'Qualifiers' } }, feeds: {} });
    const app = t.build();
    await getQualSeason(app);
    // Both classes count as done although nothing could be read, so the count still reaches the
    // number of classes.
    expect(app.qualClassesDone).toBe(2);
    expect(app.qualTournsFound).toBe(0);
  });
});

describe('app-store update check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks at start, then not again within six hours', async () => {
    const t = makeApp({ native: true, updates: [false] });
    const app = t.build();
    await app.appUpdateCheck(true);
    expect(t.update.state.asked).toBe(1);
    // Five rechecks pass in these 50 seconds, each far below the six-hour limit, so they only set
    // the timer again.
    await vi.advanceTimersByTimeAsync(UPDATE_RECHECK_MS * 5);
    expect(t.update.state.asked).toBe(1);
    // Each recheck arms the next one, so the chain has to be cut here.
    clearTimeout(app.appUpdateTimer!);
  });

  it('shows the dialog when an update is available and stops checking', async () => {
    const t = makeApp({ native: true, updates: [true] });
    const app = t.build();
    await app.appUpdateCheck(true);
    expect(app.appUpdateAvail).toBe(true);
    expect(t.ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Update Available' }));
    // The dialog cancels the timer and the check returns without setting a new one.
    expect(app.appUpdateTimer).toBeNull();
  });
});
