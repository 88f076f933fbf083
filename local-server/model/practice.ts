// The practice-round tee sheets: for a tournament with practice rounds, the
// three days before it, tee times every 10 minutes from 07:00 on tees 1 and
// 10, four slots each, and the middle day on a second course too. Some slots
// are booked by other players, some reserved, one unavailable, one hidden;
// the last tee times are nine holes only. The bookings members make are kept
// here, and feed the tournament record's practice rounds.
import type { Model } from './index';
import { playersOf } from './players';
import { COURSES, type Course } from './tournCourses';
import { serverDate } from './tournEntries';
import { tournField, playerName } from './tournField';
import { addDays, ymd, type Tournament } from './tournaments';

export type SlotStatus = 'F' | 'L' | 'B' | 'R' | 'U' | 'H';
export type NineHoles = 'A' | 'F' | 'B';

export interface PracticeSlot {
  id: string;
  status: SlotStatus;
  /** "A", "F" or "B" of a booking or reservation; "" when free */
  nine: NineHoles | '';
  /** member or player number of who holds the lock or the booking */
  holder: string | null;
  holderName: string;
  /** ends a lock that is not booked in time */
  lockTimer: ReturnType<typeof setTimeout> | null;
}

export interface PracticeTeeTime {
  /** two digits, as the feed sends it */
  matchNo: string;
  time: string;
  tee: string;
  only9: boolean;
  slots: PracticeSlot[];
}

export interface PracticeCourse {
  course: Course;
  teeTimes: PracticeTeeTime[];
}

export interface PracticeDay {
  /** year-month-day */
  day: string;
  /** the server's date form, as the booking record sends it */
  date: string;
  courses: PracticeCourse[];
}

export interface PracticeGrid {
  tournament: Tournament;
  allowNine: boolean;
  frontNine: boolean;
  backNine: boolean;
  days: PracticeDay[];
}

export const SLOTS_PER_TEE_TIME = 4;
export const LOCK_SECONDS = 90;
const TIMES_PER_TEE = 12;
const TEES = ['1', '10'];
/** The first eleven characters of a slot id; the position follows. */
const ID_PREFIX = 11;

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface GridShape {
  /** the courses of the day at this index */
  courses(dayIndex: number, main: Course): Course[];
  /** the member whose own booking the sample starts with, or none */
  booked?: { member: string; name: string };
}

/** The middle day's second course: the course two places further in the sample list. */
export function secondCourse(main: Course): Course {
  return COURSES[(COURSES.indexOf(main) + 2) % COURSES.length];
}

const SAMPLE_SHAPE: GridShape = { courses: (i, main) => (i === 1 ? [main, secondCourse(main)] : [main]) };

function slotId(t: Tournament, dayIndex: number, course: Course, matchNo: string, pos: number): string {
  const prefix = `${t.code}${dayIndex}${course.code.padEnd(3, 'X').slice(0, 3)}${matchNo.padStart(3, '0')}`;
  if (prefix.length !== ID_PREFIX) throw new Error(`slot id prefix of ${t.code} is not ${ID_PREFIX} characters: ${prefix}`);
  return prefix + pos;
}

/** The sample state of one slot, by its place: a fixed pattern, the same on every run. */
function sampleSlot(dayIndex: number, courseIndex: number, n: number, pos: number, others: string[]): Omit<PracticeSlot, 'id' | 'lockTimer'> {
  const free = { status: 'F' as const, nine: '' as const, holder: null, holderName: '' };
  if (courseIndex === 0 && dayIndex === 0) {
    // The first tee times of the first day are reserved: the front nine from tee 1, the back nine from tee 10.
    if (n === 0 && pos <= 2) return { ...free, status: 'R', nine: 'F' };
    if (n === 1 && pos <= 2) return { ...free, status: 'R', nine: 'B' };
    if (n === 4 && pos === 4) return { ...free, status: 'U' };
    if (n === 5 && pos === 4) return { ...free, status: 'H' };
  }
  if ((dayIndex * 5 + courseIndex * 3 + n * 7 + pos * 3) % 11 === 0) {
    const who = others[(dayIndex * 31 + courseIndex * 17 + n * 4 + pos) % others.length];
    const [code, name] = who.split('|');
    return { status: 'B', nine: n % 3 === 0 ? 'F' : 'A', holder: code, holderName: name };
  }
  return free;
}

export function buildPracticeGrid(model: Model, t: Tournament, shape: GridShape = SAMPLE_SHAPE): PracticeGrid {
  const gender = model.tours.find((tour) => tour.cacheDir === t.cacheDir)?.gender ?? 'M';
  const members = new Set(model.members.map((m) => m.member));
  const others = tournField(playersOf(model), gender)
    .filter((p) => !members.has(p.code))
    .slice(0, 40)
    .map((p) => `${p.code}|${playerName(p)}`);
  const start = new Date(t.startDate);
  const main = t.courses[0];
  const days: PracticeDay[] = [0, 1, 2].map((dayIndex) => {
    const day = ymd(addDays(start, dayIndex - 3));
    return {
      day,
      date: serverDate(day),
      courses: shape.courses(dayIndex, main).map((course, courseIndex) => ({
        course,
        teeTimes: Array.from({ length: TIMES_PER_TEE * TEES.length }, (_, n) => {
          const minutes = 7 * 60 + Math.floor(n / TEES.length) * 10;
          const matchNo = String(n + 1).padStart(2, '0');
          return {
            matchNo,
            time: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`,
            tee: TEES[n % TEES.length],
            // The last starts leave time for nine holes only.
            only9: n >= TIMES_PER_TEE * TEES.length - 2,
            slots: Array.from({ length: SLOTS_PER_TEE_TIME }, (_, p) => ({
              id: slotId(t, dayIndex, course, matchNo, p + 1),
              lockTimer: null,
              ...sampleSlot(dayIndex, courseIndex, n, p + 1, others),
            })),
          };
        }),
      })),
    };
  });
  const grid: PracticeGrid = { tournament: t, allowNine: true, frontNine: true, backNine: false, days };
  if (shape.booked) {
    // The second day's 08:30 from tee 1, first place.
    const slot = days[1].courses[0].teeTimes[((8 * 60 + 30 - 7 * 60) / 10) * TEES.length].slots[0];
    Object.assign(slot, { status: 'B', nine: 'A', holder: shape.booked.member, holderName: shape.booked.name });
  }
  return grid;
}

/** The slot as the member of the page sees it: his own booking as "P", his own lock marked as his. */
export function slotFor(slot: PracticeSlot, viewer: string) {
  const own = slot.status === 'B' && slot.holder === viewer;
  const status = own ? 'P' : slot.status;
  const text: Record<SlotStatus, string> = { F: 'Free', L: 'Locked', B: slot.holderName, R: 'Reserved', U: 'Unavailable', H: '' };
  const shown = { id: slot.id, status, player: text[slot.status], nine_hole: slot.status === 'F' || slot.status === 'L' ? '' : slot.nine };
  return slot.status === 'L' && slot.holder === viewer ? { ...shown, own_lock: 'Y' } : shown;
}

/** A day in the feed's words: "Mon" and "04 Mar". */
export function dayWords(day: string): { d_day_short: string; d_date: string } {
  const d = new Date(`${day}T00:00:00Z`);
  return { d_day_short: DAY_NAMES[d.getUTCDay()], d_date: `${String(d.getUTCDate()).padStart(2, '0')} ${MONTHS[d.getUTCMonth()]}` };
}

/** The practice rounds the player has booked, in date and time order. */
export function bookedRounds(grid: PracticeGrid, player: string) {
  const rounds: { pr_date: string; pr_time: string; pr_tee: string; pr_course_name: string }[] = [];
  for (const day of grid.days)
    for (const c of day.courses)
      for (const tt of c.teeTimes)
        if (tt.slots.some((s) => s.status === 'B' && s.holder === player)) rounds.push({ pr_date: day.date, pr_time: tt.time, pr_tee: tt.tee, pr_course_name: c.course.name });
  return rounds;
}

const grids = new WeakMap<Model, Map<Tournament, PracticeGrid>>();

/** The tee sheets of a tournament with practice rounds, made on first use; null for the others. */
export function practiceGrid(model: Model, t: Tournament): PracticeGrid | null {
  if (!t.practice) return null;
  let all = grids.get(model);
  if (!all) {
    all = new Map();
    grids.set(model, all);
  }
  let grid = all.get(t);
  if (!grid) {
    // The first sample player starts with one practice round booked where he plays.
    const first = model.members.find((m) => m.member === '100001');
    const plays = first && first.tours.includes(t.tour);
    grid = buildPracticeGrid(model, t, { ...SAMPLE_SHAPE, booked: plays ? { member: first.member, name: `${first.firstName} ${first.lastName}` } : undefined });
    all.set(t, grid);
  }
  return grid;
}

// ---------------------------------------------------------------- locks and bookings

/** A slot found by what the booking record names. */
export interface SlotAt {
  grid: PracticeGrid;
  day: PracticeDay;
  course: PracticeCourse;
  teeTime: PracticeTeeTime;
  slot: PracticeSlot;
  /** place in the tee time's list, from 1 */
  pos: number;
}

/** The slot of a date, course, tee-time number (compared as numbers) and position; null when there is none. */
export function findSlot(grid: PracticeGrid, date: string, course: string, matchNo: string, pos: string): SlotAt | null {
  if (!/^\d{1,3}$/.test(matchNo) || !/^\d{1,2}$/.test(pos)) return null;
  const day = grid.days.find((d) => d.date === date);
  const c = day?.courses.find((x) => x.course.code === course);
  const teeTime = c?.teeTimes.find((tt) => Number(tt.matchNo) === Number(matchNo));
  const slot = teeTime?.slots[Number(pos) - 1];
  return day && c && teeTime && slot ? { grid, day, course: c, teeTime, slot, pos: Number(pos) } : null;
}

export type BookingOp = 'L' | 'B' | 'C';

/** The answer to one operation; `changed` when the slot's status changed for everyone. */
export interface BookingOutcome {
  status: 'LOCKED' | 'BOOKED' | 'CANCEL' | 'FAILED';
  message: string;
  changed: boolean;
}

/** Contains the words the app looks for when another member holds or has the slot. */
export const SLOT_LOCKED = 'Slot Locked: another player holds or has booked this time';

const ok = (status: BookingOutcome['status'], changed: boolean): BookingOutcome => ({ status, message: '', changed });
const refused = (message: string): BookingOutcome => ({ status: 'FAILED', message, changed: false });

function free(slot: PracticeSlot): void {
  if (slot.lockTimer) clearTimeout(slot.lockTimer);
  Object.assign(slot, { status: 'F', nine: '', holder: null, holderName: '', lockTimer: null });
}

export interface Booker {
  /** the player's member number */
  member: string;
  name: string;
}

export interface BookingOptions {
  /** a lock ran out unbooked and the slot is free again */
  expired(at: SlotAt): void;
  /** a lock of the player's freed because he took another place */
  released?(at: SlotAt): void;
  lockMs?: number;
}

/** Every slot of the grid with where it is. */
function* allSlots(grid: PracticeGrid): Generator<SlotAt> {
  for (const day of grid.days)
    for (const course of day.courses)
      for (const teeTime of course.teeTimes) for (const [i, slot] of teeTime.slots.entries()) yield { grid, day, course, teeTime, slot, pos: i + 1 };
}

/** Why the player may not take this place: one place per tee time, one booking per day. */
function secondPlace(at: SlotAt, who: Booker): BookingOutcome | null {
  for (const other of allSlots(at.grid)) {
    if (other.slot === at.slot || other.slot.holder !== who.member) continue;
    if (other.teeTime === at.teeTime && other.slot.status === 'B') return refused('You already have a place at this tee time');
    if (other.day === at.day && other.slot.status === 'B') return refused('You have already booked a practice round on this day');
  }
  return null;
}

/** A lock moves with the member: taking a new place frees the one he held before. */
function releaseOtherLocks(at: SlotAt, who: Booker, options: BookingOptions): void {
  for (const other of allSlots(at.grid)) {
    if (other.slot === at.slot || other.slot.holder !== who.member || other.slot.status !== 'L') continue;
    free(other.slot);
    options.released?.(other);
  }
}

function lock(at: SlotAt, who: Booker, options: BookingOptions): void {
  const { slot } = at;
  if (slot.lockTimer) clearTimeout(slot.lockTimer);
  Object.assign(slot, { status: 'L', nine: '', holder: who.member, holderName: who.name });
  const timer = setTimeout(() => {
    if (slot.lockTimer !== timer) return;
    free(slot);
    options.expired(at);
  }, options.lockMs ?? LOCK_SECONDS * 1000);
  timer.unref?.();
  slot.lockTimer = timer;
}

/** The nine holes a booking covers, or a refusal. */
function nineOf(grid: PracticeGrid, teeTime: PracticeTeeTime, choice: string): NineHoles | BookingOutcome {
  if (!grid.allowNine || teeTime.only9) return teeTime.only9 ? 'F' : 'A';
  if (choice === '' || choice === 'A') return 'A';
  if (choice === 'F') return grid.frontNine ? 'F' : refused('Front nine bookings are not allowed');
  if (choice === 'B') return grid.backNine ? 'B' : refused('Back nine bookings are not allowed');
  return refused('Unknown nine-hole choice');
}

/**
 * One operation of the player on the slot: "L" locks a free slot (for the
 * lock time, then it is freed unless booked), "B" books a slot he holds, "C"
 * frees his lock or booking. A slot another member holds or has is refused
 * with "Slot Locked".
 */
export function applyBooking(at: SlotAt, op: BookingOp, who: Booker, nine: string, options: BookingOptions): BookingOutcome {
  const { slot } = at;
  const mine = slot.holder === who.member;
  const taken = (slot.status === 'L' || slot.status === 'B') && !mine;
  if (taken) return refused(SLOT_LOCKED);
  if (!['F', 'L', 'B'].includes(slot.status)) return refused('This time cannot be booked');
  switch (op) {
    case 'L': {
      if (slot.status === 'B') return refused('You have booked this time already');
      const second = secondPlace(at, who);
      if (second) return second;
      releaseOtherLocks(at, who, options);
      lock(at, who, options);
      return ok('LOCKED', true);
    }
    case 'B': {
      if (slot.status === 'B') return refused('You have booked this time already');
      if (slot.status === 'F') return refused('Your hold on this time has ended. Please select it again');
      const second = secondPlace(at, who);
      if (second) return second;
      const holes = nineOf(at.grid, at.teeTime, nine);
      if (typeof holes !== 'string') return holes;
      if (slot.lockTimer) clearTimeout(slot.lockTimer);
      Object.assign(slot, { status: 'B', nine: holes, lockTimer: null });
      return ok('BOOKED', true);
    }
    case 'C':
      // Nothing held is nothing to free: the release is answered all the same.
      if (slot.status === 'F') return ok('CANCEL', false);
      free(slot);
      return ok('CANCEL', true);
  }
}

/** The `sbooking` text of the slot's status: season, tournament, letter, date, course, tee-time number, position, name. */
export function slotBroadcast(at: SlotAt): string {
  const t = at.grid.tournament;
  const name = at.slot.status === 'B' ? at.slot.holderName : '';
  return [t.season, t.code, at.slot.status, at.day.date, at.course.course.code, at.teeTime.matchNo, at.pos, name].join('~');
}

/** Puts other tee sheets in place of a tournament's sample ones (the benchmark's larger sheets). */
export function setPracticeGrid(model: Model, grid: PracticeGrid): void {
  if (!grids.has(model)) grids.set(model, new Map());
  grids.get(model)!.set(grid.tournament, grid);
}
