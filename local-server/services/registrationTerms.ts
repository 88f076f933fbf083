// The player registration's terms documents and eligibility notes: the
// tmveskx query "tourn=auto~exemption=Y~" of the information server, and the
// documents themselves on the image host ("/factsheets/<season>/<file>").
import type { ServerResponse } from 'node:http';
import type { Request } from '../http';
import type { Model } from '../model';
import type { Cgi } from './info';
import { onePagePdf } from './seasonFiles';
import type { Variant } from './tournQueries';
import { xmlList } from './xmlList';

/**
 * Answers the terms query and serves the documents it lists. Both halves read this one array:
 * answer copies it into the listing, and registrationTermFiles looks up the requested name in it
 * and draws the PDF from season_desc on each request, so no file lies on disk. A name added here
 * must fit the character class of the handler's path pattern, or it is listed but cannot be
 * fetched.
 */
export const REGISTRATION_TERMS = [
  { season_file: 'local-qualifier-terms.pdf', season_desc: 'Local Qualifier Terms and Conditions' },
  { season_file: 'player-code-of-conduct.pdf', season_desc: 'Player Code of Conduct' },
];

export const EXEMPTION_NOTES = [
  { code: 'KRV', desc: 'K&RV Class A or Class B Member', note: '' },
  { code: 'NMP', desc: 'All Other Female Professionals', note: 'Professionals who are not members of the tour' },
  { code: 'NMA', desc: 'Amateur Invites', note: '' },
];

/**
 * A tour without a current season gets an empty season_code; the two lists are the same for each
 * tour.
 */
const answer: Cgi = (_params, tour, model) => ({
  tm_params: {
    season_code: model.seasons.find((s) => s.tour === tour.code && s.current)?.code ?? '',
    terms_files: { season_file_details: xmlList(REGISTRATION_TERMS) },
    exemption_notes: { exemption: xmlList(EXEMPTION_NOTES) },
  },
});

export const registrationTermsVariant: Variant = {
  // Further parameters such as enhanced=Y do not matter, but the mere presence of player or season
  // rules this variant out.
  matches: (p) => p.get('tourn') === 'auto' && p.get('exemption') === 'Y' && !p.has('player') && !p.has('season'),
  answer,
};

export function registrationTermFiles(model: Model) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const match = /^\/factsheets\/(\w{4})\/([A-Za-z0-9_.-]+)$/.exec(req.path);
    if (!match) return false;
    const file = REGISTRATION_TERMS.find((f) => f.season_file === match[2]);
    // A season of any tour will do, since this handler is bound to none. Returning false leaves
    // the response unwritten.
    if (!file || !model.seasons.some((s) => s.code === match[1])) return false;
    const pdf = onePagePdf(`${match[1]}: ${file.season_desc}`);
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': pdf.length, 'Cache-Control': 'no-store' });
    // HEAD sends the same headers, including the length of the PDF, but no body.
    res.end(req.method === 'HEAD' ? undefined : pdf);
    return true;
  };
}
