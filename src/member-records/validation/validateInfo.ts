// The member data-validation wizard (route "/tabs/account/validate-info"):
// the record on the pages the login record keeps, the three proof images,
// the season's documents read, agreed and signed, then one `lumoupdate`,
// the images and the signed documents uploaded, and the app started again.
// The wizard finishes once: on an "OK" reply with every upload answered.
import type { App } from '../../app/App';
import { uploadMemberImage, type FetchFn } from '../../lib/upload';
import type { WizardOptions } from '../../registration/wizard/engine';
import { applyPageList, type FormDefinition, type FormPage } from '../../registration/wizard/formDefinition';
import { TERMS_DOCS, termsPage, UPLOAD_SECTIONS, type LumoValidate, type UploadSection } from './lumo-validate';
import { documentsSeason, escapeHtml, initialRecordState, RecordWizard, type RecordWizardApp, type RecordWizardDeps, type RecordWizardState } from './recordWizard';
import type { TermsDoc } from './termsDocs';
import { chooseFile, newSlot, postSlot, SLOT_INFO, slotFileName, slotRequirement, type UploadSlot } from './uploadSlots';

export const SIGNATURE_WAIT_MS = 300;
const IMAGE_NAMES = UPLOAD_SECTIONS.map((s) => SLOT_INFO[s].name);
export const CAPTURE_TIME_LIMIT_MS = 30_000;

export interface SignatureState {
  /** any document taken must be signed */
  reqSig: boolean;
  /** the pad holds a signature */
  signed: boolean;
  /** the pad is shown */
  showSig: boolean;
  /** the signature as a PNG data URL */
  sigData: string;
  /** signed documents to upload */
  uploads: number;
}

export interface ExportArea {
  shown: boolean;
  title: string;
  content: string;
  /** the signature image, or "" */
  signature: string;
}

export interface ValidateState extends RecordWizardState {
  slots: Record<UploadSection, UploadSlot>;
  filesToUpload: number;
  filesUploaded: number;
  sign: SignatureState;
  exportArea: ExportArea;
}

export type ValidateApp = RecordWizardApp & Pick<App, 'formatBytes' | 'credentials'>;

export interface ValidateDeps extends RecordWizardDeps {
  app: ValidateApp;
  /** the form and the upload settings, for the run */
  module: LumoValidate;
  /** renders the export area, once laid out, to a PNG data URL */
  capture(): Promise<string>;
  fetch?: FetchFn;
  uploadTimeoutMs?: number;
}

function freshSlots(module: LumoValidate, member: string, database: string): Record<UploadSection, UploadSlot> {
  return {
    uploadPhoto: newSlot('uploadPhoto', module.uploadPhoto, member, database),
    uploadBankDoc: newSlot('uploadBankDoc', module.uploadBankDoc, member, database),
    uploadTaxDoc: newSlot('uploadTaxDoc', module.uploadTaxDoc, member, database),
  };
}

export function initialValidateState(module: LumoValidate, member: string, database: string): ValidateState {
  return {
    ...initialRecordState(),
    slots: freshSlots(module, member, database),
    filesToUpload: 0,
    filesUploaded: 0,
    sign: { reqSig: false, signed: false, showSig: false, sigData: '', uploads: 0 },
    exportArea: { shown: false, title: '', content: '', signature: '' },
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The promise's value, or a rejection once the time is up. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no answer in time')), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class ValidateInfo extends RecordWizard {
  protected readonly termsFlag = 'wizard_sarel' as const;
  /** an "OK" reply of the current submission has come */
  private okReply = false;
  /** what did not upload */
  private failures: string[] = [];

  constructor(
    protected override readonly deps: ValidateDeps,
    readonly state: ValidateState,
  ) {
    super(deps, state);
  }

  protected override get app(): ValidateApp {
    return this.deps.app;
  }

  get definition(): FormDefinition {
    return this.deps.module.formDefinition;
  }

  private get member(): string {
    return String((this.app.userData as { member?: unknown }).member ?? '');
  }

  /** The engine's options for this wizard. */
  options(): WizardOptions {
    return {
      wizard: 'user',
      submit: { replyEvent: 'resplumoupdate', send: () => this.submitForm(), reply: (payload) => this.submitFormResp(payload) },
      tables: 'replace',
      values: 'field',
      termsGateFinish: false,
      returnTo: 'back',
      labelsAbove: true,
      ownTerms: true,
      extraCheck: (page) => this.imageCheck(page),
      pageTasks: (index) => this.pageTasks(index),
      finishBlocked: () => this.finishBlocked(),
    };
  }

  // ---- entering and loading ----

  /** Every entry: the pages the login record keeps, a fresh visit and the record asked for. */
  entered(): void {
    const app = this.app;
    this.resetVisit(documentsSeason(app.currSeason, app.now()));
    Object.assign(this.state, initialValidateState(this.deps.module, this.member, app.quarnDbName), { termsDocs: this.state.termsDocs });
    this.okReply = false;
    this.failures = [];
    this.wizard.showWizard = false;
    this.wizard.regForm.currPage = 0;
    this.wizard.regForm.pages = applyPageList(this.definition, (app.userData as { wizard_config?: unknown }).wizard_config);
    this.getLumoData();
  }

  startWizard(): void {
    this.engine?.startWizard();
  }

  /**
   * Documents were taken while the page list left out the terms page: it is
   * kept, last, since they can be agreed only there and Finish waits for them.
   */
  protected override termsLoaded(docs: TermsDoc[]): void {
    this.state.sign.reqSig = docs.some((d) => d.signature);
    if (docs.length && !this.pages.some((p) => p.groups.some((g) => g.section === TERMS_DOCS))) {
      this.pages.push(this.definition.pages.find((p) => p.id === 'terms') ?? termsPage());
    }
  }

  // ---- upload slots ----

  /** The slot's requirement in the login record: "N", "R" or "C". */
  requirement(section: UploadSection): string {
    return slotRequirement(this.app.userData as Record<string, unknown>, section);
  }

  /** Resolves once the slot shows whether it took the file. */
  fileChosen(section: UploadSection, file: File | null): Promise<void> {
    // A slot whose image is not required has no button, and takes nothing.
    if (this.requirement(section) === 'N') return Promise.resolve();
    return chooseFile(this.state.slots[section], file, (size) => this.app.formatBytes(size));
  }

  /** On the pages with an upload section, a mandatory image must be chosen. */
  private imageCheck(page: FormPage): string | null {
    for (const group of page.groups) {
      const section = group.section as UploadSection | undefined;
      if (!section || !UPLOAD_SECTIONS.includes(section)) continue;
      if (this.requirement(section) === 'C' && !this.state.slots[section].upload) return SLOT_INFO[section].missing;
    }
    return null;
  }

  /** The slots with a file, passport, bank and tax in that order. */
  private chosenSlots(): UploadSlot[] {
    return UPLOAD_SECTIONS.map((s) => this.state.slots[s]).filter((slot) => slot.upload !== null);
  }

  // ---- terms and signature ----

  override agreeTermsDoc(): void {
    super.agreeTermsDoc();
    const { sign, termsDocs } = this.state;
    if (termsDocs.read === termsDocs.docs.length && sign.reqSig) {
      sign.showSig = true;
      this.setTermsSigned(false);
    }
  }

  /** The end of a stroke (true, with the pad's PNG) or an emptied pad (false). */
  setTermsSigned(flag: boolean, png = ''): void {
    this.state.sign.signed = flag;
    this.state.sign.sigData = flag ? png : '';
  }

  clearSignature(): void {
    this.setTermsSigned(false);
  }

  protected override finishBlocked(): boolean {
    const { sign } = this.state;
    return super.finishBlocked() || (sign.reqSig && !sign.signed);
  }

  // ---- submission ----

  submitForm(): void {
    const form = this.formEntries();
    if (!form) return;
    const state = this.state;
    state.filesToUpload = 0;
    state.filesUploaded = 0;
    state.sign.uploads = 0;
    this.okReply = false;
    this.failures = [];
    const entries = [...form];
    for (const slot of this.chosenSlots()) {
      const entry = this.entry(SLOT_INFO[slot.section].recordKey, slotFileName(slot));
      if (entry) entries.push(entry);
      state.filesToUpload++;
    }
    entries.push(...this.fixedEntries(true));
    const submission = this.sendUpdate(entries);
    const docs = state.termsDocs.docs;
    if (!docs.length) return;
    state.exportArea.shown = true;
    for (const doc of docs) {
      if (!doc.upload) continue;
      state.filesToUpload++;
      state.sign.uploads++;
    }
    setTimeout(() => void this.createSignedDoc(0, submission), 0);
  }

  /** Renders document i into the export area and uploads it when it has the upload flag; then the next. */
  async createSignedDoc(index: number, submission: number): Promise<void> {
    const { exportArea, termsDocs, sign } = this.state;
    if (!this.isCurrent(submission)) return;
    const doc = termsDocs.docs[index];
    if (!doc) {
      exportArea.shown = false;
      return;
    }
    exportArea.title = doc.title;
    exportArea.content = doc.content;
    exportArea.signature = doc.signature ? sign.sigData : '';
    await delay(SIGNATURE_WAIT_MS);
    if (!this.isCurrent(submission)) return;
    let png: string | null = null;
    try {
      // A render that never ends would keep the overlay up for ever: it counts as failed.
      png = await within(this.deps.capture(), CAPTURE_TIME_LIMIT_MS);
    } catch (err) {
      this.app.debugLog('signed document not rendered', (err as Error).message);
    }
    if (doc.upload) {
      const what = `${escapeHtml(doc.title)} (signed)`;
      if (png) void this.uploadSignedDoc(png, doc.number).then((ok) => this.fileUploadDone(ok, what, submission));
      else this.fileUploadDone(false, what, submission);
    }
    await this.createSignedDoc(index + 1, submission);
  }

  /** The signed document as PNG to the secure member images script; true once it was taken. */
  uploadSignedDoc(png: string, number: number): Promise<boolean> {
    const app = this.app;
    return uploadMemberImage(
      {
        host: app.appConfig.webSocketHost,
        database: app.quarnDbName,
        member: this.member,
        sessionKey: app.credentials.get('login_key') ?? '',
        fetch: this.deps.fetch,
        timeoutMs: this.deps.uploadTimeoutMs,
        debugLog: app.debugLog,
      },
      { player: this.member, file: `${this.state.termsDocs.season}_file${number}.png`, png: png.slice(png.indexOf(',') + 1) },
    );
  }

  submitFormResp(payload: unknown): void {
    const submission = this.submission;
    const record = this.replyRecord(payload);
    if (!record || record.status !== 'OK') {
      this.state.exportArea.shown = false;
      this.showRefusal();
      return;
    }
    this.okReply = true;
    // The images go only now, once the server has taken the record.
    for (const slot of this.chosenSlots()) {
      const what = SLOT_INFO[slot.section].name;
      void postSlot({ sessionKey: this.app.credentials.get('login_key') ?? '', fetch: this.deps.fetch, timeoutMs: this.deps.uploadTimeoutMs, debugLog: this.app.debugLog }, slot).then((ok) =>
        this.fileUploadDone(ok, what, submission),
      );
    }
    if (this.state.filesUploaded < this.state.filesToUpload) {
      // Each upload has its own time limit, so the wait ends.
      void this.app.showLoadingOverlay('Please wait...', { timeoutMs: 0 });
    }
    this.checkFinished(submission);
  }

  /** One upload has answered: taken, or not. */
  fileUploadDone(ok: boolean, what: string, submission: number): void {
    if (!this.isCurrent(submission)) return;
    this.state.filesUploaded++;
    if (!ok) this.failures.push(what);
    this.checkFinished(submission);
  }

  private checkFinished(submission: number): void {
    if (!this.isCurrent(submission) || !this.okReply || this.state.filesUploaded < this.state.filesToUpload) return;
    // The record is taken, so the wizard is done: an image that did not arrive
    // keeps its requirement on the server and is asked for again after the restart.
    const images = this.failures.some((f) => IMAGE_NAMES.includes(f));
    const note = this.failures.length ? `<br><br>Not uploaded: ${this.failures.join(', ')}.${images ? ' You will be asked for it again.' : ''}` : '';
    this.wizardFinished(() => this.app.stores.persistent.remove('golfbag_asked'), note);
  }

  protected override abandoned(): void {
    this.state.exportArea.shown = false;
  }
}
