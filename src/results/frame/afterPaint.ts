// Work that must not hold up the frame being drawn (the rows below the first
// screen, the scorecard's copy of the feed): after the next frame, when the
// page is idle.
export function afterPaint(fn: () => void): void {
  const later = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 500 }) : setTimeout(fn, 0));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
