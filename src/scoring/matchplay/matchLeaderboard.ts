// The scorer page's leaderboard of every match: a group row for each round,
// a row for each match with both sides' names and standings, and, in a team
// event, the team names and points in the heading.
import { formatMatchplayScore } from '../../lib/format';
import { listOf, text } from '../../tournaments/tournDerive';
import { safeColour } from '../../tournaments/colour';

export interface LbSide {
  /** the name lines, shown one under the other */
  name: string[];
  partner: string;
  status: string;
  score: string;
}

export type LbRow = { title: string } | { complete: boolean; match: string; thru: string; side1: LbSide; side2: LbSide };

export interface LbHeading {
  p1: string;
  thru: string;
  p2: string;
  colour1: string;
  colour2: string;
}

export const DEFAULT_HEADING: LbHeading = { p1: 'Player 1', thru: 'Holes', p2: 'Player 2', colour1: 'initial', colour2: 'initial' };

type Fields = Record<string, unknown>;

const SHOWN_STATUS = new Set(['W', 'U', 'S']);

function side(row: Fields, n: 1 | 2, medal: boolean, complete: boolean): LbSide {
  const f = (name: string) => text(row[`${name}_${n}`]);
  const status = f('status');
  const score = SHOWN_STATUS.has(status) || (medal && !complete) ? f('full_score') : '';
  if (f('name').includes(' & ')) return { name: [`${f('surname').slice(0, 10)} &`], partner: f('partner_surname').slice(0, 10), status, score };
  // the first word on a line of its own
  const playing = f('playing_name');
  const space = playing.indexOf(' ');
  const name = space < 0 ? [playing] : [playing.slice(0, space), playing.slice(space + 1)];
  return { name, partner: '', status, score };
}

/** The heading of a team event: team names, the team points of each ("2½ - 1½") and their colours. */
export function teamHeading(feed: Fields): LbHeading {
  const team1 = text(feed.tmp_teamname_1);
  const team2 = text(feed.tmp_teamname_2);
  const entries = listOf((feed.overall as Fields | undefined)?.overall_entry as Fields | Fields[] | undefined).filter((e): e is Fields => !!e && typeof e === 'object');
  const points = (team: string) => formatMatchplayScore(text(entries.find((e) => text(e.team) === team)?.points) || '0');
  return {
    p1: team1,
    thru: `${points(team1)} - ${points(team2)}`,
    p2: team2,
    colour1: safeColour(feed.tmp_teamcolour_1) || 'initial',
    colour2: safeColour(feed.tmp_teamcolour_2) || 'initial',
  };
}

export interface Leaderboard {
  heading: LbHeading;
  rows: LbRow[];
  /** what stopped the build, when something did; the rows built so far stay */
  error: string | null;
}

export function buildLeaderboard(feed: unknown, medal: boolean, previous: LbHeading = DEFAULT_HEADING): Leaderboard {
  const rows: LbRow[] = [];
  const f = (feed && typeof feed === 'object' ? feed : {}) as Fields;
  let heading = previous;
  try {
    if (text(f.team_event) === 'Y') heading = teamHeading(f);
    let round: string | null = null;
    for (const row of listOf((f.scores as Fields | undefined)?.scores_entry as Fields | Fields[] | undefined)) {
      if (!row || typeof row !== 'object') throw new Error('a scores row is not a record');
      if (text(row.match) === '') continue;
      if (text(row.round) !== round) {
        round = text(row.round);
        rows.push({ title: `Round ${round}` });
      }
      const complete = text(row.complete) === 'Y';
      rows.push({ complete, match: text(row.match), thru: text(row.holes), side1: side(row, 1, medal, complete), side2: side(row, 2, medal, complete) });
    }
  } catch (err) {
    return { heading, rows, error: (err as Error).message };
  }
  return { heading, rows, error: null };
}

/** The feed's change stamp as a whole number; NaN when it has none. */
export function scoresTimestamp(answer: unknown): number {
  const value = text((answer as Fields | null)?.last_scores_update_julian);
  return /^\d+$/.test(value) ? Number(value) : NaN;
}

/** A scores answer (one match or the leaderboard), not a draw or a change stamp alone. */
export function isScoresAnswer(answer: unknown): boolean {
  const a = (answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {}) as Fields;
  return !('draw' in a) && ('scores' in a || 'scores_avail' in a);
}
