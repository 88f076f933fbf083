// The profile page's records: the profile record (career, upper-case keys)
// and the season player record (the season's events, order of merit and
// statistics), read into the rows of the page's nine tabs.
import { addAppReferrer, converterAddress, getCacheURL, pathCode, tildeQuery, type AddressConfig } from '../../app/channel/addresses';
import type { PlayerDetailsFacts } from '../../app/config/types';
import { feedList, feedRecord, feedText } from '../../lib/feeds';
import { fixURL } from '../../lib/format';
import type { LocationQuery } from 'vue-router';
import { queryValue } from '../../app/shell/routeQuery';

export type Rec = Record<string, unknown>;

/** A feed value as text; absent values give "". */
/** A feed list: one element or a list; absent gives none. */

export const PLAYER_TABS = [
  'Overview',
  'Player Schedule',
  'Season Stats',
  'Career Stats',
  'Order of Merit',
  'Season Record',
  'Season Highlights',
  'Career Highlights',
  'Achievements',
] as const;

export interface DetailsQuery {
  playerID: string;
  playerGender: string;
  thisSeason: string;
  oomType: string;
  oomUnit: string;
  selfProfile: boolean;
  parentTab: string;
}

/** The route query with its defaults: the logged-in member, the account tab. */
export function readDetailsQuery(query: LocationQuery, member: string): DetailsQuery {
  const q = (k: string) => queryValue(query, k);
  return {
    playerID: q('player') || member,
    playerGender: q('gender'),
    thisSeason: q('season'),
    oomType: q('oom_type'),
    oomUnit: q('oom_unit'),
    selfProfile: q('self_profile') === 'Y',
    parentTab: q('parent_tab') || 'account',
  };
}

// ---------------------------------------------------------------- addresses


/**
 * The season player record: the cache file of the season in the class folder
 * (the tour's when there is none), or, without a season, the `tmplayer` query.
 */
export function seasonRecordAddress(config: AddressConfig, player: string, season: string, classFolder: string, now: number): string {
  if (!season) {
    const query = tildeQuery([
      ['player', pathCode(player)],
      ['enhanced', 'Y'],
      ['jsout', 'X'],
      ['xsl', ''],
      ['fromapp2', Math.floor(now / 1000)],
    ]);
    return converterAddress(config, 'tmplayer', query);
  }
  const folder = classFolder ? getCacheURL(config, undefined, false, classFolder) : getCacheURL(config);
  return `${folder}/${pathCode(season)}/${pathCode(season)}-players-${pathCode(player)}.json?${addAppReferrer(now)}`;
}

/** The class folder: the stored class lower-cased ("ALL" gives "all"); "" for the tour's folder. */
export function storedClassFolder(stored: unknown): string {
  return typeof stored === 'string' ? stored.toLowerCase() : '';
}

// ---------------------------------------------------------------- social links

export const SOCIAL_NAMES = ['WEBSITE', 'FACEBOOK', 'TWITTER', 'INSTAGRAM', 'FLICKR', 'PINTEREST', 'LINKIN', 'YOUTUBE', 'TIKTOK'] as const;
export type SocialName = (typeof SOCIAL_NAMES)[number];
export type SocialPrefixes = Record<Exclude<SocialName, 'WEBSITE'>, string>;

const ICONS: Record<SocialName, string> = {
  WEBSITE: 'social-website.svg',
  FACEBOOK: 'social-facebook.svg',
  TWITTER: 'social-twitter.svg',
  INSTAGRAM: 'social-instagram.svg',
  FLICKR: 'social-flickr.svg',
  PINTEREST: 'social-pinterest.svg',
  LINKIN: 'social-linkedin.svg',
  YOUTUBE: 'social-youtube.svg',
  TIKTOK: 'social-tiktok.svg',
};

export interface SocialLink {
  name: SocialName;
  link: string;
  icon: string;
}

/**
 * The shown rows of the social link table, in order. A name goes into the
 * address percent-encoded, so it cannot reach another path or host; the web
 * address is kept only as http(s).
 */
export function socialLinks(member: Rec, prefixes: SocialPrefixes): SocialLink[] {
  const out: SocialLink[] = [];
  for (const name of SOCIAL_NAMES) {
    const value = feedText(member[name]).trim();
    if (!value) continue;
    let link: string;
    if (name === 'WEBSITE') {
      link = fixURL(value);
      if (!/^https?:\/\/[^\s]+$/i.test(link)) continue;
    } else {
      link = prefixes[name] + encodeURIComponent(value);
    }
    out.push({ name, link, icon: ICONS[name] });
  }
  return out;
}

// ---------------------------------------------------------------- the profile record

export interface ProfileLists {
  statsList_stats: Rec[];
  statsList_oom: Rec[];
  statsList_thisSeason: Rec[];
  statsList_lastSeason: Rec[];
  statsList_career: Rec[];
  statsList_achieve: Rec[];
}

export const emptyLists = (): ProfileLists => ({
  statsList_stats: [],
  statsList_oom: [],
  statsList_thisSeason: [],
  statsList_lastSeason: [],
  statsList_career: [],
  statsList_achieve: [],
});

/** The member block; none means the player has no profile. */
export function memberBlock(profile: unknown): Rec | null {
  const m = feedRecord(profile).MEMBER;
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as Rec) : null;
}

/**
 * The order-of-merit seasons: of a list, the first element of the tour's
 * order-of-merit code (the very first when the code is empty; none when
 * nothing matches); a single element whatever its tour.
 */
export function oomSeasons(oom: unknown, oomTourCode: string): Rec[] {
  if (oom === undefined || oom === null || oom === '') return [];
  if (!Array.isArray(oom)) return feedList(feedRecord(oom).SEASON);
  const chosen = oomTourCode ? oom.map(feedRecord).find((o) => feedText(o.TOUR) === oomTourCode) : feedRecord(oom[0]);
  return chosen ? feedList(chosen.SEASON) : [];
}

export function profileLists(profile: Rec, oomTourCode: string): ProfileLists {
  const inner = (block: unknown, key: string) => feedList(feedRecord(block)[key]);
  return {
    statsList_stats: inner(profile.STATISTICS, 'STATISTIC'),
    statsList_oom: oomSeasons(feedRecord(profile.ORDERS_OF_MERIT).OOM, oomTourCode),
    statsList_thisSeason: inner(profile.THIS_SEASON_RECORD, 'TOURNAMENT'),
    statsList_lastSeason: inner(profile.LAST_SEASON_HIGHLIGHTS, 'TOURNAMENT'),
    statsList_career: inner(profile.CAREER_HIGHLIGHTS, 'TOURNAMENT'),
    statsList_achieve: inner(profile.ACHIEVEMENTS, 'ACHIEVEMENT'),
  };
}

/** The year of turning professional: the date's last four characters. */
export const formatTproDate = (date: unknown): string => feedText(date).slice(-4);

/** The biography's parts that are not empty, or none when the first part is empty. */
export function biographyParts(profile: Rec): string[] {
  if (!feedText(profile.BIOGRAPHY)) return [];
  return ['BIOGRAPHY', 'BIOGRAPHY2', 'BIOGRAPHY3', 'BIOGRAPHY4'].map((k) => feedText(profile[k])).filter((t) => t !== '');
}

// ---------------------------------------------------------------- the season player record

const ENTRY_CODES: Record<string, string> = { e: 'ENT', R: 'RTD', D: 'DSQ', W: 'WDN' };

export interface ScheduleRow {
  code: string;
  name: string;
  date: string;
  pos: string;
  rounds: string;
  total: string;
  winnings: string;
  card: boolean;
}

export function scheduleRow(t: Rec): ScheduleRow {
  const finalPos = feedText(t.final_pos);
  const rounds: string[] = [];
  for (let n = 1; n <= 98; n++) {
    const score = feedText(t[`r${n}_score`]);
    if (!score) break;
    rounds.push(score);
  }
  const score = feedText(t.t_score);
  const vspar = feedText(t.t_vspar);
  const winnings = feedText(t.winnings);
  return {
    code: feedText(t.tourn_code),
    name: feedText(t.tourn_name),
    date: feedText(t.tourn_start),
    pos: finalPos || (ENTRY_CODES[feedText(t.entry_code)] ?? ''),
    rounds: rounds.join(' '),
    total: score && vspar ? `${score} (${vspar})` : '',
    winnings: winnings !== '0.00' ? winnings : '',
    card: feedText(t.card_found) === 'Y',
  };
}

/**
 * The order-of-merit entry: the first whose code is the tour's first
 * order-of-merit code, else the last one walked; empty without entries.
 */
export function chooseOomEntry(entries: Rec[], firstCode: string | undefined): Rec {
  let chosen: Rec = {};
  for (const e of entries) {
    chosen = e;
    if (firstCode !== undefined && feedText(e.oom_code) === firstCode) break;
  }
  return chosen;
}

export interface SeasonValues {
  useCampaignImg: string;
  oomDetails: Rec;
  tournSchedule: ScheduleRow[];
  seasonStatsList: Rec[];
  image: string;
}

export function seasonValues(season: Rec, oomCodes: readonly { code: string }[]): SeasonValues {
  return {
    useCampaignImg: feedText(season.image_MCM) === 'Y' ? 'Y' : 'N',
    oomDetails: chooseOomEntry(feedList(feedRecord(season.ooms).tourn_details), oomCodes[0]?.code),
    tournSchedule: feedList(feedRecord(season.tourns).tourn_details).map(scheduleRow),
    seasonStatsList: feedList(feedRecord(season.stats).tourn_details),
    image: feedText(season.image),
  };
}

// ---------------------------------------------------------------- the Overview's rows

export interface DetailRow {
  label: string;
  value: string;
}

export interface DetailsContext {
  flags: PlayerDetailsFacts;
  oomType: string;
  oomUnit: string;
  tourCodeUC: string;
}

/** The details area: each row when its flag is on and its value is there, then the tour's career money. */
export function detailRows(member: Rec, oom: Rec, stats: Rec[], c: DetailsContext): DetailRow[] {
  const f = c.flags;
  const rows: [boolean, string, string][] = [
    [f.age, 'Age', feedText(member.AGE)],
    [f.birthPlace, 'Place of Birth', feedText(member.PLACE_OF_BIRTH)],
    [f.turnedPro, 'Turned Pro', feedText(member.DATE_TURNED_PRO) ? formatTproDate(member.DATE_TURNED_PRO) : ''],
    [f.oomRank, feedText(oom.oom_name), feedText(oom.pos)],
    [f.winnings && c.oomType === 'C', c.oomUnit ? `Winnings\u00a0(${c.oomUnit})` : 'Winnings', feedText(oom.cash)],
    [f.winnings && c.oomType === 'P', 'Points', feedText(oom.points)],
    [f.played, 'Played', feedText(oom.played)],
    [f.owgrRank, 'OWGR Rank', feedText(member.OWGR_RANKING) === '0' ? '' : feedText(member.OWGR_RANKING)],
  ];
  const out = rows.filter(([on, , value]) => on && value !== '').map(([, label, value]) => ({ label, value }));
  for (const s of stats) {
    const value = feedText(s.VALUE);
    if (feedText(s.ABBR) === 'CAREER MONEY' && feedText(s.TOUR) === c.tourCodeUC && value !== '' && value !== '0') {
      out.push({ label: feedText(s.DESCRIPTION), value });
    }
  }
  return out;
}

const PLAYED_UNITS: Record<string, string> = { Tournaments: 'Trns', Rounds: 'Rnds', Playoffs: 'POs', Holes: 'Hls', Leads: 'Lds', Wins: 'Wins' };

/** "Played" of a career statistic with its short unit. */
export function playedText(s: Rec): string {
  const unit = PLAYED_UNITS[feedText(s.PLAYED_TYPE)];
  return unit ? `${feedText(s.PLAYED)} ${unit}` : feedText(s.PLAYED);
}

/** The career statistics of all tours and of this tour. */
export function careerStatsRows(stats: Rec[], tourCodeUC: string): Rec[] {
  return stats.filter((s) => feedText(s.TOUR) === '' || feedText(s.TOUR) === tourCodeUC);
}

// ---------------------------------------------------------------- the own profile's commands

/** The one field of the own profile, as its entry of the field list. */
export function sponsoredField(on: boolean): [string, string] {
  return ['web_sponsored', on ? 'Y' : 'N'];
}
