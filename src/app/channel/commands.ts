// Command strings of the socket channel. Every command string is built here,
// so the word order and the cleaning of typed text live in one place.

/** Ends each field entry of a field list. */
export const quarnEntryDelim = '<!/D>';
/** Stands in place of the version word in a few commands. */
export const DOT_WORD = '. ';

/** App version on a web page, where no store version exists. */
export const WEB_APP_VERSION = '0.0.0';

/** The version word with its trailing blank. */
export function versionWord(appVersion: string): string {
  return `'${appVersion || WEB_APP_VERSION}' `;
}

// What a typed value must not carry into a command: the entry delimiters, the
// field separator, quotes and the positional separator.
const COMMAND_MARKS = /<!\/D>|<\.\/D>|\|~|['~]/g;

/**
 * Removes from typed text what would change how the server splits a command:
 * quotes, the field and entry delimiters and line breaks. A removal can join
 * the characters around it into a new mark ("<!/'D>"), so the text is cleaned
 * until nothing changes. Passwords are not cleaned.
 */
export function cleanTyped(text: string | null | undefined): string {
  let out = String(text ?? '').replace(/[\r\n]+/g, ' ');
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(COMMAND_MARKS, '');
  }
  return out;
}

/** Typed text as one command word: cleaned, without blanks. */
export function cleanWord(text: string | null | undefined): string {
  // Blanks go first: removing them afterwards could join a new mark ("<!/ D>").
  return cleanTyped(String(text ?? '').replace(/\s+/g, ''));
}

/** One field entry of a field list: key, "|~", value, delimiter. */
export function quarnDataEntry(key: string, value: string | number | null | undefined): string {
  return `${key}|~${value ?? ''}${quarnEntryDelim}`;
}

/** A field list token: the entries, quoted as one token. */
export function fieldList(entries: [string, string | number | null | undefined][]): string {
  return `'${entries.map(([k, v]) => quarnDataEntry(k, v)).join('')}'`;
}

/** A positional record token: each field followed by "~", quoted as one token. */
export function positionalRecord(fields: (string | number | null | undefined)[]): string {
  return `'${fields.map((f) => `${f ?? ''}~`).join('')}'`;
}

/** An option word: the option code, and the year when given, each followed by "~". */
export function optionWord(code: string, year?: string | number): string {
  return year === undefined || year === '' ? code : `${code}~${year}~`;
}

/**
 * A member-record option request: the code followed by "~", and for the
 * options that go by period the period code followed by "~".
 */
export function optionRequest(code: string, period?: string): string {
  return period ? `${code}~${period}~` : `${code}~`;
}

/** Free text as one quoted token, cleaned. */
export function quotedText(text: string): string {
  return `'${cleanTyped(text)}'`;
}

export interface PasswordInputs {
  /** the stored session key, or null */
  sessionKey: string | null;
  appDevices: number;
  password: string;
  /** the two test passwords of the tour configuration */
  testPasswords: string[];
}

/** "key=" and the session key when the server may trust it, else the quoted password. */
export function passwordWord({ sessionKey, appDevices, password, testPasswords }: PasswordInputs): string {
  const isTestPassword = testPasswords.some((test) => test !== '' && test === password);
  if (sessionKey && sessionKey !== '9999' && appDevices !== 9 && !isTestPassword) return `key=${sessionKey}`;
  return `'${password}'`;
}

/** Database name, member and password word, each followed by a blank. */
export function authPrefix(database: string, member: string, password: string): string {
  return `${database} ${member} ${password} `;
}

/** The commands of the tournament pages that share one word order. */
export type TournPlayerCommand = 'checkin' | 'roundcad' | 'caddiea' | 'booking';

interface TournPlayerForm {
  version: boolean;
  data: boolean;
  /** a manager checking in his player adds his own number as the last word */
  manager: boolean;
  /** false: the closing quote of the data token is the last character */
  endsWithBlank: boolean;
}

const TOURN_PLAYER_FORMS: Readonly<Record<TournPlayerCommand, TournPlayerForm>> = {
  checkin: { version: true, data: true, manager: true, endsWithBlank: true },
  roundcad: { version: true, data: true, manager: false, endsWithBlank: false },
  caddiea: { version: true, data: false, manager: false, endsWithBlank: true },
  booking: { version: false, data: true, manager: false, endsWithBlank: false },
};

export interface TournPlayerWords {
  database: string;
  season: string;
  tourn: string;
  /** the player acted for */
  player: string;
  /** the password word (`passwordWord`) */
  password: string;
  appVersion: string;
  /** the data token, already quoted (a positional record or a change list) */
  data?: string;
  /** checkin only: the logged-in manager's number */
  manager?: string;
}

/**
 * Database, season, tournament, player and password words, then the version
 * word, the quoted data token and the manager word, as far as the command has them.
 */
export function tournPlayerCommand(command: TournPlayerCommand, w: TournPlayerWords): string {
  const form = TOURN_PLAYER_FORMS[command];
  const words = [w.database, w.season, w.tourn, w.player, w.password];
  if (form.version) words.push(`'${w.appVersion || WEB_APP_VERSION}'`);
  if (form.data) {
    if (w.data === undefined) throw new Error(`${command} needs its data token`);
    words.push(w.data);
  }
  if (form.manager && w.manager) words.push(`'manager=${w.manager}'`);
  const text = words.join(' ');
  return form.endsWithBlank ? `${text} ` : text;
}

// ---------------------------------------------------------------- scoring records

/**
 * The scoring envelope: database, season and the record as one quoted token.
 * It carries no authentication words: the server takes the member from the
 * connection.
 */
export function scoringCommand(database: string, season: string, record: string): string {
  return `${database} ${season} '${record}'`;
}

/** The statistics scorer's envelope: the tour code in place of the database, and "&" after the token. */
export function statsScoringCommand(tourCode: string, season: string, record: string): string {
  return `${tourCode} ${season} '${record}'&`;
}

/** The golf bag's list request, which the login's check sends too. */
export const LIST_REQUEST = 'LIST|~';

/** `mybag`: the auth prefix, "." and a blank where others carry the version word, the request quoted. */
export function mybagCommand(authPrefix: string, request: string): string {
  return `${authPrefix}. '${request}'`;
}
