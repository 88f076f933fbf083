// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { caddieAgreementsOf } from '../model/caddieAgreements';
import { useTestServer } from '../testing';
import { MAX_DOCUMENT_BYTES } from './memberDocuments';

/**
 * Posts caddie agreements over HTTP to the script of a running test server, then checks both the
 * answer and what the model holds. The upload helper builds a request that would be accepted, and
 * a test overrides only the part it is about, so that a refusal comes from that part. What was
 * kept is read straight from the server's model, not through a second request.
 */
const t = useTestServer();
const season = () => t.server.model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
/**
 * 35 bytes that pass as a PDF. The end marker with its newline takes the last 6, so cutting 7
 * bytes in the refusal cases removes the whole marker.
 */
const PDF = Buffer.from('%PDF-1.3\n1 0 obj <<>> endobj\n%%EOF\n');

interface Upload {
  query?: Record<string, string>;
  data?: string;
  key?: string;
  method?: string;
}

async function upload(u: Upload = {}): Promise<{ status: number; body: unknown }> {
  // Only a missing key is replaced: an empty string passes ?? and goes out as it is, which the
  // case without a session key relies on.
  const key = u.key ?? t.server.model.sessions.issue('100001');
  const query = { action: 'upload', database: t.server.model.database, player: '100001', file: `caddie_${season()}M007.pdf`, ...u.query };
  const address = `${t.server.url}/drovn/secure-memb-imgs.php?` + Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('');
  const res = await fetch(address, {
    method: u.method ?? 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: u.method === 'GET' ? undefined : `data=${encodeURIComponent(u.data ?? PDF.toString('base64'))}&key=${encodeURIComponent(key)}&`,
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    /* a plain refusal */
  }
  return { status: res.status, body };
}

describe('the member-documents script', () => {
  it('keeps the PDF of a member with his current key, and a new upload replaces it', async () => {
    expect(await upload()).toEqual({ status: 200, body: { status: 'OK', message: '' } });
    const kept = () => caddieAgreementsOf(t.server.model).file('100001', `caddie_${season()}M007.pdf`);
    expect(kept()?.bytes.equals(PDF)).toBe(true);
    const again = Buffer.concat([PDF, Buffer.from('% second\n')]);
    expect((await upload({ data: again.toString('base64') })).status).toBe(200);
    expect(kept()?.bytes.equals(again)).toBe(true);
  });

  // The requests are functions because season() and sessions.issue need the server's model, which
  // is then read only when the test runs. '%PDF-not encoded' has 16 characters, so it passes the
  // check for a multiple of 4 and fails on its characters. The 2000 bytes after the PDF leave its
  // end marker too far from the end, while the 9 bytes added in the test above do not.
  it.each<[string, () => Upload, number, string]>([
    ['another action', () => ({ query: { action: 'delete' } }), 400, 'Unknown action'],
    ['another database', () => ({ query: { database: 'otherdb' } }), 400, 'Unknown database'],
    ['no session key', () => ({ key: '' }), 403, 'Not logged in'],
    ['a made-up key', () => ({ key: '0'.repeat(32) }), 403, 'Not logged in'],
    ["another member's key", () => ({ key: t.server.model.sessions.issue('jdo007') }), 403, 'Not logged in'],
    ['an unknown member', () => ({ query: { player: '999999' } }), 403, 'Not logged in'],
    ['a path in the file name', () => ({ query: { file: `../caddie_${season()}M007.pdf` } }), 400, 'Not a document of this server'],
    ['another kind of file', () => ({ query: { file: `caddie_${season()}M007.php` } }), 400, 'Not a document of this server'],
    ['an unknown tournament', () => ({ query: { file: `caddie_${season()}X999.pdf` } }), 400, 'Not a document of this server'],
    ['no data', () => ({ data: '' }), 400, 'The document is not Base64'],
    ['data that is not Base64', () => ({ data: '%PDF-not encoded' }), 400, 'The document is not Base64'],
    ['a PNG instead of a PDF', () => ({ data: Buffer.from('\x89PNG\r\n\x1a\n').toString('base64') }), 400, 'The document is not a PDF'],
    ['a PDF cut short before its end marker', () => ({ data: PDF.subarray(0, PDF.length - 7).toString('base64') }), 400, 'The document is not a PDF'],
    ['a PDF header before other data', () => ({ data: Buffer.concat([PDF, Buffer.alloc(2000, 0x41)]).toString('base64') }), 400, 'The document is not a PDF'],
    ['a PDF over the size limit', () => ({ data: Buffer.concat([PDF, Buffer.alloc(MAX_DOCUMENT_BYTES)]).toString('base64') }), 413, 'The document is too large'],
  ])('refuses %s with a 4xx and keeps nothing', async (_label, request, status, message) => {
    const before = caddieAgreementsOf(t.server.model).file('100001', `caddie_${season()}M008.pdf`);
    const u = request();
    // M008 is the default here, below a row's own file name, so that the agreement kept as M007 by
    // the test above plays no part.
    const answer = await upload({ ...u, query: { file: `caddie_${season()}M008.pdf`, ...u.query } });
    expect(answer).toEqual({ status, body: { status: 'FAILED', message } });
    expect(caddieAgreementsOf(t.server.model).file('100001', `caddie_${season()}M008.pdf`)).toBe(before);
  });

  it('refuses a body over the upload limit before reading it all, and a GET', async () => {
    const huge = await upload({ data: 'A'.repeat(11 * 1024 * 1024) });
    expect(huge.status).toBe(413);
    expect((await upload({ method: 'GET' })).status).toBe(405);
  });
});
