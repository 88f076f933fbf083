// Feed requests: JSON over fetch, with a time limit so a stalled feed never
// holds up start-up.

export const FEED_TIME_LIMIT_MS = 20_000;

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export class FeedError extends Error {}

/** The feed's JSON; throws FeedError for a failed request, a non-2xx answer or a body that is not JSON. */
export async function fetchJson(
  url: string,
  options: { noCache?: boolean; timeoutMs?: number; fetchImpl?: FetchLike; headers?: Record<string, string> } = {},
): Promise<unknown> {
  // Queries can carry keys, tokens and passwords: errors name only the path.
  const where = url.split('?')[0];
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? FEED_TIME_LIMIT_MS);
  try {
    const fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    let res: Response;
    try {
      res = await fetchImpl(url, { signal: controller.signal, cache: options.noCache ? 'no-store' : 'default', headers: options.headers });
    } catch (err) {
      throw new FeedError(`${where}: ${(err as Error).message}`);
    }
    if (!res.ok) throw new FeedError(`${where}: HTTP ${res.status}`);
    const body = await res.text();
    try {
      return JSON.parse(body);
    } catch {
      throw new FeedError(`${where}: not JSON`);
    }
  } finally {
    clearTimeout(timer);
  }
}
