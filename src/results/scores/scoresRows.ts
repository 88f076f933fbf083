// The leaderboard's rows from the rows of a scores feed: the divider, and per
// player (or team) the round's holes split into halves with their sums, the
// scores against par with their classes, the name, how far he has got and the
// projected order-of-merit move. Nothing is ranked here: positions, ties and
// the cut come from the feed. A row whose feed row and settings did not change
// since the last load is reused as it was, so the table redraws only changed rows.
import { feedText, getArraySum } from '../../lib/feeds';
import { escapeHtml, getVsParClass, isWithdrawn } from '../../lib/format';
import { commaList, whole } from '../frame/courseTables';
import type { FeedRow, HalfTotal, HoleCell, PlayerRow, RoundTotal, ScoresRow } from './scoresState';

export interface RowContext {
  round: number;
  numHolesT: number;
  numHolesF: number;
  splitHole: number;
  bballTeam: boolean;
  tournType: string;
  /** the team rows are shown */
  teamView: boolean;
  /** the record's `team_event` */
  teamEvent: boolean;
  /** the record's `bball_pro_am_single` is "Y" */
  proAmSingle: boolean;
  feedScoresType: string;
  ttTeamScoreType: string;
  roundTotals: boolean;
  countStrokes: boolean;
}

export interface LegendFlags {
  hasSponsPlayer: boolean;
  hasEntSponsPlayer: boolean;
  hasNonFirstTee: boolean;
  hasAmaPlayers: boolean;
}

export interface RowsResult extends LegendFlags {
  rows: ScoresRow[];
  roundFinished: boolean;
}

interface Kept {
  source: FeedRow;
  row: PlayerRow;
}

/** The same fields with the same values: a feed row holds texts and flat blocks only. */
export function sameFeedRow(a: FeedRow, b: FeedRow): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) {
    const x = a[k];
    const y = b[k];
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null || JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

/** The rows built at the last load, for reuse by player. */
export class RowCache {
  private context = '';
  private byKey = new Map<string, Kept>();

  /** Starts a build; rows of another setting are never reused. */
  begin(ctx: RowContext): Map<string, Kept> {
    const context = JSON.stringify(ctx);
    const previous = context === this.context ? this.byKey : new Map<string, Kept>();
    this.context = context;
    this.byKey = new Map();
    return previous;
  }

  keep(key: string, source: FeedRow, row: PlayerRow): void {
    this.byKey.set(key, { source, row });
  }
}

export { escapeHtml };

const sumOf = (list: string[]): number => getArraySum(list) as number;

function half(scores: string[], vspars: string[], gross: string[], points: string[], cells: HoleCell[]): HalfTotal {
  const score = sumOf(scores);
  const grossSum = sumOf(gross);
  const vspar = sumOf(vspars);
  return {
    score: score === 0 ? '' : String(score),
    vspar,
    gross: grossSum === 0 ? '' : String(grossSum),
    points: sumOf(points),
    finished: cells.every((c) => c.score !== ''),
    cssClass: getVsParClass(vspar),
  };
}

/** Both halves' sum when both have one, else the one that has one, else "". */
function bothHalves(front: string, back: string): string {
  if (front !== '' && back !== '') return String(Number(front) + Number(back));
  return front !== '' ? front : back;
}

/** "+3" moved up 3 places, "-12" down 12; anything else no move. */
export function oomDiff(diff: string): { oomDiffClass: string; oomDiffValue: string } {
  const sign = diff.charAt(0);
  return { oomDiffClass: sign === '+' ? 'oomDiffUp' : sign === '-' ? 'oomDiffDn' : 'diffNo', oomDiffValue: diff.slice(1) };
}

function names(row: FeedRow, ctx: RowContext): Pick<PlayerRow, 'playerName' | 'plainName' | 'nameFirst' | 'nameRest' | 'teamP1Name' | 'teamP2Name'> & { amateur: boolean } {
  const amateur = feedText(row.pro_ind) === 'Am';
  if (ctx.proAmSingle && ctx.teamView) {
    const [p1 = '', ...p2] = feedText(row.name).split(' & ');
    return { playerName: '', plainName: feedText(row.name), nameFirst: '', nameRest: '', teamP1Name: p1, teamP2Name: p2.join(' & '), amateur };
  }
  const fromName = ctx.bballTeam || ctx.teamView || ctx.tournType === '37';
  const words = feedText(fromName ? row.name : row.playing_name)
    .split(' ')
    .filter((w) => w !== '');
  const [first = '', ...rest] = words;
  let playerName = escapeHtml(first) + '<br>' + escapeHtml(rest.join(' '));
  let plainName = words.join(' ');
  let nameRest = rest.join(' ');
  if (amateur) {
    playerName += ' (a)';
    plainName += ' (a)';
    nameRest += ' (a)';
  }
  return { playerName, plainName, nameFirst: first, nameRest, teamP1Name: feedText(row.playing_name), teamP2Name: feedText(row.partner_name), amateur };
}

/** The lists the round's per-hole scores and their figures against par come from. */
function roundSources(row: FeedRow, ctx: RowContext): { scores: unknown; vspars: unknown; figure: string } {
  const f = (name: string) => row[`${name}_R${ctx.round}`];
  if (ctx.bballTeam || ctx.tournType === '3P') {
    return {
      scores: ctx.tournType === '3P' ? f('team_hole_scores') : f('team_hole_vspars'),
      vspars: f('team_hole_vspars'),
      figure: feedText(ctx.tournType === '4E' ? f('team_vspar') : f('vspar')),
    };
  }
  if (ctx.teamView) {
    return {
      scores: ctx.tournType === '2G' || ctx.tournType === '2B' ? f('hole_points') : f('team_hole_scores'),
      vspars: f('team_hole_vspars'),
      figure: ctx.ttTeamScoreType === 'P' ? feedText(f('score')) : feedText(f('team_vspar')),
    };
  }
  return { scores: ctx.feedScoresType === 'P' ? f('hole_points') : f('hole_scores'), vspars: f('hole_vspars'), figure: feedText(f('vspar')) };
}

/** The hole cells of the round in halves, with their sums. */
function holesOf(row: FeedRow, ctx: RowContext, source: { scores: unknown; vspars: unknown }): Pick<PlayerRow, 'holeScores' | 'totals'> {
  const f = (name: string) => row[`${name}_R${ctx.round}`];
  let scoresList = commaList(source.scores);
  if (ctx.roundTotals) scoresList = scoresList.map((s) => (s === '0' ? '-' : s));
  const lists = { scores: scoresList, vspars: commaList(source.vspars), gross: commaList(f('hole_scores')), points: commaList(f('hole_points')), strokes: commaList(f('strokes')) };
  const F = ctx.numHolesF;
  const backFrom = ctx.splitHole - 1;

  const strokesAt = new Map<number, string>();
  if (ctx.countStrokes && lists.strokes.length >= 2) strokesAt.set(whole(lists.strokes[0]) - 1, lists.strokes[1]);
  const cell = (i: number): HoleCell => {
    const vspar = lists.vspars[i] ?? '';
    return {
      score: lists.scores[i] ?? '',
      vspar,
      strokes: strokesAt.get(i) ?? '',
      gross: lists.gross[i] ?? '',
      points: lists.points[i] ?? '',
      cssClass: getVsParClass(vspar, true),
    };
  };
  const front: HoleCell[] = [];
  for (let i = 0; i < F; i++) front.push(cell(i));
  const back: HoleCell[] = [];
  for (let i = backFrom; i < ctx.numHolesT; i++) back.push(cell(i));

  const frontOf = (list: string[]) => list.slice(0, F);
  const backOf = (list: string[]) => list.slice(backFrom);
  const totF = half(frontOf(lists.scores), frontOf(lists.vspars), frontOf(lists.gross), frontOf(lists.points), front);
  const totB = half(backOf(lists.scores), backOf(lists.vspars), backOf(lists.gross), backOf(lists.points), back);
  const totalVspar = totF.vspar + totB.vspar;
  const totT: RoundTotal = {
    score: bothHalves(totF.score, totB.score),
    vspar: totalVspar,
    gross: bothHalves(totF.gross, totB.gross),
    points: totF.points + totB.points,
    cssClass: getVsParClass(totalVspar),
  };
  return { holeScores: { F: front, B: back }, totals: { F: totF, B: totB, T: totT } };
}

/**
 * One player (or team) row. Its hole cells and sums are worked out when
 * first read: a phone's table shows none, and rows below the first screen
 * are drawn later.
 */
export function playerRow(row: FeedRow, ctx: RowContext, key: string): PlayerRow {
  const r = ctx.round;
  const source = roundSources(row, ctx);
  const strokes = commaList(row[`strokes_R${r}`]);
  let built: Pick<PlayerRow, 'holeScores' | 'totals'> | null = null;
  const cells = () => (built ??= holesOf(row, ctx, source));

  const vspar = feedText(row.vspar);
  const score = feedText(row.score);
  const withdrawn = isWithdrawn(vspar) || isWithdrawn(score);
  const holes = feedText(row.holes);
  const name = names(row, ctx);
  return {
    rowType: 'player',
    key,
    pos: feedText(row.pos),
    defPos: feedText(row.defpos),
    tied: feedText(row.tied),
    playerID: feedText(row.member_no),
    playerName: name.playerName,
    plainName: name.plainName,
    nameFirst: name.nameFirst,
    nameRest: name.nameRest,
    playerNat: feedText(row.nationality),
    gender: feedText(row.gender),
    sponsored: feedText(row.sponsored) === 'Y',
    entSponsored: feedText(row.entry_sponsored) === 'Y',
    rookie1: feedText(row.rookie1) === 'Y',
    rookie1Img: feedText(row.rookie1_image),
    rookie2: feedText(row.rookie2) === 'Y',
    rookie2Img: feedText(row.rookie2_image),
    vspar,
    vsparClass: withdrawn ? 'smallText' : getVsParClass(vspar),
    score,
    roundScore: feedText(row[`score_R${r}`]),
    roundVsPar: source.figure,
    rndVsParCls: getVsParClass(source.figure),
    roundStroke: strokes.length >= 2 ? whole(strokes[1]) : 0,
    thru: holes !== '' && whole(holes) === ctx.numHolesT && ctx.numHolesT > 0 ? 'F' : holes,
    time: feedText(row[`time_R${r}`]),
    tee: feedText(row[`tee_R${r}`]),
    withdrawn,
    teamScores: ctx.teamView || ctx.teamEvent,
    teamP1Name: name.teamP1Name,
    teamP2Name: name.teamP2Name,
    crseColour: feedText(row[`course_colour_R${r}`]),
    playoffRnd: feedText(row[`playoff_R${r}`]),
    liveOomPos: feedText(row.oom_pos),
    ...oomDiff(feedText(row.oom_diff_pos)),
    get holeScores() {
      return cells().holeScores;
    },
    get totals() {
      return cells().totals;
    },
  };
}

/**
 * The rows of one load, in feed order. The first player row decides whether
 * the round is finished: not while it has holes counted or no score found.
 */
export function updateScoresData(feedRows: readonly FeedRow[], ctx: RowContext, cache?: RowCache): RowsResult {
  const previous = cache?.begin(ctx);
  const out: RowsResult = { rows: [], roundFinished: true, hasSponsPlayer: false, hasEntSponsPlayer: false, hasNonFirstTee: false, hasAmaPlayers: false };
  let decided = false;
  const seen = new Set<string>();
  feedRows.forEach((row, i) => {
    if (feedText(row.pos) === 'CUT') {
      out.rows.push({ rowType: 'divide', key: `cut-${i}`, pos: 'CUT', cutMsg: feedText(row.cut_round) });
      return;
    }
    const id = feedText(row.member_no);
    // A number seen twice (or none) still needs a key of its own.
    const key = id !== '' && !seen.has(id) ? id : `row-${i}`;
    seen.add(id);
    let built: PlayerRow;
    if (previous) {
      const kept = previous.get(key);
      built = kept && sameFeedRow(kept.source, row) ? kept.row : playerRow(row, ctx, key);
      cache!.keep(key, row, built);
    } else built = playerRow(row, ctx, key);
    out.rows.push(built);

    if (built.sponsored) out.hasSponsPlayer = true;
    if (built.entSponsored) out.hasEntSponsPlayer = true;
    if (built.tee !== '1') out.hasNonFirstTee = true;
    if (feedText(row.pro_ind) === 'Am') out.hasAmaPlayers = true;
    if (!decided) {
      decided = true;
      if (feedText(row.holes) !== '' || feedText(row.score_found) === 'N') out.roundFinished = false;
    }
  });
  return out;
}
