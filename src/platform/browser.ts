// Opening addresses outside the app: the in-app browser (payment pages,
// banners) with its "finished" event, and the hand-over to the system (the
// phone's browser, mail, telephone and maps apps). Which addresses may be
// opened at all is decided by the caller (src/app/links.ts), not here.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface BrowserPlatform {
  /** Opens the address in the in-app browser; false when no window could be opened (a pop-up blocker). */
  openInApp(url: string): Promise<boolean>;
  /** Hands the address to the system, which picks the app for its scheme. */
  openSystem(url: string): Promise<void>;
  /** Calls the listener each time the in-app browser is closed; returns the unsubscribe. */
  onFinished(listener: () => void): () => void;
}

const isWeb = (url: string) => /^https?:/i.test(url);

type Listeners = Set<() => void>;
const emit = (listeners: Listeners) => listeners.forEach((listener) => listener());

/**
 * In a browser the in-app browser is a new tab; its "finished" event is
 * seen by polling the tab's `closed` flag, the only sign a page gets.
 */
export function webBrowser(win: Window = window, pollMs = 500): BrowserPlatform {
  const listeners: Listeners = new Set();
  return {
    async openInApp(url) {
      const tab = win.open(url, '_blank');
      if (!tab) return false;
      // Keep the handle for `closed`, but give the opened page no way back to the app.
      try {
        tab.opener = null;
      } catch {
        /* a cross-origin tab may refuse; it then has no usable opener anyway */
      }
      const timer = win.setInterval(() => {
        if (!tab.closed) return;
        win.clearInterval(timer);
        emit(listeners);
      }, pollMs);
      return true;
    },
    async openSystem(url) {
      // mailto:, tel: and map addresses go to their handler without leaving the page.
      if (isWeb(url)) win.open(url, '_blank', 'noopener,noreferrer');
      else win.location.assign(url);
    },
    onFinished(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** On a phone: the platform's browser sheet, and the system's URL opener. */
export function nativeBrowser(): BrowserPlatform {
  const listeners: Listeners = new Set();
  void Browser.addListener('browserFinished', () => emit(listeners));
  return {
    async openInApp(url) {
      // The browser sheet shows web pages only; other schemes go to their app.
      try {
        if (isWeb(url)) await Browser.open({ url });
        else await AppLauncher.openUrl({ url });
        return true;
      } catch {
        return false;
      }
    },
    async openSystem(url) {
      await AppLauncher.openUrl({ url });
    },
    onFinished(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function platformBrowser(): BrowserPlatform {
  return Capacitor.isNativePlatform() ? nativeBrowser() : webBrowser();
}

/** For tests: records what was opened; `finish()` plays the in-app browser being closed. */
export class FakeBrowser implements BrowserPlatform {
  readonly opened: { url: string; inApp: boolean }[] = [];
  /** true plays a blocked window: nothing opens */
  blocked = false;
  private readonly listeners: Listeners = new Set();

  async openInApp(url: string): Promise<boolean> {
    if (this.blocked) return false;
    this.opened.push({ url, inApp: true });
    return true;
  }
  async openSystem(url: string): Promise<void> {
    this.opened.push({ url, inApp: false });
  }
  onFinished(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  finish(): void {
    emit(this.listeners);
  }
}
