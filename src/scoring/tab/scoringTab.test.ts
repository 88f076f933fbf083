/*
 * Checks how a tour key becomes the address to frame, and which set-up results open a scorer page.
 * Both address versions go through the same prefix cut and plain-code check before a setting is
 * used, so a refused prefix gives an empty string. The clock is passed in as milliseconds, which
 * keeps the expected addresses fixed.
 */
import { describe, expect, it } from 'vitest';
import { scoringAddress, tourPrefix } from './scoringTab';
import { scorerRoute } from '../setup/scorerRoute';

const settings = { scoringAppV3URL: 'https://scoring.example.org/pda/', scoringAppV4Host: 'https://{prefix}.scoring.example.org' };
/**
 * A whole number of seconds, so T + 999 stays within the same second and T + 1000 starts the next.
 */
const T = 1_700_000_000_000;

describe('the scoring tab addresses', () => {
  it('frame Version 3 with the tour prefix and the time in seconds, Version 4 at the prefix\'s own host', () => {
    expect(scoringAddress('O', settings, 'gpa_mpt', T)).toBe('https://scoring.example.org/pda/gpa/index.html?1700000000');
    expect(scoringAddress('N', settings, 'gpa_mpt', T)).toBe('https://gpa.scoring.example.org');
  });

  it('give the same Version 3 address within a second and a new one a second later; Version 4 never changes', () => {
    expect(scoringAddress('O', settings, 'gpa_mpt', T + 999)).toBe(scoringAddress('O', settings, 'gpa_mpt', T));
    expect(scoringAddress('O', settings, 'gpa_mpt', T + 1000)).not.toBe(scoringAddress('O', settings, 'gpa_mpt', T));
    expect(scoringAddress('N', settings, 'gpa_mpt', T + 5000)).toBe(scoringAddress('N', settings, 'gpa_mpt', T));
  });

  it.each([
    ['gpa_mpt', 'gpa'],
    ['gpa_mpt_x', 'gpa'],
    ['sarel', 'sarel'],
  ])('take the tour prefix of %s as %s', (key, prefix) => {
    expect(tourPrefix(key)).toBe(prefix);
  });

  it('frame nothing for a tour prefix that is not a plain code', () => {
    // The cut at the first "_" leaves "a/../b", whose dots and slashes would change the path if it
    // were inserted.
    expect(scoringAddress('O', settings, 'a/../b_mpt', T)).toBe('');
  });
});

describe('the scorer page after the set-up', () => {
  it.each([
    ['submit', { scorer: 'scorer-marking' }, '/tabs/schedule/scorer-marking'],
    ['submit', { scorer: 'scorer-walkstats' }, '/tabs/schedule/scorer-walkstats'],
    ['submit', { scorer: '../account' }, null],
    ['submit', undefined, null],
    ['cancel', { scorer: 'scorer-marking' }, null],
    ['backdrop', undefined, null],
  ])('role %s with %j opens %j', (role, data, path) => {
    expect(scorerRoute(role, data)).toBe(path);
  });
});
