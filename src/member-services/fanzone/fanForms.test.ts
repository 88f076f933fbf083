/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import { fanFieldsForm } from '../../app/services/fanZone';
import {
  dateToSeconds,
  parseOptions,
  profileEntries,
  profileFieldDisabled,
  profileValues,
  readFieldDefs,
  secondsToDate,
  signUpComplete,
  signUpEntries,
  type FanFieldDef,
  type SignUpValues,
} from './fanForms';

/**
 * Form values are keyed by table and field name, as in "users_db1-email", which keeps this table's
 * e-mail apart from the one in the terms table.
 */
const U = 'users_db1';
const T = 'users_terms_db1';

/**
 * In these tests `mandatory` "1" is required, "2" is optional and "0" is not asked of the fan.
 * `more` is spread last, so it can override even the arguments before it.
 */
function def(name: string, type: string, mandatory = '2', more: Partial<FanFieldDef> = {}): FanFieldDef {
  return { table_name: U, name, label: name, type_display: type, mandatory, key: '0', active: '1', module_name: 'Personal', input: 'text', extra_info: {}, ...more };
}

/**
 * Both tables define an `email` field; the terms table's two fields are not typed by the fan but
 * filled in when the entries are built.
 */
const defs: FanFieldDef[] = [
  def('forename', 'text', '1'),
  def('email', 'email', '1'),
  def('password', 'password', '1'),
  def('phone', 'tel'),
  def('dob', 'datepick'),
  def('newsletter', 'checkbox'),
  def('login_auth', 'checkbox', '0'),
  { ...def('doc_id', 'text', '0'), table_name: T },
  { ...def('email', 'text', '0'), table_name: T },
];

/**
 * Stands in for the real encoding and shows both its inputs, so a test can tell which form of the
 * e-mail was passed in.
 */
const passwordValue = async (password: string, email: string) => `enc(${password}|${email})`;

/**
 * `order` lists the value keys in the order the fan first filled them; `termsId` is the loaded
 * terms document, or empty when there is none.
 */
async function entries(values: SignUpValues, order: string[], termsId = '7') {
  return signUpEntries({ defs, values, order, usersTable: U, termsId, passwordValue });
}

describe('sign-up entries', () => {
  // Each row gives the case, the values, the fill order, the terms id and the expected table, name
  // and value of each entry. In the first row the password is filled before the e-mail, yet its
  // value must already use the trimmed, lower-cased address.
  it.each<[string, SignUpValues, string[], string, [string, string, string][]]>([
    [
      'fields in first-fill order, then the terms table, the e-mail lower-cased everywhere',
      { [`${U}-password`]: 'pw', [`${U}-email`]: ' Ann.Bee@Example.ORG ', [`${U}-forename`]: 'Ann' },
      [`${U}-password`, `${U}-email`, `${U}-forename`],
      '7',
      [
        [U, 'password', 'enc(pw|ann.bee@example.org)'],
        [U, 'email', 'ann.bee@example.org'],
        [U, 'forename', 'Ann'],
        [T, 'doc_id', '7'],
        [T, 'email', 'ann.bee@example.org'],
      ],
    ],
    [
      'a date of birth as Unix seconds, a box as "true" or "false", untouched fields left out',
      { [`${U}-email`]: 'a@b.co', [`${U}-dob`]: '2000-01-01', [`${U}-newsletter`]: false },
      [`${U}-email`, `${U}-dob`, `${U}-newsletter`],
      '7',
      [
        [U, 'email', 'a@b.co'],
        [U, 'dob', '946684800'],
        [U, 'newsletter', 'false'],
        [T, 'doc_id', '7'],
        [T, 'email', 'a@b.co'],
      ],
    ],
    [
      'no terms document loaded: no "doc_id", yet the terms e-mail',
      { [`${U}-email`]: 'a@b.co', [`${U}-newsletter`]: true },
      [`${U}-email`, `${U}-newsletter`],
      '',
      [
        [U, 'email', 'a@b.co'],
        [U, 'newsletter', 'true'],
        [T, 'email', 'a@b.co'],
      ],
    ],
  ])('%s', async (_what, values, order, termsId, expected) => {
    expect((await entries(values, order, termsId)).map((e) => [e.table, e.name, e.value])).toEqual(expected);
  });

  // In a form body a bare "&" or "=" would split the value and a bare "+" would be read as a
  // space, so decoding the body again proves each was escaped.
  it('sends "&", "=" and "+" unchanged through the form, and the e-mail in lower case in its first part', async () => {
    const list = await entries({ [`${U}-email`]: 'Ann@Example.org', [`${U}-forename`]: 'A&B=C+D' }, [`${U}-email`, `${U}-forename`]);
    const form = new URLSearchParams(fanFieldsForm('ann@example.org', list));
    expect(atob(form.get('email')!)).toBe('ann@example.org');
    expect(form.get('fields[1][name]')).toBe('forename');
    expect(form.get('fields[1][value]')).toBe('A&B=C+D');
    expect(form.get('fields[0][value]')).toBe('ann@example.org');
    // One key for the leading e-mail and three for each entry. The list here has four entries, two
    // filled in and two for the terms table, which makes 13 keys.
    expect([...form.keys()]).toHaveLength(1 + 3 * list.length);
  });

  // Forename, e-mail and password are the required ones in `defs`; phone, birth date and
  // newsletter are left out of every row without making the form incomplete.
  it.each<[string, SignUpValues, boolean]>([
    ['all required given', { [`${U}-forename`]: 'A', [`${U}-email`]: 'a@b.co', [`${U}-password`]: 'x' }, true],
    ['a required text only blanks', { [`${U}-forename`]: '  ', [`${U}-email`]: 'a@b.co', [`${U}-password`]: 'x' }, false],
    ['a required field untouched', { [`${U}-forename`]: 'A', [`${U}-email`]: 'a@b.co' }, false],
  ])('the form is complete: %s', (_what, values, complete) => {
    expect(signUpComplete(defs, values)).toBe(complete);
  });

  it('asks a required box to be ticked and a required select to be chosen, but not a hidden field', () => {
    // `secret` is passed "1" but overridden to "0", so it is hidden. It never has a value, and the
    // last check must be true all the same.
    const boxDefs = [def('rules', 'checkbox', '1'), def('country', 'select', '1'), def('secret', 'text', '1', { mandatory: '0' })];
    expect(signUpComplete(boxDefs, { [`${U}-rules`]: false, [`${U}-country`]: 'RSA' })).toBe(false);
    expect(signUpComplete(boxDefs, { [`${U}-rules`]: true, [`${U}-country`]: '' })).toBe(false);
    expect(signUpComplete(boxDefs, { [`${U}-rules`]: true, [`${U}-country`]: 'RSA' })).toBe(true);
  });
});

describe('dates as the service keeps them', () => {
  // A date is midnight UTC in seconds, so the day before 1970 gives -86400. 2023-02-29 does not
  // exist and must give an empty string, not roll over to 1 March; a date in another notation is
  // refused as well.
  it.each([
    ['2000-01-01', '946684800'],
    ['1969-12-31', '-86400'],
    ['2024-02-29', '1709164800'],
    ['2023-02-29', ''],
    ['', ''],
    ['01/02/2000', ''],
  ])('%s is sent as "%s"', (date, seconds) => {
    expect(dateToSeconds(date)).toBe(seconds);
  });

  // Seconds may come as a string or a number. 946771199 is 946684800 + 86399, one second before
  // the next day.
  it.each<[unknown, string]>([
    ['946684800', '2000-01-01'],
    [946684800, '2000-01-01'],
    // the last second of a day is still that day in UTC, wherever the phone is
    ['946771199', '2000-01-01'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
  ])('stored %s shows as "%s", west of Greenwich too', (stored, date) => {
    // The zone belongs to the whole process, so it is kept here and put back in `finally`, even
    // when a check fails.
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // the zone is in force: midnight UTC is the evening before here
      expect(new Date(0).getDate()).toBe(31);
      // Reading the date in local time would give 1999-12-31 for 946684800, as New York is five
      // hours behind UTC in winter.
      expect(secondsToDate(stored)).toBe(date);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set has to be deleted afterwards.
      process.env.TZ = zone;
      if (zone === undefined) delete process.env.TZ;
    }
  });
});

describe('field definitions', () => {
  // A lone definition may arrive as a bare object instead of an array. Entries that are not
  // objects, such as "x" and null, are dropped without throwing.
  it('reads one definition given as an object as a list of one, and drops ones without a name', () => {
    expect(readFieldDefs({ table_name: U, name: 'email', type_display: 'email' }).map((d) => d.name)).toEqual(['email']);
    expect(readFieldDefs([{ table_name: U, name: '' }, 'x', null])).toEqual([]);
  });

  it('splits options into code and description', () => {
    // A comma separates the options, and "|~" separates the code from its description.
    expect(parseOptions('M|~Male,F|~Female')).toEqual([
      { code: 'M', desc: 'Male' },
      { code: 'F', desc: 'Female' },
    ]);
  });
});

describe('profile', () => {
  const fields = [def('forename', 'text', '1'), def('email', 'email', '1', { key: '1' }), def('dob', 'datepick'), def('newsletter', 'checkbox'), def('last_login', 'display', '0', { module_name: 'Account' })];
  // `other` has no definition, and `fields` is the definition list itself, which must not turn up
  // among the form values.
  const stored = { forename: 'Lucy', email: 'lucy@example.org', dob: '473817600', newsletter: '1', last_login: 1767225600, other: 'x', fields };

  it('shows stored seconds as dates, boxes ticked by "1", and keys without a definition empty', () => {
    // `last_login` has the type "display", yet its seconds show as a date too: 1767225600 is
    // 2026-01-01.
    expect(profileValues(stored, fields, U)).toEqual({ forename: 'Lucy', email: 'lucy@example.org', dob: '1985-01-06', newsletter: true, last_login: '2026-01-01', other: '' });
  });

  // The rows give the changes laid over the old values and the entries expected, or null when
  // nothing is to be saved. A cleared box is sent as "0" here, unlike the "false" of the sign-up,
  // and the unchanged e-mail comes last to identify the fan.
  it.each<[string, Record<string, string | boolean>, [string, string][] | null]>([
    ['nothing changed', {}, null],
    ['the name changed', { forename: 'Lucia' }, [['forename', 'Lucia'], ['email', 'lucy@example.org']]],
    ['the box cleared and the date moved', { newsletter: false, dob: '2000-01-01' }, [['dob', '946684800'], ['newsletter', '0'], ['email', 'lucy@example.org']]],
    ['a value typed back to what it was', { forename: 'Lucy' }, null],
  ])('save entries when %s', (_what, changes, expected) => {
    // The old values go through the same conversion as the form's, so dates and boxes are compared
    // in the form the fan sees.
    const old = profileValues(stored, fields, U);
    const result = profileEntries(old, { ...old, ...changes }, fields, U, 'lucy@example.org');
    expect(result && result.map((e) => [e.name, e.value])).toEqual(expected);
    // Skipped for the rows that expect null.
    result?.forEach((e) => expect(e.table).toBe(U));
  });

  // Any one reason is enough: a key of "1", whatever the type, the type "display", or the name
  // `login_auth`, whose definition here is otherwise that of an ordinary editable box.
  it.each<[string, FanFieldDef, boolean]>([
    ['a text', def('forename', 'text'), false],
    ['a key field', def('email', 'email', '1', { key: '1' }), true],
    ['a display field', def('last_login', 'display'), true],
    ['a box', def('newsletter', 'toggle'), false],
    ['the verified box', def('login_auth', 'checkbox'), true],
    ['a select with key "1"', def('country', 'select', '1', { key: '1' }), true],
  ])('%s is disabled: %s', (_what, d, disabled) => {
    expect(profileFieldDisabled(d)).toBe(disabled);
  });
});
