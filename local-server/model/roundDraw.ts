// The one draw of a stroke-play round: who plays with whom, from which tee and
// at what time. The scorers' draw, the public draw file and the scores files
// all read it, so a player starts at the same time wherever he is looked up.
import type { Model } from './index';
import { findMember } from './members';
import { LIVE_GROUPS, type LiveGroup } from './scorerGroups';
import { fieldOf, isCurrentSeason } from './eventField';
import type { FieldPlayer } from './tournField';
import type { Tournament } from './tournaments';

/** Players in the field of a stroke-play event. */
export const LIVE_FIELD = 156;
/** the draw has three players to a group, the scorers' own group aside */
export const GROUP = 3;

export interface DrawnGroup<T> {
  /** from 1 */
  match: number;
  time: string;
  tee: '1' | '10';
  /** the group's place in its tee's order, from 0: the first wave goes out first */
  wave: number;
  players: T[];
}

/** The live group of the event that the sample members score, if it has one: the current season's event only. */
export function liveGroupOfEvent(model: Model, t: Tournament): LiveGroup | undefined {
  if (!isCurrentSeason(model, t)) return undefined;
  return LIVE_GROUPS.find((g) => g.cacheDir === t.cacheDir && g.event === t.shortName);
}

function asFieldPlayer(model: Model, field: FieldPlayer[], code: string, gender: FieldPlayer['gender']): FieldPlayer {
  const known = field.find((p) => p.code.toUpperCase() === code);
  if (known) return known;
  const m = findMember(model.members, code);
  return { code, firstName: m?.firstName ?? '', lastName: m?.lastName ?? code, nat: '', gender };
}

/**
 * The players of a stroke-play event: the first of the tour's field, with the
 * members of its scorers' group sure to be among them (they take the last
 * places, so the rest of the field keeps its places).
 */
export function eventField(model: Model, t: Tournament): FieldPlayer[] {
  const all = fieldOf(model, t);
  const field = all.slice(0, LIVE_FIELD);
  const gender = all[0]?.gender ?? 'M';
  const missing = (liveGroupOfEvent(model, t)?.players ?? []).filter((code) => !field.some((p) => p.code.toUpperCase() === code));
  missing.forEach((code, i) => {
    field[field.length - missing.length + i] = asFieldPlayer(model, all, code, gender);
  });
  return field;
}

function teeTime(index: number, count: number): { time: string; tee: '1' | '10'; wave: number } {
  // half the groups start on the 1st, half on the 10th, ten minutes apart
  const half = Math.ceil(count / 2);
  const wave = index % half;
  const minutes = 7 * 60 + 30 + wave * 10;
  return { time: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`, tee: index < half ? '1' : '10', wave };
}

const chunk = <T>(list: T[], size: number): T[][] => Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, i * size + size));

/** The groups of a stroke-play round: the scorers' own group first, the others in threes. */
export function strokeDraw<T>(own: T[], rest: T[]): DrawnGroup<T>[] {
  const groups = [...(own.length ? [own] : []), ...chunk(rest, GROUP)];
  return groups.map((players, i) => ({ match: i + 1, ...teeTime(i, groups.length), players }));
}

/** Pairs for a match-play round, two players to a match, with the same tee times. */
export function pairDraw<T>(players: T[]): DrawnGroup<T>[] {
  const groups = chunk(players, 2);
  return groups.map((pair, i) => ({ match: i + 1, ...teeTime(i, groups.length), players: pair }));
}

/** The draw of an event's stroke-play round, by player number: the same in every round. */
export function eventStrokeDraw(model: Model, t: Tournament, field: FieldPlayer[] = eventField(model, t)): DrawnGroup<FieldPlayer>[] {
  const own = liveGroupOfEvent(model, t)?.players ?? [];
  const byCode = (code: string) => field.find((p) => p.code.toUpperCase() === code)!;
  return strokeDraw(
    own.map(byCode),
    field.filter((p) => !own.includes(p.code.toUpperCase())),
  );
}
