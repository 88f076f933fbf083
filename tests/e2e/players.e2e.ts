// A guest browses the players tab and a profile's tabs, and opens a card from
// the player's schedule; a member sets his sponsor flag on his own profile.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

// Each test closes its own browser context at its end, so the shared browser itself is closed
// once, after the last test here.
afterAll(closeBrowser);

/**
 * Ionic keeps the pages below the top one in the document, marked ion-page-hidden. Without that
 * filter an element repeated on a lower page would match too, and Playwright refuses to act on a
 * locator with several matches.
 */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
/**
 * Leaves out the browser's messages about resources that could not be loaded, such as a missing
 * picture. Any other collected message stays in the list and fails the test.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

describe('the players tab and the player profile', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('lists and searches the players, opens a profile and a card from its schedule (%s)', async (name, viewport) => {
    const { page, errors } = await openPage('/tabs/players', viewport);
    await page.locator('[data-test="pl-list"]').waitFor();
    // allInnerTexts reads what is there at that moment and does not wait, so the list has to be on
    // the page first.
    const letters = await page.locator('[data-test="pl-letter"]').allInnerTexts();
    expect(letters.length).toBeGreaterThan(3);
    expect(letters[0]).toBe('B');
    await settledScreenshot(page, `players-tab-${name}`);

    await page.locator('[data-test="pl-search"] input').fill('hale jon');
    // The search takes the surname first and part of the first name, and must leave one player.
    // Counting visible rows means that rows which the filter merely hides do not spoil the count.
    await expect.poll(() => page.locator('[data-test="pl-player"]:visible').count()).toBe(1);
    expect(await page.locator('[data-test="pl-letter"]:visible').count()).toBe(0);

    // A player without a profile only says so.
    await page.locator('[data-test="pl-search"] input').fill('eklund');
    await page.locator('[data-test="pl-player"]:visible').click();
    await page.locator('ion-toast').waitFor();
    expect(page.url()).toContain('/tabs/players');
    // The exact path matters here: "/tabs/players/player-details" would also pass the looser check
    // above, although it would mean that a profile had opened.
    expect(new URL(page.url()).pathname).toBe('/tabs/players');

    await page.locator('[data-test="pl-search"] input').fill('brook');
    await page.locator('[data-test="pl-player"]:visible').click();
    await shown(page, 'pd-overview').waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/players/player-details');
    // The two layouts show the name in different elements, so the viewport's name picks which one
    // to read. Polling allows for a name that is filled in after the page appears.
    await expect.poll(() => shown(page, name === 'wide' ? 'ph-wide-name' : 'ph-name').innerText()).toContain('Alan Brook');
    const details = await shown(page, 'pd-detail').allInnerTexts();
    expect(details.some((d) => d.startsWith('Age'))).toBe(true);
    expect(details.some((d) => d.startsWith('Career Money'))).toBe(true);
    expect(details.some((d) => d.includes('Seniors'))).toBe(false);
    expect(await shown(page, 'pd-social-TWITTER').count()).toBe(1);
    // The biography's script does not run; its text shows.
    expect(await shown(page, 'pd-bio').innerText()).toContain('course guide');
    // Two separate checks: an unchanged title shows that the script had no effect, and the count
    // below shows that its element was taken out of the markup as well.
    expect(await page.evaluate(() => document.title)).not.toBe('bio script ran');
    expect(await shown(page, 'pd-bio').locator('script').count()).toBe(0);
    await settledScreenshot(page, `player-profile-${name}`);

    await shown(page, 'pd-tab-1').click();
    const schedule = shown(page, 'pd-table-schedule');
    await expect.poll(() => shown(page, 'pd-tab-1').getAttribute('class')).toContain('segment-button-checked');
    // Waits for rows that can be opened before the position column is read, because that read does
    // not wait and would return an empty list from an unfilled table.
    await expect.poll(() => schedule.locator('[data-test="pd-chevron"]').count()).toBeGreaterThan(0);
    const positions = await schedule.locator('tbody tr td:nth-child(3)').allInnerTexts();
    expect(positions).toContain('ENT');
    await settledScreenshot(page, `player-schedule-${name}`);
    await schedule.locator('tr.pd-opens').first().click();
    await shown(page, 'sc-tables').waitFor();
    const url = new URL(page.url());
    // The card opens inside the players tab, so its path stays under /tabs/players, and the query
    // must carry the number of the player whose profile was open.
    expect(url.pathname).toBe('/tabs/players/player-scorecard');
    expect(url.searchParams.get('player')).toBe('100001');
    expect(url.searchParams.get('get_card')).toBe('Y');
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('keeps a member\'s "Scoreboard Sponsored" choice on his own profile after a reload', async () => {
    const { page, errors } = await openPage('/tabs/account');
    await logIn(page, '100001', 'birdie1');
    await page.locator('[data-test="menu-profile"]').click();
    await shown(page, 'pd-sponsored').waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/account/profile');
    const toggle = shown(page, 'pd-sponsored');
    // The test needs the flag to be off at the start, which is why it also has to switch it off
    // again at the end.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    // The loading overlay must be gone before the reload, which could otherwise cut off a save
    // still under way.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await settledScreenshot(page, 'own-profile');
    await page.reload();
    await shown(page, 'pd-sponsored').waitFor();
    await expect.poll(() => shown(page, 'pd-sponsored').getAttribute('aria-checked')).toBe('true');
    // Put it back for the other files that use this member.
    await shown(page, 'pd-sponsored').click();
    await expect.poll(() => shown(page, 'pd-sponsored').getAttribute('aria-checked')).toBe('false');
    // Closing the context too early could likewise lose the change back, and the flag would stay
    // on for later tests.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
