// Pictures of the image host for the sample tournaments: course pictures
// ("/courses/<season>/<course>/<file>"), tournament ad strips and sponsor
// logos ("/tourn/<file>"), drawn as SVG so the sample needs no image files.
import type { ServerResponse } from 'node:http';
import { sendText, type Request } from '../http';
import { courseByCode } from '../model/tournCourses';

/**
 * Draws course pictures, ad strips and sponsor logos as SVG text, chosen by the request path
 * alone. The handler tries the three path patterns in turn and returns false when none yields a
 * picture. Colours are computed from a code or number in the path, so an address gives the same
 * picture each time. Names pass through escape before they enter the markup, where "<" becomes
 * "&#60;".
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Positions are fractions of the width and height, so one drawing fits both sizes: the flag pole
 * stands at x 489.6 in the wide picture and at 280.8 in the other.
 */
function coursePicture(name: string, wide: boolean, hue: number): string {
  const [w, h] = wide ? [680, 120] : [390, 120];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,70%)"/><stop offset="1" stop-color="hsl(${hue},50%,88%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<path d="M0 ${h * 0.62} Q ${w * 0.3} ${h * 0.45} ${w * 0.6} ${h * 0.6} T ${w} ${h * 0.55} V ${h} H 0 Z" fill="hsl(110,45%,38%)"/>
<path d="M0 ${h * 0.8} Q ${w * 0.4} ${h * 0.65} ${w} ${h * 0.78} V ${h} H 0 Z" fill="hsl(105,50%,30%)"/>
<line x1="${w * 0.72}" y1="${h * 0.22}" x2="${w * 0.72}" y2="${h * 0.6}" stroke="#eee" stroke-width="2"/>
<path d="M${w * 0.72} ${h * 0.22} l 22 7 l -22 7 z" fill="#d33"/>
<title>${escape(name)}</title>
</svg>`;
}

function adPicture(n: string): string {
  // Multiplying by 97 spreads neighbouring numbers over the colour circle: 3 gives 291, and 4
  // gives 388, which wraps to 28.
  const hue = (Number(n) * 97) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="70" viewBox="0 0 240 70">
<rect width="240" height="70" rx="6" fill="hsl(${hue},55%,45%)"/>
<text x="120" y="43" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="bold" fill="#fff">Sponsor ${escape(n)}</text>
</svg>`;
}

/** The sample sponsors, by the number in their picture's name. */
export const SPONSORS = ['Fairway Bank', 'Links Motors', 'Greenside Water'];

// A dark logo on a white plate: it shows on the heading's white band and on a coloured one.
function sponsorPicture(name: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="56" viewBox="0 0 200 56">
<rect x="1" y="1" width="198" height="54" rx="8" fill="#fff" stroke="hsl(${hue},45%,35%)" stroke-width="2"/>
<circle cx="28" cy="28" r="15" fill="hsl(${hue},60%,38%)"/>
<circle cx="28" cy="28" r="6" fill="#fff"/>
<text x="116" y="34" text-anchor="middle" font-family="sans-serif" font-size="17" font-weight="bold" fill="hsl(${hue},50%,25%)">${escape(name)}</text>
</svg>`;
}

const SVG = 'image/svg+xml';

export function tournImages() {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    // The season must be four word characters but is not captured, so it has no effect on the
    // picture.
    const course = /^\/courses\/\w{4}\/([A-Za-z0-9]+)\/course-([124])\.svg$/.exec(req.path);
    if (course) {
      const c = courseByCode(course[1]);
      if (!c?.images) return false;
      // Only picture 4 is wide. The hue comes from the first character of the code: "A" is 65, 65
      // * 31 = 2015, which leaves 215. Codes with the same first character share a hue.
      sendText(res, coursePicture(c.name, course[2] === '4', (c.code.charCodeAt(0) * 31) % 360), 200, SVG);
      return true;
    }
    const sponsor = /^\/tourn\/sponsor-(\d)\.svg$/.exec(req.path);
    // Names count from 1 and the array from 0. Numbers without a sponsor, such as 0 or 9, find
    // undefined and fall through to the final false.
    if (sponsor && SPONSORS[Number(sponsor[1]) - 1]) {
      const n = Number(sponsor[1]);
      sendText(res, sponsorPicture(SPONSORS[n - 1], (n * 127) % 360), 200, SVG);
      return true;
    }
    const ad = /^\/tourn\/ad-(\d)\.svg$/.exec(req.path);
    if (ad) {
      sendText(res, adPicture(ad[1]), 200, SVG);
      return true;
    }
    return false;
  };
}
