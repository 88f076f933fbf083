// The sample tournaments of every tour: a previous season that is over and a
// current one around the server's day, with one event of every kind. Dates
// are counted from the server's day, so the sample stays live whenever it runs.
import type { ExemptionRules } from './entries';
import type { Season } from './seasons';
import { COURSES, type Course } from './tournCourses';

export type TournKind = 'stroke' | 'matchplay' | 'qualifier' | 'proam' | 'multicourse' | 'qschool';

/** An item a tournament sells. */
export interface TournProduct {
  item: string;
  desc: string;
  price: string;
  active: boolean;
  /** stock at the start; 99999 is unlimited */
  available: number;
  /** how many one order may hold; 0 is no limit */
  totalAvailable: number;
}

/** The outside card gateway a tournament takes its fees through. */
export type GatewayName = 'scellius' | 'dojo' | 'paystack';

const product = (item: string, desc: string, price: string, available = 99999, totalAvailable = 0, active = true): TournProduct => ({
  item,
  desc,
  price,
  active,
  available,
  totalAvailable,
});

/** One tournament of a season, with the dates that decide its state. */
export interface Tournament {
  /** tour code; the season belongs to it */
  tour: string;
  /** the tour's cache folder ("qsc" for the qualifying school) */
  cacheDir: string;
  season: string;
  code: string;
  name: string;
  shortName: string;
  /** first and last day, year-month-day; empty dates when not yet fixed */
  startDate: string;
  endDate: string;
  /** the dates are still to be confirmed */
  tbc: boolean;
  rounds: number;
  /** name of the (main) course */
  venue: string;
  kind: TournKind;
  courses: Course[];
  classGroup: string;
  classApi: string;
  veskClass: string;
  prizeFund: string;
  colour: string;
  /** sponsor picture, on the image host */
  sponsor: string;
  ads: string[];
  entryFee: string;
  /** the main event a qualifier leads to */
  mainTournament: string;
  fieldFull: boolean;
  /** entries close this many days before the start */
  closesDaysBefore: number;
  products: TournProduct[];
  /** none: bank transfer or the server's own payment */
  gateway: GatewayName | null;
  practice: boolean;
  checkin: boolean;
  statsEvent: boolean;
  /** statistics are entered in the outside statistics app */
  statsApp: boolean;
  pinRounds: number[];
  /** "Y": the fee is paid with the entry; "C": at check-in */
  payOnEntry: string;
  suppFee: string;
  lateFee: string;
  withdrawFee: string;
  /** the entry voucher of the event's amateurs */
  amaVoucher: string;
  /** a main event entered by exemption, or what a qualifier offers; null for the others */
  exemption: ExemptionRules | null;
  /** a pro-am played for team points ("2G"), a pro and an amateur to a team */
  teamPoints?: boolean;
  /** the event ends in a playoff */
  playoff?: boolean;
  /** the last round has an amateurs' sub-score */
  subScores?: boolean;
  /** the leaderboard projects the order of merit while it is played */
  liveOom?: boolean;
  /** the tournament type code when not the kind's own ("34": players entered in teams) */
  ttCode?: string;
  /** match play between two teams, for team points */
  teamMatch?: boolean;
  /** the match-play round played in pairs (fourball) */
  pairsRound?: number;
  /** the draw lists the players by tee time rather than by match */
  alphaDraw?: boolean;
}

export type TournamentState = 'past' | 'live' | 'future';

export function tournamentState(t: Tournament, today: string): TournamentState {
  if (t.endDate < today) return 'past';
  if (t.startDate > today) return 'future';
  return 'live';
}

export const ymd = (d: Date) => d.toISOString().slice(0, 10);
export const addDays = (d: Date, days: number) => new Date(d.getTime() + days * 86_400_000);

/** Whole days from the server's day to the tournament: 0 while it is played, negative once over. */
export function daysAway(t: Tournament, today: Date): number {
  const day = ymd(today);
  const state = tournamentState(t, day);
  if (state === 'live') return 0;
  const to = (text: string) => Math.round((Date.parse(text) - Date.parse(day)) / 86_400_000);
  return state === 'future' ? to(t.startDate) : to(t.endDate);
}

// The main event entered by exemption and its qualifier.
const MASTERS_EXEMPTIONS: ExemptionRules = {
  exemptions: [
    { code: 'E01', desc: "Top 60 of last season's Order of Merit", note: '' },
    { code: 'E02', desc: 'A tournament winner of the last two seasons', note: 'Winners of any event of the tour' },
    { code: 'Q33', desc: 'Not a member of the tour', note: 'The non-member entry fee applies' },
  ],
  nonMemberFee: '350.00',
  partialFee: '100.00',
};
const QUALIFIER_EXEMPTIONS: ExemptionRules = {
  exemptions: [
    { code: 'Q10', desc: 'A member of the tour', note: '' },
    { code: 'Q33', desc: 'Not a member of the tour', note: 'The non-member entry fee applies' },
  ],
  nonMemberFee: '350.00',
  partialFee: '',
};

interface Slot {
  kind: TournKind;
  name: string;
  /** start, in days from the server's day (current season) */
  start: number;
  rounds: number;
  course: number;
  extra?: Partial<Tournament>;
}

// One row per event; the previous season runs the same events a year earlier.
const SLOTS: Slot[] = [
  { kind: 'stroke', name: 'Winter Classic', start: -74, rounds: 4, course: 0, extra: { alphaDraw: true } },
  { kind: 'matchplay', name: 'Match Play Championship', start: -60, rounds: 5, course: 1, extra: { teamMatch: true } },
  { kind: 'stroke', name: 'Coastal Open', start: -46, rounds: 4, course: 2, extra: { colour: '#1d6fa5', playoff: true } },
  { kind: 'proam', name: 'Pro-Am Invitational', start: -32, rounds: 3, course: 3, extra: { teamPoints: true } },
  { kind: 'stroke', name: 'Heritage Trophy', start: -18, rounds: 4, course: 4, extra: { products: [product('SHIRT', 'Event shirt', '30.00', 50)], subScores: true } },
  { kind: 'stroke', name: 'Championship', start: -1, rounds: 4, course: 0, extra: { checkin: true, statsEvent: true, statsApp: true, liveOom: true, pinRounds: [1, 2], ads: ['/cdn/tourn/ad-1.svg', '/cdn/tourn/ad-2.svg'] } },
  {
    kind: 'stroke', name: 'Spring Open', start: 6, rounds: 4, course: 1,
    extra: {
      practice: true, checkin: true, payOnEntry: 'C',
      products: [product('PARK', 'Players car park pass', '15.00'), product('GUEST', 'Guest badge', '40.00', 20, 2)],
    },
  },
  { kind: 'qualifier', name: 'Regional Qualifier', start: 12, rounds: 1, course: 3, extra: { exemption: QUALIFIER_EXEMPTIONS } },
  { kind: 'stroke', name: 'Masters', start: 20, rounds: 4, course: 5, extra: { colour: 'darkgreen', gateway: 'scellius', exemption: MASTERS_EXEMPTIONS } },
  {
    kind: 'matchplay', name: 'Summer Match Play', start: 27, rounds: 5, course: 7,
    extra: {
      gateway: 'dojo',
      pairsRound: 4,
      withdrawFee: '50.00',
      products: [product('LUNCH', 'Players lunch voucher', '12.50'), product('BIB', 'Caddie bib', '25.00', 5, 1), product('HOSP', 'Hospitality pass', '95.00', 10, 2, false)],
    },
  },
  {
    kind: 'multicourse', name: 'Dunes Classic', start: 34, rounds: 4, course: 5,
    extra: {
      gateway: 'paystack',
      payOnEntry: 'Y',
      suppFee: '25.00',
      amaVoucher: 'DUNES25',
      products: [product('BALLS', 'Range balls token', '12.50'), product('PARK', 'Players car park pass', '15.00', 40), product('TOWEL', 'Tour towel', '20.00', 0)],
    },
  },
  { kind: 'proam', name: 'Charity Pro-Am', start: 41, rounds: 3, course: 2, extra: { ttCode: '34' } },
  { kind: 'stroke', name: 'Autumn Cup', start: 55, rounds: 4, course: 0, extra: { fieldFull: true } },
  { kind: 'stroke', name: 'Tour Final', start: 90, rounds: 4, course: 1, extra: { tbc: true } },
];

const QSCHOOL: Slot[] = [
  { kind: 'qschool', name: 'Q-School Stage 1', start: -30, rounds: 3, course: 3 },
  { kind: 'qschool', name: 'Q-School Stage 2', start: -3, rounds: 4, course: 4 },
  { kind: 'qschool', name: 'Q-School Final Stage', start: 40, rounds: 6, course: 0 },
];

// Tours whose event in a slot differs from the others': the Tournaments tour plays
// its Championship as a knockout, the Women's Tour enters the statistics of
// its Championship in the app rather than in the outside statistics app, and
// the Main Tour takes the fees owed at its Championship's check-in through Dojo.
const TOUR_EXTRA: Record<string, Record<string, Partial<Tournament>>> = {
  mpt: { Championship: { gateway: 'dojo' } },
  trn: { Championship: { kind: 'matchplay', statsEvent: false, statsApp: false } },
  // The women's Masters is entered without a gateway: the server takes the card.
  wpt: { Championship: { statsApp: false }, Masters: { gateway: null } },
};

const LETTER: Record<string, string> = { mpt: 'M', wpt: 'W', snr: 'S', pam: 'P', trn: 'T', chp: 'C', dev: 'D', hid: 'H', qsc: 'Q' };
const PAM_CLASSES = ['NOR', 'SOU', 'EAS', 'WES', 'CEN'];

export interface TourRef {
  code: string;
  cacheDir: string;
  name: string;
}

function build(tour: TourRef, season: Season, slots: Slot[], today: Date, shift: number): Tournament[] {
  const letter = LETTER[tour.cacheDir] ?? tour.cacheDir.charAt(0).toUpperCase();
  return slots.map((slot, i) => {
    const code = `${letter}${String(i + 1).padStart(3, '0')}`;
    const start = addDays(today, slot.start + shift);
    const courses = slot.kind === 'multicourse' ? [COURSES[5], COURSES[6]] : [COURSES[slot.course % COURSES.length]];
    const qschool = slot.kind === 'qschool';
    // The pro-am series groups its events by region; the others by professional class.
    const pamClass = tour.cacheDir === 'pam' ? PAM_CLASSES[i % PAM_CLASSES.length] : '';
    const t: Tournament = {
      tour: tour.code,
      cacheDir: tour.cacheDir,
      season: season.code,
      code,
      name: `${qschool ? '' : tour.name + ' '}${slot.name}`,
      shortName: slot.name,
      startDate: ymd(start),
      endDate: ymd(addDays(start, Math.max(1, slot.rounds) - 1)),
      tbc: false,
      rounds: slot.rounds,
      venue: courses[0].name,
      kind: slot.kind,
      courses,
      classGroup: qschool ? 'QSC' : pamClass || 'PRO',
      classApi: qschool ? 'qsc' : pamClass ? `${tour.cacheDir}_${pamClass.toLowerCase()}` : '',
      veskClass: slot.kind === 'proam' ? 'AMA' : '',
      prizeFund: slot.kind === 'qualifier' || qschool ? '' : `€${(250 + i * 50).toLocaleString('en-GB')},000`,
      colour: '',
      sponsor: i % 3 === 0 || slot.start === -1 ? `/cdn/tourn/sponsor-${(Math.floor(i / 3) % 3) + 1}.svg` : '',
      ads: i % 4 === 0 ? ['/cdn/tourn/ad-1.svg', '/cdn/tourn/ad-2.svg', '/cdn/tourn/ad-3.svg'] : [],
      entryFee: slot.kind === 'qualifier' ? '150.00' : qschool ? '500.00' : '250.00',
      mainTournament: '',
      fieldFull: false,
      closesDaysBefore: 3,
      products: [],
      gateway: null,
      practice: false,
      checkin: false,
      statsEvent: false,
      statsApp: false,
      pinRounds: [],
      payOnEntry: '',
      suppFee: '0.00',
      lateFee: '50.00',
      withdrawFee: '0.00',
      amaVoucher: '',
      exemption: null,
      ...slot.extra,
      ...TOUR_EXTRA[tour.cacheDir]?.[slot.name],
    };
    if (slot.kind === 'qualifier') t.mainTournament = `${letter}${String(i + 2).padStart(3, '0')}`;
    return t;
  });
}

/** Every tour's two seasons, and the qualifying school's. */
export function sampleTournaments(tours: TourRef[], seasons: Season[], today = new Date()): Tournament[] {
  const all: Tournament[] = [];
  const seen = new Set<string>();
  for (const tour of [...tours, { code: 'qsc', cacheDir: 'qsc', name: 'Q-School' }]) {
    if (seen.has(tour.cacheDir)) continue;
    seen.add(tour.cacheDir);
    const own = seasons.filter((s) => s.tour === (tour.cacheDir === 'qsc' ? tours[0]?.code : tour.code));
    const slots = tour.cacheDir === 'qsc' ? QSCHOOL : SLOTS;
    for (const season of own) all.push(...build(tour, season, slots, today, season.current ? 0 : -364));
  }
  return all;
}

/** The tournaments of one cache folder and season, in date order. */
export function seasonTournaments(all: Tournament[], cacheDir: string, season: string): Tournament[] {
  return all.filter((t) => t.cacheDir === cacheDir && t.season === season).sort((a, b) => a.startDate.localeCompare(b.startDate));
}

export function findTournament(all: Tournament[], cacheDir: string, season: string, code: string): Tournament | undefined {
  return all.find((t) => t.cacheDir === cacheDir && t.season === season && t.code === code);
}
