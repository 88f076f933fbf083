// The scoring set-up: in up to three slides the scorer settles the method,
// the round and, for the official scorecard, whose card he keeps. It reads the
// round's draw on the query channel, preloads the score feeds, claims the card
// with `marking`, writes the scorer settings and closes with the scorer page
// to open. The page and its toolkit are handed in (SetupHost), so every road
// runs without a screen.
import { parseReply, type ReplyRecord } from '../../app/channel/replies';
import type { TournData } from '../../tournaments/tournData';
import { text, wholeNumber } from '../../tournaments/tournDerive';
import { InfoQuery } from '../infoQuery';
import {
  deleteRoundData,
  findUnfinalised,
  keepCardPlayer,
  MARKING_PLAYER_NAME,
  roundKey,
  savedCardPlayer,
  savedKeys,
  unsentScores,
  type FinaliseRecord,
} from '../savedScores';
import { deriveSettings, forcedMethod, type ScoringMethod } from './scorerSettings';
import { cardCandidates, checkedInPlayer, drawRows, findScorerMatch, markedChange, type DrawAnswer, type DrawPlace } from './setupDraw';
import { drawQuery, markingCommand, scoresAddress, tournRecordAddress, type ScoresCode } from './setupRequests';
import type { QuerySendOptions, ScorerName, SetupHost, SetupProps, SetupState } from './setupState';

export { initialSetupState, type QuerySendOptions, type ScorerName, type SetupHost, type SetupProps, type SetupState } from './setupState';

/**
 * Time between writing the marker's settings and closing, in milliseconds. The other scorer pages
 * are opened without it.
 */
export const LAUNCH_DELAY_MS = 500;
/**
 * Longest time a refresh spinner may turn, in milliseconds, when nothing has ended it before.
 */
export const REFRESH_LIMIT_MS = 30_000;

/** A name as plain text inside an alert's HTML message. */
const htmlText = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Both callers deal with 0 beforehand, so `one` is for exactly 1 and `many` for the rest.
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/**
 * Holds the logic between the host's slides and the server. A slide change is a round trip: a
 * method calls `host.slideTo`, and the host must answer with `slideChanged`, which runs that
 * slide's logic. Choosing a round sends the first draw query; its answer finds the member's match,
 * loads two score feeds, and then opens a scorer page or the card slide. The card slide asks for
 * the draw again, and a granted claim ends the set-up. `state` is changed in place and read again
 * after waits, so its order of updates matters.
 */
export class ScoringSetup {
  /**
   * The host has to pass the channel's replies to this object, which hands them to the callback
   * given with the question.
   */
  readonly query: InfoQuery<QuerySendOptions>;
  /**
   * Set by the first launch, submit or cancel and not reset, so a set-up closes once and late
   * answers find nothing to do.
   */
  private closing = false;
  /**
   * True from sending a claim or release until its answer or a timeout. While it is set,
   * `selectMarkerPlayer` sends nothing.
   */
  private claimPending = false;
  /**
   * Number of the latest draw answer handled; score requests started by an earlier one recognise
   * by it that they are out of date.
   */
  private drawSeq = 0;
  /**
   * The spinner of the running refresh. `loadingComplete` drops it after closing it, so the same
   * spinner is not completed twice.
   */
  private refresher: { complete(): unknown } | null = null;

  constructor(
    private readonly host: SetupHost,
    private readonly props: SetupProps,
    readonly state: SetupState,
  ) {
    this.query = new InfoQuery<QuerySendOptions>({ send: (t, o) => host.sendQuery(t, o), debugLog: host.debugLog }, true);
  }

  private get member(): string {
    return this.state.scoringPlayer;
  }
  /**
   * Season and tournament without a separator, '2027' and 'M006' giving '2027M006'. Broadcasts and
   * saved cards are matched against it.
   */
  private get st(): string {
    return this.props.season + this.props.tourn;
  }
  /**
   * Follows the round chosen at the moment. Alerts therefore take a copy when they open, so their
   * buttons act on the round they asked about.
   */
  private get sr(): string {
    return roundKey(this.props.season, this.props.tourn, this.state.scoringRound);
  }
  private get run() {
    return this.host.stores.run;
  }
  private get matchPlay(): boolean {
    return text(this.state.tournData.match_play) === 'Y';
  }

  /** The method slide's logic, once when the set-up opens. */
  mounted(): void {
    this.slideChanged(0);
  }

  // ---- slides ----

  slideChanged(index: number): void {
    // Read before the slide's logic runs, because that logic may change slides again and a nested
    // call clears the flag at its end. The mark of the back arrow thus lasts for one slide change.
    const back = this.state.backBtnClicked;
    // Set before the slide's logic, which compares this index to decide whether an answer still
    // belongs to the slide shown.
    this.state.currSwiperPage = index;
    if (index === 0) this.methodSlide(back);
    else if (index === 1) this.roundSlide(back);
    else if (index === 2) this.cardSlide();
    this.state.backBtnClicked = false;
  }

  /** The back arrow: one slide back, marked as made by it. */
  goBack(): void {
    // Has to be set before `slideTo`, since the host may call `slideChanged` from inside it.
    this.state.backBtnClicked = true;
    this.host.slideTo(this.state.currSwiperPage - 1);
  }

  /** An alert's button that leads back one slide; not the back arrow, so a forced method passes on again. */
  private backOneSlide(): void {
    this.host.slideTo(this.state.currSwiperPage - 1);
  }

  private methodSlide(back: boolean): void {
    this.state.currPageTitle = 'Select Scoring Type';
    // A forced method leaves nothing to choose. On the way in it passes straight on to the rounds;
    // reached by the back arrow it closes the set-up, or the arrow would bounce forward without
    // end.
    const forced = forcedMethod(this.state.tournData, this.state.enterStats);
    if (forced) {
      if (back) this.modalCancel();
      else this.selectMethod(forced);
      return;
    }
    this.state.pageLoading = false;
  }

  selectMethod(method: ScoringMethod): void {
    this.state.scoringMethod = method;
    this.host.slideTo(1);
  }

  private roundSlide(back: boolean): void {
    this.state.currPageTitle = 'Select Round';
    // After the back arrow a lone round is not chosen automatically, so the scorer can stay on
    // this slide.
    void this.getTournData(false, !back);
  }

  private cardSlide(): void {
    this.state.currPageTitle = 'Whose Card Are You Marking?';
    // The list is filled again by `loadTournData` when the scorer returns to the round slide.
    this.state.tournRounds = [];
    const sr = this.sr;
    // Settled before the draw is asked for, because its answer reads `prevScoreFound` to hold back
    // the question about a claimed card. Two questions would otherwise lie on top of each other.
    if (this.host.stores.persistent.has(savedKeys.card(sr))) {
      this.state.prevScoreFound = true;
      this.savedScoresAlert(sr);
    } else {
      this.state.prevScoreFound = false;
    }
    // Sent whether or not saved scores were found, so the list is being loaded behind the alert.
    this.getTournMatches();
  }

  // ---- the tournament record and the settings ----

  async getTournData(force: boolean, auto: boolean): Promise<void> {
    this.state.pageLoading = true;
    try {
      // A stored record is enough when it is marked complete, unless `force` asks for a new one. A
      // record holding nothing but a code is fetched.
      if (!force && text(this.state.tournData.ok_found) === 'Y') {
        this.loadTournData(auto);
        return;
      }
      const url = tournRecordAddress(this.host.config, this.props, this.member, this.host.now());
      const answer = await this.host.fetchJson(url);
      // The scorer has moved on (or closed) while the record loaded.
      if (this.closing || this.state.currSwiperPage !== 1) return;
      // An array also has the type 'object' and is excluded by name. The error is caught below and
      // logged, without an alert.
      if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('the tournament record is not a record');
      this.state.tournData = answer as TournData;
      this.loadTournData(auto);
    } catch (err) {
      this.host.debugLog('scoring set-up: tournament record not loaded', (err as Error).message);
    } finally {
      // Runs after the early returns as well. Once another slide is shown, the loading mark
      // belongs to that slide's own request and is left alone.
      if (this.state.currSwiperPage === 1) this.loadingComplete();
    }
  }

  loadTournData(auto: boolean): void {
    // Without a chosen method the settings are derived as for 'A'.
    const method = this.state.scoringMethod || 'A';
    const settings = deriveSettings(this.state.tournData, method, this.state.enterStats);
    this.state.mpRoundHoles = settings.mpRoundHoles;
    this.state.mpRoundEnds = settings.mpRoundEnds;
    this.state.tournRounds = settings.rounds;
    for (const [key, value] of Object.entries(settings.keys)) this.run.set(key, value);
    // A card waiting to be finalised goes before the automatic choice: while its question is open,
    // no draw is requested for a lone round.
    const unfinalised = findUnfinalised(this.host.stores.persistent, this.st);
    if (unfinalised) this.unfinalisedScoresAlert(unfinalised);
    else if (settings.rounds.length === 1 && auto) this.selectRound(settings.rounds[0]);
  }

  // ---- unfinalised cards ----

  unfinalisedScoresAlert(record: FinaliseRecord): void {
    // Built from the record's round, since the scorer may not have chosen a round yet or may have
    // chosen another.
    const sr = roundKey(this.props.season, this.props.tourn, record.round);
    void this.host.showAlert({
      header: 'Unfinalised Scores Found',
      message: `You still have scores for Round ${htmlText(record.round)}, Match ${htmlText(record.match)} that have not been finalised yet.`,
      buttons: [
        { text: 'Finalise Scores', handler: () => this.finishUnfinalisedScores(record) },
        { text: 'Delete Scores', handler: () => this.confirmDrop(sr, () => this.deleteUnfinalisedScores(sr), () => this.unfinalisedScoresAlert(record)) },
        { text: 'Cancel', handler: () => this.cancelUnfinalisedScores() },
      ],
      backdropDismiss: false,
    });
  }

  finishUnfinalisedScores(record: FinaliseRecord): void {
    this.run.set('scorer_round', record.round);
    this.run.set('scorer_unfinalise_resume', 'Y');
    // No name is passed, so no card player is saved. That entry would be filed under the chosen
    // round, which need not be the record's.
    this.launchMarkerScorer(record.match, record.player, record.marker);
  }

  deleteUnfinalisedScores(sr: string): void {
    deleteRoundData(this.host.stores, sr);
  }

  cancelUnfinalisedScores(): void {
    this.modalCancel();
  }

  /**
   * Runs `drop` at once when the round has no unsent scores; otherwise asks
   * first, saying how many would be lost, and goes `back` to the question
   * before when the scorer keeps them.
   */
  private confirmDrop(sr: string, drop: () => void, back: () => void): void {
    // Counted when the button is pressed, so the number is current even if the question before
    // stood open for a while.
    const n = unsentScores(this.host.stores.persistent, sr);
    if (n === 0) {
      drop();
      return;
    }
    void this.host.showAlert({
      header: 'Unsent Scores',
      message: `${n} ${plural(n, 'score has', 'scores have')} not been sent to the server yet and will be lost. Do you want to remove ${plural(n, 'it', 'them')}?`,
      buttons: [
        { text: 'Keep', handler: back },
        { text: 'Remove', handler: drop },
      ],
      backdropDismiss: false,
    });
  }

  // ---- the round and its draw ----

  /** False, with an alert, for a round that cannot be scored. */
  checkFinishedMatches(round: string): boolean {
    const r = wholeNumber(round);
    // Applies to knockout play and needs a negative value: -1 is refused, 0 still passes. A round
    // without a value passes as well, because comparing undefined with 0 gives false.
    if (text(this.state.tournData.mp_knockout) === 'Y' && this.state.mpRoundEnds[r] < 0) {
      void this.host.showAlert({ header: 'Error', message: `This round (${htmlText(round)}) has finished`, buttons: [{ text: 'OK', handler: () => this.backOneSlide() }], backdropDismiss: false });
      return false;
    }
    // The match-play launch writes this number as text, so a round without one would hand on the
    // word 'undefined'. Unlike the finished round above, this alert does not change the slide.
    if (this.matchPlay && this.state.mpRoundHoles[r] === undefined) {
      void this.host.showAlert({
        header: 'Error',
        message: `The number of holes of round ${htmlText(round)} is not set. Please contact the ${htmlText(this.host.orgName)}.`,
      });
      return false;
    }
    return true;
  }

  selectRound(round: string): void {
    // Tested first, so a refused round leaves the earlier choice and the run store as they were.
    if (!this.checkFinishedMatches(round)) return;
    this.state.scoringRound = round;
    // Marks the coming answer as the first one for this round. `getTournMatches` clears the mark,
    // and the two kinds of answer treat claimed cards differently.
    this.state.loadTournRounds = true;
    this.run.set('scorer_round', round);
    this.sendDraw('first', true);
  }

  /** The draw again: the card slide, a refresh, after a release. */
  getTournMatches(): void {
    this.state.loadTournRounds = false;
    this.sendDraw('again', false);
  }

  private sendDraw(form: 'first' | 'again', overlay: boolean): void {
    let query: string;
    // Covers the building of the query text alone; if that fails nothing is sent, and the scorer
    // gets the same alert as for an unreadable answer.
    try {
      const q = { database: this.host.database, tourCode: this.host.tourCode, season: this.props.season, tourn: this.props.tourn, round: this.state.scoringRound };
      query = drawQuery(q, form, this.state.enterStats);
    } catch (err) {
      this.host.debugLog('scoring set-up: draw not requested', (err as Error).message);
      this.unableToLoad();
      return;
    }
    this.query.ask(query, (answer) => this.loadTournMatches(answer), { overlay });
  }

  /**
   * Ends the loading state first, so a running refresh spinner stops before the alert opens.
   */
  private unableToLoad(): void {
    this.loadingComplete();
    void this.host.showAlert({ header: 'Error', message: 'Unable to load matches', buttons: [{ text: 'Back', handler: () => this.backOneSlide() }], backdropDismiss: false });
  }

  /** A draw answer, on the round slide and on the card slide alike. */
  async loadTournMatches(answer: unknown): Promise<void> {
    if (this.closing) return;
    // Raised before anything is awaited, which at once turns the score requests of an earlier draw
    // answer stale.
    const seq = ++this.drawSeq;
    // Remembered because the score feeds arrive later, when another slide may be showing.
    const slide = this.state.currSwiperPage;
    const firstAnswer = this.state.loadTournRounds;
    let match: string;
    try {
      this.run.set('scorer_round_draw_data', answer);
      void this.host.dismissLoadingOverlay();
      const draw = answer as DrawAnswer;
      // Turns away an empty answer, a list and a refusal from the server. The throw lands in the
      // catch below, which shows the alert.
      if (!draw || typeof draw !== 'object' || Array.isArray(draw) || text(draw.status) === 'FAILED') throw new Error('not a draw record');
      if (text(draw.draw_avail) === 'N') {
        this.loadingComplete();
        void this.host.showAlert({ header: 'Error', message: text(draw.draw?.draw_error), buttons: [{ text: 'Back', handler: () => this.backOneSlide() }], backdropDismiss: false });
        return;
      }
      const found = findScorerMatch(drawRows(draw), this.member, this.matchPlay);
      // Without a place for the member in the draw, the round is taken as played; he is told so
      // and led back one slide.
      if (!found) {
        this.loadingComplete();
        void this.host.showAlert({
          header: 'Round Completed',
          message: `You appear to have already completed this round. If this is incorrect please contact the ${htmlText(this.host.orgName)}.`,
          buttons: [{ text: 'OK', handler: () => this.backOneSlide() }],
          backdropDismiss: false,
        });
        return;
      }
      if (found.incomplete) {
        this.loadingComplete();
        void this.host.showAlert({ header: 'Error', message: 'Incomplete draw. There is no other player in your match', buttons: [{ text: 'OK', handler: () => this.backOneSlide() }], backdropDismiss: false });
        return;
      }
      match = found.match;
      // Kept beyond this call: the claim's answer, the broadcasts and the launch after the score
      // feeds all read it.
      this.state.playerMatchNo = match;
      // Statistics use neither score feed, so this method leaves before they are requested.
      if (this.state.scoringMethod === 'S') {
        this.loadingComplete();
        this.launchEnterStatsScorer(match);
        return;
      }
      if (this.state.scoringMethod === 'M') {
        const { candidates, ownClaims } = cardCandidates(found.row, {
          member: this.member,
          firstAnswer,
          checkinOpen: text(this.state.tournData.checkin_open) === 'Y',
          bbFormat: text(draw.bb_format) === 'Y',
        });
        // Replaces the list as a whole, so a reload also brings current claims and check-ins.
        this.state.markerPlayers = candidates;
        // Only the card slide's answer, which leaves claimed cards out, asks about the member's own claim.
        if (ownClaims.length && !this.state.prevScoreFound) this.alreadyMarkingAlert(ownClaims[0]);
      }
    } catch (err) {
      this.host.debugLog('scoring set-up: draw answer not handled', (err as Error).message);
      this.unableToLoad();
      return;
    }
    await this.getRoundScores(seq, slide);
  }

  private alreadyMarkingAlert(place: DrawPlace): void {
    const player = text(place.playerno);
    const name = text(place.playing_name);
    const sr = this.sr;
    void this.host.showAlert({
      header: 'Already Marking Player',
      message: `You have already selected <strong>${htmlText(name)}</strong>. Press Yes to continue with this player, or No to select another player`,
      buttons: [
        {
          text: 'No',
          handler: () =>
            this.confirmDrop(
              sr,
              () => {
                // Set before the release is sent, because its answer has the same form as a
                // claim's; this flag is what makes `markingAnswer` load the list again.
                this.state.mkPlayerChanged = true;
                this.deleteUnfinalisedScores(sr);
                this.setMarkingPlayer('C', player);
              },
              () => this.alreadyMarkingAlert(place),
            ),
        },
        { text: 'Yes', handler: () => this.selectMarkerPlayer(player, name, true, true) },
      ],
      backdropDismiss: false,
    });
  }

  // ---- the score feeds ----

  private stale(seq: number, slide: number): boolean {
    // True when the set-up is closing, a newer draw answer has come, or the scorer has left the
    // slide the request started from.
    return this.closing || seq !== this.drawSeq || this.state.currSwiperPage !== slide;
  }

  /** Scores against par, then the round scores; a failure stays where it is. */
  async getRoundScores(seq = this.drawSeq, slide = this.state.currSwiperPage): Promise<void> {
    this.state.pageLoading = true;
    const address = (code: ScoresCode) => scoresAddress(this.host.config, this.props, this.state.scoringRound, code, this.host.now());
    try {
      const againstPar = await this.host.fetchJson(address('ESC'));
      // Tested after each wait and before storing, so an older request cannot overwrite the scores
      // of a newer one.
      if (this.stale(seq, slide)) return;
      this.run.set('scorer_tourn_scores_data', againstPar);
      const roundScores = await this.host.fetchJson(address('SRC'));
      if (this.stale(seq, slide)) return;
      void this.host.dismissLoadingOverlay();
      this.saveRoundScores(roundScores);
    } catch (err) {
      this.host.debugLog('scoring set-up: scores not loaded', (err as Error).message);
    } finally {
      // On the first answer of an official scorecard, `saveRoundScores` has just moved from slide
      // 1 to 2, so this call is stale by now. Loading stays on until the card slide's own draw and
      // scores are in, and taps on a card are ignored until then.
      if (!this.stale(seq, slide)) this.loadingComplete();
    }
  }

  saveRoundScores(answer: unknown): void {
    // The throw is caught in `getRoundScores`, which logs it; the scorer stays on the slide.
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('the round scores are not a record');
    this.run.set('scorer_round_scores_data', answer);
    const scores = answer as Record<string, unknown>;
    const match = this.state.playerMatchNo;
    if (this.state.scoringMethod === 'M') {
      // On the card slide the new scores are merely stored. Sliding again from there would enter
      // the slide afresh and ask for the draw once more.
      if (this.state.currSwiperPage === 1) this.host.slideTo(2);
      return;
    }
    if (text(scores.match_play) === 'Y') {
      // The format is stored per round: round 2 reads `stmp_format_code_R2`.
      this.launchMatchplayScorer(match, text(scores[`stmp_format_code_R${this.state.scoringRound}`]), text(scores.team_event));
    } else {
      this.launchWalkingScorer(match, this.member);
    }
  }

  // ---- the saved card ----

  private savedScoresAlert(sr: string): void {
    // Name and player may both be missing; the header then falls back from the name to the
    // player's number and last to a general wording.
    const who = savedCardPlayer(this.host.stores, sr);
    const unsent = unsentScores(this.host.stores.persistent, sr);
    // Left empty for 0, so the message does not speak of unsent scores when there are none.
    const still = unsent ? `<br><br>${unsent} ${plural(unsent, 'score has', 'scores have')} not been sent to the server yet.` : '';
    void this.host.showAlert({
      header: `Scores Found for ${who.name || who.player || 'an Earlier Card'}`,
      message: `There are scores from a previous session. Do you want to keep these scores or clear them?${still}`,
      buttons: [
        {
          text: 'Clear',
          handler: () =>
            this.confirmDrop(
              sr,
              () => {
                // The deletion comes before the new request, so the reloaded draw meets a round
                // without saved scores.
                deleteRoundData(this.host.stores, sr);
                // The member's own claim now shows as "Already Marking Player".
                this.state.prevScoreFound = false;
                this.getTournMatches();
              },
              () => this.savedScoresAlert(sr),
            ),
        },
        { text: 'Keep', handler: () => (who.player ? this.selectMarkerPlayer(who.player, who.name || who.player, true, true) : undefined) },
      ],
      backdropDismiss: false,
    });
  }

  // ---- the card claim ----

  /** A tap on a candidate; `anyway` skips the check-in test (a card kept or continued). */
  selectMarkerPlayer(player: string, name: string, checkin: boolean, anyway = false): void {
    // A card is chosen on its own slide, once the round's scores are in: a tap on a slide not shown does nothing.
    if (!anyway && (this.state.currSwiperPage !== 2 || this.state.pageLoading)) return;
    // Shows a message and leaves the claim state untouched, so the next tap on another player
    // works.
    if (!checkin && !anyway) {
      void this.host.showToast('Player is not checked in');
      return;
    }
    // A claim in flight: a second tap does nothing.
    if (this.claimPending || this.closing) return;
    this.state.markingPlayer = player;
    // Stored before the claim is sent: `markingAnswer` reads it back and launches nothing when it
    // is missing.
    this.run.set(MARKING_PLAYER_NAME, name);
    this.setMarkingPlayer('S', player);
  }

  setMarkingPlayer(action: 'S' | 'C', player: string): void {
    let command: string;
    try {
      command = markingCommand({
        database: this.host.database,
        season: this.props.season,
        tourn: this.props.tourn,
        action,
        member: this.member,
        password: this.host.passwordWord(),
        version: this.host.appVersion,
        round: this.state.scoringRound,
        player,
      });
    } catch (err) {
      this.host.debugLog('scoring set-up: card claim not sent', (err as Error).message);
      void this.host.showAlert({ header: 'Error', message: 'Unable to select this player' });
      return;
    }
    // Set once the command exists, so a command that could not be built does not block later taps,
    // and before sending, so even an immediate answer finds it set.
    this.claimPending = true;
    this.host.sendMarking(command);
  }

  /** The answer of a claim or a release (`respmarking`). */
  markingAnswer(payload: unknown): void {
    // Cleared before the answer is looked at. A reply that cannot be read or is refused would
    // otherwise block further claims.
    this.claimPending = false;
    let record: ReplyRecord;
    try {
      record = parseReply(payload);
    } catch (err) {
      this.host.debugLog('respmarking: not a reply record', (err as Error).message);
      return;
    }
    if (this.host.userAuthError(record)) return;
    // A missing message becomes an empty text in the alert.
    if (record.status !== 'OK') {
      void this.host.showAlert({ header: 'Error', message: String(record.message ?? '') });
      return;
    }
    // This was the answer to a release: the freed card can be offered again, so the list is loaded
    // anew.
    if (this.state.mkPlayerChanged) {
      this.state.mkPlayerChanged = false;
      this.getTournMatches();
    }
    const name = this.run.get(MARKING_PLAYER_NAME);
    if (name !== null) this.launchMarkerScorer(this.state.playerMatchNo, this.member, this.state.markingPlayer, text(name));
  }

  /** The draw or the claim was not answered in time: one slide back, as with the back arrow. */
  noAnswer(): void {
    this.claimPending = false;
    // Drops the waiting question, so its callback is not left behind for the slide just given up.
    this.query.clear();
    this.state.pageLoading = false;
    // Marked as the back arrow, which keeps a lone round from being chosen again and running into
    // the same wait.
    this.goBack();
  }

  // ---- broadcasts ----

  markedBroadcast(payload: unknown): void {
    const change = markedChange(payload, { st: this.st, round: this.state.scoringRound, match: this.state.playerMatchNo });
    if (typeof payload !== 'string') this.host.debugLog('marked: not a text', payload);
    // Builds a new object instead of changing the old one. A release stores false for the player,
    // and the other entries are kept.
    if (change) this.state.hideMarkedPlayer = { ...this.state.hideMarkedPlayer, [change.player]: change.hidden };
  }

  checkedinBroadcast(payload: unknown): void {
    const player = checkedInPlayer(payload, this.st);
    if (typeof payload !== 'string') this.host.debugLog('checkedin: not a text', payload);
    // Null stands for a message that does not concern this tournament; a player outside the list
    // yields undefined, and both change nothing.
    const candidate = player === null ? undefined : this.state.markerPlayers.find((c) => c.id === player);
    if (candidate) candidate.checkin = true;
  }

  // ---- launching ----

  launchMarkerScorer(match: string, scorer: string, marked: string, name?: string): void {
    if (this.closing) return;
    // Set now and not when the timer fires, so a tap or a late answer during the delay cannot
    // start a second launch.
    this.closing = true;
    this.run.set('scorer_match', match);
    this.run.set('scorer_playing', scorer);
    this.run.set('scorer_marking', marked);
    // A name comes with a freshly granted claim. Saved persistently under the round, it lets a
    // later session say whose scores it has found.
    if (name) keepCardPlayer(this.host.stores.persistent, this.sr, marked, name);
    this.host.setTimeout(() => this.host.close('submit', { scorer: 'scorer-marking' }), LAUNCH_DELAY_MS);
  }

  launchWalkingScorer(match: string, scorer: string): void {
    this.run.set('scorer_match', match);
    this.run.set('scorer_player', scorer);
    this.modalSubmit('scorer-walking');
  }

  launchMatchplayScorer(match: string, format: string, teamEvent: string): void {
    // Indexed by the round as a number: round '2' reads entry 2, and 18 there is stored as '18'.
    const holes = this.state.mpRoundHoles[wholeNumber(this.state.scoringRound)];
    this.run.set('scorer_match', match);
    this.run.set('scorer_team_event', teamEvent);
    this.run.set('scorer_format', format);
    this.run.set('scorer_num_holes', String(holes));
    this.modalSubmit('scorer-matchplay');
  }

  launchEnterStatsScorer(match: string): void {
    this.run.set('scorer_match', match);
    this.modalSubmit('scorer-walkstats');
  }

  // ---- refresh and closing ----

  refreshData(refresher: { complete(): unknown }): void {
    const slide = this.state.currSwiperPage;
    // The method slide has nothing to load again, so the spinner is released at once.
    if (slide === 0) {
      refresher.complete();
      return;
    }
    this.refresher = refresher;
    // The draw asked for again has no overlay to time it out: the spinner stops after the same wait.
    this.host.setTimeout(() => {
      // Compares the handle, so the timer of an earlier refresh does not cut short a newer one.
      if (this.refresher === refresher) this.loadingComplete();
    }, REFRESH_LIMIT_MS);
    // Fetches even a complete record again, and leaves a lone round for the scorer to tap.
    if (slide === 1) void this.getTournData(true, false);
    else this.getTournMatches();
  }

  loadingComplete(): void {
    this.state.pageLoading = false;
    // Does nothing when no refresh is running, so the ordinary loading paths can end here too.
    this.refresher?.complete();
    this.refresher = null;
  }

  modalSubmit(scorer: ScorerName): void {
    if (this.closing) return;
    this.closing = true;
    this.host.close('submit', { scorer });
  }

  modalCancel(): void {
    if (this.closing) return;
    this.closing = true;
    this.host.close('cancel');
  }
}
