/*
 * Drives the walking loop through whole scoring situations with a real ScorerBacklog, in-memory
 * stores and fake timers, so nothing leaves the process. Commands and queries land in arrays, and
 * server answers are fed in by hand through the loop's query object. Those answers must come in
 * the order the loop asks for them: the draw, the round scores, then the scores against par. A
 * test loads the group that way, keys scores with enter, and checks the shared state object
 * together with what was sent or asked. Replies reach the loop through onResponse, or go straight
 * to the backlog's scoreSubmitRtn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStores } from '../../platform/store';
import { tconfInit } from '../../widgets/timedConfirm';
import { ScorerBacklog } from '../engine/backlog';
import { backlogKeys } from '../savedScores';
import { HELP_BUTTON, SUBMIT_BUTTON, WalkingLoop } from './walkingLoop';
import { initialWalkingState, readWalkingSettings, type WalkingState } from './walkingState';

type Json = Record<string, unknown>;

/**
 * Doubles as the recorded scores in scores(), so a played hole reads back as its par: hole 5 shows
 * 4. Index 3 is the par 5 at hole 4 that the key test needs.
 */
const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];
const list = (values: (string | number)[]) => values.join(',');
const PLAYERS = [
  { playerno: '100001', known_as: 'Alan', forename: 'Alan', playing_name: 'Alan Brook' },
  { playerno: 'JDO007', known_as: 'John', forename: 'John', playing_name: 'John Doe' },
];
/**
 * Tee 1 makes the expected hole easy to work out: holes through plus one.
 */
const DRAW = { draw_avail: 'Y', draw: { draw_entry: { match: '1', time: '07:30', tee: '1', places: { place_entry: PLAYERS } } } };

/**
 * Both players get the same holes through, and hole scores stay blank beyond that count. `extra`
 * is spread last, so it can replace a default such as `course_disabled`; `entries` replaces both
 * players' rows.
 */
function scores(holes: string, extra: Json = {}, entries?: Json[]): Json {
  const entry = (id: string) => ({ member_no: id, holes, tee_R2: '1', hole_scores_R2: list(PARS.map((p, i) => (i < Number(holes) ? p : ''))), vspar: '' });
  return { scores_avail: 'Y', short_name: 'Champ', course_par: list(PARS), course_disabled: '', scores: { scores_entry: entries ?? [entry('100001'), entry('JDO007')] }, ...extra };
}

interface Harness {
  loop: WalkingLoop;
  state: WalkingState;
  backlog: ScorerBacklog;
  sent: string[];
  queries: string[];
  alerts: { header: string; message: string }[];
  load(s: Json): Promise<void>;
}

function harness(run: Json = {}): Harness {
  const stores = fakeStores();
  const settings: Json = {
    curr_tourn_data: { tm_params: { season_code: '2027' }, code: 'M006', match_literal: 'Match', short_name: 'Champ' },
    scorer_round: '2',
    scorer_match: '1',
    scorer_num_holes: '18',
    scorer_referee_email: 'ref@example.org',
    ...run,
  };
  // The settings must be in the run store before readWalkingSettings is called below, because it
  // takes them from there.
  for (const [k, v] of Object.entries(settings)) stores.run.set(k, v);
  const state = initialWalkingState();
  // The cast covers a half-built object: loop, state, backlog and load are attached by
  // Object.assign once the loop exists.
  const h = { sent: [], queries: [], alerts: [] } as unknown as Harness;
  // The globals are looked up when called, so these wrappers use the fake timers that beforeEach
  // installs.
  const timer = { setTimer: (r: () => void, ms: number) => setTimeout(r, ms), clearTimer: (t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>) };
  const backlog = new ScorerBacklog(
    {
      emit: (c) => (h.sent.push(c), true),
      connected: () => true,
      now: () => Date.now(),
      ...timer,
      debugLog: () => undefined,
      // The hooks close over `loop`, which is declared further down. That works because they run
      // only after its constructor has finished; a call before then would throw.
      onWarning: () => loop.getMatchPlayers(),
      onWithdrawal: () => loop.getMatchPlayers(),
      onEntryAnswer: (entry, word, message) => loop.onEntryAnswer(entry, word, message),
    },
    { tourn: 'M006', round: '2' },
    { persistent: stores.persistent, ...backlogKeys('walking', '2027M006_R2', '1') },
  );
  const loop: WalkingLoop = new WalkingLoop(
    {
      database: 'sampledb',
      tourCode: 'mpt',
      appName: 'Quillet',
      backlog,
      now: () => Date.now(),
      sendQuery: (t) => h.queries.push(t),
      showAlert: (a) => h.alerts.push(a),
      showToast: () => undefined,
      debugLog: () => undefined,
      ...timer,
      openLocalRules: () => undefined,
    },
    readWalkingSettings(stores.run)!,
    state,
  );
  Object.assign(h, {
    loop,
    state,
    backlog,
    // The third answer says no scores against par are available, so loadPlayerVsPars returns
    // before it marks anyone.
    async load(s: Json) {
      await loop.query.receive(DRAW);
      await loop.query.receive(s);
      await loop.query.receive({ scores_avail: 'N' });
    },
  });
  loop.start();
  backlog.start();
  return h;
}

const record = (command: string | undefined) => command?.slice(command.indexOf("'") + 1, command.lastIndexOf("'"));
/**
 * Rebuilds a positive reply from the command itself. Splitting the record on "&" gives P, the
 * tournament, the round, one part per player and an empty tail; slice(3, -1) keeps just the player
 * parts.
 */
const okFor = (command: string) => `OK,${record(command)!.split('&').slice(3, -1).map((e) => `${e}<!/D>,`).join('')}`;

/**
 * Selecting the first player is enough, as each value moves the selection on to the next. Submit
 * is pressed twice because submitScores queues nothing until the timed confirm returns true.
 */
function enter(h: Harness, values: number[]): void {
  h.loop.selectPlayer('100001', 0);
  for (const v of values) h.loop.setScoreValue(v);
  h.loop.submitScores();
  h.loop.submitScores();
}

beforeEach(() => {
  vi.useFakeTimers();
  tconfInit({ [SUBMIT_BUTTON]: { btnLabel: 'Submit', btnColour: 'primary', confColour: 'success' }, [HELP_BUTTON]: { btnLabel: 'Help', btnColour: 'bexa_prp' } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the walking scorer', () => {
  it('asks the draw with the season, then the round scores and the scores against par of the match', async () => {
    const h = harness();
    await h.load(scores('2'));
    // Cuts each query at its opening quote and turns the run of six or more digits, the time
    // stamp, into S. The four-digit season is too short to match.
    expect(h.queries.map((q) => q.slice(q.indexOf("'") + 1).replace(/\d{6,}/, 'S'))).toEqual([
      'season=2027~tourn=M006~round=2~ppc=y~fwc=y~node=Y~app=S~fromapp2=S\'',
      'node=Y~app=S~season=2027~tourn=M006~params=P*2SRC02~jsholes=Y~pvholes=Y~enhanced=Y~fromapp2=S\'',
      'node=Y~app=S~season=2027~tourn=M006~params=P*2ESC02~enhanced=Y~jsholes=Y~match=1~fromapp2=S\'',
    ]);
    expect([h.state.currentHole, h.state.holesThru, h.state.selectedPlayer]).toEqual([3, 2, '100001']);
  });

  it('queues the hole, moves on past a disabled hole and finishes after the last one', async () => {
    const h = harness();
    // Index 17 is hole 18. Submitting 16 gives 16 holes through; submitting 17 counts 17 and the
    // disabled 18 as well, which reaches 18 and ends the match.
    await h.load(scores('15', { course_disabled: list(PARS.map((_, i) => (i === 17 ? 'Y' : 'N'))) }));
    expect(h.state.currentHole).toBe(16);
    enter(h, [4, 5]);
    expect(record(h.sent[0])).toBe('P&M006&2&100001|~16,4,&JDO007|~16,5,&');
    expect(h.state.currentHole).toBe(17);
    h.backlog.scoreSubmitRtn(okFor(h.sent[0]));
    enter(h, [3, 4]);
    expect(h.state.matchFinished).toBe(true);
    expect(h.state.holesThru).toBe(18);
    expect(Object.values(h.state.playerScores)).toEqual(['F', 'F']);
    expect(h.alerts.at(-1)).toMatchObject({ header: 'Finished', message: 'All scores for this match have been entered' });
  });

  it('marks a withdrawn player "X", sends no entry for him and blanks the mark on the next hole', async () => {
    const h = harness();
    await h.loop.query.receive(DRAW);
    await h.loop.query.receive(scores('2'));
    // The withdrawal comes only in the answer with the scores against par, so the mark is put over
    // the blanks set by the round scores.
    await h.loop.query.receive({ scores_avail: 'Y', scores: { scores_entry: [{ member_no: 'JDO007', vspar: 'WDN' }] } });
    expect(h.state.playerScores).toEqual({ P_100001: ' ', P_JDO007: 'X' });
    enter(h, [4]);
    expect(record(h.sent[0])).toBe('P&M006&2&100001|~3,4,&');
    expect(h.state.playerScores.P_JDO007).toBe(' ');
  });

  it('with editing on: the first hole makes a full load, later holes patch the copy; Prev shows the recorded hole', async () => {
    const h = harness({ scorer_edit_prev_hole: 'Y' });
    await h.load(scores('0'));
    enter(h, [4, 5]);
    // One hole through causes a full load, and the hole stays "-" until the draw and the scores
    // have been answered again.
    expect(h.state.currentHole).toBe('-');
    expect(h.queries.at(-1)).toContain('tmdraw');
    await h.load(scores('1'));
    enter(h, [5, 6]);
    expect(h.state.currentHole).toBe(3);
    expect(h.loop.nextEnabled).toBe(false);
    h.loop.gotoPrevHole('P');
    expect([h.state.currentHole, h.state.goneToPrevHole, h.state.playerScores]).toEqual([2, true, { P_100001: '5', P_JDO007: '6' }]);
    expect(h.loop.nextEnabled).toBe(true);
    h.loop.gotoPrevHole('P');
    // One step more than there are played holes: at hole 1 no holes lie before it, so the call is
    // ignored.
    h.loop.gotoPrevHole('P');
    expect([h.state.currentHole, h.loop.prevEnabled]).toEqual([1, false]);
  });

  it('a changed played hole is sent as that hole, then the group loads again at the hole the server gives', async () => {
    const h = harness({ scorer_edit_prev_hole: 'Y' });
    await h.load(scores('5'));
    h.loop.gotoPrevHole('P');
    expect(h.state.currentHole).toBe(5);
    h.loop.selectPlayer('JDO007', 1);
    h.loop.setScoreValue(7);
    h.loop.submitScores();
    h.loop.submitScores();
    // Only the second player was changed, yet the record holds the recorded 4 of the first one
    // too, since the hole is sent for the group.
    expect(record(h.sent[0])).toBe('P&M006&2&100001|~5,4,&JDO007|~5,7,&');
    expect(h.queries.at(-1)).toContain('tmdraw');
    // back to the hole the server's scores give
    await h.load(scores('5'));
    expect([h.state.currentHole, h.state.holesThru, h.state.goneToPrevHole]).toEqual([6, 5, false]);
  });

  it('a reply holding "DSQ" after an error word loads the group again and leaves the entry outstanding; "CHECK" shows its message', async () => {
    const h = harness();
    await h.load(scores('2'));
    enter(h, [4, 5]);
    const asked = h.queries.length;
    // The word sits inside a longer text, so the loop handles the reply itself and the backlog
    // never sees it. That is why the entry still counts as unsent.
    h.loop.onResponse('FAILED,Player JDO007 is DSQ');
    expect(h.queries.length).toBe(asked + 1);
    expect(h.backlog.unsent()).toBe(1);
    h.loop.onResponse('CHECK,Please check the score of J. Doe,hole 3');
    expect(h.alerts.at(-1)).toEqual({ header: 'Warning', message: 'Please check the score of J. Doe' });
    expect(h.backlog.unsent()).toBe(1);
  });

  it('asks for help with the group, the hole and the app name', async () => {
    const h = harness();
    await h.load(scores('2'));
    expect(h.loop.helpText('Referee')).toBe('Referee requested at hole 3, match 1 by player A. Brook, J. Doe using Quillet (Walking)');
    h.loop.helpRequest('Referee');
    expect(h.sent.at(-1)).toBe(`sampledb 2027 'E&M006&R&"Referee requested at hole 3, match 1 by player A. Brook, J. Doe using Quillet (Walking)"&'`);
    h.loop.helpRequest('Marshall');
    // The second request, made straight after the first, adds nothing to the sent commands.
    expect(h.sent).toHaveLength(1);
  });

  it('disables "1" on a par 5 except in the 10+ mode', async () => {
    const h = harness();
    await h.load(scores('3'));
    expect([h.state.currentHole, h.loop.keyDisabled(1), h.loop.keyDisabled(0)]).toEqual([4, true, false]);
    h.loop.toggleNumpadTens();
    h.loop.setScoreValue(1);
    expect(h.state.playerScores.P_100001).toBe('11');
  });
});
