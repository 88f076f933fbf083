// A season's tournament list (the tmveskx document asked for a season): the
// season's switches and documents, the tour's seasons and the tournaments.
import { xmlList } from '../services/xmlList';
import type { Model } from './index';
import type { Member } from './members';
import { listEntry } from './tournRecord';
import { seasonTournaments } from './tournaments';

export interface SeasonFile {
  season_file: string;
  season_desc: string;
  season_restrict: 'Y' | 'N';
  /** a run of 3-character class codes */
  season_class: string;
}

/** The season documents; some are only for members of given classes. */
export const SEASON_FILES: SeasonFile[] = [
  { season_file: 'tour-regulations.pdf', season_desc: 'Tour Regulations', season_restrict: 'N', season_class: '' },
  { season_file: 'pro-bulletin.pdf', season_desc: 'Professional Bulletin', season_restrict: 'Y', season_class: 'PRO' },
  { season_file: 'amateur-guide.pdf', season_desc: 'Amateur Guide', season_restrict: 'Y', season_class: 'AMASNR' },
  { season_file: 'seniors-notes.pdf', season_desc: 'Seniors Notes', season_restrict: 'Y', season_class: 'SNR' },
];

export const HP_CLASS = 'PRO,AMA';

/** The tour whose cache folder or information host this is. */
function tourCode(model: Model, cacheDir: string): string | undefined {
  if (cacheDir === 'qsc') return model.tours[0]?.code;
  return model.tours.find((t) => t.cacheDir === cacheDir)?.code;
}

/**
 * The list of one season of a cache folder, or undefined when the folder or
 * season is unknown. With a member the entries carry his entry state and
 * the season documents are included.
 */
export function seasonList(model: Model, cacheDir: string, season: string, member?: Member, classGroup?: string): Record<string, unknown> | undefined {
  const tour = tourCode(model, cacheDir);
  if (!tour) return undefined;
  const seasons = model.seasons.filter((s) => s.tour === tour);
  const current = seasons.find((s) => s.code === season);
  if (!current) return undefined;
  // The main tour and the qualifying school's own list offer the qualifying-school tab.
  const main = cacheDir === model.tours[0]?.cacheDir || cacheDir === 'qsc';
  const tournaments = seasonTournaments(model.tournaments, cacheDir, season)
    .filter((t) => classGroup === undefined || t.classGroup.toLowerCase() === classGroup.toLowerCase())
    .map((t) => listEntry(model, t, member));
  const files = member ? xmlList(SEASON_FILES) : undefined;
  return {
    tm_params: {
      season_code: current.code,
      season_name: current.name,
      allow_qschool: main ? 'A' : 'C',
      allow_knockout: 'C',
      hp_class: HP_CLASS,
      season_files: files ? { season_file_details: files } : {},
    },
    seasons: { seasons_entry: xmlList(seasons.map((s) => ({ code: s.code, desc: s.name }))) },
    tournaments: tournaments.length ? { tournaments_entry: xmlList(tournaments) } : {},
  };
}
