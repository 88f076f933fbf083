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

describe('a new password ends the member\'s other sessions', () => {
  const VIOLATION = { status: 'FAILED', message: 'Security violation - you have logged in on another device' };

  /** Counts the security-violation notices a connection gets. */
  function notices(socket: Awaited<ReturnType<typeof t.client>>): Reply[] {
    const got: Reply[] = [];
    socket.on('respauth', (text: string) => got.push(JSON.parse(text) as Reply));
    return got;
  }

  it('tells the connections of the old password at once and refuses them after; the changing session and its own key go on', async () => {
    const changer = await t.client();
    const { key } = await logon(changer, '100007', 'docs2');
    // Another device on the password, and the same device after a restart, on the logon's key.
    const other = await t.client();
    expect(await ask(other, 'mybag', `100007 'docs2' . 'LIST|~'`)).toMatchObject({ status: 'OK' });
    const restarted = await t.client({ member: '100007', key: String(key) });
    const [otherNotices, restartedNotices, changerNotices] = [notices(other), notices(restarted), notices(changer)];

    expect(await ask(changer, 'password', `100007 key=${key} '1.2.3' 'Changed7!'`)).toMatchObject({ status: 'OK' });
    await new Promise((r) => setTimeout(r, 100));
    expect([otherNotices, restartedNotices, changerNotices]).toEqual([[VIOLATION], [], []]);
    for (const word of ["'docs2'", "'Changed7!'"]) expect(await ask(other, 'mybag', `100007 ${word} . 'LIST|~'`)).toEqual(VIOLATION);
    expect(await ask(changer, 'mybag', `100007 key=${key} . 'LIST|~'`)).toMatchObject({ status: 'OK' });
    expect(await ask(restarted, 'mybag', `100007 key=${key} . 'LIST|~'`)).toMatchObject({ status: 'OK' });
    expect(await ask(changer, 'mybag', `100007 'Changed7!' . 'LIST|~'`)).toMatchObject({ status: 'OK' });
  });

  it('ends the keys of the other devices when each device keeps its own (device mode 9)', async () => {
    const model = t.server.model;
    model.deviceMode = 9;
    try {
      const first = await t.client();
      const second = await t.client();
      const firstKey = String((await logon(first, '100008', 'golfbag1')).key);
      const secondKey = String((await logon(second, '100008', 'golfbag1')).key);
      expect(await ask(second, 'mybag', `100008 key=${secondKey} . 'LIST|~'`)).toMatchObject({ status: 'OK' });
      const told = notices(second);
      expect(await ask(first, 'password', `100008 key=${firstKey} '1.2.3' 'Changed8!'`)).toMatchObject({ status: 'OK' });
      await new Promise((r) => setTimeout(r, 100));
      expect(told).toEqual([VIOLATION]);
      expect(await ask(await t.client(), 'mybag', `100008 key=${secondKey} . 'LIST|~'`)).toEqual(VIOLATION);
      expect(await ask(first, 'mybag', `100008 key=${firstKey} . 'LIST|~'`)).toMatchObject({ status: 'OK' });
    } finally {
      model.deviceMode = 1;
    }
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
