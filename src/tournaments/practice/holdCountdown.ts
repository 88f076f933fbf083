// The hold of a locked practice slot. It outlives the booking page: a slot
// held when the page is left is still released when the time runs out. While
// a page is shown it owns the hold (shows the time, sends the release through
// its own replies); with no page shown, the release goes out directly.
import type { SlotPlace } from './slots';

/** A slot the member holds: where it is, for whom, and its id. */
export interface SlotRef extends SlotPlace {
  season: string;
  tourn: string;
  /** the player the booking is for */
  playerNo: string;
  slotId: string;
}

export interface HoldOwner {
  tick(seconds: number): void;
  /** the time ran out; the owner releases the slot */
  expired(slot: SlotRef): void;
}

export class HoldCountdown {
  private slot: SlotRef | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private owner: HoldOwner | null = null;
  private left = 0;

  /** `releaseAway` sends the release when the time runs out with no page shown. */
  constructor(private readonly releaseAway: (slot: SlotRef) => void) {}

  /** The slot held, or null. */
  get held(): SlotRef | null {
    return this.slot;
  }

  get remaining(): number {
    return this.left;
  }

  /** Holds the slot for the seconds given; a hold already running ends without a release. */
  start(slot: SlotRef, seconds: number): void {
    this.stop();
    this.slot = slot;
    this.step(Math.max(0, Math.floor(seconds)));
  }

  /** Ends the hold; nothing is sent. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.slot = null;
    this.left = 0;
  }

  attach(owner: HoldOwner): void {
    this.owner = owner;
    if (this.slot) owner.tick(this.left);
  }

  detach(owner: HoldOwner): void {
    if (this.owner === owner) this.owner = null;
  }

  private step(seconds: number): void {
    this.left = seconds;
    this.owner?.tick(seconds);
    if (seconds > 0) {
      this.timer = setTimeout(() => this.step(seconds - 1), 1000);
      return;
    }
    const slot = this.slot!;
    this.timer = null;
    this.slot = null;
    if (this.owner) this.owner.expired(slot);
    else this.releaseAway(slot);
  }
}
