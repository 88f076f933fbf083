// The report files of the cache service beyond the scores: entries, each
// round's draw, the final results and the match-play scores.
import type { CacheFeed } from '../services/cache';
import { tournamentIn } from '../feeds/tournaments';
import { drawFeed } from './draw';
import { entriesFeed } from './entries';
import { matchPlayFeed } from './matchPlay';
import { resultFeed } from './results';

const REPORT_FILE = /^([A-Za-z0-9]{4})-([A-Za-z0-9]{4})-(entry-entries|draw-r(\d{1,2})-draw|result-result-([A-Za-z0-9]{1,4})|scores-latest)\.json$/;

export const reportFeeds: CacheFeed = (segments, model) => {
  if (segments.length !== 3) return undefined;
  const [folder, season, file] = segments;
  const m = REPORT_FILE.exec(file);
  if (!m || m[1] !== season) return undefined;
  const t = tournamentIn(model, folder, season, m[2]);
  if (!t) return undefined;
  if (m[3] === 'entry-entries') return entriesFeed(model, t);
  if (m[4]) return drawFeed(model, t, Number(m[4]));
  if (m[5]) return resultFeed(model, t, m[5]);
  return matchPlayFeed(model, t);
};
