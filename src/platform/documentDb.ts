// The handbook's document database: a local database kept on the device and
// filled by a live one-way replication from a CouchDB-compatible server with
// session login. The PouchDB implementation loads with the handbook page only.

export interface DbError {
  name: string;
  message: string;
}

export interface LiveReplication {
  cancel(): void;
}

export interface ReplicationEvents {
  /** a batch of replicated changes reached the local database */
  change(): void;
  error(err: DbError): void;
}

/** The two databases of one page: a local one by name, and the remote one it copies. */
export interface LocalCopy {
  /** reads a document of the local database; rejects when it does not exist */
  get(id: string): Promise<Record<string, unknown>>;
  /** the server's session login; rejects with the server's error name and message */
  logIn(user: string, password: string): Promise<void>;
  /** live replication from the remote database into the local one */
  replicateFrom(events: ReplicationEvents): LiveReplication;
}

export interface DocumentDatabases {
  /** the local database `localName` (one revision per document, compacted) and the remote database at `remoteAddress` ('' when there is no server) */
  open(localName: string, remoteAddress: string): LocalCopy;
}

/**
 * The address made absolute against the page: the database layer would open
 * an address without a scheme as one more local database.
 */
export function absoluteAddress(address: string, base: string): string {
  return new URL(address, base).href;
}

/** The server's session endpoint: "_session" beside the database. */
export function sessionAddress(remoteAddress: string): string {
  const url = new URL(remoteAddress);
  url.pathname = url.pathname.replace(/\/+$/, '').replace(/\/[^/]*$/, '') + '/_session';
  url.search = '';
  return url.href;
}

export function dbError(err: unknown): DbError {
  const e = (err ?? {}) as { name?: unknown; error?: unknown; message?: unknown; reason?: unknown };
  const name = typeof e.error === 'string' ? e.error : typeof e.name === 'string' ? e.name : 'error';
  const message = typeof e.reason === 'string' ? e.reason : typeof e.message === 'string' ? e.message : String(err);
  return { name, message };
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** POSTs the login to the session endpoint; the server's cookie then carries the session. */
export async function sessionLogIn(fetchImpl: FetchLike, remoteAddress: string, user: string, password: string): Promise<void> {
  let answer: Response;
  try {
    answer = await fetchImpl(sessionAddress(remoteAddress), {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ name: user, password }),
    });
  } catch (err) {
    throw dbError(err);
  }
  if (answer.ok) return;
  let body: unknown = null;
  try {
    body = await answer.json();
  } catch {
    body = null;
  }
  const b = (body ?? {}) as { error?: unknown; reason?: unknown };
  throw {
    name: typeof b.error === 'string' ? b.error : `HTTP ${answer.status}`,
    message: typeof b.reason === 'string' ? b.reason : answer.statusText || 'login refused',
  } satisfies DbError;
}

/** PouchDB in the browser (IndexedDB), loaded on first use. */
export const pouchDatabases: DocumentDatabases = {
  open(localName, remoteAddress) {
    const pouch = import('pouchdb-browser/lib/index.es.js').then((m) => m.default);
    const withCookie: FetchLike = (url, init) => fetch(url, { ...init, credentials: 'include' });
    const local = pouch.then((PouchDB) => new PouchDB(localName, { revs_limit: 1, auto_compaction: true }));
    return {
      async get(id) {
        return (await local).get(id);
      },
      logIn: (user, password) => sessionLogIn(withCookie, remoteAddress, user, password),
      replicateFrom(events) {
        let cancelled = false;
        let running: { cancel(): void } | null = null;
        void Promise.all([pouch, local]).then(([PouchDB, db]) => {
          if (cancelled) return;
          const remote = new PouchDB(remoteAddress, { skip_setup: true, fetch: withCookie });
          // The server is read-only to the app: the replication's checkpoint stays on the local side.
          const replication = db.replicate.from(remote, { live: true, retry: true, checkpoint: 'target' });
          replication.on('change', () => events.change());
          replication.on('error', (err) => events.error(dbError(err)));
          running = replication;
        });
        return {
          cancel() {
            cancelled = true;
            running?.cancel();
          },
        };
      },
    };
  },
};

/**
 * The fake for tests: local databases that outlive a page (as on the device),
 * a remote database the test publishes to, and a server login.
 */
export class FakeDocumentDatabases implements DocumentDatabases {
  readonly local = new Map<string, Map<string, Record<string, unknown>>>();
  readonly remote = new Map<string, Map<string, Record<string, unknown>>>();
  /** the accepted login; null: the server cannot be reached */
  server: { user: string; password: string } | null = { user: 'reader', password: 'secret' };
  /** the replications running, by remote address */
  readonly running = new Map<string, Set<ReplicationEvents>>();
  /** every open, as local name and remote address */
  readonly opened: [string, string][] = [];
  /** a promise the login waits for, so a test can hold its answer back */
  loginGate: Promise<void> = Promise.resolve();

  private db(map: Map<string, Map<string, Record<string, unknown>>>, name: string): Map<string, Record<string, unknown>> {
    let db = map.get(name);
    if (!db) map.set(name, (db = new Map()));
    return db;
  }

  /** A document written on the server: every running replication copies it and reports the change. */
  publish(remoteAddress: string, doc: Record<string, unknown>, localName: string): void {
    this.db(this.remote, remoteAddress).set(String(doc._id), structuredClone(doc));
    for (const events of this.running.get(remoteAddress) ?? []) {
      this.db(this.local, localName).set(String(doc._id), structuredClone(doc));
      events.change();
    }
  }

  /** A failure of every running replication of the address. */
  fail(remoteAddress: string, err: DbError): void {
    for (const events of this.running.get(remoteAddress) ?? []) events.error(err);
  }

  open(localName: string, remoteAddress: string): LocalCopy {
    this.opened.push([localName, remoteAddress]);
    return {
      get: async (id) => {
        const doc = this.db(this.local, localName).get(id);
        if (!doc) throw { name: 'not_found', message: 'missing' } satisfies DbError;
        return structuredClone(doc);
      },
      logIn: async (user, password) => {
        await this.loginGate;
        if (!this.server) throw { name: 'TypeError', message: 'Failed to fetch' } satisfies DbError;
        if (user !== this.server.user || password !== this.server.password) {
          throw { name: 'unauthorized', message: 'Name or password is incorrect.' } satisfies DbError;
        }
      },
      replicateFrom: (events) => {
        let set = this.running.get(remoteAddress);
        if (!set) this.running.set(remoteAddress, (set = new Set()));
        set.add(events);
        // What the server holds already arrives as the first batch.
        const docs = [...this.db(this.remote, remoteAddress).values()];
        if (docs.length) {
          queueMicrotask(() => {
            if (!set.has(events)) return;
            for (const doc of docs) this.db(this.local, localName).set(String(doc._id), structuredClone(doc));
            events.change();
          });
        }
        return { cancel: () => set.delete(events) };
      },
    };
  }
}
