// What the stats tab shows once a season's index has answered (or failed).
import type { IndexEntry, SeasonEntry } from './statsList';

export const LOAD_FAILED = 'Unable to load data. Please try again';
export const NO_STATS = 'No Stats Available';

/**
 * A failed request ends the loading with the failure text. An empty index
 * shows "No Stats Available", with the toast when an older season follows;
 * a tour that has nothing at all must not load for ever either.
 */
export function indexOutcome(entries: IndexEntry[] | null, season: string, seasons: SeasonEntry[]): { message: string; toast: string } {
  if (entries === null) return { message: LOAD_FAILED, toast: '' };
  if (entries.length) return { message: '', toast: '' };
  const i = seasons.findIndex((s) => s.code === season);
  const older = i >= 0 && i < seasons.length - 1;
  return { message: NO_STATS, toast: older ? 'No stats found for this season' : '' };
}
