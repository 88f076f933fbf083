/*
 * Drives the owed-fee payment and the basket opener through fakes for the app, the channel and the
 * browser, and checks what is sent, shown and opened. Each payment test builds its own app with
 * setup, which ties one record, one payment flow and one reload mock together. A test then starts
 * a payment, delivers the answer by hand, lets pending promises settle with flush, and reads the
 * alerts or the opened pages. The basket tests need no app: they hand PurchaseOpener a promise
 * they settle themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertButton, AlertOptions } from '../../app/services/ui';
import type { FakeBrowser } from '../../platform/browser';
import { fakeApp } from '../../widgets/fakeApp';
import type { TournData } from '../tournData';
import { bankTransferMessage, OwedFee, paymentCommand, PurchaseOpener } from './owedFee';

/**
 * With null all three gateway flags are "false", and the tests then expect the server's own
 * payment command.
 */
type Gateway = 'scellius' | 'dojo' | 'paystack' | null;

/**
 * The gateway flags are the texts "true" and "false", not booleans. The extra parameters are
 * spread last, so a test can override any default, and every call returns a fresh record.
 */
function tourn(gateway: Gateway, extra: Partial<TournData['tm_params']> = {}): TournData {
  return {
    code: 'M010',
    short_name: 'Summer Match Play',
    entry_feeowe: '250.00',
    entry_status: 'E',
    tm_params: {
      season_code: '2027',
      currency_code: 'EUR',
      player_name: 'Dan Ellis',
      lumo_method: 'APPCARD',
      lumo_scellius: String(gateway === 'scellius'),
      lumo_dojo_available: String(gateway === 'dojo'),
      lumo_paystack_available: String(gateway === 'paystack'),
      ...extra,
    },
  };
}

/**
 * The same reload mock serves as the flow's pageClosed callback and as the OwedFee reload, so its
 * call count covers both roads: a closed payment page and the OK button of a result alert.
 */
function setup(gateway: Gateway, extra: Partial<TournData['tm_params']> = {}) {
  const app = fakeApp({ now: new Date(2027, 0, 2, 10, 30).getTime() });
  app.loggedIn = true;
  app.userData = { member: '100011', email: 'dan@example.org' };
  const reload = vi.fn();
  const flow = app.paymentFlow({ pageClosed: reload });
  const record = tourn(gateway, extra);
  const owed: OwedFee = new OwedFee(app, flow, {
    record: () => record,
    query: { seasonCode: '2027', tournCode: 'M010', playerNo: '100011' },
    reload,
  });
  const channel = app.channel as FakeChannel;
  const browser = app.platform.browser as FakeBrowser;
  // Reads the mock's calls each time it is called, so a test sees alerts shown after setup as
  // well.
  const alerts = () => vi.mocked(app.ui.showAlert).mock.calls.map(([o]) => o as AlertOptions);
  // Takes the first alert with this header and returns its handler's result, so a test can await
  // the payment that Confirm starts. Cancel has no handler and gives undefined.
  const tap = (header: string, text: string) => {
    const button = alerts()
      .find((a) => a.header === header)
      ?.buttons?.find((b: AlertButton) => (typeof b === 'string' ? b : b.text) === text);
    // A button given as plain text, such as the bank notice's OK, has no handler to run, so
    // tapping one fails the test loudly instead of passing without effect.
    if (!button || typeof button === 'string') throw new Error(`no button ${text} on ${header}`);
    return button.handler?.();
  };
  return { app, owed, channel, browser, reload, alerts, tap };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a delivered answer
 * work its way through the flow before the test looks at the result.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the bank-transfer notice', () => {
  it('lists only the bank details that have values, then the amount and the reference without separators', () => {
    const rec = tourn(null, { lumo_default_payment: 'B', lumo_bank_name: 'Sample Bank', company_name: 'Sample Golfers', lumo_bank_sort: '', lumo_bank_acc: '0042', lumo_bank_iban: '', lumo_bank_bic: 'SAMPXXXX' });
    const message = bankTransferMessage(rec, '2027M010100011');
    // Turns each label and value pair back into plain text. Values cannot contain "<" because they
    // are escaped, so [^<]* stops exactly at the closing break.
    const lines = [...message.matchAll(/<b>([^<]+)<\/b>: ([^<]*)<br>/g)].map((m) => `${m[1]}: ${m[2]}`);
    expect(lines).toEqual(['Bank Name: Sample Bank', 'Account Name: Sample Golfers', 'Account No: 0042', 'SWIFT / BIC: SAMPXXXX', 'Amount to pay: 250.00 EUR', 'Reference: 2027M010100011']);
    expect(message.startsWith('This tournament requires payment by bank transfer.')).toBe(true);
    expect(message.endsWith('<br><br>The reference must be included in your payment so we can identify the correct tournament.')).toBe(true);
  });

  it('escapes what the record says', () => {
    const message = bankTransferMessage(tourn(null, { lumo_bank_name: '<img src=x onerror=alert(1)>' }), 'R');
    expect(message).not.toContain('<img');
    // Escaping writes the decimal character code: "<" is 60 and ">" is 62.
    expect(message).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });

  it('is what Pay shows for a bank-transfer tournament, with the route codes and the member; nothing is sent', () => {
    const { owed, alerts, channel } = setup(null, { lumo_default_payment: 'B', lumo_bank_name: 'Sample Bank' });
    owed.payOwedConfirm();
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0].header).toBe('Payment');
    // The reference is season, tournament and member joined without separators: 2027, M010 and
    // 100011. The first two come from the route query, the member from the user data.
    expect(alerts()[0].message).toContain('<b>Reference</b>: 2027M010100011<br>');
    expect(alerts()[0].buttons).toEqual(['OK']);
    expect(channel.sent).toEqual([]);
  });
});

describe('paying the owed fee', () => {
  it('asks for confirmation first; Cancel sends nothing, Confirm pays', async () => {
    const { owed, alerts, tap, channel } = setup(null);
    owed.payOwedConfirm();
    expect(alerts()[0]).toMatchObject({ header: 'Confirm Payment', message: 'Please confirm your payment of 250.00 EUR' });
    tap('Confirm Payment', 'Cancel');
    expect(channel.sent).toEqual([]);
    await tap('Confirm Payment', 'Confirm');
    expect(channel.sent.map((s) => s.command)).toEqual(['payment']);
  });

  it('through the server: the payment command for the route player, under its overlay', async () => {
    const { app, owed, channel } = setup(null);
    await owed.payOwed();
    // The authorisation prefix ends with a space, then paymentCommand adds season, tournament and
    // fee, each followed by a space. The trailing space is therefore part of the expected payload.
    expect(channel.sent).toEqual([{ command: 'payment', payload: `${app.quarnDbName} 100011 '' 2027 M010 250.00 ` }]);
    expect(vi.mocked(app.ui.showLoadingOverlay).mock.calls[0][0]).toBe('Processing Payment...');
    // The fee travels as the record's text, so the thousands comma in 1,250.00 is kept.
    expect(paymentCommand('db 1 key=K ', { code: 'M001', entry_feeowe: '1,250.00', tm_params: { season_code: '2027' } })).toBe('db 1 key=K 2027 M001 1,250.00 ');
  });

  it.each([
    ['OK', 'Payment Received', 'Your payment has been successfully processed. Thank you.'],
    ['FAILED', 'Payment Failed', 'Your card was declined.<br>Try another.'],
  ])('answers "%s" with "%s", whose OK loads the record again', async (status, header, message) => {
    const { app, owed, channel, alerts, tap, reload } = setup(null);
    // Set for both rows: the success alert ignores it, while the failure alert prefers it to the
    // message in the server's answer.
    app.paymentFailedMsg = 'Your card was declined.<br>Try another.';
    await owed.payOwed();
    channel.deliver('resppayment', JSON.stringify({ status, message: 'server text' }));
    await flush();
    expect(alerts().map((a) => [a.header, a.message])).toEqual([[header, message]]);
    // Showing the result does not reload anything; the reload waits for the tap on OK.
    expect(reload).not.toHaveBeenCalled();
    tap(header, 'OK');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("shows the server's message when the member has no failed-payment text", async () => {
    const { owed, channel, alerts } = setup(null);
    await owed.payOwed();
    channel.deliver('resppayment', JSON.stringify({ status: 'FAILED', message: 'No card is stored' }));
    await flush();
    expect(alerts()[0].message).toBe('No card is stored');
  });

  it('through Dojo: one session per tap while its answer is awaited; the closed page reloads the record', async () => {
    const { owed, channel, browser, reload } = setup('dojo');
    await owed.payOwed();
    await owed.payOwed();
    expect(channel.sent.map((s) => s.command)).toEqual(['dpaysession']);
    expect(owed.inFlight).toBe(true);
    // The session amount is in minor units: 250.00 becomes 25000.
    expect(channel.sent[0].payload).toMatchObject({ type: 'T', amount: 25000, member: '100011', user: '100011', tourn: 'M010' });
    // Delivered as an object here and as JSON text in the refusal test below, so both forms of the
    // answer are covered.
    channel.deliver('respdpaysession', { status: 'OK', url: 'https://pay.example.org/s/1' });
    await flush();
    expect(browser.opened).toEqual([{ url: 'https://pay.example.org/s/1', inApp: true }]);
    expect(reload).not.toHaveBeenCalled();
    browser.finish();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('through Dojo: a refusal is shown and nothing opens', async () => {
    const { owed, channel, browser, alerts } = setup('dojo');
    await owed.payOwed();
    channel.deliver('respdpaysession', JSON.stringify({ status: 'FAILED', message: 'No fee is owed for this tournament' }));
    await flush();
    expect(alerts().map((a) => [a.header, a.message])).toEqual([['Error', 'No fee is owed for this tournament']]);
    expect(browser.opened).toEqual([]);
  });

  it("leaves session answers it did not ask for (the basket's) alone", async () => {
    const { channel, browser, alerts } = setup('dojo');
    // No payment was started in this test, so the flow has no session of its own waiting for this
    // answer.
    channel.deliver('respdpaysession', JSON.stringify({ status: 'OK', url: 'https://pay.example.org/s/1' }));
    await flush();
    expect(browser.opened).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('through Paystack: the request carries the e-mail and is sent once; a true status opens the page', async () => {
    const { app, owed, browser, reload } = setup('paystack');
    let ack: ((a: unknown) => void) | undefined;
    // Replaces the channel's emit to keep the acknowledgement callback, so the test decides when
    // the gateway answers. The second tap comes before that answer and must not emit again.
    const emit = vi.spyOn(app.channel, 'emit').mockImplementation((_c, _p, a) => {
      ack = a;
      return true;
    });
    const paying = owed.payOwed();
    await owed.payOwed();
    expect(emit).toHaveBeenCalledTimes(1);
    expect(emit.mock.calls[0][0]).toBe('spaysession');
    expect(emit.mock.calls[0][1]).toMatchObject({ email: 'dan@example.org', type: 'T' });
    ack!(JSON.stringify({ status: true, data: { authorization_url: 'https://pay.example.org/p/9' } }));
    await paying;
    await flush();
    expect(browser.opened).toEqual([{ url: 'https://pay.example.org/p/9', inApp: true }]);
    browser.finish();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // A refusal shows its message, while an unreadable answer shows no alert. Both must release the
  // in-flight mark, or a further tap would do nothing.
  it.each([
    ['a refusal', '{"status":false,"message":"Refused"}', [['Error', 'Refused']]],
    ['text that is not JSON', 'Bad Gateway', []],
  ])('through Paystack: %s opens nothing', async (_case, answer, shown) => {
    const { owed, alerts, browser, channel } = setup('paystack');
    await owed.payOwed();
    channel.sent[0].ack!(answer);
    await flush();
    expect(owed.inFlight).toBe(false);
    expect(alerts().map((a) => [a.header, a.message])).toEqual(shown);
    expect(browser.opened).toEqual([]);
  });

  it('through the hosted card form: opens its address with the encoded heading; the closed page reloads', async () => {
    const { app, owed, browser, reload } = setup('scellius');
    const payScellius = vi.spyOn(app, 'payScellius').mockResolvedValue('https://pay.example.org/form?action=form&public_key=k&form_token=t&');
    await owed.payOwed();
    await flush();
    expect(payScellius).toHaveBeenCalledWith(expect.objectContaining({ code: 'M010' }), expect.anything(), undefined);
    // The form address already ends with "&", so the heading is appended as one more parameter.
    // Encoding turns its colon into %3A and its spaces into %20.
    expect(browser.opened).toEqual([{ url: 'https://pay.example.org/form?action=form&public_key=k&form_token=t&heading=Entry%20Fee%3A%20Summer%20Match%20Play&', inApp: true }]);
    // The mark outlasts the payOwed promise: it is still held while the payment page is open and
    // is released when the page closes.
    expect(owed.inFlight).toBe(true);
    browser.finish();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(owed.inFlight).toBe(false);
  });

  it('through the hosted card form: opens nothing when it could not start', async () => {
    const { app, owed, browser } = setup('scellius');
    vi.spyOn(app, 'payScellius').mockResolvedValue('');
    await owed.payOwed();
    expect(browser.opened).toEqual([]);
  });
});

describe('the basket seen from the page', () => {
  it.each([
    ['submit', 1],
    ['cancel', 0],
    [undefined, 0],
  ])('closed with %s reloads the record %i times; the mark is held only while it is open', async (role, reloads) => {
    // Receives the resolve function of the basket's promise, so calling close plays the part of
    // the basket closing with a role.
    let close: (role: string | undefined) => void = () => undefined;
    const reload = vi.fn();
    const opener = new PurchaseOpener({ openBasket: () => new Promise((ok) => (close = ok)), reload });
    // Not awaited, because the promise settles only after close is called. The mark is already set
    // at this point, since purchaseItems sets it before its first await.
    const opening = opener.purchaseItems();
    expect(opener.purchaseOpen).toBe(true);
    // a second tap does not open a second basket
    await opener.purchaseItems();
    // Still the first basket's resolve function: a second openBasket call would have replaced it
    // and left the first promise pending.
    close(role);
    await opening;
    expect(opener.purchaseOpen).toBe(false);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // The mark is cleared in a finally block and the error still reaches the caller. Without that
  // reset, one failed opening would block every later tap on this opener.
  it('clears the mark when the basket fails to open', async () => {
    const opener = new PurchaseOpener({ openBasket: () => Promise.reject(new Error('no modal')), reload: vi.fn() });
    await expect(opener.purchaseItems()).rejects.toThrow('no modal');
    expect(opener.purchaseOpen).toBe(false);
  });
});
