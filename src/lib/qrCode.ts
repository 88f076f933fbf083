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
