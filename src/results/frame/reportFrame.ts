// The cycle every report view follows: read the stored record when entered,
// follow the play-suspended broadcasts, re-read the record, fetch the view's
// feed, let the view read it, and arm a one-shot refresh timer after each good
// load only, so a failing feed never piles up requests. Plain TypeScript: the
// store, socket, feeds and clock are handed in.
import type { Channel } from '../../app/channel/socket';
import { addAppReferrer } from '../../app/channel/addresses';
import type { KeyValueStore } from '../../platform/store';
import type { TournData } from '../../tournaments/tournData';
import { text } from '../../tournaments/tournDerive';

/** The frame's part of a view's state. */
export interface FrameState {
  dataLoading: boolean;
  loadingError: boolean;
  tournCacheURL: string;
  tournData: TournData;
  playSuspended: boolean;
  showInfoArea: boolean;
  playersFilter: string;
  showFavPlayers: boolean;
}

export function initialFrameState(): FrameState {
  return {
    dataLoading: true,
    loadingError: false,
    tournCacheURL: '',
    tournData: {},
    playSuspended: false,
    showInfoArea: false,
    playersFilter: '',
    showFavPlayers: false,
  };
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface FrameDeps {
  runStore: KeyValueStore;
  channel: Pick<Channel, 'on' | 'off'>;
  /** the record; throws when it cannot be fetched or is not JSON */
  fetchJson(url: string): Promise<unknown>;
  /** the feed's text as received; throws when it cannot be fetched */
  fetchText(url: string, noCache: boolean): Promise<string>;
  now(): number;
  debugLog(...values: unknown[]): void;
  timers?: Timers;
}

/** What the host passes every view. */
export interface FrameProps {
  season_code: string;
  tourn_code: string;
  parent_tab: string;
}

/** A view's own steps of the cycle. */
export interface FrameView<A> {
  /** the feed's address; null when none can be built, and then nothing is fetched */
  address(args: A): string | null;
  /** fetched past the HTTP cache */
  noCache: boolean;
  /** at the start of each feed request */
  beforeRequest?(args: A, quiet: boolean): void;
  /** reads the feed; false when it lacks its list */
  load(feed: unknown, feedText: string, args: A): boolean;
  /** whether a feed without its list shows the error now */
  errorOnBadFeed(): boolean;
  refreshSeconds(): number;
  /** the arguments of the timer's reload */
  refreshArgs(args: A): A;
  /** the view reads the record only (match play) */
  skipRecord?: boolean;
  /** the feed's address needs nothing of the re-read record: both are asked for at once */
  feedBeforeRecord?: boolean;
}

/** The run-store keys a view reads: the home tab's own, or the details page's. */
export function recordKeys(parentTab: string): { url: string; record: string } {
  return parentTab === 'home' ? { url: 'home_tourn_cache_url', record: 'home_tourn_data' } : { url: 'curr_tourn_cache_url', record: 'curr_tourn_data' };
}

/** The payload of `suspend` and `resume` names the season and tournament in its first eight characters. */
export function broadcastFor(payload: unknown, season: string, tourn: string): boolean {
  if (typeof payload !== 'string' || season === '' || tourn === '') return false;
  return payload.slice(0, 4) === season && payload.slice(4, 8) === tourn;
}

export class ReportFrame<A> {
  private readonly timers: Timers;
  private timer: unknown = null;
  private active = false;
  /** the newest load; an answer of an older one is dropped */
  private seq = 0;
  private readonly onSuspend = (payload: unknown) => this.broadcast(payload, true);
  private readonly onResume = (payload: unknown) => this.broadcast(payload, false);
  /** the arguments of the last good load (boxed: they may be null) */
  private shownArgs: { args: A } | null = null;

  constructor(
    private readonly deps: FrameDeps,
    private readonly props: FrameProps,
    readonly state: FrameState,
    private readonly view: FrameView<A>,
  ) {
    this.timers = deps.timers ?? realTimers;
  }

  get entered(): boolean {
    return this.active;
  }

  /**
   * Entering: the stored record, the broadcasts, and the first load. Entered
   * again with rows shown (the host came back), the load is quiet and reads
   * what the timer would, so the reader keeps his round and his place.
   */
  enter(args: A, quiet = false): void {
    if (this.active) return;
    this.active = true;
    if (this.shownArgs !== null) {
      args = this.view.refreshArgs(this.shownArgs.args);
      quiet = true;
    }
    const keys = recordKeys(this.props.parent_tab);
    const url = this.deps.runStore.get(keys.url);
    this.state.tournCacheURL = typeof url === 'string' ? url : '';
    const record = this.deps.runStore.get(keys.record);
    this.state.tournData = (record && typeof record === 'object' && !Array.isArray(record) ? record : {}) as TournData;
    this.deps.channel.on('suspend', this.onSuspend);
    this.deps.channel.on('resume', this.onResume);
    if (this.view.skipRecord) void this.getReportData(args, quiet);
    else void this.getTournData(args, quiet);
  }

  /** Leaving (or the host's leaving): no timer, no broadcasts, and answers still on the way are dropped. */
  leave(): void {
    if (!this.active) return;
    this.active = false;
    this.seq++;
    this.clearTimer();
    this.deps.channel.off('suspend', this.onSuspend);
    this.deps.channel.off('resume', this.onResume);
    this.state.dataLoading = false;
  }

  private broadcast(payload: unknown, suspended: boolean): void {
    if (!broadcastFor(payload, this.props.season_code, this.props.tourn_code)) return;
    this.state.playSuspended = suspended;
  }

  private clearTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private current(seq: number): boolean {
    if (seq === this.seq && this.active) return true;
    this.deps.debugLog('report answer for an older load or a left view dropped');
    return false;
  }

  /**
   * Re-reads the record from its public file, then the view's feed. A view
   * whose feed address needs nothing of the new record asks for both at
   * once, so its rows do not wait for two answers in a row; the new record
   * is still in place before the feed is read.
   */
  async getTournData(args: A, quiet = false): Promise<void> {
    if (!this.active) return;
    this.clearTimer();
    const seq = ++this.seq;
    if (!quiet) this.state.dataLoading = true;
    if (!this.state.tournCacheURL) return this.request(args, quiet, seq);
    const recordAsked = this.deps.fetchJson(`${this.state.tournCacheURL}?${addAppReferrer(this.deps.now())}`);
    const early = this.view.feedBeforeRecord === true;
    const feedAsked = early ? this.startFeed(args, quiet) : null;
    // Neither answer goes unhandled while the other is awaited.
    feedAsked?.catch(() => {});
    let record: unknown;
    try {
      record = await recordAsked;
    } catch (err) {
      this.deps.debugLog('tournament record not loaded', (err as Error).message);
      if (this.current(seq)) this.state.dataLoading = false;
      return;
    }
    if (!this.current(seq)) return;
    if (record && typeof record === 'object' && !Array.isArray(record)) this.state.tournData = record as TournData;
    if (early) {
      if (feedAsked) return this.finish(args, seq, feedAsked);
      this.state.dataLoading = false;
      return;
    }
    await this.request(args, quiet, seq);
  }

  /** The view's feed for the arguments. */
  getReportData(args: A, quiet = false): Promise<void> {
    if (!this.active) return Promise.resolve();
    return this.request(args, quiet, ++this.seq);
  }

  private request(args: A, quiet: boolean, seq: number): Promise<void> {
    const asked = this.startFeed(args, quiet);
    if (!asked) {
      this.state.dataLoading = false;
      return Promise.resolve();
    }
    return this.finish(args, seq, asked);
  }

  /** Builds the address and asks for the feed (its text and value); null when there is no address, and nothing is asked. */
  private startFeed(args: A, quiet: boolean): Promise<{ body: string; feed: unknown }> | null {
    this.clearTimer();
    if (!quiet) this.state.dataLoading = true;
    this.state.loadingError = false;
    this.view.beforeRequest?.(args, quiet);
    let url: string | null;
    try {
      url = this.view.address(args);
    } catch (err) {
      this.deps.debugLog('report address not built', (err as Error).message);
      url = null;
    }
    if (!url) return null;
    return this.deps.fetchText(url, this.view.noCache).then((body) => ({ body, feed: JSON.parse(body) as unknown }));
  }

  private async finish(args: A, seq: number, asked: Promise<{ body: string; feed: unknown }>): Promise<void> {
    let got: { body: string; feed: unknown };
    try {
      got = await asked;
    } catch (err) {
      this.deps.debugLog('report feed not loaded', (err as Error).message);
      if (this.current(seq)) this.state.dataLoading = false;
      return;
    }
    if (!this.current(seq)) return;
    if (!this.view.load(got.feed, got.body, args)) {
      if (this.view.errorOnBadFeed()) this.state.loadingError = true;
      this.deps.debugLog('Error loading data');
      this.state.dataLoading = false;
      return;
    }
    const record = this.state.tournData;
    this.state.playSuspended = text(record.play_suspended) === 'Y';
    this.state.showInfoArea = text(record.tm_params?.show_info_def) === 'Y';
    this.state.dataLoading = false;
    this.shownArgs = { args };
    this.arm(args);
  }

  /** The host's ask for fresh data: the timer's quiet reload, now. */
  refresh(): void {
    if (!this.active) return;
    if (this.shownArgs === null) return;
    void this.getTournData(this.view.refreshArgs(this.shownArgs.args), true);
  }

  private arm(args: A): void {
    this.clearTimer();
    const next = this.view.refreshArgs(args);
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.getTournData(next, true);
    }, this.view.refreshSeconds() * 1000);
  }

  /** Pull-to-refresh: a load that is not quiet; the control closes after a second. */
  refreshData(args: A, refresher?: { complete(): unknown }): void {
    void this.getTournData(args, false);
    if (refresher) this.timers.set(() => refresher.complete(), 1000);
  }

  /** Whether a timer is pending (for tests and the host). */
  get timerArmed(): boolean {
    return this.timer !== null;
  }
}
