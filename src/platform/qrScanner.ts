// Reading a QR code with the camera. On a phone the system's scanner screen
// does it; in a browser a full-screen camera view of our own, read by the
// browser's barcode detector where it has one.
import { BarcodeFormat, BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';

export interface QrScanner {
  /** The text of the code read, or null when the member cancelled. Rejects with a message to show. */
  scan(): Promise<string | null>;
}

export const QR_UNAVAILABLE = 'QR code scanning is not available on this device';
export const CAMERA_REFUSED = 'The camera may not be used: allow it in the settings to scan the QR code';
export const SCANNER_INSTALLING = 'The QR code scanner is being installed: try again in a moment';

// ---------------------------------------------------------------------------
// Phone

export type NativeScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'scan' | 'requestPermissions' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
>;

// The plugin has no cancel result: both platforms reject with "scan canceled.".
const isCancel = (err: unknown) => err instanceof Error && /cancel/i.test(err.message);

export function nativeQrScanner(plugin: NativeScannerPlugin = BarcodeScanner, platform: string = Capacitor.getPlatform()): QrScanner {
  return {
    async scan() {
      const { camera } = await plugin.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new Error(CAMERA_REFUSED);
      if (platform === 'android') {
        // Android's scanner screen is a Play services module that may not be
        // downloaded yet; installing it takes a while and runs on its own.
        const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          await plugin.installGoogleBarcodeScannerModule().catch(() => undefined);
          throw new Error(SCANNER_INSTALLING);
        }
      }
      try {
        const { barcodes } = await plugin.scan({ formats: [BarcodeFormat.QrCode] });
        return barcodes[0]?.rawValue || null;
      } catch (err) {
        if (isCancel(err)) return null;
        throw err;
      }
    },
  };
}

// ---------------------------------------------------------------------------
// Browser

// The Shape Detection API is not in TypeScript's DOM library yet.
interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

function buildOverlay(doc: Document) {
  const overlay = doc.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Scan a QR code');
  // Above Ionic's own overlays, which stack from z-index 20000 up.
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:flex-end;' +
    'padding:16px 16px calc(24px + env(safe-area-inset-bottom));gap:16px;box-sizing:border-box';

  const video = doc.createElement('video');
  video.muted = true;
  video.autoplay = true;
  // Without it iOS Safari plays the camera in its own full-screen player.
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';

  const text = doc.createElement('p');
  text.textContent = 'Point the camera at the QR code';
  text.style.cssText = 'position:relative;margin:0;color:#fff;font:16px/1.4 sans-serif;text-align:center;text-shadow:0 1px 3px #000';

  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.style.cssText = 'position:relative;min-width:120px;min-height:44px;padding:8px 24px;font:16px sans-serif;color:#000;background:#fff;border:0;border-radius:8px';

  overlay.append(video, text, cancel);
  return { overlay, video, cancel };
}

function cameraError(err: unknown): Error {
  const name = (err as { name?: string } | null)?.name;
  return new Error(name === 'NotAllowedError' || name === 'SecurityError' ? CAMERA_REFUSED : QR_UNAVAILABLE);
}

/** The browser's scanner; `intervalMs` paces the detector, which is too slow to run every frame. */
export function webQrScanner(win: Window = window, intervalMs = 200): QrScanner {
  return {
    async scan() {
      const Detector = (win as Window & { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
      const media = win.navigator.mediaDevices;
      // mediaDevices is missing outside HTTPS as well as without a camera.
      if (!Detector || typeof media?.getUserMedia !== 'function') throw new Error(QR_UNAVAILABLE);
      let detector: BarcodeDetectorLike;
      try {
        if (Detector.getSupportedFormats && !(await Detector.getSupportedFormats()).includes('qr_code')) throw new Error(QR_UNAVAILABLE);
        detector = new Detector({ formats: ['qr_code'] });
      } catch {
        throw new Error(QR_UNAVAILABLE);
      }

      const doc = win.document;
      const { overlay, video, cancel } = buildOverlay(doc);
      doc.body.append(overlay);
      cancel.focus();

      return new Promise<string | null>((resolve, reject) => {
        let stream: MediaStream | null = null;
        let timer: ReturnType<Window['setTimeout']> | undefined;
        let done = false;

        const stopCamera = () => stream?.getTracks().forEach((track) => track.stop());
        const finish = (settle: () => void) => {
          if (done) return;
          done = true;
          win.clearTimeout(timer);
          stopCamera();
          video.srcObject = null;
          overlay.remove();
          doc.removeEventListener('keydown', onKey);
          settle();
        };
        const onKey = (event: KeyboardEvent) => {
          if (event.key === 'Escape') finish(() => resolve(null));
        };
        cancel.addEventListener('click', () => finish(() => resolve(null)));
        doc.addEventListener('keydown', onKey);

        const look = async () => {
          let text: string | undefined;
          try {
            // A video with no frame yet gives no codes rather than an error.
            text = (await detector.detect(video)).find((code) => code.rawValue)?.rawValue;
          } catch (err) {
            finish(() => reject(err));
            return;
          }
          if (text) finish(() => resolve(text));
          else if (!done) timer = win.setTimeout(look, intervalMs);
        };

        media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
          (camera) => {
            stream = camera;
            // Cancelled while the browser was still asking for the camera.
            if (done) return stopCamera();
            try {
              video.srcObject = camera;
            } catch (err) {
              finish(() => reject(err));
              return;
            }
            // autoplay covers most browsers; a refused play() only delays the first frame.
            try {
              void video.play()?.catch(() => undefined);
            } catch {
              /* play() is optional here */
            }
            void look();
          },
          (err) => finish(() => reject(cameraError(err))),
        );
      });
    },
  };
}

// ---------------------------------------------------------------------------

/** The scanner of this platform. */
export function qrScanner(): QrScanner {
  return Capacitor.isNativePlatform() ? nativeQrScanner() : webQrScanner();
}

/** For tests: every scan hands over `text` (null: the member cancels); `scans` counts them. */
export function fakeQrScanner(text: string | null): QrScanner & { scans: number } {
  const fake = {
    scans: 0,
    async scan() {
      fake.scans++;
      return text;
    },
  };
  return fake;
}
