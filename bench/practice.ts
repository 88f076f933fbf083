// The practice booking page's grid on a slowed CPU: drawing a day's grid and
// repainting one `sbooking` broadcast, on the app built and served by the
// local server with tee sheets of two courses on each of three days.
import type { Browser, Page } from 'playwright-core';
import type { RunningServer } from '../local-server/server';
import { buildPracticeGrid, findSlot, secondCourse, setPracticeGrid, slotBroadcast, type SlotAt } from '../local-server/model/practice';

export const PRACTICE_BUDGET = { drawMs: 100, repaintMs: 16 };
const RUNS = 9;

// Marks when each `sbooking` frame reaches the page, before the socket library reads it.
const SBOOKING_PROBE = `(() => {
  const Native = window.WebSocket;
  window.__sbookingAt = [];
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"sbooking"')) window.__sbookingAt.push(performance.now());
      });
    }
  };
})();`;

export interface PracticeFigures {
  draw: number[];
  repaint: number[];
  slots: number;
}

export async function logIn(page: Page, member: string, password: string): Promise<void> {
  await page.goto('/tabs/account');
  const players = page.locator('[data-test="segment-players"]');
  await page.locator('[data-test="login-user"], [data-test="segment-players"]').first().waitFor();
  if (await players.count()) await players.click();
  await page.locator('[data-test="login-user"] input').fill(member);
  await page.locator('[data-test="login-pass"] input').fill(password);
  const restarted = page.waitForEvent('load', { timeout: 15_000 });
  await page.locator('[data-test="login-submit"]').click();
  await restarted;
}

// The in-page scripts are strings, so the runner's transpiler cannot inject helpers into them.

/** Script, style and layout from the day's tap until its grid stands in the page. */
function drawDay(page: Page, index: number): Promise<number> {
  // The page was opened by its address, so it is the only booking page in the document.
  return page.evaluate(`new Promise((resolve, reject) => {
    const i = ${JSON.stringify(index)};
    const content = document.querySelector('[data-test="practice-days"]').closest('ion-content');
    let start = 0;
    const observer = new MutationObserver(() => {
      const grid = document.querySelector('[data-test="practice-grid"][data-day="' + i + '"]');
      if (!grid || !grid.querySelector('[data-test="practice-slot"]')) return;
      observer.disconnect();
      grid.getBoundingClientRect();
      resolve(performance.now() - start);
    });
    observer.observe(content, { subtree: true, childList: true });
    setTimeout(() => reject(new Error('day ' + i + ' was not drawn')), 10000);
    start = performance.now();
    document.querySelector('[data-test="practice-day-' + i + '"]').click();
  })`);
}

/** Waits, in the page, for the slot to change; `__repaint` resolves with the time from the frame's arrival. */
function armRepaint(page: Page, slotId: string): Promise<void> {
  return page.evaluate(`(() => {
    const slot = () => document.querySelector('[data-slot="' + ${JSON.stringify(slotId)} + '"]');
    const before = slot().textContent;
    window.__repaint = new Promise((resolve, reject) => {
      const observer = new MutationObserver(() => {
        if (slot().textContent === before) return;
        observer.disconnect();
        slot().getBoundingClientRect();
        resolve(performance.now() - window.__sbookingAt[window.__sbookingAt.length - 1]);
      });
      observer.observe(document.querySelector('[data-test="practice-grid"]'), { subtree: true, childList: true, characterData: true, attributes: true });
      setTimeout(() => reject(new Error('the broadcast was not repainted')), 10000);
    });
  })()`);
}

export async function measurePractice(browser: Browser, server: RunningServer, cpuSlowdown: number): Promise<PracticeFigures> {
  const { model } = server;
  const season = model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
  const t = model.tournaments.find((x) => x.cacheDir === 'mpt' && x.season === season && x.code === 'M007')!;
  const grid = buildPracticeGrid(model, t, { courses: (_i, main) => [main, secondCourse(main)] });
  setPracticeGrid(model, grid);
  const slots = grid.days.reduce((n, d) => n + d.courses.reduce((m, c) => m + c.teeTimes.reduce((k, tt) => k + tt.slots.length, 0), 0), 0);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  try {
    const page = await context.newPage();
    await page.addInitScript(SBOOKING_PROBE);
    await logIn(page, '100001', 'birdie1');
    await page.goto(`/tabs/schedule/tourn-practice?season=${season}&tourn=M007&player=100001&`);
    await page.locator('[data-test="practice-grid"]').waitFor({ timeout: 20_000 });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const draw: number[] = [];
    // Alternating the first and the last day, so that each tap draws a whole other grid.
    const dayOf = (run: number) => (run % 2 === 0 ? 2 : 0);
    for (let i = 0; i < RUNS; i++) draw.push(await drawDay(page, dayOf(i)));
    await page.waitForTimeout(300);

    // A free slot of the day shown, locked and freed by broadcasts from the server.
    const shown = grid.days[dayOf(RUNS - 1)];
    const course = shown.courses[0];
    const places = course.teeTimes.flatMap((tt) => tt.slots.map((_slot, i) => findSlot(grid, shown.date, course.course.code, tt.matchNo, String(i + 1))!));
    const at: SlotAt = places.find((a) => a.slot.status === 'F')!;
    const repaint: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await armRepaint(page, at.slot.id);
      const text = slotBroadcast({ ...at, slot: { ...at.slot, status: i % 2 === 0 ? 'L' : 'F' } });
      server.io.emit('sbooking', text);
      repaint.push((await page.evaluate('window.__repaint')) as number);
      await page.waitForTimeout(100);
    }
    return { draw, repaint, slots };
  } finally {
    await context.close();
  }
}
