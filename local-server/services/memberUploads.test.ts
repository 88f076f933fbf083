// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findMember } from '../model/members';
import { imageType } from '../model/memberUploads';
import { ask, useTestServer } from '../testing';

/**
 * Logs members on over the socket and sends their files over HTTP to the two upload scripts, one
 * taking a form-encoded body and the other a multipart form. The key from the logon goes into the
 * uploads as proof of who sends them. The helpers signedDoc and proof return just the status, so
 * the tests look into the server's model for the stored file and the changed requirement. The last
 * block calls imageType directly, without a request.
 */
const t = useTestServer();

async function logon(member: string, password: string): Promise<string> {
  const socket = await t.client();
  const reply = await ask(socket, t.server.model.database, 'logon', `${member} '${password}' '1.2.3' 'web|~browser|~web||~'`);
  // Fails here on a wrong password, where a missing key would otherwise show up later as a 403 of
  // the upload.
  expect(reply.status).toBe('OK');
  return String(reply.key);
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
const memberOf = (number: string) => findMember(t.server.model.members, number)!;

interface Signed {
  player?: string;
  file?: string;
  database?: string;
  data?: Buffer;
  member: string;
  key: string;
}

async function signedDoc({ player = '100003', file = '2025_file1.png', database, data = PNG, member, key }: Signed) {
  const q = `action=upload&database=${database ?? t.server.model.database}&player=${player}&file=${file}&`;
  // The Base64 text must be encoded: a bare + in a form body would be read as a space.
  const body = `data=${encodeURIComponent(data.toString('base64'))}&member=${member}&key=${key}&`;
  const res = await fetch(`${t.server.url}/drovn/secure-memb-imgs.php?${q}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  return res.status;
}

interface Proof {
  memberNo?: string;
  stem?: string;
  data?: Buffer | Uint8Array;
  member: string;
  key: string;
}

async function proof({ memberNo = '100003', stem = 'passport1', data = JPEG, member, key }: Proof) {
  const form = new FormData();
  form.append('member_no', memberNo);
  form.append('database', t.server.model.database);
  form.append('filename', stem);
  form.append('member', member);
  form.append('key', key);
  // The script ignores the name Scan.JPG: it stores under the stem and the kind found in the
  // bytes, so passport1 with JPEG data becomes passport1.jpg.
  form.append('up_file', new Blob([new Uint8Array(data)]), 'Scan.JPG');
  // No Content-Type is given, because fetch must write it itself with the boundary of this form;
  // without the boundary the form could not be read.
  const res = await fetch(`${t.server.url}/mardon-members/upload-photo.php`, { method: 'POST', body: form });
  return res.status;
}

describe('secure member images script', () => {
  it('keeps a signed document as PNG for the member whose key the request carries', async () => {
    const key = await logon('100003', 'validate1');
    expect(await signedDoc({ member: '100003', key })).toBe(200);
    expect(t.server.model.uploads.get('100003', '2025_file1.png')?.data.equals(PNG)).toBe(true);
  });

  it('takes a manager’s upload for his player, not for another member', async () => {
    const key = await logon('300001', 'manage1');
    expect(await signedDoc({ member: '300001', key, player: '100001', file: '2025_file2.png' })).toBe(200);
    expect(await signedDoc({ member: '300001', key, player: '100003', file: '2025_file2.png' })).toBe(403);
    expect(t.server.model.uploads.get('100003', '2025_file2.png')).toBeUndefined();
  });

  it.each<[string, (key: string) => Signed, number]>([
    ['without a current key', (key: string) => ({ member: '100003', key: key + 'x' }), 403],
    ['for another member', (key: string) => ({ member: '100003', key, player: '100001' }), 403],
    ['for another database', (key: string) => ({ member: '100003', key, database: 'other' }), 400],
    ['under a name of another form', (key: string) => ({ member: '100003', key, file: '../x.png' }), 400],
    ['that is no PNG', (key: string) => ({ member: '100003', key, data: JPEG }), 400],
    ['that is empty', (key: string) => ({ member: '100003', key, data: Buffer.alloc(0) }), 400],
  ])('refuses a file %s', async (_label, request, status) => {
    const key = await logon('100003', 'validate1');
    // Counts both members' files, because the row for another member would store under 100001 and
    // not under the sender.
    const before = t.server.model.uploads.names('100003').length + t.server.model.uploads.names('100001').length;
    // No other test here uses 2025_file9.png, so a file kept by mistake would add a name and not
    // silently replace one.
    expect(await signedDoc({ ...request(key), file: request(key).file ?? '2025_file9.png' })).toBe(status);
    expect(t.server.model.uploads.names('100003').length + t.server.model.uploads.names('100001').length).toBe(before);
  });
});

describe('proof-image upload script', () => {
  it('keeps the image under its stem and kind, and lifts the requirement only then', async () => {
    const key = await logon('100003', 'validate1');
    const m = memberOf('100003');
    expect(m.account.pp_image_req).toBe('C');
    expect(await proof({ member: '100003', key, stem: 'tax_proof1', data: Buffer.from('not an image') })).toBe(400);
    expect(await proof({ member: '100003', key })).toBe(200);
    expect(t.server.model.uploads.get('100003', 'passport1.jpg')?.type).toBe('jpg');
    expect([m.account.pp_image_req, t.server.model.memberRecords.of(m).summary.pp_image_file1]).toEqual(['N', 'passport1.jpg']);
    // A stem lifts its own requirement only; the passport leaves the bank proof's at R.
    expect(m.account.bank_image_req).toBe('R');
  });

  it('takes 8,000,000 bytes and refuses one more', async () => {
    const key = await logon('100003', 'validate1');
    // Zero bytes after a JPEG start, so that imageType accepts the data and only the size decides.
    const big = (size: number) => {
      const data = new Uint8Array(size);
      data.set(JPEG);
      return data;
    };
    expect(await proof({ member: '100003', key, stem: 'bank_proof1', data: big(8_000_001) })).toBe(413);
    expect(memberOf('100003').account.bank_image_req).toBe('R');
    // The multipart body is larger than the file by its headers and other fields, so the body
    // limit of an upload must lie above 8,000,000 bytes.
    expect(await proof({ member: '100003', key, stem: 'bank_proof1', data: big(8_000_000) })).toBe(200);
    expect(memberOf('100003').account.bank_image_req).toBe('N');
  });

  it.each([
    ['for another member', { memberNo: '100001' }, 403],
    ['under an unknown stem', { stem: 'selfie1' }, 400],
    ['that is no image', { data: Buffer.from('%PDF-1.7') }, 400],
  ])('refuses a file %s', async (_label, request, status) => {
    const key = await logon('100035', 'validate2');
    expect(await proof({ member: '100035', key, memberNo: '100035', ...request })).toBe(status);
    expect(t.server.model.uploads.names('100035')).toEqual([]);
  });

  it('refuses a request without a session key and one that is no multipart form', async () => {
    expect(await proof({ member: '100035', key: '' })).toBe(403);
    // The content type is checked before the key, so this request gets 400 and not 403 although it
    // carries no key.
    const res = await fetch(`${t.server.url}/mardon-members/upload-photo.php`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'x' });
    expect(res.status).toBe(400);
  });
});

describe('image kinds by their first bytes', () => {
  // The proof-image script uses the kind as the file's extension and answers 400 on null, so these
  // strings end up in stored names. SVG is text and counts as no image here.
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [Buffer.from('GIF89a'), 'gif'],
    [Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    [Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic')]), 'heic'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    [Buffer.alloc(0), null],
  ])('%#: %s', (data, kind) => {
    expect(imageType(data)).toBe(kind);
  });
});
