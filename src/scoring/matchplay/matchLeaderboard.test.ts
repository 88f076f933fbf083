/*
 * Checks how a scores feed turns into leaderboard rows and a heading, and how its change stamp is
 * read. The leaderboard cases build a feed around one full match record, override the fields they
 * need and pass it to the builder. The expectations cover grouping by round, name layout, when a
 * standing is shown, and the team heading.
 */
import { describe, expect, it } from 'vitest';
import { buildLeaderboard, DEFAULT_HEADING, scoresTimestamp } from './matchLeaderboard';

/**
 * The overrides are spread last, so a case names just the fields that differ from a match in play
 * without a standing.
 */
const row = (over: Record<string, string>) => ({
  round: '1',
  match: '1',
  holes: '16',
  complete: 'N',
  name_1: 'Nico Ferrand',
  playing_name_1: 'Nico Ferrand',
  surname_1: 'Ferrand',
  status_1: '',
  full_score_1: '',
  name_2: 'Xavier Zane',
  playing_name_2: 'Xavier Zane',
  surname_2: 'Zane',
  status_2: '',
  full_score_2: '',
  ...over,
});

describe('buildLeaderboard', () => {
  it('puts a group row before each new round and skips rows without a match', () => {
    // The third record has an empty match and adds nothing; the fourth changes the round, so a
    // second title goes in before it.
    const feed = { scores: { scores_entry: [row({ match: '1' }), row({ match: '2' }), row({ match: '' }), row({ round: '2', match: '1' })] } };
    const board = buildLeaderboard(feed, false);
    expect(board.rows.map((r) => ('title' in r ? r.title : r.match))).toEqual(['Round 1', '1', '2', 'Round 2', '1']);
    expect(board.heading).toBe(DEFAULT_HEADING);
  });

  it('cuts pair names to 10 characters and breaks a single name after its first word', () => {
    // scores_entry is a single record here, not an array; the builder accepts both through listOf.
    const feed = {
      scores: {
        scores_entry: row({ name_1: 'A & B', surname_1: 'Vanderbergen', partner_surname_1: 'Okonkwo-Smithson', playing_name_2: 'Pieter van der Berg' }),
      },
    };
    // The first row is the round's title, so the match comes second.
    const [, match] = buildLeaderboard(feed, false).rows;
    if ('title' in match) throw new Error('a match row was expected');
    // The " & " in name_1 selects the pair layout, but the names shown come from the surname
    // fields.
    expect(match.side1).toMatchObject({ name: ['Vanderberg &'], partner: 'Okonkwo-Sm' });
    expect(match.side2).toMatchObject({ name: ['Pieter', 'van der Berg'], partner: '' });
  });

  it.each([
    ['a winner', { status_1: 'W', full_score_1: '3 & 2' }, false, '3 & 2'],
    ['a side up', { status_1: 'U', full_score_1: '2 UP' }, false, '2 UP'],
    ['the side behind', { status_1: '', full_score_1: '2 DN' }, false, ''],
    ['medal, any status while the match goes on', { status_1: '', full_score_1: '-3' }, true, '-3'],
    ['medal, a complete match without a shown status', { status_1: '', full_score_1: '-3', complete: 'Y' }, true, ''],
  ])('shows the status text of %s', (_what, over, medal, shown) => {
    const [, match] = buildLeaderboard({ scores: { scores_entry: row(over) } }, medal).rows;
    expect('side1' in match && match.side1.score).toBe(shown);
  });

  it('heads a team event with the team names, the points with the half sign and safe colours', () => {
    const feed = {
      team_event: 'Y',
      tmp_teamname_1: 'Europe',
      tmp_teamname_2: 'Rest',
      tmp_teamcolour_1: '#003399',
      tmp_teamcolour_2: 'red;background:url(x)',
      overall: { overall_entry: [{ team: 'Rest', points: '1.5' }, { team: 'Europe', points: '2.5' }] },
      scores: { scores_entry: row({}) },
    };
    // Points are found by team name, so the reversed entries still give Europe 2½ first; the
    // second colour is refused and becomes initial.
    expect(buildLeaderboard(feed, false).heading).toEqual({ p1: 'Europe', thru: '2½ - 1½', p2: 'Rest', colour1: '#003399', colour2: 'initial' });
  });
});

describe('scoresTimestamp', () => {
  it.each([
    [{ last_scores_update_julian: '2461407' }, 2461407],
    [{ last_scores_update_julian: 'x' }, NaN],
    [{}, NaN],
  ])('reads %j', (answer, stamp) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect(scoresTimestamp(answer)).toBe(stamp);
  });
});
