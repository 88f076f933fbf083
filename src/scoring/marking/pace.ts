// Pace of play: how far the group is behind the minutes allotted from its
// tee time to the end of the hole it plays.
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
