// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { qrDataUrl } from './qrCode';

const pngSize = (dataUrl: string) => {
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  // Byte 0 of a PNG is not text, and "PNG" follows in bytes 1 to 3. Width and height are
  // big-endian at 16 and 20, after the 8-byte signature and the first chunk's length and type.
  return { signature: bytes.subarray(1, 4).toString('latin1'), width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
};

describe('qrDataUrl', () => {
  it('draws a square PNG of the width asked for, and another code for another text', async () => {
    const a = await qrDataUrl('{"username":"100001"}', { width: 200 });
    expect(a.startsWith('data:image/png;base64,')).toBe(true);
    expect(pngSize(a)).toEqual({ signature: 'PNG', width: 200, height: 200 });
    expect(await qrDataUrl('{"username":"100002"}', { width: 200 })).not.toBe(a);
  });
});
