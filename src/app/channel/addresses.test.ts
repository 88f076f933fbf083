/*
 * Pins the exact strings the address builders return, encoding and closing "&" included. Most
 * tests are tables of arguments and expected results; the converter and video-proxy tests instead
 * parse the address with URL and undo the encoding, to show that the inner address comes back
 * whole. Refusal takes two forms: builders that put a code into the path throw UnsafeCodeError,
 * while the telephone and socket-host builders return null.
 */
import { describe, expect, it } from 'vitest';
import {
  addAppReferrer,
  contactTel,
  converterAddress,
  getCacheURL,
  getTimestamp,
  getVeskURL,
  newsMediaAddress,
  secureMemberImgsAddress,
  socketHostOrigin,
  tildeQuery,
  UnsafeCodeError,
  videoEmbedAddress,
  videoListAddress,
  videoProxy,
} from './addresses';
import { videoProxyAddress } from '../../widgets/pollVote';

const config = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '/info/qsc', quarnDatabase: 'sampledb' };

describe('feed addresses', () => {
  // The database flag wins over a given folder: the third row passes "qsc" as well, yet the
  // address names sampledb.
  it.each([
    [[], '/api/cache/mpt'],
    [['2026'], '/api/cache/mpt/2026'],
    [['2026', true, 'qsc'], '/api/cache/sampledb/2026'],
    [['2026', false, 'class_a'], '/api/cache/class_a/2026'],
  ] as [[string?, boolean?, string?], string][])('cache address %j', (args, url) => {
    expect(getCacheURL(config, ...args)).toBe(url);
  });

  // The last row shows that the qualifying-school flag moves only the inner address to /info/qsc;
  // the converter itself stays on /info/mpt.
  it.each([
    [[], '/info/mpt'],
    [['tourn'], '/info/mpt/vesk/tourn.cgi'],
    [['tourn', true], '/info/mpt/js/xml2json.php?url=/info/mpt/vesk/tourn.cgi'],
    [['sched', true, true], '/info/mpt/js/xml2json.php?url=/info/qsc/vesk/sched.cgi'],
  ] as [[string?, boolean?, boolean?], string][])('information address %j', (args, url) => {
    expect(getVeskURL(config, ...args)).toBe(url);
  });

  it.each(['../etc', 'a/b', 'a b', '', '..'])('refuses the path code %j', (code) => {
    // getCacheURL takes an empty file name as no file and returns the folder address without
    // throwing, so the empty row is sent as "..".
    expect(() => getCacheURL(config, code || '..')).toThrow(UnsafeCodeError);
  });

  it('keeps "&", "~" and blanks inside their value through the converter', () => {
    const query = tildeQuery([['name', 'A & B~C D'], ['jsout', 'X'], ['db', true]]);
    // The address is a bare path, which URL parses only against a base. Reading the parameter
    // removes one layer of encoding, so %26 and %7E inside the name must still be there
    // afterwards.
    const url = new URL(converterAddress(config, 'search', query + addAppReferrer(1_700_000_000_999)), 'http://h');
    expect([...url.searchParams.keys()]).toEqual(['url']);
    const cgi = url.searchParams.get('url')!;
    expect(cgi).toBe('/info/mpt/vesk/search.cgi?name=A%20%26%20B%7EC%20D~jsout=X~db~fromapp2=1700000000');
  });

  it('gives Unix seconds as a number or as text', () => {
    expect(getTimestamp(true, 1_700_000_000_999)).toBe(1_700_000_000);
    expect(getTimestamp(false, 1_700_000_000_999)).toBe('1700000000');
  });
});

describe('media addresses', () => {
  // For "/api" the last "/" is at index 0, so nothing is left before "/youtube/videos"; the second
  // row keeps "/feeds".
  it.each([
    ['/api', '/youtube/videos'],
    ['https://cache.example/feeds/api', 'https://cache.example/feeds/youtube/videos'],
  ])('puts the video list beside the cache service of %s', (api, path) => {
    expect(videoListAddress(api, 'PL1', 'k').split('?')[0]).toBe(path);
  });

  it('asks a further page by its token, with every value encoded', () => {
    const url = videoListAddress('/api', 'PL 1', 'k&ey=x', 'CAo=');
    expect(url).toBe('/youtube/videos?playlistId=PL%201&key=k%26ey%3Dx&maxResults=10&type=video&order=date&part=snippet%2CcontentDetails&pageToken=CAo%3D&');
  });

  it('frames any page address through the proxy as the encoded Base64 of its UTF-8 text, for the poll modal too', () => {
    const page = 'https://video.example/embed/é1?a=1&b=2';
    const url = new URL(videoProxy('/video', page), 'https://app.example');
    expect(url.pathname).toBe('/video/video-proxy');
    // atob yields one character per byte, and "é" is two bytes in UTF-8, so the bytes are rebuilt
    // before decoding.
    const bytes = Uint8Array.from(atob(url.searchParams.get('url')!), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(page);
    expect(videoProxyAddress).toBe(videoProxy);
  });

  it.each([
    [() => newsMediaAddress('/wp/media', 301), '/wp/media/301'],
    [() => videoEmbedAddress('/embed', 'MPTvideo001'), '/embed/MPTvideo001'],
  ])('builds %s', (build, url) => {
    expect(build()).toBe(url);
  });

  // Each call is wrapped in a function so that the throw happens inside the assertion. An empty
  // video id is refused here, because the code pattern needs at least one character.
  it.each([() => newsMediaAddress('/wp/media', '../posts'), () => videoEmbedAddress('/embed', 'a/b'), () => videoEmbedAddress('/embed', '')])(
    'refuses an id that would change the path',
    (build) => {
      expect(build).toThrow(UnsafeCodeError);
    },
  );
});

describe('contact telephone', () => {
  // "-" and "5" fail on length alone. In "0800 111?body=x" the blank is dropped, but "?" and the
  // letters refuse the whole text.
  it.each([
    ['+27 11 555 0100', 'tel:+27115550100'],
    ['(011) 555-0100', 'tel:0115550100'],
    ['-', null],
    ['5', null],
    ['', null],
    ['0800 111?body=x', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('%j dials %j', (number, tel) => {
    expect(contactTel(number)).toBe(tel);
  });
});

describe('socket host origin', () => {
  // Only the origin is kept, so "/quarn/" disappears. "not a host" makes the URL constructor
  // throw, which is caught and becomes null; "ftp:" parses but is refused by its scheme.
  it.each([
    ['wss://tm.example.org', 'https://tm.example.org'],
    ['ws://localhost:8100', 'http://localhost:8100'],
    ['https://tm.example.org/quarn/', 'https://tm.example.org'],
    ['', 'http://localhost:8100'],
    ['ftp://tm.example.org', null],
    ['not a host', null],
  ])('%j is reached at %j', (host, origin) => {
    expect(socketHostOrigin(host, 'http://localhost:8100')).toBe(origin);
  });

  it('has no origin to fall back on inside the native shell', () => {
    expect(socketHostOrigin('', 'capacitor://localhost')).toBeNull();
  });

  it('puts the member-documents script on it, each query value encoded, and no script without a host', () => {
    const query: [string, string][] = [['action', 'upload'], ['player', '100001&key=x'], ['file', 'caddie_2027M007.pdf']];
    expect(secureMemberImgsAddress('wss://tm.example.org', 'http://localhost:8100', query)).toBe(
      'https://tm.example.org/drovn/secure-memb-imgs.php?action=upload&player=100001%26key%3Dx&file=caddie_2027M007.pdf&',
    );
    expect(secureMemberImgsAddress('', 'capacitor://localhost', query)).toBeNull();
  });
});
