// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { keyDate, toServerDate } from '../model/managerLinks';
import { ask, next, useTestServer, type Reply } from '../testing';

/**
 * The tests change links in this server's model, then check them both through replies and in the
 * model objects directly.
 */
const t = useTestServer();
const db = () => t.server.model.database;
const V = "'1.2.3'";

/**
 * The key in the returned words belongs to this logon; a later logon of the same member replaces
 * it, which the last test relies on.
 */
async function member(number: string, password: string): Promise<{ socket: Socket; words: string }> {
  const socket = await t.client();
  const logon = await ask(socket, db(), 'logon', `${number} '${password}' ${V} 'web|~browser|~web||~'`);
  expect(logon.status).toBe('OK');
  return { socket, words: `${number} key=${logon.key}` };
}

/**
 * These two commands carry a "." where the others carry the version, followed by the quoted link
 * token.
 */
const link = (socket: Socket, words: string, command: 'lumomanupdt' | 'lumomandel', token: string) => ask(socket, db(), command, `${words} . '${token}'`);

/**
 * my_managers may be absent, a bare object or an array. The concat turns these into an empty list,
 * a list of one and the same list, so callers can use find and toEqual throughout.
 */
async function managers(socket: Socket, words: string): Promise<Reply[]> {
  const answer = next(socket, 'resplumologon');
  socket.emit('lumorequest', `${db()} ${words} ${V} 3011~`);
  const r = await answer;
  return ([] as Reply[]).concat((r.my_managers as Reply[] | Reply | undefined) ?? []);
}

/**
 * Copies the model's date before moving it, since setUTCDate changes its object. Offsets that run
 * past the end of a month roll over: 20 January plus 30 is 19 February.
 */
const day = (offset: number) => {
  const d = new Date(t.server.model.today);
  d.setUTCDate(d.getUTCDate() + offset);
  return d;
};
/**
 * Builds the token for a new link of player 100034. The dates appear twice, in the key and as
 * fields, and the server compares them. Without an end date the key stops after the start and
 * edate is sent empty.
 */
const newLink = (manager: string, start: Date, end: Date | null, perms = 'entry|~Y<!/D>checkin|~N<!/D>') =>
  `N100034${keyDate(start)}${end ? keyDate(end) : ''}|~001|~Y<!/D>my_manager|~${manager}<!/D>sdate|~${toServerDate(start)}<!/D>edate|~${end ? toServerDate(end) : ''}<!/D>${perms}`;

describe('lumomanupdt and lumomandel', () => {
  it('links a new manager, whose login record then lists the player and who may act for him', async () => {
    const { socket, words } = await member('100034', 'agents1');
    expect(await link(socket, words, 'lumomanupdt', newLink('300005', day(0), day(30)))).toMatchObject({ status: 'OK', error: '' });
    const added = (await managers(socket, words)).find((m) => m.my_manager === '300005');
    // The amend_key is the manager's number followed by the player's, and it is the key that later
    // changes to this link must send.
    expect(added).toMatchObject({ active: 'Y', start: toServerDate(day(0)), end: toServerDate(day(30)), amend_key: '300005100034' });
    expect(added?.permissions).toEqual([
      { tag: 'entry', desc: expect.any(String), value: 'Y', disabled: 'N' },
      { tag: 'checkin', desc: expect.any(String), value: 'N', disabled: 'N' },
    ]);
    // The link is stored with the manager, so his login record must show the player without any
    // step on his side.
    const mgr = await member('300005', 'manage5');
    const login = await ask(mgr.socket, db(), 'auth', `${mgr.words} ${V} `);
    expect(login.my_players).toEqual([expect.objectContaining({ code: '100034', active: 'Y' })]);
    // The same manager cannot be linked twice.
    const again = await link(socket, words, 'lumomanupdt', newLink('300005', day(0), null));
    expect(again).toMatchObject({ status: 'FAILED', message: 'This manager is already one of yours' });
  });

  // Tokens are functions because their dates come from the model, which is read when the test
  // runs. The impossible start date is written by hand, as day() can only produce real days. The
  // restricted row sends checkin 'Y' where the link holds 'N'; the same token with 'N' is accepted
  // in the renewal test.
  it.each([
    ['a disabled manager', () => newLink('300004', day(0), null), 'This manager cannot be chosen'],
    ['a member who is no manager', () => newLink('100001', day(0), null), 'There is no such manager'],
    ['an end before the start', () => newLink('300001', day(0), day(-1)), 'The end date is before the start date'],
    ['a start that is no day', () => `N10003431022025|~001|~Y<!/D>my_manager|~300001<!/D>sdate|~31-Feb-2025<!/D>edate|~<!/D>entry|~Y<!/D>checkin|~N<!/D>`, 'The start date is not a date'],
    ['a key naming another player', () => newLink('300001', day(0), null).replace('N100034', 'N100001'), 'The link key does not match the link'],
    ["another member's link key", () => '300001100001|~001|~N<!/D>edate|~<!/D>entry|~Y<!/D>checkin|~Y<!/D>', 'This manager is not one of yours'],
    ['a changed restricted permission', () => '300002100034|~001|~N<!/D>edate|~<!/D>entry|~Y<!/D>checkin|~Y<!/D>', 'is restricted'],
    ['a new start for a link that exists', () => `300002100034|~001|~N<!/D>sdate|~${toServerDate(day(0))}<!/D>edate|~<!/D>entry|~Y<!/D>checkin|~N<!/D>`, 'Unknown field sdate'],
  ])('refuses %s and changes nothing', async (_label, token, message) => {
    const { socket, words } = await member('100034', 'agents1');
    const before = await managers(socket, words);
    const r = await link(socket, words, 'lumomanupdt', token());
    expect(r.status).toBe('FAILED');
    expect(String(r.message)).toContain(message);
    // The text is sent twice, as error and as message, and the two must agree.
    expect(r.error).toBe(r.message);
    // Compares the whole manager list with the earlier reading, so a partly applied change would
    // show up.
    expect(await managers(socket, words)).toEqual(before);
  });

  it('ends a link today and renews it with an empty end date', async () => {
    const { socket, words } = await member('100034', 'agents1');
    // Keeps the model's own manager object. Links are changed in place, so the checks below see
    // each step through it.
    const mgr = t.server.model.members.find((m) => m.member === '300002')!;
    expect(await link(socket, words, 'lumomandel', '300002100034|~001|~N<!/D>')).toMatchObject({ status: 'OK' });
    expect(mgr.players[0]).toMatchObject({ active: false, end: toServerDate(day(0)) });
    // An ended link is kept, so renewing it is a change to an existing link, marked 'N', and not a
    // new one. The empty edate removes the end date.
    const renewed = await link(socket, words, 'lumomanupdt', '300002100034|~001|~N<!/D>edate|~<!/D>entry|~Y<!/D>checkin|~N<!/D>');
    expect(renewed.status).toBe('OK');
    expect(mgr.players[0]).toMatchObject({ active: true, end: '', checkin: false });
  });

  it('answers a replaced key with the security violation', async () => {
    const first = await member('100034', 'agents1');
    // The second logon gives the member a new key, while first.words still holds the old one.
    await member('100034', 'agents1');
    const r = await link(first.socket, first.words, 'lumomandel', '300002100034|~001|~N<!/D>');
    expect(r.status).toBe('FAILED');
    expect(String(r.message)).toContain('Security violation - ');
  });
});
