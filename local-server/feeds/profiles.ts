// The players indexes of the database: "index" lists every player (the app
// names a fan's favourites from it), "index_" + tour code in upper case the
// players of one tour (the players tab).
import type { Model } from '../model';
import { findMember } from '../model/members';
import { fullName, playersOf, type Player } from '../model/players';
import { tournField } from '../model/tournField';
import type { CacheFeed } from '../services/cache';
import { xmlList } from '../services/xmlList';
import { represents } from './cards';
import { profileRecord } from './playerRecords';

const yn = (flag: boolean) => (flag ? 'Y' : 'N');

export function indexEntry(p: Player) {
  return {
    REFNO: p.number,
    PROFILE: yn(p.profile),
    IMAGE: yn(p.image),
    IMAGE_MCM: yn(p.imageMcm),
    KNOWN_AS: p.knownAs,
    PLAY_SURNAME: p.playSurname,
    SURNAME: p.lastName,
    FULL_NAME: fullName(p),
    NAT: p.nat,
    GENDER: p.gender,
  };
}

/** The index document: ordered by playing surname, as the players tab groups it by initial. */
export function playersIndex(list: Player[]) {
  const sorted = [...list].sort(
    (a, b) => a.playSurname.localeCompare(b.playSurname, 'en', { sensitivity: 'base' }) || a.knownAs.localeCompare(b.knownAs, 'en'),
  );
  return { MEMBERS: { PLAYER: xmlList(sorted.map(indexEntry)) } };
}

function tourOfIndex(model: Model, file: string): string | undefined {
  const match = /^index_([A-Z]+)$/.exec(file);
  if (!match) return undefined;
  const code = match[1].toLowerCase();
  return model.tours.some((t) => t.code === code) ? code : undefined;
}

/** A member or a player of the tournament fields: someone the app may ask for, who has a record even without a profile. */
function knownPerson(model: Model, number: string): boolean {
  if (findMember(model.members, number)) return true;
  const players = playersOf(model);
  return tournField(players, 'M').some((p) => p.code === number) || tournField(players, 'F').some((p) => p.code === number);
}

export const profilesFeeds: CacheFeed = (segments, model) => {
  if (segments.length !== 3) return undefined;
  const [database, folder, file] = segments;
  if (database !== model.database || folder !== 'profiles') return undefined;
  const players = playersOf(model);
  if (file === 'index') return playersIndex(players);
  const one = players.find((p) => p.number === file);
  if (one) return profileRecord(model, one, represents(one.number));
  // Without a profile the record has no member block, as for a player whose profile is off.
  if (/^[A-Za-z0-9]{1,12}$/.test(file) && knownPerson(model, file)) return {};
  const tour = tourOfIndex(model, file);
  return tour === undefined ? undefined : playersIndex(players.filter((p) => p.tour === tour));
};
