// One Chromium per test file, a new context per page, console errors collected.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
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
