// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import { next } from '../testing';
import { sampleCard } from './sampleCards';
import { cardImages } from './scorecardUpload';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- server records are read field by field
type Json = Record<string, any>;

// Round 2 of the Championship (M006) is played today; 100001 plays with JDO007, 110004 and 110003.
const TODAY = new Date(Date.UTC(2027, 4, 20, 10));
const DB = 'sampledb';
/**
 * Sixteen bytes are enough here, because the upload script checks the size and the type of the
 * image and does not open it as a picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');

let server: RunningServer;
const sockets: Socket[] = [];
const keys: Record<string, string> = {};

async function login(member: string, password: string): Promise<Socket> {
  const socket = connect(server.url, { path: `/quarn/${DB}/socket.io`, transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', fail);
  });
  const answer = next(socket, 'resplogon');
  socket.emit('logon', `${DB} ${member} '${password}' '1.0' 'web|~browser|~web||~'`);
  keys[member] = String((await answer).key);
  return socket;
}

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, today: TODAY });
  // Alan has to log in first: the last test takes his connection as sockets[0].
  const alan = await login('100001', 'birdie1');
  await login('jdo007', 'fairway7');
  // This claim makes Alan the holder of John's card in round 2. Without it the script would answer
  // 403 before it came to the image, and the cases of a bad image and an unverified card could not
  // be reached.
  const claimed = next(alan, 'respmarking');
  alan.emit('marking', `${DB} 2027 M006 S 100001 key=${keys['100001']} '1.0' '2~JDO007~'`);
  expect(await claimed).toMatchObject({ status: 'OK' });
});
afterAll(async () => {
  for (const s of sockets) s.close();
  await server.close();
});

/**
 * Values are escaped because base64 may hold a plus sign, which a form reader takes for a space.
 * The ampersand after the last field leaves an empty piece that URLSearchParams skips.
 */
const form = (f: Record<string, string>) => Object.entries(f).map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('');
/**
 * An upload that is accepted once the card is verified. The overrides are spread last, so a test
 * can spoil one field and leave the rest valid.
 */
const card = (over: Record<string, string> = {}) => ({ database: DB, season: '2027', tourn: 'M006', round: '2', player: 'JDO007', data: PNG, member: '100001', key: keys['100001'], ...over });
async function post(fields: Record<string, string>, type = 'application/x-www-form-urlencoded'): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${server.url}/scorecard.php`, { method: 'POST', headers: { 'Content-Type': type }, body: form(fields) });
  return { status: res.status, body: (await res.json()) as Json };
}

describe('the scores the marker\'s card and scoreboard read', () => {
  const feed = async (q: string): Promise<Json> => {
    const res = await fetch(`${server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent(`/info/mpt/vesk/tmscores.cgi?${q}`)}`);
    return (await res.json()) as Json;
  };
  const row = (answer: Json, member: string) => [answer.scores.scores_entry].flat().find((r: Json) => r.member_no === member);

  it("gives the match's card with the sample: Alan's official card and John's own scores, each hole against par", async () => {
    const answer = await feed('tourn=M006~match=1~params=M*2SRC02~jsholes=Y~enhanced=Y~node=Y~app=S~');
    // Empty pieces go before the conversion, since Number('') is 0 and would count as a hole of
    // par 0.
    const pars = String(answer.course_par).split(',').filter(Boolean).map(Number);
    const sample = sampleCard(pars);
    const alan = row(answer, '100001');
    const john = row(answer, 'JDO007');
    expect(alan.hole_scores_R2).toBe(sample.markerOfficial.map((v) => `${v},`).join(''));
    // The sample adds 0, 1 and 0 strokes to the first three pars: a second hole of par 4 is scored
    // 5, and both sides give 1 for it.
    expect(alan.hole_vspars_R2.split(',').slice(0, 3).map(Number)).toEqual(sample.markerOfficial.slice(0, 3).map((v, i) => v - pars[i]));
    expect(john.hole_ownscores_R2).toBe(sample.markedOwn.map((v) => `${v},`).join(''));
    // John's own scores do not fill the official column. The last test of the file verifies his
    // card on the same server, so this one has to run before it.
    expect(john).toMatchObject({ hole_scores_R2: '', verify_R2: 'N' });
  });

  it('gives the scoreboard of the round being played without a score code, every group, with positions and holes played', async () => {
    const answer = await feed('season=2027~tourn=M006~jsholes=Y~enhanced=Y~jsout=X~xsl=~');
    const rows = [answer.scores.scores_entry].flat();
    // More than the four players of Alan's group, so the answer covers more than one match.
    expect(rows.length).toBeGreaterThan(4);
    expect(row(answer, '100001')).toMatchObject({ holes: '18', pos: expect.stringMatching(/^T?\d+$/), time_R2: expect.any(String) });
    expect(row(answer, '110003')).toMatchObject({ holes: '', hole_scores_R2: '', time_R2: expect.stringMatching(/^\d\d:\d\d$/) });
  });
});

describe('the card image script', () => {
  // The fields are functions because the table is built before beforeAll has logged anyone in,
  // when the keys are still undefined. The script checks the image type before the verification,
  // which is why a bad image gives 400 and not 409 on this unverified card.
  it.each<[string, () => Record<string, string>, number]>([
    ['without a session key', () => card({ key: '' }), 403],
    ['with a key that is not the member\'s', () => card({ key: 'nope' }), 403],
    ['from a player of the group who does not hold the card', () => card({ member: 'JDO007', key: keys.JDO007 }), 403],
    ['for a card nobody holds', () => card({ player: '110003' }), 403],
    ['that is no PNG', () => card({ data: Buffer.from('hello').toString('base64') }), 400],
    ['for another database', () => card({ database: 'other' }), 400],
    ['before the card is verified', () => card(), 409],
  ])('refuses a card %s, keeping nothing', async (_what, fields, status) => {
    const before = cardImages(server.model).size;
    const answer = await post(fields());
    expect(answer).toEqual({ status, body: expect.objectContaining({ status: 'FAILED' }) });
    expect(cardImages(server.model).size).toBe(before);
  });

  it('keeps the PNG of the verified card the member holds and answers "OK"', async () => {
    const alan = sockets[0];
    const verified = new Promise<string>((ok) => alan.once('response', ok));
    // Alan verifies John's card with eighteen fours; the upload that was refused with 409 above
    // now passes with the same fields.
    alan.emit('scoring', `${DB} 2027 'V&M006&2&JDO007|~99,${Array(18).fill('4').join(',')},&'`);
    expect(await verified).toMatch(/^OK,/);
    expect(await post(card())).toEqual({ status: 200, body: { status: 'OK' } });
    // The name is card key, underscore and player. Equal base64 shows that the bytes came through
    // the form unchanged.
    expect(cardImages(server.model).get('2027M006_R2_JDO007')?.toString('base64')).toBe(PNG);
  });
});
