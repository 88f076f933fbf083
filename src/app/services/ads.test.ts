/*
 * Checks banner ads from the choice of slots to the stored banner. The first groups call the pure
 * helpers directly; the last one goes through the app object's methods with its fetch replaced, so
 * that requested addresses, log calls and the `adBanners` array can be inspected without a
 * network. Most replies there are built from the slot name in the request, which ties a stored
 * banner to the request it came from.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../widgets/fakeApp';
import { adRequestAddress, adSlots, bannerIndex, parseAdFragment } from './ads';
import type { App } from '../App';

const BASE = 'https://ads.example/gampad/adx?iu=/k/s&c=1&';

/**
 * The address is recorded before the answer is made, so failing requests count too. `answer` is a
 * function because a Response body can be read only once, so each request needs a new one.
 */
function adApp(answer: (url: string) => Response | Promise<Response>): { app: App; fetched: string[]; log: ReturnType<typeof vi.fn> } {
  const app = fakeApp({ config: (c) => ({ ...c, adServerURL: 'https://ads.example' }) });
  const fetched: string[] = [];
  vi.spyOn(app, 'fetchWith').mockImplementation(async (url: string) => {
    fetched.push(url);
    return answer(url);
  });
  const log = vi.fn();
  vi.spyOn(app, 'debugLog').mockImplementation(log);
  return { app, fetched, log };
}

const fragment = (slot: string) => `<div><a href="https://sponsor.example/${slot}"><img src="/gampad/creative/${slot}.svg"></a></div>`;
const html = (body: string, status = 200) => new Response(body, { status, headers: { 'Content-Type': 'text/html' } });
/**
 * The last segment of the ad unit path: '/net-1/top' gives 'top'.
 */
const slotOf = (url: string) => new URL(url).searchParams.get('iu')!.split('/').pop()!;

describe('ad slots', () => {
  it('skips "none" and empty names but keeps every position', () => {
    // The index is the position in the full list, so 'foot' keeps 3 although it is the second slot
    // found. ' side ' is trimmed, 7 becomes text and the object names nothing.
    expect(adSlots(['top', 'none', '', 'foot', {}, ' side ', 7])).toEqual([
      { slot: 'top', index: 0 },
      { slot: 'foot', index: 3 },
      { slot: 'side', index: 5 },
      { slot: '7', index: 6 },
    ]);
  });

  it.each<[unknown, number | null]>([
    [0, 0],
    [3, 3],
    [false, null],
    [true, null],
    [undefined, null],
    [-1, null],
    [1.5, null],
    ['2', null],
  ])('page entry %j selects slot %j', (value, index) => {
    // The undefined row stands for a page that is absent from the map, not for a page whose value
    // is undefined.
    const map = value === undefined ? {} : { somePage: value };
    expect(bannerIndex(map, 'somePage')).toBe(index);
  });

  it('does not take a slot from the prototype of the map', () => {
    expect(bannerIndex({}, 'constructor')).toBeNull();
  });
});

describe('ad request', () => {
  // The number is 1 plus the rounded-down product with 99999: 0.5 gives 49999 + 1 = 50000, and a
  // value just below 1 gives 99998 + 1 = 99999.
  it.each([
    [0, 1],
    [0.5, 50000],
    [0.99999999, 99999],
  ])('random %s gives c=%s', (r, c) => {
    expect(adRequestAddress('https://ads.example', 'net-1', 'home', () => r)).toBe(`https://ads.example/gampad/adx?iu=/net-1/home&c=${c}&`);
  });

  it('encodes the key and the slot as path segments', () => {
    // The slash in the key must not add a path segment, and the "&" in the slot must not end the
    // `iu` parameter.
    expect(adRequestAddress('', 'a/b', 'x y&z', () => 0)).toBe('/gampad/adx?iu=/a%2Fb/x%20y%26z&c=1&');
  });
});

describe('ad fragment', () => {
  // Link and picture are looked up separately, so the picture may stand before or outside the
  // link, and one can be dropped while the other is kept.
  it.each([
    ['web link and relative picture', '<a href="https://s.example/x"><img src="/p.svg"></a>', 'https://s.example/x', 'https://ads.example/p.svg'],
    ['script link dropped', '<a href="javascript:alert(1)"><img src="https://ads.example/p.png"></a>', '', 'https://ads.example/p.png'],
    ['data picture dropped', '<a href="http://s.example/"><img src="data:image/png;base64,AAAA"></a>', 'http://s.example/', ''],
    ['only the first link and picture', '<img src="/1.png"><a href="/a"></a><a href="/b"></a><img src="/2.png">', 'https://ads.example/a', 'https://ads.example/1.png'],
    ['nothing usable', '<p>no fill</p>', '', ''],
    ['link without href', '<a><img src="/p.png"></a>', '', 'https://ads.example/p.png'],
  ])('%s', (_label, body, link, img) => {
    expect(parseAdFragment(body, BASE)).toEqual({ link, img });
  });
});

describe('loading the ads', () => {
  it('requests only the named slots and fills their own positions', async () => {
    const { app, fetched } = adApp((url) => html(fragment(slotOf(url))));
    app.adsKey = 'net-1';
    app.adsList = ['top', 'none', '', 'foot'];
    await app.refreshAdBanners();
    expect(fetched.map((u) => new URL(u).searchParams.get('iu'))).toEqual(['/net-1/top', '/net-1/foot']);
    // Skipped slots leave holes in the array, since 'foot' is written straight to index 3.
    expect(app.adBanners[1]).toBeUndefined();
    expect(app.adBanners[2]).toBeUndefined();
    expect(app.adBanners[0]).toEqual({ url: 'https://ads.example/gampad/adx', link: 'https://sponsor.example/top', img: 'https://ads.example/gampad/creative/top.svg' });
    expect(app.adBanners[3]?.img).toBe('https://ads.example/gampad/creative/foot.svg');
  });

  // Either gap alone is enough to stop before the first request.
  it.each([
    ['without an ad key', '', ['top']],
    ['without slots', 'net-1', []],
  ])('loads nothing %s', async (_label, key, list) => {
    const { app, fetched, log } = adApp(() => html(''));
    app.adsKey = key;
    app.adsList = list;
    await app.refreshAdBanners();
    expect(fetched).toEqual([]);
    expect(log).toHaveBeenCalledWith('no ad banners found');
  });

  it('logs a failed request and keeps the slot as it was', async () => {
    // The two slots cover both ways to fail: fetch resolves normally on an HTTP 500, so the status
    // has to be checked, while 'gone' rejects outright.
    const { app, log } = adApp((url) => (slotOf(url) === 'bad' ? html('oops', 500) : Promise.reject(new Error('offline'))));
    app.adsKey = 'net-1';
    app.adBanners[0] = { url: 'u', link: 'l', img: 'i' };
    await app.getAdAsset('bad', 0);
    await app.getAdAsset('gone', 1);
    // The length is still 1, which shows that index 1 was not even assigned an empty banner.
    expect(app.adBanners).toEqual([{ url: 'u', link: 'l', img: 'i' }]);
    expect(log).toHaveBeenCalledWith('ad bad not loaded', 'HTTP 500');
    expect(log).toHaveBeenCalledWith('ad gone not loaded', 'offline');
  });

  it('replaces a slot on each refresh', async () => {
    // `n` counts the requests, so the banner left at index 0 must carry the 2 of the second
    // refresh.
    let n = 0;
    const { app } = adApp(() => html(`<a href="https://s.example/${++n}"><img src="/p${n}.png"></a>`));
    app.adsKey = 'k';
    app.adsList = ['only'];
    await app.refreshAdBanners();
    await app.refreshAdBanners();
    expect(app.adBanners[0]).toMatchObject({ link: 'https://s.example/2', img: 'https://ads.example/p2.png' });
  });
});
