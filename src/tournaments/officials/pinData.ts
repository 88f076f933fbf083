// The officials' tools read one tournament record and one kind of answer: a
// round's pin and timing set (tmdraw with its pin and pace parts). Here are
// the round rules, the address of that answer and how the pin positions
// modal and the validation grid read it, as plain functions.
import { converterAddress, tildeQuery, type AddressConfig } from '../../app/channel/addresses';
import { quarnEntryDelim } from '../../app/channel/commands';
import { getObjArray } from '../../lib/feeds';
import type { KeyValueStore } from '../../platform/store';
import type { TournData } from '../tournData';
import { listOf, text, wholeNumber } from '../tournDerive';

/** The tournament record the details page left in the run store; an empty one when there is none. */
export function storedTournRecord(runStore: Pick<KeyValueStore, 'get'>): TournData {
  const record = runStore.get<TournData>('curr_tourn_data');
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? record : {};
}

/** The round the officials' tools open on. */
export function getCurrentRound(record: TournData): number {
  for (let n = 1; n <= 16; n++) {
    const field = record[`ts_round_status_${n}`];
    // A missing field is not "C" and stands for itself; an empty status means the round has not begun.
    if (field === undefined || field === null) return n;
    const status = text(field);
    if (status === 'C') continue;
    return status === '' ? n - 1 : n;
  }
  return 1;
}

/** The rounds that have pin positions, in rising order. */
export function pinRounds(record: TournData): number[] {
  const rounds: number[] = [];
  const last = wholeNumber(record.rounds);
  for (let n = 1; n <= last; n++) if (text(record[`fwc_round_${n}`]) === 'Y') rounds.push(n);
  return rounds;
}

const UNIT_LABELS: Record<string, string> = { M: 'Metres', Y: 'Yards', P: 'Paces' };

export function unitLabel(letter: unknown): string {
  return UNIT_LABELS[text(letter)] ?? '';
}

type Fields = Record<string, unknown>;

/** A course has pins unless its first hole's front distance reads as the number 0. */
export function hasPins(course: Fields): boolean {
  const front = text(course.fwc_pin_front_1);
  return !(front !== '' && Number(front) === 0);
}

export interface PinDataQuery {
  season: string;
  tourn: string;
  round: number;
  /** the official's member number: the validation grid's request only */
  player?: string;
}

/** The round's pin and timing set through the converter; the fromapp2 stamp closes the CGI query. */
export function pinDataAddress(config: AddressConfig, q: PinDataQuery, now: number): string {
  const query = tildeQuery([
    ['season', q.season],
    ['tourn', q.tourn],
    ['round', q.round],
    ...(q.player !== undefined ? ([['player', q.player]] as [string, string][]) : []),
    ['ppc', 'Y'],
    ['fwc', 'Y'],
    ['jsout', 'X'],
    ['xsl', ''],
  ]);
  return converterAddress(config, 'tmdraw', `${query}fromapp2=${Math.floor(now / 1000)}`);
}

// ---------------------------------------------------------------- pin positions modal

export interface PinHoleRow {
  no: number;
  front: string;
  side: string;
  pop_time: string;
}

export interface CoursePins {
  holes: PinHoleRow[];
  units: string;
  notes: string;
}

export interface PinPositions {
  multiCourse: boolean;
  /** "DEFAULT" for a single course, else the first course's code */
  currCourse: string;
  coursePinPos: Record<string, CoursePins>;
}

export const DEFAULT_COURSE = 'DEFAULT';

function holeRows(course: Fields, holes: number): PinHoleRow[] {
  if (!hasPins(course)) return [];
  return Array.from({ length: holes }, (_, i) => ({
    no: i + 1,
    front: text(course[`fwc_pin_front_${i + 1}`]),
    side: text(course[`fwc_pin_side_${i + 1}`]),
    pop_time: text(course[`ppc_pp_hole_mins_${i + 1}`]),
  }));
}

const coursePins = (course: Fields, holes: number): CoursePins => ({
  holes: holeRows(course, holes),
  units: unitLabel(course.ppc_measure_unit),
  notes: text(course.ppc_text),
});

const isObject = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The entries of `courses.course`, each a course's `courses_entry`. */
function courseEntries(reply: Fields): Fields[] {
  const courses = isObject(reply.courses) ? reply.courses : {};
  return listOf(courses.course as Fields | Fields[] | undefined)
    .map((c) => getObjArray(c.courses_entry as Fields | Fields[] | undefined).find(isObject))
    .filter(isObject);
}

/**
 * What the pin positions modal shows of an answer: one course at the top
 * level, or the list of courses. Null for an answer that is no record, which
 * counts as a failed load.
 */
export function readPinPositions(reply: unknown, holes: number): PinPositions | null {
  if (!isObject(reply)) return null;
  const r = reply;
  if (text(r.multi_course) === 'Y') {
    const coursePinPos: Record<string, CoursePins> = {};
    const entries = courseEntries(r);
    for (const course of entries) coursePinPos[text(course.course_code)] = coursePins(course, holes);
    return { multiCourse: true, currCourse: entries.length ? text(entries[0].course_code) : '', coursePinPos };
  }
  return { multiCourse: false, currCourse: DEFAULT_COURSE, coursePinPos: { [DEFAULT_COURSE]: coursePins(r, holes) } };
}

// ---------------------------------------------------------------- validation grid

export interface GridHoleRow extends PinHoleRow {
  /** the hole's length in the course's measure */
  distance: number;
  dist_unit: string;
  par: number;
  depth: number;
  width: number;
}

export interface LatLon {
  lat: string;
  lon: string;
}

export interface HoleLocation {
  tee: LatLon;
  pin: LatLon;
}

export type GridLoad =
  | { kind: 'empty' }
  | { kind: 'notSetUp'; ppcKey: string }
  | { kind: 'multiCourse'; ppcKey: string }
  | { kind: 'rows'; ppcKey: string; rows: GridHoleRow[]; statuses: Record<string, string>; locations: Record<string, HoleLocation> };

const listValue = (list: unknown, i: number) => {
  const n = parseInt((text(list).split(',')[i] ?? '').trim(), 10);
  return Number.isNaN(n) ? 0 : n;
};

/** What the validation grid makes of an answer; its single course stands under `courses`. */
export function readValidateGrid(reply: unknown, holes: number): GridLoad {
  if (!isObject(reply) || Object.keys(reply).length === 0) return { kind: 'empty' };
  const ppcKey = text(reply.ppc_key);
  if (text(reply.multi_course) === 'Y') return { kind: 'multiCourse', ppcKey };
  const course = courseEntries(reply)[0] ?? {};
  if (!hasPins(course)) return { kind: 'notSetUp', ppcKey };
  // Paces are counted on the yards list.
  const measure = text(course.course_length_measure) || text(course.ppc_measure_unit);
  const lengths = measure === 'M' ? course.course_length_meters : course.course_length_yards;
  const rows: GridHoleRow[] = [];
  const statuses: Record<string, string> = {};
  const locations: Record<string, HoleLocation> = {};
  for (const row of holeRows(course, holes)) {
    const h = row.no;
    rows.push({ ...row, distance: listValue(lengths, h - 1), dist_unit: unitLabel(measure), par: listValue(course.course_par, h - 1), depth: 0, width: 0 });
    statuses[`h_${h}`] = text(course[`ppc_pp_tee_green_${h}`]);
    locations[`h_${h}`] = {
      tee: { lat: text(course[`gps_tee_hole_lat_${h}`]), lon: text(course[`gps_tee_hole_long_${h}`]) },
      pin: { lat: text(course[`gps_pp_hole_lat_${h}`]), lon: text(course[`gps_pp_hole_long_${h}`]) },
    };
  }
  return { kind: 'rows', ppcKey, rows, statuses, locations };
}

/** The toolkit colour of a hole button by its validation status. */
export function holeButtonColour(status: string): string {
  return status === 'T' ? 'warning' : status === 'G' ? 'success' : status === 'B' ? 'bexa_prp' : 'primary';
}

export type QReply = { ok: false } | { ok: true; hole: string; status: string } | { ok: true; hole: null; status: null };

/**
 * The answer to a hole set-up record: "OK," and the echo, or another word.
 * In the echo's first field, split on the entry delimiter, the sixth piece is
 * the hole and the seventh begins with its new status and "|~". Null for a
 * payload that is not text.
 */
export function readQReply(payload: unknown): QReply | null {
  if (typeof payload !== 'string') return null;
  const pieces = payload.split(',');
  if (pieces[0].trim() !== 'OK') return { ok: false };
  const echo = (pieces[1] ?? '').split(quarnEntryDelim);
  const hole = (echo[5] ?? '').trim();
  const seventh = echo[6] ?? '';
  const end = seventh.indexOf('|~');
  if (hole === '' || end < 0) return { ok: true, hole: null, status: null };
  return { ok: true, hole, status: seventh.slice(0, end).trim() };
}
