// Single sign-on on the local server: a stand-in for the association's
// identity provider ("/idp/sso") and the service provider's endpoints on the
// tour-management server ("/saml/acs", "/saml/sls").
//
// The round, and how the answer finds its app:
// 1. The app makes an AuthnRequest with a fresh ID and, before it opens the
//    login page, sends the socket command `ssostart` ("db ID"). The server
//    ties the ID to that connection (a request can be started once; unknown
//    or malformed IDs get FAILED) and answers `respssostart` OK.
// 2. The in-app browser opens GET /idp/sso?SAMLRequest=...; the identity
//    provider inflates the request, checks that it is an AuthnRequest with an
//    ID that a connection started and with our assertion consumer as its
//    ACS, and asks for a sample member and password.
// 3. POST /idp/sso checks them and answers a form that posts itself to the
//    ACS with a SAMLResponse whose assertion is signed with a key that lives
//    only in this process.
// 4. POST /saml/acs verifies the signature, takes the pending request (once),
//    issues a session key that `auth` accepts and sends `respsso` to the
//    connection that started the request, and to no other.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import type { Server } from 'socket.io';
import { HttpError, sendText, type Handler, type Request, type Routes } from '../http';
import type { Model } from '../model';
import { findMember } from '../model/members';
import { sameSecret, TOO_MANY_ATTEMPTS } from '../model/sessions';
import { guardName, newLogin } from '../socket/session';

const PROTOCOL = 'urn:oasis:names:tc:SAML:2.0:protocol';
const ASSERTION = 'urn:oasis:names:tc:SAML:2.0:assertion';
const DSIG = 'http://www.w3.org/2000/09/xmldsig#';
const HTTP_POST = 'urn:oasis:names:tc:SAML:2.0:bindings:HTTP-POST';
const UNSPECIFIED = 'urn:oasis:names:tc:SAML:1.1:nameid-format:unspecified';
const SUCCESS = 'urn:oasis:names:tc:SAML:2.0:status:Success';

/** How long a started request waits for its answer, and an assertion stays valid. */
export const REQUEST_TTL_MS = 10 * 60_000;
const ASSERTION_TTL_MS = 5 * 60_000;
const PER_CONNECTION = 5;
const MAX_XML = 64 * 1024;

/** An xs:ID, as the app makes them: no blanks, quotes or markup. */
const REQUEST_ID = /^[A-Za-z_][A-Za-z0-9_.-]{15,79}$/;

interface Pending {
  socketId: string;
  created: number;
}

/** The requests the app has started, and the process's signing key. */
export class SsoState {
  readonly signingKey = randomBytes(32);
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly now: () => number = Date.now) {}

  start(id: string, socketId: string): 'ok' | 'invalid' | 'taken' {
    this.prune();
    if (!REQUEST_ID.test(id)) return 'invalid';
    if (this.pending.has(id)) return 'taken';
    // A connection that keeps starting requests only keeps its last few.
    const own = [...this.pending].filter(([, p]) => p.socketId === socketId);
    for (const [old] of own.slice(0, Math.max(0, own.length - PER_CONNECTION + 1))) this.pending.delete(old);
    this.pending.set(id, { socketId, created: this.now() });
    return 'ok';
  }

  isPending(id: string): boolean {
    this.prune();
    return this.pending.has(id);
  }

  /** The request and the end of it: an answer is accepted once. */
  take(id: string): Pending | undefined {
    this.prune();
    const found = this.pending.get(id);
    this.pending.delete(id);
    return found;
  }

  sign(text: string): string {
    return createHmac('sha256', this.signingKey).update(text, 'utf8').digest('base64');
  }

  private prune(): void {
    const limit = this.now() - REQUEST_TTL_MS;
    for (const [id, p] of this.pending) if (p.created < limit) this.pending.delete(id);
  }
}

const states = new WeakMap<Model, SsoState>();

/** The single-sign-on state of one running server, shared by its socket command and its endpoints. */
export function ssoState(model: Model): SsoState {
  let state = states.get(model);
  if (!state) {
    state = new SsoState();
    states.set(model, state);
  }
  return state;
}

// ---- a little XML, enough for the messages this server writes and reads ----

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function unescapeXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_m, name: string) => ENTITIES[name]);
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

const escapeHtml = escapeXml;

function attributes(tagBody: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of tagBody.matchAll(/([A-Za-z_][\w.:-]*)\s*=\s*("([^"]*)"|'([^']*)')/g)) found.set(m[1], unescapeXml(m[3] ?? m[4] ?? ''));
  return found;
}

/** Start tags with this local name, in document order. */
function startTags(xml: string, localName: string): { prefix: string; attrs: Map<string, string>; index: number }[] {
  const pattern = new RegExp(`<(?:([A-Za-z_][\\w.-]*):)?${localName}(?=[\\s/>])([^>]*)>`, 'g');
  return [...xml.matchAll(pattern)].map((m) => ({ prefix: m[1] ?? '', attrs: attributes(m[2]), index: m.index ?? 0 }));
}

function elementText(xml: string, localName: string): string | null {
  const m = new RegExp(`<(?:[A-Za-z_][\\w.-]*:)?${localName}(?:\\s[^>]*)?>([^<]*)</(?:[A-Za-z_][\\w.-]*:)?${localName}>`).exec(xml);
  return m ? unescapeXml(m[1]).trim() : null;
}

function decodeBase64(text: string, what: string): Buffer {
  const compact = text.replace(/\s+/g, '');
  if (!compact || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) throw new HttpError(400, `${what} is not Base64`);
  return Buffer.from(compact, 'base64');
}

function readXml(bytes: Buffer, what: string): string {
  const xml = bytes.toString('utf8');
  if (/<!DOCTYPE|<!ENTITY/i.test(xml)) throw new HttpError(400, `${what} may not carry a document type`);
  return xml;
}

// ---- metadata of our own service provider and identity provider ----

export interface SpInfo {
  entityID: string;
  /** assertion consumer locations (HTTP-POST), as the metadata give them */
  acs: string[];
  idpEntityID: string;
}

/** The service providers named by the app's metadata files, by entity id. */
export function readMetadata(dir: string): Map<string, SpInfo> {
  const sps = new Map<string, SpInfo>();
  let files: string[] = [];
  try {
    files = readdirSync(dir);
  } catch {
    return sps;
  }
  for (const file of files) {
    const m = /^sp-metadata_([A-Za-z0-9]+)\.xml$/.exec(file);
    if (!m) continue;
    const sp = readFileSync(join(dir, file), 'utf8');
    let idp = '';
    try {
      idp = readFileSync(join(dir, `idp-metadata_${m[1]}.xml`), 'utf8');
    } catch {
      continue;
    }
    const entityID = startTags(sp, 'EntityDescriptor')[0]?.attrs.get('entityID') ?? '';
    const acs = startTags(sp, 'AssertionConsumerService')
      .filter((t) => t.attrs.get('Binding') === HTTP_POST)
      .map((t) => t.attrs.get('Location') ?? '')
      .filter(Boolean);
    const idpEntityID = startTags(idp, 'EntityDescriptor')[0]?.attrs.get('entityID') ?? '';
    if (entityID && acs.length && idpEntityID) sps.set(entityID, { entityID, acs, idpEntityID });
  }
  return sps;
}

// ---- the login request ----

export interface LoginRequest {
  id: string;
  acs: string;
  sp: SpInfo;
}

/** The AuthnRequest of the HTTP-Redirect binding, checked against our metadata and the pending requests. */
export function readAuthnRequest(samlRequest: string, origin: string, sps: Map<string, SpInfo>, state: SsoState): LoginRequest {
  let inflated: Buffer;
  try {
    inflated = inflateRawSync(decodeBase64(samlRequest, 'SAMLRequest'), { maxOutputLength: MAX_XML });
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw new HttpError(400, 'SAMLRequest is not a deflated request');
  }
  const xml = readXml(inflated, 'SAMLRequest');
  const root = /^\s*(?:<\?xml[^?]*\?>\s*)?<(?:([A-Za-z_][\w.-]*):)?AuthnRequest(?=[\s/>])([^>]*)>/.exec(xml);
  if (!root) throw new HttpError(400, 'SAMLRequest is not an AuthnRequest');
  const attrs = attributes(root[2]);
  if (attrs.get(root[1] ? `xmlns:${root[1]}` : 'xmlns') !== PROTOCOL) throw new HttpError(400, 'SAMLRequest is not a SAML 2.0 AuthnRequest');
  const id = attrs.get('ID') ?? '';
  const acs = attrs.get('AssertionConsumerServiceURL') ?? '';
  if (!id) throw new HttpError(400, 'the AuthnRequest has no ID');
  const sp = sps.get(elementText(xml, 'Issuer') ?? '');
  if (!sp) throw new HttpError(400, 'the AuthnRequest comes from an unknown service provider');
  // The assertion may only go back to our own consumer, never to an address the request makes up.
  const ours = sp.acs.map((location) => new URL(location, origin).href);
  let given = '';
  try {
    given = new URL(acs).href;
  } catch {
    given = '';
  }
  if (!ours.includes(given)) throw new HttpError(400, 'the AuthnRequest names another assertion consumer');
  if (!state.isPending(id)) throw new HttpError(400, 'this sign-in was not started from the app, or it has expired');
  return { id, acs: given, sp };
}

// ---- the response ----

const instant = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
const newId = () => '_' + randomBytes(16).toString('hex');

/**
 * The SAMLResponse for a member. The signature is an HMAC over the
 * assertion's text exactly as written: both ends are this process, so no
 * canonical XML form is needed, only the same bytes.
 */
export function buildResponse(request: LoginRequest, member: string, state: SsoState, now: number): string {
  const assertionId = newId();
  const expires = instant(now + ASSERTION_TTL_MS);
  const assertion =
    `<saml:Assertion xmlns:saml="${ASSERTION}" ID="${assertionId}" Version="2.0" IssueInstant="${instant(now)}">` +
    `<saml:Issuer>${escapeXml(request.sp.idpEntityID)}</saml:Issuer>` +
    `<saml:Subject><saml:NameID Format="${UNSPECIFIED}">${escapeXml(member)}</saml:NameID>` +
    `<saml:SubjectConfirmation Method="urn:oasis:names:tc:SAML:2.0:cm:bearer">` +
    `<saml:SubjectConfirmationData InResponseTo="${escapeXml(request.id)}" Recipient="${escapeXml(request.acs)}" NotOnOrAfter="${expires}"/>` +
    `</saml:SubjectConfirmation></saml:Subject>` +
    `<saml:Conditions NotBefore="${instant(now)}" NotOnOrAfter="${expires}"><saml:AudienceRestriction>` +
    `<saml:Audience>${escapeXml(request.sp.entityID)}</saml:Audience></saml:AudienceRestriction></saml:Conditions>` +
    `<saml:AuthnStatement AuthnInstant="${instant(now)}"><saml:AuthnContext>` +
    `<saml:AuthnContextClassRef>urn:oasis:names:tc:SAML:2.0:ac:classes:PasswordProtectedTransport</saml:AuthnContextClassRef>` +
    `</saml:AuthnContext></saml:AuthnStatement></saml:Assertion>`;
  const signature =
    `<ds:Signature xmlns:ds="${DSIG}"><ds:SignedInfo>` +
    `<ds:SignatureMethod Algorithm="http://www.w3.org/2001/04/xmldsig-more#hmac-sha256"/>` +
    `<ds:Reference URI="#${assertionId}"/></ds:SignedInfo>` +
    `<ds:SignatureValue>${state.sign(assertion)}</ds:SignatureValue></ds:Signature>`;
  const xml =
    `<samlp:Response xmlns:samlp="${PROTOCOL}" xmlns:saml="${ASSERTION}" ID="${newId()}" Version="2.0" IssueInstant="${instant(now)}"` +
    ` Destination="${escapeXml(request.acs)}" InResponseTo="${escapeXml(request.id)}">` +
    `<saml:Issuer>${escapeXml(request.sp.idpEntityID)}</saml:Issuer>` +
    `<samlp:Status><samlp:StatusCode Value="${SUCCESS}"/></samlp:Status>` +
    assertion +
    signature +
    `</samlp:Response>`;
  return Buffer.from(xml, 'utf8').toString('base64');
}

export interface VerifiedResponse {
  requestId: string;
  member: string;
}

/** The answer of a signed response; everything it tells is read from inside the signed assertion. */
export function verifyResponse(samlResponse: string, acs: string, sps: Map<string, SpInfo>, state: SsoState, now: number): VerifiedResponse {
  const xml = readXml(decodeBase64(samlResponse, 'SAMLResponse'), 'SAMLResponse');
  if (xml.length > MAX_XML) throw new HttpError(400, 'SAMLResponse is too long');
  const opens = startTags(xml, 'Assertion');
  const closes = [...xml.matchAll(/<\/(?:[A-Za-z_][\w.-]*:)?Assertion>/g)];
  // One assertion only: a second, unsigned one is how signatures get worked around.
  if (opens.length !== 1 || closes.length !== 1) throw new HttpError(400, 'SAMLResponse must hold exactly one assertion');
  const end = (closes[0].index ?? 0) + closes[0][0].length;
  const assertion = xml.slice(opens[0].index, end);
  const assertionId = opens[0].attrs.get('ID') ?? '';
  const references = startTags(xml, 'Reference');
  const values = [...xml.matchAll(/<(?:[A-Za-z_][\w.-]*:)?SignatureValue>([^<]*)<\//g)];
  if (references.length !== 1 || values.length !== 1 || references[0].attrs.get('URI') !== `#${assertionId}`) {
    throw new HttpError(400, 'SAMLResponse is not signed');
  }
  const given = Buffer.from(values[0][1].trim(), 'base64');
  const expected = Buffer.from(state.sign(assertion), 'base64');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new HttpError(400, 'the signature of the SAMLResponse does not match');

  const confirmation = startTags(assertion, 'SubjectConfirmationData')[0]?.attrs;
  const requestId = confirmation?.get('InResponseTo') ?? '';
  const notAfter = Date.parse(confirmation?.get('NotOnOrAfter') ?? '');
  const member = elementText(assertion, 'NameID') ?? '';
  const audience = elementText(assertion, 'Audience') ?? '';
  if (!requestId || !member) throw new HttpError(400, 'the assertion names no request or member');
  if (!(notAfter > now)) throw new HttpError(400, 'the assertion has expired');
  if (confirmation?.get('Recipient') !== acs || !sps.has(audience)) throw new HttpError(400, 'the assertion is meant for another service');
  return { requestId, member };
}

// ---- pages ----

function page(res: ServerResponse, title: string, body: string, status = 200): void {
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px}` +
    `label{display:block;margin:12px 0 4px}input{width:100%;padding:8px;box-sizing:border-box}button{margin-top:16px;padding:10px 16px}` +
    `.error{color:#b00020}</style></head><body>${body}</body></html>`;
  sendText(res, html, status, 'text/html; charset=utf-8');
}

function loginPage(res: ServerResponse, samlRequest: string, relayState: string, member = '', error = ''): void {
  page(
    res,
    'Sign in',
    `<h1>Sign in</h1><p>Sign in with your member number and password.</p>` +
      (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
      `<form method="post" action="/idp/sso">` +
      `<input type="hidden" name="SAMLRequest" value="${escapeHtml(samlRequest)}">` +
      (relayState ? `<input type="hidden" name="RelayState" value="${escapeHtml(relayState)}">` : '') +
      `<label for="member">Member number</label><input id="member" name="member" autocomplete="username" value="${escapeHtml(member)}">` +
      `<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password">` +
      `<button type="submit">Sign in</button></form>`,
    error ? 401 : 200,
  );
}

function postBackPage(res: ServerResponse, acs: string, samlResponse: string, relayState: string): void {
  page(
    res,
    'Signing in',
    `<form method="post" action="${escapeHtml(acs)}">` +
      `<input type="hidden" name="SAMLResponse" value="${escapeHtml(samlResponse)}">` +
      (relayState ? `<input type="hidden" name="RelayState" value="${escapeHtml(relayState)}">` : '') +
      `<p>Signing you in…</p><button type="submit">Continue</button></form>` +
      `<script>document.forms[0].submit()</script>`,
  );
}

async function formFields(req: Request): Promise<URLSearchParams> {
  const type = String(req.raw.headers['content-type'] ?? '');
  if (!type.startsWith('application/x-www-form-urlencoded')) throw new HttpError(415, 'a form is expected');
  return new URLSearchParams((await req.body()).toString('utf8'));
}

/** The address a browser used to reach this server. */
function originOf(req: Request): string {
  const host = String(req.raw.headers.host ?? '');
  if (!/^[A-Za-z0-9.[\]:-]+$/.test(host)) throw new HttpError(400, 'no usable Host header');
  return `http://${host}`;
}

export interface SsoOptions {
  /** the app's metadata files; public/saml by default */
  metadataDir?: string;
  now?: () => number;
}

/** Mounts the identity provider and the service-provider endpoints. */
export function mountSso(routes: Routes, model: Model, io: Server, options: SsoOptions = {}): void {
  const sps = readMetadata(options.metadataDir ?? resolve('public/saml'));
  const now = options.now ?? Date.now;
  const state = ssoState(model);

  const idp: Handler = async (req, res) => {
    if (req.path !== '/') return false;
    const origin = originOf(req);
    if (req.method === 'GET') {
      const samlRequest = req.url.searchParams.get('SAMLRequest') ?? '';
      readAuthnRequest(samlRequest, origin, sps, state);
      loginPage(res, samlRequest, req.url.searchParams.get('RelayState') ?? '');
      return true;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    const form = await formFields(req);
    const samlRequest = form.get('SAMLRequest') ?? '';
    const relayState = form.get('RelayState') ?? '';
    const request = readAuthnRequest(samlRequest, origin, sps, state);
    const name = (form.get('member') ?? '').trim();
    const found = findMember(model.members, name);
    // The same slow-down for guesses as the socket's logon; the page's source is the client's address.
    const guard = model.logonGuard;
    const source = `http ${req.raw.socket.remoteAddress ?? ''}`;
    const who = guardName(found, name);
    if (guard.locked(source, who)) {
      loginPage(res, samlRequest, relayState, name, TOO_MANY_ATTEMPTS);
      return true;
    }
    if (!found || found.appAccountDeleted || !sameSecret(form.get('password') ?? '', found.password)) {
      const delay = guard.fail(source, who);
      if (delay > 0) await guard.wait(delay);
      loginPage(res, samlRequest, relayState, name, 'The member number or password is not correct.');
      return true;
    }
    guard.succeed(source, who);
    postBackPage(res, request.acs, buildResponse(request, found.member, state, now()), relayState);
    return true;
  };

  const acs: Handler = async (req, res) => {
    if (req.path !== '/') return false;
    if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    const form = await formFields(req);
    const here = new URL(req.url.pathname, originOf(req)).href;
    const answer = verifyResponse(form.get('SAMLResponse') ?? '', here, sps, state, now());
    const pending = state.take(answer.requestId);
    if (!pending) throw new HttpError(400, 'this sign-in response answers no pending request');
    const socket = io.sockets.sockets.get(pending.socketId);
    if (!socket) throw new HttpError(410, 'the app that started this sign-in is no longer connected');
    const member = findMember(model.members, answer.member);
    if (!member) {
      socket.emit('respsso', { id: answer.requestId, status: 'FAILED', app_devices: '1', user_id: '', key: '', message: 'Unknown member' });
    } else {
      // A login like a logon: it replaces the member's key and tells his older connections.
      const key = newLogin(io.sockets, model, member, socket.id);
      socket.emit('respsso', { id: answer.requestId, status: 'OK', app_devices: '1', user_id: member.member, key, message: 'OK' });
    }
    page(res, 'Signed in', '<h1>Signed in</h1><p>You can close this window.</p>');
    return true;
  };

  const sls: Handler = (req, res) => {
    if (req.path !== '/') return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
    page(res, 'Signed out', '<h1>Signed out</h1><p>You have been signed out. You can close this window.</p>');
    return true;
  };

  routes.mount('/idp/sso', idp).mount('/saml/acs', acs).mount('/saml/sls', sls);
}
