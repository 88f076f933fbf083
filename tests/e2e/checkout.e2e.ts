/*
 * Pays outstanding fees from the member portal, through gateway pages that open in a window of
 * their own and once through the server alone. Each test logs in, opens the checkout from the
 * menu, ticks items by key, arms the pay button and taps it again. What was paid is then checked
 * by the items left, the menu's badges, the receipt and its PDF, or the server's model. The server
 * keeps its payments from one test to the next, so members and their order matter.
 */
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { playerStateFor } from '../../local-server/model/tournRecord';
import { launch, logIn, PHONE, settledScreenshot, WIDE } from './setup/browser';
import { ownServer } from './setup/ownServer';

// A server of this file's own: the payments made here change the members' records.
const server = ownServer();

const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
/**
 * Ionic slides pages in and out, and for that time both can be on the screen. Waiting until no
 * animation runs leaves one page for the lookups that follow.
 */
const transitionsOver = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
/**
 * The header is matched inside the alert, so another alert that happens to be open is not taken
 * for this one.
 */
const alertWith = (page: Page, header: string) => page.locator('ion-alert', { has: page.locator('.alert-head', { hasText: header }) });

/**
 * Ends on the portal menu, where the tests start. Only uncaught exceptions are gathered here, not
 * console errors.
 */
async function memberPage(member: string, password: string, viewport = PHONE) {
  const context = await (await launch()).newContext({ viewport, baseURL: server.url, acceptDownloads: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await logIn(page, member, password);
  await page.locator('[data-test="menu-portal"]').click();
  await shown(page, 'portal-heading').waitFor();
  return { context, page, errors };
}

/** The checkout from the menu's "Fees Outstanding" row, once its items have loaded. */
async function openCheckout(page: Page): Promise<void> {
  await shown(page, 'portal-fees').click();
  // The "&" after the number keeps a longer option that begins with the same digits from matching.
  await page.waitForFunction(() => location.pathname === '/tabs/account/portal/details' && location.search.includes('opt=3094&'));
  await transitionsOver(page);
  await shown(page, 'checkout-table').waitFor();
}

/**
 * The path changes before the menu has loaded its figures; only when the loading mark has gone are
 * the badges worth reading.
 */
async function backToMenu(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/tabs/account/portal');
  await transitionsOver(page);
  await page.locator('[data-test="portal-loading"]').waitFor({ state: 'detached' });
}

/**
 * The keys come in the order shown. The list is read once, without waiting, so callers poll it
 * after a payment.
 */
const itemKeys = (page: Page) =>
  shown(page, 'checkout-table').locator('tbody').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!.replace('checkout-item-', '')));

/**
 * A phone and a wide screen have different tick boxes for the same item; a wide test must pass
 * false.
 */
async function tick(page: Page, keys: string[], narrow = true): Promise<void> {
  for (const key of keys) await shown(page, `checkout-item-${key}`).locator(`[data-test="checkout-tick${narrow ? '-narrow' : ''}"]`).click();
}

/** Two taps on the pay button: the first only arms it. */
async function pay(page: Page): Promise<Locator> {
  // Returns the armed button and leaves the second tap to the caller, who has to be ready for the
  // window it opens. The label then reads like "CONFIRM (5)", with a single digit.
  const button = shown(page, 'checkout-pay');
  await button.click();
  await expect.poll(() => button.innerText()).toMatch(/^CONFIRM \(\d\)$/i);
  return button;
}

/** The gateway's page that the second tap opens, decided there; resolves once it has closed itself. */
async function onGatewayPage(page: Page, button: Locator, decision: 'approve' | 'decline'): Promise<string> {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
  await tab.locator('[data-test="gw-approve"]').waitFor();
  // The text is taken before the decision, because the page closes itself afterwards and could no
  // longer be read.
  const text = await tab.locator('body').innerText();
  const closed = tab.waitForEvent('close', { timeout: 10_000 });
  await tab.locator(`[data-test="gw-${decision}"]`).click();
  await closed;
  return text;
}

const badge = (page: Page, code: string) => shown(page, `portal-badge-${code}`);

describe('portal checkout', () => {
  it('lets 100031 pay a fine and a subscription through Dojo: Decline leaves them, Approve removes them, and the receipt saves a PDF', async () => {
    const { context, page, errors } = await memberPage('100031', 'checkout1');
    // One fine and one subscription are owed, and the badges of the two menu rows count them.
    expect(await badge(page, '3042').innerText()).toBe('1');
    expect(await badge(page, '3060').innerText()).toBe('1');
    await openCheckout(page);
    const year = server.model.today.getUTCFullYear();
    // The entry fee's key is made of the season and the tournament, so it follows the server's
    // date: in 2030 it would be E2030M013.
    expect(await itemKeys(page)).toEqual([`E${year}M013`, 'F1', 'S1']);
    const button = shown(page, 'checkout-pay');
    expect(await button.getAttribute('disabled')).not.toBeNull();
    await tick(page, ['F1', 'S1']);
    await settledScreenshot(page, 'checkout-phone');

    // Decline: the list is loaded again and still holds both; the button stays disabled.
    const there = await onGatewayPage(page, await pay(page), 'decline');
    expect(there).toContain('Dress code');
    expect(there).toContain('GBP 19.75');
    // The loading overlay ends when the list has been read again; before that, the old list would
    // pass the next check without proving anything.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0);
    expect(await itemKeys(page)).toEqual([`E${year}M013`, 'F1', 'S1']);
    // The ticks are gone with the reload, so nothing is chosen and the button is off again.
    expect(await button.getAttribute('disabled')).not.toBeNull();

    // Opened anew from the menu: Approve, and only the entry fee is left.
    await backToMenu(page);
    await openCheckout(page);
    await tick(page, ['F1', 'S1']);
    await onGatewayPage(page, await pay(page), 'approve');
    await expect.poll(() => itemKeys(page), { timeout: 10_000 }).toEqual([`E${year}M013`]);
    expect(await button.getAttribute('disabled')).not.toBeNull();
    await backToMenu(page);
    // At zero the badge is left out altogether, so its absence is checked and not a "0".
    expect(await badge(page, '3042').count()).toBe(0);
    expect(await badge(page, '3060').count()).toBe(0);

    // The new transaction's receipt.
    await shown(page, 'portal-opt-3092').click();
    await page.waitForFunction(() => location.search.includes('opt=3092&'));
    await transitionsOver(page);
    // The first row is taken as the latest transaction; the reference checked below confirms it.
    await shown(page, 'portal-row').first().click();
    await page.waitForFunction(() => location.pathname === '/tabs/account/portal/details/print');
    await shown(page, 'receipt').waitFor();
    // Line breaks and runs of blanks depend on the layout, so they are made single blanks before
    // the comparison.
    const receipt = (await shown(page, 'receipt').innerText()).replace(/\s+/g, ' ');
    expect(receipt).toContain('Payment Ref. APP100031000');
    expect(receipt).toContain('Credit Card Auth. A100031001 (*1111)');
    expect(receipt).toContain('Paid: 19.75');
    expect(receipt).not.toContain('VAT/GST No.');
    await settledScreenshot(page, 'checkout-receipt');
    const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'receipt-save').click()]);
    expect(download.suggestedFilename()).toBe('receipt_APP100031000.pdf');
    const file = await readFile((await download.path())!);
    expect(file.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The file carries what the receipt says: the member, the amount and the date.
    const words = pdfText(file);
    // Takes the first date in the receipt, whether written like 5-03-2026 or 5 Mar 2026, so that
    // the PDF can be held against the page without knowing today's date.
    const date = /\b\d{1,2}[-/ ](?:\d{2}|[A-Z][a-z]{2})[-/ ]\d{4}\b/.exec(receipt)?.[0];
    expect(date, receipt).toBeDefined();
    // Inside the loop "shown" is the text looked for and hides the helper of that name.
    for (const shown of ['Gina Hale', 'Paid: 19.75', 'APP100031000', date!]) expect(words, shown).toContain(shown);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each member leads to another gateway; its name serves the test's title only. The steps are the
  // same, so the tests differ by member and password.
  it.each([
    ['100032', 'Paystack', 'checkout2'],
    ['100033', 'the hosted card form', 'checkout3'],
  ])('lets %s pay the entry fee through %s, which the tournament then shows as paid', async (member, _gateway, password) => {
    const { context, page, errors } = await memberPage(member, password, WIDE);
    await openCheckout(page);
    const year = server.model.today.getUTCFullYear();
    await tick(page, [`E${year}M013`], false);
    await settledScreenshot(page, `checkout-wide-${member}`, { noToasts: true });
    const there = await onGatewayPage(page, await pay(page), 'approve');
    expect(there).toContain('GBP');
    await expect.poll(() => itemKeys(page), { timeout: 10_000 }).toEqual(['F1', 'S1']);
    // The details page of the tournament reads the same payment.
    const state = playerStateFor(
      server.model,
      server.model.tournaments.find((t) => t.code === 'M013' && t.season === String(year))!,
      server.model.members.find((m) => m.member === member),
    );
    // An undefined state fails here too, so the check also proves that the member has a record for
    // the tournament.
    expect(state?.fee_paid).toBe('Y');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes 100002 from her subscriptions to the checkout, pays through the server, and the "OK" returns to the menu', async () => {
    const { context, page, errors } = await memberPage('100002', 'birdie2');
    await shown(page, 'portal-opt-3060').click();
    await page.waitForFunction(() => location.search.includes('opt=3060&'));
    await transitionsOver(page);
    await shown(page, 'goto-checkout').click();
    await page.waitForFunction(() => location.search.includes('opt=3094&'), undefined, { timeout: 10_000 });
    await transitionsOver(page);
    await shown(page, 'checkout-table').waitFor();
    expect(await itemKeys(page)).toEqual(['F1', 'S1', 'I1']);
    await tick(page, ['I1']);
    // No window is awaited: this payment is made by the server, and the answer comes as an alert.
    await (await pay(page)).click();
    const done = alertWith(page, 'Payment Successful');
    await done.waitFor();
    await done.locator('button', { hasText: 'OK' }).click();
    await page.waitForFunction(() => location.pathname === '/tabs/account/portal');
    await transitionsOver(page);
    await openCheckout(page);
    // Only I1 was ticked, so the other two must still be owed.
    expect(await itemKeys(page)).toEqual(['F1', 'S1']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ends "Processing Payment..." with an alert when the payment window cannot be opened (a pop-up blocker)', async () => {
    const { context, page, errors } = await memberPage('100031', 'checkout1');
    await openCheckout(page);
    // Takes whatever item comes first, since an earlier test has already paid some of this
    // member's.
    const [first] = await itemKeys(page);
    await tick(page, [first]);
    // A blocked pop-up makes window.open return null. The replacement lasts until the document is
    // loaded again, so it is set just before the tap.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await (await pay(page)).click();
    const blocked = alertWith(page, 'Payment');
    await expect.poll(() => blocked.locator('.alert-message').innerText(), { timeout: 10_000 }).toBe(
      'The payment page could not be opened. Please allow this app to open new windows, then try again.',
    );
    // The overlay has been up since the tap, so it may still be fading out as the alert comes in.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5_000 }).toBe(0);
    expect(await blocked.isVisible()).toBe(true);
    await settledScreenshot(page, 'checkout-window-blocked');
    // nothing was paid: the item is still owed, and no overlay comes back
    await blocked.locator('button').click();
    await blocked.waitFor({ state: 'detached' });
    expect(await page.locator('ion-loading').count()).toBe(0);
    expect(await itemKeys(page)).toContain(first);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The text a PDF shows, from its content streams ("(text) Tj"), joined with blanks. */
function pdfText(file: Buffer): string {
  const latin = file.toString('latin1');
  const shown: string[] = [];
  // The pattern also meets the end of "endstream"; what follows there does not inflate and is
  // skipped like an image or any other stream that is not compressed this way.
  for (const m of latin.matchAll(/stream\r?\n/g)) {
    const start = m.index + m[0].length;
    let content: string;
    try {
      content = inflateSync(file.subarray(start, latin.indexOf('endstream', start))).toString('latin1');
    } catch {
      continue;
    }
    // Brackets inside a text are escaped in a PDF: "(Card \(1111\)) Tj" is matched as a whole and
    // then stored as "Card (1111)".
    for (const tj of content.matchAll(/\(((?:[^()\\]|\\.)*)\) Tj/g)) shown.push(tj[1].replace(/\\(.)/g, '$1'));
  }
  return shown.join(' ');
}
