// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import { next } from '../testing';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- feed records are read field by field
type Json = Record<string, any>;

// Round 2 of the Championship (M006) is played today.
const TODAY = new Date(Date.UTC(2027, 4, 20, 10));
/**
 * This name is part of the socket path and opens each command sent below. The photo form carries
 * it too, where upload compares it with model.database and answers 400 when they differ.
 */
const DB = 'sampledb';
/**
 * Ends the echoed entry in a scoring reply: the entry 110004 comes back as "OK,110004", then this
 * mark, then a comma.
 */
const D = '<!/D>';
/**
 * keyOf looks the password up here, so a member used in a test with a real login needs an entry.
 */
const PASSWORDS: Record<string, string> = { '100001': 'birdie1', '400001': 'partner1', '500001': 'starter1', '600001': 'official1', '900001': 'admin1' };

/**
 * One server serves all the tests, so what a test changes stays changed for those after it:
 * starts, withdrawals, sponsor flips and photos. That is why the tests that write use particular
 * players.
 */
let server: RunningServer;
const clients: Socket[] = [];
/**
 * Session keys by member number, kept so that a member logs on once however many tests use him.
 */
const keys = new Map<string, string>();

// The fixed day makes round 2 of M006 the live one and leaves the 2026 events in the past, without
// which resultFeed gives no result files. Port 0 asks for any free port, so every address is built
// from server.url.
beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, today: TODAY, port: 0 });
});
// The sockets go first, so the server is not asked to close while these clients still hold
// connections.
afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});

/**
 * Without auth the connection belongs to nobody. forceNew keeps two clients of the same address
 * from sharing one connection, which matters when one sends and another listens. With reconnection
 * off, a failed connect rejects at once instead of trying again.
 */
async function client(auth?: Record<string, string>): Promise<Socket> {
  const socket = connect(server.url, { path: `/quarn/${DB}/socket.io`, transports: ['websocket'], forceNew: true, auth, reconnection: false });
  clients.push(socket);
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', fail);
  });
  return socket;
}

/**
 * Logs on over a connection of its own that carries no auth, then keeps the key from the reply.
 * The key serves the socket handshake, the sponsorship command and the photo form alike.
 */
async function keyOf(member: string): Promise<string> {
  if (!keys.has(member)) {
    const socket = await client();
    // The listener is set before the command goes out, so the reply cannot arrive unheard.
    const answer = next(socket, 'resplogon');
    socket.emit('logon', `${DB} ${member} '${PASSWORDS[member]}' '1.0' 'web|~browser|~web||~'`);
    keys.set(member, String((await answer).key));
  }
  return keys.get(member)!;
}

/**
 * Opens a second connection that presents the key in its handshake, so its scoring records are
 * judged by this member's type.
 */
const as = async (member: string) => client({ member, key: await keyOf(member) });

/**
 * Takes the next "response" on the socket, whatever it answers. Send one record at a time and
 * await it: two sent together would both resolve with the first reply. The season is fixed at
 * 2027.
 */
function scoring(socket: Socket, record: string): Promise<string> {
  const answer = new Promise<string>((ok) => socket.once('response', ok));
  socket.emit('scoring', `${DB} 2027 '${record}'`);
  return answer;
}

/**
 * A refused file gives its status and an empty record, so a test can check for 404 without parsing
 * the body.
 */
async function feed(path: string): Promise<[number, Json]> {
  const res = await fetch(server.url + path);
  return [res.status, res.ok ? ((await res.json()) as Json) : {}];
}

/**
 * A feed may hold one record as a plain object and several as an array. Both become an array here,
 * and a missing field becomes an empty one.
 */
const list = (v: unknown): Json[] => (v === undefined ? [] : ([v].flat() as Json[]));
const drawOf = async (round: number, tourn = 'M006', season = '2027') => list((await feed(`/api/cache/mpt/${season}/${season}-${tourn}-draw-r${round}-draw.json`))[1].draw?.draw_entry);
const entryRows = async () => list((await feed('/api/cache/mpt/2027/2027-M006-entry-entries.json'))[1].entries.entries_entry);

describe("the starters' I and L records", () => {
  it('starts a player: the echo, the broadcast and the draw', async () => {
    const starter = await as('500001');
    const watcher = await client();
    // Set up before the record is sent, on a connection that never logged on: the broadcast must
    // reach other devices, not just the sender.
    const heard = new Promise<string>((ok) => watcher.once('started', ok));
    // The closing "&" matters: the pieces after the round must be the player and then an empty
    // string, or starterAction calls the record malformed.
    expect(await scoring(starter, 'I&M006&2&110004&')).toBe(`OK,110004${D},`);
    expect(await heard).toBe('2027M006~110004~Y~2~');
    const row = (await drawOf(2)).find((e) => e.playerno === '110004')!;
    expect(row.started).toBe('Y');
  });

  // The code after "99," picks both marks: "W,D,N" gives W in the draw and WDN in the scores,
  // "D,S,Q" gives D and DSQ. Each case has its own player, since a withdrawal stays on the shared
  // server.
  it.each([
    ['an official withdraws', '600001', 'W,D,N', 'W', 'WDN', '110010'],
    ['an administrator disqualifies', '900001', 'D,S,Q', 'D', 'DSQ', '110011'],
  ])('%s: the draw and the scores show it', async (_what, member, code, state, word, player) => {
    const socket = await as(member);
    expect(await scoring(socket, `L&M006&2&${player}|~99,${code}&`)).toBe(`OK,${player}|~99,${code}${D},`);
    expect((await drawOf(2)).find((e) => e.playerno === player)!.started).toBe(state);
    const scores = list((await feed('/api/cache/mpt/2027/2027-M006-scores-P*2ESC02.json'))[1].scores.scores_entry);
    expect(scores.find((r) => r.member_no === player)).toMatchObject({ vspar: word, score: word });
  });

  // Staff membership is checked before the record's form, and the form before the draw. In the
  // last case the piece after 110020 is 110021 instead of the empty end, so the record is refused
  // whole and neither player starts.
  it.each([
    ['a connection nobody has logged in on', null, 'I&M006&2&110020&', 'FAILED,Not logged in'],
    ['a player', '100001', 'I&M006&2&110020&', 'FAILED,Only tournament staff may record starts'],
    ['a partner', '400001', 'I&M006&2&110020&', 'FAILED,Only tournament staff may record starts'],
    ['a player outside the draw', '500001', 'I&M006&2&999999&', 'FAILED,Player 999999 is not in the draw of round 2'],
    ['a round without a draw', '500001', 'I&M006&4&110020&', 'FAILED,Round 4 has no draw'],
    ['an unknown withdrawal code', '500001', 'L&M006&2&110020|~99,X,Y,Z&', 'FAILED,Malformed command'],
    ['an I record with trailing entries', '500001', 'I&M006&2&110020&110021&', 'FAILED,Malformed command'],
  ])('refuses %s', async (_what, member, record, reply) => {
    const socket = member ? await as(member) : await client();
    // The expected text is escaped and matched as a prefix only, because a reply may go on with
    // details after it.
    expect(await scoring(socket, record)).toMatch(new RegExp(`^${reply.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    // Only W and D are ruled out: the live round's own clock may show the player as started or
    // not.
    expect((await drawOf(2)).find((e) => e.playerno === '110020')?.started).not.toMatch(/W|D/);
  });
});

describe('the sponsorship save', () => {
  // The connection itself is anonymous, as the member and key travel in the command. With null a
  // real partner's number goes out with a key that was never issued, so the refusal is due to the
  // key and not the member's type.
  async function save(member: string | null, token: string): Promise<Json> {
    const socket = await client();
    const answer = next(socket, 'resplumoupdate');
    const words = member ? `${member} key=${await keyOf(member)}` : `400001 key=nokey`;
    socket.emit('lumoupdate', `${DB} ${words} '1.0' '${token}'`);
    return answer;
  }
  // Headings carry no flag and drop out, while players with "N" stay, since "N" is a non-empty
  // string.
  const sponsored = async () => Object.fromEntries((await entryRows()).filter((r) => r.sponsored).map((r) => [r.playerno, r.sponsored]));

  it("flips each listed player's flag in the file and the live query", async () => {
    const before = await sponsored();
    // Object keys made only of digits come in ascending order, so these are the lowest player
    // numbers and not necessarily the first rows of the file.
    const [a, b] = Object.keys(before);
    expect(await save('400001', `SBSPONSOR2027M006~${a}~${b}~`)).toMatchObject({ status: 'OK' });
    const after = await sponsored();
    expect(after[a]).toBe(before[a] === 'Y' ? 'N' : 'Y');
    expect(after[b]).toBe(before[b] === 'Y' ? 'N' : 'Y');
    // The inner query separates its parameters with "~" and is encoded whole into the url
    // parameter. It reaches the same entriesFeed as the file, so the flags must agree.
    const live = await fetch(`${server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent('/info/mpt/vesk/tmentry.cgi?season=2027~tourn=M006~enhanced=Y~exemptorder=F~exemptrank=D~')}`);
    const liveRows = list(((await live.json()) as Json).entries.entries_entry);
    expect(liveRows.find((r) => r.playerno === a)!.sponsored).toBe(after[a]);
    // the same player again flips back
    expect(await save('500001', `SBSPONSOR2027M006~${a}~`)).toMatchObject({ status: 'OK' });
    // The second flip takes the player out of the flip set again, whoever sends it. The other
    // player stays flipped for the rest of the run.
    expect((await sponsored())[a]).toBe(before[a]);
  });

  // In the ZZZ999 case a valid player stands first in the list, which proves that the whole list
  // is checked before any flag moves. X999 has the right length for a tournament code, so it
  // passes the token pattern and fails at the lookup.
  it.each([
    ['a connection with no valid login', null, 'SBSPONSOR2027M006~110004~', /./],
    ['a player', '100001', 'SBSPONSOR2027M006~110004~', /Only partners and starters/],
    ['a player outside the field, with nothing flipped', '400001', 'SBSPONSOR2027M006~110004~ZZZ999~', /ZZZ999 is not in the field/],
    ['an unknown tournament', '400001', 'SBSPONSOR2027X999~110004~', /Unknown tournament/],
  ])('refuses %s', async (_what, member, token, message) => {
    const before = await sponsored();
    const reply = await save(member, token);
    expect(reply.status).toBe('FAILED');
    expect(String(reply.message)).toMatch(message);
    expect(await sponsored()).toEqual(before);
  });
});

describe('the report files', () => {
  it('lists the entries under their headings, an empty category included, the invited place and the reserves', async () => {
    const rows = await entryRows();
    const marks = rows.map((r) => (['Cat', 'EOF', 'Invite'].includes(r.playerno) ? r.playerno : 'P'));
    // Shortens each run of players to a single P, so P, P, Cat, P becomes P, Cat, P. Headings are
    // all kept, and two Cat in a row therefore mean a category without players.
    const squeezed = marks.filter((m, i) => m !== 'P' || marks[i - 1] !== 'P');
    expect(squeezed).toEqual(['Cat', 'P', 'Cat', 'Cat', 'Invite', 'P', 'EOF', 'P']);
    expect(rows.filter((r) => r.pro_ind === 'Am').length).toBeGreaterThan(0);
    expect(rows.find((r) => r.playerno === 'EOF')!.exempt_desc).toContain('End of Field');
    expect(rows.at(-1)!.status_text).toBe('Reserve');
  });

  it('gives teams in the entries of a team-entry event only', async () => {
    const [, pro] = await feed('/api/cache/mpt/2026/2026-M012-entry-entries.json');
    const [, record] = await feed('/api/cache/mpt/2026/2026-M012-tmveskx.json');
    expect(record.tt_code).toBe('34');
    expect(list(pro.entries.entries_entry).find((r) => r.status_text)!.team_name).not.toBe('');
    expect((await entryRows()).find((r) => r.status_text)!.team_name).toBe('');
  });

  it('draws groups of three from tees 1 and 10, each marked by another of his group', async () => {
    const entries = await drawOf(1);
    expect(new Set(entries.map((e) => e.tee))).toEqual(new Set(['1', '10']));
    const groups = new Map<string, Json[]>();
    // The map keeps the order in which matches first appear, so sizes follows the order of the
    // draw.
    for (const e of entries) groups.set(e.match, [...(groups.get(e.match) ?? []), e]);
    const sizes = [...groups.values()].map((g) => g.length);
    // the live members' four, then threes, and the one left over goes out alone, marked by nobody
    expect(sizes[0]).toBe(4);
    expect(sizes.slice(1, -1).every((n) => n === 3)).toBe(true);
    for (const players of groups.values()) {
      for (const p of players) {
        if (players.length === 1) expect(p.marked_by).toBe('');
        else expect(players.filter((x) => x !== p).map((x) => x.playerno)).toContain(p.marked_by);
      }
    }
    // the first round is over: everyone started
    expect(entries.every((e) => e.started === 'Y')).toBe(true);
  });

  // Starts recorded by earlier tests still show in this draw, so those tests must not start anyone
  // in match 1 or the last row.
  it('sends the live round out by its clock: the scorers group and the last groups wait', async () => {
    const entries = await drawOf(2);
    const first = entries.find((e) => e.match === '1')!;
    const last = entries.at(-1)!;
    expect([first.started, last.started]).toEqual(['N', 'N']);
    expect(entries.some((e) => e.started === 'Y')).toBe(true);
  });

  it('lists one draw alphabetically by tee time, and a two-team match-play draw', async () => {
    const [, alpha] = await feed('/api/cache/mpt/2026/2026-M001-draw-r1-draw.json');
    expect(alpha).toMatchObject({ web_alpha_order: 'Y', web_show_match: 'N' });
    const [, mp] = await feed('/api/cache/mpt/2026/2026-M002-draw-r1-draw.json');
    expect(mp).toMatchObject({ match_play: 'Y', match_play_team: 'Y', tmp_teamnameA_1: 'Europe', tmp_teamnameB_1: 'Rest of World' });
    expect(list(mp.draw.draw_entry)[0]).toMatchObject({ tmp_colour_1: expect.stringMatching(/^#/), name_2: expect.any(String) });
  });

  it('publishes a team and a professionals result for the pro-am, and one result elsewhere', async () => {
    const [tf, team] = await feed('/api/cache/mpt/2026/2026-M004-result-result-TF.json');
    const [pf, pros] = await feed('/api/cache/mpt/2026/2026-M004-result-result-PF.json');
    const [fin] = await feed('/api/cache/mpt/2026/2026-M004-result-result-FIN.json');
    // An event with team points has the TF and PF files only, and resultFeed refuses FIN for it.
    expect([tf, pf, fin]).toEqual([200, 200, 404]);
    expect(team.result_type).toBe('TF');
    expect(list(team.result.result_entry)[0].name).toContain(' & ');
    expect(pros.result_type).toBe('PF');
  });

  it('gives the playoff, the cut, winnings in euros and round scores of a result', async () => {
    const [, res] = await feed('/api/cache/mpt/2026/2026-M003-result-result-FIN.json');
    expect(res).toMatchObject({ playoff: 'Y', currency_code: 'EUR', rounds_played: '4', have_oom: 'Y' });
    const rows = list(res.result.result_entry);
    expect(res.playoff_winner).toBe(rows[0].playing_name);
    // The playoff adds one column after the four rounds. It is filled only for players who took
    // part and left empty for the rest.
    expect(rows[0].score_R5).not.toBe('');
    // three players went to the playoff; the fourth did not
    expect(rows[2].score_R5).not.toBe('');
    expect(rows[3].score_R5).toBe('');
    expect(rows.some((r) => r.pos === 'CUT')).toBe(true);
    // winningsOf rounds the share to whole euros and adds fifty cents: place 7 gets 90000 / 7,
    // rounded to 12857, so "12857.50".
    expect(rows[0].winnings).toMatch(/^\d+\.\d\d$/);
    const [, qual] = await feed('/api/cache/mpt/2026/2026-M008-result-result-FIN.json');
    expect(qual).toMatchObject({ is_qualifier: 'Y', currency_code: '' });
  });

  it('scores a two-team match play with half points, and a knockout being played', async () => {
    const [, mp] = await feed('/api/cache/mpt/2026/2026-M002-scores-latest.json');
    const matches = list(mp.scores.scores_entry);
    const points = list(mp.overall.overall_entry).map((o) => Number(o.points));
    // every match gives one point, a halved one half to each team
    expect(points[0] + points[1]).toBe(matches.filter((m) => m.complete === 'Y').length);
    expect(matches.some((m) => m.status_1 === 'H')).toBe(true);
    // Both totals end in a half only when an odd number of matches was halved: three halves add
    // 1.5 to each side.
    expect(points.map((p) => p % 1)).toEqual([0.5, 0.5]);
    expect(list(mp.rounds.rounds_entry).map((r) => r.round_status)).toEqual(['C', 'C', 'C', 'C', 'C']);
    const [status, ko] = await feed('/api/cache/trn/2027/2027-T006-scores-latest.json');
    expect(status).toBe(200);
    const live = list(ko.scores.scores_entry).filter((m) => m.rstatus === 'P');
    expect(live[0]).toMatchObject({ match: '1', holes: 'NSY', complete: 'N' });
    expect(ko.tmp_teams).toBeUndefined();
  });
});

describe('the match-play scores files hole by hole', () => {
  // Every hole ends with a comma, so the split leaves one empty piece at the end to drop. Empty
  // holes in between are kept: "1,,-1," gives "1", "" and "-1".
  const holes = (text: string) => text.split(',').slice(0, -1);
  // Adds up side 1's hole results, an empty hole counting as nothing: "1,0,-1,1," gives 1, so side
  // 1 is one up.
  const lead = (m: Json) => holes(m.running_1).reduce((sum: number, r: string) => sum + (r === '' ? 0 : Number(r)), 0);

  it('scores the team event by results, with the sides\' colours and team names, and results of every kind', async () => {
    const [, mp] = await feed('/api/cache/mpt/2026/2026-M002-scores-latest.json');
    expect(mp).toMatchObject({ matchplay_enter_scores: 'N', match_literal: 'Match', course_number_holes: '18', full_name: expect.stringContaining('Match Play Championship') });
    expect(holes(mp.course_par)).toHaveLength(18);
    const done = list(mp.scores.scores_entry).filter((m) => m.complete === 'Y');
    expect(done[0]).toMatchObject({ tmp_colour_1: '#1d4fa5', tmp_team_1: 'Europe', tmp_team_2: 'Rest of World', scores_1: '' });
    expect(new Set(done.map((m) => m.status_1))).toEqual(new Set(['W', 'L', 'H']));
    for (const m of done) {
      // the holes add up to the result: side 1 ahead when he won, behind when he lost, level when halved
      expect(Math.sign(lead(m))).toBe({ W: 1, L: -1, H: 0 }[m.status_1 as string]);
      // Side 2 must mirror side 1. The "|| 0" turns the -0 from negating a level or empty hole
      // into 0, which toEqual would otherwise treat as different.
      expect(holes(m.running_1).map((r) => -Number(r) || 0)).toEqual(holes(m.running_2).map((r) => Number(r) || 0));
    }
    // Five up with four to play ends the match on hole 14, so the last four holes are empty.
    // Either side may have won, hence the absolute value.
    const fiveFour = done.find((m) => m.full_score_1 === '5&4' || m.full_score_2 === '5&4')!;
    expect(holes(fiveFour.running_1).slice(14)).toEqual(['', '', '', '']);
    expect(Math.abs(lead(fiveFour))).toBe(5);
  });

  it('scores the other events by strokes, one round of them in pairs', async () => {
    const [, mp] = await feed('/api/cache/mpt/2026/2026-M010-scores-latest.json');
    expect(mp).toMatchObject({ matchplay_enter_scores: 'Y', stmp_format_code_R4: 'FB', stmp_format_code_R3: 'S' });
    const pars = holes(mp.course_par).map(Number);
    const rows = list(mp.scores.scores_entry);
    const pair = rows.find((m) => m.round === '4')!;
    expect(pair).toMatchObject({ partner_ref_1: expect.stringMatching(/^\d+$/), partner_surname_2: expect.any(String), name_1: expect.stringContaining(' & ') });
    expect(holes(pair.partner_scores_1).length).toBe(18);
    const single = rows.find((m) => m.round === '3')!;
    expect([single.partner_ref_1, single.partner_scores_1, single.tmp_team_1]).toEqual(['', '', '']);
    // Unplayed holes are empty and skipped. On the others the figure against par is strokes less
    // par, so a 5 on a par 4 must read 1.
    holes(single.scores_1).forEach((s, h) => s && expect(Number(holes(single.vspars_1)[h])).toBe(Number(s) - pars[h]));
    const [, live] = await feed('/api/cache/trn/2027/2027-T006-scores-latest.json');
    // A match not yet begun has "NSY" in holes, which Number turns into NaN, so the comparison
    // passes it over.
    const playing = list(live.scores.scores_entry).find((m) => m.complete === 'N' && Number(m.holes) > 0)!;
    expect(holes(playing.running_1).filter((r) => r !== '')).toHaveLength(Number(playing.holes));
  });
});

describe('the member photo script', () => {
  // A few leading bytes are enough, since upload checks only the size and what imageType makes of
  // them.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64');
  // URLSearchParams escapes the base64 text; a bare "+" in a form body would be read as a space
  // and spoil the data.
  async function upload(member: string, key: string, player: string): Promise<number> {
    const res = await fetch(`${server.url}/info/mpt/drovn/memb-photo.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ database: DB, player, data: JPEG, member, key }).toString(),
    });
    return res.status;
  }

  // A player may change only his own photo, an administrator anyone's. Both accepted cases store
  // the same bytes for 100001.
  it.each([
    ['an administrator, for a player', '900001', '100001', 200],
    ['a player, for himself', '100001', '100001', 200],
    ['a player, for another', '100001', '400001', 403],
  ])('takes a photo from %s', async (_what, member, player, status) => {
    expect(await upload(member, await keyOf(member), player)).toBe(status);
  });

  // Needs the photo of 100001 stored by the cases above; with none kept, memberPhotos leaves the
  // request to the placeholders. The bad key is refused before the player is even looked up.
  it('refuses a stale key, then serves the photo on the image host', async () => {
    expect(await upload('900001', 'not-a-key', '100002')).toBe(403);
    const photo = await fetch(`${server.url}/cdn/media/photos/100001.jpg`);
    expect(photo.status).toBe(200);
    expect(Buffer.from(await photo.arrayBuffer()).toString('base64')).toBe(JPEG);
  });
});
