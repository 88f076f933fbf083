/*
 * Drives MembCardPage with fake platform parts: a fake orientation, a camera and source sheet
 * whose answers the test picks, and a QR drawer that records the text it is given. Every test
 * builds its own page through setup and reads the outcome from the reactive state, the run store
 * and the upload spy. Fake timers let the minute the QR code stays up pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeOrientation } from '../../platform/orientation';
import { fakeApp } from '../../widgets/fakeApp';
import { QR_SHOWN_MS } from './membCard';
import { initialMembCardState, MembCardPage, PHOTO_KEY, type MembCardState } from './membCardPage';

function setup(options: { source?: boolean | null; photo?: string | null; password?: string } = {}) {
  const app = fakeApp();
  app.userData = { member: 'ab100001', name: 'Alan Brook', dob: '05-Mar-1990', has_image: 'N', card_image_type: 'W', pstatus: 'P' } as typeof app.userData;
  app.loginPassw = options.password ?? 'pässword';
  const upload = vi.spyOn(app, 'uploadPlayerPhoto').mockResolvedValue(undefined as never);
  const orientation = fakeOrientation();
  // Compared with undefined rather than defaulted with ??, because null is a real answer here: the
  // member cancelled. chooseSource below does the same.
  const getPhoto = vi.fn(async () => (options.photo === undefined ? 'QUJD' : options.photo));
  const qrTexts: string[] = [];
  const state = reactive(initialMembCardState(app)) as MembCardState;
  const page = new MembCardPage(
    {
      app,
      orientation,
      camera: { getPhoto },
      qrImage: async (text) => {
        qrTexts.push(text);
        return `qr:${text.length}`;
      },
      chooseSource: async () => (options.source === undefined ? true : options.source),
    },
    state,
  );
  return { app, page, state, orientation, getPhoto, upload, qrTexts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the membership card page', () => {
  it('locks portrait while shown and fills the card on every entry', () => {
    const { page, state, orientation, app } = setup();
    page.entered();
    expect(state.card.letter).toBe('PRO');
    expect(orientation.locked).toBe(true);
    // The record changes between two visits. Layout B derives no letter, so an empty letter proves
    // the second entry rebuilt the card.
    app.userData = { ...app.userData, card_image_type: 'B' } as typeof app.userData;
    page.left();
    expect(orientation.locked).toBe(false);
    page.entered();
    expect(state.card.letter).toBe('');
  });

  it('shows the QR code only after a tap, with the login the terminals read, and hides it after a minute', async () => {
    const { page, state, qrTexts } = setup();
    page.entered();
    expect(state.qrImage).toBe('');
    await page.showQr();
    // The member number is upper-cased, and the password is Base64 of its UTF-8 bytes. The "ä"
    // takes two bytes there, so a Latin-1 encoding would fail this check.
    expect(JSON.parse(qrTexts[0])).toEqual({ username: 'AB100001', password: Buffer.from('pässword', 'utf8').toString('base64'), dob: '05-Mar-1990' });
    expect(state.qrImage).not.toBe('');
    page.qrSizeToggle();
    page.qrSizeToggle();
    expect(state.qrBig).toBe(false);
    // The third toggle leaves the code enlarged, so the final check proves that hiding also resets
    // the size.
    page.qrSizeToggle();
    // One millisecond short of the limit the code must still be there; the next one removes it.
    await vi.advanceTimersByTimeAsync(QR_SHOWN_MS - 1);
    expect(state.qrImage).not.toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect([state.qrImage, state.qrBig]).toEqual(['', false]);
  });

  it('does not show a code still being drawn when the page was left meanwhile', async () => {
    const { page, state } = setup();
    page.entered();
    // Not awaited: showQr notes the turn number 0 and waits for the image, then left() raises it
    // to 1, so the finished image is dropped.
    const shown = page.showQr();
    page.left();
    await shown;
    expect(state.qrImage).toBe('');
  });

  it('offers no QR code without a password on this device', async () => {
    const { page, state, qrTexts } = setup({ password: '' });
    // Called directly, without relying on a hidden button; the empty qrTexts shows that drawing
    // never began.
    await page.showQr();
    expect([page.noPassword, state.qrImage, qrTexts]).toEqual([true, '', []]);
  });

  it('shows a new photo at once, keeps it for the run and uploads it', async () => {
    const { page, state, app, upload, getPhoto } = setup();
    page.entered();
    await page.setMemberPhoto();
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ fromCamera: true, frontCamera: true, quality: 80, width: 200, height: 200 }));
    expect(state.card.photo).toBe('data:image/jpeg;base64,QUJD');
    expect(app.stores.run.get(PHOTO_KEY)).toBe('QUJD');
    expect(upload).toHaveBeenCalledWith('ab100001', 'QUJD');
    // Shown again on a later visit.
    page.entered();
    // Entering rebuilds the card, and this member has has_image N, so the photo can only have come
    // from the run store.
    expect(state.card.photo).toBe('data:image/jpeg;base64,QUJD');
  });

  it.each([
    ['the source sheet is cancelled', { source: null }],
    ['the camera is cancelled', { photo: null }],
  ])('leaves the card as it was when %s', async (_label, options) => {
    const { page, state, upload, app } = setup(options);
    page.entered();
    const before = state.card.photo;
    await page.setMemberPhoto();
    // All three are checked because a cancel must stop before the card, the store and the upload
    // are touched.
    expect([state.card.photo, app.stores.run.get(PHOTO_KEY), upload.mock.calls.length]).toEqual([before, null, 0]);
  });
});
