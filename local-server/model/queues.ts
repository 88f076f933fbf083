// The waiting queues in front of busy pages: a join takes the place after
// those still waiting, and a place lasts its number times the interval.
import type { Model } from './index';

interface Waiting {
  id: string;
  /** milliseconds since the epoch when this place's wait is over */
  until: number;
}

export interface QueuePlace {
  pos: number;
  total: number;
}

export class WaitingQueues {
  private readonly queues = new Map<string, Waiting[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A join; joining again gives up the place held so far. */
  join(type: string, id: string, intervalSeconds: number): QueuePlace {
    const t = this.now();
    const waiting = (this.queues.get(type) ?? []).filter((w) => w.until > t && w.id !== id);
    const pos = waiting.length + 1;
    waiting.push({ id, until: t + pos * intervalSeconds * 1000 });
    this.queues.set(type, waiting);
    return { pos, total: waiting.length };
  }
}

const queues = new WeakMap<Model, WaitingQueues>();

export function waitingQueues(model: Model): WaitingQueues {
  let q = queues.get(model);
  if (!q) {
    q = new WaitingQueues();
    queues.set(model, q);
  }
  return q;
}
