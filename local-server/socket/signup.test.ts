// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ask, useTestServer } from '../testing';

const t = useTestServer();
const db = () => t.server.model.database;
const V = "'1.2.3'";

async function logon(): Promise<{ words: string; socket: Awaited<ReturnType<typeof t.client>>; record: Record<string, unknown> }> {
  const socket = await t.client();
  const reply = await ask(socket, db(), 'logon', `100018 'joinme1' ${V} 'web|~browser|~web||~'`);
  expect(reply.status).toBe('OK');
  const words = `100018 key=${reply.key}`;
  return { socket, words, record: await ask(socket, db(), 'auth', `${words} ${V} `) };
}
const signUp = (socket: Awaited<ReturnType<typeof t.client>>, words: string, list: string) => ask(socket, db(), 'lumoupdate', `${words} ${V} '${list}'`);

describe('the membership sign-up', () => {
  it.each([
    ['another membership code', 'subs_code|~XX1<!/D>subs_cats|~FULL<!/D>', 'No such membership offered'],
    ['a rate not offered', 'subs_code|~CODE<!/D>subs_cats|~GOLD<!/D>', 'No such membership rate'],
  ])('refuses %s and changes nothing', async (_label, list, message) => {
    const { socket, words, record } = await logon();
    const reply = await signUp(socket, words, list.replace('CODE', String(record.subs_code)));
    expect(reply.status).toBe('FAILED');
    expect(String(reply.message)).toContain(message);
    const after = await ask(socket, db(), 'auth', `${words} ${V} `);
    expect(after.type).toBe('L');
  });

  it('refuses a full member', async () => {
    const socket = await t.client();
    const r = await ask(socket, db(), 'logon', `100001 'birdie1' ${V} 'web|~browser|~web||~'`);
    const reply = await signUp(socket, `100001 key=${r.key}`, 'subs_code|~FM1<!/D>subs_cats|~FULL<!/D>');
    expect(reply.status).toBe('FAILED');
  });
  // Last: it changes the member for the tests after it.
  it('offers the light member his rates and makes him a full member', async () => {
    const { socket, words, record } = await logon();
    expect(record.type).toBe('L');
    const rates = record.lite_rates as { code: string }[];
    expect(rates).toHaveLength(3);
    expect(await signUp(socket, words, `subs_code|~${record.subs_code}<!/D>subs_cats|~${rates[1].code}<!/D>`)).toEqual({ status: 'OK' });
    const after = await ask(socket, db(), 'auth', `${words} ${V} `);
    expect(after.type).toBe('M');
    expect(after.lite_rates).toBe('N');
    expect(after.subs_desc).toBe('Associate Member');
  });

});
