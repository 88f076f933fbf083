/*
 * Drives the check-in page on a fake app, from a user's action to the server's answer and its
 * effect. `setup` puts the tournament record into the run store, builds the page with its reply
 * scope and payment flow, and enters it, which loads the form from that store. A test then acts on
 * the page, reads the commands the fake channel collected, answers with `channel.deliver` and, for
 * a payment, closes the page with `browser.finish()`. Answers take effect asynchronously, so tests
 * wait for the visible result with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { AlertOptions } from '../../app/services/ui';
import type { FakeBrowser } from '../../platform/browser';
import { fakeApp } from '../../widgets/fakeApp';
import type { TournData } from '../tournData';
import { initialCheckinState, type CheckinMode, type NewCaddie } from './checkinForm';
import { CheckinPage, checkinReplies, NO_GATEWAY_MESSAGE } from './checkinPage';

/**
 * C1 is free, C3 suspended and C4 chosen by another player. All three surnames contain "and", so
 * that search also offers the two that are refused, while "mich" fits C1 alone.
 */
const CADDIES = [
  { code: 'C1', full_name: 'Michael Anderson', known_as: 'Mick', surname: 'Anderson', forename: 'Michael', suspended: 'N', selected: 'N' },
  { code: 'C3', full_name: 'David Sanders', known_as: 'Dave', surname: 'Sanders', forename: 'David', suspended: 'Y', selected: 'N' },
  { code: 'C4', full_name: 'Thomas Randall', known_as: 'Tom', surname: 'Randall', forename: 'Thomas', suspended: 'N', selected: 'Y' },
];

function tournRecord(extra: TournData = {}): TournData {
  // As it stands a caddie is mandatory, the list is not restricted and no fee is owed, so a submit
  // stops for the missing caddie until a test picks one or switches the rule off. `extra` replaces
  // whole top-level keys, `tm_params` included.
  return {
    ok_found: 'Y',
    code: 'M006',
    short_name: 'Championship',
    entry_status: 'E',
    tm_params: { season_code: '2027', currency_code: 'EUR', lumo_method: 'APPCARD', player_name: 'Rory Quinn', caddie_restricted: 'N' },
    caddie_mandatory: 'Y',
    checkin_notes: 'Y',
    checkin_open: 'Y',
    caddies: { caddies_entry: CADDIES },
    cad_category: { cad_category_entry: [{ code: 'PRO', desc: 'Professional Caddie', notes: '' }] },
    ...extra,
  };
}

/**
 * A `record` left out gives `tournRecord()`, while null leaves the store without one. `addCaddie`
 * and `roundCodes` are the answers of the two dialogs, and null, also the default, means
 * cancelled.
 */
interface Setup {
  record?: TournData | null;
  mode?: CheckinMode;
  player?: string;
  member?: string;
  manager?: boolean;
  newCaddieSystem?: boolean;
  addCaddie?: Partial<NewCaddie> | null;
  roundCodes?: string[] | null;
  /** the record the server gives when it is read again */
  fresh?: TournData | null;
}

function setup(o: Setup = {}) {
  const app = fakeApp();
  app.loggedIn = true;
  app.userData = { member: o.member ?? '100014', name: 'Liam Hart', phone: '+1 555 0123', email: 'liam.hart@example.org' };
  app.managerUser = o.manager ?? false;
  // Comes back as `key=K1` in the commands the tests compare.
  void app.credentials.set('login_key', 'K1');
  // Has to be in the store before `page.entered()` below, which loads the form from it.
  if (o.record !== null) app.stores.run.set('curr_tourn_data', o.record ?? tournRecord());
  const channel = app.channel as FakeChannel;
  const back = vi.fn();
  const turns: (() => void)[] = [];
  const state = initialCheckinState();
  // eslint-disable-next-line prefer-const -- the replies reach the page made below
  let page: CheckinPage;
  // The page needs the scope and the replies need the page, so the replies get a function that
  // looks the page up. It must not be called before `page` is assigned below, so no answer may be
  // delivered earlier.
  const scope = new ReplyScope(app, checkinReplies(() => page));
  scope.subscribe();
  // The page and the test hold the same object, which lets a test see the page change `mode` after
  // a payment.
  const query = { season: '2027', tourn: 'M006', player: o.player ?? '', mode: o.mode ?? ('new' as CheckinMode) };
  const flow = app.paymentFlow({ pageClosed: () => page.paymentPageClosed() });
  // Gives null unless a test sets `fresh`; the form is then loaded from the record already in the
  // store.
  const readRecord = vi.fn(async () => o.fresh ?? null);
  page = new CheckinPage(state, app, {
    query,
    newCaddieSystem: o.newCaddieSystem ?? true,
    scope,
    flow,
    readRecord,
    back,
    openAddCaddie: vi.fn(async () => (o.addCaddie === undefined ? null : o.addCaddie)),
    openRoundCaddies: vi.fn(async () => o.roundCodes ?? null),
    // Work for the next turn is only collected, so a test can act between a change and the moment
    // that work runs.
    nextTurn: (work) => turns.push(work),
  });
  page.entered();
  const alerts = () => vi.mocked(app.ui.showAlert).mock.calls.map(([a]) => a as AlertOptions);
  // Set after the page was entered, so it records only the toasts of the test's own steps.
  const toasts = vi.spyOn(app, 'showToast');
  const sent = (command: string) => channel.sent.filter((s) => s.command === command).map((s) => s.payload);
  // `splice(0)` empties the queue before anything runs, so work queued during the run waits for
  // the next call.
  const nextTurn = () => turns.splice(0).forEach((w) => w());
  return { app, channel, page, state, query, flow, readRecord, back, alerts, toasts, sent, nextTurn, browser: app.platform.browser as FakeBrowser };
}

/**
 * Finds the first quoted part that ends in "~", which passes over the quoted '0.0.0'. The closing
 * "~" stays in the match, so 23 places split into 24 parts, the last one empty. The array counts
 * from 0: place 21 is at index 20.
 */
const recordOf = (command: unknown) => /'([^']*~)' /.exec(String(command))?.[1].split('~') ?? [];

describe('sending the check-in', () => {
  it.each<[string, Setup, string]>([
    ['the member himself', {}, "sampledb 2027 M006 100014 key=K1 '0.0.0' '"],
    ['a manager for his player', { member: '300001', manager: true, player: '100013' }, "sampledb 2027 M006 100013 key=K1 '0.0.0' '"],
  ])('names the player in word 4 for %s, and a manager at the end', async (_label, o, start) => {
    // With no mandatory caddie the submit gets past the checks without a choice.
    const { page, sent, app } = setup({ ...o, record: tournRecord({ caddie_mandatory: 'N' }) });
    await page.submit();
    const [command] = sent('checkin');
    // The table is built before there is an app, so the database name is filled in here.
    expect(String(command).startsWith(start.replace('sampledb', app.quarnDbName))).toBe(true);
    // Word 4 holds the player in both cases; the manager's own number comes only as the extra part
    // behind the record.
    expect(String(command).endsWith(o.manager ? "~' 'manager=300001' " : "~' ")).toBe(true);
    expect(recordOf(command)).toHaveLength(24);
  });

  it('sends once under the overlay; "OK" sets the reload flag and goes back', async () => {
    const { page, sent, channel, back, app } = setup({ record: tournRecord({ caddie_mandatory: 'N' }) });
    await page.submit();
    // No answer has arrived yet, so this submit has to notice that the first is still under way.
    await page.submit();
    expect(sent('checkin')).toHaveLength(1);
    expect(app.ui.showLoadingOverlay).toHaveBeenCalledWith('Checking in...', expect.anything());
    channel.deliver('respcheckin', JSON.stringify({ status: 'OK', message: 'Checked in' }));
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    // The flag makes the details page read the record again, which would otherwise show the state
    // before the check-in.
    expect(app.stores.run.get('reload_tourn_data')).toBe('Y');
  });

  it("shows the server's refusal and stays, with what the player entered", async () => {
    const { page, channel, back, alerts, state } = setup({ record: tournRecord({ caddie_mandatory: 'N' }) });
    state.checkinNotes = 'my notes';
    await page.submit();
    channel.deliver('respcheckin', JSON.stringify({ status: 'FAILED', message: 'Check-in is not open for this tournament' }));
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({ header: 'Error', message: 'Check-in is not open for this tournament' });
    expect(back).not.toHaveBeenCalled();
    // A reload of the form after the refusal would put back the record's notes, which are empty
    // here.
    expect(state.checkinNotes).toBe('my notes');
  });

  it.each<[string, TournData, string]>([
    ['no caddie where one is mandatory', {}, 'Please select a caddie'],
    ['no compliance where it is asked for', { caddie_mandatory: 'N', compliance_ind: 'Y', player_compliance: 'N' }, 'Please confirm your compliance'],
  ])('stops with %s and sends nothing', async (_label, extra, toast) => {
    const { page, channel, toasts } = setup({ record: tournRecord(extra) });
    await page.submit();
    expect(toasts).toHaveBeenCalledWith(toast);
    // Looks at all that was sent, so a payment started by mistake would fail the test as well.
    expect(channel.sent).toEqual([]);
  });
});

describe('the caddie boxes and the search', () => {
  it('ticking "No Caddie" sends "NONE" with an empty name where a caddie is mandatory', async () => {
    const { page, state, sent } = setup();
    page.search('mich');
    page.choose(state.caddieSearchSuggs[0]);
    expect([state.selectedCaddie, state.form.caddie]).toEqual(['C1', 'Michael Anderson']);
    // Ticking the box must also drop the name of C1, or the record would carry "NONE" together
    // with a caddie's name.
    page.boxChanged('none', true);
    expect([state.selectedCaddie, state.form.caddie, state.noCaddieSelected]).toEqual(['NONE', '', true]);
    await page.submit();
    const places = recordOf(sent('checkin')[0]);
    // Indexes 8 and 20 are places 9 and 21, the caddie's name and code.
    expect([places[8], places[20]]).toEqual(['', 'NONE']);
  });

  it('ticking "Caddie TBC" unticks "No Caddie"; unticking it empties the code and turns the search on', () => {
    const { page, state, nextTurn } = setup();
    page.boxChanged('none', true);
    // Ends the turn of the first tick, so the change of the other box comes as a separate one.
    nextTurn();
    page.boxChanged('tbc', true);
    expect([state.form.caddie_none, state.form.caddie_tbc, state.selectedCaddie]).toEqual([false, true, 'TBC']);
    // the box the page unticked itself reports a change, which is ignored until the next turn
    page.boxChanged('none', false);
    // Taken as a real untick, the report would have emptied the code, as the untick of "tbc" does
    // further down.
    expect(state.selectedCaddie).toBe('TBC');
    nextTurn();
    page.boxChanged('tbc', false);
    expect([state.form.caddie_none, state.form.caddie_tbc, state.selectedCaddie, state.noCaddieSelected]).toEqual([false, false, '', false]);
  });

  it.each([
    ['C3', 'Caddie is unavailable. Please contact Tour Ops'],
    ['C4', 'Caddie is already selected by another player. Please contact Caddie or Tour Ops'],
  ])('refuses caddie %s with a long toast and keeps the code', (code, toast) => {
    const { page, state, toasts } = setup();
    page.search('mich');
    // A valid choice comes first, so the refusal has a code to keep.
    page.choose(state.caddieSearchSuggs[0]);
    page.search('and');
    page.choose(state.caddieSearchSuggs.find((c) => c.code === code)!);
    expect(toasts).toHaveBeenCalledWith(toast, 'L');
    expect(state.selectedCaddie).toBe('C1');
    // The search text stays after a refusal, so the player can pick somebody else from the same
    // search.
    expect(state.caddieSearchQuery).toBe('and');
  });
});

describe('payment with the check-in', () => {
  // Together with the open check-in of `tournRecord`, these values make the fee due unless it is
  // 0.00. `tm_params` is spread again because `extra` replaces it whole; a null gateway leaves no
  // provider switched on.
  const owing = (fee: string, gateway: 'lumo_scellius' | 'lumo_dojo_available' | 'lumo_paystack_available' | null = 'lumo_dojo_available') =>
    tournRecord({
      caddie_mandatory: 'N',
      pay_on_entry: 'C',
      fee_paid: 'N',
      entry_feeowe: fee,
      tm_params: { ...tournRecord().tm_params, ...(gateway ? { [gateway]: 'true' } : {}) },
    });

  it('pays a fee of 0.50 through the session, with the record in its extra data and the player the manager acts for', async () => {
    const { page, sent, app } = setup({ record: owing('0.50'), member: '300001', manager: true, player: '100013' });
    await page.submit();
    expect(sent('checkin')).toEqual([]);
    const [request] = sent('dpaysession') as Record<string, unknown>[];
    // `member` is the player and `user` the manager who is logged in. The amount is in minor
    // units, so 0.50 becomes 50, and the book string contains player 100013, season 2027 and
    // tournament M006.
    expect(request).toMatchObject({ member: '100013', user: '300001', amount: 50, book_string: 'E1000132027M006' });
    expect(String(request.checkin)).toMatch(/^\^.*~\^$/);
    // The record goes along as `paymentCheckinData` leaves it, with "^" at both ends and no quote
    // in between.
    expect(String(request.checkin)).not.toContain("'");
    expect(app.ui.showLoadingOverlay).toHaveBeenCalledWith('Loading...', expect.anything());
  });

  it('sends a fee of 0.00 as a plain check-in', async () => {
    // A gateway is switched on here as well, so the fee alone decides against the payment.
    const { page, sent } = setup({ record: owing('0.00') });
    await page.submit();
    expect([sent('checkin').length, sent('dpaysession').length]).toEqual([1, 0]);
  });

  it('opens the session page; when it closes, the form is loaded again and the details page will reload', async () => {
    const { page, channel, browser, app, state } = setup({ record: owing('250.00') });
    await page.submit();
    channel.deliver('respdpaysession', JSON.stringify({ status: 'OK', url: 'http://127.0.0.1:8100/stand-in/dojo?session=abc', message: '' }));
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(browser.opened[0]).toEqual({ url: 'http://127.0.0.1:8100/stand-in/dojo?session=abc', inApp: true });
    state.caddieSearchQuery = 'left over';
    // The store changes while the payment page is open and no `fresh` record is given, so these
    // notes can reach the form only if the page loads it again from the store.
    app.stores.run.set('curr_tourn_data', { ...owing('250.00'), e_checkin_notes: 'from the store' });
    browser.finish();
    await vi.waitFor(() => expect(state.checkinNotes).toBe('from the store'));
    expect(app.stores.run.get('reload_tourn_data')).toBe('Y');
  });

  it('after the payment page, shows the check-in as the server now has it: done, in its edit mode, not offered again', async () => {
    // Nothing is owed any more and the check-in is done and open to edits. The stored "NONE"
    // reaches the form only in a mode that loads the stored details, so the ticked box below also
    // proves the change from "new" to "edit".
    const fresh = { ...owing('0.00'), checkin_status: 'Y', checkin_edit: 'Y', e_checkin_notes: 'paid and checked in', e_c_code: 'NONE' };
    const { page, channel, browser, app, state, query, sent } = setup({ record: owing('250.00'), fresh });
    await page.submit();
    channel.deliver('respdpaysession', JSON.stringify({ status: 'OK', url: 'https://pay.example.org/s/1', message: '' }));
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    // a second tap while the page is open starts nothing
    await page.submit();
    expect(sent('dpaysession')).toHaveLength(1);
    browser.finish();
    await vi.waitFor(() => expect(query.mode).toBe('edit'));
    expect(state.checkinNotes).toBe('paid and checked in');
    expect(state.form.caddie_none).toBe(true);
    // The record read again must replace the one in the store too, since later loads of the form
    // start from there.
    expect(app.stores.run.get<TournData>('curr_tourn_data')!.checkin_status).toBe('Y');
    // the next submit is an edit of the check-in, not a new payment
    await page.submit();
    // Each count is 1: the payment from before and now a plain check-in, because the fresh record
    // owes 0.00.
    expect([sent('checkin').length, sent('dpaysession').length]).toEqual([1, 1]);
  });

  it('opens the hosted card form with its heading', async () => {
    const { page, app, browser } = setup({ record: owing('250.00', 'lumo_scellius') });
    const pay = vi.spyOn(app, 'payScellius').mockResolvedValue('https://pay.example.org/form?action=form&public_key=p&form_token=t&');
    await page.submit();
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ code: 'M006' }), { extraData: [{ name: 'checkin', data: expect.stringMatching(/^\^.*\^$/) }] }, undefined);
    // The address given by `payScellius` ends in "&", so the heading follows as one more
    // parameter. It is URL-encoded: the colon becomes %3A and each space %20.
    expect(browser.opened[0].url).toBe('https://pay.example.org/form?action=form&public_key=p&form_token=t&heading=Entry%20Fee%3A%20Championship&');
  });

  it('adds the e-mail for Paystack and opens the page of its acknowledgement', async () => {
    const { page, app, browser } = setup({ record: owing('250.00', 'lumo_paystack_available') });
    // This answer comes through the callback passed to `emit` and not as a reply event, so `emit`
    // itself is replaced and answers at once; `channel.deliver` plays no part here.
    const ack = vi.spyOn(app.channel, 'emit').mockImplementation((_c, _p, answer) => {
      answer?.(JSON.stringify({ status: true, data: { authorization_url: 'https://pay.example.org/p/1' }, message: '' }));
      return true;
    });
    await page.submit();
    expect(ack).toHaveBeenCalledWith('spaysession', expect.objectContaining({ email: 'liam.hart@example.org', checkin: expect.any(String) }), expect.any(Function));
    await vi.waitFor(() => expect(browser.opened[0]?.url).toBe('https://pay.example.org/p/1'));
  });

  it('without a gateway says so and sends nothing', async () => {
    const { page, channel, alerts } = setup({ record: owing('250.00', null) });
    await page.submit();
    expect(alerts()[0]).toMatchObject({ header: 'Error', message: NO_GATEWAY_MESSAGE });
    // The fee is still due, so the page must not fall back to a plain check-in without payment.
    expect(channel.sent).toEqual([]);
  });
});

describe('a new caddie', () => {
  // The quote and the "~" in the names have to be gone from the command, where they would end the
  // quoted data or read as part of a field mark.
  const asked: Partial<NewCaddie> = { fname: "Nina'", mname: '', sname: 'New~man', kname: 'Nin', phone: '+1 555 0777', email: 'nina@example.org', ctype: 'PRO', gender: 'F' };

  it('sends createcad with the cleaned fields, and selects the caddie its answer names', async () => {
    const { page, sent, channel, state, app } = setup({ addCaddie: asked });
    await page.addNewCaddie();
    const [command] = sent('createcad');
    const D = '<!/D>';
    // Each field is its name, "|~", the value and the end mark, and an empty one such as `fore2`
    // is still sent. The route names no player, so the member's own number 100014 stands as the
    // player.
    expect(command).toBe(
      `${app.quarnDbName} 100014 key=K1 '0.0.0' 'sur|~Newman${D}fore1|~Nina${D}fore2|~${D}knownas|~Nin${D}email|~nina@example.org${D}mobile|~+1 555 0777${D}` +
        `haddr_1|~${D}haddr_2|~${D}haddr_3|~${D}haddr_4|~${D}haddr_5|~${D}player|~100014${D}tourn|~M006${D}type|~PRO${D}gender|~F${D}'`,
    );
    channel.deliver('respcreatecad', JSON.stringify({ status: 'OK', mid: { code: 'C901', full_name: 'Nina Newman', known_as: 'Nin', surname: 'Newman', forename: 'Nina' } }));
    await vi.waitFor(() => expect(state.selectedCaddie).toBe('C901'));
    // The loaded list does not hold C901, so the name can only come from the server's answer.
    expect(state.form.caddie).toBe('Nina Newman');
    // it stays the page's choice at the next loading of the form
    page.load();
    // The stored record still knows nothing of C901. The choice survives because `loadCheckinForm`
    // prefers the state's `newCaddie` to the record.
    expect(state.selectedCaddie).toBe('C901');
  });

  it("shows the server's reason when it refuses the caddie", async () => {
    const { page, channel, alerts } = setup({ addCaddie: asked });
    await page.addNewCaddie();
    // A refused caddie carries its text in `reason`, where a refused check-in uses `message`.
    channel.deliver('respcreatecad', JSON.stringify({ status: 'FAILED', reason: 'Please enter: Caddie Type' }));
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({ header: 'Error', message: 'Failed to create caddie<br><br>Please enter: Caddie Type' });
  });

  it('sends nothing when the form is cancelled', async () => {
    const { page, channel } = setup({ addCaddie: null });
    await page.addNewCaddie();
    expect(channel.sent).toEqual([]);
  });
});

describe('loading the form', () => {
  it('writes the caddie types for the new-caddie form', () => {
    const { app } = setup();
    // `setup` has already entered the page, and that alone must write the types.
    expect(app.stores.run.get('caddie_types')).toEqual([{ code: 'PRO', desc: 'Professional Caddie', notes: '' }]);
  });

  it('starts from empty values at each entry', () => {
    const { page, state } = setup();
    // Loading a new check-in without a default caddie does not touch this field, so only the reset
    // on entry can empty it.
    state.form.caddiephone = 'typed';
    state.showContactDetails = true;
    page.entered();
    expect([state.form.caddiephone, state.showContactDetails]).toEqual(['', false]);
  });

  it('puts the caddies per round into the record and loads the form again', async () => {
    const rounds = { rounds_caddies: { e_c_r_code: ['C1', 'C1'] }, player_rounds: { round: [{ round_number: '1', round_complete: 'Y' }, { round_number: '2', round_complete: 'N' }] } };
    // Round 1 is complete and round 2 still to come; the dialog's answer keeps C1 for the first
    // and gives "NONE" for the second.
    const { page, app } = setup({ mode: 'edit', record: tournRecord({ e_c_code: 'C1', ...rounds }), roundCodes: ['C1', 'NONE'] });
    await page.editRoundCaddies();
    // The answer replaces the codes in the stored record, from which the form is then loaded
    // again.
    expect(app.stores.run.get<TournData>('curr_tourn_data')!.rounds_caddies).toEqual({ e_c_r_code: ['C1', 'NONE'] });
  });
});
