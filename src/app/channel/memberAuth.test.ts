/*
 * Table-driven checks of when the member and his key may leave the app, in the handshake data and
 * in the query header. Each refused row spoils one condition and expects an empty object, so a
 * half-filled answer fails too.
 */
import { describe, expect, it } from 'vitest';
import { handshakeAuth, memberQueryHeaders } from './memberAuth';

const converter = '/info/mpt/js/xml2json.php?url=';
const query = converter + encodeURIComponent('/info/mpt/vesk/tmveskx.cgi?season=2027~tourn=M007~player=100001~');
/**
 * The converter path is relative, so a query resolves against this address and shares its origin.
 */
const page = 'http://localhost:8100/tabs/schedule';

describe('handshake auth data', () => {
  it.each([
    ['the member and his key', '100001', 'K1', { member: '100001', key: 'K1' }],
    ['no key', '100001', null, {}],
    ['the key that stands for none', '100001', '9999', {}],
    ['no member', '', 'K1', {}],
    ['a member with a blank', '1 2', 'K1', {}],
  ])('carries %s as %j', (_label, member, key, expected) => {
    expect(handshakeAuth(member, key)).toEqual(expected);
  });
});

describe('the member header of queries', () => {
  // This URL does start with its converter, so the prefix check passes and only the comparison of
  // origins can refuse the header.
  const far = 'https://info.example.org/js/xml2json.php?url=';
  it.each<[string, string, string, string | undefined, string | null, string | null, Record<string, string>]>([
    ["a member's query through the converter on the page's origin", query, converter, page, '100001', 'K1', { 'X-Member-Auth': '100001 key=K1' }],
    ['a user ID as stored', query, converter, page, 'jdo007', 'K1', { 'X-Member-Auth': 'jdo007 key=K1' }],
    ['the converter on another origin', far + 'x', far, page, '100001', 'K1', {}],
    ['a cache feed', '/api/cache/mpt/2027/tmveskx?fromapp2=1', converter, page, '100001', 'K1', {}],
    ['no key', query, converter, page, '100001', null, {}],
    ['the key "9999"', query, converter, page, '100001', '9999', {}],
    ['no member (a guest)', query, converter, page, null, 'K1', {}],
    ['a page without an origin', query, converter, 'about:blank', '100001', 'K1', {}],
  ])('for %s', (_label, url, host, href, member, key, expected) => {
    // For "about:blank" the relative query cannot be resolved: URL throws, and the catch counts
    // that as another origin.
    expect(memberQueryHeaders(url, host, href, member, key)).toEqual(expected);
  });
});
