/*
 * Table-driven vitest checks of the page state derived from a tournament record. Small hand-made
 * records go in and the result is compared with expected values, so no server, page or mock is
 * involved. Most tables hold one rule per row, with the row's first cell as the test name. The
 * records use feed shapes on purpose, with numbers as text, lists of one as bare objects, and
 * missing fields, because the derivation has to accept them all.
 */
import { describe, expect, it } from 'vitest';
import { coursePictures, deriveTournState, managerPermissions, reportButtons, tournFlags } from './tournDerive';
import type { TournData } from './tournData';

/**
 * One title gives a bare object and several give a list, the two shapes a converted feed can take,
 * so a row with a single title also tests the one-object case.
 */
const reports = (...titles: string[]): TournData => ({
  reports: { reports_entry: titles.length === 1 ? { report_title: titles[0] } : titles.map((report_title) => ({ report_title })) },
});

// Each title runs down an else-if chain, and a branch whose button already exists lets the title
// fall to the next one. After "Draw R1", the title "Draw and Scores R2" still contains "Draw" but
// that button is taken, so it becomes the scores button. The entries branch has no such guard,
// which is why two exact titles give two buttons.
describe('reportButtons', () => {
  it.each([
    ['two draw titles give one button, from the first', ['Draw Round 1', 'Draw Round 2'], [['draw', 'Draw']]],
    ['"Tournament Entries" must be the whole title', ['Tournament Entries', 'Tournament Entries List', 'Tournament Entries'], [['entries', 'Entries'], ['entries', 'Entries']]],
    ['a draw title after the draw falls through to scores', ['Draw R1', 'Draw and Scores R2'], [['draw', 'Draw'], ['scores', 'Scores']]],
    ['a second scores title falls through to result', ['Scores R1', 'Scores - Result'], [['scores', 'Scores'], ['result', 'Result']]],
    ['a scoreboard counts as scores; unknown titles are ignored', ['Photos', 'Live Scoreboard', 'Final Result'], [['scores', 'Scores'], ['result', 'Result']]],
    ['buttons keep the order they were found in', ['Final Result', 'Tournament Entries', 'Draw'], [['result', 'Result'], ['entries', 'Entries'], ['draw', 'Draw']]],
    ['a single report arrives as one object', ['Scores R1'], [['scores', 'Scores']]],
  ])('%s', (_label, titles, expected) => {
    expect(reportButtons(reports(...titles), 'Draw').map((b) => [b.report, b.title])).toEqual(expected);
  });

  it('names the scores of a match-play event "scoresmp", and uses the configured draw word', () => {
    // Match play changes only the report name; the button still reads "Scores". The draw button is
    // titled with the configured word and not the feed's title, so "R1" disappears.
    const record = { ...reports('Tee Times R1', 'Scoreboard'), match_play: 'Y' };
    expect(reportButtons(record, 'Tee Times')).toEqual([
      { report: 'draw', title: 'Tee Times' },
      { report: 'scoresmp', title: 'Scores' },
    ]);
  });

  it('gives no buttons without a report index', () => {
    expect(reportButtons({}, 'Draw')).toEqual([]);
    // An empty reports element arrives as an object without entries, which has to behave like an
    // absent one.
    expect(reportButtons({ reports: {} as never }, 'Draw')).toEqual([]);
  });
});

describe('tournFlags', () => {
  // Meets every scoring condition except check-in: a status on the list, day 0, self scoring and a
  // place in the draw. Each scoring row then adds or changes only what it is about.
  const entered: TournData = { entry_status: 'E', days_away: '0', self_scoring: 'Y', in_draw: 'Y' };
  // Statistics open on day 0, or when days_away is at least app_stats_days. With 3 and 2 they are
  // open, with 1 and 2 they are not. A missing or non-numeric limit becomes NaN, which fails the
  // comparison and leaves day 0 as the only way in. Pin positions are looked up from round 1 to
  // the record's rounds, so with 2 rounds fwc_round_3 is never read.
  it.each<[string, TournData, Partial<ReturnType<typeof tournFlags>>]>([
    ['scoring after check-in', { ...entered, checkin_status: 'Y' }, { canEnterScores: true }],
    ['scoring without check-in when the tournament has none', { ...entered, checkin_reason: 'Option Not Set' }, { canEnterScores: true }],
    ['no scoring before check-in', { ...entered, checkin_reason: 'Closed' }, { canEnterScores: false }],
    ['no scoring the day before', { ...entered, days_away: '1', checkin_status: 'Y' }, { canEnterScores: false }],
    ['no scoring for a reserve', { ...entered, entry_status: 'R', checkin_status: 'Y' }, { canEnterScores: false, tournEntered: false }],
    ['days_away that is not a number allows nothing', { ...entered, days_away: 'TBC', checkin_status: 'Y', stats_tournament: 'Y', app_stats: 'Y' }, { canEnterScores: false, canEnterStats: false }],
    ['stats on day 0 without app_stats_days', { entry_status: 'L', days_away: '0', stats_tournament: 'Y', app_stats: 'Y' }, { canEnterStats: true, tournEntered: true }],
    ['no stats after the event without app_stats_days', { entry_status: 'E', days_away: '-2', stats_tournament: 'Y', app_stats: 'Y' }, { canEnterStats: false }],
    ['stats from app_stats_days on, for a caddie status "C"', { entry_status: 'C', days_away: '3', app_stats_days: '2', stats_tournament: 'Y', app_stats: 'Y' }, { canEnterStats: true }],
    ['no stats before app_stats_days', { entry_status: 'E', days_away: '1', app_stats_days: '2', stats_tournament: 'Y', app_stats: 'Y' }, { canEnterStats: false }],
    ['no stats when app_stats_days is not a number', { entry_status: 'E', days_away: '3', app_stats_days: 'x', stats_tournament: 'Y', app_stats: 'Y' }, { canEnterStats: false }],
    ['check-in button through the app', { self_app: 'Y', checkin_open: 'Y' }, { showCheckinBtn: true }],
    ['check-in button showing why it is closed', { checkin_open: 'N', checkin_reason: 'Opens Monday' }, { showCheckinBtn: true }],
    ['no check-in button without check-in', { checkin_open: 'N', checkin_reason: 'Option Not Set' }, { showCheckinBtn: false }],
    ['no check-in button once checked in', { self_app: 'Y', checkin_open: 'Y', checkin_status: 'Y' }, { showCheckinBtn: false }],
    ['enter when the action is an entry status', { entry_action: 'L', entry_status: 'X' }, { canEnterTourn: true, tournEntered: false }],
    ['withdraw action is no entry', { entry_action: 'W', entry_status: 'E' }, { canEnterTourn: false, tournEntered: true }],
    ['pin positions for a round within the rounds', { rounds: '3', fwc_round_3: 'Y' }, { showPinPosBtn: true }],
    ['no pin positions for a round beyond the rounds', { rounds: '2', fwc_round_3: 'Y' }, { showPinPosBtn: false }],
    ['field full needs both flags', { close_ff: 'Y', field_full: 'N', zerezu_flag: 'Y' }, { qualFieldFull: false, zerezuTourn: true }],
  ])('%s', (_label, record, expected) => {
    // Only the flags named in a row are compared. With E and L as the entry statuses, R, X and C
    // do not count as entered, though C still passes the statistics check.
    expect(tournFlags(record, ['E', 'L'])).toMatchObject(expected);
  });
});

describe('coursePictures', () => {
  const ctx = { imagesCDN: '/cdn', defaultCourseImg: 'default.svg' };
  // Passes the picture switch and the code checks on season and course, so the rows differ only in
  // their picture files.
  const base = { course_images: 'Y', tm_params: { season_code: '2027' }, course_code: 'RIV' };
  // Portrait takes the first filled of files 2 and 1, landscape the first filled of 4, 2 and 1.
  it.each<[string, TournData, string, string]>([
    ['portrait 2 and landscape 4', { ...base, course_image_file_1: 'a.jpg', course_image_file_2: 'b.jpg', course_image_file_4: 'd.jpg' }, 'b.jpg', 'd.jpg'],
    ['only picture 1 serves both', { ...base, course_image_file_1: 'a.jpg' }, 'a.jpg', 'a.jpg'],
    ['landscape falls back to 2', { ...base, course_image_file_1: 'a.jpg', course_image_file_2: 'b.jpg' }, 'b.jpg', 'b.jpg'],
  ])('%s', (_label, record, portrait, landscape) => {
    expect(coursePictures(record, ctx)).toEqual({ courseImg: `/cdn/courses/2027/RIV/${portrait}`, courseImgH: `/cdn/courses/2027/RIV/${landscape}` });
  });

  // The first two rows stop before any file name is read. The last is refused per picture, and
  // both become the default because file 1 is the only candidate for each.
  it.each<[string, TournData]>([
    ['no course pictures', { ...base, course_images: 'N', course_image_file_1: 'a.jpg' }],
    ['a course code that would leave its folder', { ...base, course_code: '../x', course_image_file_1: 'a.jpg' }],
    ['a file name with a path', { ...base, course_image_file_1: '../../evil.svg' }],
  ])('gives the default picture for %s', (_label, record) => {
    expect(coursePictures(record, ctx)).toEqual({ courseImg: 'default.svg', courseImgH: 'default.svg' });
  });
});

describe('deriveTournState', () => {
  const ctx = { entryOnStatus: ['E', 'L'], drawLiteral: 'Draw', imagesCDN: '/cdn', defaultCourseImg: 'default.svg' };

  it('lists only the winners whose own numbered code is set', () => {
    // An entry's position picks its field numbers. The fourth entry is checked for cc_code_4,
    // which it lacks, so its cc_code_1 is ignored.
    const record: TournData = {
      previous_winners: {
        previous_winners_entry: [
          { cc_code_1: '1001', cc_name_1: 'A. First' },
          { cc_code_2: '', cc_name_2: 'B. Second' },
          { cc_code_3: '1003', cc_name_3: 'C. Third' },
          // a code under another entry's number does not count
          { cc_code_1: '1004', cc_name_4: 'D. Fourth' },
        ],
      },
    };
    expect(deriveTournState(record, ctx).prevWinners).toEqual(['A. First', 'C. Third']);
  });

  it('leaves the important note out of the free texts and keeps 11 and 12', () => {
    // The loop runs from 1 to 12 and skips 10. The body decides: 11 is kept with an empty title,
    // while 5 has a title but no body and is dropped.
    const record: TournData = {
      free_text_desc_1: 'Parking',
      free_text_details_1: '<p>Car park B</p>',
      free_text_desc_10: 'Important',
      free_text_details_10: '<b>Note</b>',
      free_text_details_11: 'Eleven',
      free_text_desc_12: 'Twelve',
      free_text_details_12: 'Twelve text',
      free_text_desc_5: 'Title without text',
    };
    expect(deriveTournState(record, ctx).freeTextFields).toEqual([
      { title: 'Parking', text: '<p>Car park B</p>' },
      { title: '', text: 'Eleven' },
      { title: 'Twelve', text: 'Twelve text' },
    ]);
  });

  it('reads one-element lists, skips empty entries and keeps history only for paid items', () => {
    // The round is a bare object here, while the other lists are arrays.
    const record: TournData = {
      ad_files: { ad_file_details: [{ ad_file: '/ad1.png' }, { ad_file: '' }, {} as never] },
      products: { product: [{ item: 'P1', purchases: { total_paid: '25.00' } }, { item: 'P2', purchases: { total_paid: '0.00' } }, { item: 'P3' }] },
      player_rounds: { round: { round_number: '1', tee: '10', time: '08:10', hidden: 'N' } },
      multi_course: 'Y',
      courses: { courses_entry: [{ course_X_code: 'N', course_X_name: 'North' }, { course_X_code: 'S', course_X_name: 'South' }] },
      winner_found: 'Y',
      winner_code: '1001',
      winner_name: 'A. First',
      tourn_colour: 'red;background:url(x)',
      rounds: '4',
    };
    const state = deriveTournState(record, ctx);
    expect(state.tournAdImgs).toEqual([{ ad_file: '/ad1.png' }]);
    expect(state.pchsItemsList.map((p) => p.item)).toEqual(['P1', 'P2', 'P3']);
    // "25.00" parses to 25 and passes the above-zero filter. "0.00" gives 0 and an item without
    // purchases gives NaN, so both fail.
    expect(state.pchsHistoryItems.map((p) => p.item)).toEqual(['P1']);
    expect(state.playerRounds).toHaveLength(1);
    expect(state.hasRoundTeeTime).toBe(true);
    expect(state.mpCourses).toEqual({ N: 'North', S: 'South' });
    expect(state.currWinner).toEqual({ code: '1001', name: 'A. First' });
    // A colour carrying a further style declaration must come out empty, not shortened to "red".
    expect(state.tournColour).toBe('');
    expect(state.tournRounds).toBe(4);
  });

  it('shows no tee time for hidden rounds or rounds without a time', () => {
    // Each round meets one half of the condition. One and the same round must be unhidden and have
    // a time, so the two together still give false.
    const rounds = [
      { round_number: '1', time: '08:00', hidden: 'Y' },
      { round_number: '2', time: '', hidden: 'N' },
    ];
    expect(deriveTournState({ player_rounds: { round: rounds } }, ctx).hasRoundTeeTime).toBe(false);
  });
});

describe('managerPermissions', () => {
  // The defaults describe a granted permission, so extra arguments mark what is withheld.
  const perm = (type: string, value = 'Y', disabled = 'N') => ({ type, desc: type, value, disabled });
  // Player 2 is flagged as default but inactive, which shows that the default flag does not bring
  // him into the list.
  const players = [
    { code: '1', name: 'Active Entry', active: 'Y', default: 'N', permissions: [perm('entry'), perm('checkin', 'N')] },
    { code: '2', name: 'Inactive', active: 'N', default: 'Y', permissions: [perm('entry'), perm('checkin')] },
    { code: '3', name: 'Disabled', active: 'Y', default: 'N', permissions: [perm('entry', 'Y', 'Y')] },
    { code: '4', name: 'Check-in only', active: 'Y', default: 'N', permissions: perm('checkin') },
  ];

  it.each([
    ['an active player with entry only', '1', 'Active Entry', true, false],
    ['an inactive player: his name, no rights', '2', 'Inactive', false, false],
    ['a disabled permission', '3', 'Disabled', false, false],
    ['one permission as a single object', '4', 'Check-in only', false, true],
    ['a player who is not his', '9', null, false, false],
  ])('%s', (_label, playerNo, name, enter, checkin) => {
    const result = managerPermissions(players, playerNo);
    // The list is the same for every row, since it does not depend on the player shown. Player 3
    // is missing because his one permission is disabled.
    expect(result.mgrPlayersList).toEqual([
      { data: '1', text: 'Active Entry' },
      { data: '4', text: 'Check-in only' },
    ]);
    // The name is set before the active check, so an inactive player keeps his name with both
    // rights false. A number that matches nobody leaves the name null.
    expect([result.mgrPlayerName, result.mgrPlayerEnter, result.mgrPlayerCheckin]).toEqual([name, enter, checkin]);
  });
});
