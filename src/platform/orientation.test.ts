/*
 * Checks the phone's orientation lock against two small plugins, one that records each call and
 * one that rejects both, reading the results from the recorded calls and the log.
 */
import { describe, expect, it } from 'vitest';
import { nativeOrientation, type ScreenOrientationPlugin } from './orientation';

describe('the orientation lock on a phone', () => {
  it('locks to portrait and unlocks through the plugin', async () => {
    const calls: unknown[] = [];
    // `void` drops the new length that `push` returns, so both functions fit `Promise<void>`.
    const plugin: ScreenOrientationPlugin = { lock: async (o) => void calls.push(o), unlock: async () => void calls.push('unlock') };
    const lock = nativeOrientation(plugin);
    await lock.lockPortrait();
    await lock.unlock();
    expect(calls).toEqual([{ orientation: 'portrait' }, 'unlock']);
  });

  it('keeps scoring going when the plugin is missing or refuses', async () => {
    const logged: unknown[] = [];
    const refusing: ScreenOrientationPlugin = { lock: () => Promise.reject(new Error('not implemented')), unlock: () => Promise.reject(new Error('not implemented')) };
    const lock = nativeOrientation(refusing, (...v) => logged.push(v));
    await expect(lock.lockPortrait()).resolves.toBeUndefined();
    await expect(lock.unlock()).resolves.toBeUndefined();
    // The log gets the error's message, not the Error object, after a text naming the failed step.
    expect(logged).toEqual([['orientation lock failed', 'not implemented'], ['orientation unlock failed', 'not implemented']]);
  });
});
