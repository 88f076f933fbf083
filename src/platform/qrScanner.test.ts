/*
 * Runs the three QR scanners without a real camera. The browser tests put a fake camera on
 * `navigator` and a fake `BarcodeDetector` on the global scope, start a scan, then change the
 * detector's state or press Cancel while it runs. Besides the result they check the clean-up: the
 * camera track stopped and the overlay gone. The phone tests hand `nativeQrScanner` a fake plugin
 * and a platform name, so the Android branch runs anywhere.
 */
import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_REFUSED, fakeQrScanner, nativeQrScanner, QR_UNAVAILABLE, SCANNER_INSTALLING, webQrScanner, type NativeScannerPlugin } from './qrScanner';

const overlay = () => document.querySelector<HTMLElement>('[role="dialog"]');
const cancelButton = () => [...document.querySelectorAll('button')].find((button) => button.textContent === 'Cancel');

/** A camera whose stream has one track; `grant()` answers a held-back request. */
function fakeCamera(options: { hold?: boolean; refuse?: string } = {}) {
  const track = { stop: vi.fn() };
  const stream = new MediaStream();
  // The scanner stops the camera through `getTracks()`, so this override is what leads its
  // `stop()` call to the spy.
  Object.defineProperty(stream, 'getTracks', { value: () => [track] });
  let grant: () => void = () => undefined;
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        // The value of `refuse` becomes the exception's name, which the scanner uses to choose its
        // message: `NotAllowedError` gives `CAMERA_REFUSED`, `NotFoundError` gives
        // `QR_UNAVAILABLE`.
        if (options.refuse) reject(new DOMException('refused', options.refuse));
        else if (options.hold) grant = () => resolve(stream);
        else resolve(stream);
      }),
  );
  // `configurable` lets `afterEach` delete the property again, and the next test define its own.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  // `grant` is replaced only when a held-back request is made, so the wrapper looks it up at call
  // time. Returning the variable itself would hand out the initial function that does nothing.
  return { track, getUserMedia, grant: () => grant() };
}

/** A detector that finds nothing until `found` is set, or fails when `failure` is. */
function fakeDetector(supported = ['qr_code', 'ean_13']) {
  // The test and the detector share this object, so setting `found` during a scan changes the
  // answer of the next `detect()`.
  const state = { found: null as string | null, failure: null as Error | null, detects: 0, formats: [] as string[] };
  class Detector {
    constructor(options: { formats: string[] }) {
      state.formats = options.formats;
    }
    static async getSupportedFormats() {
      return supported;
    }
    async detect() {
      // Counted before a failure is thrown, so failed attempts are included.
      state.detects++;
      if (state.failure) throw state.failure;
      return state.found ? [{ rawValue: state.found }] : [];
    }
  }
  // `webQrScanner` looks the class up on the window it is given, which in these tests is the
  // global object.
  vi.stubGlobal('BarcodeDetector', Detector);
  return state;
}

/**
 * Polls every 2 ms for up to a second, because the scanner gives no signal when its overlay
 * appears or a detection has run.
 */
const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy(), { timeout: 1000, interval: 2 });

describe('browser QR scanner', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('shows the camera, returns the code read, then stops the camera and removes the view', async () => {
    const camera = fakeCamera();
    const detector = fakeDetector();
    const scanning = webQrScanner(window, 1).scan();

    // A second detection shows that an empty answer schedules another look instead of ending the
    // scan. The 1 ms interval passed above keeps this wait short.
    await until(() => detector.detects >= 2);
    expect(overlay()?.textContent).toContain('Point the camera at the QR code');
    expect(overlay()?.querySelector('video')).not.toBeNull();
    expect(camera.track.stop).not.toHaveBeenCalled();
    detector.found = 'https://example.org/login?u=1';

    await expect(scanning).resolves.toBe('https://example.org/login?u=1');
    expect(camera.getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: 'environment' } }));
    expect(detector.formats).toEqual(['qr_code']);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('returns null on Cancel, stops the camera and stops looking', async () => {
    const camera = fakeCamera();
    const detector = fakeDetector();
    const scanning = webQrScanner(window, 1).scan();
    // By the first detection the scanner holds the stream, so Cancel has a running camera to stop.
    await until(() => detector.detects >= 1);

    cancelButton()!.click();
    await expect(scanning).resolves.toBeNull();
    expect(camera.track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
    const detects = detector.detects;
    // Twenty milliseconds is many times the 1 ms interval, so a timer that survived Cancel would
    // have raised the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(detector.detects).toBe(detects);
  });

  it('stops a camera granted after the member already cancelled', async () => {
    const camera = fakeCamera({ hold: true });
    fakeDetector();
    const scanning = webQrScanner(window, 1).scan();
    // The overlay is added and the camera requested in the same synchronous stretch, so once the
    // button is there the request is pending and `grant()` can answer it.
    await until(() => cancelButton());

    cancelButton()!.click();
    await expect(scanning).resolves.toBeNull();
    camera.grant();
    // When Cancel ran there was no stream yet to stop. The late stream is stopped in the callback
    // of the camera promise, which runs only after `grant()` has returned, hence the wait.
    await until(() => camera.track.stop.mock.calls.length);
  });

  // Each set-up installs only what its case needs; the comma expressions run two fakes in one
  // arrow. The first three cases fail before the overlay is built. The last fails after it, so
  // there the overlay check proves a removal.
  const unavailable: [string, () => void][] = [
    ['no BarcodeDetector', () => fakeCamera()],
    ['no camera API', () => fakeDetector()],
    ['a detector without QR codes', () => (fakeCamera(), fakeDetector(['ean_13']))],
    ['no camera found', () => (fakeCamera({ refuse: 'NotFoundError' }), fakeDetector())],
  ];
  it.each(unavailable)('rejects as not available with %s', async (_, setUp) => {
    setUp();
    await expect(webQrScanner(window, 1).scan()).rejects.toThrow(QR_UNAVAILABLE);
    expect(overlay()).toBeNull();
  });

  it('rejects with its own message when the camera is refused', async () => {
    fakeCamera({ refuse: 'NotAllowedError' });
    fakeDetector();
    await expect(webQrScanner(window, 1).scan()).rejects.toThrow(CAMERA_REFUSED);
    expect(overlay()).toBeNull();
  });

  it('on a detector error rejects, stops the camera and removes the view', async () => {
    const camera = fakeCamera();
    const detector = fakeDetector();
    // Set before the scan reaches its first `detect()`, so the very first look fails.
    detector.failure = new Error('detector crashed');
    await expect(webQrScanner(window, 1).scan()).rejects.toThrow('detector crashed');
    expect(camera.track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });
});

describe('phone QR scanner', () => {
  // The defaults describe a scan that works: permission granted, module present, two codes read. A
  // case overrides only the step it is about, and the second code shows that the scanner takes the
  // first.
  function fakePlugin(options: { camera?: string; moduleAvailable?: boolean; scan?: () => Promise<unknown> } = {}) {
    return {
      requestPermissions: vi.fn(async () => ({ camera: options.camera ?? 'granted' })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: options.moduleAvailable ?? true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
      scan: vi.fn(options.scan ?? (async () => ({ barcodes: [{ rawValue: 'QR-TEXT' }, { rawValue: 'OTHER' }] }))),
    } as unknown as NativeScannerPlugin & Record<keyof NativeScannerPlugin, ReturnType<typeof vi.fn>>;
  }

  it('asks for the camera, then reads the first QR code', async () => {
    const plugin = fakePlugin();
    await expect(nativeQrScanner(plugin, 'ios').scan()).resolves.toBe('QR-TEXT');
    expect(plugin.requestPermissions).toHaveBeenCalled();
    expect(plugin.scan).toHaveBeenCalledWith({ formats: [BarcodeFormat.QrCode] });
  });

  // The last column is the expected outcome: an Error means the scan rejects with that message,
  // anything else is the resolved value. The platform matters for the missing module, since the
  // scanner asks about it only on `android`.
  const outcomes: [string, Parameters<typeof fakePlugin>[0], string, string | null | Error][] = [
    ['cancelled', { scan: () => Promise.reject(new Error('scan canceled.')) }, 'android', null],
    ['no code', { scan: async () => ({ barcodes: [] }) }, 'ios', null],
    ['camera refused', { camera: 'denied' }, 'ios', new Error(CAMERA_REFUSED)],
    ['scanner module missing', { moduleAvailable: false }, 'android', new Error(SCANNER_INSTALLING)],
    ['scanner failing', { scan: () => Promise.reject(new Error('camera busy')) }, 'ios', new Error('camera busy')],
  ];
  it.each(outcomes)('%s', async (_, options, platform, outcome) => {
    const plugin = fakePlugin(options);
    const scanning = nativeQrScanner(plugin, platform).scan();
    if (outcome instanceof Error) await expect(scanning).rejects.toThrow(outcome.message);
    else await expect(scanning).resolves.toBe(outcome);
    if (options?.moduleAvailable === false) expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    // Permission and module are checked before the scanner screen opens, so a failure in either
    // must leave `scan` uncalled.
    if (options?.camera === 'denied' || options?.moduleAvailable === false) expect(plugin.scan).not.toHaveBeenCalled();
  });
});

describe('fake QR scanner', () => {
  it('hands over its text on every scan and counts them', async () => {
    const fake = fakeQrScanner('CODE');
    // Taken off the object on purpose: the fake counts through its own variable rather than
    // `this`, so a detached `scan` still raises `fake.scans`.
    const { scan } = fake;
    expect([await scan(), await fake.scan()]).toEqual(['CODE', 'CODE']);
    expect(fake.scans).toBe(2);
    expect(await fakeQrScanner(null).scan()).toBeNull();
  });
});
