// The tournament forms of the tmveskx CGI: a tournament's record for a
// member (with the manager form), a qualifier's main-event lookup, a season's
// list for a member and the season's current tournament for the security contact.
import type { Model } from '../model';
import { findMember, type Member } from '../model/members';
import { seasonList } from '../model/seasonList';
import { tournRecord } from '../model/tournRecord';
import { seasonTournaments, tournamentState, ymd, type Tournament } from '../model/tournaments';
import type { Tour } from '../model/tours';
import type { Cgi } from './info';

/** A flag sent as "key=Y~" or as the bare word "key~". */
const flag = (params: Map<string, string>, key: string) => params.has(key) && ['', 'Y'].includes(params.get(key)!);

/**
 * The member the record is for. A manager may ask only for the players he
 * acts for (or for himself); anything else has no answer.
 */
function playerFor(params: Map<string, string>, model: Model): Member | undefined {
  const player = findMember(model.members, params.get('player') ?? '');
  if (!player) return undefined;
  if (!params.has('manager')) return player;
  const manager = findMember(model.members, params.get('manager') ?? '');
  if (!manager || manager.type !== 'manager') return undefined;
  if (manager.member === player.member) return player;
  return manager.players.some((p) => p.member === player.member) ? player : undefined;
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

const memberRecord: Cgi = (params, tour, model) => {
  const member = playerFor(params, model);
  const season = params.get('season') ?? '';
  const code = params.get('tourn') ?? '';
  const t = code === 'auto' ? currentTournament(model, tour, season) : tournamentOf(model, tour, season, code);
  if (!member || !t) return undefined;
  const enhanced = params.get('enhanced') === 'Y';
  return tournRecord(model, t, {
    member,
    freetext: enhanced && flag(params, 'freetext'),
    club: enhanced && flag(params, 'club'),
    admin: enhanced && flag(params, 'admin'),
    products: enhanced && flag(params, 'products'),
  });
};

const memberSeasonList: Cgi = (params, tour, model) => {
  const member = playerFor(params, model);
  if (!member) return undefined;
  return seasonList(model, tour.cacheDir, params.get('season') ?? '', member);
};

export interface Variant {
  matches(params: Map<string, string>): boolean;
  answer: Cgi;
}

export const tournamentVariants: Variant[] = [
  { matches: (p) => p.has('player') && p.has('season') && p.get('tourns') === 'Y' && !p.has('tourn'), answer: memberSeasonList },
  { matches: (p) => p.has('player') && p.has('season') && p.has('tourn'), answer: memberRecord },
];
