import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launch, logIn, PHONE, settledScreenshot, WIDE } from './setup/browser';
import { ownServer } from './setup/ownServer';

// A server of this file's own, so the test can read what the stand-in kept.
const server = ownServer();

/** The page on top; the pages under it stay in the document. */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

async function memberPage(member: string, password: string, viewport = PHONE): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await (await launch()).newContext({ viewport, baseURL: server.url });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await logIn(page, member, password);
  // Start once more from the stored login, as the app does on every later start.
  await page.reload();
  await page.locator('[data-test="menu-portal"]').waitFor();
  return { context, page, errors };
}

/** Opens the portal from the account menu and waits for its record. */
async function openPortal(page: Page): Promise<void> {
  await page.locator('[data-test="menu-portal"]').click();
  await shown(page, 'portal-menu').waitFor();
  await shown(page, 'portal-heading').waitFor();
}

/** Opens an option of the menu and waits until it has loaded. */
async function openOption(page: Page, code: string): Promise<void> {
  await shown(page, `portal-opt-${code}`).click();
  await page.waitForFunction((opt) => location.pathname === '/tabs/account/portal/details' && location.search.includes(`opt=${opt}&`), code);
  await transitionsOver(page);
  await page.locator('[data-test="option-loading"]').waitFor({ state: 'detached' });
}

const transitionsOver = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Back to the menu, once it has reloaded its record and the page transition is over. */
async function backToMenu(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/tabs/account/portal');
  await transitionsOver(page);
  await page.locator('[data-test="portal-loading"]').waitFor({ state: 'detached' });
  // The option page leaves the document only once its transition is over; until then both headings count as shown.
  await page.waitForFunction(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-test="portal-heading"]').length === 1);
}

describe('member portal', () => {
  it('lets 100001 open every option, save a new mobile number and send a message', async () => {
    const { context, page, errors } = await memberPage('100001', 'birdie1');
    await openPortal(page);
    const codes = await shown(page, 'portal-menu').locator('[data-test^="portal-opt-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!.slice(11)));
    expect(codes).toEqual(['3006', '3009', '3012', '3011', '3030', '3033', '3042', '3043', '3060', '3065', '3070', '3075', '3090', '3092', '3098']);
    await settledScreenshot(page, 'portal-menu');

    for (const code of codes) {
      await openOption(page, code);
      expect(await shown(page, 'option-error').count(), code).toBe(0);
      if (['3030', '3042', '3060', '3065', '3070', '3075', '3092'].includes(code)) expect(await shown(page, 'portal-row').count(), code).toBeGreaterThan(0);
      if (code === '3065') await settledScreenshot(page, 'portal-season-entries');
      await backToMenu(page);
    }

    // Personal details: a new mobile number, saved and shown again on reopening.
    await openOption(page, '3006');
    const save = shown(page, 'save-changes');
    expect(await save.getAttribute('disabled')).not.toBeNull();
    await shown(page, 'field-mobile').locator('input').fill('+44 7700 900777');
    await expect.poll(() => save.getAttribute('disabled')).toBeNull();
    await save.click();
    await page.locator('ion-toast').filter({ hasText: 'Your details have been successfully updated' }).waitFor();
    await settledScreenshot(page, 'portal-personal-saved');
    await backToMenu(page);
    await openOption(page, '3006');
    expect(await shown(page, 'field-mobile').locator('input').inputValue()).toBe('+44 7700 900777');
    await backToMenu(page);

    // Contact: the stand-in keeps the message for the tour office.
    await openOption(page, '3098');
    await shown(page, 'contact-subject').locator('input').fill('Locker at the next event');
    await shown(page, 'contact-message').locator('textarea').fill('Could I have a locker near the range?');
    await shown(page, 'contact-send').click();
    await page.locator('ion-toast').filter({ hasText: 'Message sent successfully' }).waitFor();
    expect(server.model.portalMail.sent.at(-1)).toMatchObject({
      member: '100001',
      to: 'office-mpt@example.org',
      subject: 'Locker at the next event',
      message: expect.stringMatching(/^Could I have a locker near the range\?\n\nUser: Alan Brook \(100001\)\nE-mail: /),
    });
    expect(await shown(page, 'contact-subject').locator('input').inputValue()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('shows 100002 what she owes (%s)', async (name, viewport) => {
    const { context, page, errors } = await memberPage('100002', 'birdie2', viewport);
    expect((await page.locator('[data-test="menu-portal"] ion-badge').innerText()).trim()).toBe('!');
    await openPortal(page);
    expect(await shown(page, 'portal-menu').locator('[data-test^="portal-opt-"]').count()).toBe(1);
    expect(await shown(page, 'portal-badge-3060').innerText()).toBe('1');
    await settledScreenshot(page, `portal-owing-${name}`);
    await openOption(page, '3060');
    expect(await shown(page, 'portal-row').innerText()).toContain('250.00');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives a manager his own details', async () => {
    const { context, page } = await memberPage('300001', 'manage1');
    await openPortal(page);
    expect(await shown(page, 'hdr-title').innerText()).toBe('Manager Portal');
    await openOption(page, '3310');
    expect(await shown(page, 'field-knownas').locator('input').inputValue()).toBe('Grace');
    expect(await shown(page, 'tabs-emergency').count()).toBe(0);
    await context.close();
  });
});
