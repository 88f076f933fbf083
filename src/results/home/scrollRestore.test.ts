import { describe, expect, it } from 'vitest';
import { restoreWhenLaidOut, type FrameClock } from './scrollRestore';

// A content whose height grows by `grow` pixels each frame, as rows are drawn in steps.
function content(heights: number[], clientHeight = 800) {
  const el = { scrollHeight: heights[0], clientHeight, scrollTop: 0 };
  const scrolledTo: number[] = [];
  let frame = 0;
  const clock: FrameClock = {
    nextFrame: async () => {
      frame++;
      el.scrollHeight = heights[Math.min(frame, heights.length - 1)];
    },
    now: () => frame * 16,
  };
  return {
    el,
    clock,
    scrolledTo,
    frames: () => frame,
    target: {
      getScrollElement: async () => el,
      scrollToPoint: async (_x: number, y: number) => {
        scrolledTo.push(y);
        el.scrollTop = y;
      },
    },
  };
}

describe('restoring the scroll offset', () => {
  it.each([
    // the first screen of rows only, then the whole table: the offset waits for the table
    ['rows still coming', [1200, 1200, 4000], 1800, 1800, 2],
    ['already tall enough', [4000], 1800, 1800, 0],
    // the table never grows enough: as far down as it goes once the wait is over
    ['never tall enough', [1500], 1800, 700, 313],
  ])('%s', async (_label, heights, offset, applied, frames) => {
    const c = content(heights);
    expect(await restoreWhenLaidOut(c.target, offset, c.clock)).toBe(applied);
    expect(c.scrolledTo).toEqual([applied]);
    expect(c.frames()).toBe(frames);
  });

  it('leaves the page alone when the reader scrolls while the rows come', async () => {
    const c = content([1000]);
    const clock: FrameClock = {
      nextFrame: async () => {
        await c.clock.nextFrame();
        c.el.scrollTop = 90;
      },
      now: c.clock.now,
    };
    expect(await restoreWhenLaidOut(c.target, 1800, clock)).toBe(-1);
    expect(c.scrolledTo).toEqual([]);
  });
});
