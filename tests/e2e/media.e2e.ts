/*
 * Drives the media tab in a real browser: the video list with its paging and framed player, the
 * configured news feed, the WordPress articles used when that feed fails, and a tour that has news
 * only. Each test takes a page and its list of errors from openPage, checks that list near its end
 * and closes its own context, while the browser is shared and closed once after the last test. The
 * card lists are compared as ids in display order, read from the test attributes. Network failures
 * are staged by intercepting requests in the page, so an interception has to be in place before
 * the step that sends the request.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, PHONE, settledScreenshot as screenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

/**
 * Cuts the prefix off each attribute, so media-video-MPTvideo001 becomes MPTvideo001. Only visible
 * cards count, which leaves out those in the DOM but not on show. The prefix is passed in because
 * the callback runs in the browser.
 */
const cardIds = (page: Page, prefix: 'media-video-' | 'media-article-') =>
  page.locator(`[data-test^="${prefix}"]:visible`).evaluateAll((cards, p) => cards.map((c) => c.getAttribute('data-test')!.slice(p.length)), prefix);

/**
 * Waits for an article first and only then for the loading mark to go. The mark alone would not
 * do, as it is also absent before loading has begun.
 */
async function openNews(page: Page): Promise<void> {
  await page.locator('[data-test="media-tab-N"]').click();
  await page.locator('[data-test^="media-article-"]:visible').first().waitFor();
  // every picture set: the cards show only once loading has ended
  await page.locator('[data-test="media-loading"]').waitFor({ state: 'detached' });
}

describe('the media tab', () => {
  // An undefined viewport leaves the size to openPage.
  it.each([
    ['phone', undefined],
    ['wide', WIDE],
  ])('lists videos, loads ten more and plays one through the proxy (%s)', async (_label, viewport) => {
    const { page, errors } = await openPage('/tabs/media', viewport);
    await page.locator('[data-test^="media-video-"]:visible').first().waitFor();
    // Index 0 gives MPTvideo001 and index 9 gives MPTvideo010, so order and padding are checked
    // along with the number of cards.
    expect(await cardIds(page, 'media-video-')).toEqual(Array.from({ length: 10 }, (_, i) => `MPTvideo${String(i + 1).padStart(3, '0')}`));
    expect(await page.locator('[data-test="media-video-MPTvideo001"] [data-test="media-card-date"]').innerText()).toMatch(/^\d{1,2}(st|nd|rd|th) [A-Z][a-z]+ \d{4}$/);
    await screenshot(page, 'media-videos');

    const more = page.locator('[data-test="media-more"]');
    await more.click();
    await expect.poll(() => cardIds(page, 'media-video-')).toHaveLength(20);
    expect((await cardIds(page, 'media-video-')).at(-1)).toBe('MPTvideo020');
    // The cache must hold both batches, not just the latest ten. A missing entry counts as 0.
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('video_feed_cache') ?? '[]').length)).toBe(20);

    await page.locator('[data-test="media-video-MPTvideo012"]').click();
    const frame = page.locator('[data-test="video-frame"]:visible');
    await frame.waitFor();
    // The attribute may hold a relative address, so it is resolved against the page's own before
    // its path is compared.
    const src = new URL((await frame.getAttribute('src'))!, page.url());
    expect(src.pathname).toBe('/video/video-proxy');
    // Without allow-same-origin the framed document gets an opaque origin and cannot reach the
    // app's storage or DOM. The exact comparison fails if any permission is added.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-presentation');
    const player = page.frameLocator('[data-test="video-frame"]:visible');
    expect(await player.locator('[data-test="embed-id"]').innerText()).toBe('Video MPTvideo012');
    expect(await page.locator('[data-test="video-title"]:visible').innerText()).toContain('(12)');
    // the description's address became a link out of the app
    expect(await page.locator('[data-test="video-desc"]:visible a').innerText()).toBe('Click Here');
    // the frame keeps 16:9
    const box = (await frame.boundingBox())!;
    // One decimal digit means a difference below 0.05, so ratios from about 1.73 to 1.83 pass and
    // pixel rounding does no harm.
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    await screenshot(page, 'media-video');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lists the configured feed’s news and opens an article with its title, picture and body', async () => {
    const { page, errors } = await openPage('/tabs/media');
    await page.locator('[data-test="media-segment"]').waitFor();
    await openNews(page);
    expect(await cardIds(page, 'media-article-')).toEqual(['1001', '1002', '1003', '1004']);
    await screenshot(page, 'media-news');
    await page.setViewportSize(WIDE);
    await screenshot(page, 'media-news');
    await page.setViewportSize(PHONE);

    await page.locator('[data-test="media-article-1001"]').click();
    const article = page.locator('[data-test="news-article"]:visible');
    await article.waitFor();
    expect(page.url()).toContain('custom_feed=Y');
    expect(await article.locator('[data-test="news-title"]').innerText()).toBe('Mokoena wins the Sample Open by three');
    const picture = article.locator('[data-test="news-image"]');
    // An image that failed to load also reports complete, so its natural width must be above zero
    // as well, and it must not be hidden by style.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).display !== 'none')).toBe(true);
    expect(await article.locator('[data-test="news-excerpt"]').innerText()).toContain('second title');
    // Finding the score inside a strong element shows that the body was rendered as markup and not
    // as escaped text.
    expect(await article.locator('[data-test="news-content"] strong').innerText()).toBe('66');
    await screenshot(page, 'media-article');
    await page.setViewportSize(WIDE);
    await screenshot(page, 'media-article');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the WordPress articles when the configured feed fails', async () => {
    const { page, errors } = await openPage('/tabs/media');
    // Set before openNews, so that the feed request made for the news list meets the 503.
    await page.route('**/news/custom?**', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
    await page.locator('[data-test="media-segment"]').waitFor();
    await openNews(page);
    // The configured feed's ids have four digits and these have three, so the list itself shows
    // which source was used.
    expect(await cardIds(page, 'media-article-')).toEqual(['201', '202', '203', '204']);
    // the posts' pictures come from their media records; the one whose record is missing shows the bundled default
    const pictures = await page.locator('[data-test^="media-article-"]:visible img.media-card-bg').evaluateAll((imgs) =>
      imgs.map((img) => ({ src: (img as HTMLImageElement).src, loaded: (img as HTMLImageElement).naturalWidth > 0 })),
    );
    // The first three pictures must follow the order of the posts; the fourth is checked
    // separately as the bundled fallback, which does not come from the cdn path.
    expect(pictures.slice(0, 3).map((p) => new URL(p.src).pathname)).toEqual(['/cdn/news/wp-301.svg', '/cdn/news/wp-302.svg', '/cdn/news/wp-303.svg']);
    expect(pictures[3].src).not.toContain('/cdn/');
    expect(pictures.every((p) => p.loaded)).toBe(true);
    await page.locator('[data-test="media-article-202"]').click();
    const article = page.locator('[data-test="news-article"]:visible');
    await article.waitFor();
    expect(page.url()).toContain('custom_feed=N');
    expect(await article.locator('[data-test="news-title"]').innerText()).toBe('Entries open for the Coastal Classic');
    expect(await article.locator('[data-test="news-content"] a').getAttribute('href')).toMatch(/^https:\/\/example\.org\/news\//);
    await screenshot(page, 'media-article-wordpress');
    // the browser reports the two failed requests the page lived through: the intercepted feed and the missing media record
    expect(errors.map((e) => /status of (\d+)/.exec(e)?.[1] ?? e).sort()).toEqual(['404', '503']);
    await page.context().close();
  });

  it('shows the Seniors tour, which has no video keys, its news without the segment', async () => {
    const { page, errors } = await openPage('/tabs/home');
    // Storage belongs to an origin, so a page of the app has to be open before it can be written.
    // Clearing the session drops cached feeds, and the goto that follows loads the app afresh with
    // the new tour.
    await page.evaluate(() => {
      localStorage.setItem('current_tour', JSON.stringify('gpa_snr'));
      sessionStorage.clear();
    });
    await page.goto('/tabs/media');
    await page.locator('[data-test^="media-article-"]:visible').first().waitFor();
    // Counted only after an article is visible, since on a page still loading both zero counts
    // would pass without proving anything.
    expect(await page.locator('[data-test="media-segment"]').count()).toBe(0);
    expect(await page.locator('[data-test^="media-video-"]').count()).toBe(0);
    await screenshot(page, 'media-news-only');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
