/*
 * Mounts the extranet menu page twice, with the extranet configured as a tab and without, and
 * checks which of the two headers it draws. Both headers are stubbed with marked elements, so the
 * result depends on the page's choice and not on what the headers render.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { APP_KEY } from '../../app/App';
import { fakeApp } from '../../widgets/fakeApp';
import AccountExtranet from './AccountExtranet.vue';

describe('extranet menu header', () => {
  it.each([
    [true, 'tab-header', 'back-header'],
    [false, 'back-header', 'tab-header'],
  ])('with the extranet tab %s shows the %s', (asTab, shown, hidden) => {
    // Copies the configuration and changes the one flag, so the other tabs keep the fake app's
    // settings.
    const app = fakeApp({ config: (c) => ({ ...c, showAppTabs: { ...c.showAppTabs, extranet: asTab } }) });
    const w = mount(AccountExtranet, {
      global: {
        provide: { [APP_KEY as symbol]: app },
        stubs: {
          HeaderToolbar: { template: '<div data-test="tab-header" />' },
          HeaderStandard: { template: '<div data-test="back-header" />' },
          PageFooter: true,
        },
      },
    });
    expect(w.find(`[data-test="${shown}"]`).exists()).toBe(true);
    // Checked as well as the shown one, since a page drawing both headers would pass the line
    // above.
    expect(w.find(`[data-test="${hidden}"]`).exists()).toBe(false);
  });
});
