// @vitest-environment node
// The officials' feeds: a round's pins and timings (tmdraw) and the pace-of-play board.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { buildModel } from '../model';
import { pinSets } from '../model/pinSets';
import { tournRecord } from '../model/tournRecord';
import { startServer, type RunningServer } from '../server';
import { pinSetAnswer } from './tmdraw';

/**
 * Checks two feeds, the pins and timings of a round and the pace-of-play board, through a server
 * whose clock is pinned to one afternoon of a live event. Most tests send a query over HTTP and
 * read fields of the JSON reply. Two build their own model instead: one to try several hours of
 * the day, the other to give an event on two courses a pin round. The HTTP tests only read, so
 * they can share the server in any order.
 */
let server: RunningServer;
/**
 * Months count from 0 in Date.UTC, so this is 20 May 2027 at 15:00 UTC, the day that the date
 * strings below compare against.
 */
const TODAY = new Date(Date.UTC(2027, 4, 20, 15));

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, today: TODAY });
});
afterAll(() => server.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- feed answers are read field by field
type Json = Record<string, any>;

/**
 * The body is parsed on 200 alone; any other status gives null, so refusals are judged by their
 * status.
 */
async function get(path: string): Promise<[number, Json | null]> {
  const res = await fetch(server.url + path);
  return [res.status, res.status === 200 ? ((await res.json()) as Json) : null];
}

/**
 * The code alone does not single out a season, so the dates must also enclose the pinned day. ISO
 * dates sort correctly as plain text.
 */
const live = () => server.model.tournaments.find((t) => t.cacheDir === 'mpt' && t.code === 'M006' && t.startDate <= '2027-05-20' && t.endDate >= '2027-05-20')!;
/**
 * The inner address is encoded whole, so its own question mark and equals signs stay inside the
 * single url parameter.
 */
const tmdraw = (q: string) => get(`/info/mpt/js/xml2json.php?url=${encodeURIComponent(`/info/mpt/vesk/tmdraw.cgi?${q}`)}`);
/**
 * Naming a player changes the shape of the reply: without one the fields stand at the top level,
 * with one they are nested under courses.
 */
const pins = (round: number, player = '') => tmdraw(`season=${live().season}~tourn=M006~round=${round}~${player ? `player=${player}~` : ''}ppc=Y~fwc=Y~jsout=X~xsl=~fromapp2=1800000000`);

describe('the live event', () => {
  it('has played round 1 and plays round 2, with pins in rounds 1 and 2, whatever the hour', () => {
    for (const hour of [0, 11, 13, 23]) {
      const model = buildModel(loadSettings(), new Date(Date.UTC(2027, 4, 20, hour)));
      const t = model.tournaments.find((x) => x.cacheDir === 'mpt' && x.code === 'M006' && x.startDate <= '2027-05-20' && x.endDate >= '2027-05-20')!;
      const rec = tournRecord(model, t);
      // The hour is part of the compared array so that a failure shows which hour broke.
      expect([hour, rec.ts_round_status_1, rec.ts_round_status_2, rec.ts_round_status_3]).toEqual([hour, 'C', 'P', '']);
      expect([rec.fwc_round_1, rec.fwc_round_2, rec.fwc_round_3, rec.live_scoring]).toEqual(['Y', 'Y', 'N', 'Y']);
    }
  });
});

describe("a round's pins and timings", () => {
  it('stand at the top level for the pin positions, in metres with notes; hole 3 validated at the tee, hole 7 at both', async () => {
    const [status, reply] = await pins(2);
    expect(status).toBe(200);
    // The key joins season, tournament and round: for season 2027 it would be PPC2027M006R2.
    expect(reply).toMatchObject({ multi_course: 'N', ppc_key: `PPC${live().season}M006R2`, ppc_measure_unit: 'M', course_length_measure: 'M', course_code: 'RVB' });
    expect(reply!.ppc_text).toMatch(/metres/);
    expect(reply!.course_par.split(',')).toHaveLength(19);
    expect(Number(reply!.fwc_pin_front_1)).toBeGreaterThan(0);
    expect(reply!.fwc_pin_side_2).toMatch(/^(C|\d+[LR])$/);
    // T marks hole 3, validated at the tee, and B marks hole 7, validated at both; hole 1 has
    // neither. The coordinates below follow suit: hole 3 has a tee position but an empty pin
    // position.
    expect([reply!.ppc_pp_tee_green_3, reply!.ppc_pp_tee_green_7, reply!.ppc_pp_tee_green_1]).toEqual(['T', 'B', '']);
    expect(reply!.gps_tee_hole_lat_3).toMatch(/^51\.\d{6}$/);
    expect(reply!.gps_pp_hole_lat_3).toBe('');
    expect(reply!.gps_pp_hole_long_7).toMatch(/^-0\.\d{6}$/);
    // lengths in both lists, the metres from the yards
    const [m, y] = [reply!.course_length_meters.split(','), reply!.course_length_yards.split(',')].map((l: string[]) => Number(l[0]));
    // A yard is 0.9144 metres, so 400 yards would give 365.76, rounded to 366.
    expect(m).toBe(Math.round(y * 0.9144));
  });

  it("stand under courses, course, courses_entry for the official's grid", async () => {
    const [, reply] = await pins(2, '600001');
    expect(reply!.fwc_pin_front_1).toBeUndefined();
    expect(reply!.courses.course.courses_entry).toMatchObject({ course_code: 'RVB', ppc_pp_tee_green_7: 'B' });
  });

  // Both rounds answer 200 with a front of 0; what tells them apart is the key, which is empty for
  // round 3 only.
  it.each([
    ['round 1, never set up', 1, '0', true],
    ['round 3, without pins', 3, '0', false],
  ])('give %s a first front of 0', async (_label, round, front, keyed) => {
    const [status, reply] = await pins(round);
    expect([status, reply!.fwc_pin_front_1, reply!.ppc_key !== '']).toEqual([200, front, keyed]);
  });

  it.each([
    ['an unknown tournament', `season=${'2027'}~tourn=X999~round=2~ppc=Y~fwc=Y~`],
    ['a round the event does not have', 'round=9'],
    ['a round that is no number', 'round=2x'],
    ["the scorers' draw, which is another answer", 'round=2~node=Y'],
  ])('are not answered for %s', async (_label, q) => {
    // Short rows are completed here, not in the table, because live() needs the running server.
    // The row round=9 becomes a full query for the live event, leaving the round as its one fault.
    const query = q.startsWith('season') ? q : `season=${live().season}~tourn=M006~${q}~ppc=Y~fwc=Y~`;
    expect((await tmdraw(query))[0]).toBe(404);
  });

  it('come as the list of courses for an event on two courses, with or without the player', () => {
    const t = server.model.tournaments.find((x) => x.kind === 'multicourse')!;
    // The event is copied with round 2 as its pin round, so the server's own model stays
    // unchanged.
    const set = pinSets(buildModel(loadSettings(), TODAY)).get({ ...t, pinRounds: [2] }, 2)!;
    for (const withPlayer of [false, true]) {
      const reply = pinSetAnswer(set, withPlayer) as Json;
      expect([reply.multi_course, reply.fwc_pin_front_1]).toEqual(['Y', undefined]);
      expect(reply.courses.course.map((c: Json) => c.courses_entry.course_code)).toEqual(['DSN', 'DSS']);
      expect(Number(reply.courses.course[1].courses_entry.fwc_pin_front_18)).toBeGreaterThan(0);
    }
  });
});

describe('the pace-of-play board', () => {
  const board = (q: string) => get(`/info/mpt/pop-leaderboard/pplb.php?${q}`);

  it("lists the round's groups in threes from the field, with holes played and time against pace", async () => {
    const [status, reply] = await board('dbse=sampledb&tour=mpt&tourn=M006&round=2&format=json&fromapp2=1800000000');
    expect(status).toBe(200);
    expect(reply!.play_suspended).toBe('N');
    // 52 groups of three take 156 players of the field.
    expect(reply!.match).toHaveLength(52);
    expect(reply!.match[0]).toMatchObject({ match_no: '1', player_1: 'Alan Brook', holes_thru: '18' });
    // In round 2, group 1 gives (37 + 10) % 13 - 6 = 2, sent as +2, and group 3 gives 121 % 13 - 6
    // = -2. Group 2 comes to 0, which has no sign, and groups yet to start send an empty string,
    // hence the looser pattern on the next line.
    expect(reply!.match.map((g: Json) => g.time_pop).filter((p: string) => p !== '')).toEqual(expect.arrayContaining([expect.stringMatching(/^\+\d$/), expect.stringMatching(/^-\d$/)]));
    expect(reply!.match.every((g: Json) => /^([+-]?\d+)?$/.test(g.time_pop))).toBe(true);
    const thru = reply!.match.map((g: Json) => Number(g.holes_thru));
    // Holes played are 22 minus the group number, held between 0 and 18: groups 1 to 4 have 18,
    // group 5 has 17, and from group 22 on it is 0.
    expect(thru).toEqual([...thru].sort((a, b) => b - a));
  });

  it('has every group in after a round played, and none in a round to come', async () => {
    const [, done] = await board('dbse=sampledb&tour=mpt&tourn=M006&round=1&format=json');
    expect(done!.match.every((g: Json) => g.holes_thru === '18')).toBe(true);
    // One round is complete and one is live, so round 3 is past the limit of 2 and match is left
    // out, not sent empty.
    const [, later] = await board('dbse=sampledb&tour=mpt&tourn=M006&round=3&format=json');
    expect(later).toEqual({ play_suspended: 'N' });
  });

  // Each row has a single fault, so the status can be traced to that check.
  it.each([
    ['another database', 'dbse=other&tour=mpt&tourn=M006&round=2', 400],
    ['another tour', 'dbse=sampledb&tour=wpt&tourn=M006&round=2', 400],
    ['a round that is no number', 'dbse=sampledb&tour=mpt&tourn=M006&round=two', 400],
    ['an unknown tournament', 'dbse=sampledb&tour=mpt&tourn=Z999&round=2', 404],
  ])('refuses %s', async (_label, q, status) => {
    expect((await board(q))[0]).toBe(status);
  });
});
