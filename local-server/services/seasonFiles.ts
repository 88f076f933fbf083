// The season documents on a tour's information host ("/factsheets/<season>/<file>"):
// each known document as a one-page PDF.
import type { ServerResponse } from 'node:http';
import type { Request } from '../http';
import type { Model } from '../model';
import { SEASON_FILES } from '../model/seasonList';
import type { Tour } from '../model/tours';

/** A minimal one-page PDF with one line of text. */
export function onePagePdf(title: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes in it, so they are dropped: "Terms
  // (A)" becomes "Terms A".
  const text = title.replace(/[()\\]/g, '');
  // The text starts at 72, 720 in points, one inch from the left and top edges of the 612 by 792
  // page.
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its array position plus one, and references such as "3 0 R" rely on that
  // order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // Offsets count characters, which equal bytes only because latin1 writes one byte for each.
    // The first is 9, the length of the header line.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = body.length;
  // Each entry must be exactly 20 bytes, hence the blank before the newline. Five objects and the
  // free entry 0 give a size of 6.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function seasonFiles(model: Model, tour: Tour) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const match = /^\/factsheets\/(\w{4})\/([A-Za-z0-9_.-]+)$/.exec(req.path);
    if (!match) return false;
    const file = SEASON_FILES.find((f) => f.season_file === match[2]);
    // The season must belong to this tour; another tour's code is not enough.
    if (!file || !model.seasons.some((s) => s.tour === tour.code && s.code === match[1])) return false;
    const pdf = onePagePdf(`${tour.name} ${match[1]}: ${file.season_desc}`);
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': pdf.length, 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : pdf);
    return true;
  };
}
