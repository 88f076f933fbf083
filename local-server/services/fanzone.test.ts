// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { encryptString, hashString, type CipherTextFormat } from '../../src/lib/crypto';
import { base64Decode } from '../../src/app/channel/replies';
import { TERMS_DOCUMENT, sampleFanLogins } from '../model/fans';
import { startServer, type RunningServer } from '../server';
import { decryptPassword } from './fanzone';

/**
 * An answer of marketing.php tells success or failure in `status`; the HTTP status stays 200 even
 * for a refusal, so tests must look at the body.
 */
type Reply = Record<string, unknown> & { status: string; message: string };
/**
 * The record's keys carry their table's name, as in "users_<db>-forename". `interest` has three
 * shapes: absent without favourites, one object for a single one, a list for more.
 */
type User = Record<string, unknown> & { token?: string; interests: { interest?: unknown } };

const settings = loadSettings();
/**
 * The database name goes out as `tour` and is also part of the table names, so both must come from
 * the same setting.
 */
const db = settings.quarnDatabase;
const users = `users_${db}`;
const interests = `interests_${db}`;
/**
 * The accounts live in this one server for the whole file, so what a test changes is still there
 * for the next. Tests therefore undo their changes, or work on an address of their own.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings, log: () => undefined });
});

afterAll(async () => {
  await server.close();
});

/**
 * Taken by position, so the order of the sample list matters. The tests also rely on its contents:
 * the first fan has several favourites, the second at least one and the third exactly one.
 */
const [lucy, tom, nina] = sampleFanLogins();
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * What a test may vary in a request. Anything left out takes the value of a valid request or is
 * not sent, so a test for a refusal names just the one thing it spoils.
 */
interface Ask {
  email?: string;
  password?: string;
  /** encrypt the password under the hash of this address instead of the e-mail's */
  passphraseOf?: string;
  /** send this as the password parameter as it is */
  rawPassword?: string;
  /**
   * Left out, it falls back to the default form of `encryptString`.
   */
  format?: CipherTextFormat;
  /**
   * Sent only together with an e-mail, and not with login or recover, whatever the test passes.
   */
  token?: string;
  /** null leaves the access key out */
  key?: string | null;
  tour?: string;
}

/** A marketing.php address with the parameters in the app's order and forms. */
async function address(action: string, ask: Ask = {}): Promise<string> {
  const pairs: [string, string][] = [['tour', ask.tour ?? db], ['action', action]];
  // Null and undefined differ here: null drops the parameter, undefined sends the right key.
  if (ask.key !== null) pairs.push(['access_key', ask.key ?? settings.fanZoneKey]);
  pairs.push(
    ['db_host', settings.fanZoneURL],
    ['mc_host', ''],
    ['random', String(Math.floor(Date.now() / 1000))],
    ['from_quarn', 'N'],
    ['mk_api_client', 'sample client'],
    ['mk_api_domain', 'example.org'],
    ['mk_api_type', 'app'],
    ['mk_api_key', b64('sample-mail')],
  );
  // The token sits inside this branch, so a request without an e-mail carries no token either.
  if (ask.email) {
    pairs.push(['email', b64(ask.email)]);
    if (ask.token && action !== 'login' && action !== 'recover') pairs.push(['token', ask.token]);
  }
  // The raw text wins over `password` and goes out untouched, which lets a test send something
  // that was never encrypted.
  if (ask.rawPassword !== undefined) pairs.push(['password', ask.rawPassword]);
  else if (action === 'login' && ask.password !== undefined) {
    // The passphrase is the hash of the e-mail address exactly as given. Registration hashes the
    // lower-case address, so a login to such an account must pass it in lower case too. The cipher
    // text then gets a Base64 layer of its own, whichever form it has.
    const encrypted = await encryptString(ask.password, await hashString(ask.passphraseOf ?? ask.email ?? ''), ask.format);
    pairs.push(['password', b64(encrypted)]);
  }
  // Percent-encoding is needed because Base64 may hold "+", which a query string reads as a space.
  // Each pair, the last included, ends with "&".
  return `${server.url}${settings.fanZoneURL}/marketing.php?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('')}`;
}

/**
 * Sends a GET without a body and a form POST with one. It insists on HTTP 200, so a test that
 * expects another status has to call `fetch` itself.
 */
async function ask(action: string, options: Ask = {}, body?: string): Promise<Reply> {
  const res = await fetch(await address(action, options), body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  expect(res.status).toBe(200);
  return (await res.json()) as Reply;
}

/** The form the app posts: fields[i][table|name|value], values percent-encoded. */
function fieldsBody(fields: [table: string, name: string, value: string][], email?: string): string {
  // The address before the fields is optional: the profile and registration forms carry it, a
  // favourite's form does not.
  const head = email === undefined ? '' : `email=${encodeURIComponent(b64(email))}&`;
  // The index ties the three parts of a field together: the second field becomes fields[1][table],
  // fields[1][name] and fields[1][value]. Only the values are encoded, so table and field names
  // must be plain words.
  return head + fields.map(([t, n, v], i) => `fields[${i}][table]=${t}&fields[${i}][name]=${n}&fields[${i}][value]=${encodeURIComponent(v)}&`).join('');
}

/**
 * Brings the three shapes of `interest` to one list of player numbers. The order is kept, so
 * comparisons with `toEqual` also check the order of the favourites.
 */
const interestIds = (user: User) => {
  const list = user.interests.interest;
  return (Array.isArray(list) ? list : list === undefined ? [] : [list]).map((r) => (r as Record<string, string>)[`${interests}-id`]);
};

/**
 * Logs in through the real login action and fails at once if that is refused, so later steps can
 * count on a token.
 */
async function login(email: string, password: string): Promise<User & { token: string }> {
  const reply = await ask('login', { email, password });
  expect(reply).toMatchObject({ status: 'OK' });
  return reply.user as User & { token: string };
}

/**
 * The three fields together describe one favourite. The address inside the form must be that of
 * the fan who sends the token; a test below sends another and is refused.
 */
const bookmark = (email: string, id: string) =>
  fieldsBody([
    [interests, 'email', email],
    [interests, 'id', id],
    [interests, 'type', 'PLAYER'],
  ]);

describe('fan login', () => {
  it.each<CipherTextFormat>(['openssl', 'json'])('accepts the password as the app encrypts it (%s form) and answers the whole record', async (format) => {
    const reply = await ask('login', { email: lucy.email, password: lucy.password, format });
    expect(reply.status).toBe('OK');
    const user = reply.user as User;
    // 48 hexadecimal digits, that is 24 bytes.
    expect(user.token).toMatch(/^[0-9a-f]{48}$/);
    expect(user).toMatchObject({ [`${users}-forename`]: 'Lucy', [`${users}-surname`]: 'Marsh', [`${users}-email`]: lucy.email, [`${users}-country`]: 'RSA' });
    expect(interestIds(user)).toEqual(lucy.favourites);
    expect(user.interests.interest).toContainEqual({ [`${interests}-id`]: '100001', [`${interests}-type`]: 'PLAYER', [`${interests}-email`]: lucy.email });
    // The password never comes back, in any field.
    expect(JSON.stringify(reply)).not.toContain(lucy.password);
    // The check above looks for the value; this one makes sure that the field itself is absent
    // too, even empty or encrypted.
    expect(Object.keys(user)).not.toContain(`${users}-password`);
  });

  it('hands out field definitions whose option tables the app can read, inline or from a file', async () => {
    const reply = await ask('login', { email: tom.email, password: tom.password });
    const defs = (reply.fields as { field: { table_name: string; name: string; extra_info: Record<string, string> }[] }).field;
    const user = reply.user as User;
    // Every field of the user table has its value under "users_<db>-<name>" (the password excepted).
    for (const def of defs.filter((d) => d.table_name === users && d.name !== 'password')) expect(user).toHaveProperty([`${users}-${def.name}`]);
    expect(defs.map((d) => d.name)).toEqual(expect.arrayContaining(['forename', 'surname', 'email', 'phone', 'country', 'fav_course']));
    const inline = defs.find((d) => d.extra_info.options)!;
    // The options are "code|~text" pairs parted by commas, at least two of them: "a|~One,b|~Two"
    // matches, "a|~One" alone does not. A comma inside a text would break the list.
    expect(inline.extra_info.options).toMatch(/^[^,|~]+\|~[^,]+(,[^,|~]+\|~[^,]+)+$/);
    const fromFile = defs.find((d) => d.extra_info.file)!;
    expect(fromFile.extra_info.table).toBe('countries');
    // The file is given as a path from the root of the server, so the origin alone is put before
    // it.
    const table = (await (await fetch(server.url + fromFile.extra_info.file)).json()) as { code: string; desc: string }[];
    expect(table).toContainEqual({ code: 'ENG', desc: 'England' });
    // The record keeps the code and not the country's name, so the code has to be found in the
    // table for a name to be shown.
    expect(table.map((r) => r.code)).toContain(user[`${users}-country`]);
  });

  // This is the shape a reader of `interests` must expect when a fan has one favourite; code that
  // assumes a list would fail on it.
  it('sends a single favourite as one object, not a list', async () => {
    const user = await login(nina.email, nina.password);
    expect(user.interests.interest).toEqual({ [`${interests}-id`]: nina.favourites[0], [`${interests}-type`]: 'PLAYER', [`${interests}-email`]: nina.email });
  });

  // The cases cover a wrong secret, a wrong passphrase, text that cannot be decoded or decrypted,
  // a missing password and an unknown address.
  it.each<[string, Ask]>([
    ['a wrong password', { email: lucy.email, password: 'fanzone2' }],
    ['the right password under another e-mail address', { email: lucy.email, password: lucy.password, passphraseOf: tom.email }],
    ["another fan's password", { email: lucy.email, password: tom.password }],
    ['a password that is not Base64', { email: lucy.email, rawPassword: 'not base64!' }],
    ['a password that is not cipher text', { email: lucy.email, rawPassword: b64('U2FsdGVkX1') }],
    ['no password', { email: lucy.email }],
    ['an address without an account', { email: 'nobody@example.org', password: lucy.password }],
  ])('refuses %s, the same way every time', async (_what, options) => {
    const reply = await ask('login', options);
    // The whole answer is compared, so no extra field or different wording can tell an unknown
    // address from a wrong password.
    expect(reply).toEqual({ status: 'FAILED', message: 'Invalid e-mail address or password' });
  });

  it('decrypts only with the passphrase the text was made with', async () => {
    // The function is called directly, with the passphrase as it is and not hashed as a login
    // does. The umlauts show that the text survives as UTF-8, and a wrong passphrase must give
    // null instead of throwing.
    const text = b64(await encryptString('pässwörd', 'k1'));
    expect(decryptPassword(text, 'k1')).toBe('pässwörd');
    expect(decryptPassword(text, 'k2')).toBeNull();
  });
});

describe('access to marketing.php', () => {
  // A key of the right length but wrong digits, the right key in another case, none at all, and
  // the right key for another database: the key is compared with its case, and the database must
  // match as well.
  it.each<[string, Ask]>([
    ['a wrong access key', { key: '0'.repeat(64) }],
    ['the access key in lower case', { key: settings.fanZoneKey.toLowerCase() }],
    ['no access key', { key: null }],
    ['another tour database', { tour: 'otherdb' }],
  ])('refuses %s before any action runs', async (_what, options) => {
    // The e-mail and password are right, so the refusal can only come from the access data.
    const reply = await ask('login', { ...options, email: lucy.email, password: lucy.password });
    expect(reply.status).toBe('FAILED');
    expect(reply.message).toEqual(expect.any(String));
    expect(reply).not.toHaveProperty('user');
  });

  // "constructor" is listed because a look-up in a plain object would find it on the prototype and
  // take it for an action. The form cases check that a body is refused as a whole when one part is
  // not understood.
  it.each<[string, string, Record<string, string>, string | undefined]>([
    ['an unknown action', 'drop_tables', {}, undefined],
    ['an inherited name as action', 'constructor', {}, undefined],
    ['an e-mail that is not Base64', 'recover', { email: '%%%' }, undefined],
    ['an e-mail that is no address', 'recover', { email: b64('lucy') }, undefined],
    ['a recover without e-mail', 'recover', {}, undefined],
    ['a register by GET (no fields)', 'register', {}, undefined],
    ['a form with a stray field', 'register', {}, 'fields[0][table]=x&fields[0][name]=y&drop=1&'],
    ['a field without a name', 'register', {}, `fields[0][table]=${users}&fields[0][value]=x&`],
  ])('answers %s with FAILED and a message', async (_what, action, query, body) => {
    // The address starts with a valid key and database, so each case fails by its own fault. `set`
    // encodes the value, and "%%%" reaches the server as those three characters.
    const url = new URL(await address(action));
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const res = await fetch(url, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 'FAILED', message: expect.stringMatching(/\w/) });
  });

  it('takes only GET and POST', async () => {
    // Uses `fetch` directly because this refusal is an HTTP status and not a FAILED answer.
    const res = await fetch(await address('select'), { method: 'PUT', body: 'x' });
    expect(res.status).toBe(405);
  });

  it('answers a recover request alike for any address', async () => {
    const known = await ask('recover', { email: lucy.email });
    const unknown = await ask('recover', { email: 'nobody@example.org' });
    expect(known.status).toBe('OK');
    // Compared with the other answer instead of a fixed text: the wording may change, but it must
    // not depend on whether the address has an account.
    expect(unknown).toEqual(known);
  });
});

describe("a fan's record and favourites", () => {
  it('answers select by e-mail only with that fan\'s live token; without e-mail it gives the field definitions', async () => {
    const own = await login(lucy.email, lucy.password);
    const other = await login(tom.email, tom.password);
    // No token, one of the right form that was not handed out by a login here, and a live one that
    // belongs to another fan. The last shows that a token is checked against the address and not
    // just for being alive.
    for (const token of [undefined, 'f'.repeat(48), other.token]) {
      const reply = await ask('select', { email: lucy.email, token });
      expect(reply.status).toBe('FAILED');
      expect(reply).not.toHaveProperty('user');
    }
    const reply = await ask('select', { email: lucy.email, token: own.token });
    expect(reply.status).toBe('OK');
    expect(reply.user).toMatchObject({ [`${users}-forename`]: 'Lucy' });
    expect(reply).toHaveProperty('fields.field');

    // Without an e-mail no account is named, so no token is needed and the answer carries the
    // field definitions alone.
    const blank = await ask('select');
    expect(blank.status).toBe('OK');
    expect(blank).not.toHaveProperty('user');
    expect((blank.fields as { field: unknown[] }).field.length).toBeGreaterThan(5);
  });

  it('adds a favourite with edit_user and removes it with remove_fan, as the favourite star sends them', async () => {
    const { token } = await login(tom.email, tom.password);
    // Reads the favourites back through select, so the test sees what the server has kept and not
    // just what the edit answered.
    const idsNow = async () => interestIds((await ask('select', { email: tom.email, token })).user as User);
    const before = await idsNow();

    const added = await ask('edit_user', { email: tom.email, token }, bookmark(tom.email, '120003'));
    expect(added.status).toBe('OK');
    // A new favourite goes to the end of the list.
    expect(await idsNow()).toEqual([...before, '120003']);
    // Adding it again keeps one.
    await ask('edit_user', { email: tom.email, token }, bookmark(tom.email, '120003'));
    expect(await idsNow()).toEqual([...before, '120003']);

    const removed = await ask('remove_fan', { email: tom.email, token }, bookmark(tom.email, '120003'));
    expect(removed.status).toBe('OK');
    // This also puts the account back as it was, which the later tests on the same fan rely on.
    expect(await idsNow()).toEqual(before);
    // Removing a favourite that is no longer there is a failure, unlike adding one twice, which is
    // accepted.
    expect((await ask('remove_fan', { email: tom.email, token }, bookmark(tom.email, '120003'))).status).toBe('FAILED');
  });

  // The boolean tells whether a live token is sent. Where it is, the form is the only reason to
  // refuse; where it is not, the form is a good one and the token is what is missing.
  it.each([
    ['edit_user without a token', 'edit_user', false, (e: string) => bookmark(e, '120004')],
    ['remove_fan without a token', 'remove_fan', false, (e: string) => bookmark(e, tom.favourites[0])],
    ['a favourite for another address', 'edit_user', true, () => bookmark(lucy.email, '120004')],
    ['a favourite without a player number', 'edit_user', true, () => fieldsBody([[interests, 'type', 'PLAYER']])],
    ['two favourites in one request', 'edit_user', true, () => fieldsBody([[interests, 'id', '120004'], [interests, 'id', '120006']])],
    ['another table', 'remove_fan', true, () => fieldsBody([['users_other', 'id', '120004']])],
  ])('refuses %s and changes nothing', async (_what, action, withToken, body) => {
    const { token } = await login(tom.email, tom.password);
    // Read before and after with the live token, even in the cases that send none, because a
    // FAILED answer alone would not prove that nothing was stored.
    const before = interestIds((await ask('select', { email: tom.email, token })).user as User);
    const reply = await ask(action, { email: tom.email, token: withToken ? token : undefined }, body(tom.email));
    expect(reply.status).toBe('FAILED');
    expect(interestIds((await ask('select', { email: tom.email, token })).user as User)).toEqual(before);
  });

  it('changes the profile with edit_user, all or nothing', async () => {
    const { token } = await login(nina.email, nina.password);
    const edit = (fields: [string, string][]) => ask('edit_user', { email: nina.email, token }, fieldsBody(fields.map(([n, v]) => [users, n, v]), nina.email));

    // The e-mail may be sent along as long as it is the fan's own; in the list below a different
    // one is refused.
    const saved = await edit([['surname', 'Shaw-Lee'], ['fav_course', 'C3'], ['email', nina.email]]);
    expect(saved.status).toBe('OK');
    expect(saved.user).toMatchObject({ [`${users}-surname`]: 'Shaw-Lee', [`${users}-fav_course`]: 'C3', [`${users}-forename`]: 'Nina' });

    // Each list starts with a valid forename and ends with a field that must be refused. Were the
    // fields stored one by one, "Anna" would be kept before the bad one is reached.
    for (const bad of [
      [['forename', 'Anna'], ['country', 'XXX']],
      [['forename', 'Anna'], ['email', 'other@example.org']],
      [['forename', 'Anna'], ['login_auth', '1']],
      [['forename', 'Anna'], ['password', 'x']],
    ] as [string, string][][]) {
      expect((await edit(bad)).status).toBe('FAILED');
    }
    // The surname of the accepted edit is still there and the forename is unchanged, so the
    // refused edits left no trace.
    const now = (await ask('select', { email: nina.email, token })).user;
    expect(now).toMatchObject({ [`${users}-forename`]: 'Nina', [`${users}-surname`]: 'Shaw-Lee', [`${users}-country`]: 'CIV' });
  });
});

describe('registration and deletion', () => {
  // Mixed case on purpose: the account must be found, and its e-mail given back, in lower case.
  const email = 'New.Fan@Example.org';
  const lower = email.toLowerCase();
  const password = 'Greens&Fairways+1';

  // The ways a registration may depart from a good one. The extra fields come after the usual
  // ones, so naming a usual field again sends it twice.
  interface Variant {
    extra?: [string, string, string][];
    passphraseOf?: string;
    docId?: string;
  }

  /** The registration form as the sign-up page posts it. */
  async function registration(address: string, secret: string, v: Variant = {}) {
    // The address is put in lower case before hashing, while the form's `email` field below keeps
    // the case it was typed in. The server must therefore lower it too before it can decrypt the
    // password.
    const encrypted = b64(await encryptString(secret, await hashString((v.passphraseOf ?? address).toLowerCase())));
    return fieldsBody([
      [users, 'forename', 'Nia'],
      [users, 'surname', 'Fenn'],
      [users, 'email', address],
      [users, 'password', encrypted],
      [users, 'country', 'USA'],
      [`users_terms_${db}`, 'doc_id', v.docId ?? TERMS_DOCUMENT.id],
      [`users_terms_${db}`, 'email', address.toLowerCase()],
      ...(v.extra ?? []),
    ], address.toLowerCase());
  }

  it('registers a fan who can then log in, verified at the second look-up', async () => {
    const reply = await ask('register', {}, await registration(email, password));
    expect(reply.status).toBe('OK');
    // A registration already answers a token, so the new fan can be looked up without logging in
    // first.
    const token = (reply.user as User).token!;
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    const verified = async () => ((await ask('select', { email: lower, token })).user as User)[`${users}-login_auth`];
    // The two look-ups must stay in this order and number: the first still says "0", the second
    // "1". Another select before them would shift the result.
    expect(await verified()).toBe('0');
    expect(await verified()).toBe('1');

    const user = await login(lower, password);
    expect(user).toMatchObject({ [`${users}-forename`]: 'Nia', [`${users}-email`]: lower, [`${users}-country`]: 'USA' });
    // Without favourites `interests` is an empty object, not an empty list.
    expect(user.interests).toEqual({});
    expect((await ask('register', {}, await registration(email, 'another1'))).message).toMatch(/already exists/);
  });

  // Each case has an address of its own, since the test ends by registering that address for good.
  it.each<[string, string, Variant & { secret?: string; bare?: boolean }]>([
    ['a missing mandatory field', 'x1@example.org', { bare: true }],
    ['a password under the wrong passphrase', 'x2@example.org', { passphraseOf: 'x9@example.org' }],
    ['a password too short', 'x3@example.org', { secret: 'abc' }],
    ['an unknown gender', 'x4@example.org', { extra: [[users, 'gender', 'Q']] }],
    ['an unknown field', 'x5@example.org', { extra: [[users, 'is_admin', '1']] }],
    ['a field given twice', 'x6@example.org', { extra: [[users, 'forename', 'Other']] }],
    ['an outdated terms document', 'x7@example.org', { docId: '1' }],
  ])('refuses a registration with %s and keeps no account', async (_what, address, v) => {
    // The bare form has just a forename and an e-mail; the other cases send the full form with one
    // thing changed.
    const body = v.bare ? fieldsBody([[users, 'forename', 'X'], [users, 'email', address]]) : await registration(address, v.secret ?? 'secret12', v);
    const reply = await ask('register', {}, body);
    expect(reply.status).toBe('FAILED');
    expect(reply).not.toHaveProperty('user');
    // The same address can now be registered properly. That would fail as "already exists" if the
    // refused attempt had left an account behind.
    expect((await ask('register', {}, await registration(address, 'secret12'))).status).toBe('OK');
  });

  // The box arrives as "true" or "false" from one form and as "1" or "0" from the other, and is
  // kept as "1" or "0" in both cases. Another word is refused, not read as off.
  it.each([
    ['"true" from the sign-up', 'true', 'OK', '1'],
    ['"false" from the sign-up', 'false', 'OK', '0'],
    ['"1" from the profile', '1', 'OK', '1'],
    ['"0" from the profile', '0', 'OK', '0'],
    ['another word', 'yes', 'FAILED', undefined],
  ])('takes the newsletter box as %s', async (_what, sent, status, kept) => {
    const address = `box-${sent}@example.org`;
    const reply = await ask('register', {}, await registration(address, 'secret12', { extra: [[users, 'newsletter', sent]] }));
    expect(reply.status).toBe(status);
    if (kept !== undefined) expect((reply.user as User)[`${users}-newsletter`]).toBe(kept);
  });

  it('changes the newsletter box through the profile, and leaves it off when the sign-up did not send it', async () => {
    const reply = await ask('register', {}, await registration('box-none@example.org', 'secret12'));
    const { token } = reply.user as User & { token: string };
    // A box that was not sent counts as off and is still present in the record.
    expect((reply.user as User)[`${users}-newsletter`]).toBe('0');
    const edited = await ask('edit_user', { email: 'box-none@example.org', token }, fieldsBody([[users, 'newsletter', '1'], [users, 'email', 'box-none@example.org']], 'box-none@example.org'));
    expect(edited.user).toMatchObject({ [`${users}-newsletter`]: '1' });
  });

  it('deletes a fan only with the token, and the account is gone', async () => {
    await ask('register', {}, await registration('gone@example.org', 'secret12'));
    const { token } = await login('gone@example.org', 'secret12');
    // The refused attempt must leave the account in place, or the next delete would have nothing
    // to remove.
    expect((await ask('delete', { email: 'gone@example.org' })).status).toBe('FAILED');
    expect((await ask('delete', { email: 'gone@example.org', token })).status).toBe('OK');
    expect((await ask('login', { email: 'gone@example.org', password: 'secret12' })).status).toBe('FAILED');
    // The token handed out before the deletion no longer opens anything either, so it ends with
    // the account.
    expect((await ask('select', { email: 'gone@example.org', token })).status).toBe('FAILED');
  });
});

describe('terms document', () => {
  // No access key is added here; a test that wants one puts it into its query.
  const termsURL = (query: string) => `${server.url}${settings.fanZoneURL}/marketing-terms.php?${query}`;

  it('comes as Base64 of UTF-16LE text, to the address the app asks', async () => {
    // Sent without an access key and still answered. The tests below show that a key, once sent,
    // has to be the right one.
    const reply = (await (await fetch(termsURL(`tour=${db}&action=latest&`))).json()) as Reply & { documents: { document: Record<string, string> } };
    expect(reply.status).toBe('OK');
    const doc = reply.documents.document;
    // The sign-up sends this number back as `doc_id`, and a registration with another one is
    // refused.
    expect(doc.id).toBe(TERMS_DOCUMENT.id);
    expect(base64Decode(doc.title)).toBe(TERMS_DOCUMENT.title);
    expect(base64Decode(doc.content)).toBe(TERMS_DOCUMENT.content);
    // Title and text come twice, inside the document and at the top of the answer, and both copies
    // must decode to the same words.
    expect(base64Decode(reply.title as string)).toBe(TERMS_DOCUMENT.title);
    expect(base64Decode(reply.content as string)).toBe(TERMS_DOCUMENT.content);
    // Read as UTF-8 it would be garbage: the bytes really are 16-bit units.
    expect(Buffer.from(doc.title, 'base64').toString('utf8')).not.toBe(TERMS_DOCUMENT.title);
  });

  // The first case has the right database and action and the other two send no key, so each is
  // refused for one reason.
  it.each([
    ['a wrong access key', `tour=${db}&action=latest&access_key=${'0'.repeat(64)}&`],
    ['another database', 'tour=otherdb&action=latest&'],
    ['another action', `tour=${db}&action=all&`],
  ])('is refused with %s', async (_what, query) => {
    const reply = (await (await fetch(termsURL(query))).json()) as Reply;
    expect(reply.status).toBe('FAILED');
    expect(reply).not.toHaveProperty('content');
  });

  it('is given with the right access key', async () => {
    const reply = (await (await fetch(termsURL(`tour=${db}&action=latest&access_key=${settings.fanZoneKey}&`))).json()) as Reply;
    expect(reply.status).toBe('OK');
  });
});
