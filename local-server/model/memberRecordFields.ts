// The member-record fields the portal's forms show, as the server keeps
// them: each field's kind, its code table, its length and whether a member
// may change it. Dates are in the server's form ("05-Jan-2024").
import { NATIONALITIES, PROVINCES, type CodeEntry } from './loginRecord';

export type FieldKind = 'text' | 'date' | 'code' | 'email';

export interface RecordField {
  name: string;
  kind: FieldKind;
  /** the code table a "code" field takes its values from */
  table?: number;
  max?: number;
  /** shown on the form but not the member's to change */
  locked?: boolean;
  /** changeable only while the member's tour has this portal flag on */
  unlockedBy?: 'portal_flag_1';
  /** the only values a "text" field takes, when it has a fixed list */
  choices?: readonly string[];
}

export const COMPANIES: CodeEntry[] = [
  { code: 'FSM', desc: 'Fairway Sports Management' },
  { code: 'LGA', desc: 'Links Golf Agency' },
  { code: 'PTP', desc: 'Pin To Pin Partners' },
];

export const MARITAL_STATUS: CodeEntry[] = [
  { code: 'S', desc: 'Single' },
  { code: 'M', desc: 'Married' },
  { code: 'P', desc: 'Partnership' },
  { code: 'D', desc: 'Divorced' },
  { code: 'W', desc: 'Widowed' },
];

export const TAX_COUNTRIES: CodeEntry[] = [
  { code: 'GBR', desc: 'United Kingdom' },
  { code: 'IRL', desc: 'Ireland' },
  { code: 'USA', desc: 'United States' },
  { code: 'AUS', desc: 'Australia' },
];

/** The code tables of the forms, by number. */
export const CODE_TABLES: Record<number, CodeEntry[]> = { 12: PROVINCES, 25: COMPANIES, 31: NATIONALITIES, 32: MARITAL_STATUS, 34: TAX_COUNTRIES };

const text = (name: string, extra: Partial<RecordField> = {}): RecordField => ({ name, kind: 'text', ...extra });
const date = (name: string, extra: Partial<RecordField> = {}): RecordField => ({ name, kind: 'date', ...extra });
const code = (name: string, table: number, extra: Partial<RecordField> = {}): RecordField => ({ name, kind: 'code', table, ...extra });
const locked = { locked: true };
const names = (list: string, extra: Partial<RecordField> = {}) => list.split(' ').map((n) => text(n, extra));

const emergency = (n: number, full: boolean): RecordField[] => [
  ...names(`em_name_${n} em_relate_${n} em_phone1_${n} em_phone2_${n}`),
  ...(full ? names(`em_phone3_${n}`) : []),
  { name: `em_email1_${n}`, kind: 'text' },
  ...(full ? [...names(`em_email2_${n} em_addr${n}_1 em_addr${n}_2 em_addr${n}_3 em_addr${n}_4 em_addr${n}_5`), code(`em_addr${n}_6`, 31)] : []),
];

const passport = (n: number): RecordField[] => {
  const s = n === 1 ? '' : String(n);
  return [text(`pp_name${s}`), text(`pp_no${s}`), code(`pp_nat${s}`, 31), date(`pp_sdate${s}`), date(`pp_edate${s}`), text(`pp_pi${s}`)];
};

export type FormOption = '3006' | '3009' | '3012' | '3310';

export const FORM_FIELDS: Record<FormOption, RecordField[]> = {
  '3006': [
    ...names('title inits fullname fore1 fore2 sur maidenname playfirstname playmiddle playsurname', locked),
    code('nat', 31),
    date('dob'),
    text('pob', { max: 20 }),
    text('resident', { max: 20 }),
    ...names('height weight website'),
    { name: 'email', kind: 'email' },
    ...names('mobile htel hfax'),
    code('mar_st', 32),
    date('dom'),
    ...names('spo_name children facebook_url twitter_url instagram flickr'),
    ...[1, 2, 3, 4, 5].flatMap((n) => emergency(n, true)),
    ...[1, 2, 3].flatMap(passport),
  ],
  '3009': [
    ...names('bank_branch bank_ac_name bank_sort_code bank_ac_no bank_iban_no bank_bic_code vatno', locked),
    code('tax_country', 34, { unlockedBy: 'portal_flag_1' }),
    ...names('abnno invoice_tax_code'),
  ],
  '3012': [
    ...names('manager_company manager_name manager_tel manager_fax manager_email maddr_1 maddr_2 maddr_3 maddr_4 maddr_5 maddr_6 manager_comms rep_other'),
    ...names('tpro jtour', locked),
    ...names('fin_company fin_name fin_tel fin_tel2 fin_email fin_email2 faddr_1 faddr_2 faddr_3 faddr_4 faddr_5 faddr_6'),
  ],
  '3310': [
    text('title'),
    ...names('inits fore1 fore2 sur', locked),
    text('knownas'),
    code('nat', 31),
    date('dob', locked),
    text('website'),
    { name: 'email', kind: 'email', locked: true },
    text('mobile'),
    code('company', 25),
    ...names('haddr_1 haddr_2 haddr_3 haddr_4 haddr_5'),
    code('hcountry', 31),
    ...names('htel hfax'),
    ...emergency(1, false),
  ],
};

/** The forms a member's portal offers: a manager's own details, else a player's three. */
export function formOptionsOf(manager: boolean): FormOption[] {
  return manager ? ['3310'] : ['3006', '3009', '3012'];
}

/** The field as the member's forms define it; a field locked on one form may be open on another. */
export function recordField(name: string, manager: boolean): RecordField | undefined {
  let found: RecordField | undefined;
  for (const option of formOptionsOf(manager)) {
    const field = FORM_FIELDS[option].find((f) => f.name === name);
    if (field && (!found || (found.locked && !field.locked))) found = field;
  }
  return found;
}

/** Keys of the record that no member may write: identity, user types and counters. */
export const PROTECTED_FIELDS = new Set([
  'member',
  'h_code',
  'type',
  'status',
  'menus',
  'financial_os',
  'subs_os',
  'lumo_fines_unpaid',
  'lumo_subs_unpaid',
  'lumo_tourns_fees_unpaid',
  'is_admin',
  'is_caddie',
  'is_partner',
  'is_official',
  'is_starter',
  'is_volunteer',
  'is_manager',
  'h_ttype',
  'mcatname',
  'ecatname',
]);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A server date ("05-Jan-2024") that names a real day. */
export function isServerDate(value: string): boolean {
  const m = /^(\d{2})-([A-Z][a-z]{2})-(\d{4})$/.exec(value);
  if (!m) return false;
  const month = MONTHS.indexOf(m[2]);
  if (month < 0) return false;
  const day = Number(m[1]);
  const last = new Date(Date.UTC(Number(m[3]), month + 1, 0)).getUTCDate();
  return day >= 1 && day <= last;
}

export const MAX_TEXT = 100;

/** Why the value cannot be stored in the field, or null when it can. */
export function fieldProblem(field: RecordField, value: string): string | null {
  if ([...value].some((c) => c.charCodeAt(0) < 32)) return 'holds control characters';
  if (value.length > (field.max ?? MAX_TEXT)) return `is longer than ${field.max ?? MAX_TEXT} characters`;
  if (value === '') return field.kind === 'email' ? 'must not be empty' : null;
  if (field.kind === 'date' && !isServerDate(value)) return 'is not a date';
  if (field.kind === 'code' && !(CODE_TABLES[field.table ?? 0] ?? []).some((e) => e.code === value)) return 'is not one of its codes';
  if (field.choices && !field.choices.includes(value)) return 'is not one of its choices';
  if (field.kind === 'email' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) return 'is not an e-mail address';
  return null;
}
