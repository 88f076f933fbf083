// The final-result view without its page: the sub-results, the flags and
// the course table of a result file, its rows, the columns each layout
// shows, and the scorecard a row opens.
import { getParamFromURL, jsonValue } from '../../lib/feeds';
import { escapeHtml, getVsParClass, isWithdrawn } from '../../lib/format';
import type { TournData } from '../../tournaments/tournData';
import { listOf, text } from '../../tournaments/tournDerive';
import { courseColourClass } from '../frame/courseTables';

type Feed = Record<string, unknown>;
/**
 * Brings feed values to text, so flags are compared with "Y" and numbers go through parseInt
 * whatever type the feed used.
 */
const v = (x: unknown) => String(jsonValue(x));

export interface SubResult {
  code: string;
  name: string;
}

/** Every report whose title holds "Final Result": its `result` code and its title. */
export function subResultsOf(record: TournData): SubResult[] {
  return listOf(record.reports?.reports_entry)
    .filter((r) => text(r.report_title).includes('Final Result'))
    .map((r) => ({ code: getParamFromURL(text(r.report_url), 'result', '~'), name: text(r.report_title) }));
}

/**
 * Switches read once and handed to the row builder and the route. Most come from the result file;
 * flagFormat, stateLiteral and showGender come from the tournament record.
 */
export interface ResultFlags {
  multiCourse: boolean;
  winnCurrency: string;
  roundsPlayed: number;
  showNatFlag: boolean;
  teamResult: boolean;
  /**
   * Kept as text because values other than Y and N occur, such as P.
   */
  showWinnings: string;
  haveOOM: boolean;
  havePoints: boolean;
  isQualifier: boolean;
  /**
   * Read from the result file. The playoff test in buildResultRows and resultScorecardRoute uses
   * the record's own playoff field instead.
   */
  playoffTourn: boolean;
  poSuddenDeath: boolean;
  playoffWinner: string;
  flagFormat: string;
  stateLiteral: string;
  showGender: boolean;
}

export function resultFlags(file: Feed, record: TournData): ResultFlags {
  // Only an exact "Y" counts as set; a missing field is false.
  const yes = (k: string) => v(file[k]) === 'Y';
  return {
    multiCourse: yes('multi_course'),
    winnCurrency: v(file.currency_code),
    roundsPlayed: parseInt(v(file.rounds_played), 10) || 0,
    showNatFlag: v(file.represents_flag_type) !== 'N',
    teamResult: v(file.result_type) === 'TF',
    showWinnings: file.show_winnings === undefined ? 'Y' : v(file.show_winnings),
    haveOOM: yes('have_oom'),
    havePoints: yes('have_points'),
    isQualifier: yes('is_qualifier'),
    playoffTourn: yes('playoff'),
    poSuddenDeath: yes('playoff_sudden_death'),
    playoffWinner: v(file.playoff_winner),
    flagFormat: text(record.flag_format) || 'I',
    stateLiteral: text(record.state_heading) || 'State',
    showGender: text(record.show_gender) === 'Y',
  };
}

export interface Course {
  par: number;
  colour: string;
}

export interface CourseListEntry {
  course_no: string;
  course_id: string;
  course_name: string;
  course_colour: string;
}

/** The main course (colour "X") and, with several courses, each of the file's courses. */
export function resultCourses(file: Feed, multi: boolean): { main: string; table: Record<string, Course>; list: CourseListEntry[] } {
  const main = v(file.course_code);
  // The main course is entered first, so a lookup that falls back to it finds an entry even when
  // the file lists no courses. A par that does not parse becomes 0.
  const table: Record<string, Course> = { [main]: { par: parseInt(v(file.course_total_par), 10) || 0, colour: 'X' } };
  const list: CourseListEntry[] = [];
  if (multi) {
    for (const c of listOf((file.courses as { courses_entry?: Feed | Feed[] } | undefined)?.courses_entry)) {
      const id = v(c.course_X_id);
      // An entry with the main course's id replaces the one made above, and with it the colour X.
      table[id] = { par: parseInt(v(c.course_X_total_par), 10) || 0, colour: v(c.course_X_colour) };
      list.push({ course_no: v(c.course_X_no), course_id: id, course_name: v(c.course_X_name), course_colour: v(c.course_X_colour) });
    }
  }
  return { main, table, list };
}

/**
 * One round's cell, ready for display: an empty score comes with an empty vsparClass, but
 * courseClass is still set.
 */
export interface RoundScore {
  score: string;
  vsparClass: string;
  courseClass: string;
}

export interface ResultPlayerRow {
  rowType: 'player';
  key: string;
  pos: string;
  playerID: string;
  /**
   * Holds HTML with the name already escaped, so it must not be escaped again; plainName is the
   * same name as raw text.
   */
  playerName: string;
  plainName: string;
  teamName: string;
  playerNat: string;
  province: string;
  playStatus: string;
  gender: string;
  sponsored: boolean;
  score: string;
  vspar: string;
  vsparClass: string;
  winnings: string;
  points: string;
  pointsBoth: string;
  roundScores: RoundScore[];
  /**
   * True when the row has a score beyond the regular rounds of a playoff event; it decides which
   * round the scorecard opens.
   */
  hasPlayoff: boolean;
}

export interface ResultDivideRow {
  rowType: 'divide';
  key: string;
  pos: string;
}

/**
 * Test rowType before reading player fields, since a divider has only a key and a pos.
 */
export type ResultRow = ResultPlayerRow | ResultDivideRow;

/**
 * The words are checked before the number because they do not parse. Text that is no number fails
 * both comparisons and gives no class, as does a plain 0.
 */
export function vsparClassOf(vspar: string): string {
  if (isWithdrawn(vspar)) return 'smallText';
  if (vspar === 'Par') return 'vspar-par';
  const n = parseInt(vspar, 10);
  return n < 0 ? 'vspar-under' : n > 0 ? 'vspar-over' : '';
}

/** The rows in file order; null when the file has no result list. */
export function buildResultRows(file: Feed, record: TournData, f: ResultFlags): ResultRow[] | null {
  const result = file.result as { result_entry?: unknown } | undefined;
  // Null marks a file without a list, which is different from an empty list of rows.
  if (!result || result.result_entry === undefined || result.result_entry === null) return null;
  const courses = resultCourses(file, f.multiCourse);
  const playoff = text(record.playoff) === 'Y';
  return listOf(result.result_entry as Feed | Feed[]).map((e, i): ResultRow => {
    const pos = v(e.pos);
    // Dividers return before any player field is read. The key joins a letter and the index, so it
    // stays unique even when the same pos occurs twice.
    if (pos === 'CUT' || pos === 'EOQ') return { rowType: 'divide', key: `d${i}`, pos };
    let html: string;
    let plain: string;
    if (f.teamResult) {
      plain = v(e.name);
      html = escapeHtml(plain);
    } else {
      // Only the first word goes before the break: "Ann Lee Smith" becomes Ann, a break, then Lee
      // Smith.
      const words = v(e.playing_name).split(' ');
      const first = words.shift() ?? '';
      // Both parts are escaped on their own, because escaping the joined text would turn the break
      // into visible characters.
      html = `${escapeHtml(first)}<br>${escapeHtml(words.join(' '))}`;
      plain = [first, ...words].join(' ');
    }
    // Runs after both name branches, so the HTML and the plain name get the same suffix.
    if (v(e.pro_ind) === 'Am') {
      html += ' (a)';
      plain += ' (a)';
    }
    const roundScores: RoundScore[] = [];
    for (let n = 1; n <= f.roundsPlayed; n++) {
      // A missing, unreadable or zero score becomes 0, which is shown as an empty cell and not
      // compared with par.
      const score = parseInt(v(e[`score_R${n}`]), 10) || 0;
      // a course the table does not know counts as the main course
      const course = courses.table[v(e[`course_R${n}`])] ?? courses.table[courses.main];
      roundScores.push({
        score: score ? String(score) : '',
        vsparClass: score ? getVsParClass(score - course.par) : '',
        courseClass: courseColourClass(course.colour, 'Brdr'),
      });
    }
    let hasPlayoff = false;
    // Looks past the regular rounds up to round 16: with 4 rounds played it checks score_R5 to
    // score_R16. Any text there counts, even one that is not a number.
    if (playoff) for (let d = f.roundsPlayed + 1; d <= 16; d++) if (v(e[`score_R${d}`]) !== '') hasPlayoff = true;
    const vspar = v(e.vspar);
    return {
      rowType: 'player',
      key: `p${i}`,
      pos,
      playerID: v(e.member_no),
      playerName: html,
      plainName: plain,
      teamName: f.teamResult ? v(e.team_name) : '',
      playerNat: v(e.nationality),
      province: v(e.state),
      playStatus: v(e.pro_ind),
      gender: v(e.gender),
      sponsored: v(e.sponsored) === 'Y',
      score: v(e.score),
      vspar,
      vsparClass: vsparClassOf(vspar),
      winnings: v(e.winnings),
      points: v(e.points),
      pointsBoth: v(e.points_both),
      roundScores,
      hasPlayoff,
    };
  });
}

/** The scorecard a row opens, or null where rows open nothing (match play, "3P", "4E"). */
export function resultScorecardRoute(row: ResultPlayerRow, ctx: { record: TournData; flags: ResultFlags; classApi: string; season: string; tourn: string; parentTab: string }): string | null {
  const r = ctx.record;
  // These events are ruled out before a route is built, whatever the row holds.
  if (text(r.match_play) === 'Y' || ['3P', '4E'].includes(text(r.tt_code))) return null;
  // The order of the pairs is the order in the address, which the tests compare as a whole string.
  const pairs: [string, string][] = [
    ['player', row.playerID],
    ['gender', row.gender],
    ['class', ctx.classApi],
    ['season', ctx.season],
    ['tourn', ctx.tourn],
    ['team_sco', ctx.flags.teamResult ? 'Y' : 'N'],
    ['get_card', 'Y'],
    ['parent_tab', ctx.parentTab],
  ];
  // Without a playoff no round is named at all. In a playoff event a row that took part opens the
  // record's po_round, and another row opens the last regular round, for example 4 of 4.
  if (text(r.playoff) === 'Y') {
    if (row.hasPlayoff) pairs.push(['round_no', text(r.po_round)], ['playoff', 'Y']);
    else pairs.push(['round_no', String(ctx.flags.roundsPlayed)]);
  }
  // Values are encoded, so a character such as "&" in one cannot start a new pair.
  return `/tabs/${ctx.parentTab}/player-scorecard?${pairs.map(([k, val]) => `${k}=${encodeURIComponent(val)}&`).join('')}`;
}

/** The winnings heading: "Winnings", and the currency in brackets after a no-break space when the file gives one. */
export function winningsHeading(currency: string): string {
  // The no-break space keeps the word and the currency on one line.
  return currency ? `Winnings\u00a0(${currency})` : 'Winnings';
}

/** Whether some row has winnings. */
export const winningsFound = (rows: readonly ResultRow[]) => rows.some((r) => r.rowType === 'player' && r.winnings !== '');
