// The secure credential store: the member's session key and password and the fan's token, kept
// apart from the key-value stores. Values are read into memory at start-up,
// so reads are synchronous.

/** the member's session key and password, and the fan's session token */
export type CredentialName = 'login_key' | 'login_password' | 'fan_login_token';

export interface CredentialStore {
  get(name: CredentialName): string | null;
  set(name: CredentialName, value: string): Promise<void>;
  remove(name: CredentialName): Promise<void>;
  /** empties the store (logout) */
  clear(): Promise<void>;
}

/** Credentials in memory only: the fake for tests. */
export class MemoryCredentials implements CredentialStore {
  private readonly values = new Map<CredentialName, string>();
  get(name: CredentialName): string | null {
    return this.values.get(name) ?? null;
  }
  async set(name: CredentialName, value: string): Promise<void> {
    this.values.set(name, value);
  }
  async remove(name: CredentialName): Promise<void> {
    this.values.delete(name);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}
