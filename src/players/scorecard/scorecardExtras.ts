// The blocks under the hole tables: strokes gained, the progressive score
// against par, the round summary and the performance tables.
import { feedText } from '../../lib/feeds';
import { courseColourClass } from '../../results/frame/courseTables';
import type { ScorecardState } from './scorecardState';

export interface StrokesGainedView {
  /** the card view lists every round with a round column and a summary line */
  cardView: boolean;
  /**
   * Values run in the order drive, approach, short, putting, total, the same order as the
   * summary's values. The round text is empty outside the card view, where the block has one line
   * at most.
   */
  lines: { key: string; round: string; values: string[] }[];
  summary: { label: string; values: string[] } | null;
}

/** The strokes-gained block, or null when it is not shown. */
export function strokesGainedView(s: Pick<ScorecardState, 'strokesGained' | 'getCardData' | 'currRound'>): StrokesGainedView | null {
  const sg = s.strokesGained;
  if (!sg.enabled) return null;
  const cardView = s.getCardData;
  // A card needs one round with figures; the single view needs them for the current round.
  // buildModel adds an entry for flagged rounds only, so the lookup can be undefined, which also
  // fails the 'Y' test.
  if (cardView ? !sg.available : sg.rounds[s.currRound]?.have !== 'Y') return null;
  // Object keys are strings, so they become numbers before being compared with the current round
  // and sorted. As text, round 10 would come before round 2.
  const rounds = Object.keys(sg.rounds)
    .map(Number)
    .filter((r) => sg.rounds[r].have === 'Y' && (cardView || r === s.currRound))
    .sort((a, b) => a - b);
  const lines = rounds.map((r) => {
    const x = sg.rounds[r];
    return { key: `R${r}`, round: cardView ? `R${r}` : '', values: [x.drive, x.approach, x.short, x.putting, x.total] };
  });
  // The totals are feed texts, not sums of the lines above. The average flag changes the label and
  // nothing else.
  const summary = cardView ? { label: sg.average ? 'Average' : 'Total', values: [sg.totDrive, sg.totApproach, sg.totShort, sg.totPutting, sg.totTotal] } : null;
  return { cardView, lines, summary };
}

type Colours = Pick<ScorecardState, 'multiCourse' | 'mixedCourse'>;

/** A round's colour class, only where several courses are played. */
const roundColour = (s: Colours, code: string) => (s.multiCourse || s.mixedCourse ? courseColourClass(code) : '');

export interface ProgressiveView {
  holes: number[];
  parRows: { key: string; label: string; cls: string; pars: string[] }[];
  lines: { key: string; round: string; cls: string; cells: { text: string; cls: string }[] }[];
}

/**
 * Gives null until a round has progress. Par rows and score lines are separate lists that share
 * the hole columns, front holes first.
 */
export function progressiveView(s: Pick<ScorecardState, 'roundProgress' | 'cardHolesHead' | 'courseHolesInfo' | 'courseCodes' | 'multiCourse' | 'mixedCourse'>): ProgressiveView | null {
  if (!s.roundProgress.length) return null;
  const several = s.multiCourse || s.mixedCourse;
  // 'DEFAULT' is the key under which the model stores the table of a single course.
  const codes = several ? s.courseCodes : ['DEFAULT'];
  const parRows = codes.flatMap((code) => {
    const c = s.courseHolesInfo[code];
    // A code without a table gives no row. Back pars follow front pars, so that the row lines up
    // with the hole numbers.
    return c ? [{ key: code, label: several ? code : 'Par', cls: several ? courseColourClass(c.colour) : '', pars: [...c.holeParsF, ...c.holeParsB] }] : [];
  });
  return {
    holes: [...s.cardHolesHead.F, ...s.cardHolesHead.B],
    parRows,
    lines: s.roundProgress.map((p) => ({ key: p.round, round: p.round, cls: roundColour(s, p.courseColour), cells: p.holes.map((h) => ({ text: h.vspar, cls: h.cssClass })) })),
  };
}

/**
 * The order must match the values in summaryLines, because cells pair with headings by position.
 */
export const SUMMARY_HEADINGS = ['Round', 'Date', 'Start Time', 'Start Tee', 'Holes', 'Score', 'vsPar', 'Birdies', 'Pars', 'Bogeys'];

export function summaryLines(s: Pick<ScorecardState, 'roundSummary' | 'multiCourse' | 'mixedCourse'>) {
  // The index in the key keeps two entries of the same round apart.
  return s.roundSummary.map((r, i) => ({
    key: `${r.round}-${i}`,
    cls: roundColour(s, r.courseColour),
    values: [r.round, r.date, r.startTime, r.startTee, r.holes, r.score, r.vspar, r.birdies, r.pars, r.bogies],
  }));
}

export interface PerfTableView {
  table: string;
  title: string;
  headings: string[];
  lines: { key: string; round: string; cls: string; values: string[] }[];
}

/** The performance tables that have lines, in their fixed order. */
export function perfTables(s: Pick<ScorecardState, 'perfStatFields' | 'perfStatsData' | 'multiCourse' | 'mixedCourse'>): PerfTableView[] {
  return s.perfStatFields.flatMap((f) => {
    // A missing table and one without entries are treated alike: neither its title nor its
    // headings are shown.
    const entries = s.perfStatsData[f.table]?.round_entry ?? [];
    if (!entries.length) return [];
    // Headings and cells are both mapped from the table's columns, so they stay aligned when a
    // column is added or moved. The leading Round heading pairs with the separate round text.
    return [
      {
        table: f.table,
        title: f.title,
        headings: ['Round', ...f.columns.map((c) => c.heading)],
        lines: entries.map((e, i) => ({ key: `${f.table}-${i}`, round: feedText(e.round), cls: roundColour(s, feedText(e.course)), values: f.columns.map((c) => feedText(e[c.key])) })),
      },
    ];
  });
}
