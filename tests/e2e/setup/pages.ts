// Ways of reaching into the app's pages that several end-to-end files share.
import type { Page } from 'playwright-core';

/** An element of the page the tabs' outlet shows, not of the pages it keeps hidden behind it. */
export const shown = (page: Page, test: string) => page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

/** An element of any page not hidden, modal pages and the checkout's included. */
export const onShownPage = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

/** Once no animation of the document's own runs (the page transitions). */
export const transitionsOver = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Opens a select's popover, picks the option by its whole label and waits for the popover to go. */
export async function choose(page: Page, select: string, option: string): Promise<void> {
  await shown(page, select).click();
  await page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${option}$`) }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}
