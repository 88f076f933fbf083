// The walking scorer's team formats: the group's rows built from the draw's
// match row, which rows say how far the group has played, scramble input,
// when a hole's input is complete, the entries of the hole's P record and the
// team points of pro gross and team points ("2G").
import type { KeyValueStore } from '../../platform/store';
import { listOf, text, wholeNumber } from '../../tournaments/tournDerive';

export interface WalkFormat {
  teamBball: boolean;
  pairsBball: boolean;
  /** "4ball", "4some" or "" */
  bbScoreFormat: string;
  /** "scr" (scramble), "std" or "" */
  bbTeamFormat: string;
  bbProAmSgl: boolean;
  enterScoresCode: string;
  /** NaN when the setting is empty */
  scoresCounting: number;
}

export function readWalkFormat(run: KeyValueStore): WalkFormat {
  const yes = (key: string) => text(run.get(key)) === 'Y';
  return {
    teamBball: yes('scorer_team_bball'),
    pairsBball: yes('scorer_pairs_bball'),
    bbScoreFormat: text(run.get('scorer_bb_score_format')),
    bbTeamFormat: text(run.get('scorer_bb_team_format')),
    bbProAmSgl: yes('scorer_bb_pam_sgl'),
    enterScoresCode: text(run.get('scorer_scores_code')),
    scoresCounting: wholeNumber(run.get('scorer_scores_counting')),
  };
}

export interface WalkRow {
  id: string;
  /** may hold "<br>": shown as two lines of text */
  name: string;
  label: string;
  partner_no: string;
  is_partner: boolean;
}

type Fields = Record<string, unknown>;

export const PARTNER_SUFFIX = '_partner';
export const BLANK = ' ';

export const isScramble = (f: WalkFormat) => f.bbTeamFormat === 'scr';
export const isTeamPoints = (f: WalkFormat) => f.enterScoresCode === '2G';
export const fieldKey = (id: string) => `P_${id}`;

const isText = (v: unknown) => typeof v === 'string' || typeof v === 'number';
const row = (id: string, name: string, extra: Partial<WalkRow> = {}): WalkRow => ({ id, name, label: '', partner_no: '', is_partner: false, ...extra });

/** "J. Doe Smith" from "John Doe Smith": the first word's letter, then the other words. */
export function pairName(name: unknown): string {
  const words = text(name).split(/\s+/).filter((w) => w !== '');
  if (!words.length) return '';
  return [`${words[0][0]}.`, ...words.slice(1)].join(' ');
}

/** A foursome's line: the first letter and second word of each name, one per line. */
function foursomeHalf(name: unknown): string {
  const words = text(name).split(/\s+/).filter((w) => w !== '');
  if (!words.length) return '';
  return `${words[0][0]}. ${words[1] ?? ''}`;
}

/** "A. Brook" from the place's given name and playing name. */
export function individualName(place: Fields): string {
  const given = text(place.known_as) || text(place.forename);
  const full = text(place.playing_name);
  if (given === '') return full;
  const at = full.indexOf(given);
  const rest = at >= 0 ? full.slice(at + given.length) : ` ${full}`;
  return `${given[0]}.${rest}`;
}

/** The group's rows from the match row of the draw. */
export function buildGroup(matchRow: Fields | undefined, f: WalkFormat): WalkRow[] {
  if (!matchRow) return [];
  const places = listOf((matchRow.places as Fields | undefined)?.place_entry as Fields | Fields[] | undefined).filter((p): p is Fields => !!p && typeof p === 'object');
  if (f.teamBball) {
    const first = places[0] ?? {};
    const rows: WalkRow[] = [];
    for (let r = 1; r <= 4; r++) if (isText(first[`pair_${r}_ref`]) && text(first[`pair_${r}_ref`]) !== '') rows.push(row(text(first[`pair_${r}_ref`]), pairName(first[`pair_${r}_name`])));
    return rows;
  }
  if (f.pairsBball && f.bbScoreFormat === '4ball') {
    return places.flatMap((p) =>
      [1, 2].flatMap((side) => (isText(p[`pair_${side}_ref`]) && text(p[`pair_${side}_ref`]) !== '' ? [row(text(p[`pair_${side}_ref`]), pairName(p[`pair_${side}_name`]))] : [])),
    );
  }
  if (f.pairsBball && f.bbScoreFormat === '4some') {
    return places.flatMap((p) => (isText(p.playerno) && text(p.playerno) !== '' ? [row(text(p.playerno), `${foursomeHalf(p.pair_1_name)}<br>${foursomeHalf(p.pair_2_name)}`)] : []));
  }
  if (f.pairsBball) return [];
  if (f.bbProAmSgl) {
    return places.flatMap((p) => {
      const out = [row(text(p.pair_1_ref), text(p.pair_1_name), { partner_no: text(p.pair_2_ref) })];
      if (text(p.bb_team) === 'Y' && isText(p.pair_2_ref) && text(p.pair_2_ref) !== '') out.push(row(text(p.pair_2_ref), text(p.pair_2_name), { is_partner: true }));
      return out;
    });
  }
  if (isTeamPoints(f)) {
    return places.flatMap((p) => [
      row(text(p.playerno), text(p.pair_1_name), { label: 'Gross Score' }),
      row(text(p.playerno) + PARTNER_SUFFIX, text(p.pair_2_name), { label: 'Team Points' }),
    ]);
  }
  return places.map((p) => row(text(p.playerno), individualName(p)));
}

/** Whether the row decides how far the group has played. */
export function rowCounts(r: WalkRow, f: WalkFormat): boolean {
  if (isTeamPoints(f) && r.id.endsWith(PARTNER_SUFFIX)) return false;
  if (f.bbProAmSgl && r.is_partner) return false;
  return true;
}

/** A field holds a score: a whole number or the digits of one (0 is a score). */
export const holdsScore = (v: string | undefined) => v !== undefined && /^\d+$/.test(v.trim());
const filled = (v: string | undefined) => v !== undefined && v !== '' && v !== BLANK;

/** Scramble: the value (a digit or the blank) goes into the selected row's field only. */
export function scrambleInput(scores: Record<string, string>, rows: WalkRow[], selected: string, value: string): void {
  for (const r of rows) scores[fieldKey(r.id)] = '';
  scores[fieldKey(selected)] = value;
}

/** Whether Submit may be enabled. */
export function isComplete(rows: WalkRow[], scores: Record<string, string>, f: WalkFormat): boolean {
  const value = (r: WalkRow | undefined) => (r ? scores[fieldKey(r.id)] : undefined);
  const count =
    f.teamBball || f.bbProAmSgl
      ? rows.filter((r) => holdsScore(value(r))).length
      : rows.length > 0 && rows.every((r) => filled(value(r)))
        ? rows.length
        : 0;
  const team = f.teamBball || f.pairsBball;
  if (team && f.bbScoreFormat === '4ball') {
    const counts = (r: WalkRow | undefined) => filled(value(r)) && !(holdsScore(value(r)) && Number(value(r)) === 0);
    return (counts(rows[0]) || counts(rows[1])) && (counts(rows[2]) || counts(rows[3]));
  }
  if (team && f.bbScoreFormat === '4some') return count === rows.length;
  if (team && f.bbTeamFormat === 'std') return count >= f.scoresCounting;
  if (team && f.bbTeamFormat === 'scr') return count === 1;
  return count === rows.length && rows.length > 0;
}

export interface WalkEntry {
  player: string;
  hole: number;
  values: string[];
}

/**
 * The hole's entries, in list order (pro-am single: in the order the rows
 * were first given a value, `entryOrder`). None: Submit does nothing.
 */
export function holeEntries(rows: WalkRow[], scores: Record<string, string>, f: WalkFormat, hole: number, entryOrder: string[] = []): WalkEntry[] {
  const value = (id: string) => scores[fieldKey(id)] ?? '';
  if (f.teamBball || f.bbScoreFormat === '4ball') return rows.map((r) => ({ player: r.id, hole, values: [value(r.id)] }));
  if (isTeamPoints(f)) {
    return rows.filter((r) => !r.id.endsWith(PARTNER_SUFFIX)).map((r) => ({ player: r.id, hole, values: [value(r.id), value(r.id + PARTNER_SUFFIX)] }));
  }
  let order = rows;
  if (f.bbProAmSgl) {
    const first = entryOrder.map((id) => rows.find((r) => r.id === id)).filter((r): r is WalkRow => !!r);
    order = [...first, ...rows.filter((r) => !first.includes(r))];
  }
  return order.filter((r) => value(r.id) !== '' && value(r.id) !== 'X').map((r) => ({ player: r.id, hole, values: [value(r.id)] }));
}

/** The entries as the record carries them: `<id>|~<hole>,<value>,...,&`. */
export const entriesText = (entries: WalkEntry[]) => entries.map((e) => `${e.player}|~${e.hole},${e.values.map((v) => `${v},`).join('')}&`).join('');

// ---- team points ("2G") ----

const teamEntries = (scores: Fields) => listOf((scores.team_scores as Fields | undefined)?.team_scores_entry as Fields | Fields[] | undefined).filter((e): e is Fields => !!e && typeof e === 'object');
export const scoreEntriesOf = (scores: Fields) => listOf((scores.scores as Fields | undefined)?.scores_entry as Fields | Fields[] | undefined).filter((e): e is Fields => !!e && typeof e === 'object');
const sameId = (a: unknown, b: string) => text(a).toUpperCase() === b.toUpperCase();

/** The team's points on a viewed hole: element `element` (from 1) of `hole_points_R<round>`. */
export function teamPointsAt(scores: Fields, id: string, round: string, element: number): string {
  const entry = teamEntries(scores).find((e) => sameId(e.member_no, id));
  return text(entry?.[`hole_points_R${round}`]).split(',')[element - 1] ?? '';
}

function patchList(entry: Fields | undefined, key: string, hole: number, value: string): void {
  if (!entry) return;
  const list = text(entry[key]).split(',');
  while (list.length < hole) list.push('');
  list[hole - 1] = value;
  entry[key] = list.join(',');
}

/**
 * The page's copy of the round scores after its own submission: each sent
 * entry's gross into the player's `hole_scores_R<round>`, and on "2G" its
 * points into the team's `hole_points_R<round>`.
 */
export function updatePlayerScores(scores: Fields, round: string, sent: string, teamPoints: boolean): void {
  for (const piece of sent.split(',&')) {
    const parts = piece.split('|~');
    if (parts.length !== 2) continue;
    const [id, rest] = parts;
    const [holeText, gross, points] = rest.split(',');
    const hole = wholeNumber(holeText);
    if (!(hole >= 1)) continue;
    patchList(
      scoreEntriesOf(scores).find((e) => sameId(e.member_no, id)),
      `hole_scores_R${round}`,
      hole,
      gross ?? '',
    );
    if (teamPoints) patchList(teamEntries(scores).find((e) => sameId(e.member_no, id)), `hole_points_R${round}`, hole, points ?? '');
  }
}
