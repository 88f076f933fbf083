/*
 * Mounts the option form on a real `OptionPage` with a fake app and checks which tab buttons,
 * groups and fields it renders for different option codes. `mountForm` enters the page, loads one
 * fixed record and then mounts, so the form has its data from the first render. The tests find
 * elements by their `data-test` attributes, and the one that changes tab does so by a click.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { APP_KEY } from '../../app/App';
import { fakeApp } from '../../widgets/fakeApp';
import { ALL_PORTAL_TARGETS } from '../portal/portalTargets';
import { initialOptionState, OptionPage } from './optionPage';
import PortalForm from './PortalForm.vue';

function mountForm(code: string) {
  const app = fakeApp();
  // The tour information never arrives: the test loads the record itself.
  app.fetchJson = () => new Promise(() => {});
  const page = new OptionPage(app, reactive(initialOptionState(code, 'T')), ALL_PORTAL_TARGETS);
  page.entered();
  page.loadLumoData({ status: 'OK', em_name_1: 'Jane', em_name_3: 'Ruth', pp_name: 'Alan', nat: 'ENG', table_31: [{ code: 'ENG', desc: 'England' }] });
  const w = mount(PortalForm, { props: { page }, global: { provide: { [APP_KEY as symbol]: app } } });
  // Gives the field names of one group in page order. The slice cuts the six characters of
  // "field-", so "field-em_name_1" becomes "em_name_1".
  const fields = (group: string) => w.findAll(`[data-test="group-${group}"] [data-test^="field-"]`).map((f) => f.attributes('data-test')!.slice(6));
  return { w, page, fields };
}

describe('option form', () => {
  it('shows the tab buttons of a group with several tabs and only the current tab’s fields', async () => {
    const { w, page, fields } = mountForm('3006');
    expect(w.findAll('[data-test="tabs-emergency"] [data-test^="tab-"]').map((b) => b.text())).toEqual(['One', 'Two', 'Three', 'Four', 'Five']);
    // Five tabs exist but 13 fields are counted, those of the open tab; the first name then moves
    // from `em_name_1` to `em_name_3` with the click.
    expect(fields('emergency')).toHaveLength(13);
    expect(fields('emergency')[0]).toBe('em_name_1');
    await w.get('[data-test="tab-em3"]').trigger('click');
    await nextTick();
    expect(fields('emergency')[0]).toBe('em_name_3');
    // The colour is read as a property of the element, not as an attribute, hence the cast.
    expect((w.get('[data-test="tab-em3"]').element as HTMLElement & { color?: string }).color).toBe('secondary');
    expect((w.get('[data-test="tab-em1"]').element as HTMLElement & { color?: string }).color).toBe('primary');
    expect(w.findAll('[data-test="tabs-passport"] [data-test^="tab-"]')).toHaveLength(3);
    page.switchOptTab('em1', 'emergency');
  });

  it('shows no tab buttons for a group with one tab, and never the empty sponsors group', () => {
    const manager = mountForm('3310');
    expect(manager.w.find('[data-test="tabs-emergency"]').exists()).toBe(false);
    expect(manager.fields('emergency')).toEqual(['em_name_1', 'em_relate_1', 'em_phone1_1', 'em_phone2_1', 'em_email1_1']);
    const agent = mountForm('3012');
    expect(agent.w.find('[data-test="group-sponsors"]').exists()).toBe(false);
    // A group that does appear shows that the form was rendered, so the missing sponsors group is
    // not just an empty page.
    expect(agent.w.find('[data-test="group-joined"]').exists()).toBe(true);
  });
});
