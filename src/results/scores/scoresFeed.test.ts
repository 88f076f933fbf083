/*
 * Checks two steps of a leaderboard load: choosing the feed address, and reading the fetched feed
 * into the view state. The address tests pass props, a state built from them and a fixed clock to
 * scoresAddress, and compare whole strings. The reading tests call readScoresFeed mostly for its
 * side effects: it changes the state it is given, so they inspect that state afterwards and
 * sometimes read a second feed into it to see what survives a reload. The feed supplies rows and
 * course data, while the tournament record supplies playoff settings and the report index behind
 * the sub-scores.
 */
import { describe, expect, it } from 'vitest';
import type { TournData } from '../../tournaments/tournData';
import { readScoresFeed, roundSubScores, scoresAddress } from './scoresFeed';
import { initialScoresState, type ScoresProps } from './scoresState';

const config = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '', quarnDatabase: 'sampledb' };
const NOW = Date.UTC(2027, 0, 1, 12);
/**
 * The same instant as NOW in whole seconds; a change to one needs a matching change to the other.
 */
const REF = '?fromapp2=1798804800';
/**
 * Joins apiURL, the cache folder, the season (as folder and in the file name) and the tournament
 * code. Each expected address adds a report code to it.
 */
const FILE = '/api/cache/mpt/2027/2027-M006-scores-';

const reportPage: ScoresProps = {
  title: 'Scores',
  season_code: '2027',
  tourn_code: 'M006',
  tourn_type: 'ST',
  report_url: '',
  scores_type: 'S',
  num_rounds: 3,
  rnd_reports: { 1: { title: 'R1', params: 'P*1SRC01' }, 2: { title: 'R2', params: 'P*2ESC02' }, 3: { title: 'R3', params: 'P*3ESC03' } },
  parent_tab: 'schedule',
};
/**
 * Without rnd_reports the address is built from the scores type, and with num_rounds 0 a stroke
 * event falls through to the "latest" code. The timestamp in report_url differs from REF, so a
 * rebuilt address could not pass for the host's own.
 */
const homeTab: ScoresProps = { ...reportPage, num_rounds: 0, rnd_reports: undefined, report_url: '/api/cache/mpt/2027/latest-given.json?fromapp2=1', parent_tab: 'home' };

describe('the scores feed address', () => {
  // The order of checks in scoresAddress matters here. Round 0 returns before a code is chosen,
  // and rnd_reports is consulted before scores_type, which is why a points event with round
  // reports still takes its report. A sub-score code skips the reports even when they exist: "AMA"
  // for round 3 ends in "~~result=AMA", while "DEFAULT" adds nothing.
  it.each([
    ['"2G" round 1 builds its team file', { ...reportPage, tourn_type: '2G' }, 1, '', `${FILE}PG1SRC01.json${REF}`],
    ['"2G" round 3 builds its team file', { ...reportPage, tourn_type: '2G' }, 3, '', `${FILE}PG3ESC03.json${REF}`],
    ['a round of the report page takes its report', reportPage, 2, '', `${FILE}P*2ESC02.json${REF}`],
    ['points with round reports take the reports', { ...reportPage, scores_type: 'P' }, 2, '', `${FILE}P*2ESC02.json${REF}`],
    ['points without round reports take the points file', { ...homeTab, scores_type: 'P' }, 1, '', `${FILE}PP1ESC01.json${REF}`],
    ['round 0 takes the host address unchanged', homeTab, 0, '', homeTab.report_url],
    ['the home refresh of a stroke event takes the latest file', homeTab, 3, '', `${FILE}latest.json${REF}`],
    ['a sub-score builds the round file with its code', reportPage, 3, 'AMA', `${FILE}P*3ESC03~~result=AMA.json${REF}`],
    ['"DEFAULT" builds the round file without a sub-score', reportPage, 3, 'DEFAULT', `${FILE}P*3ESC03.json${REF}`],
  ])('%s', (_label, props, round, subCode, url) => {
    const state = initialScoresState(props);
    expect(scoresAddress(config, props, state, { round, subCode }, NOW)).toBe(url);
  });

  it('builds nothing for a round without a report of its own, or a home tab without an address', () => {
    // Round 4 has no entry in rnd_reports, so there are no params to make a code from.
    expect(scoresAddress(config, reportPage, initialScoresState(reportPage), { round: 4, subCode: '' }, NOW)).toBeNull();
    // A null round counts as round 0, whose address is report_url, and an empty one becomes null
    // instead of "".
    expect(scoresAddress(config, { ...homeTab, report_url: '' }, initialScoresState(homeTab), { round: null, subCode: '' }, NOW)).toBeNull();
  });

  it('uses the class folder of the last record', () => {
    // currClass replaces the "mpt" folder of the config; the rest of the path stays the same.
    const state = { ...initialScoresState(reportPage), currClass: 'pam_nor' };
    expect(scoresAddress(config, reportPage, state, { round: 1, subCode: '' }, NOW)).toBe(`/api/cache/pam_nor/2027/2027-M006-scores-P*1SRC01.json${REF}`);
  });
});

/**
 * Each pair is a title and the tail of its report URL. The sub-score code is the text between
 * "result=" and the next "~", so "result=AMA~" gives "AMA", and an empty or absent value gives
 * "DEFAULT".
 */
const reports = (...titles: [string, string][]): TournData => ({
  reports: { reports_entry: titles.map(([report_title, q]) => ({ report_title, report_url: `/x.json?params=P~${q}` })) },
});

describe('the sub-scores of a round', () => {
  // The title alone ties a report to a round. "Round 3 Scoreboard" is left out of round 2, and
  // "Scores Only" counts just for round 1. One "(Pro)" and one "(Team)" title bring the counter to
  // 2, which empties the list.
  it.each([
    ['one per report of the round, DEFAULT without a code', reports(['Round 2 Scoreboard', 'result=~'], ['Round 2 Scoreboard Amateurs', 'result=AMA~'], ['Round 3 Scoreboard', 'result=~']), 2, [{ code: 'DEFAULT', name: 'Round 2 Scoreboard' }, { code: 'AMA', name: 'Round 2 Scoreboard Amateurs' }]],
    ['round 1 from "Scores Only"', reports(['Round 1 Scores Only', 'result=~'], ['Draw Round 1', '']), 1, [{ code: 'DEFAULT', name: 'Round 1 Scores Only' }]],
    ['none when a pro and a team report serve the team control', reports(['Round 2 Scoreboard (Pro)', 'result=P~'], ['Round 2 Scoreboard (Team)', 'result=T~']), 2, []],
  ])('%s', (_label, record, round, subs) => {
    expect(roundSubScores(record, round)).toEqual(subs);
  });
});

/**
 * The split hole is the first hole of the back half, so 10 puts holes 1 to 9 in front. The par
 * list ends in a comma, and its halves add up to 36 each.
 */
const course = { course_number_holes: '18', course_front_holes: '9', course_back_holes: '9', course_split_holes: '10', course_par: '4,4,3,5,4,4,3,4,5,4,3,4,5,4,4,3,4,5,', course_out_par: '36', course_in_par: '36', course_total_par: '72' };
/**
 * Tests pass one row either bare or in an array, since the feed reader accepts both forms.
 */
const row = (over: Record<string, unknown> = {}) => ({ pos: '1', member_no: '100001', playing_name: 'Alan Brook', ...over });

describe('reading a scores feed', () => {
  it('has nothing to read in a feed without player or team rows', () => {
    const state = initialScoresState(reportPage);
    expect(readScoresFeed(state, { ...course, scores: {} }, {})).toBeNull();
    // The null return comes before the first write to the state, so an empty feed does not use up
    // the first load.
    expect(state.firstLoad).toBe(true);
  });

  it('splits the holes at the split hole and keeps the pars of both halves', () => {
    const state = initialScoresState(reportPage);
    readScoresFeed(state, { ...course, scores: { scores_entry: row() } }, {});
    expect(state.cardHolesHead).toEqual({ F: [1, 2, 3, 4, 5, 6, 7, 8, 9], B: [10, 11, 12, 13, 14, 15, 16, 17, 18] });
    expect(state.courseHolesInfo.DEFAULT).toMatchObject({ holeParsF: ['4', '4', '3', '5', '4', '4', '3', '4', '5'], holeParsB: ['4', '3', '4', '5', '4', '4', '3', '4', '5'], parsTotF: 36, parsTotB: 36, parsTotal: 72 });
    expect(state.firstLoad).toBe(false);
  });

  it('heads the playoff round with the playoff holes and their pars, and "PO"', () => {
    // Five rounds make round 5 current, which has to equal po_round for the playoff layout to
    // apply.
    const state = initialScoresState({ ...reportPage, num_rounds: 5 });
    // Hole 4 of the playoff is marked as not played and is dropped, while the repeated 18 stays
    // because the list follows the order of play. Round 4 is "N", so playoffRounds holds just 5.
    const feed = {
      ...course,
      playoff: 'Y',
      playoff_rounds: { playoff_round_4: 'N', playoff_round_5: 'Y' },
      playoff_holes: { playoff_hole_1: '18', playoff_played_1: 'Y', playoff_hole_2: '17', playoff_played_2: 'Y', playoff_hole_3: '18', playoff_played_3: 'Y', playoff_hole_4: '17', playoff_played_4: 'N' },
      scores: { scores_entry: [row({ tied: '*', playing_name: 'Henrik Tanaka' }), row({ member_no: '2', tied: 'T' })] },
    };
    readScoresFeed(state, feed, { playoff: 'Y', po_round: '5', playoff_sudden_death: 'Y' });
    expect(state.playoffHoles).toEqual([18, 17, 18]);
    expect(state.cardHolesHead).toEqual({ F: [18, 17, 18], B: [] });
    // The playoff length replaces the course's 18 and 9 holes, so all the playoff holes sit in the
    // front half.
    expect([state.numHolesT, state.numHolesF]).toEqual([3, 3]);
    // Pars are looked up by hole number: hole 18 reads index 17 ("5") and hole 17 reads index 16
    // ("4").
    expect(state.courseHolesInfo.DEFAULT.holeParsF).toEqual(['5', '4', '5']);
    expect(state.rndVsParHead).toBe('PO');
    expect(state.playoffWinner).toBe('Henrik Tanaka');
    expect(state.feed).toMatchObject({ playoff: true, playoffRounds: [5] });
  });

  it('keeps the playoff winner once found', () => {
    const state = initialScoresState({ ...reportPage, num_rounds: 5 });
    readScoresFeed(state, { ...course, scores: { scores_entry: row({ tied: '*', playing_name: 'Henrik Tanaka' }) } }, { playoff: 'Y', po_round: '5' });
    // Here the leader is tied "T". The winner is written only when the first row outside the CUT
    // carries "*", and a load does not clear it.
    readScoresFeed(state, { ...course, scores: { scores_entry: row({ tied: 'T' }) } }, { playoff: 'Y', po_round: '5' });
    expect(state.playoffWinner).toBe('Henrik Tanaka');
  });

  it('takes the round of the feed on the home tab', () => {
    const state = initialScoresState(homeTab);
    // The home tab starts without a positive round, so last_round_with_scores fills it in. A round
    // already set would be kept.
    readScoresFeed(state, { ...course, last_round_with_scores: '3', scores: { scores_entry: row() } }, {});
    expect([state.currRound, state.rndVsParHead]).toEqual([3, 'R3']);
  });

  // Two routes lead to the team-only view: no player rows in the feed, or type "2B", which
  // discards its two player rows first. With both kinds left, the view stays on "P" and the team
  // rows are only flagged through hasTeamRows.
  it.each([
    ['a team feed without player rows shows only the team rows', 'ST', { team_scores: { team_scores_entry: row() } }, { view: 'T', only: true, shown: 1 }],
    ['type "2B" shows only the team rows', '2B', { scores: { scores_entry: [row(), row({ member_no: '2' })] }, team_scores: { team_scores_entry: row({ member_no: 'T1' }) } }, { view: 'T', only: true, shown: 1 }],
    ['a feed of both starts on the player rows', '2G', { scores: { scores_entry: [row(), row({ member_no: '2' })] }, team_scores: { team_scores_entry: row({ member_no: 'T1' }) } }, { view: 'P', only: false, shown: 2 }],
  ])('%s', (_label, type, rows, expected) => {
    const state = initialScoresState({ ...reportPage, tourn_type: type });
    const read = readScoresFeed(state, { ...course, ...rows }, {});
    expect({ view: state.teamScoresView, only: state.teamScoresOnly, shown: read!.rows.length }).toEqual(expected);
    expect(state.hasTeamRows).toBe(true);
  });

  it('keeps a picked sub-score current for its load, and falls back to the first one', () => {
    const record = reports(['Round 3 Scoreboard', 'result=~'], ['Round 3 Scoreboard Amateurs', 'result=AMA~']);
    const state = initialScoresState(reportPage);
    // Stands for a menu pick. It is matched by code against the sub-scores of the current round,
    // here round 3.
    state.currSubScores = { code: 'AMA', name: 'Round 3 Scoreboard Amateurs' };
    readScoresFeed(state, { ...course, scores: { scores_entry: row() } }, record);
    expect(state.currSubScores).toEqual({ code: 'AMA', name: 'Round 3 Scoreboard Amateurs' });
    state.currSubScores = null;
    readScoresFeed(state, { ...course, scores: { scores_entry: row() } }, record);
    expect(state.currSubScores).toEqual({ code: 'DEFAULT', name: 'Round 3 Scoreboard' });
  });

  it('titles a pro-am of single pairs "Latest Scores" without sub-scores, and a final round by its heading', () => {
    const state = initialScoresState(reportPage);
    readScoresFeed(state, { ...course, round_head: 'Final Round Scores', scores: { scores_entry: row() } }, {});
    expect(state.reportTitle).toBe('Final Round');
    // The pro-am flag skips the report index altogether, so the matching "Round 3 Scoreboard"
    // yields no sub-score.
    readScoresFeed(state, { ...course, scores: { scores_entry: row() } }, { ...reports(['Round 3 Scoreboard', '']), bball_pro_am_single: 'Y' });
    expect([state.reportTitle, state.subScores]).toEqual(['Latest Scores', []]);
  });

  it.each([
    ['points shown as the feed says', { scores_type: 'P', show_points_gross: 'B' }, 'B'],
    ['points entered directly show points only', { scores_type: 'P', show_points_gross: 'B', tt_enter_points: 'Y' }, 'P'],
    ['a stroke feed shows neither', { scores_type: 'S', show_points_gross: 'B' }, ''],
  ])('reads %s', (_label, flags, pointsGross) => {
    // The state comes from stroke props, yet the first two cases read points: the feed's own
    // scores_type decides.
    const state = initialScoresState(reportPage);
    readScoresFeed(state, { ...course, ...flags, scores: { scores_entry: row() } }, {});
    expect(state.pointsGross).toBe(pointsGross);
  });

  it('keys each course of a multi-course feed by its id, and keeps courses of earlier loads', () => {
    const state = initialScoresState(reportPage);
    const courses = (ids: string[]) => ({
      ...course,
      multi_course: 'Y',
      courses: { courses_entry: ids.map((id, i) => ({ course_X_no: String(i + 1), course_X_id: id, course_X_colour: i ? 'G' : 'B', course_X_par: course.course_par, course_X_out_par: '36', course_X_in_par: '36', course_X_total_par: '72' })) },
      scores: { scores_entry: row() },
    });
    readScoresFeed(state, courses(['DSN', 'DSS']), {});
    expect(state.coursesList).toEqual([{ course_no: '1', course_id: 'DSN', course_colour: 'B' }, { course_no: '2', course_id: 'DSS', course_colour: 'G' }]);
    // The course tables are merged by id, so "DSS" outlives a feed that lacks it, while
    // coursesList is rebuilt on each load and shrinks to one.
    readScoresFeed(state, courses(['DSN']), {});
    expect(Object.keys(state.courseHolesInfo)).toEqual(['DSN', 'DSS']);
    expect(state.coursesList).toHaveLength(1);
  });
});
