// The scorer pages' hold buttons: a header icon acts only when held for 100
// steps of 9 ms; the progress drives a bar under the heading. Letting go
// early says "Press and hold button" and does nothing.

export const HOLD_STEP_MS = 9;
export const HOLD_STEPS = 100;

export interface HoldHost {
  /** runs the page's action of that name, with its parameters */
  run(action: string, params: unknown[]): void;
  showToast(message: string): void;
  setInterval(step: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** the progress, 0 to 100, for the bar */
  progress(value: number): void;
}

export class HoldButton {
  private timer: unknown = null;
  private action: string | null = null;
  private params: unknown[] = [];
  private holdProgress = 0;

  constructor(private readonly host: HoldHost) {}

  get running(): boolean {
    return this.timer !== null;
  }

  holdButtonStart(action: string, ...params: unknown[]): void {
    if (this.running) return;
    this.action = action;
    this.params = params;
    this.holdButtonUpdate(0);
    this.timer = this.host.setInterval(() => this.step(), HOLD_STEP_MS);
  }

  private step(): void {
    this.holdButtonUpdate(this.holdProgress + 1);
    if (this.holdProgress < HOLD_STEPS) return;
    const action = this.action;
    const params = this.params;
    this.end();
    if (action) this.host.run(action, params);
  }

  holdButtonStop(): void {
    if (this.running) {
      this.end();
      this.host.showToast('Press and hold button');
    }
    this.holdButtonUpdate(0);
  }

  holdButtonUpdate(progress: number): void {
    this.holdProgress = progress;
    this.host.progress(progress);
  }

  /** Page leave: no hold keeps running. */
  cancel(): void {
    this.end();
    this.holdButtonUpdate(0);
  }

  private end(): void {
    if (this.timer !== null) this.host.clearInterval(this.timer);
    this.timer = null;
    this.action = null;
    this.params = [];
  }
}
