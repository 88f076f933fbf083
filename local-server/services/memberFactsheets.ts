// The members' season documents on a tour's information host
// ("/factsheets/<file>"): a document some member's list names, as a one-page PDF.
import type { ServerResponse } from 'node:http';
import type { Request } from '../http';
import type { Model } from '../model';
import { onePagePdf } from './seasonFiles';

export function memberFactsheets(model: Model) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const match = /^\/factsheets\/([A-Za-z0-9_.-]+)$/.exec(req.path);
    if (!match) return false;
    const doc = model.members.flatMap((m) => m.documents).find((d) => d.file === match[1]);
    if (!doc) return false;
    const pdf = onePagePdf(doc.desc);
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': pdf.length, 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : pdf);
    return true;
  };
}
