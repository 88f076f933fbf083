// The statistics scorer's rules: the statistics answer read for one hole,
// the fields that take input, the digits refused so that bunker shots and
// putts never exceed the strokes, the numpad's input and the page's copy of
// the answer after a submission.
import { getObjArray } from '../../lib/feeds';
import { text, wholeNumber } from '../../tournaments/tournDerive';

type Fields = Record<string, unknown>;

export type StatField = '' | 'drive' | 'sands' | 'putts';

export interface HoleStats {
  score: string;
  drive: string;
  fairw: boolean;
  sands: string;
  putts: string;
}

export const emptyStats = (): HoleStats => ({ score: '', drive: '', fairw: false, sands: '', putts: '' });

export interface StatsTaken {
  enterDD: boolean;
  enterFW: boolean;
  enterSS: boolean;
  enterPt: boolean;
}

export function statsTaken(answer: Fields): StatsTaken {
  return { enterDD: text(answer.tt_drive) === 'Y', enterFW: text(answer.tt_fairway) === 'Y', enterSS: text(answer.tt_sand) === 'Y', enterPt: text(answer.tt_putts) === 'Y' };
}

export interface CourseInfo {
  colour: string;
  hole_pars: string[];
  hole_names: string[];
}

/** The default course, and each course of a multi-course event by its id. */
export function coursesInfo(answer: Fields): Record<string, CourseInfo> {
  const out: Record<string, CourseInfo> = { DEFAULT: { colour: '', hole_pars: text(answer.course_par).split(','), hole_names: text(answer.course_hole_name).split(',') } };
  if (text(answer.multi_course) === 'Y') {
    for (const c of getObjArray((answer.courses as Fields | undefined)?.courses_entry as Fields | Fields[] | undefined)) {
      if (!c || typeof c !== 'object' || text(c.course_X_id) === '') continue;
      out[text(c.course_X_id)] = { colour: text(c.course_X_colour), hole_pars: text(c.course_X_par).split(','), hole_names: text(c.course_X_hole_name).split(',') };
    }
  }
  return out;
}

/** Holes whose drive is measured; every hole when the list is not text. */
export function ddValidHoles(answer: Fields, numHoles: number): Record<number, boolean> {
  const listed = typeof answer.course_dd_valid === 'string' ? new Set(answer.course_dd_valid.split(',').map((h) => h.trim())) : null;
  const out: Record<number, boolean> = {};
  for (let h = 1; h <= numHoles; h++) out[h] = listed ? listed.has(String(h)) : true;
  return out;
}

export const measureUnits = (answer: Fields) => (text(answer.course_length_measure) === 'M' ? 'Metres' : text(answer.course_length_measure) === 'Y' ? 'Yards' : '');

const rows = (answer: Fields) => getObjArray((answer.scores as Fields | undefined)?.scores_entry as Fields | Fields[] | undefined).filter((r): r is Fields => !!r && typeof r === 'object' && Object.keys(r).length > 0);

/** The member's score row, "CUT" rows skipped. */
export function memberRow(answer: Fields, member: string): Fields | undefined {
  return rows(answer).find((r) => text(r.pos) !== 'CUT' && text(r.member_no).toUpperCase() === member.toUpperCase());
}

const at = (value: unknown, index: number) => text(value).split(',')[index] ?? '';

/** The first hole shown (an index from 0): the count of holes with putts, 0 once every hole has them. */
export function firstIndex(answer: Fields, member: string, round: string, numHoles: number): { holesThru: number; index: number } {
  const row = memberRow(answer, member);
  const holesThru = row ? text(row[`putts_R${round}`]).split(',').filter((v) => v.trim() !== '').length : 0;
  return { holesThru, index: holesThru >= numHoles ? 0 : holesThru };
}

/** The member's values at the hole's index. */
export function holeStats(answer: Fields, member: string, round: string, index: number): HoleStats {
  const row = memberRow(answer, member);
  if (!row) return emptyStats();
  return {
    score: at(row[`hole_scores_R${round}`], index),
    drive: at(row[`drive_R${round}`], index),
    fairw: at(row[`fairway_R${round}`], index) === 'Y',
    sands: at(row[`sand_strokes_R${round}`], index),
    putts: at(row[`putts_R${round}`], index),
  };
}

export interface FieldsOpen {
  drive: boolean;
  fairw: boolean;
  sands: boolean;
  putts: boolean;
}

export function fieldsOpen(taken: StatsTaken, par: number, ddValid: boolean, confirmed: boolean): FieldsOpen {
  const long = !(par <= 3);
  return {
    drive: taken.enterDD && long && ddValid && !confirmed,
    fairw: taken.enterFW && long && !confirmed,
    sands: taken.enterSS && !confirmed,
    putts: taken.enterPt && !confirmed,
  };
}

const count = (v: string) => {
  const n = wholeNumber(v);
  return Number.isNaN(n) ? 0 : n;
};

/** Digits 0 to 9 the field refuses: bunker shots and putts stay below the strokes, less one more for a hit fairway. */
export function refusedDigits(field: StatField, s: HoleStats): boolean[] {
  const none = Array.from({ length: 10 }, () => false);
  const strokes = wholeNumber(s.score);
  if (Number.isNaN(strokes) || (field !== 'sands' && field !== 'putts')) return none;
  const other = field === 'sands' ? count(s.putts) : count(s.sands);
  const limit = strokes - 1 - (s.fairw ? 1 : 0) - other;
  return none.map((_, d) => d > limit);
}

/** A digit or "Clear" on the current field. */
export function statInput(s: HoleStats, field: StatField, key: number | 'Clear'): void {
  if (field === '') return;
  if (key === 'Clear') {
    s[field] = '';
    return;
  }
  if (field === 'drive') {
    const v = s.drive;
    if (v === '' || v === '0') s.drive = String(key);
    else if (Number(v) < 999 && v.length < 3) s.drive = v + String(key);
    return;
  }
  s[field] = String(key);
}

/**
 * The page's copy of the answer after a hole is submitted: a row for each
 * player of the match without one, and the member's values at the hole.
 */
export function updatePlayerStats(answer: Fields, players: string[], member: string, round: string, match: string, numHoles: number, hole: number, s: HoleStats): void {
  const scores = (answer.scores && typeof answer.scores === 'object' ? answer.scores : (answer.scores = {})) as Fields;
  const list = rows(answer);
  const empty = Array.from({ length: numHoles }, () => '').join(',');
  for (const p of players) {
    if (list.some((r) => text(r.member_no).toUpperCase() === p.toUpperCase())) continue;
    list.push({ member_no: p, holes: '0', [`match_R${round}`]: match, [`hole_scores_R${round}`]: empty, [`drive_R${round}`]: empty, [`fairway_R${round}`]: empty, [`sand_strokes_R${round}`]: empty, [`putts_R${round}`]: empty });
  }
  scores.scores_entry = list;
  const row = memberRow(answer, member);
  if (!row) return;
  const put = (key: string, value: string) => {
    const l = text(row[key]).split(',');
    while (l.length < numHoles) l.push('');
    l[hole - 1] = value;
    row[key] = l.join(',');
  };
  put(`hole_scores_R${round}`, s.score);
  put(`drive_R${round}`, s.drive);
  put(`fairway_R${round}`, s.fairw ? 'Y' : 'N');
  put(`sand_strokes_R${round}`, s.sands);
  put(`putts_R${round}`, s.putts);
  row.holes = String(hole);
}
