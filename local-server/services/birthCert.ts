// The birth-certificate upload script ("/birth-cert/upload-cert.php" on the
// socket host): a multipart form with the database, the member's number, his
// session key and the file, kept by the server. Only the member himself, with
// his current key, uploads his certificate.
import type { ServerResponse } from 'node:http';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import { entryBookOf } from '../model/entries';
import { findMember } from '../model/members';

export const MAX_CERT_BYTES = 8_000_000;

const refuse = (res: ServerResponse, status: number, message: string) => sendJson(res, { status: 'FAILED', message }, status);

export function birthCertScript(model: Model) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.path !== '/upload-cert.php') return false;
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
    const value = (name: string) => {
      const v = form.get(name);
      return typeof v === 'string' ? v : '';
    };
    const problem = (): [number, string] | null => {
      if (value('database') !== model.database) return [400, 'Unknown database'];
      const member = findMember(model.members, value('member'));
      if (!member || model.sessions.check(member.member, value('key')) !== 'current') return [403, 'Not logged in'];
      if (value('member_no').toLowerCase() !== member.member.toLowerCase()) return [403, 'Not your record'];
      const file = form.get('up_file');
      if (!file || typeof file === 'string') return [400, 'No file'];
      if (file.size === 0 || file.size > MAX_CERT_BYTES) return [413, 'The file is empty or too large'];
      entryBookOf(model).certificates.set(member.member.toLowerCase(), { name: file.name.slice(0, 200), size: file.size });
      return null;
    };
    const refused = problem();
    if (refused) refuse(res, ...refused);
    else sendJson(res, { status: 'OK', message: 'Birth certificate received' });
    return true;
  };
}
