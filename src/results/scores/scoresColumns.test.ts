/*
 * Checks the plain functions that choose the leaderboard's columns, fill its cells, build the
 * scorecard query and word the playoff line, without mounting a component. Column cases lay a few
 * overrides over one base state and compare the resulting keys and headings. Most cell and query
 * cases first send a small feed entry through the real playerRow, so a change in how it reads the
 * feed can fail them too. The round in the row context picks the feed fields that are read, and it
 * is separate from the round in the view state.
 */
import { describe, expect, it } from 'vitest';
import { holeView, playoffLine, posText, roundFigure, scorecardQuery, scoreColumns, thruText, totalView, type ColumnState } from './scoresColumns';
import { initialScoresState, type PlayerRow } from './scoresState';
import { playerRow, type RowContext } from './scoresRows';

const holes = { F: [1, 2, 3, 4, 5, 6, 7, 8, 9], B: [10, 11, 12, 13, 14, 15, 16, 17, 18] };
/**
 * Describes round 1 of a plain event, still being played and without a playoff. A case names just
 * the fields that differ.
 */
const base: ColumnState = {
  showGender: false,
  liveOomCode: '',
  cardHolesHead: holes,
  playoffTourn: false,
  poRound: 0,
  currRound: 1,
  tournType: 'ST',
  teamScoresView: 'P',
  teamScoresOnly: false,
  roundFinished: false,
  rndVsParHead: 'R1',
};
const wide = { scoresType: 'S', small: false, scorecard: true };
const small = { ...wide, small: true };
/** The headings, with the 18 hole columns as one "1-18". */
const headings = (s: Partial<ColumnState>, ctx = wide) => {
  const cols = scoreColumns({ ...base, ...s }, ctx);
  const out: string[] = [];
  // A run of hole columns is folded into one "holes" entry. The OUT column ends the first run, so
  // a wide table lists "holes" twice, once for each half.
  for (const c of cols) {
    if (c.key !== 'hole') out.push(`${c.key}:${c.heading}`);
    else if (out[out.length - 1] !== 'holes') out.push('holes');
  }
  return out;
};

describe('the leaderboard columns', () => {
  // Entries join key and heading, so columns with a blank heading can still be told apart. In the
  // "2G" team case, round 2 would normally add a round column but the type rules it out, par is
  // headed "Pts", and the finished round gives "Points" in place of thru.
  it.each<[string, Partial<ColumnState>, typeof wide, string[]]>([
    ['round 1 live: no round column, par and thru, no score', { currRound: 1, roundFinished: false }, wide, ['star:', 'pos:Pos', 'name:Player', 'holes', 'out:OUT', 'holes', 'in:IN', 'tot:TOT', 'par:Par', 'thru:Thru', 'open:']],
    ['round 1 finished: score in place of thru', { currRound: 1, roundFinished: true }, wide, ['star:', 'pos:Pos', 'name:Player', 'holes', 'out:OUT', 'holes', 'in:IN', 'tot:TOT', 'par:Par', 'score:Score', 'open:']],
    ['round 3 live on a phone: the round, no holes or totals', { currRound: 3, rndVsParHead: 'R3' }, small, ['star:', 'pos:Pos', 'name:Player', 'round:R3', 'par:Par', 'thru:Thru', 'open:']],
    ['the "2G" team view: the par column holds points, the score column "Points", no round', { currRound: 2, tournType: '2G', teamScoresView: 'T', roundFinished: true }, small, ['star:', 'pos:Pos', 'name:Player', 'par:Pts', 'score:Points', 'open:']],
    ['points on a phone in round 1: the small points column, no par', { currRound: 1 }, { ...small, scoresType: 'P' }, ['star:', 'pos:Pos', 'name:Player', 'ptsSmall:Pts', 'thru:Thru', 'open:']],
    ['points in round 2: a score column headed "Pts"', { currRound: 2, rndVsParHead: 'R2' }, { ...small, scoresType: 'P' }, ['star:', 'pos:Pos', 'name:Player', 'round:R2', 'score:Pts', 'thru:Thru', 'open:']],
    ['"3P": no score or thru, a team score', { currRound: 1, tournType: '3P', roundFinished: true }, small, ['star:', 'pos:Pos', 'name:Player', 'par:Par', 'team:Score', 'open:']],
    ['gender and projection when the record asks', { showGender: true, liveOomCode: 'OOM' }, small, ['star:', 'pos:Pos', 'gender:', 'name:Player', 'proj:Proj', 'par:Par', 'thru:Thru', 'open:']],
    ['no chevron while the scorecard is not part of the build', {}, { ...small, scorecard: false }, ['star:', 'pos:Pos', 'name:Player', 'par:Par', 'thru:Thru']],
  ])('%s', (_label, s, ctx, expected) => {
    expect(headings(s, ctx)).toEqual(expected);
  });

  it('shows the playoff holes without totals in the playoff round', () => {
    // The playoff round equals the current one, so OUT, IN and TOT are left out. Hole 18 is played
    // twice, which is why a cell is found by its index and not by its hole number.
    const cols = scoreColumns({ ...base, playoffTourn: true, poRound: 5, currRound: 5, rndVsParHead: 'PO', cardHolesHead: { F: [18, 17, 18], B: [] }, roundFinished: true }, wide);
    expect(cols.map((c) => c.heading)).toEqual(['', 'Pos', 'Player', '18', '17', '18', 'PO', 'Par', 'Score', '']);
    expect(cols.filter((c) => c.key === 'hole').map((c) => c.index)).toEqual([0, 1, 2]);
  });
});

/**
 * Round 2 makes playerRow read the fields ending in _R2, so the entries below use that ending.
 */
const ctx: RowContext = { round: 2, numHolesT: 18, numHolesF: 9, splitHole: 10, bballTeam: false, tournType: 'ST', teamView: false, teamEvent: false, proAmSingle: false, feedScoresType: 'S', ttTeamScoreType: '', roundTotals: false, countStrokes: true };
const row = (over: Record<string, unknown>): PlayerRow => playerRow({ member_no: '100001', pos: '5', tied: 'T', defpos: '7', gender: 'M', playing_name: 'Alan Brook', ...over }, ctx, 'k');

describe('the cells', () => {
  // The withdrawal has five holes played and still reads "-", because that check comes first. The
  // star depends on the tee alone: five holes from tee 10 give "5 *", from tee 1 "5".
  it.each([
    ['a withdrawal', { vspar: 'WDN', holes: '5', tee_R2: '1' }, '-'],
    ['5 holes from tee 10', { holes: '5', tee_R2: '10' }, '5 *'],
    ['5 holes from tee 1', { holes: '5', tee_R2: '1' }, '5'],
    ['the tee time before he starts', { holes: '', tee_R2: '10', time_R2: '13:40' }, '13:40'],
    ['finished', { holes: '18', tee_R2: '1' }, 'F'],
  ])('thru for %s', (_label, over, text) => {
    expect(thruText(row(over), true).text).toBe(text);
  });

  it('adds the strokes on the current hole when counted and above 0', () => {
    // The second item of strokes_R2 is the figure shown: 2 gives "2" and 0 gives nothing. With
    // counting switched off, the same 2 is dropped.
    expect(thruText(row({ holes: '5', tee_R2: '1', strokes_R2: '6,2,' }), true)).toEqual({ text: '5', stroke: '2' });
    expect(thruText(row({ holes: '5', tee_R2: '1', strokes_R2: '6,0,' }), true).stroke).toBe('');
    expect(thruText(row({ holes: '5', tee_R2: '1', strokes_R2: '6,2,' }), false).stroke).toBe('');
  });

  it('shows the position with its tie mark, and the default position while only favourites show', () => {
    // The last case keeps its tie mark T but has no position, and must come out empty rather than
    // as a lone "T".
    expect([posText(row({}), false), posText(row({}), true), posText(row({ pos: '' }), false)]).toEqual(['T5', '7', '']);
  });

  // The team points type is tested before the scores type, so the third case shows -2 without a
  // colour class although its scores type is S.
  it.each([
    ['strokes', '', 'S', { text: '-2', cls: 'vspar-under' }],
    ['points', '', 'P', { text: '68', cls: '' }],
    ['team points', 'P', 'S', { text: '-2', cls: '' }],
  ])('shows the round figure of %s', (_label, ttTeam, scoresType, figure) => {
    expect(roundFigure(row({ tee_R2: '1', vspar_R2: '-2', score_R2: '68' }), { ttTeamScoreType: ttTeam }, scoresType)).toEqual(figure);
  });

  it('shows no round figure before the player has a tee, and "-" for a points round without a score', () => {
    expect(roundFigure(row({ vspar_R2: '-2' }), { ttTeamScoreType: '' }, 'S')).toBeNull();
    expect(roundFigure(row({ tee_R2: '1' }), { ttTeamScoreType: '' }, 'P')).toEqual({ text: '-', cls: '' });
  });

  // The birdie class moves with the kind of scoring: it marks the whole cell for strokes and for
  // gross alone, sits on the gross text when points are shown beside it, and is left out for
  // points alone.
  it.each([
    ['a stroke hole', 'S', '', { score: '4', gross: null, points: null, marker: 'vspar-birdie' }],
    ['points with gross and points', 'P', 'B', { score: null, gross: { text: '4', cls: 'vspar-birdie' }, points: '3', marker: '' }],
    ['points with gross only', 'P', 'G', { score: null, gross: { text: '4', cls: '' }, points: null, marker: 'vspar-birdie' }],
    ['points only', 'P', 'P', { score: null, gross: null, points: '3', marker: '' }],
  ])('draws %s', (_label, scoresType, pointsGross, expected) => {
    expect(holeView({ score: '4', vspar: '-1', strokes: '', gross: '4', points: '3', cssClass: 'vspar-birdie' }, scoresType, pointsGross, false)).toMatchObject(expected);
  });

  it('draws the strokes on the current hole in place of its score', () => {
    expect(holeView({ score: '', vspar: '', strokes: '2', gross: '', points: '', cssClass: '' }, 'S', '', false).strokes).toBe('2');
    expect(holeView({ score: '', vspar: '', strokes: '2', gross: '', points: '', cssClass: '' }, 'S', '', true).strokes).toBe('');
  });

  it('shows a total only once its holes are all played', () => {
    const total = { score: '35', vspar: -1, gross: '35', points: 19, finished: true, cssClass: 'vspar-under' };
    // The finished argument decides, not the field of the same name: the total says true here and
    // still gives null. The TOT column depends on this, as it passes the state of both halves.
    expect(totalView(total, false, 'S', '')).toBeNull();
    expect(totalView(total, true, 'S', '')).toEqual({ score: { text: '35', cls: 'vspar-under' }, gross: null, points: null });
    expect(totalView(total, true, 'P', 'B')).toEqual({ score: null, gross: { text: '35', cls: 'vspar-under' }, points: '19' });
  });
});

describe('the scorecard a row opens', () => {
  const state = (over: Partial<ReturnType<typeof initialScoresState>> = {}) => ({ ...initialScoresState({ title: '', tourn_type: 'ST', num_rounds: 3, parent_tab: 'schedule' }), currClass: 'mpt_a', entPoints: 'N', ...over });
  const props = { scores_type: 'S', season_code: '2027', tourn_code: 'M006', parent_tab: 'schedule' };

  const row3 = (over: Record<string, unknown>) => playerRow({ member_no: '100001', pos: '5', gender: 'M', ...over }, { ...ctx, round: 3 }, 'k');

  it('opens round 2 for a player without a score in round 3', () => {
    // The row has no score_R3, so the query steps back from round 3 to 2.
    const q = scorecardQuery(row3({}), state({ currRound: 3 }), props);
    expect(q).toEqual({ player: '100001', gender: 'M', class: 'mpt_a', season: '2027', tourn: 'M006', sco_type: 'S', team_sco: 'N', get_card: 'N', parent_tab: 'schedule', ent_points: 'N', round_no: 2 });
    // An equality check ignores the order of keys, so the order is compared separately; the page
    // test expects an address that begins with the player.
    expect(Object.keys(q!)).toEqual(['player', 'gender', 'class', 'season', 'tourn', 'sco_type', 'team_sco', 'get_card', 'parent_tab', 'ent_points', 'round_no']);
    expect(scorecardQuery(row3({ score_R3: '70' }), state({ currRound: 3 }), props)?.round_no).toBe(3);
  });

  it('opens the playoff round with its flag for a player in the playoff, the rounds before it for the others', () => {
    // With round 4 as the playoff, the count runs over 1, 2 and 3 and stops, so a player outside
    // the playoff opens round 3. The flag is given as playoff_R2 because the row is built for
    // round 2, whatever round the state shows.
    const feed = { scoresType: 'S', ttTeamScoreType: '', ttEnterPoints: '', playoff: true, playoffRounds: [4] };
    const s = state({ currRound: 4, feed });
    expect(scorecardQuery(row({ playoff_R2: 'Y' }), { ...s }, props)).toMatchObject({ round_no: 4, playoff: 'Y' });
    const other = scorecardQuery(row({}), s, props);
    expect(other?.round_no).toBe(3);
    expect(other).not.toHaveProperty('playoff');
  });

  it('sends a "2G" team row as points with the team flag, and opens nothing for a player not started', () => {
    // The teamView setting makes this a team row. Together with type "2G" it turns the S of the
    // props into P.
    const team = playerRow({ member_no: 'T1', pos: '1' }, { ...ctx, teamView: true }, 'T1');
    expect(scorecardQuery(team, state({ currRound: 2, tournType: '2G' }), props)).toMatchObject({ sco_type: 'P', team_sco: 'Y' });
    expect(scorecardQuery(row({ pos: 'NSY' }), state({ currRound: 1 }), props)).toBeNull();
  });
});

describe('the playoff line', () => {
  const s = { playoffTourn: true, poRound: 5, currRound: 5, playoffWinner: '', poSuddenDeath: true, playoffHoles: [18, 17, 18] };
  // A winner takes the place of the list of holes. Without sudden death the text is built as "
  // Playoff Hole 18", and trimming removes the leading space. In round 4 the playoff round 5 is
  // not the one shown, so the line is empty.
  it.each([
    ['the holes of a sudden death', s, 'Sudden Death Playoff Holes 18, 17, 18'],
    ['one hole of another playoff', { ...s, poSuddenDeath: false, playoffHoles: [18] }, 'Playoff Hole 18'],
    ['the winner', { ...s, playoffWinner: 'Henrik Tanaka' }, 'Playoff Winner: Henrik Tanaka'],
    ['nothing outside the playoff round', { ...s, currRound: 4 }, ''],
  ])('reads %s', (_label, state, line) => {
    expect(playoffLine(state)).toBe(line);
  });
});
