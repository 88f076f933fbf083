// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import { next } from '../testing';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- server records are read field by field
type Json = Record<string, any>;

/**
 * One server serves the whole file, so a claim made in one test is still there in the next; tests
 * that claim a card also release it.
 */
let server: RunningServer;
const clients: Socket[] = [];
// Round 2 of the Championship (started yesterday) is played today.
const TODAY = new Date(Date.UTC(2027, 4, 20, 10));
const DB = 'sampledb';

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, today: TODAY });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});

async function client(): Promise<Socket> {
  const socket = connect(server.url, { path: `/quarn/${DB}/socket.io`, transports: ['websocket'], forceNew: true });
  clients.push(socket);
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', fail);
  });
  return socket;
}

/** A connection logged in as the member; its session key. */
async function loggedIn(member: string, password: string): Promise<[Socket, string]> {
  const socket = await client();
  const answer = next(socket, 'resplogon');
  socket.emit('logon', `${DB} ${member} '${password}' '1.0' 'web|~browser|~web||~'`);
  const record = await answer;
  // A refused login stops here; otherwise String would turn a missing key into the text
  // 'undefined' and the test would fail later, in a less clear place.
  expect(record.status).toBe('OK');
  return [socket, String(record.key)];
}

/**
 * The answer is taken to be the next 'return' event on the socket, with nothing to tie it to its
 * question, so queries on one socket have to be awaited one at a time.
 */
function query(socket: Socket, words: string): Promise<Json> {
  const answer = next(socket, 'return');
  socket.emit('veskpost', `${DB} ${words}`);
  return answer;
}

const draw = (socket: Socket, tourn: string, round: number, tour = 'mpt') =>
  query(socket, `${tour} tmdraw 'season=2027~tourn=${tourn}~round=${round}~enhanced=Y~node=Y~app=S~'`);

/**
 * A single entry comes as a bare object and several as a list; flat() turns both into a list.
 */
const rows = (answer: Json): Json[] => [answer.draw.draw_entry].flat();
const places = (row: Json): Json[] => [row.places.place_entry].flat();
/**
 * Asks for the draw anew on each call, so it shows the claims as they stand at that moment. The
 * places come in the order 100001, JDO007, 110004, 110003.
 */
const matchOne = async (socket: Socket) => places(rows(await draw(socket, 'M006', 2))[0]);

/**
 * S claims a card and C releases it. The record is the round and the player to be marked, each
 * closed by a tilde, as in '2~JDO007~'; the key is that of the member who marks.
 */
function marking(socket: Socket, member: string, key: string, action: string, record: string, tourn = 'M006'): Promise<Json> {
  const answer = next(socket, 'respmarking');
  socket.emit('marking', `${DB} 2027 ${tourn} ${action} ${member} key=${key} '1.0' '${record}'`);
  return answer;
}

/** Whether a broadcast arrives within a short wait. */
function heard(socket: Socket, event: string, ms = 300): Promise<string | null> {
  // The time runs from the call, so heard is called before the action and awaited after it. Null
  // means silence within that time, not that the event can no longer come.
  return new Promise((ok) => {
    const timer = setTimeout(() => {
      // The listener goes when the time is up, so an event from a later step does not reach a wait
      // that is over.
      socket.off(event, on);
      ok(null);
    }, ms);
    const on = (payload: string) => {
      clearTimeout(timer);
      ok(payload);
    };
    socket.once(event, on);
  });
}

describe('the query channel', () => {
  it("answers the scorers' draw on return: the live group of four, who is checked in, no card claimed", async () => {
    const socket = await client();
    const answer = await draw(socket, 'M006', 2);
    expect(answer.draw_avail).toBe('Y');
    const first = rows(answer)[0];
    expect(first).toMatchObject({ match: '1', tee: '1' });
    // 110003 is in the group but not checked in. The empty marked_by values need a round without
    // claims, so this test relies on none being left over.
    expect(places(first).map((p) => [p.playerno, p.playing_name, p.checked_in, p.marked_by])).toEqual([
      ['100001', 'Alan Brook', 'Y', ''],
      ['JDO007', 'John Doe', 'Y', ''],
      ['110004', expect.any(String), 'Y', ''],
      ['110003', expect.any(String), 'N', ''],
    ]);
    // the rest of the field in threes, nobody twice
    const all = rows(answer).flatMap((r) => places(r).map((p) => p.playerno));
    expect(new Set(all).size).toBe(all.length);
    expect(places(rows(answer)[1])).toHaveLength(3);
  });

  it("answers the statistics form and the marker page's form without a season", async () => {
    const socket = await client();
    const stats = await query(socket, `wpt tmdraw 'season=2027~tourn=W006~round=2~app=S~node=J~jsout=X~'`);
    expect(places(rows(stats)[0]).map((p) => p.playerno)).toContain('100002');
    const noSeason = await query(socket, `mpt tmdraw 'tourn=M006~round=2~ppc=Y~fwc=Y~node=Y~app=S~'`);
    expect(places(rows(noSeason)[0])[0].playerno).toBe('100001');
  });

  it('gives a match-play place both sides, as a single object', async () => {
    const socket = await client();
    const answer = await draw(socket, 'T006', 2, 'trn');
    const first = rows(answer)[0];
    // Read without places(), which would wrap the object in a list and hide the difference tested
    // here.
    expect(Array.isArray(first.places.place_entry)).toBe(false);
    expect(first.places.place_entry).toMatchObject({ playerno_1: '100017', name_1: 'Nico Ferrand', partner_playerno_1: '' });
    expect(first.places.place_entry.playerno_2).toMatch(/^\d{6}$/);
    // Sixteen matches with two sides each: 32 sides are left in round 2.
    expect(rows(answer)).toHaveLength(16);
  });

  // Two kinds of answer: a round that has no draw is a normal answer with draw_avail N, while a
  // query that cannot be carried out has the status FAILED. Both come as 'return' events, so a
  // page waiting there is not left without an answer.
  it.each([
    ['a round without a draw yet', `mpt tmdraw 'season=2027~tourn=M006~round=4~node=Y~app=S~'`, { draw_avail: 'N', draw: { draw_error: expect.stringContaining('round 4') } }],
    ['a round that is no number', `mpt tmdraw 'season=2027~tourn=M006~round=x~node=Y~app=S~'`, { draw_avail: 'N' }],
    ['an unknown query name', `mpt tmnothing 'season=2027~'`, { status: 'FAILED', message: 'Unknown query: tmnothing' }],
    ['a tournament of another tour', `wpt tmdraw 'season=2027~tourn=M006~round=2~node=Y~app=S~'`, { status: 'FAILED', message: 'No record found' }],
    ['an unknown tour', `xyz tmdraw 'tourn=M006~round=2~app=S~'`, { status: 'FAILED', message: 'Unknown tour' }],
    ['a query not in quotes', `mpt tmdraw tourn=M006~round=2~app=S~`, { status: 'FAILED', message: expect.stringContaining('Malformed') }],
    ['words after the query', `mpt tmdraw 'tourn=M006~' extra`, { status: 'FAILED', message: expect.stringContaining('Malformed') }],
  ])('answers %s on return', async (_what, words, expected) => {
    const socket = await client();
    expect(await query(socket, words)).toMatchObject(expected);
  });
});

describe('the score feeds through the converter', () => {
  const scores = async (host: string, q: string): Promise<Json> => {
    // The converter gets the feed's address as one parameter; it is encoded whole so that its own
    // question mark and equals signs are not read as the converter's.
    const res = await fetch(`${server.url}${host}/js/xml2json.php?url=${encodeURIComponent(`${host}/vesk/tmscores.cgi?${q}`)}`);
    expect(res.status).toBe(200);
    return (await res.json()) as Json;
  };

  it("gives a stroke-play round's rows with the card of the round before and an empty one for today", async () => {
    // In 2ESC02 the round stands on both sides of the three-letter code, and the answer gives back
    // the code as ESC.
    const answer = await scores('/info/mpt', 'season=2027~tourn=M006~params=P*2ESC02~jsholes=Y~enhanced=Y~jsout=X~xsl=~fromapp2=1');
    expect(answer).toMatchObject({ match_play: 'N', team_event: 'N', stmp_format_code_R2: '', course_number_holes: '18', scores_code: 'ESC' });
    const alan = [answer.scores.scores_entry].flat().find((r: Json) => r.member_no === '100001');
    // Splitting a list such as '4,5,' leaves an empty piece at the end, so the blanks are dropped
    // before the holes are counted.
    expect(alan.hole_scores_R1.split(',').filter(Boolean)).toHaveLength(18);
    expect(alan).toMatchObject({ match_R2: '1', verify_R1: 'Y', verify_R2: 'N' });
    // today's card is what the scorers sent: only the sample card of Alan's marker so far in his group
    const other = [answer.scores.scores_entry].flat().find((r: Json) => r.member_no === '110004');
    expect(other).toMatchObject({ hole_scores_R2: '', hole_vspars_R2: '', match_R2: '1' });
  });

  it("gives a knockout round's match rows and its format", async () => {
    const answer = await scores('/info/trn', 'season=2027~tourn=T006~params=P*2SRC02~jsholes=Y~enhanced=Y~jsout=X~xsl=~fromapp2=1');
    expect(answer).toMatchObject({ match_play: 'Y', team_event: 'N', stmp_format_code_R2: 'SS' });
    expect([answer.scores.scores_entry].flat()[0]).toMatchObject({ round: '2', match: '1', playerno_1: '100017', holes: 'NSY' });
  });

  // XYZ is not a known code, and in 2SRC03 the round is 2 before the code and 03 after it. The
  // request goes out directly because the scores helper insists on status 200.
  it.each([
    ['a malformed code', 'season=2027~tourn=M006~params=P*2XYZ02~'],
    ['round numbers that disagree', 'season=2027~tourn=M006~params=P*2SRC03~'],
  ])('has no answer for %s', async (_what, q) => {
    const res = await fetch(`${server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent(`/info/mpt/vesk/tmscores.cgi?${q}`)}`);
    expect(res.status).toBe(404);
  });

  it("carries the record's scoring-format fields, and each knockout round's holes and days", async () => {
    // the member's record answers only to him: his session key in the member header
    const record = async (host: string, tourn: string, player: string, password: string) => {
      const [, key] = await loggedIn(player, password);
      const address = `${server.url}${host}/js/xml2json.php?url=${encodeURIComponent(`${host}/vesk/tmveskx.cgi?season=2027~tourn=${tourn}~player=${player}~admin=Y~enhanced=Y~jsout=X~xsl=~`)}`;
      return (await (await fetch(address, { headers: { 'X-Member-Auth': `${player} key=${key}` } })).json()) as Json;
    };
    const knockout = await record('/info/trn', 'T006', '100017', 'knockout1');
    // The days are counted from the round being played: -1 for round 1, 0 for round 2 and 1 for
    // round 3.
    expect(knockout).toMatchObject({ match_play: 'Y', mp_knockout: 'Y', mp_holes_1: '99', mp_holes_4: '36', mp_days_comp_R1: '-1', mp_days_comp_R2: '0', mp_days_comp_R3: '1' });
    expect(knockout).toMatchObject({ entry_status: 'E', checkin_status: 'Y', in_draw: 'Y', self_scoring: 'Y', days_away: '0' });
    const john = await record('/info/mpt', 'M006', 'jdo007', 'fairway7');
    expect(john).toMatchObject({ entry_status: 'E', checkin_status: 'Y', in_draw: 'Y', self_scoring: 'Y', bball: 'N', tt_enter_gross: 'N', force_hole_ss: 'N' });
    expect(john.tm_params.pda_lboard_rows).toBe('1');
    const carla = await record('/info/wpt', 'W006', '100002', 'birdie2');
    // self_scoring is N while app_stats is Y: entering statistics does not depend on being allowed
    // to enter one's own scores.
    expect(carla).toMatchObject({ entry_status: 'E', checkin_status: 'Y', in_draw: 'Y', self_scoring: 'N', app_stats: 'Y', stats_tournament: 'Y', zerezu_flag: 'N' });
    expect([carla.player_rounds.round].flat().map((r: Json) => r.round_stats)).toEqual(['Y', 'Y', 'Y', 'Y']);
  });
});

describe('claiming a card', () => {
  it('lets a member claim a player of his own group once, tells the other connections, and shows the claim in the draw', async () => {
    const [alan, alanKey] = await loggedIn('100001', 'birdie1');
    const watcher = await client();
    // Both waits begin before the claim, because the news may arrive ahead of the answer to the
    // member who claims.
    const told = new Promise<string>((ok) => watcher.once('marked', ok));
    const toHimself = heard(alan, 'marked');
    expect(await marking(alan, '100001', alanKey, 'S', '2~JDO007~')).toMatchObject({ status: 'OK' });
    // The news starts with season and tournament as one word, then action and round, and ends with
    // the marker and the player marked.
    expect(await told).toBe('2027M006~S~2~1~100001~JDO007');
    expect(await toHimself).toBeNull();
    // The marker's code stands in the second place, John's: marked_by belongs to the player whose
    // card is held, not to the one who holds it.
    expect((await matchOne(watcher)).map((p) => p.marked_by)).toEqual(['', '100001', '', '']);
    // the same claim again is taken without news; a second card in the round is refused
    const nothing = heard(watcher, 'marked');
    expect(await marking(alan, '100001', alanKey, 'S', '2~JDO007~')).toMatchObject({ status: 'OK' });
    expect(await nothing).toBeNull();
    // Alan still holds John's card, so this is refused although nobody holds 110004's: a member
    // marks one card in a round.
    expect(await marking(alan, '100001', alanKey, 'S', '2~110004~')).toMatchObject({ status: 'FAILED', message: expect.stringContaining('already marking') });
    // released, the card is free again
    const released = new Promise<string>((ok) => watcher.once('marked', ok));
    expect(await marking(alan, '100001', alanKey, 'C', '2~JDO007~')).toMatchObject({ status: 'OK' });
    expect(await released).toBe('2027M006~C~2~1~100001~JDO007');
    expect((await matchOne(watcher)).map((p) => p.marked_by)).toEqual(['', '', '', '']);
  });

  it("refuses a card another member holds, and a release of another member's card", async () => {
    const [john, johnKey] = await loggedIn('jdo007', 'fairway7');
    const [alan, alanKey] = await loggedIn('100001', 'birdie1');
    expect(await marking(john, 'JDO007', johnKey, 'S', '2~110004~')).toMatchObject({ status: 'OK' });
    // The wait begins after John's own claim and covers both of Alan's refused requests; neither
    // may be broadcast.
    const silent = heard(john, 'marked');
    expect(await marking(alan, '100001', alanKey, 'S', '2~110004~')).toMatchObject({ status: 'FAILED', message: expect.stringContaining('already being marked') });
    expect(await marking(alan, '100001', alanKey, 'C', '2~110004~')).toMatchObject({ status: 'FAILED', message: expect.stringContaining('not marking') });
    expect(await silent).toBeNull();
    expect((await matchOne(alan)).find((p) => p.playerno === '110004')?.marked_by).toBe('JDO007');
    // Frees the card, since a test below expects 110004 to be without a marker.
    await marking(john, 'JDO007', johnKey, 'C', '2~110004~');
  });

  // The messages matter as much as the status, since a row refused for another reason would pass
  // on FAILED alone. The last record is malformed because it lacks the closing tilde.
  it.each([
    ['round 1, played yesterday', '100001', '2027 M006 S', '1~JDO007~', 'not being played today'],
    ['round 3, played tomorrow', '100001', '2027 M006 S', '3~JDO007~', 'not being played today'],
    ['a player of another group', '100001', '2027 M006 S', '2~110001~', 'another player in your group'],
    ['his own card', '100001', '2027 M006 S', '2~100001~', 'another player in your group'],
    ['an event he is not drawn in', '100001', '2027 W006 S', '2~150001~', 'not in the draw'],
    ['an unknown tournament', '100001', '2027 M099 S', '2~JDO007~', 'Unknown tournament'],
    ['an action other than S or C', '100001', '2027 M006 X', '2~JDO007~', 'Malformed'],
    ['a card record of the wrong form', '100001', '2027 M006 S', '2~JDO007', 'Malformed'],
  ])('refuses %s', async (_what, member, words, record, message) => {
    const [alan, key] = await loggedIn(member, 'birdie1');
    const answer = next(alan, 'respmarking');
    // The rows give season, tournament and action as one string, which the marking helper does not
    // take.
    alan.emit('marking', `${DB} ${words} ${member} key=${key} '1.0' '${record}'`);
    expect(await answer).toMatchObject({ status: 'FAILED', message: expect.stringContaining(message) });
  });

  it('acts for the member its own words prove, from any connection, and for nobody on words that are not current', async () => {
    const [john, johnKey] = await loggedIn('jdo007', 'fairway7');
    const stranger = await client();
    expect(await marking(john, 'JDO007', johnKey.replace(/./, 'x'), 'S', '2~110004~')).toMatchObject({ status: 'FAILED' });
    const wrongPassword = next(stranger, 'respmarking');
    stranger.emit('marking', `${DB} 2027 M006 S JDO007 'nope' '1.0' '2~110004~'`);
    expect(await wrongPassword).toMatchObject({ status: 'FAILED' });
    expect((await matchOne(stranger)).find((p) => p.playerno === '110004')?.marked_by).toBe('');
    // the words alone prove John: the claim is his wherever it comes from
    expect(await marking(stranger, 'JDO007', johnKey, 'S', '2~110004~')).toMatchObject({ status: 'OK' });
    expect((await matchOne(stranger)).find((p) => p.playerno === '110004')?.marked_by).toBe('JDO007');
    // John releases from his own connection the claim that came in from the stranger's: a claim
    // belongs to the member and not to a socket.
    expect(await marking(john, 'JDO007', johnKey, 'C', '2~110004~')).toMatchObject({ status: 'OK' });
  });
});

describe('the scoring tab stand-ins', () => {
  // The digits after the question mark are shown as the time in Version 3; the Version 4 address
  // has none, so just the prefix is checked there.
  it.each([
    ['Version 3', '/stand-in/scoring-v3/gpa/index.html?1700000000', { prefix: 'gpa', time: '1700000000' }],
    ['Version 4', '/stand-in/scoring-v4/gpa', { prefix: 'gpa' }],
  ])('serves %s for the tour prefix', async (version, path, shown) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(`Scoring application ${version}`);
    for (const [k, v] of Object.entries(shown)) expect(html).toContain(`<dd data-test="${k}">${v}</dd>`);
  });

  // The last address holds an escaped HTML tag as its prefix: it gets no page, and neither do
  // addresses with a wrong or extra last part.
  it.each(['/stand-in/scoring-v3/gpa/other.html', '/stand-in/scoring-v4/gpa/x', '/stand-in/scoring-v3/%3Cb%3E/index.html'])('has no page at %s', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });
});
