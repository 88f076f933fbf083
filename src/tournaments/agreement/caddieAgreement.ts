// The caddie agreement page's behaviour: the form, the document with its
// three pads, the finalising, and the export (PDF, saved on the device,
// uploaded, then the signing recorded). The page supplies the pads, the
// document element's export and the platform; nothing here knows Vue.
import type { AlertOptions } from '../../app/services/ui';
import type { DebugLog } from '../../lib/debug';
import type { PdfExport } from '../../lib/pdfExport';
import type { DocumentsFolder } from '../../platform/documents';
import {
  agreementKey,
  canShowDocument,
  documentFileName,
  newForm,
  prepareDocument,
  recordOf,
  setIncentive,
  signedForm,
  SIGNERS,
  storedAgreement,
  type AgreementForm,
  type DocumentFormat,
  type FormField,
  type Signer,
} from './agreement';
import type { TournData } from '../tournData';

export interface AgreementState {
  form: AgreementForm;
  /** the document is shown instead of the form */
  showDocument: boolean;
  playerSigned: boolean;
  caddieSigned: boolean;
  witnessSigned: boolean;
  /** the document is laid out for the PDF */
  printDocument: boolean;
  /** the pads' size in CSS pixels; 0 until the document is shown */
  padWidth: number;
  padHeight: number;
  /** an export is running: a second tap does nothing */
  exporting: boolean;
}

export function initialAgreementState(): AgreementState {
  return {
    form: newForm(null, ''),
    showDocument: false,
    playerSigned: false,
    caddieSigned: false,
    witnessSigned: false,
    printDocument: false,
    padWidth: 0,
    padHeight: 0,
    exporting: false,
  };
}

export const CONFIRM_HEADER = 'Confirm Agreement';
export const CONFIRM_MESSAGE =
  'Please confirm that the details entered for this agreement are correct, all signatories have read and agree to the terms and have provided their signatures in the relevant boxes.';
export const FILE_CREATED_HEADER = 'File Created';
export const FILE_CREATED_MESSAGE = 'The file has been saved in the Documents folder on your device.';
export const UPLOAD_FAILED_HEADER = 'Upload Failed';
export const UPLOAD_FAILED_MESSAGE = 'The signed agreement could not be sent. Please press Save / Print Document to try again.';
export const EXPORT_FAILED_HEADER = 'Document Not Created';
export const EXPORT_FAILED_MESSAGE = 'The PDF document could not be created. Please press Save / Print Document to try again.';

/** Each pad is the window's width less 100 pixels, and half that (rounded down) less 30 pixels high. */
export function padSize(windowWidth: number): { width: number; height: number } {
  const width = Math.max(windowWidth - 100, 0);
  return { width, height: Math.max(Math.floor(width / 2) - 30, 0) };
}

export interface AgreementDeps {
  season: string;
  tourn: string;
  store: { get(key: string): unknown; set(key: string, value: unknown): void };
  /** the tournament record of the run store, or null */
  tournData: () => Partial<TournData> | null;
  /** the login record's name */
  memberName: () => unknown;
  format: DocumentFormat;
  windowWidth: () => number;
  scrollToTop: (ms: number) => void;
  /** the drawing of a pad as a PNG data URL */
  padImage: (signer: Signer) => string;
  /** the document element as a one-page PDF at the paper size */
  exportPdf: () => Promise<PdfExport>;
  /** true when the server took the file */
  upload: (base64: string, file: string) => Promise<boolean>;
  /** records the signing on the server; its answer is not awaited */
  sendCaddiea: () => void;
  documents: DocumentsFolder;
  showAlert: (options: AlertOptions) => Promise<unknown>;
  showOverlay: () => void;
  dismissOverlay: () => void;
  debugLog: DebugLog;
  later?: (work: () => void, ms: number) => unknown;
}

const SIGNED: Record<Signer, 'playerSigned' | 'caddieSigned' | 'witnessSigned'> = { player: 'playerSigned', caddie: 'caddieSigned', witness: 'witnessSigned' };

export class CaddieAgreement {
  private confirming = false;
  private readonly later: (work: () => void, ms: number) => unknown;

  constructor(
    private readonly state: AgreementState,
    private readonly deps: AgreementDeps,
  ) {
    this.later = deps.later ?? ((work, ms) => setTimeout(work, ms));
  }

  private get key(): string {
    return agreementKey(this.deps.season, this.deps.tourn);
  }

  get fileName(): string {
    return documentFileName(this.deps.season, this.deps.tourn);
  }

  /** A signed agreement of this tournament is shown as it was kept; else a new form. */
  enter(): void {
    Object.assign(this.state, initialAgreementState());
    this.confirming = false;
    const kept = storedAgreement(this.deps.store.get(this.key));
    if (kept) {
      this.state.form = kept;
      this.state.showDocument = true;
      return;
    }
    // A record left by another tournament's page would name the wrong event.
    this.state.form = newForm(recordOf(this.deps.tournData(), this.deps.season, this.deps.tourn), this.deps.memberName());
  }

  setField(field: FormField, value: unknown): void {
    this.state.form[field] = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  }

  setIncentive(value: unknown): void {
    setIncentive(this.state.form, String(value ?? ''));
  }

  get canShowDocument(): boolean {
    return canShowDocument(this.state.form);
  }

  showAgreementDocument(): void {
    if (!this.canShowDocument || this.state.showDocument) return;
    prepareDocument(this.state.form, this.deps.format);
    this.state.showDocument = true;
    // Once the pads are on the page: sizing clears them.
    this.later(() => {
      const size = padSize(this.deps.windowWidth());
      this.state.padWidth = size.width;
      this.state.padHeight = size.height;
      for (const signer of SIGNERS) this.state[SIGNED[signer]] = false;
      this.deps.scrollToTop(500);
    }, 0);
  }

  padSigned(signer: Signer): void {
    this.state[SIGNED[signer]] = true;
  }

  padCleared(signer: Signer): void {
    this.state[SIGNED[signer]] = false;
  }

  get canFinalise(): boolean {
    return !this.state.form.docSigned && SIGNERS.every((s) => this.state[SIGNED[s]]);
  }

  /** Asks for confirmation; "Confirm" keeps the signed agreement and exports it. */
  finalise(): void {
    if (!this.canFinalise || this.confirming) return;
    this.confirming = true;
    void this.deps.showAlert({
      header: CONFIRM_HEADER,
      message: CONFIRM_MESSAGE,
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void (this.confirming = false) },
        { text: 'Confirm', handler: () => this.confirm() },
      ],
    });
  }

  private confirm(): void {
    this.confirming = false;
    if (this.state.form.docSigned) return;
    const signatures = Object.fromEntries(SIGNERS.map((s) => [s, this.deps.padImage(s)])) as Record<Signer, string>;
    this.state.form = signedForm(this.state.form, signatures);
    try {
      this.deps.store.set(this.key, this.state.form);
    } catch (err) {
      // A full store: the PDF below is still made, saved and sent.
      this.deps.debugLog('caddie agreement not stored', String(err));
    }
    this.later(() => void this.exportDocument(), 100);
  }

  /**
   * Lays the document out for paper, renders it to the PDF, uploads it and
   * keeps it on the device; a second tap while this runs does nothing.
   */
  async exportDocument(): Promise<void> {
    if (this.state.exporting || !this.state.form.docSigned) return;
    this.state.exporting = true;
    this.state.printDocument = true;
    this.deps.showOverlay();
    try {
      await new Promise<void>((done) => this.later(done, 100));
      let pdf: PdfExport;
      try {
        pdf = await this.deps.exportPdf();
      } catch (err) {
        this.deps.debugLog('caddie agreement PDF failed', String(err));
        this.deps.dismissOverlay();
        void this.deps.showAlert({ header: EXPORT_FAILED_HEADER, message: EXPORT_FAILED_MESSAGE });
        return;
      } finally {
        this.state.printDocument = false;
      }
      void this.uploadAndRecord(pdf.base64);
      await this.keepOnDevice(pdf.base64);
    } finally {
      this.state.exporting = false;
    }
  }

  private async keepOnDevice(base64: string): Promise<void> {
    const { documents } = this.deps;
    if (!documents.isNative) {
      this.deps.dismissOverlay();
      await documents.save(this.fileName, base64, 'application/pdf').catch((err) => this.deps.debugLog('caddie agreement download failed', String(err)));
      return;
    }
    try {
      if (!(await documents.requestPermission())) {
        this.deps.debugLog('caddie agreement not saved: no file-system permission');
        return;
      }
      const address = await documents.save(this.fileName, base64, 'application/pdf');
      void this.deps.showAlert({
        header: FILE_CREATED_HEADER,
        message: FILE_CREATED_MESSAGE,
        buttons: [{ text: 'Open', handler: () => documents.open(address).catch((err) => this.deps.debugLog('caddie agreement not opened', String(err))) }, { text: 'OK' }],
      });
    } catch (err) {
      this.deps.debugLog('caddie agreement not saved', String(err));
    } finally {
      this.deps.dismissOverlay();
    }
  }

  /** The signing is recorded only once the server has the file. */
  private async uploadAndRecord(base64: string): Promise<void> {
    if (await this.deps.upload(base64, this.fileName)) {
      this.deps.sendCaddiea();
      return;
    }
    void this.deps.showAlert({ header: UPLOAD_FAILED_HEADER, message: UPLOAD_FAILED_MESSAGE });
  }
}
