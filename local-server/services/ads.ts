// The ad server: the ad-exchange address answers an HTML fragment with one
// link and one picture for the ad slot named last in the "iu" unit path; the
// pictures (an SVG banner per slot name) and the sponsors' landing pages are
// served here too, so nothing leaves the machine.
import type { ServerResponse } from 'node:http';
import { HttpError, sendText, type Request } from '../http';

const SLOT = /^[A-Za-z0-9_.-]{1,64}$/;

/** A colour per slot name, so the banners of different slots look different. */
function hue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/** The banner picture of a slot; the name is checked against SLOT, so it needs no escaping. */
export function bannerSvg(slot: string): string {
  const h = hue(slot);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="100" viewBox="0 0 640 100">',
    `<rect width="640" height="100" fill="hsl(${h},55%,32%)"/>`,
    `<rect x="6" y="6" width="628" height="88" fill="none" stroke="hsl(${h},70%,70%)" stroke-width="2"/>`,
    '<text x="320" y="50" fill="#ffffff" font-family="sans-serif" font-size="32" font-weight="bold" text-anchor="middle">Sample Sponsor</text>',
    `<text x="320" y="80" fill="hsl(${h},80%,85%)" font-family="sans-serif" font-size="18" text-anchor="middle">ad slot ${slot}</text>`,
    '</svg>',
  ].join('');
}

/** The ad fragment of a slot: the sponsor's link around the banner picture. */
export function adFragment(base: string, slot: string): string {
  return (
    `<div class="ad-unit" data-slot="${slot}">` +
    `<a href="${base}/gampad/landing/${slot}" target="_blank">` +
    `<img src="${base}/gampad/creative/${slot}.svg" width="640" height="100" alt="Sample Sponsor">` +
    '</a></div>'
  );
}

/** The slot named by an ad unit path "/network/slot": its last segment. */
export function slotOf(unitPath: string): string {
  const slot = unitPath.slice(unitPath.lastIndexOf('/') + 1);
  if (!SLOT.test(slot)) throw new HttpError(400, 'malformed ad unit');
  return slot;
}

/** Mounted at the path of the ad server setting ("" when it is this server's own origin). */
export function adServer(base: string) {
  return (req: Request, res: ServerResponse): boolean => {
    if (!req.path.startsWith('/gampad/')) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
    if (req.path === '/gampad/adx') {
      const unit = req.url.searchParams.get('iu');
      // Without a unit it is the strip's hidden frame: an empty page.
      if (unit === null) sendText(res, '<!doctype html><title>ad</title>', 200, 'text/html; charset=utf-8');
      else sendText(res, adFragment(base, slotOf(unit)), 200, 'text/html; charset=utf-8');
      return true;
    }
    const creative = /^\/gampad\/creative\/([^/]+)\.svg$/.exec(req.path);
    if (creative && SLOT.test(creative[1])) {
      sendText(res, bannerSvg(creative[1]), 200, 'image/svg+xml');
      return true;
    }
    const landing = /^\/gampad\/landing\/([^/]+)$/.exec(req.path);
    if (landing && SLOT.test(landing[1])) {
      const page = `<!doctype html><meta charset="utf-8"><title>Sample Sponsor</title><h1>Sample Sponsor</h1><p>The sponsor of ad slot ${landing[1]}.</p>`;
      sendText(res, page, 200, 'text/html; charset=utf-8');
      return true;
    }
    throw new HttpError(404, 'not found');
  };
}
