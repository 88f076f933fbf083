// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { ask, next, useTestServer, type Reply } from '../testing';

const t = useTestServer();
const D = '<!/D>';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- feed answers are read field by field
type Json = Record<string, any>;

const season = () => t.server.model.seasons.find((s) => s.tour === 'mpt' && s.current)!.code;
const db = () => t.server.model.database;

async function loggedIn(member: string, password: string): Promise<{ socket: Socket; key: string }> {
  const socket = await t.client();
  const reply = await ask(socket, db(), 'logon', `${member} '${password}' '1.2.3' 'web|~'`);
  expect(reply.status).toBe('OK');
  return { socket, key: String(reply.key) };
}

/** The member's record of a tournament, as the details page loads it, with his session key in the header. */
async function record(member: string, tourn: string): Promise<Json> {
  const cgi = `/info/mpt/vesk/tmveskx.cgi?season=${season()}~tourn=${tourn}~player=${member}~enhanced=Y~products=Y~jsout=X~xsl=~`;
  const sessions = t.server.model.sessions;
  const key = sessions.currentKey(member) ?? sessions.issue(member);
  const res = await fetch(`${t.server.url}/info/mpt/js/xml2json.php?url=${encodeURIComponent(cgi)}`, { headers: { 'X-Member-Auth': `${member} key=${key}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

const feeRequest = (member: string, user: string, tourn: string, amount: unknown = 25000): Json => ({
  club_code: db(),
  fac_mid: 'APPCARD',
  book_string: `E${member}${season()}${tourn}`,
  line_items: [{ description: 'Entry:- x', amount, quantity: 1 }],
  amount,
  currency_code: 'EUR',
  orderId: `${member}010120271200`,
  description: 'Entry:- x',
  member,
  payment_type: 'E',
  type: 'T',
  user,
  season: season(),
  tourn,
  notes: '',
  total_fee: amount,
  custom: '',
  business: 'tba',
});

const entries = (member: string, tourn: string, lines: [string, string, number][]) =>
  lines.map(([item, pnum, qty]) => `I${D}I${member}${season()}${tourn}${item}${pnum}${D}${D}${qty}${D}|~`).join('');

const itemRequest = (member: string, user: string, tourn: string, lines: [string, string, number][], amount: string): Json => ({
  ...feeRequest(member, user, tourn),
  book_string: entries(member, tourn, lines),
  amount,
  total_fee: amount,
  description: 'Items Purchase',
  payment_type: 'I',
  type: 'I',
});

function dpay(socket: Socket, request: unknown): Promise<Reply> {
  const answer = next(socket, 'respdpaysession');
  socket.emit('dpaysession', request);
  return answer;
}

function spay(socket: Socket, request: unknown): Promise<Json> {
  return new Promise((ok) => socket.emit('spaysession', request, (answer: string) => ok({ text: answer, ...JSON.parse(answer) })));
}

/** Approve, Decline or Cancel on a gateway page, as its buttons post them. */
async function decide(pageUrl: string, decision: string): Promise<[number, string]> {
  const page = new URL(pageUrl);
  const form = new URLSearchParams({ session: page.searchParams.get('session') ?? '', decision });
  const res = await fetch(`${t.server.url}${page.pathname}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString() });
  return [res.status, await res.text()];
}

const outcome = (html: string) => /data-test="gw-outcome">([^<]*)</.exec(html)?.[1];

describe('dpaysession', () => {
  it('opens a page on this server that records the fee only on Approve, and only once', async () => {
    const { socket } = await loggedIn('100011', 'payer1');
    const declined = await dpay(socket, feeRequest('100011', '100011', 'M010'));
    expect(declined).toMatchObject({ status: 'OK', url: expect.stringMatching(new RegExp(`^${t.server.url}/stand-in/dojo\\?session=[0-9a-f]{32}$`)) });
    const page = await (await fetch(String(declined.url))).text();
    expect(page).toContain('data-test="gw-item">Entry:- x<');
    expect(page).toContain('data-test="gw-amount">EUR 250.00<');
    expect(outcome((await decide(String(declined.url), 'decline'))[1])).toBe('Payment declined');
    expect(await record('100011', 'M010')).toMatchObject({ fee_paid: 'N', entry_feeowe: '250.00' });

    const approved = await dpay(socket, feeRequest('100011', '100011', 'M010'));
    const [status, html] = await decide(String(approved.url), 'approve');
    expect([status, outcome(html)]).toEqual([200, 'Payment approved']);
    expect(html).toContain('window.close()');
    expect(await record('100011', 'M010')).toMatchObject({ fee_paid: 'Y', entry_feeowe: '0.00' });

    // a second Approve, on the same page or on the declined one, records nothing
    expect((await decide(String(approved.url), 'approve'))[0]).toBe(409);
    expect(outcome((await decide(String(declined.url), 'approve'))[1])).toBe('This payment has already been completed');
    // and a paid fee opens no new session
    expect(await dpay(socket, feeRequest('100011', '100011', 'M010'))).toEqual({ status: 'FAILED', message: 'No fee is owed for this tournament' });
  });

  it.each([
    ['a wrong amount', (r: Json) => ({ ...r, amount: 24999 }), 'The amount does not match the fee owed'],
    ['an amount that is no whole number', (r: Json) => ({ ...r, amount: '250.00' }), 'The amount is not valid'],
    ["another member's fee", (r: Json) => ({ ...r, member: '100012' }), 'You cannot pay for this member'],
    ['a payer who is not logged in here', (r: Json) => ({ ...r, user: '100012' }), 'The payment must be made by the member logged in'],
    ['an unknown tournament', (r: Json) => ({ ...r, tourn: 'M099' }), 'Unknown tournament'],
    ['an unknown type', (r: Json) => ({ ...r, type: 'X' }), 'Unknown payment type'],
  ])('refuses %s', async (_case, change, message) => {
    const { socket } = await loggedIn('100011', 'payer1');
    expect(await dpay(socket, change(feeRequest('100011', '100011', 'M011')))).toEqual({ status: 'FAILED', message });
  });

  it('refuses a connection with no member logged in, and a request that is not an object', async () => {
    const socket = await t.client();
    expect(await dpay(socket, feeRequest('100011', '100011', 'M011'))).toEqual({ status: 'FAILED', message: 'Not logged in' });
    const { socket: member } = await loggedIn('100011', 'payer1');
    expect((await dpay(member, 'amount=25000')).status).toBe('FAILED');
  });

  it("lets a manager pay his player's fee", async () => {
    const { socket } = await loggedIn('300001', 'manage1');
    const reply = await dpay(socket, { ...feeRequest('100001', '300001', 'M007') });
    expect(reply.status).toBe('OK');
  });
});

describe('baskets of items', () => {
  it('open a session only at the tournament\'s prices, and Approve adds the purchase', async () => {
    const { socket } = await loggedIn('100011', 'payer1');
    const lines: [string, string, number][] = [['BALLS', '01', 2], ['PARK', '01', 1], ['TOWEL', '01', 0]];
    expect(await dpay(socket, itemRequest('100011', '100011', 'M011', lines, '3999'))).toEqual({ status: 'FAILED', message: 'The amount does not match the basket (40.00)' });
    const reply = await dpay(socket, itemRequest('100011', '100011', 'M011', lines, '4000'));
    const page = await (await fetch(String(reply.url))).text();
    expect([...page.matchAll(/data-test="gw-item">([^<]*)</g)].map((m) => m[1])).toEqual(['Range balls token × 2', 'Players car park pass × 1']);
    expect(outcome((await decide(String(reply.url), 'approve'))[1])).toBe('Payment approved');
    const products = (await record('100011', 'M011')).products.product as Json[];
    expect(products.map((p) => [p.item, p.purchases.total, p.purchases.total_paid, p.available])).toEqual([
      ['BALLS', '2', '25.00', '99999'],
      ['PARK', '1', '15.00', '39'],
      ['TOWEL', '0', '0.00', '0'],
    ]);
    // the first purchase entry is the next open order
    expect(products[0].purchases.purchase).toEqual([{ p_num: '2', quantity: '0' }, { p_num: '1', quantity: '2' }]);
    // the keys of the order just paid are stale now
    expect((await dpay(socket, itemRequest('100011', '100011', 'M011', [['BALLS', '01', 1]], '1250'))).message).toBe('The order has changed; please open the basket again');
  });

  it.each([
    ['none left', 'M011', [['TOWEL', '01', 1]], '2000', 'Not enough Tour towel left'],
    ['over the order limit', 'M010', [['BIB', '01', 2]], '5000', 'At most 1 of Caddie bib per order'],
    ['an item not on sale', 'M010', [['HOSP', '01', 1]], '9500', 'Hospitality pass is not on sale'],
    ['an unknown item', 'M010', [['WINE', '01', 1]], '100', 'Unknown item WINE'],
    ['nothing to buy', 'M010', [['LUNCH', '01', 0]], '0', 'The amount is not valid'],
  ] as [string, string, [string, string, number][], string, string][])('refuse %s', async (_case, tourn, lines, amount, message) => {
    const { socket } = await loggedIn('100012', 'payer2');
    expect(await dpay(socket, itemRequest('100012', '100012', tourn, lines, amount))).toEqual({ status: 'FAILED', message });
  });
});

describe('spaysession', () => {
  it('answers through the acknowledgement as JSON text, refusals too', async () => {
    const { socket } = await loggedIn('100012', 'payer2');
    const refused = await spay(socket, { ...feeRequest('100012', '100012', 'M011'), amount: 1 });
    expect(typeof refused.text).toBe('string');
    expect(refused).toMatchObject({ status: false, message: 'The amount does not match the fee owed' });
    const opened = await spay(socket, { ...feeRequest('100012', '100012', 'M011'), email: 'fay.grant@example.org' });
    expect(opened.status).toBe(true);
    expect(opened.data.authorization_url).toMatch(new RegExp(`^${t.server.url}/stand-in/paystack\\?session=[0-9a-f]{32}$`));
    expect(outcome((await decide(opened.data.authorization_url, 'cancel'))[1])).toBe('Payment cancelled');
    expect((await record('100012', 'M011')).fee_paid).toBe('N');
  });
});

describe('payment', () => {
  const pay = (socket: Socket, member: string, key: string, tourn: string, fee: string) => ask(socket, db(), 'payment', `${member} key=${key} ${season()} ${tourn} ${fee} `);

  it('charges the stored card for exactly the fee owed, once', async () => {
    const { socket, key } = await loggedIn('100011', 'payer1');
    expect(await pay(socket, '100011', key, 'M012', '200.00')).toEqual({ status: 'FAILED', message: 'The amount does not match the fee owed' });
    expect(await pay(socket, '100011', key, 'M012', '250.00')).toEqual({ status: 'OK', message: 'Payment received' });
    expect((await record('100011', 'M012')).fee_paid).toBe('Y');
    expect(await pay(socket, '100011', key, 'M012', '250.00')).toEqual({ status: 'FAILED', message: 'No fee is owed for this tournament' });
  });

  it('fails without a stored card, and leaves the fee owed', async () => {
    const { socket, key } = await loggedIn('100012', 'payer2');
    expect(await pay(socket, '100012', key, 'M012', '250.00')).toEqual({ status: 'FAILED', message: 'Your card payment was declined: no card is stored for your account' });
    expect((await record('100012', 'M012')).fee_paid).toBe('N');
  });

  it("refuses another member's words and a command without the fee", async () => {
    const { socket, key } = await loggedIn('100011', 'payer1');
    expect((await pay(socket, '100012', key, 'M010', '250.00')).status).toBe('FAILED');
    expect(await ask(socket, db(), 'payment', `100011 key=${key} ${season()} M010 `)).toMatchObject({ status: 'FAILED', message: expect.stringMatching(/^Malformed command/) });
  });
});

describe('lumopay', () => {
  const buy = (socket: Socket, member: string, key: string, token: string) => ask(socket, db(), 'lumopay', `${member} key=${key} '1.2.3' '${token.slice(0, -2)}'`);

  it('records the items of the open order, and refuses the same order twice', async () => {
    const { socket, key } = await loggedIn('100001', 'birdie1');
    const token = entries('100001', 'M007', [['PARK', '02', 0], ['GUEST', '01', 2]]);
    expect(await buy(socket, '100001', key, token)).toEqual({ status: 'OK', message: 'Purchase recorded' });
    const products = (await record('100001', 'M007')).products.product as Json[];
    expect(products.map((p) => [p.item, p.purchases.total, p.purchases.total_paid, p.available])).toEqual([
      ['PARK', '1', '15.00', '99999'],
      ['GUEST', '2', '80.00', '18'],
    ]);
    expect(await buy(socket, '100001', key, token)).toEqual({ status: 'FAILED', message: 'The order has changed; please open the basket again' });
  });

  it('takes a manager\'s basket for his player, and refuses keys of anybody else', async () => {
    const { socket, key } = await loggedIn('300001', 'manage1');
    expect((await buy(socket, '300001', key, entries('100001', 'M005', [['SHIRT', '02', 1]]))).status).toBe('OK');
    expect(await buy(socket, '300001', key, entries('100011', 'M011', [['BALLS', '02', 1]]))).toEqual({ status: 'FAILED', message: 'The basket is not for you or a player you manage' });
    expect(await buy(socket, '300001', key, entries('100001', 'M007', [['GUEST', '02', 3]]))).toEqual({ status: 'FAILED', message: 'At most 2 of Guest badge per order' });
  });
});

describe('the hosted card form', () => {
  /** The init call as the app posts it: each gateway field entry percent-encoded, joined. */
  async function init(tourn: string, gross: string, extra: [string, string][] = [], amount = Math.round(Number(gross) * 100), member = '100012'): Promise<Json> {
    const fields: [string, string][] = [
      ['item_name_1', 'Entry:- Masters'],
      ['item_number_1', `E${member}${season()}${tourn}`],
      ['amount_1', gross],
      ['mc_meth', 'APPCARD'],
      ['mc_currency', 'EUR'],
      ['mc_gross', gross],
      ['mc_base', gross],
      ['email', 'fay.grant@example.org'],
      ['firstname', 'Fay'],
      ['lastname', 'Grant'],
      ['id', member],
      ['mobile', ''],
      ['business', 'tba'],
      ['currency_code', 'EUR'],
      ...extra,
    ];
    const data = fields.map(([k, v]) => encodeURIComponent(`${k}|~${v}<./D>`)).join('');
    const res = await fetch(`${t.server.url}/stand-in/scellius?action=init&`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `language=en&amount=${amount}&order_id=100012010120271200&data=${data}&`,
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Json;
  }

  it('refuses an init call whose amount is not the fee owed', async () => {
    expect(await init('M009', '200.00')).toEqual({ status: 'FAILED', message: 'The amount does not match the fee owed' });
    expect(await init('M009', '250.00', [], 20000)).toEqual({ status: 'FAILED', message: 'The amounts of the payment do not agree' });
  });

  it('shows its form with the heading, and Approve pays the fee and checks the player in', async () => {
    // 100013 pays the fee owed with his check-in at the live Championship; "^" stands for a quote
    const checkin = "^+1 555 0123~rory.quinn@example.org~N~~~~~~~~~N~~~~~~~~~NONE~Y~Rory^s note~^";
    const answer = await init('M006', '250.00', [['checkin', checkin]], 25000, '100013');
    expect(answer).toMatchObject({ status: 'OK', public_key: expect.stringMatching(/^[0-9a-f]+$/), form_token: expect.stringMatching(/^[0-9a-f]+$/) });
    const form = `${t.server.url}/stand-in/scellius?action=form&public_key=${answer.public_key}&form_token=${answer.form_token}&heading=${encodeURIComponent('Entry Fee: <b>Masters</b>')}&`;
    const page = await (await fetch(form)).text();
    expect(page).toContain('data-test="gw-heading">Entry Fee: &#60;b&#62;Masters&#60;/b&#62;<');
    expect(page).toContain('data-test="gw-amount">EUR 250.00<');
    const post = (decision: string) =>
      fetch(`${t.server.url}/stand-in/scellius?action=decide&`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ public_key: answer.public_key, form_token: answer.form_token, decision }).toString(),
      });
    expect(outcome(await (await post('approve')).text())).toBe('Payment approved');
    expect(await record('100013', 'M006')).toMatchObject({ fee_paid: 'Y', checkin_status: 'Y', e_c_code: 'NONE', e_checkin_notes: "Rory's note" });
    expect((await post('approve')).status).toBe(409);
    const { ledgerOf } = await import('../model/ledger');
    expect(ledgerOf(t.server.model).checkin('100013', { cacheDir: 'mpt', season: season(), code: 'M006' })).toBe("+1 555 0123~rory.quinn@example.org~N~~~~~~~~~N~~~~~~~~~NONE~Y~Rory's note~");
  });

  it('answers no form for keys it did not give', async () => {
    expect((await fetch(`${t.server.url}/stand-in/scellius?action=form&public_key=x&form_token=y&`)).status).toBe(404);
  });
});
