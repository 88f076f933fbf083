// One Chromium per test file, a new context per page, console errors collected.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 800 };
export const SCREENSHOTS = 'test-results/screenshots';

export interface OpenedPage {
  page: Page;
  /** console errors and uncaught exceptions seen so far */
  errors: string[];
}

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: inject('chromiumPath'),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** Opens a path of this file's server, or a full address (e.g. on inject('sarelBaseUrl')), whose server the page's later paths then go to. */
export async function openPage(path: string, viewport = PHONE): Promise<OpenedPage> {
  const baseURL = /^https?:\/\//.test(path) ? new URL(path).origin : inject('baseUrl');
  const context = await (await launch()).newContext({ viewport, baseURL });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(path);
  return { page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const { width, height } = page.viewportSize() ?? PHONE;
  await page.screenshot({ path: `${SCREENSHOTS}/${name}-${width}x${height}.png` });
}

let waits = 0;

/**
 * Waits until no animation or transition runs, in the page or inside any component's shadow tree (the toolkit
 * animates its segment indicators, ripples, ticks and overlays there), for a few frames in a row. Endless ones
 * (spinners) are not waited for.
 */
export async function animationsDone(page: Page, timeout = 5_000): Promise<void> {
  // frames in a row without an animation, counted under a name of this wait's own
  const key = `__stillFrames${++waits}`;
  await page.waitForFunction(
    (key) => {
      const counts = window as unknown as Record<string, number>;
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        roots[i].querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
      }
      const running = roots.some((root) => root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity));
      counts[key] = running ? 0 : (counts[key] ?? 0) + 1;
      return counts[key] >= 3;
    },
    key,
    { timeout, polling: 'raf' },
  );
}

/** The element's box once it has kept its place for a few frames in a row: the scroll or transition moving it is over. */
export async function standingBox(locator: Locator, timeout = 5_000): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.evaluate(
    (el, timeout) =>
      new Promise<void>((ok, fail) => {
        const given = setTimeout(() => fail(new Error(`still moving after ${timeout} ms`)), timeout);
        let last = '';
        let still = 0;
        const step = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still < 5) return void requestAnimationFrame(step);
          clearTimeout(given);
          ok();
        };
        requestAnimationFrame(step);
      }),
    timeout,
  );
  return (await locator.boundingBox())!;
}

/**
 * Scrolls the element to the middle of the screen and gives its box once it stands there: a scroll of the page
 * still running (which would take it away again) is waited out by scrolling again.
 */
export async function centredBox(locator: Locator, timeout = 5_000): Promise<{ x: number; y: number; width: number; height: number }> {
  const height = locator.page().viewportSize()?.height ?? PHONE.height;
  const until = Date.now() + timeout;
  for (;;) {
    await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = await standingBox(locator, timeout);
    const middle = box.y + box.height / 2;
    // clear of the tab bar at the bottom
    if (middle > 0 && middle < height * 0.8) return box;
    if (Date.now() > until) throw new Error(`the element stays out of the middle of the screen (its middle at ${middle} of ${height})`);
  }
}

/** A screenshot once the page transitions have finished (and, when asked, the toasts have gone). */
export async function settledScreenshot(page: Page, name: string, options: { noToasts?: boolean } = {}): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5_000 });
  // every toast, however many are still fading
  if (options.noToasts) await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 8_000 });
  await screenshot(page, name);
}

/** Logs a sample member in through the account tab; the fresh login restarts the app once. */
export async function logIn(page: Page, member: string, password: string): Promise<void> {
  await page.goto('/tabs/account');
  // With the fan zone on, the account tab opens on the fan login.
  const players = page.locator('[data-test="segment-players"]');
  await page.locator('[data-test="login-user"], [data-test="segment-players"]').first().waitFor();
  if (await players.count()) await players.click();
  await page.locator('[data-test="login-user"] input').fill(member);
  await page.locator('[data-test="login-pass"] input').fill(password);
  const restarted = page.waitForEvent('load', { timeout: 15_000 });
  await page.locator('[data-test="login-submit"]').click();
  await restarted;
}
