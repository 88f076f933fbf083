// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ask, useTestServer } from '../testing';

/**
 * Sets a manager's default player through lumoupdate and reads the result back by logging on again
 * and sending auth, so what counts is the kept state and not the reply alone. The tests share
 * manager 300001, whose default may differ from one test to the next, so the refusals compare with
 * the state read just before.
 */
const t = useTestServer();
const db = () => t.server.model.database;
const V = "'1.2.3'";

async function logon(number: string, password: string): Promise<{ words: string; socket: Awaited<ReturnType<typeof t.client>> }> {
  const socket = await t.client();
  const reply = await ask(socket, db(), 'logon', `${number} '${password}' ${V} 'web|~browser|~web||~'`);
  expect(reply.status).toBe('OK');
  return { socket, words: `${number} key=${reply.key}` };
}

const setDefault = (socket: Awaited<ReturnType<typeof t.client>>, words: string, player: string) =>
  ask(socket, db(), 'lumoupdate', `${words} ${V} 'player_id|~${player}<!/D>'`);

/**
 * Returns a list of codes, so comparing it with [player] also shows that the former default was
 * cleared.
 */
const defaults = async (number: string, password: string) => {
  const { socket, words } = await logon(number, password);
  const record = await ask(socket, db(), 'auth', `${words} ${V} `);
  return (record.my_players as { code: string; default: string }[]).filter((p) => p.default === 'Y').map((p) => p.code);
};

describe('lumoupdate player_id', () => {
  it.each([
    ['an active player of his list', '100002'],
    ['a player whose management is not active', '100014'],
  ])('makes %s the manager\'s only default, kept for his next login', async (_what, player) => {
    const { socket, words } = await logon('300001', 'manage1');
    expect(await setDefault(socket, words, player)).toEqual({ status: 'OK' });
    expect(await defaults('300001', 'manage1')).toEqual([player]);
  });

  it.each([
    ['a player not in his list', '300001', 'manage1', '100010', 'That player is not one of your players'],
    ['a manager without players', '300006', 'manage6', '100001', 'That player is not one of your players'],
    ['a player for himself', '100001', 'birdie1', '100001', 'Only a manager has a default player'],
  ])('refuses %s and changes nothing', async (_what, number, password, player, message) => {
    // This logs on as 300001 itself, so it comes before the logon below, whose key it would
    // otherwise replace in the first row.
    const before = await defaults('300001', 'manage1');
    const { socket, words } = await logon(number, password);
    expect(await setDefault(socket, words, player)).toEqual({ status: 'FAILED', message });
    expect(await defaults('300001', 'manage1')).toEqual(before);
  });

  it('refuses words that are not the manager\'s current ones', async () => {
    const { socket } = await logon('300001', 'manage1');
    // The connection has just logged on, yet the wrong key in the command must decide, not that
    // login.
    const reply = await setDefault(socket, '300001 key=0000', '100002');
    expect(reply.status).toBe('FAILED');
    expect(await defaults('300001', 'manage1')).toHaveLength(1);
  });
});
