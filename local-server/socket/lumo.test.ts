// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { ask as askOn, next, useTestServer, type Reply } from '../testing';

/**
 * One server handle for the whole test file; connections come from t.client() and the expected
 * values from t.server.model.
 */
const t = useTestServer();
/**
 * A function rather than a constant, so the server's model is read when a test runs and not while
 * the file loads. The name is the first word of each command.
 */
const db = () => t.server.model.database;
/**
 * The inner single quotes belong to the command text, because the version travels as a quoted
 * word.
 */
const V = "'1.2.3'";

/** A connection logged in as the member, and his auth words. */
async function member(number: string, password: string): Promise<{ socket: Socket; words: string }> {
  // Logs on with the password once and takes the key from the reply. Later commands then carry
  // "100001 key=..." in place of the password.
  const socket = await t.client();
  const logon = await askOn(socket, db(), 'logon', `${number} '${password}' ${V} 'web|~browser|~web||~'`);
  expect(logon.status).toBe('OK');
  return { socket, words: `${number} key=${logon.key}` };
}

/**
 * lumorequest is answered on the event of lumologon, so both commands wait on resplumologon here.
 * The listener is set before the emit so that a quick answer is not missed.
 */
function read(socket: Socket, command: 'lumologon' | 'lumorequest', text: string): Promise<Reply> {
  const answer = next(socket, 'resplumologon');
  socket.emit(command, `${db()} ${text}`);
  return answer;
}

/**
 * The list goes out in single quotes because lumoupdate refuses a field list that is not a quoted
 * word.
 */
const update = (socket: Socket, words: string, list: string) => askOn(socket, db(), 'lumoupdate', `${words} ${V} '${list}'`);
/**
 * Taken from the model's own date, in UTC, so the expected years follow the server's day and not
 * the clock of the machine running the tests.
 */
const year = () => t.server.model.today.getUTCFullYear();

describe('lumologon', () => {
  it('answers 100001 with the summary, the whole menu and no debts', async () => {
    const { socket, words } = await member('100001', 'birdie1');
    const r = await read(socket, 'lumologon', `${words} ${V} `);
    // toMatchObject compares just the fields named here and lets the reply hold more. Counters and
    // years arrive as text, hence '0' and String(year()).
    expect(r).toMatchObject({
      status: 'OK',
      member: '100001',
      name: 'Alan Brook',
      nat: 'ENG',
      h_code: '100001',
      h_fore1: 'Alan',
      h_sur: 'Brook',
      h_ttype: 'F',
      date_delim: '-',
      use_tax_year: 'Y',
      tax_year: String(year()),
      lumo_fines_unpaid: '0',
      lumo_subs_unpaid: '0',
      lumo_tourns_fees_unpaid: '0',
      pp_image_file1: 'passport_100001.jpg',
      pp_name: 'Alan James Brook',
    });
    // Compared as a full list, so a missing, additional or reordered menu entry fails the test.
    expect((r.menus as Reply[]).map((m) => m.flags)).toEqual(['3006', '3009', '3012', '3011', '3030', '3033', '3042', '3043', '3060', '3065', '3070', '3075', '3090', '3092', '3098']);
    expect(r.portal_index).toEqual(expect.arrayContaining([expect.objectContaining({ code: 'REG' })]));
  });

  it('answers 100002 with one bare menu entry and the counters of what she owes, which the login record follows', async () => {
    const { socket, words } = await member('100002', 'birdie2');
    const r = await read(socket, 'lumologon', `${words} ${V} `);
    // A menu of one entry comes as a bare object, not as an array of one. Code that reads menus
    // has to accept both shapes.
    expect(r.menus).toEqual({ flags: '3060', name: 'Subscriptions' });
    expect(r).toMatchObject({ lumo_fines_unpaid: '1', lumo_subs_unpaid: '1', lumo_tourns_fees_unpaid: '0' });
    // The login record has to agree with the counters: 100002 owes a subscription, so it shows 'Y'
    // and 250.00, while 100001, with zero counters, shows 'N' and 0.00.
    const login = await askOn(socket, db(), 'auth', `${words} ${V} `);
    expect(login).toMatchObject({ financial_os: 'Y', subs_os: '250.00' });
    const other = await member('100001', 'birdie1');
    expect(await askOn(other.socket, db(), 'auth', `${other.words} ${V} `)).toMatchObject({ financial_os: 'N', subs_os: '0.00' });
  });

  // Each row turns valid auth words into a refused command. The first keeps just the member
  // number, the second puts 100002 in front of the key issued to 100001, and the third adds an
  // option word, which lumologon rejects because nothing may follow the version.
  it.each([
    ['no auth words', (w: string) => `${w.split(' ')[0]} ${V} `],
    ["another member with this member's key", (w: string) => `${w.replace(/^\S+/, '100002')} ${V} `],
    ['words after the version', (w: string) => `${w} ${V} 3006~`],
  ])('refuses %s', async (_label, text) => {
    const { socket, words } = await member('100001', 'birdie1');
    expect((await read(socket, 'lumologon', text(words))).status).toBe('FAILED');
  });
});

describe('lumorequest', () => {
  // Pairs an option word with fields its reply must hold. "3006~" and "3006" both parse to option
  // 3006 with an empty period, so the closing delimiter is optional.
  it.each([
    ['3006~', ['fore1', 'dob', 'em_name_3', 'pp_no2', 'table_31', 'table_32']],
    ['3006', ['fore1', 'h_ttype', 'h_code', 'email']],
    ['3009~', ['bank_ac_no', 'tax_country', 'table_34']],
    ['3012~', ['manager_company', 'tpro', 'web_sponsored']],
    ['3011~', ['my_managers', 'managers', 'man_permissions']],
    ['3030~', ['regs']],
    ['3033~', ['exem']],
    ['3042~', ['fine']],
    ['3043~', ['reim']],
    ['3060~', ['subs']],
    ['3090~', ['imag_base_url', 'imag']],
    ['3092~', ['ftran', 'h_name', 'ip_company', 'ip_comp_addr_1', 'ip_currency_code']],
  ])('answers %s with the option data and the summary', async (option, keys) => {
    const { socket, words } = await member('100001', 'birdie1');
    const r = await read(socket, 'lumorequest', `${words} ${V} ${option}`);
    expect(r.status).toBe('OK');
    expect(r.menus).toBeDefined();
    // The key is passed as the assertion message too, so a failure names the absent field.
    for (const key of keys) expect(r[key], key).toBeDefined();
  });

  it('gives the entries and results of the season asked for, and the payments of the tax year', async () => {
    const { socket, words } = await member('100001', 'birdie1');
    const y = year();
    // "3065~2025~", for example, parses to option 3065 and period 2025.
    const entries = (await read(socket, 'lumorequest', `${words} ${V} 3065~${y - 1}~`)).season_entries as Reply[];
    // Guards the next check, since every() is true for an empty list. It also makes sure the reply
    // is an array, as a single entry could come bare.
    expect(entries.length).toBeGreaterThan(1);
    // A season may begin in the calendar year before the one it is named after, so for season 2025
    // start dates in 2025 and 2024 both pass. The year stands at the end of a server date.
    expect(entries.every((e) => String(e.start_date).endsWith(String(y - 1)) || String(e.start_date).endsWith(String(y - 2)))).toBe(true);
    expect(entries[0]).not.toHaveProperty('owed');
    const now = (await read(socket, 'lumorequest', `${words} ${V} 3065~${y}~`)).season_entries as Reply[];
    // Two periods must give different entries, which shows that the period word is used and not
    // ignored.
    expect(now.map((e) => e.entry_h_ref)).not.toEqual(entries.map((e) => e.entry_h_ref));
    // For payments the period is a tax year. The index lists the years that can be chosen, oldest
    // first, whichever one was asked for.
    const pay = await read(socket, 'lumorequest', `${words} ${V} 3075~${y - 1}~`);
    expect(pay.season_payments).toHaveLength(3);
    expect(pay.tpay_taxyear_index).toEqual([expect.objectContaining({ code: String(y - 1) }), expect.objectContaining({ code: String(y) })]);
  });

  it('lists 100001’s manager and every manager one may choose', async () => {
    const { socket, words } = await member('100001', 'birdie1');
    const r = await read(socket, 'lumorequest', `${words} ${V} 3011~`);
    // With one manager linked, my_managers is a bare object, so it is matched directly and not as
    // a list.
    expect(r.my_managers).toMatchObject({ my_manager: '300001', man_full_name: 'Grace Hill', active: 'Y', company_name: 'Fairway Sports Management' });
    // The order is part of the expectation and does not follow the codes: 300006 stands before
    // 300003. The disabled 300004 stays in the list, marked 'Y'.
    expect((r.managers as Reply[]).map((m) => [m.manager_code, m.man_disabled])).toEqual([
      ['300001', 'N'],
      ['300002', 'N'],
      ['300006', 'N'],
      ['300003', 'N'],
      ['300004', 'Y'],
      ['300005', 'N'],
    ]);
  });

  // 3001 has the shape of an option code, so it passes parseOptionWord and is refused later as
  // unknown. The other two rows fail in parseOptionWord itself, the last because there is no
  // option word to read.
  it.each([
    ['an unknown option', '3001~', 'Unknown option'],
    ['an option word that is not one', "3006~'x'~", 'Malformed'],
    ['no option', '', 'Malformed'],
  ])('answers %s with FAILED on the same event', async (_label, option, message) => {
    const { socket, words } = await member('100001', 'birdie1');
    const r = await read(socket, 'lumorequest', `${words} ${V} ${option}`);
    expect(r.status).toBe('FAILED');
    expect(String(r.message)).toContain(message);
  });

  it('refuses a wrong password, on the same event', async () => {
    const socket = await t.client();
    // The quoted password stands where the key normally goes, so the command authenticates by
    // itself without an earlier logon on this connection.
    expect((await read(socket, 'lumorequest', `100001 'birdie9' ${V} 3006~`)).status).toBe('FAILED');
  });
});

describe('refusals before the command is read', () => {
  // These payloads fail before a handler runs, so the try block in lumorequest cannot choose the
  // event. The reply event has to come from the command's registration, as replyEvent does for
  // lumorequest.
  it.each<[string, 'lumorequest' | 'veskpost', string, unknown, RegExp]>([
    ['not text', 'lumorequest', 'resplumologon', { option: '3006' }, /Malformed/],
    ['another database', 'lumorequest', 'resplumologon', "otherdb 100001 'birdie1' '1.2.3' 3006~", /Unknown database/],
    ['a broken quote', 'lumorequest', 'resplumologon', "DB 100001 'birdie1' '1.2.3 3006~", /Malformed/],
    ['not text', 'veskpost', 'return', ['mpt', 'tmscores'], /Malformed/],
    ['another database', 'veskpost', 'return', "otherdb mpt tmscores 'season=2026~'", /Unknown database/],
    ['a broken quote', 'veskpost', 'return', "DB mpt tmscores 'season=2026~", /Malformed/],
  ])('answers %s, refused before the %s handler, on %s: the event its pages listen to', async (_label, command, event, payload, message) => {
    const socket = await t.client();
    const wrongEvent: unknown[] = [];
    // Listens on the event named after the command itself, resplumorequest or respveskpost, where
    // a refusal would go unheard by the pages.
    socket.on('resp' + command, (p: unknown) => wrongEvent.push(p));
    const answer = next(socket, event);
    // The table is built before the server's database name can be read, so its rows write DB. The
    // pattern is anchored and case-sensitive, which leaves "otherdb" as it is; payloads that are
    // not text go out unchanged.
    socket.emit(command, typeof payload === 'string' ? payload.replace(/^DB/, db()) : payload);
    const reply = await answer;
    expect(reply.status).toBe('FAILED');
    expect(String(reply.message)).toMatch(message);
    expect(wrongEvent).toEqual([]);
  });
});

describe('lumoupdate of the portal forms', () => {
  it('stores the changed fields, which the next read and the login record show', async () => {
    const { socket, words } = await member('100001', 'birdie1');
    // Each entry is key, "|~", value and the closing "<!/D>". The empty value for pob is accepted
    // and clears the field.
    expect(await update(socket, words, 'mobile|~+44 7700 900999<!/D>dob|~06-Jul-1981<!/D>nat|~IRL<!/D>pob|~<!/D>')).toEqual({ status: 'OK' });
    const r = await read(socket, 'lumorequest', `${words} ${V} 3006~`);
    expect(r).toMatchObject({ mobile: '+44 7700 900999', dob: '06-Jul-1981', nat: 'IRL', pob: '' });
    // The field sent as mobile appears as phone in the login record, so both readings must come
    // from the same stored number.
    expect(await askOn(socket, db(), 'auth', `${words} ${V} `)).toMatchObject({ phone: '+44 7700 900999' });
  });

  // Each row holds one bad field and a part of the expected message. The birthplace is 21
  // characters, one over its limit of 20; 31-Feb-1980 has the right form but is no real day, while
  // 2019-06-14 is a real day in the wrong form.
  it.each([
    ['a locked field', 'fullname|~Someone Else<!/D>', 'cannot be changed'],
    ['the member number', 'member|~100002<!/D>', 'cannot be changed'],
    ['a user type', 'is_admin|~Y<!/D>', 'cannot be changed'],
    ['a counter', 'lumo_fines_unpaid|~0<!/D>', 'cannot be changed'],
    ['a code not in its table', 'nat|~XXX<!/D>', 'not one of its codes'],
    ['a date that is no day', 'dob|~31-Feb-1980<!/D>', 'not a date'],
    ['a date in the app form', 'dom|~2019-06-14<!/D>', 'not a date'],
    ['too long a place of birth', `pob|~${'x'.repeat(21)}<!/D>`, 'longer than 20'],
    ['an empty e-mail address', 'email|~<!/D>', 'must not be empty'],
    ['another member’s e-mail address', 'email|~carla.dunn@example.org<!/D>', 'another member'],
    ['the taxation country while the tour keeps it', 'tax_country|~IRL<!/D>', 'cannot be changed'],
    ['an unknown field', 'favourite_club|~Driver<!/D>', 'Unknown field'],
    ['a manager’s field on a player', 'knownas|~Al<!/D>', 'Unknown field'],
  ])('refuses %s and changes nothing', async (_label, list, message) => {
    const { socket, words } = await member('100001', 'birdie1');
    const before = await read(socket, 'lumorequest', `${words} ${V} 3006~`);
    // A valid change to spo_name goes in front of the bad field. If fields were stored one at a
    // time, it would already be saved when the refusal came, and the comparison below would fail.
    const answer = await update(socket, words, `spo_name|~Changed<!/D>${list}`);
    expect(answer.status).toBe('FAILED');
    expect(String(answer.message)).toContain(message);
    expect((await read(socket, 'lumorequest', `${words} ${V} 3006~`)).spo_name).toBe(before.spo_name);
  });

  it('lets the member change the taxation country where the tour allows it', async () => {
    const { socket, words } = await member('100002', 'birdie2');
    // The same field and value are refused for 100001 in the table above, so the permission
    // depends on the member's tour and not on the field alone.
    expect(await update(socket, words, 'tax_country|~IRL<!/D>')).toEqual({ status: 'OK' });
    expect((await read(socket, 'lumorequest', `${words} ${V} 3009~`)).tax_country).toBe('IRL');
  });

  it('takes a manager’s own details from his form, and keeps his e-mail address locked', async () => {
    const { socket, words } = await member('300001', 'manage1');
    // knownas is an unknown field for a player, as the table above shows, but a manager has it.
    // The set of fields depends on the type of member.
    expect(await update(socket, words, 'knownas|~Gracie<!/D>company|~LGA<!/D>haddr_2|~Flat 4<!/D>')).toEqual({ status: 'OK' });
    expect(await read(socket, 'lumorequest', `${words} ${V} 3310~`)).toMatchObject({ knownas: 'Gracie', company: 'LGA', haddr_2: 'Flat 4', table_25: expect.any(Array) });
    expect((await update(socket, words, 'email|~grace@example.org<!/D>')).status).toBe('FAILED');
  });
});

describe('lumoreport', () => {
  it('answers nothing and keeps the request', async () => {
    const { socket, words } = await member('100001', 'birdie1');
    let answered = false;
    // Success is silent for lumoreport, so any event under this name counts as an unwanted answer.
    socket.once('resplumoreport', () => (answered = true));
    socket.emit('lumoreport', `${db()} ${words} ${V} 3070~${year()}~`);
    const m = t.server.model;
    // Holds the stored array itself. lumoreport pushes onto it, so the poll below sees the request
    // arrive without reading the record again.
    const reports = m.memberRecords.of(m.members.find((x) => x.member === '100001')!).reports;
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]).toEqual({ option: '3070', period: String(year()) });
    // The request is already stored at this point; the extra 100 ms give a wrongly sent reply time
    // to reach the client before the flag is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(answered).toBe(false);
  });

  // 3006 is not a report option even with a period, and the two forms of 3070 both parse to an
  // empty period, which a report may not have.
  it.each([['3006~2026~'], ['3070~'], ['3070']])('refuses a report for %j', async (option) => {
    const { socket, words } = await member('100001', 'birdie1');
    // Unlike a success, a refusal is answered, so the usual ask can wait for it.
    expect((await askOn(socket, db(), 'lumoreport', `${words} ${V} ${option}`)).status).toBe('FAILED');
  });
});
