/*
 * Pins the exact text of the scoring commands, the refusal of values that would break their
 * structure, and the matching of a sent record with its echo. The builders are compared as whole
 * strings, since a lost comma or "&" would shift the fields for whoever splits them. The echo
 * tests then take commands in that same format and reduce command and reply separately to one bare
 * text, so that equality means the same entries came back.
 */
import { describe, expect, it } from 'vitest';
import {
  helpCommand,
  holeCommand,
  holeSetupCommand,
  matchCompleteCommand,
  matchTotalCommand,
  playerOutCommand,
  playerStartedCommand,
  replyEcho,
  sentEcho,
  statsDoneCommand,
  statsHoleCommand,
  UnsafeScoringValue,
  verifiedCardCommand,
  walkingHoleCommand,
  wholeCardCommand,
} from './scoringRecords';

/**
 * The two envelopes differ in their first word, database or tour code, and in their ending:
 * records built with W close with the quote last, those built with S put "&" after the quote.
 */
const W = { database: 'sampledb', season: '2027', tourn: 'M006' };
const S = { tourCode: 'mpt', season: '2027', tourn: 'M006' };

describe('the scoring records', () => {
  // A comma follows each score value, even an empty one, so [4, '', 3] becomes "4,,3," and later
  // holes keep their places. In the green set-up the missing tee distance and par still write
  // their "|~", which is why "G|~" is followed by two more before the 12.
  it.each([
    ["a marker's hole (M)", holeCommand(W, 'M', '2', [{ player: 'JDO007', hole: 5, values: [5] }, { player: '100001', hole: 5, values: [4] }]), "sampledb 2027 'M&M006&2&JDO007|~5,5,&100001|~5,4,&'"],
    ['the pro-am side (P)', holeCommand(W, 'P', 2, [{ player: '110004', hole: 5, values: [0] }]), "sampledb 2027 'P&M006&2&110004|~5,0,&'"],
    ['a whole card (M, hole 99), an empty score staying empty', wholeCardCommand(W, 2, 'JDO007', [4, '', 3], '100001', [5, null, 3]), "sampledb 2027 'M&M006&2&JDO007|~99,4,,3,&100001|~99,5,,3,&'"],
    ['a verified card (V)', verifiedCardCommand(W, 2, 'JDO007', [4, 5]), "sampledb 2027 'V&M006&2&JDO007|~99,4,5,&'"],
    ['a match won (C)', matchCompleteCommand(W, 2, '100017'), "sampledb 2027 'C&M006&2&100017&'"],
    ['a match total (P)', matchTotalCommand(W, 2, '100017', { hole: 16, result: 'W', up: 3, left: 2, holes: 16 }), "sampledb 2027 'P&M006&2&100017|~16,W,3,2,16,&'"],
    ['hole statistics (G)', statsHoleCommand(S, 2, '100002', 7, { drive: 280, fairway: 'Y', sands: 0, putts: 2 }), "mpt 2027 'G&M006&2&100002|~7,,280,Y,0,2,,'&"],
    ['statistics confirmed (H)', statsDoneCommand(S, 2, '100002'), "mpt 2027 'H&M006&2&100002|~,,,,,,,'&"],
    [
      'a green set-up (Q)',
      holeSetupCommand(W, 2, '900001', 'K7', 4, 'G', { pinFront: 12, pinSide: 'L4', greenDepth: 30, greenWidth: 25, pinLat: '51.5', pinLong: '-0.14' }),
      "sampledb 2027 'Q&M006&2&900001<!/D>K7<!/D>4<!/D>G|~|~|~12|~L4|~30|~25|~51.5|~-0.14|~|~|~'",
    ],
    ['a walking hole (P), a blank field as the single space', walkingHoleCommand(W, 2, [{ player: 'A1', hole: 5, values: [' '] }, { player: 'A2', hole: 5, values: ['X'] }, { player: 'A3', hole: 5, values: ['4', '2'] }]), "sampledb 2027 'P&M006&2&A1|~5, ,&A2|~5,X,&A3|~5,4,2,&'"],
    ['a player started (I)', playerStartedCommand(W, 2, '110004'), "sampledb 2027 'I&M006&2&110004&'"],
    ['a player withdrawn (L)', playerOutCommand(W, 2, '110004', 'W'), "sampledb 2027 'L&M006&2&110004|~99,W,D,N&'"],
    ['a player disqualified (L)', playerOutCommand(W, 2, '110004', 'D'), "sampledb 2027 'L&M006&2&110004|~99,D,S,Q&'"],
  ])('%s', (_what, command, expected) => {
    expect(command).toBe(expected);
  });

  it('keeps the help text inside its quotes and its record: typed marks, double quotes and "&" go', () => {
    // The "&" before "Bo" goes but the blanks around it stay, leaving two in the expected text.
    // The third field, M, is the first letter of the kind.
    expect(helpCommand(W, 'Marshall', `Marshall requested at hole 3, match 1 by player O'Neil & "Bo"|~ using App (Marking)`)).toBe(
      `sampledb 2027 'E&M006&M&"Marshall requested at hole 3, match 1 by player ONeil  Bo using App (Marking)"&'`,
    );
  });

  // Each case is wrapped in a function so the error is thrown inside expect, not while the table
  // is built. Players, rounds and tournaments must match the code pattern, which also refuses an
  // empty text; score values may be empty. The walking record lets through exactly one blank, so
  // two fall to the ordinary value check and fail.
  it.each([
    ['a player with a quote', () => holeCommand(W, 'M', 2, [{ player: "A'1", hole: 1, values: [4] }])],
    ['a value with a comma', () => holeCommand(W, 'M', 2, [{ player: 'A1', hole: 1, values: ['4,5'] }])],
    ['a value with an "&"', () => holeCommand(W, 'M', 2, [{ player: 'A1', hole: 1, values: ['4&'] }])],
    ['a round with a blank', () => holeCommand(W, 'M', '2 3', [{ player: 'A1', hole: 1, values: [4] }])],
    ['a tournament with a "~"', () => matchCompleteCommand({ ...W, tourn: 'M0~6' }, 2, 'A1')],
    ['no entries', () => holeCommand(W, 'M', 2, [])],
    ['a walking value of two blanks', () => walkingHoleCommand(W, 2, [{ player: 'A1', hole: 1, values: ['  '] }])],
  ])('refuses %s', (_what, build) => {
    expect(build).toThrow(UnsafeScoringValue);
  });
});

describe('the echo of a record', () => {
  // For the first row the command splits at "&"; dropping three parts and the closing quote leaves
  // "JDO007|~5,5,100001|~5,4,". The reply loses its first word and each "<!/D>," and gives the
  // same. The help text keeps its blanks and commas because the command is cut at its second blank
  // and the reply at its first comma.
  it.each([
    ['a hole of two players', "sampledb 2027 'M&M006&2&JDO007|~5,5,&100001|~5,4,&'", 'OK,JDO007|~5,5,<!/D>,100001|~5,4,<!/D>,'],
    ['a help text with blanks and commas', `sampledb 2027 'E&M006&R&"Referee requested at hole 3, match 1"&'`, 'OK,"Referee requested at hole 3, match 1"<!/D>,'],
    ['the statistics envelope', "mpt 2027 'G&M006&2&100002|~7,,280,Y,0,2,,'&", 'OK,100002|~7,,280,Y,0,2,,<!/D>,'],
    ['a "WARNING" echo', "sampledb 2027 'P&M006&2&110004|~5,4,&'", 'WARNING,110004|~5,4,<!/D>,'],
  ])('is the same on both sides for %s', (_what, command, reply) => {
    expect(replyEcho(reply)).toBe(sentEcho(command));
  });

  it('is none for a word alone or an empty echo, and differs for another score', () => {
    // Null, not an empty text, so a caller can tell "no echo" from an echo that differs.
    expect(replyEcho('WARNING')).toBeNull();
    expect(replyEcho('OK,')).toBeNull();
    expect(replyEcho('OK,JDO007|~5,6,<!/D>,100001|~5,4,<!/D>,')).not.toBe(sentEcho("sampledb 2027 'M&M006&2&JDO007|~5,5,&100001|~5,4,&'"));
  });
});
