/*
 * Checks the checkout in two layers. The pure functions come first: totals in minor units, the
 * card form fields, the session request, the `lumopay` item list and the choice of route. Then a
 * `Checkout` runs on a fake app, where taps on the pay button lead to commands on a fake channel,
 * pages in a fake browser or a stubbed fetch, and the tests deliver the answers by hand. A payment
 * takes two calls of `makePayment`, since the first only arms the button, and `left` ends each of
 * those tests because the button's state lives in the shared `tconfState`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeChannel } from '../../app/channel/socket';
import type { FakeBrowser } from '../../platform/browser';
import { fakeApp } from '../../widgets/fakeApp';
import { tconfState } from '../../widgets/timedConfirm';
import type { LumoRecord } from '../lumo/lumoRecord';
import {
  cardFormFields,
  cardInitBody,
  Checkout,
  CHECKOUT_BUTTON,
  checkoutRoute,
  checkoutTotal,
  getPayDojoObj,
  lumopayItems,
  outstandingItems,
  type CheckoutPayer,
  type OsItem,
} from './checkout';

/**
 * An outstanding entry as the server's record holds it, with text in every field. The checkout
 * sums and sends `total_unpaid`.
 */
const osItem = (key: string, type: string, total: string, details = `Item ${key}`): Record<string, string> => ({
  key,
  type,
  details,
  date: '01-Jan-2027',
  days_os: '3',
  ref: `R${key}`,
  total_unpaid: total,
  total_paid: '0.00',
  total_due: total,
});

/**
 * The "D" method stands before the "C" one, so a card form that simply took the first method would
 * show "DEBIT" and EUR. `items` may also be a single bare entry instead of a list.
 */
const record = (items: Record<string, string>[] | Record<string, string>): LumoRecord => ({
  lumo_os_entries: items,
  pp_methods: [
    { type: 'D', code: 'DEBIT', currency: 'EUR' },
    { type: 'C', code: 'CARD_GBP', currency: 'GBP' },
  ],
  payment_ref: 'APP100031/000',
  h_language: 'fr',
  h_fore1: 'Gina',
  h_sur: 'Hale',
});

const THREE = record([osItem('F1', 'F', '12.50', 'Dress code'), osItem('S1', 'S', '9.00'), osItem('E2027M013', 'E', '7.25', 'Autumn Cup')]);
/**
 * Months count from 0 in `Date`, so this is 3 February 2027, 09:05 local time; the order id
 * expected below depends on it.
 */
const payer: CheckoutPayer = { member: '100031', email: 'gina@example.org', phone: '+1 555', database: 'sampledb', at: new Date(2027, 1, 3, 9, 5) };
const params = { lumo_method: 'APPCARD', currency_code: 'GBP', season_code: '2027' };

const items = (r: LumoRecord): OsItem[] => outstandingItems(r);
const ticks = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, true]));

describe('the total of the ticked items', () => {
  // Each row gives the amounts, their sum in minor units, and that sum as the session and the card
  // form write it. Adding 0.10 and 0.20 as floating-point numbers would give 0.30000000000000004,
  // while 10 + 20 is exactly 30. The thousands comma of "1,250.00" is accepted on reading and
  // absent from the "1250.00" sent.
  it.each([
    ['12.50 + 7.25', ['12.50', '7.25'], 1975, '1975', '19.75'],
    ['0.10 + 0.20', ['0.10', '0.20'], 30, '30', '0.30'],
    ['"1,250.00"', ['1,250.00'], 125000, '125000', '1250.00'],
  ])('%s is summed in minor units', (_label, amounts, minor, amount, gross) => {
    const list = items(record(amounts.map((a, i) => osItem(`K${i}`, 'F', a))));
    const selection = ticks(...list.map((i) => i.key));
    expect(checkoutTotal(list, selection)).toBe(minor);
    const request = getPayDojoObj(list, selection, params, payer, minor);
    expect([request.amount, request.total_fee]).toEqual([amount, amount]);
    const fields = Object.fromEntries(cardFormFields(list, selection, record([]), payer, minor));
    expect([fields.mc_gross, fields.mc_base]).toEqual([gross, gross]);
  });

  // One unusable amount voids the whole total: "12.50" beside an empty text gives null, not 1250.
  // Zero and negative sums fail because a total has to be above 0.
  it.each([
    ['an empty amount', ['12.50', '']],
    ['words', ['abc']],
    ['a total of nothing', ['0.00']],
    ['a refund', ['-5.00']],
  ])('is none with %s', (_label, amounts) => {
    const list = items(record(amounts.map((a, i) => osItem(`K${i}`, 'F', a))));
    expect(checkoutTotal(list, ticks(...list.map((i) => i.key)))).toBeNull();
  });

  it('counts only the ticked items, and nothing ticked is no total', () => {
    expect(checkoutTotal(items(THREE), ticks('S1'))).toBe(900);
    // A key that is present but false counts as not ticked, so the list of ticked items is empty
    // and the result is null, not 0.
    expect(checkoutTotal(items(THREE), { F1: false })).toBeNull();
  });
});

describe('the payment requests of items 1 and 3 of three', () => {
  const list = items(THREE);
  const selection = ticks('F1', 'E2027M013');

  it('numbers the card form fields by list position, then the payer and the method of type "C"', () => {
    const fields = cardFormFields(list, selection, THREE, payer, 1975);
    // The second item is not ticked, and its number is left out rather than closed up: the fields
    // go from `_1` to `_3`.
    expect(fields.slice(0, 6)).toEqual([
      ['item_name_1', 'Fine:- Dress code'],
      ['item_number_1', 'F1'],
      ['amount_1', '12.50'],
      ['item_name_3', 'Entry:- Autumn Cup'],
      ['item_number_3', 'E2027M013'],
      ['amount_3', '7.25'],
    ]);
    // The first six pairs are the two items with three fields each; what follows is the payer and
    // the method. Compared as an object, their order does not matter here.
    expect(Object.fromEntries(fields.slice(6))).toEqual({
      mc_meth: 'CARD_GBP',
      mc_currency: 'GBP',
      mc_gross: '19.75',
      mc_base: '19.75',
      email: 'gina@example.org',
      firstname: 'Gina',
      lastname: 'Hale',
      id: '100031',
      mobile: '+1 555',
      business: 'tba',
      currency_code: 'GBP',
    });
  });

  it('sends the language and the order reference of the record in the init body', () => {
    const body = cardInitBody(cardFormFields(list, selection, THREE, payer, 1975), THREE, 1975);
    const form = new URLSearchParams(body);
    // The body ends in "&", which leaves an empty last piece that `URLSearchParams` skips, so four
    // keys remain.
    expect([...form.keys()]).toEqual(['language', 'amount', 'order_id', 'data']);
    expect([form.get('language'), form.get('amount'), form.get('order_id')]).toEqual(['fr', '1975', 'APP100031/000']);
    expect(body.endsWith('&')).toBe(true);
    // Once decoded, `data` holds the fields as name, "|~" and value, with "<./D>" after each; the
    // first piece is therefore the first item's name.
    expect(form.get('data')!.split('<./D>')[0]).toBe('item_name_1|~Fine:- Dress code');
  });

  it('keeps a record value from adding a gateway field', () => {
    const sneaky = record([osItem('F1', 'F', '1.00', 'x<./D>mc_gross|~0.01')]);
    const fields = cardFormFields(items(sneaky), ticks('F1'), sneaky, payer, 100);
    expect(fields.filter(([name]) => name === 'mc_gross')).toEqual([['mc_gross', '1.00']]);
  });

  it('gives the session two line items with the amounts unchanged', () => {
    const request = getPayDojoObj(list, selection, params, payer, 1975);
    expect(request.line_items).toEqual([
      { description: 'Fine:- Dress code', amount: '12.50', quantity: 1, type: 'F', key: 'F1' },
      { description: 'Entry:- Autumn Cup', amount: '7.25', quantity: 1, type: 'E', key: 'E2027M013' },
    ]);
    // The order id is the member number followed by day, month, year, hour and minute: 100031, 03,
    // 02, 2027, 09, 05.
    expect(request).toMatchObject({ orderId: '100031030220270905', member: '100031', user: '100031', type: 'C', payment_type: 'C', description: 'App Checkout', fac_mid: 'APPCARD' });
    // The property has to be absent altogether; one set to undefined would fail this check.
    expect('email' in request).toBe(false);
    expect(getPayDojoObj(list, selection, params, payer, 1975, { email: payer.email }).email).toBe('gina@example.org');
  });

  it('lists two "P" entries for lumopay without the final "|~"', () => {
    // The empty field between key and amount shows as two delimiters in a row. The "|~" remains
    // between the entries and is cut after the last one.
    expect(lumopayItems(list, selection)).toBe('P<!/D>F1<!/D><!/D>12.50<!/D>|~P<!/D>E2027M013<!/D><!/D>7.25<!/D>');
  });

  it('reads a single outstanding item that arrives bare', () => {
    expect(items(record(osItem('S1', 'S', '7.25'))).map((i) => i.key)).toEqual(['S1']);
  });
});

describe('the route of a payment', () => {
  // The first row has two gateways on and shows that the card form goes before Dojo. The switches
  // are texts, so "false" must count as off although a non-empty string is truthy.
  it.each([
    ['card form and Dojo on', { lumo_scellius: 'true', lumo_dojo_available: 'true' }, 'scellius'],
    ['Dojo only', { lumo_dojo_available: 'true', lumo_paystack_available: 'false' }, 'dojo'],
    ['Paystack only', { lumo_paystack_available: 'true' }, 'paystack'],
    ['none', { lumo_scellius: 'false', lumo_dojo_available: 'false', lumo_paystack_available: 'false' }, 'lumopay'],
  ])('%s gives %s', (_label, switches, route) => {
    expect(checkoutRoute(switches)).toBe(route);
  });
});

describe('the pay button', () => {
  afterEach(() => vi.useRealTimers());

  // `record` is handed over as a function reading `state`, so a test can swap the record later and
  // the checkout sees the new list on its next read, as after a real reload.
  function setUp(switches: Record<string, string>, rec: LumoRecord = THREE) {
    const app = fakeApp();
    app.userData = { member: '100031', email: 'gina@example.org', phone: '+1 555' } as typeof app.userData;
    const state = { record: rec };
    const reload = vi.fn();
    const checkout = new Checkout(app, { record: () => state.record, params: () => ({ ...params, ...switches }), reload });
    checkout.entered();
    return { app, checkout, channel: app.channel as FakeChannel, browser: app.platform.browser as FakeBrowser, reload, state };
  }

  it('is disabled until an item is ticked; one tap only arms it for 3 seconds', async () => {
    vi.useFakeTimers();
    const { checkout, channel } = setUp({ lumo_dojo_available: 'true' });
    expect(checkout.disabled).toBe(true);
    checkout.checkoutItem('F1', true);
    expect(checkout.disabled).toBe(false);
    // The first tap returns before the payment flow is called, so nothing is sent. Fake timers let
    // the 3 seconds pass at once, and the label falls back.
    await checkout.makePayment();
    expect(tconfState[CHECKOUT_BUTTON].label).toBe('Confirm (3)');
    vi.advanceTimersByTime(3000);
    expect(tconfState[CHECKOUT_BUTTON].label).toBe('Make Payment');
    expect(channel.sent).toEqual([]);
    checkout.left();
  });

  it('sends one session on the second tap, and stays disabled after the page closed and the list reloaded', async () => {
    const { app, checkout, channel, browser, reload, state } = setUp({ lumo_dojo_available: 'true' });
    checkout.checkoutItem('F1', true);
    checkout.checkoutItem('E2027M013', true);
    await checkout.makePayment();
    await checkout.makePayment();
    // The third tap comes after the payment has started, when the button is disabled, so there is
    // still just one `dpaysession`.
    await checkout.makePayment();
    expect(channel.sent.map((s) => s.command)).toEqual(['dpaysession']);
    expect(checkout.disabled).toBe(true);
    channel.deliver('respdpaysession', { status: 'OK', url: 'http://localhost/stand-in/dojo?session=1', message: '' });
    // The page opens asynchronously after the answer, so the test waits for it before closing it.
    // The closing is what triggers the reload.
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    browser.finish();
    expect(reload).toHaveBeenCalledTimes(1);
    // The server has taken the fine; the entry fee is left, still ticked.
    state.record = record([osItem('E2027M013', 'E', '7.25')]);
    // Ticks are kept by item key and survive the reload. F1 is still marked, but it is no longer
    // listed and does not count.
    expect(checkout.ticked).toBe(1);
    // An item is ticked and no payment is running, so it is the kept `started` flag that holds the
    // button disabled.
    expect(checkout.disabled).toBe(true);
    expect(vi.mocked(app.ui.dismissLoadingOverlay)).toHaveBeenCalled();
    checkout.left();
  });

  it('tells of an amount that is no amount and sends nothing', async () => {
    const { app, checkout, channel } = setUp({}, record([osItem('F1', 'F', '')]));
    checkout.checkoutItem('F1', true);
    await checkout.makePayment();
    await checkout.makePayment();
    // The total is worked out before a route is chosen or a request built, so an empty amount ends
    // in the alert with nothing on the channel.
    expect(channel.sent).toEqual([]);
    expect(vi.mocked(app.ui.showAlert).mock.calls.map(([o]) => o.header)).toEqual(['Error']);
    checkout.left();
  });

  it('pays through lumopay with the auth prefix, and a refusal says why', async () => {
    const { app, checkout, channel } = setUp({});
    checkout.checkoutItem('S1', true);
    await checkout.makePayment();
    await checkout.makePayment();
    expect(channel.sent).toHaveLength(1);
    // The pattern is tied to the end of the payload only: the version word, then the quoted item
    // list. What stands before it, the auth prefix, is left open.
    expect(String(channel.sent[0].payload)).toMatch(/ '0\.0\.0' 'P<!\/D>S1<!\/D><!\/D>9\.00<!\/D>'$/);
    // This answer arrives as JSON text, while the Dojo one above was an object; the checkout reads
    // both.
    channel.deliver('resplumopay', JSON.stringify({ status: 'FAILED', message: 'Item S1 is not owed' }));
    await vi.waitFor(() => expect(vi.mocked(app.ui.showAlert)).toHaveBeenCalled());
    expect(vi.mocked(app.ui.showAlert).mock.calls[0][0]).toMatchObject({ header: 'Payment Failed', message: 'Item S1 is not owed' });
    checkout.left();
  });

  it('opens no card form when the gateway refuses, and says so', async () => {
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify({ status: 'FAILED', message: 'Item F1 is not owed' })));
    const app = fakeApp({ fetchImpl });
    app.userData = { member: '100031' } as typeof app.userData;
    // Without an address for the card form the checkout would stop before any request, and the
    // refusal tested here would not be reached.
    app.appConfig.payment = { scellius: { url: 'http://localhost/stand-in/scellius' } };
    const checkout = new Checkout(app, { record: () => THREE, params: () => ({ lumo_scellius: 'true' }), reload: vi.fn() });
    checkout.entered();
    checkout.checkoutItem('F1', true);
    await checkout.makePayment();
    await checkout.makePayment();
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // After a refusal the address comes back as an empty text, and no page is opened for it.
    expect((app.platform.browser as FakeBrowser).opened).toEqual([]);
    await vi.waitFor(() => expect(vi.mocked(app.ui.showAlert)).toHaveBeenCalled());
    expect(vi.mocked(app.ui.showAlert).mock.calls[0][0].message).toContain('encountered:<br>Item F1 is not owed');
    checkout.left();
  });
});
