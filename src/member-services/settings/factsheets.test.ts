/*
 * Checks which file names get an address, and that the address changes as the clock moves on. The
 * table calls the address builder directly, while the second test goes through the viewer with a
 * clock it can advance and a spied browser call.
 */
import { describe, expect, it, vi } from 'vitest';
import { factsheetAddress, viewFactsheet } from './factsheets';
import { testApp } from '../testApp';

describe('membership documents', () => {
  it.each([
    ['tour-regulations.pdf', '/info/mpt/factsheets/tour-regulations.pdf?1000'],
    ['Entry_Calendar.2031.pdf', '/info/mpt/factsheets/Entry_Calendar.2031.pdf?1000'],
    ['../secret.pdf', null],
    ['..', null],
    ['a/b.pdf', null],
    ['x.pdf?y=1', null],
    ['', null],
  ])('%s opens at %s', (file, address) => {
    expect(factsheetAddress('/info/mpt', file, 1000)).toBe(address);
  });

  it('opens the same document at two addresses a second apart', () => {
    let now = Date.UTC(2031, 5, 15, 12, 0, 0);
    const { app } = testApp();
    vi.spyOn(app, 'getTimestamp').mockImplementation(() => Math.floor(now / 1000));
    const open = vi.spyOn(app, 'openBrowser').mockReturnValue(true);
    viewFactsheet(app, 'tour-regulations.pdf');
    // The query counts whole seconds, so 1000 ms raises it by exactly one.
    now += 1000;
    viewFactsheet(app, 'tour-regulations.pdf');
    const [first, second] = open.mock.calls.map((c) => c[0]);
    expect(first).not.toBe(second);
    expect(open.mock.calls.every((c) => c.length === 1)).toBe(true);
    expect(viewFactsheet(app, '../x')).toBe(false);
    // The refused name never reaches openBrowser, so the count stays at two.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
