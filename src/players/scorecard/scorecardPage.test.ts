/*
 * These tests run ScorecardPage without a screen, against fake stores, a recorded fetch and a
 * clock that stands still. Each one puts hand-over copies into the run store if it needs them,
 * opens or refreshes the page, then compares the requested paths, the toasts and the page state.
 * Follow-up loads and refreshes are started without being awaited by their caller, so many checks
 * poll with vi.waitFor instead of relying on the promise from enter. The groups follow the page's
 * choices: copy or card first, the single fallback when a document has no score, and the dropping
 * of late answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeStores } from '../../platform/store';
import { COURSE_18, CTX, holeRow, list, pageState, range } from './fixtures';
import { ScorecardPage } from './scorecardPage';
import type { ScorecardQuery } from './scorecardState';

const CONFIG = { apiURL: '/api', cacheDir: 'mpt', quarnDatabase: 'sampledb', veskBackHost: '/vesk', qschoolHost: '/qs' };

const front = range(9, 4);
/**
 * The round number becomes part of the field names, so round 2 gives tee_R2 and hole_scores_R2.
 * The overrides are spread last and win.
 */
const row = (round: number, over: object = {}) => ({
  member_no: '100001',
  playing_name: 'Alan Brook',
  [`tee_R${round}`]: '1',
  [`hole_scores_R${round}`]: list(range(18, 4)),
  [`hole_vspars_R${round}`]: list(range(18, 0)),
  ...over,
});
/** A scores report of a round; `score` marks it as holding scores. */
const report = (round: number, over: object = {}) => ({ ...COURSE_18, score: 'Y', full_name: `Report R${round}`, last_round_with_scores: String(round), scores: { scores_entry: [row(1), row(round)].map((r) => ({ ...r, ...row(1), ...row(round) })) }, ...over });
/** The player's card; without `score` when asked. */
const card = (over: object = {}) => ({ ...COURSE_18, score: '144', full_name: 'Card', last_round_with_scores: '2', member_no: '100001', name: 'Alan Brook', tee_R1: '1', score_R1: holeRow(front, front), vspar_R1: holeRow(range(9, 0), range(9, 0)), tee_R2: '1', score_R2: holeRow(front, front), ...over });

/**
 * A Promise executor runs at once, so resolve is already assigned when this returns, which is why
 * the definite assignment mark holds. The caller decides when the answer arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * The answers function is asked once per request with the full address, query included, so a test
 * can reply by file kind or by turn.
 */
function setup(q: Partial<ScorecardQuery>, answers: (url: string) => unknown = () => card(), stores = fakeStores()) {
  const urls: string[] = [];
  const toasts: string[] = [];
  const later: { fn: () => void; ms: number }[] = [];
  const fetchJson = vi.fn(async (url: string) => {
    // The query is cut off because it carries the time of the request; tests compare the path
    // alone.
    urls.push(url.split('?')[0]);
    const answer = answers(url);
    if (answer instanceof Error) throw answer;
    // A pending promise is passed through, as structuredClone cannot copy one. Plain answers are
    // cloned, so nothing the page does to a document reaches the fixture or the next answer.
    return answer instanceof Promise ? answer : structuredClone(answer);
  });
  const state = pageState(q);
  const page = new ScorecardPage(
    {
      ...CTX,
      config: CONFIG,
      runStore: stores.run,
      persistent: stores.persistent,
      fetchJson,
      showToast: (t) => toasts.push(t),
      debugLog: () => {},
      now: () => Date.UTC(2027, 0, 1),
      // Delayed work is stored and not run, so a test can check the delay and then fire the
      // callback itself.
      later: (fn, ms) => later.push({ fn, ms }),
    },
    state,
  );
  return { page, state, urls, toasts, later, stores };
}

const CARD_FILE = '/api/cache/mpt/2027/2027-M006-cards-100001.json';
/**
 * Round 1 gives P*1SRC01 and later rounds the ESC form, such as P*2ESC02. The fixed zero makes
 * this helper fit single-digit rounds.
 */
const SCORES = (round: number) => `/api/cache/mpt/2027/2027-M006-scores-P*${round}${round === 1 ? 'SRC' : 'ESC'}0${round}.json`;

describe('opened from the leaderboard (card view off)', () => {
  it('builds the card from the copy without a request, and a pull-to-refresh fetches the scores file of the round count', async () => {
    const stores = fakeStores();
    // The key joins season, tournament and round, and must match what handOverKey builds from the
    // page state, or the page would request the card.
    stores.run.set('scoredata_2027M006_R2', report(2));
    const t = setup({ round_no: '2', get_card: 'N' }, () => report(3, { full_name: 'Fetched' }), stores);
    await t.page.enter('');
    expect(t.urls).toEqual([]);
    expect([t.state.tournName, t.state.pageLoading, t.state.currRound]).toEqual(['Report R2', false, 2]);

    const refresher = { complete: vi.fn() };
    t.page.refreshData(refresher);
    await vi.waitFor(() => expect(t.state.tournName).toBe('Fetched'));
    // The address is chosen before the new report arrives, so it uses the round count 2 of the
    // copy and not the 3 of the fetched report.
    expect(t.urls).toEqual([SCORES(2)]);
    expect(t.later).toHaveLength(1);
    expect(t.later[0].ms).toBe(1000);
    // The new report is already shown here, yet the control is still open: its closing hangs on
    // the timer alone.
    expect(refresher.complete).not.toHaveBeenCalled();
    t.later[0].fn();
    expect(refresher.complete).toHaveBeenCalledOnce();
    // The round selected stays, though the new report has a later one.
    expect(t.state.currRound).toBe(2);
  });

  it('fetches the card when the copy is missing', async () => {
    const t = setup({ round_no: '2', get_card: 'N' });
    await t.page.enter('');
    expect(t.urls).toEqual([CARD_FILE]);
    expect(t.state.tournName).toBe('Card');
  });

  it('without a score: names the round once, fetches its scores file, and starts no second fallback', async () => {
    // The report lacks a score too. The first document sets scoresFallback and starts the scores
    // request; the second finds the flag set and goes straight to the model, which ends the chain.
    const t = setup({ round_no: '3', get_card: 'N' }, (url) => (url.includes('-cards-') ? card({ score: '' }) : report(3, { score: '' })));
    // enter resolves once the card is handled, while the fallback request it started is still
    // running, hence the wait below.
    await t.page.enter('');
    await vi.waitFor(() => expect(t.state.pageLoading).toBe(false));
    expect(t.toasts).toEqual(['Showing scorecard for Round 3']);
    expect(t.urls).toEqual([CARD_FILE, SCORES(3)]);
    expect([t.state.tournName, t.state.numRounds, t.state.scoresFallback]).toEqual(['Report R3', 3, true]);
  });

  it('sends a copy without a score through the same fallback', async () => {
    const stores = fakeStores();
    stores.run.set('scoredata_2027M006_R2', report(2, { score: '' }));
    const t = setup({ round_no: '2', get_card: 'N' }, () => report(2, { full_name: 'Fetched' }), stores);
    await t.page.enter('');
    await vi.waitFor(() => expect(t.state.tournName).toBe('Fetched'));
    expect(t.toasts).toEqual(['Showing scorecard for Round 2']);
    // The copy itself fails the score test, so the card file is never requested and the chain goes
    // from the copy to the scores file.
    expect(t.urls).toEqual([SCORES(2)]);
  });

  it('asks the test again after a pull-to-refresh', async () => {
    const t = setup({ round_no: '2', get_card: 'N' }, (url) => (url.includes('-cards-') ? card({ score: '' }) : report(2, { score: '' })));
    await t.page.enter('');
    await vi.waitFor(() => expect(t.urls).toHaveLength(2));
    t.page.refreshData();
    // Entering takes two requests, card then scores. The refresh clears scoresFallback, so its
    // scores file is tested afresh, fails, and is requested once more with a second toast: four
    // requests in all.
    await vi.waitFor(() => expect(t.urls).toHaveLength(4));
    expect(t.toasts).toHaveLength(2);
  });
});

describe('the card view (details page, result view)', () => {
  it('falls back silently to the copy for a card without a score', async () => {
    const stores = fakeStores();
    stores.run.set('scoredata_2027M006_R2', report(2));
    const t = setup({ round_no: '2', get_card: 'Y' }, () => card({ score: '' }), stores);
    await t.page.enter('');
    expect(t.urls).toEqual([CARD_FILE]);
    // The failed test turns the card view off and loads again without the reload flag, which picks
    // the copy. That path has no await, so the state is complete when enter resolves, and it
    // returns before the toast.
    expect([t.state.tournName, t.state.getCardData, t.toasts]).toEqual(['Report R2', false, []]);
  });

  it('shows the card with what it holds when there is no copy', async () => {
    const t = setup({ get_card: 'Y' }, () => card({ score: '' }));
    await t.page.enter('');
    await vi.waitFor(() => expect(t.urls).toHaveLength(2));
    await vi.waitFor(() => expect(t.state.pageLoading).toBe(false));
    // With the view turned off and no copy to use, the second load picks the card file again. The
    // flag is now set, so the card is shown despite its missing score.
    expect(t.urls).toEqual([CARD_FILE, CARD_FILE]);
    expect([t.state.tournName, t.toasts, t.state.currRound]).toEqual(['Card', [], 2]);
  });

  it('refreshes from the card file while the card view is on', async () => {
    const t = setup({ get_card: 'Y' });
    await t.page.enter('');
    t.page.refreshData();
    await vi.waitFor(() => expect(t.urls).toEqual([CARD_FILE, CARD_FILE]));
  });
});

describe('team format 4E', () => {
  it('clears the card view on entering', async () => {
    const stores = fakeStores();
    // The format code overrides the query: get_card is Y, but 4E clears the view before the source
    // is chosen, so the stored copy is used and nothing is requested.
    stores.run.set('curr_tourn_data', { tt_code: '4E', bball_team: 'Y' });
    stores.run.set('scoredata_2027M006_R1', report(1));
    const t = setup({ round_no: '1', get_card: 'Y', team_sco: 'Y' }, () => card(), stores);
    await t.page.enter('');
    expect([t.state.getCardData, t.state.tournType, t.state.bballTeam, t.urls]).toEqual([false, '4E', true, []]);
  });

  it.each([
    ['takes the round count of the card', card({ score: '' }), ['Showing scorecard for Round 2'], [CARD_FILE, SCORES(2)], false],
    ['without one, says so and asks for no round 0', card({ score: '', last_round_with_scores: '' , score_R1: '' }), [], [CARD_FILE], true],
  ])('opened without a round and given a card without a score: %s', async (_what, answer, toasts, urls, error) => {
    const stores = fakeStores();
    stores.run.set('curr_tourn_data', { tt_code: '4E' });
    // No round is given, so the current round starts at 0 and the document must supply it. A count
    // of 2 leads to the scores file of round 2; a count of 0 stops with the error state before any
    // toast.
    const t = setup({ get_card: 'Y', team_sco: 'Y' }, (url) => (url.includes('-cards-') ? answer : report(2)), stores);
    await t.page.enter('');
    await vi.waitFor(() => expect(t.urls).toEqual(urls));
    expect(t.toasts).toEqual(toasts);
    expect(t.state.loadingError).toBe(error);
  });
});

describe('loads', () => {
  it('drops an older answer that comes after a newer one', async () => {
    const first = deferred<unknown>();
    const answers = [first.promise, card({ full_name: 'Newer' })];
    const t = setup({ get_card: 'Y' }, () => answers.shift());
    // Not awaited, because the first answer is held back and enter would not finish. The request
    // has still gone out by the next line, so it takes the first entry of the list.
    void t.page.enter('');
    t.page.refreshData();
    await vi.waitFor(() => expect(t.state.tournName).toBe('Newer'));
    first.resolve(card({ full_name: 'Older' }));
    // A zero timeout lets the pending promise steps run first; without it the check could pass
    // before the older answer was looked at.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(t.state.tournName).toBe('Newer');
  });

  it('drops an answer that comes after the page was left', async () => {
    const answer = deferred<unknown>();
    const t = setup({ get_card: 'Y' }, () => answer.promise);
    const entering = t.page.enter('');
    t.page.leave();
    answer.resolve(card());
    await entering;
    // Leaving raises the load number, so the answer is dropped before the model is built. The
    // loading flag set ahead of the request therefore stays true and the name stays empty.
    expect([t.state.pageLoading, t.state.tournName]).toEqual([true, '']);
  });

  it('stays loading after a failed request', async () => {
    const t = setup({ get_card: 'Y' }, () => new Error('HTTP 404'));
    await t.page.enter('');
    // A rejected request is logged and nothing more; the error state is kept for loads that cannot
    // be asked for at all.
    expect([t.state.pageLoading, t.state.loadingError]).toEqual([true, false]);
  });

  it('asks for nothing with a route code that is not a plain code', async () => {
    const t = setup({ get_card: 'Y', player: '../../x' });
    await t.page.enter('');
    // The address builder throws on such a code before fetchJson is reached, and the page turns
    // that into its error state.
    expect([t.urls, t.state.loadingError, t.state.pageLoading]).toEqual([[], true, false]);
  });

  it.each([
    ['the route class', 'PAM_NOR', 'home', '/api/cache/pam_nor/'],
    ['the class menu', '', 'schedule', '/api/cache/pam_sou/'],
  ])('takes the folder from %s and the record of the opening tab', async (_what, routeClass, tab, folder) => {
    const stores = fakeStores();
    // Both class sources and both tournament records are filled in each case, so the result shows
    // which one wins: the route class beats the stored one, and the home tab reads
    // home_tourn_data.
    stores.persistent.set('curr_tourn_class', 'PAM_SOU');
    stores.run.set('home_tourn_data', { tt_code: '2B' });
    stores.run.set('curr_tourn_data', { tt_code: '3P' });
    const t = setup({ get_card: 'Y', parent_tab: tab }, () => card(), stores);
    await t.page.enter(routeClass);
    expect(t.urls[0].startsWith(folder)).toBe(true);
    expect(t.state.tournType).toBe(tab === 'home' ? '2B' : '3P');
  });
});
