// Imports nothing: the bench loads it too, outside the test runner.

/**
 * An init script that holds the page's one-minute timers (its timed refreshes) instead of running them;
 * `window[fire]()` then runs all held so far and returns how many. A string, so no transpiler injects helpers
 * into the page.
 */
export const holdMinuteTimers = (fire: string) => `(() => {
  const realSet = window.setTimeout.bind(window);
  const realClear = window.clearTimeout.bind(window);
  const held = new Map();
  let next = -1;
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms !== 60000) return realSet(fn, ms, ...rest);
    const id = next--;
    held.set(id, () => fn(...rest));
    return id;
  };
  window.clearTimeout = (id) => (held.has(id) ? held.delete(id) : realClear(id));
  window.${fire} = () => {
    const timers = [...held.values()];
    held.clear();
    timers.forEach((run) => run());
    return timers.length;
  };
})();`;
