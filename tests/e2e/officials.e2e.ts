/*
 * Plays an official and then a player through the same tournament, to prove that a pin the
 * official moves is the one the player is shown. The official's part checks the pace-of-play
 * board, shifts the front distance of hole 3, confirms its location and waits for the saved state;
 * closing that context ends his session. The player then signs in through a context opened
 * afterwards. The front distance read in the official's editor is carried over as the expected
 * value, so the two halves must run in this order.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

/** The details page on top; the schedule's pages stay in the document underneath. */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
const inModal = (page: Page, test: string) => page.locator(`ion-modal [data-test="${test}"]`);
/**
 * Reads the `color` property on the element itself, since a framework may set it as a property
 * without writing an attribute of that name.
 */
const colour = (page: Page, hole: number) => inModal(page, `validate-hole-${hole}`).evaluate((b) => (b as HTMLElement & { color?: string }).color);

/**
 * The tournament is reached by tapping its schedule row, and the heading is awaited so that
 * callers can use the page's buttons at once.
 */
async function openLive(page: Page, member: string, password: string): Promise<void> {
  await logIn(page, member, password);
  await page.goto('/tabs/schedule');
  await page.locator('[data-test="sched-row-M006"]').click();
  await shown(page, 'tourn-heading').waitFor();
}

/**
 * `inModal` searches whichever modal is in the document, so the count has to fall to zero before
 * another one opens; otherwise a later lookup could match the old one.
 */
async function closeModal(page: Page, test: string): Promise<void> {
  await inModal(page, test).click();
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
}

describe("the officials' tools", () => {
  it('let an official fix a pin with the browser position, and a player then sees it; the board lists the groups', async () => {
    const { page, errors } = await openPage('/tabs/home', PHONE);
    // Permission and position are set before the app asks for them, so no browser prompt holds up
    // the location step.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 51.5045, longitude: -0.1388, accuracy: 5 });
    await openLive(page, '600001', 'official1');

    // the pace-of-play board of round 2
    await shown(page, 'tourn-pop').click();
    await inModal(page, 'pop-row').first().waitFor();
    expect(await inModal(page, 'pop-heading').innerText()).toBe('Championship');
    const rows = await inModal(page, 'pop-row').allInnerTexts();
    expect(rows.length).toBeGreaterThan(40);
    expect(rows[0]).toMatch(/^1\s+Alan Brook\s+18\s+[+-]?\d+$/);
    await settledScreenshot(page, 'officials-pop');
    await closeModal(page, 'pop-close');

    // hole 3 is validated at the tee: its editor opens on the Hole tab
    await shown(page, 'tourn-validate-pins').click();
    await inModal(page, 'validate-hole-3').waitFor();
    // Hole 7 serves as the comparison: once hole 3 is saved, it must have taken on this same
    // colour.
    expect([await colour(page, 3), await colour(page, 7)]).toEqual(['warning', 'bexa_prp']);
    await settledScreenshot(page, 'officials-validate');
    await inModal(page, 'validate-hole-3').click();
    await expect.poll(() => inModal(page, 'editor-page').innerText()).toBe('Pin Position');
    // The starting distance is read rather than fixed, so the checks are relative: a front of 12
    // must become 14 after two taps, here and later on the player's page.
    const front = Number(await inModal(page, 'editor-front-value').innerText());
    await inModal(page, 'editor-front-plus').click();
    await inModal(page, 'editor-front-plus').click();
    await expect.poll(() => inModal(page, 'editor-front-value').innerText()).toBe(String(front + 2));

    // the location page waits for the position
    await inModal(page, 'editor-next').click();
    expect(await inModal(page, 'editor-page').innerText()).toBe('Pin Location');
    expect(await inModal(page, 'editor-confirm').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await inModal(page, 'editor-get-location').click();
    // The page prints six decimals, so the position 51.5045 set above appears as 51.504500.
    await expect.poll(() => inModal(page, 'editor-lat').innerText()).toBe('Latitude: 51.504500');
    expect(await inModal(page, 'editor-lon').innerText()).toBe('Longitude: -0.138800');
    await settledScreenshot(page, 'officials-editor-location');
    await inModal(page, 'editor-confirm').click();

    // Being in the document is enough here; the toast need not be visible at the moment of the
    // check.
    await page.locator('ion-toast').filter({ hasText: 'Data Saved' }).waitFor({ state: 'attached' });
    await expect.poll(() => colour(page, 3)).toBe('bexa_prp');
    await settledScreenshot(page, 'officials-validate-saved');
    expect(errors).toEqual([]);
    await page.context().close();

    // the player in the draw sees the new front distance of hole 3
    const player = await openPage('/tabs/home', WIDE);
    await openLive(player.page, '100001', 'birdie1');
    await shown(player.page, 'tourn-pin-positions').click();
    await inModal(player.page, 'pins-hole-3').waitFor();
    expect(await inModal(player.page, 'pins-units').innerText()).toBe('Measurements are in Metres');
    // The row's first two cells are the hole number and the front distance; the cells after them
    // are left out of the comparison.
    expect((await inModal(player.page, 'pins-hole-3').locator('td').allInnerTexts()).slice(0, 2)).toEqual(['3', String(front + 2)]);
    await settledScreenshot(player.page, 'officials-pins');
    // round 1 was never set up
    await inModal(player.page, 'pins-round-1').click();
    await expect.poll(() => inModal(player.page, 'pins-no-data').innerText()).toBe('There is no Pin Position data available at this time');
    await closeModal(player.page, 'pins-close');
    expect(player.errors).toEqual([]);
    await player.page.context().close();
  });
});
