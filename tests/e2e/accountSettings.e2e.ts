/*
 * Drives the account tab's settings in a real browser: changing the password, deleting the
 * account, reading the handbook and opening a partner offer. Each test opens its own page, works
 * through the interface and checks the outcome on the page, in the browser's storage or in the
 * server's model, which lives in this same process. All tests share one server, and what they
 * change stays changed: afterwards member 100001 has another password and 100011 can no longer log
 * on. The tests that log in therefore each use a different member, and the handbook test, which
 * needs no login, puts the sample back before each round.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_HANDBOOK } from '../../local-server/model/handbook';
import { logIn, PHONE, settledScreenshot, WIDE } from './setup/browser';
import { openOn, ownServer } from './setup/ownServer';

// A server of this file's own: passwords change and an account is deleted here.
const server = ownServer();
const open = (viewport = PHONE) => openOn(server, viewport);

const heading = (page: Page) => page.locator('[data-test="member-heading"]');

describe('account settings', () => {
  it('changes the password, and the member logs in with the new one', async () => {
    const { context, page, errors } = await open();
    await logIn(page, '100001', 'birdie1');
    await heading(page).waitFor();
    await page.locator('[data-test="menu-password"]').click();
    await page.locator('[data-test="pw-current"] input').fill('birdie1');
    // The pound sign lies outside ASCII, so the login further down succeeds only if changing the
    // password and logging in treat such a character alike.
    await page.locator('[data-test="pw-new"] input').fill('Newpass1£');
    await page.locator('[data-test="pw-confirm"] input').fill('Newpass1£');
    // The rule turns to Y once both entries agree. Waiting for it keeps the tap on the change
    // button from coming before the form has taken in the last field.
    await expect.poll(() => page.locator('[data-test="pw-rule-confMatch"]').getAttribute('data-met')).toBe('Y');
    await settledScreenshot(page, 'account-password');
    await page.locator('[data-test="pw-change"]').click();
    await page.getByText('Your password has been successfully changed').waitFor();
    await expect.poll(() => page.locator('[data-test="pw-new"] input').inputValue()).toBe('');
    await context.close();

    // A second page with a login of its own is needed here: the first one is already logged in and
    // would prove nothing about the new password.
    const fresh = await open();
    await logIn(fresh.page, '100001', 'Newpass1£');
    await heading(fresh.page).waitFor();
    expect(await heading(fresh.page).innerText()).toBe('Alan Brook (Player)');
    expect([...errors, ...fresh.errors]).toEqual([]);
    await fresh.context.close();
  });

  it('deletes the app account after the second tap, logs out, and the account’s logon is refused', async () => {
    const { context, page, errors } = await open();
    await logIn(page, '100011', 'payer1');
    await heading(page).waitFor();
    await page.locator('[data-test="menu-deleteAccount"]').click();
    const confirm = page.locator('[data-test="del-confirm"]');
    await confirm.click();
    // The first tap only arms the button, whose label then carries a single digit in brackets,
    // such as CONFIRM (5). The deletion needs the second tap below.
    await expect.poll(() => confirm.innerText()).toMatch(/^CONFIRM \(\d\)$/i);
    await settledScreenshot(page, 'account-delete-armed');
    // The wait for the reload is set up before the tap and awaited after the message. Started
    // later, it could miss a reload that had already happened.
    const restarted = page.waitForEvent('load', { timeout: 15_000 });
    await confirm.click();
    await page.getByText('Your account has been sucessfully deleted').waitFor();
    await restarted;
    // Stored values are JSON, hence the quotes inside the string. A removed key reads as null and
    // passes too.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('logged_in'))).not.toBe('"Y"');

    await page.goto('/tabs/account');
    const players = page.locator('[data-test="segment-players"]');
    await page.locator('[data-test="login-user"], [data-test="segment-players"]').first().waitFor();
    // The tab may open with a choice between players and others, or directly on the player login.
    // count() does not wait, so the line before makes sure that one of the two is there.
    if (await players.count()) await players.click();
    await page.locator('[data-test="login-user"] input').fill('100011');
    await page.locator('[data-test="login-pass"] input').fill('payer1');
    await page.locator('[data-test="login-submit"]').click();
    await page.getByText('Invalid User ID or Password').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the handbook, moves to a chapter, and rebuilds the pages at the same index when doc-1 is replaced', async () => {
    for (const viewport of [PHONE, WIDE]) {
      // The round before renamed a chapter and added another, so the sample is restored before the
      // page opens.
      await server.model.handbook.replace(SAMPLE_HANDBOOK);
      const { context, page, errors } = await open(viewport);
      await page.goto('/tabs/account/handbook');
      const title = page.locator('[data-test="hb-title"]');
      await expect.poll(() => title.innerText(), { timeout: 15_000 }).toBe('Title');
      // Page 0 is the title and the chapters follow, so the third chapter is page 3. It lies
      // outside the visible slide, which is why being attached is enough.
      await page.locator('[data-test="hb-page-3"]').waitFor({ state: 'attached' });
      await page.locator('[data-test="hb-menu"]').click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByText('Handbook Chapters').waitFor();
      // the third button: the second chapter
      await sheet.locator('button.action-sheet-button').nth(2).click();
      await expect.poll(() => title.innerText()).toBe('Entrées et Règlement');
      await expect.poll(() => page.locator('.swiper-slide-active').getAttribute('data-test')).toBe('hb-page-2');
      await settledScreenshot(page, 'handbook-chapter');
      // the script of the third chapter never ran
      expect(await page.evaluate(() => document.title)).not.toBe('handbook script ran');

      // Index 1 is the second chapter, the one now open as page 2. Its new title holds the screen
      // width, so seeing it proves that this round's replacement reached the open page without a
      // reload.
      const renamed = SAMPLE_HANDBOOK.chapters.map((c, i) => (i === 1 ? { ...c, title: `Entries ${viewport.width}` } : c));
      await server.model.handbook.replace({ ...SAMPLE_HANDBOOK, chapters: [...renamed, { title: 'Appendix', html: '<p>Added</p>' }] });
      await expect.poll(() => title.innerText(), { timeout: 15_000 }).toBe(`Entries ${viewport.width}`);
      await page.locator('[data-test="hb-page-4"]').waitFor({ state: 'attached' });
      // Read only after page 4, the appendix, is attached: by then the pages have been rebuilt,
      // and the reader must still be on page 2.
      expect(await page.locator('.swiper-slide-active').getAttribute('data-test')).toBe('hb-page-2');
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('marks the offers seen on entering the partners page and opens one', async () => {
    const { context, page, errors } = await open();
    await logIn(page, '100009', 'offers1');
    // the post-login check shows the unseen offer first
    const alert = page.locator('ion-alert');
    await alert.getByText('Grip Shop: 10% off').waitFor();
    await alert.getByText('Dismiss').click();
    // The same locator serves for the partner's alert later, so the first alert has to be gone
    // before that one is awaited.
    await alert.waitFor({ state: 'detached' });
    await page.locator('[data-test="menu-partners"]').click();
    await page.locator('[data-test="partner-GRIP10"]').click();
    await alert.getByText('Café voucher included.', { exact: false }).waitFor();
    await settledScreenshot(page, 'account-partner-offer');
    // a tap outside closes this one
    await page.mouse.click(10, 10);
    await alert.waitFor({ state: 'detached' });
    // Read from the server's own record, so the mark must have been sent and not merely shown in
    // the app.
    expect(server.model.members.find((m) => m.member === '100009')!.partners.find((p) => p.code === 'GRIP10')!.seen).toBe('Y');
    expect(errors).toEqual([]);
    await context.close();
  });
});
