// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { useTestServer, next, ask as askOn, type Reply } from '../testing';
import { sampleLogins } from '../model/members';

const t = useTestServer();

type Record_ = Record<string, unknown>;

/**
 * Filled by the logon helper below and read by the last test of the file, which looks for these
 * keys in the log. A login made without the helper is not recorded here.
 */
const issuedKeys: string[] = [];
/**
 * Compared as a whole, so an answer with this status but other words, such as "Invalid login",
 * does not pass for it.
 */
const VIOLATION = { status: 'FAILED', message: 'Security violation - you have logged in on another device' };

/**
 * Puts the database name in front, so the tests write only the words that follow it.
 */
function ask(socket: Socket, command: string, words: string): Promise<Reply> {
  return askOn(socket, t.server.model.database, command, words);
}

const device = "'web|~browser|~web||~'";

/**
 * For a login that is expected to succeed. Outside device mode 9, each call replaces the member's
 * earlier key, so a test that logs the same member in twice must go on with the later one.
 */
async function logon(socket: Socket, member: string, password: string): Promise<string> {
  const record = await ask(socket, 'logon', `${member} '${password}' '1.2.3' ${device}`);
  expect(record.status).toBe('OK');
  issuedKeys.push(String(record.key));
  return String(record.key);
}

/**
 * The test below compares this list with the record's keys exactly, so a field added to or removed
 * from the login record must be changed here too. Both sides are sorted first, so the order does
 * not matter.
 */
const LOGIN_FIELDS = [
  'status', 'member', 'name', 'email', 'phone', 'dob', 'pstatus', 'cc_types', 'cc', 'cc_ctype', 'cch', 'exp', 'csv', 'card_image_type', 'card_letter', 'card_type', 'card_file_url', 'card_class_url_ams3', 'type', 'subs_code', 'subs_desc', 'subs_os', 'lite_rates', 'financial_os',
  'push_option', 'email_option', 'sms_option', 'sms_gateway', 'web_sponsored', 'lumo_motd', 'has_card', 'handbook', 'partners', 'my_players',
  'pp_image_req', 'bank_image_req', 'tax_image_req', 'is_caddie', 'lumo_validate', 'lumo_validated', 'pick_subs', 'have_subs',
  'mandatory_photo', 'has_image', 'build_mybag_req', 'build_mybag_min', 'failed_pay', 'table_31', 'table_12',
  'is_admin', 'is_partner', 'is_official', 'is_starter', 'is_volunteer', 'is_manager',
];

describe('logon and auth', () => {
  it('answers a logon with a fresh key and an auth with that key with the whole login record', async () => {
    const socket = await t.client();
    const key = await logon(socket, '300001', 'manage1');
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // Even the same connection gets a new key for a second login, and the auth below uses that
    // second key.
    const again = await logon(socket, '300001', 'manage1');
    expect(again).not.toBe(key);

    const record = await ask(socket, 'auth', `300001 key=${again} '1.2.3' `);
    // Exactly these fields: nothing missing, and no password or key stored on the device.
    expect(Object.keys(record).sort()).toEqual([...LOGIN_FIELDS].sort());
    expect(record).toMatchObject({ status: 'OK', member: '300001', name: 'Grace Hill', type: 'M', is_manager: 'Y', is_admin: 'N', is_caddie: 'N' });
    // The order of the players is part of the check, and one of the four is the default. An
    // inactive player is still listed, with active set to N.
    expect(record.my_players).toEqual([
      expect.objectContaining({ code: '100001', name: 'Alan Brook', active: 'Y', default: 'Y' }),
      expect.objectContaining({ code: '100002', name: 'Carla Dunn', default: 'N' }),
      expect.objectContaining({ code: '100013', name: 'Rory Quinn', default: 'N' }),
      expect.objectContaining({ code: '100014', name: 'Liam Hart', active: 'N', default: 'N' }),
    ]);
    for (const table of [record.table_31, record.table_12]) {
      expect((table as unknown[]).length).toBeGreaterThan(1);
      // Sorting the keys and comparing them exactly also catches an entry that carries more than
      // its code and description.
      for (const entry of table as Record_[]) expect(Object.keys(entry).sort()).toEqual(['code', 'desc']);
    }
  });

  // All four get the same words, so the answer does not tell whether the number exists or only the
  // password was wrong. The last case shows that passwords, unlike member names, are compared with
  // their case.
  it.each([
    ['a wrong password', '100001', 'birdie2'],
    ['an unknown member', '123456', 'birdie1'],
    ['an empty password', '100001', ''],
    ['a password in the wrong case', '100001', 'BIRDIE1'],
  ])('refuses a logon with %s', async (_label, member, password) => {
    const socket = await t.client();
    expect(await ask(socket, 'logon', `${member} '${password}' '1.2.3' ${device}`)).toEqual({ status: 'FAILED', message: 'Invalid User ID or Password' });
  });

  // An auth refuses with a shorter message than a logon. A key that was never issued gets it too,
  // and not the security violation, which is kept for a key that a later login replaced.
  it.each([
    ['a made-up key', 'key=0123456789abcdef0123456789abcdef'],
    ['a wrong password', "'nope'"],
  ])('refuses an auth with %s', async (_label, word) => {
    const socket = await t.client();
    expect(await ask(socket, 'auth', `100001 ${word} '1.2.3' `)).toEqual({ status: 'FAILED', message: 'Invalid login' });
  });

  // The third column is the stored form of the number. Whether the member typed his number or his
  // e-mail address, in whatever case, the record must give back that stored form.
  it.each([
    ['JDO007', 'fairway7', 'jdo007'],
    ['jdo007', 'fairway7', 'jdo007'],
    ['JOHN.DOE@EXAMPLE.ORG', 'fairway7', 'jdo007'],
    ['Alan.Brook@Example.org', 'birdie1', '100001'],
  ])('reads the member %s in any case', async (name, password, stored) => {
    const socket = await t.client();
    const key = await logon(socket, name, password);
    // The name is sent in capitals here whatever form the logon used, so the key has to be found
    // without regard to case.
    const record = await ask(socket, 'auth', `${name.toUpperCase()} key=${key} '1.2.3' `);
    expect(record).toMatchObject({ status: 'OK', member: stored });
  });
});

describe('one device per member', () => {
  it('tells the older connection at once and refuses what it sends for the member later', async () => {
    const older = await t.client();
    const newer = await t.client();
    // Counts refusals that reach the newer connection, which must stay at zero: the warning
    // belongs to the older one alone.
    let newerWarned = 0;
    newer.on('respauth', (text: string) => {
      if (JSON.parse(text).status === 'FAILED') newerWarned++;
    });
    const oldKey = await logon(older, '100008', 'golfbag1');
    // The warning comes as a FAILED answer to an auth nobody sent. It is triggered by the logon on
    // the next line, so the listener has to be in place before it.
    const warned = next(older, 'respauth');
    const newKey = await logon(newer, '100008', 'golfbag1');
    expect(await warned).toEqual(VIOLATION);

    // The right password does not help the older connection either. Otherwise the app there could
    // carry on beside the new login without noticing it.
    for (const word of [`key=${oldKey}`, "'golfbag1'"]) {
      expect(await ask(older, 'mybag', `100008 ${word} . 'LIST|~'`)).toEqual(VIOLATION);
    }
    // The replaced key is refused as such on any connection, also for a new auth.
    expect(await ask(await t.client(), 'auth', `100008 key=${oldKey} '1.2.3' `)).toEqual(VIOLATION);

    const bag = await ask(newer, 'mybag', `100008 key=${newKey} . 'LIST|~'`);
    expect(bag.status).toBe('OK');
    const items = bag.my_bag as Record_[];
    expect(items.filter((i) => i.type === 'Club' && i.in_bag === 'Y')).toHaveLength(5);
    for (const item of items) expect(item).toMatchObject({ type: expect.any(String), name: expect.any(String), in_bag: expect.stringMatching(/^[YN]$/) });
    expect(newerWarned).toBe(0);
  });

  it('authenticates every command from its own words, on any connection', async () => {
    const first = await t.client();
    const oldKey = await logon(first, '100001', 'birdie1');
    // The second login of the same member makes the first key a replaced one. The login of the
    // other member then supplies a key that is valid, but not for 100001.
    const key = await logon(await t.client(), '100001', 'birdie1');
    const otherKey = await logon(await t.client(), '100002', 'birdie2');
    // A connection that never logged in: a reconnect, or the restart after a login.
    const fresh = await t.client();
    // A replaced key is told apart from a wrong one: the first gets the violation, the second the
    // plain refusal. A valid key of another member counts as wrong. The fresh connection is used
    // for all five, so nothing but the words can decide the answer.
    const cases: [string, string, Reply][] = [
      ['the current key', `key=${key}`, { status: 'OK' }],
      ['the key a login elsewhere replaced', `key=${oldKey}`, VIOLATION],
      ['the password', "'birdie1'", { status: 'OK' }],
      ['a wrong password', "'birdie2'", { status: 'FAILED', message: 'Invalid login' }],
      ["another member's key", `key=${otherKey}`, { status: 'FAILED', message: 'Invalid login' }],
    ];
    for (const [label, word, expected] of cases) {
      expect([label, await ask(fresh, 'mybag', `100001 ${word} . 'LIST|~'`)]).toEqual([label, expect.objectContaining(expected)]);
    }
    // Without a key or password the dot stands where that word should be, so the command fails on
    // its form before any login is checked.
    expect(await ask(fresh, 'mybag', `100001 . 'LIST|~'`)).toMatchObject({ status: 'FAILED', message: expect.stringMatching(/^Malformed command/) });
  });

  it('goes on, after a fresh login, on the new connection of the restarted app with the logon key', async () => {
    const before = await t.client();
    const key = await logon(before, '100009', 'offers1');
    // The first auth after a logon carries the password; it keeps the logon's key.
    expect(await ask(before, 'auth', `100009 'offers1' '1.2.3' `)).toMatchObject({ status: 'OK', member: '100009' });
    // Closing the connection does not end the session. The key stays valid, and the commands below
    // use it from a connection that never logged in.
    before.close();
    const after = await t.client();
    expect(await ask(after, 'mybag', `100009 key=${key} . 'LIST|~'`)).toMatchObject({ status: 'OK' });
    expect(await ask(after, 'lumoupdate', `100009 key=${key} '1.2.3' 'pl_GRIP10|~Y<!/D>'`)).toEqual({ status: 'OK' });
    const record = await ask(after, 'auth', `100009 key=${key} '1.2.3' `);
    // The auth reads the offer back from the server, which shows that the update on the new
    // connection was stored and not merely answered with OK.
    expect((record.partners as Record_[]).find((p) => p.code === 'GRIP10')?.seen).toBe('Y');
  });

  it('takes an auth with the password from an older connection as a new login, and tells the newer one', async () => {
    const older = await t.client();
    const newer = await t.client();
    await logon(older, '100002', 'birdie2');
    // This warning must have arrived before the older connection sends its auth. Both the warning
    // and the answer to an auth come on respauth, so a late warning could be taken for that
    // answer.
    const warnedOlder = next(older, 'respauth');
    const newKey = await logon(newer, '100002', 'birdie2');
    await warnedOlder;

    const warnedNewer = next(newer, 'respauth');
    expect(await ask(older, 'auth', `100002 'birdie2' '1.2.3' `)).toMatchObject({ status: 'OK', member: '100002' });
    // The roles are now swapped: the connection that logged on last is the one that loses its
    // session.
    expect(await warnedNewer).toEqual(VIOLATION);
    // Nobody acts beside the new login: the newer connection's key and password are refused.
    expect(await ask(newer, 'mybag', `100002 key=${newKey} . 'LIST|~'`)).toEqual(VIOLATION);
    expect(await ask(newer, 'mybag', `100002 'birdie2' . 'LIST|~'`)).toEqual(VIOLATION);
  });

  it('keeps every device in session in device mode 9, where commands carry the password', async () => {
    const { model } = t.server;
    // The model is shared by all tests of the file, so the mode is set back to 1 in the finally
    // block even when an expectation fails.
    model.deviceMode = 9;
    try {
      const one = await t.client();
      const two = await t.client();
      let told = 0;
      // Counts everything on respauth, not only refusals. That is possible because the first
      // connection sends no auth of its own, so whatever arrives there would be a warning.
      one.on('respauth', () => told++);
      const firstKey = await logon(one, '700001', 'volunteer1');
      const secondKey = await logon(two, '700001', 'volunteer1');
      expect(await ask(two, 'auth', `700001 'volunteer1' '1.2.3' `)).toMatchObject({ status: 'OK' });
      expect(await ask(one, 'mybag', `700001 'volunteer1' . 'LIST|~'`)).toMatchObject({ status: 'OK' });
      // Both keys still work although the second logon came later. In the other mode the first key
      // would have been replaced.
      expect(await ask(one, 'mybag', `700001 key=${firstKey} . 'LIST|~'`)).toMatchObject({ status: 'OK' });
      expect(await ask(two, 'mybag', `700001 key=${secondKey} . 'LIST|~'`)).toMatchObject({ status: 'OK' });
      expect(told).toBe(0);
    } finally {
      model.deviceMode = 1;
    }
  });

  it('ends the session at logout: the key no longer works', async () => {
    const socket = await t.client();
    const key = await logon(socket, '100010', 'motd1');
    // A logout is not answered, so there is nothing to wait for. The next command follows on the
    // same connection, where messages keep their order, and its refusal shows that the logout was
    // carried out.
    socket.emit('logout', `${t.server.model.database} 100010 key=${key} '1.2.3' `);
    // An ended key is refused as unknown. The security violation would be wrong here, as no other
    // device has logged in.
    expect(await ask(socket, 'mybag', `100010 key=${key} . 'LIST|~'`)).toEqual({ status: 'FAILED', message: 'Invalid login' });
    expect(await ask(socket, 'auth', `100010 key=${key} '1.2.3' `)).toEqual({ status: 'FAILED', message: 'Invalid login' });
  });

  it('ends the key the connection holds at a logout that carries the password', async () => {
    const socket = await t.client();
    const key = await logon(socket, '500001', 'starter1');
    socket.emit('logout', `${t.server.model.database} 500001 'starter1' '1.2.3' `);
    // The logout named no key, yet the key from the logon is gone. It is tried on another
    // connection to show that it has ended everywhere and not just where it was issued.
    expect(await ask(await t.client(), 'auth', `500001 key=${key} '1.2.3' `)).toEqual({ status: 'FAILED', message: 'Invalid login' });
  });
});

describe('wrong passwords', () => {
  const INVALID = { status: 'FAILED', message: 'Invalid User ID or Password' };
  const INVALID_AUTH = { status: 'FAILED', message: 'Invalid login' };
  const LOCKED = { status: 'FAILED', message: 'Too many attempts. Please try again in a minute.' };
  // Stands in for the full answer to a successful logon, whose key differs each time and could not
  // be written into a table of steps.
  const OK = { status: 'OK' };

  /** The guard on a clock of the test's own; the delays asked for are noted and not waited. */
  function controlledGuard(start: string) {
    const guard = t.server.model.logonGuard;
    const clock = { now: Date.parse(start), delays: [] as number[] };
    // The guard belongs to the server that all tests share, so whoever replaces its clock and wait
    // must call restore in a finally block. The tests using it start on different days, so the
    // tries of one are more than a minute away from those of the next.
    guard.now = () => clock.now;
    guard.wait = async (ms) => {
      clock.delays.push(ms);
    };
    // Puts back the real clock and a wait that truly lasts the given milliseconds.
    return { clock, restore: () => Object.assign(guard, { now: Date.now, wait: (ms: number) => new Promise<void>((done) => setTimeout(done, ms)) }) };
  }

  // The reply and the delay are what the test expects. The runner reads only the first four parts,
  // and the test compares the rest with what came back.
  type Step = [label: string, source: 'A' | 'B' | 'C', command: string, words: string, reply: Reply, delay: number];

  /** Runs the steps, each on its source's connection; each step's reply and the delay its answer waited. */
  async function run(steps: Step[], clock: { delays: number[] }): Promise<[string, Reply, number][]> {
    // Each run opens three new connections, so source A of one run is not source A of another, and
    // a lock on the first does not carry over.
    const sources = { A: await t.client(), B: await t.client(), C: await t.client() };
    const seen: [string, Reply, number][] = [];
    for (const [label, source, command, words] of steps) {
      const before = clock.delays.length;
      const reply = await ask(sources[source], command, words);
      // Only the delays added since this step began are summed, so a step that was not slowed
      // gives 0. The answer to a successful logon is replaced by the short one because its key
      // cannot be predicted. Other answers are kept whole.
      seen.push([label, command === 'logon' && reply.status === 'OK' ? OK : reply, clock.delays.slice(before).reduce((a, b) => a + b, 0)]);
    }
    return seen;
  }

  it('locks only the source of five wrong passwords; other sources are slowed on wrong ones and the right one logs in', async () => {
    const { clock, restore } = controlledGuard('2030-01-01T10:00:00Z');
    try {
      const logon = (who: string, password: string) => `${who} '${password}' '1.2.3' ${device}`;
      // The first five wrong tries cost no delay. From the sixth on, each wrong one doubles it,
      // 500, 1000, then 2000, whichever source it comes from, because the count belongs to the
      // member. The lock belongs to the pair of source and member: A is refused even with the
      // right password or the e-mail address, yet can log in another member.
      const steps: Step[] = [
        ...[0, 1, 2, 3].map((i): Step => [`wrong ${i + 1} from A`, 'A', 'logon', logon('200001', `guess${i}`), INVALID, 0]),
        // Guesses through the other commands count the same.
        ['wrong 5 from A, by another command', 'A', 'mybag', `200001 'guess4' . 'LIST|~'`, INVALID_AUTH, 0],
        ['the right password from A', 'A', 'logon', logon('200001', 'caddie1'), LOCKED, 0],
        ['the right password from A, by e-mail', 'A', 'logon', logon('EDDIE.FOX@EXAMPLE.ORG', 'caddie1'), LOCKED, 0],
        ['an auth with the password from A', 'A', 'auth', `200001 'caddie1' '1.2.3' `, LOCKED, 0],
        ['another member from A', 'A', 'logon', logon('100001', 'birdie1'), OK, 0],
        ['wrong 6 from B', 'B', 'logon', logon('200001', 'guess5'), INVALID, 500],
        ['wrong 7 from C', 'C', 'mybag', `200001 'guess6' . 'LIST|~'`, INVALID_AUTH, 1000],
        ['wrong 8 from B', 'B', 'logon', logon('200001', 'guess7'), INVALID, 2000],
        ['the right password from B', 'B', 'logon', logon('200001', 'caddie1'), OK, 0],
        // The right password starts the member's count again, but A stays locked.
        ['wrong 1 from C', 'C', 'logon', logon('200001', 'guess8'), INVALID, 0],
        ['A again', 'A', 'logon', logon('200001', 'caddie1'), LOCKED, 0],
      ];
      // The expected side is built from the same table, so each label stands beside its reply and
      // delay, and a difference names the step.
      expect(await run(steps, clock)).toEqual(steps.map(([label, , , , reply, delay]) => [label, reply, delay]));
      clock.now += 60_000;
      expect((await ask(await t.client(), 'logon', logon('200001', 'caddie1'))).status).toBe('OK');
    } finally {
      restore();
    }
  });

  it('gives an unknown number, a deleted account and a known member the same answers and delays', async () => {
    const { clock, restore } = controlledGuard('2030-01-03T10:00:00Z');
    const deleted = t.server.model.members.find((m) => m.member === '100012')!;
    // Changes a member of the shared model, so the flag is cleared again in the finally block.
    deleted.appAccountDeleted = true;
    try {
      const answers = async (who: string) => {
        // Tries 0 to 4 come from A and use up the five free ones. Tries 5 and 6 come from B, since
        // A would be locked by then and would answer with other words. The 0 given as delay is not
        // compared here: the expected delays are listed below.
        const steps: Step[] = [0, 1, 2, 3, 4, 5, 6].map((i): Step => [`try ${i}`, i < 5 ? 'A' : 'B', 'logon', `${who} 'guess${i}' '1.2.3' ${device}`, INVALID, 0]);
        // The deleted account's own password is no better than a wrong one.
        steps.push(['the deleted account\'s password from C', 'C', 'logon', `${who} '${deleted.password}' '1.2.3' ${device}`, INVALID, 0]);
        return run(steps, clock);
      };
      const known = await answers('400001');
      expect(known.map(([, reply]) => reply)).toEqual(Array(8).fill(INVALID));
      expect(known.map(([, , delay]) => delay)).toEqual([0, 0, 0, 0, 0, 500, 1000, 2000]);
      // The whole result is compared, replies and delays alike, so neither the words nor the
      // waiting time can reveal whether a number exists or its account was deleted.
      expect(await answers('654321')).toEqual(known);
      expect(await answers('100012')).toEqual(known);
    } finally {
      deleted.appAccountDeleted = false;
      restore();
    }
  });

  it('slows a source that tries more than ten members within a minute, and only that source', async () => {
    const { clock, restore } = controlledGuard('2030-01-04T10:00:00Z');
    try {
      const names = ['100001', '100002', '100003', '100004', '100005', '700001', '700002', '700003', '700004', '700005', '100006', '700006'];
      // Each member is tried once, so no count per member is reached and only the number of
      // different members matters. The first ten cost nothing, the eleventh 500 and the twelfth
      // 1000.
      const steps = names.map((name, i): Step => [name, 'A', 'logon', `${name} 'nope${i}' '1.2.3' ${device}`, INVALID, i < 10 ? 0 : i === 10 ? 500 : 1000]);
      // Once the source is over the limit, a wrong try for a member it has already tried is slowed
      // as well, and the delay goes on doubling. The same kind of try from B costs nothing, and
      // the right password from A is not held back.
      steps.push(['a member already tried, again from A', 'A', 'logon', `100001 'nope' '1.2.3' ${device}`, INVALID, 2000]);
      steps.push(['a member already tried, from B', 'B', 'logon', `100006 'nope' '1.2.3' ${device}`, INVALID, 0]);
      steps.push(['the right password from A', 'A', 'logon', `100002 'birdie2' '1.2.3' ${device}`, OK, 0]);
      expect(await run(steps, clock)).toEqual(steps.map(([label, , , , reply, delay]) => [label, reply, delay]));
      clock.now += 60_000;
      expect(await run([['a minute later', 'A', 'logon', `100003 'nope' '1.2.3' ${device}`, INVALID, 0]], clock)).toEqual([['a minute later', INVALID, 0]]);
    } finally {
      restore();
    }
  });

  it('holds back the answer to a slowed try until its delay has passed', async () => {
    const guard = t.server.model.logonGuard;
    let release!: () => void;
    const asked: number[] = [];
    guard.wait = (ms) => {
      asked.push(ms);
      // Hands the end of the wait to the test: the promise stays open until release is called.
      // Only the wait is replaced here, while the guard keeps the real clock.
      return new Promise((done) => (release = done));
    };
    try {
      const source = await t.client();
      // Uses up the five tries without delay. The sixth then comes from another connection,
      // because this one is now locked for the member and would be refused at once.
      for (let i = 0; i < 5; i++) await ask(source, 'logon', `500001 'guess${i}' '1.2.3' ${device}`);
      const other = await t.client();
      const answer = ask(other, 'logon', `500001 'guess5' '1.2.3' ${device}`);
      let answered = false;
      void answer.then(() => (answered = true));
      // Gives an answer that was not held back 150 ms of real time to arrive. Without this pause
      // the flag would be false in any case and prove nothing.
      await new Promise((r) => setTimeout(r, 150));
      expect([asked, answered]).toEqual([[500], false]);
      release();
      expect(await answer).toEqual(INVALID);
    } finally {
      guard.wait = (ms) => new Promise<void>((done) => setTimeout(done, ms));
      t.server.model.logonGuard.succeed('', '500001');
    }
  });

  it('forgets wrong passwords older than a minute', async () => {
    const { clock, restore } = controlledGuard('2030-01-05T10:00:00Z');
    try {
      const socket = await t.client();
      // Four wrong tries are one short of the lock. If they still counted 61 seconds later, the
      // next wrong one would be the fifth and the right password would be refused, so the final OK
      // shows that they were dropped.
      for (let i = 0; i < 4; i++) await ask(socket, 'logon', `400001 'guess${i}' '1.2.3' ${device}`);
      clock.now += 61_000;
      await ask(socket, 'logon', `400001 'guess4' '1.2.3' ${device}`);
      expect((await ask(socket, 'logon', `400001 'partner1' '1.2.3' ${device}`)).status).toBe('OK');
    } finally {
      restore();
    }
  });
});

describe('partner offers', () => {
  it('marks an offer seen only by a whole valid update, and the next auth shows it', async () => {
    const socket = await t.client();
    const key = await logon(socket, '100009', 'offers1');
    const otherKey = await logon(await t.client(), '100001', 'birdie1');
    // Asks through a new auth each time, so it shows what the server has stored. The result maps
    // each offer's code to its seen mark.
    const seen = async () => {
      const record = await ask(socket, 'auth', `100009 key=${key} '1.2.3' `);
      return Object.fromEntries((record.partners as Record_[]).map((p) => [p.code, p.seen]));
    };
    // Another test marks the same offer: start from unseen.
    t.server.model.members.find((m) => m.member === '100009')!.partners.find((p) => p.code === 'GRIP10')!.seen = 'N';
    // The starting state is checked too, since otherwise the comparison after the refused updates
    // could hold for the wrong reason.
    expect(await seen()).toEqual({ GRIP10: 'N', HOTEL: 'Y' });

    // Three of these begin with a valid mark for the offer and spoil it with a second field: an
    // unknown offer, an unknown field or a bad value. If fields were stored one by one, the offer
    // would be marked by then. The others try to set the mark back to N, or send no field at all.
    for (const fields of ['pl_GRIP10|~Y<!/D>pl_NOSUCH|~Y<!/D>', 'pl_GRIP10|~Y<!/D>nickname|~Al<!/D>', 'pl_GRIP10|~N<!/D>', 'pl_GRIP10|~Y<!/D>sms_option|~X<!/D>', '']) {
      expect(await ask(socket, 'lumoupdate', `100009 key=${key} '1.2.3' '${fields}'`)).toMatchObject({ status: 'FAILED' });
    }
    expect(await ask(await t.client(), 'lumoupdate', `100009 key=${otherKey} '1.2.3' 'pl_GRIP10|~Y<!/D>'`)).toEqual({ status: 'FAILED', message: 'Invalid login' });
    expect(await seen()).toEqual({ GRIP10: 'N', HOTEL: 'Y' });

    expect(await ask(socket, 'lumoupdate', `100009 key=${key} '1.2.3' 'pl_GRIP10|~Y<!/D>'`)).toEqual({ status: 'OK' });
    expect(await seen()).toEqual({ GRIP10: 'Y', HOTEL: 'Y' });
  });
});

describe('notification options', () => {
  const options = ['email_option', 'sms_option', 'push_option', 'web_sponsored'];

  it.each(options)('stores %s as Y or N, and the login record gives it back', async (option) => {
    const socket = await t.client();
    const key = await logon(socket, '100004', 'choose1');
    // With N, Y, N both values are stored and each later one changes the one before, so the test
    // does not depend on how the option stood at the start.
    for (const value of ['N', 'Y', 'N']) {
      expect(await ask(socket, 'lumoupdate', `100004 key=${key} '1.2.3' '${option}|~${value}<!/D>'`)).toEqual({ status: 'OK' });
      expect((await ask(socket, 'auth', `100004 key=${key} '1.2.3' `))[option]).toBe(value);
    }
  });

  it.each([
    ['a lower-case value', 'y'],
    ['a word', 'Yes'],
    ['an empty value', ''],
  ])('refuses %s and changes nothing', async (_label, value) => {
    const socket = await t.client();
    const key = await logon(socket, '100003', 'validate1');
    const before = await ask(socket, 'auth', `100003 key=${key} '1.2.3' `);
    for (const option of options) {
      // The message names the option that was refused, and the whole answer is compared, so each
      // of the four must be reported by its own name.
      expect(await ask(socket, 'lumoupdate', `100003 key=${key} '1.2.3' '${option}|~${value}<!/D>'`)).toEqual({ status: 'FAILED', message: `${option} must be Y or N` });
    }
    // A valid field beside a refused one is not stored either.
    expect((await ask(socket, 'lumoupdate', `100003 key=${key} '1.2.3' 'sms_option|~Y<!/D>push_option|~${value}<!/D>'`)).status).toBe('FAILED');
    const after = await ask(socket, 'auth', `100003 key=${key} '1.2.3' `);
    // The options are compared with their values before the updates and not with fixed ones, so
    // the test holds whatever the member's settings are.
    expect(Object.fromEntries(options.map((o) => [o, after[o]]))).toEqual(Object.fromEntries(options.map((o) => [o, before[o]])));
  });
});

describe('bad input', () => {
  // Each case breaks one rule of form: a password without quotes, a member in quotes, an empty
  // key, a missing or extra word, a missing dot, an unknown action, an unquoted list or a field
  // without its end mark. Where a password is given it is the right one, so the form is what
  // fails.
  it.each([
    ['logon', "100001 birdie1 '1.2.3' "],
    ['logon', '100001'],
    ['logon', "'100001' 'birdie1' '1.2.3' "],
    ['auth', "100001 key= '1.2.3' "],
    ['auth', "100001 'birdie1'"],
    ['auth', "100001 'birdie1' '1.2.3' extra"],
    ['mybag', "100001 'birdie1' 'LIST|~'"],
    ['mybag', "100001 'birdie1' . 'SHRED|~'"],
    ['mybag', "100001 'birdie1' . LIST|~"],
    ['lumoupdate', "100001 'birdie1' '1.2.3' 'pl_X|~Y'"],
  ])('answers %s %s with FAILED', async (command, words) => {
    const socket = await t.client();
    await logon(socket, '100001', 'birdie1');
    // Waiting for the answer is part of the test: even a command that cannot be read must be
    // answered on its own event, or the app would wait for nothing.
    expect(await ask(socket, command, words)).toMatchObject({ status: 'FAILED', message: expect.any(String) });
  });

  it('answers a logout with garbage with nothing, and goes on answering', async () => {
    const socket = await t.client();
    // Nothing can be awaited for these two, so the logon that follows on the same connection
    // serves as the sign that they were passed over without harm to it.
    socket.emit('logout', `${t.server.model.database}`);
    socket.emit('logout', `${t.server.model.database} 'x' key=`);
    expect((await ask(socket, 'logon', `100001 'birdie1' '1.2.3' ${device}`)).status).toBe('OK');
  });

  // Has to stay the last test of the file, since it reads the log lines and keys gathered by all
  // the tests before it. Run by itself it would find too few keys.
  it('has logged no password, no key and no fault of its own', () => {
    const log = t.lines.join('\n');
    // Guards against an empty list, with which the loop below would pass without checking a single
    // key.
    expect(issuedKeys.length).toBeGreaterThan(5);
    for (const key of issuedKeys) expect(log).not.toContain(key);
    // Covers the passwords of all the sample logins, including those this file never sends.
    for (const { password } of sampleLogins()) expect(log).not.toContain(password);
    expect(log).not.toMatch(/failed:/);
  });
});
