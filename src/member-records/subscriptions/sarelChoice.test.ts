/*
 * Checks the category rules step by step as plain data: a record becomes groups, a series of taps
 * becomes a choice, and the rows found for that choice give the fees and the code to write. One
 * shared record feeds the group, tap and confirmation tests, so changing a row in it moves
 * expectations in several places.
 */
import { describe, expect, it } from 'vitest';
import { buildGroups, confirmChoice, emptyChoice, headings, isUnderAged, regCatChanged, selectedCats, selectedFeesMinor, subsCatsCode, type Choice, type Group } from './sarelChoice';

const cat = (code: string, tour: string, total = '0.00', disable = 'N') => ({ cat: code, desc: `${code} name`, total, due: '', notes: '', tour, disable });
/**
 * LOLD is disabled and ZZZ has a tour that is no group, so neither may reach the groups. DLR lists
 * LRT with JQD although REFUSED_PAIRS holds that pair, and DLK names KRV before LFM, the reverse
 * of the order selectedCats returns.
 */
const RECORD = {
  plist_ind: 'D',
  have_krv: 'Y',
  subs_cats: [cat('LFM', 'L', '250.00'), cat('LRT', 'L', '250.00'), cat('LOLD', 'L', '9.00', 'Y'), cat('JQD', 'S', '100.00'), cat('KRV', 'T', '40.00'), cat('ZZZ', 'Q')],
  subs_dual: [
    { code: 'DLJ', desc: 'Both tours', notes: '', multi: 'LFMJQD' },
    { code: 'DLR', desc: 'Returning and Tovik', notes: '', multi: 'LRTJQD' },
    { code: 'DLK', desc: 'With affiliate', notes: '', multi: 'KRVLFM' },
  ],
};

/**
 * Folds the taps from left to right, starting from an empty choice, so their order matters: S then
 * T leaves S at "X", T then S leaves T at "X".
 */
const taps = (groups: ReturnType<typeof buildGroups>, list: [Group, string][]): Choice => list.reduce((c, [g, code]) => regCatChanged(c, g, code), emptyChoice());

describe('the groups', () => {
  it('takes the offered rows of L, S and T in order and ends S and T with the unselect row when L has rows', () => {
    const groups = buildGroups(RECORD);
    expect(groups.L.map((r) => r.code)).toEqual(['LFM', 'LRT']);
    expect(groups.S.map((r) => r.code)).toEqual(['JQD', 'X']);
    expect(groups.T.map((r) => r.code)).toEqual(['KRV', 'X']);
    expect(headings(RECORD)).toEqual({ sarel: 'Sarel Tour Membership Options', pellary: 'Tovik Tour Membership Options', krv: 'Affiliated membership in Sarel Professionals' });
  });

  it('has no unselect rows without group L, and no groups at all for plist_ind "N"', () => {
    // The override replaces the whole offer, so L stays empty and the step that appends the
    // unselect rows is skipped.
    const noL = buildGroups({ ...RECORD, subs_cats: [cat('JQD', 'S'), cat('KRV', 'T')] });
    expect([noL.S.map((r) => r.code), noL.T.map((r) => r.code)]).toEqual([['JQD'], ['KRV']]);
    expect(buildGroups({ ...RECORD, plist_ind: 'N' })).toEqual({ L: [], S: [], T: [] });
  });
});

describe('a tap on a row', () => {
  const groups = buildGroups(RECORD);
  it.each([
    ['L alone clears S and T', [['L', 'LFM']], { L: 'LFM', S: 'X', T: 'X' }, ['LFM']],
    ['S after L keeps L', [['L', 'LFM'], ['S', 'JQD']], { L: 'LFM', S: 'JQD', T: 'X' }, ['LFM', 'JQD']],
    ['L again clears S', [['L', 'LFM'], ['S', 'JQD'], ['L', 'LRT']], { L: 'LRT', S: 'X', T: 'X' }, ['LRT']],
    ['T replaces S', [['L', 'LFM'], ['S', 'JQD'], ['T', 'KRV']], { L: 'LFM', S: 'X', T: 'KRV' }, ['LFM', 'KRV']],
    ['S replaces T', [['T', 'KRV'], ['S', 'JQD']], { L: '', S: 'JQD', T: 'X' }, ['JQD']],
    ['the unselect row clears its group', [['L', 'LFM'], ['S', 'JQD'], ['S', 'X']], { L: 'LFM', S: 'X', T: 'X' }, ['LFM']],
  ] as [string, [Group, string][], Choice, string[]][])('%s', (_, list, choice, codes) => {
    const result = taps(groups, list);
    expect(result).toEqual(choice);
    // Both "" and "X" are left out here, and the codes come in the order L, S, T whatever the
    // order of the taps.
    expect(selectedCats(result, groups).map((s) => s.code)).toEqual(codes);
  });

  it('sums the fees in minor units', () => {
    // 250.00 and 100.00 count as 25000 and 10000.
    expect(selectedFeesMinor(selectedCats(taps(groups, [['L', 'LFM'], ['S', 'JQD']]), groups))).toBe(35000);
  });
});

describe('confirming the choice', () => {
  // LNEW is in no dual entry and no refused pair, so its case fails at the lookup itself.
  const groups = buildGroups({ ...RECORD, subs_cats: [...RECORD.subs_cats, cat('LNEW', 'L')] });
  const dual = [...RECORD.subs_dual];
  const confirm = (list: [Group, string][]) => subsCatsCode(confirmChoice(selectedCats(taps(groups, list), groups), dual));
  it.each([
    ['a pair listed in the choice order', [['L', 'LFM'], ['S', 'JQD']], 'DLJ'],
    ['a pair listed the other way round', [['L', 'LFM'], ['T', 'KRV']], 'DLK'],
    ['a refused pair, though listed', [['L', 'LRT'], ['S', 'JQD']], null],
    ['an unlisted pair', [['L', 'LNEW'], ['S', 'JQD']], null],
    ['one category', [['L', 'LRT']], 'LRT'],
    ['the affiliate category alone', [['T', 'KRV']], null],
    ['none', [], null],
  ] as [string, [Group, string][], string | null][])('%s gives %s', (_, list, code) => {
    // LFM with KRV is looked up as "LFMKRV" and then as "KRVLFM", which is how DLK lists it.
    expect(confirm(list)).toBe(code);
  });
});

describe('the consent age', () => {
  it.each([
    ['15', 18, true],
    ['18', 18, false],
    ['', 18, false],
    ['fifteen', 18, false],
    ['15', 0, false],
  ] as [string, number, boolean][])('age %j with the limit %d is under age: %s', (age, limit, under) => {
    // An age equal to the limit is not under it, text without a number parses to NaN, and a limit
    // of 0 turns the check off.
    expect(isUnderAged(age, limit)).toBe(under);
  });
});
