// The receipt of a portal table row: a template of heading and text lines
// whose placeholders ("{lumoData:h_name}", "{reportData:payment_ref}") take
// the member record's and the row's values, and its export to a one-page
// PDF. Values are escaped before they enter a line, and every line is
// rendered through safeHtml, so a record's text can only ever show as text.
import type { PdfExport } from '../../lib/pdfExport';
import { jsonValue } from '../../lib/feeds';
import type { DocumentsFolder } from '../../platform/documents';
import type { AlertOptions } from '../../app/services/ui';
import { parseRecord, type LumoRecord } from '../lumo/lumoRecord';
import type { ReportLine, ReportTemplate } from './optTables';

export const REPORT_KEYS = {
  lumoData: 'portal_report_lumodata',
  reportData: 'portal_report_data',
  config: 'portal_report_config',
} as const;

export const FILE_CREATED = { header: 'File Created', message: 'This has been saved in the Documents folder on your device.' };
export const PRINT_DELAY_MS = 100;

export interface ReceiptSources {
  lumoData: LumoRecord;
  reportData: LumoRecord;
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Every stretch from a "{" to the next "}" becomes the value of that field
 * of its source ("" when the source or the field is unknown or empty);
 * escaped for HTML unless `escape` is false.
 */
export function replaceText(textIn: string, sources: ReceiptSources, escape = true): string {
  return textIn.replace(/\{([^}]*)\}/g, (_all, inner: string) => {
    const at = inner.indexOf(':');
    const source = at < 0 ? '' : inner.slice(0, at);
    const field = at < 0 ? '' : inner.slice(at + 1);
    const record = source === 'lumoData' ? sources.lumoData : source === 'reportData' ? sources.reportData : undefined;
    const value = record && Object.prototype.hasOwnProperty.call(record, field) ? String(jsonValue(record[field])) : '';
    return escape ? escapeHtml(value) : value;
  });
}

const STYLE_CLASSES = new Set(['alignC', 'alignL', 'boldText', 'ucaseText', 'smallText', 'separator']);

export type ReceiptLine = { kind: 'head'; label: string; html: string } | { kind: 'text'; html: string; classes: string[] };

/** The lines as the page shows them: heading lines without a value and empty lines are left out. */
export function receiptLines(lines: readonly ReportLine[], sources: ReceiptSources): ReceiptLine[] {
  const out: ReceiptLine[] = [];
  for (const line of lines) {
    if ('text' in line && typeof line.text === 'string' && line.text !== '') {
      const classes = String(line.classes ?? '')
        .split(/\s+/)
        .filter((c) => STYLE_CLASSES.has(c));
      out.push({ kind: 'text', html: replaceText(line.text, sources), classes });
    } else if ('head' in line && typeof line.head === 'string' && typeof line.value === 'string' && line.value !== '') {
      const html = replaceText(line.value, sources);
      if (html.trim() !== '') out.push({ kind: 'head', label: line.head.trim(), html });
    }
  }
  return out;
}

/**
 * The PDF's name: the template's with its placeholders replaced, keeping
 * only letters, digits, "_", "." and "-" (a "/" in a reference would reach
 * outside the Documents folder), then ".pdf".
 */
export function receiptFileName(template: Pick<ReportTemplate, 'filename'>, sources: ReceiptSources): string {
  const kept = replaceText(String(template.filename ?? ''), sources, false)
    .replace(/[^A-Za-z0-9_.-]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[^A-Za-z0-9]+/, '');
  return `${kept || 'receipt'}.pdf`;
}

export interface ReceiptHandOver extends ReceiptSources {
  template: ReportTemplate | null;
}

const isTemplate = (value: unknown): value is ReportTemplate => {
  const t = value as ReportTemplate | null;
  return !!t && typeof t === 'object' && Array.isArray(t.lines);
};

/** The three hand-over keys as the option page wrote them (objects or JSON text). */
export function readHandOver(get: (key: string) => unknown): ReceiptHandOver {
  const config = parseRecord(get(REPORT_KEYS.config));
  return {
    lumoData: parseRecord(get(REPORT_KEYS.lumoData)) ?? {},
    reportData: parseRecord(get(REPORT_KEYS.reportData)) ?? {},
    template: isTemplate(config) ? config : null,
  };
}

export interface ExportDeps {
  /** switches the print layout on or off */
  setPrinting(on: boolean): void;
  /** the page's element as the PDF */
  exportPdf(): Promise<PdfExport>;
  documents: DocumentsFolder;
  showAlert(options: AlertOptions): unknown;
  showOverlay(): void;
  dismissOverlay(): void;
  debugLog(...values: unknown[]): void;
  wait(ms: number): Promise<void>;
}

/** `exportReport`: the print layout, 100 ms, the PDF, then the Documents folder (a download in a browser). */
export async function exportReport(deps: ExportDeps, fileName: string): Promise<void> {
  deps.setPrinting(true);
  deps.showOverlay();
  let pdf: PdfExport;
  try {
    await deps.wait(PRINT_DELAY_MS);
    pdf = await deps.exportPdf();
  } catch (err) {
    deps.debugLog('receipt PDF failed', String(err));
    deps.dismissOverlay();
    void deps.showAlert({ header: 'Error', message: 'The receipt could not be created. Please try again.' });
    return;
  } finally {
    deps.setPrinting(false);
  }
  const { documents } = deps;
  try {
    if (!documents.isNative) {
      deps.dismissOverlay();
      await documents.save(fileName, pdf.base64, 'application/pdf');
      return;
    }
    if (!(await documents.requestPermission())) {
      deps.debugLog('receipt: file access refused');
      return;
    }
    const address = await documents.save(fileName, pdf.base64, 'application/pdf');
    void deps.showAlert({
      ...FILE_CREATED,
      buttons: [{ text: 'Open', handler: () => void documents.open(address).catch((err) => deps.debugLog('receipt not opened', String(err))) }, { text: 'OK' }],
    });
  } catch (err) {
    deps.debugLog('receipt not saved', String(err));
  } finally {
    // Closed once the write has finished, whether or not it succeeded.
    deps.dismissOverlay();
  }
}
