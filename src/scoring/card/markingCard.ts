// The card side of the marker's page: the card query and its build, Front and
// Back, the one-hole edit, finishing with the finalise record, and the three
// ways a card ends: signed on the device (verified card and image upload),
// "Sign Later", or the scoring terminal. Everything the page and its toolkit
// do is handed in (CardHost), so every road runs without a screen.
import { verifiedCardCommand, wholeCardCommand } from '../../app/channel/scoringRecords';
import type { AlertOptions } from '../../app/services/ui';
import type { Stores } from '../../platform/store';
import { tconfConfirm } from '../../widgets/timedConfirm';
import type { BacklogEntry, ScorerBacklog } from '../engine/backlog';
import { infoQueryText, type InfoQuery } from '../infoQuery';
import { holePar } from '../marking/markingCourses';
import { tableKey, type MarkingSettings, type MarkingState } from '../marking/markingState';
import { savedKeys, unsentWarning } from '../savedScores';
import { twoDigits } from '../setup/setupRequests';
import { cardValues, checkScoresMismatch, editRange, editValue, emptyCard, finaliseRecord, loadScorecard, ownScoresAfterEdit, signingDate, verifyHoles, type CardModel } from './cardModel';
import type { CardUploadResult } from './cardUpload';

export const FINALISE_BUTTON = 'finaliseBtn';
export const LATER_BUTTON = 'finLaterBtn';
export const SIGN_TERM_BUTTON = 'signTermBtn';
export const CARD_SIGN_BUTTON = 'cardSignBtn';
export const EXPORT_DELAY_MS = 500;
/** how long the terminal's QR code (it holds the password) stays on show */
export const QR_SHOW_MS = 60_000;
export const SEND_ERROR = 'Sorry, there was a problem sending your scorecard';

export interface EditDialog {
  column: 'P' | 'M';
  hole: number;
  par: number;
  min: number;
  max: number;
  value: string;
}

export interface CardState {
  showScorecard: boolean;
  showFinaliseCard: boolean;
  showScoreTermLogin: boolean;
  showExportScorecard: boolean;
  card: CardModel;
  allowFinalise: boolean;
  backHolesSeen: boolean;
  showScorecardFB: 'F' | 'B';
  showExitScorerBtn: boolean;
  verifyOnSubmit: boolean;
  verifyMismatch: boolean;
  verifyMissing: boolean;
  playerCardSigned: boolean;
  markerCardSigned: boolean;
  markerSigData: string;
  playerSigData: string;
  scardTournDate: string;
  /** the signed card is out: the upload and the verified card's answer are awaited */
  sending: boolean;
  edit: EditDialog | null;
  /** the terminal QR code as an image, only while it is on show */
  qrImage: string;
  /** the member's password is held for the run: the terminal QR can be made */
  qrAvailable: boolean;
}

export function initialCardState(sent: boolean): CardState {
  return {
    showScorecard: false,
    showFinaliseCard: false,
    showScoreTermLogin: false,
    showExportScorecard: false,
    card: emptyCard(),
    allowFinalise: false,
    backHolesSeen: false,
    showScorecardFB: 'F',
    showExitScorerBtn: sent,
    verifyOnSubmit: false,
    verifyMismatch: false,
    verifyMissing: false,
    playerCardSigned: false,
    markerCardSigned: false,
    markerSigData: '',
    playerSigData: '',
    scardTournDate: '',
    sending: false,
    edit: null,
    qrImage: '',
    qrAvailable: false,
  };
}

export interface CardHost {
  database: string;
  tourCode: string;
  stores: Stores;
  backlog: ScorerBacklog;
  /** the page's one pending callback, shared with the hole loop */
  query: InfoQuery;
  /** the marker's page requires the card to be signed at the terminal */
  reqSignTerm: boolean;
  showAlert(options: AlertOptions): unknown;
  showToast(message: string): unknown;
  showLoading(message: string): unknown;
  hideLoading(): unknown;
  debugLog(...values: unknown[]): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  today(): Date;
  months: readonly string[];
  /** the printable card, once mounted, as a PNG data URL */
  capture(): Promise<string>;
  upload(png: string): Promise<CardUploadResult>;
  /** the terminal QR text (it holds the password), or null when no password is held */
  terminalText(): string | null;
  qrImage(text: string): Promise<string>;
  /** clears the round's stored data and sets the sent flag */
  clearSavedData(): void;
  exitScorer(): void;
  refresherDone(): void;
  /** the hole loop reads the round's scores again */
  reloadLoopScores(): void;
}

export class MarkingCard {
  /** the verified card queued by the last "Sign My Card" */
  private verified: BacklogEntry | null = null;
  private uploaded = false;
  /** the signed card's image, made once the sign view has drawn it; posted once the verified card is through */
  private png: string | null = null;
  private uploading = false;
  /** the server's scores changed while the card was shown: the hole loop reads them again when it is back */
  private loopStale = false;
  private qrTimer: unknown = null;

  constructor(
    private readonly host: CardHost,
    readonly settings: MarkingSettings,
    readonly page: MarkingState,
    readonly state: CardState,
  ) {}

  private get s() {
    return this.settings;
  }
  private get words() {
    return { database: this.host.database, season: this.s.season, tourn: this.s.tourn };
  }
  private get groupCourseKey(): string {
    return tableKey(this.page.courses, this.page.courseLabel, this.s.multiCourse);
  }
  private groupPar(hole: number): number {
    return holePar(this.page.courses[this.groupCourseKey], hole);
  }
  get reqSignTerm(): boolean {
    return this.host.reqSignTerm;
  }
  get courseHolesB(): number {
    return this.page.backHoles;
  }

  // ---- the card query ----

  openScorecard(show: boolean): void {
    this.state.showScorecard = show;
    if (show) this.getScorecard();
    else {
      this.state.verifyOnSubmit = false;
      if (this.loopStale) {
        this.loopStale = false;
        this.host.reloadLoopScores();
      }
    }
  }

  /**
   * "WARNING": a stored value changed. On the card view the card is read again
   * (its query is the newest, so its answer is the card's), and the hole loop
   * later; false when the card is not shown and the loop reads the scores now.
   */
  scoresChanged(): boolean {
    if (!this.state.showScorecard) return false;
    this.loopStale = true;
    this.getScorecard();
    return true;
  }

  getScorecard(): void {
    let query: string;
    try {
      query = infoQueryText(this.host.database, this.host.tourCode, 'tmscores', [
        ['tourn', this.s.tourn],
        ['match', this.s.match],
        ['params', `M*${this.s.round}SRC${twoDigits(this.s.round)}`],
        ['jsholes', 'Y'],
        ['enhanced', 'Y'],
        ['node', 'Y'],
        ['app', 'S'],
      ]);
    } catch (err) {
      this.host.debugLog('card query not asked', (err as Error).message);
      return;
    }
    // With the card closed nobody waits for it, and its answer would only reach another loader.
    if (this.state.showScorecard) this.host.query.ask(query, (answer) => this.loadScorecard(answer));
  }

  loadScorecard(answer: unknown): void {
    this.host.query.clear();
    const card = loadScorecard(answer, {
      round: this.s.round,
      marker: this.s.playing,
      marked: this.s.marking,
      courses: this.page.courses,
      groupCourse: this.groupCourseKey,
      bbFourball: this.page.bbFourball,
      proAmSingle: this.s.proAmSingle,
      ownScores: this.page.ownScores,
    });
    if (card.error) this.host.debugLog('card not built whole', card.error);
    this.state.card = card;
    this.page.ownScores = card.ownScores;
    this.state.allowFinalise = checkScoresMismatch(card.rows);
    if (this.state.verifyOnSubmit) {
      const v = verifyHoles(card.rows, this.page.currentHole);
      this.state.verifyMismatch = v.mismatch;
      this.state.verifyMissing = v.missing;
    }
    this.host.refresherDone();
  }

  reloadScores(): void {
    this.getScorecard();
  }

  scardChangeView(view: 'F' | 'B'): void {
    this.state.showScorecardFB = view;
    if (view === 'B') this.state.backHolesSeen = true;
  }

  /** Hole verification: the card opens after each submitted hole to check what came back. */
  verifyCard(): void {
    this.state.verifyOnSubmit = true;
    this.state.verifyMismatch = false;
    this.state.verifyMissing = false;
    this.openScorecard(true);
  }

  // ---- what the buttons allow ----

  get finaliseEnabled(): boolean {
    return this.state.allowFinalise && this.page.matchFinished && (this.state.backHolesSeen || this.courseHolesB <= 0);
  }
  get signTermEnabled(): boolean {
    return this.state.allowFinalise && this.page.matchFinished;
  }
  /** "Scorecard is incomplete or mismatching" */
  get incomplete(): boolean {
    return !this.state.allowFinalise || !this.page.matchFinished;
  }
  get reviewBack(): boolean {
    return this.page.matchFinished && this.courseHolesB > 0 && !this.state.backHolesSeen;
  }

  // ---- the one-hole edit ----

  editScorecardField(column: 'P' | 'M', hole: number): void {
    if (this.page.scorecardSent || this.page.bbFourball) return;
    const row = this.state.card.rows.find((r) => r.hole === hole);
    if (!row) return;
    const value = column === 'P' ? this.state.card.scoreP.gross[hole] : this.state.card.scoreM.gross[hole];
    if ((value === '' || value === undefined) && (row.my_score_sys ?? '') === '') {
      void this.host.showToast('No scores to edit');
      return;
    }
    const par = this.groupPar(hole);
    this.state.edit = { column, hole, par, ...editRange(par), value: String(value ?? '') };
  }

  closeEditScorecard(): void {
    this.state.edit = null;
  }

  /** Submit of the edit dialog; false (the dialog stays) when the value is no whole number in its range. */
  submitEdit(entered: unknown): boolean {
    const edit = this.state.edit;
    if (!edit) return false;
    const value = editValue(entered, edit.par);
    if (value === null) {
      void this.host.showToast(`Please enter a whole number from ${edit.min} to ${edit.max}`);
      return false;
    }
    if (edit.column === 'P') this.state.card.scoreP.gross[edit.hole] = value;
    else this.state.card.scoreM.gross[edit.hole] = String(value);
    this.state.edit = null;
    this.sendEditScorecard();
    return true;
  }

  sendEditScorecard(): void {
    const card = this.state.card;
    const holes = card.rows.length;
    let command: string;
    try {
      command = wholeCardCommand(this.words, this.s.round, this.s.marking, cardValues(card.scoreM.gross, holes), this.s.playing, cardValues(card.scoreP.gross, holes));
    } catch (err) {
      this.host.debugLog('edited card not built', (err as Error).message);
      return;
    }
    this.page.ownScores = ownScoresAfterEdit(this.page.ownScores, card.scoreP.gross, (h) => this.groupPar(h));
    this.host.backlog.queue(99, command);
    this.host.stores.persistent.set(savedKeys.card(this.s.sr), this.page.ownScores);
    this.getScorecard();
  }

  // ---- finishing ----

  scorerFinished(resumed: boolean): void {
    if (resumed) {
      this.openScorecard(true);
      return;
    }
    void this.host.showAlert({
      header: 'Finished',
      message: 'All scores have been entered',
      buttons: [
        {
          text: 'OK',
          handler: () => {
            this.host.stores.persistent.set(
              savedKeys.finalise(this.s.sr),
              finaliseRecord({
                tourn: this.s.tourn,
                round: this.s.round,
                match: this.s.match,
                player: this.s.playing,
                marker: this.s.marking,
                playerName: this.state.card.scoringPlayerName,
                markerName: this.state.card.markingPlayerName,
              }),
            );
            this.openScorecard(true);
          },
        },
      ],
      backdropDismiss: false,
    });
  }

  // ---- signing on the device ----

  finaliseScorecard(): void {
    if (!this.finaliseEnabled || !tconfConfirm(FINALISE_BUTTON, 3)) return;
    this.state.showScorecard = false;
    this.state.showFinaliseCard = true;
    this.state.playerCardSigned = false;
    this.state.markerCardSigned = false;
  }

  /** The pads' size: the width the card gives them (never the window's, which may be far wider), half of it less 40 high. */
  static padSize(space: number): { width: number; height: number } {
    const width = Math.max(Math.floor(space), 100);
    return { width, height: Math.max(Math.floor(width / 2) - 40, 60) };
  }

  setCardSigned(pad: 'M' | 'P', signed: boolean): void {
    if (pad === 'M') this.state.markerCardSigned = signed;
    else this.state.playerCardSigned = signed;
  }

  get cardSignEnabled(): boolean {
    return this.state.markerCardSigned && this.state.playerCardSigned && !this.state.sending;
  }

  closeFinaliseCard(): void {
    this.state.showFinaliseCard = false;
  }

  /** "Sign My Card": both signatures taken, the verified card queued, the image made 500 ms later. */
  finaliseCardSigs(markerSig: string, playerSig: string): void {
    if (!this.cardSignEnabled || !tconfConfirm(CARD_SIGN_BUTTON, 3)) return;
    const st = this.state;
    st.scardTournDate = signingDate(this.host.today(), this.host.months);
    st.markerSigData = markerSig;
    st.playerSigData = playerSig;
    st.showExportScorecard = true;
    void this.host.showLoading('Generating Scorecard...');
    if (!this.sendVerifiedScores()) {
      void this.host.hideLoading();
      st.showExportScorecard = false;
      void this.host.showAlert({ header: 'Error', message: SEND_ERROR });
      return;
    }
    st.sending = true;
    this.uploaded = false;
    this.png = null;
    this.host.setTimer(() => void this.exportScorecard(), EXPORT_DELAY_MS);
  }

  /** The verified card through the backlog; false when it cannot be built. */
  sendVerifiedScores(): boolean {
    const card = this.state.card;
    const values = this.s.proAmSingle ? card.rows.map(() => '') : cardValues(card.scoreM.gross, card.rows.length);
    try {
      this.verified = this.host.backlog.queue(99, verifiedCardCommand(this.words, this.s.round, this.s.marking, values));
      return true;
    } catch (err) {
      this.host.debugLog('verified card not built', (err as Error).message);
      return false;
    }
  }

  async exportScorecard(): Promise<void> {
    let png: string;
    try {
      png = await this.host.capture();
    } catch (err) {
      this.host.debugLog('card image not made', (err as Error).message);
      void this.host.hideLoading();
      this.state.sending = false;
      return;
    }
    this.state.showExportScorecard = false;
    void this.host.hideLoading();
    this.png = png.slice(png.indexOf(',') + 1);
    await this.uploadVerified();
  }

  /** The server takes the image of a verified card only: it goes once the verified card is acknowledged. */
  private async uploadVerified(): Promise<void> {
    if (!this.png || this.uploading || this.uploaded || !this.state.sending || !this.verified?.ack) return;
    this.uploading = true;
    const result = await this.host.upload(this.png).finally(() => (this.uploading = false));
    if (result === 'unreadable') {
      this.state.sending = false;
      return;
    }
    if (result !== 'ok') {
      this.failed();
      return;
    }
    this.uploaded = true;
    this.checkSent();
  }

  /** After each answer on the scoring channel and after the upload: the card counts as sent once both are through. */
  checkSent(): void {
    if (!this.state.sending || !this.verified) return;
    if (this.verified.retryAt !== undefined || this.verified.retired) {
      this.failed();
      return;
    }
    if (!this.verified.ack) return;
    if (!this.uploaded) {
      void this.uploadVerified();
      return;
    }
    const st = this.state;
    st.sending = false;
    this.page.scorecardSent = true;
    st.showFinaliseCard = false;
    st.showExitScorerBtn = true;
    this.openScorecard(true);
    this.host.clearSavedData();
    void this.host.showAlert({ header: 'Success', message: 'Scorecard sent successfully' });
  }

  private failed(): void {
    this.state.sending = false;
    void this.host.showAlert({ header: 'Error', message: SEND_ERROR });
  }

  // ---- Sign Later and the terminal ----

  finaliseLater(): void {
    if (!this.page.matchFinished || !tconfConfirm(LATER_BUTTON, 3)) return;
    this.host.exitScorer();
  }

  signTermLogin(): void {
    if (!this.signTermEnabled || !tconfConfirm(SIGN_TERM_BUTTON, 3)) return;
    const unsent = this.host.backlog.unsent();
    if (unsent > 0) {
      // Clearing the round now would drop scores the server has not got.
      void this.host.showAlert({
        header: 'Scores Not Sent',
        message: `${unsent} ${unsent === 1 ? 'score has' : 'scores have'} not reached the server yet. Please wait until they are sent, then try again.`,
      });
      return;
    }
    this.state.qrAvailable = this.host.terminalText() !== null;
    this.state.showScorecard = false;
    this.state.showScoreTermLogin = true;
    this.host.clearSavedData();
  }

  /** A tap shows the QR code for a minute; it is made afresh each time and kept nowhere else. */
  async showTerminalQr(): Promise<void> {
    const text = this.host.terminalText();
    if (text === null) {
      this.state.qrAvailable = false;
      return;
    }
    this.hideTerminalQr();
    this.state.qrImage = await this.host.qrImage(text);
    this.qrTimer = this.host.setTimer(() => this.hideTerminalQr(), QR_SHOW_MS);
  }

  hideTerminalQr(): void {
    if (this.qrTimer !== null) this.host.clearTimer(this.qrTimer);
    this.qrTimer = null;
    this.state.qrImage = '';
  }

  /** What the "Already Verified" exit drops, for its alert. */
  static droppedScores(backlog: ScorerBacklog): string {
    return unsentWarning(backlog.unsent());
  }

  leave(): void {
    this.hideTerminalQr();
  }
}
