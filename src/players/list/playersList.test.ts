/*
 * Checks the players list with small hand-made indexes: rows are built, reduced to short ids and
 * compared with the expected order. The search is tried twice, as a filter that returns a list and
 * as a pass that hides drawn elements, and the two must agree on what stays. The drawn-row tests
 * share one set of elements and one write counter, so a case starts from the state the case before
 * it left.
 */
import { describe, expect, it } from 'vitest';
import { applyFilter, buildPlayersList, filterPlayers, isPlayer, searchRows, selectPlayer, type ListRow } from './playersList';

/**
 * FULL_NAME defaults to a text that is not empty, so a nameless player has to be given '' on
 * purpose.
 */
const p = (REFNO: string, PLAY_SURNAME: string, FULL_NAME = `${REFNO} ${PLAY_SURNAME}`, PROFILE = 'Y') => ({ REFNO, PLAY_SURNAME, FULL_NAME, PROFILE });
/**
 * A letter row with an empty initial reads as '[]'.
 */
const shape = (rows: ListRow[]) => rows.map((r) => (isPlayer(r) ? r.REFNO : `[${r.letter}]`));

describe('players list', () => {
  it('puts a letter row before each change of initial, in the index order', () => {
    expect(shape(buildPlayersList({ MEMBERS: { PLAYER: [p('1', 'Ash'), p('2', 'Ayr'), p('3', 'Burn')] } })!)).toEqual(['[A]', '1', '2', '[B]', '3']);
    // Nothing is sorted: Ayr after Burn changes the initial again and gets a second A.
    expect(shape(buildPlayersList({ MEMBERS: { PLAYER: [p('1', 'Ash'), p('2', 'Burn'), p('3', 'Ayr')] } })!)).toEqual(['[A]', '1', '[B]', '2', '[A]', '3']);
  });

  it('compares initials as they stand, and gives no letter row to a first player without a playing surname', () => {
    // The initial before the first row counts as '', so player 1's empty surname is no change.
    expect(shape(buildPlayersList({ MEMBERS: { PLAYER: [p('1', ''), p('2', 'ash'), p('3', 'Ash')] } })!)).toEqual(['1', '[a]', '2', '[A]', '3']);
  });

  it('takes a single player as one object, and an index without players as none', () => {
    expect(shape(buildPlayersList({ MEMBERS: { PLAYER: p('7', 'Hale') } })!)).toEqual(['[H]', '7']);
    expect(buildPlayersList({ MEMBERS: {} })).toBeUndefined();
    expect(buildPlayersList(null)).toBeUndefined();
  });
});

describe('search', () => {
  const rows = buildPlayersList({
    MEMBERS: { PLAYER: [p('1', 'Berg', 'Pieter van der Berg'), p('2', 'Brook', 'Alan Brook'), p('3', 'Hale', ''), p('4', 'Hale', 'Jonathan Hale')] },
  })!;
  // Three blanks split into four empty words, which are in any name, so only the letter rows and
  // the nameless player 3 drop out; '' is no search and keeps all rows.
  it.each([
    ['', ['[B]', '1', '2', '[H]', '3', '4']],
    ['   ', ['1', '2', '4']],
    ['berg pieter', ['1']],
    ['AN', ['1', '2', '4']],
    ['hale  jon', ['4']],
    ['zz', []],
  ])('"%s" keeps %j', (filter, kept) => {
    expect(shape(filterPlayers(rows, filter))).toEqual(kept);
  });
});

describe('selecting a player', () => {
  it('opens the profile under the players tab, or says there is none', () => {
    expect(selectPlayer({ REFNO: '120001', PROFILE: 'Y' })).toEqual({ path: '/tabs/players/player-details', query: { player: '120001', parent_tab: 'players' } });
    expect(selectPlayer({ REFNO: '120004', PROFILE: 'N' })).toEqual({ toast: 'No profile data for this player' });
    expect(selectPlayer({ REFNO: '120005' })).toEqual({ toast: 'No profile data for this player' });
  });
});

describe('the search on the drawn rows', () => {
  // Player 5's empty surname follows an H, so an empty letter row lands at index 6, just before
  // that player at 7.
  const rows = buildPlayersList({
    MEMBERS: { PLAYER: [p('1', 'Berg', 'Pieter van der Berg'), p('2', 'Brook', 'Alan "Al" Brook'), p('3', 'Hale', ''), p('4', 'Hale', 'Jonathan Hale'), p('5', '', 'Nobody Known')] },
  })!;
  // counts the page's writes: a row is touched only when it changes
  let writes = 0;
  const drawn = rows.map((row) => {
    const el = document.createElement('div');
    el.dataset.id = isPlayer(row) ? row.REFNO : `[${row.letter}]`;
    el.hidden = !isPlayer(row) && !row.letter;
    let hidden = el.hidden;
    // Replacing the property after the first assignment keeps the initial hiding out of the count.
    Object.defineProperty(el, 'hidden', {
      get: () => hidden,
      set: (v: boolean) => {
        writes++;
        hidden = v;
      },
    });
    return el;
  });
  const search = searchRows(rows, drawn);
  const shown = () => drawn.filter((el) => !el.hidden).map((el) => el.dataset.id!);
  // An unfiltered list still holds the empty letter row, which stays hidden when drawn, so it is
  // taken out before comparing.
  const listed = (filter: string) => shape(filterPlayers(rows, filter)).filter((id) => id !== '[]');

  // One keystroke after another on the same rows, as the page does.
  it.each(['berg pieter', '', '   ', 'AN', 'hale  jon', 'zz', '"al"', 'al"', ''])('"%s" shows what the list filter keeps', (filter) => {
    applyFilter(search, filter);
    expect(shown()).toEqual(listed(filter));
  });

  it('touches only the rows that change, and never shows a letter row without an initial', () => {
    applyFilter(search, '');
    expect(shown()).toContain('5');
    expect(shown()).not.toContain('[]');
    writes = 0;
    applyFilter(search, '');
    expect(writes).toBe(0);
    applyFilter(search, 'hale');
    // the letter rows B and H, and players 1, 2, 5 and the nameless 3 hide
    expect(writes).toBe(6);
    writes = 0;
    applyFilter(search, 'hal');
    expect(writes).toBe(0);
    applyFilter(search, '');
    expect(shown()).toEqual(['[B]', '1', '2', '[H]', '3', '4', '5']);
  });

  it('reads rows drawn later against their own entries', () => {
    // Slice and offset must match: the first element given draws rows[5], player 4; then come the
    // empty letter row and player 5.
    const later = searchRows(rows, drawn.slice(5), 5);
    expect(later.map((r) => r.name)).toEqual(['jonathan hale', null, 'nobody known']);
    expect(later[1].blank).toBe(true);
  });
});
