/*
 * Runs the statistics loop against a real ScorerBacklog, while the stores, the channel, the alerts
 * and the page's exit are fakes that record what they are given. harness() wires the two together,
 * starts them and feeds the first statistics answer, so a test begins with a hole on show. The
 * tests then tap through the loop's own methods and play the server by handing replies to
 * backlog.scoreSubmitRtn, which reaches loop.onEntryAnswer. Fake timers have to be on before
 * harness() runs, because the countdown, the exit delay and the drain wait are all stepped by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStores } from '../../platform/store';
import { ScorerBacklog } from '../engine/backlog';
import { backlogKeys } from '../savedScores';
import { CLOSING_TOAST, DRAIN_WAIT_MS, EXIT_DELAY_MS, initialStatsState, StatsLoop, type StatsSettings, type StatsState } from './statsLoop';

type Json = Record<string, unknown>;
/**
 * Three holes are enough: hole 2 is a par 3, and hole 3 is a par 5 on the measured list "1,3", so
 * a drive can be typed there.
 */
const PARS = [4, 3, 5];
const DRAW = { draw_avail: 'Y', draw: { draw_entry: { match: '1', time: '08:00', tee: '1', places: { place_entry: [{ playerno: '100002' }, { playerno: '150001' }] } } } };
/**
 * Only the putts vary, because they decide the opening hole: "2" opens hole 2 and "2,2" opens hole
 * 3.
 */
const answer = (putts: string): Json => ({
  scores_avail: 'Y',
  short_name: 'Champ',
  tt_drive: 'Y',
  tt_fairway: 'Y',
  tt_sand: 'Y',
  tt_putts: 'Y',
  course_par: PARS.join(','),
  course_dd_valid: '1,3',
  course_length_measure: 'Y',
  scores: { scores_entry: { member_no: '100002', hole_scores_R2: '5,3,6', putts_R2: putts } },
});

interface Harness {
  loop: StatsLoop;
  state: StatsState;
  backlog: ScorerBacklog;
  sent: string[];
  queries: string[];
  alerts: { header: string; message: string; buttons?: unknown[] }[];
  toasts: string[];
  exits: number;
}

function harness(over: Partial<StatsSettings> = {}, putts = '2'): Promise<Harness> {
  const stores = fakeStores();
  const h = { sent: [], queries: [], alerts: [], toasts: [], exits: 0 } as unknown as Harness;
  const timer = { setTimer: (r: () => void, ms: number) => setTimeout(r, ms), clearTimer: (t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>) };
  // The onEntryAnswer callback names loop, which is declared further down. That works because the
  // callback runs only when a reply arrives, after the loop has been built.
  const backlog = new ScorerBacklog(
    { emit: (c) => (h.sent.push(c), true), connected: () => true, now: () => Date.now(), ...timer, debugLog: () => undefined, onWarning: () => undefined, onWithdrawal: () => undefined, onEntryAnswer: (e, w) => loop.onEntryAnswer(e, w) },
    { tourn: 'W006', round: '2' },
    { persistent: stores.persistent, ...backlogKeys('walkstats', '2027W006_R2', '1') },
  );
  const settings: StatsSettings = { season: '2027', tourn: 'W006', matchLiteral: 'Match', shortName: 'C', round: '2', match: '1', numHoles: 3, verifyStats: false, member: '100002', draw: DRAW, ...over };
  const state = initialStatsState();
  const loop: StatsLoop = new StatsLoop(
    {
      statsFirstWord: 'wpt',
      database: 'sampledb',
      tourCode: 'wpt',
      backlog,
      now: () => Date.now(),
      sendQuery: (q) => h.queries.push(q),
      showAlert: (a) => h.alerts.push(a),
      showToast: (m) => h.toasts.push(m),
      showOverlay: () => undefined,
      hideOverlay: () => undefined,
      debugLog: () => undefined,
      ...timer,
      exitScorer: () => h.exits++,
    },
    settings,
    state,
  );
  Object.assign(h, { loop, state, backlog });
  // The loop starts before the backlog, so its check for unsent entries comes ahead of any
  // sending.
  loop.start();
  backlog.start();
  return loop.query.receive(answer(putts)).then(() => h);
}

/**
 * Builds the server's OK from the command sent: the text between the first and last quote, without
 * its first three "&" parts. "G&W006&2&100002|~2,,,N,,2,," gives "OK,100002|~2,,,N,,2,,<!/D>,".
 */
const okFor = (command: string) => {
  const record = command.slice(command.indexOf("'") + 1, command.lastIndexOf("'"));
  return `OK,${record.split('&').slice(3).join('')}<!/D>,`;
};
/**
 * The field has to be chosen first, since setScoreValue ignores a digit while no field is current.
 */
function putts(h: Harness, n: number): void {
  h.loop.setCurrField('putts');
  h.loop.setScoreValue(n);
}
const confirmButton = (h: Harness) => (h.alerts.at(-1)!.buttons as { text: string; handler?: () => void }[]).find((b) => b.text === 'Confirm')!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the statistics scorer', () => {
  it('asks the statistics without the season and opens after the holes with putts', async () => {
    const h = await harness();
    // The query ends in the clock's seconds, so they are replaced by "S" before the exact
    // comparison.
    expect(h.queries[0].replace(/\d{6,}'$/, "S'")).toBe("sampledb wpt tmscores 'node=Y~app=S~tourn=W006~params=P*2SRC02~jsholes=Y~jsstats=Y~pvholes=Y~enhanced=Y~S'");
    // Putts "2" cover hole 1 only, so hole 2 opens with its score of 3. Next stays closed there
    // because one hole through is less than hole 2.
    expect([h.state.currentHole, h.state.holesThru, h.state.stats.score, h.state.players]).toEqual([2, 1, '3', ['100002', '150001']]);
    expect([h.loop.prevDisabled, h.loop.nextDisabled]).toEqual([false, true]);
    h.loop.gotoPrevHole();
    expect([h.state.currentHole, h.loop.nextDisabled]).toEqual([1, false]);
  });

  it('a single tap sends nothing and the label returns after 3 s; two taps queue the exact G record', async () => {
    const h = await harness();
    expect(h.loop.submitDisabled).toBe(true);
    putts(h, 2);
    h.loop.submitScores();
    expect(h.state.submitBtnText).toBe('Confirm (3)');
    vi.advanceTimersByTime(1000);
    expect(h.state.submitBtnText).toBe('Confirm (2)');
    // Three seconds in all have passed since the first tap, so the countdown has run out and the
    // next tap counts as a first one again.
    vi.advanceTimersByTime(2000);
    expect([h.state.submitBtnText, h.sent]).toEqual(['Submit', []]);
    h.loop.submitScores();
    h.loop.submitScores();
    expect(h.sent).toEqual(["wpt 2027 'G&W006&2&100002|~2,,,N,,2,,'&"]);
    expect(h.state.currentHole).toBe(3);
  });

  it('after the last hole: the finished alert, then Confirm queues H behind the holes; the last OK shows the toast and leaves 5 s later', async () => {
    const h = await harness();
    putts(h, 2);
    h.loop.submitScores();
    h.loop.submitScores();
    h.loop.setCurrField('drive');
    // Typing 2, 7, 5 builds the drive "275" that the hole 3 record carries below.
    for (const d of [2, 7, 5]) h.loop.setScoreValue(d);
    putts(h, 2);
    h.loop.submitScores();
    h.loop.submitScores();
    expect(h.state.currentHole).toBe(3);
    expect(h.alerts.at(-1)).toMatchObject({ header: 'Finished', message: 'All your stats have been entered. Press confirm to finalise or Cancel to amend.' });
    confirmButton(h).handler!();
    expect(h.state.matchFinished).toBe(true);
    // Hole 3 and the confirmation are queued by now, but the backlog holds them until hole 2 is
    // answered.
    expect(h.sent).toHaveLength(1);
    h.backlog.scoreSubmitRtn(okFor(h.sent[0]));
    expect(h.sent[1]).toBe("wpt 2027 'G&W006&2&100002|~3,,275,N,,2,,'&");
    h.backlog.scoreSubmitRtn(okFor(h.sent[1]));
    expect(h.sent[2]).toBe("wpt 2027 'H&W006&2&100002|~,,,,,,,'&");
    // The last hole is accepted, yet H is still unsent, so the loop does not close.
    expect(h.toasts).toEqual([]);
    h.backlog.scoreSubmitRtn(okFor(h.sent[2]));
    expect(h.toasts).toEqual([CLOSING_TOAST]);
    vi.advanceTimersByTime(EXIT_DELAY_MS - 1);
    expect(h.exits).toBe(0);
    vi.advanceTimersByTime(1);
    expect(h.exits).toBe(1);
  });

  it('with verification on, Confirm sends no H and leaves once the holes are through, or after the wait', async () => {
    // Putts "2,2" open hole 3, the last one, so a single submission brings up the finished alert.
    const h = await harness({ verifyStats: true }, '2,2');
    putts(h, 1);
    h.loop.submitScores();
    h.loop.submitScores();
    confirmButton(h).handler!();
    expect(h.exits).toBe(0);
    h.backlog.scoreSubmitRtn(okFor(h.sent[0]));
    expect([h.exits, h.sent.length]).toEqual([1, 1]);

    const late = await harness({ verifyStats: true }, '2,2');
    putts(late, 1);
    late.loop.submitScores();
    late.loop.submitScores();
    confirmButton(late).handler!();
    // No reply is given this time, so the drain timer runs its full length and raises the alert.
    vi.advanceTimersByTime(DRAIN_WAIT_MS);
    expect(late.alerts.at(-1)?.header).toBe('Stats Not Sent Yet');
    expect(late.sent.every((c) => !c.includes("'H&"))).toBe(true);
  });

  it('a WARNING asks the statistics again and shows the hole the answer gives', async () => {
    const h = await harness();
    putts(h, 2);
    h.loop.submitScores();
    h.loop.submitScores();
    // slice(3) cuts off "OK,", leaving the same echoed record behind the word WARNING.
    h.backlog.scoreSubmitRtn(`WARNING,${okFor(h.sent[0]).slice(3)}`);
    expect(h.queries).toHaveLength(2);
    await h.loop.query.receive(answer('2,2'));
    // Both numbers come from the new answer: its two putts make two holes through and open hole 3.
    expect([h.state.currentHole, h.state.holesThru]).toEqual([3, 2]);
  });
});
