// Payments over the socket: the server's own payment of an owed fee with the
// stored card (payment), items without a gateway (lumopay), and the payment
// sessions of the Dojo and Paystack stand-ins (dpaysession, spaysession),
// whose pages are on this server. Each checks who pays, for whom, and that
// the amount is what is owed or what the basket costs at the server's prices.
import { randomBytes } from 'node:crypto';
import type { Socket } from 'socket.io';
import { minorOf, minorText } from '../model/amounts';
import { checkItems, outstandingItems, parseCheckoutEntries, payItems } from '../model/checkout';
import { ledgerOf, NO_TOURN, tournRef, type GatewaySession } from '../model/ledger';
import type { Member } from '../model/members';
import type { GatewayName } from '../model/tournaments';
import { entryFromPayment } from '../model/entryRules';
import { checkFee, ENTRY_DELIM, findTournament, parseItemEntries, payableMembers, PaymentRefusal, readBasket, recordBasket, recordFee } from '../model/payments';
import { checkPaidCheckin } from './checkin';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand } from './parse';
import { expectEnd, expectVersionWord, requireConnectionMember, requireMember } from './session';

export const NO_CARD = 'Your card payment was declined: no card is stored for your account';

/** Runs a payment step; a refusal becomes the FAILED reply with its reason. */
function refusing<T>(step: () => T): T {
  try {
    return step();
  } catch (err) {
    if (err instanceof PaymentRefusal) throw new CommandFailure(err.message);
    throw err;
  }
}

/** payment: db MEMBER KEY-OR-PASSWORD SEASON TOURN FEE , charged to the stored card. */
function payment(ctx: CommandContext): void {
  const { member, rest } = requireMember(ctx);
  expectEnd(rest, 3);
  const [season, code, fee] = rest.map((t) => (t.quoted ? '' : t.text));
  if (!season || !code || !fee) throw new MalformedCommand('payment needs the season, the tournament and the fee');
  refusing(() => {
    const t = findTournament(ctx.model, season, code);
    if (!t) throw new PaymentRefusal('Unknown tournament');
    checkFee(ctx.model, member, t, minorOf(fee));
    if (!member.card) throw new PaymentRefusal(NO_CARD);
    recordFee(ctx.model, member, t, null);
  });
  ctx.reply({ status: 'OK', message: 'Payment received' });
}

/** lumopay: db MEMBER KEY-OR-PASSWORD 'version' 'ITEM ENTRIES' ; the items are paid without a gateway. */
function lumopay(ctx: CommandContext): void {
  const { member, rest } = requireMember(ctx);
  expectVersionWord(rest[0]);
  if (!rest[1]?.quoted) throw new MalformedCommand('missing item entries');
  expectEnd(rest, 2);
  // "P" entries pay the member's own outstanding items; "I" entries buy items.
  if (rest[1].text.startsWith(`P${ENTRY_DELIM}`)) {
    refusing(() => {
      const entries = parseCheckoutEntries(rest[1].text);
      const owed = outstandingItems(ctx.model, member);
      for (const e of entries) {
        const item = owed.find((i) => i.key === e.key);
        if (item && minorOf(item.total_unpaid) !== e.amount) throw new PaymentRefusal(`The amount of item ${e.key.slice(0, 20)} is not what is owed`);
      }
      const total = entries.reduce((n, e) => n + e.amount, 0);
      payItems(ctx.model, member, entries.map((e) => e.key), total, member.card ? { method: 'Card', last4: member.card.last4 } : { method: 'Account', last4: '' });
    });
    ctx.reply({ status: 'OK', message: 'Payment received' });
    return;
  }
  refusing(() => {
    const basket = readBasket(ctx.model, parseItemEntries(rest[1].text), payableMembers(ctx.model, member));
    recordBasket(ctx.model, basket);
  });
  ctx.reply({ status: 'OK', message: 'Purchase recorded' });
}

/** The address the app reached this server on, for the payment page; this machine when it cannot be read. */
export function originOf(socket: Pick<Socket, 'handshake'>): string {
  const host = String(socket.handshake.headers.host ?? '');
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

const field = (request: Record<string, unknown>, name: string): string => {
  const value = request[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

/** An amount in minor units, as a whole number or its digits. */
function wholeAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  return typeof value === 'string' && /^\d{1,12}$/.test(value) && Number(value) > 0 ? Number(value) : null;
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Checks a payment session request and keeps it as an open session of the gateway. */
export function openSession(ctx: CommandContext, gateway: GatewayName): GatewaySession {
  const user = requireConnectionMember(ctx);
  const request = ctx.payload;
  if (!request || typeof request !== 'object' || Array.isArray(request)) throw new MalformedCommand('the payment session request is missing');
  const req = request as Record<string, unknown>;
  if (!same(field(req, 'user'), user.member)) throw new CommandFailure('The payment must be made by the member logged in');
  const member: Member | undefined = payableMembers(ctx.model, user).find((m) => same(m.member, field(req, 'member')));
  if (!member) throw new CommandFailure('You cannot pay for this member');
  const amount = wholeAmount(req.amount);
  const currency = /^[A-Z]{3}$/.test(field(req, 'currency_code')) ? field(req, 'currency_code') : '';
  const base = { id: randomBytes(16).toString('hex'), gateway, user: user.member, member: member.member, amount: amount ?? 0, currency, state: 'open' as const };
  const session: GatewaySession = refusing(() => {
    if (amount === null) throw new PaymentRefusal('The amount is not valid');
    const type = field(req, 'type');
    if (type === 'T') {
      const t = findTournament(ctx.model, field(req, 'season'), field(req, 'tourn'));
      if (!t) throw new PaymentRefusal('Unknown tournament');
      // A payment on entry makes the entry once approved; any other pays the fee owed.
      const entry = entryFromPayment(ctx.model, user, member, t, amount, (name) => field(req, name));
      if (!entry) checkFee(ctx.model, member, t, amount);
      const checkin = typeof req.checkin === 'string' ? req.checkin : null;
      if (checkin !== null) checkPaidCheckin(ctx.model, user, member, t, checkin);
      const description = field(req, 'description').slice(0, 200) || `Entry fee: ${t.shortName}`;
      return { ...base, kind: entry ? 'entry' : 'fee', tourn: tournRef(t), description, lines: [], checkin, ...(entry ? { entry } : {}) };
    }
    if (type === 'I') {
      const basket = readBasket(ctx.model, parseItemEntries(field(req, 'book_string')), [member]);
      if (basket.total !== amount) throw new PaymentRefusal(`The amount does not match the basket (${minorText(basket.total)})`);
      return { ...base, kind: 'items', tourn: tournRef(basket.t), description: 'Items Purchase', lines: basket.lines.filter((l) => l.quantity > 0), checkin: null };
    }
    if (type === 'C') {
      // A checkout pays the member's own items only, by himself.
      if (!same(member.member, user.member)) throw new PaymentRefusal('A checkout pays your own items');
      const lines = Array.isArray(req.line_items) ? (req.line_items as unknown[]) : [];
      const keys = lines.map((l) => (l && typeof l === 'object' ? field(l as Record<string, unknown>, 'key') : ''));
      if (wholeAmount(req.total_fee) !== amount) throw new PaymentRefusal('The amounts of the payment do not agree');
      const { items } = checkItems(ctx.model, member, keys, amount);
      const labels = items.map((i) => i.details);
      return { ...base, kind: 'checkout', tourn: NO_TOURN, description: 'App Checkout', lines: [], checkin: null, checkout: { keys, labels } };
    }
    throw new PaymentRefusal('Unknown payment type');
  });
  ledgerOf(ctx.model).sessions.set(session.id, session);
  return session;
}

export function sessionPage(ctx: CommandContext, session: GatewaySession): string {
  return `${originOf(ctx.socket)}/stand-in/${session.gateway}?session=${session.id}`;
}

/** dpaysession: the Dojo session, answered on respdpaysession. */
function dpaysession(ctx: CommandContext): void {
  const session = openSession(ctx, 'dojo');
  ctx.reply({ status: 'OK', url: sessionPage(ctx, session), message: '' });
}

/** spaysession: the Paystack session, answered through the acknowledgement as JSON text, refusals too. */
function spaysession(ctx: CommandContext): void {
  const ack = ctx.ack;
  if (!ack) throw new MalformedCommand('spaysession is answered through its acknowledgement');
  try {
    const session = openSession(ctx, 'paystack');
    ack(JSON.stringify({ status: true, message: 'Authorization URL created', data: { authorization_url: sessionPage(ctx, session), access_code: session.id } }));
  } catch (err) {
    if (!(err instanceof CommandFailure) && !(err instanceof MalformedCommand)) throw err;
    ack(JSON.stringify({ status: false, message: err.message }));
  }
}

export function addPaymentCommands(registry: CommandRegistry): CommandRegistry {
  return registry
    .add('payment', { kind: 'text', run: payment })
    .add('lumopay', { kind: 'text', run: lumopay })
    .add('dpaysession', { kind: 'object', run: dpaysession })
    .add('spaysession', { kind: 'object', run: spaysession });
}
