// The drawing surface of the signature pads (the caddie agreement, the
// marker's card, the validation wizards): smoothed strokes whose width follows
// the pen's speed, the end of each stroke reported, a clear, and the drawing
// as a PNG data URL. The canvas keeps the screen's pixel ratio, so a signature
// stays sharp when it is printed.
import SignaturePad, { type Options } from 'signature_pad';

/** The stroke settings the pads are specified with. */
export interface StrokeOptions {
  /** the stroke's width in pixels at a steady pace */
  size: number;
  /** how much the width changes with the pace, 0 to 1 */
  thinning: number;
  /** how much small wobbles are dropped, 0 to 1 */
  smoothing: number;
  /** how much the line lags behind the pen to even it out, 0 to 1 */
  streamline: number;
}

export const SIGNATURE_STROKE: Readonly<StrokeOptions> = { size: 4, thinning: 0.5, smoothing: 0.5, streamline: 0.5 };

/** The pad library's settings for the stroke options. */
export function padOptions(o: StrokeOptions): Options {
  return {
    minWidth: o.size * (1 - o.thinning),
    maxWidth: o.size * (1 + o.thinning),
    dotSize: o.size,
    // points closer than this to the last one are skipped
    minDistance: Math.round(o.smoothing * 10),
    // the weight of the earlier speed in the next stroke width
    velocityFilterWeight: o.streamline,
    penColor: '#000000',
  };
}

export interface PadSurface {
  /** Sizes the canvas in CSS pixels; the drawing is cleared. */
  size(width: number, height: number): void;
  clear(): void;
  isEmpty(): boolean;
  /** the drawing as "data:image/png;base64,..." */
  toDataURL(): string;
  destroy(): void;
}

/** A pad on the canvas; null where the canvas has no 2D drawing. */
export function createPadSurface(canvas: HTMLCanvasElement, stroke: StrokeOptions, onEndStroke: () => void, ratio = () => Math.max(globalThis.devicePixelRatio || 1, 1)): PadSurface | null {
  if (!canvas.getContext('2d')) return null;
  const pad = new SignaturePad(canvas, padOptions(stroke));
  pad.addEventListener('endStroke', onEndStroke);
  return {
    size(width, height) {
      const r = ratio();
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      canvas.width = Math.floor(width * r);
      canvas.height = Math.floor(height * r);
      canvas.getContext('2d')?.scale(r, r);
      pad.clear();
    },
    clear: () => pad.clear(),
    isEmpty: () => pad.isEmpty(),
    toDataURL: () => pad.toDataURL('image/png'),
    destroy() {
      pad.removeEventListener('endStroke', onEndStroke);
      pad.off();
    },
  };
}
