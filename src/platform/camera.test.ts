/*
 * Checks the crop arithmetic alone, then the options and results passed between the app's camera
 * interface and a mocked phone plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { coverBox, nativeCamera } from './camera';

describe('the camera', () => {
  it.each([
    ['a wide picture loses its sides', [400, 200], { sx: 100, sy: 0, sw: 200, sh: 200 }],
    ['a tall picture loses top and bottom', [300, 600], { sx: 0, sy: 150, sw: 300, sh: 300 }],
    ['a square picture is kept whole', [800, 800], { sx: 0, sy: 0, sw: 800, sh: 800 }],
  ])('cuts to a square box: %s', (_what, [w, h], box) => {
    // For 400 by 200 the scale is max(0.5, 1) = 1, so a 200 by 200 piece is cut, starting at (400
    // - 200) / 2 = 100.
    expect(coverBox(w, h, 200, 200)).toEqual(box);
  });

  it("asks the phone's camera for Base64 from the rear camera, and reads a cancel as no photo", async () => {
    const getPhoto = vi.fn().mockResolvedValueOnce({ base64String: 'QUJD' }).mockRejectedValueOnce(new Error('User cancelled photos app'));
    const cam = nativeCamera({ getPhoto });
    const options = { quality: 80, width: 200, height: 200, fromCamera: true, allowEditing: true };
    expect(await cam.getPhoto(options)).toBe('QUJD');
    expect(getPhoto.mock.calls[0][0]).toMatchObject({ quality: 80, width: 200, height: 200, resultType: 'base64', source: 'CAMERA', direction: 'REAR', saveToGallery: false, correctOrientation: true, allowEditing: true });
    // The second call meets the queued rejection, which must come back as null and not as an
    // error.
    expect(await cam.getPhoto(options)).toBeNull();
  });
});
