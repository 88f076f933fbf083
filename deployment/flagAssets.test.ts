/*
 * Follows a nationality code through flagCode and the flag table to the SVG text that flagSvg
 * reads from the installed flag set. The table is built once and shared, as the tests only read
 * it.
 */
import { describe, expect, it } from 'vitest';
import { flagCode, natCodes } from '../src/app/config/natCodes';
import { samplePlayers } from '../local-server/model/players';
import { flagSvg, flagTable } from './flagAssets';

const table = flagTable();

describe('flag files', () => {
  it.each([
    ['rsa', 'za'],
    ['ger', 'de'],
    ['usa', 'us'],
    ['eng', 'gb-eng'],
    ['sco', 'gb-sct'],
    ['wal', 'gb-wls'],
    ['twn', 'tw'],
    ['xxx', 'xx'],
    ['', 'xx'],
  ])('the server code %s is drawn with the set flag %s', (nat, name) => {
    expect(table.get(flagCode(nat))).toBe(name);
  });

  it('has a flag for every code the app renames a nationality to', () => {
    // Collecting the codes without a flag, rather than asserting one by one, makes a failure list
    // them all.
    const missing = Object.values(natCodes).filter((code) => flagSvg(code, table) === null);
    expect(missing).toEqual([]);
  });

  it('has a flag for every sample player', () => {
    const missing = samplePlayers().filter((p) => flagSvg(flagCode(p.nat), table) === null).map((p) => p.nat);
    expect(missing).toEqual([]);
  });

  it('gives no file for a code the set does not know', () => {
    // With no table entry, flagSvg returns null before it tries to read a file.
    expect(flagSvg('qqq', table)).toBeNull();
  });

  it('serves SVG documents', () => {
    expect(flagSvg('fra', table)).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
  });
});
