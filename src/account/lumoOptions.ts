// The account tab's member-record options ("E-mail Notifications", "SMS
// Notifications", "Push Notifications", "Scoreboard Sponsored"): each change
// waits for `resplumoupdate`, and anything but "OK" puts it back. Text
// commands carry no request id, so the answers are matched to the changes in
// the order they were sent.
import type { App } from '../app/App';
import type { RawReply, ReplyScope } from '../app/channel/pageReplies';
import { parseReply, type ReplyRecord } from '../app/channel/replies';
import { keepRecordField } from '../app/session/session';

export type LumoOption = 'email_option' | 'sms_option' | 'push_option' | 'web_sponsored';

export const OPTION_FAILED_HEADER = 'Account Settings';
export const OPTION_FAILED_PREFIX = 'Unable to change your details<br><br>Message: ';

interface Waiting {
  option: LumoOption;
  value: 'Y' | 'N';
  /** the member made the change: a refusal is shown and the change undone */
  undo?: () => unknown;
  /** after "OK" */
  done?: () => unknown;
}

type Host = Pick<App, 'lumoOptionCommand' | 'userAuthError' | 'showAlert' | 'debugLog'> & Parameters<typeof keepRecordField>[0];

export class LumoOptions {
  private readonly waiting: Waiting[] = [];

  constructor(
    private readonly app: Host,
    private readonly scope: Pick<ReplyScope, 'send'>,
  ) {}

  /** The handler of `resplumoupdate` for the page's reply scope. */
  readonly reply: RawReply = { raw: (payload) => this.receive(payload) };

  /**
   * A change the member made. Under the overlay, so a second tap waits; when
   * it cannot be sent or the server does not answer in time, it is undone.
   */
  change(option: LumoOption, value: 'Y' | 'N', undo: () => unknown, done?: () => unknown): void {
    const entry: Waiting = { option, value, undo, done };
    this.waiting.push(entry);
    const sent = this.scope.send('lumoupdate', this.app.lumoOptionCommand(option, value), {
      overlay: 'Please wait...',
      // The scope forgets every answer it waited for: so does this queue.
      onTimeout: () => this.forget(true),
    });
    if (!sent) this.drop(entry);
  }

  /** A value the app sends by itself (the push choice at entry): a refusal is only logged. */
  sendOwn(option: LumoOption, value: 'Y' | 'N', done: () => unknown): void {
    const entry: Waiting = { option, value, done };
    this.waiting.push(entry);
    // Not gone within its limit: no answer will come for it.
    if (!this.scope.send('lumoupdate', this.app.lumoOptionCommand(option, value), { onTimeout: () => this.drop(entry) })) this.drop(entry);
  }

  /** The page was left or the time limit passed: no answer is awaited any more. */
  forget(undo = false): void {
    for (const entry of this.waiting.splice(0)) if (undo) entry.undo?.();
  }

  private drop(entry: Waiting): void {
    const at = this.waiting.indexOf(entry);
    if (at >= 0) this.waiting.splice(at, 1);
    // Not sent: the overlay's time limit tells the member, the toggle goes back now.
    entry.undo?.();
  }

  private receive(payload: unknown): void {
    const entry = this.waiting.shift();
    if (!entry) return;
    this.app.debugLog('resplumoupdate', payload);
    let record: ReplyRecord;
    try {
      record = parseReply(payload);
    } catch {
      this.app.debugLog('resplumoupdate: not a reply record');
      entry.undo?.();
      return;
    }
    if (record.status === 'OK') {
      // The login record says what the server now holds, so the next entry shows it.
      keepRecordField(this.app, entry.option, entry.value);
      entry.done?.();
      return;
    }
    entry.undo?.();
    if (this.app.userAuthError(record)) return;
    if (!entry.undo) {
      this.app.debugLog(`${entry.option} not stored`, record.message);
      return;
    }
    void this.app.showAlert({ header: OPTION_FAILED_HEADER, message: OPTION_FAILED_PREFIX + String(record.message ?? '') });
  }
}
