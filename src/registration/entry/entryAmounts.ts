// The amounts of the entry page, kept in integer minor units: the fee word
// (owed fee and a ticked supplement), the stage fees and the partial fee with
// its balance. Feed amounts arrive as text; an empty or unreadable one counts
// as nothing, as the page compares them as numbers.
import { minorUnitsText } from '../../app/services/payments';
import { toMinorUnits } from '../../lib/money';
import { text } from '../../tournaments/tournDerive';

/** A feed amount in minor units; empty or unreadable gives 0. */
export function minorOf(value: unknown): number {
  return toMinorUnits(text(value)) ?? 0;
}

/** True when the feed amount is above 0. */
export function aboveZero(value: unknown): boolean {
  return minorOf(value) > 0;
}

/** Minor units with two decimals and no separators, as a command word: "1250.00". */
export function twoDecimals(minor: number): string {
  return minorUnitsText(minor);
}

/**
 * Minor units as a plain number's text, as the page holds its partial fee:
 * 10000 is "100", 10050 is "100.5".
 */
export function numberText(minor: number): string {
  return minorUnitsText(minor).replace(/\.?0+$/, '');
}
