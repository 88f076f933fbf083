// The command layer of the socket server: every event gets an answer, a
// FAILED reply record for anything unknown or unreadable, never silence.
import type { Server, Socket } from 'socket.io';
import type { Model } from '../model';
import { MalformedCommand, tokenize, type Token } from './parse';

/** Words that proved a member on this connection: his key, or his password at a login generation. */
export type HeldWords = { key: string } | { generation: number };

/**
 * What one connection has shown of its members. A connection carries no
 * login of its own: commands with words are proven by them; these serve the
 * commands without words, and tell an older connection from a new one.
 */
export interface Session {
  /** member and key of the Socket.IO handshake's auth data, as sent */
  handshake: { member: string; key: string } | null;
  /** by member number: the words this connection last carried for him */
  held: Map<string, HeldWords>;
  /** member number of the words this connection carried last */
  last: string | null;
}

const HANDSHAKE_WORD = 200;

/** The member and key of the handshake, when it carries both as plain words. */
export function readHandshake(auth: unknown): Session['handshake'] {
  const { member, key } = (auth ?? {}) as { member?: unknown; key?: unknown };
  const word = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.length <= HANDSHAKE_WORD && !/\s/.test(v);
  return word(member) && word(key) ? { member, key } : null;
}

export interface ReplyRecord {
  status: string;
  message?: string;
  [field: string]: unknown;
}

export interface CommandContext {
  command: string;
  /** the command string as sent (text commands) */
  text: string;
  tokens: Token[];
  /** the payload as sent (object commands) */
  payload: unknown;
  session: Session;
  model: Model;
  socket: Socket;
  io: Server;
  /** answers on "resp" + command, or on the event given */
  reply(record: ReplyRecord, event?: string): void;
  /** holds back the answers of this command for a while: a slowed password guess */
  delayReply(ms: number): void;
  ack?: (answer: unknown) => void;
}

export interface CommandSpec {
  /** text commands carry a command string that starts with the database name */
  kind: 'text' | 'object';
  /** the event of the command's answers, failures included; "resp" + command when absent */
  replyEvent?: string;
  run(ctx: CommandContext): void | Promise<void>;
}

/** A refusal the server states to the app, as a FAILED record with its message. */
export class CommandFailure extends Error {
  constructor(
    message: string,
    readonly status = 'FAILED',
    /** more of the record: the field a refusal is about, say */
    readonly extra: Record<string, string> = {},
  ) {
    super(message);
  }
}

const MAX_COMMAND = 1024 * 1024;

export class CommandRegistry {
  private readonly specs = new Map<string, CommandSpec>();

  add(command: string, spec: CommandSpec): this {
    this.specs.set(command, spec);
    return this;
  }

  /** Wires the registry to a socket server; one session per connection. */
  attach(io: Server, model: Model, log: (line: string) => void): void {
    io.on('connection', (socket) => {
      const session: Session = { handshake: readHandshake(socket.handshake.auth), held: new Map(), last: null };
      socket.data.session = session;
      socket.onAny((event: unknown, ...args: unknown[]) => {
        const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as (answer: unknown) => void) : undefined;
        void this.dispatch(String(event), args[0], { socket, io, model, session, ack, log });
      });
    });
  }

  private async dispatch(
    command: string,
    payload: unknown,
    env: { socket: Socket; io: Server; model: Model; session: Session; ack?: (answer: unknown) => void; log: (line: string) => void },
  ): Promise<void> {
    const spec = this.specs.get(command);
    const replyEvent = spec?.replyEvent ?? 'resp' + command;
    let held: Promise<void> | null = null;
    const emit = (record: ReplyRecord, event: string) => env.socket.emit(event, JSON.stringify(record));
    const reply = (record: ReplyRecord, event = replyEvent) => {
      if (held) void held.then(() => emit(record, event));
      else emit(record, event);
    };
    const delayReply = (ms: number) => {
      if (ms > 0) held = env.model.logonGuard.wait(ms);
    };
    try {
      if (!spec) throw new CommandFailure(`Unknown command: ${command.slice(0, 40)}`);
      let text = '';
      let tokens: Token[] = [];
      if (spec.kind === 'text') {
        if (typeof payload !== 'string') throw new MalformedCommand('the command string is missing');
        if (payload.length > MAX_COMMAND) throw new MalformedCommand('the command string is too long');
        text = payload;
        tokens = tokenize(payload);
        if (tokens[0]?.text !== env.model.database) throw new CommandFailure('Unknown database');
      }
      await spec.run({ command, text, tokens, payload, session: env.session, model: env.model, socket: env.socket, io: env.io, reply, delayReply, ack: env.ack });
    } catch (err) {
      if (err instanceof CommandFailure) reply({ ...err.extra, status: err.status, message: err.message });
      else if (err instanceof MalformedCommand) reply({ status: 'FAILED', message: `Malformed command: ${err.message}` });
      else {
        env.log(`command ${command} failed: ${(err as Error).stack ?? err}`);
        reply({ status: 'FAILED', message: 'Server error' });
      }
    }
  }
}
