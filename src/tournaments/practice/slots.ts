// The slots of the practice grid: how each one shows and what a tap does, the
// booking record, the `sbooking` broadcast, and what each booking reply means
// for the operation it answers.
import { positionalRecord } from '../../app/channel/commands';
import type { ReplyRecord } from '../../app/channel/replies';
import type { BookingData, BookingSlot, BookingTeeTime } from './bookingData';

export type SlotColour = 'success' | 'medium' | 'primary' | 'warning' | 'danger';
export type SlotAction = 'lock' | 'cancel' | 'none';

export interface SlotView {
  hidden: boolean;
  text: string;
  colour: SlotColour;
  disabled: boolean;
  /** the cross mark of the player's own booking */
  cross: boolean;
  /** drawn as the slot the member holds */
  held: boolean;
  action: SlotAction;
}

/** The slot the member is acting on: its id and the name drawn on it; null or an empty id for none. */
export interface HeldMark {
  slotId: string;
  name: string;
}

const view = (text: string, colour: SlotColour, action: SlotAction, extra: Partial<SlotView> = {}): SlotView => ({
  hidden: false,
  text,
  colour,
  disabled: action === 'none' && extra.disabled !== false,
  cross: false,
  held: false,
  action,
  ...extra,
});

export function slotView(slot: BookingSlot, teeTime: BookingTeeTime, allowNine: boolean, held: HeldMark | null): SlotView {
  if (slot.status === 'H') return { ...view('', 'medium', 'none'), hidden: true };
  if (held && held.slotId !== '' && held.slotId === slot.id) {
    const colour = slot.status === 'L' ? 'warning' : slot.status === 'P' ? 'medium' : 'success';
    return view(held.name, colour, 'none', { held: true });
  }
  const marked = allowNine && !teeTime.only9 && slot.status !== 'F' && slot.nine_hole !== '';
  const text = marked ? `(${slot.nine_hole}) ${slot.player}` : slot.player;
  switch (slot.status) {
    case 'F':
      return view(text, 'success', 'lock');
    case 'P':
      return view(text, 'medium', 'cancel', { cross: true });
    case 'B':
      return view(text, 'primary', 'none');
    case 'R':
      return view(text, slot.nine_hole === 'F' ? 'warning' : slot.nine_hole === 'B' ? 'success' : 'medium', 'none');
    case 'U':
      // Tappable, and a tap does nothing.
      return view(text, 'danger', 'none', { disabled: false });
    default:
      return view(text, 'medium', 'none');
  }
}

export type BookingOp = 'L' | 'B' | 'C';
export type NineChoice = '' | 'A' | 'F' | 'B';

/** What the booking record names of a slot. */
export interface SlotPlace {
  date: string;
  course: string;
  match_no: string;
  pos: number;
}

/** Operation, date, course, tee-time number and position, and with "B" the nine-hole choice, each followed by "~". */
export function bookingRecord(op: BookingOp, place: SlotPlace, nine: NineChoice = ''): string {
  const fields: (string | number)[] = [op, place.date, place.course, place.match_no, place.pos];
  if (op === 'B') fields.push(nine);
  return positionalRecord(fields);
}

export interface SlotBroadcast {
  season: string;
  tourn: string;
  status: string;
  date: string;
  course: string;
  matchNo: number;
  pos: number;
  name: string;
}

/** The eight fields of an `sbooking` text, or null when it has fewer. */
export function parseBroadcast(payload: unknown): SlotBroadcast | null {
  if (typeof payload !== 'string') return null;
  const f = payload.split('~');
  if (f.length < 8) return null;
  return { season: f[0], tourn: f[1], status: f[2], date: f[3], course: f[4], matchNo: Number(f[5]), pos: Number(f[6]), name: f[7] };
}

const STATE_WORDS: Readonly<Record<string, string>> = { L: 'Locked', F: 'Free', R: 'Reserved' };

/** The text a slot gets from a broadcast of its new status. */
export function broadcastText(b: SlotBroadcast): string {
  return b.status === 'B' ? b.name : (STATE_WORDS[b.status] ?? 'Free');
}

/**
 * Applies a broadcast to the chosen day in place: the slots at its position
 * in its tee time of its course, other than "U". Returns how many changed;
 * a broadcast for another tournament or day changes nothing.
 */
export function applyBroadcast(data: BookingData | null, dayIndex: number, b: SlotBroadcast): number {
  const day = data?.days[dayIndex];
  if (!data || !day || b.season !== data.season || b.tourn !== data.code || b.date !== day.date) return 0;
  let changed = 0;
  for (const course of day.courses) {
    if (course.code !== b.course) continue;
    for (const tt of course.teeTimes) {
      if (Number(tt.match_no) !== b.matchNo) continue;
      for (const slot of tt.slots) {
        if (slot.idPos !== b.pos || slot.status === 'U') continue;
        slot.status = b.status;
        slot.player = broadcastText(b);
        changed++;
      }
    }
  }
  return changed;
}

export type ReplyEffect =
  /** the lock is granted; the hold runs on */
  | 'held'
  /** another member holds or has the slot */
  | 'taken'
  /** the lock was refused for another reason: say so, then release it */
  | 'errorThenCancel'
  | 'booked'
  | 'cancelled'
  | 'error'
  | 'ignored';

const TAKEN = 'Slot Locked';

/** What a booking reply means for the operation it answers. */
export function replyEffect(op: BookingOp, record: ReplyRecord): ReplyEffect {
  const status = record.status;
  const taken = status === 'FAILED' && String(record.message ?? '').includes(TAKEN);
  switch (op) {
    case 'L':
      if (status === 'LOCKED') return 'held';
      if (status === 'FAILED') return taken ? 'taken' : 'errorThenCancel';
      return 'ignored';
    case 'B':
      if (status === 'BOOKED') return 'booked';
      if (status === 'FAILED') return taken ? 'taken' : 'error';
      return 'ignored';
    case 'C':
      if (status === 'CANCEL') return 'cancelled';
      if (status === 'FAILED') return 'error';
      return 'ignored';
  }
}

/** The hold's remaining time: minutes, ":" and two-digit seconds. */
export function holdTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
