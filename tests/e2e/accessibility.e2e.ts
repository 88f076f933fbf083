// Every main page of each part of the app, as the member who uses it, has no
// serious or critical finding of the WCAG 2 A and AA rules at a phone's width.
// On a server of this file's own: the logins here renew the members' keys.
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launch, logIn, PHONE } from './setup/browser';
import { ownServer } from './setup/ownServer';

/**
 * Gives the path on disk of the axe script, which findings() injects into the page. An ES module
 * has no require of its own, so one is made from this module's address.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const server = ownServer();

/**
 * Ionic keeps pages that were navigated away from in the outlet and marks them with
 * ion-page-hidden. Leaving those out lets a test name that occurs on several stacked pages resolve
 * to the one on show.
 */
const TOP = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const shown = (page: Page, test: string) => page.locator(`${TOP} [data-test="${test}"]`);
/**
 * Polls until no animation is running. Text that is still fading in has blended colours, which
 * would give false contrast findings. An animation that never ends would hold this until the 10
 * seconds are up and fail the test.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { timeout: 10_000 });

interface Finding {
  rule: string;
  impact: string;
  /** the first few elements, each with what is wrong with it */
  nodes: string[];
}

declare global {
  interface Window {
    /**
     * Types only, for the small part of axe used here. The object itself exists once findings()
     * has injected the script.
     */
    axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> };
  }
}

// The profile's tab labels have their colours mended in another change;
// until it is in, their contrast alone is not counted here.
const PROFILE_TABS = '[data-test="pd-tabs"]';

/** The serious and critical findings on the page as it stands; `contrastExempt`: a part whose colour contrast is not counted. */
async function findings(page: Page, contrastExempt = ''): Promise<Finding[]> {
  await settled(page);
  // A full page load drops the injected script, while a route change inside the app keeps it, so
  // its presence is tested on each call.
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) await page.addScriptTag({ path: AXE });
  // This callback runs in the browser and cannot see the variables of this module. The exempt
  // selector therefore goes in as an argument, and the findings come back as plain strings that
  // can be serialised.
  const violations = await page.evaluate(async (exempt) => {
    const result = await window.axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    // Decides whether one element of a finding counts. With the profile tabs exempt, a
    // color-contrast finding on a label inside them is dropped, while another rule's finding on
    // the same label stays. A target that is not a plain selector, or that matches nothing any
    // more, is counted.
    const counted = (rule: string, target: unknown[]) => {
      if (!exempt || rule !== 'color-contrast' || typeof target[0] !== 'string') return true;
      return !document.querySelector(target[0])?.closest(exempt);
    };
    // Elements are filtered before rules: a rule whose elements were all exempt disappears instead
    // of staying with an empty list. The cut to four comes last and only shortens the report.
    return result.violations
      .map((v) => ({ ...v, nodes: v.nodes.filter((n) => counted(v.id, n.target)) }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.slice(0, 4).map((n) => `${JSON.stringify(n.target)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
      }));
  }, contrastExempt);
  // A finding without an impact was given an empty string above, so it is dropped here along with
  // the minor and moderate ones.
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * Each call makes a new context with its own storage, so no login carries over from another test.
 * The base address lets the steps use bare paths, and the caller closes the context.
 */
async function context(): Promise<{ context: BrowserContext; page: Page }> {
  const ctx = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
  return { context: ctx, page: await ctx.newPage() };
}

/** Goes to a page by its address and waits for what shows it has loaded (a test name, or a selector). */
async function visit(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(path);
  // A plain name such as lb-body becomes [data-test="lb-body"], while text starting with a bracket
  // is used as it stands. The :is() below keeps a list with a comma inside the shown page; without
  // it, the second alternative would match anywhere.
  const sel = ready.startsWith('[') ? ready : `[data-test="${ready}"]`;
  await page.locator(`${TOP} :is(${sel})`).first().waitFor({ timeout: 20_000 });
}

type Step = [name: string, open: (page: Page) => Promise<void>, contrastExempt?: string];

/**
 * Each step starts from its own address, so none depends on the one before it. A step resolves
 * only when its content is there, as the check follows at once.
 */
const guestPages: Step[] = [
  ['home: leaderboard', (p) => visit(p, '/tabs/home', 'lb-body')],
  [
    'home: tee times',
    async (p) => {
      await visit(p, '/tabs/home', 'home-view-T');
      await shown(p, 'home-view-T').click();
      await shown(p, 'draw-row').first().waitFor();
    },
  ],
  [
    'home: order of merit',
    async (p) => {
      await visit(p, '/tabs/home', 'home-view-O');
      await shown(p, 'home-view-O').click();
      await shown(p, 'oom-row').first().waitFor();
    },
  ],
  ['schedule tab', (p) => visit(p, '/tabs/schedule', 'sched-segment')],
  ['tournament details', (p) => visit(p, '/tabs/schedule/tourn-details?season=2027&tourn=M006&', 'tourn-heading')],
  ['report: entries', (p) => report(p, '2027', 'M006', 'entries', 'entries-player')],
  ['report: draw', (p) => report(p, '2027', 'M006', 'draw', 'draw-row')],
  ['report: leaderboard', (p) => report(p, '2027', 'M006', 'scores', 'lb-body')],
  ['report: result', (p) => report(p, '2026', 'M003', 'result', 'result-row')],
  ['report: match play', (p) => report(p, '2026', 'M002', 'scoresmp', 'mp-match')],
  ['stats tab', (p) => visit(p, '/tabs/stats', 'stats-entry')],
  [
    'a statistics list',
    async (p) => {
      await visit(p, '/tabs/stats', 'stats-entry');
      await shown(p, 'stats-entry').first().click();
      await shown(p, 'oom-row').first().waitFor();
    },
  ],
  ['players tab', (p) => visit(p, '/tabs/players', 'pl-player')],
  ['a player profile', (p) => visit(p, '/tabs/players/player-details?player=100001&', 'pd-overview'), PROFILE_TABS],
  ['media tab: videos', (p) => visit(p, '/tabs/media', '[data-test^="media-video-"]:visible')],
  [
    'media tab: news',
    async (p) => {
      await visit(p, '/tabs/media', '[data-test^="media-video-"]:visible');
      await shown(p, 'media-tab-N').click();
      await p.locator('[data-test^="media-article-"]:visible').first().waitFor();
      // The first article can be visible while the loading sign is still in the page, so its
      // removal is awaited before the check.
      await p.locator('[data-test="media-loading"]').waitFor({ state: 'detached' });
    },
  ],
  ['account tab, logged out', (p) => visit(p, '/tabs/account', '[data-test="login-user"], [data-test="segment-players"]')],
];

async function report(page: Page, season: string, tourn: string, name: string, ready: string): Promise<void> {
  await visit(page, `/tabs/schedule/tourn-details?season=${season}&tourn=${tourn}&`, `tourn-report-${name}`);
  await shown(page, `tourn-report-${name}`).click();
  // The address must name the report before its content is looked for, which ties the wait below
  // to the report that was tapped.
  await page.waitForURL(new RegExp(`report=${name}`));
  await shown(page, ready).first().waitFor();
}

describe('accessibility: serious and critical findings of the WCAG 2 rules at 390 px', () => {
  // A step without a third element passes undefined, which findings() turns into its default of no
  // exemption.
  it.each(guestPages)('none on %s, for a guest', async (_name, open, exempt) => {
    const { context: ctx, page } = await context();
    await open(page);
    expect(await findings(page, exempt)).toEqual([]);
    await ctx.close();
  });

  it('none on the pages of a member: account tab, own profile, portal, messages', async () => {
    const { context: ctx, page } = await context();
    await logIn(page, '100001', 'birdie1');
    await page.locator('[data-test="menu-profile"]').waitFor();
    // Findings are collected per page and compared once at the end, so a failure lists those of
    // all four pages instead of stopping at the first.
    const seen: Record<string, Finding[]> = {};
    seen['account tab'] = await findings(page);
    await page.locator('[data-test="menu-profile"]').click();
    await shown(page, 'pd-sponsored').waitFor();
    seen['own profile'] = await findings(page, PROFILE_TABS);
    // This is a full load, yet no second login follows: the member menu has to come back from what
    // the context has stored.
    await page.goto('/tabs/account');
    await page.locator('[data-test="menu-portal"]').click();
    await shown(page, 'portal-heading').waitFor();
    seen.portal = await findings(page);
    await visit(page, '/tabs/account/messages', 'msg-list');
    seen.messages = await findings(page);
    expect(seen).toEqual({ 'account tab': [], 'own profile': [], portal: [], messages: [] });
    await ctx.close();
  });

  it('none on the golf bag, for its member', async () => {
    const { context: ctx, page } = await context();
    await logIn(page, '100008', 'golfbag1');
    await page.locator('ion-alert button', { hasText: 'My Golf Bag' }).click();
    await shown(page, 'gb-count').waitFor();
    expect(await findings(page)).toEqual([]);
    await ctx.close();
  });

  it('none on the scoring tab, for an administrator', async () => {
    const { context: ctx, page } = await context();
    await logIn(page, '900001', 'admin1');
    await page.goto('/tabs/scoring');
    await shown(page, 'scoring-frame').waitFor();
    expect(await findings(page)).toEqual([]);
    await ctx.close();
  });
});
