// The one way out of the app. Addresses come from feeds, ads and server HTML,
// so only the schemes a person means to follow are opened: web pages, mail,
// telephone and the maps apps ("geo:" on Android, "maps:" on iOS). Anything
// else (javascript:, data:, file:, intent: ...) is refused and logged.
import type { BrowserPlatform } from '../platform/browser';
import type { DebugLog } from './debug';

export const ALLOWED_LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:', 'geo:', 'maps:'];

/**
 * The address as it may be opened, or null when it may not. A relative
 * address is taken against the page's own address, so it ends up http(s) in
 * a browser and is refused inside the native shell.
 */
export function allowedLink(address: unknown, base?: string): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!text || text.startsWith('#')) return null;
  let url: URL;
  try {
    url = base ? new URL(text, base) : new URL(text);
  } catch {
    return null;
  }
  return ALLOWED_LINK_SCHEMES.includes(url.protocol) ? url.href : null;
}

export interface LinkDeps {
  browser: BrowserPlatform;
  debugLog: DebugLog;
  /** the page's address, for relative links; window.location.href in the app */
  base?: () => string;
}

export interface LinkOpener {
  /** Opens an allowed address in the in-app browser or through the system; false when refused. */
  openBrowser(address: unknown, inApp?: boolean): boolean;
  /** The hook of links inside HTML texts: `openBrowser` without the in-app flag. */
  openLink(address: unknown): boolean;
}

export function createLinkOpener({ browser, debugLog, base }: LinkDeps): LinkOpener {
  function openBrowser(address: unknown, inApp = false): boolean {
    const url = allowedLink(address, base?.());
    if (!url) {
      debugLog('openBrowser refused', address);
      return false;
    }
    debugLog(inApp ? 'openBrowser in app' : 'openBrowser system', url);
    const opening = inApp ? browser.openInApp(url) : browser.openSystem(url);
    opening.catch((err: unknown) => debugLog('openBrowser failed', url, err));
    return true;
  }
  return { openBrowser, openLink: (address) => openBrowser(address, false) };
}

/** Marks an anchor whose click goes through `openLink` (set by safeHtml). */
export const APP_LINK_ATTR = 'data-app-link';

declare global {
  interface Window {
    openLink?: (address: unknown) => boolean;
  }
}

/**
 * Puts `openLink` on the global scope and installs the one delegated click
 * handler for the anchors that safeHtml marked, so a link in server HTML
 * opens through the allow-list instead of navigating the app's own window.
 * Returns the undo, for tests.
 */
export function installLinkHandlers(win: Window, openLink: (address: unknown) => boolean): () => void {
  win.openLink = openLink;
  const onClick = (event: MouseEvent) => {
    // composedPath reaches into the shadow roots of toasts and other overlays.
    const anchor = event
      .composedPath()
      .find((node): node is Element => typeof (node as Element).hasAttribute === 'function' && (node as Element).hasAttribute(APP_LINK_ATTR));
    if (!anchor) return;
    event.preventDefault();
    openLink(anchor.getAttribute('href'));
  };
  win.document.addEventListener('click', onClick, true);
  return () => {
    win.document.removeEventListener('click', onClick, true);
    if (win.openLink === openLink) delete win.openLink;
  };
}
