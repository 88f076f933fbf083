// What the scorers were told was kept survives the server: the stored
// scores, withdrawals, card claims and match states are written to one file
// of a data folder after every change they answer, and read back when a
// server starts on that folder. Sessions are not kept: a restarted server
// has forgotten every login, as a real one may.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Model } from '../model';
import { liveScores } from './liveScores';
import { matchStore } from './matchplay';
import { scoringState } from './state';

const FILE = 'scoring.json';
const VERSION = 1;

const dirs = new WeakMap<Model, string>();

// Maps and sets, however deep, as tagged lists.
function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { $map: [...value] };
  if (value instanceof Set) return { $set: [...value] };
  return value;
}
function reviver(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object') {
    const v = value as { $map?: [unknown, unknown][]; $set?: unknown[] };
    if (Array.isArray(v.$map)) return new Map(v.$map);
    if (Array.isArray(v.$set)) return new Set(v.$set);
  }
  return value;
}

function snapshot(model: Model): string {
  const live = liveScores(model);
  const state = scoringState(model);
  const matches = matchStore(model);
  return JSON.stringify({ version: VERSION, rounds: live.rounds, withdrawn: live.withdrawn, help: live.help, claims: state.claims, matches: matches.matches, versions: matches.versions }, replacer);
}

/**
 * Keeps the model's scoring state in `dir`: what the folder holds replaces the
 * samples (unless `fresh`), and every later `saveScoring` writes it there.
 */
export function useDataDir(model: Model, dir: string, fresh = false): void {
  mkdirSync(dir, { recursive: true });
  dirs.set(model, dir);
  const file = join(dir, FILE);
  if (!fresh && existsSync(file)) {
    const data = JSON.parse(readFileSync(file, 'utf8'), reviver);
    if (data?.version !== VERSION) throw new Error(`${file} is not a data file of this server`);
    const live = liveScores(model);
    live.rounds = data.rounds;
    live.withdrawn = data.withdrawn;
    live.help = data.help;
    scoringState(model).claims = data.claims;
    Object.assign(matchStore(model), { matches: data.matches, versions: data.versions });
  } else {
    saveScoring(model);
  }
}

/** Writes the scoring state, when the model keeps one: whole, to a new file put in the old one's place. */
export function saveScoring(model: Model): void {
  const dir = dirs.get(model);
  if (!dir) return;
  const file = join(dir, FILE);
  const next = `${file}.${process.pid}.tmp`;
  writeFileSync(next, snapshot(model));
  renameSync(next, file);
}
