// The media tab's videos as plain values: which key pair of the tour
// information lists the videos, the cards of a video list answer, the links
// of a description and the rights of the video frame.
import { getObjArray, jsonValue } from '../../lib/feeds';

export interface VideoKey {
  /** the key of the video list service */
  api: string;
  /** the playlist to list */
  channel: string;
}

export interface VideoCard {
  id: string;
  date: string;
  /** HTML */
  title: string;
  image: string;
  desc: string;
}

const text = (value: unknown): string => String(jsonValue(value));
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The key pair of the tour's videos: the first entry for the tour's cache
 * folder, else the first without a tour id, else the first. None when the
 * information has no entries or the chosen key is empty.
 */
export function chooseVideoKey(tmParams: unknown, cacheDir: string): VideoKey | null {
  const keys = isRecord(tmParams) ? tmParams.youtube_keys : undefined;
  if (!isRecord(keys)) return null;
  const entries = getObjArray(keys.youtube_key).filter(isRecord);
  const chosen = entries.find((e) => text(e.tour_id) !== '' && text(e.tour_id) === cacheDir) ?? entries.find((e) => text(e.tour_id) === '') ?? entries[0];
  if (!chosen) return null;
  const api = text(chosen.youtube_api);
  return api ? { api, channel: text(chosen.youtube_channel) } : null;
}

export interface VideoAnswer {
  error?: unknown;
  items?: unknown;
  nextPageToken?: unknown;
}

/** The cards of a list answer's items; an item without a video id cannot play and is left out. */
export function videoCards(items: unknown[], formatDate: (date: string) => string): VideoCard[] {
  return items.filter(isRecord).flatMap((item) => {
    const details = isRecord(item.contentDetails) ? item.contentDetails : {};
    const snippet = isRecord(item.snippet) ? item.snippet : {};
    const id = text(details.videoId);
    if (!id) return [];
    const thumbs = isRecord(snippet.thumbnails) ? snippet.thumbnails : {};
    const high = isRecord(thumbs.high) ? thumbs.high : {};
    return [{ id, date: formatDate(text(snippet.publishedAt)), title: text(snippet.title), image: text(high.url), desc: text(snippet.description) }];
  });
}

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A web address the URL parser takes, with nothing that could leave the attribute. */
function linkable(address: string): boolean {
  if (/["'`<>\\\s]/.test(address)) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A description as HTML with its web addresses as "Click Here" links. Every
 * piece is escaped; only an http or https address becomes a link, and the
 * lines that follow it in the same piece come after a "<br>".
 */
export function fixVideoLinks(description: string): string {
  return description
    .split(' ')
    .map((piece) => {
      if (piece.startsWith('http') && piece.includes('://')) {
        const [address, ...lines] = piece.split(/\r?\n/);
        if (linkable(address)) {
          const link = `<a href="${escapeHtml(address)}" target="_blank" rel="noopener noreferrer">Click Here</a>`;
          return link + lines.map((line) => '<br>' + escapeHtml(line)).join('');
        }
      }
      return escapeHtml(piece);
    })
    .join(' ');
}

/** The sandbox of the video frame: same-origin rights only for a proxy on another origin, which then cannot reach the app. */
export function videoFrameSandbox(frameAddress: string, appAddress: string): string {
  const rights = 'allow-scripts allow-presentation';
  try {
    const frame = new URL(frameAddress, appAddress);
    return frame.origin !== new URL(appAddress).origin ? `${rights} allow-same-origin` : rights;
  } catch {
    return rights;
  }
}

/** The card of one video in the list the tab left in the run store. */
export function findVideo(list: unknown, id: string): VideoCard | null {
  if (!Array.isArray(list) || !id) return null;
  const found = list.find((card) => isRecord(card) && text(card.id) === id) as Record<string, unknown> | undefined;
  return found ? { id, date: text(found.date), title: text(found.title), image: text(found.image), desc: text(found.desc) } : null;
}
