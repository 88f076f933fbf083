import type { KeyValueStore } from '../../platform/store';
import { appConfigs, defaultTourKey, isTourKey } from '../config/tours';
import type { AppConfig, TourKey } from '../config/types';

/**
 * The tour of this run: the stored key when the table has it, else the
 * default tour. The key is written back and the configuration copied into
 * the run store for the pages.
 */
export function chooseTour(persistent: KeyValueStore, run: KeyValueStore): { key: TourKey; config: AppConfig } {
  const stored = persistent.get<string>('current_tour');
  const key = isTourKey(stored) ? stored : defaultTourKey;
  const config = appConfigs.get(key)!;
  persistent.set('current_tour', key);
  run.set('app_config', config);
  return { key, config };
}
