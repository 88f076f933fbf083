// Pace of play: how far the group is behind the minutes allotted from its
// tee time to the end of the hole it plays.
import { wholeNumber } from '../../tournaments/tournDerive';
import type { TransferTimes } from './markingDraw';

export const PACE_INTERVAL_MS = 60_000;

export interface PaceInput {
  /** ms since the epoch */
  now: number;
  /** the match's tee time, "HH:MM", on the day of `now` */
  teeTime: string;
  startTee: number;
  hole: number;
  roundHoles: number;
  /** allotted minutes by hole (index hole - 1) */
  minutes: number[];
  xfer: TransferTimes;
}

export interface PaceStatus {
  text: string;
  cls: 'onTime' | 'popWarn1' | 'popWarn2';
  /** minutes behind the allowance; negative when ahead */
  lateness: number;
}

/**
 * Minutes allotted from the start tee through the hole, counted round the
 * course, the round's last hole included once passed, and a walk's
 * allowance only for a walk the group has made: 9th green to 10th tee, last
 * green to 1st tee.
 */
export function paceAllowance(startTee: number, hole: number, roundHoles: number, minutes: number[], xfer: TransferTimes): number {
  const n = roundHoles;
  let h = startTee;
  let sum = minutes[h - 1] ?? 0;
  for (let steps = 0; h !== hole && steps < n; steps++) {
    const prev = h;
    h = (h % n) + 1;
    if (prev === 9 && h === 10 && n > 9) sum += xfer['9_10'];
    if (prev === n && h === 1) sum += xfer['18_1'];
    sum += minutes[h - 1] ?? 0;
  }
  return sum;
}

/** The pace text and style; null when the tee time cannot be read. */
export function paceStatus(p: PaceInput): PaceStatus | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(p.teeTime.trim());
  if (!m) return null;
  const tee = new Date(p.now);
  tee.setHours(Number(m[1]), Number(m[2]), 0, 0);
  const hole = Math.min(p.hole, p.roundHoles);
  const allowance = paceAllowance(p.startTee, hole, p.roundHoles, p.minutes, p.xfer);
  const lateness = (p.now - (tee.getTime() + allowance * 60_000)) / 60_000;
  if (lateness > 10) return { text: `${Math.round(lateness)} mins`, cls: lateness <= 15 ? 'popWarn1' : 'popWarn2', lateness };
  return { text: 'On Time', cls: 'onTime', lateness };
}

/** What a scorer page keeps of its group for the pace: the draw's tee and time, the course's pace tables. */
export interface GroupPace {
  matchTime: string;
  matchTeeNo: string;
  courseLabel: string;
  popHoleTimes: Record<string, number[]>;
  popXferTimes: Record<string, TransferTimes>;
}

/**
 * The group's pace on the hole, from its course's tables (`key` picks them);
 * `minutes` null when the course has no allowance at all.
 */
export function groupPace(g: GroupPace, key: string, hole: number, roundHoles: number, now: number): { minutes: number[] | null; status: PaceStatus | null } {
  const minutes = g.popHoleTimes[key] ?? null;
  if (!minutes) return { minutes, status: null };
  const startTee = wholeNumber(g.matchTeeNo) || 1;
  return { minutes, status: paceStatus({ now, teeTime: g.matchTime, startTee, hole, roundHoles, minutes, xfer: g.popXferTimes[key] ?? { '9_10': 0, '18_1': 0 } }) };
}
