// The scorer settings the set-up derives from the tournament record: which
// method is forced, the rounds offered, the match-play holes and round ends,
// the scores type and description, the officials' contacts and every
// run-store key the scorer pages read. Values are text, as the pages read
// them: flags "Y" or anything else, numbers with a whole-number parse.
import type { TournData } from '../../tournaments/tournData';
import { listOf, text, wholeNumber } from '../../tournaments/tournDerive';

export type ScoringMethod = 'M' | 'A' | 'S';

const field = (record: TournData, key: string): unknown => (record as Record<string, unknown>)[key];
const flag = (record: TournData, key: string) => text(field(record, key)) === 'Y';
const yn = (on: boolean) => (on ? 'Y' : 'N');

/**
 * The method the tournament forces, or null when the scorer chooses: match
 * play, better-ball and "2G" always score for all; statistics entry is "S"
 * otherwise. The first test comes first, so statistics on such a tournament run as "A".
 */
export function forcedMethod(record: TournData, enterStats: boolean): ScoringMethod | null {
  if (flag(record, 'match_play') || flag(record, 'bball') || text(record.tt_code) === '2G') return 'A';
  return enterStats ? 'S' : null;
}

/** The rounds offered on the round slide, as text, in the record's order. */
export function offeredRounds(record: TournData, method: ScoringMethod, enterStats: boolean): string[] {
  return listOf(record.player_rounds?.round)
    .filter((r) =>
      method === 'M'
        ? text(r.hidden) === 'N' && text(r.round_complete) === 'N'
        : text(r.hidden) !== 'Y' && (!enterStats || text(r.round_stats) === 'Y'),
    )
    .map((r) => text(r.round_number));
}

/** Match play: holes by round, from `mp_holes_<n>` up to the first missing; "99" is the course's holes. */
export function matchPlayHoles(record: TournData, courseHoles: number): Record<number, number> {
  const holes: Record<number, number> = {};
  for (let n = 1; n <= 16; n++) {
    const value = text(field(record, `mp_holes_${n}`));
    if (value === '') break;
    const count = value === '99' ? courseHoles : wholeNumber(value);
    // a value that is no number ends the run like a missing one
    if (Number.isNaN(count)) break;
    holes[n] = count;
  }
  return holes;
}

/** Knockout: each round's `mp_days_comp_R<n>`; below 0 the round has finished. */
export function knockoutRoundEnds(record: TournData, rounds: number): Record<number, number> {
  const ends: Record<number, number> = {};
  for (let n = 1; n <= rounds; n++) ends[n] = wholeNumber(field(record, `mp_days_comp_R${n}`));
  return ends;
}

/** "2G" has no type; else the first entry flag that is "Y" decides. */
export function scoresType(record: TournData): string {
  if (text(record.tt_code) === '2G') return '';
  const flags: [string, string][] = [
    ['tt_enter_points', 'P'],
    ['tt_enter_gross', 'G'],
    ['tt_enter_net', 'N'],
    ['tt_enter_result', 'R'],
  ];
  return flags.find(([key]) => flag(record, key))?.[1] ?? '';
}

const DESCRIPTIONS: Record<string, string> = {
  '41': 'Enter Gross / Calc Net',
  '42': 'Enter Gross / Hide Net',
  '44': 'Enter Gross / Calc Pts',
  '2G': 'Pro Gross / Team Points',
};

export function scoresDescription(ttCode: unknown): string {
  return DESCRIPTIONS[text(ttCode)] ?? 'Enter Scores';
}

/** The scorers' leaderboard rows: "1" 10, "2" 20, anything else all (-1). */
export function leaderboardRows(value: unknown): number {
  const v = text(value);
  return v === '1' ? 10 : v === '2' ? 20 : -1;
}

export interface Contact {
  email: string;
  phone: string;
}

const asText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function contactOf(entry: Record<string, unknown> | undefined): Contact {
  if (!entry) return { email: '', phone: '' };
  const mobile = asText(entry.mobile);
  return { email: asText(entry.email), phone: mobile !== '' ? mobile : asText(entry.telephone) };
}

/**
 * The referee (`administrator3`) and the marshal (`administrator4`) among the
 * administrators; one entry that is both is the referee only. An empty code
 * names nobody, or the security contact (who has none) would be taken.
 */
export function officialContacts(record: TournData): { referee: Contact; marshal: Contact } {
  const admins = listOf(record.administrators?.administrators_entry) as Record<string, unknown>[];
  const referee = text(field(record, 'administrator3'));
  const marshal = text(field(record, 'administrator4'));
  const find = (code: string) => (code === '' ? undefined : admins.find((a) => text(a.code) === code));
  const refereeEntry = find(referee);
  const marshalEntry = find(marshal);
  return { referee: contactOf(refereeEntry), marshal: contactOf(marshalEntry === refereeEntry ? undefined : marshalEntry) };
}

export interface DerivedSettings {
  numRounds: number;
  numHoles: number;
  mpRoundHoles: Record<number, number>;
  mpRoundEnds: Record<number, number>;
  rounds: string[];
  /** the round slide's run-store keys and their values */
  keys: Record<string, string>;
}

const numberText = (n: number) => (Number.isNaN(n) ? '' : String(n));

export function deriveSettings(record: TournData, method: ScoringMethod, enterStats: boolean): DerivedSettings {
  const numRounds = wholeNumber(record.rounds);
  const numHoles = wholeNumber(field(record, 'course_number_holes'));
  const matchPlay = flag(record, 'match_play');
  const mpRoundHoles = matchPlay ? matchPlayHoles(record, numHoles) : {};
  const mpRoundEnds = flag(record, 'mp_knockout') ? knockoutRoundEnds(record, numRounds) : {};
  const teamBball = flag(record, 'bball_team') && flag(record, 'bball_am');
  const { referee, marshal } = officialContacts(record);
  const received = (key: string) => text(field(record, key));
  const keys: Record<string, string> = {
    scorer_scores_code: text(record.tt_code),
    scorer_scores_type: scoresType(record),
    scorer_scores_desc: scoresDescription(record.tt_code),
    scorer_num_holes: numberText(numHoles),
    scorer_mp_totals: yn(flag(record, 'match_totals')),
    scorer_mp_medal: received('mp_medal_format'),
    scorer_team_bball: yn(teamBball),
    scorer_pairs_bball: yn(text(field(record, 'bball_team')) === 'N' && flag(record, 'bball_am')),
    scorer_bb_pam_sgl: received('bball_pro_am_single'),
    scorer_bb_team_format: flag(record, 'combined_handicap') && teamBball ? 'scr' : 'std',
    scorer_bb_score_format: flag(record, 'bball_4some') ? '4some' : flag(record, 'four_ball') ? '4ball' : '',
    scorer_ss_hole_verif: yn(flag(record, 'force_hole_ss')),
    scorer_lb_rows_limit: String(leaderboardRows(record.tm_params?.pda_lboard_rows)),
    scorer_scores_counting: received('scores_counting'),
    scorer_edit_prev_hole: received('pda_aph_update'),
    scorer_multi_course: received('multi_course'),
    scorer_req_sign_term: received('force_sign_terminal'),
    scorer_verify_stats: received('app_verify_stats'),
    scorer_local_rules: received('local_rules_found'),
    scorer_referee_email: referee.email,
    scorer_referee_mobile: referee.phone,
    scorer_marshall_email: marshal.email,
    scorer_marshall_mobile: marshal.phone,
  };
  if (matchPlay) keys.scorer_mp_num_holes = numberText(numHoles);
  return { numRounds, numHoles, mpRoundHoles, mpRoundEnds, rounds: offeredRounds(record, method, enterStats), keys };
}
