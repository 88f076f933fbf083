// Base64 text whose bytes are UTF-8 (partner offers, the handbook): the
// browser's atob gives one character per byte, which would show accents as
// two garbled characters.

/** The text of Base64 UTF-8 bytes; throws on text that is not Base64 or bytes that are not UTF-8. */
export function decodeBase64Utf8(text: string): string {
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Base64 of the text's UTF-8 bytes. */
export function encodeBase64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
