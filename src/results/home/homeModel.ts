// The home tab's reading of a tournament file: the latest report, the draw
// count, the heading, the tournaments played at the same time, and the
// addresses of its feeds. Plain functions, so every case is a table row.
import { addAppReferrer, getCacheURL, pathCode, type AddressConfig } from '../../app/channel/addresses';
import { getParamFromURL } from '../../lib/feeds';
import type { AdFile, TournData } from '../../tournaments/tournData';
import { coursePictures, listOf, text } from '../../tournaments/tournDerive';

const recs = (v: unknown) => listOf<Record<string, unknown>>(v as Record<string, unknown> | undefined);
import { entriesFile, resultFile, scoresFile, type ReportIds } from '../report/reportFeeds';

export type HomeView = '' | 'L' | 'T' | 'O';
export type HomeReport = '' | 'entries' | 'scores' | 'scoresmp' | 'result' | 'overview' | 'draw' | 'oom';

export interface HomeConfig extends AddressConfig {
  drawLiteral: string;
  imagesCDN: string;
  useTournClass: boolean;
}

export interface MultiTourn {
  code: string;
  name: string;
}

export interface LatestReport {
  reportTemplate: HomeReport;
  currReportName: string;
  currReportURL: string;
}

/** The cache folder of the home tab's files: the class folder when the tour keeps one per class. */
export function homeFolder(config: HomeConfig, currClass: string): string | undefined {
  return config.useTournClass && currClass ? pathCode(currClass) : undefined;
}

/**
 * The tour file, or a season's once the fall-back to it is used: the file's
 * own address, which the views re-read with their own referrer.
 */
export function tourFileAddress(config: HomeConfig, currClass: string, prevSeason: string): string {
  const folder = getCacheURL(config, undefined, false, homeFolder(config, currClass));
  return `${folder}${prevSeason ? `/${pathCode(prevSeason)}` : ''}/tmveskx`;
}

/** The file of one tournament of the season (its own address, as above). */
export function tournFileAddress(config: HomeConfig, currClass: string, season: string, tourn: string): string {
  const s = pathCode(season);
  const folder = getCacheURL(config, s, false, homeFolder(config, currClass));
  return `${folder}/${s}-${pathCode(tourn)}-tmveskx.json`;
}

/** A file address as fetched: past any copy a cache holds. */
export function withReferrer(address: string, now: number): string {
  return `${address}?${addAppReferrer(now)}`;
}

/** The season's list of orders of merit; no referrer. */
export function oomListAddress(config: HomeConfig, currClass: string, season: string): string {
  return `${getCacheURL(config, pathCode(season), false, homeFolder(config, currClass))}/tmveskx?field=Y&fields=ooms`;
}

/** An order-of-merit file of `oomSeason`, looked up in the folder of season `season`. */
export function oomFileAddress(config: HomeConfig, currClass: string, season: string, oomSeason: string, code: string, now: number): string {
  const folder = getCacheURL(config, pathCode(season), false, homeFolder(config, currClass));
  return `${folder}/${pathCode(oomSeason)}-ooms-oom-${pathCode(code)}.json?${addAppReferrer(now)}`;
}

/** Draw reports of the record: titles holding the draw literal. */
export function drawRounds(record: TournData, drawLiteral: string): number {
  if (!drawLiteral) return 0;
  return listOf(record.reports?.reports_entry).filter((e) => text(e.report_title).includes(drawLiteral)).length;
}

/**
 * The latest report: the first final result, else the last scores or entries
 * report; the overview when none and the record has a description. The
 * addresses are built from the record's codes; a code that is not one leaves
 * the address empty.
 */
export function latestReport(record: TournData, config: AddressConfig, debugLog: (...v: unknown[]) => void = () => {}): LatestReport {
  const ids: ReportIds = { season: text(record.tm_params?.season_code), tourn: text(record.code), classApi: text(record.class_api) };
  const build = (f: () => string) => {
    try {
      return f();
    } catch (err) {
      debugLog('home report address not built', (err as Error).message);
      return '';
    }
  };
  let latest: LatestReport = { reportTemplate: '', currReportName: '', currReportURL: '' };
  for (const entry of listOf(record.reports?.reports_entry)) {
    const title = text(entry.report_title);
    if (title.includes('Final Result')) {
      const code = getParamFromURL(text(entry.report_url), 'result', '~');
      latest = { reportTemplate: 'result', currReportName: title, currReportURL: build(() => resultFile(config, ids, code)) };
      break;
    }
    if (title.includes('Scores Only') || title.includes('Scoreboard')) {
      const view = text(record.match_play) === 'Y' ? 'scoresmp' : 'scores';
      latest = { reportTemplate: view, currReportName: title, currReportURL: build(() => scoresFile(config, ids, 'latest')) };
    } else if (title === 'Tournament Entries') {
      latest = { reportTemplate: 'entries', currReportName: title, currReportURL: build(() => entriesFile(config, ids)) };
    }
  }
  if (!latest.reportTemplate && text(record.tourn_desc_found) === 'Y') latest = { ...latest, reportTemplate: 'overview' };
  return latest;
}

/** The title handed to the latest report: a "2G" tournament's loses its last word. */
export function shownTitle(title: string, ttCode: string): string {
  if (ttCode !== '2G') return title;
  const cut = title.lastIndexOf(' ');
  return cut < 0 ? title : title.slice(0, cut);
}

/** The tournaments played at the same time: those before, the one of the tour file, those after. */
export function multiTournsOf(tourFile: TournData & Record<string, unknown>): MultiTourn[] {
  if (text(tourFile.multi_tourns) !== 'Y') return [];
  const entries = (block: unknown, key: string) =>
    recs((block as Record<string, unknown> | undefined)?.[key]).map((e) => ({ code: text(e.code), name: text(e.name) }));
  return [
    ...entries(tourFile.past_tourns, 'past_tourns_entry'),
    { code: text(tourFile.code), name: text(tourFile.short_name) },
    ...entries(tourFile.future_tourns, 'future_tourns_entry'),
  ];
}

export interface Heading {
  reportTourn: string;
  reportDates: string;
  reportCourse: string;
  reportCity: string;
  reportCountry: string;
  reportCourseImg: string;
  reportCourseImgH: string;
  reportSponsorImg: string;
  tournAdImgs: AdFile[];
}

/** The heading, taken anew at every load: no ad or sponsor of an earlier tournament stays. */
export function headingOf(record: TournData, ctx: { imagesCDN: string; defaultCourseImg: string }): Heading {
  const pictures = coursePictures(record, ctx);
  return {
    reportTourn: text(record.short_name),
    reportDates: text(record.dates),
    reportCourse: text(record.course_name),
    reportCity: text(record.course_city),
    reportCountry: text(record.course_country),
    reportCourseImg: pictures.courseImg,
    reportCourseImgH: pictures.courseImgH,
    reportSponsorImg: text(record.sponsor_logo),
    tournAdImgs: listOf(record.ad_files?.ad_file_details).filter((ad) => text(ad.ad_file) !== ''),
  };
}

const yes = (v: unknown) => v === 'A' || v === 'B';

/** Codes of the orders of merit offered on the home page: `show_app` and `oom_home_page` both "A" or "B". */
export function homeOomCodes(doc: unknown): string[] {
  const ooms = (doc as { ooms?: { ooms_entry?: unknown } } | null)?.ooms;
  return recs(ooms?.ooms_entry)
    .filter((e) => yes(text(e.show_app)) && yes(text(e.oom_home_page)))
    .map((e) => text(e.code));
}

/** True when the season document carries a list of orders of merit. */
export function hasOomList(doc: unknown): boolean {
  const ooms = (doc as { ooms?: { ooms_entry?: unknown } } | null)?.ooms;
  return ooms?.ooms_entry !== undefined;
}

/** True when an order-of-merit file has rows. */
export function oomHasRows(doc: unknown): boolean {
  const oom = (doc as { oom?: { oom_entry?: unknown } } | null)?.oom;
  return recs(oom?.oom_entry).length > 0;
}
