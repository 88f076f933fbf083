// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import { next } from '../testing';
import { roundScores } from './liveScores';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- server records are read field by field
type Json = Record<string, any>;

// Round 2 of the knockout (T006) is played today; 100017 plays match 1.
const TODAY = new Date(Date.UTC(2027, 4, 20, 10));
const DB = 'sampledb';
/**
 * Closes each echoed entry in an answer; it must match the delimiter matchplay.ts writes.
 */
const D = '<!/D>';

let server: RunningServer;
const clients: Socket[] = [];

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, today: TODAY });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});

/**
 * forceNew gives each call a connection of its own, and without reconnection a failed connect
 * rejects once instead of trying again. The socket is listed before it connects, so afterAll
 * closes it even then.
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
 * Logs on over a first connection to get a session key, then opens a second one that carries the
 * member and key in its handshake. The listener is set before the logon is sent, so the answer
 * cannot be missed.
 */
async function as(member: string, password: string): Promise<Socket> {
  const socket = await client();
  const answer = next(socket, 'resplogon');
  socket.emit('logon', `${DB} ${member} '${password}' '1.0' 'web|~browser|~web||~'`);
  const key = String((await answer).key);
  return client({ member, key });
}

/**
 * Answers carry no request number, so records on one socket must be awaited in turn: two sent
 * together would both resolve with the first answer.
 */
function scoring(socket: Socket, record: string): Promise<string> {
  const answer = new Promise<string>((ok) => socket.once('response', ok));
  socket.emit('scoring', `${DB} 2027 '${record}'`);
  return answer;
}

async function query(socket: Socket, tilde: string): Promise<Json> {
  const answer = new Promise<string>((ok) => socket.once('return', ok));
  socket.emit('veskpost', `${DB} trn tmscores '${tilde}'`);
  return JSON.parse(await answer) as Json;
}

/**
 * The entry may be missing, a single object or a list; wrapping and flattening gives an empty
 * list, one row or all rows.
 */
const rows = (answer: Json): Json[] => [answer.scores?.scores_entry ?? []].flat();
const matchRow = async (socket: Socket) => rows(await query(socket, 'node=Y~app=S~tourn=T006~jsholes=Y~pvholes=Y~enhanced=Y~match=1~fromapp2=1')).find((r) => r.round === '2')!;
const stamp = async (socket: Socket) => Number((await query(socket, 'node=Y~app=S~tourn=T006~timestamp=Y~fromapp2=1')).last_scores_update_julian);
/**
 * hole(1, 'W') gives P&T006&2&100017|~1,W,& as the record sent.
 */
const hole = (h: number, result: string) => `P&T006&2&100017|~${h},${result},&`;
const ok = (h: number, result: string) => `OK,100017|~${h},${result},${D},`;

describe('the match-play scorer on the local server', () => {
  let nico: Socket;
  let rival: string;
  beforeAll(async () => {
    nico = await as('100017', 'knockout1');
    // The opponent is read from the draw, so the tests do not depend on who is paired with 100017.
    rival = (await matchRow(nico)).playerno_2;
  });

  // Must run before the test that scores match 1, since it expects that match not to have started.
  it('gives the live round its sample matches: part played (one from the 10th tee), complete and not started, by round with a row limit', async () => {
    const board = await query(nico, 'node=Y~app=S~tourn=T006~jsholes=Y~enhanced=Y~limit=10~fromapp2=1');
    expect(board).toMatchObject({ match_play: 'Y', matchplay_enter_scores: 'N', scores_avail: 'Y' });
    const all = rows(board);
    expect(all.filter((r) => r.round === '1')).toHaveLength(10);
    const live = (m: string) => all.find((r) => r.round === '2' && r.match === m);
    expect(live('1')).toMatchObject({ holes: 'NSY', complete: 'N', status_1: '', full_score_1: '', playerno_1: '100017' });
    // Five holes won and one lost in 14 is 4 up with 4 left; the lead has to exceed the holes
    // left, so the match is still open.
    expect(live('2')).toMatchObject({ holes: '14', complete: 'N', status_1: 'U', full_score_1: '4 UP' });
    // Five won and two lost in 16 is 3 up with 2 left, which decides it.
    expect(live('5')).toMatchObject({ holes: '16', complete: 'Y', status_1: 'W', full_score_1: '3 & 2' });
    expect(live('6')).toMatchObject({ complete: 'Y', status_2: 'W', full_score_2: '1 UP' });
    // Three holes each after 12. Starting from the 10th tee, the sample covers holes 10 to 18 and
    // then 1 to 3.
    expect(live('9')).toMatchObject({ tee: '10', holes: '12', status_1: 'S', full_score_1: 'A/S' });
    expect(live('7')).toMatchObject({ holes: 'NSY', complete: 'N' });
  });

  // The records are functions because the table is built before beforeAll has set the rival. Each
  // one is refused before the match changes, so match 1 is still unplayed for the next test.
  it.each([
    ['a hole result in the name of side 2', () => `P&T006&2&${rival}|~1,W,&`, 'FAILED,A hole result is sent for the first player of the match'],
    ['a player of another match', () => 'P&T006&2&100001|~1,W,&', expect.stringMatching(/^FAILED,.*not in your match$/)],
    ['a match complete record for an undecided match', () => 'C&T006&2&100017&', 'FAILED,This match has not been decided'],
    ['a total that decides nothing', () => 'P&T006&2&100017|~16,W,2,2,16,&', expect.stringMatching(/^FAILED,2 & 2 after 16 holes/)],
    ['a delete of a hole not played last', () => hole(7, 'D'), 'FAILED,Hole 7 is not the last hole played'],
  ])('refuses %s', async (_what, record, answer) => {
    expect(await scoring(nico, record())).toEqual(answer);
  });

  it('keeps one state for the match: results, a resent hole once, a delete, the decided match, and C for its winner', async () => {
    const key = '2027T006_R2';
    const arrivals = () => roundScores(server.model, key).arrivals.filter((a) => a.player === '100017').map((a) => [a.hole, a.value]);
    const before = await stamp(nico);
    expect(await scoring(nico, hole(1, 'W'))).toBe(ok(1, 'W'));
    expect(await scoring(nico, hole(1, 'W'))).toBe(ok(1, 'W'));
    expect(await scoring(nico, hole(2, 'H'))).toBe(ok(2, 'H'));
    expect(await scoring(nico, hole(3, 'L'))).toBe(ok(3, 'L'));
    expect(await scoring(nico, hole(3, 'D'))).toBe(ok(3, 'D'));
    // the delete sent again after a lost answer removes nothing more
    expect(await scoring(nico, hole(3, 'D'))).toBe(ok(3, 'D'));
    // Six records leave four arrivals: the repeated win and the repeated delete add none, and the
    // first delete is kept as an empty value.
    expect(arrivals()).toEqual([[1, 'W'], [2, 'H'], [3, 'L'], [3, '']]);
    expect(await matchRow(nico)).toMatchObject({ holes: '2', status_1: 'U', full_score_1: '1 UP', result_1: 'W,H,', result_2: 'L,H,' });
    // The stamp moves with each accepted record, even one that repeats the last.
    expect(await stamp(nico)).toBeGreaterThan(before);

    // strokes of both sides: the lower one wins the hole
    expect(await scoring(nico, `P&T006&2&100017|~3,4,&${rival}|~3,5,&`)).toBe(`OK,100017|~3,4,${D},${rival}|~3,5,${D},`);
    // 4 against 5 gives hole 3 to side 1, so it has two wins and a half.
    expect(await matchRow(nico)).toMatchObject({ holes: '3', full_score_1: '2 UP', result_1: 'W,H,W,' });
    // side 1 wins holes 4 to 10: 9 up with 8 left
    for (let h = 4; h <= 10; h++) expect(await scoring(nico, hole(h, 'W'))).toBe(ok(h, 'W'));
    // Nine wins and a half after 10 holes. At hole 9 it was 8 up with 9 left, so hole 10 is the
    // one that decides. The match is not complete until a C record names the winner.
    expect(await matchRow(nico)).toMatchObject({ holes: '10', status_1: 'W', full_score_1: '9 & 8', complete: 'N' });
    // the deciding hole again is taken; a further hole is not
    expect(await scoring(nico, hole(10, 'W'))).toBe(ok(10, 'W'));
    // Hole 10 matched the last hole played and its result, so it passed as a resend; hole 11 would
    // extend a decided match.
    expect(await scoring(nico, hole(11, 'W'))).toBe('FAILED,This match has been decided');
    // The rival does belong to the match, so the refusal comes from the standing, which has side 1
    // as winner.
    expect(await scoring(nico, `C&T006&2&${rival}&`)).toMatch(/^FAILED,.* has not won this match$/);
    expect(await scoring(nico, 'C&T006&2&100017&')).toBe(`OK,100017${D},`);
    expect(await matchRow(nico)).toMatchObject({ complete: 'Y', status_1: 'W' });
  });
});
