import type { CacheFeed } from '../services/cache';
import { tourInfoFeeds } from './tourInfo';

/** Every cache feed the local server answers; each feature adds its own. */
export const cacheFeeds: CacheFeed[] = [tourInfoFeeds];
