/*
 * Walks the tournament details page as a guest, player, manager, official and caddie, checking
 * what each is shown and where the buttons lead. A test either opens the page straight from a
 * details() address or logs in and comes through fromSchedule(), which leaves the schedule's pages
 * in the document underneath; shown() then keeps lookups to pages not hidden. Links that open a
 * new tab go through opened(), and stored() reads the records the page keeps in session storage.
 * After a switch of player or tournament the checks poll, because address, text and stored record
 * need not change together.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

/**
 * Shadows the shared helper's name so that the pictures in this file are all taken with the
 * noToasts option.
 */
const screenshot = (page: Page, name: string) => settledScreenshot(page, name, { noToasts: true });

/** Scrolls the details page to its foot: venue, contacts, free texts, footer and ad strip. */
async function scrollToFoot(page: Page): Promise<void> {
  // Several pages can be in the document at once, each with its own ion-content. The filter keeps
  // those holding a tournament heading, and last() takes the one latest in document order.
  const content = page.locator('ion-content', { has: page.locator('[data-test="tourn-heading"]') }).last();
  // Ionic's content element scrolls a part inside its shadow root, so its own method is called
  // instead of scrolling the window. A duration of 0 jumps without animation, and the returned
  // promise is awaited before the caller goes on.
  await content.evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

afterAll(closeBrowser);

/**
 * Without a player the parameter stays in the address but is empty: details('M006') ends in
 * "tourn=M006&player=&".
 */
const details = (tourn: string, player = '') => `/tabs/schedule/tourn-details?season=2027&tourn=${tourn}&player=${player}&`;
/**
 * Gives null for a key that is not stored. The key travels as an argument because the function
 * runs in the browser, where this file's variables do not exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? 'null'), key);
/** The details page on top; the schedule's pages stay in the document underneath. */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

/** Opens a tournament from the schedule, as a member does. */
async function fromSchedule(page: Page, tourn: string): Promise<void> {
  // A full page load, so the app starts anew on the schedule; the click on the row then moves on
  // to the details page inside the app.
  await page.goto('/tabs/schedule');
  await page.locator(`[data-test="sched-row-${tourn}"]`).click();
  // The heading is looked for on pages not hidden, so callers may read the details page as soon as
  // this returns.
  await shown(page, 'tourn-heading').waitFor();
}

/** The page an outside link opens in a new tab, once loaded. */
async function opened(page: Page, button: Locator): Promise<Page> {
  // The listener for the new tab is set up before the click; the other way round, a tab that opens
  // quickly could be missed and the wait would time out.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
  await tab.waitForLoadState();
  return tab;
}

// Buttons whose page or modal is not part of this build; they must not show.
const LATER: string[] = [];
/**
 * Names without their "tourn-" prefix. Their order matters: officialsTools() reports in this order
 * and the tests compare whole arrays.
 */
const OFFICIALS_TOOLS = ['pop', 'pin-positions', 'validate-pins'];
/**
 * Collects the tools present in the page, whether or not they are scrolled into view. count() does
 * not wait, so a caller must first have waited for the page's content. For an official at M006 the
 * result is pop and validate-pins, with pin-positions skipped.
 */
async function officialsTools(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const name of OFFICIALS_TOOLS) if (await shown(page, `tourn-${name}`).count()) found.push(name);
  return found;
}
async function laterButtons(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const name of LATER) if (await shown(page, `tourn-${name}`).count()) found.push(name);
  return found;
}

describe('the tournament details page', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('shows a guest the public record, the venue maps and the live-scoring site (%s)', async (name, viewport) => {
    // Opened directly by its address, with no schedule page underneath, so plain page locators are
    // enough in this test.
    const { page, errors } = await openPage(details('M006'), viewport);
    await page.locator('[data-test="tourn-heading"]').waitFor();
    expect(await page.locator('[data-test="th-name"]').innerText()).toBe('Main Tour Championship');
    expect(await page.locator('[data-test="th-title"]').innerText()).toBe('Tournament Information');
    expect(await page.locator('[data-test="tourn-venue"]').innerText()).toContain('Riverbend');
    // the course picture of the image host, not the default one
    await expect.poll(() => page.locator('.th-picture > img:visible').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The name is the row's label, so the ad strip is expected on the wide viewport and must be
    // out of sight on the phone.
    expect(await page.locator('[data-test="th-ads"]').isVisible()).toBe(name === 'wide');
    expect(await page.locator('[data-test="tourn-important-note"]').innerText()).toContain('silent');
    // Comparing the whole array fixes the number and order of the free texts as well as their
    // headings.
    expect(await page.locator('[data-test="tourn-free-text"]').allInnerTexts()).toEqual([expect.stringContaining('Player Information'), expect.stringContaining('Transport'), expect.stringContaining('Dress Code')]);
    // nothing of a member's: no player area, no officials' buttons, no contacts
    expect(await page.locator('[data-test="tourn-player-area"], [data-test="tourn-actions"], [data-test="tourn-contacts"]').count()).toBe(0);
    expect(await laterButtons(page)).toEqual([]);
    // The page leaves both the address of the tournament's cached record and the record itself in
    // session storage; this line and the next check that they belong to the tournament asked for.
    expect(await stored(page, 'curr_tourn_cache_url')).toBe('/api/cache/mpt/2027/2027-M006-tmveskx.json');
    expect((await stored(page, 'curr_tourn_data')).code).toBe('M006');
    await screenshot(page, `tourn-guest-${name}`);
    // The first picture shows the top of the page; the second needs the course list in view.
    await page.locator('[data-test="tourn-clubs"]').scrollIntoViewIfNeeded();
    await screenshot(page, `tourn-guest-venue-${name}`);

    // a course with a position opens the web map there
    const map = await opened(page, page.locator('[data-test="tourn-club-0"] [data-test="tourn-club-map"]'));
    // The position and the zoom are part of the path itself, as latitude, longitude and "14z", so
    // comparing the path checks all three.
    expect(new URL(map.url()).pathname).toBe('/stand-in/web-map/maps/@51.5012,-0.1419,14z');
    expect(await map.locator('[data-test="position"]').innerText()).toBe('51.5012,-0.1419 (zoom 14)');
    await map.close();
    const live = await opened(page, page.locator('[data-test="tourn-ext-scoring"]'));
    expect(await live.locator('h1').innerText()).toBe('Live scoring');
    await live.close();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('searches the web map for the address of a course without a position', async () => {
    const { page, errors } = await openPage(details('M005'));
    const club = page.locator('[data-test="tourn-club-0"]');
    await club.waitFor();
    // the club has neither telephone nor e-mail, and still offers its map
    expect(await club.locator('[data-test="tourn-club-call"], [data-test="tourn-club-email"]').count()).toBe(0);
    const map = await opened(page, club.locator('[data-test="tourn-club-map"]'));
    // The search text is the address parts joined by commas with no space after them.
    expect(await map.locator('[data-test="search"]').innerText()).toBe('1 Fairway Road,Lakeside,Wales');
    await map.close();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('shows a player coming from the schedule his entry, tee times, documents and the statistics app (%s)', async (name, viewport) => {
    const { page, errors } = await openPage('/tabs/home', viewport);
    await logIn(page, '100001', 'birdie1');
    await fromSchedule(page, 'M006');
    // The schedule adds the logged-in member's number to the address; the test itself never passes
    // it on.
    expect(new URL(page.url()).searchParams.get('player')).toBe('100001');
    expect(await shown(page, 'tourn-member-name').innerText()).toBe('Alan Brook');
    expect(await shown(page, 'tourn-entry-status').innerText()).toBe('Entered');
    expect(await shown(page, 'tourn-fee-paid').innerText()).toBe('Paid');
    expect(await shown(page, 'tourn-checkin-status').innerText()).toBe('Checked In');
    // Only the round, the tee and the time zone are fixed; the time may be any two pairs of
    // digits.
    expect(await shown(page, 'tourn-tee-times').innerText()).toMatch(/R1: Tee 1, \d\d:\d\d \(GMT\)/);
    // the contacts: a phone button for every telephone but the one of a single character
    expect(await shown(page, 'tourn-contacts').locator('h3').allInnerTexts()).toEqual(['Ian Jones', 'Olive Park', 'Course Security']);
    expect(await shown(page, 'tourn-contact-1').locator('[data-test="tourn-contact-phone"]').count()).toBe(0);
    expect(await shown(page, 'tourn-contact-2').locator('[data-test="tourn-contact-phone"]').getAttribute('color')).toBe('danger');
    // scoring opens the set-up; a player in the draw sees the pin positions
    expect(await laterButtons(page)).toEqual([]);
    expect(await shown(page, 'tourn-caddie-agreement').isVisible()).toBe(true);
    expect(await shown(page, 'tourn-edit-checkin').count()).toBe(1);
    expect(await shown(page, 'tourn-scoring').isEnabled()).toBe(true);
    expect(await officialsTools(page)).toEqual(['pin-positions']);
    await screenshot(page, `tourn-player-${name}`);
    await scrollToFoot(page);
    await screenshot(page, `tourn-player-foot-${name}`);

    // statistics of this event are entered in the statistics app, with the player's payload
    const stats = await opened(page, shown(page, 'tourn-stats-app'));
    // Parsing first makes the order of the keys irrelevant, while toEqual still rejects a missing
    // or additional value. The season and the player's number are expected as strings, not
    // numbers.
    expect(JSON.parse(await stats.locator('[data-test="payload"]').innerText())).toEqual({
      type: 'scoring',
      source: 'tour_app',
      data: { bexa_course_id: 'RVB', bexa_customer_code: 'sampledb', bexa_player_id: '100001', bexa_season_id: '2027', bexa_tour_code: 'mpt', bexa_tourn_id: 'M006' },
    });
    await stats.close();

    await shown(page, 'tourn-documents').click();
    // The sheet is built only after the tap, so its title is awaited before it is read.
    await page.locator('ion-action-sheet .action-sheet-title').waitFor();
    expect(await page.locator('ion-action-sheet .action-sheet-title').innerText()).toBe('Tournament Documents');
    const doc = await opened(page, page.locator('ion-action-sheet button', { hasText: 'Course Guide' }));
    expect(new URL(doc.url()).pathname).toBe('/info/mpt/tournfiles/2027/M006/course-guide.pdf');
    await doc.close();

    await shown(page, 'tourn-local-rules').click();
    // Waiting for the first list item makes sure the rules have arrived; the container's text
    // could otherwise be read while still empty.
    await page.locator('[data-test="local-rules"] li').first().waitFor();
    expect(await page.locator('[data-test="local-rules"]').innerText()).toContain('white stakes');
    await page.locator('[data-test="local-rules-close"]').click();
    // The closing modal stays in the document for a while, so its removal is polled. The test does
    // not end with the modal still open.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows a player who owes his fee the owed chip, his practice times and the practice button, without the buttons still to come', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100001', 'birdie1');
    await fromSchedule(page, 'M007');
    expect(await shown(page, 'tourn-fee-owed').innerText()).toBe('250.00 Owed');
    // innerText puts line breaks between blocks, which \s+ accepts. The date may be any day in the
    // form 05-Mar-2027, while the time, tee and course are fixed.
    expect(await shown(page, 'tourn-practice-times').innerText()).toMatch(/Practice Times\s+\d\d-\w{3}-\d{4} 08:30, Tee 1\s+Heathland Moor/);
    // The match ignores case because innerText gives the text as styled, so a style that sets
    // buttons in capitals would change it.
    expect(await shown(page, 'tourn-practice').innerText()).toMatch(/^Book Practice Round\s+Practice rounds are 9 or 18 holes$/i);
    expect(await laterButtons(page)).toEqual([]);
    // the entry page is part of the build: he may withdraw
    expect(await shown(page, 'tourn-withdraw').isVisible()).toBe(true);
    // six days before, outside any draw: no pin positions yet
    expect(await officialsTools(page)).toEqual([]);
    expect(await shown(page, 'tourn-caddie-agreement').innerText()).toMatch(/^Caddie Agreement$/i);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('lets a manager switch player through the schedule, and reloads for the other player (%s)', async (name, viewport) => {
    // The manager's own number is not the player's: the page opens on one of his players, and his
    // menu offers the others.
    const { page, errors } = await openPage('/tabs/home', viewport);
    await logIn(page, '300001', 'manage1');
    await fromSchedule(page, 'M007');
    const item = shown(page, 'tourn-mgr-player');
    expect(await item.innerText()).toBe('Alan Brook');
    expect(await item.locator('[data-test="tourn-mgr-menu"]').count()).toBe(1);
    expect(await shown(page, 'tourn-entry-status').innerText()).toBe('Entered');
    // Alan may be entered by his manager: no notice, and his withdrawal is offered
    expect(await shown(page, 'tourn-cannot-enter-player').count()).toBe(0);
    expect(await shown(page, 'tourn-withdraw').isVisible()).toBe(true);

    await item.click();
    await page.locator('ion-action-sheet .action-sheet-title').waitFor();
    expect(await page.locator('ion-action-sheet .action-sheet-title').innerText()).toBe('Alan Brook');
    await page.locator('ion-action-sheet button', { hasText: 'Carla Dunn' }).click();
    // The switch goes by way of the schedule and back, so the address takes a moment to name the
    // other player; hence the longer limit.
    await expect.poll(() => new URL(page.url()).searchParams.get('player'), { timeout: 10_000 }).toBe('100002');
    expect(new URL(page.url()).searchParams.get('tourn')).toBe('M007');
    // The new number in the address does not prove that the new data is in, so the name shown is
    // polled too, and after it the stored record. Only then are the entry status and the notice
    // read, each just once.
    await expect.poll(() => shown(page, 'tourn-mgr-player').innerText()).toBe('Carla Dunn');
    // the record is the other player's: she plays another tour, so she is not entered
    await expect.poll(async () => (await stored(page, 'curr_tourn_data'))?.tm_params?.player_name).toBe('Carla Dunn');
    expect(await shown(page, 'tourn-entry-status').innerText()).toBe('Not Entered');
    // Reads the element's own disabled property, as Ionic's button is a custom element whose
    // attribute need not follow its state.
    expect(await shown(page, 'tourn-cannot-enter-player').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    // Both keys belong to the switch through the schedule. They must be gone afterwards, or a
    // later visit to the schedule could find them still set.
    expect(await page.evaluate(() => [sessionStorage.getItem('sched_goto_tourn'), sessionStorage.getItem('manage_player')])).toEqual([null, null]);
    await screenshot(page, `tourn-manager-${name}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('switches a manager to another player on a page opened without the schedule behind it', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '300001', 'manage1');
    // Loads the details page afresh with a player in the address, so the app has no schedule page
    // in the document that could carry out the switch.
    await page.goto(details('M007', '100001'));
    await shown(page, 'tourn-mgr-player').click();
    await page.locator('ion-action-sheet button', { hasText: 'Carla Dunn' }).click();
    await expect.poll(() => shown(page, 'tourn-mgr-player').innerText(), { timeout: 10_000 }).toBe('Carla Dunn');
    // Turning the whole query into an object also proves that the switch adds no further
    // parameters; the same season and tournament must survive it.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ season: '2027', tourn: 'M007', player: '100002' });
    expect(await page.evaluate(() => sessionStorage.getItem('sched_goto_tourn'))).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Each row gives the member's login, then the name, entry status, reason and tools expected. A
  // null reason means that the reason line must not be in the page at all.
  it.each([
    ['an official', '600001', 'official1', 'Olive Park', 'Not Entered', null, ['pop', 'validate-pins']],
    ['a caddie', '200001', 'caddie1', 'Eddie Fox', 'Entered', 'Caddie for James Ashford', ['pin-positions']],
  ])('shows %s his own area of the event being played', async (_who, member, password, name, status, reason, tools) => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, member, password);
    await fromSchedule(page, 'M006');
    expect(await shown(page, 'tourn-member-name').innerText()).toBe(name);
    expect(await shown(page, 'tourn-entry-status').innerText()).toBe(status);
    // One check serves both rows: with a null reason it compares a count with 0, otherwise the
    // line's text with the reason. For the official that is 0 against 0, for the caddie the text
    // against the row's own.
    expect(reason === null ? await shown(page, 'tourn-entry-reason').count() : await shown(page, 'tourn-entry-reason').innerText()).toBe(reason ?? 0);
    // a caddie sees no fee chips; the official his tools, the caddie in the draw the pin positions
    expect(await shown(page, 'tourn-fee-paid').count() + (await shown(page, 'tourn-fee-owed').count())).toBe(0);
    expect(await shown(page, 'tourn-contacts').isVisible()).toBe(true);
    expect(await laterButtons(page)).toEqual([]);
    expect(await officialsTools(page)).toEqual(tools);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("sends a qualifier's player to its main event through the schedule", async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100001', 'birdie1');
    await fromSchedule(page, 'M008');
    const button = shown(page, 'tourn-qualifier');
    // The button's text names the main event, so it is polled until that name has been filled in.
    await expect.poll(() => button.innerText()).toMatch(/Enter via\s+Masters/i);
    await screenshot(page, 'tourn-qualifier');
    await button.click();
    // The qualifier is M008 and its main event M009. The status polled on the next line is the
    // main event's, which shows that the player still has to qualify.
    await expect.poll(() => new URL(page.url()).searchParams.get('tourn'), { timeout: 10_000 }).toBe('M009');
    await expect.poll(() => shown(page, 'tourn-entry-status').innerText()).toBe('Required to Qualify');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
