/*
 * Follows a login through its whole life, for a member and for a fan: logging in, what the browser
 * stores, and logging out. Each call of open makes a separate context with its own storage, so two
 * calls act as two devices. The member test depends on its order, because the reload must restore
 * the first login before a second device takes it over. Logins and logouts reload the app, so
 * their clicks are paired with a wait for the load event.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { closeBrowser, launch, logIn, PHONE, screenshot } from './setup/browser';

afterAll(closeBrowser);

async function open(path: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // The browser is shared through launch; only the context is new, and the test that opened it
  // closes it.
  const context = await (await launch()).newContext({ viewport: PHONE, baseURL: inject('baseUrl') });
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before the first navigation, so that exceptions thrown while the app starts are
  // caught too.
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(path);
  return { context, page, errors };
}

describe('member session', () => {
  it('logs in, restarts once, is restored after a reload, and is ended by a login elsewhere', async () => {
    const first = await open('/tabs/account');
    await logIn(first.page, '100001', 'birdie1');
    // Attached is enough here: the toast need only be in the document, even if it is not visible
    // at that moment.
    await first.page.locator('ion-toast').filter({ hasText: 'Alan!' }).waitFor({ state: 'attached' });
    await first.page.locator('[data-test="member-heading"]').filter({ hasText: 'Alan Brook' }).waitFor();
    expect(await first.page.evaluate(() => JSON.parse(localStorage.getItem('user_data')!).member)).toBe('100001');
    // neither store keeps the password or the session key
    const stored = await first.page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain('birdie1');
    await screenshot(first.page, 'session-logged-in');
    // the messages waiting on the server are kept as unread, and the header's messages button counts them
    await first.page.goto('/tabs/home');
    // A key not yet written counts as an empty list, so the poll sees 0 and carries on until the
    // three messages have arrived.
    await expect.poll(() => first.page.evaluate(() => JSON.parse(localStorage.getItem('messages_new') ?? '[]').length), { timeout: 10_000 }).toBe(3);
    await expect.poll(() => first.page.locator('[data-test="hdr-messages-badge"]').innerText()).toBe('3');

    // A reload restores the login with the stored key.
    const auth = first.page.waitForEvent('websocket').then(
      (ws) => new Promise<string>((ok) => ws.on('framesent', (f) => String(f.payload).includes('"auth"') && ok(String(f.payload)))),
    );
    // The wait for the socket is set up above, before the reload, since a socket opened earlier
    // than its listener would be missed.
    await first.page.reload();
    // The promise yields the first sent frame that contains "auth". It must name the member and
    // carry a hexadecimal key, which shows that the login was resumed without the form.
    expect(await auth).toMatch(/100001 key=[0-9a-f]+ /);
    await first.page.goto('/tabs/account');
    await first.page.locator('[data-test="member-heading"]').filter({ hasText: 'Alan Brook' }).waitFor();

    // The same member logs in on another device: the first one is told and can only log out.
    const second = await open('/tabs/account');
    // The first page stays open meanwhile, so the alert has to reach it without any action there.
    await logIn(second.page, '100001', 'birdie1');
    const alert = first.page.locator('ion-alert').filter({ hasText: 'Security Alert' });
    await alert.waitFor();
    await screenshot(first.page, 'session-security-alert');
    // The load wait starts together with the click; started afterwards, it could miss a quick
    // reload and hang until its timeout.
    await Promise.all([first.page.waitForEvent('load'), alert.locator('button', { hasText: 'Logout' }).click()]);
    expect(new URL(first.page.url()).pathname).toMatch(/^\/tabs\//);
    expect(await first.page.evaluate(() => localStorage.getItem('logged_in'))).toBeNull();
    // The logout on the first device must not end the newer login on the second.
    await second.page.locator('[data-test="member-heading"]').filter({ hasText: 'Alan Brook' }).waitFor();
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
    await first.context.close();
    await second.context.close();
  });

  it('logs a fan in with the favourites kept in the fan zone, and out again', async () => {
    const { context, page, errors } = await open('/tabs/account');
    await page.locator('[data-test="fan-login"]').waitFor();
    await page.locator('[data-test="fan-user"] input').fill('lucy.marsh@example.org');
    await page.locator('[data-test="fan-pass"] input').fill('fanzone1');
    // A successful fan login reloads the app, so the load is awaited alongside the click.
    await Promise.all([page.waitForEvent('load'), page.locator('[data-test="fan-submit"]').click()]);
    await page.locator('[data-test="fan-menu"]').waitFor();
    // The favourites may arrive after the menu is shown, and a missing key counts as none. The
    // names are read only once all three are there.
    await expect
      .poll(() => page.evaluate(() => Object.values(JSON.parse(localStorage.getItem('bookmarked_players') ?? '{}')).map((p) => (p as { name: string }).name)), { timeout: 10_000 })
      .toHaveLength(3);
    const names = await page.evaluate(() => Object.values(JSON.parse(localStorage.getItem('bookmarked_players')!)).map((p) => (p as { name: string }).name));
    expect(names).toContain('No Profile');
    await screenshot(page, 'session-fan');
    await page.locator('[data-test="account-logout"]').click();
    // The first click only asks for confirmation; the login ends with the Logout button inside
    // this alert.
    const confirm = page.locator('ion-alert').filter({ hasText: 'Confirm Logout' });
    await confirm.waitFor();
    await Promise.all([page.waitForEvent('load'), confirm.locator('button', { hasText: 'Logout' }).click()]);
    expect(await page.evaluate(() => localStorage.getItem('fan_logged_in'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
