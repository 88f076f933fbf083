// The home tab follows the tour's current tournament: the live leaderboard,
// then the tee times and the order of merit; the stats tab opens its lists;
// a light member signs up and the app restarts without the banner.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { errorsBeyondFlags, misses } from './assetMisses';
import { closeBrowser, logIn, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

// The browser is shared by all the tests here, so it is closed once, after the last of them.
afterAll(closeBrowser);

/**
 * Ionic keeps earlier pages in the document; leaving out the hidden ones stops a test id from
 * matching twice.
 */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

describe('the home tab', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('shows the live leaderboard, the tee times and the order of merit (%s)', async (name, viewport) => {
    // Starts on the schedule so that misses() is in place before the home tab is loaded for the
    // first time.
    const { page, errors } = await openPage('/tabs/schedule', viewport);
    const { missed, flags } = misses(page);
    await page.goto('/tabs/home?stale=1');
    await shown(page, 'lb-body').waitFor();
    // the query is dropped on entry
    await expect.poll(() => new URL(page.url()).search).toBe('');
    expect(await shown(page, 'lb-name').count()).toBeGreaterThan(5);
    await shown(page, 'home-view-O').waitFor();
    await settledScreenshot(page, `home-leaderboard-${name}`);

    await shown(page, 'home-view-T').click();
    await shown(page, 'draw-row').first().waitFor();
    // The leaderboard has to leave the document when the view changes, not merely be hidden.
    expect(await shown(page, 'lb-body').count()).toBe(0);
    await settledScreenshot(page, `home-tee-times-${name}`);

    await shown(page, 'home-view-O').click();
    await shown(page, 'oom-row').first().waitFor();
    // Read once, which is enough after the wait for the first row.
    expect(await shown(page, 'oom-title').innerText()).toBe('Order of Merit');
    // the main list and the rookies qualify for the home page; the others do not
    expect((await shown(page, 'oom-switch').locator('ion-segment-button').allTextContents()).map((t) => t.trim())).toEqual(['OoM', 'Rookies']);
    await settledScreenshot(page, `home-oom-${name}`);

    // the chosen view is kept for the next full load
    await page.reload();
    // No view is clicked after the reload, so the rows can appear only if the choice was stored.
    await shown(page, 'oom-row').first().waitFor();
    expect(missed).toEqual([]);
    // flags() is called at the end, so that it covers the whole run, the reload included.
    expect(errorsBeyondFlags(errors, flags())).toEqual([]);
    await page.context().close();
  });
});

describe('the stats tab', () => {
  it('opens a statistic whose title has two blanks, and searches it', async () => {
    const { page, errors } = await openPage('/tabs/schedule', PHONE);
    const { missed, flags } = misses(page);
    await page.goto('/tabs/stats');
    await shown(page, 'stats-entry').first().waitFor();
    // allInnerTexts does not wait, so the first entry has to be there beforehand.
    const names = await shown(page, 'stats-entry').allInnerTexts();
    // hidden lists are left out: four orders of merit less one, five statistics less one
    expect(names).toHaveLength(7);
    expect(names).not.toContain('Sand Saves');
    await settledScreenshot(page, 'stats-tab');

    await shown(page, 'stats-entry').filter({ hasText: 'Putts' }).click();
    await shown(page, 'oom-row').first().waitFor();
    // The blanks of the title travel as underscores: "Putts Per Round" becomes Putts_Per_Round.
    // The heading checked next shows both of them turned back.
    expect(new URL(page.url()).searchParams.get('title')).toBe('Putts_Per_Round');
    expect(await page.locator('ion-title', { hasText: 'Putts' }).last().textContent()).toBe('Putts Per Round');
    await settledScreenshot(page, 'stats-list');
    // Kept as the measure for the end of the search: clearing the filter must bring back this same
    // number of rows.
    const all = await shown(page, 'oom-row').count();
    // The filter field sits in a closed accordion, which has to be opened before it can be filled.
    await shown(page, 'oom-list').locator('ion-accordion ion-item').click();
    await shown(page, 'oom-filter').locator('input').fill('zz-nobody');
    // Polled, because the list may follow the typing with a delay.
    await expect.poll(() => shown(page, 'oom-row').count()).toBe(0);
    await shown(page, 'oom-filter').locator('input').fill('');
    await expect.poll(() => shown(page, 'oom-row').count()).toBe(all);
    expect(missed).toEqual([]);
    expect(errorsBeyondFlags(errors, flags())).toEqual([]);
    await page.context().close();
  });

  it('shows the fixed title for a list without rows in the other season', async () => {
    const { page } = await openPage('/tabs/stats', WIDE);
    await shown(page, 'stats-entry').first().waitFor();
    await shown(page, 'stats-season').click();
    // The year is taken in UTC, so the label does not depend on the machine's time zone. In 2031
    // the season picked would be "2030 Season".
    const year = new Date().getUTCFullYear();
    await page.locator('ion-action-sheet button', { hasText: `${year - 1} Season` }).click();
    // The new season has to be in force before a list is opened, or the list would be asked for
    // the current one.
    await expect.poll(() => shown(page, 'stats-season').textContent()).toContain(`${year - 1} Season`);
    await shown(page, 'stats-entry').filter({ hasText: 'Challenge Race' }).click();
    await expect.poll(() => shown(page, 'oom-title').innerText()).toBe('The OoM has not yet been created for this season.');
    // The season travels in the address, so the list page does not depend on what the stats tab
    // remembers.
    expect(new URL(page.url()).searchParams.get('season')).toBe(String(year - 1));
    await settledScreenshot(page, 'stats-empty-list-wide');
    await page.context().close();
  });
});

describe('the membership sign-up', () => {
  it('lets the light member pick a rate, then restarts without the banner', async () => {
    const { page, errors } = await openPage('/tabs/home', PHONE);
    await logIn(page, '100018', 'joinme1');
    // A full load after the login, so that the home tab is built with the member's data and offers
    // the banner.
    await page.goto('/tabs/home');
    await shown(page, 'home-join').click();
    // nth counts from 0, so this is the second rate; the alert has to name the same one.
    await page.locator('[data-test="signup-rate"]').nth(1).click();
    const confirm = page.locator('ion-alert');
    await expect.poll(() => confirm.innerText()).toContain('"Associate Member"');
    await settledScreenshot(page, 'home-signup');
    await confirm.locator('button', { hasText: 'Confirm' }).click();
    await expect.poll(() => page.locator('ion-alert').innerText()).toContain('Your membership has been successfully changed');
    // The listener is set up before OK is clicked, since the restart could otherwise finish unseen
    // and the wait would run into its limit.
    const restarted = page.waitForEvent('load', { timeout: 15_000 });
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await restarted;
    await shown(page, 'home-ready').waitFor();
    await shown(page, 'lb-body').waitFor();
    // A missing entry falls back to an empty object, so the poll sees undefined and tries again
    // where reading a property of null would throw.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user_data') ?? '{}').type)).toBe('M');
    // The banner goes by the stored membership, so its absence is checked after the new type is in
    // the store.
    await expect.poll(() => shown(page, 'home-join').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
