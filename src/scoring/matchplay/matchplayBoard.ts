// The match-play scorer's leaderboard view: the change check every 60
// seconds while it is shown, and the rows loaded only on a new stamp, at
// once from the reload icon or pull-to-refresh.
import type { QueryParams } from '../infoQuery';
import { buildLeaderboard, isScoresAnswer, scoresTimestamp } from './matchLeaderboard';
import type { MatchplaySettings, MatchplayState } from './matchplayState';

export const LEADERBOARD_CHECK_MS = 60_000;

export interface BoardHost {
  /** the page's one query channel */
  ask(cgi: string, params: QueryParams, handler: (answer: unknown) => unknown): void;
  /**
   * Called after an answer has passed its kind check; an ignored answer returns before it, leaving
   * the query waiting.
   */
  clearQuery(): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  debugLog(...values: unknown[]): void;
}

export class MatchplayBoard {
  private timer: unknown = null;
  /**
   * Callback of a manual refresh, held until a leaderboard answer is accepted, then run once.
   */
  private refresherDone: (() => void) | null = null;

  constructor(
    private readonly host: BoardHost,
    private readonly settings: MatchplaySettings,
    private readonly state: MatchplayState,
  ) {}

  /**
   * The flag must be set first, because getScoresTimestamp asks for nothing while it is false.
   */
  open(): void {
    this.state.showLeaderboard = true;
    this.getScoresTimestamp();
  }

  /**
   * Cancels the pending check alone; showLeaderboard and a query already asked are left as they
   * are.
   */
  stop(): void {
    if (this.timer !== null) this.host.clearTimer(this.timer);
    this.timer = null;
  }

  /** Every run re-arms the check; the stamp is asked for only while the leaderboard is shown. */
  getScoresTimestamp(): void {
    // Dropping the old timer first keeps a single check pending, even when open runs while one is
    // armed.
    this.stop();
    if (this.state.showLeaderboard) {
      this.host.ask(
        'tmscores',
        [
          ['node', 'Y'],
          ['app', 'S'],
          ['tourn', this.settings.tourn],
          ['timestamp', 'Y'],
        ],
        (answer) => this.checkScoresTimestamp(answer),
      );
    }
    // Armed while hidden too, so the checks go on and start asking again once the flag is set.
    this.timer = this.host.setTimer(() => this.getScoresTimestamp(), LEADERBOARD_CHECK_MS);
  }

  checkScoresTimestamp(answer: unknown): void {
    const a = (answer ?? {}) as Record<string, unknown>;
    // A full scores answer may carry the stamp as well, so isScoresAnswer turns it away here.
    if (typeof a !== 'object' || !('last_scores_update_julian' in a) || isScoresAnswer(answer)) return this.host.debugLog('tmscores: not the change stamp, ignored');
    this.host.clearQuery();
    const stamp = scoresTimestamp(answer);
    // NaN equals nothing, itself included, so a missing stamp needs its own test.
    if (Number.isNaN(stamp) || stamp === this.state.currTimestamp) return;
    this.state.currTimestamp = stamp;
    this.getLeaderboard();
  }

  getLeaderboard(done?: () => void): void {
    // A load without a callback keeps the one already waiting.
    if (done) this.refresherDone = done;
    this.state.lbLoading = true;
    this.host.ask(
      'tmscores',
      [
        ['node', 'Y'],
        ['app', 'S'],
        ['tourn', this.settings.tourn],
        ['jsholes', 'Y'],
        ['enhanced', 'Y'],
        ...(this.settings.lbRowsLimit > 0 ? ([['limit', this.settings.lbRowsLimit]] as QueryParams) : []),
      ],
      (answer) => this.loadLeaderboard(answer),
    );
  }

  loadLeaderboard(answer: unknown): void {
    if (!isScoresAnswer(answer)) return this.host.debugLog('tmscores: not the leaderboard, ignored');
    this.host.clearQuery();
    const st = this.state;
    // The present heading is passed in, so a feed that is not a team event keeps it.
    const board = buildLeaderboard(answer, this.settings.medalFormat, st.lbHeading);
    st.lbHeading = board.heading;
    st.lbRows = board.rows;
    if (board.error) this.host.debugLog('leaderboard not built', board.error);
    st.lbLoading = false;
    // Cleared before the call, so a callback that starts another refresh does not lose its new
    // one.
    const done = this.refresherDone;
    this.refresherDone = null;
    done?.();
  }
}
