// Replies matched to their requests by order. Text commands carry no request
// id, so a page that may have two requests open on one reply event (the two
// member-record reads) hands each reply to the oldest request still waiting. A
// request that is no longer wanted (a replaced season choice) still takes its
// reply, which is then dropped, so later replies keep their order. Requests
// go by the channel's rule (requestGate.ts): one made before the connection
// or the restored login is there waits for them within its time limit.
import type { Channel } from './socket';
import type { App } from '../App';
import type { GateTicket } from './requestGate';
import { peekReply } from './replies';
import { LOADING_TIME_LIMIT_MS } from '../services/ui';

export interface OrderedRepliesHost {
  channel: Pick<Channel, 'on' | 'off'>;
  request: App['request'];
  noSessionRefusal: App['noSessionRefusal'];
  debugLog(...values: unknown[]): void;
}

export interface ReplyTicket {
  /** the reply still arrives but is not handed on */
  drop(): void;
}

interface Waiting {
  command: string;
  text: string;
  handler: ((payload: unknown) => unknown) | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** it went, so a reply may be its */
  sent: boolean;
  /** sent again once after a fresh login */
  retried: boolean;
  ticket: GateTicket | null;
}

export interface SendOptions {
  /** ms to wait for the connection and the reply together; 0 waits for ever */
  timeoutMs?: number;
  /** the reply did not come in time; the request no longer waits */
  onTimeout?: () => unknown;
}

export class OrderedReplies {
  private readonly queue: Waiting[] = [];
  private active = false;
  private readonly listener = (payload: unknown) => this.receive(payload);

  constructor(
    private readonly host: OrderedRepliesHost,
    readonly event: string,
  ) {}

  subscribe(): void {
    if (this.active) return;
    this.active = true;
    this.host.channel.on(this.event, this.listener);
  }

  /** Forgets every waiting request: a page that is left acts on nothing. */
  unsubscribe(): void {
    this.host.channel.off(this.event, this.listener);
    this.active = false;
    for (const w of this.queue) {
      if (w.timer !== null) clearTimeout(w.timer);
      w.ticket?.cancel();
    }
    this.queue.length = 0;
  }

  get waiting(): number {
    return this.queue.length;
  }

  send(command: string, text: string, handler: (payload: unknown) => unknown, options: SendOptions = {}): ReplyTicket {
    const entry: Waiting = { command, text, handler, timer: null, sent: false, retried: false, ticket: null };
    const limit = options.timeoutMs ?? LOADING_TIME_LIMIT_MS;
    if (limit > 0) {
      entry.timer = setTimeout(() => {
        entry.timer = null;
        // Not gone yet: it never will.
        entry.ticket?.cancel();
        const at = this.queue.indexOf(entry);
        if (at >= 0) this.queue.splice(at, 1);
        this.host.debugLog(`${this.event}: ${entry.sent ? 'no reply' : 'no connection'} in time`);
        options.onTimeout?.();
      }, limit);
    }
    this.queue.push(entry);
    this.go(entry);
    return {
      drop: () => {
        entry.handler = null;
      },
    };
  }

  private go(entry: Waiting): void {
    entry.sent = false;
    // The time limit is the entry's own timer, over the wait and the reply.
    entry.ticket = this.host.request(entry.command, entry.text, { timeoutMs: 0, onSent: () => (entry.sent = true) });
  }

  private receive(payload: unknown): void {
    const at = this.active ? this.queue.findIndex((w) => w.sent) : -1;
    const entry = at >= 0 ? this.queue.splice(at, 1)[0] : undefined;
    if (!entry) {
      this.host.debugLog(`${this.event}: no request pending, reply dropped`);
      return;
    }
    // The server forgot the session: the request goes once more after a fresh login, behind those already out.
    if (!entry.retried && this.host.noSessionRefusal(peekReply(payload))) {
      this.host.debugLog(`${this.event}: no session, ${entry.command} goes again after the login`);
      entry.retried = true;
      this.queue.push(entry);
      this.go(entry);
      return;
    }
    if (entry.timer !== null) clearTimeout(entry.timer);
    if (!entry.handler) {
      this.host.debugLog(`${this.event}: reply to a replaced request dropped`);
      return;
    }
    void entry.handler(payload);
  }
}
