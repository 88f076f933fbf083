/*
 * Drives OptionPage through a fake app whose channel records what the page sends and lets a test
 * hand in the replies itself. A typical test builds the page with setup, enters it, waits until
 * the tour information has come back and the record request is out, then delivers a record and
 * checks the state, the sent commands, the run store or the router. A reply delivered before the
 * request has gone out would have nothing to answer, so the waiting step matters. Each setup has
 * its own app and clock, but the chosen tabs live in the page's module and outlast a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../../app/App';
import type { FakeChannel } from '../../app/channel/socket';
import { fakeApp } from '../../widgets/fakeApp';
import { ALL_PORTAL_TARGETS, type PortalTargets } from '../portal/portalTargets';
import { initialOptionState, OptionPage, REPORT_LOCK } from './optionPage';

/**
 * Listed oldest first, as the page expects to receive them; it reverses the list before showing
 * it.
 */
const SEASONS = { seasons_entry: [{ code: '2030', desc: '2030 Season' }, { code: '2031', desc: '2031 Season' }] };

/** The season the tour-information query asked for, from the converter address. */
function askedSeason(url: string): string | undefined {
  // The address is decoded first because the query sits encoded inside the converter's own
  // address. "season=" must be followed by four digits and a "~", so "~season=2030~" gives "2030"
  // while "~seasons=Y~" does not match.
  return /[~?]season=(\d{4})~/.exec(decodeURIComponent(url))?.[1];
}

/**
 * Each part left out takes setup's default: all targets present, portal_flag_1 off with the other
 * two on, and no tax year in use.
 */
interface Options {
  targets?: PortalTargets;
  tmParams?: Record<string, unknown>;
  taxYear?: string;
  useTaxYear?: string;
}

/**
 * Returns the page with the fakes behind it, not yet entered, so a test can still change a fake
 * before the first load.
 */
function setup(code: string, title = 'Some_Title', options: Options = {}) {
  // Noon on 15 June 2031, since months count from 0. The clock stands still until tick moves it,
  // which makes the report lock exact to the second.
  let clock = Date.UTC(2031, 5, 15, 12);
  const app = fakeApp({ now: () => clock, config: (c) => ({ ...c, webSocketHost: 'https://live.example.org', noReplyEmail: 'no-reply@example.org' }) });
  app.loggedIn = true;
  app.userData = { member: '100001', name: 'Alan Brook', email: 'alan@example.org' };
  // These flags decide field locks and the report button. They are apart from the tm_params in the
  // fetched answer below, from which the page takes the season and the contact address.
  app.tmParams = options.tmParams ?? { portal_flag_1: 'N', portal_flag_2: 'Y', portal_flag_3: 'Y' };
  // Echoes the asked season back as the current one, as a season choice needs; a load that names
  // no season gets 2031.
  const fetchJson = vi.fn(async (url: string): Promise<unknown> => ({
    tm_params: { season_code: askedSeason(url) ?? '2031', admin_email: 'office-mpt@example.org' },
    seasons: SEASONS,
  }));
  app.fetchJson = fetchJson as unknown as App['fetchJson'];
  const push = vi.fn(async () => undefined);
  app.router = { push } as unknown as App['router'];
  const run = app.stores.run;
  run.set('lumo_use_tax_year', options.useTaxYear ?? 'N');
  run.set('lumo_tax_year', options.taxYear ?? '');
  // The stored menu supplies the names used in the report label, so the label can differ from the
  // page title.
  run.set('lumo_data', { menus: [{ flags: '3070', name: 'Season Results' }, { flags: '3075', name: 'Season Payments' }] });
  const channel = app.channel as FakeChannel;
  // Every call makes a new page with fresh state over the same app, which is how the tests reopen
  // the page while lock timers and the run store carry over.
  const open = () => new OptionPage(app, initialOptionState(code, title), options.targets ?? ALL_PORTAL_TARGETS);
  const page = open();
  return {
    app,
    page,
    open,
    channel,
    fetchJson,
    push,
    // Moves the clock and nothing else; a lock ends when checkLockTimers next runs.
    tick: (ms: number) => (clock += ms),
    // The option request is the last blank-separated word of the payload, for example
    // "3065~2031~".
    requests: () => channel.sent.filter((s) => s.command === 'lumorequest').map((s) => String(s.payload).split(' ').pop()),
    // the field list, after the version word
    updates: () => channel.sent.filter((s) => s.command === 'lumoupdate').map((s) => String(s.payload).split("'0.0.0' ")[1]),
    // Objects are sent as JSON text and strings go out untouched, so a test can deliver something
    // that is not JSON. Save replies must name their own event, "resplumoupdate".
    reply: (record: Record<string, unknown> | string, event = 'resplumologon') => channel.deliver(event, typeof record === 'string' ? record : JSON.stringify(record)),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the fetch and the
 * steps behind it finish. It needs real timers; tests with fake ones advance them by 0 instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Enters the page and waits until its record request has gone out. */
async function entered(s: ReturnType<typeof setup>): Promise<void> {
  // entered() starts the load without returning its promise, hence the wait that follows.
  s.page.entered();
  await settle();
}

// Without this a later settle() would wait on a fake timer that nobody advances.
afterEach(() => vi.useRealTimers());

describe('option data load', () => {
  it('asks for the tour information with the member, then for the option with its period', async () => {
    const s = setup('3065', 'Season__Entries');
    // Both underscores become blanks, so two blanks remain between the words.
    expect(s.page.state.title).toBe('Season  Entries');
    await entered(s);
    const url = decodeURIComponent(s.fetchJson.mock.calls[0][0]);
    // The first load carries no "season=" part, which asks for the current season. The digits at
    // the end come from the app referrer and vary, so the pattern leaves them open.
    expect(url).toMatch(/^\/info\/mpt\/js\/xml2json\.php\?url=\/info\/mpt\/vesk\/tmveskx\.cgi\?player=100001~seasons=Y~enhanced=Y~jsout=X~xsl=~fromapp2=\d+$/);
    expect(s.requests()).toEqual(['3065~2031~']);
    expect(s.page.state).toMatchObject({ currSeason: '2031', currSeasonName: '2031 Season', contactAddress: 'office-mpt@example.org' });
    // the seasons come oldest first and are shown newest first
    expect(s.page.state.seasons.map((e) => e.code)).toEqual(['2031', '2030']);
    // A single object instead of a list counts as one row. "extra" is not a column and is left
    // out, while the absent class and entry_h_ref become empty strings.
    s.reply({ status: 'OK', season_entries: { start_date: '19-Oct-2031', name: 'Open', entry_status: 'ENTERED', entry_fee: '250.00', extra: 'x' } });
    expect(s.page.state.loading).toBe(false);
    expect(s.page.state.rows).toEqual([
      { index: 0, cells: { start_date: '19-Oct-2031', name: 'Open', class: '', entry_status: 'ENTERED', entry_fee: '250.00', entry_h_ref: '' } },
    ]);
  });

  it('drops the answer for a season choice that was replaced', async () => {
    const s = setup('3070');
    await entered(s);
    // Chosen while the 2031 request is still unanswered, so two requests are out at once.
    s.page.selectSeason('2030');
    await settle();
    expect(s.requests()).toEqual(['3070~2031~', '3070~2030~']);
    // Replies are matched to requests in order, so this one belongs to the dropped 2031 request:
    // it is used up without ending the loading state.
    s.reply({ status: 'OK', season_results: { start: 'old', name: 'For 2031' } });
    expect(s.page.state.loading).toBe(true);
    s.reply({ status: 'OK', season_results: [{ start: '1', name: 'For 2030' }, { start: '2', name: 'Also 2030' }] });
    expect(s.page.state.rows.map((r) => r.cells.name)).toEqual(['For 2030', 'Also 2030']);
    expect(s.page.state.currSeasonName).toBe('2030 Season');
  });

  it('loads whatever record arrives, a FAILED one too; what it lacks stays empty', async () => {
    const s = setup('3042');
    await entered(s);
    s.reply({ status: 'FAILED', message: 'Unknown option' });
    expect(s.page.state).toMatchObject({ loading: false, error: false, rows: [] });
  });

  it.each([
    ['a reply that is not JSON', (s: ReturnType<typeof setup>) => s.reply('<html>')],
    ['no reply in 30 seconds', async () => void (await vi.advanceTimersByTimeAsync(30_000))],
  ])('ends the progress bar in the error row on %s', async (_label, act) => {
    // Just the two timeout functions are faked; promises run as usual and the reply limit can be
    // skipped over.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = setup('3030');
    s.page.entered();
    // Advancing by 0 lets the fetch finish, so the request is out and its 30 seconds have begun
    // before the case acts.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.requests()).toHaveLength(1);
    await act(s);
    expect(s.page.state).toMatchObject({ loading: false, error: true });
  });

  it('ends in the error row when the tour information does not load', async () => {
    const s = setup('3030');
    // The first fetch fails, so the load stops before any record request is made.
    s.fetchJson.mockRejectedValueOnce(new Error('HTTP 500'));
    await entered(s);
    expect(s.page.state).toMatchObject({ loading: false, error: true });
    expect(s.requests()).toEqual([]);
  });

  // "3099" and "30x" have no kind at all. "3094" has one, but its checkout target is switched off
  // here, and the load refuses it before fetching anything.
  it.each([['3099'], ['30x'], ['3094']])('asks for nothing for option %j, which the page does not show', async (code) => {
    const s = setup(code, 'X', { targets: { ...ALL_PORTAL_TARGETS, checkout: false } });
    await entered(s);
    expect(s.page.state.error).toBe(true);
    expect(s.channel.sent).toEqual([]);
  });

  // The contact form needs nothing beyond the address in the tour information, so the load ends
  // there.
  it('asks for no record for the contact option', async () => {
    const s = setup('3098');
    await entered(s);
    expect(s.page.state.loading).toBe(false);
    expect(s.channel.sent).toEqual([]);
  });
});

describe('form and save', () => {
  // The birth date is in the server's form, the height is a number rather than text, and table_31
  // must turn up as code table 31.
  const record = { status: 'OK', date_delim: '-', dob: '05-Jan-2024', mobile: '+44 1', height: 183, nat: 'ENG', table_31: [{ code: 'ENG', desc: 'England' }] };

  async function loaded(code = '3006') {
    const s = setup(code);
    await entered(s);
    s.reply(record);
    return s;
  }

  it('loads a dated field in the app form and sends a changed one in the server form', async () => {
    const s = await loaded();
    expect(s.page.state.values).toMatchObject({ dob: '2024-01-05', mobile: '+44 1', height: 183, nat: 'ENG' });
    expect(s.page.state.tables[31]).toEqual([{ code: 'ENG', desc: 'England' }]);
    // The text "183" equals the loaded number 183, so typing the same height back is no change.
    s.page.setValue('height', '183');
    expect(s.page.state.changed).toBe(false);
    s.page.setValue('dob', '2024-02-05');
    expect(s.page.state.changed).toBe(true);
    s.page.saveChanges();
    // The second call finds the first save still waiting and does nothing, which the single update
    // and single overlay below confirm.
    s.page.saveChanges();
    // An update lists the field name, "|~", the value and a closing mark. The date goes out as
    // 05-Feb-2024 although the form holds 2024-02-05, and the untouched fields are not sent.
    expect(s.updates()).toEqual(["'dob|~05-Feb-2024<!/D>'"]);
    expect(s.app.ui.showLoadingOverlay).toHaveBeenCalledOnce();
    s.reply({ status: 'OK' }, 'resplumoupdate');
    // The save reply first awaits the overlay's dismissal and then moves the baseline, so the
    // state is final after this wait.
    await settle();
    expect(s.page.state).toMatchObject({ saving: false, changed: false });
  });

  it('sends nothing for a value changed and changed back', async () => {
    const s = await loaded();
    s.page.setValue('mobile', '+44 2');
    s.page.setValue('mobile', '+44 1');
    expect(s.page.state.changed).toBe(false);
    s.page.saveChanges();
    expect(s.updates()).toEqual([]);
  });

  // Once "+44 2" is saved it is the baseline, and the originally loaded "+44 1" counts as a new
  // change.
  it('after a save takes the saved values as the baseline, so changing back sends the old value', async () => {
    const s = await loaded();
    s.page.setValue('mobile', '+44 2');
    s.page.saveChanges();
    s.reply({ status: 'OK' }, 'resplumoupdate');
    await settle();
    s.page.setValue('mobile', '+44 1');
    expect(s.page.state.changed).toBe(true);
    s.page.saveChanges();
    expect(s.updates()).toEqual(["'mobile|~+44 2<!/D>'", "'mobile|~+44 1<!/D>'"]);
  });

  it('keeps the member values and the changed flag after a refused save', async () => {
    const s = await loaded();
    s.page.setValue('mobile', '+44 2');
    s.page.saveChanges();
    s.reply({ status: 'FAILED', message: 'mobile is too long' }, 'resplumoupdate');
    await settle();
    expect(s.app.ui.showAlert).toHaveBeenCalledWith({ header: 'Error', message: 'Unable to change your details<br><br>Message: mobile is too long' });
    expect(s.page.state).toMatchObject({ changed: true, saving: false });
    expect(s.page.state.values.mobile).toBe('+44 2');
    // The refusal cleared the saving state but left the change in place, so the same value goes
    // out a second time without any new edit.
    s.page.saveChanges();
    expect(s.updates()).toHaveLength(2);
  });

  it('stops a save whose field holds a quote, naming the field, and sends nothing', async () => {
    const s = await loaded();
    // Update texts are enclosed in single quotes, and this name holds one. The alert names the
    // field by its label, not by spo_name.
    s.page.setValue('spo_name', "Jane O'Brien");
    s.page.saveChanges();
    expect(s.updates()).toEqual([]);
    expect(s.app.ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Unable to Save', message: expect.stringContaining('"Spouse\'s Name"') }));
  });

  it('gives up on the save after 30 seconds and lets the member try again', async () => {
    // The timers must be faked before the save is sent, or its 30-second limit would run in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = setup('3006');
    s.page.entered();
    await vi.advanceTimersByTimeAsync(0);
    s.reply(record);
    s.page.setValue('mobile', '+44 2');
    s.page.saveChanges();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.app.ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'No Answer' }));
    expect(s.page.state.saving).toBe(false);
    s.page.saveChanges();
    expect(s.updates()).toHaveLength(2);
  });

  it('shows tab "Three" of the emergency contacts with the third contact’s fields, and keeps the tab for the next opening', async () => {
    const s = await loaded();
    const group = (key: string) => s.page.groups.find((g) => g.key === key)!;
    expect(group('emergency').tabs!.map((t) => t.label)).toEqual(['One', 'Two', 'Three', 'Four', 'Five']);
    expect(s.page.shownFields(group('emergency'))).toHaveLength(13);
    s.page.switchOptTab('em3', 'emergency');
    const third = s.page.shownFields(group('emergency')).map((f) => f.name);
    expect(third).toHaveLength(13);
    // Accepts names that end in "_3" and address lines such as em_addr3_1, so a field of another
    // contact slipping into the tab fails the test.
    expect(third.every((n) => /_3$|^em_addr3_\d$/.test(n))).toBe(true);
    expect(s.page.shownFields(group('passport')).map((f) => f.name)).toEqual(['pp_name', 'pp_no', 'pp_nat', 'pp_sdate', 'pp_edate', 'pp_pi']);
    s.page.switchOptTab('pp2', 'passport');
    expect(s.page.shownFields(group('passport')).map((f) => f.name)[0]).toBe('pp_name2');
    // The new page starts with no tabs in its state; entered() fills them from the kept choices at
    // once, so no wait is needed before the check.
    const again = s.open();
    again.entered();
    expect(again.state.tabs).toMatchObject({ emergency: 'em3', passport: 'pp2' });
    // Puts the kept tabs back to em1 and pp1, since the choices would otherwise reach later tests
    // in this file.
    again.switchOptTab('em1', 'emergency');
    again.switchOptTab('pp1', 'passport');
  });

  // Nothing but an exact "Y" opens the field, so an absent flag locks it just as "N" does.
  it.each([
    ['Y', false],
    ['N', true],
    [undefined, true],
  ])('locks "Taxation Country" unless portal_flag_1 is "Y" (%s)', (flag, locked) => {
    const s = setup('3009', 'Bank', { tmParams: { portal_flag_1: flag } });
    const field = s.page.groups.flatMap((g) => g.fields).find((f) => f.name === 'tax_country')!;
    expect(s.page.fieldLocked(field)).toBe(locked);
  });
});

describe('periods and the report', () => {
  it('chooses by tax year when the record lists tax years, else by season', async () => {
    // The season is 2031 and the tax year 2030, so the first request shows which of the two was
    // used.
    const s = setup('3075', 'Payments', { useTaxYear: 'Y', taxYear: '2030' });
    await entered(s);
    expect(s.requests()).toEqual(['3075~2030~']);
    s.reply({ status: 'OK', tpay_taxyear_index: [{ code: '2030', desc: '2030/31' }, { code: '2031', desc: '2031/32' }], season_payments: { start: 'a', name: 'b' } });
    expect([s.page.taxYearShown, s.page.seasonShown, s.page.state.currTaxYearName]).toEqual([true, false, '2030/31']);
    s.page.selectTaxYear('2031');
    await settle();
    expect(s.requests()).toEqual(['3075~2030~', '3075~2031~']);
    // This record lists no tax years. The earlier list must not linger, and the page falls back to
    // the season choice.
    s.reply({ status: 'OK', season_payments: { start: 'a', name: 'b' } });
    expect([s.page.taxYearShown, s.page.seasonShown]).toEqual([false, true]);
  });

  it('keeps the report locked across a reopen, until a season is chosen', async () => {
    const s = setup('3070');
    await entered(s);
    s.reply({ status: 'OK', season_results: { start: '1', name: 'Open' } });
    expect(s.page.reportShown).toBe(true);
    // "Season Results" comes from the stored menu; the page's own title here is "Some Title".
    expect(s.page.reportLabel).toBe('Send Me My 2031 Season Results Report (By E-mail)');
    s.page.sendReport();
    // The lock is set before the first request leaves, so a second press sends nothing.
    s.page.sendReport();
    expect(s.channel.sent.filter((c) => c.command === 'lumoreport').map((c) => String(c.payload).split(' ').pop())).toEqual(['3070~2031~']);
    expect(s.app.ui.showAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Report Sent' }));
    s.page.left();

    // five minutes minus a second later, reopened: still locked
    for (let i = 0; i < 299; i++) {
      // Steps one second at a time with a timer check after each, 299 in all, one short of the
      // 300-second lock.
      s.tick(1000);
      s.app.checkLockTimers();
    }
    const reopened = s.open();
    expect(reopened.reportLocked).toBe(true);
    // Reuses the helper with the reopened page put in place of the first one.
    await entered({ ...s, page: reopened });
    // Choosing a season sets the lock's time to 0, yet the lock holds until the next timer check,
    // as the next expectations show.
    reopened.selectSeason('2030');
    expect(reopened.reportLocked).toBe(true);
    s.tick(1000);
    s.app.checkLockTimers();
    expect(reopened.reportLocked).toBe(false);
    expect(s.app.lockTimers[REPORT_LOCK]).toBeUndefined();
  });

  // The flag and at least one row are both needed; each of the first two cases takes one away.
  it.each([
    ['the tour flag off', { portal_flag_2: 'N' }, { season_results: { start: '1' } }, false],
    ['no rows', { portal_flag_2: 'Y' }, {}, false],
    ['flag and rows', { portal_flag_2: 'Y' }, { season_results: { start: '1' } }, true],
  ])('offers the report with %s: %s', async (_label, tmParams, data, shown) => {
    const s = setup('3070', 'Results', { tmParams });
    await entered(s);
    s.reply({ status: 'OK', ...data });
    expect(s.page.reportShown).toBe(shown);
  });
});

describe('hand-overs', () => {
  const ftran = [
    { start: '12/Mar/2031', payment_ref: 'P1', invoice_ref: 'I1' },
    { start: '12/Apr/2031', payment_ref: 'P2', invoice_ref: 'I2' },
  ];

  it('hands over the tapped receipt row’s whole record at its place in the list, the filter notwithstanding', async () => {
    const s = setup('3092');
    await entered(s);
    s.reply({ status: 'OK', h_code: '100001', ftran });
    s.page.setFilter('month', 'Apr');
    // The row keeps its index 1 from the full list although it is now the first one visible.
    expect(s.page.visibleRows().map((r) => r.index)).toEqual([1]);
    // The argument is the row's index in the record, not its place on the screen; with the latter,
    // 0, the March receipt would be handed over.
    s.page.viewReportRow(1);
    const run = s.app.stores.run;
    expect(run.get('portal_report_data')).toEqual(ftran[1]);
    expect(run.get('portal_report_lumodata')).toMatchObject({ h_code: '100001' });
    expect(run.get('portal_report_config')).toMatchObject({ title: 'Receipt' });
    expect(s.push).toHaveBeenCalledWith('/tabs/account/portal/details/print');
  });

  it('leaves receipt rows alone while the build has no receipt page', async () => {
    const s = setup('3092', 'T', { targets: { ...ALL_PORTAL_TARGETS, receiptPage: false } });
    await entered(s);
    s.reply({ status: 'OK', ftran });
    expect(s.page.receiptRows).toBe(false);
    s.page.viewReportRow(0);
    expect(s.app.stores.run.has('portal_report_data')).toBe(false);
    expect(s.push).not.toHaveBeenCalled();
  });

  it('hands over a manager or a new one to the manager page, only when it is in the build', async () => {
    // The member's manager arrives as a single object and the available ones as a list; the page
    // must read both shapes.
    const record = {
      status: 'OK',
      my_managers: { my_manager: '300001', man_full_name: 'Grace Hill', active: 'Y' },
      managers: [{ manager_code: '300002', manager_fullname: 'Hannah Irwin', active: 'Y' }],
    };
    const s = setup('3011');
    await entered(s);
    s.reply(record);
    expect(s.page.state.managers).toEqual([{ name: 'Grace Hill', company: '', active: true }]);
    s.page.selectManager(0);
    // The whole original record is handed over, not the shortened row shown on the page.
    expect(s.app.stores.run.get('manager_data')).toEqual(record.my_managers);
    s.page.selectNewManager('300002');
    // A new manager's manager_code is passed on under my_manager, the same name a current manager
    // uses.
    expect(s.app.stores.run.get('manager_data')).toMatchObject({ my_manager: '300002', amend_dup: '001' });
    expect(s.push).toHaveBeenCalledTimes(2);

    const without = setup('3011', 'M', { targets: { ...ALL_PORTAL_TARGETS, managerPage: false } });
    await entered(without);
    without.reply(record);
    without.page.selectManager(0);
    expect(without.app.stores.run.has('manager_data')).toBe(false);
  });

  // A fine and a checkout in the build are both needed for the button; the second case lacks the
  // first and the third lacks the other.
  it.each([
    [ALL_PORTAL_TARGETS, { fine: { start: '1' } }, true],
    [ALL_PORTAL_TARGETS, {}, false],
    [{ ...ALL_PORTAL_TARGETS, checkout: false }, { fine: { start: '1' } }, false],
  ])('offers "Go to Checkout" for the fines (%#)', async (targets, data, shown) => {
    const s = setup('3042', 'Fines', { targets });
    await entered(s);
    s.reply({ status: 'OK', ...data });
    expect(s.page.checkoutShown).toBe(shown);
    // Called in all three cases: writing the deep link does not depend on whether the button is
    // shown.
    s.page.gotoCheckout();
    expect(s.app.stores.run.get('lumo_load_page')).toEqual({ opt: '3094', title: 'Checkout' });
  });
});

describe('contact', () => {
  // The answer is supplied by the test, and the session key is stored before sending because the
  // form carries it.
  async function contact(answer: () => Promise<Response>) {
    const s = setup('3098');
    const fetchWith = vi.fn(answer);
    s.app.fetchWith = fetchWith as unknown as App['fetchWith'];
    await s.app.credentials.set('login_key', 'KEY1');
    await entered(s);
    // The line break must not reach the mail's subject; the body below shows it replaced by a
    // blank.
    s.page.setContact('subject', 'Locker\nplease');
    s.page.setContact('message', 'Near the range?');
    return { ...s, fetchWith };
  }
  const xml = (status: string) => async () => new Response(`<response><status>${status}</status></response>`);

  it('posts the form to the socket host with the member and session key, then empties the form', async () => {
    const s = await contact(xml('ok'));
    expect(s.page.canSend).toBe(true);
    const sending = s.page.sendMessage();
    // Called before the first send has awaited anything to its end; it finds the sending flag
    // already set and posts nothing.
    void s.page.sendMessage();
    await sending;
    expect(s.fetchWith).toHaveBeenCalledOnce();
    const [url, init] = s.fetchWith.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://live.example.org/drovn/sendmail.php');
    expect(init.method).toBe('POST');
    // The order of the fields is fixed, blanks are written as %20, and every pair ends with "&",
    // the last one included.
    expect(init.body).toBe(
      'to=office-mpt%40example.org&' +
        `from=${encodeURIComponent("Sample Golfers' Association App <no-reply@example.org>")}&` +
        'subject=Locker%20please&' +
        `message=${encodeURIComponent('Near the range?\n\nUser: Alan Brook (100001)\nE-mail: alan@example.org\n')}&` +
        'member=100001&key=KEY1&',
    );
    expect(s.app.ui.showLoadingOverlay).toHaveBeenCalledWith('Sending message...', undefined);
    expect(s.page.state).toMatchObject({ subject: '', message: '', sending: false });
  });

  // An unexpected status, an unreadable answer and a rejected request all end alike: the text
  // stays in the form for another try.
  it.each([
    ['a status other than "ok"', xml('failed')],
    ['an answer without a status', async () => new Response('<html></html>')],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('keeps the message and says it was not sent for %s', async (_label, answer) => {
    const s = await contact(answer);
    const toast = vi.spyOn(s.app, 'showToast');
    await s.page.sendMessage();
    expect(toast).toHaveBeenCalledWith('Error sending message. Please try again');
    expect(s.page.state.message).toBe('Near the range?');
    expect(s.app.ui.dismissLoadingOverlay).toHaveBeenCalled();
  });
});
