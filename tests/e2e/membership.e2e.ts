import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { outstandingItems } from '../../local-server/model/checkout';
import { findMember } from '../../local-server/model/members';
import { startServer, type RunningServer } from '../../local-server/server';
import { closeBrowser, launch, logIn, PHONE, settledScreenshot } from './setup/browser';

// A server of this file's own, so the test can read what the member chose.
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => undefined });
});

afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

const current = (page: Page, test: string) => page.locator(`[data-current="Y"] [data-test="${test}"]`);
const settle = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function sign(page: Page): Promise<void> {
  const box = (await current(page, 'sig-canvas').boundingBox())!;
  await page.mouse.move(box.x + 15, box.y + box.height * 0.5);
  await page.mouse.down();
  for (let k = 1; k <= 20; k++) await page.mouse.move(box.x + 15 + k * ((box.width - 30) / 20), box.y + box.height * 0.5 + Math.sin(k / 2) * 10);
  await page.mouse.up();
}

const shownItem = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

/** Ticks the items and pays them with two taps, approving on the gateway's page when one opens; resolves once the payment is through. */
async function payAtCheckout(page: Page, keys: string[]): Promise<void> {
  const table = shownItem(page, 'checkout-table');
  await table.waitFor();
  const itemKeys = () => table.locator('tbody').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!.replace('checkout-item-', '')));
  expect(await itemKeys()).toEqual(keys);
  for (const key of keys) await shownItem(page, `checkout-item-${key}`).locator('[data-test="checkout-tick-narrow"]').click();
  const button = shownItem(page, 'checkout-pay');
  await button.click();
  await expect.poll(() => button.innerText()).toMatch(/^CONFIRM \(\d\)$/i);
  const success = page.locator('ion-alert', { hasText: 'Payment Successful' });
  const gateway = page.context().waitForEvent('page', { timeout: 20_000 }).then((tab) => ({ tab }));
  await button.click();
  // The tour's way of paying: a gateway's page, or the server's own card payment.
  const way = await Promise.race([gateway, success.waitFor({ timeout: 20_000 }).then(() => null)]);
  if (way) {
    await way.tab.locator('[data-test="gw-approve"]').waitFor();
    expect(await way.tab.locator('body').innerText()).toContain('350.00');
    const closed = way.tab.waitForEvent('close', { timeout: 10_000 });
    await way.tab.locator('[data-test="gw-approve"]').click();
    await closed;
    await expect.poll(() => itemKeys(), { timeout: 15_000 }).toEqual([]);
  } else {
    void gateway.catch(() => undefined);
    await settledScreenshot(page, 'sarel-paid');
    // "OK" leads back to the portal's menu.
    await success.locator('button', { hasText: 'OK' }).click();
    await page.waitForFunction(() => location.pathname === '/tabs/account/portal');
  }
}

describe('membership category wizards', () => {
  it('lets 100036 choose the Sarel and Tovik tours, his guardian confirm, sign both documents, and pay the fees at the checkout', async () => {
    const context = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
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
    await settle(page);
    await current(page, 'sarel-dual').waitFor();
    expect(await current(page, 'sarel-dual').innerText()).toContain('Sarel and Tovik Tour Member');
    await settledScreenshot(page, 'sarel-confirm');
    await current(page, 'wizard-next').click();
    await settle(page);

    // Under age: the guardian first, then each document signed on its own.
    await current(page, 'sarel-consent').waitFor();
    // No Finish while documents are unread.
    expect(await current(page, 'wizard-finish').count()).toBe(0);
    // A name the record cannot carry is refused here, while its field is still shown.
    await current(page, 'sarel-guardian').locator('input').fill("Dana O'Brien");
    await current(page, 'sarel-guardian-confirm').click();
    await page.locator('ion-alert', { hasText: '"Print Name"' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await current(page, 'sarel-guardian').waitFor();
    await current(page, 'sarel-guardian').locator('input').fill('Dana Levi');
    await current(page, 'sarel-guardian-confirm').click();
    const titles: string[] = [];
    for (let i = 0; i < 3; i++) {
      await current(page, 'terms-agree').waitFor();
      // The next document has come once its title is another.
      await expect.poll(() => current(page, 'terms-title').innerText()).not.toBe(titles.at(-1) ?? '');
      titles.push(await current(page, 'terms-title').innerText());
      if (await current(page, 'sig-canvas').count()) {
        await expect.poll(() => current(page, 'terms-agree').getAttribute('disabled')).not.toBeNull();
        await sign(page);
        await expect.poll(() => current(page, 'terms-agree').getAttribute('disabled')).toBeNull();
        if (i === 0) await settledScreenshot(page, 'sarel-sign');
      }
      expect(await current(page, 'wizard-finish').count()).toBe(0);
      await current(page, 'terms-agree').click();
    }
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
    const context = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
    const page = await context.newPage();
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
