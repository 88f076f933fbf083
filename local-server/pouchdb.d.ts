// The little of the document-database packages the handbook stand-in uses.
// Their own type packages would change the Node.js Buffer types of the server.
declare module 'pouchdb-core/lib/index.js' {
  export interface Doc {
    _id: string;
    _rev?: string;
    [field: string]: unknown;
  }
  export interface Database {
    get(id: string): Promise<Doc & { _rev: string }>;
    put(doc: Doc): Promise<{ ok: boolean; id: string; rev: string }>;
  }
  export interface Static {
    new (name: string): Database;
    plugin(plugin: unknown): Static;
    defaults(options: { adapter?: string; prefix?: string }): Static;
  }
  const PouchDB: Static;
  export default PouchDB;
}

declare module 'pouchdb-adapter-memory/lib/index.js' {
  const plugin: unknown;
  export default plugin;
}

declare module 'express-pouchdb' {
  import type { IncomingMessage, ServerResponse } from 'node:http';
  import type { Static } from 'pouchdb-core/lib/index.js';
  type App = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;
  function expressPouchDB(pouch: Static, options?: { mode?: 'fullCouchDB' | 'minimumForPouchDB' | 'custom'; inMemoryConfig?: boolean; logPath?: string }): App;
  export default expressPouchDB;
}
