// SHA-256 and the passphrase AES that the fan-zone service reads. Web Crypto
// does the hashing and the cipher; only MD5, which the OpenSSL key derivation
// needs and Web Crypto lacks, comes from @noble/hashes. Neither the values nor
// the passphrase are ever written to the debug log.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The text form of a cipher text (the `cryptoAES` setting):
 * - "openssl": Base64 of "Salted__", the 8-byte salt and the cipher text,
 *   what `openssl enc -aes-256-cbc -md md5 -a` writes and reads;
 * - "json": {"ct": Base64 cipher text, "iv": hex, "s": hex salt} as JSON text.
 */
export type CipherTextFormat = 'openssl' | 'json';

export const DEFAULT_CIPHER_TEXT_FORMAT: CipherTextFormat = 'openssl';

const SALTED = utf8ToBytes('Salted__');

/** A copy on its own ArrayBuffer, the only kind Web Crypto's typings take. */
const own = (bytes: Uint8Array) => new Uint8Array(bytes);

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
export async function hashString(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', own(utf8ToBytes(text)));
  return bytesToHex(new Uint8Array(digest));
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 key bytes, then 16 IV bytes. */
export function evpBytesToKey(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const blocks: Uint8Array[] = [];
  let previous = new Uint8Array(0);
  let length = 0;
  while (length < 48) {
    previous = md5(concatBytes(previous, passphrase, salt));
    blocks.push(previous);
    length += previous.length;
  }
  const all = concatBytes(...blocks);
  return { key: all.slice(0, 32), iv: all.slice(32, 48) };
}

/**
 * The value's JSON text (a text gains its quotes) encrypted with AES-256-CBC
 * and PKCS#7 padding, key and IV derived from the passphrase and a random
 * salt as OpenSSL does, written in the given text form.
 */
export async function encryptString(
  value: unknown,
  passphrase: string,
  format: CipherTextFormat = DEFAULT_CIPHER_TEXT_FORMAT,
): Promise<string> {
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('encryptString: the value has no JSON form');
  const salt = crypto.getRandomValues(new Uint8Array(8));
  const { key, iv } = evpBytesToKey(utf8ToBytes(passphrase), salt);
  const aesKey = await crypto.subtle.importKey('raw', own(key), { name: 'AES-CBC' }, false, ['encrypt']);
  const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: own(iv) }, aesKey, own(utf8ToBytes(json))));
  if (format === 'json') return JSON.stringify({ ct: toBase64(cipher), iv: bytesToHex(iv), s: bytesToHex(salt) });
  return toBase64(concatBytes(SALTED, salt, cipher));
}
