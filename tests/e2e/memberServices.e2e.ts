/*
 * Exercises three member services in a phone-sized browser: the messages, the message of the day
 * and a manager's list of players. `member` opens a fresh context, logs in and returns the page
 * with lists that its listeners go on filling, so the tests read them after the steps that matter.
 * What the page shows is compared with the server's own model and with the browser's storage, so
 * that a change is confirmed on both sides. The tests of messages expect no dialog, as a script in
 * a message that ran would have opened one.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messageStore } from '../../local-server/services/messages';
import { findMember } from '../../local-server/model/members';
import { launch, logIn, PHONE, settledScreenshot } from './setup/browser';
import { ownServer } from './setup/ownServer';

// A server of this file's own: the test deletes messages and moves a default player.
const server = ownServer();

/**
 * The three lists are live: the listeners add to them as long as the page is open, so an early
 * read sees only what has happened up to then.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** texts of the browser dialogs that opened: a script that ran would open one */
  dialogs: string[];
  /** the socket commands the app sent, by name */
  sent: string[];
}

/**
 * The listeners go on before the first navigation, so nothing from the first load or the login is
 * missed. The caller closes the context.
 */
async function member(number: string, password: string): Promise<Opened> {
  const context = await (await launch()).newContext({ viewport: PHONE, baseURL: server.url });
  const page = await context.newPage();
  const errors: string[] = [];
  const dialogs: string[] = [];
  const sent: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // With a listener attached, Playwright leaves the answer to it, and a dialog not answered would
  // block the page. Its text is noted first, so the test can still fail on it.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // A payload may be text or bytes, so it is turned into a string for searching. Only frames from
  // the page to the server are kept.
  page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))));
  await page.goto('/tabs/home');
  await logIn(page, number, password);
  return { context, page, errors, dialogs, sent };
}

/**
 * The bar stays in the DOM when hidden, so its class is asked and not its presence.
 */
const tabBarHidden = (page: Page) => page.locator('[data-test="tab-bar"]').evaluate((el) => el.classList.contains('tab-bar-hidden'));
/** Inside the page the tab shows, not in the pages kept under it. */
const visible = (page: Page, selector: string) => page.locator(`ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);

describe('messages', () => {
  it('reads a message from the header without running its script, deletes it, and gives the tab bar back', async () => {
    const { context, page, errors, dialogs } = await member('100001', 'birdie1');
    await page.goto('/tabs/home');
    // The count comes some time after the login, hence the polling with a longer limit. `first` is
    // needed because more than one page in the DOM can have a header.
    await expect.poll(() => page.locator('[data-test="hdr-messages-badge"]').first().innerText(), { timeout: 15_000 }).toBe('3');
    await visible(page, '[data-test="hdr-messages"]').click();
    await visible(page, '[data-test="msg-status"]').waitFor();
    expect(new URL(page.url()).searchParams.get('refer')).toBe('heading');
    expect(await visible(page, '[data-test="msg-status"]').innerText()).toBe('You have new messages!');
    expect(await visible(page, '[data-test="msg-row-new"]').count()).toBe(3);
    await expect.poll(() => tabBarHidden(page)).toBe(true);
    await settledScreenshot(page, 'messages-list');

    // The row is addressed by the message's id, so the id is looked up by title in the server's
    // store. It must be read before the message is opened, as opening removes it there.
    const id = messageStore(server.model).list('100001').find((m) => m.data.title === 'Welcome to the new season')!._id;
    await visible(page, `[data-test="msg-open-${id}"]`).click();
    await visible(page, '[data-test="msg-body"]').waitFor();
    await expect.poll(() => visible(page, '[data-test="msg-subj"]').innerText()).toBe('Welcome to the new season');
    expect(await visible(page, '[data-test="msg-body"]').innerText()).toContain('Your membership card is in the app.');
    expect(await visible(page, '[data-test="msg-body"] script').count()).toBe(0);
    // A tap would fire a handler left in the paragraph's markup, which the count of script
    // elements would not reveal. Its dialog would show up in `dialogs` at the end.
    await visible(page, '[data-test="msg-body"] p').last().click();
    // opened once: deleted on the service, kept as read on the device
    await expect.poll(() => messageStore(server.model).list('100001').map((m) => m._id)).not.toContain(id);
    // A key that was never written reads as an empty list, so the comparison fails clearly and the
    // parsing does not.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('messages_old') ?? '[]').map((m: { _id: string }) => m._id));
    expect(stored).toEqual([id]);
    expect(await tabBarHidden(page)).toBe(true);
    await settledScreenshot(page, 'messages-view');

    await visible(page, '[data-test="msg-delete"]').click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    // back on the list once the message page has gone
    await page.locator('[data-test="msg-subj"]').waitFor({ state: 'detached' });
    // Three new messages less the one opened leaves two. It had become an old message when opened,
    // so deleting it must leave no old row either.
    await expect.poll(() => visible(page, '[data-test="msg-row-new"]').count()).toBe(2);
    expect(await visible(page, '[data-test="msg-row-old"]').count()).toBe(0);
    // The key remains and holds an empty list, so it is compared as text and not with null.
    expect(await page.evaluate(() => localStorage.getItem('messages_old'))).toBe('[]');
    expect(await tabBarHidden(page)).toBe(true);

    await visible(page, 'ion-back-button').click();
    // The bar stayed hidden on the list and on the message. It comes back only once the messages
    // are left, and a moment later than the tap, hence the polling.
    await expect.poll(() => tabBarHidden(page)).toBe(false);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the message of the day formatted, without running its script', async () => {
    const { context, page, errors, dialogs } = await member('100010', 'motd1');
    // the login shows it once in an alert
    await page.locator('ion-alert', { hasText: 'Message of the Day' }).waitFor({ timeout: 15_000 });
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.goto('/tabs/account');
    await visible(page, '[data-test="menu-motd"]').click();
    await visible(page, '[data-test="motd-text"] b').waitFor();
    expect(await visible(page, '[data-test="motd-text"] b').innerText()).toBe('Friday at noon');
    expect(await visible(page, '[data-test="motd-text"] script').count()).toBe(0);
    await visible(page, '[data-test="motd-text"] i').click();
    await settledScreenshot(page, 'message-of-the-day');
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a manager\'s players', () => {
  it('stars a player, finds him among the favourites, and moves the default with one command', async () => {
    const { context, page, errors, sent } = await member('300001', 'manage1');
    await page.goto('/tabs/account');
    await visible(page, '[data-test="menu-managePlayers"]').click();
    await visible(page, '[data-test="mgr-row-100014"]').waitFor();
    expect(await visible(page, '[data-test="mgr-name-100014"]').getAttribute('class')).toContain('mgr-inactive');
    await visible(page, '[data-test="mgr-star-100002"]').click();
    await page.locator('ion-toast').filter({ hasText: 'Player added to My Players' }).waitFor({ state: 'attached' });

    await visible(page, 'ion-back-button').click();
    // The selector leaves out the disabled entry, so the click waits until the menu has enabled
    // it.
    await visible(page, '[data-test="menu-favPlayers"]:not(.item-disabled)').click();
    await visible(page, '[data-test="fav-row-100002"]').waitFor();
    expect(await visible(page, '[data-test="fav-row-100002"] [data-test="fav-name"]').innerText()).toBe('Carla Dunn');
    await settledScreenshot(page, 'favourite-players', { noToasts: true });
    // the row opens the player's profile under the players tab, its cards under the account tab
    await visible(page, '[data-test="fav-row-100002"]').click();
    await page.waitForFunction(() => location.pathname === '/tabs/players/player-details');
    expect(new URL(page.url()).searchParams.get('player')).toBe('100002');
    expect(new URL(page.url()).searchParams.get('parent_tab')).toBe('account');
    await visible(page, '[data-test="pd-overview"]').waitFor();

    await page.goto('/tabs/account');
    await visible(page, '[data-test="menu-managePlayers"]').click();
    // Reads the live property, which follows taps, while the `checked` attribute would only give
    // the initial state. Each call looks again, so it can be polled.
    const checked = (code: string) => visible(page, `[data-test="mgr-default-${code}"]`).evaluate((el) => (el as HTMLInputElement).checked);
    await visible(page, '[data-test="mgr-default-100002"]').waitFor();
    expect(await checked('100001')).toBe(true);
    // Counts the update commands sent so far, such as the one for a star might be, so that
    // `slice(before)` leaves only those caused by the next tap.
    const before = sent.filter((f) => f.includes('"lumoupdate"')).length;
    await visible(page, '[data-test="mgr-default-100002"]').click();
    await expect.poll(() => checked('100002')).toBe(true);
    await expect.poll(() => checked('100001')).toBe(false);
    expect(await checked('100013')).toBe(false);
    const manager = findMember(server.model.members, '300001')!;
    // The model must hold one default only, so setting the new one has to clear the old one as
    // well.
    expect(manager.players.filter((p) => p.isDefault).map((p) => p.member)).toEqual(['100002']);
    const updates = sent.filter((f) => f.includes('"lumoupdate"')).slice(before);
    expect(updates).toHaveLength(1);
    // The key changes, so only its hexadecimal form is checked. The command names just the new
    // default, and as it is the only one sent, the old default is cleared without a command of its
    // own.
    expect(updates[0]).toMatch(/300001 key=[0-9a-f]+ '[^']*' 'player_id\|~100002<!\/D>'/);
    await settledScreenshot(page, 'manager-players', { noToasts: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
