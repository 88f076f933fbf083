import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, screenshot as take, WIDE } from './setup/browser';

/** A screenshot once the page transitions have finished. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5_000 });
  await take(page, name);
}

afterAll(closeBrowser);

async function logIn(page: Page, member: string, password: string): Promise<void> {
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

const details = (tourn: string, player = '') => `/tabs/schedule/tourn-details?season=2027&tourn=${tourn}&player=${player}&`;
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? 'null'), key);

describe('the tournament record', () => {
  it.each([
    ['phone', undefined],
    ['wide', WIDE],
  ])('loads for a guest from the public file (%s)', async (name, viewport) => {
    const { page, errors } = await openPage(details('M006'), viewport);
    await page.locator('[data-test="tourn-heading"]').waitFor();
    expect(await page.locator('[data-test="th-name"]').innerText()).toBe('Main Tour Championship');
    expect(await page.locator('[data-test="th-title"]').innerText()).toBe('Tournament Information');
    expect(await page.locator('[data-test="tourn-venue"]').innerText()).toContain('Riverbend');
    // the course picture of the image host, not the default one
    await expect.poll(() => page.locator('.th-picture > img:visible').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('[data-test="th-course-default"]').count()).toBe(0);
    // the ad strip lies on the picture in landscape only
    expect(await page.locator('[data-test="th-ads"]').isVisible()).toBe(name === 'wide');
    expect(await page.locator('[data-test="tourn-important-note"]').innerText()).toContain('silent');
    expect(await page.locator('[data-test="tourn-player-area"]').count()).toBe(0);
    expect(await stored(page, 'curr_tourn_cache_url')).toBe('/api/cache/mpt/2027/2027-M006-tmveskx.json');
    expect((await stored(page, 'curr_tourn_data')).code).toBe('M006');
    await screenshot(page, `tourn-guest-${name}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows an entered player his tee times and the local rules of the event being played', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100001', 'birdie1');
    await page.goto(details('M006', '100001'));
    await page.locator('[data-test="tourn-tee-times"]').waitFor();
    expect(await page.locator('[data-test="tourn-tee-times"]').innerText()).toMatch(/R1: Tee 1, \d\d:\d\d \(GMT\)/);
    expect(await page.locator('[data-test="tourn-checkin-status"]').innerText()).toBe('Checked In');
    await page.locator('[data-test="tourn-local-rules"]').click();
    await page.locator('[data-test="local-rules"] li').first().waitFor();
    expect(await page.locator('[data-test="local-rules"]').innerText()).toContain('white stakes');
    await screenshot(page, 'tourn-local-rules');
    await page.locator('[data-test="local-rules-close"]').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("sends a qualifier's player to its main event through the schedule", async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100001', 'birdie1');
    await page.goto('/tabs/schedule');
    await page.locator('[data-test="sched-row-M008"]').click();
    const button = page.locator('[data-test="tourn-qualifier"]');
    await expect.poll(() => button.innerText()).toMatch(/Enter via\s+Masters/i);
    await screenshot(page, 'tourn-qualifier');
    await button.click();
    await expect.poll(() => new URL(page.url()).searchParams.get('tourn'), { timeout: 10_000 }).toBe('M009');
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden) [data-test="tourn-entry-status"]').innerText()).toBe('Required to Qualify');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
