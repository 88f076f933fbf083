/*
 * Checks how a tournament record becomes the scorer settings: scores type, leaderboard limit,
 * officials' contacts, match-play holes, forced method and offered rounds. The earlier groups call
 * the small derivations one at a time with just a few fields. The last group calls deriveSettings,
 * which combines them into the run-store keys and the per-round maps. Several rows pass {} as a
 * field's value, which must read as empty text.
 */
import { describe, expect, it } from 'vitest';
import type { TournData } from '../../tournaments/tournData';
import { deriveSettings, forcedMethod, leaderboardRows, matchPlayHoles, officialContacts, offeredRounds, scoresDescription, scoresType } from './scorerSettings';

/**
 * The cast changes nothing at run time; it lets a row name just the fields its case needs.
 */
const rec = (fields: Record<string, unknown>) => fields as TournData;

describe('the scores type and description', () => {
  // Flags are tried in the order points, gross, net, result, so points with gross gives "P" and
  // gross with net gives "G". "2G" returns before any flag is read.
  it.each([
    ['points and gross', { tt_enter_points: 'Y', tt_enter_gross: 'Y' }, 'P'],
    ['gross and net', { tt_enter_gross: 'Y', tt_enter_net: 'Y' }, 'G'],
    ['net alone', { tt_enter_net: 'Y' }, 'N'],
    ['result alone', { tt_enter_result: 'Y' }, 'R'],
    ['no flag set', { tt_enter_points: 'N', tt_enter_gross: {} }, ''],
    ['"2G" whatever the flags', { tt_code: '2G', tt_enter_points: 'Y', tt_enter_gross: 'Y' }, ''],
  ])('%s give %j', (_what, fields, type) => {
    expect(scoresType(rec(fields))).toBe(type);
  });

  it.each([
    ['41', 'Enter Gross / Calc Net'],
    ['42', 'Enter Gross / Hide Net'],
    ['44', 'Enter Gross / Calc Pts'],
    ['2G', 'Pro Gross / Team Points'],
    ['ST', 'Enter Scores'],
    [{}, 'Enter Scores'],
  ])('tt_code %j reads %j', (code, description) => {
    expect(scoresDescription(code)).toBe(description);
  });

  // Only the exact texts "1" and "2" set a limit; "10" is not read as ten rows but as no limit,
  // -1.
  it.each([
    ['1', 10],
    ['2', 20],
    ['10', -1],
    ['', -1],
    [undefined, -1],
  ])('pda_lboard_rows %j limits the scorers\' leaderboards to %i rows', (value, rows) => {
    expect(leaderboardRows(value)).toBe(rows);
  });
});

describe("the officials' contacts", () => {
  // A lone entry is passed as a bare object and several as an array, so both shapes go through
  // listOf.
  const admins = (...entries: Record<string, unknown>[]) => ({ administrators: { administrators_entry: entries.length === 1 ? entries[0] : entries } });

  // For "B1" both lookups return the same entry, and the marshal is then left blank. An empty code
  // is never looked up; otherwise it would match the entry whose code is also empty and hand out
  // that contact.
  it.each([
    [
      'referee and marshal with mobiles',
      { ...admins({ code: 'R1', email: 'ref@x.org', mobile: '111', telephone: '999' }, { code: 'M1', email: 'mar@x.org', mobile: '222' }), administrator3: 'R1', administrator4: 'M1' },
      { referee: { email: 'ref@x.org', phone: '111' }, marshal: { email: 'mar@x.org', phone: '222' } },
    ],
    [
      'an empty mobile falls back to the telephone',
      { ...admins({ code: 'R1', email: 'ref@x.org', mobile: '', telephone: '333' }), administrator3: 'R1' },
      { referee: { email: 'ref@x.org', phone: '333' }, marshal: { email: '', phone: '' } },
    ],
    [
      'an empty element is no text',
      { ...admins({ code: 'R1', email: {}, mobile: {}, telephone: '444' }), administrator3: 'R1' },
      { referee: { email: '', phone: '444' }, marshal: { email: '', phone: '' } },
    ],
    [
      'one code for both fills only the referee',
      { ...admins({ code: 'B1', email: 'both@x.org', mobile: '555' }), administrator3: 'B1', administrator4: 'B1' },
      { referee: { email: 'both@x.org', phone: '555' }, marshal: { email: '', phone: '' } },
    ],
    [
      'an official not among the administrators',
      { ...admins({ code: 'R1', email: 'ref@x.org', mobile: '111' }), administrator3: 'R9', administrator4: 'M9' },
      { referee: { email: '', phone: '' }, marshal: { email: '', phone: '' } },
    ],
    [
      'an empty official code does not take the entry without a code',
      { ...admins({ code: '', email: 'security@x.org', mobile: '999' }), administrator3: '', administrator4: {} },
      { referee: { email: '', phone: '' }, marshal: { email: '', phone: '' } },
    ],
  ])('%s', (_what, fields, contacts) => {
    expect(officialContacts(rec(fields))).toEqual(contacts);
  });
});

describe('match play', () => {
  // Holes are read round by round until a value is empty or no number, so with rounds 1 and 3
  // alone just round 1 is kept. "99" takes the 18 passed as the course's holes. The last row
  // supplies 18 rounds and gets 16 back.
  it.each([
    ['"99" is the course\'s number of holes', { mp_holes_1: '99', mp_holes_2: '18', mp_holes_3: '36' }, { 1: 18, 2: 18, 3: 36 }],
    ['the run stops at the first missing round', { mp_holes_1: '18', mp_holes_3: '18' }, { 1: 18 }],
    ['an empty value ends the run', { mp_holes_1: '18', mp_holes_2: {}, mp_holes_3: '18' }, { 1: 18 }],
    ['a value that is no number ends it too', { mp_holes_1: '18', mp_holes_2: 'TBC' }, { 1: 18 }],
    ['no round beyond the 16th', Object.fromEntries(Array.from({ length: 18 }, (_, i) => [`mp_holes_${i + 1}`, '9'])), Object.fromEntries(Array.from({ length: 16 }, (_, i) => [i + 1, 9]))],
  ])('%s', (_what, fields, holes) => {
    expect(matchPlayHoles(rec(fields), 18)).toEqual(holes);
  });
});

describe('the method and the rounds', () => {
  // Match play, better-ball and "2G" are tested before statistics, hence "A" even when opened for
  // statistics; null leaves the choice to the scorer.
  it.each([
    ['match play', { match_play: 'Y' }, false, 'A'],
    ['match play, opened for statistics', { match_play: 'Y' }, true, 'A'],
    ['better-ball', { bball: 'Y' }, false, 'A'],
    ['"2G", opened for statistics', { tt_code: '2G' }, true, 'A'],
    ['stroke play, opened for statistics', { match_play: 'N' }, true, 'S'],
    ['stroke play', { match_play: 'N', bball: 'N', tt_code: 'ST' }, false, null],
  ])('%s forces %j', (_what, fields, stats, method) => {
    expect(forcedMethod(rec(fields), stats)).toBe(method);
  });

  // Round 3 has no hidden field, which separates the two filters: the official scorecard needs
  // "N", the other methods accept anything but "Y".
  const rounds = {
    player_rounds: {
      round: [
        { round_number: '1', hidden: 'N', round_complete: 'Y', round_stats: 'Y' },
        { round_number: '2', hidden: 'N', round_complete: 'N', round_stats: 'N' },
        { round_number: '3', round_complete: 'N', round_stats: 'Y' },
        { round_number: '4', hidden: 'Y', round_complete: 'N', round_stats: 'Y' },
      ],
    },
  };

  // For "M", round 1 is complete, round 3 lacks hidden and round 4 is hidden, leaving 2. The
  // statistics filter follows the boolean, not the method: round 2 has no statistics and round 4
  // is hidden, leaving 1 and 3.
  it.each([
    ['the official scorecard: not hidden and not complete, an absent hidden excluded', 'M', false, ['2']],
    ['scoring for all: not hidden, an absent hidden included', 'A', false, ['1', '2', '3']],
    ['statistics: only rounds with statistics', 'S', true, ['1', '3']],
    ['a forced method opened for statistics keeps the statistics filter', 'A', true, ['1', '3']],
  ] as const)('%s', (_what, method, stats, offered) => {
    expect(offeredRounds(rec(rounds), method, stats)).toEqual(offered);
  });

  it('offers one round given as a single object, and none without rounds', () => {
    expect(offeredRounds(rec({ player_rounds: { round: { round_number: '2', hidden: 'N', round_complete: 'N' } } }), 'M', false)).toEqual(['2']);
    expect(offeredRounds(rec({ player_rounds: {} }), 'A', false)).toEqual([]);
  });
});

describe('the settings written on the round slide', () => {
  it('writes the better-ball, format and card flags of a team event as the pages read them', () => {
    const { keys } = deriveSettings(
      rec({
        course_number_holes: '18',
        tt_code: '44',
        bball_team: 'Y',
        bball_am: 'Y',
        combined_handicap: 'Y',
        four_ball: 'Y',
        force_hole_ss: 'Y',
        match_totals: 'Y',
        scores_counting: '2',
        multi_course: 'N',
        tm_params: { pda_lboard_rows: '2' },
      }),
      'A',
      false,
    );
    // Team better-ball needs both bball_team and bball_am; with combined_handicap it gives "scr".
    // Pairs needs bball_team to be "N", so the two cannot both be "Y". The row setting "2" is
    // stored as the text "20".
    expect(keys).toMatchObject({
      scorer_scores_code: '44',
      scorer_scores_desc: 'Enter Gross / Calc Pts',
      scorer_num_holes: '18',
      scorer_team_bball: 'Y',
      scorer_pairs_bball: 'N',
      scorer_bb_team_format: 'scr',
      scorer_bb_score_format: '4ball',
      scorer_ss_hole_verif: 'Y',
      scorer_mp_totals: 'Y',
      scorer_lb_rows_limit: '20',
      scorer_scores_counting: '2',
      scorer_multi_course: 'N',
    });
    // written only for match play
    expect(keys).not.toHaveProperty('scorer_mp_num_holes');
    expect(Object.keys(keys).every((k) => k.startsWith('scorer_'))).toBe(true);
  });

  // In the first row "4some" wins over "4ball" because bball_4some is tested first. In the second,
  // combined_handicap without a team better-ball still gives "std".
  it.each([
    ['pairs better-ball', { bball_team: 'N', bball_am: 'Y', bball_4some: 'Y', four_ball: 'Y' }, { scorer_team_bball: 'N', scorer_pairs_bball: 'Y', scorer_bb_team_format: 'std', scorer_bb_score_format: '4some' }],
    ['no better-ball', { combined_handicap: 'Y' }, { scorer_team_bball: 'N', scorer_pairs_bball: 'N', scorer_bb_team_format: 'std', scorer_bb_score_format: '' }],
  ])('%s', (_what, fields, expected) => {
    expect(deriveSettings(rec(fields), 'A', false).keys).toMatchObject(expected);
  });

  it('gives a knockout its holes by round and the days to each round\'s end', () => {
    const settings = deriveSettings(
      rec({ match_play: 'Y', mp_knockout: 'Y', rounds: '3', course_number_holes: '18', mp_holes_1: '99', mp_holes_2: '18', mp_days_comp_R1: '-1', mp_days_comp_R2: '0', mp_days_comp_R3: '' }),
      'A',
      false,
    );
    expect(settings.mpRoundHoles).toEqual({ 1: 18, 2: 18 });
    // An empty day count stays in the map as NaN, unlike the holes, where the missing round 3 ends
    // the run. toEqual treats NaN as equal to NaN.
    expect(settings.mpRoundEnds).toEqual({ 1: -1, 2: 0, 3: NaN });
    expect(settings.keys.scorer_mp_num_holes).toBe('18');
  });
});
