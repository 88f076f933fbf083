/*
 * Runs the scorer backlog against a fake connection, fake stores and a fake clock, and checks what
 * it sends, what it still holds and what it reports to the page. Commands go out through an emit
 * hook that records them, and a test plays the server by passing reply texts back in. One entry is
 * out at a time, so most cases queue two or more and watch when the next one leaves. Time moves
 * only when a test advances it, which makes the resend and retry waits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStores } from '../../platform/store';
import { CHECK_BACKLOG_INTERVAL_MS, ERROR_RETRY_MS, ScorerBacklog, type BacklogEntry, type ServerValue } from './backlog';

const D = '<!/D>';
/**
 * One score command with a part for the marked player and one for the marker's own score: cmd(1,
 * 4) holds 'JDO007|~1,4,' and '100001|~1,4,', split by '&'.
 */
const cmd = (hole: number, marked: number, own = 4, who = 'JDO007') => `sampledb 2027 'M&M006&2&${who}|~${hole},${marked},&100001|~${hole},${own},&'`;
/**
 * The server's repetition of the same values, with the separator after each part: echo(1, 4)
 * matches cmd(1, 4), while echo(1, 5) differs in the marked player's score alone.
 */
const echo = (hole: number, marked: number, own = 4, who = 'JDO007') => `${who}|~${hole},${marked},${D},100001|~${hole},${own},${D},`;
const E_CMD = `sampledb 2027 'E&M006&R&"Referee requested at hole 3, match 1"&'`;

/**
 * Builds a started backlog with hooks the test can steer. The connection, violation and login
 * flags are closures, so changing one takes effect at the next hook call.
 */
function setup(options: { connected?: boolean; stored?: { backlog: BacklogEntry[]; index: string }; onServerValues?: (values: ServerValue[]) => void } = {}) {
  const stores = fakeStores();
  const sent: string[] = [];
  const calls: string[] = [];
  let connected = options.connected ?? true;
  const storage = { persistent: stores.persistent, backlogKey: 'scorer_marking_scores_backlog_2027M006_R2', indexKey: 'scorer_marking_backlog_index_2027M006_R2', log: { store: stores.run, key: 'log' } };
  // The stores are filled before the backlog is built, as restore() below reads them.
  if (options.stored) {
    stores.persistent.set(storage.backlogKey, options.stored.backlog);
    stores.persistent.set(storage.indexKey, options.stored.index);
  }
  let violation = false;
  let restoring = true;
  const backlog = new ScorerBacklog(
    {
      emit: (c) => {
        // False tells the backlog that nothing went out, and the command is left out of the sent
        // list.
        if (!connected) return false;
        sent.push(c);
        return true;
      },
      connected: () => connected,
      now: () => Date.now(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      debugLog: () => undefined,
      onWarning: () => calls.push('warning'),
      onWithdrawal: (word) => calls.push(`withdrawal ${word}`),
      securityViolation: () => violation,
      onServerValues: options.onServerValues,
      // True means that a fresh login is under way, and false leaves the message to be handled as
      // an ordinary refusal.
      noSession: (_word, message) => {
        if (message !== 'Not logged in' || !restoring) return false;
        // the fresh login holds the connection closed until it is answered
        connected = false;
        return true;
      },
    },
    { tourn: 'M006', round: '2' },
    storage,
  );
  // Restored before the start, so that entries from an earlier visit are already in place when
  // sending begins.
  backlog.restore();
  backlog.start();
  return {
    backlog,
    sent,
    calls,
    stores,
    storage,
    setConnected(on: boolean) {
      // The flag changes before the hook runs, because onConnect sends at once and emit would
      // still refuse with the old value.
      connected = on;
      if (on) backlog.onConnect();
      else backlog.onDisconnect();
    },
    violate() {
      violation = true;
    },
    /** the fresh login can no longer help */
    noRestore() {
      restoring = false;
    },
    /** entries still to send, by hole */
    open: () => backlog.pending().map((p) => p.hole),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time. Under fake timers Date.now() advances together with the timers, so the
  // backlog's clock and its waits agree.
  vi.setSystemTime(new Date(2027, 4, 20, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe("the backlog's answers", () => {
  // The columns are the title, the server's reply, whether it acknowledges hole 1, and the hooks
  // expected to fire.
  it.each([
    ['"OK" with its own echo', () => `OK,${echo(1, 4)}`, true, []],
    ['"OK" with the echo of another hole', () => `OK,${echo(2, 4)}`, false, []],
    ['"OK" with another score for the hole', () => `OK,${echo(1, 5)}`, false, []],
    ['"OK" without an echo', () => 'OK,', false, []],
    ['"WARNING" with its own echo', () => `WARNING,${echo(1, 4)}`, true, ['warning']],
    ['"WARNING" with another echo', () => `WARNING,${echo(3, 4)}`, false, []],
    ['"WARNING" without an echo while it alone is out', () => 'WARNING', true, ['warning']],
  ])('%s', (_what, reply, acknowledged, calls) => {
    const t = setup();
    t.backlog.queue(1, cmd(1, 4), 'Hole 1: 4,');
    t.backlog.queue(2, cmd(2, 5), 'Hole 2: 5,');
    // Hole 2 is queued but held back until hole 1 is answered.
    expect(t.sent).toEqual([cmd(1, 4)]);
    t.backlog.scoreSubmitRtn(reply());
    expect(t.calls).toEqual(calls);
    if (acknowledged) {
      // the next hole goes at once
      expect(t.sent).toEqual([cmd(1, 4), cmd(2, 5)]);
      expect(t.open()).toEqual([2]);
      // The log key joins tournament, round and hole, and the value is the text given at queuing
      // followed by the outcome.
      expect(t.backlog.scoresLog['M006_2_1']).toBe(`Hole 1: 4, - ${calls.length ? 'WARNING' : 'OK'}`);
    } else {
      expect(t.sent).toEqual([cmd(1, 4)]);
      // A reply that does not fit leaves both entries open and sends nothing new.
      expect(t.open()).toEqual([1, 2]);
      // still outstanding: the tick sends it again
      vi.advanceTimersByTime(CHECK_BACKLOG_INTERVAL_MS);
      expect(t.sent).toEqual([cmd(1, 4), cmd(1, 4)]);
    }
  });

  it('takes "WARNING" without an echo as no answer of the entry while a help request is also unanswered', () => {
    const t = setup();
    // The help request is not part of the backlog, yet its answer arrives through the same
    // scoreSubmitRtn.
    expect(t.backlog.sendNow(E_CMD)).toBe(true);
    t.backlog.queue(3, cmd(3, 4));
    // Two commands are unanswered and this reply names neither, so taking it for hole 3 could drop
    // a score the server never stored.
    t.backlog.scoreSubmitRtn('WARNING');
    expect(t.open()).toEqual([3]);
    expect(t.calls).toEqual([]);
    // the help request's answer came first; the entry's own answer still counts
    t.backlog.scoreSubmitRtn(`OK,${echo(3, 4)}`);
    expect(t.open()).toEqual([]);
  });

  it('acknowledges an entry once: a doubled echo matches no other entry', () => {
    const t = setup();
    t.backlog.queue(1, cmd(1, 4));
    t.backlog.queue(2, cmd(2, 5));
    t.backlog.scoreSubmitRtn(`OK,${echo(1, 4)}`);
    // By now hole 2 is out; the repeated echo of hole 1 must not count as its answer, or hole 2
    // would be lost.
    t.backlog.scoreSubmitRtn(`OK,${echo(1, 4)}`);
    expect(t.open()).toEqual([2]);
    t.backlog.scoreSubmitRtn(`OK,${echo(2, 5)}`);
    // The same repetition with nothing outstanding, which must not acknowledge in advance the hole
    // queued next.
    t.backlog.scoreSubmitRtn(`OK,${echo(2, 5)}`);
    t.backlog.queue(3, cmd(3, 6));
    expect(t.sent).toEqual([cmd(1, 4), cmd(2, 5), cmd(3, 6)]);
    expect(t.open()).toEqual([3]);
    t.backlog.scoreSubmitRtn(`OK,${echo(3, 6)}`);
    expect(t.open()).toEqual([]);
  });

  it('takes a "WARNING" whose echo holds other values for its holes as the answer, and tells the page what the server holds', () => {
    const values: unknown[] = [];
    const t = setup({ onServerValues: (v) => values.push(...v) });
    // Two players on hole 8: 6 is sent for 110003 and 4 for 100001.
    const walking = `sampledb 2027 'P&M006&2&110003|~8,6,&100001|~8,4,&'`;
    t.backlog.queue(8, walking);
    t.backlog.queue(9, cmd(9, 4));
    t.backlog.scoreSubmitRtn(`WARNING,110003|~8,5,${D},100001|~8,4,${D},`);
    // Only the differing value is reported: the server holds 5 where 6 was sent, while the 4 of
    // 100001 agrees. The values stay strings, as in the command.
    expect(values).toEqual([{ player: '110003', hole: '8', sent: '6', held: '5' }]);
    expect(t.calls).toEqual(['warning']);
    // answered: the next entry goes at once
    expect(t.sent).toEqual([walking, cmd(9, 4)]);
    // an echo of other holes is still nobody's
    t.backlog.scoreSubmitRtn(`WARNING,JDO007|~10,5,${D},100001|~10,4,${D},`);
    expect(t.open()).toEqual([9]);
  });

  it('counts one send per entry: after a lost answer the resend alone is awaited, and its "WARNING" without an echo acknowledges it', () => {
    const t = setup();
    t.backlog.queue(2, cmd(2, 5));
    t.backlog.queue(3, cmd(3, 6));
    // the first answer is lost; the tick sends hole 2 again
    vi.advanceTimersByTime(CHECK_BACKLOG_INTERVAL_MS);
    expect(t.sent).toEqual([cmd(2, 5), cmd(2, 5)]);
    // The command went out twice, but one entry is waiting. Were both sends counted, this bare
    // reply would be ambiguous and hole 2 would stay open.
    t.backlog.scoreSubmitRtn('WARNING');
    expect(t.calls).toEqual(['warning']);
    // hole 3 goes at once, without waiting for another tick
    expect(t.sent).toEqual([cmd(2, 5), cmd(2, 5), cmd(3, 6)]);
    expect(t.open()).toEqual([3]);
  });

  it('logs a refusal, sends the holes behind it, and sends the refused entry again after 120 s', () => {
    const t = setup();
    t.backlog.queue(4, cmd(4, 4), 'Hole 4: 4,');
    t.backlog.queue(5, cmd(5, 5));
    t.backlog.scoreSubmitRtn('FAILED,Round 2 is not open for scoring');
    expect(t.backlog.scoresLog['M006_2_4']).toBe('Hole 4: 4, - Round 2 is not open for scoring');
    // Hole 5 goes out in the same call that took the refusal, so one refused hole does not hold up
    // those behind it.
    expect(t.sent).toEqual([cmd(4, 4), cmd(5, 5)]);
    t.backlog.scoreSubmitRtn(`OK,${echo(5, 5)}`);
    expect(t.backlog.pending()).toEqual([{ hole: 4, state: 'refused', message: 'Round 2 is not open for scoring' }]);
    vi.advanceTimersByTime(ERROR_RETRY_MS - 1000);
    // One second before the wait ends there is still just the first send of hole 4.
    expect(t.sent.filter((c) => c === cmd(4, 4))).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(t.sent.filter((c) => c === cmd(4, 4))).toHaveLength(2);
    t.backlog.scoreSubmitRtn(`OK,${echo(4, 4)}`);
    expect(t.open()).toEqual([]);
    // With the refused hole 4 finally answered, the index stands past both entries.
    expect(t.backlog.backlogIndex).toBe(2);
  });

  it('"CHECK" waits out 120 s as well, until a newer entry for the same hole and players retires it', () => {
    const t = setup();
    t.backlog.queue(6, cmd(6, 4));
    t.backlog.scoreSubmitRtn('CHECK,The card of John Doe has been verified');
    // The same hole and the same players with a new score, so this entry replaces the refused one.
    t.backlog.queue(6, cmd(6, 5));
    expect(t.sent).toEqual([cmd(6, 4), cmd(6, 5)]);
    t.backlog.scoreSubmitRtn(`OK,${echo(6, 5)}`);
    // Twice the retry wait passes, enough for the old entry to go out again had it not been
    // retired.
    vi.advanceTimersByTime(ERROR_RETRY_MS * 2);
    expect(t.sent.filter((c) => c === cmd(6, 4))).toHaveLength(1);
    expect(t.open()).toEqual([]);
    expect(t.backlog.scoresLog['M006_2_6']).toContain('superseded');
    // an entry for another player on the hole is no newer entry of the refused one
    t.backlog.queue(7, cmd(7, 4));
    t.backlog.scoreSubmitRtn('CHECK,verified');
    t.backlog.queue(7, cmd(7, 4, 4, '110004'));
    // Same hole but another marked player, so both entries stay: the refused one waits for its
    // retry while the new one is out.
    expect(t.backlog.pending().map((p) => [p.hole, p.state])).toEqual([
      [7, 'refused'],
      [7, 'sent'],
    ]);
  });

  it.each([
    ['"RTD" answering the outstanding entry retires it and reloads once', true],
    ['"RTD" with nothing outstanding still reloads', false],
  ])('%s', (_what, outstanding) => {
    const t = setup();
    if (outstanding) {
      t.backlog.queue(8, cmd(8, 4), 'Hole 8: 4,');
      t.backlog.queue(9, cmd(9, 4));
    }
    t.backlog.scoreSubmitRtn('RTD');
    // The page hears of the withdrawal exactly once, with or without an entry waiting.
    expect(t.calls).toEqual(['withdrawal RTD']);
    if (!outstanding) return;
    expect(t.backlog.scoresLog['M006_2_8']).toBe('Hole 8: 4, - RTD');
    // The withdrawal word also counts as an answer, so hole 9 follows at once.
    expect(t.sent).toEqual([cmd(8, 4), cmd(9, 4)]);
    // never sent again, whatever the ticks
    vi.advanceTimersByTime(ERROR_RETRY_MS * 2);
    expect(t.sent.filter((c) => c === cmd(8, 4))).toHaveLength(1);
  });

  it('takes only the exact withdrawal word as one', () => {
    const t = setup();
    t.backlog.queue(8, cmd(8, 4));
    // Text after the word makes this a refusal with a message, so the withdrawal hook stays silent
    // and the entry waits for a retry.
    t.backlog.scoreSubmitRtn('WDN,John Doe has withdrawn');
    expect(t.calls).toEqual([]);
    expect(t.backlog.pending()[0].state).toBe('refused');
  });

  it('keeps the entry out when the refusal is a security violation', () => {
    const t = setup();
    t.backlog.queue(1, cmd(1, 4));
    // Set before the reply arrives, since the backlog asks the hook while handling it.
    t.violate();
    t.backlog.scoreSubmitRtn('FAILED,Security violation - you have logged in on another device');
    // The state stays 'sent', not 'refused', and no message is kept. toEqual treats an undefined
    // property like a missing one.
    expect(t.backlog.pending()).toEqual([{ hole: 1, state: 'sent', message: undefined }]);
  });

  it('in demo mode sends nothing and acknowledges each entry at once', () => {
    const t = setup();
    t.backlog.demoMode = true;
    t.backlog.queue(1, cmd(1, 4), 'Hole 1: 4,');
    t.backlog.queue(2, cmd(2, 4), 'Hole 2: 4,');
    // The connection is up in this setup, so the empty list comes from demo mode and not from a
    // refused emit.
    expect(t.sent).toEqual([]);
    expect(t.backlog.backlogIndex).toBe(2);
    expect(t.backlog.scoresLog['M006_2_2']).toBe('Hole 2: 4, - OK');
  });
});

describe('the backlog and the connection', () => {
  it('sends nothing while disconnected, the oldest entry at once on a new connection, and no entry twice on one connection', () => {
    const t = setup({ connected: false });
    t.backlog.queue(1, cmd(1, 4));
    t.backlog.queue(2, cmd(2, 4));
    // Three checks pass without a send, and the entries simply wait in order.
    vi.advanceTimersByTime(CHECK_BACKLOG_INTERVAL_MS * 3);
    expect(t.sent).toEqual([]);
    t.setConnected(true);
    // Only the oldest goes on connecting; hole 2 still waits for hole 1's answer.
    expect(t.sent).toEqual([cmd(1, 4)]);
    // queuing a hole does not send the outstanding entry again
    t.backlog.queue(3, cmd(3, 4));
    expect(t.sent).toEqual([cmd(1, 4)]);
    // the answer is lost with the connection; the next connection sends the entry at once
    t.setConnected(false);
    t.setConnected(true);
    expect(t.sent).toEqual([cmd(1, 4), cmd(1, 4)]);
    // Each answer releases the next hole, so the echoes must come in queue order.
    for (const h of [1, 2, 3]) t.backlog.scoreSubmitRtn(`OK,${echo(h, 4)}`);
    expect(t.sent).toEqual([cmd(1, 4), cmd(1, 4), cmd(2, 4), cmd(3, 4)]);
    expect(t.open()).toEqual([]);
  });

  it('stores the backlog at each check and sends the stored one first at entry', () => {
    const first = setup();
    first.backlog.queue(1, cmd(1, 4), 'Hole 1: 4,');
    first.backlog.scoreSubmitRtn(`OK,${echo(1, 4)}`);
    first.setConnected(false);
    first.backlog.queue(2, cmd(2, 4), 'Hole 2: 4,');
    first.backlog.queue(3, cmd(3, 4), 'Hole 3: 4,');
    // Acknowledged entries stay in the stored list, and the index counts past them: with 1, 2 and
    // 3 stored, index '1' points at hole 2.
    expect(first.stores.persistent.get(first.storage.indexKey)).toBe('1');
    expect(first.stores.persistent.get<BacklogEntry[]>(first.storage.backlogKey)!.map((e) => e.hole)).toEqual([1, 2, 3]);
    first.backlog.stop();
    vi.advanceTimersByTime(CHECK_BACKLOG_INTERVAL_MS * 2);
    expect(first.sent).toEqual([cmd(1, 4)]);

    // the next entry into the page (an app restart) finds it
    const stored = first.stores.persistent.get<BacklogEntry[]>(first.storage.backlogKey)!;
    // A second setup with its own stores, so the new backlog knows only what was handed over here.
    const again = setup({ stored: { backlog: stored, index: '1' } });
    expect(again.sent).toEqual([cmd(2, 4)]);
    again.backlog.scoreSubmitRtn(`OK,${echo(2, 4)}`);
    expect(again.sent).toEqual([cmd(2, 4), cmd(3, 4)]);
    // Hole 3 has been sent but not answered, and an entry counts as unsent until it is
    // acknowledged.
    expect(again.backlog.unsent()).toBe(1);
  });

  it('sends a help request at once, and only while connected', () => {
    const t = setup();
    expect(t.backlog.sendNow(E_CMD)).toBe(true);
    t.setConnected(false);
    expect(t.backlog.sendNow(E_CMD)).toBe(false);
    expect(t.sent).toEqual([E_CMD]);
    // A help request that cannot go out is not kept for later; the caller learns of it from the
    // false alone.
    expect(t.backlog.scoreBacklog).toEqual([]);
  });
});

describe("a page's own records", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("tells the page each entry's own answer, and retires a refusal the page takes for good", () => {
    const sent: string[] = [];
    const answers: [number | string, string, string][] = [];
    const backlog = new ScorerBacklog(
      {
        // The comma expression records the command and then answers true, so each emit counts as
        // sent.
        emit: (c) => (sent.push(c), true),
        connected: () => true,
        now: () => Date.now(),
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        debugLog: () => undefined,
        onWarning: () => undefined,
        onWithdrawal: () => undefined,
        onEntryAnswer: (entry, word, message) => {
          answers.push([entry.hole, word, message]);
          // The return value matters for a refusal: true retires the entry for good, false leaves
          // it to be retried. Here only the record 'C' is given up.
          return entry.hole === 'C';
        },
      },
      { tourn: 'M006', round: '2' },
      null,
    );
    backlog.start();
    backlog.queue(5, cmd(5, 4));
    backlog.scoreSubmitRtn(`OK,${echo(5, 4)}`);
    backlog.queue('C', "sampledb 2027 'C&M006&2&100001&'");
    backlog.scoreSubmitRtn('FAILED,This match has not been decided');
    backlog.queue(6, cmd(6, 3));
    backlog.scoreSubmitRtn('FAILED,Hole 6 is not a hole of this course');
    expect(answers).toEqual([
      [5, 'OK', ''],
      ['C', 'FAILED', 'This match has not been decided'],
      [6, 'FAILED', 'Hole 6 is not a hole of this course'],
    ]);
    // Long enough for the retry wait of hole 6 to end and for one more check to run.
    vi.advanceTimersByTime(ERROR_RETRY_MS + CHECK_BACKLOG_INTERVAL_MS);
    // the hole goes again; the retired record does not
    expect(sent.filter((c) => c.includes("'C&"))).toHaveLength(1);
    expect(sent.filter((c) => c === cmd(6, 3)).length).toBeGreaterThan(1);
    // Only hole 6 is left: hole 5 was acknowledged and the record 'C' was retired, so neither
    // counts.
    expect(backlog.unsent()).toBe(1);
  });
});

describe('a refusal for want of a session', () => {
  it('counts the holes as unsent, not refused, and sends them all once the login is restored, with no 120 s wait', () => {
    const t = setup();
    t.backlog.queue(1, cmd(1, 4), 'Hole 1: 4,');
    t.backlog.queue(2, cmd(2, 5), 'Hole 2: 5,');
    t.backlog.queue(3, cmd(3, 3), 'Hole 3: 3,');
    expect(t.sent).toEqual([cmd(1, 4)]);
    // The noSession hook answers true and closes the connection, so hole 1 goes back to waiting
    // without being marked as refused.
    t.backlog.scoreSubmitRtn('FAILED,Not logged in');
    expect(t.backlog.pending().map((p) => p.state)).toEqual(['to send', 'to send', 'to send']);
    vi.advanceTimersByTime(CHECK_BACKLOG_INTERVAL_MS);
    // A check passes while the login is being restored, and nothing is sent over the closed
    // connection.
    expect(t.sent).toEqual([cmd(1, 4)]);
    t.setConnected(true);
    // Hole 1 goes again on the new connection after a single check interval, without the long wait
    // of a refusal.
    expect(t.sent).toEqual([cmd(1, 4), cmd(1, 4)]);
    t.backlog.scoreSubmitRtn(`OK,${echo(1, 4)}`);
    t.backlog.scoreSubmitRtn(`OK,${echo(2, 5)}`);
    t.backlog.scoreSubmitRtn(`OK,${echo(3, 3)}`);
    expect(t.sent).toEqual([cmd(1, 4), cmd(1, 4), cmd(2, 5), cmd(3, 3)]);
    expect(t.backlog.unsent()).toBe(0);
  });

  it('is an ordinary refusal when no fresh login can help', () => {
    const t = setup();
    // From here the hook answers false to the same message, so the ordinary retry rule applies.
    t.noRestore();
    t.backlog.queue(1, cmd(1, 4), 'Hole 1: 4,');
    t.backlog.scoreSubmitRtn('FAILED,Not logged in');
    expect(t.backlog.pending()).toEqual([{ hole: 1, state: 'refused', message: 'Not logged in' }]);
    // The wait is checked to the millisecond: nothing goes out at 1 ms before its end, and the
    // second send comes exactly at the end.
    vi.advanceTimersByTime(ERROR_RETRY_MS - 1);
    expect(t.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.sent).toHaveLength(2);
  });
});
