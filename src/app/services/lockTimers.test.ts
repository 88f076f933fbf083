/*
 * Runs the lock timers against a hand-moved clock and an in-memory store, so minutes of locking
 * pass without waiting. Time moves in two ways: `tick` advances a second and runs the check each
 * time, as in a running app, while a bare `advance` passes time with no check, as when it is
 * closed. A restart is a second set of timers over the same storage, which shares no live map with
 * the first.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore, MemoryStorage } from '../../platform/store';
import { createLockTimers, LOCK_TIMERS_KEY } from './lockTimers';

/** A clock the test moves by hand, in whole seconds. */
function fakeClock(startSeconds = 1_700_000_000) {
  let ms = startSeconds * 1000;
  return { now: () => ms, advance: (seconds: number) => (ms += seconds * 1000) };
}

function tick(timers: ReturnType<typeof createLockTimers>, clock: ReturnType<typeof fakeClock>, seconds: number) {
  // The check must follow each single second: one jump would expire locks at the same time but
  // lower `remaining` only once.
  for (let i = 0; i < seconds; i++) {
    clock.advance(1);
    timers.checkLockTimers();
  }
}

describe('lock timers', () => {
  it('keeps a 300-second lock across a restart and ends it on time by the clock', () => {
    const storage = new MemoryStorage();
    const clock = fakeClock();
    const before = createLockTimers({ store: new KeyValueStore(storage), now: clock.now });
    before.setLockTimer('lumoreport', 300);
    tick(before, clock, 100);

    // The app is closed for 150 seconds, then starts again over the same storage.
    clock.advance(150);
    const after = createLockTimers({ store: new KeyValueStore(storage), now: clock.now });
    // The new live map starts empty; only the first check fills it from the store.
    expect(after.isLocked('lumoreport')).toBe(false);
    after.checkLockTimers();
    expect(after.isLocked('lumoreport')).toBe(true);
    // remaining counts the ticks the app was running, not the time it was closed
    expect(after.lockTimers.lumoreport.remaining).toBe(300 + 1 - 101);

    // 100 + 150 seconds have passed, so 49 more make 299, still under 300; the next tick reaches
    // 300 and drops the lock.
    tick(after, clock, 49);
    expect(after.isLocked('lumoreport')).toBe(true);
    tick(after, clock, 1);
    expect(after.isLocked('lumoreport')).toBe(false);
    expect(new KeyValueStore(storage).get(LOCK_TIMERS_KEY)).toEqual({});
  });

  it('ends a lock released to 0 seconds at the next tick, and no later tick brings it back', () => {
    const clock = fakeClock();
    const store = new KeyValueStore(new MemoryStorage());
    const timers = createLockTimers({ store, now: clock.now });
    timers.setLockTimer('lumoreport', 300);
    timers.setLockTimer('other', 300);
    tick(timers, clock, 5);

    timers.setLockTimer('lumoreport', 0);
    // Setting 0 still writes a locked entry; the next check removes it, since 1 elapsed second >=
    // 0.
    expect(timers.isLocked('lumoreport')).toBe(true);
    tick(timers, clock, 1);
    expect(timers.isLocked('lumoreport')).toBe(false);
    tick(timers, clock, 3);
    expect(timers.isLocked('lumoreport')).toBe(false);
    expect(timers.isLocked('other')).toBe(true);
  });

  it('changes the live map in place, so a reactive map passed in follows', () => {
    const clock = fakeClock();
    const store = new KeyValueStore(new MemoryStorage());
    const live = {};
    const timers = createLockTimers({ store, now: clock.now, locks: live });
    timers.setLockTimer('entry', 10);
    expect(live).toHaveProperty('entry.timeout', 10);
    // A logout clears the store; the next tick drops the lock from the live map too.
    store.clear();
    timers.checkLockTimers();
    expect(live).toEqual({});
  });

  it('drops damaged stored entries instead of failing the tick', () => {
    const clock = fakeClock();
    const store = new KeyValueStore(new MemoryStorage());
    // `bad` fails on its non-numeric start and missing numbers. The start of `good` equals the
    // fake clock's default, so 0 of its 60 seconds have elapsed and it stays.
    store.set(LOCK_TIMERS_KEY, { bad: { locked: true, start: 'x' }, good: { locked: true, start: 1_700_000_000, timeout: 60, remaining: 61 } });
    const timers = createLockTimers({ store, now: clock.now });
    timers.checkLockTimers();
    expect(Object.keys(timers.lockTimers)).toEqual(['good']);
    // A stored value that is no object counts as no locks, so the check also empties the live map.
    store.set(LOCK_TIMERS_KEY, 'not an object');
    expect(() => timers.checkLockTimers()).not.toThrow();
    expect(timers.lockTimers).toEqual({});
  });
});
