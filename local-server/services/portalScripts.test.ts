// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ask, useTestServer } from '../testing';

/**
 * Tests the portal's scripts end to end: tour information, contact mail, the credentials token and
 * member images. Members log on over a socket to obtain a session key, which the mail and token
 * scripts then require over plain HTTP. The server's model is read directly to see what was kept
 * and what day it takes as today. Stored mail builds up between tests, so counts are compared with
 * an earlier count, not with zero.
 */
const t = useTestServer();

/**
 * Checks the logon itself, so a failed one stops the test here and is not mistaken for a refusal
 * by the script under test.
 */
async function logon(member: string, password: string): Promise<string> {
  const socket = await t.client();
  const reply = await ask(socket, t.server.model.database, 'logon', `${member} '${password}' '1.2.3' 'web|~browser|~web||~'`);
  expect(reply.status).toBe('OK');
  return String(reply.key);
}

/**
 * Each pair ends with an ampersand, the last included: { to: 'a b', key: '' } becomes
 * to=a%20b&key=&. Encoding also carries line breaks through intact, which the subject test relies
 * on.
 */
const form = (pairs: Record<string, string>) => Object.entries(pairs).map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('');

async function sendmail(pairs: Record<string, string>) {
  const res = await fetch(`${t.server.url}/drovn/sendmail.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(pairs),
  });
  const text = await res.text();
  // The reply is XML and its status is picked out by pattern; without a status element it is
  // undefined, which fails the comparisons below.
  return { code: res.status, status: /<status>([^<]*)<\/status>/.exec(text)?.[1] };
}

describe('portal tour information (tmveskx with seasons=Y)', () => {
  const query = (q: string) => fetch(`${t.server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent(`/info/mpt/vesk/tmveskx.cgi?${q}`)}`);

  it('answers the current season, the office address and the seasons oldest first', async () => {
    const res = await query('player=100001~seasons=Y~enhanced=Y~jsout=X~xsl=~fromapp2=1');
    expect(res.status).toBe(200);
    // The year comes from the server's model, not from the clock, so both sides agree even around
    // New Year.
    const y = t.server.model.today.getUTCFullYear();
    const body = await res.json();
    expect(body.tm_params).toMatchObject({ season_code: String(y), admin_email: 'office-mpt@example.org', lumo_scellius: 'false' });
    expect(body.seasons.seasons_entry.map((s: { code: string }) => s.code)).toEqual([String(y - 1), String(y)]);
    const before = await (await query(`player=100001~season=${y - 1}~seasons=Y~enhanced=Y~jsout=X~xsl=~`)).json();
    expect(before.tm_params.season_code).toBe(String(y - 1));
  });

  // Two separate reasons for no answer: an unknown member, and a known member asking for a season
  // the tour does not have. The second must not fall back to the current season.
  it.each([['player=999999~seasons=Y~enhanced=Y~'], ['player=100001~season=1999~seasons=Y~']])('has no answer for %s', async (q) => {
    expect((await query(q)).status).toBe(404);
  });
});

describe('contact mail script', () => {
  it('keeps a message from a logged-in member to the tour office', async () => {
    const key = await logon('100001', 'birdie1');
    const answer = await sendmail({ to: 'office-mpt@example.org', from: 'App <no-reply@example.org>', subject: 'Locker', message: 'Near the range?', member: '100001', key });
    expect(answer).toEqual({ code: 200, status: 'ok' });
    // The whole record is compared, so it would fail if the session key were stored with the
    // message.
    expect(t.server.model.portalMail.sent.at(-1)).toEqual({ member: '100001', to: 'office-mpt@example.org', from: 'App <no-reply@example.org>', subject: 'Locker', message: 'Near the range?' });
  });

  it.each([
    ['another recipient', { to: 'someone@example.org' }, 400],
    ['a second line in the subject', { subject: 'Hi\r\nBcc: x@example.org' }, 400],
    ['an empty message', { message: ' ' }, 400],
    ['no session key', { key: '' }, 403],
    ['a key that is not the member’s', { key: 'f'.repeat(32) }, 403],
  ])('refuses %s and keeps nothing', async (_label, change, code) => {
    const key = await logon('100002', 'birdie2');
    const kept = t.server.model.portalMail.sent.length;
    // The change is spread last and overrides one field of an otherwise valid request, so the
    // refusal is due to that field alone.
    const answer = await sendmail({ to: 'office-wpt@example.org', from: 'App', subject: 'S', message: 'M', member: '100002', key, ...change });
    expect(answer).toEqual({ code, status: 'failed' });
    expect(t.server.model.portalMail.sent).toHaveLength(kept);
  });
});

describe('credentials token and site', () => {
  const token = (member: string, proof: Record<string, string>) =>
    fetch(`${t.server.url}/drovn/get-credentials.php?member=${member}&`, { headers: proof });

  it('gives the member a token once, which the credentials site takes once', async () => {
    const key = await logon('100001', 'birdie1');
    const res = await token('100001', { 'X-Member': '100001', 'X-Session-Key': key });
    expect(res.status).toBe(200);
    const { status, token: issued } = await res.json();
    expect(status).toBe('OK');
    // Calling this uses up the token: the first call signs in and a repeat with the same token
    // gets 403.
    const site = (tok: string) => fetch(`${t.server.url}/stand-in/credentials/Account/BexaLogin?playerid=100001&firstname=Alan&lastname=Brook&email=x&token=${tok}&`);
    const first = await site(issued);
    expect(first.status).toBe(200);
    expect(await first.text()).toContain('Signed in as Alan Brook (100001).');
    expect((await site(issued)).status).toBe(403);
  });

  // The second row proves who is asking with a valid key, but asks for someone else's token; being
  // logged on is not enough.
  it.each([
    ['no proof', '100001', {}],
    ['another member’s token', '100002', { 'X-Member': '100001' }],
    ['a wrong key', '100001', { 'X-Member': '100001', 'X-Session-Key': 'f'.repeat(32) }],
  ])('refuses %s', async (_label, asked, proof) => {
    const key = await logon('100001', 'birdie1');
    const headers: Record<string, string> = { ...proof };
    // A real key exists only after logon, so it is filled in here, and just for the row that names
    // a member without a key. The row with no proof stays bare and the wrong key is kept.
    if (headers['X-Member'] && !headers['X-Session-Key']) headers['X-Session-Key'] = key;
    const res = await token(asked, headers);
    expect(res.status).toBe(403);
    expect((await res.json()).status).toBe('FAILED');
  });
});

describe('member images', () => {
  it('draws a member image of the information host and nothing else', async () => {
    const ok = await fetch(`${t.server.url}/info/mpt/images/members/profile-100001-current.svg`);
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
    expect(await ok.text()).toContain('profile-100001-current');
    // The slash is sent as %2F because fetch would resolve a plain ../ itself, and the server
    // would never see it.
    expect((await fetch(`${t.server.url}/info/mpt/images/members/..%2Fsecret.svg`)).status).toBe(404);
  });
});
