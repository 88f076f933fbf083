// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import { next } from '../testing';
import { liveScores, noFaults, roundScores, withdrawPlayer } from './liveScores';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- server records are read field by field
type Json = Record<string, any>;

// Round 2 of the Championship (M006) is played today; 100001 plays with JDO007, 110004 and 110003.
const TODAY = new Date(Date.UTC(2027, 4, 20, 10));
const DB = 'sampledb';
/**
 * Ends each entry of an echo, in the place where the record sent has "&".
 */
const D = '<!/D>';
const R2 = '2027M006_R2';

/**
 * Not a constant, because the restart test puts a second server here; helpers must read it when
 * they are called and not keep a copy.
 */
let server: RunningServer;
const clients: Socket[] = [];

async function start(port = 0, model?: RunningServer['model']): Promise<RunningServer> {
  // Port 0 lets the system choose a free port. The restart passes the old port and model instead,
  // and the fixed day keeps round 2 the one in play whenever the tests run.
  return startServer({ settings: loadSettings(), log: () => {}, today: TODAY, port, model });
}

beforeAll(async () => {
  server = await start();
});
afterAll(async () => {
  for (const c of clients) c.close();
  await server.close();
});
beforeEach(() => {
  // The switches are reset inside the existing object. The scores are not reset: the tests share
  // one model, which is why they use different holes and count arrivals from where they found
  // them.
  Object.assign(liveScores(server.model).faults, noFaults());
});

async function client(auth?: Record<string, string>, url = server.url): Promise<Socket> {
  // forceNew gives each client its own connection and handshake, so two members can be connected
  // side by side. Without reconnection, a connection the server cuts stays cut and the test can
  // observe it.
  const socket = connect(url, { path: `/quarn/${DB}/socket.io`, transports: ['websocket'], forceNew: true, auth, reconnection: false });
  clients.push(socket);
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', fail);
  });
  return socket;
}

/**
 * Kept outside the server, so a key obtained before the restart can be presented after it.
 */
const keys = new Map<string, string>();

/** The member's session key, logging him in once for the file. */
async function keyOf(member: string, password: string): Promise<string> {
  if (!keys.has(member)) {
    const socket = await client();
    // Waiting starts before the logon is sent, for the same reason as in the scoring helper below.
    const answer = next(socket, 'resplogon');
    socket.emit('logon', `${DB} ${member} '${password}' '1.0' 'web|~browser|~web||~'`);
    keys.set(member, String((await answer).key));
  }
  return keys.get(member)!;
}

/**
 * A member has to be listed here before the connection helper below can log him in.
 */
const PASSWORDS: Record<string, string> = { '100001': 'birdie1', JDO007: 'fairway7', '100005': 'photo1' };

/** A connection whose handshake carries the member's key, as the app's does. */
async function as(member: string): Promise<Socket> {
  return client({ member, key: await keyOf(member, PASSWORDS[member]) });
}

/** The next plain text on "response"; null when nothing comes within the wait. */
function answerOn(socket: Socket, ms = 1000): Promise<string | null> {
  // Silence resolves to null instead of failing, because a lost answer is an expected result in
  // one test. On a timeout the listener is taken off, so a late answer is not consumed by an old
  // wait.
  return new Promise((ok) => {
    const timer = setTimeout(() => {
      socket.off('response', on);
      ok(null);
    }, ms);
    const on = (text: string) => {
      clearTimeout(timer);
      ok(text);
    };
    socket.once('response', on);
  });
}

function scoring(socket: Socket, record: string, words = `${DB} 2027`): Promise<string | null> {
  const answer = answerOn(socket);
  socket.emit('scoring', `${words} '${record}'`);
  return answer;
}

/**
 * Makes the member the marker of the player's card. Score records for a card are refused until its
 * marker has claimed it, so this must be answered "OK" before such a record is sent.
 */
async function claim(member: string, player: string): Promise<void> {
  const socket = await as(member);
  const answer = next(socket, 'respmarking');
  socket.emit('marking', `${DB} 2027 M006 S ${member} key=${await keyOf(member, PASSWORDS[member])} '1.0' '2~${player}~'`);
  expect(await answer).toMatchObject({ status: 'OK' });
}

/**
 * Two entries in one record: the marked player's score first, then the sender's own. hole(1, 4, 5)
 * gives "M&M006&2&JDO007|~1,4,&100001|~1,5,&".
 */
const hole = (h: number, marked: number | string, own: number | string, who = 'JDO007', me = '100001') => `M&M006&2&${who}|~${h},${marked},&${me}|~${h},${own},&`;
/**
 * The echo of the same call: hole 1 with 4 and 5 gives "JDO007|~1,4,<!/D>,100001|~1,5,<!/D>,",
 * with a comma after each separator.
 */
const echoOf = (h: number, marked: number | string, own: number | string, who = 'JDO007', me = '100001') => `${who}|~${h},${marked},${D},${me}|~${h},${own},${D},`;

async function scoresFeed(): Promise<Json[]> {
  const q = 'season=2027~tourn=M006~params=P*2SRC02~match=1~jsholes=Y~pvholes=Y~enhanced=Y~node=Y~app=S~';
  const res = await fetch(`${server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent(`/info/mpt/vesk/tmscores.cgi?${q}`)}`);
  // Wrapping and flattening gives a list whether the feed holds one entry as an object or several
  // as an array.
  return [((await res.json()) as Json).scores.scores_entry].flat();
}

beforeAll(async () => {
  // The default players of the hole helper depend on this claim; without it their records would be
  // refused because the sender does not hold the card.
  await claim('100001', 'JDO007');
});

describe('the scoring command refuses', () => {
  // A null member means a connection without a login. The three faulty V cards differ in their
  // rows: 17 scores, 17 scores and one empty place, and 18 empty places.
  it.each([
    ['a connection nobody has logged in on', null, hole(1, 4, 4), 'FAILED,Not logged in'],
    ['a round that is not played today', '100001', 'M&M006&1&JDO007|~1,4,&100001|~1,4,&', 'FAILED,Round 1 is not open for scoring'],
    ["a score on another's card", '100001', hole(1, 4, 4, '110004'), 'FAILED,You do not hold the card of'],
    ['a marker who holds no card', 'JDO007', hole(1, 4, 4, '110003', 'JDO007'), 'FAILED,You are not marking a card'],
    ['a member outside the draw', '100005', hole(1, 4, 4), 'FAILED,You are not in the draw'],
    ['a value that is no score', '100001', hole(1, 'x', 4), 'FAILED,"x" is not a score'],
    ['a score above 25', '100001', hole(1, 26, 4), 'FAILED,"26" is not a score'],
    ['a hole the course does not have', '100001', hole(19, 4, 4), 'FAILED,Hole 19 is not a hole'],
    ['a record without its closing "&"', '100001', 'M&M006&2&JDO007|~1,4,', 'FAILED,Malformed command'],
    ['an action nobody sends', '100001', 'Z&M006&2&JDO007|~1,4,&', 'FAILED,Unknown scoring action'],
    ['statistics for another player', '100001', 'G&M006&2&JDO007|~1,,280,Y,0,2,,', 'FAILED,Statistics are entered for yourself only'],
    // the official card of a player is his marker's: the walking form cannot write it, for the player himself neither
    ['a hole (P) for a card another member holds', 'JDO007', 'P&M006&2&JDO007|~4,5,&', 'FAILED,The card of John Doe is being marked by another member'],
    ['a hole (P) for the holder\'s card among others', 'JDO007', 'P&M006&2&110003|~4,5,&JDO007|~4,4,&', 'FAILED,The card of John Doe is being marked'],
    ['a verified card (V) with holes missing', '100001', `V&M006&2&JDO007|~99,${Array(17).fill('4').join(',')},&`, 'FAILED,A card has 18 scores'],
    ['a verified card (V) with an empty hole', '100001', `V&M006&2&JDO007|~99,${Array(17).fill('4').join(',')},,&`, 'FAILED,A verified card has a score for each of its 18 holes'],
    ['a verified card (V) of empty rows in stroke play', '100001', `V&M006&2&JDO007|~99,${Array(18).fill('').join(',')},&`, 'FAILED,A verified card has a score for each of its 18 holes'],
    ['a match result (C) in stroke play', '100001', 'C&M006&2&110004&', 'FAILED,A match result is sent in match play only'],
  ])('%s', async (_what, member, record, reply) => {
    const socket = member ? await as(member) : await client();
    const round = roundScores(server.model, R2);
    // Arrivals are the log of stored values, so an unchanged length shows that the refused record
    // left nothing behind, not even its valid entries.
    const before = round.arrivals.length;
    // Statistics records travel in another envelope: the tour code replaces the database, and an
    // "&" follows the closing quote.
    const words = record.startsWith('G&') ? 'mpt 2027' : `${DB} 2027`;
    const amp = record.startsWith('G&') ? '&' : '';
    const answer = answerOn(socket);
    socket.emit('scoring', `${words} '${record}'${amp}`);
    // Only the start is compared, since some messages continue with a name or a detail. The
    // expected text is escaped because it may hold characters that mean something in a pattern.
    expect(await answer).toMatch(new RegExp(`^${reply.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    expect(round.arrivals.length).toBe(before);
  });

  it('an unknown database, and a payload that is no command string, with FAILED and nothing stored', async () => {
    const socket = await as('100001');
    expect(await scoring(socket, hole(5, 4, 4), 'otherdb 2027')).toBe('FAILED,Unknown database');
    const answer = answerOn(socket);
    socket.emit('scoring', { record: hole(5, 4, 4) });
    expect(await answer).toMatch(/^FAILED,Malformed command/);
    // The player may have no card in the map yet, and that counts as not stored too.
    expect(roundScores(server.model, R2).official.get('JDO007')?.has(5) ?? false).toBe(false);
  });
});

describe('the scores it keeps', () => {
  it('stores a hole once: a repeat is answered with the same echo and changes nothing, a change is stored with "WARNING"', async () => {
    const socket = await as('100001');
    const round = roundScores(server.model, R2);
    const before = round.arrivals.length;
    expect(await scoring(socket, hole(1, 4, 5))).toBe(`OK,${echoOf(1, 4, 5)}`);
    expect(await scoring(socket, hole(1, 4, 5))).toBe(`OK,${echoOf(1, 4, 5)}`);
    // Two sends of the same record leave two arrivals, not four: one for the marked card and one
    // for the sender's own score.
    expect(round.arrivals.slice(before).map((a) => [a.kind, a.player, a.hole, a.value])).toEqual([
      ['score', 'JDO007', 1, '4'],
      ['own', '100001', 1, '5'],
    ]);
    expect(await scoring(socket, hole(1, 3, 5))).toBe(`WARNING,${echoOf(1, 3, 5)}`);
    // Only the 4 became a 3. The own score of 5 was sent again unchanged, so it adds no fourth
    // arrival.
    expect(round.arrivals.slice(before).map((a) => a.value)).toEqual(['4', '5', '3']);
    // the marker's card and his own scores reach the scores feed
    const rows = await scoresFeed();
    const john = rows.find((r) => r.member_no === 'JDO007')!;
    const alan = rows.find((r) => r.member_no === '100001')!;
    // One hole is in: a 3 that counts as -1, so hole 1 is a par 4.
    expect(john).toMatchObject({ holes: '1', verify_R2: 'N', vspar_R2: '-1', score_R2: '3' });
    // Eighteen holes, each followed by a comma, split into 19 pieces with the last one empty.
    expect(john.hole_scores_R2.split(',')).toHaveLength(19);
    expect(john.hole_scores_R2.startsWith('3,,')).toBe(true);
    expect(alan.hole_ownscores_R2.startsWith('5,,')).toBe(true);
    // Alan's official card of the round is the sample one, entered by his own marker
    expect(alan.hole_scores_R2.split(',').filter(Boolean)).toHaveLength(18);
  });

  it('stores the others of a record naming a withdrawn player and answers the withdrawal word alone', async () => {
    const socket = await as('100001');
    // The claim on this card still stands, so the record gets past the marker check and meets the
    // withdrawal. The 4 for the withdrawn player is dropped, while the sender's own 6 is kept.
    withdrawPlayer(server.model, '2027M006', 'JDO007', 'WDN');
    try {
      expect(await scoring(socket, hole(2, 4, 6))).toBe('WDN');
      const round = roundScores(server.model, R2);
      expect(round.official.get('JDO007')?.has(2)).toBe(false);
      expect(round.own.get('100001')?.get(2)).toBe('6');
      expect((await scoresFeed()).find((r) => r.member_no === 'JDO007')!.vspar).toBe('WDN');
    } finally {
      // Cleared even when an expectation fails, because later tests score on the same player's
      // card.
      liveScores(server.model).withdrawn.clear();
    }
  });

  it('takes a verified card once, repeats its answer for the same card, and answers "CHECK" with a message to every change of it', async () => {
    // The refusal table above expects this member to be marking nobody, so the claim has to come
    // after it.
    await claim('JDO007', '110004');
    const john = await as('JDO007');
    // The scores run 3, 4, 5 six times over. Hole 3 is therefore a 5, and the single-hole record
    // below, which sends a 4 for it, counts as a change.
    const card = Array.from({ length: 18 }, (_, i) => String(3 + (i % 3)));
    const verified = `V&M006&2&110004|~99,${card.join(',')},&`;
    expect(await scoring(john, verified)).toBe(`OK,110004|~99,${card.join(',')},${D},`);
    expect(roundScores(server.model, R2).official.get('110004')?.size).toBe(18);
    expect(await scoring(john, hole(3, 4, 4, '110004', 'JDO007'))).toMatch(/^CHECK,The card of .+ has been verified/);
    // the same card again (a signing tried twice) is a repeat; a changed one is refused
    expect(await scoring(john, verified)).toBe(`OK,110004|~99,${card.join(',')},${D},`);
    const changed = [...card];
    // Index 5 is hole 6, which held a 5; one differing score is enough for the whole card to be
    // refused.
    changed[5] = '7';
    expect(await scoring(john, `V&M006&2&110004|~99,${changed.join(',')},&`)).toMatch(/^CHECK,/);
    expect((await scoresFeed()).find((r) => r.member_no === '110004')!.verify_R2).toBe('Y');
  });

  // The help request has "R" where the other records have the round, and its quoted text comes
  // back as it was sent.
  it.each([
    ['a hole of his own group (P)', 'P&M006&2&110003|~4,5,&', `OK,110003|~4,5,${D},`],
    ['a help request (E)', 'E&M006&R&"Referee requested at hole 4, match 1"&', `OK,"Referee requested at hole 4, match 1"${D},`],
  ])('accepts %s with its echo', async (_what, record, reply) => {
    expect(await scoring(await as('100001'), record)).toBe(reply);
  });

  it("keeps a value another scorer of the group wrote, and answers the sender with the value it holds; a scorer corrects his own", async () => {
    const alan = await as('100001');
    // Both members belong to the same group, so either may write a hole for 110003, whose card
    // nobody has claimed. Who wrote the value decides whether a later one replaces it.
    const john = await as('JDO007');
    expect(await scoring(alan, 'P&M006&2&110003|~8,5,&')).toBe(`OK,110003|~8,5,${D},`);
    // John's other value does not replace Alan's: the echo says what the server holds
    expect(await scoring(john, 'P&M006&2&110003|~8,6,&100001|~8,4,&')).toBe(`WARNING,110003|~8,5,${D},100001|~8,4,${D},`);
    const round = roundScores(server.model, R2);
    expect(round.official.get('110003')?.get(8)).toBe('5');
    // Alan's hole 8 holds the sample card's value, which no scorer of the group wrote: it takes John's
    expect(round.official.get('100001')?.get(8)).toBe('4');
    // The sender wrote the 5 himself, so his 3 replaces it. The answer is still "WARNING", because
    // a stored value changed.
    expect(await scoring(alan, 'P&M006&2&110003|~8,3,&')).toBe(`WARNING,110003|~8,3,${D},`);
    expect(round.official.get('110003')?.get(8)).toBe('3');
  });

  it('takes his own statistics in the statistics envelope (the tour code first, "&" after the record)', async () => {
    const socket = await as('100001');
    const answer = answerOn(socket);
    socket.emit('scoring', "mpt 2027 'G&M006&2&100001|~1,,280,Y,0,2,,'&");
    expect(await answer).toBe(`OK,100001|~1,,280,Y,0,2,,${D},`);
    const done = answerOn(socket);
    // The closing record has no hole and only empty values. What it changes is the mark that the
    // member's statistics are finished.
    socket.emit('scoring', "mpt 2027 'H&M006&2&100001|~,,,,,,,'&");
    expect(await done).toBe(`OK,100001|~,,,,,,,${D},`);
    expect(roundScores(server.model, R2).statsDone.has('100001')).toBe(true);
  });
});

describe('the test switches', () => {
  it('loses an answer, doubles one, gives another echo, answers "WARNING" without an echo', async () => {
    const socket = await as('100001');
    const faults = liveScores(server.model).faults;
    faults.lose = 1;
    // Null here means that the full wait passed in silence. The score is stored all the same, so a
    // sender who hears nothing cannot conclude that nothing was kept.
    expect(await scoring(socket, hole(6, 4, 4))).toBeNull();
    expect(roundScores(server.model, R2).official.get('JDO007')?.get(6)).toBe('4');
    faults.double = 1;
    const both: string[] = [];
    // A lasting listener, because one that fires once would miss the second copy. It is removed
    // before the next switch is tried.
    const on = (text: string) => both.push(text);
    socket.on('response', on);
    socket.emit('scoring', `${DB} 2027 '${hole(7, 4, 4)}'`);
    await expect.poll(() => both.length).toBe(2);
    socket.off('response', on);
    expect(both).toEqual([`OK,${echoOf(7, 4, 4)}`, `OK,${echoOf(7, 4, 4)}`]);
    faults.wrongEcho = 1;
    // Hole 8 was sent, but the first entry comes back as hole 9 while the second is right; a
    // sender has to compare the whole echo to notice.
    expect(await scoring(socket, hole(8, 4, 4))).toBe(`OK,JDO007|~9,4,${D},100001|~8,4,${D},`);
    faults.bareWarning = 1;
    expect(await scoring(socket, hole(9, 5, 4))).toBe('WARNING');
    // The switch was used up by one answer. The repeat gets a plain "OK" with its echo, which
    // shows that the 5 was stored behind the bare "WARNING".
    expect(await scoring(socket, hole(9, 5, 4))).toBe(`OK,${echoOf(9, 5, 4)}`);
  });

  it('stores what was sent and then cuts the connection before the answer', async () => {
    const socket = await as('100001');
    liveScores(server.model).faults.cut = 1;
    // Listening starts before the record is sent, since the cut follows at once and there is no
    // answer to wait for.
    const closed = new Promise<string>((ok) => socket.once('disconnect', ok));
    socket.emit('scoring', `${DB} 2027 '${hole(10, 4, 4)}'`);
    expect(await closed).toBe('transport close');
    expect(roundScores(server.model, R2).official.get('JDO007')?.get(10)).toBe('4');
  });

  it('drops new connections while the network is "down"', async () => {
    // The client helper is not used because it waits for a connection and would fail here. The
    // first of the three events settles the promise, so "transport close" also shows that no
    // connect came before it.
    const attempt = () => {
      const socket = connect(server.url, { path: `/quarn/${DB}/socket.io`, transports: ['websocket'], forceNew: true, reconnection: false });
      clients.push(socket);
      return new Promise<string>((ok) => {
        socket.once('connect', () => ok('connected'));
        socket.once('disconnect', (reason) => ok(reason));
        socket.once('connect_error', () => ok('refused'));
      });
    };
    // Unlike the counted switches, this one stays on until it is set back.
    liveScores(server.model).faults.offline = true;
    expect(await attempt()).toBe('transport close');
    liveScores(server.model).faults.offline = false;
    expect(await attempt()).toBe('connected');
  });
});

describe('a restart', () => {
  it('keeps the model: the session, the claim and the stored scores', async () => {
    const socket = await as('100001');
    expect(await scoring(socket, hole(11, 4, 4))).toBe(`OK,${echoOf(11, 4, 4)}`);
    // Both are taken before the close: the port keeps the address the same, and the model carries
    // everything the new server must still know.
    const { port, model } = server;
    await server.close();
    // Assigned to the shared variable, so the helpers reach the new server and the final clean-up
    // closes it.
    server = await start(port, model);
    // The key comes from the cache, with no new logon, so the connection is accepted as this
    // member only if the session outlived the restart.
    const again = await client({ member: '100001', key: await keyOf('100001', 'birdie1') }, server.url);
    // the same record is a repeat; a changed one is a change: nothing was lost
    expect(await scoring(again, hole(11, 4, 4))).toBe(`OK,${echoOf(11, 4, 4)}`);
    expect(await scoring(again, hole(11, 5, 4))).toBe(`WARNING,${echoOf(11, 5, 4)}`);
  });
});
