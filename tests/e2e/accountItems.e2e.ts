// A member keeps his golf bag and his stored payment card, on a server of
// this file's own (the changes stay on it).
import { describe, expect, it } from 'vitest';
import { logIn, PHONE, settledScreenshot, WIDE } from './setup/browser';
import { openOn, ownServer, type ServerPage } from './setup/ownServer';
import { choose, shown, transitionsOver } from './setup/pages';

const server = ownServer();

async function memberPage(member: string, password: string, viewport = PHONE): Promise<ServerPage> {
  const opened = await openOn(server, viewport);
  await logIn(opened.page, member, password);
  // Either entry shows that the member menu has been built. A member may have both, and first() is
  // needed then because waiting on a locator that matches two elements throws.
  await opened.page.locator('[data-test="menu-golfBag"], [data-test="menu-payCard"]').first().waitFor();
  return opened;
}

describe('the golf bag', () => {
  it('adds a club and removes it, rebuilding the list from the answers without asking again', async () => {
    const { context, page, errors, frames } = await memberPage('100008', 'golfbag1');
    // Below the minimum of clubs, the login asks him to add some and opens the bag.
    await page.locator('ion-alert button', { hasText: 'My Golf Bag' }).click();
    await expect.poll(() => shown(page, 'gb-count').innerText()).toBe('Clubs in bag: 5 / 14');
    await settledScreenshot(page, 'golf-bag');
    // Counts the list requests among the frames gathered so far, reading the array afresh on each
    // call. The baseline is taken once the bag is on show, so it includes the request that filled
    // it. An equal count at the end proves that neither the added nor the removed club caused
    // another.
    const lists = () => frames.filter((f) => f.includes('"mybag"') && f.includes('LIST|~')).length;
    const listed = lists();

    await shown(page, 'gb-add').click();
    await shown(page, 'gbi-type').waitFor();
    await choose(page, 'gbi-type', 'Club');
    await choose(page, 'gbi-brand', 'Forge');
    await choose(page, 'gbi-club-type', 'Iron');
    await choose(page, 'gbi-number', '9');
    await settledScreenshot(page, 'golf-bag-item');
    await shown(page, 'gbi-save').click();
    await page.waitForFunction(() => location.pathname === '/tabs/account/golfbag');
    await expect.poll(() => shown(page, 'gb-count').innerText()).toBe('Clubs in bag: 6 / 14');
    // The count and the club rows share a parent, so the step up with xpath keeps items from
    // elsewhere on the page out of the list.
    const rows = await shown(page, 'gb-count').locator('xpath=..').locator('ion-item').allInnerTexts();
    // The number and the type are joined by a non-breaking space; an ordinary space in this
    // comparison would not match.
    expect(rows.some((r) => r.startsWith('9\u00a0Iron'))).toBe(true);

    await transitionsOver(page);
    const nine = shown(page, 'gb-count').locator('xpath=..').locator('ion-item', { hasText: '9\u00a0Iron' });
    await nine.click();
    await shown(page, 'gbi-remove').click();
    await page.locator('ion-alert button', { hasText: 'Remove' }).click();
    await page.waitForFunction(() => location.pathname === '/tabs/account/golfbag');
    // Back at five clubs, the bag on the server is as the test found it.
    await expect.poll(() => shown(page, 'gb-count').innerText()).toBe('Clubs in bag: 5 / 14');
    expect(lists()).toBe(listed);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the stored payment card', () => {
  // Both sizes run against the same server and member. The second run expects to find no card, so
  // it depends on the first having removed its own at the end.
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('adds a card, shows only its last four digits, and removes it (%s)', async (_name, viewport) => {
    const { context, page, errors, frames } = await memberPage('100002', 'birdie2', viewport);
    await shown(page, 'menu-payCard').click();
    await shown(page, 'cc-none').waitFor();
    await shown(page, 'cc-add').click();
    await choose(page, 'cc-type', 'Visa');
    await shown(page, 'cc-holder').locator('input').fill('Carla Dunn');
    // Keys are sent one at a time, as a person types, so the field's own grouping works on each
    // digit. The sixteen digits must end up in four groups of four.
    await shown(page, 'cc-number').locator('input').pressSequentially('4111111111111111');
    await expect.poll(() => shown(page, 'cc-number').locator('input').inputValue()).toBe('4111 1111 1111 1111');
    await choose(page, 'cc-month', '08');
    // Counting two years from today keeps the card unexpired whenever the test runs. In 2027 this
    // gives 2029, and the card must then show 29.
    const year = String(new Date().getFullYear() + 2);
    await choose(page, 'cc-year', year);
    await shown(page, 'cc-csv').locator('input').fill('123');
    await shown(page, 'cc-save').click();
    await shown(page, 'cc-card').waitFor();
    const number = await shown(page, 'cc-card-number').innerText();
    // The ending must be readable, but the first eight digits must not appear as one run.
    expect(number).toMatch(/1111$/);
    expect(number).not.toContain('41111111');
    expect(await shown(page, 'cc-card-year').innerText()).toBe(year.slice(-2));
    expect(await shown(page, 'cc-card-csv').innerText()).not.toContain('123');
    // Nothing of the card is kept by the app.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain('4111111111111111');
    // The quotes make this look for the security code as a whole value; a longer number that
    // happens to contain 123 does not fail the test.
    expect(stored).not.toContain('"123"');
    // The card number must have gone to the server in exactly one update: none would mean that the
    // card was never sent, two that saving repeated it.
    expect(frames.filter((f) => f.includes('"lumoupdate"') && f.includes('cc_ac_no')).length).toBe(1);
    await settledScreenshot(page, 'payment-card');

    await shown(page, 'cc-remove').click();
    await page.locator('ion-alert button', { hasText: 'Remove' }).click();
    await shown(page, 'cc-none').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the membership card', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('shows the card with its photo and, on a tap, the login QR code, which a tap makes big and small again (%s)', async (name, viewport) => {
    const { context, page, errors } = await memberPage('100001', 'birdie1', viewport);
    await page.goto('/tabs/account/membcard');
    await shown(page, 'mc-card').waitFor();
    expect(await shown(page, 'mc-letter').innerText()).toBe('PRO');
    expect(await shown(page, 'mc-name1').innerText()).toBe('Alan');
    expect(await shown(page, 'mc-photo').getAttribute('src')).toMatch(/\/media\/photos\/100001\.jpg$/);
    // count() does not wait, so this is asked only after the card's own parts have been read. The
    // code must be missing from the page, not just hidden, until it is asked for.
    expect(await shown(page, 'mc-qr-code').count()).toBe(0);
    await shown(page, 'mc-qr-show').click();
    const code = shown(page, 'mc-qr-code');
    await code.waitFor();
    // The image is carried in the attribute itself as SVG data, so showing the code fetches no
    // picture from an address.
    expect(await code.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    await code.click();
    // The tap changes a class on the element around the code. It is polled because the change may
    // come a moment after the click returns.
    await expect.poll(() => shown(page, 'mc-qr').getAttribute('class')).toContain('mc-qr-big');
    await settledScreenshot(page, `membership-card-${name}`);
    await code.click();
    await expect.poll(() => shown(page, 'mc-qr').getAttribute('class')).not.toContain('mc-qr-big');
    // The code holds the password: nothing of it is kept in the stores.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain('birdie1');
    // An encoded copy would slip past the plain search above, so the base64 form of the password
    // is looked for as well.
    expect(stored).not.toContain(Buffer.from('birdie1').toString('base64'));
    expect(errors).toEqual([]);
    await context.close();
  });
});
