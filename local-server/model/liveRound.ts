// The round being played: half of it is played when the server starts, and
// every group moves one hole on at each tick of the live clock. The group of
// the first sample player is left to the scorers: it stands where they leave it.
import type { Model } from './index';
import { drawPlace, GROUP, HOLES, type Entrant, type TournScores } from './scoreCards';

/** The member whose group the scorers keep. */
export const SCORERS_PLAYER = '100001';

/** Holes a group of the wave has played when the server starts: the first waves are in, the last not out yet. */
export function startingHoles(wave: number): number {
  return Math.max(0, Math.min(HOLES, 22 - wave));
}

const groupsOf = (s: TournScores) => Math.ceil(s.entrants.length / GROUP);

/** The group of the live round an entrant plays in. */
export function liveGroup(s: TournScores, e: Entrant): number {
  return drawPlace(e.index % s.entrants.length, s.liveRound, groupsOf(s)).group;
}

/** Ticks of the live clock since the server started. */
export function liveTicks(model: Model): number {
  const ms = model.live.holeSeconds * 1000;
  return ms > 0 ? Math.floor(Math.max(0, model.live.now() - model.live.startedAt) / ms) : 0;
}

const scorersGroups = new WeakMap<TournScores, number>();

/** The group left to the scorers, -1 when he does not play. */
function scorersGroup(s: TournScores): number {
  let group = scorersGroups.get(s);
  if (group === undefined) {
    const scorers = s.entrants.find((x) => x.player.code === SCORERS_PLAYER);
    scorersGroups.set(s, (group = scorers ? liveGroup(s, scorers) : -1));
  }
  return group;
}

/** Holes the entrant has played in the live round. */
export function holesPlayed(model: Model, s: TournScores, e: Entrant): number {
  if (!s.liveRound) return HOLES;
  const place = drawPlace(e.index % s.entrants.length, s.liveRound, groupsOf(s));
  if (place.group === scorersGroup(s)) return 0;
  return Math.min(HOLES, startingHoles(place.wave) + liveTicks(model));
}

/** Whether every group has finished the live round. */
export function liveRoundDone(model: Model, s: TournScores): boolean {
  return s.entrants.every((e) => e.withdrawnAfter > 0 || holesPlayed(model, s, e) === HOLES);
}
