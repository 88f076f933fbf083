/*
 * Checks the pure functions that turn feed records into rows, links and addresses, with plain
 * objects as input and no app, socket or clock. Many cases are tables whose neighbouring rows
 * differ in one value, so a failing row points at the rule that broke. Much of the weight lies on
 * what is left out: empty values, zero amounts, other tours' entries and addresses that do not
 * qualify.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerDetailsFacts } from '../../app/config/types';
import {
  careerStatsRows,
  chooseOomEntry,
  detailRows,
  oomSeasons,
  playedText,
  readDetailsQuery,
  scheduleRow,
  seasonRecordAddress,
  socialLinks,
  type SocialPrefixes,
} from './playerRecords';

const CONFIG = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '/info/qsc', quarnDatabase: 'sampledb' };
/**
 * Months count from 0, so this is 15 June 2031 UTC, or 1939248000 in seconds, the number the
 * addresses below carry as fromapp2.
 */
const NOW = Date.UTC(2031, 5, 15);

describe('schedule rows', () => {
  // Entry codes are case-sensitive: "e" gives ENT but "E" gives nothing. A final position wins
  // over the code, and an empty one counts as absent.
  it.each([
    [{ entry_code: 'e' }, 'ENT'],
    [{ entry_code: 'R' }, 'RTD'],
    [{ entry_code: 'D' }, 'DSQ'],
    [{ entry_code: 'W' }, 'WDN'],
    [{ entry_code: 'E' }, ''],
    [{ entry_code: 'X' }, ''],
    [{ entry_code: 'E', final_pos: 'T5' }, 'T5'],
    [{ entry_code: 'e', final_pos: '' }, 'ENT'],
  ])('%o shows the position "%s"', (t, pos) => {
    expect(scheduleRow(t).pos).toBe(pos);
  });

  it('takes the round scores up to the first gap, the total with its score against par, and no "0.00" prize', () => {
    // The empty r3_score ends the walk, so the 71 of round four is dropped from the rounds
    // although the total of 209 includes it.
    const row = scheduleRow({ tourn_code: 'M001', r1_score: '70', r2_score: '68', r3_score: '', r4_score: '71', t_score: '209', t_vspar: '-4', winnings: '0.00', card_found: 'Y' });
    expect(row).toMatchObject({ code: 'M001', rounds: '70 68', total: '209 (-4)', winnings: '', card: true });
    // Without t_vspar the total stays empty even though t_score is there.
    expect(scheduleRow({ t_score: '209', winnings: '1,500.00', card_found: 'N' })).toMatchObject({ total: '', winnings: '1,500.00', card: false });
  });
});

describe('order of merit', () => {
  const entries = [
    { oom_code: 'ROK', pos: '3' },
    { oom_code: 'MOM', pos: '17' },
    { oom_code: 'XOM', pos: '40' },
  ];
  // "MOM" stops at the second entry. "NONE" matches nothing and undefined is never compared, so
  // both walks end on the last entry, at 40.
  it.each([
    ['MOM', '17'],
    ['NONE', '40'],
    [undefined, '40'],
  ])('the tour code %s chooses the entry at %s', (code, pos) => {
    expect(chooseOomEntry(entries, code).pos).toBe(pos);
  });

  it('is empty without entries', () => {
    expect(chooseOomEntry([], 'MOM')).toEqual({});
  });

  // SEASON is one object in the first element and a list in the second, so both feed shapes are
  // read.
  const list = [
    { TOUR: 'SNR', SEASON: { SEAS_NAME: 'snr' } },
    { TOUR: 'MPT', SEASON: [{ SEAS_NAME: 'a' }, { SEAS_NAME: 'b' }] },
  ];
  // Unlike chooseOomEntry, an unmatched code gives no seasons instead of falling back to the last
  // element; a lone element is taken without looking at its tour.
  it.each([
    ['a list, the code of its second element', list, 'MPT', ['a', 'b']],
    ['a list, no code: the first element', list, '', ['snr']],
    ['a list, no element matching', list, 'WPT', []],
    ['one element whatever its tour', { TOUR: 'SNR', SEASON: { SEAS_NAME: 'one' } }, 'MPT', ['one']],
    ['none', undefined, 'MPT', []],
  ])('seasons of %s', (_what, oom, code, names) => {
    expect(oomSeasons(oom, code).map((s) => s.SEAS_NAME)).toEqual(names);
  });
});

describe('detail rows', () => {
  // With every flag on, a row missing from a result is missing because of its value or the
  // order-of-merit type.
  const flags: PlayerDetailsFacts = { age: true, birthPlace: true, turnedPro: true, oomRank: true, winnings: true, played: true, owgrRank: true };
  // The empty birthplace and the ranking "0" must both drop their rows, and the date must shrink
  // to its last four characters, 2015.
  const member = { AGE: '31', PLACE_OF_BIRTH: '', DATE_TURNED_PRO: '01/06/2015', OWGR_RANKING: '0' };
  const oom = { oom_name: 'Order of Merit', pos: '12', cash: '45,000.00', points: '450', played: '9' };
  const labels = (oomType: string, oomUnit: string, stats: Record<string, unknown>[] = []) =>
    detailRows(member, oom, stats, { flags, oomType, oomUnit, tourCodeUC: 'MPT' }).map((r) => `${r.label}=${r.value}`);

  it.each([
    ['C', 'EUR', 'Winnings\u00a0(EUR)=45,000.00'],
    ['C', '', 'Winnings=45,000.00'],
    ['P', 'EUR', 'Points=450'],
  ])('oom_type %s with unit "%s" shows %s', (type, unit, row) => {
    // Comparing the whole list also fixes the row order and proves that Winnings and Points
    // exclude each other.
    expect(labels(type, unit)).toEqual(['Age=31', 'Turned Pro=2015', 'Order of Merit=12', row, 'Played=9']);
  });

  it('shows neither Winnings nor Points without an order-of-merit type, and no world ranking at "0"', () => {
    expect(labels('', 'EUR')).toEqual(['Age=31', 'Turned Pro=2015', 'Order of Merit=12', 'Played=9']);
  });

  it("adds the career money of the tour's own code only, and not a \"0\"", () => {
    // Only the first entry passes; each of the others fails one test: the tour, the value "0", or
    // the abbreviation.
    const stats = [
      { ABBR: 'CAREER MONEY', TOUR: 'MPT', DESCRIPTION: 'Career Money', VALUE: '1,000.00' },
      { ABBR: 'CAREER MONEY', TOUR: 'SNR', DESCRIPTION: 'Seniors', VALUE: '2,000.00' },
      { ABBR: 'CAREER MONEY', TOUR: 'MPT', DESCRIPTION: 'Zero', VALUE: '0' },
      { ABBR: 'WINS', TOUR: 'MPT', DESCRIPTION: 'Wins', VALUE: '3' },
    ];
    // Career money is appended after the fixed rows, so the last row is enough: had the "0" entry
    // been let in, "Zero=0" would stand here.
    expect(labels('', '', stats).slice(-1)).toEqual(['Career Money=1,000.00']);
  });

  it('leaves out a row whose flag is off', () => {
    // The empty order-of-merit type already removes Winnings and Points, so the two flags turned
    // off account for Age and Played.
    const off = detailRows(member, oom, [], { flags: { ...flags, age: false, played: false }, oomType: '', oomUnit: '', tourCodeUC: 'MPT' });
    expect(off.map((r) => r.label)).toEqual(['Turned Pro', 'Order of Merit']);
  });
});

describe('career statistics', () => {
  it('keeps the entries of all tours and of this tour, with the short unit', () => {
    // An empty TOUR stands for all tours and is kept. "Other" has no short unit, so its number
    // comes out alone as "7".
    const stats = [
      { TOUR: '', PLAYED: '120', PLAYED_TYPE: 'Tournaments' },
      { TOUR: 'MPT', PLAYED: '3', PLAYED_TYPE: 'Playoffs' },
      { TOUR: 'SNR', PLAYED: '9', PLAYED_TYPE: 'Rounds' },
      { TOUR: 'MPT', PLAYED: '7', PLAYED_TYPE: 'Other' },
    ];
    expect(careerStatsRows(stats, 'MPT').map(playedText)).toEqual(['120 Trns', '3 POs', '7']);
  });
});

describe('social links', () => {
  // The cast allows a partial table: the tests give names only for these three networks, and an
  // empty name is skipped before its prefix is read.
  const prefixes = { FACEBOOK: 'https://fb.example/', TWITTER: 'https://tw.example/', TIKTOK: 'https://tt.example/@' } as SocialPrefixes;
  it('makes the shown rows in order, names encoded, the web address completed', () => {
    // TIKTOK is given first but comes out last, since the order is that of SOCIAL_NAMES. Encoding
    // turns each "/" into %2F and "?" into %3F, so the name stays one piece of the path.
    const links = socialLinks({ TIKTOK: 'golf pro', WEBSITE: 'www.example.org', FACEBOOK: '../../evil?x=1', TWITTER: '' }, prefixes);
    expect(links.map((l) => [l.name, l.link])).toEqual([
      ['WEBSITE', 'http://www.example.org'],
      ['FACEBOOK', 'https://fb.example/..%2F..%2Fevil%3Fx%3D1'],
      ['TIKTOK', 'https://tt.example/@golf%20pro'],
    ]);
  });

  it('keeps only an http(s) web address', () => {
    expect(socialLinks({ WEBSITE: 'https://ok.example' }, prefixes)).toHaveLength(1);
    // The space fails the pattern, which allows no white space after the scheme, and the row is
    // dropped, not repaired.
    expect(socialLinks({ WEBSITE: 'http://bad example' }, prefixes)).toHaveLength(0);
  });
});

describe('addresses and query', () => {
  it('reads the season file from the class folder, else the tour folder, and asks tmplayer without a season', () => {
    expect(seasonRecordAddress(CONFIG, '100001', '2031', 'all', NOW)).toBe('/api/cache/all/2031/2031-players-100001.json?fromapp2=1939248000');
    expect(seasonRecordAddress(CONFIG, '100001', '2031', '', NOW)).toMatch(/^\/api\/cache\/mpt\/2031\/2031-players-100001\.json\?/);
    const q = seasonRecordAddress(CONFIG, '100001', '', '', NOW);
    // The nested address is percent-encoded behind "url=", so it is cut out and decoded first.
    // Each pair ends in "~", and xsl is sent even though it is empty.
    expect(decodeURIComponent(q.split('url=')[1])).toBe('/info/mpt/vesk/tmplayer.cgi?player=100001~enhanced=Y~jsout=X~xsl=~fromapp2=1939248000~');
    // The same season passes above, so it is the player code that is refused: it throws instead of
    // reaching the path.
    expect(() => seasonRecordAddress(CONFIG, '../x', '2031', '', NOW)).toThrow();
  });

  it('defaults to the logged-in member and the account tab', () => {
    // With an empty query selfProfile stays false even though the player defaults to the member;
    // only self_profile "Y" turns it on.
    expect(readDetailsQuery({}, '100001')).toMatchObject({ playerID: '100001', parentTab: 'account', selfProfile: false, oomType: '' });
    expect(readDetailsQuery({ player: '120001', parent_tab: 'players', self_profile: 'Y', season: '2030' }, '100001')).toMatchObject({
      playerID: '120001',
      parentTab: 'players',
      selfProfile: true,
      thisSeason: '2030',
    });
  });
});
