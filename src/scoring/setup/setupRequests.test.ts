/*
 * Pins the exact text of the requests the set-up sends: two CGI addresses wrapped in a converter
 * address, the draw query and the card-marking command. Each is built from plain values and a
 * clock passed in, so the tests compare whole strings, where field order and quoting count. Values
 * that do not fit the format must throw instead of producing a request.
 */
import { describe, expect, it } from 'vitest';
import { drawQuery, markingCommand, scoresAddress, tournRecordAddress } from './setupRequests';

const config = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '', quarnDatabase: 'sampledb' };
const codes = { season: '2027', tourn: 'M006' };
/**
 * Milliseconds, ending in 999 on purpose: the expected fromapp2=1700000000 holds only if the
 * seconds are cut off, not rounded up.
 */
const NOW = 1_700_000_000_999;

/** The CGI address the converter is asked for. */
const cgi = (address: string) => decodeURIComponent(address.split('?url=')[1]);

describe('the set-up requests', () => {
  it('asks for the member\'s tournament record with the officials', () => {
    const address = tournRecordAddress(config, codes, 'jdo007', NOW);
    expect(address.startsWith('/info/mpt/js/xml2json.php?url=')).toBe(true);
    expect(cgi(address)).toBe('/info/mpt/vesk/tmveskx.cgi?season=2027~tourn=M006~player=jdo007~admin=Y~enhanced=Y~jsout=X~xsl=~fromapp2=1700000000');
  });

  // The round appears twice, as given before the code and padded to two digits after it: 2 gives
  // 2ESC02, 12 gives 12SRC12.
  it.each([
    ['ESC', '2', 'params=P*2ESC02'],
    ['SRC', '12', 'params=P*12SRC12'],
  ] as const)('asks for the %s scores of round %s', (code, round, params) => {
    expect(cgi(scoresAddress(config, codes, round, code, NOW))).toBe(`/info/mpt/vesk/tmscores.cgi?season=2027~tourn=M006~${params}~jsholes=Y~enhanced=Y~jsout=X~xsl=~fromapp2=1700000000`);
  });

  it('refuses a round that is not a code before any request', () => {
    expect(() => scoresAddress(config, codes, '2/../x', 'SRC', NOW)).toThrow();
  });

  const q = { database: 'sampledb', tourCode: 'mpt', ...codes, round: '2' };
  // Statistics change only the first form, to node=J with jsout=X; the repeated draw is asked with
  // stats true and still expects node=Y.
  it.each([
    ['the first draw', 'first', false, "sampledb mpt tmdraw 'season=2027~tourn=M006~round=2~app=S~node=Y~'"],
    ['the first draw for statistics', 'first', true, "sampledb mpt tmdraw 'season=2027~tourn=M006~round=2~app=S~node=J~jsout=X~'"],
    ['the draw again', 'again', true, "sampledb mpt tmdraw 'season=2027~tourn=M006~round=2~enhanced=Y~node=Y~app=S~'"],
  ] as const)('sends %s on the query channel', (_what, form, stats, text) => {
    expect(drawQuery(q, form, stats)).toBe(text);
  });

  const words = { database: 'sampledb', ...codes, member: 'jdo007', password: 'key=abc123', version: '1.2.3', round: '2', player: '110004' };
  it('claims a card with the member in capitals and nothing after the last quote', () => {
    expect(markingCommand({ ...words, action: 'S' })).toBe("sampledb 2027 M006 S JDO007 key=abc123 '1.2.3' '2~110004~'");
    // A password that brings its own quotes goes in unchanged, with no second pair added.
    expect(markingCommand({ ...words, action: 'C', password: "'pass word'" })).toBe("sampledb 2027 M006 C JDO007 'pass word' '1.2.3' '2~110004~'");
  });

  // "~" ends each field inside the last quoted argument, so a player containing one would read as
  // an extra field.
  it.each([['a player with a "~"', { player: '110004~9' }], ['a round with a blank', { round: '2 ' }], ['an empty player', { player: '' }]])('sends no claim for %s', (_what, bad) => {
    expect(() => markingCommand({ ...words, action: 'S', ...bad })).toThrow();
  });
});
