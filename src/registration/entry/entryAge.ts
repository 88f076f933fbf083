// The age classification of an exemption entry: under age (cannot enter),
// needs a parent's or guardian's consent, or neither, from the logged-in
// member's birth date (DDMMYYYY) by the tour's age limits.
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

/** The birth date at local midnight, or null when day, month or year is no number. */
export function birthDateOf(dob: string): Date | null {
  const parts = [dob.slice(0, 2), dob.slice(2, 4), dob.slice(4)];
  if (!parts.every((p) => /^\d+$/.test(p.trim()))) return null;
  const [day, month, year] = parts.map((p) => parseInt(p, 10));
  return new Date(year, month - 1, day);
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
 * The age limit's date: the configured day and month in the year that is
 * this year plus the configured number ("01/01/1"), or null when the setting
 * is not three numbers.
 */
export function underAgeLimitDate(setting: string, now: Date): Date | null {
  const parts = setting.split('/').map((p) => p.trim());
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [day, month, years] = parts.map((p) => parseInt(p, 10));
  return new Date(now.getFullYear() + years, month - 1, day);
}
