// The records of the scoring channel, one builder per action letter, all in
// the one envelope of commands.ts. A record is "<action>&<tourn>&<third>&"
// and its entries; the server splits it at "&", ",", "|~" and the entry
// delimiter, so every code and value must be plain: anything else throws and
// nothing is sent.
import { cleanTyped, quarnEntryDelim, scoringCommand, statsScoringCommand } from './commands';

const CODE = /^[A-Za-z0-9_.-]+$/;
/** A score value: a number, a result or withdrawal letter, or empty (an unplayed hole of a whole card). */
const VALUE = /^[A-Za-z0-9.-]*$/;

export class UnsafeScoringValue extends Error {
  constructor(readonly value: unknown) {
    super(`not a plain scoring value: ${JSON.stringify(value)}`);
  }
}

function code(value: string | number): string {
  const v = String(value);
  if (!CODE.test(v)) throw new UnsafeScoringValue(value);
  return v;
}

function value(v: string | number | null | undefined): string {
  const t = v === null || v === undefined ? '' : String(v);
  if (!VALUE.test(t)) throw new UnsafeScoringValue(v);
  return t;
}

/** One player's values on one hole (99: the whole card). */
export interface ScoreEntry {
  player: string;
  hole: number | string;
  values: (string | number | null | undefined)[];
}

/** "<player>|~<hole>," then each value and ",", then "&". */
export function scoreEntry(e: ScoreEntry): string {
  return `${code(e.player)}|~${code(e.hole)},${e.values.map((v) => `${value(v)},`).join('')}&`;
}

const head = (action: string, tourn: string, third: string | number) => `${action}&${code(tourn)}&${code(third)}&`;

export interface ScoringWords {
  database: string;
  season: string;
  tourn: string;
}

const envelope = (w: ScoringWords, record: string) => scoringCommand(code(w.database), code(w.season), record);

/** M or P for one hole: the marker's hole, the pro-am side, the match-play and walking holes. */
export function holeCommand(w: ScoringWords, action: 'M' | 'P', round: string | number, entries: ScoreEntry[]): string {
  if (!entries.length) throw new UnsafeScoringValue(entries);
  return envelope(w, head(action, w.tourn, round) + entries.map(scoreEntry).join(''));
}

/**
 * P of the walking scorer: its team formats send a field left blank as the
 * single space, which no other record carries.
 */
export function walkingHoleCommand(w: ScoringWords, round: string | number, entries: ScoreEntry[]): string {
  if (!entries.length) throw new UnsafeScoringValue(entries);
  const entry = (e: ScoreEntry) => `${code(e.player)}|~${code(e.hole)},${e.values.map((v) => `${v === ' ' ? ' ' : value(v)},`).join('')}&`;
  return envelope(w, head('P', w.tourn, round) + entries.map(entry).join(''));
}

/** The whole-card M of a card edit: the marked player's card, then the marker's own, hole by hole. */
export function wholeCardCommand(w: ScoringWords, round: string | number, marked: string, markedScores: unknown[], marker: string, ownScores: unknown[]): string {
  return holeCommand(w, 'M', round, [
    { player: marked, hole: 99, values: markedScores.map(cardValue) },
    { player: marker, hole: 99, values: ownScores.map(cardValue) },
  ]);
}

const cardValue = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** V: the verified card, the marked player's gross scores hole by hole. */
export function verifiedCardCommand(w: ScoringWords, round: string | number, marked: string, scores: unknown[]): string {
  return envelope(w, head('V', w.tourn, round) + scoreEntry({ player: marked, hole: 99, values: scores.map(cardValue) }));
}

/** C: a match finalised with a winner. */
export function matchCompleteCommand(w: ScoringWords, round: string | number, winner: string): string {
  return envelope(w, head('C', w.tourn, round) + `${code(winner)}&`);
}

export interface MatchTotal {
  hole: number | string;
  result: 'W' | 'L';
  up: number | string;
  left: number | string;
  holes: number | string;
}

/** P with the match total: on the first player, the result, holes up, left and played. */
export function matchTotalCommand(w: ScoringWords, round: string | number, firstPlayer: string, t: MatchTotal): string {
  return holeCommand(w, 'P', round, [{ player: firstPlayer, hole: t.hole, values: [t.result, t.up, t.left, t.holes] }]);
}

export type HelpKind = 'Referee' | 'Marshall';

/**
 * Typed or fed names inside the help text: cleaned as typed text, and without
 * the double quotes that close the text and the "&" that ends the record.
 */
export function helpText(text: string): string {
  return cleanTyped(text).replace(/["&]/g, '');
}

/** E: a help request; the third field is the kind's first letter, the text in double quotes. */
export function helpCommand(w: ScoringWords, kind: HelpKind, text: string): string {
  return envelope(w, `E&${code(w.tourn)}&${kind[0]}&"${helpText(text)}"&`);
}

export interface StatsWords {
  tourCode: string;
  season: string;
  tourn: string;
}

export interface HoleStats {
  drive: string | number;
  /** fairway hit */
  fairway: 'Y' | 'N';
  sands: string | number;
  putts: string | number;
}

/** G: one hole's statistics, in the statistics envelope; no "&" closes it. */
export function statsHoleCommand(w: StatsWords, round: string | number, player: string, hole: number, s: HoleStats): string {
  const record = `${head('G', w.tourn, round)}${code(player)}|~${code(hole)},,${value(s.drive)},${value(s.fairway)},${value(s.sands)},${value(s.putts)},,`;
  return statsScoringCommand(code(w.tourCode), code(w.season), record);
}

/** H: the statistics confirmed. */
export function statsDoneCommand(w: StatsWords, round: string | number, player: string): string {
  return statsScoringCommand(code(w.tourCode), code(w.season), `${head('H', w.tourn, round)}${code(player)}|~,,,,,,,`);
}

/** The ten values of a hole set-up, in the record's order. */
export interface HoleSetup {
  teeDistance?: string | number;
  par?: string | number;
  pinFront?: string | number;
  pinSide?: string | number;
  greenDepth?: string | number;
  greenWidth?: string | number;
  pinLat?: string | number;
  pinLong?: string | number;
  teeLat?: string | number;
  teeLong?: string | number;
}

const SETUP_ORDER: (keyof HoleSetup)[] = ['teeDistance', 'par', 'pinFront', 'pinSide', 'greenDepth', 'greenWidth', 'pinLat', 'pinLong', 'teeLat', 'teeLong'];

/** Q: the officials' hole set-up, tee ("T") or green ("G"); no "&" closes it. */
export function holeSetupCommand(w: ScoringWords, round: string | number, member: string, ppcKey: string, hole: number, part: 'T' | 'G', setup: HoleSetup): string {
  const d = quarnEntryDelim;
  const values = SETUP_ORDER.map((k) => `${value(setup[k])}|~`).join('');
  return envelope(w, `${head('Q', w.tourn, round)}${code(member)}${d}${code(ppcKey)}${d}${code(hole)}${d}${part}|~${values}`);
}

/** I: the starter's "player started". */
export function playerStartedCommand(w: ScoringWords, round: string | number, player: string): string {
  return envelope(w, `${head('I', w.tourn, round)}${code(player)}&`);
}

/** L: the starter withdraws ("W") or disqualifies ("D") a player. */
export function playerOutCommand(w: ScoringWords, round: string | number, player: string, how: 'W' | 'D'): string {
  return envelope(w, `${head('L', w.tourn, round)}${code(player)}|~99,${how === 'W' ? 'W,D,N' : 'D,S,Q'}&`);
}

// ---- the echo of an accepted record ----

/**
 * What the server echoes of a sent command: the text after its second blank,
 * split at "&", less action, tournament and round, joined, trimmed, less the
 * closing quote. The score entries back to back, without their "&".
 */
export function sentEcho(command: string): string {
  const first = command.indexOf(' ');
  const second = first < 0 ? -1 : command.indexOf(' ', first + 1);
  const record = second < 0 ? '' : command.slice(second + 1);
  return record.split('&').slice(3).join('').trim().slice(0, -1);
}

/** The echo of a reply ("OK," or "WARNING," and the entries, each followed by "<!/D>,"), or null when it has none. */
export function replyEcho(reply: string): string | null {
  const comma = reply.indexOf(',');
  if (comma < 0) return null;
  const echo = reply.slice(comma + 1).split(`${quarnEntryDelim},`).join('').trim();
  return echo === '' ? null : echo;
}
