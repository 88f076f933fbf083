// Stand-ins for the member upload scripts: the secure member images script
// ("/drovn/secure-memb-imgs.php" on the socket host: the validation wizards'
// signed documents as PNG, the caddie agreement as PDF) and the client
// server's proof-image script
// ("/mardon-members/upload-photo.php": multipart). Both take a file only for
// the member whose current session key the request carries, or a player he
// manages, and answer 2xx only once the file is kept. A proof image lifts its
// requirement in the login record.
import type { ServerResponse } from 'node:http';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import { imageType } from '../model/memberUploads';
import { actsFor, findMember, type AccountFields, type Member } from '../model/members';
import type { Summary } from '../model/memberRecord';
import { provenMember } from './portalScripts';
import { AGREEMENT_FILE, caddieAgreementUpload } from './memberDocuments';

export const MAX_PROOF_BYTES = 8_000_000;
const MAX_PNG_BYTES = 8_000_000;

const refuse = (res: ServerResponse, status: number, message: string) => sendJson(res, { status: 'FAILED', message }, status);

/** The member the file is for, when the proven member may store it; else the refusal is sent. */
function owner(model: Model, res: ServerResponse, proven: Member | undefined, database: string | null, player: string | null): Member | null {
  if (!proven) {
    refuse(res, 403, 'Not logged in');
    return null;
  }
  if (database !== model.database) {
    refuse(res, 400, 'Unknown database');
    return null;
  }
  const target = findMember(model.members, player ?? '');
  if (!target || !actsFor(proven, target)) {
    refuse(res, 403, 'You may not store files for this member');
    return null;
  }
  return target;
}

/** "2025_file2.png": a season, "_file", a document number. */
const SIGNED_FILE = /^[A-Za-z0-9]{1,8}_file\d{1,2}\.png$/;

async function secureMemberImage(model: Model, req: Request, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
  const q = req.url.searchParams;
  if (q.get('action') !== 'upload') return refuse(res, 400, 'Unknown action');
  const file = q.get('file') ?? '';
  if (AGREEMENT_FILE.test(file)) return caddieAgreementUpload(model, req, res);
  if (!SIGNED_FILE.test(file)) return refuse(res, 400, 'Not a document of this server');
  const form = new URLSearchParams((await req.body('upload')).toString('latin1'));
  const target = owner(model, res, provenMember(model, form.get('member'), form.get('key')), q.get('database'), q.get('player'));
  if (!target) return;
  const data = Buffer.from(form.get('data') ?? '', 'base64');
  if (data.length === 0 || data.length > MAX_PNG_BYTES) return refuse(res, 400, 'The image is empty or too large');
  if (imageType(data) !== 'png') return refuse(res, 400, 'Not a PNG image');
  model.uploads.keep(target.member, file, { type: 'png', data });
  sendJson(res, { status: 'OK', file });
}

const PROOFS: Record<string, { fileKey: keyof Summary; requirement: keyof AccountFields }> = {
  passport1: { fileKey: 'pp_image_file1', requirement: 'pp_image_req' },
  bank_proof1: { fileKey: 'bank_image_file1', requirement: 'bank_image_req' },
  tax_proof1: { fileKey: 'tax_image_file1', requirement: 'tax_image_req' },
};

async function proofImage(model: Model, req: Request, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
  const type = req.raw.headers['content-type'] ?? '';
  if (!/^multipart\/form-data;/i.test(type)) return refuse(res, 400, 'Not a multipart form');
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(await req.body('upload')), { headers: { 'content-type': type } }).formData();
  } catch {
    return refuse(res, 400, 'The form cannot be read');
  }
  const field = (name: string) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : null;
  };
  const target = owner(model, res, provenMember(model, field('member'), field('key')), field('database'), field('member_no'));
  if (!target) return;
  const stem = field('filename') ?? '';
  const proof = Object.prototype.hasOwnProperty.call(PROOFS, stem) ? PROOFS[stem] : undefined;
  if (!proof) return refuse(res, 400, 'Unknown file name');
  const file = form.get('up_file');
  if (!file || typeof file === 'string') return refuse(res, 400, 'No file');
  if (file.size === 0 || file.size > MAX_PROOF_BYTES) return refuse(res, 413, `The file must hold 1 to ${MAX_PROOF_BYTES} bytes`);
  const data = Buffer.from(await file.arrayBuffer());
  const kind = imageType(data);
  if (!kind) return refuse(res, 400, 'Not an image');
  const name = `${stem}.${kind}`;
  model.uploads.keep(target.member, name, { type: kind, data });
  // The requirement is met only now that the file is here.
  model.memberRecords.of(target).summary[proof.fileKey] = name;
  target.account[proof.requirement] = 'N';
  sendJson(res, { status: 'OK', file: name });
}

/** Under "/drovn" of the socket host. */
export function secureMemberImages(model: Model) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.path !== '/secure-memb-imgs.php') return false;
    await secureMemberImage(model, req, res);
    return true;
  };
}

/** Under "/mardon-members" of the client server. */
export function proofImages(model: Model) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.path !== '/upload-photo.php') return false;
    await proofImage(model, req, res);
    return true;
  };
}
