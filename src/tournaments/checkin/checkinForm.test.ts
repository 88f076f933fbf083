/*
 * Runs the check-in form's functions against small tournament records, without a page, a channel
 * or stores. Most cases go through `loaded`, which fills a fresh state from a record by
 * `loadCheckinForm`; a test may then change that state before it hands it to the screen flags, the
 * submit checks or `checkinRecord`. The state keeps neither the mode nor the caddie switch, so a
 * test must pass the same ones again to the function it checks. `places` splits the finished
 * record, and expectations count its places from 1. The cases for the payment, the manager's
 * player and the route's mode need no state.
 */
import { describe, expect, it } from 'vitest';
import type { TournData } from '../tournData';
import {
  checkingInName,
  checkinDisabled,
  checkinMode,
  checkinPaymentDue,
  checkinRecord,
  emptyNewCaddie,
  initialCheckinState,
  loadCheckinForm,
  paymentCheckinData,
  screenFlags,
  submitStop,
  type CheckinMode,
  type CheckinState,
} from './checkinForm';

/**
 * Differs from the stored phone and e-mail, so a result shows its source: the login in "new" mode,
 * the record in the other two.
 */
const LOGIN = { phone: '+1 555 0100', email: 'alan@example.org' };

/** A checked-in player's record: stored contact and caddie details, a list of two caddies and a default one. */
function stored(restricted = false, extra: TournData = {}): TournData {
  // `extra` is spread last and replaces whole top-level keys: `{ caddies: {} }` takes the list
  // away, and an extra `tm_params` would also drop the restricted flag. The stored caddie name
  // "Mick Anderson" is not the list's name for C1, "Michael Anderson", so a kept name can be told
  // from one looked up.
  return {
    ok_found: 'Y',
    code: 'M006',
    short_name: 'Championship',
    tm_params: { season_code: '2027', caddie_restricted: restricted ? 'Y' : 'N' },
    caddie_mandatory: 'Y',
    caddie_details: 'Y',
    checkin_notes: 'Y',
    default_caddie: 'C2',
    e_checkin_notes: 'Old notes',
    e_p_phone: '+44 1',
    e_p_email: 'tourn@example.org',
    e_p_sms: 'N',
    e_p_addr_1: 'P1',
    e_p_addr_2: 'P2',
    e_p_addr_3: 'P3',
    e_p_addr_4: 'P4',
    e_p_addr_5: 'P5',
    e_c_code: 'C1',
    e_c_name: 'Mick Anderson',
    e_c_phone: '+44 2',
    e_c_email: 'mick@example.org',
    e_c_sms: 'Y',
    e_c_addr_1: 'C-1',
    e_c_addr_2: 'C-2',
    e_c_addr_3: 'C-3',
    e_c_addr_4: 'C-4',
    e_c_addr_5: 'C-5',
    caddies: {
      caddies_entry: [
        { code: 'C1', full_name: 'Michael Anderson', known_as: 'Mick', surname: 'Anderson', forename: 'Michael', suspended: 'N', selected: 'N' },
        { code: 'C2', full_name: 'Sandra Andrews', known_as: 'Sandra', surname: 'Andrews', forename: 'Sandra', suspended: 'N', selected: 'N' },
      ],
    },
    ...extra,
  };
}

/**
 * The fresh state has no `newCaddie`, so the caddie code can only come from the record. The test
 * of a caddie the page asked for therefore builds its state by hand.
 */
function loaded(mode: CheckinMode, newCaddieSystem: boolean, record: TournData | null = stored()): CheckinState {
  const state = initialCheckinState();
  loadCheckinForm(state, record, { mode, newCaddieSystem, login: LOGIN });
  return state;
}

/** The record's places, from 1. */
function places(token: string): Record<number, string> {
  // `slice(1, -2)` takes off the opening quote and the closing "~" and quote, so 23 places split
  // into exactly 23 parts; with the last "~" left in there would be an empty 24th. A "~" left in a
  // typed value makes the count fail here.
  expect(token.startsWith("'") && token.endsWith("~'")).toBe(true);
  const fields = token.slice(1, -2).split('~');
  expect(fields).toHaveLength(23);
  return Object.fromEntries(fields.map((f, i) => [i + 1, f]));
}

/**
 * The values come in the order of `list`, so an expected array must follow that order too.
 */
const pick = (p: Record<number, string>, list: number[]) => list.map((n) => p[n]);
/**
 * Leaves out 18 to 20 and the middle address lines, 5 to 7 and 14 to 16. The first and last line
 * of each address stay, which shows where each block begins and ends.
 */
const PLACES = [1, 2, 3, 4, 8, 9, 10, 11, 12, 13, 17, 21, 22, 23];

describe('the check-in record', () => {
  // phone, email, sms, addr 1, addr 5, caddie name, caddie phone, caddie email, caddie sms, caddie addr 1, caddie addr 5, code, compliance, notes
  const NEW_LIST = ['+1 555 0100', 'alan@example.org', 'N', '', '', 'Sandra Andrews', '', '', 'N', '', '', 'C2', 'N', 'Old notes'];
  // The default caddie C2 is looked at in list mode only, so a typed check-in starts without name
  // and code.
  const NEW_TYPED = ['+1 555 0100', 'alan@example.org', 'N', '', '', '', '', '', 'N', '', '', '', 'N', 'Old notes'];
  // An edit takes the stored code without `fillCaddieName`, so the stored name stays. In list mode
  // the record blanks the caddie's phone, e-mail and address but not his messaging flag, hence the
  // "Y" in place 12.
  const STORED_LIST = ['+44 1', 'tourn@example.org', 'N', 'P1', 'P5', 'Mick Anderson', '', '', 'Y', '', '', 'C1', 'N', 'Old notes'];
  // Place 21 is empty although C1 is stored, because a typed caddie is sent without a code.
  const STORED_TYPED = ['+44 1', 'tourn@example.org', 'N', 'P1', 'P5', 'Mick Anderson', '+44 2', 'mick@example.org', 'Y', 'C-1', 'C-5', '', 'N', 'Old notes'];

  // The "list restricted" rows have the caddie switch on and still expect the typed result: the
  // tournament's restriction overrides the switch in `listMode`.
  it.each<[CheckinMode, string, boolean, boolean, string[]]>([
    ['new', 'list', true, false, NEW_LIST],
    ['new', 'typed', false, false, NEW_TYPED],
    ['new', 'list restricted', true, true, NEW_TYPED],
    ['edit', 'list', true, false, STORED_LIST],
    ['edit', 'typed', false, false, STORED_TYPED],
    ['edit', 'list restricted', true, true, STORED_TYPED],
    // notes only keeps what was stored, so sending the notes loses nothing
    ['notes', 'list', true, false, STORED_LIST],
    ['notes', 'typed', false, false, STORED_TYPED],
    ['notes', 'list restricted', true, true, STORED_TYPED],
  ])('%s, %s', (mode, _kind, newCaddieSystem, restricted, expected) => {
    const state = loaded(mode, newCaddieSystem, stored(restricted));
    expect(pick(places(checkinRecord(state, newCaddieSystem)), PLACES)).toEqual(expected);
  });

  it('carries the compliance and the edited notes in places 22 and 23, and leaves 18 to 20 empty', () => {
    const state = loaded('notes', true);
    state.tourCompliance = true;
    state.checkinNotes = 'New notes';
    const p = places(checkinRecord(state, true));
    expect(pick(p, [18, 19, 20, 22, 23])).toEqual(['', '', '', 'Y', 'New notes']);
  });

  it('cleans typed values, so a "~" or a quote cannot shift or end the record', () => {
    const state = loaded('new', false);
    Object.assign(state.form, { caddie: "Pat O'Neil ~ Jr", caddiephone: "'0'~", address1: 'Flat 1\nHigh St' });
    state.checkinNotes = "Notes with ' and ~ and |~ and <!/D>";
    const p = places(checkinRecord(state, false));
    // Quotes, "~", "|~" and "<!/D>" vanish and a line break becomes a space. The spaces around a
    // removed mark stay, which gives the double spaces and the one at the end of the notes.
    expect(pick(p, [4, 9, 10, 23])).toEqual(['Flat 1 High St', 'Pat ONeil  Jr', '0', 'Notes with  and  and  and ']);
  });

  it('in the payment turns every quote into "^"', () => {
    // Only the quotes change. The "~" after each place stays, so the record can still be split.
    expect(paymentCheckinData("'a~b~'")).toBe('^a~b~^');
  });
});

describe('loading the form', () => {
  it.each<[string, TournData | null]>([
    ['no record', null],
    ['a record without a tournament', { ok_found: 'N', e_p_phone: '+44 1' }],
  ])('with %s shows the empty values', (_label, record) => {
    // The second record does hold a phone, but loading returns early unless `ok_found` is "Y", so
    // the form stays empty. `loading` is cleared before that return.
    const state = loaded('edit', true, record);
    expect(state.loading).toBe(false);
    expect(state.record).toBeNull();
    expect(state.form.phone).toBe('');
    // Without a record `caddieMandatory` keeps its initial false and no compliance is asked for,
    // so the checks find nothing to stop for.
    expect(submitStop(state, true)).toBeNull();
  });

  it('ticks the box of a stored "NONE" or "TBC" and turns the search off', () => {
    for (const [code, none, tbc] of [['NONE', true, false], ['TBC', false, true]] as const) {
      const state = loaded('edit', true, stored(false, { e_c_code: code }));
      // The code itself stays in `selectedCaddie` beside the ticked box, since that is the value
      // place 21 sends.
      expect([state.form.caddie_none, state.form.caddie_tbc, state.noCaddieSelected, state.selectedCaddie]).toEqual([none, tbc, true, code]);
    }
  });

  it('shows a stored messaging flag of "N" unticked', () => {
    // "N" is a non-empty string and would count as true if it were taken as a flag directly; the
    // loading compares with "Y".
    const state = loaded('edit', false, stored(false, { e_p_sms: 'N', e_c_sms: 'N' }));
    expect([state.form.sms, state.form.caddiesms]).toEqual([false, false]);
  });

  it('prefers the caddie the page asked for, with the name the server gave until the list holds him', () => {
    const state = initialCheckinState();
    // C901 is not in the list, so the name falls back to `full_name`. The choice wins over the
    // stored C1, and naming the caddie first clears the typed details, so the stored "+44 2" is
    // gone.
    state.newCaddie = { ...emptyNewCaddie(), code: 'C901', full_name: 'Nina Newman' };
    loadCheckinForm(state, stored(), { mode: 'edit', newCaddieSystem: true, login: LOGIN });
    expect([state.selectedCaddie, state.form.caddie, state.form.caddiephone]).toEqual(['C901', 'Nina Newman', '']);
  });

  // Needs all three: round caddies in the record, a caddie list that is not empty and a round
  // marked "N". Each later row breaks one of them. Codes and rounds are given both as arrays and
  // as single values, and either shape has to work.
  it.each<[string, TournData, boolean]>([
    ['rounds to come and a caddie list', { rounds_caddies: { e_c_r_code: ['C1', 'C1'] }, player_rounds: { round: [{ round_number: '1', round_complete: 'Y' }, { round_number: '2', round_complete: 'N' }] } }, true],
    ['every round complete', { rounds_caddies: { e_c_r_code: 'C1' }, player_rounds: { round: { round_number: '1', round_complete: 'Y' } } }, false],
    ['no round caddies', { player_rounds: { round: { round_number: '1', round_complete: 'N' } } }, false],
    ['no caddie list', { caddies: {}, rounds_caddies: { e_c_r_code: 'C1' }, player_rounds: { round: { round_number: '1', round_complete: 'N' } } }, false],
  ])('offers the caddies per round with %s: %s', (_label, extra, avail) => {
    expect(loaded('edit', true, stored(false, extra)).playerRndsAvail).toBe(avail);
  });
});

describe('the screen', () => {
  it.each<[string, CheckinMode, boolean, TournData, Partial<ReturnType<typeof screenFlags>>]>([
    ['list mode', 'new', true, {}, { caddieArea: true, list: true, mandatoryNote: false, mandatoryWarning: true, contact: true }],
    ['typed mode with the caddie area', 'edit', false, {}, { caddieArea: true, list: false, mandatoryNote: true, mandatoryWarning: false }],
    ['typed mode without the caddie area', 'new', false, { caddie_details: 'N' }, { caddieArea: false }],
    ['notes only', 'notes', true, {}, { contact: false, caddieArea: false, notes: true }],
    ['the compliance asked for', 'new', true, { compliance_ind: 'Y', player_compliance: 'N' }, { compliance: true }],
    ['the compliance already given', 'new', true, { compliance_ind: 'Y', player_compliance: 'Y' }, { compliance: false }],
    [
      'the caddies per round for a stored caddie',
      'edit',
      true,
      { rounds_caddies: { e_c_r_code: 'C1' }, player_rounds: { round: { round_number: '1', round_complete: 'N' } } },
      { editCaddie: true },
    ],
    [
      'no caddies per round for a stored "TBC"',
      'edit',
      true,
      { e_c_code: 'TBC', rounds_caddies: { e_c_r_code: 'C1' }, player_rounds: { round: { round_number: '1', round_complete: 'N' } } },
      { editCaddie: false },
    ],
  ])('%s', (_label, mode, newCaddieSystem, extra, flags) => {
    // `toMatchObject` compares only the flags a row names. `editCaddie` depends on the code stored
    // in the record, not on the state's selection.
    expect(screenFlags(loaded(mode, newCaddieSystem, stored(false, extra)), mode, newCaddieSystem)).toMatchObject(flags);
  });
});

describe('the submit checks', () => {
  const fresh = (newCaddieSystem: boolean, restricted = false, extra: TournData = {}) => {
    // Without the emptied default, list mode would start with C2 selected and the stop for a
    // missing caddie could not show.
    const state = loaded('new', newCaddieSystem, stored(restricted, { default_caddie: '', ...extra }));
    return state;
  };

  it.each<[string, (s: CheckinState) => void, boolean, boolean, string | null]>([
    ['list mode without a caddie', () => undefined, true, false, 'Please select a caddie'],
    ['list mode with "NONE"', (s) => (s.selectedCaddie = 'NONE'), true, false, null],
    ['list mode with a caddie', (s) => (s.selectedCaddie = 'C1'), true, false, null],
    ['typed mode without the phone', (s) => Object.assign(s.form, { caddie: 'Pat', caddieemail: 'p@example.org' }), false, false, 'Please enter all required caddie details'],
    ['typed mode complete', (s) => Object.assign(s.form, { caddie: 'Pat', caddiephone: '1', caddieemail: 'p@example.org' }), false, false, null],
    // a restricted list is typed, even with the caddie list switched on: a code alone does not do
    ['a restricted list with a code only', (s) => (s.selectedCaddie = 'C1'), true, true, 'Please enter all required caddie details'],
  ])('%s', (_label, change, newCaddieSystem, restricted, stop) => {
    const state = fresh(newCaddieSystem, restricted);
    change(state);
    expect(submitStop(state, newCaddieSystem)).toBe(stop);
    // The button and the submit check agree here because no compliance is asked for;
    // `checkinDisabled` looks at the caddie only.
    expect(checkinDisabled(state, newCaddieSystem)).toBe(stop !== null);
  });

  it('stops for the compliance the tournament asks for until it is given', () => {
    const state = fresh(true, false, { compliance_ind: 'Y', player_compliance: 'N' });
    // The caddie is checked before the compliance, so one must be selected for the second message
    // to appear.
    state.selectedCaddie = 'C1';
    expect(submitStop(state, true)).toBe('Please confirm your compliance');
    state.tourCompliance = true;
    expect(submitStop(state, true)).toBeNull();
  });

  it.each<[CheckinMode, string, string]>([
    ['edit', 'Y', 'Y'],
    ['notes', 'Y', 'Y'],
    ['edit', 'N', 'N'],
    ['new', 'Y', 'Y'],
  ])('in %s mode with the compliance stored as %s sends %s in place 22, and needs no new tick', (mode, given, sent) => {
    const state = loaded(mode, true, stored(false, { compliance_ind: 'Y', player_compliance: given, e_c_code: 'C1' }));
    // With "N" stored the submit would still stop for the compliance, but the record can be built
    // all the same, so those rows check place 22 only.
    if (given === 'Y') expect(submitStop(state, true)).toBeNull();
    expect(places(checkinRecord(state, true))[22]).toBe(sent);
  });

  it('asks for nothing when no caddie is mandatory', () => {
    const state = fresh(true, false, { caddie_mandatory: 'N' });
    expect([submitStop(state, true), checkinDisabled(state, true)]).toEqual([null, false]);
  });
});

describe('the player a manager checks in', () => {
  const rec: TournData = { ok_found: 'Y', tm_params: { player_name: 'Carl Dunn' } };
  it.each<[string, boolean, string, TournData | null, string]>([
    ['a manager for his player', true, '100013', rec, 'Carl Dunn'],
    ['a manager without a player in the route', true, '', rec, ''],
    ['the player himself', false, '', rec, ''],
    ['a manager before the record is read', true, '100013', null, ''],
  ])('%s', (_label, manager, player, record, name) => {
    // The name comes from the record's `tm_params`; the player number of the route only decides
    // whether it is shown.
    expect(checkingInName(record, manager, player)).toBe(name);
  });
});

describe('payment with the check-in', () => {
  // Due as it stands, so each row shows the effect of one field. 0.50 is above nothing and counts,
  // while 0.00 and an empty fee give null from `toMinorUnits` and nothing is due.
  const rec = (extra: TournData): TournData => ({ pay_on_entry: 'C', checkin_open: 'Y', fee_paid: 'N', entry_feeowe: '250.00', ...extra });
  it.each<[string, TournData, boolean]>([
    ['a fee owed at check-in', {}, true],
    ['a fee of 0.50', { entry_feeowe: '0.50' }, true],
    ['a fee of 0.00', { entry_feeowe: '0.00' }, false],
    ['no fee', { entry_feeowe: '' }, false],
    ['a fee in thousands', { entry_feeowe: '1,250.00' }, true],
    ['the fee already paid', { fee_paid: 'Y' }, false],
    ['a fee paid at entry ("Y")', { pay_on_entry: 'Y' }, false],
    ['check-in closed', { checkin_open: 'N' }, false],
  ])('%s: %s', (_label, extra, due) => {
    expect(checkinPaymentDue(rec(extra))).toBe(due);
  });
  it('is never due without a record', () => {
    expect(checkinPaymentDue(null)).toBe(false);
  });
});

describe('the mode of the route', () => {
  // "edit" is tested before "editnotes", so a query with both opens the full edit.
  it.each([
    [{ new: 'Y' }, 'new'],
    [{ edit: 'Y', editnotes: 'Y' }, 'edit'],
    [{ editnotes: 'Y' }, 'notes'],
  ] as const)('%o is %s', (query, mode) => {
    expect(checkinMode(query)).toBe(mode);
  });
});
