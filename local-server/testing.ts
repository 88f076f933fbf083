// Test helpers: one local server per test file and socket clients on it.
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll } from 'vitest';
import { loadSettings } from '../deployment/loader';
import { startServer, type RunningServer } from './server';

export type Reply = Record<string, unknown>;

export interface TestServer {
  readonly server: RunningServer;
  /** every line the server logged */
  readonly lines: string[];
  /** a new connected client, closed after the file; `auth` is its handshake's auth data */
  client(auth?: Record<string, string> | ((cb: (data: object) => void) => void)): Promise<Socket>;
}

/** Starts a server before the file's tests and stops it, with its clients, after them. */
export function useTestServer(): TestServer {
  let server: RunningServer | undefined;
  const lines: string[] = [];
  const clients: Socket[] = [];
  beforeAll(async () => {
    server = await startServer({ settings: loadSettings(), log: (line) => lines.push(line) });
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the test server is not running');
      return server;
    },
    lines,
    async client(auth) {
      const socket = connect(server!.url, { path: `/quarn/${server!.model.database}/socket.io`, transports: ['websocket'], forceNew: true, auth });
      clients.push(socket);
      await new Promise<void>((ok, fail) => {
        socket.once('connect', () => ok());
        socket.once('connect_error', fail);
      });
      return socket;
    },
  };
}

/** The next record on the event, JSON text or an object; fails after `ms`. */
export function next(socket: Socket, event: string, ms = 2000): Promise<Reply> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`nothing on ${event}`)), ms);
    socket.once(event, (payload: unknown) => {
      clearTimeout(timer);
      ok(typeof payload === 'string' ? JSON.parse(payload) : (payload as Reply));
    });
  });
}

/** Sends a text command after the database word and waits for its "resp" reply. */
export function ask(socket: Socket, database: string, command: string, words: string): Promise<Reply> {
  const answer = next(socket, 'resp' + command);
  socket.emit(command, `${database} ${words}`);
  return answer;
}
