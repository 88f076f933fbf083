/*
 * Drives the check-in form from the tournament's details page, as a player choosing a caddie, a
 * player who owes the fee and a manager acting for his player. Each test logs in as another
 * member, goes through the schedule to M006, fills the form and returns to the details. Results
 * are checked on the screen and in curr_tourn_data, the record kept in session storage. The form
 * leaves the document when it closes, so waiting for it to be detached tells that a check-in went
 * through.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

/** The page on top; the pages under it stay in the document. */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
/**
 * Found by its own name, not through the filter for the top page, so that its removal can be
 * waited for.
 */
const checkinPage = (page: Page) => page.locator('[data-test="checkin-page"]');
const inForm = (page: Page, test: string) => checkinPage(page).locator(`[data-test="${test}"]`);
const modal = (page: Page) => page.locator('ion-modal');
/**
 * The message is drawn inside the toast's shadow root, so the text is read from there. Several
 * toasts can be up at once; the last is the newest.
 */
const toastText = (page: Page) => page.locator('ion-toast').last().evaluate((t) => t.shadowRoot?.textContent ?? '');
/**
 * Reads the property of the Ionic element, which is the state the component itself works with.
 */
const disabled = (el: Locator) => el.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);

/**
 * Goes through the schedule instead of straight to an address, so the details page opens with the
 * record of the row tapped. Ends once the heading is on the top page.
 */
async function fromSchedule(page: Page, tourn: string): Promise<void> {
  await page.goto('/tabs/schedule');
  await page.locator(`[data-test="sched-row-${tourn}"]`).click();
  await shown(page, 'tourn-heading').waitFor();
}

/**
 * The button differs by state: one name for a first check-in, another for an edit. The submit
 * button stands for the form being drawn.
 */
async function openCheckin(page: Page, button: string): Promise<void> {
  await shown(page, button).click();
  await inForm(page, 'checkin-submit').waitFor();
}

async function searchFor(page: Page, query: string): Promise<void> {
  await inForm(page, 'checkin-search').locator('input').fill(query);
}

/**
 * Waits until the form has gone, so what is read next comes from the details page and a later
 * opening cannot meet the old form.
 */
async function backToDetails(page: Page): Promise<void> {
  await checkinPage(page).locator('ion-back-button').click();
  await checkinPage(page).waitFor({ state: 'detached' });
}

describe('checking in with a caddie', () => {
  it('lets a player find a caddie, confirm his compliance and check in; the details page then shows him checked in (phone)', async () => {
    const { page, errors } = await openPage('/tabs/home', PHONE);
    await logIn(page, '100014', 'checkin4');
    await fromSchedule(page, 'M006');
    expect(await shown(page, 'tourn-checkin-status').innerText()).toBe('Not Checked In');
    expect(await shown(page, 'tourn-checkin').innerText()).toMatch(/^check-in to tournament$/i);
    await openCheckin(page, 'tourn-checkin');

    expect(await inForm(page, 'checkin-member').innerText()).toBe('Liam Hart\nPhone: +1 555 0123\nE-mail: liam.hart@example.org');
    expect(await inForm(page, 'checkin-mandatory').innerText()).toBe('A caddie is mandatory for this tournament');
    // A caddie is mandatory here and none is chosen yet, so there is nothing to submit.
    expect(await disabled(inForm(page, 'checkin-submit'))).toBe(true);

    // two characters find nothing; three list the first six matches, marks included
    await searchFor(page, 'an');
    expect(await inForm(page, 'checkin-suggestions').count()).toBe(0);
    await searchFor(page, 'and');
    await inForm(page, 'checkin-suggestions').waitFor();
    // The match is made anywhere in the name, as "Randall" and "McAndrew" show. The blank before
    // each mark is a non-breaking one, so a plain space in the expected text would fail.
    expect(await inForm(page, 'checkin-suggestions').locator('ion-item').allInnerTexts()).toEqual([
      'Mick Anderson (Michael)',
      'Sandra Andrews (Sandra)',
      'Dave Sanders (David)\u00a0(Unavailable)',
      'Tom Randall (Thomas)\u00a0(Already Selected)',
      'Ian McAndrew (Ian)',
      'Lucy Grand (Lucy)',
    ]);
    await settledScreenshot(page, 'checkin-search');
    // An unavailable caddie can be tapped but is refused with a message, and the selection must
    // stay empty.
    await inForm(page, 'checkin-sugg-C103').click();
    await expect.poll(() => toastText(page)).toContain('Caddie is unavailable. Please contact Tour Ops');
    expect(await inForm(page, 'checkin-selected').count()).toBe(0);

    await inForm(page, 'checkin-sugg-C101').click();
    // The list shows the name in daily use with the first name in brackets; the selection shows
    // the full name, so "Mick Anderson (Michael)" becomes "Michael Anderson".
    expect(await inForm(page, 'checkin-selected-name').innerText()).toBe('Michael Anderson');
    expect(await disabled(inForm(page, 'checkin-submit'))).toBe(false);
    // The tilde and the apostrophe are there to be taken out: the record below holds "noon  its",
    // with two blanks where the tilde stood.
    await inForm(page, 'checkin-notes').locator('textarea').fill("Arriving at noon ~ it's the 10:30 train");

    // the compliance the tournament asks for stops the check-in until it is given
    await inForm(page, 'checkin-submit').click();
    // The button is enabled by the caddie alone; the missing tick is reported only on the tap, and
    // the form stays open.
    await expect.poll(() => toastText(page)).toContain('Please confirm your compliance');
    await inForm(page, 'checkin-compliance').click();
    await settledScreenshot(page, 'checkin-ready');
    await inForm(page, 'checkin-submit').click();

    await checkinPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => shown(page, 'tourn-checkin-status').innerText(), { timeout: 10_000 }).toBe('Checked In');
    expect(await shown(page, 'tourn-edit-checkin').count()).toBe(1);
    // The details page's record is read as well as its text, since the caddie's code and the
    // compliance flag can be checked exactly there.
    const record = await page.evaluate(() => JSON.parse(sessionStorage.getItem('curr_tourn_data') ?? '{}'));
    expect([record.e_c_code, record.e_c_name, record.e_checkin_notes, record.player_compliance]).toEqual(['C101', 'Michael Anderson', 'Arriving at noon  its the 10:30 train', 'Y']);
    await settledScreenshot(page, 'checkin-done');

    // an edit keeps the compliance given: no new tick is asked for, and the server still holds it
    await openCheckin(page, 'tourn-edit-checkin');
    expect(await inForm(page, 'checkin-compliance').count()).toBe(0);
    // another player's caddie of rounds 3 and 4 is taken for those rounds
    await inForm(page, 'checkin-edit-caddie').click();
    // Round 3 has to be emptied before it offers to add a caddie. All of this is given up with the
    // two cancels, so the edit sent afterwards changes the notes only.
    await modal(page).locator('[data-test="roundcad-round-3"] [data-test="roundcad-remove"]').click();
    await modal(page).locator('[data-test="roundcad-round-3"] [data-test="roundcad-add"]').click();
    await modal(page).locator('[data-test="roundcad-search"] input').fill('wal');
    await expect.poll(() => modal(page).locator('[data-test="roundcad-sugg-C107"]').innerText()).toBe('George Wallace (George)\u00a0(Already Selected)');
    await modal(page).locator('[data-test="roundcad-sugg-C107"]').click();
    await expect.poll(() => toastText(page)).toContain('Caddie is already selected by another player');
    await modal(page).locator('[data-test="roundcad-search-cancel"]').click();
    await modal(page).locator('[data-test="roundcad-cancel"]').click();
    await modal(page).waitFor({ state: 'detached' });
    await inForm(page, 'checkin-notes').locator('textarea').fill('Edited notes');
    await inForm(page, 'checkin-submit').click();
    await checkinPage(page).waitFor({ state: 'detached' });
    // The storage is read anew at each try, because the record is replaced only after the form has
    // closed.
    await expect.poll(async () => (await page.evaluate(() => JSON.parse(sessionStorage.getItem('curr_tourn_data') ?? '{}'))).e_checkin_notes, { timeout: 10_000 }).toBe('Edited notes');
    expect((await page.evaluate(() => JSON.parse(sessionStorage.getItem('curr_tourn_data') ?? '{}'))).player_compliance).toBe('Y');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lets a player who owes the fee check in and pay on the stand-in page; the details page then shows it paid and him checked in (wide)', async () => {
    const { page, errors } = await openPage('/tabs/home', WIDE);
    await logIn(page, '100013', 'checkin3');
    await fromSchedule(page, 'M006');
    expect(await shown(page, 'tourn-fee-owed').innerText()).toBe('250.00 Owed');
    // the fee is taken with the check-in: no Pay button of its own
    expect(await shown(page, 'tourn-pay').count()).toBe(0);
    expect(await shown(page, 'tourn-checkin').innerText()).toMatch(/^check-in and pay$/i);
    await openCheckin(page, 'tourn-checkin');

    // "No caddie" and "to be confirmed" exclude each other: the first locks the search, and
    // ticking the second clears the first. The second is then cleared and the first ticked again,
    // so the check-in goes out without a caddie.
    await inForm(page, 'checkin-no-caddie').click();
    expect(await inForm(page, 'checkin-search').evaluate((s) => (s as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await inForm(page, 'checkin-caddie-tbc').click();
    expect(await inForm(page, 'checkin-no-caddie').evaluate((c) => (c as HTMLElement & { checked: boolean }).checked)).toBe(false);
    await inForm(page, 'checkin-caddie-tbc').click();
    await inForm(page, 'checkin-no-caddie').click();
    await inForm(page, 'checkin-compliance').click();
    await settledScreenshot(page, 'checkin-pay-ready');

    // Counts every page opened in this context from here on. It must still be 1 after the second
    // tap and the payment.
    let gatewayPages = 0;
    page.context().on('page', () => gatewayPages++);
    // The wait for the new page and the tap start together; waiting only after the tap could miss
    // a page that opens at once.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), inForm(page, 'checkin-submit').click()]);
    await tab.locator('[data-test="gw-approve"]').waitFor();
    expect(await tab.locator('[data-test="gw-amount"]').innerText()).toBe('EUR 250.00');
    // a second tap while the gateway's page is open starts no second payment
    await inForm(page, 'checkin-submit').click();
    // The gateway's page closes itself after the decision, so the wait for it is set up before the
    // tap.
    const closed = tab.waitForEvent('close', { timeout: 10_000 });
    await tab.locator('[data-test="gw-approve"]').click();
    await closed;

    // the page stays, with the form of the record read after the payment: the check-in is done, in its edit mode
    await expect.poll(() => inForm(page, 'checkin-submit').innerText(), { timeout: 10_000 }).toMatch(/^confirm changes$/i);
    // The value is stored as JSON, which is why the quotation marks belong to it.
    expect(await page.evaluate(() => sessionStorage.getItem('reload_tourn_data'))).toBe('"Y"');
    expect(await inForm(page, 'checkin-no-caddie').evaluate((c) => (c as HTMLElement & { checked: boolean }).checked)).toBe(true);
    expect(gatewayPages).toBe(1);
    await settledScreenshot(page, 'checkin-paid-edit', { noToasts: true });
    // Unlike the check-in without a fee, a paid one does not close the form, so the test goes back
    // by hand. The details page must then show the new state without a reload.
    await backToDetails(page);
    await expect.poll(() => shown(page, 'tourn-fee-paid').count(), { timeout: 10_000 }).toBe(1);
    expect(await shown(page, 'tourn-checkin-status').innerText()).toBe('Checked In');
    expect(await shown(page, 'tourn-checkin').count()).toBe(0);
    await settledScreenshot(page, 'checkin-paid', { noToasts: true });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("lets a manager set his player's caddie per round and add a new caddie for approval (phone)", async () => {
    const { page, errors } = await openPage('/tabs/home', PHONE);
    await logIn(page, '300001', 'manage1');
    await fromSchedule(page, 'M006');
    expect(await shown(page, 'tourn-mgr-player').innerText()).toBe('Alan Brook');
    await openCheckin(page, 'tourn-edit-checkin');
    // whose check-in this is: the contact it sends is the player's stored one
    expect(await inForm(page, 'checkin-for').innerText()).toBe('Checking in: Alan Brook');
    await inForm(page, 'checkin-add-contact').click();
    // The manager is logged in, yet phone and e-mail must be those of the player.
    expect(await inForm(page, 'checkin-phone').locator('input').inputValue()).toBe('+1 555 0100');
    expect(await inForm(page, 'checkin-email').locator('input').inputValue()).toBe('alan.brook@example.org');
    expect(await inForm(page, 'checkin-selected-name').innerText()).toBe('Tom Randall');
    expect(await inForm(page, 'checkin-submit').innerText()).toMatch(/^confirm changes$/i);

    await inForm(page, 'checkin-edit-caddie').click();
    const rounds = modal(page).locator('[data-test="roundcad-rounds"]');
    await rounds.waitFor();
    // One name for each of the four rounds: two caddies share the tournament, and the form itself
    // names only the first.
    expect(await rounds.locator('[data-test="roundcad-name"]').allInnerTexts()).toEqual(['Tom Randall', 'Tom Randall', 'George Wallace', 'George Wallace']);
    await modal(page).locator('[data-test="roundcad-round-3"] [data-test="roundcad-remove"]').click();
    await modal(page).locator('[data-test="roundcad-round-3"] [data-test="roundcad-add"]').click();
    await modal(page).locator('[data-test="roundcad-search"] input').fill('wal');
    // George Wallace carries no mark here, while the first test sees him as "Already Selected": he
    // is this player's own caddie.
    expect(await modal(page).locator('[data-test="roundcad-suggestions"] ion-item').allInnerTexts()).toEqual(['Brian Walsh (Brian)', 'Fiona Walker (Fiona)', 'George Wallace (George)']);
    await modal(page).locator('[data-test="roundcad-sugg-C106"]').click();
    await settledScreenshot(page, 'checkin-rounds');
    await modal(page).locator('[data-test="roundcad-submit"]').click();
    await expect.poll(() => toastText(page)).toContain('Caddie(s) changed successfully');
    await modal(page).waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('curr_tourn_data') ?? '{}').rounds_caddies);
    // Only round 3 was changed, but round 4 follows it: the codes end as C104, C104, C106, C106.
    expect(stored).toEqual({ e_c_r_code: ['C104', 'C104', 'C106', 'C106'] });

    await inForm(page, 'checkin-add-caddie').click();
    await modal(page).locator('[data-test="addcad-fname"]').waitFor();
    await modal(page).locator('[data-test="addcad-fname"] input').fill('Nora');
    await modal(page).locator('[data-test="addcad-sname"] input').fill('Keane');
    await modal(page).locator('[data-test="addcad-phone"] input').fill('+1 555 0101');
    await modal(page).locator('[data-test="addcad-email"] input').fill('nora.keane@example.org');
    await modal(page).locator('[data-test="addcad-gender"]').click();
    // "Female" matches one option only; "Male" would match both, since the text is compared as a
    // part and without regard to case.
    await page.locator('ion-popover ion-radio', { hasText: 'Female' }).click();
    // The first popover must be gone before the next list is opened, or it could catch the tap and
    // its options would be searched too.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await modal(page).locator('[data-test="addcad-type"]').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Family Member' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await settledScreenshot(page, 'checkin-add-caddie');
    await modal(page).locator('[data-test="addcad-submit"]').click();
    await modal(page).waitFor({ state: 'detached' });
    // The new caddie is selected at once in place of Tom Randall, although still to be approved.
    await expect.poll(() => inForm(page, 'checkin-selected-name').innerText()).toBe('Nora Keane');

    await inForm(page, 'checkin-submit').click();
    await checkinPage(page).waitFor({ state: 'detached' });
    // The name is polled in the record because the status alone proves nothing: this player was
    // checked in before.
    await expect.poll(async () => (await page.evaluate(() => JSON.parse(sessionStorage.getItem('curr_tourn_data') ?? '{}'))).e_c_name, { timeout: 10_000 }).toBe('Nora Keane');
    expect(await shown(page, 'tourn-checkin-status').innerText()).toBe('Checked In');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
