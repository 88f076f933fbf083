// The tournament forms of the tmveskx CGI: a tournament's record for a
// member (with the manager form), a qualifier's main-event lookup, a season's
// list for a member and the season's current tournament for the security
// contact. Each carries the member's state only for the member or his manager.
import type { Model } from '../model';
import { checkinsOf } from '../model/checkins';
import { findMember, type Member } from '../model/members';
import { seasonList } from '../model/seasonList';
import { tournRecord } from '../model/tournRecord';
import { seasonTournaments, tournamentState, ymd, type Tournament } from '../model/tournaments';
import type { Tour } from '../model/tours';
import type { Cgi } from './info';

/** A flag sent as "key=Y~" or as the bare word "key~". */
const flag = (params: Map<string, string>, key: string) => params.has(key) && ['', 'Y'].includes(params.get(key)!);

/**
 * The member whose state the answer may carry: the player asked for, when the
 * request proves (by its header's current key) the player himself or a
 * manager who acts for him. `manager=`, when sent, must name that manager.
 * Anyone else gets the public answer.
 */
function playerFor(params: Map<string, string>, model: Model, viewer: Member | undefined): Member | undefined {
  const player = findMember(model.members, params.get('player') ?? '');
  if (!player || !viewer) return undefined;
  if (params.has('manager') && findMember(model.members, params.get('manager') ?? '')?.member !== viewer.member) return undefined;
  if (viewer.member === player.member) return player;
  const manages = viewer.type === 'manager' && viewer.players.some((p) => p.member === player.member && p.active);
  return manages ? player : undefined;
}

function tournamentOf(model: Model, tour: Tour, season: string, code: string): Tournament | undefined {
  return model.tournaments.find((t) => t.season === season && t.code === code && (t.cacheDir === tour.cacheDir || t.cacheDir === 'qsc'));
}

/** The season's tournament being played, else the next one, else the last one. */
function currentTournament(model: Model, tour: Tour, season: string): Tournament | undefined {
  const list = seasonTournaments(model.tournaments, tour.cacheDir, season);
  const day = ymd(model.today);
  return list.find((t) => tournamentState(t, day) === 'live') ?? list.find((t) => tournamentState(t, day) === 'future') ?? list[list.length - 1];
}

const memberRecord: Cgi = (params, tour, model, viewer) => {
  const member = playerFor(params, model, viewer);
  const season = params.get('season') ?? '';
  const code = params.get('tourn') ?? '';
  const t = code === 'auto' ? currentTournament(model, tour, season) : tournamentOf(model, tour, season, code);
  if (!t) return undefined;
  // The player a manager reads is the one his later commands without a player (roundcad) are for.
  if (member && viewer && viewer.type === 'manager' && member.member !== viewer.member) checkinsOf(model).setFocus(t, viewer, member);
  const enhanced = params.get('enhanced') === 'Y';
  // Without a proven member: the public record, as in the cache file, without the officials' contacts.
  return tournRecord(model, t, {
    member,
    // The entry page asks for the free texts without the enhanced record.
    freetext: flag(params, 'freetext'),
    club: enhanced && flag(params, 'club'),
    admin: enhanced && flag(params, 'admin') && member !== undefined,
    products: enhanced && flag(params, 'products'),
    // The tee sheets name who booked what: for the player or his manager only.
    booking: enhanced && flag(params, 'booking') && member !== undefined,
  });
};

const memberSeasonList: Cgi = (params, tour, model, viewer) => seasonList(model, tour.cacheDir, params.get('season') ?? '', playerFor(params, model, viewer));

/** A class's tournaments of the season (the entry page's qualifiers); a player's state only as above. */
const classSeasonList: Cgi = (params, tour, model, viewer) =>
  seasonList(model, tour.cacheDir, params.get('season') ?? '', playerFor(params, model, viewer), params.get('class') ?? '');

export interface Variant {
  matches(params: Map<string, string>): boolean;
  answer: Cgi;
}

export const tournamentVariants: Variant[] = [
  { matches: (p) => p.has('class') && p.has('season') && p.get('tourns') === 'Y' && !p.has('tourn'), answer: classSeasonList },
  { matches: (p) => p.has('player') && p.has('season') && p.get('tourns') === 'Y' && !p.has('tourn'), answer: memberSeasonList },
  { matches: (p) => p.has('player') && p.has('season') && p.has('tourn'), answer: memberRecord },
];
