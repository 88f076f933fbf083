// The checks a real entry system makes before it takes an entry or its fee:
// the member may enter now, the stage and exemption exist and take entries,
// the amount is one the record offers, and a young entrant has the consent
// his age needs. A refusal says why; nothing is recorded until all pass.
import { AGE_CONSENT, AGE_UNDER, ageClass, ageToday, dayOfDmy } from '../../src/lib/ages';
import { MAX_LENGTH, tooLong } from '../../src/lib/fieldLimits';
import { minorOf, minorText } from './amounts';
import { CARD_TYPES, entriesOpen, entryBookOf, NON_MEMBER, qualifiersOf, TEST_CARD, type EntryRecord } from './entries';
import type { Model } from './index';
import { tournRef, type GatewaySession } from './ledger';
import { findMember, type Member } from './members';
import { PaymentRefusal } from './payments';
import { birthOf } from './registration';
import type { PlayerState } from './tournEntries';
import { tournamentState, ymd, type Tournament } from './tournaments';
import { playerStateFor } from './tournRecord';

export const CANNOT_ENTER = 'You cannot enter this tournament now';
export const CANNOT_WITHDRAW = 'You cannot withdraw from this tournament';
export const CARD_DECLINED = 'Your card was declined';

/** Under this age at the end of the year nobody enters by exemption; under the other, a guardian consents. */
export const UNDER_AGE = 16;
export const CONSENT_AGE = 18;
export const CONSENT_POSITION = 55;
export const CONSENT_NEEDED = 'A parent or guardian must consent to this entry';

/** An entry about to be recorded, with what it costs and what is paid now. */
export interface EntryIntent {
  member: Member;
  /** the tournament the entry goes into: the event itself or, by exemption, one of its qualifiers */
  stage: Tournament;
  entry: EntryRecord;
}

export interface EntryRequest {
  /** who sends it: the player, or his manager */
  by: Member;
  member: Member;
  t: Tournament;
  /** minor units offered now; null for an entry without payment */
  amount: number | null;
  /** with an exemption: the stage's tournament code ("" for the event itself) and the exemption code */
  exemption: { stage: string; code: string } | null;
  notes: string;
  reserveOptOut: string;
  /** the playing status confirmed on the page ("P" or "A"), "" when not asked */
  playStatus?: string;
  /** the supplement, when the command says; undefined lets the amount tell */
  supplement?: boolean;
}

/** The member's age on the day's date in UTC, counted as the app counts it; null without a birth date. */
export function calendarAge(dob: string, at: Date): number | null {
  const birth = dayOfDmy(birthOf(dob));
  return birth ? ageToday(birth, at.getTime()) : null;
}

/** The age class of a birth date in the server's form ("05-Mar-2014") on the day's date in UTC; null without one. */
export function entryAgeClass(dob: string, today: Date): 0 | 1 | 2 | null {
  const birth = dayOfDmy(birthOf(dob));
  return birth ? ageClass(birth, { underAge: UNDER_AGE, consentAge: CONSENT_AGE }, today.getTime()) : null;
}

/** The age rules of an exemption entry: no birth date or under age is refused; under 18 needs the consent sent. */
function checkAge(model: Model, member: Member): void {
  const age = entryAgeClass(member.dob, model.today);
  if (age === null) throw new PaymentRefusal('No date of birth is on file');
  if (age === AGE_UNDER) throw new PaymentRefusal(`Entrants must be ${UNDER_AGE} by the end of the year`);
  const consent = entryBookOf(model).registration.get(member.member.toLowerCase())?.get(CONSENT_POSITION);
  if (age === AGE_CONSENT && consent !== 'Y') throw new PaymentRefusal(CONSENT_NEEDED);
}

/** Notes are kept whole or refused, never cut. */
function checkNotes(notes: string): void {
  if (tooLong(notes, MAX_LENGTH.notes)) throw new PaymentRefusal(`The entry notes are too long: at most ${MAX_LENGTH.notes} characters`);
}

/** A manager with the entry right over the player, who is active. */
export function mayEnterFor(by: Member, player: Member): boolean {
  return by.type === 'manager' && by.players.some((p) => p.member === player.member && p.active && p.entry);
}

export const ALREADY_ENTERED = 'Already entered';
export const FIELD_FULL = 'The field is full';
export const NOT_OPEN = 'Entries are not open';
export const TOURNAMENT_OVER = 'The tournament is over';

/**
 * Why the member's state takes no entry, in words the page can show (a retry
 * after an answer that came late learns it is already entered); null when
 * it takes one.
 */
export function whyNotEnterable(model: Model, t: Tournament, state: PlayerState | null): string | null {
  if (state && ['X', 'W'].includes(state.entry_status) && ['E', 'L'].includes(state.entry_action)) return null;
  if (tournamentState(t, ymd(model.today)) === 'past') return TOURNAMENT_OVER;
  if (state && ['E', 'L', 'R', 'P'].includes(state.entry_status)) return ALREADY_ENTERED;
  if (t.fieldFull) return FIELD_FULL;
  if (state && ['Q', 'F'].includes(state.entry_status) && state.entry_reason) return state.entry_reason;
  return state ? NOT_OPEN : CANNOT_ENTER;
}

/** The state must allow an entry: not entered (or withdrawn), and entering or entering late open. */
function enterable(model: Model, t: Tournament, member: Member) {
  const state = playerStateFor(model, t, member);
  const why = whyNotEnterable(model, t, state);
  if (why || !state) throw new PaymentRefusal(why ?? CANNOT_ENTER);
  return state;
}

/**
 * Checks an entry and what it pays. Without an exemption it costs the owed
 * fee, with the supplement when taken; by exemption, the stage's fee (the
 * non-member fee for "Q33") or now only the partial fee.
 */
export function checkEntry(model: Model, req: EntryRequest): EntryIntent {
  const { member, t } = req;
  if (req.by !== member && !mayEnterFor(req.by, member)) throw new PaymentRefusal('You cannot enter this player');
  const state = enterable(model, t, member);
  const owed = minorOf(state.entry_feeowe) ?? 0;
  const action = state.entry_action as 'E' | 'L';
  checkNotes(req.notes);
  const base = { status: action, notes: req.notes, reserveOptOut: req.reserveOptOut, playStatus: req.playStatus ?? '', by: req.by.member, paid: req.amount ?? 0 };
  const rules = t.kind === 'qualifier' ? null : t.exemption;
  if (rules && rules.exemptions.length) {
    if (!req.exemption || req.exemption.code === '') throw new PaymentRefusal('This tournament is entered by exemption: choose the one you meet');
    if (req.amount === null) throw new PaymentRefusal('An entry by exemption is paid with the entry');
    const code = req.exemption.stage;
    const stage = code === '' || code === t.code ? t : qualifiersOf(model, t).find((q) => q.code === code);
    if (!stage) throw new PaymentRefusal('Unknown stage');
    if (stage !== t) enterable(model, stage, member);
    if (!entriesOpen(model, stage)) throw new PaymentRefusal('The stage does not take entries');
    const offered = stage === t ? rules : stage.exemption;
    if (!offered?.exemptions.some((e) => e.code === req.exemption!.code)) throw new PaymentRefusal('Unknown exemption');
    checkAge(model, member);
    const sarelStage = model.database === 'sarel' && stage !== t;
    const full = req.exemption.code === NON_MEMBER ? (minorOf(offered.nonMemberFee) ?? 0) : sarelStage ? (minorOf(stage.entryFee) ?? 0) : owed;
    const partial = stage === t ? minorOf(rules.partialFee) : null;
    if (req.amount !== full && (partial === null || partial <= 0 || req.amount !== partial)) throw new PaymentRefusal(`The amount does not match the fee (${minorText(full)})`);
    return { member, stage, entry: { ...base, fee: full, exemption: req.exemption.code, supplement: false } };
  }
  if (req.exemption && req.exemption.code !== '') throw new PaymentRefusal('This tournament is not entered by exemption');
  const supp = minorOf(t.suppFee) ?? 0;
  let supplement: boolean;
  if (req.supplement !== undefined) {
    if (req.supplement && supp <= 0) throw new PaymentRefusal('This tournament has no supplemental fee');
    supplement = req.supplement;
  } else supplement = supp > 0 && req.amount === owed + supp;
  const fee = owed + (supplement ? supp : 0);
  if (req.amount === null) {
    if (t.payOnEntry === 'Y' && owed > 0) throw new PaymentRefusal('The entry fee is paid with the entry');
  } else if (req.amount !== fee) throw new PaymentRefusal(`The amount does not match the fee (${minorText(fee)})`);
  return { member, stage: t, entry: { ...base, fee, exemption: '', supplement } };
}

export function recordEntry(model: Model, intent: EntryIntent): void {
  entryBookOf(model).set(intent.member.member, tournRef(intent.stage), intent.entry);
}

/** A withdrawal: the member is entered (or a reserve) and may withdraw now. */
export function checkWithdrawal(model: Model, t: Tournament, member: Member, by: Member, notes: string): EntryRecord {
  const state = playerStateFor(model, t, member);
  if (!state || state.entry_action !== 'W') throw new PaymentRefusal(CANNOT_WITHDRAW);
  checkNotes(notes);
  const own = entryBookOf(model).of(member.member, tournRef(t));
  return { status: 'W', fee: own?.fee ?? 0, paid: own?.paid ?? 0, notes, reserveOptOut: '.', exemption: '', supplement: false, by: by.member };
}

/** The typed card: the README's test card, a card type of the list, a future expiry (MMYY) and a security code. */
export function checkTypedCard(model: Model, card: { name: string; number: string; expiry: string; security: string; type: string }): void {
  const m = /^(\d{2})(\d{2})$/.exec(card.expiry);
  const month = m ? Number(m[1]) : 0;
  const year = m ? 2000 + Number(m[2]) : 0;
  const today = model.today;
  const expired = year < today.getUTCFullYear() || (year === today.getUTCFullYear() && month < today.getUTCMonth() + 1);
  const ok =
    card.name.trim() !== '' &&
    card.number === TEST_CARD &&
    month >= 1 &&
    month <= 12 &&
    !expired &&
    /^\d{3,4}$/.test(card.security) &&
    CARD_TYPES.some((c) => c.code === card.type);
  if (!ok) throw new PaymentRefusal(CARD_DECLINED);
}

/** The payment option codes of an entry paid on entry: hosted card form, Dojo, Paystack. */
export const PAY_ON_ENTRY = ['WLPOE', 'DJPOE', 'PSPOE'];

/** The notes of a gateway's extra data, without the quotes the entry page puts around them. */
const unquoted = (notes: string) => notes.replace(/^'(.*)'$/s, '$1');

/**
 * A gateway payment on entry, from the request's extra data: checked now, so
 * a wrong amount is refused before the gateway's page opens. Null when the
 * payment is not an entry's (an owed fee).
 */
export function entryFromPayment(model: Model, by: Member, member: Member, t: Tournament, amount: number, extra: (name: string) => string): SessionEntryCheck | null {
  if (!PAY_ON_ENTRY.includes(extra('payOption'))) return null;
  const code = extra('ecat');
  const exemption = code === '' ? null : { stage: extra('qualifier'), code };
  const notes = unquoted(extra('notes'));
  // The page's answers that the payment carries as extra pairs of its own.
  const reserveOptOut = checkReserveWord(model, t, member, extra('reserve') || '.');
  const playStatus = extra('proam');
  if (!['', 'P', 'A'].includes(playStatus)) throw new PaymentRefusal('The playing status must be "P" or "A"');
  checkEntry(model, { by, member, t, amount, exemption, notes, reserveOptOut, playStatus });
  return { by: by.member, exemption, notes, reserveOptOut, playStatus };
}

export type SessionEntryCheck = { by: string; exemption: { stage: string; code: string } | null; notes: string; reserveOptOut?: string; playStatus?: string };

/** The reserve opt-out is offered: a main event with qualifiers, the member not entered. */
export function reserveOffered(model: Model, t: Tournament, member: Member): boolean {
  const state = playerStateFor(model, t, member);
  return t.exemption !== null && t.kind !== 'qualifier' && model.tournaments.some((q) => q.mainTournament === t.code && q.season === t.season) && state?.entry_status === 'X';
}

/** The reserve opt-out word the record allows: "Y" or "N" where it is offered, else ".". */
export function checkReserveWord(model: Model, t: Tournament, member: Member, word: string): string {
  const offered = reserveOffered(model, t, member);
  if (offered ? !['Y', 'N'].includes(word) : word !== '.') throw new PaymentRefusal('The reserve opt-out word does not fit the tournament');
  return word;
}

/** Records an approved payment on entry, checked again: another entry or payment may have come first. */
export function approveEntryPayment(model: Model, by: Member, member: Member, t: Tournament, amount: number, entry: SessionEntryCheck): void {
  const { exemption, notes, reserveOptOut = '.', playStatus = '' } = entry;
  recordEntry(model, checkEntry(model, { by, member, t, amount, exemption, notes, reserveOptOut, playStatus }));
}

/** Approves a gateway session of a payment on entry, once; the outcome shown on the page. */
export function approveEntrySession(model: Model, session: GatewaySession): string {
  if (session.state !== 'open') throw new PaymentRefusal('This payment has already been completed');
  const by = findMember(model.members, session.user);
  const member = findMember(model.members, session.member);
  const t = model.tournaments.find((x) => x.cacheDir === session.tourn.cacheDir && x.season === session.tourn.season && x.code === session.tourn.code);
  try {
    if (!by || !member || !t || !session.entry) throw new PaymentRefusal('Unknown player or tournament');
    approveEntryPayment(model, by, member, t, session.amount, session.entry);
  } catch (err) {
    session.state = 'failed';
    session.outcome = (err as Error).message;
    throw err;
  }
  session.state = 'approved';
  return 'Payment approved: entry made';
}
