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
import { disabled, markCard, scoreHole, shownHole, twice } from './setup/marking';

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
    await shown(board.page, 'info-head').click();
    await shown(board.page, 'players-filter').locator('input').fill('john doe');
    await expect.poll(() => board.page.locator('[data-test^="lb-row-"]:visible').count()).toBe(1);
    await settledScreenshot(board.page, 'live-truth-leaderboard');
    await settledScreenshot(home.page, 'live-truth-home');
    // the home tab's tee times: the scorers' group with the match, time and tee the marker's page has
    await shown(home.page, 'home-view-T').click();
    const group = shown(home.page, 'draw-row').filter({ has: home.page.locator('[data-player="JDO007"]') });
    await group.waitFor();
    const drawn = await group.locator('[data-test="draw-player"]').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-player')));
    expect(drawn.sort()).toEqual(['100001', '110003', '110004', 'JDO007']);
    const heading = await Promise.all(['marking-match', 'marking-time', 'marking-tee'].map((t) => alan.page.locator(`[data-test="${t}"]`).innerText()));
    expect(heading).toEqual(['Match 1', 'Time 07:30', 'Tee 1']);
    expect((await group.locator('td').allInnerTexts()).slice(0, 3)).toEqual(['1', '07:30', '1']);
    expect([...board.errors, ...home.errors, ...alan.errors]).toEqual([]);
    for (const p of [board, home, alan]) await p.page.context().close();
  }, 120_000);
});

/** The card view's nine on show: the marked player's score and the marker's own, by hole, and the footers'. */
const cardNine = (page: Page) =>
  page.locator('[data-test="card-table"]').evaluate((table) => {
    const text = (el: Element | null) => (el?.textContent ?? '').trim();
    const holes = Array.from(table.querySelectorAll('[data-test^="card-row-"]')).map((row) => ({
      hole: Number(row.getAttribute('data-test')!.slice('card-row-'.length)),
      mk: text(row.querySelector('[data-test="card-mk-score"]')),
      mkMismatch: row.querySelector('[data-test="card-mk-score"]')!.classList.contains('mismatch'),
      my: text(row.querySelector('[data-test="card-my-device"]')),
      myMismatch: row.querySelector('[data-test="card-my-device"]')!.classList.contains('mismatch'),
    }));
    const foot = Object.fromEntries(
      Array.from(table.querySelectorAll('[data-test^="card-foot-"]'))
        .filter((row) => row.tagName === 'TR')
        .map((row) => [row.getAttribute('data-test')!.slice('card-foot-'.length), { mk: text(row.querySelector('[data-test="card-foot-mk"]')), my: text(row.querySelector('[data-test="card-foot-my"]')) }]),
    );
    return { holes, foot };
  });

/** Keeps what the printable card holds each time it changes while it is in the page: the last is what its image was made of. */
const watchPrintCard = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { printed: unknown[] };
    w.printed = [];
    const cells = (el: Element, test: string) => Array.from(el.querySelectorAll(`[data-test="${test}"] td`)).map((td) => (td.textContent ?? '').trim());
    new MutationObserver(() => {
      const el = document.querySelector('[data-test="print-card"]');
      if (el) w.printed.push({ front: cells(el, 'print-front-gross'), back: cells(el, 'print-back-gross'), myFront: cells(el, 'print-my-front'), myBack: cells(el, 'print-my-back') });
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
const lastPrinted = (page: Page) => page.evaluate(() => (window as unknown as { printed: { front: string[]; back: string[]; myFront: string[]; myBack: string[] }[] }).printed.at(-1));

/** A zigzag across the pad with the mouse. */
async function sign(page: Page, pad: string): Promise<void> {
  const canvas = page.locator(`[data-test="${pad}"] canvas`);
  await canvas.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = (await canvas.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 20 + i * 25, y + (i % 2 ? 12 : -12), { steps: 4 });
  await page.mouse.up();
}

describe("a card edit answered WARNING on the marker's card", () => {
  it('leaves the card on screen, the verified card the server keeps and the signed image with the same values and totals', async () => {
    const { markerOfficial, markedOwn } = sampleCard(pars());
    const { page, errors } = await newPage(WIDE);
    const answers: string[] = [];
    page.on('websocket', (ws) => ws.on('framereceived', (f) => answers.push(String(f.payload))));
    await logIn(page, '100001', 'birdie1');
    await markCard(page, 'JDO007');
    // two slips, one in each nine: John's hole 3 one more than his own card has, Alan's own hole 12 one more than his official card
    const slips = [
      { column: 'mk' as const, hole: 3, nine: 'card-front', title: 'Edit Player Score', slip: markedOwn[2] + 1, right: markedOwn[2] },
      { column: 'my' as const, hole: 12, nine: 'card-back', title: 'Edit My Score', slip: markerOfficial[11] + 1, right: markerOfficial[11] },
    ];
    const enteredAs = (column: 'mk' | 'my', h: number, right: number) => slips.find((s) => s.column === column && s.hole === h)?.slip ?? right;
    for (let h = 1; h <= 18; h++) await scoreHole(page, h, enteredAs('my', h, markerOfficial[h - 1]), enteredAs('mk', h, markedOwn[h - 1]));
    await alertShown(page, 'Finished');
    await alertButton(page, 'OK').click();
    await page.locator('[data-test="scorecard"]').waitFor();
    await expect.poll(() => official('JDO007')?.size, { timeout: 20_000 }).toBe(18);
    await page.locator('[data-test="card-reload"]').click();
    const rowOf = async (hole: number) => (await cardNine(page)).holes.find((r) => r.hole === hole);
    for (const s of slips) {
      await page.locator(`[data-test="${s.nine}"]`).click();
      await expect.poll(() => rowOf(s.hole).then((r) => [r?.[s.column], r?.[`${s.column}Mismatch`]])).toEqual([String(s.slip), true]);
    }
    expect(await page.locator('[data-test="card-incomplete"]').count()).toBe(1);

    // each edit: the dialog knows the hole's par, the server answers WARNING, and the card is read again
    const stored = (column: 'mk' | 'my', hole: number) => (column === 'mk' ? official('JDO007') : roundScores(server.model, sr()).own.get('100001'))?.get(hole);
    for (const s of slips) {
      await page.locator(`[data-test="${s.nine}"]`).click();
      await page.locator(`[data-test="card-${s.column}-${s.hole}"]`).click();
      await page.locator('[data-test="card-edit"]').waitFor();
      expect(await page.locator('[data-test="card-edit"] h3').innerText()).toBe(s.title);
      expect(await page.locator('[data-test="card-edit"] p').innerText()).toBe(`Hole ${s.hole}, Par ${pars()[s.hole - 1]}`);
      await page.locator('[data-test="card-edit-value"]').fill(String(s.right));
      const warnings = answers.filter((a) => a.includes('WARNING')).length;
      await page.locator('[data-test="card-edit-submit"]').click();
      await expect.poll(() => answers.filter((a) => a.includes('WARNING')).length).toBeGreaterThan(warnings);
      await expect.poll(() => stored(s.column, s.hole)).toBe(String(s.right));
      await expect.poll(() => rowOf(s.hole).then((r) => [r?.[s.column], r?.[`${s.column}Mismatch`]])).toEqual([String(s.right), false]);
    }
    await page.locator('[data-test="card-front"]').click();
    const front = await cardNine(page);
    await page.locator('[data-test="card-back"]').click();
    const back = await cardNine(page);
    expect(await page.locator('[data-test="card-incomplete"]').count()).toBe(0);
    const onScreen = [...front.holes, ...back.holes];
    expect(onScreen.map((r) => r.hole)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    expect(onScreen.map((r) => Number(r.mk))).toEqual(markedOwn);
    expect(onScreen.map((r) => Number(r.my))).toEqual(markerOfficial);
    const out = sum(markedOwn.slice(0, 9));
    const total = sum(markedOwn);
    expect(back.foot).toMatchObject({ Out: { mk: String(out) }, In: { mk: String(total - out) }, Total: { mk: String(total), my: String(sum(markerOfficial)) } });
    await expect.poll(() => disabled(page, 'card-finalise')).toBe(false);
    await twice(page, 'card-finalise');

    // the sign view at 1280 wide: each pad inside its card's column
    await page.locator('[data-test="sign-view"]').waitFor();
    for (const pad of ['sign-marker-pad', 'sign-player-pad']) {
      const room = (await page.locator(`[data-test="${pad}"]`).boundingBox())!;
      const canvas = (await page.locator(`[data-test="${pad}"] canvas`).boundingBox())!;
      expect(canvas.width).toBeGreaterThan(200);
      expect(canvas.x).toBeGreaterThanOrEqual(room.x);
      expect(canvas.x + canvas.width).toBeLessThanOrEqual(room.x + room.width);
    }
    await sign(page, 'sign-marker-pad');
    await sign(page, 'sign-player-pad');
    await expect.poll(() => disabled(page, 'sign-card')).toBe(false);
    await page.locator('[data-test="sign-marker-pad"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await settledScreenshot(page, 'live-truth-sign');
    await watchPrintCard(page);
    await twice(page, 'sign-card');
    await alertShown(page, 'Success');

    // the verified card the server keeps, as the marker's card query reads it
    const feed = await scorersFeed(`tourn=M006~match=1~params=M*2SRC02~jsholes=Y~enhanced=Y~node=Y~app=S~`);
    const john = feed.find((r) => r.member_no === 'JDO007')!;
    expect(john.verify_R2).toBe('Y');
    expect(john.hole_scores_R2).toBe(onScreen.map((r) => `${r.mk},`).join(''));
    expect(john.score_R2).toBe(String(total));
    expect(feed.find((r) => r.member_no === '100001')!.hole_ownscores_R2).toBe(onScreen.map((r) => `${r.my},`).join(''));
    // the image was made of the same card: the gross rows with their totals, the marker's own row with his
    const printed = (await lastPrinted(page))!;
    expect(printed.front).toEqual(['Gross', ...front.holes.map((r) => r.mk), String(out)]);
    expect(printed.back).toEqual([...back.holes.map((r) => r.mk), String(total - out), String(total)]);
    expect(printed.myFront).toEqual(['Marker', ...front.holes.map((r) => r.my), String(sum(markerOfficial.slice(0, 9)))]);
    expect(printed.myBack).toEqual([...back.holes.map((r) => r.my), String(sum(markerOfficial.slice(9))), String(sum(markerOfficial))]);
    const image = cardImages(server.model).get(`${sr()}_JDO007`);
    expect(image?.subarray(1, 4).toString('latin1')).toBe('PNG');
    writeFileSync(`${SCREENSHOTS}/live-truth-uploaded-card.png`, image!);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});

describe("the marker's header", () => {
  it('holds options at the start, Scoreboard and Card in the middle and reload at the end, and says how many scores wait while the connection is down', async () => {
    const { markerOfficial, markedOwn } = sampleCard(pars());
    const { page, errors } = await newPage(PHONE);
    await logIn(page, '100001', 'birdie1');
    await markCard(page, 'JDO007');
    const offline = page.locator('[data-test="scorer-offline"]');
    for (const viewport of [PHONE, WIDE]) {
      await page.setViewportSize(viewport);
      const box = async (test: string) => (await page.locator(`[data-test="${test}"]`).boundingBox())!;
      const [admin, board, card, reload] = await Promise.all(['scorer-admin', 'marking-scoreboard', 'marking-card', 'scorer-reload'].map(box));
      expect(admin.x + admin.width).toBeLessThanOrEqual(board.x);
      expect(board.x + board.width).toBeLessThanOrEqual(card.x);
      expect(card.x + card.width).toBeLessThanOrEqual(reload.x);
      expect(admin.x).toBeLessThan(viewport.width * 0.1);
      expect(reload.x + reload.width).toBeGreaterThan(viewport.width * 0.9);
      // Scoreboard and Card stand in the middle, not against one end
      expect(Math.abs((board.x + card.x + card.width) / 2 - viewport.width / 2)).toBeLessThan(viewport.width * 0.1);
      expect(await offline.count()).toBe(0);
      await settledScreenshot(page, 'live-truth-marking');
    }
    await page.setViewportSize(PHONE);

    // the connection drops: the line says so, and counts each hole entered
    faults().offline = true;
    cutConnections(server.io);
    await expect.poll(() => offline.textContent(), { timeout: 10_000 }).toBe('Offline');
    await scoreHole(page, 1, markerOfficial[0], markedOwn[0]);
    await expect.poll(() => offline.textContent()).toBe('Offline: 1 score to send');
    await scoreHole(page, 2, markerOfficial[1], markedOwn[1]);
    await expect.poll(() => offline.textContent()).toBe('Offline: 2 scores to send');
    await expect.poll(() => shownHole(page)).toBe('3');
    await settledScreenshot(page, 'live-truth-marking-offline');

    // a reload with no connection: the page is drawn from what the device kept, the line still counts
    await page.reload();
    await page.locator('[data-test="marking-field-JDO007"]').waitFor();
    await expect.poll(() => shownHole(page)).toBe('3');
    expect(await page.locator('[data-test="marking-marked-name"]').innerText()).toBe('J. Doe');
    await expect.poll(() => offline.textContent()).toBe('Offline: 2 scores to send');
    expect(official('JDO007')).toBeUndefined();

    // back online: both holes are acknowledged and the line goes
    faults().offline = false;
    await expect.poll(() => offline.count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => [official('JDO007')?.get(1), official('JDO007')?.get(2)], { timeout: 15_000 }).toEqual([String(markedOwn[0]), String(markedOwn[1])]);
    await scoreHole(page, 3, markerOfficial[2], markedOwn[2]);
    await expect.poll(() => official('JDO007')?.get(3)).toBe(String(markedOwn[2]));
    expect(await offline.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
