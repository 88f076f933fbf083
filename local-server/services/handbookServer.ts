// The handbook's document server under "<couchdbHost>/couchdb": a
// CouchDB-protocol server (express-pouchdb) over the model's database, behind
// a gate that does what the real server's security does for this database:
// only the configured user logs in, only with a session, and only to read.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import expressPouchDB from 'express-pouchdb';
import type { DeploymentSettings } from '../../deployment/settings';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import { sameSecret } from '../model/sessions';

const COOKIE = 'AuthSession';
/** the reads of a pull replication that travel as POST */
const READ_POSTS = new Set(['_revs_diff', '_bulk_get', '_all_docs', '_changes']);

function cookieOf(req: Request): string | null {
  for (const part of (req.raw.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === COOKIE) return value.join('=');
  }
  return null;
}

function loginOf(body: Buffer, type: string | undefined): { name: string; password: string } | null {
  const text = body.toString('utf8');
  let fields: Record<string, unknown>;
  try {
    fields = type?.includes('application/x-www-form-urlencoded') ? Object.fromEntries(new URLSearchParams(text)) : (JSON.parse(text) as Record<string, unknown>);
  } catch {
    return null;
  }
  const { name, password } = fields ?? {};
  return typeof name === 'string' && typeof password === 'string' ? { name, password } : null;
}

export function handbookServer(model: Model, settings: DeploymentSettings, mountedAt: string) {
  const user = settings.couchdbUser;
  const password = Buffer.from(settings.couchdbPassword, 'base64').toString('utf8');
  const sessions = new Set<string>();
  const couch = expressPouchDB(model.handbook.Pouch, { mode: 'minimumForPouchDB', inMemoryConfig: true });
  const unauthorized = (res: ServerResponse, reason: string) => sendJson(res, { error: 'unauthorized', reason }, 401);

  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    await model.handbook.ready;
    const segments = req.path.split('/').filter(Boolean);
    if (segments[0] === '_session') {
      if (req.method === 'POST') {
        const login = loginOf(await req.body(), req.raw.headers['content-type']);
        if (!user || !login || login.name !== user || !sameSecret(login.password, password)) {
          unauthorized(res, 'Name or password is incorrect.');
          return true;
        }
        const token = randomBytes(16).toString('hex');
        sessions.add(token);
        res.setHeader('Set-Cookie', `${COOKIE}=${token}; Path=${mountedAt}; HttpOnly; SameSite=Lax`);
        sendJson(res, { ok: true, name: user, roles: [] });
        return true;
      }
      if (req.method === 'DELETE') {
        const token = cookieOf(req);
        if (token) sessions.delete(token);
        sendJson(res, { ok: true });
        return true;
      }
      const token = cookieOf(req);
      sendJson(res, { ok: true, userCtx: { name: token && sessions.has(token) ? user : null, roles: [] } });
      return true;
    }
    const token = cookieOf(req);
    if (!token || !sessions.has(token)) {
      unauthorized(res, 'You are not authorized to access this db.');
      return true;
    }
    // Only the server's welcome and the handbook database are there to read.
    if (segments.length > 0 && segments[0] !== model.handbook.name) throw new HttpError(404, 'not found');
    const read = req.method === 'GET' || req.method === 'HEAD' || (req.method === 'POST' && segments.length === 2 && READ_POSTS.has(segments[1]));
    if (!read) {
      sendJson(res, { error: 'forbidden', reason: 'This database is read-only.' }, 403);
      return true;
    }
    const raw = req.raw;
    raw.url = (req.url.pathname.slice(mountedAt.length) || '/') + req.url.search;
    await new Promise<void>((done) => {
      res.once('finish', () => done());
      res.once('close', () => done());
      couch(raw, res, (err) => {
        if (!res.headersSent) sendJson(res, { error: 'not_found', reason: err ? 'error' : 'missing' }, 404);
        done();
      });
    });
    return true;
  };
}
