// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { roundToday } from '../model/scoringFormats';
import { startServer, type RunningServer } from '../server';
import { next } from '../testing';
import { roundScores } from './liveScores';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- server records are read field by field
type Json = Record<string, any>;

// Round 2 of the Championship (M006) is played today; 100001 plays with JDO007, 110004 and 110003.
const TODAY = new Date(Date.UTC(2027, 4, 20, 10));
/**
 * Goes into the socket path and is also the first word of the commands, so it has to match the
 * database name in the settings the server was started with.
 */
const DB = 'sampledb';
/**
 * The mark replies put after each player's echoed values, where the sent record had "&".
 */
const D = '<!/D>';

let server: RunningServer;
/**
 * Sockets are added here as they are opened, so that afterAll can close those of a failed test
 * too.
 */
const clients: Socket[] = [];

// The day is pinned because the draw, the round played today and the sample cards are looked up by
// date; port 0 takes whatever port is free.
beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, today: TODAY, port: 0 });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});

/**
 * Each call needs its own connection, since the handshake carries one member's key: forceNew stops
 * the library from sharing one. With reconnection off, a refused handshake rejects at once.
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
 * Takes two connections: the first has no auth and only logs on, and the key in its answer goes
 * into the handshake of the second, which is the one returned. The listener is set before the emit
 * so that the answer cannot be missed.
 */
async function as(member: string, password: string): Promise<Socket> {
  const socket = await client();
  const answer = next(socket, 'resplogon');
  socket.emit('logon', `${DB} ${member} '${password}' '1.0' 'web|~browser|~web||~'`);
  return client({ member, key: String((await answer).key) });
}

/**
 * Await one command before sending the next on the same socket: replies carry no id, so two
 * pending calls would both resolve with the first "response".
 */
function scoring(socket: Socket, command: string): Promise<string> {
  const answer = new Promise<string>((ok) => socket.once('response', ok));
  socket.emit('scoring', command);
  return answer;
}

/**
 * The quotes around the tilde query are required by the command. A refusal arrives on "return" as
 * well, so a bad query resolves to a FAILED record and does not hang the test.
 */
async function query(socket: Socket, tour: string, cgi: string, tilde: string): Promise<Json> {
  const answer = new Promise<string>((ok) => socket.once('return', ok));
  socket.emit('veskpost', `${DB} ${tour} ${cgi} '${tilde}'`);
  return JSON.parse(await answer) as Json;
}

/**
 * A lone entry may come as a bare object and several as a list; both become a list here, and a
 * missing one becomes an empty list.
 */
const rows = (answer: Json): Json[] => [answer.scores?.scores_entry ?? []].flat();

describe('the walking scorer on the local server', () => {
  it('answers the draw with the season and "ppc"/"fwc" in any case, with the pace minutes', async () => {
    const alan = await as('100001', 'birdie1');
    const draw = await query(alan, 'mpt', 'tmdraw', 'season=2027~tourn=M006~round=2~ppc=y~fwc=y~node=Y~app=S~fromapp2=1');
    const first = [draw.draw.draw_entry].flat()[0];
    expect([first.match, [first.places.place_entry].flat().map((p: Json) => p.playerno)]).toEqual(['1', ['100001', 'JDO007', '110004', '110003']]);
    expect(draw.ppc_pp_hole_mins_1).toMatch(/^\d+$/);
  });

  it('stores each value of a group hole as sent: a blank field and a withdrawn mark store nothing, "2G" points are kept', async () => {
    const alan = await as('100001', 'birdie1');
    // The test reads the running server's own model, in the same process. The key is season,
    // tournament code and round: 2027, M006, R2.
    const round = roundScores(server.model, '2027M006_R2');
    // the marker's sample card of the round: a value of it changed would answer "WARNING"
    round.official.delete('100001');
    // Each player's part is the number, "|~", the hole and the values. For hole 5, JDO007 sends
    // "4", while 100001 sends "3" and then "2" for the points.
    const record = `P&M006&2&JDO007|~5,4,&110004|~5, ,&110003|~5,X,&100001|~5,3,2,&`;
    expect(await scoring(alan, `${DB} 2027 '${record}'`)).toBe(`OK,JDO007|~5,4,${D},110004|~5, ,${D},110003|~5,X,${D},100001|~5,3,2,${D},`);
    expect([round.official.get('JDO007')?.get(5), round.official.get('110004')?.get(5), round.official.get('110003')?.get(5), round.official.get('100001')?.get(5)]).toEqual(['4', undefined, undefined, '3']);
    const scores = await query(alan, 'mpt', 'tmscores', 'node=Y~app=S~season=2027~tourn=M006~params=P*2SRC02~jsholes=Y~pvholes=Y~enhanced=Y~fromapp2=1');
    expect(scores.course_disabled.split(',')).toHaveLength(18);
    expect(scores.course_disabled.includes('Y')).toBe(false);
    // Hole 5 is the fifth field, so four commas stand before its 2. The exact match also proves
    // that no other player's points are in the answer.
    expect(scores.team_scores.team_scores_entry).toEqual({ member_no: '100001', hole_points_R2: ',,,,2,,,,,,,,,,,,,' });
    const john = rows(scores).find((r) => r.member_no === 'JDO007')!;
    expect([john.tee_R2, john.course_R2, john.hole_scores_R2.split(',')[4]]).toEqual(['1', expect.any(String), '4']);
  });

  it('refuses a player outside the group and a value that is no score', async () => {
    const alan = await as('100001', 'birdie1');
    // 100005 is not one of the four players in this match, so the refusal comes even though 4 is a
    // valid score.
    expect(await scoring(alan, `${DB} 2027 'P&M006&2&100005|~6,4,&'`)).toMatch(/^FAILED,.* is not in your match/);
    expect(await scoring(alan, `${DB} 2027 'P&M006&2&JDO007|~6,4x,&'`)).toMatch(/^FAILED,"4x" is not a score/);
  });
});

describe('the statistics query', () => {
  it("gives Carla Dunn's statistics: what is taken, the measured holes and her putts for holes 1 to 5", async () => {
    const carla = await as('100002', 'birdie2');
    // Found by its name and by having a round today, not by a fixed code or round number, so the
    // checks below take both from the model.
    const t = server.model.tournaments.find((x) => x.cacheDir === 'wpt' && x.shortName === 'Championship' && roundToday(x, TODAY) > 0)!;
    const r = roundToday(t, TODAY);
    // For round 2 the params would read "P*2SRC02". The trailing number has no "=", so it is a
    // bare flag.
    const answer = await query(carla, 'wpt', 'tmscores', `node=Y~app=S~tourn=${t.code}~params=P*${r}SRC0${r}~jsholes=Y~jsstats=Y~pvholes=Y~enhanced=Y~1800000000`);
    expect([answer.tt_drive, answer.tt_fairway, answer.tt_sand, answer.tt_putts, answer.course_length_measure]).toEqual(['Y', 'Y', 'Y', 'Y', 'Y']);
    const pars = t.courses[0].pars;
    // Lists the numbers of the holes with a par above 3: pars 4, 3, 5 would give "1" and "3".
    expect(answer.course_dd_valid.split(',')).toEqual(pars.flatMap((p, i) => (p > 3 ? [String(i + 1)] : [])));
    // Makes sure the front nine holds a par 3, so the list above really has a hole to leave out.
    expect(pars.slice(0, 9).some((p) => p === 3)).toBe(true);
    const row = rows(answer).find((x) => x.member_no === '100002')!;
    // Holes without a value are empty fields; dropping them leaves five holes with putts against
    // nine with a score.
    expect(row[`putts_R${r}`].split(',').filter((v: string) => v !== '')).toHaveLength(5);
    expect(row[`hole_scores_R${r}`].split(',').filter((v: string) => v !== '')).toHaveLength(9);
    // the confirmation is taken once, after the holes
    expect(await scoring(carla, `wpt ${t.season} 'G&${t.code}&${r}&100002|~6,,,N,0,2,,'&`)).toBe(`OK,100002|~6,,,N,0,2,,${D},`);
    // This record names no hole, and its arrival is kept as hole 0, which is why the list below
    // ends in 0.
    expect(await scoring(carla, `wpt ${t.season} 'H&${t.code}&${r}&100002|~,,,,,,,'&`)).toBe(`OK,100002|~,,,,,,,${D},`);
    const arrivals = roundScores(server.model, `${t.season}${t.code}_R${r}`).arrivals.filter((a) => a.kind === 'stat').map((a) => a.hole);
    expect(arrivals).toEqual([6, 0]);
  });
});
