/*
 * Checks the hash and the passphrase encryption against a second implementation built on Node's
 * own crypto. The salt is random, so cipher texts cannot be compared with fixed values: the
 * helpers take the salt out of the result, derive key and IV again and compare the decrypted JSON
 * text.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encryptString, hashString } from './crypto';

/** OpenSSL's EVP_BytesToKey (MD5, one iteration), written out with Node's own MD5. */
function opensslKey(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, 'utf8');
  let block = Buffer.alloc(0);
  let all = Buffer.alloc(0);
  // AES-256-CBC needs 32 key bytes and 16 IV bytes. MD5 gives 16 a round, so the loop runs three
  // times, and each round hashes the block before it, which is empty in the first.
  while (all.length < 48) {
    block = createHash('md5').update(Buffer.concat([block, pass, salt])).digest();
    all = Buffer.concat([all, block]);
  }
  return { key: all.subarray(0, 32), iv: all.subarray(32, 48) };
}

function decrypt(passphrase: string, salt: Buffer, cipher: Buffer): string {
  const { key, iv } = opensslKey(passphrase, salt);
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  // The pieces are joined before decoding, so a UTF-8 character split between update and final
  // stays whole.
  return Buffer.concat([decipher.update(cipher), decipher.final()]).toString('utf8');
}

/** Reads the "openssl" form: Base64 of "Salted__", the salt and the cipher text. */
function decryptOpenssl(text: string, passphrase: string): string {
  const raw = Buffer.from(text, 'base64');
  expect(raw.subarray(0, 8).toString('latin1')).toBe('Salted__');
  return decrypt(passphrase, raw.subarray(8, 16), raw.subarray(16));
}

describe('hashString', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['é', createHash('sha256').update('é', 'utf8').digest('hex')],
  ])('hashes %j as SHA-256 of its UTF-8 bytes', async (text, hex) => {
    expect(await hashString(text)).toBe(hex);
  });
});

describe('encryptString', () => {
  const passphrase = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

  // The JSON quotes count towards the length: sixteen letters become 18 bytes and so fill more
  // than one AES block.
  it.each([['pässwörd 1'], [''], ['a'.repeat(16)]])('encrypts the JSON text of %j so OpenSSL reads it back', async (value) => {
    const text = await encryptString(value, passphrase);
    expect(decryptOpenssl(text, passphrase)).toBe(JSON.stringify(value));
  });

  it('encrypts a record as its JSON text', async () => {
    const value = { email: 'fan@example.org', n: 3 };
    expect(JSON.parse(decryptOpenssl(await encryptString(value, 'pass'), 'pass'))).toEqual(value);
  });

  it('uses a new salt each time', async () => {
    const [a, b] = await Promise.all([encryptString('same', passphrase), encryptString('same', passphrase)]);
    expect(a).not.toBe(b);
  });

  it('writes the JSON form with the IV the key derivation gives', async () => {
    const text = await encryptString('secret', passphrase, 'json');
    const { ct, iv, s } = JSON.parse(text) as { ct: string; iv: string; s: string };
    const salt = Buffer.from(s, 'hex');
    // Buffer.from stops at the first character that is not hexadecimal, so the length also shows
    // that the whole salt was read.
    expect(salt).toHaveLength(8);
    expect(iv).toBe(opensslKey(passphrase, salt).iv.toString('hex'));
    expect(decrypt(passphrase, salt, Buffer.from(ct, 'base64'))).toBe('"secret"');
  });

  it('refuses a value that has no JSON text', async () => {
    // JSON.stringify gives undefined here, and the async function turns its throw into a
    // rejection.
    await expect(encryptString(undefined, passphrase)).rejects.toThrow(TypeError);
  });
});
