// Lock timers hold a button disabled for some seconds, across restarts. The
// stored copy under `lock_timers` is the truth: every change is written to
// the synchronous persistent store at once, and the one-second tick rebuilds
// the live map from it. Because nothing is written later, a lock released to
// 0 seconds can never be put back by a tick that read an older copy.
import type { KeyValueStore } from '../../platform/store';

export const LOCK_TIMERS_KEY = 'lock_timers';

export interface LockTimer {
  locked: true;
  /** Unix seconds when the lock was set */
  start: number;
  /** seconds the lock lasts from `start` */
  timeout: number;
  /** ticks left; counts the seconds the app was running, not the time it was closed */
  remaining: number;
}

export type LockTimerMap = Record<string, LockTimer>;

export interface LockTimersDeps {
  store: KeyValueStore;
  /** milliseconds since 1970 */
  now?: () => number;
  /**
   * The live map that pages read; pass the application object's reactive
   * `lockTimers` so buttons follow. It is changed in place.
   */
  locks?: LockTimerMap;
}

export interface LockTimers {
  readonly lockTimers: LockTimerMap;
  setLockTimer(name: string, seconds: number): void;
  checkLockTimers(): void;
  isLocked(name: string): boolean;
}

function isLockTimer(value: unknown): value is LockTimer {
  const v = value as LockTimer;
  return (
    typeof v === 'object' && v !== null && Number.isFinite(v.start) && Number.isFinite(v.timeout) && Number.isFinite(v.remaining)
  );
}

export function createLockTimers({ store, now = Date.now, locks = {} }: LockTimersDeps): LockTimers {
  const seconds = () => Math.floor(now() / 1000);

  /** The stored locks; a damaged entry is dropped rather than blocking the tick. */
  function stored(): LockTimerMap {
    const raw = store.get<unknown>(LOCK_TIMERS_KEY);
    const out: LockTimerMap = {};
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
    for (const [name, value] of Object.entries(raw)) if (isLockTimer(value)) out[name] = { ...value, locked: true };
    return out;
  }

  function replaceLive(next: LockTimerMap): void {
    for (const name of Object.keys(locks)) if (!(name in next)) delete locks[name];
    for (const [name, lock] of Object.entries(next)) locks[name] = lock;
  }

  return {
    lockTimers: locks,

    setLockTimer(name, timeout) {
      const t = Math.max(0, Math.floor(Number(timeout) || 0));
      const all = stored();
      all[name] = { locked: true, start: seconds(), timeout: t, remaining: t + 1 };
      store.set(LOCK_TIMERS_KEY, all);
      replaceLive(all);
    },

    checkLockTimers() {
      const t = seconds();
      const next: LockTimerMap = {};
      for (const [name, lock] of Object.entries(stored())) {
        if (t - lock.start >= lock.timeout) continue;
        next[name] = { ...lock, remaining: Math.max(0, lock.remaining - 1) };
      }
      store.set(LOCK_TIMERS_KEY, next);
      replaceLive(next);
    },

    isLocked(name) {
      return locks[name]?.locked === true;
    },
  };
}
