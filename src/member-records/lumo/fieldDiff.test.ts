/*
 * Pins down the rules by which a changed form becomes the entries of one save, or is refused. The
 * comparison comes first, since whether two values count as the same decides which fields are
 * sent. The diff cases then share one field list, one baseline and one date converter, and each
 * overrides a few values of the baseline. They cover the order of the entries, the date form,
 * refused characters and the values kept for the next comparison.
 */
import { describe, expect, it } from 'vitest';
import { changedFields, isChanged, sameValue, unsendableMessage, type DiffField } from './fieldDiff';

/**
 * The order matters: entries are expected in this order, and the refusal cases look up Nationality
 * by its index, 4. The field with an empty name is there to be skipped.
 */
const fields: DiffField[] = [
  { name: 'mobile', label: 'Mobile Telephone', kind: 'text' },
  { name: 'height', label: 'Height (cm)', kind: 'text' },
  { name: 'dob', label: 'Date of Birth', kind: 'date' },
  { name: '', label: 'Unnamed', kind: 'text' },
  { name: 'nat', label: 'Nationality', kind: 'select' },
];
// The server's form of the app's dates, as the tour's settings give it ("dmy", "-").
const toSystem = (d: string) => {
  // Knows the first three months alone, so a test date from April on would come out with
  // "undefined" as its month.
  const [y, m, day] = d.split('-');
  return `${day}-${['Jan', 'Feb', 'Mar'][Number(m) - 1]}-${y}`;
};

describe('loose comparison', () => {
  it.each([
    [5, '5', true],
    ['5', '5', true],
    [undefined, '', false],
    [null, '', false],
    [undefined, null, true],
    ['', '', true],
    ['5', '05', false],
    [0, '', false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    // Checked both ways round, because a missing value on either side must give the same answer.
    expect(sameValue(a, b)).toBe(same);
    expect(sameValue(b, a)).toBe(same);
  });
});

describe('changed-field diff', () => {
  const baseline = { mobile: '+44 1', height: 183, dob: '2024-01-05', nat: 'ENG' };

  it.each([
    ['nothing changed (a number against its text)', { ...baseline, height: '183' }, []],
    ['one text changed', { ...baseline, mobile: '+44 2' }, [['mobile', '+44 2']]],
    ['a date changed goes in the server form', { ...baseline, dob: '2024-02-05' }, [['dob', '05-Feb-2024']]],
    ['a date cleared goes empty', { ...baseline, dob: '' }, [['dob', '']]],
    ['entries follow the fields, not the typing', { ...baseline, nat: 'IRL', mobile: '+44 3' }, [['mobile', '+44 3'], ['nat', 'IRL']]],
  ])('%s', (_label, values, entries) => {
    const diff = changedFields(fields, values, baseline, toSystem);
    expect(diff).toMatchObject({ kind: 'entries', entries });
  });

  it('sends an empty value for a field the record lacked that was typed into and cleared', () => {
    const diff = changedFields(fields, { ...baseline, spare: '', pob: '' }, baseline, toSystem);
    // The diff walks the field list and not the form's keys, so "spare" and "pob" are ignored
    // until a field is declared for them.
    expect(diff.kind === 'entries' && diff.entries).toEqual([]);
    const withPob: DiffField[] = [...fields, { name: 'pob', label: 'Place of Birth', kind: 'text' }];
    // The baseline has no "pob", so its undefined differs from the form's "" and an empty entry
    // results.
    const typed = changedFields(withPob, { ...baseline, pob: '' }, baseline, toSystem);
    expect(typed).toMatchObject({ kind: 'entries', entries: [['pob', '']] });
  });

  it('leaves out a field without a name', () => {
    const diff = changedFields(fields, { ...baseline, '': 'x' }, { ...baseline, '': 'y' }, toSystem);
    expect(diff).toMatchObject({ kind: 'entries', entries: [] });
  });

  it('changed back, the form counts as unchanged', () => {
    expect(isChanged(fields, { ...baseline, mobile: '+44 2' }, baseline)).toBe(true);
    expect(isChanged(fields, { ...baseline, mobile: '+44 1' }, baseline)).toBe(false);
  });

  it.each([["O'Brien"], ['a|~b'], ['x<!/D>y']])('refuses the whole save for %j and names its field', (typed) => {
    const diff = changedFields(fields, { ...baseline, mobile: '+44 9', nat: typed }, baseline, toSystem);
    // Mobile has changed too and comes first, yet the refusal carries no entries: one bad value
    // stops the whole save.
    expect(diff).toEqual({ kind: 'refused', field: fields[4] });
    if (diff.kind === 'refused') expect(unsendableMessage(diff.field)).toContain('"Nationality"');
  });

  it('refuses nothing for an unchanged value that holds a quote', () => {
    // The comparison runs before the character check, so an old quote in an untouched field does
    // not block saving mobile.
    const diff = changedFields(fields, { ...baseline, nat: "O'B", mobile: '+44 2' }, { ...baseline, nat: "O'B" }, toSystem);
    expect(diff).toMatchObject({ kind: 'entries', entries: [['mobile', '+44 2']] });
  });

  it('keeps, for the next baseline, the form values it sent', () => {
    const diff = changedFields(fields, { ...baseline, dob: '2024-02-05' }, baseline, toSystem);
    // The value kept is the form's "2024-02-05", not the sent "05-Feb-2024"; the next comparison
    // is again made in the form's own format.
    expect(diff.kind === 'entries' && diff.sent).toEqual({ dob: '2024-02-05' });
  });
});
