// The statistics scorer's loop: the member's own hole statistics, hole by
// hole (G, queued in the backlog), then the round confirmed (H, queued behind
// them). Everything the page and its toolkit do is handed in (StatsHost).
import { statsDoneCommand, statsHoleCommand, type StatsWords } from '../../app/channel/scoringRecords';
import type { AlertOptions } from '../../app/services/ui';
import { listOf, text, wholeNumber } from '../../tournaments/tournDerive';
import type { BacklogEntry, ScorerBacklog } from '../engine/backlog';
import { infoQueryText, InfoQuery, type QueryParams } from '../infoQuery';
import { drawRows, matchRow } from '../marking/markingDraw';
import { twoDigits } from '../setup/setupRequests';
import {
  coursesInfo,
  ddValidHoles,
  emptyStats,
  fieldsOpen,
  firstIndex,
  holeStats,
  measureUnits,
  refusedDigits,
  statInput,
  statsTaken,
  updatePlayerStats,
  type CourseInfo,
  type FieldsOpen,
  type HoleStats,
  type StatField,
  type StatsTaken,
} from './statsModel';

/**
 * Time between the closing toast and exitScorer, so the message can be read.
 */
export const EXIT_DELAY_MS = 5_000;
/** how long "Confirm" waits for the backlog to empty when the statistics are verified */
export const DRAIN_WAIT_MS = 30_000;
export const CLOSING_TOAST = 'Thank you for entering your stats. Exiting Stats Entry...';

export interface StatsSettings {
  season: string;
  tourn: string;
  matchLiteral: string;
  /**
   * Shown as the tournament name when the statistics answer carries no short_name.
   */
  shortName: string;
  round: string;
  match: string;
  /**
   * Bounds the hole index, closes Next on the last hole and decides when a submission ends the
   * round.
   */
  numHoles: number;
  /**
   * Chooses the ending: true leaves once the holes are through without sending H, false queues H
   * behind them.
   */
  verifyStats: boolean;
  member: string;
  /** the draw the set-up fetched */
  draw: unknown;
}

export interface StatsHost {
  /**
   * The first word of G and H. These records are specified with the tour
   * code where every other scoring record starts with the database name; the
   * page hands in the tour code, and this one word is all that changes.
   */
  statsFirstWord: string;
  database: string;
  tourCode: string;
  backlog: ScorerBacklog;
  now(): number;
  /**
   * Only sends the text. The reply has to be handed to the loop's query.receive, which passes it
   * to the handler given with the question.
   */
  sendQuery(text: string): void;
  showAlert(options: AlertOptions): unknown;
  showToast(message: string, duration?: 'L' | number): unknown;
  showOverlay(message: string): unknown;
  hideOverlay(): unknown;
  debugLog(...values: unknown[]): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  exitScorer(): void;
}

/**
 * The loop changes this object in place, and the page reads the same one, so it must not be
 * swapped for a copy.
 */
export interface StatsState {
  noSettings: boolean;
  loading: boolean;
  tournName: string;
  matchTeeNo: string;
  matchTime: string;
  courseLabel: string;
  courseColour: string;
  players: string[];
  /**
   * Working copy of the hole on show. The keypad edits it, and loadPlayerStats replaces it, so
   * digits that were not submitted are lost on moving to another hole.
   */
  stats: HoleStats;
  currentField: StatField;
  /**
   * Counted from 1, whereas loadPlayerStats takes an index from 0.
   */
  currentHole: number;
  /**
   * Set from the answer's putts when the opening hole is chosen, then raised by one for each OK
   * until the round is confirmed.
   */
  holesThru: number;
  taken: StatsTaken;
  ddValid: Record<number, boolean>;
  courses: Record<string, CourseInfo>;
  measureUnits: string;
  allStatsEntered: boolean;
  matchFinished: boolean;
  submitBtnText: string;
  holdProgress: number;
  /** the answer shown: the page's copy is kept in the loop */
  loaded: boolean;
}

export function initialStatsState(): StatsState {
  return {
    noSettings: false,
    loading: true,
    tournName: '',
    matchTeeNo: '',
    matchTime: '',
    courseLabel: 'DEFAULT',
    courseColour: '',
    players: [],
    stats: emptyStats(),
    currentField: '',
    currentHole: 1,
    holesThru: 0,
    taken: { enterDD: false, enterFW: false, enterSS: false, enterPt: false },
    ddValid: {},
    courses: {},
    measureUnits: '',
    allStatsEntered: false,
    matchFinished: false,
    submitBtnText: 'Submit',
    holdProgress: 0,
    loaded: false,
  };
}

type Fields = Record<string, unknown>;
/**
 * Turns null, arrays and plain values into an empty record, so fields of an unexpected answer read
 * as undefined instead of throwing.
 */
const asRecord = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});

/**
 * Drives one visit. start() takes the draw from the settings, finds the match and its players,
 * then asks for the statistics; the answer is kept in scoresJSON and one hole of it is copied into
 * the state. Two taps on Submit queue a G record, write the values back into scoresJSON and show
 * the next hole. The backlog reports replies through onEntryAnswer, which counts holes, reloads,
 * or ends the visit after confirm(). The page should call stopTimers() when it goes away.
 */
export class StatsLoop {
  readonly query: InfoQuery;
  /**
   * The last statistics answer accepted, kept up to date with each submission so that going back
   * shows what was entered.
   */
  private scoresJSON: Fields = {};
  /**
   * While true, the next load ignores its index and lets the answer choose the opening hole.
   */
  private firstTime = true;
  /**
   * Holds the timer between the first and second tap; null means the next tap is a first one.
   */
  private countdown: unknown = null;
  private countdownLeft = 0;
  private exitTimer: unknown = null;
  private drainTimer: unknown = null;
  /**
   * Set once the page has gone, so a late reply can neither show the toast nor call exitScorer.
   */
  private left = false;
  /** entries restored from the last visit: the statistics load again once they are through */
  private restoredPending = false;

  constructor(
    private readonly host: StatsHost,
    readonly settings: StatsSettings,
    readonly state: StatsState,
  ) {
    this.query = new InfoQuery({ send: (t) => host.sendQuery(t), debugLog: host.debugLog }, false);
  }

  private get s(): StatsSettings {
    return this.settings;
  }
  private get words(): StatsWords {
    return { tourCode: this.host.statsFirstWord, season: this.s.season, tourn: this.s.tourn };
  }

  /**
   * A query that cannot be built is logged and not sent, so the exception does not reach the page.
   * The clock goes in as whole seconds.
   */
  private ask(cgi: string, params: QueryParams, handler: (answer: unknown) => unknown): void {
    let query: string;
    try {
      query = infoQueryText(this.host.database, this.host.tourCode, cgi, params, String(Math.floor(this.host.now() / 1000)));
    } catch (err) {
      this.host.debugLog(`${cgi} not asked`, (err as Error).message);
      return;
    }
    this.query.ask(query, handler);
  }

  start(): void {
    this.left = false;
    // Entries left from an earlier visit may not be in the coming answer. This marks that the
    // statistics must be asked again when the last of them is accepted.
    this.restoredPending = this.host.backlog.unsent() > 0;
    this.loadMatchPlayers(this.s.draw);
  }

  stopTimers(): void {
    // Has to be set here as well as clearing the timers, because a reply may still arrive
    // afterwards and call closing().
    this.left = true;
    this.stopCountdown();
    for (const t of [this.exitTimer, this.drainTimer]) if (t !== null) this.host.clearTimer(t);
    this.exitTimer = this.drainTimer = null;
  }

  // ---- players and statistics ----

  loadMatchPlayers(answer: unknown): void {
    this.query.clear();
    const st = this.state;
    const row = matchRow(drawRows(answer), this.s.match);
    st.matchTeeNo = text(row?.tee);
    st.matchTime = text(row?.time);
    // Without a course in the draw row the label stays as it was, "DEFAULT" at first.
    if (row && text(row.course) !== '') {
      st.courseLabel = text(row.course);
      st.courseColour = text(row.course_colour);
    }
    st.players = listOf(asRecord(row?.places).place_entry as Fields | Fields[] | undefined).map((p) => text(p.playerno)).filter((p) => p !== '');
    this.getPlayerStats();
  }

  getPlayerStats(): void {
    const r = this.s.round;
    this.state.loading = true;
    this.ask(
      'tmscores',
      [
        ['node', 'Y'],
        ['app', 'S'],
        ['tourn', this.s.tourn],
        ['params', `P*${r}SRC${twoDigits(r)}`],
        ['jsholes', 'Y'],
        ['jsstats', 'Y'],
        ['pvholes', 'Y'],
        ['enhanced', 'Y'],
      ],
      (answer) => this.savePlayerStats(answer),
    );
  }

  savePlayerStats(answer: unknown): void {
    const a = asRecord(answer);
    // An answer with neither key is someone else's or an error, so the statistics held and the
    // loading flag stay untouched.
    if (!('scores_avail' in a) && !('scores' in a)) return this.host.debugLog('tmscores: not the statistics, ignored');
    this.query.clear();
    this.scoresJSON = a;
    this.state.loading = false;
    this.loadPlayerStats(0);
  }

  /**
   * Takes a zero-based index: 1 shows hole 2. An index below zero or past the last hole falls back
   * to hole 1.
   */
  loadPlayerStats(index: number): void {
    const st = this.state;
    const a = this.scoresJSON;
    const n = this.s.numHoles;
    st.taken = statsTaken(a);
    st.measureUnits = measureUnits(a);
    st.tournName = text(a.short_name) || this.s.shortName;
    st.courses = coursesInfo(a);
    st.ddValid = ddValidHoles(a, n);
    let shown = index > 0 ? index : 0;
    if (shown >= n) shown = 0;
    // Used on the first load and again after a WARNING or restored entries. With three holes and
    // putts "2" the answer gives one hole through and index 1, so hole 2 opens.
    if (this.firstTime) {
      const first = firstIndex(a, this.s.member, this.s.round, n);
      st.holesThru = first.holesThru;
      shown = first.index;
      this.firstTime = false;
    }
    st.stats = holeStats(a, this.s.member, this.s.round, shown);
    st.currentHole = shown + 1;
    // No field stays chosen on the new hole, so a stray digit changes nothing until one is tapped.
    st.currentField = '';
    st.loaded = true;
  }

  // ---- the hole shown ----

  get par(): number {
    // A course label the answer does not list falls back to the DEFAULT course.
    const course = this.state.courses[this.state.courseLabel] ?? this.state.courses.DEFAULT;
    return wholeNumber(course?.hole_pars[this.state.currentHole - 1]);
  }
  get holeName(): string {
    const course = this.state.courses[this.state.courseLabel] ?? this.state.courses.DEFAULT;
    return text(course?.hole_names[this.state.currentHole - 1]);
  }
  get open(): FieldsOpen {
    return fieldsOpen(this.state.taken, this.par, !!this.state.ddValid[this.state.currentHole], this.state.matchFinished);
  }
  get refused(): boolean[] {
    return refusedDigits(this.state.currentField, this.state.stats);
  }
  digitDisabled(d: number): boolean {
    return this.state.matchFinished || this.refused[d];
  }
  /**
   * Putts are the one value a hole cannot be submitted without; drive, fairway and bunker shots
   * may stay empty.
   */
  get submitDisabled(): boolean {
    return this.state.matchFinished || this.state.stats.putts === '';
  }
  get prevDisabled(): boolean {
    return this.state.currentHole <= 1 || this.state.matchFinished;
  }
  /**
   * Next only goes over holes already through: with one hole through it is open on hole 1 and
   * closed on hole 2. A submission moves on by itself without this check.
   */
  get nextDisabled(): boolean {
    return this.state.holesThru < this.state.currentHole || this.state.currentHole >= this.s.numHoles || this.state.matchFinished;
  }

  setCurrField(field: StatField): void {
    const open = this.open;
    if (field === '' || !open[field]) return;
    this.state.currentField = field;
  }

  setFairway(on: boolean): void {
    if (!this.open.fairw) return;
    this.state.stats.fairw = on;
  }

  /**
   * Clear skips the refused digits, so a value can be emptied even when the other fields leave no
   * digit open.
   */
  setScoreValue(key: number | 'Clear'): void {
    const st = this.state;
    if (st.currentField === '' || st.matchFinished) return;
    if (typeof key === 'number' && this.digitDisabled(key)) return;
    statInput(st.stats, st.currentField, key);
  }

  // ---- Submit ----

  submitScores(): void {
    const st = this.state;
    if (this.submitDisabled) return;
    // The first tap only arms the button and starts the three-second countdown; a second tap
    // within it submits.
    if (this.countdown === null) {
      this.countdownLeft = 3;
      st.submitBtnText = `Confirm (${this.countdownLeft})`;
      this.tick();
      return;
    }
    this.stopCountdown();
    const hole = st.currentHole;
    let command: string;
    try {
      // Building the record can throw, in which case nothing is queued and the hole stays on show
      // with its values.
      command = statsHoleCommand(this.words, this.s.round, this.s.member, hole, { drive: st.stats.drive, fairway: st.stats.fairw ? 'Y' : 'N', sands: st.stats.sands, putts: st.stats.putts });
    } catch (err) {
      this.host.debugLog('statistics not queued', (err as Error).message);
      return;
    }
    this.host.backlog.queue(hole, command, `Hole ${hole}: ${command},`);
    // Must come before the next load, which reads scoresJSON; otherwise going back would show the
    // hole as it was before the entry.
    updatePlayerStats(this.scoresJSON, st.players, this.s.member, this.s.round, this.s.match, this.s.numHoles, hole, st.stats);
    // The hole number counted from 1 is also the zero-based index of the following hole, so
    // submitting hole 2 loads index 2, hole 3.
    if (hole >= this.s.numHoles) {
      st.allStatsEntered = true;
      this.enterStatsFinished(true);
    } else this.loadPlayerStats(hole);
  }

  /**
   * Each step sets a new one-second timer: 3, 2, 1, then stopCountdown puts "Submit" back.
   */
  private tick(): void {
    this.countdown = this.host.setTimer(() => {
      this.countdownLeft--;
      if (this.countdownLeft <= 0) this.stopCountdown();
      else {
        this.state.submitBtnText = `Confirm (${this.countdownLeft})`;
        this.tick();
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) this.host.clearTimer(this.countdown);
    this.countdown = null;
    this.state.submitBtnText = 'Submit';
  }

  // ---- moving between holes ----

  gotoPrevHole(): void {
    // Minus 2 because hole 3 has index 2 and the hole before it index 1.
    if (!this.prevDisabled) this.loadPlayerStats(this.state.currentHole - 2);
  }
  gotoNextHole(): void {
    if (!this.nextDisabled) this.loadPlayerStats(this.state.currentHole);
  }

  // ---- finishing ----

  enterStatsFinished(afterLast: boolean): void {
    // Cancel has no handler: matchFinished stays false, so the holes remain open for changes.
    void this.host.showAlert({
      header: 'Finished',
      message: `${afterLast ? 'All your stats have been entered. ' : ''}Press confirm to finalise or Cancel to amend.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', handler: () => this.confirm() },
      ],
    });
  }

  confirm(): void {
    const st = this.state;
    // Set before anything is queued or awaited. It closes the fields and buttons, and it makes
    // onEntryAnswer treat later replies as steps towards leaving.
    st.matchFinished = true;
    st.currentField = '';
    if (this.s.verifyStats) {
      this.leaveWhenDrained();
      return;
    }
    let command: string;
    try {
      command = statsDoneCommand(this.words, this.s.round, this.s.member);
    } catch (err) {
      this.host.debugLog('confirmation not queued', (err as Error).message);
      return;
    }
    // behind the holes, so it cannot overtake the last of them
    this.host.backlog.queue('H', command, `Confirm: ${command},`);
  }

  /** Verified statistics send no confirmation: the page leaves once its holes are through. */
  private leaveWhenDrained(): void {
    // With nothing unsent no further reply would come to end the visit, so the page leaves at
    // once.
    if (this.host.backlog.unsent() === 0) {
      this.host.exitScorer();
      return;
    }
    void this.host.showOverlay('Sending your stats...');
    // While this timer is set, closing() knows the overlay is up and leaves without the toast.
    this.drainTimer = this.host.setTimer(() => {
      this.drainTimer = null;
      void this.host.hideOverlay();
      void this.host.showAlert({ header: 'Stats Not Sent Yet', message: 'Some of your stats have not reached the server yet. They will be sent the next time you enter stats.', buttons: [{ text: 'OK', handler: () => this.host.exitScorer() }], backdropDismiss: false });
    }, DRAIN_WAIT_MS);
  }

  // ---- answers ----

  onEntryAnswer(_entry: BacklogEntry, word: string): boolean {
    // Any other word returns early and changes neither the count nor the state here.
    const accepted = word === 'OK' || word === 'WARNING';
    if (!accepted) return false;
    const st = this.state;
    // Relies on the backlog having dropped the accepted entry before it reports the reply;
    // otherwise the last one would never count as drained.
    const drained = this.host.backlog.unsent() === 0;
    if (st.matchFinished) {
      if (drained) this.closing();
      return false;
    }
    if (word === 'OK') st.holesThru++;
    // In both cases the page's copy may differ from the server's, so the statistics are asked
    // again and firstTime lets that answer set the holes through and the hole shown.
    if (word === 'WARNING' || (this.restoredPending && drained)) {
      this.restoredPending = false;
      this.firstTime = true;
      this.getPlayerStats();
    }
    return false;
  }

  private closing(): void {
    if (this.left) return;
    if (this.drainTimer !== null) {
      this.host.clearTimer(this.drainTimer);
      this.drainTimer = null;
      void this.host.hideOverlay();
      this.host.exitScorer();
      return;
    }
    // A second call while the exit is already due must not repeat the toast or start another
    // timer.
    if (this.exitTimer !== null) return;
    void this.host.showToast(CLOSING_TOAST);
    this.exitTimer = this.host.setTimer(() => {
      this.exitTimer = null;
      if (!this.left) this.host.exitScorer();
    }, EXIT_DELAY_MS);
  }

  /** The held reload icon: the round open again, the draw and statistics from the server, hole 1. */
  reloadScores(): void {
    // Opens the fields again before the draw is asked. The draw's answer goes through
    // loadMatchPlayers, which then asks for the statistics.
    this.state.matchFinished = false;
    this.state.allStatsEntered = false;
    this.ask(
      'tmdraw',
      [
        ['node', 'Y'],
        ['app', 'S'],
        ['tourn', this.s.tourn],
        ['round', this.s.round],
      ],
      (answer) => {
        if (!('draw' in asRecord(answer)) && !('draw_avail' in asRecord(answer))) return;
        this.loadMatchPlayers(answer);
      },
    );
  }
}
