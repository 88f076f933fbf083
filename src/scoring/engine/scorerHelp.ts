// The help request of the scorer pages that walk with a group: the referee,
// a marshal or the local rules, offered as the tournament's contacts allow,
// and the E record sent at once, outside the backlog.
import { helpCommand, type HelpKind } from '../../app/channel/scoringRecords';
import type { AlertOptions } from '../../app/services/ui';
import { tconfConfirm } from '../../widgets/timedConfirm';
import type { ScorerBacklog } from './backlog';

/**
 * Either field may be an empty string; one that is filled in is enough for the contact to count as
 * reachable.
 */
export interface HelpContact {
  email: string;
  mobile: string;
}

export interface HelpSettings {
  season: string;
  tourn: string;
  referee: HelpContact;
  marshal: HelpContact;
  localRules: boolean;
}

export interface HelpHost {
  database: string;
  backlog: ScorerBacklog;
  showAlert(options: AlertOptions): unknown;
  showToast(message: string, duration?: 'L' | number): unknown;
  openLocalRules(): unknown;
  debugLog(...values: unknown[]): void;
}

const reachable = (c: HelpContact) => c.email !== '' || c.mobile !== '';

/**
 * The getters tell what can be offered, the dialogue builds its buttons from the same tests, and a
 * pressed button ends in a request or in the local rules.
 */
export class ScorerHelp {
  constructor(
    private readonly host: HelpHost,
    private readonly s: HelpSettings,
    /** the held button's name for its second-tap confirm */
    private readonly button: string,
    /** the request's text: who asks, from where */
    private readonly text: (kind: HelpKind) => string,
  ) {}

  get refereeAvailable(): boolean {
    return reachable(this.s.referee);
  }
  get marshalAvailable(): boolean {
    return reachable(this.s.marshal);
  }
  /**
   * False means the dialogue would hold nothing but "Cancel".
   */
  get available(): boolean {
    return this.refereeAvailable || this.marshalAvailable || this.s.localRules;
  }

  dialogue(): void {
    // Until the confirm returns true, the tap ends here and no alert is shown.
    if (!tconfConfirm(this.button, 3)) return;
    const buttons = [];
    // The label is wider than the kind: 'Marshall' is what goes into the command and what opens
    // the toast.
    if (this.marshalAvailable) buttons.push({ text: 'Marshall / Security', handler: () => this.request('Marshall') });
    if (this.refereeAvailable) buttons.push({ text: 'Referee', handler: () => this.request('Referee') });
    if (this.s.localRules) buttons.push({ text: 'Local Rules', handler: () => void this.host.openLocalRules() });
    buttons.push({ text: 'Cancel', role: 'cancel' });
    void this.host.showAlert({ header: 'Request Assistance', message: 'Press a button below to request assistance', buttons });
  }

  /**
   * Checks the contact again, since this can be called without the dialogue. Any kind other than
   * 'Referee' is measured against the marshal's contact.
   */
  request(kind: HelpKind): void {
    if (!reachable(kind === 'Referee' ? this.s.referee : this.s.marshal)) return;
    let command: string;
    try {
      // The text callback runs inside the try as well, so a throw from it or from the command
      // builder is logged, and neither a send nor a toast follows.
      command = helpCommand({ database: this.host.database, season: this.s.season, tourn: this.s.tourn }, kind, this.text(kind));
    } catch (err) {
      this.host.debugLog('help request not built', (err as Error).message);
      return;
    }
    // The result of the send picks the toast; after a false the user is asked to try again, as
    // this method does not repeat the request.
    if (this.host.backlog.sendNow(command)) void this.host.showToast(`${kind} request has been sent`);
    else void this.host.showToast(`${kind} request not sent: there is no connection to the server. Please try again.`, 'L');
  }
}
