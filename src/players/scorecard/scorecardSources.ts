// Where a scorecard comes from: the scores report the leaderboard left in the
// run store, the scores report file of a round, or the player's card file.
import { addAppReferrer, pathCode, type AddressConfig } from '../../app/channel/addresses';
import type { QueryValues } from '../../app/shell/routeQuery';
import { queryValue } from '../../app/shell/routeQuery';
import { reportFolder, roundScoresCode, scoresFile } from '../../results/report/reportFeeds';
import { scoreDataKey } from '../../results/scores/scoresFeed';
import type { LocationQuery } from 'vue-router';
import { QUERY_KEYS, type ScorecardQuery, type ScorecardState } from './scorecardState';

/** The route query read as text. */
export function readQuery(query: LocationQuery | QueryValues): ScorecardQuery {
  const out = {} as ScorecardQuery;
  for (const key of QUERY_KEYS) {
    const v = query[key];
    out[key] = typeof v === 'number' || typeof v === 'boolean' ? String(v) : queryValue(query as LocationQuery, key);
  }
  return out;
}

/**
 * The class folder: the route's class, else the one chosen in a class menu,
 * lower-cased; "" for the tour's own folder. The menu's "ALL" names no class.
 */
export function classFolder(routeClass: string, storedClass: unknown): string {
  const chosen = routeClass || (typeof storedClass === 'string' && storedClass !== 'ALL' ? storedClass : '');
  return chosen.trim().toLowerCase();
}

/** The run-store key of the leaderboard's copy, with the round as the route gave it. */
export function handOverKey(s: Pick<ScorecardState, 'seasonCode' | 'tournCode' | 'roundNo'>): string {
  return scoreDataKey(s.seasonCode, s.tournCode, s.roundNo);
}

type Ids = Pick<ScorecardState, 'seasonCode' | 'tournCode' | 'currClass'>;

const ids = (s: Ids) => ({ season: s.seasonCode, tourn: s.tournCode, classApi: s.currClass });

/** The player's card file; an unsafe code throws UnsafeCodeError and nothing is asked for. */
export function cardFileAddress(config: AddressConfig, s: Ids & Pick<ScorecardState, 'playerID'>, now: number): string {
  return `${reportFolder(config, ids(s))}/${pathCode(s.seasonCode)}-${pathCode(s.tournCode)}-cards-${pathCode(s.playerID)}.json?${addAppReferrer(now)}`;
}

/** The scores report file of a round, in points ("PP") or strokes ("P*"), named as the leaderboard names it. */
export function scoresFileAddress(config: AddressConfig, s: Ids & Pick<ScorecardState, 'scoresType'>, round: number, now: number): string {
  const code = roundScoresCode(s.scoresType === 'P' ? 'points' : 'strokes', round);
  return `${scoresFile(config, ids(s), code)}?${addAppReferrer(now)}`;
}

export type Source = { kind: 'copy'; asReport: true } | { kind: 'scores'; asReport: true; round: number } | { kind: 'card'; asReport: false };

/**
 * The source of a load. The copy serves a first load outside the card view;
 * a reload outside the card view fetches the scores report file of the
 * round count, and everything else the card file.
 */
export function chooseSource(s: Pick<ScorecardState, 'getCardData' | 'numRounds'>, hasCopy: boolean, reload: boolean): Source {
  if (hasCopy && !s.getCardData && !reload) return { kind: 'copy', asReport: true };
  if (reload && !s.getCardData) return { kind: 'scores', asReport: true, round: s.numRounds };
  return { kind: 'card', asReport: false };
}
