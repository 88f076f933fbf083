// The report page's choice: which view its route names, and what the view is
// given, read from the stored tournament record. A plain function of the
// record, so every case can be tested from a table.
import type { AddressConfig } from '../../app/channel/addresses';
import { getParamFromURL } from '../../lib/feeds';
import type { AdFile, TournData } from '../../tournaments/tournData';
import { coursePictures, listOf, text, type ReportName } from '../../tournaments/tournDerive';
import { entriesFile, resultFile, scoresFile, type ReportIds } from './reportFeeds';

/**
 * One score round on offer: title is the short label such as R2, params the scores code of that
 * round's file.
 */
export interface RoundReport {
  title: string;
  params: string;
}

export interface ReportPageState {
  pageLoading: boolean;
  loadingError: boolean;
  reportName: string;
  seasonCode: string;
  tournCode: string;
  tournType: string;
  scoresType: string;
  reportTitle: string;
  tournReportURL: string;
  /**
   * A count of the reports whose title holds the draw literal; filled for the draw view only.
   */
  tournDrawRounds: number;
  /**
   * The round of the last score report that names one, neither a count nor a maximum: reports for
   * rounds 1 and 3 give 3.
   */
  tournScoreRounds: number;
  /**
   * Keyed by round number, so a later report for the same round replaces the earlier one.
   */
  scoreRndReports: Record<number, RoundReport>;
  /**
   * Set by the first final result, after which further ones are ignored.
   */
  resultFound: boolean;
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

/**
 * What the record itself cannot supply. It is passed in so that getTournReports depends on no
 * global settings.
 */
export interface ReportPageContext {
  config: AddressConfig & { drawLiteral: string; imagesCDN: string };
  defaultCourseImg: string;
  debugLog(...values: unknown[]): void;
}

/**
 * Starts in the loading state with no error. Each call makes a new object with its own
 * scoreRndReports and tournAdImgs, which matters because loadTournReports changes the state in
 * place.
 */
export function initialReportPage(reportName: string): ReportPageState {
  return {
    pageLoading: true,
    loadingError: false,
    reportName,
    seasonCode: '',
    tournCode: '',
    tournType: '',
    scoresType: '',
    reportTitle: '',
    tournReportURL: '',
    tournDrawRounds: 0,
    tournScoreRounds: 0,
    scoreRndReports: {},
    resultFound: false,
    reportTourn: '',
    reportDates: '',
    reportCourse: '',
    reportCity: '',
    reportCountry: '',
    reportCourseImg: '',
    reportCourseImgH: '',
    reportSponsorImg: '',
    tournAdImgs: [],
  };
}

export const REPORT_NAMES: readonly ReportName[] = ['overview', 'entries', 'draw', 'scores', 'scoresmp', 'result'];

/** The round of a score report: the whole number its `params` end with, or null. */
export function paramsRound(params: string): number | null {
  // Two characters are enough because the codes end in a two-digit round: P*2ESC02 gives "02" and
  // so 2. An empty string or a tail such as "st" fails the digit test and gives null.
  const tail = params.slice(-2);
  return /^\d+$/.test(tail) ? parseInt(tail, 10) : null;
}

/**
 * The page state for the stored record (an empty record when none). A record
 * without `ok_found` "Y" gives the error state and no address. An address
 * that cannot be built from the record's codes is left empty and logged.
 */
export function getTournReports(stored: unknown, reportName: string, ctx: ReportPageContext): ReportPageState {
  const state = initialReportPage(reportName);
  // Anything but a plain object, arrays included, becomes an empty record, which then fails the
  // ok_found test below.
  const record = (stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}) as TournData;
  if (text(record.ok_found) !== 'Y') return { ...state, loadingError: true, pageLoading: false };
  loadTournReports(state, record, ctx);
  state.pageLoading = false;
  return state;
}

/**
 * Takes a function, not a finished string, so that an error thrown while building happens inside
 * the try. One bad code then costs only its own address and the loop over the reports goes on.
 */
function address(build: () => string, ctx: ReportPageContext): string {
  try {
    return build();
  } catch (err) {
    ctx.debugLog('report address not built', (err as Error).message);
    return '';
  }
}

/**
 * Fills the given state in place. state.reportName must be set beforehand, as it selects which
 * reports count; a view without a case, such as overview, takes nothing from the report list.
 */
export function loadTournReports(state: ReportPageState, record: TournData, ctx: ReportPageContext): void {
  state.seasonCode = text(record.tm_params?.season_code);
  state.reportTourn = text(record.short_name);
  state.reportDates = text(record.dates);
  state.reportCourse = text(record.course_name);
  state.reportCity = text(record.course_city);
  state.reportCountry = text(record.course_country);
  state.tournCode = text(record.code);
  state.tournType = text(record.tt_code);
  state.scoresType = text(record.scores_type);
  state.reportSponsorImg = text(record.sponsor_logo);
  state.tournDrawRounds = 0;
  state.tournScoreRounds = 0;

  // Reads the season and tournament codes back from the state, so it has to come after they are
  // assigned.
  const ids: ReportIds = { season: state.seasonCode, tourn: state.tournCode, classApi: text(record.class_api) };
  const drawLiteral = ctx.config.drawLiteral;
  for (const entry of listOf(record.reports?.reports_entry)) {
    const title = text(entry.report_title);
    const url = text(entry.report_url);
    switch (state.reportName) {
      case 'entries':
        if (title === 'Tournament Entries') {
          state.reportTitle = title;
          state.tournReportURL = address(() => entriesFile(ctx.config, ids), ctx);
        }
        break;
      case 'draw':
        // The literal is tested first because every title includes an empty string, and an empty
        // literal would count all reports as draws.
        if (drawLiteral && title.includes(drawLiteral)) state.tournDrawRounds++;
        break;
      case 'scores':
      case 'scoresmp':
        if (title.includes('Round 1 Scores Only') || title.includes('Scoreboard')) {
          const params = getParamFromURL(url, 'params', '~');
          const round = paramsRound(params);
          // A report whose code names no round ("latest") still gives the address.
          if (round !== null) {
            state.scoreRndReports[round] = { title: 'R' + round, params };
            // Overwritten on each match, so the order of the reports in the record decides the
            // final value.
            state.tournScoreRounds = round;
          }
          state.reportTitle = 'Scores';
          state.tournReportURL = address(() => scoresFile(ctx.config, ids, params), ctx);
        }
        break;
      case 'result':
        // The first final result wins; without the flag, a later one such as an amateur result
        // would replace its title and address.
        if (!state.resultFound && title.includes('Final Result')) {
          state.resultFound = true;
          state.reportTitle = title;
          // An empty result code makes resultFile return an empty address without throwing, so
          // nothing is logged.
          state.tournReportURL = address(() => resultFile(ctx.config, ids, getParamFromURL(url, 'result', '~')), ctx);
        }
        break;
    }
  }

  // Set outside the loop so that the draw view has its title even when no draw report is listed.
  if (state.reportName === 'draw') state.reportTitle = drawLiteral;

  const pictures = coursePictures(record, { imagesCDN: ctx.config.imagesCDN, defaultCourseImg: ctx.defaultCourseImg });
  state.reportCourseImg = pictures.courseImg;
  state.reportCourseImgH = pictures.courseImgH;
  // Entries without a file are dropped here, so the view does not receive an ad with nothing to
  // show.
  state.tournAdImgs = listOf(record.ad_files?.ad_file_details).filter((ad) => text(ad.ad_file) !== '');
}
