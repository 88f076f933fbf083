/*
 * Drives the practice booking page through taps, alert buttons, server replies, broadcasts and
 * connection drops, and checks what it sends and shows. A fixed record of two days is read by the
 * real readBookingData, and a real HoldCountdown runs on fake timers. Sending, loading, alerts and
 * toasts are replaced by functions that only record their calls. A typical test opens a page, taps
 * a slot, answers with a reply and compares the recorded lists. Replies name no slot, so the tests
 * rely on their being matched to the sent operations in the order of sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isSecurityViolation } from '../../app/channel/replies';
import type { AlertButton, AlertOptions } from '../../app/services/ui';
import { readBookingData, type BookingSlot, type BookingTeeTime } from './bookingData';
import { HoldCountdown, type SlotRef } from './holdCountdown';
import { initialPracticeState, PracticeBooking, type PracticeState } from './practiceBooking';
import { bookingRecord, type BookingOp, type NineChoice } from './slots';

/** Day 04-Jan: tee time 01 with two free slots and the player's own booking; 02, nine holes only, one free slot. */
function record(flags: { allow?: string; front?: string; back?: string } = {}) {
  // The ids are eleven characters plus the position, so M0070HLM0012 is position 2. A status of P
  // marks the player's own booking, and nine is the choice stored with it.
  const s = (id: string, status: string, player: string, nine = '') => ({ id, status, player, nine_hole: nine });
  return {
    code: 'M007',
    tm_params: { season_code: '2027' },
    book_allow_nine: flags.allow ?? 'Y',
    book_front_nine: flags.front ?? 'Y',
    book_back_nine: flags.back ?? 'N',
    booking_info: {
      tee_bookings: {
        tee_bookings_entry: [
          {
            date: '04-Jan-2027',
            courses: {
              course_entry: {
                course: 'HLM',
                match: [
                  { match_no: '01', time_x: '07:00', tee: '1', players: { bk_player: [s('M0070HLM0011', 'F', 'Free'), s('M0070HLM0012', 'F', 'Free'), s('M0070HLM0013', 'P', 'Alan Brook', 'A')] } },
                  { match_no: '02', time_x: '07:00', tee: '10', only_9hole: 'Y', players: { bk_player: s('M0070HLM0021', 'F', 'Free') } },
                ],
              },
            },
          },
          { date: '05-Jan-2027', courses: { course_entry: { course: 'HLM', match: { match_no: '01', players: { bk_player: s('M0071HLM0011', 'F', 'Free') } } } } },
        ],
      },
    },
  };
}

/**
 * What a test can see of one opened page: the live state, the booking object, and the lists in
 * which the replaced dependencies record their calls.
 */
interface Page {
  state: PracticeState;
  booking: PracticeBooking;
  /** the booking records sent, each with the slot id */
  sent: string[];
  /** what a hold that ran out with no page shown sent */
  away: string[];
  alerts: AlertOptions[];
  toasts: string[];
  /** true for a quiet load */
  loads: boolean[];
  /**
   * A spy around the real check, so a test can count the calls while the page still gets a true
   * answer for a security violation.
   */
  auth: ReturnType<typeof vi.fn>;
  /** offline: the channel cannot send, each operation is reported unsent */
  net: { offline: boolean };
}

/**
 * Puts the slot id in front of the record, because the record itself holds only the place and the
 * tests must tell slots apart.
 */
const wire = (ref: SlotRef, op: BookingOp, nine: NineChoice = '') => `${ref.slotId} ${bookingRecord(op, ref, nine)}`;

/**
 * Opens a page on a given hold. Two pages can share one hold and one away list, which is how
 * leaving and coming back is played through; state and the other lists are new for each page.
 */
function openPage(hold: HoldCountdown, away: string[] = [], flags: Parameters<typeof record>[0] = {}): Page {
  const page: Omit<Page, 'booking'> = { state: initialPracticeState(), sent: [], away, alerts: [], toasts: [], loads: [], auth: vi.fn((r) => isSecurityViolation(r)), net: { offline: false } };
  const booking = new PracticeBooking(page.state, {
    season: '2027',
    tourn: 'M007',
    playerNo: '100001',
    memberName: 'Alan Brook',
    holdSeconds: 60,
    hold,
    // Reports the outcome before returning, so an operation is already known as sent or unsent
    // when the tap or button press ends. An offline operation is not recorded in sent.
    send: (ref, op, nine, outcome) => {
      if (page.net.offline) return outcome.unsent();
      page.sent.push(wire(ref, op, nine));
      outcome.went();
    },
    // Records only whether the load was quiet. No data follow by themselves: a test that needs the
    // reloaded grid calls loaded with it.
    load: (quiet) => page.loads.push(quiet),
    showAlert: (o) => page.alerts.push(o),
    showToast: (m) => page.toasts.push(m),
    userAuthError: page.auth as unknown as (r: unknown) => boolean,
    debugLog: () => undefined,
  });
  // The page is entered before its data arrive, so a hold that is still running meets a page
  // without a grid first.
  booking.entered();
  booking.loaded(readBookingData(record(flags)));
  // The copy is shallow, so net and the lists are the same objects the dependencies use. A test
  // may change page.net.offline, but replacing page.net would have no effect on send.
  return { ...page, booking };
}

function fresh(flags: Parameters<typeof record>[0] = {}) {
  const away: string[] = [];
  // Runs only when the time ends with no page attached. The list is the one the page shows as
  // away, so a release by the hold can be told from one by the page.
  const hold = new HoldCountdown((ref) => away.push(wire(ref, 'C')));
  return { hold, page: openPage(hold, away, flags) };
}

/**
 * n counts tee times from 0 on the selected day and its first course. The lookup goes through the
 * state each time, so it follows a changed day or reloaded data.
 */
const teeTime = (p: Page, n: number): BookingTeeTime => p.state.data!.days[p.state.bookDayIndex].courses[0].teeTimes[n];
/**
 * pos counts from 1 as in the booking record, hence the step back by one for the array.
 */
const slotOf = (p: Page, n: number, pos: number): BookingSlot => teeTime(p, n).slots[pos - 1];
const tap = (p: Page, n: number, pos: number) => p.booking.selectTeeSlot(teeTime(p, n), slotOf(p, n, pos));
/**
 * A reply is JSON text with a status and a message only; it does not say which slot or operation
 * it answers.
 */
const reply = (p: Page, status: string, message = '') => p.booking.onResponse(JSON.stringify({ status, message }));
const headers = (p: Page) => p.alerts.map((a) => a.header);

/**
 * Searches from the newest alert back, because the same header can come up more than once in a
 * test. A missing alert or button throws, so a wrong name cannot pass as a press without effect.
 */
function press(p: Page, header: string, text: string): void {
  const alert = [...p.alerts].reverse().find((a) => a.header === header);
  if (!alert) throw new Error(`no alert ${header}`);
  const button = (alert.buttons ?? []).find((b: AlertButton) => typeof b !== 'string' && b.text === text);
  if (!button || typeof button === 'string') throw new Error(`no button ${text} in ${header}`);
  void button.handler?.();
}

/**
 * The records that come up most: operation, date, course, tee time and position, each closed by a
 * tilde, with the single quotes belonging to the text. L locks and C releases; CP releases the
 * player's own booking in position 3.
 */
const L1 = "M0070HLM0011 'L~04-Jan-2027~HLM~01~1~'";
const C1 = "M0070HLM0011 'C~04-Jan-2027~HLM~01~1~'";
const L2 = "M0070HLM0012 'L~04-Jan-2027~HLM~01~2~'";
const C2 = "M0070HLM0012 'C~04-Jan-2027~HLM~01~2~'";
const CP = "M0070HLM0013 'C~04-Jan-2027~HLM~01~3~'";

// The timers must be faked before a page is opened, since the countdown sets a timeout for each
// second. A hold of 60 seconds then runs out without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
// Also drops timeouts left over from a hold still running, so they cannot fire in the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('a tap on a free slot', () => {
  it('locks it, starts the hold at 1:00 and draws it as held', () => {
    const { hold, page } = fresh();
    tap(page, 0, 1);
    expect(page.sent).toEqual([L1]);
    // The hold of 60 seconds shows as 1:00 at once, without waiting for the server to grant the
    // lock.
    expect(page.state).toMatchObject({ sentStatus: 'L', bookTimeoutShow: true, bookTimeoutTime: '1:00' });
    // In this detail the field player carries the slot id and player_name the member. The later
    // tests read player to see which slot the page holds.
    expect(page.state.teeSlotDetail).toMatchObject({ date: '04-Jan-2027', course: 'HLM', match_no: '01', pos: 1, player: 'M0070HLM0011', player_name: 'Alan Brook', show: true });
    expect(hold.held?.slotId).toBe('M0070HLM0011');
  });

  it.each([
    ['taps on a reserved, locked or booked slot', 'B'],
    ['taps on an unavailable slot', 'U'],
  ])('sends nothing for %s', (_label, status) => {
    const { page } = fresh();
    // Changes the slot in the page's own state, so the tap meets the status under test without
    // another record.
    slotOf(page, 0, 1).status = status;
    tap(page, 0, 1);
    expect(page.sent).toEqual([]);
    expect(page.alerts).toEqual([]);
  });
});

describe('the booking replies', () => {
  // One row of the table: the steps bring the page to an open operation, then the replies answer
  // it. A heldId of null means the whole detail is gone, while an empty string means the detail
  // remains with its slot id cleared.
  type Case = {
    steps: (p: Page) => void;
    replies: [string, string?][];
    sent: string[];
    alerts: string[];
    toasts?: string[];
    loads?: boolean[];
    holdShown: boolean;
    heldId: string | null;
  };
  // The LOCKED reply is used up here, so the row's own reply answers the booking. Pressing "All
  // Holes" is what puts the A into the record.
  const lockThenBook = (p: Page) => {
    tap(p, 0, 1);
    press(p, 'Nine Holes', 'All Holes');
    reply(p, 'LOCKED');
    p.booking.bookTeeSlot('B');
  };
  const lockThenCancel = (p: Page) => {
    tap(p, 0, 1);
    reply(p, 'LOCKED');
    p.booking.bookTeeSlot('C');
  };
  // A booking has one more field than a lock: the holes chosen, here A, between the position's
  // tilde and the last one.
  const B1 = "M0070HLM0011 'B~04-Jan-2027~HLM~01~1~A~'";

  // The start of the message decides how a refusal is handled: "Slot Locked" means another has the
  // slot, so the id is cleared and nothing is released. A lock refused for another reason is
  // followed by a release, so L1 is followed by C1.
  it.each<[string, Case]>([
    ['"L" LOCKED: the hold runs on', { steps: (p) => tap(p, 0, 1), replies: [['LOCKED']], sent: [L1], alerts: ['Nine Holes'], holdShown: true, heldId: 'M0070HLM0011' }],
    ['"L" refused with "Slot Locked": slot taken', { steps: (p) => tap(p, 0, 1), replies: [['FAILED', 'Slot Locked: another player']], sent: [L1], alerts: ['Nine Holes', 'Slot Taken'], holdShown: false, heldId: '' }],
    ['"L" refused otherwise: the error, then the release', { steps: (p) => tap(p, 0, 1), replies: [['FAILED', 'Booking closes at noon']], sent: [L1, C1], alerts: ['Nine Holes', 'Error'], holdShown: false, heldId: 'M0070HLM0011' }],
    ['"B" BOOKED: confirmed and reloaded with the overlay', { steps: lockThenBook, replies: [['BOOKED']], sent: [L1, B1], alerts: ['Nine Holes'], toasts: ['Booking Confirmed'], loads: [false], holdShown: false, heldId: null }],
    ['"B" refused with "Slot Locked": slot taken', { steps: lockThenBook, replies: [['FAILED', 'Slot Locked']], sent: [L1, B1], alerts: ['Nine Holes', 'Slot Taken'], holdShown: false, heldId: '' }],
    // The member's name stays on the slot until the next load.
    ['"B" refused otherwise: the error', { steps: lockThenBook, replies: [['FAILED', 'Your hold has ended']], sent: [L1, B1], alerts: ['Nine Holes', 'Error'], holdShown: false, heldId: 'M0070HLM0011' }],
    ['"C" CANCEL: the slot id goes', { steps: lockThenCancel, replies: [['CANCEL']], sent: [L1, C1], alerts: ['Nine Holes'], holdShown: false, heldId: '' }],
    ['"C" refused: the error', { steps: lockThenCancel, replies: [['FAILED', 'Not your slot']], sent: [L1, C1], alerts: ['Nine Holes', 'Error'], holdShown: false, heldId: 'M0070HLM0011' }],
    ['a status that does not answer the operation is ignored', { steps: (p) => tap(p, 0, 1), replies: [['BOOKED']], sent: [L1], alerts: ['Nine Holes'], holdShown: true, heldId: 'M0070HLM0011' }],
  ])('%s', (_label, c) => {
    const { page } = fresh();
    c.steps(page);
    for (const [status, message] of c.replies) reply(page, status, message);
    expect(page.sent).toEqual(c.sent);
    expect(headers(page)).toEqual(c.alerts);
    expect(page.toasts).toEqual(c.toasts ?? []);
    expect(page.loads).toEqual(c.loads ?? []);
    expect(page.state.bookTimeoutShow).toBe(c.holdShown);
    // With null expected the detail itself is compared, since reading player from a missing detail
    // would give undefined and never equal null.
    expect(c.heldId === null ? page.state.teeSlotDetail : page.state.teeSlotDetail?.player).toBe(c.heldId);
  });

  it('shows the server message under "Error"', () => {
    const { page } = fresh();
    tap(page, 0, 1);
    reply(page, 'FAILED', 'Booking closes at noon');
    expect(page.alerts.at(-1)).toMatchObject({ header: 'Error', message: 'Booking closes at noon' });
  });

  // An ordinary refusal of a lock would add an "Error" alert and send C1. Neither may happen here,
  // because the check has already dealt with the reply.
  it('leaves a security violation to the security dialog', () => {
    const { page } = fresh();
    tap(page, 0, 1);
    reply(page, 'FAILED', 'Security violation - you have logged in on another device');
    expect(page.auth).toHaveBeenCalledTimes(1);
    expect(headers(page)).toEqual(['Nine Holes']);
    expect(page.sent).toEqual([L1]);
  });

  it('logs a reply that is not JSON, which still answers its operation', () => {
    const { page } = fresh();
    lockThenCancel(page);
    // The unreadable text uses up the waiting release. The CANCEL that follows therefore answers
    // nothing, and the slot id stays, where a matched CANCEL would have cleared it.
    page.booking.onResponse('<html>');
    expect(page.state.teeSlotDetail?.player).toBe('M0070HLM0011');
    reply(page, 'CANCEL');
    expect(page.state.teeSlotDetail?.player).toBe('M0070HLM0011');
  });

  // Without an operation waiting, even "Slot Locked" must not bring up the "Slot Taken" alert.
  it('acts on nothing when nothing was sent', () => {
    const { page } = fresh();
    reply(page, 'FAILED', 'Slot Locked');
    expect(page.alerts).toEqual([]);
  });
});

describe('moving the hold to a second slot', () => {
  it.each<[string, boolean, [string, string?][], { alerts: string[]; holdShown: boolean; heldId: string }]>([
    ['the release and the new lock granted', true, [['CANCEL'], ['LOCKED']], { alerts: [], holdShown: true, heldId: 'M0070HLM0012' }],
    ['the new lock refused', true, [['CANCEL'], ['FAILED', 'Slot Locked']], { alerts: ['Slot Taken'], holdShown: false, heldId: '' }],
    // The first lock was still unanswered: its refusal and the refused release concern a slot no longer held.
    ['the first lock refused late', false, [['FAILED', 'Slot Locked'], ['FAILED', 'Slot Locked'], ['LOCKED']], { alerts: [], holdShown: true, heldId: 'M0070HLM0012' }],
  ])('releases the first slot, then locks the second, and reads each reply against its own operation: %s', (_label, firstAnswered, replies, after) => {
    // Nine-hole bookings are switched off so that the alert list holds nothing but the outcome of
    // the replies.
    const { hold, page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    if (firstAnswered) reply(page, 'LOCKED');
    tap(page, 0, 2);
    // The release goes out before the new lock. In the last row the replies pair up as L1 refused,
    // C1 refused and L2 granted, so only the third touches the slot now held.
    expect(page.sent).toEqual([L1, C1, L2]);
    expect(page.state.sentStatus).toBe('L');
    for (const [status, message] of replies) reply(page, status, message);
    expect(headers(page)).toEqual(after.alerts);
    expect(page.state.bookTimeoutShow).toBe(after.holdShown);
    expect(page.state.teeSlotDetail?.player).toBe(after.heldId);
    expect(hold.held?.slotId ?? '').toBe(after.holdShown ? 'M0070HLM0012' : '');
  });

  // After 40 of 60 seconds 0:20 is left, and the second tap sets 1:00 again. If the first timer
  // lived on, it would fire 20 seconds later; the list shows C1 once, from the move, and C2 after
  // a full minute.
  it('restarts the hold for the second slot', () => {
    const { page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    vi.advanceTimersByTime(40_000);
    expect(page.state.bookTimeoutTime).toBe('0:20');
    tap(page, 0, 2);
    expect(page.state.bookTimeoutTime).toBe('1:00');
    vi.advanceTimersByTime(40_000);
    // Only the second slot is released when its time runs out.
    vi.advanceTimersByTime(20_000);
    expect(page.sent).toEqual([L1, C1, L2, C2]);
  });
});

describe('the sbooking broadcast on the page', () => {
  // The broadcast names the tee time as 1 where the record has 01, and the slot must be found all
  // the same.
  const lockedElsewhere = '2027~M007~L~04-Jan-2027~HLM~1~2~';

  it('updates the grid in place while the last operation was a lock', () => {
    const { page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    page.booking.onBroadcast(lockedElsewhere);
    expect(slotOf(page, 0, 2)).toMatchObject({ status: 'L', player: 'Locked' });
    expect(page.loads).toEqual([]);
  });

  // Each of these ends with an operation other than a lock as the last one sent, which is what
  // switches broadcasts from changing the grid to reloading it.
  it.each<[string, (p: Page) => void]>([
    ['own "B"', (p) => {
      tap(p, 0, 1);
      p.booking.bookTeeSlot('B');
    }],
    ['own "C"', (p) => {
      tap(p, 0, 1);
      p.booking.bookTeeSlot('C');
    }],
    ['hold that ran out', (p) => {
      tap(p, 0, 1);
      vi.advanceTimersByTime(60_000);
    }],
  ])("after the member's %s, every broadcast reloads quietly", (_label, steps) => {
    const { page } = fresh({ allow: 'N' });
    steps(page);
    page.booking.onBroadcast(lockedElsewhere);
    // This one names another season and tournament and still causes a reload.
    page.booking.onBroadcast('2026~X001~F~01-Jan-2026~AAA~1~1~');
    expect(page.loads).toEqual([true, true]);
    expect(page.state.teeSlotDetail).toBeNull();
    // The broadcast is not written into the grid in this case: the slot stays free until a load
    // brings new data, and the replaced load brings none.
    expect(slotOf(page, 0, 2).status).toBe('F');
  });
});

describe('the hold countdown', () => {
  it('counts down from 1:00 and sends the release at 0:00', () => {
    const { hold, page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    expect(page.state.bookTimeoutTime).toBe('1:00');
    vi.advanceTimersByTime(1_000);
    expect(page.state.bookTimeoutTime).toBe('0:59');
    // After 59 seconds one is left and nothing has been sent; the release goes with the sixtieth.
    vi.advanceTimersByTime(58_000);
    expect(page.sent).toEqual([L1]);
    vi.advanceTimersByTime(1_000);
    // The countdown reports 0 before it reports the end, so 0:00 is on the page although the timer
    // display is hidden by then.
    expect(page.state.bookTimeoutTime).toBe('0:00');
    expect(page.sent).toEqual([L1, C1]);
    expect(page.state).toMatchObject({ bookTimeoutShow: false, sentStatus: 'C' });
    expect(hold.held).toBeNull();
  });

  // Ten seconds pass on the page and fifty after it was left. With no page attached the hold sends
  // the release itself, so C1 is in away and not in sent.
  it('still releases the slot when the page was left', () => {
    const { page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    vi.advanceTimersByTime(10_000);
    page.booking.left();
    vi.advanceTimersByTime(50_000);
    expect(page.sent).toEqual([L1]);
    expect(page.away).toEqual([C1]);
  });

  it('is taken up by the page opened again, which then sends the release itself', () => {
    const { hold, page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    vi.advanceTimersByTime(20_000);
    page.booking.left();
    // The second page gets the same hold but a new state. It shows 0:40, the rest of the minute,
    // and rebuilds the detail from the held slot without sending another lock.
    const again = openPage(hold, page.away, { allow: 'N' });
    expect(again.state).toMatchObject({ bookTimeoutShow: true, bookTimeoutTime: '0:40' });
    expect(again.state.teeSlotDetail).toMatchObject({ player: 'M0070HLM0011', pos: 1, match_no: '01' });
    vi.advanceTimersByTime(40_000);
    expect(again.sent).toEqual([C1]);
    expect(page.away).toEqual([]);
  });

  it('stops when a lock is refused with "Slot Locked": nothing is sent later', () => {
    const { page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    reply(page, 'FAILED', 'Slot Locked');
    // Twice the length of the hold, so a timer that had survived the refusal would have sent its
    // release by now.
    vi.advanceTimersByTime(120_000);
    expect(page.sent).toEqual([L1]);
    expect(page.away).toEqual([]);
  });

  // Sending the booking ends the hold, not the reply: no answer comes in this test and still no
  // release follows.
  it('stops when the member books, and nothing is released later', () => {
    const { page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    page.booking.bookTeeSlot('B');
    vi.advanceTimersByTime(120_000);
    expect(page.sent).toEqual([L1, "M0070HLM0011 'B~04-Jan-2027~HLM~01~1~~'"]);
  });
});

// The flags for front and back nine decide which buttons stand between "All Holes" and "Cancel",
// which are there in every case.
describe('the "Nine Holes" choice', () => {
  it.each([
    ['front nine only allowed', 'Y', 'N', ['All Holes', 'Front 9 Only', 'Cancel']],
    ['back nine only allowed', 'N', 'Y', ['All Holes', 'Back 9 Only', 'Cancel']],
    ['both allowed', 'Y', 'Y', ['All Holes', 'Front 9 Only', 'Back 9 Only', 'Cancel']],
    ['neither allowed', 'N', 'N', ['All Holes', 'Cancel']],
  ])('offers the buttons of the flags: %s', (_label, front, back, buttons) => {
    const { page } = fresh({ front, back });
    tap(page, 0, 1);
    const alert = page.alerts.find((a) => a.header === 'Nine Holes')!;
    expect(alert.message).toBe('Please select which holes you want to practice on');
    expect((alert.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text))).toEqual(buttons);
    expect(alert.backdropDismiss).toBe(true);
  });

  it('sends the choice with the booking', () => {
    const { page } = fresh();
    tap(page, 0, 1);
    press(page, 'Nine Holes', 'Front 9 Only');
    page.booking.bookTeeSlot('B');
    expect(page.sent.at(-1)).toBe("M0070HLM0011 'B~04-Jan-2027~HLM~01~1~F~'");
  });

  // The release goes without waiting for the answer to the lock, and the hold ends with it, so two
  // more minutes add nothing.
  it('"Cancel" frees the lock at once', () => {
    const { page } = fresh();
    tap(page, 0, 1);
    press(page, 'Nine Holes', 'Cancel');
    expect(page.sent).toEqual([L1, C1]);
    expect(page.state.bookTimeoutShow).toBe(false);
    vi.advanceTimersByTime(120_000);
    expect(page.sent).toEqual([L1, C1]);
  });

  // Tee time 02 allows nine holes only, so there is no question. The last choice on the page is
  // kept even after the slot it was made for is released, which is why F is sent again.
  it.each([
    ['no choice made yet: the record ends with two tildes', false, "'B~04-Jan-2027~HLM~02~1~~'"],
    ['the choice made earlier on the page goes again', true, "'B~04-Jan-2027~HLM~02~1~F~'"],
  ])('is not asked on a nine-holes-only tee time; %s', (_label, choseBefore, booked) => {
    const { page } = fresh();
    if (choseBefore) {
      tap(page, 0, 1);
      press(page, 'Nine Holes', 'Front 9 Only');
      page.booking.bookTeeSlot('C');
    }
    // One alert when a choice was made before, none otherwise; the tap must leave the number
    // unchanged.
    const asked = page.alerts.length;
    tap(page, 1, 1);
    expect(page.alerts.length).toBe(asked);
    page.booking.bookTeeSlot('B');
    expect(page.sent.at(-1)).toBe(`M0070HLM0021 ${booked}`);
  });

  it('is not asked when nine-hole bookings are not allowed', () => {
    const { page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    expect(page.alerts).toEqual([]);
    page.booking.bookTeeSlot('B');
    expect(page.sent.at(-1)).toBe("M0070HLM0011 'B~04-Jan-2027~HLM~01~1~~'");
  });
});

describe("cancelling one of the member's bookings", () => {
  it('asks first; "No" sends nothing', () => {
    const { page } = fresh();
    tap(page, 0, 3);
    expect(page.alerts[0]).toMatchObject({ header: 'Cancel Booking', message: 'Do you want to cancel your booking for this time slot?' });
    press(page, 'Cancel Booking', 'No');
    expect(page.sent).toEqual([]);
  });

  it('"Yes" releases it and reloads with the overlay once released', () => {
    const { page } = fresh();
    tap(page, 0, 3);
    press(page, 'Cancel Booking', 'Yes');
    expect(page.sent).toEqual([CP]);
    expect(page.state.cancelBooking).toBe(true);
    reply(page, 'CANCEL');
    expect(page.state.cancelBooking).toBe(false);
    expect(page.loads).toEqual([false]);
  });

  // Two releases wait at once. The first CANCEL answers the held slot and must not reload; the
  // second answers the booking and does, with the overlay.
  it('releases a slot held meanwhile first, and reloads for the booking only', () => {
    const { page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    reply(page, 'LOCKED');
    tap(page, 0, 3);
    press(page, 'Cancel Booking', 'Yes');
    expect(page.sent).toEqual([L1, C1, CP]);
    reply(page, 'CANCEL');
    expect(page.loads).toEqual([]);
    reply(page, 'CANCEL');
    expect(page.loads).toEqual([false]);
    vi.advanceTimersByTime(120_000);
    expect(page.sent).toEqual([L1, C1, CP]);
  });
});

describe('days and courses', () => {
  it('selects a day with its first course, and keeps the course on a reload of the same day', () => {
    const { page } = fresh();
    page.booking.setBookingDay(1);
    expect([page.state.bookDayIndex, page.state.currCourseIdx]).toEqual([1, 0]);
    // The record has two days, so index 9 is out of range and the selection stays where it was.
    page.booking.setBookingDay(9);
    expect(page.state.bookDayIndex).toBe(1);
    page.booking.loaded(readBookingData(record()));
    expect(page.state.bookDayIndex).toBe(1);
    // A failed load clears the data instead of leaving the old grid in place.
    page.booking.loaded(null);
    expect(page.state).toMatchObject({ loadFailed: true, data: null, loading: false });
  });
});

describe('a hold of his own found after a reload', () => {
  /** The record of a page reloaded while the member held the 2nd day's slot: the server marks the lock as his. */
  function reloaded(lockOf: 'own' | 'other') {
    const rec = record();
    // The first day's tee times are a list and the second day's a single object, so the cast is
    // needed to reach the players. Each call of record builds new objects, so changing them here
    // does not reach other tests.
    const day2 = rec.booking_info.tee_bookings.tee_bookings_entry[1].courses.course_entry.match as { players: { bk_player: Record<string, string> } };
    day2.players.bk_player = { id: 'M0071HLM0011', status: 'L', player: 'Locked', nine_hole: '', ...(lockOf === 'own' ? { own_lock: 'Y' } : {}) };
    return readBookingData(rec);
  }

  it('is taken up as his hold: shown held on its day, the countdown starts again and the lock is renewed', () => {
    const away: string[] = [];
    const hold = new HoldCountdown((ref) => away.push(wire(ref, 'C')));
    const page = openPage(hold, away);
    // The page has already loaded a plain record, so the own lock shows up in a later load and
    // moves the page from day 0 to day 1.
    page.booking.loaded(reloaded('own'));
    expect(page.state.bookDayIndex).toBe(1);
    expect(page.state.teeSlotDetail).toMatchObject({ date: '05-Jan-2027', player: 'M0071HLM0011', show: true, player_name: 'Alan Brook' });
    expect(page.state).toMatchObject({ bookTimeoutShow: true, bookTimeoutTime: '1:00', sentStatus: 'L' });
    // The lock is sent again, and the countdown starts from the full 60 seconds because the record
    // does not say how much of the hold is left.
    expect(page.sent).toEqual(["M0071HLM0011 'L~05-Jan-2027~HLM~01~1~'"]);
    reply(page, 'LOCKED');
    // he can book it now, or let it go
    page.booking.bookTeeSlot('B');
    expect(page.sent.at(-1)).toBe("M0071HLM0011 'B~05-Jan-2027~HLM~01~1~~'");
  });

  it("is not taken up when the lock is another member's, or when a hold of this run is already running", () => {
    const other = fresh();
    other.page.booking.loaded(reloaded('other'));
    expect(other.page.state.teeSlotDetail).toBeNull();
    expect(other.page.sent).toEqual([]);

    // A hold is already running, so the marked lock is left alone: nothing is sent beyond L1 and
    // the first slot stays held.
    const running = fresh();
    tap(running.page, 0, 1);
    running.page.booking.loaded(reloaded('own'));
    expect(running.page.sent).toEqual([L1]);
    expect(running.hold.held?.slotId).toBe('M0070HLM0011');
  });
});

describe('without a connection', () => {
  // The unsent lock must not wait for a reply. If it did, the refusal would be matched to it and
  // not to L2, and "Slot Taken" would not appear for the second slot.
  it('says so when a lock could not go, shows no hold, and matches the next reply to the next operation that went', () => {
    const { hold, page } = fresh({ allow: 'N' });
    page.net.offline = true;
    tap(page, 0, 1);
    expect(page.alerts).toEqual([expect.objectContaining({ message: 'No connection. Please try again.' })]);
    expect(page.state).toMatchObject({ bookTimeoutShow: false, teeSlotDetail: null, sentStatus: '' });
    expect(hold.held).toBeNull();
    page.net.offline = false;
    tap(page, 0, 2);
    expect(page.sent).toEqual([L2]);
    reply(page, 'FAILED', 'Slot Locked');
    expect(headers(page)).toEqual(['Practice Round', 'Slot Taken']);
  });

  // Unlike an unsent lock, an unsent booking keeps the slot detail, so the same button can be
  // pressed again and its BOOKED reply is matched as usual.
  it('says so when "Book Tee" could not go, and keeps the slot to try again', () => {
    const { page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    reply(page, 'LOCKED');
    page.net.offline = true;
    page.booking.bookTeeSlot('B');
    expect(page.alerts.map((a) => a.message)).toEqual(['No connection. Please try again.']);
    expect(page.state.teeSlotDetail?.player).toBe('M0070HLM0011');
    page.net.offline = false;
    page.booking.bookTeeSlot('B');
    reply(page, 'BOOKED');
    expect(page.toasts).toEqual(['Booking Confirmed']);
  });

  // The drop forgets the waiting lock, so the late refusal raises no alert and leaves the slot
  // detail in place. Each reconnect adds one quiet load.
  it('awaits nothing sent before a drop, and reads the grid again quietly after every reconnect', () => {
    const { page } = fresh({ allow: 'N' });
    tap(page, 0, 1);
    page.booking.onConnection('disconnect');
    page.booking.onConnection('reconnect');
    expect(page.loads).toEqual([true]);
    // a reply after the drop answers nothing of this page
    reply(page, 'FAILED', 'Slot Locked');
    expect(page.alerts).toEqual([]);
    expect(page.state.teeSlotDetail?.player).toBe('M0070HLM0011');
    page.booking.onConnection('disconnect');
    page.booking.onConnection('reconnect');
    expect(page.loads).toEqual([true, true]);
  });
});
