/*
 * Drives the leaderboard view with fake stores, a fake channel and fetches answered from memory,
 * all on fake timers. Each test gets its own view, state and frame from setup(), which also
 * records the requested addresses and a copy of each set of rows the view hands out. A load
 * started by entering or picking finishes only once settle() has run, so tests await it before
 * reading rows or stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChannel } from '../../app/channel/socket';
import { fakeStores } from '../../platform/store';
import { initialFrameState } from '../frame/reportFrame';
import { initialScoresState, type ScoresProps, type ScoresRow } from './scoresState';
import { ScoresView } from './scoresView';

const config = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '', quarnDatabase: 'sampledb' };
const props: ScoresProps = {
  title: 'Scores',
  season_code: '2027',
  tourn_code: 'M005',
  tourn_type: 'ST',
  report_url: '',
  scores_type: 'S',
  num_rounds: 4,
  rnd_reports: { 4: { title: 'R4', params: 'P*4ESC04' } },
  parent_tab: 'schedule',
};
/**
 * Both reports carry the same params and differ only in the result part: the blank one becomes
 * sub-score DEFAULT, the other AMA.
 */
const record = {
  code: 'M005',
  reports: {
    reports_entry: [
      { report_title: 'Round 4 Scoreboard', report_url: '/x.json?params=P*4ESC04~result=~' },
      { report_title: 'Round 4 Scoreboard Amateurs', report_url: '/x.json?params=P*4ESC04~result=AMA~' },
    ],
  },
};
const feed = (name: string) => JSON.stringify({ course_number_holes: '18', course_front_holes: '9', course_split_holes: '10', scores: { scores_entry: { pos: '1', member_no: '1', playing_name: name } } });

function setup() {
  const stores = fakeStores();
  stores.run.set('curr_tourn_cache_url', '/api/cache/mpt/2027/2027-M005-tmveskx.json');
  stores.run.set('curr_tourn_data', record);
  const urls: string[] = [];
  const shown: ScoresRow[][] = [];
  const frame = initialFrameState();
  const state = initialScoresState(props);
  const view = new ScoresView(
    {
      runStore: stores.run,
      channel: new FakeChannel(),
      fetchJson: async () => record,
      fetchText: async (url) => {
        // Only the part before "?" is kept, so the expected addresses hold whatever query the view
        // adds.
        urls.push(url.split('?')[0]);
        return feed(url.includes('AMA') ? 'Ama Teur' : 'Pro Fessional');
      },
      now: () => Date.UTC(2027, 0, 1, 12),
      debugLog: () => {},
      config,
      reportsRefresh: 60,
      setRows: (rows) => void shown.push([...rows]),
    },
    props,
    state,
    frame,
  );
  return { view, state, frame, urls, shown, stores };
}

/**
 * Advancing by 0 ms lets the pending promises finish without reaching the 60-second refresh.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const FILE = '/api/cache/mpt/2027/2027-M005-scores-P*4ESC04';

describe('the leaderboard view', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('loads a picked sub-score and keeps it current, and the refresh goes back to the round\'s first', async () => {
    const { view, state, urls, shown } = setup();
    view.enter();
    await settle();
    expect(state.subScores.map((s) => s.code)).toEqual(['DEFAULT', 'AMA']);
    expect(state.currSubScores?.code).toBe('DEFAULT');
    view.pickSubScore(state.subScores[1]);
    await settle();
    expect(urls.at(-1)).toBe(`${FILE}~~result=AMA.json`);
    expect(state.currSubScores?.name).toBe('Round 4 Scoreboard Amateurs');
    expect((shown.at(-1)![0] as { plainName: string }).plainName).toBe('Ama Teur');
    // 60,000 ms matches reportsRefresh of 60 seconds. The refresh asks with an empty subCode,
    // which clears the picked sub-score before the request, so the plain file is loaded again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(urls.at(-1)).toBe(`${FILE}.json`);
    expect(state.currSubScores?.code).toBe('DEFAULT');
  });

  it('keeps the feed as received for the scorecard of its round', async () => {
    const { view, stores } = setup();
    view.enter();
    await settle();
    expect(stores.run.get('scoredata_2027M005_R4')).toEqual(JSON.parse(feed('Pro Fessional')));
  });

  it('loads again without the loading bar when entered again over rows already shown', async () => {
    const { view, frame, urls } = setup();
    view.enter();
    expect(frame.dataLoading).toBe(true);
    await settle();
    // The finished load leaves firstLoad false, so the second enter() asks for a quiet load; the
    // flag is read before settle() to catch it while the request is still open.
    view.leave();
    view.enter();
    expect(frame.dataLoading).toBe(false);
    await settle();
    expect(urls).toHaveLength(2);
  });

  it('changes round with the loading bar, and builds no address for a round without a report', async () => {
    const { view, frame, urls, state } = setup();
    view.enter();
    await settle();
    view.changeRound(3);
    // rnd_reports holds round 4 only. Round 3 still becomes current, but the one address recorded
    // stays that of the first load.
    expect([state.currRound, frame.dataLoading]).toEqual([3, false]);
    expect(urls).toHaveLength(1);
  });
});
