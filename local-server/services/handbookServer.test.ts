// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { SAMPLE_HANDBOOK } from '../model/handbook';

const t = useTestServer();
const base = () => `${t.server.url}/docdb/couchdb`;
const db = () => `${base()}/sampledb-handbook-live`;

async function login(password = 'readonly', name = 'handbook'): Promise<Response> {
  return fetch(`${base()}/_session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name, password }) });
}

async function cookie(): Promise<string> {
  const answer = await login();
  expect(answer.status).toBe(200);
  return answer.headers.get('set-cookie')!.split(';')[0];
}

const fromB64 = (text: unknown) => Buffer.from(String(text), 'base64').toString('utf8');

describe('the handbook document server', () => {
  it.each([
    ['a wrong password', 'readonly2', 'handbook'],
    ['another user', 'readonly', 'admin'],
  ])('refuses a session login with %s, and reads without a session', async (_label, password, name) => {
    const answer = await login(password, name);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ error: 'unauthorized' });
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect((await fetch(`${db()}/doc-1`)).status).toBe(401);
  });

  it('serves doc-1 to the session: a title page and three chapters as Base64 of UTF-8', async () => {
    const answer = await fetch(`${db()}/doc-1`, { headers: { Cookie: await cookie() } });
    expect(answer.status).toBe(200);
    const doc = (await answer.json()) as { title: string; chapters: { title: string; nodes: { text: string }[] }[] };
    expect(fromB64(doc.title)).toContain('Handbook');
    expect(doc.chapters.map((c) => fromB64(c.title))).toEqual(['Code of Conduct', 'Entrées et Règlement', 'Pace of Play']);
    expect(fromB64(doc.chapters[2].nodes[0].text)).toContain('<script>');
  });

  it.each([
    ['PUT', '/doc-1', { title: 'x' }],
    ['POST', '', { title: 'x' }],
    ['POST', '/_bulk_docs', { docs: [{ _id: 'doc-2' }] }],
    ['DELETE', '/doc-1', undefined],
  ])('refuses a write: %s %s', async (method, path, body) => {
    const answer = await fetch(`${db()}${path}`, {
      method,
      headers: { Cookie: await cookie(), 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    expect(answer.status).toBe(403);
    const check = await fetch(`${db()}/doc-2`, { headers: { Cookie: await cookie() } });
    expect(check.status).toBe(404);
  });

  it('answers the reads of a pull replication: a waiting _changes returns once doc-1 is replaced, and _bulk_get gives the new revision', async () => {
    const session = await cookie();
    const info = (await (await fetch(db(), { headers: { Cookie: session } })).json()) as { update_seq: unknown };
    const waiting = fetch(`${db()}/_changes?feed=longpoll&since=${encodeURIComponent(String(info.update_seq))}&timeout=5000`, { headers: { Cookie: session } });
    await new Promise((ok) => setTimeout(ok, 100));
    await t.server.model.handbook.replace({ ...SAMPLE_HANDBOOK, chapters: [...SAMPLE_HANDBOOK.chapters, { title: 'Appendix', html: '<p>New</p>' }] });
    const changes = (await (await waiting).json()) as { results: { id: string; changes: { rev: string }[] }[] };
    expect(changes.results.map((r) => r.id)).toEqual(['doc-1']);
    const rev = changes.results[0].changes[0].rev;
    expect(rev).toMatch(/^2-/);
    const diff = await fetch(`${db()}/_revs_diff`, { method: 'POST', headers: { Cookie: session, 'Content-Type': 'application/json' }, body: JSON.stringify({ 'doc-1': [rev] }) });
    expect(diff.status).toBe(200);
    const bulk = await fetch(`${db()}/_bulk_get?revs=true`, {
      method: 'POST',
      headers: { Cookie: session, 'Content-Type': 'application/json' },
      body: JSON.stringify({ docs: [{ id: 'doc-1', rev }] }),
    });
    const got = (await bulk.json()) as { results: { docs: { ok: { chapters: unknown[] } }[] }[] };
    expect(got.results[0].docs[0].ok.chapters).toHaveLength(4);
  });

  it('shows no other database', async () => {
    expect((await fetch(`${base()}/_all_dbs`, { headers: { Cookie: await cookie() } })).status).toBe(404);
    expect((await fetch(`${base()}/_users`, { headers: { Cookie: await cookie() } })).status).toBe(404);
  });
});
