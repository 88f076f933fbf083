// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { APP_KEY } from '../../app/App';
import type { FakeChannel } from '../../app/channel/socket';
import type { LoginRecord } from '../../app/AppState';
import { fakeApp } from '../../widgets/fakeApp';
import { provideHostState } from '../frame/viewHost';
import TournReportEntries from './TournReportEntries.vue';

const player = (playerno: string, playing_name: string, sponsored: string) => ({ playerno, playing_name, serial_no: playerno, sponsored, profile: 'Y', status_text: 'Entered' });
/**
 * The first entry has "Cat" as its player number and no name. It is not a player, so the four
 * entries make three player rows.
 */
const FEED = { entries: { entries_entry: [{ playerno: 'Cat', exempt_desc: 'Top 60' }, player('11', 'Ann Lee', 'Y'), player('12', 'Bob Ray', 'N'), player('13', 'Cy Tao', 'N')] } };
const RECORD = { code: 'M006', class_group: 'PRO', tm_params: { season_code: '2027' } };

function setup(user: { partner?: boolean } = {}) {
  // One mock serves both reads, told apart by the address: the tournament record for "tmveskx",
  // the entries feed for anything else.
  const fetchImpl = vi.fn(async (url: string) => new Response(JSON.stringify(url.includes('tmveskx') ? RECORD : FEED), { status: 200 }));
  const app = fakeApp({ fetchImpl, now: Date.UTC(2027, 0, 1, 12) });
  // The login must be in place before mounting, since the view's first read already depends on who
  // is logged in.
  if (user.partner) {
    app.loggedIn = true;
    app.partnerUser = true;
    app.userData = { member: '400001' } as unknown as LoginRecord;
  }
  const toast = vi.fn(async () => undefined);
  app.ui.showToast = toast;
  app.stores.run.set('curr_tourn_cache_url', '/api/cache/mpt/2027/2027-M006-tmveskx.json');
  app.stores.run.set('curr_tourn_data', RECORD);
  // The view takes its host state from an ancestor by injection, so a wrapper has to provide it.
  // It reports the view as shown.
  const Host = defineComponent({
    setup() {
      provideHostState({ shown: ref(true) });
      return () => h(TournReportEntries, { title: 'Tournament Entries', season_code: '2027', tourn_code: 'M006', report_url: '/api/cache/mpt/2027/2027-M006-entry-entries.json', parent_tab: 'schedule' });
    },
  });
  const w = mount(Host, { global: { provide: { [APP_KEY as symbol]: app } } });
  const channel = app.channel as FakeChannel;
  // Query strings are cut off and reads of the record dropped, leaving the addresses the entries
  // were read from.
  const feedUrls = () => fetchImpl.mock.calls.map(([url]) => url.split('?')[0]).filter((u) => !u.includes('tmveskx'));
  return { w, app, channel, toast, feedUrls };
}

/**
 * Needs the fake timers to be on: it runs timers due within 50 ms, then lets the promises they
 * started finish and the view redraw.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(50);
  await flushPromises();
};
/**
 * Sends the switch's own change event with the new state in its detail, because that event, not a
 * click, carries the value.
 */
const flip = async (w: ReturnType<typeof setup>['w'], id: string, checked: boolean) => {
  await w.get(`[data-player="${id}"] [data-test="entries-spons"]`).trigger('ionChange', { detail: { checked } });
};

/**
 * The button is a custom element, so its disabled state may arrive as a property or as an
 * attribute. An empty attribute also means disabled.
 */
const disabled = (w: ReturnType<typeof setup>['w']) => {
  const el = w.get('[data-test="entries-spons-save"]').element as HTMLElement & { disabled?: unknown };
  return el.disabled === true || el.getAttribute('disabled') === 'true' || el.getAttribute('disabled') === '';
};

describe('the entries view', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The guest's address is the report_url handed to the view, unchanged.
  it('reads the entries file for a guest, with no switches', async () => {
    const { w, feedUrls } = setup();
    await settle();
    expect(feedUrls()).toEqual(['/api/cache/mpt/2027/2027-M006-entry-entries.json']);
    expect(w.findAll('[data-test="entries-player"]')).toHaveLength(3);
    expect(w.find('[data-test="entries-spons"]').exists()).toBe(false);
  });

  it("saves a partner's changed players only, waits for the reply, and keeps the edits when it fails", async () => {
    const { w, app, channel, toast, feedUrls } = setup({ partner: true });
    await settle();
    // a partner reads the live entry query through the converter
    expect(feedUrls()[0]).not.toContain('entry-entries');
    // Player 11 goes from "Y" to off, a real change. Player 12 goes on and off again, ending at
    // the saved "N", so the save must leave 12 out.
    await flip(w, '11', false);
    await flip(w, '12', true);
    await flip(w, '12', false);
    await w.get('[data-test="entries-spons-save"]').trigger('click');
    const sent = channel.sent.filter((s) => s.command === 'lumoupdate');
    expect(sent).toHaveLength(1);
    // The pattern is tied to the end of the payload, so a further player number after 11 would
    // fail the match. What comes before the quoted part is left open.
    expect(String(sent[0].payload)).toMatch(/'SBSPONSOR2027M006~11~'$/);
    await flushPromises();
    // a second tap while the save waits sends nothing
    expect(disabled(w)).toBe(true);
    await w.get('[data-test="entries-spons-save"]').trigger('click');
    expect(channel.sent.filter((s) => s.command === 'lumoupdate')).toHaveLength(1);

    // The reply comes in as JSON text on the event for this command. Until it arrives the save is
    // neither done nor failed, which is why the button stays locked up to here. A failure unlocks
    // it and keeps the bar, so the same edits can be sent again.
    channel.deliver('resplumoupdate', JSON.stringify({ status: 'FAILED', message: 'Player 11 is not in the field' }));
    await flushPromises();
    expect(app.ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ message: 'Player 11 is not in the field' }));
    expect(w.find('[data-test="entries-spons-bar"]').exists()).toBe(true);
    expect(disabled(w)).toBe(false);
    expect(toast).not.toHaveBeenCalled();

    // saved again by the member's own tap: the same token
    await w.get('[data-test="entries-spons-save"]').trigger('click');
    // The second send names player 11 again, which shows that the failed save did not mark the
    // edit as stored.
    expect(String(channel.sent.filter((s) => s.command === 'lumoupdate')[1].payload)).toMatch(/'SBSPONSOR2027M006~11~'$/);
    channel.deliver('resplumoupdate', JSON.stringify({ status: 'OK' }));
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('Updated Successfully', undefined);
    // After success the edited flags count as the saved ones, so no difference is left for the bar
    // to offer.
    expect(w.find('[data-test="entries-spons-bar"]').exists()).toBe(false);
  });

  // The bar stands for unsaved differences: it appears with the flip of player 13 and goes once
  // the flag is back at "N". Nothing is delivered on the channel here, so cancelling does not wait
  // for a reply.
  it('cancels the edits back to the saved flags', async () => {
    const { w } = setup({ partner: true });
    await settle();
    await flip(w, '13', true);
    expect(w.find('[data-test="entries-spons-bar"]').exists()).toBe(true);
    await w.get('[data-test="entries-spons-cancel"]').trigger('click');
    expect(w.find('[data-test="entries-spons-bar"]').exists()).toBe(false);
  });
});
