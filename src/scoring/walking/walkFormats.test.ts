/*
 * Follows one hole of the walking scorer from the draw to the page's copy of the scores: rows are
 * built from a match row, values are judged for completeness, then written out as entries and
 * patched into the copy. Row ids tie the steps together, since each value sits under "P_" plus its
 * row's id. The format flags pick the branch in each function, so the tables vary the format and
 * keep the data small.
 */
import { describe, expect, it } from 'vitest';
import { buildGroup, entriesText, holeEntries, isComplete, scrambleInput, updatePlayerScores, type WalkFormat, type WalkRow } from './walkFormats';

/**
 * With no overrides this is the individual format. NaN makes `count >= scoresCounting` false, so a
 * standard team case has to give its own number to be complete.
 */
const F = (over: Partial<WalkFormat> = {}): WalkFormat => ({
  teamBball: false,
  pairsBball: false,
  bbScoreFormat: '',
  bbTeamFormat: '',
  bbProAmSgl: false,
  enterScoresCode: '',
  scoresCounting: NaN,
  ...over,
});
/**
 * One place goes in as a bare object and several as an array, so both shapes of `place_entry`
 * reach buildGroup.
 */
const match = (...places: Record<string, unknown>[]) => ({ match: '1', places: { place_entry: places.length === 1 ? places[0] : places } });
const rows = (...ids: string[]): WalkRow[] => ids.map((id) => ({ id, name: id, label: '', partner_no: '', is_partner: false }));
const fields = (values: Record<string, string>) => Object.fromEntries(Object.entries(values).map(([id, v]) => [`P_${id}`, v]));

describe('the group built from the draw', () => {
  // In the team case `pair_3_ref` is an object, not text, so that slot is skipped without ending
  // the loop and A4 still gets a row. For an individual, "Alan" is found at the start of "Alan
  // Brook" and " Brook" is kept after "A."; with no given name, "Solo" stays whole.
  it.each([
    [
      'team: the first place only',
      F({ teamBball: true }),
      match({ pair_1_ref: 'A1', pair_1_name: 'Anna Maria Bell', pair_2_ref: 'A2', pair_2_name: 'Ben Cole', pair_3_ref: {}, pair_4_ref: 'A4', pair_4_name: 'Dan Eve' }, { pair_1_ref: 'B1', pair_1_name: 'Zed Zee' }),
      [['A1', 'A. Maria Bell'], ['A2', 'B. Cole'], ['A4', 'D. Eve']],
    ],
    [
      'fourball pairs: side 1 then side 2 of each place',
      F({ pairsBball: true, bbScoreFormat: '4ball' }),
      match({ pair_1_ref: 'A1', pair_1_name: 'Ann Bell', pair_2_ref: 'A2', pair_2_name: 'Ben Cole' }, { pair_1_ref: 'B1', pair_1_name: 'Cy Dee', pair_2_ref: 'B2', pair_2_name: 'Di Eve' }),
      [['A1', 'A. Bell'], ['A2', 'B. Cole'], ['B1', 'C. Dee'], ['B2', 'D. Eve']],
    ],
    ['foursome pairs: one line per pair', F({ pairsBball: true, bbScoreFormat: '4some' }), match({ playerno: 'T1', pair_1_name: 'Ann Bell', pair_2_name: 'Ben Cole' }), [['T1', 'A. Bell<br>B. Cole']]],
    ['pairs with neither fourball nor foursome: no rows', F({ pairsBball: true, bbScoreFormat: 'x' }), match({ playerno: 'T1', pair_1_ref: 'A1' }), []],
    [
      'pro-am single: the partner only with bb_team',
      F({ bbProAmSgl: true }),
      match({ pair_1_ref: 'P1', pair_1_name: 'Pro One', pair_2_ref: 'M1', pair_2_name: 'Am One', bb_team: 'Y' }, { pair_1_ref: 'P2', pair_1_name: 'Pro Two', pair_2_ref: 'M2', bb_team: 'N' }),
      [['P1', 'Pro One'], ['M1', 'Am One'], ['P2', 'Pro Two']],
    ],
    ['"2G": gross and team points rows', F({ enterScoresCode: '2G' }), match({ playerno: 'P1', pair_1_name: 'Pro One', pair_2_name: 'Team One' }), [['P1', 'Pro One'], ['P1_partner', 'Team One']]],
    [
      'individual: known-as name, else playing name',
      F(),
      match({ playerno: '100001', known_as: 'Alan', forename: 'Alan', playing_name: 'Alan Brook' }, { playerno: 'X9', known_as: {}, forename: '', playing_name: 'Solo' }),
      [['100001', 'A. Brook'], ['X9', 'Solo']],
    ],
  ])('%s', (_name, format, row, expected) => {
    expect(buildGroup(row, format).map((r) => [r.id, r.name])).toEqual(expected);
  });

  it('labels the "2G" rows and marks the pro-am partner', () => {
    const g = buildGroup(match({ playerno: 'P1', pair_1_name: 'A B', pair_2_name: 'C D' }), F({ enterScoresCode: '2G' }));
    expect(g.map((r) => r.label)).toEqual(['Gross Score', 'Team Points']);
    // The pro's row holds the partner's id, while the partner's row holds only the flag, which
    // rowCounts reads to leave that row out of the group's progress.
    const p = buildGroup(match({ pair_1_ref: 'P1', pair_1_name: 'A', pair_2_ref: 'M1', pair_2_name: 'B', bb_team: 'Y' }), F({ bbProAmSgl: true }));
    expect(p.map((r) => [r.partner_no, r.is_partner])).toEqual([
      ['M1', false],
      ['', true],
    ]);
  });
});

describe('completeness', () => {
  const four = rows('A', 'B', 'C', 'D');
  // Fourball looks at rows 1 and 2 as one side and rows 3 and 4 as the other. An "X" is filled and
  // not zero, so it completes a side, while "0" does not. Pro-am single counts digits only: 4, X,
  // 5, 6 gives three scores for four rows, so it stays incomplete, though the same values complete
  // an individual group.
  it.each([
    ['standard, 2 counting: one score', F({ teamBball: true, bbTeamFormat: 'std', scoresCounting: 2 }), { A: '4', B: ' ', C: ' ', D: ' ' }, false],
    ['standard, 2 counting: two scores', F({ teamBball: true, bbTeamFormat: 'std', scoresCounting: 2 }), { A: '4', B: ' ', C: '5', D: ' ' }, true],
    ['fourball: first pair only', F({ pairsBball: true, bbScoreFormat: '4ball' }), { A: '4', B: '5', C: ' ', D: ' ' }, false],
    ['fourball: a 0 does not count for its side', F({ pairsBball: true, bbScoreFormat: '4ball' }), { A: '4', B: ' ', C: '0', D: ' ' }, false],
    ['fourball: one score a side', F({ pairsBball: true, bbScoreFormat: '4ball' }), { A: '4', B: ' ', C: ' ', D: 'X' }, true],
    ['scramble: exactly one score', F({ teamBball: true, bbTeamFormat: 'scr' }), { A: '', B: '5', C: '', D: '' }, true],
    ['scramble: none', F({ teamBball: true, bbTeamFormat: 'scr' }), { A: '', B: ' ', C: '', D: '' }, false],
    ['individual: "X" counts, a blank does not', F(), { A: '4', B: 'X', C: '5', D: '6' }, true],
    ['individual: one blank', F(), { A: '4', B: 'X', C: ' ', D: '6' }, false],
    ['pro-am single: an "X" row is no score', F({ bbProAmSgl: true }), { A: '4', B: 'X', C: '5', D: '6' }, false],
  ])('%s', (_name, format, values, expected) => {
    expect(isComplete(four, fields(values), format)).toBe(expected);
  });

  it('scramble: 4 then 5 leaves only the 5; C on the driver leaves nothing', () => {
    const f = F({ teamBball: true, bbTeamFormat: 'scr' });
    const r = rows('A', 'B', 'C');
    // Each input empties every row before writing the selected one, so A goes from " " to "4" and
    // back to "" when B takes the 5. The final " " is not a digit, which drops the count from 1 to
    // 0.
    const s = fields({ A: ' ', B: ' ', C: ' ' });
    scrambleInput(s, r, 'A', '4');
    scrambleInput(s, r, 'B', '5');
    expect(s).toEqual(fields({ A: '', B: '5', C: '' }));
    expect(isComplete(r, s, f)).toBe(true);
    scrambleInput(s, r, 'B', ' ');
    expect(isComplete(r, s, f)).toBe(false);
  });
});

describe('the entries of the P record', () => {
  // Team betterball returns its entries before the filter that drops "" and "X", so each row is
  // sent. The individual format reaches that filter and loses B.
  it.each([
    ['team betterball: every row, blanks and "X" as they stand', F({ teamBball: true, bbTeamFormat: 'std' }), { A: '4', B: ' ', C: 'X' }, 'A|~5,4,&B|~5, ,&C|~5,X,&'],
    ['individual: no entry for the withdrawn player', F(), { A: '4', B: 'X', C: '6' }, 'A|~5,4,&C|~5,6,&'],
  ])('%s', (_name, format, values, expected) => {
    expect(entriesText(holeEntries(rows('A', 'B', 'C'), fields(values), format, 5))).toBe(expected);
  });

  it('"2G" on hole 7: one entry per team with gross and points', () => {
    const g = rows('P1', 'P1_partner', 'P2', 'P2_partner');
    // The partner rows make no entries of their own; their values are looked up by the team's id
    // plus the suffix, so 4 and 3 join as "P1|~7,4,3,&".
    expect(entriesText(holeEntries(g, fields({ P1: '4', P1_partner: '3', P2: '5', P2_partner: '2' }), F({ enterScoresCode: '2G' }), 7))).toBe('P1|~7,4,3,&P2|~7,5,2,&');
  });

  it('pro-am single: in the order the rows were first given a value', () => {
    // C and A lead because they are in the entry order; B is not, so it follows in list order.
    expect(holeEntries(rows('A', 'B', 'C'), fields({ A: '4', B: '5', C: '3' }), F({ bbProAmSgl: true }), 2, ['C', 'A']).map((e) => e.player)).toEqual(['C', 'A', 'B']);
  });
});

describe('the copy of the round scores after a submission', () => {
  it('writes gross and team points into the hole of the sent entries', () => {
    const scores = {
      scores: { scores_entry: [{ member_no: 'P1', hole_scores_R2: '4,5,,' }, { member_no: 'P2', hole_scores_R2: '' }] },
      team_scores: { team_scores_entry: { member_no: 'P1', hole_points_R2: '2,3' } },
    };
    // Splitting at ",&" leaves "broken&" without a "|~", so it is skipped. Hole 3 is element 2:
    // "4,5,," becomes "4,5,6,", and an empty list is padded to three elements, giving ",,4". P2
    // has no team entry, so its 2 points go nowhere.
    updatePlayerScores(scores, '2', 'P1|~3,6,1,&P2|~3,4,2,&broken&', true);
    expect(scores.scores.scores_entry.map((e) => e.hole_scores_R2)).toEqual(['4,5,6,', ',,4']);
    expect(scores.team_scores.team_scores_entry.hole_points_R2).toBe('2,3,1');
  });
});
