/*
 * Takes two members through the page for proof documents and then looks into the server's model to
 * see what was really stored. The server is started before the tests and shared by both, and each
 * test builds its own browser context on that server's address. The first member is led to the
 * page by the login itself, uploads one document and removes another. The second gets there
 * through an alert and offers files that are refused before one that is accepted. Page marks such
 * as proof-held and proof-missing show when a step is over, and the model is read after that.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { findMember } from '../../local-server/model/members';
import { startServer, type RunningServer } from '../../local-server/server';
import { closeBrowser, launch, logIn, PHONE, settledScreenshot } from './setup/browser';

// A server of this file's own, so the test can read what the upload script kept.
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => undefined });
});

afterAll(async () => {
  // The browser goes first, so that no page is still connected when the server shuts down. The
  // optional call covers a failed start, where there is no server to close and an error here would
  // hide the real one.
  await closeBrowser();
  await server?.close();
});

/**
 * The page takes these 12 bytes for a picture in both tests. The stored upload must equal them
 * byte for byte, so the file may not be re-encoded on its way.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
/**
 * The sections repeat the same inner names, such as proof-attach, so every lookup starts from one
 * section's card.
 */
const card = (page: Page, section: string) => page.locator(`[data-test="proof-${section}"]`);

describe('proof documents', () => {
  it('takes 100006 from the login through the portal to the page, uploads his passport and removes his bank proof', async () => {
    // The context is built here because its base address must be this file's server. The error
    // listener is attached before the login, so errors during the login count too.
    const context = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await logIn(page, '100006', 'docs1');
    // The passport is mandatory: the checks open the portal, which opens the page.
    await page.waitForURL(/\/tabs\/account\/proofdocs$/, { timeout: 20_000 });
    const passport = card(page, 'uploadPhoto');
    await passport.locator('[data-test="proof-missing"]').waitFor();
    expect(await passport.locator('[data-test="proof-prompt"]').innerText()).toContain('Mandatory');
    await expect.poll(() => passport.locator('[data-test="field-pp_no"] input').inputValue()).toBe('P100006');
    // The bank proof must already be stored at this point, since the end of the test removes it.
    await card(page, 'uploadBankDoc').locator('[data-test="proof-held"]').waitFor();
    await settledScreenshot(page, 'proofdocs-start');

    // The wait for the file chooser has to start before the click that opens it, or the chooser
    // could be missed.
    const chooser = page.waitForEvent('filechooser');
    await passport.locator('[data-test="proof-attach"]').click();
    // The capitals in the extension are part of the test: "Scan.JPG" is accepted and stored as
    // "passport1.jpg", a name not taken from the chosen file.
    await (await chooser).setFiles({ name: 'Scan.JPG', mimeType: 'image/jpeg', buffer: JPEG });
    await expect.poll(() => passport.locator('[data-test="proof-attach"]').innerText()).toContain('Scan.JPG');
    await passport.locator('[data-test="field-pp_pi"] input').fill('Leeds');
    await page.locator('[data-test="proof-upload-all"]').click();
    await page.locator('ion-alert', { hasText: 'Files uploaded successfully' }).waitFor({ timeout: 40_000 });
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await passport.locator('[data-test="proof-held"]').waitFor();
    await settledScreenshot(page, 'proofdocs-uploaded');

    const m = findMember(server.model.members, '100006')!;
    // Fetched once and read again after the removal below, so the test relies on this being the
    // server's live record and not a copy.
    const record = server.model.memberRecords.of(m);
    expect(server.model.uploads.get('100006', 'passport1.jpg')?.data.equals(JPEG)).toBe(true);
    // One upload changes three things: the typed field is saved, the record names the stored file,
    // and the account no longer asks for the picture.
    expect([record.fields.pp_pi, record.fields.pp_image_1, m.account.pp_image_req]).toEqual(['Leeds', 'passport1.jpg', 'N']);

    // The stored bank proof goes after a "Yes".
    const bank = card(page, 'uploadBankDoc');
    await bank.locator('[data-test="proof-remove"]').click();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await bank.locator('[data-test="proof-missing"]').waitFor();
    await expect.poll(() => bank.locator('[data-test="proof-attach"]').innerText()).toBe('Attach Image...');
    expect(record.summary.bank_image_file1).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('checks a file when it is chosen: a text named ".jpg" and a BMP are refused and nothing is sent; a JPEG without an extension goes as ".jpg"', async () => {
    const context = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
    const page = await context.newPage();
    const errors: string[] = [];
    const frames: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    // Attached before the login so that no sent frame is missed. A payload may be text or a
    // buffer, hence the conversion to a string.
    page.on('websocket', (ws) => ws.on('framesent', (f) => frames.push(String(f.payload))));
    await logIn(page, '100007', 'docs2');
    // Unlike the member in the first test, this one is asked first and reaches the page by
    // answering "Yes".
    await page.locator('ion-alert', { hasText: 'Documents Required' }).waitFor({ timeout: 20_000 });
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await page.waitForURL(/\/tabs\/account\/proofdocs$/, { timeout: 20_000 });
    const tax = card(page, 'uploadTaxDoc');
    await tax.locator('[data-test="proof-missing"]').waitFor();
    // Declares image/jpeg for every file, so a refusal cannot come from the declared type.
    const attach = async (name: string, buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await tax.locator('[data-test="proof-attach"]').click();
      await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
    };
    // Searches the raw text of the frames for an update that names the tax picture; other traffic,
    // such as the login, is not counted.
    const updates = () => frames.filter((f) => f.includes('"lumoupdate"') && f.includes('tax_image_1')).length;
    for (const [name, buffer] of [
      ['statement.jpg', Buffer.from('This is a bank statement, as text.')],
      ['statement.bmp', Buffer.from([0x42, 0x4d, 0x36, 0, 0, 0, 0, 0, 0, 0, 0x36, 0])],
    ] as const) {
      await attach(name, buffer);
      await expect.poll(() => tax.locator('[data-test="proof-attach"]').innerText()).toBe('This file is not a picture');
      // Pressing upload after a refusal shows that the refused file was not kept: the page asks
      // for images as if none had been chosen.
      await page.locator('[data-test="proof-upload-all"]').click();
      await page.locator('ion-alert', { hasText: 'Please add the images to upload' }).waitFor();
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      // The alert must be gone before the next round, because it covers the attach button.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    }
    expect(updates()).toBe(0);
    await settledScreenshot(page, 'proofdocs-not-a-picture');

    // Uses the same card after two refusals, which shows that a refused file does not block a
    // later good one.
    await attach('statement', JPEG);
    await expect.poll(() => tax.locator('[data-test="proof-attach"]').innerText()).toContain('statement');
    await page.locator('[data-test="proof-upload-all"]').click();
    await page.locator('ion-alert', { hasText: 'Files uploaded successfully' }).waitFor({ timeout: 40_000 });
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await tax.locator('[data-test="proof-held"]').waitFor();
    const m = findMember(server.model.members, '100007')!;
    expect(server.model.uploads.get('100007', 'tax_proof1.jpg')?.data.equals(JPEG)).toBe(true);
    // The record and the account are read after the page shows the proof as held, when the upload
    // has been dealt with.
    expect([server.model.memberRecords.of(m).fields.tax_image_1, m.account.tax_image_req]).toEqual(['tax_proof1.jpg', 'N']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
