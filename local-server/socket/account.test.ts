// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';

let server: RunningServer;
let socket: Socket;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => undefined });
  socket = connect(server.url, { path: `/quarn/${server.model.database}/socket.io`, transports: ['websocket'], forceNew: true });
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', fail);
  });
});

afterAll(async () => {
  socket.close();
  await server.close();
});

function emailpass(text: unknown): Promise<Record<string, unknown>> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('no respemailpass')), 2000);
    socket.once('respemailpass', (reply: string) => {
      clearTimeout(timer);
      ok(JSON.parse(reply));
    });
    socket.emit('emailpass', text);
  });
}

describe('emailpass', () => {
  const SAME = { status: 'OK', message: 'If this user ID is registered, an e-mail has been sent to its address.' };

  it.each([
    ['a member number, as the app sends it', 'sampledb 100001 '],
    ['a user ID in upper case', 'sampledb JDO007 '],
    ['an e-mail address in upper case', 'sampledb JOHN.DOE@EXAMPLE.ORG '],
    ['an unknown member', 'sampledb 999999 '],
    ['a padded number nobody has', 'sampledb 001234 '],
    ['an e-mail address nobody has', 'sampledb NOBODY@EXAMPLE.ORG '],
  ])('answers %s with the one sentence for all', async (_case, text) => {
    expect(await emailpass(text)).toEqual(SAME);
  });

  it.each([
    ['no user ID', 'sampledb '],
    ['a quoted user ID', "sampledb '100001' "],
    ['words after the user ID', "sampledb 100001 'x' "],
  ])('refuses a command with %s as malformed', async (_case, text) => {
    expect(await emailpass(text)).toMatchObject({ status: 'FAILED', message: expect.stringMatching(/^Malformed command/) });
  });
});
