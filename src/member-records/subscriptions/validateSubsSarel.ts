// The Sarel membership category wizard (route "/tabs/account/validate-subs_sarel"):
// the categories on offer chosen on page 1, the choice confirmed (single,
// dual or refused) on page 2, the guardian's consent and the documents of
// the chosen tours read and signed one by one on page 3; then the record
// written, the signed documents rendered and uploaded, and the checkout of
// the fees or a restart. Without categories on offer, the playing-status card.
import { BACKSTOP_LIMIT_MS } from '../../app/services/ui';
import type { App } from '../../app/App';
import type { WizardOptions } from '../../registration/wizard/engine';
import type { FormPage } from '../../registration/wizard/formDefinition';
import { isUnsendable, UNSENDABLE_HEADER } from '../lumo/fieldDiff';
import { lumorequestText, parseRecord, RUN_KEYS, text } from '../lumo/lumoRecord';
import { sendableTitle } from '../validation/recordForm';
import { escapeHtml, RecordWizard, RECORD_REPLY, SUBMIT_ERROR, VALIDATED, VALIDATION_OPTION, type RecordWizardApp, type RecordWizardDeps } from '../validation/recordWizard';
import { getTermsDocs, type TermsFlag } from '../validation/termsDocs';
import { SignedDocs, type ExportArea, type SignedDocsDeps } from '../validation/signedDocs';
import { lumoSetRegCategory, statusCategory, UPDATE_REPLY, type PlayingStatus } from './playingStatus';
import {
  AFFILIATE,
  buildGroups,
  confirmChoice,
  dualCats,
  dualErrorMail,
  emptyChoice,
  headings,
  isUnderAged,
  offeredCats,
  regCatChanged,
  selectedCats,
  selectedFeesMinor,
  subsCatsCode,
  type Choice,
  type Confirmation,
  type Group,
  type Groups,
  type Headings,
  type Selected,
} from './sarelChoice';
import { initialSubsState, type SubsState } from './validateSubs';

/**
 * The three pages hold no form fields; each group carries just one of these section names.
 */
export const SAREL_SECTIONS = { cats: 'sarelCats', confirm: 'sarelConfirm', terms: 'sarelTerms' } as const;
export const PORTAL_PATH = '/tabs/account/portal';
/**
 * Kept as JSON in the run store by `finished`, just before it calls `toPortal`.
 */
export const CHECKOUT_LINK = { opt: '3094', title: 'Checkout' };
/**
 * The entries travel in one quoted list: the apostrophe would end it and the two sequences are its
 * separators. The angle brackets are written as entities because the alert's message is taken as
 * HTML.
 */
export const GUARDIAN_UNSENDABLE = '"Print Name" holds a character that cannot be saved (\' or |~ or &lt;!/D&gt;). Please remove it and try again.';

/**
 * Builds new page objects on every call, because `entered` and `formPageTasks` change their button
 * flags; a shared constant would carry a hidden button into the next visit.
 */
export function sarelPages(): FormPage[] {
  return [
    { id: 'cats', title: 'Registration Category', groups: [{ section: SAREL_SECTIONS.cats }] },
    { id: 'confirm', title: 'Registration Category', groups: [{ section: SAREL_SECTIONS.confirm }] },
    { id: 'terms', title: '', groups: [{ section: SAREL_SECTIONS.terms }] },
  ];
}

export interface ChosenRow {
  name: string;
  fees: string;
  due: string;
  notes: string;
}

export interface SarelState extends SubsState {
  /**
   * The whole reply is kept, since the confirmation, the season and `subs_code` are read from it
   * on later pages.
   */
  record: Record<string, unknown>;
  /** the record offers categories: the wizard, else the playing-status card */
  offers: boolean;
  groups: Groups;
  headings: Headings;
  /**
   * The code tapped in each group, with an empty string for none. `selected` and `feesMinor` are
   * derived from it in `regCatChanged` and must change together with it.
   */
  choice: Choice;
  selected: Selected[];
  feesMinor: number;
  names: Record<string, string>;
  krvPicked: boolean;
  selRegCats: ChosenRow[];
  confirmation: Confirmation | null;
  dualErrEmail: string;
  playerName: string;
  playerAge: string;
  underAged: boolean;
  guardianName: string;
  /**
   * Set by a successful Confirm and taken back when Finish finds a name that cannot be sent.
   */
  guardianConf: boolean;
  /** each document's own signature, by index */
  signatures: string[];
  /** the pad of the document shown holds a signature */
  padSigned: string;
  /**
   * Tells "no documents apply" from "not answered yet"; the list is empty in both cases.
   */
  docsLoaded: boolean;
  /**
   * Holds Finish off while an update is under way; `abandoned` clears it when no reply comes in
   * time.
   */
  submitted: boolean;
  filesToUpload: number;
  filesUploaded: number;
  exportArea: ExportArea;
}

/**
 * Every call returns new arrays and objects, so `entered` can copy them over the live state
 * without sharing anything with an earlier visit.
 */
export function initialSarelState(): SarelState {
  return {
    ...initialSubsState(),
    record: {},
    offers: false,
    groups: { L: [], S: [], T: [] },
    headings: { sarel: '', pellary: '', krv: '' },
    choice: emptyChoice(),
    selected: [],
    feesMinor: 0,
    names: {},
    krvPicked: false,
    selRegCats: [],
    confirmation: null,
    dualErrEmail: '',
    playerName: '',
    playerAge: '',
    underAged: false,
    guardianName: '',
    guardianConf: false,
    signatures: [],
    padSigned: '',
    docsLoaded: false,
    submitted: false,
    filesToUpload: 0,
    filesUploaded: 0,
    exportArea: { shown: false, title: '', content: '', signature: '' },
  };
}

export type SarelApp = RecordWizardApp & Pick<App, 'credentials' | 'qscConsentAgeLimit' | 'router' | 'quarnDbName'>;

export interface SarelDeps extends RecordWizardDeps, SignedDocsDeps {
  app: SarelApp;
  /** the portal, which opens the checkout from the deep link */
  toPortal(): void;
}

/**
 * Late answers are the main hazard here. Work that waits remembers `visit` or `submission` and
 * compares it afterwards, so an answer for an earlier visit or submission changes nothing. Any new
 * asynchronous step needs the same check.
 */
export class ValidateSubsSarel extends RecordWizard {
  /**
   * No fixed flag fits, as the documents depend on the tours chosen; `loadDocs` works out the
   * flags itself.
   */
  protected readonly termsFlag = null;
  /**
   * True once the last document has been rendered for the current submission. Uploads may still be
   * open then, so it is only half of the test in `checkFinished`.
   */
  private rendered = false;
  private readonly signedDocs: SignedDocs;

  constructor(
    protected override readonly deps: SarelDeps,
    readonly state: SarelState,
  ) {
    super(deps, state);
    // The uploader works on the same state object and calls back through `checkFinished`, so an
    // upload answered after the last rendering can still complete the wizard.
    this.signedDocs = new SignedDocs(deps.app, deps, state, (n) => this.isCurrent(n), (n) => this.checkFinished(n));
  }

  protected override get app(): SarelApp {
    return this.deps.app;
  }

  private get login(): { name: string; member: string } {
    const u = this.app.userData as { name?: unknown; member?: unknown };
    return { name: String(u.name ?? ''), member: String(u.member ?? '') };
  }

  options(): WizardOptions {
    return {
      wizard: 'user',
      submit: { replyEvent: UPDATE_REPLY, send: () => this.submitForm(), reply: (payload) => this.submitFormResp(payload) },
      tables: 'replace',
      values: 'field',
      termsGateFinish: false,
      returnTo: 'back',
      ownTerms: true,
      quietMessage: true,
      pageTasks: (index) => this.formPageTasks(index),
      // Next stays off only while there is neither a matched row nor a tapped code. A tapped code
      // is enough to go on, and page 2 then judges the choice.
      nextBlocked: (index) => index === 0 && this.state.selected.length === 0 && Object.values(this.state.choice).every((c) => c === ''),
      finishBlocked: () => this.sarelFinishBlocked(),
      // Finish shows once every document is read.
      finishHidden: () => !this.state.docsLoaded || this.state.termsDocs.read < this.state.termsDocs.docs.length,
    };
  }

  entered(): void {
    this.resetVisit('');
    // Copies into the existing object instead of replacing it, because the views and `signedDocs`
    // hold references to it. `termsDocs` is put back as it stands after `resetVisit`.
    Object.assign(this.state, { ...initialSarelState(), termsDocs: this.state.termsDocs });
    this.signedDocs.begin();
    this.wizard.showWizard = false;
    this.wizard.regForm.currPage = 0;
    const pages = sarelPages();
    // Both buttons start hidden; Next shows once the record has groups.
    for (const page of pages) page.hideNextBtn = true;
    this.wizard.regForm.pages = pages;
    // Sent last, so the reply meets a state and pages already reset for this visit.
    this.replies?.send('lumorequest', lumorequestText(this.app, VALIDATION_OPTION), { replyEvent: RECORD_REPLY, overlay: 'Loading...' });
  }

  /** The record: headings, consent data and groups, then the wizard or the card. */
  override loadLumoData(payload: unknown): void {
    // A payload that cannot be parsed leaves the state as `entered` set it, with neither groups
    // nor wizard shown.
    const record = parseRecord(payload);
    if (!record) {
      this.app.debugLog(`${RECORD_REPLY}: not a reply record`);
      return;
    }
    const state = this.state;
    state.record = record;
    // With "N" the groups stay empty and Next stays hidden. Whether the wizard or the card shows
    // is decided separately, by the categories on offer.
    if (text(record.plist_ind) !== 'N') {
      this.setFormFields(record);
      state.groups = buildGroups(record);
      this.pages[0]!.hideNextBtn = false;
    }
    state.offers = offeredCats(record).length > 0;
    this.wizard.pageLoading = false;
    this.wizard.showWizard = state.offers;
  }

  private setFormFields(record: Record<string, unknown>): void {
    const state = this.state;
    // Maps category code to description for the error mail; if a code occurs twice, the later row
    // wins.
    state.names = Object.fromEntries(offeredCats(record).map((e) => [text(e.cat), text(e.desc)]));
    state.headings = headings(record);
    state.playerName = text(record.h_name);
    state.playerAge = text(record.h_age);
    state.underAged = isUnderAged(record.h_age, this.app.qscConsentAgeLimit);
  }

  // ---- page 1 ----

  regCatChanged(group: Group, code: string): void {
    // The bare `regCatChanged` below is the imported function, not this method. The order is
    // fixed: the rows come from the new choice and the fees from those rows.
    const state = this.state;
    state.choice = regCatChanged(state.choice, group, code);
    state.selected = selectedCats(state.choice, state.groups);
    state.feesMinor = selectedFeesMinor(state.selected);
  }

  // ---- page 2 ----

  showCategoryConfirm(): void {
    // Runs on each arrival at page 2, so a choice changed after going back is judged afresh.
    const state = this.state;
    const chosen = new Set(state.selected.map((s) => s.code));
    state.krvPicked = chosen.has(AFFILIATE);
    // Rows keep the record's order, not the order of tapping. Once the affiliate category is among
    // them each row shows 0.00, even one listed at 250.00; this changes the display only, not
    // `feesMinor`.
    state.selRegCats = offeredCats(state.record)
      .filter((e) => chosen.has(text(e.cat)))
      .map((e) => ({ name: text(e.desc), fees: state.krvPicked ? '0.00' : text(e.total), due: text(e.due), notes: text(e.notes) }));
    state.dualErrEmail = dualErrorMail(this.app.appConfig.supportEmail, this.login, state.selected, state.names);
    state.confirmation = confirmChoice(state.selected, dualCats(state.record));
    // A choice that cannot be written goes no further than this page.
    if (state.confirmation.kind === 'error') this.pages[1]!.hideNextBtn = true;
  }

  /** Every page change: the buttons shown, then the page's own task. */
  formPageTasks(index: number): void {
    const pages = this.pages;
    // The reset must come before `showCategoryConfirm`, which may hide Next again for a refused
    // choice. It also clears the flag on the way back to page 1, so a corrected choice can pass.
    pages[1]!.hideNextBtn = false;
    pages[1]!.hidePrevBtn = false;
    if (index === 1) this.showCategoryConfirm();
    if (index === 2) {
      // There is no way back from page 3: the documents are loaded once per visit for the tours
      // chosen, and a choice changed afterwards would no longer match them.
      pages[2]!.hidePrevBtn = true;
      pages[2]!.hideNextBtn = true;
      void this.loadDocs();
    }
  }

  // ---- page 3 ----

  private async loadDocs(): Promise<void> {
    const state = this.state;
    // Entering the page again neither repeats the request nor wipes signatures already given.
    if (state.docsLoaded || state.termsDocs.loading) return;
    const visit = this.visit;
    // Group L asks for one set of documents and group S for another, so L with S asks for both; T
    // adds none.
    const groups = new Set(state.selected.map((s) => s.group));
    const flags: TermsFlag[] = [];
    if (groups.has('L')) flags.push('wizard_sarel');
    if (groups.has('S')) flags.push('wizard_pellary');
    const season = text(state.record.fact_season);
    state.termsDocs.season = season;
    state.termsDocs.loading = true;
    void this.app.showLoadingOverlay('Loading...');
    const docs = flags.length ? await getTermsDocs(this.app, season, flags) : [];
    // The member left or started again during the wait, so the answer is dropped before it can
    // touch the newer visit's overlay or documents.
    if (visit !== this.visit) return;
    void this.app.dismissLoadingOverlay();
    state.termsDocs.docs = docs;
    state.termsDocs.read = 0;
    state.termsDocs.loading = false;
    // One empty slot per document keeps the signature index equal to the document index, on which
    // rendering relies.
    state.signatures = docs.map(() => '');
    // Set for an empty list too: 0 read of 0 documents counts as complete, so Finish can appear.
    state.docsLoaded = true;
    this.engine?.pageScrollTop();
  }

  /** The typed name is checked here, while its field is still on screen to be corrected. */
  guardianConfirm(): void {
    // A name of blanks only is ignored without a message; any other name is kept exactly as typed,
    // outer blanks included.
    if (this.state.guardianName.trim() === '') return;
    if (!this.guardianSendable()) return;
    this.state.guardianConf = true;
    this.engine?.pageScrollTop();
  }

  /** False, once the member was told, when the name cannot go in the field list. */
  private guardianSendable(): boolean {
    // Asked at Confirm and again at Finish, since the name can still change in between.
    if (!isUnsendable(this.state.guardianName)) return true;
    void this.app.showAlert({ header: UNSENDABLE_HEADER, message: GUARDIAN_UNSENDABLE });
    return false;
  }

  /** The end of a stroke on the pad (its PNG), or an emptied pad (""). */
  setTermsSigned(png: string): void {
    this.state.padSigned = png;
  }

  clearSignature(): void {
    this.state.padSigned = '';
  }

  override agreeTermsDoc(): void {
    const { termsDocs, signatures } = this.state;
    // `read` is both the count of documents agreed to and the index of the one shown, so past the
    // last document there is none and the call does nothing.
    const doc = termsDocs.docs[termsDocs.read];
    if (!doc) return;
    if (doc.signature) {
      if (!this.state.padSigned) return;
      // The signature is stored under the current index before the pad is cleared and the base
      // class moves on; otherwise it would be lost or land on the next document.
      signatures[termsDocs.read] = this.state.padSigned;
    }
    this.state.padSigned = '';
    super.agreeTermsDoc();
  }

  /** The guardian must confirm first for a member under age, documents or not. */
  private sarelFinishBlocked(): boolean {
    // With a member of 15 and no documents the reading test passes at once, yet Finish stays
    // blocked until the guardian has confirmed.
    const s = this.state;
    return s.submitted || !s.docsLoaded || s.termsDocs.read < s.termsDocs.docs.length || (s.underAged && !s.guardianConf);
  }

  // ---- writing ----

  lumoSetPlayingStatus(letter: PlayingStatus): void {
    if (this.state.submitPlayStatus) return;
    // Set before sending, because the reply shares its event with Finish and this flag tells them
    // apart. It has to be released on every way out, or later taps would be ignored.
    this.state.submitPlayStatus = true;
    const sent = lumoSetRegCategory(this.app, this.replies!, statusCategory(letter), () => {
      this.state.submitPlayStatus = false;
    });
    if (!sent) this.state.submitPlayStatus = false;
  }

  submitForm(): void {
    const state = this.state;
    // A refused choice, or none confirmed yet, has no code, and nothing is sent.
    const code = state.confirmation ? subsCatsCode(state.confirmation) : null;
    if (!code) return;
    if (!this.guardianSendable()) {
      // The consent card comes back, so the name can be corrected.
      state.guardianConf = false;
      return;
    }
    const docs = state.termsDocs.docs;
    const entries: [string, string][] = [
      ['subs_code', text(state.record.subs_code)],
      ['subs_cats', code],
      ['guardian', state.guardianName],
      ['krv_ind', state.krvPicked ? 'Y' : 'N'],
    ];
    // Names carry the document's own number: a first document with upload gives `doc1` and
    // `doc_file1`, one without upload only `doc1`.
    for (const doc of docs) {
      entries.push([`doc${doc.number}`, sendableTitle(doc.title)]);
      if (doc.upload) entries.push([`doc_file${doc.number}`, 'Y']);
    }
    if (docs.length) entries.push(['doc_season', state.termsDocs.season]);
    // Set before the send, so that a later `abandoned` has the last word on it.
    state.submitted = true;
    this.sendUpdate(entries);
  }

  protected override abandoned(): void {
    // No reply in time: the choice may be written again.
    this.state.submitted = false;
  }

  submitFormResp(payload: unknown): void {
    const record = this.replyRecord(payload);
    const state = this.state;
    // Tested first, as either command can be the one answered here. An accepted status finishes
    // with fees of 0, which means a restart and never the checkout.
    if (state.submitPlayStatus) {
      state.submitPlayStatus = false;
      if (record?.status === 'OK') this.finished(0);
      else {
        void this.app.dismissLoadingOverlay();
        void this.app.showAlert({ header: SUBMIT_ERROR.header, message: escapeHtml(record ? text(record.message) : '') || SUBMIT_ERROR.message, buttons: ['OK'] });
      }
      return;
    }
    if (record?.status !== 'OK') {
      state.exportArea.shown = false;
      this.showRefusal();
      return;
    }
    // Taken now and handed to every later step, so rendering or uploads left over from this
    // submission can be recognised once the counter has moved on.
    const submission = this.submission;
    this.rendered = false;
    // The uploader is told how many uploads to expect before rendering starts; documents that are
    // only signed do not count.
    this.signedDocs.begin(state.termsDocs.docs.filter((d) => d.upload).length);
    if (!state.termsDocs.docs.length) {
      this.finished(state.feesMinor);
      return;
    }
    void this.app.showLoadingOverlay('Please wait...', { timeoutMs: BACKSTOP_LIMIT_MS });
    // The area has to be on screen before the first document is rendered into it.
    state.exportArea.shown = true;
    void this.createSignedDoc(0, submission);
  }

  /** Renders the documents from i, each with its own signature; the end is one condition of the finish. */
  async createSignedDoc(index: number, submission: number): Promise<void> {
    const { termsDocs, signatures } = this.state;
    const done = await this.signedDocs.createSignedDoc(termsDocs.docs, index, termsDocs.season, (i) => signatures[i] ?? '', submission);
    // A rendering that did not run to its end stops here, and `rendered` stays false.
    if (!done) return;
    this.rendered = true;
    this.checkFinished(submission);
  }

  private checkFinished(submission: number): void {
    // Called after the last rendering and from the uploads, and whichever comes last gets through.
    // With two documents, an answer for the first while the second is still rendering returns
    // here.
    if (!this.isCurrent(submission) || !this.rendered || !this.signedDocs.allAnswered) return;
    // The record was already accepted at this point; the message names just the uploads that
    // failed.
    if (this.signedDocs.failures.length) {
      this.showRefusal(`<br><br>Not uploaded: ${this.signedDocs.failures.join(', ')}`);
      return;
    }
    this.finished(this.state.feesMinor);
  }

  /** "Details Validated"; "Close" opens the checkout when the choice has fees, else starts the app again. */
  private finished(feesMinor: number): void {
    // Moving the counter on makes anything still pending for this submission stale, so the success
    // alert cannot come twice.
    this.submission++;
    this.wizard.finished = true;
    void this.app.dismissLoadingOverlay();
    void this.app.showAlert({
      header: VALIDATED.header,
      message: VALIDATED.message,
      buttons: [
        {
          text: 'Close',
          handler: () => {
            if (feesMinor > 0) {
              // The link must be stored before the portal opens, because the portal finds the
              // checkout through it.
              this.app.stores.run.set(RUN_KEYS.loadPage, JSON.stringify(CHECKOUT_LINK));
              this.deps.toPortal();
            } else this.app.restart('/tabs/');
          },
        },
      ],
      backdropDismiss: false,
    });
  }
}
