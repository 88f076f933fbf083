// The portal's option page: loads the tour information and the option's
// record, holds the form with its baseline, the table rows, the period
// choices and the date filter, and saves, reports and hands over.
import type { App } from '../../app/App';
import { converterAddress, tildeQuery } from '../../app/channel/addresses';
import { BACKSTOP_LIMIT_MS, NO_ANSWER_HEADER, NO_ANSWER_MESSAGE } from '../../app/services/ui';
import { changedFields, isChanged, unsendableMessage, UNSENDABLE_HEADER, type FormValues } from '../lumo/fieldDiff';
import {
  codeTables,
  isOptionCode,
  lumoOptionRequest,
  lumoreportText,
  lumorequestText,
  lumoupdateText,
  optionPeriod,
  parseRecord,
  recordList,
  RUN_KEYS,
  text,
  type CodeEntry,
  type CodeTables,
  type LumoRecord,
} from '../lumo/lumoRecord';
import { OrderedReplies, type ReplyTicket } from '../../app/channel/orderedReplies';
import { PORTAL_ROUTES, portalTargets, type PortalTargets } from '../portal/portalTargets';
import { contactMessageText, contactSubject, formBody, MAIL_SCRIPT, mailStatus, NOT_SENT, SENDING, SENT, senderAddress } from './contactMail';
import { currentManagerData, managerRows, newManagerData, type ManagerRow } from './managers';
import { CHECKOUT, CONTACT, OPTION_KINDS, type OptionKind } from './optionKinds';
import { formFields, optFields, type OptField, type OptGroup } from './optFields';
import { filterYears, optTables, rowShown, type DateFilter, type OptTable } from './optTables';

/**
 * The name of the timer in the app's lock timers. It holds no option code, so one report locks the
 * button for all options, and it survives closing the page.
 */
export const REPORT_LOCK = 'lumoreport';
/**
 * Five minutes, counted by the app's lock timer.
 */
export const REPORT_LOCK_SECONDS = 300;
export const REPORT_SENT = {
  header: 'Report Sent',
  message: 'Your report will be sent to your e-mail address. Please wait a few minutes and check your spam folder if it does not arrive.',
};
export const SAVED = 'Your details have been successfully updated';
/**
 * Ends open; the server's own message is added behind it.
 */
export const SAVE_FAILED = 'Unable to change your details<br><br>Message: ';

export interface TableRow {
  /** the row's position in the record's data list */
  index: number;
  /**
   * The cell texts by column key, with an empty string where the record has no value.
   */
  cells: Record<string, string>;
}

export interface ImageCard {
  start: string;
  src: string;
}

export interface OptionState {
  code: string;
  title: string;
  /**
   * Null for a code this page does not show; load() then ends in the error row without asking the
   * server.
   */
  kind: OptionKind | null;
  loading: boolean;
  error: boolean;
  /**
   * Kept whole, because the hand-overs pass on fields that the table cells leave out.
   */
  record: LumoRecord;
  tables: CodeTables;
  /**
   * What the form holds now, with dates in the app's form.
   */
  values: FormValues;
  /**
   * The values as last loaded or last saved; a field counts as changed by comparison with these.
   */
  baseline: FormValues;
  dateFields: string[];
  /**
   * Worked out again from values and baseline at each edit and after a successful save.
   */
  changed: boolean;
  saving: boolean;
  rows: TableRow[];
  currSeason: string;
  currSeasonName: string;
  seasons: CodeEntry[];
  useTaxYear: boolean;
  currTaxYear: string;
  currTaxYearName: string;
  /**
   * Filled for option 3075 alone. An empty list makes the page offer seasons instead.
   */
  taxYears: CodeEntry[];
  menuTitles: Record<string, string>;
  contactAddress: string;
  subject: string;
  message: string;
  sending: boolean;
  images: ImageCard[];
  managers: ManagerRow[];
  filter: DateFilter;
  /** the current tab of each tabbed group */
  tabs: Record<string, string>;
  /** the tour information's switches (payment settings among them) */
  params: LumoRecord;
}

/** The page title from the route: every "_" is a blank. */
export function pageTitle(queryTitle: string): string {
  // The g flag matters: without it only the first underscore would be replaced.
  return queryTitle.replace(/_/g, ' ');
}

export function initialOptionState(code: string, queryTitle: string): OptionState {
  // The code's form is tested as well, because "in" also finds names that every object inherits,
  // such as toString.
  const known = isOptionCode(code) && code in OPTION_KINDS;
  return {
    code,
    title: pageTitle(queryTitle),
    kind: known ? OPTION_KINDS[code] : null,
    loading: true,
    error: false,
    record: {},
    tables: {},
    values: {},
    baseline: {},
    dateFields: [],
    changed: false,
    saving: false,
    rows: [],
    currSeason: '',
    currSeasonName: '',
    seasons: [],
    useTaxYear: false,
    currTaxYear: '',
    currTaxYearName: '',
    taxYears: [],
    menuTitles: {},
    contactAddress: '',
    subject: '',
    message: '',
    sending: false,
    images: [],
    managers: [],
    filter: { year: '', month: '' },
    tabs: {},
    params: {},
  };
}

// The forms are shared by every opening of the page for the run: a tab made current stays current.
const currentTabs: Record<string, string> = {};
/**
 * The option code is part of the key, so groups with the same name in two options keep separate
 * tabs, for example "3006/emergency".
 */
const tabKey = (code: string, group: string) => `${code}/${group}`;

export type OptionPageApp = Pick<
  App,
  | 'stores'
  | 'router'
  | 'appConfig'
  | 'tmParams'
  | 'userData'
  | 'channel'
  | 'sendCommand' | 'request' | 'noSessionRefusal'
  | 'debugLog'
  | 'socketAuthStr'
  | 'appVersion'
  | 'fetchJson'
  | 'fetchWith'
  | 'convertFromSystemDate'
  | 'convertToSystemDate'
  | 'showLoadingOverlay'
  | 'dismissLoadingOverlay'
  | 'showAlert'
  | 'showToast'
  | 'setLockTimer'
  | 'lockTimers'
  | 'addAppReferrer'
  | 'userAuthError'
  | 'credentials'
  | 'now'
>;

/**
 * Holds one opening of an option page. Call entered() once the page shows and left() when it goes;
 * in between, load() fetches the tour information and then the record, and the other methods work
 * on the state these fill. Loads can overlap when a period is chosen quickly, so each one carries
 * a number and an answer with an old number changes nothing.
 */
export class OptionPage {
  /**
   * Reads and saves have separate reply events and separate queues, so a save's answer is not
   * taken for a record.
   */
  private readonly reads: OrderedReplies;
  private readonly updates: OrderedReplies;
  /** counts the loads; an answer to an older one is dropped */
  private generation = 0;
  /**
   * The request still waiting for its record, kept so that the next load can drop it; null when
   * none is out.
   */
  private pendingRead: ReplyTicket | null = null;

  constructor(
    private readonly app: OptionPageApp,
    readonly state: OptionState,
    readonly targets: PortalTargets = portalTargets(),
  ) {
    this.reads = new OrderedReplies(app, 'resplumologon');
    this.updates = new OrderedReplies(app, 'resplumoupdate');
  }

  /**
   * Empty for options without a form, so callers can loop over it unchecked.
   */
  get groups(): readonly OptGroup[] {
    return optFields[this.state.code] ?? [];
  }
  get table(): OptTable | undefined {
    return optTables[this.state.code];
  }

  // ---- entry and loading ----

  entered(): void {
    const run = this.app.stores.run;
    // Both reply events are subscribed before load() starts, so that no answer can arrive unheard.
    this.reads.subscribe();
    this.updates.subscribe();
    this.state.useTaxYear = text(run.get(RUN_KEYS.useTaxYear)) === 'Y';
    this.state.currTaxYear = text(run.get(RUN_KEYS.taxYear));
    // The tab the member last chose wins, then the group's own preset, then its first tab.
    for (const g of this.groups) if (g.tabs) this.state.tabs[g.key] = currentTabs[tabKey(this.state.code, g.key)] ?? g.currentTab ?? g.tabs[0].key;
    this.getMenus();
    void this.load();
  }

  left(): void {
    // Makes any fetch or reply still on its way out of date, so it cannot write into a page that
    // has been left.
    this.generation++;
    this.reads.unsubscribe();
    this.updates.unsubscribe();
    // The overlay of a save still waiting is taken down here, because the page no longer listens
    // for the reply that would do it.
    if (this.state.saving) void this.app.dismissLoadingOverlay();
    this.state.saving = false;
  }

  /** The menu titles by option code, from the record the portal menu stored. */
  getMenus(): void {
    const stored = parseRecord(this.app.stores.run.get(RUN_KEYS.lumoData)) ?? {};
    // Maps "3070" to "Season Results", for example. If a code appears twice, the later entry wins.
    this.state.menuTitles = Object.fromEntries(recordList(stored.menus).map((m) => [text(m.flags), text(m.name)]));
  }

  /**
   * Callers that run after a wait must first check that their load is still the current one, since
   * this writes the error straight into the state.
   */
  private failed(why: string): void {
    this.app.debugLog('portal option not loaded', this.state.code, why);
    this.state.loading = false;
    this.state.error = true;
  }

  /** The option data load: the tour information (for a season, or the current one), then the option's record. */
  async load(season?: string): Promise<void> {
    // Remembers this load's number. If season 2030 is chosen while load 1 is waiting, the counter
    // becomes 2 and load 1 finds itself out of date after its wait.
    const generation = ++this.generation;
    // The older request was already sent and its reply will still come; dropping the ticket keeps
    // that reply from being used.
    this.pendingRead?.drop();
    this.pendingRead = null;
    this.state.loading = true;
    this.state.error = false;
    // This check and the next come before the fetch, so a refused option causes no traffic.
    if (!this.state.kind) return this.failed('not an option of this page');
    if (this.state.kind === 'checkout' && !this.targets.checkout) return this.failed('no checkout in this build');
    let info: LumoRecord | null;
    try {
      info = parseRecord(await this.app.fetchJson(this.tourInfoAddress(season), { noCache: true }));
    } catch (err) {
      // The failure of a replaced load must not put the error row over the newer one.
      if (generation === this.generation) this.failed((err as Error).message);
      return;
    }
    if (generation !== this.generation) return;
    if (!info) return this.failed('tour information is not a record');
    this.takeTourInfo(info);
    // The contact form has no record; the address taken from the tour information is all it needs.
    if (this.state.code === CONTACT) {
      this.state.loading = false;
      return;
    }
    this.getLumoData(generation);
  }

  /**
   * An absent or empty season leaves the pair out altogether, and the server then answers for its
   * current season.
   */
  tourInfoAddress(season?: string): string {
    const query = tildeQuery([
      ['player', text(this.app.userData.member)],
      ...(season ? ([['season', season]] as [string, string][]) : []),
      ['seasons', 'Y'],
      ['enhanced', 'Y'],
      ['jsout', 'X'],
      ['xsl', ''],
    ]);
    return converterAddress(this.app.appConfig, 'tmveskx', query + this.app.addAppReferrer());
  }

  private takeTourInfo(info: LumoRecord): void {
    const params = parseRecord(info.tm_params) ?? {};
    const s = this.state;
    s.params = params;
    s.currSeason = text(params.season_code);
    s.contactAddress = text(params.admin_email);
    // The entries arrive oldest first and are reversed for display. The map has already made a new
    // list, so the fetched answer is not reordered.
    s.seasons = recordList(parseRecord(info.seasons)?.seasons_entry)
      .map((e) => ({ code: text(e.code), desc: text(e.desc) }))
      .reverse();
    // Stays blank when the current season is not in the list.
    s.currSeasonName = s.seasons.find((e) => e.code === s.currSeason)?.desc ?? '';
  }

  private getLumoData(generation: number): void {
    const s = this.state;
    // Uses the season that the tour information just gave, which is why this step has to follow
    // takeTourInfo. No request comes back when the period is not a usable code.
    const request = lumoOptionRequest(s.code, { season: s.currSeason, taxYear: s.currTaxYear, useTaxYear: s.useTaxYear });
    if (!request) return this.failed('the period is not a code');
    this.pendingRead = this.reads.send('lumorequest', lumorequestText(this.app, request), (payload) => this.dataReply(payload, generation), {
      onTimeout: () => {
        // A time limit that runs out for an older load must not end the current one.
        if (generation === this.generation) this.failed('no reply');
      },
    });
  }

  private dataReply(payload: unknown, generation: number): void {
    // Checked before pendingRead is cleared, or a late reply would erase the ticket of the newer
    // request.
    if (generation !== this.generation) return;
    this.pendingRead = null;
    const record = parseRecord(payload);
    if (!record) return this.failed('not a JSON record');
    this.loadLumoData(record);
  }

  /** Takes whatever record arrives, whatever its status; what it lacks stays empty. */
  loadLumoData(record: LumoRecord): void {
    const s = this.state;
    s.rows = [];
    s.record = record;
    s.dateFields = [];
    s.tables = codeTables(record);
    const values: FormValues = {};
    // An empty delimiter is passed on as undefined, not as an empty string.
    const delim = text(record.date_delim) || undefined;
    // Dates are converted to the app's form, so "05-Jan-2024" is held as "2024-01-05"; other
    // fields keep the type they arrived with, numbers included.
    for (const field of formFields(s.code)) {
      if (field.kind === 'date') {
        values[field.name] = this.app.convertFromSystemDate(record[field.name], delim);
        s.dateFields.push(field.name);
      } else values[field.name] = record[field.name];
    }
    s.values = values;
    // A copy, because setValue writes into values; with a shared object no edit would ever show as
    // a change.
    s.baseline = { ...values };
    s.changed = false;
    const table = this.table;
    // The index is taken from the full list before any filter, and viewReportRow later uses it to
    // find the record again.
    if (table) s.rows = recordList(record[table.list]).map((e, index) => ({ index, cells: Object.fromEntries(table.columns.map((c) => [c.key, text(e[c.key])])) }));
    // The list is replaced by each record, so one without tax years empties it and brings the
    // season choice back.
    if (s.code === '3075') {
      s.taxYears = recordList(record.tpay_taxyear_index).map((e) => ({ code: text(e.code), desc: text(e.desc) }));
      s.currTaxYearName = s.taxYears.find((e) => e.code === s.currTaxYear)?.desc ?? '';
    }
    if (s.code === '3090') {
      // Host, base path and file name are joined as they stand, with no separator added.
      const base = this.app.appConfig.veskBackHost + text(record.imag_base_url);
      s.images = recordList(record.imag).map((e) => ({ start: text(e.start), src: base + text(e.imag_file_name) }));
    }
    if (s.code === '3011') s.managers = managerRows(record);
    s.loading = false;
    s.error = false;
  }

  // ---- form ----

  fieldLocked(field: OptField): boolean {
    // A field that names a flag follows that flag alone; its own locked setting is not looked at.
    if (field.unlockedBy) return this.app.tmParams[field.unlockedBy] !== 'Y';
    return field.locked === true;
  }

  /** The fields a group shows: those of its current tab when it has tabs. */
  shownFields(group: OptGroup): OptField[] {
    if (!group.tabs) return group.fields;
    const tab = this.state.tabs[group.key];
    // In a tabbed group a field without a tab matches none of the tabs and stays hidden.
    return group.fields.filter((f) => f.tab === tab);
  }

  switchOptTab(tab: string, group: string): void {
    // Written twice: to the state for this opening, and to the shared map for the next one.
    this.state.tabs[group] = tab;
    currentTabs[tabKey(this.state.code, group)] = tab;
  }

  setValue(name: string, value: unknown): void {
    this.state.values[name] = value;
    // Compared afresh each time rather than just set, so typing the old value back clears the
    // flag.
    this.state.changed = isChanged(formFields(this.state.code), this.state.values, this.state.baseline);
  }

  saveChanges(): void {
    const s = this.state;
    if (s.saving || !s.changed) return;
    // Either names a field that cannot be sent, or gives the entries in the server's form together
    // with the values they came from.
    const diff = changedFields(formFields(s.code), s.values, s.baseline, (d) => this.app.convertToSystemDate(d));
    if (diff.kind === 'refused') {
      void this.app.showAlert({ header: UNSENDABLE_HEADER, message: unsendableMessage(diff.field) });
      return;
    }
    if (!diff.entries.length) return;
    // Set before sending, so a second press returns at the top of this method.
    s.saving = true;
    void this.app.showLoadingOverlay(undefined, { timeoutMs: BACKSTOP_LIMIT_MS });
    // diff.sent is bound to this request, because the member may go on editing before the reply
    // arrives.
    this.updates.send('lumoupdate', lumoupdateText(this.app, diff.entries), (payload) => this.saveReply(payload, diff.sent), {
      onTimeout: () => {
        // The changed flag is left alone, so the member can save the same edits again.
        s.saving = false;
        void this.app.dismissLoadingOverlay();
        void this.app.showAlert({ header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE });
      },
    });
  }

  private async saveReply(payload: unknown, sent: FormValues): Promise<void> {
    const s = this.state;
    s.saving = false;
    await this.app.dismissLoadingOverlay();
    const record = parseRecord(payload);
    if (!record) {
      this.app.debugLog('resplumoupdate: not a reply record');
      return;
    }
    // The app's session check comes first; when it reports an error the baseline and the edits
    // stay as they are.
    if (this.app.userAuthError(record)) return;
    if (record.status === 'OK') {
      // What was saved is what the server now holds.
      s.baseline = { ...s.baseline, ...sent };
      // Worked out again instead of set to false: if "+44 2" was saved and "+44 3" typed
      // meanwhile, the form still has a change to save.
      s.changed = isChanged(formFields(s.code), s.values, s.baseline);
      void this.app.showToast(SAVED);
      return;
    }
    void this.app.showAlert({ header: 'Error', message: SAVE_FAILED + text(record.message) });
  }

  // ---- periods ----

  get seasonShown(): boolean {
    const s = this.state;
    // Option 3075 chooses by season when its record brought no tax years, so this and taxYearShown
    // are never both true.
    const byPeriod = s.code === '3065' || s.code === '3070' || (s.code === '3075' && s.taxYears.length === 0);
    return byPeriod && s.seasons.length > 0;
  }

  get taxYearShown(): boolean {
    return this.state.code === '3075' && this.state.taxYears.length > 0;
  }

  selectSeason(code: string): void {
    // A report for the new season may be asked for at once.
    this.app.setLockTimer(REPORT_LOCK, 0);
    void this.load(code);
  }

  selectTaxYear(code: string): void {
    // Set before the load, which reads it when it builds the request. The current season is passed
    // along so that it does not jump back to the server's own.
    this.state.currTaxYear = code;
    void this.load(this.state.currSeason);
  }

  // ---- table ----

  visibleRows(): TableRow[] {
    const table = this.table;
    const s = this.state;
    if (!table?.dateFilter) return s.rows;
    const delim = text(s.record.date_delim);
    // Rows that pass keep their index from the full list, so a tapped row still leads to its own
    // record.
    return s.rows.filter((r) => rowShown(r.cells[table.dateFilter!] ?? '', s.filter, this.app.appConfig.dateFormat, delim));
  }

  filterYears(): string[] {
    return filterYears(this.app.now());
  }

  setFilter(part: keyof DateFilter, value: unknown): void {
    // A cleared choice may arrive as something other than text; it counts as no choice.
    this.state.filter[part] = typeof value === 'string' ? value : '';
  }

  resetDateFilter(): void {
    this.state.filter = { year: '', month: '' };
  }

  get receiptRows(): boolean {
    return !!this.table?.printReport && this.targets.receiptPage;
  }

  /** The receipt hand-over for the record at the row's place in the data list, then the receipt page. */
  viewReportRow(position: number): void {
    const table = this.table;
    if (!table?.printReport || !this.targets.receiptPage) return;
    // Read from the record itself, since the rows hold column texts only. A position outside the
    // list ends here without a hand-over.
    const element = recordList(this.state.record[table.list])[position];
    if (!element) return;
    const run = this.app.stores.run;
    // All three entries are stored before navigating, so they are in place when the receipt page
    // opens.
    run.set('portal_report_lumodata', this.state.record);
    run.set('portal_report_data', element);
    run.set('portal_report_config', table.printReport);
    void this.app.router?.push(PORTAL_ROUTES.receiptPage);
  }

  get checkoutShown(): boolean {
    // Counts all rows, not just those that pass the date filter.
    return !!this.table?.checkout && this.state.rows.length > 0 && this.targets.checkout;
  }

  /** The deep link to the checkout; the page then goes back to the menu, which follows it. */
  gotoCheckout(): void {
    this.app.stores.run.set(RUN_KEYS.loadPage, { opt: CHECKOUT, title: 'Checkout' });
  }

  // ---- report by e-mail ----

  get reportPeriod(): string {
    const s = this.state;
    // An empty tax year counts as not choosing by tax year, even when the run says to use it.
    return optionPeriod(s.code, { season: s.currSeason, taxYear: s.currTaxYear, useTaxYear: s.useTaxYear && s.currTaxYear !== '' });
  }

  get reportShown(): boolean {
    const flag = this.table?.reportFlag;
    // Options whose table names no flag never offer the report. The rows counted are those before
    // the filter.
    return !!flag && this.app.tmParams[flag] === 'Y' && this.state.rows.length > 0;
  }

  get reportLabel(): string {
    // The menu's name for the option is preferred; the title from the route serves when the menu
    // has none.
    const title = this.state.menuTitles[this.state.code] ?? this.state.title;
    return `Send Me My ${this.reportPeriod} ${title} Report (By E-mail)`;
  }

  get reportLocked(): boolean {
    // With no timer under this name the report is free to be sent.
    return this.app.lockTimers[REPORT_LOCK]?.locked === true;
  }

  sendReport(): void {
    if (this.reportLocked) return;
    const period = this.reportPeriod;
    // Locked before the request leaves, so pressing twice sends one report.
    this.app.setLockTimer(REPORT_LOCK, REPORT_LOCK_SECONDS);
    void this.app.showAlert({ ...REPORT_SENT });
    this.app.request('lumoreport', lumoreportText(this.app, this.state.code, period), {
      onGiveUp: () => void this.app.showAlert({ header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE }),
    });
  }

  // ---- managers ----

  selectManager(position: number): void {
    this.handOverManager(currentManagerData(this.state.record, position));
  }

  selectNewManager(code: string): void {
    this.handOverManager(newManagerData(this.state.record, code));
  }

  private handOverManager(data: LumoRecord | null): void {
    // An unknown manager gives null, and then nothing is stored and no page opens.
    if (!data || !this.targets.managerPage) return;
    this.app.stores.run.set('manager_data', data);
    void this.app.router?.push(PORTAL_ROUTES.managerPage);
  }

  // ---- contact ----

  setContact(part: 'subject' | 'message', value: unknown): void {
    // A cleared input may give null, which must not become the text "null".
    this.state[part] = value === null || value === undefined ? '' : String(value);
  }

  get canSend(): boolean {
    const s = this.state;
    return !s.sending && s.subject.trim() !== '' && s.message.trim() !== '';
  }

  async sendMessage(): Promise<void> {
    const s = this.state;
    if (!this.canSend) return;
    // Set before the first wait, so a second press finds canSend false.
    s.sending = true;
    const cfg = this.app.appConfig;
    const user = this.app.userData;
    void this.app.showLoadingOverlay(SENDING);
    const body = formBody([
      ['to', s.contactAddress],
      ['from', senderAddress(cfg.orgName, cfg.noReplyEmail)],
      ['subject', contactSubject(s.subject)],
      ['message', contactMessageText(s.message, { name: text(user.name), member: text(user.member), email: text(user.email) })],
      ['member', text(user.member)],
      ['key', this.app.credentials.get('login_key') ?? ''],
    ]);
    // Stays null when the request fails or the answer has no status, and both then end in the "not
    // sent" message.
    let status: string | null = null;
    try {
      const res = await this.app.fetchWith(cfg.webSocketHost + MAIL_SCRIPT, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      status = mailStatus(await res.text());
      if (status === null) this.app.debugLog('sendmail: no status in the answer', res.status);
    } catch (err) {
      this.app.debugLog('sendmail failed', (err as Error).message);
    } finally {
      // Runs after success and failure alike, so the form can be used again and the overlay does
      // not stay up.
      s.sending = false;
      await this.app.dismissLoadingOverlay();
    }
    // The form is emptied after a confirmed "ok" alone; otherwise the member's text is kept for
    // another try.
    if (status === 'ok') {
      s.subject = '';
      s.message = '';
      void this.app.showToast(SENT);
    } else void this.app.showToast(NOT_SENT);
  }
}
