// The member data-validation wizard (route "/tabs/account/validate-info"):
// the record on the pages the login record keeps, the three proof images,
// the season's documents read, agreed and signed, then one `lumoupdate`,
// the images and the signed documents uploaded, and the app started again.
// The wizard finishes once: on an "OK" reply with every upload answered.
import { BACKSTOP_LIMIT_MS } from '../../app/services/ui';
import type { App } from '../../app/App';
import type { WizardOptions } from '../../registration/wizard/engine';
import { applyPageList, type FormDefinition, type FormPage } from '../../registration/wizard/formDefinition';
import { TERMS_DOCS, termsPage, UPLOAD_SECTIONS, type LumoValidate, type UploadSection } from './lumo-validate';
import { documentsSeason, initialRecordState, RecordWizard, type RecordWizardApp, type RecordWizardDeps, type RecordWizardState } from './recordWizard';
import { SignedDocs, type ExportArea, type SignedDocsDeps } from './signedDocs';
import type { TermsDoc } from './termsDocs';
import { chooseFile, newSlot, postSlot, SLOT_INFO, slotFileName, slotRequirement, type UploadSlot } from './uploadSlots';

const IMAGE_NAMES = UPLOAD_SECTIONS.map((s) => SLOT_INFO[s].name);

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

export type { ExportArea } from './signedDocs';

export interface ValidateState extends RecordWizardState {
  slots: Record<UploadSection, UploadSlot>;
  filesToUpload: number;
  filesUploaded: number;
  sign: SignatureState;
  exportArea: ExportArea;
}

export type ValidateApp = RecordWizardApp & Pick<App, 'formatBytes' | 'credentials'>;

export interface ValidateDeps extends RecordWizardDeps, SignedDocsDeps {
  app: ValidateApp;
  /** the form and the upload settings, for the run */
  module: LumoValidate;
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

export class ValidateInfo extends RecordWizard {
  protected readonly termsFlag = 'wizard_sarel' as const;
  /** an "OK" reply of the current submission has come */
  private okReply = false;
  private readonly signedDocs: SignedDocs;

  constructor(
    protected override readonly deps: ValidateDeps,
    readonly state: ValidateState,
  ) {
    super(deps, state);
    this.signedDocs = new SignedDocs(deps.app, deps, state, (n) => this.isCurrent(n), (n) => this.checkFinished(n));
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
    this.signedDocs.begin();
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
    this.signedDocs.begin();
    state.sign.uploads = 0;
    this.okReply = false;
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

  /** Renders the documents from i, one signature serving every one that needs it. */
  createSignedDoc(index: number, submission: number): Promise<boolean> {
    const { termsDocs, sign } = this.state;
    return this.signedDocs.createSignedDoc(termsDocs.docs, index, termsDocs.season, () => sign.sigData, submission);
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
        this.signedDocs.fileUploadDone(ok, what, submission),
      );
    }
    if (!this.signedDocs.allAnswered) {
      // Each upload has its own time limit, so the wait ends.
      void this.app.showLoadingOverlay('Please wait...', { timeoutMs: BACKSTOP_LIMIT_MS });
    }
    this.checkFinished(submission);
  }

  private checkFinished(submission: number): void {
    if (!this.isCurrent(submission) || !this.okReply || !this.signedDocs.allAnswered) return;
    // The record is taken, so the wizard is done: an image that did not arrive
    // keeps its requirement on the server and is asked for again after the restart.
    const failures = this.signedDocs.failures;
    const images = failures.some((f) => IMAGE_NAMES.includes(f));
    const note = failures.length ? `<br><br>Not uploaded: ${failures.join(', ')}.${images ? ' You will be asked for it again.' : ''}` : '';
    this.wizardFinished(() => this.app.stores.persistent.remove('golfbag_asked'), note);
  }

  protected override abandoned(): void {
    this.state.exportArea.shown = false;
  }
}
