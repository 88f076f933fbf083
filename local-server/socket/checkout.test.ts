// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { ask, next, useTestServer, type Reply } from '../testing';

/**
 * Drives a member's payments end to end against a test server. A logon gives the words that later
 * commands carry, a lumorequest lists what he owes, and a payment session is opened from those
 * items over the socket or, for the hosted card form, over HTTP. The gateway page is then answered
 * with decide(), and a new checkout shows what is still owed. Amounts come in two forms: item
 * amounts are decimals such as 12.50, session totals are minor units such as 1250.
 */
const t = useTestServer();
const D = '<!/D>';
const V = "'1.2.3'";
/**
 * A function, as t.server is to be read when a test runs: the it.each tables are built while the
 * tests are collected, before any hook has run.
 */
const db = () => t.server.model.database;
const year = () => t.server.model.today.getUTCFullYear();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Json = Record<string, any>;

async function member(number: string, password: string): Promise<{ socket: Socket; words: string }> {
  const socket = await t.client();
  const logon = await ask(socket, db(), 'logon', `${number} '${password}' ${V} 'web|~'`);
  expect(logon.status).toBe('OK');
  return { socket, words: `${number} key=${logon.key}` };
}

/**
 * The listener is set before the command goes out, so a quick answer is not lost. The answer to a
 * lumorequest comes on resplumologon, not on resplumorequest.
 */
function checkout(socket: Socket, words: string): Promise<Json> {
  const answer = next(socket, 'resplumologon');
  socket.emit('lumorequest', `${db()} ${words} ${V} 3094~`);
  return answer;
}

/**
 * Wrapping and flattening accepts one entry or a list of them, and the filter drops a missing
 * value, so a reply without entries gives an empty list.
 */
const keys = (r: Json) => [r.lumo_os_entries].flat().filter(Boolean).map((e: Json) => e.key);

/**
 * Payer, member and totals agree by default; extra is spread last, so a test can make one of them
 * disagree. The type of an item is the first letter of its key: ['F1', '12.50'] becomes type F
 * with amount 12.50, while the amount argument for it is '1250'.
 */
const session = (who: string, lines: [string, string][], amount: string, extra: Json = {}): Json => ({
  club_code: db(),
  fac_mid: 'APPCARD',
  book_string: '',
  line_items: lines.map(([key, due]) => ({ description: key, amount: due, quantity: 1, type: key[0], key })),
  amount,
  currency_code: 'GBP',
  orderId: `${who}010120271200`,
  description: 'App Checkout',
  member: who,
  payment_type: 'C',
  type: 'C',
  user: who,
  season: String(year()),
  notes: '',
  total_fee: amount,
  custom: '',
  business: 'tba',
  ...extra,
});

function dpay(socket: Socket, request: unknown): Promise<Reply> {
  const answer = next(socket, 'respdpaysession');
  socket.emit('dpaysession', request);
  return answer;
}

/**
 * The answer is a JSON string handed to the acknowledgement callback, so there is no event to
 * listen for as in dpay.
 */
function spay(socket: Socket, request: unknown): Promise<Json> {
  return new Promise((ok) => socket.emit('spaysession', request, (answer: string) => ok(JSON.parse(answer))));
}

/**
 * Takes the session from the query of the page's URL and posts it with the decision to the same
 * path on the test server. A refusal such as 409 is returned with its text, as fetch does not
 * reject on an HTTP status; a page without the outcome element gives an empty string.
 */
async function decide(pageUrl: string, decision: string): Promise<[number, string]> {
  const page = new URL(pageUrl);
  const form = new URLSearchParams({ session: page.searchParams.get('session') ?? '', decision });
  const res = await fetch(`${t.server.url}${page.pathname}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString() });
  return [res.status, /data-test="gw-outcome">([^<]*)</.exec(await res.text())?.[1] ?? ''];
}

describe('the checkout items', () => {
  it('lists the entry fee, the fine and the subscription, with the card methods, the order reference and the language', async () => {
    const { socket, words } = await member('100031', 'checkout1');
    const r = await checkout(socket, words);
    expect(keys(r)).toEqual([`E${year()}M013`, 'F1', 'S1']);
    expect(r.lumo_os_entries[1]).toMatchObject({ type: 'F', details: 'Dress code', total_unpaid: '12.50', total_due: '12.50' });
    expect(r).toMatchObject({ payment_ref: 'APP100031000', h_language: 'en', pp_methods: { type: 'C', code: 'CARD_GBP', currency: 'GBP' } });
    expect(r).toMatchObject({ lumo_fines_unpaid: '1', lumo_subs_unpaid: '1', lumo_tourns_fees_unpaid: '1' });
  });
});

describe('a checkout through the Dojo stand-in', () => {
  // Each row logs on as 100031 and spoils one thing. The wrong amount is off by one: 12.50 + 7.25
  // is 19.75, so 1975 is due and 1974 is sent. The item named twice comes with 2500, the sum of
  // both lines, so the amount cannot be what refuses it. The requests are functions because
  // session() calls db().
  it.each([
    ["another member's item", '100031', () => session('100032', [['F1', '12.50']], '1250', { user: '100031' }), 'You cannot pay for this member'],
    ['another member as the payer', '100031', () => session('100031', [['F1', '12.50']], '1250', { user: '100032' }), 'The payment must be made by the member logged in'],
    ['a wrong amount', '100031', () => session('100031', [['F1', '12.50'], ['S1', '7.25']], '1974'), 'The amount does not match the items (19.75)'],
    ['a total_fee unlike the amount', '100031', () => session('100031', [['F1', '12.50']], '1250', { total_fee: '1' }), 'The amounts of the payment do not agree'],
    ['an item he does not owe', '100031', () => session('100031', [['F9', '12.50']], '1250'), 'Item F9 is not owed'],
    ['an item named twice', '100031', () => session('100031', [['F1', '12.50'], ['F1', '12.50']], '2500'), 'Item F1 is named twice'],
  ])('refuses %s', async (_label, who, request, message) => {
    const { socket } = await member(who, 'checkout1');
    expect(await dpay(socket, request())).toMatchObject({ status: 'FAILED', message });
  });

  it('takes the items only on Approve, once; then they are gone, the counters drop and a receipt row is added', async () => {
    const { socket, words } = await member('100031', 'checkout1');
    const request = session('100031', [['F1', '12.50'], ['S1', '7.25']], '1975');
    const declined = await dpay(socket, request);
    expect(await decide(String(declined.url), 'decline')).toEqual([200, 'Payment declined']);
    expect(keys(await checkout(socket, words))).toContain('F1');
    const approved = await dpay(socket, request);
    expect(await decide(String(approved.url), 'approve')).toEqual([200, 'Payment approved']);
    expect((await decide(String(approved.url), 'approve'))[0]).toBe(409);
    const after = await checkout(socket, words);
    expect(keys(after)).toEqual([`E${year()}M013`]);
    // The payment took the reference ending in 000, so the next checkout offers 001; the declined
    // attempt used up no number.
    expect(after).toMatchObject({ lumo_fines_unpaid: '0', lumo_subs_unpaid: '0', payment_ref: 'APP100031001' });
    const ftran = await new Promise<Json>((ok) => {
      socket.once('resplumologon', (text: string) => ok(JSON.parse(text)));
      socket.emit('lumorequest', `${db()} ${words} ${V} 3092~`);
    });
    expect([ftran.ftran].flat()[0]).toMatchObject({ payment_ref: 'APP100031000', payment_amount: '19.75', auth_card: '1111', payment_method: 'Card', item_desc: `Fine:- Dress code, Subs:- ${year()} Associate Membership` });
  });

  it('does not take items that were paid another way while its page was open', async () => {
    const { socket, words } = await member('100031', 'checkout1');
    const owed = await checkout(socket, words);
    const entry = [owed.lumo_os_entries].flat().find((e: Json) => e.type === 'E');
    // Dropping the point turns the decimal into minor units, '7.25' into 725, and Number removes a
    // leading zero, '0.50' into 50. This needs two decimals in total_unpaid.
    const minor = String(Number(entry.total_unpaid.replace('.', '')));
    const opened = await dpay(socket, session('100031', [[entry.key, entry.total_unpaid]], minor));
    // The order matters: the session is open before lumopay settles the same item, so the approval
    // has to look again at what is owed and not rely on the check made at opening.
    expect(await ask(socket, db(), 'lumopay', `${words} ${V} 'P${D}${entry.key}${D}${D}${entry.total_unpaid}${D}'`)).toMatchObject({ status: 'OK' });
    expect(await decide(String(opened.url), 'approve')).toEqual([409, `Payment not taken: Item ${entry.key} is not owed`]);
  });
});

describe('a checkout through the Paystack stand-in', () => {
  it('answers a refusal through the acknowledgement', async () => {
    const { socket } = await member('100032', 'checkout2');
    expect(await spay(socket, session('100032', [['S1', '7.25']], '700', { email: 'hugo.ives@example.org' }))).toMatchObject({ status: false, message: 'The amount does not match the items (7.25)' });
  });
});

describe('lumopay with "P" entries', () => {
  // The field between key and amount stays empty: P('F1', '75.00') gives P, F1, nothing and 75.00,
  // each closed by D. The unreadable row below puts an x there and keeps the rest correct.
  const P = (key: string, amount: string) => `P${D}${key}${D}${D}${amount}${D}`;

  it.each([
    ['a wrong amount', P('F1', '75.01'), 'The amount of item F1 is not what is owed'],
    ['an item he does not owe', P('F7', '1.00'), 'Item F7 is not owed'],
    ['an entry it cannot read', `P${D}F1${D}x${D}75.00${D}`, 'The items cannot be read'],
  ])('refuses %s', async (_label, token, message) => {
    const { socket, words } = await member('100002', 'birdie2');
    expect(await ask(socket, db(), 'lumopay', `${words} ${V} '${token}'`)).toMatchObject({ status: 'FAILED', message });
  });

  it('pays each item at its amount, once', async () => {
    const { socket, words } = await member('100002', 'birdie2');
    const token = [P('F1', '75.00'), P('I1', '35.00')].join('|~');
    expect(await ask(socket, db(), 'lumopay', `${words} ${V} '${token}'`)).toMatchObject({ status: 'OK' });
    expect(keys(await checkout(socket, words))).toEqual(['S1']);
    expect(await ask(socket, db(), 'lumopay', `${words} ${V} '${P('F1', '75.00')}'`)).toMatchObject({ status: 'FAILED', message: 'Item F1 is not owed' });
  });
});

describe('a checkout through the hosted card form', () => {
  const entry = (name: string, value: string) => encodeURIComponent(`${name}|~${value}<./D>`);

  async function init(fields: [string, string][], amount: string, orderId = 'APP100033000'): Promise<Json> {
    const body = `language=en&amount=${amount}&order_id=${orderId}&data=${fields.map(([n, v]) => entry(n, v)).join('')}&`;
    const res = await fetch(`${t.server.url}/stand-in/scellius?action=init&`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    return (await res.json()) as Json;
  }
  const payer = (gross: string): [string, string][] => [
    ['mc_gross', gross],
    ['mc_base', gross],
    ['id', '100033'],
  ];

  // item_number_N and amount_N belong together by their number. In the first row the total agrees
  // with the line, 12.00 and 1200, so what fails is the 12.50 owed for F1; in the second the line
  // is right and the total is one short of 1250.
  it.each([
    ['an item amount unlike the owed one', [['item_number_2', 'F1'], ['amount_2', '12.00'], ...payer('12.00')], '1200', 'The amount does not match the items (12.50)'],
    ['a total unlike the items', [['item_number_2', 'F1'], ['amount_2', '12.50'], ...payer('12.50')], '1249', 'The amounts of the payment do not agree'],
    ['an item of another member', [['item_number_1', 'F9'], ['amount_1', '12.50'], ...payer('12.50')], '1250', 'Item F9 is not owed'],
  ] as [string, [string, string][], string, string][])('refuses %s', async (_label, fields, amount, message) => {
    expect(await init(fields, amount)).toMatchObject({ status: 'FAILED', message });
  });

  it('opens a form for the numbered items at their amounts', async () => {
    // The numbering starts at 2, so a missing item 1 must be accepted; 12.50 + 7.25 gives the
    // 19.75 and the 1975 sent with them.
    const answer = await init([['item_number_2', 'F1'], ['amount_2', '12.50'], ['item_number_3', 'S1'], ['amount_3', '7.25'], ...payer('19.75')], '1975');
    expect(answer.status).toBe('OK');
    const form = await (await fetch(`${t.server.url}/stand-in/scellius?action=form&public_key=${answer.public_key}&form_token=${answer.form_token}&`)).text();
    expect(form).toContain('19.75');
    expect(form).toContain('Dress code');
  });
});
