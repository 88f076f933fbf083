// What a page asked for and did not get: a test of a page's addresses fails on
// any miss, so none hides behind the console's "Failed to load resource".
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// The flag images are not all in the sample set yet: their misses alone are
// let through (counted, so that no other miss hides behind them).
const FLAGS = '/assets/img/flags/';

/** Every address the page asked for that was not answered (404 and the like), flags apart. */
export function misses(page: Page): { missed: string[]; flags: () => number } {
  const missed: string[] = [];
  let flags = 0;
  page.on('response', (r) => {
    if (r.status() < 400) return;
    const path = new URL(r.url()).pathname;
    if (path.startsWith(FLAGS)) flags++;
    else missed.push(`${r.status()} ${path}`);
  });
  // A request the page dropped itself (a frame of a page left) is no miss.
  page.on('requestfailed', (r) => {
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') missed.push(`failed ${new URL(r.url()).pathname}: ${r.failure()?.errorText}`);
  });
  return { missed, flags: () => flags };
}

/** The console errors, less one "Failed to load resource" per missing flag. */
export function errorsBeyondFlags(errors: string[], flags: number): string[] {
  const failed = errors.filter((e) => e.startsWith('Failed to load resource'));
  expect(failed.length).toBe(flags);
  return errors.filter((e) => !e.startsWith('Failed to load resource'));
}
