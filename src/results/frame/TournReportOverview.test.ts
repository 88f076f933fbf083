// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { APP_KEY } from '../../app/App';
import { fakeApp } from '../../widgets/fakeApp';
import TournReportOverview from './TournReportOverview.vue';
import { provideHostState } from './viewHost';

/**
 * Mounts the view under a small host component, whose setup calls `provideHostState` before the
 * view is created. The stores are filled before mounting. The current record, the home record and
 * the fetch answer each hold a different text, so an assertion shows which source was displayed.
 */
function setup(parentTab: string) {
  // Builds a new Response for each call, because a response body can be read only once.
  const fetchImpl = vi.fn(async (_url: string) => new Response(JSON.stringify({ tourn_desc: '<p>Refreshed</p>' })));
  const app = fakeApp({ fetchImpl });
  app.stores.run.set('curr_tourn_cache_url', '/api/cache/mpt/2027/2027-M006-tmveskx.json');
  app.stores.run.set('curr_tourn_data', { tourn_desc: '<p onclick="alert(1)">Played at <b>Riverbend</b></p><script>alert(2)</script>' });
  app.stores.run.set('home_tourn_data', { tourn_desc: '<p>Home tournament</p>' });
  const Host = defineComponent({
    setup() {
      provideHostState({ shown: ref(true) });
      return () => h(TournReportOverview, { parent_tab: parentTab });
    },
  });
  return { w: mount(Host, { global: { provide: { [APP_KEY as symbol]: app } } }), fetchImpl };
}

describe('the overview view', () => {
  it('shows the stored description without fetching, with its formatting and without script', async () => {
    const { w, fetchImpl } = setup('schedule');
    await flushPromises();
    const text = w.get('[data-test="overview-text"]');
    expect(text.html()).toContain('<b>Riverbend</b>');
    expect(text.html()).not.toContain('script');
    expect(text.html()).not.toContain('onclick');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("reads the home tab's record under the home tab", async () => {
    const { w } = setup('home');
    await flushPromises();
    expect(w.get('[data-test="overview-text"]').text()).toBe('Home tournament');
  });

  it('reloads the public record on pull-to-refresh', async () => {
    const { w, fetchImpl } = setup('schedule');
    await flushPromises();
    // The first flush lets the mounted view settle; the one after this event lets the fetch answer
    // arrive and the new text render.
    await w.get('ion-refresher').trigger('ionRefresh');
    await flushPromises();
    // The number in the query is matched as digits only, since this test does not fix its value.
    expect(String(fetchImpl.mock.calls[0][0])).toMatch(/^\/api\/cache\/mpt\/2027\/2027-M006-tmveskx\.json\?fromapp2=\d+$/);
    expect(w.get('[data-test="overview-text"]').text()).toBe('Refreshed');
  });
});
