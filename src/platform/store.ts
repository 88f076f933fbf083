// The two key-value stores: a persistent one and one for the current run.
// Both are synchronous with JSON values, so a timer that reloads a key every
// second always sees the last write. Values go in as they are (records,
// lists, texts) and the store encodes them once: a caller never hands it
// JSON text of its own, which would be read back as a text.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The part of the Web Storage interface the stores use. */
export interface StorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class KeyValueStore {
  constructor(private readonly backend: StorageBackend) {}

  /** The stored value; a value that is not JSON comes back as its text. */
  get<T = unknown>(key: string): T | null {
    const raw = this.backend.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as T;
    }
  }

  /** Stores the value as JSON; undefined removes the key. */
  set(key: string, value: unknown): void {
    if (value === undefined) this.backend.removeItem(key);
    else this.backend.setItem(key, JSON.stringify(value));
  }

  /**
   * Stores a text that is already JSON as it is, so a large feed is neither
   * encoded twice nor parsed again; `get` gives back its value. The caller
   * has read it as JSON already.
   */
  setJsonText(key: string, text: string): void {
    this.backend.setItem(key, text);
  }

  has(key: string): boolean {
    return this.backend.getItem(key) !== null;
  }

  remove(key: string): void {
    this.backend.removeItem(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.backend.length; i++) {
      const key = this.backend.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  /** Removes every key except those named. */
  clear(keep: string[] = []): void {
    if (!keep.length) {
      this.backend.clear();
      return;
    }
    for (const key of this.keys()) if (!keep.includes(key)) this.backend.removeItem(key);
  }
}

/** An in-memory backend: the fake for tests, and the mirror of the phone's preferences. */
export class MemoryStorage implements StorageBackend {
  protected readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/**
 * On a phone the persistent store lives in the platform's preferences, which
 * are asynchronous: they are read once into memory at start-up and every
 * change is written through in the order it was made.
 */
class PreferencesMirror extends MemoryStorage {
  private queue: Promise<unknown> = Promise.resolve();

  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) this.items.set(key, value);
    }
  }
  private later(write: () => Promise<unknown>): void {
    this.queue = this.queue.then(write).catch(() => undefined);
  }
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.later(() => Preferences.set({ key, value: String(value) }));
  }
  override removeItem(key: string): void {
    super.removeItem(key);
    this.later(() => Preferences.remove({ key }));
  }
  override clear(): void {
    super.clear();
    this.later(() => Preferences.clear());
  }
}

export interface Stores {
  persistent: KeyValueStore;
  run: KeyValueStore;
}

/** The stores of this platform; on a phone it waits for the preferences to load. */
export async function openStores(): Promise<Stores> {
  if (Capacitor.isNativePlatform()) {
    const mirror = new PreferencesMirror();
    await mirror.load();
    return { persistent: new KeyValueStore(mirror), run: new KeyValueStore(window.sessionStorage) };
  }
  return { persistent: new KeyValueStore(window.localStorage), run: new KeyValueStore(window.sessionStorage) };
}

/** Stores over memory, for tests; pass backends to share them between "restarts". */
export function fakeStores(persistent: StorageBackend = new MemoryStorage(), run: StorageBackend = new MemoryStorage()): Stores {
  return { persistent: new KeyValueStore(persistent), run: new KeyValueStore(run) };
}
