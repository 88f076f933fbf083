// What the tournament details page derives from a tournament record: display
// texts, lists, pictures, report buttons and the flags that decide which areas
// and buttons it shows. Plain functions of the record, so every load starts
// from empty lists and a reload never repeats an entry.
import { isSafeCode } from '../app/channel/addresses';
import { getObjArray, jsonValue } from '../lib/feeds';
import { safeColour } from './colour';
import type { Administrator, AdFile, Club, PlayerRound, PracticeRound, Product, TournData } from './tournData';

export type ReportName = 'overview' | 'entries' | 'draw' | 'scores' | 'scoresmp' | 'result';

export interface ReportButton {
  report: ReportName;
  title: string;
}

export interface TitledText {
  title: string;
  text: string;
}

export interface FactsheetLink {
  title: string;
  url: string;
}

/** The page state that a load fills, in the names the details page reads. */
export interface TournDerived {
  tournName: string;
  tournDates: string;
  tournRounds: number;
  tournPrize: string;
  courseName: string;
  courseCity: string;
  courseCountry: string;
  entryAction: string;
  entryStatus: string;
  canEnterTourn: boolean;
  tournEntered: boolean;
  qualTournLoading: boolean;
  zerezuTourn: boolean;
  qualFieldFull: boolean;
  tournAdImgs: AdFile[];
  sponsImg: string;
  mpCourses: Record<string, string>;
  tournColour: string;
  prevWinners: string[];
  currWinner: { code: string; name: string } | null;
  tournAdmins: Administrator[];
  tournClubs: Club[];
  playerRounds: PlayerRound[];
  hasRoundTeeTime: boolean;
  practiceRounds: PracticeRound[];
  courseImg: string;
  courseImgH: string;
  factsheetsList: FactsheetLink[];
  tournReports: ReportButton[];
  freeTextFields: TitledText[];
  showPinPosBtn: boolean;
  pchsItemsList: Product[];
  pchsHistoryItems: Product[];
  showCheckinBtn: boolean;
  canEnterScores: boolean;
  canEnterStats: boolean;
}

export interface DeriveContext {
  entryOnStatus: readonly string[];
  drawLiteral: string;
  imagesCDN: string;
  /** the app's own course picture */
  defaultCourseImg: string;
}

/** A field as trimmed text: absent, empty elements and other objects give "". */
export function text(value: unknown): string {
  return String(jsonValue(value));
}

/** A whole number, or NaN for a text that is not one (NaN fails every comparison). */
export function wholeNumber(value: unknown): number {
  const t = text(value);
  return /^[-+]?\d+$/.test(t) ? parseInt(t, 10) : NaN;
}

/** A decimal, or NaN. */
export function decimal(value: unknown): number {
  const t = text(value);
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(t) ? parseFloat(t) : NaN;
}

/** The entries of a feed list that are objects; absent and empty entries are skipped. */
export function listOf<T>(value: T | T[] | null | undefined): T[] {
  return getObjArray(value).filter((e): e is T => e !== null && e !== undefined && typeof e === 'object');
}

const yes = (value: unknown) => text(value) === 'Y';

/** Report buttons from the titles of the report index, in feed order. */
export function reportButtons(record: TournData, drawLiteral: string): ReportButton[] {
  const buttons: ReportButton[] = [];
  const has = (report: ReportName) => buttons.some((b) => b.report === report);
  const draw = drawLiteral || 'Draw';
  for (const entry of listOf(record.reports?.reports_entry)) {
    const title = text(entry.report_title);
    if (title === 'Tournament Entries') buttons.push({ report: 'entries', title: 'Entries' });
    else if (title.includes(draw) && !has('draw')) buttons.push({ report: 'draw', title: draw });
    else if ((title.includes('Scores') || title.includes('Scoreboard')) && !has('scores') && !has('scoresmp'))
      buttons.push({ report: yes(record.match_play) ? 'scoresmp' : 'scores', title: 'Scores' });
    else if (title.includes('Result') && !has('result')) buttons.push({ report: 'result', title: 'Result' });
  }
  return buttons;
}

/**
 * Portrait and landscape course pictures. The season, course code and file
 * names become path segments, so a value that is not a plain code gives the
 * default picture rather than an address that could point elsewhere.
 */
export function coursePictures(record: TournData, ctx: Pick<DeriveContext, 'imagesCDN' | 'defaultCourseImg'>): { courseImg: string; courseImgH: string } {
  const fallback = { courseImg: ctx.defaultCourseImg, courseImgH: ctx.defaultCourseImg };
  if (!yes(record.course_images)) return fallback;
  const season = text(record.tm_params?.season_code);
  const course = text(record.course_code);
  if (!isSafeCode(season) || !isSafeCode(course)) return fallback;
  const base = `${ctx.imagesCDN}/courses/${season}/${course}`;
  const first = (...files: unknown[]) => files.map(text).find((f) => f !== '') ?? '';
  const picture = (file: string) => (isSafeCode(file) ? `${base}/${file}` : ctx.defaultCourseImg);
  const portrait = first(record.course_image_file_2, record.course_image_file_1);
  const landscape = first(record.course_image_file_4, record.course_image_file_2, record.course_image_file_1);
  return { courseImg: picture(portrait), courseImgH: picture(landscape) };
}

export interface TournFlags {
  canEnterTourn: boolean;
  tournEntered: boolean;
  showCheckinBtn: boolean;
  canEnterScores: boolean;
  canEnterStats: boolean;
  showPinPosBtn: boolean;
  zerezuTourn: boolean;
  qualFieldFull: boolean;
}

export function tournFlags(record: TournData, entryOnStatus: readonly string[]): TournFlags {
  const status = text(record.entry_status);
  const canEnterTourn = entryOnStatus.includes(text(record.entry_action));
  const tournEntered = entryOnStatus.includes(status);
  const days = wholeNumber(record.days_away);
  const statsDays = wholeNumber(record.app_stats_days);
  const reason = text(record.checkin_reason);
  const checkinOpen = text(record.checkin_open);
  const rounds = wholeNumber(record.rounds);
  let showPinPosBtn = false;
  for (let n = 1; n <= rounds; n++) if (yes(record[`fwc_round_${n}`])) showPinPosBtn = true;
  return {
    canEnterTourn,
    tournEntered,
    showCheckinBtn:
      !yes(record.checkin_status) &&
      ((yes(record.self_app) && checkinOpen === 'Y') || (checkinOpen === 'N' && reason !== '' && reason !== 'Option Not Set')),
    canEnterScores:
      tournEntered && days === 0 && yes(record.self_scoring) && yes(record.in_draw) && (yes(record.checkin_status) || reason === 'Option Not Set'),
    canEnterStats:
      (tournEntered || status === 'C') && (days === 0 || days >= statsDays) && yes(record.stats_tournament) && yes(record.app_stats),
    showPinPosBtn,
    zerezuTourn: yes(record.zerezu_flag),
    qualFieldFull: yes(record.close_ff) && yes(record.field_full),
  };
}

/** Steps 1 to 13 of a load, and the flags; the on-site check and the qualifier lookup follow. */
export function deriveTournState(record: TournData, ctx: DeriveContext): TournDerived {
  const flags = tournFlags(record, ctx.entryOnStatus);

  const mpCourses: Record<string, string> = {};
  if (yes(record.multi_course)) {
    for (const course of listOf(record.courses?.courses_entry)) mpCourses[text(course.course_X_code)] = text(course.course_X_name);
  }

  const prevWinners: string[] = [];
  listOf(record.previous_winners?.previous_winners_entry).forEach((entry, i) => {
    const n = i + 1;
    if (text(entry[`cc_code_${n}`]) !== '') prevWinners.push(text(entry[`cc_name_${n}`]));
  });

  const playerRounds = listOf(record.player_rounds?.round);
  const freeTextFields: TitledText[] = [];
  for (let n = 1; n <= 12; n++) {
    // Text 10 is the important note, shown on its own.
    if (n === 10) continue;
    const body = text(record[`free_text_details_${n}`]);
    if (body !== '') freeTextFields.push({ title: text(record[`free_text_desc_${n}`]), text: body });
  }

  const pchsItemsList = listOf(record.products?.product);
  const rounds = wholeNumber(record.rounds);

  return {
    tournName: text(record.full_name),
    tournDates: text(record.dates),
    tournRounds: Number.isNaN(rounds) ? 0 : rounds,
    tournPrize: text(record.total_prize_fund),
    courseName: text(record.course_name),
    courseCity: text(record.course_city),
    courseCountry: text(record.course_country),
    entryAction: text(record.entry_action),
    entryStatus: text(record.entry_status),
    // Without a main event no lookup is made that would end the loading.
    qualTournLoading: yes(record.is_qualifier) && text(record.main_tournament) !== '',
    tournAdImgs: listOf(record.ad_files?.ad_file_details).filter((ad) => text(ad.ad_file) !== ''),
    sponsImg: text(record.sponsor_logo),
    mpCourses,
    tournColour: safeColour(text(record.tourn_colour)),
    prevWinners,
    currWinner: yes(record.winner_found) ? { code: text(record.winner_code), name: text(record.winner_name) } : null,
    tournAdmins: listOf(record.administrators?.administrators_entry),
    tournClubs: listOf(record.clubs?.clubs_entry),
    playerRounds,
    hasRoundTeeTime: playerRounds.some((r) => text(r.hidden) === 'N' && text(r.time) !== ''),
    practiceRounds: listOf(record.player_practice_rounds?.practice_round),
    ...coursePictures(record, ctx),
    factsheetsList: listOf(record.fact_sheets?.fact_sheet)
      .filter((sheet) => text(sheet.fact_sheet_file) !== '')
      .map((sheet) => ({ title: text(sheet.fact_sheet_desc), url: text(sheet.fact_sheet_file) })),
    tournReports: reportButtons(record, ctx.drawLiteral),
    freeTextFields,
    pchsItemsList,
    pchsHistoryItems: pchsItemsList.filter((item) => decimal(item.purchases?.total_paid) > 0),
    ...flags,
  };
}

// ---------------------------------------------------------------- managers

/** One of the players a manager acts for, as the login record lists them. */
export interface ManagedPlayerEntry {
  code?: unknown;
  name?: unknown;
  active?: unknown;
  default?: unknown;
  permissions?: unknown;
}

export interface ManagerPermissions {
  mgrPlayersList: { data: string; text: string }[];
  /** the name of the player shown, when he is one of the manager's */
  mgrPlayerName: string | null;
  mgrPlayerEnter: boolean;
  mgrPlayerCheckin: boolean;
}

interface Permission {
  type?: unknown;
  value?: unknown;
  disabled?: unknown;
}

const granted = (p: Permission, type?: string) =>
  text(p.value) === 'Y' && text(p.disabled) === 'N' && (type ? text(p.type) === type : ['entry', 'checkin'].includes(text(p.type)));

/** Algorithm 8: the players the manager may act for, and his rights for the player shown. */
export function managerPermissions(myPlayers: unknown, playerNo: string): ManagerPermissions {
  const players = listOf(myPlayers as ManagedPlayerEntry | ManagedPlayerEntry[]);
  const perms = (p: ManagedPlayerEntry) => listOf(p.permissions as Permission | Permission[]);
  const result: ManagerPermissions = { mgrPlayersList: [], mgrPlayerName: null, mgrPlayerEnter: false, mgrPlayerCheckin: false };
  for (const player of players) {
    const active = text(player.active) === 'Y';
    if (active && perms(player).some((p) => granted(p))) result.mgrPlayersList.push({ data: text(player.code), text: text(player.name) });
    if (text(player.code) === playerNo && playerNo !== '') {
      result.mgrPlayerName = text(player.name);
      if (active) {
        result.mgrPlayerEnter = perms(player).some((p) => granted(p, 'entry'));
        result.mgrPlayerCheckin = perms(player).some((p) => granted(p, 'checkin'));
      }
    }
  }
  return result;
}
