// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { findMember } from '../model/members';
import { ask as askOn, next, useTestServer, type Reply } from '../testing';

const t = useTestServer();
const db = () => t.server.model.database;
const V = "'1.2.3'";
const year = () => t.server.model.today.getUTCFullYear();

async function member(number: string, password: string, auth = false): Promise<{ socket: Socket; words: string; key: string }> {
  const first = await t.client();
  const logon = await askOn(first, db(), 'logon', `${number} '${password}' ${V} 'web|~browser|~web||~'`);
  expect(logon.status).toBe('OK');
  const key = String(logon.key);
  // The restart after a login: a new connection whose handshake carries the key.
  const socket = auth ? await t.client({ member: number, key }) : first;
  return { socket, words: `${number} key=${key}`, key };
}

async function record(socket: Socket, words: string): Promise<Reply> {
  const answer = next(socket, 'resplumologon');
  socket.emit('lumorequest', `${db()} ${words} ${V} 3099`);
  return answer;
}

const update = (socket: Socket, words: string, entries: [string, string][]) =>
  askOn(socket, db(), 'lumoupdate', `${words} ${V} '${entries.map(([k, v]) => `${k}|~${v}<!/D>`).join('')}'`);

function terms(socket: Socket, payload: unknown): Promise<Reply> {
  return new Promise((ok) => socket.emit('sqlrequest', payload, (answer: Reply) => ok(answer)));
}

/** A document text as the app reads it. */
const decode = (text: unknown) => Buffer.from(decodeURIComponent(String(text)), 'base64').toString('utf16le');
const memberOf = (number: string) => findMember(t.server.model.members, number)!;

describe('the validation record "3099"', () => {
  it('answers 100003 with the wizard’s keys, the record’s dates, the code tables and the card only as its last digits', async () => {
    const { socket, words } = await member('100003', 'validate1');
    const r = await record(socket, words);
    expect(r).toMatchObject({
      status: 'OK',
      date_delim: '-',
      h_fore1: 'Uma',
      h_fore2: 'Jane',
      h_sur: 'Vance',
      dom: '14-Jun-2012',
      ch_dob_1: '02-Sep-2015',
      pp_edate: '01-Feb-2030',
      bank_ac_no: '55779911',
      tax_country: 'GBR',
      cc_ac_no: '************1881',
      cc_emm: '09',
      cc_eyy: '29',
      em_addr5_6: '',
      mg2_company: '',
      lumo_validated: 'N',
    });
    expect(r).not.toHaveProperty('cc_csv');
    expect(JSON.stringify(r)).not.toMatch(/\d{5,}1881/);
    expect(Object.keys(r).filter((k) => k.startsWith('table_')).sort()).toEqual(['table_12', 'table_31', 'table_32', 'table_34']);
  });

  it('answers a caddie with his own wizard’s keys', async () => {
    const { socket, words } = await member('200002', 'caddie2');
    const r = await record(socket, words);
    expect(r).toMatchObject({ h_fore1: 'Sam', sur: 'Tate', gender: 'M', hcountry: 'SCO', h_category_code: '', lumo_validated: 'N' });
    expect(r).not.toHaveProperty('cc_ac_no');
    expect(r).not.toHaveProperty('bank_ac_no');
  });
});

describe('lumoupdate of the validation', () => {
  it('takes the wizard’s fields and entries, keeps only the card’s last four digits, and the login record shows the validation', async () => {
    const { socket, words } = await member('100035', 'validate2');
    const answer = await update(socket, words, [
      ['bank_ac_no', '12345678'],
      ['ch_dob_2', '01-Jan-2020'],
      ['tpro', String(year() - 3)],
      ['cc_ac_no', '4000056655665556'],
      ['cc_emm', '04'],
      ['cc_eyy', String(year() + 2).slice(-2)],
      ['cc_csv', '123'],
      ['pp_image_1', 'passport1.jpg'],
      ['h_form_status', 'C'],
      ['lumo_validated', 'Y'],
      ['doc1', 'Player Agreement'],
      ['doc_file1', 'Y'],
      ['doc_season', String(year())],
    ]);
    expect(answer).toEqual({ status: 'OK' });
    const m = memberOf('100035');
    const fields = t.server.model.memberRecords.of(m).fields;
    expect([fields.bank_ac_no, fields.ch_dob_2, fields.pp_image_1, fields.doc1, fields.doc_file1, fields.doc_season]).toEqual(['12345678', '01-Jan-2020', 'passport1.jpg', 'Player Agreement', 'Y', String(year())]);
    expect(m.card).toEqual({ type: '', last4: '5556', expiry: `04/${String(year() + 2).slice(-2)}` });
    expect(JSON.stringify(t.server.model)).not.toMatch(/4000056655665556|cc_csv/);
    const login = await askOn(socket, db(), 'auth', `${words} ${V} `);
    expect(login.lumo_validated).toBe('Y');
    // Validated: the fields the portal locks are locked again.
    expect(await update(socket, words, [['bank_ac_no', '999']])).toMatchObject({ status: 'FAILED', message: 'Field cannot be changed: bank_ac_no' });
  });

  it.each([
    ['a date that is no date', 'dob', '31-Feb-1990'],
    ['a country not in table 31', 'hcountry', 'XXX'],
    ['a year outside the list', 'jtour', '1800'],
    ['a card number with letters', 'cc_ac_no', '4000x'],
    ['a second form status', 'h_form_status', 'P'],
    ['an unvalidation', 'lumo_validated', 'N'],
    ['an image name of another stem', 'bank_image_1', 'passport1.jpg'],
    ['a season that is no code', 'doc_season', '20 25'],
  ])('refuses %s and changes nothing', async (_label, key, value) => {
    const { socket, words } = await member('100003', 'validate1');
    const before = JSON.stringify(t.server.model.memberRecords.of(memberOf('100003')));
    const answer = await update(socket, words, [
      ['pob', 'York'],
      [key, value],
    ]);
    expect(answer.status).toBe('FAILED');
    expect(JSON.stringify(t.server.model.memberRecords.of(memberOf('100003')))).toBe(before);
  });

  it('takes a caddie type from the list only, for a caddie', async () => {
    const { socket, words } = await member('200002', 'caddie2');
    expect(await update(socket, words, [['h_category_code', 'ZZ']])).toMatchObject({ status: 'FAILED' });
    expect(await update(socket, words, [['h_category_code', 'TC'], ['h_fore1', 'Samuel']])).toEqual({ status: 'OK' });
    const fields = t.server.model.memberRecords.of(memberOf('200002')).fields;
    expect([fields.h_category_code, fields.fore1]).toEqual(['TC', 'Samuel']);
  });

  it('refuses the caddie type from a member with no validation pending', async () => {
    const { socket, words } = await member('100001', 'birdie1');
    expect(await update(socket, words, [['h_category_code', 'TC']])).toMatchObject({ status: 'FAILED' });
  });
});

describe('sqlrequest TC', () => {
  const request = (season: string, rec_type = 'member') => ({ type: 'TC', action: 'read', dbse: db().toUpperCase(), season, rec_type });

  it('answers a logged-in connection with the season’s documents, texts as percent-encoded Base64 of UTF-16LE', async () => {
    const { socket } = await member('100003', 'validate1', true);
    const answer = await terms(socket, request(String(year())));
    const docs = (answer.documents as { document: Reply[] }).document;
    expect(docs.map((d) => [decode(d.title), d.wizard_sarel, d.req_sign, d.upload_doc])).toEqual([
      [`Player Agreement ${year()}`, 'Y', 'Y', 'Y'],
      ['Privacy Notice', 'Y', 'N', 'N'],
      ['Membership Category Terms', 'N', 'Y', 'Y'],
    ]);
    expect(decode(docs[1].content)).toContain('café, résumé');
  });

  it('sends the one document of the previous season as an object, the caddies’ own, and none for an unknown season', async () => {
    const { socket } = await member('200002', 'caddie2', true);
    const previous = (await terms(socket, request(String(year() - 1)))).documents as { document: Reply };
    expect(decode(previous.document.title)).toBe(`Player Agreement ${year() - 1}`);
    const caddie = (await terms(socket, request(String(year()), 'caddie'))).documents as { document: Reply[] };
    expect(caddie.document.map((d) => [decode(d.title), d.caddie, d.req_sign])).toEqual([
      ['Caddie Code of Conduct', 'Y', 'N'],
      ['Caddie Agreement', 'Y', 'Y'],
    ]);
    expect(await terms(socket, request('1999'))).toEqual({});
  });

  it.each([
    ['another database', () => ({ ...request('2025'), dbse: 'OTHER' })],
    ['a season that is no code', () => request('20/25')],
    ['an unknown record type', () => request('2025', 'admin')],
    ['a request that is no object', () => 'TC'],
  ])('refuses %s', async (_label, payload) => {
    const { socket } = await member('100003', 'validate1', true);
    expect((await terms(socket, payload())).status).toBe('FAILED');
  });

  it('refuses a connection without a login', async () => {
    const socket = await t.client();
    expect(await terms(socket, request(String(year())))).toEqual({ status: 'FAILED', message: 'Not logged in' });
  });
});

describe('caddie types', () => {
  it('lists the types for the player and the current tournament, without a season', async () => {
    const url = `/info/mpt/vesk/tmveskx.cgi?player=200002~tourn=auto~jsout=X~xsl=~`;
    const res = await fetch(`${t.server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent(url)}`);
    const body = await res.json();
    expect(body.cad_category.cad_category_entry.map((e: Reply) => e.code)).toEqual(['TC', 'LC', 'FC']);
  });
});
