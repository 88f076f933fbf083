// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { ask as askOn, next, useTestServer, type Reply } from '../testing';

const t = useTestServer();
const device = "'web|~browser|~web||~'";

function ask(socket: Socket, command: string, words: string): Promise<Reply> {
  return askOn(socket, t.server.model.database, command, words);
}

async function logon(socket: Socket, member: string, password: string): Promise<Reply> {
  return ask(socket, 'logon', `${member} '${password}' '1.2.3' ${device}`);
}

function deluser(socket: Socket, words: string): Promise<Reply> {
  const answer = next(socket, 'rdeluser');
  socket.emit('deluser', `${t.server.model.database} ${words}`);
  return answer;
}

describe('password', () => {
  it('changes the password of the member of the words: the new one logs on, the old one no longer', async () => {
    const socket = await t.client();
    const { key } = await logon(socket, '100003', 'validate1');
    expect(await ask(socket, 'password', `100003 key=${key} '1.2.3' 'Newpass1£'`)).toMatchObject({ status: 'OK' });
    const other = await t.client();
    expect(await logon(other, '100003', 'validate1')).toMatchObject({ status: 'FAILED' });
    expect(await logon(other, '100003', 'Newpass1£')).toMatchObject({ status: 'OK' });
  });

  it.each([
    ['a wrong current password', "100004 'nope' '1.2.3' 'Newpass1!'", /Invalid login/],
    ['a password over ten characters', "100004 'choose1' '1.2.3' 'Newpass1!xyz'", /at most 10/],
    ['an unquoted password', "100004 'choose1' '1.2.3' Newpass1!", /Malformed/],
    ['words after the password', "100004 'choose1' '1.2.3' 'Newpass1!' 'x'", /Malformed/],
  ])('refuses %s and keeps the old one', async (_label, words, message) => {
    const socket = await t.client();
    const reply = await ask(socket, 'password', words);
    expect(reply.status).toBe('FAILED');
    expect(String(reply.message)).toMatch(message);
    expect(await logon(await t.client(), '100004', 'choose1')).toMatchObject({ status: 'OK' });
  });
});

describe('deluser', () => {
  it('is refused on a connection without a login, and for another member than the connection is logged in as', async () => {
    const bare = await t.client();
    expect(await deluser(bare, "100005 '1.2.3' ")).toMatchObject({ status: 'FAILED', message: 'Not logged in' });
    const socket = await t.client();
    await logon(socket, '100001', 'birdie1');
    expect(await deluser(socket, "100005 '1.2.3' ")).toMatchObject({ status: 'FAILED' });
    // both accounts are still there
    expect(await logon(await t.client(), '100005', 'photo1')).toMatchObject({ status: 'OK' });
    expect(await logon(await t.client(), '100001', 'birdie1')).toMatchObject({ status: 'OK' });
  });

  it('deletes the account of the connection’s login: its key and its logon are refused from then on', async () => {
    const socket = await t.client();
    const { key } = await logon(socket, '100011', String(t.server.model.members.find((m) => m.member === '100011')!.password));
    expect(await deluser(socket, "100011 '1.2.3' ")).toEqual({ status: 'OK' });
    const other = await t.client();
    expect(await ask(other, 'auth', `100011 key=${key} '1.2.3' `)).toMatchObject({ status: 'FAILED' });
    const password = t.server.model.members.find((m) => m.member === '100011')!.password;
    expect(await logon(other, '100011', password)).toMatchObject({ status: 'FAILED', message: 'Invalid User ID or Password' });
  });
});
