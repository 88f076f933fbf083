/*
 * Takes the Q-School registration through a browser for a minor with a guardian, an adult, a
 * person the server refuses and a boy who is too young. Each test opens its own page, gets through
 * the two eligibility pages with passPreForm and then works on whichever slide is marked current.
 * The helpers rely on that mark, so a step has to wait for the new slide before it types or clicks
 * there. RUN is shared by the tests and goes into the surnames and e-mail addresses, because a
 * finished registration stays on the server.
 */
import type { Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, openPage, settledScreenshot } from './setup/browser';

afterAll(() => closeBrowser());

// Names nobody of the sample data has, new in every run of the suite.
const RUN = Date.now().toString(36).replace(/\d/g, '');
/**
 * Birth dates are counted back from this year, so the ages hold whenever the suite runs. In 2030
 * the 17-year-old is born on 2013-01-01 and the 14-year-old on 2016-06-15.
 */
const THIS_YEAR = new Date().getFullYear();

/**
 * A locator is looked up anew at each use, so the same call means the first slide before Next and
 * a later one after it.
 */
const slide = (page: Page) => page.locator('.swiper-slide[data-current="Y"]');
const onPage = (page: Page, index: number) => page.locator(`.swiper-slide[data-current="Y"][data-test="wizard-page-${index}"]`).waitFor();

/**
 * The keys are the ends of data-test names: fname goes to the input inside field-fname. fill
 * replaces what the input held, which the correction of the e-mail address below depends on.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await slide(page).locator(`[data-test="field-${name}"] input`).fill(value);
}

/**
 * Clicks the opener and picks an entry of the action sheet. The option matches any part of a
 * button's text, whatever its case, and the first match wins, so it must be distinct enough.
 */
async function fromSheet(page: Page, opener: string, option: string): Promise<void> {
  await page.locator(opener).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.waitFor();
  await sheet.locator('button', { hasText: option }).first().click();
  // The sheet has to leave the document before the next choice, or the wait for the next sheet
  // could be met by the one still closing.
  await sheet.waitFor({ state: 'detached' });
}

const choose = (page: Page, name: string, option: string) => fromSheet(page, `.swiper-slide[data-current="Y"] [data-test="field-${name}"]`, option);

/**
 * For a Next that is expected to succeed. Where a message should hold the wizard back, the tests
 * click the button themselves, as this would wait for a slide that does not come.
 */
async function next(page: Page, to: number): Promise<void> {
  await slide(page).locator('[data-test="wizard-next"]').click();
  await onPage(page, to);
}

/** Both eligibility pages as an amateur with a handicap of 2. */
async function passPreForm(page: Page): Promise<void> {
  // Both eligibility pages use the same qs-next button, so each page's own mark is awaited first;
  // otherwise the second click could still hit the first page.
  await page.locator('[data-test="qs-pre-0"]').waitFor();
  await page.locator('[data-test="qs-next"]').click();
  await page.locator('[data-test="qs-pre-1"]').waitFor();
  await page.locator('[data-test="qs-status-A"]').click();
  await page.locator('[data-test="qs-hcap"] input').fill('2');
  await page.locator('[data-test="qs-club"] input').fill('royal links');
  await page.locator('[data-test="qs-club-phone"] input').fill('02 5550 0100');
  await fromSheet(page, '[data-test="qs-hcap-sys"]', 'USGA');
  await page.locator('[data-test="qs-hcap-id"] input').fill('u-77');
  await settledScreenshot(page, 'register-qschool-status');
  await page.locator('[data-test="qs-next"]').click();
  await page.locator('[data-test="wizard"]').waitFor();
}

/** The registration record of a person, sent to the server as another device would. */
async function registerElsewhere(p: { sname: string; fname: string; birth: string; email: string }): Promise<void> {
  const socket = io(inject('baseUrl'), { path: '/quarn/sampledb/socket.io', transports: ['websocket'] });
  try {
    // The record is found by position, 0 to 58. Positions not set below are sent as empty strings,
    // so the values after them do not move up.
    const fields = Array<string>(59).fill('');
    // Here birth is day, month and year without separators: 1991-03-04 in the wizard is 04031991
    // in this record.
    Object.assign(fields, { 0: p.sname, 1: p.fname, 2: p.birth, 3: '2 Beach Road', 7: '2000', 9: '+61400000001', 10: p.email, 13: 'AUS', 22: 'AUS', 55: 'N', 56: 'O', 58: 'Y' });
    // The listener is in place before the command goes out, so even an immediate reply is caught.
    const answer = new Promise<string>((ok) => socket.once('qsentryreply', ok));
    // Each value is closed by its own ~, the empty ones too: a, nothing and b would become a~~b~.
    socket.emit('qsentry', `sampledb ${new Date().getUTCFullYear()} '${fields.map((f) => f + '~').join('')}'`);
    expect(JSON.parse(await answer)).toMatchObject({ status: 'OK' });
  } finally {
    socket.close();
  }
}

/**
 * The surname ends in the length of the first name: tom gets 3, adam and rita 4, timmy 5. Surname
 * and first name together keep the people of one run apart.
 */
async function identity(page: Page, first: string, birth: string): Promise<void> {
  await choose(page, 'title', 'Mr.');
  await fill(page, { fname: first, sname: `newman ${RUN}${first.length}`, birth, email: `${first}.${RUN}@example.org` });
}

describe('qualifying-school registration', () => {
  it('registers a 17-year-old amateur with his guardian\'s consent and logs him in', async () => {
    const { page, errors } = await openPage('/tabs/home/register-qschool');
    expect(await page.locator('[data-test="hdr-title"]').first().innerText()).toBe('Q-School Registration');
    await page.getByText('Welcome to the Q-School registration wizard.').waitFor();
    await passPreForm(page);

    // Born on 1 January, he is 17 on each day of this year, so the consent page comes whatever the
    // date of the run.
    await identity(page, 'tom', `${THIS_YEAR - 17}-01-01`);
    await next(page, 1);
    await slide(page).getByText("You are under 18 as of today's date.").waitFor();
    await slide(page).locator('[data-test="wizard-next"]').click();
    await slide(page).getByText('Please fill in all fields and confirm your consent').waitFor();
    await fill(page, { gdnam: 'ann newman', gdtel: '0400 000 000', gdeml: 'Ann.Newman@example.org' });
    await slide(page).locator('[data-test="field-gdcon"]').click();
    await settledScreenshot(page, 'register-qschool-consent');
    await next(page, 2);
    await choose(page, 'natnl', 'Australia');
    await fill(page, { addr1: '1 beach road', addr5: '2000' });
    await choose(page, 'cntry', 'Australia');
    await next(page, 3);
    await fill(page, { ctnam: 'ann newman', cttel: '0400 000 000', ctrel: 'mother', known: 'tommy', pname: 'newman', gclub: 'royal links' });
    await settledScreenshot(page, 'register-qschool-last');
    await slide(page).locator('[data-test="wizard-finish"]').click();

    const alert = page.locator('ion-alert');
    await alert.getByText('Your account has been successfully created', { exact: false }).waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Account Created');
    await settledScreenshot(page, 'register-qschool-created');
    // The wait for the load event starts before the click, since a restart that came first would
    // be missed.
    const restarted = page.waitForEvent('load', { timeout: 15_000 });
    await alert.locator('button', { hasText: 'Login' }).click();
    await restarted;
    const heading = page.locator('[data-test="member-heading"]');
    await heading.waitFor({ timeout: 15_000 });
    expect(await heading.innerText()).toMatch(/^Tom Newman \w+ \(Player\)$/);
    expect(new URL(page.url()).pathname).toBe('/tabs/account');
    // Spreading a storage copies its entries into a plain object, so their names as well as their
    // values are searched.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toMatch(/auto_login|login_pass/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('takes an adult past the consent page, and Prev from the third page back to the first', async () => {
    const { page, errors } = await openPage('/tabs/home/register-qschool');
    await passPreForm(page);
    expect(await slide(page).locator('[data-test="wizard-prev"]').count()).toBe(1);
    await identity(page, 'adam', '1990-05-20');
    await settledScreenshot(page, 'register-qschool-identity');
    await slide(page).locator('[data-test="wizard-next"]').click();
    // Index 2 follows index 0 directly: an adult passes over the consent page, forwards here and
    // backwards with Prev below.
    await onPage(page, 2);
    expect(await slide(page).locator('[data-test="field-fname"] input').inputValue()).toBe('adam');
    await settledScreenshot(page, 'register-qschool-contact');
    await slide(page).locator('[data-test="wizard-prev"]').click();
    await onPage(page, 0);
    await slide(page).locator('[data-test="wizard-prev"]').click();
    await page.locator('[data-test="qs-pre-1"]').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps every answer and the wizard when the server refuses Finish', async () => {
    const { page, errors } = await openPage('/tabs/home/register-qschool');
    await passPreForm(page);
    const first = 'rita';
    // Built by the same rule as in identity, so the record sent from elsewhere carries the surname
    // typed into the wizard; for rita it ends in 4.
    const sname = `newman ${RUN}${first.length}`;
    // The e-mail address is checked on its own page, by the server's rule.
    await identity(page, first, '1991-03-04');
    // Overwrites only the good address from identity. The other answers stay valid, so nothing but
    // the e-mail can hold up Next.
    await fill(page, { email: 'rita@examplecom' });
    await slide(page).locator('[data-test="wizard-next"]').click();
    await slide(page).getByText('E-mail Address is not a valid e-mail address (name@domain.tld)').waitFor();
    await settledScreenshot(page, 'register-qschool-bad-email');
    await fill(page, { email: `${first}.${RUN}@example.org` });
    await next(page, 2);
    await choose(page, 'natnl', 'Australia');
    await fill(page, { addr1: '1 beach road', addr5: '2000' });
    await choose(page, 'cntry', 'Australia');
    await next(page, 3);
    const last = { ctnam: 'ann newman', cttel: '0400 000 000', ctrel: 'mother', known: 'rita', pname: 'newman', gclub: 'royal links' };
    await fill(page, last);
    // Meanwhile the same person is registered elsewhere: the server refuses this Finish.
    await registerElsewhere({ sname, fname: first, birth: '04031991', email: `other.${RUN}@example.org` });
    // registerElsewhere has already checked for an OK reply, so the person exists on the server
    // before Finish is sent.
    await slide(page).locator('[data-test="wizard-finish"]').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('There was a problem submitting your data', { exact: false }).waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Error');
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/tabs/home/register-qschool');
    await onPage(page, 3);
    await slide(page).getByText('This person is already registered').waitFor();
    await settledScreenshot(page, 'register-qschool-refused');
    for (const [name, value] of Object.entries(last)) expect(await slide(page).locator(`[data-test="field-${name}"] input`).inputValue()).toBe(value);
    await slide(page).locator('[data-test="wizard-prev"]').click();
    await onPage(page, 2);
    expect(await slide(page).locator('[data-test="field-addr1"] input').inputValue()).toBe('1 beach road');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stops a 14-year-old with "Under Aged"', async () => {
    const { page, errors } = await openPage('/tabs/home/register-qschool');
    await passPreForm(page);
    // He turns 14 on 15 June and is still 14 on 31 December, the day for which the wizard wants at
    // least 16.
    await identity(page, 'timmy', `${THIS_YEAR - 14}-06-15`);
    await slide(page).locator('[data-test="wizard-next"]').click();
    const alert = page.locator('ion-alert');
    await alert.getByText(`You will be under the age of 16 as of 31st December ${THIS_YEAR} and are unable to enter Q-School.`, { exact: false }).waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Under Aged');
    expect((await alert.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['Support', 'Exit']);
    await settledScreenshot(page, 'register-qschool-under-aged');
    // Searched in the whole page, not only in the current slide: the consent page must offer no
    // Next past the alert.
    expect(await page.locator('[data-test="wizard-page-1"] [data-test="wizard-next"]').count()).toBe(0);
    await alert.locator('button', { hasText: 'Exit' }).click();
    // Any other path will do; the test only requires that Exit leaves the wizard.
    await page.waitForURL((url) => url.pathname !== '/tabs/home/register-qschool');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
