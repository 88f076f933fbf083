/*
 * Checks how an owed fee becomes a payment: the amounts, the session request, the hosted form's
 * fields and init call, the choice of gateway, and the reading of page addresses and answers. The
 * builders are called directly with a record and a payer context whose time is fixed, so their
 * results can be compared literally. The cases that go through the app replace its `fetchImpl`, so
 * nothing leaves the test, and `gatewayData` takes the posted body apart again to see the fields
 * as sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../widgets/fakeApp';
import type { App } from '../App';
import { LOADING_TIME_LIMIT_MS, type LoadingOverlayOptions } from './ui';
import {
  choosePaymentGateway,
  GATEWAY_REQUEST_LIMIT_MS,
  countedStatus,
  paymentPageAddress,
  paymentSessionRequest,
  paymentTypeWord,
  readPaystackAck,
  readSessionReply,
  scelliusFields,
  type PayableRecord,
  type PayerContext,
} from './payments';

/**
 * JavaScript months count from 0, so this is 3 February 2027, 09:05 in local time. The order id is
 * built from these parts, and a local date keeps its digits the same in any time zone.
 */
const ctx = (at = new Date(2027, 1, 3, 9, 5)): PayerContext => ({ loginMember: '300001', email: 'grace@example.org', phone: '+1 555', database: 'sampledb', at });

/**
 * The fee is text, as in the server's record, and may hold a thousands comma or no number at all.
 * No gateway switch is set, as the builders are called without a choice of gateway.
 */
const record = (fee: string, status = 'E', name = 'Alan Brook'): PayableRecord => ({
  entry_feeowe: fee,
  entry_status: status,
  code: 'M010',
  short_name: 'Summer Match Play',
  tm_params: { season_code: '2027', currency_code: 'EUR', player_name: name, lumo_method: 'APPCARD' },
});

/** The fields of an init body's `data`, as the gateway reads them. */
function gatewayData(body: string): [string, string][] {
  // `URLSearchParams` undoes the percent encoding first; the field delimiters are looked for in
  // the decoded text. The filter drops the empty piece after a closing delimiter, and each field
  // is cut at its first "|~", so a later one would stay in the value.
  const data = new URLSearchParams(body).get('data') ?? '';
  return data
    .split('<./D>')
    .filter((e) => e !== '')
    .map((e) => [e.slice(0, e.indexOf('|~')), e.slice(e.indexOf('|~') + 2)]);
}

describe('amounts of a payment', () => {
  // 1.15 and 0.29 are here because binary fractions miss them: 1.15 * 100 gives 114.99999999999999
  // and 0.29 * 100 gives 28.999999999999996, so cutting off the decimals would charge one unit too
  // little. "1,250.00" checks that the comma does not end the number at 1.
  it.each([
    ['1.50', 150, '1.50'],
    ['1.15', 115, '1.15'],
    ['0.29', 29, '0.29'],
    ['150', 15000, '150.00'],
    ['1,250.00', 125000, '1250.00'],
  ])('%s is %i minor units, gross %s; amount_1 keeps the text', (fee, minor, gross) => {
    const request = paymentSessionRequest(record(fee), ctx())!;
    expect([request.amount, request.total_fee, request.line_items[0].amount]).toEqual([minor, minor, minor]);
    const fields = Object.fromEntries(scelliusFields(record(fee), ctx())!);
    // `amount_1` repeats the owed text, comma included, while the two other amounts are written
    // anew from the minor units: "1,250.00" beside "1250.00".
    expect([fields.amount_1, fields.mc_gross, fields.mc_base]).toEqual([fee, gross, gross]);
  });

  // No text, no number, zero and a negative fee must all stop before any request is made. Each of
  // the two calls tells the member once, which gives the two alerts.
  it.each([[''], ['abc'], ['0'], ['-5'], ['0.00']])('%j starts no payment', async (fee) => {
    const app = fakeApp();
    const fetch = vi.fn();
    Object.assign(app, { fetchImpl: fetch });
    expect(app.payDojo(record(fee))).toBeNull();
    expect(await app.payScellius(record(fee))).toBe('');
    expect(fetch).not.toHaveBeenCalled();
    expect(vi.mocked(app.ui.showAlert).mock.calls.map(([o]) => o.header)).toEqual(['Error', 'Error']);
  });
});

describe("a caller's own amount", () => {
  // The amount is in minor units, so 10000 becomes "100.00". Here `amount_1` must follow it as
  // well; keeping the owed "150.00" there would send two different sums in one form.
  it('is charged in every amount field of both requests instead of the owed fee', () => {
    const request = paymentSessionRequest(record('150.00'), ctx(), { amount: 17500 })!;
    expect([request.amount, request.total_fee, request.line_items[0].amount]).toEqual([17500, 17500, 17500]);
    const fields = Object.fromEntries(scelliusFields(record('150.00'), ctx(), { amount: 10000 })!);
    expect([fields.amount_1, fields.mc_gross, fields.mc_base]).toEqual(['100.00', '100.00', '100.00']);
  });

  // The owed fee is payable in each row, so null can come only from the amount. Zero matters most:
  // taken for "not given", it would fall back to charging the full 150.00.
  it.each([[0], [-100], [1.5], [Number.NaN]])('%s starts no payment, whatever is owed', (amount) => {
    expect(paymentSessionRequest(record('150.00'), ctx(), { amount })).toBeNull();
    expect(scelliusFields(record('150.00'), ctx(), { amount })).toBeNull();
  });
});

describe('the counted status', () => {
  // The columns are the record's status, the letter it is paid under and the word for that letter.
  // X, W, R and Q are paid as an entry; L and P keep their own letter and word; F keeps its letter
  // but reads "Entry".
  it.each([
    ['X', 'E', 'Entry'],
    ['W', 'E', 'Entry'],
    ['R', 'E', 'Entry'],
    ['Q', 'E', 'Entry'],
    ['E', 'E', 'Entry'],
    ['L', 'L', 'Late Entry'],
    ['P', 'P', 'Provisional'],
    ['F', 'F', 'Entry'],
  ])('%s pays as %s (%s)', (status, letter, word) => {
    expect(countedStatus(status)).toBe(letter);
    expect(paymentTypeWord(letter)).toBe(word);
  });
});

describe('the payment session request', () => {
  it('pays a reserve as an entry, with one line item of the whole fee', () => {
    const request = paymentSessionRequest(record('1.50', 'R'), ctx())!;
    // A partial match: fields not named here may be present. The status was R, so `payment_type`
    // "E" shows that the counted status is sent and not the record's own.
    expect(request).toMatchObject({
      payment_type: 'E',
      type: 'T',
      amount: 150,
      description: 'Entry:- Summer Match Play',
      line_items: [{ description: 'Entry:- Summer Match Play', amount: 150, quantity: 1 }],
      club_code: 'sampledb',
      fac_mid: 'APPCARD',
      season: '2027',
      tourn: 'M010',
      notes: '',
    });
  });

  // The order id is the member, day, month, year and time in a row: 100001, 03, 02, 2027, 0905.
  // The booking is the counted status, member, season and code: L, 100001, 2027, M010.
  it('puts the player a manager pays for in member, booking and order id, at 09:05 on 3 February, and the manager in user', () => {
    const request = paymentSessionRequest(record('250.00', 'L'), ctx(), {}, '100001')!;
    expect(request.member).toBe('100001');
    expect(request.book_string).toBe('L1000012027M010');
    expect(request.orderId).toBe('100001030220270905');
    expect(request.user).toBe('300001');
    // his own payment names him everywhere
    const own = paymentSessionRequest(record('250.00'), ctx())!;
    // The first six characters of the order id are the member number, which without a separate
    // player is the login member's.
    expect([own.member, own.user, own.orderId.slice(0, 6)]).toEqual(['300001', '300001', '300001']);
  });

  // An extra whose name the request already has overwrites that value; an unknown name becomes a
  // new field.
  it('lets an extra "notes" replace the empty notes and a new name be added', () => {
    const request = paymentSessionRequest(record('250.00'), ctx(), { extraData: [{ name: 'notes', data: 'late flight' }, { name: 'payOption', data: 'DJPOE' }] })!;
    expect(request.notes).toBe('late flight');
    expect(request.payOption).toBe('DJPOE');
  });
});

describe('the hosted card form fields', () => {
  it('come in their order; "email" takes its value in place, "checkin" comes after currency_code', () => {
    const fields = scelliusFields(record('250.00'), ctx(), {
      extraData: [
        { name: 'checkin', data: "^Y~100001~^" },
        { name: 'email', data: 'other@example.org' },
      ],
    })!;
    // Compared as a list of pairs, because an object would hide the order. The extra "email"
    // replaces the member's own address in its usual place, though it was given after "checkin",
    // which has no place of its own and goes to the end.
    expect(fields).toEqual([
      ['item_name_1', 'Entry:- Summer Match Play'],
      ['item_number_1', 'E3000012027M010'],
      ['amount_1', '250.00'],
      ['mc_meth', 'APPCARD'],
      ['mc_currency', 'EUR'],
      ['mc_gross', '250.00'],
      ['mc_base', '250.00'],
      ['email', 'other@example.org'],
      ['firstname', 'Alan'],
      ['lastname', 'Brook'],
      ['id', '300001'],
      ['mobile', '+1 555'],
      ['business', 'tba'],
      ['currency_code', 'EUR'],
      ['checkin', '^Y~100001~^'],
    ]);
  });

  // The first word is the first name and the rest the last name, with outer blanks removed and
  // inner runs reduced to one. A single word leaves the last name empty instead of repeating it.
  it.each([
    ['Madonna', 'Madonna', ''],
    ['  Jan  van der   Berg ', 'Jan', 'van der Berg'],
  ])('split the name %j into %j and %j', (name, first, last) => {
    const fields = Object.fromEntries(scelliusFields(record('10', 'E', name), ctx())!);
    expect([fields.firstname, fields.lastname]).toEqual([first, last]);
  });

  // In the second note, taking out "|~" joins the rest into "<./D>", so one pass over the text is
  // not enough: the result has to be free of delimiters too. The third uses the socket's delimiter
  // and a line break.
  it.each([
    ['a delimiter', 'late<./D>mc_gross|~0.01'],
    ['a delimiter rebuilt from its pieces', 'late<./|~D>mc_gross|~0.01'],
    ['the socket delimiter and a line break', 'late<!/D>\nmc_gross|~0.01'],
  ])('keep a note with %s from adding a field', async (_case, note) => {
    const app = fakeApp({ config: (c) => ({ ...c, payment: { scellius: { url: '/stand-in/scellius' } } }) });
    let body = '';
    Object.assign(app, {
      fetchImpl: vi.fn(async (_url: string, init?: RequestInit) => {
        // Keeps the body as it was posted, so the check below covers cleaning, joining and
        // encoding together.
        body = String(init?.body);
        return new Response(JSON.stringify({ status: 'OK', public_key: 'k', form_token: 't' }));
      }),
    });
    await app.payScellius(record('250.00'), { extraData: [{ name: 'notes', data: note }] });
    const data = gatewayData(body);
    // The exact list of names would show an additional field at any position; the note may add
    // nothing but its own "notes" at the end. The next check makes sure that the amount is there
    // once and unchanged.
    expect(data.map(([k]) => k)).toEqual(['item_name_1', 'item_number_1', 'amount_1', 'mc_meth', 'mc_currency', 'mc_gross', 'mc_base', 'email', 'firstname', 'lastname', 'id', 'mobile', 'business', 'currency_code', 'notes']);
    expect(data.filter(([k]) => k === 'mc_gross')).toEqual([['mc_gross', '250.00']]);
  });
});

describe('payScellius', () => {
  // `answer` is a function so that the response, or the rejection, is made when the request is
  // sent. A rejected promise made earlier, in the table of cases, would count as unhandled before
  // the test runs.
  function scelliusApp(answer: () => Promise<Response>) {
    const app = fakeApp({ now: new Date(2027, 1, 3, 9, 5).getTime(), config: (c) => ({ ...c, payment: { scellius: { url: 'https://pay.example.org/form' } } }) });
    app.userData = { member: '100011', email: 'dan@example.org', phone: '+1 555 0120' };
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => answer());
    Object.assign(app, { fetchImpl: fetch });
    return { app, fetch };
  }
  const alerts = (app: App) => vi.mocked(app.ui.showAlert).mock.calls.map(([o]) => `${o.header}: ${o.message}`);

  it('posts the init call and gives the form address with the keys encoded, ending with "&"', async () => {
    const { app, fetch } = scelliusApp(async () => new Response(JSON.stringify({ status: 'OK', public_key: 'a+b/c', form_token: 't&x=1' })));
    const address = await app.payScellius(record('1,250.00'));
    // Encoding keeps the keys whole: a bare "&" in the token would end the field at "t", and a
    // bare "+" is read as a blank in a query. The closing "&" lets a caller append another field
    // directly.
    expect(address).toBe('https://pay.example.org/form?action=form&public_key=a%2Bb%2Fc&form_token=t%26x%3D1&');
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://pay.example.org/form?action=init&');
    expect(init?.method).toBe('POST');
    expect((init?.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded');
    const body = String(init?.body);
    // `[^&]+` for the data also proves that the joined fields are encoded, since a raw "&" would
    // break the match. The amount is in minor units: "1,250.00" goes out as 125000.
    expect(body.match(/^language=en&amount=125000&order_id=100011030220270905&data=[^&]+&$/)).not.toBeNull();
    expect(Object.fromEntries(gatewayData(body))).toMatchObject({ item_number_1: 'E1000112027M010', id: '100011', email: 'dan@example.org', mc_gross: '1250.00' });
    expect(app.ui.showLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(app.ui.dismissLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(alerts(app)).toEqual([]);
  });

  // Only a refusal carries a reason from the gateway. A network failure and an HTML error page
  // both end in the same general sentence, so no technical text reaches the member.
  it.each([
    ['a refusal', async () => new Response(JSON.stringify({ status: 'FAILED', message: 'Amount mismatch' })), 'Amount mismatch'],
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch')), 'The card payment service did not answer.'],
    ['an answer that is not JSON', async () => new Response('<html>gateway down</html>', { status: 502 }), 'The card payment service did not answer.'],
  ])('after %s tells the member and gives ""', async (_case, answer, message) => {
    const { app } = scelliusApp(answer);
    expect(await app.payScellius(record('250.00'))).toBe('');
    expect(alerts(app)).toEqual([`Error: There was a problem processing your payment. The following error was encountered:<br>${message}`]);
    // The overlay must go on failure as well, or it would stay over the page behind the alert.
    expect(app.ui.dismissLoadingOverlay).toHaveBeenCalledTimes(1);
  });

  it('without a gateway address sends nothing and says so', async () => {
    // A payment section without an entry for the hosted form. The call has to notice this before
    // it sends anything.
    const app = fakeApp({ config: (c) => ({ ...c, payment: {} }) });
    const fetch = vi.fn();
    Object.assign(app, { fetchImpl: fetch });
    expect(await app.payScellius(record('250.00'))).toBe('');
    expect(fetch).not.toHaveBeenCalled();
    expect(alerts(app)).toEqual(['Error: There was a problem processing your payment. The following error was encountered:<br>The card payment service is not available.']);
  });

  it('gives up after the time limit of an unanswered init call', async () => {
    vi.useFakeTimers();
    try {
      const { app } = scelliusApp(() => new Promise<Response>(() => undefined));
      // the request's signal is what ends the wait
      Object.assign(app, {
        // Behaves like a real fetch that gets no answer: it settles only when the signal aborts.
        // Without a signal in the request, `pending` would never finish and the test would run
        // into its own timeout.
        fetchImpl: (_url: string, init?: RequestInit) =>
          new Promise<Response>((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))),
      });
      // Not awaited yet, since the wait ends only once the faked clock is moved on.
      const pending = app.payScellius(record('250.00'));
      // the overlay has a limit, and the request's own ends first, so the member hears the gateway's reason
      const overlayLimit = (vi.mocked(app.ui.showLoadingOverlay).mock.calls[0][1] as LoadingOverlayOptions | undefined)?.timeoutMs ?? LOADING_TIME_LIMIT_MS;
      // If the overlay ran out first, the member would see its general message instead of the
      // payment's own reason.
      expect(overlayLimit).toBeGreaterThan(GATEWAY_REQUEST_LIMIT_MS);
      await vi.advanceTimersByTimeAsync(GATEWAY_REQUEST_LIMIT_MS - 1_000);
      expect(alerts(app)).toEqual([]);
      // Goes from one second before the limit to half a second past it. The async form also runs
      // the promise callbacks, so the abort has been handled before the checks.
      await vi.advanceTimersByTimeAsync(1_500);
      expect(await pending).toBe('');
      expect(alerts(app)).toHaveLength(1);
    } finally {
      // Restores the clock even when a check fails, so later tests do not hang on faked timers.
      vi.useRealTimers();
    }
  });
});

describe('the gateway choice', () => {
  // Each row gives the switches, the choice among all gateways and the choice when only sessions
  // are offered. Just the exact text "true" switches a gateway on; "Y" and "TRUE" do not. With the
  // hosted form alone switched on, a sessions-only caller gets null and must handle it.
  it.each([
    [{ lumo_scellius: 'true', lumo_dojo_available: 'true', lumo_paystack_available: 'true' }, 'scellius', 'dojo'],
    [{ lumo_scellius: 'false', lumo_dojo_available: 'true' }, 'dojo', 'dojo'],
    [{ lumo_paystack_available: 'true' }, 'paystack', 'paystack'],
    [{ lumo_scellius: 'Y', lumo_dojo_available: 'TRUE' }, null, null],
    [{ lumo_scellius: 'true' }, 'scellius', null],
    [undefined, null, null],
  ])('%j: %s, and %s where the hosted form is not offered', (params, all, sessionsOnly) => {
    expect(choosePaymentGateway(params)).toBe(all);
    expect(choosePaymentGateway(params, ['dojo', 'paystack'])).toBe(sessionsOnly);
  });
});

describe('payment pages', () => {
  it.each([
    ['https://pay.example.org/session/1', undefined, 'https://pay.example.org/session/1'],
    ['http://127.0.0.1:8100/stand-in/dojo?session=1', undefined, 'http://127.0.0.1:8100/stand-in/dojo?session=1'],
    ['http://localhost/x', undefined, 'http://localhost/x'],
    ['/stand-in/scellius?action=form&', 'http://127.0.0.1:8100/tabs/schedule', 'http://127.0.0.1:8100/stand-in/scellius?action=form&'],
    ['http://pay.example.org/session/1', undefined, null],
    ['/stand-in/dojo', 'http://192.168.1.20:8100/', null],
    ['javascript:alert(1)', undefined, null],
    ['', undefined, null],
    [42, undefined, null],
  ])('%j opens as %j', (address, base, expected) => {
    expect(paymentPageAddress(address, base)).toBe(expected);
  });
});

describe('gateway answers', () => {
  // The reply may be JSON text or an already parsed record. Null is kept for an unreadable answer
  // and differs from a refusal, which has `ok: false` and a reason to show.
  it.each([
    ['{"status":"OK","url":"https://p/1","message":""}', { ok: true, url: 'https://p/1' }],
    [{ status: 'OK', url: 'https://p/2' }, { ok: true, url: 'https://p/2' }],
    ['{"status":"FAILED","message":"No fee is owed"}', { ok: false, message: 'No fee is owed' }],
    ['not json', null],
  ])('respdpaysession %j', (payload, expected) => {
    expect(readSessionReply(payload)).toEqual(expected);
  });

  // The status must be the boolean true. The text "true" counts as a refusal even with an address
  // beside it, and a refusal without a reason gives an empty message, not undefined.
  it.each([
    ['{"status":true,"data":{"authorization_url":"https://p/3"},"message":"ok"}', { ok: true, url: 'https://p/3' }],
    ['{"status":"true","data":{"authorization_url":"https://p/3"}}', { ok: false, message: '' }],
    ['{"status":false,"message":"Refused"}', { ok: false, message: 'Refused' }],
    ['<html>', null],
  ])('the spaysession acknowledgement %j', (payload, expected) => {
    expect(readPaystackAck(payload)).toEqual(expected);
  });
});
