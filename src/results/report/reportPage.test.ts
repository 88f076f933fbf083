/*
 * Runs getTournReports over small made-up tournament records and checks the state each view gets:
 * title, address, round counts, pictures and ads. Records come from two helpers that imitate the
 * stored shape, and the context supplies fixed folders and a log that the tests can read. Which
 * report wins differs by view, the last match for scores and the first for results, and the cases
 * hold both rules in place.
 */
import { describe, expect, it } from 'vitest';
import type { TournData } from '../../tournaments/tournData';
import { getTournReports, paramsRound } from './reportPage';

/**
 * Filled across all tests and not reset, so an assertion looks for a matching entry instead of a
 * position.
 */
const logged: unknown[][] = [];
const ctx = {
  config: { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '', quarnDatabase: 'sampledb', drawLiteral: 'Draw', imagesCDN: '/cdn' },
  defaultCourseImg: 'default.svg',
  debugLog: (...values: unknown[]) => void logged.push(values),
};

/**
 * The parameters inside the query are separated by "~", the separator getTournReports passes when
 * it reads params and result.
 */
const report = (report_title: string, query: string) => ({ report_title, report_url: `/api/cache/mpt/2027/x.json?${query}` });
/**
 * A single report is stored as a bare object and not as a list of one, so the one-report cases
 * also cover that shape. Fields in over are spread last and replace the defaults.
 */
const record = (entries: ReturnType<typeof report>[], over: TournData = {}): TournData => ({
  ok_found: 'Y',
  code: 'M006',
  tm_params: { season_code: '2027' },
  short_name: 'Championship',
  tt_code: 'ST',
  scores_type: 'S',
  reports: { reports_entry: entries.length === 1 ? entries[0] : entries },
  ...over,
});

describe('the report page', () => {
  // Both titles match, so both rounds are recorded, and the second pass overwrites the round count
  // and address of the first. The entries report matches neither phrase and is skipped.
  it('gives a scores view both rounds of "Round 1 Scores Only" and a later "Scoreboard", and the last one\'s file', () => {
    const s = getTournReports(record([report('Tournament Entries', 'params=E~'), report('Round 1 Scores Only', 'params=P*1SRC01~result=~'), report('Round 2 Scoreboard', 'params=P*2ESC02~result=~')]), 'scores', ctx);
    expect(s.tournScoreRounds).toBe(2);
    expect(s.scoreRndReports).toEqual({ 1: { title: 'R1', params: 'P*1SRC01' }, 2: { title: 'R2', params: 'P*2ESC02' } });
    expect(s.tournReportURL).toBe('/api/cache/mpt/2027/2027-M006-scores-P*2ESC02.json');
    expect(s.reportTitle).toBe('Scores');
  });

  // Only "Round 1 Scores Only" or "Scoreboard" in a title marks a score report, so this title
  // leaves the initial values untouched.
  it('finds no score report in a lone round-2 "Scores Only" report', () => {
    const s = getTournReports(record([report('Round 2 Scores Only', 'params=P*2ESC02~')]), 'scores', ctx);
    expect([s.tournScoreRounds, s.scoreRndReports, s.tournReportURL]).toEqual([0, {}, '']);
  });

  it('takes the title and code of the first of two final results', () => {
    const s = getTournReports(record([report('Final Result', 'params=F~result=FIN~'), report('Final Result (Amateurs)', 'params=F~result=AMA~')]), 'result', ctx);
    expect(s.reportTitle).toBe('Final Result');
    expect(s.tournReportURL).toBe('/api/cache/mpt/2027/2027-M006-result-result-FIN.json');
  });

  it('counts the draw reports and gives the entries file without a referrer', () => {
    const entries = [report('Tournament Entries', 'params=E~'), report('Draw Round 1', 'params=R1~'), report('Draw Round 2', 'params=R2~')];
    expect(getTournReports(record(entries), 'draw', ctx)).toMatchObject({ tournDrawRounds: 2, reportTitle: 'Draw' });
    expect(getTournReports(record(entries), 'entries', ctx)).toMatchObject({ reportTitle: 'Tournament Entries', tournReportURL: '/api/cache/mpt/2027/2027-M006-entry-entries.json' });
  });

  // The last two characters of "latest" are "st", not digits, so no round is recorded, yet the
  // address is still built.
  it('keeps the address of a match-play "latest" report, which names no round', () => {
    const s = getTournReports(record([report('Match Play Scoreboard', 'params=latest~')]), 'scoresmp', ctx);
    expect([s.tournScoreRounds, s.tournReportURL]).toEqual([0, '/api/cache/mpt/2027/2027-M006-scores-latest.json']);
  });

  // An array is also of type object, so the list case needs its own exclusion before the record is
  // read.
  it.each([
    ['no stored record', null],
    ['a record without ok_found', { code: 'M006' }],
    ['a list', []],
  ])('shows the error state and builds nothing for %s', (_label, stored) => {
    const s = getTournReports(stored, 'scores', ctx);
    expect([s.loadingError, s.pageLoading, s.tournReportURL, s.reportTourn]).toEqual([true, false, '', '']);
  });

  // With file 1 alone both pictures use it; once files 2 and 4 exist, portrait takes 2 and
  // landscape takes 4.
  it.each([
    ['only file 1', { course_image_file_1: 'c1.jpg' }, '/cdn/courses/2027/RVB/c1.jpg', '/cdn/courses/2027/RVB/c1.jpg'],
    ['files 1, 2 and 4', { course_image_file_1: 'c1.jpg', course_image_file_2: 'c2.jpg', course_image_file_4: 'c4.jpg' }, '/cdn/courses/2027/RVB/c2.jpg', '/cdn/courses/2027/RVB/c4.jpg'],
  ])('picks the course pictures with %s', (_label, files, portrait, landscape) => {
    const s = getTournReports(record([], { course_images: 'Y', course_code: 'RVB', ...files }), 'overview', ctx);
    expect([s.reportCourseImg, s.reportCourseImgH]).toEqual([portrait, landscape]);
  });

  // The slash in ../x01 makes scoresCode throw; the error is caught and logged, the address
  // becomes empty and the rest of the state, ads included, is still filled.
  it('leaves out ad entries without a file, and logs a report whose code cannot be a path', () => {
    const s = getTournReports(record([report('Round 1 Scores Only', 'params=../x01~')], { ad_files: { ad_file_details: [{ ad_file: '/a.png' }, { ad_file: '' }, {}] } }), 'scores', ctx);
    expect(s.tournAdImgs).toEqual([{ ad_file: '/a.png' }]);
    expect(s.tournReportURL).toBe('');
    expect(logged.some((l) => l[0] === 'report address not built')).toBe(true);
  });

  it.each([
    ['P*2ESC02', 2],
    ['PG12ESC12', 12],
    ['latest', null],
    ['', null],
  ])('reads the round of %j as %j', (params, round) => {
    expect(paramsRound(params)).toBe(round);
  });
});
