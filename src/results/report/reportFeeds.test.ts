/*
 * Pins the exact addresses and codes that the report feed builders return, and the codes they
 * refuse. The cases share one configuration, one pair of ids and one fixed clock, so each expected
 * address can be written out in full. Refused codes must throw UnsafeCodeError, so the caller
 * never gets a partly built address.
 */
import { describe, expect, it } from 'vitest';
import { UnsafeCodeError } from '../../app/channel/addresses';
import {
  drawFileAddress,
  entriesFile,
  liveEntriesAddress,
  matchPlayAddress,
  reportFolder,
  resultAddress,
  roundScoresCode,
  scoresFile,
  type ReportIds,
} from './reportFeeds';

const config = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '', quarnDatabase: 'sampledb' };
/**
 * Has no classApi, so addresses fall back to the configured cacheDir folder; single cases spread
 * it and change one field.
 */
const ids: ReportIds = { season: '2027', tourn: 'M006' };
/**
 * In milliseconds, while the expected addresses carry whole seconds (1798804800).
 */
const NOW = Date.UTC(2027, 0, 1, 12);

describe('report feed addresses', () => {
  it.each([
    ['the tour folder', ids, '/api/cache/mpt/2027'],
    ["the record's class folder", { ...ids, classApi: 'pam_nor' }, '/api/cache/pam_nor/2027'],
  ])('put the report folder in %s', (_label, given, folder) => {
    expect(reportFolder(config, given)).toBe(folder);
  });

  // Round 12 shows that the first number is not padded while the last is filled to two digits: 2
  // gives P*2ESC02, 12 gives P*12ESC12.
  it.each([
    ['strokes', 1, 'P*1SRC01'],
    ['strokes', 2, 'P*2ESC02'],
    ['strokes', 12, 'P*12ESC12'],
    // Points use "ESC" in round 1 too: the feed's own form, not the scorecard's "SRC".
    ['points', 1, 'PP1ESC01'],
    ['points', 3, 'PP3ESC03'],
    ['teamPoints', 1, 'PG1SRC01'],
    ['teamPoints', 3, 'PG3ESC03'],
  ] as const)('name the %s file of round %i %s', (kind, round, code) => {
    expect(roundScoresCode(kind, round)).toBe(code);
  });

  it('sends the "*" of a stroke code and the sub-score as written, and no sub-score for DEFAULT', () => {
    expect(scoresFile(config, ids, 'P*2ESC02')).toBe('/api/cache/mpt/2027/2027-M006-scores-P*2ESC02.json');
    expect(scoresFile(config, ids, 'P*4ESC04', 'AMA')).toBe('/api/cache/mpt/2027/2027-M006-scores-P*4ESC04~~result=AMA.json');
    expect(scoresFile(config, ids, 'P*4ESC04', 'DEFAULT')).toBe('/api/cache/mpt/2027/2027-M006-scores-P*4ESC04.json');
  });

  // Each build is wrapped in a function because it throws at once, which would otherwise happen
  // while the table is set up. The scores code ".." holds only allowed characters, so the separate
  // dots-only check in scoresCode has to stop it.
  it.each([
    ['a season with a slash', () => scoresFile(config, { ...ids, season: '20/7' }, 'latest')],
    ['a tournament that climbs', () => entriesFile(config, { ...ids, tourn: '..' })],
    ['a class folder with a blank', () => reportFolder(config, { ...ids, classApi: 'a b' })],
    ['a scores code with a query', () => scoresFile(config, ids, 'P*1SRC01?x=1')],
    ['a scores code that climbs', () => scoresFile(config, ids, '..')],
    ['a sub-score that ends the name', () => scoresFile(config, ids, 'latest', 'AMA.json#')],
    ['a round that is not one', () => drawFileAddress(config, ids, 0, NOW)],
  ])('builds no address for %s', (_label, build) => {
    expect(build).toThrow(UnsafeCodeError);
  });

  // The two builders rank their inputs differently: resultAddress lets a code win over the given
  // /x.json, while matchPlayAddress takes the given address first and builds the latest file only
  // when that is empty.
  it('adds the referrer to the draw, result and match-play files, but keeps a given report address as it is', () => {
    expect(drawFileAddress(config, ids, 2, NOW)).toBe('/api/cache/mpt/2027/2027-M006-draw-r2-draw.json?fromapp2=1798804800');
    expect(resultAddress(config, ids, 'FIN', '/x.json', NOW)).toBe('/api/cache/mpt/2027/2027-M006-result-result-FIN.json?fromapp2=1798804800');
    expect(resultAddress(config, ids, '', '/given.json?fromapp2=1', NOW)).toBe('/given.json?fromapp2=1');
    expect(matchPlayAddress(config, ids, '', NOW)).toBe('/api/cache/mpt/2027/2027-M006-scores-latest.json?fromapp2=1798804800');
    expect(matchPlayAddress(config, ids, '/given.json', NOW)).toBe('/given.json');
  });

  // The inner query survives decoding whole, with the empty xsl still present as a pair.
  it('asks the information server for the live entries through the converter, as one encoded address', () => {
    const url = liveEntriesAddress(config, ids, NOW);
    expect(url.startsWith('/info/mpt/js/xml2json.php?url=')).toBe(true);
    expect(decodeURIComponent(url.split('?url=')[1])).toBe(
      '/info/mpt/vesk/tmentry.cgi?season=2027~tourn=M006~enhanced=Y~exemptorder=F~exemptrank=D~jsout=X~xsl=~fromapp2=1798804800',
    );
  });
});
