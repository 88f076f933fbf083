// What the entry page shows: plain rules of the page state, so every
// condition of the screen can be tested with a table of cases. The page
// template only binds these.
import { choosePaymentGateway } from '../../app/services/payments';
import type { TournData } from '../../tournaments/tournData';
import { text } from '../../tournaments/tournDerive';
import { emailMessage, isEmailAddress, MAX_LENGTH, tooLong, tooLongMessage } from '../../lib/fieldLimits';
import { aboveZero, minorOf, numberText } from './entryAmounts';
import { exemptionChosen, type EntryState } from './entryState';

export interface ViewContext {
  entryOnStatus: readonly string[];
  managerUser: boolean;
  /** the login record's `name` */
  userName: string;
  /** the login record's `cc`: a stored card */
  storedCard: string;
  statusText: Readonly<Record<string, string>>;
}

export interface DetailValue {
  key: 'player' | 'fee' | 'close' | 'supp' | 'status';
  value: string;
  caption: string;
}

export interface EntryView {
  entryAllowed: boolean;
  exemptEvent: boolean;
  chosen: boolean;
  showChooser: boolean;
  showMain: boolean;
  title: string;
  currency: string;
  details: DetailValue[];
  /** the supplemental fee's tick box label, or null */
  suppLabel: string | null;
  lateNotice: string | null;
  withdrawFeeNotice: string | null;
  playingStatus: boolean;
  ageCard: boolean;
  birthCertCard: boolean;
  cardBox: boolean;
  reserve: boolean;
  notes: boolean;
  reason: boolean;
  /** the terms line, with the terms link when there is one */
  terms: { show: boolean; link: string };
  /** the regulations document of an exemption event, or "" */
  regsLink: string;
  voucher: boolean;
  feeArea: boolean;
  certWarning: boolean;
  consentWarning: boolean;
  /** the two fee buttons wait for a birth certificate or a consent */
  feeButtonsOff: boolean;
  fullFeeLabel: string;
  /** null when no partial fee is offered */
  partFeeLabel: string | null;
  /** the entry button without an exemption */
  confirm: 'confirm' | 'confirmPay' | null;
  confirmOff: boolean;
  withdraw: boolean;
}

const NBSP = '\u00a0';
const yes = (value: unknown) => text(value) === 'Y';
const joinNbsp = (...parts: string[]) => parts.filter((p) => p !== '').join(NBSP);

/** The record's own `membership`, present and empty: an absent one does not count. */
function emptyMembership(rec: TournData): boolean {
  return Object.prototype.hasOwnProperty.call(rec, 'membership') && text(rec.membership) === '';
}

export function entryView(s: EntryState, ctx: ViewContext): EntryView {
  const rec = s.tournData;
  const status = text(rec.entry_status);
  const action = text(rec.entry_action);
  const currency = text(rec.tm_params?.currency_sign);
  const entryAllowed = ctx.entryOnStatus.includes(action);
  const exemptEvent = text(rec.lumorestrict_ind) === 'E';
  const chosen = exemptionChosen(s);
  const owed = aboveZero(rec.entry_feeowe);
  const payOnEntry = text(rec.pay_on_entry) === 'Y';
  const under = s.underAged;
  const chosenOk = chosen && !under;

  const details: DetailValue[] = [{ key: 'player', value: ctx.managerUser ? text(rec.tm_params?.player_name) : ctx.userName, caption: 'Player' }];
  if (rec.tm_params) details.push({ key: 'fee', value: `${currency}${NBSP}${exemptEvent ? s.qsSelectExemp.fullFee : text(rec.entry_fee)}`, caption: 'Entry Fee' });
  if (exemptEvent) {
    const close = joinNbsp(s.qsSelectExemp.closeDate, s.qsSelectExemp.closeTime);
    if (close !== '') details.push({ key: 'close', value: close, caption: 'Entries Close' });
  } else if (text(rec.dates) !== '' && text(rec.closing_date) !== '') {
    details.push({ key: 'close', value: joinNbsp(text(rec.closing_date), text(rec.closing_time)), caption: 'Entries Close' });
  }
  if (aboveZero(rec.supp_fee)) details.push({ key: 'supp', value: `${currency}${NBSP}${text(rec.supp_fee)}`, caption: 'Supplemental Fee' });
  if (status !== '') details.push({ key: 'status', value: ctx.statusText[status] ?? status, caption: 'Current Status' });

  const feePaid = yes(rec.fee_paid) && aboveZero(rec.withdraw_fee) && minorOf(rec.entry_feepaid) >= minorOf(rec.withdraw_fee);
  const certWarning = s.birthCertRequired && !s.birthCertUploaded;
  const consentWarning = s.reqConsent && !s.consentSent;
  const full = s.qsSelectExemp.fullFee;
  const part = s.qsSelectExemp.partFee;
  const notesShown = entryAllowed && (!chosen || !under);

  return {
    entryAllowed,
    exemptEvent,
    chosen,
    showChooser: s.qsSelectExemp.show && entryAllowed && status === 'X' && !s.pageLoading,
    showMain: !s.pageLoading && (!s.qsSelectExemp.show || status !== 'X'),
    title: exemptEvent ? s.qsSelectExemp.name : text(rec.short_name),
    currency,
    details,
    suppLabel: aboveZero(rec.supp_fee) && action !== 'W' ? `Supplemental Fee (${currency} ${text(rec.supp_fee)})` : null,
    lateNotice: action === 'L' && aboveZero(rec.late_fee) ? `A Late Entry Fee of ${currency} ${text(rec.late_fee)} is included in the Entry Fee` : null,
    withdrawFeeNotice: feePaid
      ? `Please note that if you withdraw after the Entries Closing Date, a fee of ${currency} ${text(rec.withdraw_fee)} will be deducted from your refund`
      : null,
    playingStatus:
      (chosen && emptyMembership(rec)) || (!chosen && payOnEntry && owed && status === 'X' && ['P', 'A'].includes(text(rec.ask_pro_status))),
    ageCard: status === 'X' && chosen && (under || s.reqConsent),
    birthCertCard: chosen && status === 'X' && s.birthCertRequired && !under,
    cardBox: s.payCardTypes.length > 0 && chosenOk && ctx.storedCard === '' && entryAllowed && (yes(rec.payment_allowed) || payOnEntry),
    // The tick travels in the entry command or as a gateway's extra pair; a card
    // payment taken by the server has no place for it, so it is not offered then.
    reserve: s.reserveQualify.show && (!chosen || choosePaymentGateway(rec.tm_params) !== null),
    notes: notesShown,
    reason: action === 'W',
    terms: { show: notesShown, link: text(rec.terms_and_conditions) },
    regsLink: exemptEvent ? text(rec.fact_sheet_file_10) : '',
    voucher: s.voucherCode !== '',
    feeArea: entryAllowed && chosenOk,
    certWarning,
    consentWarning,
    feeButtonsOff: certWarning || consentWarning,
    fullFeeLabel: `Pay full fee now: ${currency} ${full}`,
    partFeeLabel:
      yes(rec.qfee_partial) && part > 0
        ? `Pay partial fee of ${currency} ${numberText(part)} now and the remaining balance of ${currency} ${numberText(minorOf(full) - part)} by ${s.qsSelectExemp.qfeeDate}`
        : null,
    confirm: entryAllowed && !chosen ? (payOnEntry && owed ? 'confirmPay' : 'confirm') : null,
    confirmOff: s.disableEntryBtn,
    withdraw: action === 'W',
  };
}

/** The age card's lines. */
export interface AgeCardText {
  heading: string;
  /** the red line, before the mail link */
  line: string;
  mail: { text: string; href: string } | null;
  /** the consent form follows */
  consentForm: boolean;
}

export interface AgeCardContext {
  consentAge: number;
  underAge: number;
  underAgeDate: string;
  underAgeEmail: string;
  qschoolName: string;
}

const mailTo = (email: string, subject: string) => `mailto:${email}?subject=${encodeURIComponent(subject)}`;

export function ageCardText(s: Pick<EntryState, 'hasBirthDate' | 'reqConsent' | 'underAged' | 'consentSent'>, ctx: AgeCardContext): AgeCardText {
  if (!s.hasBirthDate) {
    return {
      heading: '',
      line: 'You do not appear to have a date of birth set. Please contact ',
      mail: { text: ctx.underAgeEmail, href: mailTo(ctx.underAgeEmail, `${ctx.qschoolName} No DoB`) },
      consentForm: false,
    };
  }
  if (s.underAged) {
    return {
      heading: 'Under Aged',
      line: `You will be under the age of ${ctx.underAge} as of ${ctx.underAgeDate} and are unable to enter ${ctx.qschoolName}. If you believe this is incorrect please send an e-mail to `,
      mail: { text: ctx.underAgeEmail, href: mailTo(ctx.underAgeEmail, `${ctx.qschoolName} Entry Underaged`) },
      consentForm: false,
    };
  }
  return {
    heading: s.reqConsent ? 'Consent Required' : '',
    line: s.reqConsent ? `You are under ${ctx.consentAge} as of today's date. We need a parent of guardian to consent to this entry.` : '',
    mail: null,
    consentForm: s.reqConsent && !s.consentSent,
  };
}

/** What the server would refuse in the consent: an address not of the form name@domain.tld, a value too long. */
export function consentProblem(c: EntryState['qsConsent']): string | null {
  if (!isEmailAddress(c.email)) return emailMessage('The e-mail address');
  const checks: [string, string, number][] = [
    ['The name', c.name, MAX_LENGTH.name],
    ['The phone number', c.phone, MAX_LENGTH.line],
  ];
  const long = checks.find(([, value, max]) => tooLong(value.trim(), max));
  return long ? tooLongMessage(long[0], long[2]) : null;
}

export const CONSENT_NOT_SENT = 'The consent could not be sent: there is no connection to the server. Please try again.';

/** A refusal of an entry or its payment for want of a guardian's consent. */
export function refusedForConsent(record: { status?: unknown; message?: unknown }): boolean {
  return /\bconsent\b/i.test(text(record.message));
}

/** The consent Submit waits for the three values and the tick. */
export function consentReady(c: EntryState['qsConsent']): boolean {
  return c.name.trim() !== '' && c.phone.trim() !== '' && c.email.trim() !== '' && c.consent;
}
