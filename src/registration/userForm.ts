// The user registration wizard: its form and how it runs on the engine.
import type { WizardOptions } from './wizard/engine';
import type { FormDefinition, FormField, FieldOption } from './wizard/formDefinition';
import { registrationKeys, registrationRecord } from './records';

/** The years from this one down to 99 years back, the code the year as text. */
export function yearOptions(thisYear: number, count = 100): FieldOption[] {
  // Counts down from `thisYear`: with 2031 and the default count the first option is 2031 and the
  // last is 1932, that is 2031 less 99.
  return Array.from({ length: count }, (_, i) => String(thisYear - i)).map((y) => ({ code: y, desc: y }));
}

export const GENDERS: FieldOption[] = [
  { code: 'M', desc: 'Male' },
  { code: 'F', desc: 'Female' },
];

/**
 * Left out, `required` is false, so a call with two arguments makes an optional field. `name` has
 * to be a key of the registration record, because `registrationRecord` looks the typed values up
 * by that key.
 */
const text = (label: string, name: string, required = false): FormField => ({ type: 'text', label, name, required });

/**
 * Page order matters here. The first page holds the surname, forename, birth date and e-mail
 * address that `checkRecord` reads, so they are typed before the duplicate check goes out. Each
 * call builds new page objects, so table rows or values put on one wizard's fields do not show up
 * in another's; `GENDERS` is the one list they share.
 */
export function userFormDefinition(thisYear: number): FormDefinition {
  return {
    pages: [
      {
        groups: [
          {
            fields: [
              text('Surname (Legal)', 'sname', true),
              text('Forename (Legal)', 'fname', true),
              { type: 'date', label: 'Date of Birth', name: 'birth', required: true },
              { type: 'email', label: 'E-mail Address', name: 'email', required: true, input: 'email' },
            ],
          },
        ],
      },
      {
        groups: [
          {
            fields: [
              text('Known As', 'known', true),
              { type: 'select', label: 'Gender', name: 'gendr', required: true, opts: GENDERS },
              text('Address Line 1', 'addr1', true),
              text('Address Line 2', 'addr2'),
              text('Town / City', 'addr3'),
              text('State / Province', 'addr4'),
              text('Post Code', 'addr5', true),
              { type: 'select', label: 'Country', name: 'cntry', required: true, table: 'countries' },
            ],
          },
        ],
      },
      {
        groups: [
          {
            fields: [
              { type: 'tel', label: 'Telephone Number', name: 'telno', input: 'tel' },
              { type: 'tel', label: 'Mobile Phone Number', name: 'mobno', required: true, input: 'tel' },
              { type: 'select', label: 'Nationality', name: 'natnl', required: true, table: 'countries' },
              text('National ID Card Number', 'natid'),
              text('Handicap Reference', 'hcref'),
              text('Handicap', 'handi'),
              {
                type: 'select',
                label: 'Playing Status',
                name: 'proam',
                required: true,
                opts: [
                  { code: 'P', desc: 'Professional' },
                  { code: 'A', desc: 'Amateur' },
                ],
              },
              { type: 'select', label: 'Year Turned Pro', name: 'ytpro', opts: yearOptions(thisYear) },
            ],
          },
        ],
      },
      { groups: [{ title: 'Agreement', section: 'termsDocs' }] },
    ],
    settings: { gender: 'F', minAge: 18, dialCode: '+44', reSortTables: {} },
  };
}

/**
 * Holds the keys of all 55 positions, including those no page asks for, such as `certf`.
 * `registrationRecord` writes an empty value wherever the user variant does not fill a position.
 */
export const USER_KEYS = registrationKeys('user');

/**
 * `database` is added to the context inside the `record` callback because the type of
 * `registrationRecord` demands it, although its value changes the record only for the qualifying
 * school.
 */
export function userWizardOptions(database: string): WizardOptions {
  return {
    wizard: 'user',
    check: { command: 'qscheck', replyEvent: 'qscheckreply', setKnown: true },
    submit: { command: 'qsentry', replyEvent: 'qsentryreply', record: (fields, ctx) => registrationRecord('user', fields, { ...ctx, database }) },
    tables: 'replace',
    values: 'record',
    termsGateFinish: true,
    returnTo: 'back',
  };
}
