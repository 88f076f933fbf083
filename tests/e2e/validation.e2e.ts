/*
 * Takes members through the data-validation wizards in a real browser, then checks what reached
 * the server. The server runs in the test's own process, so the page is driven by clicks while
 * server.model is read directly. The helpers act on the slide marked as current and build on one
 * order: log in, move to the terms, agree, sign where a signature is wanted, finish, restart. The
 * tests share one server and its records, so each uses a member of its own.
 */
import { writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { findMember } from '../../local-server/model/members';
import { startServer, type RunningServer } from '../../local-server/server';
import { closeBrowser, launch, logIn, PHONE, SCREENSHOTS, settledScreenshot, WIDE } from './setup/browser';

// A server of this file's own, so the test can read what the scripts kept.
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => undefined });
});

afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

/**
 * Twelve bytes are enough for the upload to be taken as a picture. The stored file is later
 * compared with this buffer, so an altered copy would fail.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
/**
 * A function, because server is still undefined when the module loads. The year follows the
 * model's date in UTC, so the expected titles and file names go by the server's day.
 */
const year = () => server.model.today.getUTCFullYear();
const memberOf = (number: string) => findMember(server.model.members, number)!;

/** The slide shown. */
const current = (page: Page, test: string) => page.locator(`[data-current="Y"] [data-test="${test}"]`);

/**
 * Each call opens a new context, so no storage of an earlier login leaks in; the caller closes it.
 * The listener keeps filling the returned errors array, so a check at the end of a test covers
 * everything since before the login.
 */
async function loggedIn(member: string, password: string, viewport = PHONE): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await (await launch()).newContext({ viewport, baseURL: server.url });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await logIn(page, member, password);
  return { context, page, errors };
}

/** Moves on until the page shown has the id's title; Next must pass on the way. */
async function nextUntil(page: Page, title: string): Promise<void> {
  // The title is compared before Next is clicked, so a call on the wanted page clicks nothing.
  // With 14 rounds the target can be at most 13 clicks away. If a page refuses Next, its title
  // stays the same and the loop runs out into the error below.
  for (let i = 0; i < 14; i++) {
    if ((await current(page, 'wizard-page-title').innerText()) === title) return;
    await current(page, 'wizard-next').click();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  }
  throw new Error(`no page titled ${title}`);
}

/** A signature drawn with pointer strokes. */
async function sign(page: Page): Promise<void> {
  const box = (await current(page, 'sig-canvas').boundingBox())!;
  for (const row of [0.35, 0.6]) {
    await page.mouse.move(box.x + 15, box.y + box.height * row);
    await page.mouse.down();
    // Twenty-four small moves with a margin of 15 pixels left and right. On a canvas 330 wide a
    // step is (330 - 30) / 24 = 12.5, so the stroke runs from 15 to 315, and the sine bends it by
    // up to 12 pixels up or down.
    for (let k = 1; k <= 24; k++) await page.mouse.move(box.x + 15 + k * ((box.width - 30) / 24), box.y + box.height * row + Math.sin(k / 2) * 12);
    await page.mouse.up();
  }
}

async function agreeAll(page: Page): Promise<void> {
  // count() answers at once without waiting, so the terms must already be shown; with no button
  // there the helper does nothing. The loop ends when the last agreement leaves no button on the
  // slide.
  while (await current(page, 'terms-agree').count()) await current(page, 'terms-agree').click();
}

async function finish(page: Page): Promise<void> {
  await current(page, 'wizard-finish').click();
  // The tests read the server's model right after this, so the alert must come only once the
  // details have arrived. It stays open until closeAndRestart dismisses it.
  await page.locator('ion-alert', { hasText: 'Details Validated' }).waitFor({ timeout: 40_000 });
}

async function closeAndRestart(page: Page): Promise<void> {
  // Listens before the click, because a quick reload would otherwise be missed and the wait would
  // time out.
  const restarted = page.waitForEvent('load', { timeout: 15_000 });
  await page.locator('ion-alert button', { hasText: 'Close' }).click();
  await restarted;
}

describe('data-validation wizards', () => {
  it('takes 100003 from the login through every page, a passport image, two documents and a signature', async () => {
    const { context, page, errors } = await loggedIn('100003', 'validate1');
    await page.waitForURL(/\/tabs\/account\/validate-info$/);
    const start = page.locator('[data-test="validate-start"]');
    await page.waitForFunction(() => document.querySelector('[data-test="validate-start"]')?.textContent?.includes('Validate My Details'));
    await settledScreenshot(page, 'validate-intro');
    await start.click();
    await current(page, 'field-dob').waitFor();

    // The passport image is mandatory: Next stays until one is chosen.
    await nextUntil(page, 'Passport');
    await current(page, 'wizard-next').click();
    await expect.poll(() => current(page, 'wizard-message').innerText()).toBe('Please attach your passport photo');
    const choose = async (name: string, buffer: Buffer) => {
      // The chooser event is awaited from before the click that causes it, or it could be lost.
      // Both files chosen below claim image/jpeg, so the refusal of the text can't come from the
      // declared type.
      const chooser = page.waitForEvent('filechooser');
      await current(page, 'upload-button').click();
      await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
    };
    // A text under a picture's name is refused when chosen, and the page still asks for the image.
    await choose('Scan.JPG', Buffer.from('not a picture at all'));
    await expect.poll(() => current(page, 'upload-button').innerText()).toBe('This file is not a picture');
    await current(page, 'wizard-next').click();
    await expect.poll(() => current(page, 'wizard-message').innerText()).toBe('Please attach your passport photo');
    // A picture without an extension is taken, and goes as ".jpg".
    await choose('Scan', JPEG);
    await expect.poll(() => current(page, 'upload-button').innerText()).toContain('Scan');
    await settledScreenshot(page, 'validate-passport');

    await nextUntil(page, 'Player Agreement');
    expect(await current(page, 'terms-title').innerText()).toBe(`Player Agreement ${year()}`);
    expect(await current(page, 'wizard-finish').getAttribute('disabled')).not.toBeNull();
    await agreeAll(page);
    await current(page, 'terms-sign').waitFor();
    await sign(page);
    await expect.poll(() => current(page, 'wizard-finish').getAttribute('disabled')).toBeNull();
    await settledScreenshot(page, 'validate-signed');
    await finish(page);

    // What the server was sent: the entries, the signed document and the image.
    const m = memberOf('100003');
    const fields = server.model.memberRecords.of(m).fields;
    expect([fields.h_form_status, m.account.lumo_validated, fields.doc1, fields.doc_file1, fields.doc2, fields.doc_season, fields.pp_image_1]).toEqual([
      'C',
      'Y',
      `Player Agreement ${year()}`,
      'Y',
      'Privacy Notice',
      String(year()),
      'passport1.jpg',
    ]);
    const signed = server.model.uploads.get('100003', `${year()}_file1.png`)!;
    expect(signed.type).toBe('png');
    writeFileSync(`${SCREENSHOTS}/validate-signed-document.png`, signed.data);
    expect(server.model.uploads.get('100003', 'passport1.jpg')?.data.equals(JPEG)).toBe(true);
    expect(m.account.pp_image_req).toBe('N');

    // The restart runs the checks on the new login record: no wizard, the bank proof still asked for.
    await closeAndRestart(page);
    await page.locator('ion-alert', { hasText: 'Documents Required' }).waitFor();
    expect(await page.locator('ion-alert').innerText()).toContain('Bank Proof');
    expect(new URL(page.url()).pathname).not.toContain('validate');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps 100035’s three pages in the form’s order, and the terms page after them', async () => {
    const { context, page, errors } = await loggedIn('100035', 'validate2', WIDE);
    await page.waitForURL(/\/tabs\/account\/validate-info$/);
    await page.waitForFunction(() => document.querySelector('[data-test="validate-start"]')?.textContent?.includes('Validate My Details'));
    await page.locator('[data-test="validate-start"]').click();
    // Reads the titles of all slides at once, since this locator is not tied to the current one;
    // the order shows without moving through the pages.
    const titles = await page.locator('[data-test="wizard-page-title"]').allInnerTexts();
    expect(titles).toEqual(['About You', 'Contact', 'Banking', 'Player Agreement']);
    await nextUntil(page, 'Player Agreement');
    await agreeAll(page);
    await sign(page);
    await settledScreenshot(page, 'validate-wide-signed');
    await finish(page);
    expect(memberOf('100035').account.lumo_validated).toBe('Y');
    // The exact list also shows that nothing but the signed document was uploaded: this member's
    // wizard has no passport page.
    expect(server.model.uploads.names('100035')).toEqual([`${year()}_file1.png`]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets caddie 200002 choose his type, agree his two documents without signing and finish', async () => {
    const { context, page, errors } = await loggedIn('200002', 'caddie2');
    await page.waitForURL(/\/tabs\/account\/validate-caddie$/);
    await current(page, 'field-h_fore1').waitFor();
    await current(page, 'wizard-next').click();
    await expect.poll(() => current(page, 'wizard-message').innerText()).toBe('Please fill in all required fields');
    await current(page, 'field-h_category_code').click();
    await page.locator('ion-action-sheet button', { hasText: 'Tour Caddie' }).click();
    // The sheet lies over the page until it is removed, and could catch the clicks on Next.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await nextUntil(page, 'Terms & Conditions');
    expect(await current(page, 'terms-title').innerText()).toBe('Caddie Code of Conduct');
    await agreeAll(page);
    await current(page, 'terms-thanks').waitFor();
    // count() doesn't wait, so the zero means something only after terms-thanks has appeared.
    expect(await current(page, 'sig-canvas').count()).toBe(0);
    await settledScreenshot(page, 'validate-caddie-terms');
    await finish(page);
    const m = memberOf('200002');
    const fields = server.model.memberRecords.of(m).fields;
    // doc_file2 stays undefined because the document was agreed without a signature.
    expect([fields.h_category_code, fields.doc1, fields.doc2, fields.doc_file2, m.account.lumo_validated]).toEqual(['TC', 'Caddie Code of Conduct', 'Caddie Agreement', undefined, 'Y']);
    await closeAndRestart(page);
    // The login restored from the server's record, its checks run: no wizard.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('user_data') ?? '{}').lumo_validated === 'Y');
    // The pause gives a late redirect to a wizard time to happen; checked at once, the address
    // could still be home only because the redirect had not come yet.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/tabs/home');
    expect(errors).toEqual([]);
    await context.close();
  });
});
