// The leaderboard's columns and what each cell shows, as plain functions of
// the view state and a row, so the table only lays them out.
import { courseColourClass } from '../frame/courseTables';
import type { HalfTotal, HoleCell, PlayerRow, RoundTotal, ScoresState } from './scoresState';

export type ColumnKey = 'star' | 'pos' | 'gender' | 'name' | 'proj' | 'hole' | 'out' | 'in' | 'tot' | 'round' | 'par' | 'ptsSmall' | 'score' | 'thru' | 'team' | 'open';

export interface Column {
  key: ColumnKey;
  heading: string;
  /** hole columns: the front or back half, the hole number and the cell's place in its half */
  half?: 'F' | 'B';
  hole?: number;
  index?: number;
}

export type ColumnState = Pick<ScoresState, 'showGender' | 'liveOomCode' | 'cardHolesHead' | 'playoffTourn' | 'poRound' | 'currRound' | 'tournType' | 'teamScoresView' | 'teamScoresOnly' | 'roundFinished' | 'rndVsParHead'>;

export interface ColumnContext {
  /** the `scores_type` property */
  scoresType: string;
  /** phones: no hole or total columns, the small-screen points column */
  small: boolean;
  /** the scorecard page is part of the build, so rows open it */
  scorecard: boolean;
}

export const playoffRound = (s: Pick<ScoresState, 'playoffTourn' | 'poRound' | 'currRound'>): boolean => s.playoffTourn && s.poRound === s.currRound;
export const teamView = (s: Pick<ScoresState, 'teamScoresView' | 'teamScoresOnly'>): boolean => s.teamScoresView === 'T' || s.teamScoresOnly;

/** The columns, in order, for the state and the screen. */
export function scoreColumns(s: ColumnState, ctx: ColumnContext): Column[] {
  const round = s.currRound ?? 0;
  const po = playoffRound(s);
  const g2Team = s.tournType === '2G' && teamView(s);
  const points = ctx.scoresType === 'P';
  const cols: Column[] = [
    { key: 'star', heading: '' },
    { key: 'pos', heading: 'Pos' },
  ];
  if (s.showGender) cols.push({ key: 'gender', heading: '' });
  cols.push({ key: 'name', heading: 'Player' });
  if (s.liveOomCode) cols.push({ key: 'proj', heading: 'Proj' });
  if (!ctx.small) {
    s.cardHolesHead.F.forEach((hole, index) => cols.push({ key: 'hole', heading: String(hole), half: 'F', hole, index }));
    if (!po) cols.push({ key: 'out', heading: 'OUT' });
    s.cardHolesHead.B.forEach((hole, index) => cols.push({ key: 'hole', heading: String(hole), half: 'B', hole, index }));
    if (!po) cols.push({ key: 'in', heading: 'IN' }, { key: 'tot', heading: 'TOT' });
  }
  if (round > 1 && s.tournType !== '2G') cols.push({ key: 'round', heading: s.rndVsParHead });
  if (!points) cols.push({ key: 'par', heading: g2Team ? 'Pts' : 'Par' });
  if (ctx.small && points && !s.roundFinished && round === 1) cols.push({ key: 'ptsSmall', heading: 'Pts' });
  if ((round > 1 && points) || (s.roundFinished && s.tournType !== '3P')) cols.push({ key: 'score', heading: points ? 'Pts' : g2Team ? 'Points' : 'Score' });
  if (!s.roundFinished && s.tournType !== '3P') cols.push({ key: 'thru', heading: 'Thru' });
  if (s.tournType === '2B' || s.tournType === '3P') cols.push({ key: 'team', heading: 'Score' });
  if (ctx.scorecard) cols.push({ key: 'open', heading: '' });
  return cols;
}

/** The position: the default one while only favourites show, else the tie mark and the position. */
export function posText(row: PlayerRow, favouritesOnly: boolean): string {
  if (favouritesOnly) return row.defPos;
  return row.pos ? row.tied + row.pos : '';
}

export interface ThruText {
  text: string;
  /** strokes on the current hole, shown on small screens */
  stroke: string;
}

/** "-" for a withdrawal; holes played (" *" when he did not start on tee 1); the tee time before he starts. */
export function thruText(row: PlayerRow, countStrokes: boolean): ThruText {
  if (row.withdrawn) return { text: '-', stroke: '' };
  if (row.thru === '') return { text: row.time, stroke: '' };
  return { text: row.thru + (row.tee !== '1' ? ' *' : ''), stroke: countStrokes && row.roundStroke > 0 ? String(row.roundStroke) : '' };
}

export interface StyledText {
  text: string;
  cls: string;
}

/** The round's figure, shown only for a row with a tee. */
export function roundFigure(row: PlayerRow, feed: Pick<ScoresState['feed'], 'ttTeamScoreType'>, scoresType: string): StyledText | null {
  if (row.tee === '') return null;
  if (feed.ttTeamScoreType === 'P') return { text: row.roundVsPar, cls: '' };
  if (scoresType === 'P') return { text: row.roundScore || '-', cls: '' };
  return { text: row.roundVsPar, cls: row.rndVsParCls };
}

/** The par column: the score against par, in the type "2G" team view the team's score. */
export function parCell(row: PlayerRow, g2Team: boolean): StyledText {
  return { text: g2Team ? row.score : row.vspar, cls: row.vsparClass };
}

/** The team score column: for type "3P" the row's score, or its round total when it has none. */
export function teamScoreCell(row: PlayerRow, tournType: string): string {
  return tournType === '3P' ? row.score || row.totals.T.score : row.score;
}

/** The course colour mark beside the score and thru, in a multi-course event. */
export function courseMark(row: PlayerRow, multiCourse: boolean): string {
  return multiCourse ? courseColourClass(row.crseColour) : '';
}

export interface HoleView {
  /** strokes on the current hole, in the stroke style */
  strokes: string;
  gross: StyledText | null;
  points: string | null;
  score: string | null;
  /** the vs-par marker class, when drawn */
  marker: string;
}

/** What one hole cell shows. */
export function holeView(cell: HoleCell, scoresType: string, pointsGross: string, bballTeam: boolean): HoleView {
  const marker = scoresType !== 'P' || pointsGross === 'G' ? cell.cssClass : '';
  if (cell.strokes !== '' && !bballTeam) return { strokes: cell.strokes, gross: null, points: null, score: null, marker: '' };
  if (scoresType === 'P') {
    return {
      strokes: '',
      gross: pointsGross === 'G' || pointsGross === 'B' ? { text: cell.gross, cls: pointsGross === 'B' ? cell.cssClass : '' } : null,
      points: pointsGross === 'P' || pointsGross === 'B' ? cell.points : null,
      score: null,
      marker,
    };
  }
  return { strokes: '', gross: null, points: null, score: cell.score, marker };
}

export interface TotalView {
  score: StyledText | null;
  gross: StyledText | null;
  points: string | null;
}

/** What an OUT, IN or TOT cell shows; nothing until its holes are all played. */
export function totalView(total: HalfTotal | RoundTotal, finished: boolean, scoresType: string, pointsGross: string): TotalView | null {
  if (!finished) return null;
  return {
    score: scoresType !== 'P' || pointsGross === '' ? { text: total.score, cls: total.cssClass } : null,
    gross: pointsGross === 'G' || pointsGross === 'B' ? { text: total.gross, cls: total.cssClass } : null,
    points: pointsGross === 'P' || pointsGross === 'B' ? String(total.points) : null,
  };
}

export interface ScorecardQuery {
  player: string;
  gender: string;
  class: string;
  season: string;
  tourn: string;
  sco_type: string;
  team_sco: 'Y' | 'N';
  get_card: 'N';
  parent_tab: string;
  ent_points: string;
  round_no: number;
  playoff?: 'Y';
}

/**
 * The scorecard query of a row, or null for a player who has not started.
 * In a playoff event a playoff row opens the round shown with the playoff
 * flag, the others the rounds before the first playoff round; else a row
 * without a score in the round shown opens the round before it.
 */
export function scorecardQuery(
  row: PlayerRow,
  s: Pick<ScoresState, 'currRound' | 'tournType' | 'bballTeam' | 'currClass' | 'entPoints' | 'feed'>,
  props: { scores_type: string; season_code: string; tourn_code: string; parent_tab: string },
): ScorecardQuery | null {
  if (row.pos === 'NSY') return null;
  const curr = s.currRound ?? 0;
  const teamRow = row.teamScores;
  let round = curr;
  let playoff = false;
  if (s.feed.playoff) {
    let count = 0;
    for (let r = 1; r <= curr && !s.feed.playoffRounds.includes(r); r++) count = r;
    if (row.playoffRnd === 'Y') playoff = true;
    else round = count;
  } else if (row.roundScore === '' && curr > 1) round = curr - 1;
  const query: ScorecardQuery = {
    player: row.playerID,
    gender: row.gender,
    class: s.currClass,
    season: props.season_code,
    tourn: props.tourn_code,
    sco_type: s.tournType === '2G' && teamRow ? 'P' : props.scores_type,
    team_sco: teamRow || s.bballTeam ? 'Y' : 'N',
    get_card: 'N',
    parent_tab: props.parent_tab,
    ent_points: s.entPoints,
    round_no: round,
  };
  if (playoff) query.playoff = 'Y';
  return query;
}

const TRACKS: Record<ColumnKey, string> = {
  star: '28px',
  pos: '38px',
  gender: '14px',
  name: 'minmax(104px, 1fr)',
  proj: '40px',
  hole: '24px',
  out: '32px',
  in: '32px',
  tot: '34px',
  round: '36px',
  par: '40px',
  ptsSmall: '36px',
  score: '42px',
  thru: '48px',
  team: '42px',
  open: '18px',
};

/** The grid tracks of the columns, for the heading, par and player rows alike. */
export function columnTracks(cols: readonly Column[]): string {
  return cols.map((c) => TRACKS[c.key]).join(' ');
}

/** The line above the table in the playoff round: the winner, else the holes played. */
export function playoffLine(s: Pick<ScoresState, 'playoffTourn' | 'poRound' | 'currRound' | 'playoffWinner' | 'poSuddenDeath' | 'playoffHoles'>): string {
  if (!playoffRound(s)) return '';
  if (s.playoffWinner) return 'Playoff Winner: ' + s.playoffWinner;
  const holes = s.playoffHoles;
  return ((s.poSuddenDeath ? 'Sudden Death' : '') + ' Playoff ' + (holes.length > 1 ? 'Holes' : 'Hole') + ' ' + holes.join(', ')).trim();
}
