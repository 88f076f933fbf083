// Single-sign-on metadata, read with the browser's XML parser.

const MD = 'urn:oasis:names:tc:SAML:2.0:metadata';
export const HTTP_REDIRECT = 'urn:oasis:names:tc:SAML:2.0:bindings:HTTP-Redirect';
export const HTTP_POST = 'urn:oasis:names:tc:SAML:2.0:bindings:HTTP-POST';

/**
 * A missing attribute becomes an empty string, so an endpoint can have an empty `location`.
 */
export interface SamlEndpoint {
  binding: string;
  location: string;
}

export interface SamlMetadata {
  entityID: string;
  /** identity provider: where login requests go */
  singleSignOn: SamlEndpoint[];
  /** service provider: where assertions come back */
  assertionConsumer: SamlEndpoint[];
  /**
   * Collected from the whole document, whichever role declares it.
   */
  singleLogout: SamlEndpoint[];
  nameIDFormats: string[];
  /**
   * Read from the identity provider's descriptor; the two flags below come from the service
   * provider's. Without that descriptor the flag is false.
   */
  wantAuthnRequestsSigned: boolean;
  wantAssertionsSigned: boolean;
  authnRequestsSigned: boolean;
  certificate: string;
}

/**
 * Matching by namespace finds the elements whatever prefix the file uses, at any depth below the
 * root and in document order.
 */
function endpoints(root: Element, name: string): SamlEndpoint[] {
  return [...root.getElementsByTagNameNS(MD, name)].map((e) => ({ binding: e.getAttribute('Binding') ?? '', location: e.getAttribute('Location') ?? '' }));
}

export function parseSamlMetadata(xml: string, parser: DOMParser = new DOMParser()): SamlMetadata {
  const doc = parser.parseFromString(xml, 'application/xml');
  const root = doc.documentElement;
  // `DOMParser` does not throw on malformed XML but returns a document describing the error, so
  // the root's name and namespace are what tell metadata from other input.
  if (!root || root.localName !== 'EntityDescriptor' || root.namespaceURI !== MD) throw new Error('not SAML metadata');
  // Index 0 gives undefined when a file lacks this role, which is why the flags below use `?.`.
  const idp = root.getElementsByTagNameNS(MD, 'IDPSSODescriptor')[0];
  const sp = root.getElementsByTagNameNS(MD, 'SPSSODescriptor')[0];
  // The first certificate in document order is taken; line breaks and blanks inside it are removed
  // below, leaving one unbroken string.
  const cert = root.getElementsByTagNameNS('http://www.w3.org/2000/09/xmldsig#', 'X509Certificate')[0];
  return {
    entityID: root.getAttribute('entityID') ?? '',
    singleSignOn: endpoints(root, 'SingleSignOnService'),
    assertionConsumer: endpoints(root, 'AssertionConsumerService'),
    singleLogout: endpoints(root, 'SingleLogoutService'),
    nameIDFormats: [...root.getElementsByTagNameNS(MD, 'NameIDFormat')].map((e) => (e.textContent ?? '').trim()),
    wantAuthnRequestsSigned: idp?.getAttribute('WantAuthnRequestsSigned') === 'true',
    wantAssertionsSigned: sp?.getAttribute('WantAssertionsSigned') === 'true',
    authnRequestsSigned: sp?.getAttribute('AuthnRequestsSigned') === 'true',
    certificate: (cert?.textContent ?? '').replace(/\s+/g, ''),
  };
}
