/*
 * Checks that the login request is built as XML that parses, with the expected attributes, and
 * that the redirect address carries the same XML in a form that can be unpacked again. Metadata
 * for both sides goes into buildAuthnRequest with a fixed clock; its result, or a hand-made
 * request, goes on to redirectAddress. The XML is read back through DOMParser, so a DOM is needed
 * besides Node's zlib.
 */
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { HTTP_POST, HTTP_REDIRECT, type SamlMetadata } from '../app/session/saml';
import { buildAuthnRequest, newRequestId, redirectAddress } from './authnRequest';

/**
 * `over` is spread last, so a test names just the fields it depends on and the defaults fill the
 * rest.
 */
const meta = (over: Partial<SamlMetadata>): SamlMetadata => ({
  entityID: '',
  singleSignOn: [],
  assertionConsumer: [],
  singleLogout: [],
  nameIDFormats: [],
  wantAuthnRequestsSigned: false,
  wantAssertionsSigned: true,
  authnRequestsSigned: false,
  certificate: '',
  ...over,
});

/**
 * The POST endpoint stands first, so expecting /idp/sso proves that the choice goes by binding and
 * not by position.
 */
const idp = meta({
  entityID: 'urn:example:gpa:idp',
  singleSignOn: [
    { binding: HTTP_POST, location: '/idp/post' },
    { binding: HTTP_REDIRECT, location: '/idp/sso' },
  ],
});
/**
 * The & must be escaped in the XML, or parsing fails; the issuer's text content then gives it back
 * plain.
 */
const sp = meta({ entityID: 'urn:example:gpa:sp&co', assertionConsumer: [{ binding: HTTP_POST, location: '/saml/acs' }] });
/**
 * Date.UTC counts months from 0, so 5 is June; the 123 ms must be gone from IssueInstant.
 */
const NOW = Date.UTC(2031, 5, 15, 9, 30, 5, 123);

const P = 'urn:oasis:names:tc:SAML:2.0:protocol';
const A = 'urn:oasis:names:tc:SAML:2.0:assertion';

describe('AuthnRequest', () => {
  it('carries the id, time, destination, consumer and issuer, with relative locations taken against the origin', () => {
    const request = buildAuthnRequest({ idp, sp, origin: 'https://app.example:8443', id: '_abc', now: NOW })!;
    expect(request.destination).toBe('https://app.example:8443/idp/sso');
    const doc = new DOMParser().parseFromString(request.xml, 'application/xml');
    const root = doc.documentElement;
    expect([root.namespaceURI, root.localName]).toEqual([P, 'AuthnRequest']);
    expect(root.getAttribute('ID')).toBe('_abc');
    expect(root.getAttribute('Version')).toBe('2.0');
    expect(root.getAttribute('IssueInstant')).toBe('2031-06-15T09:30:05Z');
    expect(root.getAttribute('Destination')).toBe('https://app.example:8443/idp/sso');
    expect(root.getAttribute('AssertionConsumerServiceURL')).toBe('https://app.example:8443/saml/acs');
    expect(root.getAttribute('ProtocolBinding')).toBe(HTTP_POST);
    const issuer = root.firstElementChild!;
    expect([issuer.namespaceURI, issuer.localName, issuer.textContent]).toEqual([A, 'Issuer', 'urn:example:gpa:sp&co']);
  });

  it('keeps absolute locations', () => {
    const abs = meta({ ...idp, singleSignOn: [{ binding: HTTP_REDIRECT, location: 'https://idp.example/sso?x=1' }] });
    const request = buildAuthnRequest({ idp: abs, sp, origin: 'http://localhost', id: '_a', now: NOW })!;
    expect(request.destination).toBe('https://idp.example/sso?x=1');
  });

  // Only the login side insists on its binding. A consumer with another binding would still be
  // accepted, so the second row leaves that list empty.
  it.each([
    ['an identity provider without a redirect login', meta({ singleSignOn: [{ binding: HTTP_POST, location: '/idp/post' }] }), sp],
    ['a service provider without a consumer', idp, meta({ entityID: 'x' })],
  ])('is not made for %s', (_case, i, s) => {
    expect(buildAuthnRequest({ idp: i, sp: s, origin: 'http://localhost', id: '_a', now: NOW })).toBeNull();
  });

  it('travels deflated, in Base64, URL-encoded, as SAMLRequest', async () => {
    const request = buildAuthnRequest({ idp, sp, origin: 'http://localhost:8100', id: newRequestId(), now: NOW })!;
    const address = new URL(await redirectAddress(request));
    expect(address.origin + address.pathname).toBe('http://localhost:8100/idp/sso');
    // searchParams.get already undoes the percent-encoding; a bare + from the Base64 would come
    // back as a space.
    const encoded = address.searchParams.get('SAMLRequest')!;
    expect(inflateRawSync(Buffer.from(encoded, 'base64')).toString('utf8')).toBe(request.xml);
  });

  it('adds the request to a destination that has a query', async () => {
    const address = await redirectAddress({ id: '_a', xml: '<x/>', destination: 'https://idp.example/sso?x=1' });
    expect(address).toMatch(/^https:\/\/idp\.example\/sso\?x=1&SAMLRequest=/);
  });

  it('makes ids that are xs:IDs and differ', () => {
    const ids = new Set(Array.from({ length: 20 }, () => newRequestId()));
    expect(ids.size).toBe(20);
    // 20 random bytes give 40 hex digits, as a byte below 16 is padded to two.
    for (const id of ids) expect(id).toMatch(/^_[0-9a-f]{40}$/);
  });
});
