// The proof documents page (route "/tabs/account/proofdocs"): the member's
// passport photo page, bank proof and tax residency proof, held or not, new
// ones uploaded with the main passport's details, stored ones removed. The
// page starts from the record the portal left in the run store and reloads
// it from the server after every accepted update.
//
// "Finished" is shown only once the update was accepted and every image the
// member chose was taken by the upload script; a refusal or a failed upload
// says what went wrong instead.
import { BACKSTOP_LIMIT_MS } from '../../app/services/ui';
import type { App } from '../../app/App';
import type { ReplyScope } from '../../app/channel/pageReplies';
import { isUnsendable, UNSENDABLE_HEADER } from '../lumo/fieldDiff';
import { lumologonText, lumoupdateText, parseRecord, recordList, RUN_KEYS, text, type CodeEntry, type LumoRecord } from '../lumo/lumoRecord';
import { UPLOAD_SECTIONS, type LumoValidate, type UploadSection } from '../validation/lumo-validate';
import { escapeHtml } from '../validation/recordWizard';
import { chooseFile, newSlot, postSlot, SLOT_INFO, slotFileName, slotRequirement, type UploadSlot } from '../validation/uploadSlots';
import type { FetchFn } from '../../lib/upload';

export const NATS_KEY = 'quarn_table_nats';
export const UPDATE_REPLY = 'resplumoupdate';
export const RECORD_REPLY = 'resplumologon';
export const CLEAR = 'CLEAR';

export type PassportKey = 'pp_name' | 'pp_no' | 'pp_nat' | 'pp_sdate' | 'pp_edate' | 'pp_pi';

export interface PassportField {
  key: PassportKey;
  label: string;
  input: 'text' | 'select' | 'date';
}

export const PASSPORT_FIELDS: readonly PassportField[] = [
  { key: 'pp_name', label: 'Full Name', input: 'text' },
  { key: 'pp_no', label: 'Passport Number', input: 'text' },
  { key: 'pp_nat', label: 'Nationality', input: 'select' },
  { key: 'pp_sdate', label: 'Valid From', input: 'date' },
  { key: 'pp_edate', label: 'Expires', input: 'date' },
  { key: 'pp_pi', label: 'Place of Issue', input: 'text' },
];

export type RemovalKind = 'pp' | 'bank' | 'tax';

/** Per slot: the card's title, the record's stored-image field and the removal kind. */
export const CARDS: Readonly<Record<UploadSection, { title: string; storedField: string; kind: RemovalKind }>> = {
  uploadPhoto: { title: 'Passport Details', storedField: 'pp_image_file1', kind: 'pp' },
  uploadBankDoc: { title: 'Bank Proof', storedField: 'bank_image_file1', kind: 'bank' },
  uploadTaxDoc: { title: 'Tax Residency Proof', storedField: 'tax_image_file1', kind: 'tax' },
};

export const REMOVAL_KEYS: Readonly<Record<RemovalKind, string>> = { pp: 'pp_image_1', bank: 'bank_image_1', tax: 'tax_image_1' };

export const NO_FILES = { header: 'Error', message: 'Please add the images to upload' };
export const FINISHED = { header: 'Finished', message: 'Files uploaded successfully' };
export const REMOVE_CONFIRM = { header: 'Remove Image', message: 'Are you sure you want to remove this image from your account?' };

export interface ProofSlot extends UploadSlot {
  /** the record holds an image for the slot */
  present: boolean;
}

export interface ProofDocsState {
  nats: CodeEntry[];
  passport: Record<PassportKey, string>;
  slots: Record<UploadSection, ProofSlot>;
  filesToUpload: number;
  filesUploaded: number;
  /** an update is under way; a second tap does nothing */
  busy: boolean;
}

export type ProofDocsApp = Pick<
  App,
  | 'userData'
  | 'quarnDbName'
  | 'stores'
  | 'socketAuthStr'
  | 'appVersion'
  | 'convertFromSystemDate'
  | 'convertToSystemDate'
  | 'formatBytes'
  | 'showAlert'
  | 'showLoadingOverlay'
  | 'dismissLoadingOverlay'
  | 'debugLog'
  | 'credentials'
>;

export interface ProofDocsDeps {
  app: ProofDocsApp;
  module: LumoValidate;
  replies: Pick<ReplyScope, 'send'>;
  fetch?: FetchFn;
  uploadTimeoutMs?: number;
}

const emptyPassport = (): Record<PassportKey, string> => ({ pp_name: '', pp_no: '', pp_nat: '', pp_sdate: '', pp_edate: '', pp_pi: '' });

/** The button's text while no file is chosen. */
export function slotButtonText(present: boolean): string {
  return `${present ? 'Update' : 'Attach'} Image...`;
}

function freshSlots(module: LumoValidate, member: string, database: string): Record<UploadSection, ProofSlot> {
  const slot = (section: UploadSection): ProofSlot => ({ ...newSlot(section, module[section], member, database), present: false });
  return { uploadPhoto: slot('uploadPhoto'), uploadBankDoc: slot('uploadBankDoc'), uploadTaxDoc: slot('uploadTaxDoc') };
}

export function initialProofDocsState(module: LumoValidate, member: string, database: string): ProofDocsState {
  return { nats: [], passport: emptyPassport(), slots: freshSlots(module, member, database), filesToUpload: 0, filesUploaded: 0, busy: false };
}

/** The stored nationality table: code and description pairs, or none. */
export function readNationalities(stored: unknown): CodeEntry[] {
  return recordList(stored).map((e) => ({ code: text(e.code), desc: text(e.desc) }));
}

type Pending = { kind: 'upload'; submission: number } | { kind: 'remove' } | null;

export class ProofDocsPage {
  /** bumped on every entry, exit and new upload, so a late answer of an earlier one is dropped */
  private submission = 0;
  private pending: Pending = null;
  private okReply = false;
  /** the record came back before the last image was taken: it is read again at the end */
  private reloadedEarly = false;
  private failures: string[] = [];

  constructor(
    private readonly deps: ProofDocsDeps,
    readonly state: ProofDocsState,
  ) {}

  private get app(): ProofDocsApp {
    return this.deps.app;
  }

  private get member(): string {
    return String((this.app.userData as { member?: unknown }).member ?? '');
  }

  /** Every entry starts from the record the portal stored. */
  entered(): void {
    this.submission++;
    this.pending = null;
    Object.assign(this.state, initialProofDocsState(this.deps.module, this.member, this.app.quarnDbName));
    this.loadLumoData(parseRecord(this.app.stores.run.get(RUN_KEYS.lumoData)) ?? {});
  }

  left(): void {
    this.submission++;
    this.pending = null;
    this.state.busy = false;
  }

  /** The record on the page: what is held, the passport's details, the nationalities. */
  loadLumoData(record: LumoRecord): void {
    const state = this.state;
    state.nats = readNationalities(this.app.stores.persistent.get(NATS_KEY));
    for (const section of UPLOAD_SECTIONS) {
      const slot = state.slots[section];
      slot.present = text(record[CARDS[section].storedField]) !== '';
      slot.btnText = slotButtonText(slot.present);
      // The button now shows the stored state, so no file stays chosen behind it.
      slot.upload = null;
    }
    const delimiter = text(record.date_delim) || undefined;
    const passport = emptyPassport();
    for (const field of PASSPORT_FIELDS) {
      const value = text(record[field.key]);
      passport[field.key] = field.input === 'date' && value !== '' ? this.app.convertFromSystemDate(value, delimiter) : value;
    }
    state.passport = passport;
  }

  requirement(section: UploadSection): string {
    return slotRequirement(this.app.userData as Record<string, unknown>, section);
  }

  /** Resolves once the slot shows whether it took the file. */
  async fileChosen(section: UploadSection, file: File | null): Promise<void> {
    const slot = this.state.slots[section];
    await chooseFile(slot, file, (size) => this.app.formatBytes(size));
    if (!file) slot.btnText = slotButtonText(slot.present);
  }

  getLumoData(overlay: string | undefined = 'Loading...'): void {
    this.deps.replies.send('lumologon', lumologonText(this.app), { replyEvent: RECORD_REPLY, ...(overlay ? { overlay } : {}) });
  }

  /** The passport entries, every field changed or not; null once the member was told which one cannot be sent. */
  private passportEntries(): [string, string][] | null {
    const entries: [string, string][] = [];
    for (const field of PASSPORT_FIELDS) {
      const value = this.state.passport[field.key] ?? '';
      if (isUnsendable(value)) {
        void this.app.showAlert({
          header: UNSENDABLE_HEADER,
          message: `"${escapeHtml(field.label)}" holds a character that cannot be saved (' or |~ or &lt;!/D&gt;). Please remove it and try again.`,
        });
        return null;
      }
      entries.push([field.key, field.input === 'date' && value ? this.app.convertToSystemDate(value) : value]);
    }
    return entries;
  }

  /** "Upload Documents": the images are posted at once and the field list is sent. */
  uploadFiles(): void {
    const state = this.state;
    if (state.busy) return;
    const chosen = UPLOAD_SECTIONS.map((s) => state.slots[s]).filter((slot) => slot.upload !== null);
    const entries: [string, string][] = [];
    if (state.slots.uploadPhoto.upload) {
      const passport = this.passportEntries();
      if (!passport) return;
      entries.push(...passport);
    }
    if (!chosen.length) {
      void this.app.showAlert({ header: NO_FILES.header, message: NO_FILES.message, buttons: ['OK'] });
      return;
    }
    for (const slot of chosen) entries.push([SLOT_INFO[slot.section].recordKey, slotFileName(slot)]);
    const submission = ++this.submission;
    state.filesToUpload = chosen.length;
    state.filesUploaded = 0;
    state.busy = true;
    this.okReply = false;
    this.reloadedEarly = false;
    this.failures = [];
    const sessionKey = this.app.credentials.get('login_key') ?? '';
    for (const slot of chosen) {
      const what = SLOT_INFO[slot.section].name;
      void postSlot({ sessionKey, fetch: this.deps.fetch, timeoutMs: this.deps.uploadTimeoutMs, debugLog: this.app.debugLog }, slot).then((ok) =>
        this.fileUploadDone(ok, what, submission),
      );
    }
    this.pending = { kind: 'upload', submission };
    this.deps.replies.send('lumoupdate', lumoupdateText(this.app, entries), {
      overlay: 'Please wait...',
      replyEvent: UPDATE_REPLY,
      onTimeout: () => {
        if (submission !== this.submission) return;
        this.submission++;
        this.pending = null;
        state.busy = false;
      },
    });
  }

  /** The reply to an update: an accepted one reloads the record, a refused one says why. */
  updateReply(payload: unknown): void {
    const pending = this.pending;
    this.pending = null;
    const record = parseRecord(payload);
    if (!record) this.app.debugLog(`${UPDATE_REPLY}: not a reply record`);
    if (!record || text(record.status) !== 'OK') {
      // Whatever the images do now, the update did not go through.
      this.submission++;
      this.state.busy = false;
      void this.app.dismissLoadingOverlay();
      const message = record ? text(record.message) : '';
      void this.app.showAlert({ header: 'Error', message: escapeHtml(message || 'The server did not accept the change'), buttons: ['OK'] });
      // Images may have been stored all the same: the page shows what the server holds.
      this.getLumoData('');
      return;
    }
    if (pending?.kind === 'upload') {
      this.okReply = true;
      if (this.state.filesUploaded < this.state.filesToUpload) this.getLumoData();
      else {
        // Every image is in already: the record is read without an overlay over the alert.
        this.getLumoData('');
        this.uploadsFinished(pending.submission);
      }
      return;
    }
    this.state.busy = false;
    this.getLumoData();
  }

  recordReply(payload: unknown): void {
    const record = parseRecord(payload);
    if (!record) {
      this.app.debugLog(`${RECORD_REPLY}: not a reply record`);
      return;
    }
    if (text(record.status) !== 'OK') return;
    this.loadLumoData(record);
    if (this.state.busy && this.okReply && this.state.filesUploaded < this.state.filesToUpload) {
      this.reloadedEarly = true;
      // Each upload has its own time limit, so this wait ends.
      void this.app.showLoadingOverlay('Please wait...', { timeoutMs: BACKSTOP_LIMIT_MS });
    }
  }

  /** One image has answered: taken (2xx in time) or not. */
  fileUploadDone(ok: boolean, what: string, submission: number): void {
    if (submission !== this.submission) return;
    this.state.filesUploaded++;
    if (!ok) this.failures.push(what);
    this.uploadsFinished(submission);
  }

  private uploadsFinished(submission: number): void {
    const state = this.state;
    if (submission !== this.submission || !this.okReply || state.filesUploaded < state.filesToUpload) return;
    this.submission++;
    state.busy = false;
    void this.app.dismissLoadingOverlay();
    // The record was read before the last image arrived: read it again, quietly, so the ticks show.
    if (this.reloadedEarly) this.getLumoData('');
    if (this.failures.length) {
      void this.app.showAlert({ header: 'Error', message: `Not uploaded: ${this.failures.join(', ')}. Please try again.`, buttons: ['OK'] });
      return;
    }
    void this.app.showAlert({ header: FINISHED.header, message: FINISHED.message, buttons: ['OK'] });
  }

  removePhotoConf(kind: RemovalKind): void {
    void this.app.showAlert({
      header: REMOVE_CONFIRM.header,
      message: REMOVE_CONFIRM.message,
      buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes', handler: () => this.removePhoto(kind) }],
    });
  }

  removePhoto(kind: RemovalKind): void {
    if (this.state.busy) return;
    this.state.busy = true;
    this.submission++;
    this.pending = { kind: 'remove' };
    this.deps.replies.send('lumoupdate', lumoupdateText(this.app, [[REMOVAL_KEYS[kind], CLEAR]]), {
      overlay: 'Please wait...',
      replyEvent: UPDATE_REPLY,
      onTimeout: () => {
        this.pending = null;
        this.state.busy = false;
      },
    });
  }
}
