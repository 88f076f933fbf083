/*
 * Runs the payment flow against a fake channel, a fake browser and mocked overlays, repeating the
 * same cases for each gateway, then checks which route a tournament fee gets. A case builds its
 * own harness, taps with `start`, lets the gateway reply with `respond`, drains the promises with
 * `flush`, and closes the page with `browser.finish`. That order matters, because a reply needs a
 * listener or acknowledgement that the tap has set up. What went out, opened or was shown is read
 * from the fakes afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../widgets/fakeApp';
import type { FakeBrowser } from '../../platform/browser';
import type { FakeChannel } from '../channel/socket';
import type { App } from '../App';
import type { LoadingOverlayOptions } from './ui';
import { BAD_PAGE_MESSAGE } from './payments';
import { feeRoute, PAGE_TIME_OUT, WINDOW_NOT_OPENED, type PaymentRoute } from './paymentFlow';

type Gateway = 'scellius' | 'dojo' | 'paystack' | 'server';

const PAGE = 'https://pay.example.org/page/1';
/**
 * Runs pending promise callbacks without touching a timer, so it also works while the clock is
 * faked. Each turn lets one more layer of awaits continue; after an answer the flow awaits the
 * overlay's dismissal and then the opening of the page, so a single turn would check too early.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function harness(gateway: Gateway, options: { holdOverlay?: string; security?: boolean; pageTimeLimitMs?: number } = {}) {
  const app: App = fakeApp();
  const channel = app.channel as FakeChannel;
  const browser = app.platform.browser as FakeBrowser;
  const overlays: LoadingOverlayOptions[] = [];
  // Keeps the options of each overlay and never fires a timeout, so a case plays the time limit by
  // calling `onTimeout` itself. An overlay shown without options is stored as {}, which makes the
  // later check of `timeoutMs` fail instead of passing it over.
  vi.mocked(app.ui.showLoadingOverlay).mockImplementation(async (_m?: string, o?: LoadingOverlayOptions) => {
    overlays.push(o ?? {});
  });
  const pageClosed = vi.fn();
  const flow = app.paymentFlow({ pageClosed, base: () => 'https://app.example.org/', ...options });
  // Read when `address` is called, not when it is built, so `refuseForm` has an effect as long as
  // it comes before the tap.
  let scelliusAnswer = PAGE;
  const address = vi.fn(async () => scelliusAnswer);
  const answer = { ok: vi.fn(), fail: vi.fn() };
  // A spy because `pay` asks for the route only when no payment is in flight: its call count is
  // the number of taps that really started something.
  const route = vi.fn((): PaymentRoute => {
    switch (gateway) {
      case 'scellius':
        return { gateway, address };
      case 'dojo':
      case 'paystack':
        return { gateway, request: { orderId: '100011' } };
      case 'server':
        return { gateway, command: 'payment', payload: 'db 100011 key=k 2027 M010 250.00 ', overlay: 'Processing Payment...', answer };
    }
  });
  /** The gateway (or the server) answers the request: accepted, or refused with a reason. */
  function respond(accepted: boolean): void {
    // The hosted form has no answer on the channel. Its address resolves during `start`, so the
    // page is already open, or refused, by the time a case calls `respond`.
    if (gateway === 'scellius') return;
    if (gateway === 'dojo') channel.deliver('respdpaysession', JSON.stringify(accepted ? { status: 'OK', url: PAGE, message: '' } : { status: 'FAILED', message: 'Card refused' }));
    // Paystack answers through the acknowledgement of the emitted message, not through an event,
    // so the reply goes to the last message sent.
    if (gateway === 'paystack') channel.sent.at(-1)!.ack!(JSON.stringify(accepted ? { status: true, data: { authorization_url: PAGE } } : { status: false, message: 'Card refused' }));
    if (gateway === 'server') channel.deliver('resppayment', JSON.stringify(accepted ? { status: 'OK' } : { status: 'FAILED', message: 'Card refused' }));
  }
  const alerts = () => vi.mocked(app.ui.showAlert).mock.calls.map((c) => c[0] as unknown as { header: string; message: string });
  return {
    app,
    flow,
    channel,
    browser,
    overlays,
    pageClosed,
    route,
    address,
    answer,
    respond,
    alerts,
    // An empty address is how the hosted form reports a refusal it has already shown to the
    // member.
    refuseForm: () => (scelliusAnswer = ''),
    start: async () => {
      await flow.pay(route);
      await flush();
    },
  };
}

/** What went out to start a payment: the session requests, or the server's command. */
const requestsSent = (t: ReturnType<typeof harness>) => t.channel.sent.length + t.address.mock.calls.length;

/**
 * The gateways that hold the payment until a page closes. The server's own charge ends with its
 * answer and opens no page, so the page cases leave it out.
 */
const PAGE_GATEWAYS: Gateway[] = ['scellius', 'dojo', 'paystack'];
const ALL: Gateway[] = [...PAGE_GATEWAYS, 'server'];

describe('the payment flow', () => {
  afterEach(() => vi.useRealTimers());

  describe.each(PAGE_GATEWAYS)('through %s', (gateway) => {
    // Both names run the same body: the browser reports that the page has closed but not how the
    // payment went, so approval and cancelling must look alike to the flow and both lead to the
    // reload.
    it.each(['approve', 'cancel'])('%s: the page opens, its close ends the payment and reloads once', async () => {
      const t = harness(gateway);
      await t.start();
      t.respond(true);
      await flush();
      expect(t.browser.opened).toEqual([{ url: PAGE, inApp: true }]);
      expect(t.flow.inFlight).toBe(true);
      expect(t.pageClosed).not.toHaveBeenCalled();
      t.browser.finish();
      // A repeated close must not reload twice. The first one ends the payment, which removes the
      // listener and clears the busy flag.
      t.browser.finish();
      expect(t.pageClosed).toHaveBeenCalledTimes(1);
      expect(t.flow.inFlight).toBe(false);
      expect(t.alerts()).toEqual([]);
    });

    it('second tap while the page is open: nothing is asked or sent again', async () => {
      const t = harness(gateway);
      await t.start();
      t.respond(true);
      await flush();
      await t.start();
      await t.start();
      expect(t.route).toHaveBeenCalledTimes(1);
      // One request in total for any gateway: the hosted form counts one `address` call and
      // nothing on the channel, a session counts one sent message and no `address` call.
      expect(requestsSent(t)).toBe(1);
      expect(t.browser.opened).toHaveLength(1);
      t.browser.finish();
      // once the page is closed a new payment may start
      await t.start();
      expect(t.route).toHaveBeenCalledTimes(2);
    });

    it('window not opened: the payment ends with an alert saying so, and nothing waits for a close', async () => {
      const t = harness(gateway, { holdOverlay: 'Processing Payment...' });
      // With opening blocked, the close listener and the timer are already set when the flow
      // learns that no window came. Ending the payment has to take both away, which is why the
      // `finish` below must reload nothing.
      t.browser.blocked = true;
      await t.start();
      t.respond(true);
      await flush();
      expect(t.alerts()).toContainEqual({ header: 'Payment', message: WINDOW_NOT_OPENED });
      expect(t.flow.inFlight).toBe(false);
      expect(t.app.ui.dismissLoadingOverlay).toHaveBeenCalled();
      t.browser.finish();
      expect(t.pageClosed).not.toHaveBeenCalled();
    });

    it('a page that never closes ends the payment at its time limit, with a reload', async () => {
      // The clock is faked before the tap because the page's limit is a `setTimeout` made when the
      // page opens. At 59,000 of 60,000 ms the payment is still held; the next 1,000 ms reach the
      // limit.
      vi.useFakeTimers();
      const t = harness(gateway, { pageTimeLimitMs: 60_000 });
      await t.start();
      t.respond(true);
      await flush();
      await vi.advanceTimersByTimeAsync(59_000);
      expect(t.flow.inFlight).toBe(true);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(t.flow.inFlight).toBe(false);
      expect(t.pageClosed).toHaveBeenCalledTimes(1);
      expect(t.alerts()).toContainEqual({ header: 'Payment', message: PAGE_TIME_OUT });
      // A close reported after the limit finds no listener, so the reload count stays at one.
      t.browser.finish();
      expect(t.pageClosed).toHaveBeenCalledTimes(1);
    });

    it('an address that is not https is refused and opens nothing', async () => {
      const t = harness(gateway);
      // Set before the tap, since the form's address is asked for inside `pay`. The two sessions
      // get their bad address afterwards, as an object this time: the reply readers take parsed
      // records as well as JSON text.
      if (gateway === 'scellius') t.address.mockResolvedValue('http://pay.example.org/form?');
      await t.start();
      if (gateway === 'dojo') t.channel.deliver('respdpaysession', { status: 'OK', url: 'http://pay.example.org/s/1' });
      if (gateway === 'paystack') t.channel.sent[0].ack!({ status: true, data: { authorization_url: 'javascript:alert(1)' } });
      await flush();
      expect(t.browser.opened).toEqual([]);
      expect(t.alerts()).toContainEqual({ header: 'Error', message: BAD_PAGE_MESSAGE });
      expect(t.flow.inFlight).toBe(false);
    });
  });

  describe.each(ALL)('through %s', (gateway) => {
    it('decline: the refusal is shown, no page opens, and a new tap may start again', async () => {
      const t = harness(gateway);
      if (gateway === 'scellius') t.refuseForm();
      await t.start();
      t.respond(false);
      await flush();
      expect(t.browser.opened).toEqual([]);
      expect(t.flow.inFlight).toBe(false);
      // The hosted form is left out because its `address` shows the refusal itself; a second alert
      // from the flow would repeat it. The server's refusal goes to the page's own `fail` handler
      // instead.
      if (gateway === 'dojo' || gateway === 'paystack') expect(t.alerts()).toEqual([{ header: 'Error', message: 'Card refused' }]);
      if (gateway === 'server') expect(t.answer.fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'Card refused' }));
      await t.start();
      expect(t.route).toHaveBeenCalledTimes(2);
    });

    it('second tap while the request waits for its answer does nothing', async () => {
      const t = harness(gateway);
      let release: (value: string) => void = () => undefined;
      // Holds the form's address open so that the second tap meets an unanswered request. The
      // sessions and the server command wait by themselves until `respond` is called.
      if (gateway === 'scellius') t.address.mockImplementation(() => new Promise<string>((resolve) => (release = resolve)));
      // Not awaited: for the hosted form `pay` settles only after the address does, so waiting
      // here would never end.
      void t.flow.pay(t.route);
      await flush();
      await t.start();
      expect(t.route).toHaveBeenCalledTimes(1);
      expect(requestsSent(t)).toBe(1);
      release('');
    });

    it('no answer: the overlay time limit ends the payment and a late answer is dropped', async () => {
      if (gateway === 'scellius') return; // the init call has its own limit, answered as a refusal above
      const t = harness(gateway);
      await t.start();
      const limit = t.overlays.at(-1)!;
      expect(limit.timeoutMs).toBeGreaterThan(0);
      // Plays the overlay's limit by hand. The answer that follows is dropped in two ways: the
      // event listeners of Dojo and the server are gone, while the Paystack acknowledgement can
      // still be called and is stopped by its `answered` flag.
      limit.onTimeout!();
      expect(t.flow.inFlight).toBe(false);
      t.respond(true);
      await flush();
      expect(t.browser.opened).toEqual([]);
      expect(t.answer.ok).not.toHaveBeenCalled();
      expect(t.channel.listenerCount('respdpaysession') + t.channel.listenerCount('resppayment')).toBe(0);
    });

    it('approve through the server or a page: every overlay of the payment has a time limit', async () => {
      const t = harness(gateway, { holdOverlay: 'Processing Payment...' });
      await t.start();
      t.respond(true);
      await flush();
      if (gateway === 'server') expect(t.answer.ok).toHaveBeenCalledTimes(1);
      else expect(t.browser.opened).toHaveLength(1);
      // Keeps the loop below from passing on an empty list.
      expect(t.overlays.length).toBeGreaterThan(0);
      for (const o of t.overlays) expect(o.timeoutMs).toBeGreaterThan(0);
    });
  });

  it('the page left: a page closed later reloads nothing', async () => {
    const t = harness('dojo');
    await t.start();
    t.respond(true);
    await flush();
    // Leaving the page raises the run number and removes the close listener, so the later `finish`
    // has nobody to tell.
    t.flow.stop();
    t.browser.finish();
    expect(t.pageClosed).not.toHaveBeenCalled();
    expect(t.flow.inFlight).toBe(false);
  });

  it('a session refused for a newer login elsewhere opens the security alert, not the page, when the page asks for the check', async () => {
    const t = harness('paystack', { security: true });
    // Answers that the check has dealt with the refusal. The flow must then end the payment
    // without its own "Card refused" kind of alert, hence the empty list below.
    const auth = vi.spyOn(t.app, 'userAuthError').mockReturnValue(true);
    await t.start();
    t.channel.sent[0].ack!(JSON.stringify({ status: false, message: 'Security violation - logged in elsewhere' }));
    await flush();
    expect(auth).toHaveBeenCalled();
    expect(t.alerts()).toEqual([]);
    expect(t.flow.inFlight).toBe(false);
  });

  it("hands a session's refusal to the page as well as showing it, and a server command's missing answer", async () => {
    const refused = vi.fn();
    const app: App = fakeApp();
    const overlays: LoadingOverlayOptions[] = [];
    vi.mocked(app.ui.showLoadingOverlay).mockImplementation(async (_m?: string, o?: LoadingOverlayOptions) => void overlays.push(o ?? {}));
    const flow = app.paymentFlow({ pageClosed: vi.fn(), refused });
    await flow.pay(() => ({ gateway: 'dojo', request: {} }));
    (app.channel as FakeChannel).deliver('respdpaysession', { status: 'FAILED', message: 'Parent / Guardian consent required' });
    await flush();
    expect(refused).toHaveBeenCalledWith('Parent / Guardian consent required');
    const late = vi.fn();
    // The second payment on the same flow can start only because the refusal above ended the
    // first. Its time limit must reach `late`, which is how the page learns that the charge has no
    // known outcome.
    await flow.pay(() => ({ gateway: 'server', command: 'payentry', payload: 'x', overlay: 'Processing Payment...', answer: { ok: vi.fn(), fail: vi.fn() }, late }));
    overlays.at(-1)!.onTimeout!();
    expect(late).toHaveBeenCalledTimes(1);
    expect(flow.inFlight).toBe(false);
  });

  it('a request that cannot go (no connection) says so and ends the payment', async () => {
    const t = harness('dojo');
    // Makes the emit report failure, so the flow must undo its listener and overlay at once
    // instead of waiting for the time limit.
    t.channel.connected = false;
    await t.start();
    expect(t.flow.inFlight).toBe(false);
    expect(t.alerts().map((a) => a.header)).toEqual(['Error']);
  });
});

describe('the route of a tournament fee', () => {
  // The flags are spread into `tm_params`, where the gateway switches are read, and can also
  // override the defaults before them.
  const rec = (flags: Record<string, string>) => ({
    entry_feeowe: '250.00',
    entry_status: 'E',
    code: 'M010',
    short_name: 'Summer Match Play',
    tm_params: { season_code: '2027', currency_code: 'EUR', player_name: 'Alan Brook', lumo_method: 'APPCARD', ...flags },
  });
  const app = () => {
    const a = fakeApp();
    a.userData.member = '100011';
    a.userData.email = 'pay@example.org';
    return a;
  };

  // The rows fix the precedence: the hosted form before Dojo, Dojo before Paystack. The text
  // "false" counts as off, so the last row falls through to the caller's `none`.
  it.each([
    [{ lumo_scellius: 'true', lumo_dojo_available: 'true' }, 'scellius'],
    [{ lumo_dojo_available: 'true', lumo_paystack_available: 'true' }, 'dojo'],
    [{ lumo_paystack_available: 'true' }, 'paystack'],
    [{ lumo_scellius: 'false' }, 'server'],
  ])('%j goes through %s', (flags, expected) => {
    const route = feeRoute(app(), rec(flags), { none: () => ({ gateway: 'server', command: 'payment', payload: '', overlay: '', answer: { ok: vi.fn(), fail: vi.fn() } }) });
    expect(route?.gateway).toBe(expected);
  });

  it('Paystack carries the e-mail; the extra data keeps the quotes it asks for, after cleaning', () => {
    const route = feeRoute(app(), rec({ lumo_paystack_available: 'true' }), {
      // Cleaning comes before quoting: the apostrophe in "Tom's" is dropped and the line break
      // becomes a space, then the outer quotes are added. In the other order the added quotes
      // would be lost too.
      extra: () => [{ name: 'notes', data: "Tom's buggy\nplease", quoted: true }],
      none: () => null,
    });
    expect(route?.gateway).toBe('paystack');
    const request = (route as { request: Record<string, unknown> }).request;
    expect(request.email).toBe('pay@example.org');
    expect(request.notes).toBe("'Toms buggy please'");
  });

  it('the hosted card form gets the heading of the fee after its address', async () => {
    const a = app();
    vi.spyOn(a, 'payScellius').mockResolvedValue('https://pay.example.org/?action=form&public_key=k&form_token=t&');
    const route = feeRoute(a, rec({ lumo_scellius: 'true' }), { none: () => null });
    // The form is asked for here and not in `feeRoute`, which only builds the route. The heading
    // can simply be appended because the address already ends with "&".
    const address = await (route as { address(): Promise<string> }).address();
    expect(address).toBe('https://pay.example.org/?action=form&public_key=k&form_token=t&heading=Entry%20Fee%3A%20Summer%20Match%20Play&');
  });
});
