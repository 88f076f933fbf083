// The course fields of the tournament record and of the score feeds.
import type { Tournament } from './tournaments';
import { xmlList } from '../services/xmlList';

/**
 * Picked by course index modulo the list's length, so a fifth course gets 'B' again.
 */
const COURSE_COLOURS = ['B', 'G', 'R', 'Y'];
const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
/**
 * Puts a comma after every value, the last included: [4, 3, 5] becomes "4,3,5,", and an empty list
 * gives an empty string.
 */
const commaList = (list: (number | string)[]) => list.map((v) => `${v},`).join('');

/** A length in yards as whole metres. */
export const metres = (yards: number) => Math.round(yards * 0.9144);

/** The course fields of the record, in the names of the draw and score feeds. */
export function courseFields(t: Tournament) {
  // The first course supplies the unnumbered fields below, so the tournament must have at least
  // one course: reading `main.pars` would throw otherwise.
  const main = t.courses[0];
  // Numbers courses from 1 in list order. Metres are rounded hole by hole, so 400 yards (365.76)
  // is sent as 366.
  const one = (c: Tournament['courses'][number], i: number) => ({
    course_X_no: String(i + 1),
    course_X_id: c.code,
    course_X_code: c.code,
    course_X_name: c.name,
    course_X_number_holes: '18',
    course_X_par: commaList(c.pars),
    course_X_out_par: String(sum(c.pars.slice(0, 9))),
    course_X_in_par: String(sum(c.pars.slice(9))),
    course_X_total_par: String(sum(c.pars)),
    course_X_length: commaList(c.lengths),
    course_X_length_yards: commaList(c.lengths),
    course_X_length_meters: commaList(c.lengths.map(metres)),
    course_X_units: 'Y',
    course_X_si: commaList(c.strokeIndexes),
    course_X_hole_names: commaList(c.pars.map((_, h) => `Hole ${h + 1}`)),
    course_X_colour: COURSE_COLOURS[i % COURSE_COLOURS.length],
  });
  // The hole counts are fixed text, while the out and in pars split the list after its ninth
  // value.
  return {
    course_number_holes: '18',
    course_front_holes: '9',
    course_back_holes: '9',
    course_split_holes: '10',
    course_par: commaList(main.pars),
    course_length_yards: commaList(main.lengths),
    course_length_meters: commaList(main.lengths.map(metres)),
    course_out_par: String(sum(main.pars.slice(0, 9))),
    course_in_par: String(sum(main.pars.slice(9))),
    course_total_par: String(sum(main.pars)),
    courses: { courses_entry: xmlList(t.courses.map(one)) },
  };
}
