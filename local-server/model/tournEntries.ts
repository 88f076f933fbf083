// Each sample member's state in each tournament: entry, fee, check-in, draw,
// tee times and practice rounds. The first sample player shows every state
// across the current season; the others follow simpler rules.
import type { Member } from './members';
import { liveGroupOf } from './scorerGroups';
import { addDays, daysAway, tournamentState, ymd, type Tournament } from './tournaments';

export interface PlayerState {
  entry_status: string;
  entry_action: string;
  entry_reason: string;
  entry_feeowe: string;
  /** what the entry has paid; the entry fee when the sample says paid */
  entry_feepaid?: string;
  fee_paid: string;
  payment_allowed: string;
  pay_on_entry: string;
  checkin_status: string;
  in_draw: string;
  self_scoring: string;
  /** quantity of each item bought (and paid) in the first order */
  bought: Record<string, number>;
  rounds: { round_number: string; tee: string; time: string; time_zone: string; course: string; hidden: string; round_complete: string; round_stats: string }[];
  /** practice rounds may be booked; the booked ones are on the tee sheets (practice.ts) */
  booking_open: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date in the server's form: day, three-letter month and year, joined by "-". */
export function serverDate(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}-${MONTHS[Number(m) - 1]}-${y}`;
}

const none = (): PlayerState => ({
  entry_status: 'X',
  entry_action: 'N',
  entry_reason: '',
  entry_feeowe: '',
  fee_paid: 'N',
  payment_allowed: 'N',
  pay_on_entry: '',
  checkin_status: 'N',
  in_draw: 'N',
  self_scoring: 'N',
  bought: {},
  rounds: [],
  booking_open: 'N',
});

/** Players entered in a live event who have not checked in yet; one pays the fee at check-in. */
const CHECKIN_ENTRANTS: { cacheDir: string; event: string; member: string; paysAtCheckin: boolean }[] = [
  { cacheDir: 'mpt', event: 'Championship', member: '100013', paysAtCheckin: true },
  { cacheDir: 'mpt', event: 'Championship', member: '100014', paysAtCheckin: false },
  { cacheDir: 'wpt', event: 'Championship', member: '100019', paysAtCheckin: false },
];

function teeTimes(t: Tournament, today: Date, played: boolean): PlayerState['rounds'] {
  const day = ymd(today);
  return Array.from({ length: t.rounds }, (_, i) => {
    const date = ymd(addDays(new Date(t.startDate), i));
    const known = played || date <= ymd(addDays(today, 1));
    return {
      round_number: String(i + 1),
      tee: i % 2 === 0 ? '1' : '10',
      time: known ? `${String(8 + ((i * 3) % 5)).padStart(2, '0')}:${i % 2 ? '40' : '10'}` : '',
      time_zone: 'GMT',
      course: t.courses[i % t.courses.length].code,
      hidden: known ? 'N' : 'Y',
      round_complete: date < day ? 'Y' : 'N',
      round_stats: t.statsEvent ? 'Y' : 'N',
    };
  });
}

/** Current-season states of the first sample player, by the event's place in the season. */
function showcase(t: Tournament, today: Date, place: number): PlayerState {
  const state = none();
  const entered = (s: Partial<PlayerState>) => ({ ...state, entry_status: 'E', fee_paid: 'Y', ...s });
  switch (place) {
    case 4: // past, with an item bought
      return entered({ checkin_status: 'Y', in_draw: 'Y', bought: { SHIRT: 1 }, rounds: teeTimes(t, today, true) });
    case 5: // being played: checked in, in the draw, scoring himself
      return entered({ checkin_status: 'Y', in_draw: 'Y', self_scoring: 'Y', rounds: teeTimes(t, today, false) });
    case 6: // next week: entered, fee owed, practice booked, one item bought
      return entered({
        entry_action: 'W',
        fee_paid: 'N',
        entry_feeowe: '250.00',
        payment_allowed: 'Y',
        bought: { PARK: 1 },
        booking_open: 'Y',
      });
    case 7: // the qualifier: open for entry
      return { ...state, entry_action: 'E' };
    case 8: // the main event: through the qualifier only
      return { ...state, entry_status: 'Q', entry_reason: 'Enter through the Regional Qualifier' };
    case 9:
      return { ...state, entry_status: 'R', entry_action: 'W', fee_paid: 'Y' };
    case 11:
      return { ...state, entry_action: 'L' };
    default:
      return defaultState(t, today);
  }
}

function defaultState(t: Tournament, today: Date): PlayerState {
  const state = none();
  const days = daysAway(t, today);
  if (days < 0) return state;
  if (t.fieldFull) return { ...state, entry_reason: 'The field is full' };
  if (t.tbc) return { ...state, entry_reason: 'Entries are not open yet' };
  if (days > t.closesDaysBefore) return { ...state, entry_action: 'E' };
  return { ...state, entry_reason: 'Entries have closed' };
}

/**
 * The member's state in the tournament; `place` is the event's place in its
 * season (0 first). Staff and members of other tours are not entered.
 */
export function memberState(member: Member, t: Tournament, today: Date, place: number, currentSeason: boolean): PlayerState {
  const onTour = member.tours.includes(t.tour) || t.cacheDir === 'qsc';
  if (!onTour) return none();
  const past = tournamentState(t, ymd(today)) === 'past';
  if (member.type === 'caddie') {
    if (!currentSeason || past) return none();
    if (place === 5 || place === 6) return { ...none(), entry_status: 'E', entry_reason: 'Caddie for James Ashford', in_draw: place === 5 ? 'Y' : 'N' };
    return none();
  }
  if (member.type !== 'player') return none();
  if (currentSeason && member.owes.includes(t.code)) {
    return { ...none(), entry_status: 'E', entry_action: 'W', entry_feeowe: t.entryFee, payment_allowed: 'Y' };
  }
  if (member.member === '100001' && currentSeason && t.cacheDir !== 'qsc') return showcase(t, today, place);
  const entrant = currentSeason && !past ? CHECKIN_ENTRANTS.find((e) => e.cacheDir === t.cacheDir && e.event === t.shortName && e.member === member.member) : undefined;
  if (entrant) {
    const owes = entrant.paysAtCheckin;
    return {
      ...none(),
      entry_status: 'E',
      fee_paid: owes ? 'N' : 'Y',
      entry_feeowe: owes ? t.entryFee : '',
      payment_allowed: owes ? 'Y' : 'N',
      pay_on_entry: owes ? 'C' : '',
      rounds: teeTimes(t, today, false),
    };
  }
  const live = currentSeason && !past ? liveGroupOf(t.cacheDir, t.shortName, member.member) : undefined;
  if (live) {
    const code = member.member.toUpperCase();
    return {
      ...none(),
      entry_status: 'E',
      fee_paid: 'Y',
      checkin_status: live.notCheckedIn.includes(code) ? 'N' : 'Y',
      in_draw: 'Y',
      self_scoring: live.statsOnly.includes(code) ? 'N' : 'Y',
      rounds: teeTimes(t, today, false),
    };
  }
  // A second player in next week's event, so that two can book practice rounds together.
  if (member.member === 'jdo007' && currentSeason && t.cacheDir !== 'qsc' && place === 6) {
    return { ...none(), entry_status: 'E', entry_action: 'W', fee_paid: 'Y', booking_open: 'Y' };
  }
  if (past) return { ...none(), entry_status: place % 3 === 0 ? 'E' : 'X', fee_paid: place % 3 === 0 ? 'Y' : 'N' };
  return defaultState(t, today);
}
