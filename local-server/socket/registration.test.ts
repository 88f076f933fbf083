// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { beforeAll, describe, expect, it } from 'vitest';
import { next, useTestServer, type Reply } from '../testing';

const t = useTestServer();
/**
 * These three are filled once before the first test and then shared, so the sign-up commands of
 * the whole file travel over one connection that never logs in.
 */
let socket: Socket;
let db: string;
let season: string;

beforeAll(async () => {
  socket = await t.client();
  db = t.server.model.database;
  // The server accepts only a season it knows, so the tests take the current UTC year instead of a
  // fixed one that would run out.
  season = String(new Date().getUTCFullYear());
});

/** Sends a sign-up command and waits for its answer on the wizard's event. */
function send(command: string, text: string, event: string): Promise<Reply> {
  // Listening starts before the command is sent. The event is passed in because sign-up answers
  // arrive on names such as qscheckreply, not on the "resp" names of the commands with a login.
  const answer = next(socket, event);
  socket.emit(command, text);
  return answer;
}

/**
 * Every field is closed by "~", the last one too, so ['Brook', 'Alan', '01061970', ''] becomes
 * 'Brook~Alan~01061970~~' and still counts as four fields. The reply event is the command's name
 * with "reply" added.
 */
const check = (fields: string[], command = 'qscheck') =>
  send(command, `${db} ${season} '${fields.map((f) => f + '~').join('')}'`, command + 'reply');

/** A record of n fields, each followed by "~", with the given positions (1-based) set. */
function record(count: number, set: Record<number, string>): string {
  // Index i holds position i + 1, so the position numbers here are the same ones the server uses
  // in its messages and lists of required fields. A position not given stays an empty field and
  // still counts towards the length.
  const fields = Array.from({ length: count }, (_, i) => set[i + 1] ?? '');
  return `'${fields.map((f) => f + '~').join('')}'`;
}

/**
 * Shared by all tests of the file, since accounts made by one test stay on the server for the
 * next.
 */
let unique = 0;
/** A new person: names nobody has, a fresh e-mail address. */
function newcomer() {
  unique++;
  const letters = String.fromCharCode(97 + (unique % 26)) + String.fromCharCode(97 + ((unique * 7) % 26));
  return { sname: `Newman${letters}`, fname: `Nia${letters}`, birth: '14071995', email: `nia.${letters}.${unique}@example.org` };
}

function userRecord(p: ReturnType<typeof newcomer>, override: Record<number, string> = {}): string {
  // Holds just what the server demands: the required positions, plus the fixed N at 56 and R at
  // 57. Position 58 stays empty, so the text ends in R~~ before the closing quote, which the tests
  // below rely on when they reshape it. The override is spread last and therefore wins over the
  // defaults.
  return record(58, { 1: p.sname, 2: p.fname, 3: p.birth, 4: '1 High Street', 8: 'AB1 2CD', 9: '+44', 10: '+447700900123', 11: p.email, 14: 'ENG', 23: 'ENG', 56: 'N', 57: 'R', ...override });
}

function managerRecord(p: ReturnType<typeof newcomer>, override: Record<number, string> = {}): string {
  // The manager record has its own layout: the post code is at 7, the company at 12, the Known As
  // name at 22 and the fixed R and N at 26 and 27. Position 25, the typed company name, is left
  // empty because it may not accompany a listed company such as Spm.
  return record(28, { 1: p.sname, 2: p.fname, 3: p.birth, 4: '5 King Road', 7: 'Sw1a 1aa', 10: '+447700900124', 11: p.email, 12: 'Spm', 13: 'ENG', 14: 'M', 15: 'ENG', 22: p.fname, 24: 'www.agency.example', 26: 'R', 27: 'N', ...override });
}

async function logon(member: string, password: string): Promise<Reply> {
  // Logs in on a connection of its own, so the shared sign-up connection stays without a login.
  // The reply is returned unchecked and the caller judges its status.
  const other = await t.client();
  const answer = next(other, 'resplogon');
  other.emit('logon', `${db} ${member} '${password}' '0.0.0' 'web|~browser|~web|~|~'`);
  return answer;
}

describe('duplicate check (qscheck, mancheck)', () => {
  // Y means that names and birth date match, E that only the e-mail address does, and N that
  // neither does. The last case differs from Alan Brook by one day and has a new address, so it
  // must count as another person.
  it.each<[string, string[], Partial<Reply>]>([
    ['a member by name and birth date, in another case', ['BROOK', 'alan', '01061970', ''], { match: 'Y', lumo_disabled: 'N', lumo_account: 'Y', email: 'alan.brook@example.org', member: '100001' }],
    ['an inactive account', ['Stone', 'Ivy', '12031985', 'x@example.org'], { match: 'Y', lumo_disabled: 'Y', lumo_account: 'Y', member: '100090' }],
    ['an account without an e-mail address', ['Blank', 'Noel', '05051990', ''], { match: 'Y', lumo_account: 'Y', email: '', member: '100091' }],
    ['a member without a players account', ['Ford', 'Mia', '20081992', ''], { match: 'Y', lumo_account: 'N', member: '100092' }],
    ['a known e-mail address under other names', ['Other', 'Person', '01011990', 'ALAN.BROOK@example.org'], { match: 'E', member: '100001' }],
    ['the same names with another birth date', ['Brook', 'Alan', '02061970', 'new.alan@example.org'], { match: 'N' }],
  ])('answers %s', async (_case, fields, expected) => {
    const reply = await check(fields);
    // The reply also carries the code tables, so only the fields named in the case are compared.
    expect(reply).toMatchObject({ status: 'OK', ...expected });
  });

  it('sends the code tables with every answer, on the manager wizard\'s own event for mancheck', async () => {
    // Both commands run the same check on the server and differ only in the event that carries the
    // answer, so waiting on mancheckreply is what tells them apart here.
    const reply = await check(['Nobody', 'Known', '01011990', 'nobody.known@example.org'], 'mancheck');
    expect(reply.match).toBe('N');
    for (const table of ['countries', 'states', 'companies']) {
      const rows = reply[table] as { code: string; desc: string }[];
      expect(rows.length).toBeGreaterThan(1);
      expect(rows.every((r) => r.code && r.desc)).toBe(true);
    }
    // This code must be offered in the list, because it is the one with which a manager may type a
    // company name of his own.
    expect((reply.companies as { code: string }[]).some((c) => c.code === '9999')).toBe(true);
  });

  // The first two cases break the form of the command. The third is well formed and fails only on
  // its season word, which the other two leave out so that the current season is used.
  it.each([
    ['three fields', `'Brook~Alan~01061970~'`],
    ['an unquoted record', 'Brook~Alan~01061970~x~'],
    ['an unknown season', `'Brook~Alan~01061970~x~'`, '1999'],
  ])('refuses %s on the reply event', async (_case, token, seasonWord?: string) => {
    const reply = await send('qscheck', `${db} ${seasonWord ?? season} ${token}`, 'qscheckreply');
    expect(reply.status).toBe('FAILED');
  });
});

describe('registration (qsentry)', () => {
  it('makes a member whose number and password log in', async () => {
    const p = newcomer();
    // The answer is the one place where the new member learns his number and password, so the
    // login below uses exactly what it holds.
    const reply = await send('qsentry', `${db} ${season} ${userRecord(p)}`, 'qsentryreply');
    expect(reply.status).toBe('OK');
    expect(reply.member).toMatch(/^\d{6}$/);
    expect(typeof reply.password).toBe('string');
    expect((await logon(String(reply.member), String(reply.password))).status).toBe('OK');
    // Registered once, the person is known from now on.
    expect((await check([p.sname, p.fname, p.birth, ''])).match).toBe('Y');
    // The identical record now meets the duplicate check that runs before an account is made, so
    // sending the form twice cannot make two members.
    expect((await send('qsentry', `${db} ${season} ${userRecord(p)}`, 'qsentryreply')).status).toBe('FAILED');
  });

  it('takes the qualifying school\'s 59 fields', async () => {
    // Turns the 58 fields into 59. The closing quote is cut off, the ending R~~ becomes O~~Y~, and
    // the quote is put back. Position 57 is then O, 58 is empty and 59 is Y, which are the fixed
    // values the longer record must have.
    const reply = await send('qsentry', `${db} ${season} ${userRecord(newcomer()).slice(0, -1).replace(/R~~$/, 'O~~Y~')}'`, 'qsentryreply');
    expect(reply.status).toBe('OK');
  });

  // Each case spoils one thing in a record that would otherwise be accepted, so the refusal can
  // have no other cause. Dropping one "~" before the closing quote takes away the empty last field
  // and leaves 57. The birth date 31022000 has the right shape but names 31 February.
  it.each<[string, (p: ReturnType<typeof newcomer>) => string]>([
    ['57 fields', (p) => userRecord(p).replace(/~'$/, "'").replace(/~~'$/, "~'")],
    ['an empty surname', (p) => userRecord(p, { 1: '' })],
    ['no e-mail address', (p) => userRecord(p, { 11: '' })],
    ['a birth date that is no day', (p) => userRecord(p, { 3: '31022000' })],
    ['a wrong fixed field', (p) => userRecord(p, { 57: 'X' })],
    ['a known person', () => userRecord({ sname: 'Brook', fname: 'Alan', birth: '01061970', email: 'someone.new@example.org' })],
    ['a known e-mail address', (p) => userRecord({ ...p, email: 'carla.dunn@example.org' })],
  ])('refuses %s', async (_case, make) => {
    // The member count is compared before and after, because a FAILED answer alone would not show
    // that no account was left behind.
    const before = t.server.model.members.length;
    const reply = await send('qsentry', `${db} ${season} ${make(newcomer())}`, 'qsentryreply');
    expect(reply.status).toBe('FAILED');
    expect(reply.password).toBeUndefined();
    expect(t.server.model.members.length).toBe(before);
  });
});

describe('what a registration may hold', () => {
  // A null refusal means the record is accepted. The lengths sit at the edge: 100 characters pass
  // for an address line and 61 fail for a surname limited to 60. The message gives the position
  // and the field its key, so position 8 is reported as addr5.
  it.each<[string, Record<number, string>, { message: string; field: string } | null]>([
    ['an address line of 100 characters', { 4: 'a'.repeat(100) }, null],
    ['an address line of 5,000 characters', { 5: 'a'.repeat(5000) }, { message: 'Address Line 2 is too long: at most 100 characters', field: 'addr2' }],
    ['a surname of 61 characters', { 1: 'S'.repeat(61) }, { message: 'Surname is too long: at most 60 characters', field: 'sname' }],
    ['an e-mail address without a dot in its domain', { 11: 'tom@examplecom' }, { message: 'The e-mail address is not valid', field: 'email' }],
    ['an empty post code', { 8: '' }, { message: 'Missing fields: 8', field: 'addr5' }],
  ])('%s: refused with the field named, never cut', async (_case, override, refusal) => {
    const before = t.server.model.members.length;
    const reply = await send('qsentry', `${db} ${season} ${userRecord(newcomer(), override)}`, 'qsentryreply');
    if (!refusal) {
      expect(reply.status).toBe('OK');
      const made = t.server.model.members.find((m) => m.member === reply.member);
      expect(made).toBeDefined();
      // An accepted record ends the test here, as the checks below apply to refusals.
      return;
    }
    expect(reply).toMatchObject({ status: 'FAILED', ...refusal });
    expect(t.server.model.members.length).toBe(before);
  });

  it("refuses a manager's over-long company name by its field", async () => {
    // Code 9999 allows a typed company name, so its length is the only thing wrong. Position 25 is
    // the key company_other, and 101 characters is one more than allowed.
    const reply = await send('manreg', `${db} ${season} ${managerRecord(newcomer(), { 12: '9999', 25: 'c'.repeat(101) })}`, 'manregreply');
    expect(reply).toMatchObject({ status: 'FAILED', field: 'company_other' });
  });
});

describe('the birth certificate of a new qualifying-school account', () => {
  // These are only the opening bytes of each kind of file, enough for a check that looks at the
  // content. The name sent with the upload is "scan" without an extension, so it gives no hint of
  // the type.
  const PDF = new TextEncoder().encode('%PDF-1.7\n');
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
  const EOF = new TextEncoder().encode('%%EOF\n');

  /** The content at the start of a file of `size` bytes; a PDF's ends with its end-of-file marker. */
  const upload = async (member: string, content: Uint8Array, sender: { member: string; key: string } | null, size = content.length) => {
    const data = new Uint8Array(size);
    // The content is cut to the wanted size first, because copying nine bytes into an array of
    // size 0 would throw. Where the size is larger, the rest stays zero.
    data.set(content.subarray(0, size));
    // The comparison is by identity, so only the PDF constant gets an end marker. A test that
    // encodes its own PDF header gets a file without one. At 8,000,000 bytes the six marker bytes
    // begin at offset 7,999,994.
    if (content === PDF && size >= PDF.length + EOF.length) data.set(EOF, size - EOF.length);
    const form = new FormData();
    form.append('database', db);
    // The number the file is meant for and the number of the sender are separate form fields,
    // which lets a test name one account as sender and another as target.
    form.append('member_no', member);
    if (sender) {
      form.append('member', sender.member);
      form.append('key', sender.key);
    }
    form.append('up_file', new Blob([data]), 'scan');
    const res = await fetch(`${t.server.url}/birth-cert/upload-cert.php`, { method: 'POST', body: form });
    return res.status;
  };

  /** A new account, and the sender words of its registration answer's upload key. */
  async function newAccount(): Promise<{ member: string; own: { member: string; key: string } }> {
    const p = newcomer();
    // Uses the 59-field form of the record, and the pattern check makes sure that a real key came
    // back before any upload relies on it.
    const reply = await send('qsentry', `${db} ${season} ${userRecord(p).slice(0, -1).replace(/R~~$/, 'O~~Y~')}'`, 'qsentryreply');
    expect(reply.status).toBe('OK');
    expect(String(reply.upload_key)).toMatch(/^[0-9a-f]{32}$/);
    return { member: String(reply.member), own: { member: String(reply.member), key: String(reply.upload_key) } };
  }

  it('takes one certificate, checked by content, with the key of the registration answer', async () => {
    const { entryBookOf } = await import('../model/entries');
    const book = entryBookOf(t.server.model);
    const { member, own } = await newAccount();
    // The four refusals that follow use the right key and fail on content or size alone. They must
    // not use the key up, since the same key succeeds further down.
    expect(await upload(member, new TextEncoder().encode('just some text'), own)).toBe(415);
    // The header of a PDF whose end never came
    expect(await upload(member, new TextEncoder().encode('%PDF-1.7\n1 0 obj'), own, 5000)).toBe(415);
    expect(await upload(member, PDF, own, 8_000_001)).toBe(413);
    expect(await upload(member, PDF, own, 0)).toBe(413);
    expect(book.certificates.has(member)).toBe(false);
    // Exactly 8,000,000 bytes is still accepted, and one byte more was refused above, so the limit
    // is inclusive.
    expect(await upload(member, PDF, own, 8_000_000)).toBe(200);
    expect(book.certificates.get(member)).toMatchObject({ size: 8_000_000, type: 'pdf' });
    // Position 28 of the registration record is the key certf, so the stored record now names the
    // file that was received.
    expect(book.registration.get(member)?.get(28)).toBe('birth-cert.pdf');
    // Once only: a second file would replace the first without any login.
    expect(await upload(member, JPEG, own)).toBe(403);
    expect(book.certificates.get(member)?.type).toBe('pdf');
  });

  it("refuses a stranger's file for the new number, however he sends it, and the registrant's own still goes", async () => {
    const { entryBookOf } = await import('../model/entries');
    const book = entryBookOf(t.server.model);
    const { member, own } = await newAccount();
    // The stranger made an account of his own just before, on another connection.
    const stranger = await newAccount();
    const following = String(Number(member) + 1);
    // Each attempt is wrapped in a function so that its request goes out only when the loop
    // reaches it, one after the other and in this order.
    const attempts: [string, () => Promise<number>][] = [
      ['no login, the number alone', () => upload(member, JPEG, null)],
      ['a made-up key', () => upload(member, JPEG, { member, key: 'f'.repeat(32) })],
      ["his own account's key for the registrant's number", () => upload(member, JPEG, { member, key: stranger.own.key })],
      ['his own account as sender', () => upload(member, JPEG, stranger.own)],
      ['a second try, no login', () => upload(member, JPEG, null)],
      ['the next number, before anyone has it', () => upload(following, JPEG, null)],
      ['a member of long standing, no login', () => upload('100015', JPEG, null)],
    ];
    // The label is compared together with the status, so a failure shows which attempt got
    // through.
    for (const [label, attempt] of attempts) expect([label, await attempt()]).toEqual([label, 403]);
    expect(book.certificates.has(member)).toBe(false);
    // The refused attempts neither used up the registrant's key nor blocked his number.
    expect(await upload(member, PDF, own, 2000)).toBe(200);
    expect(book.certificates.get(member)).toMatchObject({ size: 2000, type: 'pdf' });
    // The stranger's own key still serves his own account.
    expect(await upload(stranger.member, JPEG, stranger.own)).toBe(200);
  });

  it('keeps the key to ten minutes after the account was made', async () => {
    const { certGrantValid, grantCertUpload } = await import('../model/registration');
    const model = t.server.model;
    const key = grantCertUpload(model, 'T00001', 1_000_000);
    // The grant starts at 1,000,000 and lasts 600,000 ms. Both ends are included: 1,600,000 is
    // still valid, while one millisecond before the start or after the end is not. The number is
    // given in lower case here and still matches the grant for T00001.
    expect([999_999, 1_000_000, 1_600_000, 1_600_001].map((now) => certGrantValid(model, 't00001', key, now))).toEqual([false, true, true, false]);
    // The time is valid in both calls, so the first fails only because the number is another one
    // and the second only because the key is empty.
    expect([certGrantValid(model, 'T00002', key, 1_000_000), certGrantValid(model, 'T00001', '', 1_000_000)]).toEqual([false, false]);
  });
});

describe('manager registration (manreg)', () => {
  it('makes a manager who can log in', async () => {
    const reply = await send('manreg', `${db} ${season} ${managerRecord(newcomer())}`, 'manregreply');
    expect(reply.status).toBe('OK');
    // The answer does not tell the type of the account, so it is read from the member in the
    // server's model.
    const member = t.server.model.members.find((m) => m.member === reply.member)!;
    expect(member.type).toBe('manager');
    expect((await logon(member.member, String(reply.password))).status).toBe('OK');
  });

  // Code 9999 is accepted with or without a typed name, whereas a listed code with one is refused.
  // In the last case both letters are allowed values but stand in each other's place, which shows
  // that each position is checked by itself.
  it.each<[string, Record<number, string>, string]>([
    ['"9999" without a company name', { 12: '9999', 25: '' }, 'OK'],
    ['"9999" with a company name', { 12: '9999', 25: 'My Own Agency' }, 'OK'],
    ['a listed company with a name typed', { 12: 'Spm', 25: 'My Own Agency' }, 'FAILED'],
    ['an unknown company', { 12: 'Nope' }, 'FAILED'],
    ['no Known As', { 22: '' }, 'FAILED'],
    ['the fixed fields swapped', { 26: 'N', 27: 'R' }, 'FAILED'],
  ])('answers %s with %s', async (_case, override, status) => {
    expect((await send('manreg', `${db} ${season} ${managerRecord(newcomer(), override)}`, 'manregreply')).status).toBe(status);
  });

  it('refuses a record of another length', async () => {
    // The number of fields is checked before any of them is read, so a record of 27 is refused
    // whatever it holds.
    expect((await send('manreg', `${db} ${season} ${record(27, { 1: 'A' })}`, 'manregreply')).status).toBe('FAILED');
  });
});
