// The schedule tab's logic: the season and list addresses, splitting a
// season's list into past, future and qualifying-school tournaments, the
// season documents, the security contact, the short dates of a row and the
// player a tournament is opened for. Plain functions, no page.
import { ENTRY_STATUS_TEXT } from '../app/shell/entryStatus';
import { converterAddress, getCacheURL, pathCode, tildeQuery, type AddressConfig } from '../app/channel/addresses';
import { routeTo } from '../app/shell/routeQuery';
import type { FeedList, FeedValue, TournData } from './tournData';
import { listOf, text, wholeNumber, type ManagedPlayerEntry } from './tournDerive';

/** One tournament of a season's list, with the member's entry state. */
export interface TournamentsEntry {
  code?: FeedValue;
  full_name?: FeedValue;
  short_name?: FeedValue;
  dates?: FeedValue;
  dic_dates?: FeedValue;
  days_away?: FeedValue;
  course?: FeedValue;
  course_code?: FeedValue;
  course_city?: FeedValue;
  course_country?: FeedValue;
  class_api?: FeedValue;
  class_group?: FeedValue;
  vesk_class?: FeedValue;
  is_qualifier?: FeedValue;
  main_tournament?: FeedValue;
  qualifier?: FeedValue;
  total_prize_fund?: FeedValue;
  winner_name?: FeedValue;
  previous_winners?: { previous_winners_entry?: FeedList<Record<string, FeedValue>> };
  web_sponsor_logo?: FeedValue;
  oom_sponsor_url?: FeedValue;
  sponsor_logo?: FeedValue;
  tourn_colour?: FeedValue;
  entry_closed?: FeedValue;
  closing_date?: FeedValue;
  closing_time?: FeedValue;
  close_time?: FeedValue;
  open_date?: FeedValue;
  open_time?: FeedValue;
  entry_status?: FeedValue;
  entry_action?: FeedValue;
  checkin_status?: FeedValue;
  is_open?: FeedValue;
  terms_and_conditions?: FeedValue;
  ama_category?: FeedList<FeedValue>;
  pro_category?: FeedList<FeedValue>;
  basic_fee?: FeedValue;
  nonm_fee?: FeedValue;
  q_fee?: FeedValue;
  qfee_date?: FeedValue;
  field_full?: FeedValue;
  field_is_closed?: FeedValue;
  free_text_desc_1?: FeedValue;
  free_text_details_1?: FeedValue;
  fact_sheet_file_10?: FeedValue;
  open_exemptions?: unknown;
  [key: string]: unknown;
}

export interface SeasonFileEntry {
  season_file?: FeedValue;
  season_desc?: FeedValue;
  season_restrict?: FeedValue;
  season_class?: FeedValue;
}

export interface SeasonListReply {
  tm_params?: {
    season_code?: FeedValue;
    season_name?: FeedValue;
    allow_qschool?: FeedValue;
    allow_knockout?: FeedValue;
    hp_class?: FeedValue;
    season_files?: { season_file_details?: FeedList<SeasonFileEntry> };
    [key: string]: unknown;
  };
  seasons?: { seasons_entry?: FeedList<{ code?: FeedValue; desc?: FeedValue }> };
  tournaments?: { tournaments_entry?: FeedList<TournamentsEntry> };
}

export type TournsTab = 'P' | 'F' | 'Q' | 'K';

/**
 * The schedule's own short status labels; a name of their own, so they do not
 * shadow the application object's `entryStatusText`.
 */
export const SCHEDULE_STATUS_TEXT: Readonly<Record<string, string>> = Object.freeze({ ...ENTRY_STATUS_TEXT, Q: 'RTQ', P: 'Prov' });

export const SARELDB = 'sarel';

const referrer = (now: number) => `fromapp2=${Math.floor(now / 1000)}`;

// ---------------------------------------------------------------- addresses

/** Algorithm 1: the tour's current season, fields asked by name. */
export function currSeasonAddress(config: AddressConfig, now: number): string {
  return `${getCacheURL(config)}/tmveskx?field=Y&fields=tm_params.season_code&fields=tm_params.season_name&${referrer(now)}`;
}

export interface ListAddressInput {
  config: AddressConfig;
  loggedIn: boolean;
  member: string;
  tab: TournsTab;
  season: string;
  now: number;
}

/**
 * Algorithm 2. The qualifying-school tab asks the qualifying-school host;
 * without one configured there is no host to ask, so it reads the public file.
 */
export function seasonListAddress({ config, loggedIn, member, tab, season, now }: ListAddressInput): string {
  const qschool = tab === 'Q';
  if (loggedIn && (!qschool || config.qschoolHost !== '')) {
    const query = tildeQuery([
      ['player', member],
      ['season', season],
      ['tourns', 'Y'],
      ['enhanced', 'Y'],
      ['seasons', 'Y'],
      ['jsout', 'X'],
      ['xsl', ''],
    ]);
    return converterAddress(config, 'tmveskx', query + referrer(now), qschool);
  }
  return `${getCacheURL(config, pathCode(season), false, qschool ? 'qsc' : undefined)}/tmveskx?${referrer(now)}`;
}

/** Algorithm 4: the record of the season's current tournament, with its administrators. */
export function securityAddress(config: AddressConfig, member: string, manager: boolean, season: string, now: number): string {
  const query = tildeQuery([
    ['player', member],
    ['season', season],
    ['tourn', 'auto'],
    ['enhanced', 'Y'],
    ['club', true],
    ['admin', true],
    ['jsout', 'X'],
    ['xsl', ''],
    ...(manager ? ([['manager', member]] as [string, string][]) : []),
  ]);
  return converterAddress(config, 'tmveskx', query + referrer(now));
}

// ---------------------------------------------------------------- the list

export interface SeasonDoc {
  desc: string;
  file: string;
}

/** Step 3: restricted documents only for the member's classes (3-character codes of `season_class`). */
export function seasonDocuments(params: SeasonListReply['tm_params']): SeasonDoc[] {
  const classes = text(params?.hp_class)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  return listOf(params?.season_files?.season_file_details)
    .filter((doc) => {
      const cls = text(doc.season_class);
      if (text(doc.season_restrict) !== 'Y' || cls === '') return true;
      for (let i = 0; i < cls.length; i += 3) if (classes.includes(cls.slice(i, i + 3))) return true;
      return false;
    })
    .map((doc) => ({ desc: text(doc.season_desc), file: text(doc.season_file) }));
}

export interface SplitResult {
  /** undefined when the reply had no seasons: the list is kept */
  seasonsList?: { code: string; desc: string }[];
  factsheets: SeasonDoc[];
  /** the reply had no tournaments */
  empty: boolean;
  koTournsAvail: boolean;
  qsTournsAvail: boolean;
  currSeasonName: string;
  past: TournamentsEntry[];
  future: TournamentsEntry[];
  futureTournsFound: number;
  tournClasses: Record<string, string>;
  tab: TournsTab;
}

/** Algorithm 3, steps 1 to 8, for the tab shown and the future count held so far. */
export function splitTournaments(reply: SeasonListReply, tab: TournsTab, futureFoundBefore: number, database: string): SplitResult {
  const seasons = listOf(reply.seasons?.seasons_entry);
  const result: SplitResult = {
    seasonsList: seasons.length ? seasons.map((s) => ({ code: text(s.code), desc: text(s.desc) })).reverse() : undefined,
    factsheets: seasonDocuments(reply.tm_params),
    empty: false,
    koTournsAvail: false,
    qsTournsAvail: false,
    currSeasonName: '',
    past: [],
    future: [],
    futureTournsFound: tab === 'F' ? 0 : futureFoundBefore,
    tournClasses: {},
    tab,
  };
  const entries = listOf(reply.tournaments?.tournaments_entry);
  if (!entries.length) {
    result.empty = true;
    return result;
  }
  const p = reply.tm_params;
  result.koTournsAvail = ['A', 'B'].includes(text(p?.allow_knockout));
  result.qsTournsAvail = ['A', 'B'].includes(text(p?.allow_qschool));
  result.currSeasonName = text(p?.season_name);
  for (const source of entries) {
    const code = text(source.code);
    if (code === '') continue;
    const entry: TournamentsEntry = { ...source, days_away: wholeNumber(source.days_away) };
    if (database === SARELDB) entry.dates = source.dic_dates;
    result.tournClasses[code] = text(source.class_api);
    const days = entry.days_away as number;
    if (tab === 'Q' && text(entry.class_group) === 'QSC') result.future.push(entry);
    else if (days >= 0) {
      result.future.push(entry);
      if (tab === 'F') result.futureTournsFound++;
    } else result.past.push(entry);
  }
  result.past.reverse();
  if (tab !== 'Q') result.tab = tab !== 'P' && result.futureTournsFound > 0 ? 'F' : 'P';
  return result;
}

/** Whether a row shows under the class filter. */
export function rowShown(entry: TournamentsEntry, useTournClass: boolean, currClass: string): boolean {
  return !useTournClass || currClass === 'ALL' || text(entry.class_group) === currClass || text(entry.vesk_class) === currClass;
}

// ---------------------------------------------------------------- rows

/** Algorithm 6: the dates text of a row, shortened by its word count. */
export function abbrTournDates(dates: string, database: string): string {
  if (dates === '' || dates === 'TBC') return dates;
  const w = dates.split(' ');
  const cut = (word: string) => word.slice(0, 3);
  let words: string[] | null = null;
  if (database === SARELDB) {
    if (w.length === 2) words = [cut(w[0]), w[1]];
    else if (w.length === 4) words = [cut(w[0]), w[1], w[2], w[3]];
    else if (w.length === 5) words = [cut(w[0]), w[1], w[2], cut(w[3]), w[4]];
  } else if (w.length === 3) words = [w[0], cut(w[1]), w[2]];
  else if (w.length === 5) words = [w[0], w[1], w[2], cut(w[3]), w[4]];
  else if (w.length === 6) words = [w[0], cut(w[1]), w[2], w[3], cut(w[4]), w[5]];
  // A text of another shape (dates across a year end) is shown whole rather than dropped.
  return words ? words.join(' ') : dates;
}

export interface RowChip {
  text: string;
  colour: string;
}

/** The chips of a future row for a logged-in member. */
export function rowChips(entry: TournamentsEntry, manager: boolean): RowChip[] {
  const chips: RowChip[] = [];
  const closed = text(entry.entry_closed);
  const status = text(entry.entry_status);
  const action = text(entry.entry_action);
  if (closed === 'Y') chips.push({ text: 'Entries Closed', colour: 'danger' });
  if (text(entry.closing_date) !== '' && closed === 'N' && action !== '' && (status !== 'X' || action !== 'N'))
    chips.push({ text: `Entries Close ${text(entry.closing_date)} ${text(entry.closing_time)}`, colour: 'primary' });
  if (!manager) {
    if (text(entry.checkin_status) === 'Y') chips.push({ text: 'Checked In', colour: 'success' });
    else if (status !== '') {
      const colour = ['E', 'Q', 'P'].includes(status) ? 'success' : ['W', 'L'].includes(status) ? 'danger' : status === 'R' ? 'tertiary' : status === 'X' ? 'warning' : '';
      chips.push({ text: SCHEDULE_STATUS_TEXT[status] ?? status, colour });
    }
  }
  return chips;
}

/** The previous-winner line of a future row, or "". */
export function prevWinnerLine(entry: TournamentsEntry): string {
  const winners = entry.previous_winners?.previous_winners_entry;
  if (Array.isArray(winners)) return winners.length > 1 ? 'Multiple Previous Winners' : winners.length ? prevName(winners[0]) : '';
  return winners && typeof winners === 'object' ? prevName(winners) : '';
}

const prevName = (w: Record<string, FeedValue>) => (text(w.cc_name_1) ? `Prev. Winner: ${text(w.cc_name_1)}` : '');

// ---------------------------------------------------------------- opening a tournament

export interface Opener {
  loggedIn: boolean;
  managerUser: boolean;
  member: string;
  myPlayers: unknown;
}

/** The player a tournament is opened for (Algorithm 5). */
export function tournamentPlayer(user: Opener, player?: string): string {
  if (!user.loggedIn) return '';
  if (!user.managerUser) return user.member;
  if (player) return player;
  const players = listOf(user.myPlayers as ManagedPlayerEntry | ManagedPlayerEntry[]);
  const chosen = players.find((p) => text(p.default) === 'Y') ?? players[0];
  return chosen ? text(chosen.code) : user.member;
}

/** The route of the details page for a tournament of the lists. */
export function tournamentRoute(season: string, code: string, tournClasses: Record<string, string>, user: Opener, player?: string): string {
  const cls = tournClasses[code];
  return routeTo('/tabs/schedule/tourn-details', {
    season,
    tourn: code,
    class: cls ? cls : undefined,
    player: tournamentPlayer(user, player),
  });
}

// ---------------------------------------------------------------- security contact

export interface SecurityContact {
  available: boolean;
  name: string;
  phone: string;
}

/** Algorithm 4: the security contact of the current tournament, when the member may call it now. */
export function securityContact(record: TournData | null, adminUser: boolean): SecurityContact | null {
  if (!record || typeof record !== 'object') return null;
  const days = wholeNumber(record.days_away);
  if (!(adminUser || text(record.entry_status) === 'E') || !(days >= -5 && days <= 4)) return null;
  const contact = listOf(record.administrators?.administrators_entry).find((a) => text(a.security) === 'Y');
  if (!contact) return null;
  return { available: true, name: text(contact.description), phone: text(contact.telephone) || text(contact.mobile) };
}
