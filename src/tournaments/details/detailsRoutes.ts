// The routes the details page opens, with their queries in the order the
// opened pages read them. Paths come from the targets table, so a route and
// the button that opens it name the same page.
import { routeTo } from '../../app/shell/routeQuery';
import { TARGET_ROUTES } from './detailsTargets';
import type { TournData } from '../tournData';
import { text, type ReportName } from '../tournDerive';
import type { TournQuery } from '../tournLoader';

type Ids = Pick<TournQuery, 'seasonCode' | 'tournCode' | 'playerNo'>;

const path = (target: keyof typeof TARGET_ROUTES) => `/tabs/${TARGET_ROUTES[target]}`;
// The player is named only when the page was opened for one.
const player = (q: Ids) => q.playerNo || undefined;

export function reportRoute(report: ReportName): string {
  return routeTo(path('reportPage'), { report });
}

/** Entry ("E") or withdrawal ("W"). */
export function entryRoute(q: Ids, action: 'E' | 'W'): string {
  return routeTo(path('entryPage'), { season: q.seasonCode, tourn: q.tournCode, action, player: player(q) });
}

/** A new check-in, or an edit of the details the record allows to change. */
export function checkinRoute(q: Ids, record: TournData, edit: boolean): string {
  const base = { season: q.seasonCode, tourn: q.tournCode, player: player(q) };
  if (!edit) return routeTo(path('checkinPage'), { ...base, new: 'Y' });
  return routeTo(path('checkinPage'), {
    ...base,
    edit: text(record.checkin_edit) === 'Y' ? 'Y' : undefined,
    editnotes: text(record.checkin_notes) === 'Y' ? 'Y' : undefined,
  });
}

export function caddieAgreementRoute(q: Ids): string {
  return routeTo(path('caddieAgreementPage'), { season: q.seasonCode, tourn: q.tournCode });
}

export function scorecardRoute(q: Ids, playerNo: string): string {
  return routeTo(path('scorecardPage'), { player: playerNo, season: q.seasonCode, tourn: q.tournCode, get_card: 'Y' });
}

/** The practice booking page, which the waiting queue leads to. */
export function practiceRoute(q: Ids): string {
  return routeTo(path('practiceBooking'), { season: q.seasonCode, tourn: q.tournCode, player: player(q) });
}
