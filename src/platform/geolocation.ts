// The device's position, for the on-site check before check-in and scoring
// and for the officials' tee and pin positions. On a phone the system's
// location service through the official plugin; in a browser the page's
// geolocation; a fake for tests.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** metres, when the source gives it */
  accuracy?: number;
}

export interface PositionRequest {
  /** a new fix: the officials mark a tee or a pin where they stand now */
  fresh?: boolean;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface GeolocationPlatform {
  /** true on a phone app, false in a browser */
  readonly isNative: boolean;
  /** Asks for the location permission; rejects when the request itself fails. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position; rejects when it cannot be read. `fresh` takes no position the device kept from before. */
  currentPosition(options?: PositionRequest): Promise<GeoPosition>;
}

/** How long a position may take before it counts as unreadable. */
export const POSITION_TIME_LIMIT_MS = 15_000;
/** How old a kept position may be for the on-site check. */
export const CACHED_POSITION_MS = 60_000;

// ---------------------------------------------------------------------------
// Phone

type NativePlugin = Pick<typeof Geolocation, 'requestPermissions' | 'getCurrentPosition'>;

// The plugin also answers "prompt-with-rationale"; for the app that is "not yet granted".
function permissionWord(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

export function nativeGeolocation(plugin: NativePlugin = Geolocation): GeolocationPlatform {
  return {
    isNative: true,
    async requestPermission() {
      const status = await plugin.requestPermissions({ permissions: ['location'] });
      return permissionWord(status.location);
    },
    // The plugin takes no kept position unless asked to: every fix is fresh.
    async currentPosition() {
      const pos = await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIME_LIMIT_MS });
      return { latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy };
    },
  };
}

// ---------------------------------------------------------------------------
// Browser

type BrowserNavigator = Pick<Navigator, 'geolocation'> & { permissions?: Pick<Permissions, 'query'> };

export function browserGeolocation(nav: BrowserNavigator | undefined = globalThis.navigator): GeolocationPlatform {
  const geo = nav?.geolocation;
  return {
    isNative: false,
    async requestPermission() {
      if (!geo) return 'denied';
      // Browsers ask the user on the first position request; the Permissions API only tells the state.
      if (!nav?.permissions) return 'prompt';
      const status = await nav.permissions.query({ name: 'geolocation' });
      return permissionWord(status.state);
    },
    currentPosition(options = {}) {
      return new Promise<GeoPosition>((resolve, reject) => {
        if (!geo) {
          reject(new Error('geolocation is not available'));
          return;
        }
        geo.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
          (err) => reject(new Error(err.message || `position error ${err.code}`)),
          { enableHighAccuracy: true, timeout: POSITION_TIME_LIMIT_MS, maximumAge: options.fresh ? 0 : CACHED_POSITION_MS },
        );
      });
    },
  };
}

export function geolocationPlatform(): GeolocationPlatform {
  return Capacitor.isNativePlatform() ? nativeGeolocation() : browserGeolocation();
}

// ---------------------------------------------------------------------------
// Fake

export interface FakeGeolocationOptions {
  isNative?: boolean;
  permission?: LocationPermission;
  /** the permission request rejects */
  permissionFails?: boolean;
  position?: GeoPosition;
  /** the position request rejects */
  positionFails?: boolean;
}

export function fakeGeolocation(options: FakeGeolocationOptions = {}): GeolocationPlatform & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    isNative: options.isNative ?? true,
    async requestPermission() {
      calls.push('requestPermission');
      if (options.permissionFails) throw new Error('permission request failed');
      return options.permission ?? 'granted';
    },
    async currentPosition(request) {
      calls.push(request?.fresh ? 'currentPosition fresh' : 'currentPosition');
      if (options.positionFails || !options.position) throw new Error('position unavailable');
      return options.position;
    },
  };
}
