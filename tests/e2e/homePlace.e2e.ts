// The home tab keeps the reader's place: its timed refresh and a return from
// a scorecard leave the leaderboard where he was (scroll, open info area,
// name filter), reading its rows again in place. The one-minute timers are
// held by the test and fired at will.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { animationsDone, closeBrowser, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';
import { holdMinuteTimers } from './setup/minuteTimers';

afterAll(closeBrowser);

const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

const HOLD_MINUTE_TIMERS = holdMinuteTimers('__fireMinuteTimers');

declare global {
  interface Window {
    __fireMinuteTimers(): number;
    __keptView?: boolean;
  }
}

const scrollTop = (page: Page) =>
  page.evaluate(async () => {
    const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });

const scrollTo = (page: Page, y: number) =>
  page.evaluate(async (to) => {
    const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> };
    await content.scrollToPoint(0, to, 0);
  }, y);

/** What the reader sees of his place, and whether the view is the same element as before. */
async function place(page: Page) {
  return {
    scroll: Math.round(await scrollTop(page)),
    infoOpen: await shown(page, 'info-body').isVisible(),
    filter: await shown(page, 'players-filter').locator('input').inputValue(),
    sameView: await shown(page, 'lb-view').evaluate((el) => (el as unknown as { __kept?: boolean }).__kept === true),
  };
}

describe("the home tab keeps the reader's place", () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('across its timed refresh and a return from a scorecard (%s)', async (name, viewport) => {
    const { page } = await openPage('/tabs/schedule', viewport);
    await page.addInitScript(HOLD_MINUTE_TIMERS);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search));
    await page.goto('/tabs/home');
    await shown(page, 'lb-body').waitFor();
    await expect.poll(() => shown(page, 'lb-body').locator('[data-test^="lb-row-"]').count()).toBe(156);

    // the reader opens the info area, filters on a piece most names hold, and scrolls down
    await shown(page, 'info-head').click();
    await shown(page, 'players-filter').locator('input').fill('r');
    await expect.poll(async () => (await shown(page, 'lb-body').locator('[data-test^="lb-row-"]:visible').count()) < 156).toBe(true);
    const rows = await shown(page, 'lb-body').locator('[data-test^="lb-row-"]:visible').count();
    expect(rows).toBeGreaterThan(40);
    await scrollTo(page, 1800);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(1500);
    const before = { scroll: Math.round(await scrollTop(page)), infoOpen: true, filter: 'r', sameView: true };
    await shown(page, 'lb-view').evaluate((el) => ((el as unknown as { __kept: boolean }).__kept = true));

    // the minute passes: the tournament file and the scores are read again, the place stays
    const answered = (piece: string) => page.waitForResponse((r) => r.url().includes(piece)).then((r) => r.finished());
    const reread = Promise.all([answered('-tmveskx.json'), answered('-scores-latest.json')]);
    const filesBefore = asked.filter((u) => u.includes('-tmveskx.json')).length;
    const feedsBefore = asked.filter((u) => u.includes('-scores-latest.json')).length;
    await expect.poll(() => page.evaluate(() => window.__fireMinuteTimers())).toBeGreaterThan(0);
    await expect.poll(() => asked.filter((u) => u.includes('-tmveskx.json')).length).toBeGreaterThan(filesBefore);
    await expect.poll(() => asked.filter((u) => u.includes('-scores-latest.json')).length).toBeGreaterThan(feedsBefore);
    // the record's address is asked with one referrer only
    expect(asked.filter((u) => u.includes('tmveskx') && u.split('fromapp2=').length > 2)).toEqual([]);
    // both answers in and drawn
    await reread;
    await animationsDone(page);
    expect(await place(page)).toEqual(before);
    expect(await shown(page, 'lb-body').locator('[data-test^="lb-row-"]:visible').count()).toBe(rows);
    await settledScreenshot(page, `home-place-after-refresh-${name}`);

    // a keyboard opens a row's scorecard: Enter on the player's name
    const target = shown(page, 'lb-body').locator('[data-test^="lb-row-"]:visible').filter({ has: page.locator('[data-test="lb-thru"]:not(:empty)') }).nth(Math.floor(rows / 2));
    const player = (await target.getAttribute('data-test'))!.slice('lb-row-'.length);
    await target.locator('[data-test="lb-name"]').focus();
    // the focus may have brought the row into view: that is the place to come back to
    before.scroll = Math.round(await scrollTop(page));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/tabs\/home\/player-scorecard/);
    expect(decodeURIComponent(page.url())).toContain(player);
    await shown(page, 'sc-tourn-name').waitFor();
    const scrollAtLeave = await page.evaluate(() => Number(JSON.parse(sessionStorage.getItem('report_scroll_pos') ?? '0')));
    expect(Math.abs(scrollAtLeave - before.scroll)).toBeLessThanOrEqual(2);

    await page.goBack();
    await page.waitForURL(/\/tabs\/home$/);
    await shown(page, 'lb-body').waitFor();
    await animationsDone(page);
    // the scroll offset goes back once the rows are laid out
    await expect
      .poll(async () => {
        const back = await place(page);
        return { ...back, scroll: Math.abs(back.scroll - before.scroll) <= 2 };
      })
      .toEqual({ ...before, scroll: true });
    expect(await shown(page, 'lb-body').locator('[data-test^="lb-row-"]:visible').count()).toBe(rows);
    await settledScreenshot(page, `home-place-after-scorecard-${name}`);
    await page.context().close();
  });
});
