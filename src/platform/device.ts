// Phone features of the start-up: splash screen, status bar, device and app
// information. A web page has none of them, so the browser versions do nothing.
import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  operatingSystem: string;
  osVersion: string;
}

export interface DevicePlatform {
  readonly isNative: boolean;
  readonly os: 'ios' | 'android' | 'web';
  showSplash(): Promise<void>;
  hideSplash(): Promise<void>;
  /** dark style: light text on the tour's colour */
  setStatusBarDark(): Promise<void>;
  deviceInfo(): Promise<DeviceInfo>;
  appVersion(): Promise<string>;
}

/**
 * Stands in on a web page so that callers run the same start-up steps without asking where they
 * are. The information calls still resolve with strings, blank where a page knows nothing, so no
 * caller needs a null check.
 */
export const webDevice: DevicePlatform = {
  isNative: false,
  os: 'web',
  async showSplash() {},
  async hideSplash() {},
  async setStatusBarDark() {},
  async deviceInfo() {
    return { manufacturer: '', model: '', operatingSystem: 'web', osVersion: '' };
  },
  async appVersion() {
    return '0.0.0';
  },
};

/**
 * The os value is worked out once, when the module loads, and whatever is not 'ios' becomes
 * 'android'. That includes the 'web' answer in a browser, where devicePlatform hands out webDevice
 * instead.
 */
export const nativeDevice: DevicePlatform = {
  isNative: true,
  os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
  async showSplash() {
    // With autoHide off the splash screen stays up until hideSplash is called, so a start-up that
    // shows it must also reach that call.
    await SplashScreen.show({ autoHide: false });
  },
  async hideSplash() {
    await SplashScreen.hide();
  },
  async setStatusBarDark() {
    await StatusBar.setStyle({ style: Style.Dark });
  },
  async deviceInfo() {
    const info = await Device.getInfo();
    // Copies just these four fields, so the plugin's further details do not travel with the
    // result.
    return { manufacturer: info.manufacturer, model: info.model, operatingSystem: info.operatingSystem, osVersion: info.osVersion };
  },
  async appVersion() {
    return (await CapApp.getInfo()).version;
  },
};

export function devicePlatform(): DevicePlatform {
  return Capacitor.isNativePlatform() ? nativeDevice : webDevice;
}

/** A device for tests: a phone or a web page, with what was called recorded. */
export function fakeDevice(isNative: boolean, info: Partial<DeviceInfo & { version: string }> = {}) {
  const calls: string[] = [];
  const device: DevicePlatform = {
    isNative,
    os: isNative ? 'android' : 'web',
    async showSplash() {
      calls.push('showSplash');
    },
    async hideSplash() {
      calls.push('hideSplash');
    },
    async setStatusBarDark() {
      calls.push('setStatusBarDark');
    },
    async deviceInfo() {
      calls.push('deviceInfo');
      // Only null or undefined falls back to the default: an empty model passed by a test stays
      // empty.
      return { manufacturer: info.manufacturer ?? 'Maker', model: info.model ?? 'M1', operatingSystem: info.operatingSystem ?? 'android', osVersion: info.osVersion ?? '14' };
    },
    async appVersion() {
      calls.push('appVersion');
      return info.version ?? '1.2.3';
    },
  };
  return { device, calls };
}
