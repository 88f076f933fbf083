/*
 * Drives two parts of scoring through the browser: the set-up dialog in which a marker picks a
 * card, and the tab that frames the scoring application. The helper toCards brings a member from
 * login to the card slide. The first test does this for two members in separate contexts, so a
 * choice made in one has to reach the dialog still open in the other. The dialog leaves its
 * settings in sessionStorage under keys beginning with scorer_, which the test reads back before
 * it follows the marker to the next page.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { animationsDone, closeBrowser, logIn, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

/** The details page on top; the schedule's pages stay in the document underneath. */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
/**
 * A key that was never written gives null instead of a parse error, so the assertion on it fails
 * with a plain difference.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? 'null'), key);
/**
 * The id is also the value that choosing the card stores as scorer_marking, for example 110004
 * after John's choice.
 */
const card = (page: Page, id: string) => page.locator(`ion-modal [data-test="setup-card-${id}"]`);

/** Logs in, opens the live Championship from the schedule and its scoring set-up, up to the card slide for round 2. */
async function toCards(page: Page, member: string, password: string): Promise<void> {
  // The login has to come first: logIn goes to the account tab and waits for a page load, which
  // would close a dialog opened earlier.
  await logIn(page, member, password);
  await page.goto('/tabs/schedule');
  await page.locator('[data-test="sched-row-M006"]').click();
  await shown(page, 'tourn-scoring').click();
  await page.locator('ion-modal [data-test="setup-method-M"]').click();
  await page.locator('ion-modal [data-test="setup-round-2"]').click();
  // The title is polled because the slide changes after the click. The rows may still be on their
  // way when it matches, so callers wait for a card themselves.
  await expect.poll(() => page.locator('ion-modal [data-test="setup-title"]').innerText()).toBe('Whose Card Are You Marking?');
}

describe('the scoring set-up', () => {
  it("lets a marker choose whose card he keeps, hides a card another marker takes, and hands the settings to the marker's page", async () => {
    const alan = await openPage('/tabs/home');
    await toCards(alan.page, '100001', 'birdie1');
    // Reading all texts or a count does not wait, so one row must be there before the list and its
    // marks are read.
    await card(alan.page, '110003').waitFor();
    // Exactly three cards are expected with John first; the names of the other two are left open.
    expect(await alan.page.locator('ion-modal [data-test^="setup-card-"] ion-label').allInnerTexts()).toEqual(['John Doe', expect.any(String), expect.any(String)]);
    expect(await card(alan.page, '110003').locator('[data-test="setup-not-checked-in"]').innerText()).toBe('Not Checked In');
    expect(await card(alan.page, '110004').locator('[data-test="setup-not-checked-in"]').count()).toBe(0);
    await settledScreenshot(alan.page, 'scoring-setup-cards');

    // a player not checked in cannot be chosen
    await card(alan.page, '110003').click();
    // An earlier toast may still be in the document, fading.
    await expect.poll(() => alan.page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => t.shadowRoot?.textContent ?? '').join(' | '))).toContain('Player is not checked in');

    // John takes 110004 on his own phone: the row goes from Alan's list
    const john = await openPage('/tabs/home');
    await toCards(john.page, 'jdo007', 'fairway7');
    await card(john.page, '110004').click();
    await john.page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await stored(john.page, 'scorer_marking')).toBe('110004');
    // Alan's page is neither reloaded nor clicked in between, so the row goes only if his open
    // dialog takes up John's choice by itself.
    await card(alan.page, '110004').waitFor({ state: 'hidden' });

    await card(alan.page, 'JDO007').click();
    await alan.page.locator('ion-modal').waitFor({ state: 'detached' });
    // Every scorer_ key is parsed, so each must hold valid JSON. The match below allows further
    // keys beside the ones it names.
    const settings = await alan.page.evaluate(() => Object.fromEntries(Object.keys(sessionStorage).filter((k) => k.startsWith('scorer_')).map((k) => [k, JSON.parse(sessionStorage.getItem(k)!)])));
    expect(settings).toMatchObject({
      scorer_round: '2',
      scorer_match: '1',
      scorer_playing: '100001',
      scorer_marking: 'JDO007',
      scorer_marking_player_name: 'John Doe',
      scorer_num_holes: '18',
      scorer_scores_desc: 'Enter Scores',
      scorer_referee_email: 'referee@example.org',
    });
    expect(settings.scorer_round_draw_data.draw_avail).toBe('Y');
    expect(settings.scorer_round_scores_data.match_play).toBe('N');
    // the details page opens the marker's page for the card
    await alan.page.waitForURL('**/tabs/schedule/scorer-marking');
    await alan.page.locator('[data-test="marking-field-JDO007"]').waitFor();
    await settledScreenshot(alan.page, 'scoring-setup-closed', { noToasts: true });
    expect([...alan.errors, ...john.errors]).toEqual([]);
    await john.page.context().close();
    await alan.page.context().close();
  });
});

describe('the scoring tab', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('frames both versions of the scoring application for an administrator (%s)', async (name, viewport) => {
    const { page, errors } = await openPage('/tabs/home', viewport);
    await logIn(page, '900001', 'admin1');
    await page.goto('/tabs/home');
    await page.locator('[data-test="tab-scoring"]').click();
    const frame = page.frameLocator('#scoringFrame');
    // The frame locator is resolved again at each use, so the same variable reads Version 4 after
    // the switch below.
    await expect.poll(() => frame.locator('h1').innerText()).toBe('Scoring application Version 3');
    expect(await frame.locator('[data-test="prefix"]').innerText()).toBe('gpa');
    expect(await frame.locator('[data-test="time"]').innerText()).toMatch(/^\d{10}$/);
    await settledScreenshot(page, `scoring-tab-v3-${name}`);
    await page.locator('[data-test="scoring-v4"]').click();
    await expect.poll(() => frame.locator('h1').innerText()).toBe('Scoring application Version 4');
    expect(await page.locator('#scoringFrame').getAttribute('src')).toBe('/stand-in/scoring-v4/gpa');
    await expect.poll(() => page.locator('[data-test="scoring-v4"]').getAttribute('class')).toContain('segment-button-checked');
    // the segment's indicator slides inside the toolkit's shadow tree
    await animationsDone(page);
    await settledScreenshot(page, `scoring-tab-v4-${name}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sends a player who types its address to the default route', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100001', 'birdie1');
    await page.goto('/tabs/home');
    // The tab bar must be drawn before the scoring tab is counted, since an empty page would give
    // 0 as well.
    await page.locator('[data-test="tab-home"]').waitFor();
    expect(await page.locator('[data-test="tab-scoring"]').count()).toBe(0);
    await page.goto('/tabs/scoring');
    // The redirect may come after the load that goto waits for, so the path is polled.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/home');
    expect(await page.locator('#scoringFrame').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
