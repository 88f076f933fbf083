// @vitest-environment jsdom
/// <reference types="node" />
// happy-dom's XML parser does not resolve namespaces; jsdom's does, like browsers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HTTP_POST, HTTP_REDIRECT, parseSamlMetadata } from './saml';

describe('single-sign-on metadata', () => {
  it('reads the shipped files; the service provider asks for signed assertions', () => {
    // The path is resolved from this folder, so moving the test or the metadata files breaks the
    // read.
    const read = (name: string) => readFileSync(resolve(__dirname, '../../../public/saml', name), 'utf8');
    const idp = parseSamlMetadata(read('idp-metadata_gpa.xml'));
    const sp = parseSamlMetadata(read('sp-metadata_gpa.xml'));
    // Endpoints come back in document order, so swapping the two services in the file fails this
    // line.
    expect(idp.singleSignOn.map((e) => e.binding)).toEqual([HTTP_REDIRECT, HTTP_POST]);
    // An absent attribute reads as false too.
    expect(idp.wantAuthnRequestsSigned).toBe(false);
    expect(sp.assertionConsumer).toEqual([{ binding: HTTP_POST, location: '/saml/acs' }]);
    expect(sp.singleLogout).toEqual([{ binding: HTTP_REDIRECT, location: '/saml/sls' }]);
    expect(sp.wantAssertionsSigned).toBe(true);
  });

  it('refuses a file that is not metadata', () => {
    // `<html/>` is well-formed XML, so it is the check of the root element that throws, not the
    // parser.
    expect(() => parseSamlMetadata('<html/>')).toThrow();
  });
});
