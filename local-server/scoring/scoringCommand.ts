// scoring: the scorers' records, "<db> <season> '<record>'" (the statistics
// records lead with the tour code and end with "&"). It carries no words:
// it acts for the connection's member, for the round played today, and only
// for what he scores: the card he holds (M, V), his own match (P, C, totals),
// himself (G, H); the officials' hole set-up (Q). Answered on "response" in plain text: "OK," and the echo;
// "WARNING," and the echo when a stored value changed; the withdrawal word
// alone when a player has left (the others are stored); "CHECK," and a
// message for a verified card; "FAILED," and a message otherwise.
import type { Member } from '../model/members';
import type { Tournament } from '../model/tournaments';
import { roundToday } from '../model/scoringFormats';
import { CommandFailure, type CommandContext, type CommandRegistry } from '../socket/commands';
import { MalformedCommand } from '../socket/parse';
import { requireConnectionMember } from '../socket/session';
import { drawGroups, groupOf, playingName, type DrawGroup } from './draws';
import { holeSetup } from './holeSetup';
import { liveScores, roundScores, withdrawalOf, type RoundScores, type ScoreKind } from './liveScores';
import { matchplayRecord } from './matchplay';
import { saveScoring } from './persist';
import { roundNumber, tournByCode } from './lookup';
import { cardKey, roundClaims, scoringState } from './state';
import { starterAction } from '../reports/starterActions';

const ENTRY_DELIM = '<!/D>';
const ENVELOPE = /^(\S+) (\S+) '([^']*)'(&?)$/s;
const PLAYER = /^[A-Za-z0-9]+$/;
const STROKES = /^\d{1,2}$/;
const MAX_STROKES = 25;

/** A refusal of a verified card: "CHECK," and the message. */
class CardCheck extends CommandFailure {
  constructor(message: string) {
    super(message, 'CHECK');
  }
}

interface Entry {
  /** as the draw writes him */
  player: string;
  hole: string;
  values: string[];
  /** the entry as sent, without its "&", for the echo */
  raw: string;
}

interface Parsed {
  action: string;
  tourn: string;
  third: string;
  pieces: string[];
}

function parseEnvelope(ctx: CommandContext): { season: string; parsed: Parsed; statsEnvelope: boolean } {
  if (typeof ctx.payload !== 'string') throw new MalformedCommand('the command string is missing');
  const m = ENVELOPE.exec(ctx.payload.trim());
  if (!m) throw new MalformedCommand('expected "<database> <season> \'<record>\'"');
  const [, first, season, record, amp] = m;
  const pieces = record.split('&');
  const action = pieces[0];
  const statsEnvelope = action === 'G' || action === 'H';
  const tour = ctx.model.tours.find((t) => t.code === first);
  // The statistics records name the tour; the others the database.
  if (statsEnvelope ? !tour && first !== ctx.model.database : first !== ctx.model.database) throw new CommandFailure('Unknown database');
  if ((amp === '&') !== statsEnvelope) throw new MalformedCommand(statsEnvelope ? 'the statistics record ends with "&" after its quote' : 'nothing follows the record');
  if (pieces.length < 4) throw new MalformedCommand('the record is "<action>&<tourn>&<round>&<entries>"');
  return { season, parsed: { action, tourn: pieces[1], third: pieces[2], pieces: pieces.slice(3) }, statsEnvelope };
}

/** The entries of M, P and V: each "<player>|~<hole>,<value>,...", the record closed by "&". */
function scoreEntries(pieces: string[], closed: boolean): Entry[] {
  const body = closed ? pieces.slice(0, -1) : pieces;
  if (closed && pieces[pieces.length - 1] !== '') throw new MalformedCommand('the record must end with "&"');
  if (!body.length) throw new MalformedCommand('the record has no entries');
  return body.map((raw) => {
    const sep = raw.indexOf('|~');
    if (sep <= 0 || !raw.endsWith(',')) throw new MalformedCommand(`entry "${raw.slice(0, 40)}" is not "<player>|~<hole>,<value>,"`);
    const player = raw.slice(0, sep);
    if (!PLAYER.test(player)) throw new MalformedCommand('a player number is malformed');
    const [hole, ...values] = raw.slice(sep + 2, -1).split(',');
    return { player: player.toUpperCase(), hole, values, raw };
  });
}

const echo = (entries: string[]) => entries.map((e) => `${e}${ENTRY_DELIM},`).join('');

interface Scope {
  member: Member;
  /** his code as the draw writes it */
  me: string;
  t: Tournament;
  round: number;
  key: string;
  group: DrawGroup;
  scores: RoundScores;
  holes: number;
}

/** The member, today's round of the tournament and his group in it; else the refusal. */
function scopeOf(ctx: CommandContext, season: string, tourn: string, roundText: string | null): Scope {
  const member = requireConnectionMember(ctx);
  const t = tournByCode(ctx.model, season, tourn);
  if (!t) throw new CommandFailure('Unknown tournament');
  const today = roundToday(t, ctx.model.today);
  const round = roundText === null ? today : roundNumber(roundText);
  if (!today || round !== today) throw new CommandFailure(`Round ${roundText ?? ''} is not open for scoring`);
  const group = groupOf(drawGroups(ctx.model, t, round) ?? [], member.member);
  if (!group) throw new CommandFailure('You are not in the draw of this round');
  const me = group.players.find((p) => p.code.toUpperCase() === member.member.toUpperCase())!.code;
  const key = cardKey(t.season, t.code, round);
  return { member, me, t, round, key, group, scores: roundScores(ctx.model, key), holes: t.courses[0].pars.length };
}

function nameOf(scope: Scope, player: string): string {
  const p = scope.group.players.find((x) => x.code === player);
  return p ? playingName(p) : player;
}

/** The player whose card the member holds in the round. */
function heldCard(ctx: CommandContext, scope: Scope): string {
  const claims = roundClaims(scoringState(ctx.model), scope.key);
  const held = [...claims].find(([, by]) => by === scope.me)?.[0];
  if (!held) throw new CommandFailure('You are not marking a card in this round');
  return held;
}

function hole(scope: Scope, text: string, wholeCard: boolean): number {
  const n = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
  if (wholeCard && n === 99) return 99;
  if (!(n >= 1 && n <= scope.holes)) throw new CommandFailure(`Hole ${text.slice(0, 10)} is not a hole of this course`);
  return n;
}

function strokes(text: string, allowEmpty = false): string {
  if (allowEmpty && text === '') return '';
  if (!STROKES.test(text) || Number(text) > MAX_STROKES) throw new CommandFailure(`"${text.slice(0, 10)}" is not a score`);
  return String(Number(text));
}

/** A value to store for a player's hole. */
interface Put {
  kind: ScoreKind;
  player: string;
  hole: number;
  value: string;
}

const table = (scores: RoundScores, kind: ScoreKind) => (kind === 'score' ? scores.official : kind === 'own' ? scores.own : scores.stats);

/** Stores the values; true when one replaced another value. */
function store(scope: Scope, puts: Put[], now: number): boolean {
  let changed = false;
  for (const put of puts) {
    const byPlayer = table(scope.scores, put.kind);
    let holes = byPlayer.get(put.player);
    if (!holes) {
      holes = new Map();
      byPlayer.set(put.player, holes);
    }
    const before = holes.get(put.hole);
    if (before === put.value) continue;
    if (before !== undefined) changed = true;
    holes.set(put.hole, put.value);
    if (put.kind === 'score') writerOf(scope.scores, put.player).set(put.hole, scope.me);
    scope.scores.arrivals.push({ ...put, at: now });
  }
  return changed;
}

function writerOf(scores: RoundScores, player: string): Map<number, string> {
  scores.writers ??= new Map();
  let holes = scores.writers.get(player);
  if (!holes) scores.writers.set(player, (holes = new Map()));
  return holes;
}

interface Outcome {
  text: string;
  /** an accepted record (its echo can be faulted) */
  accepted: boolean;
}

/**
 * Stores, then answers: the withdrawal word when a player has left, else
 * "OK"/"WARNING" and the echo. `held` are the entries whose value the server
 * kept instead of the one sent: their echo carries the stored value.
 */
function accept(ctx: CommandContext, scope: Scope, entries: Entry[], puts: Put[], now: number, held = new Map<Entry, string>()): Outcome {
  const st = scope.t.season + scope.t.code;
  const gone = entries.map((e) => withdrawalOf(ctx.model, st, e.player)).find((code) => code !== undefined);
  const kept = puts.filter((p) => withdrawalOf(ctx.model, st, p.player) === undefined);
  const changed = store(scope, kept, now) || held.size > 0;
  if (gone) return { text: gone, accepted: false };
  return { text: `${changed ? 'WARNING' : 'OK'},${echo(entries.map((e) => held.get(e) ?? e.raw))}`, accepted: true };
}

function verifiedCheck(scope: Scope, player: string): void {
  if (scope.scores.verified.has(player)) throw new CardCheck(`The card of ${nameOf(scope, player)} has been verified and cannot be changed`);
}

/** M: the marked player's official scores and the marker's own, by hole or as the whole card (99). */
function markerHole(ctx: CommandContext, scope: Scope, p: Parsed, now: number): Outcome {
  const entries = scoreEntries(p.pieces, true);
  const held = heldCard(ctx, scope);
  const puts: Put[] = [];
  for (const e of entries) {
    if (e.player !== held && e.player !== scope.me) throw new CommandFailure(`You do not hold the card of ${nameOf(scope, e.player)}`);
    const kind: ScoreKind = e.player === held ? 'score' : 'own';
    const h = hole(scope, e.hole, true);
    if (kind === 'score') verifiedCheck(scope, held);
    if (h === 99) {
      if (e.values.length !== scope.holes) throw new CommandFailure(`A card has ${scope.holes} scores`);
      e.values.forEach((v, i) => {
        const value = strokes(v, true);
        if (value !== '') puts.push({ kind, player: e.player, hole: i + 1, value });
      });
    } else {
      if (e.values.length !== 1) throw new CommandFailure('One score per player and hole');
      puts.push({ kind, player: e.player, hole: h, value: strokes(e.values[0]) });
    }
  }
  return accept(ctx, scope, entries, puts, now);
}

function sameAsStored(scope: Scope, player: string, values: string[]): boolean {
  const holes = scope.scores.official.get(player);
  return values.length === scope.holes && values.every((v, i) => (v === '' ? !holes?.has(i + 1) : holes?.get(i + 1) === String(Number(v))));
}

/** V: the card the member holds, verified and signed; its scores are the official card. */
function verifiedCard(ctx: CommandContext, scope: Scope, p: Parsed, now: number): Outcome {
  const entries = scoreEntries(p.pieces, true);
  const held = heldCard(ctx, scope);
  if (entries.length !== 1 || entries[0].player !== held) throw new CommandFailure('Only the card you hold can be verified');
  const e = entries[0];
  if (hole(scope, e.hole, true) !== 99) throw new CommandFailure('A verified card is sent as hole 99');
  // The same card sent again (a retried signing) is answered as a repeat; any other change is refused.
  if (scope.scores.verified.has(held) && sameAsStored(scope, held, e.values)) return { text: `OK,${echo([e.raw])}`, accepted: true };
  verifiedCheck(scope, held);
  if (e.values.length !== scope.holes) throw new CommandFailure(`A card has ${scope.holes} scores`);
  // A signed card carries every hole; only the pro-am single format signs a card of empty rows.
  const blank = e.values.every((v) => v === '');
  if (blank ? scope.t.kind !== 'proam' : e.values.some((v) => v === '')) throw new CommandFailure(`A verified card has a score for each of its ${scope.holes} holes`);
  const puts: Put[] = [];
  e.values.forEach((v, i) => {
    const value = strokes(v, true);
    if (value !== '') puts.push({ kind: 'score', player: held, hole: i + 1, value });
  });
  const outcome = accept(ctx, scope, entries, puts, now);
  if (outcome.accepted) scope.scores.verified.add(held);
  return outcome;
}

const RESULTS = new Set(['W', 'L', 'H']);

/** P: holes of the member's own match or group: strokes, a hole result, "D" (the hole deleted) or the match total. */
function matchHole(ctx: CommandContext, scope: Scope, p: Parsed, now: number): Outcome {
  const entries = scoreEntries(p.pieces, true);
  const claims = roundClaims(scoringState(ctx.model), scope.key);
  const puts: Put[] = [];
  const held = new Map<Entry, string>();
  for (const e of entries) {
    if (!scope.group.players.some((x) => x.code.toUpperCase() === e.player)) throw new CommandFailure(`${nameOf(scope, e.player)} is not in your match`);
    // the official card of a player whose card a marker holds is his marker's alone, the player's own included
    const holder = claims.get(e.player);
    if (holder !== undefined && holder !== scope.me) throw new CommandFailure(`The card of ${nameOf(scope, e.player)} is being marked by another member`);
    const h = hole(scope, e.hole, false);
    const [first, ...more] = e.values;
    if (first === 'D' && !more.length) {
      const holes = scope.scores.official.get(e.player);
      if (holes?.delete(h)) scope.scores.arrivals.push({ kind: 'score', player: e.player, hole: h, value: '', at: now });
      continue;
    }
    if ((first === 'W' || first === 'L') && more.length === 3) {
      if (!more.every((v) => STROKES.test(v))) throw new CommandFailure('A match total is the result, holes up, holes left and holes played');
      scope.scores.results.set(`total_${scope.group.match}`, e.values.join(','));
      continue;
    }
    // "2G": the team's points follow the gross score
    if (more.length === 1 && /^\d{1,2}$/.test(more[0])) scope.scores.results.set(`points_${e.player}_${h}`, more[0]);
    else if (more.length) throw new CommandFailure('One value per player and hole');
    // the walking scorer's blank field and a withdrawn player's mark store nothing
    if (first.trim() === '' || first === 'X') continue;
    verifiedCheck(scope, e.player);
    const value = RESULTS.has(first) ? first : strokes(first);
    // Two scorers of one group: a value another member wrote stands; the answer tells the sender what the server holds.
    const stored = scope.scores.official.get(e.player)?.get(h);
    const writer = scope.scores.writers?.get(e.player)?.get(h);
    if (stored !== undefined && stored !== value && writer !== undefined && writer !== scope.me && holder !== scope.me) {
      held.set(e, `${e.player}|~${h},${stored},`);
      continue;
    }
    puts.push({ kind: 'score', player: e.player, hole: h, value });
  }
  return accept(ctx, scope, entries, puts, now, held);
}

/** E: a call for the referee (R) or a marshal (M), from a member playing today. */
function helpRequest(ctx: CommandContext, season: string, p: Parsed): Outcome {
  const kind = p.third;
  if (kind !== 'R' && kind !== 'M') throw new MalformedCommand('the help request is for R or M');
  const [quoted, end, ...extra] = p.pieces;
  if (end !== '' || extra.length || !/^"[^"]*"$/.test(quoted ?? '')) throw new MalformedCommand('the help text is one text in double quotes');
  const scope = scopeOf(ctx, season, p.tourn, null);
  liveScores(ctx.model).help.push({ season, tourn: p.tourn, kind, member: scope.me, text: quoted.slice(1, -1) });
  return { text: `OK,${echo([quoted])}`, accepted: true };
}

/** G and H: the member's own hole statistics, and their confirmation. */
function statistics(ctx: CommandContext, scope: Scope, p: Parsed, now: number): Outcome {
  const entries = scoreEntries(p.pieces, false);
  if (entries.length !== 1 || entries[0].player !== scope.me.toUpperCase()) throw new CommandFailure('Statistics are entered for yourself only');
  const e = entries[0];
  if (p.action === 'H') {
    if (e.hole !== '' || e.values.length !== 6 || e.values.some((v) => v !== '')) throw new MalformedCommand('the confirmation is "<player>|~,,,,,,,"');
    scope.scores.statsDone.add(scope.me);
    // hole 0: the confirmation, in the order it came among the holes
    scope.scores.arrivals.push({ kind: 'stat', player: scope.me, hole: 0, value: 'H', at: now });
    return { text: `OK,${echo([e.raw])}`, accepted: true };
  }
  const h = hole(scope, e.hole, false);
  const [gap, drive, fairway, sands, putts, end] = e.values;
  const number = (v: string) => v === '' || STROKES.test(v) || /^\d{1,3}$/.test(v);
  if (e.values.length !== 6 || gap !== '' || end !== '' || !(fairway === 'Y' || fairway === 'N') || ![drive, sands, putts].every(number)) {
    throw new CommandFailure('Hole statistics are drive, fairway (Y or N), sand saves and putts');
  }
  return accept(ctx, scope, entries, [{ kind: 'stat', player: scope.me, hole: h, value: [drive, fairway, sands, putts].join(',') }], now);
}

function answer(ctx: CommandContext, now: number): Outcome {
  const { season, parsed } = parseEnvelope(ctx);
  if (parsed.action === 'E') return helpRequest(ctx, season, parsed);
  // The officials' hole set-up: its own checks, and its data hold no "&".
  if (parsed.action === 'Q') return { text: holeSetup(ctx, { season, action: 'Q', tourn: parsed.tourn, round: parsed.third, data: parsed.pieces.join('&') }), accepted: true };
  const scope = () => scopeOf(ctx, season, parsed.tourn, parsed.third);
  switch (parsed.action) {
    case 'I':
    case 'L': {
      // The starters' records act on any player of the round's draw, not on a scorer's own group.
      const done = starterAction(ctx.model, requireConnectionMember(ctx), season, { action: parsed.action, tourn: parsed.tourn, round: parsed.third, pieces: parsed.pieces });
      ctx.io.emit('started', done.broadcast);
      return { text: `OK,${echo([done.echo])}`, accepted: true };
    }
    case 'M':
      return markerHole(ctx, scope(), parsed, now);
    case 'V':
      return verifiedCard(ctx, scope(), parsed, now);
    case 'P': {
      const s = scope();
      if (s.t.kind === 'matchplay') return matchplayRecord(ctx.model, s, scoreEntries(parsed.pieces, true), null, now);
      return matchHole(ctx, s, parsed, now);
    }
    case 'C': {
      const s = scope();
      if (s.t.kind === 'matchplay') return matchplayRecord(ctx.model, s, null, parsed.pieces, now);
      throw new CommandFailure('A match result is sent in match play only');
    }
    case 'G':
    case 'H':
      return statistics(ctx, scope(), parsed, now);
    default:
      scope();
      throw new CommandFailure(`Unknown scoring action: ${parsed.action.slice(0, 10)}`);
  }
}

/** The answer, as the test switches have it go wrong. */
function deliver(ctx: CommandContext, outcome: Outcome): void {
  const faults = liveScores(ctx.model).faults;
  const send = (text: string) => ctx.socket.emit('response', text);
  if (faults.cut > 0) {
    faults.cut--;
    ctx.socket.conn.close();
    return;
  }
  if (faults.lose > 0) {
    faults.lose--;
    return;
  }
  let text = outcome.text;
  if (outcome.accepted && faults.wrongEcho > 0) {
    faults.wrongEcho--;
    text = text.replace(/\|~(\d+),/, (_m, h: string) => `|~${Number(h) + 1},`);
  } else if (outcome.accepted && faults.bareWarning > 0) {
    faults.bareWarning--;
    text = 'WARNING';
  }
  send(text);
  if (faults.double > 0) {
    faults.double--;
    send(text);
  }
}

function scoring(ctx: CommandContext): void {
  let outcome: Outcome;
  try {
    outcome = answer(ctx, Date.now());
  } catch (err) {
    if (err instanceof CommandFailure) outcome = { text: `${err.status},${err.message}`, accepted: false };
    else if (err instanceof MalformedCommand) outcome = { text: `FAILED,Malformed command: ${err.message}`, accepted: false };
    // A fault of this server: the registry logs it and answers FAILED.
    else throw err;
  }
  // kept before it is answered: what the scorer is told was stored survives a restart
  saveScoring(ctx.model);
  deliver(ctx, outcome);
}

export function addScoringCommands(registry: CommandRegistry): CommandRegistry {
  // Read as its own text: its answers are plain text on "response", and the statistics records lead with the tour code.
  return registry.add('scoring', { kind: 'object', replyEvent: 'response', run: scoring });
}
