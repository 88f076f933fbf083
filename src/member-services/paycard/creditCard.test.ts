/*
 * Checks the stored card's pure helpers by value alone, with no application object or channel. One
 * group reads a login record and builds the pick lists; the other follows typed input into its
 * display form and into the update command's field list.
 */
import { describe, expect, it } from 'vitest';
import { emptyNewCard, expMonthsList, expYearsList, formatNewCardNumber, newCardFields, setCardData } from './creditCard';

describe('the card on file', () => {
  it('reads the login record, the expiry split and the code only as whether there is one', () => {
    const data = setCardData({ cc_types: [{ code: 'VISA', desc: 'Visa' }], cc_ctype: 'VISA', cch: 'Alan Brook', cc: '5454', exp: '0829', csv: '987' });
    expect(data.currCard).toEqual({ type: 'VISA', holder: 'Alan Brook', number: '5454', expMnth: '08', expYear: '29' });
    expect(data.hasCsv).toBe(true);
    // The whole result is searched, so the code is caught in whatever field it might turn up.
    expect(JSON.stringify(data)).not.toContain('987');
    expect(setCardData({})).toEqual({ cardTypesList: [], currCard: { type: '', holder: '', number: '', expMnth: '', expYear: '' }, hasCsv: false });
  });

  it('offers "Select..." then the months, and the current year with the ten after it by their last two digits', () => {
    expect(expMonthsList().map((m) => m.value)).toEqual(['', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    // The year is passed in, so the clock plays no part: 2027 to 2037 is eleven years, twelve
    // entries with "Select...".
    const years = expYearsList(2027);
    expect(years[0]).toEqual({ value: '', label: 'Select...' });
    expect(years[1]).toEqual({ value: '27', label: '2027' });
    expect(years.at(-1)).toEqual({ value: '37', label: '2037' });
    expect(years).toHaveLength(12);
  });
});

describe('a new card', () => {
  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['41 111111 11111111', '4111 1111 1111 1111'],
    ['4111 1', '4111 1'],
    ['4111', '4111'],
  ])('the number %s shows as %s', (typed, shown) => {
    expect(formatNewCardNumber(typed)).toBe(shown);
  });

  it.each([
    ['an empty form', {}, ''],
    ['the number without blanks', { cc_ac_no: '4111 1111 1111 1111' }, 'cc_ac_no|~4111111111111111<!/D>'],
    ['single blanks in an address, empty fields left out', { cc_addr_1: '  1   High  Street ', cc_addr_2: '   ' }, 'cc_addr_1|~1 High Street<!/D>'],
    ["the command's marks removed", { cc_holder: "O'Neil |~Smith<!/D>" }, 'cc_holder|~ONeil Smith<!/D>'],
    ['the form order', { cc_csv: '123', cc_ctype: 'VISA', cc_holder: 'A B' }, 'cc_ctype|~VISA<!/D>cc_holder|~A B<!/D>cc_csv|~123<!/D>'],
  ])('%s', (_what, typed, fields) => {
    // The empty form supplies the untyped keys, because newCardFields calls trim on each key's
    // value and would throw on undefined. Order comes from NEW_CARD_KEYS, so cc_csv goes out last
    // though typed first.
    expect(newCardFields({ ...emptyNewCard(), ...typed })).toBe(fields);
  });
});
