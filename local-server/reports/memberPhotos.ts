// The member photo script ("/drovn/memb-photo.php" on the information host)
// and the photos it keeps, served on the image host at
// "/media/photos/<player>.jpg". A photo is taken only with a current session
// key of an administrator or of the player himself.
import type { ServerResponse } from 'node:http';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import { findMember } from '../model/members';
import { imageType } from '../model/memberUploads';
import { provenMember } from '../services/portalScripts';

const MAX_PHOTO_BYTES = 2_000_000;
const PHOTO = 'member-photo';
const refuse = (res: ServerResponse, status: number, message: string) => sendJson(res, { status: 'FAILED', message }, status);

async function upload(model: Model, req: Request, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
  const form = new URLSearchParams((await req.body('upload')).toString('latin1'));
  const proven = provenMember(model, form.get('member'), form.get('key'));
  if (!proven) return refuse(res, 403, 'Not logged in');
  if (form.get('database') !== model.database) return refuse(res, 400, 'Unknown database');
  const player = findMember(model.members, form.get('player') ?? '')?.member ?? (/^\d{6}$/.test(form.get('player') ?? '') ? form.get('player')! : '');
  if (!player) return refuse(res, 400, 'Unknown player');
  if (proven.type !== 'admin' && proven.member.toUpperCase() !== player.toUpperCase()) return refuse(res, 403, 'You may not change this photo');
  const data = Buffer.from(form.get('data') ?? '', 'base64');
  if (data.length === 0 || data.length > MAX_PHOTO_BYTES) return refuse(res, 400, 'The photo is empty or too large');
  const type = imageType(data);
  if (type !== 'jpg' && type !== 'png') return refuse(res, 400, 'Not a JPEG or PNG image');
  model.uploads.keep(player.toUpperCase(), PHOTO, { type, data });
  sendJson(res, { status: 'OK' });
}

/** Under "/drovn" of the information host. */
export function memberPhotoUpload(model: Model) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.path !== '/memb-photo.php') return false;
    await upload(model, req, res);
    return true;
  };
}

/** On the image host: an uploaded photo; the others fall through to the placeholders. */
export function memberPhotos(model: Model) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    const m = /^\/media\/photos\/([A-Za-z0-9]{1,12})\.jpg$/.exec(req.path);
    if (!m || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const file = model.uploads.get(m[1].toUpperCase(), PHOTO);
    if (!file) return false;
    res.writeHead(200, { 'Content-Type': file.type === 'png' ? 'image/png' : 'image/jpeg', 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : file.data);
    return true;
  };
}
