/*
 * Checks what the entry page shows for a given state: buttons, notices, fee labels, the chooser,
 * the card box and the age card. Two helpers build the states, one by laying record fields over a
 * base record, the other by also choosing an exemption the way the page's own functions do. The
 * view is then worked out from that state and a small context, and worked out again after a change
 * to the state. The age cases start one step earlier, with the birth date, because the two flags
 * set there decide between entering, giving consent and seeing the age card. They run on a fixed
 * clock, so the ages stay the same whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { checkPlayerAge, getFormattedDate, type DateContext } from '../../lib/dates';
import type { TournData } from '../../tournaments/tournData';
import { birthDateOf, checkEntryAge, underAgeDateText } from './entryAge';
import { actionTitle } from './entryPage';
import { initialEntryState, mainStage, selectExemption, type EntryState } from './entryState';
import { ageCardText, consentReady, entryView, type ViewContext } from './entryView';

/**
 * An ordinary member without a stored card. Tests that need a manager or a stored card spread over
 * this object and replace one field.
 */
const ctx: ViewContext = {
  entryOnStatus: ['E', 'L'],
  managerUser: false,
  userName: 'Alan Brook',
  storedCard: '',
  statusText: { X: 'Not Entered', E: 'Entered' },
};

/**
 * A record not yet entered, with a fee owed and no pay_on_entry, so on its own it leads to a plain
 * Confirm. Cases state only what differs from that.
 */
const base: TournData = {
  code: 'M011',
  short_name: 'Dunes Classic',
  dates: '28 - 31 January 2027',
  closing_date: '25-Jan-2027',
  closing_time: '17:00',
  entry_status: 'X',
  entry_action: 'E',
  entry_fee: '250.00',
  entry_feeowe: '250.00',
  tm_params: { season_code: '2027', currency_sign: '€' },
};

/**
 * takeRecordIn is not run here, so what it would derive from the record (voucher code, reserve
 * offer, card types, open chooser) stays at its initial value unless change sets it. The spread is
 * shallow: a tm_params in extra replaces the whole object from base.
 */
function state(extra: TournData, change: (s: EntryState) => void = () => undefined, dob: unknown = '01011990'): EntryState {
  const s = initialEntryState(dob);
  s.tournData = { ...base, ...extra };
  s.pageLoading = false;
  change(s);
  return s;
}

/**
 * Laid over base, this gives 250.00 as the normal fee, 350.00 for a non-member and 100.00 as the
 * partial payment.
 */
const exemptionEvent: TournData = {
  code: 'M009',
  lumorestrict_ind: 'E',
  nonm_fee: '350.00',
  q_fee: '100.00',
  qfee_partial: 'Y',
  qfee_date: '11-Jan-2027',
  open_exemptions: { exemption: [{ code: 'E01', desc: 'Top 60' }, { code: 'Q33', desc: 'Non-member' }] },
};

/** The state after choosing an exemption of the main event and confirming the chooser. */
const chosen = (code: string, extra: TournData = {}, change: (s: EntryState) => void = () => undefined) =>
  state({ ...exemptionEvent, ...extra }, (s) => {
    const stage = mainStage(s.tournData);
    s.qsExemptsList = [stage];
    // selectExemption reads this code to pick the fee, so it has to be in place first. The
    // chooser's show flag stays false from the initial state, which is what makes it count as
    // confirmed.
    s.qsSelectExemp.code = `M009_${code}`;
    selectExemption(s.qsSelectExemp, stage);
    // Runs last so that a test can override anything the choice has set.
    change(s);
  });

describe('the reserve opt-out', () => {
  // Sets the flag by hand, since the helpers do not derive it from the record.
  const offered = (s: EntryState) => (s.reserveQualify.show = true);
  it.each<[string, EntryState, boolean]>([
    ['no exemption chosen: the entry command carries it', state(exemptionEvent, offered), true],
    ['chosen, paid through the hosted card form', chosen('E01', { tm_params: { ...base.tm_params, lumo_scellius: 'true' } }, offered), true],
    ['chosen, paid through Paystack', chosen('E01', { tm_params: { ...base.tm_params, lumo_paystack_available: 'true' } }, offered), true],
    ['chosen, the card taken by the server: nowhere to send it', chosen('E01', {}, offered), false],
    ['not offered', chosen('E01', { tm_params: { ...base.tm_params, lumo_scellius: 'true' } }), false],
  ])('%s: shown %s', (_label, s, shown) => {
    // Being offered is not enough: once an exemption is chosen, the opt-out shows only with one of
    // the two payment settings, given as the text 'true'.
    expect(entryView(s, ctx).reserve).toBe(shown);
  });
});

describe('the entry buttons', () => {
  it.each<[string, TournData, ReturnType<typeof entryView>['confirm'], boolean]>([
    ['an entry, paid later', {}, 'confirm', false],
    ['pay on entry with a fee owed', { pay_on_entry: 'Y' }, 'confirmPay', false],
    ['pay on entry with nothing owed', { pay_on_entry: 'Y', entry_feeowe: '0.00' }, 'confirm', false],
    ['pay on entry with the owed fee empty', { pay_on_entry: 'Y', entry_feeowe: '' }, 'confirm', false],
    ['paid at check-in ("C")', { pay_on_entry: 'C' }, 'confirm', false],
    ['a late entry', { entry_action: 'L' }, 'confirm', false],
    ['withdrawing', { entry_action: 'W', entry_status: 'E' }, null, true],
    ['nothing to do', { entry_action: 'N' }, null, false],
  ])('%s', (_label, extra, confirm, withdraw) => {
    // confirm names the kind of button or is null, and withdraw is separate. Confirm & Pay needs
    // both pay_on_entry 'Y' and an owed amount above zero; '0.00', an empty fee or the value 'C'
    // gives the plain Confirm.
    const v = entryView(state(extra), ctx);
    expect([v.confirm, v.withdraw]).toEqual([confirm, withdraw]);
  });

  it('follows the record, not the route: "Withdraw Tournament" over an entry offers Confirm', () => {
    // The title comes from the letter passed to actionTitle, the buttons from the record's
    // entry_action, so the two can disagree and the record decides what can be done.
    const v = entryView(state({ entry_action: 'E' }), ctx);
    expect(actionTitle('W')).toBe('Withdraw Tournament');
    expect([v.confirm, v.withdraw, v.reason, v.notes]).toEqual(['confirm', false, false, true]);
  });

  it('keeps Confirm and Confirm & Pay off while the voucher is not typed', () => {
    // With the 250.00 owed in base, '' leads to Confirm and 'Y' to Confirm & Pay, so the loop
    // covers both buttons.
    for (const pay of ['', 'Y']) {
      const v = entryView(state({ pay_on_entry: pay }, (s) => ((s.voucherCode = 'DUNES25'), (s.disableEntryBtn = true))), ctx);
      expect([v.voucher, v.confirmOff]).toEqual([true, true]);
    }
  });
});

describe('the notices', () => {
  it('says the late fee is included for a late entry with one', () => {
    expect(entryView(state({ entry_action: 'L', late_fee: '50.00' }), ctx).lateNotice).toBe('A Late Entry Fee of € 50.00 is included in the Entry Fee');
    // The same late fee with action 'E' gives null: the fee alone does not bring up the notice.
    expect(entryView(state({ entry_action: 'E', late_fee: '50.00' }), ctx).lateNotice).toBeNull();
  });

  it.each([
    ['paid 1000.00, fee 250.00', 'Y', '1000.00', '250.00', true],
    ['paid 1,000.00 as text with thousands', 'Y', '1,000.00', '250.00', true],
    ['paid less than the fee', 'Y', '100.00', '250.00', false],
    ['not paid', 'N', '1000.00', '250.00', false],
    ['no withdrawal fee', 'Y', '1000.00', '0.00', false],
  ])('the withdrawal fee notice, %s: %s', (_label, paid, amount, fee, shown) => {
    // The notice needs a paid entry, a withdrawal fee above zero and a payment that covers it. The
    // thousands comma matters: read only up to the comma, '1,000.00' would be 1, less than 250,
    // and the notice would vanish.
    const v = entryView(state({ entry_action: 'W', entry_status: 'E', fee_paid: paid, entry_feepaid: amount, withdraw_fee: fee }), ctx);
    expect(v.withdrawFeeNotice !== null).toBe(shown);
  });

  it('shows the supplement as a value and a tick box, not while withdrawing', () => {
    const v = entryView(state({ supp_fee: '25.00' }), ctx);
    expect(v.suppLabel).toBe('Supplemental Fee (€ 25.00)');
    // The order of the captions is checked as well as their presence.
    expect(v.details.map((d) => d.caption)).toEqual(['Player', 'Entry Fee', 'Entries Close', 'Supplemental Fee', 'Current Status']);
    expect(entryView(state({ supp_fee: '25.00', entry_action: 'W' }), ctx).suppLabel).toBeNull();
  });

  it("names the manager's player from the record", () => {
    // This tm_params replaces the one in base, so the currency sign has to be given again.
    const v = entryView(state({ tm_params: { currency_sign: '€', player_name: 'Carla Dunn' } }), { ...ctx, managerUser: true });
    expect(v.details[0]).toEqual({ key: 'player', value: 'Carla Dunn', caption: 'Player' });
  });
});

describe('an event entered by exemption', () => {
  it('shows the chooser while it is open, then the main area', () => {
    // One state object serves both halves of the test; entryView is called again after the flag
    // changes, as it returns a fresh result for the state at that moment.
    const open = state(exemptionEvent, (s) => (s.qsSelectExemp.show = true));
    expect([entryView(open, ctx).showChooser, entryView(open, ctx).showMain]).toEqual([true, false]);
    open.qsSelectExemp.show = false;
    expect([entryView(open, ctx).showChooser, entryView(open, ctx).showMain]).toEqual([false, true]);
  });

  it('shows only the footer when the chooser is on and the record allows no entry', () => {
    // The chooser flag is on, yet action 'N' hides the chooser, and the open flag still keeps the
    // main area away.
    const v = entryView(state({ ...exemptionEvent, entry_action: 'N' }, (s) => (s.qsSelectExemp.show = true)), ctx);
    expect([v.showChooser, v.showMain]).toEqual([false, false]);
  });

  it('offers the two fee buttons, the partial one with the balance', () => {
    // Q33 takes the non-member fee of 350.00. The partial fee is 10000 minor units, shown as 100,
    // which leaves a balance of 350 - 100 = 250. The full fee keeps its decimals because it stays
    // the record's text.
    const v = entryView(chosen('Q33'), ctx);
    expect([v.feeArea, v.confirm, v.notes]).toEqual([true, null, true]);
    expect(v.fullFeeLabel).toBe('Pay full fee now: € 350.00');
    expect(v.partFeeLabel).toBe('Pay partial fee of € 100 now and the remaining balance of € 250 by 11-Jan-2027');
    expect(entryView(chosen('E01', { qfee_partial: 'N' }), ctx).partFeeLabel).toBeNull();
  });

  it('holds the fee buttons until the consent is sent', () => {
    // reqConsent stays true throughout; only consentSent changes, and that alone lifts the warning
    // and frees the buttons.
    const waiting = chosen('E01', {}, (s) => (s.reqConsent = true));
    expect([entryView(waiting, ctx).consentWarning, entryView(waiting, ctx).feeButtonsOff, entryView(waiting, ctx).ageCard]).toEqual([true, true, true]);
    waiting.consentSent = true;
    expect([entryView(waiting, ctx).consentWarning, entryView(waiting, ctx).feeButtonsOff]).toEqual([false, false]);
  });

  it('gives a member under age, or without a birth date, the age card and nothing to enter with', () => {
    // checkEntryAge sets this same flag for a missing birth date, so one flag covers both kinds of
    // member.
    const under = chosen('E01', {}, (s) => (s.underAged = true));
    const v = entryView(under, ctx);
    expect([v.ageCard, v.notes, v.terms.show, v.feeArea, v.cardBox]).toEqual([true, false, false, false, false]);
  });

  it.each([
    ['the card types, no stored card, payment allowed', { payment_allowed: 'Y' }, '', true],
    ['a stored card', { payment_allowed: 'Y' }, '************4242', false],
    ['neither payment allowed nor pay on entry', {}, '', false],
    ['pay on entry', { pay_on_entry: 'Y' }, '', true],
  ])('shows the payment card box with %s: %s', (_label, extra, card, shown) => {
    // The card types are set by hand because the helper does not read them from the record. With
    // types present, the box still needs payment_allowed or pay_on_entry at 'Y' and no stored
    // card.
    const s = chosen('E01', extra, (x) => (x.payCardTypes = [{ code: 'VISA', desc: 'Visa' }]));
    expect(entryView(s, { ...ctx, storedCard: card }).cardBox).toBe(shown);
  });

  it('never shows the box without an exemption', () => {
    // The same card types and payment setting show the box once an exemption is chosen, so here
    // the missing choice is what hides it.
    const s = state({ payment_allowed: 'Y' }, (x) => (x.payCardTypes = [{ code: 'VISA', desc: 'Visa' }]));
    expect(entryView(s, ctx).cardBox).toBe(false);
  });

  it.each<[string, EntryState, boolean]>([
    ['a chosen exemption with an empty membership', chosen('E01', { membership: '' }), true],
    ['a chosen exemption with a membership', chosen('E01', { membership: 'Full Member' }), false],
    ['a chosen exemption without the membership field', chosen('E01'), false],
    ['pay on entry, fee owed, not entered, status asked', state({ pay_on_entry: 'Y', ask_pro_status: 'A' }), true],
    ['pay on entry, status not asked', state({ pay_on_entry: 'Y', ask_pro_status: '' }), false],
    ['pay on entry, already entered', state({ pay_on_entry: 'Y', ask_pro_status: 'P', entry_status: 'E' }), false],
  ])('asks the playing status with %s: %s', (_label, s, shown) => {
    // An empty membership and an absent one differ: '' asks for the status, while a record without
    // the field does not. The pay-on-entry rows rely on the owed fee and the 'X' status in base.
    expect(entryView(s, ctx).playingStatus).toBe(shown);
  });
});

describe('the age classification', () => {
  // 15 June 2031, noon; the tour's limits 16 (at the year's end) and 18 (today).
  const now = Date.UTC(2031, 5, 15, 12);
  // The clock is a function returning a constant, so the expected ages do not shift with the real
  // date.
  const dates: DateContext = { dateFormat: 'dmy', dateDelimiter: '-', now: () => now };
  // checkEntryAge writes its answer into the object it is given, so each call starts with both
  // flags false. The limits are bound here, and the birth date is passed on by checkEntryAge
  // itself.
  const classify = (dob: unknown, managerUser = false) => {
    const s = { underAged: false, reqConsent: false };
    checkEntryAge(s, { dob, managerUser, checkPlayerAge: (birth) => checkPlayerAge(dates, birth, { underAge: 16, consentAge: 18 }) });
    return s;
  };

  it.each([
    ['no birth date', '', { underAged: true, reqConsent: false }],
    ['blanks', '        ', { underAged: true, reqConsent: false }],
    ['aged 17: consent', '01012014', { underAged: false, reqConsent: true }],
    ['aged 14: under age', '01012017', { underAged: true, reqConsent: false }],
    ['18 today: fine', '15062013', { underAged: false, reqConsent: false }],
    ['18 tomorrow: consent', '16062013', { underAged: false, reqConsent: true }],
    ['16 on 31 December: consent', '31122015', { underAged: false, reqConsent: true }],
    ['16 only next year: under age', '01012016', { underAged: true, reqConsent: false }],
    ['an adult', '01011990', { underAged: false, reqConsent: false }],
    ['a date that is no number', 'AB011990', { underAged: false, reqConsent: false }],
  ])('%s', (_label, dob, expected) => {
    // Birth dates are eight digits, day first. For the consent limit the day counts: 15062013
    // turns 18 on the fixed day and passes, 16062013 is one day short. For the lower limit the
    // year's end counts: 31122015 turns 16 on 31 December 2031 and may enter with consent,
    // 01012016 turns 16 a day later and may not.
    expect(classify(dob)).toEqual(expected);
  });

  it('classifies nobody when a manager acts for a player', () => {
    // Both birth dates would set underAged for a member, so the false flags come from managerUser
    // alone.
    expect(classify('01012017', true)).toEqual({ underAged: false, reqConsent: false });
    expect(classify('', true)).toEqual({ underAged: false, reqConsent: false });
  });

  it('reads the birth date at local midnight', () => {
    // The expected value uses the local Date constructor, with months from zero, so 2 is March and
    // the test holds in any time zone.
    expect(birthDateOf('05031990')?.getTime()).toBe(new Date(1990, 2, 5).getTime());
  });

  // The last part of the setting is an offset in years from the current one: 0 gives 2031 and 1
  // gives 2032. 2031 has no 29 February, so that setting gives empty text, as does one that is no
  // date.
  it.each([
    ['31/12/0', Date.UTC(2031, 5, 15, 12), '31st December 2031'],
    // Late on 31 December by the clock: the year is still the server's (UTC) one, wherever the phone is.
    ['31/12/0', Date.UTC(2031, 11, 31, 23, 30), '31st December 2031'],
    ['01/01/1', Date.UTC(2031, 5, 15, 12), '1st January 2032'],
    ['29/02/0', Date.UTC(2031, 5, 15, 12), ''],
    ['x', Date.UTC(2031, 5, 15, 12), ''],
  ])('writes the day of the age limit "%s" at %d as "%s"', (setting, at, expected) => {
    // This ctx hides the view context of the same name and carries the row's own time, so the
    // formatter and underAgeDateText see the same moment. In a zone ahead of UTC, the second row's
    // clock already reads 2032, and a local year would give the wrong date.
    const ctx: DateContext = { ...dates, now: () => at };
    expect(underAgeDateText(setting, at, (o, d) => getFormattedDate(ctx, o, d))).toBe(expected);
  });
});

describe('the age card', () => {
  // The blank-free name is not changed by encoding, so only the words after it show %20 in the
  // expected mail subjects.
  const card = { consentAge: 18, underAge: 16, underAgeDate: '1st January 2032', underAgeEmail: 'age@example.org', qschoolName: 'Q-School' };

  it.each([
    ['no birth date', { hasBirthDate: false, underAged: true, reqConsent: false, consentSent: false }, '', 'mailto:age@example.org?subject=Q-School%20No%20DoB', false],
    ['under age', { hasBirthDate: true, underAged: true, reqConsent: false, consentSent: false }, 'Under Aged', 'mailto:age@example.org?subject=Q-School%20Entry%20Underaged', false],
    ['consent to give', { hasBirthDate: true, underAged: false, reqConsent: true, consentSent: false }, 'Consent Required', null, true],
    ['consent sent', { hasBirthDate: true, underAged: false, reqConsent: true, consentSent: true }, 'Consent Required', null, false],
  ])('%s', (_label, s, heading, mail, form) => {
    const text = ageCardText(s, card);
    // A missing mail link is turned into null so that the rows can state it. The consent rows have
    // no link, and their form goes away once the consent is sent while the heading stays.
    expect([text.heading, text.mail?.href ?? null, text.consentForm]).toEqual([heading, mail, form]);
  });

  it('names the limit and its date for a member under age', () => {
    // The line ends with a blank and no address, since the address comes back separately in mail.
    expect(ageCardText({ hasBirthDate: true, underAged: true, reqConsent: false, consentSent: false }, card).line).toBe(
      'You will be under the age of 16 as of 1st January 2032 and are unable to enter Q-School. If you believe this is incorrect please send an e-mail to ',
    );
  });

  it.each([
    [{ name: 'Maria', phone: '1', email: 'm@x.org', consent: true }, true],
    [{ name: ' ', phone: '1', email: 'm@x.org', consent: true }, false],
    [{ name: 'Maria', phone: '1', email: '', consent: true }, false],
    [{ name: 'Maria', phone: '1', email: 'm@x.org', consent: false }, false],
  ])('lets the consent go only when complete: %j', (consent, ready) => {
    // The name ' ' shows that blanks do not count as filled in, and the last row that complete
    // details are not enough without the tick.
    expect(consentReady(consent)).toBe(ready);
  });
});
