// The tmdraw CGI of the information server. One name serves several requests,
// told apart by their parameters; each variant below answers one of them.
import type { Model } from '../model';
import { emptyPinSet, pinSets, type PinCourse, type PinSet } from '../model/pinSets';
import type { Tournament } from '../model/tournaments';
import type { Tour } from '../model/tours';
import { tmdraw as scorersDraw } from '../scoring/tmdraw';
import type { Cgi } from './info';
import { xmlList } from './xmlList';

interface Variant {
  matches(params: Map<string, string>): boolean;
  answer: Cgi;
}

const commaList = (list: (string | number)[]) => list.map((v) => `${v},`).join('');
const yes = (params: Map<string, string>, key: string) => (params.get(key) ?? '').toUpperCase() === 'Y';

function tournamentOf(model: Model, tour: Tour, season: string, code: string): Tournament | undefined {
  return model.tournaments.find((t) => t.season === season && t.code === code && (t.cacheDir === tour.cacheDir || t.cacheDir === 'qsc'));
}

/** The hole and course fields of one course of a set, in the feed's names. */
function courseFields(set: PinSet, course: PinCourse): Record<string, string> {
  const fields: Record<string, string> = {
    course_code: course.code,
    course_par: commaList(course.pars),
    course_length_measure: set.unit,
    course_length_meters: commaList(course.meters),
    course_length_yards: commaList(course.yards),
    ppc_measure_unit: set.unit,
    ppc_text: set.notes,
  };
  course.holes.forEach((h, i) => {
    const n = i + 1;
    Object.assign(fields, {
      [`fwc_pin_front_${n}`]: h.front,
      [`fwc_pin_side_${n}`]: h.side,
      [`ppc_pp_hole_mins_${n}`]: h.mins,
      [`ppc_pp_tee_green_${n}`]: h.status,
      [`gps_tee_hole_lat_${n}`]: h.teeLat,
      [`gps_tee_hole_long_${n}`]: h.teeLon,
      [`gps_pp_hole_lat_${n}`]: h.pinLat,
      [`gps_pp_hole_long_${n}`]: h.pinLon,
    });
  });
  return fields;
}

/**
 * A round's pins and timings. One course: its fields at the top level, or
 * with `player` (the validation grid) under courses.course.courses_entry.
 * Several courses: the list courses.course, each with its courses_entry.
 */
export function pinSetAnswer(set: PinSet, withPlayer: boolean): Record<string, unknown> {
  const head = { multi_course: set.courses.length > 1 ? 'Y' : 'N', ppc_key: set.key };
  if (set.courses.length > 1) return { ...head, courses: { course: xmlList(set.courses.map((c) => ({ courses_entry: courseFields(set, c) }))) } };
  const fields = courseFields(set, set.courses[0]);
  return withPlayer ? { ...head, courses: { course: { courses_entry: fields } } } : { ...head, ...fields };
}

const pinsAndTimings: Cgi = (params, tour, model) => {
  const t = tournamentOf(model, tour, params.get('season') ?? '', params.get('tourn') ?? '');
  const text = params.get('round') ?? '';
  const round = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
  if (!t || !(round >= 1 && round <= t.rounds)) return undefined;
  return pinSetAnswer(pinSets(model).get(t, round) ?? emptyPinSet(t, round), params.has('player'));
};

const variants: Variant[] = [
  // The scorers' form (app=S) asks for pins too, with its draw.
  { matches: (p) => p.get('app') === 'S', answer: scorersDraw },
  { matches: (p) => yes(p, 'ppc') && yes(p, 'fwc') && !p.has('node') && p.has('season') && p.has('tourn') && p.has('round'), answer: pinsAndTimings },
];

export const tmdraw: Cgi = (params, tour, model, viewer) => variants.find((v) => v.matches(params))?.answer(params, tour, model, viewer);
