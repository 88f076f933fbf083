// Birthdays near midnight and the turn of the year, with the class the age
// rule gives (0 fine, 1 a guardian's consent, 2 under age) under the limits
// 16 by 31 December and 18 today. The app's and the server's tests both run
// this one table, in several time zones, so the two sides cannot drift apart.
export const AGE_CASE_LIMITS = { underAge: 16, consentAge: 18 };

/** Time zones with their offset in June, so a test can show the zone took effect. */
export const AGE_CASE_ZONES: [string, number][] = [
  ['UTC', 0],
  ['Pacific/Kiritimati', -840],
  ['America/Los_Angeles', 420],
];

/** born (year-month-day), the instant (UTC), the class */
export const AGE_CASES: [string, string, 0 | 1 | 2][] = [
  // The 18th birthday is tomorrow in UTC, though already today in Kiritimati.
  ['2013-06-16', '2031-06-15T10:00:00Z', 1],
  ['2013-06-16', '2031-06-15T23:30:00Z', 1],
  // Reached in UTC, though still the day before in Los Angeles.
  ['2013-06-16', '2031-06-16T00:30:00Z', 0],
  ['2013-06-15', '2031-06-15T00:00:00Z', 0],
  // 16 only next year: under age until the UTC year turns, then consent.
  ['2016-01-01', '2031-12-31T23:30:00Z', 2],
  ['2016-01-01', '2032-01-01T00:30:00Z', 1],
  ['2015-12-31', '2031-01-01T00:30:00Z', 1],
  // Born on 29 February: a year older only on 1 March outside leap years.
  ['2016-02-29', '2034-02-28T23:59:00Z', 1],
  ['2016-02-29', '2034-03-01T00:01:00Z', 0],
  ['1990-04-02', '2031-06-15T12:00:00Z', 0],
];
