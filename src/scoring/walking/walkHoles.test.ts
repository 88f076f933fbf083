/*
 * Pins down which hole a walking group is on, how that moves after a submission and how played
 * holes are browsed. The default input is two players in round 2 from tee 1 on 18 holes, and each
 * case overrides what it needs. Holes are counted from the starting tee, so the current hole wraps
 * round the course and differs from the number played.
 */
import { describe, expect, it } from 'vitest';
import { afterSubmit, deriveHole, disabledHoles, nextEnabled, prevEnabled, stepHole, type DeriveInput } from './walkHoles';
import type { WalkFormat, WalkRow } from './walkFormats';

const F: WalkFormat = { teamBball: false, pairsBball: false, bbScoreFormat: '', bbTeamFormat: '', bbProAmSgl: false, enterScoresCode: '', scoresCounting: NaN };
const rows = (...ids: string[]): WalkRow[] => ids.map((id) => ({ id, name: id, label: '', partner_no: '', is_partner: false }));
/**
 * An undefined `holes` leaves the key out, while "" keeps it with an empty value. `more` is spread
 * last and can replace earlier fields.
 */
const entry = (id: string, holes: string | undefined, tee = '1', more: Record<string, unknown> = {}) => ({ member_no: id, ...(holes === undefined ? {} : { holes }), tee_R2: tee, ...more });
const off = (...holes: number[]) => (h: number) => holes.includes(h);

function input(entries: Record<string, unknown>[], over: Partial<DeriveInput> = {}): DeriveInput {
  // Overrides replace whole top-level values, so a case that gives `scores` discards the entries
  // passed as the first argument.
  return {
    scores: { scores_avail: 'Y', scores: { scores_entry: entries } },
    rows: rows('A', 'B'),
    format: F,
    round: '2',
    tee: 1,
    numHoles: 18,
    multiCourse: false,
    courseNumHoles: { DEFAULT: 18 },
    disabled: off(),
    roundHoles: 18,
    ...over,
  };
}

describe('the hole a group is on', () => {
  // From tee 10, ten holes are 10 to 18 and then 1, so the group is on 2. Disabled holes directly
  // ahead count as played: 2 played with 3 and 4 disabled gives hole 5 and 4 through. A missing
  // entry sends the group back to the tee, whereas an entry with empty holes is ignored.
  it.each([
    ['2 played', [entry('A', '2'), entry('B', '2')], {}, 3, 2],
    ['hole 3 disabled with 2 played', [entry('A', '2'), entry('B', '2')], { disabled: off(3) }, 4, 3],
    ['holes 3 and 4 disabled with 2 played', [entry('A', '2'), entry('B', '2')], { disabled: off(3, 4) }, 5, 4],
    ['tee 10 with 10 through', [entry('A', '10', '10'), entry('B', '10', '10')], { tee: 10 }, 2, 10],
    ['the fewest holes of the group', [entry('A', '5'), entry('B', '3')], {}, 4, 3],
    ['a player without a scores entry: the tee', [entry('A', '5')], { tee: 10 }, 10, 0],
    ['a player not started (empty holes) takes no part', [entry('A', '5'), entry('B', '')], {}, 6, 5],
    ['a withdrawn player counts as every hole', [entry('A', '4'), entry('B', '', '1', { vspar: 'WDN' })], {}, 5, 4],
    ['no scores available: the tee', [], { scores: { scores_avail: 'N' }, tee: 10 }, 10, 0],
    ['a multi-course entry of 9 holes', [entry('A', '9', '1', { course_R2: ['N9', 'x'] }), entry('B', '9', '1', { course_R2: 'N9' })], { multiCourse: true, courseNumHoles: { DEFAULT: 18, N9: 9 }, roundHoles: 9 }, 1, 9],
  ])('%s', (_name, entries, over, hole, thru) => {
    const r = deriveHole(input(entries as Record<string, unknown>[], over as Partial<DeriveInput>));
    expect([r.currentHole, r.holesThru]).toEqual([hole, thru]);
  });

  it('team betterball ignores a row without its own entry', () => {
    // B has no entry, which would put an individual group back at the tee; here A's 6 decides
    // alone.
    expect(deriveHole(input([entry('A', '6')], { format: { ...F, teamBball: true } })).currentHole).toBe(7);
  });

  it('remembers stroke counts and shows the recorded values of a viewed hole', () => {
    // Hole 5 is the fifth element of each score list, 4 for A and 3 for B. "7,5" is a hole
    // followed by its stroke count, so A has 5 strokes on hole 7.
    const r = deriveHole(input([entry('A', '6', '1', { strokes_R2: '7,5', hole_scores_R2: '4,4,3,5,4,6,,' }), entry('B', '6', '1', { hole_scores_R2: '5,5,5,5,3,5' })], { hole: 5, viewThru: 4 }));
    expect(r.currentHole).toBe(5);
    expect(r.holesThru).toBeNull();
    expect(r.viewed).toEqual({ P_A: '4', P_B: '3' });
    expect(r.strokes).toEqual([{ id: 'A', hole: 7, strokes: '5' }]);
  });

  it('"2G" shows the team points of a viewed hole and skips the points rows for holes played', () => {
    const g: WalkRow[] = [...rows('P1'), { id: 'P1_partner', name: 'T', label: 'Team Points', partner_no: '', is_partner: false }];
    const scores = { scores_avail: 'Y', scores: { scores_entry: entry('P1', '3', '1', { hole_scores_R2: '4,5,6' }) }, team_scores: { team_scores_entry: { member_no: 'P1', hole_points_R2: '2,1,3' } } };
    expect(deriveHole(input([], { scores, rows: g, format: { ...F, enterScoresCode: '2G' } })).currentHole).toBe(4);
    // Both rows read element 2: the gross 5 from the scores and the point 1 from the team scores,
    // although only the second row's id has the suffix.
    expect(deriveHole(input([], { scores, rows: g, format: { ...F, enterScoresCode: '2G' }, hole: 2, viewThru: 1 })).viewed).toEqual({ P_P1: '5', P_P1_partner: '1' });
  });
});

describe('after a submission', () => {
  // The returned hole is the last one counted, not the next to play: hole 5 stays 5. One disabled
  // hole at most is passed, so after hole 18 with 9 through, hole 1 is counted as well, giving 11
  // through at hole 1.
  it.each([
    ['plain', 5, 4, off(), 5, 5],
    ['hole 3 disabled after hole 2', 2, 1, off(3), 3, 3],
    ['holes 3 and 4 disabled: only one is passed', 2, 1, off(3, 4), 3, 3],
    ['hole 18 disabled after hole 17: all holes through', 17, 16, off(18), 18, 18],
    ['after the last hole', 18, 9, off(1), 11, 1],
  ])('%s', (_name, hole, thru, disabled, expectedThru, expectedHole) => {
    expect(afterSubmit(hole, thru, 18, disabled)).toEqual({ holesThru: expectedThru, hole: expectedHole });
  });
});

describe('viewing played holes', () => {
  it('steps round the course and enables Prev and Next', () => {
    expect([stepHole(1, 'P', 18), stepHole(6, 'P', 18), stepHole(18, 'N', 18)]).toEqual([18, 5, 1]);
    expect([prevEnabled(0, false), prevEnabled(5, false), prevEnabled(5, true)]).toEqual([false, true, false]);
    // Next needs the first number to be below the second, so 5 of 5 stops it.
    expect([nextEnabled(5, 5, false), nextEnabled(4, 5, false), nextEnabled(4, 5, true)]).toEqual([false, true, false]);
  });

  it('reads the disabled holes of the course', () => {
    expect(disabledHoles({ course_disabled: 'N,N,Y,N' })).toEqual([false, false, true, false]);
    // Without a list the result is one false element, not an empty array.
    expect(disabledHoles({})).toEqual([false]);
  });
});
