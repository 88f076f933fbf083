// Cache feeds of the tournaments: each tournament's public record file and
// each season's public list, for every tour, class folder and the qualifying school.
import type { Model } from '../model';
import { seasonList } from '../model/seasonList';
import { tournRecord } from '../model/tournRecord';
import type { Tournament } from '../model/tournaments';
import type { CacheFeed } from '../services/cache';

/** The tournament whose public files lie in the folder: the tour's own, or its class folder. */
export function tournamentIn(model: Model, folder: string, season: string, code: string): Tournament | undefined {
  return model.tournaments.find((t) => t.season === season && t.code === code && (t.cacheDir === folder || t.classApi === folder));
}

const RECORD_FILE = /^(\w{4})-(\w{4})-tmveskx\.json$/;

export const tournamentFeeds: CacheFeed = (segments, model) => {
  if (segments.length !== 3) return undefined;
  const [folder, season, file] = segments;
  if (file === 'tmveskx') return seasonList(model, folder, season);
  const match = RECORD_FILE.exec(file);
  if (!match || match[1] !== season) return undefined;
  const t = tournamentIn(model, folder, season, match[2]);
  return t && tournRecord(model, t, { freetext: true, club: true, admin: false, products: true });
};
