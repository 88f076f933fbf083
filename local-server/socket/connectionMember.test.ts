// @vitest-environment node
// The member of the commands without authentication words (scoring, object
// commands): a stand-in command answers with whom requireConnectionMember finds.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { buildModel, type Model } from '../model';
import { commandRegistry } from './index';
import { requireConnectionMember } from './session';
import { next, type Reply } from '../testing';

/**
 * Runs the full command registry over real connections and looks at which member a command without
 * words is given. He can come from the key in the handshake or from words that an earlier command
 * carried on the same connection; a login on another connection then makes such a proof stale. The
 * tests share one model and one server, so a later login of the same member ends what an earlier
 * one obtained.
 */
let model: Model;
let io: Server;
let url: string;
const clients: Socket[] = [];
/**
 * A key that was once his but was replaced by a newer login gives this message; a key that was
 * never his, or no key, gives the one below.
 */
const VIOLATION = { status: 'FAILED', message: 'Security violation - you have logged in on another device' };
const NOT_LOGGED_IN = { status: 'FAILED', message: 'Not logged in' };

beforeAll(async () => {
  model = buildModel(loadSettings());
  const http = createServer();
  io = new Server(http, { path: `/quarn/${model.database}/socket.io` });
  commandRegistry()
    .add('wordless', { kind: 'text', run: (ctx) => ctx.reply({ status: 'OK', member: requireConnectionMember(ctx).member }) })
    .attach(io, model, () => undefined);
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', () => ok()));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(() => {
  for (const c of clients) c.close();
  io.close();
});

/**
 * forceNew keeps clients from sharing one connection, which would mix their sessions. auth may be
 * a function: the client calls it at each connection attempt, so a reconnect can send a key that
 * did not exist at the first.
 */
async function client(auth?: Record<string, string> | ((cb: (data: object) => void) => void)): Promise<Socket> {
  const socket = connect(url, { path: `/quarn/${model.database}/socket.io`, transports: ['websocket'], forceNew: true, auth });
  clients.push(socket);
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', fail);
  });
  return socket;
}

function ask(socket: Socket, command: string, words: string): Promise<Reply> {
  const answer = next(socket, 'resp' + command);
  socket.emit(command, `${model.database} ${words}`);
  return answer;
}

const wordless = (socket: Socket) => ask(socket, 'wordless', '');

async function logon(socket: Socket, member: string, password: string): Promise<string> {
  const record = await ask(socket, 'logon', `${member} '${password}' '1.2.3' 'web|~browser|~web||~'`);
  expect(record.status).toBe('OK');
  return String(record.key);
}

describe('the member of a command without words', () => {
  it('is the member whose current key the handshake carries', async () => {
    // The order counts: the second login of 100001 replaces oldKey, which makes it the stale key
    // of the table.
    const oldKey = await logon(await client(), '100001', 'birdie1');
    const key = await logon(await client(), '100001', 'birdie1');
    const otherKey = await logon(await client(), '100002', 'birdie2');
    const cases: [string, Record<string, string> | undefined, Reply][] = [
      ['the current key', { member: '100001', key }, { status: 'OK', member: '100001' }],
      ['the current key, the member by e-mail in capitals', { member: 'ALAN.BROOK@EXAMPLE.ORG', key }, { status: 'OK', member: '100001' }],
      ['a key a newer login replaced', { member: '100001', key: oldKey }, VIOLATION],
      ["another member's key", { member: '100001', key: otherKey }, NOT_LOGGED_IN],
      ['a made-up key', { member: '100001', key: 'f'.repeat(32) }, NOT_LOGGED_IN],
      ['a key without its member', { key }, NOT_LOGGED_IN],
      ['no auth data', undefined, NOT_LOGGED_IN],
    ];
    for (const [label, auth, expected] of cases) {
      // A new connection per case, so no words held from an earlier one can answer for it; the
      // label is compared too, so that a failure names its case.
      expect([label, await wordless(await client(auth))]).toEqual([label, expected]);
    }
  });

  it('is else the member of the current words the connection last carried', async () => {
    const socket = await client();
    const key = await logon(await client(), '100003', 'validate1');
    // The key is current, but it was issued on another connection and this one has not shown it
    // yet.
    expect(await wordless(socket)).toEqual(NOT_LOGGED_IN);
    expect((await ask(socket, 'mybag', `100003 key=${key} . 'LIST|~'`)).status).toBe('OK');
    expect(await wordless(socket)).toEqual({ status: 'OK', member: '100003' });
    // Words that failed change nothing.
    expect((await ask(socket, 'mybag', `100004 'wrong' . 'LIST|~'`)).status).toBe('FAILED');
    expect(await wordless(socket)).toEqual({ status: 'OK', member: '100003' });
    // The password, too, counts as current words.
    expect((await ask(socket, 'mybag', `100004 'choose1' . 'LIST|~'`)).status).toBe('OK');
    expect(await wordless(socket)).toEqual({ status: 'OK', member: '100004' });

    // A login elsewhere ends them.
    await logon(await client(), '100004', 'choose1');
    expect(await wordless(socket)).toEqual(VIOLATION);
    await logon(socket, '100004', 'choose1');
    expect(await wordless(socket)).toEqual({ status: 'OK', member: '100004' });
    // Sent without waiting for an answer; messages of one connection arrive in order, so the
    // server gets the logout before the next command.
    socket.emit('logout', `${model.database} 100004 'choose1' '1.2.3' `);
    expect(await wordless(socket)).toEqual(NOT_LOGGED_IN);
  });

  it('goes on after the server drops the connection: the reconnect carries the key, and the backlog goes through at once', async () => {
    let auth: Record<string, string> = {};
    const socket = await client((cb) => cb(auth));
    const key = await logon(socket, '600001', 'official1');
    // The callback passed to client() reads this variable anew, so the reconnect carries the key
    // where the first connection sent empty auth data.
    auth = { member: '600001', key };

    const back = new Promise<void>((ok) => socket.io.once('reconnect', () => ok()));
    // Closing the transport from the server makes the client reconnect by itself; a server-side
    // disconnect of the Socket.IO socket would not. The reconnect listener is set before, so the
    // event is not missed.
    io.sockets.sockets.get(socket.id!)!.conn.close();
    await back;
    // A scorer's backlog: sent at once after the reconnect, no logon or auth before it.
    const answers: Reply[] = [];
    socket.on('respwordless', (text: string) => answers.push(JSON.parse(text)));
    for (let i = 0; i < 4; i++) socket.emit('wordless', `${model.database} `);
    await expect.poll(() => answers.length).toBe(4);
    expect(answers).toEqual(Array(4).fill({ status: 'OK', member: '600001' }));
  });
});
