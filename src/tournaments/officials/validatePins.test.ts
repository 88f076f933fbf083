/*
 * Drives `PinGrid` through loading, editing a hole and taking the answer to a save, with each
 * outside effect replaced by a recorder. `grid` queues the feed answers, fixes how the editor
 * closes and collects alerts, toasts, commands and fetches in `calls`. The tests then compare
 * those lists and `g.state`. A save goes from the editor's result to a sent command, and its
 * answer comes in separately through `onReply`, which starts a new load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TournData } from '../tournData';
import { initialHoleData, stepSide } from './holeEditor';
import { initialGridState, NOT_SET_UP, PinGrid, UNABLE_TO_LOAD, type EditorResult, type PinGridDeps } from './validatePins';

/**
 * Round 1 is complete and round 2 being played, so the grid opens on round 2; both have pins,
 * which gives the choice of rounds [1, 2].
 */
const record: TournData = {
  code: 'M006',
  tm_params: { season_code: '2027' },
  rounds: '4',
  course_number_holes: '3',
  ts_round_status_1: 'C',
  ts_round_status_2: 'P',
  fwc_round_1: 'Y',
  fwc_round_2: 'Y',
};

/**
 * Hole 2 alone has a status and a tee position, so the tests can tell a value that was read from a
 * blank default.
 */
const course = (over: Record<string, string> = {}) => ({
  course_par: '4,3,5,',
  course_length_meters: '351,142,466,',
  course_length_yards: '384,155,510,',
  course_length_measure: 'M',
  fwc_pin_front_1: '12',
  fwc_pin_side_1: '3L',
  fwc_pin_front_2: '8',
  fwc_pin_side_2: 'C',
  fwc_pin_front_3: '20',
  fwc_pin_side_3: '5R',
  ppc_pp_tee_green_2: 'T',
  gps_tee_hole_lat_2: '51.501000',
  gps_tee_hole_long_2: '-0.142000',
  ...over,
});
const pinSet = (over: Record<string, string> = {}) => ({ multi_course: 'N', ppc_key: 'P2027M006R2', courses: { course: { courses_entry: course(over) } } });

/**
 * Each fetch uses up one entry of `answers`, in order, so a test must list one for every load it
 * causes, including the reload after a save.
 */
function grid(answers: unknown[], editor: EditorResult = { role: 'cancel' }) {
  const calls = { alerts: [] as string[][], toasts: [] as string[], sent: [] as string[], closed: 0, fetched: [] as string[], log: [] as unknown[][], editors: [] as unknown[] };
  let pending = false;
  const deps: PinGridDeps = {
    record,
    member: '600001',
    database: 'sampledb',
    config: { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '/info/qsc', quarnDatabase: 'sampledb' },
    now: () => 1_800_000_000_000,
    fetchJson: async (url) => {
      calls.fetched.push(decodeURIComponent(url.split('?url=')[1]));
      const next = answers.shift();
      // An `Error` in the queue is thrown, which makes the request fail instead of answering.
      if (next instanceof Error) throw next;
      return next;
    },
    sendScoring: (command) => {
      // From the first command on, `awaitingReply` reports true, as if the answer were still on
      // its way.
      pending = true;
      calls.sent.push(command);
    },
    awaitingReply: () => pending,
    openEditor: async (props) => {
      calls.editors.push(props);
      return editor;
    },
    showAlert: (header, message) => calls.alerts.push([header, message]),
    showToast: (message) => calls.toasts.push(message),
    close: () => calls.closed++,
    debugLog: (...v) => calls.log.push(v),
  };
  const g = new PinGrid(deps, initialGridState(record));
  return { g, calls, answered: () => (pending = false) };
}

describe('loading the grid', () => {
  it("asks for the current round with the official's number and makes a button per hole", async () => {
    const { g, calls } = grid([pinSet()]);
    await g.load();
    expect(calls.fetched).toEqual(['/info/mpt/vesk/tmdraw.cgi?season=2027~tourn=M006~round=2~player=600001~ppc=Y~fwc=Y~jsout=X~xsl=~fromapp2=1800000000']);
    expect(g.state).toMatchObject({ pinPosRounds: [1, 2], currentRound: 2, ppcKey: 'P2027M006R2', loaded: true, loading: false });
    expect(g.state.pinPosHoles.map((h) => [h.no, h.par, h.distance, h.dist_unit])).toEqual([
      [1, 4, 351, 'Metres'],
      [2, 3, 142, 'Metres'],
      [3, 5, 466, 'Metres'],
    ]);
    expect(g.state.pinHoleBtnClass).toEqual({ h_1: '', h_2: 'T', h_3: '' });
  });

  // The last three columns are the alerts, how often the grid closed and the rows shown. Pins not
  // set up both alert and close the grid; an empty answer alerts but leaves it open; several
  // courses give neither alert nor rows.
  it.each<[string, unknown, string[][], number, number]>([
    ['an empty answer', {}, [['Error', UNABLE_TO_LOAD]], 0, 0],
    ['pins not set up (front 1 is 0)', pinSet({ fwc_pin_front_1: '0' }), [['Error', NOT_SET_UP]], 1, 0],
    ['an empty first front', pinSet({ fwc_pin_front_1: '' }), [], 0, 3],
    ['several courses', { multi_course: 'Y', ppc_key: 'K', courses: { course: [{ courses_entry: course() }, { courses_entry: course() }] } }, [], 0, 0],
  ])('with %s', async (_label, answer, alerts, closed, rows) => {
    const { g, calls } = grid([answer]);
    await g.load();
    expect([calls.alerts, calls.closed, g.state.pinPosHoles.length]).toEqual([alerts, closed, rows]);
  });

  // The first load fills three rows, so the empty list at the end shows that a failed load takes
  // away the old ones, unlike the pace-of-play board, which keeps its rows.
  it('shows no rows and no alert when the request fails, and logs it', async () => {
    const { g, calls } = grid([pinSet(), new Error('offline')]);
    await g.load();
    await g.load();
    expect([g.state.pinPosHoles, calls.alerts, g.state.loading]).toEqual([[], [], false]);
    expect(calls.log).toEqual([['pin validation not loaded', 'offline']]);
  });

  it('loads another round when one is chosen, and nothing for the round shown', async () => {
    const { g, calls } = grid([pinSet(), pinSet({ fwc_pin_front_1: '0' })]);
    await g.load();
    g.chooseRound(2);
    g.chooseRound(1);
    // `chooseRound` isn't awaited here, so the test waits for an effect of the load. The second
    // answer has a first front of 0, and the close it causes marks the end of that load.
    await vi.waitFor(() => expect(calls.closed).toBe(1));
    expect(calls.fetched.map((a) => /round=(\d)/.exec(a)![1])).toEqual(['2', '1']);
  });
});

describe('editing a hole', () => {
  // The feed's front "8" reaches the editor as the number 8, and the missing pin position as empty
  // strings. The status "T" is also passed as `action`.
  it('opens the editor with the hole values, on the Hole tab for a hole validated at the tee', async () => {
    const { g, calls } = grid([pinSet()]);
    await g.load();
    await g.editHoleDialogue(g.state.pinPosHoles[1]);
    expect(calls.editors).toEqual([
      { holeNo: 2, status: 'T', par: 3, distance: 142, front: 8, side: 'C', unit: 'Metres', depth: 0, width: 0, teeLat: '51.501000', teeLon: '-0.142000', pinLat: '', pinLon: '', action: 'T' },
    ]);
    expect(calls.sent).toEqual([]);
  });

  it('sends the hole set-up record the editor closes with, once; a hole tapped while it is on its way opens nothing', async () => {
    const d = initialHoleData({ holeNo: 1, status: '', par: 4, distance: 351, front: 14, side: '3L', unit: 'Metres', depth: 0, width: 0, teeLat: '', teeLon: '', pinLat: '51.500000', pinLon: '-0.140000', action: '' });
    // Moves the side one step from "3L", which the command below shows as "2L".
    stepSide(d, -1);
    const { g, calls } = grid([pinSet()], { role: 'submit', data: ['G', d] });
    await g.load();
    await g.editHoleDialogue(g.state.pinPosHoles[0]);
    // The front is 14, from the editor's data, not the 12 in the grid's row. The two places after
    // "G" stay blank, though the data holds a distance and a par.
    expect(calls.sent).toEqual(["sampledb 2027 'Q&M006&2&600001<!/D>P2027M006R2<!/D>1<!/D>G|~|~|~14|~2L|~0|~0|~51.500000|~-0.140000|~|~|~'"]);
    // No answer has come in, so the command still counts as pending: the editor isn't opened again
    // and nothing more is sent.
    await g.editHoleDialogue(g.state.pinPosHoles[0]);
    expect([calls.editors.length, calls.sent.length]).toEqual([1, 1]);
  });

  // A command needs both data and a known kind. The last case has the role "submit" and still
  // sends nothing, because "X" is not a known kind.
  it.each([
    ['a cancel', { role: 'cancel' }],
    ['a dismissal without data', { role: 'backdrop' }],
    ['an unknown kind', { role: 'submit', data: ['X', {}] }],
  ])('sends nothing after %s', async (_label, result) => {
    const { g, calls } = grid([pinSet()], result);
    await g.load();
    await g.editHoleDialogue(g.state.pinPosHoles[0]);
    expect(calls.sent).toEqual([]);
  });
});

describe('the answer to a save', () => {
  // Names hole 7 although the course has three holes, so a status under `h_7` can only come from
  // this echo and not from a load.
  const echo7 = 'OK,Q<!/D>M006<!/D>2<!/D>600001<!/D>P2027M006R2<!/D>7<!/D>B|~|~|~14|~CC|~0|~0|~51.5|~-0.14|~|~|~<!/D>,';

  it('sets the hole from the echo, says so and loads the grid again', async () => {
    const { g, calls } = grid([pinSet(), pinSet({ ppc_pp_tee_green_3: 'G' })]);
    await g.load();
    g.onReply(echo7);
    // Checked before anything is awaited: the echo sets the status at once, ahead of the reload.
    // The reload then brings "G" for hole 3 from the second pin set.
    expect(g.state.pinHoleBtnClass.h_7).toBe('B');
    expect(calls.toasts).toEqual(['Data Saved']);
    await vi.waitFor(() => expect(calls.fetched).toHaveLength(2));
    await vi.waitFor(() => expect(g.state.pinHoleBtnClass.h_3).toBe('G'));
  });

  it('says "Error Saving Data" for another word, and loads the grid again', async () => {
    const { g, calls } = grid([pinSet(), pinSet()]);
    await g.load();
    g.onReply('FAILED,Not an official of this tournament');
    expect(calls.toasts).toEqual(['Error Saving Data']);
    // A refusal leaves the statuses as they were; hole 2 keeps its "T".
    expect(g.state.pinHoleBtnClass.h_2).toBe('T');
    await vi.waitFor(() => expect(calls.fetched).toHaveLength(2));
  });

  it('only logs an answer that is not text', async () => {
    const { g, calls } = grid([pinSet()]);
    await g.load();
    // An object is not a refusal: it causes neither a toast nor a reload, so the fetch count stays
    // at 1.
    g.onReply({ status: 'OK' });
    expect([calls.toasts, calls.fetched.length, calls.log.length]).toEqual([[], 1, 1]);
  });

  it('changes nothing once the grid is closed', async () => {
    const { g, calls } = grid([pinSet()]);
    // Stops before loading, so the good answer in the queue must not reach the state: no rows,
    // `loaded` still false and no alert.
    g.stop();
    await g.load();
    expect([g.state.pinPosHoles, g.state.loaded, calls.alerts]).toEqual([[], false, []]);
  });
});
