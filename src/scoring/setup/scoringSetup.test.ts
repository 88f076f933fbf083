/*
 * Drives the scoring set-up through its public methods with no screen behind it, and checks what
 * it sends, stores, shows and closes. `harness` builds a host of recorders around fake stores; a
 * test taps a method and a round, plays the server by handing in draw answers and claim replies,
 * then reads the recorded queries, claims, alerts and closes. Fetches resolve on the microtask
 * queue, so `settle` has to run before their effects are checked. Host timers are recorded and
 * stay still until `flushTimers` runs them, which makes the delayed close and the refresh limit
 * observable.
 */
import { describe, expect, it } from 'vitest';
import type { AlertOptions } from '../../app/services/ui';
import { fakeStores } from '../../platform/store';
import { savedKeys } from '../savedScores';
import { initialSetupState, ScoringSetup, type SetupHost, type SetupProps } from './scoringSetup';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixtures are feed records
type Json = Record<string, any>;

/**
 * Has to equal what `roundKey` builds from season 2027, tournament M006 and round 2; otherwise the
 * entries the tests save would not be found by the set-up.
 */
const SR = '2027M006_R2';

/**
 * `ok_found: 'Y'` lets the set-up use this record without a request. The three rounds differ on
 * purpose: round 1 is complete but takes statistics, round 2 is open for both, round 3 takes no
 * statistics. The official scorecard therefore offers 2 and 3, the statistics 1 and 2.
 */
const RECORD: Json = {
  ok_found: 'Y',
  code: 'M006',
  rounds: '4',
  course_number_holes: '18',
  tt_code: 'ST',
  match_play: 'N',
  bball: 'N',
  checkin_open: 'Y',
  local_rules_found: 'Y',
  tm_params: { season_code: '2027', pda_lboard_rows: '1' },
  player_rounds: {
    round: [
      { round_number: '1', hidden: 'N', round_complete: 'Y', round_stats: 'Y' },
      { round_number: '2', hidden: 'N', round_complete: 'N', round_stats: 'Y' },
      { round_number: '3', hidden: 'N', round_complete: 'N', round_stats: 'N' },
    ],
  },
};

/**
 * `fields` is spread last, so a test can override a default such as `checked_in`.
 */
const place = (playerno: string, name: string, fields: Json = {}) => ({ playerno, playing_name: name, marked_by: '', checked_in: 'Y', ...fields });

/** Round 2's draw: the member's group first, another group after it. */
function draw(marks: Record<string, string> = {}): Json {
  // `marks` maps a card's player to whoever claims that card; a player not named stays unclaimed
  // with an empty `marked_by`. `draw({ JDO007: '110009' })` thus means that 110009 is marking John
  // Doe's card. Lucas Okafor is the one player who is not checked in.
  const group = [place('100001', 'Alan Brook'), place('JDO007', 'John Doe'), place('110004', 'Mateo Vidal'), place('110003', 'Lucas Okafor', { checked_in: 'N' })].map((p) => ({
    ...p,
    marked_by: marks[p.playerno] ?? '',
  }));
  // The second match is there so that finding the member's own match is a real choice between
  // rows.
  return { draw_avail: 'Y', bb_format: 'N', draw: { draw_entry: [{ match: '1', places: { place_entry: group } }, { match: '2', places: { place_entry: [place('110001', 'A One'), place('110002', 'B Two')] } }] } };
}

interface Options {
  /**
   * Left out, the run store gets RECORD; null leaves the key unset, as when no page has stored a
   * record before.
   */
  record?: Json | null;
  props?: Partial<SetupProps>;
  member?: string;
  /** the answers of the two score feeds */
  scores?: { ESC?: unknown; SRC?: unknown };
  /**
   * The answer to a request for the tournament record, used when the stored one is incomplete or a
   * refresh asks for it again.
   */
  fetchRecord?: Json;
}

/**
 * Builds the set-up with its host and state for one test. Nothing is shared between two calls, so
 * a test sees its own stores and its own recorded lists.
 */
function harness(o: Options = {}) {
  const stores = fakeStores();
  // Has to happen before `initialSetupState` reads the same key further down.
  if (o.record !== null) stores.run.set('curr_tourn_data', o.record ?? RECORD);
  const queries: { text: string; overlay: boolean }[] = [];
  const claims: string[] = [];
  const alerts: AlertOptions[] = [];
  const toasts: string[] = [];
  const closed: { role: string; data?: unknown }[] = [];
  const fetched: string[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const slides: number[] = [];
  // The test's answers are spread last, so replacing SRC alone leaves the default ESC answer in
  // place.
  const scores = { ESC: { code: 'M006', esc: true }, SRC: { code: 'M006', match_play: 'N' }, ...o.scores };
  const props: SetupProps = { season: '2027', tourn: 'M006', enter_stats: 'N', ...o.props };
  // eslint-disable-next-line prefer-const -- the host's pager calls back into the set-up
  let setup: ScoringSetup;
  const host: SetupHost = {
    database: 'sampledb',
    tourCode: 'mpt',
    orgName: 'Sample Association',
    appVersion: '1.0',
    config: { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '', quarnDatabase: 'sampledb' },
    stores,
    // A fixed clock keeps the request addresses, which are built with the time, the same on each
    // run.
    now: () => 1_700_000_000_000,
    // This text reappears unchanged in the expected claim commands.
    passwordWord: () => 'key=K1',
    fetchJson: async (url) => {
      // The feed's own address travels encoded behind `?url=`; decoding it lets the tests compare
      // readable text.
      const cgi = decodeURIComponent(url.split('?url=')[1]);
      fetched.push(cgi);
      // The record's address is recognised first, because the lines below expect ESC or SRC in
      // whatever is left.
      if (cgi.includes('tmveskx')) return o.fetchRecord ?? RECORD;
      const code = /ESC|SRC/.exec(cgi)![0] as 'ESC' | 'SRC';
      // An Error given as a score answer is thrown, which rejects the promise as a failed request
      // would.
      if (scores[code] instanceof Error) throw scores[code];
      return scores[code];
    },
    // A query sent without options is recorded as having no overlay, so the comparisons need no
    // undefined case.
    sendQuery: (text, options) => queries.push({ text, overlay: options?.overlay ?? false }),
    sendMarking: (text) => claims.push(text),
    userAuthError: () => false,
    showAlert: (options) => alerts.push(options),
    showToast: (message) => toasts.push(message),
    dismissLoadingOverlay: () => undefined,
    // Calls back at once, inside the set-up's own `slideTo` call. Its slide logic is therefore
    // nested, and a state change shows as soon as the tapped method returns.
    slideTo: (index) => {
      slides.push(index);
      setup.slideChanged(index);
    },
    close: (role, data) => closed.push({ role, data }),
    debugLog: () => undefined,
    // Stores the callback with its delay instead of waiting, so a test can check 500 or 30000
    // without spending that time.
    setTimeout: (run, ms) => timers.push({ run, ms }),
  };
  // The state is made outside the set-up and shared with it, so the tests read the very object the
  // set-up changes.
  const state = initialSetupState(props, o.member ?? '100001', stores.run.get('curr_tourn_data'));
  setup = new ScoringSetup(host, props, state);
  // This is the global timer, not the host's recorder. A zero-delay timer fires after the pending
  // microtasks, so a chain of already resolved fetches has finished by then.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));
  const h = {
    setup,
    state,
    stores,
    queries,
    claims,
    alerts,
    toasts,
    closed,
    fetched,
    timers,
    slides,
    settle,
    /** the last query's answer */
    async answer(value: unknown) {
      // Enters as JSON text through the query, the way a reply on the channel does. The extra
      // `settle` gives the score requests that follow a draw time to finish.
      await setup.query.receive(JSON.stringify(value));
      await settle();
    },
    lastAlert: () => alerts[alerts.length - 1],
    /** presses a button of the last alert */
    press(text: string) {
      // Looks in the newest alert, so two presses in a row follow a chain of questions. A missing
      // button throws, which stops a test from passing on a press that did nothing.
      const button = h.lastAlert().buttons!.find((b) => typeof b !== 'string' && b.text === text);
      if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
      button.handler?.();
    },
    /** runs the delayed close */
    flushTimers() {
      // `splice(0)` empties the list before the callbacks run: no timer fires twice, and one added
      // by a callback waits for the next flush.
      for (const t of timers.splice(0)) t.run();
    },
  };
  return h;
}

/** Official scorecard up to the card slide with its list. */
async function toCardSlide(h: ReturnType<typeof harness>, marks: Record<string, string> = {}) {
  // Two answers are needed. Choosing the round sends the first draw query; its scores open the
  // card slide, which sends the second. The same marks go into both, so a claim held by the member
  // raises its question on the second answer.
  h.setup.mounted();
  h.setup.selectMethod('M');
  await h.settle();
  h.setup.selectRound('2');
  await h.answer(draw(marks));
  // the card slide asked for the draw again
  await h.answer(draw(marks));
}

describe('the official scorecard', () => {
  it('runs from the method slide to the claim, and closes half a second after the settings are written', async () => {
    const h = harness();
    h.setup.mounted();
    expect(h.state).toMatchObject({ currPageTitle: 'Select Scoring Type', pageLoading: false });
    h.setup.selectMethod('M');
    await h.settle();
    // Round 1 is complete and drops out. With two rounds left none is chosen automatically, so the
    // test has to tap one.
    expect(h.state).toMatchObject({ currSwiperPage: 1, currPageTitle: 'Select Round', tournRounds: ['2', '3'] });
    // the record from the run store is complete: no request
    expect(h.fetched).toEqual([]);
    expect(h.stores.run.get('scorer_lb_rows_limit')).toBe('10');

    h.setup.selectRound('2');
    expect(h.stores.run.get('scorer_round')).toBe('2');
    // The first draw query puts up the overlay. The card slide's later query differs in two ways:
    // it carries `enhanced=Y` and has no overlay.
    expect(h.queries).toEqual([{ text: "sampledb mpt tmdraw 'season=2027~tourn=M006~round=2~app=S~node=Y~'", overlay: true }]);
    // the card slide is not shown yet: a tap on it claims nothing
    h.setup.selectMarkerPlayer('110004', 'Mateo Vidal', true);
    // Choosing a card needs slide 2 and finished loading; here slide 1 is still current.
    expect(h.claims).toEqual([]);
    await h.answer(draw({ JDO007: '110009' }));
    // the first answer lists claimed cards; the scores against par come before the round scores
    expect(h.fetched.map((u) => /P\*2(ESC|SRC)02/.exec(u)![1])).toEqual(['ESC', 'SRC']);
    // The slide moves once both score feeds have been stored, not on the draw answer itself.
    expect(h.state.currSwiperPage).toBe(2);
    expect(h.state.currPageTitle).toBe('Whose Card Are You Marking?');
    expect(h.queries[1]).toEqual({ text: "sampledb mpt tmdraw 'season=2027~tourn=M006~round=2~enhanced=Y~node=Y~app=S~'", overlay: false });
    await h.answer(draw({ JDO007: '110009' }));
    // the scores again, so the last answers are the ones kept
    expect(h.fetched).toHaveLength(4);
    // The group has four players. The member himself and John Doe, claimed by 110009, are left
    // out; Lucas Okafor stays in the list although not checked in, so tapping him can explain why
    // he is refused.
    expect(h.state.markerPlayers).toEqual([
      { id: '110004', name: 'Mateo Vidal', checkin: true },
      { id: '110003', name: 'Lucas Okafor', checkin: false },
    ]);
    expect(h.stores.run.get('scorer_tourn_scores_data')).toEqual({ code: 'M006', esc: true });
    expect(h.stores.run.get('scorer_round_scores_data')).toEqual({ code: 'M006', match_play: 'N' });
    expect(h.stores.run.get('scorer_round_draw_data')).toEqual(draw({ JDO007: '110009' }));

    h.setup.selectMarkerPlayer('110003', 'Lucas Okafor', false);
    expect(h.toasts).toEqual(['Player is not checked in']);
    expect(h.claims).toEqual([]);

    h.setup.selectMarkerPlayer('110004', 'Mateo Vidal', true);
    // a second tap while the claim is in flight sends nothing
    h.setup.selectMarkerPlayer('110004', 'Mateo Vidal', true);
    // `S` claims a card for member 100001, and the last quoted part holds the round and the chosen
    // player.
    expect(h.claims).toEqual(["sampledb 2027 M006 S 100001 key=K1 '1.0' '2~110004~'"]);
    expect(h.stores.run.get('scorer_marking_player_name')).toBe('Mateo Vidal');

    h.setup.markingAnswer(JSON.stringify({ status: 'OK' }));
    // The settings are written as soon as the claim is granted; the close alone waits for the
    // timer.
    expect(h.stores.run.get('scorer_match')).toBe('1');
    expect(h.stores.run.get('scorer_playing')).toBe('100001');
    expect(h.stores.run.get('scorer_marking')).toBe('110004');
    // The player's name goes to the persistent store, so a later session can name the card it
    // finds there.
    expect(h.stores.persistent.get(savedKeys.cardPlayer(SR))).toEqual({ player: '110004', name: 'Mateo Vidal' });
    expect(h.closed).toEqual([]);
    // `closed` is still empty at this point, which proves that the close hangs on this one timer.
    expect(h.timers.map((t) => t.ms)).toEqual([500]);
    h.flushTimers();
    expect(h.closed).toEqual([{ role: 'submit', data: { scorer: 'scorer-marking' } }]);
  });

  it('shows a refused claim and stays on the card slide', async () => {
    const h = harness();
    await toCardSlide(h);
    h.setup.selectMarkerPlayer('JDO007', 'John Doe', true);
    // Any status other than OK counts as a refusal, and its message is shown as the server wrote
    // it.
    h.setup.markingAnswer(JSON.stringify({ status: 'FAILED', message: 'The card of John Doe is already being marked' }));
    expect(h.lastAlert()).toMatchObject({ header: 'Error', message: 'The card of John Doe is already being marked' });
    expect(h.closed).toEqual([]);
    expect(h.state.currSwiperPage).toBe(2);
    // the claim is no longer in flight: another tap sends again
    h.setup.selectMarkerPlayer('110004', 'Mateo Vidal', true);
    expect(h.claims).toHaveLength(2);
  });

  it('chooses the only round offered at once, except when the back arrow led there', async () => {
    // The feed's single round arrives as a bare object instead of a list, so this also covers that
    // shape.
    const one = { ...RECORD, player_rounds: { round: { round_number: '2', hidden: 'N', round_complete: 'N' } } };
    const h = harness({ record: one });
    h.setup.mounted();
    h.setup.selectMethod('M');
    await h.settle();
    // The query went out without a tap on a round.
    expect(h.queries).toHaveLength(1);
    await h.answer(draw());
    expect(h.state.currSwiperPage).toBe(2);
    h.setup.goBack();
    await h.settle();
    expect(h.state.currSwiperPage).toBe(1);
    // Still the two queries from before: the first draw and the card slide's own. Were the lone
    // round chosen again here, the back arrow would throw the scorer forward at once.
    expect(h.queries).toHaveLength(2);
  });

  it('hides a card another scorer claims and shows it again on its release; ignores other rounds and matches', async () => {
    const h = harness();
    await toCardSlide(h);
    // The last field names the card to hide. Round 2 and match 1 have to agree with the draw the
    // member is in.
    h.setup.markedBroadcast('2027M006~S~2~1~JDO007~110004');
    expect(h.state.hideMarkedPlayer).toEqual({ '110004': true });
    // Each of these differs from the accepted broadcast in one deciding field: round 3, match 2,
    // or tournament M007.
    for (const other of ['2027M006~S~3~1~X~110003', '2027M006~S~2~2~X~110003', '2027M007~S~2~1~X~110003']) h.setup.markedBroadcast(other);
    expect(h.state.hideMarkedPlayer).toEqual({ '110004': true });
    h.setup.markedBroadcast('2027M006~C~2~1~JDO007~110004');
    // A release sets the entry to false and does not remove the key.
    expect(h.state.hideMarkedPlayer).toEqual({ '110004': false });
  });

  it('lets a player check in while the list shows', async () => {
    const h = harness();
    await toCardSlide(h);
    // Neither message may change the list: the first names a player who is not in it, the second
    // comes from another tournament.
    h.setup.checkedinBroadcast('2027M006~999999~');
    h.setup.checkedinBroadcast('2027M007~110003~');
    expect(h.state.markerPlayers.find((c) => c.id === '110003')!.checkin).toBe(false);
    h.setup.checkedinBroadcast('2027M006~110003~');
    expect(h.state.markerPlayers.find((c) => c.id === '110003')!.checkin).toBe(true);
  });
});

describe('the card the member already holds', () => {
  it('is asked about only on the card slide\'s answer, so it cannot open twice', async () => {
    const h = harness();
    h.setup.mounted();
    h.setup.selectMethod('M');
    await h.settle();
    h.setup.selectRound('2');
    await h.answer(draw({ JDO007: '100001' }));
    // The first answer already shows the member's claim on John Doe, but the card slide is not
    // open yet and its own answer will show the same claim again.
    expect(h.alerts).toEqual([]);
    await h.answer(draw({ JDO007: '100001' }));
    expect(h.alerts.map((a) => a.header)).toEqual(['Already Marking Player']);
    expect(h.lastAlert().message).toBe('You have already selected <strong>John Doe</strong>. Press Yes to continue with this player, or No to select another player');
  });

  it('"Yes" claims it again without the check-in test', async () => {
    const h = harness();
    await toCardSlide(h, { JDO007: '100001' });
    // Continuing goes through `selectMarkerPlayer` with `anyway` set, so neither the check-in nor
    // the slide can refuse it.
    h.press('Yes');
    expect(h.claims).toEqual(["sampledb 2027 M006 S 100001 key=K1 '1.0' '2~JDO007~'"]);
    expect(h.stores.run.get('scorer_marking_player_name')).toBe('John Doe');
  });

  it('"No" releases it and the round\'s data; its answer reloads the list and launches nothing', async () => {
    const h = harness();
    await toCardSlide(h, { JDO007: '100001' });
    // Stands for the round's saved data; its disappearance below shows that the data goes together
    // with the claim.
    h.stores.persistent.set(savedKeys.savedHole(SR), '7');
    h.press('No');
    // `C` releases the card. With nothing unsent there is no second question, so one press is
    // enough.
    expect(h.claims).toEqual(["sampledb 2027 M006 C 100001 key=K1 '1.0' '2~JDO007~'"]);
    expect(h.stores.persistent.has(savedKeys.savedHole(SR))).toBe(false);
    const before = h.queries.length;
    // The release has marked the player as changed, so the answer asks for the draw again. No
    // player name was stored by a claim in this test, so there is nothing to launch.
    h.setup.markingAnswer(JSON.stringify({ status: 'OK' }));
    expect(h.queries).toHaveLength(before + 1);
    h.flushTimers();
    expect(h.closed).toEqual([]);
  });

  it('"No" with unsent scores says how many and asks again; "Keep" goes back to the question', async () => {
    const h = harness();
    await toCardSlide(h, { JDO007: '100001' });
    h.stores.persistent.set(savedKeys.backlog(SR), [{ hole: 1 }, { hole: 2 }, { hole: 3 }]);
    // The index says how far sending has come: three entries with index 1 leave 3 - 1 = 2 unsent.
    h.stores.persistent.set(savedKeys.backlogIndex(SR), '1');
    h.press('No');
    expect(h.lastAlert()).toMatchObject({ header: 'Unsent Scores', message: expect.stringContaining('2 scores have not been sent') });
    expect(h.claims).toEqual([]);
    // Keeping the scores returns to the question before, so the scorer is not left on the slide
    // without an answer to it.
    h.press('Keep');
    expect(h.lastAlert().header).toBe('Already Marking Player');
    h.press('No');
    h.press('Remove');
    expect(h.claims).toHaveLength(1);
    expect(h.stores.persistent.has(savedKeys.backlog(SR))).toBe(false);
  });
});

describe('a saved card after a restart', () => {
  /** What the marker's page left in the persistent store; the run store is empty. */
  function restarted(withPlayer = true) {
    const h = harness();
    h.stores.persistent.set(savedKeys.card(SR), { 1: { score: 4, vspar: 0 }, 2: { score: 3, vspar: -1 } });
    h.stores.persistent.set(savedKeys.backlog(SR), [{ hole: 1 }, { hole: 2 }]);
    // Two backlog entries with one already sent leave 1 unsent, which also exercises the singular
    // wording.
    h.stores.persistent.set(savedKeys.backlogIndex(SR), '1');
    h.stores.persistent.set(savedKeys.savedHole(SR), '3');
    h.stores.persistent.set(savedKeys.holesThru(SR), '2');
    // Without this entry the scores exist but nothing persistent says whose they are.
    if (withPlayer) h.stores.persistent.set(savedKeys.cardPlayer(SR), { player: 'JDO007', name: 'John Doe' });
    return h;
  }

  it('asks before anything is removed, naming the player and the scores still to send', async () => {
    const h = restarted();
    await toCardSlide(h, { JDO007: '100001' });
    // The member also holds John Doe's card in this draw, yet one alert appears: the saved scores
    // hold back the question about the claim.
    expect(h.alerts.map((a) => a.header)).toEqual(['Scores Found for John Doe']);
    expect(h.lastAlert().message).toBe(
      'There are scores from a previous session. Do you want to keep these scores or clear them?<br><br>1 score has not been sent to the server yet.',
    );
    // Card, backlog, backlog index, saved hole, holes thru and card player make six keys, all
    // still there while the question is open.
    expect(h.stores.persistent.keys().length).toBe(6);
  });

  it('"Keep" claims the kept player again', async () => {
    const h = restarted();
    await toCardSlide(h, { JDO007: '100001' });
    h.press('Keep');
    // The player comes from the saved entry, not from a tap on the list.
    expect(h.claims).toEqual(["sampledb 2027 M006 S 100001 key=K1 '1.0' '2~JDO007~'"]);
    h.setup.markingAnswer(JSON.stringify({ status: 'OK' }));
    expect(h.stores.run.get('scorer_marking')).toBe('JDO007');
    // the card is kept
    expect(h.stores.persistent.has(savedKeys.card(SR))).toBe(true);
  });

  it('"Clear" asks again for the unsent score, then removes the whole set and offers the held card', async () => {
    const h = restarted();
    await toCardSlide(h, { JDO007: '100001' });
    h.press('Clear');
    // Two confirmations stand between "Clear" and the loss of an unsent score; the key count below
    // shows the first one has removed nothing.
    expect(h.lastAlert()).toMatchObject({ header: 'Unsent Scores', message: expect.stringContaining('1 score has not been sent') });
    expect(h.stores.persistent.keys().length).toBe(6);
    h.press('Remove');
    expect(h.stores.persistent.keys()).toEqual([]);
    // the list again, now asking about the card the member still holds
    await h.answer(draw({ JDO007: '100001' }));
    // Clearing lifts the saved-scores mark, so the reloaded draw may now ask about the claim it
    // had held back.
    expect(h.lastAlert().header).toBe('Already Marking Player');
  });

  it('asks even without a name, and names the card by what the run still holds', async () => {
    const h = restarted(false);
    await toCardSlide(h);
    expect(h.alerts[0].header).toBe('Scores Found for an Earlier Card');
    // With no persistent name, the run store is the second place the set-up can learn the player
    // from.
    h.stores.run.set('scorer_marking', '110004');
    h.stores.run.set('scorer_marking_player_name', 'Mateo Vidal');
    // Entering the card slide again by hand makes it look at the saved card a second time.
    h.setup.slideChanged(2);
    expect(h.lastAlert().header).toBe('Scores Found for Mateo Vidal');
  });
});

describe('unfinalised cards', () => {
  // The round goes into both the key and the record, because the set-up rebuilds the key from the
  // record's own round when it deletes.
  const finalise = (h: ReturnType<typeof harness>, round: number) =>
    h.stores.persistent.set(savedKeys.finalise(`2027M006_R${round}`), { round: String(round), match: '4', player: '100001', marker: 'JDO007' });

  it('offer the last round of the run from round 1, and finish it on the marker\'s page', async () => {
    const h = harness();
    finalise(h, 1);
    finalise(h, 2);
    h.setup.mounted();
    h.setup.selectMethod('A');
    await h.settle();
    // Records exist for rounds 1 and 2, and the later one is offered.
    expect(h.lastAlert()).toMatchObject({ header: 'Unfinalised Scores Found', message: 'You still have scores for Round 2, Match 4 that have not been finalised yet.' });
    h.press('Finalise Scores');
    // No round was chosen on the slide, so this value comes from the saved record.
    expect(h.stores.run.get('scorer_round')).toBe('2');
    expect(h.stores.run.get('scorer_unfinalise_resume')).toBe('Y');
    // Match, player and marker are taken from the saved record too; no draw has been loaded that
    // could supply them.
    expect([h.stores.run.get('scorer_match'), h.stores.run.get('scorer_playing'), h.stores.run.get('scorer_marking')]).toEqual(['4', '100001', 'JDO007']);
    h.flushTimers();
    expect(h.closed).toEqual([{ role: 'submit', data: { scorer: 'scorer-marking' } }]);
  });

  it('are offered for round 2 alone: a card left for later is not lost because round 1 left none', async () => {
    const h = harness();
    finalise(h, 2);
    h.setup.mounted();
    h.setup.selectMethod('M');
    await h.settle();
    expect(h.lastAlert()).toMatchObject({ header: 'Unfinalised Scores Found', message: 'You still have scores for Round 2, Match 4 that have not been finalised yet.' });
  });

  it('"Delete Scores" removes the record\'s round whatever round is chosen, asking first about unsent scores', async () => {
    const h = harness();
    finalise(h, 1);
    // No index is saved beside this backlog, and its one entry counts as unsent.
    h.stores.persistent.set(savedKeys.backlog('2027M006_R1'), [{ hole: 18 }]);
    h.setup.mounted();
    h.setup.selectMethod('M');
    await h.settle();
    h.press('Delete Scores');
    expect(h.lastAlert().header).toBe('Unsent Scores');
    h.press('Keep');
    expect(h.lastAlert().header).toBe('Unfinalised Scores Found');
    h.press('Delete Scores');
    h.press('Remove');
    expect(h.stores.persistent.keys()).toEqual([]);
    // Deleting leaves the scorer on the round slide, where the rounds are already listed and can
    // be tapped.
    expect(h.state.currSwiperPage).toBe(1);
    expect(h.closed).toEqual([]);
  });

  it('"Cancel" closes the set-up', async () => {
    const h = harness();
    finalise(h, 1);
    h.setup.mounted();
    h.setup.selectMethod('M');
    await h.settle();
    h.press('Cancel');
    expect(h.closed).toEqual([{ role: 'cancel', data: undefined }]);
  });
});

describe('scoring for all and statistics', () => {
  it('launch the walking scorer in stroke play', async () => {
    const h = harness();
    h.setup.mounted();
    h.setup.selectMethod('A');
    await h.settle();
    h.setup.selectRound('2');
    await h.answer(draw());
    // Without a card to claim, the match found in the draw and the member himself are what the
    // scorer page needs.
    expect(h.stores.run.get('scorer_match')).toBe('1');
    expect(h.stores.run.get('scorer_player')).toBe('100001');
    // Closed without flushing timers: the half-second wait belongs to the marker's page alone.
    expect(h.closed).toEqual([{ role: 'submit', data: { scorer: 'scorer-walking' } }]);
  });

  // Three open rounds with different fates in the tests below: round 1 is refused as finished,
  // round 2 can be scored over 18 holes, and round 3 has no number of holes.
  const knockout = {
    ...RECORD,
    code: 'T006',
    match_play: 'Y',
    mp_knockout: 'Y',
    mp_holes_1: '99',
    mp_holes_2: '18',
    mp_days_comp_R1: '-1',
    mp_days_comp_R2: '0',
    mp_days_comp_R3: '1',
    player_rounds: { round: ['1', '2', '3'].map((n) => ({ round_number: n, hidden: 'N', round_complete: 'N' })) },
  };
  // In match play one place entry holds both opponents. The single match and the single place
  // arrive as bare objects instead of lists.
  const matchDraw = (opponent = '110005') => ({ draw_avail: 'Y', draw: { draw_entry: { match: '1', places: { place_entry: { playerno_1: '100017', playerno_2: opponent } } } } });

  it('go straight to the rounds in match play and launch the match-play scorer with the format and holes', async () => {
    const h = harness({ record: knockout, props: { tourn: 'T006' }, member: '100017', scores: { SRC: { match_play: 'Y', stmp_format_code_R2: 'SS', team_event: 'N' } } });
    h.setup.mounted();
    // Already slide 1 before anything is awaited: the forced method is taken inside `mounted`, and
    // the harness changes slides synchronously.
    expect(h.state.currSwiperPage).toBe(1);
    await h.settle();
    h.setup.selectRound('2');
    await h.answer(matchDraw());
    // The format is read from the score field whose name ends in the chosen round, here `R2`, and
    // the 18 holes from that same round.
    expect([h.stores.run.get('scorer_match'), h.stores.run.get('scorer_format'), h.stores.run.get('scorer_team_event'), h.stores.run.get('scorer_num_holes')]).toEqual(['1', 'SS', 'N', '18']);
    // Not written by the launch but taken over from the derived settings when the record was
    // loaded.
    expect(h.stores.run.get('scorer_mp_num_holes')).toBe('18');
    expect(h.closed).toEqual([{ role: 'submit', data: { scorer: 'scorer-matchplay' } }]);
  });

  it.each([
    ['a finished knockout round', '1', 'This round (1) has finished'],
    ['a round beyond the run of holes', '3', 'The number of holes of round 3 is not set. Please contact the Sample Association.'],
  ])('refuse %s without a request', async (_what, round, message) => {
    const h = harness({ record: knockout, props: { tourn: 'T006' }, member: '100017' });
    h.setup.mounted();
    await h.settle();
    h.setup.selectRound(round);
    expect(h.lastAlert()).toMatchObject({ header: 'Error', message });
    // The round is tested before anything is sent, so a refusal costs no request.
    expect(h.queries).toEqual([]);
  });

  it('close with "cancel" when the back arrow reaches a forced method', async () => {
    const h = harness({ record: knockout, props: { tourn: 'T006' }, member: '100017' });
    h.setup.mounted();
    await h.settle();
    // Going back to a forced method cannot show a choice, so the set-up closes instead of passing
    // on to the rounds again.
    h.setup.goBack();
    expect(h.closed).toEqual([{ role: 'cancel', data: undefined }]);
  });

  it('send the statistics form of the draw and launch the statistics page without scores', async () => {
    const h = harness({ props: { enter_stats: 'Y' } });
    h.setup.mounted();
    await h.settle();
    // Statistics go by `round_stats`: the completed round 1 is offered, round 3 is not.
    expect(h.state.tournRounds).toEqual(['1', '2']);
    h.setup.selectRound('2');
    expect(h.queries[0].text).toBe("sampledb mpt tmdraw 'season=2027~tourn=M006~round=2~app=S~node=J~jsout=X~'");
    await h.answer(draw());
    // The launch happens right on the draw answer, before the score feeds would be asked for.
    expect(h.fetched).toEqual([]);
    expect(h.stores.run.get('scorer_match')).toBe('1');
    expect(h.closed).toEqual([{ role: 'submit', data: { scorer: 'scorer-walkstats' } }]);
  });

  it('stay where they are when the round scores fail', async () => {
    // The first feed still answers; the second one fails, and no scorer page may open on half of
    // the data.
    const h = harness({ scores: { SRC: new Error('HTTP 500') } });
    h.setup.mounted();
    h.setup.selectMethod('A');
    await h.settle();
    h.setup.selectRound('2');
    await h.answer(draw());
    expect(h.closed).toEqual([]);
    expect(h.state).toMatchObject({ currSwiperPage: 1, pageLoading: false });
  });
});

describe('draw answers that stop the set-up', () => {
  // Four answers that each end in an alert before any score request. The last is a list because
  // `typeof` reports an array as an object, so it has to be turned away by a test of its own.
  it.each([
    ['no draw', { draw_avail: 'N', draw: { draw_error: 'No draw for round 2 yet' } }, 'Error', 'No draw for round 2 yet', 'Back'],
    ['the member in no place', { draw_avail: 'Y', draw: { draw_entry: { match: '2', places: { place_entry: place('110001', 'A One') } } } }, 'Round Completed', 'You appear to have already completed this round. If this is incorrect please contact the Sample Association.', 'OK'],
    ['a record the server refused', { status: 'FAILED', message: 'No record found' }, 'Error', 'Unable to load matches', 'Back'],
    ['a list where a record belongs', [1, 2], 'Error', 'Unable to load matches', 'Back'],
  ])('%s: an alert whose button leads back one slide', async (_what, answer, header, message, button) => {
    const h = harness();
    h.setup.mounted();
    h.setup.selectMethod('M');
    await h.settle();
    h.setup.selectRound('2');
    await h.answer(answer);
    expect(h.lastAlert()).toMatchObject({ header, message });
    expect(h.fetched).toEqual([]);
    h.press(button);
    // From the round slide one step back is the method slide, which stays open since no method is
    // forced for this record.
    expect(h.state.currSwiperPage).toBe(0);
  });

  it('an incomplete match-play draw', async () => {
    // The hole counts are needed to get past the round test, or the draw would not be requested at
    // all.
    const h = harness({ record: { ...RECORD, match_play: 'Y', mp_holes_1: '18', mp_holes_2: '18' }, member: '100017' });
    h.setup.mounted();
    await h.settle();
    h.setup.selectRound('2');
    // `FREE` stands in the opponent's seat, so the member is found but has nobody to play against.
    await h.answer({ draw_avail: 'Y', draw: { draw_entry: { match: '1', places: { place_entry: { playerno_1: '100017', playerno_2: 'FREE' } } } } });
    expect(h.lastAlert()).toMatchObject({ header: 'Error', message: 'Incomplete draw. There is no other player in your match' });
  });
});

describe('waiting, refreshing and loading', () => {
  it('goes back one slide when the draw is not answered in time, as the back arrow would', async () => {
    const h = harness();
    await toCardSlide(h);
    h.setup.selectMarkerPlayer('110004', 'Mateo Vidal', true);
    h.setup.noAnswer();
    expect(h.state.currSwiperPage).toBe(1);
    // not chosen again by itself, and the claim is no longer in flight
    expect(h.queries).toHaveLength(2);
    h.setup.selectRound('2');
    // The round can be tapped again, and that sends the third draw query after the two that opened
    // the card slide.
    expect(h.queries).toHaveLength(3);
  });

  it('fetches the record on a refresh of the round slide and then chooses no round by itself', async () => {
    const one = { ...RECORD, player_rounds: { round: { round_number: '2', hidden: 'N', round_complete: 'N' } } };
    // The stored record lacks `ok_found`, which makes the set-up fetch one even without a refresh.
    const h = harness({ record: { code: 'M006' }, fetchRecord: one });
    h.setup.mounted();
    h.setup.selectMethod('M');
    await h.settle();
    // an incomplete record in the run store is fetched, and a single round is chosen
    expect(h.fetched).toHaveLength(1);
    expect(h.fetched[0]).toContain('tmveskx.cgi?season=2027~tourn=M006~player=100001~admin=Y');
    expect(h.queries).toHaveLength(1);
    let completed = 0;
    h.setup.refreshData({ complete: () => completed++ });
    await h.settle();
    // The record is complete by now, so the second request shows that a refresh does not settle
    // for the stored one.
    expect(h.fetched).toHaveLength(2);
    expect(completed).toBe(1);
    // Still the one query from the automatic choice at the start.
    expect(h.queries).toHaveLength(1);
  });

  it('asks for the draw again on a refresh of the card slide and closes the spinner once handled', async () => {
    const h = harness();
    await toCardSlide(h);
    let completed = 0;
    h.setup.refreshData({ complete: () => completed++ });
    expect(h.queries.at(-1)!.text).toContain('enhanced=Y~node=Y~app=S~');
    // Sending the query is not enough; the spinner waits for the draw and its scores.
    expect(completed).toBe(0);
    await h.answer(draw());
    expect(completed).toBe(1);
  });

  it('stops the spinner of a refresh whose draw never comes after 30 seconds', async () => {
    const h = harness();
    await toCardSlide(h);
    let completed = 0;
    h.setup.refreshData({ complete: () => completed++ });
    // The refresh sets the one timer here; opening the card slide had set none.
    expect(h.timers.map((t) => t.ms)).toEqual([30_000]);
    h.flushTimers();
    expect(completed).toBe(1);
    // a later answer does not close it twice
    await h.answer(draw());
    // The handle was dropped when the limit ran out, so the late answer finds no spinner to close.
    expect(completed).toBe(1);
  });

  it('starts from an empty record when the details page left none', () => {
    const h = harness({ record: null });
    h.setup.mounted();
    // The method slide needs no complete record, so it opens and stops loading all the same.
    expect(h.state.tournData).toEqual({});
    expect(h.state.pageLoading).toBe(false);
  });
});
