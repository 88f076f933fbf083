// The schedule tab's loading chain and lifecycle: current season, the
// season's list, the qualifying-school fallback, the security contact and
// the hand-over keys of the details page. Feeds, stores and clock are handed in.
import type { AddressConfig } from '../app/channel/addresses';
import type { KeyValueStore } from '../platform/store';
import type { TournData } from './tournData';
import { text } from './tournDerive';
import {
  currSeasonAddress,
  securityAddress,
  seasonListAddress,
  securityContact,
  splitTournaments,
  tournamentRoute,
  type SeasonDoc,
  type SeasonListReply,
  type SecurityContact,
  type TournamentsEntry,
  type TournsTab,
} from './schedule';

export interface ScheduleDeps {
  config: AddressConfig;
  database: string;
  loggedIn: boolean;
  adminUser: boolean;
  managerUser: boolean;
  member: string;
  myPlayers: unknown;
  fetchJson(url: string): Promise<unknown>;
  runStore: KeyValueStore;
  persistent: KeyValueStore;
  now(): number;
  debugLog(...args: unknown[]): void;
  /** opens a route of the app */
  open(route: string): void;
  /** later calls, for the season menu's blink */
  later(ms: number, fn: () => void): void;
}

export interface ScheduleState {
  pageLoading: boolean;
  /** the last list request failed: "Unable to load data" */
  loadFailed: boolean;
  currSeason: string;
  currSeasonName: string;
  currTournsTab: TournsTab;
  seasonsList: { code: string; desc: string }[];
  factsheetsList: SeasonDoc[];
  pastTournsList: TournamentsEntry[];
  futureTournsList: TournamentsEntry[];
  futureTournsFound: number;
  tournClasses: Record<string, string>;
  tournsLoadError: boolean;
  qsTournsAvail: boolean;
  koTournsAvail: boolean;
  seasonMenuColour: 'medium' | 'warning';
  currClass: string;
  security: SecurityContact;
}

export function initialScheduleState(): ScheduleState {
  return {
    pageLoading: true,
    loadFailed: false,
    currSeason: '',
    currSeasonName: '',
    currTournsTab: 'F',
    seasonsList: [],
    factsheetsList: [],
    pastTournsList: [],
    futureTournsList: [],
    futureTournsFound: 0,
    tournClasses: {},
    tournsLoadError: false,
    qsTournsAvail: false,
    koTournsAvail: false,
    seasonMenuColour: 'medium',
    currClass: 'ALL',
    security: { available: false, name: '', phone: '' },
  };
}

export class ScheduleLoader {
  private seq = 0;
  /** the current season has been read; until then a refresh asks for it again */
  private seasonKnown = false;
  /** the qualifying-school fallback to the second season, made once per choice of tab or season */
  private qFallbackDone = false;

  constructor(
    private readonly deps: ScheduleDeps,
    readonly state: ScheduleState,
  ) {}

  /** Algorithm 1; when mounted. */
  async getCurrSeason(): Promise<void> {
    this.state.pageLoading = true;
    let answer: { tm_params?: { season_code?: unknown; season_name?: unknown } } | null;
    try {
      answer = (await this.deps.fetchJson(currSeasonAddress(this.deps.config, this.deps.now()))) as typeof answer;
    } catch (err) {
      this.deps.debugLog('current season not loaded', (err as Error).message);
      this.failed();
      return;
    }
    const params = answer?.tm_params;
    if (!params || typeof params !== 'object') {
      this.state.tournsLoadError = true;
      this.state.pageLoading = false;
      return;
    }
    this.state.currSeason = text(params.season_code);
    this.state.currSeasonName = text(params.season_name);
    this.seasonKnown = true;
    // The first entry of the tab came before the season was known.
    if (this.deps.loggedIn) void this.getTournSecurity();
    await this.getTournaments();
  }

  private failed(): void {
    this.state.loadFailed = true;
    this.state.pageLoading = false;
  }

  /** Algorithm 2; an answer for an older request is dropped, so a slow one never replaces a newer list. */
  async getTournaments(): Promise<void> {
    const seq = ++this.seq;
    this.state.pageLoading = true;
    const d = this.deps;
    let answer: unknown;
    try {
      const url = seasonListAddress({ config: d.config, loggedIn: d.loggedIn, member: d.member, tab: this.state.currTournsTab, season: this.state.currSeason, now: d.now() });
      answer = await d.fetchJson(url);
    } catch (err) {
      if (seq !== this.seq) return;
      d.debugLog('season list not loaded', (err as Error).message);
      this.failed();
      return;
    }
    if (seq !== this.seq) {
      d.debugLog('season list answer for an older request dropped');
      return;
    }
    if (!answer || typeof answer !== 'object') {
      this.failed();
      return;
    }
    await this.loadTournaments(answer as SeasonListReply);
  }

  /** Algorithm 3. */
  async loadTournaments(reply: SeasonListReply): Promise<void> {
    const s = this.state;
    const tab = s.currTournsTab;
    const split = splitTournaments(reply, tab, s.futureTournsFound, this.deps.database);
    s.factsheetsList = split.factsheets;
    s.pastTournsList = [];
    s.futureTournsList = [];
    s.tournsLoadError = false;
    s.loadFailed = false;
    s.futureTournsFound = split.futureTournsFound;
    if (split.seasonsList) s.seasonsList = split.seasonsList;
    if (split.empty) {
      if (tab === 'Q' && !this.qFallbackDone && s.seasonsList.length >= 2) {
        this.qFallbackDone = true;
        s.currSeason = s.seasonsList[1].code;
        s.futureTournsFound = 0;
        this.blinkSeasonMenu();
        await this.getTournaments();
        return;
      }
      // A Q tab that cannot fall back (again) ends like the others.
      s.tournsLoadError = true;
      s.pageLoading = false;
      return;
    }
    s.koTournsAvail = split.koTournsAvail;
    s.qsTournsAvail = split.qsTournsAvail;
    s.currSeasonName = split.currSeasonName;
    s.tournClasses = split.tournClasses;
    s.pastTournsList = split.past;
    s.futureTournsList = split.future;
    s.currTournsTab = split.tab;
    s.pageLoading = false;
  }

  /** Pull-to-refresh: the list again, or the season first when it never came. */
  refresh(): Promise<void> {
    return this.seasonKnown ? this.getTournaments() : this.getCurrSeason();
  }

  blinkSeasonMenu(): void {
    const colours: ScheduleState['seasonMenuColour'][] = ['warning', 'medium', 'warning', 'medium'];
    colours.forEach((colour, i) => this.deps.later(200 * (i + 1), () => (this.state.seasonMenuColour = colour)));
  }

  /** Algorithm 4; never cleared while the page lives. */
  async getTournSecurity(): Promise<void> {
    const d = this.deps;
    try {
      const record = (await d.fetchJson(securityAddress(d.config, d.member, d.managerUser, this.state.currSeason, d.now()))) as TournData | null;
      const contact = securityContact(record, d.adminUser);
      if (contact) this.state.security = contact;
    } catch (err) {
      d.debugLog('security contact not loaded', (err as Error).message);
    }
  }

  /** Algorithm 5. */
  selectTournament(code: string, player?: string): void {
    const d = this.deps;
    d.open(tournamentRoute(this.state.currSeason, code, this.state.tournClasses, d, player));
  }

  /** Each time the tab becomes the visible page. Returns false when it opened a tournament instead. */
  entered(): boolean {
    const d = this.deps;
    const stored = d.persistent.get('curr_tourn_class');
    this.state.currClass = typeof stored === 'string' && stored !== '' ? stored : 'ALL';
    const gotoTourn = d.runStore.get('sched_goto_tourn');
    if (gotoTourn !== null) {
      const player = d.runStore.get('manage_player');
      d.runStore.remove('sched_goto_tourn');
      d.runStore.remove('manage_player');
      this.selectTournament(text(gotoTourn), player === null ? undefined : text(player));
      return false;
    }
    if (d.loggedIn && this.state.currSeason !== '') void this.getTournSecurity();
    if (d.runStore.get('reload_sched_data') === 'Y') {
      d.runStore.remove('reload_sched_data');
      void this.getTournaments();
    }
    return true;
  }

  tabChanged(tab: TournsTab): Promise<void> {
    this.state.currTournsTab = tab;
    this.qFallbackDone = false;
    return this.getTournaments();
  }

  selectSeason(code: string): Promise<void> {
    this.state.currSeason = code;
    this.state.currTournsTab = 'F';
    this.qFallbackDone = false;
    return this.getTournaments();
  }

  selectClass(cls: string): void {
    this.state.currClass = cls;
    this.deps.persistent.set('curr_tourn_class', cls);
  }
}
