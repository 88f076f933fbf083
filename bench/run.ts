// Compares the app's first page with a bare Ionic Vue tabs app (bench/floor):
// gzip size of the JS and CSS it loads, and cold start-up on a slowed CPU;
// then times the live leaderboard (bench/leaderboard.ts).
// It reports; it does not gate: OVER still exits 0, only a failure to run does not.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { loadSettings } from '../deployment/loader';
import { startServer } from '../local-server/server';
import { findChromium } from './chromium';
import { measurePlayersTab, PLAYERS, PLAYERS_BUDGET } from './playersTab';
import { measurePractice, PRACTICE_BUDGET } from './practice';
import { benchLeaderboard, LEADERBOARD_BUDGET } from './leaderboard';
import { BACKLOG_BUDGET_MS, measureBacklog } from './scorerBacklog';
import { fileUnder, startStaticServer } from './static-server';

/**
 * The trailing '..' resolves against this module's own address, so the paths below hold whatever
 * directory the bench is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIST = join(ROOT, 'dist');
/**
 * Must stay equal to the outDir in bench/floor/vite.config.ts: the floor is built there, then
 * served from here and its files sized from here.
 */
const FLOOR_DIST = join(ROOT, 'bench/floor/dist');

/**
 * An odd number makes the median a real sample: with 9 runs it is the fifth smallest.
 */
const RUNS = 9;
const CPU_SLOWDOWN = 4;
const READY_TIMEOUT_MS = 60_000;
/**
 * Both figures are ratios of app to floor, not bytes or milliseconds.
 */
const BUDGET = { size: 1.4, startup: 1.5 };
/**
 * App and floor must both show an element matching this. Without a visible one the probe never
 * sets its time and coldStart fails at READY_TIMEOUT_MS.
 */
const READY = '[data-test="home-ready"]';

declare global {
  interface Window {
    /**
     * Undefined until the probe sees the marker, which is what coldStart waits on.
     */
    __benchReady?: number;
  }
}

// Start-up ends at the first animation frame in which the home marker is
// visible, opacity included: Ionic inserts a page with opacity 0 and reveals
// it later, and first-contentful-paint fires on the empty shell or a toolbar
// long before the page can be read. The frame is the one that paints it.
// A string, not a function, so the runner's transpiler cannot inject helpers.
const READY_PROBE = `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(READY)});
    if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.__benchReady = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;

/**
 * The url and dist of a target belong together: paths the page loads from url are looked up as
 * files under dist.
 */
interface Target {
  name: string;
  url: string;
  dist: string;
}

interface ColdStart {
  /**
   * Taken from the page's own performance.now(), so it counts from the start of the navigation and
   * leaves out the bench's overhead.
   */
  readyMs: number;
  /** URL paths of the JS and CSS requested before the page was ready */
  assets: string[];
}

/**
 * Takes a pathname, not a whole URL, because a query string would become part of the extension.
 */
const isAsset = (path: string) => ['.js', '.mjs', '.css'].includes(extname(path));

/**
 * Loads the target once in a throttled page, reads the time the probe left on window, then uses
 * the browser's resource entries to list the scripts and style sheets requested up to that time.
 * Both results come from the same load, so size and start-up describe the same first page.
 */
async function coldStart(browser: Browser, target: Target): Promise<ColdStart> {
  // A fresh context has empty caches and storage.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The probe and the throttling are both in place before goto; added later, they would miss the
    // start of the load they are meant to time.
    await page.addInitScript(READY_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Holds the script and style requests still under way. A request leaves the set whether it
    // finishes or fails, so a failed one does not hold up the wait below.
    const pending = new Set<unknown>();
    page.on('request', (r) => {
      if (isAsset(new URL(r.url()).pathname)) pending.add(r);
    });
    page.on('requestfinished', (r) => pending.delete(r));
    page.on('requestfailed', (r) => pending.delete(r));

    // Returns as soon as the navigation is committed, since readiness is waited for separately and
    // not tied to the load event.
    await page.goto(target.url + '/', { waitUntil: 'commit' });
    // Polling every 50 ms does not coarsen the figure: the page has already noted the exact time,
    // and the poll just collects it.
    const handle = await page.waitForFunction(() => window.__benchReady, null, { timeout: READY_TIMEOUT_MS, polling: 50 });
    const readyMs = (await handle.jsonValue()) as number;

    // Resource entries appear when a response ends, so let requests already under way finish.
    for (const deadline = Date.now() + 10_000; pending.size && Date.now() < deadline; ) await page.waitForTimeout(50);
    const origin = new URL(target.url).origin;
    // Selects by start time: a file requested before the page was ready counts even if it arrived
    // later, and one requested afterwards, such as a later lazy chunk, does not. readyMs is passed
    // as an argument because the callback runs in the page and cannot see this scope.
    const urls = await page.evaluate(
      (t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name),
      readyMs,
    );
    // Files from another origin are dropped, as they have no counterpart in dist to be sized.
    const assets = urls
      .map((u) => new URL(u))
      .filter((u) => u.origin === origin && isAsset(u.pathname))
      .map((u) => u.pathname);
    return { readyMs, assets };
  } finally {
    await context.close();
  }
}

interface Sizes {
  js: number;
  css: number;
  total: number;
}

/**
 * Compresses each file by itself and adds up the results, as separate responses would be. Pass
 * distinct paths: a repeated path is counted twice.
 */
function gzipSizes(dist: string, paths: Iterable<string>): Sizes {
  const sizes = { js: 0, css: 0, total: 0 };
  for (const path of paths) {
    const file = fileUnder(dist, path);
    let bytes: Buffer;
    try {
      // Thrown inside the try so that a path outside the build and an unreadable file end in the
      // same message.
      if (!file) throw new Error('outside the build');
      bytes = readFileSync(file);
    } catch (err) {
      // A file the page loads from elsewhere would make the sum meaningless.
      throw new Error(`The page loaded ${path}, which is not a file of ${dist} (${(err as Error).message})`);
    }
    const gz = gzipSync(bytes, { level: 9 }).length;
    // The paths have been through isAsset, so whatever is not .css is .js or .mjs.
    sizes[extname(path) === '.css' ? 'css' : 'js'] += gz;
    sizes.total += gz;
  }
  return sizes;
}

/** The value at fraction q of the sorted samples, between neighbours when it falls between two. */
function quantile(values: number[], q: number): number {
  // Sorts a copy, because the callers print their samples in run order afterwards. The comparator
  // is needed since the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // A fractional position in the sorted list. For 10, 20, 30, 40 and q = 0.25 it is 3 × 0.25 =
  // 0.75, which gives 10 + (20 − 10) × 0.75 = 17.5. With 200 samples the median sits at 99.5,
  // halfway between the two middle ones.
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  // The Math.min keeps the upper neighbour inside the list when q is 1 or there is a single
  // sample. An empty list gives NaN.
  return sorted[lo] + (sorted[Math.min(lo + 1, sorted.length - 1)] - sorted[lo]) * (at - lo);
}
const median = (values: number[]) => quantile(values, 0.5);
/** The middle half of the samples, from the first to the third quartile. */
const spread = (values: number[]) => quantile(values, 0.75) - quantile(values, 0.25);

const bytes = (n: number) => `${n.toLocaleString('en-US')} B (${(n / 1000).toFixed(1)} kB)`;
/**
 * Works for a ratio or a plain figure as long as both arguments share a unit. Meeting the budget
 * exactly passes, and NaN counts as OVER because the comparison is false.
 */
const verdict = (ratio: number, budget: number) => (ratio <= budget ? 'PASS' : 'OVER');

/**
 * Left-aligns the first cell as the label and right-aligns the rest. A cell longer than its width
 * is not cut, so it pushes the later columns out of line.
 */
function row(cells: string[], widths: number[]): string {
  return '  ' + cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
}

/**
 * Builds both apps, serves them, and runs the sections one after another in a single browser,
 * printing each as it finishes. The sections are not run in parallel because they would compete
 * for the CPU they are timing.
 */
async function main() {
  // The deployment file and the build both resolve paths from the project root.
  process.chdir(ROOT);
  // Looked up before the builds so that a missing browser is reported at once.
  const executablePath = findChromium();

  console.log('Building the app and the floor…');
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  await build({ configFile: join(ROOT, 'bench/floor/vite.config.ts'), logLevel: 'warn' });

  const appServer = await startServer({ settings: loadSettings(), distDir: APP_DIST, log: () => {} });
  const floorServer = await startStaticServer(FLOOR_DIST);
  // Declared outside the try so that the finally block can close it, and undefined there if the
  // launch itself failed.
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // The app must stay first and the floor second: the results keep this order and are unpacked
    // by position below.
    const targets: Target[] = [
      { name: 'app', url: appServer.url, dist: APP_DIST },
      { name: 'floor', url: floorServer.url, dist: FLOOR_DIST },
    ];
    // One unrecorded start each warms the OS file cache for the browser's own
    // files; the contexts measured afterwards still start with empty caches.
    for (const target of targets) await coldStart(browser, target);
    const runs = new Map<string, ColdStart[]>(targets.map((t) => [t.name, []]));
    // Alternating the two keeps drift in machine load from favouring either.
    for (let i = 0; i < RUNS; i++) for (const target of targets) runs.get(target.name)!.push(await coldStart(browser, target));

    // Sizes the union of the files seen over all runs of a target, so a file requested in just
    // some runs still counts, and counts once.
    const results = targets.map((t) => {
      const starts = runs.get(t.name)!;
      const assets = new Set(starts.flatMap((s) => s.assets));
      return { ...t, sizes: gzipSizes(t.dist, assets), files: assets.size, samples: starts.map((s) => s.readyMs), startup: median(starts.map((s) => s.readyMs)) };
    });
    const [app, floor] = results;

    const widths = [24, 24, 24, 9, 7, 7];
    const header = row(['', 'app', 'floor', 'app/floor', 'budget', ''], widths);
    console.log(`\n(a) First page: JS and CSS it requests before it is shown, gzip -9`);
    console.log(header);
    console.log(row(['JS', bytes(app.sizes.js), bytes(floor.sizes.js), '', '', ''], widths));
    console.log(row(['CSS', bytes(app.sizes.css), bytes(floor.sizes.css), '', '', ''], widths));
    // Only the combined total is judged; the JS and CSS rows are there to show where the bytes
    // are.
    const sizeRatio = app.sizes.total / floor.sizes.total;
    console.log(
      row(['JS + CSS', bytes(app.sizes.total), bytes(floor.sizes.total), sizeRatio.toFixed(2), `≤ ${BUDGET.size}`, verdict(sizeRatio, BUDGET.size)], widths),
    );
    console.log(row(['files', String(app.files), String(floor.files), '', '', ''], widths));

    console.log(`\n(b) Start-up: navigation start to home-ready visible, median of ${RUNS} cold starts, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(header);
    const startupRatio = app.startup / floor.startup;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      row(['median', ms(app.startup), ms(floor.startup), startupRatio.toFixed(2), `≤ ${BUDGET.startup}`, verdict(startupRatio, BUDGET.startup)], widths),
    );
    console.log(row(['spread (middle half)', ms(spread(app.samples)), ms(spread(floor.samples)), '', '', ''], widths));
    console.log(`  runs, in order: app ${app.samples.map((n) => n.toFixed(0)).join(' ')}`);
    console.log(`                 floor ${floor.samples.map((n) => n.toFixed(0)).join(' ')}`);

    // Comes after the cold starts are finished, since it hands a generated grid to the model of
    // the same app server that they use.
    const practice = await measurePractice(browser, appServer, CPU_SLOWDOWN);
    const pw = [24, 10, 10, 9, 7];
    const prow = (cells: string[]) => row(cells, pw);
    console.log(`\n(c) Practice booking grid: ${practice.slots} slots over three days of two courses, CPU ${CPU_SLOWDOWN}x slower, ${practice.draw.length} runs each`);
    console.log(prow(['', 'median', 'worst', 'budget', '']));
    const worst = (values: number[]) => Math.max(...values);
    const ms1 = (n: number) => `${n.toFixed(1)} ms`;
    // Dividing by the budget turns the time into a share judged against 1: a median of 80 ms
    // against 100 gives 0.8 and passes.
    console.log(prow(["a day's grid drawn", ms1(median(practice.draw)), ms1(worst(practice.draw)), `< ${PRACTICE_BUDGET.drawMs} ms`, verdict(median(practice.draw) / PRACTICE_BUDGET.drawMs, 1)]));
    console.log(prow(['one sbooking repainted', ms1(median(practice.repaint)), ms1(worst(practice.repaint)), `< ${PRACTICE_BUDGET.repaintMs} ms`, verdict(median(practice.repaint) / PRACTICE_BUDGET.repaintMs, 1)]));
    console.log('  drawn: from the tap on the day to its grid laid out; repainted: from the frame reaching the page to the slot laid out');
    console.log(`\n(d) Live leaderboard, 156 players, CPU ${CPU_SLOWDOWN}x slower: from the feed's arrival and from the tap on "Scores" to the first screen of rows painted`);
    const lbWidths = [38, 10, 10, 9, 7];
    console.log(row(['', 'median', 'slowest', 'budget', ''], lbWidths));
    for (const viewport of [
      { name: 'phone', width: 390, height: 844 },
      { name: 'wide', width: 1280, height: 800 },
    ]) {
      // Each viewport gets its own browser context, so the heap figures of one do not include the
      // page of the other.
      const lb = await benchLeaderboard(browser, appServer, viewport, CPU_SLOWDOWN);
      const firstMedian = median(lb.first);
      const refreshMedian = median(lb.refresh);
      // Relative to the heap at refresh 20, so what the first refreshes build up is not counted as
      // growth: 20 MB rising to 21 MB is 0.05, just within budget.
      const growth = (lb.heapTo - lb.heapFrom) / lb.heapFrom;
      console.log(row([`${lb.name}: first load (${lb.first.length})`, ms1(firstMedian), ms1(Math.max(...lb.first)), `≤ ${LEADERBOARD_BUDGET.firstMs}`, verdict(firstMedian, LEADERBOARD_BUDGET.firstMs)], lbWidths));
      const tapMedian = median(lb.fromTap);
      console.log(row([`  from the tap`, ms1(tapMedian), ms1(Math.max(...lb.fromTap)), `≤ ${LEADERBOARD_BUDGET.tapMs}`, verdict(tapMedian, LEADERBOARD_BUDGET.tapMs)], lbWidths));
      // Reported without a budget, so the verdict cell stays empty.
      console.log(row([`  all ${lb.rows} rows in the page`, ms1(median(lb.firstAll)), ms1(Math.max(...lb.firstAll)), '', ''], lbWidths));
      console.log(
        row([`${lb.name}: refresh, 10 changed (${lb.refresh.length})`, ms1(refreshMedian), ms1(Math.max(...lb.refresh)), `≤ ${LEADERBOARD_BUDGET.refreshMs}`, verdict(refreshMedian, LEADERBOARD_BUDGET.refreshMs)], lbWidths),
      );
      // Judges the absolute value, so a heap that shrinks by more than the budget is OVER as well.
      console.log(
        `  ${lb.name}: heap after GC, refresh 20 → 200: ${(lb.heapFrom / 1e6).toFixed(2)} MB → ${(lb.heapTo / 1e6).toFixed(2)} MB (${(growth * 100).toFixed(1)}%, budget ±${LEADERBOARD_BUDGET.heapGrowth * 100}%) ${verdict(Math.abs(growth), LEADERBOARD_BUDGET.heapGrowth)}`,
      );
    }

    const backlog = await measureBacklog(browser, appServer, CPU_SLOWDOWN);
    console.log(`\n(e) Scorer backlog: ${backlog.entries} holes x ${backlog.players} players stored on the device, CPU ${CPU_SLOWDOWN}x slower, ${backlog.drainMs.length} runs`);
    console.log(prow(['', 'median', 'worst', 'budget', '']));
    // Judged by the slowest run, unlike the other timings, which are judged by their median.
    console.log(prow(['drained after reconnect', ms1(median(backlog.drainMs)), ms1(worst(backlog.drainMs)), `< ${BACKLOG_BUDGET_MS} ms`, verdict(worst(backlog.drainMs) / BACKLOG_BUDGET_MS, 1)]));
    console.log('  from the socket connect packet reaching the page to the stored backlog index at the last entry (its echo acknowledged)');

    const players = await measurePlayersTab(browser, appServer, CPU_SLOWDOWN);
    console.log(`\n(f) Players tab: an index of ${PLAYERS} players, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(prow(['', 'median', 'worst', 'budget', '']));
    console.log(prow([`list drawn (${players.draw.length} runs)`, ms1(median(players.draw)), ms1(worst(players.draw)), `< ${PLAYERS_BUDGET.drawMs} ms`, verdict(median(players.draw) / PLAYERS_BUDGET.drawMs, 1)]));
    // One sample for each character typed, so the worst figure belongs to a single key press.
    console.log(prow([`search, per keystroke (${players.keystroke.length})`, ms1(median(players.keystroke)), ms1(worst(players.keystroke)), `< ${PLAYERS_BUDGET.keystrokeMs} ms`, verdict(median(players.keystroke) / PLAYERS_BUDGET.keystrokeMs, 1)]));
    console.log(`  drawn: from the index's arrival to the first frame painted with a screen of rows; search: from a real key press to the frame painted with the narrowed list (${players.shownAfterSearch} players left)`);
  } finally {
    // The browser goes first, so no page still holds a connection to either server while it
    // closes.
    await browser?.close();
    await floorServer.close();
    await appServer.close();
  }
}

// Reached when a step of main throws, not when a budget is exceeded.
main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
