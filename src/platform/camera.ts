// Taking a photo, or picking a picture, as Base64 JPEG text. On a phone the
// official camera plugin, reached through its registered native name; in a
// browser a file input that asks for the camera where the device has one,
// the picture drawn down to the size asked for; a fake for tests.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { browserFileChooser } from './fileChooser';

export interface PhotoOptions {
  /** JPEG quality, 0 to 100 */
  quality: number;
  width: number;
  height: number;
  /** the camera (true) or the gallery (false) */
  fromCamera: boolean;
  allowEditing?: boolean;
  saveToGallery?: boolean;
  correctOrientation?: boolean;
  /** the rear camera unless told */
  frontCamera?: boolean;
}

export interface CameraPlatform {
  /** Base64 JPEG text without a "data:" prefix, or null when cancelled or refused. */
  getPhoto(options: PhotoOptions): Promise<string | null>;
}

// ---------------------------------------------------------------------------
// Phone

interface NativeCameraPlugin {
  getPhoto(options: Record<string, unknown>): Promise<{ base64String?: string }>;
}

export function nativeCamera(plugin: NativeCameraPlugin = registerPlugin<NativeCameraPlugin>('Camera')): CameraPlatform {
  return {
    async getPhoto(o) {
      try {
        const photo = await plugin.getPhoto({
          quality: o.quality,
          width: o.width,
          height: o.height,
          allowEditing: o.allowEditing ?? false,
          saveToGallery: o.saveToGallery ?? false,
          correctOrientation: o.correctOrientation ?? true,
          resultType: 'base64',
          source: o.fromCamera ? 'CAMERA' : 'PHOTOS',
          direction: o.frontCamera ? 'FRONT' : 'REAR',
        });
        return photo.base64String || null;
      } catch {
        // cancelled, or the permission refused
        return null;
      }
    },
  };
}

// ---------------------------------------------------------------------------
// Browser

/** The picture scaled to cover the box and cut to it, centred. */
export function coverBox(srcW: number, srcH: number, boxW: number, boxH: number): { sx: number; sy: number; sw: number; sh: number } {
  const scale = Math.max(boxW / srcW, boxH / srcH);
  const sw = boxW / scale;
  const sh = boxH / scale;
  return { sx: (srcW - sw) / 2, sy: (srcH - sh) / 2, sw, sh };
}

function chooseFile(doc: Document, fromCamera: boolean): Promise<File | null> {
  return browserFileChooser(doc).choose({ accept: 'image/*', capture: fromCamera ? 'environment' : undefined });
}

async function drawJpeg(doc: Document, file: File, o: PhotoOptions): Promise<string | null> {
  const url = URL.createObjectURL(file);
  try {
    const img = doc.createElement('img');
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('not a picture'));
      img.src = url;
    });
    const canvas = doc.createElement('canvas');
    canvas.width = o.width;
    canvas.height = o.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const box = coverBox(img.naturalWidth, img.naturalHeight, o.width, o.height);
    ctx.drawImage(img, box.sx, box.sy, box.sw, box.sh, 0, 0, o.width, o.height);
    const data = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, o.quality / 100)));
    const comma = data.indexOf(',');
    return comma > 0 && data.startsWith('data:image/jpeg') ? data.slice(comma + 1) : null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function browserCamera(doc: Document = document): CameraPlatform {
  return {
    async getPhoto(o) {
      const file = await chooseFile(doc, o.fromCamera);
      return file ? drawJpeg(doc, file, o) : null;
    },
  };
}

/** Hands out the photos queued for it, in order; none left is a cancelled camera. */
export class FakeCamera implements CameraPlatform {
  readonly asked: PhotoOptions[] = [];
  constructor(readonly photos: (string | null)[] = []) {}
  async getPhoto(options: PhotoOptions): Promise<string | null> {
    this.asked.push(options);
    return this.photos.shift() ?? null;
  }
}

let shared: CameraPlatform | null = null;

/** The camera of this run: the phone's, else the browser's; a test may put its fake in. */
export function camera(replace?: CameraPlatform): CameraPlatform {
  if (replace) shared = replace;
  return (shared ??= Capacitor.isNativePlatform() ? nativeCamera() : browserCamera());
}
