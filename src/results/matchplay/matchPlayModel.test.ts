/*
 * Pins how a match-play scores file becomes what the scoreboard shows: rounds, team points, the
 * matches of one round, and the texts and link of a match row. `match` supplies a complete entry,
 * and each case overrides only the fields under test. Some expected strings are HTML and others
 * plain text, so the escaping differs between them.
 */
import { describe, expect, it } from 'vitest';
import { formatMplayScore, formatPlayerName, matchLabel, matchTarget, readMatchPlay, roundMatches, sideScore, thru, type MatchEntry } from './matchPlayModel';

/**
 * By default the match is under way: five holes played, not complete, both sides without status or
 * score.
 */
const match = (more: Partial<MatchEntry> = {}): MatchEntry => ({
  round: '1',
  rstatus: 'C',
  match: '1',
  name_1: 'A',
  name_2: 'B',
  status_1: '',
  status_2: '',
  full_score_1: '',
  full_score_2: '',
  tmp_colour_1: '',
  tmp_colour_2: '',
  complete: 'N',
  holes: '5',
  time: '08:10',
  tee: '1',
  ...more,
});

describe('the match-play scoreboard', () => {
  // Only an exact half is drawn as a fraction: "2.25" reads "2", its remainder dropped. Numbers
  // and numeric strings are both accepted, and 0.5 keeps its leading zero.
  it.each([
    [3.5, '3&frac12;'],
    [4, '4'],
    [0.5, '0&frac12;'],
    ['2.50', '2&frac12;'],
    ['2.25', '2'],
  ])('team points %j read %j', (points, html) => {
    expect(formatMplayScore(points)).toBe(html);
  });

  // A pair is recognised by the "&" with spaces around it. The names are escaped but the line
  // breaks are real markup, so `<Ray>` shows as text.
  it('puts a pair on three lines, leaves a name with a bare "&" alone, and escapes both', () => {
    expect(formatPlayerName('Ann Lee & Bo <Ray>')).toBe('Ann Lee<br><small>&amp;</small><br>Bo &lt;Ray&gt;');
    expect(formatPlayerName('Smith&Jones')).toBe('Smith&amp;Jones');
  });

  it('lists the rounds latest first, and the two teams with their points', () => {
    // Format and tees are keyed by round number, so round 1, without an `_R1` field, gets an empty
    // format. `overall` lists World first on purpose: points are matched by team name, not by
    // position. The lone match is a bare object rather than a list.
    const r = readMatchPlay(
      {
        rounds: { rounds_entry: [{ round_no: '1', round_text: 'Round 1', round_status: 'C' }, { round_no: '2', round_text: 'Round 2', round_status: 'P' }] },
        stmp_format_name_R2: 'Fourballs',
        multi_tees_R2: 'Y',
        tmp_teams: '2',
        tmp_teamname_1: 'Europe',
        tmp_teamname_2: 'World',
        overall: { overall_entry: [{ team: 'World', points: '1.5' }, { team: 'Europe', points: '2.5' }] },
        scores: { scores_entry: match() },
      },
      { match_play_team: 'Y' },
    )!;
    expect(r.mpRounds.map((x) => [x.round, x.format])).toEqual([
      ['2', 'Fourballs'],
      ['1', ''],
    ]);
    expect([r.currRound, r.rndMultiTee, r.teamMatchplay]).toEqual([2, true, true]);
    expect(`${r.team1.points} - ${r.team2.points}`).toBe('2&frac12; - 1&frac12;');
    // A file without rounds gives null, which callers must handle.
    expect(readMatchPlay({ scores: {} }, {})).toBeNull();
  });

  it("shows only the matches of the table's round and round status", () => {
    // The second row fails on status and the third on round, so one match is left.
    const rows = [match({ match: '1' }), match({ match: '2', rstatus: 'P' }), match({ match: '3', round: '2' })];
    expect(roundMatches(rows, { round: '1', title: '', format: '', status: 'C' }).map((m) => m.match)).toEqual(['1']);
  });

  // The star marks a start from the 10th, and only when the round uses several tees. A complete
  // match reads "F" without it. Both "NSY" and "0" count as not started and show the tee time.
  it.each<[string, Partial<MatchEntry>, boolean, string]>([
    ['a complete match', { complete: 'Y', tee: '10' }, true, 'F'],
    ['holes played from the 1st', { holes: '7' }, true, '7'],
    ['holes played from the 10th', { holes: '7', tee: '10' }, true, '7*'],
    ['not started from the 10th', { holes: 'NSY', tee: '10' }, true, '08:10*'],
    ['not started, one tee', { holes: '0', tee: '10' }, false, '08:10'],
  ])('thru of %s', (_what, more, multiTee, expected) => {
    expect(thru(match(more), multiTee)).toBe(expected);
  });

  // A side with no status shows its score only in medal format; otherwise "+1" is left blank.
  it.each<[string, Partial<MatchEntry>, boolean, ReturnType<typeof sideScore>]>([
    ['a side that leads', { status_1: 'U', full_score_1: '2 UP', tmp_colour_1: '#00f' }, false, { text: '2 UP', colour: '#00f', bold: false }],
    ['a side that won', { status_1: 'W', full_score_1: '3&2', complete: 'Y' }, false, { text: '3&2', colour: '', bold: true }],
    ['a side behind in medal format', { full_score_1: '+1' }, true, { text: '+1', colour: '', bold: false }],
    ['a side behind', { full_score_1: '+1' }, false, { text: '', colour: '', bold: false }],
  ])('the score of %s', (_what, more, medal, expected) => {
    expect(sideScore(match(more), 1, medal)).toEqual(expected);
  });

  it('opens the scorecard of a started match, and tells of one not started', () => {
    // The default five holes make this match count as started.
    expect(matchTarget(match({ round: '2', match: '4' }), { season: '2027', tourn: 'T006', parentTab: 'home' })).toEqual({
      route: '/tabs/home/player-scorecard-mp?season=2027&tourn=T006&round=2&match=4&parent_tab=home&',
    });
    expect(matchTarget(match({ holes: 'NSY' }), { season: '2027', tourn: 'T006', parentTab: 'home' })).toEqual({ toast: 'Player has not started yet' });
  });
});

describe('a match row\'s name for a screen reader', () => {
  // These labels are plain text, so "&" stays unescaped, unlike in `formatPlayerName`. Outer
  // spaces are trimmed, and an empty second side drops the " v " too.
  it.each([
    [{ name_1: 'Alan Brook', name_2: 'Carl Dane' }, 'Alan Brook v Carl Dane'],
    [{ name_1: 'A One & B Two', name_2: ' C Three & D Four ' }, 'A One & B Two v C Three & D Four'],
    // a bye: the one side only
    [{ name_1: 'Alan Brook', name_2: '' }, 'Alan Brook'],
  ])('%o', (entry, label) => {
    expect(matchLabel(entry)).toBe(label);
  });
});
