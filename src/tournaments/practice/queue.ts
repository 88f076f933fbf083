// The waiting queue in front of the practice booking page: join it, count
// down place × interval seconds, and let the member through, or let him
// leave. The server holds the queue; the app only joins it.
import type { AlertOptions } from '../../app/services/ui';
import { getObjArray, jsonValue } from '../../lib/feeds';

/** The queue in front of the practice booking page. */
export const PRACTICE_QUEUE = 'practice_round';

/** Seconds per place when the tour information gives none. */
export const DEFAULT_QUEUE_INTERVAL = 5;

/** The queue id: season, tournament and the player booked for (else the member), joined by "_". */
export function queueId(season: string, tourn: string, playerNo: string, member: string): string {
  return `${season}_${tourn}_${playerNo || member}`;
}

// The queue passed on the way to a page, handed to that page once: an entry
// that did not come through it (a reload on the page) queues again.
const passed = new Set<string>();

export function markQueuePassed(id: string): void {
  passed.add(id);
}

/** True once after the member's turn came for this id; the mark is used up. */
export function takeQueuePassed(id: string): boolean {
  return passed.delete(id);
}

export function queueWaitTime(interval: number): number {
  return Number.isFinite(interval) && interval > 0 ? Math.floor(interval) : DEFAULT_QUEUE_INTERVAL;
}

export interface QueueRequest {
  dbse: string;
  id: string;
  type: string;
  action: 'join';
  interval: number;
}

/**
 * The member's place from the acknowledgement (an object, or its JSON text):
 * the `pos` of the first record with his queue id, 0 when there is none;
 * null when the answer is not "OK" or cannot be read.
 */
export function queuePlace(answer: unknown, id: string): number | null {
  let ack = answer;
  if (typeof ack === 'string') {
    try {
      ack = JSON.parse(ack);
    } catch {
      return null;
    }
  }
  if (typeof ack !== 'object' || ack === null) return null;
  const { status, queue_list } = ack as { status?: unknown; queue_list?: { record?: unknown } };
  if (status !== 'OK') return null;
  const records = getObjArray(queue_list?.record);
  const mine = records.find((r) => typeof r === 'object' && r !== null && String(jsonValue((r as { queue_id?: unknown }).queue_id)) === id);
  if (!mine) return 0;
  const pos = parseInt(String(jsonValue((mine as { pos?: unknown }).pos)), 10);
  return Number.isFinite(pos) && pos > 0 ? pos : 0;
}

export type QueueRole = 'ok' | 'cancel';

export interface QueueDeps {
  database: string;
  id: string;
  type: string;
  /** seconds per place */
  waitTime: number;
  send(request: QueueRequest, ack: (answer: unknown) => void): void;
  /** the seconds still to wait, as shown */
  show(seconds: number): void;
  close(role: QueueRole): void;
  showAlert(options: AlertOptions): unknown;
  debugLog(...values: unknown[]): void;
}

export class QueueWait {
  /** the place the server gave; 0 until it answers */
  queuePos = 0;
  queueWait = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private open = true;
  private answeredOk = false;
  /** the leave alert is open */
  private paused = false;

  constructor(private readonly deps: QueueDeps) {}

  /** Joins the queue; the countdown starts with the acknowledgement. */
  join(): void {
    const request: QueueRequest = { dbse: this.deps.database, id: this.deps.id, type: this.deps.type, action: 'join', interval: this.deps.waitTime };
    this.deps.debugLog('queuereq', request);
    this.deps.send(request, (answer) => this.answered(answer));
  }

  private answered(answer: unknown): void {
    this.deps.debugLog('queuereq acknowledgement', answer);
    // An answer after the member left, or a second one, changes nothing.
    if (!this.open || this.answeredOk) return;
    const place = queuePlace(answer, this.deps.id);
    if (place === null) return;
    this.answeredOk = true;
    this.queuePos = place;
    this.update(place * this.deps.waitTime);
  }

  private update(seconds: number): void {
    this.clear();
    this.queueWait = seconds;
    this.deps.show(seconds);
    if (this.paused) return;
    if (seconds <= 0) return this.finish('ok');
    this.timer = setTimeout(() => this.update(seconds - 1), 1000);
  }

  /** The close mark or "Cancel": the countdown waits for the member's answer. */
  leave(): void {
    if (!this.open || this.paused) return;
    this.paused = true;
    this.clear();
    void this.deps.showAlert({
      header: 'Leave Queue',
      message: 'By leaving the queue you will lose your position',
      backdropDismiss: false,
      buttons: [
        { text: 'Leave', handler: () => this.finish('cancel') },
        { text: 'Stay', handler: () => this.stay() },
      ],
    });
  }

  private stay(): void {
    this.paused = false;
    if (this.open && this.answeredOk) this.update(this.queueWait);
  }

  /** The modal is gone: nothing may run on. */
  stop(): void {
    this.open = false;
    this.clear();
  }

  private finish(role: QueueRole): void {
    if (!this.open) return;
    this.stop();
    this.deps.close(role);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
