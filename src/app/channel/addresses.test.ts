import { describe, expect, it } from 'vitest';
import { addAppReferrer, converterAddress, getCacheURL, getTimestamp, getVeskURL, tildeQuery, UnsafeCodeError } from './addresses';

const config = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '/info/qsc', quarnDatabase: 'sampledb' };

describe('feed addresses', () => {
  it.each([
    [[], '/api/cache/mpt'],
    [['2026'], '/api/cache/mpt/2026'],
    [['2026', true, 'qsc'], '/api/cache/sampledb/2026'],
    [['2026', false, 'class_a'], '/api/cache/class_a/2026'],
  ] as [[string?, boolean?, string?], string][])('cache address %j', (args, url) => {
    expect(getCacheURL(config, ...args)).toBe(url);
  });

  it.each([
    [[], '/info/mpt'],
    [['tourn'], '/info/mpt/vesk/tourn.cgi'],
    [['tourn', true], '/info/mpt/js/xml2json.php?url=/info/mpt/vesk/tourn.cgi'],
    [['sched', true, true], '/info/mpt/js/xml2json.php?url=/info/qsc/vesk/sched.cgi'],
  ] as [[string?, boolean?, boolean?], string][])('information address %j', (args, url) => {
    expect(getVeskURL(config, ...args)).toBe(url);
  });

  it.each(['../etc', 'a/b', 'a b', '', '..'])('refuses the path code %j', (code) => {
    expect(() => getCacheURL(config, code || '..')).toThrow(UnsafeCodeError);
  });

  it('keeps "&", "~" and blanks inside their value through the converter', () => {
    const query = tildeQuery([['name', 'A & B~C D'], ['jsout', 'X'], ['db', true]]);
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
