// The sign-up commands and their records: the duplicate check (`qscheck`,
// `mancheck`), the registration record of `qsentry` in its user, player and
// qualifying-school forms, the manager record of `manreg`, and what each
// wizard does with the duplicate check's answer. Every typed value goes
// through the command cleaner before its case rule, so nothing typed can add
// a field or end the quoted record.
import { cleanTyped, positionalRecord } from '../app/channel/commands';
import { jsonValue } from '../lib/feeds';
import { setStringCase } from '../lib/format';

export type RecordVariant = 'user' | 'player' | 'qschool';

/** How a value is written into its position. */
type Rule = 'start' | 'lower' | 'upper' | 'date' | 'phone' | 'yn';

interface Position {
  key: string;
  /** the variants that put a value here: U user, P player, Q qualifying school */
  fills: string;
  rule: Rule;
}

const pos = (key: string, fills: string, rule: Rule = 'start'): Position => ({ key, fills, rule });

/**
 * Positions 1 to 55. The contact and guardian phones (35, 53) lose their
 * white space and the guardian's e-mail (54) is lower-cased, like every
 * other phone and e-mail address of the record.
 */
export const REGISTRATION_POSITIONS: readonly Position[] = [
  pos('sname', 'UPQ'),
  pos('fname', 'UPQ'),
  pos('birth', 'UPQ', 'date'),
  pos('addr1', 'UPQ'),
  pos('addr2', 'UPQ'),
  pos('addr3', 'UPQ'),
  pos('addr4', 'UPQ'),
  pos('addr5', 'UPQ', 'upper'),
  pos('telno', 'UPQ', 'phone'),
  pos('mobno', 'UPQ', 'phone'),
  pos('email', 'UPQ', 'lower'),
  pos('gclub', 'Q'),
  pos('hcref', 'U'),
  pos('natnl', 'UPQ', 'upper'),
  pos('gendr', 'UPQ'),
  pos('handi', 'UQ'),
  pos('natid', 'U'),
  pos('proam', 'UQ'),
  pos('cchld', ''),
  pos('ccnum', ''),
  pos('ccexp', ''),
  pos('cccvv', ''),
  pos('cntry', 'UPQ', 'upper'),
  pos('catgy', 'Q', 'upper'),
  pos('exemp', 'P'),
  pos('title', 'PQ'),
  pos('state', ''),
  pos('certf', 'Q', 'lower'),
  pos('certl', ''),
  pos('maidn', ''),
  pos('btown', ''),
  pos('bctry', ''),
  pos('hscol', ''),
  pos('ctnam', 'Q'),
  pos('cttel', 'Q', 'phone'),
  pos('ctrel', 'Q'),
  pos('known', 'UQ'),
  pos('pname', 'Q'),
  pos('htown', ''),
  pos('hprov', ''),
  pos('hctry', 'Q', 'upper'),
  pos('ctour', 'Q'),
  pos('ptour', 'Q'),
  pos('hclub', 'Q'),
  pos('hctel', 'Q'),
  pos('hcsys', 'Q'),
  pos('hsysi', 'Q'),
  pos('ytpro', 'UQ'),
  pos('jtour', 'Q'),
  pos('mname', 'Q'),
  pos('bprov', ''),
  pos('gdnam', 'Q'),
  pos('gdtel', 'Q', 'phone'),
  pos('gdeml', 'Q', 'lower'),
  pos('gdcon', 'Q', 'yn'),
];

/** The player record carries positions 1 to 27 and leaves the rest empty. */
const PLAYER_KEYS = 27;

/** The keys of a variant's submit fields, in record order. */
export function registrationKeys(variant: RecordVariant): string[] {
  const keys = REGISTRATION_POSITIONS.map((p) => p.key);
  return variant === 'player' ? keys.slice(0, PLAYER_KEYS) : keys;
}

/** The keys of the manager record, in record order. */
export const MANAGER_KEYS = [
  'sname', 'fname', 'birth', 'addr1', 'addr2', 'addr3', 'addr4', 'addr5', 'telno', 'mobno', 'email', 'company',
  'natnl', 'gendr', 'cntry', 'catgy', 'title', 'state', 'ctnam', 'cttel', 'ctrel', 'known', 'mname', 'website',
  'company_other',
] as const;

/** The company code that stands for a company not in the list. */
export const OTHER_COMPANY = '9999';

export type Fields = Readonly<Record<string, string | undefined>>;

export interface RecordContext {
  /** an app date ("2001-05-31") in the registration date form, DDMMYYYY in the tour's order */
  formatDate(appDate: string): string;
}

function write(rule: Rule, typed: string | undefined, ctx: RecordContext): string {
  const value = cleanTyped(typed);
  switch (rule) {
    case 'start':
    case 'lower':
    case 'upper':
      return setStringCase(rule, value);
    case 'date':
      return value.trim() ? ctx.formatDate(value.trim()) : '';
    case 'phone':
      return value.replace(/\s+/g, '');
    case 'yn':
      return value === 'Y' ? 'Y' : 'N';
  }
}

const LETTER: Record<RecordVariant, string> = { user: 'U', player: 'P', qschool: 'Q' };

/**
 * The registration record of `qsentry` as one quoted token: 58 fields for a
 * user or a player, 59 for the qualifying school. A position the variant does
 * not fill goes empty whatever the fields hold.
 */
export function registrationRecord(variant: RecordVariant, fields: Fields, ctx: RecordContext & { database: string }): string {
  const letter = LETTER[variant];
  const positions = variant === 'player' ? REGISTRATION_POSITIONS.slice(0, PLAYER_KEYS) : REGISTRATION_POSITIONS;
  const values = positions.map((p) => (p.fills.includes(letter) ? write(p.rule, fields[p.key], ctx) : ''));
  if (variant === 'player') values.push(...Array<string>(REGISTRATION_POSITIONS.length - PLAYER_KEYS).fill(''));
  if (variant === 'qschool') values.push('N', ctx.database === 'sarel' ? 'H' : 'O', '', 'Y');
  else values.push('N', 'R', '');
  return positionalRecord(values);
}

/** The manager record of `manreg` as one quoted token of 28 fields. */
export function managerRecord(fields: Fields, ctx: RecordContext): string {
  const v = (rule: Rule, key: (typeof MANAGER_KEYS)[number]) => write(rule, fields[key], ctx);
  const otherCompany = (fields.company ?? '') === OTHER_COMPANY;
  return positionalRecord([
    v('start', 'sname'),
    v('start', 'fname'),
    v('date', 'birth'),
    v('start', 'addr1'),
    v('start', 'addr2'),
    v('start', 'addr3'),
    // The post code of this record keeps the start case.
    v('start', 'addr4'),
    '',
    v('phone', 'telno'),
    v('phone', 'mobno'),
    v('lower', 'email'),
    v('start', 'company'),
    v('upper', 'natnl'),
    v('start', 'gendr'),
    v('upper', 'cntry'),
    '', '', '', '', '', '',
    v('start', 'known'),
    '',
    v('lower', 'website'),
    otherCompany ? v('start', 'company_other') : '',
    'R',
    'N',
    '',
  ]);
}

/** The duplicate check's record: surname, forename, birth date and e-mail address, the names as typed. */
export function checkRecord(fields: Fields, ctx: RecordContext): string {
  return positionalRecord([cleanTyped(fields.sname), cleanTyped(fields.fname), write('date', fields.birth, ctx), cleanTyped(fields.email)]);
}

/** A sign-up command: database name, season code and the record token; no login words. */
export function signupCommand(database: string, season: string, record: string): string {
  return `${database} ${cleanTyped(season).replace(/\s+/g, '')} ${record}`;
}

// ---- the duplicate check's answer ----

export type SignupWizard = 'user' | 'manager' | 'player' | 'qschool';

export type CheckButton = { kind: 'ok' } | { kind: 'login' } | { kind: 'support'; subject: string };

export type CheckAction =
  | { kind: 'proceed' }
  | { kind: 'alert'; header: string; message: string; buttons: CheckButton[]; hideNext: boolean }
  | { kind: 'none'; hideNext: boolean };

const OK: CheckButton = { kind: 'ok' };
const LOGIN: CheckButton = { kind: 'login' };

const word = (value: unknown) => String(jsonValue(value)).trim();

/** What a wizard does with a duplicate-check reply. The reply's e-mail only tells whether one is set. */
export function checkReplyAction(wizard: SignupWizard, reply: Record<string, unknown>, orgName: string): CheckAction {
  const match = word(reply.match);
  if (match === 'N') return { kind: 'proceed' };
  if (match !== 'Y' && match !== 'E') return { kind: 'none', hideNext: false };
  if (wizard === 'user' || wizard === 'manager') {
    const message = wizard === 'user' ? 'You already have an existing players account with us.' : 'You already have an existing account.';
    return { kind: 'alert', header: 'Already Registered', message, buttons: [OK], hideNext: false };
  }
  const hideNext = wizard === 'player' && match === 'Y';
  const loginAlert: CheckAction = {
    kind: 'alert',
    header: 'Already Registered',
    message: 'You already have an existing players account with us. Please log in to enter.',
    buttons: [LOGIN, OK],
    hideNext,
  };
  if (match === 'E') return loginAlert;
  if (word(reply.lumo_disabled) === 'Y') {
    return {
      kind: 'alert',
      header: 'Account Inactive',
      message: `You already have an account with us but it is inactive. Please contact the ${orgName}.`,
      buttons: [{ kind: 'support', subject: 'Disabled%20Player%20Account' }, OK],
      hideNext,
    };
  }
  const account = word(reply.lumo_account);
  if (account === 'Y' && word(reply.email) === '') {
    return {
      kind: 'alert',
      header: 'No E-mail Set',
      message: `You already have an existing players account with us but do not have an e-mail address set. Please contact the ${orgName}.`,
      buttons: [{ kind: 'support', subject: 'Existing%20Player%20Account' }, OK],
      hideNext,
    };
  }
  if (account === 'Y') return loginAlert;
  if (account === 'N') {
    return {
      kind: 'alert',
      header: 'Complete Registration',
      message: 'You appear to be a member but do not yet have a players account. Please complete your registration.',
      buttons: [OK],
      hideNext,
    };
  }
  return { kind: 'none', hideNext };
}

/** A reply as it may go to the debug log: the password and the e-mail address left out. */
export function loggableReply(reply: Record<string, unknown>): Record<string, unknown> {
  const { password: _password, email: _email, ...rest } = reply;
  return rest;
}
