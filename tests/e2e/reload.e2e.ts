// Every page opened by its address, as a reload or a cold start opens it: its
// own content shows, not a spinner that never ends nor an error, within 10 s.
// Then the roads where the server is not there yet or no longer knows the
// session: on a server of this file's own, started for tests (its switch
// forgets the sessions), which some tests stop and start again on its port.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { roundScores } from '../../local-server/scoring/liveScores';
import { startServer, type RunningServer } from '../../local-server/server';
import { launch, logIn, PHONE, settledScreenshot } from './setup/browser';
import { markCard, shownHole } from './setup/marking';
import { startRestartable } from './setup/ports';

/**
 * Replaced whenever a test stops the server and starts it again. Code that needs the address or
 * the model must read it from this variable at the time of use, not keep an older server.
 */
let server: RunningServer;
/**
 * Collects the contexts made by newPage, so afterAll can close them even when a test failed
 * halfway.
 */
const contexts: BrowserContext[] = [];
/**
 * Port 0 lets the system pick a free port. A restart passes the old port, so open pages find the
 * server again, and the old model, so its data carries over. testSwitches is needed for the call
 * that forgets the sessions.
 */
const start = (port = 0, model?: RunningServer['model']) => startServer({ settings: loadSettings(), log: () => undefined, port, model, testSwitches: true });

beforeAll(async () => {
  server = await startRestartable((port) => start(port));
});
// The browser contexts go first, so no page is left trying to reconnect while the server closes.
// The question mark covers a beforeAll that failed before a server was assigned.
afterAll(async () => {
  for (const c of contexts) await c.close();
  await server?.close();
});

/**
 * A function, since the model exists only after beforeAll, while the table below is built when the
 * module loads. It expects a current season of mpt in the model and throws without one.
 */
const season = () => server.model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
const SHOWN = 10_000;
/**
 * Texts of alerts that make a route fail even if its content shows up in the end. The match is
 * case-sensitive.
 */
const FAILURE = /Unable to load data|did not answer|No connection/;

/**
 * Each page gets a context of its own and so its own storage, which makes it a separate device
 * with no login. The default address is worked out at each call, so after a restart it is that of
 * the new server.
 */
async function newPage(baseURL = server.url): Promise<Page> {
  const context = await (await launch()).newContext({ viewport: PHONE, baseURL });
  contexts.push(context);
  return context.newPage();
}

/** The visible page's element; pages the router keeps hidden are left out. */
const shown = (page: Page, test: string) =>
  page
    .locator(
      test
        .split('|')
        .map((t) => `.ion-page:not(.ion-page-hidden) [data-test="${t}"]`)
        .join(', '),
    )
    .first();

/**
 * One route and the proof that it has loaded. path is a function because addresses with a season
 * can be built only once the server runs. For a test of "a|b" the helper shown joins one selector
 * for each name and takes the first match.
 */
interface Row {
  path: () => string;
  /** the page's own content; "a|b" for either */
  test: string;
  /** more that must hold once it shows */
  check?: (page: Page) => Promise<void>;
}

/** Each member's routes; one login serves all of a member's rows. */
const TABLE: Record<string, { password: string; rows: Row[] }> = {
  guest: {
    password: '',
    rows: [
      { path: () => '/tabs/home', test: 'home-ready' },
      { path: () => '/tabs/schedule', test: 'sched-segment' },
      { path: () => '/tabs/stats', test: 'stats-list' },
      { path: () => '/tabs/players', test: 'pl-list' },
      { path: () => '/tabs/media', test: 'media-segment' },
      { path: () => '/tabs/account', test: 'login-area' },
      { path: () => `/tabs/schedule/tourn-details?season=${season()}&tourn=M006`, test: 'tourn-reports' },
      { path: () => '/tabs/home/player-details?player=100001', test: 'pd-tabs' },
      {
        path: () => '/tabs/home/register-user',
        test: 'terms-text',
        // the agreement of the tour information, and Finish held back until it is agreed
        check: async (page) => expect((await shown(page, 'terms-text').innerText()).trim()).not.toBe(''),
      },
      {
        path: () => '/tabs/home/register-manager',
        test: 'wizard-page-title',
        check: async (page) => expect((await shown(page, 'wizard-page-title').innerText()).trim()).not.toBe(''),
      },
      { path: () => '/tabs/home/register-fanzone', test: 'fan-reg-form' },
      { path: () => '/tabs/register', test: 'player-front-page', check: (page) => expect.poll(() => page.locator('[data-test^="exemp-"]').count(), { timeout: SHOWN }).toBeGreaterThan(0) },
      { path: () => '/tabs/home/register-player', test: 'player-front-page' },
      { path: () => '/tabs/home/register-qschool', test: 'qs-message|qs-intro' },
      {
        // The same address is in the rows of 100001, where pd-sponsored is the very thing waited
        // for; here its absence is checked after the tabs are visible.
        path: () => '/tabs/account/profile?self_profile=Y',
        test: 'pd-tabs',
        // no member, no member control
        check: async (page) => expect(await page.locator('[data-test="pd-sponsored"]').count()).toBe(0),
      },
    ],
  },
  '100001': {
    password: 'birdie1',
    rows: [
      { path: () => '/tabs/account', test: 'member-menu' },
      { path: () => '/tabs/account/portal', test: 'portal-opt-3011' },
      { path: () => '/tabs/account/portal/details?opt=3011&title=Personal_Details', test: 'add-manager' },
      { path: () => '/tabs/account/extranet', test: 'extranet-opt-REG' },
      { path: () => '/tabs/account/extranet/details?opt=REG', test: 'extranet-head' },
      { path: () => '/tabs/account/golfbag', test: 'gb-count', check: (page) => expect.poll(() => page.locator('[data-test^="gb-item-"]').count(), { timeout: SHOWN }).toBeGreaterThan(0) },
      { path: () => '/tabs/account/membcard', test: 'mc-card' },
      { path: () => '/tabs/account/creditcard', test: 'cc-card-holder' },
      { path: () => '/tabs/account/messages', test: 'msg-list' },
      { path: () => '/tabs/account/letters', test: 'letter-card' },
      { path: () => '/tabs/account/password', test: 'pw-current' },
      { path: () => '/tabs/account/delete', test: 'del-text' },
      { path: () => '/tabs/account/favplayers', test: 'fav-list|fav-empty' },
      { path: () => '/tabs/account/factsheets', test: 'factsheet-0' },
      { path: () => '/tabs/account/golfbag/item?type=NEW', test: 'gbi-type' },
      { path: () => '/tabs/account/handbook', test: 'hb-title' },
      { path: () => '/tabs/account/profile?self_profile=Y', test: 'pd-sponsored' },
      { path: () => `/tabs/schedule/tourn-practice?season=${season()}&tourn=M007&player=100001`, test: 'practice-days' },
      { path: () => `/tabs/schedule/tourn-entry?season=${season()}&tourn=M009`, test: 'entry-main' },
      { path: () => `/tabs/schedule/tourn-details?season=${season()}&tourn=M006`, test: 'tourn-actions' },
    ],
  },
  '100035': {
    password: 'validate2',
    rows: [{ path: () => '/tabs/account/validate-info', test: 'validate-intro', check: (page) => gone(page, 'validate-loading') }],
  },
  '200002': {
    password: 'caddie2',
    rows: [{ path: () => '/tabs/account/validate-caddie', test: 'wizard-page-title', check: (page) => gone(page, 'wizard-loading') }],
  },
  '100004': {
    password: 'choose1',
    rows: [{ path: () => '/tabs/account/validate-subs', test: 'status-professional', check: (page) => gone(page, 'subs-loading') }],
  },
  '300001': {
    password: 'manage1',
    rows: [
      { path: () => '/tabs/account/manage-players', test: 'mgr-list' },
      { path: () => '/tabs/account/portal', test: 'portal-menu' },
    ],
  },
  '900001': { password: 'admin1', rows: [{ path: () => '/tabs/scoring', test: 'scoring-v4' }] },
  '100009': { password: 'offers1', rows: [{ path: () => '/tabs/account/partners', test: 'partners-list' }] },
  '100010': { password: 'motd1', rows: [{ path: () => '/tabs/account/motd', test: 'motd-text' }] },
  '100013': { password: 'checkin3', rows: [{ path: () => `/tabs/schedule/tourn-checkin?season=${season()}&tourn=M006`, test: 'checkin-form' }] },
};

/**
 * Counts on the visible page only and passes as soon as the number is 0, so also for a spinner
 * that has not appeared yet. That is why it is called after the page's own content is there.
 */
async function gone(page: Page, test: string): Promise<void> {
  await expect.poll(() => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`).count(), { timeout: SHOWN }).toBe(0);
}

/** Opens the route by its address (a whole new load of the app) and waits for the page's own content. */
async function openByAddress(page: Page, row: Row): Promise<void> {
  // Gathers failure alerts during the whole opening, so one that closes again before the content
  // shows still counts. An alert that stays is added at each look, which does no harm as only an
  // empty list passes.
  const failures: string[] = [];
  // Looks four times a second without holding up the steps below. A look that falls into the
  // navigation may reject; that is swallowed, so it cannot end the run as an unhandled rejection.
  const watch = setInterval(() => {
    void page
      .locator('ion-alert')
      .allInnerTexts()
      .then((texts) => failures.push(...texts.filter((t) => FAILURE.test(t))))
      .catch(() => undefined);
  }, 250);
  try {
    await page.goto(row.path());
    await shown(page, row.test).waitFor({ state: 'visible', timeout: SHOWN });
    await row.check?.(page);
  } finally {
    // The timer must stop also when the content never came, or it would go on asking this page
    // during the following steps.
    clearInterval(watch);
  }
  // Reached only when the content did show: a timeout above has already thrown its own error. The
  // path is passed along to name the route in the message.
  expect(failures, row.path()).toEqual([]);
}

describe('every page opened by its address, as after a reload', () => {
  // Makes one test for each member. The rows run in turn on a single page, so the login of the
  // first step has to survive each new load, and the first row that fails ends the member's test.
  for (const [member, { password, rows }] of Object.entries(TABLE)) {
    it(`as ${member === 'guest' ? 'a guest' : member}: ${rows.length} routes`, async () => {
      const page = await newPage();
      if (member !== 'guest') await logIn(page, member, password);
      for (const row of rows) {
        try {
          await openByAddress(page, row);
        } catch (err) {
          // The picture is an extra: if it fails too, its error is dropped so that the route's own
          // error is the one reported, with path and member added.
          await settledScreenshot(page, `reload-failed-${member}-${row.test}`).catch(() => undefined);
          throw new Error(`${row.path()} as ${member}: ${(err as Error).message}`);
        }
      }
      // a reload in place, too, on the last route
      await page.reload();
      // Waits for the same content again, this time after a reload on the address the app itself
      // holds at that moment, which may differ from the one opened.
      await shown(page, rows[rows.length - 1].test).waitFor({ state: 'visible', timeout: SHOWN });
    }, 120_000);
  }
});

describe('the "sarel" build', () => {
  // Runs against another address than the server of this file, so stopping or restarting that one
  // does not touch it. The member and the route are therefore not in the table.
  it('opens its membership category wizard by its address, as 100036, with the categories of the record', async () => {
    const page = await newPage(inject('sarelBaseUrl'));
    await logIn(page, '100036', 'category1');
    await openByAddress(page, { path: () => '/tabs/account/validate-subs_sarel', test: 'sarel-cat-LFM', check: (p) => gone(p, 'subs-loading') });
    await page.reload();
    await shown(page, 'sarel-cat-LFM').waitFor({ timeout: SHOWN });
  }, 60_000);
});

/**
 * Only the sessions go; the server keeps running and the sockets are not closed here. The status
 * is checked so that a call that did nothing cannot let the tests below pass for the wrong reason.
 */
const forgetSessions = async () => {
  const res = await fetch(`${server.url}/stand-in/test/forget-sessions`, { method: 'POST' });
  expect(res.status).toBe(200);
};

describe('the server forgets the sessions, as after its restart', () => {
  it("reloads on the marker's card; stores its holes after one fresh login, with no wait; answers a portal page after it", async () => {
    const page = await newPage();
    const frames: string[] = [];
    // Attached before the login, because the event comes only for sockets opened from then on. The
    // frames are kept as text, to count the logins sent.
    page.on('websocket', (ws) => ws.on('framesent', (frame) => frames.push(String(frame.payload))));
    await logIn(page, '100001', 'birdie1');
    await markCard(page, 'JDO007');
    // the scorer page, reloaded on its address
    await page.reload();
    await shown(page, 'marking-field-JDO007').waitFor({ timeout: SHOWN });
    const holeShown = () => shownHole(page);
    // The hole on show when marking starts; the expected arrivals are counted on from it instead
    // of from a fixed number.
    const holeStart = Number(await holeShown());
    // Scores one hole for both players: own for 100001, then marked for JDO007. Only the first
    // field is clicked, as the pad moves on to the other by itself. Submit is pressed twice, and
    // the hole counts as done when the next number shows, 5 after 4 for example.
    const scoreHole = async (own: number, marked: number) => {
      const hole = Number(await holeShown());
      await page.locator('[data-test="marking-field-100001"]').click();
      await page.locator(`[data-test="numpad-${own}"]`).click();
      await page.locator(`[data-test="numpad-${marked}"]`).click();
      await page.locator('[data-test="marking-submit"]').click();
      await page.locator('[data-test="marking-submit"]').click();
      await expect.poll(holeShown).toBe(String(hole + 1));
    };
    // Reads the model of the server directly, as it runs in the same process as the test. The
    // holes come in order of arrival, so comparing the whole list also rules out a hole stored
    // twice or out of turn.
    const arrived = () =>
      roundScores(server.model, `${season()}M006_R2`)
        .arrivals.filter((a) => a.kind === 'score' && a.player === 'JDO007')
        .map((a) => a.hole);
    await scoreHole(4, 5);
    await expect.poll(arrived, { timeout: 10_000 }).toEqual([holeStart]);
    // Taken after the first hole has arrived, so the login at the start is already in the number
    // and only later ones add to it.
    const logonsBefore = frames.filter((f) => f.includes('"logon"')).length;

    // The page is not told: it still holds its old key when it sends the next two holes.
    await forgetSessions();
    await scoreHole(3, 4);
    await scoreHole(5, 4);
    // far less than the 120 s a refused hole waits
    await expect.poll(arrived, { timeout: 15_000 }).toEqual([holeStart, holeStart + 1, holeStart + 2]);
    // Two holes are sent after the sessions were forgotten, but they must share one new login:
    // with 1 counted before, 2 is right and 3 would mean one for each hole.
    expect(frames.filter((f) => f.includes('"logon"')).length - logonsBefore).toBe(1);
    // Counts the entries in the page's storage that have no ack; a missing list counts as empty.
    // The key is handed in as an argument because the function runs in the browser and cannot see
    // the variables of the test.
    const unsent = await page.evaluate((key) => (JSON.parse(localStorage.getItem(`scorer_marking_scores_backlog_${key}`) ?? '[]') as { ack?: boolean }[]).filter((e) => !e.ack).length, `${season()}M006_R2`);
    expect(unsent).toBe(0);
    // nobody was told to log in again
    expect(await page.locator('ion-alert').count()).toBe(0);

    // A member command with the key the server forgot: the portal is read after the fresh login.
    // The app starts again on it, too: its start-up auth carries the forgotten key.
    await forgetSessions();
    await page.goto('/tabs/account/portal');
    await shown(page, 'portal-opt-3011').waitFor({ timeout: SHOWN });
    expect(await page.locator('ion-alert').count()).toBe(0);
    await settledScreenshot(page, 'reload-portal-after-forgotten-session');
  }, 90_000);

  it('keeps the Security Alert for a newer login elsewhere, and logs nobody in again', async () => {
    // Two contexts with the same member stand for two devices. The order matters: the second login
    // is the newer one and takes the session from the first.
    const first = await newPage();
    await logIn(first, '100002', 'birdie2');
    const second = await newPage();
    await logIn(second, '100002', 'birdie2');
    const sent: string[] = [];
    // Attached after the first device has logged in, so only frames from the load that follows are
    // recorded.
    first.on('websocket', (ws) => ws.on('framesent', (frame) => sent.push(String(frame.payload))));
    await first.goto('/tabs/account/golfbag');
    await first.locator('ion-alert').filter({ hasText: 'Security Alert' }).waitFor({ timeout: SHOWN });
    // the golf bag's own refusal is in too, and it shows no second dialog
    await gone(first, 'gb-loading');
    expect(await first.locator('ion-alert').filter({ hasText: 'Security Alert' }).count()).toBe(1);
    // The one frame allowed is the sign-in attempt the app makes when it starts. A renewed login
    // after the refusal would make it 2 and would in turn push out the newer device.
    expect(sent.filter((f) => f.includes('"logon"') || f.includes('"auth"')).length).toBe(1);
    // the newer device keeps its session
    await second.goto('/tabs/account/portal');
    await shown(second, 'portal-menu').waitFor({ timeout: SHOWN });
  }, 60_000);
});

describe('practice booking with the socket dropped and back', () => {
  it('says so when "Book Tee" cannot go, and shows the booking another member made meanwhile', async () => {
    const page = await newPage();
    await logIn(page, '100001', 'birdie1');
    await page.goto(`/tabs/schedule/tourn-practice?season=${season()}&tourn=M007&player=100001`);
    await shown(page, 'practice-days').waitFor({ timeout: SHOWN });
    const free = page.locator('.ion-page:not(.ion-page-hidden) [data-test="practice-slot"][data-status="F"]');
    await free.first().waitFor();
    // The id is read before the click, since the locator is looked up again each time and could
    // mean another slot once this one is no longer free.
    const slotId = (await free.first().getAttribute('data-slot'))!;
    await free.first().click();
    const nine = page.locator('ion-alert').filter({ hasText: 'Nine Holes' });
    // The question about nine holes does not come for every slot; when it is there, its first
    // button answers it.
    if (await nine.count()) await nine.locator('button').first().click();
    await shown(page, 'practice-footer').waitFor();

    // The server goes away: the tap on "Book Tee" says so.
    const port = server.port;
    // Kept from the running server because the one started later needs both: the port for the page
    // to reconnect, the model for the slots to be the same.
    const model = server.model;
    await server.close();
    // The app must have noticed the loss before the tap. Otherwise the test would cover a request
    // cut off on its way and not one that cannot be sent.
    await expect.poll(() => page.locator('ion-app').getAttribute('data-socket-connected'), { timeout: 10_000 }).toBe('false');
    await page.locator('[data-test="practice-book"]').click();
    await page.locator('ion-alert').filter({ hasText: 'No connection. Please try again.' }).waitFor({ timeout: SHOWN });
    await page.locator('ion-alert button', { hasText: 'OK' }).click();

    // Meanwhile another member books a slot; the grid shows it once the socket is back.
    server = await start(port, model);
    // The slot held by the first member is passed in, so the second one books a different slot and
    // a change in the grid can only be his.
    const other = await bookAs(model, slotId);
    // Allows more time than the loss did, as the page has to make its next attempt to reconnect
    // first.
    await expect.poll(() => page.locator('ion-app').getAttribute('data-socket-connected'), { timeout: 20_000 }).toBe('true');
    // The page was not reloaded, so the grid itself has to fetch the new state after the
    // reconnect. Anything but F will do, as the test asks only that the slot is no longer free.
    await expect.poll(() => page.locator(`[data-test="practice-slot"][data-slot="${other}"]`).first().getAttribute('data-status'), { timeout: SHOWN }).not.toBe('F');
  }, 90_000);
});

/** A second member books a free slot other than the one given, on a device of his own; its slot id. */
async function bookAs(_model: RunningServer['model'], heldSlot: string): Promise<string> {
  const page = await newPage();
  await logIn(page, 'jdo007', 'fairway7');
  await page.goto(`/tabs/schedule/tourn-practice?season=${season()}&tourn=M007&player=JDO007`);
  // Leaves out the slot the first member has selected: on the server it is still free, as his
  // booking was never sent.
  const free = page.locator(`.ion-page:not(.ion-page-hidden) [data-test="practice-slot"][data-status="F"]:not([data-slot="${heldSlot}"])`);
  await free.first().waitFor({ timeout: SHOWN });
  const id = (await free.first().getAttribute('data-slot'))!;
  await free.first().click();
  const nine = page.locator('ion-alert').filter({ hasText: 'Nine Holes' });
  if (await nine.count()) await nine.locator('button').first().click();
  await page.locator('[data-test="practice-book"]').click();
  // Returning only after the confirmation means the caller can count on the booking being stored.
  await page.locator('ion-toast').filter({ hasText: 'Booking Confirmed' }).waitFor({ timeout: SHOWN });
  return id;
}

describe('a fresh page with the server down', () => {
  it('shows the "did not answer" alert on Login within its limit, with no alert opened before', async () => {
    const page = await newPage();
    // The sanitiser's code never arrives: the alert must not need it.
    await page.route(/\/assets\/safeHtml-[^/]*\.js$/, (route) => route.abort());
    // The form is loaded and filled while the server is up, because the page itself comes from it.
    // From the stop on, the app has only what it has already loaded.
    await page.goto('/tabs/account');
    await page.locator('[data-test="segment-players"]').click();
    await page.locator('[data-test="login-user"] input').fill('100001');
    await page.locator('[data-test="login-pass"] input').fill('birdie1');
    const port = server.port;
    const model = server.model;
    await server.close();
    try {
      await expect.poll(() => page.locator('ion-app').getAttribute('data-socket-connected'), { timeout: 10_000 }).toBe('false');
      // Makes sure that the alert after Login is the first one of this page, so nothing an earlier
      // dialog loaded can help it to open.
      expect(await page.locator('ion-alert').count()).toBe(0);
      await page.locator('[data-test="login-submit"]').click();
      await page.locator('ion-alert').filter({ hasText: 'The server did not answer' }).waitFor({ timeout: 15_000 });
      await settledScreenshot(page, 'reload-login-server-down');
    } finally {
      // Brings the server back on the same port with the same model even if a check failed, so
      // afterAll and any later test find one running.
      server = await start(port, model);
    }
  }, 60_000);
});
