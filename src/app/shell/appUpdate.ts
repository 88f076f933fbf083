// The app-store update check: asked at start, then at most every six hours,
// looked at every ten seconds.
import type { App } from '../App';

export const UPDATE_RECHECK_MS = 10_000;
export const UPDATE_INTERVAL_HOURS = 6;

export async function appUpdateCheck(app: App, force = false): Promise<void> {
  const now = Math.floor(app.now() / 1000);
  if (force) app.appUpdateTimestamp = now;
  // Both times are in whole seconds, so a gap of 21,600 gives exactly 6 and passes, while 21,599
  // does not.
  if (force || (now - app.appUpdateTimestamp) / 3600 >= UPDATE_INTERVAL_HOURS) {
    // Stamped before the request is awaited, so a check that fails also waits six hours instead of
    // being retried every ten seconds.
    app.appUpdateTimestamp = now;
    try {
      if (await app.platform.appUpdate.updateAvailable()) {
        app.appUpdateAvail = true;
        appUpdateAlert(app);
        // Returning here skips the re-arm below: while the dialog is open no timer runs, and its
        // Later button starts the next one.
        return;
      }
    } catch (err) {
      app.debugLog('app update check failed', (err as Error).message);
    }
  }
  appUpdateRepeat(app);
}

export function appUpdateRepeat(app: App): void {
  // Clearing a pending timer first keeps a single chain of rechecks, however many callers re-arm
  // it.
  if (app.appUpdateTimer !== null) clearTimeout(app.appUpdateTimer);
  app.appUpdateTimer = setTimeout(() => {
    app.appUpdateTimer = null;
    void appUpdateCheck(app);
  }, UPDATE_RECHECK_MS);
}

export function appUpdateAlert(app: App): void {
  if (app.appUpdateTimer !== null) clearTimeout(app.appUpdateTimer);
  app.appUpdateTimer = null;
  void app.ui.showAlert({
    header: 'Update Available',
    message:
      'An update is available for this app. It is important to keep this app up to date to ensure that it is working as intended by fixing bugs or adding new features.',
    buttons: [
      { text: 'Later', handler: () => appUpdateRepeat(app) },
      { text: 'Update Now', handler: () => app.platform.appUpdate.openStorePage(app.appConfig.iosAppID) },
    ],
  });
}
