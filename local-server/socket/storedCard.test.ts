// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { luhnValid } from '../model/storedCard';
import { ask as askOn, useTestServer, type Reply } from '../testing';

const t = useTestServer();
const ask = (socket: Socket, command: string, words: string) => askOn(socket, t.server.model.database, command, words);
const D = '<!/D>';
const list = (entries: [string, string][]) => `'${entries.map(([k, v]) => `${k}|~${v}${D}`).join('')}'`;

async function member(number: string, password: string) {
  const socket = await t.client();
  const logon = await ask(socket, 'logon', `${number} '${password}' '1.2.3' 'web|~browser|~web||~'`);
  expect(logon.status).toBe('OK');
  const words = `${number} key=${String(logon.key)} '1.2.3' `;
  return {
    update: (entries: [string, string][]) => ask(socket, 'lumoupdate', words + list(entries)),
    clear: () => ask(socket, 'clearcc', words),
    record: (): Promise<Reply> => ask(socket, 'auth', words),
  };
}

const year = String(new Date().getUTCFullYear() + 2).slice(-2);
const NEW: [string, string][] = [
  ['cc_ctype', 'VISA'],
  ['cc_holder', 'Carla Dunn'],
  ['cc_ac_no', '4111111111111111'],
  ['cc_emm', '08'],
  ['cc_eyy', year],
  ['cc_csv', '123'],
  ['cc_addr_1', '1 High Street'],
];
const without = (key: string, value?: string): [string, string][] => NEW.flatMap(([k, v]): [string, string][] => (k !== key ? [[k, v]] : value === undefined ? [] : [[k, value]]));

describe('the stored card', () => {
  it('keeps a new card as its last four digits, masks it in the login record and removes it', async () => {
    const m = await member('100002', 'birdie2');
    expect((await m.record()).cc).toBe('');
    expect(await m.update(NEW)).toEqual({ status: 'OK' });
    const record = await m.record();
    expect(record).toMatchObject({ cc: '************1111', cc_ctype: 'VISA', cch: 'Carla Dunn', exp: `08${year}`, csv: 'XXX' });
    expect(JSON.stringify(record)).not.toContain('4111111111111111');
    expect(JSON.stringify(record)).not.toContain('"123"');
    expect(await m.clear()).toEqual({ status: 'OK' });
    expect((await m.record()).cc).toBe('');
    expect((await m.clear()).status).toBe('FAILED');
  });

  it.each([
    ['a number failing the check digit', without('cc_ac_no', '4111111111111112')],
    ['no holder', without('cc_holder')],
    ['an expiry in the past', without('cc_eyy', '20')],
    ['a two-digit code', without('cc_csv', '12')],
    ['a type not taken', without('cc_ctype', 'DINERS')],
    ['month 13', without('cc_emm', '13')],
  ])('refuses %s and keeps what was stored', async (_what, entries) => {
    const m = await member('100001', 'birdie1');
    const before = (await m.record()).cc;
    expect((await m.update(entries)).status).toBe('FAILED');
    expect((await m.record()).cc).toBe(before);
  });

  it("changes the kept card's other fields without a number, checked alike", async () => {
    const m = await member('100009', 'offers1');
    expect(await m.update([['cc_holder', 'A Cole']])).toEqual({ status: 'OK' });
    expect(await m.record()).toMatchObject({ cc: '************0004', cch: 'A Cole', cc_ctype: '' });
    expect((await m.update([['cc_eyy', '19']])).status).toBe('FAILED');
  });

  it.each([
    ['4111111111111111', true],
    ['5454545454545454', true],
    ['4111111111111112', false],
    ['41111', false],
  ])('the check digit of %s is %s', (number, valid) => {
    expect(luhnValid(number)).toBe(valid);
  });
});
