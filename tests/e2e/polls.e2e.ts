/*
 * Checks the home page's footer ad and poll banners as a guest sees them: the ad opens its landing
 * page, and a banner opens either a voting modal or an outside page. openPoll returns once the
 * modal is in place, and shownCounts can then read its counts, so a vote is proved by opening the
 * same poll before and after it. The tests share one browser, but each loads the home page afresh
 * and closes its own context. The voting tests need polls whose chosen options start without
 * votes, as they expect exactly one vote afterwards.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { animationsDone, closeBrowser, openPage, screenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

/**
 * The page can hold the same element in more than one placement, so the match is limited to the
 * one that the current layout displays.
 */
const visible = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`);

/** The vote count shown beside each option; an option without votes shows none. */
async function shownCounts(page: Page, options: number): Promise<number[]> {
  // Goes option by option because an option without votes has no count element: one list of all
  // counts would lose its place. Counts of 4, 2 and none give [4, 2, 0]. The text must be a bare
  // number, since Number turns a text like "33 (1)" into NaN. The poll must be loaded already, as
  // count() does not wait.
  const counts: number[] = [];
  for (let i = 0; i < options; i++) {
    const count = page.locator(`[data-test="poll-option-${i}"] [data-test="poll-count"]`);
    counts.push((await count.count()) === 0 ? 0 : Number(await count.innerText()));
  }
  return counts;
}

/**
 * The listener for the modal's event is set before the banner is tapped and awaited afterwards.
 * Set after the tap, it could miss the event, and the wait would never end.
 */
async function openPoll(page: Page, code: string): Promise<void> {
  // the modal's entry animation over, so screenshots and taps see it in place
  const presented = page.evaluate(() => new Promise<void>((ok) => document.addEventListener('ionModalDidPresent', () => ok(), { once: true })));
  await visible(page, `poll-banner-${code}`).click();
  await presented;
  await page.locator('[data-test="poll-question"]').waitFor();
}

describe('ads and polls', () => {
  it('shows a guest the footer ad of the home page, from the local ad server', async () => {
    const { page, errors } = await openPage('/tabs/home');
    const img = visible(page, 'ad-footer-img');
    await img.waitFor();
    expect(new URL((await img.getAttribute('src'))!).pathname).toBe('/gampad/creative/mpt_home.svg');
    // A browser also reports complete for a picture that failed to load, so the natural width has
    // to be above zero as well.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // the strip sits at the foot, above the tab bar
    const strip = (await img.boundingBox())!;
    const bar = (await page.locator('[data-test="tab-bar"]').boundingBox())!;
    expect(strip.width).toBeCloseTo(390, 0);
    // One pixel of tolerance absorbs fractional layout: with the tab bar at 700, a strip ending at
    // 700.6 passes and one ending at 701.5 fails.
    expect(strip.y + strip.height).toBeLessThanOrEqual(bar.y + 1);
    await screenshot(page, 'home-ads-polls');

    // The wait for the new page starts before the click, because a page that opened sooner would
    // go unnoticed.
    const opened = page.context().waitForEvent('page');
    await img.click();
    const sponsor = await opened;
    await sponsor.waitForLoadState();
    expect(new URL(sponsor.url()).pathname).toBe('/gampad/landing/mpt_home');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('offers a guest only the open polls of this tour for the public', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await visible(page, 'poll-banner-SHOT').waitFor();
    // evaluateAll takes the banners present at that moment, in document order, so one banner is
    // awaited first. The comparison below therefore checks the order too, and an additional poll
    // fails it.
    const codes = await visible(page, 'poll-banner').locator('button').evaluateAll((els) => els.map((el) => el.getAttribute('data-test')));
    // closed (OLDP), other tours (WFAN, CHPP) and member audiences (PCOM, CADY, VOLS) stay out
    expect(codes).toEqual(['poll-banner-POTM', 'poll-banner-SHOT', 'poll-banner-SURV']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lets a guest vote in a poll and shows the new counts', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await openPoll(page, 'SHOT');
    expect(await page.locator('[data-test="poll-legend"]').innerText()).toBe('Votes');
    const before = await shownCounts(page, 3);
    // The last option must have no votes yet, because the check after voting expects its count to
    // be exactly 1.
    expect(before[2]).toBe(0);

    await page.locator('[data-test="poll-option-0"] ion-checkbox').click();
    await page.locator('[data-test="poll-option-2"] ion-checkbox').click();
    const submit = page.locator('[data-test="poll-submit"]');
    // Two ticked options are not enough to submit; the button stays disabled until an e-mail
    // address is entered. The element's disabled property is read, not its attribute.
    expect(await submit.evaluate((el: HTMLElement & { disabled: boolean }) => el.disabled)).toBe(true);
    await page.locator('[data-test="poll-email"] input').fill('fan@example.org');
    await expect.poll(() => submit.evaluate((el: HTMLElement & { disabled: boolean }) => el.disabled)).toBe(false);
    // the tick animations, so the screenshot shows the end state
    await animationsDone(page);
    await screenshot(page, 'poll-vote');
    await submit.click();

    await page.locator('ion-toast').filter({ hasText: 'Thank you for your vote!' }).waitFor();
    // The modal must have left the document before the poll is reopened, since it covers the
    // banner that openPoll taps.
    await page.locator('[data-test="poll-modal"]').waitFor({ state: 'detached' });
    await openPoll(page, 'SHOT');
    // The vote adds one to each ticked option and leaves the middle one alone: [4, 2, 0] before
    // becomes [5, 2, 1].
    expect(await shownCounts(page, 3)).toEqual([before[0] + 1, before[1], 1]);
    await screenshot(page, 'poll-counts');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('makes a guest read the fan-zone terms for a named vote, and refuses a second one', async () => {
    const { page, errors } = await openPage('/tabs/home');
    // Run twice with the same name, e-mail address and option, so the second run is a repeated
    // vote. It ends with the tap on submit and leaves the outcome to the caller, as the two runs
    // end differently.
    const vote = async () => {
      await openPoll(page, 'POTM');
      await page.locator('[data-test="poll-option-3"] ion-radio').click();
      await page.locator('[data-test="poll-fname"] input').fill('Ann');
      await page.locator('[data-test="poll-sname"] input').fill('Lee');
      await page.locator('[data-test="poll-email"] input').fill('ann.lee@example.org');
      await page.locator('[data-test="poll-terms-hint"]').waitFor();
      await page.locator('[data-test="poll-terms-view"]').click();
      const alert = page.locator('ion-alert');
      await alert.filter({ hasText: 'Terms and Conditions' }).waitFor();
      expect(await alert.locator('.alert-message').innerText()).toContain('delete your account');
      await alert.locator('button', { hasText: 'OK' }).click();
      // The terms alert lies over the form, so it has to be gone before the acceptance box below
      // can be tapped.
      await alert.waitFor({ state: 'detached' });
      await page.locator('[data-test="poll-terms-accept"]').click();
      await page.locator('[data-test="poll-submit"]').click();
    };

    await vote();
    await page.locator('ion-toast').filter({ hasText: 'Thank you for your vote!' }).waitFor();
    await page.locator('[data-test="poll-modal"]').waitFor({ state: 'detached' });
    await openPoll(page, 'POTM');
    // the option had no votes; now it shows its share and its one vote
    expect(await page.locator('[data-test="poll-option-3"] [data-test="poll-count"]').innerText()).toMatch(/^\d+ \(1\)$/);
    // The second run begins by tapping the banner, so the modal opened for reading the count must
    // be closed first.
    await page.locator('[data-test="poll-close"]').click();
    await page.locator('[data-test="poll-modal"]').waitFor({ state: 'detached' });

    await vote();
    const warning = page.locator('ion-alert').filter({ hasText: 'Warning' });
    await warning.waitFor();
    expect(await warning.locator('.alert-message').innerText()).toBe('You have already voted in this poll');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens an external-link poll outside the app', async () => {
    const { page, errors } = await openPage('/tabs/home');
    // Answers the outside address locally, so the test needs no network. The route is set on the
    // context because the survey opens in a new page, which a route on this page would not cover.
    await page.context().route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>survey</title>' }));
    await visible(page, 'poll-banner-SURV').waitFor();
    const opened = page.context().waitForEvent('page');
    await visible(page, 'poll-banner-SURV').click();
    expect((await opened).url()).toBe('https://example.org/spectator-survey');
    expect(await page.locator('[data-test="poll-modal"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the ad and the banners on a wide screen', async () => {
    const { page, errors } = await openPage('/tabs/home', WIDE);
    await visible(page, 'ad-footer-img').waitFor();
    await visible(page, 'poll-banner-SHOT').waitFor();
    // one set of poll banners, not both placements
    expect(await visible(page, 'poll-banner').count()).toBe(1);
    await screenshot(page, 'home-ads-polls');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
