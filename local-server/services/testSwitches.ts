// Switches for the end-to-end tests, refused unless the server was started
// for tests: "/stand-in/test/forget-sessions" makes the server forget every
// session key, as a restart does (the live data stay). Its connections are
// closed too, so the apps reconnect to a server that no longer knows their
// keys; "?connections=keep" keeps them open, holding nothing any more.
import type { ServerResponse } from 'node:http';
import type { Server } from 'socket.io';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import type { Session } from '../socket/commands';

export function testSwitches(model: Model, io: Server, enabled: boolean) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.path !== '/forget-sessions') return false;
    if (!enabled) throw new HttpError(403, 'the test switches are off: start the server for tests');
    if (req.method !== 'POST' && req.method !== 'GET') throw new HttpError(405, 'method not allowed');
    const keep = req.url.searchParams.get('connections') === 'keep';
    model.sessions.forgetAll();
    const sockets = [...io.sockets.sockets.values()];
    for (const socket of sockets) {
      const session = socket.data.session as Session | undefined;
      if (session) {
        session.held.clear();
        session.last = null;
      }
      // A closed transport, not a server disconnect: the client reconnects by itself.
      if (!keep) socket.conn.close();
    }
    sendJson(res, { status: 'OK', connections: keep ? 'kept' : 'closed', count: sockets.length });
    return true;
  };
}
