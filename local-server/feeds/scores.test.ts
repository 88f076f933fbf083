// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import { LIVE_GROUPS } from '../model/scorerGroups';
import { liveScores, roundScores, withdrawPlayer } from '../scoring/liveScores';
import { cardKey } from '../scoring/state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- feed answers are read field by field
type Json = Record<string, any>;

/**
 * The month is zero-based, so this is noon UTC on 1 January 2027. The server takes it as today,
 * and the test clock starts from the same instant.
 */
const TODAY = new Date(Date.UTC(2027, 0, 1, 12));
const HOLE_SECONDS = 60;
/**
 * The server reads this variable through the closure passed to startServer, so raising it moves
 * the live round on without waiting. It isn't set back: the tests after the one that raises it see
 * the later time.
 */
let clock = TODAY.getTime();
let server: RunningServer;
/**
 * Kept so that afterAll can close them even when a test fails halfway.
 */
const sockets: Socket[] = [];

// One server serves all the tests below. A change to its model therefore lasts into the next test
// unless the test undoes it.
beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, today: TODAY, liveHoleSeconds: HOLE_SECONDS, clock: () => clock });
});
// The clients close first, so that none still holds a connection when the server is asked to
// close.
afterAll(async () => {
  for (const s of sockets) s.close();
  await server.close();
});

/**
 * The body is parsed only on a 200. A refusal gives null, so a test can check a 400 or 404 without
 * its body having to be JSON.
 */
async function get(path: string): Promise<[number, Json | null]> {
  const res = await fetch(server.url + path);
  return [res.status, res.status === 200 ? ((await res.json()) as Json) : null];
}
/**
 * The season stands twice in the address, as folder and as file prefix: ('M006', 'latest') asks
 * for mpt/2027/2027-M006-scores-latest.json. A status other than 200 fails the test here, so
 * refusals are tested through get instead.
 */
const scores = async (tourn: string, code: string, season = '2027', folder = 'mpt') => {
  const [status, feed] = await get(`/api/cache/${folder}/${season}/${season}-${tourn}-scores-${code}.json?fromapp2=1`);
  expect(status).toBe(200);
  return feed!;
};
/**
 * concat takes a lone entry as well as an array, so a list of one row still comes out as an array.
 */
const rowsOf = (feed: Json): Json[] => [].concat(feed.scores.scores_entry);
/**
 * Drops the divider rows of the cut, which carry no player. Withdrawn players and those who missed
 * the cut stay in.
 */
const players = (feed: Json) => rowsOf(feed).filter((r) => r.pos !== 'CUT');
/**
 * Number reads the sign, so "+3" gives 3 and "-2" gives -2. "WDN" would give NaN, which compares
 * with nothing, so callers filter such rows out first.
 */
const toPar = (vspar: string) => (vspar === 'Par' ? 0 : Number(vspar));

/** Positions, tie marks and default places agree with the scores, row after row. */
function expectRanked(rows: Json[], better: (a: Json, b: Json) => number): void {
  // Works each place out afresh by counting who is better. Scores of -5, -3, -3 and -1 must show
  // 1, 2 T, 2 T and 4, with default places 1 to 4.
  rows.forEach((row, i) => {
    const same = rows.filter((r) => better(r, row) === 0).length;
    const ahead = rows.filter((r) => better(r, row) < 0).length;
    expect([row.pos, row.tied, row.defpos]).toEqual([String(ahead + 1), same > 1 ? 'T' : '', String(i + 1)]);
    // The position counted above doesn't depend on where a row stands, so the order of the rows
    // needs this check of its own.
    if (i > 0) expect(better(rows[i - 1], row)).toBeLessThanOrEqual(0);
  });
}

describe('the live round', () => {
  it('ranks the 156 players on their scores, with ties, a projected cut and the withdrawal last', async () => {
    const feed = await scores('M006', 'P*2ESC02');
    const rows = rowsOf(feed);
    expect(players(feed)).toHaveLength(156);
    const cut = rows.findIndex((r) => r.pos === 'CUT');
    expect(rows[cut].cut_round).toMatch(/^PROJECTED CUT (Par|[+-]\d+)$/);
    // The withdrawn player has neither a number to compare nor a position, so he would break the
    // ranking check.
    const ranked = players(feed).filter((r) => r.vspar !== 'WDN');
    expectRanked(ranked, (a, b) => toPar(a.vspar) - toPar(b.vspar));
    // The row above the divider may share the 65th place but not lie beyond it. With ties the
    // count of rows above can exceed 65, which is why the position is checked and not the index.
    expect(Number(rows[cut - 1].pos)).toBeLessThanOrEqual(65);
    expect(rows.at(-1)).toMatchObject({ vspar: 'WDN', pos: '' });
    expect([feed.rts, feed.last_round_with_scores, feed.round_head]).toEqual(['S', '2', 'Round 2 Scores']);
  });

  it.each(['WDN', 'DSQ'] as const)("lists a player the starter marks %s without a position, out of the others' tie", async (code) => {
    const before = players(await scores('M006', 'P*2ESC02'));
    // one of exactly two players tied on a place
    const pair = before.find((r) => r.tied === 'T' && before.filter((x) => x.pos === r.pos).length === 2)!;
    // The other half of the tie. With exactly two tied, taking one out must clear this player's
    // mark, which a tie of three would not show.
    const other = before.find((r) => r.pos === pair.pos && r !== pair)!;
    // The server runs in the test's own process, so its model can be changed directly. The next
    // request must already show the change.
    withdrawPlayer(server.model, '2027M006', pair.member_no, code);
    try {
      const after = players(await scores('M006', 'P*2ESC02'));
      expect(after).toHaveLength(156);
      expect(after.find((r) => r.member_no === pair.member_no)).toMatchObject({ pos: '', tied: '', vspar: code, score: code });
      // The place stays while the mark goes: the same number of players is still ahead of him, but
      // nobody shares his score any more.
      expect(after.find((r) => r.member_no === other.member_no)).toMatchObject({ pos: other.pos, tied: '' });
      // the others are ranked among themselves; those out come last
      const ranked = after.filter((r) => r.pos !== '');
      expectRanked(ranked, (a, b) => toPar(a.vspar) - toPar(b.vspar));
      // Whatever follows the ranked rows must have no position, so no player without one stands
      // among them.
      expect(after.slice(ranked.length).every((r) => r.pos === '')).toBe(true);
    } finally {
      // Runs even when an expectation fails, because the later tests share this model and would
      // otherwise find the player out. The entry is removed by the upper-cased number.
      liveScores(server.model).withdrawn.get('2027M006')?.delete(String(pair.member_no).toUpperCase());
    }
  });

  it('has players out, on the course and not yet started, each with the holes played and the strokes on the hole he is on', async () => {
    const rows = players(await scores('M006', 'latest'));
    // An empty field means that no hole has been played, so it counts as 0 here.
    const holes = rows.map((r) => (r.holes === '' ? 0 : Number(r.holes)));
    expect(holes.filter((h) => h === 18).length).toBeGreaterThan(10);
    expect(holes.filter((h) => h > 0 && h < 18).length).toBeGreaterThan(50);
    expect(holes.filter((h) => h === 0).length).toBeGreaterThan(10);
    for (const r of rows.filter((x) => Number(x.holes) > 0 && Number(x.holes) < 18)) {
      // The field holds the hole he is on and his strokes there so far, each with a comma after
      // it, as in "7,2,". It is present only between the first hole and the last.
      expect(r.strokes_R2).toMatch(/^\d{1,2},[1-3],$/);
      // The list has a slot for each of the 18 holes. Dropping the empty ones leaves the holes
      // scored, which must be as many as the row says.
      expect(r.hole_scores_R2.split(',').filter(Boolean)).toHaveLength(Number(r.holes));
    }
    expect(rows.some((r) => r.tee_R2 === '10') && rows.some((r) => r.tee_R2 === '1')).toBe(true);
    expect(rows.some((r) => r.pro_ind === 'Am') && rows.some((r) => r.sponsored === 'Y') && rows.some((r) => r.entry_sponsored === 'Y') && rows.some((r) => r.rookie1 === 'Y')).toBe(true);
    // The flag stays N for the whole field while the live round is unfinished, also for those
    // already in.
    expect(rows.every((r) => r.score_found === 'N')).toBe(true);
  });

  it('moves every group a hole on at each tick, except the one left to the scorers, which plays what they sent', async () => {
    // Taken before the clock moves, as the check below compares each player with himself one hole
    // earlier.
    const before = new Map(players(await scores('M006', 'latest')).map((r) => [r.member_no, Number(r.holes || 0)]));
    // Exactly the length of one hole, so the expected gain is one.
    clock += HOLE_SECONDS * 1000;
    const after = players(await scores('M006', 'latest')).filter((r) => r.vspar !== 'WDN');
    const own = LIVE_GROUPS[0].players;
    // The strokes the scorers sent, by player and then by hole. This is the map the server itself
    // reads, so its size is what the board must show for their group.
    const sent = roundScores(server.model, cardKey('2027', 'M006', 2)).official;
    // the scorers' group goes out first, from the 1st, as the scorers' draw has it
    expect(after.filter((r) => own.includes(r.member_no)).map((r) => [r.member_no, r.tee_R2, r.time_R2])).toEqual(
      expect.arrayContaining(own.map((code) => [code, '1', '07:30'])),
    );
    for (const r of after) {
      // A player on 7 holes must now have 8, and one on 18 stays there. For the scorers' group the
      // clock counts for nothing: without an entry they have 0.
      const expected = own.includes(r.member_no) ? (sent.get(r.member_no)?.size ?? 0) : Math.min(18, before.get(r.member_no)! + 1);
      // The number stands on both sides only so that a failure names the player.
      expect([r.member_no, Number(r.holes || 0)]).toEqual([r.member_no, expected]);
    }
  });

  it('shows a hole the scorers sent at once, with the total it makes; the scorers read every round alike', async () => {
    const sent = roundScores(server.model, cardKey('2027', 'M006', 2)).official;
    // One player of the group left to the scorers, whose card stays empty until the test fills it.
    const john = (feed: Json) => players(feed).find((r) => r.member_no === 'JDO007')!;
    const before = await scores('M006', 'latest');
    // An untouched card is 18 empty slots, each ended by a comma.
    expect(john(before)).toMatchObject({ holes: '', tee_R2: '1', time_R2: '07:30', hole_scores_R2: ',,,,,,,,,,,,,,,,,,' });
    const pars = String(before.course_par).split(',').map(Number);
    // Strokes go in as text by hole number: one under par on the 1st and two over on the 2nd,
    // which makes +1 for the round.
    sent.set('JDO007', new Map([[1, String(pars[0] - 1)], [2, String(pars[1] + 2)]]));
    try {
      const after = john(await scores('M006', 'latest'));
      expect([after.holes, after.hole_scores_R2.split(',').slice(0, 3), after.vspar_R2]).toEqual(['2', [String(pars[0] - 1), String(pars[1] + 2), ''], '+1']);
      // His earlier rounds are unchanged, so the total to par must move by the same one stroke.
      expect(toPar(after.vspar)).toBe(toPar(john(before).vspar) + 1);
      // the scorers' feed of the same round: the same round 1 and the same holes today, for every player of the field
      const host = '/info/mpt';
      const q = 'season=2027~tourn=M006~params=P*2ESC02~jsholes=Y~enhanced=Y~jsout=X~xsl=~fromapp2=1';
      const res = await fetch(`${server.url}${host}/js/xml2json.php?url=${encodeURIComponent(`${host}/vesk/tmscores.cgi?${q}`)}`);
      const scorers: Json[] = [].concat((await res.json()).scores.scores_entry);
      // Fetched again after the strokes were put in, so that both feeds are compared in the same
      // state.
      const board = new Map(players(await scores('M006', 'latest')).map((r) => [r.member_no, r]));
      expect(scorers).toHaveLength(board.size);
      for (const row of scorers) {
        const pub = board.get(row.member_no)!;
        // The scorers' feed may leave the card of an unstarted round empty where the board writes
        // 18 commas. Both mean no hole played, so the empty form is replaced before comparing.
        expect([row.member_no, row.hole_scores_R1, row.vspar_R1, row.hole_scores_R2 || ',,,,,,,,,,,,,,,,,,']).toEqual([pub.member_no, pub.hole_scores_R1, pub.vspar_R1, pub.hole_scores_R2]);
      }
    } finally {
      // Takes the strokes back whatever happened above, leaving the card empty for the later
      // tests.
      sent.delete('JDO007');
    }
  });

  it('projects the order of merit in the live event only', async () => {
    const rows = players(await scores('M006', 'latest')).filter((r) => r.vspar !== 'WDN');
    // The change of place carries its sign, and an unchanged place is a plain "0".
    expect(rows.every((r) => /^\d+$/.test(r.oom_pos) && /^([+-]\d+|0)$/.test(r.oom_diff_pos))).toBe(true);
    const [, record] = await get('/api/cache/mpt/2027/2027-M006-tmveskx.json');
    const [, other] = await get('/api/cache/mpt/2027/2027-M005-tmveskx.json');
    expect([record!.live_oom, other!.live_oom]).toEqual(['OOM', '']);
    expect(players(await scores('M005', 'latest')).every((r) => r.oom_pos === '')).toBe(true);
  });

  it('serves the same round under every code form, the finished round 1, and no round not yet played', async () => {
    const forms = await Promise.all(['P*2ESC02', 'PP2ESC02', 'PG2ESC02', 'latest'].map((c) => scores('M006', c)));
    const order = (f: Json) => players(f).map((r) => r.member_no);
    // Only the round number in a code counts for the content. "latest" agrees with the others
    // because round 2 is the live one.
    for (const f of forms) expect(order(f)).toEqual(order(forms[0]));
    const first = await scores('M006', 'P*1SRC01');
    // A file carries the fields of its own round and those before it, so round 1 has none for
    // round 2. The holes field is filled for a live round only.
    expect(players(first).every((r) => r.holes === '' && r.score_found === 'Y' && r.hole_scores_R2 === undefined)).toBe(true);
    expect(await scores('M006', 'PP1ESC01')).toEqual(await scores('M006', 'PP1SRC01'));
    // Round 2 is still being played, so round 3 lies past the last round with scores.
    expect((await get('/api/cache/mpt/2027/2027-M006-scores-P*3ESC03.json'))[0]).toBe(404);
  });

  it('lists the report index in playing order up to the round being played', async () => {
    const [, record] = await get('/api/cache/mpt/2027/2027-M006-tmveskx.json');
    // Only the part after the question mark is compared, which leaves the address in front of it
    // out of the test.
    const titles = [].concat(record!.reports.reports_entry).map((r: Json) => `${r.report_title} ${r.report_url.split('?')[1]}`);
    expect(titles).toEqual(['Tournament Entries params=E~result=~', 'Round 1 Draw params=R1~result=~', 'Round 1 Scores Only params=P*1SRC01~result=~', 'Round 2 Draw params=R2~result=~', 'Round 2 Scoreboard params=P*2ESC02~result=~']);
  });
});

describe('the events played', () => {
  it.each([
    ['2027', 'M001'],
    ['2027', 'M003'],
    ['2027', 'M004'],
    ['2027', 'M005'],
    ['2026', 'M001'],
    ['2026', 'M011'],
  ])("names as the winner of %s %s the leaderboard's first place", async (season, tourn) => {
    const [, record] = await get(`/api/cache/mpt/${season}/${season}-${tourn}-tmveskx.json`);
    // "latest" includes a playoff where there was one, so the first row is the winner and not
    // merely one of those tied after the last round.
    const first = players(await scores(tourn, 'latest', season))[0];
    expect(first.pos).toBe('1');
    expect([record!.winner_found, record!.winner_code]).toEqual(['Y', first.member_no]);
  });

  it.each(['M001', 'M003', 'M005'])('keeps in %s the tee of the round a withdrawn player played, and none after', async (tourn) => {
    const row = rowsOf(await scores(tourn, 'latest')).find((r) => r.vspar === 'WDN')!;
    // He left after round 1: that round keeps its strokes and tee, while round 2 is there with
    // empty fields.
    expect([row.score_R1, row.tee_R1 !== '', row.tee_R2, row.score_R2]).toEqual([expect.stringMatching(/^\d+$/), true, '', '']);
    const [status, card] = await get(`/api/cache/mpt/2027/2027-${tourn}-cards-${row.member_no}.json`);
    expect(status).toBe(200);
    // The scorecard leaves the later tee out altogether, where the scores file gives an empty
    // string.
    expect([card!.tee_R1, card!.tee_R2]).toEqual([row.tee_R1, undefined]);
  });

  it('ends the playoff event on holes 18, 17 and 18 with the winner marked first', async () => {
    const last = players(await scores('M003', 'P*4ESC04'));
    expect(last.slice(0, 3).map((r) => [r.pos, r.tied])).toEqual([['1', 'T'], ['1', 'T'], ['1', 'T']]);
    // The playoff takes the number after the last regular round, here 5 after four rounds.
    const feed = await scores('M003', 'P*5ESC05');
    expect(feed.playoff_holes).toEqual({ playoff_hole_1: '18', playoff_played_1: 'Y', playoff_hole_2: '17', playoff_played_2: 'Y', playoff_hole_3: '18', playoff_played_3: 'Y' });
    expect(feed.playoff_rounds).toMatchObject({ playoff_round_4: 'N', playoff_round_5: 'Y' });
    const rows = players(feed);
    // The strokes follow the order of the playoff holes. The third man went out on the first of
    // them with a 5, and the last hole was decided by 3 against 4.
    expect(rows.slice(0, 3).map((r) => [r.tied, r.playoff_R5, r.hole_scores_R5])).toEqual([['*', 'Y', '4,4,3,'], ['T', 'Y', '4,4,4,'], ['T', 'Y', '5,']]);
    expect(rows.slice(3).every((r) => r.playoff_R5 === 'N' && !r.tee_R5)).toBe(true);
    const [, record] = await get('/api/cache/mpt/2027/2027-M003-tmveskx.json');
    expect([record!.playoff, record!.po_round, record!.playoff_sudden_death]).toEqual(['Y', '5', 'Y']);
  });

  it('divides the field at the cut after round 2, and those who missed it play no more', async () => {
    const rows = rowsOf(await scores('M005', 'P*3ESC03'));
    const cut = rows.findIndex((r) => r.pos === 'CUT');
    // The index of the divider equals the number of rows above it: at least 65, and more with
    // ties.
    expect(cut).toBeGreaterThanOrEqual(65);
    const missed = rows.slice(cut + 1).filter((r) => r.vspar !== 'WDN');
    expect(missed.length).toBeGreaterThan(0);
    expect(missed.every((r) => r.pos === 'MC' && r.score_R3 === '' && r.tee_R3 === '')).toBe(true);
    expect(rows.slice(0, cut).every((r) => r.score_R3 !== '')).toBe(true);
  });

  it("serves the amateurs' sub-score of the final round, ranked among themselves", async () => {
    const feed = await scores('M005', 'P*4ESC04~~result=AMA');
    const ranked = players(feed).filter((r) => r.pos !== 'MC' && r.vspar !== 'WDN');
    expect(players(feed).every((r) => r.pro_ind === 'Am')).toBe(true);
    expect(ranked[0].pos).toBe('1');
    expectRanked(ranked, (a, b) => toPar(a.vspar) - toPar(b.vspar));
    // The sub-score goes with the final round only, so round 3 has none even though it was played.
    expect((await get('/api/cache/mpt/2027/2027-M005-scores-P*3ESC03~~result=AMA.json'))[0]).toBe(404);
  });

  it('plays the pro-am for team points, with the teams ranked on their points', async () => {
    const feed = await scores('M004', 'PG3ESC03');
    expect([feed.scores_type, feed.tt_team_score_type, feed.show_points_gross]).toEqual(['P', 'P', 'B']);
    const teams: Json[] = [].concat(feed.team_scores.team_scores_entry);
    expect(teams).toHaveLength(78);
    // The comparison is turned round, since more points are better.
    expectRanked(teams, (a, b) => Number(b.score) - Number(a.score));
    expect(teams[0].name).toBe(`${teams[0].playing_name} & ${teams[0].partner_name}`);
    // Each of the 18 values ends with a comma, so split finds one empty piece more.
    expect(teams[0].hole_points_R3.split(',')).toHaveLength(19);
    const [, record] = await get('/api/cache/mpt/2027/2027-M004-tmveskx.json');
    expect([record!.tt_code, record!.scores_type, record!.team_event, record!.bball_pro_am_single]).toEqual(['2G', 'P', 'Y', 'N']);
  });

  it('names the course of each round in a multi-course event', async () => {
    const feed = await scores('M011', 'P*2ESC02', '2026');
    expect(feed.multi_course).toBe('Y');
    const ids = [].concat(feed.courses.courses_entry).map((c: Json) => c.course_X_id);
    const rows = players(feed).filter((r) => r.vspar !== 'WDN');
    // Comparing sets checks both ways: each listed course is played in round 2, and no row names a
    // course outside the list.
    expect(new Set(rows.map((r) => r.course_id_R2))).toEqual(new Set(ids));
    expect(rows.every((r) => ['B', 'G'].includes(r.course_colour_R2))).toBe(true);
  });

  it('has no stroke-play scores for a match-play event or one still to come', async () => {
    expect((await get('/api/cache/mpt/2027/2027-M002-scores-P*1SRC01.json'))[0]).toBe(404);
    expect((await get('/api/cache/mpt/2027/2027-M007-scores-P*1SRC01.json'))[0]).toBe(404);
  });
});

describe('the cache addresses of scores files', () => {
  // A name outside the allowed pattern is refused as malformed with 400, unlike a well-formed name
  // without a file, which gives 404.
  it.each([
    ['2027-M006-scores-P*2ESC02.json', 200],
    ['2027-M005-scores-P*4ESC04~~result=AMA.json', 200],
    ['2027-M006-scores-P*2ESC02~~result=a b.json', 400],
    ['2027-M006-scores-a*b.json', 400],
    ['2027-M006-scores-P*2ESC02~x.json', 400],
  ])('%s: %i', async (file, status) => {
    expect((await get(`/api/cache/mpt/2027/${file}`))[0]).toBe(status);
  });
});

describe('the play-suspended switch', () => {
  async function client(): Promise<Socket> {
    // forceNew gives each call a connection of its own.
    const socket = connect(server.url, { path: `/quarn/${server.model.database}/socket.io`, transports: ['websocket'], forceNew: true });
    sockets.push(socket);
    // A refused connection fails the test at once with its error instead of leaving it to time
    // out.
    await new Promise<void>((ok, fail) => {
      socket.once('connect', () => ok());
      socket.once('connect_error', fail);
    });
    return socket;
  }
  const next = (socket: Socket, event: string) => new Promise<unknown>((ok) => socket.once(event, ok));

  it("broadcasts suspend and resume for each tour's live event and marks its record", async () => {
    const socket = await client();
    // The listener has to be in place before the request goes out, or the broadcast could pass
    // unheard.
    const suspended = next(socket, 'suspend');
    const res = await fetch(`${server.url}/stand-in/live/suspend`, { method: 'POST' });
    const answer = (await res.json()) as Json;
    expect(answer.tournaments).toContain('2027M006');
    expect(answer.tournaments).toContain('2027W006');
    expect(answer.tournaments).not.toContain('2027M005');
    expect(await suspended).toBe('2027M006~');
    expect((await get('/api/cache/mpt/2027/2027-M006-tmveskx.json'))[1]!.play_suspended).toBe('Y');
    expect((await get('/api/cache/mpt/2027/2027-M005-tmveskx.json'))[1]!.play_suspended).toBe('N');
    const resumed = next(socket, 'resume');
    // This one names a single event, so only M006 resumes. The last check shows that the other
    // tour's event stays suspended.
    await fetch(`${server.url}/stand-in/live/resume?season=2027&tourn=M006`);
    expect(await resumed).toBe('2027M006~');
    expect((await get('/api/cache/mpt/2027/2027-M006-tmveskx.json'))[1]!.play_suspended).toBe('N');
    expect((await get('/api/cache/wpt/2027/2027-W006-tmveskx.json'))[1]!.play_suspended).toBe('Y');
  });

  // A code with a slash is malformed, while ZZZZ has the right form but names no event.
  it.each([
    ['?tourn=M0/6', 400],
    ['?season=2027&tourn=ZZZZ', 404],
  ])('refuses %s', async (query, status) => {
    expect((await fetch(`${server.url}/stand-in/live/suspend${query}`)).status).toBe(status);
  });
});
