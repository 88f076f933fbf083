/*
 * Checks when a light member is offered the sign-up, and what is confirmed and sent once a rate is
 * picked.
 */
import { describe, expect, it } from 'vitest';
import { confirmMessage, liteRates, showJoinBanner, signupFields } from './signup';

/**
 * The padding in `code` and `name` is deliberate: `liteRates` keeps it, and trimming happens only
 * in the message and the field list.
 */
const light = { type: 'L', subs_code: 'FM2027', lite_rates: [{ code: 'FULL ', name: ' Full Member ', rate: '€450.00' }] };

describe('the membership sign-up', () => {
  // Each refused row breaks one condition of the first. The string "N" is neither array nor
  // object, so it yields no rates.
  it.each([
    ['a light member with rates', true, light, true],
    ['the switch off', false, light, false],
    ['a full member', true, { ...light, type: 'M' }, false],
    ['no membership code', true, { ...light, subs_code: '' }, false],
    ['no rates ("N")', true, { ...light, lite_rates: 'N' }, false],
    ['one rate as a single object', true, { ...light, lite_rates: light.lite_rates[0] }, true],
  ])('"Become a Member" for %s: %s', (_label, enabled, record, shown) => {
    expect(showJoinBanner(enabled as boolean, record as Record<string, unknown>)).toBe(shown);
  });

  it('confirms the trimmed name and sends the record’s code with the trimmed rate code', () => {
    const [rate] = liteRates(light);
    expect(confirmMessage(rate)).toBe('You have selected the membership type "Full Member". Is this correct?');
    expect(signupFields(light, rate)).toEqual([
      ['subs_code', 'FM2027'],
      ['subs_cats', 'FULL'],
    ]);
  });
});
