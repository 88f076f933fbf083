// The addresses of a tournament's report feeds. Season, tournament, class and
// result codes become path segments, so each must be a plain code or no
// address is built (UnsafeCodeError). A scores code keeps its "*" ("P*2ESC02")
// and a sub-score its "~~result=" as the cache service names the files.
import { addAppReferrer, converterAddress, getCacheURL, pathCode, tildeQuery, UnsafeCodeError, type AddressConfig } from '../../app/channel/addresses';

export interface ReportIds {
  season: string;
  tourn: string;
  /** the tournament record's `class_api`; empty for the tour's own folder */
  classApi?: string;
}

/** The report folder: the cache folder of the class (the tour's when none), then the season. */
export function reportFolder(config: AddressConfig, ids: ReportIds): string {
  return getCacheURL(config, pathCode(ids.season), false, ids.classApi ? pathCode(ids.classApi) : undefined);
}

const filePrefix = (config: AddressConfig, ids: ReportIds) => `${reportFolder(config, ids)}/${pathCode(ids.season)}-${pathCode(ids.tourn)}`;

const two = (n: number) => String(n).padStart(2, '0');

export type ScoresKind = 'strokes' | 'points' | 'teamPoints';

/**
 * The code of a round's scores file: strokes "P*" + round + "SRC" for round 1,
 * "ESC" after, + the round in two digits; points "PP" + round + "ESC" + two
 * digits for every round; team points "PG" like strokes.
 */
export function roundScoresCode(kind: ScoresKind, round: number): string {
  if (kind === 'points') return `PP${round}ESC${two(round)}`;
  return `${kind === 'teamPoints' ? 'PG' : 'P*'}${round}${round === 1 ? 'SRC' : 'ESC'}${two(round)}`;
}

// A report index's `params`: a code that may hold the "*" of the stroke files.
const SCORES_CODE = /^[A-Za-z0-9_.*-]+$/;

/** The scores code itself, or an error when it could change the path. */
export function scoresCode(code: unknown): string {
  if (typeof code !== 'string' || !SCORES_CODE.test(code) || /^\.+$/.test(code)) throw new UnsafeCodeError(String(code));
  return code;
}

/**
 * The scores file of a code, with the sub-score's "~~result=" + code when one
 * other than "DEFAULT" is given. No query.
 */
export function scoresFile(config: AddressConfig, ids: ReportIds, code: string, subScore = ''): string {
  const sub = subScore && subScore !== 'DEFAULT' ? `~~result=${pathCode(subScore)}` : '';
  return `${filePrefix(config, ids)}-scores-${scoresCode(code)}${sub}.json`;
}

/** The entries file, without query. */
export function entriesFile(config: AddressConfig, ids: ReportIds): string {
  return `${filePrefix(config, ids)}-entry-entries.json`;
}

/** The live entry list of the information server, through the converter. */
export function liveEntriesAddress(config: AddressConfig, ids: ReportIds, now: number): string {
  const query = tildeQuery([
    ['season', pathCode(ids.season)],
    ['tourn', pathCode(ids.tourn)],
    ['enhanced', 'Y'],
    ['exemptorder', 'F'],
    ['exemptrank', 'D'],
    ['jsout', 'X'],
    ['xsl', ''],
  ]);
  return converterAddress(config, 'tmentry', query + addAppReferrer(now));
}

export function drawFileAddress(config: AddressConfig, ids: ReportIds, round: number, now: number): string {
  if (!Number.isInteger(round) || round < 1) throw new UnsafeCodeError(String(round));
  return `${filePrefix(config, ids)}-draw-r${round}-draw.json?${addAppReferrer(now)}`;
}

/** The result file of a final-result code, without query; no code gives "". */
export function resultFile(config: AddressConfig, ids: ReportIds, code: string): string {
  return code ? `${filePrefix(config, ids)}-result-result-${pathCode(code)}.json` : '';
}

/** The final result: the file of the code, else the view's report address as given. */
export function resultAddress(config: AddressConfig, ids: ReportIds, code: string, reportUrl: string, now: number): string {
  return code ? `${resultFile(config, ids, code)}?${addAppReferrer(now)}` : reportUrl;
}

/** The match-play scores: the view's report address as given, else the tour folder's latest file. */
export function matchPlayAddress(config: AddressConfig, ids: ReportIds, reportUrl: string, now: number): string {
  if (reportUrl) return reportUrl;
  return `${getCacheURL(config, pathCode(ids.season))}/${pathCode(ids.season)}-${pathCode(ids.tourn)}-scores-latest.json?${addAppReferrer(now)}`;
}
