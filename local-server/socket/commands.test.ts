// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Model } from '../model';
import { CommandFailure, CommandRegistry } from './commands';
import { parseFieldList } from './parse';

/**
 * Runs the command registry behind a real Socket.IO server on a free local port and checks that
 * whatever a client sends is answered with a record. Three small commands stand for success, a
 * stated refusal and a crash, and ask() sends a payload and waits for the event named resp plus
 * the command. The logged lines are kept across tests, so a test that looks at them has to clear
 * them first.
 */
let server: Server;
let client: Socket;
const logged: string[] = [];

beforeAll(async () => {
  const http = createServer();
  server = new Server(http);
  // The database name is enough here: the dispatcher compares it with the first token, and it uses
  // the logon guard just for delayed replies, which none of these commands asks for.
  const model = { database: 'sampledb' } as Model;
  new CommandRegistry()
    .add('echo', {
      kind: 'text',
      run: (ctx) => ctx.reply({ status: 'OK', fields: Object.fromEntries(parseFieldList(ctx.tokens[2]?.text ?? '')) }),
    })
    .add('refuse', { kind: 'text', run: () => { throw new CommandFailure('Not allowed', 'LOCKED'); } })
    .add('crash', { kind: 'text', run: () => { throw new TypeError('boom'); } })
    .attach(server, model, (line) => logged.push(line));
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', () => ok()));
  client = connect(`http://127.0.0.1:${(http.address() as AddressInfo).port}`, { transports: ['websocket'] });
  await new Promise<void>((ok) => client.once('connect', () => ok()));
});

afterAll(() => {
  client.close();
  server.close();
});

function ask(command: string, payload: unknown): Promise<Record<string, unknown>> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`no answer to ${command}`)), 2000);
    client.once('resp' + command, (text: string) => {
      clearTimeout(timer);
      ok(JSON.parse(text));
    });
    client.emit(command, payload);
  });
}

describe('command layer', () => {
  it('answers a known command on "resp" + command', async () => {
    expect(await ask('echo', "sampledb 123456 'a|~1<!/D>b|~x y<!/D>'")).toEqual({ status: 'OK', fields: { a: '1', b: 'x y' } });
  });

  it.each([
    ['an unknown command', 'nosuch', 'sampledb 1 2', 'FAILED', /Unknown command/],
    ['another database', 'echo', 'otherdb 1 2', 'FAILED', /Unknown database/],
    ['a payload that is not text', 'echo', { a: 1 }, 'FAILED', /Malformed/],
    ['an unterminated token', 'echo', "sampledb 1 'open", 'FAILED', /Malformed/],
    ['a malformed field list', 'echo', "sampledb 1 'a|~1'", 'FAILED', /Malformed/],
    ['a stated refusal', 'refuse', 'sampledb', 'LOCKED', /Not allowed/],
    ['a fault of the server', 'crash', 'sampledb', 'FAILED', /Server error/],
  ])('answers %s with a failure record', async (_label, command, payload, status, message) => {
    const record = await ask(command, payload);
    expect(record.status).toBe(status);
    expect(String(record.message)).toMatch(message);
  });

  it('keeps answering after a few hundred random strings', async () => {
    const alphabet = "ab '~|<!/D>.=\n\u00e9\u{1F600}sampledb ";
    logged.length = 0;
    let seed = 7;
    // A fixed seed gives the same strings on each run. The first step from 7 is 1282168116,
    // divided by 2 ** 31 about 0.597, so the first string has no database name put in front.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let n = 0; n < 300; n++) {
      let text = random() < 0.5 ? 'sampledb ' : '';
      const length = Math.floor(random() * 40);
      // Indexing goes by UTF-16 units, so the emoji can be sent as half a pair.
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
      const record = await ask(random() < 0.5 ? 'echo' : 'x' + n, text);
      expect(typeof record.status).toBe('string');
    }
    expect(await ask('echo', "sampledb m ''")).toEqual({ status: 'OK', fields: {} });
    // An empty log shows that no string ended in the Server error branch; refusals and malformed
    // commands are not logged.
    expect(logged).toEqual([]);
  });
});
