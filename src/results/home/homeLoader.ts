// The home tab's loading: the full load of a tournament file (with the one
// fall-back to the previous season), the view shown, the order-of-merit
// availability, the timed refresh and the scroll restore. No Vue here; the
// page hands in its reactive state and the services.
import type { KeyValueStore } from '../../platform/store';
import type { HomeState } from './homeState';
import type { TournData } from '../../tournaments/tournData';
import { listOf, text } from '../../tournaments/tournDerive';
import {
  drawRounds,
  hasOomList,
  headingOf,
  homeOomCodes,
  latestReport,
  multiTournsOf,
  oomFileAddress,
  oomHasRows,
  oomListAddress,
  shownTitle,
  tourFileAddress,
  tournFileAddress,
  withReferrer,
  type HomeConfig,
  type HomeReport,
  type HomeView,
} from './homeModel';

export interface HomeDeps {
  config: HomeConfig & { classOoms: Record<string, string>; oomCode: { code: string; name: string }[] };
  fetchJson(url: string, options?: { noCache?: boolean }): Promise<unknown>;
  run: KeyValueStore;
  persistent: KeyValueStore;
  now(): number;
  debugLog(...values: unknown[]): void;
  defaultCourseImg: string;
  /** scrolls the page to the offset, once its content is tall enough */
  restoreScroll(offset: number): void;
}

export const AUTO_REFRESH_INTERVAL = 60_000;

interface Shown {
  view: HomeView;
  name: HomeReport;
  template: HomeReport;
  url: string;
  title: string;
  draws: number;
}

/** Whether a load changed the report the mounted view shows, so the view must be created anew. */
export function reportChanged(shown: Shown, now: Pick<HomeState, 'reportTemplate' | 'currReportURL' | 'currReportName' | 'tournDrawRounds'>): boolean {
  if (shown.view === 'L') return shown.template !== now.reportTemplate || shown.url !== now.currReportURL || shown.title !== now.currReportName;
  if (shown.view === 'T') return shown.draws !== now.tournDrawRounds;
  return false;
}

type TourFile = TournData & Record<string, unknown>;

export class HomeLoader {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private scrollPending = false;
  /** only the newest full load may change the page */
  private seq = 0;

  constructor(
    private readonly deps: HomeDeps,
    readonly state: HomeState,
  ) {}

  /**
   * Entering the tab: the stored tournament, class and scroll offset, then a
   * load. A view still mounted (the reader is back from a scorecard or
   * another tab) is kept with its place and reads its data again itself.
   */
  enter(): void {
    const { run, persistent } = this.deps;
    const multi = run.get<string>('curr_multi_tourn');
    run.remove('curr_multi_tourn');
    const cls = persistent.get<string>('curr_tourn_class');
    this.state.currClass = (typeof cls === 'string' && cls ? cls : 'ALL').toLowerCase();
    const scroll = Number(run.get('report_scroll_pos'));
    this.state.savedScroll = Number.isFinite(scroll) && scroll > 0 ? Math.round(scroll) : 0;
    this.scrollPending = this.state.savedScroll > 0;
    void this.getTournReports(typeof multi === 'string' && multi ? multi : '', true, { inPlace: true, refreshView: false });
  }

  /** Leaving the tab: the tournament and offset are kept, the timer stops; the view stays for the return. */
  leave(): void {
    this.seq++;
    const { run } = this.deps;
    if (this.state.currMultiTourn?.code) run.set('curr_multi_tourn', this.state.currMultiTourn.code);
    run.set('report_scroll_pos', this.state.reportScroll);
    this.cancelTimer();
  }

  /** Whether a view is mounted that a load may keep. */
  private get viewMounted(): boolean {
    return this.state.selectedView !== '' && this.state.tournReportName !== '' && !this.state.reloadReportView && !this.state.fullRefresh;
  }

  /**
   * A full load of tournament `code`, or of the tour file. In place (the
   * timed refresh, a return to the tab) the mounted view stays, with its
   * scroll, open area and filter, unless the report it shows has changed;
   * it is asked to read its data again when `refreshView` is set.
   */
  async getTournReports(code = '', checkMulti = true, mode: { inPlace: boolean; refreshView: boolean } = { inPlace: false, refreshView: false }): Promise<void> {
    const s = this.state;
    const seq = ++this.seq;
    const keep = mode.inPlace && this.viewMounted;
    const before = s.selectedView;
    const shown = { view: s.selectedView, name: s.tournReportName, template: s.reportTemplate, url: s.currReportURL, title: s.currReportName, draws: s.tournDrawRounds };
    if (!keep) {
      s.tournDrawRounds = 0;
      s.selectedView = '';
      s.tournReportName = '';
      s.multiTournsList = [];
      s.currMultiTourn = null;
    }
    this.cancelTimer();

    const { config, now } = this.deps;
    let url: string;
    try {
      url =
        code && s.currSeason
          ? tournFileAddress(config, s.currClass, s.currSeason, code)
          : tourFileAddress(config, s.currClass, s.tournPrevSeason ? s.currSeason : '');
    } catch (err) {
      this.deps.debugLog('home tournament address not built', (err as Error).message);
      s.selectedView = before;
      return;
    }
    this.deps.run.set('home_tourn_cache_url', url);
    let record: TourFile;
    try {
      record = ((await this.deps.fetchJson(withReferrer(url, now()), { noCache: true })) ?? {}) as TourFile;
    } catch (err) {
      if (seq !== this.seq) return;
      // The page keeps what it showed; the timer waits for the next scroll or entry.
      this.deps.debugLog('home tournament file not loaded', (err as Error).message);
      if (keep) return;
      s.selectedView = before;
      if (before) this.changeView();
      return;
    }
    if (seq !== this.seq) return;
    const seasons = listOf<Record<string, unknown>>((record.seasons as { seasons_entry?: Record<string, unknown> } | undefined)?.seasons_entry);
    if (seasons.length) {
      s.seasonsList = seasons.map((e) => ({ code: text(e.code), desc: text(e.desc) })).reverse();
      this.deps.run.set('seasons_list', s.seasonsList);
    }
    if (text(record.ok_found) !== 'Y') {
      if (keep) {
        // The tournament shown is gone: what replaces it is loaded afresh.
        s.selectedView = '';
        s.tournReportName = '';
        return this.getTournReports(code, checkMulti);
      }
      if (!s.tournPrevSeason && s.seasonsList.length > 1) {
        s.tournPrevSeason = true;
        s.currSeason = s.seasonsList[1].code;
        return this.getTournReports('', checkMulti);
      }
      s.tournLoadError = true;
      return;
    }
    s.tournLoadError = false;
    Object.assign(s, headingOf(record, { imagesCDN: config.imagesCDN, defaultCourseImg: this.deps.defaultCourseImg }));
    s.currSeason = text(record.tm_params?.season_code);
    s.tournCode = text(record.code);
    s.tournType = text(record.tt_code);
    s.scoresType = text(record.scores_type);
    s.oomSeason = s.currSeason;
    this.deps.run.set('home_tourn_data', record);
    s.tournDrawRounds = drawRounds(record, config.drawLiteral);
    Object.assign(s, latestReport(record, config, this.deps.debugLog));
    if (Object.keys(config.classOoms).length) void this.getClassOom();
    else void this.getOrderOfMerits(s.oomSeason);
    if (keep && !reportChanged(shown, s)) {
      if (mode.refreshView) s.viewRefresh++;
      this.applySavedScroll();
    } else {
      if (keep) s.fullRefresh = true;
      const last = this.deps.run.get<string>('home_last_view');
      s.selectedView = keep ? shown.view : last === 'T' || last === 'O' || last === 'L' ? last : 'L';
      s.reloadReportView = false;
      this.changeView();
    }
    if (checkMulti) await this.checkMultiTourns(seq);
    if (seq === this.seq) this.autoRefreshReports();
  }

  private async checkMultiTourns(seq: number): Promise<void> {
    const s = this.state;
    let tourFile: TourFile;
    try {
      const address = tourFileAddress(this.deps.config, s.currClass, s.tournPrevSeason ? s.currSeason : '');
      tourFile = (await this.deps.fetchJson(withReferrer(address, this.deps.now()), { noCache: true })) as TourFile;
    } catch (err) {
      this.deps.debugLog('home tour file not loaded', (err as Error).message);
      return;
    }
    if (seq !== this.seq) return;
    const list = multiTournsOf(tourFile ?? {});
    if (!list.length) {
      s.multiTournsList = [];
      s.currMultiTourn = null;
      return;
    }
    s.currMultiTourn = { code: s.tournCode, name: s.reportTourn };
    s.multiTournsList = list;
  }

  /** Shows the segment's view; also at every change of the segment. */
  changeView(view?: HomeView): void {
    const s = this.state;
    if (view) s.selectedView = view;
    this.deps.run.set('home_last_view', s.selectedView);
    if (s.selectedView === 'L') this.showTournLatestReport();
    else if (s.selectedView === 'T') this.mount('draw', this.deps.config.drawLiteral, '');
    else if (s.selectedView === 'O') this.mount('oom', s.reportTitle, s.tournReportURL);
    this.applySavedScroll();
  }

  /** The offset saved at entry, once per entry; the page applies it once the rows are laid out. */
  private applySavedScroll(): void {
    if (!this.scrollPending) return;
    this.scrollPending = false;
    this.deps.run.remove('report_scroll_pos');
    this.deps.restoreScroll(this.state.savedScroll);
  }

  private mount(name: HomeReport, title: string, url: string): void {
    this.state.reportTitle = title;
    this.state.tournReportURL = url;
    this.state.tournReportName = name;
    this.state.viewKey++;
  }

  private showTournLatestReport(): void {
    const s = this.state;
    if (s.tournReportName !== s.reportTemplate || s.fullRefresh) {
      s.tournReportName = '';
      s.fullRefresh = false;
    }
    const seq = this.seq;
    // On the next turn, so the view is always created anew.
    setTimeout(() => {
      if (seq !== this.seq || s.selectedView !== 'L') return;
      // The result view adds its own referrer.
      const url = !s.currReportURL ? '' : s.reportTemplate === 'result' ? s.currReportURL : `${s.currReportURL}?fromapp2=${Math.floor(this.deps.now() / 1000)}`;
      this.mount(s.reportTemplate, shownTitle(s.currReportName, s.tournType), url);
    }, 0);
  }

  // ---------------------------------------------------------------- order of merit

  async getOrderOfMerits(season: string): Promise<void> {
    const s = this.state;
    const { config } = this.deps;
    let doc: unknown;
    try {
      doc = await this.deps.fetchJson(oomListAddress(config, s.currClass, season));
    } catch (err) {
      this.deps.debugLog('cached oom file not found', (err as Error).message);
      doc = null;
    }
    if (doc && hasOomList(doc)) {
      s.oomsToCheck = 0;
      s.oomsChecked = 0;
      const codes = homeOomCodes(doc);
      if (!codes.length) return this.loadConfigOoms();
      s.oomsToCheck = codes.length;
      await Promise.all(codes.map((c) => this.checkOomAvail(season, c, true)));
      return;
    }
    if (!s.oomPrevSeason && s.seasonsList.length > 1) {
      s.oomPrevSeason = true;
      return this.getOrderOfMerits(s.seasonsList[1].code);
    }
    return this.loadConfigOoms();
  }

  /**
   * One file: a list with rows makes the order of merit available. A failed
   * file counts as not found, so the last counted answer still starts the
   * check of the configured ones.
   */
  async checkOomAvail(season: string, code: string, counted: boolean): Promise<void> {
    const s = this.state;
    let found = false;
    try {
      found = oomHasRows(await this.deps.fetchJson(oomFileAddress(this.deps.config, s.currClass, season, s.oomSeason, code, this.deps.now())));
    } catch (err) {
      this.deps.debugLog('cached oom file not found', (err as Error).message);
    }
    if (found) s.oomAvailable = true;
    if (!counted) return;
    s.oomsChecked++;
    if (s.oomsChecked === s.oomsToCheck && !s.oomAvailable) await this.loadConfigOoms();
  }

  async loadConfigOoms(): Promise<void> {
    await Promise.all(this.deps.config.oomCode.map((o) => this.checkOomAvail(this.state.currSeason, o.code, false)));
  }

  async getClassOom(): Promise<void> {
    const code = this.deps.config.classOoms[this.state.currClass];
    if (code) await this.checkOomAvail(this.state.currSeason, code, false);
  }

  // ---------------------------------------------------------------- menus, refresh, scroll

  /** A tournament of the "Tournaments" sheet. */
  chooseMultiTourn(code: string): void {
    this.state.reloadReportView = true;
    this.state.fullRefresh = true;
    void this.getTournReports(code);
  }

  selectClass(cls: string): void {
    const s = this.state;
    s.currClass = cls.toLowerCase();
    s.oomAvailable = false;
    s.oomPrevSeason = false;
    this.deps.persistent.set('curr_tourn_class', cls);
    this.deps.run.remove('home_last_view');
    void this.getTournReports();
  }

  refreshData(): void {
    this.state.fullRefresh = true;
    void this.getTournReports(this.state.currMultiTourn?.code ?? '');
  }

  /** (Re)arms the 60-second refresh of the latest report. */
  autoRefreshReports(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.state.selectedView === 'L') void this.getTournReports(this.state.tournCode, true, { inPlace: true, refreshView: true });
    }, AUTO_REFRESH_INTERVAL);
  }

  saveReportScroll(offset: number): void {
    this.state.reportScroll = Math.round(offset);
    this.autoRefreshReports();
  }

  cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
