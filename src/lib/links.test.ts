import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowser, webBrowser } from '../platform/browser';
import { allowedLink, createLinkOpener } from './links';

describe('the link allow-list', () => {
  // The expected value is the parsed address, not the typed one: parsing lowercases scheme and
  // host, adds the root slash and turns the blank in the maps query into %20.
  it.each([
    ['https://example.org/terms', 'https://example.org/terms'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['mailto:help@example.org?subject=Entry', 'mailto:help@example.org?subject=Entry'],
    ['tel:+27110000000', 'tel:+27110000000'],
    ['geo:0,0?q=-26.1,28.0', 'geo:0,0?q=-26.1,28.0'],
    ['maps:/?q=Royal Course', 'maps:/?q=Royal%20Course'],
    [' https://example.org ', 'https://example.org/'],
  ])('opens %j', (address, href) => {
    expect(allowedLink(address)).toBe(href);
  });

  // The scheme is compared after parsing, and the URL parser drops tabs, so "java\tscript:" is
  // caught as "javascript:". The empty text and "#top" are turned away before parsing, while the
  // relative path without a base makes the parser throw, which also ends in null.
  it.each([
    ['javascript:alert(1)'],
    [' JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['capacitor://localhost/secret'],
    ['#top'],
    [''],
    [undefined],
    ['/relative/without/base'],
  ])('refuses %j', (address) => {
    expect(allowedLink(address)).toBeNull();
  });

  it('takes a relative address against the page, and refuses it inside the native shell', () => {
    expect(allowedLink('/docs/rules.pdf', 'https://app.example.org/tabs/home')).toBe('https://app.example.org/docs/rules.pdf');
    expect(allowedLink('/docs/rules.pdf', 'capacitor://localhost/tabs/home')).toBeNull();
  });
});

describe('openBrowser', () => {
  it('opens in the in-app browser or through the system, and writes both to the debug log', () => {
    const browser = new FakeBrowser();
    const debugLog = vi.fn();
    const { openBrowser, openLink } = createLinkOpener({ browser, debugLog });
    expect(openBrowser('https://pay.example.org/session', true)).toBe(true);
    expect(openBrowser('mailto:help@example.org')).toBe(true);
    expect(openLink('tel:+27110000000')).toBe(true);
    expect(browser.opened).toEqual([
      { url: 'https://pay.example.org/session', inApp: true },
      { url: 'mailto:help@example.org', inApp: false },
      { url: 'tel:+27110000000', inApp: false },
    ]);
    // One entry per opened address, because openLink runs through openBrowser; a rejected opening
    // would add another.
    expect(debugLog).toHaveBeenCalledTimes(3);
  });

  it('refuses other schemes, opens nothing and writes the refusal to the debug log', () => {
    const browser = new FakeBrowser();
    const debugLog = vi.fn();
    const { openBrowser } = createLinkOpener({ browser, debugLog });
    expect(openBrowser('javascript:alert(document.cookie)', true)).toBe(false);
    expect(browser.opened).toEqual([]);
    // The log receives the address as given, since a refused one has no parsed form.
    expect(debugLog).toHaveBeenCalledWith('openBrowser refused', 'javascript:alert(document.cookie)');
  });
});

describe('the browser implementation', () => {
  // Only one test below installs fake timers; without this reset the next one would inherit them.
  afterEach(() => {
    vi.useRealTimers();
  });

  function fakeWindow() {
    // The opener starts as an object, so finding null later proves it was cleared.
    const tab = { closed: false, opener: {} as unknown };
    const win = {
      open: vi.fn(() => tab),
      location: { assign: vi.fn() },
      // The wrappers look up the global timers when called, so fake timers installed by a test
      // take effect here.
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
    };
    return { tab, win, browser: webBrowser(win as unknown as Window, 500) };
  }

  it('reports "finished" once when the in-app tab is closed, and cuts the tab off from the app', async () => {
    vi.useFakeTimers();
    const { tab, win, browser } = fakeWindow();
    const finished = vi.fn();
    browser.onFinished(finished);
    await browser.openInApp('https://pay.example.org/');
    expect(win.open).toHaveBeenCalledWith('https://pay.example.org/', '_blank');
    expect(tab.opener).toBeNull();
    // Time passes first with the tab open, to rule out an early report, then after closing, to
    // show the report is not repeated.
    vi.advanceTimersByTime(2000);
    expect(finished).not.toHaveBeenCalled();
    tab.closed = true;
    vi.advanceTimersByTime(2000);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('hands mail and telephone addresses to their handler without opening a tab', async () => {
    const { win, browser } = fakeWindow();
    await browser.openSystem('mailto:help@example.org');
    await browser.openSystem('https://example.org/');
    expect(win.location.assign).toHaveBeenCalledWith('mailto:help@example.org');
    // With "noopener" window.open returns no handle, which suits a tab nobody watches; the in-app
    // tab is opened without it because its closing must be noticed.
    expect(win.open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
  });
});
