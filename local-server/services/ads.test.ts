// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';

/**
 * One server on the loaded settings serves the whole file. The tests only read from it, so their
 * order does not matter.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => undefined });
});
afterAll(() => server.close());

const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);

/** The first link target and picture source of a fragment. */
function firstOf(html: string): { href?: string; src?: string } {
  // Each pattern is searched on its own, and a tag that is missing leaves its field undefined,
  // which the comparisons below then report.
  return { href: /<a\b[^>]*\bhref="([^"]*)"/.exec(html)?.[1], src: /<img\b[^>]*\bsrc="([^"]*)"/.exec(html)?.[1] };
}

describe('ad server', () => {
  it('answers every named slot of a tour with a link and a picture it serves', async () => {
    const feed = (await (await get('/api/cache/mpt/tmveskx')).json()) as { tm_params: { google_key: string; google_ads: { ad: unknown[] } } };
    const { google_key: key, google_ads: ads } = feed.tm_params;
    const named = ads.ad.filter((s): s is string => typeof s === 'string' && s !== '' && s !== 'none');
    // Without this check an empty list would skip the loop and the test would pass having fetched
    // nothing.
    expect(named.length).toBeGreaterThan(1);
    expect(ads.ad).toContain('none');
    for (const slot of named) {
      // The slot is what follows the last slash of `iu`, so "/key/top" asks for "top" and the key
      // is not looked at.
      const res = await get(`/gampad/adx?iu=/${key}/${slot}&c=123&`);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const { href, src } = firstOf(await res.text());
      expect(href).toBe(`/gampad/landing/${slot}`);
      expect(src).toBe(`/gampad/creative/${slot}.svg`);
      const picture = await get(src!);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(await picture.text()).toContain(`ad slot ${slot}`);
      expect((await get(href!)).status).toBe(200);
    }
  });

  // No `iu` gives the empty page. "%3C" decodes to "<", which a slot name may not hold, and "/k/"
  // leaves an empty name; both answer 400.
  it.each([
    ['/gampad/adx', 200],
    ['/gampad/adx?iu=/k/bad%3Cslot', 400],
    ['/gampad/adx?iu=/k/', 400],
    ['/gampad/creative/bad%22name.svg', 404],
    ['/gampad/nothing', 404],
  ])('GET %s answers %s', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('takes only reads', async () => {
    // The unit is well formed, so the method alone causes the refusal.
    expect((await get('/gampad/adx?iu=/k/s', { method: 'POST' })).status).toBe(405);
  });
});
