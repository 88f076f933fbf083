// @vitest-environment jsdom
// The sanitiser needs a DOM that reports node names, which happy-dom does not.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { LetterTemplate } from '../../app/config/deployment';
import LetterSheet from './LetterSheet.vue';

/**
 * The paragraph has handlers on two elements and also a style and a class of its own, so one mount
 * shows both what the sheet keeps and what it removes.
 */
const LETTER: LetterTemplate = {
  name: 'Visa',
  desc: '',
  filename: 'visa',
  recipient: 'The Visa Officer',
  message: [{ text: '<p onclick="steal()">Body<img src="x" onerror="steal()"></p>', style: 'font-weight: bold', classes: 'lead' }],
  closing: 'Yours faithfully',
  signature: { name: 'Morgan Ellis', title: 'Secretary', contacts: ['Office', '+1 555 0100'], email: 'members@example.org' },
  footer: [{ text: '<p>Registered office</p>' }],
  required: {},
};

describe('the letter', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with print mode %s has %i footer', (printing, footers) => {
    const w = mount(LetterSheet, { props: { letter: LETTER, date: '5 March 2025', printing, paper: 'a4' } });
    // `findAll` gives an empty list where `get` would throw, so the case without a footer can be
    // counted as 0.
    expect(w.findAll('[data-test="letter-footer"]')).toHaveLength(footers);
    // Looked up only in print mode, because `get` throws when the element is absent.
    if (printing) expect(w.get('[data-test="letter-footer"]').attributes('style')).toContain('left: 20mm');
  });

  it('shows the paragraphs with their presentation and without handlers', () => {
    const w = mount(LetterSheet, { props: { letter: LETTER, date: '5 March 2025', printing: false, paper: 'letter' } });
    const para = w.get('[data-test="letter-para"]');
    expect(para.classes()).toContain('lead');
    // Style and class come from the template's own fields beside the text, so cleaning the
    // paragraph's HTML must not cost them.
    expect(para.attributes('style')).toContain('font-weight: bold');
    expect(para.text()).toBe('Body');
    // Reads the markup because `text()` does not show attributes. Both handlers contain the same
    // word, so one search covers them.
    expect(para.html()).not.toContain('steal');
    expect(w.get('[data-test="letter-date"]').text()).toBe('5 March 2025');
  });
});
