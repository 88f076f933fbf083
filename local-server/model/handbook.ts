// The handbook's document database: "<db>-handbook-live" holds "doc-1", a
// title page and chapters as Base64 of UTF-8 HTML. Kept in memory by PouchDB;
// replacing "doc-1" is a new revision, which a waiting change feed answers.
import PouchDB, { type Database, type Static } from 'pouchdb-core/lib/index.js';
import memoryAdapter from 'pouchdb-adapter-memory/lib/index.js';

const Pouch = PouchDB.plugin(memoryAdapter);
let servers = 0;

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

export interface HandbookChapter {
  title: string;
  html: string;
}

export interface HandbookContent {
  title: string;
  chapters: HandbookChapter[];
}

export const SAMPLE_HANDBOOK: HandbookContent = {
  title: '<h1>Members\u2019 Handbook</h1><p>Season guide for the association\u2019s members.</p>',
  chapters: [
    { title: 'Code of Conduct', html: '<p>Members represent the association on and off the course. Be courteous to officials, caddies and spectators.</p>' },
    {
      title: 'Entr\u00e9es et R\u00e8glement',
      html: '<p>Les entr\u00e9es ferment le vendredi \u00e0 midi. Caf\u00e9, cr\u00e8me br\u00fbl\u00e9e and na\u00efve fees: see the tour office.</p>',
    },
    {
      title: 'Pace of Play',
      html: '<p>Groups keep their place on the course.</p><script>document.title = "handbook script ran"</script><p>Forty seconds a shot.</p>',
    },
  ],
};

/** "doc-1" as the server stores it. */
export function handbookDocument(content: HandbookContent): Record<string, unknown> {
  return {
    title: b64(content.title),
    chapters: content.chapters.map((c) => ({ title: b64(c.title), nodes: [{ text: b64(c.html) }] })),
  };
}

export class HandbookDocs {
  /** PouchDB for this server alone: every server in the process has its own databases */
  readonly Pouch: Static;
  readonly name: string;
  readonly db: Database;
  readonly ready: Promise<void>;

  constructor(database: string, content: HandbookContent = SAMPLE_HANDBOOK) {
    this.Pouch = Pouch.defaults({ adapter: 'memory', prefix: `srv${++servers}_` });
    this.name = `${database}-handbook-live`;
    this.db = new this.Pouch(this.name);
    this.ready = this.db.put({ _id: 'doc-1', ...handbookDocument(content) }).then(() => undefined);
  }

  /** The database objects are not data: a dump of the model names the database only. */
  toJSON(): { name: string } {
    return { name: this.name };
  }

  /** Replaces "doc-1" with a new revision of the content. */
  async replace(content: HandbookContent): Promise<void> {
    await this.ready;
    const current = await this.db.get('doc-1');
    await this.db.put({ _id: 'doc-1', _rev: current._rev, ...handbookDocument(content) });
  }
}
