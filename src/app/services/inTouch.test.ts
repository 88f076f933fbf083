/// <reference types="node" />
import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCredentials } from '../../platform/credentials';
import { FakePush } from '../../platform/push';
import { fakeDevice } from '../../platform/device';
import { fakeStores } from '../../platform/store';
import { App } from '../App';
import { appConfigs } from '../config/tours';
import { fieldsBody } from './fanZone';
import { deleteAppMessage, mergeMessages, MESSAGE_POLL_MS } from './inTouch';
import { FakeChannel } from '../channel/socket';

// Pages of later features, added to the route table by the tests that need them.
const laterPages = vi.hoisted(() => new Set<string>());
// Pages of the build that a test takes out.
const removedPages = vi.hoisted(() => new Set<string>());
vi.mock('../shell/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shell/routes')>();
  return { ...real, routeExists: (address: string) => !removedPages.has(address.split('?')[0]) && (real.routeExists(address) || laterPages.has(address.split('?')[0])) };
});

function makeApp(routes: Record<string, unknown> = {}, native = false, tourInfo = true) {
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetchImpl = async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    const path = url.split('?')[0];
    return path in routes ? new Response(JSON.stringify(routes[path])) : new Response('{}', { status: 404 });
  };
  const ui = { showAlert: vi.fn(async () => undefined), showLoadingOverlay: vi.fn(async () => undefined), dismissLoadingOverlay: vi.fn(async () => undefined), showToast: vi.fn(async () => undefined) };
  const push = new FakePush();
  const app = new App({
    tourKey: 'gpa_mpt',
    config: structuredClone(appConfigs.get('gpa_mpt')!),
    stores: fakeStores(),
    channel: new FakeChannel(),
    credentials: new MemoryCredentials(),
    ui,
    fetchImpl,
    platform: { push, device: fakeDevice(native).device },
  });
  // As after start-up; the test of the wait itself makes its own.
  if (tourInfo) app.tourInfoLoaded();
  return { app, requests, ui, push };
}

const msg = (id: string) => ({ _id: id, data: { title: id } });

describe('message poll', () => {
  it.each([
    ['two new ones, A then B', [], [], ['A', 'B'], ['B', 'A'], 2],
    ['only known ones', ['A'], [], ['A'], ['A'], 0],
    ['a read one', [], ['A'], ['A', 'B'], ['B'], 1],
  ])('%s', (_label, unread, read, incoming, list, added) => {
    const result = mergeMessages(unread.map(msg), read.map(msg), incoming.map(msg));
    expect(result.list.map((m) => m._id)).toEqual(list);
    expect(result.added).toBe(added);
  });

  describe('timing', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
    afterEach(() => vi.useRealTimers());
    const settle = () => new Promise((ok) => setImmediate(ok));

    it('keeps one poll, due 300 s after the last call, and shakes for 2 s on news', async () => {
      const { app, requests } = makeApp({ '/messages/sampledb/100001': { messages: [msg('A'), msg('B')] } });
      app.userData = { member: '100001' };
      app.checkAppMessages();
      vi.advanceTimersByTime(60_000);
      app.checkAppMessages();
      await settle();
      expect(app.newMessagesList.map((m) => m._id)).toEqual(['B', 'A']);
      expect(requests[0].init?.headers).toEqual({ Authorization: app.appConfig.messagesAuth });
      expect(app.newMessageShake).toBe(true);
      expect(app.stores.persistent.get('messages_new')).toHaveLength(2);
      vi.advanceTimersByTime(2000);
      expect(app.newMessageShake).toBe(false);
      const before = requests.length;
      vi.advanceTimersByTime(MESSAGE_POLL_MS - 2001);
      expect(requests.length).toBe(before);
      vi.advanceTimersByTime(1);
      expect(requests.length).toBe(before + 1);
      await settle();
      clearTimeout(app.checkMsgsTimer!);
    });
  });
});

describe("the messages service's bearer", () => {
  it('stays out of the debug log, even when an answer or an error repeats it', async () => {
    const lines: string[] = [];
    const config = structuredClone(appConfigs.get('gpa_mpt')!);
    config.appDebug.testMode = true;
    const token = config.messagesAuth.replace(/^Bearer /, '');
    // A service that echoes the request's header back, in its answer or in its failure.
    const fetchImpl = async (url: string, init?: RequestInit) => {
      const auth = String((init?.headers as Record<string, string>).Authorization);
      if (url.endsWith('/delete')) return new Response(`{"error":"bad id","authorization":"${auth}","seen":"${auth}"}`, { status: 400 });
      throw new TypeError(`request with ${auth} failed`);
    };
    const app = new App({
      tourKey: 'gpa_mpt',
      config,
      stores: fakeStores(),
      channel: new FakeChannel(),
      credentials: new MemoryCredentials(),
      ui: { showAlert: vi.fn(async () => undefined), showLoadingOverlay: vi.fn(async () => undefined), dismissLoadingOverlay: vi.fn(async () => undefined), showToast: vi.fn(async () => undefined) },
      fetchImpl,
      console: { log: (...values: unknown[]) => lines.push(values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' ')) },
    });
    app.tourInfoLoaded();
    app.userData = { member: '100001' };
    app.checkAppMessages();
    await vi.waitFor(() => expect(lines.some((l) => l.includes('app messages not loaded'))).toBe(true));
    clearTimeout(app.checkMsgsTimer!);
    await deleteAppMessage(app, 'M1');
    expect(lines.some((l) => l.includes('deleteAppMessage'))).toBe(true);
    expect(token.length).toBe(64);
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
  });
});

describe('favourites', () => {
  const player = { id: '5001', name: 'Pat Ray', nat: 'rsa' };

  it('toggles a member favourite in the stored copy', () => {
    const { app, ui } = makeApp();
    app.loggedIn = true;
    app.bookmarkPlayer(player);
    expect(app.stores.persistent.get('bookmarked_players')).toEqual({ 5001: { name: 'Pat Ray', nat: 'rsa' } });
    expect(app.favPlayers).toHaveProperty('5001');
    app.bookmarkPlayer(player);
    expect(app.favPlayers).toEqual({});
    expect(ui.showToast.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['Player added to My Players', 'Player removed from My Players']);
  });

  it('mirrors a fan favourite in the fan zone', async () => {
    const { app, requests } = makeApp({ '/fanzone/marketing.php': { status: 'OK' } });
    app.fanLoggedIn = true;
    app.fanUserData = { email: 'fan@example.org' };
    app.bookmarkPlayer(player);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(new URL(requests[0].url, 'http://h').searchParams.get('action')).toBe('edit_user');
    expect(requests[0].init?.method).toBe('POST');
    expect(requests[0].init?.body).toBe(
      fieldsBody([
        { table: 'interests_sampledb', name: 'email', value: 'fan@example.org' },
        { table: 'interests_sampledb', name: 'id', value: '5001' },
        { table: 'interests_sampledb', name: 'type', value: 'PLAYER' },
      ]),
    );
  });

  it('stores nothing for a guest and offers the fan zone when it is open', () => {
    const { app, ui } = makeApp();
    laterPages.add('/tabs/home/register-fanzone');
    app.fanZone.enabled = true;
    app.bookmarkPlayer(player);
    expect(app.stores.persistent.has('bookmarked_players')).toBe(false);
    expect(ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Account Required' }));
    app.fanZone.enabled = false;
    app.bookmarkPlayer(player);
    expect((ui.showToast.mock.calls.at(-1) as unknown[])[0]).toBe('Please login to be able to bookmark players');
    laterPages.clear();
  });

  it('does not offer the fan registration while its page is not part of the build', () => {
    const { app, ui } = makeApp();
    removedPages.add('/tabs/home/register-fanzone');
    app.fanZone.enabled = true;
    app.bookmarkPlayer(player);
    expect(ui.showAlert).not.toHaveBeenCalled();
    expect((ui.showToast.mock.calls.at(-1) as unknown[])[0]).toBe('Please login to be able to bookmark players');
    removedPages.clear();
  });

  it('resolves interests through the players index, "No Profile" when missing, never toggling off', async () => {
    const { app } = makeApp({ '/api/cache/sampledb/profiles/index': { MEMBERS: { PLAYER: { REFNO: '5001', FULL_NAME: 'Pat Ray', NAT: 'rsa' } } } });
    app.fanLoggedIn = true;
    const id = 'interests_sampledb-id';
    await app.fanGetFavPlayers([{ [id]: '5001' }, { [id]: '9999' }, { [id]: '5001' }]);
    expect(app.favPlayers).toEqual({ 5001: { name: 'Pat Ray', nat: 'rsa' }, 9999: { name: 'No Profile', nat: '' } });
  });
});

describe('fan-zone request', () => {
  function decrypt(b64: string, passphrase: string): string {
    const raw = Buffer.from(Buffer.from(b64, 'base64').toString('latin1'), 'base64');
    expect(raw.subarray(0, 8).toString()).toBe('Salted__');
    const salt = raw.subarray(8, 16);
    let prev = Buffer.alloc(0);
    let keyIv = Buffer.alloc(0);
    while (keyIv.length < 48) {
      prev = createHash('md5').update(Buffer.concat([prev, Buffer.from(passphrase), salt])).digest();
      keyIv = Buffer.concat([keyIv, prev]);
    }
    const decipher = createDecipheriv('aes-256-cbc', keyIv.subarray(0, 32), keyIv.subarray(32, 48));
    return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8');
  }

  it('builds no address before the tour information is in, and then with its values', async () => {
    const { app } = makeApp({}, false, false);
    let address = '';
    void app.fanZoneRequest('select', 'fan@example.org').then((a) => (address = a));
    await new Promise((r) => setTimeout(r, 0));
    expect(address).toBe('');
    app.mkApiClient = 'client-1';
    app.tourInfoLoaded();
    await vi.waitFor(() => expect(address).not.toBe(''));
    const params = new URL(address, 'http://h').searchParams;
    expect(params.get('mk_api_client')).toBe('client-1');
    // The hosts come from the configuration, whatever the feed says.
    expect(params.get('db_host')).toBe('/fanzone');
  });

  it('keeps the parameter order, encodes values and leaves out the token on login', async () => {
    const { app } = makeApp();
    app.fanZone = { enabled: true, dbHost: '/fanzone', mcHost: '' };
    app.mkApiClient = 'a b&c';
    app.mkApiKey = 'key';
    app.fanLoginToken = 'TOK';
    const login = new URL(await app.fanZoneRequest('login', 'fan@example.org', 'pä ss'), 'http://h');
    expect([...login.searchParams.keys()]).toEqual(['tour', 'action', 'access_key', 'db_host', 'mc_host', 'random', 'from_quarn', 'mk_api_client', 'mk_api_domain', 'mk_api_type', 'mk_api_key', 'email', 'password']);
    expect(login.searchParams.get('mk_api_client')).toBe('a b&c');
    expect(atob(login.searchParams.get('email')!)).toBe('fan@example.org');
    const passphrase = createHash('sha256').update('fan@example.org').digest('hex');
    expect(JSON.parse(decrypt(login.searchParams.get('password')!, passphrase))).toBe('pä ss');
    const select = new URL(await app.fanZoneRequest('select', 'fan@example.org'), 'http://h');
    expect(select.searchParams.get('token')).toBe('TOK');
    const recover = new URL(await app.fanZoneRequest('recover', 'fan@example.org'), 'http://h');
    expect(recover.searchParams.has('token')).toBe(false);
  });
});

describe('push notifications', () => {
  it('opens the messages page on a tap and polls on a foreground notification', async () => {
    const { app, push } = makeApp({}, true);
    const poll = vi.spyOn(app, 'checkAppMessages').mockImplementation(() => undefined);
    const account = vi.spyOn(app, 'gotoAccountPage').mockImplementation(() => undefined);
    await app.initOneSignalPlugin();
    expect(app.pushNotifsAllowed).toBe(true);
    expect(push.tags.get('tour_code')).toBe(app.tourCode);
    push.tap();
    expect(app.stores.run.get('goto_page')).toBe('messages');
    expect(account).toHaveBeenCalled();
    push.arrive();
    expect(poll).toHaveBeenCalled();
  });
});
