/*
 * Checks how a document is kept and opened on a phone and in a browser, with the plugins, the
 * object URLs and the link's click replaced by mocks. The phone cases follow one file from the
 * permission answer through the write to the viewer, which must get the address the write
 * returned. The browser case follows the same Base64 content into a blob, a clicked link and the
 * later release of its address. Refused names must fail before anything is written.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserDocuments, nativeDocuments, type FilesystemPlugin } from './documents';

const PDF_BASE64 = btoa('%PDF-1.3 one page');

describe('nativeDocuments', () => {
  // Builds new mocks on every call, so the calls counted in one case never include those of
  // another.
  function plugins(permission = 'granted') {
    const files = {
      requestPermissions: vi.fn(async () => ({ publicStorage: permission })),
      writeFile: vi.fn(async (o: { path: string }) => ({ uri: `file:///storage/Documents/${o.path}` })),
    } satisfies FilesystemPlugin;
    const viewer = { openDocumentFromLocalPath: vi.fn(async () => undefined) };
    return { files, viewer, docs: nativeDocuments(files, viewer) };
  }

  // Only 'granted' counts as a yes; 'prompt' means the user has not decided, so it is taken as a
  // refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('takes the storage permission %s as %s', async (state, allowed) => {
    expect(await plugins(state).docs.requestPermission()).toBe(allowed);
  });

  it('writes the Base64 file into the Documents folder and opens it by the address it got', async () => {
    const { files, viewer, docs } = plugins();
    const address = await docs.save('caddie_2027M007.pdf', PDF_BASE64, 'application/pdf');
    expect(files.writeFile).toHaveBeenCalledWith({ path: 'caddie_2027M007.pdf', data: PDF_BASE64, directory: 'DOCUMENTS', recursive: true });
    await docs.open(address);
    expect(viewer.openDocumentFromLocalPath).toHaveBeenCalledWith({ path: 'file:///storage/Documents/caddie_2027M007.pdf' });
  });

  // The first two fail on the slash, the empty name because one character is required, and
  // '.hidden' because a name must begin with a letter or digit.
  it.each(['../caddie.pdf', 'sub/caddie.pdf', '', '.hidden'])('refuses to write the name %j', async (name) => {
    const { files, docs } = plugins();
    await expect(docs.save(name, PDF_BASE64, 'application/pdf')).rejects.toThrow('not a file name');
    expect(files.writeFile).not.toHaveBeenCalled();
  });
});

describe('browserDocuments', () => {
  it('downloads the bytes under the file name, then lets the address go', async () => {
    // Must come before save, which starts the timer that releases the address; a real timer would
    // not obey the advance below.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const urls = { createObjectURL: vi.fn((b: Blob) => (blobs.push(b), 'blob:local/1')), revokeObjectURL: vi.fn() };
    const clicked: { href: string; download: string }[] = [];
    // The link is gone from the page once save returns, so its address and name are noted at the
    // moment of the click. A plain function is needed here, as an arrow function would not receive
    // the link as its this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const docs = browserDocuments(document, urls);
    expect(docs.isNative).toBe(false);
    expect(await docs.requestPermission()).toBe(true);
    expect(await docs.save('caddie_2027M007.pdf', PDF_BASE64, 'application/pdf')).toBe('caddie_2027M007.pdf');
    expect(clicked).toEqual([{ href: 'blob:local/1', download: 'caddie_2027M007.pdf' }]);
    expect(blobs[0].type).toBe('application/pdf');
    expect(new TextDecoder().decode(await blobs[0].arrayBuffer())).toBe('%PDF-1.3 one page');
    // the link is not left in the page
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // Releasing the address together with the click could take the file away before the browser
    // has read it, so it must survive until the full 1000 ms have passed.
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:local/1');
    click.mockRestore();
    vi.useRealTimers();
  });
});
