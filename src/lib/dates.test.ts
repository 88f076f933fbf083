/*
 * Pins down how dates are converted, displayed and turned into ages, with the clock passed in
 * through the context so that no result depends on the real day. Input that cannot be read gives
 * an empty text from the conversions, null from the age and the under-age class from the age
 * check. Where the time zone matters, a test sets TZ itself before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkPlayerAge,
  convertFromSystemDate,
  convertToSystemDate,
  getDateFromTimestamp,
  getDaysList,
  getFormattedDate,
  getMonthsList,
  getYearsFromDate,
  type DateContext,
} from './dates';

/**
 * JavaScript months count from 0, so this is noon on 9 July 2024, local time.
 */
const clock = () => new Date(2024, 6, 9, 12, 0).getTime();
const dmy: DateContext = { dateFormat: 'dmy', dateDelimiter: '-', now: clock };
const mdySlash: DateContext = { dateFormat: 'mdy', dateDelimiter: '/', now: clock };

describe('server dates to app dates', () => {
  it.each([
    ['05-Mar-2024', undefined, dmy, '2024-03-05'],
    ['5-Mar-2024', undefined, dmy, '2024-03-05'],
    ['05-MAR-2024', undefined, dmy, '2024-03-05'],
    ['29-Feb-2024', undefined, dmy, '2024-02-29'],
    ['05 Mar 2024', ' ', dmy, '2024-03-05'],
    ['Mar/5/2024', undefined, mdySlash, '2024-03-05'],
    ['05-Mrz-2024', undefined, dmy, ''],
    ['30-Feb-2024', undefined, dmy, ''],
    ['05-Mar', undefined, dmy, ''],
    ['', undefined, dmy, ''],
    [undefined, undefined, dmy, ''],
  ])('convertFromSystemDate(%j, %j) is %j', (server, delimiter, ctx, app) => {
    // The order of day and month comes from the context, and so does the delimiter unless one is
    // passed, as the space is here. A month name that is not known, a day that does not exist or a
    // missing part gives an empty text.
    expect(convertFromSystemDate(ctx, server, delimiter)).toBe(app);
  });

  it.each([
    ['2024-03-05', dmy, '05-Mar-2024'],
    ['2024-12-31', dmy, '31-Dec-2024'],
    ['2024-03-05', mdySlash, 'Mar/05/2024'],
    ['2024-03-05T10:30:00', dmy, '05-Mar-2024'],
    ['2024-13-05', dmy, ''],
    ['2024-02-30', dmy, ''],
    ['05-Mar-2024', dmy, ''],
    ['', dmy, ''],
    [undefined, dmy, ''],
  ])('convertToSystemDate(%j) is %j', (app, ctx, server) => {
    // The day is padded to two digits and a time after the date is dropped. A text already in the
    // server's form is refused, not passed through.
    expect(convertToSystemDate(ctx, app)).toBe(server);
  });

  // This holds for days written with two digits; "5-Mar-2024" would come back as "05-Mar-2024".
  it('goes back and forth without change', () => {
    for (const server of ['01-Jan-2023', '15-Jun-2024', '31-Dec-1999']) {
      expect(convertToSystemDate(dmy, convertFromSystemDate(dmy, server))).toBe(server);
    }
  });
});

describe('display dates', () => {
  const originalTZ = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTZ;
  });

  it.each([
    [{ delimiter: '' }, '05032024'],
    [{ delimiter: '-', dateFormat: 'ymd' }, '2024-03-05'],
    [{ delimiter: ' ', noLeadZeros: true, monthFormat: 'name' }, '5 March 2024'],
    [{ delimiter: ' ', ordinalDate: true, monthFormat: 'name' }, '5th March 2024'],
    [{ monthFormat: 'abbr' }, '05/Mar/2024'],
    [{}, '05/03/2024'],
  ] as const)('getFormattedDate(%j) of 2024-03-05 is %j', (options, expected) => {
    // An empty delimiter is not the same as none: the first joins the parts directly, the second
    // gives a slash, even though this context's own delimiter is a hyphen.
    expect(getFormattedDate(dmy, options, '2024-03-05')).toBe(expected);
  });

  // Midnight UTC on 5 March is still 4 March in Los Angeles, so a date read as a UTC instant and
  // shown in local time would be a day early, and 1 January would fall in the year before.
  it('writes an app date as that calendar day west of Greenwich', () => {
    process.env.TZ = 'America/Los_Angeles';
    expect(getFormattedDate(dmy, { delimiter: '-', dateFormat: 'ymd' }, '2024-03-05')).toBe('2024-03-05');
    expect(getFormattedDate(dmy, { delimiter: ' ', noLeadZeros: true, monthFormat: 'name' }, '2024-01-01')).toBe('1 January 2024');
  });

  it('takes today from the clock when no date is given, and gives "" for a bad one', () => {
    // A minute before midnight, local time: a result taken from the UTC date would already be 10
    // July in zones west of Greenwich.
    const now = () => new Date(2024, 6, 9, 23, 59).getTime();
    expect(getFormattedDate({ ...dmy, now }, { delimiter: '-', dateFormat: 'ymd' })).toBe('2024-07-09');
    expect(getFormattedDate(dmy, {}, 'not a date')).toBe('');
  });

  it('formats timestamps in local time', () => {
    process.env.TZ = 'UTC';
    // Zero is a real timestamp here, not a missing one. The zone is set because west of Greenwich
    // the same instant falls on 31 December 1969.
    expect(getDateFromTimestamp(0, true)).toBe('1970-01-01');
    process.env.TZ = 'Africa/Johannesburg';
    // 12:07 UTC on 5 March, which is 14:07 in Johannesburg, two hours ahead. The text with a date
    // and time below names no zone and keeps its 09:30, while a text of digits counts as
    // milliseconds.
    const t = Date.UTC(2024, 2, 5, 12, 7);
    expect(getDateFromTimestamp(t)).toBe('Tue 5 Mar 14:07');
    expect(getDateFromTimestamp('2024-03-05 09:30:00')).toBe('Tue 5 Mar 09:30');
    expect(getDateFromTimestamp(String(t), true)).toBe('2024-03-05');
    expect(getDateFromTimestamp('soon')).toBe('');
  });

  it('lists days and months', () => {
    expect(getDaysList(true, true, true)).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    // Without arguments the week starts on Sunday; the call above starts it on Monday.
    expect(getDaysList()[0]).toBe('Sunday');
    expect(getMonthsList(true)).toHaveLength(12);
    expect(getMonthsList(false, true)[8]).toBe('SEPTEMBER');
  });
});

describe('ages by the calendar', () => {
  // Takes the month as 1 to 12. Noon keeps the local and the UTC date the same in zones less than
  // twelve hours from Greenwich.
  const on = (y: number, m: number, d: number): DateContext => ({ ...dmy, now: () => new Date(y, m - 1, d, 12, 0).getTime() });

  it.each([
    ['2006-06-15', on(2024, 6, 15), 18],
    ['2006-06-15', on(2024, 6, 14), 17],
    // 18 years holding only four 29 Februaries: 365.25-day years make this 17.99.
    ['2004-03-01', on(2022, 3, 1), 18],
    ['2004-02-29', on(2022, 2, 28), 17],
    ['2004-02-29', on(2022, 3, 1), 18],
  ])('born %s, on the day given is %i', (birth, ctx, age) => {
    // The birthday itself completes the year. Someone born on 29 February turns a year older on 1
    // March when the year has no such day.
    expect(getYearsFromDate(ctx, birth)).toBe(age);
  });

  it('gives no age for a date it cannot read', () => {
    expect(getYearsFromDate(on(2024, 6, 15), '15/06/2006')).toBeNull();
  });

  const limits = { underAge: 18, consentAge: 21 };
  // The under-age limit is tested first: the person born on 1 January 2007 is below both limits
  // and gets 2, not 1. Limits of 0 switch the rule off, so even a child gets 0, while an
  // unreadable birth date counts as under age when limits apply.
  it.each([
    // Under age: not yet 18 on 31 December of this year.
    ['2007-01-01', limits, 2],
    // 18 on 31 December, so old enough, but 17 today: consent needed.
    ['2006-12-31', limits, 1],
    // 21 today exactly: no consent needed; the day before it is.
    ['2003-06-15', limits, 0],
    ['2003-06-16', limits, 1],
    ['1990-01-01', limits, 0],
    ['2015-01-01', { underAge: 0, consentAge: 0 }, 0],
    ['not a date', limits, 2],
  ])('born %s with %j gives %i on 15 June 2024', (birth, l, result) => {
    // The rule counts on the UTC date, as the server does.
    expect(checkPlayerAge({ ...dmy, now: () => Date.UTC(2024, 5, 15, 12) }, birth, l)).toBe(result);
  });
});
