// Each member's record in the member online-services module: the fields of
// the portal's forms, the summary, the menu, the lists of every option and the
// unpaid items behind the counters. The login record's `financial_os` and
// `subs_os` are worked out from the same items.
import type { OwedPurchase } from './checkout';
import type { Member } from './members';

export type Row = Record<string, string>;

export interface Fine {
  start: string;
  name: string;
  fine_amt: string;
  tourn: string;
  appeal_date: string;
  due_date: string;
  /** empty while unpaid */
  paid_date: string;
}

export interface Subscription {
  start: string;
  name: string;
  days: string;
  inv_num: string;
  total: string;
  amend_date: string;
  /** the balance still owed, "0.00" when paid */
  due: string;
}

export interface SeasonEntry {
  season: string;
  start_date: string;
  name: string;
  class: string;
  entry_status: string;
  entry_fee: string;
  entry_h_ref: string;
  /** the entry fee is still owed */
  owed: boolean;
}

export interface MenuEntry {
  flags: string;
  name: string;
}

export interface Summary {
  mcatname: string;
  ecatname: string;
  rank: string;
  playstatus: string;
  /** membership type; "G" has no access to the credentials site */
  h_ttype: string;
  h_photo_file_url_ams3: string;
  pp_image_file1: string;
  bank_image_file1: string;
  tax_image_file1: string;
}

/** The organisation's invoicing details that a receipt prints. */
export interface Invoicing {
  ip_company: string;
  ip_comp_addr: string[];
  ip_currency_code: string;
  taxno: string;
  invtax: string;
}

export interface MemberRecord {
  /** form fields by name; dates in the server's form */
  fields: Record<string, string>;
  summary: Summary;
  menus: MenuEntry[];
  useTaxYear: boolean;
  /** code of the current tax year */
  taxYear: string;
  taxYears: { code: string; desc: string }[];
  regs: Row[];
  exem: Row[];
  fines: Fine[];
  reims: Row[];
  subs: Subscription[];
  seasonEntries: SeasonEntry[];
  /** by season code */
  seasonResults: Record<string, Row[]>;
  /** by tax-year code, or by season code when the member has no tax years */
  seasonPayments: Record<string, Row[]>;
  images: { start: string; imag_file_name: string }[];
  transactions: Row[];
  invoicing: Invoicing;
  /** a manager the members may not choose */
  managerDisabled: boolean;
  /** the e-mail reports asked for, kept for tests */
  reports: { option: string; period: string }[];
  /** purchases not yet paid, for the checkout */
  purchases?: OwedPurchase[];
  /** checkouts paid so far; numbers the next order reference */
  checkoutsPaid?: number;
}

const amount = (text: string) => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};

export function unpaidFines(r: MemberRecord): Fine[] {
  return r.fines.filter((f) => f.paid_date === '');
}
export function unpaidSubs(r: MemberRecord): Subscription[] {
  return r.subs.filter((s) => amount(s.due) > 0);
}
export function unpaidEntries(r: MemberRecord): SeasonEntry[] {
  return r.seasonEntries.filter((e) => e.owed);
}

/** The three unpaid counters of the summary; `entriesOwed` counts the tournament fees owed. */
export function unpaidCounters(r: MemberRecord, entriesOwed = unpaidEntries(r).length) {
  return {
    lumo_fines_unpaid: String(unpaidFines(r).length),
    lumo_subs_unpaid: String(unpaidSubs(r).length),
    lumo_tourns_fees_unpaid: String(entriesOwed),
  };
}

/** What the login record says of the member's debts. */
export function owedFlags(r: MemberRecord, entriesOwed = unpaidEntries(r).length): { financial_os: 'Y' | 'N'; subs_os: string } {
  const subs = unpaidSubs(r).reduce((sum, s) => sum + Math.round(amount(s.due) * 100), 0);
  const purchases = (r.purchases ?? []).filter((p) => !p.paid).length;
  const any = unpaidFines(r).length + unpaidSubs(r).length + entriesOwed + purchases > 0;
  return { financial_os: any ? 'Y' : 'N', subs_os: (subs / 100).toFixed(2) };
}

/** The records of every member; a member without a sample record gets a plain one when first asked. */
export class MemberRecords {
  private readonly records = new Map<string, MemberRecord>();

  constructor(
    private readonly make: (member: Member) => MemberRecord,
    samples: Iterable<[string, MemberRecord]> = [],
  ) {
    for (const [member, record] of samples) this.records.set(member, record);
  }

  of(member: Member): MemberRecord {
    let record = this.records.get(member.member);
    if (!record) {
      record = this.make(member);
      this.records.set(member.member, record);
    }
    return record;
  }
}
