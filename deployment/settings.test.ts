import { describe, expect, it } from 'vitest';
import { DeploymentError, parseSettings } from './settings';
import localFile from './local.json';

// Loosely typed so a test can break it in any way.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const local: Record<string, any> = structuredClone(localFile);

function problemsOf(edit: (s: typeof local) => void): string {
  const copy = structuredClone(local);
  edit(copy);
  try {
    parseSettings(JSON.stringify(copy), 'test.json');
  } catch (err) {
    expect(err).toBeInstanceOf(DeploymentError);
    return (err as Error).message;
  }
  throw new Error('the settings were accepted');
}

describe('deployment settings', () => {
  it('accepts the local settings', () => {
    expect(parseSettings(JSON.stringify(local), 'local.json').quarnDatabase).toBe('sampledb');
  });

  it.each([
    ['a missing key', (s: typeof local) => delete s.apiURL, 'apiURL'],
    ['a missing tour setting', (s: typeof local) => delete s.tours.gpa_wpt.veskBackHost, 'tours.gpa_wpt.veskBackHost'],
    ['a malformed URL', (s: typeof local) => (s.imagesCDN = 'ht!tp://cdn'), 'imagesCDN'],
    ['plain http to a remote host', (s: typeof local) => (s.messagesURL = 'http://example.org/m'), 'messagesURL'],
    ['a key of the wrong form', (s: typeof local) => (s.fanZoneKey = 'secret'), 'fanZoneKey'],
    ['a maps host that is more than a host name', (s: typeof local) => (s.mapsAppHost = 'maps.example.org/?q=x'), 'mapsAppHost'],
    ['an office number that is no telephone number', (s: typeof local) => (s.tourOpsPhone = 'call us'), 'tourOpsPhone'],
  ])('refuses %s and names it', (_label, edit, name) => {
    expect(problemsOf(edit)).toContain(name);
  });

  it('reports every problem at once', () => {
    const message = problemsOf((s) => {
      delete s.orgName;
      s.apiURL = 'nope';
    });
    expect(message).toContain('orgName');
    expect(message).toContain('apiURL');
  });

  it('allows plain http only for the local machine', () => {
    const copy = structuredClone(local);
    copy.apiURL = 'http://localhost:8100/api';
    copy.webSocketHost = 'wss://live.example.org';
    expect(() => parseSettings(JSON.stringify(copy), 'x')).not.toThrow();
  });

  it('refuses a file that is not JSON', () => {
    expect(() => parseSettings('{', 'broken.json')).toThrow(/broken\.json: not valid JSON/);
  });
});
