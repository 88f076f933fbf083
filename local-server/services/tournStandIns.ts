// Stand-ins for the outside services the details page opens: the web map,
// the statistics app's deep-link endpoint and a live-scoring site. Each
// answers with a small page that shows what it was asked, so a person (or a
// test) can see that the app built the address right.
import type { ServerResponse } from 'node:http';
import { HttpError, sendText, type Request } from '../http';

export type StandInKind = 'webMap' | 'statsApp' | 'liveScoring';

const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(res: ServerResponse, title: string, rows: [string, string][]): void {
  const body = rows.map(([k, v]) => `<dt>${escape(k)}</dt><dd data-test="${escape(k)}">${escape(v)}</dd>`).join('');
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  sendText(
    res,
    `<!doctype html><html><head><meta charset="utf-8"><title>${escape(title)}</title></head>` +
      `<body style="font-family:sans-serif"><h1>${escape(title)}</h1><p>Stand-in of the local server.</p><dl>${body}</dl></body></html>`,
    200,
    'text/html; charset=utf-8',
  );
}

/** What a web-map address asks for: a position ("/maps/@lat,lng,14z") or a search ("/maps/search/<address>"). */
export function webMapRequest(path: string): [string, string] | null {
  const position = /^\/maps\/@(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?),(\d+)z$/.exec(path);
  if (position) return ['position', `${position[1]},${position[2]} (zoom ${position[3]})`];
  const search = /^\/maps\/search\/(.+)$/.exec(path);
  return search ? ['search', search[1]] : null;
}

export function tournStandIn(kind: StandInKind) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET') return false;
    if (kind === 'webMap') {
      const asked = webMapRequest(req.path);
      if (!asked) return false;
      page(res, 'Web map', [asked]);
      return true;
    }
    if (kind === 'statsApp') {
      if (req.path !== '/open') return false;
      const payload = req.url.searchParams.get('payload');
      let parsed: unknown;
      try {
        parsed = JSON.parse(payload ?? '');
      } catch {
        throw new HttpError(400, 'payload is not JSON');
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new HttpError(400, 'payload is not an object');
      page(res, 'Statistics app', [['payload', JSON.stringify(parsed)]]);
      return true;
    }
    if (req.path !== '/') return false;
    page(res, 'Live scoring', [['site', 'Live scores of the tournament being played']]);
    return true;
  };
}
