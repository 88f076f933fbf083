// The birth-certificate upload script (the `birthCertUploadURL` setting,
// "/birth-cert/upload-cert.php" here): a multipart form with the database,
// the member's number and the file, kept by the server as the member's
// certificate. A logged-in member sends his session key and uploads his own;
// a new registrant, before his first login, sends the one-time key of his
// registration answer (`upload_key` of `qsentry`), within minutes, once.
import type { ServerResponse } from 'node:http';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import { entryBookOf } from '../model/entries';
import { findMember } from '../model/members';
import { certGrantValid, endCertGrant } from '../model/registration';
import { hasPdfHeader, hasPdfTrailer, PDF_TAIL_BYTES } from './pdfFile';

export const MAX_CERT_BYTES = 8_000_000;

const refuse = (res: ServerResponse, status: number, message: string) => sendJson(res, { status: 'FAILED', message }, status);

const startsWith = (data: Uint8Array, bytes: number[]) => data.length >= bytes.length && bytes.every((b, i) => data[i] === b);

/**
 * The certificate's kind by its first bytes and, for a PDF, its last ones
 * (the end-of-file marker): a JPEG or PNG image or a PDF document, else null.
 */
export function certificateType(head: Uint8Array, tail: Uint8Array): 'jpg' | 'png' | 'pdf' | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (hasPdfHeader(head) && hasPdfTrailer(tail)) return 'pdf';
  return null;
}

/** The script at `name` ("/upload-cert.php") under the folder it is mounted on. */
export function birthCertScript(model: Model, name = '/upload-cert.php') {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.path !== name) return false;
    if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    const type = String(req.raw.headers['content-type'] ?? '');
    if (!type.startsWith('multipart/form-data')) throw new HttpError(415, 'a multipart form is expected');
    const body = await req.body('upload');
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(body), { headers: { 'Content-Type': type } }).formData();
    } catch {
      throw new HttpError(400, 'the form cannot be read');
    }
    const value = (field: string) => {
      const v = form.get(field);
      return typeof v === 'string' ? v : '';
    };
    const book = entryBookOf(model);
    let granted = false;
    const problem = async (): Promise<[number, string] | null> => {
      if (value('database') !== model.database) return [400, 'Unknown database'];
      const owner = findMember(model.members, value('member_no'));
      if (!owner || value('member_no').toLowerCase() !== owner.member.toLowerCase()) return [403, 'Not your record'];
      // The sender proves himself by his session key, or a new account by the
      // one-time key its registration answer carried; nobody uploads by a number alone.
      const sender = findMember(model.members, value('member'));
      if (!sender) return [403, 'Not logged in'];
      const loggedIn = model.sessions.check(sender.member, value('key')) === 'current';
      granted = !loggedIn && certGrantValid(model, sender.member, value('key'), model.live.now());
      if (!loggedIn && !granted) return [403, 'Not logged in'];
      if (sender.member !== owner.member) return [403, 'Not your record'];
      const file = form.get('up_file');
      if (!file || typeof file === 'string') return [400, 'No file'];
      if (file.size === 0 || file.size > MAX_CERT_BYTES) return [413, 'The file is empty or too large'];
      const kind = certificateType(new Uint8Array(await file.slice(0, 8).arrayBuffer()), new Uint8Array(await file.slice(-PDF_TAIL_BYTES).arrayBuffer()));
      if (!kind) return [415, 'Only a JPEG or PNG image or a PDF document is taken'];
      book.certificates.set(owner.member.toLowerCase(), { name: file.name.slice(0, 200), size: file.size, type: kind });
      // The member's record now names the certificate (`certf`, position 28).
      const certf = Array<string>(28).fill('');
      certf[27] = `birth-cert.${kind}`;
      book.keepRegistration(owner.member, certf);
      if (granted) endCertGrant(model, owner.member);
      return null;
    };
    const refused = await problem();
    if (refused) refuse(res, ...refused);
    else sendJson(res, { status: 'OK', message: 'Birth certificate received' });
    return true;
  };
}
