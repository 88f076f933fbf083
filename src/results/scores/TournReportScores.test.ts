// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { APP_KEY, type App } from '../../app/App';
import { fakeApp } from '../../widgets/fakeApp';
import { provideHostState } from '../frame/viewHost';
import TournReportScores from './TournReportScores.vue';

/**
 * A comma follows every value, the last one too, so [3, 4] becomes "3,4,". An unplayed hole, given
 * as '', leaves an empty item, which keeps the holes after it in place.
 */
const list = (values: (string | number)[]) => values.map((v) => `${v},`).join('');
const course = { course_number_holes: '18', course_front_holes: '9', course_back_holes: '9', course_split_holes: '10', course_par: list(Array(18).fill(4)), course_out_par: '36', course_in_par: '36', course_total_par: '72' };
/**
 * By default a player has played nine holes of round 2 from tee 1: two 3s and seven 4s make the 34
 * in score_R2, and the two -1 marks make the -2. The overrides are spread last, so a test's own
 * values win.
 */
const player = (member_no: string, playing_name: string, over: Record<string, unknown> = {}) => ({
  pos: '1',
  tied: '',
  defpos: '1',
  member_no,
  playing_name,
  nationality: 'ENG',
  vspar: '-2',
  score: '142',
  holes: '9',
  tee_R2: '1',
  score_R2: '34',
  vspar_R2: '-2',
  hole_scores_R2: list([3, 3, 4, 4, 4, 4, 4, 4, 4, '', '', '', '', '', '', '', '', '']),
  hole_vspars_R2: list([-1, -1, 0, 0, 0, 0, 0, 0, 0, '', '', '', '', '', '', '', '', '']),
  ...over,
});
/**
 * Four entries but three players: the cut entry has no member_no and is drawn as a divider. The
 * last player has pos NSY and a time but no holes or tee. Team rows sit in the same feed, so
 * switching to them needs no second request.
 */
const FEED = {
  ...course,
  last_round_with_scores: '2',
  scores: {
    scores_entry: [
      player('100001', 'Alan Brook'),
      player('100002', '<img src=x onerror="alert(1)"> Dunn', { pos: '2' }),
      { pos: 'CUT', cut_round: 'PROJECTED CUT +1' },
      player('100003', 'Uma Vance', { pos: 'NSY', holes: '', tee_R2: '', time_R2: '13:40' }),
    ],
  },
  team_scores: { team_scores_entry: [player('T1', 'Brook & Lee', { name: 'Brook & Lee' })] },
};
const FEED_TEXT = JSON.stringify(FEED);
const RECORD = { code: 'M006', class_api: '', play_suspended: 'N', live_scoring_mess: 'Live scores are updated every hole', tm_params: { season_code: '2027' } };

function setup(feedText = FEED_TEXT) {
  // A Response body can be read once, so the stub builds a new one per call. The address decides
  // the reply: tmveskx gets the record, anything else the feed text.
  const fetchImpl = vi.fn(async (url: string, _init?: RequestInit) => new Response(url.includes('tmveskx') ? JSON.stringify(RECORD) : feedText, { status: 200 }));
  const app = fakeApp({ fetchImpl, now: Date.UTC(2027, 0, 1, 12) });
  app.lbBannerPos = [1];
  app.stores.run.set('curr_tourn_cache_url', '/api/cache/mpt/2027/2027-M006-tmveskx.json');
  app.stores.run.set('curr_tourn_data', RECORD);
  const shown = ref(true);
  // What a component provides reaches its descendants alone, so the view is mounted inside a small
  // host. Changing the shown ref in a test then acts as covering or showing the page.
  const Host = defineComponent({
    setup() {
      provideHostState({ shown });
      return () =>
        h(TournReportScores, {
          title: 'Scores',
          season_code: '2027',
          tourn_code: 'M006',
          tourn_type: '2G',
          scores_type: 'S',
          num_rounds: 2,
          rnd_reports: { 1: { title: 'R1', params: 'P*1SRC01' }, 2: { title: 'R2', params: 'P*2ESC02' } },
          parent_tab: 'schedule',
        });
    },
  });
  const w = mount(Host, { global: { provide: { [APP_KEY as symbol]: app } } });
  // Requests for the record are left out of the counts. As a function it sees the calls made up to
  // the moment it is used.
  const feedCalls = () => fetchImpl.mock.calls.filter(([url]) => !url.includes('tmveskx'));
  return { w, app, shown, fetchImpl, feedCalls };
}

// The rows below the first screen and the scorecard's copy follow the first frame.
const settle = async () => {
  // This runs on the fake clock set before each test. 100 ms is far below the 60,000 ms refresh,
  // so settling after a load does not bring on the next one.
  await vi.advanceTimersByTimeAsync(100);
  await flushPromises();
};
const rowKeys = (w: ReturnType<typeof setup>['w']) => w.findAll('[data-test^="lb-row-"]').map((r) => r.attributes('data-test'));

describe('the leaderboard view', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('loads when its host is shown, refreshes a minute later, stops under a pushed page and starts again on return', async () => {
    const { shown, feedCalls } = setup();
    await settle();
    // "2G" builds its team file for the round, past the HTTP cache.
    expect(feedCalls().map(([url, init]) => [url.split('?')[0], (init as RequestInit).cache])).toEqual([['/api/cache/mpt/2027/2027-M006-scores-PG2ESC02.json', 'no-store']]);
    await vi.advanceTimersByTimeAsync(60_000);
    await flushPromises();
    expect(feedCalls()).toHaveLength(2);
    shown.value = false;
    await vi.advanceTimersByTimeAsync(180_000);
    expect(feedCalls()).toHaveLength(2);
    shown.value = true;
    // Only 100 ms pass here, so the third request comes from the page being shown again, not from
    // another minute of waiting.
    await settle();
    expect(feedCalls()).toHaveLength(3);
  });

  it('draws the rows with the name as text, the cut, an ad row place and the live message, and keeps the feed as received', async () => {
    const { w, app } = setup();
    // The banner is set before the first settle, so it is there when the rows are drawn; with one
    // position in lbBannerPos, one ad row is expected.
    app.adBanners[0] = { url: '/ad', link: 'https://example.org', img: '/ad.png' };
    await settle();
    expect(rowKeys(w)).toEqual(['lb-row-100001', 'lb-row-100002', 'lb-row-100003']);
    const name = w.get('[data-test="lb-row-100002"] [data-test="lb-name"]');
    expect(name.find('img').exists()).toBe(false);
    // The first word, a line break, the rest: all of it text.
    expect(name.find('br').exists()).toBe(true);
    // The name is split at its first space and a br adds nothing to the text, so "<img" and
    // "src=x" meet without a gap.
    expect(name.text()).toBe('<imgsrc=x onerror="alert(1)"> Dunn');
    expect(w.get('[data-test="lb-divide"]').text()).toBe('Projected Cut +1');
    expect(w.findAll('[data-test="ad-row"]')).toHaveLength(1);
    expect(w.get('[data-test="live-message"]').text()).toBe('Live scores are updated every hole');
    expect(w.get('[data-test="lb-row-100003"] [data-test="lb-thru"]').text()).toBe('13:40');
    expect(app.stores.run.get('scoredata_2027M006_R2')).toEqual(FEED);
  });

  it('switches to the team rows without fetching', async () => {
    const { w, feedCalls } = setup();
    await settle();
    await w.get('[data-test="lb-team"]').trigger('ionChange', { detail: { value: 'T' } });
    await flushPromises();
    expect(rowKeys(w)).toEqual(['lb-row-T1']);
    expect(w.get('[data-test="lb-row-T1"] [data-test="lb-name"]').text()).toBe('Brook & Lee');
    expect(feedCalls()).toHaveLength(1);
  });

  it('changes round with the loading bar and the round report', async () => {
    const { w, feedCalls } = setup();
    await settle();
    await w.get('[data-test="lb-rounds"]').trigger('ionChange', { detail: { value: 1 } });
    // The trigger waits for Vue's next tick and not for the reply, so the loading bar can still be
    // seen at this point.
    expect(w.find('[data-test="report-loading"]').exists()).toBe(true);
    await settle();
    // Index 1 is the request after the first load. Round 1 has the params P*1SRC01, and the
    // address carries G in place of the star: PG1SRC01.
    expect(feedCalls()[1][0].split('?')[0]).toBe('/api/cache/mpt/2027/2027-M006-scores-PG1SRC01.json');
  });

  it('tells of a player who has not started, and opens the scorecard of one who has', async () => {
    const { w, app } = setup();
    const toast = vi.spyOn(app, 'showToast');
    const push = vi.fn();
    app.router = { push } as unknown as App['router'];
    await settle();
    await w.get('[data-test="lb-row-100003"]').trigger('click');
    expect(toast).toHaveBeenCalledWith('Player has not started yet');
    expect(push).not.toHaveBeenCalled();
    await w.get('[data-test="lb-row-100001"]').trigger('click');
    expect(push).toHaveBeenCalledOnce();
    const address = String(push.mock.calls[0][0]);
    expect(address.startsWith('/tabs/schedule/player-scorecard?player=100001&')).toBe(true);
    expect(address).toContain('get_card=N&');
    // The row has a score in round 2, so that round is kept rather than the one before. The
    // closing "&" stops the check from also accepting 20.
    expect(address).toContain('round_no=2&');
    expect(w.find('.lb-open').exists()).toBe(true);
  });

  it('bookmarks from the star with the plain name, without opening the player', async () => {
    const { w, app } = setup();
    const bookmark = vi.spyOn(app, 'bookmarkPlayer').mockImplementation(() => undefined);
    const toast = vi.spyOn(app, 'showToast');
    await settle();
    await w.get('[data-test="lb-row-100001"] [data-test="lb-star"]').trigger('click');
    expect(bookmark).toHaveBeenCalledWith({ id: '100001', name: 'Alan Brook', nat: 'ENG' });
    expect(toast).not.toHaveBeenCalled();
  });

  it('filters by the plain name, so "br" does not keep every row', async () => {
    const { w } = setup();
    await settle();
    const bar = w.get('[data-test="players-filter"]');
    await bar.trigger('ionInput', { detail: { value: 'van' } });
    expect(rowKeys(w)).toEqual(['lb-row-100003']);
    // The br tag between the two lines of a name is not part of the searched text: "Alan Brook"
    // contains these letters, the Dunn and Vance names do not.
    await bar.trigger('ionInput', { detail: { value: 'br' } });
    expect(rowKeys(w)).toEqual(['lb-row-100001']);
    expect(w.find('[data-test="lb-divide"]').exists()).toBe(false);
  });

  it('shows the error when no feed with rows has loaded yet', async () => {
    const empty = setup('{"scores":{}}');
    await settle();
    expect(empty.w.find('[data-test="report-error"]').exists()).toBe(true);
    // The lookup throws when the element is missing, so this also checks that the view stays in
    // the page and is merely hidden.
    expect(empty.w.get('[data-test="lb-view"]').isVisible()).toBe(false);
  });
});
