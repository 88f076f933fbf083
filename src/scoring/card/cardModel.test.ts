/*
 * Checks the card model by building small feed answers and loading them through loadScorecard,
 * then looking at the rows, totals, names and label that come out. The helpers split the input in
 * two: marker, marked and reply make the server's side, while ctx supplies the device's own
 * scores, the courses and the format. The mismatch and verify rules are run on rows from a real
 * load, not on handmade ones, so they also cover how a feed list becomes a row. The edit helpers
 * and the signing date are called directly.
 */
import { describe, expect, it } from 'vitest';
import type { CourseRecord } from '../marking/markingCourses';
import type { OwnScore } from '../marking/markingState';
import { cardValues, checkScoresMismatch, editValue, loadScorecard, ownScoresAfterEdit, sameValue, signingDate, verifyHoles, type CardContext } from './cardModel';

/**
 * The front nine is capped at the number of pars given. Three pars therefore make a course with 3
 * front holes, no back holes and split hole 0, which decides the nine that the totals of the short
 * cards below fall into.
 */
function course(pars: number[], front = Math.min(9, pars.length)): CourseRecord {
  return {
    name: 'Riverbend',
    std_scratch: 0,
    total_holes: pars.length,
    front_holes: front,
    back_holes: pars.length - front,
    split_hole: pars.length > front ? front + 1 : 0,
    dist_units: 'Yards',
    hole_dists: pars.map((p) => String(p * 100)),
    dist_out: 0,
    dist_in: 0,
    dist_total: 0,
    strokes: pars.map((_, i) => String(i + 1)),
    hole_pars: pars.map(String),
    pars_out: 0,
    pars_in: 0,
    pars_total: 0,
    tee_colour: '',
    hole_names: [],
  };
}

/**
 * Both nines add up to 36, so a total other than 36 in the tests below comes from the scores or
 * the rule under test, not from the course.
 */
const PARS18 = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5];
/**
 * A comma follows the last value too, as in '4,4,3,'. Splitting that gives four entries, the last
 * one empty; the model reads no further than the course's holes, so the extra entry matters only
 * when a list is too short.
 */
const list = (values: (number | string)[]) => values.map((v) => `${v},`).join('');

/**
 * The overrides are spread last and win over the defaults. Player ids must be in capitals here,
 * because the model upper-cases the member number of a row but not the id it looks for.
 */
function ctx(over: Partial<CardContext> = {}, pars = PARS18): CardContext {
  return { round: '2', marker: '100001', marked: 'JDO007', courses: { DEFAULT: course(pars) }, groupCourse: 'DEFAULT', bbFourball: false, proAmSingle: false, ownScores: {}, ...over };
}

interface RowFields {
  member_no: string;
  [k: string]: string;
}
const marker = (f: Partial<RowFields> = {}): RowFields => ({ member_no: '100001', known_as: 'Alan', surname: 'Brook', ...f });
const marked = (f: Partial<RowFields> = {}): RowFields => ({ member_no: 'JDO007', known_as: 'John', surname: 'Doe', playing_name: 'John Doe', ...f });
/**
 * A single row is sent bare instead of in a list, so the tests with one player also cover that
 * shape of the answer.
 */
const reply = (...rows: RowFields[]) => ({ scores: { scores_entry: rows.length === 1 ? rows[0] : rows } });

describe('sameValue', () => {
  // Type decides the comparison: two texts must match exactly, while a number and a text are
  // compared by value. Absent equals nothing but absent, not even empty text.
  it.each<[string, Parameters<typeof sameValue>[0], Parameters<typeof sameValue>[1], boolean]>([
    ['both absent', undefined, undefined, true],
    ['absent against empty text', undefined, '', false],
    ['"04" against "4"', '04', '4', false],
    ['a number against its text', 4, '4', true],
    ['text against its number', '5', 5, true],
    ['a number against other text', 4, '5', false],
    ['a number against non-numeric text', 4, 'x', false],
  ])('%s', (_what, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('the mismatch rule', () => {
  // The keys are hole numbers as text, starting at 1. The difference from par can stay 0, since
  // the mismatch rule does not read it.
  const own = (scores: number[]): Record<string, OwnScore> => Object.fromEntries(scores.map((s, i) => [String(i + 1), { score: s, vspar: 0 }]));
  const three = [4, 4, 3];
  // There are two ways to pass. Either both pairs of scores agree in every row, or the device
  // holds no own score and the marker's official card has no gap. The fourth case passes the
  // second way although 5,4,3 differs from 6,6,6; in the fifth, '4,,3,' leaves hole 2 empty and
  // closes that way. The last case passes the first way, since empty text equals empty text.
  it.each<[string, ReturnType<typeof reply>, Record<string, OwnScore>, boolean]>([
    ['every score agrees (device numbers against feed text)', reply(marker({ hole_scores_R2: list(three) }), marked({ hole_scores_R2: list([5, 4, 3]), hole_ownscores_R2: list([5, 4, 3]) })), own(three), true],
    ['the marked player disagrees on one hole', reply(marker({ hole_scores_R2: list(three) }), marked({ hole_scores_R2: list([5, 4, 3]), hole_ownscores_R2: list([5, 5, 3]) })), own(three), false],
    ['the device disagrees with the system score', reply(marker({ hole_scores_R2: list([4, 5, 3]) }), marked()), own(three), false],
    [
      'no own scores on the device and a complete official card: the marked column is not compared',
      reply(marker({ hole_scores_R2: list(three) }), marked({ hole_scores_R2: list([5, 4, 3]), hole_ownscores_R2: list([6, 6, 6]) })),
      {},
      true,
    ],
    ['no own scores and an official card with a gap', reply(marker({ hole_scores_R2: '4,,3,' }), marked({ hole_scores_R2: list([5, 4, 3]) })), {}, false],
    ['the marker missing from the feed', reply(marked({ hole_scores_R2: list([5, 4, 3]), hole_ownscores_R2: list([5, 4, 3]) })), {}, false],
    ['a card before any hole is played', reply(marker({ hole_scores_R2: list(['', '', '']) }), marked({ hole_scores_R2: list(['', '', '']), hole_ownscores_R2: list(['', '', '']) })), {}, true],
  ])('%s', (_what, answer, ownScores, passes) => {
    // a card before any hole has empty own scores: the device then holds no entry either
    const card = loadScorecard(answer, ctx({ ownScores }, [4, 4, 3]));
    // The error is checked first because a build that stops early can leave no rows, and the rule
    // answers true for an empty list.
    expect(card.error).toBe('');
    expect(checkScoresMismatch(card.rows)).toBe(passes);
  });

  // Both values are text here, so they are compared as written. A device number 4 would match the
  // feed's "04".
  it('compares "04" and "4" from the feed as different texts', () => {
    const card = loadScorecard(reply(marker({ hole_scores_R2: list(three) }), marked({ hole_scores_R2: '04,4,3,', hole_ownscores_R2: list([4, 4, 3]) })), ctx({ ownScores: own(three) }, [4, 4, 3]));
    expect(checkScoresMismatch(card.rows)).toBe(false);
  });
});

describe('the totals', () => {
  const scores18 = PARS18.map((p) => p);
  const ownAll = Object.fromEntries(scores18.map((s, i) => [String(i + 1), { score: s, vspar: 0 }]));

  it('sums each nine, and a "0" marker score makes a no-return card (marker and net totals 0)', () => {
    const mk = [...scores18];
    const good = loadScorecard(reply(marker({ hole_scores_R2: list(scores18) }), marked({ hole_scores_R2: list(mk), net_hole_scores_R2: list(mk) })), ctx({ ownScores: ownAll }));
    expect(good.totals.mk).toEqual({ F: 36, B: 36 });
    expect(good.totals.mkNet).toEqual({ F: 36, B: 36 });
    expect(good.totals.my).toEqual({ F: 36, B: 36 });
    expect(good.totals.par).toEqual({ F: 36, B: 36 });
    expect(good.noRtnScorecard).toBe(false);
    // Index 4 is hole 5. One zero there clears the marked player's totals on both nines, while the
    // system totals stay at 36 because they come from the marker's row.
    mk[4] = 0;
    const zero = loadScorecard(reply(marker({ hole_scores_R2: list(scores18) }), marked({ hole_scores_R2: list(mk), net_hole_scores_R2: list(mk) })), ctx({ ownScores: ownAll }));
    expect(zero.noRtnScorecard).toBe(true);
    expect(zero.totals.mk).toEqual({ F: 0, B: 0 });
    expect(zero.totals.mkNet).toEqual({ F: 0, B: 0 });
    expect(zero.totals.ps).toEqual({ F: 36, B: 36 });
  });

  it('an unplayed (empty) hole is no no-return; a list that ends before the last hole is (its trailing comma still gives one empty value)', () => {
    // Seventeen scores and an empty text give hole 18 the value '', which counts as unplayed. With
    // sixteen scores the trailing comma fills hole 17 with '', but hole 18 is absent, and that
    // makes the no-return.
    const played = list([...scores18.slice(0, 17), '']);
    expect(loadScorecard(reply(marker(), marked({ hole_scores_R2: played })), ctx()).noRtnScorecard).toBe(false);
    expect(loadScorecard(reply(marker(), marked({ hole_scores_R2: list(scores18.slice(0, 16)) })), ctx()).noRtnScorecard).toBe(true);
  });

  it('one missing own score ("-"): both device totals 0; a device score that is no number spoils its nine', () => {
    // The copy keeps ownAll complete for the second half of the test, where hole 3 alone is
    // changed.
    const missing = { ...ownAll };
    delete missing['12'];
    expect(loadScorecard(reply(marker(), marked()), ctx({ ownScores: missing })).totals.my).toEqual({ F: 0, B: 0 });
    const odd = { ...ownAll, '3': { score: 'x', vspar: 0 } };
    const t = loadScorecard(reply(marker(), marked()), ctx({ ownScores: odd })).totals.my;
    expect(Number.isNaN(t.F)).toBe(true);
    expect(t.B).toBe(36);
  });

  it('a course without back holes puts every hole in the front nine of the rows and totals', () => {
    const nine = [4, 4, 3, 5, 4, 4, 3, 4, 5];
    const own = Object.fromEntries(nine.map((s, i) => [String(i + 1), { score: s, vspar: 0 }]));
    const card = loadScorecard(reply(marker({ hole_scores_R2: list(nine) }), marked({ hole_scores_R2: list(nine) })), ctx({ ownScores: own }, nine));
    expect(card.rows.map((r) => r.fb).join('')).toBe('FFFFFFFFF');
    expect(card.totals.mk).toEqual({ F: 36, B: 0 });
    expect(card.totals.par).toEqual({ F: 36, B: 0 });
    // no split hole: the device scores count in the other nine, as the scores are kept
    expect(card.totals.my).toEqual({ F: 0, B: 36 });
  });

  it('four-ball: device totals sum the leading number of "a/b", system totals from the team scores, the marked official scores as team totals', () => {
    const pars = [4, 4, 3];
    const own = { '1': { score: '4/5', vspar: 0 }, '2': { score: '3/4', vspar: 0 }, '3': { score: '2/3', vspar: 0 } };
    const card = loadScorecard(
      reply(marker({ team_hole_scores_R2: list([4, 3, 2]), hole_scores_R2: list([9, 9, 9]) }), marked({ hole_scores_R2: list([5, 4, 3]) })),
      ctx({ bbFourball: true, ownScores: own }, pars),
    );
    // The leading numbers 4, 3 and 2 make 9. They land in B because a three-hole course has no
    // split hole.
    expect(card.totals.my).toEqual({ F: 0, B: 9 });
    // The 9 is 4 + 3 + 2 from the team list; the 9,9,9 in the marker's single scores is there to
    // show that it is not used.
    expect(card.totals.ps).toEqual({ F: 9, B: 0 });
    expect(card.totals.mkTeam).toEqual({ F: 12, B: 0 });
    expect(card.noRtnScorecard).toBe(false);
    expect(card.scoreTypeLbl).toBe('Betterball');
  });
});

describe('the card values', () => {
  it('takes the own scores from the feed into the record, with the difference from par of the group course', () => {
    const card = loadScorecard(reply(marker({ hole_ownscores_R2: '5,,3,' }), marked()), ctx({ ownScores: { '2': { score: 4, vspar: 0 } } }, [4, 4, 3]));
    // Hole 1 is 5 on a par 4, so +1. The blank for hole 2 is not a number and leaves the device's
    // score in place.
    expect(card.ownScores).toEqual({ '1': { score: 5, vspar: 1 }, '2': { score: 4, vspar: 0 }, '3': { score: 3, vspar: 0 } });
  });

  it('keeps the running difference from par until a hole without a number', () => {
    const card = loadScorecard(reply(marker(), marked({ hole_vspars_R2: '1,-1,,1,' })), ctx({}, [4, 4, 3, 4]));
    // The sum runs 1, then 1 - 1 = 0. Hole 3 is blank and ends it, so the 1 on hole 4 no longer
    // counts.
    expect(card.rows.map((r) => r.mk_prog_vspar)).toEqual([1, 0, '', '']);
  });

  it('composes the score-type label afresh on each load, par-bogey marks counted', () => {
    const answer = { ...reply(marker(), marked({ hole_points_R2: '+,-,+,' })), tt_enter_gross: 'Y', tt_pro_score_type: 'P', score_format: 'B' };
    const first = loadScorecard(answer, ctx({}, [4, 4, 3]));
    const again = loadScorecard(answer, ctx({}, [4, 4, 3]));
    expect(again.scoreTypeLbl).toBe('Gross | Pts | Pts');
    expect(first.scoreTypeLbl).toBe(again.scoreTypeLbl);
    expect(again.parBogey).toBe(true);
    // A plus adds one and a minus takes one away: 1 - 1 + 1 = 1.
    expect(again.totals.parBog).toEqual({ F: 1, B: 0 });
    expect(again.scoreM.points).toEqual({ 1: '+', 2: '-', 3: '+' });
  });

  it('names a course the course map does not hold as the failure, keeping what was built', () => {
    const card = loadScorecard(reply(marker({ course_R2: 'XYZ' }), marked()), ctx());
    expect(card.error).toMatch(/XYZ/);
    // The marker's name is set before the course is looked up, so it survives the failure; the
    // rows are built after the lookup and stay empty.
    expect(card.scoringPlayerName).toBe('A. Brook');
    expect(card.rows).toEqual([]);
  });

  it('names the players: "A. Brook" for the marker, "J Doe" for the marked player', () => {
    const card = loadScorecard(reply(marker(), marked({ handicap: '3', strokes: '2' })), ctx());
    expect([card.scoringPlayerName, card.markingPlayerName, card.markingPlayerFullName, card.markingPlayerHandicap]).toEqual(['A. Brook', 'J Doe', 'John Doe', '3']);
  });
});

describe('verify mode', () => {
  // Hole 3 has no score on either side. With current hole 3, holes 1 and 2 are compared; with
  // current hole 2, just hole 1, which is why the difference on hole 2 then goes unreported.
  const answer = reply(marker({ hole_scores_R2: '4,4,,' }), marked({ hole_scores_R2: '5,4,,', hole_ownscores_R2: '5,4,,' }));
  it.each<[string, Record<string, OwnScore>, number, { mismatch: boolean; missing: boolean }]>([
    ['both holes agree', { '1': { score: 4, vspar: 0 }, '2': { score: 4, vspar: 0 } }, 3, { mismatch: false, missing: false }],
    ['hole 2 differs', { '1': { score: 4, vspar: 0 }, '2': { score: 5, vspar: 1 } }, 3, { mismatch: true, missing: false }],
    ['hole 2 differs but is the current hole', { '1': { score: 4, vspar: 0 }, '2': { score: 5, vspar: 1 } }, 2, { mismatch: false, missing: false }],
    ['hole 1 has no device score while the server has one', { '2': { score: 4, vspar: 0 } }, 3, { mismatch: false, missing: true }],
  ])('%s', (_what, own, current, expected) => {
    expect(verifyHoles(loadScorecard(answer, ctx({ ownScores: own }, [4, 4, 3])).rows, current)).toEqual(expected);
  });
});

describe('the edit', () => {
  // The lower limit moves from 1 to 2 at par 5, and 25 is the highest value taken. Anything but
  // one or two digits gives null, so a sign or a decimal point is refused before the range is
  // tested.
  it.each<[unknown, number, number | null]>([
    ['1', 4, 1],
    ['1', 5, null],
    ['2', 5, 2],
    ['25', 4, 25],
    ['26', 4, null],
    ['4.5', 4, null],
    ['', 4, null],
    ['-3', 4, null],
  ])('takes %j on a par %i as %j', (entered, par, value) => {
    expect(editValue(entered, par)).toBe(value);
  });

  it('sends 18 values per player, the new one seventh, and rebuilds the own record from the numeric device scores', () => {
    const gross: Record<number, string | number> = Object.fromEntries(PARS18.map((p, i) => [i + 1, p]));
    gross[7] = 6;
    gross[12] = '';
    const values = cardValues(gross, 18);
    expect(values).toHaveLength(18);
    expect(values[6]).toBe('6');
    expect(values[11]).toBe('');
    const own = ownScoresAfterEdit({ '12': { score: 3, vspar: 0 } }, gross, (h) => PARS18[h - 1]);
    // The score is stored as text, and 6 on the par 3 seventh gives +3.
    expect(own['7']).toEqual({ score: '6', vspar: 3 });
    // The emptied hole 12 is skipped, so its earlier entry stays instead of being removed.
    expect(own['12']).toEqual({ score: 3, vspar: 0 });
  });
});

it('writes the signing date as two-digit day, month and year', () => {
  // Months count from 0 in a Date, so 6 is July; the name is cut to three letters and the day
  // padded to two digits.
  expect(signingDate(new Date(2024, 6, 5), ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'])).toBe('05 Jul 2024');
});
