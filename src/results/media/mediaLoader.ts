// The media tab's loading: the tour's video key, the pages of the video
// list, the news from the configured feed or the WordPress site with their
// pictures, and the run-store keys the article and video pages read. Feeds,
// store and clock are handed in. Each load of a view has a number; an answer
// for an older load (the segment changed, the tab was refreshed) is dropped.
import { addAppReferrer, customNewsAddress, getCacheURL, newsMediaAddress, videoListAddress, type AddressConfig } from '../../app/channel/addresses';
import type { CustomNewsFeed } from '../../app/config/types';
import { getObjArray, jsonValue } from '../../lib/feeds';
import { allowedLink } from '../../lib/links';
import type { KeyValueStore } from '../../platform/store';
import { customImage, newsArticles, newsRecords, type NewsArticle } from './news';
import { chooseVideoKey, videoCards, type VideoAnswer, type VideoCard, type VideoKey } from './videos';

export type MediaView = 'V' | 'N';

export interface MediaConfig extends AddressConfig {
  customNewsFeed: CustomNewsFeed;
  webNewsURL: string;
  webNewsImgs: string;
}

export interface MediaDeps {
  config: MediaConfig;
  runStore: KeyValueStore;
  /** a request with a time limit */
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /** a feed's date text as the tab shows it */
  formatDate(date: string): string;
  defaultNewsImg: string;
  /** the page's own address, for relative picture addresses */
  base: string;
  now(): number;
  debugLog(...args: unknown[]): void;
}

export interface MediaState {
  selectedView: MediaView;
  vidsAvailable: boolean;
  pageLoading: boolean;
  newsLoadError: boolean;
  useCustomNews: boolean;
  newsArticlesCount: number;
  /** articles whose picture is set */
  newsImagesLoaded: number;
  newsArticles: NewsArticle[];
  videoFeedItems: VideoCard[];
  videoNextToken: string;
  videoLoadingMore: boolean;
  videoLoadError: boolean;
  videoFeedEmpty: boolean;
}

export function initialMediaState(): MediaState {
  return {
    selectedView: 'V',
    vidsAvailable: false,
    pageLoading: true,
    newsLoadError: false,
    useCustomNews: false,
    newsArticlesCount: 0,
    newsImagesLoaded: 0,
    newsArticles: [],
    videoFeedItems: [],
    videoNextToken: '',
    videoLoadingMore: false,
    videoLoadError: false,
    videoFeedEmpty: false,
  };
}

export const NEWS_ARTICLES_KEY = 'news_articles_cache';
export const NEWS_IMAGES_KEY = 'news_images_cache';
export const VIDEO_FEED_KEY = 'video_feed_cache';

const text = (value: unknown): string => String(jsonValue(value));
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
// Queries can carry keys: the log names the path only.
const where = (url: string) => url.split('?')[0];
const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

export class MediaLoader {
  private videoKey: VideoKey | null = null;
  private seq = 0;
  /** per article of the list: its picture is set */
  private imageDone: boolean[] = [];
  private imageMap: Record<string, string> = {};

  constructor(
    private readonly deps: MediaDeps,
    readonly state: MediaState,
  ) {}

  /** When the tab is mounted: the tour's video key, then the chosen view. */
  async start(): Promise<void> {
    this.state.pageLoading = true;
    this.videoKey = await this.readVideoKey();
    this.state.vidsAvailable = this.videoKey !== null;
    await this.changeView(this.videoKey ? 'V' : 'N');
  }

  /** Drops every answer still on its way; when the tab goes. */
  stop(): void {
    this.seq++;
  }

  // A tour information that cannot be read has no video key: the news show.
  private async readVideoKey(): Promise<VideoKey | null> {
    const { config } = this.deps;
    try {
      const info = await this.feedJson(`${getCacheURL(config)}/tmveskx?${addAppReferrer(this.deps.now())}`);
      return chooseVideoKey(isRecord(info) ? info.tm_params : undefined, config.cacheDir);
    } catch (err) {
      this.deps.debugLog('tour information not read', reason(err));
      return null;
    }
  }

  /** Loads a view; a refresh first removes the view's run-store keys. */
  changeView(view: MediaView, refresh = false): Promise<void> {
    const s = this.state;
    s.selectedView = view;
    s.videoLoadingMore = false;
    const seq = ++this.seq;
    const store = this.deps.runStore;
    if (view === 'V') {
      if (refresh) store.remove(VIDEO_FEED_KEY);
      return this.getVideosFeed(seq, false);
    }
    if (refresh) {
      store.remove(NEWS_ARTICLES_KEY);
      store.remove(NEWS_IMAGES_KEY);
    }
    return this.getNewsFeed(seq, false);
  }

  /** "Load More Videos": the page after the last one. */
  async loadMoreVideos(): Promise<void> {
    const s = this.state;
    if (s.selectedView !== 'V' || s.pageLoading || s.videoLoadingMore || !s.videoNextToken) return;
    await this.getVideosFeed(this.seq, true);
  }

  // ---------------------------------------------------------------- videos

  private async getVideosFeed(seq: number, more: boolean): Promise<void> {
    const s = this.state;
    const key = this.videoKey;
    if (!key) {
      s.videoFeedEmpty = true;
      s.pageLoading = false;
      return;
    }
    if (more) s.videoLoadingMore = true;
    else s.pageLoading = true;
    const url = videoListAddress(this.deps.config.apiURL, key.channel, key.api, more ? s.videoNextToken : undefined);
    let answer: VideoAnswer | null = null;
    try {
      answer = await this.videoAnswer(url);
    } catch (err) {
      this.deps.debugLog('videos not loaded', where(url), reason(err));
    }
    if (seq !== this.seq) return;
    // A request that fails on the network ends as the service's refusal does, so nothing loads for ever.
    if (answer === null) s.videoLoadError = true;
    else this.loadVideosFeed(answer, more);
    if (more) s.videoLoadingMore = false;
    else s.pageLoading = false;
  }

  /** The service answers its refusals with an error record and a 4xx status. */
  private async videoAnswer(url: string): Promise<VideoAnswer> {
    const res = await this.deps.fetch(url);
    const parsed: unknown = JSON.parse(await res.text());
    if (!isRecord(parsed)) throw new Error('not a video list');
    if (!res.ok && parsed.error === undefined) throw new Error(`HTTP ${res.status}`);
    return parsed;
  }

  /** One list answer: a first page starts the list, a further page adds to it. */
  loadVideosFeed(answer: VideoAnswer, more: boolean): void {
    const s = this.state;
    if (answer.error !== undefined && answer.error !== null) {
      s.videoLoadError = true;
      return;
    }
    if (answer.items === undefined || answer.items === null) {
      // A further page without items only means there are no more.
      if (more) s.videoNextToken = '';
      else s.videoFeedEmpty = true;
      return;
    }
    const cards = videoCards(
      getObjArray(answer.items).filter((i) => i !== undefined && i !== null),
      this.deps.formatDate,
    );
    s.videoNextToken = text(answer.nextPageToken);
    s.videoFeedItems = more ? [...s.videoFeedItems, ...cards] : cards;
    this.deps.runStore.set(VIDEO_FEED_KEY, s.videoFeedItems);
    s.videoFeedEmpty = s.videoFeedItems.length === 0;
    s.videoLoadError = false;
  }

  // ---------------------------------------------------------------- news

  private async getNewsFeed(seq: number, skipCustom: boolean): Promise<void> {
    const s = this.state;
    const { config, runStore } = this.deps;
    s.pageLoading = true;
    s.useCustomNews = false;
    const feed = config.customNewsFeed;
    if (feed?.url && !skipCustom) {
      let list: unknown;
      try {
        list = await this.customFeed(feed);
      } catch (err) {
        if (seq !== this.seq) return;
        this.deps.debugLog('configured news feed failed', where(feed.url), reason(err));
        runStore.remove(NEWS_ARTICLES_KEY);
        return this.getNewsFeed(seq, true);
      }
      if (seq !== this.seq) return;
      runStore.set(NEWS_ARTICLES_KEY, list);
      return this.loadNewsFeed(seq, list, true);
    }
    if (config.webNewsURL) {
      const cached = runStore.get<unknown>(NEWS_ARTICLES_KEY);
      if (Array.isArray(cached)) return this.loadNewsFeed(seq, cached, false);
      let list: unknown;
      try {
        list = await this.feedJson(config.webNewsURL);
        if (!Array.isArray(list)) throw new Error('not a list of posts');
      } catch (err) {
        if (seq !== this.seq) return;
        this.deps.debugLog('news feed failed', where(config.webNewsURL), reason(err));
        s.pageLoading = false;
        s.newsLoadError = true;
        return;
      }
      if (seq !== this.seq) return;
      runStore.set(NEWS_ARTICLES_KEY, list);
      return this.loadNewsFeed(seq, list, false);
    }
    s.pageLoading = false;
    s.newsLoadError = true;
  }

  /** The configured feed's list: its parameters as a GET query, or as the body of a POST. */
  private async customFeed(feed: CustomNewsFeed): Promise<unknown[]> {
    const params: unknown = feed.params ? JSON.parse(feed.params) : {};
    if (!isRecord(params)) throw new Error('the feed parameters are not a record');
    const list =
      feed.method === 'POST'
        ? await this.feedJson(feed.url, { method: 'POST', body: feed.params, headers: feed.headers })
        : await this.feedJson(customNewsAddress(feed.url, params));
    if (!Array.isArray(list)) throw new Error('not a list of articles');
    return list;
  }

  private async feedJson(url: string, init?: RequestInit): Promise<unknown> {
    const res = await this.deps.fetch(url, init);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return JSON.parse(await res.text());
  }

  /** Shows a news list; the loading ends when every article has its picture. */
  async loadNewsFeed(seq: number, list: unknown, custom: boolean): Promise<void> {
    const s = this.state;
    const { config, runStore } = this.deps;
    const records = newsRecords(list);
    const schema = config.customNewsFeed.schema;
    s.newsArticles = newsArticles(records, custom, schema, this.deps.formatDate);
    s.newsArticlesCount = s.newsArticles.length;
    s.newsImagesLoaded = 0;
    s.newsLoadError = false;
    s.useCustomNews = custom;
    this.imageDone = s.newsArticles.map(() => false);
    this.imageMap = {};
    if (!s.newsArticles.length) {
      s.pageLoading = false;
      return;
    }
    const cached = runStore.get<unknown>(NEWS_IMAGES_KEY);
    if (isRecord(cached)) {
      // An article the map does not hold (the configured list is fetched anew) gets the default picture.
      for (const article of [...s.newsArticles]) this.setArticleImage(article.id, text(cached[article.id]));
      return;
    }
    const articles = [...s.newsArticles];
    await Promise.all(
      articles.map(async (article, i) => {
        let address = '';
        if (custom) address = customImage(records[i], schema);
        else if (article.imageID && config.webNewsImgs) {
          try {
            const media = await this.feedJson(newsMediaAddress(config.webNewsImgs, article.imageID));
            address = isRecord(media) ? text(media.source_url) : '';
          } catch (err) {
            this.deps.debugLog('news picture not loaded', article.imageID, reason(err));
          }
        }
        if (seq === this.seq) this.setArticleImage(article.id, address);
      }),
    );
  }

  /**
   * Gives the first article with this id that has no picture yet its
   * picture (the default for none); each article counts once, so two
   * articles with one id both end. The last one stores the map and ends the loading.
   */
  setArticleImage(id: string, address: string): void {
    const s = this.state;
    const i = s.newsArticles.findIndex((a, k) => a.id === id && !this.imageDone[k]);
    if (i < 0) return;
    this.imageDone[i] = true;
    const url = this.picture(address) || this.deps.defaultNewsImg;
    s.newsArticles[i].imageURL = url;
    this.imageMap[id] ??= url;
    s.newsImagesLoaded++;
    if (s.newsImagesLoaded >= s.newsArticlesCount) {
      this.deps.runStore.set(NEWS_IMAGES_KEY, { ...this.imageMap });
      s.pageLoading = false;
    }
  }

  /** A picture the feed names, when it is a web address; else none. */
  private picture(address: string): string {
    const url = address ? allowedLink(address, this.deps.base) : null;
    return url !== null && /^https?:/i.test(url) ? url : '';
  }
}

type DateFormatter = (options: { delimiter: string; ordinalDate: boolean; monthFormat: 'name' }, date: Date) => string;

/** A feed's date text as "5th March 2024" (in the tour's order); "" for a text that is no date. */
export function feedDate(value: string, format: DateFormatter): string {
  const date = value ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? format({ delimiter: ' ', ordinalDate: true, monthFormat: 'name' }, date) : '';
}
