// The tmdraw CGI in the scorers' form (app=S): the round's groups or matches
// with check-in and claimed cards, and "draw_avail" "N" for a round without a draw.
import type { Cgi } from '../services/info';
import { drawGroups, drawRow } from './draws';
import { roundNumber, tournOfTour } from './lookup';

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
  return { ...head, draw_avail: 'Y', draw: { draw_entry: rows.length === 1 ? rows[0] : rows } };
};
