import { describe, expect, it, vi } from 'vitest';
import { MemoryCredentials } from '../../platform/credentials';
import { fakeStores } from '../../platform/store';
import { App } from '../App';
import { appConfigs } from '../config/tours';
import { authCommand, logonCommand } from './session';
import { FakeChannel } from '../channel/socket';

// Pages of later features, added to the route table by the tests that need them.
const laterPages = vi.hoisted(() => new Set<string>());
// Pages of the build a test takes out, to see what the app does without them.
const removedPages = vi.hoisted(() => new Set<string>());
vi.mock('../shell/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shell/routes')>();
  return {
    ...real,
    routeExists: (address: string) => !removedPages.has(address.split('?')[0]) && (real.routeExists(address) || laterPages.has(address.split('?')[0])),
  };
});

function makeApp(qrText: string | null = null) {
  const stores = fakeStores();
  const credentials = new MemoryCredentials();
  const channel = new FakeChannel();
  const restart = vi.fn();
  const ui = { showAlert: vi.fn(async () => undefined), showLoadingOverlay: vi.fn(async () => undefined), dismissLoadingOverlay: vi.fn(async () => undefined), showToast: vi.fn(async () => undefined) };
  const app = new App({
    tourKey: 'gpa_mpt',
    config: structuredClone(appConfigs.get('gpa_mpt')!),
    stores,
    channel,
    credentials,
    ui,
    restart,
    // No service answers here: the requests the session makes come back empty.
    fetchImpl: async () => new Response('{}', { status: 200 }),
    platform: { qrScanner: { scan: async () => qrText } },
  });
  return { app, stores, credentials, channel, restart, ui };
}

describe('logon and auth strings', () => {
  it('sends the padded member in upper case with the password quoted', () => {
    const { app } = makeApp();
    expect(logonCommand(app, '001234', 'p w')).toBe("sampledb 001234 'p w' '0.0.0' 'web|~browser|~web|~|~'");
    expect(logonCommand(app, 'jdoe7', 'x')).toMatch(/^sampledb JDOE7 'x' /);
  });

  it.each([
    ['a key', 'K1', 1, "sampledb JDOE7 key=K1 '0.0.0' "],
    ['the key 9999', '9999', 1, "sampledb JDOE7 'pw' '0.0.0' "],
    ['device mode 9', 'K1', 9, "sampledb JDOE7 'pw' '0.0.0' "],
    ['no key', undefined, 1, "sampledb JDOE7 'pw' '0.0.0' "],
  ])('auth with %s', (_label, key, devices, text) => {
    const { app } = makeApp();
    app.appDevices = devices;
    expect(authCommand(app, 'jdoe7', 'pw', key)).toBe(text);
  });
});

describe('login', () => {
  it('stores the credentials, sends logon and restarts once after the auth reply', async () => {
    const { app, stores, credentials, channel, restart } = makeApp();
    app.subscribeRootReplies();
    app.loginUser('100001', 'birdie1');
    expect(stores.persistent.get('login_username')).toBe('100001');
    expect(credentials.get('login_password')).toBe('birdie1');
    expect(channel.sent.at(-1)!.command).toBe('logon');
    channel.deliver('resplogon', JSON.stringify({ status: 'OK', key: ' K77 ' }));
    await vi.waitFor(() => expect(channel.sent.at(-1)!.command).toBe('auth'));
    // the first auth after a logon carries the password
    expect(channel.sent.at(-1)!.payload).toContain("'birdie1'");
    expect(credentials.get('login_key')).toBe('K77');
    channel.deliver('respauth', JSON.stringify({ status: 'OK', member: '100001', name: 'Alan Brook', password: 'x' }));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(stores.persistent.get('user_data')).toEqual({ status: 'OK', member: '100001', name: 'Alan Brook' });
    expect(stores.persistent.get('logged_in')).toBe('Y');
    clearTimeout(app.loginTimeout ?? undefined);
  });

  it('keeps the card security code in memory for the run and stores the card as its last four digits', () => {
    const { app, stores } = makeApp();
    app.loggedIn = true;
    vi.spyOn(app, 'checkAppMessages').mockImplementation(() => undefined);
    app.loginSuccess({ status: 'OK', member: '100001', cc: '4111111111111111', csv: '737', exp: '1230' });
    expect(stores.persistent.get('user_data')).toEqual({ status: 'OK', member: '100001', cc: '************1111', exp: '1230' });
    expect(app.userData).toMatchObject({ cc: '************1111', csv: '737' });
  });

  it('keeps records in the stores as JSON values, not as JSON text', () => {
    const { app, stores } = makeApp();
    app.loggedIn = true;
    vi.spyOn(app, 'checkAppMessages').mockImplementation(() => undefined);
    const nats = [{ code: 'RSA', desc: 'South Africa' }];
    app.loginSuccess({ status: 'OK', member: '100001', table_31: nats, build_mybag_req: 'N', pp_image_req: 'N', bank_image_req: 'N', tax_image_req: 'N' });
    expect(stores.persistent.get('quarn_table_nats')).toEqual(nats);
    laterPages.add('/tabs/account/portal');
    app.router = { push: vi.fn(async () => undefined) } as unknown as NonNullable<App['router']>;
    app.gotoProofDocs();
    expect(stores.run.get('lumo_load_page')).toEqual({ path: '/tabs/account/proofdocs' });
    laterPages.clear();
  });

  it('shows the server message when the logon is refused', () => {
    const { app, channel, ui } = makeApp();
    app.subscribeRootReplies();
    app.loginUser('100001', 'wrong');
    channel.deliver('resplogon', JSON.stringify({ status: 'FAILED', message: 'Invalid User ID or Password' }));
    expect(ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Player Login Error', message: 'Invalid User ID or Password' }));
    expect(app.loginTimeout).toBeNull();
  });

  it('logs in from a QR code and ignores one that is not a login', async () => {
    const good = makeApp(JSON.stringify({ username: 'jdoe7', password: btoa('pw') }));
    await good.app.qrLoginStart();
    expect(good.channel.sent.at(-1)!.payload).toMatch(/^sampledb JDOE7 'pw' /);
    clearTimeout(good.app.loginTimeout ?? undefined);
    const bad = makeApp('{"username":"jdoe7"}');
    await bad.app.qrLoginStart();
    expect(bad.channel.sent).toEqual([]);
  });
});

describe('after login', () => {
  it('offers Dismiss once for a golf-bag reminder of R, and not while the bag page is open', () => {
    const { app, stores, ui } = makeApp();
    laterPages.add('/tabs/account/golfbag');
    app.golfBagClubsMin = 6;
    app.userData = { member: '1', build_mybag_req: 'R' };
    const bag = Array.from({ length: 5 }, () => ({ type: 'Club', in_bag: 'Y' }));
    stores.run.set('golfbag_open', 'Y');
    app.checkGolfBag(bag);
    expect(ui.showAlert).not.toHaveBeenCalled();
    stores.run.remove('golfbag_open');
    app.checkGolfBag(bag);
    expect((ui.showAlert.mock.calls as unknown as [{ buttons: { text: string }[] }][])[0][0].buttons.map((b) => b.text)).toEqual(['Dismiss', 'My Golf Bag']);
    app.checkGolfBag(bag);
    expect(ui.showAlert).toHaveBeenCalledTimes(1);
    laterPages.clear();
  });

  it.each([
    ['a wizard', { lumo_validate: 'Y', lumo_validated: 'N' }, '/tabs/account/validate-info'],
    ['the photo question', { mandatory_photo: 'Y', has_image: 'N' }, '/tabs/account/membcard'],
    ['the documents question', { pp_image_req: 'R', bank_image_req: 'N', tax_image_req: 'N' }, '/tabs/account/portal'],
    ['the documents needed at once', { pp_image_req: 'C', bank_image_req: 'N', tax_image_req: 'N' }, '/tabs/account/portal'],
  ])('leads to %s only while its page is part of the build, and leaves no hand-over behind', (_case, fields, page) => {
    for (const present of [false, true]) {
      const { app, stores, ui } = makeApp();
      if (present) laterPages.add(page);
      else removedPages.add(page);
      const push = vi.fn(async () => undefined);
      app.router = { push, currentRoute: { value: { path: '/tabs/home' } } } as unknown as NonNullable<App['router']>;
      (app.appConfig as { checkProofDocs: boolean }).checkProofDocs = true;
      app.checkUserAlerts({ member: '1', build_mybag_req: 'N', ...fields });
      const acted = push.mock.calls.length + ui.showAlert.mock.calls.length;
      expect(acted, `${page} present: ${present}`).toBe(present ? 1 : 0);
      if (!present) expect(stores.run.keys()).toEqual([]);
      laterPages.clear();
      removedPages.clear();
    }
  });

  it.each([
    ['shown already', '/tabs/account', ['/tabs/account/membcard'], null],
    ['shown already, its address ending in "/"', '/tabs/account/', ['/tabs/account/membcard'], null],
    ['not shown', '/tabs/home', ['/tabs/account'], 'membcard'],
  ])('"Photo Required" then "Yes" with the account tab %s opens the card page, or hands it over once', async (_case, here, pushed, key) => {
    const { app, stores, ui } = makeApp();
    laterPages.add('/tabs/account/membcard');
    const push = vi.fn(async () => undefined);
    app.router = { push, currentRoute: { value: { path: here } } } as unknown as NonNullable<App['router']>;
    stores.run.set('goto_page', 'stale');
    app.checkUserAlerts({ member: '1', build_mybag_req: 'N', mandatory_photo: 'Y', has_image: 'N' });
    const alert = (ui.showAlert.mock.calls as unknown as [{ header: string; buttons: { text: string; handler?: () => void }[] }][])[0][0];
    expect(alert.header).toBe('Photo Required');
    alert.buttons.find((b) => b.text === 'Yes')!.handler!();
    laterPages.clear();
    expect(push.mock.calls.map((c) => (c as unknown[])[0])).toEqual(pushed);
    // Nothing is left for a later visit of the tab but what that visit is to open.
    expect(stores.run.get('goto_page')).toBe(key);
  });

  it('reminds of the golf bag without a button to a page that is not part of the build', () => {
    const { app, ui } = makeApp();
    app.golfBagClubsMin = 6;
    app.userData = { member: '1', build_mybag_req: 'Y' };
    removedPages.add('/tabs/account/golfbag');
    app.checkGolfBag([]);
    removedPages.clear();
    expect((ui.showAlert.mock.calls as unknown as [{ header: string; buttons: unknown[] }][])[0][0]).toMatchObject({ header: 'Please Add Clubs', buttons: [] });
  });

  it('shows a message of the day once, and stores it without an alert when alerts are off', () => {
    const { app, stores, ui } = makeApp();
    app.checkMessageOfTheDay('Welcome');
    app.checkMessageOfTheDay('Welcome');
    expect(ui.showAlert).toHaveBeenCalledTimes(1);
    (app.appConfig as { motdShowAlert: boolean }).motdShowAlert = false;
    app.checkMessageOfTheDay('Changed');
    expect(ui.showAlert).toHaveBeenCalledTimes(1);
    expect(stores.persistent.get('motd_message')).toBe('Changed');
  });
});

describe('logout', () => {
  it('keeps only the tour, empties the secure store and restarts at /tabs/', async () => {
    const { app, stores, credentials, channel, restart } = makeApp();
    stores.persistent.set('current_tour', 'gpa_wpt');
    stores.persistent.set('user_data', { member: '1' });
    stores.persistent.set('logged_in', 'Y');
    stores.run.set('app_config', {});
    await credentials.set('login_key', 'K');
    app.loggedIn = true;
    app.userData = { member: '100001' };
    await app.logoutUser();
    expect(channel.sent.at(-1)).toEqual({ command: 'logout', payload: "sampledb 100001 key=K '0.0.0' " });
    expect(stores.persistent.keys()).toEqual(['current_tour']);
    expect(stores.run.keys()).toEqual([]);
    expect(credentials.get('login_key')).toBeNull();
    expect(restart).toHaveBeenCalledWith('/tabs/');
  });

  it('sends no logout for a fan', async () => {
    const { app, channel } = makeApp();
    app.fanLoggedIn = true;
    await app.logoutUser();
    expect(channel.sent).toEqual([]);
  });
});
