// One round, one truth: what the marker enters is what a guest's leaderboard
// shows, what his card shows is what the server verifies and what the signed
// image carries, and his header says when scores wait on the device. Each
// test has a server of its own (a verified card cannot be marked again, and
// connections are cut there).
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { cutConnections, liveScores, roundScores } from '../../local-server/scoring/liveScores';
import { sampleCard } from '../../local-server/scoring/sampleCards';
import { cardImages } from '../../local-server/scoring/scorecardUpload';
import { startServer, type RunningServer } from '../../local-server/server';
import { closeBrowser, launch, logIn, PHONE, SCREENSHOTS, settledScreenshot, WIDE } from './setup/browser';

let server: RunningServer;

beforeEach(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {} });
});
afterEach(async () => {
  await server.close();
});
afterAll(closeBrowser);

const season = () => server.model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
const sr = () => `${season()}M006_R2`;
const pars = () => server.model.tournaments.find((t) => t.season === season() && t.code === 'M006')!.courses[0].pars;
const faults = () => liveScores(server.model).faults;
const official = (player: string) => roundScores(server.model, sr()).official.get(player);

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** "E" for level par, else signed. */
const vsParText = (n: number) => (n === 0 ? 'E' : n > 0 ? `+${n}` : String(n));

/** A new browser context on this test's server; with `clock`, the page's timers run on Playwright's clock. */
async function newPage(viewport = PHONE, clock = false): Promise<{ page: Page; errors: string[] }> {
  const context = await (await launch()).newContext({ viewport, baseURL: server.url });
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { page, errors };
}

/** The page on top; the pages under it stay in the document. */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });
const alertShown = (page: Page, header: string) => page.locator('ion-alert .alert-title', { hasText: header }).waitFor();
const twice = async (page: Page, test: string) => {
  await page.locator(`[data-test="${test}"]`).click();
  await page.locator(`[data-test="${test}"]`).click();
};
const disabled = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).evaluate((el) => (el as HTMLButtonElement).disabled === true);

/** 100001 opens M006's scoring, the official scorecard of round 2, and claims the player's card. */
async function markCard(page: Page, player: string): Promise<void> {
  await page.goto('/tabs/schedule');
  await page.locator('[data-test="sched-row-M006"]').click();
  await shown(page, 'tourn-scoring').click();
  await page.locator('ion-modal [data-test="setup-method-M"]').click();
  await page.locator('ion-modal [data-test="setup-round-2"]').click();
  await page.locator(`ion-modal [data-test="setup-card-${player}"]`).click();
  await page.waitForURL('**/tabs/schedule/scorer-marking', { timeout: 15_000 });
  await page.locator(`[data-test="marking-field-${player}"]`).waitFor();
}

const shownHole = (page: Page) => page.locator('[data-test="marking-hole"] strong').innerText();

/** The hole shown: the marker's own score, then the marked player's; Submit tapped twice. */
async function scoreHole(page: Page, hole: number, own: number, marked: number): Promise<void> {
  await expect.poll(() => shownHole(page)).toBe(String(hole));
  await page.locator('[data-test="marking-field-100001"]').click();
  await page.locator(`[data-test="numpad-${own}"]`).click();
  await page.locator(`[data-test="numpad-${marked}"]`).click();
  await twice(page, 'marking-submit');
}

/** A leaderboard row by its column headings (the hole columns by number; "Thru" without the strokes on the hole). */
const lbRow = (page: Page, player: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) [data-test="leaderboard"]').evaluate((board, key) => {
    const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const heads = Array.from(board.querySelectorAll('[data-test="lb-head"] > .lb-cell')).map((h) => text(h));
    const cells = Array.from(board.querySelectorAll(`[data-test="lb-row-${key}"] > .lb-cell`));
    return Object.fromEntries(cells.map((c, i) => [heads[i] || `#${i}`, c.matches('[data-test="lb-thru"]') ? text(c.firstChild as Element) : text(c)]));
  }, player);

/** "+2", "-1", "E" or "Par" as a number. */
const toNumber = (vsPar: string) => (vsPar === 'E' || vsPar === 'Par' ? 0 : Number(vsPar));
const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

/** The scorers' feed through the converter route, as the scorer pages read it: one row per player. */
async function scorersFeed(query: string): Promise<Json[]> {
  const res = await fetch(`${server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent(`/info/mpt/vesk/tmscores.cgi?${query}`)}`);
  return [((await res.json()) as Json).scores.scores_entry].flat();
}
const scorersRow = async (query: string, player: string) => (await scorersFeed(query)).find((r) => r.member_no === player)!;
const BOARD = () => `season=${season()}~tourn=M006~jsholes=Y~enhanced=Y~jsout=X~xsl=~`;

describe("the marker's hole on the public leaderboard", () => {
  it("reaches a guest's leaderboard and the home tab's leaderboard at their next refresh, as the scorers' feed has it", async () => {
    const { markerOfficial, markedOwn } = sampleCard(pars());
    // the guests' timers run on Playwright's clock: the one-minute refresh is reached without waiting a minute
    const board = await newPage(WIDE, true);
    await board.page.goto('/tabs/schedule');
    await board.page.locator('[data-test="sched-row-M006"]').click();
    await shown(board.page, 'tourn-report-scores').click();
    await shown(board.page, 'lb-row-JDO007').waitFor();
    const home = await newPage(PHONE, true);
    await home.page.goto('/tabs/home');
    await shown(home.page, 'lb-row-JDO007').waitFor();

    // John is in the field and has not started: his group's tee time, his total of round 1
    const before = await lbRow(board.page, 'JDO007');
    expect(before).toMatchObject({ Thru: '07:30', R2: '', 1: '' });
    expect(await lbRow(home.page, 'JDO007')).toMatchObject({ Thru: '07:30', Par: before.Par });
    const r1 = toNumber(before.Par);
    expect(Number.isInteger(r1)).toBe(true);
    // Alan's official card, as his marker sent it, is his round on the board and in the scorers' feed
    const alanRow = await lbRow(board.page, '100001');
    expect(Array.from({ length: 18 }, (_, i) => Number(alanRow[i + 1]))).toEqual(markerOfficial);
    expect(alanRow).toMatchObject({ Thru: 'F', TOT: String(sum(markerOfficial)), R2: vsParText(sum(markerOfficial) - sum(pars())) });
    expect(toNumber((await scorersRow(BOARD(), '100001')).vspar)).toBe(toNumber(alanRow.Par));

    const alan = await newPage(PHONE);
    await logIn(alan.page, '100001', 'birdie1');
    await markCard(alan.page, 'JDO007');
    await scoreHole(alan.page, 1, markerOfficial[0], markedOwn[0]);
    await expect.poll(() => official('JDO007')?.get(1)).toBe(String(markedOwn[0]));
    // nothing moves before the refresh
    expect((await lbRow(board.page, 'JDO007')).Thru).toBe('07:30');

    const hole1 = markedOwn[0] - pars()[0];
    await board.page.clock.fastForward(61_000);
    await expect.poll(() => lbRow(board.page, 'JDO007')).toMatchObject({ 1: String(markedOwn[0]), Thru: '1', R2: vsParText(hole1), Par: vsParText(r1 + hole1) });
    await home.page.clock.fastForward(61_000);
    await expect.poll(() => lbRow(home.page, 'JDO007')).toMatchObject({ Thru: '1', R2: vsParText(hole1), Par: vsParText(r1 + hole1) });
    // the scorers' feed says the same
    expect(await scorersRow(BOARD(), 'JDO007')).toMatchObject({ holes: '1', vspar: expect.any(String) });
    expect(toNumber((await scorersRow(BOARD(), 'JDO007')).vspar)).toBe(r1 + hole1);
    await settledScreenshot(board.page, 'live-truth-leaderboard');
    await settledScreenshot(home.page, 'live-truth-home');
    expect([...board.errors, ...home.errors, ...alan.errors]).toEqual([]);
    for (const p of [board, home, alan]) await p.page.context().close();
  }, 120_000);
});
