// The scores files as the cache service serves them, by folder, season and file name.
import type { CacheFeed } from '../services/cache';
import { codeRound, SCORES_FILE, scoresFeed } from './scores';
import { tournamentIn } from './tournaments';

export const scoresFeeds: CacheFeed = (segments, model) => {
  if (segments.length !== 3) return undefined;
  const [folder, season, file] = segments;
  const m = SCORES_FILE.exec(file);
  if (!m || m[1] !== season) return undefined;
  const t = tournamentIn(model, folder, season, m[2]);
  if (!t) return undefined;
  const round = m[3] === 'latest' ? 'latest' : codeRound(m[3]);
  return round === null ? undefined : scoresFeed(model, t, round, m[4] ?? '');
};
