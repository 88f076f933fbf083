// The sample players of the database: the field the players index, the
// favourites and later the profiles and leaderboards are built from. Players
// who are also sample members carry the member's number and name, so a
// member's own profile and a fan's favourite name the same person.
import type { Model } from './index';

export type Gender = 'M' | 'F';

export interface Player {
  /** player number, six digits as text */
  number: string;
  firstName: string;
  lastName: string;
  /** the name the player is known by; the first name unless told */
  knownAs: string;
  /** the playing surname, which orders and groups player lists */
  playSurname: string;
  /** nationality code, lower case ("rsa", "eng") */
  nat: string;
  gender: Gender;
  /** code of the tour the player plays */
  tour: string;
  /** a profile record exists */
  profile: boolean;
  /** a photo exists, and whether the campaign photo is the one to use */
  image: boolean;
  imageMcm: boolean;
}

type Extra = Partial<Pick<Player, 'knownAs' | 'playSurname' | 'gender' | 'profile' | 'image' | 'imageMcm'>>;

const WOMENS_TOURS = new Set(['wpt']);

/** One player; what is not given follows from the name and the tour. */
export function player(number: string, firstName: string, lastName: string, nat: string, tour: string, extra: Extra = {}): Player {
  if (!/^\d{6}$/.test(number)) throw new Error(`player number must be six digits: ${number}`);
  if (!/^[a-z]{3}$/.test(nat)) throw new Error(`nationality must be a lower-case three-letter code: ${nat}`);
  return {
    number,
    firstName,
    lastName,
    knownAs: extra.knownAs ?? firstName,
    playSurname: extra.playSurname ?? lastName,
    nat,
    gender: extra.gender ?? (WOMENS_TOURS.has(tour) ? 'F' : 'M'),
    tour,
    profile: extra.profile ?? true,
    image: extra.image ?? false,
    imageMcm: extra.imageMcm ?? false,
  };
}

export function fullName(p: Player): string {
  return `${p.firstName} ${p.lastName}`;
}

export function samplePlayers(): Player[] {
  return [
    // sample members who play (model/members.ts)
    player('100001', 'Alan', 'Brook', 'rsa', 'mpt', { image: true }),
    player('100002', 'Carla', 'Dunn', 'eng', 'wpt', { image: true }),
    player('100003', 'Uma', 'Vance', 'usa', 'mpt'),
    player('100004', 'Victor', 'West', 'sco', 'mpt'),
    player('100005', 'Wendy', 'Young', 'aus', 'wpt'),
    player('100006', 'Xavier', 'Zane', 'esp', 'mpt'),
    player('100008', 'Zack', 'Baker', 'rsa', 'mpt'),
    player('100010', 'Ben', 'Dale', 'eng', 'mpt'),
    player('100017', 'Nico', 'Ferrand', 'fra', 'trn'),
    // the rest of the field, numbered clear of the generated tournament field's 11xxxx and 15xxxx
    player('120001', 'Jonathan', 'Hale', 'usa', 'mpt', { knownAs: 'Jon', image: true, imageMcm: true }),
    player('120002', 'Pieter', 'van der Berg', 'rsa', 'mpt', { playSurname: 'Berg' }),
    player('120003', 'Kenji', 'Mori', 'jpn', 'mpt'),
    player('120004', 'Lars', 'Eklund', 'swe', 'mpt', { profile: false }),
    player('120005', 'Hannah', 'Price', 'wal', 'wpt', { image: true }),
    player('120006', 'Min-ji', 'Park', 'kor', 'wpt'),
    player('120007', 'Sofia', 'Ruiz', 'mex', 'wpt'),
    player('120008', 'Tom', 'Ashby', 'eng', 'snr'),
  ];
}

const players = new WeakMap<Model, Player[]>();

/** The players of one running server; features that add players change this list. */
export function playersOf(model: Model): Player[] {
  let list = players.get(model);
  if (!list) {
    list = samplePlayers();
    players.set(model, list);
  }
  return list;
}
