/*
 * Checks the pace-of-play board from its address through its answer to the timed reloads. The
 * loader tests run on fake timers and a queue of prepared answers, and look at the state object
 * the loader writes to. That object, the queue and the counters are made anew before each test, so
 * no load carries over. A test that leaves a timer armed ends with `stop()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressConfig } from '../../app/channel/addresses';
import { popBoardAddress, PopBoardLoader, readPopBoard, type PopBoardState } from './popBoard';

const config: AddressConfig = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '/info/qsc', quarnDatabase: 'sampledb' };

describe('the pace-of-play board address', () => {
  // The half second in the time is dropped: 1,800,000,000,500 ms becomes the stamp 1800000000.
  it('asks the script of the information host, each pair followed by "&", then the stamp', () => {
    expect(popBoardAddress(config, { database: 'sampledb', tourCode: 'mpt', tourn: 'M006', round: 2 }, 1_800_000_000_500)).toBe(
      '/info/mpt/pop-leaderboard/pplb.php?dbse=sampledb&tour=mpt&tourn=M006&round=2&format=json&fromapp2=1800000000',
    );
  });

  it('encodes a value so it cannot add a parameter', () => {
    expect(popBoardAddress(config, { database: 'db', tourCode: 'mpt', tourn: 'M0&round=9', round: 2 }, 0)).toContain('tourn=M0%26round%3D9&round=2&');
  });
});

describe('the pace-of-play answer', () => {
  const group = (n: number) => ({ match_no: String(n), player_1: ` Player ${n} `, holes_thru: '9', time_pop: '+4' });
  // `groups` is null when the answer has no `match` field, which tells the loader to keep its
  // rows; a `match` without usable entries would give an empty list and clear them. A missing
  // `play_suspended` reads as not suspended.
  it.each<[string, unknown, ReturnType<typeof readPopBoard>]>([
    ['a list of groups', { play_suspended: 'N', match: [group(1), group(2)] }, { suspended: false, groups: [{ match_no: '1', player_1: 'Player 1', holes_thru: '9', time_pop: '+4' }, { match_no: '2', player_1: 'Player 2', holes_thru: '9', time_pop: '+4' }] }],
    ['one group as an object, play suspended', { play_suspended: 'Y', match: group(5) }, { suspended: true, groups: [{ match_no: '5', player_1: 'Player 5', holes_thru: '9', time_pop: '+4' }] }],
    ['empty entries among the groups', { match: [group(1), {}, null] }, { suspended: false, groups: [{ match_no: '1', player_1: 'Player 1', holes_thru: '9', time_pop: '+4' }] }],
    ['no groups at all', { play_suspended: 'Y' }, { suspended: true, groups: null }],
    ['no record', 'error', { suspended: false, groups: null }],
  ])('%s', (_label, reply, expected) => {
    expect(readPopBoard(reply)).toEqual(expected);
  });
});

describe('the pace-of-play loader', () => {
  let answers: (() => Promise<unknown>)[];
  let fetched: number;
  let state: PopBoardState;
  let log: unknown[][];
  const board = (rows: number) => ({ play_suspended: 'N', match: Array.from({ length: rows }, (_, i) => ({ match_no: String(i + 1), player_1: 'A', holes_thru: '1', time_pop: '0' })) });
  // Builds the loader on call, after `beforeEach` has assigned `state`; built any earlier it would
  // hold no state.
  const loader = () =>
    new PopBoardLoader(
      {
        address: () => 'pplb',
        fetchJson: () => {
          fetched++;
          // Takes the next prepared answer, or a board of one row once the queue is empty, so
          // timed reloads need no entries of their own.
          return (answers.shift() ?? (() => Promise.resolve(board(1))))();
        },
        debugLog: (...v) => log.push(v),
      },
      state,
    );

  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    fetched = 0;
    log = [];
    state = { loading: false, suspended: false, rows: [] };
  });
  afterEach(() => vi.useRealTimers());

  it('reloads 180 seconds after each load starts, and not after it is stopped', async () => {
    const l = loader();
    await l.load();
    expect([fetched, state.rows.length, state.loading]).toEqual([1, 1, false]);
    // The async form also lets pending promises settle, so a load started by the timer gets as far
    // as its answer. One millisecond short of the interval nothing may have been fetched.
    await vi.advanceTimersByTimeAsync(179_999);
    expect(fetched).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetched).toBe(2);
    l.stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fetched).toBe(2);
    // A stopped loader stays stopped: even a direct call returns before fetching.
    await l.load();
    expect(fetched).toBe(2);
  });

  it('restarts the 180 seconds on a pull-to-refresh, and closes the gesture', async () => {
    const l = loader();
    await l.load();
    await vi.advanceTimersByTimeAsync(100_000);
    const refresher = { complete: vi.fn() };
    await l.load(refresher);
    expect([fetched, refresher.complete.mock.calls.length]).toEqual([2, 1]);
    // The refresh came at 100 s, so this reaches 279 s, well past the first timer's 180 s. Still
    // two fetches proves that timer was cleared; the next one is due at 280 s.
    await vi.advanceTimersByTimeAsync(179_000);
    expect(fetched).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fetched).toBe(3);
    l.stop();
  });

  it('keeps the rows when a load fails or the answer has no groups, and logs the failure', async () => {
    answers = [() => Promise.resolve(board(3)), () => Promise.reject(new Error('offline')), () => Promise.resolve({ play_suspended: 'Y' })];
    const l = loader();
    await l.load();
    await l.load();
    expect([state.rows.length, state.loading, log]).toEqual([3, false, [['pace of play board not loaded', 'offline']]]);
    // With no groups in the answer the three rows stay, but the suspension flag is still taken
    // over.
    await l.load();
    expect([state.rows.length, state.suspended]).toEqual([3, true]);
    l.stop();
  });

  it('lets a slow answer of an older load change nothing', async () => {
    let slow!: (v: unknown) => void;
    answers = [() => new Promise((ok) => (slow = ok)), () => Promise.resolve(board(2))];
    const l = loader();
    // `load()` runs up to the fetch before it returns its promise, so `slow` is already set when
    // it is called below.
    const first = l.load();
    await l.load();
    slow(board(7));
    // Waits until the older load is through. Its number is 1 while the newest is 2, so its seven
    // rows are dropped and it leaves `loading` to the newer load.
    await first;
    expect([state.rows.length, state.loading]).toEqual([2, false]);
    l.stop();
  });
});
