// A guest and members on the player pages: flags and photos load, every
// profile finishes loading, and the cards agree with the leaderboard's data.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, logIn, openPage, PHONE, settledScreenshot, WIDE } from './setup/browser';

afterAll(closeBrowser);

/**
 * Values of the feed are handled as text, so places and hole results are compared as strings, such
 * as '1', and converted only where they are added up.
 */
type Row = Record<string, string>;

const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);
/**
 * Drops the browser's console lines about resources that did not load, leaving the other errors to
 * fail a test. The flags test checks the statuses of the app's assets separately.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/** The app's own assets the page asks for, with their answers. */
function assetAnswers(page: Page): { path: string; status: number }[] {
  // The array is returned while still empty and the listener goes on filling it, so call this
  // before the navigation to be watched and read the result at the end.
  const answers: { path: string; status: number }[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/')) answers.push({ path, status: r.status() });
  });
  return answers;
}

/** The image has loaded and decoded to a picture. */
const decoded = (img: Locator) => img.evaluate((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0);

/**
 * The request goes through the page's own context and shares its cookies. A status other than 200
 * fails here, before the body is parsed.
 */
async function feed(page: Page, path: string): Promise<Record<string, unknown>> {
  const res = await page.request.get(path);
  expect(res.status()).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}
/**
 * The feed may hold one entry as a bare object or several as a list. Wrapping and flattening gives
 * a list in both cases: a lone row R becomes [R], and [R, S] stays [R, S].
 */
const rowsOf = (f: Record<string, unknown>): Row[] => [(f.scores as { scores_entry: Row | Row[] }).scores_entry].flat();

describe('flags and photos', () => {
  // Both screen sizes run the same steps; the name also goes into the screenshot's file name, so
  // the two pictures do not overwrite each other.
  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('load on the players tab, a player heading and a card, and every asset answers 200 (%s)', async (name, viewport) => {
    const { page, errors } = await openPage('/tabs/players', viewport);
    // Collecting starts once the page has been opened, and the listener stays on the page through
    // the two `goto` calls below.
    const assets = assetAnswers(page);
    await page.locator('[data-test="pl-list"]').waitFor();
    const flag = page.locator('[data-test="pl-player"] .pl-flag').first();
    await expect.poll(() => decoded(flag)).toBe(true);
    // The base address is there only so that a relative `src` can be parsed; the path alone is
    // compared, whichever host serves the image.
    expect(new URL((await flag.getAttribute('src'))!, 'http://x').pathname).toMatch(/^\/assets\/img\/flags\/flag_[a-z]{3}\.svg$/);

    // A field player's card: the heading shows the placeholder, for he has no photo, and his flag.
    await page.goto('/tabs/schedule/player-scorecard?player=110029&season=2027&tourn=M001&get_card=Y&');
    await shown(page, 'sc-tables').waitFor();
    await expect.poll(() => decoded(shown(page, 'ph-placeholder'))).toBe(true);
    const headingFlag = shown(page, 'player-heading').locator('.player-nat-flag img').first();
    // The flag is awaited on its own before its decoding is tested, so a missing image and one
    // that fails to load show up as different failures.
    await expect.poll(() => headingFlag.count()).toBe(1);
    await expect.poll(() => decoded(headingFlag)).toBe(true);

    // A card from the schedule: the heading's photo and flag.
    await page.goto('/tabs/schedule/player-scorecard?player=100001&season=2027&tourn=M005&get_card=Y&');
    await shown(page, 'sc-tables').waitFor();
    await expect.poll(() => decoded(shown(page, 'ph-photo'))).toBe(true);
    await expect.poll(() => decoded(shown(page, 'player-heading').locator('.player-nat-flag img').first())).toBe(true);
    await settledScreenshot(page, `player-card-heading-${name}`);

    // Guards the next check, which would pass on an empty list without having seen a single asset.
    expect(assets.length).toBeGreaterThan(2);
    expect(assets.filter((a) => a.status !== 200)).toEqual([]);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it("loads the campaign photo, and the member's photo and flag on the portal heading", async () => {
    const { page, errors } = await openPage('/tabs/players/player-details?player=120001&parent_tab=players&');
    await shown(page, 'pd-overview').waitFor();
    const photo = shown(page, 'ph-photo');
    await expect.poll(() => decoded(photo)).toBe(true);
    expect(await photo.getAttribute('src')).toMatch(/\/media\/photos\/120001-MCM\.jpg$/);

    await logIn(page, '100001', 'birdie1');
    await page.locator('[data-test="menu-portal"]').click();
    const heading = shown(page, 'portal-heading');
    await heading.waitFor();
    // The photo is looked up inside the portal heading, so a photo elsewhere on the page cannot
    // satisfy the check.
    await expect.poll(() => decoded(heading.locator('[data-test="ph-photo"]'))).toBe(true);
    await expect.poll(() => decoded(heading.locator('.player-nat-flag img'))).toBe(true);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });
});

describe('profiles', () => {
  it.each([
    ['partner', '400001', 'partner1'],
    ['administrator', '900001', 'admin1'],
    ['player without a profile', '100012', 'payer2'],
  ])('"My Profile" of the %s %s finishes loading with no profile data', async (_who, member, password) => {
    const { page, errors } = await openPage('/tabs/account');
    await logIn(page, member, password);
    await page.locator('[data-test="menu-profile"]').click();
    // The message is polled with a longer limit: a profile that went on loading without end would
    // run out of time here.
    await expect.poll(() => shown(page, 'pd-noprofile').innerText(), { timeout: 15_000 }).toBe('No profile data found for this player');
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it("opens a field player's profile with no profile data", async () => {
    const { page, errors } = await openPage('/tabs/players/player-details?player=110029&parent_tab=players&');
    await expect.poll(() => shown(page, 'pd-noprofile').innerText(), { timeout: 15_000 }).toBe('No profile data found for this player');
    await expect.poll(() => decoded(shown(page, 'ph-placeholder'))).toBe(true);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('keeps every tab label of the profile legible on the tour colour', async () => {
    const { page } = await openPage('/tabs/players/player-details?player=100001&parent_tab=players&');
    await shown(page, 'pd-overview').waitFor();
    await shown(page, 'pd-tab-1').click();
    // The checked state is awaited before any colour is measured, so the ratios cover a selected
    // label as well as the unselected ones.
    await expect.poll(() => shown(page, 'pd-tab-1').getAttribute('class')).toContain('segment-button-checked');
    // This function runs inside the browser and cannot reach anything in the test's scope, which
    // is why its helpers are defined within it.
    const ratios = await shown(page, 'pd-tabs').evaluate((segment) => {
      // Takes the first three numbers of a computed colour, so 'rgba(255, 128, 0, 0.5)' gives 255,
      // 128 and 0; transparency is ignored.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear, and
      // weighted for red, green and blue. Black gives 0 and white gives 1.
      const lum = (c: number[]) => c.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
      // The lighter colour goes on top, so the order of the arguments does not matter. White on
      // black gives 1.05 / 0.05 = 21, and equal colours give 1.
      const ratio = (a: number[], b: number[]) => (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);
      const bg = rgb(getComputedStyle(segment).backgroundColor);
      return Array.from(segment.querySelectorAll('ion-segment-button')).map((b) => ratio(rgb(getComputedStyle(b).color), bg));
    });
    // Fixes the number of labels measured, since the loop below would accept an empty list.
    expect(ratios).toHaveLength(9);
    // 4.5 is the WCAG level AA minimum for text of normal size.
    for (const r of ratios) expect(r).toBeGreaterThanOrEqual(4.5);
    await page.context().close();
  });
});

describe('cards against the leaderboard', () => {
  it("opens the past winner's card for the leaderboard's first place", async () => {
    const { page, errors } = await openPage('/tabs/schedule/tourn-details?season=2027&tourn=M001&');
    await shown(page, 'tourn-winner').click();
    await shown(page, 'sc-tables').waitFor();
    const player = new URL(page.url()).searchParams.get('player');
    // Rows marked CUT are passed over in case they come first; the next check then makes sure that
    // the row found really holds place 1.
    const first = rowsOf(await feed(page, '/api/cache/mpt/2027/2027-M001-scores-latest.json')).find((r) => r.pos !== 'CUT')!;
    expect(first.pos).toBe('1');
    expect(player).toBe(first.member_no);
    expect(await shown(page, 'ph-name').innerText()).toContain(first.playing_name);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it('shows the round a withdrawn player played, hole by hole as the leaderboard has it', async () => {
    const { page, errors } = await openPage('/tabs/schedule');
    // The player is picked from the feed by his withdrawn mark rather than by a fixed number, so
    // the card address and the expected holes come from the same row.
    const row = rowsOf(await feed(page, '/api/cache/mpt/2027/2027-M001-scores-latest.json')).find((r) => r.vspar === 'WDN')!;
    await page.goto(`/tabs/schedule/player-scorecard?player=${row.member_no}&season=2027&tourn=M001&get_card=Y&`);
    await shown(page, 'sc-tables').waitFor();
    expect(await shown(page, 'sc-rounds').locator('ion-segment-button').allInnerTexts()).toEqual(['RND 1']);
    const front = (await shown(page, 'sc-front-main').locator('td').allInnerTexts()).map((t) => t.trim());
    const holes = row.hole_scores_R1.split(',').slice(0, 9);
    // Only the first nine cells are holes of the front nine; whatever follows them in the row is
    // left out, just as the feed's list is cut to its first nine entries.
    expect(front.slice(0, 9)).toEqual(holes);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });

  it("fills a 10th-tee match's Score row from its first hole, as the scoreboard's holes give it", async () => {
    const { page, errors } = await openPage('/tabs/schedule');
    // Storage belongs to the site's origin, so a page of the app has to be open before this is
    // set, and the `goto` below then starts the app with it. The value is stored as JSON, quotes
    // included.
    await page.evaluate(() => localStorage.setItem('current_tour', JSON.stringify('gpa_trn')));
    const rows = rowsOf(await feed(page, '/api/cache/trn/2027/2027-T006-scores-latest.json'));
    // Index 9 is hole 10. Asking for a result there picks a match whose first hole played has
    // something to show.
    const match = rows.find((r) => r.tee === '10' && r.complete === 'Y' && r.running_1.split(',')[9] !== '')!;
    await page.goto(`/tabs/schedule/player-scorecard-mp?season=2027&tourn=T006&round=${match.round}&match=${match.match}&parent_tab=schedule&`);
    await shown(page, 'mpsc-tables').waitFor();
    // the running lead from the 10th: holes 10 to 18, then 1 to 9
    const results = match.running_1.split(',').slice(0, 18);
    // Holes as zero-based indexes in playing order: 9 to 17, then 0 to 8.
    const order = [...Array(9).keys()].map((i) => i + 9).concat([...Array(9).keys()]);
    const expected = Array<string>(18).fill('');
    let lead = 0;
    for (const h of order) {
      // The first empty result in playing order ends the count, so the holes after it stay blank
      // in the expected row.
      if (results[h] === '') break;
      lead += Number(results[h]);
      // Results of 1, 0 and -1 on holes 10 to 12 bring the lead to 1, 1 and 0, written '1 UP', '1
      // UP' and 'A/S'. The sign is dropped, so the text does not say which side leads.
      expected[h] = lead === 0 ? 'A/S' : `${Math.abs(lead)} UP`;
    }
    const score = async (nine: number) => (await shown(page, `mpsc-nine-${nine}`).locator('[data-test="mpsc-score"] td').allInnerTexts()).map((t) => t.trim());
    // Played from the 10th but shown by hole number: the front nine comes first on the card, as it
    // does in `expected`, which is indexed by hole.
    expect([...(await score(1)), ...(await score(2))]).toEqual(expected);
    // Makes sure the comparison above was not one of blanks at the hole where the match began.
    expect(expected[9]).not.toBe('');
    // strokes against par are shapes, not a side's colour
    const sideColours = await shown(page, 'mpsc-nine-2').locator('[data-test="mpsc-p1"] th').evaluate((el) => getComputedStyle(el).backgroundColor);
    const marked = shown(page, 'mpsc-tables').locator('td.vspar-birdie, td.vspar-bogey').first();
    // With `first()` the count is 1 if at least one birdie or bogey is marked, and 0 if there is
    // none to compare.
    expect(await marked.count()).toBe(1);
    expect(await marked.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(sideColours);
    expect(realErrors(errors)).toEqual([]);
    await page.context().close();
  });
});
