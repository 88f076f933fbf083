// A member finds his own line in every report view, drawn in the one member
// row style, and a keyboard opens a row's page with Enter on the player's
// name. On a server of this file's own: the login renews the member's key.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launch, logIn, PHONE, settledScreenshot, WIDE } from './setup/browser';
import { ownServer } from './setup/ownServer';

const server = ownServer();

const TOP = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const MEMBER = '100001';
// The member row style: bold on #3c5.
const MEMBER_STYLE = { weight: '700', background: 'rgb(51, 204, 85)' };

async function openReport(page: Page, season: string, tourn: string, report: string, ready: string): Promise<void> {
  await page.goto(`/tabs/schedule/tourn-details?season=${season}&tourn=${tourn}&`);
  await page.locator(`${TOP} [data-test="tourn-report-${report}"]`).click();
  await page.waitForURL(new RegExp(`report=${report}`));
  await page.locator(`${TOP} ${ready}`).first().waitFor();
}

/** The look of each line that the page marks as the member's, and of one that is not. */
async function lines(page: Page, mine: string, other: string) {
  const look = (sel: string) =>
    page.locator(`${TOP} ${sel}`).evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        return { weight: style.fontWeight, background: style.backgroundColor };
      }),
    );
  return { mine: await look(mine), other: (await look(other)).slice(0, 1) };
}

const views: [string, string, string, string, string, string][] = [
  // view, season, tournament, ready, the member's line, another line
  ['scores', '2027', 'M006', '[data-test="lb-body"] [data-test^="lb-row-"]', `[data-test="lb-row-${MEMBER}"]`, '[data-test^="lb-row-"]:not([data-test="lb-row-100001"])'],
  ['entries', '2027', 'M006', '[data-test="entries-player"]', `[data-test="entries-player"][data-player="${MEMBER}"]`, '[data-test="entries-player"]:not([data-player="100001"])'],
  ['draw', '2027', 'M006', '[data-test="draw-player"]', `[data-test="draw-player"][data-player="${MEMBER}"]`, '[data-test="draw-player"]:not([data-player="100001"])'],
  // The season before, the member played only the events he entered: every third, from its first.
  ['result', '2026', 'M001', '[data-test="result-row"]', `[data-test="result-row"][data-player="${MEMBER}"]`, '[data-test="result-row"]:not([data-player="100001"])'],
];

describe("the member's own line", () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('is drawn bold on green in the leaderboard, entries, draw and result (%s)', async (name, viewport) => {
    const ctx = await (await launch()).newContext({ viewport, baseURL: server.url });
    const page = await ctx.newPage();
    await logIn(page, MEMBER, 'birdie1');
    for (const [view, season, tourn, ready, mine, other] of views) {
      await openReport(page, season, tourn, view, ready);
      // the rows below the first screen come once it is painted
      await page.locator(`${TOP} ${mine}`).first().waitFor({ state: 'attached' });
      const seen = await lines(page, mine, other);
      expect({ view, ...seen }).toEqual({ view, mine: [MEMBER_STYLE], other: [{ weight: '400', background: 'rgba(0, 0, 0, 0)' }] });
      await settledScreenshot(page, `member-line-${view}-${name}`);
    }
    await ctx.close();
  });
});

describe('a keyboard opens a row', () => {
  it.each([
    // view, season, tournament, the row, the page it opens
    ['scores', '2027', 'M006', `[data-test="lb-row-${MEMBER}"]`, /\/tabs\/schedule\/player-scorecard\?.*100001/],
    ['entries', '2027', 'M006', `[data-test="entries-player"][data-player="${MEMBER}"]`, /\/tabs\/schedule\/player-details\?.*100001/],
    ['result', '2026', 'M001', `[data-test="result-row"][data-player="${MEMBER}"]`, /\/tabs\/schedule\/player-scorecard\?.*100001/],
    ['scoresmp', '2026', 'M002', '[data-test="mp-match"]', /\/tabs\/schedule\/player-scorecard-mp\?/],
  ])('with Enter on the name in the %s view, the button named after the player', async (view, season, tourn, row, opens) => {
    const ctx = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
    const page = await ctx.newPage();
    await openReport(page, season, tourn, view, row);
    const open = page.locator(`${TOP} ${row}`).first().locator('[data-test="lb-name"], [data-test="row-open"]');
    const label = await open.getAttribute('aria-label');
    expect(label).toMatch(/^\S.*\S$/);
    expect(await open.evaluate((el) => el.tagName)).toBe('BUTTON');
    await open.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(opens);
    await ctx.close();
  });
});
