// What the payment card page does, apart from drawing: the card read from the
// login record (again whenever the application object replaces it, so a page
// opened by its address shows the card of the restored login), its removal,
// a new card's field list, and the login record asked again after either.
// The typed number and code live only in this page's memory: kept after a
// refusal for the next try, dropped once the card is on file or the page is left.
import type { App } from '../../app/App';
import { versionWord } from '../../app/channel/commands';
import type { ReplyScope, ReplySpec } from '../../app/channel/pageReplies';
import { parseReply, type ReplyRecord } from '../../app/channel/replies';
import { CHANGE_FAILED, emptyNewCard, newCardFields, setCardData, type CardData, type NewCard } from './creditCard';

export type CardPageApp = Pick<App, 'userData' | 'socketAuthStr' | 'appVersion' | 'showAlert' | 'debugLog'>;

export interface CardPageState {
  pageLoading: boolean;
  showAddCard: boolean;
  card: CardData;
  newCard: NewCard;
}

export const initialCardPageState = (): CardPageState => ({ pageLoading: true, showAddCard: false, card: setCardData({}), newCard: emptyNewCard() });

export class CreditCardPage {
  private replies: Pick<ReplyScope, 'send'> | null = null;
  /** the change the last reply answers; its success drops the typed card */
  private saving = false;

  constructor(
    private readonly app: CardPageApp,
    readonly state: CardPageState,
  ) {}

  attach(replies: Pick<ReplyScope, 'send'>): void {
    this.replies = replies;
  }

  /** The page's replies: each change, then the refreshed login record. */
  replySpecs(): Record<string, ReplySpec> {
    return {
      respclearcc: { header: 'Error', prefix: CHANGE_FAILED, ok: (r) => this.changeReply(r), fail: (r) => this.changeReply(r) },
      resplumoupdate: { header: 'Error', prefix: CHANGE_FAILED, ok: (r) => this.changeReply(r), fail: (r) => this.changeReply(r) },
      respauth: { raw: (payload) => this.authReply(payload) },
    };
  }

  private prefix(): string {
    return this.app.socketAuthStr() + versionWord(this.app.appVersion);
  }

  entered(): void {
    this.readCard();
  }

  left(): void {
    this.forgetTyped();
  }

  /** The card as the current login record has it. */
  readCard(): void {
    this.state.card = setCardData(this.app.userData as Record<string, unknown>);
    this.state.pageLoading = false;
  }

  deleteCard(): void {
    void this.app.showAlert({
      header: 'Remove Card',
      message: 'Are you sure you want to remove this payment card?',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Remove', handler: () => this.deleteCardConf() }],
    });
  }

  deleteCardConf(): void {
    this.saving = false;
    this.replies?.send('clearcc', this.prefix(), { overlay: 'Loading...' });
  }

  addNewCard(): void {
    this.state.showAddCard = true;
  }

  saveNewCard(): void {
    this.state.showAddCard = false;
    this.saving = true;
    this.replies?.send('lumoupdate', `${this.prefix()}'${newCardFields(this.state.newCard)}'`, { overlay: 'Loading...' });
  }

  private changeReply(record: ReplyRecord): void {
    if (record.status === 'OK') {
      if (this.saving) this.forgetTyped();
      this.refreshUserData();
      return;
    }
    void this.app.showAlert({ header: 'Error', message: CHANGE_FAILED + String(record.message ?? ''), buttons: [{ text: 'OK' }] });
  }

  refreshUserData(): void {
    this.replies?.send('auth', this.prefix(), { overlay: 'Refreshing user data...' });
  }

  /** The application object has stored the new login record first. */
  private authReply(payload: unknown): void {
    try {
      if (parseReply(payload).status === 'OK') this.readCard();
    } catch {
      this.app.debugLog('respauth: not a reply record');
    }
  }

  private forgetTyped(): void {
    this.state.newCard.cc_ac_no = '';
    this.state.newCard.cc_csv = '';
  }
}
