// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findSlot, LOCK_SECONDS, practiceGrid, type PracticeGrid } from '../model/practice';
import { ADMITTED_MS, setWaitingQueues, WaitingQueues } from '../model/queues';
import { NOT_ADMITTED } from './practice';
import { next, useTestServer, type Reply } from '../testing';

/**
 * Both values are read through `t` at call time, so `db` is a function and the rows of the tables
 * below build their payloads inside the test that runs them.
 */
const t = useTestServer();
const db = () => t.server.model.database;

/**
 * Looks the tournament up afresh at each call, in the current mpt season, so a test that calls
 * this after a booking reads the slots as they stand then. The non-null assertions make a missing
 * season or tournament fail at once.
 */
function grid(): PracticeGrid {
  const { model } = t.server;
  const season = model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
  return practiceGrid(model, model.tournaments.find((x) => x.cacheDir === 'mpt' && x.season === season && x.code === 'M007')!)!;
}

/** A connection whose handshake carries the member's current key, and the key. */
async function member(number: string): Promise<{ socket: Socket; key: string }> {
  // Issuing a key ends the member's earlier one, as the replaced-key row under `booking` shows.
  // Calling this twice for one number therefore leaves the first key useless for commands.
  const key = t.server.model.sessions.issue(number);
  return { socket: await t.client({ member: number, key }), key };
}

function queue(socket: Socket, payload: unknown): Promise<Reply> {
  return new Promise((ok, fail) => {
    // A server that does not acknowledge fails here with a clear reason after two seconds. The
    // timer is a plain `setTimeout`, so call this before a test switches to fake timers, or the
    // limit stands still.
    const timer = setTimeout(() => fail(new Error('no acknowledgement')), 2000);
    socket.emit('queuereq', payload, (answer: Reply) => {
      clearTimeout(timer);
      ok(answer);
    });
  });
}

/**
 * `extra` is spread last, so a test can override one field of an otherwise valid request. The
 * interval of 60 only has to pass the check of 1 to 300; it does not set the wait.
 */
const join = (id: string, extra: Record<string, unknown> = {}) => ({ dbse: db(), id, type: 'practice_round', action: 'join', interval: 60, ...extra });

describe('queuereq', () => {
  // Alan joins as 1 of 1 and John as 2 of 2. Alan's second join drops his old place before giving
  // a new one, so he gets 2 of 2; were the old place kept, the total would be 3.
  it('gives each join the place after those still waiting, and a join again its place anew', async () => {
    const season = grid().tournament.season;
    const a = await member('100001');
    const j = await member('jdo007');
    const first = await queue(a.socket, join(`${season}_M007_100001`, { type: 'test_queue' }));
    expect(first).toEqual({ status: 'OK', message: '', queue_list: { record: { queue_id: `${season}_M007_100001`, pos: '1', total: '1' } } });
    expect((await queue(j.socket, join(`${season}_M007_jdo007`, { type: 'test_queue' }))).queue_list).toEqual({ record: { queue_id: `${season}_M007_jdo007`, pos: '2', total: '2' } });
    // Alan leaves and comes back: behind John.
    expect((await queue(a.socket, join(`${season}_M007_100001`, { type: 'test_queue' }))).queue_list).toEqual({ record: { queue_id: `${season}_M007_100001`, pos: '2', total: '2' } });
  });

  // The id names the player while the connection is the manager's, so the join passes through
  // `actsFor`. The season in the id is not checked for existence: an unknown tournament just gets
  // the default interval.
  it('lets a manager queue for his player', async () => {
    const m = await member('300001');
    expect((await queue(m.socket, join('2027_M007_100001', { type: 'manager_queue' }))).status).toBe('OK');
  });

  // Each row spoils one thing and leaves the rest valid, so the message shows which check refused.
  // The form of the request is checked before the login, which is why the first row needs a
  // well-formed id to reach "Not logged in".
  it.each<[string, (id: string) => unknown, boolean, string]>([
    ['nobody logged in on the connection', (id) => join(id), false, 'Not logged in'],
    ["another member's place", () => join('2027_M007_100002'), true, 'You may not queue for this player'],
    ['another database', (id) => join(id, { dbse: 'otherdb' }), true, 'Unknown database'],
    ['an action other than join', (id) => join(id, { action: 'leave' }), true, 'Unknown queue action'],
    ['an id of another form', () => join('2027-M007-100001'), true, 'Malformed command: id must be season_tournament_player'],
    ['an interval of no seconds', (id) => join(id, { interval: 0 }), true, 'Malformed command: interval must be a whole number of seconds from 1 to 300'],
    ['a command string instead of an object', () => 'sampledb join', true, 'Malformed command: the request must be an object'],
  ])('answers %s with FAILED on the acknowledgement', async (_label, payload, loggedIn, message) => {
    const socket = loggedIn ? (await member('100001')).socket : await t.client();
    expect(await queue(socket, payload('2027_M007_100001'))).toEqual({ status: 'FAILED', message });
  });
});

/** The booking command and its answer on `response`. */
function book(socket: Socket, player: string, password: string, record: string): Promise<Reply> {
  // The listener is set before the command is sent, so a quick answer cannot be missed. Answers
  // carry no mark of their command, so bookings on one socket must be awaited one by one.
  // `password` comes ready for the command string: `key=...` bare, or a password with its own
  // quotes.
  const g = grid().tournament;
  const answer = next(socket, 'response');
  socket.emit('booking', `${db()} ${g.season} ${g.code} ${player} ${password} '${record}'`);
  return answer;
}

function broadcasts(socket: Socket): string[] {
  // The array returned keeps filling as broadcasts arrive. Call this before the booking to be
  // watched, and poll the array, since a broadcast reaches the watcher on another connection than
  // the answer and may come after it.
  const seen: string[] = [];
  socket.on('sbooking', (text: string) => seen.push(text));
  return seen;
}

/** The queues' clock runs this far ahead of the real one, so a turn can come at once. */
let ahead = 0;

/** Joins the practice queue for the player and lets his turn come. */
async function admit(socket: Socket, player: string): Promise<void> {
  // A minute is far more than the first places have to wait at 3 seconds each. The clock is shared
  // by the whole queue, so admitting a second player also ages the first one's admission by a
  // minute.
  const answer = await queue(socket, join(`${grid().tournament.season}_M007_${player}`));
  expect(answer.status).toBe('OK');
  ahead += 60_000;
}

describe('booking', () => {
  const day = () => grid().days[0].date;
  // Every field is closed by a tilde. Without `nine` the record has the five fields of a lock or
  // release, as in `L~day~HLM~09~3~`; with 'A' it gains the sixth field that a booking needs,
  // `A~`.
  const rec = (op: string, match: string, pos: number, nine?: string) => `${op}~${day()}~HLM~${match}~${pos}~${nine === undefined ? '' : `${nine}~`}`;

  // Fresh queues keep one test's admissions from letting a later test book. The clock function
  // reads `ahead` at each call, so raising it later moves queues that already exist.
  beforeEach(() => {
    ahead = 0;
    setWaitingQueues(t.server.model, new WaitingQueues(() => Date.now() + ahead));
  });

  // The tee time is sent as both '09' and '9' and must mean the same slot, or John would lock a
  // second one.
  it("locks, books and frees a slot, each change broadcast to every connection; another member's tries are refused", async () => {
    const a = await member('100001');
    const j = await member('jdo007');
    const watcher = await t.client();
    const seen = broadcasts(watcher);
    const season = grid().tournament.season;
    const line = (letter: string, name = '') => `${season}~M007~${letter}~${day()}~HLM~09~3~${name}`;
    await admit(a.socket, '100001');
    await admit(j.socket, 'jdo007');

    expect(await book(a.socket, '100001', `key=${a.key}`, rec('L', '09', 3))).toEqual({ status: 'LOCKED', message: '' });
    expect(await book(j.socket, 'jdo007', `key=${j.key}`, rec('L', '9', 3))).toEqual({ status: 'FAILED', message: expect.stringContaining('Slot Locked') });
    expect(await book(a.socket, '100001', `key=${a.key}`, rec('B', '09', 3, 'A'))).toEqual({ status: 'BOOKED', message: '' });
    expect(await book(j.socket, 'jdo007', `key=${j.key}`, rec('C', '09', 3))).toEqual({ status: 'FAILED', message: expect.stringContaining('Slot Locked') });
    expect(await book(a.socket, '100001', `key=${a.key}`, rec('C', '09', 3))).toEqual({ status: 'CANCEL', message: '' });
    // Three broadcasts for five commands: John's two refused tries send none. The name appears
    // with the booking but not with the lock, and a release goes out as F, the slot's new state,
    // not as the C that was sent.
    await expect.poll(() => seen).toEqual([line('L'), line('B', 'Alan Brook'), line('F')]);
    expect(findSlot(grid(), day(), 'HLM', '09', '3')!.slot.status).toBe('F');
  });

  it('takes the password in quotes too', async () => {
    // This connection carries no login, so the password is checked against the player named in the
    // command. His turn was won on another connection, which works because an admission is kept
    // under season, tournament and player, not under the socket.
    const socket = await t.client();
    await admit((await member('jdo007')).socket, 'jdo007');
    expect(await book(socket, 'jdo007', "'fairway7'", rec('L', '11', 1))).toEqual({ status: 'LOCKED', message: '' });
    expect(await book(socket, 'jdo007', "'fairway7'", rec('C', '11', 1))).toEqual({ status: 'CANCEL', message: '' });
  });

  it('lets a manager book for his player with his own words', async () => {
    // The key checked is the manager's, because the connection is his, while the queue place and
    // the slot's holder are the player's.
    const m = await member('300001');
    await admit(m.socket, '100001');
    expect(await book(m.socket, '100001', `key=${m.key}`, rec('L', '12', 1))).toEqual({ status: 'LOCKED', message: '' });
    expect(findSlot(grid(), day(), 'HLM', '12', '1')!.slot.holder).toBe('100001');
    expect(await book(m.socket, '100001', `key=${m.key}`, rec('C', '12', 1))).toEqual({ status: 'CANCEL', message: '' });
  });

  // Nobody here joins the queue. Login, the right to act for the player and his entry are checked
  // before the admission, so each row gets its own message; if the order changed, the last two
  // would get the queue's refusal instead.
  it.each<[string, () => Promise<{ socket: Socket; player: string; password: string }>, string]>([
    ['a made-up key', async () => ({ socket: await t.client(), player: '100001', password: `key=${'0'.repeat(32)}` }), 'Invalid login'],
    ['a wrong password', async () => ({ socket: await t.client(), player: '100001', password: "'wrong'" }), 'Invalid login'],
    [
      'a key a newer login replaced',
      async () => {
        const old = t.server.model.sessions.issue('100010');
        t.server.model.sessions.issue('100010');
        return { socket: await t.client(), player: '100010', password: `key=${old}` };
      },
      'Security violation - you have logged in on another device',
    ],
    [
      "John's words for Alan",
      async () => {
        // John's key is valid on his own connection, so the login passes and the refusal comes
        // from `actsFor`.
        const j = await member('jdo007');
        return { socket: j.socket, player: '100001', password: `key=${j.key}` };
      },
      'You may not book for this player',
    ],
    [
      'a player who is not entered',
      async () => {
        const u = await member('100003');
        return { socket: u.socket, player: '100003', password: `key=${u.key}` };
      },
      'Practice rounds cannot be booked for this player',
    ],
  ])('refuses %s on response', async (_label, who, message) => {
    const { socket, player, password } = await who();
    expect(await book(socket, player, password, rec('L', '13', 1))).toEqual({ status: 'FAILED', message });
    expect(findSlot(grid(), day(), 'HLM', '13', '1')!.slot.status).toBe('F');
  });

  // The first three rows fail while the record is read, before any login. The last has a sound
  // record, and needs the admission because the slot is looked up after the queue check.
  it.each([
    ['a lock with a sixth field', (r: (op: string, m: string, p: number, n?: string) => string) => r('L', '14', 1, 'A'), 'Malformed command: a "L" record has 5 fields'],
    ['a booking without its nine-hole field', (r: (op: string, m: string, p: number, n?: string) => string) => r('B', '14', 1), 'Malformed command: a "B" record has 6 fields'],
    ['an unknown operation', () => `X~${day()}~HLM~14~1~`, 'Malformed command: the operation must be L, B or C'],
    ['a slot that does not exist', (r: (op: string, m: string, p: number, n?: string) => string) => r('L', '14', 9), 'There is no such practice time'],
  ])('answers %s with FAILED on response', async (_label, record, message) => {
    const a = await member('100001');
    await admit(a.socket, '100001');
    expect(await book(a.socket, '100001', `key=${a.key}`, record(rec))).toEqual({ status: 'FAILED', message });
  });

  it('admits a booking only from a member whose turn in the queue has come, for the wait of the tour, not the one sent', async () => {
    const a = await member('100001');
    expect(await book(a.socket, '100001', `key=${a.key}`, rec('L', '15', 1))).toEqual({ status: 'FAILED', message: NOT_ADMITTED });
    // an interval of one second sent by the app does not shorten the tour's wait of 3 seconds a place
    const season = grid().tournament.season;
    expect((await queue(a.socket, join(`${season}_M007_100001`, { interval: 1 }))).status).toBe('OK');
    // Alone in the queue, he waits one place of 3 seconds. At 2 seconds he is still refused,
    // though his own interval of 1 would have let him in; the next 1.5 bring him to 3.5 and the
    // lock succeeds.
    ahead += 2_000;
    expect(await book(a.socket, '100001', `key=${a.key}`, rec('L', '15', 1))).toEqual({ status: 'FAILED', message: NOT_ADMITTED });
    ahead += 1_500;
    expect(await book(a.socket, '100001', `key=${a.key}`, rec('L', '15', 1))).toEqual({ status: 'LOCKED', message: '' });
    // a queue of another page admits nobody here; an admission lasts, then ends
    expect(await book(a.socket, '100001', `key=${a.key}`, rec('C', '15', 1))).toEqual({ status: 'CANCEL', message: '' });
    // One second past the end of the admission, a lock needs a new turn. The release that follows
    // skips the queue check and is answered CANCEL even though the slot is already free.
    ahead += ADMITTED_MS + 1_000;
    expect(await book(a.socket, '100001', `key=${a.key}`, rec('L', '15', 1))).toEqual({ status: 'FAILED', message: NOT_ADMITTED });
    // a release is taken without the queue: a hold must always end
    expect(await book(a.socket, '100001', `key=${a.key}`, rec('C', '15', 1))).toEqual({ status: 'CANCEL', message: '' });
  });

  // The minute makes his place in the other queue due as well, so the refusal can only come from
  // the queue's name, not from a wait still running.
  it('admits nobody through the queue of another page', async () => {
    const a = await member('100001');
    const season = grid().tournament.season;
    expect((await queue(a.socket, join(`${season}_M007_100001`, { type: 'other_page' }))).status).toBe('OK');
    ahead += 60_000;
    expect(await book(a.socket, '100001', `key=${a.key}`, rec('L', '15', 2))).toEqual({ status: 'FAILED', message: NOT_ADMITTED });
  });

  it('gives a player one place per tee time and one booking per day; a new lock moves his hold', async () => {
    const a = await member('100001');
    await admit(a.socket, '100001');
    const watcher = await t.client();
    const seen = broadcasts(watcher);
    const season = grid().tournament.season;
    const pw = `key=${a.key}`;
    expect(await book(a.socket, '100001', pw, rec('L', '16', 1))).toMatchObject({ status: 'LOCKED' });
    // the hold moves to a second place of the same tee time: the first is freed, for everyone to see
    expect(await book(a.socket, '100001', pw, rec('L', '16', 2))).toMatchObject({ status: 'LOCKED' });
    expect(findSlot(grid(), day(), 'HLM', '16', '1')!.slot.status).toBe('F');
    await expect.poll(() => seen).toContain(`${season}~M007~F~${day()}~HLM~16~1~`);
    expect(await book(a.socket, '100001', pw, rec('B', '16', 2, 'A'))).toMatchObject({ status: 'BOOKED' });
    // This place breaks both rules, same tee time and same day, and the tee time's message wins.
    // The next line uses another tee time to reach the rule of the day.
    expect(await book(a.socket, '100001', pw, rec('L', '16', 3))).toEqual({ status: 'FAILED', message: 'You already have a place at this tee time' });
    expect(await book(a.socket, '100001', pw, rec('L', '17', 1))).toEqual({ status: 'FAILED', message: 'You have already booked a practice round on this day' });
    // another day is free for him
    const other = `L~${grid().days[2].date}~HLM~17~1~`;
    // Swapping the leading L for C turns the same record into its release, so this test hands back
    // the slot it took on the other day.
    expect(await book(a.socket, '100001', pw, other)).toMatchObject({ status: 'LOCKED' });
    expect(await book(a.socket, '100001', pw, other.replace(/^L/, 'C'))).toMatchObject({ status: 'CANCEL' });
    expect(await book(a.socket, '100001', pw, rec('C', '16', 2))).toMatchObject({ status: 'CANCEL' });
  });

  it('frees a lock not booked after the default 90 seconds, and tells everyone', async () => {
    expect(LOCK_SECONDS).toBe(90);
    const a = await member('100001');
    await admit(a.socket, '100001');
    const watcher = await t.client();
    const seen = broadcasts(watcher);
    // The fake timers must be in place before the lock, so that its expiry is set on them, and
    // after `admit`, whose queue request uses a real timeout. Only the two timeout functions are
    // faked; `Date`, which the queues' clock reads, keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      expect(await book(a.socket, '100001', `key=${a.key}`, rec('L', '18', 4))).toMatchObject({ status: 'LOCKED' });
      // The lock still holds at 89 seconds and is gone at 90, which pins the limit from both
      // sides.
      await vi.advanceTimersByTimeAsync(89_000);
      expect(findSlot(grid(), day(), 'HLM', '18', '4')!.slot.status).toBe('L');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(findSlot(grid(), day(), 'HLM', '18', '4')!.slot.status).toBe('F');
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
    await expect.poll(() => seen.at(-1)).toBe(`${grid().tournament.season}~M007~F~${day()}~HLM~18~4~`);
  });

  it('answers an unreadable command on response, never on respbooking', async () => {
    const socket = await t.client();
    const wrong: string[] = [];
    socket.on('respbooking', (x: string) => wrong.push(x));
    // An object in place of the string, three words instead of six, and a quote that is not
    // closed. None gets as far as the login, so the made-up key does not matter.
    for (const payload of [{ op: 'L' }, `${db()} 2027 M007`, "sampledb 2027 M007 100001 key=x 'L~"]) {
      const answer = next(socket, 'response');
      socket.emit('booking', payload);
      expect((await answer).status).toBe('FAILED');
    }
    expect(wrong).toEqual([]);
  });
});
