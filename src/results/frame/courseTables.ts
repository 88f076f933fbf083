// The course field family of the draw and scores feeds, and the per-course
// hole table the views build from it (`courseHolesInfo`).
import { feedText } from '../../lib/feeds';
import { listOf } from '../../tournaments/tournDerive';

export interface CourseHoles {
  holeParsF: string[];
  holeParsB: string[];
  parsTotF: number;
  parsTotB: number;
  parsTotal: number;
  /** one-letter colour code */
  colour: string;
}

export interface CourseRef {
  course_no: string;
  course_id: string;
  course_colour: string;
}

export type CourseHolesInfo = Record<string, CourseHoles>;

export const COURSE_COLOURS = new Set(['B', 'C', 'G', 'O', 'R', 'X', 'Y']);

/** The colour class of a course colour code; an unknown code gets none. */
export function courseColourClass(code: string, kind: 'Bkgd' | 'Brdr' = 'Bkgd'): string {
  return COURSE_COLOURS.has(code) ? `courseColour${kind}-${code}` : '';
}


/** A whole number of a feed value, 0 when it is none. */
export function whole(v: unknown): number {
  const n = parseInt(feedText(v), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** A comma list with a trailing comma, without the empty text after the last comma. */
export function commaList(v: unknown): string[] {
  const t = feedText(v);
  if (t === '') return [];
  const list = t.split(',');
  list.pop();
  return list;
}

type Feed = Record<string, unknown>;

export interface Halves {
  /** holes in the front half */
  front: number;
  /** the first hole of the back half */
  split: number;
}

/** A course's table from its pars split into halves. */
export function courseHoles(pars: string[], halves: Halves, totals: { out: unknown; in: unknown; total: unknown }, colour = ''): CourseHoles {
  return {
    holeParsF: pars.slice(0, halves.front),
    holeParsB: pars.slice(halves.split - 1),
    parsTotF: whole(totals.out),
    parsTotB: whole(totals.in),
    parsTotal: whole(totals.total),
    colour,
  };
}

/** Each course of a multi-course feed, keyed by `course_X_id`, and the list of courses in use. */
export function multiCourseTables(feed: Feed, halves: Halves): { info: CourseHolesInfo; list: CourseRef[] } {
  const info: CourseHolesInfo = {};
  const list: CourseRef[] = [];
  const courses = (feed.courses as { courses_entry?: unknown } | undefined)?.courses_entry;
  for (const c of listOf(courses as Feed | Feed[] | undefined)) {
    const id = feedText(c.course_X_id);
    const colour = feedText(c.course_X_colour);
    info[id] = courseHoles(commaList(c.course_X_par), halves, { out: c.course_X_out_par, in: c.course_X_in_par, total: c.course_X_total_par }, colour);
    list.push({ course_no: feedText(c.course_X_no), course_id: id, course_colour: colour });
  }
  return { info, list };
}

/** The main course of a single-course feed. */
export function mainCourseTable(feed: Feed, halves: Halves): CourseHoles {
  return courseHoles(commaList(feed.course_par), halves, { out: feed.course_out_par, in: feed.course_in_par, total: feed.course_total_par });
}
