// Stand-ins for the card gateways' pages. The hosted card form (Scellius)
// takes an init call from the app that must name the fee owed, then shows its
// form; the Dojo and Paystack pages show the sessions the socket commands
// opened. Each page shows the item and the amount with "Approve", "Decline"
// and "Cancel"; only Approve records the payment, once per session. The page
// then shows the outcome and closes, which the app reads as "finished".
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { HttpError, sendJson, sendText, type Handler, type Request } from '../http';
import type { Model } from '../model';
import { minorOf, minorText } from '../model/amounts';
import { approveCheckout, checkItems, paymentRef } from '../model/checkout';
import { ledgerOf, NO_TOURN, tournRef, type GatewaySession } from '../model/ledger';
import { findMember, type Member } from '../model/members';
import { approveEntrySession, entryFromPayment } from '../model/entryRules';
import { approveSession, checkFee, findTournament, PaymentRefusal } from '../model/payments';
import type { GatewayName } from '../model/tournaments';
import { checkPaidCheckin } from '../socket/checkin';

const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const TITLES: Record<GatewayName, string> = { scellius: 'Scellius card payment', dojo: 'Dojo payment', paystack: 'Paystack payment' };

/** How long the outcome stays before the page closes. */
export const CLOSE_AFTER_MS = 1200;

function page(res: ServerResponse, title: string, body: string, options: { status?: number; close?: boolean } = {}): void {
  const nonce = randomBytes(12).toString('base64');
  res.setHeader('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'`);
  const closing = options.close ? `<script nonce="${nonce}">setTimeout(function () { window.close(); }, ${CLOSE_AFTER_MS});</script>` : '';
  sendText(
    res,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escape(title)}</title><style>body{font-family:sans-serif;max-width:420px;margin:32px auto;padding:0 16px}` +
      `dt{font-weight:bold;margin-top:8px}button{margin:16px 8px 0 0;padding:10px 16px;font-size:1em}</style></head>` +
      `<body>${body}<p><small>Stand-in of the local server.</small></p>${closing}</body></html>`,
    options.status ?? 200,
    'text/html; charset=utf-8',
  );
}

/** What the payment is for: the fee's description, or each item bought with its quantity. */
function itemsOf(model: Model, session: GatewaySession): string[] {
  if (session.checkout) return session.checkout.labels;
  if (session.kind !== 'items') return [session.description];
  const t = findTournament(model, session.tourn.season, session.tourn.code);
  return session.lines.map((l) => `${t?.products.find((p) => p.item === l.item)?.desc ?? l.item} × ${l.quantity}`);
}

function paymentPage(model: Model, res: ServerResponse, session: GatewaySession, action: string, hidden: Record<string, string>, heading: string): void {
  const fields = Object.entries(hidden)
    .map(([name, value]) => `<input type="hidden" name="${escape(name)}" value="${escape(value)}">`)
    .join('');
  const items = itemsOf(model, session).map((item) => `<div data-test="gw-item">${escape(item)}</div>`).join('');
  page(
    res,
    TITLES[session.gateway],
    `<h1 data-test="gw-heading">${escape(heading || TITLES[session.gateway])}</h1>` +
      `<dl><dt>Item</dt><dd>${items}</dd><dt>Amount</dt><dd data-test="gw-amount">${escape(`${session.currency} ${minorText(session.amount)}`.trim())}</dd></dl>` +
      `<form method="post" action="${escape(action)}">${fields}` +
      `<button name="decision" value="approve" data-test="gw-approve">Approve</button>` +
      `<button name="decision" value="decline" data-test="gw-decline">Decline</button>` +
      `<button name="decision" value="cancel" data-test="gw-cancel">Cancel</button></form>`,
  );
}

async function formFields(req: Request): Promise<URLSearchParams> {
  const type = String(req.raw.headers['content-type'] ?? '');
  if (!type.startsWith('application/x-www-form-urlencoded')) throw new HttpError(415, 'a form is expected');
  return new URLSearchParams((await req.body()).toString('utf8'));
}

/** Approve, Decline or Cancel, once per session; the outcome page closes itself. */
function decide(model: Model, res: ServerResponse, session: GatewaySession, decision: string | null): void {
  const outcome = (text: string, status = 200) => page(res, TITLES[session.gateway], `<h1 data-test="gw-outcome">${escape(text)}</h1>`, { status, close: true });
  if (session.state !== 'open') return outcome('This payment has already been completed', 409);
  if (decision === 'decline') {
    session.state = 'declined';
    return outcome('Payment declined');
  }
  if (decision === 'cancel') {
    session.state = 'cancelled';
    return outcome('Payment cancelled');
  }
  if (decision !== 'approve') throw new HttpError(400, 'unknown decision');
  try {
    outcome(session.kind === 'entry' ? approveEntrySession(model, session) : session.kind === 'checkout' ? approveCheckout(model, session) : approveSession(model, session));
  } catch (err) {
    if (!(err instanceof PaymentRefusal)) throw err;
    outcome(`Payment not taken: ${err.message}`, 409);
  }
}

/** The Dojo and Paystack pages: "?session=ID" shows the session, a POST decides it. */
export function sessionGateway(model: Model, gateway: Exclude<GatewayName, 'scellius'>): Handler {
  return async (req, res) => {
    if (req.path !== '/') return false;
    const ledger = ledgerOf(model);
    const find = (id: string | null) => {
      const session = id ? ledger.sessions.get(id) : undefined;
      if (!session || session.gateway !== gateway) throw new HttpError(404, 'no such payment session');
      return session;
    };
    if (req.method === 'GET') {
      const id = req.url.searchParams.get('session');
      paymentPage(model, res, find(id), req.url.pathname, { session: id ?? '' }, '');
      return true;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    const form = await formFields(req);
    decide(model, res, find(form.get('session')), form.get('decision'));
    return true;
  };
}

/** The gateway fields of the init call: "name|~value<./D>" entries, decoded once by the form. */
export function readGatewayFields(data: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const entry of data.split('<./D>')) {
    if (entry === '') continue;
    const sep = entry.indexOf('|~');
    if (sep <= 0) throw new PaymentRefusal('The payment data cannot be read');
    fields.set(entry.slice(0, sep), entry.slice(sep + 2));
  }
  return fields;
}

/** The init call: checks the booking against the fee owed and opens a session with the form's keys. */
function scelliusInit(model: Model, form: URLSearchParams): Record<string, string> {
  const fields = readGatewayFields(form.get('data') ?? '');
  const payer = findMember(model.members, fields.get('id') ?? '');
  // A checkout's order is the reference its member record gave.
  if (payer && form.get('order_id') === paymentRef(payer, model.memberRecords.of(payer))) return checkoutInit(model, payer, form, fields);
  const booking = fields.get('item_number_1') ?? '';
  const id = fields.get('id') ?? '';
  // The booking string: the status letter, the member, then four characters each of season and tournament.
  const m = /^([A-Z])(.+)(.{4})(.{4})$/.exec(booking);
  if (!m || m[2].toLowerCase() !== id.toLowerCase()) throw new PaymentRefusal('The payment does not name its player');
  const member = findMember(model.members, id);
  const t = findTournament(model, m[3], m[4]);
  if (!member || !t) throw new PaymentRefusal('Unknown player or tournament');
  const amountText = form.get('amount') ?? '';
  const amount = /^\d{1,12}$/.test(amountText) ? Number(amountText) : null;
  if (amount === null || minorOf(fields.get('mc_gross') ?? '') !== amount) throw new PaymentRefusal('The amounts of the payment do not agree');
  // The hosted form's init names the player only: he pays his own entry.
  const entry = entryFromPayment(model, member, member, t, amount, (name) => fields.get(name) ?? '');
  if (!entry) checkFee(model, member, t, amount);
  const checkin = fields.get('checkin') ?? null;
  if (checkin !== null) {
    try {
      checkPaidCheckin(model, member, member, t, checkin);
    } catch (err) {
      throw new PaymentRefusal((err as Error).message);
    }
  }
  const currency = fields.get('mc_currency') ?? '';
  const session: GatewaySession = {
    id: randomBytes(16).toString('hex'),
    gateway: 'scellius',
    user: member.member,
    member: member.member,
    tourn: tournRef(t),
    kind: entry ? 'entry' : 'fee',
    ...(entry ? { entry } : {}),
    amount,
    currency: /^[A-Z]{3}$/.test(currency) ? currency : '',
    description: (fields.get('item_name_1') ?? '').slice(0, 200),
    lines: [],
    checkin,
    state: 'open',
    publicKey: randomBytes(16).toString('hex'),
    formToken: randomBytes(24).toString('hex'),
  };
  ledgerOf(model).sessions.set(session.id, session);
  return { status: 'OK', public_key: session.publicKey!, form_token: session.formToken!, message: '' };
}

/** The init call of a portal checkout: the numbered item fields name the member's unpaid items at their amounts. */
function checkoutInit(model: Model, member: Member, form: URLSearchParams, fields: Map<string, string>): Record<string, string> {
  const numbers = [...fields.keys()].flatMap((name) => /^item_number_(\d{1,3})$/.exec(name)?.[1] ?? []);
  const keys = numbers.map((n) => fields.get(`item_number_${n}`) ?? '');
  const { items, total } = checkItems(model, member, keys, minorOf(fields.get('mc_gross') ?? ''));
  numbers.forEach((n, i) => {
    if (minorOf(fields.get(`amount_${n}`) ?? '') !== minorOf(items[i].total_unpaid)) throw new PaymentRefusal(`The amount of item ${keys[i].slice(0, 20)} is not what is owed`);
  });
  const amountText = form.get('amount') ?? '';
  if (!/^\d{1,12}$/.test(amountText) || Number(amountText) !== total || minorOf(fields.get('mc_base') ?? '') !== total) throw new PaymentRefusal('The amounts of the payment do not agree');
  const currency = fields.get('mc_currency') ?? '';
  const session: GatewaySession = {
    id: randomBytes(16).toString('hex'),
    gateway: 'scellius',
    user: member.member,
    member: member.member,
    tourn: NO_TOURN,
    kind: 'checkout',
    amount: total,
    currency: /^[A-Z]{3}$/.test(currency) ? currency : '',
    description: 'App Checkout',
    lines: [],
    checkin: null,
    state: 'open',
    publicKey: randomBytes(16).toString('hex'),
    formToken: randomBytes(24).toString('hex'),
    checkout: { keys, labels: items.map((i) => i.details) },
  };
  ledgerOf(model).sessions.set(session.id, session);
  return { status: 'OK', public_key: session.publicKey!, form_token: session.formToken!, message: '' };
}

/** The hosted card form: "action=init" (POST, JSON answer), "action=form" (its page) and "action=decide". */
export function scelliusGateway(model: Model): Handler {
  return async (req, res) => {
    if (req.path !== '/') return false;
    const action = req.url.searchParams.get('action');
    const find = (publicKey: string | null, formToken: string | null) => {
      for (const session of ledgerOf(model).sessions.values()) {
        if (session.gateway === 'scellius' && session.publicKey === publicKey && session.formToken === formToken) return session;
      }
      throw new HttpError(404, 'no such payment form');
    };
    if (action === 'init') {
      if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
      const form = await formFields(req);
      try {
        sendJson(res, scelliusInit(model, form));
      } catch (err) {
        if (!(err instanceof PaymentRefusal)) throw err;
        sendJson(res, { status: 'FAILED', message: err.message });
      }
      return true;
    }
    if (action === 'form' && req.method === 'GET') {
      const q = req.url.searchParams;
      const session = find(q.get('public_key'), q.get('form_token'));
      paymentPage(model, res, session, `${req.url.pathname}?action=decide&`, { public_key: session.publicKey!, form_token: session.formToken! }, q.get('heading') ?? '');
      return true;
    }
    if (action === 'decide' && req.method === 'POST') {
      const form = await formFields(req);
      decide(model, res, find(form.get('public_key'), form.get('form_token')), form.get('decision'));
      return true;
    }
    throw new HttpError(400, 'unknown action');
  };
}
