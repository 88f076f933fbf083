/*
 * Checks what the user is told when a login, a vote or the handbook is refused or left unanswered.
 * Failing services are played by Playwright routes inside the browser, while the logon lock and
 * the vote go to the server that ownServer provides. The two tests with time limits install a
 * controllable clock and move it across the limit instead of waiting. Every page gets its own
 * context through open, but all tests share the one server, so what it remembers can outlast a
 * test.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pollStore } from '../../local-server/model/polls';
import { logIn, PHONE, settledScreenshot, WIDE } from './setup/browser';
import { openOn, ownServer } from './setup/ownServer';

// A server of this file's own: the logon lock it builds up must not reach other files.
const server = ownServer();
const open = (viewport = PHONE) => openOn(server, viewport);

/**
 * Matches every alert in the document, so tests filter by text where a particular one is meant.
 */
const alert = (page: Page) => page.locator('ion-alert');

describe('fan login against a fan zone that fails', () => {
  const SILENT = 'The fan zone did not answer. Please try again.';

  // How the fan zone fails the login; a hung one is never answered, and the app's clock is moved past its limit.
  const failures: [string, (route: Route) => Promise<void> | void, boolean][] = [
    ['hangs', () => undefined, true],
    ['answers with an HTTP error', (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }), false],
    ['answers what cannot be read', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>maintenance</html>' }), false],
    ['refuses the connection', (route) => route.abort('connectionrefused'), false],
  ];

  // Each row supplies the label for the title, the route's behaviour, and whether the clock has to
  // be moved before the message can appear.
  it.each(failures)('shows "Fan Login" when the fan zone %s, and the overlay goes', async (label, fail, hangs) => {
    const viewport = label === 'hangs' ? WIDE : PHONE;
    const { context, page, errors } = await open(viewport);
    // The clock goes in before the page is opened, so that the timers the app sets are under its
    // control.
    await page.clock.install();
    let asked = 0;
    // Only the login action is intercepted; other requests to the same path go through to the
    // server.
    await page.route(
      (url) => url.pathname === '/fanzone/marketing.php' && url.searchParams.get('action') === 'login',
      async (route) => {
        asked++;
        await fail(route);
      },
    );
    await page.goto('/tabs/account');
    await page.locator('[data-test="fan-login"]').waitFor();
    await page.locator('[data-test="fan-user"] input').fill('lucy.marsh@example.org');
    await page.locator('[data-test="fan-pass"] input').fill('fanzone1');
    await page.locator('[data-test="fan-submit"]').click();
    // The request must have gone out before the clock moves, otherwise the time would pass before
    // the app's limit had begun to run. It also shows that the app asked once.
    await expect.poll(() => asked).toBe(1);
    if (hangs) {
      await page.locator('ion-loading').waitFor();
      // The two steps enclose the limit: no alert after 19 seconds, then one after 19 + 2 = 21. A
      // limit changed to 15 or 30 seconds would fail here.
      await page.clock.fastForward(19_000);
      expect(await alert(page).count()).toBe(0);
      await page.clock.fastForward(2_000);
    }
    // Both filters must match the same alert, the title as well as the message.
    await alert(page).filter({ hasText: 'Fan Login' }).filter({ hasText: SILENT }).waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await settledScreenshot(page, `fan-login-${hangs ? 'hung' : 'refused'}`);
    // Still on the login, nothing stored.
    expect(await page.evaluate(() => localStorage.getItem('fan_logged_in'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the logon lock in the app', () => {
  it('shows the lock after five wrong passwords, while the right one from another browser logs in', async () => {
    const { context, page, errors } = await open();
    await page.goto('/tabs/account');
    const players = page.locator('[data-test="segment-players"]');
    await page.locator('[data-test="login-user"], [data-test="segment-players"]').first().waitFor();
    // The segment exists only when the account tab offers more than one login. The count does not
    // wait, which is why either element is awaited first.
    if (await players.count()) await players.click();
    // Returns the alert still open. The caller has to close it before trying again, as it lies
    // over the form.
    const tryPassword = async (password: string, answer: string) => {
      await page.locator('[data-test="login-user"] input').fill('100002');
      await page.locator('[data-test="login-pass"] input').fill(password);
      await page.locator('[data-test="login-submit"]').click();
      const shown = alert(page).filter({ hasText: 'Player Login Error' }).filter({ hasText: answer });
      await shown.waitFor();
      return shown;
    };
    for (let i = 0; i < 5; i++) {
      const shown = await tryPassword(`guess${i}`, 'Invalid User ID or Password');
      await shown.locator('button', { hasText: 'OK' }).click();
      // All five refusals carry the same text, so an alert still closing could be taken for the
      // answer to the next guess.
      await shown.waitFor({ state: 'detached' });
    }
    // The sixth attempt uses the right password and is still refused, so the answer comes from the
    // lock and not from the password check.
    await tryPassword('birdie2', 'Too many attempts. Please try again in a minute.');
    await settledScreenshot(page, 'logon-locked');

    // The new context shares no storage or cookies with the first, but asks the same server for
    // the same member. The lock therefore must not shut out the member everywhere.
    const other = await open(WIDE);
    await logIn(other.page, '100002', 'birdie2');
    await other.page.locator('[data-test="member-heading"]').waitFor();
    expect(await other.page.locator('[data-test="member-heading"]').innerText()).toMatch(/^Carla Dunn/);
    expect([...errors, ...other.errors]).toEqual([]);
    await other.context.close();
    await context.close();
  });
});

describe('a vote under a member\'s address', () => {
  it('is refused to a guest, who is told why', async () => {
    const { context, page, errors } = await open();
    await page.goto('/tabs/home');
    // The votes are read directly from the server's model, not through the page, so the comparison
    // at the end covers what was stored and not just what was shown.
    const before = pollStore(server.model).votes('POTM');
    await page.locator('[data-test="poll-banner-POTM"]:visible').click();
    await page.locator('[data-test="poll-question"]').waitFor();
    await page.locator('[data-test="poll-option-1"] ion-radio').click();
    await page.locator('[data-test="poll-fname"] input').fill('Alan');
    await page.locator('[data-test="poll-sname"] input').fill('Brook');
    await page.locator('[data-test="poll-email"] input').fill('alan.brook@example.org');
    await page.locator('[data-test="poll-terms-view"]').click();
    await alert(page).filter({ hasText: 'Terms and Conditions' }).locator('button', { hasText: 'OK' }).click();
    // The terms alert has to be gone before the form is used again, and so that the warning is the
    // next alert to appear.
    await alert(page).waitFor({ state: 'detached' });
    await page.locator('[data-test="poll-terms-accept"]').click();
    await page.locator('[data-test="poll-submit"]').click();
    const warning = alert(page).filter({ hasText: 'Warning' });
    await warning.waitFor();
    expect(await warning.locator('.alert-message').innerText()).toBe('Members vote from their own login. Please log in to vote.');
    await settledScreenshot(page, 'vote-member-address');
    expect(pollStore(server.model).votes('POTM')).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the handbook against a document server that hangs', () => {
  it('says so after the time limit', async () => {
    const { context, page, errors } = await open();
    await page.clock.install();
    let asked = 0;
    // The handler neither answers, continues nor aborts the route, so the request stays pending
    // for as long as the page lives.
    await page.route('**/couchdb/_session', () => {
      asked++;
    });
    await page.goto('/tabs/account/handbook');
    await expect.poll(() => asked).toBe(1);
    // As with the fan login, the limit is enclosed: silence after 29 seconds, the alert after 29 +
    // 2 = 31.
    await page.clock.fastForward(29_000);
    expect(await alert(page).count()).toBe(0);
    await page.clock.fastForward(2_000);
    await alert(page).filter({ hasText: 'Unable to load the handbook. Please try again.' }).waitFor();
    await settledScreenshot(page, 'handbook-no-answer');
    expect(errors).toEqual([]);
    await context.close();
  });
});
