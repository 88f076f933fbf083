// Subscriptions of a page or modal to its reply events. A page acts on a reply
// only while a request of its own is pending, so an answer that arrives after
// the page was left, or one meant for another page, is dropped.
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { onMounted, onUnmounted } from 'vue';
import type { App } from '../App';
import { handleReply, peekReply, type ReplyRecord } from './replies';
import type { GateTicket } from './requestGate';
import type { ConnectionEvent } from './socket';
import { LOADING_TIME_LIMIT_MS } from '../services/ui';

/** A text reply: the five steps, then `ok` or an alert with the header and the server's message. */
export interface TextReply {
  header: string;
  /** a fixed text before the server's message */
  prefix?: string;
  /** false for the handlers that leave out the security step */
  security?: boolean;
  ok(record: ReplyRecord): unknown;
  /** replaces the failure alert */
  fail?(record: ReplyRecord): unknown;
}

/** A reply that is not a text record (server objects, acknowledgements): handed over as it came. */
export interface RawReply {
  raw(payload: unknown): unknown;
}

/** A server broadcast (`marked`, `checkedin` ...): taken whenever the page listens, as it came. */
export interface BroadcastReply {
  broadcast(payload: unknown): unknown;
}

export type ReplySpec = TextReply | RawReply | BroadcastReply;

export type ReplyHost = Pick<App, 'channel' | 'debugLog' | 'userAuthError' | 'ui' | 'request' | 'noSessionRefusal'>;

export interface ScopeSendOptions {
  overlay?: string;
  replyEvent?: string;
  onTimeout?: () => unknown;
  /** ms it may wait for the connection (30 s) */
  sendLimitMs?: number;
  /** it went */
  onSent?: () => unknown;
  /** it could not go in time and never will (before onTimeout) */
  onUnsent?: () => unknown;
}

/** A request that went and waits for its reply. */
interface Sent {
  command: string;
  payload: string | object;
  options: ScopeSendOptions;
  /** sent again once after a fresh login */
  retried: boolean;
  giveUp: () => void;
}

export class ReplyScope {
  private readonly pending = new Map<string, Sent[]>();
  private readonly waitingToGo = new Set<GateTicket>();
  private readonly listeners = new Map<string, (payload: unknown) => void>();
  private active = false;
  private overlayShown = false;

  constructor(
    private readonly app: ReplyHost,
    private readonly specs: Record<string, ReplySpec>,
  ) {}

  subscribe(): void {
    if (this.active) return;
    this.active = true;
    for (const [event, spec] of Object.entries(this.specs)) {
      const listener = (payload: unknown) => void this.receive(event, spec, payload);
      this.listeners.set(event, listener);
      this.app.channel.on(event, listener);
    }
  }

  unsubscribe(): void {
    for (const [event, listener] of this.listeners) this.app.channel.off(event, listener);
    this.listeners.clear();
    this.pending.clear();
    // A request still waiting for the connection never goes for a page that was left.
    for (const ticket of this.waitingToGo) ticket.cancel();
    this.waitingToGo.clear();
    this.active = false;
    if (this.overlayShown) void this.dismissOverlay();
  }

  /** True while a request of this page waits for the event. */
  isPending(event: string): boolean {
    return (this.pending.get(event)?.length ?? 0) > 0;
  }

  /**
   * Sends a command (a command string, or the object of an object command)
   * and waits for its reply event ("resp" + command unless given), by the
   * channel's rule: while the connection or the restored login is not there
   * yet, it waits for them, at most 30 seconds, and then goes once. With
   * `overlay`, a loading overlay shows until the reply, at most 30 seconds;
   * `onTimeout` runs once when the time is up (it could not go, or no reply
   * came) and the reply is no longer awaited. Always true: what cannot go in
   * time is told through the overlay's time limit and `onTimeout`.
   */
  send(command: string, payload: string | object, options: ScopeSendOptions = {}): boolean {
    const event = options.replyEvent ?? 'resp' + command;
    let over = false;
    const giveUp = () => {
      if (over) return;
      over = true;
      options.onTimeout?.();
    };
    let ticket: GateTicket | null = null;
    if (options.overlay !== undefined) {
      this.overlayShown = true;
      // The overlay tells the member when the server did not answer in time.
      void this.app.ui.showLoadingOverlay(options.overlay, {
        timeoutMs: LOADING_TIME_LIMIT_MS,
        onTimeout: () => {
          this.overlayShown = false;
          ticket?.cancel();
          this.pending.delete(event);
          giveUp();
        },
      });
    }
    ticket = this.go({ command, payload, options, retried: false, giveUp }, event);
    return true;
  }

  private go(sent: Sent, event: string): GateTicket {
    // onSent may run before request() returns: the ticket is not known yet then.
    let ticket: GateTicket | null = null;
    ticket = this.app.request(sent.command, sent.payload, {
      timeoutMs: sent.options.sendLimitMs ?? LOADING_TIME_LIMIT_MS,
      onSent: () => {
        if (ticket) this.waitingToGo.delete(ticket);
        const list = this.pending.get(event) ?? [];
        list.push(sent);
        this.pending.set(event, list);
        // A second go after a fresh login is the same request, already counted as gone.
        if (!sent.retried) sent.options.onSent?.();
      },
      onGiveUp: () => {
        if (ticket) this.waitingToGo.delete(ticket);
        sent.options.onUnsent?.();
        sent.giveUp();
      },
    });
    if (ticket.state === 'waiting') this.waitingToGo.add(ticket);
    return ticket;
  }

  private async dismissOverlay(): Promise<void> {
    this.overlayShown = false;
    await this.app.ui.dismissLoadingOverlay();
  }

  private async receive(event: string, spec: ReplySpec, payload: unknown): Promise<void> {
    if ('broadcast' in spec) {
      if (this.active) await spec.broadcast(payload);
      return;
    }
    const waiting = this.pending.get(event);
    const sent = waiting?.shift();
    if (!this.active || !sent) {
      this.app.debugLog(`${event}: no request pending, reply dropped`);
      return;
    }
    if (waiting && waiting.length === 0) this.pending.delete(event);
    // The server forgot the session: the request goes once more after a fresh login.
    if (!sent.retried && this.app.noSessionRefusal(peekReply(payload))) {
      this.app.debugLog(`${event}: no session, ${sent.command} goes again after the login`);
      this.go({ ...sent, retried: true }, event);
      return;
    }
    if ('raw' in spec) {
      if (this.overlayShown) await this.dismissOverlay();
      await spec.raw(payload);
      return;
    }
    await handleReply(payload, {
      event,
      debugLog: this.app.debugLog,
      dismiss: () => (this.overlayShown ? this.dismissOverlay() : undefined),
      security: spec.security,
      userAuthError: (record) => this.app.userAuthError(record),
      onOk: (record) => spec.ok(record),
      onFail: (record) =>
        spec.fail
          ? spec.fail(record)
          : this.app.ui.showAlert({ header: spec.header, message: (spec.prefix ?? '') + String(record.message ?? ''), buttons: [{ text: 'OK' }] }),
    });
  }
}

/** A page's replies: subscribed when the page is entered, dropped when it is left. */
export function usePageReplies(app: ReplyHost, specs: Record<string, ReplySpec>): ReplyScope {
  const scope = new ReplyScope(app, specs);
  onIonViewWillEnter(() => scope.subscribe());
  onIonViewWillLeave(() => scope.unsubscribe());
  // A page that is destroyed without leaving (app restart) must not keep listeners.
  onUnmounted(() => scope.unsubscribe());
  return scope;
}

/** A modal's replies: subscribed on mount, dropped on unmount. */
export function useModalReplies(app: ReplyHost, specs: Record<string, ReplySpec>): ReplyScope {
  const scope = new ReplyScope(app, specs);
  onMounted(() => scope.subscribe());
  onUnmounted(() => scope.unsubscribe());
  return scope;
}

/**
 * The connection as a page follows it while it is shown: 'reconnect' once
 * requests may go again (after a reconnect or a restored login), 'disconnect'
 * when the socket drops. Pages that show live state read it again on 'reconnect'.
 */
export function usePageConnection(app: Pick<App, 'onConnection' | 'offConnection'>, listener: (event: ConnectionEvent) => void): void {
  let on = false;
  onIonViewWillEnter(() => {
    if (on) return;
    on = true;
    app.onConnection(listener);
  });
  const off = () => {
    if (!on) return;
    on = false;
    app.offConnection(listener);
  };
  onIonViewWillLeave(off);
  onUnmounted(off);
}

/**
 * A broadcast the page follows while it is shown (`sbooking`, `marked` ...):
 * no request of its own is needed, and the listener goes when the page is left.
 */
export function usePageBroadcast(app: Pick<App, 'channel'>, event: string, listener: (payload: unknown) => void): void {
  let on = false;
  const subscribe = () => {
    if (on) return;
    on = true;
    app.channel.on(event, listener);
  };
  const unsubscribe = () => {
    if (!on) return;
    on = false;
    app.channel.off(event, listener);
  };
  onIonViewWillEnter(subscribe);
  onIonViewWillLeave(unsubscribe);
  onUnmounted(unsubscribe);
}
