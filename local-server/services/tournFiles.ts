// A tournament's documents on a tour's information host
// ("/tournfiles/<season>/<tournament>/<file>"), each as a one-page PDF.
import type { ServerResponse } from 'node:http';
import type { Request } from '../http';
import type { Model } from '../model';
import { docsHost, ENTRY_DOCUMENTS, TOURN_DOCUMENTS } from '../model/tournDocs';
import type { Tour } from '../model/tours';
import { onePagePdf } from './seasonFiles';

/**
 * Builds the request handler for one tour's tournament documents. It returns true once it has
 * answered and false, with nothing written, when the method, path, file name or tournament does
 * not fit. The PDF is made anew for each request from the tournament's name and the document's
 * description.
 */
export function tournFiles(model: Model, tour: Tour) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const match = /^\/tournfiles\/(\w{4})\/(\w{4})\/([a-z-]+\.pdf)$/.exec(req.path);
    if (!match) return false;
    const [, season, code, file] = match;
    // Passing the pattern is not enough: "secret.pdf" fits it but is in neither list.
    const doc = [...TOURN_DOCUMENTS, ...ENTRY_DOCUMENTS].find((d) => d.file === file);
    const t = model.tournaments.find((x) => x.season === season && x.code === code && docsHost(model, x) === tour.infoHost);
    if (!doc || !t) return false;
    const pdf = onePagePdf(`${t.name}: ${doc.desc}`);
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': pdf.length, 'Cache-Control': 'no-store' });
    // HEAD gets the same headers, real length included, without the body.
    res.end(req.method === 'HEAD' ? undefined : pdf);
    return true;
  };
}
