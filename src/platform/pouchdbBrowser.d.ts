// The little of the browser document database the handbook uses. Its own
// type package would bring the Node.js types into the app's program.
declare module 'pouchdb-browser/lib/index.es.js' {
  interface Replication {
    on(event: 'change', listener: () => void): Replication;
    on(event: 'error', listener: (err: unknown) => void): Replication;
    cancel(): void;
  }
  interface Database {
    get(id: string): Promise<Record<string, unknown>>;
    replicate: { from(source: Database, options: { live: boolean; retry: boolean; checkpoint?: 'source' | 'target' | false }): Replication };
  }
  interface DatabaseOptions {
    revs_limit?: number;
    auto_compaction?: boolean;
    skip_setup?: boolean;
    fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  }
  const PouchDB: new (name: string, options?: DatabaseOptions) => Database;
  export default PouchDB;
}
