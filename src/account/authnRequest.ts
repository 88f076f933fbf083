// The single-sign-on login request: a SAML 2.0 AuthnRequest for the
// HTTP-Redirect binding, built from the identity provider's and the service
// provider's metadata.
// Kept apart from the metadata parser (src/app/saml.ts, which needs the DOM),
// so the local server's tests can build requests exactly as the app does.
const HTTP_REDIRECT = 'urn:oasis:names:tc:SAML:2.0:bindings:HTTP-Redirect';
const HTTP_POST = 'urn:oasis:names:tc:SAML:2.0:bindings:HTTP-POST';
const PROTOCOL = 'urn:oasis:names:tc:SAML:2.0:protocol';
const ASSERTION = 'urn:oasis:names:tc:SAML:2.0:assertion';
const UNSPECIFIED = 'urn:oasis:names:tc:SAML:1.1:nameid-format:unspecified';

export interface SamlEndpoint {
  binding: string;
  location: string;
}

/** What the request needs of the parsed metadata (src/app/saml.ts gives more). */
export interface RequestMetadata {
  entityID: string;
  singleSignOn: SamlEndpoint[];
  assertionConsumer: SamlEndpoint[];
  nameIDFormats: string[];
}

export interface AuthnRequest {
  id: string;
  xml: string;
  /** the identity provider's redirect address, absolute */
  destination: string;
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');

/** A request id: an xs:ID must not start with a digit, so it starts with "_". */
export function newRequestId(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = random(new Uint8Array(20));
  return '_' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function pick(endpoints: SamlEndpoint[], binding: string): SamlEndpoint | undefined {
  return endpoints.find((e) => e.binding === binding && e.location);
}

/**
 * The request, or null when the metadata offer no redirect login or no
 * assertion consumer. Relative locations are taken against the page's origin
 * (the local server serves the app and the identity provider on one port).
 */
export function buildAuthnRequest(options: { idp: RequestMetadata; sp: RequestMetadata; origin: string; id: string; now: number }): AuthnRequest | null {
  const { idp, sp, origin, id, now } = options;
  const sso = pick(idp.singleSignOn, HTTP_REDIRECT);
  const acs = pick(sp.assertionConsumer, HTTP_POST) ?? sp.assertionConsumer.find((e) => e.location);
  if (!sso || !acs) return null;
  let destination: string;
  let acsUrl: string;
  try {
    destination = new URL(sso.location, origin).href;
    acsUrl = new URL(acs.location, origin).href;
  } catch {
    return null;
  }
  const format = sp.nameIDFormats[0] || UNSPECIFIED;
  const instant = new Date(now).toISOString().replace(/\.\d{3}Z$/, 'Z');
  const xml =
    `<samlp:AuthnRequest xmlns:samlp="${PROTOCOL}" xmlns:saml="${ASSERTION}"` +
    ` ID="${escapeXml(id)}" Version="2.0" IssueInstant="${instant}" Destination="${escapeXml(destination)}"` +
    ` ProtocolBinding="${acs.binding || HTTP_POST}" AssertionConsumerServiceURL="${escapeXml(acsUrl)}">` +
    `<saml:Issuer>${escapeXml(sp.entityID)}</saml:Issuer>` +
    `<samlp:NameIDPolicy Format="${escapeXml(format)}" AllowCreate="true"/>` +
    `</samlp:AuthnRequest>`;
  return { id, xml, destination };
}

async function deflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

/** The address that opens the login: the destination with the deflated, Base64, URL-encoded request. */
export async function redirectAddress(request: AuthnRequest): Promise<string> {
  const encoded = base64(await deflateRaw(new TextEncoder().encode(request.xml)));
  const separator = request.destination.includes('?') ? '&' : '?';
  return `${request.destination}${separator}SAMLRequest=${encodeURIComponent(encoded)}`;
}
