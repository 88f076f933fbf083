// One round of the scorecard: its hole cells and totals, the team members'
// own holes, the statistics rows and the progressive score against par.
import { feedText, getArraySum } from '../../lib/feeds';
import { getVsParClass } from '../../lib/format';
import { whole } from '../../results/frame/courseTables';
import { at, getHolesRow, rowPositions, splitList } from './holesRow';
import type { HalfTotal, HoleCell, RoundProgress, RoundScores, RoundStats, RoundTotal, StatCell, StatRow, TeamMemberRow } from './scorecardState';

type Rec = Record<string, unknown>;

/**
 * The facts about one round that roundScores and roundStats share. The hole counts fix where holes
 * and totals sit in a row, and the flags choose fields and styling.
 */
export interface RoundContext {
  /** the document and the player record in it (the same object for a card) */
  doc: Rec;
  rec: Rec;
  /**
   * Chooses both the field names and the parsing: report lists are laid out by getHolesRow, while
   * card lists are split as they stand.
   */
  asReport: boolean;
  front: number;
  back: number;
  teamScores: boolean;
  /**
   * With points on, the points list is read, a half counts as finished by its points, and score
   * cells lose their par class.
   */
  points: boolean;
  playoffRound: boolean;
  /** the rounds carry a strokes mark */
  countStrokes: boolean;
  /**
   * When set, a score of 0 is shown as a dash.
   */
  roundTotals: boolean;
}

/** The hole and value of a strokes mark, or null when its hole is not a number. */
export function strokesMark(list: unknown): { hole: number; value: string } | null {
  // Pieces '7' and '1' give hole 7 with value '1'. The digits test turns away text such as '7a',
  // which parseInt alone would read as 7; a missing second piece gives an empty value.
  const [hole, mark = ''] = splitList(list, true);
  if (!hole || !/^\d+$/.test(hole.trim())) return null;
  return { hole: parseInt(hole, 10), value: mark.trim() };
}

/** The round's lists, in the hole-row form. */
function roundLists(d: number, c: RoundContext) {
  const r = c.rec;
  if (c.asReport) {
    // For hole_scores in round 2 this reads hole_scores_R2. The gross list stays the player's own
    // even when score and vspar come from the team fields.
    const row = (field: string, kind = 'number') => getHolesRow(r[`${field}_R${d}`], c.front, kind, c.back);
    return {
      gross: row('hole_scores'),
      score: row(c.teamScores ? 'team_hole_scores' : 'hole_scores'),
      vspar: row(c.teamScores ? 'team_hole_vspars' : 'hole_vspars', 'vspar'),
      points: c.points ? row('hole_points') : [],
    };
  }
  return {
    gross: splitList(r[`score_R${d}`], true),
    score: splitList(r[c.teamScores ? `team_score_R${d}` : `score_R${d}`]),
    vspar: splitList(r[c.teamScores ? `team_vspar_R${d}` : `vspar_R${d}`]),
    points: c.points ? splitList(r[`points_R${d}`]) : [],
  };
}

/**
 * Reads one total position out of each list. The par class is kept in grossVsPar in any case,
 * while cssClass is blank when points are shown.
 */
function total(lists: ReturnType<typeof roundLists>, p: number, points: boolean): RoundTotal {
  const vspar = at(lists.vspar, p);
  const cls = getVsParClass(vspar);
  return { score: at(lists.score, p), points: at(lists.points, p), vspar, gross: at(lists.gross, p), grossVsPar: cls, cssClass: points ? '' : cls };
}

/** The main row of round d: front and back cells and the three totals. */
export function roundScores(d: number, c: RoundContext, courseColour: string): RoundScores {
  const mark = c.countStrokes ? strokesMark(c.rec[`strokes_R${d}`]) : null;
  const lists = roundLists(d, c);
  // This must come before the cells and totals are built, since both read lists.score. The gross
  // list is left as it was, so a 0 stays there.
  if (c.roundTotals) lists.score = lists.score.map((v) => (v.trim() === '0' ? '-' : v));
  const pos = rowPositions(c.front, c.back);
  const cell = (p: number, hole: number): HoleCell => {
    const vspar = at(lists.vspar, p);
    const strokes = mark && mark.hole === hole ? mark.value : '';
    const cls = getVsParClass(vspar, true);
    return { score: at(lists.score, p), points: at(lists.points, p), vspar, gross: at(lists.gross, p), grossVsPar: cls, strokes, cssClass: c.points || strokes ? '' : cls };
  };
  // Front positions count from 0, so position 0 is hole 1. The front total takes the slot after
  // them, so with nine front holes position 10 is hole 10 and the back needs no shift. The hole
  // number matters for matching the strokes mark.
  const F = pos.front.map((p) => cell(p, p + 1));
  const B = pos.back.map((p) => cell(p, p));
  // A half without cells counts as finished, because every is true for an empty list.
  const done = (cells: HoleCell[]) => cells.every((x) => (c.points ? x.points : x.score) !== '');
  const half = (p: number, cells: HoleCell[]): HalfTotal => ({ ...total(lists, p, c.points), finished: done(cells) });
  return {
    rndNo: d,
    round: c.playoffRound ? 'PO' : `Rnd ${d}`,
    courseColour,
    holeScores: { F, B },
    totals: { F: half(pos.frontTotal, F), B: half(pos.backTotal, B), T: total(lists, pos.roundTotal, c.points) },
  };
}

interface MemberFields {
  name: string;
  scores: string;
  vspars: string;
  strokes: string;
}

/** The team members of round d by the format code, from the player record. */
export function teamMemberFields(tournType: string, rec: Rec, d: number, netScores: boolean): MemberFields[] {
  const f = (key: string) => feedText(rec[key]);
  // With net scores, round 2 reads net_hole_scores_R2 in the cases that use the prefix; 2B and 2F
  // ignore it.
  const net = netScores ? 'net_' : '';
  switch (tournType) {
    case '2B':
    case '2F': {
      const strokes = tournType === '2F';
      return [
        { name: f('surname'), scores: f(`hole_scores_R${d}`), vspars: f(`hole_vspars_R${d}`), strokes: strokes ? f(`strokes_R${d}`) : '' },
        { name: f('partner_surname'), scores: f(`partner_hole_scores_R${d}`), vspars: f(`partner_hole_vspars_R${d}`), strokes: strokes ? f(`partner_strokes_R${d}`) : '' },
      ];
    }
    case '2G':
      return [{ name: f('surname'), scores: f(`${net}hole_scores_R${d}`), vspars: f(`${net}hole_vspars_R${d}`), strokes: f(`strokes_R${d}`) }];
    // No member rows at all for this format.
    case '3P':
      return [];
    default:
      // The player and three numbered partners give four rows every time; partners without data
      // are not filtered out here.
      return [
        { name: f('surname'), scores: f(`${net}hole_scores_R${d}`), vspars: f(`${net}hole_vspars_R${d}`), strokes: f(`strokes_R${d}`) },
        ...[1, 2, 3].map((g) => ({
          name: f(`partner_surname_${g}`),
          scores: f(`${net}hole_scores_partner_${g}_R${d}`),
          vspars: f(`${net}hole_vspars_partner_${g}_R${d}`),
          strokes: f(`partner_strokes_${g}_R${d}`),
        })),
      ];
  }
}

/**
 * One blank hole blanks the whole sum, so '4', '5', '' gives '' and not 9, and a partly played
 * half shows no misleading total.
 */
function halfSum(scores: string[]): number | '' {
  return scores.every((s) => s.trim() !== '') ? (getArraySum(scores) as number) : '';
}

/** A team member's row: the halves of his holes, their classes and sums, and his strokes mark. */
export function teamMemberRow(m: MemberFields, front: number): TeamMemberRow {
  const scores = splitList(m.scores);
  const vspars = splitList(m.vspars);
  const [hole = '', mark = ''] = splitList(m.strokes, true);
  // Member lists hold holes without total slots, so they are cut by count: with front 9, indexes 0
  // to 8 go out and 9 to 17 come in. Positions from rowPositions would not fit here.
  const F = scores.slice(0, front);
  const B = scores.slice(front);
  const vF = vspars.slice(0, front);
  const vB = vspars.slice(front);
  return {
    name: m.name,
    holeScores: { F, B },
    holeVsPars: { F: vF, B: vB },
    holeVsParClasses: { F: vF.map((v) => getVsParClass(v)), B: vB.map((v) => getVsParClass(v)) },
    holeStrokes: { hole: whole(hole), value: mark.trim() },
    totals: { F: halfSum(F), B: halfSum(B) },
  };
}

/**
 * The report and card entries are field stems for the same statistic, completed with the round:
 * drive_R2 in a report, drive_length_R2 on a card.
 */
interface StatDef {
  title: string;
  abbr: string;
  kind: 'number' | 'bool';
  report: string;
  card: string;
}

/**
 * The order here is the order of the rows. The titles are also compared in statCell, so changing
 * 'F/W' or 'Putts' changes behaviour as well as the label.
 */
const STATS: readonly StatDef[] = [
  { title: 'D/D', abbr: 'DD', kind: 'number', report: 'drive', card: 'drive_length' },
  { title: 'F/W', abbr: 'FW', kind: 'bool', report: 'fairway', card: 'fairway' },
  { title: 'GiR', abbr: 'GR', kind: 'bool', report: 'gir', card: 'green_in_reg' },
  { title: 'S/S', abbr: 'SS', kind: 'bool', report: 'sand', card: 'sand_save' },
  { title: 'Putts', abbr: 'Pt', kind: 'number', report: 'putts', card: 'putts' },
];

// Shown as text, never as markup: the tick, the cross and a no-break space.
const TICK: StatCell = { value: '\u2713', cssClass: 'boldText colouredText-grn' };
const CROSS: StatCell = { value: '\u2717', cssClass: 'boldText colouredText-red' };
const BLANK: StatCell = { value: '\u00a0', cssClass: '' };

/**
 * Numbers pass through unchanged. For the others, 'y' or 'Y' gives the tick and 'n' or 'N' the
 * cross; further text, say 'L', appears in red for fairways if fwMissedLR is on, and otherwise the
 * cell is blank.
 */
function statCell(def: StatDef, v: string, fwMissedLR: boolean): StatCell {
  if (def.kind === 'number') return { value: v, cssClass: def.title === 'Putts' ? 'boldText' : '' };
  const upper = v.trim().toUpperCase();
  // A fresh object is returned so that a change to one cell cannot reach the shared constant.
  if (upper === 'Y') return { ...TICK };
  if (upper === 'N') return { ...CROSS };
  if (def.title === 'F/W' && fwMissedLR && v.trim() !== '') return { value: v.trim(), cssClass: 'boldText colouredText-red' };
  return { ...BLANK };
}

/** The statistics rows of round d; a row without a list is left out. */
export function roundStats(d: number, c: RoundContext, course: string): RoundStats {
  const fwMissedLR = feedText(c.doc.fw_missed_lr) === 'Y';
  const pos = rowPositions(c.front, c.back);
  const stats: StatRow[] = [];
  for (const def of STATS) {
    const raw = c.rec[`${c.asReport ? def.report : def.card}_R${d}`];
    if (feedText(raw) === '') continue;
    const list = c.asReport ? getHolesRow(raw, c.front, def.kind, c.back) : splitList(raw, true);
    // A field can hold text and still yield no entries, so the list is tested as well as the raw
    // value.
    if (!list.length) continue;
    const cells = (positions: number[]) => positions.map((p) => statCell(def, at(list, p), fwMissedLR));
    const frontTotal = at(list, pos.frontTotal);
    // One non-blank hole is enough. With blank holes the front total decides, and a '0' there does
    // not count as data.
    const avail = [...pos.front, ...pos.back].some((p) => at(list, p).trim() !== '') || (frontTotal.trim() !== '' && frontTotal.trim() !== '0');
    stats.push({
      title: def.title,
      abbr: def.abbr,
      holes: { F: cells(pos.front), B: cells(pos.back) },
      totals: { F: frontTotal, B: at(list, pos.backTotal), T: at(list, pos.roundTotal) },
      avail,
    });
  }
  // The index counts from 0 and rndNo from 1, so round 2 has index 1.
  return { index: d - 1, rndNo: d, round: `Round ${d}`, course, stats };
}

/**
 * 'Par' must match exactly and signs are read from the first character: '-2' is under and '+1'
 * over. Blank or other text gets the bare 'vspar-' class.
 */
function progressClass(v: string): string {
  if (v === 'Par') return 'vspar-par';
  if (v.startsWith('-')) return 'vspar-under';
  if (v.startsWith('+')) return 'vspar-over';
  return 'vspar-';
}

/** The running score against par of round d. */
export function roundProgress(d: number, progressive: Rec, courseColour: string): RoundProgress {
  const holes = splitList(progressive[`score_R${d}`]).map((v) => {
    // Trimmed before classing, as a leading space would hide the sign. Blank entries stay in the
    // list, so each hole keeps its place.
    const t = v.trim();
    return { vspar: t, cssClass: progressClass(t) };
  });
  return { round: `R${d}`, courseColour, holes };
}
