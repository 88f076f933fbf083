// The one socket connection of a run, behind a small interface so pages and
// tests never touch the socket library directly.
import { io, type Socket } from 'socket.io-client';

export type ReplyListener = (payload: unknown) => void;
export type ConnectionEvent = 'connect' | 'disconnect' | 'reconnect';
/** The auth data of the socket handshake: the member and his current session key, when logged in. */
export type HandshakeAuth = { member: string; key: string } | Record<string, never>;

export interface Channel {
  readonly connected: boolean;
  /**
   * Sends at once, or not at all: false while disconnected. A command held
   * back until a reconnect would act after its caller has told the member it
   * failed (a logon that logs in, a vote that is counted).
   */
  emit(command: string, payload: unknown, ack?: (answer: unknown) => void): boolean;
  on(event: string, listener: ReplyListener): void;
  off(event: string, listener: ReplyListener): void;
  onConnection(listener: (event: ConnectionEvent) => void): void;
  offConnection(listener: (event: ConnectionEvent) => void): void;
  /** disconnects and connects again */
  reconnect(): void;
  close(): void;
  /** what the handshake of every connect and reconnect carries, asked afresh each time */
  setHandshakeAuth(provider: () => HandshakeAuth): void;
}

export function socketPath(database: string): string {
  return `/quarn/${database}/socket.io`;
}

export class SocketChannel implements Channel {
  private readonly socket: Socket;
  private readonly connectionListeners: ((event: ConnectionEvent) => void)[] = [];
  private everConnected = false;
  private handshakeAuth: () => HandshakeAuth = () => ({});

  constructor(host: string, database: string) {
    // An empty host is this page's own origin (the local server). The auth
    // data are read at each connect, so a reconnect carries the current key.
    this.socket = io(host || undefined, {
      path: socketPath(database),
      transports: ['websocket', 'polling'],
      auth: (cb) => cb(this.handshakeAuth()),
    });
    this.socket.on('connect', () => {
      this.tell(this.everConnected ? 'reconnect' : 'connect');
      this.everConnected = true;
    });
    this.socket.on('disconnect', () => {
      // What was emitted while the connection was dying (its ping overdue)
      // waits in the library's buffer for the reconnect: drop it.
      this.socket.sendBuffer = [];
      this.tell('disconnect');
    });
  }

  private tell(event: ConnectionEvent): void {
    for (const listener of [...this.connectionListeners]) listener(event);
  }

  get connected(): boolean {
    return this.socket.connected;
  }
  emit(command: string, payload: unknown, ack?: (answer: unknown) => void): boolean {
    if (!this.socket.connected) return false;
    if (ack) this.socket.emit(command, payload, ack);
    else this.socket.emit(command, payload);
    return true;
  }
  on(event: string, listener: ReplyListener): void {
    this.socket.on(event, listener);
  }
  off(event: string, listener: ReplyListener): void {
    this.socket.off(event, listener);
  }
  onConnection(listener: (event: ConnectionEvent) => void): void {
    this.connectionListeners.push(listener);
  }
  offConnection(listener: (event: ConnectionEvent) => void): void {
    const at = this.connectionListeners.indexOf(listener);
    if (at >= 0) this.connectionListeners.splice(at, 1);
  }
  reconnect(): void {
    this.socket.disconnect();
    this.socket.connect();
  }
  close(): void {
    this.socket.close();
  }
  setHandshakeAuth(provider: () => HandshakeAuth): void {
    this.handshakeAuth = provider;
  }
}

/** A channel for tests: records what is sent and delivers replies by hand. */
export class FakeChannel implements Channel {
  connected = true;
  /** with the acknowledgement callback of an object command, for the test to answer */
  readonly sent: { command: string; payload: unknown; ack?: (answer: unknown) => void }[] = [];
  /** what was emitted while disconnected, and so never sent */
  readonly dropped: { command: string; payload: unknown }[] = [];
  reconnects = 0;
  /** the handshake auth data the app gave the channel */
  handshakeAuth: () => HandshakeAuth = () => ({});
  private readonly listeners = new Map<string, Set<ReplyListener>>();
  private readonly connectionListeners: ((event: ConnectionEvent) => void)[] = [];

  emit(command: string, payload: unknown, ack?: (answer: unknown) => void): boolean {
    if (this.connected) this.sent.push(ack ? { command, payload, ack } : { command, payload });
    else this.dropped.push({ command, payload });
    return this.connected;
  }
  on(event: string, listener: ReplyListener): void {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
  }
  off(event: string, listener: ReplyListener): void {
    this.listeners.get(event)?.delete(listener);
  }
  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
  onConnection(listener: (event: ConnectionEvent) => void): void {
    this.connectionListeners.push(listener);
  }
  offConnection(listener: (event: ConnectionEvent) => void): void {
    const at = this.connectionListeners.indexOf(listener);
    if (at >= 0) this.connectionListeners.splice(at, 1);
  }
  reconnect(): void {
    this.reconnects++;
    this.setConnected('disconnect');
    this.setConnected('reconnect');
  }
  close(): void {
    this.connected = false;
  }
  setHandshakeAuth(provider: () => HandshakeAuth): void {
    this.handshakeAuth = provider;
  }
  /** hands a reply to every listener of the event */
  deliver(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
  setConnected(event: ConnectionEvent): void {
    this.connected = event !== 'disconnect';
    for (const listener of [...this.connectionListeners]) listener(event);
  }
}
