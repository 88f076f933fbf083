// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeApp } from '../../widgets/fakeApp';
import { initialWizardState, WizardEngine, type WizardOptions } from './engine';
import type { FormDefinition } from './formDefinition';
import FormWizard from './FormWizard.vue';

// The slides library needs a real layout; here every move is reported at once.
const moves: number[] = [];
// Vitest lifts this call above the imports, so the factory can run before `moves` is initialised.
// That works because `moves` is touched inside `slideTo`, which runs once a test moves a page.
vi.mock('./slideView', () => ({
  createSlideView: (_el: HTMLElement, onChange: (i: number) => void) => ({
    // The list is not emptied between tests, so a test should look at its last entry and not at
    // its length.
    slideTo: (i: number) => {
      moves.push(i);
      onChange(i);
    },
    update: () => undefined,
    destroy: () => undefined,
  }),
}));

/**
 * The first page joins the harder cases: two tabs, a label that takes no input, and a required
 * field whose value is typed into two subfields. It is a function because tests change the tab and
 * the button flags through the state, and a shared object would carry that into the next test.
 */
function definition(): FormDefinition {
  return {
    pages: [
      {
        groups: [
          {
            title: 'Contact',
            tabs: [
              { name: 'home', label: 'Home' },
              { name: 'work', label: 'Work', icon: '/tab-work.svg' },
            ],
            currTab: 'home',
            fields: [
              { type: 'text', label: 'Home phone', name: 'home', tab: 'home', required: true },
              { type: 'text', label: 'Work phone', name: 'work', tab: 'work' },
              { type: 'label', label: 'Note', name: 'note', value: 'We call in office hours.' },
              {
                type: 'text',
                label: 'Mobile',
                name: 'mobile',
                required: true,
                subFields: [
                  { type: 'text', label: 'Code', name: 'code', width: '30%' },
                  { type: 'tel', label: 'Number', name: 'number', required: true },
                ],
              },
            ],
          },
        ],
      },
      { title: 'More', groups: [{ fields: [{ type: 'text', label: 'Town', name: 'town' }] }] },
      { groups: [{ title: 'Agreement', section: 'termsDocs' }] },
    ],
    settings: { gender: 'F', minAge: 18, dialCode: '+44', reSortTables: {} },
  };
}

/**
 * Mounts the wizard with a real engine and a fake channel. There is no `check` among the options,
 * so Next moves on without waiting for a reply. `options` is spread last and can therefore
 * override each default here.
 */
function mountWizard(terms = '', options: Partial<WizardOptions> = {}, slots: Record<string, string> = {}) {
  const app = fakeApp();
  const def = definition();
  // The state has to be reactive, or changes made by a test would not redraw the component. `note`
  // and `mobile` have no key: one is plain text, the other keeps its input in `code` and `number`.
  const state = reactive(initialWizardState(def, ['home', 'work', 'code', 'number', 'town'])) as ReturnType<typeof initialWizardState>;
  state.termsDocText = terms;
  const engine = new WizardEngine(app, { send: vi.fn(), isPending: () => false }, def, state, {
    wizard: 'user',
    submit: { command: 'qsentry', replyEvent: 'qsentryreply', record: () => "''" },
    tables: 'replace',
    values: 'record',
    termsGateFinish: true,
    returnTo: 'back',
    ...options,
  });
  // Look-ups go through the returned wrapper and not through the document, which keeps them to
  // this test's own wizard.
  const w = mount(FormWizard, { props: { engine, leave: vi.fn() }, slots, attachTo: document.body });
  return { w, state, engine };
}

const page = (w: ReturnType<typeof mountWizard>['w'], i: number) => w.get(`[data-test="wizard-page-${i}"]`);
/** A property the toolkit's element was given. */
const prop = (el: { element: Element }, name: string) => (el.element as unknown as Record<string, unknown>)[name];
/**
 * The prefix also matches tabs and the message, hence the filter. `findAll` gives document order,
 * so comparing the lists checks the order of the buttons too.
 */
const buttons = (w: ReturnType<typeof mountWizard>['w'], i: number) =>
  page(w, i)
    .findAll('[data-test^="wizard-"]')
    .map((b) => b.attributes('data-test'))
    .filter((t) => ['wizard-prev', 'wizard-next', 'wizard-finish'].includes(t!));

describe('form wizard slides', () => {
  it('shows Next on the first page, Prev and Next in the middle, Prev and Finish on the last', async () => {
    const { w, state } = mountWizard();
    await flushPromises();
    expect([buttons(w, 0), buttons(w, 1), buttons(w, 2)]).toEqual([['wizard-next'], ['wizard-prev', 'wizard-next'], ['wizard-prev', 'wizard-finish']]);
    // Both flags sit on the middle page alone; its title must stay when its buttons go.
    state.regForm.pages[1].hideNextBtn = true;
    state.regForm.pages[1].hidePrevBtn = true;
    await flushPromises();
    expect(buttons(w, 1)).toEqual([]);
    expect(page(w, 1).text()).toContain('More');
  });

  it('shows a tab\'s fields only while its tab is chosen, and switches on a tap', async () => {
    const { w, state } = mountWizard();
    await flushPromises();
    expect(page(w, 0).find('[data-test="field-home"]').exists()).toBe(true);
    expect(page(w, 0).find('[data-test="field-work"]').exists()).toBe(false);
    await page(w, 0).get('[data-test="wizard-tab-work"]').trigger('click');
    expect(state.regForm.pages[0].groups[0].currTab).toBe('work');
    expect(page(w, 0).find('[data-test="field-home"]').exists()).toBe(false);
    expect(page(w, 0).find('[data-test="field-work"]').exists()).toBe(true);
    // The definition gives the icon as `/tab-work.svg`; the component puts the image folder in
    // front of it.
    expect(page(w, 0).get('[data-test="wizard-tab-work"] img').attributes('src')).toBe('/assets/img/tab-work.svg');
  });

  it('marks required fields, shows a label\'s text and a field\'s subfields without labels of their own', async () => {
    const { w } = mountWizard();
    await flushPromises();
    const first = page(w, 0);
    expect(prop(first.get('[data-test="field-home"]'), 'label')).toBe('Home phone *');
    expect(first.get('[data-test="field-note"]').text()).toBe('We call in office hours.');
    const mobile = first.get('[data-test="field-mobile"]');
    // The star follows a no-break space, which a plain space in the expected text would not match.
    expect(mobile.get('.wizard-subfields-label').text()).toBe('Mobile\u00a0*');
    // Even the required `number` gets no label, and so no star of its own; the star stands on the
    // parent's label.
    expect(mobile.findAll('ion-input').map((i) => prop(i, 'label'))).toEqual([undefined, undefined]);
    expect(mobile.findAll('ion-input').map((i) => i.attributes('data-test'))).toEqual(['field-code', 'field-number']);
  });

  it('shows the message on every page and moves only when the page passes', async () => {
    const { w, state } = mountWizard();
    await flushPromises();
    // With no message set, the hint about mandatory fields fills the same place.
    expect(page(w, 1).get('[data-test="wizard-message"]').text()).toBe('Fields marked with * are mandatory');
    // `home` and `number` are still empty, so page 0 does not pass. The message then shows on page
    // 2 as well, since the pages share one message.
    await page(w, 0).get('[data-test="wizard-next"]').trigger('click');
    expect(state.regForm.currPage).toBe(0);
    expect(page(w, 2).get('[data-test="wizard-message"]').text()).toBe('Please fill in all required fields');
    // These two are enough: `work` and `code` are optional, and `mobile` is judged by its
    // subfields.
    Object.assign(state.submitFields, { home: '0123', number: '7700' });
    await page(w, 0).get('[data-test="wizard-next"]').trigger('click');
    await flushPromises();
    expect(moves.at(-1)).toBe(1);
    expect(state.regForm.currPage).toBe(1);
    expect(page(w, 1).attributes('data-current')).toBe('Y');
    // `inert` takes the page that was left out of focus and tapping, though it is still in the
    // document.
    expect(page(w, 0).attributes('inert')).toBeDefined();
  });

  it('shows the membership terms through the sanitiser and enables Finish once the box is ticked', async () => {
    // The markup carries a tag to keep, an event attribute and a script element, so one text shows
    // both what stays and what goes.
    const { w, engine } = mountWizard('<p onclick="steal()">The <b>terms</b></p><script>steal()</script>');
    await flushPromises();
    const terms = page(w, 2).get('[data-test="terms-text"]');
    expect(terms.html()).toContain('<b>terms</b>');
    expect(terms.html()).not.toMatch(/onclick|script/);
    expect(prop(page(w, 2).get('[data-test="wizard-finish"]'), 'disabled')).toBe(true);
    // `engine.state` is the same reactive object the component draws from, so ticking the box here
    // redraws the Finish button.
    engine.state.termsDocAgree = true;
    await flushPromises();
    expect(prop(page(w, 2).get('[data-test="wizard-finish"]'), 'disabled')).toBe(false);
  });

  it('lets a wizard draw the terms section itself, stand labels above inputs and keep Finish off for its own reasons', async () => {
    // A plain variable that Vue does not track: changing it alone redraws nothing, which is why
    // the component is updated by hand further down.
    let blocked = true;
    // With `termsGateFinish` off, the unticked terms do not hold Finish back, so its disabled
    // state below comes from `finishBlocked` alone. The slot receives the group as `params.group`.
    const { w } = mountWizard('<p>Terms</p>', { ownTerms: true, labelsAbove: true, termsGateFinish: false, finishBlocked: () => blocked }, { section: '<div data-test="own-section">{{ params.group.section }}</div>' });
    await flushPromises();
    expect(page(w, 2).find('[data-test="terms-text"]').exists()).toBe(false);
    expect(page(w, 2).get('[data-test="own-section"]').text()).toBe('termsDocs');
    expect(prop(page(w, 0).get('[data-test="field-home"]'), 'labelPlacement')).toBe('stacked');
    expect(prop(page(w, 2).get('[data-test="wizard-finish"]'), 'disabled')).toBe(true);
    blocked = false;
    // A change of the wizard's own state redraws the button.
    w.vm.$forceUpdate();
    await flushPromises();
    expect(prop(page(w, 2).get('[data-test="wizard-finish"]'), 'disabled')).toBe(false);
  });

  it('takes the buttons away once the wizard has finished', async () => {
    const { w, state } = mountWizard();
    await flushPromises();
    // Prev goes too, so a finished wizard offers no way back into its pages.
    state.finished = true;
    await flushPromises();
    expect([buttons(w, 0), buttons(w, 1), buttons(w, 2)]).toEqual([[], [], []]);
  });

  it('hides the agreement block without terms', async () => {
    const { w } = mountWizard('');
    await flushPromises();
    expect(page(w, 2).find('[data-test="terms-text"]').exists()).toBe(false);
    expect(page(w, 2).text()).toContain('Agreement');
    // With no terms text there is nothing to agree to, so the unticked box does not count.
    expect(prop(page(w, 2).get('[data-test="wizard-finish"]'), 'disabled')).toBe(false);
  });
});
