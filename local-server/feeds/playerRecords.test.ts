// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';

/**
 * Checks the profile records and the season player records against a running server, so routing,
 * JSON conversion and record building are tested together. The setup first finds out which season
 * is current by asking for a record, and the tests build their paths from that answer. Small
 * helpers fetch each kind of record and turn its tournament rows into an array. Several tests
 * compare the two kinds, because a profile's highlights are drawn from the season rows.
 */
const settings = loadSettings();
let server: RunningServer;
/**
 * Both codes are filled in by beforeAll, so they are still empty while the test tables are being
 * built.
 */
let current = '';
let previous = '';

beforeAll(async () => {
  server = await startServer({ settings, log: () => undefined });
  const year = new Date().getUTCFullYear();
  // The current season is the one whose record answers; it may be next year's code.
  for (const y of [year + 1, year]) {
    // Next year is tried first because an earlier season can answer too; starting with this year
    // could settle on a season that is no longer current.
    if ((await fetch(`${server.url}${settings.apiURL}/cache/mpt/${y}/${y}-players-100001.json`)).status === 200) {
      current = String(y);
      break;
    }
  }
  previous = String(Number(current) - 1);
});

afterAll(async () => {
  await server.close();
});

type Rec = Record<string, unknown>;
const get = async (path: string) => {
  const res = await fetch(`${server.url}${path}`);
  return { status: res.status, body: res.status === 200 ? ((await res.json()) as Rec) : null };
};
const profile = (player: string) => get(`${settings.apiURL}/cache/${settings.quarnDatabase}/profiles/${player}`);
/**
 * The season appears twice, as folder and as file prefix, and the feed refuses a pair that
 * differs.
 */
const season = (folder: string, s: string, player: string) => get(`${settings.apiURL}/cache/${folder}/${s}/${s}-players-${player}.json`);
/**
 * One row arrives as an object and several as an array; concat gives an array for both. The record
 * itself must be there: a null one throws.
 */
const tourns = (r: Rec | null) => ([] as Rec[]).concat(((r?.tourns as Rec).tourn_details as Rec[]) ?? []);

describe('profile records', () => {
  it("fills every tab of the first sample player's profile", async () => {
    const { body } = await profile('100001');
    const member = body!.MEMBER as Rec;
    expect(member).toMatchObject({ FULL_NAME: 'Alan Brook (RSA)', NATIONALITY: 'RSA', TWITTER: expect.any(String), INSTAGRAM: expect.any(String) });
    expect(body!.IMAGE).toBe('Y');
    for (const key of ['AGE', 'PLACE_OF_BIRTH', 'DATE_TURNED_PRO']) expect(member[key]).not.toBe('');
    const stats = (body!.STATISTICS as Rec).STATISTIC as Rec[];
    // The tour's own career money comes before the Seniors entry, which is appended after the
    // common statistics.
    expect(stats.filter((s) => s.ABBR === 'CAREER MONEY').map((s) => s.TOUR)).toEqual(['MPT', 'SNR']);
    // Two tours give two elements, hence an array; the next test covers the single element.
    expect(Array.isArray((body!.ORDERS_OF_MERIT as Rec).OOM)).toBe(true);
    for (const key of ['THIS_SEASON_RECORD', 'LAST_SEASON_HIGHLIGHTS', 'CAREER_HIGHLIGHTS']) expect((body![key] as Rec).TOURNAMENT).toBeDefined();
    expect(String(body!.BIOGRAPHY2)).toContain('<script>');
  });

  it('gives the campaign-photo player one order-of-merit element as an object, and a player without a profile no member block', async () => {
    const hale = (await profile('120001')).body!;
    expect(hale.IMAGE_MCM).toBe('Y');
    expect(Array.isArray((hale.ORDERS_OF_MERIT as Rec).OOM)).toBe(false);
    // Such a player still gets a 200 with an empty record, unlike an unknown number.
    expect((await profile('120004')).body).toEqual({});
  });
});

describe('season player records', () => {
  it("shows the first sample player's previous season with a gap in the rounds, a \"0.00\" prize and an \"E\" entry", async () => {
    const rows = tourns((await season('mpt', previous, '100001')).body);
    // All conditions must hold on one row: round three blank, round four scored, and a prize of
    // "0.00" instead of an empty string.
    expect(rows.some((r) => r.r3_score === '' && r.r4_score !== '' && r.r4_score !== undefined && r.winnings === '0.00')).toBe(true);
    expect(rows.some((r) => r.entry_code === 'E' && r.final_pos === '' && r.card_found === 'N')).toBe(true);
  });

  it('lists in the season before only the events he entered, the 1st, 4th, 7th and 13th, the last not started', async () => {
    const rows = tourns((await season('mpt', previous, '100001')).body);
    // The 10th is match play, which has no stroke-play row.
    expect(rows.map((r) => [r.tourn_code, r.card_found])).toEqual([
      ['M001', 'Y'],
      ['M004', 'Y'],
      ['M007', 'Y'],
      ['M013', 'N'],
    ]);
    const record = (await profile('100001')).body as { LAST_SEASON_HIGHLIGHTS: { TOURNAMENT: unknown } };
    const highlights = [record.LAST_SEASON_HIGHLIGHTS.TOURNAMENT].flat() as { NAME: string }[];
    // Highlights keep the order of the season rows and leave out events without a card, so M013
    // must not appear.
    expect(highlights.map((t) => t.NAME)).toEqual(rows.filter((r) => r.card_found === 'Y').map((r) => r.tourn_name));
  });

  it('marks his entered events of the current season "e", with the played ones carrying cards', async () => {
    const { body } = await season('mpt', current, '100001');
    const rows = tourns(body);
    // Lower-case "e" marks an entry not yet played; the upper-case "E" belongs to played events
    // and to the sample's no-start row.
    expect(rows.some((r) => r.entry_code === 'e' && r.final_pos === '')).toBe(true);
    expect(rows.filter((r) => r.card_found === 'Y').every((r) => r.r1_score !== '')).toBe(true);
    expect(((body!.ooms as Rec).tourn_details as Rec[]).map((o) => o.oom_code)).toEqual(['ROK', 'MOM']);
  });

  it('answers the tmplayer query through the converter with the current season', async () => {
    // The inner query separates its parameters with "~" and is encoded whole, so it reaches the
    // converter as one url value.
    const cgi = `${settings.tours.gpa_mpt.veskBackHost}/vesk/tmplayer.cgi?player=120001~enhanced=Y~jsout=X~xsl=~fromapp2=1~`;
    const { status, body } = await get(`${settings.tours.gpa_mpt.veskBackHost}/js/xml2json.php?url=${encodeURIComponent(cgi)}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ member_no: '120001', season: current, image_MCM: 'Y' });
  });

  // The requests are functions because the season codes and the server do not exist yet when this
  // table is read.
  it.each([
    ['a file of another season than its folder', () => get(`${settings.apiURL}/cache/mpt/${current}/${previous}-players-100001.json`)],
    ['a folder without tournaments', () => season('nosuch', current, '100001')],
    ['a player who is not a sample player', () => season('mpt', current, '999999')],
  ])('is not served for %s', async (_what, request) => {
    expect((await request()).status).toBe(404);
  });
});
