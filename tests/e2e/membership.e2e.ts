import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { outstandingItems } from '../../local-server/model/checkout';
import { findMember } from '../../local-server/model/members';
import { logIn, PHONE, settledScreenshot } from './setup/browser';
import { agreeToDocuments, current, guardianNameRefused, payWithTwoTaps } from './setup/categoryWizard';
import { openOn, ownServer } from './setup/ownServer';
import { onShownPage, transitionsOver } from './setup/pages';

// A server of this file's own, so the test can read what the member chose.
const server = ownServer();

/** Ticks the items and pays them with two taps, approving on the gateway's page when one opens; resolves once the payment is through. */
async function payAtCheckout(page: Page, keys: string[]): Promise<void> {
  const table = onShownPage(page, 'checkout-table');
  await table.waitFor();
  const itemKeys = () => table.locator('tbody').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!.replace('checkout-item-', '')));
  expect(await itemKeys()).toEqual(keys);
  for (const key of keys) await onShownPage(page, `checkout-item-${key}`).locator('[data-test="checkout-tick-narrow"]').click();
  const viaGateway = await payWithTwoTaps(page, '350.00', () => settledScreenshot(page, 'sarel-paid'));
  if (viaGateway) await expect.poll(() => itemKeys(), { timeout: 15_000 }).toEqual([]);
  // "OK" leads back to the portal's menu.
  else await page.waitForFunction(() => location.pathname === '/tabs/account/portal');
}

describe('membership category wizards', () => {
  it('lets 100036 choose the Sarel and Tovik tours, his guardian confirm, sign both documents, and pay the fees at the checkout', async () => {
    const { context, page, errors } = await openOn(server, PHONE);
    await logIn(page, '100036', 'category1');
    // This build is not the Sarel edition: its checks open the other wizard, and the Sarel one opens by its address.
    await page.waitForURL(/\/tabs\/account\/validate-subs$/, { timeout: 20_000 });
    // A reload would run the checks again, so the app's own router opens it.
    await page.evaluate(() => {
      const app = (document.querySelector('#app') as HTMLElement & { __vue_app__?: { config: { globalProperties: { $router: { push(path: string): unknown } } } } }).__vue_app__;
      void app?.config.globalProperties.$router.push('/tabs/account/validate-subs_sarel');
    });
    await current(page, 'sarel-cat-LFM').waitFor({ timeout: 20_000 });
    await page.locator('[data-test="status-card"]').waitFor({ state: 'hidden' });
    expect(await current(page, 'wizard-next').getAttribute('disabled')).not.toBeNull();
    await current(page, 'sarel-cat-LFM').click();
    await current(page, 'sarel-cat-JQD').click();
    await expect.poll(() => current(page, 'sarel-cat-LFM').getAttribute('data-chosen')).toBe('Y');
    await settledScreenshot(page, 'sarel-categories');
    await current(page, 'wizard-next').click();
    await transitionsOver(page);
    await current(page, 'sarel-dual').waitFor();
    expect(await current(page, 'sarel-dual').innerText()).toContain('Sarel and Tovik Tour Member');
    await settledScreenshot(page, 'sarel-confirm');
    await current(page, 'wizard-next').click();
    await transitionsOver(page);

    // Under age: the guardian first, then each document signed on its own.
    // No Finish while documents are unread; a name the record cannot carry is refused while its field is still shown.
    await guardianNameRefused(page);
    await current(page, 'sarel-guardian').waitFor();
    await current(page, 'sarel-guardian').locator('input').fill('Dana Levi');
    await current(page, 'sarel-guardian-confirm').click();
    // Agree stays shut on a document to sign until it is signed.
    const titles = await agreeToDocuments(page, 3, {
      lockedUntilSigned: true,
      signed: async (i) => {
        if (i === 0) await settledScreenshot(page, 'sarel-sign');
      },
    });
    expect(titles).toEqual([`Player Agreement ${server.model.today.getUTCFullYear()}`, 'Privacy Notice', 'Membership Category Terms']);
    await current(page, 'sarel-thanks').waitFor();
    await expect.poll(() => current(page, 'wizard-finish').getAttribute('disabled')).toBeNull();
    await current(page, 'wizard-finish').click();
    await page.locator('ion-alert', { hasText: 'Details Validated' }).waitFor({ timeout: 40_000 });
    const m = findMember(server.model.members, '100036')!;
    const fields = server.model.memberRecords.of(m).fields;
    expect([fields.subs_cats, fields.guardian, m.account.have_subs]).toEqual(['DLJ', 'Dana Levi', 'Y']);
    const year = String(server.model.today.getUTCFullYear());
    expect(server.model.uploads.get('100036', `${year}_file1.png`)?.type).toBe('png');
    expect(server.model.uploads.get('100036', `${year}_file3.png`)?.type).toBe('png');
    expect(server.model.uploads.get('100036', `${year}_file2.png`)).toBeUndefined();

    // "Close" hands the fees to the portal's checkout.
    await page.locator('ion-alert button', { hasText: 'Close' }).click();
    await page.waitForURL(/\/tabs\/account\/portal\/details/, { timeout: 20_000 });
    await page.getByText('350.00').first().waitFor({ timeout: 20_000 });
    await settledScreenshot(page, 'sarel-checkout');
    await payAtCheckout(page, ['S1']);
    expect(outstandingItems(server.model, m).filter((i) => i.type === 'S')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets 100004, offered no category, state his playing status and finish the personal page', async () => {
    const { context, page } = await openOn(server, PHONE);
    await logIn(page, '100004', 'choose1');
    await page.waitForURL(/\/tabs\/account\/validate-subs$/, { timeout: 20_000 });
    await page.locator('[data-test="status-professional"]').click();
    await current(page, 'wizard-finish').waitFor();
    await expect.poll(() => current(page, 'field-h_sur').locator('input').inputValue()).toBe('West');
    await settledScreenshot(page, 'subs-personal');
    await current(page, 'wizard-finish').click();
    await page.locator('ion-alert', { hasText: 'Details Validated' }).waitFor({ timeout: 40_000 });
    const m = findMember(server.model.members, '100004')!;
    expect([server.model.memberRecords.of(m).fields.subs_cats, m.account.have_subs]).toEqual(['NMP', 'Y']);
    await context.close();
  });
});
