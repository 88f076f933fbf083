/*
 * Runs the details page's rules from a raw tournament record through to the buttons, chips and
 * times a user would see. Each case gives a record, a kind of user and some state overrides; the
 * record is derived into page state, passed to the view function, and the result is flattened to
 * short texts or button keys. Most expectations are whole ordered lists, so a button that is extra
 * or out of place fails as a missing one does. The last groups swap the table of targets, to
 * separate what the rules offer from what this build can open.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_STATUS_TEXT } from '../../app/AppState';
import { tabRoutes } from '../../app/shell/routes';
import { ALL_TARGETS, TARGET_EXISTS, TARGET_ROUTES, type TargetTable } from './detailsTargets';
import { BUTTON_TARGETS, detailsView, payAtCheckin, type DetailsView, type ViewButton, type ViewUser } from './detailsView';
import type { TournData } from '../tournData';
import { deriveTournState } from '../tournDerive';
import { initialTournState, type TournPageState } from '../tournLoader';

/**
 * Only "E" and "L" count as entered statuses here, yet the cases with status "R" still expect a
 * withdraw button and a fee chip. Those cases show that the reserve status is handled apart from
 * this list.
 */
const ctx = { entryOnStatus: ['E', 'L'], drawLiteral: 'Draw', imagesCDN: '/cdn', defaultCourseImg: 'd.svg' };
/**
 * With all four flags off this is an ordinary player. The other users copy it and turn on one flag
 * each, so a difference between two users comes from that flag alone.
 */
const player: ViewUser = { managerUser: false, caddieUser: false, adminUser: false, officialUser: false };
const manager: ViewUser = { ...player, managerUser: true };
const caddie: ViewUser = { ...player, caddieUser: true };
const official: ViewUser = { ...player, officialUser: true };
/**
 * Gives a manager somebody to act for. A manager case without these fields expects the red "No
 * Players to Manage" item and no buttons, so cases about a manager's rights must spread them in.
 */
const managed = { mgrPlayersList: [{ data: '100001', text: 'Alan Brook' }], mgrPlayerName: 'Alan Brook' };

/** The page state after loading the record, on site, with the overrides of the case. */
function stateOf(record: TournData, over: Partial<TournPageState> = {}): TournPageState {
  // The order of the spreads matters: derived values replace the initial ones, and the case's
  // overrides come last so that they win. That is how a case can set userOnSite to false although
  // every state starts on site.
  return { ...initialTournState('d.svg'), ...deriveTournState(record, ctx), tournData: record, userOnSite: true, ...over };
}

/**
 * By default the user is a logged-in player and every target is present, so a button absent from a
 * result was held back by a rule and not by the build. Cases about missing targets or guests pass
 * the last two arguments themselves.
 */
function view(record: TournData, user = player, over: Partial<TournPageState> = {}, targets: TargetTable = ALL_TARGETS, loggedIn = true): DetailsView {
  return detailsView(stateOf(record, over), user, { loggedIn, name: 'Alan Brook', statusText: ENTRY_STATUS_TEXT, base: 'http://app.test/tabs/' }, targets);
}

/**
 * A button can have several lines of text, joined here by " / ". "Enter via / Masters" in an
 * expected list is therefore one button with two lines, and "(off)" at the end marks it as
 * disabled.
 */
const label = (b: ViewButton) => b.lines.join(' / ') + (b.disabled ? ' (off)' : '');
/** The player area as text: member item, chips, then every button top to bottom. */
function playerArea(v: DetailsView) {
  // The view has no player area for a guest, and the next line would then throw, so this helper is
  // only for views made with a login.
  const p = v.player!;
  const m = p.member;
  // A colour is written in square brackets and "≡" stands for the menu of the member item. The
  // buttons are joined as left column, right column, then practice, which fixes the order of the
  // names in the expected lists.
  return {
    member: `${m.text}${m.colour ? ' [' + m.colour + ']' : ''}${m.menu ? ' ≡' : ''}`,
    chips: p.chips.map((c) => `${c.text}${c.colour ? ' [' + c.colour + ']' : ''}`),
    buttons: [...p.left, ...p.right, ...(p.practice?.button ? [p.practice.button] : [])].map(label),
  };
}

/**
 * An entered player who has paid and may withdraw. Many cases start from this record, which is why
 * "Withdraw" turns up in so many expected lists.
 */
const entered: TournData = { entry_status: 'E', entry_action: 'W', fee_paid: 'Y' };
/**
 * The amount and the currency end up in different places: the chip reads "250.00 Owed", while the
 * button reads "Pay 250.00 EUR". The spread comes first so that fee_paid "N" replaces the "Y" of
 * the entered record.
 */
const owing: TournData = { ...entered, fee_paid: 'N', entry_feeowe: '250.00', payment_allowed: 'Y', tm_params: { currency_code: 'EUR' } };
/**
 * Five days ahead, the event has not started. A case that sets days_away to "0" loses the booking
 * button even though booking_open is still "Y".
 */
const practice: TournData = { booking_hidden: 'N', booking_open: 'Y', booking_open_date: '01-Jan-2027', days_away: '5' };

// The rows with pay_on_entry "C" belong together. With check-in open, one button takes both
// check-in and fee, and Pay is left out. With checkin_open "N" or empty, Pay must come back, or
// the player would have no button to pay with.
describe('the player area', () => {
  it.each<[string, TournData, ViewUser, Partial<TournPageState>, ReturnType<typeof playerArea>]>([
    [
      'a player who owes his fee, with items and practice',
      { ...owing, ...practice, purchase_available: 'Y' },
      player,
      { pchsHistoryItems: [{ item: 'PARK' }] },
      { member: 'Alan Brook', chips: ['Entered [success]', '250.00 Owed [primary]'], buttons: ['Withdraw', 'Pay 250.00 EUR', 'Purchase Items', 'My Purchases', 'Book Practice Round'] },
    ],
    [
      'a manager with nobody to act for: red item, no menu, no entry buttons at all',
      { entry_status: 'X', entry_action: 'E' },
      manager,
      {},
      { member: 'No Players to Manage [danger]', chips: ['Not Entered [warning]'], buttons: [] },
    ],
    [
      'a manager without entry rights for the player shown',
      { ...entered },
      manager,
      { ...managed, mgrPlayerEnter: false },
      { member: 'Alan Brook [light] ≡', chips: ['Entered [success]', 'Paid [success]'], buttons: ['Cannot Enter Player (off)'] },
    ],
    [
      'a manager with entry rights: enter and withdraw, never Pay or practice',
      { ...owing, ...practice },
      manager,
      { ...managed, mgrPlayerEnter: true },
      { member: 'Alan Brook [light] ≡', chips: ['Entered [success]', '250.00 Owed [primary]'], buttons: ['Withdraw'] },
    ],
    [
      'a manager for a player who may not enter sees why',
      { entry_status: 'X', entry_action: 'N' },
      manager,
      { ...managed, mgrPlayerEnter: true },
      { member: 'Alan Brook [light] ≡', chips: ['Not Entered [warning]'], buttons: ['Cannot Enter Player (off)'] },
    ],
    [
      'a caddie entered "E": the reason chip, no fee chips, no Pay',
      { ...owing, entry_reason: 'Caddie for James Ashford' },
      caddie,
      {},
      { member: 'Alan Brook', chips: ['Caddie for James Ashford [warning]', 'Entered [success]'], buttons: ['Withdraw'] },
    ],
    [
      'a reserve "R" is treated as entered, with a purple chip',
      { ...owing, entry_status: 'R', checkin_open: 'Y', self_app: 'Y', purchase_available: 'Y', ...practice },
      player,
      {},
      {
        member: 'Alan Brook',
        chips: ['Reserve [tertiary]', '250.00 Owed [primary]', 'Not Checked In [danger]'],
        buttons: ['Check-In to Tournament', 'Withdraw', 'Pay 250.00 EUR', 'Purchase Items', 'Book Practice Round'],
      },
    ],
    [
      'pay at check-in: the check-in button takes the fee and Pay is held back',
      { ...owing, pay_on_entry: 'C', checkin_open: 'Y', self_app: 'Y', checkin_allowed: 'Y' },
      player,
      {},
      { member: 'Alan Brook', chips: ['Entered [success]', '250.00 Owed [primary]', 'Not Checked In [danger]'], buttons: ['Check-In and Pay', 'Withdraw'] },
    ],
    [
      'pay at check-in while check-in is closed: Pay is offered',
      { ...owing, pay_on_entry: 'C', checkin_open: 'N', checkin_reason: 'Opens Monday' },
      player,
      {},
      { member: 'Alan Brook', chips: ['Entered [success]', '250.00 Owed [primary]'], buttons: ['Check-In Disabled: Opens Monday (off)', 'Withdraw', 'Pay 250.00 EUR'] },
    ],
    [
      'pay at check-in with check-in neither open nor closed: the fee is still payable',
      { ...owing, pay_on_entry: 'C', checkin_open: '' },
      player,
      {},
      { member: 'Alan Brook', chips: ['Entered [success]', '250.00 Owed [primary]'], buttons: ['Withdraw', 'Pay 250.00 EUR'] },
    ],
    [
      'off site, the check-in button is disabled',
      { ...entered, checkin_open: 'Y', self_app: 'Y', checkin_allowed: 'Y', checkin_status: 'N', cad_player_agreement: 'Y' },
      player,
      { userOnSite: false },
      { member: 'Alan Brook', chips: ['Entered [success]', 'Paid [success]', 'Not Checked In [danger]'], buttons: ['Check-In to Tournament (off)', 'Caddie Agreement', 'Withdraw'] },
    ],
    [
      'checked in: the edit button, disabled for a manager without check-in rights',
      { ...entered, checkin_open: 'Y', checkin_allowed: 'Y', checkin_status: 'Y', checkin_edit: 'Y' },
      manager,
      { ...managed, mgrPlayerEnter: true, mgrPlayerCheckin: false },
      { member: 'Alan Brook [light] ≡', chips: ['Entered [success]', 'Paid [success]', 'Checked In [success]'], buttons: ['Edit Check-in Details (off)', 'Withdraw'] },
    ],
    [
      'a qualifier whose main event is closed: no qualifier button, the entry notice instead',
      { is_qualifier: 'Y', main_tournament: 'M009', entry_status: 'X', entry_action: 'N', entry_reason: 'Entries have closed' },
      player,
      { qualTournLoading: false, qualTournCanEnter: false, qualMainTournName: 'Masters' },
      { member: 'Alan Brook', chips: ['Not Entered [warning]'], buttons: ['Entry Disabled: Entries have closed (off)'] },
    ],
    [
      'a qualifier while its main event is looked up',
      { is_qualifier: 'Y', main_tournament: 'M009', entry_status: 'X', entry_action: 'E' },
      player,
      {},
      { member: 'Alan Brook', chips: ['Not Entered [warning]'], buttons: ['Loading... (off)'] },
    ],
    [
      'a qualifier into a full field',
      { is_qualifier: 'Y', main_tournament: 'M009', close_ff: 'Y', field_full: 'Y', entry_status: 'X', entry_action: 'E' },
      player,
      { qualTournLoading: false, qualTournCanEnter: true, qualMainTournName: 'Masters' },
      { member: 'Alan Brook', chips: ['Not Entered [warning]'], buttons: ['Cannot Enter / Field Full (off)'] },
    ],
    [
      'a qualifier into an open main event: enter through it, never here',
      { is_qualifier: 'Y', main_tournament: 'M009', entry_status: 'X', entry_action: 'E' },
      player,
      { qualTournLoading: false, qualTournCanEnter: true, qualMainTournName: 'Masters' },
      { member: 'Alan Brook', chips: ['Not Entered [warning]'], buttons: ['Enter via / Masters'] },
    ],
    [
      'a qualifier without a main event does not wait for one',
      { is_qualifier: 'Y', main_tournament: '', entry_status: 'X', entry_action: 'N', entry_reason: 'Closed' },
      player,
      {},
      { member: 'Alan Brook', chips: ['Not Entered [warning]'], buttons: ['Entry Disabled: Closed (off)'] },
    ],
    [
      'a fee that is no amount gives no Pay button',
      { ...owing, entry_feeowe: 'TBC' },
      player,
      {},
      { member: 'Alan Brook', chips: ['Entered [success]', 'TBC Owed [primary]'], buttons: ['Withdraw'] },
    ],
  ])('%s', (_label, record, user, over, expected) => {
    // The whole area is compared at once, so a row also proves what is absent, such as the Pay
    // button that a manager or a caddie does not get.
    expect(playerArea(view(record, user, over))).toEqual(expected);
  });

  it('shows no player area, action buttons or documents to a guest', () => {
    // The record owes a fee and has live scoring on the day, and the user is an official. The last
    // argument, false for the login, is what has to empty the page.
    const v = view({ ...owing, tourn_desc_found: 'Y', live_scoring: 'Y', days_away: '0' }, official, {}, ALL_TARGETS, false);
    // The documents flag is part of the player area, so a null area covers the documents as well.
    expect(v.player).toBeNull();
    expect(v.actions).toEqual([]);
    // The overview is the one button a guest keeps here; it comes from tourn_desc_found.
    expect(v.reports.map(label)).toEqual(['Overview']);
  });

  // In the first row the date, hour, minute and zone are put together as "01-Jan-2027 08:00
  // (GMT)", and booking_msg becomes a second line. An empty open date gives the "TBA" text instead
  // of a sentence with a gap in it.
  it.each<[string, TournData, ViewUser, string[]]>([
    ['the open date with its time zone', { ...practice, booking_open: 'N', booking_open_hh: '08', booking_open_mm: '00', time_zone: 'GMT', booking_msg: '9 or 18 holes' }, player, ['Practice Rounds Open From 01-Jan-2027 08:00 (GMT) / 9 or 18 holes (off)']],
    ['no date yet', { ...practice, booking_open: 'N', booking_open_date: '' }, player, ['Practice Round TBA (off)']],
    ['no button once the event has started', { ...practice, days_away: '0' }, player, []],
    ['no button for a manager', { ...practice }, manager, []],
  ])('practice button: %s', (_label, record, user, expected) => {
    // The manager gets a managed player with entry rights, so the missing practice button is due
    // to his role and not to having nobody to act for.
    const p = view({ ...entered, ...record }, user, user.managerUser ? { ...managed, mgrPlayerEnter: true } : {}).player!;
    // A missing practice area and an area without a button both become an empty list, so these
    // rows do not tell the two apart.
    expect(p.practice?.button ? [label(p.practice.button)] : []).toEqual(expected);
  });

  // The record mixes two shapes on purpose of the case: practice_round is a single object, while
  // round is an array. Both must come out as lists.
  it('lists booked practice rounds and shown tee times with their course', () => {
    const record: TournData = {
      ...entered,
      booking_hidden: 'N',
      days_away: '0',
      multi_course: 'Y',
      courses: { courses_entry: [{ course_X_code: 'DSN', course_X_name: 'Dunes North' }, { course_X_code: 'DSS', course_X_name: 'Dunes South' }] },
      player_practice_rounds: { practice_round: { pr_date: '01-Jan-2027', pr_time: '09:30', pr_tee: '1', pr_course_name: 'Dunes North' } },
      player_rounds: {
        round: [
          { round_number: '1', tee: '1', time: '08:10', time_zone: 'GMT', course: 'DSN', hidden: 'N' },
          { round_number: '2', tee: '10', time: '12:40', course: 'DSS', hidden: 'N' },
          { round_number: '3', tee: '1', time: '09:00', course: 'DSN', hidden: 'Y' },
        ],
      },
    };
    const p = view(record).player!;
    // With days_away "0" the booking button is null, but the round already booked stays listed.
    // Its course name comes with the round itself and needs no lookup.
    expect(p.practice).toEqual({ times: [{ text: '01-Jan-2027 09:30, Tee 1', course: 'Dunes North' }], button: null });
    // Round 1 has course code "DSN", which the courses list turns into "Dunes North". Round 2 has
    // no time zone, so no brackets follow its time, and round 3 is left out because its hidden
    // flag is "Y".
    expect(p.teeTimes).toEqual([
      { round: 'R1: ', text: 'Tee 1, 08:10 (GMT)', course: 'Dunes North' },
      { round: 'R2: ', text: 'Tee 10, 12:40', course: 'Dunes South' },
    ]);
  });
});

describe('the action buttons', () => {
  // A record for the day of play, with the player in the draw. The rounds value and the numbered
  // flag go in pairs: "2" with fwc_round_2 here, and "1" with fwc_round_1 in the record that makes
  // every button show.
  const live: TournData = { ...entered, days_away: '0', live_scoring: 'Y', in_draw: 'Y', rounds: '2', fwc_round_2: 'Y' };
  // The rows move days_away to show when buttons appear. A player in the draw sees pins and local
  // rules from the day before. In the last row, being off site disables scoring but leaves the
  // pins and the statistics usable.
  it.each<[string, TournData, ViewUser, Partial<TournPageState>, string[]]>([
    ['an official on the day: pace of play, pins, validation', { ...live }, official, {}, ['PoP / Leaderboard', 'Pin Positions', 'Validate Pins']],
    ['an official three days before: nothing to validate yet', { ...live, days_away: '3', live_scoring: 'N' }, official, {}, []],
    ['a player in the draw the day before: pins and local rules', { ...live, days_away: '1', local_rules_found: 'Y' }, player, {}, ['Pin Positions', 'Local Rules']],
    ['no pins two days before, nor outside the draw', { ...live, days_away: '2', local_rules_found: 'Y', in_draw: 'N' }, player, {}, []],
    [
      'scoring needs the player on site; statistics go to the set-up',
      { ...live, self_scoring: 'Y', checkin_reason: 'Option Not Set', stats_tournament: 'Y', app_stats: 'Y' },
      player,
      { userOnSite: false },
      ['Pin Positions', 'Scoring (off)', 'Enter Stats'],
    ],
  ])('%s', (_label, record, user, over, expected) => {
    expect(view(record, user, over).actions.map(label)).toEqual(expected);
  });

  // Keys are compared here and not labels, because the key tells which of the two statistics
  // buttons was chosen. The flag must swap one for the other: a list holding both would fail.
  it('sends statistics of an event of the statistics app to the app instead of the set-up', () => {
    const record: TournData = { ...entered, days_away: '0', stats_tournament: 'Y', app_stats: 'Y' };
    expect(view(record).actions.map((b) => b.key)).toEqual(['enterStats']);
    expect(view({ ...record, zerezu_flag: 'Y' }).actions.map((b) => b.key)).toEqual(['statsApp']);
  });
});

describe('the report buttons', () => {
  // The views are found from the report titles: "Tournament Entries" gives the entries button and
  // "Draw Round 1" the draw button. The overview has no title in the list and depends on
  // tourn_desc_found.
  const reports: TournData = { tourn_desc_found: 'Y', reports: { reports_entry: [{ report_title: 'Tournament Entries' }, { report_title: 'Draw Round 1' }] } };
  // Only an address that ends up as http or https gives the external button. The path row passes
  // because it is resolved against the base first; the script and telephone rows keep their own
  // scheme and are dropped.
  it.each([
    ['an https site', 'https://scores.example.org/live', ['Overview', 'Entries', 'Draw', 'External Live Scoring']],
    ['a path on the app origin', '/stand-in/live-scoring', ['Overview', 'Entries', 'Draw', 'External Live Scoring']],
    ['a script address', 'javascript:alert(1)', ['Overview', 'Entries', 'Draw']],
    ['a telephone address', 'tel:123', ['Overview', 'Entries', 'Draw']],
    ['none', '', ['Overview', 'Entries', 'Draw']],
  ])('with the live-scoring site %s', (_label, site, expected) => {
    const v = view({ ...reports, ext_scoring_website: site });
    expect(v.reports.map(label)).toEqual(expected);
    // The external button has no report value, so the filter removes it. The three report views
    // must be the same in every row, whatever the site address is.
    expect(v.reports.filter((b) => b.report).map((b) => b.report)).toEqual(['overview', 'entries', 'draw']);
  });

  it('offers the documents item only for documents that are web pages', () => {
    // The document goes in as a state override beside an empty record, so the address alone
    // decides the flag.
    const docs = (url: string) => view({}, player, { factsheetsList: [{ title: 'Fact Sheet', url }] }).player!.documents;
    // In order: a full https address, a path on the app's own origin, a script address and a local
    // file. The last two are neither http nor https, so no documents item is offered for them.
    expect([docs('https://example.org/f.pdf'), docs('/info/f.pdf'), docs('javascript:alert(1)'), docs('file:///etc/passwd')]).toEqual([true, true, false, false]);
  });
});

// All rows but one set cad_player_agreement to "Y", so the other refusals come from the entry
// status or from the role. The manager and the caddie both have an entered record and still get no
// button.
describe('the caddie agreement', () => {
  // The page names the logged-in member as the player, who signs on his own device.
  it.each<[string, TournData, ViewUser, Partial<TournPageState>, boolean]>([
    ['the entered player himself', { ...entered, cad_player_agreement: 'Y' }, player, {}, true],
    ['a player on the reserve list', { ...entered, entry_status: 'R', cad_player_agreement: 'Y' }, player, {}, true],
    ['the player, when the tournament asks for none', { ...entered, cad_player_agreement: 'N' }, player, {}, false],
    ['a player not entered', { entry_status: 'X', cad_player_agreement: 'Y' }, player, {}, false],
    ['a manager looking at his entered player', { ...entered, cad_player_agreement: 'Y' }, manager, { ...managed, mgrPlayerEnter: true, mgrPlayerCheckin: true }, false],
    ['a caddie whose record is entered', { ...entered, cad_player_agreement: 'Y' }, caddie, {}, false],
  ])('%s: offered %s', (_label, record, user, over, offered) => {
    // The button is looked for in the left column only. A view without a player area gives an
    // empty list, which counts as not offered.
    const keys = (view(record, user, over).player?.left ?? []).map((b) => b.key);
    expect(keys.includes('caddieAgreement')).toBe(offered);
  });
});

// In the record below, days_away "1" is needed to bring all the buttons together: practice booking
// is gone at "0", while pins and local rules already show the day before.
describe('buttons whose target is not built yet', () => {
  // Every rule holds at once, so each button would show if its target existed.
  const everything: TournData = {
    ...owing,
    ...practice,
    days_away: '1',
    checkin_open: 'Y',
    self_app: 'Y',
    checkin_allowed: 'Y',
    cad_player_agreement: 'Y',
    purchase_available: 'Y',
    live_scoring: 'Y',
    in_draw: 'Y',
    rounds: '1',
    fwc_round_1: 'Y',
    local_rules_found: 'Y',
    tourn_desc_found: 'Y',
    ext_scoring_website: 'https://example.org/live',
    reports: { reports_entry: { report_title: 'Tournament Entries' } },
  };
  // Collects the keys in a fixed order: left column, right column, practice, actions, reports. It
  // needs a view with a player area, so it cannot be used for a guest.
  const keys = (v: DetailsView) => [...v.player!.left, ...v.player!.right, ...(v.player!.practice?.button ? [v.player!.practice.button] : []), ...v.actions, ...v.reports].map((b) => b.key);

  it('are shown by their rules when every target exists, and hidden in this build', () => {
    // One purchased item is enough for the "myPurchases" button. The reserve player's case has
    // purchases available but no history, and there only "Purchase Items" appears.
    const over = { pchsHistoryItems: [{ item: 'X' }] };
    expect(keys(view(everything, official, over, ALL_TARGETS))).toEqual([
      'checkin', 'caddieAgreement', 'withdraw', 'pay', 'purchase', 'myPurchases', 'practice',
      'pop', 'pinPositions', 'validatePins', 'localRules', 'overview', 'report', 'extScoring',
    ]);
    // The build's real table must give the same list as the table with every target present.
    // Taking a page's route out of the route table would drop its button here and fail the test.
    const built = view(everything, official, over, TARGET_EXISTS);
    // Every view of the report page is built.
    expect(keys(built)).toEqual(['checkin', 'caddieAgreement', 'withdraw', 'pay', 'purchase', 'myPurchases', 'practice', 'pop', 'pinPositions', 'validatePins', 'localRules', 'overview', 'report', 'extScoring']);
    // The winner opens his scorecard.
    expect(built.winnerLink).toBe(true);
    // Without its page, the practice times stay; only the button goes.
    const noBooking = { ...TARGET_EXISTS, practiceBooking: false };
    // toBeNull does not accept undefined, so this also proves that the practice area itself is
    // still there. The booked round in the record gives that area something to show.
    expect(view({ ...everything, player_practice_rounds: { practice_round: { pr_date: 'x' } } }, official, over, noBooking).player!.practice?.button).toBeNull();
  });

  it('shows a report button by whether its own view is part of the build', () => {
    // Each title must lead to its own view: "Round 1 Scores Only" to scores and "Final Result" to
    // result. No title here leads to the match play view, so "scoresmp" is in none of the lists.
    const indexed: TournData = {
      tourn_desc_found: 'Y',
      reports: { reports_entry: ['Tournament Entries', 'Draw Round 1', 'Round 1 Scores Only', 'Final Result'].map((report_title) => ({ report_title })) },
    };
    // Only the targets change between calls, so a difference between two lists comes from the
    // table. In the last call reportPage itself stays true while two of its views are switched
    // off.
    const reportsOf = (targets: TargetTable) => view(indexed, player, {}, targets).reports.map((b) => b.report);
    expect(reportsOf(TARGET_EXISTS)).toEqual(['overview', 'entries', 'draw', 'scores', 'result']);
    expect(reportsOf(ALL_TARGETS)).toEqual(['overview', 'entries', 'draw', 'scores', 'result']);
    // Each button follows its own view's entry, not the page's.
    expect(reportsOf({ ...ALL_TARGETS, reportOverview: false, reportScores: false })).toEqual(['entries', 'draw', 'result']);
  });

  // These rows use the build's own table, so they depend on the check-in route being registered.
  // The state starts on site, which is why the check-in buttons are not marked "(off)".
  it.each<[string, TournData, string[]]>([
    ['Check-In', { ...entered, checkin_open: 'Y', self_app: 'Y' }, ['Check-In to Tournament']],
    ['Check-In and Pay', { ...owing, pay_on_entry: 'C', checkin_open: 'Y', self_app: 'Y' }, ['Check-In and Pay']],
    ['Check-In Disabled', { ...entered, checkin_open: 'N', checkin_reason: 'Opens Monday' }, ['Check-In Disabled: Opens Monday (off)']],
    ['Edit Check-in Details', { ...entered, checkin_open: 'Y', checkin_allowed: 'Y', checkin_status: 'Y', checkin_edit: 'Y' }, ['Edit Check-in Details']],
  ])('shows %s in this build, with the check-in page in the route table', (_label, record, buttons) => {
    // Withdraw has its own rule and its own page.
    expect(playerArea(view(record, player, {}, TARGET_EXISTS)).buttons.filter((b) => b !== 'Withdraw')).toEqual(buttons);
  });

  it('hides exactly the buttons of a missing target', () => {
    // Withdrawing opens the entry page, so it goes when that page is missing. Paying has a target
    // of its own and must stay.
    const v = view(everything, official, {}, { ...ALL_TARGETS, entryPage: false });
    expect(keys(v)).not.toContain('withdraw');
    expect(keys(v)).toContain('pay');
  });

  // The route table is read directly here, without the lookup that filled TARGET_EXISTS, so the
  // two are checked against each other. The paths have no "/tabs/" in front, in the same form as
  // the path of a tab route.
  it.each(Object.entries(TARGET_ROUTES))('marks the page %s present exactly when its route %s is in the route table', (target, path) => {
    // Object.entries gives its keys as plain strings, so the cast is needed to index the table.
    expect(TARGET_EXISTS[target as keyof typeof TARGET_ROUTES]).toBe(tabRoutes.some((r) => r.path === path));
  });

  it('names a known target for every button that opens one', () => {
    // A null entry stands for a button without a target in the table and is skipped. Any other
    // name must be a key of TARGET_EXISTS, or the lookup for its button would find nothing.
    for (const target of Object.values(BUTTON_TARGETS)) if (target !== null) expect(Object.keys(TARGET_EXISTS)).toContain(target);
  });
});

// The fee moves to the check-in button only when pay_on_entry is "C" and checkin_open is "Y". The
// %j in the title prints values as JSON, so an empty string is visible as "" in the test names.
describe('payAtCheckin', () => {
  it.each([
    ['C', 'Y', true],
    ['C', 'N', false],
    ['C', '', false],
    ['Y', 'Y', false],
    ['', 'Y', false],
  ])('pay_on_entry %j with checkin_open %j: %s', (pay, open, expected) => {
    expect(payAtCheckin({ pay_on_entry: pay, checkin_open: open })).toBe(expected);
  });
});
