// What the scorecard's front and back tables show for the round selected:
// rows of cells, each cell one or two lines of text with their classes.
// Everything is text; nothing from a feed is read as markup.
import { numberToVsPar } from '../../lib/format';
import { courseColourClass } from '../../results/frame/courseTables';
import type { HalfTotal, HoleCell, RoundTotal, ScorecardCourse, ScorecardState, TeamMemberRow } from './scorecardState';

export interface Line {
  text: string;
  cls: string;
}

export interface Cell {
  lines: Line[];
  cls: string;
  /** columns the cell covers; 1 when not given */
  span?: number;
}

export type RowKind = 'hole' | 'course' | 'team' | 'main' | 'stat';

export interface TableRow {
  key: string;
  kind: RowKind;
  /** a course colour behind the whole row */
  cls: string;
  label: Cell;
  cells: Cell[];
}

type View = Pick<
  ScorecardState,
  | 'currRound'
  | 'cardHolesHead'
  | 'hasBackHoles'
  | 'playoffTourn'
  | 'playoffRounds'
  | 'playoffHoles'
  | 'multiCourse'
  | 'mixedCourse'
  | 'mixedCrseID'
  | 'courseHolesInfo'
  | 'courseCodes'
  | 'roundScores'
  | 'roundTeamScores'
  | 'roundStats'
  | 'scoresType'
  | 'enterPoints'
  | 'teamScores'
  | 'tournType'
  | 'frontHoles'
>;

const cell = (text: string | number, cls = ''): Cell => ({ lines: [{ text: String(text), cls: '' }], cls });
const texts = (values: readonly (string | number)[]) => values.map((v) => cell(v));
const row = (key: string, kind: RowKind, label: string | Cell, cells: Cell[], cls = ''): TableRow => ({ key, kind, cls, label: typeof label === 'string' ? cell(label) : label, cells });

/** The selected round is a playoff round: the front table lists the playoff holes. */
export function playoffRoundShown(s: Pick<ScorecardState, 'playoffTourn' | 'playoffRounds' | 'currRound'>): boolean {
  return s.playoffTourn && s.playoffRounds[s.currRound] === true;
}

/** The back table is drawn: not in a playoff round, and only on a course with back holes. */
export function backTableShown(s: View): boolean {
  return s.hasBackHoles && !playoffRoundShown(s);
}

const points = (s: View) => s.scoresType === 'P';
const vsParTeam = (s: View) => s.teamScores && s.tournType !== '3P';

function holeCell(s: View, c: HoleCell): Cell {
  if (points(s)) {
    const lines: Line[] = s.enterPoints ? [] : [{ text: c.gross, cls: c.grossVsPar }];
    lines.push({ text: c.points, cls: '' });
    return { lines, cls: c.cssClass };
  }
  if (vsParTeam(s)) return cell(numberToVsPar(c.vspar, true), c.cssClass);
  if (c.strokes) return { lines: [{ text: c.strokes, cls: 'holeStrokes' }], cls: c.cssClass };
  return cell(c.score, c.cssClass);
}

function totalCell(s: View, t: RoundTotal, finished: boolean): Cell {
  if (!finished) return cell('', t.cssClass);
  if (points(s)) {
    const lines: Line[] = s.enterPoints ? [] : [{ text: t.gross, cls: t.grossVsPar }];
    lines.push({ text: t.points, cls: '' });
    return { lines, cls: t.cssClass };
  }
  if (vsParTeam(s)) return cell(numberToVsPar(t.vspar), t.cssClass);
  return cell(t.score, t.cssClass);
}

function mainLabel(s: View, front: boolean, round: { round: string; courseColour: string }): Cell {
  if (front && s.multiCourse) {
    return { lines: [{ text: s.tournType === '2G' ? 'Points' : round.round, cls: '' }], cls: ['multiCourseRnd', courseColourClass(round.courseColour)].filter(Boolean).join(' ') };
  }
  if (points(s)) {
    const lines: Line[] = s.enterPoints ? [] : [{ text: front ? 'Gross' : 'Gs.', cls: '' }];
    lines.push({ text: front ? 'Points' : 'Pt.', cls: '' });
    return { lines, cls: '' };
  }
  if (s.teamScores) return cell(front ? 'Team' : '');
  return cell(front ? 'Score' : 'Scr');
}

function memberCells(m: TeamMemberRow, half: 'F' | 'B', firstHole: number): Cell[] {
  return m.holeScores[half].map((score, i) =>
    m.holeStrokes.hole === firstHole + i ? { lines: [{ text: m.holeStrokes.value, cls: 'holeStrokes' }], cls: '' } : cell(score, m.holeVsParClasses[half][i] ?? ''),
  );
}

/** A team member's two halves together: a half without a total adds nothing; none gives "". */
export function memberRoundTotal(m: TeamMemberRow): number | '' {
  if (m.totals.F === '' && m.totals.B === '') return '';
  return (m.totals.F === '' ? 0 : m.totals.F) + (m.totals.B === '' ? 0 : m.totals.B);
}

function courseOf(s: View, code: string): ScorecardCourse | undefined {
  return s.courseHolesInfo[code];
}

/** In a playoff round the last heading cell covers the main row's cells beyond the playoff holes. */
const playoffEnd = (s: View): Cell[] => [{ ...cell(''), span: Math.max(1, s.frontHoles + 1 - s.playoffHoles.holes.length) }];

function frontCourseRows(s: View): TableRow[] {
  const end = playoffEnd(s);
  if (s.multiCourse) {
    return s.courseCodes.flatMap((code) => {
      const c = courseOf(s, code);
      return c ? [row(`par-${code}`, 'course', code, [...texts(c.holeParsF), cell(c.parsTotF)], courseColourClass(c.colour))] : [];
    });
  }
  if (playoffRoundShown(s)) {
    const p = s.playoffHoles;
    return [row('yards', 'course', 'Yards', [...texts(p.yards), ...end]), row('metres', 'course', 'Metres', [...texts(p.metres), ...end]), row('par', 'course', 'Par', [...texts(p.pars), ...end])];
  }
  const mixed = s.mixedCourse;
  const c = courseOf(s, mixed ? s.mixedCrseID : 'DEFAULT');
  if (!c) return [];
  return [
    row('yards', 'course', 'Yards', [...texts(c.holeDstYrdF), cell(c.totDstYrdF)]),
    row('metres', 'course', 'Metres', [...texts(c.holeDstMtrF), cell(c.totDstMtrF)]),
    mixed ? row(`par-${s.mixedCrseID}`, 'course', s.mixedCrseID, [...texts(c.holeParsF), cell(c.parsTotF)], courseColourClass(c.colour)) : row('par', 'course', 'Par', [...texts(c.holeParsF), cell(c.parsTotF)]),
  ];
}

function backCourseRows(s: View): TableRow[] {
  if (s.multiCourse) {
    return s.courseCodes.flatMap((code) => {
      const c = courseOf(s, code);
      return c ? [row(`par-${code}`, 'course', '', [...texts(c.holeParsB), cell(c.parsTotB), cell(c.parsTotal)], courseColourClass(c.colour))] : [];
    });
  }
  const mixed = s.mixedCourse;
  const c = courseOf(s, mixed ? s.mixedCrseID : 'DEFAULT');
  if (!c) return [];
  const pars = [...texts(c.holeParsB), cell(c.parsTotB), cell(c.parsTotal)];
  return [
    row('yards', 'course', 'Y.', [...texts(c.holeDstYrdB), cell(c.totDstYrdB), cell(c.totalYards)]),
    row('metres', 'course', 'M.', [...texts(c.holeDstMtrB), cell(c.totDstMtrB), cell(c.totalMetrs)]),
    mixed ? row(`par-${s.mixedCrseID}`, 'course', '', pars, courseColourClass(c.colour)) : row('par', 'course', 'P.', pars),
  ];
}

const shownRound = (s: View) => s.roundScores.find((r) => r.rndNo === s.currRound);
const shownStats = (s: View) => s.roundStats.find((r) => r.rndNo === s.currRound)?.stats.filter((r) => r.avail) ?? [];
const teamMembers = (s: View) => s.roundTeamScores[s.currRound] ?? [];
const bold = (text: string) => cell(text, 'boldText');

/**
 * A playoff round's main row: the front holes after the playoff holes hold
 * nothing, so one empty cell stands for them (and for the total while it has
 * none), as in the rows above, instead of a row of slivers.
 */
function playoffMain(s: View, cells: Cell[]): Cell[] {
  const played = s.playoffHoles.holes.length;
  const total = cells[cells.length - 1];
  const totalShown = total.lines.some((l) => l.text !== '');
  const rest = cells.length - played - (totalShown ? 1 : 0);
  if (rest <= 0) return cells;
  return [...cells.slice(0, played), { ...cell(''), span: rest }, ...(totalShown ? [total] : [])];
}

/** The front table of the round shown. */
export function frontTable(s: View): TableRow[] {
  const holes = playoffRoundShown(s) ? [...texts(s.playoffHoles.holes), ...playoffEnd(s)] : [...texts(s.cardHolesHead.F), cell(s.hasBackHoles ? 'OUT' : 'TOT')];
  const rows: TableRow[] = [row('hole', 'hole', 'Hole', holes), ...frontCourseRows(s)];
  teamMembers(s).forEach((m, i) => rows.push(row(`member-${i}`, 'team', s.tournType === '2G' ? 'Gross' : m.name, [...memberCells(m, 'F', 1), cell(m.totals.F)])));
  const r = shownRound(s);
  if (r) {
    const F: HalfTotal = r.totals.F;
    const cells = [...r.holeScores.F.map((c) => holeCell(s, c)), totalCell(s, F, F.finished)];
    rows.push(row('main', 'main', mainLabel(s, true, r), playoffRoundShown(s) ? playoffMain(s, cells) : cells));
  }
  for (const stat of shownStats(s)) rows.push(row(`stat-${stat.abbr}`, 'stat', stat.title, [...stat.holes.F.map((c) => cell(c.value, c.cssClass)), bold(stat.totals.F)]));
  return rows;
}

/** The back table of the round shown, with its short labels (shown only on narrow screens). */
export function backTable(s: View): TableRow[] {
  const rows: TableRow[] = [row('hole', 'hole', 'H.', [...texts(s.cardHolesHead.B), cell('IN'), cell('TOTAL')]), ...backCourseRows(s)];
  teamMembers(s).forEach((m, i) => rows.push(row(`member-${i}`, 'team', '', [...memberCells(m, 'B', s.frontHoles + 1), cell(m.totals.B), cell(memberRoundTotal(m))])));
  const r = shownRound(s);
  if (r) {
    const { F, B, T } = r.totals;
    rows.push(row('main', 'main', mainLabel(s, false, r), [...r.holeScores.B.map((c) => holeCell(s, c)), totalCell(s, B, B.finished), totalCell(s, T, F.finished && B.finished)]));
  }
  for (const stat of shownStats(s)) rows.push(row(`stat-${stat.abbr}`, 'stat', stat.abbr, [...stat.holes.B.map((c) => cell(c.value, c.cssClass)), bold(stat.totals.B), bold(stat.totals.T)]));
  return rows;
}
