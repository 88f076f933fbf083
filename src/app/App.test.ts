import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCredentials } from '../platform/credentials';
import { fakeStores } from '../platform/store';
import { App, LOGON_WATCHDOG_MS, type AppUi } from './App';
import { appConfigs } from './config/tours';
import type { AppConfig } from './config/types';
import { ReplyScope } from './channel/pageReplies';
import { FakeChannel } from './channel/socket';
import type { AlertButton, AlertOptions } from './services/ui';

/**
 * The alert mock declares its parameter, though unused, so that `mock.calls[0][0]` is typed as
 * alert options. The overlay mocks declare none, which is why the test reading overlay arguments
 * has to cast the recorded call.
 */
function fakeUi() {
  return {
    showAlert: vi.fn(async (_options: AlertOptions) => undefined),
    showLoadingOverlay: vi.fn(async () => undefined),
    dismissLoadingOverlay: vi.fn(async () => undefined),
  } satisfies AppUi;
}

/**
 * An alert button may be a plain string or an object. A string becomes an object with a text and
 * no handler; a missing button passes through and fails the test at the first property read.
 */
const buttonOf = (button: AlertButton | undefined) => (typeof button === 'string' ? { text: button } : button!);

/**
 * The configuration is cloned before `change` sees it, because the tour map is shared by all tests
 * and an edit in place would leak into the next one. The clock is fixed, so results that depend on
 * the date do not vary with the day of the run. The local `console` is the recorder given to the
 * app and hides the global one.
 */
function makeApp(change: (config: AppConfig) => AppConfig = (c) => c) {
  const config = change(structuredClone(appConfigs.get('gpa_mpt')!));
  const channel = new FakeChannel();
  const credentials = new MemoryCredentials();
  const ui = fakeUi();
  const console = { log: vi.fn() };
  const app = new App({ tourKey: 'gpa_mpt', config, stores: fakeStores(), channel, credentials, ui, console, now: () => 1_700_000_000_500 });
  return { app, channel, credentials, ui, console };
}

/**
 * Both test passwords are set whichever way the flag goes, so a differing result can come only
 * from the flag itself.
 */
const testMode = (on: boolean) => (c: AppConfig) => ({ ...c, appDebug: { ...c.appDebug, testMode: on, loginPass: 'tpass', qrCodePass: 'qpass' } });

describe('auth prefix', () => {
  // The member keeps his lower-case letters, and the stored key is used although a password is in
  // memory too. The space at the end is part of the contract: callers append the next argument
  // straight to this string.
  it('sends the member as stored, with the session key', async () => {
    const { app, credentials } = makeApp();
    await credentials.set('login_key', 'K1');
    app.loggedIn = true;
    app.userData = { member: 'abc12' };
    app.loginPassw = 'pw';
    expect(app.socketAuthStr()).toBe(`${app.quarnDbName} abc12 key=K1 `);
    // An explicit member replaces the stored one for this string only; the key stays the same.
    expect(app.socketAuthStr('OTHER')).toBe(`${app.quarnDbName} OTHER key=K1 `);
  });

  // The typed password equals the configured test password and a key is stored in both rows. In
  // test mode the quoted password wins; outside it the same text has no special meaning and the
  // key is sent.
  it.each([
    [true, "'tpass'"],
    [false, 'key=K1'],
  ])('counts the test passwords only in test mode (%s)', async (on, word) => {
    const { app, credentials } = makeApp(testMode(on));
    await credentials.set('login_key', 'K1');
    app.loginPassw = 'tpass';
    expect(app.socketPassword()).toBe(word);
  });
});

describe('security alert', () => {
  it('shows the dialog that only logs out', () => {
    const { app, ui } = makeApp();
    const logout = vi.spyOn(app, 'logoutUser');
    // True means the reply was taken as a violation, so the caller should not handle it as an
    // ordinary failure.
    expect(app.userAuthError({ status: 'FAILED', message: 'Security Violation - session replaced' })).toBe(true);
    const options = ui.showAlert.mock.calls[0][0];
    expect(options).toMatchObject({ header: 'Security Alert', backdropDismiss: false });
    expect(options.buttons?.map((b) => buttonOf(b).text)).toEqual(['Logout']);
    // The fake dialog never presses anything, so the handler is called by hand to prove that the
    // button leads to the logout.
    buttonOf(options.buttons?.[0]).handler!();
    expect(logout).toHaveBeenCalled();
    expect(options.message).not.toMatch(/not been sent/);
  });

  it('says how many scores on the device have not been sent', () => {
    const { app, ui } = makeApp();
    // two entries of a marker's round, the first acknowledged; one of a walking scorer's match
    app.stores.persistent.set('scorer_marking_scores_backlog_2027M006_R2', [{ hole: 1, string: 'a', ack: true }, { hole: 2, string: 'b' }]);
    // The index agrees with the `ack` flag: one of the two marking entries is done, leaving 1. The
    // walking backlog has no index and its single entry counts, so the message must say 1 + 1 = 2.
    app.stores.persistent.set('scorer_marking_backlog_index_2027M006_R2', '1');
    app.stores.persistent.set('scorer_walking_scores_backlog_2027M006_R2_M1', [{ hole: 3, string: 'c' }]);
    app.userAuthError({ status: 'FAILED', message: 'Security Violation - session replaced' });
    // The space before the 2 keeps a number such as 12 from matching, and the `$` requires the
    // sentence to end the message.
    expect(ui.showAlert.mock.calls[0][0].message).toMatch(/ 2 scores on this device have not been sent\.$/);
  });

  // The wording and capitals differ from the earlier violation text, so recognition must not hang
  // on one exact message. The repeated violation still returns true without a second dialog, while
  // a failure with another message returns false and is left to its own handler.
  it('shows one dialog however many replies name the violation, each still taken by it', () => {
    const { app, ui } = makeApp();
    const violation = { status: 'FAILED', message: 'Security violation - you have logged in on another device' };
    expect([app.userAuthError(violation), app.userAuthError(violation), app.userAuthError({ status: 'FAILED', message: 'x' })]).toEqual([true, true, false]);
    expect(ui.showAlert).toHaveBeenCalledTimes(1);
  });
});

describe('debug log', () => {
  it('writes nothing outside test mode', () => {
    const { app, console } = makeApp(testMode(false));
    app.debugLog('hello');
    expect(console.log).not.toHaveBeenCalled();
  });

  // The password contains a space, so masking that stopped at the first blank would leave part of
  // it in the log. The check for `logon` keeps the test from passing merely because nothing was
  // printed, and the last check shows that masking touches the logged copy, not the payload sent.
  it('never prints the password or the session key of a command', async () => {
    const { app, console, credentials, channel } = makeApp(testMode(true));
    await credentials.set('login_key', 'SESSIONKEY77');
    app.loginPassw = 's3cr3t pass';
    app.sendCommand('logon', `${app.quarnDbName} 123456 's3cr3t pass' '0.0.0' `);
    app.sendCommand('auth', app.socketAuthStr('123456') + "'0.0.0' ");
    const printed = JSON.stringify(console.log.mock.calls);
    expect(printed).not.toContain('s3cr3t');
    expect(printed).not.toContain('SESSIONKEY77');
    expect(printed).toContain('logon');
    // what goes to the server is unchanged
    expect(channel.sent[0].payload).toContain("'s3cr3t pass'");
  });

  it('never prints the new password of a password change, nor a card security code', async () => {
    const { app, console, credentials, channel } = makeApp(testMode(true));
    await credentials.set('login_key', 'K9');
    app.userData = { member: '123456' };
    app.sendCommand('password', app.socketAuthStr() + "'0.0.0' 'N3w p4ss'");
    app.sendCommand('lumoupdate', app.socketAuthStr() + "'0.0.0' 'cc_csv|~737<!/D>'");
    // The payload is the second argument of each log call.
    const printed = console.log.mock.calls.map((c) => c[1]);
    // Masking is selective: the quoted '0.0.0' stays readable while the new password after it is
    // replaced. In the update string only the value between `~` and `<!/D>` goes, so the field
    // name can still be read.
    expect(printed).toEqual([`${app.quarnDbName} 123456 key=*** '0.0.0' '***'`, `${app.quarnDbName} 123456 key=*** '0.0.0' 'cc_csv|~***<!/D>'`]);
    expect(channel.sent[0].payload).toContain("'N3w p4ss'");
  });
});

describe('connection and watchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers must come back after each test, since a later group waits on a real `setTimeout`
  // and would hang under the fake clock.
  afterEach(() => vi.useRealTimers());

  it('follows connect, disconnect and reconnect', () => {
    const { app, channel } = makeApp();
    channel.connected = false;
    app.watchConnection();
    expect(app.socketConnected).toBe(false);
    channel.setConnected('connect');
    expect(app.socketConnected).toBe(true);
    channel.setConnected('disconnect');
    expect(app.socketConnected).toBe(false);
    channel.setConnected('reconnect');
    expect(app.socketConnected).toBe(true);
  });

  // `sendCommand` does not queue: false means the command is dropped, and the caller must ask
  // again. Work that should survive a lost connection goes through `whenConnected` or a reply
  // scope instead.
  it('sends nothing while disconnected, and nothing of it after the reconnect', () => {
    const { app, channel } = makeApp();
    channel.connected = false;
    app.watchConnection();
    expect(app.sendCommand('logon', 'sampledb 100001 ...')).toBe(false);
    channel.setConnected('reconnect');
    expect(channel.sent).toEqual([]);
    expect(app.sendCommand('auth', 'sampledb 100001 ...')).toBe(true);
    expect(channel.sent.map((s) => s.command)).toEqual(['auth']);
  });

  // Work asked for while offline runs at the first connect and is then forgotten, so the later
  // reconnect does not repeat it. Asked for while connected, it runs at once, which makes the
  // second call.
  it('keeps the work it does by itself for the next connect, once', () => {
    const { app, channel } = makeApp();
    channel.connected = false;
    app.watchConnection();
    const work = vi.fn();
    app.whenConnected(work);
    expect(work).not.toHaveBeenCalled();
    channel.setConnected('connect');
    channel.setConnected('disconnect');
    channel.setConnected('reconnect');
    expect(work).toHaveBeenCalledTimes(1);
    app.whenConnected(work);
    expect(work).toHaveBeenCalledTimes(2);
  });

  // The refused request starts a chain: a logon with the stored user name and password, a new key
  // from `resplogon`, `auth` with that key, and after `respauth` the original request again. The
  // root replies must be subscribed first, or nobody would hear the two login answers.
  it('sends a page request refused for want of a session once more, with the new key, after one fresh login', async () => {
    const { app, channel, credentials, ui } = makeApp();
    app.subscribeRootReplies();
    await credentials.set('login_key', 'K1');
    await credentials.set('login_password', 'pw');
    app.stores.persistent.set('login_username', '100001');
    app.loggedIn = true;
    app.userData = { member: '100001' };
    const ok = vi.fn();
    const scope = new ReplyScope(app, { respmybag: { header: 'My Golf Bag', ok } });
    scope.subscribe();
    scope.send('mybag', `${app.socketAuthStr()}. 'LIST|~'`);
    channel.deliver('respmybag', JSON.stringify({ status: 'FAILED', message: 'Invalid login' }));
    // Advancing by 0 ms moves no clock but lets pending promises settle, so the next step of the
    // chain has been sent before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.sent.map((s) => s.command)).toEqual(['mybag', 'logon']);
    channel.deliver('resplogon', JSON.stringify({ status: 'OK', key: 'K2' }));
    await vi.advanceTimersByTimeAsync(0);
    channel.deliver('respauth', JSON.stringify({ status: 'OK', member: '100001' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.sent.map((s) => s.command)).toEqual(['mybag', 'logon', 'auth', 'mybag']);
    // The repeated payload is not a plain copy: K1 in its prefix has become K2, while the
    // request's own arguments are unchanged.
    expect(channel.sent[3].payload).toBe(`${app.quarnDbName} 100001 key=K2 . 'LIST|~'`);
    channel.deliver('respmybag', JSON.stringify({ status: 'OK', my_bag: [] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ok).toHaveBeenCalledOnce();
    // the refusal reached no page, and no login alert was shown
    expect(ui.showAlert).not.toHaveBeenCalled();
  });

  // True here means accepted, not sent. The overlay appears at once, but the request is not
  // pending until the command really leaves, so a reply arriving earlier cannot be mistaken for
  // its answer.
  it('holds a command asked while the socket is down until it is back, then takes its reply', async () => {
    const { app, channel, ui } = makeApp();
    const ok = vi.fn();
    const scope = new ReplyScope(app, { resplumoupdate: { header: 'H', ok } });
    scope.subscribe();
    channel.connected = false;
    expect(scope.send('lumoupdate', 'x', { overlay: 'Please wait...' })).toBe(true);
    expect(ui.showLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(scope.isPending('resplumoupdate')).toBe(false);
    // an answer before it went is not its own
    channel.connected = true;
    channel.deliver('resplumoupdate', JSON.stringify({ status: 'OK' }));
    await Promise.resolve();
    expect(ok).not.toHaveBeenCalled();
    // Setting `connected` directly, as above, raised no event, so the command was still held. This
    // call raises the event that releases it.
    channel.setConnected('reconnect');
    expect(channel.sent.map((s) => s.payload)).toEqual(['x']);
    channel.deliver('resplumoupdate', JSON.stringify({ status: 'OK' }));
    await vi.waitFor(() => expect(ok).toHaveBeenCalledOnce());
  });

  // The 30-second limit runs while the command waits for the connection, and it applies without an
  // overlay. Once `onTimeout` has told the page, sending the command later would change data
  // behind its back.
  it('gives up a command that could not go in time, and never sends it later', () => {
    const { app, channel } = makeApp();
    const onTimeout = vi.fn();
    const scope = new ReplyScope(app, { resplumoupdate: { header: 'H', ok: vi.fn() } });
    scope.subscribe();
    channel.connected = false;
    scope.send('lumoupdate', 'x', { onTimeout });
    vi.advanceTimersByTime(30_000);
    expect(onTimeout).toHaveBeenCalledOnce();
    channel.setConnected('reconnect');
    expect(channel.sent).toEqual([]);
  });

  // Unsubscribing also cancels commands still held for the connection, not just the reply
  // listeners.
  it('drops what a page left still waits for the connection', () => {
    const { app, channel } = makeApp();
    const scope = new ReplyScope(app, { resplumoupdate: { header: 'H', ok: vi.fn() } });
    scope.subscribe();
    channel.connected = false;
    scope.send('lumoupdate', 'x');
    scope.unsubscribe();
    channel.setConnected('reconnect');
    expect(channel.sent).toEqual([]);
  });

  // The two advances pin the limit exactly: nothing one millisecond before it, one reconnect on
  // it. The long wait afterwards shows that the watchdog does not arm itself again, which would
  // otherwise reconnect in a loop.
  it('reconnects once when the auth reply does not come, and tells the member', () => {
    const { app, channel, ui } = makeApp();
    app.armLogonWatchdog();
    vi.advanceTimersByTime(LOGON_WATCHDOG_MS - 1);
    expect(channel.reconnects).toBe(0);
    vi.advanceTimersByTime(1);
    expect(channel.reconnects).toBe(1);
    expect(ui.dismissLoadingOverlay).toHaveBeenCalled();
    expect(ui.showAlert).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(LOGON_WATCHDOG_MS * 3);
    expect(channel.reconnects).toBe(1);
  });

  it('does nothing when the auth reply cleared it', () => {
    const { app, channel } = makeApp();
    app.armLogonWatchdog();
    app.clearLogonWatchdog();
    vi.advanceTimersByTime(LOGON_WATCHDOG_MS * 2);
    expect(channel.reconnects).toBe(0);
  });
});

describe('the member outside the command strings', () => {
  // The channel holds a function, not a value, so a key stored later is used at the next connect
  // without rebuilding anything. Member and key are both needed: with either missing the handshake
  // is an empty object.
  it('gives the handshake the member and his current key, read afresh at each connect', async () => {
    const { app, channel, credentials } = makeApp();
    expect(channel.handshakeAuth()).toEqual({});
    // Between a logon and the restart after it: the user name the logon was sent with.
    app.loginUser('jdo007', 'pw');
    // Stops the watchdog of this logon, so that its timer cannot fire while the test goes on.
    app.clearLogonWatchdog();
    expect(channel.handshakeAuth()).toEqual({});
    await credentials.set('login_key', 'K1');
    expect(channel.handshakeAuth()).toEqual({ member: 'jdo007', key: 'K1' });

    // The restarted app: the stored login record's member.
    const stores = fakeStores();
    stores.persistent.set('logged_in', 'Y');
    stores.persistent.set('user_data', { member: '100001', name: 'Alan Brook' });
    stores.persistent.set('login_username', 'alan.brook@example.org');
    const restarted = new FakeChannel();
    const again = new App({ tourKey: 'gpa_mpt', config: app.appConfig, stores, channel: restarted, credentials, ui: fakeUi() });
    expect(again.loggedIn).toBe(true);
    // The member comes from the stored user record, not from `login_username`, which may be an
    // e-mail address as it is here.
    expect(restarted.handshakeAuth()).toEqual({ member: '100001', key: 'K1' });
    await credentials.set('login_key', 'K2');
    expect(restarted.handshakeAuth()).toEqual({ member: '100001', key: 'K2' });
  });

  // The header carries the member and key in the same form as the command prefix, without the
  // database name. The fake fetch builds a new response for each call because a response body can
  // be read only once.
  it("adds the member's header to his queries through the converter, and to nothing else", async () => {
    const seen: { url: string; headers: Record<string, string> }[] = [];
    const fetchImpl = vi.fn(async (url: string, init?: RequestInit) => {
      seen.push({ url, headers: (init?.headers ?? {}) as Record<string, string> });
      return new Response('{}');
    });
    const stores = fakeStores();
    stores.persistent.set('logged_in', 'Y');
    stores.persistent.set('user_data', { member: '100001' });
    const credentials = new MemoryCredentials();
    await credentials.set('login_key', 'K1');
    const config = structuredClone(appConfigs.get('gpa_mpt')!);
    const app = new App({ tourKey: 'gpa_mpt', config, stores, channel: new FakeChannel(), credentials, ui: fakeUi(), fetchImpl });
    const converter = app.xml2jsonURL() + encodeURIComponent(app.getVeskURL('tmveskx') + '?player=100001~');
    await app.fetchJson(converter);
    await app.fetchJson(app.getCacheURL() + '/tmveskx');
    expect(seen.map((s) => s.headers['X-Member-Auth'])).toEqual(['100001 key=K1', undefined]);

    // The guest shares the credentials, so a key exists, but his stores hold no login. A key alone
    // must not produce the header.
    const guest = new App({ tourKey: 'gpa_mpt', config, stores: fakeStores(), channel: new FakeChannel(), credentials, ui: fakeUi(), fetchImpl });
    await guest.fetchJson(converter);
    expect(seen[2].headers['X-Member-Auth']).toBeUndefined();
  });
});

describe('page replies', () => {
  it('acts only on replies to its own pending requests, and not after leaving', async () => {
    const { app, channel, ui } = makeApp();
    const ok = vi.fn();
    const scope = new ReplyScope(app, { respthing: { header: 'Thing', ok } });
    scope.subscribe();
    // Nothing has been asked yet, so n = 0 is dropped. After the request, n = 1 answers it and
    // uses it up, and n = 2 finds nothing pending; hence one call, with n = 1.
    channel.deliver('respthing', '{"status":"OK","n":0}');
    scope.send('thing', 'x', { overlay: 'Loading...' });
    expect(ui.showLoadingOverlay).toHaveBeenCalled();
    channel.deliver('respthing', '{"status":"OK","n":1}');
    channel.deliver('respthing', '{"status":"OK","n":2}');
    await vi.waitFor(() => expect(ok).toHaveBeenCalledTimes(1));
    expect(ok.mock.calls[0][0]).toMatchObject({ n: 1 });
    expect(ui.dismissLoadingOverlay).toHaveBeenCalled();

    scope.send('thing', 'x');
    scope.unsubscribe();
    expect(channel.listenerCount('respthing')).toBe(0);
    channel.deliver('respthing', '{"status":"OK","n":3}');
    expect(ok).toHaveBeenCalledTimes(1);
  });

  // A broadcast entry skips the pending check, so both messages arrive although nothing was sent.
  // Its payload is a plain string rather than a JSON object.
  it('takes a broadcast whenever it listens, with no request of its own, and not after leaving', async () => {
    const { app, channel } = makeApp();
    const heard = vi.fn();
    const scope = new ReplyScope(app, { marked: { broadcast: heard } });
    scope.subscribe();
    channel.deliver('marked', '2027M006~S~2~1~A~B');
    channel.deliver('marked', '2027M006~C~2~1~A~B');
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
    scope.unsubscribe();
    channel.deliver('marked', '2027M006~S~2~1~A~C');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('stops waiting when the overlay runs out of time, tells the page, and drops the late reply', async () => {
    const { app, channel, ui } = makeApp();
    const raw = vi.fn();
    const timedOut = vi.fn();
    const scope = new ReplyScope(app, { return: { raw } });
    scope.subscribe();
    // This reply event is not `resp` plus the command name, as with the other requests here, so it
    // has to be named.
    scope.send('veskpost', 'q', { replyEvent: 'return', overlay: 'Loading...', onTimeout: timedOut });
    expect(channel.sent).toEqual([{ command: 'veskpost', payload: 'q' }]);
    const options = ui.showLoadingOverlay.mock.calls[0] as unknown as [string, { timeoutMs: number; onTimeout(): void }];
    expect(options[1].timeoutMs).toBe(30_000);
    // The fake overlay keeps no time, so the test fires the callback that the scope handed to it.
    options[1].onTimeout();
    expect(timedOut).toHaveBeenCalledTimes(1);
    channel.deliver('return', '{}');
    // A full timer turn lets promise-based handling finish first; checked at once, the negative
    // result would prove nothing.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(raw).not.toHaveBeenCalled();
  });

  it('shows the header and the server message on a failure', async () => {
    const { app, channel, ui } = makeApp();
    const scope = new ReplyScope(app, { respthing: { header: 'Unable to save', prefix: 'Message: ', ok: vi.fn() } });
    scope.subscribe();
    scope.send('thing', 'x');
    channel.deliver('respthing', '{"status":"FAILED","message":"No"}');
    await vi.waitFor(() => expect(ui.showAlert).toHaveBeenCalled());
    expect(ui.showAlert.mock.calls[0][0]).toMatchObject({ header: 'Unable to save', message: 'Message: No' });
  });
});

describe('helpers with the tour settings', () => {
  const mdy = (c: AppConfig) => ({ ...c, dateFormat: 'mdy', dateDelimiter: '/' });

  // Each row goes both ways, so a date sent to the server reads back as the same ISO date. The
  // explicit delimiter replaces the tour's own, but the order of day and month still follows the
  // tour: 03.05.2024 against 05.03.2024.
  it.each([
    ['the default tour', (c: AppConfig) => c, '05-Mar-2024'],
    ['a tour writing month, day, year with slashes', mdy, 'Mar/05/2024'],
  ])('dates on %s are in its form both ways', (_name, change, server) => {
    const { app } = makeApp(change);
    expect(app.convertToSystemDate('2024-03-05')).toBe(server);
    expect(app.convertFromSystemDate(server)).toBe('2024-03-05');
    expect(app.getFormattedDate({ delimiter: '.' }, '2024-03-05')).toBe(change === mdy ? '03.05.2024' : '05.03.2024');
  });

  it("applies the tour information's age limits and the run's clock", () => {
    // now is 14 November 2023
    const { app } = makeApp();
    // No limits have been set yet, so even a birth year of 2010 gives 0.
    expect(app.checkPlayerAge('2010-01-01')).toBe(0);
    app.qscUnderAgeLimit = 16;
    app.qscConsentAgeLimit = 18;
    // The results follow the difference of calendar years. 2023 - 2008 = 15 is under 16 and gives
    // 2; 2023 - 2007 = 16 is under 18 only and gives 1, although that birthday is still to come in
    // December; 2023 - 2005 = 18 gives 0.
    expect(app.checkPlayerAge('2008-01-01')).toBe(2);
    expect(app.checkPlayerAge('2007-12-31')).toBe(1);
    expect(app.checkPlayerAge('2005-11-14')).toBe(0);
  });

  it("fills a text's names from the tour configuration", () => {
    const { app } = makeApp();
    expect(app.textWithValue('Welcome to {tourName}')).toBe(`Welcome to ${app.appConfig.tourName}`);
  });
});

describe('the login restored at start', () => {
  // No reply is delivered, so the text can come only from the stored record read at construction.
  // The line break becomes `<br>` because the message is shown as markup, where a bare newline
  // would not break the line.
  it("knows the stored record's failed-payment text before any reply, with its line breaks", () => {
    const stores = fakeStores();
    stores.persistent.set('logged_in', 'Y');
    stores.persistent.set('user_data', { member: '100012', failed_pay: 'Not taken.\nStore a card.' });
    const config = appConfigs.get('gpa_mpt')!;
    const app = new App({ tourKey: 'gpa_mpt', config, stores, channel: new FakeChannel(), credentials: new MemoryCredentials(), ui: fakeUi() });
    expect(app.paymentFailedMsg).toBe('Not taken.<br>Store a card.');
  });
});
