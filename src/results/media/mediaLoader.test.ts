/*
 * Exercises the media tab's loader without a real network, store or clock, and checks the date
 * helper on its own. Each loader test builds a loader through setup, giving it canned answers by
 * address prefix, drives it with start, changeView or loadMoreVideos, then reads three things: the
 * state object, the run store and the recorded requests. Answers can be held back with deferred,
 * which lets a test look at the state while a request is still open or finish requests in a chosen
 * order. The groups cover start-up, video paging, the configured news feed, the WordPress news
 * with its pictures, and date texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { commonConfig } from '../../app/config/common';
import { fakeStores } from '../../platform/store';
import { feedDate, initialMediaState, MediaLoader, type MediaConfig, type MediaDeps } from './mediaLoader';

/**
 * A whole number of seconds, so the division by 1000 in the expected tour-information address
 * leaves no fraction.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
const BASE = 'https://app.example/tabs/media';
const DEFAULT_IMG = '/assets/course-default.svg';

const feed = (url: string, over: Partial<MediaConfig['customNewsFeed']> = {}) => ({ ...commonConfig.customNewsFeed, url, ...over });
/**
 * The configured news feed has an empty address here, so getNewsFeed passes over it and uses
 * webNewsURL. Tests of the configured feed override customNewsFeed as a whole.
 */
const config = (over: Partial<MediaConfig> = {}): MediaConfig => ({
  apiURL: '/api',
  cacheDir: 'mpt',
  veskBackHost: '/info/mpt',
  qschoolHost: '',
  quarnDatabase: 'sampledb',
  customNewsFeed: feed(''),
  webNewsURL: '/wp/posts',
  webNewsImgs: '/wp/media',
  ...over,
});

/**
 * An Error stands for a request that never got an answer, a promise for one held back by the test.
 * A missing status means 200.
 */
type Answer = { status?: number; body: unknown } | Error | Promise<{ status?: number; body: unknown }>;

/** A fake network: the answer for the first prefix an address starts with. */
function network(answers: Record<string, Answer | ((url: string, init?: RequestInit) => Answer)>) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    // Recorded before the answer is awaited, so a test can wait for a request to appear here while
    // its answer is still held back.
    calls.push({ url, init });
    // With several matching prefixes the longest wins, whatever the order of the keys, so a
    // general entry cannot hide a more specific one.
    const prefix = Object.keys(answers)
      .filter((p) => url.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    // An address nobody listed gets a 404 rather than a failed test. A test that forbids a request
    // must therefore check calls itself.
    if (prefix === undefined) return new Response('not found', { status: 404 });
    const entry = answers[prefix];
    // A function entry runs once per request, so it can answer by page token or by call count. The
    // await also unwraps a deferred answer.
    const answer = await (typeof entry === 'function' ? entry(url, init) : entry);
    if (answer instanceof Error) throw answer;
    // Text bodies go out unchanged, which is how a test sends an HTML page that JSON.parse must
    // reject; other bodies are turned into JSON.
    return new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), { status: answer.status ?? 200 });
  });
  return { fetch, calls };
}

function setup(answers: Parameters<typeof network>[0], over: Partial<MediaConfig> = {}) {
  const stores = fakeStores();
  const net = network(answers);
  const log = vi.fn();
  const deps: MediaDeps = {
    config: config(over),
    runStore: stores.run,
    fetch: net.fetch,
    formatDate: (d) => `[${d}]`,
    defaultNewsImg: DEFAULT_IMG,
    base: BASE,
    now: () => NOW,
    debugLog: log,
  };
  // The loader changes this same object in place, so a test can keep its reference and read the
  // newest values after each step.
  const state = initialMediaState();
  return { loader: new MediaLoader(deps, state), state, stores, ...net, log };
}

const tourInfo = (keys?: unknown) => ({ body: { tm_params: keys === undefined ? { season_code: '2027' } : { youtube_keys: { youtube_key: keys } } } });
/**
 * tour_id equals the cacheDir of the test config, which readVideoKey hands to chooseVideoKey
 * together with tm_params.
 */
const KEYS = [{ tour_id: 'mpt', youtube_api: 'secret-key', youtube_channel: 'PLmain' }];

const item = (n: number) => ({
  contentDetails: { videoId: `V${n}` },
  snippet: { publishedAt: '2027-01-01T10:00:00Z', title: `Video ${n}`, description: '', thumbnails: { high: { url: `/t/${n}.svg` } } },
});
/**
 * Numbers run upward from the first argument: page(11, 5) holds V11 to V15. Without a third
 * argument there is no nextPageToken, which marks the last page.
 */
const page = (from: number, count: number, next?: string) => ({ body: { items: Array.from({ length: count }, (_, i) => item(from + i)), ...(next ? { nextPageToken: next } : {}) } });

function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the "!" only tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('start', () => {
  it('asks the tour information, then the first page of the chosen playlist', async () => {
    const { loader, state, calls } = setup({ '/api/cache/mpt/tmveskx': tourInfo(KEYS), '/youtube/videos': page(1, 10, 'P2') });
    await loader.start();
    expect(calls[0].url).toBe(`/api/cache/mpt/tmveskx?fromapp2=${NOW / 1000}`);
    expect(calls[1].url).toBe('/youtube/videos?playlistId=PLmain&key=secret-key&maxResults=10&type=video&order=date&part=snippet%2CcontentDetails&');
    expect([state.vidsAvailable, state.selectedView, state.pageLoading, state.videoFeedItems.length]).toEqual([true, 'V', false, 10]);
  });

  // The last two cases throw inside readVideoKey, which catches them and returns null, so start
  // still goes on to the news. The empty post list lets the loading end without any picture.
  it.each([
    ['has no video keys', { '/api/cache/mpt/tmveskx': tourInfo() }],
    ['cannot be read', { '/api/cache/mpt/tmveskx': new TypeError('Failed to fetch') }],
    ['is not JSON', { '/api/cache/mpt/tmveskx': { body: '<html>' } }],
  ])('shows the news without a segment when the tour information %s', async (_label, answers) => {
    const { loader, state, calls } = setup({ ...answers, '/wp/posts': { body: [] } });
    await loader.start();
    expect([state.vidsAvailable, state.selectedView, state.pageLoading]).toEqual([false, 'N', false]);
    expect(calls.some((c) => c.url.includes('/youtube/'))).toBe(false);
  });
});

describe('videos', () => {
  const started = async (answers: Parameters<typeof network>[0]) => {
    const t = setup({ '/api/cache/mpt/tmveskx': tourInfo(KEYS), ...answers });
    await t.loader.start();
    return t;
  };

  it('"Load More Videos" appends the next ten to the list and to video_feed_cache', async () => {
    const t = await started({ '/youtube/videos': (url) => (url.includes('pageToken=P2&') ? page(11, 10, 'P3') : page(1, 10, 'P2')) });
    await t.loader.loadMoreVideos();
    expect(t.calls.at(-1)!.url).toMatch(/&pageToken=P2&$/);
    expect(t.state.videoFeedItems.map((v) => v.id)).toEqual(Array.from({ length: 20 }, (_, i) => `V${i + 1}`));
    // The store must hold the joined list of twenty, not just the new ten, since every answer with
    // items writes the whole list again.
    expect(t.stores.run.get<{ id: string }[]>('video_feed_cache')?.map((v) => v.id)).toEqual(t.state.videoFeedItems.map((v) => v.id));
    expect([t.state.videoNextToken, t.state.videoLoadingMore]).toEqual(['P3', false]);
  });

  it('asks for no further page after the last one, nor a second while one is on its way', async () => {
    const more = deferred<{ body: unknown }>();
    const t = await started({ '/youtube/videos': (url) => (url.includes('pageToken') ? more.promise : page(1, 10, 'P2')) });
    const first = t.loader.loadMoreVideos();
    // True without any await in between: loadMoreVideos runs straight through to the flag before
    // its first pause. That is why the second call below returns at once and sends nothing.
    expect(t.state.videoLoadingMore).toBe(true);
    await t.loader.loadMoreVideos();
    more.resolve(page(11, 5));
    await first;
    expect(t.calls.filter((c) => c.url.includes('pageToken'))).toHaveLength(1);
    expect(t.state.videoNextToken).toBe('');
    // The five-item page carried no token, so the token is now empty and this call stops at the
    // guard. The list stays at 10 + 5 = 15.
    await t.loader.loadMoreVideos();
    expect(t.calls.filter((c) => c.url.includes('pageToken'))).toHaveLength(1);
    expect(t.state.videoFeedItems).toHaveLength(15);
  });

  it('shows the service’s refusal, sent with an error status', async () => {
    const t = await started({ '/youtube/videos': { status: 400, body: { error: { code: 400, message: 'API key not valid.' } } } });
    expect([t.state.videoLoadError, t.state.pageLoading, t.state.videoFeedItems.length]).toEqual([true, false, 0]);
  });

  // The two cases take different paths: missing items set the empty flag directly, while an empty
  // array goes through the card list and is judged by its length of 0.
  it.each([
    ['an answer without items', { body: { kind: 'list' } }],
    ['an empty list of items', { body: { items: [] } }],
  ])('says "No videos available" for %s', async (_label, answer) => {
    const t = await started({ '/youtube/videos': answer });
    expect([t.state.videoFeedEmpty, t.state.videoLoadError, t.state.pageLoading]).toEqual([true, false, false]);
  });

  it.each([
    ['fails on the network', new TypeError('Failed to fetch')],
    ['answers a page that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('ends loading with the error when the request %s, and logs no key', async (_label, answer) => {
    const t = await started({ '/youtube/videos': answer as Answer });
    expect([t.state.videoLoadError, t.state.pageLoading]).toEqual([true, false]);
    // Without this check the next one would also pass if nothing were logged at all. The key
    // travels in the query, which the loader cuts off before logging an address.
    expect(t.log).toHaveBeenCalled();
    expect(JSON.stringify(t.log.mock.calls)).not.toContain('secret-key');
  });

  it('ends "Loading..." when a further page fails on the network', async () => {
    const t = await started({ '/youtube/videos': (url) => (url.includes('pageToken') ? new TypeError('offline') : page(1, 10, 'P2')) });
    await t.loader.loadMoreVideos();
    expect([t.state.videoLoadingMore, t.state.videoLoadError, t.state.videoFeedItems.length]).toEqual([false, true, 10]);
  });

  it('drops a video answer that arrives after the segment changed to the news', async () => {
    const late = deferred<{ body: unknown }>();
    const t = setup({ '/api/cache/mpt/tmveskx': tourInfo(KEYS), '/youtube/videos': () => late.promise, '/wp/posts': { body: [] } });
    const starting = t.loader.start();
    // start reads the tour information first, so the video request appears only later. Changing
    // the view before that would not test a late video answer.
    await vi.waitFor(() => expect(t.calls.some((c) => c.url.startsWith('/youtube/'))).toBe(true));
    await t.loader.changeView('N');
    late.resolve(page(1, 10, 'P2'));
    // Waiting for start makes sure the late answer has been handled before the checks. It belongs
    // to load 1 while the change to the news began load 2, so it returns before touching state or
    // store.
    await starting;
    expect([t.state.selectedView, t.state.pageLoading, t.state.videoFeedItems.length]).toEqual(['N', false, 0]);
    expect(t.stores.run.has('video_feed_cache')).toBe(false);
  });

  it('pull-to-refresh removes video_feed_cache and asks for the first page again', async () => {
    let n = 0;
    // The first request fills the list and its key; the refresh gets a refusal. As a refusal
    // stores nothing, the key can be absent afterwards only if the refresh removed it.
    const t = await started({ '/youtube/videos': () => (++n === 1 ? page(1, 10, 'P2') : { body: { error: { message: 'quota' } } }) });
    await t.loader.changeView('V', true);
    expect(t.stores.run.has('video_feed_cache')).toBe(false);
    expect(t.state.videoLoadError).toBe(true);
  });
});

describe('news from the configured feed', () => {
  const custom = (over: Partial<MediaConfig['customNewsFeed']> = {}) => ({ customNewsFeed: feed('/club/news', over) });
  const article = (id: number, image: string) => ({ NewsArticleId: id, PublishDate: '2027-01-01T00:00:00', Title: `T${id}`, ImageUrl: image });

  it('asks with each parameter as encoded JSON text followed by "&", and keeps the answer', async () => {
    const list = [article(1, 'https://img.example/1.svg'), article(2, '')];
    const t = setup({ '/club/news': { body: list } }, custom());
    await t.loader.changeView('N');
    const url = t.calls[0].url;
    expect(url.startsWith('/club/news?')).toBe(true);
    expect(url).toContain('&pageNumber=1&');
    expect(url).toContain(`&sorting=${encodeURIComponent('[{"order":"DESC","orderBy":"PublishDate"}]')}&`);
    // a text value travels as JSON text too, in its quotes
    expect(url).toContain(`clubWebsiteId=${encodeURIComponent(JSON.stringify(JSON.parse(commonConfig.customNewsFeed.params).clubWebsiteId))}&`);
    expect(url).toContain('clubWebsiteId=%22');
    expect(url.endsWith('&')).toBe(true);
    expect(t.stores.run.get('news_articles_cache')).toEqual(list);
    expect([t.state.useCustomNews, t.state.pageLoading]).toEqual([true, false]);
    // an empty address becomes the default picture
    expect(t.state.newsArticles.map((a) => a.imageURL)).toEqual(['https://img.example/1.svg', DEFAULT_IMG]);
    expect(t.stores.run.get('news_images_cache')).toEqual({ 1: 'https://img.example/1.svg', 2: DEFAULT_IMG });
  });

  it('gives the exact pairs of the example parameters', async () => {
    const t = setup({ '/club/news': { body: [] } }, custom({ params: JSON.stringify({ pageNumber: 1, sorting: [{ order: 'DESC', orderBy: 'PublishDate' }] }) }));
    await t.loader.changeView('N');
    expect(t.calls[0].url).toBe('/club/news?pageNumber=1&sorting=%5B%7B%22order%22%3A%22DESC%22%2C%22orderBy%22%3A%22PublishDate%22%7D%5D&');
  });

  it('sends a POST feed its parameter text as the body with the configured headers', async () => {
    const params = '{"pageNumber":1}';
    const t = setup({ '/club/news': { body: [] } }, custom({ method: 'POST', params, headers: { 'Content-Type': 'application/json' } }));
    await t.loader.changeView('N');
    // The body is the configured parameter text itself, not a re-encoded copy, and the address
    // carries no query.
    expect(t.calls[0]).toEqual({ url: '/club/news', init: { method: 'POST', body: params, headers: { 'Content-Type': 'application/json' } } });
  });

  it.each([
    ['fails', { status: 500, body: 'error' }],
    ['answers no list', { body: { message: 'no' } }],
  ])('when it %s, removes news_articles_cache and shows the WordPress list, without a message', async (_label, answer) => {
    const posts = [{ id: 201, date: '2026-12-31T08:00:00', title: { rendered: 'WP' }, featured_media: 0 }];
    const t = setup({ '/club/news': answer, '/wp/posts': { body: posts } }, custom());
    // This old list matters: were it still stored after the failure, the WordPress branch would
    // show it as cached and never ask /wp/posts.
    t.stores.run.set('news_articles_cache', [article(9, '')]);
    await t.loader.changeView('N');
    expect(t.calls.map((c) => c.url.split('?')[0])).toEqual(['/club/news', '/wp/posts']);
    expect(t.stores.run.get('news_articles_cache')).toEqual(posts);
    expect([t.state.useCustomNews, t.state.newsLoadError, t.state.newsArticles.map((a) => a.title)]).toEqual([false, false, ['WP']]);
  });

  it('gives an article the cached image map lacks the default picture and ends loading', async () => {
    const t = setup({ '/club/news': { body: [article(1, '/a.svg'), article(3, '/c.svg')] } }, custom());
    // The article list is fetched again but the picture map is not rebuilt while one is stored. So
    // article 1 keeps the stored picture over "/a.svg", and article 3 gets the default although
    // the feed names "/c.svg".
    t.stores.run.set('news_images_cache', { 1: 'https://img.example/kept.svg' });
    await t.loader.changeView('N');
    expect(t.state.newsArticles.map((a) => a.imageURL)).toEqual(['https://img.example/kept.svg', DEFAULT_IMG]);
    expect(t.state.pageLoading).toBe(false);
  });

  it('ends loading for two articles with one id', async () => {
    const t = setup({ '/club/news': { body: [article(5, '/a.svg'), article(5, '/b.svg')] } }, custom());
    await t.loader.changeView('N');
    // Pictures are assigned by id, skipping articles already done, so the second "5" fills the
    // second article. If both went to the first, the count or the addresses would be wrong.
    expect([t.state.pageLoading, t.state.newsImagesLoaded]).toEqual([false, 2]);
    expect(t.state.newsArticles.map((a) => a.imageURL)).toEqual(['https://app.example/a.svg', 'https://app.example/b.svg']);
  });

  it('takes no picture address that is not a web address', async () => {
    const t = setup({ '/club/news': { body: [article(1, 'javascript:alert(1)')] } }, custom());
    await t.loader.changeView('N');
    expect(t.state.newsArticles[0].imageURL).toBe(DEFAULT_IMG);
  });
});

describe('news from the WordPress site', () => {
  const post = (id: number, media: number) => ({ id, date: '2026-12-31T08:00:00', title: { rendered: `P${id}` }, featured_media: media });
  const posts = [post(201, 301), post(202, 302), post(203, 399)];

  it('ends loading only when all three pictures are set, one failed media record giving the default', async () => {
    type Reply = { status?: number; body: unknown };
    const media = { 301: deferred<Reply>(), 302: deferred<Reply>(), 399: deferred<Reply>() };
    // The last path segment picks the held answer, so each picture can be finished on its own; the
    // "as 301" only satisfies the type checker.
    const t = setup({ '/wp/posts': { body: posts }, '/wp/media/': (url) => media[Number(url.split('/').pop()) as 301].promise });
    const loading = t.loader.changeView('N');
    await vi.waitFor(() => expect(t.calls.filter((c) => c.url.startsWith('/wp/media/'))).toHaveLength(3));
    media[301].resolve({ body: { source_url: 'https://img.example/301.svg' } });
    media[399].resolve({ status: 404, body: { code: 'rest_post_invalid_id' } });
    await vi.waitFor(() => expect(t.state.newsImagesLoaded).toBe(2));
    // Two of three pictures are set, the failed one counting with its default. The map is stored
    // and the loading ended only by the third.
    expect(t.state.pageLoading).toBe(true);
    expect(t.stores.run.has('news_images_cache')).toBe(false);
    media[302].resolve({ body: { source_url: '/img/302.svg' } });
    await loading;
    expect(t.state.pageLoading).toBe(false);
    expect(t.stores.run.get('news_images_cache')).toEqual({ 201: 'https://img.example/301.svg', 202: 'https://app.example/img/302.svg', 203: DEFAULT_IMG });
    // Requests start in list order, although the answers came back as 301, 399, 302.
    expect(t.calls.map((c) => c.url).filter((u) => u.startsWith('/wp/media/'))).toEqual(['/wp/media/301', '/wp/media/302', '/wp/media/399']);
  });

  it('loads the list the run store holds without asking again', async () => {
    // No answers are listed, so any request would show up in calls as a 404.
    const t = setup({});
    t.stores.run.set('news_articles_cache', [post(201, 0)]);
    await t.loader.changeView('N');
    expect(t.calls).toEqual([]);
    expect([t.state.newsArticles[0].imageURL, t.state.pageLoading]).toEqual([DEFAULT_IMG, false]);
  });

  it('pull-to-refresh removes both news keys and asks again', async () => {
    const t = setup({ '/wp/posts': { body: [post(201, 0)] } });
    t.stores.run.set('news_articles_cache', [post(999, 0)]);
    t.stores.run.set('news_images_cache', { 999: '/old.svg' });
    await t.loader.changeView('N', true);
    expect(t.calls.map((c) => c.url)).toEqual(['/wp/posts']);
    expect(t.state.newsArticles.map((a) => a.id)).toEqual(['201']);
    expect(t.stores.run.get('news_images_cache')).toEqual({ 201: DEFAULT_IMG });
  });

  it('asks for no media record whose id could change the path', async () => {
    const t = setup({ '/wp/posts': { body: [{ ...post(201, 0), featured_media: '../posts' }] } });
    await t.loader.changeView('N');
    expect(t.calls.map((c) => c.url)).toEqual(['/wp/posts']);
    // Loading ends only once the article has been counted, so the default picture must be set even
    // though no media request is made.
    expect(t.state.pageLoading).toBe(false);
  });

  // The first case ends in the catch around the posts request. In the second both feed addresses
  // are empty, so getNewsFeed falls through to its last lines.
  it.each([
    ['the posts request fails', { '/wp/posts': new TypeError('offline') }, {}],
    ['no feed is configured', {}, { webNewsURL: '' }],
  ])('says "Unable to load news feed" when %s', async (_label, answers, over) => {
    const t = setup(answers, over);
    await t.loader.changeView('N');
    expect([t.state.newsLoadError, t.state.pageLoading]).toEqual([true, false]);
  });

  // With no articles nothing would ever count a picture, so loadNewsFeed has to end the loading
  // itself. An empty list is not reported as an error.
  it('ends loading at once for a list without articles', async () => {
    const t = setup({ '/wp/posts': { body: [] } });
    await t.loader.changeView('N');
    expect([t.state.pageLoading, t.state.newsArticles, t.state.newsLoadError]).toEqual([false, [], false]);
  });
});

describe('feed dates', () => {
  // Writes out both the options and the date it receives, so one comparison checks the two. A
  // date-time text without a zone is read as local time and the getters are local too, so the
  // result does not depend on the machine's time zone.
  const format = (options: object, date: Date) => `${JSON.stringify(options)} ${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

  it('reads the text as a date and asks for an ordinal day, the month by name and blanks', () => {
    expect(feedDate('2024-03-05T10:00:00', format)).toBe('{"delimiter":" ","ordinalDate":true,"monthFormat":"name"} 2024-3-5');
  });

  // The empty text never reaches Date; "soon" and month 13 give an invalid date, whose time is
  // NaN.
  it.each(['', 'soon', '2024-13-45'])('gives nothing for %j', (text) => {
    expect(feedDate(text, format)).toBe('');
  });
});
