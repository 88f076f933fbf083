import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { startServer, type RunningServer } from '../../local-server/server';
import { animationsDone, closeBrowser, launch, PHONE, screenshot, WIDE } from './setup/browser';

// A server of this file's own, so that it can hold a member whose number has leading zeros.
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => undefined });
  const model = server.model;
  model.members.push({ ...model.members[0], member: '001234', password: 'four-digits', firstName: 'Dora', lastName: 'Quad', email: 'dora.quad@example.org' });
});

afterAll(async () => {
  await closeBrowser();
  await server?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  /** uncaught exceptions of the app */
  errors: string[];
}

async function openAccount(viewport = PHONE): Promise<Opened> {
  const context = await (await launch()).newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(`${server.url}/tabs/account`);
  // The main tour runs a fan zone: the tab opens on the fan login.
  await page.locator('[data-test="fan-login"]').waitFor();
  await page.locator('[data-test="segment-players"]').click();
  await page.locator('[data-test="member-login"]').waitFor();
  await page.locator('[data-test="segment-players"].segment-button-checked').waitFor();
  return { context, page, errors };
}

/** Lets the segment indicator and the ripple of the last tap finish, so screenshots show the end state. */
async function settled(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await animationsDone(page);
}

const heading = (page: Page) => page.locator('[data-test="member-heading"]');

describe('account tab', () => {
  it('logs a member in through single sign-on at the local identity provider', async () => {
    const { context, page, errors } = await openAccount();
    const sso = page.locator('[data-test="login-sso"]');
    await sso.waitFor();
    expect(await sso.innerText()).toMatch(/^LOGIN WITH /i);

    const opened = context.waitForEvent('page');
    await sso.click();
    const idp = await opened;
    await idp.locator('#member').waitFor();
    expect(new URL(idp.url()).pathname).toBe('/idp/sso');
    await idp.locator('#member').fill('100001');
    await idp.locator('#password').fill('wrong');
    await idp.locator('button[type="submit"]').click();
    await idp.getByText('The member number or password is not correct.').waitFor();
    await idp.locator('#password').fill('birdie1');
    await idp.locator('button[type="submit"]').click();
    await idp.getByText('You can close this window').waitFor();
    await idp.close();

    // auth with the key of respsso, the stored login record, the restart: the member menu.
    await heading(page).waitFor({ timeout: 15_000 });
    expect(await heading(page).innerText()).toBe('Alan Brook (Player)');
    const stored = await page.evaluate(() => ({ user: localStorage.getItem('login_username'), devices: localStorage.getItem('app_devices') }));
    expect(stored).toEqual({ user: '"100001"', devices: '1' });
    await expect.poll(() => page.locator('[data-test="menu-emailNotifs"]').isVisible()).toBe(true);
    // the golf bag's page is built: its entry is in the menu
    expect(await page.locator('[data-test="menu-golfBag"]').count()).toBe(1);
    await screenshot(page, 'account-member-sso');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logs in with four digits, shows the member menu and logs out', async () => {
    const { context, page, errors } = await openAccount();
    await page.locator('[data-test="login-user"] input').fill('1234');
    await page.locator('[data-test="login-pass"] input').fill('four-digits');
    await page.locator('[data-test="login-submit"]').click();
    await heading(page).waitFor({ timeout: 15_000 });
    expect(await heading(page).innerText()).toBe('Dora Quad (Player)');
    expect(await page.locator('[data-test="app-version"]').innerText()).toMatch(/^App Version: /);
    await screenshot(page, 'account-member');

    await page.locator('[data-test="account-logout"]').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Are you sure you want to logout?').waitFor();
    await alert.locator('button', { hasText: 'Logout' }).click();
    await page.waitForURL(/\/tabs\/home$/);
    expect(await page.evaluate(() => localStorage.getItem('logged_in'))).toBeNull();
    await page.goto(`${server.url}/tabs/account`);
    await page.locator('[data-test="login-area"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('shows the guest login area and the member menu on a %s screen', async (_name, viewport) => {
    const { context, page } = await openAccount(viewport);
    await page.locator('[data-test="login-sso"]').waitFor();
    await settled(page);
    await screenshot(page, 'account-guest');
    await page.locator('[data-test="login-user"] input').fill('100001');
    await page.locator('[data-test="login-pass"] input').fill('birdie1');
    await page.locator('[data-test="login-pass"] input').press('Enter');
    await heading(page).waitFor({ timeout: 15_000 });
    await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(page, 'account-member');
    await page.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.locator('[data-test="menu-clearCache"]').waitFor();
    await screenshot(page, 'account-member-end');
    await context.close();
  });

  it('reads the fan record again with the tour\'s fan-zone values, even when the tour information comes late', async () => {
    const { context, page, errors } = await openAccount();
    await page.locator('[data-test="segment-fan"]').click();
    await page.locator('[data-test="fan-login"]').waitFor();
    // From now on the tour information answers after the account tab has been entered.
    await page.route('**/api/cache/*/tmveskx?*', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const selects: URL[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === '/fanzone/marketing.php' && url.searchParams.get('action') === 'select') selects.push(url);
    });
    await page.locator('[data-test="fan-user"] input').fill('tom.reid@example.org');
    await page.locator('[data-test="fan-pass"] input').fill('fanzone2');
    await Promise.all([page.waitForEvent('load'), page.locator('[data-test="fan-submit"]').click()]);
    await page.locator('[data-test="fan-menu"]').waitFor();
    await expect.poll(() => selects.length, { timeout: 10_000 }).toBeGreaterThan(0);
    for (const url of selects) {
      expect(url.searchParams.get('db_host')).toBe('/fanzone');
      expect(url.searchParams.get('mk_api_client')).toBe('sample-client');
      expect(url.searchParams.get('mk_api_type')).toBe('app');
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts a toggle back and says why when the server refuses the change', async () => {
    const { context, page, errors } = await openAccount();
    await page.locator('[data-test="login-user"] input').fill('100002');
    await page.locator('[data-test="login-pass"] input').fill('birdie2');
    await Promise.all([page.waitForEvent('load'), page.locator('[data-test="login-submit"]').click()]);
    await heading(page).waitFor({ timeout: 15_000 });
    // The tab sends the member's push choice by itself once connected. Refused, it would start the fresh login
    // below before the tap, and that login's alert would cover the toggle: the member goes only once it was taken.
    await page.waitForFunction(() => localStorage.getItem('push_status_sent') === '"Y"', undefined, { timeout: 10_000 });
    // The server no longer knows the member: it refuses whatever the command says.
    const at = server.model.members.findIndex((m) => m.member === '100002');
    const [gone] = server.model.members.splice(at, 1);
    try {
      const toggle = page.locator('[data-test="menu-textNotifs"] ion-toggle');
      await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
      const before = await toggle.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);
      await toggle.click();
      // "Invalid login" to a command with the session key reads as a forgotten session: the app logs in again,
      // and only that login's refusal tells the member of it; then the change is refused as it stands.
      await page.locator('ion-alert').filter({ hasText: 'Player Login Error' }).waitFor({ timeout: 10_000 });
      const alert = page.locator('ion-alert').filter({ hasText: 'Unable to change your details' });
      await alert.waitFor({ timeout: 10_000 });
      await expect.poll(() => toggle.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked)).toBe(before);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_data')!).sms_option);
      expect(stored).toBe(before ? 'Y' : 'N');
      await screenshot(page, 'account-toggle-refused');
    } finally {
      server.model.members.splice(at, 0, gone);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
