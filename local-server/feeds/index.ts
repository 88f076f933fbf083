import type { CacheFeed } from '../services/cache';
import { cardFeeds } from './cards';
import { homeFeeds } from './homeFiles';
import { seasonPlayerFeeds } from './playerRecords';
import { profilesFeeds } from './profiles';
import { reportFeeds } from '../reports';
import { scoresFeeds } from './scoresFiles';
import { tourInfoFeeds } from './tourInfo';
import { tournamentFeeds } from './tournaments';

/**
 * Every cache feed the local server answers; each feature adds its own. The
 * tournament feeds come first: they answer the qualifying school's season list in full.
 * The home files come before them: they add to the tour file and season documents.
 */
export const cacheFeeds: CacheFeed[] = [homeFeeds, tournamentFeeds, reportFeeds, scoresFeeds, cardFeeds, tourInfoFeeds, profilesFeeds, seasonPlayerFeeds];
