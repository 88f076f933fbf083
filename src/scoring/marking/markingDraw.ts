// The round's draw as the marker's page reads it: the match row, the marker
// and the marked player with their display names, the pin positions and the
// minutes allotted for pace of play, per course.
import { getObjArray } from '../../lib/feeds';
import { text, wholeNumber } from '../../tournaments/tournDerive';
import type { MatchPlayer } from './markingState';

export type DrawRecord = Record<string, unknown>;

export interface PinPosition {
  front: string;
  side: string;
}

export interface TransferTimes {
  '9_10': number;
  '18_1': number;
}

const records = (value: unknown): DrawRecord[] =>
  getObjArray(value as DrawRecord | DrawRecord[] | undefined).filter((r): r is DrawRecord => !!r && typeof r === 'object' && Object.keys(r).length > 0);

/** The rows of a draw answer (`draw.draw_entry`), none when it has none. */
export function drawRows(answer: unknown): DrawRecord[] {
  if (!answer || typeof answer !== 'object') return [];
  const draw = (answer as DrawRecord).draw;
  if (!draw || typeof draw !== 'object') return [];
  const rows = (draw as DrawRecord).draw_entry;
  return rows === undefined ? [] : records(rows);
}

export function matchRow(rows: DrawRecord[], match: string): DrawRecord | undefined {
  return rows.find((r) => text(r.match) === match);
}

const lastWord = (name: unknown) => text(name).split(/\s+/).pop() ?? '';

export type NameForm = 'pair' | 'foursomes' | 'single';

/** The display name of a place: "J. Doe"; pairs "Doe/Roe" from the pair names. */
export function displayName(place: DrawRecord, form: NameForm): string {
  if (form === 'pair') {
    const partner = text(place.pair_2_ref);
    return partner !== '' ? `${lastWord(place.pair_1_name)}/${lastWord(place.pair_2_name)}` : lastWord(place.pair_1_name);
  }
  if (form === 'foursomes') return `${lastWord(place.pair_1_name)}/${lastWord(place.pair_2_name)}`;
  const known = text(place.known_as) || text(place.forename);
  const full = text(place.playing_name);
  const at = known === '' ? -1 : full.indexOf(known);
  const rest = (at >= 0 ? full.slice(at + known.length) : full).trim();
  return known === '' ? rest : `${known[0]}. ${rest}`;
}

export interface MatchDraw {
  time: string;
  tee: string;
  /** the row's course, "" when it has none */
  course: string;
  players: MatchPlayer[];
  /** field order: standard [marker, marked]; pairs [marker, partner, marked, partner] */
  fieldOrder: (string | null)[];
  markedHandicap: string;
  markedStrokes: string;
}

/** The marker and the marked player of the match row, in the row's order; player numbers in capitals. */
export function matchDraw(row: DrawRecord, marker: string, marked: string, pairMode: boolean, foursomes: boolean): MatchDraw {
  const places = records((row.places as DrawRecord | undefined)?.place_entry);
  const form: NameForm = pairMode ? 'pair' : foursomes ? 'foursomes' : 'single';
  const players: MatchPlayer[] = [];
  let markedHandicap = '';
  let markedStrokes = '';
  for (const place of places) {
    const id = text(place.playerno).toUpperCase();
    if (id !== marker && id !== marked) continue;
    const partner = pairMode ? text(place.pair_2_ref).toUpperCase() : '';
    players.push({ id, name: displayName(place, form), holes: 0, marker: id === marked, partner });
    if (id === marked) {
      markedHandicap = text(place.handicap);
      markedStrokes = text(place.strokes);
    }
  }
  const partnerOf = (id: string) => players.find((p) => p.id === id)?.partner || null;
  const has = (id: string) => players.some((p) => p.id === id);
  const fieldOrder = pairMode
    ? [has(marker) ? marker : null, partnerOf(marker), has(marked) ? marked : null, partnerOf(marked)]
    : [has(marker) ? marker : null, has(marked) ? marked : null];
  return { time: text(row.time), tee: text(row.tee), course: text(row.course), players, fieldOrder, markedHandicap, markedStrokes };
}

/** The pin positions of holes 1 to n from a record's fields, or null without a unit. */
function pinsOf(record: DrawRecord, holes: number): PinPosition[] {
  const pins: PinPosition[] = [];
  for (let n = 1; n <= holes; n++) pins.push({ front: text(record[`fwc_pin_front_${n}`]), side: text(record[`fwc_pin_side_${n}`]) });
  return pins;
}

function paceOf(record: DrawRecord, holes: number): { minutes: number[]; xfer: TransferTimes } {
  const whole = (v: unknown) => {
    const n = wholeNumber(v);
    return Number.isNaN(n) ? 0 : n;
  };
  const minutes: number[] = [];
  for (let n = 1; n <= holes; n++) minutes.push(whole(record[`ppc_pp_hole_mins_${n}`]));
  return { minutes, xfer: { '9_10': whole(record.ppc_pp_9_10_mins), '18_1': whole(record.ppc_pp_18_1_mins) } };
}

export interface CourseTables {
  pinPosUnits: string;
  pinPositions: Record<string, PinPosition[]>;
  popHoleTimes: Record<string, number[]>;
  popXferTimes: Record<string, TransferTimes>;
}

/** Pins and pace minutes: "DEFAULT" from the top level, and in a multi-course event each course by its id. */
export function courseTables(answer: DrawRecord, holes: number, multiCourse: boolean): CourseTables {
  const tables: CourseTables = { pinPosUnits: text(answer.ppc_measure_unit), pinPositions: {}, popHoleTimes: {}, popXferTimes: {} };
  const courses = multiCourse
    ? getObjArray((answer.courses as DrawRecord | undefined)?.course as DrawRecord | DrawRecord[] | undefined)
        .map((c) => (c && typeof c === 'object' ? ((c as DrawRecord).courses_entry as DrawRecord | undefined) : undefined))
        .filter((c): c is DrawRecord => !!c && typeof c === 'object' && text(c.course_id) !== '')
    : [];
  const sources: [string, DrawRecord][] = [['DEFAULT', answer], ...courses.map((c) => [text(c.course_id), c] as [string, DrawRecord])];
  for (const [key, record] of sources) {
    if (tables.pinPosUnits !== '') tables.pinPositions[key] = pinsOf(record, holes);
    if (record.ppc_pp_hole_mins_1 !== undefined) {
      const pace = paceOf(record, holes);
      tables.popHoleTimes[key] = pace.minutes;
      tables.popXferTimes[key] = pace.xfer;
    }
  }
  return tables;
}

export const PIN_UNITS: Readonly<Record<string, string>> = { Y: 'Yards', M: 'Metres', P: 'Paces' };
