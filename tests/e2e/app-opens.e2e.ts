/*
 * Loads the root page at a phone and a wide viewport and fails on any error gathered on the way,
 * then checks the status of a missing asset.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, PHONE, screenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

describe('the app opens', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('shows its first page without console errors (%s)', async (_label, viewport) => {
    const { page, errors } = await openPage('/', viewport);
    await page.locator('[data-test="home-ready"]').waitFor({ state: 'visible' });
    await screenshot(page, 'home');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('answers an unknown file with 404', async () => {
    const { page } = await openPage('/', PHONE);
    // Only the status tells a real miss from a fallback page sent with 200.
    const res = await page.request.get('/assets/no-such-file.js');
    expect(res.status()).toBe(404);
    await page.context().close();
  });
});
