// Dates between the server's form ("05-Mar-2024", in the tour's order and
// delimiter) and the app's ("2024-03-05", the form of date inputs), display
// formats, and ages. An app date always stands for that calendar day in the
// device's local time, never for UTC midnight, so a phone west of Greenwich
// does not show the day before.
import { ageClass, type AgeLimits, type CalendarDay } from './ages';
import { getOrdinalString } from './format';

export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

/** The tour configuration's date settings and the clock; the application object supplies them. */
export interface DateContext {
  /** order of day, month and year as letters, "dmy" */
  dateFormat: string;
  /** the server's delimiter, "-" */
  dateDelimiter: string;
  /** milliseconds since 1970 */
  now: () => number;
}

// A tour without an order set writes day, month, year, as the server does.
const orderOf = (ctx: DateContext) => ctx.dateFormat || 'dmy';
const delimiterOf = (ctx: DateContext) => ctx.dateDelimiter;
const nowOf = (ctx: DateContext) => new Date(ctx.now());
const pad2 = (n: number) => String(n).padStart(2, '0');

function names(list: readonly string[], short: boolean, capitals: boolean): string[] {
  return list.map((name) => {
    const n = short ? name.slice(0, 3) : name;
    return capitals ? n.toUpperCase() : n;
  });
}

export function getDaysList(short = false, capitals = false, mondayFirst = false): string[] {
  const days = names(DAY_NAMES, short, capitals);
  return mondayFirst ? [...days.slice(1), days[0]] : days;
}

export function getMonthsList(short = false, capitals = false): string[] {
  return names(MONTH_NAMES, short, capitals);
}

/** The local date of a calendar day, or null when the day does not exist (31 February). */
function calendarDay(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = new Date(year, month - 1, day);
  // Years 0-99 would be taken as 1900-1999.
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** An app date ("2024-03-05"; a date input's "2024-03-05T10:00" counts by its day) as local midnight, else null. */
export function parseAppDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:T[\d:.]*)?$/.exec(text.trim());
  return m ? calendarDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** A date value or an app date as a valid date, else null. */
function toDate(value: Date | string): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return parseAppDate(value);
}

export interface FormattedDateOptions {
  /** between the parts; "/" when absent, may be "" */
  delimiter?: string;
  /** order as letters d, m and y; the tour's when absent */
  dateFormat?: string;
  monthFormat?: 'number' | 'name' | 'abbr';
  /** the day as "5th" */
  ordinalDate?: boolean;
  /** "5" and "3" rather than "05" and "03" */
  noLeadZeros?: boolean;
}

/**
 * A date written part by part: `{ delimiter: '' }` gives the server records'
 * "05032024", `{ delimiter: '-', dateFormat: 'ymd' }` today's app date,
 * `{ delimiter: ' ', noLeadZeros: true, monthFormat: 'name' }` "5 March 2024".
 * Without a date (or with ""), today. A value that is no date gives "".
 */
export function getFormattedDate(ctx: DateContext, options: FormattedDateOptions = {}, date?: Date | string): string {
  const d = date === undefined || date === '' ? nowOf(ctx) : toDate(date);
  if (!d) return '';
  const day = d.getDate();
  const month = d.getMonth() + 1;
  const parts: Record<string, string> = {
    d: options.ordinalDate ? String(getOrdinalString(day)) : options.noLeadZeros ? String(day) : pad2(day),
    m:
      options.monthFormat === 'name'
        ? MONTH_NAMES[month - 1]
        : options.monthFormat === 'abbr'
          ? MONTH_NAMES[month - 1].slice(0, 3)
          : options.noLeadZeros
            ? String(month)
            : pad2(month),
    y: String(d.getFullYear()).padStart(4, '0'),
  };
  const order = options.dateFormat || orderOf(ctx);
  return [...order]
    .filter((letter) => letter in parts)
    .map((letter) => parts[letter])
    .join(options.delimiter ?? '/');
}

/**
 * A time as an app date (`dateOnly`) or as "Tue 5 Mar 14:30", in local time.
 * Takes milliseconds, a date value or a date-time text; "" when it is none.
 */
export function getDateFromTimestamp(time: number | string | Date, dateOnly = false): string {
  let d: Date;
  if (time instanceof Date) d = time;
  else if (typeof time === 'number') d = new Date(time);
  else if (typeof time !== 'string') return '';
  else if (/^\d+$/.test(time.trim())) d = new Date(Number(time.trim()));
  // "2024-03-05 14:30:00" is read as local time everywhere only with the "T".
  else d = new Date(time.trim().replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T'));
  if (Number.isNaN(d.getTime())) return '';
  if (dateOnly) return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return `${DAY_NAMES[d.getDay()].slice(0, 3)} ${d.getDate()} ${MONTH_NAMES[d.getMonth()].slice(0, 3)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const SHORT_MONTHS = MONTH_NAMES.map((m) => m.slice(0, 3).toUpperCase());

/**
 * A server date ("5-Mar-2024" with "dmy" and "-") as an app date
 * ("2024-03-05"). The day is padded, the month name read in any case. An
 * unknown month, a day that does not exist or a part missing gives "", so
 * no date input is ever handed "2024-00-5".
 */
export function convertFromSystemDate(ctx: DateContext, serverDate: unknown, delimiter?: string): string {
  if (typeof serverDate !== 'string' || serverDate.trim() === '') return '';
  const parts = serverDate.trim().split(delimiter || delimiterOf(ctx));
  const order = orderOf(ctx);
  const at = (letter: string) => (parts[order.indexOf(letter)] ?? '').trim();
  const [dayText, monthText, yearText] = [at('d'), at('m'), at('y')];
  const month = SHORT_MONTHS.indexOf(monthText.toUpperCase()) + 1;
  if (!month || !/^\d{1,2}$/.test(dayText) || !/^\d{4}$/.test(yearText)) return '';
  const day = Number(dayText);
  if (!calendarDay(Number(yearText), month, day)) return '';
  return `${yearText}-${pad2(month)}-${pad2(day)}`;
}

/** An app date ("2024-03-05") as a server date ("05-Mar-2024"); a text that is no app date gives "". */
export function convertToSystemDate(ctx: DateContext, appDate: unknown): string {
  const date = parseAppDate(appDate);
  if (!date) return '';
  const [year, , dayText] = (appDate as string).trim().slice(0, 10).split(/[-T]/);
  const parts: Record<string, string> = {
    d: dayText,
    m: MONTH_NAMES[date.getMonth()].slice(0, 3),
    y: year,
  };
  return [...orderOf(ctx)]
    .filter((letter) => letter in parts)
    .map((letter) => parts[letter])
    .join(delimiterOf(ctx));
}

/** Whole years from `from` to `to` as people count them: the birthday itself completes a year. */
function calendarYears(from: Date, to: Date): number {
  let years = to.getFullYear() - from.getFullYear();
  const before = to.getMonth() < from.getMonth() || (to.getMonth() === from.getMonth() && to.getDate() < from.getDate());
  if (before) years--;
  return years;
}

/** A person's age today from a birth date (a date value or an app date); null when it is no date. */
export function getYearsFromDate(ctx: DateContext, date: Date | string): number | null {
  const from = toDate(date);
  return from ? calendarYears(from, nowOf(ctx)) : null;
}

export type { AgeLimits } from './ages';

/** The calendar day a date value or an app date stands for, else null. */
export function birthDayOf(value: Date | string): CalendarDay | null {
  const date = toDate(value);
  return date ? { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() } : null;
}

/**
 * The qualifying-school age rule on today's date in UTC (the server's
 * calendar): 2 under age by 31 December, 1 consent needed, 0 neither.
 */
export function checkPlayerAge(ctx: DateContext, birthDate: Date | string, limits: AgeLimits): 0 | 1 | 2 {
  return ageClass(birthDayOf(birthDate), limits, ctx.now());
}
