// Two players book practice rounds of the same event: each passes the
// waiting queue into the booking page, and the grid of one follows what the
// other locks, books and cancels.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
/**
 * Finds an alert by its text, which tells two alerts apart when one lies over the other, as in the
 * second test.
 */
const alert = (page: Page, header: string) => page.locator('ion-alert').filter({ hasText: header });

/** Logs in, opens M007 from the schedule and goes through the waiting queue. */
async function toBooking(member: string, password: string, viewport: typeof PHONE) {
  // Every call opens a page of its own and hands it back open, so two members can be logged in
  // side by side. The caller closes the page's context.
  const { page, errors } = await openPage('/tabs/home', viewport);
  await logIn(page, member, password);
  await page.goto('/tabs/schedule');
  await page.locator('[data-test="sched-row-M007"]').click();
  const button = shown(page, 'tourn-practice');
  // innerText returns the text as styled, capitals included, so the pattern ignores case.
  await expect.poll(() => button.innerText()).toMatch(/Book Practice Round/i);
  await button.click();
  // The server gives a place; the countdown of place × 3 seconds runs, then the page opens.
  const seconds = page.locator('[data-test="queue-seconds"]');
  // An empty element counts as 0 here, so the poll goes on until a real countdown shows. First
  // place gives 3 seconds; the 20 seconds allowed below cover a sixth place, which takes 18.
  await expect.poll(async () => Number(await seconds.innerText())).toBeGreaterThan(0);
  await page.locator('[data-test="practice-grid"]').waitFor({ timeout: 20_000 });
  // A modal still closing would lie over the grid and catch the first tap.
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  return { page, errors };
}

describe('practice-round booking', () => {
  it("passes two players through the queue; one's lock, booking and cancel show on the other's grid", async () => {
    const alan = await toBooking('100001', 'birdie1', PHONE);
    // Compares the whole query, so an additional or missing parameter fails as well.
    expect(Object.fromEntries(new URL(alan.page.url()).searchParams)).toEqual({ season: '2027', tourn: 'M007', player: '100001' });
    const john = await toBooking('jdo007', 'fairway7', WIDE);
    expect(await shown(john.page, 'practice-tourn').innerText()).toBe('Spring Open');
    expect(await john.page.locator('[data-test="practice-day-1"]').innerText()).toMatch(/^[A-Z]{3} \d\d [A-Z]{3}$/i);

    // The slot's id is read once from Alan's grid and used on both pages, which therefore must
    // give the same place the same id.
    const id = await alan.page.locator('[data-test="practice-slot"][data-status="F"]').first().getAttribute('data-slot');
    const onAlan = alan.page.locator(`[data-slot="${id}"]`);
    const onJohn = john.page.locator(`[data-slot="${id}"]`);
    expect(await onJohn.innerText()).toBe('Free');

    await onAlan.click();
    await alert(alan.page, 'Nine Holes').locator('button', { hasText: 'All Holes' }).click();
    // John's page is not touched or reloaded; polling waits until the change made on Alan's page
    // reaches it.
    await expect.poll(() => onJohn.innerText()).toBe('Locked');
    expect(await onJohn.isDisabled()).toBe(true);
    // Accepts 1:00 down to 0:50, so the hold lasts a minute and the check has about ten seconds to
    // read it; 0:49 would fail.
    expect(await alan.page.locator('[data-test="practice-hold"]').innerText()).toMatch(/^(1:00|0:5\d) to complete booking$/);
    // The same lock looks different to its owner: his own name and a held mark, where the other
    // player reads "Locked".
    expect([await onAlan.innerText(), await onAlan.getAttribute('data-held')]).toEqual(['Alan Brook', 'Y']);
    await settledScreenshot(alan.page, 'practice-held');
    await settledScreenshot(john.page, 'practice-locked-elsewhere');

    await alan.page.locator('[data-test="practice-book"]').click();
    await alan.page.locator('ion-toast').filter({ hasText: 'Booking Confirmed' }).waitFor({ state: 'attached' });
    await expect.poll(() => onJohn.innerText()).toBe('Alan Brook');
    await expect.poll(() => onAlan.getAttribute('data-status')).toBe('P');
    // After booking, Alan's grid puts "(A)" before his name, while John's shows the bare name.
    expect(await onAlan.innerText()).toMatch(/^\(A\) Alan Brook/);
    expect(await alan.page.locator('[data-test="practice-hold"]').count()).toBe(0);
    await settledScreenshot(alan.page, 'practice-booked', { noToasts: true });
    await settledScreenshot(john.page, 'practice-booked-elsewhere');

    // Tapping a place he has booked offers to cancel it, where tapping a free one asks about the
    // holes.
    await onAlan.click();
    await alert(alan.page, 'Cancel Booking').locator('button', { hasText: 'Yes' }).click();
    await expect.poll(() => onJohn.innerText()).toBe('Free');
    await expect.poll(() => onAlan.getAttribute('data-status')).toBe('F');
    expect(await onJohn.isDisabled()).toBe(false);

    expect([...alan.errors, ...john.errors]).toEqual([]);
    await alan.page.context().close();
    await john.page.context().close();
  });

  it('takes a hold up again after a reload, through the queue, and gives one place per tee time', async () => {
    const john = await toBooking('jdo007', 'fairway7', PHONE);
    const { page } = john;
    // The id is kept as a string because it has to find the same place again after the reload,
    // when the grid is built anew.
    const id = (await page.locator('[data-test="practice-slot"][data-status="F"]').first().getAttribute('data-slot'))!;
    await page.locator(`[data-slot="${id}"]`).click();
    await alert(page, 'Nine Holes').locator('button', { hasText: 'All Holes' }).click();
    await expect.poll(() => page.locator(`[data-slot="${id}"]`).getAttribute('data-held')).toBe('Y');

    // a reload goes through the queue again, and the lock the server keeps for him is his hold, not "Locked"
    await page.reload();
    // Seeing the countdown again proves that the reload did not lead straight to the grid.
    await page.locator('[data-test="queue-seconds"]').waitFor();
    await page.locator('[data-test="practice-grid"]').waitFor({ timeout: 20_000 });
    const held = page.locator(`[data-slot="${id}"]`);
    // The held mark can arrive after the grid itself, so it gets a longer wait of its own.
    await expect.poll(() => held.getAttribute('data-held'), { timeout: 10_000 }).toBe('Y');
    expect(await held.innerText()).toBe('John Doe');
    // Even after the reload and the queue, at least 50 seconds must be left to complete the
    // booking.
    expect(await page.locator('[data-test="practice-hold"]').innerText()).toMatch(/^(1:00|0:5\d) to complete booking$/);
    await settledScreenshot(page, 'practice-hold-after-reload');
    await page.locator('[data-test="practice-book"]').click();
    await page.locator('ion-toast').filter({ hasText: 'Booking Confirmed' }).waitFor({ state: 'attached' });
    await expect.poll(() => held.getAttribute('data-status')).toBe('P');

    // a second place at the same tee time is refused by the server
    const sameTeeTime = page.locator(`[data-test="practice-slot"][data-status="F"][data-slot^="${id.slice(0, 11)}"]`);
    await sameTeeTime.first().click();
    // the refusal comes over the nine-holes question the tap opened
    await expect.poll(() => alert(page, 'Error').locator('.alert-message').innerText()).toBe('You already have a place at this tee time');
    // The refusal lies on top, so it is closed first; the question beneath it can be reached after
    // that.
    await alert(page, 'Error').locator('button').click();
    await alert(page, 'Nine Holes').locator('button', { hasText: 'Cancel' }).click();
    // No alert may remain, or it would catch the tap that starts the cancellation.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await held.click();
    await alert(page, 'Cancel Booking').locator('button', { hasText: 'Yes' }).click();
    // Waits until the place is free again, so the booking does not outlast this test.
    await expect.poll(() => held.getAttribute('data-status')).toBe('F');
    expect(john.errors).toEqual([]);
    await page.context().close();
  });
});
