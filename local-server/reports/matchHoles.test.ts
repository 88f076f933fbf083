/*
 * Checks that a match's result text, its hole results and its strokes tell the same story. The
 * text becomes a count of holes played and a lead, seeded hole results are built to end on that
 * lead, and the per-hole field lists are built from those results. The lists are then split back
 * into values and compared with the results and the pars.
 */
import { describe, expect, it } from 'vitest';
import { holeResults, matchHoleFields, resultShape } from './matchHoles';

const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5];
/**
 * Side 1's lead after each hole as a running sum: results 1, 0, -1 give 1, 1, 0.
 */
const leads = (results: number[]) => results.reduce<number[]>((acc, r) => [...acc, (acc.at(-1) ?? 0) + r], []);

describe('a match hole by hole', () => {
  // A finished "5&4" ended with 4 holes left, so 14 were played. An unfinished lead is capped at
  // the holes left: "2 UP" after 17 becomes 1.
  it.each([
    ['5&4', 1, true, '18', 14, 5],
    ['5&4', 2, true, '18', 14, -5],
    ['2&1', 1, true, '18', 17, 2],
    ['2 UP', 2, true, '18', 18, -2],
    ['1 UP', 1, true, '18', 18, 1],
    ['AS', 0, true, '18', 18, 0],
    ['2 UP', 1, false, '17', 17, 1],
    ['1 UP', 2, false, '9', 9, -1],
    ['AS', 0, false, '6', 6, 0],
  ] as const)('%s (side %i ahead, complete %s, holes %s) ends after %i holes %i up, decided no sooner', (score, ahead, complete, holes, played, lead) => {
    expect(resultShape(score, ahead, complete, holes)).toEqual({ played, lead });
    for (const seed of ['a', 'b', 'c', 'd']) {
      const results = holeResults(seed, played, lead);
      expect(results).toHaveLength(played);
      const after = leads(results);
      expect(after.at(-1) ?? 0).toBe(lead);
      // before its last hole the match was never further ahead than the holes left
      after.slice(0, -1).forEach((d, i) => expect(Math.abs(d)).toBeLessThanOrEqual(18 - (i + 1)));
    }
  });

  it('gives strokes that agree with each hole, and in pairs the better ball as the side\'s score', () => {
    const results = holeResults('pairs', 14, 5);
    const f = matchHoleFields('pairs', results, PARS, true, true);
    // Each value is followed by a comma, so the split leaves an empty last piece that has to be
    // dropped.
    const read = (key: string) => f[key].split(',').slice(0, -1);
    expect(read('running_1')).toHaveLength(18);
    expect(read('running_1').slice(14)).toEqual(['', '', '', '']);
    // Subtracting from 0 keeps a halved hole at 0; a plain minus would give -0, which toEqual
    // treats as different.
    expect(read('running_2').slice(0, 14).map(Number)).toEqual(results.map((r) => 0 - r || 0));
    const best = (n: number) => read(`scores_${n}`).slice(0, 14).map((s, h) => Math.min(Number(s), Number(read(`partner_scores_${n}`)[h])));
    const [one, two] = [best(1), best(2)];
    // Fewer strokes win the hole, so side 2's best minus side 1's has the sign of side 1's result.
    results.forEach((r, h) => expect(Math.sign(two[h] - one[h])).toBe(r));
    read('vspars_1').slice(0, 14).forEach((v, h) => expect(Number(v)).toBe(Number(read('scores_1')[h]) - PARS[h]));
  });

  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Twelve holes from the 10th tee run 10 to 18, then 1 to 3. The lists go by hole number, so 1 to
  // 3 come first although they were played last.
  it.each([
    [1, 9, range(1, 9), 1],
    [10, 9, range(10, 18), 10],
    [10, 12, [...range(1, 3), ...range(10, 18)], 10],
  ] as const)('from tee %i after %i holes fills the holes played, by hole number, with their own pars', (tee, played, holes, firstHole) => {
    const results = holeResults(`tee${tee}`, played, 1);
    const f = matchHoleFields(`tee${tee}`, results, PARS, true, false, tee);
    const read = (key: string) => f[key].split(',').slice(0, -1);
    const filled = (key: string) => read(key).flatMap((v, h) => (v === '' ? [] : [h + 1]));
    expect(filled('scores_1')).toEqual(holes);
    expect(filled('running_1')).toEqual(holes);
    holes.forEach((hole) => expect(Number(read('vspars_1')[hole - 1])).toBe(Number(read('scores_1')[hole - 1]) - PARS[hole - 1]));
    // the first hole played carries the first result
    expect(Number(read('running_1')[firstHole - 1])).toBe(results[0]);
  });

  it('carries no strokes when the holes are scored by results', () => {
    const f = matchHoleFields('results', holeResults('results', 18, 0), PARS, false, false);
    expect([f.scores_1, f.vspars_2, f.partner_scores_1]).toEqual(['', '', '']);
    expect(f.running_1.split(',')).toHaveLength(19);
  });
});
