// The round being played: half of it is played when the server starts, and
// every group moves one hole on at each tick of the live clock. The scorers'
// own group plays only what its scorers have sent: the public feeds show the
// scores the server holds for it, hole by hole.
import type { Model } from './index';
import { liveGroupOfEvent } from './roundDraw';
import { HOLES, holeOrder, type Entrant, type TournScores } from './scoreCards';
import { roundScores } from '../scoring/liveScores';
import { cardKey } from '../scoring/state';

/** Holes a group of the wave has played when the server starts: the first waves are in, the last not out yet. */
export function startingHoles(wave: number): number {
  return Math.max(0, Math.min(HOLES, 22 - wave));
}

/** Ticks of the live clock since the server started. */
export function liveTicks(model: Model): number {
  const ms = model.live.holeSeconds * 1000;
  return ms > 0 ? Math.floor(Math.max(0, model.live.now() - model.live.startedAt) / ms) : 0;
}

/** Holes the clock has let a group of the wave play in the live round. */
export function clockHoles(model: Model, wave: number): number {
  return Math.min(HOLES, startingHoles(wave) + liveTicks(model));
}

/** Whether the player's live round is the one his scorers keep. */
export function scorerKept(model: Model, s: TournScores, code: string): boolean {
  return Boolean(liveGroupOfEvent(model, s.t)?.players.includes(code.toUpperCase()));
}

/** The holes a player has played in a round, hole number to strokes, in playing order. */
export function playedHoles(model: Model, s: TournScores, e: Entrant, round: number): Map<number, number> {
  const card = s.cards.get(e.player.code)?.[round - 1];
  if (!card) return new Map();
  if (round !== s.liveRound) return new Map(holeOrder(card.tee).map((h) => [h, card.strokes[h - 1]]));
  if (scorerKept(model, s, e.player.code)) {
    const sent = roundScores(model, cardKey(s.t.season, s.t.code, round)).official.get(e.player.code.toUpperCase());
    const out = new Map<number, number>();
    for (const h of holeOrder(card.tee)) {
      const strokes = Number(sent?.get(h));
      if (Number.isInteger(strokes) && strokes > 0) out.set(h, strokes);
    }
    return out;
  }
  return new Map(holeOrder(card.tee).slice(0, clockHoles(model, card.wave)).map((h) => [h, card.strokes[h - 1]]));
}

/** Holes the entrant has played in the live round. */
export function holesPlayed(model: Model, s: TournScores, e: Entrant): number {
  return s.liveRound ? playedHoles(model, s, e, s.liveRound).size : HOLES;
}

/** Whether every group has finished the live round. */
export function liveRoundDone(model: Model, s: TournScores): boolean {
  return s.entrants.every((e) => e.withdrawnAfter > 0 || holesPlayed(model, s, e) === HOLES);
}
