// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { buildModel, type Model } from './index';
import { applyBooking, bookedRounds, buildPracticeGrid, findSlot, practiceGrid, slotBroadcast, slotFor, SLOT_LOCKED, type BookingOp, type PracticeGrid, type SlotAt } from './practice';
import { tournRecord } from './tournRecord';

/**
 * Months count from 0, so this is 20 May 2027, 10:00 UTC, six days before the event starts. A
 * fixed day keeps the expected dates below true whenever the tests run.
 */
const TODAY = new Date(Date.UTC(2027, 4, 20, 10));

/**
 * Builds a new model on each call, so the locks and bookings of one test do not reach the next.
 * The grid belongs to the returned model, and tests that need both must take them from the same
 * call.
 */
function sample(): { model: Model; grid: PracticeGrid } {
  const model = buildModel(loadSettings(), TODAY);
  const t = model.tournaments.find((x) => x.cacheDir === 'mpt' && x.season === '2027' && x.code === 'M007')!;
  return { model, grid: practiceGrid(model, t)! };
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock never leaks into the tests that use the real
  // one.
  vi.useRealTimers();
});

describe('the practice tee sheets', () => {
  // The 24 tee times are twelve starts ten minutes apart, each on tee 1 and tee 10. The last pair
  // is therefore 110 minutes after 07:00, at 08:50, and number 24 is its tee 10.
  it('cover the three days before the event, the middle one on two courses, 24 tee times of four slots', () => {
    const { grid } = sample();
    const t = grid.tournament;
    expect(t.startDate).toBe('2027-05-26');
    expect(grid.days.map((d) => [d.day, d.date, d.courses.map((c) => c.course.code)])).toEqual([
      ['2027-05-23', '23-May-2027', ['HLM']],
      ['2027-05-24', '24-May-2027', ['HLM', 'PNV']],
      ['2027-05-25', '25-May-2027', ['HLM']],
    ]);
    for (const day of grid.days) {
      for (const c of day.courses) {
        expect(c.teeTimes.map((tt) => `${tt.time}/${tt.tee}`).slice(0, 4)).toEqual(['07:00/1', '07:00/10', '07:10/1', '07:10/10']);
        expect(c.teeTimes.at(-1)).toMatchObject({ matchNo: '24', time: '08:50', tee: '10', only9: true });
        expect(c.teeTimes.every((tt) => tt.slots.length === 4)).toBe(true);
      }
    }
    expect(grid).toMatchObject({ allowNine: true, frontNine: true, backNine: false });
  });

  it('give every slot an id of eleven characters and its position, unique over the sheets', () => {
    const { grid } = sample();
    const ids = grid.days.flatMap((d) => d.courses.flatMap((c) => c.teeTimes.flatMap((tt) => tt.slots.map((s, i) => [s.id, i + 1] as const))));
    expect(new Set(ids.map(([id]) => id)).size).toBe(ids.length);
    // An id is eleven characters and then the position. M0070HLM0011 reads as tournament M007, day
    // 0, course HLM, tee time 001 and position 1.
    for (const [id, pos] of ids) expect(Number(id.slice(11))).toBe(pos);
    expect(ids[0][0]).toBe('M0070HLM0011');
  });

  it('hold bookings of others, reservations for the front and back nine, one "U", one "H" and a booking of 100001', () => {
    const { grid } = sample();
    const all = grid.days.flatMap((d) => d.courses.flatMap((c) => c.teeTimes.flatMap((tt) => tt.slots)));
    const count = (f: (s: (typeof all)[number]) => boolean) => all.filter(f).length;
    expect(count((s) => s.status === 'B' && s.holder !== '100001')).toBeGreaterThan(10);
    expect(count((s) => s.status === 'R' && s.nine === 'F')).toBeGreaterThan(0);
    expect(count((s) => s.status === 'R' && s.nine === 'B')).toBeGreaterThan(0);
    // Exactly one of each, which the refusal test further down relies on when it names an
    // unavailable and a hidden slot by tee time and position.
    expect([count((s) => s.status === 'U'), count((s) => s.status === 'H')]).toEqual([1, 1]);
    // The other players are none of the sample members.
    expect(all.filter((s) => s.status === 'B').map((s) => s.holder)).not.toContain('jdo007');
    // Tee time 19 opens the tenth pair, so it starts 90 minutes after 07:00 on tee 1. The next
    // test looks up this same booking by that number.
    expect(bookedRounds(grid, '100001')).toEqual([{ pr_date: '24-May-2027', pr_time: '08:30', pr_tee: '1', pr_course_name: 'Heathland Moor' }]);
  });

  it("show 100001's booking as his own to him and as his name to others", () => {
    const { grid } = sample();
    const slot = findSlot(grid, '24-May-2027', 'HLM', '19', '1')!.slot;
    // The slot itself holds status B; P exists only in the view made for its holder, so the stored
    // status must not be compared with what the app receives.
    expect(slotFor(slot, '100001')).toEqual({ id: slot.id, status: 'P', player: 'Alan Brook', nine_hole: 'A' });
    expect(slotFor(slot, 'jdo007')).toEqual({ id: slot.id, status: 'B', player: 'Alan Brook', nine_hole: 'A' });
  });

  it("mark a lock as its holder's to him only", () => {
    const { grid } = sample();
    const at = findSlot(grid, '23-May-2027', 'HLM', '15', '2')!;
    // The expired callback is required even where no expiry is expected, hence the empty function
    // here and in later tests.
    applyBooking(at, 'L', { member: 'jdo007', name: 'John Doe' }, '', { expired: () => undefined });
    expect(slotFor(at.slot, 'jdo007')).toEqual({ id: at.slot.id, status: 'L', player: 'Locked', nine_hole: '', own_lock: 'Y' });
    // Another member sees neither who holds the lock nor an own_lock field; toEqual would fail if
    // that field came with a value such as "N".
    expect(slotFor(at.slot, '100001')).toEqual({ id: at.slot.id, status: 'L', player: 'Locked', nine_hole: '' });
    applyBooking(at, 'C', { member: 'jdo007', name: 'John Doe' }, '', { expired: () => undefined });
  });

  it('are built only for events with practice rounds', () => {
    const { model } = sample();
    const none = model.tournaments.find((x) => x.cacheDir === 'mpt' && x.season === '2027' && x.code === 'M006')!;
    // Null, not a grid without days, so callers must test for it before reading days.
    expect(practiceGrid(model, none)).toBeNull();
  });

  it('can be built with another shape (two courses every day, for the benchmark)', () => {
    const { model, grid } = sample();
    // The courses callback is asked for each day and gets the main course. Here it adds the second
    // course of the middle day, PNV, to every day, which turns one, two and one courses into two
    // each.
    const two = buildPracticeGrid(model, grid.tournament, { courses: (_i, main) => [main, grid.days[1].courses[1].course] });
    expect(two.days.map((d) => d.courses.length)).toEqual([2, 2, 2]);
  });
});

describe('finding a slot', () => {
  it.each([
    ['the tee-time number as sent', '07', '2', 'M0070HLM0072'],
    ['the tee-time number without its zero', '7', '2', 'M0070HLM0072'],
    ['no such position', '07', '5', null],
    ['no such tee time', '25', '1', null],
    ['a position that is no number', '07', 'x', null],
  ])('by %s', (_label, match, pos, id) => {
    const { grid } = sample();
    // Turns a missing result into null, so that one table can hold both the ids and the failed
    // look-ups.
    expect(findSlot(grid, '23-May-2027', 'HLM', match, pos)?.slot.id ?? null).toBe(id);
  });

  it('only on its own day and course', () => {
    const { grid } = sample();
    expect(findSlot(grid, '22-May-2027', 'HLM', '07', '2')).toBeNull();
    expect(findSlot(grid, '23-May-2027', 'PNV', '07', '2')).toBeNull();
    // PNV is played on the middle day only. The fifth character of the id is 1 here and 0 in the
    // table above, because it counts the days from 0.
    expect(findSlot(grid, '24-May-2027', 'PNV', '07', '2')?.slot.id).toBe('M0071PNV0072');
  });
});

describe('locks and bookings', () => {
  const alan = { member: '100001', name: 'Alan Brook' };
  const john = { member: 'jdo007', name: 'John Doe' };
  // Tee time 7 is 07:30 on tee 1, and its second position is free in a new sample. The tests below
  // depend on that; if the sample booked it, their first lock would fail.
  const free = (grid: PracticeGrid): SlotAt => findSlot(grid, '23-May-2027', 'HLM', '07', '2')!;
  // Applies the steps in order to one slot, so each sees what the earlier ones left. An outcome
  // becomes a short text: the status, the message if there is one, and " *" when the slot changed.
  const run = (at: SlotAt, steps: [BookingOp, typeof alan, string?][]) =>
    steps.map(([op, who, nine]) => {
      const o = applyBooking(at, op, who, nine ?? '', { expired: () => undefined });
      return `${o.status}${o.message ? ` ${o.message}` : ''}${o.changed ? ' *' : ''}`;
    });

  // Each row gives the steps, their answers and the slot's status at the end. A refused step must
  // leave the slot as it was: after the refused back nine the lock still stands, so the member can
  // choose again. Cancelling a free slot answers CANCEL without the star, as nothing changed.
  it.each<[string, [BookingOp, typeof alan, string?][], string[], string]>([
    ['lock, book, cancel', [['L', alan], ['B', alan, 'A'], ['C', alan]], ['LOCKED *', 'BOOKED *', 'CANCEL *'], 'F'],
    ['another member on a lock', [['L', alan], ['L', john], ['B', john], ['C', john]], ['LOCKED *', `FAILED ${SLOT_LOCKED}`, `FAILED ${SLOT_LOCKED}`, `FAILED ${SLOT_LOCKED}`], 'L'],
    ['another member on a booking', [['L', alan], ['B', alan], ['L', john], ['C', john]], ['LOCKED *', 'BOOKED *', `FAILED ${SLOT_LOCKED}`, `FAILED ${SLOT_LOCKED}`], 'B'],
    ['a booking without a lock', [['B', alan]], ['FAILED Your hold on this time has ended. Please select it again'], 'F'],
    ['a release of nothing is answered', [['C', john]], ['CANCEL'], 'F'],
    ['the back nine, not allowed', [['L', alan], ['B', alan, 'B']], ['LOCKED *', 'FAILED Back nine bookings are not allowed'], 'L'],
    ['a lock of his own booking', [['L', alan], ['B', alan, 'F'], ['L', alan]], ['LOCKED *', 'BOOKED *', 'FAILED You have booked this time already'], 'B'],
  ])('%s', (_label, steps, answers, status) => {
    const { grid } = sample();
    const at = free(grid);
    expect(run(at, steps)).toEqual(answers);
    expect(at.slot.status).toBe(status);
  });

  it.each([
    ['reserved', '01', '1'],
    ['unavailable', '05', '4'],
    ['hidden', '06', '4'],
  ])('refuses a %s slot', (_label, match, pos) => {
    const { grid } = sample();
    const at = findSlot(grid, '23-May-2027', 'HLM', match, pos)!;
    // One message serves all three kinds, and changed stays false, so a caller can tell that there
    // is nothing to pass on.
    expect(applyBooking(at, 'L', alan, '', { expired: () => undefined })).toEqual({ status: 'FAILED', message: 'This time cannot be booked', changed: false });
  });

  it('books the front nine by choice, and a nine-holes-only start as the front nine', () => {
    const { grid } = sample();
    const at = free(grid);
    applyBooking(at, 'L', alan, '', { expired: () => undefined });
    applyBooking(at, 'B', alan, 'F', { expired: () => undefined });
    expect(at.slot).toMatchObject({ status: 'B', nine: 'F', holder: '100001', holderName: 'Alan Brook' });
    // Tee time 24 is marked only9 in the sheet. The booking below names no nine, and the slot must
    // still end up with F.
    const late = findSlot(grid, '23-May-2027', 'HLM', '24', '1')!;
    applyBooking(late, 'L', john, '', { expired: () => undefined });
    applyBooking(late, 'B', john, '', { expired: () => undefined });
    expect(late.slot.nine).toBe('F');
  });

  it('frees a lock that is not booked in time, and tells', () => {
    // Must come before the lock is made: a timer started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers();
    const { grid } = sample();
    const at = free(grid);
    const expired = vi.fn();
    applyBooking(at, 'L', alan, '', { expired, lockMs: 90_000 });
    // Stops one millisecond short of the 90 seconds to pin the exact limit: still locked at
    // 89,999, free at 90,000.
    vi.advanceTimersByTime(89_999);
    expect(at.slot.status).toBe('L');
    vi.advanceTimersByTime(1);
    expect(at.slot).toMatchObject({ status: 'F', holder: null });
    expect(expired).toHaveBeenCalledWith(at);
    // The parts are season, tournament, status, date, course, tee time, position and holder's
    // name. A free slot has no holder, so the text ends with the delimiter; the booked slot in the
    // next test ends with the name.
    expect(slotBroadcast(at)).toBe('2027~M007~F~23-May-2027~HLM~07~2~');
  });

  it('keeps a booking made in time, and a lock taken again runs from the new lock', () => {
    vi.useFakeTimers();
    const { grid } = sample();
    const at = free(grid);
    const expired = vi.fn();
    applyBooking(at, 'L', alan, '', { expired, lockMs: 90_000 });
    vi.advanceTimersByTime(60_000);
    applyBooking(at, 'B', alan, 'A', { expired, lockMs: 90_000 });
    // Now 120 seconds after the lock, past its 90. The booking at 60 seconds must have ended the
    // countdown, or the slot would be free by now.
    vi.advanceTimersByTime(60_000);
    expect(at.slot.status).toBe('B');
    expect(slotBroadcast(at)).toBe('2027~M007~B~23-May-2027~HLM~07~2~Alan Brook');
    applyBooking(at, 'C', alan, '', { expired });
    applyBooking(at, 'L', john, '', { expired, lockMs: 90_000 });
    vi.advanceTimersByTime(60_000);
    // The holder locks again 60 seconds into his lock, and the time starts over. At the check
    // below 120 seconds have passed since his first lock, which would have run out at 90, but only
    // 60 since the second.
    applyBooking(at, 'L', john, '', { expired, lockMs: 90_000 });
    vi.advanceTimersByTime(60_000);
    expect(at.slot.status).toBe('L');
    expect(expired).not.toHaveBeenCalled();
  });

  it("feed the member's practice rounds in the tournament record", () => {
    const { model, grid } = sample();
    const member = model.members.find((m) => m.member === 'jdo007')!;
    // Checked before the booking, so the round found afterwards can only come from it. No rounds
    // give an empty object, and a single round comes as an object rather than a list.
    expect(tournRecord(model, grid.tournament, { member }).player_practice_rounds).toEqual({});
    // The booking is made on the grid from sample, and the record is then asked of the model. The
    // test passes only if both work on the same grid, so practiceGrid may not build a new one per
    // call.
    const at = free(grid);
    applyBooking(at, 'L', john, '', { expired: () => undefined });
    applyBooking(at, 'B', john, 'A', { expired: () => undefined });
    expect(tournRecord(model, grid.tournament, { member }).player_practice_rounds).toEqual({
      practice_round: { pr_date: '23-May-2027', pr_time: '07:30', pr_tee: '1', pr_course_name: 'Heathland Moor' },
    });
  });
});
