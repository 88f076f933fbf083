// Reading the scorers' draw in the set-up: the scorer's own match, the cards
// he may keep, and the broadcasts that change the list while it shows.
// Member numbers are compared without regard to case: a letter user ID is
// stored in lower case and travels in capitals.
import { listOf, text } from '../../tournaments/tournDerive';

export interface DrawPlace {
  playerno?: unknown;
  playing_name?: unknown;
  marked_by?: unknown;
  checked_in?: unknown;
  pair_1_name?: unknown;
  pair_2_name?: unknown;
  playerno_1?: unknown;
  playerno_2?: unknown;
  partner_playerno_1?: unknown;
  partner_playerno_2?: unknown;
  [field: string]: unknown;
}

export interface DrawRow {
  match?: unknown;
  places?: { place_entry?: DrawPlace | DrawPlace[] };
  [field: string]: unknown;
}

export interface DrawAnswer {
  draw_avail?: unknown;
  draw?: { draw_error?: unknown; draw_entry?: DrawRow | DrawRow[] };
  bb_format?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

export const drawRows = (answer: DrawAnswer): DrawRow[] => listOf(answer.draw?.draw_entry);
export const placesOf = (row: DrawRow): DrawPlace[] => listOf(row.places?.place_entry);

/** The same member number, whatever the case; an empty number is nobody. */
export function sameMember(value: unknown, member: string): boolean {
  const code = text(value);
  return code !== '' && code.toUpperCase() === member.toUpperCase();
}

export interface ScorerMatch {
  row: DrawRow;
  match: string;
  /** match play: the member's match has no opponent ("FREE") */
  incomplete: boolean;
}

const MATCH_SIDES = ['playerno_1', 'playerno_2', 'partner_playerno_1', 'partner_playerno_2'] as const;

/** The first row with a place that holds the member, or null when none does. */
export function findScorerMatch(rows: DrawRow[], member: string, matchPlay: boolean): ScorerMatch | null {
  for (const row of rows) {
    for (const place of placesOf(row)) {
      const holds = matchPlay ? MATCH_SIDES.some((side) => sameMember(place[side], member)) : sameMember(place.playerno, member);
      if (!holds) continue;
      const incomplete = matchPlay && (text(place.playerno_1) === 'FREE' || text(place.playerno_2) === 'FREE');
      return { row, match: text(row.match), incomplete };
    }
  }
  return null;
}

export interface Candidate {
  id: string;
  name: string;
  /** false: not checked in yet, so not to be chosen */
  checkin: boolean;
}

const lessFirstWord = (name: unknown) => text(name).split(' ').slice(1).join(' ');

/** The name shown for a place: the printed name before any "(", or both partners' surnames in pairs. */
export function candidateName(place: DrawPlace, bbFormat: boolean): string {
  if (bbFormat) return `${lessFirstWord(place.pair_1_name)}/${lessFirstWord(place.pair_2_name)}`;
  return text(place.playing_name).split('(')[0].trim();
}

export interface CandidateOptions {
  member: string;
  /** the first draw answer after a round was chosen: claimed cards are listed too */
  firstAnswer: boolean;
  checkinOpen: boolean;
  bbFormat: boolean;
}

export interface Candidates {
  candidates: Candidate[];
  /** places whose card the member himself holds, on an answer that leaves claimed cards out */
  ownClaims: DrawPlace[];
}

export function cardCandidates(row: DrawRow, o: CandidateOptions): Candidates {
  const candidates: Candidate[] = [];
  const ownClaims: DrawPlace[] = [];
  for (const place of placesOf(row)) {
    const markedBy = text(place.marked_by);
    if (!o.firstAnswer && markedBy !== '') {
      if (sameMember(markedBy, o.member)) ownClaims.push(place);
      continue;
    }
    if (sameMember(place.playerno, o.member)) continue;
    candidates.push({
      id: text(place.playerno),
      name: candidateName(place, o.bbFormat),
      checkin: text(place.checked_in) === 'Y' || !o.checkinOpen,
    });
  }
  return { candidates, ownClaims };
}

export interface BroadcastFilter {
  /** season and tournament codes joined */
  st: string;
  round: string;
  match: string;
}

const sameNumber = (a: string, b: string) => a.trim() !== '' && b.trim() !== '' && Number(a) === Number(b);

/**
 * A `marked` broadcast for the scorer's own round and match:
 * "<season><tourn>~<S or C>~<round>~<match>~<claimer>~<player>". Null for
 * any other event, round, match or action.
 */
export function markedChange(payload: unknown, f: BroadcastFilter): { player: string; hidden: boolean } | null {
  if (typeof payload !== 'string') return null;
  const [st, action, round, match, , player] = payload.split('~');
  if (st !== f.st || !sameNumber(round ?? '', f.round) || !sameNumber(match ?? '', f.match) || !player) return null;
  if (action === 'S') return { player, hidden: true };
  if (action === 'C') return { player, hidden: false };
  return null;
}

/** The player of a `checkedin` broadcast ("<season><tourn>~<player>~..."), or null for another event. */
export function checkedInPlayer(payload: unknown, st: string): string | null {
  if (typeof payload !== 'string') return null;
  const [event, player] = payload.split('~');
  return event === st && player ? player : null;
}
