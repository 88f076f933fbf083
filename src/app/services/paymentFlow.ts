// The one way money is taken, whatever the page: the route (hosted card form,
// Dojo or Paystack session, or the server's own charge), the request that
// opens the gateway's page, the page itself, and the reload once it is closed.
// From the tap until the page is closed (or its time limit has passed) the
// payment is in flight and a second tap does nothing: a second session for the
// same order would be a second charge at a real gateway.
import type { App } from '../App';
import { handleReply, type ReplyRecord } from '../channel/replies';
import { jsonValue } from '../../lib/feeds';
import { BAD_PAGE_MESSAGE, choosePaymentGateway, paymentPageAddress, readPaystackAck, readSessionReply, type ExtraData, type Gateway, type PayableRecord } from './payments';
import { LOADING_TIME_LIMIT_MS } from './ui';

/** How long an open payment page keeps the payment in flight when it never reports that it has closed. */
export const PAYMENT_PAGE_TIME_LIMIT_MS = 10 * 60_000;
export const WINDOW_NOT_OPENED = 'The payment page could not be opened. Please allow this app to open new windows, then try again.';
export const PAGE_TIME_OUT = 'The payment page did not close in time. The details shown have been read again.';
export const NO_CONNECTION = 'No connection. Please try again.';

/** A server answer handled as a reply record: `ok` on "OK", else `fail`. */
export interface ServerAnswer {
  ok(record: ReplyRecord): unknown;
  fail(record: ReplyRecord): unknown;
}

export type PaymentRoute =
  /** `address` shows its own refusal and gives "" for it; else the form's full address */
  | { gateway: 'scellius'; address(): Promise<string> }
  | { gateway: 'dojo' | 'paystack'; request: object }
  /** the page's own server command, answered on "resp" + command; `late` when no answer came in time */
  | { gateway: 'server'; command: string; payload: string; overlay: string; answer: ServerAnswer; late?(): unknown };

export type FlowHost = Pick<App, 'channel' | 'sendCommand' | 'platform' | 'showAlert' | 'showLoadingOverlay' | 'dismissLoadingOverlay' | 'debugLog' | 'userAuthError'>;

export interface PaymentFlowOptions {
  /** the page's reload once the payment page has closed (or its limit has passed) */
  pageClosed(): unknown;
  /** session answers pass the security-violation check first */
  security?: boolean;
  /** a gateway session the server refused, with its reason (before the alert that shows it) */
  refused?(message: string): unknown;
  /** one overlay with this text from the tap until the payment page has closed */
  holdOverlay?: string;
  /** the overlay while a session is asked for */
  requestOverlay?: string;
  pageTimeLimitMs?: number;
  requestTimeLimitMs?: number;
  /** the page's base address, against which a relative payment page is read */
  base?(): string;
}

export class PaymentFlow {
  private busy = false;
  /** ends whatever the flow waits for now: a reply listener, a page's close, a timer */
  private stopWaiting: (() => void) | null = null;
  /** bumped by every start and stop, so a late answer of an older payment is dropped */
  private run = 0;

  constructor(
    private readonly app: FlowHost,
    private readonly options: PaymentFlowOptions,
  ) {}

  /** True from the tap until the payment page is closed, refused, or its time is up. */
  get inFlight(): boolean {
    return this.busy;
  }

  /**
   * Starts a payment; does nothing while one is in flight. `route` is asked
   * for only then, and gives null when there is nothing to pay (it has said why).
   */
  async pay(route: () => PaymentRoute | null): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const run = ++this.run;
    let chosen: PaymentRoute | null;
    try {
      chosen = route();
    } catch (err) {
      this.end(run);
      throw err;
    }
    if (!chosen) return this.end(run);
    switch (chosen.gateway) {
      case 'scellius':
        return this.hostedForm(run, chosen.address);
      case 'dojo':
        return this.session(run, chosen.request);
      case 'paystack':
        return this.paystack(run, chosen.request);
      case 'server':
        return this.server(run, chosen);
    }
  }

  /** The page is left: nothing that comes later acts for it. */
  stop(): void {
    this.run++;
    this.release();
    this.busy = false;
  }

  private release(): void {
    const stop = this.stopWaiting;
    this.stopWaiting = null;
    stop?.();
  }

  private end(run: number): void {
    if (run !== this.run) return;
    this.release();
    this.busy = false;
  }

  private showOverlay(text: string, limit: number, onTimeout: () => void): void {
    void this.app.showLoadingOverlay(this.options.holdOverlay ?? text, { timeoutMs: limit, onTimeout });
  }

  private get requestLimit(): number {
    return this.options.requestTimeLimitMs ?? LOADING_TIME_LIMIT_MS;
  }

  private async hostedForm(run: number, address: () => Promise<string>): Promise<void> {
    if (this.options.holdOverlay) this.showOverlay('', this.requestLimit + 5000, () => this.end(run));
    let url = '';
    try {
      url = await address();
    } catch (err) {
      this.app.debugLog('hosted card form not started', (err as Error).message);
    }
    if (run !== this.run) return;
    if (!url) {
      if (this.options.holdOverlay) void this.app.dismissLoadingOverlay();
      return this.end(run);
    }
    await this.openPage(run, url);
  }

  /** Waits for one answer on the event; false when the request could not go. */
  private awaitReply(run: number, event: string, overlay: string, send: () => boolean, answered: (payload: unknown) => void, late?: () => unknown): boolean {
    const listener = (payload: unknown) => {
      if (run !== this.run) return;
      this.release();
      answered(payload);
    };
    this.app.channel.on(event, listener);
    this.stopWaiting = () => this.app.channel.off(event, listener);
    // The overlay tells the member when no answer came; a late one is then dropped.
    this.showOverlay(overlay, this.requestLimit, () => {
      if (run !== this.run) return;
      this.end(run);
      void late?.();
    });
    if (send()) return true;
    void this.app.dismissLoadingOverlay();
    void this.app.showAlert({ header: 'Error', message: NO_CONNECTION });
    this.end(run);
    return false;
  }

  private session(run: number, request: object): void {
    this.app.debugLog('dpaysession');
    this.awaitReply(
      run,
      'respdpaysession',
      this.options.requestOverlay ?? 'Loading...',
      () => this.app.channel.emit('dpaysession', request),
      (payload) => void this.gatewayAnswered(run, payload, readSessionReply(payload), 'respdpaysession'),
    );
  }

  private paystack(run: number, request: object): void {
    this.app.debugLog('spaysession');
    let answered = false;
    this.stopWaiting = () => (answered = true);
    this.showOverlay(this.options.requestOverlay ?? 'Loading...', this.requestLimit, () => this.end(run));
    const sent = this.app.channel.emit('spaysession', request, (payload) => {
      if (answered || run !== this.run) return this.app.debugLog('spaysession: answer after the time limit dropped');
      answered = true;
      this.stopWaiting = null;
      void this.gatewayAnswered(run, payload, readPaystackAck(payload), 'spaysession');
    });
    if (sent) return;
    void this.app.dismissLoadingOverlay();
    void this.app.showAlert({ header: 'Error', message: NO_CONNECTION });
    this.end(run);
  }

  private async gatewayAnswered(run: number, payload: unknown, answer: ReturnType<typeof readSessionReply>, event: string): Promise<void> {
    if (!this.options.holdOverlay) await this.app.dismissLoadingOverlay();
    const fail = () => {
      if (this.options.holdOverlay) void this.app.dismissLoadingOverlay();
      this.end(run);
    };
    if (!answer) {
      this.app.debugLog(`${event}: the answer is not JSON`);
      return fail();
    }
    if (this.options.security && this.securityRefused(payload)) return fail();
    if (!answer.ok) {
      fail();
      void this.options.refused?.(answer.message);
      void this.app.showAlert({ header: 'Error', message: answer.message });
      return;
    }
    await this.openPage(run, answer.url);
  }

  private securityRefused(payload: unknown): boolean {
    let record: unknown = payload;
    if (typeof payload === 'string') {
      try {
        record = JSON.parse(payload);
      } catch {
        return false;
      }
    }
    return !!record && typeof record === 'object' && this.app.userAuthError(record as ReplyRecord);
  }

  private server(run: number, route: Extract<PaymentRoute, { gateway: 'server' }>): void {
    const event = `resp${route.command}`;
    this.awaitReply(
      run,
      event,
      route.overlay,
      () => this.app.sendCommand(route.command, route.payload),
      (payload) => {
        this.end(run);
        void handleReply(payload, {
          event,
          debugLog: this.app.debugLog,
          dismiss: () => this.app.dismissLoadingOverlay(),
          security: this.options.security ?? false,
          userAuthError: (record) => this.app.userAuthError(record),
          onOk: (record) => route.answer.ok(record),
          onFail: (record) => route.answer.fail(record),
        });
      },
      route.late,
    );
  }

  /** Opens the gateway's page and holds the payment until it is closed or its limit has passed. */
  private async openPage(run: number, address: string): Promise<void> {
    const url = paymentPageAddress(address, this.options.base?.() ?? window.location.href);
    if (!url) {
      this.app.debugLog('payment page refused', address);
      if (this.options.holdOverlay) void this.app.dismissLoadingOverlay();
      this.end(run);
      void this.app.showAlert({ header: 'Error', message: BAD_PAGE_MESSAGE });
      return;
    }
    const limit = this.options.pageTimeLimitMs ?? PAYMENT_PAGE_TIME_LIMIT_MS;
    const closed = (timedOut: boolean) => {
      if (run !== this.run || !this.busy) return;
      if (this.options.holdOverlay) void this.app.dismissLoadingOverlay();
      this.end(run);
      if (timedOut) void this.app.showAlert({ header: 'Payment', message: PAGE_TIME_OUT });
      void this.options.pageClosed();
    };
    const unsubscribe = this.app.platform.browser.onFinished(() => closed(false));
    const timer = setTimeout(() => closed(true), limit);
    this.stopWaiting = () => {
      unsubscribe();
      clearTimeout(timer);
    };
    // The overlay outlives the page's own limit, so the limit speaks first.
    if (this.options.holdOverlay) this.showOverlay('', limit + 5000, () => this.end(run));
    let opened = false;
    try {
      opened = await this.app.platform.browser.openInApp(url);
    } catch (err) {
      this.app.debugLog('payment page not opened', (err as Error).message);
    }
    if (opened || run !== this.run) return;
    void this.app.dismissLoadingOverlay();
    this.end(run);
    void this.app.showAlert({ header: 'Payment', message: WINDOW_NOT_OPENED });
  }
}

export type FeeApp = Pick<App, 'payScellius' | 'payDojo' | 'userData'>;

export interface FeeRouteOptions {
  /** the player a manager pays for */
  player?: string;
  /** the amount in minor units when it is not the owed fee */
  amount?: number;
  /** the caller's extra data for the chosen gateway */
  extra?(gateway: Gateway): ExtraData[];
  /** the route when the tournament uses no gateway; null pays nothing */
  none(): PaymentRoute | null;
}

/**
 * The route of a tournament fee, by the tournament record's switches: the
 * hosted card form (its address with the fee's heading), a Dojo or Paystack
 * session (Paystack with the member's e-mail), else the caller's own.
 */
export function feeRoute(app: FeeApp, rec: PayableRecord, how: FeeRouteOptions): PaymentRoute | null {
  const gateway = choosePaymentGateway(rec.tm_params);
  if (!gateway) return how.none();
  const extraData = [...(how.extra?.(gateway) ?? [])];
  if (gateway === 'scellius') {
    const heading = encodeURIComponent(`Entry Fee: ${String(jsonValue(rec.short_name))}`);
    return {
      gateway,
      address: async () => {
        const address = await app.payScellius(rec, { extraData, amount: how.amount }, how.player);
        return address ? `${address}heading=${heading}&` : '';
      },
    };
  }
  if (gateway === 'paystack') extraData.push({ name: 'email', data: String(jsonValue((app.userData as Record<string, unknown>).email)) });
  const request = app.payDojo(rec, { extraData, amount: how.amount }, how.player);
  return request ? { gateway, request } : null;
}
