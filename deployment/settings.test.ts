/*
 * Runs parseSettings on the local settings and on edited copies of them, to pin down what the
 * check accepts and what it refuses. The refusal cases go through problemsOf, which returns the
 * error's message so that a test can look for the setting's path in it. Every edit is made on a
 * clone, so the shared base stays intact and the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { DeploymentError, parseSettings } from './settings';
import localFile from './local.json';

// Loosely typed so a test can break it in any way.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const local: Record<string, any> = structuredClone(localFile);

/**
 * Applies one edit to a fresh copy and returns the refusal's message. The copy passes through JSON
 * text, as a real file would, so a deleted key is simply absent when parsed.
 */
function problemsOf(edit: (s: typeof local) => void): string {
  const copy = structuredClone(local);
  edit(copy);
  try {
    parseSettings(JSON.stringify(copy), 'test.json');
  } catch (err) {
    // Tells a refusal by the settings check from an unrelated exception, such as a TypeError.
    expect(err).toBeInstanceOf(DeploymentError);
    return (err as Error).message;
  }
  // Stands after the try block, so the catch cannot take it for a refusal; an edit that is wrongly
  // accepted fails the test here.
  throw new Error('the settings were accepted');
}

describe('deployment settings', () => {
  it('accepts the local settings', () => {
    // Reading a value back shows that the parsed settings are returned, not merely that nothing
    // was thrown.
    expect(parseSettings(JSON.stringify(local), 'local.json').quarnDatabase).toBe('sampledb');
  });

  // Each row holds a label, an edit that breaks one setting, and the dotted path the message must
  // contain. Nested settings carry their parents' names, as in tours.gpa_wpt.veskBackHost, because
  // the object check extends the path at each level.
  it.each([
    ['a missing key', (s: typeof local) => delete s.apiURL, 'apiURL'],
    ['a missing tour setting', (s: typeof local) => delete s.tours.gpa_wpt.veskBackHost, 'tours.gpa_wpt.veskBackHost'],
    ['a malformed URL', (s: typeof local) => (s.imagesCDN = 'ht!tp://cdn'), 'imagesCDN'],
    ['plain http to a remote host', (s: typeof local) => (s.messagesURL = 'http://example.org/m'), 'messagesURL'],
    ['a key of the wrong form', (s: typeof local) => (s.fanZoneKey = 'secret'), 'fanZoneKey'],
    ['an embed player on plain http elsewhere', (s: typeof local) => (s.videoEmbedURL = 'http://video.example/embed'), 'videoEmbedURL'],
    ['a maps host that is more than a host name', (s: typeof local) => (s.mapsAppHost = 'maps.example.org/?q=x'), 'mapsAppHost'],
    ['a sender that is no e-mail address', (s: typeof local) => (s.noReplyEmail = 'no-reply'), 'noReplyEmail'],
    ['a credentials site that is no address', (s: typeof local) => (s.sarelCredentials.siteURL = 'creds.example.org'), 'sarelCredentials.siteURL'],
    ['a scoring tab pattern without the tour prefix', (s: typeof local) => (s.scoringAppV4Host = 'https://scoring.example.org'), 'scoringAppV4Host'],
    ['a scoring tab address over plain http', (s: typeof local) => (s.scoringAppV3URL = 'http://scoring.example.org/pda/'), 'scoringAppV3URL'],
    ['an office number that is no telephone number', (s: typeof local) => (s.tourOpsPhone = 'call us'), 'tourOpsPhone'],
    ['a proof-image host over plain http elsewhere', (s: typeof local) => (s.proofUploadHost = 'http://members.example.org'), 'proofUploadHost'],
    ['a caddie-list switch given as text', (s: typeof local) => (s.newCaddieSystem = 'Y'), 'newCaddieSystem'],
    ['a caddie-list switch left out', (s: typeof local) => delete s.newCaddieSystem, 'newCaddieSystem'],
    ['a join-banner switch given as text', (s: typeof local) => (s.showJoinBanner = 'Y'), 'showJoinBanner'],
    ['a birth-certificate script over plain http elsewhere', (s: typeof local) => (s.birthCertUploadURL = 'http://certs.example.org/upload-cert.php'), 'birthCertUploadURL'],
    ['no birth-certificate script', (s: typeof local) => (s.birthCertUploadURL = ''), 'birthCertUploadURL'],
    ['a handbook server over plain http elsewhere', (s: typeof local) => (s.couchdbHost = 'http://docs.example.org'), 'couchdbHost'],
    ['a handbook password that is not Base64', (s: typeof local) => (s.couchdbPassword = 'readonly!'), 'couchdbPassword'],
    ['no member photo address', (s: typeof local) => (s.membPhotoURL = ''), 'membPhotoURL'],
    ['a member photo address over plain http elsewhere', (s: typeof local) => (s.membPhotoURL = 'http://photos.example.org/'), 'membPhotoURL'],
    ['a handbook user left out', (s: typeof local) => delete s.couchdbUser, 'couchdbUser'],
  ])('refuses %s and names it', (_label, edit, name) => {
    expect(problemsOf(edit)).toContain(name);
  });

  it('gives the Sarel edition the credentials site it links to', async () => {
    const sarel = (await import('./local-sarel.json')).default;
    expect(parseSettings(JSON.stringify(sarel), 'local-sarel.json').quarnDatabase).toBe('sarel');
    expect(
      problemsOf((s) => {
        // Both edits are needed: the field's own check allows an empty site, and only the extra
        // rule for the "sarel" database refuses it.
        s.quarnDatabase = 'sarel';
        s.sarelCredentials.siteURL = '';
      }),
    ).toContain('sarelCredentials.siteURL');
    // other databases show no credentials link and need no site
    expect(() => parseSettings(JSON.stringify({ ...local, sarelCredentials: { tokenHost: '', siteURL: '' } }), 'x')).not.toThrow();
  });

  it('reports every problem at once', () => {
    // The two faults differ in kind: orgName is missing, while "nope" is present but does not
    // parse as an address. The checks add to one list instead of throwing, so both reach the same
    // message.
    const message = problemsOf((s) => {
      delete s.orgName;
      s.apiURL = 'nope';
    });
    expect(message).toContain('orgName');
    expect(message).toContain('apiURL');
  });

  it('allows plain http only for the local machine', () => {
    const copy = structuredClone(local);
    // The port plays no part, since the check compares the host name alone, here "localhost".
    copy.apiURL = 'http://localhost:8100/api';
    copy.webSocketHost = 'wss://live.example.org';
    expect(() => parseSettings(JSON.stringify(copy), 'x')).not.toThrow();
  });

  it('takes the scoring tab addresses of a real deployment', () => {
    const copy = structuredClone(local);
    // The closing "/" is accepted here because this setting's check strips one before testing; the
    // plain address check would refuse it.
    copy.scoringAppV3URL = 'https://scoring.example.org/pda/';
    copy.scoringAppV4Host = 'https://{prefix}.scoring.example.org';
    expect(() => parseSettings(JSON.stringify(copy), 'x')).not.toThrow();
  });

  it('refuses a file that is not JSON', () => {
    // Parsing fails before any setting is looked at, and the message opens with the source name
    // passed in.
    expect(() => parseSettings('{', 'broken.json')).toThrow(/broken\.json: not valid JSON/);
  });
});
