// The signed documents of the validation wizards: each agreed document laid
// out in the export area with its signature, rendered to PNG and, where the
// document asks for it, uploaded to the secure member images script; and the
// count of every upload a submission waits for, with what did not arrive.
import type { App } from '../../app/App';
import { uploadMemberImage, type FetchFn } from '../../lib/upload';
import { escapeHtml } from './recordWizard';
import type { TermsDoc } from './termsDocs';

/** Lets the export area be laid out, signature image and all, before it is rendered. */
export const SIGNATURE_WAIT_MS = 300;
export const CAPTURE_TIME_LIMIT_MS = 30_000;

export interface ExportArea {
  shown: boolean;
  title: string;
  content: string;
  /** the signature image, or "" */
  signature: string;
}

export interface UploadCount {
  filesToUpload: number;
  filesUploaded: number;
}

export interface SignedDocsDeps {
  /** renders the export area, once laid out, to a PNG data URL */
  capture(): Promise<string>;
  fetch?: FetchFn;
  uploadTimeoutMs?: number;
}

export type SignedDocsApp = Pick<App, 'appConfig' | 'quarnDbName' | 'credentials' | 'debugLog' | 'userData'>;

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The promise's value, or a rejection once the time is up. */
export function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no answer in time')), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class SignedDocs {
  /** what did not upload, by name */
  failures: string[] = [];

  constructor(
    private readonly app: SignedDocsApp,
    private readonly deps: SignedDocsDeps,
    private readonly state: UploadCount & { exportArea: ExportArea },
    /** the submission is still the one that counts */
    private readonly isCurrent: (submission: number) => boolean,
    /** one more upload has answered */
    private readonly answered: (submission: number) => void,
  ) {}

  private get member(): string {
    return String((this.app.userData as { member?: unknown }).member ?? '');
  }

  /** A new submission: nothing counted yet. */
  begin(filesToUpload = 0): void {
    this.failures = [];
    this.state.filesToUpload = filesToUpload;
    this.state.filesUploaded = 0;
  }

  /**
   * Renders the documents one after another from index i, each with its own
   * signature, uploading those with the upload flag as they come; resolves
   * true once the last is rendered, false when the submission was dropped.
   */
  async createSignedDoc(docs: TermsDoc[], index: number, season: string, signatureOf: (index: number) => string, submission: number): Promise<boolean> {
    const area = this.state.exportArea;
    if (!this.isCurrent(submission)) return false;
    const doc = docs[index];
    if (!doc) {
      area.shown = false;
      return true;
    }
    area.title = doc.title;
    area.content = doc.content;
    area.signature = doc.signature ? signatureOf(index) : '';
    await delay(SIGNATURE_WAIT_MS);
    if (!this.isCurrent(submission)) return false;
    let png: string | null = null;
    try {
      // A render that never ends would keep the overlay up for ever: it counts as failed.
      png = await within(this.deps.capture(), CAPTURE_TIME_LIMIT_MS);
    } catch (err) {
      this.app.debugLog('signed document not rendered', (err as Error).message);
    }
    if (doc.upload) {
      const what = `${escapeHtml(doc.title)} (signed)`;
      if (png) void this.uploadSignedDoc(png, doc.number, season).then((ok) => this.fileUploadDone(ok, what, submission));
      else this.fileUploadDone(false, what, submission);
    }
    return this.createSignedDoc(docs, index + 1, season, signatureOf, submission);
  }

  /** The signed document as PNG to the secure member images script; true once it was taken. */
  uploadSignedDoc(png: string, number: number, season: string): Promise<boolean> {
    const app = this.app;
    const member = this.member;
    return uploadMemberImage(
      {
        host: app.appConfig.webSocketHost,
        database: app.quarnDbName,
        member,
        sessionKey: app.credentials.get('login_key') ?? '',
        fetch: this.deps.fetch,
        timeoutMs: this.deps.uploadTimeoutMs,
        debugLog: app.debugLog,
      },
      { player: member, file: `${season}_file${number}.png`, png: png.slice(png.indexOf(',') + 1) },
    );
  }

  /** One upload has answered: taken, or not. */
  fileUploadDone(ok: boolean, what: string, submission: number): void {
    if (!this.isCurrent(submission)) return;
    this.state.filesUploaded++;
    if (!ok) this.failures.push(what);
    this.answered(submission);
  }

  get allAnswered(): boolean {
    return this.state.filesUploaded >= this.state.filesToUpload;
  }
}
