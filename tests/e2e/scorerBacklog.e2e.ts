// The marker's backlog against faults of the connection and the server, on a
// server of its own (the connections are cut there: a browser's offline mode
// keeps its WebSockets open).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { cutConnections, liveScores, roundScores } from '../../local-server/scoring/liveScores';
import { startServer, type RunningServer } from '../../local-server/server';
import { launch, logIn, PHONE, settledScreenshot, WIDE } from './setup/browser';
import { markCard, shownHole } from './setup/marking';
import { startRestartable } from './setup/ports';

let server: RunningServer;
const log: string[] = [];
// What the server acknowledged is kept here, so a server started again on it holds every hole, but no login.
const dataDir = mkdtempSync(join(tmpdir(), 'backlog-data-'));
const start = (port = 0) => startServer({ settings: loadSettings(), log: (line) => log.push(line), port, dataDir });

beforeAll(async () => {
  // on a port of its own: the test restarts it there
  server = await startRestartable(start);
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const season = () => server.model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
const faults = () => liveScores(server.model).faults;
/** What the server stored of the round, in the order it arrived: [hole, value] of one player and kind. */
const arrived = (kind: 'score' | 'own', player: string) =>
  roundScores(server.model, `${season()}M006_R2`)
    .arrivals.filter((a) => a.kind === kind && a.player === player)
    .map((a) => [a.hole, a.value]);

const backlogState = (page: Page) =>
  page.evaluate((key) => {
    const list = JSON.parse(localStorage.getItem(`scorer_marking_scores_backlog_${key}`) ?? '[]') as { hole: number; ack?: boolean }[];
    const index = Number(JSON.parse(localStorage.getItem(`scorer_marking_backlog_index_${key}`) ?? '"0"'));
    return { queued: list.map((e) => e.hole), unsent: list.filter((e) => !e.ack).map((e) => e.hole), index };
  }, `${season()}M006_R2`);

/** Scores the hole shown: the marker's own score, then John's; Submit tapped twice. */
async function scoreHole(page: Page, hole: number, own: number, marked: number): Promise<void> {
  await expect.poll(() => shownHole(page)).toBe(String(hole));
  await page.locator('[data-test="marking-field-100001"]').click();
  await page.locator(`[data-test="numpad-${own}"]`).click();
  await page.locator(`[data-test="numpad-${marked}"]`).click();
  await page.locator('[data-test="marking-submit"]').click();
  await page.locator('[data-test="marking-submit"]').click();
  await expect.poll(() => shownHole(page)).toBe(String(hole + 1));
}

/** The holes so far, as entered: every one stored once, in order, and nothing left to send. */
async function allArrived(page: Page, entered: [number, number, number][], timeout = 15_000): Promise<void> {
  await expect.poll(() => backlogState(page).then((s) => s.unsent), { timeout }).toEqual([]);
  expect(arrived('score', 'JDO007')).toEqual(entered.map(([h, , marked]) => [h, String(marked)]));
  expect(arrived('own', '100001')).toEqual(entered.map(([h, own]) => [h, String(own)]));
  const state = await backlogState(page);
  expect(state.index).toBe(state.queued.length);
}

describe("the marker's backlog", () => {
  it('brings every hole to the server once and in order, through a cut connection, doubled and lost answers, a reload with three holes stored and a server restart', async () => {
    const context = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await logIn(page, '100001', 'birdie1');
    await markCard(page, 'JDO007');
    expect(await page.locator('[data-test="marking-marker-name"]').innerText()).toBe('A. Brook');
    expect(await page.locator('[data-test="marking-marked-name"]').innerText()).toBe('J. Doe');
    await settledScreenshot(page, 'scorer-marking-hole-1');
    const entered: [number, number, number][] = [];
    const score = async (hole: number, own: number, marked: number) => {
      await scoreHole(page, hole, own, marked);
      entered.push([hole, own, marked]);
    };

    // the connection is cut while hole 1 is on its way: stored, unanswered, sent again on the new connection
    faults().cut = 1;
    await score(1, 4, 5);
    await score(2, 4, 4);
    await allArrived(page, entered);
    expect(faults().cut).toBe(0);

    // hole 3 is answered twice: the second answer acknowledges nothing else
    faults().double = 1;
    await score(3, 3, 3);
    await score(4, 5, 6);
    await allArrived(page, entered);
    expect(faults().double).toBe(0);

    // hole 5's answer is lost: the next tick sends it again, and hole 6 waits behind it
    faults().lose = 1;
    await score(5, 4, 4);
    await score(6, 4, 5);
    expect((await backlogState(page)).unsent).toEqual([5, 6]);
    await allArrived(page, entered, 40_000);
    expect(faults().lose).toBe(0);

    // no connection: three holes stay on the device, through a reload, and go first when it returns
    faults().offline = true;
    cutConnections(server.io);
    await score(7, 3, 4);
    await score(8, 4, 4);
    await score(9, 5, 6);
    expect((await backlogState(page)).unsent).toEqual([7, 8, 9]);
    await page.reload();
    await page.locator('[data-test="marking-heading"]').waitFor();
    expect(arrived('score', 'JDO007')).toHaveLength(6);
    faults().offline = false;
    await allArrived(page, entered, 20_000);
    await expect.poll(() => shownHole(page), { timeout: 15_000 }).toBe('10');

    // the server stops while hole 10 is scored; a new one on the same data folder holds every hole the first
    // acknowledged, but none of its logins: the app logs in again by itself and hole 10 goes
    faults().offline = true;
    cutConnections(server.io);
    const { port } = server;
    const acknowledged = arrived('score', 'JDO007');
    await server.close();
    await score(10, 4, 4);
    server = await start(port);
    expect(arrived('score', 'JDO007')).toEqual(acknowledged);
    await allArrived(page, entered, 20_000);
    expect(await page.locator('ion-alert').count()).toBe(0);

    await settledScreenshot(page, 'scorer-marking-after-faults');
    await page.setViewportSize(WIDE);
    await settledScreenshot(page, 'scorer-marking-after-faults');
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
