/*
 * Covers the two halves of picking a caddie: which suggestions a typed query lists and how each
 * line reads, then whether a choice is refused and with which text. The functions are pure, so
 * each case just builds caddies with the `caddie` helper and compares results.
 */
import { describe, expect, it } from 'vitest';
import { MODAL_SUGGESTIONS, PAGE_SUGGESTIONS, refusedChoice, searchCaddies, suggestionLine } from './caddieSearch';
import type { Caddie } from './checkinForm';

/**
 * `extra` is spread last and wins over the defaults, but `full_name` is already built from the
 * forename, so a different `known_as` does not change what the search matches.
 */
const caddie = (code: string, forename: string, surname: string, extra: Partial<Caddie> = {}): Caddie => ({
  code,
  full_name: `${forename} ${surname}`,
  known_as: forename,
  surname,
  forename,
  suspended: false,
  selected: false,
  ...extra,
});

/**
 * "ab" occurs in Abe, Mabel and Cabot but not in Ian Reed. Typed with a trailing blank it is three
 * characters long, passes the length check and is then trimmed.
 */
const LIST = [caddie('C1', 'Abe', 'Stone'), caddie('C2', 'Mabel', 'Ward'), caddie('C3', 'Tom', 'Cabot'), caddie('C4', 'Ian', 'Reed')];
const codes = (list: Caddie[]) => list.map((c) => c.code);

describe('the caddie search', () => {
  it.each([
    ['two characters', 'ab', []],
    ['three characters with a trailing blank, searched as two', 'ab ', ['C1', 'C2', 'C3']],
    ['in any case', 'STONE', ['C1']],
    ['inside a name', 'bel wa', ['C2']],
    ['nothing that matches', 'xyz', []],
  ])('%s ("%s")', (_label, query, found) => {
    expect(codes(searchCaddies(LIST, query, PAGE_SUGGESTIONS))).toEqual(found);
  });

  it('lists the first 6 of 10 matches on the page and 4 in the modal, in the list order', () => {
    const ten = Array.from({ length: 10 }, (_, i) => caddie(`K${i}`, 'Sam', `Kay${i}`));
    expect(codes(searchCaddies(ten, 'sam', PAGE_SUGGESTIONS))).toEqual(['K0', 'K1', 'K2', 'K3', 'K4', 'K5']);
    expect(codes(searchCaddies(ten, 'sam', MODAL_SUGGESTIONS))).toEqual(['K0', 'K1', 'K2', 'K3']);
  });

  it('lists suspended and taken caddies with their marks', () => {
    const list = [caddie('S', 'Dave', 'Sanders', { suspended: true, known_as: 'Davy' }), caddie('T', 'Tom', 'Randall', { selected: true })];
    // "and" matches inside Sanders and Randall; marked caddies stay listed and are refused only
    // when chosen.
    expect(searchCaddies(list, 'and', 6).map(suggestionLine)).toEqual(['Davy Sanders (Dave)\u00a0(Unavailable)', 'Tom Randall (Tom)\u00a0(Already Selected)']);
  });
});

describe('choosing a suggestion', () => {
  // The page and modal texts differ only in the capital of "Caddie" after "contact". `as const`
  // keeps the place a literal type, as `refusedChoice` requires.
  it.each([
    ['a free caddie', {}, 'page', null],
    ['a suspended caddie', { suspended: true }, 'page', 'Caddie is unavailable. Please contact Tour Ops'],
    ['a caddie another player has, on the page', { selected: true }, 'page', 'Caddie is already selected by another player. Please contact Caddie or Tour Ops'],
    ['a caddie another player has, in the modal', { selected: true }, 'modal', 'Caddie is already selected by another player. Please contact caddie or Tour Ops'],
  ] as const)('%s', (_label, extra, where, toast) => {
    expect(refusedChoice(caddie('C', 'A', 'B', extra), where)).toBe(toast);
  });
});
