// @vitest-environment node
// The real socket library against a real server: what it buffers while
// disconnected is what this test is about, so no fake stands in for it.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { afterEach, expect, it } from 'vitest';
import { SocketChannel, socketPath } from './socket';

/**
 * Event names in order of arrival, kept while a test restarts the server, so the last check sees
 * the traffic of both connections.
 */
const received: string[] = [];
let http: HttpServer | null = null;
let io: Server | null = null;
let channel: SocketChannel | null = null;

/**
 * Port 0 lets the system pick a free port. The number is returned so a later call can bind the
 * same one, where the client keeps trying to reconnect.
 */
async function listen(port = 0): Promise<number> {
  http = createServer();
  io = new Server(http, { path: socketPath('db') });
  io.on('connection', (socket) => socket.onAny((event: string) => received.push(event)));
  await new Promise<void>((ok) => http!.listen(port, '127.0.0.1', ok));
  return (http.address() as AddressInfo).port;
}

async function stop(): Promise<void> {
  // Closing the Socket.IO server also closes the HTTP server it is attached to, which frees the
  // port for the next `listen(port)`.
  await new Promise<void>((ok) => io!.close(() => ok()));
  io = null;
  http = null;
}

const until = async (check: () => boolean, ms = 15_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

afterEach(async () => {
  channel?.close();
  channel = null;
  // `io` is null when a test fails between stopping and restarting the server.
  if (io) await stop();
  received.length = 0;
});

it('sends nothing emitted while the server was away, once the connection is back', async () => {
  const port = await listen();
  channel = new SocketChannel(`http://127.0.0.1:${port}`, 'db');
  const events: string[] = [];
  channel.onConnection((e) => events.push(e));
  await until(() => channel!.connected);
  expect(channel.emit('before', 'x')).toBe(true);
  await until(() => received.includes('before'));

  await stop();
  await until(() => !channel!.connected);
  expect(channel.emit('logon', 'sampledb 100001 pw')).toBe(false);
  expect(channel.emit('vote', 'sampledb . . A x', () => undefined)).toBe(false);

  await listen(port);
  await until(() => events.includes('reconnect'));
  expect(channel.emit('after', 'y')).toBe(true);
  await until(() => received.includes('after'));
  // 'after' goes out last on the new connection, so a logon or vote held back in a buffer would
  // already have arrived and would break this exact match.
  expect(received).toEqual(['before', 'after']);
}, 30_000);
