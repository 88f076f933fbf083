// The portal's checkout: every item a member still owes (entry and late-entry
// fees of the current season, fines, subscriptions, unpaid purchases), each
// under a key that stays the same until it is paid, the card methods and the
// order reference of the hosted form, and the paying of a set of items. A
// payment is taken only for the member's own unpaid items at their amounts;
// once paid the items leave the list, the counters drop and a transaction row
// with its receipt fields is added.
import { minorOf, minorText } from './amounts';
import type { Model } from './index';
import { ledgerOf, tournRef, type GatewaySession } from './ledger';
import type { MemberRecord, Row } from './memberRecord';
import { findMember, type Member } from './members';
import { ENTRY_DELIM, owedFee, PaymentRefusal } from './payments';
import { playerStateFor, takesBankTransfer } from './tournRecord';
import { serverDate } from './tournEntries';
import { ymd, type GatewayName, type Tournament } from './tournaments';

export type ItemType = 'E' | 'L' | 'F' | 'S' | 'I';

export interface OutstandingItem {
  key: string;
  type: ItemType;
  details: string;
  date: string;
  days_os: string;
  ref: string;
  total_unpaid: string;
  total_paid: string;
  total_due: string;
}

/** An unpaid purchase kept on the member record. */
export interface OwedPurchase {
  date: string;
  details: string;
  ref: string;
  amount: string;
  paid: boolean;
}

/** The gateway each sample member's checkout goes through; the others pay by the server itself. */
export const CHECKOUT_GATEWAYS: Readonly<Record<string, GatewayName>> = { '100031': 'dojo', '100032': 'paystack', '100033': 'scellius' };

export const CHECKOUT_CURRENCY = 'GBP';
export const CHECKOUT_METHOD = 'APPCARD';
/** The card the gateway stand-ins charge: only its last digits are kept. */
export const STAND_IN_CARD_LAST4 = '1111';

const DAY_MS = 86_400_000;

/** The portal's payment switches for the member. */
export function checkoutParams(member: Member): Record<string, string> {
  const gateway = CHECKOUT_GATEWAYS[member.member];
  return {
    lumo_scellius: String(gateway === 'scellius'),
    lumo_dojo_available: String(gateway === 'dojo'),
    lumo_paystack_available: String(gateway === 'paystack'),
    lumo_method: CHECKOUT_METHOD,
    currency_code: CHECKOUT_CURRENCY,
  };
}

function currentTournaments(model: Model, member: Member): Tournament[] {
  const current = new Set(model.seasons.filter((s) => s.current).map((s) => `${s.tour}|${s.code}`));
  return model.tournaments.filter((t) => member.tours.includes(t.tour) && current.has(`${t.tour}|${t.season}`));
}

/** The current season's tournaments whose fee the member owes, with the amount. */
export function owedEntries(model: Model, member: Member): { t: Tournament; minor: number; late: boolean }[] {
  if (member.type !== 'player') return [];
  // A fee paid by bank transfer is not paid by card here.
  return currentTournaments(model, member).flatMap((t) => {
    if (takesBankTransfer(model, t)) return [];
    let minor: number;
    try {
      minor = owedFee(model, member, t);
    } catch (err) {
      if (err instanceof PaymentRefusal) return [];
      throw err;
    }
    return [{ t, minor, late: playerStateFor(model, t, member)?.entry_status === 'L' }];
  });
}

const daysSince = (model: Model, serverDay: string): string => {
  const m = /^(\d{2})-([A-Za-z]{3})-(\d{4})$/.exec(serverDay);
  if (!m) return '';
  const at = Date.parse(`${m[1]} ${m[2]} ${m[3]} UTC`);
  if (Number.isNaN(at)) return '';
  return String(Math.max(0, Math.floor((Date.UTC(model.today.getUTCFullYear(), model.today.getUTCMonth(), model.today.getUTCDate()) - at) / DAY_MS)));
};

/** Every unpaid item of the member, in the checkout's order. */
export function outstandingItems(model: Model, member: Member): OutstandingItem[] {
  const r = model.memberRecords.of(member);
  const item = (key: string, type: ItemType, details: string, date: string, ref: string, due: string): OutstandingItem => ({
    key,
    type,
    details,
    date,
    days_os: daysSince(model, date),
    ref,
    total_unpaid: due,
    total_paid: '0.00',
    total_due: due,
  });
  const items: OutstandingItem[] = [];
  for (const { t, minor, late } of owedEntries(model, member)) {
    items.push(item(`${late ? 'L' : 'E'}${t.season}${t.code}`, late ? 'L' : 'E', t.name, serverDate(t.startDate), `${t.season}${t.code}`, minorText(minor)));
  }
  r.fines.forEach((f, i) => {
    if (f.paid_date === '') items.push(item(`F${i + 1}`, 'F', f.name, f.start, f.tourn, f.fine_amt));
  });
  r.subs.forEach((s, i) => {
    if ((minorOf(s.due) ?? 0) > 0) items.push(item(`S${i + 1}`, 'S', s.name, s.start, s.inv_num, s.due));
  });
  (r.purchases ?? []).forEach((p, i) => {
    if (!p.paid) items.push(item(`I${i + 1}`, 'I', p.details, p.date, p.ref, p.amount));
  });
  return items;
}

/** The card methods the hosted form offers the member. */
export function paymentMethods(): { type: string; code: string; currency: string }[] {
  return [{ type: 'C', code: 'CARD_GBP', currency: CHECKOUT_CURRENCY }];
}

/** The order reference of the member's next checkout by the hosted form. */
export function paymentRef(member: Member, r: MemberRecord): string {
  return `APP${member.member}${String(r.checkoutsPaid ?? 0).padStart(3, '0')}`;
}

/**
 * The member's items named by the keys, each once, every one unpaid, with
 * the total at their amounts. The amount offered must be that total.
 */
export function checkItems(model: Model, member: Member, keys: readonly string[], amount: number | null): { items: OutstandingItem[]; total: number } {
  if (keys.length === 0) throw new PaymentRefusal('No items to pay');
  const owed = outstandingItems(model, member);
  const items: OutstandingItem[] = [];
  for (const key of keys) {
    const found = owed.find((i) => i.key === key);
    if (!found) throw new PaymentRefusal(`Item ${key.slice(0, 20)} is not owed`);
    if (items.includes(found)) throw new PaymentRefusal(`Item ${key.slice(0, 20)} is named twice`);
    items.push(found);
  }
  const total = items.reduce((n, i) => n + (minorOf(i.total_unpaid) ?? 0), 0);
  if (amount !== total) throw new PaymentRefusal(`The amount does not match the items (${minorText(total)})`);
  return { items, total };
}

const TYPE_NAMES: Record<ItemType, string> = { E: 'Entry', L: 'Late Entry', F: 'Fine', S: 'Subs', I: 'Purchase' };

export interface PaidBy {
  /** "Card" through a gateway or a stored card, "Account" otherwise */
  method: string;
  /** last four digits of the card, or empty */
  last4: string;
}

/**
 * Pays the items (checked again: another payment may have come first) and
 * adds the transaction row. Returns the row.
 */
export function payItems(model: Model, member: Member, keys: readonly string[], amount: number, by: PaidBy): Row {
  const { items, total } = checkItems(model, member, keys, amount);
  const r = model.memberRecords.of(member);
  const today = serverDate(ymd(model.today));
  const ref = paymentRef(member, r);
  for (const item of items) {
    const n = Number(item.key.slice(1)) - 1;
    if (item.type === 'E' || item.type === 'L') {
      const t = owedEntries(model, member).find((e) => `${e.t.season}${e.t.code}` === item.ref)?.t;
      if (t) ledgerOf(model).recordFee(member.member, tournRef(t));
    } else if (item.type === 'F') r.fines[n].paid_date = today;
    else if (item.type === 'S') Object.assign(r.subs[n], { due: '0.00', amend_date: today });
    else if (r.purchases?.[n]) r.purchases[n].paid = true;
  }
  r.checkoutsPaid = (r.checkoutsPaid ?? 0) + 1;
  const seq = String(r.checkoutsPaid).padStart(3, '0');
  const row: Row = {
    start: today,
    payment_ref: ref,
    payment_method: by.method,
    payment_currency: CHECKOUT_CURRENCY,
    payment_amount: minorText(total),
    payment_local: minorText(total),
    payment_items: String(items.length),
    payment_source: 'App',
    invoice_ref: `INV-${member.member}-${seq}`,
    auth_code: by.last4 ? `A${member.member}${seq}` : '',
    auth_card: by.last4,
    amend_date: today,
    item_desc: items.map((i) => `${TYPE_NAMES[i.type]}:- ${i.details}`).join(', '),
  };
  r.transactions.unshift(row);
  return row;
}

/** A checkout: the items are checked again and paid by the stand-in's card, once. */
export function approveCheckout(model: Model, session: GatewaySession): string {
  if (session.state !== 'open') throw new PaymentRefusal('This payment has already been completed');
  const member = findMember(model.members, session.member);
  try {
    if (!member || !session.checkout) throw new PaymentRefusal('Unknown member');
    payItems(model, member, session.checkout.keys, session.amount, { method: 'Card', last4: STAND_IN_CARD_LAST4 });
  } catch (err) {
    session.state = 'failed';
    session.outcome = (err as Error).message;
    throw err;
  }
  session.state = 'approved';
  return 'Payment approved';
}

/** The checkout entries of `lumopay`: "P", key, an empty field and the amount, each ending with the delimiter, joined by "|~". */
export function parseCheckoutEntries(token: string): { key: string; amount: number }[] {
  if (token === '') throw new PaymentRefusal('No items to pay');
  return token.split('|~').map((entry) => {
    const fields = entry.split(ENTRY_DELIM);
    const amount = minorOf(fields[3]);
    if (fields.length !== 5 || fields[0] !== 'P' || fields[1] === '' || fields[2] !== '' || fields[4] !== '' || amount === null) {
      throw new PaymentRefusal('The items cannot be read');
    }
    return { key: fields[1], amount };
  });
}
