// The media tab's outside services: the video list (shaped like the video
// platform's playlist items), the configured news feed, the news site's
// posts and media records, their pictures on the image host, the embed
// player's stand-in and the video proxy, which frames only that stand-in.
import type { ServerResponse } from 'node:http';
import type { DeploymentSettings } from '../../deployment/settings';
import { HttpError, sendJson, sendText, type Request } from '../http';
import type { Model } from '../model';
import { customArticles, sampleVideos, VIDEO_KEYS, videoById, wordPressMedia, wordPressPosts, type SampleVideo } from '../model/media';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const VIDEO_ID = /^[A-Za-z0-9_-]{1,32}$/;

function onlyGet(req: Request): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
}

// ---------------------------------------------------------------- video list

/** The service's refusal: an error record with its status, as the real service answers. */
function videoError(res: ServerResponse, status: number, reason: string, message: string): true {
  sendJson(res, { error: { code: status, message, errors: [{ message, domain: 'youtube.parameter', reason }] } }, status);
  return true;
}

const PAGE_TOKEN = /^page-(\d{1,4})$/;

/** One playlist item as the list answers it; the thumbnails are on the image host. */
function playlistItem(video: SampleVideo, position: number, images: string) {
  const thumb = (w: number, h: number) => ({ url: `${images}/videos/${video.id}.svg`, width: w, height: h });
  return {
    kind: 'youtube#playlistItem',
    id: `item-${video.id}`,
    snippet: {
      publishedAt: video.publishedAt,
      channelTitle: 'Sample Tour Videos',
      playlistId: video.playlist,
      position,
      title: escape(video.title),
      description: video.description,
      thumbnails: { default: thumb(120, 90), medium: thumb(320, 180), high: thumb(480, 360) },
      resourceId: { kind: 'youtube#video', videoId: video.id },
    },
    contentDetails: { videoId: video.id, videoPublishedAt: video.publishedAt },
  };
}

/** "/videos": the key and the playlist must be a pair of the tour information; pages of `maxResults` with a token for the next. */
export function videoListService(model: Model, settings: DeploymentSettings) {
  return (req: Request, res: ServerResponse): boolean => {
    if (req.path !== '/videos') return false;
    onlyGet(req);
    const q = req.url.searchParams;
    const entry = VIDEO_KEYS.find((k) => k.youtube_api === q.get('key'));
    if (!entry) return videoError(res, 400, 'keyInvalid', 'API key not valid. Please pass a valid API key.');
    if (!(q.get('part') ?? '').split(',').includes('snippet')) return videoError(res, 400, 'required', "No filter selected or the 'part' parameter lacks snippet.");
    if (q.get('playlistId') !== entry.youtube_channel) {
      return videoError(res, 404, 'playlistNotFound', "The playlist identified with the request's playlistId parameter cannot be found.");
    }
    const max = q.has('maxResults') ? Number(q.get('maxResults')) : 5;
    if (!Number.isInteger(max) || max < 0 || max > 50) return videoError(res, 400, 'invalidValue', 'Invalid value for parameter maxResults.');
    let offset = 0;
    const token = q.get('pageToken');
    const videos = sampleVideos(entry.youtube_channel, model.today);
    if (token !== null && token !== '') {
      const m = PAGE_TOKEN.exec(token);
      offset = m ? Number(m[1]) : -1;
      if (offset <= 0 || offset >= videos.length) return videoError(res, 400, 'invalidPageToken', 'The request specifies an invalid page token.');
    }
    const page = videos.slice(offset, offset + max);
    const next = offset + max < videos.length && max > 0 ? `page-${offset + max}` : undefined;
    sendJson(res, {
      kind: 'youtube#playlistItemListResponse',
      ...(next ? { nextPageToken: next } : {}),
      ...(offset > 0 ? { prevPageToken: `page-${Math.max(0, offset - max)}` } : {}),
      pageInfo: { totalResults: videos.length, resultsPerPage: max },
      items: page.map((v, i) => playlistItem(v, offset + i, settings.imagesCDN)),
    });
    return true;
  };
}

// ---------------------------------------------------------------- news

/** A parameter of the configured feed's query: JSON text, as the app encodes each value. */
function jsonParam(q: URLSearchParams, name: string): unknown {
  const raw = q.get(name);
  if (raw === null) throw new HttpError(400, `missing parameter ${name}`);
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, `parameter ${name} is not JSON`);
  }
}

const SORT_FIELDS = new Set(['PublishDate', 'Title', 'NewsArticleId']);

/** The configured news feed: the club and news group of the deployment, a page of published articles in the asked order. */
export function customNewsService(model: Model, settings: DeploymentSettings) {
  return (req: Request, res: ServerResponse): boolean => {
    if (req.path !== '/') return false;
    onlyGet(req);
    const q = req.url.searchParams;
    const club = jsonParam(q, 'clubWebsiteId');
    const group = jsonParam(q, 'newsGroupId');
    const published = jsonParam(q, 'isPublishedOnly');
    const pageNumber = jsonParam(q, 'pageNumber');
    const pageSize = jsonParam(q, 'pageSize');
    const sorting = jsonParam(q, 'sorting');
    if (typeof published !== 'boolean') throw new HttpError(400, 'isPublishedOnly must be true or false');
    if (!Number.isInteger(pageNumber) || (pageNumber as number) < 1) throw new HttpError(400, 'pageNumber must be a whole number from 1');
    if (!Number.isInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > 100) throw new HttpError(400, 'pageSize must be 1 to 100');
    const sorts = Array.isArray(sorting) ? sorting : null;
    if (!sorts || sorts.some((s) => !s || typeof s !== 'object' || !['ASC', 'DESC'].includes(s.order) || !SORT_FIELDS.has(s.orderBy))) {
      throw new HttpError(400, 'sorting must be a list of {order, orderBy}');
    }
    if (String(club) !== settings.customNewsFeed.clubWebsiteId || String(group) !== settings.customNewsFeed.newsGroupId) {
      throw new HttpError(404, 'no such news group');
    }
    let list = customArticles(model.today, settings.imagesCDN).filter((a) => !published || a.IsPublished);
    for (const { order, orderBy } of [...sorts].reverse()) {
      const key = orderBy as 'PublishDate' | 'Title' | 'NewsArticleId';
      list = [...list].sort((a, b) => (a[key] < b[key] ? -1 : a[key] > b[key] ? 1 : 0) * (order === 'DESC' ? -1 : 1));
    }
    const size = pageSize as number;
    sendJson(res, list.slice(((pageNumber as number) - 1) * size, (pageNumber as number) * size));
    return true;
  };
}

/** The news site's posts address: every post, newest first. */
export function wordPressPostsService(model: Model, settings: DeploymentSettings) {
  return (req: Request, res: ServerResponse): boolean => {
    if (req.path !== '/') return false;
    onlyGet(req);
    sendJson(res, wordPressPosts(model.today, settings.imagesCDN));
    return true;
  };
}

/** The news site's media address: "/" and a media id; an unknown id is the site's 404 record. */
export function wordPressMediaService(model: Model, settings: DeploymentSettings) {
  return (req: Request, res: ServerResponse): boolean => {
    const m = /^\/(\d{1,9})$/.exec(req.path);
    if (!m) return false;
    onlyGet(req);
    const media = wordPressMedia(Number(m[1]), model.today, settings.imagesCDN);
    if (media) sendJson(res, media);
    else sendJson(res, { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } }, 404);
    return true;
  };
}

// ---------------------------------------------------------------- pictures

function hueOf(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function pictureSvg(name: string, w: number, h: number, label: string, play: boolean): string {
  const hue = hueOf(name);
  const cx = w / 2;
  const cy = h / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,40%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},55%,25%)"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<path d="M0 ${h * 0.72} Q ${w * 0.35} ${h * 0.6} ${w * 0.7} ${h * 0.7} T ${w} ${h * 0.66} V ${h} H 0 Z" fill="hsl(110,40%,30%)" opacity="0.8"/>`,
    play ? '' : `<circle cx="${w * 0.78}" cy="${h * 0.3}" r="${h * 0.09}" fill="#fff" opacity="0.85"/>`,
    `<text x="${cx}" y="${play ? h * 0.3 : cy}" fill="#fff" font-family="sans-serif" font-size="${Math.round(h / 12)}" font-weight="bold" text-anchor="middle">${escape(label)}</text>`,
    '</svg>',
  ].join('');
}

/** Video thumbnails ("/videos/<id>.svg") and news pictures ("/news/<name>.svg") on the image host. */
export function mediaImages(model: Model) {
  return (req: Request, res: ServerResponse): boolean => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const thumb = /^\/videos\/([A-Za-z0-9_-]{1,32})\.svg$/.exec(req.path);
    if (thumb) {
      const video = videoById(thumb[1], model.today);
      if (!video) return false;
      sendText(res, pictureSvg(video.id, 480, 360, video.id, true), 200, 'image/svg+xml');
      return true;
    }
    const news = /^\/news\/((?:club|wp|wp-inline)-\d{1,6})\.svg$/.exec(req.path);
    if (news) {
      sendText(res, pictureSvg(news[1], 800, 450, 'Tour News', false), 200, 'image/svg+xml');
      return true;
    }
    return false;
  };
}

// ---------------------------------------------------------------- embed player and proxy

function embedPage(res: ServerResponse, video: SampleVideo, autoplay: boolean): void {
  // A page that runs nothing: the sandboxed frame gets a picture of a player.
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  sendText(
    res,
    '<!doctype html><html><head><meta charset="utf-8"><title>' +
      escape(video.title) +
      '</title></head>' +
      '<body style="margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#111;color:#eee;font-family:sans-serif;text-align:center">' +
      '<div style="width:0;height:0;border-style:solid;border-width:22px 0 22px 38px;border-color:transparent transparent transparent #e33;margin-bottom:14px"></div>' +
      `<div data-test="embed-title" style="font-weight:bold;padding:0 12px">${escape(video.title)}</div>` +
      `<div data-test="embed-id" style="opacity:.75;font-size:.85em;margin-top:4px">Video ${escape(video.id)}${autoplay ? ' (autoplay)' : ''}</div>` +
      '<div style="opacity:.5;font-size:.75em;margin-top:8px">Stand-in of the embed player</div>' +
      '</body></html>',
    200,
    'text/html; charset=utf-8',
  );
}

/** The embed player's page of a video id ("/<id>"); a query (autoplay) is kept. */
function serveEmbed(model: Model, res: ServerResponse, path: string, query: URLSearchParams): boolean {
  const m = /^\/([^/]+)$/.exec(path);
  if (!m || !VIDEO_ID.test(m[1])) return false;
  const video = videoById(m[1], model.today);
  if (!video) throw new HttpError(404, 'no such video');
  embedPage(res, video, query.get('autoplay') === '1');
  return true;
}

export function videoEmbedStandIn(model: Model) {
  return (req: Request, res: ServerResponse): boolean => {
    onlyGet(req);
    return serveEmbed(model, res, req.path, req.url.searchParams);
  };
}

/** The page address a proxy request carries: the URI-decoded value is the Base64 of the address's UTF-8 text. */
export function proxiedAddress(value: string | null): URL {
  if (!value || !/^[A-Za-z0-9+/]+={0,2}$/.test(value) || value.length % 4 !== 0) throw new HttpError(400, 'url is not Base64');
  const text = Buffer.from(value, 'base64').toString('utf8');
  try {
    return new URL(text);
  } catch {
    throw new HttpError(400, 'url is not an absolute address');
  }
}

/**
 * "/video-proxy?url=": serves the embed stand-in's pages of this server and
 * nothing else, so it cannot be used to fetch or frame any other address.
 */
export function videoProxyService(model: Model, settings: DeploymentSettings) {
  const embedPath = settings.videoEmbedURL.startsWith('/') ? settings.videoEmbedURL : null;
  return (req: Request, res: ServerResponse): boolean => {
    if (req.path !== '/video-proxy') return false;
    onlyGet(req);
    const target = proxiedAddress(req.url.searchParams.get('url'));
    const ownHost = req.raw.headers.host;
    const ours = (target.protocol === 'http:' || target.protocol === 'https:') && ownHost !== undefined && target.host === ownHost;
    if (!ours || embedPath === null || !target.pathname.startsWith(embedPath + '/') || target.username || target.password) {
      throw new HttpError(400, 'the proxy serves only the embed player');
    }
    if (!serveEmbed(model, res, target.pathname.slice(embedPath.length), target.searchParams)) throw new HttpError(400, 'the proxy serves only the embed player');
    return true;
  };
}
