// The officials' modals as mounted components: the hole editor's held
// buttons on fake timers, its location pages and its questions; the pin
// positions' no-data text; the grid's own `response` answers only.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_KEY, type App } from '../../app/App';
import type { FakeChannel } from '../../app/channel/socket';
import type { FakeGeolocationOptions } from '../../platform/geolocation';
import { fakeApp } from '../../widgets/fakeApp';
import HoleEditorModal from './HoleEditorModal.vue';
import type { HoleEditorProps } from './holeEditor';
import PinPositionsModal from './PinPositionsModal.vue';
import PopLeaderboardModal from './PopLeaderboardModal.vue';
import ValidatePinsModal from './ValidatePinsModal.vue';

const modal = vi.hoisted(() => ({ dismiss: vi.fn(), create: vi.fn() }));
vi.mock('@ionic/vue', async (original) => ({ ...(await original<typeof import('@ionic/vue')>()), modalController: modal }));
const geo = vi.hoisted(() => ({ options: {} as FakeGeolocationOptions }));
vi.mock('../../platform/geolocation', async (original) => {
  const real = await original<typeof import('../../platform/geolocation')>();
  return { ...real, geolocationPlatform: () => real.fakeGeolocation(geo.options) };
});

const M006 = {
  code: 'M006',
  short_name: 'Championship',
  tm_params: { season_code: '2027' },
  rounds: '4',
  course_number_holes: '3',
  ts_round_status_1: 'C',
  ts_round_status_2: 'P',
  fwc_round_1: 'Y',
  fwc_round_2: 'Y',
  zerezu_flag: 'N',
};

function appWith(record: Record<string, unknown>, answers: unknown[] = []): App & { fetched: string[] } {
  const app = fakeApp() as App & { fetched: string[] };
  app.stores.run.set('curr_tourn_data', record);
  app.fetched = [];
  app.fetchJson = vi.fn(async (url: string) => {
    app.fetched.push(url);
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  return app;
}

const mounted: VueWrapper[] = [];
function open<T>(component: T, app: App, props: object = {}): VueWrapper {
  const w = mount(component as never, { props: props as never, global: { provide: { [APP_KEY as symbol]: app } } });
  mounted.push(w);
  return w;
}

beforeEach(() => {
  modal.dismiss.mockReset();
  modal.create.mockReset();
  geo.options = {};
});
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  vi.useRealTimers();
});

const editorProps = (over: Partial<HoleEditorProps> = {}): HoleEditorProps => ({
  holeNo: 3,
  status: '',
  par: 4,
  distance: 1,
  front: 12,
  side: '2L',
  unit: 'Metres',
  depth: 0,
  width: 0,
  teeLat: '',
  teeLon: '',
  pinLat: '',
  pinLon: '',
  action: '',
  ...over,
});

const disabled = (w: VueWrapper, test: string) => (w.get(`[data-test="${test}"]`).element as HTMLElement & { disabled: boolean }).disabled;
const text = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).text();

describe('the hole editor', () => {
  beforeEach(() => vi.useFakeTimers());

  it('opens on the Tee tab; holding "+" on Par at 4 gives 5 and stops, and "-" on Distance at 1 is disabled', async () => {
    const w = open(HoleEditorModal, appWith(M006), editorProps());
    expect(text(w, 'editor-page')).toBe('Tee Information');
    expect(w.text()).toContain('Distance (Metres)');
    expect(disabled(w, 'editor-dist-minus')).toBe(true);
    expect(disabled(w, 'editor-dist-plus')).toBe(false);
    await w.get('[data-test="editor-par-plus"]').trigger('pointerdown');
    expect(text(w, 'editor-par-value')).toBe('5');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(w, 'editor-par-value')).toBe('5');
    expect(disabled(w, 'editor-par-plus')).toBe(true);
    // a release anywhere ends a hold, also off the button
    await w.get('[data-test="editor-dist-plus"]').trigger('pointerdown');
    window.dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(w, 'editor-dist-value')).toBe('2');
  });

  it('steps the side from 2L by four steps of "←" held down to 2R, and stops at the release', async () => {
    const w = open(HoleEditorModal, appWith(M006), editorProps({ action: 'T' }));
    expect(text(w, 'editor-page')).toBe('Pin Position');
    const side = () => text(w, 'editor-side-value') + text(w, 'editor-side-letter');
    const left = w.get('[data-test="editor-side-minus"]');
    await left.trigger('pointerdown');
    expect(side()).toBe('1L');
    await vi.advanceTimersByTimeAsync(600);
    expect(side()).toBe('2R');
    await left.trigger('pointerup');
    await vi.advanceTimersByTimeAsync(1000);
    expect(side()).toBe('2R');
  });

  it('saves the tee at once with "Confirm" when the tournament asks for no positions', async () => {
    const w = open(HoleEditorModal, appWith(M006), editorProps({ distance: 350 }));
    await w.get('[data-test="editor-dist-plus"]').trigger('pointerdown');
    await w.get('[data-test="editor-dist-plus"]').trigger('pointerup');
    expect(w.find('[data-test="editor-next"]').exists()).toBe(false);
    await w.get('[data-test="editor-confirm"]').trigger('click');
    await w.get('[data-test="editor-confirm"]').trigger('click');
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    const [data, role] = modal.dismiss.mock.calls[0];
    expect(role).toBe('submit');
    expect(data[0]).toBe('T');
    expect(data[1]).toMatchObject({ holeDist: 351, holePar: 4, distFront: 12, holeDistSide: 2, holeSideDir: 'L' });
  });

  it('makes "Confirm" on a location page wait for both co-ordinates of a browser position', async () => {
    geo.options = { isNative: false, position: { latitude: 51.50123449, longitude: -0.1419 } };
    const w = open(HoleEditorModal, appWith({ ...M006, zerezu_flag: 'Y' }), editorProps({ action: 'T' }));
    await w.get('[data-test="editor-next"]').trigger('click');
    expect(text(w, 'editor-page')).toBe('Pin Location');
    expect([text(w, 'editor-lat'), text(w, 'editor-lon')]).toEqual(['Latitude:', 'Longitude:']);
    expect(disabled(w, 'editor-confirm')).toBe(true);
    await w.get('[data-test="editor-get-location"]').trigger('click');
    await flushPromises();
    expect([text(w, 'editor-lat'), text(w, 'editor-lon')]).toEqual(['Latitude: 51.501234', 'Longitude: -0.141900']);
    expect(disabled(w, 'editor-confirm')).toBe(false);
    await w.get('[data-test="editor-confirm"]').trigger('click');
    expect(modal.dismiss.mock.calls[0][0][1].location.pin).toEqual({ lat: '51.501234', lon: '-0.141900' });
  });

  it('leaves a location page waiting when the position fails, showing "?" for the tee', async () => {
    geo.options = { isNative: false, positionFails: true };
    const w = open(HoleEditorModal, appWith({ ...M006, tm_params: { season_code: '2027', ADVSTATS: 'Y' } }), editorProps());
    await w.get('[data-test="editor-next"]').trigger('click');
    expect(text(w, 'editor-page')).toBe('Tee Location');
    await w.get('[data-test="editor-get-location"]').trigger('click');
    await flushPromises();
    expect([text(w, 'editor-lat'), disabled(w, 'editor-confirm')]).toEqual(['Latitude: ?', true]);
    await w.get('[data-test="editor-back"]').trigger('click');
    expect(text(w, 'editor-page')).toBe('Tee Information');
  });

  it('asks "Are You Sure?" before saving a green already updated, and saves on "Yes"', async () => {
    const app = appWith(M006);
    const w = open(HoleEditorModal, app, editorProps({ status: 'G', action: 'G' }));
    // it opens on the Tee tab; the segment switches to the Hole tab
    w.getComponent({ name: 'IonSegment' }).vm.$emit('ionChange', new CustomEvent('ionChange', { detail: { value: 'G' } }));
    await flushPromises();
    expect(text(w, 'editor-page')).toBe('Pin Position');
    await w.get('[data-test="editor-confirm"]').trigger('click');
    expect(modal.dismiss).not.toHaveBeenCalled();
    const alert = vi.mocked(app.ui.showAlert).mock.calls[0][0];
    expect([alert.header, alert.message]).toEqual(['Are You Sure?', 'This hole has already been updated. Do you want to save anyway?']);
    const yes = alert.buttons!.find((b) => typeof b !== 'string' && b.text === 'Yes') as { handler: () => void };
    yes.handler();
    expect(modal.dismiss.mock.calls[0][1]).toBe('submit');
    expect(modal.dismiss.mock.calls[0][0][0]).toBe('G');
  });

  it('closes with "cancel" from its Cancel button', async () => {
    const w = open(HoleEditorModal, appWith(M006), editorProps());
    await w.get('[data-test="editor-cancel"]').trigger('click');
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});

describe('the pin positions modal', () => {
  const pins = (front1: string) => ({ multi_course: 'N', ppc_key: 'K', ppc_measure_unit: 'M', ppc_text: 'Tee 7 forward', fwc_pin_front_1: front1, fwc_pin_side_1: 'C', fwc_pin_front_2: '9', fwc_pin_side_2: '4L', ppc_pp_hole_mins_2: '13' });

  it('shows the rows, the unit and the notes of the current round', async () => {
    const app = appWith(M006, [pins('')]);
    const w = open(PinPositionsModal, app);
    await flushPromises();
    expect(decodeURIComponent(app.fetched[0])).toContain('round=2~ppc=Y~');
    expect(decodeURIComponent(app.fetched[0])).not.toContain('player=');
    expect(w.findAll('[data-test^="pins-round-"]').map((b) => b.get('ion-label').element.innerHTML)).toEqual(['Round 1', 'Round 2']);
    expect(text(w, 'pins-units')).toBe('Measurements are in Metres');
    expect(text(w, 'pins-hole-2')).toBe('294L13');
    expect(w.findAll('[data-test^="pins-hole-"]')).toHaveLength(3);
    expect(text(w, 'pins-notes')).toBe('Notes: Tee 7 forward');
    expect(w.find('[data-test="pins-no-data"]').exists()).toBe(false);
  });

  it('shows the no-data text for a course whose first front is 0', async () => {
    const w = open(PinPositionsModal, appWith(M006, [pins('0')]));
    await flushPromises();
    expect(w.findAll('[data-test^="pins-hole-"]')).toHaveLength(0);
    expect(text(w, 'pins-no-data')).toBe('There is no Pin Position data available at this time');
  });

  it('shows neither rows nor the no-data text when the load fails', async () => {
    const app = appWith(M006, [new Error('offline')]);
    const w = open(PinPositionsModal, app);
    await flushPromises();
    expect(w.find('[data-test="pins-table"]').exists()).toBe(false);
    expect(w.find('[data-test="pins-no-data"]').exists()).toBe(false);
  });
});

describe('the validation grid', () => {
  const pinSet = (status7: string) => ({
    multi_course: 'N',
    ppc_key: 'P2027M006R2',
    courses: {
      course: {
        courses_entry: Object.fromEntries(
          Array.from({ length: 9 }, (_, i) => [
            [`fwc_pin_front_${i + 1}`, '10'],
            [`ppc_pp_tee_green_${i + 1}`, i === 6 ? status7 : i === 2 ? 'T' : ''],
          ]).flat(),
        ),
      },
    },
  });
  const record = { ...M006, course_number_holes: '9' };
  const colour = (w: VueWrapper, hole: number) => (w.get(`[data-test="validate-hole-${hole}"]`).element as HTMLElement & { color?: string }).color;
  const echo7 = 'OK,Q<!/D>M006<!/D>2<!/D>600001<!/D>P2027M006R2<!/D>7<!/D>B|~|~|~14|~CC|~0|~0|~|~|~|~|~<!/D>,';

  it('colours the holes by status; an answer to its own record colours hole 7 purple and reloads', async () => {
    const app = appWith(record, [pinSet('G'), pinSet('B')]);
    app.userData = { member: '600001' };
    const w = open(ValidatePinsModal, app);
    await flushPromises();
    expect([colour(w, 3), colour(w, 7), colour(w, 1)]).toEqual(['warning', 'success', 'primary']);
    const channel = app.channel as FakeChannel;
    // an answer on `response` while nothing of the grid waits is someone else's
    channel.deliver('response', echo7);
    await flushPromises();
    expect(colour(w, 7)).toBe('success');
    expect(app.fetched).toHaveLength(1);

    (w.vm as unknown as { grid: { savePinPosData: (...a: unknown[]) => void } }).grid.savePinPosData(
      { no: 7, front: '14', side: 'C', pop_time: '', distance: 400, dist_unit: 'Metres', par: 4, depth: 0, width: 0 },
      'G',
      { holeDist: 400, holePar: 4, distFront: 14, holeDistSide: '', holeSideDir: 'C', holeSideMid: 0, location: { tee: { lat: '', lon: '' }, pin: { lat: '', lon: '' } } },
    );
    expect(channel.sent.at(-1)).toEqual({ command: 'scoring', payload: "sampledb 2027 'Q&M006&2&600001<!/D>P2027M006R2<!/D>7<!/D>G|~|~|~14|~CC|~0|~0|~|~|~|~|~'" });
    expect(app.ui.showLoadingOverlay).toHaveBeenCalled();
    channel.deliver('response', echo7);
    await flushPromises();
    expect(colour(w, 7)).toBe('bexa_prp');
    expect(app.ui.dismissLoadingOverlay).toHaveBeenCalled();
    expect(app.fetched).toHaveLength(2);
  });
});

describe('the pace-of-play board', () => {
  it('lists the groups and says when play is suspended', async () => {
    const app = appWith(M006, [{ play_suspended: 'Y', match: [{ match_no: '1', player_1: 'Alan Brook', holes_thru: '12', time_pop: '+4' }, { match_no: '2', player_1: 'James Ashford', holes_thru: '11', time_pop: '-2' }] }]);
    const w = open(PopLeaderboardModal, app);
    await flushPromises();
    expect(app.fetched[0]).toMatch(/^\/info\/mpt\/pop-leaderboard\/pplb\.php\?dbse=sampledb&tour=mpt&tourn=M006&round=2&format=json&fromapp2=\d+$/);
    expect(text(w, 'pop-heading')).toBe('Championship - Suspended');
    expect(w.findAll('[data-test="pop-row"]').map((r) => r.text())).toEqual(['1Alan Brook12+4', '2James Ashford11-2']);
    expect(w.get('[data-test="pop-row"] b').text()).toBe('+4');
  });
});
