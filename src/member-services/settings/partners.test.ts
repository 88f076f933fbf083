/*
 * Runs the partners page against a fake channel and alert recorder, with offers planted in the
 * login record. One path checks the update commands sent on entering, the other the alert built
 * for an offer: its message, its buttons and its backdrop setting. The three sample offers differ
 * in seen flag and optional fields, so each test picks the ones that reach its branch.
 */
import { describe, expect, it, vi } from 'vitest';
import { PartnersPage } from './partners';
import { testApp } from '../testApp';
import { encodeBase64Utf8 } from '../../lib/base64';
import { partnerOfferAlert } from '../../app/services/partnerOffers';
import type { AlertButton, AlertOptions } from '../../app/services/ui';

/** The alert's buttons; the builder makes each one a record. */
const buttonsOf = (options: AlertOptions) => (options.buttons ?? []) as Exclude<AlertButton, string>[];

/**
 * Only GRIP10 has a picture, link and text. HOTEL has them empty, and CARS lacks the keys
 * altogether.
 */
const OFFERS = [
  { code: 'GRIP10', desc: 'Grip Shop', seen: 'N', link: 'https://example.org/grip', file: '/cdn/partners/grip.png', text: encodeBase64Utf8('<p>Café crème, 10% off</p>') },
  { code: 'HOTEL', desc: 'Tour hotel', seen: 'Y', link: '', file: '', text: '' },
  { code: 'CARS', desc: 'Courtesy cars', seen: 'N' },
];

describe('the partners page', () => {
  it('marks the two offers not yet seen with one lumoupdate each, on every entry', () => {
    const { app, channel } = testApp({ record: { partners: OFFERS } });
    const page = new PartnersPage(app);
    page.setPartnersSeen();
    const auth = `${app.quarnDbName} 100001 'Birdie1!x' '${app.appVersion}' `;
    expect(channel.sent).toEqual([
      { command: 'lumoupdate', payload: `${auth}'pl_GRIP10|~Y<!/D>'` },
      { command: 'lumoupdate', payload: `${auth}'pl_CARS|~Y<!/D>'` },
    ]);
    // The offers still read 'N' after the first pass, so a second entry sends the same two
    // commands again: 2 + 2 = 4.
    page.setPartnersSeen();
    expect(channel.sent).toHaveLength(4);
  });

  // A record with one offer may hold the object itself in place of an array, and the page must
  // still list it.
  it('reads a single offer sent bare', () => {
    const { app } = testApp({ record: { partners: OFFERS[0] } });
    expect(new PartnersPage(app).partnersList.map((p) => p.code)).toEqual(['GRIP10']);
  });

  it('opens an offer with its picture above its accented text, "Visit Site" handing the link to the system, closing on an outside tap', async () => {
    const { app, alerts } = testApp({ record: { partners: OFFERS } });
    const open = vi.spyOn(app, 'openBrowser').mockReturnValue(true);
    const page = new PartnersPage(app);
    page.viewPartner(page.partnersList[0]);
    const options = alerts.mock.calls[0][0] as ReturnType<typeof partnerOfferAlert>;
    expect(options.header).toBe('Grip Shop');
    // The accents survive only if the Base64 text is decoded as UTF-8.
    expect(options.message).toBe('<div class="alertHtmlWrapper"><div class="alertImage"><img src="/cdn/partners/grip.png" alt=""></div><p>Café crème, 10% off</p></div>');
    expect(options.backdropDismiss).toBe(true);
    expect(buttonsOf(options).map((b) => b.text)).toEqual(['Dismiss', 'Visit Site']);
    buttonsOf(options)[1].handler!();
    expect(open).toHaveBeenCalledWith('https://example.org/grip');
  });

  it('leaves out the picture, the text and "Visit Site" of an offer without them', () => {
    const { app } = testApp();
    const options = partnerOfferAlert(OFFERS[1], app, false);
    expect(options.message).toBe('<div class="alertHtmlWrapper"></div>');
    expect(buttonsOf(options).map((b) => b.text)).toEqual(['Dismiss']);
    // The third argument alone decides whether an outside tap closes the alert. The page passes
    // true, this call false.
    expect(options.backdropDismiss).toBe(false);
  });
});
