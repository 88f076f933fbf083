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

  /**
   * Ends every session of the member but the one of `keep` (null: all): their
   * keys count as replaced, and words proven by his password move on a generation.
   */
  endOthers(member: string, keep: string | null): void {
    const live = this.current.get(member) ?? [];
    const ended = live.filter((key) => keep === null || !sameSecret(key, keep));
    if (ended.length) this.replaced.set(member, [...(this.replaced.get(member) ?? []), ...ended].slice(-REPLACED_KEPT));
    this.current.set(member, live.filter((key) => !ended.includes(key)));
    this.generations.set(member, this.generation(member) + 1);
  }

  /** Every key forgotten, as by a restart (a test switch). */
  forgetAll(): void {
    this.current.clear();
    this.replaced.clear();
    this.generations.clear();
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
/** members one connection may try within the window before its wrong tries are slowed */
export const MEMBERS_PER_SOURCE = 10;
export const FIRST_DELAY_MS = 500;
export const MAX_DELAY_MS = 4_000;
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please try again in a minute.';

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The delay of the try that is `over` tries past the limit: doubling, a few seconds at most. */
function growingDelay(over: number): number {
  return over <= 0 ? 0 : Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (over - 1));
}

/**
 * Slows password guessing without handing a stranger a way to keep a member
 * out. Wrong passwords count per member and per source (a connection): the
 * fifth within a minute from one source locks that source's tries for that
 * member for a minute; from then on every wrong try for the member, from any
 * source, waits a growing delay, and so does every wrong try of a source that
 * tried more than ten members within the minute. The right password from a
 * source that is not locked always goes through. Members are named by the
 * caller: the member number of a known member, the name as typed otherwise,
 * so an unknown number meets the same answers.
 */
export class LogonGuard {
  /** wrong tries per member */
  private readonly byMember = new Map<string, number[]>();
  /** wrong tries per source, by member */
  private readonly bySource = new Map<string, Map<string, number[]>>();
  /** until when a source's tries for a member are refused, by source and member */
  private readonly locks = new Map<string, number>();

  constructor(
    public now: () => number = Date.now,
    /** holds back the answer to a slowed try */
    public wait: (ms: number) => Promise<void> = sleep,
  ) {}

  private recent(times: number[] | undefined, now: number): number[] {
    return (times ?? []).filter((at) => now - at < FAILURE_WINDOW_MS);
  }

  /** Whether the source's tries for the member are refused for now. */
  locked(source: string, member: string): boolean {
    const id = lockId(source, member);
    const until = this.locks.get(id);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.locks.delete(id);
    return false;
  }

  /** Notes a wrong password; gives the milliseconds its answer waits. */
  fail(source: string, member: string): number {
    const now = this.now();
    this.sweep(now);
    const forMember = [...this.recent(this.byMember.get(member), now), now];
    this.byMember.set(member, forMember);
    const tried = this.bySource.get(source) ?? new Map<string, number[]>();
    this.bySource.set(source, tried);
    const fromSource = [...this.recent(tried.get(member), now), now];
    tried.set(member, fromSource);
    if (fromSource.length >= FAILURES_ALLOWED) this.locks.set(lockId(source, member), now + LOCK_MS);
    // Once past ten members, each further wrong try of the source waits longer.
    let sourceTries = 0;
    for (const times of tried.values()) sourceTries += times.filter((at) => now - at < FAILURE_WINDOW_MS).length;
    const sourceOver = tried.size > MEMBERS_PER_SOURCE ? sourceTries - MEMBERS_PER_SOURCE : 0;
    return Math.max(growingDelay(forMember.length - FAILURES_ALLOWED), growingDelay(sourceOver));
  }

  /** The right password: the member's count starts again; locks of other sources stay. */
  succeed(source: string, member: string): void {
    this.byMember.delete(member);
    this.bySource.get(source)?.delete(member);
  }

  /** Drops what no longer counts, so sources that went away leave nothing behind. */
  private sweep(now: number): void {
    for (const [member, times] of this.byMember) if (!this.recent(times, now).length) this.byMember.delete(member);
    for (const [source, tried] of this.bySource) {
      for (const [member, times] of tried) if (!this.recent(times, now).length) tried.delete(member);
      if (!tried.size) this.bySource.delete(source);
    }
    for (const [id, until] of this.locks) if (now >= until) this.locks.delete(id);
  }
}

const lockId = (source: string, member: string) => `${source}\n${member}`;
