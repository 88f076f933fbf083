// What the sign-up commands know: the people the server already has (every
// member, plus a few records that cannot log in: an inactive account, one
// without an e-mail address, a member without a players account), the code
// tables of the forms, and the accounts registration makes.
import { randomBytes } from 'node:crypto';
import type { Model } from './index';
import { registeredMember, type Member, type MemberType } from './members';
import { sameSecret } from './sessions';

export interface CodeEntry {
  code: string;
  desc: string;
}

/** A person the server knows, as the duplicate check compares them. */
export interface KnownPerson {
  member: string;
  firstName: string;
  lastName: string;
  /** DDMMYYYY */
  birth: string;
  email: string;
  /** the account is inactive */
  disabled: boolean;
  /** the person has a players account */
  account: boolean;
}

/** Known to the server but no login: each gives one answer of the duplicate check. */
export const KNOWN_PEOPLE: readonly (KnownPerson & { shows: string })[] = [
  { member: '100090', firstName: 'Ivy', lastName: 'Stone', birth: '12031985', email: 'ivy.stone@example.org', disabled: true, account: true, shows: 'an inactive account' },
  { member: '100091', firstName: 'Noel', lastName: 'Blank', birth: '05051990', email: '', disabled: false, account: true, shows: 'an account without an e-mail address' },
  { member: '100092', firstName: 'Mia', lastName: 'Ford', birth: '20081992', email: 'mia.ford@example.org', disabled: false, account: false, shows: 'a member without a players account' },
];

// Out of alphabetical order on purpose: the app sorts the options by description.
export const COUNTRIES: readonly CodeEntry[] = [
  { code: 'USA', desc: 'United States' },
  { code: 'ENG', desc: 'England' },
  { code: 'SCO', desc: 'Scotland' },
  { code: 'AUS', desc: 'Australia' },
  { code: 'CAN', desc: 'Canada' },
  { code: 'IRL', desc: 'Ireland' },
  { code: 'RSA', desc: 'South Africa' },
  { code: 'NZL', desc: 'New Zealand' },
  { code: 'WAL', desc: 'Wales' },
  { code: 'GER', desc: 'Germany' },
  { code: 'FRA', desc: 'France' },
  { code: 'ESP', desc: 'Spain' },
];

export const STATES: readonly CodeEntry[] = [
  { code: 'TX', desc: 'Texas' },
  { code: 'CA', desc: 'California' },
  { code: 'FL', desc: 'Florida' },
  { code: 'NY', desc: 'New York' },
  { code: 'AZ', desc: 'Arizona' },
  { code: 'ON', desc: 'Ontario' },
  { code: 'BC', desc: 'British Columbia' },
  { code: 'QC', desc: 'Quebec' },
  { code: 'NSW', desc: 'New South Wales' },
  { code: 'VIC', desc: 'Victoria' },
  { code: 'QLD', desc: 'Queensland' },
];

/** The code of a company that is not in the list. */
export const OTHER_COMPANY = '9999';

export const COMPANIES: readonly CodeEntry[] = [
  { code: 'SPM', desc: 'Summit Player Management' },
  { code: 'FWA', desc: 'Fairway Agency' },
  { code: 'BLS', desc: 'Birdie Line Sports' },
  { code: 'GRN', desc: 'Green Jacket Partners' },
  { code: OTHER_COMPANY, desc: 'Not Listed' },
];

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** A server date ("01-Jun-1970") as DDMMYYYY, or "" when it is none. */
export function birthOf(serverDate: string): string {
  const m = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(serverDate.trim());
  const month = m ? MONTHS.indexOf(m[2].toUpperCase()) + 1 : 0;
  return m && month ? `${m[1].padStart(2, '0')}${String(month).padStart(2, '0')}${m[3]}` : '';
}

/** A real calendar day in DDMMYYYY. */
export function isBirthDate(text: string): boolean {
  const m = /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return year > 1900 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** DDMMYYYY as the server's date ("01-Jun-1970"). */
function serverDate(birth: string): string {
  const month = MONTHS[Number(birth.slice(2, 4)) - 1];
  return `${birth.slice(0, 2)}-${month.charAt(0)}${month.slice(1).toLowerCase()}-${birth.slice(4)}`;
}

function asKnown(m: Member): KnownPerson {
  return { member: m.member, firstName: m.firstName, lastName: m.lastName, birth: birthOf(m.dob), email: m.email, disabled: false, account: true };
}

export type CheckMatch = { match: 'N' } | { match: 'Y' | 'E'; person: KnownPerson };

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The duplicate check: "Y" for a person known by surname, forename and birth
 * date, "E" for a known e-mail address under other names, else "N"; any case.
 */
export function duplicateCheck(model: Model, sname: string, fname: string, birth: string, email: string): CheckMatch {
  const people = [...model.members.map(asKnown), ...KNOWN_PEOPLE];
  const person = people.find((p) => same(p.lastName, sname) && same(p.firstName, fname) && p.birth === birth.trim());
  if (person) return { match: 'Y', person };
  const byEmail = email.trim() ? people.find((p) => p.email && same(p.email, email)) : undefined;
  return byEmail ? { match: 'E', person: byEmail } : { match: 'N' };
}

const counters = new WeakMap<Model, number>();

/** A six-digit number no member has. */
function newMemberNumber(model: Model): string {
  let next = counters.get(model) ?? 800001;
  while (model.members.some((m) => m.member === String(next)) || KNOWN_PEOPLE.some((p) => p.member === String(next))) next++;
  counters.set(model, next + 1);
  return String(next);
}

export interface Registrant {
  firstName: string;
  lastName: string;
  /** DDMMYYYY */
  birth: string;
  email: string;
  phone: string;
}

/** Makes the account: a new member number and password that log in at once. */
export function register(model: Model, who: Registrant, type: MemberType): Member {
  const member = registeredMember({
    member: newMemberNumber(model),
    // Letters and digits only: the password travels between single quotes.
    password: randomBytes(9).toString('base64url').replace(/[^A-Za-z0-9]/g, 'x'),
    firstName: who.firstName,
    lastName: who.lastName,
    email: who.email.toLowerCase(),
    phone: who.phone,
    dob: serverDate(who.birth),
    type,
    tours: [model.tours[0]?.code ?? 'mpt'],
    shows: `registered ${type}`,
  });
  model.members.push(member);
  return member;
}

/** How long after its `qsentry` a new account may send its birth certificate without a login. */
export const NEW_ACCOUNT_UPLOAD_MS = 10 * 60 * 1000;

interface CertGrant {
  key: string;
  at: number;
}

const certGrants = new WeakMap<Model, Map<string, CertGrant>>();

/**
 * The one upload without a login that `qsentry` grants the new account: a
 * key that only the reply to the connection that made it carries, so nobody
 * else who names the new member number can send a file in his name.
 */
export function grantCertUpload(model: Model, member: string, at: number): string {
  let grants = certGrants.get(model);
  if (!grants) {
    grants = new Map();
    certGrants.set(model, grants);
  }
  const key = randomBytes(16).toString('hex');
  grants.set(member.toLowerCase(), { key, at });
  return key;
}

/** Whether the key is the account's grant, still within its window (it is not used up). */
export function certGrantValid(model: Model, member: string, key: string, now: number): boolean {
  const grant = certGrants.get(model)?.get(member.toLowerCase());
  return !!grant && key !== '' && sameSecret(key, grant.key) && now >= grant.at && now - grant.at <= NEW_ACCOUNT_UPLOAD_MS;
}

/** Uses the grant up: one certificate only. */
export function endCertGrant(model: Model, member: string): void {
  certGrants.get(model)?.delete(member.toLowerCase());
}
