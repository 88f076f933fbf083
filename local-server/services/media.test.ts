// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';

let server: RunningServer;
const settings = loadSettings();

beforeAll(async () => {
  server = await startServer({ settings, log: () => undefined });
});
afterAll(() => server.close());

const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);
const json = async (path: string) => (await get(path)).json();

interface VideoKey {
  tour_id?: string;
  youtube_api: string;
  youtube_channel: string;
}
const keysOf = async (tour: string): Promise<VideoKey[] | undefined> => (await json(`/api/cache/${tour}/tmveskx`)).tm_params.youtube_keys?.youtube_key;
const listPath = (k: VideoKey, token?: string) =>
  `/youtube/videos?playlistId=${k.youtube_channel}&key=${k.youtube_api}&maxResults=10&type=video&order=date&part=snippet,contentDetails&${token ? `pageToken=${token}&` : ''}`;

describe('video list', () => {
  it('gives the tours entries for two tour ids and one without, and the Seniors tour none', async () => {
    const keys = (await keysOf('mpt'))!;
    expect(keys.map((k) => k.tour_id ?? null)).toEqual(['mpt', 'wpt', null]);
    expect(await keysOf('snr')).toBeUndefined();
  });

  it('answers the 25 videos of a playlist in pages of ten, newest first, with a token for the next page', async () => {
    const key = (await keysOf('mpt'))![0];
    const pages: { items: { contentDetails: { videoId: string }; snippet: { publishedAt: string; thumbnails: { high: { url: string } } } }[]; nextPageToken?: string }[] = [];
    let token: string | undefined;
    do {
      const page = await json(listPath(key, token));
      pages.push(page);
      token = page.nextPageToken;
    } while (token && pages.length < 5);
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 5]);
    const items = pages.flatMap((p) => p.items);
    expect(new Set(items.map((i) => i.contentDetails.videoId)).size).toBe(25);
    const dates = items.map((i) => i.snippet.publishedAt);
    expect([...dates].sort().reverse()).toEqual(dates);
    const thumb = await get(items[0].snippet.thumbnails.high.url);
    expect([thumb.status, thumb.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it.each([
    ['a wrong key', (k: VideoKey) => listPath({ ...k, youtube_api: 'guess' }), 400],
    ["another tour's playlist", (k: VideoKey) => listPath({ ...k, youtube_channel: 'PLsampleWomensTour' }), 404],
    ['a page token it never gave', (k: VideoKey) => listPath(k, 'page-999'), 400],
    ['no part', (k: VideoKey) => listPath(k).replace('part=snippet,contentDetails&', ''), 400],
  ])('answers an error record for %s', async (_label, path, status) => {
    const key = (await keysOf('mpt'))![0];
    const res = await get(path(key));
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(typeof body.error.message).toBe('string');
    expect(body.items).toBeUndefined();
  });
});

describe('news', () => {
  const params: Record<string, unknown> = {
    clubWebsiteId: settings.customNewsFeed.clubWebsiteId,
    newsGroupId: settings.customNewsFeed.newsGroupId,
    isPublishedOnly: true,
    pageNumber: 1,
    pageSize: 12,
    sorting: [{ order: 'DESC', orderBy: 'PublishDate' }],
  };
  const query = (p: Record<string, unknown>) => Object.entries(p).map(([k, v]) => `${k}=${encodeURIComponent(JSON.stringify(v))}&`).join('');

  it('answers the configured query with the published articles, newest first, in the mapped fields', async () => {
    const list = (await json(`${settings.customNewsFeed.url}?${query(params)}`)) as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(Object.keys(list[0]).sort()).toEqual(expect.arrayContaining(['ContentHtml', 'ImageUrl', 'NewsArticleId', 'PublishDate', 'SummaryHtml', 'Title']));
    const dates = list.map((a) => String(a.PublishDate));
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(list.some((a) => a.ImageUrl === '')).toBe(true);
    expect(list.every((a) => a.IsPublished === true)).toBe(true);
    const picture = list.find((a) => a.ImageUrl !== '')!.ImageUrl as string;
    expect((await get(picture)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it.each([
    ['a value that is not JSON text', { ...params, pageNumber: undefined }, 'pageNumber=one&', 400],
    ['a missing parameter', { ...params, sorting: undefined }, '', 400],
    ['a page number of 0', { ...params, pageNumber: 0 }, '', 400],
    ['a sorting that is no list', { ...params, sorting: 'PublishDate' }, '', 400],
    ['another club', { ...params, clubWebsiteId: 'other' }, '', 404],
  ])('refuses %s', async (_label, p, extra, status) => {
    const q = query(Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined))) + extra;
    expect((await get(`${settings.customNewsFeed.url}?${q}`)).status).toBe(status);
  });

  it('gives WordPress posts with formatting, a link and a picture, and the media records of all but one', async () => {
    const posts = (await json(settings.webNewsURL)) as { id: number; content: { rendered: string }; title: { rendered: string }; featured_media: number }[];
    expect(posts.length).toBeGreaterThanOrEqual(3);
    for (const p of posts) expect(p.content.rendered).toMatch(/<a href="https:/);
    expect(posts.some((p) => /<strong>|<em>/.test(p.content.rendered))).toBe(true);
    expect(posts.every((p) => /<img src="/.test(p.content.rendered))).toBe(true);
    const media = await Promise.all(posts.map((p) => get(`${settings.webNewsImgs}/${p.featured_media}`)));
    expect(media.map((m) => m.status).filter((s) => s === 404)).toHaveLength(1);
    const found = (await media.find((m) => m.status === 200)!.json()) as { source_url: string };
    expect((await get(found.source_url)).headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('video proxy', () => {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  const proxy = (value: string) => get(`${settings.videoProxyURL}/video-proxy?url=${encodeURIComponent(value)}`);

  it('serves the embed player of a sample video, which shows its id and title', async () => {
    const res = await proxy(b64(`${server.url}${settings.videoEmbedURL}/MPTvideo003`));
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('Video MPTvideo003');
    expect(page).toContain('Hole-in-one on the 7th');
    // the same page as the stand-in itself
    expect(await (await get(`${settings.videoEmbedURL}/MPTvideo003`)).text()).toBe(page);
  });

  it.each([
    ['another host', () => b64('https://example.org/embed/MPTvideo003')],
    ['another page of this server', () => b64(`${server.url}/api/cache/mpt/tmveskx`)],
    ['a path that climbs out of the player', () => b64(`${server.url}${settings.videoEmbedURL}/../../api/cache/mpt/tmveskx`)],
    ['a relative address', () => b64(`${settings.videoEmbedURL}/MPTvideo003`)],
    ['a javascript: address', () => b64('javascript:alert(1)')],
    ['text that is not Base64', () => 'not base64!'],
  ])('refuses %s with 400, so it is no open proxy', async (_label, value) => {
    expect((await proxy(value())).status).toBe(400);
  });

  it('answers 404 for a video the player does not know', async () => {
    expect((await proxy(b64(`${server.url}${settings.videoEmbedURL}/NOSUCHVIDEO`))).status).toBe(404);
  });
});
