// Loading the tournament record for the details page: the address (public
// file or the logged-in query), the load with its derived state, the on-site
// check, the main event of a qualifier, the manager's rights and the reload
// flags. Feeds, stores, clock and location are handed in, so it runs without a page.
import { converterAddress, getCacheURL, pathCode, tildeQuery, type AddressConfig } from '../app/channel/addresses';
import { calcGeoDistance } from '../lib/format';
import type { KeyValueStore } from '../platform/store';
import type { GeolocationPlatform } from '../platform/geolocation';
import type { TournData } from './tournData';
import { decimal, deriveTournState, managerPermissions, text, type DeriveContext, type TournDerived } from './tournDerive';

/** The on-site limit: check-in and scoring need the player this close to the course. */
export const GEO_FENCE = { limit: 5, unit: 'km' as const };
export const NO_PLAYERS_TO_MANAGE = 'No Players to Manage';

export interface TournLoaderDeps {
  config: AddressConfig & Pick<DeriveContext, 'imagesCDN' | 'drawLiteral'> & { entryOnStatus: readonly string[] };
  defaultCourseImg: string;
  loggedIn: boolean;
  managerUser: boolean;
  /** the logged-in member's own number ("" for a guest) */
  member: string;
  myPlayers: unknown;
  fetchJson(url: string): Promise<unknown>;
  runStore: KeyValueStore;
  /** milliseconds since the epoch */
  now(): number;
  geolocation: GeolocationPlatform;
  debugLog(...args: unknown[]): void;
}

export interface TournQuery {
  seasonCode: string;
  tournCode: string;
  tournClass: string;
  playerNo: string;
}

export interface TournPageState extends TournDerived {
  pageLoading: boolean;
  tournData: TournData;
  userOnSite: boolean;
  qualMainTournName: string;
  qualTournCanEnter: boolean;
  mgrPlayersList: { data: string; text: string }[];
  mgrPlayerName: string;
  mgrPlayerEnter: boolean;
  mgrPlayerCheckin: boolean;
}

export function initialTournState(defaultCourseImg: string): TournPageState {
  return {
    pageLoading: true,
    tournData: {},
    userOnSite: false,
    qualMainTournName: '',
    qualTournCanEnter: false,
    mgrPlayersList: [],
    mgrPlayerName: NO_PLAYERS_TO_MANAGE,
    mgrPlayerEnter: false,
    mgrPlayerCheckin: false,
    tournName: '',
    tournDates: '',
    tournRounds: 0,
    tournPrize: '',
    courseName: '',
    courseCity: '',
    courseCountry: '',
    entryAction: '',
    entryStatus: '',
    canEnterTourn: false,
    tournEntered: false,
    qualTournLoading: false,
    zerezuTourn: false,
    qualFieldFull: false,
    tournAdImgs: [],
    sponsImg: '',
    mpCourses: {},
    tournColour: '',
    prevWinners: [],
    currWinner: null,
    tournAdmins: [],
    tournClubs: [],
    playerRounds: [],
    hasRoundTeeTime: false,
    practiceRounds: [],
    courseImg: defaultCourseImg,
    courseImgH: defaultCourseImg,
    factsheetsList: [],
    tournReports: [],
    freeTextFields: [],
    showPinPosBtn: false,
    pchsItemsList: [],
    pchsHistoryItems: [],
    showCheckinBtn: false,
    canEnterScores: false,
    canEnterStats: false,
  };
}

const referrer = (now: number) => `fromapp2=${Math.floor(now / 1000)}`;

/** The address of the record's public cache file, without query. */
export function publicRecordAddress(config: AddressConfig, q: TournQuery): string {
  const season = pathCode(q.seasonCode);
  const file = pathCode(`${season}-${pathCode(q.tournCode)}-tmveskx.json`);
  return `${getCacheURL(config, season, false, q.tournClass || undefined)}/${file}`;
}

function managerPair(deps: Pick<TournLoaderDeps, 'managerUser' | 'member'>): [string, string][] {
  return deps.managerUser ? [['manager', deps.member]] : [];
}

/** The logged-in record query, through the converter; values are encoded, the CGI address travels as one value. */
export function memberRecordAddress(deps: Pick<TournLoaderDeps, 'config' | 'managerUser' | 'member'>, q: TournQuery, now: number): string {
  const query = tildeQuery([
    ['season', q.seasonCode],
    ['tourn', q.tournCode],
    ['player', q.playerNo || deps.member],
    ['enhanced', 'Y'],
    ['freetext', 'Y'],
    ['club', 'Y'],
    ['admin', 'Y'],
    ['products', 'Y'],
    ['jsout', 'X'],
    ['xsl', ''],
    ...managerPair(deps),
  ]);
  return converterAddress(deps.config, 'tmveskx', query + referrer(now));
}

/** The short record of a qualifier's main event. */
export function mainTournAddress(deps: Pick<TournLoaderDeps, 'config' | 'managerUser' | 'member'>, q: TournQuery, code: string, now: number): string {
  const query = tildeQuery([
    ['season', q.seasonCode],
    ['tourn', code],
    ['player', q.playerNo || deps.member],
    ['jsout', 'X'],
    ['xsl', ''],
    ...managerPair(deps),
  ]);
  return converterAddress(deps.config, 'tmveskx', query + referrer(now));
}

/**
 * Algorithm 6: whether the player counts as on site. Null means "keep what the
 * page has" (permission refused or the request failed).
 */
export async function checkOnSite(
  record: TournData,
  deps: Pick<TournLoaderDeps, 'loggedIn' | 'geolocation' | 'debugLog'>,
): Promise<boolean | null> {
  const lat = decimal(record.course_gps_lat);
  const lng = decimal(record.course_gps_long);
  const hasPosition = Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0;
  if (!deps.loggedIn || text(record.self_app_onsite) !== 'Y' || !hasPosition || !deps.geolocation.isNative) return true;
  let permission: string;
  try {
    permission = await deps.geolocation.requestPermission();
  } catch (err) {
    deps.debugLog('location permission request failed', (err as Error).message);
    return null;
  }
  if (permission !== 'granted') return null;
  try {
    const pos = await deps.geolocation.currentPosition();
    const distance = calcGeoDistance(pos.latitude, pos.longitude, lat, lng);
    // A position that is not a number cannot be judged; it counts like an unreadable one.
    if (!distance) return true;
    return distance[GEO_FENCE.unit] < GEO_FENCE.limit;
  } catch (err) {
    deps.debugLog('position not read', (err as Error).message);
    return true;
  }
}

export class TournLoader {
  private seq = 0;
  private away = false;
  private droppedWhileAway = false;
  /** the refresher of the last pull-to-refresh, closed when its load ends */
  private refresher: { complete(): unknown } | null = null;

  constructor(
    private readonly deps: TournLoaderDeps,
    readonly query: TournQuery,
    readonly state: TournPageState,
  ) {}

  private ctx(): DeriveContext {
    const c = this.deps.config;
    return { entryOnStatus: c.entryOnStatus, drawLiteral: c.drawLiteral, imagesCDN: c.imagesCDN, defaultCourseImg: this.deps.defaultCourseImg };
  }

  /** Requests the record; resolves with it once loaded, or null when the load failed or its answer was dropped. */
  async getTournData(): Promise<TournData | null> {
    const seq = ++this.seq;
    this.state.pageLoading = true;
    const refresher = this.refresher;
    this.refresher = null;
    try {
      let url: string;
      try {
        const cacheUrl = publicRecordAddress(this.deps.config, this.query);
        this.deps.runStore.set('curr_tourn_cache_url', cacheUrl);
        url = this.deps.loggedIn ? memberRecordAddress(this.deps, this.query, this.deps.now()) : `${cacheUrl}?${referrer(this.deps.now())}`;
      } catch (err) {
        this.deps.debugLog('tournament record not requested', (err as Error).message);
        return null;
      }
      let answer: unknown;
      try {
        answer = await this.deps.fetchJson(url);
      } catch (err) {
        this.deps.debugLog('tournament record not loaded', (err as Error).message);
        return null;
      }
      if (!this.current(seq)) return null;
      if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
        this.deps.debugLog('tournament record is not a record');
        return null;
      }
      this.loadTournData(answer as TournData, seq);
      return answer as TournData;
    } finally {
      // Only the newest load decides when loading ends.
      if (seq === this.seq) this.state.pageLoading = false;
      refresher?.complete();
    }
  }

  /** An answer counts only for the newest load, while the page is shown. */
  private current(seq: number): boolean {
    if (seq !== this.seq) {
      this.deps.debugLog('tournament record answer for an older load dropped');
      return false;
    }
    if (this.away) {
      this.droppedWhileAway = true;
      this.deps.debugLog('tournament record answer after the page was left dropped');
      return false;
    }
    return true;
  }

  loadTournData(record: TournData, seq = this.seq): void {
    Object.assign(this.state, deriveTournState(record, this.ctx()));
    this.state.tournData = record;
    this.deps.runStore.set('curr_tourn_data', record);
    void this.updateOnSite(record, seq);
    const main = text(record.main_tournament);
    if (text(record.is_qualifier) === 'Y' && main !== '') void this.getMainTournName(main, seq);
  }

  private async updateOnSite(record: TournData, seq: number): Promise<void> {
    const onSite = await checkOnSite(record, this.deps);
    if (onSite !== null && seq === this.seq) this.state.userOnSite = onSite;
  }

  async getMainTournName(code: string, seq = this.seq): Promise<void> {
    try {
      const answer = (await this.deps.fetchJson(mainTournAddress(this.deps, this.query, code, this.deps.now()))) as TournData | null;
      if (seq !== this.seq || !answer || typeof answer !== 'object') return;
      this.state.qualMainTournName = text(answer.short_name);
      this.state.qualTournCanEnter = text(answer.entry_closed) !== 'Y';
    } catch (err) {
      this.deps.debugLog('main tournament not loaded', (err as Error).message);
    } finally {
      // A failed lookup ends the wait too, or the button would read "Loading..." for ever.
      if (seq === this.seq) this.state.qualTournLoading = false;
    }
  }

  /** Algorithm 8; the two rights are only ever set while the page lives. */
  applyManagerPermissions(): void {
    if (!this.deps.managerUser) return;
    const perms = managerPermissions(this.deps.myPlayers, this.query.playerNo);
    this.state.mgrPlayersList = perms.mgrPlayersList;
    if (perms.mgrPlayerName !== null) this.state.mgrPlayerName = perms.mgrPlayerName;
    if (perms.mgrPlayerEnter) this.state.mgrPlayerEnter = true;
    if (perms.mgrPlayerCheckin) this.state.mgrPlayerCheckin = true;
  }

  /** Mount: the first load. */
  mounted(): Promise<TournData | null> {
    return this.getTournData();
  }

  /**
   * Each time the page becomes visible. With the reload flag set, the record is
   * loaded again; `owedFeeDue` is true when the reloaded record asks for a bank
   * transfer after an entry, so the page then offers the owed-fee payment.
   */
  async entered(): Promise<{ owedFeeDue: boolean; record: TournData | null }> {
    this.away = false;
    const run = this.deps.runStore;
    this.applyManagerPermissions();
    if (run.get('reload_tourn_data') === 'Y') {
      const action = text(run.get('reload_entry_action'));
      run.remove('reload_tourn_data');
      run.remove('reload_entry_action');
      this.droppedWhileAway = false;
      const record = await this.getTournData();
      const owedFeeDue = record !== null && action === 'E' && text(record.tm_params?.lumo_default_payment) === 'B';
      return { owedFeeDue, record };
    }
    if (this.droppedWhileAway) {
      // The answer of the load running when the page was left was dropped; load again.
      this.droppedWhileAway = false;
      void this.getTournData();
    }
    return { owedFeeDue: false, record: null };
  }

  left(): void {
    this.away = true;
  }

  /** Pull-to-refresh: the refresher closes when the load ends. */
  refreshData(refresher: { complete(): unknown }): Promise<TournData | null> {
    this.refresher = refresher;
    return this.getTournData();
  }
}
