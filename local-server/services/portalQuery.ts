// The portal's tour information (tmveskx with "seasons=Y"): the season asked
// for, or the current one, with the tour's contact address and payment
// switches, and the tour's seasons, oldest first.
import { contactAddress } from '../feeds/tourInfo';
import { checkoutParams } from '../model/checkout';
import { findMember } from '../model/members';
import type { Cgi } from './info';

export const portalQuery: Cgi = (params, tour, model) => {
  const member = findMember(model.members, params.get('player') ?? '');
  if (!member) return undefined;
  const seasons = model.seasons.filter((s) => s.tour === tour.code).sort((a, b) => a.code.localeCompare(b.code));
  const asked = params.get('season');
  const season = asked ? seasons.find((s) => s.code === asked) : seasons.find((s) => s.current);
  if (!season) return undefined;
  return {
    tm_params: {
      season_code: season.code,
      season_name: season.name,
      admin_email: contactAddress(tour),
      currency_sign: '£',
      ...checkoutParams(member),
    },
    seasons: { seasons_entry: seasons.map((s) => ({ code: s.code, desc: s.name })) },
  };
};
