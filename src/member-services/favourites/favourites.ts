// The favourite players page: the stored favourites, re-read every second
// while the page is shown, so changes the application object makes (its
// toggle, a fan's sync) appear within a second. The page never writes the
// store itself; every change goes through `bookmarkPlayer`.
import type { App } from '../../app/App';
import { storedFavourites, type FavPlayers } from '../../app/services/inTouch';
import { routeTo } from '../../app/shell/routeQuery';
import { routeExists } from '../../app/shell/routes';

export const FAV_RE_READ_MS = 1000;
export const PLAYER_PROFILE_PATH = '/tabs/players/player-details';

export interface FavouriteRow {
  id: string;
  name: string;
  nat: string;
}

const INDEX_KEY = /^(0|[1-9]\d*)$/;

/** Compares two digit strings without leading zeros by value, whatever their length. */
function byValue(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The rows in the order of the stored object's keys: keys of digits only and
 * without a leading zero first, rising by value, then the others as added.
 */
export function favouriteRows(favourites: FavPlayers): FavouriteRow[] {
  const keys = Object.keys(favourites);
  const numbers = keys.filter((k) => INDEX_KEY.test(k)).sort(byValue);
  const others = keys.filter((k) => !INDEX_KEY.test(k));
  return [...numbers, ...others].map((id) => {
    const entry = favourites[id] ?? { name: '', nat: '' };
    return { id, name: typeof entry.name === 'string' ? entry.name : '', nat: typeof entry.nat === 'string' ? entry.nat : '' };
  });
}

export const NO_FAVOURITES = 'You have no bookmarked players. You can bookmark your favourite players by clicking on the star next to their name and they can be set to be only displayed in tournament report pages.';
export const FAN_KEEPS = 'Your bookmarked players will be saved when you log out and will also show on the Fan Zone website.';
export const MEMBER_LOSES = 'Your bookmarked players will be deleted when you log out.';

export type FavouritesHost = Pick<App, 'stores' | 'bookmarkPlayer'> & { router?: { push(to: string): unknown } | null };

export class FavouritesList {
  favPlayers: FavPlayers = {};
  favPlayerRows = 0;
  private updateTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly app: FavouritesHost,
    private readonly hasRoute: (path: string) => boolean = routeExists,
  ) {}

  get rows(): FavouriteRow[] {
    return favouriteRows(this.favPlayers);
  }

  get timerRunning(): boolean {
    return this.updateTimer !== null;
  }

  /** Reads the favourites and schedules the next read; one cycle only. */
  updateFavPlayers(): void {
    this.stop();
    this.favPlayers = storedFavourites(this.app as App);
    this.favPlayerRows = Object.keys(this.favPlayers).length;
    this.updateTimer = setTimeout(() => this.updateFavPlayers(), FAV_RE_READ_MS);
  }

  stop(): void {
    if (this.updateTimer !== null) clearTimeout(this.updateTimer);
    this.updateTimer = null;
  }

  removePlayer(id: string): void {
    // The player is a favourite: the application object removes him, with its toast and the fan-zone call.
    this.app.bookmarkPlayer({ id, name: '' });
    this.updateFavPlayers();
  }

  /** Opens the player's profile once that page is part of the build. */
  selectPlayer(id: string): void {
    if (!this.hasRoute(PLAYER_PROFILE_PATH)) return;
    void this.app.router?.push(routeTo(PLAYER_PROFILE_PATH, { player: id, parent_tab: 'account' }));
  }
}
