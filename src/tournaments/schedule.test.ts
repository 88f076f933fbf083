/*
 * Pins the tournament schedule in two layers. The first half calls pure functions: splitting a
 * season reply into past and future, choosing documents, shortening dates, and building routes,
 * row chips and request addresses. The second half runs `ScheduleLoader` on fake stores, a
 * scripted `fetchJson` and recorded timers, and reads the outcome from the state object that the
 * loader changes in place. `entry`, `reply` and `codes` serve both halves: they build feed replies
 * and reduce lists to their codes. Loader tests mostly set `currSeason` by hand to skip the season
 * request; those about that request leave it unset.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeStores } from '../platform/store';
import {
  abbrTournDates,
  prevWinnerLine,
  rowChips,
  rowShown,
  seasonDocuments,
  seasonListAddress,
  securityContact,
  splitTournaments,
  tournamentRoute,
  type SeasonListReply,
  type TournamentsEntry,
} from './schedule';
import { initialScheduleState, ScheduleLoader, type ScheduleDeps } from './scheduleLoader';

const config = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '', quarnDatabase: 'sampledb' };
/**
 * Fixed so that addresses can be compared in full: this is 1798761600000 milliseconds, and the
 * `fromapp2` value in the expected addresses is the same instant in seconds, 1798761600.
 */
const NOW = Date.UTC(2027, 0, 1);

/**
 * `days_away` takes text or a number, as the feed's values are strings; negative means the
 * tournament is over.
 */
const entry = (code: string, days: string | number, extra: Partial<TournamentsEntry> = {}): TournamentsEntry => ({ code, days_away: days, ...extra });
/**
 * Imitates the feed's three shapes: no entries give an empty object, one gives a bare object, and
 * several give a list. Tests with a single entry therefore also cover the unwrapped form.
 */
const reply = (entries: TournamentsEntry[], seasons = ['2026', '2027']): SeasonListReply => ({
  tm_params: { season_code: '2027', season_name: '2027 Season', allow_qschool: 'A', allow_knockout: 'C' },
  seasons: { seasons_entry: seasons.map((code) => ({ code, desc: `${code} Season` })) },
  tournaments: entries.length ? { tournaments_entry: entries.length === 1 ? entries[0] : entries } : {},
});
const codes = (list: TournamentsEntry[]) => list.map((e) => e.code);

describe('splitTournaments', () => {
  // The Future tab is asked for with an earlier count of 5. As nothing lies ahead, the count
  // becomes 0 and the tab switches to Past, where the feed order A, B, C is reversed.
  it('opens a season whose tournaments are all over on Past, the last first, with nothing in the future', () => {
    const r = splitTournaments(reply([entry('A', '-30'), entry('B', '-20'), entry('C', '-10')]), 'F', 5, 'sampledb');
    expect([r.tab, r.futureTournsFound, codes(r.past), codes(r.future)]).toEqual(['P', 0, ['C', 'B', 'A'], []]);
  });

  // The reply is the same in all four cases: -3 is past, while 0 and 12 are future, so a
  // tournament starting today counts as future. Asking for Future recounts and gives 2. The others
  // keep the count passed in, which is why Knockout with 0 lands on Past although this reply holds
  // two future entries.
  it.each([
    ['Future with future tournaments', 'F', 0, 'F', 2],
    ['Past stays on Past, keeping the count of the last Future load', 'P', 7, 'P', 7],
    ['Knockout goes to Future when the count says so', 'K', 2, 'F', 2],
    ['Knockout goes to Past without a count', 'K', 0, 'P', 0],
  ] as const)('%s', (_label, tab, before, shown, count) => {
    const r = splitTournaments(reply([entry('A', '-3'), entry('B', '0'), entry('C', '12')]), tab, before, 'sampledb');
    expect([r.tab, r.futureTournsFound]).toEqual([shown, count]);
    expect([codes(r.past), codes(r.future)]).toEqual([['A'], ['B', 'C']]);
  });

  // Class group "QSC" outranks the date here: Q1 at -30 days still joins the future list. X has
  // another group and goes to past by its date, and the earlier count of 3 is left as it was.
  it('puts qualifying-school entries in the future list on the Q tab even when they are over', () => {
    const r = splitTournaments(reply([entry('Q1', '-30', { class_group: 'QSC' }), entry('X', '-5', { class_group: 'PRO' }), entry('Q2', '40', { class_group: 'QSC' })]), 'Q', 3, 'sampledb');
    expect([r.tab, codes(r.future), codes(r.past), r.futureTournsFound]).toEqual(['Q', ['Q1', 'Q2'], ['X'], 3]);
  });

  // Checks several side results of one split: the entry without a code leaves no trace, the class
  // folder is kept by tournament code, and the feed's seasons 2026, 2027 come back newest first.
  it('skips entries without a code, remembers class folders, reverses the seasons and uses dic_dates for "sarel"', () => {
    const r = splitTournaments(reply([entry('', '5'), entry('A', '5', { class_api: 'pam_nor', dates: '1 - 4 May 2027', dic_dates: '01-May-2027' })]), 'F', 0, 'sarel');
    expect(codes(r.future)).toEqual(['A']);
    expect(r.future[0].dates).toBe('01-May-2027');
    expect(r.tournClasses).toEqual({ A: 'pam_nor' });
    expect(r.seasonsList?.map((s) => s.code)).toEqual(['2027', '2026']);
  });

  it('treats a days_away that is not a number as past, and a reply without tournaments as empty', () => {
    expect(codes(splitTournaments(reply([entry('A', 'soon')]), 'F', 0, 'x').past)).toEqual(['A']);
    expect(splitTournaments(reply([]), 'F', 0, 'x').empty).toBe(true);
  });
});

describe('seasonDocuments', () => {
  // A restricted document's class text is read in steps of three characters. "SNRAMA" gives SNR
  // and AMA, and AMA is one of the member's classes, so it is listed. An unrestricted document is
  // listed whatever its class.
  it('lists restricted documents only for one of the member classes', () => {
    const docs = seasonDocuments({
      hp_class: 'PRO,AMA',
      season_files: {
        season_file_details: [
          { season_file: 'all.pdf', season_desc: 'All', season_restrict: 'N', season_class: 'SNR' },
          { season_file: 'pro.pdf', season_desc: 'Pro', season_restrict: 'Y', season_class: 'PRO' },
          { season_file: 'mix.pdf', season_desc: 'Mixed', season_restrict: 'Y', season_class: 'SNRAMA' },
          { season_file: 'snr.pdf', season_desc: 'Seniors', season_restrict: 'Y', season_class: 'SNR' },
          // a code across the 3-character boundary does not count
          { season_file: 'odd.pdf', season_desc: 'Odd', season_restrict: 'Y', season_class: 'XPROX' },
          { season_file: 'open.pdf', season_desc: 'Open', season_restrict: 'Y', season_class: '' },
        ],
      },
    });
    expect(docs.map((d) => d.file)).toEqual(['all.pdf', 'pro.pdf', 'mix.pdf', 'open.pdf']);
  });
});

describe('abbrTournDates', () => {
  // For "sampledb" full month names are shortened in a single date, in a range within one month
  // and in a range over two months of one year. A range that names two years, or that lacks its
  // second day, comes back unchanged. For "sarel" the weekday names are shortened and the months
  // stay whole.
  it.each([
    ['12 - 15 March 2025', 'sampledb', '12 - 15 Mar 2025'],
    ['30 March - 2 April 2025', 'sampledb', '30 Mar - 2 Apr 2025'],
    ['13 January 2027', 'sampledb', '13 Jan 2027'],
    ['TBC', 'sampledb', 'TBC'],
    ['', 'sampledb', ''],
    ['12 - March 2025', 'sampledb', '12 - March 2025'],
    ['31 December 2026 - 3 January 2027', 'sampledb', '31 December 2026 - 3 January 2027'],
    ['Tuesday 12', 'sarel', 'Tue 12'],
    ['Friday 12 March 2025', 'sarel', 'Fri 12 March 2025'],
    ['Friday 12 - Sunday 14', 'sarel', 'Fri 12 - Sun 14'],
    ['12 March 2025', 'sarel', '12 March 2025'],
  ])('%j (%s) gives %j', (dates, db, expected) => {
    expect(abbrTournDates(dates, db)).toBe(expected);
  });
});

describe('tournamentRoute', () => {
  const players = [
    { code: '100001', default: 'N' },
    { code: '100002', default: 'Y' },
  ];
  // The defaults describe a logged-in player who manages nobody, so a case states only what
  // differs. The optional last argument is the player picked on the page.
  const route = (user: Partial<Parameters<typeof tournamentRoute>[3]>, player?: string) =>
    tournamentRoute('2027', 'M007', { M007: 'mpt_pro' }, { loggedIn: true, managerUser: false, member: '100001', myPlayers: [], ...user }, player);

  // For a manager the order is: the player picked, then the one marked default, then the first in
  // the list, then himself. For a player who is no manager the picked code is ignored, so naming
  // 100002 still opens 100003.
  it.each([
    ["a manager's default player", { managerUser: true, member: '300001', myPlayers: players }, undefined, '100002'],
    ['a manager without a default: his first player', { managerUser: true, member: '300001', myPlayers: [players[0], { code: '100009', default: 'N' }] }, undefined, '100001'],
    ['a manager with one player as a single object', { managerUser: true, member: '300001', myPlayers: players[0] }, undefined, '100001'],
    ['a manager without players: himself', { managerUser: true, member: '300001', myPlayers: [] }, undefined, '300001'],
    ['the player a manager picked', { managerUser: true, member: '300001', myPlayers: players }, '100001', '100001'],
    ['a player: himself, whoever is named', { member: '100003' }, '100002', '100003'],
    ['a guest: nobody', { loggedIn: false, member: '' }, undefined, ''],
  ])('opens for %s', (_label, user, player, expected) => {
    expect(route(user, player)).toBe(`/tabs/schedule/tourn-details?season=2027&tourn=M007&class=mpt_pro&player=${expected}&`);
  });

  // The `class` parameter is dropped entirely, while `player` is kept in the address even with
  // nobody to name.
  it('leaves the class out when the tournament has none', () => {
    expect(tournamentRoute('2027', 'M001', { M001: '' }, { loggedIn: false, managerUser: false, member: '', myPlayers: [] })).toBe(
      '/tabs/schedule/tourn-details?season=2027&tourn=M001&player=&',
    );
  });
});

describe('securityContact', () => {
  // The first administrator has a telephone but is not marked for security. The expected contact
  // therefore proves that the choice goes by the mark and not by list order, and that the mobile
  // number can serve as the phone.
  const admins = { administrators_entry: [{ description: 'Director', telephone: '1', security: 'N' }, { description: 'Security', telephone: '', mobile: '+1 555', security: 'Y' }] };
  // For an entered player the window runs from day -5 to day 4, both included; -6 and 5 are the
  // first days outside it. Being an administrator replaces the need to be entered, but a late
  // entry alone does not qualify.
  it.each([
    ['an entered player on day -5', 'E', '-5', false, true],
    ['an entered player on day 4', 'E', '4', false, true],
    ['an entered player on day 5', 'E', '5', false, false],
    ['an entered player on day -6', 'E', '-6', false, false],
    ['a late entry', 'L', '0', false, false],
    ['an administrator who is not entered', 'X', '2', true, true],
    ['days that are not a number', 'E', '', false, false],
  ])('%s', (_label, status, days, admin, available) => {
    const contact = securityContact({ entry_status: status, days_away: days, administrators: admins }, admin);
    expect(contact).toEqual(available ? { available: true, name: 'Security', phone: '+1 555' } : null);
  });
});

describe('rows', () => {
  // Each chip is a text and colour pair, and the order matters. A check-in of "Y" takes the place
  // of "Entered" and does not join it. With the manager flag set, the chip for the entry status is
  // left out and only the closing chip remains.
  it.each([
    [{ entry_closed: 'Y', entry_status: 'E' }, false, [['Entries Closed', 'danger'], ['Entered', 'success']]],
    [{ entry_closed: 'N', closing_date: '03-Jan-2027', closing_time: '17:00', entry_action: 'E', entry_status: 'X' }, false, [['Entries Close 03-Jan-2027 17:00', 'primary'], ['Not Entered', 'warning']]],
    [{ entry_closed: 'N', closing_date: '03-Jan-2027', entry_action: 'N', entry_status: 'X' }, false, [['Not Entered', 'warning']]],
    [{ entry_status: 'Q', checkin_status: 'N' }, false, [['RTQ', 'success']]],
    [{ entry_status: 'R' }, false, [['Reserve', 'tertiary']]],
    [{ entry_status: 'E', checkin_status: 'Y' }, false, [['Checked In', 'success']]],
    [{ entry_status: 'E', entry_closed: 'Y' }, true, [['Entries Closed', 'danger']]],
  ])('%j (manager %s) has chips %j', (e, manager, chips) => {
    expect(rowChips(e, manager).map((c) => [c.text, c.colour])).toEqual(chips);
  });

  // One previous winner is named; two or more share a single line without names. An empty
  // container gives no line at all.
  it.each([
    [{ previous_winners: { previous_winners_entry: { cc_name_1: 'A. First' } } }, 'Prev. Winner: A. First'],
    [{ previous_winners: { previous_winners_entry: [{ cc_name_1: 'A' }, { cc_name_2: 'B' }] } }, 'Multiple Previous Winners'],
    [{ previous_winners: {} }, ''],
  ])('previous winners of %j read %j', (e, line) => {
    expect(prevWinnerLine(e as TournamentsEntry)).toBe(line);
  });

  // Switched off, the filter shows every row, and so does the class "ALL". Otherwise the class
  // must equal either `class_group` or `vesk_class`, as the AMA row shows by matching on the
  // second.
  it.each([
    [false, 'NOR', { class_group: 'SOU' }, true],
    [true, 'ALL', { class_group: 'SOU' }, true],
    [true, 'NOR', { class_group: 'NOR' }, true],
    [true, 'AMA', { class_group: 'NOR', vesk_class: 'AMA' }, true],
    [true, 'NOR', { class_group: 'SOU' }, false],
  ])('class filter %s/%s shows %j: %s', (use, cls, e, shown) => {
    expect(rowShown(e, use, cls)).toBe(shown);
  });
});

describe('seasonListAddress', () => {
  // The public file sits under the cache folder, and the Q tab replaces the configured folder
  // "mpt" with "qsc". The third case shows that being logged in is not enough on the Q tab:
  // without a host for that school the public file is used.
  it.each([
    ['a guest', false, 'F', '/api/cache/mpt/2027/tmveskx?fromapp2=1798761600'],
    ['a guest on the Q tab', false, 'Q', '/api/cache/qsc/2027/tmveskx?fromapp2=1798761600'],
    ['a member on the Q tab without a qualifying-school host', true, 'Q', '/api/cache/qsc/2027/tmveskx?fromapp2=1798761600'],
  ] as const)('reads the public file for %s', (_label, loggedIn, tab, expected) => {
    expect(seasonListAddress({ config, loggedIn, member: '100001', tab, season: '2027', now: NOW })).toBe(expected);
  });

  // The list address is encoded as a whole into the `url` parameter, so its own query cannot mix
  // with the outer one. On the Q tab only the inner host changes; the converter around it stays on
  // the usual server.
  it('asks a member list of the information server, or of the qualifying-school host on the Q tab', () => {
    const query = 'player=100001~season=2027~tourns=Y~enhanced=Y~seasons=Y~jsout=X~xsl=~fromapp2=1798761600';
    expect(seasonListAddress({ config, loggedIn: true, member: '100001', tab: 'F', season: '2027', now: NOW })).toBe(
      '/info/mpt/js/xml2json.php?url=' + encodeURIComponent(`/info/mpt/vesk/tmveskx.cgi?${query}`),
    );
    expect(seasonListAddress({ config: { ...config, qschoolHost: '/info/qsc' }, loggedIn: true, member: '100001', tab: 'Q', season: '2027', now: NOW })).toBe(
      '/info/mpt/js/xml2json.php?url=' + encodeURIComponent(`/info/qsc/vesk/tmveskx.cgi?${query}`),
    );
  });

  it('refuses a season that is not a code', () => {
    // The call sits in a function because `expect` has to make it itself to catch the error. The
    // season becomes part of a path, so text such as "../x" must not get that far.
    expect(() => seasonListAddress({ config, loggedIn: false, member: '', tab: 'F', season: '../x', now: NOW })).toThrow();
  });
});

// ---------------------------------------------------------------- the loader

function deferred<T>() {
  // The Promise constructor runs its function at once, so `resolve` is set before it is returned.
  // The `!` tells the type checker this, which it cannot work out for itself.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a loader for a guest by default. `over` is spread last, so a test can replace any
 * dependency, and the returned `fetchJson` is the mock the loader actually calls, unless `over`
 * supplies another.
 */
function setup(fetchJson: (url: string) => Promise<unknown>, over: Partial<ScheduleDeps> = {}) {
  const stores = fakeStores();
  const open = vi.fn();
  const timers: [number, () => void][] = [];
  const deps: ScheduleDeps = {
    config,
    database: 'sampledb',
    loggedIn: false,
    adminUser: false,
    managerUser: false,
    member: '',
    myPlayers: [],
    fetchJson: vi.fn(fetchJson),
    runStore: stores.run,
    persistent: stores.persistent,
    now: () => NOW,
    debugLog: () => {},
    open,
    // Delayed work is recorded with its delay and not run, so a test can check the schedule and
    // fire one step by hand.
    later: (ms, fn) => timers.push([ms, fn]),
    ...over,
  };
  const state = initialScheduleState();
  return { loader: new ScheduleLoader(deps, state), state, stores, open, timers, fetchJson: deps.fetchJson as ReturnType<typeof vi.fn> };
}

describe('ScheduleLoader', () => {
  // The reply for 2027 has no tournaments, so the loader moves to the second season in its
  // newest-first list, 2026, and loads that. Four delayed steps, 200 milliseconds apart, then
  // blink the menu to draw attention to the changed season.
  it('falls back once to the second season on an empty Q tab and blinks the season menu', async () => {
    const lists: Record<string, SeasonListReply> = {
      '2027': reply([], ['2025', '2026', '2027']),
      '2026': reply([entry('Q1', '-300', { class_group: 'QSC' })], ['2025', '2026', '2027']),
    };
    // Answers by the season found in the address, so the order of requests does not matter and a
    // request for an unexpected season has no list to return.
    const { loader, state, timers, fetchJson } = setup(async (url) => lists[/\/(\d{4})\/tmveskx/.exec(url)![1]]);
    state.currSeason = '2027';
    await loader.tabChanged('Q');
    expect(state.currSeason).toBe('2026');
    expect(codes(state.futureTournsList)).toEqual(['Q1']);
    expect(timers.map(([ms]) => ms)).toEqual([200, 400, 600, 800]);
    timers[0][1]();
    expect(state.seasonMenuColour).toBe('warning');
    // a second empty answer after the fallback ends the load
    lists['2026'] = reply([], ['2025', '2026', '2027']);
    // Clears the recorded calls but keeps the scripted answers, so the count of 1 below covers
    // just the second load and proves that it did not fall back again.
    fetchJson.mockClear();
    await loader.getTournaments();
    expect(fetchJson).toHaveBeenCalledTimes(1);
    expect([state.tournsLoadError, state.pageLoading]).toEqual([true, false]);
  });

  // With a single season there is nothing to fall back to, so the empty answer ends in the load
  // error after one request.
  it('does not fall back with fewer than two seasons', async () => {
    const { loader, state, fetchJson } = setup(async () => reply([], ['2027']));
    state.currSeason = '2027';
    await loader.tabChanged('Q');
    expect(fetchJson).toHaveBeenCalledTimes(1);
    expect(state.tournsLoadError).toBe(true);
  });

  it('never lets a slow older answer replace a newer list', async () => {
    const slow = deferred<unknown>();
    // The first request gets the answer still pending and the second gets one that is ready, so
    // the newer load finishes first.
    const answers = [slow.promise, Promise.resolve(reply([entry('NEW', '5')]))];
    const { loader, state } = setup(() => answers.shift()!);
    state.currSeason = '2027';
    const first = loader.getTournaments();
    await loader.getTournaments();
    // The old answer arrives only once NEW is in place. Awaiting `first` afterwards lets the
    // loader deal with it before the list is checked; without that wait the test would pass too
    // early.
    slow.resolve(reply([entry('OLD', '5')]));
    await first;
    expect(codes(state.futureTournsList)).toEqual(['NEW']);
  });

  // A failed request sets `loadFailed`, whereas an empty or incomplete reply is reported through
  // `tournsLoadError`. Loading has to end either way, or the page would go on waiting.
  it('ends loading and says so when the list request fails', async () => {
    const { loader, state } = setup(async () => Promise.reject(new Error('HTTP 500')));
    state.currSeason = '2027';
    await loader.getTournaments();
    expect([state.pageLoading, state.loadFailed]).toEqual([false, true]);
  });

  // The first load shows Future, as B lies ahead. After the member moves to Past, another load
  // with the same future entry must not pull him back.
  it('keeps the Past tab across a refresh', async () => {
    const { loader, state } = setup(async () => reply([entry('A', '-5'), entry('B', '5')]));
    state.currSeason = '2027';
    await loader.getTournaments();
    expect(state.currTournsTab).toBe('F');
    await loader.tabChanged('P');
    await loader.getTournaments();
    expect(state.currTournsTab).toBe('P');
  });

  it('reads the current season first, then the list', async () => {
    // Tells the two requests apart by `field=Y`, which is present in the season request's address
    // and absent from the list's.
    const { loader, state, fetchJson } = setup(async (url) => (url.includes('field=Y') ? { tm_params: { season_code: '2027', season_name: '2027 Season' } } : reply([entry('A', '3')])));
    await loader.getCurrSeason();
    expect(fetchJson.mock.calls[0][0]).toBe('/api/cache/mpt/tmveskx?field=Y&fields=tm_params.season_code&fields=tm_params.season_name&fromapp2=1798761600');
    expect([state.currSeason, state.currSeasonName, codes(state.futureTournsList)]).toEqual(['2027', '2027 Season', ['A']]);
  });

  // Either failure leaves the season unknown, and without it no list can be asked for. The refresh
  // must therefore repeat the season request first and then go on to the list by itself.
  it.each([
    ['failed', () => Promise.reject(new Error('HTTP 503'))],
    ['came without tm_params', async () => ({})],
  ])('asks for the season again on a refresh after its request %s', async (_case, firstAnswer) => {
    // Answers are taken in order: the failing season request, the season request that works, then
    // the list. This matches the expected pattern of true, true, false for `field=Y`.
    const answers = [firstAnswer, async () => ({ tm_params: { season_code: '2027', season_name: '2027 Season' } }), async () => reply([entry('A', '3')])];
    const { loader, state, fetchJson } = setup(() => answers.shift()!());
    await loader.getCurrSeason();
    expect(state.pageLoading).toBe(false);
    await loader.refresh();
    expect(fetchJson.mock.calls.map(([url]) => String(url).includes('field=Y'))).toEqual([true, true, false]);
    expect([state.currSeason, codes(state.futureTournsList), state.loadFailed, state.tournsLoadError]).toEqual(['2027', ['A'], false, false]);
    // Once the season is known, a refresh asks only for the list.
    fetchJson.mockImplementation(async () => reply([entry('B', '3')]));
    await loader.refresh();
    expect(fetchJson).toHaveBeenCalledTimes(4);
    expect(String(fetchJson.mock.calls[3][0])).not.toContain('field=Y');
  });

  it('shows the load error when the season has no tm_params', async () => {
    const { loader, state } = setup(async () => ({}));
    await loader.getCurrSeason();
    expect([state.tournsLoadError, state.pageLoading]).toEqual([true, false]);
  });

  // The stored player 100002 wins over the default 100001. The two stored keys that led here are
  // removed so that the next entry does not reopen the tournament, while the reload mark stays for
  // that next entry. `entered` returns false and requests nothing, as the page is being left
  // again.
  it('reopens the tournament the details page named, for the managed player, and does nothing else', async () => {
    const { loader, stores, open, fetchJson } = setup(async () => ({}), { loggedIn: true, managerUser: true, member: '300001', myPlayers: [{ code: '100001', default: 'Y' }] });
    loader.state.currSeason = '2027';
    stores.run.set('sched_goto_tourn', 'M007');
    stores.run.set('manage_player', '100002');
    stores.run.set('reload_sched_data', 'Y');
    expect(loader.entered()).toBe(false);
    expect(open).toHaveBeenCalledWith('/tabs/schedule/tourn-details?season=2027&tourn=M007&player=100002&');
    expect([stores.run.has('sched_goto_tourn'), stores.run.has('manage_player'), stores.run.get('reload_sched_data')]).toEqual([false, false, 'Y']);
    expect(fetchJson).not.toHaveBeenCalled();
  });

  // The reload mark is used up on reading, so entering again does not load a second time because
  // of it. The class filter comes from the persistent store, unlike the mark, which lives in the
  // run store.
  it('reloads the list when the entry page asked, and reads the class filter', async () => {
    const { loader, stores, fetchJson, state } = setup(async () => reply([entry('A', '3')]));
    state.currSeason = '2027';
    stores.persistent.set('curr_tourn_class', 'NOR');
    stores.run.set('reload_sched_data', 'Y');
    expect(loader.entered()).toBe(true);
    // `entered` returns before the list has arrived, so the test polls the state until it does.
    await vi.waitFor(() => expect(codes(state.futureTournsList)).toEqual(['A']));
    expect(fetchJson).toHaveBeenCalledTimes(1);
    expect(stores.run.has('reload_sched_data')).toBe(false);
    expect(state.currClass).toBe('NOR');
  });
});
