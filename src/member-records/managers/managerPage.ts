// What the manager page does: it reads the hand-over when it is entered,
// sends the link commands and acts on their answers while one is out.
import type { App } from '../../app/App';
import { OrderedReplies } from '../../app/channel/orderedReplies';
import type { DateContext } from '../../lib/dates';
import { parseRecord } from '../lumo/lumoRecord';
import { canSave, lumomandelText, lumomanupdtText, MANAGER_CHANGED, MANAGER_DATA, managerAnswer, managerState, type ManagerState } from './managerView';

export type ManagerPageApp = Pick<
  App,
  | 'stores'
  | 'channel'
  | 'sendCommand' | 'request' | 'noSessionRefusal'
  | 'debugLog'
  | 'socketAuthStr'
  | 'userData'
  | 'userAuthError'
  | 'showAlert'
  | 'showToast'
  | 'showLoadingOverlay'
  | 'dismissLoadingOverlay'
  | 'openBrowser'
>;

/**
 * The page reaches its surroundings through this: `dates` is the context both the hand-over's
 * dates and the outgoing ones are converted with, and `goBack` runs after a successful answer
 * only.
 */
export interface ManagerPageHost {
  dates: DateContext;
  goBack(): void;
}

export class ManagerPage {
  private readonly updates: OrderedReplies;
  private readonly removals: OrderedReplies;

  constructor(
    private readonly app: ManagerPageApp,
    readonly state: ManagerState,
    private readonly host: ManagerPageHost,
  ) {
    this.updates = new OrderedReplies(app, 'resplumomanupdt');
    this.removals = new OrderedReplies(app, 'resplumomandel');
  }

  /**
   * Copies the hand-over into the existing state object instead of replacing it, so whoever holds
   * `state` sees the new values. This also resets `sending` to false.
   */
  entered(): void {
    Object.assign(this.state, managerState(this.app.stores.run.get(MANAGER_DATA), this.host.dates));
    this.updates.subscribe();
    this.removals.subscribe();
  }

  left(): void {
    this.updates.unsubscribe();
    this.removals.unsubscribe();
    // The flag must be read before it is cleared: it tells whether this page still has an overlay
    // up.
    if (this.state.sending) void this.app.dismissLoadingOverlay();
    this.state.sending = false;
  }

  get canSave(): boolean {
    return canSave(this.state);
  }

  private get member(): string {
    return String(this.app.userData.member ?? '');
  }

  saveManager(): void {
    if (!this.canSave) return;
    this.send(this.updates, 'lumomanupdt', lumomanupdtText(this.app.socketAuthStr(), this.state, this.member, this.host.dates));
  }

  /** Ends the link at once: the Part asks no question first. */
  deleteManager(): void {
    // An empty `amendKey` means there is no link to end, as with a new manager or an absent
    // record, and a command already out blocks a second.
    if (this.state.sending || this.state.amendKey === '') return;
    this.send(this.removals, 'lumomandel', lumomandelText(this.app.socketAuthStr(), this.state));
  }

  /** Renews the link: no end date, then saved. */
  recallManager(): void {
    if (this.state.sending) return;
    this.state.endDate = '';
    this.saveManager();
  }

  setPermission(index: number, granted: boolean): void {
    const p = this.state.permissions[index];
    // A restricted permission keeps the value it came with, and an index outside the list changes
    // nothing.
    if (p && !p.restricted) p.granted = granted;
  }

  setDate(which: 'startDate' | 'endDate', value: unknown): void {
    // The start date can change for a new manager only; `manUpdateToken` sends `sdate` in that
    // case alone, so an edit on an existing link would be lost.
    if (which === 'startDate' && !this.state.isNew) return;
    // Keeps the day part of a longer date text: "2027-02-03T00:00:00" becomes "2027-02-03". A
    // value that is not a string clears the date.
    this.state[which] = typeof value === 'string' ? value.slice(0, 10) : '';
  }

  private send(replies: OrderedReplies, command: string, text: string): void {
    // Set before the command goes out, so `canSave` and `deleteManager` refuse another one
    // meanwhile. Either time limit, the overlay's or the reply's, releases it.
    this.state.sending = true;
    void this.app.showLoadingOverlay('Loading...', { onTimeout: () => (this.state.sending = false) });
    replies.send(command, text, (payload) => this.saveManagerResp(payload), {
      onTimeout: () => {
        this.state.sending = false;
      },
    });
  }

  saveManagerResp(payload: unknown): void {
    const step = managerAnswer(payload);
    if (step.kind === 'ignore') {
      // Changes nothing: the overlay's time limit ends the wait.
      this.app.debugLog('manager answer is not JSON');
      // `sending` stays true here, so saving and deleting remain blocked until a usable answer or
      // a time limit.
      return;
    }
    this.state.sending = false;
    void this.app.dismissLoadingOverlay();
    if (step.kind === 'security') {
      this.app.userAuthError(parseRecord(payload));
    } else if (step.kind === 'error') {
      void this.app.showAlert({ header: 'Error', message: step.message });
    } else if (step.kind === 'done') {
      void this.app.showToast(MANAGER_CHANGED);
      this.host.goBack();
    }
  }
}
