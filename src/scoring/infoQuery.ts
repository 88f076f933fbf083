// The information query of the socket channel:
//   <database> <tour code> <cgi> '<key=value~key=value~...>'
// sent on "veskpost" and answered on "return". Nothing in the query is
// encoded, so every value must be a plain code: a "~", quote or blank would
// start another parameter or end the command. Answers carry no request id,
// and come in the order of the queries: the newest query owns its answer, so
// the answers to the queries it overtook are dropped, not handed to it.

/** A value the query may carry as it is; "*" stands in the score codes ("P*2SRC02"). */
const QUERY_VALUE = /^[A-Za-z0-9_.*-]+$/;
const QUERY_KEY = /^[a-z0-9_]+$/;
/** What may close a query without its own "~": "fromapp2=<seconds>", or the seconds alone. */
const QUERY_TAIL = /^(fromapp2=)?\d+$/;

export class UnsafeQueryValue extends Error {
  constructor(readonly value: string) {
    super(`not a plain query value: ${JSON.stringify(value)}`);
  }
}

export type QueryParams = [key: string, value: string | number][];

/** The tilde query: each pair "key=value~", in order, then the tail when given. */
export function tildeParams(params: QueryParams, tail?: string): string {
  let query = '';
  for (const [key, raw] of params) {
    const value = String(raw);
    if (!QUERY_KEY.test(key)) throw new UnsafeQueryValue(key);
    if (!QUERY_VALUE.test(value)) throw new UnsafeQueryValue(value);
    query += `${key}=${value}~`;
  }
  if (tail !== undefined) {
    if (!QUERY_TAIL.test(tail)) throw new UnsafeQueryValue(tail);
    query += tail;
  }
  return query;
}

/** The whole query text; an unsafe word or value throws, and nothing is sent. */
export function infoQueryText(database: string, tourCode: string, cgi: string, params: QueryParams, tail?: string): string {
  for (const word of [database, tourCode, cgi]) if (!/^[A-Za-z0-9_-]+$/.test(word)) throw new UnsafeQueryValue(word);
  return `${database} ${tourCode} ${cgi} '${tildeParams(params, tail)}'`;
}

export type QueryCallback = (answer: unknown) => unknown;

export interface InfoQueryHost<O> {
  /** emits "veskpost" with the text */
  send(text: string, options?: O): void;
  debugLog(...values: unknown[]): void;
}

/** The one pending callback of a page and the answers that reach it. */
export class InfoQuery<O = undefined> {
  /** the callback of the next answer, or none */
  sktRtnFunction: QueryCallback | null = null;
  /** queries sent on this connection whose answers have not come */
  private outstanding = 0;

  /**
   * `clearAfterCall`: the callback is cleared after it has run once (the
   * set-up); otherwise each handler clears it itself (the scorer pages).
   */
  constructor(
    private readonly host: InfoQueryHost<O>,
    private readonly clearAfterCall: boolean,
  ) {}

  /** Makes the handler the pending callback, then sends the query. */
  ask(text: string, handler: QueryCallback, options?: O): void {
    this.sktRtnFunction = handler;
    this.outstanding++;
    this.host.send(text, options);
  }

  /** After a reconnect: the answers to what was sent before are lost with the old connection. */
  reconnected(): void {
    this.outstanding = 0;
  }

  /** An answer on "return": parsed and given to the pending callback. */
  async receive(payload: unknown): Promise<void> {
    let answer: unknown;
    try {
      answer = typeof payload === 'string' ? JSON.parse(payload) : payload;
    } catch (err) {
      this.host.debugLog('return: not JSON', (err as Error).message);
      return;
    }
    if (this.outstanding > 1) {
      this.outstanding--;
      this.host.debugLog('return: the answer of an older query, dropped');
      return;
    }
    this.outstanding = 0;
    const callback = this.sktRtnFunction;
    if (typeof callback !== 'function') {
      this.host.debugLog('return: no query pending, answer dropped');
      return;
    }
    if (this.clearAfterCall) this.sktRtnFunction = null;
    try {
      await callback(answer);
    } catch (err) {
      this.host.debugLog('return: the answer handler failed', (err as Error).message);
    }
  }

  /** Forgets the pending callback (the page gave up waiting). */
  clear(): void {
    this.sktRtnFunction = null;
  }
}
