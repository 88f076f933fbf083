// Banner ads: one request to the ad server per named ad slot, and the page's
// slot index from the tour configuration. The ad server answers with an HTML
// fragment; it is only read (DOMParser), never put into the page, and only a
// web address is taken from it, so a fragment cannot run script or open
// anything but a web page.
import type { App } from '../App';

/** One loaded banner: the request address without its query, the ad's target and its picture. */
export interface AdBanner {
  url: string;
  link: string;
  img: string;
}

export const AD_EXCHANGE_PATH = '/gampad/adx';

/** The name of one slot of the tour's ad list; an empty element or a non-text value names nothing. */
export function adSlotName(entry: unknown): string {
  if (typeof entry === 'string') return entry.trim();
  if (typeof entry === 'number') return String(entry);
  return '';
}

/** The slots to load, each with its position in the list; skipped slots keep their positions. */
export function adSlots(adsList: readonly unknown[]): { slot: string; index: number }[] {
  return adsList
    .map((entry, index) => ({ slot: adSlotName(entry), index }))
    .filter(({ slot }) => slot !== '' && slot !== 'none');
}

/**
 * The slot index a page's banner shows: a whole number, 0 included. Any other
 * value (false, true, a missing page) means the page has no banner.
 */
export function bannerIndex(showAdBanners: Readonly<Record<string, unknown>>, page: string): number | null {
  const value = Object.hasOwn(showAdBanners, page) ? showAdBanners[page] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

export function adExchangeAddress(adServerURL: string): string {
  return adServerURL + AD_EXCHANGE_PATH;
}

/** The ad request: the ad unit path and a cache-busting number from 1 to 99999. */
export function adRequestAddress(adServerURL: string, adsKey: string, slot: string, random: () => number = Math.random): string {
  const c = 1 + Math.floor(random() * 99999);
  return `${adExchangeAddress(adServerURL)}?iu=/${encodeURIComponent(adsKey)}/${encodeURIComponent(slot)}&c=${c}&`;
}

/** An http or https address, relative ones taken against the ad request; anything else is dropped. */
export function webAddress(value: string | null | undefined, base: string): string {
  if (!value || !value.trim()) return '';
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The first link's target and the first picture's source of an ad fragment. */
export function parseAdFragment(html: string, base: string): { link: string; img: string } {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return {
    link: webAddress(doc.querySelector('a')?.getAttribute('href'), base),
    img: webAddress(doc.querySelector('img')?.getAttribute('src'), base),
  };
}

const pageAddress = (): string => (typeof window === 'undefined' ? 'http://localhost/' : window.location.href);

/** Loads one slot's ad into `adBanners` at its index; a failure is only logged. */
export async function getAdAsset(app: App, slot: string, index: number, random: () => number = Math.random): Promise<void> {
  const address = adRequestAddress(app.appConfig.adServerURL, app.adsKey, slot, random);
  const base = new URL(address, pageAddress()).href;
  let html: string;
  try {
    const res = await app.fetchWith(address);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    html = await res.text();
  } catch (err) {
    app.debugLog(`ad ${slot} not loaded`, (err as Error).message);
    return;
  }
  const { link, img } = parseAdFragment(html, base);
  app.adBanners[index] = { url: adExchangeAddress(app.appConfig.adServerURL), link, img };
}

/** Requests every named slot of the tour's ad list; the requests run side by side. */
export async function refreshAdBanners(app: App): Promise<void> {
  if (!app.adsKey || app.adsList.length === 0) {
    app.debugLog('no ad banners found');
    return;
  }
  await Promise.all(adSlots(app.adsList).map(({ slot, index }) => app.getAdAsset(slot, index)));
}
