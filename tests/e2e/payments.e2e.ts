/*
 * Pays entry fees and buys items in the ways the tournaments offer: on a gateway page that opens
 * as a second browser page, by a charge to the stored card, and by bank transfer. Each test signs
 * in, opens a tournament with `fromSchedule`, and follows the alerts, modals and fee labels on the
 * tournament page. `confirmPay` stops just short of the last tap, so the caller decides whether
 * that tap goes through `onGatewayPage` or is answered inside the app. Outcomes that arrive after
 * a reload are polled rather than read once.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn, openPage, settledScreenshot } from './setup/browser';

afterAll(closeBrowser);

/**
 * Pages visited earlier can stay in the document with a hidden class, so the same test id may
 * exist twice; leaving hidden pages out picks the one on top.
 */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
/** The alert with this header; one that is closing may still be in the document beside it. */
const alertWith = (page: Page, header: string) => page.locator('ion-alert', { has: page.locator('.alert-head', { hasText: header }) });
const modal = (page: Page) => page.locator('ion-modal');

/**
 * `goto` loads the app afresh at the schedule, so nothing left open on the previous tournament
 * carries over into the next one.
 */
async function fromSchedule(page: Page, tourn: string): Promise<void> {
  await page.goto('/tabs/schedule');
  await page.locator(`[data-test="sched-row-${tourn}"]`).click();
  await shown(page, 'tourn-heading').waitFor();
}

/** Taps a button of the alert and waits for it to go. */
async function alertButton(page: Page, header: string, text: string): Promise<void> {
  // The header is matched as part of the text, so 'Payment' also fits 'Confirm Payment'. No second
  // alert with a fitting header may be open when this runs.
  const shownAlert = alertWith(page, header);
  await shownAlert.locator('button', { hasText: text }).click();
  await shownAlert.waitFor({ state: 'detached' });
}

/** The gateway's page that a tap opens, decided with one of its buttons; resolves once it has closed itself. */
async function onGatewayPage(page: Page, tap: Locator, decision: 'approve' | 'decline'): Promise<string> {
  // The wait for the new page starts before the tap. Were the tap awaited first, the page could
  // open before anyone listened and the wait would run out.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), tap.click()]);
  await tab.locator('[data-test="gw-approve"]').waitFor();
  // The text has to be taken before the decision, because the page closes itself afterwards and
  // can no longer be read.
  const shownThere = await tab.locator('body').innerText();
  // Listening for the close begins before the button is tapped, for a page that closes quickly
  // would otherwise be missed.
  const closed = tab.waitForEvent('close', { timeout: 10_000 });
  await tab.locator(`[data-test="gw-${decision}"]`).click();
  await closed;
  return shownThere;
}

async function confirmPay(page: Page): Promise<Locator> {
  // Opens the confirmation but returns its button untapped, so that a caller can start waiting for
  // a gateway page before the tap that opens it.
  await shown(page, 'tourn-pay').click();
  return alertWith(page, 'Confirm Payment').locator('button', { hasText: 'Confirm' });
}

async function addToBasket(page: Page, item: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await modal(page).locator(`[data-test="basket-item-${item}"] [data-test="basket-add"]`).click();
}

/**
 * Needs at least one purchase, since it waits for a first row before reading. The history is
 * closed again before returning, which leaves the page as it was found, and each run of white
 * space becomes one space so that rows compare as a single line.
 */
async function purchases(page: Page): Promise<string[]> {
  await shown(page, 'tourn-my-purchases').click();
  await modal(page).locator('[data-test="history-item"]').first().waitFor();
  const rows = await modal(page).locator('[data-test="history-item"]').allInnerTexts();
  await modal(page).locator('[data-test="history-close-button"]').click();
  await modal(page).waitFor({ state: 'detached' });
  return rows.map((r) => r.replace(/\s+/g, ' ').trim());
}

describe('paying fees and buying items', () => {
  it('lets a player with a stored card pay through a session, the hosted card form and the server, and buy items through a session', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100011', 'payer1');

    // Dojo: a declined payment leaves the fee owed, an approved one shows it paid after the reload
    await fromSchedule(page, 'M010');
    expect(await shown(page, 'tourn-fee-owed').innerText()).toBe('250.00 Owed');
    const there = await onGatewayPage(page, await confirmPay(page), 'decline');
    expect(there).toContain('Entry:- Summer Match Play');
    expect(there).toContain('EUR 250.00');
    expect(await shown(page, 'tourn-fee-owed').innerText()).toBe('250.00 Owed');
    await onGatewayPage(page, await confirmPay(page), 'approve');
    // The paid label comes only with the reload that follows the gateway page, hence the longer
    // limit for the poll.
    await expect.poll(() => shown(page, 'tourn-fee-paid').count(), { timeout: 10_000 }).toBe(1);
    expect(await shown(page, 'tourn-fee-paid').innerText()).toBe('Paid');
    expect(await shown(page, 'tourn-pay').count()).toBe(0);
    await settledScreenshot(page, 'pay-dojo-paid', { noToasts: true });

    // the hosted card form, with its heading
    await fromSchedule(page, 'M009');
    const form = await onGatewayPage(page, await confirmPay(page), 'approve');
    expect(form).toContain('Entry Fee: Masters');
    await expect.poll(() => shown(page, 'tourn-fee-paid').count(), { timeout: 10_000 }).toBe(1);

    // the server charges the stored card
    await fromSchedule(page, 'M012');
    // Tapped directly, without `onGatewayPage`: this payment opens no second page, and its result
    // comes as an alert in the app.
    await (await confirmPay(page)).click();
    expect(await alertWith(page, 'Payment Received').locator('.alert-message').innerText()).toBe('Your payment has been successfully processed. Thank you.');
    await alertButton(page, 'Payment Received', 'OK');
    await expect.poll(() => shown(page, 'tourn-fee-paid').count(), { timeout: 10_000 }).toBe(1);

    // Paystack: two range-ball tokens and a car park pass; a gateway's page closes the basket without a reload
    await fromSchedule(page, 'M011');
    // The purchases button is absent while the player has bought nothing, which gives the later
    // checks their starting point.
    expect(await shown(page, 'tourn-my-purchases').count()).toBe(0);
    await shown(page, 'tourn-purchase').click();
    await modal(page).locator('[data-test="basket-item-BALLS"]').waitFor();
    await addToBasket(page, 'BALLS', 2);
    await addToBasket(page, 'PARK', 1);
    const purchase = modal(page).locator('[data-test="basket-purchase"]');
    // Two tokens at 25.00 together and one pass at 15.00 make 40.00. The match ignores case
    // because `innerText` returns text as styled, and a style may put it in capitals.
    expect(await purchase.innerText()).toMatch(/^PURCHASE\s\(€ 40\.00\)$/i);
    await settledScreenshot(page, 'pay-basket');
    const items = await onGatewayPage(page, purchase, 'approve');
    expect(items).toContain('Range balls token × 2');
    await modal(page).waitFor({ state: 'detached' });
    // The purchase is already approved, yet the page still holds the record it loaded earlier; the
    // reload below is what brings the button in.
    expect(await shown(page, 'tourn-my-purchases').count()).toBe(0);
    await page.reload();
    await shown(page, 'tourn-heading').waitFor();
    expect(await purchases(page)).toEqual(['Range balls token Purchased: 2 Total: 25.00', 'Players car park pass Purchased: 1 Total: 15.00']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('starts no second payment while the gateway page of the first is open', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100011', 'payer1');
    await fromSchedule(page, 'M011');
    let gatewayPages = 0;
    // Counting starts before the first tap, so the gateway page of the first payment is included
    // and the expected total is one, not zero.
    page.context().on('page', () => gatewayPages++);
    const [tab] = await Promise.all([page.context().waitForEvent('page'), (await confirmPay(page)).click()]);
    await tab.locator('[data-test="gw-approve"]').waitFor();
    // "Pay" and "Confirm" again while that page is open, once the first confirmation has gone
    await alertWith(page, 'Confirm Payment').waitFor({ state: 'detached' });
    // The second confirmation is tapped without waiting for a page, because none should open; the
    // counter at the end tells.
    await (await confirmPay(page)).click();
    await alertWith(page, 'Confirm Payment').waitFor({ state: 'detached' });
    const closed = tab.waitForEvent('close', { timeout: 10_000 });
    await tab.locator('[data-test="gw-approve"]').click();
    await closed;
    await expect.poll(() => shown(page, 'tourn-fee-paid').count(), { timeout: 10_000 }).toBe(1);
    // Checked after the fee shows as paid, which leaves a stray second page the whole payment's
    // time to turn up.
    expect(gatewayPages).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sells items without a gateway and shows bank details for a bank-transfer event', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100001', 'birdie1');
    await fromSchedule(page, 'M007');
    await shown(page, 'tourn-pay').click();
    // polled: the text of an alert still being presented may come without its line breaks
    await expect.poll(() => alertWith(page, 'Payment').locator('.alert-message').innerText()).toMatch(/Amount to pay: 250\.00 EUR\s+Reference: \d{4}M007100001/);
    // at 390 px the whole message shows, its last sentence too, with nothing hidden in a scroll box
    const message = alertWith(page, 'Payment').locator('.alert-message');
    // Compares the height of the content with the height of the box: 300 against 300 gives 0,
    // while a hidden line would add its full height. One pixel is allowed for rounding.
    await expect.poll(() => message.evaluate((m) => m.scrollHeight - m.clientHeight)).toBeLessThanOrEqual(1);
    expect(await message.innerText()).toMatch(/The reference must be included in your payment so we can identify the correct tournament\.$/);
    await settledScreenshot(page, 'pay-bank-transfer');
    await alertButton(page, 'Payment', 'OK');

    await shown(page, 'tourn-purchase').click();
    await modal(page).locator('[data-test="basket-item-GUEST"]').waitFor();
    await addToBasket(page, 'GUEST', 1);
    await modal(page).locator('[data-test="basket-purchase"]').click();
    await alertButton(page, 'Purchase Successful', 'OK');
    await modal(page).waitFor({ state: 'detached' });
    // the basket closed after lumopay: the page has loaded the record again
    await expect.poll(() => purchases(page), { timeout: 10_000 }).toEqual(['Players car park pass Purchased: 1 Total: 15.00', 'Guest badge Purchased: 1 Total: 40.00']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("tells a player without a stored card that the server's payment failed, in his own words", async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100012', 'payer2');
    await fromSchedule(page, 'M012');
    await (await confirmPay(page)).click();
    await expect.poll(() => alertWith(page, 'Payment Failed').locator('.alert-message').innerText()).toBe('Your card payment could not be taken.\nPlease store a card under Payment Card Management.');
    await settledScreenshot(page, 'pay-failed');
    await alertButton(page, 'Payment Failed', 'OK');
    // The failed charge must leave the fee as it was, still owed in full.
    await expect.poll(() => shown(page, 'tourn-fee-owed').innerText()).toBe('250.00 Owed');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
