// The match-play scorer's loop: the round's draw and the match's scores, the
// three entry modes (result, score and totals entry), the queued hole
// records, the finish and the match-complete record, "Delete Last Score",
// and the in-page leaderboard. Everything the page and its toolkit do is
// handed in (MatchplayHost), so every road runs without a screen.
import { holeCommand, matchCompleteCommand, matchTotalCommand, type ScoreEntry, type ScoringWords } from '../../app/channel/scoringRecords';
import type { AlertOptions } from '../../app/services/ui';
import { vsParToNumber } from '../../lib/format';
import { safeColour } from '../../tournaments/colour';
import { listOf, text, wholeNumber } from '../../tournaments/tournDerive';
import { tconfConfirm } from '../../widgets/timedConfirm';
import { WITHDRAWAL_WORDS, type BacklogEntry, type ScorerBacklog } from '../engine/backlog';
import { infoQueryText, InfoQuery, type QueryParams } from '../infoQuery';
import { courseRecords, holePar } from '../marking/markingCourses';
import { tableKey } from '../marking/markingState';
import { isScoresAnswer as isScores } from './matchLeaderboard';
import { MatchplayBoard } from './matchplayBoard';
import { canDeleteLast, currentHoleOf, holeResult, previousHole, strokesOf, totalField, updateMatchplayScores, winsIn, type MatchStanding } from './matchState';
import type { MatchplaySettings, MatchplayState } from './matchplayState';

export const SUBMIT_BUTTON = 'submitBtn';
export const DELETE_BUTTON = 'delLastBtn';

/**
 * The three fields hold the text as typed; submitEnterTotal turns each into a checked value with
 * totalField, with the number of holes as the upper limit.
 */
export interface EnterTotal {
  up: string;
  left: string;
  holes: string;
}

export interface MatchplayHost {
  database: string;
  tourCode: string;
  backlog: ScorerBacklog;
  /**
   * Milliseconds: ask() divides by 1000 and rounds down, so 1999 goes into the query as 1.
   */
  now(): number;
  /** emits "veskpost" */
  sendQuery(text: string): void;
  showAlert(options: AlertOptions): unknown;
  debugLog(...values: unknown[]): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** the "Enter Total" dialog: its three texts, or null when it was cancelled */
  openEnterTotal(): Promise<EnterTotal | null>;
}

type Fields = Record<string, unknown>;

/**
 * Null, arrays and plain values become an empty record, so a chain such as draw, then draw_entry,
 * can be read from any answer without throwing.
 */
const asRecord = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});

export class MatchplayLoop {
  readonly query: InfoQuery;
  readonly board: MatchplayBoard;
  /** the queued records whose own answer the page waits for */
  private deleteEntry: BacklogEntry | null = null;
  private totalsEntry: BacklogEntry | null = null;
  private completeEntry: BacklogEntry | null = null;
  /** entries restored from the last visit: the match loads again once they are through */
  private restoredPending = false;

  constructor(
    private readonly host: MatchplayHost,
    readonly settings: MatchplaySettings,
    readonly state: MatchplayState,
  ) {
    this.query = new InfoQuery({ send: (t) => host.sendQuery(t), debugLog: host.debugLog }, false);
    // The board asks through this loop's ask(), so match and leaderboard share one InfoQuery. An
    // answer can therefore reach the handler of the other, which is why the match handlers check
    // its shape before they use it.
    this.board = new MatchplayBoard(
      { ask: (cgi, params, handler) => this.ask(cgi, params, handler), clearQuery: () => this.query.clear(), setTimer: host.setTimer, clearTimer: host.clearTimer, debugLog: host.debugLog },
      settings,
      state,
    );
  }

  private get s(): MatchplaySettings {
    return this.settings;
  }
  private get words(): ScoringWords {
    return { database: this.host.database, season: this.s.season, tourn: this.s.tourn };
  }
  /**
   * enterScores comes with the scores answer, so the mode is not settled until loadPlayerScores
   * has run. ready() keeps the result buttons shut while loading is true.
   */
  get resultEntry(): boolean {
    return !this.state.enterScores && !this.s.enterTotals;
  }
  /**
   * Needs both answers: the course label comes from the draw, the course table and the
   * multi-course flag from the scores.
   */
  private get courseKey(): string {
    return tableKey(this.state.courses, this.state.courseLabel, this.state.multiCourse);
  }

  /**
   * When the query text cannot be built, the error is logged and the handler is not called, so
   * whatever state the caller set beforehand stays as it is.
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

  /** Entry: the match, then the leaderboard check. */
  start(): void {
    // Read before this visit can queue anything, so a count above 0 means entries left from
    // earlier. The scores asked for next may lack them, so onEntryAnswer loads the match again
    // once the backlog is empty.
    this.restoredPending = this.host.backlog.unsent() > 0;
    this.getMatchPlayers();
    this.getScoresTimestamp();
  }

  /**
   * The loop sets no timers of its own; it hands the host's timer functions to the board, so
   * stopping the board is enough.
   */
  stopTimers(): void {
    this.board.stop();
  }

  // ---- the match: draw, then scores ----

  getMatchPlayers(): void {
    // Loading takes two steps: the draw gives the players, tee and course label, and
    // loadMatchPlayers then asks for the scores that need them. Everything the draw fills is
    // emptied first, so a draw without this match leaves no players from the load before. Wins and
    // statuses are reset later, in loadPlayerScores.
    const st = this.state;
    st.loading = true;
    st.matchFinished = false;
    st.matchPlayers = [];
    st.playerScores = {};
    st.entryOrder = [];
    st.matchTeeNo = '';
    st.matchTime = '';
    st.courseLabel = 'DEFAULT';
    // Not a number on purpose: ready(), submitScores and deleteHoleScore test the type and do
    // nothing until the scores have set a real hole.
    st.currentHole = '-';
    st.holesThru = 0;
    st.selectedPlayer = '';
    st.currPlayerIdx = 0;
    st.player1No = st.player2No = st.partner1No = st.partner2No = '';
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
    // Answers carry no request id: one meant for an earlier query leaves this one waiting.
    if (!('draw' in asRecord(answer)) && !('draw_avail' in asRecord(answer))) return this.host.debugLog('tmdraw: not a draw, ignored');
    // Cleared only once the answer is known to be a draw, and before the scores query is asked
    // through the same InfoQuery.
    this.query.clear();
    const st = this.state;
    const rows = listOf(asRecord(asRecord(answer).draw).draw_entry as Fields | Fields[] | undefined);
    const row = rows.find((r) => text(r.match) === this.s.match);
    // Without a row no scores are asked for. loading ends, but player1No is still empty, so
    // ready() keeps refusing the result buttons.
    if (!row) {
      this.host.debugLog('the draw has no row for match', this.s.match);
      st.loading = false;
      return;
    }
    st.matchTime = text(row.time);
    st.matchTeeNo = text(row.tee);
    if (st.matchTime === '') this.host.debugLog('No tee time in draw. Is it turned off?');
    if (st.matchTeeNo === '') this.host.debugLog('No tee number in draw. Is it turned off?');
    // A row that names no course leaves the label at "DEFAULT", set when the load began.
    if (text(row.course) !== '') st.courseLabel = text(row.course);
    const place = listOf(asRecord(row.places).place_entry as Fields | Fields[] | undefined)[0] ?? {};
    // Player numbers are keys in playerScores and medalPlayerVsPar. loadPlayerScores upper-cases
    // the member numbers too; if the case differed, one player would get two entries.
    const f = (name: string) => text(place[name]).toUpperCase();
    st.player1No = f('playerno_1');
    st.player2No = f('playerno_2');
    st.partner1No = this.s.fourball ? f('partner_playerno_1') : '';
    st.partner2No = this.s.fourball ? f('partner_playerno_2') : '';
    st.team1Name = text(place.tmp_team_1);
    st.team2Name = text(place.tmp_team_2);
    st.team1Colour = safeColour(place.tmp_colour_1) || '#555';
    st.team2Colour = safeColour(place.tmp_colour_2) || '#555';
    const nameKey = this.s.teamEvent ? 'surname' : 'name';
    st.player1Name = text(place[`${nameKey}_1`]);
    st.player2Name = text(place[`${nameKey}_2`]);
    st.partner1Name = text(place.partner_surname_1);
    st.partner2Name = text(place.partner_surname_2);
    // Empty numbers are dropped so that no field is made for a missing player: a fourball whose
    // second side has no partner gives three entries, and currPlayerIdx counts along this
    // shortened list.
    st.matchPlayers = this.s.fourball
      ? [st.player1No, st.partner1No, st.player2No, st.partner2No].filter((p) => p !== '')
      : [st.player1No, st.player2No].filter((p) => p !== '');
    // Everyone starts level with par, so a medal match with no scores row yet still has a number
    // for submitScores to add to.
    st.medalPlayerVsPar = Object.fromEntries(st.matchPlayers.map((p) => [p, 0]));
    this.ask(
      'tmscores',
      [
        ['node', 'Y'],
        ['app', 'S'],
        ['tourn', this.s.tourn],
        ['jsholes', 'Y'],
        ['pvholes', 'Y'],
        ['enhanced', 'Y'],
        ['match', this.s.match],
      ],
      (scores) => this.savePlayerScores(scores),
    );
  }

  savePlayerScores(answer: unknown): void {
    if (!isScores(answer)) return this.host.debugLog('tmscores: not the match scores, ignored');
    this.query.clear();
    this.loadPlayerScores(asRecord(answer));
  }

  loadPlayerScores(scores: Fields): void {
    const st = this.state;
    const n = this.s.numOfHoles;
    st.loading = false;
    // Reset here because the branch for a match without a scores row sets only the hole counters;
    // old wins or statuses would otherwise survive a reload.
    st.mpP1Wins = 0;
    st.mpP2Wins = 0;
    st.holesLeft = 0;
    st.player1Status = st.player2Status = '';
    st.player1Score = st.player2Score = '';
    st.tournName = text(scores.short_name) || this.s.shortName;
    st.demoMode = text(scores.demo_mode) === 'Y';
    // Set on every load, so the backlog's flag goes off again when the answer no longer says "Y".
    this.host.backlog.demoMode = st.demoMode;
    st.multiCourse = text(scores.multi_course) === 'Y';
    // Must be set before clearFields, which reads it to decide whether a player's field is
    // selected.
    st.enterScores = text(scores.matchplay_enter_scores) === 'Y';
    st.courses = courseRecords(scores, n, st.multiCourse).courses;
    // A tee that is missing, unreadable or 0 counts as hole 1.
    const tee = wholeNumber(st.matchTeeNo) || 1;
    // The answer can hold other rounds and matches, so both keys have to agree. No row, or no
    // scores at all, means that the match has not started.
    const row =
      text(scores.scores_avail) === 'Y'
        ? listOf(asRecord(scores.scores).scores_entry as Fields | Fields[] | undefined).find((r) => text(r.round) === this.s.round && text(r.match) === this.s.match)
        : undefined;
    if (row) {
      const thru = wholeNumber(row.holes);
      st.holesThru = Number.isNaN(thru) ? 0 : thru;
      st.currentHole = currentHoleOf(tee, st.holesThru, n, this.s.medalFormat);
      st.player1Status = sideStatus(row.status_1);
      st.player2Status = sideStatus(row.status_2);
      st.player1Score = text(row.full_score_1);
      st.player2Score = text(row.full_score_2);
      // The server's score against par becomes the starting point to which submitScores adds each
      // further hole.
      if (this.s.medalFormat) {
        const m1 = text(row.member_no_1).toUpperCase();
        const m2 = text(row.member_no_2).toUpperCase();
        if (m1) st.medalPlayerVsPar[m1] = vsParToNumber(st.player1Score);
        if (m2) st.medalPlayerVsPar[m2] = vsParToNumber(st.player2Score);
      }
      st.mpP1Wins = winsIn(row.result_1);
      st.mpP2Wins = winsIn(row.result_2);
      st.holesLeft = n - st.holesThru;
      // The match was already complete on the server, so no winner is passed: the alert has no
      // congratulation, and its Finalise reaches finaliseMatch with an empty number and queues no
      // second record.
      if (text(row.complete) === 'Y') {
        this.clearFields();
        this.scorerFinished(null);
        return;
      }
    } else {
      st.holesThru = 0;
      // A match not yet started begins at its tee: from tee 10 over 18 holes the current hole is
      // 10 and 18 are left.
      st.currentHole = tee;
      st.holesLeft = n;
    }
    this.clearFields();
  }

  private clearFields(): void {
    const st = this.state;
    // A cleared field is one space. It fails the digits test in hasNumber, so Submit stays
    // disabled until a value is typed.
    st.playerScores = Object.fromEntries(st.matchPlayers.map((p) => [`P_${p}`, ' ']));
    st.entryOrder = [];
    st.submitDisabled = true;
    st.numpadTens = false;
    const first = st.matchPlayers[0];
    // only score entry has fields to fill
    st.selectedPlayer = first && !st.matchFinished && st.enterScores ? first : '';
    st.currPlayerIdx = 0;
  }

  // ---- the heading ----

  private holeIndex(): number {
    // With "-" this gives 0, so the lookups that subtract 1 read index -1 and find nothing instead
    // of showing the first hole's data.
    return typeof this.state.currentHole === 'number' ? this.state.currentHole : 0;
  }
  get currentPar(): string {
    const par = holePar(this.state.courses[this.courseKey], this.holeIndex());
    return Number.isNaN(par) ? '' : String(par);
  }
  get currentSI(): string {
    return text(this.state.courses[this.courseKey]?.strokes[this.holeIndex() - 1]);
  }
  get currentHoleName(): string {
    return text(this.state.courses[this.courseKey]?.hole_names[this.holeIndex() - 1]);
  }
  get deleteEnabled(): boolean {
    return canDeleteLast(this.state.holesThru) && !this.state.matchFinished;
  }

  // ---- result and totals entry: the held buttons ----

  /** The page's held buttons. */
  runAction(action: string): boolean {
    // An unknown action returns false, so the caller can tell that nothing here took it. True
    // means the name was known, not that a result was queued: ready() may still have refused.
    if (action === 'player1Win') this.player1Win();
    else if (action === 'player2Win') this.player2Win();
    else if (action === 'scoresHalf') this.scoresHalf();
    else return false;
    return true;
  }

  private ready(): boolean {
    return !this.state.matchFinished && !this.state.loading && this.state.player1No !== '' && typeof this.state.currentHole === 'number';
  }

  player1Win(): void {
    if (!this.ready()) return;
    if (this.s.enterTotals) void this.showEnterTotalDialogue('W');
    else if (this.resultEntry) this.submitResult('W');
  }

  /**
   * The record is written for player 1, so a win for player 2 is sent as that player's "L".
   */
  player2Win(): void {
    if (!this.ready()) return;
    if (this.s.enterTotals) void this.showEnterTotalDialogue('L');
    else if (this.resultEntry) this.submitResult('L');
  }

  /**
   * In totals entry a half does nothing, because resultEntry is false there.
   */
  scoresHalf(): void {
    if (this.ready() && this.resultEntry) this.submitResult('H');
  }

  /**
   * submitScores reads the letter back from player 1's field, so it has to be stored first.
   */
  private submitResult(result: 'W' | 'L' | 'H'): void {
    this.state.playerScores[`P_${this.state.player1No}`] = result;
    this.submitScores();
  }

  // ---- score entry: fields and numpad ----

  selectPlayer(player: string, index: number): void {
    if (this.state.matchFinished) return;
    this.state.selectedPlayer = player;
    this.state.currPlayerIdx = index;
  }

  /**
   * A 1 is refused on a par 5, but not while the tens switch is on, since the same key then means
   * 11.
   */
  keyDisabled(key: number): boolean {
    const st = this.state;
    if (st.matchFinished) return true;
    if (st.numpadTens) return false;
    return key === 1 && this.currentPar === '5';
  }

  setScoreValue(key: number | 'C' | '10+'): void {
    const st = this.state;
    if (!st.selectedPlayer || st.matchFinished) return;
    if (key === '10+') {
      st.numpadTens = !st.numpadTens;
      return;
    }
    const field = `P_${st.selectedPlayer}`;
    if (key === 'C') st.playerScores[field] = ' ';
    else {
      if (this.keyDisabled(key)) return;
      // With the tens switch on, key 3 stores "13". The switch goes off after one digit, so the
      // next player starts with single figures.
      st.playerScores[field] = String(st.numpadTens ? key + 10 : key);
      st.numpadTens = false;
      // Only a player's first value sets the place in the order; correcting it later does not move
      // the player. submitScores sends the entries in this order.
      if (!st.entryOrder.includes(st.selectedPlayer)) st.entryOrder.push(st.selectedPlayer);
      // Moves on to the next player and stops at the last: with four players, index 3 stays 3 and
      // does not wrap to the first.
      const next = Math.min(st.currPlayerIdx + 1, st.matchPlayers.length - 1);
      this.selectPlayer(st.matchPlayers[next], next);
    }
    this.checkSubmit();
  }

  private hasNumber = (p: string) => /^\d+$/.test((this.state.playerScores[`P_${p}`] ?? '').trim());

  checkSubmit(): void {
    const st = this.state;
    const players = st.matchPlayers;
    // Medal needs a number for every player; otherwise one is enough here, and pressSubmit checks
    // the required count. The length test matters because every() is true for an empty list.
    st.submitDisabled = st.matchFinished || !(this.s.medalFormat ? players.length > 0 && players.every(this.hasNumber) : players.some(this.hasNumber));
  }

  /** Submit in score entry: the least number of scores, then the two-tap confirm. */
  pressSubmit(): void {
    const st = this.state;
    if (st.matchFinished || st.submitDisabled) return;
    const counted = st.matchPlayers.filter((p) => strokesOf(st.playerScores[`P_${p}`]) !== null).length;
    if (this.s.scoresCounting !== null && counted < this.s.scoresCounting) {
      void this.host.showAlert({ header: '', message: 'Please enter all required scores' });
      return;
    }
    // With no least number set, or one of 0, at least one player must still have strokes.
    if (counted === 0) return;
    // Comes after the checks, so a press that fails them does not start the confirmation.
    if (!tconfConfirm(SUBMIT_BUTTON, 3)) return;
    this.submitScores();
  }

  // ---- submitting a hole ----

  submitScores(): void {
    // Queues the hole and then moves the page on at once, without waiting for the server. The
    // counters change only after the command is built and queued, so an early return or a failed
    // command leaves the match on the same hole.
    const st = this.state;
    if (typeof st.currentHole !== 'number') return;
    const hole = st.currentHole;
    const n = this.s.numOfHoles;
    const value = (p: string) => st.playerScores[`P_${p}`] ?? '';
    let entries: ScoreEntry[];
    let result: 'W' | 'L' | 'H';
    if (st.enterScores) {
      // Players in typing order, then those who never got a value. With A and B in the match and B
      // typed first, this gives B, A. Players without strokes drop out just below.
      const order = [...st.entryOrder.filter((p) => st.matchPlayers.includes(p)), ...st.matchPlayers.filter((p) => !st.entryOrder.includes(p))];
      entries = order.flatMap((p) => {
        const strokes = strokesOf(value(p));
        return strokes === null ? [] : [{ player: p, hole, values: [strokes] }];
      });
      const side1 = [st.player1No, st.partner1No].filter((p) => p !== '').map(value);
      const side2 = [st.player2No, st.partner2No].filter((p) => p !== '').map(value);
      result = holeResult(side1, side2);
    } else {
      const letter = value(st.player1No);
      // The field may also be empty, as after a delete, and then there is nothing to send.
      if (letter !== 'W' && letter !== 'L' && letter !== 'H') return;
      result = letter;
      entries = [{ player: st.player1No, hole, values: [letter] }];
    }
    if (!entries.length) return;
    let command: string;
    try {
      command = holeCommand(this.words, 'P', this.s.round, entries);
    } catch (err) {
      this.host.debugLog('hole not queued', (err as Error).message);
      return;
    }
    // The readable line beside the command: strokes 4 and 5 on hole 7 give "Hole 7: 4,5," and a
    // win in result entry gives "Hole 7: W,".
    const line = `Hole ${hole}: ${entries.map((e) => `${e.values[0]},`).join('')}`;
    this.host.backlog.queue(hole, command, line);
    if (this.s.medalFormat && st.enterScores) {
      const parHole = st.holesThru >= n ? n : st.holesThru + 1;
      const par = holePar(st.courses[this.courseKey], parHole);
      // Adds strokes minus par: a player at 2 who takes 5 on a par 4 goes to 3. An unknown par
      // subtracts nothing, which keeps NaN out of the total that updateStanding reads next.
      for (const e of entries) st.medalPlayerVsPar[e.player] = (st.medalPlayerVsPar[e.player] ?? 0) + Number(e.values[0]) - (Number.isNaN(par) ? 0 : par);
    }
    st.holesThru++;
    // Match play wraps round the course, so a start at tee 10 goes from 18 to 18 % 18 + 1 = 1.
    // Medal keeps counting, and 18 is followed by 19.
    st.currentHole = this.s.medalFormat || hole + 1 <= n ? hole + 1 : ((hole) % n) + 1;
    // The result is seen from side 1; a half adds to neither count.
    if (result === 'W') st.mpP1Wins++;
    else if (result === 'L') st.mpP2Wins++;
    if (st.enterScores) this.clearFields();
    this.updateStanding();
  }

  /** The match state after the holes counted so far; the finish when it is decided. */
  updateStanding(): void {
    // Works from the local counters, so the heading is right before the server answers. A reload
    // takes the standing from the scores row instead. The new status is stored before
    // scorerFinished runs.
    const st = this.state;
    st.holesLeft = this.s.numOfHoles - st.holesThru;
    const before: MatchStanding = { status1: st.player1Status, status2: st.player2Status, score1: st.player1Score, score2: st.player2Score, finished: false, winner: null };
    const standing = updateMatchplayScores(
      {
        p1Wins: st.mpP1Wins,
        p2Wins: st.mpP2Wins,
        holesThru: st.holesThru,
        numOfHoles: this.s.numOfHoles,
        medal: this.s.medalFormat,
        p1VsPar: st.medalPlayerVsPar[st.player1No] ?? 0,
        p2VsPar: st.medalPlayerVsPar[st.player2No] ?? 0,
      },
      before,
    );
    st.player1Status = standing.status1;
    st.player2Status = standing.status2;
    st.player1Score = standing.score1;
    st.player2Score = standing.score2;
    if (standing.finished) this.scorerFinished(standing.winner);
  }

  // ---- the finish ----

  scorerFinished(winner: 1 | 2 | null): void {
    // matchFinished closes the numpad, Submit, the result buttons and Delete Last Score until
    // getMatchPlayers resets it. Totals entry gets a plain notice, with no Finalise.
    const st = this.state;
    st.matchFinished = true;
    st.selectedPlayer = '';
    st.submitDisabled = true;
    if (this.s.enterTotals) {
      void this.host.showAlert({ header: 'Finished', message: 'This match has finished', buttons: ['OK'] });
      return;
    }
    const name = winner === 1 ? st.player1Name : winner === 2 ? st.player2Name : '';
    const winnerNo = winner === 1 ? st.player1No : winner === 2 ? st.player2No : '';
    const hello = winner ? `Congratulations ${name}! ` : '';
    void this.host.showAlert({
      header: 'Finished',
      message: `${hello}This match has finished. Please press Finalise to verify and complete`,
      buttons: [
        // closes the alert only: the match stays finished on the device
        { text: 'Cancel', role: 'cancel' },
        { text: 'Finalise', handler: () => this.finaliseMatch(winnerNo) },
      ],
    });
  }

  /** The match-complete record, queued behind the last hole so it cannot overtake it. */
  finaliseMatch(winnerNo: string): void {
    // Without a known winner there is no number to put in the record, so nothing is queued.
    if (!winnerNo) return;
    let command: string;
    try {
      command = matchCompleteCommand(this.words, this.s.round, winnerNo);
    } catch (err) {
      this.host.debugLog('match complete not queued', (err as Error).message);
      return;
    }
    this.completeEntry = this.queue('C', command, `Complete: ${winnerNo},`);
  }

  /**
   * Returns the backlog's own object, because onEntryAnswer compares entries by identity. If the
   * last entry is not this command the result is null, and its answer is then handled like that of
   * an ordinary hole.
   */
  private queue(hole: number | string, command: string, line?: string): BacklogEntry | null {
    const b = this.host.backlog;
    b.queue(hole, command, line);
    const entry = b.scoreBacklog[b.scoreBacklog.length - 1];
    return entry && entry.string === command ? entry : null;
  }

  // ---- Delete Last Score ----

  deleteHoleScore(): void {
    const st = this.state;
    // Result and totals entry only: score entry has a value per player, while the delete record
    // below names player 1 alone.
    if (!this.deleteEnabled || st.enterScores || typeof st.currentHole !== 'number') return;
    if (!tconfConfirm(DELETE_BUTTON, 3)) return;
    const hole = previousHole(st.currentHole, this.s.numOfHoles);
    let command: string;
    try {
      // Results are filed under player 1, so the delete names the same player and hole, with "D"
      // in place of the letter.
      command = holeCommand(this.words, 'P', this.s.round, [{ player: st.player1No, hole, values: ['D'] }]);
    } catch (err) {
      this.host.debugLog('delete not queued', (err as Error).message);
      return;
    }
    st.playerScores[`P_${st.player1No}`] = '';
    // the hole goes back with its score; the server's state comes once the delete is answered
    st.currentHole = hole;
    // Never below 0, so a repeated delete cannot make the count negative.
    st.holesThru = Math.max(0, st.holesThru - 1);
    this.deleteEntry = this.queue(hole, command, `Hole ${hole}: D,`);
  }

  // ---- totals entry ----

  async showEnterTotalDialogue(result: 'W' | 'L'): Promise<void> {
    const st = this.state;
    st.playerScores[`P_${st.player1No}`] = result;
    const typed = await this.host.openEnterTotal();
    if (!typed) return;
    this.submitEnterTotal(result, typed);
  }

  submitEnterTotal(result: 'W' | 'L', typed: EnterTotal): void {
    const st = this.state;
    const n = this.s.numOfHoles;
    const up = totalField(typed.up, n);
    const left = totalField(typed.left, n);
    const holes = totalField(typed.holes, n);
    // Tested against null, not for falsiness, because 0 and an empty field are both allowed.
    if (up === null || left === null || holes === null) {
      void this.host.showAlert({ header: 'Error', message: `Please enter whole numbers from 0 to ${n}, or leave a field empty` });
      return;
    }
    // Uses the tee, or hole 1, when no current hole is known, so the record still carries a hole
    // number.
    const hole = typeof st.currentHole === 'number' ? st.currentHole : wholeNumber(st.matchTeeNo) || 1;
    let command: string;
    try {
      command = matchTotalCommand(this.words, this.s.round, st.player1No, { hole, result, up, left, holes });
    } catch (err) {
      this.host.debugLog('match total not queued', (err as Error).message);
      return;
    }
    // Hole and standing stay as they are here; onEntryAnswer loads the match again once the total
    // is accepted. A win with 3, 2 and 16 typed reads "Total: W,3,2,16,".
    this.totalsEntry = this.queue(hole, command, `Total: ${result},${up},${left},${holes},`);
  }

  // ---- answers ----

  /** Every text on "response". */
  onResponse(payload: unknown): void {
    const reply = typeof payload === 'string' ? payload.trim() : String(payload ?? '').trim();
    // A withdrawal inside a longer text: the match as the server has it, nothing else.
    if (!WITHDRAWAL_WORDS.includes(reply) && WITHDRAWAL_WORDS.some((w) => reply.includes(w))) {
      this.getMatchPlayers();
      return;
    }
    // A reply that is exactly a withdrawal word also comes here, and the backlog gets the payload
    // untrimmed, as it arrived.
    this.host.backlog.scoreSubmitRtn(payload);
  }

  /** An entry's own answer (the backlog's hook); true retires a refused record of the page's own. */
  onEntryAnswer(entry: BacklogEntry, word: string, message: string): boolean {
    // A warning counts as accepted. Each remembered entry is forgotten before its answer is acted
    // on, so it is handled once. Ordinary holes match none of the three and return false.
    const accepted = word === 'OK' || word === 'WARNING';
    let retire = false;
    if (entry === this.deleteEntry) {
      this.deleteEntry = null;
      if (!accepted) this.host.debugLog('delete refused', message);
      retire = !accepted;
      // Reloads after a refusal too: deleteHoleScore has already stepped back a hole, and the
      // server's state puts that right.
      this.reloadScores();
    } else if (entry === this.totalsEntry) {
      this.totalsEntry = null;
      // A refused total needs no reload, since submitting it did not move the match on.
      if (accepted) this.getMatchPlayers();
      else void this.host.showAlert({ header: 'Error', message });
      retire = !accepted;
    } else if (entry === this.completeEntry) {
      this.completeEntry = null;
      if (!accepted) void this.host.showAlert({ header: 'Error', message });
      retire = !accepted;
    }
    // Checked after the entry's own branch and for every answer, since any entry may be the one
    // that empties the backlog. The flag drops either way, so this reload happens at most once per
    // start.
    if (this.restoredPending && this.host.backlog.unsent() === 0) {
      this.restoredPending = false;
      if (accepted) this.getMatchPlayers();
    }
    return retire;
  }

  /** The held reload icon, a delete's answer: the match, or the leaderboard while it is shown. */
  reloadScores(): void {
    if (this.state.showLeaderboard) this.getLeaderboard();
    else this.getMatchPlayers();
  }

  // ---- the leaderboard (matchplayBoard.ts) ----

  openScoreboard(): void {
    this.board.open();
  }

  closeScoreboard(): void {
    this.state.showLeaderboard = false;
    // a match answer taken by the leaderboard's callback while it loaded: ask again
    if (this.state.loading) this.getMatchPlayers();
  }

  getScoresTimestamp(): void {
    this.board.getScoresTimestamp();
  }

  getLeaderboard(done?: () => void): void {
    this.board.getLeaderboard(done);
  }
}

/**
 * Narrows the server's text to the four known letters; anything else counts as no status.
 */
function sideStatus(value: unknown): '' | 'W' | 'U' | 'S' | 'H' {
  const t = text(value);
  return t === 'W' || t === 'U' || t === 'S' || t === 'H' ? t : '';
}
