// The fan-zone accounts: fans, their favourite players (interests), the field
// definitions the service hands out, its option tables and its terms document.
import { randomBytes } from 'node:crypto';
import type { Model } from './index';
import { sameSecret } from './sessions';

export interface CodeDesc {
  code: string;
  desc: string;
}

/** The fields of the fan's user table, as the service names them. */
export const USER_FIELDS = ['forename', 'surname', 'email', 'password', 'phone', 'dob', 'gender', 'country', 'fav_course', 'newsletter', 'login_auth', 'last_login'] as const;
export type UserField = (typeof USER_FIELDS)[number];

/** Fields a fan may change through the profile; the rest belong to the service. */
export const EDITABLE_FIELDS: ReadonlySet<UserField> = new Set(['forename', 'surname', 'phone', 'dob', 'gender', 'country', 'fav_course', 'newsletter']);

/** One favourite, kept as the service keeps it. */
export interface Interest {
  id: string;
  type: string;
  email: string;
}

export interface Fan {
  /** lower case; the key of the account */
  email: string;
  password: string;
  /** every user-table field but e-mail and password, as text */
  values: Record<Exclude<UserField, 'email' | 'password'>, string>;
  interests: Interest[];
  /** session tokens handed out at login or registration, newest last */
  tokens: string[];
  /** id of the terms document the fan accepted, empty when none */
  termsDoc: string;
  /**
   * selects by e-mail still to be answered before a new account counts as
   * verified; stands in for the fan following the link of the verification mail
   */
  selectsUntilVerified: number;
}

export interface OptionTable {
  /** handed out inline ("options") or as the address of a JSON file ("file") */
  delivery: 'options' | 'file';
  rows: CodeDesc[];
}

export const OPTION_TABLES: Record<string, OptionTable> = {
  genders: {
    delivery: 'options',
    rows: [
      { code: 'N', desc: 'Not Specified' },
      { code: 'M', desc: 'Male' },
      { code: 'F', desc: 'Female' },
    ],
  },
  courses: {
    delivery: 'options',
    rows: [
      { code: 'C1', desc: 'Harbour Links' },
      { code: 'C2', desc: 'Mountain View' },
      { code: 'C3', desc: 'Riverside Park' },
    ],
  },
  countries: {
    delivery: 'file',
    rows: [
      { code: 'RSA', desc: 'South Africa' },
      { code: 'ENG', desc: 'England' },
      { code: 'SCO', desc: 'Scotland' },
      { code: 'USA', desc: 'United States' },
      { code: 'AUS', desc: 'Australia' },
      { code: 'CIV', desc: "Côte d'Ivoire" },
    ],
  },
};

/** The option table that a select field takes its values from. */
export const FIELD_TABLES: Partial<Record<UserField, string>> = { gender: 'genders', country: 'countries', fav_course: 'courses' };

export interface FieldDefinition {
  table_name: string;
  name: string;
  label: string;
  type_display: string;
  /** "1" required, "0" not on the registration form, "2" optional */
  mandatory: '0' | '1' | '2';
  /** "1": cannot be edited */
  key: '0' | '1';
  active: '1';
  module_name: string;
  input: string;
  extra_info: Record<string, string>;
}

const userFieldRows: { name: UserField; label: string; type: string; mandatory: FieldDefinition['mandatory']; module: string; input?: string; key?: '1' }[] = [
  { name: 'forename', label: 'First Name', type: 'text', mandatory: '1', module: 'Personal' },
  { name: 'surname', label: 'Last Name', type: 'text', mandatory: '1', module: 'Personal' },
  { name: 'email', label: 'E-mail Address', type: 'email', mandatory: '1', module: 'Personal', input: 'email', key: '1' },
  { name: 'password', label: 'Password', type: 'password', mandatory: '1', module: 'Login' },
  { name: 'phone', label: 'Mobile Number', type: 'tel', mandatory: '2', module: 'Personal', input: 'tel' },
  { name: 'dob', label: 'Date of Birth', type: 'datepick', mandatory: '2', module: 'Personal' },
  { name: 'gender', label: 'Gender', type: 'select', mandatory: '2', module: 'Personal' },
  { name: 'country', label: 'Country', type: 'select', mandatory: '1', module: 'Personal' },
  { name: 'fav_course', label: 'Favourite Course', type: 'select', mandatory: '2', module: 'Personal' },
  { name: 'newsletter', label: 'Send me the Fan Zone newsletter', type: 'checkbox', mandatory: '2', module: 'Personal' },
  { name: 'login_auth', label: 'Verified', type: 'checkbox', mandatory: '0', module: 'Account', key: '1' },
  { name: 'last_login', label: 'Last Login', type: 'display', mandatory: '0', module: 'Account', key: '1' },
];

export const userTable = (database: string) => `users_${database}`;
export const termsTable = (database: string) => `users_terms_${database}`;
export const interestsTable = (database: string) => `interests_${database}`;

/** The address of an option table's JSON file, below the service's base address. */
export const tableFile = (base: string, table: string) => `${base}/tables/${table}.json`;

function extraInfo(row: (typeof userFieldRows)[number], tablesBase: string): Record<string, string> {
  const table = FIELD_TABLES[row.name];
  if (table) {
    const { delivery, rows } = OPTION_TABLES[table];
    return delivery === 'options' ? { table, options: rows.map((r) => `${r.code}|~${r.desc}`).join(',') } : { table, file: tableFile(tablesBase, table) };
  }
  if (row.type === 'email') return { autocapitalize: 'off', autocorrect: 'off', inputmode: 'email' };
  if (row.type === 'tel') return { autocapitalize: 'off', inputmode: 'tel' };
  if (row.type === 'text') return { autocapitalize: 'on', autocorrect: 'off', inputmode: 'text' };
  return {};
}

/** Every field definition, in the order of the registration form. */
export function fieldDefinitions(database: string, tablesBase: string): FieldDefinition[] {
  const users = userFieldRows.map((row): FieldDefinition => ({
    table_name: userTable(database),
    name: row.name,
    label: row.label,
    type_display: row.type,
    mandatory: row.mandatory,
    key: row.key ?? '0',
    active: '1',
    module_name: row.module,
    input: row.input ?? 'text',
    extra_info: extraInfo(row, tablesBase),
  }));
  // The acceptance of the terms: filled in by the app, never shown.
  const terms = (['doc_id', 'email'] as const).map((name): FieldDefinition => ({
    table_name: termsTable(database),
    name,
    label: name === 'doc_id' ? 'Terms Document' : 'E-mail Address',
    type_display: 'text',
    mandatory: '0',
    key: '1',
    active: '1',
    module_name: 'Terms',
    input: 'text',
    extra_info: {},
  }));
  return [...users, ...terms];
}

/** The terms document of the fan zone; the non-ASCII letters show whether a reader decodes it right. */
export const TERMS_DOCUMENT = {
  id: '3',
  title: 'Fan Zone – Terms and Conditions',
  content:
    '<p>By creating a Fan Zone account you agree that we keep your name, e-mail address and favourite players to send you news about them.</p>' +
    '<p>You may delete your account at any time from the app; your data are then erased.</p><p>© Sample Golfers\' Association · Café rules apply.</p>',
};

interface Sample {
  email: string;
  password: string;
  forename: string;
  surname: string;
  gender: string;
  country: string;
  favCourse: string;
  /** favourite player numbers; each fan has one that the players index lacks */
  favourites: string[];
  shows: string;
}

const samples: Sample[] = [
  {
    email: 'lucy.marsh@example.org', password: 'fanzone1', forename: 'Lucy', surname: 'Marsh', gender: 'F', country: 'RSA', favCourse: 'C2',
    favourites: ['100001', '120002', '199999'], shows: 'three favourites, one without a profile ("No Profile")',
  },
  {
    email: 'tom.reid@example.org', password: 'fanzone2', forename: 'Tom', surname: 'Reid', gender: 'M', country: 'ENG', favCourse: 'C1',
    favourites: ['100002', '199998'], shows: "two favourites on the Women's Tour, one without a profile",
  },
  {
    email: 'nina.shaw@example.org', password: 'fanzone3', forename: 'Nina', surname: 'Shaw', gender: 'N', country: 'CIV', favCourse: '',
    favourites: ['120005'], shows: 'one favourite (the service sends a single interest as one object)',
  },
];

export function sampleFans(today = new Date()): Fan[] {
  const lastLogin = String(Math.floor(today.getTime() / 1000) - 86_400);
  return samples.map((s, i) => ({
    email: s.email,
    password: s.password,
    values: {
      forename: s.forename,
      surname: s.surname,
      phone: `+1 555 02${String(i).padStart(2, '0')}`,
      dob: String(Date.UTC(1985 + i, i, 10 + i) / 1000),
      gender: s.gender,
      country: s.country,
      fav_course: s.favCourse,
      newsletter: i === 0 ? '1' : '0',
      login_auth: '1',
      last_login: lastLogin,
    },
    interests: s.favourites.map((id) => ({ id, type: 'PLAYER', email: s.email })),
    tokens: [],
    termsDoc: TERMS_DOCUMENT.id,
    selectsUntilVerified: 0,
  }));
}

/** The sample fan logins, as the README lists them. */
export function sampleFanLogins(): { email: string; password: string; favourites: string[]; shows: string }[] {
  return samples.map(({ email, password, favourites, shows }) => ({ email, password, favourites, shows }));
}

const TOKENS_KEPT = 5;

/** The fans of one running server. */
export class FanStore {
  constructor(private readonly fans: Fan[]) {}

  find(email: string): Fan | undefined {
    const wanted = email.trim().toLowerCase();
    return wanted ? this.fans.find((f) => f.email === wanted) : undefined;
  }

  /** False when the e-mail address has an account already. */
  add(fan: Fan): boolean {
    if (fan.email !== fan.email.trim().toLowerCase()) throw new Error('fan e-mail addresses are kept in lower case');
    if (this.find(fan.email)) return false;
    this.fans.push(fan);
    return true;
  }

  remove(fan: Fan): void {
    const at = this.fans.indexOf(fan);
    if (at >= 0) this.fans.splice(at, 1);
  }

  /** A new session token; a fan on several devices keeps the last few. */
  issueToken(fan: Fan): string {
    const token = randomBytes(24).toString('hex');
    fan.tokens = [...fan.tokens, token].slice(-TOKENS_KEPT);
    return token;
  }

  tokenValid(fan: Fan, token: string): boolean {
    return token !== '' && fan.tokens.some((t) => sameSecret(token, t));
  }
}

const stores = new WeakMap<Model, FanStore>();

export function fanStore(model: Model): FanStore {
  let store = stores.get(model);
  if (!store) {
    store = new FanStore(sampleFans(model.today));
    stores.set(model, store);
  }
  return store;
}
