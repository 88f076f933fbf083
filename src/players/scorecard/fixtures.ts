// Small documents for the scorecard's tests: a course, per-hole lists and
// the hole-row form of a card.
import type { ModelContext } from './scorecardModel';
import { initialScorecardState, QUERY_KEYS, type ScorecardQuery, type ScorecardState } from './scorecardState';

/**
 * The closing comma matters: `splitList` drops whatever follows the final comma, so without it the
 * last value would be lost.
 */
export const list = (values: readonly (string | number)[]) => values.map((v) => `${v},`).join('');
/**
 * Puts the same `v` in each place; an object given here would be shared, not copied.
 */
export const range = <T>(n: number, v: T): T[] => Array<T>(n).fill(v);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** A card's list: front holes, front total, back holes, back total, round total. */
export function holeRow(front: number[], back: number[]): string {
  // [4, 4] and [5] give "4,4,8,5,5,13,". An empty back still writes its total as 0.
  return list([...front, sum(front), ...back, sum(back), sum(front) + sum(back)]);
}

/**
 * The totals are written out and must agree with the lists: 18 holes of par 4 make 36 + 36 = 72.
 */
export const COURSE_18 = {
  course_number_holes: '18',
  course_front_holes: '9',
  course_back_holes: '9',
  course_split_holes: '10',
  course_par: list(range(18, 4)),
  course_length_yards: list([...range(9, 400), ...range(9, 300)]),
  course_length_meters: list([...range(9, 366), ...range(9, 274)]),
  course_out_par: '36',
  course_in_par: '36',
  course_total_par: '72',
};

/**
 * No back half: its count and par are "0", so the round's par equals the front's 36.
 */
export const COURSE_9 = {
  course_number_holes: '9',
  course_front_holes: '9',
  course_back_holes: '0',
  course_split_holes: '0',
  course_par: list(range(9, 4)),
  course_length_yards: list(range(9, 400)),
  course_length_meters: list(range(9, 366)),
  course_out_par: '36',
  course_in_par: '0',
  course_total_par: '36',
};

export function query(over: Partial<ScorecardQuery> = {}): ScorecardQuery {
  // Starts each route key at "" so that none is undefined when a test leaves it out.
  const q = Object.fromEntries(QUERY_KEYS.map((k) => [k, ''])) as unknown as ScorecardQuery;
  return { ...q, player: '100001', season: '2027', tourn: 'M006', ...over };
}

/**
 * `state` is spread one level deep, so a nested object given here replaces the initial one whole.
 */
export function pageState(over: Partial<ScorecardQuery> = {}, state: Partial<ScorecardState> = {}): ScorecardState {
  return { ...initialScorecardState(query(over)), ...state };
}

/**
 * The image helpers echo their argument, so an expected value shows which code or player was asked
 * for.
 */
export const CTX: ModelContext = {
  tourGender: 'M',
  getNatFlagImg: (code) => `flag:${code}`,
  getPlayerPhoto: (player) => `photo:${player}`,
};
