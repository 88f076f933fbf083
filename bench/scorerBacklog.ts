// The marker's backlog on a slowed CPU: a stored backlog of 18 holes, each
// with the group's four players, left on the device while the connection
// was down; from the moment the page is connected again to the last echo
// acknowledged (the stored index reaching the end).
import type { Browser } from 'playwright-core';
import { cutConnections, liveScores } from '../local-server/scoring/liveScores';
import type { RunningServer } from '../local-server/server';
import { logIn } from './practice';

export const BACKLOG_BUDGET_MS = 2000;
const RUNS = 5;
const HOLES = 18;
const GROUP = ['100001', 'JDO007', '110004', '110003'];

// Marks the socket's connect packet ("40") and polls the stored index every 5 ms.
// A string, not a function, so the runner's transpiler cannot inject helpers.
const probe = (indexKey: string, holes: number) => `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.startsWith('40')) window.__connectedAt = performance.now();
      });
    }
  };
  const poll = setInterval(() => {
    const stored = localStorage.getItem(${JSON.stringify(indexKey)});
    if (window.__connectedAt !== undefined && stored !== null && Number(JSON.parse(stored)) >= ${holes}) {
      window.__drainedAt = performance.now();
      clearInterval(poll);
    }
  }, 5);
})();`;

export interface BacklogFigures {
  drainMs: number[];
  entries: number;
  players: number;
}

export async function measureBacklog(browser: Browser, server: RunningServer, cpuSlowdown: number): Promise<BacklogFigures> {
  const season = server.model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
  const sr = `${season}M006_R2`;
  const backlogKey = `scorer_marking_scores_backlog_${sr}`;
  const indexKey = `scorer_marking_backlog_index_${sr}`;
  const faults = liveScores(server.model).faults;
  const backlog = Array.from({ length: HOLES }, (_, i) => {
    const hole = i + 1;
    const entries = GROUP.map((p, k) => `${p}|~${hole},${3 + ((hole + k) % 3)},&`).join('');
    return { hole, string: `${server.model.database} ${season} 'P&M006&2&${entries}'` };
  });

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe(indexKey, HOLES));
    await logIn(page, '100001', 'birdie1');
    const tournRecord = { tm_params: { season_code: season }, code: 'M006', short_name: 'Championship', match_literal: 'Match' };
    const settings = { scorer_round: '2', scorer_match: '1', scorer_playing: '100001', scorer_marking: 'JDO007', scorer_num_holes: '18', curr_tourn_data: tournRecord };
    const cdp = await context.newCDPSession(page);
    const drainMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The connection is down while the backlog is left on the device and the page opens.
      faults.offline = true;
      cutConnections(server.io);
      await page.evaluate(
        ([b, i, list, keys]) => {
          localStorage.setItem(b, JSON.stringify(list));
          localStorage.setItem(i, JSON.stringify('0'));
          for (const [k, v] of Object.entries(keys)) sessionStorage.setItem(k, JSON.stringify(v));
        },
        [backlogKey, indexKey, backlog, settings] as const,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto('/tabs/schedule/scorer-marking');
      await page.locator('[data-test="marking-heading"]').waitFor({ timeout: 20_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      faults.offline = false;
      const handle = await page.waitForFunction(() => (window as { __drainedAt?: number }).__drainedAt, null, { timeout: 30_000, polling: 50 });
      await handle.dispose();
      const [connected, drained] = (await page.evaluate(() => {
        const w = window as { __connectedAt?: number; __drainedAt?: number };
        return [w.__connectedAt!, w.__drainedAt!];
      })) as [number, number];
      drainMs.push(drained - connected);
    }
    return { drainMs, entries: HOLES, players: GROUP.length };
  } finally {
    faults.offline = false;
    await context.close();
  }
}
