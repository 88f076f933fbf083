/*
 * Checks that the phone plugin and the browser's geolocation give the same kind of answers: a
 * permission of granted, denied or prompt, and a position cut down to its coordinates. Hand-made
 * objects take the place of the plugin and the navigator, each holding just what its case needs.
 * Failures must come out as rejected promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserGeolocation, nativeGeolocation } from './geolocation';

describe('nativeGeolocation', () => {
  // Four plugin states become three: 'prompt-with-rationale' still means the user can be asked, so
  // it is read as a plain 'prompt'.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads the plugin state %s as %s', async (state, expected) => {
    const plugin = {
      requestPermissions: vi.fn(async () => ({ location: state, coarseLocation: state })),
      getCurrentPosition: vi.fn(),
    };
    expect(await nativeGeolocation(plugin as never).requestPermission()).toBe(expected);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('gives the coordinates of the position, and rejects when the plugin does', async () => {
    const coords = { latitude: 51.5, longitude: -0.12, accuracy: 8 };
    // The timestamp beside the coordinates is there to show that it is dropped from the result.
    const ok = nativeGeolocation({ requestPermissions: vi.fn(), getCurrentPosition: vi.fn(async () => ({ coords, timestamp: 1 })) } as never);
    expect(await ok.currentPosition()).toEqual(coords);
    const failing = nativeGeolocation({ requestPermissions: vi.fn(), getCurrentPosition: vi.fn(async () => Promise.reject(new Error('off'))) } as never);
    await expect(failing.currentPosition()).rejects.toThrow('off');
  });
});

describe('browserGeolocation', () => {
  const position = { coords: { latitude: 40.1, longitude: 2.2, accuracy: 30 } };

  it('is denied without geolocation, and rejects a position request', async () => {
    // An empty object plays a navigator without geolocation: permission is answered rather than
    // thrown, while asking for a position rejects.
    const geo = browserGeolocation({} as never);
    expect(geo.isNative).toBe(false);
    expect(await geo.requestPermission()).toBe('denied');
    await expect(geo.currentPosition()).rejects.toThrow();
  });

  it('reads the permission state where the browser tells it, else leaves it to the first request', async () => {
    const geolocation = { getCurrentPosition: vi.fn() };
    // Without a permissions interface the state cannot be known beforehand, so the answer is
    // 'prompt' and the browser asks at the first position request.
    expect(await browserGeolocation({ geolocation } as never).requestPermission()).toBe('prompt');
    const permissions = { query: vi.fn(async () => ({ state: 'granted' })) };
    expect(await browserGeolocation({ geolocation, permissions } as never).requestPermission()).toBe('granted');
  });

  it('resolves with the position and rejects with the error message', async () => {
    const ok = { getCurrentPosition: (success: (p: unknown) => void) => success(position) };
    expect(await browserGeolocation({ geolocation: ok } as never).currentPosition()).toEqual(position.coords);
    // The browser reports failure through a second callback with a plain object, not an Error, so
    // its message has to be carried over into the rejection.
    const denied = { getCurrentPosition: (_s: unknown, fail: (e: unknown) => void) => fail({ code: 1, message: 'User denied Geolocation' }) };
    await expect(browserGeolocation({ geolocation: denied } as never).currentPosition()).rejects.toThrow('User denied Geolocation');
  });

  it('takes a kept position of up to a minute for the on-site check, and a new fix when asked for a fresh one', async () => {
    const getCurrentPosition = vi.fn((success: (p: unknown) => void) => success(position));
    const geo = browserGeolocation({ geolocation: { getCurrentPosition } } as never);
    await geo.currentPosition();
    await geo.currentPosition({ fresh: true });
    // Index 2 picks the options, which follow the success and error callbacks. Times are in
    // milliseconds: a maximumAge of 60,000 accepts a position up to one minute old, 0 demands a
    // new one, and both requests give up after 15 seconds.
    expect(getCurrentPosition.mock.calls.map((c) => (c as unknown[])[2])).toEqual([
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 },
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 },
    ]);
  });
});
