/*
 * Walks the tournament schedule as a guest, a player and a manager, from the list of rows to the
 * details page of one tournament. The guest tests start on the schedule itself; the others log in
 * on the home page first and then load the schedule. What a tap on a row opened is checked through
 * the page's URL and, for the logged-in roles, through what the app has put in sessionStorage.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn as logInOnly, openPage, settledScreenshot as screenshot, WIDE } from './setup/browser';

/**
 * Adds a check to the shared login: the app must have noted it in localStorage by the time that
 * login returns, as the flag is read once and not polled. The stored value is JSON, so the quotes
 * are part of the expected text.
 */
async function logIn(page: Page, member: string, password: string): Promise<void> {
  await logInOnly(page, member, password);
  expect(await page.evaluate(() => localStorage.getItem('logged_in'))).toBe('"Y"');
}

afterAll(closeBrowser);

/**
 * Gives the tournament codes of a list in the order shown: sched-row-M006 becomes M006. The
 * ion-item in the selector matters, because the chips and winners inside a row have data-test
 * names that begin with sched-row- too.
 */
const rowCodes = (page: Page, list: string) =>
  page.locator(`[data-test="${list}"] ion-item[data-test^="sched-row-"]`).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-test')!.slice('sched-row-'.length)));

/**
 * Loads the schedule anew and waits for its tabs only; the rows can come later, so callers wait
 * for what they need from them.
 */
async function openSchedule(page: Page): Promise<void> {
  await page.goto('/tabs/schedule');
  await page.locator('[data-test="sched-segment"]').waitFor();
}

describe('the schedule', () => {
  it('lets a guest switch season and tab and open a tournament', async () => {
    const { page, errors } = await openPage('/tabs/schedule');
    await page.locator('[data-test="sched-future"] [data-test="sched-row-M006"]').waitFor();
    // the tournament being played leads the future list
    expect((await rowCodes(page, 'sched-future'))[0]).toBe('M006');
    await screenshot(page, 'schedule-guest');

    await page.locator('[data-test="sched-tab-P"]').click();
    await page.locator('[data-test="sched-past"]').waitFor();
    // Past tournaments run from the latest back, so the whole order is compared and not just the
    // set of codes.
    expect(await rowCodes(page, 'sched-past')).toEqual(['M005', 'M004', 'M003', 'M002', 'M001']);
    expect(await page.locator('[data-test="sched-row-M005"] [data-test="sched-row-winner"]').innerText()).toMatch(/^Winner: /);

    await page.locator('[data-test="sched-season-menu"]').click();
    await page.locator('ion-action-sheet button', { hasText: /^2026 Season$/ }).click();
    // a season that is over opens on Past, with Future disabled
    await page.locator('[data-test="sched-past"] [data-test="sched-row-M014"]').waitFor();
    expect(await page.locator('[data-test="sched-season-menu"]').innerText()).toContain('2026 Season');
    // HTMLElement declares no disabled property, hence the cast.
    expect(await page.locator('[data-test="sched-tab-F"]').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    expect((await rowCodes(page, 'sched-past'))[0]).toBe('M014');

    await page.locator('[data-test="sched-row-M002"]').click();
    await page.locator('[data-test="tourn-heading"]').waitFor();
    const url = new URL(page.url());
    expect(url.pathname).toBe('/tabs/schedule/tourn-details');
    // Compares the whole query, so an extra parameter fails here just as a missing one does.
    expect(Object.fromEntries(url.searchParams)).toEqual({ season: '2026', tourn: 'M002', player: '' });
    expect(await page.locator('[data-test="th-name"]').innerText()).toBe('Main Tour Match Play Championship');
    expect(await page.locator('[data-test="tourn-winner"]').innerText()).toMatch(/^Winner: /);
    // a guest has no player area
    expect(await page.locator('[data-test="tourn-player-area"]').count()).toBe(0);
    await screenshot(page, 'tourn-details-guest');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the qualifying school, with its finished stages among the future ones', async () => {
    const { page, errors } = await openPage('/tabs/schedule', WIDE);
    await page.locator('[data-test="sched-tab-Q"]').click();
    // The qualifying school fills the same sched-future list that the schedule opened with.
    // Waiting for the list alone could therefore read the old rows; polling goes on until the Q
    // codes have replaced them.
    await expect.poll(() => rowCodes(page, 'sched-future')).toEqual(['Q001', 'Q002', 'Q003']);
    await screenshot(page, 'schedule-qschool');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shows a player his entries and opens a tournament for him", async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100001', 'birdie1');
    await openSchedule(page);
    const chips = page.locator('[data-test="sched-row-M007"] [data-test="sched-row-chip"]');
    // toContain on an array wants one chip whose whole text is Entered; a longer text that merely
    // includes the word does not count.
    await expect.poll(() => chips.allInnerTexts()).toContain('Entered');
    expect(await page.locator('[data-test="sched-docs-menu"]').isVisible()).toBe(true);
    // the player is entered in the tournament being played, so security is a tap away
    await page.locator('[data-test="sched-security"]').waitFor();
    await screenshot(page, 'schedule-player');

    await page.locator('[data-test="sched-row-M007"]').click();
    await page.locator('[data-test="tourn-player-area"]').waitFor();
    expect(new URL(page.url()).searchParams.get('player')).toBe('100001');
    expect(await page.locator('[data-test="tourn-entry-status"]').innerText()).toBe('Entered');
    expect(await page.locator('[data-test="tourn-fee-owed"]').innerText()).toBe('250.00 Owed');
    // If the key is absent this gives null, and the next line then fails on reading its code.
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('curr_tourn_data') ?? 'null'));
    // E is the stored form of the status that the page shows as Entered.
    expect([stored.code, stored.entry_status]).toEqual(['M007', 'E']);
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('curr_tourn_cache_url') ?? 'null'))).toBe('/api/cache/mpt/2027/2027-M007-tmveskx.json');
    await screenshot(page, 'tourn-details-player');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens a tournament for a manager\'s default player, then for the player he picks', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '300001', 'manage1');
    await openSchedule(page);
    await page.locator('[data-test="sched-row-M007"]').click();
    await page.locator('[data-test="tourn-mgr-player"]').waitFor();
    // Nobody has been picked yet, so 100001 is the player the app chose by itself; the name on the
    // page must agree with the URL.
    expect(new URL(page.url()).searchParams.get('player')).toBe('100001');
    expect(await page.locator('[data-test="tourn-mgr-player"]').innerText()).toBe('Alan Brook');

    await page.locator('[data-test="tourn-mgr-player"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Carla Dunn' }).click();
    // the schedule reopens the same tournament for the player picked
    await expect.poll(() => new URL(page.url()).searchParams.get('player'), { timeout: 10_000 }).toBe('100002');
    // Only the player may change: the tournament in the URL has to be the one opened before.
    expect(new URL(page.url()).searchParams.get('tourn')).toBe('M007');
    // The URL can change before the new page has drawn its name, so the name is polled as well.
    await expect.poll(() => page.locator('[data-test="tourn-mgr-player"]').innerText()).toBe('Carla Dunn');
    // getItem gives null only for a key that is not there, so nothing of the reopening may be left
    // in the session.
    expect(await page.evaluate(() => sessionStorage.getItem('sched_goto_tourn'))).toBeNull();
    await screenshot(page, 'tourn-details-manager');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
