// A bare static server for the floor app's build: it has no back end.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keyed by the extension as extname returns it, dot included and case kept, so "logo.SVG" misses
 * the table and goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** The file under root that a URL path names, or null when it would leave root. */
export function fileUnder(root: string, urlPath: string): string | null {
  let path: string;
  try {
    // Decoding comes before the containment check, so "%2e%2e" is judged as "..". A malformed
    // escape such as "%zz" throws and yields null.
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const base = resolve(root);
  const full = normalize(join(base, path));
  // The separator matters: with root /srv/app, "/../app2/x" becomes /srv/app2/x, which starts with
  // the root's text but not with "/srv/app/", so it gives null.
  return full === base || full.startsWith(base + sep) ? full : null;
}

/**
 * False for a directory as well as for a path that stat cannot read.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function startStaticServer(root: string): Promise<StaticServer> {
  const server = createServer((req, res) => {
    void (async () => {
      const { pathname } = new URL(req.url ?? '/', 'http://local');
      let file = fileUnder(root, pathname);
      // Router paths get the page; a missing asset stays a 404.
      if (file && !(await isFile(file)) && !extname(file)) file = join(resolve(root), 'index.html');
      // Checked again because the fallback index.html may itself be absent.
      if (!file || !(await isFile(file))) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      createReadStream(file).pipe(res);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, so the address can be read only after listening
    // starts.
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
