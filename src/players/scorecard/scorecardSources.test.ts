/*
 * These tests pin down the functions that decide where a scorecard comes from: which source a load
 * takes, which folder and file name it leads to, and how the route query is read. The functions
 * are called directly with fixed codes and a fixed time, so whole addresses can be compared. The
 * file names, the hand-over key and the folder must match what the page tests expect, since both
 * spell them out literally.
 */
import { describe, expect, it } from 'vitest';
import { UnsafeCodeError } from '../../app/channel/addresses';
import { cardFileAddress, chooseSource, classFolder, handOverKey, readQuery, scoresFileAddress } from './scorecardSources';

const CONFIG = { apiURL: '/api', cacheDir: 'mpt', quarnDatabase: 'sampledb', veskBackHost: '/vesk', qschoolHost: '/qs' };
/**
 * A whole second in milliseconds, so dividing by 1000 leaves no decimals in the expected query.
 */
const NOW = Date.UTC(2027, 0, 1) ;
/**
 * An empty class selects the tour folder, mpt in this configuration.
 */
const ids = { seasonCode: '2027', tournCode: 'M006', currClass: '', playerID: '100001' };

describe('the scores report file', () => {
  it.each([
    ['points in round 2', 'P', 2, '/api/cache/mpt/2027/2027-M006-scores-PP2ESC02.json'],
    ['points in round 1 (named as the leaderboard names it)', 'P', 1, '/api/cache/mpt/2027/2027-M006-scores-PP1ESC01.json'],
    ['strokes in round 1', 'S', 1, '/api/cache/mpt/2027/2027-M006-scores-P*1SRC01.json'],
    ['strokes in round 12', '', 12, '/api/cache/mpt/2027/2027-M006-scores-P*12ESC12.json'],
  ])('%s', (_what, scoresType, round, file) => {
    // Type P gives PP, the round, ESC and the round in two digits, so round 2 ends in PP2ESC02.
    // Other types put a star there, and their round 1 takes SRC: P*1SRC01. Round 12 already has
    // two digits and gets no zero.
    expect(scoresFileAddress(CONFIG, { ...ids, scoresType }, round, NOW)).toBe(`${file}?fromapp2=${NOW / 1000}`);
  });

  it('lives in the class folder when there is a class', () => {
    // The star, the dot and the question mark are escaped because they have meaning in a pattern;
    // the time after the question mark is left open.
    expect(scoresFileAddress(CONFIG, { ...ids, currClass: 'pam_nor', scoresType: 'S' }, 2, NOW)).toMatch(/^\/api\/cache\/pam_nor\/2027\/2027-M006-scores-P\*2ESC02\.json\?/);
  });
});

describe('the card file', () => {
  it('is the season folder of the tour or class, then season-tournament-cards-player', () => {
    expect(cardFileAddress(CONFIG, ids, NOW)).toBe(`/api/cache/mpt/2027/2027-M006-cards-100001.json?fromapp2=${NOW / 1000}`);
    expect(cardFileAddress(CONFIG, { ...ids, currClass: 'pam_sou' }, NOW)).toMatch(/^\/api\/cache\/pam_sou\/2027\/2027-M006-cards-100001\.json\?/);
  });

  it.each([
    ['player', { playerID: '../profiles/100001' }],
    ['season', { seasonCode: '2027/..' }],
    ['tournament', { tournCode: 'M006?x=1' }],
    ['class', { currClass: 'pam nor' }],
    ['missing player', { playerID: '' }],
  ])('is not made for a %s that is not a plain code', (_what, over) => {
    // The call is wrapped in a function so that expect can catch the throw. An empty player is
    // refused, while an empty class is accepted and means the tour folder.
    expect(() => cardFileAddress(CONFIG, { ...ids, ...over }, NOW)).toThrow(UnsafeCodeError);
  });
});

describe('the class folder', () => {
  it.each([
    ['the route class, lower-cased', 'PAM_NOR', 'pam_sou', 'pam_nor'],
    ['the class menu when the route has none', '', 'PAM_SOU', 'pam_sou'],
    ['the tour folder when the menu shows all', '', 'ALL', ''],
    ['the tour folder when nothing is stored', '', null, ''],
  ])('%s', (_what, route, stored, folder) => {
    expect(classFolder(route, stored)).toBe(folder);
  });
});

describe('the source of a load', () => {
  it.each([
    ['first load, card view off, copy present', false, true, false, 'copy', true],
    ['first load, card view off, no copy', false, false, false, 'card', false],
    ['first load, card view on', true, true, false, 'card', false],
    ['reload, card view off', false, true, true, 'scores', true],
    ['reload, card view on', true, true, true, 'card', false],
  ])('%s', (_what, getCardData, hasCopy, reload, kind, asReport) => {
    // A reload passes over the copy even when there is one. Copy and scores are read as reports
    // and the card file is not, so kind and asReport have to agree.
    const source = chooseSource({ getCardData, numRounds: 3 }, hasCopy, reload);
    expect([source.kind, source.asReport]).toEqual([kind, asReport]);
    // The round comes from numRounds, and it exists on the scores source alone, hence the
    // condition.
    if (source.kind === 'scores') expect(source.round).toBe(3);
  });
});

describe('the route query', () => {
  it('reads every key as text, missing ones as empty', () => {
    const q = readQuery({ player: '100001', round_no: '2', get_card: 'N' });
    expect(q).toMatchObject({ player: '100001', round_no: '2', get_card: 'N', class: '', playoff: '' });
    // The round goes into the key as the query's text, without conversion.
    expect(handOverKey({ seasonCode: '2027', tournCode: 'M006', roundNo: q.round_no })).toBe('scoredata_2027M006_R2');
  });
});
