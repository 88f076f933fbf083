import type { CacheFeed } from '../services/cache';
import { cardFeeds } from './cards';
import { seasonPlayerFeeds } from './playerRecords';
import { profilesFeeds } from './profiles';
import { reportFeeds } from '../reports';
import { scoresFeeds } from './scores';
import { tourInfoFeeds } from './tourInfo';
import { tournamentFeeds } from './tournaments';

/**
 * Every cache feed the local server answers; each feature adds its own. The
 * tournament feeds come first: they answer the qualifying school's season list in full.
 */
export const cacheFeeds: CacheFeed[] = [tournamentFeeds, reportFeeds, scoresFeeds, cardFeeds, tourInfoFeeds, profilesFeeds, seasonPlayerFeeds];
