// Where the credentials are kept between runs. In a browser they are
// encrypted under a key the page can use but never read out, both kept in
// IndexedDB; on a phone they go to the system keystore. Either way they are
// read into memory once when the store opens, so reads stay synchronous.
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { MemoryCredentials, type CredentialName, type CredentialStore } from './credentials';

/** A credential store that logout can empty. */
export type SecureCredentials = CredentialStore & { clear(): Promise<void> };

// A Record so that a new CredentialName fails to compile until it is listed here.
const NAME_SET: Record<CredentialName, true> = { login_key: true, login_password: true, fan_login_token: true };
const NAMES = Object.keys(NAME_SET) as CredentialName[];

/** Writes run one after another in call order; one failure does not stop the next. */
class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(write: () => Promise<T>): Promise<T> {
    const result = this.tail.then(write);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

// ---------------------------------------------------------------------------
// Browser

/** An asynchronous store of structured-clonable values, like one IndexedDB object store. */
export interface KeyValueDb {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The two stores the encrypted credentials use: the encryption key, and the ciphertexts. */
export interface CredentialDbs {
  keys: KeyValueDb;
  secrets: KeyValueDb;
}

/** In memory; values are cloned the way IndexedDB clones them. The double for tests. */
export class MemoryDb implements KeyValueDb {
  readonly items = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return this.items.has(key) ? structuredClone(this.items.get(key)) : undefined;
  }
  async put(key: string, value: unknown): Promise<void> {
    this.items.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.items.delete(key);
  }
  async clear(): Promise<void> {
    this.items.clear();
  }
}

const DB_NAME = 'tour-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

class IndexedDbStore implements KeyValueDb {
  constructor(
    private readonly db: IDBDatabase,
    private readonly store: string,
  ) {}

  // Resolves when the transaction commits, not when the request succeeds, so
  // a resolved write is on disk.
  private run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(this.store, mode);
      const request = op(tx.objectStore(this.store));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = tx.onabort = () => reject(tx.error ?? request.error);
    });
  }
  get(key: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(key));
  }
  async put(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }
  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }
  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }
}

/** Opens (creating on first use) the credentials database. */
export async function openIndexedDb(factory: IDBFactory, name = DB_NAME): Promise<CredentialDbs> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    for (const store of [KEY_STORE, SECRET_STORE]) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
  };
  const db = await settle(request);
  // Let a newer version of the app in another tab upgrade the database.
  db.onversionchange = () => db.close();
  return { keys: new IndexedDbStore(db, KEY_STORE), secrets: new IndexedDbStore(db, SECRET_STORE) };
}

const KEY_ID = 'credentials';
const AES = 'AES-GCM';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const isAesKey = (value: unknown): value is CryptoKey =>
  typeof value === 'object' && value !== null && (value as CryptoKey).type === 'secret' && (value as CryptoKey).algorithm?.name === AES;

const isSealed = (value: unknown): value is Sealed =>
  typeof value === 'object' && value !== null && (value as Sealed).iv instanceof Uint8Array && (value as Sealed).data instanceof ArrayBuffer;

/** Credentials encrypted with AES-GCM under a non-extractable key, both kept in a {@link KeyValueDb}. */
export class EncryptedCredentials implements SecureCredentials {
  private readonly values = new Map<CredentialName, string>();
  private readonly writes = new WriteQueue();

  private constructor(
    private readonly dbs: CredentialDbs,
    private readonly subtle: SubtleCrypto,
    private key: CryptoKey | null,
  ) {}

  /** Opens the store and decrypts every credential; one that cannot be decrypted is dropped. */
  static async open(dbs: CredentialDbs, subtle: SubtleCrypto): Promise<EncryptedCredentials> {
    const key = await dbs.keys.get(KEY_ID);
    // With no key yet nothing can have been stored; the key is made at the
    // first write, so a visitor who never logs in costs no key generation.
    const store = new EncryptedCredentials(dbs, subtle, isAesKey(key) ? key : null);
    await store.load();
    return store;
  }

  private async load(): Promise<void> {
    await Promise.all(
      NAMES.map(async (name) => {
        const sealed = await this.dbs.secrets.get(name);
        if (sealed === undefined) return;
        const value = await this.unseal(name, sealed);
        if (value === null) await this.dbs.secrets.delete(name);
        else this.values.set(name, value);
      }),
    );
  }

  private async ensureKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    // Non-extractable: script on the page can encrypt and decrypt with it,
    // but cannot copy the key out of the browser.
    const key = await this.subtle.generateKey({ name: AES, length: 256 }, false, ['encrypt', 'decrypt']);
    await this.dbs.keys.put(KEY_ID, key);
    this.key = key;
    return key;
  }

  // The name is the additional data, so a ciphertext moved to another name
  // fails to decrypt instead of being read as that credential.
  private async seal(name: CredentialName, value: string): Promise<Sealed> {
    const key = await this.ensureKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: AES, iv, additionalData: new TextEncoder().encode(name) }, key, new TextEncoder().encode(value));
    return { iv, data };
  }

  private async unseal(name: CredentialName, sealed: unknown): Promise<string | null> {
    if (!isSealed(sealed) || !this.key) return null;
    try {
      const plain = await this.subtle.decrypt({ name: AES, iv: sealed.iv, additionalData: new TextEncoder().encode(name) }, this.key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  get(name: CredentialName): string | null {
    return this.values.get(name) ?? null;
  }

  set(name: CredentialName, value: string): Promise<void> {
    this.values.set(name, value);
    return this.writes.run(async () => this.dbs.secrets.put(name, await this.seal(name, value)));
  }

  remove(name: CredentialName): Promise<void> {
    this.values.delete(name);
    return this.writes.run(() => this.dbs.secrets.delete(name));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.writes.run(() => this.dbs.secrets.clear());
  }
}

/**
 * The browser's store. Without IndexedDB or Web Crypto (private windows, pages
 * not served over HTTPS) the credentials last for this run only: the member
 * logs in again next time, which is all such a browser allows.
 */
export async function openBrowserCredentials(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<SecureCredentials> {
  if (!factory || !subtle) return new MemoryCredentials();
  try {
    return await EncryptedCredentials.open(await openIndexedDb(factory), subtle);
  } catch {
    return new MemoryCredentials();
  }
}

// ---------------------------------------------------------------------------
// Phone

/** The part of the secure storage plugin used here. */
export type KeystorePlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** Credentials in the phone's keystore (Keychain on iOS, Keystore-encrypted on Android). */
export class KeystoreCredentials implements SecureCredentials {
  private readonly values = new Map<CredentialName, string>();
  private readonly writes = new WriteQueue();

  private constructor(private readonly plugin: KeystorePlugin) {}

  /** Reads every credential; one the keystore can no longer read is dropped. */
  static async open(plugin: KeystorePlugin = SecureStorage): Promise<KeystoreCredentials> {
    const store = new KeystoreCredentials(plugin);
    for (const name of NAMES) {
      try {
        const value = await plugin.getItem(name);
        if (value !== null) store.values.set(name, value);
      } catch {
        // Android loses the keystore key when the screen lock is removed, and
        // the stored value can then never be read again.
        await plugin.removeItem(name).catch(() => undefined);
      }
    }
    return store;
  }

  get(name: CredentialName): string | null {
    return this.values.get(name) ?? null;
  }

  set(name: CredentialName, value: string): Promise<void> {
    this.values.set(name, value);
    return this.writes.run(() => this.plugin.setItem(name, value));
  }

  remove(name: CredentialName): Promise<void> {
    this.values.delete(name);
    return this.writes.run(() => this.plugin.removeItem(name));
  }

  // Only our names: the plugin's own clear() takes everything under its key prefix.
  clear(): Promise<void> {
    this.values.clear();
    return this.writes.run(async () => {
      for (const name of NAMES) await this.plugin.removeItem(name);
    });
  }
}

/** The credential store of this platform, with every credential already loaded. */
export async function openCredentials(): Promise<SecureCredentials> {
  return Capacitor.isNativePlatform() ? KeystoreCredentials.open() : openBrowserCredentials();
}

/**
 * A store to use while the real one is still opening, when the run needs no
 * stored credential at start (nobody is logged in). Reads see only what this
 * run wrote; writes reach the real store, in call order, once it is open.
 */
export function credentialsOpening(opening: Promise<SecureCredentials>): SecureCredentials {
  const written = new Map<CredentialName, string | null>();
  let opened: SecureCredentials | null = null;
  let cleared = false;
  let tail: Promise<SecureCredentials> = opening.then((store) => (opened = store));
  const later = (write: (store: SecureCredentials) => Promise<void>): Promise<void> => {
    const result = tail.then(write);
    tail = result.then(
      () => opened!,
      () => opened!,
    );
    return result;
  };
  return {
    get(name) {
      if (written.has(name)) return written.get(name) ?? null;
      return opened && !cleared ? opened.get(name) : null;
    },
    set(name, value) {
      written.set(name, value);
      return later((store) => store.set(name, value));
    },
    remove(name) {
      written.set(name, null);
      return later((store) => store.remove(name));
    },
    clear() {
      written.clear();
      cleared = true;
      return later((store) => store.clear());
    },
  };
}
