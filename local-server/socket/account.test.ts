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
  it.each([
    ['a member number, as the app sends it', 'sampledb 100001 ', 'OK'],
    ['a user ID in upper case', 'sampledb JDO007 ', 'OK'],
    ['an e-mail address in upper case', 'sampledb JOHN.DOE@EXAMPLE.ORG ', 'OK'],
    ['an unknown member', 'sampledb 999999 ', 'FAILED'],
    ['a padded number nobody has', 'sampledb 001234 ', 'FAILED'],
    ['no user ID', 'sampledb ', 'FAILED'],
    ['a quoted user ID', "sampledb '100001' ", 'FAILED'],
    ['words after the user ID', "sampledb 100001 'x' ", 'FAILED'],
  ])('answers %s with %s', async (_case, text, status) => {
    expect((await emailpass(text)).status).toBe(status);
  });
});
