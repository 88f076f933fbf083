// Match play on the local server: one state per match of a round, built from
// the scorers' P records (a hole's result, strokes of either side, "D" for
// the last hole, the match total) and C (the winner). Every feed of match
// scores reads the standing from here. The live knockout's other matches
// start part played, complete or not started, so the leaderboard has all of
// them.
import type { Model } from '../model';
import { CommandFailure } from '../socket/commands';
import { MalformedCommand } from '../socket/parse';
import type { DrawGroup } from './draws';
import { withdrawalOf, type RoundScores } from './liveScores';

export type HoleResult = 'W' | 'L' | 'H';

export interface MatchTotal {
  result: 'W' | 'L';
  up: number;
  left: number;
  holes: number;
}

export interface MatchRecord {
  /** the holes in the order played, each as side 1's result */
  played: { hole: number; result: HoleResult }[];
  /** score entry: strokes by hole and player */
  strokes: Map<number, Map<string, number>>;
  total: MatchTotal | null;
  /** the winner's player number once C (or a total) has completed the match */
  winner: string;
  /** the hole the last "D" removed, so a resent delete removes nothing more */
  lastDeleted: number | null;
}

export interface MatchStanding {
  p1Wins: number;
  p2Wins: number;
  thru: number;
  status1: string;
  status2: string;
  text1: string;
  text2: string;
  /** decided on the course (a side can no longer be caught) */
  decided: boolean;
  /** the side that won, when decided */
  winnerSide: 1 | 2 | null;
  complete: boolean;
}

export interface Store {
  matches: Map<string, Map<number, MatchRecord>>;
  /** a whole number that changes with every change of a tournament's matches */
  versions: Map<string, number>;
}

const stores = new WeakMap<Model, Store>();

/** The match states of the model, made when first needed. */
export function matchStore(model: Model): Store {
  let s = stores.get(model);
  if (!s) {
    s = { matches: new Map(), versions: new Map() };
    stores.set(model, s);
  }
  return s;
}

const empty = (): MatchRecord => ({ played: [], strokes: new Map(), total: null, winner: '', lastDeleted: null });

/** The sample matches of the live round, by match number: holes as side 1's results from the first tee played. */
const SAMPLES: Record<number, { results: string; complete?: 1 | 2 }> = {
  2: { results: 'WWWLWHWHHHHHHH' },
  3: { results: 'LHWLHHLH' },
  4: { results: 'HHHHH' },
  5: { results: 'WWHWLWHHWHHLHHHH', complete: 1 },
  6: { results: 'LHWLLHHWLHHWHHHHHH', complete: 2 },
  // drawn on the 10th tee
  9: { results: 'WLHHWHLWHHLH' },
};

/** The match's record in the round (`key` is season + tournament + "_R" + round); made, with its sample, when first needed. */
export function matchRecord(model: Model, key: string, group: DrawGroup, live: boolean, numHoles: number): MatchRecord {
  const s = matchStore(model);
  let round = s.matches.get(key);
  if (!round) {
    round = new Map();
    s.matches.set(key, round);
  }
  let rec = round.get(group.match);
  if (!rec) {
    rec = empty();
    const sample = live ? SAMPLES[group.match] : undefined;
    if (sample && group.players.length === 2) {
      const tee = Number(group.tee) || 1;
      rec.played = [...sample.results].map((r, i) => ({ hole: ((tee - 1 + i) % numHoles) + 1, result: r as HoleResult }));
      if (sample.complete) rec.winner = group.players[sample.complete - 1].code;
    }
    round.set(group.match, rec);
  }
  return rec;
}

/** The change stamp of a tournament's matches (season + tournament). */
export function matchesVersion(model: Model, st: string): number {
  return matchStore(model).versions.get(st) ?? 1;
}

function touch(model: Model, st: string): void {
  const s = matchStore(model);
  s.versions.set(st, (s.versions.get(st) ?? 1) + 1);
}

/** The standing: holes won, the lead against the holes left, and whether the match is decided or complete. */
export function matchStanding(rec: MatchRecord, numHoles: number): MatchStanding {
  const p1Wins = rec.played.filter((h) => h.result === 'W').length;
  const p2Wins = rec.played.filter((h) => h.result === 'L').length;
  const thru = rec.total ? rec.total.holes : rec.played.length;
  const base = { p1Wins, p2Wins, thru, complete: rec.winner !== '' };
  if (rec.total) {
    const t = rec.total;
    const text = t.left > 0 ? `${t.up} & ${t.left}` : `${t.up} UP`;
    const side: 1 | 2 = t.result === 'W' ? 1 : 2;
    return { ...base, status1: side === 1 ? 'W' : '', status2: side === 2 ? 'W' : '', text1: side === 1 ? text : '', text2: side === 2 ? text : '', decided: true, winnerSide: side };
  }
  const left = numHoles - thru;
  const lead = Math.abs(p1Wins - p2Wins);
  const leader: 1 | 2 | null = p1Wins > p2Wins ? 1 : p2Wins > p1Wins ? 2 : null;
  const of = (side: 1 | 2, status: string, text: string, decided: boolean): MatchStanding => ({
    ...base,
    status1: side === 1 ? status : '',
    status2: side === 2 ? status : '',
    text1: side === 1 ? text : '',
    text2: side === 2 ? text : '',
    decided,
    winnerSide: decided ? side : null,
  });
  if (thru === 0) return { ...base, status1: '', status2: '', text1: '', text2: '', decided: false, winnerSide: null };
  if (leader === null) return { ...base, status1: 'S', status2: 'S', text1: 'A/S', text2: 'A/S', decided: false, winnerSide: null };
  if (left > 0 && lead > left) return of(leader, 'W', `${lead} & ${left}`, true);
  if (left > 0) return of(leader, 'U', `${lead} UP`, false);
  return of(leader, 'W', `${lead} UP`, true);
}

export interface MatchScope {
  model: Model;
  /** season + tournament */
  st: string;
  key: string;
  group: DrawGroup;
  scores: RoundScores;
  holes: number;
}

interface MatchEntry {
  player: string;
  hole: string;
  values: string[];
  raw: string;
}

export interface MatchOutcome {
  text: string;
  accepted: boolean;
}

const ENTRY_DELIM = '<!/D>';
const echo = (entries: string[]) => entries.map((e) => `${e}${ENTRY_DELIM},`).join('');
const WHOLE = /^\d{1,3}$/;

function holeOf(scope: MatchScope, text: string): number {
  const n = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
  if (!(n >= 1 && n <= scope.holes)) throw new CommandFailure(`Hole ${text.slice(0, 10)} is not a hole of this course`);
  return n;
}

const sideOf = (scope: MatchScope, player: string): 1 | 2 | 0 => {
  const i = scope.group.players.findIndex((p) => p.code.toUpperCase() === player.toUpperCase());
  return i === 0 ? 1 : i === 1 ? 2 : 0;
};

/**
 * Puts side 1's result for the hole. The scorer sends one hole after the
 * other, so only the last hole played can come again (a resent entry, or a
 * changed one); any other hole is the next one, on the extra holes too.
 */
function putResult(rec: MatchRecord, hole: number, result: HoleResult): 'new' | 'same' | 'changed' {
  const last = rec.played[rec.played.length - 1];
  if (last?.hole === hole) {
    if (last.result === result) return 'same';
    last.result = result;
    return 'changed';
  }
  rec.played.push({ hole, result });
  return 'new';
}

/** P of a match-play round. */
export function matchplayHole(scope: MatchScope, rec: MatchRecord, entries: MatchEntry[], now: number): MatchOutcome {
  for (const e of entries) if (!sideOf(scope, e.player)) throw new CommandFailure(`${e.player} is not in your match`);
  const gone = entries.map((e) => withdrawalOf(scope.model, scope.st, e.player)).find((c) => c !== undefined);
  if (gone) return { text: gone, accepted: false };
  const standing = matchStanding(rec, scope.holes);
  const first = entries[0];
  const [v0, ...more] = first.values;
  const side1 = scope.group.players[0]?.code.toUpperCase() ?? '';
  const ok = (changed: boolean): MatchOutcome => {
    touch(scope.model, scope.st);
    return { text: `${changed ? 'WARNING' : 'OK'},${echo(entries.map((e) => e.raw))}`, accepted: true };
  };
  const arrival = (hole: number, value: string) => scope.scores.arrivals.push({ kind: 'score', player: first.player, hole, value, at: now });

  // the match total: side 1's result, holes up, holes left and holes played
  if (entries.length === 1 && (v0 === 'W' || v0 === 'L') && more.length === 3) {
    if (first.player !== side1) throw new CommandFailure('A match total is sent for the first player of the match');
    if (rec.winner) throw new CommandFailure('This match is complete');
    const [up, left, holes] = more;
    if (![up, left, holes].every((v) => v === '' || WHOLE.test(v))) throw new CommandFailure('A match total is the result, holes up, holes left and holes played');
    const t: MatchTotal = { result: v0, up: Number(up), left: left === '' ? 0 : Number(left), holes: 0 };
    t.holes = holes === '' ? scope.holes - t.left : Number(holes);
    if (!(t.up >= 1) || t.left > scope.holes || t.holes > scope.holes + 9 || (t.left > 0 && t.up <= t.left) || (t.left > 0 && t.holes + t.left !== scope.holes)) {
      throw new CommandFailure(`${up || 'No margin'} & ${left || '0'} after ${holes || '?'} holes does not decide a match of ${scope.holes} holes`);
    }
    rec.total = t;
    rec.winner = scope.group.players[v0 === 'W' ? 0 : 1].code;
    arrival(holeOf(scope, first.hole), first.values.join(','));
    return ok(false);
  }
  if (entries.length === 1 && v0 === 'D' && !more.length) {
    if (first.player !== side1) throw new CommandFailure('A hole is deleted for the first player of the match');
    if (rec.winner) throw new CommandFailure('This match is complete');
    const hole = holeOf(scope, first.hole);
    const last = rec.played[rec.played.length - 1];
    if (last?.hole === hole) {
      rec.played.pop();
      rec.strokes.delete(hole);
      rec.lastDeleted = hole;
      arrival(hole, '');
      return ok(false);
    }
    // the answer to an earlier delete of this hole was lost: it is deleted already
    if (rec.lastDeleted === hole) return ok(false);
    throw new CommandFailure(`Hole ${hole} is not the last hole played`);
  }
  const hole = holeOf(scope, first.hole);
  let result: HoleResult;
  let strokes: Map<string, number> | null = null;
  if (entries.length === 1 && (v0 === 'W' || v0 === 'L' || v0 === 'H') && !more.length) {
    if (first.player !== side1) throw new CommandFailure('A hole result is sent for the first player of the match');
    result = v0;
  } else {
    strokes = new Map(rec.strokes.get(hole));
    for (const e of entries) {
      if (e.hole !== first.hole) throw new CommandFailure('One hole per record');
      if (e.values.length !== 1 || !/^\d{1,2}$/.test(e.values[0]) || Number(e.values[0]) < 1 || Number(e.values[0]) > 25) throw new CommandFailure(`"${e.values.join(',').slice(0, 10)}" is not a score`);
      strokes.set(e.player, Number(e.values[0]));
    }
    const best = (side: 1 | 2) => Math.min(999, ...[...strokes!].filter(([p]) => sideOf(scope, p) === side).map(([, v]) => v));
    const a = best(1);
    const b = best(2);
    result = a < b ? 'W' : b < a ? 'L' : 'H';
  }
  const last = rec.played[rec.played.length - 1];
  // the deciding hole sent again after its answer was lost
  if (last?.hole === hole && last.result === result) return ok(false);
  if (rec.winner || (standing.decided && last?.hole !== hole)) throw new CommandFailure('This match has been decided');
  if (strokes) rec.strokes.set(hole, strokes);
  const put = putResult(rec, hole, result);
  if (put !== 'same') arrival(hole, result);
  return ok(put === 'changed');
}

/** C: the winner of a decided match. */
export function matchplayComplete(scope: MatchScope, rec: MatchRecord, pieces: string[]): MatchOutcome {
  const [winner, end, ...extra] = pieces;
  if (end !== '' || extra.length || !winner || !/^[A-Za-z0-9]+$/.test(winner)) throw new MalformedCommand('the record is "C&<tourn>&<round>&<winner>&"');
  const side = sideOf(scope, winner);
  if (!side) throw new CommandFailure(`${winner} is not in your match`);
  const code = scope.group.players[side - 1].code;
  if (rec.winner && rec.winner !== code) throw new CommandFailure('This match is complete with another winner');
  if (!rec.winner) {
    const standing = matchStanding(rec, scope.holes);
    if (!standing.decided) throw new CommandFailure('This match has not been decided');
    if (standing.winnerSide !== side) throw new CommandFailure(`${winner} has not won this match`);
    rec.winner = code;
    touch(scope.model, scope.st);
  }
  return { text: `OK,${echo([winner])}`, accepted: true };
}

/** What the scoring command knows of the member's round. */
export interface RoundScope {
  t: { season: string; code: string };
  key: string;
  group: DrawGroup;
  scores: RoundScores;
  holes: number;
}

/** P (with its entries) or C (with its pieces) of a match-play round, for the member's own match. */
export function matchplayRecord(model: Model, round: RoundScope, entries: MatchEntry[] | null, pieces: string[] | null, now: number): MatchOutcome {
  const scope: MatchScope = { model, st: round.t.season + round.t.code, key: round.key, group: round.group, scores: round.scores, holes: round.holes };
  const rec = matchRecord(model, round.key, round.group, true, round.holes);
  return entries ? matchplayHole(scope, rec, entries, now) : matchplayComplete(scope, rec, pieces ?? []);
}
