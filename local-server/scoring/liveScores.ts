// The scores the scorers send, kept by round, player and hole, with the
// order in which they arrived; the withdrawn players, the verified cards, the
// help requests; and the switches a test turns on to make the scoring
// channel misbehave. One state per model, so a restarted server that is given
// the same model keeps them.
import type { Server } from 'socket.io';
import type { Model } from '../model';
import { seedSampleCards, seedSampleStats } from './sampleCards';

export type ScoreKind = 'score' | 'own' | 'stat';

/** One stored change: a new value for a player's hole, or a changed one. */
export interface Arrival {
  kind: ScoreKind;
  player: string;
  hole: number;
  value: string;
  /** ms since the epoch */
  at: number;
}

export interface RoundScores {
  /** the official card: player to hole to value */
  official: Map<string, Map<number, string>>;
  /** who wrote each official value: player to hole to the member */
  writers?: Map<string, Map<number, string>>;
  /** the scores a player entered for himself on his own device */
  own: Map<string, Map<number, string>>;
  /** hole statistics: player to hole to the record's values */
  stats: Map<string, Map<number, string>>;
  /** players whose card is verified */
  verified: Set<string>;
  /** players whose statistics are confirmed */
  statsDone: Set<string>;
  /** match play: the winner of each match, and each match's total */
  results: Map<string, string>;
  arrivals: Arrival[];
}

export interface HelpRequest {
  season: string;
  tourn: string;
  kind: 'R' | 'M';
  member: string;
  text: string;
}

/** What a test makes the scoring channel do wrong; each count is used up one command at a time. */
export interface ScoringFaults {
  /** the answer is not sent (what was sent is stored) */
  lose: number;
  /** the answer is sent twice */
  double: number;
  /** what was sent is stored, then the connection is cut before the answer */
  cut: number;
  /** "OK" with the echo of another hole */
  wrongEcho: number;
  /** an accepted record answered "WARNING" without its echo */
  bareWarning: number;
  /** new connections are dropped at once, as by a network that is down */
  offline: boolean;
}

export interface LiveScores {
  rounds: Map<string, RoundScores>;
  /** season + tournament to player to withdrawal code */
  withdrawn: Map<string, Map<string, string>>;
  help: HelpRequest[];
  faults: ScoringFaults;
}

const states = new WeakMap<Model, LiveScores>();

export const noFaults = (): ScoringFaults => ({ lose: 0, double: 0, cut: 0, wrongEcho: 0, bareWarning: 0, offline: false });

export function liveScores(model: Model): LiveScores {
  let state = states.get(model);
  if (!state) {
    state = { rounds: new Map(), withdrawn: new Map(), help: [], faults: noFaults() };
    states.set(model, state);
    seedSampleCards(model, (key) => roundScores(model, key));
    seedSampleStats(model, (key) => roundScores(model, key));
  }
  return state;
}

/** A round's scores, made when first needed; `key` is season + tournament + "_R" + round. */
export function roundScores(model: Model, key: string): RoundScores {
  const live = liveScores(model);
  let round = live.rounds.get(key);
  if (!round) {
    round = { official: new Map(), writers: new Map(), own: new Map(), stats: new Map(), verified: new Set(), statsDone: new Set(), results: new Map(), arrivals: [] };
    live.rounds.set(key, round);
  }
  return round;
}

/** The withdrawal code of a player in the event, if he has left it. */
export function withdrawalOf(model: Model, st: string, player: string): string | undefined {
  return liveScores(model).withdrawn.get(st)?.get(player.toUpperCase());
}

/** Marks a player of the event as withdrawn ("WDN", "RTD", "DSQ"); the officials' and starters' commands do this. */
export function withdrawPlayer(model: Model, st: string, player: string, code: 'WDN' | 'RTD' | 'DSQ'): void {
  const live = liveScores(model);
  let event = live.withdrawn.get(st);
  if (!event) {
    event = new Map();
    live.withdrawn.set(st, event);
  }
  event.set(player.toUpperCase(), code);
}

/** Drops every new connection while the faults say the network is down. */
export function scoringConnectionGate(io: Server, model: Model): void {
  io.engine.on('connection', (raw: { close(): void }) => {
    if (liveScores(model).faults.offline) raw.close();
  });
}

/** Cuts every connection as a network would: the clients try again by themselves. */
export function cutConnections(io: Server): void {
  for (const socket of io.of('/').sockets.values()) socket.conn.close();
}
