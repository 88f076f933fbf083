// The players tab on a slowed CPU, opened from another tab of the running app:
// a generated index of 600 players, its first screen of rows drawn from the
// index's arrival, and a two-word search narrowing the list keystroke by
// keystroke, on the app built and served by the local server.
import type { Browser, Route } from 'playwright-core';
import type { RunningServer } from '../local-server/server';

export const PLAYERS_BUDGET = { drawMs: 150, keystrokeMs: 30 };
export const PLAYERS = 600;
const RUNS = 9;
const SEARCH = 'an ha';
// the rows of a phone's first screen and more
const FIRST_SCREEN = 20;

const FIRST = ['Alan', 'Ben', 'Carl', 'Dan', 'Eric', 'Frank', 'Hans', 'Ivan', 'Jan', 'Ken', 'Liam', 'Mark', 'Nils', 'Owen', 'Paul', 'Ross', 'Sean', 'Tom', 'Uwe', 'Will'];
const LAST = ['Adams', 'Baker', 'Clark', 'Davis', 'Evans', 'Fisher', 'Grant', 'Hall', 'Hayes', 'Irwin', 'Jones', 'King', 'Lewis', 'Moore', 'Nash', 'Owens', 'Price', 'Quinn', 'Reed', 'Shaw'];

/** The index document, in playing-surname order as the tab expects it. */
export function generatedIndex(count = PLAYERS) {
  const players = Array.from({ length: count }, (_, i) => {
    const last = `${LAST[Math.floor((i * LAST.length) / count)]}${i % 7 ? '' : 'son'}`;
    const first = FIRST[i % FIRST.length];
    return { REFNO: String(200000 + i), PROFILE: i % 9 ? 'Y' : 'N', IMAGE: 'N', IMAGE_MCM: 'N', KNOWN_AS: first, PLAY_SURNAME: last, SURNAME: last, FULL_NAME: `${first} ${last}`, NAT: 'eng' };
  });
  return { MEMBERS: { PLAYER: players } };
}

// In-page probes are strings, so the runner's transpiler cannot inject helpers into them.
const DRAW_PROBE = `(() => {
  window.__plIndexAt = 0;
  window.__plReady = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/profiles/index_')) window.__plIndexAt = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const observer = new MutationObserver(() => {
    const list = document.querySelector('[data-test="pl-list"]');
    if (!list || list.querySelectorAll('[data-test="pl-player"]').length < ${FIRST_SCREEN}) return;
    observer.disconnect();
    list.getBoundingClientRect();
    window.__plReady = performance.now();
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true }));
})();`;

function keystroke(text: string): string {
  return `(async () => {
    const input = document.querySelector('[data-test="pl-search"] input');
    input.value = ${JSON.stringify(text)};
    const start = performance.now();
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 0));
    document.querySelector('[data-test="pl-list"]').getBoundingClientRect();
    return performance.now() - start;
  })()`;
}

export interface PlayersFigures {
  draw: number[];
  keystroke: number[];
  shownAfterSearch: number;
}

export async function measurePlayersTab(browser: Browser, server: RunningServer, cpuSlowdown: number): Promise<PlayersFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  const body = JSON.stringify(generatedIndex());
  await context.route('**/profiles/index_*', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  // Photos and flags are not what is timed.
  await context.route('**/*.{jpg,png,svg}', (route: Route) => (route.request().url().includes('/assets/') ? route.continue() : route.abort()));
  try {
    const page = await context.newPage();
    await page.addInitScript(DRAW_PROBE);
    const cdp = await context.newCDPSession(page);
    const draw: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The app is up on another tab first; the players tab then opens as a tap would open it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto('/tabs/schedule');
      await page.locator('[data-test="sched-list"], [data-test^="sched-row-"]').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.evaluate(`history.pushState({}, '', '/tabs/players'); dispatchEvent(new PopStateEvent('popstate', { state: {} }));`);
      await page.waitForFunction('window.__plReady > 0', undefined, { timeout: 30_000 });
      draw.push((await page.evaluate('window.__plReady - window.__plIndexAt')) as number);
    }
    const times: number[] = [];
    for (let i = 1; i <= SEARCH.length; i++) times.push((await page.evaluate(keystroke(SEARCH.slice(0, i)))) as number);
    const shownAfterSearch = await page.locator('[data-test="pl-player"]:visible').count();
    return { draw, keystroke: times, shownAfterSearch };
  } finally {
    await context.close();
  }
}
