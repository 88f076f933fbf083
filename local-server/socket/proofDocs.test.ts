// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ask, next, useTestServer } from '../testing';

const t = useTestServer();
/**
 * Reads the name from the running server on each call, because this line is evaluated before the
 * server is in use.
 */
const db = () => t.server.model.database;
const V = "'1.2.3'";

/**
 * The returned words are the member number and the fresh key, which open every later command of
 * the test in place of the password.
 */
async function logon(number: string, password: string) {
  const socket = await t.client();
  const r = await ask(socket, db(), 'logon', `${number} '${password}' ${V} 'web|~browser|~web||~'`);
  expect(r.status).toBe('OK');
  return { socket, words: `${number} key=${String(r.key)}` };
}

/**
 * Packs the fields of an update into one quoted word, each closed by its end mark: [['pp_nat',
 * 'XXX']] becomes 'pp_nat|~XXX<!/D>'.
 */
const list = (entries: [string, string][]) => `'${entries.map(([k, v]) => `${k}|~${v}<!/D>`).join('')}'`;

describe('the proof documents of the member record', () => {
  it('shows 100006 his passport and the stored bank proof, and "CLEAR" removes it', async () => {
    const { socket, words } = await logon('100006', 'docs1');
    const record = async () => {
      // The listener is set before the command goes out, so a quick answer cannot be missed.
      const answer = next(socket, 'resplumologon');
      socket.emit('lumologon', `${db()} ${words} ${V}`);
      return answer;
    };
    expect(await record()).toMatchObject({ pp_no: 'P100006', pp_sdate: '14-Mar-2021', pp_image_file1: '', bank_image_file1: 'bank_proof1.png' });
    expect((await ask(socket, db(), 'lumoupdate', `${words} ${V} ${list([['bank_image_1', 'CLEAR']])}`)).status).toBe('OK');
    expect((await record()).bank_image_file1).toBe('');
  });

  // The first case puts a valid name before the unreadable date. The name staying as it was shows
  // that one bad field refuses the whole update, not just itself.
  it.each([
    ['a date the server cannot read', [['pp_name', 'X Zane'], ['pp_sdate', '2021-03-14']]],
    ['a nationality not in the table', [['pp_nat', 'XXX']]],
    ['an image name of another stem', [['pp_image_1', 'bank_proof1.jpg']]],
  ] as [string, [string, string][]][])('refuses %s and changes nothing', async (_, entries) => {
    const { socket, words } = await logon('100006', 'docs1');
    const r = await ask(socket, db(), 'lumoupdate', `${words} ${V} ${list(entries)}`);
    expect(r.status).toBe('FAILED');
    const answer = next(socket, 'resplumologon');
    socket.emit('lumologon', `${db()} ${words} ${V}`);
    expect(await answer).toMatchObject({ pp_name: 'Xavier Zane', pp_nat: 'ENG', pp_sdate: '14-Mar-2021' });
  });
});
