/*
 * Drives a `ReportFrame` through entering, loading, timed refresh and leaving, with fake timers,
 * stores, channel and fetches, and checks the row rules and the broadcast match as plain
 * functions. `setup` wires a frame to a minimal view: the frame writes its progress into `state`,
 * and `loads` collects the feeds that reach the view. Most tests enter the frame, let pending
 * promises run with `settle`, then move the clock. Expectations placed before `settle` see only
 * what `enter` did synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannel } from '../../app/channel/socket';
import { fakeStores } from '../../platform/store';
import { adRowAfter, favToggleShown, playersListFiltered, rowVisible } from './frameRows';
import { broadcastFor, initialFrameState, ReportFrame, type FrameDeps, type FrameView } from './reportFrame';

const NOW = Date.UTC(2027, 0, 1, 12);
type Args = { round: number };

/**
 * `feed` replaces the feed's answer, `good` decides whether the view accepts a parsed feed, and
 * `early` sets `feedBeforeRecord`. The current and home records are both stored, with different
 * codes, so a test can tell which one the frame took.
 */
function setup(options: { feed?: () => Promise<string>; good?: (feed: unknown) => boolean; parentTab?: string; early?: boolean } = {}) {
  const stores = fakeStores();
  stores.run.set('curr_tourn_cache_url', '/api/cache/mpt/2027/2027-M006-tmveskx.json');
  stores.run.set('curr_tourn_data', { code: 'M006', play_suspended: 'N' });
  stores.run.set('home_tourn_cache_url', '/api/cache/mpt/2027/2027-M001-tmveskx.json');
  stores.run.set('home_tourn_data', { code: 'M001' });
  const channel = new FakeChannel();
  // This record says play is not suspended, which the broadcast test relies on when a reload
  // overrides a suspend message.
  const fetchJson = vi.fn(async (_url: string) => ({ code: 'M006', play_suspended: 'N', tm_params: { show_info_def: 'Y' } }) as unknown);
  const fetchText = vi.fn<(url: string, noCache: boolean) => Promise<string>>(options.feed ?? (async () => '{"rows":[1]}'));
  const loads: unknown[] = [];
  const deps: FrameDeps = { runStore: stores.run, channel, fetchJson, fetchText: (url, noCache) => fetchText(url, noCache), now: () => NOW, debugLog: () => {} };
  // Stays true until the view accepts a feed, so `errorOnBadFeed` asks for the error display only
  // while there has been no good load.
  let firstLoad = true;
  const view: FrameView<Args> = {
    noCache: true,
    // Round 0 has no address, which is how a test reaches the case where there is nothing to
    // fetch.
    address: (args) => (args.round > 0 ? `/feed-${args.round}.json` : null),
    // The return value tells the frame whether the feed was usable; the tests below expect a
    // refresh timer only after true.
    load: (feed) => {
      loads.push(feed);
      const good = options.good ? options.good(feed) : true;
      if (good) firstLoad = false;
      return good;
    },
    errorOnBadFeed: () => firstLoad,
    refreshSeconds: () => 60,
    refreshArgs: (args) => args,
    feedBeforeRecord: options.early,
  };
  const state = initialFrameState();
  const frame = new ReportFrame<Args>(deps, { season_code: '2027', tourn_code: 'M006', parent_tab: options.parentTab ?? 'schedule' }, state, view);
  return { frame, state, channel, fetchJson, fetchText, loads, stores };
}

/**
 * Advancing by 0 ms lets promise chains run on without bringing the 60-second refresh any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the report-view frame', () => {
  // The fake clock is in place before each `setup`, so the timers a frame starts can be moved by
  // hand.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('reads the stored record, re-reads its public file, loads the feed past the cache and arms one refresh', async () => {
    const { frame, state, fetchJson, fetchText } = setup();
    frame.enter({ round: 2 });
    expect(state.tournCacheURL).toBe('/api/cache/mpt/2027/2027-M006-tmveskx.json');
    expect(state.dataLoading).toBe(true);
    await settle();
    // The number in the query is `NOW` in whole seconds: 1798804800000 ms / 1000 = 1798804800.
    expect(fetchJson).toHaveBeenCalledWith('/api/cache/mpt/2027/2027-M006-tmveskx.json?fromapp2=1798804800');
    expect(fetchText).toHaveBeenCalledWith('/feed-2.json', true);
    expect([state.dataLoading, state.showInfoArea, frame.timerArmed]).toEqual([false, true, true]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchText).toHaveBeenCalledTimes(2);
    // One-shot, armed again by the good reload.
    expect(frame.timerArmed).toBe(true);
  });

  it('entered again with rows shown, reads quietly what the timer would; the host\'s refresh does the same', async () => {
    const { frame, state, fetchText } = setup();
    frame.enter({ round: 2 });
    await settle();
    frame.getReportData({ round: 3 });
    await settle();
    frame.leave();
    // the host came back: the round the reader chose, without the loading bar
    frame.enter({ round: 1 });
    expect(state.dataLoading).toBe(false);
    await settle();
    // The third request is for round 3 although `enter` was given round 1: with rows already
    // shown, the arguments of the last request win over those passed on entering.
    expect(fetchText.mock.calls.map((c) => c[0])).toEqual(['/feed-2.json', '/feed-3.json', '/feed-3.json']);
    frame.refresh();
    expect(state.dataLoading).toBe(false);
    await settle();
    expect(fetchText).toHaveBeenLastCalledWith('/feed-3.json', true);
    // a left view does not load on the host's ask
    frame.leave();
    frame.refresh();
    await settle();
    // Four is the three requests above plus the one refresh made while entered; the call after
    // `leave` adds none.
    expect(fetchText).toHaveBeenCalledTimes(4);
  });

  it('entered again before any good load, loads as the first time', async () => {
    // With each feed request rejected there is never a good load, so the second `enter` uses its
    // own arguments and shows the loading bar again.
    const { frame, state, fetchText } = setup({ feed: async () => Promise.reject(new Error('offline')) });
    frame.enter({ round: 2 });
    await settle();
    frame.leave();
    frame.enter({ round: 1 });
    expect(state.dataLoading).toBe(true);
    await settle();
    expect(fetchText).toHaveBeenLastCalledWith('/feed-1.json', true);
  });

  it('asks for the record and the feed at once for a view whose address needs nothing of the record, and reads the feed with the new record', async () => {
    let answerRecord: (v: unknown) => void = () => {};
    const { frame, state, fetchJson, fetchText, loads } = setup({ early: true });
    // Holds back the first record answer until the test calls `answerRecord`, so the feed is sure
    // to arrive first.
    fetchJson.mockImplementationOnce(() => new Promise((ok) => (answerRecord = ok)));
    frame.enter({ round: 2 });
    // both asked before either answered
    expect([fetchJson.mock.calls.length, fetchText.mock.calls.length]).toEqual([1, 1]);
    await settle();
    // The feed has answered by now but is held, since the view must not read it while the record
    // is still the old one.
    expect(loads).toEqual([]);
    answerRecord({ code: 'M006', play_suspended: 'Y' });
    await settle();
    expect(loads).toHaveLength(1);
    expect([state.playSuspended, state.dataLoading, frame.timerArmed]).toEqual([true, false, true]);
  });

  it.each([
    ['the record fails', (): Promise<unknown> => Promise.reject(new Error('offline')), async (): Promise<string> => '{"rows":[1]}'],
    ['the feed fails', undefined, (): Promise<string> => Promise.reject(new Error('offline'))],
  ])('asked at once, loads nothing and arms no timer when %s', async (_label, record, feed) => {
    const { frame, state, fetchJson, loads } = setup({ early: true, feed });
    if (record) fetchJson.mockImplementationOnce(record);
    frame.enter({ round: 2 });
    await settle();
    // In the first case the feed itself is fine, yet it is not handed to the view because its
    // record never came.
    expect([loads.length, state.dataLoading, frame.timerArmed]).toEqual([0, false, false]);
  });

  it('reads the home tab\'s record for a view of the home tab', async () => {
    const { frame, state } = setup({ parentTab: 'home' });
    frame.enter({ round: 1 });
    expect([state.tournCacheURL, state.tournData.code]).toEqual(['/api/cache/mpt/2027/2027-M001-tmveskx.json', 'M001']);
  });

  it.each([
    ['a feed that fails', { feed: async () => Promise.reject(new Error('offline')) }, false],
    ['a feed that is not JSON', { feed: async () => '<html>' }, false],
    ['a feed without its list', { good: () => false }, true],
  ])('arms no timer after %s', async (_label, options, error) => {
    const { frame, state, fetchText } = setup(options);
    frame.enter({ round: 2 });
    await settle();
    // Only the third case reaches the view and gets false from it, so only there is `loadingError`
    // set. The two others end before `load` is called.
    expect([frame.timerArmed, state.dataLoading, state.loadingError]).toEqual([false, false, error]);
    // 300 seconds would cover five refresh intervals, so a single fetch shows that no retry was
    // scheduled.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fetchText).toHaveBeenCalledTimes(1);
  });

  it('shows the error of a feed without its list only before a good load', async () => {
    let good = true;
    const { frame, state } = setup({ good: () => good });
    frame.enter({ round: 2 });
    await settle();
    // The first load was accepted, so the bad one on the timer raises no error; it still ends the
    // chain of refreshes, because a bad load does not arm the next.
    good = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect([state.loadingError, frame.timerArmed]).toEqual([false, false]);
  });

  it('reloads quietly on the timer: the rows stay without the loading bar', async () => {
    let resolve: (text: string) => void = () => {};
    let calls = 0;
    // The first request answers at once and the second hangs until `resolve` is called, which lets
    // the test look at `dataLoading` in the middle of the timed reload.
    const { frame, state } = setup({ feed: () => (calls++ === 0 ? Promise.resolve('{}') : new Promise((ok) => (resolve = ok))) });
    frame.enter({ round: 2 });
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.dataLoading).toBe(false);
    resolve('{}');
    await settle();
    expect(frame.timerArmed).toBe(true);
  });

  it('stops when left: no timer, no broadcasts, and a late answer is dropped', async () => {
    let resolve: (text: string) => void = () => {};
    const { frame, channel, loads } = setup({ feed: () => new Promise((ok) => (resolve = ok)) });
    frame.enter({ round: 2 });
    await settle();
    // Left while the feed request is still open. The answer arrives afterwards and must neither
    // reach the view nor arm a timer, and both broadcast listeners must be gone.
    frame.leave();
    resolve('{"late":true}');
    await settle();
    expect(loads).toEqual([]);
    expect(frame.timerArmed).toBe(false);
    expect(channel.listenerCount('suspend') + channel.listenerCount('resume')).toBe(0);
  });

  it('clears the pending refresh when left after a good load, and starts again when entered', async () => {
    const { frame, fetchText } = setup();
    frame.enter({ round: 2 });
    await settle();
    frame.leave();
    // Two full intervals pass, so a timer that survived `leave` would show up as a second fetch.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetchText).toHaveBeenCalledTimes(1);
    frame.enter({ round: 2 });
    await settle();
    expect(fetchText).toHaveBeenCalledTimes(2);
  });

  it('follows the suspend and resume broadcasts of its own tournament only, and the record at the next load', async () => {
    const { frame, state, channel } = setup();
    frame.enter({ round: 2 });
    await settle();
    // Season and tournament must both match: this payload differs in the tournament, and the
    // '2026M006~' one below differs in the season.
    channel.deliver('suspend', '2027M005~');
    expect(state.playSuspended).toBe(false);
    channel.deliver('suspend', '2027M006~');
    expect(state.playSuspended).toBe(true);
    channel.deliver('resume', '2026M006~');
    expect(state.playSuspended).toBe(true);
    channel.deliver('resume', '2027M006~');
    expect(state.playSuspended).toBe(false);
    // Suspends play by broadcast once more, so that the reload a minute later has a value to
    // overwrite with the record's 'N'.
    channel.deliver('suspend', '2027M006~');
    await vi.advanceTimersByTimeAsync(60_000);
    // The record says play goes on.
    expect(state.playSuspended).toBe(false);
  });

  it('fetches nothing for arguments without an address, and stops the loading bar', async () => {
    const { frame, state, fetchText } = setup();
    frame.enter({ round: 0 });
    await settle();
    expect(fetchText).not.toHaveBeenCalled();
    expect([state.dataLoading, frame.timerArmed]).toEqual([false, false]);
  });

  it('keeps only the answer of the newest load when two are on the way', async () => {
    const answers: ((text: string) => void)[] = [];
    const { frame, loads } = setup({ feed: () => new Promise((ok) => answers.push(ok)) });
    frame.enter({ round: 2 });
    await settle();
    // Not awaited, because this request stays open until the test answers it below.
    void frame.getReportData({ round: 1 });
    await settle();
    // The newer request is answered first and the older one last, so a frame that simply kept the
    // latest arrival would end up with round 2.
    answers[1]('{"round":1}');
    answers[0]('{"round":2}');
    await settle();
    expect(loads).toEqual([{ round: 1 }]);
  });

  it('closes the pull-to-refresh control after a second', async () => {
    const { frame } = setup();
    frame.enter({ round: 2 });
    await settle();
    const refresher = { complete: vi.fn() };
    frame.refreshData({ round: 2 }, refresher);
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });
});

describe('broadcast payloads', () => {
  it.each([
    ['2027M006~', true],
    ['2027M006', true],
    ['2027M0061~x', true],
    ['2027M005~', false],
    ['', false],
    [{ season: '2027' }, false],
  ])('%j is for 2027 M006: %s', (payload, mine) => {
    // In these cases the text has to begin with the season and tournament, the tilde is optional,
    // and a payload that is not a string gives false instead of throwing.
    expect(broadcastFor(payload, '2027', 'M006')).toBe(mine);
  });
});

describe('ad rows', () => {
  // Tries each place from 1 to 12 and keeps those followed by an ad. For [3, 20] only 3 remains,
  // as there is no twentieth row.
  const places = (lbBanner: unknown, rows = 12) => Array.from({ length: rows }, (_, i) => i + 1).filter((p) => adRowAfter(p, lbBanner));
  it.each([
    ['every 5th row', 5, [5, 10]],
    ['the listed rows that exist', [3, 20], [3]],
    ['none for 0', 0, []],
    ['none for an empty list', [], []],
    ['none for a negative interval', -2, []],
  ])('%s', (_label, lbBanner, expected) => {
    expect(places(lbBanner)).toEqual(expected);
  });
});

describe('the name filter and favourites', () => {
  const rows = [{ name: 'Alan Brook' }, { name: 'Alan Vance' }, { name: '' }, { name: 'Brooke Dunn' }];
  // 'al bro' is split into 'al' and 'bro', and both must occur: 'Alan Vance' has the first but not
  // the second. The nameless row, standing for a divider, survives only the empty filter.
  const names = (filter: string) => playersListFiltered(rows, filter, (r) => r.name).map((r) => r.name);
  it.each([
    ['', ['Alan Brook', 'Alan Vance', '', 'Brooke Dunn']],
    ['al bro', ['Alan Brook']],
    ['BROOK', ['Alan Brook', 'Brooke Dunn']],
    // The plain name has no "<br>" to match.
    ['br', ['Alan Brook', 'Brooke Dunn']],
    ['zz', []],
  ])('%j keeps %j', (filter, expected) => {
    expect(names(filter)).toEqual(expected);
  });

  it('offers the toggle with a favourite and a login, and hides all but favourites when on', () => {
    // Either kind of login is enough, but a favourite without a login, or a login without a
    // favourite, does not offer the toggle.
    expect([favToggleShown({ 1: {} }, true, false), favToggleShown({ 1: {} }, false, true), favToggleShown({ 1: {} }, false, false), favToggleShown({}, true, false)]).toEqual([true, true, false, false]);
    const favourites = new Set(['100001']);
    // The empty id stands for a divider, which is hidden with the toggle on; with it off, even a
    // player who is no favourite stays visible.
    expect([rowVisible('100001', true, favourites), rowVisible('100002', true, favourites), rowVisible('', true, favourites), rowVisible('100002', false, favourites)]).toEqual([true, false, false, true]);
  });
});
