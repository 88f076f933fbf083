// What the entry page does: it loads the tournament record for the player
// (and, for an event entered by exemption, its qualifiers), sends the entry,
// the withdrawal or the payment, and hands back to the details page. The page
// component binds the state and calls these; the application object, the
// reply scope and the navigation are handed in, so it runs without a page.
import type { App } from '../../app/App';
import { NO_ANSWER_HEADER, NO_ANSWER_MESSAGE } from '../../app/services/ui';
import { converterAddress, isSafeCode, tildeQuery } from '../../app/channel/addresses';
import type { ReplyScope, ReplySpec } from '../../app/channel/pageReplies';
import type { ReplyRecord } from '../../app/channel/replies';
import { feeRoute, type PaymentFlow } from '../../app/services/paymentFlow';
import type { TournData } from '../../tournaments/tournData';
import { text } from '../../tournaments/tournDerive';
import { checkCertFile, CERT_UPLOAD_FAILED, uploadCertFile } from './birthCert';
import { checkEntryAge } from './entryAge';
import {
  birthCertRecord,
  consentRecord,
  entryCommand,
  getPayDataFields,
  PAY_OPTIONS,
  paymentMinor,
  payentryCommand,
  qsupdateCommand,
  withdrawCommand,
  type CommandWords,
  type PayMode,
} from './entryCommands';
import { BIRTH_CERT_UPLOAD, selectExemption, stagesWithQualifiers, takeRecordIn, type EntryState, type Stage } from './entryState';
import { CONSENT_NOT_SENT, consentProblem, consentReady, entryView, refusedForConsent, type EntryView } from './entryView';

export type EntryHost = Pick<
  App,
  | 'appConfig'
  | 'quarnDbName'
  | 'managerUser'
  | 'userData'
  | 'appVersion'
  | 'paymentFailedMsg'
  | 'stores'
  | 'credentials'
  | 'now'
  | 'socketPassword'
  | 'sendCommand'
  | 'fetchJson'
  | 'fetchWith'
  | 'showAlert'
  | 'showToast'
  | 'debugLog'
  | 'userAuthError'
  | 'payScellius'
  | 'payDojo'
  | 'paymentFlow'
  | 'checkPlayerAge'
  | 'formatBytes'
  | 'entryStatusText'
>;

/** The route query, read once. */
export interface EntryQuery {
  seasonCode: string;
  tournCode: string;
  /** "E" or "W" */
  entryAction: string;
  /** present only when a manager acts for a player */
  playerNo: string;
}

export interface EntryNav {
  back(): void;
  scrollTop(ms: number): void;
}

const member = (app: EntryHost) => String((app.userData as Record<string, unknown>).member ?? '');

/**
 * The page's replies to the entry (payments are the payment flow's).
 * Each runs the security check first; the page is named lazily, as the
 * scope is made before it.
 */
export function entryReplySpecs(page: () => TournEntryPage): Record<string, ReplySpec> {
  return {
    respentry: { header: 'Error', ok: () => page().tournActionSuccess() },
    respqsupdate: { header: 'Error', ok: () => undefined, fail: (r) => page().qsupdateRefused(r) },
  };
}

/** "Enter" or "Withdraw", and " Tournament". */
export function actionTitle(action: string): string {
  return `${action === 'W' ? 'Withdraw' : 'Enter'} Tournament`;
}

export class TournEntryPage {
  /** an upload on its way */
  private busy = false;
  /** only the answer to the newest load is taken in */
  private loadId = 0;
  /** a closed gateway page counts as done: the details page reloads the record, which says what was paid */
  private readonly flow: Pick<PaymentFlow, 'pay' | 'inFlight' | 'stop'>;

  constructor(
    private readonly app: EntryHost,
    private readonly scope: Pick<ReplyScope, 'send' | 'isPending'>,
    readonly query: EntryQuery,
    private readonly state: EntryState,
    private readonly nav: EntryNav,
  ) {
    this.flow = app.paymentFlow({
      security: true,
      pageClosed: () => this.tournActionSuccess(false),
      // The server checks the entry before it opens a gateway's page; a refusal for want of consent brings the form back.
      refused: (message) => {
        if (refusedForConsent({ status: 'FAILED', message })) this.consentRefused(message);
      },
    });
  }

  /** The player acted for: the route's, else the member himself. */
  get player(): string {
    return this.query.playerNo || member(this.app);
  }

  private get words(): CommandWords {
    return {
      database: this.app.quarnDbName,
      password: this.app.socketPassword(),
      appVersion: this.app.appVersion,
      member: member(this.app),
      player: this.player,
      managerUser: this.app.managerUser,
    };
  }

  /** True while a request of the page waits for its answer; a second tap then does nothing. */
  get inFlight(): boolean {
    return this.busy || this.flow.inFlight || this.scope.isPending('respentry');
  }

  /** The codes of the route become words of commands: only plain codes are used. */
  private get queryUsable(): boolean {
    const q = this.query;
    return isSafeCode(q.seasonCode) && isSafeCode(q.tournCode) && (q.playerNo === '' || isSafeCode(q.playerNo));
  }

  private managerPair(): [string, string][] {
    return this.app.managerUser ? [['manager', member(this.app)]] : [];
  }

  private referrer(): string {
    return `fromapp2=${Math.floor(this.app.now() / 1000)}`;
  }

  recordAddress(): string {
    const q = this.query;
    const query = tildeQuery([['season', q.seasonCode], ['tourn', q.tournCode], ['player', this.player], ['freetext', 'Y'], ['jsout', 'X'], ['xsl', ''], ...this.managerPair()]);
    return converterAddress(this.app.appConfig, 'tmveskx', query + this.referrer());
  }

  classListAddress(classGroup: string): string {
    const query = tildeQuery([['season', this.query.seasonCode], ['class', classGroup], ['tourns', 'Y'], ['freetext', 'Y'], ['jsout', 'X'], ['xsl', '']]);
    return converterAddress(this.app.appConfig, 'tmveskx', query + this.referrer());
  }

  /** Fetches the record; a failed fetch leaves the page loading, as it was. */
  async getTournData(): Promise<void> {
    this.state.pageLoading = true;
    if (!this.queryUsable) {
      this.app.debugLog('tourn-entry: the route names no usable tournament or player');
      return;
    }
    const id = ++this.loadId;
    let record: unknown;
    try {
      record = await this.app.fetchJson(this.recordAddress(), { noCache: true });
    } catch (err) {
      this.app.debugLog('tourn-entry: the record was not loaded', (err as Error).message);
      return;
    }
    if (id !== this.loadId) return;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      this.app.debugLog('tourn-entry: the record is not an object');
      return;
    }
    await this.loadTournData(record as TournData, id);
  }

  async loadTournData(record: TournData, id = this.loadId): Promise<void> {
    const run = this.app.stores.run;
    const fetchQualifiers = takeRecordIn(this.state, record, {
      playingStatus: text((this.app.userData as Record<string, unknown>).pstatus),
      runValue: (key) => text(run.get(key)),
    });
    if (fetchQualifiers) await this.getQualTournExemps(text(record.class_group), text(record.entry_feeowe), id);
  }

  /** Adds the main event's qualifiers before it; a failed fetch leaves the main event alone. */
  async getQualTournExemps(classGroup: string, mainFee: string, id = this.loadId): Promise<void> {
    let list: unknown;
    try {
      list = await this.app.fetchJson(this.classListAddress(classGroup), { noCache: true });
    } catch (err) {
      this.app.debugLog('tourn-entry: the qualifiers were not loaded', (err as Error).message);
      return;
    }
    if (id !== this.loadId || this.state.qsExemptsList.length === 0) return;
    this.state.qsExemptsList = stagesWithQualifiers(this.state.qsExemptsList[0], list, mainFee, this.app.quarnDbName === 'sarel');
    checkEntryAge(this.state, {
      dob: (this.app.userData as Record<string, unknown>).dob,
      managerUser: this.app.managerUser,
      checkPlayerAge: (birth) => this.app.checkPlayerAge(birth),
    });
  }

  /** A radio button of a stage was tapped. */
  chooseExemption(stage: Stage, value: string): void {
    this.state.qsSelectExemp.code = value;
    selectExemption(this.state.qsSelectExemp, stage);
  }

  confirmExemption(): void {
    this.state.qsSelectExemp.show = false;
    this.nav.scrollTop(500);
  }

  // ---- entering and withdrawing

  tournEnter(): void {
    if (this.inFlight) return;
    this.scope.send('entry', entryCommand(this.state, this.words), { overlay: 'Please wait...', replyEvent: 'respentry', onTimeout: () => this.answerLate() });
  }

  tournWithdraw(): void {
    if (this.inFlight) return;
    this.scope.send('entry', withdrawCommand(this.state, this.words), { overlay: 'Please wait...', replyEvent: 'respentry', onTimeout: () => this.answerLate() });
  }

  /**
   * No answer in time: the server may have taken the command all the same,
   * so the record is read again before Confirm is offered (it then shows the
   * entry, or the withdrawal, if it was made).
   */
  answerLate(): void {
    void this.getTournData();
  }

  /**
   * Back to the details page, which reloads its record, and the schedule its
   * list. The toast only when the server said "OK": a closed gateway page
   * tells nothing, and the reloaded record shows what happened.
   */
  tournActionSuccess(toast = true): void {
    if (toast) void this.app.showToast('Action Successful');
    const run = this.app.stores.run;
    run.set('reload_tourn_data', 'Y');
    run.set('reload_sched_data', 'Y');
    run.set('reload_entry_action', this.query.entryAction);
    this.nav.back();
  }

  // ---- paying on entry

  /** What the page shows now. */
  view(): EntryView {
    const user = this.app.userData as Record<string, unknown>;
    return entryView(this.state, {
      entryOnStatus: this.app.appConfig.entryOnStatus,
      managerUser: this.app.managerUser,
      userName: text(user.name),
      storedCard: text(user.cc),
      statusText: this.app.entryStatusText,
    });
  }

  tournPayEnter(mode?: PayMode): Promise<void> {
    if (this.inFlight) return Promise.resolve();
    return this.flow.pay(() =>
      feeRoute(this.app, this.state.tournData, {
        player: this.query.playerNo || undefined,
        amount: paymentMinor(this.state, mode),
        extra: (gateway) => getPayDataFields(this.state, PAY_OPTIONS[gateway], { playingStatus: this.view().playingStatus }),
        none: () => ({
          gateway: 'server',
          command: 'payentry',
          payload: payentryCommand(this.state, mode, this.words, this.view().cardBox),
          overlay: 'Processing Payment...',
          answer: { ok: () => this.tournActionSuccess(), fail: (r) => this.paymentFailed(r) },
          late: () => this.answerLate(),
        }),
      }),
    );
  }

  /** `resppayentry` other than "OK". */
  paymentFailed(record: ReplyRecord): void {
    if (refusedForConsent(record)) this.consentRefused(text(record.message));
    void this.app.showAlert({ header: 'Payment Failed', message: `${text(record.message)}<br><br>${this.app.paymentFailedMsg}` });
  }

  // ---- guardian consent and birth certificate

  submitAgeConsent(): void {
    if (!consentReady(this.state.qsConsent) || this.state.consentSent) return;
    // Checked as the server checks it, so the form goes only with a consent it takes.
    const problem = consentProblem(this.state.qsConsent);
    this.state.consentMessage = problem ?? '';
    if (problem) return;
    const record = consentRecord(this.state.qsConsent);
    // A taken consent has no answer; a refused one comes back on `respqsupdate`.
    this.scope.send('qsupdate', qsupdateCommand(this.state.tournData, this.words, record), {
      replyEvent: 'respqsupdate',
      // It could not go in time: the form stays, and says so.
      onTimeout: () => {
        this.state.consentSent = false;
        this.state.consentMessage = CONSENT_NOT_SENT;
      },
    });
    this.state.consentSent = true;
  }

  /**
   * The server did not take the consent (its `qsupdate` was refused, or an
   * entry was refused for want of it): the form comes back, with the
   * answers as typed and the server's message.
   */
  consentRefused(message: string): void {
    if (!this.state.reqConsent) return;
    this.state.consentSent = false;
    this.state.consentMessage = message;
  }

  /** `respqsupdate` FAILED: the consent's or the certificate's record was refused. */
  qsupdateRefused(record: ReplyRecord): void {
    const message = text(record.message);
    if (text(record.field) === 'certf') {
      this.state.birthCertUploaded = false;
      void this.app.showAlert({ header: 'Error', message });
      return;
    }
    this.consentRefused(message);
  }

  private certFile: File | null = null;

  attachBirthCert(file: File | undefined): void {
    const check = checkCertFile(file, (size) => this.app.formatBytes(size));
    if (!check || !file) return;
    this.state.birthCertName = '';
    this.state.birthCertBtnText = check.btnText;
    this.state.birthCertBtnClass = check.btnClass;
    this.state.birthCertName = check.certName;
    this.certFile = check.certName ? file : null;
  }

  async uploadBirthCert(): Promise<void> {
    if (this.busy || !this.certFile || !this.state.birthCertName) return;
    this.busy = true;
    this.state.birthCertUploadBtn = 'Uploading...';
    try {
      const ok = await uploadCertFile({
        url: this.app.appConfig.birthCertUploadURL,
        database: this.app.quarnDbName,
        member: member(this.app),
        sessionKey: this.app.credentials.get('login_key') ?? '',
        file: this.certFile,
        fileName: this.certFile.name,
        fetchWith: (url, init, ms) => this.app.fetchWith(url, init, ms),
        debugLog: this.app.debugLog,
      });
      if (!ok) {
        void this.app.showToast(CERT_UPLOAD_FAILED, 'L');
        return;
      }
      this.state.birthCertUploaded = true;
      this.scope.send('qsupdate', qsupdateCommand(this.state.tournData, this.words, birthCertRecord(this.state.birthCertName)), {
        replyEvent: 'respqsupdate',
        onTimeout: () => {
          this.state.birthCertUploaded = false;
          void this.app.showAlert({ header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE });
        },
      });
    } finally {
      this.busy = false;
      this.state.birthCertUploadBtn = BIRTH_CERT_UPLOAD;
    }
  }

  /** The page is left: no payment page's close acts for it any more. */
  left(): void {
    this.flow.stop();
    this.loadId++;
  }
}
