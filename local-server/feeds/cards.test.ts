// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import { holeRow, yesNoRow } from './cards';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- feed answers are read field by field
type Json = Record<string, any>;

/**
 * Noon UTC on 1 January 2027 (months count from 0). The server gets it both as its day and as its
 * clock, so which tournaments are over, live or still to come doesn't depend on when the tests
 * run.
 */
const TODAY = new Date(Date.UTC(2027, 0, 1, 12));
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, today: TODAY, liveHoleSeconds: 60, clock: () => TODAY.getTime() });
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads the body only on a 200, so the tests for missing files can check the status without
 * parsing an error answer as JSON.
 */
async function get(path: string): Promise<[number, Json | null]> {
  const res = await fetch(server.url + path);
  return [res.status, res.status === 200 ? ((await res.json()) as Json) : null];
}
/**
 * The status check names the path when it fails, and it has to come before the body is used: past
 * it the body can't be the null that get gives for other statuses.
 */
async function json(path: string): Promise<Json> {
  const [status, body] = await get(path);
  expect(status, path).toBe(200);
  return body!;
}
/**
 * The season goes into the path twice, as the folder and as the start of the file name; the server
 * refuses a file where the two differ.
 */
const cardOf = (tourn: string, player: string, season = '2027', folder = 'mpt') => json(`/api/cache/${folder}/${season}/${season}-${tourn}-cards-${player}.json?fromapp2=1`);
const scoresOf = (tourn: string, code: string, season = '2027') => json(`/api/cache/mpt/${season}/${season}-${tourn}-scores-${code}.json?fromapp2=1`);
/**
 * concat makes a list whether the feed holds one entry as a plain object or several as an array.
 * Rows whose position is 'CUT' are left out.
 */
const rowsOf = (feed: Json): Json[] => [].concat(feed.scores.scores_entry).filter((r: Json) => r.pos !== 'CUT');
/**
 * Each value in a feed list is followed by a comma, so splitting leaves one empty piece at the
 * end, which is dropped. Blank holes stay in place: '4,,5,' gives '4', '' and '5'.
 */
const split = (list: string) => list.split(',').slice(0, -1);
const num = (v: string) => (v === '' ? 0 : Number(v));

describe('the hole-row form', () => {
  it('puts each half total after its holes, and the round total last', () => {
    // The front holes add up to 36 and the back to 45, so the last cell is 81.
    expect(holeRow([4, 5, 3, 4, 4, 4, 4, 4, 4, 5, 5, 5, 5, 5, 5, 5, 5, 5])).toBe('4,5,3,4,4,4,4,4,4,36,5,5,5,5,5,5,5,5,5,45,81,');
    // A half without a score has a blank total, not 0, while the round total still counts the
    // other half: 4 + 4 = 8.
    expect(holeRow([4, 4, '', '', '', '', '', '', '', '', '', '', '', '', '', '', '', ''])).toBe('4,4,,,,,,,,8,,,,,,,,,,,8,');
    // 'L' is an attempt that missed and a blank is no attempt: the front has four attempts and two
    // hits, the back one of one, the round 3/5.
    expect(yesNoRow(['Y', 'L', '', 'Y', 'N', '', '', '', '', 'Y', ...Array(8).fill('')])).toBe('Y,L,,Y,N,,,,,2/4,Y,,,,,,,,,1/1,3/5,');
  });
});

describe('player cards', () => {
  it('tell the rounds of the scores file, hole by hole, in the hole-row form', async () => {
    const feed = await scoresOf('M001', 'P*4ESC04');
    const row = rowsOf(feed)[0];
    const card = await cardOf('M001', row.member_no);
    expect(card).toMatchObject({ member_no: row.member_no, name: row.playing_name, full_name: feed.full_name, score: row.score, vspar: row.vspar, last_round_with_scores: '4' });
    // In the 21 cells, 0 to 8 are the front holes, 9 the front total, 10 to 18 the back holes, 19
    // the back total and 20 the round total.
    for (let r = 1; r <= 4; r++) {
      const holes = split(row[`hole_scores_R${r}`]);
      const list = split(card[`score_R${r}`]);
      expect(list).toHaveLength(21);
      expect([...list.slice(0, 9), ...list.slice(10, 19)]).toEqual(holes);
      expect(num(list[9]) + num(list[19])).toBe(num(list[20]));
      expect(num(list[20])).toBe(holes.reduce((a, b) => a + num(b), 0));
      expect(split(card[`vspar_R${r}`])[20]).toBe(String(split(row[`hole_vspars_R${r}`]).reduce((a, b) => a + num(b), 0)));
      expect(card[`tee_R${r}`]).toBe(row[`tee_R${r}`]);
    }
    // the course's lengths come with the card
    expect(split(card.course_length_yards)).toHaveLength(18);
    // A yard is 0.9144 metres, and the card rounds to whole metres.
    expect(Number(split(card.course_length_meters)[0])).toBe(Math.round(Number(split(card.course_length_yards)[0]) * 0.9144));
  });

  it('carry strokes gained, hole statistics and the three statistics blocks for the Winter Classic', async () => {
    const card = await cardOf('M001', rowsOf(await scoresOf('M001', 'P*4ESC04'))[0].member_no);
    expect([card.hide_sg_sc, card.fw_missed_lr, card.sg_have_R1, card.sg_have_R4]).toEqual(['N', 'Y', 'Y', 'Y']);
    // The round figures are texts with two decimals and a sign. A precision of 1 lets the
    // tournament's figure differ from their sum by less than 0.05.
    const rounds = [1, 2, 3, 4].reduce((a, r) => a + Number(card[`sg_drive_R${r}`]), 0);
    expect(Number(card.sg_drive)).toBeCloseTo(rounds, 1);
    const putts = split(card.putts_R1);
    expect(num(putts[20])).toBe([...putts.slice(0, 9), ...putts.slice(10, 19)].reduce((a, b) => a + num(b), 0));
    const fairway = split(card.fairway_R1);
    // Blank cells are holes without a fairway to hit, such as par threes, and don't count as
    // attempts.
    const fwFront = fairway.slice(0, 9).filter((v) => v !== '');
    expect(fwFront.every((v) => ['Y', 'L', 'R'].includes(v))).toBe(true);
    expect(fairway[9]).toBe(`${fwFront.filter((v) => v === 'Y').length}/${fwFront.length}`);
    expect(split(card.green_in_reg_R1).slice(0, 9).every((v) => v === 'Y' || v === 'N')).toBe(true);
    expect(split(card.stats.progressive.score_R1)).toHaveLength(18);
    // The running score after the last hole must equal the round's total to par, written the
    // leaderboard's way: '0' becomes 'Par', '3' becomes '+3' and '-2' stays as it is.
    expect(split(card.stats.progressive.score_R1).at(-1)).toBe(split(card.vspar_R1)[20] === '0' ? 'Par' : split(card.vspar_R1)[20].replace(/^(\d)/, '+$1'));
    expect(card.stats.sum_analysis.round_entry).toHaveLength(4);
    expect(card.stats.sum_analysis.round_entry[0]).toMatchObject({ round: '1', holes: '18', score: split(card.score_R1)[20] });
    // Comparing the key list as an array fixes the order of the tables as well as their names.
    expect(Object.keys(card.stats.perf_stats)).toEqual(['driving_dist', 'drive_acc', 'sand_saves', 'gir', 'putting_ave', 'pgir']);
    expect(card.stats.perf_stats.gir.round_entry).toHaveLength(4);
  });

  it('carry no strokes gained elsewhere, and no score for the Heritage Trophy', async () => {
    const player = rowsOf(await scoresOf('M005', 'P*4ESC04'))[0].member_no;
    const card = await cardOf('M005', player);
    expect(card.score).toBeUndefined();
    expect([card.hide_sg_sc, card.stats, card.tee_R1 !== undefined]).toEqual(['Y', undefined, true]);
  });

  it('carry the strokes on the current hole in the live round', async () => {
    const feed = await scoresOf('M006', 'P*2ESC02');
    // Only a player in the middle of a hole has strokes_R2 filled, so this finds one still out on
    // the course.
    const playing = rowsOf(feed).find((r) => r.strokes_R2)!;
    const card = await cardOf('M006', playing.member_no);
    expect([card.rts, card.strokes_R2, card.last_round_with_scores]).toEqual(['S', playing.strokes_R2, '2']);
    // Counts the holes with a score: cell 9 is the front total, and cells 19 and 20 are the back
    // and round totals, so all three are left out.
    const started = split(card.score_R2).filter((v, i) => v !== '' && i !== 9 && i < 19).length;
    expect(started).toBe(Number(playing.holes));
  });

  it('carry the playoff round of a player in the playoff', async () => {
    const feed = await scoresOf('M003', 'P*5ESC05');
    const winner = rowsOf(feed).find((r) => r.tied === '*')!;
    const card = await cardOf('M003', winner.member_no);
    expect([card.tee_R5, card.last_round_with_scores, card.playoff_rounds.playoff_round_5, card.playoff_holes.playoff_hole_2]).toEqual(['18', '5', 'Y', '17']);
    // The playoff holes fill the first cells of an ordinary 18-hole row; the blank after them
    // shows that the rest is padding.
    expect(split(card.score_R5).slice(0, 4)).toEqual([...split(winner.hole_scores_R5), '']);
    // A player outside the playoff has no scores in round 5, so his card must lack that round's
    // fields altogether, not hold them blank.
    const other = rowsOf(feed).find((r) => r.playoff_R5 === 'N')!;
    expect((await cardOf('M003', other.member_no)).tee_R5).toBeUndefined();
  });

  it('carry the course of each round with several courses', async () => {
    const player = rowsOf(await scoresOf('M011', 'P*4ESC04', '2026'))[0].member_no;
    const card = await cardOf('M011', player, '2026');
    expect(card.multi_course).toBe('Y');
    expect([].concat(card.courses.courses_entry).map((c: Json) => c.course_X_id)).toEqual(['DSN', 'DSS']);
    expect(['DSN', 'DSS']).toContain(card.course_id_R1);
    expect(card.course_colour_R1).toMatch(/^[BGRY]$/);
  });

  it('give the pro-am pro his team and points, and his amateur partner a card of his own', async () => {
    const feed = await scoresOf('M004', 'P*3ESC03');
    const pro = await cardOf('M004', rowsOf(feed)[0].member_no);
    expect(pro.team_name).toBe(`${pro.name} & ${pro.partner_name}`);
    expect(split(pro.points_R1)).toHaveLength(21);
    expect(split(pro.team_score_R1)).toHaveLength(21);
    // The amateur has no row of his own in the scores; his card is asked for by the partner number
    // on the pro's card, and the two must point at each other.
    const am = await cardOf('M004', pro.partner_no);
    expect([am.member_no, am.partner_no, am.team_name]).toEqual([pro.partner_no, pro.member_no, pro.team_name]);
    expect(Number(am.score)).toBe([1, 2, 3].reduce((a, r) => a + num(split(am[`score_R${r}`])[20]), 0));
  });

  it('are served from the class folder of a tournament with a class', async () => {
    const inClass = await cardOf('P001', '100001', '2027', 'pam_nor');
    expect(inClass.code).toBe('P001');
    // The same file name under another class's folder must not be found, so the folder takes part
    // in the lookup.
    expect((await get('/api/cache/pam_sou/2027/2027-P001-cards-100001.json'))[0]).toBe(404);
  });

  // Each case fails at a different step: no row for the player, no scores for the tournament, and
  // a file name whose season differs from its folder.
  it.each([
    ['a player who did not play', '/api/cache/mpt/2027/2027-M001-cards-999999.json'],
    ['a tournament still to come', '/api/cache/mpt/2027/2027-M007-cards-100001.json'],
    ['a season that is not the folder', '/api/cache/mpt/2027/2026-M001-cards-100001.json'],
  ])('are not found for %s', async (_what, path) => {
    expect((await get(path))[0]).toBe(404);
  });
});

describe('profile records', () => {
  it('hold the member block, the full name ending in the nationality code, and the represents text of the card', async () => {
    const record = await json('/api/cache/sampledb/profiles/100001?fromapp2=1');
    expect(record.MEMBER).toMatchObject({ FULL_NAME: 'Alan Brook (RSA)', NATIONALITY: 'RSA' });
    const card = await cardOf('M001', '100001');
    expect(record.MEMBER.REPRESENTS).toBe(card.represents);
  });

  it('have no member block for a player without a profile, and no record for a stranger', async () => {
    // The helper also checks for a 200, so a known player without a profile gives an empty record,
    // unlike the stranger's 404.
    expect(await json('/api/cache/sampledb/profiles/120004')).toEqual({});
    expect((await get('/api/cache/sampledb/profiles/999999'))[0]).toBe(404);
  });
});

describe('the scores file', () => {
  it('says it holds scores, so the scorecard can take the leaderboard\'s copy', async () => {
    expect((await scoresOf('M006', 'P*1SRC01')).score).toBe('Y');
  });

  it("gives the pro-am's team rows the pro's surname and his own holes, the team's gross line", async () => {
    const feed = await scoresOf('M004', 'P*3ESC03');
    const team = [].concat(feed.team_scores.team_scores_entry)[0] as Json;
    // A team row carries its pro's member number, which is the link between the two lists.
    const pro = rowsOf(feed).find((r) => r.member_no === team.member_no)!;
    expect(team.surname).toBe(team.playing_name.split(' ').at(-1));
    expect([team.hole_scores_R2, team.hole_vspars_R2]).toEqual([pro.hole_scores_R2, pro.hole_vspars_R2]);
  });
});
