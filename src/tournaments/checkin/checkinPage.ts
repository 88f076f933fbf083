// What the check-in page does: loading the form from the tournament record,
// the caddie search and the two caddie boxes, a new caddie, the caddies per
// round, and the submit, which sends `checkin` or pays the fee owed with the
// check-in through the tournament's gateway. The page binds its screen to the
// state and hands the replies here.
import type { App } from '../../app/App';
import type { ReplyScope, ReplySpec } from '../../app/channel/pageReplies';
import type { ReplyRecord } from '../../app/channel/replies';
import { feeRoute, type PaymentFlow } from '../../app/services/paymentFlow';
import type { TournData } from '../tournData';
import { text } from '../tournDerive';
import { PAGE_SUGGESTIONS, refusedChoice, searchCaddies } from './caddieSearch';
import {
  checkinPaymentDue,
  checkinRecord,
  emptyNewCaddie,
  fillCaddieName,
  loadCheckinForm,
  paymentCheckinData,
  resetCheckinState,
  submitStop,
  type Caddie,
  type CheckinMode,
  type CheckinState,
  type NewCaddie,
} from './checkinForm';
import { createcadCommand, createcadFields, readMid } from './newCaddie';
import { withRoundCodes } from './roundCaddies';

export type CheckinHost = Pick<
  App,
  | 'showAlert'
  | 'showToast'
  | 'payScellius'
  | 'payDojo'
  | 'socketAuthStr'
  | 'tournPlayerCommand'
  | 'appVersion'
  | 'debugLog'
  | 'userData'
  | 'managerUser'
  | 'stores'
>;

export interface CheckinQuery {
  season: string;
  tourn: string;
  /** the player a manager acts for; "" for the member himself */
  player: string;
  mode: CheckinMode;
}

export interface CheckinDeps {
  query: CheckinQuery;
  newCaddieSystem: boolean;
  scope: Pick<ReplyScope, 'send' | 'isPending'>;
  /** back to the page that opened this one */
  back(): void;
  /** the new-caddie modal: its fields, or null when cancelled */
  openAddCaddie(): Promise<Partial<NewCaddie> | null>;
  /** the per-round modal: the new caddie codes by round, or null when cancelled */
  openRoundCaddies(): Promise<string[] | null>;
  /** runs the work on the next turn of the event loop */
  nextTurn(work: () => void): void;
  /** the payment flow of the fee owed with the check-in */
  flow: Pick<PaymentFlow, 'pay' | 'inFlight'>;
  /** the tournament record read from the server now; null when it could not be read */
  readRecord(): Promise<TournData | null>;
}

export const NO_GATEWAY_MESSAGE = 'Payment at check-in is not available. Please contact the tournament office.';
export const CREATE_FAILED = 'Failed to create caddie<br><br>';

type Box = 'none' | 'tbc';

export class CheckinPage {
  /** a modal on its way */
  private busy = false;
  /** set while the page unticks the other caddie box itself */
  private boxGuard = false;

  constructor(
    readonly state: CheckinState,
    private readonly app: CheckinHost,
    private readonly deps: CheckinDeps,
  ) {}

  private get member(): string {
    return text((this.app.userData as Record<string, unknown>).member);
  }

  /** A request of the page waits for its answer: a second tap does nothing. */
  get inFlight(): boolean {
    const s = this.deps.scope;
    return this.busy || this.deps.flow.inFlight || s.isPending('respcheckin') || s.isPending('respcreatecad');
  }

  /** Each entry starts from empty values and the record in the run store. */
  entered(): void {
    resetCheckinState(this.state);
    this.load();
  }

  load(): void {
    const user = this.app.userData as Record<string, unknown>;
    const record = this.app.stores.run.get<TournData>('curr_tourn_data');
    loadCheckinForm(this.state, record && typeof record === 'object' ? record : null, {
      mode: this.deps.query.mode,
      newCaddieSystem: this.deps.newCaddieSystem,
      login: { phone: text(user.phone), email: text(user.email) },
    });
    if (this.state.caddieTypesList.length) this.app.stores.run.set('caddie_types', this.state.caddieTypesList);
  }

  // ---- the caddie from the list

  search(query: string): void {
    this.state.caddieSearchQuery = query;
    this.state.caddieSearchSuggs = searchCaddies(this.state.caddiesList, query, PAGE_SUGGESTIONS);
  }

  choose(c: Caddie): void {
    const refused = refusedChoice(c, 'page');
    if (refused) {
      void this.app.showToast(refused, 'L');
      return;
    }
    this.state.caddieSearchQuery = '';
    this.state.caddieSearchSuggs = [];
    this.state.selectedCaddie = c.code;
    fillCaddieName(this.state, c.code);
  }

  /** "No Caddie" or "Caddie TBC" changed; ticking one unticks the other. */
  boxChanged(box: Box, checked: boolean): void {
    if (this.boxGuard) return;
    const s = this.state;
    const f = s.form;
    if (box === 'none') f.caddie_none = checked;
    else f.caddie_tbc = checked;
    if (f.caddie_none || f.caddie_tbc) {
      s.caddieSearchQuery = '';
      s.caddieSearchSuggs = [];
      s.noCaddieSelected = true;
      f.caddiesms = false;
      this.boxGuard = true;
      s.selectedCaddie = '';
      f.caddie = '';
      f.caddiephone = '';
      f.caddieemail = '';
      if (box === 'none' && checked) {
        s.selectedCaddie = 'NONE';
        f.caddie_tbc = false;
      } else if (box === 'tbc' && checked) {
        s.selectedCaddie = 'TBC';
        f.caddie_none = false;
      }
      this.deps.nextTurn(() => (this.boxGuard = false));
    } else {
      s.selectedCaddie = '';
      s.noCaddieSelected = false;
    }
  }

  // ---- a new caddie

  async addNewCaddie(): Promise<void> {
    if (this.inFlight || this.state.noCaddieSelected) return;
    this.busy = true;
    let fields: Partial<NewCaddie> | null;
    try {
      this.state.newCaddie = emptyNewCaddie();
      fields = await this.deps.openAddCaddie();
    } finally {
      this.busy = false;
    }
    if (!fields) return;
    const asked: NewCaddie = { ...emptyNewCaddie(), ...fields };
    this.state.newCaddie = asked;
    const command = createcadCommand(this.app.socketAuthStr(), this.app.appVersion, createcadFields(asked, { member: this.member, tourn: this.deps.query.tourn }));
    this.deps.scope.send('createcad', command, { overlay: 'Loading...' });
  }

  /** The new caddie is kept as the page's choice, and chosen now. */
  caddieCreated(record: ReplyRecord): void {
    const mid = readMid(record.mid);
    this.state.newCaddie = { ...(this.state.newCaddie ?? emptyNewCaddie()), code: mid.code, full_name: mid.full_name };
    if (mid.code === '') return;
    const f = this.state.form;
    f.caddie_none = false;
    f.caddie_tbc = false;
    this.state.noCaddieSelected = false;
    this.state.selectedCaddie = mid.code;
    fillCaddieName(this.state, mid.code, mid.full_name);
  }

  caddieRefused(record: ReplyRecord): void {
    void this.app.showAlert({ header: 'Error', message: CREATE_FAILED + text(record.reason ?? record.message) });
  }

  // ---- caddies per round

  async editRoundCaddies(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let codes: string[] | null;
    try {
      codes = await this.deps.openRoundCaddies();
    } finally {
      this.busy = false;
    }
    if (!codes) return;
    const record = this.app.stores.run.get<TournData>('curr_tourn_data');
    if (record && typeof record === 'object') this.app.stores.run.set('curr_tourn_data', withRoundCodes(record, codes));
    this.load();
  }

  // ---- submit

  async submit(): Promise<void> {
    if (this.inFlight) return;
    const stop = submitStop(this.state, this.deps.newCaddieSystem);
    if (stop) {
      void this.app.showToast(stop);
      return;
    }
    const token = checkinRecord(this.state, this.deps.newCaddieSystem);
    if (checkinPaymentDue(this.state.record)) {
      await this.payWithCheckin(token);
      return;
    }
    const q = this.deps.query;
    const command = this.app.tournPlayerCommand('checkin', {
      season: q.season,
      tourn: q.tourn,
      player: q.player || this.member,
      data: token,
      manager: this.app.managerUser ? this.member : undefined,
    });
    this.deps.scope.send('checkin', command, { overlay: 'Checking in...' });
  }

  checkedIn(): void {
    this.app.stores.run.set('reload_tourn_data', 'Y');
    this.deps.back();
  }

  /** The fee owed goes through the tournament's gateway, with the check-in record in its extra data. */
  private payWithCheckin(token: string): Promise<void> {
    return this.deps.flow.pay(() =>
      feeRoute(this.app, this.state.record!, {
        // A manager pays for the player he checks in.
        player: this.deps.query.player || undefined,
        extra: () => [{ name: 'checkin', data: paymentCheckinData(token) }],
        none: () => {
          void this.app.showAlert({ header: 'Error', message: NO_GATEWAY_MESSAGE });
          return null;
        },
      }),
    );
  }

  /**
   * The payment page has closed: the page stays, with the form loaded from
   * the record as the server has it now, so a check-in paid for shows as
   * done (its edit mode) and is not offered again.
   */
  async paymentPageClosed(): Promise<void> {
    this.app.stores.run.set('reload_tourn_data', 'Y');
    const fresh = await this.deps.readRecord();
    if (fresh && text(fresh.ok_found) === 'Y') {
      this.app.stores.run.set('curr_tourn_data', fresh);
      if (text(fresh.checkin_status) === 'Y' && this.deps.query.mode === 'new') {
        this.deps.query.mode = text(fresh.checkin_edit) !== 'Y' && text(fresh.checkin_notes) === 'Y' ? 'notes' : 'edit';
      }
    }
    resetCheckinState(this.state);
    this.load();
  }
}

/** The page's replies; like the other tournament pages', they leave out the security step. */
export function checkinReplies(page: () => CheckinPage): Record<string, ReplySpec> {
  return {
    respcheckin: { header: 'Error', security: false, ok: () => page().checkedIn() },
    respcreatecad: { header: 'Error', security: false, ok: (r) => page().caddieCreated(r), fail: (r) => page().caddieRefused(r) },
  };
}
