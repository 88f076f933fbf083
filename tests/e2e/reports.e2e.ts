/*
 * Drives the tournament reports through a browser: entries, draw, result and match play as a guest
 * sees them, the live draw while a starter changes it, and a partner's sponsorship switches. A
 * report is reached by way of its tournament's details page, and a test then waits for the first
 * row or match of the view before reading it. The draw test keeps two logged-in pages open at
 * once, so that a change made on one can be watched arriving on the other.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { errorsBeyondFlags, misses } from './assetMisses';
import { closeBrowser, logIn, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

// The sample has no flag images or player photos; their misses are not faults of the views.
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * The trailing & adds no parameter: for 2027 and M006 the query still parses to just season=2027
 * and tourn=M006.
 */
const details = (season: string, tourn: string) => `/tabs/schedule/tourn-details?season=${season}&tourn=${tourn}&`;
/**
 * Ionic keeps the pages under the top one in the document, marked ion-page-hidden. Without the
 * filter a locator could match the same element on two pages, and click or waitFor throws on more
 * than one match.
 */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

/**
 * Goes to the details page by a full load, so it works from whatever page is open. It returns as
 * soon as the URL names the report, which can be before the rows are drawn, so callers wait for a
 * first element themselves.
 */
async function openReport(page: Page, season: string, tourn: string, report: string): Promise<void> {
  await page.goto(details(season, tourn));
  await shown(page, 'tourn-heading').waitFor();
  await shown(page, `tourn-report-${report}`).click();
  await page.waitForURL(new RegExp(`report=${report}`));
}

describe('the report views', () => {
  // One guest tour per viewport; the name also ends the screenshot names, which keeps the phone
  // and wide pictures apart.
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('open from the details page for a guest: entries, draw, result and match play (%s)', async (name, viewport) => {
    const { page, errors } = await openPage('/tabs/schedule', viewport);
    // Set up before the first report opens; missed and flags() are read only at the end, when all
    // four reports have been visited.
    const { missed, flags } = misses(page);
    await openReport(page, '2027', 'M006', 'entries');
    // allInnerTexts and count do not wait for anything, so the first player has to be there before
    // the headings are read.
    await page.locator('[data-test="entries-player"]').first().waitFor();
    // the empty category shows no heading; the end of the field does
    expect(await page.locator('[data-test="entries-heading"]').allInnerTexts()).toEqual([
      expect.stringContaining("Top 60 of last season's Order of Merit"),
      expect.stringContaining('Sponsor invitations'),
      expect.stringContaining('End of Field'),
    ]);
    // innerText throws on several matches, so this also requires that the field has a single open
    // invitation.
    expect(await page.locator('[data-test="entries-invite"]').innerText()).toContain('Sponsor invitation - to be announced');
    await page.locator('[data-test="entries-heading"]').first().click();
    expect(await page.locator('[data-test="entries-notes"]').innerText()).toContain('top 60');
    // a guest has no sponsorship switches
    expect(await page.locator('[data-test="entries-spons"]').count()).toBe(0);
    await settledScreenshot(page, `report-entries-${name}`);

    await openReport(page, '2027', 'M006', 'draw');
    await page.locator('[data-test="draw-row"]').first().waitFor();
    // groups of players; a guest sees no marker column
    expect(await page.locator('[data-test="draw-row"]').first().locator('[data-test="draw-player"]').count()).toBeGreaterThan(1);
    expect(await page.locator('[data-test="draw-marker"]').count()).toBe(0);
    await settledScreenshot(page, `report-draw-${name}`);

    await openReport(page, '2026', 'M003', 'result');
    await page.locator('[data-test="result-row"]').first().waitFor();
    expect(await page.locator('[data-test="result-playoff"]').innerText()).toMatch(/^Playoff Winner: /);
    expect(await page.locator('[data-test="result-divide"]').first().innerText()).toBe('Cut');
    // The space before (EUR) is a non-breaking one, and an ordinary space would not match.
    if (name === 'wide') expect(await page.locator('[data-test="result-winnings-head"]').innerText()).toBe('Winnings\u00a0(EUR)');
    await settledScreenshot(page, `report-result-${name}`);

    await openReport(page, '2026', 'M002', 'scoresmp');
    await page.locator('[data-test="mp-match"]').first().waitFor();
    // latest round first, and the two teams' points in its table
    const rounds = await page.locator('[data-test="mp-round"]').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-round')));
    expect(rounds).toEqual(['5', '4', '3', '2', '1']);
    expect(await page.locator('[data-test="mp-teams"]').count()).toBe(1);
    // Both totals must end in a half: 12½ - 7½ matches, 12 - 8 does not.
    expect(await page.locator('[data-test="mp-points"]').innerText()).toMatch(/^\d+½ - \d+½$/);
    await settledScreenshot(page, `report-matchplay-${name}`);
    expect(missed).toEqual([]);
    expect(errorsBeyondFlags(errors, flags())).toEqual([]);
    await page.context().close();
  });

  it('lets a starter start and withdraw players from the live draw; another official sees the marker change', async () => {
    const starter = await openPage('/tabs/schedule', PHONE);
    const official = await openPage('/tabs/schedule', WIDE);
    await logIn(official.page, '600001', 'official1');
    // The official's draw is opened before anything changes and is not touched again, so a new
    // marker in it can only have come by an update from the server.
    await openReport(official.page, '2027', 'M006', 'draw');
    await logIn(starter.page, '500001', 'starter1');
    await openReport(starter.page, '2027', 'M006', 'draw');
    const page = starter.page;
    await page.locator('[data-test="draw-marker"]').first().waitFor();
    // the last groups have not gone out yet
    const waiting = await page.locator('[data-test="draw-marker"][data-started="N"]').evaluateAll((ms) => ms.map((m) => m.getAttribute('data-player')!));
    // Two ids are taken below; with fewer, second would be undefined and its selector would match
    // nobody.
    expect(waiting.length).toBeGreaterThan(2);
    const [first, second] = waiting.slice(-2);
    // Finds the marker by player and not by data-started, since that attribute is what the test
    // changes.
    const marker = (p: Page, id: string) => p.locator(`[data-test="draw-marker"][data-player="${id}"]`);

    await page.locator(`[data-test="draw-player"][data-player="${first}"]`).click();
    await page.locator('ion-alert button', { hasText: 'Started' }).click();
    // Choosing a status only opens a second alert. Waiting for its message makes sure that the
    // Confirm pressed next belongs to it.
    await page.locator('ion-alert', { hasText: 'Please confirm setting status to Started' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await page.locator('ion-toast', { hasText: 'Player has officially started' }).waitFor();
    await expect.poll(() => marker(page, first).getAttribute('data-started')).toBe('Y');
    // Computed colours come back in rgb() form, however the stylesheet writes them.
    expect(await marker(page, first).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 204, 0)');
    await settledScreenshot(page, 'report-draw-started');
    // the broadcast reloads every staff member's draw
    await expect.poll(() => marker(official.page, first).getAttribute('data-started')).toBe('Y');

    // a player who has started cannot be started again
    await page.locator(`[data-test="draw-player"][data-player="${first}"]`).click();
    // This refusal is a toast with no alert to close, so the next player can be tapped at once.
    await page.locator('ion-toast', { hasText: 'Player has already started' }).waitFor();

    await page.locator(`[data-test="draw-player"][data-player="${second}"]`).click();
    await page.locator('ion-alert button', { hasText: 'Withdraw' }).click();
    await page.locator('ion-alert', { hasText: 'Please confirm setting status to Withdrawn' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await page.locator('ion-toast', { hasText: 'Player status set to Withdrawn' }).waitFor();
    await expect.poll(() => marker(page, second).getAttribute('data-started')).toBe('W');
    await expect.poll(() => marker(official.page, second).getAttribute('data-started')).toBe('W');
    expect(realErrors(starter.errors)).toEqual([]);
    expect(realErrors(official.errors)).toEqual([]);
    await page.context().close();
    await official.page.context().close();
  });

  it("keeps a partner's saved sponsorship over a reload", async () => {
    const { page, errors } = await openPage('/tabs/schedule', PHONE);
    await logIn(page, '400001', 'partner1');
    await openReport(page, '2027', 'M006', 'entries');
    const switches = page.locator('[data-test="entries-spons"]');
    await switches.first().waitFor();
    // The locator is resolved again at each call, so the same function reads the switches both
    // before and after the reload.
    const states = () => switches.evaluateAll((ts) => ts.map((t) => (t as HTMLInputElement).checked));
    // Read and not assumed, so the test holds whether the first switch starts on or off.
    const before = await states();
    await switches.nth(0).click();
    await switches.nth(1).click();
    // switched back: only the first is saved
    await switches.nth(1).click();
    await page.locator('[data-test="entries-spons-save"]').click();
    await page.locator('ion-toast', { hasText: 'Updated Successfully' }).waitFor();
    await expect.poll(() => page.locator('[data-test="entries-spons-bar"]').count()).toBe(0);
    await page.reload();
    await switches.first().waitFor();
    const after = await states();
    // If before was [false, true, false], after must be [true, true, false]: the first is flipped,
    // and the second, switched twice, is back where it was.
    expect(after[0]).toBe(!before[0]);
    expect(after.slice(1)).toEqual(before.slice(1));
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
