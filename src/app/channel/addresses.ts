// Feed and query addresses. Values from routes, feeds or typed input are
// percent-encoded; codes that become path segments must look like codes.

export interface AddressConfig {
  apiURL: string;
  cacheDir: string;
  veskBackHost: string;
  qschoolHost: string;
  quarnDatabase: string;
}

const CODE = /^[A-Za-z0-9_.-]+$/;

/** Thrown for a code that must not become part of a path; the request is not made. */
export class UnsafeCodeError extends Error {
  constructor(readonly code: string) {
    super(`not a code: ${JSON.stringify(code)}`);
  }
}

export function isSafeCode(code: unknown): code is string {
  return typeof code === 'string' && CODE.test(code) && code !== '.' && code !== '..';
}

/** The code itself, or an error when it could change the path. */
export function pathCode(code: unknown): string {
  if (!isSafeCode(code)) throw new UnsafeCodeError(String(code));
  return code;
}

export function getTimestamp(asNumber: true, now?: number): number;
export function getTimestamp(asNumber?: false, now?: number): string;
export function getTimestamp(asNumber?: boolean, now = Date.now()): number | string {
  const seconds = Math.floor(now / 1000);
  return asNumber ? seconds : String(seconds);
}

export function addAppReferrer(now = Date.now()): string {
  return `fromapp2=${getTimestamp(false, now)}`;
}

/** Cache-service address: the database folder, a given folder, or the tour's; then the file. */
export function getCacheURL(config: AddressConfig, file?: string, database = false, folder?: string): string {
  const dir = database ? config.quarnDatabase : folder ? folder : config.cacheDir;
  let url = `${config.apiURL}/cache/${pathCode(dir)}`;
  if (file) url += `/${pathCode(file)}`;
  return url;
}

/** A player's profile record, for the profile page and the player heading; an unsafe player number throws UnsafeCodeError. */
export function profileRecordAddress(config: AddressConfig, player: string, now: number): string {
  return `${getCacheURL(config, 'profiles', true)}/${pathCode(player)}?${addAppReferrer(now)}`;
}

export function xml2jsonURL(config: AddressConfig): string {
  return `${config.veskBackHost}/js/xml2json.php?url=`;
}

/** Information-server address, optionally through the converter. */
export function getVeskURL(config: AddressConfig, name?: string, converter = false, qschool = false): string {
  const host = qschool ? config.qschoolHost : config.veskBackHost;
  const address = name ? `${host}/vesk/${pathCode(name)}.cgi` : host;
  return converter ? xml2jsonURL(config) + address : address;
}

/**
 * A tilde query: each pair "key=value~", a bare flag "key~". Values are
 * percent-encoded so that a "~", "&" or blank cannot start a new parameter.
 */
export function tildeQuery(params: [string, string | number | boolean][]): string {
  return params.map(([key, value]) => (value === true ? `${key}~` : `${key}=${encodeTildeValue(String(value))}~`)).join('');
}

// encodeURIComponent leaves "~" alone, and here it ends a parameter.
function encodeTildeValue(value: string): string {
  return encodeURIComponent(value).replace(/~/g, '%7E');
}

/** A CGI request through the converter: the whole CGI address travels as one encoded url value. */
export function converterAddress(config: AddressConfig, name: string, query: string, qschool = false): string {
  return xml2jsonURL(config) + encodeURIComponent(`${getVeskURL(config, name, false, qschool)}?${query}`);
}

// ---------------------------------------------------------------- addresses that leave the app
// Opened through openBrowser, which still applies its scheme allow-list.

export type DeviceOs = 'ios' | 'android' | 'web';

/** A place on a map: a position in decimal degrees, or an address already URI-component encoded. */
export type MapLocation = { lat: string; lng: string } | { address: string };

export interface MapHosts {
  /** the web map, "https://..." or a path on this origin */
  webMapURL: string;
  /** host of the phone maps app's query address */
  mapsAppHost: string;
}

/**
 * The map of a place for the platform: the web map in a browser, a "geo:"
 * address on Android, the maps app's "maps:" query on iOS. In a browser an
 * address opens the web map's search, since it is not a position.
 */
export function mapAddress(hosts: MapHosts, os: DeviceOs, location: MapLocation): string {
  const position = 'lat' in location;
  if (os === 'android') return `geo:0,0?q=${position ? `${location.lat},${location.lng}` : location.address}`;
  if (os === 'ios') return `maps://${hosts.mapsAppHost}/?q=${position ? `${location.lat}+${location.lng}` : location.address}`;
  return position ? `${hosts.webMapURL}/maps/@${location.lat},${location.lng},14z` : `${hosts.webMapURL}/maps/search/${location.address}`;
}

/** The statistics app's deep link: the endpoint, "/open?payload=" and the encoded JSON. */
export function statsAppAddress(endpoint: string, payload: unknown): string {
  return `${endpoint}/open?payload=${encodeURIComponent(JSON.stringify(payload))}`;
}

/**
 * A "tel:" address, or null when the text is not a telephone number. Blanks,
 * dashes, dots and brackets are dropped; anything else but digits, "+", "*"
 * and "#" refuses it, so a feed value cannot add parameters.
 */
export function telAddress(number: unknown): string | null {
  if (typeof number !== 'string') return null;
  const dialled = number.replace(/[\s\-.()]/g, '');
  return /^\+?[0-9*#]*[0-9][0-9*#]*$/.test(dialled) ? `tel:${dialled}` : null;
}

/** A contact's "tel:" address: a one-character telephone ("-") stands for none. */
export function contactTel(number: unknown): string | null {
  return typeof number === 'string' && number.trim().length > 1 ? telAddress(number.trim()) : null;
}

/** A "mailto:" address for one plain e-mail address (no query, no second recipient), else null. */
export function mailAddress(email: unknown): string | null {
  if (typeof email !== 'string') return null;
  const address = email.trim();
  return /^[^\s@?&#/:,;<>"]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/.test(address) ? `mailto:${address}` : null;
}

// ---------------------------------------------------------------- media tab and video frames

/** Base64 of the UTF-8 bytes, so addresses with any characters survive. */
function base64Utf8(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A page framed through the video proxy: its address + "/video-proxy?url=" + the encoded Base64 of the page. */
export function videoProxy(proxyURL: string, page: string): string {
  return `${proxyURL}/video-proxy?url=${encodeURIComponent(base64Utf8(page))}`;
}

/**
 * The video list service beside the cache service: the API address cut
 * before its last "/", then "/youtube/videos". A further page adds its token.
 */
export function videoListAddress(apiURL: string, playlist: string, key: string, pageToken?: string): string {
  const base = apiURL.slice(0, Math.max(0, apiURL.lastIndexOf('/')));
  const pairs: [string, string][] = [
    ['playlistId', playlist],
    ['key', key],
    ['maxResults', '10'],
    ['type', 'video'],
    ['order', 'date'],
    ['part', 'snippet,contentDetails'],
  ];
  if (pageToken) pairs.push(['pageToken', pageToken]);
  return `${base}/youtube/videos?` + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('');
}

/** The configured news feed's GET address: each parameter's name, "=" and its value as encoded JSON text, then "&". */
export function customNewsAddress(url: string, params: Record<string, unknown>): string {
  return `${url}?` + Object.entries(params).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(JSON.stringify(value))}&`).join('');
}

/** A media record of the news site; the id becomes a path segment, so it must be a plain code. */
export function newsMediaAddress(mediaURL: string, mediaId: unknown): string {
  return `${mediaURL}/${pathCode(typeof mediaId === 'number' ? String(mediaId) : mediaId)}`;
}

/** The embed player's page of one video. */
export function videoEmbedAddress(embedURL: string, videoId: unknown): string {
  return `${embedURL}/${pathCode(videoId)}`;
}

/**
 * The web address of the tour-management server (the socket host), which
 * also serves the sign-on's assertion consumer. An empty host is the page's
 * own origin, as the channel reads it; "ws:" and "wss:" hosts are reached
 * over "http:" and "https:". Null when the host is no web address.
 */
export function socketHostOrigin(webSocketHost: string, pageOrigin: string): string | null {
  const host = webSocketHost.trim();
  let url: URL;
  try {
    url = new URL(host || pageOrigin);
  } catch {
    return null;
  }
  if (url.protocol === 'ws:' || url.protocol === 'wss:') url = new URL(url.href.replace(/^ws/, 'http'));
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/**
 * The member-documents script of the socket host ("/drovn/secure-memb-imgs.php")
 * with its query: each value encoded and followed by "&". Null when the host
 * is no web address, and no request is made.
 */
export function secureMemberImgsAddress(webSocketHost: string, pageOrigin: string, query: [string, string][]): string | null {
  const origin = socketHostOrigin(webSocketHost, pageOrigin);
  if (origin === null) return null;
  return `${origin}/drovn/secure-memb-imgs.php?` + query.map(([name, value]) => `${name}=${encodeURIComponent(value)}&`).join('');
}
