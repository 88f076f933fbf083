/*
 * Drives the record loader with fake stores, a fake location, a mocked fetch and a fixed clock,
 * then checks three places where its work shows: the requested address, the run store and the page
 * state. The loader writes into the very state object that the tests hold, so they can look at it
 * while a request is still open. A load resolves before its on-site check and main event lookup
 * have finished, which is why those results are awaited with `vi.waitFor`. Mock answers are used
 * up in call order, so the order of mount, leave, enter and refresh matters in the cases about
 * dropped answers and reload flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeStores } from '../platform/store';
import { fakeGeolocation, type GeolocationPlatform } from '../platform/geolocation';
import type { TournData } from './tournData';
import { checkOnSite, initialTournState, TournLoader, type TournLoaderDeps, type TournQuery } from './tournLoader';

/**
 * The literal addresses expected below are built from these values, so a change here has to be
 * carried into those strings.
 */
const config = {
  apiURL: '/api',
  cacheDir: 'mpt',
  veskBackHost: '/info/mpt',
  qschoolHost: '',
  quarnDatabase: 'sampledb',
  imagesCDN: '/cdn',
  drawLiteral: 'Draw',
  entryOnStatus: ['E', 'L'],
};
/**
 * Months count from 0, so this is noon UTC on 1 January 2027. It is a whole second on purpose: the
 * loader floors `now / 1000`, and the expected `fromapp2=1798804800` equals `NOW / 1000` only
 * without a millisecond remainder.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
const query: TournQuery = { seasonCode: '2027', tournCode: 'M005', tournClass: '', playerNo: '' };

/**
 * Builds a loader whose `over` values win over the defaults, since they are spread last. A new
 * state and new stores are made on each call, so nothing carries over from one case to the next.
 */
function setup(over: Partial<TournLoaderDeps> = {}, q: Partial<TournQuery> = {}) {
  const stores = fakeStores();
  const fetchJson = vi.fn<(url: string) => Promise<unknown>>(async () => ({ code: 'M005', full_name: 'Open' }));
  const deps: TournLoaderDeps = {
    config,
    defaultCourseImg: 'default.svg',
    loggedIn: false,
    managerUser: false,
    member: '',
    myPlayers: [],
    fetchJson,
    runStore: stores.run,
    now: () => NOW,
    geolocation: fakeGeolocation({ isNative: false }),
    debugLog: () => {},
    ...over,
  };
  const state = initialTournState('default.svg');
  // Hands back the fetch mock that the loader really uses. With an override, the default mock is
  // not called, and assertions on it would count nothing.
  return { loader: new TournLoader(deps, { ...query, ...q }, state), state, stores, fetchJson: (over.fetchJson as typeof fetchJson) ?? fetchJson };
}

/** The CGI query the converter address carries, decoded. */
function cgiQuery(url: string): string {
  // Decodes once only. That undoes the encoding of the whole CGI address as one value, while
  // characters escaped inside a single parameter stay escaped and can be checked. The first `?`
  // left after decoding is the one of the CGI address.
  const target = decodeURIComponent(url.split('?url=')[1]);
  return target.slice(target.indexOf('?') + 1);
}

/**
 * A promise that the test settles by hand, to choose the order in which answers arrive. The
 * executor runs synchronously, so `resolve` is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the record address', () => {
  it('asks a guest for the public file, of the class folder when given, and remembers its address', async () => {
    const { loader, fetchJson, stores } = setup({}, { tournClass: 'mpt_pro' });
    await loader.getTournData();
    expect(fetchJson).toHaveBeenCalledWith(`/api/cache/mpt_pro/2027/2027-M005-tmveskx.json?fromapp2=${NOW / 1000}`);
    // The stored address has no time stamp, unlike the requested one.
    expect(stores.run.get('curr_tourn_cache_url')).toBe('/api/cache/mpt_pro/2027/2027-M005-tmveskx.json');
  });

  // The second row shows that a given player number wins over the member's own. The third keeps
  // the two apart: `player` is the managed player, `manager` the logged-in member 300001.
  it.each([
    ['a member for himself', { loggedIn: true, member: '100001' }, {}, 'player=100001~'],
    ['a member for a given player', { loggedIn: true, member: '100001' }, { playerNo: '100002' }, 'player=100002~'],
    ['a manager for his player', { loggedIn: true, managerUser: true, member: '300001' }, { playerNo: '100001' }, 'player=100001~'],
  ])('asks the information server for %s', async (_label, over, q, player) => {
    const { loader, fetchJson, stores } = setup(over, q);
    await loader.getTournData();
    const url = fetchJson.mock.calls[0][0];
    expect(url.startsWith('/info/mpt/js/xml2json.php?url=%2Finfo%2Fmpt%2Fvesk%2Ftmveskx.cgi%3F')).toBe(true);
    // Rows without the `managerUser` key expect no manager pair at all, not an empty one.
    const manager = 'managerUser' in over ? 'manager=300001~' : '';
    expect(cgiQuery(url)).toBe(
      `season=2027~tourn=M005~${player}enhanced=Y~freetext=Y~club=Y~admin=Y~products=Y~jsout=X~xsl=~${manager}fromapp2=${NOW / 1000}`,
    );
    // The public address is written logged in or not.
    expect(stores.run.get('curr_tourn_cache_url')).toBe('/api/cache/mpt/2027/2027-M005-tmveskx.json');
  });

  it('encodes route values so they cannot add parameters', async () => {
    const { loader, fetchJson } = setup({ loggedIn: true, member: '100001' }, { playerNo: '1~admin=Y&x' });
    await loader.getTournData();
    // `~` separates the pairs of this query, so a raw `1~admin=Y` would read as two parameters.
    // `encodeURIComponent` leaves `~` as it is, so the `%7E` expected here takes an extra step.
    expect(cgiQuery(fetchJson.mock.calls[0][0])).toContain('player=1%7Eadmin%3DY%26x~');
  });

  // The member is logged in, yet a bad code still stops the request: the public address is built
  // first in either case, and an error there ends the load before the fetch. The `finally` block
  // still switches `pageLoading` off.
  it.each([
    ['season', { seasonCode: '../2027' }],
    ['tournament', { tournCode: 'M0/5' }],
    ['class', { tournClass: 'a b' }],
  ])('makes no request for a %s that is not a code', async (_label, q) => {
    const { loader, fetchJson, state } = setup({ loggedIn: true, member: '100001' }, q);
    expect(await loader.getTournData()).toBeNull();
    expect(fetchJson).not.toHaveBeenCalled();
    expect(state.pageLoading).toBe(false);
  });
});

describe('loading', () => {
  // `product` and `purchases` are single objects here rather than arrays, and the one purchase
  // must still come out as a history list of one.
  const record: TournData = {
    code: 'M005',
    full_name: 'Sample Open',
    ad_files: { ad_file_details: [{ ad_file: '/a.png' }, { ad_file: '/b.png' }] },
    products: { product: { item: 'SHIRT', purchases: { total_paid: '30.00' } } },
  };

  it('stores the record and adds no duplicate ads or purchases on a reload', async () => {
    // Each load gets its own copy, so the second cannot meet an object the first has already
    // worked on, and `record` stays untouched for the final comparison.
    const { loader, state, stores } = setup({ fetchJson: vi.fn(async () => structuredClone(record)) });
    await loader.getTournData();
    const refresher = { complete: vi.fn() };
    // The refresher is taken over by the load this call starts and completed when that load ends.
    // The first load had none, hence exactly one call.
    await loader.refreshData(refresher);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(state.tournAdImgs).toEqual([{ ad_file: '/a.png' }, { ad_file: '/b.png' }]);
    expect(state.pchsHistoryItems).toHaveLength(1);
    expect(state.tournName).toBe('Sample Open');
    expect(stores.run.get('curr_tourn_data')).toEqual(record);
  });

  it('drops an answer for an older load', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const fetchJson = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { loader, state, stores } = setup({ fetchJson });
    // Both calls run synchronously up to their fetch, so the first takes `first.promise` and the
    // second `second.promise`. Answering them in reverse makes load 1 finish when the current
    // number is already 2, and its answer is dropped.
    const a = loader.getTournData();
    const b = loader.getTournData();
    second.resolve({ code: 'M005', full_name: 'Newer' });
    await b;
    first.resolve({ code: 'M005', full_name: 'Older' });
    await a;
    expect(state.tournName).toBe('Newer');
    expect(stores.run.get<TournData>('curr_tourn_data')?.full_name).toBe('Newer');
    expect(state.pageLoading).toBe(false);
  });

  it('drops an answer that arrives after the page was left, and loads again on return', async () => {
    const slow = deferred<unknown>();
    const fetchJson = vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValue({ code: 'M005', full_name: 'Fresh' });
    const { loader, state, stores } = setup({ fetchJson });
    const load = loader.getTournData();
    // Leaving has to come before the answer: the loader looks at its away mark only once the fetch
    // has resolved. The drop is remembered, and that is what makes `entered()` load again without
    // a reload flag.
    loader.left();
    slow.resolve({ code: 'M005', full_name: 'Late' });
    await load;
    expect(stores.run.has('curr_tourn_data')).toBe(false);
    expect(state.tournName).toBe('');
    await loader.entered();
    // `entered()` starts this reload without awaiting it, so the fresh name may come later than
    // its result.
    await vi.waitFor(() => expect(state.tournName).toBe('Fresh'));
  });

  // The answers are functions so that the rejected promise is created only when the mock is
  // called. Created in the table, it would be an unhandled rejection before the case runs.
  it.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
    ['an answer that is not a record', () => Promise.resolve('<html>')],
  ])('keeps what it showed after %s', async (_label, answer) => {
    const fetchJson = vi.fn().mockResolvedValueOnce(structuredClone(record)).mockImplementationOnce(answer);
    const { loader, state } = setup({ fetchJson });
    await loader.getTournData();
    const refresher = { complete: vi.fn() };
    expect(await loader.refreshData(refresher)).toBeNull();
    expect(state.tournName).toBe('Sample Open');
    expect(state.pageLoading).toBe(false);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('looks up the main event of a qualifier', async () => {
    const main = deferred<unknown>();
    // The `=` is matched as `%3D` because the CGI query travels encoded inside the converter
    // address. The main event's answer is held back so that the waiting state can be seen.
    const fetchJson = vi.fn((url: string) =>
      url.includes('tourn%3DM007') ? main.promise : Promise.resolve({ code: 'M006', is_qualifier: 'Y', main_tournament: 'M007' }),
    );
    const { loader, state } = setup({ fetchJson, loggedIn: true, member: '100001' });
    await loader.getTournData();
    expect(state.qualTournLoading).toBe(true);
    main.resolve({ short_name: 'Main Event', entry_closed: 'N' });
    // Name and entry right are written before the wait ends, so once the flag is false both can be
    // read.
    await vi.waitFor(() => expect(state.qualTournLoading).toBe(false));
    expect([state.qualMainTournName, state.qualTournCanEnter]).toEqual(['Main Event', true]);
    expect(cgiQuery(fetchJson.mock.calls[1][0])).toBe(`season=2027~tourn=M007~player=100001~jsout=X~xsl=~fromapp2=${NOW / 1000}`);
  });

  it('stops waiting for the main event when its lookup fails', async () => {
    const fetchJson = vi.fn((url: string) =>
      url.includes('tourn%3DM007') ? Promise.reject(new Error('offline')) : Promise.resolve({ code: 'M006', is_qualifier: 'Y', main_tournament: 'M007' }),
    );
    const { loader, state } = setup({ fetchJson, loggedIn: true, member: '100001' });
    await loader.getTournData();
    await vi.waitFor(() => expect(state.qualTournLoading).toBe(false));
    expect(state.qualMainTournName).toBe('');
  });
});

describe('the reload flags', () => {
  // Both conditions are needed: the second row fails on the action alone, the third on the payment
  // alone.
  it.each([
    ['an entry with bank transfer offers the owed fee', 'E', 'B', true],
    ['a withdrawal does not', 'W', 'B', false],
    ['an entry without bank transfer does not', 'E', 'C', false],
  ])('%s, from the reloaded record', async (_label, action, payment, due) => {
    // The record held before says nothing about bank transfer; only the reloaded one does.
    const fetchJson = vi.fn().mockResolvedValueOnce({ tm_params: { lumo_default_payment: 'N' } }).mockResolvedValueOnce({ tm_params: { lumo_default_payment: payment } });
    const { loader, stores } = setup({ fetchJson });
    // The mount uses up the first answer, so the flags set afterwards make `entered()` fetch the
    // second.
    await loader.mounted();
    stores.run.set('reload_tourn_data', 'Y');
    stores.run.set('reload_entry_action', action);
    const result = await loader.entered();
    expect(result.owedFeeDue).toBe(due);
    expect(fetchJson).toHaveBeenCalledTimes(2);
    expect(stores.run.has('reload_tourn_data') || stores.run.has('reload_entry_action')).toBe(false);
  });

  it('does not reload without the flag', async () => {
    const { loader, fetchJson } = setup();
    await loader.mounted();
    expect(await loader.entered()).toEqual({ owedFeeDue: false, record: null });
    expect(fetchJson).toHaveBeenCalledTimes(1);
  });
});

describe('checkOnSite', () => {
  // The coordinates are strings, as in the record, and are parsed before use. Against the 5 km
  // limit, `near` at 1.1 km is inside and `far` at 11 km outside.
  const course: TournData = { self_app_onsite: 'Y', course_gps_lat: '51.5000', course_gps_long: '-0.1200' };
  const near = { latitude: 51.51, longitude: -0.12 }; // about 1.1 km
  const far = { latitude: 51.6, longitude: -0.12 }; // about 11 km
  const geo = (o: Parameters<typeof fakeGeolocation>[0]) => fakeGeolocation(o);

  // The last column lists the location calls in order. An empty list means the check answered true
  // before asking for permission, so those rows pass even with a far position. Null means the page
  // keeps its value.
  it.each<[string, TournData, boolean, GeolocationPlatform & { calls: string[] }, boolean | null, string[]]>([
    ['near the course', course, true, geo({ position: near }), true, ['requestPermission', 'currentPosition']],
    ['far from the course', course, true, geo({ position: far }), false, ['requestPermission', 'currentPosition']],
    ['permission refused keeps the value', course, true, geo({ permission: 'denied', position: near }), null, ['requestPermission']],
    ['a failed permission request keeps the value', course, true, geo({ permissionFails: true }), null, ['requestPermission']],
    ['an unreadable position counts as on site', course, true, geo({ positionFails: true }), true, ['requestPermission', 'currentPosition']],
    ['in a browser', course, true, geo({ isNative: false, position: far }), true, []],
    ['logged out', course, false, geo({ position: far }), true, []],
    ['no on-site rule', { ...course, self_app_onsite: 'N' }, true, geo({ position: far }), true, []],
    ['course coordinates 0', { ...course, course_gps_lat: '0' }, true, geo({ position: far }), true, []],
  ])('%s', async (_label, record, loggedIn, geolocation, expected, calls) => {
    expect(await checkOnSite(record, { loggedIn, geolocation, debugLog: () => {} })).toBe(expected);
    expect(geolocation.calls).toEqual(calls);
  });

  it('starts false on the page and turns true when the check answers', async () => {
    const { loader, state } = setup({ fetchJson: vi.fn(async () => course), loggedIn: true, member: '100001', geolocation: geo({ position: near }) });
    // The false start matters: it shows that the later true was written by the check.
    expect(state.userOnSite).toBe(false);
    await loader.getTournData();
    await vi.waitFor(() => expect(state.userOnSite).toBe(true));
  });
});

describe('manager rights on the page', () => {
  // The inactive player has both rights set to Y, so the false values expected below come from his
  // being inactive, not from missing permissions.
  const myPlayers = [
    { code: '100001', name: 'Alan Brook', active: 'Y', permissions: [{ type: 'entry', value: 'Y', disabled: 'N' }] },
    { code: '100002', name: 'Carla Dunn', active: 'N', permissions: [{ type: 'entry', value: 'Y', disabled: 'N' }, { type: 'checkin', value: 'Y', disabled: 'N' }] },
  ];

  it('names an inactive player without rights and leaves him off the menu', async () => {
    const { loader, state } = setup({ loggedIn: true, managerUser: true, member: '300001', myPlayers }, { playerNo: '100002' });
    await loader.entered();
    expect(state.mgrPlayerName).toBe('Carla Dunn');
    expect([state.mgrPlayerEnter, state.mgrPlayerCheckin]).toEqual([false, false]);
    expect(state.mgrPlayersList).toEqual([{ data: '100001', text: 'Alan Brook' }]);
  });

  it('keeps "No Players to Manage" for a player who is not his', async () => {
    const { loader, state } = setup({ loggedIn: true, managerUser: true, member: '300001', myPlayers: [] }, { playerNo: '300001' });
    await loader.entered();
    // This is the initial text. It is replaced only when the permissions return a name that is not
    // null.
    expect(state.mgrPlayerName).toBe('No Players to Manage');
    expect(state.mgrPlayersList).toEqual([]);
  });
});
