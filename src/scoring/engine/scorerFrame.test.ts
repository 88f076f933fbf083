import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionEvent } from '../../app/channel/socket';
import { fakeOrientation } from '../../platform/orientation';
import { fakeStores } from '../../platform/store';
import { ScorerBacklog } from './backlog';
import { HOLD_STEP_MS, HOLD_STEPS } from './holdButton';
import { ScorerFrame, type ScorerLog } from './scorerFrame';

/**
 * The texts differ only in the hole number, so a test can tell by plain comparison which score was
 * sent and how often.
 */
const CMD = (h: number) => `sampledb 2027 'M&M006&2&JDO007|~${h},4,&100001|~${h},4,&'`;

function setup(choice?: string) {
  const stores = fakeStores();
  // Set beforehand so that the tests of clearing and of exiting can see the frame remove it.
  stores.run.set('scorer_data_loaded', 'Y');
  const sent: string[] = [];
  let connected = true;
  const backlog = new ScorerBacklog(
    {
      // The comma expression yields true after recording the command; while disconnected nothing
      // is recorded and the backlog gets false.
      emit: (c) => (connected ? (sent.push(c), true) : false),
      connected: () => connected,
      now: () => Date.now(),
      setTimer: (r, ms) => setTimeout(r, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
      debugLog: () => undefined,
      onWarning: () => undefined,
      onWithdrawal: () => undefined,
    },
    { tourn: 'M006', round: '2' },
    { persistent: stores.persistent, backlogKey: 'b', indexKey: 'i' },
  );
  const events: string[] = [];
  const alerts: { header: string; message: string; buttons?: { text: string; handler?: () => void }[] }[] = [];
  const toasts: string[] = [];
  const logs: ScorerLog[] = [];
  const listeners = new Set<(e: ConnectionEvent) => void>();
  const orientation = fakeOrientation();
  let tabs = true;
  let progress = 0;
  const frame = new ScorerFrame(
    {
      backlog,
      orientation,
      setTabs: (shown) => (tabs = shown),
      onConnection: (l) => listeners.add(l),
      offConnection: (l) => listeners.delete(l),
      showAlert: (a) => alerts.push(a as (typeof alerts)[number]),
      showToast: (m) => toasts.push(m),
      // Stands for the popover: it resolves at once with the choice given to setup, or with
      // undefined as if the popover were closed without one.
      presentAdminOptions: async () => choice,
      showLog: (log) => logs.push(log),
      goBack: () => events.push('back'),
      removeRun: (k) => stores.run.remove(k),
      setInterval: (s, ms) => setInterval(s, ms),
      clearInterval: (t) => clearInterval(t as ReturnType<typeof setInterval>),
      progress: (v) => (progress = v),
      debugLog: () => undefined,
    },
    {
      start: () => events.push('start'),
      reloadScores: () => events.push('reload'),
      clearSavedData: () => events.push('clear'),
      stopTimers: () => events.push('stop timers'),
      resendQuery: () => events.push('resend query'),
    },
  );
  return {
    frame,
    backlog,
    stores,
    sent,
    events,
    alerts,
    toasts,
    logs,
    orientation,
    listeners,
    tabs: () => tabs,
    progress: () => progress,
    network(event: ConnectionEvent) {
      // The flag changes before the listeners run, because the backlog sends again from inside its
      // reconnect call and emit would still refuse with the old value.
      connected = event !== 'disconnect';
      // Loops over a copy, so a listener that removes itself during the call does not disturb the
      // loop.
      for (const l of [...listeners]) l(event);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entering and leaving a scorer page', () => {
  it('locks portrait, hides the tab bar and follows the connection while shown; leaving undoes it and stops every timer', () => {
    const t = setup();
    t.frame.enter();
    expect([t.orientation.locked, t.tabs(), t.listeners.size, t.events]).toEqual([true, false, 1, ['start']]);
    t.backlog.queue(1, CMD(1));
    t.network('disconnect');
    t.network('reconnect');
    // The command went out once when queued and once more after the reconnect, as no answer had
    // come in between.
    expect(t.sent).toEqual([CMD(1), CMD(1)]);
    expect(t.events).toEqual(['start', 'resend query']);
    t.frame.leave();
    expect([t.orientation.locked, t.tabs(), t.listeners.size]).toEqual([false, true, 0]);
    // Ten minutes with no further send shows that leaving stopped the backlog's timers; the
    // unanswered score still stays in the store.
    vi.advanceTimersByTime(10 * 60_000);
    expect(t.sent).toHaveLength(2);
    expect(t.stores.persistent.get<unknown[]>('b')).toHaveLength(1);
  });
});

describe('the held icons', () => {
  it('say "Press and hold button" when let go early, and act after 100 steps of 9 ms', async () => {
    const t = setup('viewScorerLog');
    t.frame.enter();
    t.frame.hold.holdButtonStart('reloadScorer');
    // 500 ms gives 55 steps of 9 ms, well short of the 100 that the action needs.
    vi.advanceTimersByTime(500);
    t.frame.hold.holdButtonStop();
    expect(t.toasts).toEqual(['Press and hold button']);
    expect(t.progress()).toBe(0);
    expect(t.events).toEqual(['start']);
    t.frame.hold.holdButtonStart('reloadScorer');
    vi.advanceTimersByTime(HOLD_STEP_MS * HOLD_STEPS);
    expect(t.events).toEqual(['start', 'reload']);
    // The finished hold has already cleared its timer, so letting go now finds nothing running and
    // adds no second toast.
    t.frame.hold.holdButtonStop();
    expect(t.toasts).toHaveLength(1);
    // the admin icon opens the options; "View Log" shows the log and what is still to send
    t.backlog.queue(3, CMD(3), 'Hole 3: 4,');
    t.frame.hold.holdButtonStart('adminOptions', { type: 'pointerdown' });
    vi.advanceTimersByTime(HOLD_STEP_MS * HOLD_STEPS);
    // The async form lets the popover's promise settle; without it the log would be checked before
    // the frame had acted on the choice.
    await vi.runOnlyPendingTimersAsync();
    expect(t.logs).toEqual([{ lines: ['Hole 3: 4,'], pending: [{ hole: 3, state: 'sent', message: undefined }] }]);
  });
});

describe('the admin options', () => {
  it('"Clear Local Data" says how many unsent scores go, and clears and reloads only on "Yes"', async () => {
    const t = setup();
    t.frame.enter();
    t.network('disconnect');
    t.backlog.queue(1, CMD(1));
    t.backlog.queue(2, CMD(2));
    // This only raises the alert; nothing is cleared until the handler of "Yes" runs, which the
    // test calls by hand.
    t.frame.clearLocalData();
    expect(t.alerts[0].header).toBe('Clear Local Data');
    expect(t.alerts[0].message).toContain('This will clear all scoring data on this device. Are you sure?');
    expect(t.alerts[0].message).toContain('2 scores have not been sent');
    t.alerts[0].buttons!.find((b) => b.text === 'Yes')!.handler!();
    expect(t.events).toEqual(['start', 'clear', 'reload']);
    expect(t.backlog.unsent()).toBe(0);
    expect(t.stores.run.has('scorer_data_loaded')).toBe(false);
    // A new connection would send whatever was still queued, so an empty list proves that the two
    // scores are gone from the backlog.
    t.network('reconnect');
    expect(t.sent).toEqual([]);
  });

  it('"Exit Scorer" stops the timers, forgets the loaded data and goes back', async () => {
    const t = setup('exitScorer');
    t.frame.enter();
    await t.frame.adminOptions({});
    // The timers stop before the page goes back. The frame's leave is not called here, so "stop
    // timers" appears once.
    expect(t.events).toEqual(['start', 'stop timers', 'back']);
    expect(t.stores.run.has('scorer_data_loaded')).toBe(false);
  });
});
