// Tournament entries made while the server runs, and the rules they are
// checked against: what a member may do in a tournament (enter, enter late,
// withdraw), which fee an entry costs (the owed fee, a supplement, a stage
// fee of an event entered by exemption, a partial fee), and the entry fields
// of the tournament record that the entry page reads.
import { xmlList } from '../services/xmlList';
import { minorOf, minorText } from './amounts';
import type { Model } from './index';
import { tournRef, type TournRef } from './ledger';
import type { Member } from './members';
import { ENTRY_DOCUMENTS, docsHost } from './tournDocs';
import type { PlayerState } from './tournEntries';
import { daysAway, type Tournament } from './tournaments';

/** An exemption under which a player enters an event entered by exemption. */
export interface ExemptionCode {
  code: string;
  desc: string;
  note: string;
}

/** How a tournament is entered by exemption (the main event) or what its qualifier offers. */
export interface ExemptionRules {
  exemptions: ExemptionCode[];
  /** the fee of the non-member exemption ("Q33") */
  nonMemberFee: string;
  /** the part that may be paid now; "" when none */
  partialFee: string;
}

export const NON_MEMBER = 'Q33';

export const CARD_TYPES = [
  { code: 'VISA', desc: 'Visa' },
  { code: 'MC', desc: 'Mastercard' },
  { code: 'AMEX', desc: 'American Express' },
];

/** The card number that the server accepts when typed, as the README says. */
export const TEST_CARD = '4111111111111111';

/** One entry kept by the server: a player in one tournament. */
export interface EntryRecord {
  status: 'E' | 'L' | 'W';
  /** the fee due for the entry, minor units */
  fee: number;
  /** what was paid with it, minor units */
  paid: number;
  notes: string;
  /** the reserve opt-out word: "Y", "N" or "." */
  reserveOptOut: string;
  /** the playing status the entrant confirmed, "" when not asked */
  playStatus?: string;
  /** the exemption the entry was made under, if any */
  exemption: string;
  /** the supplemental fee was taken */
  supplement: boolean;
  /** who made it: the player or his manager */
  by: string;
}

const key = (member: string, t: TournRef) => `${member.toLowerCase()}|${t.cacheDir}/${t.season}/${t.code}`;

export class EntryBook {
  private readonly entries = new Map<string, EntryRecord>();
  /** the registration-record fields each member has sent (`qsupdate`), by 1-based position */
  readonly registration = new Map<string, Map<number, string>>();
  /** the birth certificates uploaded, by member */
  readonly certificates = new Map<string, { name: string; size: number; type: string }>();

  of(member: string, t: TournRef): EntryRecord | undefined {
    return this.entries.get(key(member, t));
  }

  set(member: string, t: TournRef, entry: EntryRecord): void {
    this.entries.set(key(member, t), entry);
  }

  /** Keeps the non-empty fields of a registration record; the others stay as they were. */
  keepRegistration(member: string, fields: string[]): void {
    const kept = this.registration.get(member.toLowerCase()) ?? new Map<number, string>();
    fields.forEach((value, i) => {
      if (value !== '') kept.set(i + 1, value);
    });
    this.registration.set(member.toLowerCase(), kept);
  }
}

const books = new WeakMap<Model, EntryBook>();

export function entryBookOf(model: Model): EntryBook {
  let book = books.get(model);
  if (!book) {
    book = new EntryBook();
    books.set(model, book);
  }
  return book;
}

/** Entries are open: a future event, before its closing day, with room and dates. */
export function entriesOpen(model: Model, t: Tournament): boolean {
  return !t.tbc && !t.fieldFull && daysAway(t, model.today) > t.closesDaysBefore;
}

/** The qualifiers that lead to the tournament. */
export function qualifiersOf(model: Model, t: Tournament): Tournament[] {
  return model.tournaments.filter((q) => q.kind === 'qualifier' && q.mainTournament === t.code && q.season === t.season && q.cacheDir === t.cacheDir);
}

/** The fee an entry owes before it is made: the entry fee, with the late fee for a late entry. */
function owedBeforeEntry(t: Tournament, action: string): string {
  const fee = minorOf(t.entryFee) ?? 0;
  return minorText(action === 'L' ? fee + (minorOf(t.lateFee) ?? 0) : fee);
}

/**
 * The entry fee of the member's record: for a late entry, about to be made
 * or made, the late fee is included in it (as the page's notice says), so
 * the fee shown is the fee charged.
 */
export function entryFeeFor(model: Model, t: Tournament, member: Member | undefined, state: Pick<PlayerState, 'entry_status' | 'entry_action'> | null): string {
  if (!member || !state) return t.entryFee;
  const own = entryBookOf(model).of(member.member, tournRef(t));
  const late = own ? own.status === 'L' : ['X', 'W'].includes(state.entry_status) && state.entry_action === 'L';
  return late ? owedBeforeEntry(t, 'L') : t.entryFee;
}

/**
 * The member's state with the server's own entries: an entry made here
 * (entered, late or withdrawn), an entry into a qualifier of this event, and
 * the fee a member who may enter owes before he does.
 */
export function applyEntries(model: Model, t: Tournament, member: Member, state: PlayerState): void {
  const book = entryBookOf(model);
  const own = book.of(member.member, tournRef(t));
  // A member's own rule (paying at check-in) stands; else the tournament's.
  if (!state.pay_on_entry) state.pay_on_entry = t.payOnEntry;
  if (own && own.status !== 'W') {
    Object.assign(state, {
      entry_status: own.status,
      entry_action: 'W',
      entry_reason: '',
      entry_feeowe: minorText(Math.max(0, own.fee - own.paid)),
      fee_paid: own.paid >= own.fee ? 'Y' : 'N',
      entry_feepaid: minorText(own.paid),
      payment_allowed: 'Y',
    });
    return;
  }
  if (own) {
    const open = entriesOpen(model, t);
    Object.assign(state, {
      entry_status: 'W',
      entry_action: open ? 'E' : 'N',
      entry_reason: open ? '' : 'Entries have closed',
      entry_feeowe: '',
      fee_paid: 'N',
      entry_feepaid: '0.00',
      payment_allowed: 'N',
      checkin_status: 'N',
      in_draw: 'N',
      booking_open: 'N',
    });
  }
  const viaQualifier = qualifiersOf(model, t).some((q) => {
    const e = book.of(member.member, tournRef(q));
    return e !== undefined && e.status !== 'W';
  });
  if (viaQualifier && ['X', 'W'].includes(state.entry_status)) {
    Object.assign(state, { entry_status: 'Q', entry_action: 'N', entry_reason: 'Entered in the qualifier' });
    return;
  }
  if (['X', 'W'].includes(state.entry_status) && ['E', 'L'].includes(state.entry_action)) {
    state.entry_feeowe = owedBeforeEntry(t, state.entry_action);
    state.fee_paid = 'N';
    state.payment_allowed = 'Y';
  }
}

const yn = (flag: boolean) => (flag ? 'Y' : 'N');

/** A date in the server's form, `days` before the tournament starts. */
function daysBefore(t: Tournament, days: number, serverDate: (day: string) => string): string {
  if (t.tbc) return '';
  return serverDate(new Date(Date.parse(t.startDate) - days * 86_400_000).toISOString().slice(0, 10));
}

function documentAddress(model: Model, t: Tournament, file: string): string {
  return `${docsHost(model, t)}/tournfiles/${t.season}/${t.code}/${file}`;
}

const exemptionList = (rules: ExemptionRules | null) => (rules && rules.exemptions.length ? { exemption: xmlList(rules.exemptions.map((e) => ({ ...e }))) } : {});

/**
 * The entry fields of a tournament record that the entry page reads, for a
 * member (his voucher, playing status and membership) or the public.
 */
export function entryFields(model: Model, t: Tournament, member: Member | undefined, serverDate: (day: string) => string): Record<string, unknown> {
  const main = t.exemption !== null && t.kind !== 'qualifier';
  const qualifiers = main ? qualifiersOf(model, t) : [];
  return {
    supp_fee: t.suppFee,
    withdraw_fee: t.withdrawFee,
    ama_voucher: member?.pstatus === 'A' ? t.amaVoucher : '',
    ask_pro_status: member?.pstatus ?? '',
    membership: member?.account.subs_desc ?? '',
    lumorestrict_ind: main ? 'E' : '',
    has_qualifiers: yn(qualifiers.length > 0),
    auto_qualifier: yn(main && qualifiers.length > 0),
    qfee_partial: yn(main && t.exemption!.partialFee !== ''),
    q_fee: main ? t.exemption!.partialFee : '',
    qfee_date: main ? daysBefore(t, 10, serverDate) : '',
    nonm_fee: t.exemption?.nonMemberFee ?? '',
    open_exemptions: exemptionList(main ? t.exemption : null),
    card_types: main ? { card_types_entry: xmlList(CARD_TYPES.map((c) => ({ ...c }))) } : {},
    qualifier: t.kind === 'qualifier' ? 'Y' : '',
    open_date: daysBefore(t, 60, serverDate),
    open_time: t.tbc ? '' : '09:00',
    stop_entry: yn(t.tbc),
    field_is_closed: yn(daysAway(t, model.today) >= 0 && daysAway(t, model.today) <= t.closesDaysBefore),
    terms_and_conditions: main ? documentAddress(model, t, ENTRY_DOCUMENTS[0].file) : '',
    fact_sheet_file_10: main ? documentAddress(model, t, ENTRY_DOCUMENTS[1].file) : '',
  };
}

/** What a qualifier's season-list entry adds for the entry page's chooser. */
export function entryListFields(model: Model, t: Tournament, serverDate: (day: string) => string): Record<string, unknown> {
  if (t.kind !== 'qualifier') return {};
  return {
    qualifier: 'Y',
    nonm_fee: t.exemption?.nonMemberFee ?? '',
    q_fee: '',
    qfee_date: '',
    open_date: daysBefore(t, 60, serverDate),
    open_time: '09:00',
    close_time: '17:00',
    open_exemptions: exemptionList(t.exemption),
    free_text_desc_1: 'Qualifying places',
    free_text_details_1: 'The leading ten players go through to the main event.',
    field_is_closed: yn(!entriesOpen(model, t)),
    fact_sheet_file_10: '',
  };
}
