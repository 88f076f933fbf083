// What the practice booking page does: choosing the day and course, tapping a
// slot (lock and hold, or cancel an own booking), booking and cancelling,
// and acting on the booking replies and the `sbooking` broadcasts.
//
// Booking replies carry no request id. Each reply is read against the
// oldest operation of this page still unanswered, so when a move to a second
// slot sends a release and then a lock, each reply meets its own operation.
// `sentStatus` stays the last letter sent, which the broadcast rule reads.
// Only operations that went are awaited: one that could not go (no
// connection) says so and is not matched to any reply, and what went before
// a drop is not awaited after it. After every reconnect the grid is read
// again quietly, as others may have booked meanwhile.
import { parseReply, type ReplyRecord } from '../../app/channel/replies';
import type { AlertButton, AlertOptions } from '../../app/services/ui';
import type { BookingCourse, BookingData, BookingDay, BookingSlot, BookingTeeTime } from './bookingData';
import type { HoldCountdown, HoldOwner, SlotRef } from './holdCountdown';
import { applyBroadcast, holdTime, parseBroadcast, replyEffect, type BookingOp, type NineChoice } from './slots';

/** The slot the member acts on, and for which tournament and player. */
export interface TeeSlotDetail {
  season: string;
  tourn: string;
  playerNo: string;
  date: string;
  course: string;
  pos: number;
  match_no: string;
  /** the slot id; cleared after a cancel or when the slot was taken */
  player: string;
  player_name: string;
  show: boolean;
}

export interface PracticeState {
  /** the page's loading state, shown until the first answer */
  loading: boolean;
  loadFailed: boolean;
  data: BookingData | null;
  bookDayIndex: number;
  currCourseIdx: number;
  /** the member's last nine-hole choice since the page opened */
  nineHolesSelected: NineChoice;
  teeSlotDetail: TeeSlotDetail | null;
  sentStatus: '' | BookingOp;
  cancelBooking: boolean;
  bookTimeoutShow: boolean;
  bookTimeoutTime: string;
}

export function initialPracticeState(): PracticeState {
  return {
    loading: true,
    loadFailed: false,
    data: null,
    bookDayIndex: 0,
    currCourseIdx: 0,
    nineHolesSelected: '',
    teeSlotDetail: null,
    sentStatus: '',
    cancelBooking: false,
    bookTimeoutShow: false,
    bookTimeoutTime: '',
  };
}

export interface PracticeDeps {
  /** the route's tournament, to recognise a hold left running by an earlier visit */
  season: string;
  tourn: string;
  /** the player booked for */
  playerNo: string;
  memberName: string;
  holdSeconds: number;
  hold: HoldCountdown;
  /**
   * Sends a booking command; its reply comes on `response`. `went` runs when
   * it went, `unsent` when it could not go in time and never will.
   */
  send(ref: SlotRef, op: BookingOp, nine: NineChoice, outcome: { went(): void; unsent(): void }): void;
  load(quiet: boolean): void;
  showAlert(options: AlertOptions): unknown;
  showToast(message: string): unknown;
  userAuthError(record: ReplyRecord): boolean;
  debugLog(...values: unknown[]): void;
}

interface SentOp {
  op: BookingOp;
  ref: SlotRef;
  /** the release of one of the member's own bookings */
  bookingCancel: boolean;
  /** a refusal is only logged: the slot was already reported taken */
  quiet: boolean;
}

export const NO_CONNECTION_MESSAGE = 'No connection. Please try again.';
/** How long a booking operation may wait for the connection: the hold runs meanwhile. */
export const BOOKING_SEND_LIMIT_MS = 5_000;

const refOf = (d: TeeSlotDetail): SlotRef => ({
  season: d.season,
  tourn: d.tourn,
  playerNo: d.playerNo,
  date: d.date,
  course: d.course,
  match_no: d.match_no,
  pos: d.pos,
  slotId: d.player,
});

export class PracticeBooking implements HoldOwner {
  private unanswered: SentOp[] = [];

  constructor(
    readonly state: PracticeState,
    private readonly deps: PracticeDeps,
  ) {}

  // ---- the page's visits ----

  entered(): void {
    this.unanswered = [];
    const held = this.deps.hold.held;
    // A hold of this tournament left running by an earlier visit is taken up again.
    if (held && held.season === this.deps.season && held.tourn === this.deps.tourn && held.playerNo === this.deps.playerNo) {
      this.updatePlayerSlot(held);
      this.state.bookTimeoutShow = true;
    }
    this.deps.hold.attach(this);
  }

  /** The hold runs on; replies to what was sent are no longer awaited. */
  left(): void {
    this.unanswered = [];
    this.deps.hold.detach(this);
  }

  /** Keeps the newest load's data, or marks the load failed. */
  loaded(data: BookingData | null): void {
    const s = this.state;
    s.loading = false;
    s.loadFailed = data === null;
    s.data = data;
    if (data) this.setBookingDay(s.bookDayIndex, true);
    if (data) this.takeUpOwnLock(data);
  }

  /**
   * A lock the server marks as the member's own, with no hold running here
   * (the page was reloaded while he held it), is his hold: it is shown as
   * held, its countdown starts again and the lock is renewed.
   */
  private takeUpOwnLock(data: BookingData): void {
    if (this.deps.hold.held) return;
    for (const [dayIndex, day] of data.days.entries()) {
      for (const [courseIndex, course] of day.courses.entries()) {
        for (const teeTime of course.teeTimes) {
          const slot = teeTime.slots.find((x) => x.ownLock && x.status === 'L');
          if (!slot) continue;
          this.setBookingDay(dayIndex);
          this.setCourse(courseIndex);
          const ref = this.slotRef(teeTime, slot);
          if (!ref) return;
          this.state.bookTimeoutShow = true;
          this.updatePlayerSlot(ref);
          this.deps.hold.start(ref, this.deps.holdSeconds);
          this.sendOp('L', ref);
          return;
        }
      }
    }
  }

  get currBookDay(): BookingDay | null {
    return this.state.data?.days[this.state.bookDayIndex] ?? null;
  }

  get currCourse(): BookingCourse | null {
    return this.currBookDay?.courses[this.state.currCourseIdx] ?? null;
  }

  /** Selects a day; a reload keeps the course shown. */
  setBookingDay(index: number, keepCourse = false): void {
    const s = this.state;
    const days = s.data?.days ?? [];
    const i = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, days.length - 1));
    if (!(keepCourse && i === s.bookDayIndex)) s.currCourseIdx = 0;
    s.bookDayIndex = i;
    const courses = days[i]?.courses.length ?? 0;
    if (s.currCourseIdx >= courses) s.currCourseIdx = 0;
  }

  setCourse(index: number): void {
    const courses = this.currBookDay?.courses.length ?? 0;
    if (index >= 0 && index < courses) this.state.currCourseIdx = index;
  }

  // ---- taps ----

  selectTeeSlot(teeTime: BookingTeeTime, slot: BookingSlot): void {
    const data = this.state.data;
    const ref = this.slotRef(teeTime, slot);
    if (!data || !ref) return;
    if (slot.status === 'F') {
      this.releaseOther(ref.slotId);
      if (data.allowNine && !teeTime.only9) void this.askNineHoles(data);
      this.state.bookTimeoutShow = true;
      this.updatePlayerSlot(ref);
      this.deps.hold.start(ref, this.deps.holdSeconds);
      this.sendOp('L', ref);
    } else if (slot.status === 'P') {
      void this.deps.showAlert({
        header: 'Cancel Booking',
        message: 'Do you want to cancel your booking for this time slot?',
        buttons: [{ text: 'Yes', handler: () => this.cancelOwnBooking(ref) }, { text: 'No' }],
      });
    }
  }

  /** "B" books the slot held, "C" releases it. */
  bookTeeSlot(op: 'B' | 'C', bookingCancel = false): void {
    const s = this.state;
    s.bookTimeoutShow = false;
    this.deps.hold.stop();
    const d = s.teeSlotDetail;
    if (!d || d.player === '') {
      this.deps.debugLog(`practice booking: no slot to send "${op}" for`);
      return;
    }
    this.sendOp(op, refOf(d), { nine: op === 'B' ? s.nineHolesSelected : '', bookingCancel });
  }

  // ---- the hold ----

  tick(seconds: number): void {
    this.state.bookTimeoutTime = holdTime(seconds);
  }

  expired(ref: SlotRef): void {
    if (this.isCurrent(ref)) this.bookTeeSlot('C');
    else this.sendOp('C', ref, { background: true });
  }

  // ---- the connection ----

  /** What went before a drop gets no reply; after a reconnect the grid is read again, quietly. */
  onConnection(event: 'connect' | 'disconnect' | 'reconnect'): void {
    if (event === 'disconnect') this.unanswered = [];
    else if (event === 'reconnect') this.deps.load(true);
  }

  // ---- replies and broadcasts ----

  onResponse(payload: unknown): void {
    const sent = this.unanswered.shift();
    let record: ReplyRecord;
    try {
      record = parseReply(payload);
    } catch (err) {
      this.deps.debugLog('response: not a reply record', (err as Error).message);
      return;
    }
    if (this.deps.userAuthError(record)) return;
    if (!sent) return;
    switch (replyEffect(sent.op, record)) {
      case 'held':
        return;
      case 'taken':
        return this.slotAlreadyTaken(sent);
      case 'errorThenCancel':
        void this.showError(record);
        if (this.isCurrent(sent.ref)) this.bookTeeSlot('C');
        else this.sendOp('C', sent.ref, { background: true });
        return;
      case 'booked':
        this.state.teeSlotDetail = null;
        void this.deps.showToast('Booking Confirmed');
        this.deps.load(false);
        return;
      case 'cancelled':
        if (this.isCurrent(sent.ref)) this.state.teeSlotDetail!.player = '';
        if (sent.bookingCancel) {
          this.state.cancelBooking = false;
          this.deps.load(false);
        }
        return;
      case 'error':
        if (sent.quiet) this.deps.debugLog('practice booking refused', record.message);
        else void this.showError(record);
        return;
      case 'ignored':
        this.deps.debugLog(`practice booking: "${String(record.status)}" does not answer "${sent.op}"`);
    }
  }

  onBroadcast(payload: unknown): void {
    const s = this.state;
    if (s.sentStatus === 'B' || s.sentStatus === 'C') {
      s.teeSlotDetail = null;
      this.deps.load(true);
      return;
    }
    const b = parseBroadcast(payload);
    if (b) applyBroadcast(s.data, s.bookDayIndex, b);
    else this.deps.debugLog('sbooking: not a slot broadcast', payload);
  }

  // ---- steps ----

  private slotRef(teeTime: BookingTeeTime, slot: BookingSlot): SlotRef | null {
    const data = this.state.data;
    const day = this.currBookDay;
    const course = this.currCourse;
    if (!data || !day || !course) return null;
    return {
      season: data.season,
      tourn: data.code,
      playerNo: this.deps.playerNo,
      date: day.date,
      course: course.code,
      match_no: teeTime.match_no,
      pos: slot.pos,
      slotId: slot.id,
    };
  }

  private updatePlayerSlot(ref: SlotRef): void {
    this.state.teeSlotDetail = {
      season: ref.season,
      tourn: ref.tourn,
      playerNo: ref.playerNo,
      date: ref.date,
      course: ref.course,
      pos: ref.pos,
      match_no: ref.match_no,
      player: ref.slotId,
      player_name: this.deps.memberName,
      show: true,
    };
  }

  private isCurrent(ref: SlotRef): boolean {
    const id = this.state.teeSlotDetail?.player ?? '';
    return id !== '' && id === ref.slotId;
  }

  /** A slot held while another is acted on is released first, so it is not left locked for everyone. */
  private releaseOther(slotId: string): void {
    const held = this.deps.hold.held;
    if (!held || held.slotId === slotId) return;
    this.deps.hold.stop();
    this.sendOp('C', held, { background: true });
  }

  private cancelOwnBooking(ref: SlotRef): void {
    this.releaseOther(ref.slotId);
    this.state.cancelBooking = true;
    this.updatePlayerSlot(ref);
    this.bookTeeSlot('C', true);
  }

  /**
   * Sends an operation and waits for its reply. A background release (of a
   * slot no longer acted on) leaves `sentStatus` to the member's own operations.
   */
  private sendOp(op: BookingOp, ref: SlotRef, options: { nine?: NineChoice; bookingCancel?: boolean; background?: boolean } = {}): void {
    if (!options.background) this.state.sentStatus = op;
    const entry: SentOp = { op, ref, bookingCancel: options.bookingCancel ?? false, quiet: false };
    this.deps.send(ref, op, options.nine ?? '', {
      went: () => this.unanswered.push(entry),
      unsent: () => this.notSent(entry, options.background === true),
    });
  }

  /** An operation that could not go: the member is told, and the page shows the slot as the server still has it. */
  private notSent(sent: SentOp, background: boolean): void {
    if (background) {
      this.deps.debugLog(`practice booking: "${sent.op}" for ${sent.ref.slotId} not sent`);
      return;
    }
    if (this.state.sentStatus === sent.op) this.state.sentStatus = '';
    if (sent.op === 'L' && this.isCurrent(sent.ref)) {
      // The slot was never locked: no hold runs for it.
      if (this.deps.hold.held?.slotId === sent.ref.slotId) this.deps.hold.stop();
      this.state.bookTimeoutShow = false;
      this.state.teeSlotDetail = null;
    }
    if (sent.bookingCancel) this.state.cancelBooking = false;
    void this.deps.showAlert({ header: 'Practice Round', message: NO_CONNECTION_MESSAGE });
  }

  private slotAlreadyTaken(sent: SentOp): void {
    // The release that may follow for the same slot would only be refused too.
    for (const later of this.unanswered) if (later.ref.slotId === sent.ref.slotId) later.quiet = true;
    if (!this.isCurrent(sent.ref)) {
      this.deps.debugLog('practice booking: a slot no longer held was taken', sent.ref.slotId);
      return;
    }
    this.state.bookTimeoutShow = false;
    if (this.deps.hold.held?.slotId === sent.ref.slotId) this.deps.hold.stop();
    this.state.teeSlotDetail!.player = '';
    void this.deps.showAlert({ header: 'Slot Taken', message: 'Sorry, this slot has been taken by another player' });
  }

  private askNineHoles(data: BookingData): unknown {
    const choose = (choice: NineChoice) => () => {
      this.state.nineHolesSelected = choice;
    };
    const buttons: AlertButton[] = [{ text: 'All Holes', handler: choose('A') }];
    if (data.frontNine) buttons.push({ text: 'Front 9 Only', handler: choose('F') });
    if (data.backNine) buttons.push({ text: 'Back 9 Only', handler: choose('B') });
    buttons.push({ text: 'Cancel', handler: () => this.bookTeeSlot('C') });
    return this.deps.showAlert({ header: 'Nine Holes', message: 'Please select which holes you want to practice on', buttons, backdropDismiss: true });
  }

  private showError(record: ReplyRecord): unknown {
    return this.deps.showAlert({ header: 'Error', message: String(record.message ?? '') });
  }
}
