// Check-in on the socket: a player's check-in record (`checkin`), a caddie a
// player asks to add to the tournament's list (`createcad`), and the caddie
// of each round (`roundcad`). Each checks who acts for whom: the player
// himself, or his manager with the check-in right over him.
import type { Model } from '../model';
import { CHECKIN_PLACES, checkinsOf, paidCheckinRecord, PLACE, type CheckinBook, type CheckinSetup } from '../model/checkins';
import { findMember, type Member } from '../model/members';
import { findTournament } from '../model/payments';
import { playerStateFor } from '../model/tournRecord';
import { tournamentState, ymd, type Tournament } from '../model/tournaments';
import { xmlList } from '../services/xmlList';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, parseFieldList, parsePositional, type Token } from './parse';
import { connectionMember, expectEnd, expectVersionWord, requireMember } from './session';

export const NOT_YOUR_PLAYER = 'You may not check in this player';
export const CHECKIN_CLOSED = 'Check-in is not open for this tournament';
export const PAY_AT_CHECKIN = 'The entry fee is paid with the check-in';

const ENTERED = ['E', 'L'];

function word(token: Token | undefined, what: string): string {
  if (!token || token.quoted || token.text === '') throw new MalformedCommand(`missing ${what}`);
  return token.text;
}

/** Whether the actor may check the player in: himself, or a manager with the check-in right over him. */
export function mayCheckIn(actor: Member, player: Member): boolean {
  if (actor.member === player.member) return true;
  return actor.type === 'manager' && actor.players.some((p) => p.member === player.member && p.active && p.checkin);
}

/** The tournament whose check-in is open for the entered player; else the refusal. */
export function openCheckin(model: Model, season: string, code: string, player: Member): Tournament {
  const t = findTournament(model, season, code);
  if (!t) throw new CommandFailure('Unknown tournament');
  if (!t.checkin || tournamentState(t, ymd(model.today)) !== 'live') throw new CommandFailure(CHECKIN_CLOSED);
  const state = playerStateFor(model, t, player);
  if (!state || !ENTERED.includes(state.entry_status)) throw new CommandFailure('The player is not entered in this tournament');
  return t;
}

/** A caddie code the player may have: "NONE", "TBC", or a caddie of the list who is free (in the rounds given, else in all). */
function checkCaddieCode(book: CheckinBook, t: Tournament, setup: CheckinSetup | undefined, player: Member, code: string, rounds?: number[]): void {
  if (code === '' || code === 'NONE' || code === 'TBC') return;
  const caddie = setup?.caddies.find((c) => c.code === code);
  if (!caddie) throw new CommandFailure('Unknown caddie');
  if (caddie.suspended) throw new CommandFailure('Caddie is unavailable. Please contact Tour Ops');
  if (book.chosenByOther(t, code, player, rounds)) throw new CommandFailure('Caddie is already selected by another player');
}

/** The checks of the record against what the tournament asks. */
function checkRecord(model: Model, t: Tournament, player: Member, fields: string[]): void {
  if (fields.length !== CHECKIN_PLACES) throw new MalformedCommand(`a check-in record has ${CHECKIN_PLACES} fields`);
  const at = (place: number) => fields[place - 1];
  for (const place of [PLACE.sms, PLACE.caddieSms, PLACE.compliance]) {
    if (at(place) !== 'Y' && at(place) !== 'N') throw new MalformedCommand(`place ${place} must be Y or N`);
  }
  const book = checkinsOf(model);
  const setup = book.setupOf(t);
  const code = at(PLACE.code);
  checkCaddieCode(book, t, setup, player, code);
  if (setup?.mandatory && code === '' && at(PLACE.caddie) === '') throw new CommandFailure('A caddie is mandatory for this tournament');
  const stored = book.storedRecord(t, player);
  if (setup?.compliance && stored?.[PLACE.compliance - 1] !== 'Y' && at(PLACE.compliance) !== 'Y') throw new CommandFailure('Please confirm your compliance');
}

/**
 * A check-in that comes with the fee's payment: the payer may check the
 * player in, the check-in is open and the record is one the tournament takes.
 */
export function checkPaidCheckin(model: Model, user: Member, player: Member, t: Tournament, record: string): void {
  if (!mayCheckIn(user, player)) throw new CommandFailure(NOT_YOUR_PLAYER);
  openCheckin(model, t.season, t.code, player);
  checkRecord(model, t, player, parsePositional(paidCheckinRecord(record)));
}

/** checkin: db SEASON TOURN PLAYER KEY-OR-PASSWORD 'version' 'record' ['manager=MEMBER'] */
function checkin(ctx: CommandContext): void {
  const { model, tokens } = ctx;
  const season = word(tokens[1], 'season');
  const tourn = word(tokens[2], 'tournament');
  const playerWord = word(tokens[3], 'player');
  expectVersionWord(tokens[5]);
  if (!tokens[6]?.quoted) throw new MalformedCommand('missing check-in record');
  const managerToken = tokens[7];
  expectEnd(tokens, managerToken ? 8 : 7);
  let managerWord: string | null = null;
  if (managerToken) {
    const m = managerToken.quoted ? /^manager=(\S+)$/.exec(managerToken.text) : null;
    if (!m) throw new MalformedCommand('the last word must be the manager word');
    managerWord = m[1];
  }
  // The words prove the member acting: the manager his word names, else the player.
  const { member: actor } = requireMember({ ...ctx, tokens: [tokens[0], { text: managerWord ?? playerWord, quoted: false }, tokens[4]] });
  const player = findMember(model.members, playerWord);
  if (!player || !mayCheckIn(actor, player) || (managerWord !== null && actor.type !== 'manager')) throw new CommandFailure(NOT_YOUR_PLAYER);
  const t = openCheckin(model, season, tourn, player);
  const state = playerStateFor(model, t, player)!;
  if (state.pay_on_entry === 'C' && state.fee_paid === 'N') throw new CommandFailure(PAY_AT_CHECKIN);
  const fields = parsePositional(tokens[6].text);
  checkRecord(model, t, player, fields);
  const book = checkinsOf(model);
  // A compliance confirmation once given stays, whatever a later edit sends.
  if (book.storedRecord(t, player)?.[PLACE.compliance - 1] === 'Y') fields[PLACE.compliance - 1] = 'Y';
  const first = state.checkin_status !== 'Y';
  book.store(t, player, fields.map((f) => `${f}~`).join(''));
  ctx.reply({ status: 'OK', message: first ? 'Checked in' : 'Check-in details changed' });
  // The scorers' set-ups follow who has checked in.
  if (first) ctx.io.emit('checkedin', `${t.season}${t.code}~${player.member.toUpperCase()}~`);
}

// ---------------------------------------------------------------- createcad

const REQUIRED: [string, string][] = [
  ['fore1', 'Legal First Name'],
  ['sur', 'Legal Last Name'],
  ['gender', 'Gender'],
  ['mobile', 'Phone Number'],
  ['email', 'E-mail Address'],
  ['type', 'Caddie Type'],
];
const MAX_FIELD = 100;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The current tournament of that code on the member's tours that keeps a caddie list. */
function caddieListTournament(model: Model, code: string, player: Member): Tournament | undefined {
  const day = ymd(model.today);
  const book = checkinsOf(model);
  return model.tournaments.find(
    (t) => t.code === code && player.tours.includes(t.tour) && tournamentState(t, day) !== 'past' && book.setupOf(t) !== undefined,
  );
}

/** The new caddie of a createcad field list, or the reason it is refused. */
function newCaddie(model: Model, actor: Member, fields: Map<string, string>) {
  const value = (key: string) => (fields.get(key) ?? '').trim();
  const missing = REQUIRED.filter(([key]) => value(key) === '').map(([, label]) => label);
  if (missing.length) throw new CommandFailure(`Please enter: ${missing.join(', ')}`);
  if ([...fields.values()].some((v) => v.length > MAX_FIELD)) throw new CommandFailure('A field is too long');
  if (!['M', 'F'].includes(value('gender'))) throw new CommandFailure('Gender must be Male or Female');
  if (!EMAIL.test(value('email'))) throw new CommandFailure('The e-mail address is not valid');
  const player = findMember(model.members, value('player'));
  if (!player || !mayCheckIn(actor, player)) throw new CommandFailure('You may not add a caddie for this player');
  const t = caddieListTournament(model, value('tourn'), player);
  const setup = t ? checkinsOf(model).setupOf(t) : undefined;
  if (!t || !setup || setup.restricted) throw new CommandFailure('This tournament takes no new caddies');
  if (!setup.types.some((c) => c.code === value('type'))) throw new CommandFailure('Unknown caddie type');
  return checkinsOf(model).addCaddie(t, { forename: value('fore1'), surname: value('sur'), knownAs: value('knownas') });
}

/** createcad: db MEMBER KEY-OR-PASSWORD 'version' 'field list' ; refusals carry `reason`. */
function createcad(ctx: CommandContext): void {
  try {
    const { member, rest } = requireMember(ctx);
    expectVersionWord(rest[0]);
    if (!rest[1]?.quoted) throw new MalformedCommand('missing field list');
    expectEnd(rest, 2);
    const c = newCaddie(ctx.model, member, parseFieldList(rest[1].text));
    ctx.reply({ status: 'OK', mid: { code: c.code, full_name: `${c.forename} ${c.surname}`, known_as: c.knownAs, surname: c.surname, forename: c.forename } });
  } catch (err) {
    if (err instanceof CommandFailure) ctx.reply({ status: err.status, reason: err.message, message: err.message });
    else if (err instanceof MalformedCommand) ctx.reply({ status: 'FAILED', reason: `Malformed command: ${err.message}`, message: `Malformed command: ${err.message}` });
    else throw err;
  }
}

// ---------------------------------------------------------------- roundcad

const CHANGES = /^(?:~\d{1,2}~[^~|]*\|~)+$/;

/** The changes of a roundcad token: "~" round "~" code "|~", each in turn; none for an empty token. */
export function parseRoundChanges(token: string): { round: number; code: string }[] {
  if (token === '') return [];
  if (!CHANGES.test(token)) throw new MalformedCommand('the round changes cannot be read');
  return [...token.matchAll(/~(\d{1,2})~([^~|]*)\|~/g)].map((m) => ({ round: Number(m[1]), code: m[2] }));
}

/**
 * roundcad: db SEASON TOURN MEMBER KEY-OR-PASSWORD 'version' 'changes' ; each change holds for its round and the later ones.
 * A manager sends his own number: the changes are for the player whose record he has open in that
 * tournament, over whom he must have the check-in right.
 */
function roundcad(ctx: CommandContext): void {
  const { model, tokens } = ctx;
  const season = word(tokens[1], 'season');
  const tourn = word(tokens[2], 'tournament');
  const playerWord = word(tokens[3], 'player');
  expectVersionWord(tokens[5]);
  if (!tokens[6]?.quoted) throw new MalformedCommand('missing round changes');
  expectEnd(tokens, 7);
  const named = findMember(model.members, playerWord);
  // The words are those of the member the connection acts for (a manager for his player), else of the member named.
  const actorName = connectionMember(ctx)?.member ?? named?.member ?? playerWord;
  const { member: actor } = requireMember({ ...ctx, tokens: [tokens[0], { text: actorName, quoted: false }, tokens[4]] });
  const book = checkinsOf(model);
  let player = named;
  if (named && named.member === actor.member && actor.type === 'manager') {
    const t0 = findTournament(model, season, tourn);
    const focus = t0 ? book.focusOf(t0, actor) : undefined;
    player = focus ? findMember(model.members, focus) : undefined;
    if (!player) throw new CommandFailure('Open the check-in of the player first');
  }
  if (!player || !mayCheckIn(actor, player)) throw new CommandFailure(NOT_YOUR_PLAYER);
  const t = openCheckin(model, season, tourn, player);
  if (book.storedRecord(t, player) === null && playerStateFor(model, t, player)?.checkin_status !== 'Y') throw new CommandFailure('The player has not checked in');
  const changes = parseRoundChanges(tokens[6].text);
  const setup = book.setupOf(t);
  const rounds = book.roundCaddies(t, player);
  const codes = Array.from({ length: t.rounds }, (_, i) => rounds[i] ?? '');
  for (const { round, code } of changes) {
    if (round < 1 || round > t.rounds) throw new CommandFailure(`There is no round ${round}`);
    if (code === '' || code === 'TBC') throw new CommandFailure('Choose a caddie or none');
    checkCaddieCode(book, t, setup, player, code, Array.from({ length: t.rounds - round + 1 }, (_, i) => round + i));
    for (let r = round; r <= t.rounds; r++) codes[r - 1] = code;
  }
  book.setRoundCaddies(t, player, codes);
  ctx.reply({ status: 'OK', rounds_caddies: xmlList(codes) ?? '', message: '' });
}

export function addCheckinCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('checkin', { kind: 'text', run: checkin }).add('createcad', { kind: 'text', run: createcad }).add('roundcad', { kind: 'text', run: roundcad });
}
