// The marker's card from the last hole to the uploaded image, on a server of
// its own (the card it verifies cannot be marked again).
import { writeFileSync } from 'node:fs';
import type { Page, WebSocket } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../deployment/loader';
import { roundScores } from '../../local-server/scoring/liveScores';
import { sampleCard } from '../../local-server/scoring/sampleCards';
import { cardImages } from '../../local-server/scoring/scorecardUpload';
import { startServer, type RunningServer } from '../../local-server/server';
import { launch, logIn, PHONE, SCREENSHOTS, settledScreenshot, standingBox, WIDE } from './setup/browser';
import { disabled, markCard, openSetup, scoreHole, twice } from './setup/marking';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ settings: loadSettings(), log: () => {} });
});
afterAll(async () => {
  await server.close();
});

/**
 * Looked up at each call, not at load: the server is assigned only in beforeAll, so reading the
 * model any earlier would fail on undefined.
 */
const season = () => server.model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
/**
 * The season code followed by M006_R2. This one string keys the round's scores on the server, ends
 * the browser's storage names, and starts the uploaded image's key, so all three must keep the
 * same form.
 */
const sr = () => `${season()}M006_R2`;
const pars = () => server.model.tournaments.find((t) => t.season === season() && t.code === 'M006')!.courses[0].pars;

/**
 * Each call makes a context of its own, so two logins can be open at once without sharing storage.
 * The listeners are attached before the caller navigates, which is why even the first socket and
 * the earliest page error are recorded.
 */
async function newPage(viewport = PHONE): Promise<{ page: Page; errors: string[] }> {
  const context = await (await launch()).newContext({ viewport, baseURL: server.url });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('websocket', (socket) => {
    // The list is replaced by a new array rather than changed in place, and a closed socket is
    // filtered out, so a reload listens only on sockets that are still open.
    sockets.set(page, [...(sockets.get(page) ?? []), socket]);
    socket.on('close', () => sockets.set(page, sockets.get(page)!.filter((s) => s !== socket)));
  });
  return { page, errors };
}

/** Each page's open sockets. */
const sockets = new WeakMap<Page, WebSocket[]>();

/** Taps the card's reload and waits until the server's answer to it (on "return") has been drawn. */
async function reloadCard(page: Page): Promise<void> {
  // In Socket.IO's wire format 42 marks an event message, and the event's name comes first in the
  // JSON array behind it.
  const answer = (socket: WebSocket) => socket.waitForEvent('framereceived', { predicate: (frame) => String(frame.payload).startsWith('42["return"'), timeout: 10_000 });
  // The waits are set up before the click, since an answer arriving before anyone listened would
  // be missed. One socket answering is enough: Promise.any ignores the timeouts of the others and
  // rejects only if none answers.
  const answered = Promise.any((sockets.get(page) ?? []).map(answer));
  await page.locator('[data-test="card-reload"]').click();
  await answered;
  // The first callback runs before the next paint and the second one a frame later, so by then a
  // redraw caused by the answer has had a frame to appear.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });
async function alertShown(page: Page, header: string): Promise<void> {
  await page.locator('ion-alert .alert-title', { hasText: header }).waitFor();
}

/** A zigzag across the pad with the mouse (pointer events). */
async function sign(page: Page, pad: string): Promise<void> {
  const canvas = page.locator(`[data-test="${pad}"] canvas`);
  // The mouse works in viewport coordinates, so the pad is scrolled into view before its box is
  // measured. Scrolling afterwards would put the stroke beside it.
  await canvas.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await standingBox(canvas);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Starting 20 px in from the left edge, the stroke goes to x+45 below the middle line, x+70
  // above it, and ends at x+220 above it. Each leg is sent as four moves, so the pad receives 32
  // in all.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 20 + i * 25, y + (i % 2 ? 12 : -12), { steps: 4 });
  await page.mouse.up();
}



/**
 * Matches on the end of the name, so it finds whatever is stored for the round under different
 * prefixes. The key is passed as an argument because the callback runs in the browser.
 */
const storedKeys = (page: Page, key: string) => page.evaluate((k) => Object.keys(localStorage).filter((name) => name.endsWith(k)), key);

describe("the marker's card", () => {
  it('is scored, left for later, finalised, signed on both pads and uploaded; a failed upload keeps the signatures; the scoreboard shows the holes', async () => {
    const { markerOfficial, markedOwn } = sampleCard(pars());
    const { page, errors } = await newPage();
    await logIn(page, '100001', 'birdie1');
    await markCard(page, 'JDO007');
    for (let h = 1; h <= 18; h++) await scoreHole(page, h, markerOfficial[h - 1], markedOwn[h - 1]);

    // the last hole: "Finished", then the card
    await alertShown(page, 'Finished');
    await alertButton(page, 'OK').click();
    await page.locator('[data-test="scorecard"]').waitFor();
    expect(await storedKeys(page, sr())).toContain(`scorer_finalise_scores_${sr()}`);
    // once every hole is through, the card agrees with the server's
    await expect
      .poll(
        async () => {
          // Each attempt asks the server again, because a card fetched before the last holes
          // arrived would go on showing as incomplete however long it was watched.
          await reloadCard(page);
          return page.locator('[data-test="card-incomplete"]').count();
        },
        { timeout: 20_000 },
      )
      .toBe(0);
    expect(await page.locator('[data-test="card-review-back"]').innerText()).toBe('Please review the Back 9');
    // Finalising stays locked here while the back nine is unreviewed; further down, card-back is
    // clicked before card-finalise.
    expect(await disabled(page, 'card-finalise')).toBe(true);
    await settledScreenshot(page, 'marker-card-front');

    // "Sign Later": the page is left, the finalise record stays, and the set-up offers the card again
    await twice(page, 'card-later');
    await page.waitForURL((url) => !url.pathname.endsWith('scorer-marking'));
    expect(await storedKeys(page, sr())).toContain(`scorer_finalise_scores_${sr()}`);
    await openSetup(page);
    await alertShown(page, 'Unfinalised Scores Found');
    await alertButton(page, 'Finalise Scores').click();
    await page.waitForURL('**/tabs/schedule/scorer-marking', { timeout: 15_000 });
    // a resumed card opens at once, without "Finished"
    await page.locator('[data-test="scorecard"]').waitFor();
    expect(await page.locator('ion-alert .alert-title', { hasText: 'Finished' }).count()).toBe(0);
    await expect.poll(() => page.locator('[data-test="card-incomplete"]').count()).toBe(0);
    await page.locator('[data-test="card-back"]').click();
    // The marker's total must equal the sum of the 18 scores entered as the marked player's.
    expect(await page.locator('[data-test="card-foot-Total"] [data-test="card-foot-mk"]').innerText()).toBe(String(markedOwn.reduce((a, b) => a + b, 0)));
    await settledScreenshot(page, 'marker-card-back');
    await twice(page, 'card-finalise');

    // the sign view: both pads, then "Sign My Card"; the first upload fails
    await page.locator('[data-test="sign-view"]').waitFor();
    expect(await disabled(page, 'sign-card')).toBe(true);
    await sign(page, 'sign-marker-pad');
    expect(await disabled(page, 'sign-card')).toBe(true);
    await sign(page, 'sign-player-pad');
    await expect.poll(() => disabled(page, 'sign-card')).toBe(false);
    await settledScreenshot(page, 'marker-card-sign');
    // The browser answers this request itself, so the upload never reaches the server. Other
    // traffic is untouched, which is how the card can be verified below while no image is stored.
    await page.route('**/scorecard.php', (route) => route.fulfill({ status: 500, body: '{"status":"FAILED"}', contentType: 'application/json' }));
    await twice(page, 'sign-card');
    await alertShown(page, 'Error');
    await alertButton(page, 'OK').click();
    expect(cardImages(server.model).size).toBe(0);
    await expect.poll(() => roundScores(server.model, sr()).verified.has('JDO007')).toBe(true);
    // the signatures are kept: a second try needs no new ones
    expect(await disabled(page, 'sign-card')).toBe(false);
    // Without removing the route, the second try would get the same 500.
    await page.unroute('**/scorecard.php');
    await twice(page, 'sign-card');
    await alertShown(page, 'Success');
    const image = cardImages(server.model).get(`${sr()}_JDO007`);
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3. A
    // missing image gives undefined and fails here too.
    expect(image?.subarray(1, 4).toString('latin1')).toBe('PNG');
    writeFileSync(`${SCREENSHOTS}/marker-card-uploaded.png`, image!);
    await alertButton(page, 'OK').click();
    await page.locator('[data-test="card-exit"]').waitFor();
    expect(await page.locator('[data-test="card-finalise"], [data-test="card-later"]').count()).toBe(0);
    // Once the upload has succeeded nothing for the round may remain in local storage, including
    // the finalise record that would offer the card again.
    expect(await storedKeys(page, sr())).toEqual([]);
    // The quotes belong to the value, which is stored as JSON.
    expect(await page.evaluate((k) => sessionStorage.getItem(`sent_scorecard_${k}`), sr())).toBe('"Y"');
    await settledScreenshot(page, 'marker-card-sent');

    // John's own scorer page shows Alan's holes of his card on its scoreboard
    const john = await newPage(WIDE);
    await logIn(john.page, 'jdo007', 'fairway7');
    await markCard(john.page, '110004');
    await john.page.locator('[data-test="marking-scoreboard"]').click();
    await expect.poll(() => john.page.locator('[data-test="board-row-JDO007"] [data-test="board-thru"]').innerText(), { timeout: 15_000 }).toBe('F');
    expect(await john.page.locator('[data-test="board-row-JDO007"]').getAttribute('class')).toContain('highlightPlayer');
    await settledScreenshot(john.page, 'marker-scoreboard');
    expect([...errors, ...john.errors]).toEqual([]);
    await john.page.context().close();
    await page.context().close();
  }, 240_000);
});
