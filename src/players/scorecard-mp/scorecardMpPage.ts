// The match-play scorecard page without its screen: the route's values, the
// choice between the scoreboard's copy and the feed, and pull-to-refresh.
// Each load carries a number; an answer to an older load, or one that comes
// after the page was left, is dropped.
import type { AddressConfig } from '../../app/channel/addresses';
import type { QueryValues } from '../../app/shell/routeQuery';
import { feedText } from '../../lib/feeds';
import { mpScoreDataKey } from '../../results/matchplay/matchPlayModel';
import { matchPlayAddress } from '../../results/report/reportFeeds';
import { loadScorecardData, MP_QUERY_KEYS, type MpContext, type MpModel, type MpQuery } from './scorecardMpModel';

type Rec = Record<string, unknown>;

export interface MpPageDeps extends MpContext {
  config: AddressConfig;
  runStore: { get(key: string): unknown };
  fetchJson(url: string): Promise<unknown>;
  debugLog(...values: unknown[]): void;
  now(): number;
  /** runs work after a delay (the refresher's close) */
  later(fn: () => void, ms: number): void;
}

export interface MpPageState {
  query: MpQuery;
  /** `match_play_team` of the tournament record */
  teamMatchplay: boolean;
  model: MpModel | null;
  pageLoading: boolean;
}

/** The route query as text; a repeated key gives its first value. */
export function readMpQuery(query: Record<string, unknown> | QueryValues): MpQuery {
  const out = {} as MpQuery;
  for (const key of MP_QUERY_KEYS) {
    const raw = query[key];
    const v = Array.isArray(raw) ? raw[0] : raw;
    out[key] = typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  }
  return out;
}

export function initialMpState(query: MpQuery): MpPageState {
  return { query, teamMatchplay: false, model: null, pageLoading: true };
}

/** A record handed over in the run store: as stored, or as the JSON text it was stored as. */
export function storedRecord(value: unknown): Rec | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;
}

export class ScorecardMpPage {
  private load = 0;

  constructor(
    private readonly deps: MpPageDeps,
    readonly state: MpPageState,
  ) {}

  /** Each time the page becomes the visible page. */
  enter(): Promise<void> {
    const s = this.state;
    const record = storedRecord(this.deps.runStore.get(s.query.parent_tab === 'home' ? 'home_tourn_data' : 'curr_tourn_data')) ?? {};
    s.teamMatchplay = feedText(record.match_play_team) === 'Y';
    return this.getPlayerScorecard(false);
  }

  /** Leaving: whatever is still on its way is not shown. */
  leave(): void {
    this.load++;
  }

  /** The scoreboard's copy without a reload; the feed on a reload or when there is no copy. */
  async getPlayerScorecard(reload: boolean): Promise<void> {
    const s = this.state;
    const d = this.deps;
    const run = ++this.load;
    const q = s.query;
    if (!reload) {
      const copy = d.runStore.get(mpScoreDataKey(q.season, q.tourn));
      if (copy !== null && copy !== undefined) {
        this.build(storedRecord(copy));
        return;
      }
    }
    let url: string;
    try {
      url = matchPlayAddress(d.config, { season: q.season, tourn: q.tourn }, '', d.now());
    } catch (err) {
      d.debugLog('match scorecard not asked for', (err as Error).message);
      s.pageLoading = true;
      return;
    }
    s.pageLoading = true;
    let report: unknown;
    try {
      report = await d.fetchJson(url);
    } catch (err) {
      if (run === this.load) d.debugLog('match scorecard not loaded', (err as Error).message);
      return;
    }
    if (run !== this.load) return;
    this.build(storedRecord(report));
  }

  /** Pull-to-refresh: a reload, and the control closes a second later whatever the request does. */
  refreshData(refresher?: { complete(): unknown }): void {
    void this.getPlayerScorecard(true);
    if (refresher) this.deps.later(() => refresher.complete(), 1000);
  }

  private build(report: Rec | null): void {
    const s = this.state;
    const model = report ? loadScorecardData(report, s.query, s.teamMatchplay, this.deps) : null;
    // No row for the match: the page keeps waiting, as it does for a failed feed.
    if (!model) {
      s.pageLoading = true;
      return;
    }
    s.model = model;
    s.pageLoading = false;
  }
}
