// The practice booking data: the tournament record with its booking days,
// read from the feed JSON into days, courses, tee times and slots, and the
// loader that asks for it. Every list may arrive as one object.
import { converterAddress, tildeQuery, type AddressConfig } from '../../app/channel/addresses';
import { getObjArray, jsonValue } from '../../lib/feeds';

export interface BookingSlot {
  id: string;
  /** one letter: F free, P the page's player's, B another's, L locked, R reserved, U, H hidden */
  status: string;
  /** the text shown on the slot */
  player: string;
  /** "A", "F" or "B": all holes, front nine, back nine */
  nine_hole: string;
  /** a lock the server says is the member's own (a hold he had before the page was reloaded) */
  ownLock?: boolean;
  /** place in the tee time's list, from 1: the position the booking record sends */
  pos: number;
  /** the position number the slot id carries from its twelfth character; broadcasts name this one */
  idPos: number;
}

export interface BookingTeeTime {
  match_no: string;
  time_x: string;
  tee: string;
  only9: boolean;
  slots: BookingSlot[];
}

export interface BookingCourse {
  code: string;
  name: string;
  teeTimes: BookingTeeTime[];
}

export interface BookingDay {
  /** the server's date, sent back in the booking record */
  date: string;
  label: string;
  courses: BookingCourse[];
}

export interface BookingData {
  code: string;
  season: string;
  shortName: string;
  timeZone: string;
  allowNine: boolean;
  frontNine: boolean;
  backNine: boolean;
  days: BookingDay[];
}

type Rec = Record<string, unknown>;

const text = (value: unknown) => String(jsonValue(value));
const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);
/** The entries of a feed list that are records; empty ones are skipped. */
const records = (value: unknown): Rec[] => getObjArray(value).filter(isRecord);
const field = (rec: unknown, key: string): unknown => (isRecord(rec) ? rec[key] : undefined);

export const SLOT_ID_PREFIX = 11;

/** The number after the slot id's first eleven characters, or NaN. */
export function slotIdPosition(id: string): number {
  const tail = id.slice(SLOT_ID_PREFIX);
  return tail === '' || !/^\s*\d+\s*$/.test(tail) ? NaN : Number(tail);
}

function readSlot(rec: Rec, index: number): BookingSlot {
  const id = text(rec.id);
  return { id, status: text(rec.status), player: text(rec.player), nine_hole: text(rec.nine_hole), pos: index + 1, idPos: slotIdPosition(id), ...(text(rec.own_lock) === 'Y' ? { ownLock: true } : {}) };
}

function readTeeTime(rec: Rec): BookingTeeTime {
  return {
    match_no: text(rec.match_no),
    time_x: text(rec.time_x),
    tee: text(rec.tee),
    only9: text(rec.only_9hole) === 'Y',
    slots: records(field(rec.players, 'bk_player')).map(readSlot),
  };
}

function readDay(rec: Rec): BookingDay {
  return {
    date: text(rec.date),
    label: [text(rec.d_day_short), text(rec.d_date)].filter((t) => t !== '').join(' '),
    courses: records(field(rec.courses, 'course_entry')).map((c) => ({
      code: text(c.course),
      name: text(c.course_name),
      teeTimes: records(c.match).map(readTeeTime),
    })),
  };
}

/** The booking data of a record, or null when the answer is no record or holds no `booking_info`. */
export function readBookingData(answer: unknown): BookingData | null {
  if (!isRecord(answer) || !isRecord(answer.booking_info)) return null;
  return {
    code: text(answer.code),
    season: text(field(answer.tm_params, 'season_code')),
    shortName: text(answer.short_name),
    timeZone: text(answer.time_zone),
    allowNine: text(answer.book_allow_nine) === 'Y',
    frontNine: text(answer.book_front_nine) === 'Y',
    backNine: text(answer.book_back_nine) === 'Y',
    days: records(field(answer.booking_info.tee_bookings, 'tee_bookings_entry')).map(readDay),
  };
}

export interface BookingQuery {
  season: string;
  tourn: string;
  /** the player booked for: the route's, else the member himself */
  player: string;
}

/** The record with its booking data, through the converter; every value encoded. */
export function bookingDataAddress(config: AddressConfig, q: BookingQuery, now: number): string {
  const query = tildeQuery([
    ['season', q.season],
    ['tourn', q.tourn],
    ['player', q.player],
    ['enhanced', 'Y'],
    ['booking', 'Y'],
    ['jsout', 'X'],
    ['xsl', ''],
  ]);
  return converterAddress(config, 'tmveskx', `${query}fromapp2=${Math.floor(now / 1000)}`);
}

export interface BookingLoaderDeps {
  fetch(): Promise<unknown>;
  showOverlay(): void;
  dismissOverlay(): void;
  debugLog(...values: unknown[]): void;
  /** the newest load's data, or null when it failed */
  loaded(data: BookingData | null): void;
}

/**
 * Loads the booking data, with or without the loading overlay. Only the
 * newest load's answer counts; the overlay goes once the load that showed it,
 * or a newer one, has ended, whatever the answer.
 */
export class BookingLoader {
  private seq = 0;
  private overlayFrom = 0;

  constructor(private readonly deps: BookingLoaderDeps) {}

  async load(quiet = false): Promise<void> {
    const seq = ++this.seq;
    if (!quiet) {
      this.overlayFrom = seq;
      this.deps.showOverlay();
    }
    let data: BookingData | null = null;
    try {
      data = readBookingData(await this.deps.fetch());
      if (!data) this.deps.debugLog('practice booking: the record holds no booking data');
    } catch (err) {
      this.deps.debugLog('practice booking data not loaded', (err as Error).message);
    }
    if (this.overlayFrom !== 0 && seq >= this.overlayFrom) {
      this.overlayFrom = 0;
      this.deps.dismissOverlay();
    }
    if (seq !== this.seq) {
      this.deps.debugLog('practice booking data of an older load dropped');
      return;
    }
    this.deps.loaded(data);
  }
}
