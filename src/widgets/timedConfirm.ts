// Buttons that act only on a second tap within a countdown. The shared map is
// reactive, so a page binds its buttons to `tconfState[key].label` and
// `.colour` directly and needs no timer of its own to copy them.
import { reactive, toRaw } from 'vue';

/** What a page supplies for one button. */
export interface TconfButtonInput {
  /** resting label, "Delete Account" */
  btnLabel: string;
  /** resting colour name, "danger"; empty leaves the colour alone when the countdown ends */
  btnColour: string;
  /** countdown label; empty means "Confirm" */
  confLabel?: string;
  /** colour during the countdown; empty keeps the current colour */
  confColour?: string;
}

/** One button's record once it is registered. */
export interface TconfButton extends TconfButtonInput {
  confLabel: string;
  confColour: string;
  /** what the button shows now */
  label: string;
  colour: string;
  /** true while the countdown of a first tap runs */
  confirmed: boolean;
  confTimer: ReturnType<typeof setTimeout> | null;
}

/** A page's buttons by key, as it hands them to tconfInit and tconfClear. */
export type TconfButtons = Record<string, TconfButtonInput>;

/** Every registered button by key, for the whole run. */
export const tconfState: Record<string, TconfButton> = reactive({});

const STEP_MS = 1000;

function cancelTimer(button: TconfButton): void {
  if (button.confTimer !== null) clearTimeout(button.confTimer);
  button.confTimer = null;
}

function toIdle(button: TconfButton): void {
  cancelTimer(button);
  button.confirmed = false;
  button.label = button.btnLabel;
  if (button.btnColour) button.colour = button.btnColour;
}

// The step works on the record it was started for, so a record that a later
// tconfInit replaced under the same key cannot disturb its successor.
function countdownStep(button: TconfButton, n: number): void {
  if (n <= 0) {
    toIdle(button);
    return;
  }
  button.label = `${button.confLabel || 'Confirm'} (${n})`;
  if (button.confColour) button.colour = button.confColour;
  button.confTimer = setTimeout(() => countdownStep(button, n - 1), STEP_MS);
}

/**
 * Registers a page's buttons, idle, under their keys; the page's own objects
 * become the records. A key that is already registered is replaced (and its
 * countdown stopped).
 */
export function tconfInit(buttons: TconfButtons): void {
  for (const [key, given] of Object.entries(buttons)) {
    const old = tconfState[key];
    if (old) cancelTimer(old);
    const raw = toRaw(given) as TconfButton;
    raw.confLabel = raw.confLabel ?? '';
    raw.confColour = raw.confColour ?? '';
    raw.confTimer = null;
    raw.colour = raw.btnColour;
    toIdle(raw);
    tconfState[key] = raw;
  }
}

/**
 * The tap handler's gate: true on the second tap within the countdown (the
 * caller acts now), false on a first tap, which starts a countdown of
 * `seconds`. An unregistered key never acts.
 */
export function tconfConfirm(key: string, seconds = 3): boolean {
  const button = tconfState[key];
  if (!button) return false;
  if (button.confirmed) {
    toIdle(button);
    return true;
  }
  cancelTimer(button);
  button.confirmed = true;
  countdownStep(button, seconds);
  return false;
}

/**
 * Called when a page is left, with the same map it gave tconfInit: each of its
 * buttons stops counting and returns to idle, so a first tap made before
 * leaving is forgotten. Only the page's own records are touched; a key that
 * another page has registered since is left alone, as are all other buttons.
 */
export function tconfClear(buttons: TconfButtons): void {
  for (const [key, given] of Object.entries(buttons)) {
    const button = tconfState[key];
    if (button && toRaw(button) === toRaw(given)) toIdle(button);
  }
}
