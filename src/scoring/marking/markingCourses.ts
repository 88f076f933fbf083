// The course records of a scores answer, by course key: "DEFAULT", the
// answer's `course_code`, and each course of a multi-course event by its id.
import { getObjArray } from '../../lib/feeds';
import { text, wholeNumber } from '../../tournaments/tournDerive';

export interface CourseRecord {
  name: string;
  std_scratch: number;
  total_holes: number;
  front_holes: number;
  back_holes: number;
  split_hole: number;
  dist_units: 'Metres' | 'Yards';
  hole_dists: string[];
  dist_out: number;
  dist_in: number;
  dist_total: number;
  strokes: string[];
  hole_pars: string[];
  pars_out: number;
  pars_in: number;
  pars_total: number;
  tee_colour: string;
  hole_names: string[];
}

type Fields = Record<string, unknown>;

/**
 * Empty parts are kept, so a text that closes with a comma yields one entry more than it has
 * values: "4,4,3," gives four entries, the last one empty. The length of such a list is therefore
 * not the number of holes.
 */
const list = (value: unknown) => text(value).split(',');
/**
 * Gives 0 where wholeNumber gives NaN, so in a CourseRecord a missing figure cannot be told from a
 * real 0.
 */
const whole = (value: unknown) => {
  const n = wholeNumber(value);
  return Number.isNaN(n) ? 0 : n;
};

/** One course from fields named with the prefix ("course_" or "course_X_"). */
function courseOf(f: Fields, prefix: string, teeColour: unknown): CourseRecord {
  const field = (name: string) => f[prefix + name];
  // Exactly "M" picks the metre list; a blank or different measure reads the yard list and is
  // labelled "Yards".
  const metres = text(field('length_measure')) === 'M';
  return {
    name: text(field('name')),
    std_scratch: whole(field('std_scratch')),
    total_holes: whole(field('number_holes')),
    front_holes: whole(field('front_holes')),
    back_holes: whole(field('back_holes')),
    split_hole: whole(field('split_holes')),
    dist_units: metres ? 'Metres' : 'Yards',
    hole_dists: list(metres ? field('length_meters') : field('length_yards')),
    dist_out: whole(field('out_length')),
    dist_in: whole(field('in_length')),
    dist_total: whole(field('total_length')),
    strokes: list(field('strokes')),
    hole_pars: list(field('par')),
    pars_out: whole(field('out_par')),
    pars_in: whole(field('in_par')),
    pars_total: whole(field('total_par')),
    tee_colour: text(teeColour),
    hole_names: list(field('hole_name')),
  };
}

export interface CourseSet {
  courses: Record<string, CourseRecord>;
  /** holes per course; "DEFAULT" is the round's holes */
  courseNumHoles: Record<string, number>;
}

export function courseRecords(scores: Fields, roundHoles: number, multiCourse: boolean): CourseSet {
  const main = courseOf(scores, 'course_', scores.tee_colour);
  const courses: Record<string, CourseRecord> = { DEFAULT: main };
  const courseNumHoles: Record<string, number> = { DEFAULT: roundHoles };
  const code = text(scores.course_code);
  if (code !== '') {
    // One object stands under both keys, so a change made through the code also shows under
    // "DEFAULT".
    courses[code] = main;
    // A total of 0 falls back to the round's holes. "DEFAULT" keeps roundHoles whatever the course
    // says: a 9-hole course in an 18-hole round counts 9 under its code and 18 under "DEFAULT".
    courseNumHoles[code] = main.total_holes || roundHoles;
  }
  if (multiCourse) {
    const entries = getObjArray((scores.courses as Fields | undefined)?.courses_entry as Fields | Fields[] | undefined);
    for (const entry of entries) {
      if (!entry || typeof entry !== 'object') continue;
      const id = text(entry.course_X_id);
      if (id === '') continue;
      // An id equal to `course_code` replaces the entry set above, while "DEFAULT" goes on
      // pointing at the main course.
      courses[id] = courseOf(entry, 'course_X_', entry.course_X_tee_colour);
      courseNumHoles[id] = courses[id].total_holes || roundHoles;
    }
  }
  return { courses, courseNumHoles };
}

/** The par of a hole on the course, NaN when the course does not say. */
export function holePar(course: CourseRecord | undefined, hole: number): number {
  return wholeNumber(course?.hole_pars[hole - 1]);
}
