// The frame every scorer page shares: entering and leaving (tab bar,
// orientation, the backlog's checks and the connection), the held header
// icons, the admin options (View Log, Clear Local Data, Exit Scorer) and the
// reload. The page's own steps are handed in (ScorerPage).
import type { AlertOptions } from '../../app/services/ui';
import type { ConnectionEvent } from '../../app/channel/socket';
import type { OrientationPlatform } from '../../platform/orientation';
import type { BacklogState, ScorerBacklog } from './backlog';
import { unsentWarning } from '../savedScores';
import { HoldButton } from './holdButton';

export type AdminChoice = 'viewScorerLog' | 'clearLocalData' | 'exitScorer';

export interface ScorerLog {
  lines: string[];
  pending: { hole: number | string; state: BacklogState; message?: string }[];
}

export interface FrameHost {
  backlog: ScorerBacklog;
  orientation: OrientationPlatform;
  setTabs(shown: boolean): void;
  onConnection(listener: (event: ConnectionEvent) => void): void;
  offConnection(listener: (event: ConnectionEvent) => void): void;
  showAlert(options: AlertOptions): unknown;
  showToast(message: string): unknown;
  /** the admin popover at the touch point; resolves with the chosen option's method name */
  presentAdminOptions(event: unknown): Promise<string | undefined>;
  showLog(log: ScorerLog): unknown;
  /** back to the page that opened the scorer */
  goBack(): void;
  removeRun(key: string): void;
  setInterval(step: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** the hold bar */
  progress(value: number): void;
  debugLog(...values: unknown[]): void;
}

/** What the frame asks of the page. */
export interface ScorerPage {
  /** starts the page's loop (the first query) */
  start(): void;
  /** the held reload icon: the page loads again */
  reloadScores(): void;
  /** removes what the page keeps of the round (Clear Local Data) */
  clearSavedData(): void;
  /** stops the page's own timers (pace of play) */
  stopTimers(): void;
  /** the query waiting for its answer goes again on a new connection */
  resendQuery(): void;
  /** the page's own held buttons; true when the action was the page's */
  runAction?(action: string, params: unknown[]): boolean;
}

export class ScorerFrame {
  readonly hold: HoldButton;
  private entered = false;
  private readonly connection = (event: ConnectionEvent) => {
    if (event === 'disconnect') {
      this.host.backlog.onDisconnect();
      return;
    }
    this.host.backlog.onConnect();
    this.page.resendQuery();
  };

  constructor(
    private readonly host: FrameHost,
    private readonly page: ScorerPage,
  ) {
    this.hold = new HoldButton({
      run: (action, params) => this.runAction(action, params),
      showToast: (message) => void host.showToast(message),
      setInterval: (step, ms) => host.setInterval(step, ms),
      clearInterval: (h) => host.clearInterval(h),
      progress: (value) => host.progress(value),
    });
  }

  /** Entry: portrait, no tab bar, the stored backlog, the loop, then the backlog check. */
  enter(): void {
    if (this.entered) return;
    this.entered = true;
    void this.host.orientation.lockPortrait();
    this.host.setTabs(false);
    this.host.backlog.restore();
    this.host.onConnection(this.connection);
    this.page.start();
    this.host.backlog.start();
  }

  /** Any way of leaving: nothing keeps running; the backlog stays stored. */
  leave(): void {
    if (!this.entered) return;
    this.entered = false;
    this.host.setTabs(true);
    void this.host.orientation.unlock();
    this.host.backlog.stop();
    this.page.stopTimers();
    this.hold.cancel();
    this.host.offConnection(this.connection);
  }

  private runAction(action: string, params: unknown[]): void {
    if (action === 'adminOptions') void this.adminOptions(params[0]);
    else if (action === 'reloadScorer') this.reloadScorer();
    else if (!this.page.runAction?.(action, params)) this.host.debugLog('no such scorer action', action);
  }

  async adminOptions(event: unknown): Promise<void> {
    const choice = await this.host.presentAdminOptions(event);
    if (choice === 'viewScorerLog') this.viewScorerLog();
    else if (choice === 'clearLocalData') this.clearLocalData();
    else if (choice === 'exitScorer') this.exitScorer();
  }

  viewScorerLog(): void {
    const b = this.host.backlog;
    void this.host.showLog({ lines: Object.values(b.scoresLog), pending: b.pending() });
  }

  clearLocalData(): void {
    void this.host.showAlert({
      header: 'Clear Local Data',
      message: `This will clear all scoring data on this device. Are you sure?${unsentWarning(this.host.backlog.unsent())}`,
      buttons: [
        { text: 'No', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            this.host.removeRun('scorer_data_loaded');
            this.host.backlog.clear();
            this.page.clearSavedData();
            this.host.backlog.checkBacklog();
            this.page.reloadScores();
          },
        },
      ],
    });
  }

  reloadScorer(): void {
    this.page.reloadScores();
  }

  exitScorer(): void {
    this.host.backlog.stop();
    this.page.stopTimers();
    this.host.removeRun('scorer_data_loaded');
    this.host.goBack();
  }
}
