// The stroke-play leaderboard without its table: the frame's cycle with the
// leaderboard's address, feed reading, rows, scorecard hand-over, round
// change, team switch and sub-scores. The rows go to a sink the page keeps
// out of deep reactivity.
import { feedText } from '../../lib/feeds';
import type { AddressConfig } from '../../app/channel/addresses';

import { ReportFrame, type FrameDeps, type FrameState } from '../frame/reportFrame';
import { readScoresFeed, rowContext, scoreDataKey, scoresAddress, type AddressArgs } from './scoresFeed';
import { RowCache, updateScoresData } from './scoresRows';
import type { FeedRow, ScoresProps, ScoresRow, ScoresState, SubScore } from './scoresState';

export interface ScoresViewDeps extends FrameDeps {
  config: AddressConfig;
  /** seconds between refreshes */
  reportsRefresh: number;
  /** the rows of each build, in feed order */
  setRows(rows: readonly ScoresRow[]): void;
  /** runs work after the next frame is drawn; at once when not given */
  afterPaint?(fn: () => void): void;
}

export class ScoresView {
  readonly frame: ReportFrame<AddressArgs>;
  private readonly cache = new RowCache();
  private feed: Record<string, unknown> | null = null;
  private teamScoresData: FeedRow[] = [];
  private teamProScores: FeedRow[] = [];

  constructor(
    private readonly deps: ScoresViewDeps,
    private readonly props: ScoresProps,
    readonly state: ScoresState,
    frameState: FrameState,
  ) {
    this.frame = new ReportFrame<AddressArgs>(deps, props, frameState, {
      noCache: true,
      // The address comes from the host's report, the round and the class
      // folder, which the stored record already gives: the rows need not wait
      // for the record's re-read.
      feedBeforeRecord: true,
      address: (args) => scoresAddress(deps.config, props, state, args, deps.now()),
      beforeRequest: (args) => {
        // A picked sub-score stays current for its own load only.
        if (!args.subCode) state.currSubScores = null;
        state.currClass = feedText(frameState.tournData.class_api);
      },
      load: (feed, text) => this.loadReportData(feed, text),
      errorOnBadFeed: () => state.firstLoad,
      refreshSeconds: () => deps.reportsRefresh,
      refreshArgs: () => ({ round: state.currRound, subCode: '' }),
    });
  }

  private get record() {
    return this.frame.state.tournData;
  }

  /** Entering the view: the first load of the current round (quiet when rows are already shown). */
  enter(): void {
    this.frame.enter({ round: this.state.currRound, subCode: '' }, !this.state.firstLoad);
  }

  leave(): void {
    this.frame.leave();
  }

  /** The host's ask for fresh rows, kept in place. */
  refresh(): void {
    this.frame.refresh();
  }

  loadReportData(feedValue: unknown, text: string): boolean {
    const reading = readScoresFeed(this.state, feedValue, this.record);
    if (!reading) return false;
    this.feed = feedValue as Record<string, unknown>;
    this.teamScoresData = reading.teamRows;
    this.teamProScores = reading.playerRows;
    const round = this.state.currRound ?? 0;
    this.handOver(text, round);
    this.build(reading.rows);
    return true;
  }

  /**
   * The feed as received, for the scorecard; a full store only means the
   * scorecard fetches its own. Written once the rows are drawn, off the way
   * from the feed to the screen.
   */
  private handOver(text: string, round: number): void {
    const key = scoreDataKey(this.props.season_code, this.props.tourn_code, round);
    (this.deps.afterPaint ?? ((fn: () => void) => fn()))(() => {
      try {
        this.deps.runStore.setJsonText(key, text);
      } catch (err) {
        this.deps.debugLog('scores not kept for the scorecard', (err as Error).message);
      }
    });
  }

  private build(rows: readonly FeedRow[]): void {
    const teamView = this.state.teamScoresView === 'T' || this.state.teamScoresOnly;
    const result = updateScoresData(rows, rowContext(this.state, this.record, this.feed, teamView), this.cache);
    this.state.hasSponsPlayer = result.hasSponsPlayer;
    this.state.hasEntSponsPlayer = result.hasEntSponsPlayer;
    this.state.hasNonFirstTee = result.hasNonFirstTee;
    this.state.hasAmaPlayers = result.hasAmaPlayers;
    this.state.roundFinished = result.roundFinished;
    this.deps.setRows(result.rows);
  }

  /** The team control: the kept rows of the other view, without fetching. */
  switchTeamScoresView(view: 'P' | 'T'): void {
    this.state.teamScoresView = view;
    if (!this.feed) return;
    this.build(view === 'T' ? this.teamScoresData : this.teamProScores);
  }

  /** The round control. */
  changeRound(round: number): void {
    this.state.currRound = round;
    void this.frame.getReportData({ round, subCode: '' }, false);
  }

  /** A sub-score picked in the menu. */
  pickSubScore(sub: SubScore): void {
    this.state.currSubScores = sub;
    void this.frame.getReportData({ round: this.state.currRound, subCode: sub.code }, false);
  }

  refreshData(refresher?: { complete(): unknown }): void {
    this.frame.refreshData({ round: this.state.currRound, subCode: '' }, refresher);
  }
}
