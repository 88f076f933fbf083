// The extranet: the document index of the member record, the menu that
// loads it and the option page's cards, laid out from the stored index.
import type { App } from '../../app/App';
import { OrderedReplies } from '../../app/channel/orderedReplies';
import { lumologonText, parseRecord, portalPlayer, recordList, RUN_KEYS, text, type LumoRecord } from '../lumo/lumoRecord';

export const EXTRANET_FILES = 'extranet_files';
export const EXTRANET_ROUTES = { menu: '/tabs/account/extranet', details: '/tabs/account/extranet/details' } as const;

export interface ExtranetDoc {
  title: string;
  /** null when the file name cannot be an address on the image host */
  address: string | null;
}

export interface ExtranetSection {
  heading: string;
  docs: ExtranetDoc[];
}

export interface ExtranetLayout {
  desc: string;
  /** only when the option has documents of its own head */
  head: { notes: string; docs: ExtranetDoc[] } | null;
  sections: ExtranetSection[];
}

/**
 * A document's address on the image host. Each path segment is
 * percent-encoded, so a name cannot add a query or leave the folder; an
 * empty, "." or ".." segment gives none.
 */
export function documentAddress(imagesCDN: string, file: string): string | null {
  if (file === '') return null;
  const segments = file.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return `${imagesCDN}/extranet/${segments.map(encodeURIComponent).join('/')}`;
}

/** The option rows of the index, in order. */
export function extranetRows(index: unknown): { code: string; desc: string }[] {
  return recordList(index).map((o) => ({ code: text(o.code), desc: text(o.desc) }));
}

/** The option's cards; null without a stored index or a matching option. */
export function extranetLayout(stored: unknown, code: string, imagesCDN: string): ExtranetLayout | null {
  let index: unknown;
  try {
    index = typeof stored === 'string' ? JSON.parse(stored) : stored;
  } catch {
    return null;
  }
  const option = recordList(index).find((o) => text(o.code) === code);
  if (!option) return null;
  const docs = recordList(option.pfiles).map((f) => ({
    section: Number(text(f.fsection)),
    doc: { title: text(f.fdesc), address: documentAddress(imagesCDN, text(f.file)) },
  }));
  const inSection = (n: number) => docs.filter((d) => d.section === n).map((d) => d.doc);
  const head = inSection(0);
  return {
    desc: text(option.desc),
    head: head.length > 0 ? { notes: text(option.notes), docs: head } : null,
    sections: recordList(option.psections).map((s, i) => ({ heading: text(s.sdesc), docs: inSection(i + 1) })),
  };
}

export interface ExtranetMenuState {
  loading: boolean;
  error: boolean;
  rows: { code: string; desc: string }[];
}

export const initialExtranetState = (): ExtranetMenuState => ({ loading: true, error: false, rows: [] });

export type ExtranetMenuApp = Pick<App, 'stores' | 'channel' | 'sendCommand' | 'request' | 'noSessionRefusal' | 'debugLog' | 'socketAuthStr' | 'appVersion' | 'userAuthError'>;

export class ExtranetMenu {
  private readonly reads: OrderedReplies;

  constructor(
    private readonly app: ExtranetMenuApp,
    readonly state: ExtranetMenuState,
  ) {
    this.reads = new OrderedReplies(app, 'resplumologon');
  }

  entered(): void {
    this.reads.subscribe();
    this.refreshData();
  }

  left(): void {
    this.reads.unsubscribe();
  }

  refreshData(): void {
    Object.assign(this.state, { loading: true, error: false, rows: [] });
    this.reads.send('lumologon', lumologonText(this.app), (payload) => this.loaded(payload), { onTimeout: () => this.failed('no reply') });
  }

  private failed(why: string): void {
    this.app.debugLog('extranet not loaded', why);
    Object.assign(this.state, { loading: false, error: true });
  }

  private loaded(payload: unknown): void {
    const record: LumoRecord | null = parseRecord(payload);
    // An answer that is not JSON would otherwise leave the page loading for ever.
    if (!record) return this.failed('not a JSON record');
    if (this.app.userAuthError(record)) return this.failed('security violation');
    if (record.status !== 'OK') return this.failed(text(record.message));
    const run = this.app.stores.run;
    run.set(RUN_KEYS.portalPlayer, portalPlayer(record));
    run.set(EXTRANET_FILES, JSON.stringify(record.portal_index ?? []));
    Object.assign(this.state, { loading: false, error: false, rows: extranetRows(record.portal_index) });
  }
}
