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
  await closeBrowser();
  await server?.close();
});

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const card = (page: Page, section: string) => page.locator(`[data-test="proof-${section}"]`);

describe('proof documents', () => {
  it('takes 100006 from the login through the portal to the page, uploads his passport and removes his bank proof', async () => {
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
    await card(page, 'uploadBankDoc').locator('[data-test="proof-held"]').waitFor();
    await settledScreenshot(page, 'proofdocs-start');

    const chooser = page.waitForEvent('filechooser');
    await passport.locator('[data-test="proof-attach"]').click();
    await (await chooser).setFiles({ name: 'Scan.JPG', mimeType: 'image/jpeg', buffer: JPEG });
    await expect.poll(() => passport.locator('[data-test="proof-attach"]').innerText()).toContain('Scan.JPG');
    await passport.locator('[data-test="field-pp_pi"] input').fill('Leeds');
    await page.locator('[data-test="proof-upload-all"]').click();
    await page.locator('ion-alert', { hasText: 'Files uploaded successfully' }).waitFor({ timeout: 40_000 });
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await passport.locator('[data-test="proof-held"]').waitFor();
    await settledScreenshot(page, 'proofdocs-uploaded');

    const m = findMember(server.model.members, '100006')!;
    const record = server.model.memberRecords.of(m);
    expect(server.model.uploads.get('100006', 'passport1.jpg')?.data.equals(JPEG)).toBe(true);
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
});
