// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../deployment/loader';
import { BODY_LIMITS, BodyReader } from './http';
import { startServer, type RunningServer } from './server';
import { parseTildeQuery } from './services/info';

/**
 * One server and one folder serve the whole file, so tests must not rely on a fresh model or an
 * empty log.
 */
let server: RunningServer;
let dist: string;
const lines: string[] = [];

// Builds the smallest app the static file rules can be tried on: a start page and one asset with
// an extension.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  server = await startServer({ settings: loadSettings(), distDir: dist, log: (l) => lines.push(l) });
});

// The server is closed first, so that nothing is still being served from the folder when it is
// removed.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);

describe('local server', () => {
  // A path without an extension falls back to the start page, while a missing file with one gets
  // 404, as do unknown paths under a mounted service. "%E0%A4%A" is a cut-off escape that cannot
  // be decoded. The URL parser reduces "/../../etc/passwd" to "/etc/passwd", which has no
  // extension and so gets the app page.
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
    // No mounted service owns this path, so the method is checked before any file is looked up.
    expect((await get('/index.html', { method: 'POST', body: 'x' })).status).toBe(405);
  });

  it('logs one line per request, without the query', async () => {
    // Emptied in place, because the server's log callback pushes to this same array.
    lines.length = 0;
    // The line is written when the response finishes, which the client may notice first; hence the
    // wait below.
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
      // Closing in finally also stops the client's automatic reconnecting when the connection
      // failed.
      socket.close();
    }
  });
});

describe('tilde queries', () => {
  it('reads pairs and bare flags', () => {
    // Escapes are decoded after the split, so "%7E" ends up as a tilde inside the value and does
    // not start a new pair. A flag without "=" gets an empty value, and the closing tilde adds no
    // pair.
    expect([...parseTildeQuery('season=2026~tourn=T1~db~name=a%7Eb%26c%20d~')]).toEqual([
      ['season', '2026'],
      ['tourn', 'T1'],
      ['db', ''],
      ['name', 'a~b&c d'],
    ]);
  });
});

describe('request bodies', () => {
  const settings = loadSettings();
  // Node's fetch demands duplex "half" when the body is a stream; the string bodies go through the
  // same helper.
  const deleteForm = (body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${settings.messagesURL}/${settings.quarnDatabase}/delete`, {
      method: 'POST',
      headers: { Authorization: settings.messagesAuth, 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
      duplex: 'half',
    } as RequestInit);

  it('answers a form over its limit with 413, and the next request as usual', async () => {
    // With "id=" and "&" around it, the body is four bytes over the form limit.
    const res = await deleteForm(`id=${'x'.repeat(BODY_LIMITS.form)}&`);
    expect([res.status, await res.text()]).toEqual([413, 'request body too large']);
    // A 404 for an unknown message shows that the request got past the body reader to the handler.
    const ok = await deleteForm('id=no-such-message&');
    expect(ok.status).toBe(404);
  });

  it('answers 413 while a body of unstated length is still coming, before it is all sent', async () => {
    let sent = 0;
    const chunk = new Uint8Array(16 * 1024).fill(120);
    // Far more than the limit; the server must not wait for all of it.
    const body = new ReadableStream<Uint8Array>({
      // Called whenever the client can take more data. The stream ends after four times the upload
      // limit, so the test would finish, and fail below, even if the server read everything.
      pull(controller) {
        if (sent > BODY_LIMITS.upload * 4) controller.close();
        else {
          sent += chunk.length;
          controller.enqueue(chunk);
        }
      },
    });
    const res = await deleteForm(body);
    expect(res.status).toBe(413);
    // Staying under that total proves the answer came before the body was all sent.
    expect(sent).toBeLessThan(BODY_LIMITS.upload * 4);
  });
});

describe('the body reader', () => {
  /** A request body that arrives when told to. */
  const incoming = (length?: number) => {
    // The test writes into the same stream the reader consumes; without a length the header is
    // absent, as in a chunked request.
    const stream = new PassThrough();
    return Object.assign(stream, { headers: length === undefined ? {} : { 'content-length': String(length) } }) as unknown as IncomingMessage & PassThrough;
  };

  it('reads a few bodies at once; the others wait, unread, for a free turn', async () => {
    // Two turns, with a time allowance far longer than the test needs, so no read here ends by
    // timeout.
    const reader = new BodyReader(2, 5_000);
    const bodies = [incoming(), incoming(), incoming()];
    const reads = bodies.map((b) => reader.read(b, 100));
    await new Promise((ok) => setTimeout(ok, 10));
    expect(reader.reading).toBe(2);
    // The third has no reader yet: its data stays in the stream.
    expect(bodies[2].listenerCount('data')).toBe(0);
    // The third body is complete before anyone reads it, and only the end of the first frees a
    // turn for it. The second stays open meanwhile, so the third must have taken the first's turn.
    bodies[2].end('third');
    bodies[0].end('first');
    expect((await reads[0]).toString()).toBe('first');
    expect((await reads[2]).toString()).toBe('third');
    bodies[1].end('second');
    expect((await reads[1]).toString()).toBe('second');
    expect(reader.reading).toBe(0);
  });

  // Against the limit of 100, both 101s are one byte too many: one is refused on its header alone,
  // the other on the data received. The last body is never ended, so the time allowance runs out.
  it.each<[string, number | undefined, (body: PassThrough) => void, number]>([
    ['a stated length over the limit', 101, () => undefined, 413],
    ['more data than the limit', undefined, (body) => body.write(Buffer.alloc(101)), 413],
    ['a body that stops arriving', undefined, (body) => body.write('partial'), 408],
  ])('refuses %s', async (_label, length, feed, status) => {
    // With a single turn, a refusal that failed to give it back would leave the second read below
    // waiting forever.
    const reader = new BodyReader(1, 50);
    const body = incoming(length);
    const read = reader.read(body, 100);
    feed(body);
    await expect(read).rejects.toMatchObject({ status });
    // The turn is free again.
    const next = incoming();
    const second = reader.read(next, 100);
    next.end('ok');
    expect((await second).toString()).toBe('ok');
  });
});
