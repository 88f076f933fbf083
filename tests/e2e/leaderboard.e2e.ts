// A guest follows the live leaderboard from the schedule. The file runs its
// own local server, so the live round starts half played when the test does
// and moves on a hole every few seconds.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../../local-server/server';
import { closeBrowser, launch, PHONE, settledScreenshot, WIDE } from './setup/browser';

const HOLE_SECONDS = 3;
let server: RunningServer;
/** How far the server's live clock runs ahead of the real one. */
let serverAhead = 0;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, liveHoleSeconds: HOLE_SECONDS, clock: () => Date.now() + serverAhead });
});
afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

async function open(path: string, viewport: { width: number; height: number }) {
  const context = await (await launch()).newContext({ viewport, baseURL: server.url });
  // The page's clock, so the one-minute refresh can be reached without waiting a minute.
  await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(path);
  return { page, errors };
}

/** The page on top; the pages under it stay in the document. */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

async function toDetails(page: Page): Promise<void> {
  await page.locator('[data-test="sched-future"] [data-test="sched-row-M006"]').click();
  await shown(page, 'tourn-heading').waitFor();
}

/** Thru of every row, by player: the cell's own text, without the strokes on the hole. */
const thruByPlayer = (page: Page) =>
  page.locator('[data-test^="lb-row-"]').evaluateAll((rows) =>
    Object.fromEntries(rows.map((r) => [r.getAttribute('data-test')!.slice('lb-row-'.length), r.querySelector('[data-test="lb-thru"]')?.firstChild?.textContent?.trim() ?? null])),
  );
const headings = (page: Page) => page.locator('[data-test="lb-head"] .lb-cell').allInnerTexts();

describe('the live leaderboard', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('takes a guest from the schedule to the scores, which move on after a minute (%s)', async (name, viewport) => {
    const { page, errors } = await open('/tabs/schedule', viewport);
    await toDetails(page);
    await shown(page, 'tourn-report-scores').click();
    await page.locator('[data-test="lb-body"] [data-test^="lb-row-"]').first().waitFor();
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/tabs/schedule/tourn-report?report=scores&');
    expect(await page.locator('[data-test="hdr-title"]').last().innerText()).toBe('Tournament Report');
    expect(await page.locator('[data-test="th-name"]').last().innerText()).toBe('Championship');
    // The first screen of rows comes first, the rest right after.
    await expect.poll(() => page.locator('[data-test^="lb-row-"]').count()).toBe(156);
    expect(await page.locator('[data-test="lb-divide"]').innerText()).toMatch(/^Projected Cut /);
    expect(await headings(page)).toEqual(expect.arrayContaining(['Pos', 'Player', 'Proj', 'R2', 'Par', 'Thru']));
    if (name === 'wide') expect(await headings(page)).toEqual(expect.arrayContaining(['1', '18', 'OUT', 'IN', 'TOT']));
    else expect(await headings(page)).not.toContain('OUT');
    const before = await thruByPlayer(page);
    expect(Object.values(before).some((t) => /^\d+( \*)?$/.test(t ?? ''))).toBe(true);
    await page.locator('[data-test="info-head"]').click();
    await settledScreenshot(page, `leaderboard-live-${name}`);

    // The server moves every group on a hole while the page's clock passes the minute.
    serverAhead += HOLE_SECONDS * 1000;
    await page.clock.fastForward(61_000);
    await expect
      .poll(async () => {
        const after = await thruByPlayer(page);
        return Object.keys(before).filter((id) => /^\d+( \*)?$/.test(before[id] ?? '') && after[id] !== before[id]).length;
      })
      .toBeGreaterThan(0);
    // the sample amateur and the key of the strokes on the current hole
    expect(await page.locator('[data-test="lb-key"]').innerText()).toContain('(a) Denotes an Amateur Player');
    expect(await page.locator('[data-test="key-strokes"]').innerText()).toContain('Shots played on current hole');

    // Round 1 is over: its score takes the place of thru.
    await page.locator('[data-test="lb-round-1"]').click();
    await expect.poll(() => headings(page)).toContain('Score');
    expect(await headings(page)).not.toContain('Thru');
    expect(await headings(page)).not.toContain('R1');
    // Scrolled down the table, the round control and the headings stay at the top.
    await page.locator('ion-content', { has: page.locator('[data-test="leaderboard"]') }).evaluate((el) => (el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(0, 900, 0));
    await expect.poll(() => page.locator('[data-test="lb-head"]').evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThan(200);
    await settledScreenshot(page, `leaderboard-round1-${name}`);
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('scoredata_' + '2027M006_R1') ?? 'null'));
    expect(stored?.scores?.scores_entry).toHaveLength(156);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the overview from the details page, and the name filter finds a player', async () => {
    const { page, errors } = await open('/tabs/schedule', PHONE);
    await toDetails(page);
    await shown(page, 'tourn-overview-overview').click();
    await page.locator('[data-test="report-overview"]').waitFor();
    expect(await page.locator('[data-test="report-overview"] h3').innerText()).toBe('Tournament Overview');
    expect(await page.locator('[data-test="overview-text"]').innerText()).toContain('Riverbend');
    await settledScreenshot(page, 'report-overview');
    await page.goBack();
    await shown(page, 'tourn-report-scores').click();
    await page.locator('[data-test="lb-row-100001"]').waitFor();
    await page.locator('[data-test="info-head"]').click();
    await page.locator('[data-test="players-filter"] input').fill('alan bro');
    await expect.poll(() => page.locator('[data-test^="lb-row-"]:visible').count()).toBe(1);
    // Rows off screen skip their layout (content-visibility) until the frame after they come into view.
    await expect.poll(() => page.locator('[data-test="lb-row-100001"] [data-test="lb-name"]').innerText()).toBe('Alan\nBrook');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
