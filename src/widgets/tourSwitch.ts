// The buttons of the tour-switch segment: the tours of the table whose key
// holds one of the configured fragments, labelled by that fragment.
import type { AppConfig, TourKey } from '../app/config/types';
import { tourPermitted, type TourUser } from './changeTour';

export interface TourSwitchButton {
  value: TourKey;
  label: string;
}

/**
 * In table order; each tour once, under the first fragment it holds. A tour
 * the user may not switch to is left out (as in the change-tour modal),
 * except the current one, so the segment always shows where the user is.
 */
export function tourSwitchButtons(
  configs: ReadonlyMap<TourKey, AppConfig>,
  tourSwitcher: Readonly<Record<string, string>>,
  user: TourUser,
  current: unknown,
): TourSwitchButton[] {
  const fragments = Object.entries(tourSwitcher).filter(([fragment]) => fragment !== '');
  const buttons: TourSwitchButton[] = [];
  for (const [key, config] of configs) {
    if (key !== current && !tourPermitted(config, user)) continue;
    const match = fragments.find(([fragment]) => key.includes(fragment));
    if (match) buttons.push({ value: key, label: match[1] });
  }
  return buttons;
}
