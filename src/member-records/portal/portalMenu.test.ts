/*
 * Tests the portal menu in two layers. The pure functions for rows, counters, missing documents
 * and deep links get plain values. `PortalMenu` then runs over a fake application: a test calls
 * `entered()` and `didEnter()`, delivers a `resplumologon` reply on the fake channel, and reads
 * the menu's state, the run store and the router's `push`. The credentials link waits for a reply
 * of the same name as the menu's own load, so the order of deliveries decides which of them
 * receives it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app/App';
import type { FakeChannel } from '../../app/channel/socket';
import type { FakeBrowser } from '../../platform/browser';
import { fakeApp } from '../../widgets/fakeApp';
import {
  deepLinkStep,
  feesOutstanding,
  initialMenuState,
  menuRows,
  menuRowsShown,
  missingProofDocs,
  optionAddress,
  PortalMenu,
  readDeepLink,
  type MenuRow,
} from './portalMenu';
import { ALL_PORTAL_TARGETS, type PortalTargets } from './portalTargets';

/**
 * Holds the checkout and "3330" beside four ordinary options, so a list built from it must come
 * out with four rows.
 */
const MENUS = [
  { flags: '3006', name: 'Personal Details' },
  { flags: '3094', name: 'Checkout' },
  { flags: '3042', name: 'Fines' },
  { flags: '3330', name: 'Hidden' },
  { flags: '3060', name: 'Subscriptions' },
  { flags: '3065', name: 'Season Entries' },
];

describe('menu rows and counters', () => {
  // Counters arrive as text or numbers. An empty string, an absent field, a word and an empty
  // object must all count as 0, and a single counter above 0 is enough for the result to be true.
  it.each([
    ['all counters 0', { lumo_fines_unpaid: '0', lumo_subs_unpaid: 0, lumo_tourns_fees_unpaid: '' }, false],
    ['all absent', {}, false],
    ['one above 0', { lumo_fines_unpaid: '0', lumo_subs_unpaid: '1', lumo_tourns_fees_unpaid: '0' }, true],
    ['a counter that is no number counts 0', { lumo_fines_unpaid: 'none', lumo_subs_unpaid: {} }, false],
  ])('fees outstanding, %s: %s', (_label, record, owed) => {
    expect(feesOutstanding(record)).toBe(owed);
  });

  it('lists the entries in order without the checkout and "3330", each with its counter when not 0', () => {
    // A counter of "0" and an empty one both give an empty badge, while "2" is carried over as
    // text. The season entries take theirs from the tournament fees counter.
    const rows = menuRows({ menus: MENUS, lumo_fines_unpaid: '2', lumo_subs_unpaid: '0', lumo_tourns_fees_unpaid: '' });
    expect(rows).toEqual([
      { code: '3006', name: 'Personal Details', badge: '' },
      { code: '3042', name: 'Fines', badge: '2' },
      { code: '3060', name: 'Subscriptions', badge: '' },
      { code: '3065', name: 'Season Entries', badge: '' },
    ]);
  });

  // A single menu entry may arrive as a bare object instead of a list and must still give one row.
  // An empty object carries no option code and gives none.
  it.each([
    ['one entry sent bare', { flags: '3060', name: 'Subscriptions' }, ['3060']],
    ['no menu', undefined, []],
    ['an empty element', {}, []],
    ['an option no page shows', [{ flags: '3099', name: 'Validation' }, { flags: '3098', name: 'Contact' }], ['3098']],
  ])('reads %s', (_label, menus, codes) => {
    expect(menuRows({ menus }).map((r) => r.code)).toEqual(codes);
  });

  // Starts from settings under which the rows can show and lets a case override one of them, so a
  // false result points at that one condition.
  const shown = (owes: boolean, over: Partial<{ outsPayBadge: boolean; managerUser: boolean; checkProofDocs: boolean; database: string }> = {}, targets: PortalTargets = ALL_PORTAL_TARGETS, loading = false) =>
    menuRowsShown(
      { loading, error: false, feesOutstanding: owes },
      { outsPayBadge: true, checkProofDocs: true, managerUser: false, database: 'sampledb', ...over },
      targets,
    );

  // The row needs three things together: fees owed, the badge setting switched on and a checkout
  // target in the build. Each false case takes away one of them.
  it.each([
    ['owed', shown(true), true],
    ['nothing owed', shown(false), false],
    ['owed, badge off', shown(true, { outsPayBadge: false }), false],
    ['owed, no checkout in the build', shown(true, {}, { ...ALL_PORTAL_TARGETS, checkout: false }), false],
  ])('"Fees Outstanding", %s: %s', (_label, rows, on) => {
    expect(rows.fees).toBe(on);
  });

  // Here a case can also fail on who is logged in or on the load: a manager gets no such row, and
  // it stays hidden until loading has ended.
  it.each([
    ['a player', shown(false), true],
    ['a manager', shown(false, { managerUser: true }), false],
    ['while loading', shown(false, {}, ALL_PORTAL_TARGETS, true), false],
    ['proof documents off', shown(false, { checkProofDocs: false }), false],
    ['no proof-documents page', shown(false, {}, { ...ALL_PORTAL_TARGETS, proofDocs: false }), false],
  ])('"Proof Documents" for %s: %s', (_label, rows, on) => {
    expect(rows.proofDocs).toBe(on);
  });

  it('offers "Credentials" only in the Sarel edition', () => {
    expect(shown(false).credentials).toBe(false);
    expect(shown(false, { database: 'sarel' }).credentials).toBe(true);
  });

  // Both "R" and "C" demand a file and "N" does not. In the case of three, two file fields are
  // absent and the third is an empty object, which counts as no file. With the checks off the
  // answer is 0 whatever is missing.
  it.each([
    ['none required', { pp_image_req: 'N', bank_image_req: 'N', tax_image_req: 'N' }, {}, true, 0],
    ['"R" without a file', { pp_image_req: 'R', bank_image_req: 'N', tax_image_req: 'N' }, { pp_image_file1: '' }, true, 1],
    ['"C" without a file', { pp_image_req: 'N', bank_image_req: 'C', tax_image_req: 'N' }, {}, true, 1],
    ['"R" and "C" with their files', { pp_image_req: 'R', bank_image_req: 'C', tax_image_req: 'N' }, { pp_image_file1: 'p.jpg', bank_image_file1: 'b.jpg' }, true, 0],
    ['all three missing', { pp_image_req: 'C', bank_image_req: 'R', tax_image_req: 'R' }, { tax_image_file1: {} }, true, 3],
    ['checks switched off', { pp_image_req: 'C', bank_image_req: 'R', tax_image_req: 'R' }, {}, false, 0],
  ])('missing documents, %s: %d', (_label, login, record, on, count) => {
    expect(missingProofDocs(login, record, on)).toBe(count);
  });
});

describe('deep link', () => {
  const rows: MenuRow[] = [{ code: '3006', name: 'Personal Details', badge: '' }];
  // Stands in for the lookup of a page in the build and knows a single path, so any other link has
  // to end in "stay".
  const exists = (path: string) => path === '/tabs/account/proofdocs';

  // A title in the link wins over the row's name, and the row's name fills in when the link has
  // none. With neither, the option still opens with an empty title rather than being refused.
  it.each([
    ['an option with its title', { opt: '3042', title: 'My Fines' }, { kind: 'option', code: '3042', title: 'My Fines' }],
    ['an option without a title takes the row name', { opt: '3006' }, { kind: 'option', code: '3006', title: 'Personal Details' }],
    ['an option without a title or row', { opt: '3060' }, { kind: 'option', code: '3060', title: '' }],
    ['a page of the build', { path: '/tabs/account/proofdocs' }, { kind: 'path', path: '/tabs/account/proofdocs' }],
    ['a page not in the build', { path: '/tabs/account/letters' }, { kind: 'stay' }],
  ])('%s', (_label, link, step) => {
    expect(deepLinkStep(link, rows, ALL_PORTAL_TARGETS, exists)).toMatchObject(step);
  });

  it('stays on the menu for the checkout while the build has none', () => {
    // The same link is tried against two target sets that differ in the checkout alone, so the
    // switch from "stay" to "option" can come from nothing else.
    expect(deepLinkStep({ opt: '3094', title: 'Checkout' }, rows, { ...ALL_PORTAL_TARGETS, checkout: false }, exists).kind).toBe('stay');
    expect(deepLinkStep({ opt: '3094', title: 'Checkout' }, rows, ALL_PORTAL_TARGETS, exists).kind).toBe('option');
  });

  // The stored link may be JSON text or an object. A path that does not lead into the tabs, a code
  // with other characters in it and broken JSON all give null instead of an error.
  it.each([
    ['JSON text', '{"opt":"3094","title":"Checkout"}', { opt: '3094', title: 'Checkout' }],
    ['an object', { path: '/tabs/account/proofdocs' }, { path: '/tabs/account/proofdocs' }],
    ['an address outside the tabs', { path: 'https://example.org/' }, null],
    ['a code that is no option code', { opt: "3006' x" }, null],
    ['no JSON', '{opt', null],
  ])('reads %s', (_label, stored, link) => {
    expect(readDeepLink(stored)).toEqual(link);
  });

  // In "Fines\t& Fees" the tab becomes "_", the ampersand is encoded as "%26" and the space
  // becomes another "_". The closing "&" belongs to the expected address.
  it('turns each run of white space in the title into one "_"', () => {
    expect(optionAddress('3006', 'a  b')).toBe('/tabs/account/portal/details?opt=3006&title=a_b&');
    expect(optionAddress('3042', 'Fines\t& Fees')).toBe('/tabs/account/portal/details?opt=3042&title=Fines_%26_Fees&');
  });
});

// ---- the menu page's logic over the application object ----

interface Setup {
  /**
   * `channel` is the same object as `app.channel`, typed as the fake so that tests can reach
   * `sent` and `deliver`.
   */
  app: App;
  channel: FakeChannel;
  push: ReturnType<typeof vi.fn>;
  menu: PortalMenu;
}

/**
 * Builds a logged-in member whose login asks for one proof document. Unless a test passes its own
 * `exists`, the proof-documents page is the one path known to be in the build.
 */
function setup(options: { database?: string; exists?: (path: string) => boolean; targets?: PortalTargets } = {}): Setup {
  const app = fakeApp({
    config: (c) => ({ ...c, quarnDatabase: options.database ?? c.quarnDatabase, credentialsTokenHost: 'https://tokens.example.org', credentialsSiteURL: 'https://creds.example.org' }),
  });
  app.loggedIn = true;
  app.userData = { member: '100001', pp_image_req: 'R', bank_image_req: 'N', tax_image_req: 'N' };
  const push = vi.fn(async () => undefined);
  // The fake router has `push` and nothing else, which is why the cast goes through `unknown`.
  app.router = { push } as unknown as App['router'];
  const menu = new PortalMenu(app, initialMenuState(), options.targets ?? ALL_PORTAL_TARGETS, options.exists ?? ((p) => p === '/tabs/account/proofdocs'));
  return { app, channel: app.channel as FakeChannel, push, menu };
}

/**
 * Returns JSON text, the form in which the channel delivers a reply. `extra` is spread last, so a
 * test can replace any default field.
 */
const okRecord = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 'OK', member: '100001', name: 'Alan Brook', nat: 'ENG', use_tax_year: 'Y', tax_year: '2026', menus: MENUS, lumo_subs_unpaid: '1', ...extra });

describe('portal menu', () => {
  // One test switches to fake timers. Left on, they would stall the `setTimeout` that `settle`
  // waits for in the credentials tests.
  afterEach(() => vi.useRealTimers());

  it('sends lumologon on entry and stores the record, the summary and the tax-year keys', () => {
    const { app, channel, menu } = setup();
    menu.entered();
    menu.didEnter();
    // The whole list is compared, so entering the page must send exactly one command, and the
    // payload must match down to its closing space.
    expect(channel.sent).toEqual([{ command: 'lumologon', payload: `${app.quarnDbName} 100001 '' '0.0.0' ` }]);
    expect(menu.state.loading).toBe(true);
    channel.deliver('resplumologon', okRecord());
    const run = app.stores.run;
    expect(run.get('lumo_data')).toMatchObject({ member: '100001', tax_year: '2026' });
    expect(run.get('portal_player')).toMatchObject({ id: '100001', name: 'Alan Brook', nat: 'ENG' });
    expect([run.get('lumo_use_tax_year'), run.get('lumo_tax_year')]).toEqual(['Y', '2026']);
    // Fees are outstanding because the subscriptions counter is "1". One document is missing
    // because the login marks `pp_image_req` as "R" and the record holds no file for it.
    expect(menu.state).toMatchObject({ loading: false, error: false, feesOutstanding: true, missingDocs: 1 });
    expect(menu.state.rows.map((r) => r.code)).toEqual(['3006', '3042', '3060', '3065']);
  });

  // A failed load must not use up the link. It stays in the store without navigating, and the next
  // entry whose record arrives in good order follows it.
  it.each([
    ['a FAILED record', JSON.stringify({ status: 'FAILED', message: 'Not logged in' })],
    ['a reply that is not JSON', '<html>'],
  ])('shows the error row for %s and keeps the pending deep link', (_label, reply) => {
    const { app, channel, push, menu } = setup();
    app.stores.run.set('lumo_load_page', JSON.stringify({ path: '/tabs/account/proofdocs' }));
    menu.entered();
    menu.didEnter();
    channel.deliver('resplumologon', reply);
    expect(menu.state).toMatchObject({ loading: false, error: true });
    expect(app.stores.run.has('lumo_load_page')).toBe(true);
    expect(push).not.toHaveBeenCalled();
    // the next entry's successful load follows it
    menu.entered();
    menu.didEnter();
    channel.deliver('resplumologon', okRecord());
    expect(push).toHaveBeenCalledExactlyOnceWith('/tabs/account/proofdocs');
  });

  it('shows the error row when no reply comes in 30 seconds', () => {
    // The fake clock has to be in place before the menu is entered, otherwise the reply's time
    // limit would run on the real one.
    vi.useFakeTimers();
    const { channel, menu } = setup();
    menu.entered();
    menu.didEnter();
    vi.advanceTimersByTime(30_000);
    expect(menu.state).toMatchObject({ loading: false, error: true });
    // A reply after the time limit comes too late: even a good record must not clear the error
    // row.
    channel.deliver('resplumologon', okRecord());
    expect(menu.state.error).toBe(true);
  });

  it('shows the security dialog and the error row on a security violation', () => {
    const { app, channel, menu } = setup();
    menu.entered();
    menu.didEnter();
    channel.deliver('resplumologon', JSON.stringify({ status: 'FAILED', message: 'Security violation - you have logged in on another device' }));
    expect(menu.state.error).toBe(true);
    // The dialog appears in addition to the error row, not in its place.
    expect(app.ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Security Alert' }));
  });

  it('follows a deep link once, after the load, and removes it', () => {
    const { app, channel, push, menu } = setup();
    app.stores.run.set('lumo_load_page', JSON.stringify({ opt: '3006' }));
    menu.entered();
    menu.didEnter();
    // Nothing may happen yet, because the title has to come from a row and the rows arrive with
    // the record.
    expect(push).not.toHaveBeenCalled();
    channel.deliver('resplumologon', okRecord());
    expect(push).toHaveBeenCalledExactlyOnceWith('/tabs/account/portal/details?opt=3006&title=Personal_Details&');
    expect(app.stores.run.has('lumo_load_page')).toBe(false);
    menu.entered();
    menu.didEnter();
    // The second load finds no link in the store, so the count of pushes stays at one.
    channel.deliver('resplumologon', okRecord());
    expect(push).toHaveBeenCalledOnce();
  });

  // Navigation waits for two events, the record and the end of the page transition, which may come
  // in either order. Here the record is first, so `didEnter()` triggers the push, and calling it
  // again must not repeat it.
  it('follows a deep link whose record came during the page transition only once the page has entered', () => {
    const { app, channel, push, menu } = setup();
    app.stores.run.set('lumo_load_page', { opt: '3094', title: 'Checkout' });
    menu.entered();
    channel.deliver('resplumologon', okRecord());
    expect(push).not.toHaveBeenCalled();
    menu.didEnter();
    expect(push).toHaveBeenCalledExactlyOnceWith('/tabs/account/portal/details?opt=3094&title=Checkout&');
    menu.didEnter();
    expect(push).toHaveBeenCalledOnce();
  });

  // The link is removed even though it leads nowhere; if it were kept, later loads would take it
  // up again.
  it('removes a deep link to a page that is not in the build and stays', () => {
    const { app, channel, push, menu } = setup({ exists: () => false });
    app.stores.run.set('lumo_load_page', { path: '/tabs/account/proofdocs' });
    menu.entered();
    menu.didEnter();
    channel.deliver('resplumologon', okRecord());
    expect(push).not.toHaveBeenCalled();
    expect(app.stores.run.has('lumo_load_page')).toBe(false);
  });
});

describe('credentials link', () => {
  // Completes a full menu load before handing over, so the next reply a test delivers belongs to
  // the credentials link. The stored login key is what the requests must later carry as proof.
  function sarel() {
    const s = setup({ database: 'sarel' });
    void s.app.credentials.set('login_key', 'KEY1');
    const fetchJson = vi.fn(async (_url: string, _opts?: unknown): Promise<unknown> => ({ token: 'T0K' }));
    s.app.fetchJson = fetchJson as App['fetchJson'];
    s.menu.entered();
    s.menu.didEnter();
    s.channel.deliver('resplumologon', okRecord());
    return { ...s, fetchJson, opened: (s.app.platform.browser as FakeBrowser).opened };
  }
  // A zero timeout runs after the promise callbacks already queued, which gives the chain of
  // record, token and browser time to finish before the checks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // The name and the email hold an accent, an apostrophe, an ampersand and a plus sign, so the
  // address shows whether each value was encoded.
  const record3006 = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({ status: 'OK', h_ttype: 'F', h_code: '100001', h_fore1: 'Zoë', h_sur: "O'Neil & Co", email: 'z+1@example.org', ...extra });

  it('asks for the record, a token for the member with his session proof, then opens the credentials site', async () => {
    const { app, channel, fetchJson, opened, menu } = sarel();
    menu.openCredentials();
    // The second tap falls while the first still waits for its record and must add neither a
    // request nor an overlay.
    menu.openCredentials();
    expect(channel.sent.filter((s) => s.command === 'lumorequest')).toEqual([{ command: 'lumorequest', payload: `sarel 100001 key=KEY1 '0.0.0' 3006` }]);
    expect(app.ui.showLoadingOverlay).toHaveBeenCalledOnce();
    channel.deliver('resplumologon', record3006());
    await settle();
    // The member code goes out twice, in the query and in a header beside the session key, so the
    // script can hold one against the other.
    expect(fetchJson).toHaveBeenCalledExactlyOnceWith('https://tokens.example.org/drovn/get-credentials.php?member=100001&', {
      noCache: true,
      headers: { 'X-Member': '100001', 'X-Session-Key': 'KEY1' },
    });
    // The apostrophe must come out as "%27", which plain `encodeURIComponent` would leave as it
    // is. The plus sign becomes "%2B", since a bare one can be read as a space.
    expect(opened).toEqual([
      {
        url: 'https://creds.example.org/Account/BexaLogin?playerid=100001&firstname=Zo%C3%AB&lastname=O%27Neil%20%26%20Co&email=z%2B1%40example.org&token=T0K&',
        inApp: false,
      },
    ]);
    expect(app.ui.dismissLoadingOverlay).toHaveBeenCalled();
    expect(menu.state.credentialsWaiting).toBe(false);
  });

  it('tells a member without access and asks for no token', async () => {
    const { app, channel, fetchJson, opened, menu } = sarel();
    menu.openCredentials();
    // Type "G" is turned away on the strength of the record alone, so the refusal comes before a
    // token is requested.
    channel.deliver('resplumologon', record3006({ h_ttype: 'G' }));
    await settle();
    expect(app.ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'No Access', message: 'Sorry, your membership type does not have access to this function' }));
    expect(fetchJson).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  // A rejected request and an answer without a token are different paths, but both must end with
  // no site opened and the overlay closed.
  it.each([
    ['the token request fails', async () => Promise.reject(new Error('HTTP 403'))],
    ['the answer holds no token', async () => ({ status: 'FAILED', message: 'Not logged in' })],
  ])('opens nothing when %s, and closes the overlay', async (_label, answer) => {
    const { app, channel, fetchJson, opened, menu } = sarel();
    fetchJson.mockImplementation(answer);
    menu.openCredentials();
    channel.deliver('resplumologon', record3006());
    await settle();
    expect(opened).toEqual([]);
    expect(app.ui.dismissLoadingOverlay).toHaveBeenCalled();
  });

  it('leaves the menu its own reply when the link is tapped while the menu loads', async () => {
    const { channel, opened, menu } = sarel();
    menu.entered();
    menu.didEnter();
    menu.openCredentials();
    // Both loads wait for `resplumologon`. The first reply must finish the menu and the second
    // must reach the credentials link; mixed up, the menu would take the wrong record.
    channel.deliver('resplumologon', okRecord({ name: 'Menu Reply' }));
    expect(menu.state.loading).toBe(false);
    channel.deliver('resplumologon', record3006());
    await settle();
    expect(opened).toHaveLength(1);
  });
});
