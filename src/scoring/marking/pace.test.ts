/*
 * Checks the pace arithmetic with fixed clock times: paceAllowance adds up the minutes from the
 * start tee through the hole being played plus the walks on the way, and paceStatus compares the
 * time since the tee time with that sum.
 */
import { describe, expect, it } from 'vitest';
import { paceAllowance, paceStatus } from './pace';

const at = (hh: number, mm: number) => new Date(2027, 4, 20, hh, mm).getTime();
const TWELVES = Array.from({ length: 18 }, () => 12);
const NO_WALKS = { '9_10': 0, '18_1': 0 };

describe('pace of play', () => {
  // Hole 1 is due at 08:12, so 08:25 is 13 minutes behind. Exactly 10 is still on time, and 11
  // already warns.
  it.each([
    ['13 minutes behind', at(8, 25), 1, { text: '13 mins', cls: 'popWarn1' }],
    ['9 minutes behind', at(8, 21), 1, { text: 'On Time', cls: 'onTime' }],
    ['exactly 10 behind', at(8, 22), 1, { text: 'On Time', cls: 'onTime' }],
    ['16 minutes behind', at(8, 28), 1, { text: '16 mins', cls: 'popWarn2' }],
    ['ahead of time', at(8, 5), 1, { text: 'On Time', cls: 'onTime' }],
    ['hole 3 at 08:47: 36 allotted, 11 behind', at(8, 47), 3, { text: '11 mins', cls: 'popWarn1' }],
  ])('%s', (_what, now, hole, expected) => {
    const status = paceStatus({ now, teeTime: '08:00', startTee: 1, hole, roundHoles: 18, minutes: [12, ...TWELVES.slice(1)], xfer: NO_WALKS });
    expect(status).toMatchObject(expected);
  });

  // From the 10th to the 2nd are 9 plus 2 holes and the walk to the 1st: 11 * 12 + 5 = 137.
  it.each([
    ['from the 1st to the 9th: no walk', 1, 9, 9 * 12],
    ['from the 1st to the 10th: the 9-to-10 walk', 1, 10, 10 * 12 + 3],
    ['from the 10th to the 18th: no walk', 10, 18, 9 * 12],
    ['from the 10th round to the 2nd: the last hole and the walk to the 1st', 10, 2, 11 * 12 + 5],
    ['from the 10th round to the 9th: no 9-to-10 walk', 10, 9, 18 * 12 + 5],
  ])('%s', (_what, start, hole, minutes) => {
    expect(paceAllowance(start, hole, 18, TWELVES, { '9_10': 3, '18_1': 5 })).toBe(minutes);
  });

  it('takes a hole past the round as its last hole, and gives nothing for a tee time it cannot read', () => {
    const past = paceStatus({ now: at(12, 0), teeTime: '08:00', startTee: 1, hole: 19, roundHoles: 18, minutes: TWELVES, xfer: NO_WALKS });
    // Noon is 240 minutes after the start, and 18 holes allow 216.
    expect(past?.lateness).toBe(240 - 216);
    expect(paceStatus({ now: at(12, 0), teeTime: '', startTee: 1, hole: 1, roundHoles: 18, minutes: TWELVES, xfer: NO_WALKS })).toBeNull();
  });
});
