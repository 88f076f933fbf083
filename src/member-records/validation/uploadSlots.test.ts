import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatBytes } from '../../lib/format';
import { memberImageAddress, postUpload, uploadMemberImage } from '../../lib/upload';
import { chooseFile, fileExtension, newSlot, postSlot, slotFileName } from './uploadSlots';

const setting = { fileName: 'passport1', actionURL: '/mardon-members/upload-photo.php' };
const slot = () => newSlot('uploadPhoto', setting, '100003', 'sampledb');
const file = (name: string, size: number) => new File([new Uint8Array(size)], name, { type: 'image/jpeg' });

describe('choosing a file', () => {
  it.each([
    [0, 'File is empty', false],
    [999, 'Scan.JPG\n999 Bytes', true],
    [1_234_567, 'Scan.JPG\n1.2 MB', true],
    [8_000_000, 'Scan.JPG\n8.0 MB', true],
    [8_000_001, 'File is too large (8.0 MB max)', false],
  ])('of %i bytes shows %j', (size, text, taken) => {
    const s = slot();
    chooseFile(s, file('Scan.JPG', size), formatBytes);
    expect(s.btnText).toBe(text);
    expect(s.upload !== null).toBe(taken);
  });

  it('lets a refused file replace a chosen one, so the slot is no longer chosen', () => {
    const s = slot();
    chooseFile(s, file('a.png', 10), formatBytes);
    chooseFile(s, file('b.png', 0), formatBytes);
    expect(s.upload).toBeNull();
  });

  it.each([
    ['Scan.JPG', 'passport1.jpg'],
    ['my.photo.HEIC', 'passport1.heic'],
    ['noextension', 'passport1.'],
  ])('announces %s as %s', (name, announced) => {
    const s = slot();
    chooseFile(s, file(name, 10), formatBytes);
    expect(slotFileName(s)).toBe(announced);
  });

  it('takes the extension after the last dot, in lower case', () => {
    expect(fileExtension('a.b.PnG')).toBe('png');
  });
});

describe('uploads', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the slot as a multipart form with the member, the database, the stem, the session key and the file', async () => {
    const s = slot();
    chooseFile(s, file('Scan.JPG', 5), formatBytes);
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('', { status: 200 }));
    expect(await postSlot({ sessionKey: 'KEY1', fetch }, s)).toBe(true);
    const [url, init] = fetch.mock.calls[0];
    expect([url, init.method]).toEqual(['/mardon-members/upload-photo.php', 'POST']);
    const form = init.body as FormData;
    expect(['member_no', 'database', 'filename', 'member', 'key'].map((k) => form.get(k))).toEqual(['100003', 'sampledb', 'passport1', '100003', 'KEY1']);
    expect((form.get('up_file') as File).name).toBe('Scan.JPG');
  });

  it.each([
    ['a 2xx answer', async () => new Response('{}', { status: 201 }), true],
    ['an error status', async () => new Response('no', { status: 500 }), false],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('counts %s as %s', async (_label, answer, ok) => {
    expect(await postUpload({ fetch: answer }, '/x', {}, 'x')).toBe(ok);
  });

  it('counts an upload that does not answer within the time limit as failed', async () => {
    vi.useFakeTimers();
    const result = postUpload({ fetch: () => new Promise<Response>(() => undefined), timeoutMs: 30_000 }, '/x', {}, 'x');
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
  });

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
