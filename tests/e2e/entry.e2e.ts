/*
 * Drives entering and withdrawing in a real browser, from a row of the schedule to the status the
 * details page shows afterwards. A test opens a page of its own, logs a member in, walks to the
 * details page and then to the loaded form with entryPage, and acts there. Where the fee is taken
 * on the gateway, approveOnGateway wraps the taps and follows the second tab until it closes.
 * Counts and evaluated properties are read at once, without waiting, so they rely on the waits
 * placed before them. The tests share one browser, and each closes its own context at its end.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

// Runs once after the last test, because the tests share the browser and close just their own
// contexts.
afterAll(closeBrowser);

/** The page on top; the pages underneath stay in the document. */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
/** The title of the entry page, whatever pages lie underneath. */
const entryTitle = (page: Page) =>
  // the tab page holds every page; the last page holding the entry area is the entry page itself
  page.locator('.ion-page', { has: page.locator('[data-test="entry-main"], [data-test="entry-chooser"]') }).last().locator('[data-test="hdr-title"]');
/**
 * Picks the alert by its header, so another alert in the document is not taken for it. The same
 * locator also serves to prove absence, through a count of 0.
 */
const alertWith = (page: Page, header: string) => page.locator('ion-alert', { has: page.locator('.alert-head', { hasText: header }) });

/**
 * Takes a full load of the schedule, so the app starts anew and no earlier page lies underneath; a
 * login made before has to survive that load. It returns once the details heading is on the top
 * page, which the status and button reads afterwards depend on.
 */
async function fromSchedule(page: Page, tourn: string): Promise<void> {
  await page.goto('/tabs/schedule');
  await page.locator(`[data-test="sched-row-${tourn}"]`).click();
  await shown(page, 'tourn-heading').waitFor();
}

/** From the details page's button to the entry page, loaded. */
async function entryPage(page: Page, button: 'enter' | 'withdraw'): Promise<void> {
  // The button's name completes the test id: 'withdraw' gives tourn-withdraw. Both buttons lead to
  // the same path, so the URL cannot tell entering from withdrawing.
  await shown(page, `tourn-${button}`).click();
  // The pathname is compared without its query. This has to come before the wait for the loading
  // mark, because "detached" is also met by an element that has not appeared yet.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/tabs/schedule/tourn-entry');
  await shown(page, 'entry-loading').waitFor({ state: 'detached' });
  // Once the page transition is over, the pages underneath are hidden.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5_000 });
}

/** Two taps within the countdown: the first arms the button, the second acts. */
async function twoTaps(button: Locator): Promise<void> {
  // The label has to change before the second click, or both clicks could fall on an unarmed
  // button. It then reads like "Confirm (5)", with a single digit. The match ignores case because
  // innerText gives the text as CSS transforms it, possibly in capitals.
  await button.click();
  await expect.poll(() => button.innerText()).toMatch(/^Confirm \(\d\)$/i);
  await button.click();
}

/** The gateway's page the taps open, approved; resolves once it has closed itself, with what it showed. */
async function approveOnGateway(page: Page, open: () => Promise<void>): Promise<string> {
  // The listener stands first in the array, so it is in place before open() starts tapping; a tab
  // opened earlier than the listener would be missed. That is also why the taps come in as a
  // function and not as a running promise.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), open()]);
  await tab.locator('[data-test="gw-approve"]').waitFor();
  // The text has to be read before the approval, since the tab closes itself afterwards and can no
  // longer be asked.
  const there = await tab.locator('body').innerText();
  // Started before the click and awaited after it, so that a tab closing at once is still noticed.
  const closed = tab.waitForEvent('close', { timeout: 10_000 });
  await tab.locator('[data-test="gw-approve"]').click();
  await closed;
  return there;
}

/**
 * Hands back a pending assertion, so callers must await it. The longer limit leaves time for the
 * server's answer, which comes before the page goes back.
 */
const backOnDetails = (page: Page) => expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/tabs/schedule/tourn-details');

describe('entering and withdrawing', () => {
  // Both rows start from the fee of 250.00. The first keeps the supplement and pays 250.00 + 25.00
  // = 275.00; the second takes it off and pays 250.00, so its voucher opens the way to entering
  // without lowering the price. The first column fills the %s of the title.
  it.each([
    ['phone', PHONE, '100001', 'birdie1', '', true, 'EUR 275.00'],
    ['wide, an amateur with a voucher, without the supplement', WIDE, 'jdo007', 'fairway7', 'dunes25 ', false, 'EUR 250.00'],
  ])('lets a player enter and pay on entry through the gateway, then shows him entered and paid (%s)', async (name, viewport, member, password, voucher, supplement, amount) => {
    const { page, errors } = await openPage('/tabs/home', viewport);
    await logIn(page, member, password);
    await fromSchedule(page, 'M011');
    await entryPage(page, 'enter');
    expect(await entryTitle(page).innerText()).toBe('Enter Tournament');
    expect(await shown(page, 'entry-title').innerText()).toBe('Dunes Classic');
    // The \s between sign and amount also matches a no-break space, which currency formatting may
    // put there.
    expect(await shown(page, 'entry-detail-fee').innerText()).toMatch(/€\s250\.00\s+Entry Fee/);
    // An event paid on entry offers the paying button in place of the plain Confirm.
    expect(await shown(page, 'entry-confirm').count()).toBe(0);
    const pay = shown(page, 'entry-confirm-pay');
    if (voucher) {
      // the amateur's voucher, typed in any case and with a blank after it, frees the button
      expect(await pay.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
      await shown(page, 'entry-voucher').locator('input').fill(voucher);
      // The disabled property is read from the Ionic element itself. It is polled, because the
      // button need not be freed in the same moment the text is filled in.
      await expect.poll(() => pay.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
    }
    // The supplement starts out chosen, so this click removes it; without the click the amount
    // would be 275.00.
    if (!supplement) await shown(page, 'entry-supp').click();
    await shown(page, 'entry-notes').locator('textarea').fill("Bringing my own caddie's bag");
    // The member number in the name keeps the two rows from writing over each other's picture.
    await settledScreenshot(page, `entry-pay-${member}`);
    const there = await approveOnGateway(page, () => twoTaps(pay));
    expect(there).toContain('Entry:- Dunes Classic');
    expect(there).toContain(amount);
    await backOnDetails(page);
    // Polled, because the page may be back on top before its status has been read again. The fee
    // and the button below are read once, relying on this wait.
    await expect.poll(() => shown(page, 'tourn-entry-status').innerText(), { timeout: 10_000 }).toBe('Entered');
    expect(await shown(page, 'tourn-fee-paid').innerText()).toBe('Paid');
    expect(await shown(page, 'tourn-withdraw').isVisible()).toBe(true);
    await settledScreenshot(page, `entry-paid-${member}`, { noToasts: false });
    // Checked last, so that errors from the whole walk count, including those after the return to
    // the details page.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lets a manager enter his player in an event entered by exemption, with a typed card', async () => {
    const { page, errors } = await openPage('/tabs/home');
    // Has to be set before the schedule is loaded below, or W009 would be looked for on another
    // tour. The store holds JSON, so the string is kept with its quotes.
    await page.evaluate(() => localStorage.setItem('current_tour', JSON.stringify('gpa_wpt')));
    await logIn(page, '300001', 'manage1');
    await page.goto('/tabs/schedule');
    await page.locator('[data-test="sched-row-W009"]').click();
    await shown(page, 'tourn-heading').waitFor();
    // the manager's first player plays the main tour; his second is entered here
    await shown(page, 'tourn-mgr-player').click();
    // The action sheet lies outside the Ionic page, so shown() would not find it.
    await page.locator('ion-action-sheet button', { hasText: 'Carla Dunn' }).click();
    // The switch of player has to be complete before the entry page opens; otherwise the form
    // could still be for the first player.
    await expect.poll(() => shown(page, 'tourn-mgr-player').innerText(), { timeout: 10_000 }).toBe('Carla Dunn');
    await entryPage(page, 'enter');

    // the qualifier first, then the main event
    const stages = shown(page, 'entry-chooser').locator('[data-test^="entry-stage-W"]');
    // The comparison covers the order as well as the members of the list. evaluateAll does not
    // wait, so it depends on entryPage having seen the loading mark go.
    expect(await stages.evaluateAll((list) => list.map((e) => e.getAttribute('data-test')))).toEqual(['entry-stage-W008', 'entry-stage-W009']);
    expect(await shown(page, 'entry-chooser-confirm').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    // The test id joins event and exemption, so this picks the main event W009 and frees the
    // Confirm that was just seen disabled.
    await shown(page, 'entry-exemption-W009_Q33').click();
    await settledScreenshot(page, 'entry-chooser');
    await shown(page, 'entry-chooser-confirm').click();

    // The form takes the chooser's place after Confirm; the reads below need it in the document,
    // above all the counts of 0, which would also hold on a page not yet drawn.
    await shown(page, 'entry-main').waitFor();
    expect(await shown(page, 'entry-detail-player').innerText()).toMatch(/^Carla Dunn/);
    expect(await shown(page, 'entry-detail-fee').innerText()).toMatch(/€\s350\.00/);
    // no age card for a manager, whose own birth date says nothing of the player's
    expect(await shown(page, 'entry-age-card').count()).toBe(0);
    // the card the server takes has no place for the reserve opt-out, so it is not offered
    expect(await shown(page, 'entry-reserve').count()).toBe(0);
    // The two parts add up to the fee shown above: 100 + 250 = 350. The pattern leaves the day
    // open and fixes its form, as in 05-Mar-2031.
    expect(await shown(page, 'entry-pay-part').textContent()).toMatch(/Pay partial fee of € 100 now and the remaining balance of € 250 by \d\d-\w{3}-\d{4}/);
    const box = shown(page, 'entry-card-box');
    await box.locator('[data-test="entry-card-name"] input').fill('Grace Hill');
    await box.locator('[data-test="entry-card-type"]').click();
    await page.locator('ion-popover ion-item', { hasText: 'Visa' }).click();
    // The popover covers the page while it closes, so the next field is filled after it has gone.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await box.locator('[data-test="entry-card-number"] input').fill('4111 1111 1111 1111');
    await box.locator('[data-test="entry-card-expires"] input').fill('12/39');
    await box.locator('[data-test="entry-card-security"] input').fill('123');
    // a member of the tour is asked no playing status
    expect(await shown(page, 'entry-playing-status').count()).toBe(0);
    await settledScreenshot(page, 'entry-manager-card');
    // The card is typed on this page, so no gateway tab opens and the two taps lead straight back
    // to the details page.
    await twoTaps(shown(page, 'entry-pay-full'));
    await backOnDetails(page);
    await expect.poll(() => shown(page, 'tourn-entry-status').innerText(), { timeout: 10_000 }).toBe('Entered');
    // The chosen player has to outlast the trip to the entry page; falling back to the manager's
    // first player would show another person's entry.
    expect(await shown(page, 'tourn-mgr-player').innerText()).toBe('Carla Dunn');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps the guardian's consent form while its e-mail address is not one the server takes", async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100015', 'junior1');
    await fromSchedule(page, 'M009');
    await entryPage(page, 'enter');
    await shown(page, 'entry-exemption-M009_E01').click();
    await shown(page, 'entry-chooser-confirm').click();
    // the hosted card form carries the reserve opt-out as an extra pair
    expect(await shown(page, 'entry-reserve').isVisible()).toBe(true);
    const card = shown(page, 'entry-age-card');
    expect(await card.locator('[data-test="entry-consent-name"] input').getAttribute('maxlength')).toBe('60');
    await card.locator('[data-test="entry-consent-name"] input').fill('maria pratt');
    await card.locator('[data-test="entry-consent-phone"] input').fill('082 555 0101');
    await card.locator('[data-test="entry-consent-email"] input').fill('maria@example');
    await card.locator('[data-test="entry-consent-tick"]').click();
    await card.locator('[data-test="entry-consent-submit"]').click();
    expect(await card.locator('[data-test="entry-consent-message"]').innerText()).toBe('The e-mail address is not a valid e-mail address (name@domain.tld)');
    await settledScreenshot(page, 'entry-consent-bad-email');
    expect(await shown(page, 'entry-consent-warning').isVisible()).toBe(true);
    // A refused form must leave paying locked, so the button is checked along with the warning.
    expect(await shown(page, 'entry-pay-full').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    // the answers stay; mended, the consent goes
    expect(await card.locator('[data-test="entry-consent-name"] input').inputValue()).toBe('maria pratt');
    await card.locator('[data-test="entry-consent-email"] input').fill('maria@example.org');
    await card.locator('[data-test="entry-consent-submit"]').click();
    // The warning leaves once the consent is taken. Waiting for it makes the single read of the
    // button below reliable.
    await shown(page, 'entry-consent-warning').waitFor({ state: 'detached' });
    expect(await shown(page, 'entry-pay-full').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Uses the same junior and event as the consent test before it. That one stops short of paying,
  // so he is not yet entered when this one starts.
  it("asks a 17-year-old entrant for his guardian's consent before he may pay", async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100015', 'junior1');
    await fromSchedule(page, 'M009');
    await entryPage(page, 'enter');
    await shown(page, 'entry-exemption-M009_E01').click();
    await shown(page, 'entry-chooser-confirm').click();
    const card = shown(page, 'entry-age-card');
    expect(await card.locator('[data-test="entry-age-heading"]').innerText()).toBe('Consent Required');
    expect(await shown(page, 'entry-consent-warning').innerText()).toBe('Parent / Guardian consent required');
    expect(await shown(page, 'entry-pay-full').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await card.locator('[data-test="entry-consent-name"] input').fill('maria van der berg');
    await card.locator('[data-test="entry-consent-phone"] input').fill('082 555 0101');
    await card.locator('[data-test="entry-consent-email"] input').fill('Maria@Example.org');
    // Name, phone and e-mail are filled in by now, so the missing tick alone holds the button
    // back.
    expect(await card.locator('[data-test="entry-consent-submit"]').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await card.locator('[data-test="entry-consent-tick"]').click();
    await settledScreenshot(page, 'entry-consent');
    await card.locator('[data-test="entry-consent-submit"]').click();
    await shown(page, 'entry-consent-warning').waitFor({ state: 'detached' });
    expect(await shown(page, 'entry-pay-full').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
    // the event takes its fees through the hosted card form
    const there = await approveOnGateway(page, () => twoTaps(shown(page, 'entry-pay-full')));
    expect(there).toContain('Entry Fee: Masters');
    expect(there).toContain('EUR 250.00');
    await backOnDetails(page);
    await expect.poll(() => shown(page, 'tourn-entry-status').innerText(), { timeout: 10_000 }).toBe('Entered');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('tells a 14-year-old he is under age, with nothing to pay', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100016', 'junior2');
    await fromSchedule(page, 'M009');
    await entryPage(page, 'enter');
    await shown(page, 'entry-exemption-M009_E01').click();
    await shown(page, 'entry-chooser-confirm').click();
    expect(await shown(page, 'entry-age-heading').innerText()).toBe('Under Aged');
    expect(await shown(page, 'entry-age-line').innerText()).toMatch(/under the age of 16 as of 31st December \d{4} and are unable to enter Q-School/);
    // The sum is 0 only when both counts are, so one check covers the fees and the notes. Neither
    // count waits; the heading and the line read above show that the page is drawn.
    expect(await shown(page, 'entry-fee-area').count() + (await shown(page, 'entry-notes').count())).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the late entry fee that is charged, and tells a second Confirm the player is already entered', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100001', 'birdie1');
    await fromSchedule(page, 'M012');
    await entryPage(page, 'enter');
    // The fee already holds the surcharge: 300.00 with 50.00 for the late entry in it, so the two
    // must not be added up.
    expect(await shown(page, 'entry-detail-fee').innerText()).toMatch(/€\s300\.00\s+Entry Fee/);
    expect(await shown(page, 'entry-late').innerText()).toBe('A Late Entry Fee of € 50.00 is included in the Entry Fee');
    expect(await shown(page, 'entry-notes').locator('textarea').getAttribute('maxlength')).toBe('500');
    await settledScreenshot(page, 'entry-late-fee');
    // The same member in a second tab enters first, as if this page's answer had been lost.
    const other = await page.context().newPage();
    // A page of the same context shares its storage, so this tab is logged in without a second
    // logIn.
    await other.goto('/tabs/schedule');
    await other.locator('[data-test="sched-row-M012"]').click();
    await shown(other, 'tourn-heading').waitFor();
    await entryPage(other, 'enter');
    // A single click is enough here: this Confirm takes no payment and has no countdown, and the
    // fee is left as owed.
    await shown(other, 'entry-confirm').click();
    await backOnDetails(other);
    await expect.poll(() => shown(other, 'tourn-entry-status').innerText(), { timeout: 10_000 }).toBe('Late Entry');
    expect(await shown(other, 'tourn-fee-owed').innerText()).toBe('300.00 Owed');
    // The first tab still shows the form it loaded before the other entry, so the refusal has to
    // come from the server's answer.
    await shown(page, 'entry-confirm').click();
    const alert = alertWith(page, 'Error');
    await alert.getByText('Already entered').waitFor();
    await settledScreenshot(page, 'entry-already-entered');
    await alert.locator('button', { hasText: 'OK' }).click();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lets a player withdraw with a reason after the timed confirm', async () => {
    const { page, errors } = await openPage('/tabs/home');
    await logIn(page, '100001', 'birdie1');
    await fromSchedule(page, 'M010');
    // The test needs a player who already has a place in the event; this makes sure of the
    // starting point before it is changed.
    expect(await shown(page, 'tourn-entry-status').innerText()).toBe('Reserve');
    await entryPage(page, 'withdraw');
    expect(await entryTitle(page).innerText()).toBe('Withdraw Tournament');
    expect(await shown(page, 'entry-withdraw-fee').innerText()).toBe(
      'Please note that if you withdraw after the Entries Closing Date, a fee of € 50.00 will be deducted from your refund',
    );
    await shown(page, 'entry-reason').locator('textarea').fill('Injured wrist');
    await settledScreenshot(page, 'entry-withdraw');
    await twoTaps(shown(page, 'entry-withdraw'));
    await backOnDetails(page);
    await expect.poll(() => shown(page, 'tourn-entry-status').innerText(), { timeout: 10_000 }).toBe('Withdrawn');
    // Read after the status has turned, when an alert from a failed withdrawal would already be
    // up.
    expect(await alertWith(page, 'Error').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
