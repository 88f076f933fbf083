/*
 * Follows one fan account through its whole life in a single test: sign-up, verification,
 * automatic login, a change of profile, deletion and a refused login. The steps build on each
 * other, since each needs the account as the one before left it, so they cannot be reordered or
 * run alone. The address and password are shared by the sign-up, the look into the browser's
 * stores and the last login. One alert locator serves the whole walk, which is why an alert is
 * closed before the next one is expected.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, settledScreenshot } from './setup/browser';

afterAll(() => closeBrowser());

// An address nobody of the sample data has, new in every run of the suite; typed partly in capitals.
const TAG = Date.now().toString(36);
/**
 * The base-36 tag has just digits and small letters, so the capitals are those of "Fan" and
 * "Example". They let the test tell the typed address from its lower-case form.
 */
const EMAIL = `Fan.${TAG}@Example.org`;
/**
 * The characters &, = and + have a meaning of their own in form-encoded data: unescaped, & would
 * end the value after "Birdie" and + would arrive as a blank. The login works only if they are
 * carried through intact.
 */
const PASSWORD = 'Birdie&Eagle=1+';

/**
 * Picks the first button whose text contains the option, ignoring case. The sheet has to be gone
 * before returning, as it would cover the next thing to be clicked.
 */
async function choose(page: Page, test: string, option: string): Promise<void> {
  await page.locator(`[data-test="${test}"]`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.waitFor();
  await sheet.locator('button', { hasText: option }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Reaches the native input inside the Ionic element, because fill() needs a real input.
 */
const field = (page: Page, name: string) => page.locator(`[data-test="fan-reg-${name}"] input`);

describe('fan zone', () => {
  it('signs a new fan up, logs him in after the verification, saves his profile and deletes his account', async () => {
    const { page, errors } = await openPage('/tabs/account');
    await page.locator('[data-test="fan-signup"]').click();
    await page.locator('[data-test="fan-reg-form"]').waitFor();
    await page.waitForURL(/\/tabs\/home\/register-fanzone$/);

    // Register before the terms are accepted is not possible; without a required field the card says so.
    expect(await page.locator('[data-test="fan-reg-submit"]').getAttribute('disabled')).not.toBeNull();
    await page.locator('[data-test="fan-reg-terms-hint"]').waitFor();
    await page.locator('[data-test="fan-reg-terms"]').click();
    // A locator is looked up anew at each use, so this one also finds the alerts that come much
    // later in the test.
    const alert = page.locator('ion-alert');
    await alert.getByText('By creating a Fan Zone account', { exact: false }).waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Fan Zone – Terms and Conditions');
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.locator('[data-test="fan-reg-accept"]').click();
    // The button's state is part of the selector, so the wait ends when accepting the terms has
    // freed it.
    await page.locator('[data-test="fan-reg-submit"]:not([disabled])').waitFor();
    // With the forename alone filled in, the button can be clicked but the form is held back with
    // a message.
    await field(page, 'forename').fill('Finn');
    await page.locator('[data-test="fan-reg-submit"]').click();
    await page.locator('[data-test="fan-reg-message"]', { hasText: 'Please fill in all required fields' }).waitFor();

    await field(page, 'surname').fill('Fairway & Sons');
    await field(page, 'email').fill(EMAIL);
    await field(page, 'password').fill(PASSWORD);
    await field(page, 'dob').fill('2000-01-01');
    // the country's options come from a file of the service
    await choose(page, 'fan-reg-country', 'Scotland');
    await page.locator('[data-test="fan-reg-newsletter"]').click();
    await settledScreenshot(page, 'fanzone-signup');
    await page.locator('[data-test="fan-reg-submit"]').click();

    await page.locator('[data-test="fan-reg-created"]').waitFor({ timeout: 15_000 });
    // The test does nothing to verify the address; the page finds out by itself, hence the longer
    // limit.
    await page.locator('[data-test="fan-reg-result"]', { hasText: 'successfully verified' }).waitFor({ timeout: 20_000 });
    // The countdown is already running when it is first read, so 9, 8 and 7 are all accepted.
    await expect.poll(() => page.locator('[data-test="fan-reg-login"]').innerText()).toMatch(/^LOGIN \((9|8|7)\)$/i);
    await settledScreenshot(page, 'fanzone-verified');
    // Nothing is tapped: the countdown hands over, the account tab logs the fan in, which restarts the app.
    await page.locator('[data-test="fan-menu"]').waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-test="fan-welcome"]').innerText()).toContain('Finn');
    // Both stores are joined into one text, so the checks below cover keys and values alike. JSON
    // leaves the password's characters as they are, so a plain search would find it.
    const stores = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stores).not.toContain(PASSWORD);
    expect(stores).toContain(EMAIL.toLowerCase());
    expect(stores).not.toContain(EMAIL);

    // the profile shows what the sign-up sent
    await page.locator('[data-test="fan-menu-profile"]').click();
    await page.locator('[data-test="fan-profile-form"]').waitFor();
    const surname = page.locator('[data-test="fan-profile-surname"] input');
    // The form can be there before its values, so the first field is polled and the others are
    // read after it.
    await expect.poll(() => surname.inputValue()).toBe('Fairway & Sons');
    expect(await page.locator('[data-test="fan-profile-dob"] input').inputValue()).toBe('2000-01-01');
    expect(await page.locator('[data-test="fan-profile-newsletter"]').getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('[data-test="fan-profile-email"] input').isDisabled()).toBe(true);
    // Saving without a change is answered by an alert, which shows that the form compares its
    // values with those it loaded.
    await page.locator('[data-test="fan-profile-save"]').click();
    await alert.getByText('You have not yet made any changes to your profile').waitFor();
    await alert.locator('button', { hasText: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    await surname.fill('Fairway');
    // The box was ticked at sign-up, so this click clears it, and the stored value becomes '0'.
    await page.locator('[data-test="fan-profile-newsletter"]').click();
    await page.locator('[data-test="fan-profile-save"]').click();
    await page.locator('ion-toast').getByText('Profile updated successfully').waitFor();
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('fan_user_data') ?? '{}') as Record<string, unknown>);
    // The birth date is kept as seconds since 1970, in a string: 2000-01-01 at midnight UTC is
    // 946684800. A shift by the local time zone would show up here.
    expect(saved).toMatchObject({ surname: 'Fairway', newsletter: '0', dob: '946684800' });
    // the login's greeting and the save's toast both go
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
    await settledScreenshot(page, 'fanzone-profile');

    // back to the menu, then the timed confirm of the deletion
    await page.locator('ion-back-button:visible').click();
    await page.locator('[data-test="fan-menu-delete"]').click();
    const del = page.locator('[data-test="fan-delete-submit"]');
    await del.waitFor();
    expect(await page.locator('[data-test="fan-delete-text"]').innerText()).toMatch(/^Are you sure you want to delete your account\?/);
    await del.click();
    await expect.poll(() => del.innerText()).toMatch(/^CONFIRM \(\d\)$/i);
    await settledScreenshot(page, 'fanzone-delete');
    // The second click has to fall within the countdown, while the button still reads CONFIRM.
    await del.click();
    await alert.getByText('Your account has been succesfully deleted').waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Account Deleted');
    await alert.locator('button', { hasText: 'OK' }).click();
    await page.waitForURL(/\/tabs\/home$/, { timeout: 15_000 });
    // getItem gives null for a missing key, so the login mark must be removed and not just
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem('fan_logged_in'))).toBeNull();

    // the account is gone: the same login is refused
    await page.goto('/tabs/account');
    await page.locator('[data-test="fan-login"]').waitFor();
    await page.locator('[data-test="fan-user"] input').fill(EMAIL);
    await page.locator('[data-test="fan-pass"] input').fill(PASSWORD);
    await page.locator('[data-test="fan-submit"]').click();
    // The password is the one that worked before, so the refusal shows that the account is gone.
    await alert.locator('.alert-title', { hasText: 'Fan Zone Login Error' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
