/*
 * Checks the caddie agreement's form rules as plain functions, with no page mounted. Most cases
 * take a newly built complete form, alter it through setIncentive or prepareDocument or by
 * spreading a changed copy, and then read the result. Names and dates pass through the real
 * formatting helpers with a fixed clock, so the expected strings are exact. The last group hands
 * storedAgreement various stored values and checks what it keeps, blanks or refuses.
 */
import { describe, expect, it } from 'vitest';
import { getFormattedDate } from '../../lib/dates';
import { setStringCase } from '../../lib/format';
import { canShowDocument, incentiveFieldsDisabled, newForm, prepareDocument, setIncentive, storedAgreement, type AgreementForm } from './agreement';

/**
 * This is a function because setIncentive and prepareDocument change the form in place; a shared
 * object would carry edits from one test to the next.
 */
const filled = (): AgreementForm => ({
  ...newForm({ short_name: 'Spring Open', dates: '7 - 10 January 2027' }, 'Alan Brook'),
  caddieName: 'eddie fox',
  witnessName: 'mary j blige',
  agreedRate: '1500 per week',
  paymentDates: '2026-03-05',
  paymentMethods: 'EFT',
  incentive: 'Y',
  percentage: '5%',
  percentDate: '2026-12-31',
});

// The tour's date order, as the application object passes it; the clock stands on 1 February 2027.
const format = (dateFormat: string) => ({
  startCase: (text: string) => setStringCase('start', text),
  // Date counts months from 0, so the 1 in the clock means February. Called without a date, this
  // formats that day, which is how signedDate gets its value.
  formatDate: (date?: string) =>
    getFormattedDate({ dateFormat, dateDelimiter: '-', now: () => new Date(2027, 1, 1, 10).getTime() }, { delimiter: ' ', noLeadZeros: true, monthFormat: 'name' }, date),
});

describe('the incentive', () => {
  it('"No" puts "N/A" in both fields and locks them; "Yes" empties them for the member', () => {
    const form = filled();
    setIncentive(form, 'N');
    expect([form.incentive, form.percentage, form.percentDate, incentiveFieldsDisabled(form)]).toEqual(['N', 'N/A', 'N/A', true]);
    // the form is complete without incentive terms
    expect(canShowDocument(form)).toBe(true);
    setIncentive(form, 'Y');
    expect([form.incentive, form.percentage, form.percentDate, incentiveFieldsDisabled(form)]).toEqual(['Y', '', '', false]);
    // The emptied percentage and percentDate are both required, so choosing "Yes" makes a complete
    // form incomplete again.
    expect(canShowDocument(form)).toBe(false);
  });

  it('ignores a value that is neither', () => {
    const form = filled();
    setIncentive(form, 'maybe');
    // setIncentive returns before its first write, so the old percentage stays too.
    expect([form.incentive, form.percentage]).toEqual(['Y', '5%']);
  });
});

describe('"Show Agreement Document"', () => {
  it('waits for every field', () => {
    expect(canShowDocument(filled())).toBe(true);
    // The player's name is not among the required fields, so passing one does not help an
    // otherwise empty form.
    expect(canShowDocument(newForm(null, 'Alan Brook'))).toBe(false);
  });

  it.each(['caddieName', 'witnessName', 'agreedRate', 'paymentDates', 'paymentMethods', 'incentive', 'percentage', 'percentDate'] as const)(
    'stays disabled while %s is empty or blank',
    (field) => {
      expect(canShowDocument({ ...filled(), [field]: '' })).toBe(false);
      // Blanks are trimmed before the comparison, so three spaces count as empty.
      expect(canShowDocument({ ...filled(), [field]: '   ' })).toBe(false);
    },
  );

  it('starts the new form from the tournament record and the member, empty without a record', () => {
    expect(newForm({ short_name: 'Spring Open', dates: '7 - 10 January 2027' }, 'Alan Brook')).toMatchObject({ tournName: 'Spring Open', tournDate: '7 - 10 January 2027', playerName: 'Alan Brook' });
    expect(newForm(null, undefined)).toMatchObject({ tournName: '', tournDate: '', playerName: '' });
  });
});

describe('the document', () => {
  it('puts the names into start case, a one-letter initial in capitals', () => {
    // The double space is deliberate input: the expected 'Alan  Brook' shows that only the case
    // changes, not the spacing.
    const form = { ...filled(), playerName: 'alan  BROOK', witnessName: 'mary j blige' };
    prepareDocument(form, format('dmy'));
    expect([form.playerName, form.caddieName, form.witnessName]).toEqual(['Alan  Brook', 'Eddie Fox', 'Mary J Blige']);
  });

  it.each([
    ['dmy', '5 March 2026', '31 December 2026', '1 February 2027'],
    ['mdy', 'March 5 2026', 'December 31 2026', 'February 1 2027'],
    ['ymd', '2026 March 5', '2026 December 31', '2027 February 1'],
  ])('writes the dates in words in the order %s, and today as the date of signing', (order, payment, percent, today) => {
    const form = filled();
    prepareDocument(form, format(order));
    expect([form.paymentDates, form.percentDate, form.signedDate]).toEqual([payment, percent, today]);
  });

  it('leaves "N/A" as it is', () => {
    const form = filled();
    setIncentive(form, 'N');
    // date() returns 'N/A' before formatDate is called, so the filler is not parsed as a date.
    prepareDocument(form, format('dmy'));
    expect([form.percentage, form.percentDate]).toEqual(['N/A', 'N/A']);
  });
});

describe('the stored agreement', () => {
  const sig = 'data:image/png;base64,iVBORw0KGgo=';
  const signed = { ...filled(), playerSig: sig, caddieSig: sig, witnessSig: sig, signedDate: '1 February 2027', docSigned: true };

  it('is the signed form as it was kept', () => {
    // The JSON round trip imitates storage. storedAgreement rebuilds the form from its own field
    // list, so a field in the signed form but not in that list would be dropped and fail here.
    expect(storedAgreement(JSON.parse(JSON.stringify(signed)))).toEqual(signed);
  });

  // The first two values fail the object check; the others fail because docSigned must be the
  // boolean true, which the string 'true' is not.
  it.each([null, 'text', {}, { ...signed, docSigned: false }, { ...signed, docSigned: 'true' }])('is none for %j', (value) => {
    expect(storedAgreement(value)).toBeNull();
  });

  it('shows a signature only when it is a PNG image, and reads odd fields as empty text', () => {
    // Neither address matches the PNG data pattern, so both become '', and the numeric rate is
    // blanked rather than turned into '1500'. The valid witness signature is kept, so one bad
    // field does not discard the agreement.
    const kept = storedAgreement({ ...signed, playerSig: 'https://elsewhere.example/track.png', caddieSig: 'data:text/html;base64,PHNjcmlwdD4=', agreedRate: 1500 });
    expect([kept?.playerSig, kept?.caddieSig, kept?.witnessSig, kept?.agreedRate]).toEqual(['', '', sig, '']);
  });
});
