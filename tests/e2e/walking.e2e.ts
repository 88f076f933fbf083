// The walking scorer and the statistics scorer in Chromium against a server
// of their own (its connections are cut there): Alan Brook scores his whole
// group, two holes kept through a cut connection and a reload, and the
// scoreboard shows them; Carla Dunn enters and confirms her statistics.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { cutConnections, liveScores, roundScores } from '../../local-server/scoring/liveScores';
import { roundToday } from '../../local-server/model/scoringFormats';
import { startServer, type RunningServer } from '../../local-server/server';
import { launch, logIn, PHONE, settledScreenshot } from './setup/browser';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, port: 0 });
});
afterAll(async () => {
  await server.close();
});

/**
 * The order matters: it is the row order on the screen, so the values given to scoreHole line up
 * with it by index, and the first entry is the row whose field gets the tap.
 */
const GROUP = ['100001', 'JDO007', '110004', '110003'];
const season = (tour: string) => server.model.seasons.find((s) => s.tour === tour && s.current)!.code;
const faults = () => liveScores(server.model).faults;
const mainRound = () => roundScores(server.model, `${season('mpt')}M006_R2`);
/**
 * Turns each score into player:hole=value, such as 100001:1=4, in the order received. Statistics
 * and scores of players outside the group are dropped, so they can't upset the exact comparisons.
 */
const arrived = () => mainRound().arrivals.filter((a) => a.kind === 'score' && GROUP.includes(a.player)).map((a) => `${a.player}:${a.hole}=${a.value}`);
/**
 * Lists the holes the browser still has to deliver: an entry counts until it is acknowledged or
 * retired, and a missing key gives an empty list. The key goes in as an argument because the
 * function runs inside the page and can't see the test's variables.
 */
const unsent = (page: Page, key: string) =>
  page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? '[]') as { hole: number | string; ack?: boolean; retired?: string }[]).filter((e) => !e.ack && !e.retired).map((e) => e.hole), key);
const shownHole = (page: Page) => page.locator('[data-test="walking-hole"]').innerText();

async function newPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { page, errors };
}

/** Enters the group's scores in row order and submits them with the two taps. */
async function scoreHole(page: Page, hole: number, values: number[]): Promise<void> {
  await expect.poll(() => shownHole(page), { timeout: 15_000 }).toBe(String(hole));
  // Only the first row is tapped; after each digit the entry must move to the next row by itself.
  // With [4, 5, 4, 3] the first player gets 4 and the last 3. Each value must be a single key of
  // the pad.
  await page.locator(`[data-test="walking-field-${GROUP[0]}"]`).click();
  for (const v of values) await page.locator(`[data-test="numpad-${v}"]`).click();
  const submit = page.locator('[data-test="walking-submit"]');
  await expect.poll(() => submit.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
  await submit.click();
  await submit.click();
  // The screen must move on without waiting for the server, since the test also calls this while
  // the connection is cut.
  await expect.poll(() => shownHole(page)).toBe(String(hole + 1));
}

describe('the walking scorer', () => {
  it("scores Alan Brook's group of four through a cut connection and a reload; the scoreboard shows the holes", async () => {
    // the marker's sample card of the round would count as Alan's holes
    mainRound().official.clear();
    const { page, errors } = await newPage();
    await page.goto('/tabs/home');
    await logIn(page, '100001', 'birdie1');
    await page.goto('/tabs/schedule');
    await page.locator('[data-test="sched-row-M006"]').click();
    // Ionic keeps earlier pages in the document, so the selector is limited to the page that is
    // not hidden.
    await page.locator('.ion-page:not(.ion-page-hidden) [data-test="tourn-scoring"]').click();
    await page.locator('ion-modal [data-test="setup-method-A"]').click();
    await page.locator('ion-modal [data-test="setup-round-2"]').click();
    await page.waitForURL('**/tabs/schedule/scorer-walking', { timeout: 15_000 });
    await expect.poll(() => page.locator(`[data-test="walking-name-${GROUP[0]}"]`).innerText(), { timeout: 15_000 }).toBe('A. Brook');
    expect(await page.locator('[data-test^="walking-row-"]').count()).toBe(4);
    await settledScreenshot(page, 'scorer-walking-hole-1');

    await scoreHole(page, 1, [4, 5, 4, 3]);
    await expect.poll(arrived, { timeout: 15_000 }).toEqual(['100001:1=4', 'JDO007:1=5', '110004:1=4', '110003:1=3']);

    const key = `scorer_walking_scores_backlog_${season('mpt')}M006_R2_M1`;
    // The fault is set before the cut; the other way round, a quick reconnect could deliver hole 2
    // at once.
    faults().offline = true;
    cutConnections(server.io);
    await scoreHole(page, 2, [5, 4, 4, 6]);
    await scoreHole(page, 3, [3, 3, 4, 5]);
    // One entry stands for a whole hole, so these two become eight arrivals later, one for each
    // player and hole. Hole 1 is no longer pending.
    expect(await unsent(page, key)).toEqual([2, 3]);
    // The reload drops all that the page held in memory, so holes 2 and 3 must come back from
    // local storage.
    await page.reload();
    await page.locator('[data-test="walking-heading"]').waitFor();
    expect(arrived()).toHaveLength(4);
    faults().offline = false;
    await expect.poll(() => unsent(page, key), { timeout: 20_000 }).toEqual([]);
    // The exact list checks three things: holes 2 and 3 go out in order, each in row order, and
    // nothing arrives twice, hole 1 included.
    expect(arrived()).toEqual([
      '100001:1=4',
      'JDO007:1=5',
      '110004:1=4',
      '110003:1=3',
      '100001:2=5',
      'JDO007:2=4',
      '110004:2=4',
      '110003:2=6',
      '100001:3=3',
      'JDO007:3=3',
      '110004:3=4',
      '110003:3=5',
    ]);
    // the drained backlog loads the group again from the server
    await expect.poll(() => shownHole(page), { timeout: 15_000 }).toBe('4');
    await settledScreenshot(page, 'scorer-walking-hole-4');

    await page.locator('[data-test="walking-scoreboard"]').click();
    await expect.poll(() => page.locator('[data-test="board-row-110003"] [data-test="board-thru"]').innerText(), { timeout: 15_000 }).toBe('3');
    await page.locator('[data-test="board-row-110003"]').scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'scorer-walking-scoreboard');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);
});

describe('the statistics scorer', () => {
  it('opens Carla Dunn at hole 6, refuses the digits a hole cannot have, and confirms after the last hole; H comes after the last G', async () => {
    const t = server.model.tournaments.find((x) => x.season === season('wpt') && x.cacheDir === 'wpt' && x.shortName === 'Championship')!;
    const round = roundToday(t, server.model.today);
    const scores = roundScores(server.model, `${t.season}${t.code}_R${round}`);
    // her marker has sent the whole round by now
    const pars = t.courses[0].pars;
    // Holes count from 1 and strokes are kept as text: a par 4 on the first hole becomes 1 with
    // "5". The putt limits checked in the loop rest on these strokes.
    scores.official.set('100002', new Map(pars.map((p, i) => [i + 1, String(p + 1)])));
    const { page, errors } = await newPage();
    await page.goto('/tabs/home');
    // Local storage belongs to the origin, so a page of the server is opened first. The tour is
    // set before the login so that the login already finds it.
    await page.evaluate(() => localStorage.setItem('current_tour', JSON.stringify('gpa_wpt')));
    await logIn(page, '100002', 'birdie2');
    await page.goto('/tabs/schedule');
    await page.locator(`[data-test="sched-row-${t.code}"]`).click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-test="tourn-enter-stats"]').click();
    const roundCard = page.locator(`ion-modal [data-test="setup-round-${round}"]`);
    // The scorer may open directly without asking for the round, so whichever comes first wins.
    // The wait on the next line then holds for both ways.
    await Promise.race([roundCard.waitFor({ timeout: 15_000 }).then(() => roundCard.click()), page.waitForURL('**/tabs/schedule/scorer-walkstats', { timeout: 15_000 })]);
    await page.waitForURL('**/tabs/schedule/scorer-walkstats', { timeout: 15_000 });
    const hole = page.locator('[data-test="stats-hole"]');
    await expect.poll(() => hole.innerText(), { timeout: 15_000 }).toBe('6');
    await settledScreenshot(page, 'scorer-walkstats-hole-6');

    const key = (d: number | string) => page.locator(`[data-test="stats-key-${d}"]`);
    const disabled = (sel: string) => page.locator(sel).evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);
    for (let h = 6; h <= pars.length; h++) {
      await expect.poll(() => hole.innerText()).toBe(String(h));
      // par 3: no drive and no fairway
      expect(await disabled('[data-test="stats-drive"]')).toBe(pars[h - 1] <= 3);
      await page.locator('[data-test="stats-putts"]').click();
      // strokes par + 1, no bunker shot: at most par putts
      expect(await key(pars[h - 1]).evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
      expect(await key(pars[h - 1] + 1).evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
      await key(2).click();
      await page.locator('[data-test="stats-submit"]').click();
      await page.locator('[data-test="stats-submit"]').click();
      // The last hole has no next one; there the Finished alert takes over.
      if (h < pars.length) await expect.poll(() => hole.innerText()).toBe(String(h + 1));
    }
    await page.locator('ion-alert .alert-title', { hasText: 'Finished' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await page.waitForURL((url) => !url.pathname.endsWith('scorer-walkstats'), { timeout: 30_000 });
    expect(scores.statsDone.has('100002')).toBe(true);
    // With 18 pars the expected list has 18 - 5 = 13 holes, 6 to 18, and then the 0, so a hole
    // sent twice or out of order fails.
    const stats = scores.arrivals.filter((a) => a.kind === 'stat' && a.player === '100002').map((a) => a.hole);
    // hole 0 is the confirmation
    expect(stats).toEqual([...Array.from({ length: pars.length - 5 }, (_, i) => i + 6), 0]);
    // The 2 in last place is the key pressed for the putts.
    expect(scores.stats.get('100002')?.get(6)).toBe(',N,,2');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);
});
