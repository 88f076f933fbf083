// The order-of-merit and statistics lists: feed addresses, the stats tab's
// index, the home form's switch, the rows' names and the search filter.
// Positions, ties and values are shown as the feeds give them.
import { addAppReferrer, getCacheURL, pathCode, type AddressConfig } from '../../app/channel/addresses';
import { routeTo } from '../../app/shell/routeQuery';
import { listOf, text } from '../../tournaments/tournDerive';

const recs = (v: unknown) => listOf<Record<string, unknown>>(v as Record<string, unknown> | undefined);

export type DataType = 'oom' | 'stat';

export interface SeasonEntry {
  code: string;
  desc: string;
}

export interface IndexEntry {
  code: string;
  short_name: string;
  full_name: string;
  show_app: string;
  data_type: DataType;
}

export interface SwitchEntry {
  code: string;
  name: string;
}

export interface OomRow {
  pos: string;
  name: string;
  nationality: string;
  playerno: string;
  profile: string;
  oom_value: string;
  played: string;
  pro_ind: string;
  lb_sponsored: string;
  sponsored: string;
}

const shown = (v: unknown) => v === 'A' || v === 'B';

/** The tour file asked for the current season and the seasons. */
export function seasonsAddress(config: AddressConfig, now: number): string {
  return `${getCacheURL(config)}/tmveskx?field=Y&fields=seasons&fields=tm_params.season_code&${addAppReferrer(now)}`;
}

/** The stats tab's index of a season. */
export function indexAddress(config: AddressConfig, season: string, now: number): string {
  return `${getCacheURL(config, pathCode(season))}/tmveskx?field=Y&fields=ooms&fields=stats&${addAppReferrer(now)}`;
}

/** The home switch's orders of merit: the class's season folder when the tour keeps classes. */
export function switchAddress(config: AddressConfig, season: string, classFolder: string | undefined): string {
  return `${getCacheURL(config, pathCode(season), false, classFolder ? pathCode(classFolder) : undefined)}/tmveskx?field=Y&fields=ooms`;
}

/** The ranking file of a list. */
export function rankingAddress(config: AddressConfig, type: DataType, season: string, code: string, now: number): string {
  const s = pathCode(season);
  const file = type === 'oom' ? `ooms-oom-${pathCode(code)}` : `stats-stats-${pathCode(code)}`;
  return `${getCacheURL(config, s)}/${s}-${file}.json?${addAppReferrer(now)}`;
}

/** Season current and list (newest first) from the tour file. */
export function readSeasons(doc: unknown): { current: string; seasons: SeasonEntry[] } {
  const d = (doc ?? {}) as { tm_params?: { season_code?: unknown }; seasons?: { seasons_entry?: unknown } };
  const seasons = recs(d.seasons?.seasons_entry)
    .map((e) => ({ code: text(e.code), desc: text(e.desc) }))
    .reverse();
  return { current: text(d.tm_params?.season_code), seasons };
}

/** The stats tab's rows: orders of merit, then statistics, in feed order, those shown in the app. */
export function readIndex(doc: unknown): IndexEntry[] {
  const d = (doc ?? {}) as { ooms?: { ooms_entry?: unknown }; stats?: { stats_entry?: unknown } };
  const entries = (list: unknown, data_type: DataType) =>
    recs(list).map((e) => ({
      code: text(e.code),
      short_name: text(e.short_name),
      full_name: text(e.full_name),
      show_app: text(e.show_app),
      data_type,
    }));
  return [...entries(d.ooms?.ooms_entry, 'oom'), ...entries(d.stats?.stats_entry, 'stat')];
}

export const visibleIndex = (index: IndexEntry[]) => index.filter((e) => shown(e.show_app));

/** The route of a list: its title with every run of blanks as one "_". */
export function listRoute(entry: Pick<IndexEntry, 'code' | 'short_name' | 'data_type'>, season: string): string {
  return routeTo('/tabs/stats/players', { type: entry.data_type, oom: entry.code, season, title: entry.short_name.replace(/\s+/g, '_') });
}

/** The title back from the route. */
export const routeTitle = (title: string) => title.replace(/_/g, ' ');

/** The home switch: orders of merit for the home page, else (for "oom") the configured ones. */
export function homeSwitch(doc: unknown, type: DataType, configured: SwitchEntry[]): SwitchEntry[] {
  const d = (doc ?? {}) as { ooms?: { ooms_entry?: unknown } };
  const list = recs(d.ooms?.ooms_entry)
    .filter((e) => shown(text(e.show_app)) && shown(text(e.oom_home_page)))
    .map((e) => ({ code: text(e.code), name: text(e.abbr) || text(e.short_name) }));
  if (!list.length && type === 'oom') return configured.map((c) => ({ code: c.code, name: c.name }));
  return list;
}

/** The list for an "oom" without a code, when the tour gives each class its own. */
export function classOom(classOoms: Record<string, string>, currClass: string): string {
  return classOoms[currClass.toLowerCase()] ?? '';
}

/**
 * A player's name in two lines: the first word, then the rest without the
 * nationality in brackets. A name without a blank is kept whole.
 */
export function nameLines(name: string, nationality: string): [string, string] {
  const cut = name.indexOf(' ');
  if (cut < 0) return [name, ''];
  const rest = name.slice(cut + 1).replace(` (${nationality})`, '');
  return [name.slice(0, cut), rest];
}

/** The name as one line without the nationality in brackets. */
export function plainName(name: string, nationality: string): string {
  return name.replace(` (${nationality})`, '');
}

/** Rows whose name holds every blank-separated word of the search, in lower case. */
export function filterRows<T extends { name: string }>(rows: T[], filter: string): T[] {
  const words = filter.toLowerCase().split(' ').filter((w) => w !== '');
  if (!words.length) return rows;
  return rows.filter((r) => {
    const name = r.name.toLowerCase();
    return words.every((w) => name.includes(w));
  });
}

export interface RankingHeading {
  oomFullName: string;
  dateValid: string;
  lastTourn: string;
  oomHeader: string;
  statHeader: string;
  statValue: string;
  oomSponsor: string;
  lbSponsor: string;
  oomType: string;
  oomDescription: string;
}

export const NOT_CREATED = 'The OoM has not yet been created for this season.';

/** The heading and rows of a ranking file; a file without rows gives the fixed title. */
export function readRanking(doc: unknown): { heading: Partial<RankingHeading>; rows: OomRow[] } {
  const d = (doc ?? {}) as Record<string, unknown> & { oom?: { oom_entry?: unknown } };
  const rows = recs(d.oom?.oom_entry).map((r) => ({
    pos: text(r.pos),
    name: text(r.name),
    nationality: text(r.nationality),
    playerno: text(r.playerno),
    profile: text(r.profile),
    oom_value: text(r.oom_value),
    played: text(r.played),
    pro_ind: text(r.pro_ind),
    lb_sponsored: text(r.lb_sponsored),
    sponsored: text(r.sponsored),
  }));
  if (!rows.length) return { heading: { oomFullName: NOT_CREATED, dateValid: 'N/A', lastTourn: '' }, rows };
  const description = text(d.oom_description) !== text(d.short_name) ? text(d.oom_description) : '';
  return {
    heading: {
      oomFullName: text(d.full_name),
      dateValid: text(d.date_valid),
      lastTourn: text(d.last_tournament),
      oomHeader: text(d.oom_header),
      statHeader: text(d.oom_header_ab),
      statValue: text(d.value_1_head),
      oomSponsor: text(d.event_sponsor_logo),
      lbSponsor: text(d.event_lb_sponsor_logo),
      oomType: text(d.oom_type_text),
      oomDescription: description,
    },
    rows,
  };
}

/** The unit after a home row's value: "Pts" for points, the value heading for cash. */
export function homeUnit(oomType: string, valueHead: string): string {
  return oomType === 'P' ? 'Pts' : oomType === 'C' ? valueHead : '';
}

/** The profile of a row, from the stats tab (with the list) or the home tab. */
export function profileRoute(parentTab: string, row: Pick<OomRow, 'playerno'>, heading: Pick<RankingHeading, 'oomType' | 'statValue'>, currOom: string): string {
  const tail = parentTab === 'home' ? { schedule: 'Y' } : { oombd: currOom };
  return routeTo(`/tabs/${parentTab}/player-details`, { player: row.playerno, parent_tab: parentTab, oom_type: heading.oomType, oom_unit: heading.statValue, ...tail });
}
