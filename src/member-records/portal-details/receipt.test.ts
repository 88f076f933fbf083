/*
 * Exercises the receipt module from replacing placeholders to saving the PDF. The two fixture
 * records feed the text, line and file-name tests, which call plain functions and compare their
 * results. The export tests hand `exportReport` a set of fakes that write their calls into one
 * list, so the order of the steps can be compared as well as the outcome. The fake Documents
 * folder keeps the saved files by name and can be told to refuse access, fail a write or act as a
 * browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeDocuments } from '../../platform/documents';
import { safeHtml } from '../../lib/safeHtml';
import { RECEIPT_TEMPLATE } from './optTables';
import { exportReport, readHandOver, receiptFileName, receiptLines, replaceText, REPORT_KEYS, type ExportDeps, type ReceiptSources } from './receipt';

/**
 * `haddr_2` and `haddr_4` cover two forms of an empty field, an empty string and an empty object.
 * Both must read as "", so their address lines disappear from the expected headings below.
 */
const lumoData = {
  h_name: 'Gina Hale',
  haddr_1: '8 Tee Street',
  haddr_2: '',
  haddr_3: 'Links Town',
  haddr_4: {},
  haddr_5: 'LT3 4CD',
  vatno: '',
  taxno: 'ABN 1',
  h_code: '100031',
  ip_currency_code: 'GBP',
};
/**
 * The amount is a number on purpose: `replaceText` turns it into the text "19.75". The empty
 * authorisation fields leave just the fixed text of their line.
 */
const reportData = { payment_ref: 'APP100031000', auth_code: '', auth_card: '', amend_date: '01-Jan-2027', payment_amount: 19.75, item_desc: 'Fine:- Dress code' };
const sources: ReceiptSources = { lumoData, reportData };

/**
 * Reduces the result to label and value pairs. `flatMap` flattens one level, so the pair is
 * wrapped in a second array to survive, and a text line returns an empty array and vanishes.
 */
const heads = (s: ReceiptSources) =>
  receiptLines(RECEIPT_TEMPLATE.lines, s).flatMap((l) => (l.kind === 'head' ? [[l.label, l.html]] : []));

describe('replaceText', () => {
  // The `constructor` case guards the own-property check. A plain lookup would find the function
  // every object inherits and print its source on the receipt.
  it.each([
    ['Paid: {reportData:payment_amount}', 'Paid: 19.75'],
    ['{lumoData:h_name} / {reportData:payment_ref}', 'Gina Hale / APP100031000'],
    ['{lumoData:haddr_4}', ''],
    ['{lumoData:missing}', ''],
    ['{elsewhere:h_name}', ''],
    ['{lumoData:constructor}', ''],
    ['no placeholder', 'no placeholder'],
  ])('%j gives %j', (template, expected) => {
    expect(replaceText(template, sources)).toBe(expected);
  });
});

describe('the receipt lines', () => {
  it('hides the VAT line without a number, keeps "Credit Card Auth." always, and shows the address lines with an empty label', () => {
    // A heading line is dropped when its replaced value is blank, as with the VAT number. The
    // authorisation line stays because " (*)" is left once its values are empty, and that is not
    // blank after trimming.
    expect(heads(sources)).toEqual([
      ['Name', 'Gina Hale'],
      ['', '8 Tee Street'],
      ['', 'Links Town'],
      ['', 'LT3 4CD'],
      ['Tax/ABN Code', 'ABN 1'],
      ['Player Account', '100031'],
      ['Payment Ref.', 'APP100031000'],
      ['Credit Card Auth.', ' (*)'],
      ['Paid Date', '01-Jan-2027'],
    ]);
    expect(heads({ lumoData: { ...lumoData, vatno: 'GB123' }, reportData })).toContainEqual(['VAT/GST No.', 'GB123']);
  });

  it('applies only the known style classes', () => {
    // Class names are split at white space and matched against a fixed set, so `evil"class` falls
    // out. The `<hr>` passes unchanged because values are escaped, not the template's own text.
    const lines = receiptLines([{ text: 'Invoice Receipt', classes: 'alignC boldText ucaseText evil"class' }, { text: '<hr>', classes: 'separator' }], sources);
    expect(lines).toEqual([
      { kind: 'text', html: 'Invoice Receipt', classes: ['alignC', 'boldText', 'ucaseText'] },
      { kind: 'text', html: '<hr>', classes: ['separator'] },
    ]);
  });

  it('shows a name holding markup as text', () => {
    const evil = { lumoData: { ...lumoData, h_name: '<img src=x onerror=alert(1)>' }, reportData };
    const name = receiptLines(RECEIPT_TEMPLATE.lines, evil).find((l) => l.kind === 'head' && l.label === 'Name')!;
    const div = document.createElement('div');
    // The escaped value goes through the same `safeHtml` step as on the page. Both checks are
    // needed: no `img` element may arise, and the member must still see the name exactly as it was
    // stored.
    div.innerHTML = safeHtml(name.html);
    expect(div.querySelector('img')).toBeNull();
    expect(div.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the file name', () => {
  // For "../../etc/passwd" the name starts as "receipt_../../etc/passwd"; dropping the slashes
  // gives "receipt_....etcpasswd", and the run of four dots then shrinks to one.
  it.each([
    ['APP100031000', 'receipt_APP100031000.pdf'],
    ['../../etc/passwd', 'receipt_.etcpasswd.pdf'],
    ['PAY/2027/01', 'receipt_PAY202701.pdf'],
    ['', 'receipt_.pdf'],
  ])('of payment_ref %j is %j', (ref, name) => {
    expect(receiptFileName(RECEIPT_TEMPLATE, { lumoData, reportData: { payment_ref: ref } })).toBe(name);
  });

  it('is never empty or a path', () => {
    // With no fixed text in front, "/.." becomes "..", then ".", and the strip of leading
    // punctuation leaves nothing, so the fallback name "receipt" steps in.
    expect(receiptFileName({ filename: '{reportData:payment_ref}' }, { lumoData, reportData: { payment_ref: '/..' } })).toBe('receipt.pdf');
  });
});

describe('the hand-over', () => {
  it('reads the keys as JSON text or objects, and ignores a template without lines', () => {
    // Mixes JSON text and plain objects across the keys, since the reader must accept either form.
    const store: Record<string, unknown> = {
      [REPORT_KEYS.lumoData]: JSON.stringify(lumoData),
      [REPORT_KEYS.reportData]: reportData,
      [REPORT_KEYS.config]: RECEIPT_TEMPLATE,
    };
    const read = readHandOver((k) => store[k]);
    expect(read.lumoData.h_name).toBe('Gina Hale');
    expect(read.template?.title).toBe('Receipt');
    // A config without a `lines` array is refused as a template. The other two keys return
    // undefined here and fall back to empty records instead of throwing.
    expect(readHandOver((k) => (k === REPORT_KEYS.config ? { title: 'x' } : undefined)).template).toBeNull();
  });
});

describe('exportReport', () => {
  const pdf = { dataUri: 'data:application/pdf;base64,JVBERi0=', base64: 'JVBERi0=', image: { width: 10, height: 10 } };

  // The folder and the renderer can be swapped for each test. Alerts and saves are not entered in
  // `calls`; tests check them through the `showAlert` mock and the fake folder's `files`.
  function deps(documents = fakeDocuments(), exportPdf = vi.fn(async () => pdf)) {
    const calls: string[] = [];
    const d: ExportDeps = {
      setPrinting: (on) => calls.push(on ? 'print on' : 'print off'),
      exportPdf: async () => {
        calls.push('render');
        return exportPdf();
      },
      documents,
      showAlert: vi.fn(),
      showOverlay: () => calls.push('overlay'),
      dismissOverlay: () => calls.push('dismiss'),
      debugLog: () => undefined,
      // Records the delay instead of sleeping, so the test can check the 100 ms without spending
      // them. `void` discards the number that `push` returns, as the dependency promises no value.
      wait: async (ms) => void calls.push(`wait ${ms}`),
    };
    return { d, calls, documents };
  }

  it('on a phone: prints, waits 100 ms, saves under the name and offers to open it', async () => {
    const { d, calls, documents } = deps();
    await exportReport(d, 'receipt_APP1.pdf');
    // The print layout ends as soon as the rendering settles, before the file is written, while
    // the overlay stays until the write is over.
    expect(calls).toEqual(['print on', 'overlay', 'wait 100', 'render', 'print off', 'dismiss']);
    expect(documents.files.get('receipt_APP1.pdf')).toEqual({ base64: 'JVBERi0=', mimeType: 'application/pdf' });
    expect(vi.mocked(d.showAlert).mock.calls[0][0]).toMatchObject({ header: 'File Created', message: 'This has been saved in the Documents folder on your device.' });
  });

  it.each([
    ['a failed write', { saveFails: true }],
    ['refused file access', { refused: true }],
  ])('closes the overlay after %s, without "File Created"', async (_label, options) => {
    const { d, calls } = deps(fakeDocuments(options));
    await exportReport(d, 'receipt_APP1.pdf');
    // Refused access returns from inside the `try` and a failed write lands in its `catch`; the
    // `finally` closes the overlay on both paths.
    expect(calls.at(-1)).toBe('dismiss');
    expect(d.showAlert).not.toHaveBeenCalled();
  });

  it('in a browser: downloads the file, no alert', async () => {
    const { d, documents } = deps(fakeDocuments({ isNative: false }));
    await exportReport(d, 'receipt_APP1.pdf');
    expect([...documents.files.keys()]).toEqual(['receipt_APP1.pdf']);
    expect(d.showAlert).not.toHaveBeenCalled();
  });

  it('ends the print layout when the rendering fails', async () => {
    // A rejected rendering leaves `exportReport` before any save. Its `finally` still switches the
    // print layout off, without which the page would stay in its printing form.
    const { d, calls } = deps(fakeDocuments(), vi.fn(async () => Promise.reject(new Error('no canvas'))));
    await exportReport(d, 'x.pdf');
    expect(calls).toContain('print off');
    expect(calls).toContain('dismiss');
  });
});
