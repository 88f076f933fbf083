/*
 * Registers users, a player and a manager through their wizards and checks what the server
 * answers, from field messages to the first login of the new member. A test reaches its wizard
 * from the account tab or over the eligibility page of the Register tab, then fills the slide
 * marked current and moves on with next. Successful runs end in loginAfterRegistration, which
 * follows the restart of the app and returns the heading to compare. The counter behind newPerson
 * is shared by the tests, so no two of them register the same person.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, settledScreenshot, WIDE } from './setup/browser';

afterAll(() => closeBrowser());

// Names nobody of the sample data has, new in every run of the suite.
const RUN = Date.now().toString(36).replace(/\d/g, '');
/**
 * Counts across the whole file and is never reset, so people made by different tests still differ.
 */
let people = 0;
/**
 * The counter is raised first, so the first person's tag ends in b: 97 + 1 is the code of that
 * letter. The last letter stays within a to z for up to 25 people. With the digits taken out of
 * RUN, a tag holds letters only.
 */
function newPerson(first: string) {
  people++;
  const tag = RUN + String.fromCharCode(97 + people);
  return { sname: `newman ${tag}`, fname: first, email: `${first}.${tag}@Example.org` };
}

/**
 * Looked up anew at each use, so it follows the wizard from slide to slide and leaves out fields
 * of the same name on the others.
 */
const slide = (page: Page) => page.locator('.swiper-slide[data-current="Y"]');
const onPage = (page: Page, index: number) => page.locator(`.swiper-slide[data-current="Y"][data-test="wizard-page-${index}"]`).waitFor();

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await slide(page).locator(`[data-test="field-${name}"] input`).fill(value);
}

/**
 * Opens the list of a field on the current slide and takes the first entry containing the option's
 * text. It returns once the sheet is gone, so a following choose cannot catch the old one.
 */
async function choose(page: Page, name: string, option: string): Promise<void> {
  await slide(page).locator(`[data-test="field-${name}"]`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.waitFor();
  await sheet.locator('button', { hasText: option }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Waits for the slide with the given index, counted from 0, so what follows can use slide at once.
 */
async function next(page: Page, to: number): Promise<void> {
  await slide(page).locator('[data-test="wizard-next"]').click();
  await onPage(page, to);
}

/** "Login" on "Registration Complete": the account tab logs the new member in, which restarts the app. */
async function loginAfterRegistration(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.getByText('Thank you for registering.', { exact: false }).waitFor();
  // Set up before the click on Login, because the load event of the restart could otherwise pass
  // unnoticed.
  const restarted = page.waitForEvent('load', { timeout: 15_000 });
  await alert.locator('button', { hasText: 'Login' }).click();
  await restarted;
  const heading = page.locator('[data-test="member-heading"]');
  await heading.waitFor({ timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/tabs/account');
  return heading.innerText();
}

/**
 * The players segment is opened first, for the manager's button as well, and the wizard must be in
 * the document before any slide is used.
 */
async function openFromAccount(page: Page, button: string): Promise<void> {
  await page.locator('[data-test="segment-players"]').click();
  await page.locator(`[data-test="${button}"]`).click();
  await page.locator('[data-test="wizard"]').waitFor();
}

describe('registration wizards', () => {
  it('registers a new user through every page and logs the new member in', async () => {
    const { page, errors } = await openPage('/tabs/account');
    await openFromAccount(page, 'register-user');
    const p = newPerson('pat');

    // A Next on the empty form must bring up the message and stay; the fields are filled only
    // afterwards, on the same slide.
    await slide(page).locator('[data-test="wizard-next"]').click();
    await slide(page).getByText('Please fill in all required fields').waitFor();
    await fill(page, { sname: `o'${p.sname}`, fname: p.fname, birth: '1990-04-02', email: p.email });
    await settledScreenshot(page, 'register-user-1');
    await next(page, 1);
    // Nobody typed this value: it is taken over from the first name given on the slide before.
    expect(await slide(page).locator('[data-test="field-known"] input').inputValue()).toBe('pat');
    await fill(page, { addr1: '1 high street', addr5: 'ab1 2cd' });
    await choose(page, 'cntry', 'England');
    // Focus moving through the action sheet must not shift the slides.
    expect((await slide(page).boundingBox())?.x).toBe(0);
    await settledScreenshot(page, 'register-user-2');
    await next(page, 2);
    // The dialling code follows from the country chosen on the slide before, England giving +44.
    expect(await slide(page).locator('[data-test="field-mobno"] input').inputValue()).toBe('+44');
    await choose(page, 'natnl', 'England');
    await choose(page, 'proam', 'Amateur');
    await settledScreenshot(page, 'register-user-3');
    await next(page, 3);
    const finish = slide(page).locator('[data-test="wizard-finish"]');
    // The terms must be on show before the state of Finish is read, as getAttribute reads the
    // value once and does not wait for it to change.
    await slide(page).locator('[data-test="terms-text"]').getByText('Membership terms of the Main Tour.').waitFor();
    expect(await finish.getAttribute('aria-disabled')).toBe('true');
    await slide(page).locator('[data-test="terms-agree"]').click();
    await settledScreenshot(page, 'register-user-4');
    await finish.click();

    const heading = await loginAfterRegistration(page);
    // The quote left out, each word in start case.
    const tag = p.sname.split(' ')[1];
    // With kq as RUN the first person's tag is kqb, and the heading reads Pat Onewman Kqb
    // (Player).
    expect(heading).toBe(`Pat Onewman ${tag[0].toUpperCase()}${tag.slice(1)} (Player)`);
    await settledScreenshot(page, 'register-user-logged-in', { noToasts: true });
    // The password reached the login through memory only.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toMatch(/auto_login|login_pass/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['an e-mail address without a dot in its domain', { email: 'tom@examplecom' }, 'E-mail Address is not a valid e-mail address (name@domain.tld)'],
    ['no e-mail address at all', { email: 'not-an-email' }, 'E-mail Address is not a valid e-mail address (name@domain.tld)'],
  ])('keeps the first page, with a message naming the field, for %s', async (_case, change, message) => {
    const { page, errors } = await openPage('/tabs/account');
    await openFromAccount(page, 'register-user');
    const p = newPerson('tom');
    await fill(page, { sname: p.sname, fname: p.fname, birth: '1990-04-02', email: p.email });
    // Starts from a complete, valid person and overwrites the e-mail address alone, so the message
    // can only be about that field.
    await fill(page, change);
    await slide(page).locator('[data-test="wizard-next"]').click();
    await slide(page).getByText(message).waitFor();
    expect(await page.locator('.swiper-slide[data-current="Y"][data-test="wizard-page-0"]').count()).toBe(1);
    // No loading overlay may be left over the form after the refusal, or the person could not
    // correct the field.
    expect(await page.locator('ion-loading').count()).toBe(0);
    expect(await slide(page).locator('[data-test="field-sname"] input').getAttribute('maxlength')).toBe('60');
    expect(await slide(page).locator('[data-test="field-email"] input').getAttribute('maxlength')).toBe('254');
    await settledScreenshot(page, 'register-user-field-check');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('tells a person the server knows that he is already registered', async () => {
    const { page, errors } = await openPage('/tabs/account');
    await openFromAccount(page, 'register-user');
    // A fixed person instead of one from newPerson, as the server must already know him. The
    // surname is in capitals and the first name in small letters.
    await fill(page, { sname: 'BROOK', fname: 'alan', birth: '1970-06-01', email: 'someone.else@example.org' });
    // The position is measured only after all animations have ended; a box taken in mid-movement
    // would not match the one compared after the alert.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const before = await slide(page).boundingBox();
    await slide(page).locator('[data-test="wizard-next"]').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('You already have an existing players account with us.').waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Already Registered');
    await settledScreenshot(page, 'register-user-known');
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await slide(page).getAttribute('data-test')).toBe('wizard-page-0');
    expect(await slide(page).boundingBox()).toEqual(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('registers a player from the Register tab\'s page after the eligibility front page', async () => {
    const { page, errors } = await openPage('/tabs/register');
    const front = page.locator('[data-test="player-front-page"]');
    await front.waitFor();
    const cont = page.locator('[data-test="player-continue"]');
    // Continue is held back until an exemption is picked, which the next click does.
    expect(await cont.getAttribute('aria-disabled')).toBe('true');
    await page.locator('[data-test="exemp-NMA"]').click();
    await settledScreenshot(page, 'register-player-front');
    await cont.click();
    await page.locator('[data-test="wizard"]').waitFor();
    const p = newPerson('jane');
    await choose(page, 'title', 'Ms.');
    await fill(page, { fname: p.fname, sname: p.sname, email: p.email, birth: '1995-07-14' });
    await next(page, 1);
    await choose(page, 'natnl', 'United States');
    await fill(page, { addr1: '12 main st', addr3: 'austin', addr5: '78701' });
    // Here addr4 is a list to choose a state from, while the manager's test types a postcode into
    // the field of that name. The same field name can need fill in one wizard and choose in
    // another.
    await choose(page, 'addr4', 'Texas');
    await choose(page, 'cntry', 'United States');
    expect(await slide(page).locator('[data-test="terms-document"]').count()).toBe(2);
    // Clicked on purpose before the terms are ticked: the wizard has to answer with the request to
    // confirm them and stay where it is.
    await slide(page).locator('[data-test="wizard-finish"]').click();
    await slide(page).getByText('Please confirm that you have read and agree to the terms in the documents below').waitFor();
    // Two documents are listed, yet ticking this one box is enough for Finish to go through.
    await slide(page).locator('[data-test="terms-check-0"]').click();
    await settledScreenshot(page, 'register-player-2');
    await slide(page).locator('[data-test="wizard-finish"]').click();
    expect(await loginAfterRegistration(page)).toMatch(/^Jane Newman \w+ \(Player\)$/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('registers a manager on a wide screen, with the page the tour information retitles', async () => {
    const { page, errors } = await openPage('/tabs/account', WIDE);
    await openFromAccount(page, 'register-manager');
    const p = newPerson('max');
    await fill(page, { sname: p.sname, fname: p.fname, birth: '1980-07-14', email: p.email });
    await next(page, 1);
    expect(await slide(page).locator('[data-test="wizard-page-title"]').innerText()).toBe('Personal Details');
    await fill(page, { addr1: '5 king road', addr4: 'sw1a 1aa' });
    await choose(page, 'cntry', 'England');
    await next(page, 2);
    await choose(page, 'natnl', 'England');
    // Not Listed goes together with the company name typed by hand into company_other in the next
    // step.
    await choose(page, 'company', 'Not Listed');
    await fill(page, { website: 'WWW.Agency.Example', company_other: 'my own agency' });
    await settledScreenshot(page, 'register-manager-3');
    await next(page, 3);
    await slide(page).locator('[data-test="terms-agree"]').click();
    await slide(page).locator('[data-test="wizard-finish"]').click();
    expect(await loginAfterRegistration(page)).toMatch(/^Max Newman \w+ \(Manager\)$/);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
