// The player pages' records: each sample player's profile record (career,
// upper-case keys, made from XML so one element arrives as an object) and his
// season player records ("<season>-players-<player>.json" in the tour's and
// the class folders, and the `tmplayer` query for the current season). The
// season's events come from the same scores as the score feeds.
import type { Model } from '../model';
import { findMember } from '../model/members';
import { playersOf, type Player } from '../model/players';
import { hash, tournScores } from '../model/scoreCards';
import { memberState } from '../model/tournEntries';
import { SHOWCASE_NO_START } from '../model/tournRecord';
import { seasonTournaments, ymd, type Tournament } from '../model/tournaments';
import type { Cgi } from '../services/info';
import type { CacheFeed } from '../services/cache';
import { xmlList } from '../services/xmlList';
import { lastRound, scoresFeed } from './scores';

/**
 * Builds two kinds of player record from the sample model. A season record looks up each event's
 * scores, falls back to the player's entry for events of the current season, and then totals the
 * prizes into order-of-merit lines. The profile record calls the same season builder for the last
 * two seasons and keeps the events with a card, so both views agree. Figures the model does not
 * hold, such as career counts and statistics, are derived from a hash of the player's number and
 * some fixed text. Undefined means there is no such record.
 */
type Row = Record<string, unknown>;

/**
 * Group 1 is the season and group 2 the player; the feed compares the first with the folder's
 * season.
 */
export const SEASON_PLAYER_FILE = /^([A-Za-z0-9]{4})-players-([A-Za-z0-9]{1,12})\.json$/;

/**
 * Thousands are grouped, so 60000 becomes "60,000.00". Code that turns the text back into a number
 * must strip the commas first.
 */
const money = (n: number) => n.toLocaleString('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Uses the first letter of the tour code: "mpt" gives "MOM".
 */
const oomCodeOf = (tour: string) => `${tour.charAt(0).toUpperCase()}OM`;

/** The prize of a finishing position: none outside the top 60. */
function prizeOf(pos: number): number {
  // First place gets 60000, seventh 8571 and sixtieth 1000; 61st gets 0. Position 0 stands for no
  // numeric position and is kept out of the division.
  return pos > 0 && pos <= 60 ? Math.round(60000 / pos) : 0;
}

/** The tournaments of a folder: the tour's own, or a class's. */
function folderTournaments(model: Model, folder: string, season: string): Tournament[] {
  // The tour's own folder wins; class folders are tried when it has no event that season.
  const own = seasonTournaments(model.tournaments, folder, season);
  if (own.length) return own;
  // The filter makes a new array, so sorting it leaves the model's order alone. The dates are year
  // first, so comparing them as text puts them in time order.
  return model.tournaments.filter((t) => t.classApi === folder && t.season === season).sort((a, b) => a.startDate.localeCompare(b.startDate));
}

interface Played {
  t: Tournament;
  row: Row;
  pos: number;
  prize: number;
}

function playedIn(model: Model, t: Tournament, player: string): Played | undefined {
  const s = tournScores(model, t);
  if (!s) return undefined;
  // The feed of the last round is used because its rows carry the scores of the rounds before it
  // too.
  const feed = scoresFeed(model, t, lastRound(s));
  // One score row comes as an object and none as undefined; both end up as an array that can be
  // searched.
  const rows = ([] as Row[]).concat(((feed?.scores as { scores_entry?: Row | Row[] } | undefined)?.scores_entry) ?? []);
  const row = rows.find((r) => r.member_no === player);
  if (!row) return undefined;
  // An empty or non-numeric position becomes 0, which earns no prize.
  const pos = Number(row.pos) || 0;
  // No prize is paid while a round is live, whatever the position shows at that moment.
  return { t, row, pos, prize: s.liveRound ? 0 : prizeOf(pos) };
}

/**
 * Gives the row of one event, trying the scores first and the entry second. Undefined means the
 * event is left out of the record. The place is the event's index in the season's list and is
 * passed on to work out the entry state.
 */
function tournDetails(model: Model, p: Player, t: Tournament, place: number, currentSeason: boolean): Row | undefined {
  // The date is turned round for display: 2031-04-09 becomes 09/04/2031.
  const base = { tourn_code: t.code, tourn_name: t.name, tourn_start: t.startDate.split('-').reverse().join('/') };
  const played = playedIn(model, t, p.number);
  if (played) {
    const { row, prize } = played;
    const withdrawn = row.vspar === 'WDN';
    // There is one key per round of the event, so a three-round event has no r4_score at all. A
    // round without a score gives an empty string.
    const rounds = Object.fromEntries(Array.from({ length: t.rounds }, (_, i) => [`r${i + 1}_score`, String(row[`score_R${i + 1}`] ?? '')]));
    // A withdrawal loses its position and totals but keeps its card and the rounds he played, with
    // "W" as the entry code.
    return {
      ...base,
      final_pos: withdrawn ? '' : `${String(row.tied ?? '')}${String(row.pos ?? '')}`,
      entry_code: withdrawn ? 'W' : 'E',
      card_found: 'Y',
      t_score: withdrawn ? '' : String(row.score ?? ''),
      t_vspar: withdrawn ? '' : String(row.vspar ?? ''),
      winnings: money(prize),
      ...rounds,
    };
  }
  const member = findMember(model.members, p.number);
  // Without scores, an event of an earlier season gives no row, as entries are shown for the
  // current season alone.
  if (!member || !currentSeason) return undefined;
  const state = memberState(member, t, model.today, place, currentSeason);
  // Entry states other than "E" and "R" give no row.
  if (state.entry_status !== 'E' && state.entry_status !== 'R') return undefined;
  return { ...base, final_pos: '', entry_code: 'e', card_found: 'N', t_score: '', t_vspar: '', winnings: '' };
}

/**
 * The sample's odd rows, so the profile shows each case: a withdrawal after
 * a missed round (scores with a gap), a prize of "0.00", and an entry that
 * counts for nothing ("E", no position).
 */
function showcaseRows(rows: Row[], tourns: Tournament[], today: string): Row[] {
  // The rows are copied first, so the changes below do not reach the caller's objects.
  const out = rows.map((r) => ({ ...r }));
  // The fourth round must have a score; otherwise blanking the third would leave no gap between
  // rounds.
  const fourRounds = out.find((r) => r.card_found === 'Y' && r.r4_score);
  if (fourRounds) Object.assign(fourRounds, { r3_score: '', winnings: '0.00' });
  // The event must sit at the chosen index, have no row yet and have ended before today. If one of
  // these fails, no row is added.
  const unplayed = tourns.find((t, i) => i === SHOWCASE_NO_START && !out.some((r) => r.tourn_code === t.code) && t.endDate < today);
  if (unplayed) {
    out.push({ tourn_code: unplayed.code, tourn_name: unplayed.name, tourn_start: unplayed.startDate.split('-').reverse().join('/'), final_pos: '', entry_code: 'E', card_found: 'N', t_score: '', t_vspar: '', winnings: '' });
  }
  const order = (r: Row) => tourns.findIndex((t) => t.code === r.tourn_code);
  // The added row was pushed to the end; sorting by the place in the season's list puts it back in
  // order.
  return out.sort((a, b) => order(a) - order(b));
}

const STAT_NAMES = ['Scoring Average', 'Driving Distance', 'Driving Accuracy', 'Greens in Regulation', 'Putts per Round', 'Sand Saves'];

function seasonStats(p: Player, season: string): Row[] {
  return STAT_NAMES.map((name, i) => {
    const h = hash(`${p.number}${season}${name}`);
    // The values line up with STAT_NAMES by index, so the two lists must change together. A hash
    // of 1234 gives 69.34, 304.4, 59.4%, 74.4%, 28.34 and 44.4%, of which each name takes its own.
    const values = [(69 + (h % 400) / 100).toFixed(2), `${270 + (h % 50)}.${h % 10}`, `${55 + (h % 30)}.${h % 10}%`, `${60 + (h % 20)}.${h % 10}%`, (28 + (h % 400) / 100).toFixed(2), `${40 + (h % 30)}.${h % 10}%`];
    return { stats_name: name, pos: String(1 + (h % 120)), value: values[i] };
  });
}

/** A player's season player record, or undefined for one who is not a sample player. */
export function seasonPlayerRecord(model: Model, folder: string, season: string, number: string): Row | undefined {
  const p = playersOf(model).find((x) => x.number === number);
  if (!p) return undefined;
  const tourns = folderTournaments(model, folder, season);
  // Any tour that marks this code as current is enough; the folder's tour is not compared.
  const currentSeason = model.seasons.some((s) => s.code === season && s.current);
  let rows: Row[] = tourns.flatMap((t, i): Row[] => { const r = tournDetails(model, p, t, i, currentSeason); return r ? [r] : []; });
  // This must come before the totals, so that the prize set to "0.00" is also left out of the
  // season's cash.
  if (p.number === '100001' && !currentSeason) rows = showcaseRows(rows, tourns, ymd(model.today));
  const played = rows.filter((r) => r.card_found === 'Y');
  // Without stripping the commas, "60,000.00" would turn the whole sum into NaN.
  const cash = played.reduce((sum, r) => sum + Number(String(r.winnings).replace(/,/g, '')), 0);
  const h = hash(`${p.number}${season}`);
  // With no events in the folder, the player's own tour names the order of merit.
  const tour = tourns[0]?.tour ?? p.tour;
  // Points follow the cash: 60,000.00 gives 600 in the rookie list and 1200 in the order of merit.
  const ooms = [
    { oom_code: 'ROK', oom_name: 'Rookie Rankings', pos: String(1 + (h % 40)), cash: money(cash), points: String(Math.round(cash / 100)), played: String(played.length) },
    { oom_code: oomCodeOf(tour), oom_name: 'Order of Merit', pos: String(1 + (h % 150)), cash: money(cash), points: String(Math.round(cash / 50)), played: String(played.length) },
  ];
  // Rankings and statistics stay empty until an event has a card, while the tournament rows may
  // already list entries.
  return {
    member_no: p.number,
    season,
    image: p.image ? 'Y' : 'N',
    image_MCM: p.imageMcm ? 'Y' : 'N',
    ooms: { tourn_details: xmlList(played.length ? ooms : []) },
    tourns: { tourn_details: xmlList(rows) },
    stats: { tourn_details: xmlList(played.length ? seasonStats(p, season) : []) },
  };
}

export const seasonPlayerFeeds: CacheFeed = (segments, model) => {
  if (segments.length !== 3) return undefined;
  const [folder, season, file] = segments;
  const m = SEASON_PLAYER_FILE.exec(file);
  if (!m || m[1] !== season) return undefined;
  // An unknown folder has to be refused here, since the builder would answer it with a record of
  // empty lists.
  if (!model.tournaments.some((t) => t.season === season && (t.cacheDir === folder || t.classApi === folder))) return undefined;
  return seasonPlayerRecord(model, folder, season, m[2]);
};

/** The information server's player query: the current season of the tour asked. */
export const tmplayer: Cgi = (params, tour, model) => {
  const player = params.get('player') ?? '';
  // The tour is compared as well as the current flag, as each tour has its own seasons.
  const season = model.seasons.find((s) => s.tour === tour.code && s.current)?.code;
  if (!season) return undefined;
  return seasonPlayerRecord(model, tour.cacheDir, season, player);
};

// ---------------------------------------------------------------- the profile record

const PLACES = ['Durban', 'Leeds', 'Perth', 'Madrid', 'Glasgow', 'Lyon', 'Osaka', 'Austin', 'Cork', 'Uppsala'];

interface Social {
  WEBSITE?: string;
  TWITTER?: string;
  INSTAGRAM?: string;
}

const SOCIAL: Record<string, Social> = {
  '100001': { WEBSITE: 'www.example.org/alan-brook', TWITTER: 'alanbrookgolf', INSTAGRAM: 'alan.brook' },
};

/**
 * Each array item fills one of the four biography fields in order; fields beyond its end are sent
 * empty.
 */
const BIOGRAPHY: Record<string, string[]> = {
  '100001': [
    '<p>Alan Brook turned professional after a decorated amateur career and won on the Main Tour in his second season.</p>',
    '<p>He lists his favourite course on <a href="https://www.example.org/courses">the course guide</a>.</p><script>document.title = "bio script ran"</script>',
    '<p>Away from the course he coaches juniors at his home club.</p>',
  ],
};

function careerStats(p: Player, own: Row[]): Row[] {
  const h = hash(`career${p.number}`);
  const tourUC = p.tour.toUpperCase();
  // Figures that share a remainder agree with each other: the tournaments played are the same
  // number in both lines that show it, and rounds under par stay below rounds played, for example
  // 180 of 430 when the hash is 350.
  const stats: Row[] = [
    { DESCRIPTION: 'Tournaments Played', VALUE: String(20 + (h % 150)), PLAYED: String(20 + (h % 150)), PLAYED_TYPE: 'Tournaments', TOUR: '', ABBR: 'TOURNS' },
    { DESCRIPTION: 'Rounds Under Par', VALUE: String(30 + (h % 200)), PLAYED: String(80 + (h % 400)), PLAYED_TYPE: 'Rounds', TOUR: '', ABBR: 'RUP' },
    { DESCRIPTION: 'Wins', VALUE: String(h % 6), PLAYED: String(20 + (h % 150)), PLAYED_TYPE: 'Tournaments', TOUR: tourUC, ABBR: 'WINS' },
    { DESCRIPTION: 'Playoff Record', VALUE: `${h % 3}-${h % 2}`, PLAYED: String((h % 3) + (h % 2)), PLAYED_TYPE: 'Playoffs', TOUR: tourUC, ABBR: 'PO' },
    { DESCRIPTION: 'Career Money', VALUE: money(50000 + (h % 900000)), PLAYED: '', PLAYED_TYPE: '', TOUR: tourUC, ABBR: 'CAREER MONEY' },
  ];
  return [...stats, ...own];
}

function oomElement(tour: string, p: Player, seasons: string[]): Row {
  return {
    TOUR: tour.toUpperCase(),
    SEASON: xmlList(seasons.map((s) => ({ SEAS_NAME: `${s} Season`, POSITION: String(1 + (hash(`oom${p.number}${tour}${s}`) % 120)), TOURNS: String(8 + (hash(s + p.number) % 14)) }))),
  };
}

/**
 * A player's profile record: the member block (the full name as the records
 * write it, nationality code in parentheses at the end) and the career lists.
 * A player without a profile has a record without the block.
 */
export function profileRecord(model: Model, p: Player, represents: string): Row {
  // An empty record, not undefined, so the player is answered with a 200 and no member block.
  if (!p.profile) return {};
  const nat = p.nat.toUpperCase();
  const h = hash(`profile${p.number}`);
  const proYear = 2000 + (h % 24);
  // The month is 1 to 9, so the fixed zero before it keeps two digits. Players without social
  // accounts spread undefined, which adds no keys.
  const member: Row = {
    FULL_NAME: `${p.firstName} ${p.lastName} (${nat})`,
    NATIONALITY: nat,
    REPRESENTS: represents,
    AGE: String(22 + (h % 25)),
    PLACE_OF_BIRTH: PLACES[h % PLACES.length],
    DATE_TURNED_PRO: `01/0${1 + (h % 9)}/${proYear}`,
    OWGR_RANKING: h % 4 === 0 ? '0' : String(1 + (h % 500)),
    ...SOCIAL[p.number],
  };
  const seasons = model.seasons.filter((s) => s.tour === p.tour).map((s) => s.code);
  // The seasons are taken by position, not by the current flag, so the model must list them oldest
  // first. A tour with a single season has no previous code.
  const current = seasons[seasons.length - 1] ?? '';
  const previous = seasons[seasons.length - 2] ?? '';
  // The optional steps cover a season without a record, and concat covers a single row that is not
  // in an array.
  const recordOf = (season: string) => ([] as Row[]).concat((seasonPlayerRecord(model, p.tour, season, p.number)?.tourns as { tourn_details?: Row | Row[] } | undefined)?.tourn_details ?? []);
  const thisSeason = recordOf(current)
    .filter((r) => r.card_found === 'Y')
    .map((r) => ({ NAME: r.tourn_name, SCORE: r.t_score, WINNINGS: r.winnings }));
  const lastSeason = recordOf(previous)
    .filter((r) => r.card_found === 'Y')
    .map((r) => ({ NAME: r.tourn_name, SCORE: r.t_score, ROUNDS: [1, 2, 3, 4].map((n) => r[`r${n}_score`]).filter(Boolean).join('-') }));
  // The first sample player has also played the Seniors tour.
  const extraTour = p.number === '100001' ? 'snr' : '';
  const ownStats: Row[] = extraTour
    ? [{ DESCRIPTION: 'Career Money (Seniors)', VALUE: money(125000), PLAYED: '', PLAYED_TYPE: '', TOUR: extraTour.toUpperCase(), ABBR: 'CAREER MONEY' }]
    : [];
  // The extra tour gets the latest season alone, while the player's own tour lists them all.
  const ooms = [oomElement(p.tour, p, seasons), ...(extraTour ? [oomElement(extraTour, p, seasons.slice(-1))] : [])];
  const bio = BIOGRAPHY[p.number] ?? [`<p>${p.firstName} ${p.lastName} plays the tour from ${PLACES[h % PLACES.length]}.</p>`];
  return {
    MEMBER: member,
    IMAGE: p.image ? 'Y' : 'N',
    IMAGE_MCM: p.imageMcm ? 'Y' : 'N',
    BIOGRAPHY: bio[0] ?? '',
    BIOGRAPHY2: bio[1] ?? '',
    BIOGRAPHY3: bio[2] ?? '',
    BIOGRAPHY4: bio[3] ?? '',
    STATISTICS: { STATISTIC: xmlList(careerStats(p, ownStats)) },
    ORDERS_OF_MERIT: { OOM: xmlList(ooms) },
    THIS_SEASON_RECORD: { TOURNAMENT: xmlList(thisSeason) },
    LAST_SEASON_HIGHLIGHTS: { TOURNAMENT: xmlList(lastSeason) },
    CAREER_HIGHLIGHTS: {
      TOURNAMENT: xmlList([
        { DATE: `${proYear + 1}`, NAME: 'Coastal Open', POSITION: String(1 + (h % 5)), SCORE: String(270 + (h % 12)) },
        { DATE: `${proYear + 3}`, NAME: 'Heritage Trophy', POSITION: String(1 + (h % 9)), SCORE: String(272 + (h % 10)) },
      ]),
    },
    ACHIEVEMENTS: {
      ACHIEVEMENT: xmlList([
        { DATE: `${proYear}`, DESCRIPTION: 'Turned professional' },
        { DATE: `${proYear + 1}`, DESCRIPTION: 'Rookie of the Year' },
      ]),
    },
  };
}
