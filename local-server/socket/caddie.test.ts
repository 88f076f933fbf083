// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { caddieAgreementsOf } from '../model/caddieAgreements';
import { ask, useTestServer } from '../testing';

const t = useTestServer();
const db = () => t.server.model.database;
/**
 * The `!` turns a sample without a current mpt season into an immediate error. The refusal rows
 * below wrap their words in functions, so this lookup runs inside each test and not while the
 * table is built.
 */
const season = () => t.server.model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;

describe('caddiea', () => {
  it('records the signing of an entered player, proven by his key or his password', async () => {
    const key = t.server.model.sessions.issue('100001');
    const socket = await t.client();
    // With the database in front these words make the six tokens `caddiea` counts: db, season,
    // tournament, player, proof, version. The proof is a bare `key=` word here and a quoted
    // password in the next command.
    expect(await ask(socket, db(), 'caddiea', `${season()} M007 100001 key=${key} '1.2.3' `)).toEqual({ status: 'OK', message: '' });
    expect(await ask(socket, db(), 'caddiea', `${season()} M006 jdo007 'fairway7' '1.2.3' `)).toEqual({ status: 'OK', message: '' });
    const agreements = caddieAgreementsOf(t.server.model);
    expect(agreements.signed('100001', season(), 'M007')).toBe(true);
    expect(agreements.signed('jdo007', season(), 'M006')).toBe(true);
    expect(agreements.signed('100001', season(), 'M006')).toBe(false);
  });

  // The rows follow the order of the checks: form of the words, login, agreement, entry, kind of
  // member. A row must pass the earlier checks to reach its own message, so the M008 row carries a
  // valid password.
  it.each([
    ['a tournament without the agreement', () => `${season()} M008 100001 'birdie1' '1.2.3' `, 'This tournament has no caddie agreement'],
    ['an unknown tournament', () => `${season()} M099 100001 'birdie1' '1.2.3' `, 'This tournament has no caddie agreement'],
    ['a member not entered', () => `${season()} M007 300001 'manage1' '1.2.3' `, 'You are not entered in this tournament'],
    // a caddie's own record is entered, as the caddie of a player
    ['a caddie', () => `${season()} M006 200001 'caddie1' '1.2.3' `, 'The caddie agreement is signed by the player'],
    ['a wrong password', () => `${season()} M007 100001 'bogey' '1.2.3' `, 'Invalid login'],
    ['a made-up key', () => `${season()} M007 100001 key=${'0'.repeat(32)} '1.2.3' `, 'Invalid login'],
    ['no version word', () => `${season()} M007 100001 'birdie1' `, 'Malformed command: caddiea has six words'],
    ['an unquoted version word', () => `${season()} M007 100001 'birdie1' 1.2.3`, 'Malformed command: missing version word'],
    ['words after the version', () => `${season()} M007 100001 'birdie1' '1.2.3' 'x'`, 'Malformed command: caddiea has six words'],
    ['a quoted season', () => `'${season()}' M007 100001 'birdie1' '1.2.3' `, 'Malformed command: missing season'],
  ])('refuses %s with FAILED and records nothing', async (_label, words, message) => {
    // Counted before the command, so signings left by another test cannot upset the comparison.
    const before = caddieAgreementsOf(t.server.model).signings.length;
    const socket = await t.client();
    expect(await ask(socket, db(), 'caddiea', words())).toEqual({ status: 'FAILED', message });
    expect(caddieAgreementsOf(t.server.model).signings).toHaveLength(before);
  });

  // The key proves jdo007, but `caddiea` checks it against the player named in the words, 100001.
  // A connection opened as jdo007 changes nothing.
  it("refuses another member's words for the player", async () => {
    const key = t.server.model.sessions.issue('jdo007');
    const socket = await t.client({ member: 'jdo007', key });
    expect(await ask(socket, db(), 'caddiea', `${season()} M007 100001 key=${key} '1.2.3' `)).toEqual({ status: 'FAILED', message: 'Invalid login' });
  });
});
