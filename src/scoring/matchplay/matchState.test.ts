/*
 * Checks the match-play rules as plain functions: the standing after a hole, the next and previous
 * hole, a hole's result from strokes, and the check on a typed total. The tables pass in counts or
 * strokes and compare what comes back, with no state kept between cases. Most of the cases sit at
 * a boundary, such as a lead equal to the holes left or a total equal to the round's holes.
 */
import { describe, expect, it } from 'vitest';
import { currentHoleOf, holeResult, previousHole, totalField, updateMatchplayScores, type MatchCount, type MatchStanding } from './matchState';

/**
 * Has no status on either side, so a case in the table below cannot pass by getting this standing
 * back.
 */
const NONE: MatchStanding = { status1: '', status2: '', score1: '', score2: '', finished: false, winner: null };
const count = (over: Partial<MatchCount>): MatchCount => ({ p1Wins: 0, p2Wins: 0, holesThru: 0, numOfHoles: 18, medal: false, p1VsPar: 0, p2VsPar: 0, ...over });

describe('updateMatchplayScores', () => {
  // With 5 to 1 the lead is 4: after 14 holes 4 are left, which does not exceed, while after 15
  // just 3 are left and the match ends 4 & 3.
  it.each<[string, Partial<MatchCount>, Partial<MatchStanding>]>([
    ['5 to 1 after 14 of 18: side 1 four up, the match goes on', { p1Wins: 5, p2Wins: 1, holesThru: 14 }, { status1: 'U', score1: '4 UP', status2: '', finished: false }],
    ['the 15th halved: 4 & 3 and the finish', { p1Wins: 5, p2Wins: 1, holesThru: 15 }, { status1: 'W', score1: '4 & 3', finished: true, winner: 1 }],
    ['a lead equal to the holes left goes on', { p1Wins: 3, p2Wins: 0, holesThru: 15 }, { status1: 'U', score1: '3 UP', finished: false }],
    ['side 2 ahead', { p1Wins: 1, p2Wins: 3, holesThru: 6 }, { status1: '', status2: 'U', score2: '2 UP', finished: false }],
    ['level after 18: all square, the match goes on', { p1Wins: 4, p2Wins: 4, holesThru: 18 }, { status1: 'S', status2: 'S', score1: 'A/S', finished: false }],
    ['side 2 wins the 19th: 1 UP and the finish', { p1Wins: 4, p2Wins: 5, holesThru: 19 }, { status2: 'W', score2: '1 UP', finished: true, winner: 2 }],
    ['medal: a big lead does not end the match early', { p1Wins: 8, p2Wins: 0, holesThru: 12, medal: true }, { status1: 'U', score1: '8 UP', finished: false }],
    ['medal: level on holes, side 1 lower against par wins', { p1Wins: 3, p2Wins: 3, holesThru: 18, medal: true, p1VsPar: -2, p2VsPar: -1 }, { status1: 'W', status2: '', finished: true, winner: 1 }],
    ['medal: side 2 lower against par wins', { p1Wins: 3, p2Wins: 3, holesThru: 18, medal: true, p1VsPar: 1, p2VsPar: 0 }, { status2: 'W', finished: true, winner: 2 }],
  ])('%s', (_what, over, expected) => {
    expect(updateMatchplayScores(count(over), NONE)).toMatchObject(expected);
  });

  it('keeps the standing of a medal match level on holes and on score against par', () => {
    const before: MatchStanding = { status1: 'S', status2: 'S', score1: 'A/S', score2: 'A/S', finished: false, winner: null };
    // toBe asks for the very same object: the function hands back before itself rather than an
    // equal copy.
    expect(updateMatchplayScores(count({ p1Wins: 2, p2Wins: 2, holesThru: 18, medal: true, p1VsPar: -1, p2VsPar: -1 }), before)).toBe(before);
  });
});

describe('the hole to score', () => {
  // Tee 10 with 12 played gives 22, which wraps to ((22 - 1) % 18) + 1 = 4; the medal variant
  // skips the wrap and gives 19.
  it.each([
    ['tee 10, 12 of 18 played', 10, 12, false, 4],
    ['tee 1, none played', 1, 0, false, 1],
    ['level after 18 from tee 1: hole 1 again', 1, 18, false, 1],
    ['tee 10 after 9: hole 1', 10, 9, false, 1],
    ['medal counts on past the last hole', 1, 18, true, 19],
  ])('%s', (_what, tee, thru, medal, hole) => {
    expect(currentHoleOf(tee, thru, 18, medal)).toBe(hole);
  });

  it('steps back from hole 1 to the last hole', () => {
    expect(previousHole(1, 18)).toBe(18);
    expect(previousHole(7, 18)).toBe(6);
  });
});

describe('holeResult', () => {
  // A player without strokes counts 999, so the cleared field leaves side 2 its 4, and a 0 loses
  // to a 6.
  it.each<[string, string[], string[], string]>([
    ['fourball 4 and 5 against 4 and a cleared field: halved', ['4', '5'], ['4', ' '], 'H'],
    ['side 1 lower', ['3'], ['4'], 'W'],
    ['side 2 lower', ['5', '6'], ['4', ''], 'L'],
    ['a 0 holds no strokes', ['0'], ['6'], 'L'],
  ])('%s', (_what, a, b, result) => {
    expect(holeResult(a, b)).toBe(result);
  });
});

describe('totalField', () => {
  // The value is trimmed first; 18 is the highest total accepted for 18 holes, and an empty field
  // stays valid as an empty string.
  it.each<[unknown, string | null]>([
    ['', ''],
    [' 3 ', '3'],
    ['18', '18'],
    ['19', null],
    ['2.5', null],
    ['-1', null],
    ['3 & 2', null],
  ])('%j gives %j', (value, expected) => {
    expect(totalField(value, 18)).toBe(expected);
  });
});
