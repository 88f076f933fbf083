// Stand-ins for the outside scoring application that the scoring tab frames,
// in its two versions. Each shows the tour prefix and what else its address
// carried, so a person (or a test) can see that the tab built the address right.
import type { ServerResponse } from 'node:http';
import { sendText, type Request } from '../http';

const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(res: ServerResponse, version: string, rows: [string, string][]): void {
  const body = rows.map(([k, v]) => `<dt>${escape(k)}</dt><dd data-test="${escape(k)}">${escape(v)}</dd>`).join('');
  // Framed by the app on the same origin only.
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'");
  sendText(
    res,
    `<!doctype html><html><head><meta charset="utf-8"><title>Scoring ${escape(version)}</title></head>` +
      `<body style="font-family:sans-serif"><h1>Scoring application ${escape(version)}</h1><p>Stand-in of the local server.</p><dl>${body}</dl></body></html>`,
    200,
    'text/html; charset=utf-8',
  );
}

const PREFIX = /^[A-Za-z0-9]+$/;

/** Version 3, mounted at its base address: "<prefix>/index.html?<unix seconds>". */
export function scoringV3StandIn() {
  return (req: Request, res: ServerResponse): boolean => {
    const match = /^\/([^/]+)\/index\.html$/.exec(req.path);
    if (req.method !== 'GET' || !match || !PREFIX.test(match[1])) return false;
    page(res, 'Version 3', [
      ['prefix', match[1]],
      ['time', req.url.search.slice(1)],
    ]);
    return true;
  };
}

/** Version 4, mounted at the part of its pattern before "{prefix}"; `after` is the part behind it. */
export function scoringV4StandIn(after: string) {
  return (req: Request, res: ServerResponse): boolean => {
    if (req.method !== 'GET' || !req.path.endsWith(after)) return false;
    const prefix = req.path.slice(1, req.path.length - after.length);
    if (!PREFIX.test(prefix)) return false;
    page(res, 'Version 4', [['prefix', prefix]]);
    return true;
  };
}
