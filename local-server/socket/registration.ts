// The sign-up commands. They carry no login: the database name, the season
// code and one quoted positional record.
//   qscheck / mancheck: db SEASON 'surname~forename~DDMMYYYY~e-mail~'  -> qscheckreply / mancheckreply
//   qsentry: db SEASON 'the registration record (58 or 59 fields)'      -> qsentryreply
//   manreg:  db SEASON 'the manager record (28 fields)'                 -> manregreply
import { isEmailAddress, MAX_LENGTH, maxLengthOf, tooLong, tooLongMessage } from '../../src/lib/fieldLimits';
import type { MemberType } from '../model/members';
import { entryBookOf } from '../model/entries';
import { COMPANIES, COUNTRIES, duplicateCheck, grantCertUpload, isBirthDate, OTHER_COMPANY, register, STATES, type Registrant } from '../model/registration';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, parsePositional } from './parse';
import { expectEnd } from './session';

export const ALREADY_REGISTERED = 'This person is already registered';

/** The record of a sign-up command, after its season word. */
function signupRecord(ctx: CommandContext): string[] {
  const [, season, record] = ctx.tokens;
  if (!season || season.quoted || !/^\w{4}$/.test(season.text)) throw new MalformedCommand('missing season code');
  if (!ctx.model.seasons.some((s) => s.code === season.text)) throw new CommandFailure('Unknown season');
  if (!record?.quoted) throw new MalformedCommand('the record must be quoted');
  expectEnd(ctx.tokens, 3);
  return parsePositional(record.text);
}

function check(ctx: CommandContext): void {
  const fields = signupRecord(ctx);
  if (fields.length !== 4) throw new MalformedCommand(`the check has ${fields.length} fields, not 4`);
  const [sname, fname, birth, email] = fields;
  const found = duplicateCheck(ctx.model, sname, fname, birth, email);
  const tables = { countries: COUNTRIES, states: STATES, companies: COMPANIES };
  if (found.match === 'N') {
    ctx.reply({ status: 'OK', match: 'N', ...tables });
    return;
  }
  const { person } = found;
  ctx.reply({
    status: 'OK',
    match: found.match,
    lumo_disabled: person.disabled ? 'Y' : 'N',
    lumo_account: person.account ? 'Y' : 'N',
    email: person.email,
    member: person.member,
    ...tables,
  });
}

/** The fields at these positions (1-based) must hold something; the refusal names the first missing one's key. */
function requirePositions(fields: string[], positions: number[], keys: readonly string[]): void {
  const missing = positions.filter((p) => (fields[p - 1] ?? '').trim() === '');
  if (missing.length) throw new CommandFailure(`Missing fields: ${missing.join(', ')}`, 'FAILED', { field: keys[missing[0] - 1] ?? '' });
}

/** The keys of the registration record by position (1-based), as the wizards name them. */
export const REGISTRATION_KEYS = [
  'sname', 'fname', 'birth', 'addr1', 'addr2', 'addr3', 'addr4', 'addr5', 'telno', 'mobno',
  'email', 'gclub', 'hcref', 'natnl', 'gendr', 'handi', 'natid', 'proam', 'cchld', 'ccnum',
  'ccexp', 'cccvv', 'cntry', 'catgy', 'exemp', 'title', 'state', 'certf', 'certl', 'maidn',
  'btown', 'bctry', 'hscol', 'ctnam', 'cttel', 'ctrel', 'known', 'pname', 'htown', 'hprov',
  'hctry', 'ctour', 'ptour', 'hclub', 'hctel', 'hcsys', 'hsysi', 'ytpro', 'jtour', 'mname',
  'bprov', 'gdnam', 'gdtel', 'gdeml', 'gdcon',
] as const;

/** The keys of the manager record by position. */
export const MANAGER_KEYS = [
  'sname', 'fname', 'birth', 'addr1', 'addr2', 'addr3', 'addr4', 'addr5', 'telno', 'mobno',
  'email', 'company', 'natnl', 'gendr', 'cntry', 'catgy', 'title', 'state', 'ctnam', 'cttel',
  'ctrel', 'known', 'mname', 'website', 'company_other',
] as const;

const LABELS: Record<string, string> = {
  sname: 'Surname', fname: 'Forename', mname: 'Middle names', known: 'Known As', pname: 'Playing name',
  addr1: 'Address Line 1', addr2: 'Address Line 2', addr3: 'Town / City', addr4: 'State / Province', addr5: 'Post Code',
  email: 'E-mail Address', gdnam: "Guardian's name", gdtel: "Guardian's phone", gdeml: "Guardian's e-mail address",
  ctnam: 'Contact Name', cttel: 'Contact Phone Number', ctrel: 'Relationship', gclub: 'Represents',
};

/** The longest a field may be; the playing name joins a first and a last name. */
function maxFor(key: string): number {
  return key === 'pname' ? MAX_LENGTH.name * 2 + 1 : maxLengthOf(key);
}

/** Refuses the first field longer than its kind allows, by its key; nothing is cut. */
export function checkLengths(fields: readonly string[], keys: readonly string[]): void {
  fields.forEach((value, i) => {
    const key = keys[i];
    if (!key) return;
    const max = maxFor(key);
    if (tooLong(value, max)) throw new CommandFailure(tooLongMessage(LABELS[key] ?? `Field ${i + 1}`, max), 'FAILED', { field: key });
  });
}

function expectFixed(fields: string[], position: number, allowed: string[]): void {
  if (!allowed.includes(fields[position - 1])) throw new CommandFailure(`Field ${position} must be ${allowed.join(' or ')}`);
}

function registrant(fields: string[], at: { sname: number; fname: number; birth: number; email: number; phone: number }): Registrant {
  const who = {
    lastName: fields[at.sname - 1].trim(),
    firstName: fields[at.fname - 1].trim(),
    birth: fields[at.birth - 1].trim(),
    email: fields[at.email - 1].trim(),
    phone: fields[at.phone - 1].trim(),
  };
  if (!isBirthDate(who.birth)) throw new CommandFailure('The date of birth is not a date', 'FAILED', { field: 'birth' });
  if (!isEmailAddress(who.email)) throw new CommandFailure('The e-mail address is not valid', 'FAILED', { field: 'email' });
  return who;
}

/** Makes the account and answers with its number and password, and any fields `more` gives for it. */
function create(ctx: CommandContext, who: Registrant, type: MemberType, more: (member: string) => Record<string, string> = () => ({})): string {
  if (duplicateCheck(ctx.model, who.lastName, who.firstName, who.birth, who.email).match !== 'N') throw new CommandFailure(ALREADY_REGISTERED);
  const member = register(ctx.model, who, type);
  ctx.reply({ status: 'OK', member: member.member, password: member.password, ...more(member.member) });
  return member.member;
}

// Surname, forename, birth, address line 1, post code, mobile, e-mail, nationality, country.
const REGISTRATION_REQUIRED = [1, 2, 3, 4, 8, 10, 11, 14, 23];

function qsentry(ctx: CommandContext): void {
  const fields = signupRecord(ctx);
  if (fields.length !== 58 && fields.length !== 59) throw new MalformedCommand(`the record has ${fields.length} fields, not 58 or 59`);
  requirePositions(fields, REGISTRATION_REQUIRED, REGISTRATION_KEYS);
  checkLengths(fields, REGISTRATION_KEYS);
  expectFixed(fields, 56, ['N']);
  if (fields.length === 58) expectFixed(fields, 57, ['R']);
  else {
    expectFixed(fields, 57, ['H', 'O']);
    expectFixed(fields, 59, ['Y']);
  }
  // The new account may send its birth certificate once, for a while, before
  // its first login: with the key that goes only to this connection.
  const member = create(ctx, registrant(fields, { sname: 1, fname: 2, birth: 3, email: 11, phone: 10 }), 'player', (made) => ({
    upload_key: grantCertUpload(ctx.model, made, ctx.model.live.now()),
  }));
  entryBookOf(ctx.model).keepRegistration(member, fields);
}

// Surname, forename, birth, address line 1, post code, mobile, e-mail, company, nationality, country, known as.
const MANAGER_REQUIRED = [1, 2, 3, 4, 7, 10, 11, 12, 13, 15, 22];

function manreg(ctx: CommandContext): void {
  const fields = signupRecord(ctx);
  if (fields.length !== 28) throw new MalformedCommand(`the record has ${fields.length} fields, not 28`);
  requirePositions(fields, MANAGER_REQUIRED, MANAGER_KEYS);
  checkLengths(fields, MANAGER_KEYS);
  expectFixed(fields, 26, ['R']);
  expectFixed(fields, 27, ['N']);
  const company = fields[11].trim();
  if (!COMPANIES.some((c) => c.code.toLowerCase() === company.toLowerCase())) throw new CommandFailure('Unknown company');
  if (company !== OTHER_COMPANY && fields[24] !== '') throw new CommandFailure('A company name goes only with the code ' + OTHER_COMPANY);
  create(ctx, registrant(fields, { sname: 1, fname: 2, birth: 3, email: 11, phone: 10 }), 'manager');
}

export function addRegistrationCommands(registry: CommandRegistry): CommandRegistry {
  return registry
    .add('qscheck', { kind: 'text', replyEvent: 'qscheckreply', run: check })
    .add('mancheck', { kind: 'text', replyEvent: 'mancheckreply', run: check })
    .add('qsentry', { kind: 'text', replyEvent: 'qsentryreply', run: qsentry })
    .add('manreg', { kind: 'text', replyEvent: 'manregreply', run: manreg });
}
