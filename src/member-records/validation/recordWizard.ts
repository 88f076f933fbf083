// What the two validation wizards share on the form wizard engine: the
// member record ("3099") loaded into the fields, the season's terms documents
// read and agreed one at a time, the field list of the changed fields and
// the fixed entries, the `lumoupdate`, and its two endings.
import type { App } from '../../app/App';
import { NO_ANSWER_HEADER, NO_ANSWER_MESSAGE } from '../../app/services/ui';
import type { ReplyScope } from '../../app/channel/pageReplies';
import { parseReply, type ReplyRecord } from '../../app/channel/replies';
import type { WizardEngine, WizardState } from '../../registration/wizard/engine';
import type { FormPage } from '../../registration/wizard/formDefinition';
import { UNSENDABLE_HEADER } from '../lumo/fieldDiff';
import { lumorequestText, lumoupdateText, parseRecord, text, type CodeTables } from '../lumo/lumoRecord';
import { addDataLine, fieldEntries, fillFields, sendableTitle, splitRecord, type Entry } from './recordForm';
import { getTermsDocs, type TermsApp, type TermsDoc, type TermsFlag } from './termsDocs';

export const VALIDATION_OPTION = '3099';
export const TERMS_MESSAGE = 'Please read the following document(s) and press the button to confirm that you agree to their terms.';
export const VALIDATED = { header: 'Details Validated', message: 'Thank you for validating your details' };
export const SUBMIT_ERROR = { header: 'Error', message: 'There was a problem submitting your data, please try again or contact support' };
export const RESTART_PATH = '/tabs/';

export interface TermsState {
  docs: TermsDoc[];
  /** documents agreed so far; the one shown is the one at this index */
  read: number;
  /** the season of the documents */
  season: string;
  /** the request is under way */
  loading: boolean;
}

export interface RecordWizardState {
  lumoTables: CodeTables;
  oldData: Record<string, unknown>;
  termsDocs: TermsState;
  disableFinishBtn: boolean;
}

export function initialRecordState(): RecordWizardState {
  return { lumoTables: {}, oldData: {}, termsDocs: { docs: [], read: 0, season: '', loading: false }, disableFinishBtn: false };
}

export type RecordWizardApp = TermsApp &
  Pick<
    App,
    | 'currSeason'
    | 'userData'
    | 'appConfig'
    | 'socketAuthStr'
    | 'appVersion'
    | 'convertFromSystemDate'
    | 'convertToSystemDate'
    | 'showAlert'
    | 'showLoadingOverlay'
    | 'dismissLoadingOverlay'
    | 'stores'
    | 'restart'
    | 'now'
  >;

export interface RecordWizardDeps {
  app: RecordWizardApp;
  /** back to the page that opened the wizard */
  leave(): void;
}

export const UPDATE_REPLY = 'resplumoupdate';
export const RECORD_REPLY = 'resplumologon';

export abstract class RecordWizard {
  protected engine: WizardEngine | null = null;
  protected replies: Pick<ReplyScope, 'send' | 'isPending'> | null = null;
  /** bumped on every entry and exit, so a late answer of an earlier visit is dropped */
  protected visit = 0;
  /** bumped on every submission; its answers count only while it is the current one */
  protected submission = 0;

  constructor(
    protected readonly deps: RecordWizardDeps,
    readonly record: RecordWizardState,
  ) {}

  /** The engine and the page's replies, once the page has made them. */
  attach(engine: WizardEngine, replies: Pick<ReplyScope, 'send' | 'isPending'>): void {
    this.engine = engine;
    this.replies = replies;
  }

  protected get app(): RecordWizardApp {
    return this.deps.app;
  }

  protected get wizard(): WizardState {
    if (!this.engine) throw new Error('the wizard has no engine yet');
    return this.engine.state;
  }

  protected get pages(): FormPage[] {
    return this.wizard.regForm.pages;
  }

  /** The flag of the documents this wizard takes; null for a wizard without documents. */
  protected abstract readonly termsFlag: TermsFlag | null;

  /** A new visit: nothing of the last one is kept. */
  protected resetVisit(season: string): void {
    this.visit++;
    this.submission++;
    Object.assign(this.record, initialRecordState());
    this.record.termsDocs.season = season;
    this.wizard.pageLoading = true;
    this.wizard.finished = false;
    this.wizard.regForm.infoMsgType = '';
    this.wizard.regForm.infoMsgText = '';
  }

  /** The page is left: what is still under way is ignored. */
  left(): void {
    this.visit++;
    this.submission++;
  }

  getLumoData(option = VALIDATION_OPTION): void {
    this.replies?.send('lumorequest', lumorequestText(this.app, option), {
      replyEvent: RECORD_REPLY,
      onTimeout: () => void this.app.showAlert({ header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE }),
    });
  }

  /** The record reply, whatever its status: the fields filled, then the documents asked for. */
  loadLumoData(payload: unknown): void {
    const record = parseRecord(payload);
    if (!record) {
      this.app.debugLog(`${RECORD_REPLY}: not a reply record`);
      return;
    }
    const { tables, oldData } = splitRecord(record);
    this.record.lumoTables = tables;
    this.record.oldData = oldData;
    const delimiter = text(record.date_delim) || undefined;
    fillFields(this.pages, record, tables, { delimiter, fromSystemDate: (d, delim) => this.app.convertFromSystemDate(d, delim) });
    this.wizard.pageLoading = false;
    if (this.termsFlag) void this.loadTermsDocs(this.termsFlag);
  }

  private async loadTermsDocs(flag: TermsFlag): Promise<void> {
    const visit = this.visit;
    const terms = this.record.termsDocs;
    terms.loading = true;
    const docs = await getTermsDocs(this.app, terms.season, flag);
    if (visit !== this.visit) return;
    terms.docs = docs;
    terms.loading = false;
    this.termsLoaded(docs);
  }

  /** Hook once the documents are in. */
  protected termsLoaded(_docs: TermsDoc[]): void {}

  /** The shown document is agreed; the next one shows. */
  agreeTermsDoc(): void {
    const terms = this.record.termsDocs;
    if (terms.read < terms.docs.length) terms.read++;
    this.engine?.pageScrollTop();
  }

  /** Finish stays off while the documents are asked for, read or a submission is under way. */
  protected finishBlocked(): boolean {
    const terms = this.record.termsDocs;
    return this.record.disableFinishBtn || terms.loading || terms.read < terms.docs.length;
  }

  /** On entering the terms page the member is told what to do there. */
  protected pageTasks(index: number): void {
    if (this.pages[index]?.id !== 'terms') return;
    this.wizard.regForm.infoMsgType = 'light';
    this.wizard.regForm.infoMsgText = TERMS_MESSAGE;
  }

  protected entry(key: string, value: string): Entry | null {
    return addDataLine(key, value, 'text', this.record.oldData, (d) => this.app.convertToSystemDate(d));
  }

  /** The changed fields; null once the member has been told which field holds what cannot be sent. */
  protected formEntries(): Entry[] | null {
    const result = fieldEntries(this.pages, this.record.oldData, (d) => this.app.convertToSystemDate(d));
    if (result.kind === 'entries') return result.entries;
    const label = result.field.label || result.field.name;
    void this.app.showAlert({
      header: UNSENDABLE_HEADER,
      message: `"${escapeHtml(label)}" holds a character that cannot be saved (' or |~ or &lt;!/D&gt;). Please remove it and try again.`,
    });
    return null;
  }

  /** The status entries, then each document's title (and upload flag), then the season; only what the record does not hold. */
  protected fixedEntries(docFiles: boolean): Entry[] {
    const entries: (Entry | null)[] = [this.entry('h_form_status', 'C'), this.entry('lumo_validated', 'Y')];
    const terms = this.record.termsDocs;
    if (terms.docs.length) {
      for (const doc of terms.docs) {
        entries.push(this.entry(`doc${doc.number}`, sendableTitle(doc.title)));
        if (docFiles && doc.upload) entries.push(this.entry(`doc_file${doc.number}`, 'Y'));
      }
      entries.push(this.entry('doc_season', terms.season));
    }
    return entries.filter((e): e is Entry => e !== null);
  }

  /** Sends the field list under the overlay; a reply that never comes gives Finish back. */
  protected sendUpdate(entries: Entry[]): number {
    const submission = ++this.submission;
    this.record.disableFinishBtn = true;
    this.replies?.send('lumoupdate', lumoupdateText(this.app, entries), {
      overlay: 'Please wait...',
      replyEvent: UPDATE_REPLY,
      onTimeout: () => {
        if (submission !== this.submission) return;
        this.submission++;
        this.record.disableFinishBtn = false;
        this.abandoned();
      },
    });
    return submission;
  }

  /** Hook: the reply did not come in time; what the submission started is dropped. */
  protected abandoned(): void {}

  /** The reply as a record; one that is not JSON counts as a refusal. */
  protected replyRecord(payload: unknown): ReplyRecord | null {
    try {
      return parseReply(payload);
    } catch (err) {
      this.app.debugLog(`${UPDATE_REPLY}: not a reply record`, (err as Error).message);
      return null;
    }
  }

  protected isCurrent(submission: number): boolean {
    return submission === this.submission;
  }

  /** The refusal: "Error", and "OK" leaves the wizard; what is still under way is ignored. */
  protected showRefusal(detail = ''): void {
    this.submission++;
    void this.app.dismissLoadingOverlay();
    void this.app.showAlert({
      header: SUBMIT_ERROR.header,
      message: SUBMIT_ERROR.message + detail,
      buttons: [{ text: 'OK', handler: () => this.deps.leave() }],
      backdropDismiss: false,
    });
  }

  /** The end: the buttons go, "Details Validated", and "Close" starts the app again on the new login record. */
  protected wizardFinished(beforeRestart: () => void = () => undefined, note = ''): void {
    this.submission++;
    this.wizard.finished = true;
    void this.app.dismissLoadingOverlay();
    void this.app.showAlert({
      header: VALIDATED.header,
      message: VALIDATED.message + note,
      buttons: [
        {
          text: 'Close',
          handler: () => {
            beforeRestart();
            this.app.restart(RESTART_PATH);
          },
        },
      ],
      backdropDismiss: false,
    });
  }
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The season of the documents: the tour's current one, or the calendar year. */
export function documentsSeason(currSeason: string, now: number): string {
  return currSeason || String(new Date(now).getFullYear());
}
