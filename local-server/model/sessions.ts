// Session keys of the members. Normally a member has one live key, the key of
// his last login; a new login replaces it, and the keys it replaced are
// remembered for a while, so that a device still holding one is told why it
// was refused. In device mode 9 every device keeps its own key.
import { randomBytes, timingSafeEqual } from 'node:crypto';

/** Compares secrets without leaking through timing how much of them matched. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export type KeyState = 'current' | 'replaced' | 'unknown';

const REPLACED_KEPT = 20;
/** live keys per member in device mode 9, oldest dropped first */
const DEVICES_KEPT = 20;

export class SessionKeys {
  private readonly current = new Map<string, string[]>();
  private readonly replaced = new Map<string, string[]>();
  private readonly generations = new Map<string, number>();

  /**
   * A new key for the member. Unless `keepOthers` (device mode 9), his live
   * key counts as replaced from now on and his login generation moves on.
   */
  issue(member: string, keepOthers = false): string {
    const key = randomBytes(16).toString('hex');
    const live = this.current.get(member) ?? [];
    if (keepOthers) {
      this.current.set(member, [...live, key].slice(-DEVICES_KEPT));
      return key;
    }
    if (live.length) this.replaced.set(member, [...(this.replaced.get(member) ?? []), ...live].slice(-REPLACED_KEPT));
    this.current.set(member, [key]);
    this.generations.set(member, this.generation(member) + 1);
    return key;
  }

  check(member: string, key: string): KeyState {
    if ((this.current.get(member) ?? []).some((live) => sameSecret(key, live))) return 'current';
    return (this.replaced.get(member) ?? []).some((old) => sameSecret(key, old)) ? 'replaced' : 'unknown';
  }

  /** Counts the logins that replaced the member's key; words proven by password hold for one generation. */
  generation(member: string): number {
    return this.generations.get(member) ?? 0;
  }

  currentKey(member: string): string | null {
    const live = this.current.get(member) ?? [];
    return live[live.length - 1] ?? null;
  }

  /** Ends the session of the key when it is a live one; a logout with a stale key changes nothing. */
  revoke(member: string, key: string): boolean {
    if (this.check(member, key) !== 'current') return false;
    this.current.set(
      member,
      (this.current.get(member) ?? []).filter((live) => !sameSecret(key, live)),
    );
    return true;
  }
}

export const FAILURES_ALLOWED = 5;
export const FAILURE_WINDOW_MS = 60_000;
export const LOCK_MS = 60_000;

/**
 * Slows password guessing: after five wrong passwords for one member within a
 * minute, his passwords are refused for a minute, the right one too.
 */
export class LogonGuard {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(public now: () => number = Date.now) {}

  locked(member: string): boolean {
    const until = this.lockedUntil.get(member);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.lockedUntil.delete(member);
    return false;
  }

  fail(member: string): void {
    const now = this.now();
    const recent = (this.failures.get(member) ?? []).filter((at) => now - at < FAILURE_WINDOW_MS);
    recent.push(now);
    if (recent.length >= FAILURES_ALLOWED) {
      this.lockedUntil.set(member, now + LOCK_MS);
      this.failures.delete(member);
    } else this.failures.set(member, recent);
  }

  succeed(member: string): void {
    this.failures.delete(member);
  }
}
