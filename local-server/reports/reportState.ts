// What the starters and partners change in a tournament's reports: each
// player's start state by round, and the players marked as sponsored. One
// state per model, like the live scores.
import type { Model } from '../model';

export type StartState = 'Y' | 'W' | 'D';

export interface ReportState {
  /** season + tournament + "_R" + round to player to start state */
  starts: Map<string, Map<string, StartState>>;
  /** season + tournament to the players whose sponsorship was flipped from the sample's */
  sponsorFlips: Map<string, Set<string>>;
}

const states = new WeakMap<Model, ReportState>();

export function reportState(model: Model): ReportState {
  let s = states.get(model);
  if (!s) states.set(model, (s = { starts: new Map(), sponsorFlips: new Map() }));
  return s;
}

export function setStart(model: Model, key: string, player: string, state: StartState): void {
  const starts = reportState(model).starts;
  let round = starts.get(key);
  if (!round) starts.set(key, (round = new Map()));
  round.set(player.toUpperCase(), state);
}

export const startOf = (model: Model, key: string, player: string): StartState | undefined => reportState(model).starts.get(key)?.get(player.toUpperCase());

/** Flips each player's sponsorship: the app sends only who changed, not the new value. */
export function flipSponsored(model: Model, st: string, players: string[]): void {
  const flips = reportState(model).sponsorFlips;
  let set = flips.get(st);
  if (!set) flips.set(st, (set = new Set()));
  for (const p of players) {
    const code = p.toUpperCase();
    if (set.has(code)) set.delete(code);
    else set.add(code);
  }
}

export const sponsorFlipped = (model: Model, st: string, player: string): boolean => reportState(model).sponsorFlips.get(st)?.has(player.toUpperCase()) ?? false;
