// Paying the owed tournament fee from the details page: the bank-transfer
// notice or the confirmation, then the first gateway the tournament uses, or
// the server's own payment. Nothing is shown as paid here: every road ends in
// a reload of the record (or the server's "OK"), which says what was paid.
import type { App } from '../../app/App';
import type { ReplyScope } from '../../app/channel/pageReplies';
import type { ReplyRecord } from '../../app/channel/replies';
import { choosePaymentGateway, readPaystackAck } from '../../app/services/payments';
import type { TournData } from '../tournData';
import { text } from '../tournDerive';

export type OwedFeeHost = Pick<
  App,
  'showAlert' | 'dismissLoadingOverlay' | 'payScellius' | 'payDojo' | 'openPaymentPage' | 'sendWithAck' | 'socketAuthStr' | 'debugLog' | 'userData' | 'paymentFailedMsg'
>;

export interface OwedFeeDeps {
  /** the record the page shows */
  record(): TournData;
  query: { seasonCode: string; tournCode: string; playerNo: string };
  /** loads the tournament record again */
  reload(): unknown;
  /** true while the basket is open: its answers are its own */
  purchaseOpen(): boolean;
}

export const BANK_TRANSFER_INTRO = 'This tournament requires payment by bank transfer. Please use the details below to make your payment';
export const BANK_TRANSFER_NOTE = 'The reference must be included in your payment so we can identify the correct tournament.';

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The bank-transfer alert's message; values from the record are escaped, lines without a value left out. */
export function bankTransferMessage(rec: TournData, reference: string): string {
  const p = rec.tm_params ?? {};
  const lines: [string, string][] = [
    ['Bank Name', text(p.lumo_bank_name)],
    ['Account Name', text(p.company_name)],
    ['Sort Code', text(p.lumo_bank_sort)],
    ['Account No', text(p.lumo_bank_acc)],
    ['IBAN', text(p.lumo_bank_iban)],
    ['SWIFT / BIC', text(p.lumo_bank_bic)],
  ];
  const shown = lines.filter(([, value]) => value !== '');
  shown.push(['Amount to pay', `${text(rec.entry_feeowe)} ${text(p.currency_code)}`], ['Reference', reference]);
  const block = shown.map(([label, value]) => `<b>${label}</b>: ${escapeHtml(value)}<br>`).join('');
  return `${BANK_TRANSFER_INTRO}<br><br><div style="text-align:left">${block}</div><br><br>${BANK_TRANSFER_NOTE}`;
}

/** The server's own payment of the owed fee: auth prefix, season, tournament and the fee as the record has it. */
export function paymentCommand(authPrefix: string, rec: TournData): string {
  return `${authPrefix}${text(rec.tm_params?.season_code)} ${text(rec.code)} ${text(rec.entry_feeowe)} `;
}

export class OwedFee {
  /** a Scellius init or a Paystack request on its way */
  private busy = false;

  constructor(
    private readonly app: OwedFeeHost,
    private readonly scope: Pick<ReplyScope, 'send' | 'isPending'>,
    private readonly deps: OwedFeeDeps,
  ) {}

  /** True while a payment request of the page waits for its answer; a second tap then does nothing. */
  get inFlight(): boolean {
    return this.busy || this.scope.isPending('respdpaysession') || this.scope.isPending('resppayment');
  }

  /** The bank details of a bank-transfer tournament, else the confirmation that starts the payment. */
  payOwedConfirm(): void {
    const rec = this.deps.record();
    const p = rec.tm_params ?? {};
    if (text(p.lumo_default_payment) === 'B') {
      const member = text((this.app.userData as Record<string, unknown>).member);
      const reference = `${this.deps.query.seasonCode}${this.deps.query.tournCode}${member}`;
      void this.app.showAlert({ header: 'Payment', message: bankTransferMessage(rec, reference), buttons: ['OK'] });
      return;
    }
    void this.app.showAlert({
      header: 'Confirm Payment',
      message: `Please confirm your payment of ${escapeHtml(`${text(rec.entry_feeowe)} ${text(p.currency_code)}`)}`,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Confirm', handler: () => this.payOwed() }],
    });
  }

  /** Starts the payment through the first gateway the tournament uses, or through the server. */
  async payOwed(): Promise<void> {
    if (this.inFlight) return;
    const rec = this.deps.record();
    switch (choosePaymentGateway(rec.tm_params)) {
      case 'scellius': {
        this.busy = true;
        let address: string;
        try {
          address = await this.app.payScellius(rec);
        } finally {
          this.busy = false;
        }
        if (!address) return;
        const heading = encodeURIComponent(`Entry Fee: ${text(rec.short_name)}`);
        this.app.openPaymentPage(`${address}heading=${heading}&`, () => this.pageClosed());
        return;
      }
      case 'dojo': {
        const request = this.app.payDojo(rec);
        if (request) this.scope.send('dpaysession', request, { overlay: 'Loading...' });
        return;
      }
      case 'paystack': {
        const email = text((this.app.userData as Record<string, unknown>).email);
        const request = this.app.payDojo(rec, { extraData: [{ name: 'email', data: email }] });
        if (!request) return;
        this.busy = true;
        let answer: unknown;
        try {
          answer = await this.app.sendWithAck('spaysession', request);
        } finally {
          this.busy = false;
        }
        if (answer !== undefined) this.paystackAnswer(answer);
        return;
      }
      default:
        this.scope.send('payment', paymentCommand(this.app.socketAuthStr(this.deps.query.playerNo || undefined), rec), { overlay: 'Processing Payment...' });
    }
  }

  private pageClosed(): void {
    void this.app.dismissLoadingOverlay();
    void this.deps.reload();
  }

  /** `respdpaysession` with "OK": the gateway's page. */
  sessionOpened(record: ReplyRecord): void {
    if (this.deps.purchaseOpen()) return;
    this.app.openPaymentPage(record.url, () => this.pageClosed());
  }

  sessionRefused(record: ReplyRecord): void {
    if (this.deps.purchaseOpen()) return;
    void this.app.showAlert({ header: 'Error', message: text(record.message) });
  }

  paystackAnswer(answer: unknown): void {
    if (this.deps.purchaseOpen()) return;
    const read = readPaystackAck(answer);
    if (!read) {
      this.app.debugLog('spaysession: the answer is not JSON');
      return;
    }
    if (read.ok) this.app.openPaymentPage(read.url, () => this.pageClosed());
    else void this.app.showAlert({ header: 'Error', message: read.message });
  }

  paymentReceived(): void {
    void this.app.showAlert({
      header: 'Payment Received',
      message: 'Your payment has been successfully processed. Thank you.',
      buttons: [{ text: 'OK', handler: () => this.deps.reload() }],
      backdropDismiss: false,
    });
  }

  /** A refused payment: the member's last failed-payment text, else the server's message. */
  paymentFailed(record: ReplyRecord): void {
    void this.app.showAlert({
      header: 'Payment Failed',
      message: this.app.paymentFailedMsg || text(record.message),
      buttons: [{ text: 'OK', handler: () => this.deps.reload() }],
      backdropDismiss: false,
    });
  }
}

/**
 * The details page's side of the basket: the purchase-open mark while it is
 * open, and the reload after it closed with "submit" (a `lumopay` answer).
 * A basket closed after a gateway's page ("cancel") reloads nothing.
 */
export class PurchaseOpener {
  private open = false;

  constructor(private readonly deps: { openBasket(): Promise<string | undefined>; reload(): unknown }) {}

  get purchaseOpen(): boolean {
    return this.open;
  }

  async purchaseItems(): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      if ((await this.deps.openBasket()) === 'submit') void this.deps.reload();
    } finally {
      this.open = false;
    }
  }
}
