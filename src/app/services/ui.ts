// User feedback on the toolkit's overlay controllers: the loading overlay,
// toasts and alerts. Messages may hold HTML (line breaks as "<br>", the
// server's `message` after a fixed text), so every message goes through
// safeHtml and reaches the toolkit as already-safe HTML. The toolkit must be
// set up with `innerHTMLTemplatesEnabled: true` for it to be shown as HTML.
import { alertController, IonicSafeString, loadingController, toastController } from '@ionic/vue';

/** What the app needs of an overlay element. */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** takes an overlay that was never presented out of the page (the toolkit's elements are DOM elements) */
  remove?(): void;
}

export interface LoadingSettings {
  message?: string | IonicSafeString;
  backdropDismiss?: boolean;
}
export interface ToastSettings {
  message?: string | IonicSafeString;
  duration?: number;
  position?: 'top' | 'bottom' | 'middle';
}
export interface AlertButtonSettings {
  text: string;
  role?: string;
  cssClass?: string | string[];
  handler?: (value: unknown) => boolean | void | Record<string, unknown>;
}
export interface AlertSettings {
  header?: string;
  message?: string | IonicSafeString;
  buttons?: AlertButtonSettings[];
  backdropDismiss?: boolean;
}

/** The three controllers, as the toolkit offers them; replaced by fakes in tests. */
export interface OverlayControllers {
  loading: { create(options: LoadingSettings): Promise<OverlayElement> };
  toast: { create(options: ToastSettings): Promise<OverlayElement> };
  alert: { create(options: AlertSettings): Promise<OverlayElement> };
}

export const ionicControllers: OverlayControllers = {
  loading: loadingController,
  toast: toastController,
  alert: alertController,
};

/** The time a loading overlay waits for a reply before it gives up. */
export const LOADING_TIME_LIMIT_MS = 30_000;
/**
 * The limit of an overlay whose wait has a limit of its own (an upload's, the logon watchdog's, a drain's, an
 * export's): should that not end it, this still does, so no overlay stays for good.
 */
export const BACKSTOP_LIMIT_MS = 120_000;
export const NO_ANSWER_HEADER = 'No Answer';
export const NO_ANSWER_MESSAGE = 'The server did not answer in time. Please try again.';

export interface LoadingOverlayOptions {
  /** ms until the overlay is dismissed with the "no answer" alert; 0 waits for ever */
  timeoutMs?: number;
  /** called when the time limit has passed, after the overlay is gone */
  onTimeout?: () => unknown;
}

/** A button: its text, or its text with a handler and a style class. */
export type AlertButton = string | { text: string; handler?: () => unknown; cssClass?: string; role?: string };

export interface AlertOptions {
  header: string;
  message: string;
  buttons?: AlertButton[];
  /** false: a tap outside does not close the alert */
  backdropDismiss?: boolean;
}

export interface Feedback {
  /** true while a loading overlay is shown or on its way */
  readonly loadingShown: boolean;
  /** the last toast */
  readonly toastMessage: OverlayElement | null;
  showLoadingOverlay(message?: string, options?: LoadingOverlayOptions): Promise<void>;
  dismissLoadingOverlay(): Promise<void>;
  showToast(message: string, duration?: 'L' | number | string): Promise<void>;
  showAlert(header: string, message: string, buttons?: AlertButton[], modal?: boolean): Promise<OverlayElement>;
  showAlert(options: AlertOptions): Promise<OverlayElement>;
}

/** A toast's time on screen: 2 s, 4 s for "L", or the milliseconds given. */
export function toastDuration(duration?: 'L' | number | string): number {
  if (duration === 'L') return 4000;
  if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) return duration;
  return 2000;
}

// The sanitiser is not in the first page's code: start-up loads it when the
// browser is idle (loadSanitiser). Until it is there, and when it cannot be
// fetched (the server is down), a message is shown as plain text with its
// line breaks, so no alert that says something failed waits for the network.
let sanitiser: ((text: string) => string) | null = null;
let sanitiserLoading: Promise<boolean> | null = null;

/** How long a message waits for the sanitiser on its way before it goes as plain text. */
export const SANITISER_WAIT_MS = 1500;

type SanitiserLoader = () => Promise<{ safeHtml(text: string): string }>;
const fetchSanitiser: SanitiserLoader = () => import('../../lib/safeHtml');
let loadModule: SanitiserLoader = fetchSanitiser;

/** Loads the sanitiser; true once it is there. A failed load is tried again at the next call. */
export function loadSanitiser(): Promise<boolean> {
  if (sanitiser) return Promise.resolve(true);
  sanitiserLoading ??= loadModule().then(
    (module) => {
      sanitiser = module.safeHtml;
      return true;
    },
    () => {
      sanitiserLoading = null;
      return false;
    },
  );
  return sanitiserLoading;
}

/** For tests: as at the start of a run, the sanitiser fetched as given. */
export function forgetSanitiser(load: SanitiserLoader = fetchSanitiser): void {
  sanitiser = null;
  sanitiserLoading = null;
  loadModule = load;
}

/**
 * A message as text only: its line breaks kept, every other tag left out,
 * and no "<" or ">" left that could start one. Entities stay, as text.
 */
export function plainTextHtml(text: string): string {
  const BREAK = '\u0000';
  return String(text)
    .split(BREAK)
    .join('')
    .replace(/<br\s*\/?>/gi, BREAK)
    .replace(/<[/!?]?[A-Za-z][^>]*>|<!--[\s\S]*?-->/g, '')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .split(BREAK)
    .join('<br>');
}

async function html(text: string): Promise<IonicSafeString> {
  if (!sanitiser) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), SANITISER_WAIT_MS)));
    await Promise.race([loadSanitiser(), waited]);
    clearTimeout(timer);
  }
  return new IonicSafeString(sanitiser ? sanitiser(text) : plainTextHtml(text));
}

// Reports a failing button handler without keeping the alert open.
const reportLater = (err: unknown) =>
  setTimeout(() => {
    throw err;
  });

function alertButton(button: AlertButton): AlertButtonSettings {
  if (typeof button === 'string') return { text: button };
  const { text, handler, cssClass, role } = button;
  return {
    text,
    role,
    cssClass,
    // Returning nothing closes the alert: every button closes it, whatever its handler does.
    handler: () => {
      if (!handler) return;
      try {
        const result = handler();
        if (result instanceof Promise) result.catch(reportLater);
      } catch (err) {
        reportLater(err);
      }
    },
  };
}

/** One loading overlay: it may be dismissed before the toolkit has even created it. */
class LoadingHandle {
  dismissed = false;
  private element: OverlayElement | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;

  async show(controllers: OverlayControllers, message: string): Promise<void> {
    const element = await controllers.loading.create({ message: await html(message), backdropDismiss: false });
    // Dismissed while it was being made: a created overlay stays in the page, hidden, until removed.
    if (this.dismissed) return element.remove?.();
    this.element = element;
    await element.present();
    // A dismissal that came while the overlay was being presented.
    if (this.dismissed) await element.dismiss();
  }

  async dismiss(): Promise<void> {
    this.dismissed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.element) await this.element.dismiss();
  }
}

export function createFeedback(controllers: OverlayControllers = ionicControllers): Feedback {
  let loading: LoadingHandle | null = null;
  let lastToast: OverlayElement | null = null;

  async function showAlert(
    headerOrOptions: string | AlertOptions,
    message = '',
    buttons?: AlertButton[],
    modal = false,
  ): Promise<OverlayElement> {
    const o: AlertOptions =
      typeof headerOrOptions === 'string'
        ? { header: headerOrOptions, message, buttons, backdropDismiss: !modal }
        : headerOrOptions;
    const list = o.buttons && o.buttons.length ? o.buttons : ['OK'];
    const element = await controllers.alert.create({
      header: o.header,
      message: await html(o.message),
      buttons: list.map(alertButton),
      backdropDismiss: o.backdropDismiss ?? true,
    });
    await element.present();
    return element;
  }

  async function dismissLoadingOverlay(): Promise<void> {
    const current = loading;
    loading = null;
    if (current) await current.dismiss();
  }

  async function showLoadingOverlay(message = 'Loading...', options: LoadingOverlayOptions = {}): Promise<void> {
    // A page shows one overlay at a time; a new one replaces the old.
    if (loading) void loading.dismiss();
    const handle = new LoadingHandle();
    loading = handle;
    // Every overlay ends: a limit that is not a positive time is the usual one.
    const limit = options.timeoutMs !== undefined && options.timeoutMs > 0 ? options.timeoutMs : LOADING_TIME_LIMIT_MS;
    handle.timer = setTimeout(() => {
      handle.timer = null;
      if (loading !== handle) return;
      void dismissLoadingOverlay();
      void showAlert(NO_ANSWER_HEADER, NO_ANSWER_MESSAGE);
      options.onTimeout?.();
    }, limit);
    await handle.show(controllers, message || 'Loading...');
  }

  async function showToast(message: string, duration?: 'L' | number | string): Promise<void> {
    const element = await controllers.toast.create({ message: await html(message), duration: toastDuration(duration), position: 'bottom' });
    lastToast = element;
    await element.present();
  }

  return {
    get loadingShown() {
      return loading !== null;
    },
    get toastMessage() {
      return lastToast;
    },
    showLoadingOverlay,
    dismissLoadingOverlay,
    showToast,
    showAlert: showAlert as Feedback['showAlert'],
  };
}
