// The marker's hole loop: the round's draw, the round's scores, the hole to
// play, the numpad, Submit (queued in the backlog, the next hole at once),
// pace of play and the help request. Everything the page and its toolkit do
// is handed in (MarkingHost), so every road runs without a screen.
import { holeCommand, type HelpKind, type ScoreEntry } from '../../app/channel/scoringRecords';
import type { AlertOptions } from '../../app/services/ui';
import { isWithdrawn } from '../../lib/format';
import type { Stores } from '../../platform/store';
import { text, wholeNumber } from '../../tournaments/tournDerive';
import type { ScorerBacklog } from '../engine/backlog';
import { ScorerHelp } from '../engine/scorerHelp';
import { infoQueryText, InfoQuery, type QueryParams } from '../infoQuery';
import { savedKeys, unsentWarning } from '../savedScores';
import { twoDigits } from '../setup/setupRequests';
import { courseRecords, holePar } from './markingCourses';
import { courseTables, drawRows, matchDraw, matchRow, type DrawRecord } from './markingDraw';
import { tableKey, type MarkingSettings, type MarkingState, type OwnScore } from './markingState';
import { holeSetup } from './holeSetup';
import { groupPace, PACE_INTERVAL_MS } from './pace';
import { tconfConfirm } from '../../widgets/timedConfirm';

export const SUBMIT_BUTTON = 'scorerSubmit';
export const HELP_BUTTON = 'scorerHelp';
export const FOCUS_DELAY_MS = 50;

export interface MarkingHost {
  database: string;
  tourCode: string;
  /** the app's name in help requests */
  appName: string;
  stores: Stores;
  backlog: ScorerBacklog;
  now(): number;
  /** emits "veskpost" */
  sendQuery(text: string): void;
  showAlert(options: AlertOptions): unknown;
  showToast(message: string, duration?: 'L' | number): unknown;
  debugLog(...values: unknown[]): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  openLocalRules(): unknown;
  /** the alert "Already Verified" ends here: the round's data cleared, the scorer left */
  exitAfterVerified(): void;
  /** every hole is in: the card takes over ("Finished", or straight to the card on a resumed finalise) */
  onFinished?(resumed: boolean): void;
  /** hole verification: the card opens to check the hole just sent */
  onVerify?(): void;
}

type Scores = Record<string, unknown>;

/**
 * A field holds no score while it is undefined, "" (not loaded) or " " (blanked). "X" counts as
 * entered, so a withdrawn player does not hold back Submit.
 */
const entered = (v: string | undefined) => v !== undefined && v !== '' && v !== ' ';

/**
 * Runs one match round as a chain: getMatchPlayers asks for the draw, loadMatchPlayers fills the
 * match, getPlayerScores and savePlayerScores bring the scores, and loadPlayerScores sets up a
 * hole. From then on submitScores drives the loop by calling loadPlayerScores again for the next
 * hole, with the same score record and no new question, until scorerFinished ends it. The page
 * reads the results from the shared `state` object, which is changed in place.
 */
export class MarkingLoop {
  readonly query: InfoQuery;
  private readonly help: ScorerHelp;
  /** the scores the next submission builds on */
  private currScores: Scores = {};
  private paceTimer: unknown = null;

  constructor(
    private readonly host: MarkingHost,
    readonly settings: MarkingSettings,
    readonly state: MarkingState,
    /** run-store `scorer_data_loaded` was "Y" at entry: the set-up's preloads are used */
    private readonly dataLoaded: boolean,
    /** opened to finalise earlier scores */
    private readonly resumeFinalise: boolean,
  ) {
    this.query = new InfoQuery({ send: (t) => host.sendQuery(t), debugLog: host.debugLog }, false);
    // The help text is passed as a function, so it is built when help is asked for and names the
    // hole and players of that moment.
    this.help = new ScorerHelp(host, settings, HELP_BUTTON, (kind) => this.helpText(kind));
  }

  private get s(): MarkingSettings {
    return this.settings;
  }
  private get p() {
    return this.host.stores.persistent;
  }
  private get run() {
    return this.host.stores.run;
  }
  private get pairMode(): boolean {
    return this.state.bbFourball;
  }
  /** the course of the match: its label in a multi-course event, else the main course */
  private get courseKey(): string {
    return tableKey(this.state.courses, this.state.courseLabel, this.s.multiCourse);
  }
  /**
   * The `||` also covers a course whose count is 0 or absent: the round then has the set-up's
   * number of holes. submitScores ends the round by this number.
   */
  get roundHoles(): number {
    return this.s.multiCourse ? this.state.courseNumHoles[this.courseKey] || this.s.numHoles : this.s.numHoles;
  }

  /**
   * When the query text cannot be built the failure is only logged: nothing is sent and the
   * handler does not run.
   */
  private ask(cgi: string, params: QueryParams, handler: (answer: unknown) => unknown): void {
    let query: string;
    try {
      query = infoQueryText(this.host.database, this.host.tourCode, cgi, params);
    } catch (err) {
      this.host.debugLog(`${cgi} not asked`, (err as Error).message);
      return;
    }
    this.query.ask(query, handler);
  }

  // ---- 1. the round's draw ----

  getMatchPlayers(): void {
    // Everything that belongs to one match is reset before the question goes out, so the page
    // shows no players or scores of an earlier load while it waits. Clearing matchFinished matters
    // most: while it is set, selection, entry and Submit are refused.
    const st = this.state;
    st.loading = true;
    st.matchFinished = false;
    st.matchPlayers = [];
    st.fieldOrder = [];
    st.playerScores = {};
    st.courseLabel = 'DEFAULT';
    st.matchTeeNo = '';
    st.matchTime = '';
    st.currentHole = 0;
    st.holesThru = 0;
    st.selectedPlayer = '';
    st.currPlayerIdx = 0;
    this.stopPace();
    this.ask(
      'tmdraw',
      [
        ['tourn', this.s.tourn],
        ['round', this.s.round],
        ['ppc', 'Y'],
        ['fwc', 'Y'],
        ['node', 'Y'],
        ['app', 'S'],
      ],
      (answer) => this.loadMatchPlayers(answer),
    );
  }

  loadMatchPlayers(answer: unknown): void {
    this.query.clear();
    const draw = (answer && typeof answer === 'object' ? answer : {}) as DrawRecord;
    const drawKey = savedKeys.draw(this.s.sr, this.s.match);
    let rows = drawRows(draw);
    // A draw with rows is kept in the persistent store, and one without rows falls back on the
    // rows kept earlier under the same round and match. The kept rows are wrapped in the shape of
    // an answer so that drawRows can read both.
    if (!rows.length) {
      const kept = this.p.get<unknown>(drawKey);
      rows = drawRows({ draw: { draw_entry: kept ?? undefined } });
    } else {
      this.p.set(drawKey, rows);
    }
    const st = this.state;
    st.bbFourball = text(draw.four_ball) === 'Y' || this.s.proAmSingle;
    // Without a row for this match the player lists stay empty, and checkAllScoresEntered then
    // keeps Submit disabled.
    const row = matchRow(rows, this.s.match);
    if (row) {
      const m = matchDraw(row, this.s.playing, this.s.marking, st.bbFourball, text(draw.bball_4some) === 'Y');
      st.matchTime = m.time;
      st.matchTeeNo = m.tee;
      if (m.time === '') void this.host.showToast('No tee time in draw. Is it turned off?');
      if (m.tee === '') void this.host.showToast('No tee number in draw. Is it turned off?');
      if (m.course !== '') st.courseLabel = m.course;
      st.matchPlayers = m.players;
      st.fieldOrder = m.fieldOrder;
      // Each player gets a key here, even without a score, because the later steps that blank ("
      // ") or finish ("F") the fields walk the existing keys. The null places of missing partners
      // get none.
      st.playerScores = Object.fromEntries(m.fieldOrder.filter((id): id is string => !!id).map((id) => [`P_${id}`, '']));
      st.markedHandicap = m.markedHandicap;
      st.markedStrokes = m.markedStrokes;
    }
    const tables = courseTables(draw, this.s.numHoles, this.s.multiCourse);
    st.pinPosUnits = tables.pinPosUnits;
    st.pinPositions = tables.pinPositions;
    st.popHoleTimes = tables.popHoleTimes;
    st.popXferTimes = tables.popXferTimes;
    // The scores come last: the hole set-up reads the players, the tee number, the course label
    // and the hole times filled in above.
    this.getPlayerScores(this.dataLoaded);
  }

  // ---- 2. the round's scores and the withdrawal marks ----

  private scoresParams(code: 'SRC' | 'ESC'): QueryParams {
    const r = this.s.round;
    return [
      ['tourn', this.s.tourn],
      ['params', `P*${r}${code}${twoDigits(r)}`],
      ['match', this.s.match],
      ['jsholes', 'Y'],
      ...(code === 'SRC' ? ([['pvholes', 'Y']] as QueryParams) : []),
      ['enhanced', 'Y'],
      ['node', 'Y'],
      ['app', 'S'],
    ];
  }

  /**
   * A missing value, an array or a plain string all become an empty record, which getPlayerScores
   * takes as "no preload".
   */
  private preload(key: string): Scores {
    const value = this.run.get<unknown>(key);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Scores) : {};
  }

  getPlayerScores(usePreload: boolean): void {
    const preload = usePreload ? this.preload('scorer_round_scores_data') : {};
    // without the set-up's preload the scores come from the server: an empty record would empty the course too
    if (Object.keys(preload).length) this.savePlayerScores(preload);
    else this.ask('tmscores', this.scoresParams('SRC'), (answer) => this.savePlayerScores(answer));
  }

  savePlayerScores(answer: unknown): void {
    this.query.clear();
    const scores = (answer && typeof answer === 'object' ? answer : {}) as Scores;
    // This marks the store for a later entry. The `dataLoaded` field keeps its value from this
    // entry, so the two tests below are not changed by it.
    this.run.set('scorer_data_loaded', 'Y');
    this.state.loading = false;
    // The two roads differ in order. A server answer for the marks is asked for here and handled
    // when it arrives. Preloaded marks are applied at once, so they must wait until
    // loadPlayerScores has blanked the fields, or the "X" marks would be wiped.
    if (!this.dataLoaded) this.getPlayerVsPars(false);
    this.loadPlayerScores(scores);
    // With the preloads, the set-up's scores against par give the marks; nothing is asked.
    if (this.dataLoaded) this.getPlayerVsPars(true);
  }

  getPlayerVsPars(usePreload: boolean): void {
    if (usePreload) this.loadPlayerVsPars(this.preload('scorer_tourn_scores_data'));
    else this.ask('tmscores', this.scoresParams('ESC'), (answer) => this.loadPlayerVsPars(answer));
  }

  loadPlayerVsPars(answer: unknown): void {
    this.query.clear();
    const scores = (answer && typeof answer === 'object' ? answer : {}) as Scores;
    // After the finish the fields hold "F", which a late answer must not overwrite with "X".
    if (text(scores.scores_avail) !== 'Y' || this.state.matchFinished) return;
    const rows = scoreRows(scores);
    for (const player of this.state.matchPlayers) {
      // The row's member number is put in capitals to match the player ids, which are compared as
      // they stand.
      const row = rows.find((x) => text(x.member_no).toUpperCase() === player.id);
      if (row && isWithdrawn(text(row.vspar))) this.state.playerScores[`P_${player.id}`] = 'X';
    }
    // An "X" counts as an entered score, so the marks just set can complete the hole and enable
    // Submit.
    this.checkAllScoresEntered();
  }

  // ---- 3. the hole set-up ----

  loadPlayerScores(scores: Scores, nextHole?: number, verifyAfter = false): void {
    // Sets up a hole from a score record. On the first load nextHole is undefined and the saved
    // hole may decide where to resume; after a submission nextHole is the hole just sent plus one.
    // The record is kept in currScores, since submitScores passes it back in.
    const st = this.state;
    this.currScores = scores;
    const set = courseRecords(scores, this.s.numHoles, this.s.multiCourse);
    st.courses = set.courses;
    st.courseNumHoles = set.courseNumHoles;
    st.tournName = text(scores.short_name) || this.s.shortName;
    st.sponsorLogo = text(scores.event_sponsor_logo) || text(scores.tour_logo);
    st.demoMode = text(scores.demo_mode) === 'Y';
    this.host.backlog.demoMode = st.demoMode;
    for (const key of Object.keys(st.playerScores)) st.playerScores[key] = ' ';
    const stored = (key: string) => {
      // Turns a missing or unreadable stored number into null, so that holeSetup can tell "nothing
      // saved" from a saved 0.
      const n = wholeNumber(this.p.get(key));
      return Number.isNaN(n) ? null : n;
    };
    // holeSetup decides and this method applies: the result says whether the card is already
    // verified or finished, which hole is current, how many are done and which strokes to fill in.
    // A tee number that is blank or 0 starts the group at hole 1. The saved hole is offered only
    // when nextHole is undefined, so it cannot pull the marker back after a submission.
    const result = holeSetup({
      scores,
      round: this.s.round,
      marker: this.s.playing,
      marked: this.s.marking,
      matchPlayers: st.matchPlayers.map((m) => m.id),
      startTee: wholeNumber(st.matchTeeNo) || 1,
      numHoles: this.s.numHoles,
      multiCourse: this.s.multiCourse,
      courseNumHoles: st.courseNumHoles,
      nextHole,
      holesThru: st.holesThru,
      savedHole: nextHole === undefined ? stored(savedKeys.savedHole(this.s.sr)) : null,
      savedHolesThru: stored(savedKeys.holesThru(this.s.sr)),
    });
    // Leaving here, before the store and the hole fields are written, keeps the saved progress as
    // it was until the marker presses Exit.
    if (result.alreadyVerified) {
      this.alreadyVerified();
      return;
    }
    if (result.storeSavedHole !== null) this.p.set(savedKeys.savedHole(this.s.sr), String(result.storeSavedHole));
    st.holesThru = result.holesThru;
    st.currentHole = result.currentHole;
    const course = st.courses[this.courseKey];
    st.frontHoles = course?.front_holes ?? 0;
    st.backHoles = course?.back_holes ?? 0;
    st.splitHole = course?.split_hole ?? 0;
    // The finish is tested before the pace timer starts and before strokes are filled in, so a
    // finished round keeps its "F" fields.
    if (result.finished) {
      this.scorerFinished();
      return;
    }
    // Each filled-in stroke also selects its player, so the last one in the list stays selected.
    // That is why the timer below selects the first field only when there was nothing to fill in.
    for (const { player, strokes } of result.prefill) this.addPlayerHoleStrokes(player, strokes);
    st.submitDisabled = true;
    this.checkAllScoresEntered();
    this.startPace(result.currentHole);
    // These steps run after a short delay, once the new hole's state is set. Resuming a finalise
    // goes first: the round is then finished and the verification card is not opened.
    this.host.setTimer(() => {
      const first = st.fieldOrder[0];
      if (first && !st.matchFinished && result.prefill.length === 0) this.selectPlayer(first, 0);
      if (this.resumeFinalise) this.scorerFinished();
      else if (verifyAfter) this.host.onVerify?.();
    }, FOCUS_DELAY_MS);
  }

  private alreadyVerified(): void {
    this.state.loading = false;
    void this.host.showAlert({
      header: 'Already Verified',
      // The exit clears the round: it says what it drops of the backlog.
      message: 'The player you are marking already has their scores entered and verified.' + unsentWarning(this.host.backlog.unsent()),
      buttons: [{ text: 'Exit', handler: () => this.host.exitAfterVerified() }],
      backdropDismiss: false,
    });
  }

  /** The finished state: every field "F", nothing more to enter. */
  scorerFinished(): void {
    const st = this.state;
    // A second call does nothing, so onFinished is told once for each load of the match.
    if (st.matchFinished) return;
    st.matchFinished = true;
    for (const key of Object.keys(st.playerScores)) st.playerScores[key] = 'F';
    st.selectedPlayer = '';
    st.submitDisabled = true;
    if (this.resumeFinalise) this.run.remove('scorer_unfinalise_resume');
    this.host.onFinished?.(this.resumeFinalise);
  }

  // ---- 4, 5, 6. fields, numpad and the Submit test ----

  getHoleVsPar(score: unknown, hole: number): number {
    // 5 strokes on a par 4 give 1, and 3 strokes give -1. Where the course has no par for the
    // hole, the result is NaN.
    return wholeNumber(score) - holePar(this.state.courses[this.courseKey], hole);
  }

  /** The par of the current hole, "" when the course does not give it. */
  get currentPar(): string {
    const par = holePar(this.state.courses[this.courseKey], this.state.currentHole);
    return Number.isNaN(par) ? '' : String(par);
  }

  get currentHoleName(): string {
    // Holes count from 1 and the names from 0, hence the minus 1.
    return text(this.state.courses[this.courseKey]?.hole_names[this.state.currentHole - 1]);
  }

  getCourseHoles(key: 'F' | 'B' | 'S' | 'T'): number {
    const c = this.state.courses[this.courseKey];
    if (!c) return 0;
    return { F: c.front_holes, B: c.back_holes, S: c.split_hole, T: c.total_holes }[key];
  }

  addPlayerHoleStrokes(player: string, strokes: number): void {
    const index = this.state.fieldOrder.indexOf(player);
    // Strokes of a player without a field in this match are dropped, so no stray key enters
    // playerScores.
    if (index < 0) return;
    this.selectPlayer(player, index);
    this.state.playerScores[`P_${player}`] = String(strokes);
  }

  selectPlayer(player: string, index: number): void {
    if (this.state.matchFinished) return;
    this.state.selectedPlayer = player;
    this.state.currPlayerIdx = index;
  }

  toggleNumpadTens(): void {
    this.state.numpadTens = !this.state.numpadTens;
  }

  /** Whether a digit key (0 to 9) is disabled. */
  keyDisabled(key: number): boolean {
    const st = this.state;
    if (st.matchFinished) return true;
    // In tens mode the digits stand for 10 to 19, so the limits below on a plain 0 or 1 do not
    // apply.
    if (st.numpadTens) return false;
    // On a par 5 a plain 1 is refused. The comparison is with text, because currentPar is a string
    // and "" when the par is unknown.
    if (key === 1 && this.currentPar === '5') return true;
    // A plain 0 can be typed only in the pro-am single-score format.
    if (key === 0 && !(this.s.proAmSingle && this.pairMode)) return true;
    return false;
  }

  setScoreValue(key: number | 'C' | '10+'): void {
    const st = this.state;
    if (!st.selectedPlayer || st.matchFinished) return;
    if (key === '10+') {
      this.toggleNumpadTens();
      return;
    }
    const field = `P_${st.selectedPlayer}`;
    // Clearing leaves the selection where it is, so the next digit goes into the same field.
    if (key === 'C') st.playerScores[field] = ' ';
    else {
      if (this.keyDisabled(key)) return;
      // With tens on, key 2 stores "12". Tens mode then ends, so it covers one score only, and the
      // selection moves to the next field.
      st.playerScores[field] = String(st.numpadTens ? key + 10 : key);
      st.numpadTens = false;
      this.moveSelection();
    }
    st.submitDisabled = true;
    this.checkAllScoresEntered();
  }

  private moveSelection(): void {
    const st = this.state;
    let index = st.currPlayerIdx;
    if (!this.pairMode) {
      if (index < st.matchPlayers.length - 1) index++;
    } else if (index < 3) {
      // The four places are marker, partner, marked player, partner, and a null place is stepped
      // over. With A, null, B, null the selection goes from 0 to 2. From 2 it would reach 4, where
      // there is no player, so it stays on B.
      index++;
      if (!st.fieldOrder[index]) index++;
    }
    const player = st.fieldOrder[index];
    if (index !== st.currPlayerIdx && player) this.selectPlayer(player, index);
  }

  checkAllScoresEntered(): void {
    const st = this.state;
    const value = (id: string | null) => (id ? st.playerScores[`P_${id}`] : undefined);
    if (st.matchFinished) {
      st.submitDisabled = true;
      return;
    }
    if (!this.pairMode) {
      // Both the marker and the marked player must be in the match row: a hole needs both scores.
      st.submitDisabled = !(st.fieldOrder.length === 2 && st.fieldOrder.every((id) => entered(value(id))));
      return;
    }
    // A side needs one score from either partner, and "0" does not count as one. So " " and "4"
    // against "5" and "0" enables Submit, while "0" and " " on either side does not.
    const sideEntered = (ids: (string | null)[]) => ids.some((id) => entered(value(id)) && value(id) !== '0');
    st.submitDisabled = !(sideEntered(st.fieldOrder.slice(0, 2)) && sideEntered(st.fieldOrder.slice(2, 4)));
  }

  // ---- 8. Submit ----

  submitScores(): void {
    const st = this.state;
    if (st.matchFinished || st.submitDisabled) return;
    const hole = st.currentHole;
    const value = (id: string) => st.playerScores[`P_${id}`] ?? '';
    const marker = this.s.playing;
    const m: ScoreEntry[] = [];
    const pSide: ScoreEntry[] = [];
    const logValues: string[] = [];
    let counted = 0;
    let own: OwnScore;
    if (!this.pairMode) {
      const mine = value(marker).trim();
      for (const id of st.fieldOrder) {
        if (!id || id === marker) continue;
        const v = value(id).trim();
        if (v === '') continue;
        counted++;
        // A withdrawn player counts towards the required number of scores, but no entry is sent
        // for him.
        if (v === 'X') continue;
        // The marker's own score travels with the marked player's, as two entries of one command.
        m.push({ player: id, hole, values: [v] }, { player: marker, hole, values: [mine] });
        logValues.push(v);
      }
      own = { score: mine, vspar: this.getHoleVsPar(mine, hole) };
    } else {
      // In a pair a blank field goes out as "0", so each player present has an entry. Only an
      // empty place (null) is left out.
      const sent = (id: string | null) => (id ? value(id).trim() || '0' : null);
      const values: string[] = [];
      st.fieldOrder.forEach((id, index) => {
        const v = sent(id);
        if (id === null || v === null) return;
        counted++;
        // The index is the place in fieldOrder, nulls included: 0 and 1 are the marker's side, 2
        // and 3 the marked side.
        (index < 2 ? m : pSide).push({ player: id, hole, values: [v] });
        values.push(v);
        logValues.push(v);
      });
      own = { score: values.join('/'), vspar: this.getHoleVsPar(values[values.length - 1], hole) };
    }
    if (this.s.scoresCounting !== null && counted < this.s.scoresCounting) {
      void this.host.showAlert({ header: '', message: 'Please enter all required scores' });
      return;
    }
    if (!m.length) return;
    // The confirmation comes after the checks above, so an incomplete hole does not reach it.
    // Until it is given, nothing is queued or stored.
    if (!tconfConfirm(SUBMIT_BUTTON, 3)) return;
    const words = { database: this.host.database, season: this.s.season, tourn: this.s.tourn };
    let commands: string[];
    // Both commands are built before either is queued. If the second cannot be built the hole is
    // not queued at all, rather than with one side only.
    try {
      commands = [holeCommand(words, 'M', this.s.round, m)];
      // Pairs: the marked side goes too, in every pair format, or it would never leave the device.
      if (this.pairMode && pSide.length) commands.push(holeCommand(words, 'P', this.s.round, pSide));
    } catch (err) {
      this.host.debugLog('hole not queued', (err as Error).message);
      void this.host.showAlert({ header: 'Error', message: 'These scores cannot be sent. Please check them and try again.' });
      return;
    }
    // The own score is kept once the hole is queued, so an abandoned first tap leaves nothing behind.
    st.ownScores = { ...st.ownScores, [String(hole)]: own };
    this.p.set(savedKeys.card(this.s.sr), st.ownScores);
    // Scores 4 and 5 on hole 7 give "Hole 7: 4,5,". Only the first command carries the line, so a
    // pair hole with two commands passes it once.
    const line = `Hole ${hole}: ${logValues.map((v) => `${v},`).join('')}`;
    commands.forEach((command, i) => this.host.backlog.queue(hole, command, i === 0 ? line : undefined));
    // holesThru counts submitted holes and is not a hole number. A group that starts on the 10th
    // has 9 after the 18th, so the finish is judged by this count and not by the hole just played.
    st.holesThru++;
    this.p.set(savedKeys.holesThru(this.s.sr), String(st.holesThru));
    if (st.holesThru >= this.roundHoles) this.scorerFinished();
    else this.loadPlayerScores(this.currScores, hole + 1, this.s.holeVerify);
  }

  // ---- 7. pace of play ----

  private startPace(hole: number): void {
    const key = tableKey(this.state.popHoleTimes, this.state.courseLabel, this.s.multiCourse);
    const minutes = this.state.popHoleTimes[key];
    // The earlier hole's timer and text go first, so a course without hole times shows no stale
    // pace. The update starts only if the first hole has a time above 0.
    this.stopPace();
    this.state.popHoleTime = '';
    if (!minutes || !minutes[0]) return;
    this.updateHoleTimings(hole);
  }

  /**
   * Works out the group's pace for the hole and sets the timer for its own next run. Stopping the
   * old timer on entry keeps a single one pending, also when it is called from outside. Without a
   * status the text shown before stays.
   */
  updateHoleTimings(hole: number): void {
    this.stopPace();
    if (!hole) return;
    const key = tableKey(this.state.popHoleTimes, this.state.courseLabel, this.s.multiCourse);
    const { status } = groupPace(this.state, key, hole, this.roundHoles, this.host.now());
    if (status) {
      this.state.popHoleTime = status.text;
      this.state.popWarnClass = status.cls;
    }
    this.paceTimer = this.host.setTimer(() => this.updateHoleTimings(hole), PACE_INTERVAL_MS);
  }

  /**
   * May be called when no timer is set. The handle is forgotten afterwards, so the same timer is
   * not cleared twice.
   */
  stopPace(): void {
    if (this.paceTimer !== null) this.host.clearTimer(this.paceTimer);
    this.paceTimer = null;
  }

  // ---- 9. help ----

  get helpAvailable(): boolean {
    return this.help.available;
  }

  helpDialogue(): void {
    this.help.dialogue();
  }

  helpText(kind: HelpKind): string {
    const st = this.state;
    const players = st.matchPlayers.map((p) => p.name).join(', ');
    // The label "B" adds "on course B ", with the space at its end that separates it from "at
    // hole". The default label adds nothing.
    const course = st.courseLabel !== 'DEFAULT' ? `on course ${st.courseLabel} ` : '';
    return `${kind} requested ${course}at hole ${st.currentHole}, match ${this.s.match} by player ${players} using ${this.host.appName} (Marking)`;
  }

  helpRequest(kind: HelpKind): void {
    this.help.request(kind);
  }
}

/**
 * The entry may be an array or a single record. A single one is wrapped in a list, and a missing
 * one leaves the list empty after the filter.
 */
function scoreRows(scores: Scores): Record<string, unknown>[] {
  const list = (scores.scores as Scores | undefined)?.scores_entry;
  return (Array.isArray(list) ? list : [list]).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
}
