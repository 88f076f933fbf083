// The qualifying-school registration page's logic: the two eligibility pages,
// the birth-certificate choice, the wizard's own paging and checks on the
// engine, the age classification, the record, its answer, the upload and the
// hand-off.
import type { App } from '../app/App';
import type { ReplyRecord } from '../app/channel/replies';
import { jsonValue } from '../lib/feeds';
import type { FileChooser } from '../platform/fileChooser';
import { checkCertFile, uploadCertFile } from './entry/birthCert';
import { underAgeDateText } from './entry/entryAge';
import {
  checkFirstPage,
  checkSecondPage,
  CONSENT_PAGE,
  consentProblem,
  initialPreForm,
  introText,
  recordFields,
  regCategories,
  underAgedMail,
  underAgedMessage,
  type PreForm,
  type QschoolDefinition,
} from './qschoolForm';
import { registrationRecord, type Fields } from './records';
import type { WizardEngine, WizardOptions, WizardState } from './wizard/engine';

export const CERT_BUTTON = 'Attach Birth Certificate...';
export const CERT_ACCEPT = 'image/*,application/pdf';
const SUBMIT_FAILED = 'There was a problem submitting your data, please try again or contact support';
const ACCOUNT_CREATED =
  'Your account has been successfully created and your login details will be e-mailed to you. Please login so you can select the tournament you are eligible for and complete payment.';

export type QschoolApp = Pick<
  App,
  | 'appConfig'
  | 'quarnDbName'
  | 'currSeason'
  | 'qscUnderAgeLimit'
  | 'qscConsentAgeLimit'
  | 'qsRegSkipHcap'
  | 'checkPlayerAge'
  | 'getFormattedDate'
  | 'formatBytes'
  | 'showAlert'
  | 'showLoadingOverlay'
  | 'dismissLoadingOverlay'
  | 'openBrowser'
  | 'fetchWith'
  | 'debugLog'
  | 'stores'
  | 'now'
>;

/** What the page shows besides the wizard's own state. */
export interface QschoolView {
  preForm: PreForm;
  introText: string;
  underAgeDateStr: string;
  consentReq: boolean;
  /** the birth-certificate button's text and whether a valid file is chosen */
  certBtnText: string;
  certBtnClass: 'primary' | 'danger';
  certValid: boolean;
  membCurrTour: string;
  membPastTour: string;
  selCurrTours: string[];
  selPastTours: string[];
}

export function initialQschoolView(): QschoolView {
  return {
    preForm: initialPreForm(),
    introText: '',
    underAgeDateStr: '',
    consentReq: false,
    certBtnText: CERT_BUTTON,
    certBtnClass: 'primary',
    certValid: false,
    membCurrTour: '',
    membPastTour: '',
    selCurrTours: [],
    selPastTours: [],
  };
}

export class QschoolRegistration {
  private engine: WizardEngine | null = null;
  private certFile: File | null = null;
  /** the new account, kept in memory until "Login" hands it over */
  private regFinish: { member: string; password: string } | null = null;
  /** the account is made and the page is finishing: the upload runs */
  private finishing = false;

  constructor(
    private readonly app: QschoolApp,
    readonly definition: QschoolDefinition,
    /** the view's state (reactive in the page) */
    readonly view: QschoolView,
    private readonly chooser: FileChooser,
    /** leaves the page: back to the one that opened it, or to the path */
    private readonly leave: (to: 'back' | string) => void,
  ) {}

  attach(engine: WizardEngine): void {
    this.engine = engine;
  }

  private get wizard(): WizardEngine {
    if (!this.engine) throw new Error('the wizard is not attached');
    return this.engine;
  }

  private get state(): WizardState {
    return this.wizard.state;
  }

  private get front() {
    return this.definition.settings.frontPage;
  }

  /** The engine's options for this wizard. */
  options(): WizardOptions {
    return {
      wizard: 'qschool',
      check: { command: 'qscheck', replyEvent: 'qscheckreply', setKnown: false },
      submit: {
        command: 'qsentry',
        replyEvent: 'qsentryreply',
        record: (fields, ctx) => this.record(fields, ctx.formatDate),
        done: (reply) => this.accountMade(reply),
        refused: { header: 'Error', message: SUBMIT_FAILED },
      },
      // The selects keep their own options, each check's table rows after them.
      tables: 'append',
      values: 'record',
      termsGateFinish: false,
      returnTo: '/tabs/account',
      noAgeCheck: true,
      prevOnFirst: true,
      prevTarget: (index) => this.prevTarget(index),
      extraCheck: () => (this.state.regForm.currPage === CONSENT_PAGE ? consentProblem(this.state.submitFields, this.view.consentReq) : null),
      pageTasks: (index) => this.formPageTasks(index),
    };
  }

  // ---- entering ----

  /** Entering the page: the first eligibility page, the introduction with the under-age date. */
  entered(): void {
    this.state.showWizard = false;
    Object.assign(this.view.preForm, initialPreForm());
    this.setIntroText();
  }

  setIntroText(): void {
    this.view.underAgeDateStr = underAgeDateText(this.app.appConfig.qscUnderAgeDate, this.app.now(), (o, d) => this.app.getFormattedDate(o, d));
    this.view.introText = introText(this.front.intro, this.view.underAgeDateStr);
  }

  // ---- the eligibility pages ----

  private setMessage(text: string | null): void {
    const form = this.state.regForm;
    form.infoMsgType = text ? 'danger' : '';
    form.infoMsgText = text ?? '';
  }

  preFormPage(direction: 'N' | 'P'): void {
    const pre = this.view.preForm;
    if (direction === 'P') {
      pre.currPage = 0;
      return;
    }
    this.setMessage(null);
    if (pre.currPage === 0) {
      const problem = checkFirstPage(pre, this.front, this.view.certValid);
      this.setMessage(problem);
      if (!problem) pre.currPage = 1;
      return;
    }
    const problem = checkSecondPage(pre, this.definition.settings.maxHcap, this.app.qsRegSkipHcap);
    this.setMessage(problem);
    if (problem) return;
    this.state.regForm.currPage = 0;
    this.state.showWizard = true;
  }

  /** The birth-certificate button: the file chooser, then the file's check. */
  async chooseCert(): Promise<void> {
    const file = await this.chooser.choose({ accept: CERT_ACCEPT });
    if (file) this.certChosen(file);
  }

  certChosen(file: File): void {
    this.view.certValid = false;
    // A refused file leaves the earlier name in place, but nothing is uploaded.
    this.certFile = null;
    const check = checkCertFile(file, (size) => this.app.formatBytes(size));
    if (!check) return;
    this.view.certBtnText = check.btnText;
    this.view.certBtnClass = check.btnClass;
    if (!check.certName) return;
    this.view.certValid = true;
    this.certFile = file;
    this.state.submitFields.certf = check.certName;
  }

  // ---- the wizard's own paging ----

  private prevTarget(index: number): number | 'front' | undefined {
    if (index === 0) return 'front';
    // Back past the consent page, which only shows when consent is needed.
    if (index === CONSENT_PAGE + 1) return 0;
    return undefined;
  }

  /** Landing on the consent page classifies the birth date. */
  formPageTasks(index: number): void {
    if (index !== CONSENT_PAGE) return;
    this.view.consentReq = false;
    const page = this.state.regForm.pages[CONSENT_PAGE];
    const age = this.app.checkPlayerAge(this.state.submitFields.birth ?? '');
    page.hideNextBtn = age === 2;
    if (age === 0) {
      // On as by Next, once the slide that brought the page has settled.
      setTimeout(() => {
        if (this.state.regForm.currPage === CONSENT_PAGE) this.wizard.gotoPage('N');
      }, 0);
      return;
    }
    if (age === 1) {
      this.view.consentReq = true;
      return;
    }
    const config = this.app.appConfig;
    void this.app.showAlert({
      header: 'Under Aged',
      message: underAgedMessage(this.app.qscUnderAgeLimit, this.view.underAgeDateStr, config.qschoolName),
      buttons: [
        {
          text: 'Support',
          handler: () => {
            this.app.openBrowser(underAgedMail(config.qscRegUnderAgeEmail));
            this.leave('back');
          },
        },
        { text: 'Exit', handler: () => this.leave('back') },
      ],
      backdropDismiss: false,
    });
  }

  // ---- the record and its answer ----

  /** The record of Finish: the wizard's values with what the eligibility pages add. */
  record(fields: Fields, formatDate: (date: string) => string): string {
    const values = recordFields(fields, this.view.preForm, regCategories((k) => this.app.stores.run.get(k)), this.view);
    return registrationRecord('qschool', values, { database: this.app.quarnDbName, formatDate });
  }

  /** The account exists: the birth certificate goes up with its number, then "Account Created". */
  async accountMade(record: ReplyRecord): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    this.regFinish = { member: String(jsonValue(record.member)), password: typeof record.password === 'string' ? record.password : String(jsonValue(record.password)) };
    if (!this.view.certValid || !this.certFile) {
      this.wizardFinished();
      return;
    }
    void this.app.showLoadingOverlay('Please wait...');
    const uploadKey = typeof record.upload_key === 'string' && record.upload_key !== '' ? record.upload_key : undefined;
    const uploaded = await uploadCertFile({
      url: this.app.appConfig.birthCertUploadURL,
      database: this.app.quarnDbName,
      member: this.regFinish.member,
      sessionKey: uploadKey,
      file: this.certFile,
      fileName: this.certFile.name,
      fetchWith: (url, init, ms) => this.app.fetchWith(url, init, ms),
      debugLog: this.app.debugLog,
    });
    await this.app.dismissLoadingOverlay();
    if (uploaded) {
      this.wizardFinished();
      return;
    }
    void this.app.showAlert({
      header: 'Upload Failed',
      message: 'Your birth certificate could not be uploaded. Please send it to support.',
      buttons: [{ text: 'OK', handler: () => this.wizardFinished() }],
      backdropDismiss: false,
    });
  }

  /** "Account Created", whose one button hands the new account to the account tab's login. */
  wizardFinished(): void {
    const done = this.regFinish;
    if (!done) return;
    void this.app.dismissLoadingOverlay();
    void this.app.showAlert({
      header: 'Account Created',
      message: ACCOUNT_CREATED,
      buttons: [{ text: 'Login', handler: () => this.wizard.wizardFinished({ status: 'OK', member: done.member, password: done.password }) }],
      // Closed by a tap outside, the page would stay without its hand-off.
      backdropDismiss: false,
    });
  }
}
