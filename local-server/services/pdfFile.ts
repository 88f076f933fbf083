// What makes bytes a PDF file for the upload scripts: the header at the start
// and the end-of-file marker near the end. Five bytes alone would take any
// file that happens to begin like one, or one cut short in transit.

const HEADER = '%PDF-';
const TRAILER = '%%EOF';
/** how far from the end the marker may stand: readers look within the last kilobyte */
export const PDF_TAIL_BYTES = 1024;

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');

export function hasPdfHeader(head: Uint8Array): boolean {
  return latin1(head.subarray(0, HEADER.length)) === HEADER;
}

/** The end-of-file marker within the last kilobyte of the file (given whole or as its tail). */
export function hasPdfTrailer(tail: Uint8Array): boolean {
  return latin1(tail.subarray(Math.max(0, tail.length - PDF_TAIL_BYTES))).includes(TRAILER);
}

export function isPdf(data: Uint8Array): boolean {
  return hasPdfHeader(data) && hasPdfTrailer(data);
}
