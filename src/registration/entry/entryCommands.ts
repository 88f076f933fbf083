// The command strings of the entry page: `entry` (entering and withdrawing),
// `payentry` with its card record, `qsupdate` with the guardian's consent or
// the birth certificate, and the extra data of a gateway payment. Typed text
// goes through the command cleaner, so it cannot end its quoted word or add a
// field; values from the record lose their blanks, so they stay one word.
import { cleanTyped, cleanWord, positionalRecord, WEB_APP_VERSION } from '../../app/channel/commands';
import type { ExtraData } from '../../app/services/payments';
import { setStringCase } from '../../lib/format';
import type { TournData } from '../../tournaments/tournData';
import { text } from '../../tournaments/tournDerive';
import { aboveZero, minorOf, numberText, twoDecimals } from './entryAmounts';
import { exemptionChosen, splitChoice, type EntryState } from './entryState';

/** The words every command of the page takes from the run. */
export interface CommandWords {
  database: string;
  /** the password word (`socketPassword`) */
  password: string;
  appVersion: string;
  /** the logged-in member */
  member: string;
  /** the player acted for: the route's, else the member */
  player: string;
  managerUser: boolean;
}

export type PayMode = 'full' | 'part' | undefined;

const word = (value: unknown) => cleanWord(text(value));
const version = (w: CommandWords) => `'${w.appVersion || WEB_APP_VERSION}'`;
const quoted = (typed: string) => `'${cleanTyped(typed)}'`;
const managerWord = (w: CommandWords) => (w.managerUser ? `'manager=${cleanWord(w.member)}' ` : '');
const words = (list: string[]) => list.map((w) => `${w} `).join('');

/** The supplemental fee goes with the entry: there is one and it is ticked. */
export function suppIncluded(rec: TournData, ticked: boolean): boolean {
  return aboveZero(rec.supp_fee) && ticked;
}

/** A late fee applies: the record has one and the action is a late entry. */
export function lateFeeApplies(rec: TournData): boolean {
  return aboveZero(rec.late_fee) && text(rec.entry_action) === 'L';
}

/** Seven letters: "Y", "N", "N", the supplement, "N", "N", the late fee. */
export function feeFlags(rec: TournData, ticked: boolean): string {
  return `YNN${suppIncluded(rec, ticked) ? 'Y' : 'N'}NN${lateFeeApplies(rec) ? 'Y' : 'N'}`;
}

/** The owed fee and a ticked supplement, in minor units. */
export function entryFeeMinor(rec: TournData, ticked: boolean): number {
  return minorOf(rec.entry_feeowe) + (suppIncluded(rec, ticked) ? minorOf(rec.supp_fee) : 0);
}

/** The reserve opt-out word: "Y" ticked, "N" not, "." when it is not offered. */
export function reserveWord(state: Pick<EntryState, 'reserveQualify'>): string {
  if (!state.reserveQualify.show) return '.';
  return state.reserveQualify.checked ? 'Y' : 'N';
}

/** `entry` for entering: the record's own action ("E" or "L"), not the route's. */
export function entryCommand(state: EntryState, w: CommandWords): string {
  const rec = state.tournData;
  return (
    words([
      w.database,
      word(rec.tm_params?.season_code),
      word(rec.code),
      word(rec.entry_action),
      cleanWord(w.player),
      quoted(state.entryNotes),
      twoDecimals(entryFeeMinor(rec, state.entrySuppFee)),
      w.password,
      version(w),
      reserveWord(state),
      feeFlags(rec, state.entrySuppFee),
    ]) + managerWord(w)
  );
}

/** `entry` for withdrawing: the reason as the notes and the record's entry fee unchanged. */
export function withdrawCommand(state: EntryState, w: CommandWords): string {
  const rec = state.tournData;
  // An empty fee would be no word at all and move every word after it.
  const fee = word(rec.entry_fee) || '0.00';
  return words([w.database, word(rec.tm_params?.season_code), word(rec.code), 'W', cleanWord(w.player), quoted(state.entryNotes), fee, w.password, version(w), '.', '.']) + managerWord(w);
}

/** The amount a payment charges, in minor units: the chosen stage's full or partial fee, else the fee word's. */
export function paymentMinor(state: EntryState, mode: PayMode): number {
  if (exemptionChosen(state)) return mode === 'part' ? state.qsSelectExemp.partFee : minorOf(state.qsSelectExemp.fullFee);
  return entryFeeMinor(state.tournData, state.entrySuppFee);
}

/**
 * The amount word of `payentry`: the chosen stage's fees as the page holds
 * them (the full fee as the feed gives it, the partial fee as a number, so
 * 100.00 goes as 100), else the fee word with two decimals.
 */
export function paymentAmountWord(state: EntryState, mode: PayMode): string {
  if (!exemptionChosen(state)) return twoDecimals(entryFeeMinor(state.tournData, state.entrySuppFee));
  if (mode === 'part') return numberText(state.qsSelectExemp.partFee);
  return cleanWord(state.qsSelectExemp.fullFee) || '0';
}

export interface CardRecordContext {
  database: string;
  /** the payment card box is shown: only then do its values go */
  cardShown: boolean;
}

/** The thirteen fields of `payentry`'s card record; the first twelve each end with "~". */
export function entryCardRecord(state: EntryState, ctx: CardRecordContext): string {
  const card = ctx.cardShown ? state.paymentCard : { name: '', number: '', expires: '', security: '', type: '' };
  const chosen = exemptionChosen(state);
  const { stage, exemption } = splitChoice(state.qsSelectExemp.code);
  const status = state.proAmStatus;
  const category = status === 'A' || status === 'P' ? state.regCategories[status] : '';
  const fields = [
    cleanTyped(card.name),
    cleanWord(card.number),
    cleanWord(card.expires).replace(/\//g, ''),
    cleanWord(card.security),
    cleanWord(status),
    '',
    cleanWord(card.type),
    '',
    chosen ? (ctx.database === 'sarel' ? exemption.charAt(1) : cleanWord(stage)) : '',
    chosen ? cleanWord(category) : '',
    chosen ? cleanWord(exemption) : '',
    '',
  ];
  return fields.map((f) => `${f}~`).join('') + feeFlags(state.tournData, state.entrySuppFee);
}

/** `payentry`: the server takes the fee with the card and enters the player. */
export function payentryCommand(state: EntryState, mode: PayMode, w: CommandWords, cardShown: boolean): string {
  const rec = state.tournData;
  return (
    words([
      w.database,
      word(rec.tm_params?.season_code),
      word(rec.code),
      cleanWord(w.player),
      w.password,
      quoted(state.entryNotes),
      paymentAmountWord(state, mode),
      version(w),
      `'${entryCardRecord(state, { database: w.database, cardShown })}'`,
    ]) + managerWord(w)
  );
}

/**
 * The extra data of a gateway payment: the option code, the notes and, with
 * a chosen exemption, its stage and code; then the page's answers that the
 * entry command would carry and a gateway has no word for: the reserve
 * opt-out where it is offered and the playing status where it is asked.
 */
export function getPayDataFields(state: EntryState, payOption: string, asked: { playingStatus: boolean } = { playingStatus: false }): ExtraData[] {
  const fields: ExtraData[] = [
    { name: 'payOption', data: payOption },
    // The gateway cleaner runs before the quotes go round the notes, so they stay.
    { name: 'notes', data: state.entryNotes, quoted: true },
  ];
  if (exemptionChosen(state)) {
    const { stage, exemption } = splitChoice(state.qsSelectExemp.code);
    fields.push({ name: 'qualifier', data: stage === text(state.tournData.code) ? '' : stage }, { name: 'ecat', data: exemption });
  }
  if (state.reserveQualify.show) fields.push({ name: 'reserve', data: reserveWord(state) });
  if (asked.playingStatus && ['P', 'A'].includes(state.proAmStatus)) fields.push({ name: 'proam', data: state.proAmStatus });
  return fields;
}

export const PAY_OPTIONS = { scellius: 'WLPOE', dojo: 'DJPOE', paystack: 'PSPOE' } as const;

// ---- the registration record of qsupdate

const RECORD_FIELDS = 59;
const CERT_POSITION = 28;
const GUARDIAN_POSITION = 52;

/** The 59 fields with the given ones filled from a 1-based position. */
function registrationFields(position: number, values: string[]): string {
  const fields = Array<string>(RECORD_FIELDS).fill('');
  values.forEach((v, i) => (fields[position - 1 + i] = v));
  return positionalRecord(fields);
}

/** A surname's particles in lower case, as in "Maria Van der Berg". */
export function formatSurname(name: string): string {
  if (!name.includes(' ')) return name;
  return name.replace(' Den ', ' den ').replace(' Der ', ' der ');
}

/** Positions 52 to 55: the guardian's name, phone and e-mail address, and "Y". */
export function consentRecord(consent: { name: string; phone: string; email: string }): string {
  const name = formatSurname(setStringCase('start', cleanTyped(consent.name).trim()));
  const phone = cleanTyped(consent.phone).replace(/\s+/g, '');
  const email = cleanTyped(consent.email).trim().toLowerCase();
  return registrationFields(GUARDIAN_POSITION, [name, phone, email, 'Y']);
}

/** Position 28: the birth certificate's file name. */
export function birthCertRecord(name: string): string {
  return registrationFields(CERT_POSITION, [cleanTyped(name)]);
}

/** `qsupdate`: database, season, member and password words, then the record; no version word, nothing after it. */
export function qsupdateCommand(rec: TournData, w: Pick<CommandWords, 'database' | 'password' | 'member'>, record: string): string {
  return `${w.database} ${word(rec.tm_params?.season_code)} ${cleanWord(w.member)} ${w.password} ${record}`;
}
