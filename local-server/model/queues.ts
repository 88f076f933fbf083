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

/** How long a member whose turn has come stays admitted to the page behind the queue. */
export const ADMITTED_MS = 30 * 60_000;

export class WaitingQueues {
  private readonly queues = new Map<string, Waiting[]>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether the place's turn has come (and not long ago): the member may use the page behind the queue. */
  admitted(type: string, id: string): boolean {
    const t = this.now();
    const place = this.queues.get(type)?.find((w) => w.id === id);
    return !!place && place.until <= t && t - place.until <= ADMITTED_MS;
  }

  /** A join; joining again gives up the place held so far. */
  join(type: string, id: string, intervalSeconds: number): QueuePlace {
    const t = this.now();
    const all = (this.queues.get(type) ?? []).filter((w) => w.id !== id && t - w.until <= ADMITTED_MS);
    // Those still waiting are ahead; those admitted keep their admission.
    const waiting = all.filter((w) => w.until > t);
    const pos = waiting.length + 1;
    all.push({ id, until: t + pos * intervalSeconds * 1000 });
    this.queues.set(type, all);
    return { pos, total: waiting.length + 1 };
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

/** Puts queues with another clock in place (tests that need a turn to have come). */
export function setWaitingQueues(model: Model, q: WaitingQueues): void {
  queues.set(model, q);
}
