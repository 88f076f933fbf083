/*
 * Runs the match-play loop and the scorer backlog together over fake stores and timers, with
 * queries, sent commands and alerts collected in arrays. The harness builds and starts the pair; a
 * case then answers the draw query, next the scores query, and acts as the scorer by tapping
 * results, strokes or totals. A sent command is answered through onResponse, and a new tmdraw
 * query is the sign that the match is being reloaded. Order matters throughout: the scores are
 * accepted after the draw, and a queued command waits for the answer to the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStores } from '../../platform/store';
import { tconfInit } from '../../widgets/timedConfirm';
import { ScorerBacklog } from '../engine/backlog';
import { backlogKeys } from '../savedScores';
import { DELETE_BUTTON, MatchplayLoop, SUBMIT_BUTTON, type EnterTotal } from './matchplayLoop';
import { initialMatchplayState, readMatchplaySettings, type MatchplayState } from './matchplayState';

type Json = Record<string, unknown>;

const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];
/**
 * Puts a comma after the last value too, the same shape as the result strings the cases pass in.
 */
const list = (values: (string | number)[]) => values.map((v) => `${v},`).join('');

/**
 * The second match differs in number, time and first player, so picking the wrong entry would show
 * up in the loaded player numbers.
 */
function drawAnswer(o: { tee?: string; fourball?: boolean; colour?: string } = {}): Json {
  const place = {
    playerno_1: '100017',
    playerno_2: '120001',
    partner_playerno_1: o.fourball ? '120002' : '',
    partner_playerno_2: o.fourball ? '120003' : '',
    name_1: 'Nico Ferrand',
    name_2: 'Xavier Zane',
    surname_1: 'Ferrand',
    surname_2: 'Zane',
    tmp_team_1: '',
    tmp_team_2: '',
    tmp_colour_1: o.colour ?? '',
    tmp_colour_2: '#224488',
  };
  return {
    draw_avail: 'Y',
    draw: {
      draw_entry: [
        { match: '1', time: '07:30', tee: o.tee ?? '1', places: { place_entry: place } },
        { match: '2', time: '07:40', tee: '1', places: { place_entry: { ...place, playerno_1: '130001' } } },
      ],
    },
  };
}

/**
 * The given row sits behind a round 1 record with the same match number, so a lookup by match
 * alone would find the wrong one. A null row gives scores_avail N and no records at all.
 */
function scoresAnswer(row: Json | null, extra: Json = {}): Json {
  return {
    scores_avail: row ? 'Y' : 'N',
    short_name: 'Championship',
    course_par: list(PARS),
    course_strokes: list(PARS.map((_, i) => i + 1)),
    course_hole_name: list(PARS.map((_, i) => `Hole ${i + 1}`)),
    matchplay_enter_scores: 'N',
    scores: row ? { scores_entry: [{ round: '1', match: '1', holes: '18' }, row] } : {},
    ...extra,
  };
}

/**
 * Round 2 and match 1 agree with the harness settings, which is what makes this the row the loop
 * picks.
 */
const playedRow = (holes: number, results1: string, results2: string, extra: Json = {}): Json => ({
  round: '2',
  match: '1',
  holes: String(holes),
  status_1: '',
  status_2: '',
  full_score_1: '',
  full_score_2: '',
  result_1: results1,
  result_2: results2,
  complete: 'N',
  ...extra,
});

interface Harness {
  loop: MatchplayLoop;
  state: MatchplayState;
  backlog: ScorerBacklog;
  /**
   * Commands in the order the backlog emitted them; a command still waiting behind another is not
   * here yet.
   */
  sent: string[];
  queries: string[];
  alerts: { header: string; message: string; buttons?: unknown[] }[];
  /**
   * Replies for the totals dialog, taken from the front; when none is left the dialog gives null.
   */
  totals: (EnterTotal | null)[];
  answer(a: unknown): Promise<void>;
  /** the draw and the scores answered */
  load(scores: Json, draw?: Json): Promise<void>;
}

/**
 * Goes into the backlog keys both in the harness and in the restored backlog case, so the two must
 * agree for the stored entry to be found.
 */
const SR = '2027T006_R2';

/**
 * The first argument overrides the run settings, the second fills the persistent store; both are
 * in place before the settings are read and the backlog restored.
 */
function harness(run: Json = {}, persistent: Json = {}): Harness {
  const stores = fakeStores();
  const settings: Json = {
    curr_tourn_data: { tm_params: { season_code: '2027' }, code: 'T006', match_literal: 'Match', short_name: 'Champ' },
    scorer_round: '2',
    scorer_match: '1',
    scorer_num_holes: '18',
    scorer_scores_type: 'R',
    ...run,
  };
  for (const [k, v] of Object.entries(settings)) stores.run.set(k, v);
  for (const [k, v] of Object.entries(persistent)) stores.persistent.set(k, v);
  const s = readMatchplaySettings(stores.run)!;
  const state = initialMatchplayState();
  // Exists with its arrays before the backlog and loop are made, because their callbacks push into
  // it; the remaining members are added further down.
  const h = { sent: [], queries: [], alerts: [], totals: [] } as unknown as Harness;
  // The callbacks name loop before it is declared. That works because they run later, once the
  // loop has been assigned.
  const backlog = new ScorerBacklog(
    {
      // The comma expression records the command and reports it as sent.
      emit: (c) => (h.sent.push(c), true),
      connected: () => true,
      // Under fake timers the clock moves with the advanced time, so timers and timestamps stay in
      // step.
      now: () => Date.now(),
      setTimer: (r, ms) => setTimeout(r, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      debugLog: () => undefined,
      onWarning: () => loop.getMatchPlayers(),
      onWithdrawal: () => loop.getMatchPlayers(),
      onEntryAnswer: (entry, word, message) => loop.onEntryAnswer(entry, word, message),
    },
    { tourn: 'T006', round: '2' },
    { persistent: stores.persistent, ...backlogKeys('matchplay', SR, '1') },
  );
  const loop: MatchplayLoop = new MatchplayLoop(
    {
      database: 'sampledb',
      tourCode: 'trn',
      backlog,
      now: () => Date.now(),
      sendQuery: (t) => h.queries.push(t),
      showAlert: (a) => h.alerts.push(a as Harness['alerts'][number]),
      debugLog: () => undefined,
      setTimer: (r, ms) => setTimeout(r, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      openEnterTotal: async () => h.totals.shift() ?? null,
    },
    s,
    state,
  );
  // Runs once both objects exist and before either starts; an entry left in the store has gone out
  // by the time the harness returns.
  backlog.restore();
  Object.assign(h, {
    loop,
    state,
    backlog,
    answer: (a: unknown) => loop.query.receive(a),
    // Answers in the order the loop asks: the scores query follows the accepted draw.
    async load(scores: Json, draw: Json = drawAnswer()) {
      await loop.query.receive(draw);
      await loop.query.receive(scores);
    },
  });
  loop.start();
  backlog.start();
  return h;
}

/** The record inside the quotes of a sent command. */
const record = (command: string | undefined) => command?.slice(command.indexOf("'") + 1, command.lastIndexOf("'"));
/**
 * Builds the accepting answer by echoing the entries. P&T006&2&100017|~15,H,& splits at each &;
 * dropping the first three parts and the empty last one leaves 100017|~15,H, to send back.
 */
const okFor = (command: string) => `OK,${record(command)!.split('&').slice(3, -1).map((e) => `${e}<!/D>,`).join('')}`;

// Fake timers go in before a harness can set any, and both confirm buttons are registered before a
// case taps them.
beforeEach(() => {
  vi.useFakeTimers();
  tconfInit({
    [SUBMIT_BUTTON]: { btnLabel: 'Submit', btnColour: 'primary' },
    [DELETE_BUTTON]: { btnLabel: 'Delete Last Score', btnColour: 'danger' },
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the match', () => {
  it('asks for the draw and the match scores with the referrer and no season, and takes the match row of its round', async () => {
    const h = harness();
    expect(h.queries[0]).toMatch(/^sampledb trn tmdraw 'tourn=T006~round=2~ppc=Y~fwc=Y~node=Y~app=S~fromapp2=\d+'$/);
    // The colour red;x is not accepted, so side 1 falls back to #555 while side 2 keeps its own.
    await h.answer(drawAnswer({ colour: 'red;x' }));
    expect(h.queries[1]).toMatch(/^sampledb trn tmscores 'node=Y~app=S~tourn=T006~jsholes=Y~pvholes=Y~enhanced=Y~match=1~fromapp2=\d+'$/);
    expect(h.state).toMatchObject({ player1No: '100017', player2No: '120001', player1Name: 'Nico Ferrand', team1Colour: '#555', team2Colour: '#224488', matchPlayers: ['100017', '120001'] });
    // The lists hold five W for side 1 and one for side 2 over 14 holes, so the lead of 4 equals
    // the 4 holes left and the match is still open.
    await h.answer(scoresAnswer(playedRow(14, 'W,W,W,L,W,H,W,H,H,H,H,H,H,H,', 'L,L,L,W,L,H,L,H,H,H,H,H,H,H,', { status_1: 'U', full_score_1: '4 UP' })));
    expect(h.state).toMatchObject({ holesThru: 14, currentHole: 15, mpP1Wins: 5, mpP2Wins: 1, holesLeft: 4, player1Status: 'U', player1Score: '4 UP', matchFinished: false });
  });

  it('leaves the draw query waiting when an answer to an earlier scores query comes first', async () => {
    const h = harness();
    // The loop is waiting for the draw here, so this scores answer must neither be used nor use up
    // the waiting query.
    await h.answer(scoresAnswer(playedRow(3, '', '')));
    expect(h.state.currentHole).toBe('-');
    await h.load(scoresAnswer(playedRow(3, '', '')));
    expect(h.state.currentHole).toBe(4);
  });

  // Tee 10 plus 12 holes is 22, which wraps to hole 4 of 18; without a row nothing has been played
  // and the tee itself is the hole.
  it.each([
    ['tee 10 after 12 of 18', '10', playedRow(12, '', ''), 4, 12],
    ['no scores row yet: the draw tee', '10', null, 10, 0],
  ])('scores the right hole: %s', async (_what, tee, row, hole, thru) => {
    const h = harness();
    await h.load(scoresAnswer(row), drawAnswer({ tee }));
    expect(h.state.currentHole).toBe(hole);
    expect(h.state.holesThru).toBe(thru);
  });

  it('finishes a complete match without congratulations, and Finalise sends nothing', async () => {
    const h = harness();
    await h.load(scoresAnswer(playedRow(16, 'W,W,W,', '', { complete: 'Y', status_1: 'W', full_score_1: '3 & 2' })));
    expect(h.state.matchFinished).toBe(true);
    const alert = h.alerts.at(-1)!;
    expect(alert.message).toBe('This match has finished. Please press Finalise to verify and complete');
    // The match came back already complete, so pressing the button has no closing record to send.
    (alert.buttons as { text: string; handler?: () => void }[]).find((b) => b.text === 'Finalise')!.handler!();
    expect(h.sent).toEqual([]);
  });
});

describe('result entry', () => {
  it('queues one result a hole in side 1\'s name, and "Finalise" after the deciding hole sends C behind it', async () => {
    const h = harness();
    // Side 1 leads 5 to 1 with 4 to play. Halving the 15th leaves 3, and a lead of 4 over 3
    // decides the match as 4 & 3.
    await h.load(scoresAnswer(playedRow(14, 'W,W,W,L,W,H,W,H,H,H,H,H,H,H,', 'L,L,L,W,L,H,L,H,H,H,H,H,H,H,')));
    expect(h.loop.runAction('scoresHalf')).toBe(true);
    expect(record(h.sent[0])).toBe('P&T006&2&100017|~15,H,&');
    expect(h.state).toMatchObject({ player1Status: 'W', player1Score: '4 & 3', matchFinished: true, currentHole: 16 });
    const alert = h.alerts.at(-1)!;
    expect(alert).toMatchObject({ header: 'Finished', message: 'Congratulations Nico Ferrand! This match has finished. Please press Finalise to verify and complete' });
    (alert.buttons as { text: string; handler?: () => void }[]).find((b) => b.text === 'Finalise')!.handler!();
    // C waits for the hole's answer
    expect(h.sent).toHaveLength(1);
    h.loop.onResponse(okFor(h.sent[0]));
    expect(record(h.sent[1])).toBe('C&T006&2&100017&');
    // a finished match takes no more holes
    h.loop.player1Win();
    // Still two commands: the hole and the closing C. The tap after the finish added none.
    expect(h.sent).toHaveLength(2);
  });

  it('wraps a level match round to hole 1, and a win there ends it 1 UP', async () => {
    const h = harness();
    // Side 1 is ahead 2 to 1 after 17, so losing the 18th levels the match, and tee 1 plus 18
    // holes wraps to hole 1.
    await h.load(scoresAnswer(playedRow(17, 'W,W,', 'W,', { status_1: 'U', full_score_1: '1 UP' })));
    h.loop.player2Win();
    expect(h.state).toMatchObject({ currentHole: 1, player1Score: 'A/S', player2Score: 'A/S', matchFinished: false });
    // The first hole has to be answered before the second can leave the queue.
    h.loop.onResponse(okFor(h.sent[0]));
    h.loop.player2Win();
    // The extra hole goes out under its number on the course, 1, and a win for side 2 is written
    // as L because the record is in side 1's name.
    expect(record(h.sent[1])).toBe('P&T006&2&100017|~1,L,&');
    expect(h.state).toMatchObject({ player2Status: 'W', player2Score: '1 UP', matchFinished: true });
  });

  // Deleting needs more than two holes played, so 2 is the last count refused and 3 the first
  // allowed.
  it.each([
    [2, false],
    [3, true],
  ])('offers Delete Last Score with %i holes played: %s', async (thru, enabled) => {
    const h = harness();
    await h.load(scoresAnswer(playedRow(thru, '', '')));
    expect(h.loop.deleteEnabled).toBe(enabled);
  });

  it('deletes the hole before a wrapped hole 1 as hole 18 after two taps, and reloads on its answer', async () => {
    const h = harness();
    await h.load(scoresAnswer(playedRow(18, 'W,', 'W,')));
    expect(h.state.currentHole).toBe(1);
    // The first tap just arms the button and sends nothing; the second one confirms.
    h.loop.deleteHoleScore();
    expect(h.sent).toEqual([]);
    h.loop.deleteHoleScore();
    // A deletion has the form of a result, with D in place of the letter. The hole is 18 because
    // stepping back from hole 1 goes to the last.
    expect(record(h.sent[0])).toBe('P&T006&2&100017|~18,D,&');
    expect(h.state.currentHole).toBe(18);
    // The count before the answer is the index of the next query, so the check looks at the first
    // one asked because of it.
    const asked = h.queries.length;
    h.loop.onResponse(okFor(h.sent[0]));
    expect(h.queries[asked]).toContain(' tmdraw ');
  });
});

describe('score entry', () => {
  // Four players with three scores counting, so one player may be left without strokes.
  const fourball = { scorer_format: 'FB', scorer_scores_counting: '3' };

  async function scoring(run: Json = fourball) {
    const h = harness(run);
    // matchplay_enter_scores Y switches the loop from results to strokes; with 4 holes played the
    // entries are for hole 5.
    await h.load(scoresAnswer(playedRow(4, '', ''), { matchplay_enter_scores: 'Y' }), drawAnswer({ fourball: run.scorer_format === 'FB' }));
    return h;
  }

  it('halves a fourball hole of 4 and 5 against 4 and a cleared field; the cleared player sends nothing', async () => {
    const h = await scoring();
    expect(h.state.matchPlayers).toEqual(['100017', '120002', '120001', '120003']);
    // No player is selected by hand: the selection moves on after each key, so 4, 5 and 4 go to
    // the first three players and the C to the fourth.
    for (const key of [4, 5, 4] as const) h.loop.setScoreValue(key);
    h.loop.setScoreValue('C');
    h.loop.pressSubmit();
    h.loop.pressSubmit();
    expect(record(h.sent[0])).toBe('P&T006&2&100017|~5,4,&120002|~5,5,&120001|~5,4,&');
    // The best ball is 4 on both sides, the cleared player counting 999, so the hole is halved and
    // neither side gains a win. The selection returns to the first player for hole 6.
    expect(h.state).toMatchObject({ mpP1Wins: 0, mpP2Wins: 0, holesThru: 5, currentHole: 6, player1Score: 'A/S', selectedPlayer: '100017', submitDisabled: true });
  });

  it('sends the entries in the order the fields were filled', async () => {
    const h = await scoring({ scorer_scores_counting: '1' });
    // Side 2 is filled first, and its entry must therefore come first in the record.
    h.loop.selectPlayer('120001', 1);
    h.loop.setScoreValue(5);
    h.loop.selectPlayer('100017', 0);
    h.loop.setScoreValue(3);
    h.loop.pressSubmit();
    h.loop.pressSubmit();
    expect(record(h.sent[0])).toBe('P&T006&2&120001|~5,5,&100017|~5,3,&');
    expect(h.state.mpP1Wins).toBe(1);
  });

  it('alerts when fewer players have strokes than the scores counting, and sends nothing', async () => {
    const h = await scoring();
    h.loop.setScoreValue(4);
    // A 0 holds no strokes, which leaves two players with a score where three are needed.
    h.loop.setScoreValue(0);
    h.loop.setScoreValue(5);
    h.loop.pressSubmit();
    expect(h.alerts.at(-1)).toMatchObject({ header: '', message: 'Please enter all required scores' });
    expect(h.sent).toEqual([]);
  });
});

describe('answers', () => {
  it('reloads the match on a text that merely contains "DSQ", and leaves the entry to go again', async () => {
    const h = harness();
    await h.load(scoresAnswer(playedRow(3, '', '')));
    h.loop.player1Win();
    const asked = h.queries.length;
    // The answer contains DSQ inside a longer text, so it is not the withdrawal word itself: the
    // match reloads but the entry stays unsent in the backlog.
    h.loop.onResponse('FAILED,Player DSQ by the referee');
    expect(h.queries[asked]).toContain(' tmdraw ');
    expect(h.backlog.unsent()).toBe(1);
  });

  it('retires the entry on the exact withdrawal word and reloads', async () => {
    const h = harness();
    await h.load(scoresAnswer(playedRow(3, '', '')));
    h.loop.player1Win();
    // The bare word does count as a withdrawal, so the entry leaves the backlog and will not be
    // sent again.
    h.loop.onResponse('RTD');
    expect(h.backlog.unsent()).toBe(0);
    expect(h.queries.at(-1)).toContain(' tmdraw ');
  });

  it('in totals entry acknowledges a queued hole by its echo, reloads on the totals answer, and shows a refusal once', async () => {
    const h = harness({ scorer_mp_totals: 'Y' });
    await h.load(scoresAnswer(playedRow(3, '', '')));
    h.loop.deleteHoleScore();
    h.loop.deleteHoleScore();
    // A deletion made in totals entry still goes through the backlog and is acknowledged by the
    // same echo as a hole.
    h.loop.onResponse(okFor(h.sent[0]));
    expect(h.backlog.unsent()).toBe(0);
    await h.load(scoresAnswer(playedRow(2, '', '')));

    // The reply must be queued before the tap, since the tap opens the dialog that takes it.
    h.totals.push({ up: '3', left: '2', holes: '16' });
    h.loop.player1Win();
    // Advancing by 0 ms lets the awaited dialog reply settle, so the command has been sent when
    // the next line reads it.
    await vi.advanceTimersByTimeAsync(0);
    // The result letter is followed by up, left and holes in that order.
    expect(record(h.sent[1])).toBe('P&T006&2&100017|~3,W,3,2,16,&');
    h.loop.onResponse('FAILED,3 & 2 after 16 holes does not decide a match');
    expect(h.alerts.at(-1)).toEqual({ header: 'Error', message: '3 & 2 after 16 holes does not decide a match' });
    // More than two minutes pass without another send: a refused total is shown once and not
    // retried.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(h.sent).toHaveLength(2);

    // Empty fields are valid, and the record keeps their commas so the positions do not shift.
    h.totals.push({ up: '', left: '', holes: '' });
    h.loop.player2Win();
    await vi.advanceTimersByTimeAsync(0);
    expect(record(h.sent[2])).toBe('P&T006&2&100017|~3,L,,,,&');
    const asked = h.queries.length;
    h.loop.onResponse(okFor(h.sent[2]));
    expect(h.queries[asked]).toContain(' tmdraw ');
  });

  it('sends no total with a field that is not a whole number up to the holes', async () => {
    const h = harness({ scorer_mp_totals: 'Y' });
    await h.load(scoresAnswer(null));
    // One bad field is enough to stop the whole total: 2;x is not a whole number, so an error is
    // shown instead.
    h.totals.push({ up: '3', left: '2;x', holes: '16' });
    h.loop.player1Win();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent).toEqual([]);
    expect(h.alerts.at(-1)?.header).toBe('Error');
  });

  it('loads the match again once a backlog restored from the last visit has drained', async () => {
    // Stands for a hole 5 result that an earlier visit left unanswered.
    const stored = [{ hole: 5, string: "sampledb 2027 'P&T006&2&100017|~5,W,&'" }];
    const h = harness({}, { [backlogKeys('matchplay', SR, '1').backlogKey]: stored });
    expect(h.sent).toEqual([stored[0].string]);
    // These scores arrive while the restored entry is still unanswered and stop at hole 4, which
    // is why the match is loaded again after the entry is accepted.
    await h.load(scoresAnswer(playedRow(4, '', '')));
    const asked = h.queries.length;
    h.loop.onResponse(okFor(h.sent[0]));
    expect(h.queries[asked]).toContain(' tmdraw ');
  });
});

describe('the leaderboard', () => {
  it('asks for the change stamp only while shown, and loads the rows only on a new stamp', async () => {
    const h = harness({ scorer_lb_rows_limit: '10' });
    await h.load(scoresAnswer(null));
    const before = h.queries.length;
    // A full check interval passes with the leaderboard hidden, and no query goes out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.queries).toHaveLength(before);
    h.loop.openScoreboard();
    expect(h.queries.at(-1)).toMatch(/ tmscores 'node=Y~app=S~tourn=T006~timestamp=Y~fromapp2=\d+'$/);
    // Stamp 7 is new, so the rows are asked for at once, with the limit of 10 from the settings.
    await h.answer({ last_scores_update_julian: '7' });
    expect(h.queries.at(-1)).toMatch(/ tmscores 'node=Y~app=S~tourn=T006~jsholes=Y~enhanced=Y~limit=10~fromapp2=\d+'$/);
    // One match gives two rows, because the title of its round goes in front.
    await h.answer({ scores: { scores_entry: { round: '2', match: '1', holes: '3', name_1: 'Nico Ferrand', playing_name_1: 'Nico Ferrand' } } });
    expect(h.state.lbRows).toHaveLength(2);
    const asked = h.queries.length;
    await vi.advanceTimersByTimeAsync(60_000);
    await h.answer({ last_scores_update_julian: '7' });
    // The one extra query is the stamp check itself; since the stamp is still 7, no rows are
    // requested.
    expect(h.queries).toHaveLength(asked + 1);
  });
});
