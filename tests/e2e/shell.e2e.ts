/*
 * Drives the app's outer frame in a browser: the default route and tab bar, the fallback for
 * unknown paths, and the choice of tour. The tests open pages of their own and wait for the
 * home-ready marker before reading anything, since a redirect or reload may still be under way
 * until then. The chosen tour lives in local storage and its loaded configuration in session
 * storage, and the tour tests compare both with what the page shows.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { TOUR_KEYS } from '../../deployment/settings';
import { closeBrowser, openPage, screenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

describe('the tab shell', () => {
  it('starts on the default route with the tab bar', async () => {
    const { page, errors } = await openPage('/');
    await page.locator('[data-test="home-ready"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    // isVisible() answers at once without waiting, hence the poll.
    await expect.poll(() => page.locator('[data-test="tab-home"]').isVisible()).toBe(true);
    expect(await page.locator('[data-test="tab-bar"] ion-tab-button').allInnerTexts()).toContain('Schedule');
    await screenshot(page, 'shell');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Only the path is compared, so a query or hash on the final address would not matter here.
  it.each(['/no/such/page', '/tabs/', '/tabs/nothing-here'])('lands %s on the default route', async (path) => {
    const { page } = await openPage(path);
    await page.locator('[data-test="home-ready"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    await page.context().close();
  });

  it('switches the tour through the change-tour modal', async () => {
    const { page, errors } = await openPage('/');
    await page.locator('[data-test="home-ready"]').waitFor();
    await page.locator('[data-test="hdr-change-tour"]').click();
    const row = page.locator('[data-test="change-tour-gpa_wpt"]');
    await row.waitFor();
    // tours for administrators only are not offered to a guest
    expect(await page.locator('[data-test="change-tour-gpa_hid"]').count()).toBe(0);
    await screenshot(page, 'change-tour');
    // Choosing a tour reloads the page. The wait for the load event is set up before the click, as
    // a fast reload could otherwise be over before anyone listens.
    await Promise.all([page.waitForEvent('load'), row.click()]);
    await page.locator('[data-test="home-ready"]').waitFor();
    // The key is stored as JSON, quotes included, so it has to be parsed before it is compared.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('current_tour') ?? 'null'))).toBe('gpa_wpt');
    expect(await page.locator('ion-tab-bar').getAttribute('color')).toBe('tour_gpa_wpt');
    expect(await page.locator('[data-test="hdr-tour-logo"]').getAttribute('alt')).toBe(await page.evaluate(() => JSON.parse(sessionStorage.getItem('app_config')!).tourName));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('starts each tour in its own colours', async () => {
    const { page, errors } = await openPage('/', WIDE);
    for (const key of TOUR_KEYS) {
      // The function runs in the browser and cannot see the loop's variable, so the key is handed
      // over as an argument. Clearing session storage drops the previous tour's app_config; the
      // tour name read further down must therefore have been stored after the reload.
      await page.evaluate((k) => {
        localStorage.setItem('current_tour', JSON.stringify(k));
        sessionStorage.clear();
      }, key);
      await page.reload();
      await page.locator('[data-test="home-ready"]').waitFor();
      // A custom property's value can keep the white space around it, hence the trim. A missing
      // app_config falls back to an empty object, so the check on the tour name fails rather than
      // the script in the page.
      const colours = await page.evaluate((k) => {
        const root = getComputedStyle(document.documentElement).getPropertyValue(`--ion-color-tour_${k}`).trim();
        const bar = document.querySelector('ion-tab-bar')!;
        return { root, bar: bar.getAttribute('color'), stored: JSON.parse(sessionStorage.getItem('app_config') ?? '{}').tourName };
      }, key);
      expect(colours.bar).toBe(`tour_${key}`);
      expect(colours.root).toMatch(/^#[0-9a-f]{6}$/i);
      expect(colours.stored).toBeTruthy();
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
