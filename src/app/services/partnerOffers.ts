// A partner offer of the login record: its alert and the update that marks it
// seen. The post-login check and the partners page build both here.
import type { App } from '../App';
import type { AlertOptions } from './ui';
import { fieldList, versionWord } from '../channel/commands';
import { cleanWord } from '../channel/commands';
import { decodeBase64Utf8 } from '../../lib/base64';
import type { PartnerOffer } from '../session/postLogin';

type OfferHost = Pick<App, 'openBrowser' | 'debugLog'>;

/** The offer's body; an undecodable one is left out and noted. */
function offerText(offer: PartnerOffer, debugLog: OfferHost['debugLog']): string {
  if (!offer.text) return '';
  try {
    return decodeBase64Utf8(offer.text);
  } catch {
    debugLog('partner offer text is not Base64 of UTF-8', offer.code);
    return '';
  }
}

/**
 * The offer's alert: picture, then text (showAlert sanitises the message),
 * "Dismiss" and, with a link, "Visit Site". `outsideTapCloses` is the
 * partners page's; the post-login alert waits for a button.
 */
export function partnerOfferAlert(offer: PartnerOffer, app: OfferHost, outsideTapCloses: boolean): AlertOptions {
  const image = offer.file ? `<div class="alertImage"><img src="${encodeURI(offer.file)}" alt=""></div>` : '';
  const link = offer.link;
  return {
    header: String(offer.desc ?? ''),
    message: `<div class="alertHtmlWrapper">${image}${offerText(offer, app.debugLog)}</div>`,
    buttons: [
      { text: 'Dismiss', role: 'cancel' },
      ...(link ? [{ text: 'Visit Site', cssClass: 'alert-button-success', handler: () => void app.openBrowser(link) }] : []),
    ],
    backdropDismiss: outsideTapCloses,
  };
}

/** The `lumoupdate` that marks the offer seen: field "pl_" + code = "Y". */
export function partnerSeenCommand(app: Pick<App, 'socketAuthStr' | 'appVersion'>, member: string, code: string): string {
  return `${app.socketAuthStr(member)}${versionWord(app.appVersion)}${fieldList([[`pl_${cleanWord(code)}`, 'Y']])}`;
}
