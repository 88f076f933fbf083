/*
 * Checks fetchJson against stubbed fetch functions: one good answer, then three failures that must
 * each end in a FeedError whose message keeps the query out.
 */
import { describe, expect, it } from 'vitest';
import { FeedError, fetchJson } from './http';

const answer = (body: string, status = 200) => async () => new Response(body, { status });

describe('feed requests', () => {
  it('reads JSON', async () => {
    expect(await fetchJson('/feed', { fetchImpl: answer('{"a":1}') })).toEqual({ a: 1 });
  });

  it.each([
    ['an error status', answer('{}', 500)],
    ['a body that is not JSON', answer('<html>')],
    ['a failed request', async () => Promise.reject(new TypeError('offline'))],
  ])('fails on %s without naming the query', async (_label, fetchImpl) => {
    // The catch turns the rejection into a value. Had fetchJson resolved, the parsed body would
    // land here and fail the instance check.
    const error = await fetchJson('/fanzone/marketing.php?access_key=SECRET&password=PW', { fetchImpl }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FeedError);
    expect((error as Error).message).toContain('/fanzone/marketing.php');
    expect((error as Error).message).not.toMatch(/SECRET|PW/);
  });
});
