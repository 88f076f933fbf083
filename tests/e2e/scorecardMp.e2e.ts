// A guest opens a finished match from the match-play scoreboard under the
// schedule tab, reads it hole by hole, and pulls to refresh.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/** The cache feeds the page asks for from now on, by path. */
function feedRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/cache/')) paths.push(decodeURIComponent(url.pathname));
  });
  return paths;
}

const cells = (page: Page, nine: number, row: string) => shown(page, `mpsc-nine-${nine}`).locator(`[data-test="mpsc-${row}"] td`);

describe('the match-play scorecard', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('opens the match won 5 and 4 from the scoreboard without a request, and a pull fetches the feed (%s)', async (name, viewport) => {
    const { page, errors } = await openPage('/tabs/schedule/tourn-details?season=2026&tourn=M002&', viewport);
    await shown(page, 'tourn-heading').waitFor();
    await shown(page, 'tourn-report-scoresmp').click();
    const row = page.locator('[data-test="mp-match"]', { hasText: '5&4' }).first();
    await row.waitFor();
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('scoredata_mp_2026M002') !== null)).toBe(true);
    const requests = feedRequests(page);
    await row.click();
    await shown(page, 'mpsc-tables').waitFor();

    const url = new URL(page.url());
    expect(url.pathname).toBe('/tabs/schedule/player-scorecard-mp');
    expect([url.searchParams.get('season'), url.searchParams.get('tourn'), url.searchParams.get('parent_tab')]).toEqual(['2026', 'M002', 'schedule']);
    expect(requests).toEqual([]);
    expect(await page.locator('[data-test="hdr-title"]').last().innerText()).toBe('Scorecard');
    expect(await shown(page, 'mpsc-tourn-name').innerText()).toContain('Match Play Championship');
    expect(await shown(page, 'sc-team-member').count()).toBe(2);

    // results mode: no Par row; the last four holes were not played
    expect(await shown(page, 'mpsc-par').count()).toBe(0);
    expect(await cells(page, 1, 'hole').allInnerTexts()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    const back = await cells(page, 2, 'score').allInnerTexts();
    expect(back.slice(5).map((t) => t.trim())).toEqual(['', '', '', '']);
    expect(back[4]).toBe('5 UP');
    const played = [...(await cells(page, 2, 'p1').allInnerTexts()), ...(await cells(page, 2, 'p2').allInnerTexts())];
    expect(played.filter((t) => t.trim() !== '').every((t) => ['W', 'H'].includes(t.trim()))).toBe(true);
    // the winner's colour: on the state after hole 14 and on the result
    const stateColour = await cells(page, 2, 'score').nth(4).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await shown(page, 'mpsc-result-head').innerText()).toBe('Winner');
    expect(await shown(page, 'mpsc-result-name').innerText()).toMatch(/^(Europe|Rest of World)/);
    expect(await shown(page, 'mpsc-result-value').innerText()).toBe('5&4');
    expect(await shown(page, 'mpsc-result-cell').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(stateColour);
    expect(['rgb(29, 79, 165)', 'rgb(176, 58, 46)']).toContain(stateColour);
    if (name === 'wide') {
      // side by side: the same top, the second to the right of the first (read once the layout has settled)
      const boxes = async () => [await shown(page, 'mpsc-nine-1').boundingBox(), await shown(page, 'mpsc-nine-2').boundingBox()];
      await expect.poll(async () => {
        const [one, two] = await boxes();
        return Math.abs(one!.y - two!.y) < 2 && two!.x >= one!.x + one!.width;
      }).toBe(true);
    }
    await settledScreenshot(page, `scorecard-mp-${name}`);

    // pulled down from the tournament name (a photo would be dragged instead), the page fetches the feed and the refresher closes
    const box = (await shown(page, 'mpsc-tourn-name').boundingBox())!;
    const [x, top] = [box.x + box.width / 2, Math.round(box.y + box.height / 2)];
    await page.mouse.move(x, top);
    await page.mouse.down();
    for (let y = top; y <= top + 400; y += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect.poll(() => requests).toEqual(['/api/cache/mpt/2026/2026-M002-scores-latest.json']);
    await shown(page, 'mpsc-tables').waitFor();
    await expect.poll(() => page.locator('ion-refresher.refresher-active').count(), { timeout: 5000 }).toBe(0);
    expect(await shown(page, 'mpsc-result-value').innerText()).toBe('5&4');
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
