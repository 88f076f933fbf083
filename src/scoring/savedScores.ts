// What the marker's page leaves in the stores for a round, as the set-up
// reads and removes it: the saved card, the unsent backlog, the finalise
// record of an unsigned card. `<sr>` is season + tournament + "_R" + round.
import type { KeyValueStore } from '../platform/store';
import { text } from '../tournaments/tournDerive';

export interface SetupStores {
  persistent: KeyValueStore;
  run: KeyValueStore;
}

export const roundKey = (season: string, tourn: string, round: string | number) => `${season}${tourn}_R${round}`;

/** The run-store name of the card the member chose, for the saved-scores prompt and the launch. */
export const MARKING_PLAYER_NAME = 'scorer_marking_player_name';

export const savedKeys = {
  card: (sr: string) => `scorecard_${sr}`,
  /** the marked player of the saved card: the run store's name is gone after a restart */
  cardPlayer: (sr: string) => `scorecard_player_${sr}`,
  backlog: (sr: string) => `scorer_marking_scores_backlog_${sr}`,
  backlogIndex: (sr: string) => `scorer_marking_backlog_index_${sr}`,
  savedHole: (sr: string) => `scorer_saved_hole_${sr}`,
  holesThru: (sr: string) => `scorer_holes_thru_${sr}`,
  finalise: (sr: string) => `scorer_finalise_scores_${sr}`,
  scoresLog: (sr: string) => `scorer_marking_scores_log_${sr}`,
  sentCard: (sr: string) => `sent_scorecard_${sr}`,
  /** the draw rows of the match, for a draw answer without rows */
  draw: (sr: string, match: string) => `draw_entries_${sr}_M${match}`,
};

export interface FinaliseRecord {
  round: string;
  match: string;
  player: string;
  marker: string;
}

/**
 * The finalise record offered: the one of the latest round that has one.
 * Every round is looked at, so a card left for later in round 2 is offered
 * even when round 1 left none (stopping at the first gap would lose it).
 */
export function findUnfinalised(persistent: KeyValueStore, st: string): FinaliseRecord | null {
  let found: unknown = null;
  for (let p = 1; p <= 999; p++) {
    const key = savedKeys.finalise(`${st}_R${p}`);
    if (persistent.has(key)) found = persistent.get(key);
  }
  if (found === null) return null;
  const record = (found && typeof found === 'object' ? found : {}) as Record<string, unknown>;
  return { round: text(record.round), match: text(record.match), player: text(record.player), marker: text(record.marker) };
}

/** A stored backlog entry the server has not acknowledged (and that was not retired). */
function unsentEntry(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const entry = e as { ack?: unknown; retired?: unknown };
  return !entry.ack && !entry.retired;
}

function unsentIn(persistent: KeyValueStore, backlogKey: string, indexKey: string): number {
  const backlog = persistent.get<unknown>(backlogKey);
  if (!Array.isArray(backlog)) return 0;
  const index = parseInt(String(persistent.get(indexKey) ?? '0'), 10);
  return backlog.slice(Number.isNaN(index) ? 0 : Math.max(0, index)).filter(unsentEntry).length;
}

/** Backlog entries after the last acknowledged one: scores the server has not confirmed. */
export function unsentScores(persistent: KeyValueStore, sr: string): number {
  return unsentIn(persistent, savedKeys.backlog(sr), savedKeys.backlogIndex(sr));
}

/** The scorer pages whose backlog is kept; the marker's under the round, the others under the round and match. */
export type ScorerPage = 'marking' | 'matchplay' | 'walking' | 'walkstats';

export function backlogKeys(page: ScorerPage, sr: string, match: string): { backlogKey: string; indexKey: string } {
  if (page === 'marking') return { backlogKey: savedKeys.backlog(sr), indexKey: savedKeys.backlogIndex(sr) };
  return { backlogKey: `scorer_${page}_scores_backlog_${sr}_M${match}`, indexKey: `scorer_${page}_backlog_index_${sr}_M${match}` };
}

/** What a choice that drops the device's backlog says about it ("" when nothing would be lost). */
export function unsentWarning(n: number): string {
  if (n <= 0) return '';
  return `<br><br><strong>${n} ${n === 1 ? 'score has' : 'scores have'} not been sent to the server yet and will be lost.</strong>`;
}

const BACKLOG_KEY = /^scorer_([a-z]+)_scores_backlog_(.+)$/;

/** Unsent scores of every scorer page and round on the device, for what a logout would drop. */
export function unsentScoresOnDevice(persistent: KeyValueStore): number {
  let n = 0;
  for (const key of persistent.keys()) {
    const m = BACKLOG_KEY.exec(key);
    if (m) n += unsentIn(persistent, key, `scorer_${m[1]}_backlog_index_${m[2]}`);
  }
  return n;
}

/**
 * The marker's page clears what it kept of the round (Clear Local Data, an
 * already verified card, a card sent): the card and its player, the backlog
 * and index, the finalise record, the saved hole and holes played, the saved
 * draws of the match in this round and in rounds 1, 2, ... up to the first
 * missing, and the scores log; the card then counts as sent.
 */
export function clearSavedScoringData(stores: SetupStores, season: string, tourn: string, round: string, match: string): void {
  const sr = roundKey(season, tourn, round);
  const p = stores.persistent;
  for (const key of [savedKeys.card, savedKeys.cardPlayer, savedKeys.backlog, savedKeys.backlogIndex, savedKeys.finalise, savedKeys.savedHole, savedKeys.holesThru]) p.remove(key(sr));
  p.remove(savedKeys.draw(sr, match));
  stores.run.remove(savedKeys.scoresLog(sr));
  stores.run.set(savedKeys.sentCard(sr), 'Y');
  for (let n = 1; n <= 999; n++) {
    const key = savedKeys.draw(roundKey(season, tourn, n), match);
    if (!p.has(key)) break;
    p.remove(key);
  }
}

/**
 * Removes everything of the round: the card, its player, the backlog and its
 * index, the next hole and holes played, the finalise record, the scores log,
 * the sent flag and the chosen player's name. "Clear" of earlier scores
 * removes the same: a saved hole left behind would start the next card there.
 */
export function deleteRoundData(stores: SetupStores, sr: string): void {
  const p = stores.persistent;
  for (const key of [savedKeys.card, savedKeys.cardPlayer, savedKeys.finalise, savedKeys.backlogIndex, savedKeys.backlog, savedKeys.savedHole, savedKeys.holesThru]) {
    p.remove(key(sr));
  }
  stores.run.remove(savedKeys.scoresLog(sr));
  stores.run.remove(savedKeys.sentCard(sr));
  stores.run.remove(MARKING_PLAYER_NAME);
}

export interface CardPlayer {
  /** the marked player's number, "" when not known */
  player: string;
  name: string;
}

/** Whose saved card it is: the record kept with the card, else what this run still holds. */
export function savedCardPlayer(stores: SetupStores, sr: string): CardPlayer {
  const kept = stores.persistent.get<Record<string, unknown>>(savedKeys.cardPlayer(sr));
  if (kept && typeof kept === 'object' && text(kept.player) !== '') return { player: text(kept.player), name: text(kept.name) };
  return { player: text(stores.run.get('scorer_marking')), name: text(stores.run.get(MARKING_PLAYER_NAME)) };
}

export function keepCardPlayer(persistent: KeyValueStore, sr: string, player: string, name: string): void {
  persistent.set(savedKeys.cardPlayer(sr), { player, name });
}
