// What the scorers change on a running server: whose card each member has
// claimed in a round, and who has checked in. One state per model.
import type { Model } from '../model';
import { LIVE_GROUPS } from '../model/scorerGroups';

export interface ScoringState {
  /** card key (season + tournament + "_R" + round) to marked player to the member marking him */
  claims: Map<string, Map<string, string>>;
  /** season + tournament to the players not checked in yet */
  notCheckedIn: Map<string, Set<string>>;
}

const states = new WeakMap<Model, ScoringState>();

export function scoringState(model: Model): ScoringState {
  let state = states.get(model);
  if (!state) {
    state = { claims: new Map(), notCheckedIn: new Map() };
    for (const group of LIVE_GROUPS) {
      for (const t of model.tournaments) {
        if (t.cacheDir !== group.cacheDir || t.shortName !== group.event) continue;
        state.notCheckedIn.set(t.season + t.code, new Set(group.notCheckedIn));
      }
    }
    states.set(model, state);
  }
  return state;
}

export const cardKey = (season: string, tourn: string, round: number) => `${season}${tourn}_R${round}`;

/** The claims of one round, made when first needed. */
export function roundClaims(state: ScoringState, key: string): Map<string, string> {
  let claims = state.claims.get(key);
  if (!claims) {
    claims = new Map();
    state.claims.set(key, claims);
  }
  return claims;
}

export function isCheckedIn(state: ScoringState, season: string, tourn: string, player: string): boolean {
  return !state.notCheckedIn.get(season + tourn)?.has(player);
}
