// The playing-status card of the membership wizards: the member states
// whether he plays as an amateur or a professional, which becomes his
// category for the current season ("NM" and the letter).
import type { App } from '../../app/App';
import type { ReplyScope } from '../../app/channel/pageReplies';
import { lumoupdateText } from '../lumo/lumoRecord';

export type PlayingStatus = 'A' | 'P';
export const UPDATE_REPLY = 'resplumoupdate';

export const statusCategory = (letter: PlayingStatus) => `NM${letter}`;

/** The two entries that set the season's category. */
export function regCategoryEntries(season: string, category: string): [string, string][] {
  return [
    ['subs_code', season],
    ['subs_cats', category],
  ];
}

export type StatusApp = Pick<App, 'currSeason' | 'socketAuthStr' | 'appVersion'>;

/** Sends the category under the overlay; `onTimeout` runs when no reply came in time. */
export function lumoSetRegCategory(app: StatusApp, replies: Pick<ReplyScope, 'send'>, category: string, onTimeout: () => void): boolean {
  return replies.send('lumoupdate', lumoupdateText(app, regCategoryEntries(app.currSeason, category)), { overlay: 'Please wait...', replyEvent: UPDATE_REPLY, onTimeout });
}
