/*
 * Checks how a plain per-hole list becomes the hole-row form with totals between and after the
 * halves, and how the list is split beforehand. The expected positions matter as much as the sums,
 * since a card reads its totals by index.
 */
import { describe, expect, it } from 'vitest';
import { getHolesRow, rowPositions, splitList } from './holesRow';

const list = (values: (string | number)[]) => values.map((v) => `${v},`).join('');
const range = (n: number, v: number | string) => Array<number | string>(n).fill(v);

describe('getHolesRow', () => {
  // 9 + 1 + 9 + 1 + 1 = 21 entries; the totals are 9 × 4 = 36, 9 × 5 = 45 and 81 together.
  it('puts 18 holes in the hole-row form: the back total at 19 and the round total at 20', () => {
    const row = getHolesRow(list([...range(9, 4), ...range(9, 5)]), 9, 'number', 9);
    expect(row).toHaveLength(21);
    expect(row.slice(0, 9)).toEqual(range(9, '4'));
    expect(row[9]).toBe('36');
    expect(row.slice(10, 19)).toEqual(range(9, '5'));
    expect([row[19], row[20]]).toEqual(['45', '81']);
  });

  // With three back holes the totals move up: 4 + 5 + 6 = 15 sits at 13, and 27 + 15 = 42 at 14.
  it('reads back holes at F+1 to F+B for a back shorter than the front', () => {
    const row = getHolesRow(list([...range(9, 3), 4, 5, 6]), 9, 'number', 3);
    const pos = rowPositions(9, 3);
    expect(pos).toMatchObject({ frontTotal: 9, back: [10, 11, 12], backTotal: 13, roundTotal: 14 });
    expect([row[9], row[10], row[12], row[13], row[14]]).toEqual(['27', '4', '6', '15', '42']);
  });

  // Both halves are filled with "" to nine places. Unpadded, the front total 11 would land at
  // index 3, where the card expects a hole.
  it('keeps the totals in place for a list shorter than the course (a playoff of three holes)', () => {
    const row = getHolesRow(list([4, 4, 3]), 9, 'number', 9);
    expect(row.slice(0, 4)).toEqual(['4', '4', '3', '']);
    expect([row[9], row[19], row[20]]).toEqual(['11', '0', '11']);
  });

  // No back count is passed here, so the back is whatever remains after the front. A blank is no
  // attempt: Y, N, blank, Y gives 2/3, and a half without attempts gives "" instead of 0/0. A zero
  // sum empties a row of plain numbers but is a real result against par.
  it.each([
    ['a yes/no front of Y, N, an empty value and Y', list(['Y', 'N', '', 'Y']), 4, 'bool', ['Y', 'N', '', 'Y', '2/3', '', '2/3']],
    ['a yes/no list with no attempt in the back', list(['Y', 'Y', '', '']), 2, 'bool', ['Y', 'Y', '2/2', '', '', '', '2/2']],
    ['putts that add up to 0', list(['', '', '0']), 2, 'number', []],
    ['scores against par that add up to 0', list([1, -1, 0]), 2, 'vspar', ['1', '-1', '0', '0', '0', '0']],
    ['no list', '', 9, 'number', []],
    ['a missing list', undefined, 9, 'bool', []],
  ])('%s', (_what, input, front, kind, expected) => {
    expect(getHolesRow(input, front, kind)).toEqual(expected);
  });
});

describe('splitList', () => {
  // "4,5,9" has no closing comma, so its 9 counts as leftover text unless `keepLast` is set.
  it('drops the text after the final comma unless asked to keep it', () => {
    expect(splitList('4,5,')).toEqual(['4', '5']);
    expect(splitList('4,5,9')).toEqual(['4', '5']);
    expect(splitList('4,5,9', true)).toEqual(['4', '5', '9']);
    expect(splitList({})).toEqual([]);
  });
});
