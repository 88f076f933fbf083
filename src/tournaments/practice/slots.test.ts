/*
 * Pins the rules of the practice grid: how a slot looks and reacts, what a booking command
 * carries, how a broadcast changes the grid and what a reply means for its operation. The view,
 * record, reply and time tests call pure functions with one slot or one value. The broadcast tests
 * need a whole grid, so `grid` reads a raw feed record through `readBookingData`, and
 * `applyBroadcast` then changes that result in place. `states` flattens a day into short strings,
 * so that an unwanted change in a neighbouring slot also fails a test.
 */
import { describe, expect, it } from 'vitest';
import { readBookingData, type BookingData, type BookingSlot, type BookingTeeTime } from './bookingData';
import { applyBroadcast, bookingRecord, holdTime, parseBroadcast, replyEffect, slotView, type BookingOp } from './slots';

/**
 * A bookable slot with defaults that a case overrides; its id is the one the held-slot cases below
 * name.
 */
const slot = (status: string, extra: Partial<BookingSlot> = {}): BookingSlot => ({ id: 'M0070HLM0011', status, player: 'Text', nine_hole: '', pos: 1, idPos: 1, ...extra });
/**
 * The slot list stays empty because `slotView` reads nothing but `only9` from the tee time.
 */
const tee = (only9 = false): BookingTeeTime => ({ match_no: '01', time_x: '07:00', tee: '1', only9, slots: [] });

describe('a slot of the grid', () => {
  // Disabled normally follows from the action "none". The unavailable slot is the exception: it
  // passes `disabled: false` itself, so it can be tapped although its action is still "none".
  it.each([
    ['free', slot('F', { player: 'Free' }), { text: 'Free', colour: 'success', disabled: false, action: 'lock', cross: false }],
    ['his own booking', slot('P', { player: 'Alan Brook', nine_hole: 'A' }), { text: '(A) Alan Brook', colour: 'medium', disabled: false, action: 'cancel', cross: true }],
    ["another's booking", slot('B', { player: 'Liam Berg', nine_hole: 'F' }), { text: '(F) Liam Berg', colour: 'primary', disabled: true, action: 'none' }],
    ['locked', slot('L', { player: 'Locked' }), { text: 'Locked', colour: 'medium', disabled: true, action: 'none' }],
    ['reserved for the front nine', slot('R', { player: 'Reserved', nine_hole: 'F' }), { text: '(F) Reserved', colour: 'warning', disabled: true }],
    ['reserved for the back nine', slot('R', { player: 'Reserved', nine_hole: 'B' }), { text: '(B) Reserved', colour: 'success', disabled: true }],
    ['unavailable: tappable, and a tap does nothing', slot('U', { player: 'Unavailable' }), { colour: 'danger', disabled: false, action: 'none' }],
    ['an unknown letter', slot('Z'), { colour: 'medium', disabled: true, action: 'none' }],
  ])('%s', (_label, s, expected) => {
    expect(slotView(s, tee(), true, null)).toMatchObject({ hidden: false, held: false, ...expected });
  });

  it('is not shown at all when hidden', () => {
    expect(slotView(slot('H'), tee(), true, null).hidden).toBe(true);
  });

  // Each case breaks one of the four conditions for the "(A)" style prefix while the others hold,
  // so dropping any one condition from `slotView` makes its case fail.
  it.each([
    ['nine-hole bookings not allowed', false, tee(), slot('B', { player: 'X', nine_hole: 'A' }), 'X'],
    ['a nine-holes-only tee time', true, tee(true), slot('B', { player: 'X', nine_hole: 'F' }), 'X'],
    ['a free slot', true, tee(), slot('F', { player: 'Free', nine_hole: 'A' }), 'Free'],
    ['no nine-hole value', true, tee(), slot('B', { player: 'X' }), 'X'],
  ])('shows no nine-hole mark with %s', (_label, allow, tt, s, text) => {
    expect(slotView(s, tt, allow, null).text).toBe(text);
  });

  // The held check comes before the switch on status, so the member's name replaces the slot's
  // text and even a free slot offers no action. The colour depends on status: "L" is warning, "P"
  // is medium and the rest are success.
  it.each([
    ['L', 'warning'],
    ['P', 'medium'],
    ['F', 'success'],
    ['B', 'success'],
  ])('held in status %s: a disabled button with the member name, %s', (status, colour) => {
    const v = slotView(slot(status), tee(), true, { slotId: 'M0070HLM0011', name: 'Alan Brook' });
    expect(v).toMatchObject({ text: 'Alan Brook', colour, disabled: true, held: true, action: 'none' });
  });

  // Both ids are empty here and therefore equal. Without the guard on an empty held id, a slot
  // lacking an id would be drawn as held.
  it('is not held when the held slot id was cleared', () => {
    expect(slotView(slot('F', { id: '' }), tee(), true, { slotId: '', name: 'Alan Brook' }).held).toBe(false);
  });
});

describe('the booking record', () => {
  const place = { date: '04-Jan-2027', course: 'HLM', match_no: '07', pos: 3 };
  // Only "B" adds the nine-hole field. The "L" and "C" cases pass a choice on purpose to show that
  // it is dropped and the record ends after the position.
  it.each<[BookingOp, string, string]>([
    ['L', 'A', "'L~04-Jan-2027~HLM~07~3~'"],
    ['C', 'F', "'C~04-Jan-2027~HLM~07~3~'"],
    ['B', 'F', "'B~04-Jan-2027~HLM~07~3~F~'"],
    // no nine-hole choice made: the sixth field is empty, the record ends with two tildes
    ['B', '', "'B~04-Jan-2027~HLM~07~3~~'"],
  ])('%s with choice %j', (op, nine, record) => {
    // The cast only satisfies the parameter type, as the table types the choice as a plain string;
    // the value passed is unchanged.
    expect(bookingRecord(op, place, nine as '')).toBe(record);
  });
});

/** One day, one course, tee times 07 and 08 with slots at positions 1 and 2 (one of them "U"). */
function grid(): BookingData {
  // Mixes the feed's shapes: several matches or players come as a list, a single one as a bare
  // object. Built anew on each call, because `applyBroadcast` writes into the data it is given.
  const record = {
    code: 'M007',
    tm_params: { season_code: '2027' },
    booking_info: {
      tee_bookings: {
        tee_bookings_entry: [
          {
            date: '04-Jan-2027',
            courses: {
              course_entry: {
                course: 'HLM',
                match: [
                  { match_no: '07', players: { bk_player: [{ id: 'M0070HLM0071', status: 'F', player: 'Free' }, { id: 'M0070HLM0072', status: 'U', player: 'Unavailable' }] } },
                  { match_no: '08', players: { bk_player: { id: 'M0070HLM0081', status: 'F', player: 'Free' } } },
                ],
              },
            },
          },
          { date: '05-Jan-2027', courses: { course_entry: { course: 'HLM', match: { match_no: '07', players: { bk_player: { id: 'M0071HLM0071', status: 'F', player: 'Free' } } } } } },
        ],
      },
    },
  };
  return readBookingData(record)!;
}

/**
 * One string per tee time of the day's first course, so `['L:Locked,U:Unavailable', 'F:Free']`
 * means 07 has two slots and 08 has one.
 */
const states = (data: BookingData, day = 0) => data.days[day].courses[0].teeTimes.map((tt) => tt.slots.map((s) => `${s.status}:${s.player}`).join(','));

describe('the sbooking broadcast', () => {
  // The last column is the returned count of slots written, not of slots that look different: "F"
  // on a slot already free still counts 1. Tee-time numbers are compared as numbers, so "7" equals
  // "07", while season, tournament, date and course must match as text.
  it.each([
    ['"L" shows Locked', '2027~M007~L~04-Jan-2027~HLM~07~1~', ['L:Locked,U:Unavailable', 'F:Free'], 1],
    ['"B" shows the player name', '2027~M007~B~04-Jan-2027~HLM~07~1~Alan Brook', ['B:Alan Brook,U:Unavailable', 'F:Free'], 1],
    ['"F" shows Free', '2027~M007~F~04-Jan-2027~HLM~08~1~', ['F:Free,U:Unavailable', 'F:Free'], 1],
    ['"R" shows Reserved', '2027~M007~R~04-Jan-2027~HLM~08~1~', ['F:Free,U:Unavailable', 'R:Reserved'], 1],
    ['another letter shows Free', '2027~M007~X~04-Jan-2027~HLM~07~1~Nobody', ['X:Free,U:Unavailable', 'F:Free'], 1],
    ['the tee-time number "7" finds "07"', '2027~M007~L~04-Jan-2027~HLM~7~1~', ['L:Locked,U:Unavailable', 'F:Free'], 1],
    ['a slot in "U" changes nothing', '2027~M007~L~04-Jan-2027~HLM~07~2~', ['F:Free,U:Unavailable', 'F:Free'], 0],
    ['another day changes nothing', '2027~M007~L~05-Jan-2027~HLM~07~1~', ['F:Free,U:Unavailable', 'F:Free'], 0],
    ['another tournament changes nothing', '2027~M008~L~04-Jan-2027~HLM~07~1~', ['F:Free,U:Unavailable', 'F:Free'], 0],
    ['another season changes nothing', '2026~M007~L~04-Jan-2027~HLM~07~1~', ['F:Free,U:Unavailable', 'F:Free'], 0],
    ['another course changes nothing', '2027~M007~L~04-Jan-2027~DSN~07~1~', ['F:Free,U:Unavailable', 'F:Free'], 0],
  ])('%s', (_label, text, after, changed) => {
    const data = grid();
    expect(applyBroadcast(data, 0, parseBroadcast(text)!)).toBe(changed);
    expect(states(data)).toEqual(after);
    // the other day is untouched whatever the broadcast
    expect(states(data, 1)).toEqual(['F:Free']);
  });

  it('finds the slot by the position its id carries', () => {
    // After this the slot answers to position 4 although it is first in its list, so a broadcast
    // for position 1 changes nothing and one for position 4 changes one slot.
    const data = grid();
    // The list place and the id disagree: the id decides.
    data.days[0].courses[0].teeTimes[1].slots[0].idPos = 4;
    expect(applyBroadcast(data, 0, parseBroadcast('2027~M007~L~04-Jan-2027~HLM~08~1~')!)).toBe(0);
    expect(applyBroadcast(data, 0, parseBroadcast('2027~M007~L~04-Jan-2027~HLM~08~4~')!)).toBe(1);
  });

  // The broadcast's date must equal that of the day at the given index, so index 1 is needed for
  // 05-Jan; the same tee time on day 0 plays no part.
  it('reads the day chosen, not the first', () => {
    const data = grid();
    expect(applyBroadcast(data, 1, parseBroadcast('2027~M007~L~05-Jan-2027~HLM~07~1~')!)).toBe(1);
    expect(states(data, 1)).toEqual(['L:Locked']);
  });

  // The first text splits into seven fields, one short of eight. The valid texts above end in "~",
  // which yields an empty eighth field for the name.
  it.each([['2027~M007~L~04-Jan-2027~HLM~07~1'], [''], [null], [{ text: 'x' }]])('is not read from %j', (payload) => {
    expect(parseBroadcast(payload)).toBeNull();
  });
});

describe('what a booking reply means', () => {
  // The same reply means different things per operation. "Slot Locked" anywhere in a failure
  // message means taken for "L" and "B", but a plain error for "C", which releases a slot and does
  // not ask for one. A success word belonging to another operation is ignored.
  it.each<[BookingOp, string, string, string]>([
    ['L', 'LOCKED', '', 'held'],
    ['L', 'FAILED', 'Slot Locked: another player holds it', 'taken'],
    ['L', 'FAILED', 'Booking is closed', 'errorThenCancel'],
    ['L', 'BOOKED', '', 'ignored'],
    ['L', 'CANCEL', '', 'ignored'],
    ['B', 'BOOKED', '', 'booked'],
    ['B', 'FAILED', 'Sorry: Slot Locked', 'taken'],
    ['B', 'FAILED', 'Your hold has ended', 'error'],
    ['B', 'LOCKED', '', 'ignored'],
    ['B', 'CANCEL', '', 'ignored'],
    ['C', 'CANCEL', '', 'cancelled'],
    ['C', 'FAILED', 'Slot Locked', 'error'],
    ['C', 'FAILED', 'Not yours', 'error'],
    ['C', 'LOCKED', '', 'ignored'],
    ['C', 'BOOKED', '', 'ignored'],
    ['L', 'OK', '', 'ignored'],
  ])('"%s" answered %s %j: %s', (op, status, message, effect) => {
    expect(replyEffect(op, { status, message })).toBe(effect);
  });
});

describe('the hold time', () => {
  // 125 seconds are 2 whole minutes and 5 over, and the seconds are padded to two digits: "2:05".
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [0, '0:00'],
    [125, '2:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(holdTime(seconds)).toBe(text);
  });
});
