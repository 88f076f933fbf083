// Putting the reader back where he was: the rows of a view come in steps
// (the first screen, then the rest once painted), so the offset is applied
// only once the content is tall enough to hold it, or when the wait runs out.

export interface ScrollContent {
  getScrollElement(): Promise<{ scrollHeight: number; clientHeight: number; scrollTop: number }>;
  scrollToPoint(x: number, y: number, ms: number): Promise<void>;
}

export interface FrameClock {
  nextFrame(): Promise<void>;
  now(): number;
}

const browserClock: FrameClock = {
  nextFrame: () => new Promise((done) => requestAnimationFrame(() => done())),
  now: () => performance.now(),
};

export const RESTORE_WAIT_MS = 5000;

/** Scrolls to `offset` once it can be reached; resolves with the offset applied (-1 when the reader scrolled first). */
export async function restoreWhenLaidOut(content: ScrollContent, offset: number, clock: FrameClock = browserClock, waitMs = RESTORE_WAIT_MS): Promise<number> {
  const el = await content.getScrollElement();
  const startTop = el.scrollTop;
  const start = clock.now();
  while (el.scrollHeight - el.clientHeight < offset && clock.now() - start < waitMs) {
    await clock.nextFrame();
    // The reader moved on his own: his place wins.
    if (el.scrollTop !== startTop) return -1;
  }
  const target = Math.min(offset, Math.max(0, el.scrollHeight - el.clientHeight));
  await content.scrollToPoint(0, target, 0);
  return target;
}
