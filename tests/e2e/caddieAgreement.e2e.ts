// A player, his caddie and a witness sign the agreement on one device. The
// file has a server of its own, so it can look at what that server was sent.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { caddieAgreementsOf } from '../../local-server/model/caddieAgreements';
import { centredBox, launch, logIn, PHONE, settledScreenshot, WIDE } from './setup/browser';
import { ownServer } from './setup/ownServer';

const server = ownServer();

/**
 * Looked up at each call in the model of the running server; the code goes into the PDF's name and
 * into the lookup of the signing.
 */
const season = () => server.model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
/**
 * Ionic keeps the pages beneath the top one in the document, marked hidden; without the filter a
 * name used on two pages would match twice.
 */
const shown = (page: Page, test: string) => page.locator(`.ion-page:not(.ion-page-hidden) [data-test="${test}"]`);

/**
 * The two listeners are set before the first navigation, so errors raised while the app starts are
 * gathered too. The array returned is the live one: a test compares it at its end, after
 * everything it did.
 */
async function openPage(viewport: { width: number; height: number }) {
  const context = await (await launch()).newContext({ viewport, baseURL: server.url, acceptDownloads: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/tabs/home');
  return { page, errors };
}

/** A zigzag across the pad with the mouse. */
async function sign(page: Page, signer: string): Promise<void> {
  const canvas = shown(page, `ca-sig-${signer}`).locator('canvas');
  // in the middle of the screen, clear of the tab bar, where it stands once the page has stopped moving
  const box = await centredBox(canvas);
  // Half the height leaves equal room above and below for the strokes.
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Eight strokes, each 25 px further right and alternately 18 px below and above the middle: the
  // first ends at x + 45, y + 18, the last at x + 220, y - 18. The steps give the pad moves in
  // between, as a real hand would.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 20 + i * 25, y + (i % 2 ? 18 : -18), { steps: 4 });
  await page.mouse.up();
}

/** Pages and page sizes (in points) of a PDF file. */
function readPdf(bytes: Buffer) {
  // Latin-1 turns each byte into one character, so the binary parts do no harm and the patterns
  // can run over the whole file.
  const text = bytes.toString('latin1');
  // The word boundary keeps "/Type /Pages", the node above the pages, out of the count. A file
  // without a match gives 0 pages and an undefined box.
  return {
    header: text.slice(0, 5),
    pages: text.match(/\/Type \/Page\b(?!s)/g)?.length ?? 0,
    box: /\/MediaBox \[([^\]]+)\]/.exec(text)?.[1].trim().split(/\s+/).map(Number),
  };
}

describe('the caddie agreement', () => {
  // Both runs sign as the same player on the same server, and a signed agreement no longer shows
  // its form. So each takes a tournament of its own.
  it.each([
    ['phone', PHONE, 'M007'],
    ['wide', WIDE, 'M006'],
  ])('is filled, signed on three pads, saved as one A4 page, uploaded and recorded (%s)', async (name, viewport, tourn) => {
    const { page, errors } = await openPage(viewport);
    await logIn(page, '100001', 'birdie1');
    await page.goto('/tabs/schedule');
    await page.locator(`[data-test="sched-row-${tourn}"]`).click();
    await shown(page, 'tourn-caddie-agreement').click();
    await shown(page, 'ca-form').waitFor();
    expect(await shown(page, 'ca-player-name').evaluate((el) => (el as HTMLInputElement).value)).toBe('Alan Brook');

    await shown(page, 'ca-caddie-name').locator('input').fill('eddie fox');
    // The names are typed in small letters on purpose: the document further down must show "Mary J
    // Blige".
    await shown(page, 'ca-witness-name').locator('input').fill('mary j blige');
    await shown(page, 'ca-agreed-rate').locator('input').fill('1500 per week');
    await shown(page, 'ca-payment-date').locator('input').fill('2026-03-05');
    await shown(page, 'ca-method-EFT').click();
    // All is filled but the incentive, and that alone must keep the document closed.
    expect(await shown(page, 'ca-show-document').evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(true);
    await shown(page, 'ca-incentive').click();
    // The popover is looked for from the page itself, as Ionic draws it outside the page that
    // opened it. The "No" must then fill the percentage with "N/A" without typing.
    await page.locator('ion-popover ion-radio', { hasText: 'No' }).click();
    await expect.poll(() => shown(page, 'ca-percentage').evaluate((el) => (el as HTMLInputElement).value)).toBe('N/A');
    await settledScreenshot(page, `caddie-agreement-form-${name}`);
    await shown(page, 'ca-show-document').click();

    await shown(page, 'ca-document').waitFor();
    expect(await shown(page, 'ca-doc-remuneration').innerText()).toContain('Payment Date: 5 March 2026');
    expect(await shown(page, 'ca-sig-witness').innerText()).toContain('Witness: Mary J Blige');
    // The pad is the viewport less 100 px wide, and half of that less 30 px high: a viewport of
    // 400 would give 300 by 120. Polled, since the canvas gets its size only after the document is
    // there.
    const width = viewport.width - 100;
    await expect.poll(() => shown(page, 'ca-sig-player').locator('canvas').boundingBox()).toMatchObject({ width, height: Math.floor(width / 2) - 30 });
    // the page scrolls to its top over 500 ms once the pads are sized: sign() brings each pad back once that is over
    for (const signer of ['player', 'caddie', 'witness']) await sign(page, signer);
    await expect.poll(() => shown(page, 'ca-finalise').evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(false);
    await settledScreenshot(page, `caddie-agreement-signed-${name}`);

    await shown(page, 'ca-finalise').click();
    await page.locator('ion-alert').waitFor();
    expect(await page.locator('ion-alert .alert-title').innerText()).toBe('Confirm Agreement');
    // Waiting starts before the tap on Confirm, so a download that begins at once is not missed.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    const file = await download;
    const file_name = `caddie_${season()}${tourn}.pdf`;
    expect(file.suggestedFilename()).toBe(file_name);
    const bytes = readFileSync((await file.path())!);
    const pdf = readPdf(bytes);
    expect(pdf.header).toBe('%PDF-');
    expect(pdf.pages).toBe(1);
    // A4 is 210 by 297 mm, which at 72 points to the inch is 595.28 by 841.89; one decimal place
    // allows for rounding in the file.
    expect(pdf.box?.[2]).toBeCloseTo(595.28, 1);
    expect(pdf.box?.[3]).toBeCloseTo(841.89, 1);

    // the server has the same file, and then the signing
    const agreements = caddieAgreementsOf(server.model);
    // Only the signing is polled. It is recorded after the upload, so once it is there the file
    // can be compared directly, byte for byte with the download.
    await expect.poll(() => agreements.signed('100001', season(), tourn), { timeout: 10_000 }).toBe(true);
    expect(agreements.file('100001', file_name)?.bytes.equals(bytes)).toBe(true);
    await shown(page, 'ca-save-print').waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);

    // The reload drops what the page held in memory: the signed document, with its three
    // signatures as images, has to come from what was kept.
    await page.reload();
    await shown(page, 'ca-document').waitFor();
    expect(await shown(page, 'ca-form').count()).toBe(0);
    expect(await shown(page, 'ca-sig-img').count()).toBe(3);
    for (const src of await shown(page, 'ca-sig-img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) expect(src).toMatch(/^data:image\/png;base64,/);
    expect(await shown(page, 'ca-finalise').count()).toBe(0);
    // The case is ignored because innerText gives the text as styled, capitals included.
    expect(await shown(page, 'ca-save-print').innerText()).toMatch(/^Save \/ Print Document$/i);
    await settledScreenshot(page, `caddie-agreement-kept-${name}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // M006 does ask for an agreement, as the record read below proves, so the missing button can
  // only come from who is logged in.
  it.each([
    ['a manager, on the record of the player he acts for', '300001', 'manage1'],
    ['a caddie', '200001', 'caddie1'],
  ])('is not offered to %s', async (_label, member, password) => {
    const { page, errors } = await openPage(PHONE);
    await logIn(page, member, password);
    await page.goto('/tabs/schedule');
    await page.locator('[data-test="sched-row-M006"]').click();
    await shown(page, 'tourn-heading').waitFor();
    // the record asks for an agreement and the player area is drawn
    await shown(page, 'tourn-entry-status').waitFor();
    const record = await page.evaluate(() => JSON.parse(sessionStorage.getItem('curr_tourn_data') ?? '{}'));
    expect(record.cad_player_agreement).toBe('Y');
    // A count does not wait, so it would also be 0 on a page still loading; the two waits above
    // give it its meaning.
    expect(await shown(page, 'tourn-caddie-agreement').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
