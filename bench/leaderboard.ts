// The live leaderboard of the built app with the local server's 156-player
// round, on a slowed CPU, timed as a member sees it: from the tap on
// "Scores" and from the scores feed's arrival to the frame that paints the
// first screen of rows (the feed comes when it comes, during the page
// transition or after it), the same for a refresh that changes ten players,
// and the heap after forced garbage collection from refresh 20 to refresh
// 200. The page's one-minute refresh timer is taken over so the bench can
// fire it.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { RunningServer } from '../local-server/server';
import { tournamentState, ymd } from '../local-server/model/tournaments';
import { holdMinuteTimers } from '../tests/e2e/setup/minuteTimers';

export const LEADERBOARD_BUDGET = { firstMs: 100, tapMs: 600, refreshMs: 30, heapGrowth: 0.05 };
const REFRESHES = 200;
const HEAP_FROM = 20;
const MOUNTS = 5;
const CHANGED = 10;

// A string, not a function, so the runner's transpiler cannot inject helpers.
// It keeps the refresh timer (the only one-minute timer) for the bench, notes
// when a scores feed's text has arrived and when the frame after the table's
// first change since then has been painted.
const PROBE = `${holdMinuteTimers('__fireRefresh')}
(() => {
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const body = text.call(this);
    if (this.url.includes('-scores-')) body.then(() => (window.__feedArrived = performance.now()));
    return body;
  };
  window.__painted = null;
  window.__allRows = null;
  window.__tapAt = undefined;
  // the tap lands on the report button: where the member's wait begins
  document.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-test="tourn-report-scores"]')) window.__tapAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__allRows === null && window.__feedArrived !== undefined && document.querySelectorAll('[data-test="lb-body"] [data-test^="lb-row-"]').length >= window.__rowsExpected) window.__allRows = performance.now();
    if (window.__painted !== null || window.__feedArrived === undefined || !document.querySelector('[data-test="lb-body"] [data-test^="lb-row-"]')) return;
    window.__painted = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__painted = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

declare global {
  interface Window {
    __fireRefresh(): number;
    __feedArrived?: number;
    __painted: number | null;
    __allRows: number | null;
    __rowsExpected: number;
    __tapAt?: number;
  }
}

type Json = Record<string, unknown>;

/** The live round's feed, then at each refresh the same with ten more players changed: one hole more for each. */
export function feeds(base: Json) {
  const rows = [...(base.scores as { scores_entry: Json[] }).scores_entry];
  const players = rows.map((r, i) => ({ r, i })).filter(({ r }) => r.pos !== 'CUT' && r.vspar !== 'WDN').map(({ i }) => i);
  return (refresh: number): string => {
    for (let j = 0; refresh > 0 && j < CHANGED; j++) {
      const i = players[((refresh - 1) * CHANGED + j) % players.length];
      const r = rows[i];
      const holes = (Number(r.holes) || 0) % 18;
      const strokes = String(r.hole_scores_R2 ?? '').split(',');
      strokes[holes] = String(3 + (refresh % 3));
      rows[i] = { ...r, holes: String(holes + 1), hole_scores_R2: strokes.join(','), score: String(Number(r.score) + 1), oom_pos: String(refresh) };
    }
    return JSON.stringify({ ...base, scores: { scores_entry: rows } });
  };
}

async function waitFor(page: Page, fn: () => boolean, what: string): Promise<void> {
  await page.waitForFunction(fn, null, { timeout: 60_000, polling: 5 }).catch(() => {
    throw new Error(`leaderboard bench: ${what} did not happen`);
  });
}

/**
 * Arrival of the feed text to the painted frame, once the table has changed;
 * to all its rows in the page; and from the tap, when there was one.
 */
async function paintAfter(page: Page, start: () => Promise<void>, rows = 0): Promise<{ painted: number; allRows: number; fromTap: number }> {
  await page.evaluate((expected) => {
    window.__painted = null;
    window.__allRows = null;
    window.__rowsExpected = expected;
    window.__feedArrived = undefined;
    window.__tapAt = undefined;
  }, rows);
  await start();
  await waitFor(page, () => typeof window.__painted === 'number' && window.__painted > 0 && window.__feedArrived !== undefined, 'a painted table');
  if (rows) await waitFor(page, () => window.__allRows !== null, 'all rows in the page');
  return page.evaluate(() => ({
    painted: window.__painted! - window.__feedArrived!,
    allRows: (window.__allRows ?? window.__painted!) - window.__feedArrived!,
    fromTap: window.__tapAt === undefined ? NaN : window.__painted! - window.__tapAt,
  }));
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

export interface LeaderboardRun {
  name: string;
  rows: number;
  /** feed arrival to the first screen of rows painted */
  first: number[];
  /** tap on "Scores" to the first screen of rows painted */
  fromTap: number[];
  /** to every row in the page */
  firstAll: number[];
  refresh: number[];
  heapFrom: number;
  heapTo: number;
}

export async function benchLeaderboard(browser: Browser, server: RunningServer, viewport: { name: string; width: number; height: number }, cpuSlowdown: number): Promise<LeaderboardRun> {
  const today = ymd(server.model.today);
  const t = server.model.tournaments.find((x) => x.cacheDir === 'mpt' && x.liveOom && tournamentState(x, today) === 'live');
  if (!t) throw new Error('leaderboard bench: the local server has no live Championship');
  const base = (await (await fetch(`${server.url}/api/cache/mpt/${t.season}/${t.season}-${t.code}-scores-latest.json`)).json()) as Json;
  const feedFor = feeds(base);
  let current = feedFor(0);

  const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height } });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.route('**/*-scores-*.json*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: current }));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/tabs/schedule/tourn-details?season=${t.season}&tourn=${t.code}&`);
    await page.locator('[data-test="tourn-report-scores"]').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // Each mount is a new view: opened from the details page, then left again.
    const rows = (base.scores as { scores_entry: Json[] }).scores_entry.filter((r) => r.pos !== 'CUT').length;
    const first: number[] = [];
    const firstAll: number[] = [];
    const fromTap: number[] = [];
    for (let m = 0; m < MOUNTS; m++) {
      const mount = await paintAfter(page, () => page.locator('.ion-page:not(.ion-page-hidden) [data-test="tourn-report-scores"]').click(), rows);
      first.push(mount.painted);
      firstAll.push(mount.allRows);
      fromTap.push(mount.fromTap);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { timeout: 30_000 });
      if (m < MOUNTS - 1) {
        await page.goBack();
        await page.locator('.ion-page:not(.ion-page-hidden) [data-test="tourn-report-scores"]').waitFor();
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { timeout: 30_000 });
      }
    }

    const refresh: number[] = [];
    let heapFrom = 0;
    for (let r = 1; r <= REFRESHES; r++) {
      current = feedFor(r);
      const after = await paintAfter(page, async () => {
        await waitFor(page, () => window.__fireRefresh() > 0, 'an armed refresh timer');
      });
      refresh.push(after.painted);
      if (r === HEAP_FROM) heapFrom = await heap(cdp);
    }
    const heapTo = await heap(cdp);
    return { name: viewport.name, rows, first, fromTap, firstAll, refresh, heapFrom, heapTo };
  } finally {
    await context.close();
  }
}
