/*
 * Checks the request `uploadAgreement` builds and how each outcome becomes true or false. Each
 * case passes its own mock as `fetch`, so nothing goes over the network, and starts from `UPLOAD`,
 * replacing a single field where it needs a different address. The time-limit case also swaps in
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadAgreement, type AgreementUpload } from './agreementUpload';

const UPLOAD: AgreementUpload = {
  host: '',
  pageOrigin: 'http://localhost:8100',
  database: 'sampledb',
  member: '100001',
  sessionKey: 'k+/=1',
  file: 'caddie_2027M007.pdf',
  // Base64 has "+", "/" and "=", which a form body would otherwise misread
  base64: 'JVBERi0+/w==',
};

/**
 * A 204 `Response` must have a null body, or its constructor throws a TypeError. The typed
 * parameters, though unused, let the first case read the URL and the init from `mock.calls`.
 */
const answering = (status: number) => vi.fn(async (_url: string, _init: RequestInit) => new Response(status === 204 ? null : 'x', { status }));

afterEach(() => vi.useRealTimers());

describe('uploadAgreement', () => {
  it('posts the PDF as a form with the session key, to the script named by an encoded query', async () => {
    const fetch = answering(200);
    expect(await uploadAgreement({ fetch, debugLog: () => undefined }, UPLOAD)).toBe(true);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://localhost:8100/drovn/secure-memb-imgs.php?action=upload&database=sampledb&player=100001&file=caddie_2027M007.pdf&');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(init.body).toBe('data=JVBERi0%2B%2Fw%3D%3D&key=k%2B%2F%3D1&');
    // Parsing the body back shows that both values survive: an unencoded "+" in a form body would
    // be read as a blank.
    const form = new URLSearchParams(String(init.body));
    expect([form.get('data'), form.get('key')]).toEqual([UPLOAD.base64, UPLOAD.sessionKey]);
  });

  it.each([
    [200, true],
    [204, true],
    [302, false],
    [403, false],
    [413, false],
    [500, false],
  ])('counts an answer %i as %s', async (status, ok) => {
    expect(await uploadAgreement({ fetch: answering(status), debugLog: () => undefined }, UPLOAD)).toBe(ok);
  });

  it('fails on a network error', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await uploadAgreement({ fetch, debugLog: () => undefined }, UPLOAD)).toBe(false);
  });

  it('gives up when no answer comes within 30 seconds', async () => {
    vi.useFakeTimers();
    // This promise settles only through the abort signal, so the upload can end here only by its
    // own time limit.
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))),
    );
    const result = uploadAgreement({ fetch, debugLog: () => undefined }, UPLOAD);
    let settled = false;
    void result.then(() => (settled = true));
    // No `timeoutMs` is passed, so the default of 30,000 ms applies: still pending at 29,999,
    // false one millisecond later.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
  });

  it('sends nothing when the socket host is no web address', async () => {
    const fetch = answering(200);
    // The mock would answer 200, so false can only come from the address being refused before the
    // request.
    expect(await uploadAgreement({ fetch, debugLog: () => undefined }, { ...UPLOAD, pageOrigin: 'capacitor://localhost' })).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
