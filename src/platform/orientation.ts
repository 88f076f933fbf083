// The screen-orientation lock of the scorer pages and the membership card.
// On a phone the official screen-orientation plugin (its native part must be
// in the phone project; the app reaches it by name, so no web package is
// needed); a browser keeps its orientation, so there it does nothing; a fake
// for tests.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface OrientationPlatform {
  /** locks the screen to portrait; never rejects */
  lockPortrait(): Promise<void>;
  /** lets the screen turn again; never rejects */
  unlock(): Promise<void>;
}

/** The plugin's calls, as its native side answers them. */
export interface ScreenOrientationPlugin {
  lock(options: { orientation: 'portrait' }): Promise<void>;
  unlock(): Promise<void>;
}

export function nativeOrientation(plugin: ScreenOrientationPlugin, debugLog: (...values: unknown[]) => void = () => undefined): OrientationPlatform {
  // A phone without the plugin, or one that refuses, keeps turning: scoring goes on.
  const attempt = async (what: string, call: () => Promise<void>) => {
    try {
      await call();
    } catch (err) {
      debugLog(`orientation ${what} failed`, (err as Error).message);
    }
  };
  return {
    lockPortrait: () => attempt('lock', () => plugin.lock({ orientation: 'portrait' })),
    unlock: () => attempt('unlock', () => plugin.unlock()),
  };
}

export const browserOrientation: OrientationPlatform = {
  lockPortrait: () => Promise.resolve(),
  unlock: () => Promise.resolve(),
};

let native: OrientationPlatform | null = null;

export function orientationPlatform(debugLog?: (...values: unknown[]) => void): OrientationPlatform {
  if (!Capacitor.isNativePlatform()) return browserOrientation;
  native ??= nativeOrientation(registerPlugin<ScreenOrientationPlugin>('ScreenOrientation'), debugLog);
  return native;
}

export function fakeOrientation(): OrientationPlatform & { calls: string[]; locked: boolean } {
  const fake = {
    calls: [] as string[],
    locked: false,
    async lockPortrait() {
      fake.calls.push('lockPortrait');
      fake.locked = true;
    },
    async unlock() {
      fake.calls.push('unlock');
      fake.locked = false;
    },
  };
  return fake;
}
