// The age classification of an exemption entry: under age (cannot enter),
// needs a parent's or guardian's consent, or neither, from the logged-in
// member's birth date (DDMMYYYY) by the tour's age limits.
import { dayOfDmy, underAgeLimitDay } from '../../lib/ages';
import type { FormattedDateOptions } from '../../lib/dates';
import type { EntryState } from './entryState';

export interface AgeContext {
  /** the login record's `dob` */
  dob: unknown;
  /**
   * A manager acting for a player: the birth date and the consent would be
   * his own, not the player's, so no classification is made.
   */
  managerUser: boolean;
  /** the application object's rule: 0 fine, 1 consent, 2 under age */
  checkPlayerAge(birth: Date): 0 | 1 | 2;
}

/** The birth date (DDMMYYYY) as that calendar day at local midnight, or null when it is no day. */
export function birthDateOf(dob: string): Date | null {
  const day = dayOfDmy(dob);
  if (!day) return null;
  const date = new Date(day.year, day.month - 1, day.day);
  date.setFullYear(day.year);
  return date;
}

export function checkEntryAge(state: Pick<EntryState, 'underAged' | 'reqConsent'>, ctx: AgeContext): void {
  if (ctx.managerUser) return;
  const dob = typeof ctx.dob === 'string' ? ctx.dob : typeof ctx.dob === 'number' ? String(ctx.dob) : '';
  if (dob.trim() === '') {
    // Without a birth date nobody may enter; the card asks him to contact the tour.
    state.underAged = true;
    return;
  }
  state.underAged = false;
  state.reqConsent = false;
  const birth = birthDateOf(dob.trim());
  if (!birth) return;
  const age = ctx.checkPlayerAge(birth);
  if (age === 1) state.reqConsent = true;
  if (age === 2) state.underAged = true;
}

/**
 * The under-age text of the alert and the age card: the day the limit is
 * counted on ("31/12/0": 31 December of this year, UTC) as "31st December
 * 2031" in the tour's order, or "" when the setting is not a day.
 */
export function underAgeDateText(setting: string, nowMs: number, format: (options: FormattedDateOptions, date: Date) => string): string {
  const day = underAgeLimitDay(setting, nowMs);
  if (!day) return '';
  const date = new Date(day.year, day.month - 1, day.day);
  return format({ delimiter: ' ', ordinalDate: true, monthFormat: 'name' }, date);
}
