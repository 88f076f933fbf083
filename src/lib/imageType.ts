// A picture's type by its first bytes, as the upload scripts take them: the
// name a file was chosen under, or the type the browser guessed from it, says
// nothing about what it holds.

export type ImageKind = 'jpg' | 'png' | 'gif' | 'webp' | 'heic';

/** How many leading bytes the check needs. */
export const SNIFF_BYTES = 12;

const startsWith = (data: Uint8Array, bytes: readonly number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);
const ascii = (data: Uint8Array, from: number, to: number) => String.fromCharCode(...data.subarray(from, to));

/** The kind of picture the bytes begin, or null when they begin none of those taken. */
export function imageKind(data: Uint8Array): ImageKind | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(data, [0x47, 0x49, 0x46, 0x38])) return 'gif';
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  // ISO media with a HEIF brand, as phone cameras write them.
  if (data.length >= 12 && ascii(data, 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(ascii(data, 8, 12))) return 'heic';
  return null;
}

/** The chosen file's kind, read from its first bytes; null for anything else or an unreadable file. */
export async function fileImageKind(file: Blob): Promise<ImageKind | null> {
  try {
    return imageKind(new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()));
  } catch {
    return null;
  }
}
