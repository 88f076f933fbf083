// The tmdraw CGI in the scorers' form (app=S): the round's groups or matches
// with check-in and claimed cards, and "draw_avail" "N" for a round without a draw.
import type { Cgi } from '../services/info';
import { drawGroups, drawRow } from './draws';
import { roundNumber, tournOfTour } from './lookup';
import type { Tournament } from '../model/tournaments';

/** Minutes allotted to a hole for pace of play, by its par. */
const PACE_MINUTES: Record<number, number> = { 3: 11, 4: 14, 5: 17 };

/**
 * The pin positions of a round with pins (yards from the front of the green,
 * and the side), and the minutes of each hole and of the two walks.
 */
export function courseTimes(t: Tournament, round: number): Record<string, string> {
  const pars = t.courses[0].pars;
  const fields: Record<string, string> = { ppc_pp_9_10_mins: '2', ppc_pp_18_1_mins: '2' };
  const pins = t.pinRounds.includes(round);
  if (pins) fields.ppc_measure_unit = 'Y';
  pars.forEach((par, i) => {
    const n = i + 1;
    fields[`ppc_pp_hole_mins_${n}`] = String(PACE_MINUTES[par] ?? 14);
    if (!pins) return;
    fields[`fwc_pin_front_${n}`] = String(8 + ((n * 7 + round * 5) % 22));
    fields[`fwc_pin_side_${n}`] = ['L5', 'C', 'R6', 'L3', 'R4'][(n + round) % 5];
  });
  return fields;
}

export const tmdraw: Cgi = (params, tour, model) => {
  if (params.get('app') !== 'S') return undefined;
  const t = tournOfTour(model, tour, params.get('tourn'), params.get('season'));
  if (!t) return undefined;
  const round = roundNumber(params.get('round'));
  const groups = Number.isNaN(round) ? null : drawGroups(model, t, round);
  const head = {
    code: t.code,
    name: t.name,
    round: params.get('round') ?? '',
    bb_format: 'N',
    four_ball: 'N',
    bball_4some: 'N',
    ppc_measure_unit: '',
    hcap_limit_high: '',
    hcap_limit_low: '',
    hcap_allow_num: '',
    hcap_allow_div: '',
    hcap_playing: 'N',
  };
  if (!groups) return { ...head, draw_avail: 'N', draw: { draw_error: `There is no draw for round ${params.get('round') ?? ''} yet` } };
  const rows = groups.map((g) => drawRow(model, t, round, g));
  return { ...head, ...(t.kind === 'matchplay' ? {} : courseTimes(t, round)), draw_avail: 'Y', draw: { draw_entry: rows.length === 1 ? rows[0] : rows } };
};
