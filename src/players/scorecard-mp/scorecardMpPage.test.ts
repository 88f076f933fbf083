/*
 * Drives the match-play page against fake stores and a scripted feed, then reads the outcome from
 * the state object the page writes to. Each test fills the run store before calling `enter`,
 * because `enter` reads the tournament record and looks for the scoreboard's copy at once. The
 * recorded urls tell whether a model came from the copy or from a request. Deferred answers let a
 * test choose the order in which overlapping loads finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeStores } from '../../platform/store';
import { initialMpState, readMpQuery, ScorecardMpPage } from './scorecardMpPage';

const CONFIG = { apiURL: '/api', cacheDir: 'mpt', quarnDatabase: 'sampledb', veskBackHost: '/vesk', qschoolHost: '/qs' };
const NOW = Date.UTC(2027, 0, 1);
/**
 * The page passes its clock in milliseconds and the address carries seconds, so `now` has to be
 * fixed for the url to be compared exactly.
 */
const FEED = `/api/cache/mpt/2026/2026-M002-scores-latest.json?fromapp2=${NOW / 1000}`;
/**
 * Ends each value with a comma, the last one too: [4, 4] gives "4,4,".
 */
const list = (values: readonly (string | number)[]) => values.map((v) => `${v},`).join('');

/**
 * One match of round 5. The second player's values are the first's negated, so [1, 0, -1] is
 * stored as "1,0,-1," and "-1,0,1,"; a negated 0 still prints as "0". `over` comes last and can
 * move the row to another round or match.
 */
const row = (surname: string, running: number[], over: object = {}) => ({
  round: '5',
  match: '1',
  member_no_1: '100001',
  known_as_1: 'Al',
  surname_1: surname,
  member_no_2: '100002',
  known_as_2: 'Bo',
  surname_2: 'Lee',
  running_1: list(running),
  running_2: list(running.map((r) => -r)),
  tmp_colour_1: '#1d4fa5',
  tmp_colour_2: '#b03a2e',
  ...over,
});
const report = (name: string, rows: object[]) => ({ full_name: name, course_number_holes: '4', course_par: list([4, 4, 4, 4]), scores: { scores_entry: rows } });

/**
 * The promise constructor runs its callback at once, so `resolve` is set before the function
 * returns; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * Builds a page whose route asks for round 5, match 1. `query` is spread last, so a test overrides
 * just the values it names. `later` is a bare mock: it records the callback and never runs it.
 */
function setup(query: Record<string, string>, answer: (url: string) => unknown = () => report('Fetched', [row('Fetched', [-1, -1, -1, -1])])) {
  const stores = fakeStores();
  const urls: string[] = [];
  const later = vi.fn();
  const debugLog = vi.fn();
  const deps = {
    config: CONFIG,
    tourGender: 'M',
    runStore: stores.run,
    fetchJson: vi.fn(async (url: string) => {
      // Recorded before the answer is made, so a request that fails still counts as asked.
      urls.push(url);
      return answer(url);
    }),
    debugLog,
    now: () => NOW,
    later,
    getNatFlagImg: (c: string) => `flag:${c}`,
    getPlayerPhoto: (p: string) => `photo:${p}`,
  };
  const state = initialMpState(readMpQuery({ season: '2026', tourn: 'M002', round: '5', match: '1', parent_tab: 'schedule', ...query }));
  return { page: new ScorecardMpPage(deps, state), state, stores, urls, later, debugLog };
}

/**
 * Must equal the key the page builds from season and tournament; otherwise the copy is not found
 * and the page turns to the feed.
 */
const KEY = 'scoredata_mp_2026M002';
/**
 * The row of match 2 stands first, so taking the first row instead of matching the route would
 * show "Other".
 */
const copy = report('Copy', [row('Other', [1, 1], { match: '2' }), row('Copy', [1, 0, -1, -1])]);

describe('the source of the match', () => {
  // `storedRecord` parses a string and takes an object as it is, so the ways of keeping the copy
  // must end in the same model.
  it.each([
    ['kept as JSON text', (s: ReturnType<typeof fakeStores>) => s.run.setJsonText(KEY, JSON.stringify(copy))],
    ['kept as a text value', (s: ReturnType<typeof fakeStores>) => s.run.set(KEY, JSON.stringify(copy))],
    ['kept as a record', (s: ReturnType<typeof fakeStores>) => s.run.set(KEY, copy)],
  ])("is the scoreboard's copy, %s, with no request", async (_what, keep) => {
    const t = setup({});
    keep(t.stores);
    await t.page.enter();
    expect(t.urls).toEqual([]);
    expect(t.state.pageLoading).toBe(false);
    expect([t.state.model?.tournName, t.state.model?.p1Name]).toEqual(['Copy', 'A. Copy']);
  });

  it('is the feed when there is no copy, and the feed is not kept', async () => {
    const t = setup({});
    await t.page.enter();
    expect(t.urls).toEqual([FEED]);
    expect(t.state.model?.tournName).toBe('Fetched');
    expect(t.stores.run.has(KEY)).toBe(false);
  });

  // The two records hold opposite answers, so reading the wrong one flips both expectations.
  // `enter` sets the flag before it builds, which is why the team colour in the model already
  // follows it.
  it('reads team match play from the home tab\'s record under the home tab, else from the details page\'s', async () => {
    for (const [tab, team] of [['home', true], ['schedule', false]] as const) {
      const t = setup({ parent_tab: tab });
      t.stores.run.set('home_tourn_data', { match_play_team: 'Y' });
      t.stores.run.set('curr_tourn_data', { match_play_team: 'N' });
      await t.page.enter();
      expect(t.state.teamMatchplay).toBe(team);
      expect(t.state.model?.team1Colour).toBe(team ? '#1d4fa5' : '#933');
    }
  });

  it('a refresh fetches the feed and replaces every row, the photo strip and the running state; the refresher closes a second later', async () => {
    const t = setup({});
    t.stores.run.set(KEY, copy);
    await t.page.enter();
    const before = t.state.model!;
    // The outcomes follow the running sum of the first player's values: 1, 0, -1, -1 add up to 1,
    // 1, 0, -1. The size of the sum is the lead, and 0 is all square.
    expect(before.runnScores[0].map((c) => c.outcome)).toEqual(['1 UP', '1 UP', 'A/S', '1 UP']);
    const refresher = { complete: vi.fn() };
    t.page.refreshData(refresher);
    // True as soon as `refreshData` returns, since the load runs up to its first await without a
    // pause. The promise is not handed back, so the test has to poll the state for the end.
    expect(t.state.pageLoading).toBe(true);
    await vi.waitFor(() => expect(t.state.pageLoading).toBe(false));
    const after = t.state.model!;
    expect(t.urls).toEqual([FEED]);
    expect(after.teamPlayers.map((p) => p.name)).toEqual(['A. Fetched', 'B. Lee']);
    expect(after.p1Scores[0]).toEqual(['-1', '-1', '-1', '-1']);
    expect(after.runnScores[0].map((c) => c.outcome)).toEqual(['1 UP', '2 UP', '3 UP', '4 UP']);
    expect(t.later).toHaveBeenCalledWith(expect.any(Function), 1000);
    // The load is finished here and the refresher is still open: its closing hangs on the timer
    // callback alone, which the test then runs by hand.
    expect(refresher.complete).not.toHaveBeenCalled();
    t.later.mock.calls[0][0]();
    expect(refresher.complete).toHaveBeenCalled();
    // entering again rebuilds from the copy
    await t.page.enter();
    expect(t.state.model?.tournName).toBe('Copy');
  });
});

describe('a load that shows nothing', () => {
  // The last case rejects inside `fetchJson`. The page catches it, so `enter` still resolves and
  // the state can be checked.
  it.each([
    ['a report without the match', () => report('Fetched', [row('X', [1], { round: '4' })])],
    ['a report without rows', () => ({ full_name: 'Empty' })],
    ['a failed feed', () => Promise.reject(new Error('404'))],
  ])('leaves the page loading after %s', async (_what, answer) => {
    const t = setup({}, answer);
    await t.page.enter();
    // Exactly one request shows that the feed was really asked and that the page does not try
    // again by itself.
    expect(t.urls).toHaveLength(1);
    expect([t.state.pageLoading, t.state.model]).toEqual([true, null]);
  });

  // The copy holds matches 1 and 2. Once a copy exists the load ends with it, even when it yields
  // no model, so no request follows.
  it('leaves the page loading for a copy without the match, without asking the feed', async () => {
    const t = setup({ match: '9' });
    t.stores.run.set(KEY, copy);
    await t.page.enter();
    expect([t.urls, t.state.pageLoading, t.state.model]).toEqual([[], true, null]);
  });

  // Building the address throws for these values, before `fetchJson` is reached. The page logs the
  // message and returns, so `enter` does not reject.
  it.each([
    ['season', { season: '../2026' }],
    ['tournament', { tourn: 'M002?x=1' }],
  ])('asks for nothing with a %s that is not a plain code', async (_what, query) => {
    const t = setup(query);
    await t.page.enter();
    expect(t.urls).toEqual([]);
    expect(t.state.pageLoading).toBe(true);
    expect(t.debugLog).toHaveBeenCalled();
  });
});

describe('answers that come too late', () => {
  it('drops an older answer and one that comes after the page was left', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const answers = [first.promise, second.promise];
    // Each request takes the next promise. Both loads reach `fetchJson` before either waits, so
    // the first call gets `first` and the second gets `second`.
    const t = setup({}, () => answers.shift());
    const one = t.page.getPlayerScorecard(true);
    const two = t.page.getPlayerScorecard(true);
    second.resolve(report('Newer', [row('Newer', [1])]));
    await two;
    // This load has number 1 while the page is at 2, so its answer is dropped and "Newer" stays.
    first.resolve(report('Older', [row('Older', [1])]));
    await one;
    expect(t.state.model?.tournName).toBe('Newer');

    const late = deferred<unknown>();
    const t2 = setup({}, () => late.promise);
    const load = t2.page.getPlayerScorecard(true);
    // Leaving raises the load number from 1 to 2, so the pending answer no longer matches and the
    // model stays null.
    t2.page.leave();
    late.resolve(report('Late', [row('Late', [1])]));
    await load;
    expect(t2.state.model).toBeNull();
  });
});
