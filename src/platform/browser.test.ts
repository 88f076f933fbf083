import { afterEach, describe, expect, it, vi } from 'vitest';
import { webBrowser } from './browser';

function fakeWindow(tab: { closed: boolean; opener?: unknown } | null) {
  // The timer functions are picked up when this runs, so fake timers must be switched on before it
  // is called.
  return { open: vi.fn(() => tab), setInterval, clearInterval } as unknown as Window;
}

describe('the in-app browser in a web page', () => {
  afterEach(() => vi.useRealTimers());

  it('reports a window that could not be opened (a pop-up blocker), and never a close for it', async () => {
    vi.useFakeTimers();
    const browser = webBrowser(fakeWindow(null), 100);
    const finished = vi.fn();
    browser.onFinished(finished);
    expect(await browser.openInApp('https://pay.example.org/')).toBe(false);
    // Ten polling periods of 100 ms, enough to reveal a poll started by mistake.
    await vi.advanceTimersByTimeAsync(1000);
    expect(finished).not.toHaveBeenCalled();
  });

  it('reports an opened window, cuts its way back to the app, and tells when it has closed', async () => {
    vi.useFakeTimers();
    const tab = { closed: false, opener: 'app' as unknown };
    const browser = webBrowser(fakeWindow(tab), 100);
    const finished = vi.fn();
    browser.onFinished(finished);
    expect(await browser.openInApp('https://pay.example.org/')).toBe(true);
    expect(tab.opener).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(finished).not.toHaveBeenCalled();
    tab.closed = true;
    // One more period lets the next poll notice the closed flag.
    await vi.advanceTimersByTimeAsync(100);
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
