// The device's Documents folder, where signed documents are kept for the
// member. On a phone the official file-system plugin writes the file (after
// its permission request) and the official file viewer opens it; in a
// browser the file is handed to the browser as a download. A fake for tests.
//
// The native halves are reached by their registered plugin names, so the web
// build carries no plugin code; a phone build adds "@capacitor/filesystem"
// and "@capacitor/file-viewer" to its native projects.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface DocumentsFolder {
  /** true on a phone, false in a browser */
  readonly isNative: boolean;
  /** Asks for the right to write files; false when it is refused. */
  requestPermission(): Promise<boolean>;
  /**
   * Keeps the file (Base64 content) under the name: in the Documents folder
   * on a phone, as a download in a browser. Resolves with the address `open`
   * takes; rejects when the file could not be written.
   */
  save(name: string, base64: string, mimeType: string): Promise<string>;
  /** Opens a saved file in the system's viewer; rejects where there is none. */
  open(address: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// Phone

/** What the app uses of the official file-system plugin. */
export interface FilesystemPlugin {
  requestPermissions(): Promise<{ publicStorage: string }>;
  writeFile(options: { path: string; data: string; directory: 'DOCUMENTS'; recursive?: boolean }): Promise<{ uri: string }>;
}

/** What the app uses of the official file-viewer plugin. */
export interface FileViewerPlugin {
  openDocumentFromLocalPath(options: { path: string }): Promise<void>;
}

// A plain name: a path segment would write outside the folder.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;

function checkName(name: string): void {
  if (!FILE_NAME.test(name) || name.includes('..')) throw new Error(`not a file name: ${JSON.stringify(name)}`);
}

export function nativeDocuments(
  files: FilesystemPlugin = registerPlugin<FilesystemPlugin>('Filesystem'),
  viewer: FileViewerPlugin = registerPlugin<FileViewerPlugin>('FileViewer'),
): DocumentsFolder {
  return {
    isNative: true,
    async requestPermission() {
      const { publicStorage } = await files.requestPermissions();
      return publicStorage === 'granted';
    },
    async save(name, base64) {
      checkName(name);
      const { uri } = await files.writeFile({ path: name, data: base64, directory: 'DOCUMENTS', recursive: true });
      return uri;
    },
    open: (address) => viewer.openDocumentFromLocalPath({ path: address }),
  };
}

// ---------------------------------------------------------------------------
// Browser

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The browser keeps the file in its downloads; a data address would open in no tab. */
export function browserDocuments(doc: Document = document, urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL): DocumentsFolder {
  return {
    isNative: false,
    requestPermission: async () => true,
    async save(name, base64, mimeType) {
      checkName(name);
      const address = urls.createObjectURL(new Blob([base64Bytes(base64)], { type: mimeType }));
      const link = doc.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      doc.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has taken the file by the next turn of the event loop.
        setTimeout(() => urls.revokeObjectURL(address), 1000);
      }
      return name;
    },
    open: () => Promise.reject(new Error('a browser opens its downloads itself')),
  };
}

export function documentsFolder(): DocumentsFolder {
  return Capacitor.isNativePlatform() ? nativeDocuments() : browserDocuments();
}

// ---------------------------------------------------------------------------
// Fake

export interface FakeDocumentsOptions {
  isNative?: boolean;
  /** the permission request answers false */
  refused?: boolean;
  /** writing the file rejects */
  saveFails?: boolean;
}

export interface FakeDocuments extends DocumentsFolder {
  /** saved files by name: their Base64 content and type */
  readonly files: Map<string, { base64: string; mimeType: string }>;
  readonly opened: string[];
  readonly calls: string[];
}

export function fakeDocuments(options: FakeDocumentsOptions = {}): FakeDocuments {
  const files = new Map<string, { base64: string; mimeType: string }>();
  const opened: string[] = [];
  const calls: string[] = [];
  return {
    files,
    opened,
    calls,
    isNative: options.isNative ?? true,
    async requestPermission() {
      calls.push('requestPermission');
      return !options.refused;
    },
    async save(name, base64, mimeType) {
      calls.push('save');
      if (options.saveFails) throw new Error('the file could not be written');
      files.set(name, { base64, mimeType });
      return `file:///Documents/${name}`;
    },
    async open(address) {
      calls.push('open');
      opened.push(address);
    },
  };
}
