// The pace-of-play board: its address on the information host, its answer,
// and the loader that reloads it every 180 seconds while the board is open.
import { getVeskURL, type AddressConfig } from '../../app/channel/addresses';
import { text, listOf } from '../tournDerive';

export const POP_REFRESH_MS = 180_000;

export interface PopGroup {
  match_no: string;
  player_1: string;
  holes_thru: string;
  time_pop: string;
}

export interface PopQuery {
  database: string;
  tourCode: string;
  tourn: string;
  round: number;
}

/** The board script with its ordinary query, each pair followed by "&", then the fromapp2 stamp. */
export function popBoardAddress(config: AddressConfig, q: PopQuery, now: number): string {
  const pairs: [string, string | number][] = [
    ['dbse', q.database],
    ['tour', q.tourCode],
    ['tourn', q.tourn],
    ['round', q.round],
    ['format', 'json'],
  ];
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}&`).join('');
  return `${getVeskURL(config)}/pop-leaderboard/pplb.php?${query}fromapp2=${Math.floor(now / 1000)}`;
}

export interface PopAnswer {
  suspended: boolean;
  /** null: the answer had no groups, and the rows shown stay */
  groups: PopGroup[] | null;
}

export function readPopBoard(reply: unknown): PopAnswer {
  const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const entries = listOf(r.match as Record<string, unknown> | Record<string, unknown>[] | undefined).filter((g) => Object.keys(g).length > 0);
  const groups =
    'match' in r ? entries.map((g) => ({ match_no: text(g.match_no), player_1: text(g.player_1), holes_thru: text(g.holes_thru), time_pop: text(g.time_pop) })) : null;
  return { suspended: text(r.play_suspended) === 'Y', groups };
}

export interface PopBoardState {
  loading: boolean;
  suspended: boolean;
  rows: PopGroup[];
}

export interface PopBoardDeps {
  address(): string;
  fetchJson(url: string): Promise<unknown>;
  debugLog(...values: unknown[]): void;
}

/**
 * Loads the board and arms the next load 180 seconds after each load starts.
 * Only the newest load's answer counts, so a slow answer never overwrites a
 * later one; after stop() nothing loads or changes any more.
 */
export class PopBoardLoader {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;
  private stopped = false;

  constructor(
    private readonly deps: PopBoardDeps,
    readonly state: PopBoardState,
  ) {}

  async load(refresher?: { complete(): void }): Promise<void> {
    if (this.stopped) return;
    this.clearTimer();
    const mine = ++this.seq;
    this.state.loading = true;
    this.timer = setTimeout(() => void this.load(), POP_REFRESH_MS);
    try {
      const answer = readPopBoard(await this.deps.fetchJson(this.deps.address()));
      if (mine !== this.seq || this.stopped) return;
      this.state.suspended = answer.suspended;
      if (answer.groups) this.state.rows = answer.groups;
    } catch (err) {
      this.deps.debugLog('pace of play board not loaded', (err as Error).message);
    } finally {
      if (mine === this.seq) this.state.loading = false;
      refresher?.complete();
    }
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
