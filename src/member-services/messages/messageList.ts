// The member's app messages on the device: the unread list (`messages_new`,
// shared with the application object's poll) and the read list
// (`messages_old`, written only here). A change to the unread list is made
// on the application object's list and in the store in one step, so the
// poll, the badges and this page never disagree about what is still unread.
import type { App } from '../../app/App';
import type { AppMessage } from '../../app/services/inTouch';
import { routeTo } from '../../app/shell/routeQuery';
import { sortObjByVal } from '../../lib/feeds';

export type MessageKind = 'new' | 'old';

export const RE_READ_MS = 1000;
export const REFRESH_CLOSE_MS = 1000;
export const MESSAGE_VIEW_PATH = '/tabs/account/messages/view';

export type MessageHost = Pick<App, 'stores' | 'newMessagesList' | 'showAccountView' | 'checkAppMessages' | 'deleteAppMessage' | 'debugLog'> & {
  router?: { push(to: string): unknown } | null;
};

const isMessage = (m: unknown): m is AppMessage => !!m && typeof m === 'object' && typeof (m as AppMessage)._id === 'string';

/** A stored list; a missing key or anything but a list reads as empty. */
export function storedMessages(store: App['stores']['persistent'], key: string): AppMessage[] {
  const value = store.get<unknown>(key);
  return Array.isArray(value) ? value.filter(isMessage) : [];
}

/** The one line above the rows. */
export function statusLine(unread: number, read: number): string {
  if (unread > 0) return 'You have new messages!';
  return read > 0 ? 'You have no new messages' : 'You have no messages';
}

/** The read list, newest first by `unix_timestamp`, compared as the values stand. */
export function newestFirst(list: AppMessage[]): AppMessage[] {
  const compare = sortObjByVal('unix_timestamp');
  return [...list].sort((a, b) => compare(a as unknown as Record<string, unknown>, b as unknown as Record<string, unknown>)).reverse();
}

/** The list without the first message of that id, and that message. */
function without(list: AppMessage[], id: string): { rest: AppMessage[]; taken: AppMessage | null } {
  const at = list.findIndex((m) => String(m._id) === String(id));
  if (at < 0) return { rest: list, taken: null };
  return { rest: [...list.slice(0, at), ...list.slice(at + 1)], taken: list[at] };
}

/** The state and operations of the "My Messages" list; the page only shows it. */
export class MessageList {
  pageLoading = true;
  newMessagesList: AppMessage[] = [];
  oldMessagesList: AppMessage[] = [];
  openMessage = false;
  referrer = '';
  private newMsgTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly app: MessageHost) {}

  private get fromHeading(): boolean {
    return this.referrer === 'heading';
  }

  enter(refer: string): void {
    this.referrer = refer;
    this.openMessage = false;
    if (this.fromHeading) this.app.showAccountView = true;
    this.getMessages();
    this.app.checkAppMessages();
  }

  leave(): void {
    if (this.fromHeading && !this.openMessage) this.app.showAccountView = false;
    this.stopTimer();
  }

  getMessages(): void {
    const store = this.app.stores.persistent;
    this.newMessagesList = storedMessages(store, 'messages_new');
    this.oldMessagesList = storedMessages(store, 'messages_old');
    this.stopTimer();
    this.newMsgTimer = setInterval(() => this.checkNewMessages(), RE_READ_MS);
    this.pageLoading = false;
  }

  checkNewMessages(): void {
    this.newMessagesList = this.app.newMessagesList;
  }

  get timerRunning(): boolean {
    return this.newMsgTimer !== null;
  }

  private stopTimer(): void {
    if (this.newMsgTimer !== null) clearInterval(this.newMsgTimer);
    this.newMsgTimer = null;
  }

  /** Removes an unread message from the application object's list and the store together. */
  private takeUnread(id: string): AppMessage | null {
    const store = this.app.stores.persistent;
    // The poll may have added messages since the last re-read: work on the current list.
    const current = store.has('messages_new') ? storedMessages(store, 'messages_new') : this.app.newMessagesList;
    const { rest, taken } = without(current, id);
    if (!taken) return null;
    this.app.newMessagesList = rest;
    store.set('messages_new', rest);
    this.newMessagesList = rest;
    return taken;
  }

  viewMessage(kind: MessageKind, id: string): void {
    if (kind === 'new') {
      const message = this.takeUnread(id);
      if (message) {
        const store = this.app.stores.persistent;
        const read = newestFirst([...storedMessages(store, 'messages_old'), message]);
        store.set('messages_old', read);
        this.oldMessagesList = read;
        // Not awaited: the move to the read list stands whatever the service answers.
        void this.app.deleteAppMessage(String(message._id));
      }
    }
    this.openMessage = true;
    void this.app.router?.push(routeTo(MESSAGE_VIEW_PATH, { id }));
  }

  deleteMessage(kind: MessageKind, id: string): void {
    if (kind === 'new') {
      // Deleted on the service too, or the next poll would list it again as unread.
      const message = this.takeUnread(id);
      if (message) void this.app.deleteAppMessage(String(message._id));
    } else {
      const store = this.app.stores.persistent;
      store.set('messages_old', without(storedMessages(store, 'messages_old'), id).rest);
    }
    this.getMessages();
  }

  /** Pull-to-refresh: asks for messages at once and closes after a second whatever the answer. */
  refreshData(complete: () => unknown): void {
    this.app.checkAppMessages();
    setTimeout(() => complete(), REFRESH_CLOSE_MS);
  }
}

/** The message page's copy of the read list and what it shows of one message. */
export function findMessage(list: AppMessage[], id: string): AppMessage | null {
  return list.find((m) => String(m._id) === String(id)) ?? null;
}

/** The read list without the message; the service is not asked, it deleted the message when it was first opened. */
export function deleteReadMessage(store: App['stores']['persistent'], list: AppMessage[], id: string): AppMessage[] {
  const rest = without(list, id).rest;
  store.set('messages_old', rest);
  return rest;
}
