/*
 * Checks the basket functions on hand-built products and compares totals, order entries and
 * payment requests with values written out in full. Lines are mutable: openBasket creates them,
 * changeQuantity alters them in place, and the entries and requests read whatever quantity they
 * hold at that moment. The first group therefore fills one set of lines while the group is being
 * defined and its tests only read it; the basket tests open their own lines.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../tournData';
import {
  availabilityText,
  basketTotals,
  canAdd,
  changeQuantity,
  getPayDojoObj,
  itemEntries,
  lumopayCommand,
  openBasket,
  purchaseNumber,
} from './basket';

/**
 * Written out rather than imported, so a changed delimiter in the entries makes these expectations
 * fail.
 */
const D = '<!/D>';

/**
 * The defaults describe an item that can be added freely: 99999 is unlimited stock and an order
 * limit of 0 means none. The extra fields are spread last and so win over the defaults.
 */
const product = (item: string, price: string, extra: Partial<Product> = {}): Product => ({
  item,
  desc: `${item} desc`,
  price,
  active: 'Y',
  available: '99999',
  total_available: '0',
  purchases: { purchase: { p_num: '1', quantity: '0' }, total: '0', total_paid: '0.00' },
  ...extra,
});

const RECORD = { code: 'M011', tm_params: { season_code: '2027', currency_code: 'EUR', lumo_method: 'APPCARD' } };
/**
 * The user differs from the member, so a request that swapped the two would fail. Month index 1 is
 * February: the time is 3 February 2027, 09:05 local time.
 */
const payer = { database: 'sampledb', user: '300001', member: '100001', at: new Date(2027, 1, 3, 9, 5) };

function add(lines: ReturnType<typeof openBasket>, index: number, times: number): void {
  // changeQuantity knows no upper bound, so canAdd has to be asked before every step; surplus taps
  // are dropped silently.
  for (let i = 0; i < times; i++) if (canAdd(lines[index])) changeQuantity(lines[index], 1);
}

describe('the item entries', () => {
  // three items, one left at 0, one in its third order
  const lines = openBasket([
    product('BALLS', '12.50'),
    product('PARK', '15.00', { purchases: { purchase: [{ p_num: '3', quantity: '0' }, { p_num: '2', quantity: '1' }, { p_num: '1', quantity: '1' }] } }),
    product('TOWEL', '20.00'),
  ]);
  add(lines, 0, 2);
  add(lines, 1, 1);
  // The quantities are copied into the string here, so this must come after both add calls.
  const entries = itemEntries(lines, '100001', '2027', 'M011');

  // PARK opens at 0 as "03" because its first purchase entry is the open order; the quantities of
  // orders 2 and 1 are ignored.
  it('name every item, quantity 0 too, with the purchase number in two digits', () => {
    expect(entries).toBe(
      `I${D}I1000012027M011BALLS01${D}${D}2${D}|~` + `I${D}I1000012027M011PARK03${D}${D}1${D}|~` + `I${D}I1000012027M011TOWEL01${D}${D}0${D}|~`,
    );
  });

  it('end the lumopay token with the last delimiter, while the booking string keeps its "|~"', () => {
    // Both leading words bring their own trailing space, since lumopayCommand joins the parts
    // without one.
    const command = lumopayCommand('sampledb 100001 key=K ', "'0.0.0' ", entries);
    expect(command).toBe(`sampledb 100001 key=K '0.0.0' '${entries.slice(0, -2)}'`);
    expect(command.endsWith(`0${D}'`)).toBe(true);
    const request = getPayDojoObj(lines, RECORD, { season: '2027', tourn: 'M011' }, payer);
    expect(request.book_string).toBe(entries);
  });

  it('cost 2 × 12.50 + 15.00 = "4000", each line at its own price in minor units', () => {
    const request = getPayDojoObj(lines, RECORD, { season: '2027', tourn: 'M011' }, payer);
    expect([request.amount, request.total_fee]).toEqual(['4000', '4000']);
    // The amount is the price of one piece, not of the line: BALLS stays "1250" with quantity 2.
    // TOWEL is listed although it adds nothing to the total.
    expect(request.line_items).toEqual([
      { description: 'BALLS desc', amount: '1250', quantity: 2, purchase: 'BALLS01' },
      { description: 'PARK desc', amount: '1500', quantity: 1, purchase: 'PARK03' },
      { description: 'TOWEL desc', amount: '2000', quantity: 0, purchase: 'TOWEL01' },
    ]);
  });

  it('name the player a manager buys for in the keys and member, the manager in user', () => {
    const request = getPayDojoObj(lines, RECORD, { season: '2027', tourn: 'M011' }, { ...payer, email: 'grace@example.org' });
    expect(request).toMatchObject({ member: '100001', user: '300001', type: 'I', payment_type: 'I', description: 'Items Purchase', season: '2027', tourn: 'M011', email: 'grace@example.org' });
    // Member 100001, then day 03, month 02, year 2027 and time 0905.
    expect(request.orderId).toBe('100001030220270905');
    // One match per item: the leading "I" of an entry is followed by the delimiter, so only the
    // key's "I" touches the member number.
    expect(String(request.book_string).match(/I100001/g)).toHaveLength(3);
    expect(getPayDojoObj(lines, RECORD, { season: '2027', tourn: 'M011' }, payer)).not.toHaveProperty('email');
  });
});

describe('the basket', () => {
  it('opens with the quantity of the open order, and Purchase costs two', () => {
    const lines = openBasket([product('LUNCH', '12.50', { purchases: { purchase: [{ p_num: '2', quantity: '2' }, { p_num: '1', quantity: '1' }] } })]);
    // The older order's quantity of 1 is not added to the open order's 2.
    expect([lines[0].quantity, lines[0].pnum]).toEqual([2, '02']);
    expect(basketTotals(lines)).toEqual({ items: 2, price: 2500, payable: true });
  });

  it('starts an item without any purchase in its first order, empty', () => {
    // An explicit undefined replaces the default purchases, which leaving the field out would not
    // do.
    const lines = openBasket([product('BIB', '25.00', { purchases: undefined })]);
    expect([lines[0].pnum, lines[0].quantity]).toEqual(['01', 0]);
  });

  // Columns after the label: fields, taps, resulting quantity, text shown. With a limit of 2 and
  // 20 in stock, two taps leave min(2 - 2, 20 - 2) = 0. The last two rows still show "∞" because
  // the text depends on stock, while canAdd also looks at the active flag and the price.
  it.each([
    ['unlimited stock, no order limit', { available: '99999', total_available: '0' }, 10, 10, '∞'],
    ['none left', { available: '0', total_available: '0' }, 3, 0, '0'],
    ['an order limit of 2', { available: '20', total_available: '2' }, 5, 2, '0'],
    ['5 left and no order limit', { available: '5', total_available: '0' }, 8, 5, '0'],
    ['5 left, one added', { available: '5', total_available: '0' }, 1, 1, '4'],
    ['inactive', { active: 'N' }, 3, 0, '∞'],
    ['a price that is no amount', { price: 'TBC' }, 3, 0, '∞'],
  ])('stops adding at %s', (_case, fields, taps, quantity, shown) => {
    const lines = openBasket([product('X', '10.00', fields)]);
    add(lines, 0, taps);
    expect(lines[0].quantity).toBe(quantity);
    expect(availabilityText(lines[0]).text).toBe(shown);
  });

  it('marks "0" when none is left', () => {
    // The mark depends on the stock itself; a line whose 5 pieces are all in the basket also reads
    // "0", but unmarked.
    expect(availabilityText(openBasket([product('X', '1', { available: '0' })])[0])).toEqual({ text: '0', none: true });
  });

  it('removes down to 0 and not below; an empty basket cannot be bought', () => {
    const lines = openBasket([product('X', '10.00')]);
    add(lines, 0, 1);
    changeQuantity(lines[0], -1);
    // The second removal would give -1 and is held at 0.
    changeQuantity(lines[0], -1);
    expect(lines[0].quantity).toBe(0);
    expect(basketTotals(lines)).toEqual({ items: 0, price: 0, payable: false });
  });

  // As floating-point numbers 0.10 + 0.20 is slightly more than 0.30; as integers 10 + 20 is
  // exactly 30.
  it('sums in minor units, so thirds of a currency do not drift', () => {
    const lines = openBasket([product('A', '0.10'), product('B', '0.20')]);
    add(lines, 0, 1);
    add(lines, 1, 1);
    expect(basketTotals(lines).price).toBe(30);
    const request = getPayDojoObj(lines, RECORD, { season: '2027', tourn: 'M011' }, payer);
    expect(request.amount).toBe('30');
  });
});

describe('purchase numbers', () => {
  // Values that give no number of at least 1 fall back to the first order. Padding only fills up
  // to two digits, so "12" stays as it is.
  it.each([
    ['3', '03'],
    [3, '03'],
    ['12', '12'],
    ['', '01'],
    [undefined, '01'],
    ['x', '01'],
  ])('%j is %j', (value, expected) => {
    expect(purchaseNumber(value)).toBe(expected);
  });
});
