// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { ask, next, useTestServer, type Reply } from '../testing';

/**
 * The cases of this file work on one model through this handle, so entries made by one case can be
 * seen by a later one. Cases therefore use different members or tournaments, look at the state
 * first, or undo what they did.
 */
const t = useTestServer();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- feed answers are read field by field
type Json = Record<string, any>;

/**
 * Functions rather than constants, so that t.server is read when a case runs and not while the
 * module loads. The lookup throws if the mpt tour has no current season.
 */
const season = () => t.server.model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
const db = () => t.server.model.database;
/**
 * Besides giving the logon its password, the keys serve as the list of members these cases act as:
 * the reserve opt-out case picks a member who is not in it. Add a member here before logging him
 * on.
 */
const PASSWORDS: Record<string, string> = {
  '100001': 'birdie1', '100002': 'birdie2', '100003': 'validate1', '100004': 'choose1', '100007': 'docs2', '100006': 'docs1', '100009': 'offers1',
  '100010': 'motd1', '100011': 'payer1', '100015': 'junior1', '100016': 'junior2', '300001': 'manage1', '300002': 'manage2', jdo007: 'fairway7',
};

/**
 * Opens a new client for each call and proves the member with his password. The key from the reply
 * is what the later commands send as their key= word, in place of the password.
 */
async function loggedIn(member: string): Promise<{ socket: Socket; key: string }> {
  const socket = await t.client();
  const reply = await ask(socket, db(), 'logon', `${member} '${PASSWORDS[member]}' '1.2.3' 'web|~'`);
  expect(reply.status).toBe('OK');
  return { socket, key: String(reply.key) };
}

/** The member's record of a tournament as the entry page asks for it: no enhanced record, the free texts. */
async function record(member: string, tourn: string, info = '/info/mpt', manager = ''): Promise<Json> {
  const cgi = `${info}/vesk/tmveskx.cgi?season=${season()}~tourn=${tourn}~player=${member}~freetext=Y~jsout=X~xsl=~${manager ? `manager=${manager}~` : ''}`;
  const viewer = manager || member;
  const sessions = t.server.model.sessions;
  // Reuses the key the viewer already holds and issues one only if he has none. So a case can read
  // a record without logging on first, and one that did log on goes on with the same session.
  const key = sessions.currentKey(viewer) ?? sessions.issue(viewer);
  const res = await fetch(`${t.server.url}${info}/js/xml2json.php?url=${encodeURIComponent(cgi)}`, { headers: { 'X-Member-Auth': `${viewer} key=${key}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

/** entry: db SEASON TOURN ACTION PLAYER 'notes' FEE KEY 'version' RESERVE FLAGS ['manager=M'] */
const entry = (socket: Socket, words: string) => ask(socket, db(), 'entry', `${season()} ${words}`);
const payentry = (socket: Socket, words: string) => ask(socket, db(), 'payentry', `${season()} ${words}`);
/**
 * Pads the fields with blanks to twelve, joins them with "~" and adds the flags as the thirteenth.
 * Five fields get seven blanks, for instance. More than twelve fields would make the array length
 * negative and throw.
 */
const card = (fields: string[], flags = 'YNNNNNN') => `'${[...fields, ...Array(12 - fields.length).fill('')].join('~')}~${flags}'`;
const TYPED = ['Grace Hill', '4111111111111111', '1240', '123', 'P', '', 'VISA'];
/**
 * Seven typed fields, a blank, the stage, a blank and the exemption code make eleven, and card()
 * adds the twelfth. That puts the stage at index 8 and the exemption at index 10, where payentry
 * picks them out.
 */
const typedWith = (stage: string, code: string) => card([...TYPED, '', stage, '', code]);

/** Nothing arrives on the event for a while. */
async function silent(socket: Socket, event: string, ms = 300): Promise<boolean> {
  try {
    await next(socket, event, ms);
    return false;
  } catch {
    return true;
  }
}

describe('entering', () => {
  it('takes a late entry with its fee and late flag, and shows it in the record and the schedule', async () => {
    const { socket, key } = await loggedIn('100001');
    const before = await record('100001', 'M012');
    // The notice says the late fee is included in the entry fee: the fee shown is the fee charged.
    expect([before.entry_status, before.entry_action, before.entry_fee, before.entry_feeowe, before.late_fee]).toEqual(['X', 'L', '300.00', '300.00', '50.00']);
    // The "." is the reserve word, and the last letter of YNNNNNY is the late flag. Action L must
    // come with that flag here, because M012 has a late fee of 50.00.
    expect(await entry(socket, `M012 L 100001 'Arriving Monday' 300.00 key=${key} '1.2.3' . YNNNNNY `)).toEqual({ status: 'OK', message: 'Entry recorded' });
    const after = await record('100001', 'M012');
    // The entry is recorded but not paid: the 300.00 is still owed, and the action now offered is
    // the withdrawal.
    expect([after.entry_status, after.entry_action, after.entry_fee, after.entry_feeowe, after.fee_paid]).toEqual(['L', 'W', '300.00', '300.00', 'N']);
    // The same script without a tournament but with tourns=Y answers with the player's list.
    // Reading it too shows that the schedule and the single record agree on the new status.
    const list = await fetch(`${t.server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent(`/info/mpt/vesk/tmveskx.cgi?season=${season()}~player=100001~tourns=Y~jsout=X~xsl=~`)}`, {
      headers: { 'X-Member-Auth': `100001 key=${key}` },
    });
    const row = ((await list.json()) as Json).tournaments.tournaments_entry.find((e: Json) => e.code === 'M012');
    expect(row.entry_status).toBe('L');
  });

  // Each row ends before recordEntry, so all of them can share member 100003 without leaving an
  // entry behind. In the first row only the amount is wrong, 240.00 against 250.00, and the fee is
  // compared last, after the flags, the action and the entry rules have passed.
  it.each([
    ['a fee that is not owed', `M010 E 100003 '' 240.00`, 'YNNNNNN', 'The fee does not match the entry fee owed'],
    ['the late flag on an entry', `M010 E 100003 '' 250.00`, 'YNNNNNY', 'The late-fee flag does not fit the entry'],
    ['another action than the record’s', `M010 L 100003 '' 250.00`, 'YNNNNNN', 'The entry action does not fit the tournament'],
    ['the supplement where there is none', `M010 E 100003 '' 250.00`, 'YNNYNNN', 'This tournament has no supplemental fee'],
    ['a tournament paid with the entry', `M011 E 100003 '' 250.00`, 'YNNNNNN', 'The entry fee is paid with the entry'],
    ['an event entered by exemption', `M009 E 100003 '' 250.00`, 'YNNNNNN', 'This tournament is entered by exemption: choose the one you meet'],
    ['unreadable flags', `M010 E 100003 '' 250.00`, 'YES', 'The fee flags cannot be read'],
    ['a full field, saying so', `M013 E 100003 '' 250.00`, 'YNNNNNN', 'The field is full'],
  ])('refuses %s', async (_label, words, flags, message) => {
    const { socket, key } = await loggedIn('100003');
    expect(await entry(socket, `${words} key=${key} '1.2.3' . ${flags} `)).toEqual({ status: 'FAILED', message });
  });

  // All four commands stop in actors(), before the tournament is looked up, so the fee and flags
  // they carry play no part in the answers.
  it("lets a manager with the entry right enter his player, and nobody else's words", async () => {
    const { socket, key } = await loggedIn('300001');
    // The key belongs to 300001 but the manager word names 300002, and the key is checked against
    // the member named there.
    expect(await entry(socket, `M012 L 100001 '' 300.00 key=${key} '1.2.3' . YNNNNNY 'manager=300002' `)).toMatchObject({ status: 'FAILED' });
    // Without a manager word the key must be the player's own, so a manager's valid key does not
    // pass for 100001.
    expect(await entry(socket, `M012 L 100001 '' 300.00 key=${key} '1.2.3' . YNNNNNY `)).toEqual({ status: 'FAILED', message: 'Invalid login' });
    // This manager proves himself correctly. What stops him is the second condition, the entry
    // right over the player.
    const other = await loggedIn('300002');
    expect(await entry(other.socket, `M012 L 100001 '' 300.00 key=${other.key} '1.2.3' . YNNNNNY 'manager=300002' `)).toEqual({
      status: 'FAILED',
      message: 'You cannot enter or withdraw this player',
    });
    // A player who names himself as manager passes the login but not the entry right, so the
    // manager word cannot stand in for a player's own command.
    const player = await loggedIn('100007');
    expect(await entry(player.socket, `M012 E 100007 '' 250.00 key=${player.key} '1.2.3' . YNNNNNN 'manager=100007' `)).toEqual({
      status: 'FAILED',
      message: 'You cannot enter or withdraw this player',
    });
  });

  it('answers a malformed entry with FAILED, never silence', async () => {
    const { socket, key } = await loggedIn('100003');
    // The notes are sent without quotes, which quoted() refuses whatever the word says. An empty
    // note still has to be sent as two quotes.
    expect(await entry(socket, `M010 E 100003 notes 250.00 key=${key} '1.2.3' . YNNNNNN `)).toMatchObject({ status: 'FAILED', message: expect.stringMatching(/^Malformed command/) });
    expect(await entry(socket, `M010 E 100003 '' abc key=${key} '1.2.3' . YNNNNNN `)).toMatchObject({ status: 'FAILED' });
  });
});

describe('what a refused entry says', () => {
  const mpt = () => t.server.model.tournaments.filter((x) => x.cacheDir === 'mpt' && x.season === season());
  // The model's own date as YYYY-MM-DD in UTC, not the clock of the machine. In that form dates
  // can be compared as plain strings, as the pick functions below do.
  const today = () => t.server.model.today.toISOString().slice(0, 10);

  // The order of the three commands matters: the refused 501 characters leave nothing behind, so
  // the 500 can still be entered, and only then is there an entry for the third to run into.
  it('keeps notes of 500 characters whole, refuses 501, and tells a second entry it is already entered', async () => {
    const { socket, key } = await loggedIn('100009');
    const words = (notes: string) => `M010 E 100009 '${notes}' 250.00 key=${key} '1.2.3' . YNNNNNN `;
    expect(await entry(socket, words('n'.repeat(501)))).toEqual({ status: 'FAILED', message: 'The entry notes are too long: at most 500 characters' });
    expect(await entry(socket, words('n'.repeat(500)))).toEqual({ status: 'OK', message: 'Entry recorded' });
    const { entryBookOf } = await import('../model/entries');
    // Read from the entry book itself, so that notes cut short on the way into it would show up as
    // a smaller length.
    expect(entryBookOf(t.server.model).of('100009', { cacheDir: 'mpt', season: season(), code: 'M010' })?.notes).toHaveLength(500);
    // The answer to the first came late: the retry is told what happened.
    expect(await entry(socket, words(''))).toEqual({ status: 'FAILED', message: 'Already entered' });
  });

  // The tournaments are picked by their state and not by a fixed code, so the rows hold as long as
  // the current season has one past tournament and one future one without set dates.
  it.each<[string, (x: ReturnType<typeof mpt>[number]) => boolean, string]>([
    ['a past tournament', (x) => x.endDate < today(), 'The tournament is over'],
    ['a tournament whose dates are not set', (x) => x.tbc && x.startDate > today(), 'Entries are not open'],
  ])('names the state of %s', async (_label, pick, message) => {
    const tourn = mpt().find(pick);
    expect(tourn).toBeDefined();
    const { socket, key } = await loggedIn('100003');
    // The 250.00 need not be the picked tournament's fee. The fee is compared only after the
    // action and the entry rules have passed, and this command is refused before that.
    expect(await entry(socket, `${tourn!.code} E 100003 '' 250.00 key=${key} '1.2.3' . YNNNNNN `)).toEqual({ status: 'FAILED', message });
  });

  it("takes a late entrant's withdrawal with the entry fee his record shows", async () => {
    const { socket, key } = await loggedIn('100001');
    // Enters the player only if the late entry is still on offer, so the case works both alone and
    // after the case that already entered him in M012.
    if ((await record('100001', 'M012')).entry_action === 'L') await entry(socket, `M012 L 100001 '' 300.00 key=${key} '1.2.3' . YNNNNNY `);
    const rec = await record('100001', 'M012');
    expect([rec.entry_status, rec.entry_fee]).toEqual(['L', '300.00']);
    // A withdrawal must carry the fee as it stands for this player, with the late fee in it. The
    // 250.00 owed by an ordinary entrant is therefore refused, and 300.00 is taken below.
    expect(await entry(socket, `M012 W 100001 '' 250.00 key=${key} '1.2.3' . . `)).toEqual({ status: 'FAILED', message: 'The fee does not match the entry fee' });
    expect(await entry(socket, `M012 W 100001 '' 300.00 key=${key} '1.2.3' . . `)).toEqual({ status: 'OK', message: 'Withdrawal recorded' });
  });
});

describe('withdrawing', () => {
  it("takes 100001's withdrawal from M010 with the entry fee, and the record then offers entry again", async () => {
    const { socket, key } = await loggedIn('100001');
    const before = await record('100001', 'M010');
    // The record shows two amounts here: a withdrawal fee of 50.00 and an entry fee of 250.00. The
    // command has to carry the entry fee, not the withdrawal fee.
    expect([before.entry_status, before.fee_paid, before.withdraw_fee, before.entry_feepaid]).toEqual(['R', 'Y', '50.00', '250.00']);
    // YNNNNNN stands in the place of the reserve word here and the "." in that of the flags. A
    // withdrawal must have "." in both places.
    expect(await entry(socket, `M010 W 100001 '' 250.00 key=${key} '1.2.3' YNNNNNN . `)).toMatchObject({ status: 'FAILED' });
    expect(await entry(socket, `M010 W 100001 '' 100.00 key=${key} '1.2.3' . . `)).toEqual({ status: 'FAILED', message: 'The fee does not match the entry fee' });
    expect(await entry(socket, `M010 W 100001 'Injured' 250.00 key=${key} '1.2.3' . . `)).toEqual({ status: 'OK', message: 'Withdrawal recorded' });
    const after = await record('100001', 'M010');
    expect([after.entry_status, after.entry_action]).toEqual(['W', 'E']);
    // The fee is right, so the command gets past that comparison and is refused by
    // checkWithdrawal, because the player has already withdrawn.
    expect(await entry(socket, `M010 W 100001 '' 250.00 key=${key} '1.2.3' . . `)).toEqual({ status: 'FAILED', message: 'You cannot withdraw from this tournament' });
  });

  // M007 is neither paid with the entry nor left without a pay-on-entry mark. The case makes sure
  // that "C" does not get in the way of a withdrawal.
  it('takes the withdrawal from an event paid at check-in ("C")', async () => {
    const { socket, key } = await loggedIn('100001');
    expect((await record('100001', 'M007')).pay_on_entry).toBe('C');
    expect(await entry(socket, `M007 W 100001 '' 250.00 key=${key} '1.2.3' . . `)).toEqual({ status: 'OK', message: 'Withdrawal recorded' });
    expect((await record('100001', 'M007')).entry_status).toBe('W');
  });
});

describe('the records the entry page reads', () => {
  it('carries the free texts, the supplement, the voucher for the amateur and the pay-on-entry flag', async () => {
    const doe = await record('jdo007', 'M011');
    // The 25.00 supplement and the 250.00 owed are the amounts the gateway case adds up to 275.00.
    // The voucher code is filled for jdo007 and empty for 100003 on the same tournament.
    expect([doe.pay_on_entry, doe.supp_fee, doe.ama_voucher, doe.ask_pro_status, doe.entry_feeowe]).toEqual(['Y', '25.00', 'DUNES25', 'A', '250.00']);
    expect(doe.free_text_desc_1).toBe('Player Information');
    expect((await record('100003', 'M011')).ama_voucher).toBe('');
  });

  it('describes the exemption event, and lists its qualifier in the class list without a player', async () => {
    const masters = await record('100010', 'M009');
    // Other cases build on these values: q_fee is the 100.00 that the partial payment sends, and
    // entry_action E with status X means the player can still enter.
    expect(masters).toMatchObject({ lumorestrict_ind: 'E', has_qualifiers: 'Y', auto_qualifier: 'Y', qfee_partial: 'Y', q_fee: '100.00', nonm_fee: '350.00', entry_status: 'X', entry_action: 'E' });
    expect(masters.open_exemptions.exemption.map((e: Json) => e.code)).toEqual(['E01', 'E02', 'Q33']);
    expect(masters.card_types.card_types_entry.map((c: Json) => c.code)).toEqual(['VISA', 'MC', 'AMEX']);
    // This request names a class instead of a player and sends no member header. With no player to
    // speak of, entry_status comes back empty rather than "X".
    const res = await fetch(`${t.server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent(`/info/mpt/vesk/tmveskx.cgi?season=${season()}~class=PRO~tourns=Y~freetext=Y~jsout=X~xsl=~`)}`);
    const list = ((await res.json()) as Json).tournaments.tournaments_entry as Json[];
    const qualifier = list.find((e) => e.code === 'M008')!;
    expect(qualifier).toMatchObject({ is_qualifier: 'Y', main_tournament: 'M009', is_open: 'Y', close_time: '17:00', entry_status: '' });
    // Q33 is accepted by both events, but Q10 only by the qualifier. That is why the case that
    // enters M008 by way of M009 uses Q10 with the stage M008.
    expect(qualifier.open_exemptions.exemption.map((e: Json) => e.code)).toEqual(['Q10', 'Q33']);
  });

  it('gives the login record the birth date as DDMMYYYY, the playing status and only the last digits of a stored card', async () => {
    const { socket, key } = await loggedIn('100011');
    const login = await ask(socket, db(), 'auth', `100011 key=${key} '1.2.3' `);
    // Only the shape is checked, eight digits without separators. The order of day and month does
    // not show in this pattern.
    expect(login.dob).toMatch(/^\d{8}$/);
    expect([login.pstatus, login.cc]).toEqual(['P', '************4242']);
  });
});

describe('payentry', () => {
  it("enters a manager's player in the women's Masters with a typed card, and records the fee", async () => {
    const { socket, key } = await loggedIn('300001');
    // The last parameter defaults to a card built from the stage and the code. When a card text is
    // passed in, those two arguments have no effect.
    const w = (stage: string, code: string, amount: string, cardText = typedWith(stage, code)) =>
      payentry(socket, `W009 100002 key=${key} '' ${amount} '1.2.3' ${cardText} 'manager=300001' `);
    // The card is accepted before the amount is looked at. None of the refused payments in this
    // case records anything, so the last one still finds the player free to enter.
    expect(await w('W009', 'E01', '200.00')).toEqual({ status: 'FAILED', message: 'The amount does not match the fee (250.00)' });
    expect(await w('W009', 'E01', '250.00', card([TYPED[0], '4000000000000002', '1240', '123'], 'YNNNNNN').replace("~'", `~W009~~E01~~YNNNNNN'`))).toEqual({
      status: 'FAILED',
      message: 'Your card was declined',
    });
    expect(await w('W009', 'X99', '250.00')).toEqual({ status: 'FAILED', message: 'Unknown exemption' });
    expect(await w('W009', 'E01', '250.00')).toEqual({ status: 'OK', message: 'Payment received: entry recorded' });
    // Read as manager 300001 under the wpt path. season() takes its code from the mpt tour, so
    // this works only while W009 is held under the same season code.
    const rec = await record('100002', 'W009', '/info/wpt', '300001');
    expect([rec.entry_status, rec.fee_paid, rec.entry_feeowe]).toEqual(['E', 'Y', '0.00']);
  });

  it('takes a stored card, and refuses a member without one who types nothing', async () => {
    const paying = await loggedIn('100011');
    // 100011 owes in M009 already; his plain entry elsewhere has nothing typed
    expect(await payentry(paying.socket, `M013 100011 key=${paying.key} '' 250.00 '1.2.3' ${card(['', '', '', '', 'P'])} `)).toEqual({
      status: 'FAILED',
      message: 'The field is full',
    });
    const none = await loggedIn('100006');
    // The card comes before the entry rules, so a member with neither a typed nor a stored card
    // gets this answer whatever the state of M012.
    expect(await payentry(none.socket, `M012 100006 key=${none.key} '' 250.00 '1.2.3' ${card(['', '', '', '', 'P'])} `)).toEqual({
      status: 'FAILED',
      message: 'Your card payment was declined: no card is stored for your account',
    });
  });

  it('takes the partial fee and leaves the balance owed', async () => {
    const { socket, key } = await loggedIn('100004');
    // The amount is sent as 100 without decimals and must be read as 100.00, the partial fee for
    // the exemption Q33.
    expect(await payentry(socket, `M009 100004 key=${key} '' 100 '1.2.3' ${typedWith('M009', 'Q33')} `)).toEqual({ status: 'OK', message: 'Payment received: entry recorded' });
    const rec = await record('100004', 'M009');
    // 100.00 paid and 250.00 owed make up the full 350.00. While a balance is open fee_paid stays
    // "N", although the player is entered.
    expect([rec.entry_status, rec.fee_paid, rec.entry_feeowe, rec.entry_feepaid]).toEqual(['E', 'N', '250.00', '100.00']);
  });

  it('enters the qualifier chosen as the stage; the main event then says the player goes through it', async () => {
    const { socket, key } = await loggedIn('100010');
    // The command names M009, but the stage field says M008, and the entry is stored under M008.
    // M009 then shows status Q and offers no action of its own.
    expect(await payentry(socket, `M009 100010 key=${key} '' 250.00 '1.2.3' ${typedWith('M008', 'Q10')} `)).toMatchObject({ status: 'OK' });
    expect((await record('100010', 'M008')).entry_status).toBe('E');
    expect([(await record('100010', 'M009')).entry_status, (await record('100010', 'M009')).entry_action]).toEqual(['Q', 'N']);
  });

  it('needs the consent of a 17-year-old’s guardian first, and refuses a 14-year-old', async () => {
    const junior = await loggedIn('100015');
    // The same text is sent twice, before and after the consent, so the consent is the only thing
    // that can change the answer.
    const words = `M009 100015 key=${junior.key} '' 250.00 '1.2.3' ${typedWith('M009', 'E01')} `;
    expect(await payentry(junior.socket, words)).toEqual({ status: 'FAILED', message: 'A parent or guardian must consent to this entry' });
    // 51 blanks, then the guardian's name, phone, e-mail and consent at positions 52 to 55, then
    // four blanks: 59 fields, each closed by "~".
    const consent = `'${[...Array(51).fill(''), 'Maria Pratt', '0825550101', 'maria@example.org', 'Y', '', '', '', ''].join('~')}~'`;
    // Sent with emit because a successful qsupdate has no answer to wait for. The silence checked
    // next means that it was not refused, and it lets the server store the consent before the
    // payment is tried again.
    junior.socket.emit('qsupdate', `${db()} ${season()} 100015 key=${junior.key} ${consent}`);
    expect(await silent(junior.socket, 'respqsupdate')).toBe(true);
    expect(await payentry(junior.socket, words)).toEqual({ status: 'OK', message: 'Payment received: entry recorded' });

    const younger = await loggedIn('100016');
    expect(await payentry(younger.socket, `M009 100016 key=${younger.key} '' 250.00 '1.2.3' ${typedWith('M009', 'E01')} `)).toEqual({
      status: 'FAILED',
      message: 'Entrants must be 16 by the end of the year',
    });
  });
});

describe('qsupdate', () => {
  // The position counts from 1, like the positions in the command itself. All other fields stay
  // blank, so each case tests one field alone.
  const record59 = (at: number, value: string) => `'${Array.from({ length: 59 }, (_, i) => (i + 1 === at ? value : '')).join('~')}~'`;

  it('keeps the certificate name without an answer', async () => {
    const { socket, key } = await loggedIn('100015');
    socket.emit('qsupdate', `${db()} ${season()} 100015 key=${key} ${record59(28, 'birth-cert.pdf')}`);
    expect(await silent(socket, 'respqsupdate')).toBe(true);
    const { entryBookOf } = await import('../model/entries');
    // The stored registration is keyed by the same positions counted from 1, so the certificate
    // name is found under 28 and not 27.
    expect(entryBookOf(t.server.model).registration.get('100015')?.get(28)).toBe('birth-cert.pdf');
  });

  // The words start at the member number, because the season is put in front when they are sent. A
  // message given as a string need only be contained in the reply, while a pattern is matched as
  // written.
  it.each<[string, (key: string) => string, string | RegExp]>([
    ['a record of 58 fields', (key) => `100015 key=${key} '${Array(58).fill('').join('~')}~'`, /^Malformed command/],
    ['another field than the certificate or the consent', (key) => `100015 key=${key} ${record59(1, 'Smith')}`, 'Only the birth certificate and the consent can be updated here'],
    ['a consent that is not "Y"', (key) => `100015 key=${key} ${record59(55, 'maybe')}`, 'The consent must be "Y"'],
    ["another member's number", (key) => `100016 key=${key} ${record59(55, 'Y')}`, 'Invalid login'],
    ["a guardian's e-mail address without a dot in its domain", (key) => `100015 key=${key} ${record59(54, 'maria@example')}`, "The guardian's e-mail address is not valid"],
    ["a guardian's name of 61 characters", (key) => `100015 key=${key} ${record59(52, 'm'.repeat(61))}`, "Guardian's name is too long: at most 60 characters"],
  ])('refuses %s', async (_label, words, message) => {
    const { socket, key } = await loggedIn('100015');
    const reply: Reply = await ask(socket, db(), 'qsupdate', `${season()} ${words(key)}`);
    expect(reply.status).toBe('FAILED');
    expect(reply.message).toMatch(message);
  });

  it('names the refused field, so the page can show its form again', async () => {
    const { socket, key } = await loggedIn('100015');
    // The reply carries the key of the refused field besides the message, here the one for the
    // guardian's e-mail address.
    expect(await ask(socket, db(), 'qsupdate', `${season()} 100015 key=${key} ${record59(54, 'maria@example')}`)).toMatchObject({ status: 'FAILED', field: 'gdeml' });
  });
});

describe('paying on entry through a gateway', () => {
  // Amounts are whole minor units here, so 27500 means 275.00, unlike the decimal text of the
  // entry and payentry commands. The extra pairs are spread last and so replace the defaults, as
  // with notes.
  const request = (member: string, tourn: string, amount: number, extra: Json = {}): Json => ({
    club_code: db(), fac_mid: 'APPCARD', book_string: `E${member}${season()}${tourn}`, line_items: [{ description: 'Entry:- x', amount, quantity: 1 }],
    amount, currency_code: 'EUR', orderId: `${member}010120271200`, description: 'Entry:- x', member, payment_type: 'E', type: 'T', user: member,
    season: season(), tourn, notes: '', total_fee: amount, custom: '', business: 'tba', payOption: 'PSPOE', email: 'x@example.org', ...extra,
  });
  // The answer comes through the acknowledgement callback as JSON text, not as an event, so ask()
  // cannot be used. If the server never calls back, the promise stays open until the test times
  // out.
  const spay = (socket: Socket, req: Json): Promise<Json> => new Promise((ok) => socket.emit('spaysession', req, (answer: string) => ok(JSON.parse(answer))));

  it('opens a session for the owed fee with the supplement, and Approve makes the paid entry', async () => {
    const { socket } = await loggedIn('jdo007');
    // 260.00 is neither the plain fee of 250.00 nor the 275.00 with the supplement. The refusal
    // names the plain fee.
    expect(await spay(socket, request('jdo007', 'M011', 26000))).toEqual({ status: false, message: 'The amount does not match the fee (250.00)' });
    // No field says that the supplement is wanted. The amount alone tells it, 250.00 plus 25.00,
    // and the stored entry below has supplement set to true. The quotes around the notes are gone
    // by then.
    const answer = await spay(socket, request('jdo007', 'M011', 27500, { notes: "'Bringing a caddie'" }));
    expect(answer.status).toBe(true);
    const page = new URL(answer.data.authorization_url);
    // Only the path and the session of the returned address are used, on the test server's own
    // base URL. Posting "approve" plays the part of the payer on the payment page.
    const res = await fetch(`${t.server.url}${page.pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ session: page.searchParams.get('session') ?? '', decision: 'approve' }).toString(),
    });
    expect(await res.text()).toContain('Payment approved: entry made');
    const rec = await record('jdo007', 'M011');
    expect([rec.entry_status, rec.fee_paid, rec.entry_feepaid]).toEqual(['E', 'Y', '275.00']);
    const { entryBookOf } = await import('../model/entries');
    expect(entryBookOf(t.server.model).of('jdo007', { cacheDir: 'mpt', season: season(), code: 'M011' })).toMatchObject({ notes: 'Bringing a caddie', supplement: true });
  });

  it("keeps the playing status a gateway payment carries, and refuses a reserve word where none is offered", async () => {
    const { socket } = await loggedIn('jdo007');
    expect(await spay(socket, request('jdo007', 'M011', 25000, { reserve: 'Y' }))).toEqual({ status: false, message: 'The reserve opt-out word does not fit the tournament' });
    expect(await spay(socket, request('jdo007', 'M011', 25000, { proam: 'X' }))).toEqual({ status: false, message: 'The playing status must be "P" or "A"' });
  });

  it.each([
    ['ticked', 'Y'],
    ['not ticked', 'N'],
  ])('takes the reserve opt-out %s with a gateway payment on the main event, and stores it with the entry', async (_label, word) => {
    // This case calls the model's functions directly, first the check and then the approval, so it
    // can look at the checked entry before it is stored.
    const { entryFromPayment, approveEntryPayment, calendarAge } = await import('../model/entryRules');
    const { entryBookOf } = await import('../model/entries');
    const { playerStateFor } = await import('../model/tournRecord');
    const model = t.server.model;
    const masters = model.tournaments.find((x) => x.cacheDir === 'mpt' && x.season === season() && x.code === 'M009')!;
    // An adult whom no other test of this file enters.
    const member = model.members.find((m) => {
      const state = playerStateFor(model, masters, m);
      // An unknown birth date counts as age 0 and rules the member out, so the consent rule for
      // minors cannot interfere. Status X with action E means that he can still enter the Masters.
      return !(m.member in PASSWORDS) && (calendarAge(m.dob, model.today) ?? 0) >= 18 && state?.entry_status === 'X' && state.entry_action === 'E';
    })!;
    expect(member).toBeDefined();
    const extra = (pairs: Record<string, string>) => (name: string) => pairs[name] ?? '';
    const pairs = { payOption: 'WLPOE', notes: "''", qualifier: '', ecat: 'E01', reserve: word, proam: 'P' };
    // On this event the payer has to choose: "." is refused, although "Y" is refused on M011,
    // where no reserve choice is offered. The same word can be right for one tournament and wrong
    // for another.
    expect(() => entryFromPayment(model, member, member, masters, 25000, extra({ ...pairs, reserve: '.' }))).toThrow('The reserve opt-out word does not fit the tournament');
    const checked = entryFromPayment(model, member, member, masters, 25000, extra(pairs))!;
    expect(checked).toMatchObject({ reserveOptOut: word, playStatus: 'P' });
    approveEntryPayment(model, member, member, masters, 25000, checked);
    expect(entryBookOf(model).of(member.member, { cacheDir: 'mpt', season: season(), code: 'M009' })).toMatchObject({ reserveOptOut: word, playStatus: 'P', exemption: 'E01' });
    // Undone, so the other cases start from the same state.
    entryBookOf(model).set(member.member, { cacheDir: 'mpt', season: season(), code: 'M009' }, { status: 'W', fee: 0, paid: 0, notes: '', reserveOptOut: '.', exemption: '', supplement: false, by: member.member });
  });

  // No case in this file enters 100011 in M011, so that entry must already be in the data the
  // server starts with.
  it('refuses a payment on entry for a player who is entered already', async () => {
    const { socket } = await loggedIn('100011');
    expect(await spay(socket, request('100011', 'M011', 25000))).toEqual({ status: false, message: 'Already entered' });
  });
});

describe('the birth-certificate upload script', () => {
  const upload = async (fields: Record<string, string>, size = 1000) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const pdf = new Uint8Array(size);
    // The header is cut to the file size, because set() throws when the source is longer than the
    // target. An empty file would otherwise fail here instead of reaching the server.
    pdf.set(new TextEncoder().encode('%PDF-1.4').subarray(0, size));
    // The end mark is six bytes long and fits exactly at size - 6. Very small files go without it,
    // which avoids a negative offset and an overlap with the header.
    if (size > 20) pdf.set(new TextEncoder().encode('%%EOF\n'), size - 6);
    form.append('up_file', new Blob([pdf], { type: 'application/pdf' }), 'scan.pdf');
    const res = await fetch(`${t.server.url}/birth-cert/upload-cert.php`, { method: 'POST', body: form });
    return [res.status, ((await res.json()) as Json).status];
  };

  it('takes the member’s own certificate with his current key, and nothing else', async () => {
    const { key } = await loggedIn('100015');
    const own = { database: db(), member_no: '100015', member: '100015', key };
    expect(await upload(own)).toEqual([200, 'OK']);
    const { entryBookOf } = await import('../model/entries');
    expect(entryBookOf(t.server.model).certificates.get('100015')).toEqual({ name: 'scan.pdf', size: 1000, type: 'pdf' });
    // Each of the following uploads changes one thing in a request that has just been accepted, so
    // the status code can be put down to that change: the key, the member number, the database or
    // the size.
    expect(await upload({ ...own, key: 'f'.repeat(32) })).toEqual([403, 'FAILED']);
    expect(await upload({ ...own, member_no: '100016' })).toEqual([403, 'FAILED']);
    expect(await upload({ ...own, database: 'other' })).toEqual([400, 'FAILED']);
    expect(await upload(own, 0)).toEqual([413, 'FAILED']);
    expect(await upload(own, 8_000_001)).toEqual([413, 'FAILED']);
  });
});
