// Subscriptions of a page or modal to its reply events. A page acts on a reply
// only while a request of its own is pending, so an answer that arrives after
// the page was left, or one meant for another page, is dropped.
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { onMounted, onUnmounted } from 'vue';
import type { App } from '../App';
import { handleReply, type ReplyRecord } from './replies';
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

export type ReplyHost = Pick<App, 'channel' | 'debugLog' | 'userAuthError' | 'ui' | 'sendCommand'>;

export class ReplyScope {
  private readonly pending = new Map<string, number>();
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
    this.active = false;
    if (this.overlayShown) void this.dismissOverlay();
  }

  /** True while a request of this page waits for the event. */
  isPending(event: string): boolean {
    return (this.pending.get(event) ?? 0) > 0;
  }

  /**
   * Sends a command (a command string, or the object of an object command)
   * and waits for its reply event ("resp" + command unless given). With
   * `overlay`, a loading overlay shows until the reply, at most 30 seconds;
   * `onTimeout` runs when the time is up and the reply is no longer awaited.
   * False when the channel is down: nothing was sent and nothing is awaited
   * (the overlay's time limit then tells the member).
   */
  send(command: string, payload: string | object, options: { overlay?: string; replyEvent?: string; onTimeout?: () => unknown } = {}): boolean {
    const event = options.replyEvent ?? 'resp' + command;
    if (options.overlay !== undefined) {
      this.overlayShown = true;
      // The overlay tells the member when the server did not answer in time.
      void this.app.ui.showLoadingOverlay(options.overlay, {
        timeoutMs: LOADING_TIME_LIMIT_MS,
        onTimeout: () => {
          this.overlayShown = false;
          this.pending.delete(event);
          options.onTimeout?.();
        },
      });
    }
    let sent: boolean;
    if (typeof payload === 'string') sent = this.app.sendCommand(command, payload);
    else {
      // Object payloads carry no password; only the command is logged.
      this.app.debugLog(command);
      sent = this.app.channel.emit(command, payload);
    }
    if (!sent) return false;
    this.pending.set(event, (this.pending.get(event) ?? 0) + 1);
    return true;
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
    const waiting = this.pending.get(event) ?? 0;
    if (!this.active || waiting === 0) {
      this.app.debugLog(`${event}: no request pending, reply dropped`);
      return;
    }
    if (waiting === 1) this.pending.delete(event);
    else this.pending.set(event, waiting - 1);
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
