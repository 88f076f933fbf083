// The delete page: "Delete Account" acts only on a second tap within its
// countdown, then `deluser` removes the app account and the member is logged
// out. `deluser` carries no password word: the server takes the member from
// the connection's own login.
import type { App } from '../../app/App';
import { ReplyScope } from '../../app/channel/pageReplies';
import { versionWord } from '../../app/channel/commands';
import { tconfClear, tconfConfirm, tconfInit, tconfState, type TconfButtons } from '../../widgets/timedConfirm';

export const DELETE_BUTTON = 'delAccountBtn';
export const LOGOUT_DELAY_MS = 2000;

type DeleteHost = Pick<App, 'channel' | 'debugLog' | 'userAuthError' | 'ui' | 'sendCommand' | 'request' | 'noSessionRefusal' | 'quarnDbName' | 'appVersion' | 'userData' | 'showToast' | 'logoutUser'>;

export interface DeleteState {
  disableBtns: boolean;
}

/** `deluser`: database, member as stored, version word; nothing after it. */
export function deluserCommand(database: string, member: string, appVersion: string): string {
  return `${database} ${member} ${versionWord(appVersion)}`;
}

export class DeletePage {
  readonly tconfBtns: TconfButtons = { [DELETE_BUTTON]: { btnLabel: 'Delete Account', btnColour: 'danger' } };
  private readonly replies: ReplyScope;
  private logoutTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly app: DeleteHost,
    readonly state: DeleteState,
  ) {
    this.replies = new ReplyScope(app, {
      // Any answer but "OK", readable or not, only closes the overlay.
      rdeluser: { header: 'Error', security: false, ok: () => this.accountDeleted(), fail: () => undefined },
    });
  }

  /** What the button shows now: the widget's label and colour. */
  get button(): { label: string; colour: string } {
    const b = tconfState[DELETE_BUTTON];
    return b ? { label: b.label, colour: b.colour } : { label: 'Delete Account', colour: 'danger' };
  }

  entered(): void {
    this.replies.subscribe();
    tconfInit(this.tconfBtns);
  }

  left(): void {
    tconfClear(this.tconfBtns);
    this.replies.unsubscribe();
  }

  deleteAccount(): void {
    if (this.state.disableBtns || this.replies.isPending('rdeluser')) return;
    if (!tconfConfirm(DELETE_BUTTON, 3)) return;
    const member = String(this.app.userData.member ?? '');
    this.replies.send('deluser', deluserCommand(this.app.quarnDbName, member, this.app.appVersion), { overlay: 'Loading...', replyEvent: 'rdeluser' });
  }

  private accountDeleted(): void {
    this.state.disableBtns = true;
    void this.app.showToast('Your account has been sucessfully deleted');
    // The logout outlives the page: the member is leaving it anyway.
    this.logoutTimer ??= setTimeout(() => void this.app.logoutUser(), LOGOUT_DELAY_MS);
  }
}
