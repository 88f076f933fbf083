/*
 * Tests the credential stores through what they return and what they leave in storage. `MemoryDb`
 * pairs take the place of the browser's databases, and a map behind a fake plugin that of the
 * phone's keystore. Opening a second store over the same storage acts as an app restart, which
 * separates what was really written from what the first store merely remembers. The last group
 * covers a store that accepts calls while the real one is still opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CredentialName } from './credentials';
import { credentialsOpening, EncryptedCredentials, KeystoreCredentials, MemoryDb, openBrowserCredentials, type CredentialDbs, type KeystorePlugin } from './secureStore';

const subtle = globalThis.crypto.subtle;
/**
 * The return type keeps the `MemoryDb` type, so tests can look into `items` directly. Keys and
 * secrets are separate, which lets a test lose the key while the ciphertexts stay.
 */
const newDbs = (): CredentialDbs & { keys: MemoryDb; secrets: MemoryDb } => ({ keys: new MemoryDb(), secrets: new MemoryDb() });
/**
 * Every call builds a new store; passing the same `dbs` again is the restart.
 */
const open = (dbs: CredentialDbs) => EncryptedCredentials.open(dbs, subtle);

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}
/**
 * The cast checks nothing: a missing record comes back as undefined, and one damage case below
 * puts a plain string here.
 */
const sealedOf = (dbs: { secrets: MemoryDb }, name: CredentialName) => dbs.secrets.items.get(name) as SealedRecord;
const storedKey = (dbs: { keys: MemoryDb }) => [...dbs.keys.items.values()][0] as CryptoKey;

/**
 * Plain byte search. A mismatch jumps to the next start: for [1, 1, 2] and [1, 2], start 0 fails
 * on its second byte and start 1 matches. A needle longer than the haystack is never found, an
 * empty one always is.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('encrypted credentials (browser)', () => {
  it('keeps credentials across a restart over the same database', async () => {
    const dbs = newDbs();
    const first = await open(dbs);
    await first.set('login_key', 'K-123');
    // The umlauts and the tick take more than one byte each in UTF-8, so this also checks that
    // text survives the trip through bytes.
    await first.set('login_password', 'pässwörd ✓');

    const again = await open(dbs);
    expect(again.get('login_key')).toBe('K-123');
    expect(again.get('login_password')).toBe('pässwörd ✓');
    // Reopening must reuse the stored key; a second one could not decrypt the earlier records.
    expect(dbs.keys.items.size).toBe(1);
  });

  it('stores ciphertext only, with a fresh IV on every write', async () => {
    const dbs = newDbs();
    const store = await open(dbs);
    const secret = 'correct horse battery staple';
    await store.set('login_password', secret);
    // Taken before the second write, so the comparisons below need that write to store a new
    // record rather than change this one in place.
    const first = sealedOf(dbs, 'login_password');
    await store.set('login_password', secret);
    const second = sealedOf(dbs, 'login_password');

    const data = new Uint8Array(second.data);
    expect(contains(data, new TextEncoder().encode(secret))).toBe(false);
    // Catches a secret stored as a string. An `ArrayBuffer` turns into `{}` in JSON, so the
    // ciphertext itself needs the byte search above.
    expect(JSON.stringify([...dbs.secrets.items.entries()])).not.toContain(secret);
    expect(second.iv).toHaveLength(12);
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));
  });

  it('creates the key non-extractable, once, at the first write', async () => {
    const dbs = newDbs();
    const store = await open(dbs);
    // Opening alone must not create a key, so a visitor who stores nothing leaves none behind.
    expect(dbs.keys.items.size).toBe(0);
    await store.set('login_key', 'K-1');
    const key = storedKey(dbs);
    expect(key.extractable).toBe(false);
    // The flag is also tested in use: Web Crypto has to refuse both the raw and the JWK export.
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(subtle.exportKey('jwk', key)).rejects.toThrow();
    await open(dbs);
    expect(storedKey(dbs)).toEqual(key);
  });

  // Each case damages the stored login_password (or the key) after both were written.
  const damages: [string, (dbs: ReturnType<typeof newDbs>) => void | Promise<void>, CredentialName[]][] = [
    ['a changed ciphertext byte', (dbs) => void (new Uint8Array(sealedOf(dbs, 'login_password').data)[3] ^= 1), ['login_key']],
    ['a changed IV', (dbs) => void (sealedOf(dbs, 'login_password').iv[0] ^= 1), ['login_key']],
    ['a ciphertext moved to the other name', (dbs) => void dbs.secrets.items.set('login_password', sealedOf(dbs, 'login_key')), ['login_key']],
    ['a record that is not a ciphertext', (dbs) => void dbs.secrets.items.set('login_password', 'P-1'), ['login_key']],
    ['a lost key', (dbs) => dbs.keys.clear(), []],
  ];
  // The third column lists the credentials that must survive. Damage to one record may cost only
  // that record, while a lost key costs both. The moved ciphertext is intact and made with the
  // right key, yet must be refused, so a record has to be tied to the name it was stored under.
  it.each(damages)('drops and deletes what cannot be decrypted: %s', async (_, damage, survivors) => {
    const dbs = newDbs();
    const first = await open(dbs);
    await first.set('login_key', 'K-1');
    await first.set('login_password', 'P-1');
    await damage(dbs);

    const again = await open(dbs);
    expect(again.get('login_password')).toBeNull();
    // Returning null is not enough: the unreadable record must also be gone from the database
    // after opening.
    expect(dbs.secrets.items.has('login_password')).toBe(false);
    expect(again.get('login_key')).toBe(survivors.includes('login_key') ? 'K-1' : null);
    expect(dbs.secrets.items.has('login_key')).toBe(survivors.includes('login_key'));
  });

  it('removes one credential and clears all, at once and after a restart', async () => {
    const dbs = newDbs();
    const store = await open(dbs);
    await store.set('login_key', 'K-1');
    await store.set('login_password', 'P-1');

    await store.remove('login_key');
    expect(store.get('login_key')).toBeNull();
    const restarted = await open(dbs);
    expect([restarted.get('login_key'), restarted.get('login_password')]).toEqual([null, 'P-1']);

    // Cleared through the reopened store, which did not write the remaining password itself.
    await restarted.clear();
    expect(restarted.get('login_password')).toBeNull();
    const cleared = await open(dbs);
    expect([cleared.get('login_key'), cleared.get('login_password')]).toEqual([null, null]);
  });

  it('reads a write at once, and lands unawaited writes in call order', async () => {
    const dbs = newDbs();
    const store = await open(dbs);
    // None of these calls is awaited before the reads below, so the reads must already show the
    // last call for each name. Storage has to end up the same: if the writes landed out of order,
    // 'old' could replace 'new' or the removed password could come back.
    const writes = [store.set('login_key', 'old'), store.set('login_key', 'new'), store.set('login_password', 'P-1'), store.remove('login_password')];
    expect(store.get('login_key')).toBe('new');
    expect(store.get('login_password')).toBeNull();
    await Promise.all(writes);

    const again = await open(dbs);
    expect([again.get('login_key'), again.get('login_password')]).toEqual(['new', null]);
  });
});

describe('browser credentials without storage', () => {
  afterEach(() => vi.restoreAllMocks());

  // IndexedDB reports a failed open through an event after `open()` has returned. The timeout
  // imitates that and leaves the caller time to set `onerror`.
  const erroringOpen = {
    open() {
      const request = { error: new DOMException('no IndexedDB in private mode', 'InvalidStateError') } as unknown as IDBOpenDBRequest;
      setTimeout(() => (request.onerror as () => void)?.());
      return request;
    },
  } as unknown as IDBFactory;
  // The other way to fail: an exception straight from `open()`, before there is any request to
  // listen on.
  const throwingOpen = {
    open() {
      throw new DOMException('denied', 'SecurityError');
    },
  } as unknown as IDBFactory;

  const cases: [string, IDBFactory | undefined, SubtleCrypto | undefined][] = [
    ['no IndexedDB', undefined, subtle],
    ['no Web Crypto', erroringOpen, undefined],
    ['IndexedDB refusing to open', erroringOpen, subtle],
    ['IndexedDB throwing on open', throwingOpen, subtle],
  ];
  it.each(cases)('keeps credentials in memory for the run, silently: %s', async (_, factory, crypto) => {
    // The spies must be in place before the store opens, because a message about the failed
    // opening would come during that call.
    const logged = (['log', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    const store = await openBrowserCredentials(factory, crypto);
    await store.set('login_key', 'K-1');
    await store.set('login_password', 'P-1');
    await store.remove('login_key');
    expect([store.get('login_key'), store.get('login_password')]).toEqual([null, 'P-1']);
    await store.clear();
    expect(store.get('login_password')).toBeNull();
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });
});

describe('keystore credentials (phone)', () => {
  // A key listed in `unreadable` makes `getItem` throw while its value stays in the map, so a test
  // can tell whether the store deleted it.
  function fakeKeystore(items: Record<string, string>, unreadable: string[] = []) {
    const stored = new Map(Object.entries(items));
    const plugin: KeystorePlugin = {
      getItem: vi.fn(async (key: string) => {
        if (unreadable.includes(key)) throw new Error('invalidData');
        return stored.get(key) ?? null;
      }),
      setItem: vi.fn(async (key: string, value: string) => void stored.set(key, value)),
      removeItem: vi.fn(async (key: string) => void stored.delete(key)),
    };
    return { plugin, stored };
  }

  it('loads every credential on open, dropping one the keystore cannot read', async () => {
    const { plugin, stored } = fakeKeystore({ login_key: 'K-1', login_password: 'P-1' }, ['login_password']);
    const store = await KeystoreCredentials.open(plugin);
    expect(store.get('login_key')).toBe('K-1');
    expect(store.get('login_password')).toBeNull();
    // Looks in the map itself, since `getItem` would throw for this key.
    expect(stored.has('login_password')).toBe(false);
  });

  it('writes through to the keystore, and clear leaves other items alone', async () => {
    // An item that is not one of the credentials, to show that clearing removes by name and does
    // not empty the keystore.
    const { plugin, stored } = fakeKeystore({ other_app_item: 'x' });
    const store = await KeystoreCredentials.open(plugin);
    void store.set('login_key', 'K-1');
    void store.set('login_password', 'P-1');
    // Only the last call is awaited, so the two writes before it must have landed by then. Had the
    // removal overtaken the first write, `login_key` would still be stored.
    await store.remove('login_key');
    expect(Object.fromEntries(stored)).toEqual({ other_app_item: 'x', login_password: 'P-1' });
    expect((await KeystoreCredentials.open(plugin)).get('login_password')).toBe('P-1');

    await store.clear();
    expect(store.get('login_password')).toBeNull();
    expect(Object.fromEntries(stored)).toEqual({ other_app_item: 'x' });
  });
});

describe('credentials still opening (a guest start)', () => {
  it('serves this run\'s writes at once and lands them in order once the real store is open', async () => {
    const dbs = newDbs();
    const earlier = await open(dbs);
    await earlier.set('login_password', 'stale');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real store starts to open only when `release()` is called, so everything before that
    // runs against a store that is not there yet. `release` is already assigned here, because a
    // promise runs its executor at once.
    const store = credentialsOpening(gate.then(() => open(dbs)));

    // Nothing from an earlier run is read before the store is open.
    expect(store.get('login_password')).toBeNull();
    const writes = [store.set('login_key', 'K-1'), store.set('login_password', 'P-1'), store.remove('login_key')];
    expect(store.get('login_password')).toBe('P-1');
    expect(store.get('login_key')).toBeNull();
    // `login_password` already has its old record, so only the name not stored before can show
    // that nothing has reached the database yet.
    expect(dbs.secrets.items.has('login_key')).toBe(false);

    release();
    // These promises must settle only after the writes have reached the real store, or the
    // reopened one could still read 'stale'.
    await Promise.all(writes);
    const again = await open(dbs);
    expect(again.get('login_password')).toBe('P-1');
    expect(again.get('login_key')).toBeNull();
  });

  it('empties the real store on clear, also of what it held before', async () => {
    const dbs = newDbs();
    // Written by another store beforehand, so the one under test has no write of its own to undo
    // and must clear what is in the database.
    await (await open(dbs)).set('fan_login_token', 'T-old');
    const store = credentialsOpening(open(dbs));
    await store.clear();
    expect(store.get('fan_login_token')).toBeNull();
    expect((await open(dbs)).get('fan_login_token')).toBeNull();
  });
});
