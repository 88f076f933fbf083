// @vitest-environment node
import { deflateRawSync } from 'node:zlib';
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { useTestServer, next, ask as askOn, type Reply } from '../testing';
import { buildAuthnRequest, newRequestId, redirectAddress, type RequestMetadata } from '../../src/account/authnRequest';
import { buildResponse, readMetadata, ssoState, SsoState } from './sso';

/**
 * Plays the sign-in round against one test server, with the app's own code building the request. A
 * socket sends ssostart with an id, loginAddress makes the address for that id, signIn posts the
 * login form, and the SAMLResponse it returns goes to /saml/acs. The id must be started before the
 * address is fetched, because the login page accepts only pending ids. The refusal cases spoil one
 * step of this round and expect 400 or FAILED.
 */
const t = useTestServer();


/**
 * Fills in the server's database name, so the tests pass only the command and its words.
 */
function ask(socket: Socket, command: string, words: string): Promise<Reply> {
  return askOn(socket, t.server.model.database, command, words);
}

// The metadata the app ships (public/saml), as far as the request reads them.
const idp: RequestMetadata = {
  entityID: 'urn:example:gpa:idp',
  singleSignOn: [{ binding: 'urn:oasis:names:tc:SAML:2.0:bindings:HTTP-Redirect', location: '/idp/sso' }],
  assertionConsumer: [],
  nameIDFormats: [],
};
/**
 * The server looks up the request's issuer in the metadata under public/saml, so this entityID has
 * to match an entry there.
 */
const sp: RequestMetadata = {
  entityID: 'urn:example:gpa:sp',
  singleSignOn: [],
  assertionConsumer: [{ binding: 'urn:oasis:names:tc:SAML:2.0:bindings:HTTP-POST', location: '/saml/acs' }],
  nameIDFormats: [],
};

/** The login address exactly as the app builds it. */
async function loginAddress(id = newRequestId()): Promise<{ id: string; address: string }> {
  // With the test server as origin, the relative /saml/acs resolves to the same address the server
  // works out from the Host header.
  const request = buildAuthnRequest({ idp, sp, origin: t.server.url, id, now: Date.now() })!;
  return { id, address: await redirectAddress(request) };
}

/**
 * The content type is required: the endpoints answer 415 to anything that is not a URL-encoded
 * form.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Relies on the page writing value straight after name, and on quotes inside a value being
 * escaped, so that the match ends at the closing quote.
 */
function hidden(html: string, name: string): string {
  const m = new RegExp(`name="${name}" value="([^"]*)"`).exec(html);
  if (!m) throw new Error(`no ${name} in the page`);
  return m[1].replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&apos;/g, "'");
}

/** Signs in at the identity provider and returns the SAMLResponse it posts back. */
async function signIn(address: string, member = '100001', password = 'birdie1'): Promise<string> {
  // The login page leaves nothing behind on the server: the hidden SAMLRequest travels back with
  // the password and is checked again there.
  const page = await (await fetch(address)).text();
  const res = await fetch(t.server.url + '/idp/sso', form({ SAMLRequest: hidden(page, 'SAMLRequest'), member, password }));
  expect(res.status).toBe(200);
  const html = await res.text();
  expect(html).toContain(`action="${t.server.url}/saml/acs"`);
  return hidden(html, 'SAMLResponse');
}

/**
 * Raw deflate without a zlib header, the form the server inflates.
 */
const deflated = (xml: string) => Buffer.from(deflateRawSync(Buffer.from(xml))).toString('base64');

describe('single sign-on through the local identity provider', () => {
  it('logs in the connection that started the request, and only that one', async () => {
    const starter = await t.client();
    const other = await t.client();
    const { id, address } = await loginAddress();
    expect(await ask(starter, 'ssostart', id)).toEqual({ status: 'OK' });
    const response = await signIn(address);

    const otherGot: unknown[] = [];
    other.on('respsso', (p: unknown) => otherGot.push(p));
    // Listening starts before the post, because the server emits respsso before it answers that
    // request.
    const answer = next(starter, 'respsso');
    const acs = await fetch(t.server.url + '/saml/acs', form({ SAMLResponse: response }));
    expect(acs.status).toBe(200);
    expect(await acs.text()).toContain('You can close this window');
    const sso = await answer;
    expect(sso).toMatchObject({ id, status: 'OK', app_devices: '1', user_id: '100001' });
    expect(String(sso.key)).toMatch(/^[0-9a-f]{32}$/);

    // The key is a session key that auth accepts.
    const record = await ask(starter, 'auth', `100001 key=${sso.key} '0.0.0' `);
    expect(record).toMatchObject({ status: 'OK', member: '100001' });

    // A response is good once.
    const again = await fetch(t.server.url + '/saml/acs', form({ SAMLResponse: response }));
    // The signature still matches, but the first post took the pending id out of the state, so
    // nothing is left to answer.
    expect(again.status).toBe(400);
    // Leaves time for a stray event to reach the other connection; without the pause the empty
    // list would prove little.
    await new Promise((r) => setTimeout(r, 200));
    expect(otherGot).toEqual([]);
  });

  it('asks again, escaped, after a wrong password', async () => {
    const socket = await t.client();
    const { id, address } = await loginAddress();
    await ask(socket, 'ssostart', id);
    const page = await (await fetch(address)).text();
    // No member has this name, so the page comes back with the typed text in its input, which is
    // where escaping matters.
    const res = await fetch(t.server.url + '/idp/sso', form({ SAMLRequest: hidden(page, 'SAMLRequest'), member: '<b>100001', password: 'x' }));
    expect(res.status).toBe(401);
    const html = await res.text();
    expect(html).toContain('The member number or password is not correct.');
    expect(html).toContain('value="&lt;b&gt;100001"');
    expect(html).not.toContain('<b>100001');
  });

  it('locks the sign-in page after five wrong passwords from it, but not the member', async () => {
    // The guard belongs to the whole server, so the replaced wait must be restored in the finally
    // block, or later tests would run without real delays.
    const guard = t.server.model.logonGuard;
    const delays: number[] = [];
    guard.wait = async (ms) => {
      delays.push(ms);
    };
    try {
      const socket = await t.client();
      const { id, address } = await loginAddress();
      await ask(socket, 'ssostart', id);
      const page = await (await fetch(address)).text();
      // One fetched page serves all the posts, since reading the request only checks that its id
      // is pending and does not use it up.
      const post = async (password: string) => (await fetch(t.server.url + '/idp/sso', form({ SAMLRequest: hidden(page, 'SAMLRequest'), member: '300002', password }))).text();
      for (let i = 0; i < 5; i++) expect(await post(`guess${i}`)).toContain('The member number or password is not correct.');
      // This is the correct password. The lock is tested before the password is compared, so the
      // sixth post is refused all the same.
      const locked = await post('manage2');
      expect(locked).toContain('Too many attempts. Please try again in a minute.');
      expect(locked).not.toContain('SAMLResponse');
      // The server waits only when the guard returns a delay above zero, and the locked answer
      // returns without waiting, so nothing was recorded.
      expect(delays).toEqual([]);
      // The member himself, on the app's own logon, is not held up.
      expect(await ask(await t.client(), 'logon', `300002 'manage2' '1.2.3' 'web|~browser|~web||~'`)).toMatchObject({ status: 'OK' });
    } finally {
      guard.wait = (ms) => new Promise<void>((done) => setTimeout(done, ms));
    }
  });

  // Each case holds a function, run inside the test, because building an address needs the running
  // server and often a started id.
  it.each([
    ['a request no connection started', async () => (await loginAddress()).address],
    [
      'an assertion consumer elsewhere',
      async () => {
        const id = newRequestId();
        // Starting the id first leaves the foreign consumer as the one reason for refusal.
        await ask(await t.client(), 'ssostart', id);
        const xml = buildAuthnRequest({ idp, sp, origin: 'https://elsewhere.example', id, now: Date.now() })!.xml;
        return `${t.server.url}/idp/sso?SAMLRequest=${encodeURIComponent(deflated(xml))}`;
      },
    ],
    [
      'a message that is not an AuthnRequest',
      async () => {
        const id = newRequestId();
        await ask(await t.client(), 'ssostart', id);
        // The id is pending and the namespace is right, so only the name of the root element can
        // fail.
        const xml = `<samlp:LogoutRequest xmlns:samlp="urn:oasis:names:tc:SAML:2.0:protocol" ID="${id}"/>`;
        return `${t.server.url}/idp/sso?SAMLRequest=${encodeURIComponent(deflated(xml))}`;
      },
    ],
    ['text that is not deflated', async () => `${t.server.url}/idp/sso?SAMLRequest=${encodeURIComponent(Buffer.from('<x/>').toString('base64'))}`],
  ])('refuses %s', async (_case, address) => {
    const res = await fetch(await address());
    expect(res.status).toBe(400);
  });

  // The first case signs with the server's own key but never starts the id, so it fails at the
  // pending lookup. The second starts the id, but a new SsoState draws its own random key, so the
  // signature fails.
  it.each([
    ['a response for a request nobody started', false, () => ssoState(t.server.model)],
    ['a response signed with another key', true, () => new SsoState()],
  ])('refuses %s at the assertion consumer', async (_case, started, signer) => {
    const id = newRequestId();
    if (started) await ask(await t.client(), 'ssostart', id);
    // Builds the response without the login page. Consumer address and service provider are the
    // genuine ones, so neither the recipient nor the audience check can cause the 400.
    const request = { id, acs: `${t.server.url}/saml/acs`, sp: readMetadata('public/saml').get('urn:example:gpa:sp')! };
    const res = await fetch(t.server.url + '/saml/acs', form({ SAMLResponse: buildResponse(request, '100001', signer(), Date.now()) }));
    expect(res.status).toBe(400);
  });

  it('refuses a signed response whose member was changed', async () => {
    const socket = await t.client();
    const { id, address } = await loginAddress();
    await ask(socket, 'ssostart', id);
    const xml = Buffer.from(await signIn(address), 'base64').toString('utf8');
    // The signature covers the assertion's exact text, so one changed digit breaks it. That check
    // throws before the pending request is taken.
    const forged = Buffer.from(xml.replace('>100001</saml:NameID>', '>900001</saml:NameID>')).toString('base64');
    expect((await fetch(t.server.url + '/saml/acs', form({ SAMLResponse: forged }))).status).toBe(400);
    // The request is still open for the genuine answer.
    expect(ssoState(t.server.model).isPending(id)).toBe(true);
  });

  // An id needs a letter or underscore first and 16 to 80 characters in all, from letters, digits,
  // "_", "." and "-". The first example starts with a digit, the second holds a quote and
  // brackets, and both are too short.
  it.each([
    ['an id that is not an xs:ID', '1abc'],
    ['an id with markup', '_"><script>'],
  ])('ssostart refuses %s', async (_case, id) => {
    expect((await ask(await t.client(), 'ssostart', id)).status).toBe('FAILED');
  });

  // A pending id counts as taken whichever connection holds it, so a second start cannot redirect
  // the answer to itself.
  it('ssostart refuses an id another connection has started', async () => {
    const id = newRequestId();
    expect((await ask(await t.client(), 'ssostart', id)).status).toBe('OK');
    expect(await ask(await t.client(), 'ssostart', id)).toMatchObject({ status: 'FAILED' });
  });

  it('answers the logout page', async () => {
    const res = await fetch(t.server.url + '/saml/sls');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('You have been signed out');
  });
});
