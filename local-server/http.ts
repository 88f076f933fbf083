import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request as the handlers see it: the parsed address and the raw message. */
export interface Request {
  method: string;
  url: URL;
  /** The path below the prefix the handler was mounted on, decoded. */
  path: string;
  raw: IncomingMessage;
  body(): Promise<Buffer>;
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

const MAX_BODY = 10 * 1024 * 1024;

export function readBody(raw: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    raw.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'request body too large'));
        raw.destroy();
        return;
      }
      chunks.push(chunk);
    });
    raw.on('end', () => resolve(Buffer.concat(chunks)));
    raw.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

export function sendText(res: ServerResponse, text: string, status = 200, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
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
