// Session keys of the members: one live key per member, the key of the last
// logon. Keys replaced by a newer logon are remembered for a while, so that a
// device still holding one is told why it was refused.
import { randomBytes, timingSafeEqual } from 'node:crypto';

/** Compares secrets without leaking through timing how much of them matched. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export type KeyState = 'current' | 'replaced' | 'unknown';

const REPLACED_KEPT = 20;

export class SessionKeys {
  private readonly current = new Map<string, string>();
  private readonly replaced = new Map<string, string[]>();

  /** A new key for the member; the previous one counts as replaced. */
  issue(member: string): string {
    const key = randomBytes(16).toString('hex');
    const old = this.current.get(member);
    if (old !== undefined) {
      const list = this.replaced.get(member) ?? [];
      list.push(old);
      this.replaced.set(member, list.slice(-REPLACED_KEPT));
    }
    this.current.set(member, key);
    return key;
  }

  check(member: string, key: string): KeyState {
    const current = this.current.get(member);
    if (current !== undefined && sameSecret(key, current)) return 'current';
    return (this.replaced.get(member) ?? []).some((old) => sameSecret(key, old)) ? 'replaced' : 'unknown';
  }

  currentKey(member: string): string | null {
    return this.current.get(member) ?? null;
  }

  /** Ends the member's session when the key is the live one; a logout with a stale key changes nothing. */
  revoke(member: string, key: string): boolean {
    if (this.check(member, key) !== 'current') return false;
    this.current.delete(member);
    return true;
  }
}
