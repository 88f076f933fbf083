/*
 * Feeds small result files and tournament records through the result model and checks the rows,
 * styles, headings, sub-results and scorecard routes that come out. Rows are built with flags read
 * from the same file and record. The route cases then use those rows, so they also depend on the
 * playoff detection made while the rows are built.
 */
import { describe, expect, it } from 'vitest';
import type { TournData } from '../../tournaments/tournData';
import { buildResultRows, resultFlags, resultScorecardRoute, subResultsOf, vsparClassOf, winningsFound, winningsHeading, type ResultPlayerRow } from './resultModel';

/**
 * Par is given as a string, since the model parses numbers from text.
 */
const course = (id: string, par: number, colour: string) => ({ course_X_id: id, course_X_total_par: String(par), course_X_colour: colour, course_X_no: '1', course_X_name: id });
/**
 * The non-null assertion holds only for files with a result list; the case without one calls
 * buildResultRows directly.
 */
const rowsOf = (file: Record<string, unknown>, record: TournData = {}) => buildResultRows(file, record, resultFlags(file, record))!;

describe('the result rows', () => {
  // Round 3 names the course GONE, which is not in the course list, and the second entry is a
  // divider instead of a player.
  const multi = {
    multi_course: 'Y',
    rounds_played: '3',
    course_code: 'MAIN',
    course_total_par: '72',
    courses: { courses_entry: [course('MAIN', 72, 'B'), course('LAKE', 70, 'G')] },
    result: { result_entry: [{ pos: '1', member_no: '1', playing_name: 'Ann Lee Smith', score_R1: '70', course_R1: 'LAKE', score_R2: '70', course_R2: 'MAIN', score_R3: '73', course_R3: 'GONE', vspar: '-5' }, { pos: 'CUT' }] },
  };

  // 70 on LAKE (par 70) is level, 70 on MAIN (par 72) is two under, and 73 on the unknown GONE is
  // measured against MAIN, one over. The colour B shows that the listed MAIN entry replaces the
  // default colour X of the main course.
  it('scores each round against its own course, a course missing from the table as the main one', () => {
    const [row] = rowsOf(multi) as ResultPlayerRow[];
    expect(row.roundScores.map((r) => [r.score, r.vsparClass, r.courseClass])).toEqual([
      ['70', 'vspar-par', 'courseColourBrdr-G'],
      ['70', 'vspar-under', 'courseColourBrdr-B'],
      ['73', 'vspar-over', 'courseColourBrdr-B'],
    ]);
  });

  // The name parts are escaped before the line break is inserted, so the break stays real markup
  // while the tags in the name turn into text.
  it('breaks the name after its first word, escaped, and keeps the divider', () => {
    const rows = rowsOf({ ...multi, result: { result_entry: [{ pos: '1', playing_name: 'Ann <i>Lee</i>', pro_ind: 'Am' }, { pos: 'CUT' }] } });
    expect(rows[0]).toMatchObject({ playerName: 'Ann<br>&lt;i&gt;Lee&lt;/i&gt; (a)' });
    expect(rows[1]).toMatchObject({ rowType: 'divide', pos: 'CUT' });
  });

  // Round 2 has no score field, which parses to no number and gives an empty cell. The single
  // entry is a bare object here, not a list.
  it('shows an empty cell for a round without a score', () => {
    const [row] = rowsOf({ rounds_played: '2', course_code: 'M', course_total_par: '72', result: { result_entry: { pos: '1', playing_name: 'A B', score_R1: '71' } } }) as ResultPlayerRow[];
    expect(row.roundScores.map((r) => r.score)).toEqual(['71', '']);
  });

  it('fails a file without its result list', () => {
    expect(buildResultRows({}, {}, resultFlags({}, {}))).toBeNull();
  });

  it.each([
    ['WDN', 'smallText'],
    ['Par', 'vspar-par'],
    ['-3', 'vspar-under'],
    ['+2', 'vspar-over'],
  ])('styles vs par %j as %j', (vspar, cls) => {
    expect(vsparClassOf(vspar)).toBe(cls);
  });

  // Only an absent show_winnings turns into Y; a given value such as P is passed on unchanged. One
  // row with winnings is enough for winningsFound, even when another has none.
  it('shows winnings when the file says nothing of them, with the currency only when given', () => {
    expect(resultFlags({}, {}).showWinnings).toBe('Y');
    expect(resultFlags({ show_winnings: 'P' }, {}).showWinnings).toBe('P');
    expect(winningsHeading('EUR')).toBe('Winnings\u00a0(EUR)');
    expect(winningsHeading('')).toBe('Winnings');
    expect(winningsFound(rowsOf({ result: { result_entry: [{ pos: '1', winnings: '' }, { pos: '2', winnings: '100.00' }] } }))).toBe(true);
  });

  // The scoreboard report between the two is dropped and the order of the record is kept. The code
  // comes from the result parameter of the address, not from the file name.
  it('takes each "Final Result" report as a sub-result with its result code', () => {
    const record: TournData = {
      reports: {
        reports_entry: [
          { report_title: 'Final Result - Teams', report_url: '/x-result-result-TF.json?params=F~result=TF~' },
          { report_title: 'Round 3 Scoreboard', report_url: '/y' },
          { report_title: 'Final Result - Professionals', report_url: '/x-result-result-PF.json?params=F~result=PF~' },
        ],
      },
    };
    expect(subResultsOf(record)).toEqual([
      { code: 'TF', name: 'Final Result - Teams' },
      { code: 'PF', name: 'Final Result - Professionals' },
    ]);
  });
});

describe('the scorecard a result row opens', () => {
  // Four rounds were played, so a score in round 5 marks a playoff. The first row has one and the
  // second has an empty string, which does not count.
  const file = { rounds_played: '4', course_code: 'M', course_total_par: '72', result: { result_entry: [{ pos: '1', member_no: '11', gender: 'M', playing_name: 'A B', score_R5: '4' }, { pos: '2', member_no: '12', playing_name: 'C D', score_R5: '' }] } };
  const route = (record: TournData, i: number, f: Record<string, unknown> = file) => {
    const rows = rowsOf(f, record) as ResultPlayerRow[];
    return resultScorecardRoute(rows[i], { record, flags: resultFlags(f, record), classApi: 'mpt', season: '2027', tourn: 'M003', parentTab: 'schedule' });
  };
  // Ends in "&" because each pair is written with a trailing one, so the playoff pairs can simply
  // be appended.
  const base = '/tabs/schedule/player-scorecard?player=11&gender=M&class=mpt&season=2027&tourn=M003&team_sco=N&get_card=Y&parent_tab=schedule&';

  // Null means that the row opens nothing. The second row has no gender, and the pair is still
  // sent with an empty value.
  it.each<[string, TournData, number, string | null]>([
    ['a playoff row', { playoff: 'Y', po_round: '5' }, 0, `${base}round_no=5&playoff=Y&`],
    ['another row of a playoff event', { playoff: 'Y', po_round: '5' }, 1, '/tabs/schedule/player-scorecard?player=12&gender=&class=mpt&season=2027&tourn=M003&team_sco=N&get_card=Y&parent_tab=schedule&round_no=4&'],
    ['an event without a playoff', {}, 0, base],
    ['match play', { match_play: 'Y' }, 0, null],
    ['a "3P" event', { tt_code: '3P' }, 0, null],
    ['a "4E" event', { tt_code: '4E' }, 0, null],
  ])('%s', (_what, record, i, expected) => {
    expect(route(record, i)).toBe(expected);
  });

  // The type TF in the file, not in the record, switches team_sco to Y.
  it('asks for the team card of a team result', () => {
    expect(route({}, 0, { ...file, result_type: 'TF' })).toContain('team_sco=Y&');
  });
});
