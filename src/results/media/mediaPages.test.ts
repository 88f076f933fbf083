// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { APP_KEY, type App } from '../../app/App';
import { fakeApp } from '../../widgets/fakeApp';
import { initialMediaState, type MediaState } from './mediaLoader';
import MediaNewsArticle from './MediaNewsArticle.vue';
import MediaNewsList from './MediaNewsList.vue';
import MediaPlayVideo from './MediaPlayVideo.vue';
import MediaVideoList from './MediaVideoList.vue';

const route = reactive({ query: {} as Record<string, string> });
vi.mock('vue-router', async (original) => ({ ...(await original<typeof import('vue-router')>()), useRoute: () => route }));

// The pages' back button needs the router outlet; its header is not under test here.
const provide = (app: App) => ({ global: { provide: { [APP_KEY as symbol]: app }, stubs: { HeaderStandard: true } } });
const HOSTILE = 'Win <img src=x onerror="alert(1)"><script>alert(2)</script>';

beforeEach(() => {
  route.query = {};
});

describe('the video list', () => {
  const card = (id: string) => ({ id, date: '1st January 2027', title: HOSTILE, image: `/t/${id}.svg`, desc: '' });
  const state = (over: Partial<MediaState>): MediaState => ({ ...initialMediaState(), pageLoading: false, videoFeedItems: [card('A'), card('B')], videoNextToken: 'P2', ...over });
  const shown = (over: Partial<MediaState>) => {
    const w = mount(MediaVideoList, { props: { state: state(over) } });
    const more = w.find('[data-test="media-more"]');
    return {
      w,
      error: w.find('[data-test="media-videos-error"]').exists(),
      empty: w.find('[data-test="media-videos-empty"]').exists(),
      more: more.exists() ? more.text() : null,
      disabled: more.exists() ? (more.element as HTMLElement & { disabled: boolean }).disabled : null,
    };
  };

  it.each([
    ['a page with more to come', {}, { error: false, empty: false, more: 'Load More Videos', disabled: false }],
    ['a further page on its way', { videoLoadingMore: true }, { error: false, empty: false, more: 'Loading...', disabled: true }],
    ['an error', { videoLoadError: true }, { error: true, empty: false, more: null, disabled: null }],
    ['no videos', { videoFeedItems: [], videoFeedEmpty: true, videoNextToken: '' }, { error: false, empty: true, more: null, disabled: null }],
    ['the last page', { videoNextToken: '' }, { error: false, empty: false, more: null, disabled: null }],
  ])('with %s', (_label, over, expected) => {
    const { error, empty, more, disabled } = shown(over);
    expect({ error, empty, more, disabled }).toEqual(expected);
  });

  it('renders the titles through the sanitiser and opens a video by its id', async () => {
    const { w } = shown({});
    const title = w.get('[data-test="media-video-A"] [data-test="media-card-title"]');
    expect(title.text()).toBe('Win');
    expect(title.html()).not.toMatch(/onerror|<script/);
    await w.get('[data-test="media-video-B"]').trigger('click');
    expect(w.emitted('open')).toEqual([['B']]);
  });

  it('shows a thumbnail only for a web address', () => {
    const w = mount(MediaVideoList, { props: { state: state({ videoFeedItems: [{ ...card('A'), image: 'javascript:alert(1)' }, card('B')] }) } });
    expect(w.find('[data-test="media-video-A"] .media-card-bg').exists()).toBe(false);
    expect(w.get('[data-test="media-video-B"] .media-card-bg').attributes('src')).toBe(new URL('/t/B.svg', window.location.href).href);
  });
});

describe('the news list', () => {
  it('shows the error text and sanitised titles, and opens an article by its id', async () => {
    const state = { ...initialMediaState(), pageLoading: false, newsLoadError: true, newsArticles: [{ id: '7', date: '2nd May', title: HOSTILE, imageID: '', imageURL: '/d.svg' }] };
    const w = mount(MediaNewsList, { props: { state } });
    expect(w.get('[data-test="media-news-error"]').text()).toBe('Unable to load news feed. Please try again');
    expect(w.get('[data-test="media-card-title"]').html()).not.toMatch(/onerror|<script/);
    await w.get('[data-test="media-article-7"]').trigger('click');
    expect(w.emitted('open')).toEqual([['7']]);
  });
});

describe('the video page', () => {
  const videoApp = () => {
    const app = fakeApp();
    app.stores.run.set('video_feed_cache', [
      { id: 'MPTvideo003', date: 'd', title: `Hole in one ${HOSTILE}`, image: '', desc: 'Watch https://example.org/full\nSubscribe\nnow' },
      { id: '../x', date: 'd', title: 'Odd id', image: '', desc: '' },
    ]);
    return app;
  };

  it('frames the embed address of the video through the proxy, sandboxed, with the links of its description', () => {
    route.query = { id: 'MPTvideo003' };
    const app = videoApp();
    const w = mount(MediaPlayVideo, provide(app));
    const frame = w.get('[data-test="video-frame"]');
    const src = new URL(frame.attributes('src')!, window.location.href);
    expect(src.pathname).toBe(`${app.appConfig.videoProxyURL}/video-proxy`);
    expect(atob(src.searchParams.get('url')!)).toBe(new URL(`${app.appConfig.videoEmbedURL}/MPTvideo003`, window.location.href).href);
    // the local proxy is on the app's own origin: no same-origin rights
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-presentation');
    expect(frame.attributes('allowfullscreen')).toBeDefined();
    expect(w.get('[data-test="video-title"]').html()).not.toMatch(/onerror|<script/);
    const link = w.get('[data-test="video-desc"] a');
    expect([link.text(), link.attributes('href'), link.attributes('data-app-link')]).toEqual(['Click Here', 'https://example.org/full', '']);
    expect(w.get('[data-test="video-desc"]').element.innerHTML).toContain('</a><br>Subscribe<br>now');
  });

  it('shows a video whose id is no plain code without a frame', () => {
    route.query = { id: '../x' };
    const w = mount(MediaPlayVideo, provide(videoApp()));
    expect(w.get('[data-test="video-title"]').text()).toBe('Odd id');
    expect(w.find('[data-test="video-frame"]').exists()).toBe(false);
  });

  it('stays empty for a video the stored list lacks', () => {
    route.query = { id: 'nope' };
    expect(mount(MediaPlayVideo, provide(videoApp())).find('[data-test="video-page"]').exists()).toBe(false);
  });
});

describe('the article page', () => {
  const articleApp = (showNewsExcerpt = true) => {
    const app = fakeApp({ config: (c) => ({ ...c, showNewsExcerpt }) });
    app.stores.run.set('news_articles_cache', [
      { NewsArticleId: 1001, Title: `Custom ${HOSTILE}`, SummaryHtml: '<p>Summary</p>', ContentHtml: '<p>Body <a href="javascript:alert(1)">x</a></p>' },
    ]);
    app.stores.run.set('news_images_cache', { 1001: '/cdn/news/club-1001.svg' });
    return app;
  };

  it('shows the mapped title, picture (once loaded), excerpt and body, sanitised', async () => {
    route.query = { id: '1001', custom_feed: 'Y' };
    const w = mount(MediaNewsArticle, provide(articleApp()));
    expect(w.get('[data-test="news-title"]').html()).not.toMatch(/onerror|<script/);
    expect(w.get('[data-test="news-title"]').text()).toBe('Custom Win');
    const img = w.get('[data-test="news-image"]');
    expect([img.attributes('src'), (img.element as HTMLElement).style.display]).toEqual(['/cdn/news/club-1001.svg', 'none']);
    await img.trigger('load');
    expect((img.element as HTMLElement).style.display).toBe('block');
    expect(w.get('[data-test="news-excerpt"]').text()).toBe('Summary');
    expect(w.get('[data-test="news-content"] a').attributes('href')).toBeUndefined();
  });

  it('leaves the excerpt out when the tour does not show it', () => {
    route.query = { id: '1001', custom_feed: 'Y' };
    const w = mount(MediaNewsArticle, provide(articleApp(false)));
    expect(w.find('[data-test="news-excerpt"]').exists()).toBe(false);
    expect(w.get('[data-test="news-content"]').text()).toContain('Body');
  });

  it('reads the WordPress fields with custom_feed "N", so this list has no such article', () => {
    route.query = { id: '1001', custom_feed: 'N' };
    expect(mount(MediaNewsArticle, provide(articleApp())).find('[data-test="news-article"]').exists()).toBe(false);
  });
});
