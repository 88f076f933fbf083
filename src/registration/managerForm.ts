// The manager registration wizard: its form, whose pages the tour
// information may keep and retitle by id, the company rule and `manreg`.
import type { WizardOptions } from './wizard/engine';
import type { FormDefinition, FormField } from './wizard/formDefinition';
import { MANAGER_KEYS, managerRecord, OTHER_COMPANY } from './records';
import { GENDERS } from './userForm';

/** The ids the tour information's `man_config` picks the pages by. */
export const MANAGER_PAGE_IDS = ['identity', 'personal', 'contact', 'agreement'] as const;

/**
 * Shorthand for a plain text field, optional unless the third argument says otherwise.
 */
const text = (label: string, name: string, required = false): FormField => ({ type: 'text', label, name, required });

/**
 * Every call builds a new object. Titles from the tour information are written into it, so whoever
 * needs them to last must keep the same object, as `definitionFor` does.
 */
export function managerFormDefinition(): FormDefinition {
  // Taken by position, so the order of `MANAGER_PAGE_IDS` must match these four names; swapping
  // two ids would attach them to the wrong pages.
  const [identity, personal, contact, agreement] = MANAGER_PAGE_IDS;
  return {
    pages: [
      {
        id: identity,
        groups: [
          {
            fields: [
              text('Surname', 'sname', true),
              text('Forename', 'fname', true),
              { type: 'date', label: 'Date of Birth', name: 'birth', required: true },
              { type: 'email', label: 'E-mail Address', name: 'email', required: true, input: 'email' },
            ],
          },
        ],
      },
      {
        id: personal,
        groups: [
          {
            fields: [
              text('Known As', 'known', true),
              { type: 'select', label: 'Gender', name: 'gendr', required: true, opts: GENDERS },
              text('Address Line 1', 'addr1', true),
              text('Address Line 2', 'addr2'),
              text('Town / City', 'addr3'),
              text('Post Code', 'addr4', true),
              { type: 'select', label: 'Country', name: 'cntry', required: true, table: 'countries' },
            ],
          },
        ],
      },
      {
        id: contact,
        groups: [
          {
            fields: [
              { type: 'tel', label: 'Telephone Number', name: 'telno', input: 'tel' },
              { type: 'tel', label: 'Mobile Phone Number', name: 'mobno', required: true, input: 'tel' },
              { type: 'select', label: 'Nationality', name: 'natnl', required: true, table: 'countries' },
              { type: 'text', label: 'Website', name: 'website', input: 'url' },
              { type: 'select', label: 'Company', name: 'company', required: true, table: 'companies' },
              text('Company (If not listed)', 'company_other'),
            ],
          },
        ],
      },
      { id: agreement, groups: [{ title: 'Agreement', section: 'termsDocs' }] },
    ],
    settings: { gender: 'M', minAge: 18, dialCode: '+44', reSortTables: {} },
  };
}

/**
 * Passed on from the records so that callers can take the form, its options and its keys from one
 * module.
 */
export { MANAGER_KEYS };

/**
 * Ties the form to its commands: `mancheck` looks the person up after the identity page, `manreg`
 * sends the record, and each reply event must be the one the caller's reply scope listens to.
 */
export function managerWizardOptions(): WizardOptions {
  return {
    wizard: 'manager',
    check: { command: 'mancheck', replyEvent: 'mancheckreply', setKnown: true },
    submit: { command: 'manreg', replyEvent: 'manregreply', record: (fields, ctx) => managerRecord(fields, ctx) },
    tables: 'replace',
    values: 'record',
    termsGateFinish: true,
    returnTo: 'back',
    // The typed company name goes only with the code of a company not in the list.
    leavingPage: (page, state) => {
      // Finds the page by its `company` field instead of an index, since the tour information may
      // drop pages. A group made of a section, such as the agreement, has no `fields`, hence the
      // empty list.
      const hasCompany = page.groups.some((g) => (g.fields ?? []).some((f) => f.name === 'company'));
      // With SPM chosen a typed "my own agency" is cleared; with 9999 it stays. No choice at all
      // clears it too.
      if (hasCompany && state.submitFields.company !== OTHER_COMPANY) state.submitFields.company_other = '';
    },
  };
}
