// Test files whose first bytes are, or are not, the pictures the upload
// scripts take; the rest is padding.
import type { ImageKind } from './imageType';

export const IMAGE_HEADS: Readonly<Record<ImageKind | 'bmp' | 'text', number[]>> = {
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)),
  heic: [0, 0, 0, 0x18, ...'ftypheic'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0))),
  bmp: [0x42, 0x4d, 0x36, 0, 0, 0],
  text: [...'Hello, this is text'].map((c) => c.charCodeAt(0)),
};

/** A file of the given head and size (at least the head's length). */
export function headedFile(name: string, head: keyof typeof IMAGE_HEADS, size = 16): File {
  const bytes = new Uint8Array(Math.max(size, IMAGE_HEADS[head].length));
  bytes.set(IMAGE_HEADS[head]);
  return new File([bytes], name);
}
