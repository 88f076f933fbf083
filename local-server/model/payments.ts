// The checks a real payment back end makes before it takes money, and the
// recording of what was paid: the owed fee of one member in one tournament,
// and a basket of items named by their purchase keys. Every refusal says why.
import { minorOf } from './amounts';
import { checkinsOf, paidCheckinRecord } from './checkins';
import type { Model } from './index';
import { ledgerOf, tournRef, type BasketLine, type GatewaySession } from './ledger';
import { findMember, type Member } from './members';
import { itemOrders, playerStateFor, stockLeft } from './tournRecord';
import type { Tournament } from './tournaments';

/** A payment the server will not take; its message goes to the app. */
export class PaymentRefusal extends Error {}

export const ENTRY_DELIM = '<!/D>';

export function findTournament(model: Model, season: string, code: string): Tournament | undefined {
  return model.tournaments.find((t) => t.season === season && t.code === code);
}

/** The fee the member owes and has not paid, in minor units; refused when there is none. */
export function owedFee(model: Model, member: Member, t: Tournament): number {
  const state = playerStateFor(model, t, member);
  // A player who is not entered owes nothing yet: his fee goes with the entry.
  if (!state || state.fee_paid !== 'N' || ['X', 'W'].includes(state.entry_status)) throw new PaymentRefusal('No fee is owed for this tournament');
  const owed = minorOf(state.entry_feeowe);
  if (owed === null || owed <= 0) throw new PaymentRefusal('No fee is owed for this tournament');
  return owed;
}

/** The fee owed, when the amount offered is exactly it. */
export function checkFee(model: Model, member: Member, t: Tournament, amount: number | null): number {
  const owed = owedFee(model, member, t);
  if (amount !== owed) throw new PaymentRefusal('The amount does not match the fee owed');
  return owed;
}

/** Records the fee as paid, with the check-in record that came with it. */
export function recordFee(model: Model, member: Member, t: Tournament, checkin: string | null): void {
  ledgerOf(model).recordFee(member.member, tournRef(t));
  if (checkin !== null) checkinsOf(model).store(t, member, paidCheckinRecord(checkin));
}

/** The members a logged-in member may pay for: himself and the active players he manages. */
export function payableMembers(model: Model, user: Member): Member[] {
  const managed = user.players.filter((p) => p.active).map((p) => findMember(model.members, p.member));
  return [user, ...managed.filter((m): m is Member => m !== undefined)];
}

/** The item entries of a token: "I", key, an empty field and the quantity, each ending with the delimiter, then "|~". */
export function parseItemEntries(token: string): { key: string; quantity: number }[] {
  const body = token.endsWith('|~') ? token.slice(0, -2) : token;
  if (body === '') throw new PaymentRefusal('The basket is empty');
  return body.split('|~').map((entry) => {
    const fields = entry.split(ENTRY_DELIM);
    if (fields.length !== 5 || fields[0] !== 'I' || fields[4] !== '' || !/^\d{1,4}$/.test(fields[3])) {
      throw new PaymentRefusal('The basket cannot be read');
    }
    return { key: fields[1], quantity: Number(fields[3]) };
  });
}

export interface Basket {
  member: Member;
  t: Tournament;
  /** every line named, quantity 0 too */
  lines: BasketLine[];
  /** minor units at the tournament's prices */
  total: number;
}

/**
 * The basket the keys name: one member (one of `members`), one tournament,
 * each item once, in the open order, on sale, within the stock left and the
 * order's limit, with something to buy. Prices are the tournament's own.
 */
export function readBasket(model: Model, entries: { key: string; quantity: number }[], members: Member[]): Basket {
  let member: Member | undefined;
  let t: Tournament | undefined;
  const lines: BasketLine[] = [];
  for (const { key, quantity } of entries) {
    const owner = members.find((m) => key.toUpperCase().startsWith(`I${m.member}`.toUpperCase()));
    if (!owner) throw new PaymentRefusal('The basket is not for you or a player you manage');
    const rest = key.slice(1 + owner.member.length);
    const m = /^(.{4})(.{4})(.+)(\d\d)$/.exec(rest);
    if (!m) throw new PaymentRefusal('The basket cannot be read');
    const [, season, code, item, pnum] = m;
    const tourn = findTournament(model, season, code);
    if (!tourn) throw new PaymentRefusal('Unknown tournament');
    if ((member && member !== owner) || (t && t !== tourn)) throw new PaymentRefusal('A basket holds the items of one player at one tournament');
    member = owner;
    t = tourn;
    const product = tourn.products.find((p) => p.item === item);
    if (!product) throw new PaymentRefusal(`Unknown item ${item}`);
    if (lines.some((l) => l.item === item)) throw new PaymentRefusal(`Item ${item} is named twice`);
    const state = playerStateFor(model, tourn, owner);
    if (!state || !['E', 'L', 'R'].includes(state.entry_status)) throw new PaymentRefusal('Items are sold to the players of the tournament');
    if (Number(pnum) !== itemOrders(model, tourn, product, owner, state).openPnum) throw new PaymentRefusal('The order has changed; please open the basket again');
    if (quantity > 0) {
      if (!product.active) throw new PaymentRefusal(`${product.desc} is not on sale`);
      if (product.totalAvailable > 0 && quantity > product.totalAvailable) throw new PaymentRefusal(`At most ${product.totalAvailable} of ${product.desc} per order`);
      if (quantity > stockLeft(model, tourn, product)) throw new PaymentRefusal(`Not enough ${product.desc} left`);
    }
    lines.push({ item, pnum: Number(pnum), quantity, priceMinor: minorOf(product.price) ?? 0 });
  }
  if (!member || !t) throw new PaymentRefusal('The basket is empty');
  if (!lines.some((l) => l.quantity > 0)) throw new PaymentRefusal('There is nothing in the basket');
  return { member, t, lines, total: lines.reduce((n, l) => n + l.quantity * l.priceMinor, 0) };
}

export function recordBasket(model: Model, basket: Basket): void {
  const ledger = ledgerOf(model);
  for (const line of basket.lines) if (line.quantity > 0) ledger.recordOrder(basket.member.member, tournRef(basket.t), line);
}

/**
 * Approves a gateway session, once: the fee or the items are checked again
 * (another payment may have come first) and recorded. Returns the outcome shown on the page.
 */
export function approveSession(model: Model, session: GatewaySession): string {
  if (session.state !== 'open') throw new PaymentRefusal('This payment has already been completed');
  const member = findMember(model.members, session.member);
  const t = findTournament(model, session.tourn.season, session.tourn.code);
  try {
    if (!member || !t) throw new PaymentRefusal('Unknown player or tournament');
    if (session.kind === 'fee') {
      checkFee(model, member, t, session.amount);
      recordFee(model, member, t, session.checkin);
    } else {
      const entries = session.lines.map((l) => ({ key: `I${member.member}${t.season}${t.code}${l.item}${String(l.pnum).padStart(2, '0')}`, quantity: l.quantity }));
      const basket = readBasket(model, entries, [member]);
      if (basket.total !== session.amount) throw new PaymentRefusal('The prices have changed');
      recordBasket(model, basket);
    }
  } catch (err) {
    session.state = 'failed';
    session.outcome = (err as Error).message;
    throw err;
  }
  session.state = 'approved';
  return 'Payment approved';
}
