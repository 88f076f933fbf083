// The tmentry CGI: the live entry list of a tournament, the same rows as its
// entries file (the partners and the hidden class read this one).
import type { Cgi } from '../services/info';
import { tournOfTour } from '../scoring/lookup';
import { entriesFeed } from './entries';

export const tmentry: Cgi = (params, tour, model) => {
  const t = tournOfTour(model, tour, params.get('tourn'), params.get('season'));
  return t ? entriesFeed(model, t) : { entries: '' };
};
