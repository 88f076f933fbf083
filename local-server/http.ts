import type { IncomingMessage, ServerResponse } from 'node:http';

/** Forms (sign-in, messages, fan zone) are small; uploads (photos, documents) are not. */
export type BodyKind = 'form' | 'upload';

/** A request as the handlers see it: the parsed address and the raw message. */
export interface Request {
  method: string;
  url: URL;
  /** The path below the prefix the handler was mounted on, decoded. */
  path: string;
  raw: IncomingMessage;
  /** The body, within the limit of its kind; a form unless said. */
  body(kind?: BodyKind): Promise<Buffer>;
}

export type Handler = (req: Request, res: ServerResponse) => Promise<boolean | void> | boolean | void;

/** A fault in the client's request: answered with its status, never a crash. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const BODY_LIMITS: Record<BodyKind, number> = { form: 64 * 1024, upload: 10 * 1024 * 1024 };
/** bodies read at the same time; the others wait, unread, for their turn */
export const MAX_BODIES = 4;
/** a body that takes longer than this to arrive is refused */
export const BODY_TIME_LIMIT_MS = 30_000;

/**
 * Reads request bodies, never more than a few at once, each refused with 413
 * as soon as it passes its limit (before it is all read) and with 408 when it
 * arrives too slowly.
 */
export class BodyReader {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly maxBodies = MAX_BODIES,
    readonly timeLimitMs = BODY_TIME_LIMIT_MS,
  ) {}

  /** bodies being read now */
  get reading(): number {
    return this.active;
  }

  async read(raw: IncomingMessage, limit: number): Promise<Buffer> {
    const declared = Number(raw.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) throw new HttpError(413, 'request body too large');
    if (this.active >= this.maxBodies) await new Promise<void>((ok) => this.waiting.push(ok));
    else this.active++;
    try {
      return await collect(raw, limit, this.timeLimitMs);
    } finally {
      // The slot passes straight to the next body waiting, if any.
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}

function collect(raw: IncomingMessage, limit: number, timeLimitMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = (fail?: HttpError) => {
      clearTimeout(timer);
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onError);
      if (fail) {
        // Nothing more is kept; what is still on its way is thrown away.
        chunks.length = 0;
        raw.resume();
        reject(fail);
      } else resolve(Buffer.concat(chunks));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) done(new HttpError(413, 'request body too large'));
      else chunks.push(chunk);
    };
    const onEnd = () => done();
    const onError = (err: Error) => {
      clearTimeout(timer);
      reject(err);
    };
    const timer = setTimeout(() => done(new HttpError(408, 'request body too slow')), timeLimitMs);
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('error', onError);
  });
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

export function sendText(res: ServerResponse, text: string, status = 200, type = 'text/plain; charset=utf-8', headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

/** Mounted handlers, tried in order; the first that takes the request answers it. */
export class Routes {
  private readonly mounts: { prefix: string; handler: Handler }[] = [];

  mount(prefix: string, handler: Handler): this {
    this.mounts.push({ prefix: prefix.replace(/\/$/, ''), handler });
    return this;
  }

  /** Whether an address lies under a mounted back-end prefix. */
  owns(pathname: string): boolean {
    return this.mounts.some((m) => m.prefix && (pathname === m.prefix || pathname.startsWith(m.prefix + '/')));
  }

  async handle(req: Omit<Request, 'path'>, res: ServerResponse): Promise<boolean> {
    for (const { prefix, handler } of this.mounts) {
      const pathname = req.url.pathname;
      if (prefix && pathname !== prefix && !pathname.startsWith(prefix + '/')) continue;
      const rest = pathname.slice(prefix.length) || '/';
      let path: string;
      try {
        path = decodeURIComponent(rest);
      } catch {
        throw new HttpError(400, 'malformed address');
      }
      if (await handler({ ...req, path }, res)) return true;
    }
    return false;
  }
}
