// The handbook: a local copy of the handbook database shown at once, then
// kept up to date by a live replication from the document server after its
// session login. One replication runs at a time; the page stops it when it goes.
// A server that has not answered the login, or a handbook still not shown,
// when the time limit passes is told to the member; a local copy stays shown.
import type { App } from '../../app/App';
import { decodeBase64Utf8 } from '../../lib/base64';
import { absoluteAddress, type DocumentDatabases, type LiveReplication, type LocalCopy } from '../../platform/documentDb';

export const HANDBOOK_DOC = 'doc-1';
export const HANDBOOK_TIME_LIMIT_MS = 30_000;
export const HANDBOOK_NOT_LOADED = 'Unable to load the handbook. Please try again.';

export interface HandbookEntry {
  index: number;
  title: string;
  text: string;
}

export interface HandbookState {
  pageLoading: boolean;
  handbook: { chapters: HandbookEntry[]; currPage: number };
}

export function initialHandbookState(): HandbookState {
  return { pageLoading: true, handbook: { chapters: [], currPage: 0 } };
}

/** Base64 of UTF-8 bytes to text. */
export function decodeString(text: unknown): string {
  return decodeBase64Utf8(String(text ?? ''));
}

/** The pages of the document: the title page, then one per chapter; throws when the document cannot be shown. */
export function handbookPages(doc: Record<string, unknown>): HandbookEntry[] {
  const chapters = doc.chapters;
  if (!Array.isArray(chapters)) throw new Error('the handbook has no chapters');
  const pages: HandbookEntry[] = [{ index: 0, title: 'Title', text: decodeString(doc.title) }];
  chapters.forEach((chapter: unknown, i) => {
    const c = (chapter ?? {}) as { title?: unknown; nodes?: unknown };
    if (!Array.isArray(c.nodes) || c.nodes.length === 0) throw new Error(`chapter ${i + 1} has no nodes`);
    const first = (c.nodes[0] ?? {}) as { text?: unknown };
    pages.push({ index: i + 1, title: decodeString(c.title), text: decodeString(first.text) });
  });
  return pages;
}

export interface HandbookAddresses {
  localName: string;
  /** null: no document server is set */
  remote: string | null;
}

/** The local database's name and the remote database's absolute address. */
export function handbookAddresses(database: string, couchdbHost: string, base: string): HandbookAddresses {
  const localName = `${database}-handbook`;
  if (!couchdbHost) return { localName, remote: null };
  return { localName, remote: absoluteAddress(`${couchdbHost}/couchdb/${localName}-live`, base) };
}

type HandbookHost = Pick<App, 'quarnDbName' | 'appConfig' | 'debugLog' | 'showAlert'>;

let current: LiveReplication | null = null;

export class HandbookPage {
  private replication: LiveReplication | null = null;
  private destroyed = false;
  private limit: ReturnType<typeof setTimeout> | null = null;
  /** the server answered the login, or there is none to ask */
  private serverDone = false;

  constructor(
    private readonly app: HandbookHost,
    private readonly databases: DocumentDatabases,
    readonly state: HandbookState,
    private readonly base: string,
  ) {}

  async dbConnect(): Promise<void> {
    const { localName, remote } = handbookAddresses(this.app.quarnDbName, this.app.appConfig.couchdbHost, this.base);
    this.state.pageLoading = this.state.handbook.chapters.length === 0;
    if (this.limit === null) this.limit = setTimeout(() => this.timedOut(), HANDBOOK_TIME_LIMIT_MS);
    const copy = this.databases.open(localName, remote ?? '');
    await this.showLocal(copy);
    if (this.destroyed) return;
    if (remote === null) {
      this.app.debugLog('handbook: no document server set');
      this.serverAnswered();
      return;
    }
    let password: string;
    try {
      password = atob(this.app.appConfig.couchdbPassword);
    } catch {
      this.app.debugLog('handbook: the database password setting is not Base64');
      this.serverAnswered();
      return;
    }
    try {
      await copy.logIn(this.app.appConfig.couchdbUser, password);
    } catch (err) {
      const e = err as { name?: unknown; message?: unknown };
      this.app.debugLog(`${String(e.name)}: ${String(e.message)}`);
      this.serverAnswered();
      return;
    }
    this.serverAnswered();
    if (this.destroyed) return;
    this.app.debugLog('remote db login');
    current?.cancel();
    this.replication = current = copy.replicateFrom({
      change: () => void this.showLocal(copy),
      error: (err) => this.app.debugLog('handbook replication', `${err.name}: ${err.message}`),
    });
  }

  private async showLocal(copy: LocalCopy): Promise<void> {
    let doc: Record<string, unknown>;
    try {
      doc = await copy.get(HANDBOOK_DOC);
    } catch (err) {
      this.app.debugLog('handbook: no local copy', (err as { message?: unknown }).message);
      return;
    }
    if (!this.destroyed) this.updateHandbook(doc);
  }

  /** Rebuilds the pages in place; the page index shown stays. */
  updateHandbook(doc: Record<string, unknown>): void {
    let pages: HandbookEntry[];
    try {
      pages = handbookPages(doc);
    } catch (err) {
      this.app.debugLog('handbook cannot be shown', (err as Error).message);
      return;
    }
    this.state.handbook.chapters = pages;
    this.state.pageLoading = false;
    this.endLimit();
  }

  private serverAnswered(): void {
    this.serverDone = true;
    this.endLimit();
  }

  /** The time limit ends once the server has answered and a handbook is shown. */
  private endLimit(): void {
    if (!this.serverDone || this.state.pageLoading || this.limit === null) return;
    clearTimeout(this.limit);
    this.limit = null;
  }

  private timedOut(): void {
    this.limit = null;
    if (this.destroyed) return;
    this.app.debugLog('handbook: not loaded within the time limit');
    void this.app.showAlert({ header: 'Handbook', message: HANDBOOK_NOT_LOADED });
  }

  slideChanged(index: number): void {
    this.state.handbook.currPage = index;
  }

  /** The title of the page shown, for the bar. */
  get currentTitle(): string {
    const { chapters, currPage } = this.state.handbook;
    return chapters[currPage]?.title ?? chapters[0]?.title ?? '';
  }

  /** The chapter menu's buttons: one per page, its title and index. */
  chapterButtons(): { text: string; data: number }[] {
    return this.state.handbook.chapters.map((p) => ({ text: p.title, data: p.index }));
  }

  destroy(): void {
    this.destroyed = true;
    if (this.limit !== null) clearTimeout(this.limit);
    this.limit = null;
    this.replication?.cancel();
    if (current === this.replication) current = null;
    this.replication = null;
  }
}

/** The height a slide needs: at least the visible content area's. */
export function slideMinHeight(slideHeight: number, contentHeight: number): number | null {
  return slideHeight < contentHeight ? contentHeight : null;
}
