// The marker's roads that several end-to-end files take: from the schedule to M006's scoring set-up, a card
// claimed, and holes scored on the marker's page.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Two taps on a button: the second confirms. */
export const twice = async (page: Page, test: string) => {
  await page.locator(`[data-test="${test}"]`).click();
  await page.locator(`[data-test="${test}"]`).click();
};

/** An Ionic button's own disabled property. */
export const disabled = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).evaluate((el) => (el as HTMLButtonElement).disabled === true);

/** From the schedule to the set-up's method slide of M006, then the marker's method. */
export async function openSetup(page: Page): Promise<void> {
  await page.goto('/tabs/schedule');
  await page.locator('[data-test="sched-row-M006"]').click();
  await page.locator('.ion-page:not(.ion-page-hidden) [data-test="tourn-scoring"]').click();
  await page.locator('ion-modal [data-test="setup-method-M"]').click();
}

/** The official scorecard of round 2 of M006, the player's card claimed, the marker's page open. */
export async function markCard(page: Page, player: string): Promise<void> {
  await openSetup(page);
  await page.locator('ion-modal [data-test="setup-round-2"]').click();
  await page.locator(`ion-modal [data-test="setup-card-${player}"]`).click();
  await page.waitForURL('**/tabs/schedule/scorer-marking', { timeout: 15_000 });
  await page.locator(`[data-test="marking-field-${player}"]`).waitFor();
}

export const shownHole = (page: Page) => page.locator('[data-test="marking-hole"] strong').innerText();

/** The hole shown: the marker's own score, then the marked player's; Submit tapped twice. */
export async function scoreHole(page: Page, hole: number, own: number, marked: number): Promise<void> {
  await expect.poll(() => shownHole(page)).toBe(String(hole));
  await page.locator('[data-test="marking-field-100001"]').click();
  await page.locator(`[data-test="numpad-${own}"]`).click();
  await page.locator(`[data-test="numpad-${marked}"]`).click();
  await twice(page, 'marking-submit');
}
