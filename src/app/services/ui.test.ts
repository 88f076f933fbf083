// @vitest-environment jsdom
// (messages pass through safeHtml, which needs a browser-faithful DOM; see safeHtml.test.ts)
import { IonicSafeString } from '@ionic/vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFeedback,
  forgetSanitiser,
  loadSanitiser,
  LOADING_TIME_LIMIT_MS,
  plainTextHtml,
  SANITISER_WAIT_MS,
  NO_ANSWER_HEADER,
  toastDuration,
  type AlertSettings,
  type LoadingSettings,
  type OverlayControllers,
  type ToastSettings,
} from './ui';

/** Controllers that record what was asked; creation waits until the test releases it when `hold` is set. */
function fakeControllers() {
  // Elements are kept in the order they were created, across the three kinds, with their options
  // and call-counting spies, so a test can look back at an overlay the code under test has already
  // let go.
  const made: { kind: string; options: LoadingSettings & ToastSettings & AlertSettings; present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }[] = [];
  // One gate for the three controllers; null lets creation go straight through.
  let hold: Promise<void> | null = null;
  const controller = (kind: string) => ({
    async create(options: object) {
      // The element is recorded only after this wait, so a held overlay does not show up in `made`
      // until the gate opens.
      if (hold) await hold;
      const element = { kind, options, present: vi.fn(async () => {}), dismiss: vi.fn(async () => true), remove: vi.fn() };
      made.push(element);
      return element;
    },
  });
  const controllers: OverlayControllers = { loading: controller('loading'), toast: controller('toast'), alert: controller('alert') };
  return {
    controllers,
    made,
    // Filters at the moment of the call, so ask for a kind only after the overlay should exist; an
    // array taken earlier does not grow.
    of: (kind: string) => made.filter((m) => m.kind === kind),
    // Closes the gate and hands back the function that opens it. `release` can be used at once
    // because a Promise runs its executor synchronously.
    holdCreation() {
      let release!: () => void;
      hold = new Promise((r) => (release = r));
      return () => {
        // Cleared before the waiters resume, so overlays created later are not held.
        hold = null;
        release();
      };
    },
  };
}

/**
 * Unwraps the toolkit's safe-HTML wrapper so that expectations can compare plain strings.
 */
const text = (message: unknown) => (message instanceof IonicSafeString ? message.value : String(message));

describe('toasts', () => {
  // Only "L" and positive finite numbers change the duration: "S" is an unknown word and -5 is not
  // positive, so both fall back to 2000.
  it.each([
    [undefined, 2000],
    ['L', 4000],
    [1500, 1500],
    ['S', 2000],
    [-5, 2000],
  ] as const)('a toast asked for %j lasts %i ms', (asked, ms) => {
    expect(toastDuration(asked)).toBe(ms);
  });

  it('shows the message and keeps the last toast', async () => {
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    await ui.showToast('Player added to My Players', 'L');
    const [toast] = fake.of('toast');
    expect(toast.options.duration).toBe(4000);
    expect(text(toast.options.message)).toBe('Player added to My Players');
    expect(toast.present).toHaveBeenCalled();
    expect(ui.toastMessage).toBe(toast);
  });
});

describe('alerts', () => {
  // Covers the positional form of showAlert, where the fourth argument is inverted into
  // `backdropDismiss`: left out it gives true, and true gives false.
  it('has one "OK" button by default and closes on a tap outside unless modal', async () => {
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    await ui.showAlert('Error', 'Unable to load data');
    await ui.showAlert('Security Alert', 'Log in again', ['Logout'], true);
    const [plain, modal] = fake.of('alert');
    expect(plain.options.buttons?.map((b) => b.text)).toEqual(['OK']);
    expect(plain.options.backdropDismiss).toBe(true);
    expect(modal.options.backdropDismiss).toBe(false);
  });

  // The expected text tells the two paths apart: the plain-text fallback would lose the bold tags
  // and keep the script's words, ending in "Message: badsteal()".
  it('shows the server message as sanitised HTML', async () => {
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    await ui.showAlert('Error', 'Unable to change your details<br><br>Message: <b>bad</b><img src=x onerror="steal()"><script>steal()</script>');
    const message = fake.of('alert')[0].options.message;
    expect(message).toBeInstanceOf(IonicSafeString);
    expect(text(message)).toBe('Unable to change your details<br><br>Message: <b>bad</b><img src="x">');
  });

  // The rejecting loader ends the wait at once, while the promise that never settles leaves only
  // the timer to end it.
  it.each([
    ['the sanitiser cannot be fetched (the server is down)', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the sanitiser is still on its way', () => new Promise<never>(() => undefined)],
  ])('shows the message as plain text when %s, without waiting for the network', async (_label, load) => {
    // Must come before showAlert, so that the wait for the sanitiser is set on the fake clock and
    // the test need not spend it in real time.
    vi.useFakeTimers();
    try {
      // The sanitiser is module state shared by the tests; one loaded earlier would be used
      // directly and neither failure would be reached.
      forgetSanitiser(load as () => Promise<{ safeHtml(text: string): string }>);
      const fake = fakeControllers();
      const ui = createFeedback(fake.controllers);
      // Not awaited here: with the loader that never settles, the alert appears only once the
      // clock is moved below.
      const shown = ui.showAlert('Login', 'The server did not answer.<br>Please <b>try</b> again.<img src=x onerror="steal()">');
      await vi.advanceTimersByTimeAsync(SANITISER_WAIT_MS);
      await shown;
      expect(text(fake.of('alert')[0].options.message)).toBe('The server did not answer.<br>Please try again.');
    } finally {
      // Puts the real loader back even when an expectation fails, so later tests do not inherit
      // the broken one.
      forgetSanitiser();
      vi.useRealTimers();
    }
  });

  it('loads the sanitiser again after a failed try, and uses it from then on', async () => {
    let tries = 0;
    // The first call rejects and the second imports the real module. A failed load clears the
    // remembered promise, which is what lets the second call reach the loader again.
    forgetSanitiser(() => (++tries === 1 ? Promise.reject(new Error('offline')) : import('../../lib/safeHtml')));
    try {
      expect(await loadSanitiser()).toBe(false);
      expect(await loadSanitiser()).toBe(true);
      const fake = fakeControllers();
      await createFeedback(fake.controllers).showAlert('Error', '<b>bad</b><script>x()</script>');
      expect(text(fake.of('alert')[0].options.message)).toBe('<b>bad</b>');
      // Still 2 after the alert, because the message used the sanitiser already held instead of
      // loading it once more.
      expect(tries).toBe(2);
    } finally {
      forgetSanitiser();
    }
  });

  it('closes the alert from every button, even one whose handler returns false or throws', async () => {
    // A handler's error is rethrown from a timeout; the fake clock holds it back until the test
    // runs the timers and can catch it.
    vi.useFakeTimers();
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    // In the toolkit, a handler returning false keeps its alert open, so the wrapper has to drop
    // this result.
    const keep = vi.fn(() => false);
    const broken = vi.fn(() => {
      throw new Error('handler failed');
    });
    await ui.showAlert({ header: 'Confirm', message: 'Sure?', buttons: [{ text: 'No', handler: keep }, { text: 'Yes', handler: broken, cssClass: 'primary' }] });
    const [no, yes] = fake.of('alert')[0].options.buttons!;
    // Calls the wrapped handlers as the toolkit would: undefined from both means that neither the
    // false nor the exception gets through to it.
    expect(no.handler?.(undefined)).toBeUndefined();
    expect(yes.handler?.(undefined)).toBeUndefined();
    expect(keep).toHaveBeenCalled();
    expect(broken).toHaveBeenCalled();
    expect(yes.cssClass).toBe('primary');
    // The error is reported after the alert has closed, not swallowed.
    expect(() => vi.runAllTimers()).toThrow('handler failed');
    vi.useRealTimers();
  });
});

describe('messages as plain text', () => {
  // In the third row "< 2" survives as text because no letter follows the bracket; from "<<img
  // ...>>" the inner tag is removed, and the "<>" left over is escaped. In the last row the null
  // character, used internally to mark breaks, is stripped before real breaks are marked.
  it.each([
    ['keeps line breaks in every spelling', 'a<br>b<BR/>c<br />d', 'a<br>b<br>c<br>d'],
    ['leaves out other tags, their text kept', '<p>Hello <b>you</b></p><script>x()</script>', 'Hello youx()'],
    ['leaves no angle bracket that could open a tag', '1 < 2 and 3 > 2 <<img src=x onerror=y>>', '1 &lt; 2 and 3 &gt; 2 &lt;&gt;'],
    ['keeps entities as they are', 'Fish &amp; chips &lt;b&gt;', 'Fish &amp; chips &lt;b&gt;'],
    ['keeps no break smuggled in as a marker', 'a\u0000b', 'ab'],
  ])('%s', (_label, input, output) => {
    expect(plainTextHtml(input)).toBe(output);
  });
});

describe('the loading overlay', () => {
  // The overlay's time limit is a timeout, so these tests move a fake clock instead of waiting for
  // it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows "Loading..." until a handler dismisses it', async () => {
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    await ui.showLoadingOverlay();
    const [overlay] = fake.of('loading');
    expect(text(overlay.options.message)).toBe('Loading...');
    expect(overlay.options.backdropDismiss).toBe(false);
    expect(ui.loadingShown).toBe(true);
    await ui.dismissLoadingOverlay();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(ui.loadingShown).toBe(false);
  });

  // At the dismissal there is no element to close, so the handle only remembers it; show() acts on
  // that once creation finishes.
  it('is still dismissed when the reply comes before the overlay has appeared', async () => {
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    const release = fake.holdCreation();
    const showing = ui.showLoadingOverlay('Logging in...');
    await ui.dismissLoadingOverlay();
    release();
    await showing;
    const overlays = fake.of('loading');
    // Either never presented, or presented and taken down again: nothing is left on screen.
    expect(overlays.every((o) => o.present.mock.calls.length === o.dismiss.mock.calls.length)).toBe(true);
    expect(ui.loadingShown).toBe(false);
  });

  it('takes an overlay made after its dismissal out of the page, never presented', async () => {
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    const release = fake.holdCreation();
    const showing = ui.showLoadingOverlay();
    await ui.dismissLoadingOverlay();
    release();
    await showing;
    const [overlay] = fake.of('loading');
    // No presentation and one removal: a created overlay sits in the page even when hidden, so
    // skipping present() alone would leave it behind.
    expect([overlay.present.mock.calls.length, overlay.remove.mock.calls.length]).toEqual([0, 1]);
  });

  it('gives up after the time limit: the overlay goes and an alert says the server did not answer', async () => {
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    const onTimeout = vi.fn();
    await ui.showLoadingOverlay('Please wait...', { onTimeout });
    // One millisecond short of the limit nothing may have happened; the single millisecond added
    // next pins the exact boundary.
    await vi.advanceTimersByTimeAsync(LOADING_TIME_LIMIT_MS - 1);
    expect(fake.of('alert')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.of('loading')[0].dismiss).toHaveBeenCalled();
    expect(fake.of('alert').map((a) => a.options.header)).toEqual([NO_ANSWER_HEADER]);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  // Dismissal clears the handle's timer, so even three times the limit brings no late alert.
  it('raises no alert when the reply came in time', async () => {
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    await ui.showLoadingOverlay();
    await ui.dismissLoadingOverlay();
    await vi.advanceTimersByTimeAsync(LOADING_TIME_LIMIT_MS * 3);
    expect(fake.of('alert')).toHaveLength(0);
  });

  // Zero does not mean endless: a limit that is not positive is replaced by LOADING_TIME_LIMIT_MS.
  it('ends every overlay: a limit of 0 is the usual one', async () => {
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    await ui.showLoadingOverlay('Uploading...', { timeoutMs: 0 });
    await vi.advanceTimersByTimeAsync(LOADING_TIME_LIMIT_MS);
    expect(fake.of('loading')[0].dismiss).toHaveBeenCalled();
    expect(fake.of('alert').map((a) => a.options.header)).toEqual([NO_ANSWER_HEADER]);
  });

  it('replaces an overlay still on show, so one dismissal leaves none', async () => {
    const fake = fakeControllers();
    const ui = createFeedback(fake.controllers);
    await ui.showLoadingOverlay('One');
    await ui.showLoadingOverlay('Two');
    await ui.dismissLoadingOverlay();
    // The first overlay was dismissed by its replacement and the second by the explicit call, one
    // time each.
    expect(fake.of('loading').map((o) => o.dismiss.mock.calls.length)).toEqual([1, 1]);
    // The first overlay's time limit died with it.
    await vi.advanceTimersByTimeAsync(LOADING_TIME_LIMIT_MS);
    expect(fake.of('alert')).toHaveLength(0);
  });
});
