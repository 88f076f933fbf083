// The addresses of the outside scoring application that the scoring tab
// frames: Version 3 ("O") at a base address with the tour prefix, the page
// and the time in seconds appended; Version 4 ("N") at one host per tour prefix.
import { isSafeCode } from '../../app/channel/addresses';

export type AppVersion = 'O' | 'N';

export interface ScoringTabSettings {
  scoringAppV3URL: string;
  /** "{prefix}" marks where the tour prefix goes */
  scoringAppV4Host: string;
}

/** The tour key up to its first "_"; a key without one is used whole. */
export function tourPrefix(tourKey: string): string {
  const cut = tourKey.indexOf('_');
  return cut < 0 ? tourKey : tourKey.slice(0, cut);
}

/** The frame's address, or "" when the tour prefix is not a plain code. */
export function scoringAddress(version: AppVersion, settings: ScoringTabSettings, tourKey: string, nowMs: number): string {
  const prefix = tourPrefix(tourKey);
  if (!isSafeCode(prefix)) return '';
  if (version === 'N') return settings.scoringAppV4Host.split('{prefix}').join(prefix);
  return `${settings.scoringAppV3URL}${prefix}/index.html?${Math.floor(nowMs / 1000)}`;
}
