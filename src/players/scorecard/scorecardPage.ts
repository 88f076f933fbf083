// The scorecard page without its screen: entering, the choice of source, the
// card-presence test with its one fallback per chain, and pull-to-refresh.
// Each load carries a number; an answer to an older load, or one that comes
// after the page was left, is dropped.
import { feedRecord, feedText } from '../../lib/feeds';
import type { AddressConfig } from '../../app/channel/addresses';

import { buildModel, hasScore, roundCount, type ModelContext } from './scorecardModel';
import { cardFileAddress, chooseSource, classFolder, handOverKey, scoresFileAddress } from './scorecardSources';
import type { ScorecardState } from './scorecardState';

export interface ScorecardDeps extends ModelContext {
  config: AddressConfig;
  runStore: { get(key: string): unknown };
  persistent: { get(key: string): unknown };
  fetchJson(url: string): Promise<unknown>;
  showToast(text: string): void;
  debugLog(...values: unknown[]): void;
  now(): number;
  /** runs work after a delay (the refresher's close) */
  later(fn: () => void, ms: number): void;
}


export class ScorecardPage {
  private load = 0;

  constructor(
    private readonly deps: ScorecardDeps,
    readonly state: ScorecardState,
  ) {}

  /** Each time the page becomes the visible page; the route's class is read each time. */
  enter(routeClass: string): Promise<void> {
    const s = this.state;
    s.currClass = classFolder(routeClass, this.deps.persistent.get('curr_tourn_class'));
    s.tournData = feedRecord(this.deps.runStore.get(s.parentTab === 'home' ? 'home_tourn_data' : 'curr_tourn_data'));
    s.tournType = feedText(s.tournData.tt_code);
    s.bballTeam = feedText(s.tournData.bball_team) === 'Y';
    if (s.tournType === '4E') s.getCardData = false;
    return this.getPlayerScorecard();
  }

  /** Leaving: whatever is still on its way is not shown. */
  leave(): void {
    this.load++;
  }

  async getPlayerScorecard(reload = false, keepFallback = false): Promise<void> {
    const s = this.state;
    const d = this.deps;
    const run = ++this.load;
    if (reload && !keepFallback) s.scoresFallback = false;
    const copy = d.runStore.get(handOverKey(s));
    const source = chooseSource(s, copy !== null && copy !== undefined, reload);
    if (source.kind === 'copy') {
      this.loadScorecardData(copy, true);
      return;
    }
    let url: string;
    try {
      if (source.kind === 'scores' && source.round < 1) throw new Error('no round to ask for');
      url = source.kind === 'scores' ? scoresFileAddress(d.config, s, source.round, d.now()) : cardFileAddress(d.config, s, d.now());
    } catch (err) {
      d.debugLog('scorecard not asked for', (err as Error).message);
      this.cannotLoad();
      return;
    }
    s.pageLoading = true;
    s.loadingError = false;
    let doc: unknown;
    try {
      doc = await d.fetchJson(url);
    } catch (err) {
      if (run === this.load) d.debugLog('scorecard not loaded', (err as Error).message);
      return;
    }
    if (run !== this.load) return;
    this.loadScorecardData(doc, source.asReport);
  }

  /** The card-presence test, then the model. */
  loadScorecardData(docValue: unknown, asReport: boolean): void {
    const s = this.state;
    const doc = feedRecord(docValue);
    if (!hasScore(doc) && !s.scoresFallback) {
      s.scoresFallback = true;
      if (s.getCardData) {
        s.getCardData = false;
        void this.getPlayerScorecard();
        return;
      }
      // Opened without a round: the document's round count names it.
      if (s.currRound === 0) s.currRound = roundCount(doc);
      if (s.currRound === 0) {
        this.cannotLoad();
        return;
      }
      s.numRounds = s.currRound;
      this.deps.showToast('Showing scorecard for Round ' + s.currRound);
      void this.getPlayerScorecard(true, true);
      return;
    }
    buildModel(s, doc, asReport, this.deps);
  }

  /** Pull-to-refresh: a reload, and the control closes a second later whatever the request does. */
  refreshData(refresher?: { complete(): unknown }): void {
    void this.getPlayerScorecard(true);
    if (refresher) this.deps.later(() => refresher.complete(), 1000);
  }

  private cannotLoad(): void {
    this.state.pageLoading = false;
    this.state.loadingError = true;
  }
}
