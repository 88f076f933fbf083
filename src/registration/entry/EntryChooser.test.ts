// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import EntryChooser from './EntryChooser.vue';
import type { Stage } from './entryState';

/**
 * The defaults describe a stage that takes entries: open, not full, not closed and not stopped,
 * with two exemptions. The change is spread last, so a test names just the flag it needs.
 */
const stage = (code: string, change: Partial<Stage> = {}): Stage => ({
  tournCode: code, tournName: `Stage ${code}`, tournDates: 'TBC', tournColour: '#519c1f', basicFee: '250.00', nonmemFee: '350.00', qualFee: 0, qfeeDate: '',
  openDate: '01-Jan-2027', openTime: '09:00', closeDate: '10-Jan-2027', closeTime: '', exemptions: [{ code: 'E01', desc: 'Top 60', note: '' }, { code: 'Q33', desc: 'Not a member', note: 'Fee applies' }],
  qualifier: true, course: 'TBC', location: 'TBC', noteTitle: 'Note', noteDetail: '<p>Ten <b>go</b> through</p><script>alert(1)</script>', fieldFull: false, isClosed: false,
  isOpen: true, stopEnts: false, termsDoc: '', tournRegs: '', ...change,
});

describe('the exemption chooser', () => {
  it('offers radio buttons only on stages that take entries, and a red chip on the others', () => {
    const stages = [stage('M006', { fieldFull: true }), stage('M007', { isOpen: false }), stage('M008', { stopEnts: true }), stage('M009', { qualifier: false })];
    const w = mount(EntryChooser, { props: { stages, chosen: '', currency: '€' } });
    const radios = w.findAll('ion-radio').map((r) => (r.element as HTMLElement & { value: string }).value);
    // A radio's value is the stage code, an underscore and the exemption code. M009 has two
    // exemptions and so two radios, while M006, M007 and M008 each differ in one flag and give
    // none.
    expect(radios).toEqual(['M009_E01', 'M009_Q33']);
    expect(w.findAll('[data-test="entry-stage-chip"]').map((c) => c.text())).toEqual(['Field Full', 'Closed', 'Not Open Yet']);
    // a stage whose entries are not open shows no dates
    expect(w.get('[data-test="entry-stage-M008"]').text()).not.toContain('Entries Open');
    // The blanks round the date are non-breaking ones, so an ordinary space here would not match.
    expect(w.get('[data-test="entry-stage-M009"]').text()).toContain('Entries Open:\u00a001-Jan-2027\u00a0- 09:00');
  });

  it("shows the stage's note as formatted text without its scripts", () => {
    const w = mount(EntryChooser, { props: { stages: [stage('M009')], chosen: '', currency: '€' } });
    const note = w.get('[data-test="entry-stage-note"]');
    expect(note.html()).toContain('<b>go</b>');
    // The bare word also matches an escaped tag, so the script has to be gone and not merely shown
    // as text.
    expect(note.html()).not.toContain('script');
  });

  it('keeps Confirm off until an exemption is chosen', () => {
    const off = mount(EntryChooser, { props: { stages: [stage('M009')], chosen: '', currency: '€' } });
    const disabled = (w: typeof off) => (w.get('[data-test="entry-chooser-confirm"]').element as HTMLElement & { disabled: boolean }).disabled;
    expect(disabled(off)).toBe(true);
    // The choice comes in as a prop in the same form as a radio's value, so a second mount stands
    // for the page after a choice.
    const on = mount(EntryChooser, { props: { stages: [stage('M009')], chosen: 'M009_E01', currency: '€' } });
    expect(disabled(on)).toBe(false);
  });
});
