// The app's age rule over the table of birthdays the server's test runs too,
// in three time zones: read from the wizard's date input and from the login
// record's DDMMYYYY, the class is the server's at every instant.
import { afterAll, describe, expect, it } from 'vitest';
import { birthDateOf, checkEntryAge } from '../registration/entry/entryAge';
import { AGE_CASE_LIMITS, AGE_CASE_ZONES, AGE_CASES } from './ageCases';
import { checkPlayerAge, type DateContext } from './dates';

const dmy = (born: string) => born.slice(8, 10) + born.slice(5, 7) + born.slice(0, 4);
const clock = (now: number): DateContext => ({ dateFormat: 'dmy', dateDelimiter: '-', now: () => now });

function fromLoginRecord(born: string, now: number): 0 | 1 | 2 {
  const s = { underAged: false, reqConsent: false };
  checkEntryAge(s, { dob: dmy(born), managerUser: false, checkPlayerAge: (birth) => checkPlayerAge(clock(now), birth, AGE_CASE_LIMITS) });
  return s.underAged ? 2 : s.reqConsent ? 1 : 0;
}

const zoneBefore = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneBefore;
});

describe.each(AGE_CASE_ZONES)('ages on a phone in %s', (zone, offset) => {
  it.each(AGE_CASES)('born %s, at %s: class %i', (born, at, expected) => {
    process.env.TZ = zone;
    expect(new Date('2031-06-15T10:00:00Z').getTimezoneOffset()).toBe(offset);
    const now = Date.parse(at);
    expect([checkPlayerAge(clock(now), born, AGE_CASE_LIMITS), fromLoginRecord(born, now)]).toEqual([expected, expected]);
  });

  it("reads the login record's birth date as that calendar day", () => {
    process.env.TZ = zone;
    const date = birthDateOf('29022016')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2016, 1, 29]);
    expect(birthDateOf('29022015')).toBeNull();
  });
});
