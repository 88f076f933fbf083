// QR codes drawn as PNG data URLs, for an <img>. The encoder loads with the
// first code, not with the page that might show one.

export interface QrOptions {
  /** the image's width in pixels */
  width?: number;
  /** quiet zone around the code, in modules */
  margin?: number;
}

export async function qrDataUrl(text: string, options: QrOptions = {}): Promise<string> {
  const { toDataURL } = await import('qrcode');
  return toDataURL(text, { errorCorrectionLevel: 'M', width: options.width ?? 240, margin: options.margin ?? 2 });
}

/** A QR code as an SVG data URL: a vector image that stays sharp at any size. */
export async function qrSvgUrl(text: string, options: Pick<QrOptions, 'margin'> = {}): Promise<string> {
  const { toString } = await import('qrcode');
  const svg = await toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: options.margin ?? 0 });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
