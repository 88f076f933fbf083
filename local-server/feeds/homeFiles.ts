// What the home and stats tabs read: the tour file carries the record of the
// tour's current tournament and its seasons, each season document its last
// event's record and the list index, and each list has its ranking file.
// The pro-am series answers in the folder of each of its classes too.
import type { Model } from '../model';
import { tournRecord } from '../model/tournRecord';
import { seasonTournaments, tournamentState, ymd, type Tournament } from '../model/tournaments';
import type { Tour } from '../model/tours';
import type { CacheFeed } from '../services/cache';
import { xmlList } from '../services/xmlList';
import { oomLists, rankingFile, rankingIndex, STAT_LISTS } from './rankings';
import { tourInfoFeeds } from './tourInfo';
import { tournamentFeeds } from './tournaments';

const MAIN_OOM: Record<string, string> = { mpt: 'MOM', wpt: 'WOM', snr: 'SOM', pam: 'POM' };
/** The pro-am series' class folders and the order of merit of each. */
export const PAM_CLASS_OOMS: Record<string, string> = { all: 'POM', nor: 'PNO', sou: 'PSO', eas: 'PEA', wes: 'PWE', cen: 'PCE' };

interface Folder {
  tour: Tour;
  /** the class the folder holds, or "" for the whole tour */
  cls: string;
  mainOom: string;
}

function folderOf(model: Model, dir: string): Folder | undefined {
  const own = model.tours.find((t) => t.cacheDir === dir);
  if (own) return { tour: own, cls: '', mainOom: MAIN_OOM[own.cacheDir] ?? 'OOM' };
  const pam = model.tours.find((t) => t.cacheDir === 'pam');
  if (pam && dir in PAM_CLASS_OOMS) return { tour: pam, cls: dir === 'all' ? '' : dir.toUpperCase(), mainOom: PAM_CLASS_OOMS[dir] };
  return undefined;
}

function tournamentsOf(model: Model, f: Folder, season: string): Tournament[] {
  return seasonTournaments(model.tournaments, f.tour.cacheDir, season).filter((t) => !f.cls || t.classGroup === f.cls);
}

/** The live tournament, else the last one finished, of the season. */
export function currentTournament(model: Model, list: Tournament[]): Tournament | undefined {
  const today = ymd(model.today);
  const live = list.find((t) => tournamentState(t, today) === 'live');
  if (live) return live;
  return list.filter((t) => tournamentState(t, today) === 'past').at(-1);
}

const seasonsOf = (model: Model, f: Folder) => model.seasons.filter((s) => s.tour === f.tour.code);

function record(model: Model, f: Folder, t: Tournament | undefined, list: Tournament[]): Record<string, unknown> {
  // The development tour publishes no tournament file yet.
  if (!t || f.tour.cacheDir === 'dev') return { ok_found: 'N' };
  const rec = tournRecord(model, t, { freetext: true, club: true, admin: false, products: true });
  if (f.tour.cacheDir !== 'snr') return rec;
  // The seniors play their events in parallel: the ones before and after are offered.
  const i = list.indexOf(t);
  const entry = (x: Tournament) => ({ code: x.code, name: x.shortName });
  const past = list.slice(Math.max(0, i - 2), i).map(entry);
  const future = list.slice(i + 1, i + 3).map(entry);
  return {
    ...rec,
    multi_tourns: 'Y',
    past_tourns: past.length ? { past_tourns_entry: xmlList(past) } : {},
    future_tourns: future.length ? { future_tourns_entry: xmlList(future) } : {},
  };
}

function tourFile(model: Model, f: Folder): Record<string, unknown> | undefined {
  const own = tourInfoFeeds([f.tour.cacheDir, 'tmveskx'], model) as { tm_params: Record<string, unknown> } | undefined;
  if (!own) return undefined;
  const current = seasonsOf(model, f).find((s) => s.current);
  const list = current ? tournamentsOf(model, f, current.code) : [];
  const rec = record(model, f, currentTournament(model, list), list);
  return {
    ...rec,
    tm_params: { ...((rec.tm_params as object | undefined) ?? {}), ...own.tm_params },
    seasons: { seasons_entry: xmlList(seasonsOf(model, f).map((s) => ({ code: s.code, desc: s.name }))) },
  };
}

function seasonDocument(model: Model, f: Folder, season: string): Record<string, unknown> | undefined {
  const doc = tournamentFeeds([f.cls ? f.tour.cacheDir : f.tour.cacheDir, season, 'tmveskx'], model) as Record<string, unknown> | undefined;
  if (!doc) return undefined;
  const list = tournamentsOf(model, f, season);
  const today = ymd(model.today);
  const last = list.filter((t) => tournamentState(t, today) !== 'future').at(-1);
  return { ...record(model, f, last, list), ...doc, ...rankingIndex(f.mainOom) };
}

const RANKING_FILE = /^(\w{4})-(ooms-oom|stats-stats)-([A-Za-z0-9]+)\.json$/;

export const homeFeeds: CacheFeed = (segments, model) => {
  const f = folderOf(model, segments[0]);
  if (!f) return undefined;
  if (segments.length === 2 && segments[1] === 'tmveskx') return tourFile(model, f);
  if (segments.length !== 3) return undefined;
  const [, season, file] = segments;
  const s = seasonsOf(model, f).find((x) => x.code === season);
  if (!s) return undefined;
  if (file === 'tmveskx') return seasonDocument(model, f, season);
  const match = RANKING_FILE.exec(file);
  if (!match) return undefined;
  const of = model.seasons.find((x) => x.tour === f.tour.code && x.code === match[1]);
  if (!of) return undefined;
  const lists = match[2] === 'ooms-oom' ? [...oomLists(f.mainOom), ...Object.values(PAM_CLASS_OOMS).filter(() => f.tour.cacheDir === 'pam').map((code) => ({ ...oomLists(code)[0] }))] : STAT_LISTS;
  const list = lists.find((l) => l.code === match[3]);
  return list && rankingFile(model, f.tour.gender, list, of.code, of.name);
};
