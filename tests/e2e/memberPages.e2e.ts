// The member's own pages as he sees them: the golf bag's switch and flag,
// the payment card opened by its address and after a refusal, the photo
// question's hand-over from the account tab, the partner offer's button, the
// "B" card's photo and the handbook's replication. A server of this file's
// own: the bags and cards change here.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findMember, type BagItem } from '../../local-server/model/members';
import { SAMPLE_HANDBOOK } from '../../local-server/model/handbook';
import { animationsDone, logIn, PHONE, settledScreenshot, WIDE } from './setup/browser';
import { openOn, ownServer } from './setup/ownServer';
import { choose, shown, transitionsOver } from './setup/pages';

/**
 * The tests here share this server, so changes carry over: the bag given to 100008 in the first
 * test is still his in the loft test.
 */
const server = ownServer();

/**
 * Returns the raw stored string. The flag is kept as JSON, so Y reads as `"Y"` with its quotes,
 * and a key that is not there reads as null.
 */
const runKey = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem(k), key);

const open = (viewport = PHONE) => openOn(server, viewport);

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: with `a` from 0 to 10 and
 * `b` starting at 10, `b.x < a.x + a.width` is 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The number makes each club distinct: `iron(20, false)` has key T20, distance 180 and `field1`
 * 10, from 20 % 11 + 1. The remainder keeps `field1` between 1 and 11 for any `n` from 0 up.
 */
const iron = (n: number, inBag: boolean): BagItem => ({ type: 'Club', key: `T${n}`, dupKey: '0', desc: 'Iron', brand: 'Forge', distance: String(200 - n), unitCode: 'Y', inBag, field1: String((n % 11) + 1), field2: '' });

describe('the golf bag', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('turns the In Bag switch off again after "Too Many Clubs", saves it off, and keeps golfbag_open across both pages (%s)', async (name, viewport) => {
    // Fourteen clubs in the bag and one out of it; the putter has no distance.
    const member = findMember(server.model.members, '100008')!;
    // Sixteen items, of which fifteen are in the bag: irons 0 to 13 and the putter. The bag is
    // thus over the limit of 14 before the switch is touched, so switching T20 on must be refused.
    // It is set before the page opens and anew for each viewport, so the second run does not
    // depend on what the first one saved.
    member.bag = [...Array.from({ length: 14 }, (_, i) => iron(i, true)), iron(20, false), { ...iron(30, true), key: 'PUT', desc: 'Putter', distance: '', unitCode: '', field1: '' }];
    const { context, page, errors, frames } = await open(viewport);
    await logIn(page, '100008', 'golfbag1');
    await shown(page, 'menu-golfBag').click();
    await expect.poll(() => shown(page, 'gb-count').innerText()).toBe('Clubs in bag: 15 / 14');
    // The putter's distance is empty, so neither "yds" nor a number followed by "m" may appear in
    // its row.
    expect(await shown(page, 'gb-item-PUT').innerText()).not.toMatch(/yds|\d+\s*m\b/);
    expect(await runKey(page, 'golfbag_open')).toBe('"Y"');
    await transitionsOver(page);
    await shown(page, 'gb-item-T20').click();
    await shown(page, 'gbi-inbag').waitFor();
    await transitionsOver(page);
    // The editor came in and the list went out: the flag holds.
    expect(await runKey(page, 'golfbag_open')).toBe('"Y"');

    const toggle = shown(page, 'gbi-inbag');
    // `checked` is a property of the toggle element and not an attribute, so it is read inside the
    // page. The cast is there because the element's general type does not know it.
    expect(await toggle.evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(false);
    await toggle.click();
    await page.locator('ion-alert', { hasText: 'Too Many Clubs' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The alert must be gone before the switch is read, so that the value is the one left after
    // the answer and the next tap is not caught by the overlay.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await toggle.evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(false);

    // The layout: the switch at the row's end, the distance and its unit apart, the loft row not spread out.
    const item = await toggle.locator('xpath=ancestor::ion-item').boundingBox();
    // The visible track sits in the toggle's shadow root, so it is measured there and not by the
    // host's box. `toJSON` turns the rectangle into a plain object that survives the trip out of
    // the page. An item ending at 390 and a track ending at 374 would leave a gap of 16, under the
    // 40 allowed.
    const track = await toggle.evaluate((t) => t.shadowRoot!.querySelector('.toggle-icon')!.getBoundingClientRect().toJSON() as Box);
    expect(item!.x + item!.width - (track.x + track.width)).toBeLessThan(40);
    const [distance, units] = [await shown(page, 'gbi-distance').boundingBox(), await shown(page, 'gbi-units').boundingBox()];
    expect(overlap(distance!, units!)).toBe(false);
    // No overlap alone would also pass for boxes that touch or stand one below the other. The gap
    // demands that the unit starts at least 4 pixels to the right of the distance.
    expect(units!.x - (distance!.x + distance!.width)).toBeGreaterThanOrEqual(4);
    await settledScreenshot(page, `golf-bag-item-${name}`);

    await shown(page, 'gbi-save').click();
    await page.waitForFunction(() => location.pathname === '/tabs/account/golfbag');
    // The last matching frame is this save. With none sent, the empty string makes the next check
    // fail with a readable message.
    const save = frames.filter((f) => f.includes('"mybag"') && f.includes('SAVE|~')).at(-1) ?? '';
    // The value sent must be the one after the refusal, N, and not the Y that the tap tried to
    // set.
    expect(save).toContain('in_bag~N|~');
    await transitionsOver(page);
    // Back on the list, which came in before the editor went out.
    expect(await runKey(page, 'golfbag_open')).toBe('"Y"');
    expect(await page.locator('ion-alert', { hasText: 'Please Add Clubs' }).count()).toBe(0);
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/tabs/account');
    // Polled because the address can change before the leaving page has removed the flag. Only the
    // way back to the account page ends it.
    await expect.poll(() => runKey(page, 'golfbag_open')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays out the loft row within the page on a wide screen', async () => {
    const { context, page } = await open(WIDE);
    await logIn(page, '100008', 'golfbag1');
    await shown(page, 'menu-golfBag').click();
    await shown(page, 'gb-add').click();
    await choose(page, 'gbi-type', 'Club');
    await choose(page, 'gbi-club-type', 'Driver');
    // Measured from the left edge of the degrees to the right edge of the tenths, so the gap
    // between the two fields counts as well. If the row were stretched across a wide page, the sum
    // would grow past the limit.
    const [degrees, tenths] = [await shown(page, 'gbi-loft').boundingBox(), await shown(page, 'gbi-loft-tenths').boundingBox()];
    expect(tenths!.x + tenths!.width - degrees!.x).toBeLessThan(700);
    await settledScreenshot(page, 'golf-bag-loft');
    await context.close();
  });
});

describe('the payment card', () => {
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('opened by its address shows the security code mask, and Exp. Month stands clear of its value (%s)', async (name, viewport) => {
    const { context, page, errors } = await open(viewport);
    await logIn(page, '100001', 'birdie1');
    // Loads the app afresh at this address, so the card page cannot lean on anything the account
    // menu would have prepared.
    await page.goto('/tabs/account/creditcard');
    await expect.poll(() => shown(page, 'cc-card-csv').innerText()).toBe('•••');
    // Each label of the row on one line, above its value.
    for (const [label, value] of [
      ['Exp. Month', 'cc-card-month'],
      ['Exp. Year', 'cc-card-year'],
      ['CVV', 'cc-card-csv'],
    ]) {
      const text = shown(page, 'cc-card').locator('ion-label', { hasText: label });
      // A range over the label's contents gives one rectangle for each line of its text, so a
      // label that wraps yields two and fails the length check. The label's own box would not show
      // the wrap.
      const lines = await text.evaluate((l) => {
        const range = document.createRange();
        range.selectNodeContents(l);
        return Array.from({ length: range.getClientRects().length }, (_, i) => range.getClientRects()[i].toJSON() as Box);
      });
      // The label is passed as the message, so a failure tells which of the three columns broke.
      expect(lines, label).toHaveLength(1);
      expect(overlap(lines[0], (await shown(page, value).boundingBox())!), label).toBe(false);
    }
    await settledScreenshot(page, `payment-card-address-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the typed number and code after a refusal, for the next try, in memory only', async () => {
    const { context, page, errors } = await open(PHONE);
    await logIn(page, '100002', 'birdie2');
    await page.goto('/tabs/account/creditcard');
    await shown(page, 'cc-add').click();
    await shown(page, 'cc-holder').locator('input').fill('Carla Dunn');
    // Types key by key, so the field handles each digit as it would from a keyboard. It is read
    // back below in groups of four.
    await shown(page, 'cc-number').locator('input').pressSequentially('4111111111111111');
    await choose(page, 'cc-month', '08');
    // Two years past the running machine's clock, so the card does not expire as time goes by and
    // the short code stays the reason for the refusal.
    await choose(page, 'cc-year', String(new Date().getFullYear() + 2));
    // Two digits: the server refuses the code.
    await shown(page, 'cc-csv').locator('input').fill('12');
    await settledScreenshot(page, 'payment-card-form');
    await shown(page, 'cc-save').click();
    await page.locator('ion-alert', { hasText: 'Unable to change your details' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The form is opened a second time after the refusal, and the values found in it must be the
    // ones typed before.
    await shown(page, 'cc-add').click();
    await expect.poll(() => shown(page, 'cc-number').locator('input').inputValue()).toBe('4111 1111 1111 1111');
    expect(await shown(page, 'cc-csv').locator('input').inputValue()).toBe('12');
    // Both stores are copied into plain objects and searched as one text. The first four digits
    // are enough, as they stand together in the plain and in the grouped form of the number.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain('4111');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('hand-overs and alerts', () => {
  it('"Photo Required" then "Yes" after a login from the account tab opens the card page and leaves no key behind', async () => {
    const { context, page, errors } = await open(PHONE);
    await logIn(page, '100005', 'photo1');
    // The app restarted on the account tab, which is shown when the question comes.
    await page.locator('ion-alert', { hasText: 'Photo Required' }).waitFor();
    expect(await page.evaluate(() => location.pathname)).toBe('/tabs/account');
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    await page.waitForFunction(() => location.pathname === '/tabs/account/membcard');
    await shown(page, 'mc-card').waitFor({ state: 'attached' });
    // Null means the key was used up. Were it still there, the next entry to the tab could jump to
    // the card again, which the steps below try out.
    expect(await runKey(page, 'goto_page')).toBeNull();
    // Back to the tab, away from it and back again: no jump to the card.
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/tabs/account');
    await transitionsOver(page);
    await shown(page, 'account-close').click();
    await page.waitForFunction(() => location.pathname !== '/tabs/account');
    await transitionsOver(page);
    await shown(page, 'hdr-account').click();
    await page.waitForFunction(() => location.pathname === '/tabs/account');
    // The tab's entry is over once its menu stands still: a hand-over would have moved on by then.
    await page.locator('[data-test="menu-golfBag"]').waitFor();
    await animationsDone(page);
    expect(await page.evaluate(() => location.pathname)).toBe('/tabs/account');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a partner offer\'s "Visit Site" in the success colour', async () => {
    const { context, page } = await open(PHONE);
    await logIn(page, '100009', 'offers1');
    const visit = page.locator('ion-alert button', { hasText: 'Visit Site' });
    await visit.waitFor();
    // The computed colour and the theme's variable may differ in their spaces, so both are
    // stripped: a variable of "1, 2, 3" must match a colour of "rgb(1, 2, 3)". A missing variable
    // would give "rgb()" and fail.
    const [colour, success] = await visit.evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).getPropertyValue('--ion-color-success-rgb')]);
    expect(colour.replace(/\s/g, '')).toBe(`rgb(${success.replace(/\s/g, '')})`);
    await settledScreenshot(page, 'partner-offer');
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('fills the "B" card\'s photo box to its bottom edge (%s)', async (name, viewport) => {
    const { context, page } = await open(viewport);
    await logIn(page, '100010', 'motd1');
    // His message of the day comes first.
    await page.locator('ion-alert', { hasText: 'Message of the Day' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.goto('/tabs/account/membcard');
    await shown(page, 'mc-card').waitFor();
    const [card, photo] = [await shown(page, 'mc-card').boundingBox(), await shown(page, 'mc-photo').boundingBox()];
    // The photo must end 61.3 % of the way down the card: for a card at y 100 with height 200 that
    // is 100 + 200 × 0.613 = 222.6. The tolerance of under 2 pixels absorbs rounding.
    const bottom = card!.y + card!.height * (1 - 0.387);
    expect(Math.abs(photo!.y + photo!.height - bottom)).toBeLessThan(2);
    await settledScreenshot(page, `membership-card-b-${name}`);
    await context.close();
  });

  it('replicates the handbook without reading or writing a checkpoint on the server', async () => {
    // Puts the sample in place before the page opens, so the first replication starts from known
    // chapters.
    await server.model.handbook.replace(SAMPLE_HANDBOOK);
    const { context, page, requests } = await open(PHONE);
    const refused: string[] = [];
    // Attached before the first navigation, so refused requests of the first load are collected
    // too.
    page.on('response', (r) => {
      if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
    });
    await page.goto('/tabs/account/handbook');
    await expect.poll(() => page.locator('[data-test="hb-title"]').innerText(), { timeout: 15_000 }).toBe('Title');
    // Replaced while the page stays open: the added chapter has to arrive without a reload, which
    // shows that replication goes on after the first copy.
    await server.model.handbook.replace({ ...SAMPLE_HANDBOOK, chapters: [...SAMPLE_HANDBOOK.chapters, { title: 'Appendix', html: '<p>Added</p>' }] });
    await page.locator('[data-test="hb-page-4"]').waitFor({ state: 'attached', timeout: 15_000 });
    // Replication in the CouchDB protocol keeps its checkpoints in `_local` documents, so no
    // request may name that path. Checked last, it covers both the first copy and the later
    // change.
    expect(requests.filter((r) => r.includes('/_local/'))).toEqual([]);
    expect(refused).toEqual([]);
    await context.close();
  });
});
