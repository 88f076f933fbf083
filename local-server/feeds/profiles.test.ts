// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { sampleFanLogins } from '../model/fans';
import { sampleMembers } from '../model/members';
import { player, samplePlayers } from '../model/players';
import { startServer, type RunningServer } from '../server';
import { playersIndex } from './profiles';

/**
 * Checks the player index, the profile answers and the photos over HTTP, and then the sample data
 * behind them directly. The index tests compare what the server sends with the list the model
 * builds, down to the shapes for one player and for none. The last tests need no request: they
 * hold players, members and fans to the same numbers and names, which the pages rely on when they
 * join them.
 */
const settings = loadSettings();
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings, log: () => undefined });
});

afterAll(async () => {
  await server.close();
});

type Entry = Record<string, string>;

/**
 * The database is a parameter so that one test can ask for a wrong one.
 */
const feed = (file: string, database = settings.quarnDatabase) => fetch(`${server.url}${settings.apiURL}/cache/${database}/profiles/${file}`);

/**
 * Returns unknown because the shape depends on the count: an array for several players, an object
 * for one, undefined for none.
 */
async function players(file: string): Promise<unknown> {
  const res = await feed(file);
  expect(res.status).toBe(200);
  return ((await res.json()) as { MEMBERS: { PLAYER?: unknown } }).MEMBERS.PLAYER;
}

describe('players index', () => {
  it('lists every player of the database with the fields the app reads, ordered by playing surname', async () => {
    const list = (await players('index')) as Entry[];
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBe(samplePlayers().length);
    for (const p of list) {
      expect(p.REFNO).toMatch(/^\d{6}$/);
      expect(p.NAT).toMatch(/^[a-z]{3}$/);
      // SURNAME keeps its prefix and must end the full name; sorting uses PLAY_SURNAME, where "van
      // der Berg" counts as "Berg".
      expect(p.FULL_NAME.endsWith(` ${p.SURNAME}`)).toBe(true);
      for (const flag of ['PROFILE', 'IMAGE', 'IMAGE_MCM']) expect(p[flag]).toMatch(/^[YN]$/);
    }
    expect(list).toContainEqual(expect.objectContaining({ REFNO: '100001', FULL_NAME: 'Alan Brook', NAT: 'rsa', KNOWN_AS: 'Alan' }));
    expect(list).toContainEqual(expect.objectContaining({ REFNO: '120002', SURNAME: 'van der Berg', PLAY_SURNAME: 'Berg' }));
    const surnames = list.map((p) => p.PLAY_SURNAME.toLowerCase());
    // The copy is needed because sort works in place: sorting the list itself would compare it
    // with itself and pass every time.
    expect(surnames).toEqual([...surnames].sort());
  });

  it("gives each tour's index its own players, and a one-player index as one object", async () => {
    const women = (await players('index_WPT')) as Entry[];
    expect(women.length).toBeGreaterThan(1);
    expect(women.every((p) => p.GENDER === 'F')).toBe(true);
    const seniors = await players('index_SNR');
    expect(Array.isArray(seniors)).toBe(false);
    expect(seniors).toMatchObject({ REFNO: '120008' });
    // A known tour without players answers with an empty MEMBERS, while an unknown tour code is a
    // 404.
    expect(await (await feed('index_PAM')).json()).toEqual({ MEMBERS: {} });
    // The same empty shape straight from the builder, without the server in between.
    expect(playersIndex([])).toEqual({ MEMBERS: {} });
  });

  // Tour codes are matched by case, so index_mpt is refused although index_MPT names a real tour.
  // The requests are functions because the server starts after this table is read.
  it.each([
    ['another database', () => feed('index', 'otherdb')],
    ['an unknown tour', () => feed('index_XYZ')],
    ['a tour code in lower case', () => feed('index_mpt')],
    ['a player number that is not in the database', () => feed('999999')],
  ])('is not served for %s', async (_what, request) => {
    expect((await request()).status).toBe(404);
  });

  // These numbers exist but have no profile. They must answer 200, so the app can tell them from a
  // number nobody has, which gives 404.
  it.each([
    ['a partner', '400001'],
    ['an administrator', '900001'],
    ['a player member without a profile', '100009'],
    ['another', '100012'],
    ['a field player', '110029'],
    ["a women's field player", '150003'],
  ])('answers %s (%s) with a record that has no member block', async (_what, number) => {
    const res = await feed(number);
    expect(res.status).toBe(200);
    const record = (await res.json()) as Record<string, unknown>;
    expect(record).not.toHaveProperty('MEMBER');
  });

  // The "-MCM" suffix asks for the campaign photo. A player without one gets a 404 even if he has
  // an ordinary photo, so there is no fallback from one to the other.
  it.each([
    ['a sample member', '100001.jpg', 200],
    ['a player without a member login', '120005.jpg', 200],
    ['a campaign photo', '120001-MCM.jpg', 200],
    ['a campaign photo of a player who has none', '100001-MCM.jpg', 404],
    ['a field player without a photo', '110029.jpg', 404],
    ['an unknown player', '999999.jpg', 404],
  ])('serves the photo of %s on the image host: %s answers %i', async (_what, file, status) => {
    const res = await fetch(`${server.url}${settings.imagesCDN}/media/photos/${file}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toMatch(/^image\//);
  });

  it('names the sample members who play as the members are named', () => {
    // Players and members are separate lists that share numbers, so the names are compared through
    // a map keyed by member number.
    const members = new Map(sampleMembers().map((m) => [m.member, m]));
    const shared = samplePlayers().filter((p) => members.has(p.number));
    // Guards the loop below, which would pass without checking anything if no number were shared.
    expect(shared.length).toBeGreaterThan(2);
    for (const p of shared) expect([p.firstName, p.lastName]).toEqual([members.get(p.number)!.firstName, members.get(p.number)!.lastName]);
  });

  it("holds some of every sample fan's favourites and misses one of each (shown as \"No Profile\")", () => {
    const numbers = new Set(samplePlayers().map((p) => p.number));
    const fans = sampleFanLogins();
    expect(fans.length).toBeGreaterThanOrEqual(2);
    expect(fans.some((f) => f.favourites.some((id) => !numbers.has(id)))).toBe(true);
    // Fans with one favourite or none are left out, since a single favourite cannot be both
    // present and absent. A fan with three must have two in the database and one outside it.
    for (const f of fans.filter((f) => f.favourites.length > 1)) {
      expect(f.favourites.filter((id) => numbers.has(id)).length).toBeGreaterThan(0);
      expect(f.favourites.filter((id) => !numbers.has(id))).toHaveLength(1);
    }
  });

  // Each case breaks a single rule: the first has a valid nationality, the second a valid
  // six-digit number. The calls are wrapped so that the error is thrown inside expect.
  it.each([
    ['a five-digit number', () => player('10001', 'A', 'B', 'eng', 'mpt')],
    ['an upper-case nationality', () => player('100099', 'A', 'B', 'ENG', 'mpt')],
  ])('refuses to build a player with %s', (_what, build) => {
    expect(build).toThrow();
  });
});
