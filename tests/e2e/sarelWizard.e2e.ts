// The "sarel" build itself: its post-login checks open the category wizard,
// where 100036 chooses both tours, his guardian confirms, the documents are
// signed, and the checkout takes the 350.00.
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, logIn, openPage, PHONE, settledScreenshot } from './setup/browser';
import { agreeToDocuments, current, guardianNameRefused, payWithTwoTaps } from './setup/categoryWizard';
import { onShownPage, transitionsOver } from './setup/pages';

afterAll(closeBrowser);

describe('the "sarel" build', () => {
  // One run: the choice, once made, is the server's for the rest of the file.
  it.each([['phone', PHONE]])('takes 100036 from the login through his categories, his guardian and the documents to paying 350.00 (%s)', async (name, viewport) => {
    const { page, errors } = await openPage(`${inject('sarelBaseUrl')}/tabs/account`, viewport);
    await logIn(page, '100036', 'category1');
    // The edition's own checks open its wizard.
    await page.waitForURL(/\/tabs\/account\/validate-subs_sarel$/, { timeout: 20_000 });
    await current(page, 'sarel-cat-LFM').waitFor({ timeout: 20_000 });
    await current(page, 'sarel-cat-LFM').click();
    await current(page, 'sarel-cat-JQD').click();
    await expect.poll(() => current(page, 'sarel-cat-JQD').getAttribute('data-chosen')).toBe('Y');
    await current(page, 'wizard-next').click();
    await transitionsOver(page);
    await current(page, 'sarel-dual').waitFor();
    expect(await current(page, 'sarel-dual').innerText()).toContain('Sarel and Tovik Tour Member');
    await current(page, 'wizard-next').click();
    await transitionsOver(page);

    await guardianNameRefused(page);
    await current(page, 'sarel-guardian').locator('input').fill('Dana OBrien');
    await current(page, 'sarel-guardian-confirm').click();
    const titles = await agreeToDocuments(page, 3);
    expect(titles).toHaveLength(3);
    await current(page, 'sarel-thanks').waitFor();
    await settledScreenshot(page, `sarel-build-finish-${name}`);
    await current(page, 'wizard-finish').click();
    await page.locator('ion-alert', { hasText: 'Details Validated' }).waitFor({ timeout: 40_000 });
    await page.locator('ion-alert button', { hasText: 'Close' }).click();

    // The checkout of the fees: the subscription of both tours, 350.00.
    await page.waitForURL(/\/tabs\/account\/portal\/details/, { timeout: 20_000 });
    const row = onShownPage(page, 'checkout-item-S1');
    await row.waitFor({ timeout: 20_000 });
    expect(await row.innerText()).toContain('350.00');
    await row.locator(`[data-test="checkout-tick${viewport === PHONE ? '-narrow' : ''}"]`).click();
    await settledScreenshot(page, `sarel-build-checkout-${name}`);
    await payWithTwoTaps(page, '350.00');
    // Nothing is owed any more: the portal's menu, read again, has no "Fees Outstanding".
    if (!/\/tabs\/account\/portal$/.test(new URL(page.url()).pathname)) await page.goBack();
    await page.waitForFunction(() => location.pathname === '/tabs/account/portal');
    await onShownPage(page, 'portal-menu').waitFor();
    await page.locator('[data-test="portal-loading"]').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => onShownPage(page, 'portal-fees').count(), { timeout: 15_000 }).toBe(0);
    // The edition's photo and flag addresses are not this page's: only the loads they miss are let pass.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });
});
