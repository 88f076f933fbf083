/*
 * Drives the marker's card from opening to signing without a screen, joining a real MarkingCard to
 * a real ScorerBacklog and InfoQuery over in-memory stores. The harness replaces the outside world
 * with arrays that record commands, queries, alerts, toasts and uploads, and with a clock that
 * moves only when a test advances it. A typical run feeds CARD in as the answer to the card query,
 * signs, advances past the export delay and then plays the server's reply to the verified card.
 * The card and the tests share the same page and state objects, so a test can set a flag on them
 * directly and read the outcome from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeStores } from '../../platform/store';
import { tconfInit } from '../../widgets/timedConfirm';
import { ScorerBacklog } from '../engine/backlog';
import { InfoQuery } from '../infoQuery';
import type { CourseRecord } from '../marking/markingCourses';
import { initialMarkingState, type MarkingSettings } from '../marking/markingState';
import { savedKeys } from '../savedScores';
import type { CardUploadResult } from './cardUpload';
import { CARD_SIGN_BUTTON, EXPORT_DELAY_MS, FINALISE_BUTTON, initialCardState, MarkingCard, QR_SHOW_MS, SEND_ERROR, SIGN_TERM_BUTTON } from './markingCard';

/**
 * Each nine adds up to 36. Index 6 is hole 7, a par 3, which the edit tests use.
 */
const PARS = [4, 4, 3, 5, 4, 4, 3, 4, 5, 4, 3, 4, 5, 4, 4, 3, 4, 5];
const SR = '2027M006_R2';
/**
 * Every value is followed by a comma, the last one too: [4, 3] gives "4,3,".
 */
const list = (values: (string | number)[]) => values.map((v) => `${v},`).join('');

const course: CourseRecord = {
  name: 'Riverbend',
  std_scratch: 72,
  total_holes: 18,
  front_holes: 9,
  back_holes: 9,
  split_hole: 10,
  dist_units: 'Yards',
  hole_dists: PARS.map(() => '400'),
  dist_out: 0,
  dist_in: 0,
  dist_total: 0,
  strokes: PARS.map((_, i) => String(i + 1)),
  hole_pars: PARS.map(String),
  pars_out: 36,
  pars_in: 36,
  pars_total: 72,
  tee_colour: '',
  hole_names: [],
};

/**
 * `playing` is the marker holding the device and fills column P; `marking` is the player whose
 * card is kept and fills column M.
 */
const settings = (over: Partial<MarkingSettings> = {}): MarkingSettings => ({
  season: '2027',
  tourn: 'M006',
  matchLiteral: 'Match',
  shortName: 'Champ',
  hidePop: false,
  round: '2',
  match: '1',
  playing: '100001',
  marking: 'JDO007',
  numHoles: 18,
  scoresDesc: '',
  scoresCounting: null,
  multiCourse: false,
  proAmSingle: false,
  holeVerify: false,
  localRules: false,
  referee: { email: '', mobile: '' },
  marshal: { email: '', mobile: '' },
  sr: SR,
  ...over,
});

/** A card that passes: the device and the feed agree on every hole. */
const CARD = {
  scores: {
    scores_entry: [
      { member_no: '100001', known_as: 'Alan', surname: 'Brook', hole_scores_R2: list(PARS), hole_ownscores_R2: list(PARS) },
      { member_no: 'JDO007', known_as: 'John', surname: 'Doe', playing_name: 'John Doe', hole_scores_R2: list(PARS.map((p) => p + 1)), hole_ownscores_R2: list(PARS.map((p) => p + 1)) },
    ],
  },
};

/**
 * Upload results are used up in order, one per post, so ['refused', 'ok'] fails the first attempt
 * and passes the second. Without a password the host has no terminal text, which is the case where
 * no QR code can be made.
 */
function harness(o: { settings?: Partial<MarkingSettings>; password?: string; upload?: CardUploadResult[] } = {}) {
  const stores = fakeStores();
  const emitted: string[] = [];
  const timers: { run: () => void; ms: number; at: number }[] = [];
  const alerts: { header: string; message: string; buttons?: unknown[] }[] = [];
  const toasts: string[] = [];
  const uploads: string[] = [];
  const results = [...(o.upload ?? ['ok'])];
  const events: string[] = [];
  let clock = 0;
  // This backlog's timer never fires and emitting always succeeds, so an entry stays unanswered
  // until the test calls `answer`.
  const backlog = new ScorerBacklog(
    {
      emit: (c) => (emitted.push(c), true),
      connected: () => true,
      now: () => clock,
      setTimer: () => null,
      clearTimer: () => {},
      debugLog: () => {},
      onWarning: () => {},
      onWithdrawal: () => {},
    },
    { tourn: 'M006', round: '2' },
    null,
  );
  backlog.start();
  const queries: string[] = [];
  const query = new InfoQuery({ send: (t) => queries.push(t), debugLog: () => {} }, false);
  const page = reactive(initialMarkingState());
  page.courses = { DEFAULT: course, RVB: course };
  // A back nine above zero makes "Finalise" depend on the Back view having been opened.
  page.backHoles = 9;
  page.frontHoles = 9;
  const state = reactive(initialCardState(false));
  const card = new MarkingCard(
    {
      database: 'sampledb',
      tourCode: 'mpt',
      stores,
      backlog,
      query,
      reqSignTerm: false,
      showAlert: (a) => alerts.push(a),
      showToast: (m) => toasts.push(m),
      showLoading: (m) => events.push(`loading ${m}`),
      hideLoading: () => events.push('loaded'),
      debugLog: () => {},
      // The due time is fixed when the timer is set, from the harness clock and not from real
      // time.
      setTimer: (run, ms) => timers.push({ run, ms, at: clock + ms }),
      clearTimer: (h) => {
        const i = timers.findIndex((t) => t === h);
        if (i >= 0) timers.splice(i, 1);
      },
      // Months count from zero in a Date, so 4 is May and the signing date reads "20 May 2027".
      today: () => new Date(2027, 4, 20),
      months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
      // The card cuts everything up to the first comma, so the upload receives just "SIGNED".
      capture: async () => 'data:image/png;base64,SIGNED',
      upload: async (png) => {
        uploads.push(png);
        return results.shift() ?? 'ok';
      },
      terminalText: () => (o.password ? `{"password":"${o.password}"}` : null),
      qrImage: async (text) => `qr:${text}`,
      clearSavedData: () => events.push('cleared'),
      exitScorer: () => events.push('exit'),
      refresherDone: () => {},
      reloadLoopScores: () => events.push('loop scores'),
    },
    settings(o.settings),
    page,
    state,
  );
  tconfInit({
    [FINALISE_BUTTON]: { btnLabel: 'Finalise', btnColour: 'primary' },
    [CARD_SIGN_BUTTON]: { btnLabel: 'Sign My Card', btnColour: 'primary' },
    [SIGN_TERM_BUTTON]: { btnLabel: 'Sign Card at Scoring Interface', btnColour: 'primary' },
  });
  // The guarded buttons act only when tconfConfirm agrees, so a test taps twice and one of the two
  // calls goes through; the single export timer in the first sent-state test shows that it is not
  // both.
  const twice = (act: () => void) => {
    act();
    act();
  };
  /** runs the timers due by now + ms, in order */
  const advance = async (ms: number) => {
    // The clock jumps to its end value before anything runs, so a timer set by a callback counts
    // from the new time. With several due, they run in the order they were set.
    clock += ms;
    for (let t = timers.find((x) => x.at <= clock); t; t = timers.find((x) => x.at <= clock)) {
      // Taken off the list before it runs; otherwise the loop would find the same due timer for
      // ever.
      timers.splice(timers.indexOf(t), 1);
      t.run();
      // A real zero-delay timeout lets the promises started by the callback settle, such as
      // capture followed by upload, before the next timer is looked for.
      await new Promise((r) => setTimeout(r, 0));
    }
    await new Promise((r) => setTimeout(r, 0));
  };
  /** the server's answer to the last emitted command */
  const answer = (word: 'OK' | 'CHECK') => {
    const last = emitted[emitted.length - 1];
    // The record is what stands between the first and last quote. Splitting
    // "V&M006&2&JDO007|~99,...&" on "&" gives three leading fields, the entry and an empty tail,
    // so slice(3, -1) leaves just the entries.
    const record = last.slice(last.indexOf("'") + 1, last.lastIndexOf("'"));
    const entries = record.split('&').slice(3, -1);
    // An "OK" echoes each entry of the command, which is how the backlog matches it; "CHECK"
    // stands for a refusal.
    backlog.scoreSubmitRtn(word === 'OK' ? `OK,${entries.map((e) => `${e}<!/D>,`).join('')}` : 'CHECK,The card has been verified');
    // The backlog does not tell the card about an answer, so the card has to be prompted after
    // each one.
    card.checkSent();
  };
  const loaded = () => {
    // Opening comes first because it registers the callback that the answer is handed to; with the
    // card closed no query is asked at all.
    card.openScorecard(true);
    void query.receive(JSON.stringify(CARD));
  };
  /** a finished, passing card on the sign view with both pads signed */
  const toSignView = () => {
    // The order matters: "Finalise" needs a finished match, a loaded card without mismatches and
    // the Back view seen. The pads are signed last because finaliseScorecard clears both signed
    // flags.
    page.matchFinished = true;
    loaded();
    card.scardChangeView('B');
    twice(() => card.finaliseScorecard());
    card.setCardSigned('M', true);
    card.setCardSigned('P', true);
  };
  return { card, state, page, stores, backlog, query, emitted, queries, alerts, toasts, uploads, events, timers, twice, advance, answer, loaded, toSignView };
}

const recordOf = (command: string) => command.slice(command.indexOf("'") + 1, command.lastIndexOf("'"));

describe('the card records', () => {
  it('asks for the match card with the round in the score code', () => {
    const h = harness();
    h.card.openScorecard(true);
    // The round appears twice in `params`, plain after "M*" and padded to two digits after "SRC",
    // so round 2 gives "M*2SRC02".
    expect(h.queries).toEqual(["sampledb mpt tmscores 'tourn=M006~match=1~params=M*2SRC02~jsholes=Y~enhanced=Y~node=Y~app=S~'"]);
  });

  it('an edit of hole 7 queues one M with two "99" entries of 18 values, the new one seventh, and stores the own record', () => {
    const h = harness();
    h.loaded();
    h.card.editScorecardField('P', 7);
    // Column P starts from the marker's own score, which equals par in CARD, hence "3" on hole 7.
    expect(h.state.edit).toMatchObject({ hole: 7, par: 3, min: 1, max: 25, value: '3' });
    // 30 is above the maximum of 25, so the dialog stays open and the next submit still has an
    // edit to work on.
    expect(h.card.submitEdit('30')).toBe(false);
    expect(h.card.submitEdit('6')).toBe(true);
    expect(h.backlog.scoreBacklog).toHaveLength(1);
    const [marked, mine] = recordOf(h.backlog.scoreBacklog[0].string).split('&').slice(3, 5);
    // "99,v1,...,v18," splits into 20 parts; dropping the "99" and the empty tail leaves the 18
    // hole values.
    const markedValues = marked.split('|~')[1].split(',').slice(1, -1);
    const myValues = mine.split('|~')[1].split(',').slice(1, -1);
    expect(marked.startsWith('JDO007|~99,')).toBe(true);
    expect(mine.startsWith('100001|~99,')).toBe(true);
    expect(markedValues).toEqual(PARS.map((p) => String(p + 1)));
    expect(myValues).toHaveLength(18);
    expect(myValues[6]).toBe('6');
    // The stored own record keeps the score against par as well: 6 on a par 3 is 3 over.
    expect(h.stores.persistent.get<Record<string, { score: unknown }>>(savedKeys.card(SR))?.['7']).toEqual({ score: '6', vspar: 3 });
    // the card is asked again after the edit
    expect(h.queries).toHaveLength(2);
  });

  it('an edit answered "WARNING" on the card view: the card is read again, its own answer shown, the hole loop read when the card closes', async () => {
    const h = harness();
    h.loaded();
    h.card.editScorecardField('M', 7);
    expect(h.card.submitEdit('6')).toBe(true);
    expect(h.queries).toHaveLength(2);
    // the backlog's "WARNING" for the edit
    expect(h.card.scoresChanged()).toBe(true);
    // Three queries by now: one for opening the card, one after the edit and one for the warning.
    expect(h.queries).toHaveLength(3);
    const edited = structuredClone(CARD);
    const john = edited.scores.scores_entry[1];
    // Hole 7 becomes 6 where CARD has 4 (par 3 plus one).
    john.hole_scores_R2 = list(PARS.map((p, i) => (i === 6 ? 6 : p + 1)));
    // the answer of the query asked right after the edit, still without the change, then the newest one's
    await h.query.receive(JSON.stringify(CARD));
    // the older answer is dropped: the card keeps the edit, and waits for the newest query's answer
    expect(h.state.card.scoreM.gross[7]).toBe('6');
    // A callback still in place shows that the stale answer never reached loadScorecard, which
    // clears it.
    expect(h.query.sktRtnFunction).not.toBeNull();
    await h.query.receive(JSON.stringify(edited));
    expect(h.state.card.scoreM.gross[7]).toBe('6');
    // The front nine was 36 + 9 = 45; swapping the 4 on hole 7 for a 6 makes it 47.
    expect(h.state.card.totals.mk.F).toBe(PARS.slice(0, 9).reduce((a, p) => a + p + 1, 0) + 6 - (PARS[6] + 1));
    expect(h.events).not.toContain('loop scores');
    // The reload owed to the hole loop is held back while the card is shown and paid once on
    // closing.
    h.card.openScorecard(false);
    expect(h.events).toEqual(['loop scores']);
  });

  it('a "WARNING" with the card closed is the hole loop\'s to answer', () => {
    const h = harness();
    expect(h.card.scoresChanged()).toBe(false);
    expect(h.queries).toEqual([]);
  });

  it.each([
    ['a single-ball card carries the 18 marker scores', {}, PARS.map((p) => String(p + 1)).join(',') + ','],
    ['a pro-am single-ball card carries "99," and 18 commas', { proAmSingle: true }, ','.repeat(18)],
  ])('the verified card: %s, queued', (_what, over, values) => {
    // A pro-am card sends an empty value for each of its 18 rows, so only the commas remain after
    // "99,".
    const h = harness({ settings: over });
    h.toSignView();
    h.twice(() => h.card.finaliseCardSigs('M', 'P'));
    expect(h.backlog.scoreBacklog.map((e) => recordOf(e.string))).toEqual([`V&M006&2&JDO007|~99,${values}&`]);
  });

  it('a tap on a sent card does nothing; a hole with nothing on it gives the toast', () => {
    const h = harness();
    void h.card.openScorecard(true);
    void h.queries;
    // Hole 2 is blank for the marked player and has no own score either; both must be missing
    // before the edit is turned down with a toast.
    h.card.loadScorecard({ scores: { scores_entry: [{ member_no: '100001', hole_scores_R2: ',,,' }, { member_no: 'JDO007' }] } });
    h.card.editScorecardField('M', 2);
    expect(h.toasts).toEqual(['No scores to edit']);
    expect(h.state.edit).toBeNull();
    // The sent flag stops the edit before any row is looked up, even though this card does have
    // scores.
    h.page.scorecardSent = true;
    h.loaded();
    h.card.editScorecardField('P', 2);
    expect(h.state.edit).toBeNull();
  });
});

describe('the sent state', () => {
  it('posts the image only once the verified card is acknowledged, and counts the card sent once the upload answered "OK"', async () => {
    const h = harness();
    h.toSignView();
    expect(h.card.cardSignEnabled).toBe(true);
    h.twice(() => h.card.finaliseCardSigs('data:image/png;base64,M', 'data:image/png;base64,P'));
    expect(h.state).toMatchObject({ showExportScorecard: true, scardTournDate: '20 May 2027', markerSigData: 'data:image/png;base64,M', sending: true });
    expect(h.events).toEqual(['loading Generating Scorecard...']);
    expect(h.timers.map((t) => t.ms)).toEqual([EXPORT_DELAY_MS]);
    await h.advance(EXPORT_DELAY_MS);
    expect(h.state.showExportScorecard).toBe(false);
    // the image is made; the verified card still pending: nothing posted, the sign view waits
    expect(h.uploads).toEqual([]);
    expect(h.alerts).toEqual([]);
    expect(h.state.showFinaliseCard).toBe(true);
    h.answer('OK');
    // The acknowledgement starts the upload without waiting for it, so success arrives some
    // promise turns later.
    await vi.waitFor(() => expect(h.alerts.map((a) => a.header)).toEqual(['Success']));
    expect(h.uploads).toEqual(['SIGNED']);
    expect(h.events).toContain('cleared');
    expect(h.page.scorecardSent).toBe(true);
    expect(h.state).toMatchObject({ showFinaliseCard: false, showExitScorerBtn: true, showScorecard: true, sending: false });
  });

  it('the verified card acknowledged before the upload: success once the upload answers', async () => {
    const h = harness();
    h.toSignView();
    h.twice(() => h.card.finaliseCardSigs('M', 'P'));
    // Acknowledged with no image made yet, so nothing can be posted; the export itself starts the
    // upload when its timer runs.
    h.answer('OK');
    expect(h.alerts).toEqual([]);
    await h.advance(EXPORT_DELAY_MS);
    expect(h.alerts.map((a) => a.header)).toEqual(['Success']);
  });

  it('a refused verified card gives "Error" and keeps the signatures', async () => {
    const h = harness();
    h.toSignView();
    h.twice(() => h.card.finaliseCardSigs('M', 'P'));
    await h.advance(EXPORT_DELAY_MS);
    h.answer('CHECK');
    expect(h.alerts).toEqual([{ header: 'Error', message: SEND_ERROR }]);
    expect(h.events).not.toContain('cleared');
    // A failure resets only `sending`, so the signed flags survive and the sign button is enabled
    // again.
    expect(h.state).toMatchObject({ showFinaliseCard: true, markerCardSigned: true, playerCardSigned: true, sending: false });
  });

  it('a failed upload keeps the signatures; "Sign My Card" again queues the verified card and posts again', async () => {
    const h = harness({ upload: ['refused', 'ok'] });
    h.toSignView();
    h.twice(() => h.card.finaliseCardSigs('M', 'P'));
    h.answer('OK');
    await h.advance(EXPORT_DELAY_MS);
    expect(h.alerts).toEqual([{ header: 'Error', message: SEND_ERROR }]);
    expect(h.page.scorecardSent).toBe(false);
    expect(h.card.cardSignEnabled).toBe(true);
    h.twice(() => h.card.finaliseCardSigs('M', 'P'));
    // The acknowledged first entry stays in the backlog beside the new one, which makes two.
    expect(h.backlog.scoreBacklog.filter((e) => e.string.includes("'V&"))).toHaveLength(2);
    await h.advance(EXPORT_DELAY_MS);
    // The second image waits for the new entry's own acknowledgement; the one given to the first
    // attempt does not count.
    expect(h.uploads).toHaveLength(1);
    expect(h.alerts).toHaveLength(1);
    h.answer('OK');
    await vi.waitFor(() => expect(h.alerts.map((a) => a.header)).toEqual(['Error', 'Success']));
    expect(h.uploads).toHaveLength(2);
  });

  it('an upload answer that is not JSON shows nothing and leaves the sign view', async () => {
    const h = harness({ upload: ['unreadable'] });
    h.toSignView();
    h.twice(() => h.card.finaliseCardSigs('M', 'P'));
    h.answer('OK');
    await h.advance(EXPORT_DELAY_MS);
    expect(h.alerts).toEqual([]);
    // The sign view stays open with `sending` off, so the member can sign again although no alert
    // was shown.
    expect(h.state.showFinaliseCard).toBe(true);
    expect(h.page.scorecardSent).toBe(false);
  });
});

describe('finishing and the buttons', () => {
  it('"Finished": OK writes the finalise record and opens the card; a resumed card opens at once', () => {
    const h = harness();
    h.loaded();
    h.card.scorerFinished(false);
    expect(h.alerts[0]).toMatchObject({ header: 'Finished', message: 'All scores have been entered' });
    // Nothing is stored while the alert is open; its OK handler writes the record, taking both
    // names from the loaded card.
    expect(h.stores.persistent.has(savedKeys.finalise(SR))).toBe(false);
    const [ok] = h.alerts[0].buttons as { handler: () => void }[];
    ok.handler();
    expect(h.stores.persistent.get(savedKeys.finalise(SR))).toEqual({ tourn: 'M006', round: '2', match: '1', player: '100001', marker: 'JDO007', playerName: 'A. Brook', markerName: 'J Doe' });
    expect(h.state.showScorecard).toBe(true);
    const r = harness();
    r.card.scorerFinished(true);
    expect(r.alerts).toEqual([]);
    expect(r.state.showScorecard).toBe(true);
  });

  it('"Finalise" waits for the match to finish and the Back nine to be seen', () => {
    const h = harness();
    h.loaded();
    expect(h.card.finaliseEnabled).toBe(false);
    h.page.matchFinished = true;
    // The match is over but the back nine is unseen, so the page asks for a review in place of
    // enabling "Finalise".
    expect([h.card.finaliseEnabled, h.card.reviewBack]).toEqual([false, true]);
    h.card.scardChangeView('B');
    expect([h.card.finaliseEnabled, h.card.reviewBack]).toEqual([true, false]);
  });

  it('the terminal waits for an empty backlog; its QR code shows after a tap and hides after a minute', async () => {
    const h = harness({ password: 'pw' });
    h.page.matchFinished = true;
    h.loaded();
    // One unsent hole is enough to block the terminal, because going there clears the round's
    // stored data.
    h.backlog.queue(18, "sampledb 2027 'M&M006&2&JDO007|~18,4,&100001|~18,4,&'");
    h.twice(() => h.card.signTermLogin());
    expect(h.alerts[0].header).toBe('Scores Not Sent');
    expect(h.state.showScoreTermLogin).toBe(false);
    h.answer('OK');
    h.twice(() => h.card.signTermLogin());
    expect(h.events).toEqual(['cleared']);
    // The view opens with the code available but not drawn; the image exists only after
    // showTerminalQr.
    expect(h.state).toMatchObject({ showScoreTermLogin: true, showScorecard: false, qrAvailable: true, qrImage: '' });
    // nothing is sent from the device on this road
    expect(h.backlog.scoreBacklog.filter((e) => e.string.includes("'V&"))).toEqual([]);
    await h.card.showTerminalQr();
    expect(h.state.qrImage).toBe('qr:{"password":"pw"}');
    await h.advance(QR_SHOW_MS);
    expect(h.state.qrImage).toBe('');
  });

  it('without a stored password the terminal view says so', () => {
    const h = harness();
    h.page.matchFinished = true;
    h.loaded();
    h.twice(() => h.card.signTermLogin());
    // The terminal view still opens without a password; only the QR code is withheld.
    expect(h.state).toMatchObject({ showScoreTermLogin: true, qrAvailable: false });
  });
});
