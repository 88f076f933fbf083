// Replies matched to their requests by order. Text commands carry no request
// id, so a page that may have two requests open on one reply event (the two
// member-record reads) hands each reply to the oldest request still waiting. A
// request that is no longer wanted (a replaced season choice) still takes its
// reply, which is then dropped, so later replies keep their order.
import type { Channel } from './socket';
import { LOADING_TIME_LIMIT_MS } from '../services/ui';

export interface OrderedRepliesHost {
  channel: Pick<Channel, 'on' | 'off'>;
  sendCommand(command: string, text: string): void;
  debugLog(...values: unknown[]): void;
}

export interface ReplyTicket {
  /** the reply still arrives but is not handed on */
  drop(): void;
}

interface Waiting {
  handler: ((payload: unknown) => unknown) | null;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface SendOptions {
  /** ms to wait for the reply; 0 waits for ever */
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
    for (const w of this.queue) if (w.timer !== null) clearTimeout(w.timer);
    this.queue.length = 0;
  }

  get waiting(): number {
    return this.queue.length;
  }

  send(command: string, text: string, handler: (payload: unknown) => unknown, options: SendOptions = {}): ReplyTicket {
    const entry: Waiting = { handler, timer: null };
    const limit = options.timeoutMs ?? LOADING_TIME_LIMIT_MS;
    if (limit > 0) {
      entry.timer = setTimeout(() => {
        entry.timer = null;
        const at = this.queue.indexOf(entry);
        if (at >= 0) this.queue.splice(at, 1);
        this.host.debugLog(`${this.event}: no reply in time`);
        options.onTimeout?.();
      }, limit);
    }
    this.queue.push(entry);
    this.host.sendCommand(command, text);
    return {
      drop: () => {
        entry.handler = null;
      },
    };
  }

  private receive(payload: unknown): void {
    const entry = this.active ? this.queue.shift() : undefined;
    if (!entry) {
      this.host.debugLog(`${this.event}: no request pending, reply dropped`);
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
