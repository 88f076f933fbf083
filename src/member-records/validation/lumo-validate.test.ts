/*
 * Checks the validation form and its year lists for the fixed year 2031, so the results do not
 * depend on the clock. The form tests read one module built when the file loads and never change
 * it, so their order does not matter. Most look a field up by page id and record key, then compare
 * its tab, table or options; the last group calls validateLists directly.
 */
import { describe, expect, it } from 'vitest';
import { pageFields, type FormPage } from '../../registration/wizard/formDefinition';
import { lumoValidate, validateLists } from './lumo-validate';

const module = lumoValidate(2031, 'https://members.example.org');
const pages = module.formDefinition.pages;
const page = (id: string) => pages.find((p) => p.id === id) as FormPage;
/**
 * A key that is not on the page gives undefined, so the `?.` in the tests turns it into a failed
 * expectation, not a thrown error.
 */
const field = (id: string, name: string) => pageFields(page(id)).find((f) => f.name === name);

describe('the validation form', () => {
  it('has the twelve pages in order, with the upload and terms sections on their pages', () => {
    expect(pages.map((p) => p.id)).toEqual(['personal', 'tour', 'contact', 'emergency', 'children', 'passport', 'manager', 'analyst', 'bank', 'tax', 'paycard', 'terms']);
    // Groups without a section are dropped, so each remaining pair ties a section name to its page
    // id.
    const sections = pages.flatMap((p) => p.groups.filter((g) => g.section).map((g) => [p.id, g.section]));
    expect(sections).toEqual([
      ['passport', 'uploadPhoto'],
      ['bank', 'uploadBankDoc'],
      ['tax', 'uploadTaxDoc'],
      ['terms', 'termsDocs'],
    ]);
  });

  // In em_addr2_5 the 2 is the contact and the 5 the address line, hence tab em2.
  it.each([
    // key forms that differ between pages and tabs
    ['passport', 'pp_name', 'pp1'],
    ['passport', 'pp_name2', 'pp2'],
    ['passport', 'pp_edate3', 'pp3'],
    ['emergency', 'em_name_4', 'em4'],
    ['emergency', 'em_addr2_5', 'em2'],
    ['children', 'ch_dob_6', 'ch6'],
    ['manager', 'manager_company', 'a1'],
    ['manager', 'maddr_1', 'a1'],
    ['manager', 'mg2_company', 'a2'],
    ['manager', 'maddr2_1', 'a2'],
    ['contact', 'aaddr1_4', 'ml'],
    ['contact', 'linkin', 'sm_li'],
  ])('puts %s key %s on tab %s', (id, name, tab) => {
    expect(field(id, name)?.tab).toBe(tab);
  });

  // The table numbers are written out because the module does not export its constants. For
  // example, em_addr5_6 is the country of contact 5, so table 31.
  it.each([
    ['personal', 'nat', 31],
    ['personal', 'mar_st', 32],
    ['contact', 'haddr_4', 12],
    ['emergency', 'em_addr5_6', 31],
    ['tax', 'tax_country', 34],
  ])('takes the options of %s %s from code table %i', (id, name, table) => {
    expect(field(id, name)).toMatchObject({ type: 'select', table });
  });

  it('shows the legal names read-only and the amateur choice without a key', () => {
    expect(['h_fore1', 'h_fore2', 'h_sur'].map((n) => field('personal', n)?.disabled)).toEqual([true, true, true]);
    // Found by its label, since its name is empty and a lookup by key cannot single it out.
    const amateur = pageFields(page('tour')).find((f) => f.label === 'Amateur Player');
    expect(amateur).toMatchObject({ type: 'select', name: '' });
  });

  it('puts the card expiry in two half-width selects, month and two-digit year', () => {
    const expires = page('paycard').groups[0].fields!.find((f) => f.label === 'Expires')!;
    expect(expires.subFields!.map((s) => [s.name, s.width, s.opts?.[0]])).toEqual([
      ['cc_emm', '50%', { code: '01', desc: '01 - Jan' }],
      ['cc_eyy', '50%', { code: '31', desc: '2031' }],
    ]);
  });

  it('sends the three proof images to the one script of the client server', () => {
    expect([module.uploadPhoto, module.uploadBankDoc, module.uploadTaxDoc]).toEqual([
      { fileName: 'passport1', actionURL: 'https://members.example.org/mardon-members/upload-photo.php' },
      { fileName: 'bank_proof1', actionURL: 'https://members.example.org/mardon-members/upload-photo.php' },
      { fileName: 'tax_proof1', actionURL: 'https://members.example.org/mardon-members/upload-photo.php' },
    ]);
  });
});

describe('lists by the year', () => {
  const lists = validateLists(2031);

  it('has 100 years, the newest first, and 21 expiry years with two-digit codes, this year first', () => {
    // The range includes the given year, so the last entry is 2031 - 99 = 1932.
    expect(lists.years).toHaveLength(100);
    expect([lists.years[0], lists.years[99]]).toEqual([
      { code: '2031', desc: '2031' },
      { code: '1932', desc: '1932' },
    ]);
    // This year plus the 20 after it, so the last entry is 2031 + 20 = 2051.
    expect(lists.expiryYears).toHaveLength(21);
    expect([lists.expiryYears[0], lists.expiryYears[20]]).toEqual([
      { code: '31', desc: '2031' },
      { code: '51', desc: '2051' },
    ]);
  });

  it('names the months by code and three letters', () => {
    expect(lists.months.map((m) => m.desc)).toEqual(['01 - Jan', '02 - Feb', '03 - Mar', '04 - Apr', '05 - May', '06 - Jun', '07 - Jul', '08 - Aug', '09 - Sep', '10 - Oct', '11 - Nov', '12 - Dec']);
  });
});
