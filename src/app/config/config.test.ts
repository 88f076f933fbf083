/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TOUR_KEYS } from '../../../deployment/settings';
import { flagCode } from './natCodes';
import { appConfigs, defaultTourKey, isTourKey } from './tours';

// Vitest drops CSS imports, so the stylesheet is read from disk.
const toursCss = readFileSync(resolve(__dirname, '../../theme/tours.css'), 'utf8');

describe('flag codes', () => {
  // Trimming and lower-casing come before the lookup: ' rsa ' becomes 'rsa', then 'zaf'. 'ago' has
  // no entry and passes through unchanged, while 'xxx' is mapped to the blank flag.
  it.each([
    ['cro', 'hrv'],
    ['CRO', 'hrv'],
    [' rsa ', 'zaf'],
    ['ago', 'ago'],
    ['xxx', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (nationality, flag) => {
    expect(flagCode(nationality)).toBe(flag);
  });
});

describe('tour table', () => {
  it('keeps its order and starts with the default tour', () => {
    expect([...appConfigs.keys()]).toEqual([...TOUR_KEYS]);
    expect(defaultTourKey).toBe(TOUR_KEYS[0]);
  });

  it('knows only its own keys', () => {
    expect(isTourKey('gpa_wpt')).toBe(true);
    // Every plain object inherits `toString`; the tour table is a Map, whose `has` sees only the
    // keys put into it.
    expect(isTourKey('toString')).toBe(false);
    expect(isTourKey(undefined)).toBe(false);
  });

  it.each([...TOUR_KEYS])('has a colour set for %s', (key) => {
    for (const suffix of ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint']) {
      // The colon must follow the suffix directly, so a `-contrast-rgb` declaration cannot stand
      // in for a missing `-contrast`.
      expect(toursCss).toMatch(new RegExp(`--ion-color-tour_${key}${suffix}:\\s*[^;]+;`));
    }
    expect(toursCss).toContain(`.ion-color-tour_${key} {`);
  });
});
