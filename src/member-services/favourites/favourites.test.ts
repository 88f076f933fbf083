/*
 * Exercises the favourites list against a fake application object whose stores keep JSON text.
 * setup() builds that host and collects fetched URLs, toasts and router pushes in arrays;
 * favourites mostly enter through bookmarkPlayer, and the tests read them back as row ids. The
 * clock is fake in each test, so the one-second re-read moves only as the clock is advanced. A
 * test that starts the re-read also ends it with stop().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app/App';
import { MemoryStorage, fakeStores } from '../../platform/store';
import { fakeApp } from '../../widgets/fakeApp';
import { FavouritesList, favouriteRows } from './favourites';

function setup(options: { fan?: boolean } = {}) {
  const requests: string[] = [];
  // A store that keeps JSON text, as the browser's does.
  const app = fakeApp({
    stores: fakeStores(new MemoryStorage()),
    // The comma expression records the URL and then yields the Response, so every request is noted
    // and answered with OK.
    fetchImpl: async (url) => (requests.push(url), new Response('{"status":"OK"}')),
  });
  // As after start-up: the fan-zone requests wait for the tour information.
  app.tourInfoLoaded();
  if (options.fan) {
    app.fanLoggedIn = true;
    app.fanUserData = { email: 'lucy.marsh@example.org' };
  } else app.loggedIn = true;
  const toasts: string[] = [];
  (app.ui as { showToast?: unknown }).showToast = async (message: string) => void toasts.push(message);
  const pushed: string[] = [];
  app.router = { push: async (to: string) => void pushed.push(to) } as unknown as App['router'];
  return { app, requests, toasts, pushed };
}

const rowIds = (list: FavouritesList) => list.rows.map((r) => r.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the rows', () => {
  it('list number keys rising by value, then the other keys in the order they were added', () => {
    const { app } = setup();
    // '007' has a leading zero, so it counts as an ordinary key and stays behind 'jdo007'.
    // 99999999999 is too large for the keys JavaScript itself puts in numeric order, so its place
    // after 1000 comes from the list's own sort, where more digits means a larger value.
    for (const id of ['200', 'jdo007', '15', '007', '1000', '99999999999', 'abc']) app.bookmarkPlayer({ id, name: `P ${id}`, nat: 'ENG' });
    const list = new FavouritesList(app);
    list.updateFavPlayers();
    expect(rowIds(list)).toEqual(['15', '200', '1000', '99999999999', 'jdo007', '007', 'abc']);
    expect(list.rows[0]).toEqual({ id: '15', name: 'P 15', nat: 'ENG' });
    expect(list.favPlayerRows).toBe(7);
    list.stop();
  });

  it('read a missing or broken store as no favourites', () => {
    expect(favouriteRows({})).toEqual([]);
    const { app } = setup();
    // An array has the keys 0, 1 and 2, so counting keys alone would give three rows instead of
    // none.
    app.stores.persistent.set('bookmarked_players', ['not', 'a', 'map']);
    const list = new FavouritesList(app);
    list.updateFavPlayers();
    expect(list.favPlayerRows).toBe(0);
    list.stop();
  });
});

describe('the page', () => {
  it.each([
    ['a member', false, []],
    ['a fan, whose removal the fan-zone service hears of', true, ['remove_fan']],
  ])('removes the favourite of %s at once, with the toast, keeping one re-read timer', async (_who, fan, actions) => {
    const { app, requests, toasts } = setup({ fan });
    app.bookmarkPlayer({ id: '15', name: 'Ann', nat: 'ENG' }, true);
    app.bookmarkPlayer({ id: '200', name: 'Bob', nat: 'SCO' }, true);
    // Forgets toasts from the preparation, so only the removal's own toast is compared.
    toasts.length = 0;
    const list = new FavouritesList(app);
    // The timer callback looks the method up on the instance when it fires, so the spy also counts
    // the scheduled reads.
    const reads = vi.spyOn(list, 'updateFavPlayers');
    list.updateFavPlayers();
    list.removePlayer('15');
    expect(rowIds(list)).toEqual(['200']);
    expect(toasts).toEqual(['Player removed from My Players']);
    await vi.waitFor(() => expect(requests.map((u) => new URL(u, 'http://h').searchParams.get('action'))).toEqual(actions));
    // A single cycle of 1000 ms gives three reads in the next 3000 ms. If the timer of the first
    // read survived removePlayer, there would be six.
    reads.mockClear();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads).toHaveBeenCalledTimes(3);
    list.stop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('follows changes the application object makes within a second, and none after it is left', async () => {
    const { app } = setup();
    const list = new FavouritesList(app);
    list.updateFavPlayers();
    app.bookmarkPlayer({ id: '42', name: 'Cy', nat: 'IRL' }, true, true);
    // The store already holds 42, but the list still shows its last read until the timer fires.
    expect(rowIds(list)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rowIds(list)).toEqual(['42']);
    list.stop();
    app.bookmarkPlayer({ id: '43', name: 'Di', nat: 'IRL' }, true, true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rowIds(list)).toEqual(['42']);
    expect(list.timerRunning).toBe(false);
  });

  it.each([
    ['opens the profile under the account tab once that page is built', true, ['/tabs/players/player-details?player=15&parent_tab=account&']],
    ['opens nothing while the profile is not part of the build', false, []],
  ])('%s', (_what, built, pushed) => {
    const s = setup();
    // The second argument stands in for routeExists. Nothing is read here, so no timer starts and
    // stop() is not needed.
    const list = new FavouritesList(s.app, (path) => built && path === '/tabs/players/player-details');
    list.selectPlayer('15');
    expect(s.pushed).toEqual(pushed);
  });
});
