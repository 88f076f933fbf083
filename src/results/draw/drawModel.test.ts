/*
 * Runs hand-built draw files, tournament records and server answers through the draw model and
 * compares the plain values it returns, with no page mounted. Small builders supply a neutral
 * record or entry, so a case spells out just the fields it depends on. For the rows, the flags go
 * through drawFlags first and its result steers sorting and grouping in buildDrawRows. For the
 * starters' actions, the clock is passed in as an argument, so a case picks its own moment instead
 * of depending on the day it runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { playerOutCommand, playerStartedCommand } from '../../app/channel/scoringRecords';
import type { TournData } from '../../tournaments/tournData';
import { actionRefusal, buildDrawRows, drawDay, drawFlags, drawRowsFiltered, getLatestDraw, getMarkerPlace, matchplayTeams, readActionAnswer, type DrawRow } from './drawModel';

const reports = (...titles: string[]) => ({ reports: { reports_entry: titles.map((report_title) => ({ report_title })) } });
/**
 * Positions become 1-based round numbers: statuses('C', 'P') gives ts_round_status_1 = 'C' and
 * ts_round_status_2 = 'P'. Rounds not listed have no key at all.
 */
const statuses = (...s: string[]) => Object.fromEntries(s.map((v, i) => [`ts_round_status_${i + 1}`, v]));

describe('the round buttons and the current round', () => {
  // The scan stops at the first status other than empty, "C" or "S", and that round counts as
  // current if a draw title names it. Otherwise the round of the last draw report is used. So "C",
  // "C", "" falls through to 3, while "C", "P" with a draw for round 1 alone stops at round 2,
  // finds no title for it and returns 1.
  it.each<[string, TournData, number]>([
    ['no draw report', { ...reports('Tournament Entries'), ...statuses('P') }, 0],
    ['rounds "C", "C" and then empty, draws for 1 to 3', { ...reports('Round 1 Draw', 'Round 2 Draw', 'Round 3 Draw'), ...statuses('C', 'C', '') }, 3],
    ['round 1 "C", round 2 in play, draws for 1 and 2', { ...reports('Round 1 Draw', 'Round 2 Draw'), ...statuses('C', 'P') }, 2],
    ['round 1 "C", round 2 in play, a draw for round 1 only', { ...reports('Round 1 Draw'), ...statuses('C', 'P') }, 1],
    ['a suspended round "S" is passed over', { ...reports('Round 1 Draw', 'Round 2 Draw', 'Round 3 Draw'), ...statuses('C', 'S', 'P') }, 3],
  ])('%s: round %i', (_what, record, current) => {
    expect(getLatestDraw(record, 'Draw').currRound).toBe(current);
  });

  // The number is the second word of the title, so "Round 2 Draw" gives 2. "Round 2 Scores" lacks
  // the literal "Draw" and gets no button.
  it('labels each draw report with its round, and a title without a blank as round 1', () => {
    expect(getLatestDraw(reports('Draw', 'Round 2 Draw', 'Round 2 Scores'), 'Draw').roundBtns).toEqual([
      { label: 'Rnd 1', round: 1 },
      { label: 'Rnd 2', round: 2 },
    ]);
  });
});

/**
 * The place defaults to the player number. A test that must tell the two apart overrides it
 * through the last argument, which is spread last and wins.
 */
const entry = (playerno: string, time: string, more: Record<string, string> = {}) => ({ playerno, time, tee: '1', match: '', playing_name: `P ${playerno}`, name: `P, ${playerno}`, place: playerno, ...more });
/**
 * The four showing flags start as "N", so a grouping or order seen in a test comes from the flags
 * it turns on.
 */
const file = (flags: Record<string, string>) => ({ web_show_match: 'N', web_show_tee: 'N', web_show_tee_times: 'N', web_alpha_order: 'N', ...flags });
const rowsOf = (flags: Record<string, string>, entries: Record<string, string>[]) => buildDrawRows(entries, drawFlags(file(flags), {}));
/**
 * Reduces each row to the ids it holds, whatever its kind, so one nested array shows both the row
 * order and who shares a row.
 */
const ids = (rows: DrawRow[]) => rows.map((r) => (r.kind === 'group' ? r.players.map((p) => p.playerno) : r.kind === 'single' ? [r.playerno] : r.sides.map((s) => s.id)));

describe('the draw rows', () => {
  // Times are compared as numbers with the non-digits removed: 730 comes before 1000, whereas
  // compared as text "10:00" would come first. Equal times fall back to the index in the file,
  // which puts b before d and a before c.
  it('re-sorts an alphabetical draw by time, 7:30 before 10:00, keeping the file order within a time', () => {
    const rows = rowsOf({ web_alpha_order: 'Y', web_show_tee_times: 'Y' }, [entry('a', '10:00'), entry('b', '7:30'), entry('c', '10:00'), entry('d', '7:30')]);
    expect(rows.map((r) => r.time)).toEqual(['7:30', '10:00']);
    expect(ids(rows)).toEqual([['b', 'd'], ['a', 'c']]);
  });

  // Both entries share 7:30, yet groupKeyOf returns null here: time and tee serve as keys just for
  // an alphabetical draw.
  it('gives every player a row of his own when a draw in match order shows times and tees but no match', () => {
    const rows = rowsOf({ web_show_tee_times: 'Y', web_show_tee: 'Y' }, [entry('a', '7:30'), entry('b', '7:30')]);
    expect(rows.map((r) => r.kind)).toEqual(['single', 'single']);
  });

  // The third entry joins the group opened by the first through the key map, so rows keep the
  // order in which their keys first appear.
  it('draws a group once, at its first entry, even when its entries are apart', () => {
    const rows = rowsOf({ web_show_match: 'Y' }, [entry('a', '', { match: '1' }), entry('b', '', { match: '2' }), entry('c', '', { match: '1' })]);
    expect(ids(rows)).toEqual([['a', 'c'], ['b']]);
  });

  // Match play is tested first when the key is chosen, ahead of the alphabetical and time flags
  // set here. The entries carry no time, so the sort sees equal values and leaves them in file
  // order. Both sides of a row come from the numbered fields of a single entry.
  it('makes one row per match in match play, whatever the other flags say', () => {
    const m = (match: string) => ({ match, playerno_1: `${match}a`, name_1: 'A', playerno_2: `${match}b`, name_2: 'B' });
    const rows = buildDrawRows([m('1'), m('2')], drawFlags(file({ match_play: 'Y', web_show_match: 'N', web_alpha_order: 'Y', web_show_tee_times: 'Y' }), {}));
    expect(ids(rows)).toEqual([['1a', '1b'], ['2a', '2b']]);
  });

  it('finds the marker place by the marked_by player, and none for an empty or unknown one', () => {
    // Places 7 and 8 differ from the player numbers, so returning the number by mistake would
    // fail.
    const entries = [entry('a', '', { place: '7' }), entry('b', '', { place: '8' })];
    expect(getMarkerPlace(entries, 'b')).toBe('8');
    expect(getMarkerPlace(entries, '')).toBe('');
    expect(getMarkerPlace(entries, 'zz')).toBe('');
    // The marker is looked up among the whole draw's entries: a is marked by b, whose place is 2.
    // Player a has no started field and reads as "N".
    const rows = rowsOf({ web_show_match: 'Y' }, [entry('a', '', { match: '1', marked_by: 'b', place: '1' }), entry('b', '', { match: '1', marked_by: '', place: '2', started: 'Y' })]);
    const group = rows[0] as Extract<DrawRow, { kind: 'group' }>;
    expect(group.players.map((p) => [p.marker, p.started])).toEqual([['2', 'N'], ['', 'Y']]);
  });

  // The words are looked for in the group's joined names: "lee" is in Ann Lee and "bob" in Bob
  // Ray, so match 1 stays. Match 2 has neither word, but "ray" alone finds it.
  it('keeps a group for a two-word filter when each word is in the name of one of its players', () => {
    const rows = rowsOf({ web_show_match: 'Y' }, [
      entry('a', '', { match: '1', playing_name: 'Ann Lee' }),
      entry('b', '', { match: '1', playing_name: 'Bob Ray' }),
      entry('c', '', { match: '2', playing_name: 'Ann Ray' }),
      entry('d', '', { match: '3', playing_name: 'Cy Tao' }),
    ]);
    expect(ids(drawRowsFiltered(rows, 'lee bob') as DrawRow[])).toEqual([['a', 'b']]);
    expect(ids(drawRowsFiltered(rows, 'ray') as DrawRow[])).toEqual([['a', 'b'], ['c']]);
  });

  it('always has two teams in match play and none otherwise', () => {
    const teams = { tmp_teamnameA_1: 'Europe', tmp_teamcolourA_1: '#00f', tmp_teamnameB_1: 'World', tmp_teamcolourB_1: '#f00' };
    // Team A comes before team B whatever the order of the keys in the file.
    expect(matchplayTeams(teams, drawFlags(file({ match_play: 'Y' }), {})).map((t) => t.name)).toEqual(['Europe', 'World']);
    expect(matchplayTeams(teams, drawFlags(file({}), {}))).toEqual([]);
  });
});

describe('the starter actions', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // An event zero days away is still open; a negative count closes it.
  const live: TournData = { ts_round_status_2: 'P', days_away: '0' };
  // The base inputs pass every check, so a refusal comes from the one input a case overrides. A
  // record given there replaces the live one whole; it is not merged.
  const gate = (now: Date, more: Partial<Parameters<typeof actionRefusal>[0]> = {}) => actionRefusal({ drawDate: '05/03/25', round: 2, record: live, started: 'N', now, ...more });

  // The date is day first: 05/03/25 is 5 March, month index 2. The century "20" is cut from the
  // year 2025 and put before "25".
  it('reads the draw day as local midnight, the century from the current year', () => {
    const day = drawDay('05/03/25', new Date(2025, 2, 5, 8))!;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes()]).toEqual([2025, 2, 5, 0, 0]);
    expect(drawDay('05/Mar/25', new Date(2025, 0, 1))!.getMonth()).toBe(2);
  });

  // The checks run in a fixed order: future day, finished round or event, then started player. Of
  // the started values just "Y" refuses, so "W" and "D" pass and a wrong status can be replaced.
  it.each<[string, Date, Partial<Parameters<typeof actionRefusal>[0]>, string | null]>([
    ['on the day at 08:00', new Date(2025, 2, 5, 8), {}, null],
    ['a minute before the day', new Date(2025, 2, 4, 23, 59), {}, 'Draw is in the future'],
    ['a round that is over', new Date(2025, 2, 5, 8), { record: { ts_round_status_2: 'C' } }, 'Draw is in the past'],
    ['an event that is over', new Date(2025, 2, 5, 8), { record: { days_away: '-1' } }, 'Draw is in the past'],
    ['a player who has started', new Date(2025, 2, 5, 8), { started: 'Y' }, 'Player has already started'],
    ['a player who withdrew may be actioned again', new Date(2025, 2, 5, 8), { started: 'W' }, null],
    ['a disqualified player may be actioned again', new Date(2025, 2, 5, 8), { started: 'D' }, null],
  ])('%s', (_what, now, more, toast) => {
    expect(gate(now, more)).toBe(toast);
  });

  // The player number stands before the "|~" in the withdrawal records, which is where
  // readActionAnswer cuts the echo to get it back.
  it('sends the three records in the scoring envelope', () => {
    const w = { database: 'sampledb', season: '2027', tourn: 'M006' };
    expect(playerStartedCommand(w, 2, '110004')).toBe("sampledb 2027 'I&M006&2&110004&'");
    expect(playerOutCommand(w, 2, '110004', 'W')).toBe("sampledb 2027 'L&M006&2&110004|~99,W,D,N&'");
    expect(playerOutCommand(w, 2, '110004', 'D')).toBe("sampledb 2027 'L&M006&2&110004|~99,D,S,Q&'");
  });

  // For a withdrawal the text after the first comma is "110004|~99,W,D,N<!/D>,", cut at "|~" to
  // 110004. The echo must equal the number exactly, so 1100041 fails although it begins with the
  // same digits. An answer without a comma has no remainder, and the whole text becomes the
  // message.
  it.each<[string, unknown, 'S' | 'W' | 'D', ReturnType<typeof readActionAnswer>]>([
    ['a start echoed', 'OK,110004<!/D>,', 'S', { ok: true, toast: 'Player has officially started' }],
    ['a withdrawal echoed', 'OK,110004|~99,W,D,N<!/D>,', 'W', { ok: true, toast: 'Player status set to Withdrawn' }],
    ['a disqualification echoed', 'OK,110004|~99,D,S,Q<!/D>,', 'D', { ok: true, toast: 'Player status set to Disqualified' }],
    ['the echo of another player', 'OK,1100041<!/D>,', 'S', { ok: false, message: '1100041<!/D>,' }],
    ['a refusal', 'FAILED,Player 110004 is not in the draw of round 2', 'S', { ok: false, message: 'Player 110004 is not in the draw of round 2' }],
    ['a withdrawal word alone', 'WDN', 'S', { ok: false, message: 'WDN' }],
  ])('reads %s', (_what, answer, code, read) => {
    expect(readActionAnswer(answer, '110004', code)).toEqual(read);
  });
});
