// Stand-ins for the member web-service scripts of the portal: the contact
// mail ("/drovn/sendmail.php", kept, not sent), the credentials token
// ("/drovn/get-credentials.php") and the Sarel credentials site's login page;
// and the member images of the information host. Each script checks the
// proof of the member's login.
import type { ServerResponse } from 'node:http';
import { contactAddress } from '../feeds/tourInfo';
import { HttpError, sendJson, sendText, type Request } from '../http';
import type { Model } from '../model';
import { findMember, type Member } from '../model/members';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const MAX_FORM = 64 * 1024;
const MAX_SUBJECT = 200;
const MAX_MESSAGE = 10_000;

function mailAnswer(res: ServerResponse, status: 'ok' | 'failed', message = '', code = 200): void {
  sendText(
    res,
    `<?xml version="1.0" encoding="utf-8"?>\n<response><status>${status}</status><message>${escape(message)}</message></response>`,
    code,
    'application/xml; charset=utf-8',
  );
}

/** The member whose current session key the request carries, if any. */
export function provenMember(model: Model, member: string | null | undefined, key: string | null | undefined): Member | undefined {
  if (!member || !key) return undefined;
  const found = findMember(model.members, member);
  return found && model.sessions.check(found.member, key) === 'current' ? found : undefined;
}

const header = (req: Request, name: string) => {
  const value = req.raw.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

async function sendmail(model: Model, req: Request, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
  const body = await req.body();
  if (body.length > MAX_FORM) throw new HttpError(413, 'request body too large');
  const form = new URLSearchParams(body.toString('utf8'));
  const member = provenMember(model, form.get('member'), form.get('key'));
  if (!member) return mailAnswer(res, 'failed', 'Not logged in', 403);
  const to = form.get('to') ?? '';
  // Only the database's own offices, so the script cannot mail anyone else.
  if (!model.tours.some((t) => contactAddress(t) === to)) return mailAnswer(res, 'failed', 'Unknown recipient', 400);
  const subject = form.get('subject') ?? '';
  const message = form.get('message') ?? '';
  if (!subject.trim() || !message.trim()) return mailAnswer(res, 'failed', 'Subject and message are required', 400);
  if (/[\r\n]/.test(subject) || subject.length > MAX_SUBJECT || message.length > MAX_MESSAGE) return mailAnswer(res, 'failed', 'Message too long', 400);
  model.portalMail.keep({ member: member.member, to, from: form.get('from') ?? '', subject, message });
  mailAnswer(res, 'ok');
}

function credentialsToken(model: Model, req: Request, res: ServerResponse): void {
  if (req.method !== 'GET') throw new HttpError(405, 'method not allowed');
  const member = provenMember(model, header(req, 'x-member'), header(req, 'x-session-key'));
  if (!member) return sendJson(res, { status: 'FAILED', message: 'Not logged in' }, 403);
  // A token only for the member who asks.
  const asked = req.url.searchParams.get('member') ?? '';
  if (asked.toLowerCase() !== member.member.toLowerCase()) return sendJson(res, { status: 'FAILED', message: 'Not your account' }, 403);
  if (model.memberRecords.of(member).summary.h_ttype === 'G') return sendJson(res, { status: 'FAILED', message: 'No access' }, 403);
  sendJson(res, { status: 'OK', token: model.portalMail.issueToken(member.member) });
}

/** "/drovn/..." on the socket host (and on the token host, when it is another). */
export function drovnScripts(model: Model) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.path === '/sendmail.php') {
      await sendmail(model, req, res);
      return true;
    }
    if (req.path === '/get-credentials.php') {
      credentialsToken(model, req, res);
      return true;
    }
    return false;
  };
}

function page(res: ServerResponse, status: number, title: string, text: string): void {
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  sendText(
    res,
    `<!doctype html><html><head><meta charset="utf-8"><title>${escape(title)}</title></head>` +
      `<body style="font-family:sans-serif"><h1>${escape(title)}</h1><p>Stand-in of the local server.</p><p data-test="credentials-result">${escape(text)}</p></body></html>`,
    status,
    'text/html; charset=utf-8',
  );
}

/** The credentials site's login page: a token once, for the member it was issued to. */
export function credentialsSite(model: Model) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.path !== '/Account/BexaLogin' || req.method !== 'GET') return false;
    const q = req.url.searchParams;
    const member = findMember(model.members, q.get('playerid') ?? '');
    if (!member || !model.portalMail.takeToken(member.member, q.get('token') ?? '')) {
      page(res, 403, 'Credentials', 'This sign-in link is not valid or has expired.');
      return true;
    }
    page(res, 200, 'Credentials', `Signed in as ${member.firstName} ${member.lastName} (${member.member}).`);
    return true;
  };
}

/** A member's picture on the information host ("/images/members/<name>.svg"), drawn as SVG. */
export function memberImages() {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    const m = /^\/images\/members\/([A-Za-z0-9_-]+)\.svg$/.exec(req.path);
    if (!m || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const hue = [...m[1]].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 0);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<rect width="320" height="200" fill="hsl(${hue},45%,80%)"/>
<circle cx="160" cy="78" r="38" fill="hsl(${hue},35%,45%)"/>
<path d="M92 180 Q160 100 228 180 Z" fill="hsl(${hue},35%,45%)"/>
<text x="160" y="194" text-anchor="middle" font-family="sans-serif" font-size="12" fill="#333">${escape(m[1])}</text>
</svg>`;
    sendText(res, svg, 200, 'image/svg+xml');
    return true;
  };
}
