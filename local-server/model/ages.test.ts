// @vitest-environment node
// The server's entry age rule over the app's table of birthdays, in three
// time zones: the server's clock zone must not change a class either.
import { afterAll, describe, expect, it } from 'vitest';
import { AGE_CASE_ZONES, AGE_CASES } from '../../src/lib/ageCases';
import { entryAgeClass } from './entryRules';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const serverDate = (born: string) => `${born.slice(8, 10)}-${MONTHS[Number(born.slice(5, 7)) - 1]}-${born.slice(0, 4)}`;

const zoneBefore = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneBefore;
});

describe.each(AGE_CASE_ZONES)('entry ages with the server in %s', (zone, offset) => {
  it.each(AGE_CASES)('born %s, at %s: class %i', (born, at, expected) => {
    process.env.TZ = zone;
    expect(new Date('2031-06-15T10:00:00Z').getTimezoneOffset()).toBe(offset);
    expect(entryAgeClass(serverDate(born), new Date(Date.parse(at)))).toBe(expected);
  });

  it('has no class without a birth date', () => {
    process.env.TZ = zone;
    expect(entryAgeClass('', new Date())).toBeNull();
  });
});
