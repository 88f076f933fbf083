/*
 * Feeds hand-made replies to the scoreboard builder and checks the rows and column switches that
 * come out, with no HTTP involved. Small factories supply the input, the columns and the rows with
 * defaults, and a test overrides just the fields its case turns on. The builder changes the
 * columns object in place, so a test that checks the switches keeps its own reference to read
 * afterwards. The request address is checked apart from the rows, as a plain string.
 */
import { describe, expect, it } from 'vitest';
import { loadLeaderboard, scoreboardAddress, type BoardColumns, type BoardInput } from './scoreboard';

const input = (over: Partial<BoardInput> = {}): BoardInput => ({ round: '2', view: 'P', teamBball: false, member: '100001', ...over });
/**
 * A new object at each call, because the builder writes to it; a shared constant would carry a
 * switched-off column into the next test.
 */
const cols = (): BoardColumns => ({ holes: true, score: true });
/**
 * The round fields end in _R2 to match the default input's round '2'; another round in the input
 * would need its own fields here.
 */
const player = (member: string, f: Record<string, string> = {}) => ({ member_no: member, known_as: 'Alan', surname: member, pos: '1', holes: '5', score: '-2', vspar: '-2', vspar_R2: '-1', hole_scores_R2: '4,4,', time_R2: '09:10', ...f });
const reply = (rows: object[], f: Record<string, unknown> = {}) => ({ short_name: 'Championship', rounds_played: '1', scores: { scores_entry: rows }, ...f });

describe('the scoreboard rows', () => {
  it('shows a tied position once, leaves CUT rows out, shows "F" at 18 and highlights the member', () => {
    const c = cols();
    const board = loadLeaderboard(
      reply([player('100001', { pos: 'T1', holes: '18' }), player('A2', { pos: 'T1' }), player('A3', { pos: 'CUT' }), player('A4', { pos: 'T1' }), player('A5', { pos: '4', holes: '9' })]),
      input(),
      c,
    );
    // A3 is skipped before its position is remembered, so A4 still follows a T1 and its position
    // stays blank.
    expect(board.rows.map((r) => [r.member, r.pos, r.thru, r.highlight])).toEqual([
      ['100001', 'T1', 'F', true],
      ['A2', '', '5', false],
      ['A4', '', '5', false],
      ['A5', '4', '9', false],
    ]);
    expect(board.rows[0].name).toBe('A. 100001');
    expect(c).toEqual({ holes: true, score: false });
  });

  it('WDN as the total turns Score off for good; a player with no holes shows his tee time under Thru', () => {
    const c = cols();
    loadLeaderboard(reply([player('A1', { vspar: 'WDN', holes: '', hole_scores_R2: '' })]), input(), c);
    expect(c.score).toBe(false);
    // The same columns object goes in again, as when an open board is loaded a second time.
    const board = loadLeaderboard(reply([player('A2', { holes: '', hole_scores_R2: '', vspar: '' })]), input(), c);
    expect(board.rows[0].thru).toBe('09:10');
    expect(c.score).toBe(false);
  });

  it('a withdrawal code as the score makes it the total and turns Thru off', () => {
    const c = cols();
    const board = loadLeaderboard(reply([player('A1', { holes: '', hole_scores_R2: '', score: 'RTD', vspar: '+3' })]), input(), c);
    expect(board.rows[0].total).toBe('RTD');
    expect(c.holes).toBe(false);
  });

  it('sums the points of every round up to the scored one, today the scored round alone', () => {
    const board = loadLeaderboard(reply([player('A1', { hole_points_R1: '2,3,', hole_points_R2: '1,x,2,' })], { scores_type: 'P' }), input(), cols());
    // Round 1 gives 2 + 3 = 5 and round 2 gives 1 + 0 + 2 = 3, since 'x' adds nothing; together 8.
    expect([board.rows[0].today_points, board.rows[0].total_points]).toEqual([3, 8]);
  });

  it('a points round without a row\'s list stops the build, keeping the rows built', () => {
    const board = loadLeaderboard(reply([player('A1', { hole_points_R1: '2,', hole_points_R2: '1,' }), player('A2', { hole_points_R1: '2,' })], { scores_type: 'P' }), input(), cols());
    // A2 has a round 1 list but none for round 2, so the error is thrown before its row is pushed
    // and A1 alone remains.
    expect(board.rows).toHaveLength(1);
    expect(board.error).toMatch(/A2/);
  });

  it('Team view reads the team rows, the name field and no vs-par classes', () => {
    const board = loadLeaderboard(
      { rounds_played: '2', tt_code: '2G', scores: { scores_entry: [] }, team_scores: { team_scores_entry: { name: 'Team Brook', pos: '1', holes: '3', score: '-4', score_R2: '-1', hole_scores_R2: '3,' } } },
      input({ view: 'T' }),
      cols(),
    );
    // The single team entry is an object, not an array, and still becomes one row. Two rounds are
    // played, so today comes from score_R2.
    expect(board.rows[0]).toMatchObject({ name: 'Team Brook', today: '-1', total: '-4', today_class: '', total_class: '' });
  });
});

it('asks through the converter with the CGI address as one encoded value, and refuses a code that is no code', () => {
  const config = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info', qschoolHost: '/q', quarnDatabase: 'db' };
  const address = scoreboardAddress(config, '2027', 'M006');
  expect(address).toBe('/info/js/xml2json.php?url=' + encodeURIComponent('/info/vesk/tmscores.cgi?season=2027~tourn=M006~jsholes=Y~enhanced=Y~jsout=X~xsl=~'));
  expect(() => scoreboardAddress(config, '2027', 'M0&6')).toThrow();
});
