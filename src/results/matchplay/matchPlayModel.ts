// The match-play scoreboard without its page: the rounds latest first, the
// team points, each side's name and score, and how far a match has gone.
// Names become HTML, so they are built from escaped text only.
import { jsonValue } from '../../lib/feeds';
import { escapeHtml, formatMatchplayScore } from '../../lib/format';
import type { TournData } from '../../tournaments/tournData';
import { listOf, text } from '../../tournaments/tournDerive';

type Feed = Record<string, unknown>;
const v = (x: unknown) => String(jsonValue(x));

export interface MpRound {
  round: string;
  title: string;
  format: string;
  status: string;
}

export interface MatchEntry {
  round: string;
  rstatus: string;
  match: string;
  name_1: string;
  name_2: string;
  status_1: string;
  status_2: string;
  full_score_1: string;
  full_score_2: string;
  tmp_colour_1: string;
  tmp_colour_2: string;
  complete: string;
  holes: string;
  time: string;
  tee: string;
}

export interface MatchPlayReading {
  rows: MatchEntry[];
  mpRounds: MpRound[];
  currRound: number;
  teamMatchplay: boolean;
  medalFormat: boolean;
  rndMultiTee: boolean;
  playSuspended: boolean;
  liveMessage: string;
  teams: number;
  team1: { name: string; colour: string; points: string };
  team2: { name: string; colour: string; points: string };
}

/** Team points as HTML: the whole part, then the half sign for a half. */
export function formatMplayScore(points: unknown): string {
  return formatMatchplayScore(points).replace('½', '&frac12;');
}

/** A pair ("A & B") on three lines with a small "&" between; another name unchanged. Escaped. */
/** What a match's row is called for a screen reader: its two sides. */
export function matchLabel(e: Pick<MatchEntry, 'name_1' | 'name_2'>): string {
  return [e.name_1, e.name_2].map((n) => n.trim()).filter(Boolean).join(' v ');
}

export function formatPlayerName(name: string): string {
  const at = name.indexOf(' & ');
  if (at < 0) return escapeHtml(name);
  return `${escapeHtml(name.slice(0, at))}<br><small>&amp;</small><br>${escapeHtml(name.slice(at + 3))}`;
}

const FIELDS: (keyof MatchEntry)[] = ['round', 'rstatus', 'match', 'name_1', 'name_2', 'status_1', 'status_2', 'full_score_1', 'full_score_2', 'tmp_colour_1', 'tmp_colour_2', 'complete', 'holes', 'time', 'tee'];

export function readMatchPlay(file: unknown, record: TournData): MatchPlayReading | null {
  const f = (file && typeof file === 'object' ? file : {}) as Feed;
  const scores = f.scores as { scores_entry?: unknown } | undefined;
  if (!scores || scores.scores_entry === undefined || scores.scores_entry === null) return null;
  const rounds = listOf((f.rounds as { rounds_entry?: Feed | Feed[] } | undefined)?.rounds_entry);
  const currRound = rounds.length;
  const rows = listOf(scores.scores_entry as Feed | Feed[]).map((e) => Object.fromEntries(FIELDS.map((k) => [k, v(e[k])])) as unknown as MatchEntry);
  const mpRounds = rounds
    .map((r) => ({ round: v(r.round_no), title: v(r.round_text), format: v(f[`stmp_format_name_R${v(r.round_no)}`]), status: v(r.round_status) }))
    .reverse();
  const team1 = { name: v(f.tmp_teamname_1), colour: v(f.tmp_teamcolour_1), points: '' };
  const team2 = { name: v(f.tmp_teamname_2), colour: v(f.tmp_teamcolour_2), points: '' };
  for (const o of listOf((f.overall as { overall_entry?: Feed | Feed[] } | undefined)?.overall_entry)) {
    if (v(o.team) === team1.name) team1.points = formatMplayScore(v(o.points));
    if (v(o.team) === team2.name) team2.points = formatMplayScore(v(o.points));
  }
  return {
    rows,
    mpRounds,
    currRound,
    teamMatchplay: text(record.match_play_team) === 'Y',
    medalFormat: v(f.mp_medal_format) === 'Y',
    rndMultiTee: v(f[`multi_tees_R${currRound}`]) === 'Y',
    playSuspended: v(f.play_suspended) === 'Y',
    liveMessage: v(f.live_scoring_mess),
    teams: parseInt(v(f.tmp_teams), 10) || 0,
    team1,
    team2,
  };
}

/** The matches of one round's table: its round and its round status, in file order. */
export function roundMatches(rows: readonly MatchEntry[], round: MpRound): MatchEntry[] {
  return rows.filter((e) => e.round === round.round && e.rstatus === round.status);
}

const SHOWN = new Set(['W', 'U', 'H', 'S']);

/** A side's score cell: its score in its colour while it leads, wins or halves; bold once complete. */
export function sideScore(e: MatchEntry, side: 1 | 2, medalFormat: boolean): { text: string; colour: string; bold: boolean } {
  const status = side === 1 ? e.status_1 : e.status_2;
  const score = side === 1 ? e.full_score_1 : e.full_score_2;
  const colour = side === 1 ? e.tmp_colour_1 : e.tmp_colour_2;
  if (SHOWN.has(status)) return { text: score, colour, bold: e.complete === 'Y' };
  if (medalFormat && e.complete !== 'Y') return { text: score, colour: '', bold: false };
  return { text: '', colour: '', bold: false };
}

/** "F" when complete; else the tee time before the start or the holes played; "*" after it for a match from another tee. */
export function thru(e: MatchEntry, rndMultiTee: boolean): string {
  if (e.complete === 'Y') return 'F';
  const notStarted = e.holes === '0' || e.holes === 'NSY' || e.holes === '';
  const base = notStarted ? e.time : e.holes;
  return base + (rndMultiTee && e.tee !== '1' ? '*' : '');
}

/** The scorecard of a match, or the toast of one not started. */
export function matchTarget(e: MatchEntry, ctx: { season: string; tourn: string; parentTab: string }): { route: string } | { toast: string } {
  if (e.holes === 'NSY' || e.holes === '0') return { toast: 'Player has not started yet' };
  const q = (k: string, val: string) => `${k}=${encodeURIComponent(val)}&`;
  return { route: `/tabs/${ctx.parentTab}/player-scorecard-mp?${q('season', ctx.season)}${q('tourn', ctx.tourn)}${q('round', e.round)}${q('match', e.match)}${q('parent_tab', ctx.parentTab)}` };
}

/** Run-store key of the whole scores file, for the match-play scorecard. */
export const mpScoreDataKey = (season: string, tourn: string) => `scoredata_mp_${season}${tourn}`;
