// The stored payment card, as the card-storage gateway keeps it: a token with
// the holder, the type, the expiry and the last four digits. Neither the
// number nor the security code is kept; the login record shows the number
// masked and a fixed placeholder for the code.
import { randomUUID } from 'node:crypto';
import { CARD_TYPES } from './entries';
import type { Member, StoredCard } from './members';

export const CSV_PLACEHOLDER = 'XXX';

/** A card the gateway would not keep; the message says why. */
export class CardRefused extends Error {}

export function luhnValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The login record's card fields. */
export function cardRecordFields(member: Member): Record<string, unknown> {
  const card = member.card;
  const [mm = '', yy = ''] = (card?.expiry ?? '').split('/');
  return {
    cc_types: CARD_TYPES.map((t) => ({ ...t })),
    cc: card ? `************${card.last4}` : '',
    cc_ctype: card?.type ?? '',
    cch: card ? (card.holder ?? `${member.firstName} ${member.lastName}`) : '',
    exp: card ? `${mm}${yy}` : '',
    csv: card ? CSV_PLACEHOLDER : '',
  };
}

export const CARD_FIELD = /^cc_(ctype|holder|ac_no|emm|eyy|csv|addr_[1-5])$/;

/**
 * The change a card's fields make, checked together: a new number starts a
 * new card (holder, Luhn-valid number, expiry not past, a 3 or 4 digit code,
 * a listed type if any); without a number the kept card's other fields change,
 * checked alike.
 */
export function cardChange(member: Member, fields: Map<string, string>, today: Date): () => void {
  const get = (k: string) => fields.get(`cc_${k}`);
  const number = get('ac_no');
  const old = member.card;
  if (number === undefined && !old) throw new CardRefused('There is no payment card on your account to change');
  const [oldMm = '', oldYy = ''] = (old?.expiry ?? '').split('/');
  const holder = get('holder') ?? (number === undefined ? (old?.holder ?? `${member.firstName} ${member.lastName}`) : '');
  const type = get('ctype') ?? (number === undefined ? (old?.type ?? '') : '');
  const mm = get('emm') ?? (number === undefined ? oldMm : '');
  const yy = get('eyy') ?? (number === undefined ? oldYy : '');
  const csv = get('csv');
  if (!holder.trim()) throw new CardRefused('Card Holder Name is required');
  if (number !== undefined && !luhnValid(number)) throw new CardRefused('Card Number is not a valid card number');
  if (!/^(0[1-9]|1[0-2])$/.test(mm) || !/^\d{2}$/.test(yy)) throw new CardRefused('Expiry date is not valid');
  const months = (2000 + Number(yy)) * 12 + Number(mm) - 1;
  if (months < today.getUTCFullYear() * 12 + today.getUTCMonth()) throw new CardRefused('The card has expired');
  if (number !== undefined && !/^\d{3,4}$/.test(csv ?? '')) throw new CardRefused('CVV must be 3 or 4 digits');
  if (number === undefined && csv !== undefined && !/^\d{3,4}$/.test(csv)) throw new CardRefused('CVV must be 3 or 4 digits');
  if (type && !CARD_TYPES.some((t) => t.code === type)) throw new CardRefused('Card Type is not one we take');
  const card: StoredCard = {
    type,
    last4: number !== undefined ? number.slice(-4) : (old?.last4 ?? ''),
    expiry: `${mm}/${yy}`,
    holder: holder.trim(),
    token: number !== undefined ? randomUUID() : (old?.token ?? randomUUID()),
  };
  return () => {
    member.card = card;
  };
}
