/*
 * Drives the waiting queue with recorded collaborators and fake time, so no server, modal or real
 * clock is involved. Small tests pin the pure helpers first: the queue id, the seconds per place
 * and the place read from an acknowledgement. The rest goes through `modal`, which builds a
 * `QueueWait`, joins at once and hands back arrays of what it sent, showed, closed and alerted. A
 * test then plays the server through `answer`, the member through `press`, and time through the
 * fake timers. The last test covers the module-level set of passed ids, which outlives a single
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton, AlertOptions } from '../../app/services/ui';
import { markQueuePassed, queueId, queuePlace, QueueWait, queueWaitTime, takeQueuePassed, type QueueRequest, type QueueRole } from './queue';

const ID = '2027_M007_100001';
const ack = (records: unknown, status = 'OK') => ({ status, queue_list: { record: records } });

/**
 * Builds a queue that has already joined, so a test starts at the point where the acknowledgement
 * is awaited. The arrays fill as the queue runs, which is why tests read them after advancing
 * time.
 */
function modal(waitTime = 5) {
  const sent: QueueRequest[] = [];
  const acks: ((answer: unknown) => void)[] = [];
  const shown: number[] = [];
  const closed: QueueRole[] = [];
  const alerts: AlertOptions[] = [];
  const queue = new QueueWait({
    database: 'sampledb',
    id: ID,
    type: 'practice_round',
    waitTime,
    send: (request, answer) => {
      sent.push(request);
      acks.push(answer);
    },
    show: (s) => shown.push(s),
    close: (role) => closed.push(role),
    showAlert: (o) => alerts.push(o),
    debugLog: () => undefined,
  });
  queue.join();
  const press = (text: string) => {
    // Looks in the latest alert, since buttons may also be plain strings, which carry no handler.
    // A missing button throws, so a renamed label fails the test here and not in a later
    // expectation.
    const b = alerts.at(-1)!.buttons!.find((x: AlertButton) => typeof x !== 'string' && x.text === text);
    if (!b || typeof b === 'string') throw new Error(`no ${text}`);
    void b.handler?.();
  };
  // Answers through the first recorded callback, the one belonging to the join made above.
  return { queue, sent, answer: (a: unknown) => acks[0](a), shown, closed, alerts, press };
}

beforeEach(() => {
  // The countdown sets a new one-second timeout after every tick, so the fake clock must be in
  // place before `modal` runs.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the queue id and the wait per place', () => {
  it.each([
    ['the player the details page was opened for', '100002', 'jdo007', '2027_M007_100002'],
    ['else the member himself', '', 'jdo007', '2027_M007_jdo007'],
  ])('names %s', (_label, player, member, id) => {
    expect(queueId('2027', 'M007', player, member)).toBe(id);
  });

  // Zero, a negative number and NaN fail the finite-and-positive test and take the default of 5; 3
  // passes and is kept.
  it.each([
    [3, 3],
    [0, 5],
    [NaN, 5],
    [-2, 5],
  ])('takes %d seconds as %d', (interval, wait) => {
    expect(queueWaitTime(interval)).toBe(wait);
  });
});

describe('the place in the acknowledgement', () => {
  it.each([
    ['his record as an object', ack({ queue_id: ID, pos: '3', total: '4' }), 3],
    ['his record in a list, the first match counting', ack([{ queue_id: 'x', pos: '1' }, { queue_id: ID, pos: '2' }, { queue_id: ID, pos: '7' }]), 2],
    ['the acknowledgement as JSON text', JSON.stringify(ack({ queue_id: ID, pos: 4 })), 4],
    ['no record of his', ack({ queue_id: '2027_M007_999999', pos: '1' }), 0],
    ['no records at all', { status: 'OK' }, 0],
    ['a refusal', ack({ queue_id: ID, pos: '1' }, 'FAILED'), null],
    ['text that is not JSON', 'queue full', null],
    ['nothing', undefined, null],
  ])('%s', (_label, answer, place) => {
    expect(queuePlace(answer, ID)).toBe(place);
  });
});

describe('the waiting queue', () => {
  it('joins with the queue id, type and interval', () => {
    const { sent } = modal(3);
    expect(sent).toEqual([{ dbse: 'sampledb', id: ID, type: 'practice_round', action: 'join', interval: 3 }]);
  });

  it('waits place 3 × interval 5 = 15 seconds, then closes with "ok"', () => {
    const { answer, shown, closed } = modal(5);
    answer(ack({ queue_id: ID, pos: '3' }));
    expect(shown).toEqual([15]);
    // Fourteen ticks bring 15 down to 1 with the modal still open; the fifteenth shows 0 and
    // closes in the same step.
    vi.advanceTimersByTime(14_000);
    expect(shown.at(-1)).toBe(1);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(1_000);
    expect(shown.at(-1)).toBe(0);
    expect(closed).toEqual(['ok']);
  });

  // No record means place 0, so the wait is 0 × 5 = 0 seconds and `update` finishes without
  // setting a timer.
  it('closes with "ok" at once when the acknowledgement has no record for him', () => {
    const { answer, closed } = modal();
    answer(ack([]));
    expect(closed).toEqual(['ok']);
  });

  // A refusal gives a null place, and `answered` returns before `update`. No timer starts, so a
  // minute passes without a close.
  it.each([
    ['a refusal', ack({ queue_id: ID, pos: '1' }, 'FAILED')],
    ['no acknowledgement', undefined],
  ])('stays open at 0 seconds after %s', (_label, answer) => {
    const m = modal();
    if (answer !== undefined) m.answer(answer);
    vi.advanceTimersByTime(60_000);
    expect(m.closed).toEqual([]);
    expect(m.shown.every((s) => s === 0)).toBe(true);
  });

  // Place 2 × 5 is 10 seconds, and three ticks leave 7. Opening the alert clears the timer, so the
  // 30 seconds that follow cost nothing. "Stay" calls `update` with the stored 7, which shows it
  // again and starts a full new second.
  it('pauses for the leave alert, and "Stay" goes on from the same second', () => {
    const { queue, answer, shown, closed, alerts, press } = modal(5);
    answer(ack({ queue_id: ID, pos: '2' }));
    vi.advanceTimersByTime(3_000);
    expect(shown.at(-1)).toBe(7);
    queue.leave();
    expect(alerts[0]).toMatchObject({ header: 'Leave Queue', message: 'By leaving the queue you will lose your position', backdropDismiss: false });
    vi.advanceTimersByTime(30_000);
    expect(shown.at(-1)).toBe(7);
    press('Stay');
    expect(shown.at(-1)).toBe(7);
    vi.advanceTimersByTime(1_000);
    expect(shown.at(-1)).toBe(6);
    vi.advanceTimersByTime(6_000);
    expect(closed).toEqual(['ok']);
  });

  it('"Leave" closes with "cancel" and sends nothing more', () => {
    const { queue, sent, answer, closed, press } = modal(5);
    answer(ack({ queue_id: ID, pos: '2' }));
    queue.leave();
    press('Leave');
    vi.advanceTimersByTime(60_000);
    expect(closed).toEqual(['cancel']);
    expect(sent).toHaveLength(1);
  });

  // The answer is accepted while paused: the wait of 0 is stored and shown, but `update` returns
  // before finishing. "Stay" runs `update` again with that 0, and this time it closes.
  it('does not start counting while the leave alert is open, when the answer comes then', () => {
    const { queue, answer, closed, press } = modal(5);
    queue.leave();
    answer(ack([]));
    expect(closed).toEqual([]);
    press('Stay');
    expect(closed).toEqual(['ok']);
  });

  // `stop` marks the queue as not open, so a late acknowledgement is dropped before its place is
  // even read.
  it('takes no answer after the modal has gone', () => {
    const { queue, answer, shown, closed } = modal(5);
    queue.stop();
    answer(ack({ queue_id: ID, pos: '1' }));
    vi.advanceTimersByTime(10_000);
    expect([shown, closed]).toEqual([[], []]);
  });
});

describe('the queue passed on the way to the page', () => {
  it('is handed over once, for its own id only: a reload on the page queues again', () => {
    markQueuePassed('2027_M007_100001');
    // Asking for a different id deletes nothing, so the mark for the first id is still there for
    // the next line.
    expect(takeQueuePassed('2027_M007_100002')).toBe(false);
    expect(takeQueuePassed('2027_M007_100001')).toBe(true);
    expect(takeQueuePassed('2027_M007_100001')).toBe(false);
  });
});
