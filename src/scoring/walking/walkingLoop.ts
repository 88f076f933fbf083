// The walking scorer's loop: one player scores his whole group. The full load
// (draw, round scores, scores against par), the hole derivation, the numpad,
// Submit (queued in the backlog, the next hole at once), viewing and
// correcting played holes, the replies, pace of play and the help request.
// Everything the page and its toolkit do is handed in (WalkingHost).
import { walkingHoleCommand, type HelpKind } from '../../app/channel/scoringRecords';
import type { AlertOptions } from '../../app/services/ui';
import { isWithdrawn } from '../../lib/format';
import { text, wholeNumber } from '../../tournaments/tournDerive';
import { tconfConfirm } from '../../widgets/timedConfirm';
import { WITHDRAWAL_WORDS, type BacklogEntry, type ScorerBacklog } from '../engine/backlog';
import { ScorerHelp } from '../engine/scorerHelp';
import { infoQueryText, InfoQuery, type QueryParams } from '../infoQuery';
import { courseRecords, holePar } from '../marking/markingCourses';
import { courseTables, drawRows, matchRow } from '../marking/markingDraw';
import { tableKey } from '../marking/markingState';
import { groupPace, PACE_INTERVAL_MS } from '../marking/pace';
import { twoDigits } from '../setup/setupRequests';
import { BLANK, buildGroup, entriesText, fieldKey, holeEntries, isComplete, isScramble, isTeamPoints, scoreEntriesOf, scrambleInput, updatePlayerScores } from './walkFormats';
import { afterSubmit, deriveHole, disabledHoles, nextEnabled, prevEnabled, stepHole } from './walkHoles';
import type { WalkingSettings, WalkingState } from './walkingState';

/**
 * Identifies the button to the timed confirm. The name set up with tconfInit and the one
 * submitScores confirms have to be the same.
 */
export const SUBMIT_BUTTON = 'walkingSubmit';
export const HELP_BUTTON = 'walkingHelp';
/**
 * Needed because a scramble hole opens with nobody selected; it is shown again when a score key is
 * pressed before a player is chosen.
 */
export const SCRAMBLE_TOAST = 'Please select the person driving, then enter their score';

/**
 * The loop's only way to the outside, so tests can replace the clock, the timers, the dialogs and
 * the connection.
 */
export interface WalkingHost {
  database: string;
  tourCode: string;
  /** the app's name in help requests */
  appName: string;
  backlog: ScorerBacklog;
  /**
   * Milliseconds: `ask` divides the value by 1000 to get the seconds of the time stamp.
   */
  now(): number;
  /** emits "veskpost" */
  sendQuery(text: string): void;
  showAlert(options: AlertOptions): unknown;
  showToast(message: string, duration?: 'L' | number): unknown;
  debugLog(...values: unknown[]): void;
  /**
   * The handle goes back to clearTimer unchanged. It must not be null, because stopPace takes null
   * to mean that no timer is running.
   */
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  openLocalRules(): unknown;
}

type Fields = Record<string, unknown>;
/**
 * Null, arrays and plain values become an empty record, so an unusable answer fails the key checks
 * of the load steps instead of throwing.
 */
const asRecord = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});

/**
 * A full load is a chain in which each accepted answer starts the next step: getMatchPlayers,
 * loadMatchPlayers, getPlayerScores, savePlayerScores, then loadPlayerScores at once and
 * loadPlayerVsPars when its answer arrives. After that, submitting and stepping between holes
 * mostly run on the stored `scoresJSON` through loadPlayerScores, without asking the server. What
 * the page shows is kept in `state`, which the methods change in place.
 */
export class WalkingLoop {
  readonly query: InfoQuery;
  private readonly help: ScorerHelp;
  private paceTimer: unknown = null;
  /** entries restored from the last visit: the group loads again once they are through */
  private restoredPending = false;

  constructor(
    private readonly host: WalkingHost,
    readonly settings: WalkingSettings,
    readonly state: WalkingState,
  ) {
    this.query = new InfoQuery({ send: (t) => host.sendQuery(t), debugLog: host.debugLog }, false);
    this.help = new ScorerHelp(host, settings, HELP_BUTTON, (kind) => this.helpText(kind));
  }

  private get s(): WalkingSettings {
    return this.settings;
  }
  private get courseKey(): string {
    return tableKey(this.state.courses, this.state.courseLabel, this.s.multiCourse);
  }
  /** the holes of the course label */
  get roundHoles(): number {
    // A course whose number of holes is missing or zero falls back to the event's number.
    return this.s.multiCourse ? this.state.courseNumHoles[this.courseKey] || this.s.numHoles : this.s.numHoles;
  }
  /**
   * An arrow property, because it is handed to deriveHole and afterSubmit as a bare function and
   * still needs `this`. Holes count from 1 and the list from 0; an unknown label or a hole beyond
   * the list counts as not disabled.
   */
  private disabled = (hole: number): boolean => !!this.state.disabledHoles[this.state.courseLabel]?.[hole - 1];

  /**
   * Building the query text can throw. The failure is then logged, nothing is sent and the handler
   * never runs.
   */
  private ask(cgi: string, params: QueryParams, handler: (answer: unknown) => unknown): void {
    let query: string;
    try {
      query = infoQueryText(this.host.database, this.host.tourCode, cgi, params, `fromapp2=${Math.floor(this.host.now() / 1000)}`);
    } catch (err) {
      this.host.debugLog(`${cgi} not asked`, (err as Error).message);
      return;
    }
    this.query.ask(query, handler);
  }

  /** Entry: the full load. */
  start(): void {
    // Has to be read at entry, while unsent entries can only come from the last visit; holes
    // submitted later would count too.
    this.restoredPending = this.host.backlog.unsent() > 0;
    this.getMatchPlayers();
  }

  stopTimers(): void {
    this.stopPace();
  }

  // ---- the full load ----

  /** The held reload icon. */
  reloadScores(): void {
    this.getMatchPlayers();
  }

  /** The full load: it always ends on the group's actual hole, so a viewed hole is left. */
  getMatchPlayers(): void {
    const st = this.state;
    st.goneToPrevHole = false;
    st.prevHoleChanged = false;
    st.loading = true;
    st.matchPlayers = [];
    st.playerScores = {};
    st.entryOrder = [];
    // Anything but a number blocks submitScores and gotoPrevHole, so nobody can score or step
    // while the group is being loaded.
    st.currentHole = '-';
    st.holesThru = 0;
    st.selectedPlayer = '';
    st.currPlayerIdx = 0;
    st.matchFinished = false;
    // Stands until the draw names a course, and is also the key under which the main course's
    // disabled holes are kept.
    st.courseLabel = 'DEFAULT';
    st.courseColour = '';
    st.matchTeeNo = '';
    st.matchTime = '';
    // A timer left running would go on writing the pace of the hole that has just been left.
    this.stopPace();
    this.ask(
      'tmdraw',
      [
        ['season', this.s.season],
        ['tourn', this.s.tourn],
        ['round', this.s.round],
        ['ppc', 'y'],
        ['fwc', 'y'],
        ['node', 'Y'],
        ['app', 'S'],
      ],
      (answer) => this.loadMatchPlayers(answer),
    );
  }

  loadMatchPlayers(answer: unknown): void {
    const draw = asRecord(answer);
    // Answers carry no request id: one meant for an earlier query leaves this one waiting.
    if (!('draw' in draw) && !('draw_avail' in draw)) return this.host.debugLog('tmdraw: not a draw, ignored');
    // Only an accepted answer clears the query; after that the next step may ask its own.
    this.query.clear();
    const st = this.state;
    const row = matchRow(drawRows(draw), this.s.match);
    if (row) {
      st.matchTime = text(row.time);
      st.matchTeeNo = text(row.tee);
      if (text(row.course) !== '') {
        st.courseLabel = text(row.course);
        st.courseColour = text(row.course_colour);
      }
    }
    st.matchPlayers = buildGroup(row, this.s.format);
    // The keys have to exist here: loadPlayerScores blanks the keys it finds and does not create
    // one for each player.
    st.playerScores = Object.fromEntries(st.matchPlayers.map((r) => [fieldKey(r.id), '']));
    const tables = courseTables(draw, this.s.numHoles, this.s.multiCourse);
    // the unit text only when the draw names one
    st.pinPosUnits = tables.pinPosUnits;
    st.pinPositions = tables.pinPositions;
    st.popHoleTimes = tables.popHoleTimes;
    st.popXferTimes = tables.popXferTimes;
    this.getPlayerScores();
  }

  /**
   * The round appears twice in `params`, plain and with two digits: round 2 gives P*2SRC02. Only
   * the ESC query is narrowed to the match; the SRC query names none.
   */
  private scoresParams(code: 'SRC' | 'ESC'): QueryParams {
    const r = this.s.round;
    return [
      ['node', 'Y'],
      ['app', 'S'],
      ['season', this.s.season],
      ['tourn', this.s.tourn],
      ['params', `P*${r}${code}${twoDigits(r)}`],
      ...(code === 'SRC'
        ? ([
            ['jsholes', 'Y'],
            ['pvholes', 'Y'],
            ['enhanced', 'Y'],
          ] as QueryParams)
        : ([
            ['enhanced', 'Y'],
            ['jsholes', 'Y'],
            ['match', this.s.match],
          ] as QueryParams)),
    ];
  }

  getPlayerScores(): void {
    this.ask('tmscores', this.scoresParams('SRC'), (answer) => this.savePlayerScores(answer));
  }

  savePlayerScores(answer: unknown): void {
    const scores = asRecord(answer);
    if (!('scores_avail' in scores)) return this.host.debugLog('tmscores: not the round scores, ignored');
    this.query.clear();
    this.state.scoresJSON = scores;
    this.state.loading = false;
    // Asked before the hole is derived, but its answer must be handled afterwards:
    // loadPlayerScores blanks all marks and would wipe an "X" set earlier.
    this.ask('tmscores', this.scoresParams('ESC'), (vsPar) => this.loadPlayerVsPars(vsPar));
    this.loadPlayerScores();
  }

  loadPlayerVsPars(answer: unknown): void {
    const scores = asRecord(answer);
    if (!('scores_avail' in scores)) return this.host.debugLog('tmscores: not the scores against par, ignored');
    this.query.clear();
    // Once the match is finished the fields hold "F", which a late answer must not overwrite with
    // "X".
    if (text(scores.scores_avail) !== 'Y' || text(scores.blitz_event) === 'Y' || this.state.matchFinished) return;
    const entries = scoreEntriesOf(scores);
    // Team entries sit under another name, so they are wrapped in the shape scoreEntriesOf reads.
    const teams = scoreEntriesOf({ scores: { scores_entry: asRecord(scores.team_scores).team_scores_entry } });
    for (const r of this.state.matchPlayers) {
      // In this format a partner has no entry of his own to search by `member_no`; he is found by
      // `partner_no` among the team entries.
      const partner = this.s.format.bbProAmSgl && r.is_partner;
      const found = (partner ? teams.find((e) => text(e.partner_no).toUpperCase() === r.id.toUpperCase()) : entries.find((e) => text(e.member_no).toUpperCase() === r.id.toUpperCase())) ?? null;
      if (found && isWithdrawn(text(found.vspar))) this.state.playerScores[fieldKey(r.id)] = 'X';
    }
    // An "X" counts as filled, so a withdrawal can be what completes the hole and enables Submit.
    this.checkAllScoresEntered();
  }

  // ---- the hole ----

  /** Derives the hole: with none after a full load, the next hole after a submission, a viewed hole. */
  loadPlayerScores(hole?: number): void {
    const st = this.state;
    const scores = st.scoresJSON;
    // Taken from the flag, so callers must set or clear `goneToPrevHole` before they call this
    // method.
    const viewing = st.goneToPrevHole;
    st.tournName = text(scores.short_name) || this.s.shortName;
    st.demoMode = text(scores.demo_mode) === 'Y';
    this.host.backlog.demoMode = st.demoMode;
    const set = courseRecords(scores, this.s.numHoles, this.s.multiCourse);
    // The courses, their hole counts and the disabled holes must be in the state before deriveHole
    // runs, because `roundHoles` and `disabled` read them from there.
    st.courses = set.courses;
    st.courseNumHoles = set.courseNumHoles;
    st.disabledHoles = { DEFAULT: disabledHoles(scores) };
    // On a multi-course event the main course's disabled holes do not apply to a named course, so
    // its list is empty; otherwise both labels share one list.
    if (st.courseLabel !== 'DEFAULT') st.disabledHoles[st.courseLabel] = this.s.multiCourse ? [] : st.disabledHoles.DEFAULT;
    st.disableSubmitBtn = true;
    // Clears the last hole's values, "X" marks included, before recorded or remembered ones are
    // filled in.
    for (const key of Object.keys(st.playerScores)) st.playerScores[key] = BLANK;
    st.entryOrder = [];
    st.numpadTens = false;
    // Without a hole, the result is the starting tee plus the holes through, wrapped at the
    // round's end: tee 10 with 12 through gives 22, which becomes hole 4 of 18. A given hole is
    // wrapped the same way, so 19 becomes 1.
    const result = deriveHole({
      scores,
      rows: st.matchPlayers,
      format: this.s.format,
      round: this.s.round,
      tee: wholeNumber(st.matchTeeNo) || 1,
      numHoles: this.s.numHoles,
      multiCourse: this.s.multiCourse,
      courseNumHoles: st.courseNumHoles,
      disabled: this.disabled,
      roundHoles: this.roundHoles,
      hole,
      viewThru: viewing ? st.currEditThru : undefined,
    });
    // Null when a hole was passed in; the count that submitScores has already moved on must then
    // stay.
    if (result.holesThru !== null) st.holesThru = result.holesThru;
    if (viewing) Object.assign(st.playerScores, result.viewed);
    else st.currEditThru = st.holesThru;
    // Returns before a player is selected or a pace timer started, neither of which a finished
    // match may have.
    if (st.holesThru >= this.roundHoles) {
      st.currentHole = result.currentHole;
      this.scorerFinished();
      return;
    }
    let prefilled = false;
    // Remembered strokes are used only if they belong to the hole being shown. With several, the
    // last one stays selected.
    for (const s of result.strokes) {
      if (s.hole !== result.currentHole) continue;
      const index = st.matchPlayers.findIndex((r) => r.id === s.id);
      if (index < 0) continue;
      st.playerScores[fieldKey(s.id)] = s.strokes;
      this.selectPlayer(s.id, index);
      prefilled = true;
    }
    st.currentHole = result.currentHole;
    // Left alone while viewing, so gotoPrevHole can tell when a step arrives back at the hole in
    // play.
    if (!viewing) st.actualCurrentHole = result.currentHole;
    this.updateHoleTimings(result.currentHole);
    if (isScramble(this.s.format)) void this.host.showToast(SCRAMBLE_TOAST, 4000);
    else if (!prefilled && st.matchPlayers.length) this.selectPlayer(st.matchPlayers[0].id, 0);
    this.checkAllScoresEntered();
  }

  /**
   * Reached after the last submission and also when a full load finds the round complete.
   * `matchFinished` then blocks the numpad, the selection, Submit and both steps; only another
   * full load clears it.
   */
  scorerFinished(): void {
    const st = this.state;
    st.matchFinished = true;
    for (const key of Object.keys(st.playerScores)) st.playerScores[key] = 'F';
    st.selectedPlayer = '';
    st.disableSubmitBtn = true;
    this.stopPace();
    void this.host.showAlert({ header: 'Finished', message: 'All scores for this match have been entered', buttons: ['OK'] });
  }

  // ---- the heading ----

  private holeNumber(): number {
    // While loading, the "-" becomes 0, a number no hole has.
    return typeof this.state.currentHole === 'number' ? this.state.currentHole : 0;
  }
  get currentPar(): string {
    const par = holePar(this.state.courses[this.courseKey], this.holeNumber());
    return Number.isNaN(par) ? '' : String(par);
  }
  get currentHoleName(): string {
    return text(this.state.courses[this.courseKey]?.hole_names[this.holeNumber() - 1]);
  }
  get prevEnabled(): boolean {
    return prevEnabled(this.state.currEditThru, this.state.matchFinished);
  }
  /**
   * Off when the viewed position has caught up with the holes through, that is, at the hole in
   * play.
   */
  get nextEnabled(): boolean {
    return nextEnabled(this.state.currEditThru, this.state.holesThru, this.state.matchFinished);
  }

  // ---- input ----

  selectPlayer(id: string, index: number): void {
    if (this.state.matchFinished) return;
    this.state.selectedPlayer = id;
    this.state.currPlayerIdx = index;
  }

  toggleNumpadTens(): void {
    this.state.numpadTens = !this.state.numpadTens;
  }

  keyDisabled(key: number): boolean {
    const st = this.state;
    if (st.matchFinished) return true;
    // In this mode the key 1 stands for 11, so the par 5 rule below must not apply.
    if (st.numpadTens) return false;
    return key === 1 && this.currentPar === '5';
  }

  setScoreValue(key: number | 'C' | '10+'): void {
    const st = this.state;
    if (st.matchFinished) return;
    // Handled before the check for a selected player, so the mode can be switched first and the
    // player chosen afterwards.
    if (key === '10+') {
      this.toggleNumpadTens();
      return;
    }
    if (!st.selectedPlayer) {
      if (isScramble(this.s.format)) void this.host.showToast(SCRAMBLE_TOAST, 4000);
      return;
    }
    // Checked here as well as for the page's keys, so a call for a disabled key changes nothing.
    if (typeof key === 'number' && this.keyDisabled(key)) return;
    const id = st.selectedPlayer;
    const field = fieldKey(id);
    // Has to be read before the write below, since it decides whether a played hole was really
    // changed.
    const before = st.playerScores[field];
    const value = key === 'C' ? BLANK : String(st.numpadTens ? key + 10 : key);
    // The mode lasts for one number: 10+ then 3 gives 13, and the next 3 is a plain 3. Clearing a
    // score leaves the mode on.
    if (key !== 'C') st.numpadTens = false;
    if (isScramble(this.s.format)) scrambleInput(st.playerScores, st.matchPlayers, st.selectedPlayer, value);
    else {
      st.playerScores[field] = value;
      // Moves on to the next player after a number; the last player stays selected, and so does
      // one whose score was cleared.
      if (key !== 'C' && st.currPlayerIdx < st.matchPlayers.length - 1) this.selectPlayer(st.matchPlayers[st.currPlayerIdx + 1].id, st.currPlayerIdx + 1);
    }
    // Holds each id once, in the order first scored, and is handed to holeEntries at Submit.
    // Clearing a score does not take the id out.
    if (key !== 'C' && !st.entryOrder.includes(id)) st.entryOrder.push(id);
    st.disableSubmitBtn = true;
    // Typing the recorded value again does not count as a change. Once set, the flag stays even if
    // the old value is put back, until the hole is left or submitted.
    if (st.goneToPrevHole && before !== value) st.prevHoleChanged = true;
    this.checkAllScoresEntered();
  }

  checkAllScoresEntered(): void {
    const st = this.state;
    st.disableSubmitBtn = st.matchFinished || !isComplete(st.matchPlayers, st.playerScores, this.s.format);
  }

  // ---- Submit ----

  submitScores(): void {
    const st = this.state;
    if (st.matchFinished || st.disableSubmitBtn || typeof st.currentHole !== 'number') return;
    const hole = st.currentHole;
    const entries = holeEntries(st.matchPlayers, st.playerScores, this.s.format, hole, st.entryOrder);
    // Checked ahead of the confirmation, so a press with nothing to send does not use up a
    // confirming press.
    if (!entries.length) return;
    if (!tconfConfirm(SUBMIT_BUTTON, 3)) return;
    let command: string;
    try {
      command = walkingHoleCommand({ database: this.host.database, season: this.s.season, tourn: this.s.tourn }, this.s.round, entries);
    } catch (err) {
      // Nothing has been queued or moved on at this point, so the scorer keeps the hole and its
      // values and can correct them.
      this.host.debugLog('hole not queued', (err as Error).message);
      void this.host.showAlert({ header: 'Error', message: 'These scores cannot be sent. Please check them and try again.' });
      return;
    }
    const sent = entriesText(entries);
    // Queued before any state changes; the loop then goes on without waiting for the server's
    // reply.
    this.host.backlog.queue(hole, command, `Hole ${hole}: ${entries.map((e) => `${e.values.join(',')},`).join('')}`);
    // Kept in a local because the flag is cleared below, while the choice of the next load still
    // depends on it.
    const changed = st.prevHoleChanged;
    let current = hole;
    // A corrected hole was counted when first played, so the count stays. Otherwise, submitting 16
    // with 15 through and hole 17 disabled gives 17 through and current hole 17, and hole 18 is
    // loaded.
    if (!changed) {
      const next = afterSubmit(hole, st.holesThru, this.roundHoles, this.disabled);
      st.holesThru = next.holesThru;
      current = next.hole;
    }
    st.goneToPrevHole = false;
    st.prevHoleChanged = false;
    if (st.holesThru >= this.roundHoles) {
      this.scorerFinished();
      return;
    }
    // After a correction the hole to go on with is derived from the server's scores, by a full
    // load.
    if (this.s.editPrevHole && changed) {
      this.getMatchPlayers();
      return;
    }
    if (this.s.editPrevHole) {
      if (st.holesThru === 1) {
        this.getMatchPlayers();
        return;
      }
      // Writes the hole just sent into the stored scores, which is where Prev finds the values it
      // shows.
      updatePlayerScores(st.scoresJSON, this.s.round, sent, isTeamPoints(this.s.format));
    }
    // May be one past the round's end; deriveHole wraps it to hole 1.
    this.loadPlayerScores(current + 1);
  }

  // ---- viewing played holes ----

  gotoPrevHole(dir: 'P' | 'N'): void {
    const st = this.state;
    if (typeof st.currentHole !== 'number' || !this.s.editPrevHole) return;
    if (dir === 'P' ? !this.prevEnabled : !this.nextEnabled) return;
    const hole = stepHole(st.currentHole, dir, this.roundHoles);
    // Moves together with the hole, because deriveHole finds the recorded values from it: tee 10
    // with 9 through is element 19, wrapped to hole 1.
    st.currEditThru += dir === 'P' ? -1 : 1;
    // Arriving back at the hole in play ends the viewing, and that hole then loads as an ordinary
    // one.
    st.goneToPrevHole = hole !== st.actualCurrentHole;
    // Changes not submitted are dropped with the step, since the load below refills the fields.
    st.prevHoleChanged = false;
    this.loadPlayerScores(hole);
  }

  // ---- replies ----

  /** Every text on "response". */
  onResponse(payload: unknown): void {
    const reply = typeof payload === 'string' ? payload.trim() : String(payload ?? '').trim();
    // A withdrawal inside a longer text: the group as the server has it, nothing else.
    if (!WITHDRAWAL_WORDS.includes(reply) && WITHDRAWAL_WORDS.some((w) => reply.includes(w))) {
      // The backlog is not told of this reply, so the entry it may belong to stays outstanding.
      this.getMatchPlayers();
      return;
    }
    this.host.backlog.scoreSubmitRtn(payload);
  }

  /** An entry's own answer (the backlog's hook). */
  onEntryAnswer(_entry: BacklogEntry, word: string, message: string): boolean {
    // Only the text up to the first comma is shown; what follows it is dropped.
    if (word === 'CHECK') void this.host.showAlert({ header: 'Warning', message: message.split(',')[0] ?? '' });
    if (this.restoredPending && this.host.backlog.unsent() === 0) {
      // Cleared whatever the answer was, so restored entries cause at most one reload per entry to
      // the page.
      this.restoredPending = false;
      // the restored holes are through: the group as the server has it now
      if (word === 'OK') this.getMatchPlayers();
    }
    return false;
  }

  // ---- pace of play ----

  updateHoleTimings(hole: number): void {
    // Stops the previous timer first, so that at most one is running whether the call comes from a
    // new hole or from the timer itself.
    this.stopPace();
    const key = tableKey(this.state.popHoleTimes, this.state.courseLabel, this.s.multiCourse);
    const { minutes, status } = groupPace(this.state, key, hole, this.roundHoles, this.host.now());
    // Without a time for the hole there is nothing to compare; the text is emptied and no further
    // timer is set.
    if (!minutes) {
      this.state.popHoleTime = '';
      return;
    }
    this.state.popHoleTime = status ? status.text : 'On Time';
    // Repeats for the same hole, so the status keeps up with the clock while the group stays
    // there.
    this.paceTimer = this.host.setTimer(() => this.updateHoleTimings(hole), PACE_INTERVAL_MS);
  }

  stopPace(): void {
    if (this.paceTimer !== null) this.host.clearTimer(this.paceTimer);
    this.paceTimer = null;
  }

  // ---- help ----

  get helpAvailable(): boolean {
    return this.help.available;
  }

  helpDialogue(): void {
    this.help.dialogue();
  }

  helpText(kind: HelpKind): string {
    const st = this.state;
    // A name may hold several players separated by a line break tag, which is turned into a space
    // for the plain text.
    const names = st.matchPlayers.map((r) => r.name.split('<br>').join(' ')).join(', ');
    const course = st.courseLabel !== 'DEFAULT' ? `on course ${st.courseLabel} ` : '';
    return `${kind} requested ${course}at hole ${st.currentHole}, match ${this.s.match} by player ${names} using ${this.host.appName} (Walking)`;
  }

  helpRequest(kind: HelpKind): void {
    this.help.request(kind);
  }
}
