// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import { next } from '../testing';
import { roundScores } from './liveScores';

// Round 2 of the Championship (M006) is played today; 100001 plays with JDO007.
const TODAY = new Date(Date.UTC(2027, 4, 20, 10));
const DB = 'sampledb';
const dir = mkdtempSync(join(tmpdir(), 'scoring-data-'));
const sockets: Socket[] = [];

afterAll(() => {
  for (const s of sockets) s.close();
  rmSync(dir, { recursive: true, force: true });
});

// Every server is new, with a model of its own: only the folder is shared, as between two runs of the server.
const start = (fresh = false) => startServer({ settings: loadSettings(), log: () => {}, today: TODAY, dataDir: dir, fresh });

async function client(server: RunningServer, auth?: Record<string, string>): Promise<Socket> {
  const socket = connect(server.url, { path: `/quarn/${DB}/socket.io`, transports: ['websocket'], forceNew: true, auth, reconnection: false });
  sockets.push(socket);
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', fail);
  });
  return socket;
}

async function logon(server: RunningServer): Promise<Socket> {
  const socket = await client(server);
  const answer = next(socket, 'resplogon');
  socket.emit('logon', `${DB} 100001 'birdie1' '1.0' 'web|~browser|~web||~'`);
  const key = String((await answer).key);
  return client(server, { member: '100001', key });
}

function scoring(socket: Socket, record: string): Promise<string> {
  const answer = new Promise<string>((ok) => socket.once('response', ok));
  socket.emit('scoring', `${DB} 2027 '${record}'`);
  return answer;
}

const hole = (h: number, marked: number) => `M&M006&2&JDO007|~${h},${marked},&100001|~${h},4,&`;

describe('a data folder', () => {
  it('keeps every acknowledged hole and the card claim across a restart, not the sessions; fresh starts from the samples', async () => {
    const first = await start();
    const alan = await logon(first);
    const claimed = next(alan, 'respmarking');
    const key = String(alan.auth && (alan.auth as Record<string, string>).key);
    alan.emit('marking', `${DB} 2027 M006 S 100001 key=${key} '1.0' '2~JDO007~'`);
    expect(await claimed).toMatchObject({ status: 'OK' });
    expect(await scoring(alan, hole(3, 5))).toMatch(/^OK,/);
    expect(await scoring(alan, hole(4, 3))).toMatch(/^OK,/);
    await first.close();
    // written whole: the file, and no half-written copy beside it
    expect(readdirSync(dir)).toEqual(['scoring.json']);

    const second = await start();
    try {
      expect(roundScores(second.model, '2027M006_R2').official.get('JDO007')).toEqual(new Map([[3, '5'], [4, '3']]));
      // the old key is unknown to the new run: the member logs in again
      const stale = await client(second, { member: '100001', key });
      expect(await scoring(stale, hole(3, 5))).toBe('FAILED,Not logged in');
      const again = await logon(second);
      // his claim is kept (he needs no new one), and the holes: a repeat is answered as a repeat, a change as a change
      expect(await scoring(again, hole(3, 5))).toMatch(/^OK,/);
      expect(await scoring(again, hole(4, 4))).toMatch(/^WARNING,/);
    } finally {
      await second.close();
    }

    const third = await start();
    expect(roundScores(third.model, '2027M006_R2').official.get('JDO007')?.get(4)).toBe('4');
    await third.close();

    const fresh = await start(true);
    expect(roundScores(fresh.model, '2027M006_R2').official.has('JDO007')).toBe(false);
    await fresh.close();
    expect(existsSync(join(dir, 'scoring.json'))).toBe(true);
  });
});
