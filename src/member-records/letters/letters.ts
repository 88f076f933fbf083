// Member letters: a template merged with the member record, the data it
// still needs, and the page's steps from the record's arrival to the PDF.
import { BACKSTOP_LIMIT_MS } from '../../app/services/ui';
import type { App } from '../../app/App';
import { OrderedReplies } from '../../app/channel/orderedReplies';
import type { LetterParagraph, LetterTemplate } from '../../app/config/deployment';
import { getFormattedDate, type DateContext } from '../../lib/dates';
import type { PdfExport } from '../../lib/pdfExport';
import type { DocumentsFolder } from '../../platform/documents';
import { lumorequestText, parseRecord, RUN_KEYS, text, type LumoRecord } from '../lumo/lumoRecord';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A record value as text, or "" when the record lacks it. */
const fieldText = (record: LumoRecord, name: string) => (Object.hasOwn(record, name) ? text(record[name]) : '');

/** What a choice placeholder stands for: the text of the first pair whose value is the field's. */
function choice(inner: string, record: LumoRecord): string {
  const afterColon = inner.slice(inner.indexOf(':') + 1);
  const second = afterColon.indexOf(':');
  const [field, ...pairs] = (second >= 0 ? afterColon.slice(0, second) : afterColon).split(',');
  const value = fieldText(record, field.trim());
  for (const pair of pairs) {
    const eq = pair.indexOf('=');
    if (eq >= 0 && pair.slice(0, eq) === value) return pair.slice(eq + 1);
  }
  return '';
}

/**
 * Replaces every placeholder ("{" to the next "}" on its line) of a body
 * paragraph. Record values are escaped, since the paragraph is HTML; a
 * choice's texts are the template's own.
 */
export function mergeText(paragraph: string, record: LumoRecord): string {
  return paragraph.replace(/\{([^}\n]*)\}/g, (_whole, inner: string) =>
    inner.includes('replace:') ? choice(inner, record) : escapeHtml(fieldText(record, inner.trim())),
  );
}

/** A copy of the template with its body merged; the template itself is left as it is. */
export function mergeLetter(template: LetterTemplate, record: LumoRecord): LetterTemplate {
  // The configuration is reactive state, which structuredClone cannot copy.
  const copy: LetterTemplate = JSON.parse(JSON.stringify(template));
  copy.message = copy.message.map((p: LetterParagraph) => ({ ...p, text: mergeText(p.text, record) }));
  return copy;
}

/** The labels of the required fields that the record lacks or holds empty, in the template's order. */
export function missingFields(template: LetterTemplate, record: LumoRecord): string[] {
  return Object.entries(template.required ?? {})
    .filter(([field]) => fieldText(record, field) === '')
    .map(([, label]) => label);
}

export function dataRequiredMessage(labels: string[]): string {
  return (
    'The following data fields are missing:<br><br>' +
    labels.map(escapeHtml).join('<br>') +
    '<br><br>Please press the Change My Details button below and enter the missing information.'
  );
}

/** Today as "5 March 2025", in the tour's order of day, month and year. */
export function letterDate(ctx: DateContext): string {
  return getFormattedDate(ctx, { delimiter: ' ', noLeadZeros: true, monthFormat: 'name' });
}

/** The PDF's name: only letters, digits, "_", "." and "-" of the template's name are kept. */
export function letterFileName(filename: string): string {
  const kept = filename.replace(/[^A-Za-z0-9_.-]/g, '').replace(/\.{2,}/g, '.').replace(/^[^A-Za-z0-9]+/, '');
  return (kept || 'letter') + '.pdf';
}

export interface LettersState {
  loading: boolean;
  error: boolean;
  record: LumoRecord | null;
  /** the open letter: its template's index and merged copy */
  openIndex: number | null;
  letter: LetterTemplate | null;
  date: string;
  printing: boolean;
  dataMissing: boolean;
  exporting: boolean;
}

export const initialLettersState = (): LettersState => ({
  loading: true,
  error: false,
  record: null,
  openIndex: null,
  letter: null,
  date: '',
  printing: false,
  dataMissing: false,
  exporting: false,
});

export type LettersApp = Pick<
  App,
  'stores' | 'channel' | 'sendCommand' | 'request' | 'noSessionRefusal' | 'debugLog' | 'socketAuthStr' | 'appVersion' | 'userAuthError' | 'showAlert' | 'showLoadingOverlay' | 'dismissLoadingOverlay'
>;

export interface LettersHost {
  templates: LetterTemplate[];
  dates: DateContext;
  /** lets the printed layout take its place before the capture */
  settle(ms: number): Promise<void>;
  exportPdf(): Promise<PdfExport>;
  documents: DocumentsFolder;
  goBack(): void;
}

export const PERSONAL_DETAILS = '3006';
export const FILE_CREATED = { header: 'File Created', message: 'The file has been saved in the Documents folder on your device.' };

export class LettersPage {
  private readonly reads: OrderedReplies;

  constructor(
    private readonly app: LettersApp,
    readonly state: LettersState,
    private readonly host: LettersHost,
  ) {
    this.reads = new OrderedReplies(app, 'resplumologon');
  }

  entered(): void {
    this.state.date = letterDate(this.host.dates);
    Object.assign(this.state, { loading: true, error: false });
    this.reads.subscribe();
    this.reads.send('lumorequest', lumorequestText(this.app, PERSONAL_DETAILS), (payload) => this.loaded(payload), {
      onTimeout: () => this.failed('no reply'),
    });
  }

  left(): void {
    this.reads.unsubscribe();
  }

  private failed(why: string): void {
    this.app.debugLog('letters: no member record', why);
    Object.assign(this.state, { loading: false, error: this.state.record === null });
  }

  private loaded(payload: unknown): void {
    const record = parseRecord(payload);
    if (!record) return this.failed('not a JSON record');
    if (this.app.userAuthError(record)) return this.failed('security violation');
    // A refused record counts too: its fields are then missing.
    Object.assign(this.state, { loading: false, error: false, record });
  }

  viewLetter(index: number): void {
    const template = this.host.templates[index];
    if (!template || !this.state.record) return;
    const missing = missingFields(template, this.state.record);
    Object.assign(this.state, { openIndex: index, letter: mergeLetter(template, this.state.record), dataMissing: missing.length > 0, printing: false });
    if (missing.length > 0) void this.app.showAlert({ header: 'Data Required', message: dataRequiredMessage(missing) });
  }

  closeLetter(): void {
    Object.assign(this.state, { openIndex: null, letter: null, dataMissing: false, printing: false });
  }

  get canSave(): boolean {
    return this.state.letter !== null && !this.state.dataMissing && !this.state.exporting;
  }

  async exportLetter(): Promise<void> {
    const letter = this.state.letter;
    if (!letter || !this.canSave) return;
    const { documents } = this.host;
    this.state.exporting = true;
    this.state.printing = true;
    void this.app.showLoadingOverlay('Loading...', { timeoutMs: BACKSTOP_LIMIT_MS });
    let pdf: PdfExport | null = null;
    try {
      await this.host.settle(100);
      pdf = await this.host.exportPdf();
    } catch (err) {
      this.app.debugLog('letter not rendered', String(err));
    } finally {
      this.state.printing = false;
    }
    try {
      if (!pdf) return;
      const name = letterFileName(letter.filename);
      if (!documents.isNative) {
        await documents.save(name, pdf.base64, 'application/pdf');
        return;
      }
      if (!(await documents.requestPermission())) {
        this.app.debugLog('letters: no permission to write files');
        return;
      }
      const address = await documents.save(name, pdf.base64, 'application/pdf');
      void this.app.showAlert({
        ...FILE_CREATED,
        buttons: [{ text: 'Open', handler: () => documents.open(address).catch((err) => this.app.debugLog('letter not opened', String(err))) }, { text: 'OK' }],
      });
    } catch (err) {
      this.app.debugLog('letter not saved', String(err));
    } finally {
      this.state.exporting = false;
      void this.app.dismissLoadingOverlay();
    }
  }

  editDetails(): void {
    this.app.stores.run.set('goto_page', 'portal');
    this.app.stores.run.set(RUN_KEYS.loadPage, JSON.stringify({ opt: PERSONAL_DETAILS }));
    this.host.goBack();
  }
}
