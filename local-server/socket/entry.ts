// The entry page's commands. Their words are not in the usual order, so each
// names who it proves: the player, or with a manager word the manager, whose
// password word follows.
//   entry:    db SEASON TOURN ACTION PLAYER 'notes' FEE KEY-OR-PASSWORD 'version' RESERVE FLAGS ['manager=M']
//   payentry: db SEASON TOURN PLAYER KEY-OR-PASSWORD 'notes' AMOUNT 'version' 'card record' ['manager=M']
//   qsupdate: db SEASON MEMBER KEY-OR-PASSWORD 'registration record (59 fields)'   (kept; no answer)
import { isEmailAddress } from '../../src/lib/fieldLimits';
import { minorOf } from '../model/amounts';
import { entryBookOf, entryFeeFor } from '../model/entries';
import { checkEntry, checkReserveWord, checkTypedCard, checkWithdrawal, mayEnterFor, recordEntry, whyNotEnterable } from '../model/entryRules';
import { tournRef } from '../model/ledger';
import { findMember, type Member } from '../model/members';
import { findTournament, PaymentRefusal } from '../model/payments';
import { playerStateFor } from '../model/tournRecord';
import type { Tournament } from '../model/tournaments';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, parsePositional, type Token } from './parse';
import { expectEnd, expectVersionWord, requireMember } from './session';
import { NO_CARD } from './payments';
import { checkLengths, REGISTRATION_KEYS } from './registration';

/**
 * Seven letters, of which only two may vary: the fourth is the supplement (group 1) and the
 * seventh the late fee (group 2). YNNNNNY gives N and Y. The anchors refuse shorter or longer
 * words.
 */
const FLAGS = /^YNN([YN])NN([YN])$/;

/**
 * Refuses a quoted word even if its text would do, so a shifted quoted field is noticed instead of
 * being read as a code or an amount.
 */
function plain(token: Token | undefined, what: string): string {
  if (!token || token.quoted || token.text === '') throw new MalformedCommand(`missing ${what}`);
  return token.text;
}

/**
 * Unlike plain(), this lets an empty text through, since empty notes are valid as long as the
 * quotes are there.
 */
function quoted(token: Token | undefined, what: string): string {
  if (!token?.quoted) throw new MalformedCommand(`the ${what} must be quoted`);
  return token.text;
}

/** Runs a step whose refusals become FAILED replies. */
function refusing<T>(step: () => T): T {
  try {
    return step();
  } catch (err) {
    // Only refusals by the model's rules are turned into replies. Any other error is passed on
    // unchanged, so a programming mistake does not look like a refusal.
    if (err instanceof PaymentRefusal) throw new CommandFailure(err.message);
    throw err;
  }
}

/**
 * Who the command proves and for whom it acts. With a manager word, the
 * password word must be the manager's own and he must hold the entry right
 * over the player; without one, it must be the player's.
 */
function actors(ctx: CommandContext, player: Token | undefined, password: Token | undefined, manager: Token | undefined): { by: Member; member: Member } {
  const playerName = plain(player, 'player');
  // requireMember gets the words in the order database, name, password, so they are rearranged for
  // it here. A missing password becomes an empty word.
  const asCommand = (name: Token) => ({ ...ctx, tokens: [ctx.tokens[0], name, password ?? { text: '', quoted: false }] });
  if (!manager) {
    const { member } = requireMember(asCommand({ text: playerName, quoted: false }));
    return { by: member, member };
  }
  const m = /^manager=(\S+)$/.exec(manager.quoted ? manager.text : '');
  if (!m) throw new MalformedCommand('the manager word is "manager=" and his number, quoted');
  // The manager is proved before the player is looked up. An unknown player and one he has no
  // right over then get the same answer.
  const { member: by } = requireMember(asCommand({ text: m[1], quoted: false }));
  const member = findMember(ctx.model.members, playerName);
  if (!member || !mayEnterFor(by, member)) throw new CommandFailure('You cannot enter or withdraw this player');
  return { by, member };
}

function tournamentOf(ctx: CommandContext, season: string, code: string): Tournament {
  const t = findTournament(ctx.model, season, code);
  if (!t) throw new CommandFailure('Unknown tournament');
  return t;
}


function entry(ctx: CommandContext): void {
  const [, seasonT, codeT, actionT, playerT, notesT, feeT, passwordT, versionT, reserveT, flagsT, managerT] = ctx.tokens;
  const season = plain(seasonT, 'season');
  const code = plain(codeT, 'tournament');
  const action = plain(actionT, 'action');
  const notes = quoted(notesT, 'notes');
  const fee = plain(feeT, 'fee');
  expectVersionWord(versionT);
  const reserve = plain(reserveT, 'reserve word');
  const flags = plain(flagsT, 'fee flags');
  // managerT is set only if there is a twelfth word, so the expected count follows from it, and a
  // thirteenth word is still refused.
  expectEnd(ctx.tokens, managerT ? 12 : 11);
  const { by, member } = actors(ctx, playerT, passwordT, managerT);
  const t = tournamentOf(ctx, season, code);
  const amount = minorOf(fee);
  if (amount === null) throw new MalformedCommand('the fee is not an amount');
  if (action === 'W') {
    if (reserve !== '.' || flags !== '.') throw new CommandFailure('A withdrawal carries "." for the reserve and the fee flags');
    // Both sides are compared in minor units, so the way the amount is written does not matter.
    // The fee is the one for this player, late fee included: 300.00 for a late entrant in M012,
    // not 250.00.
    if (amount !== minorOf(entryFeeFor(ctx.model, t, member, playerStateFor(ctx.model, t, member)))) throw new CommandFailure('The fee does not match the entry fee');
    const withdrawn = refusing(() => checkWithdrawal(ctx.model, t, member, by, notes));
    entryBookOf(ctx.model).set(member.member, tournRef(t), withdrawn);
    ctx.reply({ status: 'OK', message: 'Withdrawal recorded' });
    return;
  }
  const f = FLAGS.exec(flags);
  if (!f) throw new CommandFailure('The fee flags cannot be read');
  const state = playerStateFor(ctx.model, t, member);
  // Without a state for the player this never matches, so the command is refused here too. The
  // specific reason is preferred, and the general text is used only if there is none.
  if (state?.entry_action !== action) throw new CommandFailure(whyNotEnterable(ctx.model, t, state) ?? 'The entry action does not fit the tournament');
  // The flag has to be Y exactly when the action is L and the tournament has a late fee above
  // zero. An L entry without such a fee must carry N.
  const late = action === 'L' && (minorOf(t.lateFee) ?? 0) > 0;
  if ((f[2] === 'Y') !== late) throw new CommandFailure('The late-fee flag does not fit the entry');
  // The null amount means that nothing is paid now. The check works out the fee, which is then
  // compared with the one sent. Nothing is stored until recordEntry, so every refusal before it
  // leaves the book as it was.
  const intent = refusing(() => checkEntry(ctx.model, { by, member, t, amount: null, exemption: null, notes, reserveOptOut: reserve, supplement: f[1] === 'Y' }));
  refusing(() => checkReserveWord(ctx.model, t, member, reserve));
  if (amount !== intent.entry.fee) throw new CommandFailure('The fee does not match the entry fee owed');
  recordEntry(ctx.model, intent);
  ctx.reply({ status: 'OK', message: 'Entry recorded' });
}

const CARD_FIELDS = 13;

function payentry(ctx: CommandContext): void {
  const [, seasonT, codeT, playerT, passwordT, notesT, amountT, versionT, cardT, managerT] = ctx.tokens;
  const season = plain(seasonT, 'season');
  const code = plain(codeT, 'tournament');
  const notes = quoted(notesT, 'notes');
  const amount = minorOf(plain(amountT, 'amount'));
  expectVersionWord(versionT);
  const cardText = quoted(cardT, 'card record');
  expectEnd(ctx.tokens, managerT ? 10 : 9);
  const { by, member } = actors(ctx, playerT, passwordT, managerT);
  if (amount === null) throw new MalformedCommand('the amount is not an amount');
  // Twelve fields each ending in "~", then the fee flags.
  const fields = parsePositional(`${cardText}~`);
  // The added "~" closes the flags, which the sender leaves open, so that they count as the
  // thirteenth field.
  if (fields.length !== CARD_FIELDS) throw new MalformedCommand(`the card record has ${fields.length} fields, not ${CARD_FIELDS}`);
  const [name, number, expiry, security, playStatus, , type, , stage, , exemption, , flags] = fields;
  const f = FLAGS.exec(flags);
  if (!f) throw new CommandFailure('The fee flags cannot be read');
  const t = tournamentOf(ctx, season, code);
  // Card, entry rules and recording run in this order in one step: a refused card or entry stops
  // before anything is recorded, and the OK is sent only after the recording.
  refusing(() => {
    // One filled card field is enough to count as typed, so a half-typed card is checked and
    // refused rather than replaced by the stored one. The stored card is that of the payer, which
    // is the manager's when he acts for a player.
    const typed = [name, number, expiry, security].some((v) => v !== '');
    if (typed) checkTypedCard(ctx.model, { name, number, expiry, security, type });
    else if (!by.card) throw new PaymentRefusal(NO_CARD);
    // On the Sarel database field 9 holds a digit of the exemption, not the stage.
    const stageCode = ctx.model.database === 'sarel' ? '' : stage;
    // A blank exemption is passed as null and not as an empty code. A playing status other than P
    // or A is dropped without a refusal.
    const intent = checkEntry(ctx.model, {
      by,
      member,
      t,
      amount,
      exemption: exemption === '' ? null : { stage: stageCode, code: exemption },
      notes,
      reserveOptOut: '.',
      playStatus: ['P', 'A'].includes(playStatus) ? playStatus : '',
      supplement: f[1] === 'Y',
    });
    recordEntry(ctx.model, intent);
  });
  ctx.reply({ status: 'OK', message: 'Payment received: entry recorded' });
}

const REGISTRATION_FIELDS = 59;
/** The positions `qsupdate` may fill: the birth certificate, the guardian's name, phone, e-mail and consent. */
const UPDATABLE = new Set([28, 52, 53, 54, 55]);

/**
 * On success nothing is sent back, so a caller hears only about refusals. All checks come before
 * keepRegistration, and one bad field keeps the whole record from being stored.
 */
function qsupdate(ctx: CommandContext): void {
  const [db, seasonT, memberT, passwordT, recordT] = ctx.tokens;
  const season = plain(seasonT, 'season');
  if (!ctx.model.seasons.some((s) => s.code === season)) throw new CommandFailure('Unknown season');
  const record = quoted(recordT, 'record');
  expectEnd(ctx.tokens, 5);
  const { member } = requireMember({ ...ctx, tokens: [db, memberT ?? { text: '', quoted: false }, passwordT ?? { text: '', quoted: false }] });
  const fields = parsePositional(record);
  if (fields.length !== REGISTRATION_FIELDS) throw new MalformedCommand(`the record has ${fields.length} fields, not ${REGISTRATION_FIELDS}`);
  // Turns the array index into a position counted from 1, to match UPDATABLE. The direct accesses
  // below count from 0, so fields[54] is position 55, the consent.
  const filled = fields.flatMap((v, i) => (v !== '' ? [i + 1] : []));
  if (filled.some((p) => !UPDATABLE.has(p))) throw new CommandFailure('Only the birth certificate and the consent can be updated here');
  if (fields[54] !== '' && fields[54] !== 'Y') throw new CommandFailure('The consent must be "Y"');
  checkLengths(fields, REGISTRATION_KEYS);
  if (fields[53] !== '' && !isEmailAddress(fields[53])) throw new CommandFailure("The guardian's e-mail address is not valid", 'FAILED', { field: 'gdeml' });
  // The name must be "birth-cert." followed by 1 to 60 characters. A blank is allowed, since a
  // record may carry only the consent.
  if (fields[27] !== '' && !/^birth-cert\..{1,60}$/.test(fields[27])) throw new CommandFailure('The certificate name is not valid');
  entryBookOf(ctx.model).keepRegistration(member.member, fields);
  // Kept without an answer, as the real server does.
}

export function addEntryCommands(registry: CommandRegistry): CommandRegistry {
  return registry
    .add('entry', { kind: 'text', run: entry })
    .add('payentry', { kind: 'text', run: payentry })
    .add('qsupdate', { kind: 'text', run: qsupdate });
}
