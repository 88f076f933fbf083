/*
 * Drives FanSignUp against a fake app whose network answers are scripted by each test, from
 * loading the form, through registering, to the verification poll and the hand-over. The set-up
 * helper records the requests and puts spies on dialogs, encryption and the router, so the
 * assertions look at what was sent, at the page state and at the two stores. The tests follow the
 * order the class needs: enter, fill, submit, then time passing. The last group runs on fake
 * timers, so polls and countdown seconds happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app/App';
import { MemoryStorage, fakeStores } from '../../platform/store';
import { fakeApp } from '../../widgets/fakeApp';
import { AUTO_LOGIN_SECONDS, FanSignUp, POLL_MS, REQUIRED_MESSAGE, VERIFIED_MESSAGE } from './fanSignUp';

/**
 * Base64 of UTF-16 text with the low byte first, because btoa takes no character above 0xFF. The
 * dash in the terms title, U+2013, becomes the bytes 0x13 and 0x20.
 */
const utf16 = (text: string) => btoa(String.fromCharCode(...[...text].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])));

/**
 * An Error is thrown as a failure in transit, undefined becomes an HTTP 500, and a promise holds
 * the reply back until it settles. To the compiler the union is just unknown; the other names tell
 * the reader what is handled.
 */
type Answer = unknown | Error | Promise<unknown>;

/**
 * One recorded request. The e-mail is stored decoded from its base64 query form, and the action is
 * null for addresses without a query, such as the option files.
 */
interface Sent {
  path: string;
  action: string | null;
  email: string | null;
  token: string | null;
  body: URLSearchParams | null;
}

/** A fan-zone service whose answers the test gives per action; the poll's answers come from a queue. */
function setUp(answers: { terms?: Answer; select?: Answer; register?: Answer; polls?: Answer[]; files?: Record<string, unknown> } = {}) {
  const sent: Sent[] = [];
  // A copy, so that shifting answers off the queue does not empty the array the test passed in.
  const polls = [...(answers.polls ?? [])];
  const fetchImpl = async (url: string, init?: RequestInit) => {
    const [path, query] = url.split('?');
    const q = new URLSearchParams(query ?? '');
    const email = q.get('email');
    // Recorded before the answer is awaited, so a test can see a request that is still waiting for
    // its reply.
    sent.push({ path, action: q.get('action'), email: email && atob(email), token: q.get('token'), body: init?.body ? new URLSearchParams(String(init.body)) : null });
    let answer: Answer;
    // The path decides first, for the terms and the option files. A select request is a poll when
    // it carries an e-mail and asks for the definitions when it does not.
    if (path.endsWith('/marketing-terms.php')) answer = answers.terms;
    else if (answers.files && path in answers.files) answer = answers.files[path];
    else if (q.get('action') === 'select') answer = email ? polls.shift() : answers.select;
    else if (q.get('action') === 'register') answer = answers.register;
    answer = await answer;
    if (answer instanceof Error) throw answer;
    // Reached when the test gave no answer for the request, and also when the poll queue has run
    // out.
    if (answer === undefined) return new Response('{}', { status: 500 });
    return new Response(JSON.stringify(answer));
  };
  const persistent = new MemoryStorage();
  const run = new MemoryStorage();
  const app = fakeApp({ fetchImpl, stores: fakeStores(persistent, run) });
  app.tourInfoLoaded();
  const back = vi.fn();
  // The hand-over calls nothing on the router but back, so one spy is enough.
  app.router = { back } as unknown as App['router'];
  // A fixed cipher makes the posted password predictable: the entry must be the base64 of CIPHER.
  const encrypt = vi.spyOn(app, 'encryptString').mockResolvedValue('CIPHER');
  // Spied on without a replacement, so the calls still go through while their arguments are kept
  // for the assertions.
  const log = vi.spyOn(app, 'debugLog');
  const alert = vi.spyOn(app, 'showAlert').mockResolvedValue(undefined);
  const overlay = vi.spyOn(app, 'showLoadingOverlay').mockResolvedValue(undefined);
  const dismiss = vi.spyOn(app, 'dismissLoadingOverlay').mockResolvedValue(undefined);
  const scroll = vi.fn();
  const signUp = new FanSignUp(app, scroll);
  // Both stores as key=value lines in one string, so a test can search every key and value for a
  // secret at once.
  const stored = () => [persistent, run].map((s) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`).join('\n')).join('\n');
  return { app, sent, signUp, back, encrypt, log, alert, overlay, dismiss, scroll, stored, state: signUp.state };
}

/**
 * Taken from a fake app, so the table names below match those FanSignUp builds from its own app.
 */
const DB = fakeApp().quarnDbName;
const U = `users_${DB}`;
const T = `users_terms_${DB}`;

/**
 * Covers the three kinds of mandatory: "1" is required, "2" is shown but optional, "0" is kept off
 * the form. The two terms-table fields are never typed; their entries are added when the sign-up
 * is put together. The password's extra_info is a string on purpose and must be read as an empty
 * record.
 */
const defs = [
  { table_name: U, name: 'forename', label: 'First Name', type_display: 'text', mandatory: '1', extra_info: {} },
  { table_name: U, name: 'email', label: 'E-mail', type_display: 'email', mandatory: '1', extra_info: { inputmode: 'email' } },
  { table_name: U, name: 'password', label: 'Password', type_display: 'password', mandatory: '1', extra_info: '' },
  { table_name: U, name: 'gender', label: 'Gender', type_display: 'select', mandatory: '2', extra_info: { table: 'genders', options: 'M|~Male,F|~Female' } },
  { table_name: U, name: 'country', label: 'Country', type_display: 'select', mandatory: '2', extra_info: { table: 'countries', file: '/fz/countries.json' } },
  { table_name: U, name: 'course', label: 'Course', type_display: 'select', mandatory: '2', extra_info: { table: 'courses', file: '/fz/courses.json' } },
  { table_name: U, name: 'newsletter', label: 'News', type_display: 'checkbox', mandatory: '2', extra_info: {} },
  { table_name: T, name: 'doc_id', label: 'Doc', type_display: 'text', mandatory: '0', extra_info: {} },
  { table_name: T, name: 'email', label: 'E-mail', type_display: 'text', mandatory: '0', extra_info: {} },
];
const files = { '/fz/countries.json': [{ code: 'RSA', desc: 'South Africa' }], '/fz/courses.json': [{ code: 'C1', desc: 'Links' }] };
/**
 * The document is a single object and not a list, which the loader has to accept as a list of one.
 */
const terms = { status: 'OK', documents: { document: { id: '3', title: utf16('Terms – Fans'), content: utf16('<p>Be kind</p>') } } };
const ok = { status: 'OK', message: '', fields: { field: defs } };
const created = { status: 'OK', message: 'Check your mail', user: { token: 'T0KEN' } };
/**
 * The account counts as verified when this one field is "1"; with "0" the polling goes on.
 */
const poll = (auth: string) => ({ status: 'OK', message: '', user: { [`${U}-login_auth`]: auth } });
const PASSWORD = 'Green&Fair=way+1';

/** Gives a promise the test settles when it likes. */
function later() {
  // The promise runs its callback at once, so the real resolver has replaced this placeholder
  // before the function returns.
  let settle: (value: unknown) => void = () => undefined;
  const promise = new Promise((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Fills the e-mail before the forename, the reverse of the definitions, and in mixed case. The
 * posting test depends on both to prove first-fill order and lower-casing.
 */
async function fill(s: ReturnType<typeof setUp>) {
  s.signUp.setValue(`${U}-email`, 'New.Fan@Example.ORG');
  s.signUp.setValue(`${U}-forename`, 'Nia');
  s.signUp.setValue(`${U}-password`, PASSWORD);
  s.state.termsDoc.read = true;
  s.state.termsDoc.accept = true;
}

describe('sign-up set-up', () => {
  it('shows the form only once every option list is in, fetched one field after the other, with the terms decoded', async () => {
    const s = setUp({ terms, select: ok, files });
    await s.signUp.enter();
    expect(s.state.stage).toBe('form');
    // Gender has its options inline and so causes no request; the two files are fetched in the
    // order of the definitions.
    expect(s.sent.filter((r) => r.path.endsWith('.json')).map((r) => r.path)).toEqual(['/fz/countries.json', '/fz/courses.json']);
    expect(s.state.selectOpts).toEqual({
      [`${U}-gender`]: [{ code: 'M', desc: 'Male' }, { code: 'F', desc: 'Female' }],
      [`${U}-country`]: [{ code: 'RSA', desc: 'South Africa' }],
      [`${U}-course`]: [{ code: 'C1', desc: 'Links' }],
    });
    expect(s.state.termsDoc).toMatchObject({ id: '3', title: 'Terms – Fans', content: '<p>Be kind</p>', available: true, read: false });
    // The terms are available but not yet accepted, which alone keeps the button disabled.
    expect(s.signUp.registerDisabled).toBe(true);
    const termsReq = s.sent.find((r) => r.path.endsWith('/marketing-terms.php'))!;
    expect(termsReq.action).toBe('latest');
  });

  // Each row gives the definitions answer, the terms answer, the stage expected and whether terms
  // are available. The two requests are independent: without definitions the page stays at
  // loading, while without terms the form still opens.
  it.each<[string, Answer, Answer, string, boolean]>([
    ['definitions fail in transit', new Error('offline'), terms, 'loading', true],
    ['definitions refused', { status: 'FAILED', message: 'no' }, terms, 'loading', true],
    ['terms fail in transit', ok, new Error('offline'), 'form', false],
    ['terms refused', ok, { status: 'FAILED' }, 'form', false],
    ['no document in the terms', ok, { status: 'OK', documents: {} }, 'form', false],
  ])('%s', async (_what, select, termsAnswer, stage, termsShown) => {
    const s = setUp({ terms: termsAnswer, select, files });
    await s.signUp.enter();
    expect(s.state.stage).toBe(stage);
    expect(s.state.termsDoc.available).toBe(termsShown);
    // With no terms to accept, the fan must not be blocked, so the button is enabled exactly when
    // the terms are missing.
    if (stage === 'form') expect(s.signUp.registerDisabled).toBe(termsShown);
    expect(s.alert).not.toHaveBeenCalled();
  });

  it('marks the terms read when they are viewed, with the title as header', async () => {
    const s = setUp({ terms, select: ok, files });
    await s.signUp.enter();
    s.signUp.viewTermsDoc();
    expect(s.alert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Terms – Fans', message: '<p>Be kind</p>' }));
    expect(s.state.termsDoc.read).toBe(true);
  });
});

describe('registering', () => {
  it('stops before sending when a required field is empty', async () => {
    const s = setUp({ terms, select: ok, files, register: created });
    await s.signUp.enter();
    s.signUp.setValue(`${U}-email`, 'a@b.co');
    // Accepted here so that the terms check lets the submit through and the empty forename and
    // password are what stops it.
    s.state.termsDoc.accept = true;
    await s.signUp.submitForm();
    expect(s.state).toMatchObject({ message: REQUIRED_MESSAGE, messageColour: 'danger', stage: 'form' });
    expect(s.scroll).toHaveBeenCalledWith(500);
    expect(s.sent.some((r) => r.action === 'register')).toBe(false);
  });

  it('posts the form with the e-mail in lower case and the password as the cipher of it', async () => {
    const s = setUp({ terms, select: ok, files, register: created, polls: [poll('0')] });
    await s.signUp.enter();
    await fill(s);
    await s.signUp.submitForm();
    const post = s.sent.find((r) => r.action === 'register')!;
    // The body names the account a second time outside the field entries, in base64 and already in
    // lower case.
    expect(atob(post.body!.get('email')!)).toBe('new.fan@example.org');
    // Three filled fields come first, then the two entries for the terms table, which makes
    // indexes 0 to 4.
    const triples = [0, 1, 2, 3, 4].map((i) => ['table', 'name', 'value'].map((p) => post.body!.get(`fields[${i}][${p}]`)));
    expect(triples).toEqual([
      [U, 'email', 'new.fan@example.org'],
      [U, 'forename', 'Nia'],
      [U, 'password', btoa('CIPHER')],
      [T, 'doc_id', '3'],
      [T, 'email', 'new.fan@example.org'],
    ]);
    // Optional fields the fan never touched, such as gender, are not sent at all, so there is no
    // sixth entry.
    expect(post.body!.has('fields[5][table]')).toBe(false);
    // The key is the hash of the lower-case address, not of the address as typed.
    expect(s.encrypt).toHaveBeenCalledWith(PASSWORD, await s.app.hashString('new.fan@example.org'));
    expect(s.overlay).toHaveBeenCalledWith('Please wait...');
    expect(s.dismiss).toHaveBeenCalled();
  });

  it('keeps the form filled and shows the service\'s message when refused', async () => {
    const s = setUp({ terms, select: ok, files, register: { status: 'FAILED', message: 'An account with this e-mail address already exists' } });
    await s.signUp.enter();
    await fill(s);
    await s.signUp.submitForm();
    expect(s.alert).toHaveBeenCalledWith({ header: 'Error', message: 'An account with this e-mail address already exists' });
    expect(s.state.stage).toBe('form');
    // The fan can correct the e-mail and send again without typing the rest anew.
    expect(s.state.submitFields[`${U}-forename`]).toBe('Nia');
  });

  it('writes a failure in transit to the debug log only', async () => {
    const s = setUp({ terms, select: ok, files, register: new Error('network down') });
    await s.signUp.enter();
    await fill(s);
    await s.signUp.submitForm();
    expect(s.alert).not.toHaveBeenCalled();
    expect(s.log).toHaveBeenCalledWith('fan zone register failed', 'network down');
    expect(s.state.stage).toBe('form');
  });

  it('sends once for two taps while the request is out', async () => {
    const reply = later();
    const s = setUp({ terms, select: ok, files, register: reply.promise });
    await s.signUp.enter();
    await fill(s);
    const first = s.signUp.submitForm();
    // Several awaited steps come before the post, so the second tap waits until the request has
    // really gone out.
    await vi.waitFor(() => expect(s.sent.some((r) => r.action === 'register')).toBe(true));
    await s.signUp.submitForm();
    // A refusal ends the first call without starting a poll that would outlive the test.
    reply.settle({ status: 'FAILED', message: 'x' });
    await first;
    expect(s.sent.filter((r) => r.action === 'register')).toHaveLength(1);
  });
});

describe('verification and hand-over', () => {
  // Only the timers are faked. Promises still settle by themselves, and the async advance calls
  // give them room to do so.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  async function registered(polls: Answer[]) {
    const s = setUp({ terms, select: ok, files, register: created, polls });
    await s.signUp.enter();
    await fill(s);
    await s.signUp.submitForm();
    // The first check goes out at once on registering; advancing by nothing lets its reply be
    // handled before the test looks.
    await vi.advanceTimersByTimeAsync(0);
    return s;
  }
  // The request for the definitions is a select too, but has no e-mail, so it is left out.
  const pollsSent = (s: ReturnType<typeof setUp>) => s.sent.filter((r) => r.action === 'select' && r.email);

  it('polls every 5 seconds with the token until verified, counts down from 10 and hands over at the end', async () => {
    // Answers at 0, 5 and 10 seconds: not verified, a failure that must not end the polling, then
    // verified. The fourth answer has to stay unused.
    const s = await registered([poll('0'), new Error('blip'), poll('1'), poll('1')]);
    expect(s.state.stage).toBe('created');
    expect(s.state.regMessage).toBe('Check your mail');
    expect(s.app.fanLoginToken).toBe('T0KEN');
    expect(s.app.credentials.get('fan_login_token')).toBe('T0KEN');
    expect(pollsSent(s)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.state.userVerified).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.state).toMatchObject({ userVerified: true, regMessage: VERIFIED_MESSAGE });
    expect(pollsSent(s).map((r) => [r.email, r.token])).toEqual([
      ['new.fan@example.org', 'T0KEN'],
      ['new.fan@example.org', 'T0KEN'],
      ['new.fan@example.org', 'T0KEN'],
    ]);

    // Read once at the start and then after each of nine seconds, giving ten labels from 10 down
    // to 1; the tenth second triggers the hand-over.
    const shown: string[] = [s.state.loginBtnText + s.state.loginBtnTime];
    for (let i = 1; i < AUTO_LOGIN_SECONDS; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(s.state.loginBtnText + s.state.loginBtnTime);
    }
    expect(shown).toEqual(['Login (10)', 'Login (9)', 'Login (8)', 'Login (7)', 'Login (6)', 'Login (5)', 'Login (4)', 'Login (3)', 'Login (2)', 'Login (1)']);
    expect(s.back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.back).toHaveBeenCalledTimes(1);
    expect(s.app.stores.run.get('fanzone_auto_login')).toBe('Y');
    expect(s.app.stores.run.get('fanzone_login_user')).toBe('new.fan@example.org');
    expect(s.app.handoverPassword).toBe(PASSWORD);
    // the poll stopped at the verification
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(pollsSent(s)).toHaveLength(3);

    // the password is in memory only, not in a store nor in the debug log
    expect(s.stored()).not.toContain(PASSWORD);
    // The login token belongs in the credentials and must not turn up in either of these stores.
    expect(s.stored()).not.toContain('T0KEN');
    expect(JSON.stringify(s.log.mock.calls)).not.toContain(PASSWORD);
  });

  it('hands over once on a tap at 4 seconds; nothing follows when the countdown would have ended', async () => {
    const s = await registered([poll('1')]);
    // Verified by the check at 0 seconds, so after 6 seconds the countdown from 10 shows 4.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.state.loginBtnTime).toBe(' (4)');
    s.signUp.userVerifiedLogin();
    expect(s.back).toHaveBeenCalledTimes(1);
    // Both traces are wiped, so a second hand-over would show up by writing them again.
    s.app.handoverPassword = '';
    s.app.stores.run.remove('fanzone_auto_login');
    await vi.advanceTimersByTimeAsync(10_000);
    s.signUp.userVerifiedLogin();
    expect(s.back).toHaveBeenCalledTimes(1);
    expect(s.app.stores.run.get('fanzone_auto_login')).toBeNull();
    expect(s.app.handoverPassword).toBe('');
  });

  it('ignores an answer that arrives after the verification', async () => {
    // The check at 0 seconds hangs while the one at 5 seconds verifies the account. Three seconds
    // later the label shows 7, and handling the late answer would put it back to 10.
    const slow = later();
    const s = await registered([slow.promise, poll('1')]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.state.userVerified).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    slow.settle(poll('1'));
    await vi.advanceTimersByTimeAsync(0);
    // the countdown was not started again
    expect(s.state.loginBtnTime).toBe(' (7)');
  });

  // The third check, at 10,000 ms, is the one that verifies. The first row leaves at 9,999 ms,
  // just before it, and the second at 13,000 ms, three seconds into the countdown.
  it.each([
    ['while waiting for the verification', 2 * POLL_MS - 1, false],
    ['during the countdown', 2 * POLL_MS + 3000, true],
  ])('leaving %s stops the poll and the countdown, with no hand-over', async (_what, before, verified) => {
    const s = await registered([poll('0'), poll('0'), poll('1'), poll('1'), poll('1')]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    const slow = pollsSent(s).length;
    await vi.advanceTimersByTimeAsync(before - POLL_MS);
    expect(s.state.userVerified).toBe(verified);
    s.signUp.leave();
    const count = pollsSent(s).length;
    expect(count).toBeGreaterThanOrEqual(slow);
    // Long enough for six more polls and a whole countdown, had either timer survived.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(pollsSent(s)).toHaveLength(count);
    expect(s.back).not.toHaveBeenCalled();
    expect(s.app.stores.run.get('fanzone_auto_login')).toBeNull();
    expect(s.app.handoverPassword).toBe('');
  });

  it('drops a verification answer that arrives after the page was left', async () => {
    const slow = later();
    const s = await registered([slow.promise]);
    // The first check is still out at this point, so its "1" arrives for an entry that has ended.
    s.signUp.leave();
    slow.settle(poll('1'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.state.userVerified).toBe(false);
    expect(s.back).not.toHaveBeenCalled();
  });
});
