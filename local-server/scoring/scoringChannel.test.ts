// @vitest-environment node
// The scoring channel and its hole set-up record: answers in text on
// `response`, taken only from an official's connection that the record names.
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { pinSets } from '../model/pinSets';
import { ask, useTestServer } from '../testing';
import { parseScoring } from './scoringChannel';

const srv = useTestServer();
/**
 * Read on each call, so nothing asks for the server's model while the module is still loading.
 */
const db = () => srv.server.model.database;

/** The next text on `response`. */
function response(socket: Socket, ms = 2000): Promise<string> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('nothing on response')), ms);
    socket.once('response', (text: string) => {
      clearTimeout(timer);
      ok(text);
    });
  });
}

async function scoring(socket: Socket, text: string): Promise<string> {
  // The listener goes on before the emit, so an answer cannot arrive while nobody is listening.
  const answer = response(socket);
  socket.emit('scoring', text);
  return answer;
}

async function loggedIn(member: string, password: string): Promise<Socket> {
  const socket = await srv.client();
  const record = await ask(socket, db(), 'logon', `${member} '${password}' '1.2.3' 'web|~browser|~web||~'`);
  expect(record.status).toBe('OK');
  // the restart after a login: the handshake carries the key
  return srv.client({ member, key: String(record.key) });
}

function liveSet() {
  const { model } = srv.server;
  // The season code comes from the tour's current season, so the lookup follows the sample data.
  // The set returned is the server's own object: a test that took it before a save sees the save
  // in it afterwards.
  const t = model.tournaments.find((x) => x.cacheDir === 'mpt' && x.code === 'M006' && x.season === model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code)!;
  return pinSets(model).get(t, 2)!;
}

/**
 * The season word is cut out of the pin set key, characters 3 to 6. The last place holds the
 * letter, ten values and a closing "|~"; the defaults describe a centred pin with a front of 14.
 */
const greenSave = (member: string, key: string, hole: number, side = 'CC', front = '14') =>
  `${db()} ${key.slice(3, 7)} 'Q&M006&2&${member}<!/D>${key}<!/D>${hole}<!/D>G|~|~|~${front}|~${side}|~0|~0|~51.501234|~-0.141900|~|~|~'`;

describe('the scoring command', () => {
  // The data is everything after the third "&" and is kept as it stands, so the closing "&" in the
  // second row stays part of it.
  it.each([
    ['the database, season and one quoted record', "sampledb 2027 'Q&M006&2&x<!/D>'", { season: '2027', action: 'Q', tourn: 'M006', round: '2', data: 'x<!/D>' }],
    ['a record of score entries', "sampledb 2027 'M&M006&2&100001|~5,4,&'", { season: '2027', action: 'M', tourn: 'M006', round: '2', data: '100001|~5,4,&' }],
  ])('reads %s', (_label, text, record) => {
    expect(parseScoring(text, 'sampledb')).toEqual(record);
  });

  // Each row breaks one condition of the parser. Without a season, for example, the quoted record
  // lands in the season's place and is refused for being quoted.
  it.each([
    ['no quotes', 'sampledb 2027 Q&M006&2&'],
    ['a second token', "sampledb 2027 'Q&M006&2&' 'x'"],
    ['no round', "sampledb 2027 'Q&M006'"],
    ['no season', "sampledb 'Q&M006&2&'"],
    ['an object', { text: 'x' }],
  ])('refuses %s', (_label, text) => {
    expect(() => parseScoring(text, 'sampledb')).toThrow();
  });

  it('answers in text on `response`, never a reply record, and another word for what it cannot read', async () => {
    const socket = await srv.client();
    // "nothing" has seven characters where the season must have four, so this is malformed. The
    // database is compared before that, and Z parses well and fails only at the lookup in the
    // action table.
    expect(await scoring(socket, 'sampledb nothing')).toMatch(/^FAILED,Malformed command/);
    expect(await scoring(socket, "otherdb 2027 'Q&M006&2&'")).toBe('FAILED,Unknown database');
    expect(await scoring(socket, `${db()} 2027 'Z&M006&2&'`)).toBe('FAILED,Unknown scoring action Z');
  });
});

describe('a hole set-up record', () => {
  it("is stored from an official's connection: the next pins answer shows it, and the echo names the hole and its status", async () => {
    const set = liveSet();
    const socket = await loggedIn('600001', 'official1');
    // The hole has to start as "T", or the "B" expected after the save would prove nothing.
    expect(set.courses[0].holes[2].status).toBe('T');
    const answer = await scoring(socket, greenSave('600001', set.key, 3, '3L', '21'));
    // No place of the echo holds a comma, so the piece after "OK," is the whole echo. Place 5 is
    // the hole and place 6 its values, where the "G" that was sent comes back as "B".
    const echo = answer.split(',')[1].split('<!/D>');
    expect(answer.startsWith('OK,')).toBe(true);
    expect([echo[5], echo[6]]).toEqual(['3', 'B|~|~|~21|~3L|~0|~0|~51.501234|~-0.141900|~|~|~']);
    expect(answer.endsWith('<!/D>,')).toBe(true);
    expect(set.courses[0].holes[2]).toMatchObject({ front: '21', side: '3L', status: 'B', pinLat: '51.501234', pinLon: '-0.141900' });
  });

  it('keeps a tee save in the course: par, both lengths and the tee position', async () => {
    const set = liveSet();
    const socket = await loggedIn('900001', 'admin1');
    const tee = `${db()} ${set.tournament.season} 'Q&M006&2&900001<!/D>${set.key}<!/D>5<!/D>T|~400|~5|~|~|~|~|~|~|~51.5|~-0.14|~'`;
    const answer = await scoring(socket, tee);
    expect(answer.split(',')[1].split('<!/D>').slice(5, 7)).toEqual(['5', 'T|~400|~5|~|~|~|~|~|~|~51.5|~-0.14|~']);
    const c = set.courses[0];
    // Hole 5 is index 4 in every array. The 400 metres sent are also kept as yards: 400 x 1.0936
    // is about 437.4, stored as 437.
    expect([c.pars[4], c.meters[4], c.yards[4], c.holes[4].teeLat, c.holes[4].status]).toEqual([5, 400, 437, '51.5', 'T']);
    // a centred pin is kept as the centre
    expect(await scoring(socket, greenSave('900001', set.key, 5))).toMatch(/^OK,.*<!\/D>5<!\/D>B\|~/);
    expect(c.holes[4].side).toBe('C');
  });

  it.each([
    ['a player', '100001', 'birdie1', '100001', 'FAILED,Only an official may set up holes'],
    ['an official naming another member in place 4', '600001', 'official1', '900001', 'FAILED,The record names another member'],
  ])('is refused from %s', async (_label, member, password, named, word) => {
    const set = liveSet();
    // The set is live, so comparing its text before and after shows whether the refused record
    // changed any field.
    const before = JSON.stringify(set);
    const socket = await loggedIn(member, password);
    expect(await scoring(socket, greenSave(named, set.key, 4))).toBe(word);
    expect(JSON.stringify(set)).toBe(before);
  });

  it('is refused from a connection without a login', async () => {
    const socket = await srv.client();
    // The record itself names an official and a real pin set, which leaves the missing login as
    // the reason for the refusal.
    expect(await scoring(socket, greenSave('600001', liveSet().key, 4))).toBe('FAILED,Not logged in');
  });

  // Each row starts from a save for hole 4 and spoils one thing, so the word can be tied to that
  // check. The rows are functions because the key is known only once the server runs.
  it.each([
    ['an unknown key', (key: string) => greenSave('600001', key.replace('R2', 'R7'), 4), 'FAILED,Unknown pin set'],
    ['another round', (key: string) => greenSave('600001', key, 4).replace("'Q&M006&2&", "'Q&M006&1&"), 'FAILED,The pin set is not of this round'],
    ['another tournament', (key: string) => greenSave('600001', key, 4).replace("'Q&M006&", "'Q&M005&"), 'FAILED,The pin set is not of this round'],
    ['an unknown hole', (key: string) => greenSave('600001', key, 19), 'FAILED,Unknown hole'],
    ['a pin side that is no side', (key: string) => greenSave('600001', key, 4, '3X'), 'FAILED,Invalid pin side'],
    ['a front of 0', (key: string) => greenSave('600001', key, 4, 'CC', '0'), 'FAILED,Invalid pin distance'],
    ['nine values', (key: string) => greenSave('600001', key, 4).replace("|~|~'", "|~'"), /^FAILED,Malformed command/],
    ['a latitude past the pole', (key: string) => greenSave('600001', key, 4).replace('51.501234', '91.5'), 'FAILED,Invalid pin latitude'],
  ])('is refused for %s, and changes nothing', async (_label, record, word) => {
    const set = liveSet();
    const before = JSON.stringify(set);
    const socket = await loggedIn('600001', 'official1');
    // A plain string given to toMatch has to occur somewhere in the answer; the malformed row uses
    // a pattern because its message goes on after the colon.
    expect(await scoring(socket, record(set.key))).toMatch(word);
    expect(JSON.stringify(set)).toBe(before);
  });
});
