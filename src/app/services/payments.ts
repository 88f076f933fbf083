// Payment requests: the hosted card form's init call (Scellius), the payment
// session request the server turns into a gateway page (Dojo, Paystack), the
// gateway choice every paying page makes, and the opening of the payment page.
// Amounts are read once into integer minor units; nothing here marks anything
// paid: the page learns the outcome by reloading its record.
import type { App } from '../App';
import { jsonValue } from '../../lib/feeds';
import { toMinorUnits } from '../../lib/money';
import { parseReply } from '../channel/replies';
import { LOADING_TIME_LIMIT_MS } from './ui';

export type Gateway = 'scellius' | 'dojo' | 'paystack';

/** The gateway switches and payment settings of a record's `tm_params`. */
export interface PaymentParams {
  lumo_scellius?: unknown;
  lumo_dojo_available?: unknown;
  lumo_paystack_available?: unknown;
  lumo_method?: unknown;
  currency_code?: unknown;
  season_code?: unknown;
  player_name?: unknown;
}

/** What a payment reads of a tournament record. */
export interface PayableRecord {
  entry_feeowe?: unknown;
  entry_status?: unknown;
  code?: unknown;
  short_name?: unknown;
  tm_params?: PaymentParams;
}

export interface ExtraData {
  name: string;
  data: unknown;
  /** the cleaned value goes between single quotes (the entry notes) */
  quoted?: boolean;
}

export interface PayOptions {
  extraData?: ExtraData[];
  /**
   * The amount in minor units when it is not the owed fee (a stage fee, a
   * partial fee, the fee with a supplement): the gateway charges it in
   * every amount field of the request.
   */
  amount?: number;
}

/** The payment session request of `dpaysession` and `spaysession`. */
export interface PaymentSessionRequest {
  club_code: string;
  fac_mid: string;
  book_string: string;
  line_items: { description: string; amount: number; quantity: number }[];
  amount: number;
  currency_code: string;
  orderId: string;
  description: string;
  member: string;
  payment_type: string;
  type: 'T';
  user: string;
  season: string;
  tourn: string;
  notes: string;
  total_fee: number;
  custom: string;
  business: string;
  [extra: string]: unknown;
}

export const SCELLIUS_ERROR = 'There was a problem processing your payment. The following error was encountered:<br>';
export const NO_AMOUNT_MESSAGE = 'There is no amount to pay.';
export const NO_GATEWAY_MESSAGE = 'The card payment service is not available.';
export const GATEWAY_UNREACHABLE = 'The card payment service did not answer.';
export const BAD_PAGE_MESSAGE = 'The payment page cannot be opened.';

const text = (value: unknown) => String(jsonValue(value));

/** The init call gives up before its overlay does, so the member hears the gateway's own reason. */
export const GATEWAY_REQUEST_LIMIT_MS = LOADING_TIME_LIMIT_MS - 2000;

const GATEWAY_SWITCHES: [Gateway, keyof PaymentParams][] = [
  ['scellius', 'lumo_scellius'],
  ['dojo', 'lumo_dojo_available'],
  ['paystack', 'lumo_paystack_available'],
];

/**
 * The one gateway choice of every paying page: the first switch that is
 * "true", in the order hosted card form, Dojo, Paystack; null when none is, and
 * the page pays through the server. A page that offers only some gateways names them.
 */
export function choosePaymentGateway(params: PaymentParams | undefined, offered: readonly Gateway[] = ['scellius', 'dojo', 'paystack']): Gateway | null {
  for (const [gateway, flag] of GATEWAY_SWITCHES) {
    if (offered.includes(gateway) && text(params?.[flag]) === 'true') return gateway;
  }
  return null;
}

/** The status a payment counts with: not entered, withdrawn, reserve and required-to-qualify pay as an entry. */
export function countedStatus(status: unknown): string {
  const letter = text(status).toUpperCase();
  return ['X', 'W', 'R', 'Q'].includes(letter) ? 'E' : letter;
}

const TYPE_WORDS: Record<string, string> = { E: 'Entry', L: 'Late Entry', P: 'Provisional' };

/** The payment type word; a status without one of its own ("F") pays as an entry. */
export function paymentTypeWord(letter: string): string {
  return TYPE_WORDS[letter] ?? 'Entry';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The member, then day, month, year, hour and minute of the device's clock, with nothing between. */
export function paymentOrderId(member: string, at: Date): string {
  return `${member}${two(at.getDate())}${two(at.getMonth() + 1)}${at.getFullYear()}${two(at.getHours())}${two(at.getMinutes())}`;
}

export function bookingString(letter: string, member: string, season: string, tourn: string): string {
  return `${letter}${member}${season}${tourn}`;
}

/** Minor units as a decimal text with two decimals and no separators: 125000 is "1250.00". */
export function minorUnitsText(minor: number): string {
  const digits = String(Math.abs(minor)).padStart(3, '0');
  return `${minor < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * A caller's value for a gateway field: without the field and entry
 * delimiters, quotes or line breaks, so a note cannot add or end a field.
 * The "~" of a positional record (the check-in entry) stays. Repeated until
 * nothing changes, so a delimiter cannot be rebuilt from its pieces.
 */
export function cleanGatewayValue(value: unknown): string {
  let out = String(value ?? '');
  for (;;) {
    const next = out
      .replace(/<!\/D>|<\.\/D>/g, '')
      .replace(/\|~/g, '')
      .replace(/'/g, '')
      .replace(/[\r\n]+/g, ' ');
    if (next === out) return out;
    out = next;
  }
}

/** An extra entry's value: cleaned first, so quotes the entry asks for survive. */
export function extraValue(entry: ExtraData): string {
  const value = cleanGatewayValue(entry.data);
  return entry.quoted ? `'${value}'` : value;
}

/** Sets each extra entry on the fields: a name already there takes the value in its place, a new one is appended. */
export function applyExtraData(fields: [string, string][], extra: readonly ExtraData[] = []): [string, string][] {
  const out = fields.map(([k, v]) => [k, v] as [string, string]);
  for (const entry of extra) {
    const { name } = entry;
    const value = extraValue(entry);
    const at = out.findIndex(([k]) => k === name);
    if (at >= 0) out[at][1] = value;
    else out.push([name, value]);
  }
  return out;
}

/** What both requests take from the login record. */
export interface PayerContext {
  /** the logged-in member */
  loginMember: string;
  email: string;
  phone: string;
  database: string;
  /** the device's clock now */
  at: Date;
}

/** The amount a request charges: the caller's, else the owed fee; null when it is no amount that can be paid. */
function chargedAmount(rec: PayableRecord, options: PayOptions): number | null {
  if (options.amount === undefined) return toMinorUnits(text(rec.entry_feeowe), { positive: true });
  return Number.isSafeInteger(options.amount) && options.amount > 0 ? options.amount : null;
}

/** The values both services start from, or null when the record holds no amount that can be paid. */
export function paymentBasics(rec: PayableRecord, ctx: PayerContext, player?: string, options: PayOptions = {}) {
  const minor = chargedAmount(rec, options);
  if (minor === null) return null;
  const params = rec.tm_params ?? {};
  const letter = countedStatus(rec.entry_status);
  const member = player || ctx.loginMember;
  const season = text(params.season_code);
  const tourn = text(rec.code);
  return {
    minor,
    letter,
    member,
    season,
    tourn,
    orderId: paymentOrderId(member, ctx.at),
    booking: bookingString(letter, member, season, tourn),
    description: `${paymentTypeWord(letter)}:- ${text(rec.short_name)}`,
    method: text(params.lumo_method),
    currency: text(params.currency_code),
  };
}

/** The gateway fields of the Scellius init call, in their order, with the caller's extra data. */
export function scelliusFields(rec: PayableRecord, ctx: PayerContext, options: PayOptions = {}, player?: string): [string, string][] | null {
  const b = paymentBasics(rec, ctx, player, options);
  if (!b) return null;
  const [first = '', ...rest] = text(rec.tm_params?.player_name).split(/\s+/).filter((w) => w !== '');
  const gross = minorUnitsText(b.minor);
  return applyExtraData(
    [
      ['item_name_1', b.description],
      ['item_number_1', b.booking],
      // The owed fee as received; a caller's own amount with two decimals.
      ['amount_1', options.amount === undefined ? text(rec.entry_feeowe) : gross],
      ['mc_meth', b.method],
      ['mc_currency', b.currency],
      ['mc_gross', gross],
      ['mc_base', gross],
      ['email', ctx.email],
      ['firstname', first],
      ['lastname', rest.join(' ')],
      ['id', b.member],
      ['mobile', ctx.phone],
      ['business', 'tba'],
      ['currency_code', b.currency],
    ],
    options.extraData,
  );
}

/** Each entry "name|~value<./D>" percent-encoded as a whole, joined without separators. */
export function gatewayFieldEntries(fields: [string, string][]): string {
  return fields.map(([name, value]) => encodeURIComponent(`${name}|~${value}<./D>`)).join('');
}

/** The init call's form body: language, amount, order id and the fields, each pair followed by "&". */
export function scelliusInitBody(fields: [string, string][], minor: number, orderId: string): string {
  return `language=en&amount=${minor}&order_id=${encodeURIComponent(orderId)}&data=${gatewayFieldEntries(fields)}&`;
}

/** The hosted card form's address; it ends with "&", so the caller can add one more pair. */
export function scelliusFormAddress(base: string, publicKey: string, formToken: string): string {
  return `${base}?action=form&public_key=${encodeURIComponent(publicKey)}&form_token=${encodeURIComponent(formToken)}&`;
}

/** The payment session request for the owed fee, or null when there is no amount to pay. */
export function paymentSessionRequest(rec: PayableRecord, ctx: PayerContext, options: PayOptions = {}, player?: string): PaymentSessionRequest | null {
  const b = paymentBasics(rec, ctx, player, options);
  if (!b) return null;
  const request: PaymentSessionRequest = {
    club_code: ctx.database,
    fac_mid: b.method,
    book_string: b.booking,
    line_items: [{ description: b.description, amount: b.minor, quantity: 1 }],
    amount: b.minor,
    currency_code: b.currency,
    orderId: b.orderId,
    description: b.description,
    member: b.member,
    payment_type: b.letter,
    type: 'T',
    user: ctx.loginMember,
    season: b.season,
    tourn: b.tourn,
    notes: '',
    total_fee: b.minor,
    custom: '',
    business: 'tba',
  };
  for (const entry of options.extraData ?? []) request[entry.name] = extraValue(entry);
  return request;
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The payment page's address as it may be opened: https, or http on this
 * machine (the local server); anything else is refused with null.
 */
export function paymentPageAddress(address: unknown, base?: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = base ? new URL(address.trim(), base) : new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return url.href;
  return null;
}

export type GatewayAnswer = { ok: true; url: string } | { ok: false; message: string };

/** The `respdpaysession` record, as JSON text or already parsed; null when it is neither. */
export function readSessionReply(payload: unknown): GatewayAnswer | null {
  let record: Record<string, unknown>;
  try {
    record = parseReply(payload);
  } catch {
    return null;
  }
  if (record.status === 'OK') return { ok: true, url: text(record.url) };
  return { ok: false, message: text(record.message) };
}

/** The `spaysession` acknowledgement: success only with the boolean true. */
export function readPaystackAck(payload: unknown): GatewayAnswer | null {
  let record: Record<string, unknown>;
  try {
    record = parseReply(payload);
  } catch {
    return null;
  }
  if (record.status === true) {
    const data = record.data as Record<string, unknown> | undefined;
    return { ok: true, url: text(data?.authorization_url) };
  }
  return { ok: false, message: text(record.message) };
}

// ---------------------------------------------------------------- on the application object

function payer(app: App): PayerContext {
  const user = app.userData as Record<string, unknown>;
  return {
    loginMember: text(user.member),
    email: text(user.email),
    phone: text(user.phone),
    database: app.quarnDbName,
    at: new Date(app.now()),
  };
}

const errorAlert = (app: App, message: string) => void app.showAlert({ header: 'Error', message });

/**
 * Starts a hosted-card-form payment: the address of the form, or "" after
 * the user has been told why not (no amount, no gateway, a refusal, a
 * failed request, no answer in time, an answer that is not JSON).
 */
export async function payScellius(app: App, rec: PayableRecord, options: PayOptions = {}, player?: string): Promise<string> {
  const ctx = payer(app);
  const fields = scelliusFields(rec, ctx, options, player);
  const basics = paymentBasics(rec, ctx, player, options);
  if (!fields || !basics) {
    errorAlert(app, NO_AMOUNT_MESSAGE);
    return '';
  }
  const base = app.appConfig.payment.scellius?.url ?? '';
  const refuse = (message: string) => {
    errorAlert(app, SCELLIUS_ERROR + message);
    return '';
  };
  if (!base) return refuse(NO_GATEWAY_MESSAGE);
  await app.showLoadingOverlay('Loading...');
  try {
    let answer: Record<string, unknown>;
    try {
      const res = await app.fetchWith(
        `${base}?action=init&`,
        { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: scelliusInitBody(fields, basics.minor, basics.orderId) },
        GATEWAY_REQUEST_LIMIT_MS,
      );
      answer = parseReply(await res.text());
    } catch (err) {
      app.debugLog('payScellius: no usable answer', (err as Error).message);
      return refuse(GATEWAY_UNREACHABLE);
    }
    if (answer.status !== 'OK') return refuse(text(answer.message));
    return scelliusFormAddress(base, text(answer.public_key), text(answer.form_token));
  } finally {
    await app.dismissLoadingOverlay();
  }
}

/** The payment session request for the owed fee; null, after an alert, when there is no amount to pay. */
export function payDojo(app: App, rec: PayableRecord, options: PayOptions = {}, player?: string): PaymentSessionRequest | null {
  const request = paymentSessionRequest(rec, payer(app), options, player);
  if (!request) errorAlert(app, NO_AMOUNT_MESSAGE);
  return request;
}
