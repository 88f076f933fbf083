/*
 * Checks uploadPlayerPhoto against a stubbed fetch: the request it builds, the boolean it resolves
 * to and the toast it shows. The upload reports each failure tested here by resolving to false,
 * not by rejecting, so the tests await a value and then look at the toast mock. The time limit is
 * run on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { PHOTO_UPLOAD_FAILED, uploadPlayerPhoto, type PhotoUploadDeps } from './photos';

function deps(fetch: PhotoUploadDeps['fetch']): PhotoUploadDeps & { showToast: Mock<PhotoUploadDeps['showToast']> } {
  return {
    host: '/info/mpt',
    database: 'sampledb',
    member: '123456',
    sessionKey: 'K3Y',
    showToast: vi.fn<PhotoUploadDeps['showToast']>(),
    debugLog: vi.fn(),
    fetch,
    timeoutMs: 5000,
  };
}

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const answer = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

describe('uploadPlayerPhoto', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts the photo form-encoded with the member and session key, and counts a 2xx answer as done', async () => {
    const fetch = answer(200, '{"status":"OK"}');
    const d = deps(fetch);
    const photo = 'iVBOR/w0+KGgo=';
    expect(await uploadPlayerPhoto(d, '123456', photo)).toBe(true);

    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/info/mpt/drovn/memb-photo.php');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Parsing the body decodes it again, so this proves the fields survive the round trip, while
    // the raw check below proves the escaping itself.
    const form = new URLSearchParams(init.body as string);
    expect(Object.fromEntries(form)).toEqual({ database: 'sampledb', player: '123456', data: photo, member: '123456', key: 'K3Y' });
    // "+" and "/" of Base64 must not arrive as a blank.
    expect(init.body).toContain('data=iVBOR%2Fw0%2BKGgo%3D');
    expect(d.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status', answer(500, 'Server error')],
    ['a refusal', answer(403, '{"status":"FAILED","message":"no right"}')],
    ['a failed answer with 200', answer(200, '{"status":"FAILED"}')],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('reports %s as a failure with a toast', async (_, fetch) => {
    const d = deps(fetch as PhotoUploadDeps['fetch']);
    expect(await uploadPlayerPhoto(d, '123456', 'AAAA')).toBe(false);
    expect(d.showToast).toHaveBeenCalledWith(PHOTO_UPLOAD_FAILED, 'L');
  });

  it('gives up when the server does not answer within the time limit', async () => {
    vi.useFakeTimers();
    // This fetch never answers; it settles only when the upload's abort signal fires, as a real
    // fetch would reject.
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const d = deps(fetch as unknown as PhotoUploadDeps['fetch']);
    const result = uploadPlayerPhoto(d, '123456', 'AAAA');
    // One millisecond short of the 5000 set in deps, nothing may have been reported yet.
    await vi.advanceTimersByTimeAsync(4999);
    expect(d.showToast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(d.showToast).toHaveBeenCalledWith(PHOTO_UPLOAD_FAILED, 'L');
  });

  it('sends nothing without a photo', async () => {
    const fetch = answer(200, '{}');
    const d = deps(fetch);
    expect(await uploadPlayerPhoto(d, '123456', '')).toBe(false);
    // An empty photo is refused before any request is made.
    expect(fetch).not.toHaveBeenCalled();
  });
});
