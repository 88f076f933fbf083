/*
 * Drives HomeLoader through whole loads with canned feeds, in-memory stores and a fake clock, then
 * checks the state it filled, the addresses it asked for and what it stored. Setup wires these
 * together and hands back the very state object the loader changes, so a test reads results from
 * it directly. The loader starts much of its work without returning a promise and mounts the
 * latest report from a zero-delay timer, so a test must settle after an action before it checks
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStores } from '../../platform/store';
import { AUTO_REFRESH_INTERVAL, HomeLoader, type HomeDeps } from './homeLoader';
import { initialHomeState } from './homeState';

const baseConfig = {
  apiURL: '/api', cacheDir: 'mpt', veskBackHost: '', qschoolHost: '', quarnDatabase: 'db',
  drawLiteral: 'Draw', imagesCDN: '/cdn', useTournClass: false,
  classOoms: {} as Record<string, string>, oomCode: [{ code: 'CFG', name: 'Main' }],
};
/**
 * Codes are given oldest first because the loader reverses them: '2026', '2027' become a list with
 * 2027 at index 0 and 2026 at index 1, where the fall-back looks for the previous season.
 */
const seasons = (...codes: string[]) => ({ seasons_entry: codes.map((code) => ({ code, desc: `${code} Season` })) });
/**
 * The 'Y' in ok_found is what makes the loader accept a record; with another value it goes on to
 * the fall-back or the error.
 */
const live = {
  ok_found: 'Y', code: 'M006', short_name: 'Championship', tm_params: { season_code: '2027' },
  seasons: seasons('2026', '2027'),
  reports: { reports_entry: [{ report_title: 'Round 1 Draw' }, { report_title: 'Round 1 Scores Only', report_url: '' }] },
};
const rows = { oom: { oom_entry: [{ pos: '1' }] } };

/**
 * An Error stored as a feed is thrown instead of returned, so one table can describe both answers
 * and failures.
 */
type Feeds = Record<string, unknown | Error>;

function setup(feeds: Feeds, config = baseConfig) {
  const asked: string[] = [];
  const stores = fakeStores();
  const scrolled: number[] = [];
  const deps: HomeDeps = {
    config,
    // The address is noted before the outcome is known, so failed requests count in `asked` too.
    fetchJson: async (url) => {
      asked.push(url);
      // The query is cut off first, then the end of the path is compared. The folder in the key
      // matters: 'mpt/tmveskx' does not match '/api/cache/mpt/2027/tmveskx', so tour files of
      // different seasons stay apart.
      const key = Object.keys(feeds).find((k) => url.split('?')[0].endsWith(k));
      // A file no test lists fails like a missing one, so tests name only the feeds they care
      // about.
      const value = key === undefined ? new Error('HTTP 404') : feeds[key];
      if (value instanceof Error) throw value;
      return value;
    },
    run: stores.run,
    persistent: stores.persistent,
    // Stands still even when the fake timers advance; 1,000,000 ms divided by 1000 gives the
    // `fromapp2=1000` expected in report addresses.
    now: () => 1_000_000,
    debugLog: () => {},
    defaultCourseImg: 'default.svg',
    restoreScroll: (o) => scrolled.push(o),
  };
  const state = initialHomeState();
  return { loader: new HomeLoader(deps, state), state, asked, stores, scrolled };
}

// A timer of 0 ms set while the fake clock ticks waits 1 ms.
const settle = async () => {
  // Lets the answered feeds run through the loader's awaits, so its zero-delay mount is already
  // set when the clock moves. The 1 ms then fires that mount but stays far below the 60,000 ms
  // refresh.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(1);
};

// Must be in place before a loader arms a timer, or the refresh would wait on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the full load', () => {
  it('loads the tour file and shows the latest report on the next turn', async () => {
    const { loader, state, stores } = setup({ 'mpt/tmveskx': live, 'mpt/2027/tmveskx': { ooms: {} } });
    loader.enter();
    await settle();
    expect(state.selectedView).toBe('L');
    expect(state.tournReportName).toBe('scores');
    expect(state.tournReportURL).toBe('/api/cache/mpt/2027/2027-M006-scores-latest.json?fromapp2=1000');
    expect(state.tournDrawRounds).toBe(1);
    expect(stores.run.get('seasons_list')).toEqual([{ code: '2027', desc: '2027 Season' }, { code: '2026', desc: '2026 Season' }]);
    expect(stores.run.get('home_tourn_data')).toMatchObject({ code: 'M006' });
    // the file's own address: the views add their referrer to it
    expect(stores.run.get('home_tourn_cache_url')).toBe('/api/cache/mpt/tmveskx');
  });

  // The first 'N' sets tournPrevSeason and moves currSeason to 2026; the second finds the flag set
  // and ends in the error, which keeps the retry from looping.
  it('falls back once to the previous season, then shows the error', async () => {
    const { loader, state, asked } = setup({ 'mpt/tmveskx': { ok_found: 'N', seasons: seasons('2026', '2027') }, 'mpt/2026/tmveskx': { ok_found: 'N' } });
    await loader.getTournReports();
    await settle();
    expect(asked.filter((u) => u.includes('/tmveskx?fromapp2')).map((u) => u.split('?')[0])).toEqual(['/api/cache/mpt/tmveskx', '/api/cache/mpt/2026/tmveskx']);
    expect(state.tournLoadError).toBe(true);
    expect(state.tournReportName).toBe('');
  });

  it('with one season shows the error at once', async () => {
    const { loader, state, asked } = setup({ 'mpt/tmveskx': { ok_found: 'N', seasons: seasons('2027') } });
    await loader.getTournReports();
    expect(asked).toHaveLength(1);
    expect(state.tournLoadError).toBe(true);
  });

  it('finds the previous season’s file and shows its last event', async () => {
    // The season code is overridden because the loader takes currSeason from the accepted record;
    // with the 2027 of `live` it would jump back.
    const { loader, state } = setup({ 'mpt/tmveskx': { ok_found: 'N', seasons: seasons('2026', '2027') }, 'mpt/2026/tmveskx': { ...live, tm_params: { season_code: '2026' } } });
    await loader.getTournReports();
    await settle();
    expect([state.tournLoadError, state.tournPrevSeason, state.currSeason]).toEqual([false, true, '2026']);
  });
});

describe('order-of-merit availability', () => {
  const index = { ooms: { ooms_entry: [
    { code: 'MOM', show_app: 'A', oom_home_page: 'A' },
    { code: 'ROK', show_app: 'B', oom_home_page: 'B' },
  ] } };

  // A failed or empty file still raises oomsChecked, so the count reaches oomsToCheck and the
  // configured CFG file is tried when nothing had rows.
  it.each([
    ['one counted file has rows', { 'mpt/2027/2027-ooms-oom-MOM.json': new Error('HTTP 404'), 'mpt/2027/2027-ooms-oom-ROK.json': rows }, true, false],
    // a failed file counts as not found: the configured list is still checked
    ['every counted file fails or is empty', { 'mpt/2027/2027-ooms-oom-MOM.json': new Error('HTTP 404'), 'mpt/2027/2027-ooms-oom-ROK.json': { oom: {} }, 'mpt/2027/2027-ooms-oom-CFG.json': rows }, true, true],
    ['nothing anywhere', { 'mpt/2027/2027-ooms-oom-ROK.json': { oom: {} } }, false, true],
  ])('%s', async (_label, files, available, configChecked) => {
    const { loader, state, asked } = setup({ 'mpt/tmveskx': live, 'mpt/2027/tmveskx': index, ...files });
    await loader.getTournReports();
    await settle();
    expect(state.oomAvailable).toBe(available);
    // The first two cases both end as available, so only the requests show whether the configured
    // list was needed.
    expect(asked.some((u) => u.includes('-oom-CFG.json'))).toBe(configChecked);
  });

  it('a class change hides "OoM" until the class’s list is found', async () => {
    const config = { ...baseConfig, useTournClass: true, classOoms: { all: 'POM', nor: 'PNO' } };
    const { loader, state, stores } = setup({ 'all/tmveskx': live, 'nor/tmveskx': live, 'all/2027/2027-ooms-oom-POM.json': rows }, config);
    loader.enter();
    await settle();
    expect(state.oomAvailable).toBe(true);
    // Stores 'O' as the last view; selectClass removes it, which is why the reload below ends on
    // 'L'.
    loader.changeView('O');
    loader.selectClass('NOR');
    // Checked before settling: the flag falls in the same call, not when the new class's answer
    // arrives. No PNO file is listed, so it then stays false.
    expect(state.oomAvailable).toBe(false);
    await settle();
    expect(state.oomAvailable).toBe(false);
    expect(state.selectedView).toBe('L');
    expect(stores.persistent.get('curr_tourn_class')).toBe('NOR');
  });
});

describe('the timed refresh and the scroll', () => {
  it('scrolling every 30 s keeps the report; 60 s after the last scroll its data are read again in place', async () => {
    const { loader, state, asked, stores } = setup({ 'mpt/tmveskx': live, 'mpt/2027/2027-M006-tmveskx.json': live });
    await loader.getTournReports();
    await settle();
    const key = state.viewKey;
    // Four rounds make 120 s, twice the interval, yet each scroll rearms the 60 s timer after only
    // 30 s, so it never runs out.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      loader.saveReportScroll(120.6);
    }
    expect(asked.some((u) => u.includes('M006-tmveskx.json'))).toBe(false);
    expect(state.reportScroll).toBe(121);
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL);
    await settle();
    expect(asked.some((u) => u.includes('M006-tmveskx.json?fromapp2='))).toBe(true);
    expect(stores.run.get('home_tourn_cache_url')).toBe('/api/cache/mpt/2027/2027-M006-tmveskx.json');
    // the same report: the view stays (scroll, open area, filter) and reads its data again
    expect([state.viewKey, state.viewRefresh, state.tournReportName, state.selectedView]).toEqual([key, 1, 'scores', 'L']);
    // and the timer is armed again
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL);
    await settle();
    expect(state.viewRefresh).toBe(2);
  });

  // In the second case the template stays 'scores', so comparing templates alone would miss the
  // change; the title gives it away.
  it.each([
    ['the latest report is now the result', { reports: { reports_entry: [{ report_title: 'Round 1 Scores Only' }, { report_title: 'Final Result', report_url: 'x?result=R~' }] } }, 'result'],
    ['the report has another title', { reports: { reports_entry: [{ report_title: 'Round 2 Scores Only' }] } }, 'scores'],
  ])('the timed refresh creates the view anew when %s', async (_label, change, name) => {
    const { loader, state } = setup({ 'mpt/tmveskx': live, 'mpt/2027/2027-M006-tmveskx.json': { ...live, ...change } });
    await loader.getTournReports();
    await settle();
    const key = state.viewKey;
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL);
    await settle();
    expect(state.viewKey).toBeGreaterThan(key);
    // viewRefresh stays 0 because a view created anew reads its data anyway; a load raises either
    // the key or the refresh count.
    expect([state.viewRefresh, state.tournReportName, state.selectedView]).toEqual([0, name, 'L']);
  });

  it('a return to the tab keeps the view, which reads its own data again', async () => {
    const { loader, state, asked, stores } = setup({ 'mpt/tmveskx': live, 'mpt/2027/2027-M006-tmveskx.json': live });
    loader.enter();
    await settle();
    const key = state.viewKey;
    loader.saveReportScroll(1800);
    // The scroll just above armed the timer, so the silence checked below depends on leave
    // cancelling it.
    loader.leave();
    expect([state.tournReportName, state.selectedView]).toEqual(['scores', 'L']);
    // no timer runs while the tab is left
    const before = asked.length;
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL * 2);
    expect(asked.length).toBe(before);
    expect(stores.run.get('report_scroll_pos')).toBe(1800);
    loader.enter();
    await settle();
    expect(asked.length).toBeGreaterThan(before);
    // viewRefresh stays 0 since entering passes refreshView false: the kept view reads again
    // through its own entry, and a count here would ask it twice.
    expect([state.viewKey, state.viewRefresh, state.tournReportName]).toEqual([key, 0, 'scores']);
  });

  it('a pull-to-refresh still creates the view anew', async () => {
    const { loader, state } = setup({ 'mpt/tmveskx': live });
    await loader.getTournReports();
    await settle();
    const key = state.viewKey;
    // Sets fullRefresh and loads without the in-place mode, so even an unchanged report gets a
    // higher viewKey.
    loader.refreshData();
    await settle();
    expect(state.viewKey).toBeGreaterThan(key);
  });

  it('on "T" the timer does nothing', async () => {
    const { loader, asked } = setup({ 'mpt/tmveskx': live });
    await loader.getTournReports();
    await settle();
    // Does not cancel the timer armed by the load. It fires once, finds the view is not 'L', and
    // neither loads nor rearms.
    loader.changeView('T');
    const before = asked.length;
    await vi.advanceTimersByTimeAsync(AUTO_REFRESH_INTERVAL * 2);
    expect(asked.length).toBe(before);
  });

  it('applies the saved offset once per entry', async () => {
    const { loader, stores, scrolled } = setup({ 'mpt/tmveskx': live });
    stores.run.set('report_scroll_pos', 340);
    stores.run.set('home_last_view', 'T');
    loader.enter();
    await settle();
    expect(scrolled).toEqual([340]);
    expect(stores.run.get('report_scroll_pos')).toBeNull();
    // Both this and the reload pass through the scroll restore again, but the pending flag was
    // cleared at first use, so 340 is not applied twice.
    loader.changeView('L');
    loader.refreshData();
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    expect(scrolled).toEqual([340]);
  });

  it('leaving keeps the tournament shown and the offset for the next entry', async () => {
    // The future entry is a single object, not an array, and must still give a list item. Leaving
    // stores the code only when a current multi-tournament is set, which this feed brings about.
    const { loader, state, stores } = setup({ 'mpt/tmveskx': { ...live, multi_tourns: 'Y', future_tourns: { future_tourns_entry: { code: 'M007', name: 'Next' } } } });
    await loader.getTournReports();
    await settle();
    expect(state.multiTournsList.map((t) => t.code)).toEqual(['M006', 'M007']);
    loader.saveReportScroll(50);
    loader.leave();
    expect(stores.run.get('curr_multi_tourn')).toBe('M006');
    expect(stores.run.get('report_scroll_pos')).toBe(50);
  });
});
