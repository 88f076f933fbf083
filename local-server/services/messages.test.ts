// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../server';
import type { AppMessage } from './messages';

/**
 * Exercises the messages service over real HTTP against one server started for the whole suite,
 * with the same loaded settings configuring the server and building the requests. The tests check
 * the token first, then listing, wrong addresses, deletion and wrong methods. They share one
 * message store and a deletion is not undone, so the listing tests stand before the one that
 * deletes. Settings are loaded at module level because the test tables read them during
 * collection, before beforeAll runs.
 */
const settings = loadSettings();
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings, log: () => undefined });
});

afterAll(async () => {
  await server.close();
});

/**
 * A function, since server has no value until beforeAll has run.
 */
const base = () => `${server.url}${settings.messagesURL}/${settings.quarnDatabase}`;
const auth = { Authorization: settings.messagesAuth };

/**
 * Passing {} sends no Authorization at all, because the default applies only when the argument is
 * undefined.
 */
function list(member: string, headers: Record<string, string> = auth) {
  return fetch(`${base()}/${member}`, { headers });
}

function remove(id: string, headers: Record<string, string> = auth) {
  return fetch(`${base()}/delete`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `id=${encodeURIComponent(id)}&`,
  });
}

async function messagesOf(member: string): Promise<AppMessage[]> {
  const res = await list(member);
  expect(res.status).toBe(200);
  return ((await res.json()) as { messages: AppMessage[] }).messages;
}

describe('messages service', () => {
  const token = settings.messagesAuth.slice('Bearer '.length);
  // The altered last digit becomes 1 when it was 0 and 0 otherwise, so it is certain to differ
  // while the length stays the same.
  it.each([
    ['no Authorization header', {}],
    ['a wrong token', { Authorization: `Bearer ${'0'.repeat(64)}` }],
    ['the token without "Bearer"', { Authorization: token }],
    ['another scheme word', { Authorization: `bearer ${token}` }],
    ['the token with its last digit changed', { Authorization: settings.messagesAuth.slice(0, -1) + (settings.messagesAuth.endsWith('0') ? '1' : '0') }],
    ['the token cut short', { Authorization: settings.messagesAuth.slice(0, -1) }],
  ])('answers 401 with no body to %s, when listing and when deleting', async (_what, headers: Record<string, string>) => {
    // A real id, so the delete below would succeed if its header were let through.
    const id = (await messagesOf('100001'))[0]._id;
    // With a good token the name nonsense would get 400; a 401 here shows that the header is
    // checked before the address.
    for (const res of [await list('100001', headers), await remove(id, headers), await list('nonsense', headers)]) {
      expect(res.status).toBe(401);
      expect(await res.text()).toBe('');
    }
    // Nothing was deleted by the refused request.
    expect((await messagesOf('100001')).map((m) => m._id)).toContain(id);
  });

  it("lists a member's own messages, newest first, with both timestamps of the same moment", async () => {
    const mine = await messagesOf('100001');
    expect(mine.length).toBeGreaterThanOrEqual(2);
    for (const m of mine) {
      // toEqual also fails on extra fields, so the member number stored beside a message must not
      // leak into the answer.
      expect(m).toEqual({
        _id: expect.any(String),
        timestamp: expect.any(String),
        unix_timestamp: expect.any(Number),
        data: { title: expect.any(String), from: expect.any(String), body: expect.stringMatching(/^<p>/) },
      });
      expect(Math.floor(Date.parse(m.timestamp) / 1000)).toBe(m.unix_timestamp);
    }
    const times = mine.map((m) => m.unix_timestamp);
    // Sorting a copy matters: sort works in place, and times would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const theirs = await messagesOf('100002');
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((m) => mine.some((n) => n._id === m._id))).toBe(false);
    expect(await messagesOf('100003')).toEqual([]);
    // A member whose user ID has letters is asked for as well.
    expect(await messagesOf('jdo007')).toEqual([]);
  });

  it.each([
    ['another database', 404, `${settings.messagesURL}/otherdb/100001`],
    ['a member that is not six digits', 400, `${settings.messagesURL}/${settings.quarnDatabase}/10001`],
    ['a member with letters', 400, `${settings.messagesURL}/${settings.quarnDatabase}/jdoe07`],
    ['no member', 404, `${settings.messagesURL}/${settings.quarnDatabase}`],
    ['a deeper path', 404, `${settings.messagesURL}/${settings.quarnDatabase}/100001/x`],
  ])('answers %s with %i and a FAILED record', async (_what, status, path) => {
    const res = await fetch(server.url + path, { headers: auth });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ status: 'FAILED', message: expect.any(String) });
  });

  it('deletes a message for good, and only that one', async () => {
    // 300001 comes first, and its one sample is the message deleted; rest then holds the message
    // of 100002, which must survive.
    const everyone = async () => [...(await messagesOf('300001')), ...(await messagesOf('100002'))];
    const [first, ...rest] = await everyone();
    const res = await remove(first._id);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status: 'OK' });
    const left = (await everyone()).map((m) => m._id);
    expect(left).not.toContain(first._id);
    expect(left).toEqual(expect.arrayContaining(rest.map((m) => m._id)));

    const again = await remove(first._id);
    expect(again.status).toBe(404);
    expect(await again.json()).toMatchObject({ status: 'FAILED' });
  });

  // The requests are wrapped in functions because base() cannot be called until the server is up.
  // GET on delete gives 405, not 400, as the name delete is matched before the member pattern.
  it.each([
    ['a delete without an id', 400, () => fetch(`${base()}/delete`, { method: 'POST', headers: auth, body: 'x=1&' })],
    ['a delete by GET', 405, () => fetch(`${base()}/delete`, { headers: auth })],
    ['a list by POST', 405, () => fetch(`${base()}/100001`, { method: 'POST', headers: auth, body: 'id=1&' })],
  ])('answers %s with %i', async (_what, status, send) => {
    expect((await send()).status).toBe(status);
  });
});
