// The caddie agreement as the secure member images script takes it
// ("/drovn/secure-memb-imgs.php", see memberUploads.ts): a member's signed
// agreement as a PDF. It checks the database, the member's current session
// key, the file's name and that the data is a PDF of a sensible size; the
// file is kept, and the answer is 200, else 4xx with the reason.
import type { ServerResponse } from 'node:http';
import { sendJson, type Request } from '../http';
import type { Model } from '../model';
import { caddieAgreementsOf } from '../model/caddieAgreements';
import { findMember } from '../model/members';
import { isPdf } from './pdfFile';

/** the largest PDF kept, decoded */
export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

/** "caddie_" + season + tournament + ".pdf"; any other file of the script is another kind. */
export const AGREEMENT_FILE = /^caddie_([A-Za-z0-9]{4})([A-Za-z0-9]{4})\.pdf$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function refuse(res: ServerResponse, status: number, message: string): void {
  sendJson(res, { status: 'FAILED', message }, status);
}

export async function caddieAgreementUpload(model: Model, req: Request, res: ServerResponse): Promise<void> {
  const q = req.url.searchParams;
  if (q.get('database') !== model.database) return refuse(res, 400, 'Unknown database');
  const file = q.get('file') ?? '';
  const named = AGREEMENT_FILE.exec(file);
  if (!named || !model.tournaments.some((t) => t.season === named[1] && t.code === named[2])) return refuse(res, 400, 'Not a document of this server');
  const form = new URLSearchParams((await req.body('upload')).toString('utf8'));
  const member = findMember(model.members, q.get('player') ?? '');
  if (!member || model.sessions.check(member.member, form.get('key') ?? '') !== 'current') return refuse(res, 403, 'Not logged in');
  const data = form.get('data') ?? '';
  if (data === '' || data.length % 4 !== 0 || !BASE64.test(data)) return refuse(res, 400, 'The document is not Base64');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_DOCUMENT_BYTES) return refuse(res, 413, 'The document is too large');
  if (!isPdf(bytes)) return refuse(res, 400, 'The document is not a PDF');
  caddieAgreementsOf(model).keep(member.member, file, bytes);
  sendJson(res, { status: 'OK', message: '' });
}
