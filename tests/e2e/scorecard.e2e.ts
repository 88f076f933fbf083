// A guest opens scorecards: a past winner's from the details page, and a
// player's from the live leaderboard, switching rounds and refreshing.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

// Each test closes its own context as its last step, which a failed expectation skips; this runs
// either way.
afterAll(closeBrowser);

/** The page on top; the pages under it stay in the document. */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

/** The cache feeds the page asks for from now on, by path. */
function feedRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on adding to it, so a later look at it
  // includes requests made since. Polling it works for that reason.
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Decoded so that an escaped character compares as written: %2A becomes the * that the scores
    // file has in its name.
    if (url.pathname.startsWith('/api/cache/')) paths.push(decodeURIComponent(url.pathname));
  });
  return paths;
}

/** Console errors other than pictures the sample image host does not hold (photos, flags). */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

const roundLabels = (page: Page) => shown(page, 'sc-rounds').locator('ion-segment-button').allInnerTexts();
/**
 * Does not wait, so the tables must be on the page first. Its result before and after a tap tells
 * whether another round is being shown.
 */
const frontMain = (page: Page) => shown(page, 'sc-front-main').locator('td').allInnerTexts();

describe('the stroke-play scorecard', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])("opens a past winner's card from the details page, and switches rounds without a request (%s)", async (name, viewport) => {
    const { page, errors } = await openPage('/tabs/schedule', viewport);
    await page.locator('[data-test="sched-tab-P"]').click();
    await page.locator('[data-test="sched-row-M001"]').click();
    await shown(page, 'tourn-heading').waitFor();
    // "Winner: " is cut off to leave the bare name, which the card's heading must contain later.
    const winner = (await shown(page, 'tourn-winner').innerText()).replace(/^Winner: /, '').trim();
    // Has to come after the details page has loaded, or its feeds would be counted, and before the
    // tap, or the card's own request would be missed.
    const requests = feedRequests(page);
    await shown(page, 'tourn-winner').click();
    await shown(page, 'sc-tables').waitFor();

    const url = new URL(page.url());
    expect(url.pathname).toBe('/tabs/schedule/player-scorecard');
    expect(url.searchParams.get('get_card')).toBe('Y');
    // The id is known only from the URL, and the expected path of the card file is built from it.
    const player = url.searchParams.get('player')!;
    expect(requests).toEqual([`/api/cache/mpt/2027/2027-M001-cards-${player}.json`]);
    // Headers of the pages underneath are still in the document; the newest page's is the last.
    expect(await page.locator('[data-test="hdr-title"]').last().innerText()).toBe('Scorecard');
    expect(await shown(page, name === 'wide' ? 'ph-wide-name' : 'ph-name').innerText()).toContain(winner);
    expect(await shown(page, 'sc-tourn-name').innerText()).toBe('Main Tour Winter Classic');

    // The card's last round with scores is shown first.
    const labels = await roundLabels(page);
    expect(labels.length).toBeGreaterThan(0);
    // Rounds are numbered from 1 without gaps, so the count is also the last round's number: with
    // four labels, sc-round-4 must be the checked one.
    const last = labels.length;
    expect(await shown(page, `sc-round-${last}`).getAttribute('class')).toContain('segment-button-checked');
    expect((await shown(page, 'sc-front-hole').locator('td').allInnerTexts()).slice(0, 3)).toEqual(['1', '2', '3']);
    const lastRound = await frontMain(page);
    expect(lastRound).toHaveLength(10);
    // Strokes gained on every screen; the progressive score and the performance tables only on wide ones.
    expect(await shown(page, 'sc-sg').isVisible()).toBe(true);
    expect(await shown(page, 'sc-progressive').isVisible()).toBe(name === 'wide');
    expect(await shown(page, 'sc-back').isVisible()).toBe(true);
    await settledScreenshot(page, `scorecard-winner-${name}`);

    // A card with a single round has nothing to switch to.
    if (last > 1) {
      await shown(page, 'sc-round-1').click();
      await expect.poll(() => shown(page, 'sc-round-1').getAttribute('class')).toContain('segment-button-checked');
      // Needs round 1 to differ from the last round in at least one cell; otherwise the poll runs
      // out.
      await expect.poll(() => frontMain(page)).not.toEqual(lastRound);
    }
    // Still the one request that opened the card: the other rounds were in the same file.
    expect(requests).toHaveLength(1);
    if (name === 'wide') {
      await shown(page, 'sc-perf').scrollIntoViewIfNeeded();
      expect(await shown(page, 'sc-perf').locator('h3').allInnerTexts()).toEqual([
        'Driving Distance',
        'Driving Accuracy',
        'Sand Saves',
        'Greens in Regulation',
        'Putting Average',
        'Putts per Green in Regulation',
      ]);
      await settledScreenshot(page, 'scorecard-winner-stats-wide');
    }
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('opens a card from the live leaderboard without a request, and a pull-to-refresh fetches the scores file', async () => {
    const { page, errors } = await openPage('/tabs/schedule', PHONE);
    await page.locator('[data-test="sched-future"] [data-test="sched-row-M006"]').click();
    await shown(page, 'tourn-heading').waitFor();
    await shown(page, 'tourn-report-scores').click();
    const first = page.locator('[data-test="lb-body"] [data-test^="lb-row-"]').first();
    await first.waitFor();
    // The rest of the row's name is the player's id, compared with the URL of the card below.
    const player = (await first.getAttribute('data-test'))!.slice('lb-row-'.length);
    // The leaderboard leaves its feed for the scorecard once the rows are drawn.
    await expect.poll(() => page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('scoredata_2027M006_R')))).not.toEqual([]);
    // Begins only after the leaderboard's feed is stored, so the empty list expected below speaks
    // for the opening of the card alone.
    const requests = feedRequests(page);
    await first.click();
    await shown(page, 'sc-tables').waitFor();
    const url = new URL(page.url());
    // get_card is N here and Y from the details page: this card is drawn from the stored feed and
    // fetches no card file.
    expect([url.pathname, url.searchParams.get('player'), url.searchParams.get('get_card')]).toEqual(['/tabs/schedule/player-scorecard', player, 'N']);
    const round = Number(url.searchParams.get('round_no'));
    expect(requests).toEqual([]);
    expect(await shown(page, `sc-round-${round}`).getAttribute('class')).toContain('segment-button-checked');
    await settledScreenshot(page, 'scorecard-leaderboard-phone');

    // Pulled down from the top, the page fetches the round's scores file and the refresher closes.
    const box = (await shown(page, 'sc-tables').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, 120);
    await page.mouse.down();
    // A pull of 400 pixels in steps of 20, from 120 to 520, so that the gesture is seen as a drag
    // and not as one jump.
    for (let y = 120; y <= 520; y += 20) await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.up();
    // Round 1 gives a name ending in P*1SRC01.json, round 2 one ending in P*2ESC02.json. Comparing
    // the whole array also means that the pull makes one cache request and no more.
    await expect.poll(() => requests).toEqual([`/api/cache/mpt/2027/2027-M006-scores-P*${round}${round === 1 ? 'SRC' : 'ESC'}0${round}.json`]);
    await shown(page, 'sc-tables').waitFor();
    await expect.poll(() => page.locator('ion-refresher.refresher-active').count(), { timeout: 5000 }).toBe(0);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
