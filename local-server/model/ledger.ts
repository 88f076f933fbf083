// What the local server has been paid while it runs: fees, item purchases
// with the stock they used, check-ins that came with a payment, and the open
// sessions of the gateway stand-ins. Kept per model, and lost when it stops.
import type { Model } from './index';
import type { GatewayName, Tournament } from './tournaments';

/** One paid order of an item. */
export interface PaidOrder {
  pnum: number;
  quantity: number;
  /** the unit price when it was bought, in minor units */
  priceMinor: number;
}

/** One item of a basket, as a key of `lumopay` or a session names it. */
export interface BasketLine {
  item: string;
  pnum: number;
  quantity: number;
  priceMinor: number;
}

export interface TournRef {
  cacheDir: string;
  season: string;
  code: string;
}

export type SessionState = 'open' | 'approved' | 'declined' | 'cancelled' | 'failed';

/** A payment waiting on a gateway stand-in's page. */
export interface GatewaySession {
  id: string;
  gateway: GatewayName;
  /** the logged-in member who pays (the member himself for the hosted form) */
  user: string;
  /** the player the payment is for */
  member: string;
  tourn: TournRef;
  kind: 'fee' | 'items' | 'entry' | 'checkout';
  /** minor units */
  amount: number;
  currency: string;
  description: string;
  lines: BasketLine[];
  /** the check-in record that comes with the fee, quotes restored */
  checkin: string | null;
  state: SessionState;
  /** the hosted form's keys (Scellius) */
  publicKey?: string;
  formToken?: string;
  /** why an approval could not be recorded */
  outcome?: string;
  /** an entry paid on entry: what the entry page sent with it */
  entry?: SessionEntry;
  /** a portal checkout: the keys of the member's items and what each is */
  checkout?: { keys: string[]; labels: string[] };
}

/** A checkout pays no one tournament. */
export const NO_TOURN: TournRef = Object.freeze({ cacheDir: '', season: '', code: '' });

/** The entry a payment on entry makes once it is approved. */
export interface SessionEntry {
  /** who pays: the player or his manager */
  by: string;
  exemption: { stage: string; code: string } | null;
  notes: string;
}

export const tournRef = (t: Tournament): TournRef => ({ cacheDir: t.cacheDir, season: t.season, code: t.code });
const tk = (t: TournRef) => `${t.cacheDir}/${t.season}/${t.code}`;
const mk = (member: string, t: TournRef) => `${member.toLowerCase()}|${tk(t)}`;

export class PaymentLedger {
  private readonly fees = new Set<string>();
  private readonly checkins = new Map<string, string>();
  private readonly orders = new Map<string, PaidOrder[]>();
  private readonly sold = new Map<string, number>();
  readonly sessions = new Map<string, GatewaySession>();

  feePaid(member: string, t: TournRef): boolean {
    return this.fees.has(mk(member, t));
  }

  recordFee(member: string, t: TournRef): void {
    this.fees.add(mk(member, t));
  }

  checkin(member: string, t: TournRef): string | undefined {
    return this.checkins.get(mk(member, t));
  }

  recordCheckin(member: string, t: TournRef, record: string): void {
    this.checkins.set(mk(member, t), record);
  }

  /** The orders recorded here; the sample's first order is not among them. */
  ordersOf(member: string, t: TournRef, item: string): readonly PaidOrder[] {
    return this.orders.get(`${mk(member, t)}|${item}`) ?? [];
  }

  soldOf(t: TournRef, item: string): number {
    return this.sold.get(`${tk(t)}|${item}`) ?? 0;
  }

  recordOrder(member: string, t: TournRef, line: BasketLine): void {
    const key = `${mk(member, t)}|${line.item}`;
    this.orders.set(key, [...(this.orders.get(key) ?? []), { pnum: line.pnum, quantity: line.quantity, priceMinor: line.priceMinor }]);
    this.sold.set(`${tk(t)}|${line.item}`, this.soldOf(t, line.item) + line.quantity);
  }
}

const ledgers = new WeakMap<Model, PaymentLedger>();

/** The ledger of one running server, shared by its commands, its feeds and the gateway pages. */
export function ledgerOf(model: Model): PaymentLedger {
  let ledger = ledgers.get(model);
  if (!ledger) {
    ledger = new PaymentLedger();
    ledgers.set(model, ledger);
  }
  return ledger;
}
