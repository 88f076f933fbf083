// @vitest-environment jsdom
// The sanitiser needs jsdom (see safeHtml.test.ts).
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { APP_KEY } from '../app/App';
import { fakeApp } from '../widgets/fakeApp';
import TournLocalRules from './TournLocalRules.vue';

describe('TournLocalRules', () => {
  // An undefined record leaves the key unset, while {} is stored as an empty record; the two cases
  // below rely on that difference. The store is filled before mounting.
  const open = (record: unknown) => {
    const app = fakeApp();
    if (record !== undefined) app.stores.run.set('curr_tourn_data', record);
    return mount(TournLocalRules, { global: { provide: { [APP_KEY as symbol]: app } } });
  };

  it('shows the record local rules as sanitised HTML', () => {
    const w = open({ local_rules: '<ol><li>White stakes</li></ol><img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    const rules = w.get('[data-test="local-rules"]');
    expect(rules.find('li').text()).toBe('White stakes');
    // The list item found above shows that harmless markup survives, so blank output could not
    // pass this test.
    expect(rules.html()).not.toMatch(/onerror|<script/);
  });

  it.each([['without local rules', {}], ['without a record', undefined]])('opens empty %s, with its title and close button', (_label, record) => {
    const w = open(record);
    expect(w.get('[data-test="local-rules"]').text()).toBe('');
    // The closing tag is part of the expected text, so the title has to end the ion-title element.
    expect(w.html()).toContain('Local Rules</ion-title>');
    expect(w.find('[data-test="local-rules-close"]').exists()).toBe(true);
  });
});
