// The fan-zone service: fans' accounts apart from membership, and their
// favourite players ("interests").
//
// GET|POST <base>/marketing.php?tour=&action=&access_key=&...: one action per
// request (login, recover, select, register, edit_user, remove_fan, delete).
// The e-mail travels as Base64; the login password as Base64 of the app's
// passphrase-AES text, keyed with the SHA-256 (hex) of the e-mail. POST
// bodies are forms of fields[i][table|name|value] triples.
// GET <base>/marketing-terms.php?tour=&action=latest: the terms document,
// title and content as Base64 of UTF-16LE text.
// GET <base>/tables/<name>.json: an option table the field definitions point to.
//
// Refusals are HTTP 200 with {status: "FAILED", message}: the app only reads
// a reply's status and message, and drops the body of any other HTTP status,
// so a refusal with another status could never reach the fan. Only a method
// the service does not take gets 405, and an unknown address 404.
//
// What is checked: the access key (the deployment's `fanZoneKey`) and the tour
// database on every marketing.php request; the fan's session token for every
// action on an existing account but login and recover. The terms document is
// public: the app asks for it without the access key, so a key is checked
// only when one is sent.
import { createDecipheriv, createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { DeploymentSettings } from '../../deployment/settings';
import { sendJson, type Handler, type Request } from '../http';
import type { Model } from '../model';
import {
  EDITABLE_FIELDS,
  FIELD_TABLES,
  OPTION_TABLES,
  TERMS_DOCUMENT,
  USER_FIELDS,
  fanStore,
  fieldDefinitions,
  interestsTable,
  termsTable,
  userTable,
  type Fan,
  type FanStore,
  type FieldDefinition,
  type Interest,
  type UserField,
} from '../model/fans';
import { sameSecret } from '../model/sessions';
import { xmlList } from './xmlList';

type Reply = Record<string, unknown>;

/** A request the service turns down; its message is for the fan. */
class Refusal extends Error {}

function refuse(message: string): never {
  throw new Refusal(message);
}

// ---- encodings ----

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict Base64; a "+" that travelled unencoded in a query arrives as a blank. */
export function fromBase64(text: string): Buffer | null {
  const t = text.replace(/ /g, '+');
  return BASE64.test(t) ? Buffer.from(t, 'base64') : null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function utf8Text(bytes: Buffer): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

export const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration, as the app derives its key. */
function evpBytesToKey(passphrase: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (blocks.length * 16 < 48) {
    previous = createHash('md5').update(Buffer.concat([previous, passphrase, salt])).digest();
    blocks.push(previous);
  }
  const all = Buffer.concat(blocks);
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

/** Salt and cipher text of either text form the app writes ("openssl" or "json"). */
function cipherParts(form: string): { salt: Buffer; cipher: Buffer } | null {
  if (form.startsWith('{')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(form);
    } catch {
      return null;
    }
    const { ct, s } = (parsed ?? {}) as { ct?: unknown; s?: unknown };
    if (typeof ct !== 'string' || typeof s !== 'string' || !/^[0-9a-f]{16}$/i.test(s)) return null;
    const cipher = fromBase64(ct);
    return cipher && { salt: Buffer.from(s, 'hex'), cipher };
  }
  const raw = fromBase64(form);
  if (!raw || raw.length < 32 || raw.subarray(0, 8).toString('latin1') !== 'Salted__') return null;
  return { salt: raw.subarray(8, 16), cipher: raw.subarray(16) };
}

/**
 * The password the app sent: Base64 of the passphrase-AES text of the
 * password's JSON. Null when it cannot be read with this passphrase.
 */
export function decryptPassword(encoded: string, passphrase: string): string | null {
  const outer = fromBase64(encoded);
  const form = outer && utf8Text(outer);
  const parts = form ? cipherParts(form) : null;
  if (!parts || parts.cipher.length === 0 || parts.cipher.length % 16 !== 0) return null;
  const { key, iv } = evpBytesToKey(Buffer.from(passphrase, 'utf8'), parts.salt);
  let plain: string | null;
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    plain = utf8Text(Buffer.concat([decipher.update(parts.cipher), decipher.final()]));
  } catch {
    return null;
  }
  try {
    const value: unknown = plain === null ? null : JSON.parse(plain);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export const utf16Base64 = (text: string) => Buffer.from(text, 'utf16le').toString('base64');

// ---- request parts ----

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function emailFrom(base64: string): string {
  const bytes = fromBase64(base64);
  const text = bytes && utf8Text(bytes);
  if (text === null || text === '') return refuse('The e-mail address must be sent as Base64');
  if (text.length > 254 || !EMAIL.test(text)) return refuse('That is not a valid e-mail address');
  return text;
}

interface FieldEntry {
  table: string;
  name: string;
  value: string;
}

const MAX_FIELDS = 50;
const MAX_VALUE = 500;

/** The fields[i][table|name|value] triples of a form, in the order of i. */
function readFields(form: URLSearchParams): FieldEntry[] {
  const byIndex = new Map<number, Partial<FieldEntry>>();
  for (const [key, value] of form) {
    if (key === 'email') continue;
    const match = /^fields\[(\d{1,3})\]\[(table|name|value)\]$/.exec(key);
    if (!match) refuse(`Unexpected form field "${key.slice(0, 40)}"`);
    const [, index, part] = match as RegExpExecArray;
    const entry = byIndex.get(Number(index)) ?? {};
    if (entry[part as keyof FieldEntry] !== undefined) refuse(`Field ${index} gives its ${part} twice`);
    if (value.length > MAX_VALUE) refuse(`Field ${index} is too long`);
    entry[part as keyof FieldEntry] = value;
    byIndex.set(Number(index), entry);
  }
  if (byIndex.size > MAX_FIELDS) refuse('Too many fields');
  return [...byIndex]
    .sort(([a], [b]) => a - b)
    .map(([i, e]) => {
      if (!e.table || !e.name) refuse(`Field ${i} needs a table and a name`);
      return { table: e.table as string, name: e.name as string, value: e.value ?? '' };
    });
}

interface Call {
  query: URLSearchParams;
  form: URLSearchParams;
  /** the e-mail as sent (the login passphrase is made of it), or "" */
  emailAsSent: string;
  token: string;
}

async function readCall(req: Request): Promise<Call> {
  const query = req.url.searchParams;
  let form = new URLSearchParams();
  if (req.method === 'POST') {
    const body = (await req.body()).toString('utf8');
    const type = req.raw.headers['content-type'] ?? '';
    if (body && !type.startsWith('application/x-www-form-urlencoded')) refuse('The body must be a form (application/x-www-form-urlencoded)');
    form = new URLSearchParams(body);
  }
  const inQuery = query.get('email');
  const inForm = form.get('email');
  const fromQuery = inQuery ? emailFrom(inQuery) : '';
  const fromForm = inForm ? emailFrom(inForm) : '';
  if (fromQuery && fromForm && fromQuery.toLowerCase() !== fromForm.toLowerCase()) refuse('The e-mail addresses of the address and the form differ');
  return { query, form, emailAsSent: fromQuery || fromForm, token: query.get('token') ?? '' };
}

// ---- values ----

// Control characters (line breaks among them) have no place in a profile field.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

function checkValue(name: UserField, raw: string): string {
  const value = raw.trim();
  if (CONTROL.test(value)) refuse(`The ${name} holds characters that are not allowed`);
  const table = FIELD_TABLES[name];
  if (table && value && !OPTION_TABLES[table].rows.some((r) => r.code === value)) refuse(`"${value.slice(0, 20)}" is not a choice for ${name}`);
  if (name === 'dob' && value && !/^-?\d{1,11}$/.test(value)) refuse('The date of birth must be Unix seconds');
  if (name === 'newsletter') {
    // The sign-up form sends a box as "true" or "false", the profile as "1" or "0".
    if (value === 'true' || value === '1') return '1';
    if (value === 'false' || value === '0' || value === '') return '0';
    refuse('The newsletter choice must be true or false');
  }
  if (name === 'phone' && !/^[+0-9 ()-]{0,20}$/.test(value)) refuse('That is not a valid phone number');
  if ((name === 'forename' || name === 'surname') && value.length > 60) refuse(`The ${name} is too long`);
  return value;
}

function isUserField(name: string): name is UserField {
  return (USER_FIELDS as readonly string[]).includes(name);
}

const INTEREST_ID = /^[A-Za-z0-9_-]{1,20}$/;
const INTEREST_TYPE = /^[A-Z_]{1,20}$/;

/** The one favourite that a list of interest fields describes. */
function interestOf(entries: FieldEntry[], fan: Fan): Interest {
  const record = new Map<string, string>();
  for (const e of entries) {
    if (!['id', 'type', 'email'].includes(e.name)) refuse(`Unknown favourite field "${e.name.slice(0, 40)}"`);
    if (record.has(e.name)) refuse('Send one favourite per request');
    record.set(e.name, e.value.trim());
  }
  const id = record.get('id') ?? '';
  if (!INTEREST_ID.test(id)) refuse('The player number is missing or not valid');
  const type = (record.get('type') || 'PLAYER').toUpperCase();
  if (!INTEREST_TYPE.test(type)) refuse('The favourite type is not valid');
  const email = record.get('email');
  if (email !== undefined && email.toLowerCase() !== fan.email) refuse('The favourite names another e-mail address');
  return { id, type, email: fan.email };
}

// ---- the service ----

type Action = (call: Call) => Promise<Reply> | Reply;

export function fanZoneService(model: Model, settings: Pick<DeploymentSettings, 'fanZoneKey' | 'fanZoneURL'>): Handler {
  const store: FanStore = fanStore(model);
  const db = model.database;
  const users = userTable(db);
  const interests = interestsTable(db);
  const terms = termsTable(db);
  const definitions: FieldDefinition[] = fieldDefinitions(db, settings.fanZoneURL);
  const fields = { field: xmlList(definitions) };

  const userBlock = (fan: Fan): Reply => {
    const block: Reply = {};
    for (const name of USER_FIELDS) {
      if (name === 'password') continue;
      block[`${users}-${name}`] = name === 'email' ? fan.email : fan.values[name];
    }
    const records = fan.interests.map((i) => ({ [`${interests}-id`]: i.id, [`${interests}-type`]: i.type, [`${interests}-email`]: i.email }));
    block.interests = { interest: xmlList(records) };
    return block;
  };

  const needEmail = (call: Call): string => call.emailAsSent.toLowerCase() || refuse('An e-mail address is required');

  /** The fan whose e-mail and session token the request carries. */
  const signedIn = (call: Call): Fan => {
    const fan = store.find(needEmail(call));
    // One answer for an unknown account and a bad token, so neither tells which addresses have accounts.
    if (!fan || !store.tokenValid(fan, call.token)) return refuse('Your session has expired, please log in again');
    return fan;
  };

  const postedFields = (call: Call): FieldEntry[] => {
    const entries = readFields(call.form);
    return entries.length ? entries : refuse('No fields were sent');
  };

  const login: Action = (call) => {
    const fan = store.find(needEmail(call));
    const password = decryptPassword(call.query.get('password') ?? '', sha256Hex(call.emailAsSent));
    if (!fan || password === null || !sameSecret(password, fan.password)) return refuse('Invalid e-mail address or password');
    const token = store.issueToken(fan);
    fan.values.last_login = String(Math.floor(Date.now() / 1000));
    return { status: 'OK', message: 'Login successful', user: { token, ...userBlock(fan) }, fields };
  };

  const recover: Action = (call) => {
    needEmail(call);
    // The same answer with or without an account, so the address book cannot be probed.
    return { status: 'OK', message: 'If this e-mail address has an account, its password has been sent to it' };
  };

  const select: Action = (call) => {
    if (!call.emailAsSent) return { status: 'OK', message: '', fields };
    const fan = signedIn(call);
    if (fan.values.login_auth !== '1') {
      if (fan.selectsUntilVerified > 0) fan.selectsUntilVerified--;
      else fan.values.login_auth = '1';
    }
    return { status: 'OK', message: '', user: userBlock(fan), fields };
  };

  const register: Action = (call) => {
    const entries = postedFields(call);
    const given = new Map<string, string>();
    for (const e of entries) {
      if (e.table !== users && e.table !== terms) refuse(`Unknown table "${e.table.slice(0, 40)}"`);
      if (e.table === terms && e.name !== 'doc_id' && e.name !== 'email') refuse(`Unknown field "${e.name.slice(0, 40)}"`);
      const key = `${e.table}-${e.name}`;
      if (given.has(key)) refuse(`The field ${e.name} is given twice`);
      given.set(key, e.value);
    }
    const email = (given.get(`${users}-email`) ?? '').trim().toLowerCase();
    if (!EMAIL.test(email) || email.length > 254) refuse('Please give a valid e-mail address');
    if (call.emailAsSent && call.emailAsSent.toLowerCase() !== email) refuse('The e-mail addresses of the form differ');
    const termsEmail = given.get(`${terms}-email`);
    if (termsEmail !== undefined && termsEmail.trim().toLowerCase() !== email) refuse('The e-mail addresses of the form differ');
    const docId = given.get(`${terms}-doc_id`) ?? '';
    if (docId && docId !== TERMS_DOCUMENT.id) refuse('Those terms and conditions are out of date; please read the current ones');
    for (const def of definitions) {
      if (def.table_name === users && def.mandatory === '1' && !(given.get(`${users}-${def.name}`) ?? '').trim()) refuse(`Please fill in ${def.label}`);
    }
    const values: Fan['values'] = { forename: '', surname: '', phone: '', dob: '', gender: '', country: '', fav_course: '', newsletter: '0', login_auth: '0', last_login: '' };
    let password = '';
    for (const [key, value] of given) {
      if (!key.startsWith(`${users}-`)) continue;
      const name = key.slice(users.length + 1);
      if (!isUserField(name) || name === 'login_auth' || name === 'last_login') return refuse(`Unknown field "${name.slice(0, 40)}"`);
      if (name === 'email') continue;
      if (name === 'password') {
        password = decryptPassword(value, sha256Hex(email)) ?? refuse('The password could not be read');
        if (password.length < 6) refuse('The password must have at least 6 characters');
        continue;
      }
      values[name] = checkValue(name, value);
    }
    const fan: Fan = { email, password, values, interests: [], tokens: [], termsDoc: docId, selectsUntilVerified: 1 };
    if (!store.add(fan)) refuse('An account with this e-mail address already exists');
    const token = store.issueToken(fan);
    return {
      status: 'OK',
      message: `Your account has been created. Please follow the link in the e-mail we sent to ${email} to verify it.`,
      user: { token, ...userBlock(fan) },
    };
  };

  const editUser: Action = (call) => {
    const fan = signedIn(call);
    const entries = postedFields(call);
    const changes: [Exclude<UserField, 'email' | 'password'>, string][] = [];
    const interestEntries: FieldEntry[] = [];
    for (const e of entries) {
      if (e.table === interests) {
        interestEntries.push(e);
        continue;
      }
      if (e.table !== users) refuse(`Unknown table "${e.table.slice(0, 40)}"`);
      if (e.name === 'email') {
        if (e.value.trim().toLowerCase() !== fan.email) refuse('The e-mail address cannot be changed');
        continue;
      }
      if (!isUserField(e.name) || !EDITABLE_FIELDS.has(e.name)) return refuse(`The field "${e.name.slice(0, 40)}" cannot be changed`);
      const name = e.name as Exclude<UserField, 'email' | 'password'>;
      const value = checkValue(name, e.value);
      if ((name === 'forename' || name === 'surname') && !value) refuse(`The ${name} cannot be empty`);
      changes.push([name, value]);
    }
    // Everything is checked before anything changes, so a refused request leaves the record as it was.
    const interest = interestEntries.length ? interestOf(interestEntries, fan) : null;
    for (const [name, value] of changes) fan.values[name] = value;
    if (interest && !fan.interests.some((i) => i.id === interest.id && i.type === interest.type)) fan.interests.push(interest);
    return { status: 'OK', message: interest ? 'Player added to your favourites' : 'Your details have been updated', user: userBlock(fan) };
  };

  const removeFan: Action = (call) => {
    const fan = signedIn(call);
    const entries = postedFields(call);
    const other = entries.find((e) => e.table !== interests);
    if (other) refuse(`Unknown table "${other.table.slice(0, 40)}"`);
    const interest = interestOf(entries, fan);
    const at = fan.interests.findIndex((i) => i.id === interest.id && i.type === interest.type);
    if (at < 0) refuse('That player is not among your favourites');
    fan.interests.splice(at, 1);
    return { status: 'OK', message: 'Player removed from your favourites', user: userBlock(fan) };
  };

  const deleteFan: Action = (call) => {
    store.remove(signedIn(call));
    return { status: 'OK', message: 'Your account has been deleted' };
  };

  const actions = new Map<string, Action>([
    ['login', login],
    ['recover', recover],
    ['select', select],
    ['register', register],
    ['edit_user', editUser],
    ['remove_fan', removeFan],
    ['delete', deleteFan],
  ]);

  const marketing = async (req: Request): Promise<Reply> => {
    const q = req.url.searchParams;
    if (!sameSecret(q.get('access_key') ?? '', settings.fanZoneKey)) refuse('Access denied: wrong access key');
    if (q.get('tour') !== db) refuse('Unknown tour database');
    const action = actions.get(q.get('action') ?? '');
    if (!action) return refuse('Unknown action');
    return action(await readCall(req));
  };

  const termsDocument = (req: Request): Reply => {
    const q = req.url.searchParams;
    const key = q.get('access_key');
    if (key !== null && !sameSecret(key, settings.fanZoneKey)) refuse('Access denied: wrong access key');
    if (q.get('tour') !== db) refuse('Unknown tour database');
    if ((q.get('action') ?? 'latest') !== 'latest') refuse('Unknown action');
    const doc = { id: TERMS_DOCUMENT.id, title: utf16Base64(TERMS_DOCUMENT.title), content: utf16Base64(TERMS_DOCUMENT.content) };
    // Both forms: the document itself, and the list of documents that the app's pages read.
    return { status: 'OK', message: '', title: doc.title, content: doc.content, documents: { document: xmlList([doc]) } };
  };

  const answer = async (res: ServerResponse, work: () => Promise<Reply> | Reply): Promise<true> => {
    try {
      sendJson(res, await work());
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      sendJson(res, { status: 'FAILED', message: err.message });
    }
    return true;
  };

  const methodNotAllowed = (res: ServerResponse): true => {
    sendJson(res, { status: 'FAILED', message: 'method not allowed' }, 405);
    return true;
  };

  return async (req, res) => {
    const reading = req.method === 'GET' || req.method === 'HEAD';
    if (req.path === '/marketing.php') {
      if (!reading && req.method !== 'POST') return methodNotAllowed(res);
      return answer(res, () => marketing(req));
    }
    if (req.path === '/marketing-terms.php') {
      if (!reading) return methodNotAllowed(res);
      return answer(res, () => termsDocument(req));
    }
    const table = /^\/tables\/([a-z_]+)\.json$/.exec(req.path)?.[1];
    if (table && Object.hasOwn(OPTION_TABLES, table)) {
      if (!reading) return methodNotAllowed(res);
      sendJson(res, OPTION_TABLES[table].rows);
      return true;
    }
    return false;
  };
}
