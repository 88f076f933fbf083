// The players tab on a slowed CPU, opened from another tab of the running app:
// a generated index of 600 players, its first screen of rows painted from the
// index's arrival, and a two-word search typed key by key, each key timed to
// the frame that paints the narrowed list, on the app built and served by the
// local server.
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
// A key press is timed to the first frame painted after it: a callback of an
// animation frame runs before that frame's style, layout and paint, and a
// message posted from it arrives once the frame has been produced.
const AFTER_THIS_FRAME = `(done) => { const c = new MessageChannel(); c.port1.onmessage = () => done(performance.now()); c.port2.postMessage(0); }`;

// The first screen is timed by the browser's own paint time of its first
// row (element timing): the marker is set before the rows' first frame, and
// nothing the page runs after that frame can lengthen the figure.
const DRAW_PROBE = `(() => {
  window.__plIndexAt = 0;
  window.__plReady = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/profiles/index_')) window.__plIndexAt = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'pl-first') window.__plReady = e.renderTime;
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    const list = document.querySelector('[data-test="pl-list"]');
    const rows = list ? list.querySelectorAll('[data-test="pl-player"]') : [];
    if (rows.length < ${FIRST_SCREEN}) return;
    observer.disconnect();
    rows[0].querySelector('.pl-known').setAttribute('elementtiming', 'pl-first');
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true }));
})();`;

/** How many players a search text keeps: every word (split at each blank) in the lower-cased full name. */
export function keptBy(text: string, index = generatedIndex()): number {
  const words = text.toLowerCase().split(' ');
  return index.MEMBERS.PLAYER.filter((p) => words.every((w) => p.FULL_NAME.toLowerCase().includes(w))).length;
}

/**
 * Arms the page for one key press: from the key's own time stamp to the end
 * of the first frame produced with the list showing the players the new text
 * keeps, however and whenever in that frame the page changed it.
 */
function armKey(expected: number): string {
  return `(() => {
    const afterThisFrame = ${AFTER_THIS_FRAME};
    const shown = () => document.querySelectorAll('[data-test="pl-list"] > [data-test="pl-player"]:not([hidden])').length;
    window.__plKey = new Promise((resolve) => {
      document.addEventListener('keydown', (down) => {
        const start = down.timeStamp;
        // each frame is read once it has been produced, whatever ran in it
        const check = () => requestAnimationFrame(() => afterThisFrame((t) => (shown() === ${expected} ? resolve(t - start) : check())));
        check();
      }, { capture: true, once: true });
    });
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
    // Every row drawn first, so the search is timed on the whole list.
    await page.waitForFunction(`document.querySelectorAll('[data-test="pl-player"]').length === ${PLAYERS}`, undefined, { timeout: 30_000 });
    // Real key presses into the focused search field, one at a time.
    await page.locator('[data-test="pl-search"] input').focus();
    const times: number[] = [];
    for (let i = 0; i < SEARCH.length; i++) {
      const key = SEARCH[i];
      await page.evaluate(armKey(keptBy(SEARCH.slice(0, i + 1))));
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      times.push((await page.evaluate('window.__plKey')) as number);
    }
    const shownAfterSearch = await page.locator('[data-test="pl-player"]:visible').count();
    return { draw, keystroke: times, shownAfterSearch };
  } finally {
    await context.close();
  }
}
