// The portal's checkout: the member's outstanding items, the ticked ones, and
// paying them through the hosted card form, a Dojo or Paystack session, or
// the server itself (`lumopay`). Amounts are summed in minor units from their
// decimal texts. Nothing is shown as paid here: a payment page's closing
// reloads the list, and only what the server then leaves out has gone.
import type { App } from '../../app/App';
import { parseReply, type ReplyRecord } from '../../app/channel/replies';
import {
  choosePaymentGateway,
  cleanGatewayValue,
  gatewayFieldEntries,
  minorUnitsText,
  paymentOrderId,
  GATEWAY_REQUEST_LIMIT_MS,
  SCELLIUS_ERROR,
  scelliusFormAddress,
  GATEWAY_UNREACHABLE,
  NO_GATEWAY_MESSAGE,
  NO_AMOUNT_MESSAGE,
  type Gateway,
  type PaymentParams,
} from '../../app/services/payments';
import type { PaymentFlow } from '../../app/services/paymentFlow';
import { quarnEntryDelim, versionWord } from '../../app/channel/commands';
import { toMinorUnits } from '../../lib/money';
import { tconfClear, tconfConfirm, tconfInit, tconfState, type TconfButtons } from '../../widgets/timedConfirm';
import { recordList, text, type LumoRecord } from '../lumo/lumoRecord';
import { PORTAL_ROUTES } from '../portal/portalTargets';

export const CHECKOUT_BUTTON = 'checkoutBtn';
export const PROCESSING = 'Processing Payment...';
export const CHECKOUT_INTRO =
  'This is a list of all items requiring payment. Please select the items that you wish to pay for and then press the payment button below.';
export const PAYMENT_SUCCESSFUL = { header: 'Payment Successful', message: 'Thank you for your payment. You should receive an e-mail confirmation shortly.' };

export const TYPE_NAMES: Readonly<Record<string, string>> = { E: 'Entry', L: 'Late Entry', F: 'Fine', S: 'Subs', I: 'Purchase' };

export interface OsItem {
  key: string;
  type: string;
  details: string;
  date: string;
  days_os: string;
  ref: string;
  total_unpaid: string;
  total_paid: string;
  total_due: string;
}

/** The outstanding items of the record, in list order. */
export function outstandingItems(record: LumoRecord): OsItem[] {
  return recordList(record.lumo_os_entries).map((e) => ({
    key: text(e.key),
    type: text(e.type),
    details: text(e.details),
    date: text(e.date),
    days_os: text(e.days_os),
    ref: text(e.ref),
    total_unpaid: text(e.total_unpaid),
    total_paid: text(e.total_paid),
    total_due: text(e.total_due),
  }));
}

export type Selection = Readonly<Record<string, boolean>>;

/** The item's description in payments: the type name, ":- " and the details. */
export const itemDescription = (item: OsItem) => `${TYPE_NAMES[item.type] ?? item.type}:- ${item.details}`;

export const tickedItems = (items: readonly OsItem[], selection: Selection) => items.filter((i) => selection[i.key] === true);

/** The total of the ticked items in minor units; null when an amount is no amount or the total is not above 0. */
export function checkoutTotal(items: readonly OsItem[], selection: Selection): number | null {
  let total = 0;
  const ticked = tickedItems(items, selection);
  if (ticked.length === 0) return null;
  for (const item of ticked) {
    const minor = toMinorUnits(item.total_unpaid);
    if (minor === null) return null;
    total += minor;
  }
  return Number.isSafeInteger(total) && total > 0 ? total : null;
}

export interface CheckoutPayer {
  member: string;
  email: string;
  phone: string;
  database: string;
  at: Date;
}

/** The hosted card form's gateway fields: ticked items numbered by their place in the whole list, then the payer. */
export function cardFormFields(items: readonly OsItem[], selection: Selection, record: LumoRecord, payer: CheckoutPayer, total: number): [string, string][] {
  const fields: [string, string][] = [];
  items.forEach((item, i) => {
    if (selection[item.key] !== true) return;
    const n = i + 1;
    fields.push([`item_name_${n}`, itemDescription(item)], [`item_number_${n}`, item.key], [`amount_${n}`, item.total_unpaid]);
  });
  const method = recordList(record.pp_methods).find((m) => text(m.type) === 'C');
  const gross = minorUnitsText(total);
  const currency = method ? text(method.currency) : '';
  fields.push(
    ['mc_meth', method ? text(method.code) : ''],
    ['mc_currency', currency],
    ['mc_gross', gross],
    ['mc_base', gross],
    ['email', payer.email],
    ['firstname', text(record.h_fore1)],
    ['lastname', text(record.h_sur)],
    ['id', payer.member],
    ['mobile', payer.phone],
    ['business', 'tba'],
    ['currency_code', currency],
  );
  // A value from a record cannot add or end a field.
  return fields.map(([name, value]) => [name, cleanGatewayValue(value)]);
}

/** The init call's body: language, amount, order id and the encoded fields, each pair followed by "&". */
export function cardInitBody(fields: [string, string][], record: LumoRecord, total: number): string {
  const pairs: [string, string][] = [
    ['language', encodeURIComponent(text(record.h_language))],
    ['amount', String(total)],
    ['order_id', encodeURIComponent(text(record.payment_ref))],
    ['data', gatewayFieldEntries(fields)],
  ];
  return pairs.map(([name, value]) => `${name}=${value}&`).join('');
}

export interface CheckoutSessionRequest {
  club_code: string;
  fac_mid: string;
  book_string: string;
  line_items: { description: string; amount: string; quantity: number; type: string; key: string }[];
  amount: string;
  currency_code: string;
  orderId: string;
  description: string;
  member: string;
  payment_type: 'C';
  type: 'C';
  user: string;
  season: string;
  notes: string;
  total_fee: string;
  custom: string;
  business: string;
  email?: string;
}

/** The payment session request of a checkout; `email` only for Paystack. */
export function getPayDojoObj(
  items: readonly OsItem[],
  selection: Selection,
  params: PaymentParams,
  payer: CheckoutPayer,
  total: number,
  extra: { email?: string } = {},
): CheckoutSessionRequest {
  const minor = String(total);
  const request: CheckoutSessionRequest = {
    club_code: payer.database,
    fac_mid: text(params.lumo_method),
    book_string: '',
    line_items: tickedItems(items, selection).map((item) => ({ description: itemDescription(item), amount: item.total_unpaid, quantity: 1, type: item.type, key: item.key })),
    amount: minor,
    currency_code: text(params.currency_code),
    orderId: paymentOrderId(payer.member, payer.at),
    description: 'App Checkout',
    member: payer.member,
    payment_type: 'C',
    type: 'C',
    user: payer.member,
    season: text(params.season_code),
    notes: '',
    total_fee: minor,
    custom: '',
    business: 'tba',
  };
  if (extra.email !== undefined) request.email = extra.email;
  return request;
}

/** `lumopay`'s item list: "P", key, an empty field and the amount, each followed by the delimiter, then "|~"; the last "|~" cut. */
export function lumopayItems(items: readonly OsItem[], selection: Selection): string {
  const d = quarnEntryDelim;
  const list = tickedItems(items, selection)
    .map((item) => `P${d}${cleanGatewayValue(item.key)}${d}${d}${cleanGatewayValue(item.total_unpaid)}${d}|~`)
    .join('');
  return list.slice(0, -2);
}

export type CheckoutRoute = Gateway | 'lumopay';

/** The gateway by the tour information's switches, in the shared order; the server itself when none is on. */
export function checkoutRoute(params: PaymentParams): CheckoutRoute {
  return choosePaymentGateway(params) ?? 'lumopay';
}

// ---------------------------------------------------------------- the page's side

export type CheckoutApp = Pick<
  App,
  | 'debugLog'
  | 'showAlert'
  | 'fetchWith'
  | 'paymentFlow'
  | 'socketAuthStr'
  | 'appVersion'
  | 'appConfig'
  | 'userData'
  | 'quarnDbName'
  | 'now'
  | 'router'
>;

export interface CheckoutHost {
  /** the record of the last option data load */
  record(): LumoRecord;
  /** the payment settings of the load's tour information */
  params(): PaymentParams;
  /** reruns the option data load without a season */
  reload(): unknown;
}

/** What lives as long as the page; reactive when a component holds it. */
export interface CheckoutState {
  /** item key to ticked */
  selection: Record<string, boolean>;
  /** set by a payment; a reload keeps it, so the button stays disabled */
  started: boolean;
}

export class Checkout {
  private readonly buttons: TconfButtons = { [CHECKOUT_BUTTON]: { btnLabel: 'Make Payment', btnColour: 'primary', confColour: 'success' } };
  /** "Processing Payment..." is the one overlay of a payment, from the tap until its page has closed */
  private readonly flow: Pick<PaymentFlow, 'pay' | 'inFlight' | 'stop'>;

  constructor(
    private readonly app: CheckoutApp,
    private readonly host: CheckoutHost,
    readonly state: CheckoutState = { selection: {}, started: false },
  ) {
    this.flow = app.paymentFlow({ security: true, holdOverlay: PROCESSING, pageClosed: () => this.host.reload() });
  }

  get items(): OsItem[] {
    return outstandingItems(this.host.record());
  }

  /** How many of the listed items are ticked. */
  get ticked(): number {
    return tickedItems(this.items, this.selection).length;
  }

  get selection(): Record<string, boolean> {
    return this.state.selection;
  }

  get paymentStarted(): boolean {
    return this.state.started;
  }

  get disabled(): boolean {
    return this.ticked === 0 || this.paymentStarted || this.flow.inFlight;
  }

  get label(): string {
    return tconfState[CHECKOUT_BUTTON]?.label ?? 'Make Payment';
  }

  get colour(): string {
    return tconfState[CHECKOUT_BUTTON]?.colour ?? 'primary';
  }

  entered(): void {
    tconfInit(this.buttons);
  }

  left(): void {
    tconfClear(this.buttons);
    this.flow.stop();
  }

  checkoutItem(key: string, ticked: boolean): void {
    this.selection[key] = ticked;
  }

  private payer(): CheckoutPayer {
    const user = this.app.userData as Record<string, unknown>;
    return { member: text(user.member), email: text(user.email), phone: text(user.phone), database: this.app.quarnDbName, at: new Date(this.app.now()) };
  }

  /** The pay button: the first tap arms it, a second within 3 seconds pays. */
  makePayment(): Promise<void> {
    if (this.disabled) return Promise.resolve();
    if (!tconfConfirm(CHECKOUT_BUTTON, 3)) return Promise.resolve();
    return this.flow.pay(() => {
      const items = this.items;
      const total = checkoutTotal(items, this.selection);
      if (total === null) {
        void this.app.showAlert({ header: 'Error', message: NO_AMOUNT_MESSAGE });
        return null;
      }
      this.state.started = true;
      // The checkout's gateway is the one of the portal's tour information.
      const params = this.host.params();
      const route = checkoutRoute(params);
      if (route === 'scellius') return { gateway: route, address: () => this.cardFormAddress(items, total) };
      if (route === 'dojo') return { gateway: route, request: getPayDojoObj(items, this.selection, params, this.payer(), total) };
      if (route === 'paystack') {
        const payer = this.payer();
        return { gateway: route, request: getPayDojoObj(items, this.selection, params, payer, total, { email: payer.email }) };
      }
      return {
        gateway: 'server',
        command: 'lumopay',
        payload: `${this.app.socketAuthStr()}${versionWord(this.app.appVersion)}'${lumopayItems(items, this.selection)}'`,
        overlay: PROCESSING,
        answer: {
          ok: () =>
            this.app.showAlert({
              header: PAYMENT_SUCCESSFUL.header,
              message: PAYMENT_SUCCESSFUL.message,
              buttons: [{ text: 'OK', handler: () => void this.app.router?.push(PORTAL_ROUTES.menu) }],
              backdropDismiss: false,
            }),
          fail: (r: ReplyRecord) => this.app.showAlert({ header: 'Payment Failed', message: text(r.message) }),
        },
      };
    });
  }

  /** The hosted card form (payment method type "C"): its address, or "" once the member has been told why not. */
  async cardFormAddress(items: OsItem[], total: number): Promise<string> {
    const record = this.host.record();
    const base = this.app.appConfig.payment.scellius?.url ?? '';
    const fail = (message: string) => {
      void this.app.showAlert({ header: 'Error', message: SCELLIUS_ERROR + message });
      return '';
    };
    if (!base) return fail(NO_GATEWAY_MESSAGE);
    const body = cardInitBody(cardFormFields(items, this.selection, record, this.payer(), total), record, total);
    let answer: ReplyRecord;
    try {
      const res = await this.app.fetchWith(
        `${base}?action=init&`,
        { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body },
        GATEWAY_REQUEST_LIMIT_MS,
      );
      answer = parseReply(await res.text());
    } catch (err) {
      this.app.debugLog('checkout card form: no usable answer', (err as Error).message);
      return fail(GATEWAY_UNREACHABLE);
    }
    if (answer.status !== 'OK') return fail(text(answer.message));
    return scelliusFormAddress(base, text(answer.public_key), text(answer.form_token));
  }
}
