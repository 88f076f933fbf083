/*
 * Drives a MarkingLoop together with a real ScorerBacklog, on fake stores and a fake clock, with
 * the server's side played by hand. The answer builders make the draw and scores records; a
 * harness seeds the stores, wires loop and backlog together and records what they send, ask and
 * show. Entering the page means feeding three answers in a fixed order and then letting the focus
 * timer run. From there the tests tap keys and Submit as a marker would and compare the page
 * state, the saved values, the queued commands and the alerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStores, type Stores } from '../../platform/store';
import { tconfInit } from '../../widgets/timedConfirm';
import { ScorerBacklog } from '../engine/backlog';
import { savedKeys } from '../savedScores';
import { HELP_BUTTON, MarkingLoop, SUBMIT_BUTTON } from './markingLoop';
import { initialMarkingState, readSettings, type MarkingState } from './markingState';

type Json = Record<string, unknown>;

/**
 * Several expectations rest on these values: hole 1 is a par 4, so a score of 4 there is saved as
 * 0 against par, and hole 4 is a par 5, which the numpad test needs.
 */
const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];
/**
 * The prefix of the saved keys. It has to agree with the season, code and round that the harness
 * puts in the run store, or the values a test seeds under it would not be the ones the loop reads.
 */
const SR = '2027M006_R2';
/**
 * Puts a comma after the last value too. hasGaps drops the element after the final comma before it
 * counts, so without that comma a full card of 18 would be counted as 17.
 */
const list = (values: (string | number)[]) => values.map((v) => `${v},`).join('');

const place = (playerno: string, first: string, last: string, extra: Json = {}) => ({ playerno, known_as: first, forename: first, playing_name: `${first} ${last}`, handicap: '2', strokes: '1', ...extra });

/**
 * A draw answer for match 1 with a second, unrelated match behind it. `noRows` leaves `draw` an
 * empty object, for which drawRows gives an empty list.
 */
function drawAnswer(o: { tee?: string; time?: string; minutes?: number; fourBall?: boolean; places?: Json[]; noRows?: boolean } = {}): Json {
  const fields: Json = { draw_avail: 'Y', four_ball: o.fourBall ? 'Y' : 'N', bball_4some: 'N', ppc_measure_unit: 'Y', ppc_pp_9_10_mins: '0', ppc_pp_18_1_mins: '0' };
  for (let n = 1; n <= 18; n++) {
    fields[`fwc_pin_front_${n}`] = String(10 + n);
    fields[`fwc_pin_side_${n}`] = 'L4';
    // The fields are left out altogether when no minutes are given, because courseTables takes the
    // presence of `ppc_pp_hole_mins_1` as the sign that a course has pace times. Minutes of 0 are
    // therefore a different case from none.
    if (o.minutes !== undefined) fields[`ppc_pp_hole_mins_${n}`] = String(o.minutes);
  }
  // The third player is in the match but neither marks nor is marked by default, so matchDraw has
  // to pass over him.
  const places = o.places ?? [place('100001', 'Alan', 'Brook'), place('JDO007', 'John', 'Doe'), place('110004', 'Mateo', 'Vidal')];
  // Match 2 holds its one place as a bare object instead of a list, the other shape the readers
  // accept for a single entry.
  const rows = [
    { match: '1', time: o.time ?? '08:00', tee: o.tee ?? '1', course: 'RVB', places: { place_entry: places } },
    { match: '2', time: '08:10', tee: '1', course: 'RVB', places: { place_entry: place('110001', 'Ann', 'Other') } },
  ];
  return { ...fields, draw: o.noRows ? {} : { draw_entry: rows } };
}

/**
 * An untouched card: not verified, no holes played, no hole in progress. The marker's own strokes
 * go in `hole_ownscores_R2` of his row, and those he gives the marked player in `hole_scores_R2`
 * of that player's row.
 */
const row = (member: string, extra: Json = {}): Json => ({ member_no: member, verify_R2: 'N', hole_scores_R2: '', hole_ownscores_R2: '', holes: '0', vspar: '', strokes_R2: '', ...extra });

/**
 * One row is passed as a bare object and several as a list, matching the two shapes rowsOf takes.
 * `extra` is spread last, so it can replace any field, the rows included.
 */
function scoresAnswer(rows: Json[] = [row('100001'), row('JDO007')], extra: Json = {}): Json {
  return {
    scores_avail: 'Y',
    short_name: 'Championship',
    course_code: 'RVB',
    course_name: 'Riverbend',
    course_number_holes: '18',
    course_front_holes: '9',
    course_back_holes: '9',
    course_split_holes: '10',
    course_par: list(PARS),
    course_hole_name: list(PARS.map((_, i) => `Hole ${i + 1}`)),
    scores: { scores_entry: rows.length === 1 ? rows[0] : rows },
    ...extra,
  };
}

/**
 * `queries` holds what the loop asks the server, `sent` what the backlog emits; a score command
 * shows up in the second, never in the first.
 */
interface Harness {
  loop: MarkingLoop;
  state: MarkingState;
  stores: Stores;
  backlog: ScorerBacklog;
  sent: string[];
  queries: string[];
  alerts: { header: string; message: string; buttons?: unknown[] }[];
  toasts: string[];
  exits: number;
  answer(a: unknown): Promise<void>;
  key(k: number | 'C' | '10+'): void;
  /** scores the current hole: the marker's score, then the marked player's; Submit tapped twice */
  hole(own: number, marked: number): void;
}

/**
 * Builds one page with its own stores, so nothing saved in one harness reaches another. By default
 * player 100001 marks JDO007 in match 1 of round 2, with one score counting and a referee known
 * but no marshal.
 */
function harness(o: { run?: Json; persistent?: Json; dataLoaded?: boolean; connected?: boolean; resume?: boolean } = {}): Harness {
  const stores = fakeStores();
  const run: Json = {
    curr_tourn_data: { tm_params: { season_code: '2027' }, code: 'M006', match_literal: 'Match', short_name: 'Champ' },
    scorer_round: '2',
    scorer_match: '1',
    scorer_playing: '100001',
    scorer_marking: 'JDO007',
    scorer_num_holes: '18',
    scorer_scores_desc: 'Enter Scores',
    scorer_scores_counting: '1',
    scorer_referee_email: 'referee@example.org',
    ...o.run,
  };
  // Both stores are filled before readSettings and the loop are called, since the settings come
  // out of the run store.
  for (const [k, v] of Object.entries(run)) stores.run.set(k, v);
  for (const [k, v] of Object.entries(o.persistent ?? {})) stores.persistent.set(k, v);
  const settings = readSettings(stores.run)!;
  const state = initialMarkingState();
  const sent: string[] = [];
  const queries: string[] = [];
  // The callbacks below need `h` before its methods can exist, so it starts with just the records
  // and Object.assign completes the same object at the end. Replacing it there would cut the
  // alerts, toasts and exit count off from the callbacks.
  const h = { alerts: [], toasts: [], exits: 0 } as unknown as Harness;
  // The warning and withdrawal callbacks name `loop`, which is declared further down. That works
  // as long as neither runs before the declaration is reached, which is why the backlog is started
  // after the loop has been built.
  const backlog = new ScorerBacklog(
    {
      // Records the command and then yields true, so the backlog sees each emit as having
      // succeeded; being offline is simulated through `connected` instead.
      emit: (c) => (sent.push(c), true),
      connected: () => o.connected ?? true,
      now: () => Date.now(),
      setTimer: (r, ms) => setTimeout(r, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      debugLog: () => undefined,
      onWarning: () => loop.getPlayerScores(true),
      onWithdrawal: () => loop.getMatchPlayers(),
    },
    { tourn: 'M006', round: '2' },
    { persistent: stores.persistent, backlogKey: savedKeys.backlog(SR), indexKey: savedKeys.backlogIndex(SR) },
  );
  const loop: MarkingLoop = new MarkingLoop(
    {
      database: 'sampledb',
      tourCode: 'mpt',
      appName: 'Quillet',
      stores,
      backlog,
      now: () => Date.now(),
      sendQuery: (t) => queries.push(t),
      showAlert: (a) => h.alerts.push(a as Harness['alerts'][number]),
      showToast: (m) => h.toasts.push(m),
      debugLog: () => undefined,
      setTimer: (r, ms) => setTimeout(r, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      openLocalRules: () => undefined,
      exitAfterVerified: () => h.exits++,
    },
    settings,
    state,
    o.dataLoaded ?? false,
    o.resume ?? false,
  );
  backlog.start();
  Object.assign(h, {
    loop,
    state,
    stores,
    backlog,
    sent,
    queries,
    answer: (a: unknown) => loop.query.receive(a),
    key: (k: number | 'C' | '10+') => loop.setScoreValue(k),
    // Relies on the numpad moving to the next field after a value, so it suits the two-field form
    // and not the pairs. No time passes between the two Submit calls, so the second counts as the
    // confirming tap.
    hole(own: number, marked: number) {
      loop.selectPlayer(state.fieldOrder[0]!, 0);
      loop.setScoreValue(own);
      loop.setScoreValue(marked);
      loop.submitScores();
      loop.submitScores();
    },
  });
  return h;
}

/** Entry: the draw, the round scores, the scores against par, then the 50-ms focus. */
async function enter(h: Harness, draw = drawAnswer(), scores = scoresAnswer(), vsPars: Json = { scores_avail: 'N' }): Promise<void> {
  // The answers must come in the order of the queries, each awaited so that its handling is done
  // before the next one arrives.
  h.loop.getMatchPlayers();
  await h.answer(draw);
  await h.answer(scores);
  await h.answer(vsPars);
  // Runs past the 50 ms so that a field is already selected on return; several tests press a key
  // straight after this without choosing a player.
  vi.advanceTimersByTime(60);
}

const queuedHoles = (h: Harness) => h.backlog.scoreBacklog.map((e) => e.hole);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May. The time is 25 minutes after the default 08:00 start, which
  // the pace test works from.
  vi.setSystemTime(new Date(2027, 4, 20, 8, 25));
  tconfInit({ [SUBMIT_BUTTON]: { btnLabel: 'Submit', btnColour: 'primary', confColour: 'success' }, [HELP_BUTTON]: { btnLabel: 'Help', btnColour: 'warning' } });
});
afterEach(() => vi.useRealTimers());

describe('the hole loop', () => {
  it('asks for the draw, the round scores and the scores against par, in the Part\'s forms', async () => {
    const h = harness();
    await enter(h);
    // Comparing the whole list checks the order as well as the texts, and shows that entering asks
    // nothing more.
    expect(h.queries).toEqual([
      "sampledb mpt tmdraw 'tourn=M006~round=2~ppc=Y~fwc=Y~node=Y~app=S~'",
      "sampledb mpt tmscores 'tourn=M006~params=P*2SRC02~match=1~jsholes=Y~pvholes=Y~enhanced=Y~node=Y~app=S~'",
      "sampledb mpt tmscores 'tourn=M006~params=P*2ESC02~match=1~jsholes=Y~enhanced=Y~node=Y~app=S~'",
    ]);
    // The third value is true for the marked player, not for the one who marks: matchDraw sets the
    // flag by comparing each number with the marked one.
    expect(h.state.matchPlayers.map((p) => [p.id, p.name, p.marker])).toEqual([
      ['100001', 'A. Brook', false],
      ['JDO007', 'J. Doe', true],
    ]);
    expect(h.state).toMatchObject({ currentHole: 1, holesThru: 0, selectedPlayer: '100001', submitDisabled: true, tournName: 'Championship' });
    expect(h.stores.run.get('scorer_data_loaded')).toBe('Y');
    // Both rows of the draw are kept under the key of match 1, not just the row of that match.
    expect(h.stores.persistent.get<unknown[]>(savedKeys.draw(SR, '1'))).toHaveLength(2);
  });

  it('finds a marker whose login record holds his number in lower case, and sends it as the draw has it', async () => {
    const h = harness({ run: { scorer_playing: 'jdo007', scorer_marking: '110004' } });
    await enter(h);
    expect(h.state.fieldOrder).toEqual(['JDO007', '110004']);
    h.hole(4, 5);
    // The marked player comes first in the command and the marker second, the reverse of the field
    // order: 110004 with 5, then JDO007 with 4.
    expect(h.backlog.scoreBacklog.map((e) => e.string)).toEqual(["sampledb 2027 'M&M006&2&110004|~1,5,&JDO007|~1,4,&'"]);
  });

  it('lets nothing be submitted when the marker is not in the match row', async () => {
    const h = harness();
    await enter(h, drawAnswer({ places: [place('JDO007', 'John', 'Doe'), place('110004', 'Mateo', 'Vidal')] }));
    expect(h.state.fieldOrder).toEqual([null, 'JDO007']);
    h.loop.selectPlayer('JDO007', 1);
    h.key(5);
    expect(h.state.submitDisabled).toBe(true);
  });

  it("takes the rows kept for the round and match when a draw answer has none, and without any shows no players", async () => {
    const h = harness();
    await enter(h);
    h.loop.getMatchPlayers();
    // The tee "10" belongs to rows that `noRows` leaves out, so the tee of 1 expected below comes
    // from the rows kept at the first entry.
    await h.answer(drawAnswer({ noRows: true, tee: '10' }));
    expect(h.state.matchPlayers.map((p) => p.id)).toEqual(['100001', 'JDO007']);
    expect(h.state.matchTeeNo).toBe('1');
    // A new harness has empty stores and so no kept rows to fall back on.
    const fresh = harness();
    await enter(fresh, drawAnswer({ noRows: true }));
    expect(fresh.state.matchPlayers).toEqual([]);
    expect(fresh.state.submitDisabled).toBe(true);
  });

  it('reaches the finished state on a resume to finalise, once the scores are in, and drops the resume flag', async () => {
    // With 11 holes through and empty cards holeSetup would not call the round finished, so the
    // finish expected here has to come from the resume.
    const h = harness({ resume: true, run: { scorer_unfinalise_resume: 'Y' }, persistent: { [savedKeys.savedHole(SR)]: '12', [savedKeys.holesThru(SR)]: '11' } });
    await enter(h);
    expect(h.state.matchFinished).toBe(true);
    expect(Object.values(h.state.playerScores)).toEqual(['F', 'F']);
    expect(h.stores.run.has('scorer_unfinalise_resume')).toBe(false);
  });

  it('starts on the 10th, wraps from the 18th to the 1st and finishes after the 18th hole', async () => {
    const h = harness();
    await enter(h, drawAnswer({ tee: '10' }));
    expect(h.state.currentHole).toBe(10);
    // Nine holes from the 10th end on the 18th; the next hole, 19, wraps to 19 - 18 = 1, and that
    // wrapped number is what gets saved.
    for (let i = 0; i < 9; i++) h.hole(4, 5);
    expect(h.state).toMatchObject({ currentHole: 1, holesThru: 9 });
    expect(h.stores.persistent.get(savedKeys.savedHole(SR))).toBe('1');
    for (let i = 0; i < 9; i++) h.hole(4, 5);
    expect(queuedHoles(h)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(h.state.matchFinished).toBe(true);
    expect(Object.values(h.state.playerScores)).toEqual(['F', 'F']);
    expect(h.loop.keyDisabled(4)).toBe(true);
  });

  // From the 10th tee with hole 15 saved, holeSetup reckons 10 + 14 = 24, wrapped to 6, as the
  // hole to play, but a resume shows the saved hole, 15. The server's 2 holes played lose to the 5
  // this device saved.
  it.each([
    ['a resume from the 1st tee: saved hole 6, 5 through, whatever the server says', '1', { holes: '2' }, 6, 5],
    ['a resume from the 10th: the saved hole is the hole shown', '10', { holes: '2' }, 15, 5],
  ])('%s', async (_what, tee, marked, hole, thru) => {
    const h = harness({ persistent: { [savedKeys.savedHole(SR)]: String(hole), [savedKeys.holesThru(SR)]: String(thru) } });
    await enter(h, drawAnswer({ tee }), scoresAnswer([row('100001'), row('JDO007', marked)]));
    expect(h.state).toMatchObject({ currentHole: hole, holesThru: thru, matchFinished: false });
  });

  it('finishes at once for a marked player who withdrew, unless this device has holes to go', async () => {
    // A withdrawn player counts as having played the full round, so 18 of 18 holes finish the
    // match even though the row says 3. A saved count of holes through overrides that, which is
    // why the second harness, with 3 saved, stays open.
    const withdrawn = scoresAnswer([row('100001'), row('JDO007', { vspar: 'WDN', holes: '3' })]);
    const first = harness();
    await enter(first, drawAnswer(), withdrawn);
    expect(first.state.matchFinished).toBe(true);

    const resumed = harness({ persistent: { [savedKeys.savedHole(SR)]: '4', [savedKeys.holesThru(SR)]: '3' } });
    await enter(resumed, drawAnswer(), withdrawn, withdrawn);
    expect(resumed.state.playerScores.P_JDO007).toBe('X');
    resumed.loop.selectPlayer('100001', 0);
    // The marker's score is enough to enable Submit beside a withdrawn player, yet the two taps
    // leave the backlog empty.
    resumed.key(4);
    expect(resumed.state.submitDisabled).toBe(false);
    resumed.loop.submitScores();
    resumed.loop.submitScores();
    expect(resumed.backlog.scoreBacklog).toEqual([]);
  });

  it('fills in the strokes of the hole in progress and selects that field', async () => {
    const h = harness({ persistent: { [savedKeys.savedHole(SR)]: '7', [savedKeys.holesThru(SR)]: '6' } });
    // "7,5" reads as hole 7, 5 strokes. It is filled in because 7 is also the hole shown; strokes
    // of a different hole would be left out.
    await enter(h, drawAnswer(), scoresAnswer([row('100001'), row('JDO007', { strokes_R2: '7,5', holes: '6' })]));
    expect(h.state.playerScores.P_JDO007).toBe('5');
    expect(h.state.selectedPlayer).toBe('JDO007');
  });

  it('ends scoring for a card already verified, with "Exit" as the only way out', async () => {
    const h = harness();
    await enter(h, drawAnswer(), scoresAnswer([row('100001'), row('JDO007', { verify_R2: 'Y' })]));
    expect(h.alerts).toHaveLength(1);
    expect(h.alerts[0]).toMatchObject({ header: 'Already Verified', message: 'The player you are marking already has their scores entered and verified.', backdropDismiss: false });
    const [exit] = h.alerts[0].buttons as { text: string; handler: () => void }[];
    expect(exit.text).toBe('Exit');
    // The alert is just recorded by the harness, so the test presses the button by calling its
    // handler.
    exit.handler();
    expect(h.exits).toBe(1);
  });

  it('finishes when the scores show every hole of both cards', async () => {
    const full = list(PARS);
    const h = harness();
    await enter(h, drawAnswer(), scoresAnswer([row('100001', { hole_ownscores_R2: full }), row('JDO007', { hole_scores_R2: full, holes: '18' })]));
    expect(h.state.matchFinished).toBe(true);
    // a card with a gap, or one cut short, is not finished
    const gap = harness();
    // Seventeen strokes on the marked card are one short of the round, and that counts as a gap
    // even though the marker's own card is full.
    await enter(gap, drawAnswer(), scoresAnswer([row('100001', { hole_ownscores_R2: full }), row('JDO007', { hole_scores_R2: list(PARS.slice(0, 17)) })]));
    expect(gap.state.matchFinished).toBe(false);
  });

  it('reads the scores from the server after a "WARNING" when the set-up left no preload, keeping the course', async () => {
    const h = harness();
    await enter(h);
    h.hole(4, 5);
    const pars = h.state.courses.DEFAULT?.hole_pars;
    // Takes away any preloaded scores, so the warning has to lead to a query.
    h.stores.run.remove('scorer_round_scores_data');
    const asked = h.queries.length;
    h.backlog.scoreSubmitRtn("WARNING,JDO007|~1,5,<!/D>,100001|~1,4,<!/D>,");
    expect(h.queries.slice(asked)).toEqual(["sampledb mpt tmscores 'tourn=M006~params=P*2SRC02~match=1~jsholes=Y~pvholes=Y~enhanced=Y~node=Y~app=S~'"]);
    await h.answer(scoresAnswer());
    expect(h.state.courses.DEFAULT?.hole_pars).toEqual(pars);
    // Guards the comparison above: if the pars had been missing before and after, two undefined
    // values would have matched.
    expect(pars?.length).toBeGreaterThan(9);
  });

  it('keeps the hole after a "WARNING", from the saved hole', async () => {
    const h = harness();
    await enter(h);
    h.hole(4, 5);
    expect(h.state.currentHole).toBe(2);
    // The rows put here show no holes played, which from the 1st tee would mean hole 1. The saved
    // hole 2 and the 1 hole through must win over them.
    h.stores.run.set('scorer_round_scores_data', scoresAnswer());
    h.backlog.scoreSubmitRtn("WARNING,JDO007|~1,5,<!/D>,100001|~1,4,<!/D>,");
    await h.answer({ scores_avail: 'N' });
    expect(h.state).toMatchObject({ currentHole: 2, holesThru: 1 });
  });
});

describe('Submit', () => {
  it('queues the M record of the hole on the second tap, and keeps the own score only then', async () => {
    const h = harness();
    await enter(h);
    h.loop.selectPlayer('100001', 0);
    h.key(4);
    h.key(5);
    h.loop.submitScores();
    expect(h.backlog.scoreBacklog).toEqual([]);
    expect(h.stores.persistent.has(savedKeys.card(SR))).toBe(false);
    h.loop.submitScores();
    expect(h.backlog.scoreBacklog).toEqual([{ hole: 1, string: "sampledb 2027 'M&M006&2&JDO007|~1,5,&100001|~1,4,&'" }]);
    expect(h.sent).toEqual(["sampledb 2027 'M&M006&2&JDO007|~1,5,&100001|~1,4,&'"]);
    expect(h.stores.persistent.get(savedKeys.card(SR))).toEqual({ 1: { score: '4', vspar: 0 } });
    expect(h.stores.persistent.get(savedKeys.holesThru(SR))).toBe('1');
    expect(h.backlog.scoresLog['M006_2_1']).toBe('Hole 1: 5,');
  });

  it('without a second tap within 3 s queues nothing', async () => {
    const h = harness();
    await enter(h);
    h.loop.selectPlayer('100001', 0);
    h.key(4);
    h.key(5);
    h.loop.submitScores();
    // Once the 3 seconds are over the first tap has lapsed, so the next one starts afresh instead
    // of confirming.
    vi.advanceTimersByTime(3000);
    h.loop.submitScores();
    expect(h.backlog.scoreBacklog).toEqual([]);
  });

  it('asks for the scores a hole needs', async () => {
    const h = harness({ run: { scorer_scores_counting: '2' } });
    await enter(h);
    h.key(4);
    h.key(5);
    h.loop.submitScores();
    // Both fields are filled, but with one field a side a count of 2 cannot be met. The alert
    // comes at the first tap.
    expect(h.alerts.map((a) => [a.header, a.message])).toEqual([['', 'Please enter all required scores']]);
    h.loop.submitScores();
    expect(h.backlog.scoreBacklog).toEqual([]);
  });

  // In the pairs the marker's side goes out first as M and the marked side follows as P, two
  // commands for one hole. The empty fourth field is sent as 0 rather than left out.
  it.each([
    ['four-ball pairs: both sides, the marked side as P, an empty field as 0', {}, ["sampledb 2027 'M&M006&2&100001|~1,4,&100002|~1,5,&'", "sampledb 2027 'P&M006&2&JDO007|~1,3,&110009|~1,0,&'"]],
    ['pro-am single: the same', { scorer_bb_pam_sgl: 'Y' }, ["sampledb 2027 'M&M006&2&100001|~1,4,&100002|~1,5,&'", "sampledb 2027 'P&M006&2&JDO007|~1,3,&110009|~1,0,&'"]],
  ])('%s', async (_what, run, commands) => {
    const h = harness({ run });
    // `pair_2_ref` supplies the partner numbers for the field order, and the last words of the two
    // pair names make up "Brook/Diaz".
    const pairs = [
      place('100001', 'Alan', 'Brook', { pair_1_name: 'Alan Brook', pair_2_ref: '100002', pair_2_name: 'Carla Diaz' }),
      place('JDO007', 'John', 'Doe', { pair_1_name: 'John Doe', pair_2_ref: '110009', pair_2_name: 'Pat Roe' }),
    ];
    await enter(h, drawAnswer({ fourBall: true, places: pairs }));
    expect(h.state.fieldOrder).toEqual(['100001', '100002', 'JDO007', '110009']);
    expect(h.state.matchPlayers.map((p) => p.name)).toEqual(['Brook/Diaz', 'Doe/Roe']);
    h.loop.selectPlayer('100001', 0);
    h.key(4);
    h.key(5);
    h.key(3);
    // One score counts, so Submit opens with three of the four fields filled.
    expect(h.state.submitDisabled).toBe(false);
    h.loop.submitScores();
    h.loop.submitScores();
    expect(h.backlog.scoreBacklog.map((e) => e.string)).toEqual(commands);
    expect(h.stores.persistent.get(savedKeys.card(SR))).toEqual({ 1: { score: '4/5/3/0', vspar: -4 } });
  });
});

describe('the numpad', () => {
  it('moves from the marker to the marked player, and "C" blanks the field and disables Submit', async () => {
    const h = harness();
    await enter(h);
    h.key(4);
    expect(h.state.selectedPlayer).toBe('JDO007');
    h.key(5);
    expect(h.state.submitDisabled).toBe(false);
    // The selection stays on the marked player after the last value, so "C" clears his field. A
    // cleared field holds a single space, not an empty text.
    h.key('C');
    expect(h.state.playerScores.P_JDO007).toBe(' ');
    expect(h.state.submitDisabled).toBe(true);
  });

  it('disables 1 on a par 5 and 0 outside the pro-am pairs; "10+" gives 10 to 19 for one value', async () => {
    // Saved hole 4 is used because it is a par 5 in PARS, which is what rules out the 1 key.
    const h = harness({ persistent: { [savedKeys.savedHole(SR)]: '4', [savedKeys.holesThru(SR)]: '3' } });
    await enter(h);
    expect(h.loop.currentPar).toBe('5');
    expect([h.loop.keyDisabled(1), h.loop.keyDisabled(0), h.loop.keyDisabled(2)]).toEqual([true, true, false]);
    h.key('10+');
    expect([h.loop.keyDisabled(1), h.loop.keyDisabled(0)]).toEqual([false, false]);
    h.key(1);
    expect(h.state.playerScores.P_100001).toBe('11');
    expect(h.state.numpadTens).toBe(false);
  });
});

describe('pace of play and help', () => {
  // At 12 minutes a hole from 08:00, hole 1 should be done by 08:12: 08:25 is 13 minutes late and
  // warns, while 08:21, 9 minutes late, still reads "On Time". Zero minutes and no minutes both
  // leave the text blank.
  it.each([
    ['13 minutes behind at 08:25', 12, [8, 25], '13 mins', 'popWarn1'],
    ['on time at 08:21', 12, [8, 21], 'On Time', 'onTime'],
    ['no minutes in the draw', undefined, [8, 25], '', 'onTime'],
    ['0 minutes for the first hole', 0, [8, 25], '', 'onTime'],
  ])('%s', async (_what, minutes, [hh, mm], text, cls) => {
    vi.setSystemTime(new Date(2027, 4, 20, hh, mm));
    const h = harness();
    await enter(h, drawAnswer({ minutes }));
    expect([h.state.popHoleTime, h.state.popWarnClass]).toEqual([text, cls]);
  });

  it('sends the help request at once with the cleaned names, and says so only when it went', async () => {
    const h = harness();
    // Quotes wrap the command and "&" separates its parts, so a name must not carry them in.
    // Dropping the quoted "&" leaves the two spaces around it, hence "ODoe  Jr".
    await enter(h, drawAnswer({ places: [place('100001', 'Alan', 'Brook'), place('JDO007', 'John', `O'Doe "&" Jr`)] }));
    h.loop.helpRequest('Referee');
    expect(h.sent).toEqual([`sampledb 2027 'E&M006&R&"Referee requested on course RVB at hole 1, match 1 by player A. Brook, J. ODoe  Jr using Quillet (Marking)"&'`]);
    expect(h.toasts).toEqual(['Referee request has been sent']);
    // no marshal is known: nothing goes
    h.loop.helpRequest('Marshall');
    expect(h.sent).toHaveLength(1);
    // The fake emit would report success here too, so the "not sent" message depends on
    // `connected` being false.
    const offline = harness({ connected: false });
    await enter(offline);
    offline.loop.helpRequest('Referee');
    expect(offline.toasts[offline.toasts.length - 1]).toContain('not sent');
  });

  it('offers the helpers that are known, after two taps', async () => {
    const h = harness({ run: { scorer_local_rules: 'Y' } });
    await enter(h);
    h.loop.helpDialogue();
    expect(h.alerts).toEqual([]);
    h.loop.helpDialogue();
    expect(h.alerts[0].header).toBe('Request Assistance');
    // "Referee" comes from the harness's default address and "Local Rules" from the setting above;
    // with no marshal known, no button is offered for one.
    expect((h.alerts[0].buttons as { text: string }[]).map((b) => b.text)).toEqual(['Referee', 'Local Rules', 'Cancel']);
  });
});
