import { inflateRawSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { App } from '../app/App';
import { appConfigs } from '../app/config/tours';
import { ReplyScope } from '../app/channel/pageReplies';
import type { SamlMetadata } from '../app/session/saml';
import { FakeChannel } from '../app/channel/socket';
import { FakeBrowser } from '../platform/browser';
import { MemoryCredentials } from '../platform/credentials';
import { fakeStores } from '../platform/store';

// Pages of later features, added to the route table by the tests that need them.
const laterPages = vi.hoisted(() => new Set<string>());
const removedPages = vi.hoisted(() => new Set<string>());
vi.mock('../app/shell/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('../app/shell/routes')>();
  return {
    ...real,
    routeExists: (address: string) => !removedPages.has(address.split('?')[0]) && (real.routeExists(address) || laterPages.has(address.split('?')[0])),
  };
});
import { clearAppCache, fanLoginSuccess, fanSubmitLogin, firstTourKey, forgotPassword, SsoLogin, submitLogin, takeHandover } from './operations';
import { FEED_TIME_LIMIT_MS } from '../app/channel/http';

function makeApp(fetchImpl?: (url: string, init?: RequestInit) => Promise<Response>) {
  const stores = fakeStores();
  const credentials = new MemoryCredentials();
  const channel = new FakeChannel();
  const browser = new FakeBrowser();
  const restart = vi.fn();
  const ui = {
    showAlert: vi.fn(async () => undefined),
    showLoadingOverlay: vi.fn(async () => undefined),
    dismissLoadingOverlay: vi.fn(async () => undefined),
    showToast: vi.fn(async () => undefined),
  };
  const app = new App({ tourKey: 'gpa_wpt', config: structuredClone(appConfigs.get('gpa_wpt')!), stores, channel, credentials, ui, restart, platform: { browser }, fetchImpl });
  app.router = { replace: vi.fn(async () => undefined), push: vi.fn(async () => undefined) } as unknown as Router;
  return { app, stores, credentials, channel, browser, restart, ui };
}

const sent = (channel: FakeChannel) => channel.sent.map((s) => s.command);

describe('hand-overs read on entry', () => {
  it('opens the sub-page first and leaves a pending automatic login for the next entry', () => {
    const { app, stores } = makeApp();
    laterPages.add('/tabs/account/membcard');
    stores.run.set('goto_page', 'membcard');
    stores.run.set('auto_login', 'Y');
    stores.run.set('login_user', '1234');
    expect(takeHandover(app)).toEqual({ kind: 'goto', path: '/tabs/account/membcard' });
    expect(stores.run.has('goto_page')).toBe(false);
    expect(stores.run.get('auto_login')).toBe('Y');
    laterPages.clear();
  });

  it('drops a sub-page that is not part of the build and goes on with the login', () => {
    const { app, stores } = makeApp();
    removedPages.add('/tabs/account/membcard');
    stores.run.set('goto_page', 'membcard');
    stores.run.set('auto_login', 'Y');
    stores.run.set('login_user', '1234');
    expect(takeHandover(app)).toEqual({ kind: 'member', user: '1234', password: '' });
    expect(stores.run.has('goto_page')).toBe(false);
    removedPages.clear();
  });

  it('takes the member login with the password from memory, never from the run store', () => {
    const { app, stores } = makeApp();
    Object.assign(app, { handoverPassword: 'n3w-pass' });
    stores.run.set('auto_login', 'Y');
    stores.run.set('login_user', '1234');
    stores.run.set('login_pass', 'stored-pass');
    stores.run.set('fanzone_auto_login', 'Y');
    expect(takeHandover(app)).toEqual({ kind: 'member', user: '1234', password: 'n3w-pass' });
    expect((app as unknown as { handoverPassword: string }).handoverPassword).toBe('');
    expect(['auto_login', 'login_user', 'login_pass'].filter((k) => stores.run.has(k))).toEqual([]);
    // the fan hand-over waits for its own entry
    expect(stores.run.get('fanzone_auto_login')).toBe('Y');
  });

  it.each([
    ['no password field', {}, ''],
    ['a password field that is not text', { handoverPassword: 42 }, ''],
  ])('takes a fan login with %s', (_case, fields, password) => {
    const { app, stores } = makeApp();
    Object.assign(app, fields);
    stores.run.set('fanzone_auto_login', 'Y');
    stores.run.set('fanzone_login_user', 'fan@example.org');
    expect(takeHandover(app)).toEqual({ kind: 'fan', user: 'fan@example.org', password });
    expect(stores.run.has('fanzone_auto_login')).toBe(false);
  });

  it('does not follow a sub-page that leads out of the tab', () => {
    const { app, stores } = makeApp();
    stores.run.set('goto_page', '../../tabs/home');
    expect(takeHandover(app)).toEqual({ kind: 'none' });
  });
});

describe('forgot password', () => {
  it('sends emailpass with the padded number in upper case', () => {
    const { app, channel } = makeApp();
    const scope = new ReplyScope(app, {});
    forgotPassword(app, scope, '1234');
    expect(channel.sent).toEqual([{ command: 'emailpass', payload: 'sampledb 001234 ' }]);
    forgotPassword(app, scope, "o'neil@example.org");
    expect(channel.sent[1].payload).toBe('sampledb ONEIL@EXAMPLE.ORG ');
  });

  it.each([
    ["12'456", 'sampledb 012456 ', null],
    ["1234567'", null, 'Invalid user ID.'],
    ["''~", null, expect.stringMatching(/^Please enter your user ID/)],
  ])('checks %j as it will be sent, after cleaning', (typed, payload, alert) => {
    const { app, channel, ui } = makeApp();
    forgotPassword(app, new ReplyScope(app, {}), typed);
    expect(channel.sent.map((s) => s.payload)).toEqual(payload ? [payload] : []);
    expect(ui.showAlert.mock.calls.map((c) => (c as unknown as [{ message: string }])[0].message)).toEqual(alert ? [alert] : []);
  });

  it('pads the login name after cleaning it, so the stored name is the one sent', () => {
    const { app, stores, channel } = makeApp();
    submitLogin(app, "12'34", 'pw');
    expect(stores.persistent.get('login_username')).toBe('001234');
    expect(String(channel.sent[0].payload).split(' ')[1]).toBe('001234');
  });
});

describe('single sign-on round', () => {
  const metadata = (over: Partial<SamlMetadata>): SamlMetadata => ({
    entityID: 'urn:x',
    singleSignOn: [{ binding: 'urn:oasis:names:tc:SAML:2.0:bindings:HTTP-Redirect', location: '/idp/sso' }],
    assertionConsumer: [{ binding: 'urn:oasis:names:tc:SAML:2.0:bindings:HTTP-POST', location: '/saml/acs' }],
    singleLogout: [],
    nameIDFormats: [],
    wantAuthnRequestsSigned: false,
    wantAssertionsSigned: true,
    authnRequestsSigned: false,
    certificate: '',
    ...over,
  });

  async function started(webSocketHost = '') {
    const env = makeApp();
    env.app.ssoLogin.saml = { idp: metadata({}), sp: metadata({}) };
    (env.app.appConfig as { webSocketHost: string }).webSocketHost = webSocketHost;
    const sso = new SsoLogin(env.app, () => 'http://localhost:8100');
    await sso.start();
    return { ...env, sso, id: env.app.ssoLogin.id };
  }

  /** The AuthnRequest inside a redirect address. */
  function requestXml(address: string): string {
    const encoded = new URL(address).searchParams.get('SAMLRequest')!;
    return inflateRawSync(Buffer.from(encoded, 'base64')).toString('utf8');
  }

  it('tells the server the request id and opens the login at once, without waiting for its answer', async () => {
    const { channel, browser, id } = await started();
    expect(id).toMatch(/^_[0-9a-f]{40}$/);
    expect(channel.sent).toEqual([{ command: 'ssostart', payload: `sampledb ${id}` }]);
    expect(browser.opened).toHaveLength(1);
    expect(browser.opened[0].url).toMatch(/^http:\/\/localhost:8100\/idp\/sso\?SAMLRequest=/);
    expect(requestXml(browser.opened[0].url)).toContain(`ID="${id}"`);
  });

  it.each([
    ['a wss: socket host', 'wss://tm.example.org', 'https://tm.example.org'],
    ['an https: socket host with a path', 'https://tm.example.org:8443/quarn', 'https://tm.example.org:8443'],
    ['none: the page is the socket host', '', 'http://localhost:8100'],
  ])('builds the service addresses from %s', async (_case, host, origin) => {
    const { browser } = await started(host);
    const xml = requestXml(browser.opened[0].url);
    expect(xml).toContain(`AssertionConsumerServiceURL="${origin}/saml/acs"`);
    expect(xml).toContain(`Destination="${origin}/idp/sso"`);
    expect(browser.opened[0].url.startsWith(`${origin}/idp/sso?`)).toBe(true);
  });

  it('ignores an answer to another request', async () => {
    const { channel, sso, stores } = await started();
    await sso.receive({ id: '_other', status: 'OK', app_devices: '1', user_id: '100001', key: 'K1' });
    expect(stores.persistent.has('login_username')).toBe(false);
    expect(sent(channel)).toEqual(['ssostart']);
  });

  it('logs in with the key of the answer, once, and drops a password left from before', async () => {
    const { app, channel, credentials, stores, sso, id } = await started();
    await credentials.set('login_password', 'typo-from-before');
    await sso.receive(JSON.stringify({ id, status: 'OK', app_devices: '2', user_id: '1234', key: 'K1', message: '' }));
    expect(stores.persistent.get('login_username')).toBe('001234');
    expect(stores.persistent.get('app_devices')).toBe(2);
    expect(app.appDevices).toBe(2);
    expect(credentials.get('login_key')).toBe('K1');
    expect(credentials.get('login_password')).toBeNull();
    expect(stores.run.get('just_logged_in')).toBe('Y');
    expect(channel.sent.at(-1)).toEqual({ command: 'auth', payload: "sampledb 001234 key=K1 '0.0.0' " });
    expect(app.ssoLogin.id).toBe('');
    await sso.receive({ id, status: 'OK', app_devices: '1', user_id: '999999', key: 'K2' });
    expect(stores.persistent.get('login_username')).toBe('001234');
    expect(sent(channel)).toEqual(['ssostart', 'auth']);
  });

  it('shows the refusal of the server', async () => {
    const { ui, sso, id, channel } = await started();
    await sso.receive({ id, status: 'OK', app_devices: '3', user_id: '100001', key: 'K1', message: 'Device mode' });
    expect(ui.showAlert).toHaveBeenCalledWith({ header: 'Login Error', message: expect.stringContaining('received:<br>Device mode') });
    expect(sent(channel)).toEqual(['ssostart']);
  });

  it('does not start without metadata', async () => {
    const { app, channel } = makeApp();
    await new SsoLogin(app, () => 'http://localhost').start();
    expect(channel.sent).toEqual([]);
  });
});

describe('Clear App Cache', () => {
  function withLogin(password: string | null, key: string | null) {
    const env = makeApp();
    const p = env.stores.persistent;
    p.set('current_tour', 'gpa_wpt');
    p.set('login_username', '100001');
    p.set('logged_in', 'Y');
    p.set('user_data', { member: '100001' });
    env.stores.run.set('curr_tourn_data', { code: 'T1' });
    if (password !== null) void env.credentials.set('login_password', password);
    if (key !== null) void env.credentials.set('login_key', key);
    env.app.loggedIn = true;
    env.app.userData = { member: '100001' };
    return env;
  }

  it('with a password: keeps the user name and password, drops the rest and logs in again on the first tour', async () => {
    const { app, stores, credentials, restart } = withLogin('birdie1', 'K1');
    await clearAppCache(app);
    expect(Object.fromEntries(stores.persistent.keys().map((k) => [k, stores.persistent.get(k)]))).toEqual({
      current_tour: firstTourKey(),
      login_username: '100001',
    });
    expect(stores.run.keys()).toEqual(['refresh_login']);
    expect([credentials.get('login_password'), credentials.get('login_key')]).toEqual(['birdie1', null]);
    expect(restart).toHaveBeenCalledWith('/tabs/');
  });

  it('after single sign-on: re-authenticates with the stored key', async () => {
    const { app, stores, credentials, channel } = withLogin(null, 'K1');
    stores.persistent.set('app_devices', 2);
    app.appDevices = 2;
    await clearAppCache(app);
    expect(stores.persistent.get('current_tour')).toBe(firstTourKey());
    expect(stores.persistent.get('logged_in')).toBeNull();
    expect(stores.persistent.get('app_devices')).toBe(2);
    expect(stores.run.get('just_logged_in')).toBe('Y');
    expect(credentials.get('login_key')).toBe('K1');
    expect(channel.sent.at(-1)).toEqual({ command: 'auth', payload: "sampledb 100001 key=K1 '0.0.0' " });
  });

  it('after single sign-on: a refused key ends in a logout', async () => {
    const { app, channel, restart, stores } = withLogin(null, 'K1');
    await clearAppCache(app);
    channel.deliver('respauth', JSON.stringify({ status: 'FAILED', message: 'Invalid login' }));
    await vi.waitFor(() => expect(restart).toHaveBeenCalledWith('/tabs/'));
    expect(sent(channel)).toContain('logout');
    expect(stores.persistent.keys()).toEqual(['current_tour']);
  });

  it('with neither password nor key: a logout', async () => {
    const { app, channel, restart } = withLogin(null, null);
    await clearAppCache(app);
    expect(sent(channel)).toEqual(['logout']);
    expect(restart).toHaveBeenCalledWith('/tabs/');
  });
});

describe('fan login', () => {
  const silent = { header: 'Fan Login', message: 'The fan zone did not answer. Please try again.' };

  it.each<[string, () => Promise<Response>, { header: string; message: string }]>([
    ['an HTTP error', async () => new Response('{"status":"OK"}', { status: 502 })],
    ['an answer that is not JSON', async () => new Response('<html>maintenance</html>', { status: 200 })],
    ['an answer that is not an object', async () => new Response('["OK"]', { status: 200 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal it can read', async () => new Response('{"status":"FAILED","message":"Wrong password"}', { status: 200 }), { header: 'Fan Zone Login Error', message: 'Wrong password' }],
  ].map(([label, answer, alert]) => [label, answer, alert ?? silent] as [string, () => Promise<Response>, { header: string; message: string }]))(
    'tells the fan of %s and closes the overlay',
    async (_label, answer, alert) => {
      const { app, ui, restart } = makeApp(vi.fn(answer));
      app.tourInfoLoaded();
      await fanSubmitLogin(app, 'Fan@Example.org', 'secret');
      expect(ui.showAlert).toHaveBeenCalledTimes(1);
      expect(ui.showAlert).toHaveBeenCalledWith(expect.objectContaining(alert));
      expect(ui.dismissLoadingOverlay).toHaveBeenCalled();
      expect(restart).not.toHaveBeenCalled();
    },
  );

  it('tells the fan once the time limit has passed when the fan zone never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let asked!: () => void;
      const sent = new Promise<void>((ok) => (asked = ok));
      const { app, ui } = makeApp((_url, init) => {
        asked();
        return new Promise<Response>((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))));
      });
      app.tourInfoLoaded();
      const login = fanSubmitLogin(app, 'fan@example.org', 'secret');
      await sent;
      await vi.advanceTimersByTimeAsync(FEED_TIME_LIMIT_MS - 1);
      expect(ui.showAlert).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await login;
      expect(ui.showAlert).toHaveBeenCalledWith(expect.objectContaining(silent));
      expect(ui.dismissLoadingOverlay).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('stores the fan, the tables and the favourites, then restarts', async () => {
    const { app, stores, restart, credentials } = makeApp();
    vi.spyOn(app, 'fetchJson').mockResolvedValue([{ code: 'C1', desc: 'Club One' }]);
    const reply = {
      status: 'OK',
      user: { token: 'T9', 'users_sampledb-forename': 'Fay', interests: { interest: [{ 'interests_sampledb-id': '100001' }] } },
      fields: {
        field: [
          { table_name: 'users_sampledb', name: 'forename' },
          { table_name: 'x', name: 'club', extra_info: { table: 'clubs', file: '/fanzone/clubs.json' } },
          { table_name: 'x', name: 'evil', extra_info: { table: 'evil', file: 'javascript:alert(1)' } },
        ],
      },
    };
    await fanLoginSuccess(app, reply, false);
    const p = stores.persistent;
    expect(p.get('fan_user_data')).toMatchObject({ forename: 'Fay' });
    expect(p.get('fanzone_tables')).toEqual({ clubs: [{ code: 'C1', desc: 'Club One' }] });
    expect(app.fetchJson).toHaveBeenCalledTimes(1);
    expect([p.get('fan_logged_in'), credentials.get('fan_login_token'), stores.run.get('just_logged_in')]).toEqual(['Y', 'T9', 'Y']);
    // the token is a session secret: never in the key-value store
    expect(p.has('fan_login_token')).toBe(false);
    // Stored once as JSON, not as JSON text inside JSON.
    expect(stores.run.get('fan_fav_players')).toEqual([{ 'interests_sampledb-id': '100001' }]);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('refreshing keeps the token and the login state as they are', async () => {
    const { app, stores, restart } = makeApp();
    app.fanLoginToken = 'OLD';
    app.fanUserData = { forename: 'Fay', fields: ['kept'] };
    await fanLoginSuccess(app, { status: 'OK', user: { token: 'NEW', 'users_sampledb-forename': 'Faye' }, fields: { field: { table_name: 'users_sampledb', name: 'forename' } } }, true);
    expect(app.fanLoginToken).toBe('OLD');
    expect(app.fanUserData).toEqual({ forename: 'Faye', fields: ['kept'] });
    expect(stores.persistent.has('fan_logged_in')).toBe(false);
    expect(restart).not.toHaveBeenCalled();
  });
});
