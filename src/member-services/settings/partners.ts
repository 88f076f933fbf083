// The partners page: every offer not yet seen is marked seen on entering (the
// login record on the device is left as it is, so a lost update goes again
// next time), and an offer opens in the same alert the post-login check shows.
import type { App } from '../../app/App';
import { partnerOfferAlert, partnerSeenCommand } from '../../app/services/partnerOffers';
import type { PartnerOffer } from '../../app/session/postLogin';
import { getObjArray } from '../../lib/feeds';

type PartnersHost = Pick<App, 'userData' | 'request' | 'socketAuthStr' | 'appVersion' | 'openBrowser' | 'debugLog' | 'showAlert'>;

/** The login record's offers; one offer may come bare. */
export function partnersOf(record: Record<string, unknown>): PartnerOffer[] {
  return getObjArray(record.partners as PartnerOffer | PartnerOffer[] | undefined).filter(
    (p): p is PartnerOffer => !!p && typeof p === 'object' && typeof p.code === 'string',
  );
}

export class PartnersPage {
  readonly partnersList: PartnerOffer[];

  constructor(private readonly app: PartnersHost) {
    this.partnersList = partnersOf(app.userData as Record<string, unknown>);
  }

  setPartnersSeen(): void {
    const member = String(this.app.userData.member ?? '');
    for (const offer of this.partnersList) {
      if (offer.seen === 'N') this.app.request('lumoupdate', partnerSeenCommand(this.app, member, offer.code));
    }
  }

  viewPartner(offer: PartnerOffer): void {
    void this.app.showAlert(partnerOfferAlert(offer, this.app, true));
  }
}
