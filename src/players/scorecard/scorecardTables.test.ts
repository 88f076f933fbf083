/*
 * Checks the rows that the front and back scorecard tables produce, by running small feed
 * documents through buildModel and comparing the resulting cells, largely as text. Each test gets
 * a built page state from model(), calls the table functions on it and picks rows out by key. The
 * tables are worked out from the state on each call, so some tests change currRound on a state
 * already built and call again, with no second load. The later groups cover playoff rounds,
 * several courses and team cards, where the rows change shape.
 */
import { describe, expect, it } from 'vitest';
import { COURSE_18, COURSE_9, CTX, holeRow, list, pageState, range } from './fixtures';
import { buildModel } from './scorecardModel';
import type { ScorecardQuery, ScorecardState } from './scorecardState';
import { backTable, backTableShown, frontTable, memberRoundTotal, type TableRow } from './scorecardTables';

/**
 * The front adds up to 37 and the back to 38, so a full round is 75; the totals expected below
 * rest on these sums.
 */
const front = [4, 5, 3, 4, 4, 4, 5, 4, 4];
const back = [4, 4, 5, 3, 4, 4, 4, 4, 6];
/**
 * Round 1 is complete, while round 2 stops after hole 11 yet still carries the sums 8 and 45. A
 * round's row holds 21 values: nine front holes, their total, nine back holes, their total and the
 * round total. The overrides are spread last, so a test's own fields replace these.
 */
const card = (over: object = {}) => ({
  ...COURSE_18,
  score: '150',
  last_round_with_scores: '2',
  name: 'Alan Brook',
  tee_R1: '1',
  score_R1: holeRow(front, back),
  vspar_R1: holeRow(front.map((s) => s - 4), back.map((s) => s - 4)),
  tee_R2: '1',
  score_R2: list([...front, 37, 4, 4, '', '', '', '', '', '', '', 8, 45]),
  vspar_R2: list([...front.map((s) => s - 4), 1, 0, 0, '', '', '', '', '', '', '', 0, 1]),
  ...over,
});

/**
 * buildModel fills the state in place and that same object is returned, so a test can go on to
 * change the round shown. The team tests pass asReport as true because their rows come in a scores
 * report rather than a player's card.
 */
function model(doc: object, q: Partial<ScorecardQuery> = {}, state: Partial<ScorecardState> = {}, asReport = false): ScorecardState {
  const s = pageState(q, state);
  buildModel(s, doc, asReport, CTX);
  return s;
}

/**
 * The label sits at index 0, so the first hole is at index 1. The lines of a cell are joined with
 * a slash, as in "4/2", and a missing row gives an empty list, so the comparison fails instead of
 * throwing.
 */
const texts = (r: TableRow | undefined) => (r ? [r.label.lines.map((l) => l.text).join('/'), ...r.cells.map((c) => c.lines.map((l) => l.text).join('/'))] : []);
const find = (rows: TableRow[], key: string) => rows.find((r) => r.key === key);

describe('the hole tables', () => {
  it('leave a half total empty until the half is finished, and the round total until both are', () => {
    const s = model(card(), { round_no: '2' });
    expect(texts(find(frontTable(s), 'main')).at(-1)).toBe('37');
    const main = texts(find(backTable(s), 'main'));
    expect(main.slice(0, 4)).toEqual(['Scr', '4', '4', '']);
    // IN and TOTAL stay empty although the feed row has 8 and 45, because totalCell tests whether
    // the half is finished before it looks at the value.
    expect(main.slice(-2)).toEqual(['', '']);
    // Selecting another round needs no rebuild: round 1 has a complete back, so 38 and 37 + 38 =
    // 75 appear.
    s.currRound = 1;
    expect(texts(find(backTable(s), 'main')).slice(-2)).toEqual(['38', '75']);
  });

  it('head an 18-hole course with OUT, IN and TOTAL and the single course rows, the back ones with short labels', () => {
    const s = model(card(), { round_no: '1' });
    const f = frontTable(s);
    const b = backTable(s);
    expect(texts(f[0])).toEqual(['Hole', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'OUT']);
    expect(f.map((r) => r.label.lines[0].text)).toEqual(['Hole', 'Yards', 'Metres', 'Par', 'Score']);
    expect(texts(find(f, 'yards')).at(-1)).toBe('3600');
    expect(texts(b[0])).toEqual(['H.', '10', '11', '12', '13', '14', '15', '16', '17', '18', 'IN', 'TOTAL']);
    expect(b.map((r) => r.label.lines[0].text)).toEqual(['H.', 'Y.', 'M.', 'P.', 'Scr']);
    expect(texts(find(b, 'par')).slice(-2)).toEqual(['36', '72']);
    // The last back cell covers the whole course: 3600 front yards plus 2700 back yards make 6300.
    expect(texts(find(b, 'yards')).slice(-2)).toEqual(['2700', '6300']);
  });

  it('show a 9-hole course in the front table alone, ending in TOT with the round total', () => {
    const s = model({ ...COURSE_9, score: '37', name: 'X', tee_R1: '1', score_R1: list([...front, 37, '', 37]), vspar_R1: list([...range(9, 0), 0, '', 0]) });
    expect(backTableShown(s)).toBe(false);
    expect(texts(frontTable(s)[0]).at(-1)).toBe('TOT');
    // The cell under TOT is still the front half's total, which equals the round total when there
    // is no back half.
    expect(texts(find(frontTable(s), 'main')).at(-1)).toBe('37');
  });

  it('show a strokes mark in its own style, with no score-against-par colour', () => {
    const s = model(card({ rts: 'S', strokes_R1: '12,3,' }), { round_no: '1' });
    // Back cells start at hole 10, so index 2 is hole 12, the one named in strokes_R1. The mark
    // "3" takes the place of the score 5, while hole 11 beside it keeps its score and par class.
    const cell = find(backTable(s), 'main')!.cells[2];
    expect(cell).toEqual({ lines: [{ text: '3', cls: 'holeStrokes' }], cls: '' });
    expect(find(backTable(s), 'main')!.cells[1].cls).toBe('vspar-par');
  });

  it.each([
    ['gross above points', 'N', ['Gross/Points', '4/2', '5/1'], 'vspar-bogey'],
    ['points only when points were entered', 'Y', ['Points', '2', '1'], ''],
  ])('show in points mode %s', (_what, entPoints, expected, grossClass) => {
    // The front points add up to 17. Hole 2 has a gross of 5, one over par, and 1 point, hence
    // "5/1" and the bogey class on its first line; with entered points that first line is the
    // points, which have no class.
    const s = model(card({ points_R1: holeRow([2, 1, 3, 2, 2, 2, 1, 2, 2], range(9, 2)) }), { sco_type: 'P', ent_points: entPoints, round_no: '1' });
    const main = find(frontTable(s), 'main')!;
    expect(texts(main).slice(0, 3)).toEqual(expected);
    // the gross carries its score-against-par class, the cell none
    expect(main.cells[1].lines[0].cls).toBe(grossClass);
    expect(main.cells[1].cls).toBe('');
    expect(texts(find(frontTable(s), 'main')).at(-1)).toBe(entPoints === 'Y' ? '17' : '37/17');
    expect(find(backTable(s), 'main')!.label.lines.map((l) => l.text)).toEqual(entPoints === 'Y' ? ['Pt.'] : ['Gs.', 'Pt.']);
  });

  it('show only the statistics rows that have data', () => {
    // The drive lengths have empty holes and zero totals, which must not count as data, so the row
    // is left out.
    const s = model(card({ putts_R1: holeRow(range(9, 2), range(9, 2)), drive_length_R1: list([...range(9, ''), 0, ...range(9, ''), 0, 0]) }), { round_no: '1' });
    expect(frontTable(s).filter((r) => r.kind === 'stat').map((r) => texts(r)[0])).toEqual(['Putts']);
    // Statistic rows are keyed by their abbreviation in both tables, though the front one is
    // labelled with the full title.
    const backPutts = find(backTable(s), 'stat-Pt')!;
    expect(texts(backPutts)[0]).toBe('Pt');
    expect(backPutts.cells.slice(-2)).toEqual([
      { lines: [{ text: '18', cls: '' }], cls: 'boldText' },
      { lines: [{ text: '36', cls: '' }], cls: 'boldText' },
    ]);
  });
});

describe('the playoff round', () => {
  // Playoff scores fill the front slots in the order played, not by hole number: 5, 3 and 4 belong
  // to holes 18, 17 and 18. Against pars of 5, 3 and 5 that gives 0, 0 and -1.
  const doc = card({
    course_par: list([...range(16, 4), 3, 5]),
    playoff_rounds: { playoff_round_3: 'Y' },
    playoff_holes: { playoff_hole_1: '18', playoff_played_1: 'Y', playoff_hole_2: '17', playoff_played_2: 'Y', playoff_hole_3: '18', playoff_played_3: 'Y' },
    tee_R3: '18',
    score_R3: list([5, 3, 4, ...range(6, ''), 12, ...range(9, ''), '', 12]),
    vspar_R3: list([0, 0, -1, ...range(6, ''), -1, ...range(9, ''), '', -1]),
  });

  it('lists the playoff holes in the front table alone, and a normal round brings the back table back', () => {
    const s = model(doc, { playoff: 'Y', round_no: '3' });
    expect(backTableShown(s)).toBe(false);
    const f = frontTable(s);
    expect(texts(f[0])).toEqual(['Hole', '18', '17', '18', '']);
    expect(texts(find(f, 'par'))).toEqual(['Par', '5', '3', '5', '']);
    expect(texts(find(f, 'yards'))).toEqual(['Yards', '300', '300', '300', '']);
    expect(texts(find(f, 'main')).slice(0, 4)).toEqual(['Score', '5', '3', '4']);
    // the main row's unplayed front holes and its empty total make one empty cell, as in the heading, and every row covers the same ten columns
    const columns = (r: { cells: { span?: number }[] }) => r.cells.reduce((n, c) => n + (c.span ?? 1), 0);
    const main = find(f, 'main')!;
    // The main row starts with nine hole cells and a total. Three holes were played and the
    // unfinished half leaves the total empty, so one cell spans 10 - 3 = 7 columns.
    expect(main.cells.map((c) => c.span ?? 1)).toEqual([1, 1, 1, 7]);
    expect(f.map(columns)).toEqual(f.map(() => 10));
    expect(f[0].cells.at(-1)!.span).toBe(7);
    // Round 1 is not listed in playoff_rounds, so the normal tables return although the tournament
    // is still flagged as a playoff.
    s.currRound = 1;
    expect(backTableShown(s)).toBe(true);
    expect(texts(frontTable(s)[0]).slice(1, 3)).toEqual(['1', '2']);
  });
});

describe('several courses and a mixed course', () => {
  const course = (id: string, colour: string) => ({ course_X_id: id, course_X_colour: colour, course_X_par: COURSE_18.course_par, course_X_length_yards: COURSE_18.course_length_yards, course_X_out_par: '36', course_X_in_par: '36', course_X_total_par: '72' });
  const courses = { courses: { courses_entry: [course('DSN', 'G'), course('DSS', 'R')] } };

  it('give one par row per course in its colour and no yardage, and colour the round label', () => {
    const s = model(card({ ...courses, multi_course: 'Y', course_colour_R1: 'G' }), { round_no: '1' });
    const f = frontTable(s);
    expect(f.filter((r) => r.kind === 'course').map((r) => [r.label.lines[0].text, r.cls])).toEqual([
      ['DSN', 'courseColourBkgd-G'],
      ['DSS', 'courseColourBkgd-R'],
    ]);
    expect(find(f, 'main')!.label).toEqual({ lines: [{ text: 'Rnd 1', cls: '' }], cls: 'multiCourseRnd courseColourBkgd-G' });
    expect(backTable(s).filter((r) => r.kind === 'course').map((r) => texts(r)[0])).toEqual(['', '']);
  });

  it('keep the mixed course of the load whatever round is selected', () => {
    const s = model(card({ ...courses, mixed_course: 'Y', course_R1: 'DSS', course_R2: 'DSN' }), { round_no: '1' });
    // Round 2 was played on DSN, but the tables read the mixedCrseID stored in the state, which
    // still names round 1's DSS.
    s.currRound = 2;
    const rows = frontTable(s).filter((r) => r.kind === 'course');
    expect(rows.map((r) => r.label.lines[0].text)).toEqual(['Yards', 'Metres', 'DSS']);
    expect(rows[2].cls).toBe('courseColourBkgd-R');
  });
});

describe('team cards', () => {
  // One entry holds both partners, the second under the partner_ fields. Lee has no back scores,
  // and the team is level except for one over on each of holes 17 and 18.
  const teamRow = {
    member_no: '100001',
    name: 'Brook & Lee',
    surname: 'Brook',
    partner_surname: 'Lee',
    tee_R1: '1',
    team_hole_scores_R1: list([...front, ...back]),
    team_hole_vspars_R1: list([...range(9, 0), 0, 0, 0, 0, 0, 0, 0, 1, 1]),
    hole_scores_R1: list([...front, ...back]),
    hole_vspars_R1: list([...front, ...back].map((x) => x - 4)),
    partner_hole_scores_R1: list([...front, ...range(9, '')]),
    partner_hole_vspars_R1: list([...front.map((x) => x - 4), ...range(9, '')]),
  };
  const doc = { ...COURSE_18, score: 'Y', last_round_with_scores: '1', team_scores: { team_scores_entry: teamRow } };

  it('in format 2B put two member rows above a main row of scores against par ("L", "Par", "+2")', () => {
    const s = model(doc, { team_sco: 'Y', round_no: '1' }, { tournType: '2B' }, true);
    const f = frontTable(s);
    expect(f.filter((r) => r.kind === 'team').map((r) => texts(r)[0])).toEqual(['Brook', 'Lee']);
    const main = texts(find(f, 'main'));
    // Level par reads "L" on a hole but "Par" in a total, because holeCell passes an extra true to
    // numberToVsPar and totalCell does not.
    expect(main.slice(0, 2)).toEqual(['Team', 'L']);
    expect(main.at(-1)).toBe('Par');
    const backMain = texts(find(backTable(s), 'main'));
    expect(backMain.slice(-2)).toEqual(['+2', '+2']);
    expect(backMain[0]).toBe('');
  });

  it('give a member with a complete front and no back the front total in the last cell', () => {
    const s = model(doc, { team_sco: 'Y', round_no: '1' }, { tournType: '2B' }, true);
    const lee = find(backTable(s), 'member-1')!;
    // Lee's empty back half adds nothing, so the round total is 37 + 0.
    expect(texts(lee).slice(-2)).toEqual(['', '37']);
    // With neither half complete the result is an empty text, not 0, which would read as a score.
    expect(memberRoundTotal({ ...s.roundTeamScores[1][1], totals: { F: '', B: '' } })).toBe('');
  });

  it('label the single member row of format 2G "Gross"', () => {
    // The same entry gives two member rows in format 2B but one here, and the fixed label replaces
    // the member's name.
    const s = model(doc, { team_sco: 'Y', round_no: '1' }, { tournType: '2G' }, true);
    expect(frontTable(s).filter((r) => r.kind === 'team').map((r) => texts(r)[0])).toEqual(['Gross']);
  });
});
