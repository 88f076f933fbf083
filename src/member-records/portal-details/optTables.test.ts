/*
 * Checks the chips, the date filter and the table definitions as plain functions and data, with
 * nothing rendered. The filter cases go from splitting one date, through matching a row, to the
 * years on offer.
 */
import { describe, expect, it } from 'vitest';
import { filterYears, getDateField, optTables, rowShown, statusChips } from './optTables';

describe('status chips', () => {
  it.each([
    ['ACTIVE', [['ACTIVE', 'success']]],
    ['ENTERED', [['ENTERED', 'success']]],
    ['WITHDRAWN', [['WITHDRAWN', 'danger']]],
    ['MADE CUT', [['MADE CUT', 'secondary']]],
    ['RESERVE 3', [['RESERVE 3', 'warning']]],
    ['MISSED CUT RESERVE', [['MISSED CUT RESERVE', 'secondary'], ['MISSED CUT RESERVE', 'warning']]],
    // the first three match the whole status only
    ['NOT ENTERED', []],
    ['LATE', []],
    ['', []],
  ])('%j gives %j', (status, chips) => {
    expect(statusChips(status).map((c) => [c.text, c.colour])).toEqual(chips);
  });
});

describe('date filter', () => {
  it.each([
    ['12/Mar/2024', 'dmy', '-', ['12', 'Mar', '2024']],
    ['12-Mar-2024', 'dmy', '-', ['12', 'Mar', '2024']],
    ['Mar.12.2024', 'mdy', '.', ['12', 'Mar', '2024']],
    ['2024/Mar/12', 'ymd', '-', ['12', 'Mar', '2024']],
    ['', 'dmy', '-', ['', '', '']],
  ])('reads %j in the order %s', (date, format, delim, [d, m, y]) => {
    // The format's letter position picks the part: in "mdy" the "d" is at index 1, so
    // "Mar.12.2024" split at "." gives "12". A slash in the date overrides the delimiter.
    expect([getDateField(date, 'd', format, delim), getDateField(date, 'm', format, delim), getDateField(date, 'y', format, delim)]).toEqual([d, m, y]);
  });

  const filter = { year: '2024', month: 'Mar' };
  it.each([
    ['12/Mar/2024', filter, true],
    ['12/Apr/2024', filter, false],
    ['12/03/2024', filter, false],
    ['12/Mar/2023', filter, false],
    ['12-Mar-2024', filter, true],
    ['12/Apr/2023', { year: '', month: '' }, true],
    ['12/Apr/2023', { year: '2023', month: '' }, true],
    ['12/Apr/2023', { year: '', month: 'Apr' }, true],
    ['12/APR/2023', { year: '', month: 'Apr' }, false],
  ])('shows %j for %j: %s', (date, f, shown) => {
    // An empty year or month is skipped; otherwise the text must match exactly, so "03" and "APR"
    // both miss.
    expect(rowShown(date, f, 'dmy', '-')).toBe(shown);
  });

  it('offers this calendar year and the four before it, newest first', () => {
    // The year is read in local time; a mid-June instant gives 2031 in any time zone.
    expect(filterYears(Date.UTC(2031, 5, 15))).toEqual(['2031', '2030', '2029', '2028', '2027']);
  });
});

describe('table definitions', () => {
  it('give the financial transactions alone a receipt and a date filter', () => {
    const withReceipt = Object.entries(optTables).filter(([, t]) => t.printReport).map(([code]) => code);
    expect(withReceipt).toEqual(['3092']);
    expect(optTables['3092'].dateFilter).toBe('start');
    expect(optTables['3092'].printReport!.filename).toBe('receipt_{reportData:payment_ref}');
    // 23 single lines plus two address ranges of five.
    expect(optTables['3092'].printReport!.lines).toHaveLength(33);
  });
});
