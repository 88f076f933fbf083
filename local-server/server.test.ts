// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../deployment/loader';
import { startServer, type RunningServer } from './server';
import { parseTildeQuery } from './services/info';

let server: RunningServer;
let dist: string;
const lines: string[] = [];

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  server = await startServer({ settings: loadSettings(), distDir: dist, log: (l) => lines.push(l) });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);

describe('local server', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/tabs/home', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/api/cache/no/such/feed', 404, 'text/plain'],
    ['/api/cache/a%20b/c', 400, 'text/plain'],
    ['/info/mpt/vesk/nothing.cgi?x=1~', 404, 'text/plain'],
    ['/info/mpt/js/xml2json.php', 400, 'text/plain'],
    ['/info/mpt/js/xml2json.php?url=' + encodeURIComponent('https://elsewhere.example/vesk/a.cgi'), 400, 'text/plain'],
    ['/%E0%A4%A', 400, 'text/plain'],
    ['/../../etc/passwd', 200, 'text/html'],
  ])('answers %s with %i', async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('refuses writes to the app', async () => {
    expect((await get('/index.html', { method: 'POST', body: 'x' })).status).toBe(405);
  });

  it('logs one line per request, without the query', async () => {
    lines.length = 0;
    await (await get('/tabs/home?key=secret')).text();
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toMatch(/^GET \/tabs\/home 200 \d+ms$/);
  });

  it('accepts socket connections on the database path', async () => {
    const socket = connect(server.url, { path: `/quarn/${server.model.database}/socket.io`, transports: ['websocket'] });
    try {
      await new Promise<void>((ok, fail) => {
        socket.once('connect', () => ok());
        socket.once('connect_error', fail);
      });
      expect(socket.connected).toBe(true);
    } finally {
      socket.close();
    }
  });
});

describe('tilde queries', () => {
  it('reads pairs and bare flags', () => {
    expect([...parseTildeQuery('season=2026~tourn=T1~db~name=a%7Eb%26c%20d~')]).toEqual([
      ['season', '2026'],
      ['tourn', 'T1'],
      ['db', ''],
      ['name', 'a~b&c d'],
    ]);
  });
});
