// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { loadSettings } from '../../deployment/loader';

const t = useTestServer();

type Rec = Record<string, unknown>;
const D = '<!/D>';

function vote(socket: Socket, payload: unknown): Promise<Rec> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('no acknowledgement')), 2000);
    socket.emit('vote', payload, (answer: string) => {
      clearTimeout(timer);
      ok(JSON.parse(answer));
    });
  });
}

const fields = (entries: [string, string][]) => `'${entries.map(([k, v]) => `${k}|~${v}${D}`).join('')}'`;
// Known before the server starts: the tables below are built when the file is read.
const DATABASE = loadSettings().quarnDatabase;
const db = () => DATABASE;
const formB = (voter: string, code: string, names: [string, string, string], options: number[]) =>
  `${db()} ${voter} . A ${fields([
    ['fname', names[0]],
    ['surname', names[1]],
    ['gender', names[2]],
    ['code', code],
    ...options.map((n): [string, string] => [`option_${n}`, 'Y']),
    ['fz', ''],
  ])}`;
const formA = (voter: string, code: string) => `${db()} ${voter} . A ${fields([['code', code], ['option_1', 'Y'], ['fz', '']])}`;

/** The vote counts of one poll in an acknowledgement's poll list. */
function counts(ack: Rec, code: string): number[] {
  const list = (ack.polls as { polls_entry: Rec[] }).polls_entry;
  const poll = list.find((p) => p.code === code)!;
  const opts = (poll.opts as { opts_entry: Rec[] }).opts_entry;
  return opts.map((o) => Number(o.votes));
}

async function logon(socket: Socket, member: string, password: string): Promise<void> {
  const reply = new Promise<Rec>((ok) => socket.once('resplogon', (t: string) => ok(JSON.parse(t))));
  socket.emit('logon', `${db()} ${member} '${password}' '1.0.0' 'web|~browser|~web||~'`);
  expect((await reply).status).toBe('OK');
}

describe('vote', () => {
  it('counts an anonymous multi-select vote and answers with the new counts', async () => {
    const s = await t.client();
    const before = counts(await vote(s, formA('.', 'SURV')), 'SHOT');
    const ack = await vote(s, formB('.', 'SHOT', ['.', '.', '.'], [1, 3]));
    expect(ack).toMatchObject({ status: 'OK' });
    expect(counts(ack, 'SHOT')).toEqual([before[0] + 1, before[1], before[2] + 1]);
    // the tour information carries the same counts
    const feed = (await (await fetch(`${t.server.url}/api/cache/mpt/tmveskx`)).json()) as { tm_params: Rec };
    expect(counts(feed.tm_params, 'SHOT')).toEqual(counts(ack, 'SHOT'));
  });

  it('computes the percentages from the counts', async () => {
    const ack = await vote(await t.client(), formB('pct@example.org', 'WFAN', ['Ann', 'Lee', 'F'], [1]));
    const poll = (ack.polls as { polls_entry: Rec[] }).polls_entry.find((p) => p.code === 'WFAN')!;
    const opts = (poll.opts as { opts_entry: Rec[] }).opts_entry;
    const total = opts.reduce((sum, o) => sum + Number(o.votes), 0);
    expect(opts.map((o) => o.percent)).toEqual(opts.map((o) => String(Math.round((Number(o.votes) * 100) / total))));
  });

  it.each<[string, string, RegExp]>([
    ['a second vote with the same e-mail', formB('Dup@Example.org', 'POTM', ['A', 'B', 'N'], [2]), /already voted/],
    ['a closed poll', formB('.', 'OLDP', ['.', '.', '.'], [1]), /closed/],
    ['an unknown poll', formA('.', 'NOPE'), /does not exist/],
    ['two options in a single-select poll', formB('two@example.org', 'POTM', ['A', 'B', 'N'], [1, 2]), /Only one option/],
    ['no option', formB('none@example.org', 'POTM', ['A', 'B', 'N'], []), /choose an option/],
    ['an option the poll does not have', formB('far@example.org', 'POTM', ['A', 'B', 'N'], [9]), /not part of this poll/],
    ['a named poll without an e-mail', formB('.', 'POTM', ['A', 'B', 'N'], [1]), /e-mail address is required/],
    ['a guest without names', formB('anon@example.org', 'POTM', [' ', '', 'N'], [1]), /first and last name/],
  ])('refuses %s with a reason', async (_label, payload, reason) => {
    const s = await t.client();
    await vote(s, formB('dup@example.org', 'POTM', ['A', 'B', 'N'], [1]));
    const ack = await vote(s, payload);
    expect(ack.status).toBe('FAILED');
    expect(ack.message).toBe('');
    expect(String(ack.reason)).toMatch(reason);
  });

  it.each<[string, unknown]>([
    ['a payload that is not text', { code: 'POTM' }],
    ['an unterminated token', `DB . . A 'code|~POTM`],
    ['a missing "A" word', `DB . . ${fields([['code', 'POTM'], ['option_1', 'Y'], ['fz', '']])}`],
    ['a field list without the delimiter', `DB . . A 'code|~POTM'`],
    ['an unknown field', `DB . . A ${fields([['code', 'POTM'], ['option_x', 'Y'], ['fz', '']])}`],
    ['a gender outside N, M and F', formB('g@example.org', 'POTM', ['A', 'B', 'X'], [1])],
    ['words after the token', `${formA('.', 'SURV')} extra`],
    ['another database', formA('.', 'SURV').replace(/^\S+/, 'otherdb')],
  ])('answers %s with FAILED on the acknowledgement', async (_label, payload) => {
    const ack = await vote(await t.client(), typeof payload === 'string' ? payload.replace(/^DB/, db()) : payload);
    expect(ack.status).toBe('FAILED');
    expect(String(ack.message)).not.toBe('');
  });

  it("counts a member's vote only on that member's connection", async () => {
    const guest = await t.client();
    expect(await vote(guest, formA('100001', 'SURV'))).toMatchObject({ status: 'FAILED', message: 'Not logged in' });
    const member = await t.client();
    await logon(member, '100001', 'birdie1');
    const ack = await vote(member, formA('100001', 'SURV'));
    expect(ack.status).toBe('OK');
    expect((await vote(member, formA('100001', 'SURV'))).reason).toMatch(/already voted/);
    // the member's form sends empty names
    expect((await vote(member, formB('m100001@example.org', 'PCOM', ['', '', 'N'], [2]))).status).toBe('OK');
  });

  it('counts a member once, by number or by e-mail, and his address only from his own login', async () => {
    const guest = await t.client();
    const carla = await t.client();
    await logon(carla, '100002', 'birdie2');
    const member = ['', '', 'N'] as [string, string, string];
    const before = counts(await vote(guest, formA('.', 'SURV')), 'CADY');
    const steps: [string, Socket, string, RegExp | 'OK'][] = [
      ["a guest under a member's address", guest, formB('Alan.Brook@Example.org', 'CADY', ['Al', 'B', 'M'], [1]), /log in to vote/],
      ["a member under another member's address", carla, formB('alan.brook@example.org', 'CADY', member, [1]), /log in to vote/],
      ['a member by her own address, in capitals', carla, formB('CARLA.DUNN@EXAMPLE.ORG', 'CADY', member, [2]), 'OK'],
      ['the same member again by number', carla, formA('100002', 'CADY'), /already voted/],
      ['a member by number', carla, formA('100002', 'POTM'), 'OK'],
      ['the same member again by her address', carla, formB('carla.dunn@example.org', 'POTM', member, [1]), /already voted/],
      ['a member under an address that is no member’s', carla, formB('carla.home@example.org', 'PCOM', member, [1]), 'OK'],
      ['the same member again by number', carla, formA('100002', 'PCOM'), /already voted/],
      ['a guest under the address that member used', guest, formB('carla.home@example.org', 'PCOM', ['C', 'D', 'F'], [1]), /already voted/],
    ];
    const seen: [string, string][] = [];
    for (const [label, socket, payload] of steps) {
      const ack = await vote(socket, payload);
      seen.push([label, ack.status === 'OK' ? 'OK' : String(ack.reason)]);
    }
    expect(seen).toEqual(steps.map(([label, , , want]) => [label, want === 'OK' ? 'OK' : expect.stringMatching(want)]));
    // Only the member's own vote counted.
    expect(counts(await vote(guest, formA('.', 'SURV')), 'CADY')).toEqual([before[0], before[1] + 1]);
  });

  it('answers on "respvote" when no acknowledgement was asked for', async () => {
    const s = await t.client();
    const reply = new Promise<Rec>((ok) => s.once('respvote', (t: string) => ok(JSON.parse(t))));
    s.emit('vote', formA('.', 'NOPE'));
    expect(await reply).toMatchObject({ status: 'FAILED' });
  });
});
