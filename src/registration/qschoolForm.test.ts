/*
 * Checks the pure functions behind the eligibility pages, the guardian's consent and the record,
 * by calling them directly with plain objects. Most groups are tables of input and expected
 * result, where null means that a check passes and a string is the exact message shown. The
 * pre-forms start from the blank defaults, and the front-page settings come from the shipped
 * definition, so a change to those defaults or to the cut-off year can break cases here. No page,
 * server or clock is involved; the year is passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFirstPage,
  checkSecondPage,
  CONSENT_MISSING,
  consentProblem,
  FILL_REQUIRED,
  handicapValue,
  initialPreForm,
  introText,
  qschoolFormDefinition,
  recordFields,
  regCategories,
  type PreForm,
  type QschoolFrontPage,
} from './qschoolForm';

/**
 * The year passed here only feeds the list of years; the certificate cut-off of 2014 is fixed in
 * the definition.
 */
const shipped = qschoolFormDefinition(2031).settings;
/**
 * The shipped settings ask neither question, and certRequired returns false at once when
 * participation is not asked. It has to be switched on to reach the year and certificate checks.
 */
const asked: QschoolFrontPage = { ...shipped.frontPage, askPlayed: true };
const pre = (values: Partial<PreForm>): PreForm => ({ ...initialPreForm(), ...values });

describe('the first eligibility page', () => {
  // The cut-off is strict: 2013 < 2014 demands a certificate, while 2014 < 2014 is false and
  // passes without one. The order of the checks matters too: with "Y" and no year the message asks
  // for the year, because an empty year never counts as before the cut-off.
  it.each<[string, QschoolFrontPage, Partial<PreForm>, boolean, string | null]>([
    ['the shipped settings pass at once', shipped.frontPage, {}, false, null],
    ['the participation question unanswered', asked, {}, false, FILL_REQUIRED],
    ['the qualifier question unanswered', { ...shipped.frontPage, askRegQual: true }, {}, false, FILL_REQUIRED],
    ['played, no year', asked, { playedBefore: 'Y' }, false, 'Please set the year you last played'],
    ['last played 2013, no certificate', asked, { playedBefore: 'Y', playedYear: '2013' }, false, 'Please include your birth certificate'],
    ['last played 2013, a certificate', asked, { playedBefore: 'Y', playedYear: '2013' }, true, null],
    ['last played 2014, no certificate', asked, { playedBefore: 'Y', playedYear: '2014' }, false, null],
    ['never played, no certificate', asked, { playedBefore: 'N' }, false, 'Please include your birth certificate'],
    ['never played, a certificate', asked, { playedBefore: 'N' }, true, null],
  ])('%s', (_case, front, values, file, message) => {
    expect(checkFirstPage(pre(values), front, file)).toBe(message);
  });
});

describe('the second eligibility page', () => {
  // Passes as it stands, so a case that spreads it fails only through what it overrides. The "as
  // const" keeps 'A' a literal type, which the union in PreForm needs.
  const amateur = { playStatus: 'A' as const, currHcap: '3', clubName: 'Royal Links', clubPhone: '+61 2 5550 0100', hcapSysName: 'usga', hcapSysID: 'U123' };
  const tooLarge = 'This handicap is too large. Only 4 or below are accepted.';

  // Required fields are checked before the size of the handicap, and a professional returns before
  // the handicap is read, so his 12 passes. "4,5" becomes 4.5 and exceeds 4, while "4,0" becomes
  // exactly 4 and is accepted. In the last row the skipped system check lets the code get as far
  // as comparing 10 with 4.
  it.each<[string, Partial<PreForm>, boolean, string | null]>([
    ['no status', {}, false, 'Please select your playing status'],
    ['a professional without the year', { playStatus: 'P' }, false, FILL_REQUIRED],
    ['a professional with the year, whatever handicap was typed', { playStatus: 'P', turnedPro: '2020', currHcap: '12' }, false, null],
    ['an amateur with handicap 4', { ...amateur, currHcap: '4' }, false, null],
    ['an amateur with handicap 4.5', { ...amateur, currHcap: '4.5' }, false, tooLarge],
    ['an amateur with handicap 4,5 (a decimal comma)', { ...amateur, currHcap: '4,5' }, false, tooLarge],
    ['an amateur with handicap 4,0', { ...amateur, currHcap: '4,0' }, false, null],
    ['an amateur with a plus handicap', { ...amateur, currHcap: '+6' }, false, null],
    ['an amateur with -2', { ...amateur, currHcap: '-2' }, false, null],
    ['a handicap that reads as no number', { ...amateur, currHcap: 'scratch' }, false, null],
    ['an amateur without a club phone', { ...amateur, clubPhone: ' ' }, false, FILL_REQUIRED],
    ['an amateur without a system', { ...amateur, hcapSysName: '' }, false, FILL_REQUIRED],
    ['an amateur without a system, which is not asked', { ...amateur, hcapSysName: '', hcapSysID: '' }, true, null],
    ['the system "other" without its name', { ...amateur, hcapSysName: 'other' }, false, FILL_REQUIRED],
    ['the system "other" with its name', { ...amateur, hcapSysName: 'other', hcapSysOther: 'WHS' }, false, null],
    ['a too large handicap even without the system fields', { ...amateur, currHcap: '10', hcapSysName: '' }, true, tooLarge],
  ])('%s', (_case, values, skip, message) => {
    expect(checkSecondPage(pre(values), 4, skip)).toBe(message);
  });

  // "+1,2" first becomes "+1.2"; the sign is then cut off, 1.2 is parsed and the result negated to
  // -1.2. A plus handicap is therefore below zero and passes an upper limit. The %j in the title
  // prints quotes, which keeps the blanks around 4.5 visible.
  it.each([
    ['4', 4],
    ['+6', -6],
    ['+0.5', -0.5],
    ['-2', -2],
    [' 4.5 ', 4.5],
    ['4,5', 4.5],
    ['+1,2', -1.2],
    ['', null],
    ['abc', null],
  ])('reads the handicap %j as %j', (typed, value) => {
    expect(handicapValue(typed)).toBe(value);
  });
});

describe('the guardian\'s consent', () => {
  const full = { gdnam: 'Ann Doe', gdtel: '+61 400 000 000', gdeml: 'ann@example.org', gdcon: 'Y' };
  // Answers are trimmed before the test, so two blanks count as missing. The last row passes an
  // empty object, because the fields are not looked at when no consent is needed.
  it.each<[string, Record<string, string>, boolean, string | null]>([
    ['every answer and the box', full, true, null],
    ['no phone', { ...full, gdtel: '' }, true, CONSENT_MISSING],
    ['a name of blanks', { ...full, gdnam: '  ' }, true, CONSENT_MISSING],
    ['the box unticked', { ...full, gdcon: '' }, true, CONSENT_MISSING],
    ['nothing, when no consent is needed', {}, false, null],
  ])('%s', (_case, fields, needed, message) => {
    expect(consentProblem(fields, needed)).toBe(message);
  });
});

describe('what the record gets from the eligibility pages', () => {
  // The professional women's key is absent, so the lookup gives undefined. The category must then
  // come out as an empty string, not as the text "undefined".
  const categories = regCategories((key) => ({ qsc_reg_cat_ama_m: 'MA', qsc_reg_cat_pro_m: 'MP', qsc_reg_cat_ama_f: 'FA' })[key]);
  // The handicap here plays a value already among the wizard's fields, which recordFields has to
  // overwrite rather than copy through.
  const typed = { gendr: 'M', known: 'Sam', pname: 'Lee', handi: 'left over' };
  // Both playedYear and turnedPro are filled, so the tests below can see that the one not
  // belonging to the status is dropped.
  const amateur = pre({ playStatus: 'A', currHcap: '+1.2', clubName: 'Royal Links', clubPhone: '5550100', hcapSysName: 'congu', hcapSysID: 'C9', playedYear: '2012', turnedPro: '2019' });

  // The lookup key is the status followed by the gender: 'A' and 'M' give 'AM', whose value here
  // is 'MA'.
  it.each<[string, string, PreForm['playStatus'], string]>([
    ['an amateur man', 'M', 'A', 'MA'],
    ['a professional man', 'M', 'P', 'MP'],
    ['an amateur woman', 'F', 'A', 'FA'],
    ['a professional woman, whose category the tour information leaves out', 'F', 'P', ''],
  ])('the category of %s', (_case, gendr, status, catgy) => {
    expect(recordFields({ ...typed, gendr }, { ...amateur, playStatus: status }, categories).catgy).toBe(catgy);
  });

  it('gives an amateur his handicap fields and the year last played, and no year turned pro', () => {
    const out = recordFields(typed, amateur, categories, { membCurrTour: 'N', membPastTour: 'Y' });
    expect(out).toMatchObject({ proam: 'A', handi: '+1.2', hclub: 'Royal Links', hctel: '5550100', hcsys: 'congu', hsysi: 'C9', jtour: '2012', ytpro: '', ctour: 'N', ptour: 'Y' });
    // The code "other" is replaced by the system name the player typed.
    expect(recordFields(typed, { ...amateur, hcapSysName: 'other', hcapSysOther: 'World System' }, categories).hcsys).toBe('World System');
  });

  it('leaves a professional\'s amateur fields empty even when they were typed before the status changed', () => {
    const out = recordFields(typed, { ...amateur, playStatus: 'P' }, categories);
    // The output begins as a copy of the wizard's fields, so without an explicit empty value "left
    // over" would reach a professional's record.
    expect(out).toMatchObject({ proam: 'P', ytpro: '2019', handi: '', hclub: '', hctel: '', hcsys: '', hsysi: '', jtour: '' });
  });

  it('joins the playing names and leaves the wizard\'s own values as they were', () => {
    // Writing the joined name back into the fields would make a second call give "Sam Sam Lee", so
    // the input must stay unchanged.
    const fields = { ...typed };
    expect(recordFields(fields, amateur, categories).pname).toBe('Sam Lee');
    expect(fields).toEqual(typed);
  });
});

describe('the definition', () => {
  it('holds the shipped settings', () => {
    const settings = qschoolFormDefinition(2031).settings;
    expect([settings.frontPage.askPlayed, settings.frontPage.askRegQual, settings.maxHcap, settings.frontPage.pyear, settings.gender, settings.dialCode]).toEqual([false, false, 4, 2014, 'M', '+61']);
    expect(settings.golfTourList).toHaveLength(13);
    expect(new Set(settings.golfTourList.map((t) => t.code)).size).toBe(13);
    expect(settings.yearsList.map((y) => y.code).slice(0, 2)).toEqual(['2031', '2030']);
    // The years run downwards and end 99 years before the one passed in: 2031 - 99 = 1932.
    expect(settings.yearsList.at(-1)).toEqual({ code: '1932', desc: '1932' });
  });

  it('puts the under-age date into the introduction wherever it is named', () => {
    // The single quotes matter: in a template literal the placeholder would be evaluated instead
    // of reaching introText. Naming it twice shows that more than the first occurrence is
    // replaced.
    expect(introText('Under age as of ${underAgeDate}; again ${underAgeDate}.', '1st January 2032')).toBe('Under age as of 1st January 2032; again 1st January 2032.');
  });
});
