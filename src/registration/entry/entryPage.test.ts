/*
 * Runs a TournEntryPage against a fake application and checks what it leaves behind: addresses
 * fetched, commands sent, alerts shown, flags stored and fields of the entry state. `setup` joins
 * page, reply scope, state and a fetch stub; `loaded` also takes the record in, which has to come
 * first wherever amounts or stages are tested, as these are worked out from it. A test then calls
 * a page method, plays the server's answer in with `channel.deliver` and waits on `flush` before
 * asserting. An answer counts only while its request is pending, so the request must be sent
 * before the delivery.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReplyScope } from '../../app/channel/pageReplies';
import type { FakeChannel } from '../../app/channel/socket';
import type { FakeBrowser } from '../../platform/browser';
import type { TournData } from '../../tournaments/tournData';
import { fakeApp } from '../../widgets/fakeApp';
import { entryReplySpecs, TournEntryPage, type EntryQuery } from './entryPage';
import { initialEntryState, type EntryState } from './entryState';
import { ageCardText } from './entryView';

/**
 * The limits agree with the 18 and 16 that `setup` puts on the application; change them together,
 * or the card text is tested against other ages than the page.
 */
const CARD = { consentAge: 18, underAge: 16, underAgeDate: '31st December 2031', underAgeEmail: 'age@example.org', qschoolName: 'Q-School' };

/**
 * The amounts below come from here: 150.00 owed plus the 25.00 supplement is 175.00, or 17500 in
 * minor units, and 15000 with the supplement unticked. `tm_params` turns no gateway on, so paying
 * with this record unchanged falls through to the server's own `payentry`.
 */
const dunes: TournData = {
  code: 'M011',
  short_name: 'Dunes Classic',
  class_group: 'PRO',
  entry_status: 'X',
  entry_action: 'E',
  entry_fee: '150.00',
  entry_feeowe: '150.00',
  supp_fee: '25.00',
  pay_on_entry: 'Y',
  tm_params: { season_code: '2027', currency_code: 'EUR', currency_sign: '€', player_name: 'Alan Brook', lumo_method: 'APPCARD' },
};

/**
 * Loading this record leads to a second fetch, for the class list, with the class PRO it inherits
 * from `dunes`. Its exemptions are an array while the season list holds a bare object, so both
 * shapes pass through the building of stages.
 */
const masters: TournData = {
  ...dunes,
  code: 'M009',
  short_name: 'Masters',
  lumorestrict_ind: 'E',
  has_qualifiers: 'Y',
  open_exemptions: { exemption: [{ code: 'E01', desc: 'Top 60' }] },
};

/**
 * `main_tournament` names the code of `masters`; that link makes M008 a qualifier stage of it.
 */
const seasonList = {
  tournaments: {
    tournaments_entry: [
      { code: 'M008', short_name: 'Regional Qualifier', is_qualifier: 'Y', main_tournament: 'M009', is_open: 'Y', open_exemptions: { exemption: { code: 'Q10', desc: 'Member' } } },
    ],
  },
};

interface Setup {
  /**
   * Spread last over the default user, so a test can replace the birth date or member number
   * alone.
   */
  user?: Record<string, unknown>;
  manager?: boolean;
  query?: Partial<EntryQuery>;
  /** answers by CGI query: the record and the season list */
  record?: TournData;
  list?: unknown;
  /**
   * Fails just the class list, with a 502; the record itself still loads.
   */
  failList?: boolean;
}

/**
 * Stays synchronous and loads nothing, so a test can still look at the page before its first
 * request. Each call builds its own application, state and channel; nothing carries over between
 * tests.
 */
function setup(o: Setup = {}) {
  // Months count from 0, so this is 15 June 2031, and the ages in the tests hang on it: born
  // 01012014 is 17 (consent needed, not under age), born 01012017 is 14, and the default user is
  // 41.
  const app = fakeApp({ now: Date.UTC(2031, 5, 15, 12) });
  // This key comes back as `key=K1` in the commands and as the `key` field of the certificate
  // upload.
  void app.credentials.set('login_key', 'K1');
  Object.assign(app, {
    loggedIn: true,
    managerUser: o.manager ?? false,
    userData: { member: o.manager ? '300001' : '100001', name: 'Alan Brook', email: 'alan.brook@example.org', dob: '01011990', ...o.user },
    qscUnderAgeLimit: 16,
    qscConsentAgeLimit: 18,
    paymentFailedMsg: 'Your last card payment was declined.',
  });
  // Kept decoded and in order of request, so index 0 is the record and index 1 the class list.
  const urls: string[] = [];
  const fetchImpl = vi.fn(async (url: string) => {
    urls.push(decodeURIComponent(url));
    const query = decodeURIComponent(url);
    // Only the class list's address carries `tourns=Y`; the record's has `tourn=` with a code.
    // Should that pair leave `classListAddress`, the stub would answer both requests with the
    // record.
    if (query.includes('tourns=Y')) return o.failList ? new Response('down', { status: 502 }) : new Response(JSON.stringify(o.list ?? seasonList));
    return new Response(JSON.stringify(o.record ?? dunes));
  });
  Object.assign(app, { fetchImpl });
  const state = initialEntryState((app.userData as Record<string, unknown>).dob);
  const back = vi.fn();
  // The route follows the record's own code unless a test overrides it, so a test with `masters`
  // asks for M009 without saying so.
  const query: EntryQuery = { seasonCode: '2027', tournCode: String((o.record ?? dunes).code), entryAction: 'E', playerNo: '', ...o.query };
  // Scope and page need each other: the scope takes the reply specs before the page exists, and
  // the page takes the scope. The function passed below reads this variable only when an answer
  // arrives, by which time it is set.
  let page: TournEntryPage | null = null;
  const scope = new ReplyScope(app, entryReplySpecs(() => page!));
  scope.subscribe();
  page = new TournEntryPage(app, scope, query, state, { back, scrollTop: vi.fn() });
  const channel = app.channel as FakeChannel;
  // A function, not a list, so it reads the calls made up to the moment it is asked. Reducing each
  // alert to header and text lets tests compare whole lists and so notice an extra alert.
  const alerts = () => vi.mocked(app.ui.showAlert).mock.calls.map(([a]) => ({ header: a.header, message: String(a.message ?? '') }));
  return { app, page, state, back, urls, channel, alerts, scope };
}

/**
 * For commands whose payload is a line of text. The `dpaysession` payload is an object, so those
 * tests read `channel.sent` themselves.
 */
const sentTexts = (channel: FakeChannel, command: string) => channel.sent.filter((s) => s.command === command).map((s) => s.payload as string);
/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so a whole chain of awaits has settled when this resolves.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

describe('loading', () => {
  it('asks for the record with the player, the free texts and, for a manager, himself', async () => {
    const t = setup({ manager: true, query: { playerNo: '100002' } });
    await t.page.getTournData();
    // `player` is the route's 100002, while `manager` is the signed-in member's own number. The
    // closing `fromapp2` is the clock in whole seconds, matched loosely as digits.
    expect(t.urls[0]).toMatch(/\/vesk\/tmveskx\.cgi\?season=2027~tourn=M011~player=100002~freetext=Y~jsout=X~xsl=~manager=300001~fromapp2=\d+$/);
    expect(t.state.pageLoading).toBe(false);
  });

  it('adds the qualifiers from the class list, then classifies the age', async () => {
    const t = setup({ record: masters, user: { dob: '01012014' } });
    await t.page.getTournData();
    expect(t.urls[1]).toMatch(/season=2027~class=PRO~tourns=Y~freetext=Y~jsout=X~xsl=~fromapp2=\d+$/);
    // Qualifiers go before the main event, so in later tests index 0 is M008 and index 1 is M009.
    expect(t.state.qsExemptsList.map((s) => s.tournCode)).toEqual(['M008', 'M009']);
    expect([t.state.reqConsent, t.state.underAged]).toEqual([true, false]);
  });

  it('keeps the main event alone and classifies nothing when the class list fails', async () => {
    // At 14 this player would count as under age, so the two false flags show that the age check
    // was not reached: it runs after the class list has been taken in.
    const t = setup({ record: masters, user: { dob: '01012017' }, failList: true });
    await t.page.getTournData();
    expect(t.state.qsExemptsList.map((s) => s.tournCode)).toEqual(['M009']);
    expect([t.state.reqConsent, t.state.underAged]).toEqual([false, false]);
  });

  it('makes no request for a route whose player is no plain code', async () => {
    // The space makes the code unusable. It would otherwise become a word of a command, where
    // words are parted by spaces.
    const t = setup({ query: { playerNo: '100002 admin' } });
    await t.page.getTournData();
    expect(t.urls).toEqual([]);
    // `pageLoading` is set before the route is checked and the early return leaves it so; the page
    // never offers an entry for such a route.
    expect(t.state.pageLoading).toBe(true);
  });
});

async function loaded(o: Setup = {}) {
  const t = setup(o);
  await t.page.getTournData();
  return t;
}

describe('the replies to entry', () => {
  it('on "OK" writes the three flags, says so and goes back', async () => {
    // With `pay_on_entry` blank the plain entry is tested; the action in the query is what ends up
    // in `reload_entry_action`.
    const t = await loaded({ record: { ...dunes, pay_on_entry: '' }, query: { entryAction: 'E' } });
    t.page.tournEnter();
    t.channel.deliver('respentry', JSON.stringify({ status: 'OK' }));
    await flush();
    const run = t.app.stores.run;
    expect([run.get('reload_tourn_data'), run.get('reload_sched_data'), run.get('reload_entry_action')]).toEqual(['Y', 'Y', 'E']);
    expect(t.back).toHaveBeenCalledOnce();
  });

  it('shows only the security alert for a security violation', async () => {
    const t = await loaded({ record: { ...dunes, pay_on_entry: '' } });
    t.page.tournEnter();
    t.channel.deliver('respentry', JSON.stringify({ status: 'FAILED', message: 'Security violation - logged in elsewhere' }));
    await flush();
    // The list holds one header: the security check takes the reply first, so the 'Error' alert
    // that `respentry` names for a failure must not follow it.
    expect(t.alerts().map((a) => a.header)).toEqual(['Security Alert']);
    expect(t.back).not.toHaveBeenCalled();
  });

  it('keeps the notes and the ticks after a FAILED, with the server’s message', async () => {
    const t = await loaded({ record: { ...dunes, pay_on_entry: '' } });
    t.state.entryNotes = 'Arriving Tuesday';
    // Set away from the ticked state that the payment tests start from, so a reset after the
    // refusal would show.
    t.state.entrySuppFee = false;
    t.page.tournEnter();
    t.channel.deliver('respentry', JSON.stringify({ status: 'FAILED', message: 'Entries have closed' }));
    await flush();
    expect(t.alerts()).toEqual([{ header: 'Error', message: 'Entries have closed' }]);
    expect([t.state.entryNotes, t.state.entrySuppFee]).toEqual(['Arriving Tuesday', false]);
    expect(t.back).not.toHaveBeenCalled();
  });

  it('reads the record again when the answer does not come in time, before offering Confirm again', async () => {
    const t = await loaded({ record: { ...dunes, pay_on_entry: '' } });
    t.page.tournEnter();
    // The page hands its timeout handler over with the overlay's options. Taking it from the
    // latest call lets the test play the timeout at once, without waiting or fake timers.
    const overlay = vi.mocked(t.app.ui.showLoadingOverlay).mock.calls.at(-1)![1] as { onTimeout?: () => void };
    // The server took the entry; its answer is late.
    const reread = vi.fn(async () => new Response(JSON.stringify({ ...dunes, pay_on_entry: '', entry_status: 'E', entry_action: 'W' })));
    // Swapped in after the first load, so the count of one below covers the second reading alone.
    Object.assign(t.app, { fetchImpl: reread });
    overlay.onTimeout!();
    // No `flush` before this: `getTournData` sets the flag before its first await, so Confirm is
    // gone in the same turn as the timeout.
    expect(t.state.pageLoading).toBe(true);
    expect(t.page.view().showMain).toBe(false);
    await flush();
    expect(reread).toHaveBeenCalledOnce();
    expect(t.page.view()).toMatchObject({ showMain: true, confirm: null, withdraw: true });
    // The late answer finds nothing waiting for it.
    t.channel.deliver('respentry', JSON.stringify({ status: 'OK' }));
    await flush();
    expect(t.back).not.toHaveBeenCalled();
  });

  it('shows the server\'s "Already entered" to a retry after a late answer', async () => {
    const t = await loaded({ record: { ...dunes, pay_on_entry: '' } });
    t.page.tournEnter();
    t.channel.deliver('respentry', JSON.stringify({ status: 'FAILED', message: 'Already entered' }));
    await flush();
    expect(t.alerts()).toEqual([{ header: 'Error', message: 'Already entered' }]);
  });

  it('sends one entry while one is out', async () => {
    const t = await loaded({ record: { ...dunes, pay_on_entry: '' } });
    t.page.tournEnter();
    t.page.tournEnter();
    t.page.tournWithdraw();
    // An entry and a withdrawal both go out as the command `entry`, so one count covers the second
    // tap and the withdrawal.
    expect(sentTexts(t.channel, 'entry')).toHaveLength(1);
  });

  it('drops an answer that arrives with no entry pending', async () => {
    const t = await loaded();
    t.channel.deliver('respentry', JSON.stringify({ status: 'OK' }));
    await flush();
    expect(t.back).not.toHaveBeenCalled();
  });
});

describe('paying on entry', () => {
  // Merges into `tm_params` instead of replacing it, so season and currency stay beside the
  // gateway switches.
  const gateways = (on: Record<string, string>): TournData => ({ ...dunes, tm_params: { ...dunes.tm_params, ...on } });

  it('uses the hosted card form when both it and Dojo are on, for the amount with the supplement', async () => {
    const t = await loaded({ record: gateways({ lumo_scellius: 'true', lumo_dojo_available: 'true' }) });
    const payScellius = vi.spyOn(t.app, 'payScellius').mockResolvedValue('https://pay.example.org/form?action=form&');
    await t.page.tournPayEnter();
    expect(payScellius).toHaveBeenCalledOnce();
    expect(payScellius.mock.calls[0][1]).toMatchObject({ amount: 17500 });
    expect(payScellius.mock.calls[0][1]!.extraData!.map((e) => e.name)).toEqual(['payOption', 'notes']);
    expect(t.channel.sent.some((s) => s.command === 'dpaysession')).toBe(false);
    const opened = (t.app.platform.browser as FakeBrowser).opened;
    // The address returned by `payScellius` ends in `&`, so the heading is joined on directly,
    // percent-encoded: "Entry Fee: Dunes Classic".
    expect(opened[0].url).toBe('https://pay.example.org/form?action=form&heading=Entry%20Fee%3A%20Dunes%20Classic&');
  });

  it('hands back without "Action Successful" when the gateway page closes', async () => {
    const t = await loaded({ record: gateways({ lumo_scellius: 'true' }) });
    vi.spyOn(t.app, 'payScellius').mockResolvedValue('https://pay.example.org/form?action=form&');
    const toast = vi.spyOn(t.app, 'showToast');
    await t.page.tournPayEnter();
    // Closing the gateway page ends in `tournActionSuccess(false)`: flags and navigation as after
    // an "OK", but no toast, since a closed page does not tell whether anything was paid.
    (t.app.platform.browser as FakeBrowser).finish();
    expect(t.back).toHaveBeenCalledOnce();
    expect(t.app.stores.run.get('reload_tourn_data')).toBe('Y');
    expect(toast).not.toHaveBeenCalled();
  });

  it('charges the ticked amount in the Dojo session, and the owed fee alone unticked', async () => {
    const t = await loaded({ record: gateways({ lumo_dojo_available: 'true' }) });
    await t.page.tournPayEnter();
    t.state.entrySuppFee = false;
    // The refusal ends the first payment. Without it the page would still be in flight, and the
    // second `tournPayEnter` would return without sending.
    t.channel.deliver('respdpaysession', JSON.stringify({ status: 'FAILED', message: 'x' }));
    await flush();
    await t.page.tournPayEnter();
    const requests = t.channel.sent.filter((s) => s.command === 'dpaysession').map((s) => s.payload as Record<string, unknown>);
    expect(requests.map((r) => [r.amount, r.total_fee, r.payOption])).toEqual([
      [17500, 17500, 'DJPOE'],
      [15000, 15000, 'DJPOE'],
    ]);
  });

  it('puts the member’s e-mail last for Paystack and opens its page', async () => {
    const t = await loaded({ record: gateways({ lumo_paystack_available: 'true' }) });
    // This request is answered through the callback given to `emit`, not by a reply event, so the
    // stub calls it directly and `deliver` plays no part.
    const ack = vi.spyOn(t.app.channel, 'emit').mockImplementation((_c, _p, answer) => {
      answer?.(JSON.stringify({ status: true, data: { authorization_url: 'https://paystack.example.org/p/1' } }));
      return true;
    });
    await t.page.tournPayEnter();
    const request = ack.mock.calls[0][1] as Record<string, unknown>;
    // the notes take the request's own field, between their quotes; payOption and the e-mail are added, the e-mail last
    expect(Object.keys(request).slice(-2)).toEqual(['payOption', 'email']);
    expect([request.email, request.notes]).toEqual(['alan.brook@example.org', "''"]);
    await flush();
    expect((t.app.platform.browser as FakeBrowser).opened[0].url).toBe('https://paystack.example.org/p/1');
    // the page's close hands back once
    (t.app.platform.browser as FakeBrowser).finish();
    expect(t.page.inFlight).toBe(false);
  });

  it('shows only the security alert for a refused Paystack request about a security violation', async () => {
    const t = await loaded({ record: gateways({ lumo_paystack_available: 'true' }) });
    vi.spyOn(t.app.channel, 'emit').mockImplementation((_c, _p, answer) => {
      answer?.(JSON.stringify({ status: 'FAILED', message: 'Security violation - elsewhere' }));
      return true;
    });
    await t.page.tournPayEnter();
    await flush();
    expect(t.alerts().map((a) => a.header)).toEqual(['Security Alert']);
  });

  it('sends payentry without a gateway, and a failure shows the failed-payment text', async () => {
    const t = await loaded();
    await t.page.tournPayEnter();
    const [text] = sentTexts(t.channel, 'payentry');
    // The amount stands here in major units, 175.00, where the gateway requests carry 17500. The
    // first quoted word holds the notes, empty in this test.
    expect(text).toMatch(/^sampledb 2027 M011 100001 key=K1 '' 175\.00 '0\.0\.0' '~~~~~~~~~~~~YNNYNNN' $/);
    t.channel.deliver('resppayentry', JSON.stringify({ status: 'FAILED', message: 'Card declined' }));
    await flush();
    expect(t.alerts()).toEqual([{ header: 'Payment Failed', message: 'Card declined<br><br>Your last card payment was declined.' }]);
  });

  it('never shows the typed card in the debug log', async () => {
    const t = await loaded({ record: { ...masters, payment_allowed: 'Y', card_types: { card_types_entry: { code: 'VISA', desc: 'Visa' } } } });
    t.page.chooseExemption(t.state.qsExemptsList[1], 'M009_E01');
    Object.assign(t.state.paymentCard, { name: 'Alan Brook', type: 'VISA', number: '4111111111111111', expires: '0839', security: '987' });
    await t.page.tournPayEnter('full');
    const [text] = sentTexts(t.channel, 'payentry');
    // Shows first that the card really is in the command; otherwise the masking checks below would
    // pass on a line that never held it.
    expect(text).toContain('~987~');
    const logged = t.app.maskCommand(text, 'payentry');
    expect(logged).not.toMatch(/4111|987|0839/);
    expect(logged).not.toContain('K1');
  });

  it('pays the chosen stage’s partial fee through Dojo, naming the qualifier', async () => {
    const t = await loaded({ record: { ...masters, q_fee: '100.00', qfee_partial: 'Y', tm_params: { ...dunes.tm_params, lumo_dojo_available: 'true' } } });
    const qualifier = t.state.qsExemptsList[0];
    t.page.chooseExemption(qualifier, 'M008_Q10');
    t.page.confirmExemption();
    await t.page.tournPayEnter('full');
    // The chosen value `M008_Q10` arrives split in two: the stage's code as `qualifier` and the
    // exemption's as `ecat`.
    const request = t.channel.sent.find((s) => s.command === 'dpaysession')!.payload as Record<string, unknown>;
    expect([request.amount, request.qualifier, request.ecat]).toEqual([15000, 'M008', 'Q10']);
  });
});

describe('consent and birth certificate', () => {
  // The player is 17, so loading sets `reqConsent`. The refusal tests rest on that:
  // `consentRefused` returns at once when no consent is required.
  async function consenting(): Promise<ReturnType<typeof setup> & { state: EntryState }> {
    const t = await loaded({ record: masters, user: { dob: '01012014', member: '100015' } });
    t.page.chooseExemption(t.state.qsExemptsList[1], 'M009_E01');
    return t;
  }

  it('sends the consent once, into the member’s record, and frees the fee buttons', async () => {
    const t = await consenting();
    Object.assign(t.state.qsConsent, { name: 'maria van der berg', phone: '082 555 0101', email: 'Maria@Example.org', consent: true });
    t.page.submitAgeConsent();
    // The second call stops at `consentSent`, which is set right after sending and not on an
    // answer, as a consent that was taken gets none.
    t.page.submitAgeConsent();
    const sent = sentTexts(t.channel, 'qsupdate');
    expect(sent).toHaveLength(1);
    // The record holds tidied values: capitals at the start and on the surname, no spaces in the
    // phone number, the e-mail in lower case.
    expect(sent[0]).toMatch(/^sampledb 2027 100015 key=K1 '~{51}Maria Van der Berg~0825550101~maria@example\.org~Y~~~~~'$/);
    expect(t.state.consentSent).toBe(true);
    expect(t.page.view().feeButtonsOff).toBe(false);
  });

  it.each([
    ['an address without a dot in its domain', { email: 'maria@example' }, 'The e-mail address is not a valid e-mail address (name@domain.tld)'],
    ['a name of 61 characters', { name: 'm'.repeat(61) }, 'The name is too long: at most 60 characters'],
  ])('keeps the consent form for %s, with the message, and sends nothing', async (_label, change, message) => {
    const t = await consenting();
    // The consent is valid but for `change`, merged last, so the expected message can come only
    // from that one field.
    Object.assign(t.state.qsConsent, { name: 'Maria Pratt', phone: '0825550101', email: 'maria@example.org', consent: true }, change);
    t.page.submitAgeConsent();
    expect(sentTexts(t.channel, 'qsupdate')).toEqual([]);
    expect([t.state.consentSent, t.state.consentMessage, t.page.view().feeButtonsOff]).toEqual([false, message, true]);
  });

  it.each([
    ['its record is refused', 'respqsupdate', { status: 'FAILED', message: "The guardian's e-mail address is not valid", field: 'gdeml' }],
    ['the payment is refused for want of it', 'resppayentry', { status: 'FAILED', message: 'A parent or guardian must consent to this entry' }],
  ])('brings the consent form back, answers kept, when %s', async (_label, event, refusal) => {
    const t = await consenting();
    const typed = { name: 'Maria Pratt', phone: '0825550101', email: 'maria@example.org', consent: true };
    Object.assign(t.state.qsConsent, typed);
    t.page.submitAgeConsent();
    expect(t.state.consentSent).toBe(true);
    // Each refusal needs its own request pending. The one on `respqsupdate` is already there from
    // the consent; the one on `resppayentry` needs a payment sent first.
    if (event === 'resppayentry') await t.page.tournPayEnter('full');
    t.channel.deliver(event, JSON.stringify(refusal));
    await flush();
    // The answers are compared with what was typed, because the form must return filled in; only
    // the sent mark and the message change.
    expect([t.state.consentSent, t.state.consentMessage, t.state.qsConsent]).toEqual([false, refusal.message, typed]);
    expect(t.page.view().feeButtonsOff).toBe(true);
    expect(ageCardText(t.state, CARD).consentForm).toBe(true);
  });

  it('does not send an incomplete consent', async () => {
    const t = await consenting();
    Object.assign(t.state.qsConsent, { name: 'Maria', phone: '1', email: 'm@x.org', consent: false });
    t.page.submitAgeConsent();
    expect(sentTexts(t.channel, 'qsupdate')).toEqual([]);
  });

  // Zero-filled content of the given length: the size is what these tests vary, and the content is
  // never looked at.
  const file = (name: string, size: number) => new File([new Uint8Array(size)], name);

  // The limit is inclusive: 8,000,000 bytes pass and one more is refused, as is an empty file. The
  // stored name keeps just the extension, in lower case; a name without a dot counts wholly as
  // extension, so `scan` gives `birth-cert.scan`.
  it.each([
    ['Scan.PDF', 10, 'birth-cert.pdf', 'primary'],
    ['scan', 10, 'birth-cert.scan', 'primary'],
    ['exact.png', 8_000_000, 'birth-cert.png', 'primary'],
    ['big.png', 8_000_001, '', 'danger'],
    ['empty.png', 0, '', 'danger'],
  ])('takes %s of %i bytes as %j', async (name, size, certName, colour) => {
    const t = await consenting();
    t.page.attachBirthCert(file(name, size));
    expect([t.state.birthCertName, t.state.birthCertBtnClass]).toEqual([certName, colour]);
    if (size > 8_000_000) expect(t.state.birthCertBtnText).toBe('File is too large (8.0 MB max)');
  });

  it.each([
    ['a 2xx answer', 200, true],
    ['an error status', 500, false],
  ])('marks the upload done and sends qsupdate only after %s', async (_label, status, done) => {
    const t = await consenting();
    // `mockResolvedValue` settles with an error status too, as fetch does, so the 500 row tests
    // the reading of the status and not a thrown error.
    const fetchWith = vi.spyOn(t.app, 'fetchWith').mockResolvedValue(new Response('{}', { status }));
    t.page.attachBirthCert(file('scan.jpg', 100));
    await t.page.uploadBirthCert();
    const form = fetchWith.mock.calls[0][1]?.body as FormData;
    expect([form.get('database'), form.get('member_no'), form.get('member'), form.get('key')]).toEqual(['sampledb', '100015', '100015', 'K1']);
    expect(t.state.birthCertUploaded).toBe(done);
    const sent = sentTexts(t.channel, 'qsupdate');
    // The record has the same shape as the consent's: 27 + 32 = 59 separators here, 51 + 3 + 5 =
    // 59 there. A field added to one has to move the counts in both patterns.
    expect(sent).toEqual(done ? [expect.stringMatching(/^sampledb 2027 100015 key=K1 '~{27}birth-cert\.jpg~{32}'$/)] : []);
    // Checked in both rows, since the `finally` block restores the label whether or not the upload
    // went through.
    expect(t.state.birthCertUploadBtn).toBe('Upload Birth Certificate');
  });
});
