// The round's scoreboard of the scorer pages: the tournament's scores by
// HTTP through the converter, built into the rows shown. The Thru and Score
// columns can be switched off by a row, and stay off while the board is open.
import { converterAddress, pathCode, tildeQuery, type AddressConfig } from '../../app/channel/addresses';
import { getObjArray } from '../../lib/feeds';
import { getVsParClass, isWithdrawn } from '../../lib/format';
import { text, wholeNumber } from '../../tournaments/tournDerive';

type Row = Record<string, unknown>;

export interface BoardRow {
  pos: string;
  thru: string;
  score: string;
  name: string;
  course: string;
  course_colour: string;
  today: string;
  total: string;
  today_class: string;
  total_class: string;
  today_points: number;
  total_points: number;
  highlight: boolean;
  member: string;
}

/**
 * The round is the suffix of the row fields read (round '2' reads hole_scores_R2), and the view
 * picks the player or the team list.
 */
export interface BoardInput {
  round: string;
  view: 'P' | 'T';
  teamBball: boolean;
  /** the logged-in member's number */
  member: string;
}

/**
 * The builder only ever sets these to false, so the caller supplies true for a new board and
 * passes the same object on each reload.
 */
export interface BoardColumns {
  holes: boolean;
  score: boolean;
}

export interface Board {
  tournName: string;
  tournType: string;
  scoresType: string;
  roundsPlayed: number;
  rows: BoardRow[];
  /** the build stopped early; the rows built until then stay */
  error: string;
}

/** The scores request: codes checked, the CGI address one encoded `url` value. */
export function scoreboardAddress(config: AddressConfig, season: string, tourn: string): string {
  // Both codes go through pathCode first, which throws on a character such as '&', so no address
  // is built from a bad code.
  const query = tildeQuery([
    ['season', pathCode(season)],
    ['tourn', pathCode(tourn)],
    ['jsholes', 'Y'],
    ['enhanced', 'Y'],
    ['jsout', 'X'],
    ['xsl', ''],
  ]);
  return converterAddress(config, 'tmscores', query);
}

/** An element of a per-hole list counts as a value when it is empty or reads as a number. */
const isValue = (v: string) => v.trim() === '' || /^\s*[-+]?\d+(\.\d+)?\s*$/.test(v);
/**
 * Null means there is no list, whether the field is absent or empty. A trailing comma leaves an
 * empty last element: '4,4,' gives '4', '4' and ''.
 */
const elements = (list: unknown): string[] | null => {
  if (list === undefined || list === null) return null;
  const t = text(list);
  return t === '' ? null : t.split(',');
};

/**
 * The first matching format decides, so the order counts: a '2G' reply ignores teamBball and
 * bb_format.
 */
function nameAndTotal(reply: Row, row: Row, input: BoardInput): { name: string; total: string } {
  if (text(reply.tt_code) === '2G') return { name: text(input.view === 'P' ? row.playing_name : row.name), total: text(row.score) || text(row.vspar) };
  if (input.teamBball) return { name: text(row.name), total: text(row.score) };
  if (text(reply.bb_format) === 'Y') return { name: `${text(row.surname)}/${text(row.partner_surname)}`, total: text(row.vspar) };
  // The initial comes from known_as, or from forename when that is empty: 'Alan' with surname
  // 'Brook' gives 'A. Brook'.
  const first = (text(row.known_as) || text(row.forename)).charAt(0);
  return { name: `${first}. ${text(row.surname)}`, total: text(row.vspar) };
}

/** The rows of a reply; `columns` is changed in place, as a row can switch a column off for good. */
export function loadLeaderboard(reply: unknown, input: BoardInput, columns: BoardColumns): Board {
  // A reply that is no object is treated as an empty one and gives a board without rows instead of
  // an exception.
  const r = (reply && typeof reply === 'object' ? reply : {}) as Row;
  const round = input.round;
  const board: Board = {
    tournName: text(r.short_name),
    tournType: text(r.tt_code),
    scoresType: text(r.scores_type),
    roundsPlayed: wholeNumber(r.rounds_played) || 0,
    rows: [],
    error: '',
  };
  const list = input.view === 'P' ? (r.scores as Row | undefined)?.scores_entry : (r.team_scores as Row | undefined)?.team_scores_entry;
  // A reply with a single entry holds an object in place of an array, so the list is normalised
  // before the loop; elements that are no objects are dropped.
  const rows = getObjArray(list as Row | Row[] | undefined).filter((x): x is Row => !!x && typeof x === 'object');
  const points = board.scoresType === 'P';
  const roundNo = wholeNumber(round) || 0;
  // Null equals no position text, so the first row keeps its own position even when that is empty.
  let lastPos: string | null = null;
  try {
    for (const row of rows) {
      const pos = text(row.pos);
      // Skipped before anything else is read, so a CUT row neither switches a column off nor
      // changes the remembered position.
      if (pos === 'CUT') continue;
      const { name, total: baseTotal } = nameAndTotal(r, row, input);
      let total = baseTotal;
      let todayPoints = 0;
      let totalPoints = 0;
      let hasValues = false;
      if (points) {
        for (let n = 1; n <= roundNo; n++) {
          const holes = elements(row[`hole_points_R${n}`]);
          if (holes === null) {
            // Only an absent field stops the build; one that is present but null or empty just
            // adds no points for that round.
            if (row[`hole_points_R${n}`] === undefined) throw new Error(`row ${text(row.member_no)} has no hole_points_R${n}`);
            continue;
          }
          for (const v of holes) {
            const p = wholeNumber(v);
            // An element that is no number adds 0, so that one bad element does not turn the whole
            // sum into NaN.
            const add = Number.isNaN(p) ? 0 : p;
            totalPoints += add;
            if (n === roundNo) todayPoints += add;
            // In a points board a value in any round up to the scored one counts, while the other
            // boards look at the scored round's list alone.
            if (isValue(v)) hasValues = true;
          }
        }
      } else {
        hasValues = (elements(row[`hole_scores_R${round}`]) ?? []).some(isValue);
      }
      const holes = text(row.holes);
      const score = text(row.score);
      let thru = '';
      // The first branch that fits decides both the Thru text and the column to switch off. With
      // holes '9' and list '4,4,' Thru is '9'; with holes '18' it is 'F'.
      if (holes !== '' && hasValues) {
        columns.score = false;
        thru = wholeNumber(holes) === 18 ? 'F' : holes;
      } else if (isWithdrawn(total)) {
        columns.score = false;
        thru = total;
      } else if (isWithdrawn(score) && total !== '-') {
        // Here the total holds no withdrawal code but the score does, so the code moves into the
        // total: score 'RTD' with vs-par '+3' shows 'RTD'.
        columns.holes = false;
        total = score;
      } else if (holes === '' && !hasValues && total !== '-') {
        columns.score = false;
        thru = text(row[`time_R${round}`]);
      } else columns.holes = false;
      const team = input.view === 'T';
      // With one round played the overall figure is also today's; after that the scored round's
      // own field is read. Teams use score fields and players vs-par fields.
      const today = team ? text(board.roundsPlayed === 1 ? row.score : row[`score_R${round}`]) : text(board.roundsPlayed === 1 ? row.vspar : row[`vspar_R${round}`]);
      // The highlight ignores letter case, and an empty member number matches no row, not even one
      // whose own number is empty.
      board.rows.push({
        pos: pos === lastPos ? '' : pos,
        thru,
        score,
        name,
        course: text(row[`course_R${round}`]),
        course_colour: text(row[`course_colour_R${round}`]),
        today,
        total,
        today_class: team ? '' : getVsParClass(text(row[`vspar_R${round}`])),
        total_class: team ? '' : getVsParClass(total),
        today_points: todayPoints,
        total_points: totalPoints,
        highlight: input.member !== '' && text(row.member_no).toUpperCase() === input.member.toUpperCase(),
        member: text(row.member_no),
      });
      // A row without a position leaves the remembered one in place: T1, empty, T1 shows T1 and
      // then two blanks.
      if (pos !== '') lastPos = pos;
    }
  } catch (err) {
    // Rows are pushed one at a time inside the try, so those finished before the error stay on the
    // board, as do the column switches they made.
    board.error = (err as Error).message;
  }
  return board;
}
