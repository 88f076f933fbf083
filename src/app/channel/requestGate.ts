// The one rule for every request a page or service sends over the socket.
//
// A request made while the socket is still connecting at start-up, or is
// reconnecting, or while the member's login is being restored (the start-up
// `auth`, or a fresh login after the server forgot the session), waits for the
// connection and for the restored login's answer, within the request's own
// time limit, and then goes once. One that cannot go within its limit is given
// up: the caller tells the member with its own message ("No Answer", "Unable
// to load data" ...), and it never goes later, so nothing acts after the
// member was told it failed. A request that goes is built afresh at that
// moment, so it carries the session key of that moment.
//
// The logon is not gated: with no connection it says so at once.
import type { Channel, ConnectionEvent } from './socket';

export type GateChannel = Pick<Channel, 'connected' | 'emit' | 'onConnection'>;

export interface GateClock {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const realClock: GateClock = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface GateRequest {
  command: string;
  /** the command string or object, built when it goes */
  payload: () => unknown;
  ack?: (answer: unknown) => void;
  /** ms it may wait to go; 0 waits as long as the caller keeps it */
  timeoutMs: number;
  /** it went */
  onSent?: () => void;
  /** it could not go within its limit and never will */
  onGiveUp?: () => void;
}

export type TicketState = 'sent' | 'waiting' | 'given up' | 'cancelled';

export interface GateTicket {
  readonly state: TicketState;
  /** a waiting request that is no longer wanted never goes */
  cancel(): void;
}

interface Waiting {
  request: GateRequest;
  timer: unknown;
  ticket: { state: TicketState };
}

export class RequestGate {
  private held = false;
  private readonly queue: Waiting[] = [];
  private readonly openListeners: ((event: ConnectionEvent) => void)[] = [];
  private everOpen = false;

  constructor(
    private readonly channel: GateChannel,
    private readonly clock: GateClock = realClock,
    private readonly debugLog: (...values: unknown[]) => void = () => undefined,
  ) {
    channel.onConnection((event) => {
      if (event === 'disconnect') this.tell('disconnect');
      else this.opened();
    });
  }

  /** Connected, and no login is being restored: a request goes at once. */
  get open(): boolean {
    return this.channel.connected && !this.held;
  }

  get isHeld(): boolean {
    return this.held;
  }

  get waiting(): number {
    return this.queue.length;
  }

  /** A login is being restored: requests wait for its answer. */
  hold(): void {
    this.held = true;
  }

  /** The login's answer came (or will not): what waits goes. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.opened();
  }

  /**
   * Follows the gate: 'connect' (first) or 'reconnect' once requests may go
   * again (after a reconnect, or after a restored login), 'disconnect' when
   * the socket drops. Pages that show live state read it again on 'reconnect'.
   */
  onOpen(listener: (event: ConnectionEvent) => void): void {
    this.openListeners.push(listener);
  }

  offOpen(listener: (event: ConnectionEvent) => void): void {
    const at = this.openListeners.indexOf(listener);
    if (at >= 0) this.openListeners.splice(at, 1);
  }

  send(request: GateRequest): GateTicket {
    const ticket = { state: 'waiting' as TicketState };
    const handle: GateTicket = {
      get state() {
        return ticket.state;
      },
      cancel: () => this.cancel(entry),
    };
    const entry: Waiting = { request, timer: null, ticket };
    if (this.open && this.queue.length === 0) {
      this.go(entry);
      return handle;
    }
    this.debugLog(`${request.command} waits for the connection`);
    if (request.timeoutMs > 0) {
      entry.timer = this.clock.setTimer(() => {
        entry.timer = null;
        if (!this.remove(entry)) return;
        ticket.state = 'given up';
        this.debugLog(`${request.command} not sent: no connection in time`);
        request.onGiveUp?.();
      }, request.timeoutMs);
    }
    this.queue.push(entry);
    // Connected but behind others in the queue: they all go in order now.
    if (this.open) this.flush();
    return handle;
  }

  private cancel(entry: Waiting): void {
    if (!this.remove(entry)) return;
    entry.ticket.state = 'cancelled';
  }

  private remove(entry: Waiting): boolean {
    const at = this.queue.indexOf(entry);
    if (at < 0) return false;
    this.queue.splice(at, 1);
    if (entry.timer !== null) this.clock.clearTimer(entry.timer);
    entry.timer = null;
    return true;
  }

  private go(entry: Waiting): boolean {
    const { request } = entry;
    if (!this.channel.emit(request.command, request.payload(), request.ack)) return false;
    entry.ticket.state = 'sent';
    request.onSent?.();
    return true;
  }

  private flush(): void {
    while (this.open && this.queue.length) {
      const entry = this.queue[0];
      if (!this.go(entry)) return;
      this.remove(entry);
    }
  }

  private opened(): void {
    if (!this.open) return;
    this.flush();
    this.tell(this.everOpen ? 'reconnect' : 'connect');
    this.everOpen = true;
  }

  private tell(event: ConnectionEvent): void {
    for (const listener of [...this.openListeners]) listener(event);
  }
}
