/*
 * Checks the statistics model's functions on small hand-made answers, without the loop or a
 * channel. The first groups cover reading and limits: refused digits, the opening hole, a member's
 * values and the open fields. The last two cover functions that change what they are given,
 * statInput the hole's values and updatePlayerStats the answer itself, so those tests inspect the
 * object after the call.
 */
import { describe, expect, it } from 'vitest';
import { ddValidHoles, emptyStats, fieldsOpen, firstIndex, holeStats, refusedDigits, statInput, updatePlayerStats, type HoleStats } from './statsModel';

const stats = (over: Partial<HoleStats>): HoleStats => ({ ...emptyStats(), ...over });
/**
 * Lists the digits whose flag is true, so [false, false, true] becomes [2].
 */
const refused = (r: boolean[]) => r.flatMap((x, d) => (x ? [d] : []));
/**
 * The member has two rows on purpose. The CUT row comes first with putts on nine holes, so reading
 * it by mistake would give nine holes through instead of the count in the second row.
 */
const answer = (putts: string, extra: Record<string, unknown> = {}) => ({
  scores_avail: 'Y',
  scores: { scores_entry: [{ pos: 'CUT', member_no: '100002', putts_R2: '2,2,2,2,2,2,2,2,2' }, { pos: '3', member_no: '100002', putts_R2: putts, hole_scores_R2: '4,5,3', drive_R2: '250,,', fairway_R2: 'Y,N,', sand_strokes_R2: '0,1,' }] },
  ...extra,
});

describe('the digits a field refuses', () => {
  // Each row gives a name, the field, the values already entered and the digits refused. With 4
  // strokes and 1 bunker shot, 3 are left and putts are refused from 3 upwards; without a usable
  // stroke count nothing is refused.
  it.each([
    ['bunker shots: 5 strokes, fairway hit, 2 putts', 'sands', { score: '5', fairw: true, putts: '2' }, [2, 3, 4, 5, 6, 7, 8, 9]],
    ['putts: 4 strokes, 1 bunker shot', 'putts', { score: '4', sands: '1' }, [3, 4, 5, 6, 7, 8, 9]],
    ['putts: no strokes', 'putts', { score: '' }, []],
    ['putts: strokes not a number', 'putts', { score: 'X' }, []],
    ['the drive refuses nothing', 'drive', { score: '3', putts: '2' }, []],
    ['no field', '', { score: '3' }, []],
  ] as const)('%s', (_name, field, values, expected) => {
    expect(refused(refusedDigits(field, stats(values)))).toEqual(expected);
  });
});

describe('the first hole shown', () => {
  // The index is the first hole without putts, counted from 0: five holes done give index 5, hole
  // 6. With putts on every hole it goes back to 0.
  it.each([
    ['putts for holes 1 to 5', '2,1,2,2,3,,,,', 18, { holesThru: 5, index: 5 }],
    ['putts on every hole: hole 1', '2,2,2', 3, { holesThru: 3, index: 0 }],
    ['no putts', '', 18, { holesThru: 0, index: 0 }],
  ])('%s', (_name, putts, holes, expected) => {
    expect(firstIndex(answer(putts), '100002', '2', holes)).toEqual(expected);
  });

  it('a member without a row, or an empty scores element, starts at hole 1', () => {
    // An empty entry and an empty scores element both have to pass without throwing.
    expect(firstIndex({ scores: { scores_entry: {} } }, '100002', '2', 18)).toEqual({ holesThru: 0, index: 0 });
    expect(holeStats({ scores: {} }, '100002', '2', 0)).toEqual(emptyStats());
  });

  it("reads the member's values at the hole, skipping the CUT row", () => {
    expect(holeStats(answer('2,1'), '100002', '2', 0)).toEqual({ score: '4', drive: '250', fairw: true, sands: '0', putts: '2' });
    // Index 1 is hole 2: the empty place in "250,," reads as an empty drive, and "N" as no
    // fairway.
    expect(holeStats(answer('2,1'), '100002', '2', 1)).toEqual({ score: '5', drive: '', fairw: false, sands: '1', putts: '1' });
  });
});

describe('the fields that take input', () => {
  // Everything is taken here, so each closed field below comes from the par, the measured list or
  // the confirmation, except in the last row.
  const all = { enterDD: true, enterFW: true, enterSS: true, enterPt: true };
  it.each([
    ['a par 4 measured', all, 4, true, false, { drive: true, fairw: true, sands: true, putts: true }],
    ['a par 3: no drive, no fairway', all, 3, true, false, { drive: false, fairw: false, sands: true, putts: true }],
    ['a hole not measured: no drive only', all, 4, false, false, { drive: false, fairw: true, sands: true, putts: true }],
    ['the round confirmed', all, 4, true, true, { drive: false, fairw: false, sands: false, putts: false }],
    ['putts not taken', { ...all, enterPt: false }, 4, true, false, { drive: true, fairw: true, sands: true, putts: false }],
  ])('%s', (_name, taken, par, dd, confirmed, expected) => {
    expect(fieldsOpen(taken, par, dd, confirmed)).toEqual(expected);
  });

  it('measures the drive on the listed holes, or on every hole without a list', () => {
    // Hole 3 is missing from the list but still gets an entry, set to false.
    expect(ddValidHoles({ course_dd_valid: '1,2,4' }, 4)).toEqual({ 1: true, 2: true, 3: false, 4: true });
    expect(ddValidHoles({}, 2)).toEqual({ 1: true, 2: true });
  });
});

describe('numpad input', () => {
  it('drive digits 2, 7, 5 give "275", a fourth is ignored, Clear empties; a 0 is replaced', () => {
    const s = stats({});
    // The 9 arrives when three digits are already held and is dropped.
    for (const d of [2, 7, 5, 9]) statInput(s, 'drive', d);
    expect(s.drive).toBe('275');
    statInput(s, 'drive', 'Clear');
    expect(s.drive).toBe('');
    // A leading 0 gives way to the next digit, so the result is "3" and not "03".
    statInput(s, 'drive', 0);
    statInput(s, 'drive', 3);
    expect(s.drive).toBe('3');
    statInput(s, 'putts', 2);
    // Putts hold a single digit, so 1 replaces 2 instead of making "21".
    statInput(s, 'putts', 1);
    expect(s.putts).toBe('1');
  });
});

describe("the page's copy after a submission", () => {
  it("adds a row for each player without one and writes the member's hole", () => {
    // The answer starts with one row as a plain object, the form it has when there is only one;
    // after the call the rows are read as a list.
    const a: Record<string, unknown> = { scores: { scores_entry: { member_no: '100002', putts_R2: '2' } } };
    updatePlayerStats(a, ['100002', '150001'], '100002', '2', '1', 3, 2, stats({ score: '4', drive: '240', fairw: true, sands: '0', putts: '1' }));
    const rows = (a.scores as { scores_entry: Record<string, string>[] }).scores_entry;
    expect(rows.map((r) => r.member_no)).toEqual(['100002', '150001']);
    // Lists are filled out to three holes: "2" becomes "2,1,", and a drive list that did not exist
    // becomes ",240,".
    expect(rows[0]).toMatchObject({ putts_R2: '2,1,', drive_R2: ',240,', fairway_R2: ',Y,', sand_strokes_R2: ',0,', hole_scores_R2: ',4,', holes: '2' });
    // The other player gets empty lists and 0 holes, so the member's values are not copied to that
    // row.
    expect(rows[1]).toMatchObject({ holes: '0', match_R2: '1', putts_R2: ',,' });
  });
});
