// The category wizard's slides and the checkout's payment, as the membership files walk them.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { onShownPage } from './pages';

/** An element of the wizard's slide in view. */
export const current = (page: Page, test: string) => page.locator(`[data-current="Y"] [data-test="${test}"]`);

/** A stroke across the slide's signature box. */
export async function sign(page: Page): Promise<void> {
  const box = (await current(page, 'sig-canvas').boundingBox())!;
  await page.mouse.move(box.x + 15, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let k = 1; k <= 20; k++) await page.mouse.move(box.x + 15 + k * ((box.width - 30) / 20), box.y + box.height * 0.5 + Math.sin(k / 2) * 10);
  await page.mouse.up();
}

/** The guardian's slide, with no Finish yet; a name the record cannot carry is refused and its alert closed. */
export async function guardianNameRefused(page: Page): Promise<void> {
  await current(page, 'sarel-consent').waitFor();
  expect(await current(page, 'wizard-finish').count()).toBe(0);
  await current(page, 'sarel-guardian').locator('input').fill("Dana O'Brien");
  await current(page, 'sarel-guardian-confirm').click();
  await page.locator('ion-alert', { hasText: '"Print Name"' }).waitFor();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * Two taps on the checkout's pay button; then the gateway's page, showing the amount, approved when one opens,
 * else the server's own "Payment Successful" closed with "OK" (after `beforeOk`, given the alert).
 * Resolves to whether the gateway took the payment.
 */
export async function payWithTwoTaps(page: Page, amount: string, beforeOk?: (alert: Locator) => Promise<void>): Promise<boolean> {
  const button = onShownPage(page, 'checkout-pay');
  await button.click();
  await expect.poll(() => button.innerText()).toMatch(/^CONFIRM \(\d\)$/i);
  const success = page.locator('ion-alert', { hasText: 'Payment Successful' });
  const gateway = page.context().waitForEvent('page', { timeout: 20_000 }).then((tab) => ({ tab }));
  await button.click();
  // The tour's way of paying: a gateway's page, or the server's own card payment.
  const way = await Promise.race([gateway, success.waitFor({ timeout: 20_000 }).then(() => null)]);
  if (way) {
    await way.tab.locator('[data-test="gw-approve"]').waitFor();
    expect(await way.tab.locator('body').innerText()).toContain(amount);
    const closed = way.tab.waitForEvent('close', { timeout: 10_000 });
    await way.tab.locator('[data-test="gw-approve"]').click();
    await closed;
    return true;
  }
  void gateway.catch(() => undefined);
  await beforeOk?.(success);
  await success.locator('button', { hasText: 'OK' }).click();
  return false;
}

/**
 * Agrees to the wizard's documents one after another, signing those with a signature box (Agree opens once
 * signed), with no Finish while any is left; resolves to their titles in order.
 */
export async function agreeToDocuments(
  page: Page,
  count: number,
  options: { lockedUntilSigned?: boolean; signed?: (index: number) => Promise<void> } = {},
): Promise<string[]> {
  const titles: string[] = [];
  for (let i = 0; i < count; i++) {
    await current(page, 'terms-agree').waitFor();
    // The next document has come once its title is another.
    await expect.poll(() => current(page, 'terms-title').innerText()).not.toBe(titles.at(-1) ?? '');
    titles.push(await current(page, 'terms-title').innerText());
    if (await current(page, 'sig-canvas').count()) {
      if (options.lockedUntilSigned) await expect.poll(() => current(page, 'terms-agree').getAttribute('disabled')).not.toBeNull();
      await sign(page);
      await expect.poll(() => current(page, 'terms-agree').getAttribute('disabled')).toBeNull();
      await options.signed?.(i);
    }
    expect(await current(page, 'wizard-finish').count()).toBe(0);
    await current(page, 'terms-agree').click();
  }
  return titles;
}
