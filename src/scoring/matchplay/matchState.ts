// The match-play state: holes won by each side, the holes left, who is up
// and whether the match is decided, and the hole to score next. Plain rules,
// shared by the scorer page and its tests.

export type SideStatus = 'W' | 'U' | 'S' | 'H' | '';

export interface MatchStanding {
  status1: SideStatus;
  status2: SideStatus;
  score1: string;
  score2: string;
  finished: boolean;
  /** the winning side, when the match is decided */
  winner: 1 | 2 | null;
}

export interface MatchCount {
  p1Wins: number;
  p2Wins: number;
  holesThru: number;
  numOfHoles: number;
  medal: boolean;
  /** medal variant: each side's player's score against par */
  p1VsPar: number;
  p2VsPar: number;
}

/** The standing after a hole; `before` is kept when a medal match is level on holes and on score. */
export function updateMatchplayScores(m: MatchCount, before: MatchStanding): MatchStanding {
  const left = m.numOfHoles - m.holesThru;
  const lead = Math.abs(m.p1Wins - m.p2Wins);
  const leader: 1 | 2 | null = m.p1Wins > m.p2Wins ? 1 : m.p2Wins > m.p1Wins ? 2 : null;
  const won = (side: 1 | 2, text: string): MatchStanding =>
    side === 1
      ? { status1: 'W', status2: '', score1: text, score2: '', finished: true, winner: 1 }
      : { status1: '', status2: 'W', score1: '', score2: text, finished: true, winner: 2 };
  const level: MatchStanding = { status1: 'S', status2: 'S', score1: 'A/S', score2: 'A/S', finished: false, winner: null };
  if (left > 0) {
    if (!m.medal && leader !== null && lead > left) return won(leader, `${lead} & ${left}`);
    if (leader === null) return level;
    const text = `${lead} UP`;
    return leader === 1
      ? { status1: 'U', status2: '', score1: text, score2: '', finished: false, winner: null }
      : { status1: '', status2: 'U', score1: '', score2: text, finished: false, winner: null };
  }
  if (leader !== null) return won(leader, `${lead} UP`);
  if (!m.medal) return level;
  if (m.p1VsPar !== m.p2VsPar) return won(m.p1VsPar < m.p2VsPar ? 1 : 2, '');
  return before;
}

/** The tee plus the holes played; past the last hole it wraps round, except in the medal variant. */
export function currentHoleOf(tee: number, holesThru: number, numOfHoles: number, medal: boolean): number {
  const hole = (tee || 1) + holesThru;
  if (medal || numOfHoles <= 0 || hole <= numOfHoles) return hole;
  return ((hole - 1) % numOfHoles) + 1;
}

/** The hole before the current one: from hole 1 back to the last. */
export function previousHole(current: number, numOfHoles: number): number {
  return current <= 1 ? numOfHoles : current - 1;
}

/** "Delete Last Score" is offered once more than two holes have been played. */
export const canDeleteLast = (holesThru: number) => holesThru > 2;

/** A player's strokes, or none: 0, an empty field, a blank or a result letter hold no strokes. */
export function strokesOf(value: string | undefined): number | null {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 ? n : null;
}

const NONE = 999;

/** The hole's result for side 1 from each side's strokes: the lower best wins; a player without strokes counts 999. */
export function holeResult(side1: (string | undefined)[], side2: (string | undefined)[]): 'W' | 'L' | 'H' {
  const best = (side: (string | undefined)[]) => Math.min(NONE, ...side.map((v) => strokesOf(v) ?? NONE));
  const a = best(side1);
  const b = best(side2);
  return a < b ? 'W' : b < a ? 'L' : 'H';
}

/** The number of "W" in a comma list of hole results. */
export function winsIn(list: unknown): number {
  return typeof list === 'string' ? list.split(',').filter((v) => v.trim() === 'W').length : 0;
}

/** "Enter Total": each field empty or a whole number from 0 up to the round's holes; null when one is not. */
export function totalField(value: unknown, holes: number): string | null {
  const t = value === null || value === undefined ? '' : String(value).trim();
  if (t === '') return '';
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  return n <= holes ? String(n) : null;
}
