// The member record of the validation wizards ("3099"): the fields of the
// member's wizard (or of the caddies' one), its code tables and dates, and
// what `lumoupdate` may change through them. Those fields are the member's to
// change only while his validation is pending; the fixed entries (status,
// documents agreed, proof-image names) go with them. The card number is
// shown only as its last four digits, and no security code is ever kept.
import type { Model } from './index';
import { CODE_TABLES, fieldProblem, type RecordField } from './memberRecordFields';
import { findMember, type Member } from './members';
import { subsRecordFields } from './subscriptions';

/** A change refused; the command answers FAILED with the message. */
export class ValidationRefused extends Error {}

export const CADDIE_TYPES = [
  { code: 'TC', desc: 'Tour Caddie', notes: 'Caddies on tour all season' },
  { code: 'LC', desc: 'Local Caddie', notes: 'Caddies at events near home' },
  { code: 'FC', desc: 'Family / Friend Caddie', notes: 'Caddies for one player only' },
];

const text = (name: string, extra: Partial<RecordField> = {}): RecordField => ({ name, kind: 'text', ...extra });
const date = (name: string): RecordField => ({ name, kind: 'date' });
const code = (name: string, table: number): RecordField => ({ name, kind: 'code', table });
const choice = (name: string, choices: readonly string[]): RecordField => ({ name, kind: 'text', choices });
const texts = (list: string) => list.split(' ').map((n) => text(n));
const GENDERS = ['M', 'F'];

const years = (year: number) => Array.from({ length: 100 }, (_, i) => String(year - i));
const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
const expiryYears = (year: number) => Array.from({ length: 21 }, (_, i) => String(year + i).slice(-2));

const address = (keys: string[]): RecordField[] => [...keys.slice(0, 3).map((k) => text(k)), code(keys[3], 12), text(keys[4]), code(keys[5], 31)];

/** The fields of the member's wizard he may change, by the year of the server's day. */
function memberWizardFields(year: number): RecordField[] {
  const emergency = (n: number) => [
    ...texts(`em_name_${n} em_relate_${n} em_phone1_${n} em_phone2_${n} em_phone3_${n} em_email1_${n} em_email2_${n}`),
    ...address([1, 2, 3, 4, 5, 6].map((line) => `em_addr${n}_${line}`)),
  ];
  const child = (n: number) => [text(`ch_forename1_${n}`), text(`ch_surname_${n}`), choice(`ch_gender_${n}`, GENDERS), date(`ch_dob_${n}`)];
  const passport = (n: number) => {
    const s = n === 1 ? '' : String(n);
    return [text(`pp_name${s}`), text(`pp_no${s}`), code(`pp_nat${s}`, 31), date(`pp_sdate${s}`), date(`pp_edate${s}`), text(`pp_pi${s}`)];
  };
  const agent = (k: (f: string) => string, addr: (n: number) => string) => [
    ...['company', 'name', 'email', 'tel', 'fax'].map((f) => text(k(f))),
    ...[1, 2, 3, 4, 5].map((n) => text(addr(n))),
    code(addr(6), 31),
  ];
  return [
    date('dob'),
    ...texts('height weight'),
    code('nat', 31),
    text('pob', { max: 20 }),
    code('mar_st', 32),
    text('spo_name'),
    date('dom'),
    ...texts('knownas playmiddle playsurname'),
    choice('tpro', years(year)),
    choice('jtour', years(year)),
    ...texts('htel mobile website'),
    { name: 'email', kind: 'email' },
    ...texts('facebook_url twitter_url instagram flickr linkin pinterest youtube'),
    ...address(['haddr_1', 'haddr_2', 'haddr_3', 'haddr_4', 'haddr_5', 'hcountry']),
    ...address(['aaddr1_1', 'aaddr1_2', 'aaddr1_3', 'aaddr1_4', 'aaddr1_5', 'acountry1']),
    ...[1, 2, 3, 4, 5].flatMap(emergency),
    ...[1, 2, 3, 4, 5, 6].flatMap(child),
    ...[1, 2, 3].flatMap(passport),
    ...agent((f) => `manager_${f}`, (n) => `maddr_${n}`),
    ...agent((f) => `mg2_${f}`, (n) => `maddr2_${n}`),
    ...texts('fin_company fin_name fin_email fin_tel fin_tel2 faddr_1 faddr_2 faddr_3 faddr_4 faddr_5 faddr_6'),
    ...texts('bank_ac_name bank_branch bank_sort_code bank_ac_no bank_iban_no bank_bic_code'),
    code('tax_country', 34),
    text('vatno'),
  ];
}

/** The fields of the caddies' wizard. */
function caddieWizardFields(): RecordField[] {
  return [
    text('h_fore1'),
    text('h_fore2'),
    text('sur'),
    ...texts('inits knownas'),
    choice('gender', GENDERS),
    date('dob'),
    code('nat', 31),
    ...texts('mobile website'),
    { name: 'email', kind: 'email' },
    choice('h_category_code', CADDIE_TYPES.map((t) => t.code)),
    ...address(['haddr_1', 'haddr_2', 'haddr_3', 'haddr_4', 'haddr_5', 'hcountry']),
    ...texts('em_name_1 em_relate_1 em_phone2_1 em_phone1_1 em_email1_1'),
  ];
}

/** Shown by the member's wizard, not his to change. */
const MEMBER_READ_ONLY = ['h_fore1', 'h_fore2', 'h_sur', 'fullname', 'playshortname', 'wgr_ref'];
const CARD_KEYS = ['cc_holder', 'cc_ac_no', 'cc_emm', 'cc_eyy'];

/** The record keys the wizard's names stand for. */
const STORED_AS: Record<string, string> = { h_fore1: 'fore1', h_fore2: 'fore2', h_sur: 'sur' };

const isCaddie = (member: Member) => member.type === 'caddie';
const yearOf = (model: Model) => model.today.getUTCFullYear();

function wizardFields(member: Member, model: Model): RecordField[] {
  return isCaddie(member) ? caddieWizardFields() : memberWizardFields(yearOf(model));
}

export function validationPending(member: Member): boolean {
  return member.account.lumo_validate === 'Y' && member.account.lumo_validated === 'N';
}

/** The stored card as the record shows it: the number masked down to its last four digits. */
function cardFields(member: Member, fields: Record<string, string>): Record<string, string> {
  const card = member.card;
  const [mm, yy] = (card?.expiry ?? '').split('/');
  return {
    cc_holder: fields.cc_holder ?? (card ? `${member.firstName} ${member.lastName}` : ''),
    cc_ac_no: card?.last4 ? `************${card.last4}` : '',
    cc_emm: mm ?? '',
    cc_eyy: yy ?? '',
  };
}

/** The "3099" data: the wizard's keys, its status, the record's date delimiter and the code tables. */
export function validationAnswer(member: Member, model: Model): Record<string, unknown> {
  const fields = model.memberRecords.of(member).fields;
  const keys = [...(isCaddie(member) ? [] : MEMBER_READ_ONLY), ...wizardFields(member, model).map((f) => f.name)];
  const values = Object.fromEntries(keys.map((key) => [key, fields[STORED_AS[key] ?? key] ?? '']));
  return {
    ...values,
    ...(isCaddie(member) ? {} : cardFields(member, fields)),
    h_form_status: fields.h_form_status ?? '',
    lumo_validated: member.account.lumo_validated,
    ...(isCaddie(member) ? {} : subsRecordFields(member, model)),
    date_delim: '-',
    table_12: CODE_TABLES[12],
    table_31: CODE_TABLES[31],
    table_32: CODE_TABLES[32],
    table_34: CODE_TABLES[34],
  };
}

/** The proof-image keys: what the wizard announces, the stem its name must start with. */
export const IMAGE_KEYS: Record<string, string> = { pp_image_1: 'passport1', bank_image_1: 'bank_proof1', tax_image_1: 'tax_proof1' };

/** The summary's stored-image field of each proof-image key. */
const STORED_IMAGE: Record<string, 'pp_image_file1' | 'bank_image_file1' | 'tax_image_file1'> = {
  pp_image_1: 'pp_image_file1',
  bank_image_1: 'bank_image_file1',
  tax_image_1: 'tax_image_file1',
};

const MAX_TITLE = 200;
const SEASON = /^[A-Za-z0-9]{1,8}$/;

/**
 * The change one entry of the validation makes, or null when the key is not
 * the validation's (or the validation is not pending) and the portal's rules
 * decide. Throws ValidationRefused for a value the field does not take.
 */
export function validationChange(member: Member, key: string, value: string, model: Model): (() => void) | null {
  const record = model.memberRecords.of(member);
  const fields = record.fields;
  const refuse = (why: string): never => {
    throw new ValidationRefused(`${key} ${why}`);
  };
  // The announced file names of the proof images, which only the upload itself makes count.
  if (key in IMAGE_KEYS) {
    // "CLEAR" removes the stored image.
    if (value === 'CLEAR') {
      return () => {
        delete fields[key];
        record.summary[STORED_IMAGE[key]] = '';
      };
    }
    if (!new RegExp(`^${IMAGE_KEYS[key]}\\.[a-z0-9]{1,5}$`).test(value)) refuse('is not a proof-image name');
    return () => {
      fields[key] = value;
    };
  }
  if (!validationPending(member)) return null;
  if (key === 'h_form_status') {
    if (value !== 'C') refuse('can only be C');
    return () => {
      fields.h_form_status = value;
    };
  }
  if (key === 'lumo_validated') {
    if (value !== 'Y') refuse('can only be Y');
    return () => {
      member.account.lumo_validated = 'Y';
    };
  }
  const doc = /^doc(_file)?(\d{1,2})$/.exec(key);
  if (doc) {
    if (Number(doc[2]) < 1) refuse('is not a document number');
    if (doc[1] && value !== 'Y') refuse('can only be Y');
    if (!doc[1] && (value === '' || value.length > MAX_TITLE || [...value].some((c) => c.charCodeAt(0) < 32))) refuse('is not a document title');
    return () => {
      fields[key] = value;
    };
  }
  if (key === 'doc_season') {
    if (!SEASON.test(value)) refuse('is not a season code');
    return () => {
      fields.doc_season = value;
    };
  }
  if (!isCaddie(member) && CARD_KEYS.includes(key)) return cardChange(member, key, value, model, refuse);
  // Never kept: the security code goes to the card's bank, which this server is not.
  if (!isCaddie(member) && key === 'cc_csv') {
    if (!/^\d{3,4}$/.test(value)) refuse('is not a security code');
    return () => undefined;
  }
  const field = wizardFields(member, model).find((f) => f.name === key);
  if (!field) return null;
  const problem = fieldProblem(field, value);
  if (problem) refuse(problem);
  if (key === 'email') {
    const other = findMember(model.members, value);
    if (other && other !== member) throw new ValidationRefused('The e-mail address belongs to another member');
  }
  return () => {
    fields[STORED_AS[key] ?? key] = value;
    // The login record shows the same address and number.
    if (key === 'email') member.email = value;
    if (key === 'mobile') member.phone = value;
  };
}

function cardChange(member: Member, key: string, value: string, model: Model, refuse: (why: string) => never): () => void {
  const year = yearOf(model);
  const card = () => (member.card ??= { type: '', last4: '', expiry: '/' });
  const expiry = (part: 0 | 1, v: string) => {
    const parts = card().expiry.split('/');
    parts[part] = v;
    card().expiry = `${parts[0] ?? ''}/${parts[1] ?? ''}`;
  };
  switch (key) {
    case 'cc_holder': {
      const problem = fieldProblem(text(key), value);
      if (problem) refuse(problem);
      return () => {
        model.memberRecords.of(member).fields.cc_holder = value;
      };
    }
    case 'cc_ac_no':
      if (!/^\d{12,19}$/.test(value)) refuse('is not a card number');
      // Only the last four digits are kept.
      return () => {
        card().last4 = value.slice(-4);
      };
    case 'cc_emm':
      if (!months.includes(value)) refuse('is not a month');
      return () => expiry(0, value);
    default:
      if (!expiryYears(year).includes(value)) refuse('is not an expiry year');
      return () => expiry(1, value);
  }
}
