// Paying the owed tournament fee from the details page: the bank-transfer
// notice or the confirmation, then the first gateway the tournament uses, or
// the server's own payment. Nothing is shown as paid here: every road ends in
// a reload of the record (or the server's "OK"), which says what was paid.
import type { App } from '../../app/App';
import type { ReplyRecord } from '../../app/channel/replies';
import { feeRoute, type FeeApp, type PaymentFlow } from '../../app/services/paymentFlow';
import type { TournData } from '../tournData';
import { text } from '../tournDerive';

export type OwedFeeHost = Pick<App, 'showAlert' | 'socketAuthStr' | 'userData' | 'paymentFailedMsg'> & FeeApp;

export interface OwedFeeDeps {
  /** the record the page shows */
  record(): TournData;
  query: { seasonCode: string; tournCode: string; playerNo: string };
  /** loads the tournament record again */
  reload(): unknown;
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
  constructor(
    private readonly app: OwedFeeHost,
    private readonly flow: Pick<PaymentFlow, 'pay' | 'inFlight'>,
    private readonly deps: OwedFeeDeps,
  ) {}

  /** True from the tap until the payment's page has closed; a second tap then does nothing. */
  get inFlight(): boolean {
    return this.flow.inFlight;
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
  payOwed(): Promise<void> {
    return this.flow.pay(() => {
      const rec = this.deps.record();
      return feeRoute(this.app, rec, {
        none: () => ({
          gateway: 'server',
          command: 'payment',
          payload: paymentCommand(this.app.socketAuthStr(this.deps.query.playerNo || undefined), rec),
          overlay: 'Processing Payment...',
          answer: { ok: () => this.paymentReceived(), fail: (r) => this.paymentFailed(r) },
        }),
      });
    });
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
