/*
 * Drives a member's account pages in a phone-sized browser: one test changes the managers of a
 * player's record, the other opens an extranet document and saves a letter as a PDF. `memberPage`
 * logs in and hands back the page with a list that collects uncaught page errors, which each test
 * expects to be empty at its end. `openManagers` and `openManager` wait until the new page is
 * loaded and stands still, so that rows are not read or tapped halfway through a transition. The
 * managers test is one chain: each step starts from the rows the step before left, so the steps
 * cannot be reordered.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launch, logIn, PHONE, settledScreenshot } from './setup/browser';
import { ownServer } from './setup/ownServer';

// A server of this file's own, so the test can read the links it keeps.
const server = ownServer();

/**
 * Ionic keeps pages that were left in the DOM and marks them `ion-page-hidden`. Without the
 * `:not`, a name used on two pages could match twice, and a click would fail on the ambiguity.
 */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
/**
 * An empty list of animations passes at once, so call this after the new address has been seen. An
 * animation that never ends would hold it until the timeout.
 */
const transitionsOver = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Each call gets a context of its own, so storage and login are not shared between tests. The
 * error listener is attached before the login, so errors thrown during it count too. The caller
 * closes the context.
 */
async function memberPage(member: string, password: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url, acceptDownloads: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await logIn(page, member, password);
  await page.locator('[data-test="menu-portal"]').waitFor();
  return { context, page, errors };
}

/** The managers option of the portal, loaded. */
async function openManagers(page: Page): Promise<void> {
  await page.waitForFunction(() => location.pathname.startsWith('/tabs/account/portal/details'));
  await transitionsOver(page);
  // Waiting for `detached` also succeeds when the loading row has already gone, so a fast load
  // does not hang here.
  await page.locator('[data-test="option-loading"]').waitFor({ state: 'detached' });
  await shown(page, 'portal-managers').waitFor();
}

/** Each manager row's name and tick (✔) or cross (✘). */
const managerRows = (page: Page) =>
  shown(page, 'manager-row').evaluateAll((rows) => rows.map((r) => `${r.querySelector('.man-name')?.textContent?.trim()} ${r.querySelector('.tick') ? '✔' : '✘'}`));

/**
 * `hasText` matches part of a row's text, so the name must fit one row only. The name on the
 * opened page is polled because the address can change before the manager's data is drawn.
 */
async function openManager(page: Page, name: string): Promise<void> {
  await shown(page, 'manager-row').filter({ hasText: name }).click();
  await page.waitForFunction(() => location.pathname === '/tabs/account/manager/view');
  await transitionsOver(page);
  await expect.poll(() => shown(page, 'manager-name').innerText()).toBe(name);
}

/**
 * The toast is awaited first, so a save that failed stops here and not later as a puzzling
 * difference in the rows.
 */
async function savedAndBack(page: Page): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: 'Manager changed successfully' }).waitFor();
  await openManagers(page);
}

describe('managers', () => {
  it('lets 100034 add 300005 with a start date and a permission, deactivate 300002 and reactivate him', async () => {
    const { context, page, errors } = await memberPage('100034', 'agents1');
    await page.locator('[data-test="menu-portal"]').click();
    await shown(page, 'portal-opt-3011').click();
    await openManagers(page);
    expect(await managerRows(page)).toEqual(['Hannah Irwin ✔', 'Ivo Kent ✘']);

    // Only the managers he may add are offered: not his own, not the disabled one.
    await shown(page, 'add-manager').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('button').allInnerTexts()).toEqual(['Grace Hill', 'Paul Noble', 'Kurt Marsh', 'Cancel']);
    await sheet.locator('button', { hasText: 'Kurt Marsh' }).click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await page.waitForFunction(() => location.pathname === '/tabs/account/manager/view');
    await transitionsOver(page);
    const start = shown(page, 'manager-start').locator('input');
    const today = server.model.today;
    // Built from the local parts of the server model's date, with the zero-based month raised by
    // one: 5 January 2027 gives 2027-01-05. `toISOString` would convert to UTC and could land on
    // the neighbouring day.
    const startDay = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(await start.inputValue()).toBe(startDay);
    // Only this permission is ticked, which is why the stored link below has `entry` true and
    // `checkin` false.
    await shown(page, 'manager-perm-entry').locator('ion-checkbox').click();
    await settledScreenshot(page, 'manager-new');
    await shown(page, 'manager-save').click();
    await savedAndBack(page);
    expect(await managerRows(page)).toEqual(['Hannah Irwin ✔', 'Ivo Kent ✘', 'Kurt Marsh ✔']);
    // Reads the model directly to prove the save reached the server. The array must hold exactly
    // one player, while `objectContaining` leaves room for further fields on it.
    const added = server.model.members.find((m) => m.member === '300005')!.players;
    expect(added).toEqual([expect.objectContaining({ member: '100034', active: true, entry: true, checkin: false })]);

    // The restricted right shows as such and cannot be changed.
    await openManager(page, 'Hannah Irwin');
    expect(await shown(page, 'manager-perm-checkin').innerText()).toContain('(Restricted)');
    expect(await shown(page, 'manager-perm-checkin').locator('ion-checkbox').getAttribute('aria-disabled')).toBe('true');
    await settledScreenshot(page, 'manager-existing');
    await shown(page, 'manager-deactivate').click();
    await savedAndBack(page);
    // Deactivating keeps the row and only turns its tick into a cross, so the manager can still be
    // opened and reactivated.
    expect(await managerRows(page)).toEqual(['Hannah Irwin ✘', 'Ivo Kent ✘', 'Kurt Marsh ✔']);

    await openManager(page, 'Hannah Irwin');
    await shown(page, 'manager-reactivate').click();
    await savedAndBack(page);
    expect(await managerRows(page)).toEqual(['Hannah Irwin ✔', 'Ivo Kent ✘', 'Kurt Marsh ✔']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('extranet and letters', () => {
  it('lets 100001 open an extranet document and save a letter as a PDF', async () => {
    const { context, page, errors } = await memberPage('100001', 'birdie1');
    await page.locator('[data-test="menu-extranet"]').click();
    await shown(page, 'extranet-opt-REG').waitFor();
    expect(await shown(page, 'extranet-menu').locator('[data-test^="extranet-opt-"]').allInnerTexts()).toEqual(['Regulations', 'Media Guide', 'Anti-Doping']);
    await shown(page, 'extranet-opt-REG').click();
    await page.waitForFunction(() => location.pathname === '/tabs/account/extranet/details');
    await shown(page, 'extranet-head').waitFor();
    expect(await shown(page, 'extranet-notes').innerText()).toContain('current season');
    // three sections: the empty one keeps its heading; the appeals form names a fourth and stays hidden
    expect(await shown(page, 'extranet-section').count()).toBe(3);
    expect(await page.locator('.ion-page:not(.ion-page-hidden) [data-test="extranet-doc"]').allInnerTexts()).toEqual([
      'Tour Regulations',
      'Pace of Play Policy',
      'Standard Local Rules',
      'Code of Conduct',
    ]);
    await settledScreenshot(page, 'extranet-details');
    // The promise is made before the tap, because the new page could open before a listener
    // attached afterwards was ready. The download further down is awaited the same way.
    const opened = context.waitForEvent('page');
    await shown(page, 'extranet-doc').filter({ hasText: 'Pace of Play Policy' }).click();
    const doc = await opened;
    // A PDF viewer never fires "load"; the address is what the tap decided.
    await doc.waitForURL(/\/cdn\/extranet\/pace-of-play\.pdf$/, { waitUntil: 'commit' });
    await doc.close();

    // Letters: the visa letter lacks a field of 100001's record; the other saves.
    await page.goto('/tabs/account');
    await page.locator('[data-test="menu-letters"]').click();
    await shown(page, 'letter-card').first().waitFor();
    expect(await shown(page, 'letter-card').locator('ion-card-title').allInnerTexts()).toEqual(['Confirmation of Membership', 'Visa Support Letter']);
    // Index 1 is the visa letter, as the order of the titles was checked just above.
    await shown(page, 'letter-card').nth(1).click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.innerText()).toContain('Emergency Contact Phone');
    await alert.locator('button', { hasText: 'OK' }).click();
    // `getAttribute` gives null only when the attribute is missing, so "not null" means disabled.
    // The button stays so after the alert is answered, and the complete letter below must bring it
    // back to null.
    expect(await shown(page, 'letter-save').getAttribute('disabled')).not.toBeNull();
    await shown(page, 'letter-close').click();
    await shown(page, 'letter-card').nth(0).click();
    await expect.poll(() => shown(page, 'letter').innerText()).toContain('Alan James Brook');
    // Counted before the save and again after it, so a footer left in the shown letter by the save
    // would make the second count fail.
    expect(await shown(page, 'letter-footer').count()).toBe(0);
    await expect.poll(() => shown(page, 'letter-save').getAttribute('disabled')).toBeNull();
    await settledScreenshot(page, 'letter-open');
    const download = page.waitForEvent('download');
    await shown(page, 'letter-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('membership-confirmation.pdf');
    // Read as bytes, since a PDF is binary. The first five must be the format's header, and
    // `latin1` maps each byte to one character, so the rest can be searched as text.
    const pdf = readFileSync(await file.path());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // the rendered letter, as one image on the page
    expect(pdf.toString('latin1')).toMatch(/\/Subtype \/Image/);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await shown(page, 'letter-footer').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
