// The item basket of a tournament: one line per item, opened with the
// quantities of the player's open order, and the two forms it is paid with:
// the item entries of `lumopay` and the payment session request of a gateway.
// Prices are read once into minor units and summed as integers.
import { quarnEntryDelim } from '../../app/channel/commands';
import { toMinorUnits } from '../../lib/money';
import type { Product, TournData } from '../tournData';
import { listOf, text, wholeNumber } from '../tournDerive';
import { paymentOrderId } from '../../app/services/payments';

/** The stock figure that means "no limit". */
export const UNLIMITED_STOCK = 99999;

export interface BasketLine {
  item: string;
  desc: string;
  /** the price as the feed gives it */
  price: string;
  /** the price in minor units; null when the feed's price is no amount */
  priceMinor: number | null;
  active: boolean;
  /** the stock left; null when unlimited */
  stock: number | null;
  /** how many one order may hold; null when there is no limit */
  limit: number | null;
  /** the open order's purchase number, two digits */
  pnum: string;
  quantity: number;
}

const count = (value: unknown) => {
  const n = wholeNumber(value);
  return Number.isNaN(n) ? 0 : n;
};

/** A purchase number in two digits: 3 is "03". An item without a purchase starts its first order. */
export function purchaseNumber(value: unknown): string {
  const n = wholeNumber(value);
  return String(Number.isNaN(n) || n < 1 ? 1 : n).padStart(2, '0');
}

/** The basket as it opens: every item, with the quantity of its open order (the first purchase entry). */
export function openBasket(items: readonly Product[]): BasketLine[] {
  return items.map((item) => {
    const open = listOf(item.purchases?.purchase)[0];
    const stock = count(item.available);
    const limit = count(item.total_available);
    const line: BasketLine = {
      item: text(item.item),
      desc: text(item.desc),
      price: text(item.price),
      priceMinor: toMinorUnits(text(item.price), { positive: true }),
      active: text(item.active) !== 'N',
      stock: stock === UNLIMITED_STOCK ? null : Math.max(0, stock),
      limit: limit > 0 ? limit : null,
      pnum: purchaseNumber(open?.p_num),
      quantity: 0,
    };
    changeQuantity(line, Math.max(0, count(open?.quantity)));
    return line;
  });
}

/** How many more may go into the basket: the order's limit and the stock left, whichever is less. */
export function basketAvailability(line: BasketLine): number {
  const byLimit = line.limit === null ? Infinity : line.limit - line.quantity;
  const byStock = line.stock === null ? Infinity : line.stock - line.quantity;
  return Math.min(byLimit, byStock);
}

export function canAdd(line: BasketLine): boolean {
  return line.active && line.stock !== 0 && line.priceMinor !== null && basketAvailability(line) > 0;
}

/** The "Available" figure: "∞" for unlimited stock, "0" when none is left, else how many more may be added. */
export function availabilityText(line: BasketLine): { text: string; none: boolean } {
  if (line.stock === null) return { text: '∞', none: false };
  if (line.stock === 0) return { text: '0', none: true };
  return { text: String(Math.max(0, basketAvailability(line))), none: false };
}

/** Adds k (removes with a negative k); never below 0. */
export function changeQuantity(line: BasketLine, k: number): void {
  line.quantity = Math.max(0, line.quantity + k);
}

export interface BasketTotals {
  items: number;
  /** minor units */
  price: number;
  /** every line with a quantity has a price that can be paid */
  payable: boolean;
}

export function basketTotals(lines: readonly BasketLine[]): BasketTotals {
  let items = 0;
  let price = 0;
  let payable = true;
  for (const line of lines) {
    if (line.quantity === 0) continue;
    items += line.quantity;
    if (line.priceMinor === null) payable = false;
    else price += line.priceMinor * line.quantity;
  }
  return { items, price, payable: payable && items > 0 };
}

/** The item purchase key: "I", the member, season, tournament, item and the two-digit purchase number. */
export function purchaseKey(member: string, season: string, tourn: string, line: Pick<BasketLine, 'item' | 'pnum'>): string {
  return `I${member}${season}${tourn}${line.item}${line.pnum}`;
}

/** The item entries of every line, quantity 0 too, each ending with "|~". */
export function itemEntries(lines: readonly BasketLine[], member: string, season: string, tourn: string): string {
  const d = quarnEntryDelim;
  return lines.map((line) => `I${d}${purchaseKey(member, season, tourn, line)}${d}${d}${line.quantity}${d}|~`).join('');
}

/** `lumopay`: the auth prefix, the version word and the item entries in one token, the last "|~" cut. */
export function lumopayCommand(authPrefix: string, versionWord: string, entries: string): string {
  return `${authPrefix}${versionWord}'${entries.endsWith('|~') ? entries.slice(0, -2) : entries}'`;
}

export interface BasketPayer {
  database: string;
  /** the logged-in member, who pays */
  user: string;
  /** the player the items are for: the member himself, or the player a manager acts for */
  member: string;
  /** the login record's e-mail, for Paystack */
  email?: string;
  at: Date;
}

/** The payment session request of the basket (`getPayDojoObj`). */
export function getPayDojoObj(lines: readonly BasketLine[], rec: TournData, codes: { season: string; tourn: string }, payer: BasketPayer) {
  // minor units as text: the total with two decimals, without its point
  const amount = String(basketTotals(lines).price);
  const request: Record<string, unknown> = {
    club_code: payer.database,
    fac_mid: text(rec.tm_params?.lumo_method),
    book_string: itemEntries(lines, payer.member, codes.season, codes.tourn),
    line_items: lines.map((line) => ({
      description: line.desc,
      amount: line.priceMinor === null ? '' : String(line.priceMinor),
      quantity: line.quantity,
      purchase: `${line.item}${line.pnum}`,
    })),
    amount,
    currency_code: text(rec.tm_params?.currency_code),
    orderId: paymentOrderId(payer.member, payer.at),
    description: 'Items Purchase',
    member: payer.member,
    payment_type: 'I',
    type: 'I',
    user: payer.user,
    season: text(rec.tm_params?.season_code),
    tourn: text(rec.code),
    notes: '',
    total_fee: amount,
    custom: '',
    business: 'tba',
  };
  if (payer.email !== undefined) request.email = payer.email;
  return request;
}
