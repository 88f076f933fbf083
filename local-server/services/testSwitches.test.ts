// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import { ask } from '../testing';

/**
 * Checks over real HTTP and socket.io connections that session keys can be forgotten on demand,
 * and only on a server started with that option. A test opens its server through serve and its
 * socket through client. Both record what they open in the two arrays here, which the hook after
 * each test empties. A logon yields a key, and a later command with that key shows whether the
 * server still knows it.
 */
const servers: RunningServer[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands over the items, so nothing is closed twice by a later
  // test. Sockets go before servers, because a client left open would keep trying to reconnect to
  // a stopped server.
  for (const s of sockets.splice(0)) s.close();
  for (const s of servers.splice(0)) await s.close();
});

async function serve(testSwitches?: boolean) {
  const server = await startServer({ settings: loadSettings(), log: () => undefined, testSwitches });
  servers.push(server);
  return server;
}

async function client(server: RunningServer): Promise<Socket> {
  // forceNew gives each call its own connection instead of sharing a cached one for the same
  // address.
  const socket = connect(server.url, { path: `/quarn/${server.model.database}/socket.io`, transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  await new Promise<void>((ok) => socket.once('connect', () => ok()));
  return socket;
}

describe('forgetting the sessions', () => {
  it('is refused on a server not started for tests, which keeps its sessions', async () => {
    const server = await serve();
    const socket = await client(server);
    const { key } = await ask(socket, server.model.database, 'logon', "100001 'birdie1' '0.0.0' 'web|~'");
    const res = await fetch(`${server.url}/stand-in/test/forget-sessions`, { method: 'POST' });
    expect(res.status).toBe(403);
    expect(server.model.sessions.check('100001', String(key))).toBe('current');
  });

  it('makes a key unknown, as a restart does, and closes the connections, which come back by themselves', async () => {
    const server = await serve(true);
    const db = server.model.database;
    const socket = await client(server);
    const { key } = await ask(socket, db, 'logon', "100001 'birdie1' '0.0.0' 'web|~'");
    expect((await ask(socket, db, 'mybag', `100001 key=${key} . 'LIST|~'`)).status).toBe('OK');
    // The listener has to be in place before the request, or a quick reconnect could pass unseen.
    // The event comes from the manager (socket.io), not from the socket.
    const back = new Promise<void>((ok) => socket.io.once('reconnect', () => ok()));
    const res = await fetch(`${server.url}/stand-in/test/forget-sessions`, { method: 'POST' });
    expect(await res.json()).toMatchObject({ status: 'OK', connections: 'closed', count: 1 });
    await back;
    expect(await ask(socket, db, 'mybag', `100001 key=${key} . 'LIST|~'`)).toMatchObject({ status: 'FAILED', message: 'Invalid login' });
    // a fresh logon is a login like any other
    const again = await ask(socket, db, 'logon', "100001 'birdie1' '0.0.0' 'web|~'");
    expect((await ask(socket, db, 'mybag', `100001 key=${again.key} . 'LIST|~'`)).status).toBe('OK');
  });

  it('can keep the connections open, holding nothing', async () => {
    const server = await serve(true);
    const db = server.model.database;
    const socket = await client(server);
    const { key } = await ask(socket, db, 'logon', "100001 'birdie1' '0.0.0' 'web|~'");
    await ask(socket, db, 'mybag', `100001 key=${key} . 'LIST|~'`);
    await fetch(`${server.url}/stand-in/test/forget-sessions?connections=keep`, { method: 'POST' });
    // The link is still up, so the refusal below comes from the forgotten key alone.
    expect(socket.connected).toBe(true);
    expect(await ask(socket, db, 'mybag', `100001 key=${key} . 'LIST|~'`)).toMatchObject({ status: 'FAILED', message: 'Invalid login' });
  });
});
