/*
 * Follows a proof image from the choice of a file to its post. The choosing tests run chooseFile
 * on a fresh slot and compare the button text with the file and type the slot then holds, which
 * decide the name it announces. The upload tests replace fetch with a stub, so they can inspect
 * the exact address and body and decide how the server answers. Every upload outcome is expected
 * as true or false, never as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatBytes } from '../../lib/format';
import { memberImageAddress, postUpload, uploadMemberImage } from '../../lib/upload';
import { imageKind } from '../../lib/imageType';
import { headedFile, IMAGE_HEADS } from '../../lib/testImages';
import { chooseFile, newSlot, postSlot, slotFileName } from './uploadSlots';

const setting = { fileName: 'passport1', actionURL: '/mardon-members/upload-photo.php' };
const slot = () => newSlot('uploadPhoto', setting, '100003', 'sampledb');
/**
 * A file of no bytes cannot carry a picture head, so size 0 is built apart; the other sizes begin
 * as a JPEG and get past the type check.
 */
const file = (name: string, size: number) => (size === 0 ? new File([], name) : headedFile(name, 'jpg', size));

// The limit itself is allowed, as the check is size > MAX_UPLOAD_BYTES: 8,000,000 bytes are taken
// and 8,000,001 refused. The refusal prints the limit, not the size of the file.
describe('choosing a file', () => {
  it.each([
    [0, 'File is empty', false],
    [999, 'Scan.JPG\n999 Bytes', true],
    [1_234_567, 'Scan.JPG\n1.2 MB', true],
    [8_000_000, 'Scan.JPG\n8.0 MB', true],
    [8_000_001, 'File is too large (8.0 MB max)', false],
  ])('of %i bytes shows %j', async (size, text, taken) => {
    const s = slot();
    await chooseFile(s, file('Scan.JPG', size), formatBytes);
    expect(s.btnText).toBe(text);
    expect(s.upload !== null).toBe(taken);
  });

  // chooseFile clears upload before it checks anything, so a refusal cannot leave the earlier file
  // ready to be posted.
  it('lets a refused file replace a chosen one, so the slot is no longer chosen', async () => {
    const s = slot();
    await chooseFile(s, file('a.png', 10), formatBytes);
    await chooseFile(s, file('b.png', 0), formatBytes);
    expect(s.upload).toBeNull();
  });

  // The button keeps the name the user chose, while the announced name is the stem plus the
  // detected type: a PNG called scan.jpg shows "scan.jpg" but is announced as passport1.png.
  it.each<[string, File, string | null, string]>([
    ['a JPEG without an extension', headedFile('noextension', 'jpg'), 'passport1.jpg', 'noextension\n16 Bytes'],
    ['a JPEG under an upper-case name', headedFile('Scan.JPG', 'jpg'), 'passport1.jpg', 'Scan.JPG\n16 Bytes'],
    ['a HEIC from a phone', headedFile('my.photo.HEIC', 'heic'), 'passport1.heic', 'my.photo.HEIC\n16 Bytes'],
    ['a PNG named ".jpg"', headedFile('scan.jpg', 'png'), 'passport1.png', 'scan.jpg\n16 Bytes'],
    ['a text file named ".jpg"', headedFile('scan.jpg', 'text'), null, 'This file is not a picture'],
    ['a BMP', headedFile('scan.bmp', 'bmp'), null, 'This file is not a picture'],
  ])('takes %s as %s', async (_label, chosen, announced, button) => {
    const s = slot();
    await chooseFile(s, chosen, formatBytes);
    expect(s.btnText).toBe(button);
    expect(s.upload ? slotFileName(s) : null).toBe(announced);
  });

  // The first call takes choice 1 and waits for its bytes; the second raises the counter to 2 and
  // is refused as text. When the first resumes, 1 no longer equals 2, so it returns without
  // touching the slot.
  it('keeps the later of two choices when the first is still being read', async () => {
    const s = slot();
    // The first file's bytes come only after the second choice is settled.
    let release: () => void = () => undefined;
    const slow = headedFile('a.jpg', 'jpg');
    // The head is taken before slice is replaced below, since afterwards the file no longer gives
    // its bytes until release is called.
    const head = slow.slice(0, 12);
    slow.slice = () => ({ arrayBuffer: () => new Promise<ArrayBuffer>((resolve) => (release = () => void head.arrayBuffer().then(resolve))) }) as Blob;
    const first = chooseFile(s, slow, formatBytes);
    await chooseFile(s, headedFile('b.txt', 'text'), formatBytes);
    release();
    await first;
    expect([s.upload, s.btnText]).toEqual([null, 'This file is not a picture']);
  });

  it.each(Object.entries(IMAGE_HEADS))('reads the kind of a %s head', (kind, head) => {
    expect(imageKind(new Uint8Array([...head, 0, 0, 0, 0]))).toBe(['bmp', 'text'].includes(kind) ? null : kind);
  });

  it('takes no kind from too few bytes', () => {
    expect(imageKind(new Uint8Array([0xff, 0xd8]))).toBeNull();
  });
});

describe('uploads', () => {
  afterEach(() => vi.useRealTimers());

  // The stem goes out without an extension in "filename"; only the name of the attached file
  // carries one. Both member_no and member hold the slot's member number.
  it('posts the slot as a multipart form with the member, the database, the stem, the session key and the file', async () => {
    const s = slot();
    await chooseFile(s, file('Scan.JPG', 5), formatBytes);
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('', { status: 200 }));
    expect(await postSlot({ sessionKey: 'KEY1', fetch }, s)).toBe(true);
    const [url, init] = fetch.mock.calls[0];
    expect([url, init.method]).toEqual(['/mardon-members/upload-photo.php', 'POST']);
    const form = init.body as FormData;
    expect(['member_no', 'database', 'filename', 'member', 'key'].map((k) => form.get(k))).toEqual(['100003', 'sampledb', 'passport1', '100003', 'KEY1']);
    // The name follows what the file holds, not what it was chosen under.
    expect((form.get('up_file') as File).name).toBe('passport1.jpg');
  });

  // A rejected fetch has to come back as false, because callers count results and do not catch
  // errors from the post.
  it.each([
    ['a 2xx answer', async () => new Response('{}', { status: 201 }), true],
    ['an error status', async () => new Response('no', { status: 500 }), false],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('counts %s as %s', async (_label, answer, ok) => {
    expect(await postUpload({ fetch: answer }, '/x', {}, 'x')).toBe(ok);
  });

  // Stops one millisecond short of the limit to show that the result is still open, then steps
  // over it.
  it('counts an upload that does not answer within the time limit as failed', async () => {
    vi.useFakeTimers();
    const result = postUpload({ fetch: () => new Promise<Response>(() => undefined), timeoutMs: 30_000 }, '/x', {}, 'x');
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the then callback above a turn to run; without it, settled could be false merely
    // because the callback had not run yet.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
  });

  // The image data and the key are percent-encoded in the body: "+" becomes %2B, "/" %2F and "="
  // %3D. A bare "+" in a form body would be read as a space and spoil the Base64. An empty host
  // leaves the address relative.
  it('posts a signed document to the secure images script, each parameter followed by "&"', async () => {
    expect(memberImageAddress('', 'sampledb', '100003', '2025_file2.png')).toBe('/drovn/secure-memb-imgs.php?action=upload&database=sampledb&player=100003&file=2025_file2.png&');
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('', { status: 200 }));
    await uploadMemberImage({ host: 'https://tm.example.org', database: 'sampledb', member: '100003', sessionKey: 'K+1', fetch }, { player: '100003', file: '2025_file2.png', png: 'iVBO+/=' });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://tm.example.org/drovn/secure-memb-imgs.php?action=upload&database=sampledb&player=100003&file=2025_file2.png&');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(init.body).toBe('data=iVBO%2B%2F%3D&member=100003&key=K%2B1&');
  });
});
