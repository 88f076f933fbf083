/*
 * Runs the feed readers over the shapes a converted feed can send: bare objects, {} for empty
 * elements, numbers as text. The readers build on one another, feedText on jsonValue and feedList
 * on getObjArray and feedRecord, so a change to a lower one can fail several tables. None of them
 * keeps state between calls, so the cases may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { feedList, feedRecord, feedText, getArraySum, getObjArray, getParamFromURL, jsonValue, sortObjByVal, stringToArray } from './feeds';

describe('getObjArray and jsonValue', () => {
  it('wraps the single element that XML-made JSON gives for a list of one', () => {
    const list = [{ id: 1 }, { id: 2 }];
    // toBe asks for the very same array: a list is passed through, not copied.
    expect(getObjArray(list)).toBe(list);
    expect(getObjArray({ id: 1 })).toEqual([{ id: 1 }]);
    // Unlike feedList, which gives [] here, the absent value stays as one element.
    expect(getObjArray(undefined)).toEqual([undefined]);
  });

  it.each([
    ['  Smith ', 'Smith'],
    [12, 12],
    [false, false],
    [{}, ''],
    [undefined, ''],
    [null, ''],
  ])('jsonValue(%j) is %j', (value, expected) => {
    expect(jsonValue(value)).toBe(expected);
  });
});

describe('getArraySum', () => {
  // The front nine adds up to 36 and the back nine to 38, 74 in all. A last index of 0 counts as
  // absent, so 9 to 0 also gives 38.
  const holes = ['4', '5', '3', '4', '4', '5', '3', '4', '4', '5', '4', '3', '4', '5', '4', '4', '3', '6'];

  it.each([
    [[holes, 9, 17], 38],
    [[holes, 0, 8], 36],
    [[holes, 9, 0], 38],
    [[holes], 74],
    [[['4', '', 'E', '4.9', 3.7]], 11],
    [[['', '', ''], 0, 0, '-'], '-'],
    [['not a list', 0, 0, '-'], '-'],
    [[{ a: 1 }], 0],
  ] as [Parameters<typeof getArraySum>, number | string][])('sums %j to %j', (args, expected) => {
    expect(getArraySum(...args)).toBe(expected);
  });
});

describe('stringToArray', () => {
  it('reads a code table and gives no entry for a trailing separator', () => {
    // The comma after C leaves an empty last piece, which is dropped; C itself has no inner
    // separator and gets an empty description.
    expect(stringToArray('A|Alpha,B|Beta,C,', '|', ',')).toEqual([
      { code: 'A', desc: 'Alpha' },
      { code: 'B', desc: 'Beta' },
      { code: 'C', desc: '' },
    ]);
    expect(stringToArray('', '|', ',')).toEqual([]);
  });
});

describe('sortObjByVal', () => {
  const rows = [
    { name: 'b', pos: '10', tee: '10:05' },
    { name: 'a', pos: '9', tee: '09:30' },
    { name: 'c', pos: '', tee: '13:40' },
  ];
  // Array.sort works in place, so each case sorts a copy and leaves the shared rows in their
  // order.
  const order = (compare: ReturnType<typeof sortObjByVal>) =>
    [...rows].sort(compare as (a: object, b: object) => number).map((r) => r.name);

  it.each([
    ['name', undefined, ['a', 'b', 'c']],
    ['-name', undefined, ['c', 'b', 'a']],
    ['tee', 'time', ['a', 'b', 'c']],
    ['-tee', 'time', ['c', 'b', 'a']],
  ])('sorts by %s (%s)', (field, kind, expected) => {
    expect(order(sortObjByVal(field, kind))).toEqual(expected);
  });

  it('orders numbers as numbers with kind "int", where text order would put 10 before 9', () => {
    const compare = sortObjByVal('pos', 'int');
    expect(compare(rows[1], rows[0])).toBeLessThan(0);
    expect(sortObjByVal('pos')(rows[1], rows[0])).toBeGreaterThan(0);
    // An empty pos parses to NaN, for which both < and > are false, so the comparison falls
    // through to 0.
    expect(compare(rows[2], rows[0])).toBe(0);
  });
});

describe('getParamFromURL', () => {
  // Names are compared whole, so xref does not answer for ref. With "~" as separator, b=x=y splits
  // into b, x and y, and x is returned.
  it.each([
    ['https://x/pay?ref=A12&status=OK', 'status', undefined, 'OK'],
    ['https://x/pay?ref=A12&status=OK', 'missing', undefined, ''],
    ['https://x/pay?a=1~b=x=y~', 'b', '~', 'x'],
    ['https://x/pay?xref=1&ref=2', 'ref', undefined, '2'],
    ['https://x/pay', 'ref', undefined, ''],
  ])('%s: %s gives %j', (address, name, separator, expected) => {
    expect(getParamFromURL(address, name, separator)).toBe(expected);
  });
});

describe('feed values', () => {
  it.each([
    [' 12 ', '12'],
    [12, '12'],
    [false, 'false'],
    [{}, ''],
    [undefined, ''],
    [null, ''],
    [['a'], ''],
  ])('feedText(%j) is %j', (value, text) => {
    expect(feedText(value)).toBe(text);
  });

  it.each([
    [{ a: '1' }, { a: '1' }],
    [[{ a: '1' }], {}],
    ['text', {}],
    [null, {}],
  ])('feedRecord(%j) is %j', (value, record) => {
    expect(feedRecord(value)).toEqual(record);
  });

  // A text inside a list becomes {} rather than being dropped, so the other records keep their
  // positions.
  it.each([
    [{ a: '1' }, [{ a: '1' }]],
    [[{ a: '1' }, 'x', { b: '2' }], [{ a: '1' }, {}, { b: '2' }]],
    ['', []],
    [undefined, []],
    [null, []],
  ])('feedList(%j) is %j', (value, list) => {
    expect(feedList(value)).toEqual(list);
  });
});
