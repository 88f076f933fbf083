// The fan-zone forms without the page: the service's field definitions, the
// entries of a sign-up and of a profile save, and the dates as the service
// keeps them (Unix seconds of midnight UTC).
import { getObjArray, jsonValue, type CodeDesc } from '../../lib/feeds';

export interface FanFieldDef {
  table_name: string;
  name: string;
  label: string;
  type_display: string;
  mandatory: string;
  key: string;
  active: string;
  module_name: string;
  input: string;
  extra_info: Record<string, unknown>;
}

export interface FieldEntry {
  table: string;
  name: string;
  value: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The definitions of a `fields` `field` block; one given as an object is a list of one. */
export function readFieldDefs(field: unknown): FanFieldDef[] {
  return getObjArray(field)
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object' && !Array.isArray(f))
    .map((f) => ({
      table_name: text(f.table_name),
      name: text(f.name),
      label: text(f.label),
      type_display: text(f.type_display),
      mandatory: text(f.mandatory),
      key: text(f.key),
      active: text(f.active),
      module_name: text(f.module_name),
      input: text(f.input),
      extra_info: f.extra_info && typeof f.extra_info === 'object' && !Array.isArray(f.extra_info) ? (f.extra_info as Record<string, unknown>) : {},
    }))
    .filter((f) => f.table_name && f.name);
}

export const fieldKey = (def: Pick<FanFieldDef, 'table_name' | 'name'>) => `${def.table_name}-${def.name}`;

/** "M|~Male,F|~Female" as code and description pairs. */
export function parseOptions(options: string): CodeDesc[] {
  return options
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const at = piece.indexOf('|~');
      return at < 0 ? { code: piece, desc: piece } : { code: piece.slice(0, at), desc: piece.slice(at + 2) };
    });
}

/** A fetched option list: only entries with a code are kept. */
export function readOptionList(list: unknown): CodeDesc[] {
  return getObjArray(list as unknown[])
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
    .map((o) => ({ code: text(o.code), desc: text(o.desc) || text(o.code) }))
    .filter((o) => o.code !== '');
}

/** Only web addresses and addresses on this host are fetched. */
export function isFetchable(address: string): boolean {
  return /^https?:\/\//i.test(address) || !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(address);
}

/** Unix seconds of midnight UTC of a "YYYY-MM-DD" date; "" when it is none. */
export function dateToSeconds(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!m) return '';
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(ms);
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return '';
  return String(Math.floor(ms / 1000));
}

/**
 * The "YYYY-MM-DD" day of stored Unix seconds, in UTC as they are written, so
 * a day never moves west of Greenwich; "" for no date.
 */
export function secondsToDate(value: unknown): string {
  const t = typeof value === 'number' ? String(value) : text(value).trim();
  if (!/^-?\d+$/.test(t)) return '';
  const d = new Date(Number(t) * 1000);
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10);
}

// ---- sign-up ----

/** What the fan has entered, by field key: text, a box (true or false) or an option code. */
export type SignUpValues = Record<string, string | boolean>;

export function isRequired(def: FanFieldDef): boolean {
  return def.mandatory === '1';
}

/** The fields on the sign-up form: every one but those whose `mandatory` is "0". */
export function shownSignUpFields(defs: FanFieldDef[]): FanFieldDef[] {
  return defs.filter((d) => d.mandatory !== '0');
}

/** True when every required field of the form holds a value. */
export function signUpComplete(defs: FanFieldDef[], values: SignUpValues): boolean {
  return shownSignUpFields(defs)
    .filter(isRequired)
    .every((d) => {
      const v = values[fieldKey(d)];
      return typeof v === 'boolean' ? v : typeof v === 'string' && v.trim() !== '';
    });
}

export interface SignUpInput {
  defs: FanFieldDef[];
  values: SignUpValues;
  /** the field keys in the order the fan first filled them */
  order: string[];
  /** the users table, "users_" + the database name */
  usersTable: string;
  /** id of the terms document shown, "" when none was loaded */
  termsId: string;
  /** the password's text as the service takes it (made by the caller: it needs the cipher) */
  passwordValue: (password: string, email: string) => Promise<string>;
}

/** The sign-up's e-mail, lower case. */
export function signUpEmail(values: SignUpValues, usersTable: string): string {
  const v = values[`${usersTable}-email`];
  return typeof v === 'string' ? v.trim().toLowerCase() : '';
}

/** The entries of a sign-up: the fields in first-fill order, then the terms table's own. */
export async function signUpEntries(input: SignUpInput): Promise<FieldEntry[]> {
  const email = signUpEmail(input.values, input.usersTable);
  const entries: FieldEntry[] = [];
  for (const key of input.order) {
    const at = key.indexOf('-');
    if (at < 0 || !(key in input.values)) continue;
    const table = key.slice(0, at);
    const name = key.slice(at + 1);
    const raw = input.values[key];
    let value: string;
    if (name === 'dob') value = dateToSeconds(String(raw));
    else if (name === 'email') value = email;
    else if (name === 'password') value = await input.passwordValue(String(raw), email);
    else value = typeof raw === 'boolean' ? String(raw) : raw;
    entries.push({ table, name, value });
  }
  for (const def of input.defs) {
    if (!def.table_name.includes('users_terms_')) continue;
    if (def.name === 'doc_id' && input.termsId) entries.push({ table: def.table_name, name: 'doc_id', value: input.termsId });
    if (def.name === 'email') entries.push({ table: def.table_name, name: 'email', value: email });
  }
  return entries;
}

// ---- profile ----

export type ProfileValues = Record<string, string | boolean>;

const isBox = (def: FanFieldDef | undefined) => def?.type_display === 'checkbox' || def?.type_display === 'toggle';

/** The shown values of the fan record, by field name. */
export function profileValues(fanUserData: Record<string, unknown>, defs: FanFieldDef[], usersTable: string): ProfileValues {
  const values: ProfileValues = {};
  for (const [name, stored] of Object.entries(fanUserData)) {
    if (name === 'fields') continue;
    const def = defs.find((d) => d.table_name === usersTable && d.name === name);
    if (!def) values[name] = '';
    else if (def.type_display === 'datepick' || name === 'last_login') values[name] = secondsToDate(stored);
    else if (isBox(def)) values[name] = String(jsonValue(stored)) === '1';
    else values[name] = String(jsonValue(stored));
  }
  return values;
}

/** The profile's fields: the "Personal" ones in use. */
export function profileFields(defs: FanFieldDef[], usersTable: string): FanFieldDef[] {
  return defs.filter((d) => d.table_name === usersTable && d.module_name === 'Personal' && d.active === '1');
}

export function profileFieldDisabled(def: FanFieldDef): boolean {
  if (def.key === '1') return true;
  if (isBox(def)) return def.name === 'login_auth';
  return def.type_display === 'display';
}

/** The entries of a profile save: each changed field, and "email" always; null when nothing changed. */
export function profileEntries(old: ProfileValues, current: ProfileValues, defs: FanFieldDef[], usersTable: string, email: string): FieldEntry[] | null {
  const entries: FieldEntry[] = [];
  for (const [name, value] of Object.entries(current)) {
    if (name === 'email' || value === old[name]) continue;
    const def = defs.find((d) => d.table_name === usersTable && d.name === name);
    let out: string;
    if (def?.type_display === 'datepick') out = dateToSeconds(String(value));
    else if (isBox(def)) out = value === true ? '1' : '0';
    else out = String(value);
    entries.push({ table: usersTable, name, value: out });
  }
  if (!entries.length) return null;
  entries.push({ table: usersTable, name: 'email', value: email });
  return entries;
}
