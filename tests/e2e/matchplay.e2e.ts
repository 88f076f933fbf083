// The match-play scorer in Chromium against a server of its own (its
// connections are cut there): the knockout's live match scored by holding
// "Win" and "Half", two holes kept through a cut connection and a reload,
// the finish with Finalise, and the match on the page's leaderboard.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { cutConnections, liveScores, roundScores } from '../../local-server/scoring/liveScores';
import { startServer, type RunningServer } from '../../local-server/server';
import { launch, logIn, PHONE, settledScreenshot, WIDE } from './setup/browser';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {}, port: 0 });
});
afterAll(async () => {
  await server.close();
});

const season = () => server.model.seasons.find((s) => s.tour === 'trn' && s.current)!.code;
const faults = () => liveScores(server.model).faults;
const arrived = () =>
  roundScores(server.model, `${season()}T006_R2`)
    .arrivals.filter((a) => a.player === '100017')
    .map((a) => [a.hole, a.value]);
const unsent = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { hole: number | string; ack?: boolean; retired?: string }[]).filter((e) => !e.ack && !e.retired).map((e) => e.hole), `scorer_matchplay_scores_backlog_${season()}T006_R2_M1`);

const disabled = (el: Locator) => el.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);
const shownHole = (page: Page) => page.locator('[data-test="mp-hole"]').innerText();

/** Holds the button until the hole moves on. */
async function hold(page: Page, test: string, from: number, to: number): Promise<void> {
  await expect.poll(() => shownHole(page), { timeout: 15_000 }).toBe(String(from));
  await page.locator(`[data-test="${test}"]`).hover();
  await page.mouse.down();
  await expect.poll(() => shownHole(page), { timeout: 10_000 }).toBe(String(to));
  await page.mouse.up();
}

async function matchRow(): Promise<Record<string, string>> {
  const q = `node=Y~app=S~tourn=T006~jsholes=Y~enhanced=Y~match=1~fromapp2=1`;
  const res = await fetch(`${server.url}/info/trn/js/xml2json.php?url=${encodeURIComponent(`/info/trn/vesk/tmscores.cgi?${q}`)}`);
  const answer = (await res.json()) as { scores: { scores_entry: Record<string, string>[] | Record<string, string> } };
  return [answer.scores.scores_entry].flat().find((r) => r.round === '2')!;
}

describe('the match-play scorer', () => {
  it('scores the live match hole by hole through a cut connection and a reload, finalises it and shows it on the leaderboard', async () => {
    const context = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto('/tabs/home');
    await page.evaluate(() => localStorage.setItem('current_tour', JSON.stringify('gpa_trn')));
    await logIn(page, '100017', 'knockout1');
    await page.goto('/tabs/schedule');
    await page.locator('[data-test="sched-row-T006"]').click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-test="tourn-scoring"]').click();
    // match play forces the method; the round is the one played today
    const round = page.locator('ion-modal [data-test="setup-round-2"]');
    await Promise.race([round.waitFor({ timeout: 15_000 }).then(() => round.click()), page.waitForURL('**/tabs/schedule/scorer-matchplay', { timeout: 15_000 })]);
    await page.waitForURL('**/tabs/schedule/scorer-matchplay', { timeout: 15_000 });
    await expect.poll(() => page.locator('[data-test="mp-name-100017"]').innerText(), { timeout: 15_000 }).toBe('Nico Ferrand');
    expect(await disabled(page.locator('[data-test="mp-delete-last"]'))).toBe(true);
    await settledScreenshot(page, 'scorer-matchplay-hole-1');

    await hold(page, 'mp-win-1', 1, 2);
    await expect.poll(() => page.locator('[data-test="mp-standing-1"]').innerText()).toBe('1 UP');
    await expect.poll(arrived).toEqual([[1, 'W']]);

    // no connection: two holes stay on the device, through a reload, and reach the server once, in order
    faults().offline = true;
    cutConnections(server.io);
    // the header's offline line moves the page down: a hold begun before it shows would slip off its button
    const offline = page.locator('[data-test="scorer-offline"]');
    await offline.waitFor();
    await hold(page, 'mp-half', 2, 3);
    await hold(page, 'mp-win-1', 3, 4);
    expect(await unsent(page)).toEqual([2, 3]);
    await page.reload();
    await page.locator('[data-test="mp-heading"]').waitFor();
    expect(arrived()).toEqual([[1, 'W']]);
    faults().offline = false;
    await expect.poll(() => unsent(page), { timeout: 20_000 }).toEqual([]);
    expect(arrived()).toEqual([
      [1, 'W'],
      [2, 'H'],
      [3, 'W'],
    ]);
    // the drained backlog loads the match again from the server
    await expect.poll(() => shownHole(page), { timeout: 15_000 }).toBe('4');
    await expect.poll(() => page.locator('[data-test="mp-standing-1"]').innerText()).toBe('2 UP');
    expect(await disabled(page.locator('[data-test="mp-delete-last"]'))).toBe(false);
    await offline.waitFor({ state: 'detached' });

    // side 1 wins until the match is decided: 9 & 8 after the 10th
    for (let h = 4; h <= 10; h++) await hold(page, 'mp-win-1', h, h + 1);
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    await expect.poll(() => alert.locator('.alert-message').innerText()).toContain('Congratulations Nico Ferrand!');
    await settledScreenshot(page, 'scorer-matchplay-finished');
    await alert.locator('button', { hasText: 'Finalise' }).click();
    await expect.poll(matchRow, { timeout: 20_000 }).toMatchObject({ complete: 'Y', status_1: 'W', full_score_1: '9 & 8', holes: '10' });
    expect(await unsent(page)).toEqual([]);
    expect(await disabled(page.locator('[data-test="mp-win-1"]'))).toBe(true);
    await page.locator('[data-test="mp-exit"]').waitFor();

    // the leaderboard shows the match, its winner in bold
    await page.locator('[data-test="mp-scoreboard"]').click();
    const row = page.locator('[data-test="mp-lboard-match-1"]').nth(1);
    await expect.poll(() => row.locator('[data-test="mp-lboard-score-1"]').innerText(), { timeout: 15_000 }).toBe('9 & 8');
    expect(await row.locator('.p1.won').count()).toBe(1);
    expect(await row.locator('[data-test="mp-lboard-holes"]').innerText()).toBe('10');
    await settledScreenshot(page, 'scorer-matchplay-leaderboard');
    await page.setViewportSize(WIDE);
    await settledScreenshot(page, 'scorer-matchplay-leaderboard-wide');
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
