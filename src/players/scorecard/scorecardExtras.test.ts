/*
 * Checks the view builders for the scorecard's extra sections: strokes gained, the progressive
 * score, and the summary and performance tables. Each takes page state and returns lines ready to
 * show; the strokes gained and progressive views return null when there is nothing to display.
 * Most expectations concern what is left out, and whether a line carries a course colour class.
 */
import { describe, expect, it } from 'vitest';
import { pageState } from './fixtures';
import { perfTables, progressiveView, summaryLines, strokesGainedView } from './scorecardExtras';
import { emptyStrokesGained, type ScorecardCourse } from './scorecardState';

/**
 * Rounds differ in their total alone, so the last value of a line is enough to tell which round it
 * came from.
 */
const sgRound = (total: string) => ({ have: 'Y', drive: '+0.1', approach: '+0.2', short: '+0.3', putting: '+0.4', total });
/**
 * Round 2 is written first on purpose of no effect: JavaScript lists integer keys in ascending
 * order, so the rounds come back as 1, 2.
 */
const strokesGained = { ...emptyStrokesGained(), enabled: true, available: true, average: true, rounds: { 2: sgRound('+2.0'), 1: sgRound('+1.0') }, totTotal: '+3.0' };

describe('strokes gained', () => {
  it('lists every round with its round column and an average line in the card view', () => {
    const v = strokesGainedView({ strokesGained, getCardData: true, currRound: 2 })!;
    expect(v.lines.map((l) => [l.round, l.values.at(-1)])).toEqual([
      ['R1', '+1.0'],
      ['R2', '+2.0'],
    ]);
    // The fixture sets `totTotal` and leaves the other totals as `emptyStrokesGained` gives them,
    // hence four blanks before "+3.0".
    expect(v.summary).toEqual({ label: 'Average', values: ['', '', '', '', '+3.0'] });
    expect(strokesGainedView({ strokesGained: { ...strokesGained, average: false }, getCardData: true, currRound: 2 })!.summary!.label).toBe('Total');
  });

  // The round column is blank here because one round is shown at a time; round 2 is selected, so
  // "+2.0" is the line expected.
  it('outside the card view shows only the round selected, without a round column or summary', () => {
    const v = strokesGainedView({ strokesGained, getCardData: false, currRound: 2 })!;
    expect(v.lines.map((l) => [l.round, l.values.at(-1)])).toEqual([['', '+2.0']]);
    expect(v.summary).toBeNull();
  });

  // Each case spoils one condition and keeps the others good. The first needs the card view off,
  // since the selected round does not limit the lines in the card view.
  it.each([
    ['the selected round has none', { strokesGained, getCardData: false, currRound: 3 }],
    ['the document hides them', { strokesGained: { ...strokesGained, enabled: false }, getCardData: true, currRound: 1 }],
    ['the card has no round with them', { strokesGained: { ...strokesGained, available: false }, getCardData: true, currRound: 1 }],
  ])('is hidden when %s', (_what, s) => {
    expect(strokesGainedView(s)).toBeNull();
  });
});

/**
 * The first two pars form the front and the rest the back, so four pars describe a four-hole
 * course. Distances and totals are empty filler for the type.
 */
const table = (pars: string[], colour = ''): ScorecardCourse => ({
  holeParsF: pars.slice(0, 2),
  holeParsB: pars.slice(2),
  parsTotF: 0,
  parsTotB: 0,
  parsTotal: 0,
  holeDstYrdF: [],
  holeDstYrdB: [],
  totDstYrdF: 0,
  totDstYrdB: 0,
  totalYards: 0,
  holeDstMtrF: [],
  holeDstMtrB: [],
  totDstMtrF: 0,
  totDstMtrB: 0,
  totalMetrs: 0,
  colour,
});

describe('the progressive score', () => {
  const progress = [{ round: 'R1', courseColour: 'G', holes: [{ vspar: '-1', cssClass: 'vspar-under' }] }];

  // The progress entry has colour "G", yet no class is expected: colours serve to tell courses
  // apart, and here there is one. The pars of both halves join into a single row, in line with
  // holes 1 to 4.
  it('has a par row of the single course, and its rounds uncoloured', () => {
    const v = progressiveView(pageState({}, { roundProgress: progress, cardHolesHead: { F: [1, 2], B: [3, 4] }, courseHolesInfo: { DEFAULT: table(['4', '3', '5', '4']) }, courseCodes: ['DEFAULT'] }))!;
    expect(v.holes).toEqual([1, 2, 3, 4]);
    expect(v.parRows).toEqual([{ key: 'DEFAULT', label: 'Par', cls: '', pars: ['4', '3', '5', '4'] }]);
    expect(v.lines[0]).toMatchObject({ round: 'R1', cls: '', cells: [{ text: '-1', cls: 'vspar-under' }] });
  });

  it('has a par row per course in its colour, and coloured rounds, with several courses', () => {
    // `courseCodes` lists DSS first while `courseHolesInfo` lists DSN first; the expected rows
    // follow `courseCodes`.
    const v = progressiveView(pageState({}, { multiCourse: true, roundProgress: progress, courseHolesInfo: { DSN: table(['4', '4', '4', '4'], 'G'), DSS: table(['3', '3', '3', '3'], 'R') }, courseCodes: ['DSS', 'DSN'] }))!;
    expect(v.parRows.map((r) => [r.label, r.cls])).toEqual([
      ['DSS', 'courseColourBkgd-R'],
      ['DSN', 'courseColourBkgd-G'],
    ]);
    expect(v.lines[0].cls).toBe('courseColourBkgd-G');
  });

  // The default page state has no round progress, and the view is then null, not an empty table.
  it('is not shown without rounds', () => {
    expect(progressiveView(pageState())).toBeNull();
  });
});

describe('summary and performance tables', () => {
  // `mixedCourse` is set, so the lines carry the colour of their round's course. "pgir" has a
  // title and columns but no entries, which is what keeps it out of the result.
  it('show the summary columns in order and only the performance tables with lines', () => {
    const s = pageState(
      {},
      {
        mixedCourse: true,
        roundSummary: [{ round: '1', courseColour: 'Y', date: 'd', startTime: 't', startTee: '1', holes: '18', score: '70', vspar: '-2', birdies: '4', pars: '12', bogies: '2' }],
        perfStatFields: [
          { table: 'gir', title: 'Greens in Regulation', columns: [{ key: 'holes', heading: 'Holes' }, { key: 'greens', heading: 'Greens' }, { key: 'pcent', heading: '%' }] },
          { table: 'pgir', title: 'Putts per Green in Regulation', columns: [{ key: 'avg-hole', heading: 'Avg./Hole' }] },
        ],
        perfStatsData: { gir: { round_entry: [{ round: '1', course: 'Y', holes: '18', greens: '12', pcent: '66.7' }] }, pgir: { round_entry: [] } },
      },
    );
    // The values follow the column order, with birdies before pars; the course colour shows up in
    // the class and not as a column.
    expect(summaryLines(s)[0]).toEqual({ key: '1-0', cls: 'courseColourBkgd-Y', values: ['1', 'd', 't', '1', '18', '70', '-2', '4', '12', '2'] });
    const tables = perfTables(s);
    expect(tables.map((t) => t.table)).toEqual(['gir']);
    // "Round" is put in front of the configured headings. The round's own value is kept apart from
    // `values`, which hold one entry per configured column: 18, 12 and 66.7.
    expect(tables[0].headings).toEqual(['Round', 'Holes', 'Greens', '%']);
    expect(tables[0].lines[0]).toMatchObject({ round: '1', cls: 'courseColourBkgd-Y', values: ['18', '12', '66.7'] });
  });
});
