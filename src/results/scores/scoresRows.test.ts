/*
 * Checks how raw feed rows become leaderboard rows. The first group turns one feed row into a
 * player row under a context of settings: feedRow makes the raw row from a list of strokes, and
 * one hands it to playerRow with the changes a case needs. The second group sends several rows
 * through updateScoresData, which also returns flags about the whole list, and passes one RowCache
 * to successive loads to see which row objects are reused.
 */
import { describe, expect, it } from 'vitest';
import { oomDiff, playerRow, RowCache, updateScoresData, type RowContext } from './scoresRows';
import type { PlayerRow } from './scoresState';

/**
 * The round must agree with the "_R2" suffix of the fields feedRow writes. A case spreads this
 * object and overrides just the settings it tests.
 */
const ctx18: RowContext = {
  round: 2,
  numHolesT: 18,
  numHolesF: 9,
  splitHole: 10,
  bballTeam: false,
  tournType: 'ST',
  teamView: false,
  teamEvent: false,
  proAmSingle: false,
  feedScoresType: 'S',
  ttTeamScoreType: '',
  roundTotals: false,
  countStrokes: false,
};
/**
 * Every value gets its own comma, so an unplayed hole still holds its place: 3, "" and 4 give
 * "3,,4,".
 */
const list = (values: (string | number)[]) => values.map((v) => `${v},`).join('');
const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];

/** A feed row of round 2 from the strokes played, "" for a hole still to play. */
function feedRow(strokes: (number | string)[], over: Record<string, unknown> = {}) {
  // The round figures 70 and -2 are fixed and do not follow the strokes passed in, so a total of
  // 26 in a test must come from the holes. An unplayed hole keeps an empty par difference, because
  // Number("") is 0 and would give -4 on a par 4. The overrides are spread last and can replace
  // any field, hole lists included.
  return {
    pos: '3',
    tied: 'T',
    defpos: '4',
    member_no: '100001',
    playing_name: 'Alan Brook',
    name: 'BROOK Alan',
    nationality: 'RSA',
    vspar: '-4',
    score: '140',
    tee_R2: '1',
    time_R2: '09:10',
    score_R2: '70',
    vspar_R2: '-2',
    hole_scores_R2: list(strokes),
    hole_vspars_R2: list(strokes.map((s, i) => (s === '' ? '' : Number(s) - PARS[i]))),
    ...over,
  };
}
/**
 * One under par on holes 1 and 18 and level elsewhere: 35 + 35 = 70, which agrees with the fixed
 * round figures.
 */
const full = [3, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 4];
const one = (strokes: (number | string)[], over: Record<string, unknown> = {}, ctx = ctx18): PlayerRow => playerRow(feedRow(strokes, over), ctx, 'k');

describe('a leaderboard row', () => {
  it('splits 18 holes at hole 10 and adds up OUT, IN and TOT', () => {
    const r = one(full, { holes: '18' });
    expect(r.holeScores.F.map((c) => c.score)).toEqual(['3', '4', '3', '5', '4', '4', '3', '4', '5']);
    expect(r.holeScores.B.map((c) => c.score)).toEqual(['4', '3', '4', '5', '4', '4', '3', '4', '4']);
    expect(r.totals.F).toMatchObject({ score: '35', vspar: -1, finished: true, cssClass: 'vspar-under' });
    expect(r.totals.B).toMatchObject({ score: '35', vspar: -1, finished: true });
    expect(r.totals.T).toMatchObject({ score: '70', vspar: -2, cssClass: 'vspar-under' });
    expect(r.holeScores.F[0].cssClass).toBe('vspar-birdie');
    expect(r.thru).toBe('F');
  });

  it('has no back half in a nine-hole round, and its total is the front', () => {
    const nine = { ...ctx18, numHolesT: 9, numHolesF: 9, splitHole: 10 };
    const r = one(full.slice(0, 9), { holes: '9' }, nine);
    expect(r.holeScores.B).toEqual([]);
    // A half that does not exist counts as finished, though its score stays empty.
    expect(r.totals.B).toMatchObject({ score: '', finished: true });
    expect(r.totals.T.score).toBe('35');
    expect(r.thru).toBe('F');
  });

  it('after 7 holes: thru 7, the front not finished, the back empty and no total', () => {
    // The seven strokes 3, 4, 3, 5, 4, 4 and 3 make 26. The empty entries keep the list at 18
    // holes.
    const r = one([...full.slice(0, 7), '', '', ...Array(9).fill('')], { holes: '7' });
    expect(r.thru).toBe('7');
    expect(r.totals.F).toMatchObject({ score: '26', finished: false });
    expect(r.totals.B).toMatchObject({ score: '', vspar: 0, finished: false });
    expect(r.totals.T.score).toBe('26');
  });

  it('shows "0" holes of a round-totals feed as "-", counted as played but not summed', () => {
    // Hole 9 loses its 5 strokes, so the front drops from 35 to 30. It still counts as finished,
    // because "-" marks a hole as played.
    const strokes = [...full.slice(0, 8), 0, ...full.slice(9)];
    const r = one(strokes, {}, { ...ctx18, roundTotals: true });
    expect(r.holeScores.F[8].score).toBe('-');
    expect(r.totals.F).toMatchObject({ score: '30', finished: true });
  });

  // The sign picks the class and is then removed from the value. No move and no figure look the
  // same.
  it.each([
    ['+3', 'oomDiffUp', '3'],
    ['-12', 'oomDiffDn', '12'],
    ['0', 'diffNo', ''],
    ['', 'diffNo', ''],
  ])('reads the projected move %j', (diff, cls, value) => {
    expect(oomDiff(diff)).toEqual({ oomDiffClass: cls, oomDiffValue: value });
    expect(one(full, { oom_diff_pos: diff, oom_pos: '12' })).toMatchObject({ oomDiffClass: cls, oomDiffValue: value, liveOomPos: '12' });
  });

  // The first space of the name becomes a line break in playerName. As that field carries markup,
  // the feed's own "<" and "&" have to be escaped to remain text. plainName keeps the characters
  // as they came, so the two fields are not interchangeable.
  it('builds the name from escaped feed text, with the amateur mark, and keeps a plain one', () => {
    const r = one(full, { playing_name: 'Jo <b>van</b> & Co', pro_ind: 'Am' });
    expect(r.playerName).toBe('Jo<br>&lt;b&gt;van&lt;/b&gt; &amp; Co (a)');
    expect(r.plainName).toBe('Jo <b>van</b> & Co (a)');
  });

  it.each([
    ['an individual', {}, { playerName: 'Alan<br>Brook', teamP1Name: 'Alan Brook' }],
    ['the team view', { teamView: true }, { playerName: 'Alan<br>Brook &amp; Ann Lee' }],
    ['a pro-am of single pairs in the team view', { teamView: true, proAmSingle: true }, { playerName: '', teamP1Name: 'Alan Brook', teamP2Name: 'Ann Lee' }],
  ])('names %s', (_label, over, expected) => {
    // The row carries both the pair's name and the single names. The individual view must ignore
    // the pair, the team view shows it as one name, and the pro-am leaves playerName empty and
    // fills the two name fields.
    const r = one(full, { name: 'Alan Brook & Ann Lee', partner_name: 'Ann Lee' }, { ...ctx18, ...over });
    expect(r).toMatchObject(expected);
  });

  it('puts the strokes on the current hole into that hole, and counts them for the small screen', () => {
    // "7,2," means two strokes so far on hole 7, which is index 6 of the front. The cell holds
    // them as text, roundStroke as a number.
    const r = one([...full.slice(0, 6), ...Array(12).fill('')], { holes: '6', strokes_R2: '7,2,' }, { ...ctx18, countStrokes: true });
    expect(r.holeScores.F[6].strokes).toBe('2');
    expect(r.holeScores.F.filter((c) => c.strokes !== '')).toHaveLength(1);
    expect(r.roundStroke).toBe(2);
  });

  it('holds the playoff holes 18, 17 and 18 in the front, in the order played', () => {
    // Hole counts of 3 and 3 are what readScoresFeed sets for three playoff holes. The lists run
    // in order of play, so splitHole 10 leaves the back empty.
    const playoff = { ...ctx18, round: 5, numHolesT: 3, numHolesF: 3 };
    // Built without feedRow, whose fields belong to round 2. The sums are 4 + 4 + 3 = 11 and -1 +
    // 0 - 2 = -3.
    const r = playerRow({ member_no: '1', playing_name: 'Henrik Tanaka', tied: '*', playoff_R5: 'Y', tee_R5: '18', hole_scores_R5: '4,4,3,', hole_vspars_R5: '-1,0,-2,' }, playoff, '1');
    expect(r.holeScores.F.map((c) => [c.score, c.cssClass])).toEqual([['4', 'vspar-birdie'], ['4', 'vspar-par'], ['3', 'vspar-eagle']]);
    expect(r.holeScores.B).toEqual([]);
    expect(r.totals.T).toMatchObject({ score: '11', vspar: -3 });
    expect(r.playoffRnd).toBe('Y');
  });

  it('marks a withdrawal and styles it small', () => {
    expect(one([], { vspar: 'WDN', score: 'WDN' })).toMatchObject({ withdrawn: true, vsparClass: 'smallText' });
  });

  // The columns after the label are context changes, row changes, the first two hole figures and
  // the round figure. A better-ball team shows par differences in its holes where "3P" shows
  // strokes. The "2G" team view takes its round figure from score_R2, the others from vspar_R2.
  it.each([
    ['type "3P"', { tournType: '3P' }, { team_hole_scores_R2: list([9, 8]), team_hole_vspars_R2: list([-1, 0]) }, ['9', '8'], '-2'],
    ['a better-ball team', { bballTeam: true }, { team_hole_scores_R2: list([9, 8]), team_hole_vspars_R2: list([-1, 0]) }, ['-1', '0'], '-2'],
    ['the "2G" team view', { teamView: true, tournType: '2G', ttTeamScoreType: 'P' }, { hole_points_R2: list([3, 2]), team_hole_vspars_R2: list([-1, 0]), score_R2: '41' }, ['3', '2'], '41'],
    ['a points event', { feedScoresType: 'P' }, { hole_points_R2: list([3, 2]) }, ['3', '2'], '-2'],
  ])('takes the holes of %s from the right lists', (_label, over, rows, firstTwo, figure) => {
    const r = one(full, rows, { ...ctx18, ...over });
    expect(r.holeScores.F.slice(0, 2).map((c) => c.score)).toEqual(firstTwo);
    expect(r.roundVsPar).toBe(figure);
  });
});

describe('the rows of a load', () => {
  const cut = { pos: 'CUT', cut_round: 'PROJECTED CUT +1' };

  it('makes the CUT a divider that does not decide the round', () => {
    // Blank holes count as a finished round, and the later player on 12 holes does not undo that.
    // The next two checks show the opposite: a CUT row ahead of a player on 12 holes, and blank
    // holes with score_found "N".
    const done = updateScoresData([feedRow(full, { holes: '' }), cut, feedRow(full, { member_no: '2', holes: '12' })], ctx18);
    expect(done.rows.map((r) => r.rowType)).toEqual(['player', 'divide', 'player']);
    expect(done.rows[1]).toMatchObject({ cutMsg: 'PROJECTED CUT +1' });
    expect(done.roundFinished).toBe(true);
    expect(updateScoresData([cut, feedRow(full, { holes: '12' })], ctx18).roundFinished).toBe(false);
    expect(updateScoresData([feedRow(full, { holes: '', score_found: 'N' })], ctx18).roundFinished).toBe(false);
  });

  it('sets the key flags from the rows', () => {
    // The marks are spread over two rows, so a single row is enough to raise a flag for the list.
    const flags = updateScoresData([feedRow(full, { sponsored: 'Y' }), feedRow(full, { member_no: '2', entry_sponsored: 'Y', tee_R2: '10', pro_ind: 'Am' })], ctx18);
    expect(flags).toMatchObject({ hasSponsPlayer: true, hasEntSponsPlayer: true, hasNonFirstTee: true, hasAmaPlayers: true });
    expect(updateScoresData([feedRow(full)], ctx18)).toMatchObject({ hasSponsPlayer: false, hasNonFirstTee: false, hasAmaPlayers: false });
  });

  it('gives rows without a player number, or with one seen before, keys of their own', () => {
    // One row has no number and two share "100001", yet the three keys must differ.
    const keys = updateScoresData([feedRow(full, { member_no: '' }), feedRow(full), feedRow(full)], ctx18).rows.map((r) => r.key);
    expect(new Set(keys).size).toBe(3);
  });

  it('reuses the row of a player whose feed row did not change, and only that one', () => {
    const cache = new RowCache();
    const first = updateScoresData([feedRow(full), feedRow(full, { member_no: '2' })], ctx18, cache).rows;
    // feedRow makes new objects on each call, so reuse has to rest on the content of a row, not on
    // its identity. Only player 2 changed, from "-4" to "-5".
    const second = updateScoresData([feedRow(full), feedRow(full, { member_no: '2', vspar: '-5' })], ctx18, cache).rows;
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect((second[1] as PlayerRow).vspar).toBe('-5');
    // Another round is built again, even for the same feed rows.
    const other = updateScoresData([feedRow(full), feedRow(full, { member_no: '2', vspar: '-5' })], { ...ctx18, round: 1 }, cache).rows;
    // The context counts too: a row reads the fields of its round, so one cached for round 2 would
    // show the wrong holes in round 1.
    expect(other[0]).not.toBe(second[0]);
  });
});
