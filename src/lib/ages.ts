// Ages as people count them (the birthday itself completes a year), on
// today's date in UTC. The app and the local server both count with this
// module, so a phone east or west of Greenwich and the server agree on the
// day a birthday is reached. A birth date is a calendar day with no zone.

export interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** The day, or null when it does not exist (31 April; 29 February outside a leap year). */
export function calendarDay(year: number, month: number, day: number): CalendarDay | null {
  if (![year, month, day].every(Number.isInteger) || year < 1 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : null;
}

/** "2024-03-05" (a date input's value; a time after it is ignored), else null. */
export function dayOfAppDate(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:T[\d:.]*)?$/.exec(text.trim());
  return m ? calendarDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** "05032024", the login record's and the registration record's form, else null. */
export function dayOfDmy(text: unknown): CalendarDay | null {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  const m = /^(\d{2})(\d{2})(\d{4})$/.exec(t);
  return m ? calendarDay(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** Today's date in UTC. */
export function utcToday(nowMs: number): CalendarDay {
  const now = new Date(nowMs);
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
}

/** Whole years from the birth day to the day. */
export function yearsOn(birth: CalendarDay, on: CalendarDay): number {
  const before = on.month < birth.month || (on.month === birth.month && on.day < birth.day);
  return on.year - birth.year - (before ? 1 : 0);
}

/** The age today (UTC). */
export function ageToday(birth: CalendarDay, nowMs: number): number {
  return yearsOn(birth, utcToday(nowMs));
}

/** The minimum age of a sign-up: reached today; a day that is no date never passes. */
export function meetsMinimumAge(birth: CalendarDay | null, minAge: number, nowMs: number): boolean {
  return birth !== null && ageToday(birth, nowMs) >= minAge;
}

export interface AgeLimits {
  /** the age that must be reached by 31 December of this year; 0 for none */
  underAge: number;
  /** below it today a guardian's consent is needed; 0 for none */
  consentAge: number;
}

export const AGE_OK = 0;
export const AGE_CONSENT = 1;
export const AGE_UNDER = 2;
export type AgeClass = 0 | 1 | 2;

/**
 * 2 when the person is below the under-age limit on 31 December of this
 * year, else 1 when below the consent age today, else 0. A birth date that
 * cannot be read counts as under age while a limit applies.
 */
export function ageClass(birth: CalendarDay | null, limits: AgeLimits, nowMs: number): AgeClass {
  const under = limits.underAge || 0;
  const consent = limits.consentAge || 0;
  if (!under && !consent) return AGE_OK;
  if (!birth) return AGE_UNDER;
  const today = utcToday(nowMs);
  if (yearsOn(birth, { year: today.year, month: 12, day: 31 }) < under) return AGE_UNDER;
  if (yearsOn(birth, today) < consent) return AGE_CONSENT;
  return AGE_OK;
}

/**
 * The day the under-age limit is counted on, from a setting of day, month
 * and years after this (UTC) year ("31/12/0": 31 December of this year), or
 * null when the setting is not three numbers making a day.
 */
export function underAgeLimitDay(setting: string, nowMs: number): CalendarDay | null {
  const parts = setting.split('/').map((p) => p.trim());
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [day, month, years] = parts.map((p) => parseInt(p, 10));
  return calendarDay(utcToday(nowMs).year + years, month, day);
}
