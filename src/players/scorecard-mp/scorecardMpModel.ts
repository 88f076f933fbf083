// The match-play scorecard without its page: one match of a round hole by
// hole, read from the match-play report. Values are text as the feed has
// them; colours from the feed reach a style only when they look like colours.
import { feedText } from '../../lib/feeds';
import { getVsParClass, truncateName } from '../../lib/format';
import type { TeamPlayer } from '../scorecard/scorecardState';

type Rec = Record<string, unknown>;

export interface MpQuery {
  season: string;
  tourn: string;
  round: string;
  match: string;
  parent_tab: string;
}

export const MP_QUERY_KEYS: readonly (keyof MpQuery)[] = ['season', 'tourn', 'round', 'match', 'parent_tab'];

export interface MpContext {
  tourGender: string;
  getNatFlagImg(code: string): string;
  getPlayerPhoto(player: string): string;
}

export interface RunCell {
  outcome: string;
  teamColour: string;
  textColour: string;
}

export interface MatchResult {
  value: string;
  teamColour: string;
  textColour: string;
  teamName: string;
}

export interface MpModel {
  tournName: string;
  /** strokes are entered; otherwise the cells show each hole's result */
  enterScores: boolean;
  matchLiteral: string;
  pairs: boolean;
  splitHole: number;
  /** the nines 1 to N */
  scoreRows: number[];
  /** per nine */
  holePars: string[][];
  team1Colour: string;
  team2Colour: string;
  p1Name: string;
  p2Name: string;
  p1PartName: string;
  p2PartName: string;
  /** per nine, the values shown and the strokes against par */
  p1Scores: string[][];
  p2Scores: string[][];
  p1VsPars: string[][];
  p2VsPars: string[][];
  p1PartScores: string[][];
  p2PartScores: string[][];
  p1PartVsPars: string[][];
  p2PartVsPars: string[][];
  runnScores: RunCell[][];
  teamPlayers: TeamPlayer[];
  matchResult: MatchResult;
}

export const SIDE_COLOURS = ['#933', '#339'] as const;
const SPLIT_HOLE = 9;
const WHITE = '#fff';

const COLOUR = /^(?:#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|[a-z]+)$/i;

/** A feed colour fit for a style: "#hex" or a colour name; anything else is not. */
export function styleColour(value: unknown): string {
  const c = feedText(value);
  return COLOUR.test(c) ? c : '';
}

/**
 * A per-hole list: the feed ends each with a comma, and what follows the
 * last comma is not a hole. A list without its closing comma keeps its last
 * element.
 */
export function holeList(value: unknown): string[] {
  const t = feedText(value);
  if (t === '') return [];
  const parts = t.split(',').map((p) => p.trim());
  if (parts[parts.length - 1] === '') parts.pop();
  return parts;
}

const WHOLE = /^[+-]?\d+$/;

/** A whole number, or null for a value that does not read as one. */
function whole(value: string): number | null {
  return WHOLE.test(value.trim()) ? parseInt(value, 10) : null;
}

/**
 * The state after each hole from side 1's results: level is "A/S", a lead
 * "n UP" on the leader's colour. The lists are by hole number; the holes are
 * walked in play order from the start hole (10, 11 ... 18, 1 ... 9 for a
 * match from the 10th tee), and from the first hole that is not a number
 * (not played yet) the cells are empty.
 */
export function runningState(results: readonly string[], colours: readonly [string, string], startHole = 1): RunCell[] {
  const start = startHole >= 1 && startHole <= results.length ? startHole - 1 : 0;
  const order = [...results.keys()].map((i) => (i + start) % results.length);
  const out: RunCell[] = results.map(() => ({ outcome: '', teamColour: '', textColour: '' }));
  let sum = 0;
  for (const i of order) {
    const n = whole(results[i]);
    if (n === null) break;
    sum += n;
    if (sum === 0) out[i] = { outcome: 'A/S', teamColour: '', textColour: '' };
    else out[i] = { outcome: `${Math.abs(sum)} UP`, teamColour: sum > 0 ? colours[0] : colours[1], textColour: WHITE };
  }
  return out;
}

/**
 * A player cell. Strokes show as they are; a hole's result shows "W" for a
 * win, "H" for a half and nothing for a loss. A hole with no value has not
 * been played and stays empty, also in results mode.
 */
export function formatScore(value: string, enterScores: boolean): string {
  if (enterScores) return value;
  const v = value.trim();
  if (v === '') return '';
  const n = Number(v);
  if (n === 0) return 'H';
  if (n === 1) return 'W';
  if (n === -1) return '';
  return value;
}

/** The class of a strokes cell: the per-hole class of its strokes against par; none for an empty cell or in results mode. */
export function scoreClass(value: string, vsPar: string | undefined, enterScores: boolean): string {
  if (!enterScores || value.trim() === '') return '';
  return getVsParClass(vsPar ?? '', true);
}

/** The nines: 9 holes each, the last shorter; fewer than 9 holes make one. */
export function nines<T>(list: readonly T[], holes: number): T[][] {
  const count = Math.ceil(holes / SPLIT_HOLE);
  const out: T[][] = [];
  for (let k = 0; k < count; k++) out.push(list.slice(k * SPLIT_HOLE, Math.min((k + 1) * SPLIT_HOLE, holes)));
  return out;
}

/** The first row of the report for the round and match, or null. */
export function findMatch(report: Rec, round: string, match: string): Rec | null {
  const scores = report.scores as { scores_entry?: unknown } | undefined;
  const entry = scores?.scores_entry;
  if (entry === undefined || entry === null) return null;
  const rows = (Array.isArray(entry) ? entry : [entry]) as unknown[];
  const found = rows.find((r) => r && typeof r === 'object' && feedText((r as Rec).round) === round && feedText((r as Rec).match) === match);
  return (found as Rec | undefined) ?? null;
}

const initialName = (known: string, surname: string) => `${known.charAt(0)}. ${surname}`;

/** One person of the photo strip. */
export function addTeamPlayer(list: TeamPlayer[], ctx: MpContext, player: string, name: string, nat: string, gender: string): void {
  list.push({ name, flag: ctx.getNatFlagImg(nat), photo: ctx.getPlayerPhoto(player), gender: gender || ctx.tourGender });
}

const NO_RESULT: MatchResult = { value: '', teamColour: '', textColour: '', teamName: '' };

function matchResult(row: Rec, team: boolean, colours: readonly [string, string]): MatchResult {
  const f = (k: string) => feedText(row[k]);
  if (f('complete') !== 'Y') return { ...NO_RESULT };
  const won = (n: 1 | 2): MatchResult => ({
    value: f(`full_score_${n}`),
    teamColour: colours[n - 1],
    textColour: WHITE,
    teamName: team ? f(`tmp_team_${n}`) : initialName(f(`known_as_${n}`), f(`surname_${n}`)),
  });
  switch (f('status_1')) {
    case 'W':
      return won(1);
    case 'L':
      return won(2);
    case 'H':
      return { ...NO_RESULT, value: f('full_score_1') };
    default:
      return { ...NO_RESULT };
  }
}

/**
 * The page model of the route's match, or null when the report has no row
 * for it. Every build starts afresh from the report alone.
 */
export function loadScorecardData(reportValue: unknown, q: Pick<MpQuery, 'round' | 'match'>, teamMatchplay: boolean, ctx: MpContext): MpModel | null {
  const report = (reportValue && typeof reportValue === 'object' ? reportValue : {}) as Rec;
  const row = findMatch(report, q.round, q.match);
  if (!row) return null;
  const f = (k: string) => feedText(row[k]);
  const holes = Math.max(0, whole(feedText(report.course_number_holes)) ?? 0);
  const pairs = ['FS', 'FB'].includes(feedText(report[`stmp_format_code_R${q.round}`]));
  const enterScores = feedText(report.matchplay_enter_scores) === 'Y';
  const colours: [string, string] = teamMatchplay
    ? [styleColour(row.tmp_colour_1) || SIDE_COLOURS[0], styleColour(row.tmp_colour_2) || SIDE_COLOURS[1]]
    : [SIDE_COLOURS[0], SIDE_COLOURS[1]];
  const name = (prefix: string, n: number) => truncateName(initialName(f(`${prefix}known_as_${n}`), f(`${prefix}surname_${n}`)), 15);
  // a short list still gives every hole its cell, empty
  const full = (l: string[]) => (l.length >= holes ? l : [...l, ...Array<string>(holes - l.length).fill('')]);
  const cut = (key: string) => nines(full(holeList(row[key])), holes);
  const none = () => nines<string>([], holes);

  const teamPlayers: TeamPlayer[] = [];
  for (const n of [1, 2]) {
    addTeamPlayer(teamPlayers, ctx, f(`member_no_${n}`), name('', n), f(`nationality_${n}`), f(`gender_${n}`));
    if (pairs) addTeamPlayer(teamPlayers, ctx, f(`partner_ref_${n}`), name('partner_', n), f(`partner_nat_${n}`) || f(`tmp_nat_${n}`), '');
  }

  return {
    tournName: feedText(report.full_name),
    enterScores,
    matchLiteral: feedText(report.match_literal),
    pairs,
    splitHole: SPLIT_HOLE,
    scoreRows: nines<number>([], holes).map((_, k) => k + 1),
    holePars: nines(full(holeList(report.course_par)), holes),
    team1Colour: colours[0],
    team2Colour: colours[1],
    p1Name: name('', 1),
    p2Name: name('', 2),
    p1PartName: pairs ? name('partner_', 1) : '',
    p2PartName: pairs ? name('partner_', 2) : '',
    p1Scores: cut(enterScores ? 'scores_1' : 'running_1'),
    p2Scores: cut(enterScores ? 'scores_2' : 'running_2'),
    p1VsPars: enterScores ? cut('vspars_1') : none(),
    p2VsPars: enterScores ? cut('vspars_2') : none(),
    p1PartScores: pairs && enterScores ? cut('partner_scores_1') : none(),
    p2PartScores: pairs && enterScores ? cut('partner_scores_2') : none(),
    p1PartVsPars: pairs && enterScores ? cut('partner_vspars_1') : none(),
    p2PartVsPars: pairs && enterScores ? cut('partner_vspars_2') : none(),
    runnScores: nines(runningState(full(holeList(row.running_1)), colours, whole(f('tee')) ?? 1), holes),
    teamPlayers,
    matchResult: matchResult(row, teamMatchplay, colours),
  };
}

// ---------------------------------------------------------------- the tables

export interface MpTableCell {
  text: string;
  cls: string;
  background: string;
  colour: string;
}

export interface MpTableRow {
  key: string;
  kind: 'hole' | 'par' | 'player' | 'score';
  label: string;
  labelBackground: string;
  labelColour: string;
  cells: MpTableCell[];
}

const plain = (t: string): MpTableCell => ({ text: t, cls: '', background: '', colour: '' });

/** The rows of nine k (from 0): holes, pars in strokes mode, each side's people, the running state. */
export function nineTable(m: MpModel, k: number): MpTableRow[] {
  const pars = m.holePars[k] ?? [];
  const rows: MpTableRow[] = [
    { key: 'hole', kind: 'hole', label: 'Hole', labelBackground: '', labelColour: '', cells: pars.map((_, i) => plain(String(k * m.splitHole + i + 1))) },
  ];
  if (m.enterScores) rows.push({ key: 'par', kind: 'par', label: 'Par', labelBackground: '', labelColour: '', cells: pars.map(plain) });
  const person = (key: string, label: string, colour: string, scores: string[][], vsPars: string[][]): MpTableRow => ({
    key,
    kind: 'player',
    label,
    labelBackground: colour,
    labelColour: WHITE,
    cells: (scores[k] ?? []).map((v, i) => ({ ...plain(formatScore(v, m.enterScores)), cls: scoreClass(v, vsPars[k]?.[i], m.enterScores) })),
  });
  rows.push(person('p1', m.p1Name, m.team1Colour, m.p1Scores, m.p1VsPars));
  if (m.pairs) rows.push(person('p1-part', m.p1PartName, m.team1Colour, m.p1PartScores, m.p1PartVsPars));
  rows.push(person('p2', m.p2Name, m.team2Colour, m.p2Scores, m.p2VsPars));
  if (m.pairs) rows.push(person('p2-part', m.p2PartName, m.team2Colour, m.p2PartScores, m.p2PartVsPars));
  rows.push({
    key: 'score',
    kind: 'score',
    label: 'Score',
    labelBackground: '',
    labelColour: '',
    cells: (m.runnScores[k] ?? []).map((c) => ({ text: c.outcome, cls: '', background: c.teamColour, colour: c.textColour })),
  });
  return rows;
}

/** The result line's heading: "Winner" for a named winner, else the match word and " Finished". */
export function resultHeading(m: MpModel): string {
  return m.matchResult.teamName ? 'Winner' : `${m.matchLiteral} Finished`;
}
