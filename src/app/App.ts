// The application object: the run's global state and the shared services,
// under the names pages call. Each group of services lives in its own module;
// this class only composes them.
import { inject, markRaw, reactive, type InjectionKey } from 'vue';
import type { CredentialStore } from '../platform/credentials';
import type { Stores } from '../platform/store';
import * as addresses from './addresses';
import type { Router } from 'vue-router';
import { webAppUpdate, type AppUpdatePlatform } from '../platform/appUpdate';
import { webDevice, type DeviceInfo, type DevicePlatform } from '../platform/device';
import { appUpdateAlert, appUpdateCheck, appUpdateRepeat } from './appUpdate';
import { fetchJson, type FetchLike } from './http';
import { createLinkOpener, type LinkOpener } from './links';
import { createLockTimers, type LockTimerMap, type LockTimers } from './lockTimers';
import { DEFAULT_CIPHER_TEXT_FORMAT, type CipherTextFormat } from './crypto';
import { FakeBrowser, type BrowserPlatform } from '../platform/browser';
import { startHook, subscribeRootReplies } from './startup';
import { authPrefix, passwordWord, quarnDataEntry, quarnEntryDelim, WEB_APP_VERSION } from './commands';
import type { AppConfig, TourKey } from './config/types';
import { createDebugLog, maskText, type DebugLog } from './debug';
import { base64Decode, isSecurityViolation, type ReplyRecord } from './replies';
import type { Channel } from './socket';
import type { AlertOptions, LoadingOverlayOptions } from './ui';

/** The overlays, toasts and alerts of the toolkit. */
export interface AppUi {
  showAlert(options: AlertOptions): Promise<unknown>;
  showLoadingOverlay(message?: string, options?: LoadingOverlayOptions): Promise<unknown>;
  dismissLoadingOverlay(): Promise<unknown>;
  showToast?(message: string, duration?: 'L' | number | string): Promise<unknown>;
}

export interface AppDeps {
  tourKey: TourKey;
  config: AppConfig;
  stores: Stores;
  channel: Channel;
  credentials: CredentialStore;
  ui: AppUi;
  platform?: Partial<AppPlatform>;
  fetchImpl?: FetchLike;
  /** the tours the change-tour modal may offer */
  numOfTours?: number;
  /** milliseconds since the epoch; replaced in tests */
  now?: () => number;
  console?: Pick<Console, 'log'>;
}

/** The member's login record, as far as the channel needs it. */
export interface LoginRecord {
  member: string;
  [field: string]: unknown;
}

export const LOGON_WATCHDOG_MS = 10_000;

/** The phone features the application object uses; the browser versions do nothing. */
export interface AppPlatform {
  device: DevicePlatform;
  appUpdate: AppUpdatePlatform;
  browser: BrowserPlatform;
}

/** Labels of the entry-status codes of tournament records. */
export const ENTRY_STATUS_TEXT: Readonly<Record<string, string>> = Object.freeze({
  X: 'Not Entered',
  W: 'Withdrawn',
  R: 'Reserve',
  F: 'Failed to Qualify',
  E: 'Entered',
  L: 'Late Entry',
  Q: 'Required to Qualify',
  P: 'Provisional',
});


export class App {
  readonly tourKey: TourKey;
  readonly appConfig: AppConfig;
  readonly quarnDbName: string;
  readonly stores: Stores;
  readonly channel: Channel;
  readonly credentials: CredentialStore;
  readonly ui: AppUi;
  readonly debugLog: DebugLog;
  readonly now: () => number;
  readonly platform: AppPlatform;
  private readonly fetchImpl?: FetchLike;
  private readonly links: LinkOpener;
  private lockService: LockTimers | null = null;
  /** the text form of AES results, as the fan-zone service reads them */
  readonly cryptoAES: CipherTextFormat = DEFAULT_CIPHER_TEXT_FORMAT;
  initDone = false;
  tickTimer: ReturnType<typeof setInterval> | null = null;

  // tour and configuration, fixed for the run
  readonly currTour: TourKey;
  readonly numOfTours: number;
  readonly quarnEntryDelim = quarnEntryDelim;
  readonly cacheDir: string;
  readonly tourCode: string;
  readonly tourCodeUC: string;
  readonly tourLogo: string;
  readonly entryStatusText: Readonly<Record<string, string>> = ENTRY_STATUS_TEXT;
  readonly reportsRefresh = 60;
  router: Router | null = null;

  // app, device and view
  appInfo: { version: string } = { version: WEB_APP_VERSION };
  deviceInfo: DeviceInfo | Record<string, never> = {};
  appUpdateAvail = false;
  appUpdateTimer: ReturnType<typeof setTimeout> | null = null;
  appUpdateTimestamp = 0;
  showTabsArea = true;
  showAccountView = false;
  socketConnected = false;

  // tour information
  tmParams: Record<string, unknown> = {};
  currSeason = '';
  allowUserReg = false;
  allowQschool = false;
  allowManagerReg = false;
  loginWithEmail = false;
  classesList: string[] = [];
  appDevices = 0;
  queueInterval = 0;
  qscUnderAgeLimit = 0;
  qscConsentAgeLimit = 0;
  qsRegSkipHcap = false;
  lbBannerPos: unknown[] = [];
  adsList: unknown[] = [];
  adsKey = '';
  mkApiClient = '';
  mkApiDomain = '';
  mkApiType = '';
  mkApiKey = '';
  fanZone = { enabled: false, dbHost: '', mcHost: '' };
  ssoLogin = { enabled: false, saml: { idp: '', sp: '' }, id: '', key: '', loggedIn: false };

  // qualifying school
  qualSeason = '';
  qualTournsAvail: Record<string, boolean> = {};
  qualTournsFound = 0;
  qualClassesDone = 0;

  // login and user, restored from the stores; every login and logout restarts the run
  loggedIn = false;
  userData: LoginRecord | Record<string, never> = {};
  userTypes = '';
  adminUser = false;
  caddieUser = false;
  partnerUser = false;
  officialUser = false;
  starterUser = false;
  volunteerUser = false;
  managerUser = false;
  loginPassw = '';
  loginTimeout: ReturnType<typeof setTimeout> | null = null;
  fanLoggedIn = false;
  fanUserData: Record<string, unknown> = {};
  fanLoginToken = '';
  paymentFailedMsg = '';
  golfBagClubsMin = 0;
  sysFactsheets: unknown[] = [];

  // services kept by their own modules
  favPlayers: Record<string, unknown> = {};
  newMessagesList: unknown[] = [];
  newMessageShake = false;
  checkMsgsTimer: ReturnType<typeof setTimeout> | null = null;
  pushNotifsAllowed = false;
  adBanners: unknown[] = [];
  pollsAvailable: unknown[] = [];
  lockTimers: LockTimerMap = {};

  /** a member is logged in and holds none of the staff types */
  get playerUser(): boolean {
    return this.loggedIn && !(this.adminUser || this.caddieUser || this.partnerUser || this.officialUser || this.starterUser || this.managerUser);
  }

  /** the version word of every command */
  get appVersion(): string {
    return this.appInfo.version;
  }


  constructor(deps: AppDeps) {
    this.tourKey = deps.tourKey;
    this.appConfig = deps.config;
    this.quarnDbName = deps.config.quarnDatabase;
    this.stores = markRaw(deps.stores);
    this.channel = markRaw(deps.channel);
    this.credentials = markRaw(deps.credentials);
    this.ui = markRaw(deps.ui);
    this.now = deps.now ?? Date.now;
    this.platform = markRaw({
      device: deps.platform?.device ?? webDevice,
      appUpdate: deps.platform?.appUpdate ?? webAppUpdate,
      browser: deps.platform?.browser ?? new FakeBrowser(),
    });
    this.fetchImpl = deps.fetchImpl;
    this.debugLog = createDebugLog(() => this.appConfig.appDebug.testMode, deps.console);
    this.links = markRaw(createLinkOpener({ browser: this.platform.browser, debugLog: this.debugLog, base: () => window.location.href }));
    this.currTour = deps.tourKey;
    this.numOfTours = deps.numOfTours ?? 1;
    this.cacheDir = deps.config.cacheDir;
    this.tourCode = deps.config.tourCode;
    this.tourCodeUC = deps.config.tourCode.toUpperCase();
    this.tourLogo = `./assets/img/tourlogo-${deps.config.tourLogo}.png`;
    this.restoreLogin();
  }

  /** The login of the last run, as the session services stored it. */
  private restoreLogin(): void {
    const p = this.stores.persistent;
    this.loggedIn = p.get('logged_in') === 'Y';
    const record = p.get<LoginRecord>('user_data');
    if (this.loggedIn && record && typeof record === 'object') this.userData = record;
    this.loginPassw = this.credentials.get('login_password') ?? '';
    this.fanLoggedIn = p.get('fan_logged_in') === 'Y';
    const fan = p.get<Record<string, unknown>>('fan_user_data');
    if (this.fanLoggedIn && fan && typeof fan === 'object') this.fanUserData = fan;
    this.fanLoginToken = String(p.get('fan_login_token') ?? '');
  }

  fetchJson(url: string, options: { noCache?: boolean } = {}): Promise<unknown> {
    return fetchJson(url, { ...options, fetchImpl: this.fetchImpl });
  }

  // ---- start-up ----

  /** The start sequence; run once when the app is mounted. */
  start(): Promise<void> {
    return startHook(this);
  }

  /** The run-long handlers of the login and golf-bag replies. */
  subscribeRootReplies(): void {
    subscribeRootReplies(this);
  }

  // ---- server channel ----

  /** Follows the connection; the socket library keeps every subscription across reconnects. */
  watchConnection(): void {
    this.socketConnected = this.channel.connected;
    this.channel.onConnection((event) => {
      this.socketConnected = event !== 'disconnect';
      this.debugLog(`*** websocket ${event === 'connect' ? 'connected' : event === 'reconnect' ? 'reconnected' : 'disconnected'} ***`);
    });
  }

  socketPassword(): string {
    const debug = this.appConfig.appDebug;
    return passwordWord({
      sessionKey: this.credentials.get('login_key'),
      appDevices: this.appDevices,
      password: this.loginPassw,
      // The test passwords count only in test mode.
      testPasswords: debug.testMode ? [debug.loginPass, debug.qrCodePass] : [],
    });
  }

  socketAuthStr(member?: string): string {
    return authPrefix(this.quarnDbName, member ?? String((this.userData as Partial<LoginRecord>).member ?? ''), this.socketPassword());
  }

  quarnDataEntry(key: string, value: string | number | null | undefined): string {
    return quarnDataEntry(key, value);
  }

  /** A command string with the password and session key masked, for the debug log. */
  maskCommand(text: string): string {
    let masked = text;
    const secrets = [this.loginPassw, this.credentials.get('login_key') ?? ''].filter((s) => s.length > 0);
    for (const secret of secrets) masked = masked.split(secret).join('***');
    return maskText(masked);
  }

  /** Logs the command name and its masked string, then sends it. */
  sendCommand(command: string, text: string): void {
    this.debugLog(command, this.maskCommand(text));
    this.channel.emit(command, text);
  }

  userAuthError(record: ReplyRecord | null | undefined): boolean {
    if (!isSecurityViolation(record)) return false;
    void this.ui.showAlert({
      header: 'Security Alert',
      message: 'You appear to have logged in on another device. Some actions on this device have been disabled until you login again.',
      buttons: [{ text: 'Logout', handler: () => this.logoutUser() }],
      backdropDismiss: false,
    });
    return true;
  }

  /** Arms the logon watchdog; the auth reply clears it. */
  armLogonWatchdog(): void {
    this.clearLogonWatchdog();
    this.loginTimeout = setTimeout(() => {
      this.loginTimeout = null;
      void this.ui.dismissLoadingOverlay();
      void this.ui.showAlert({ header: 'Login', message: 'The server did not answer. Please try again.' });
      this.socketReconnect();
    }, LOGON_WATCHDOG_MS);
  }

  clearLogonWatchdog(): void {
    if (this.loginTimeout !== null) clearTimeout(this.loginTimeout);
    this.loginTimeout = null;
  }

  socketReconnect(): void {
    this.debugLog('*** reconnect websocket ***');
    this.channel.reconnect();
  }

  // ---- addresses ----

  getCacheURL(file?: string, database = false, folder?: string): string {
    return addresses.getCacheURL(this.appConfig, file, database, folder);
  }
  getVeskURL(name?: string, converter = false, qschool = false): string {
    return addresses.getVeskURL(this.appConfig, name, converter, qschool);
  }
  xml2jsonURL(): string {
    return addresses.xml2jsonURL(this.appConfig);
  }
  addAppReferrer(): string {
    return addresses.addAppReferrer(this.now());
  }
  getTimestamp(asNumber?: boolean): number | string {
    return asNumber ? addresses.getTimestamp(true, this.now()) : addresses.getTimestamp(false, this.now());
  }
  base64Decode(text: string): string {
    return base64Decode(text);
  }

  // ---- app-store update check ----

  appUpdateCheck(force = false): Promise<void> {
    return appUpdateCheck(this, force);
  }
  appUpdateRepeat(): void {
    appUpdateRepeat(this);
  }
  appUpdateAlert(): void {
    appUpdateAlert(this);
  }

  // ---- session, filled in by the session services ----

  loginUser(_member: string, _password: string, _quiet: boolean): void {
    // Filled in by the session services.
  }
  authUser(_key?: string): void {
    // Filled in by the session services.
  }
  loginSuccess(_record: ReplyRecord): void {
    // Filled in by the session services.
  }
  checkGolfBag(_bag: unknown): void {
    // Filled in by the session services.
  }
  loginGreeting(_name: string): void {
    // Filled in by the session services.
  }
  checkUserAlerts(_record: unknown): void {
    // Filled in by the session services.
  }
  samlGetMetadata(): Promise<void> {
    // Filled in by the session services.
    return Promise.resolve();
  }
  logoutUser(): void {
    // Filled in by the session services.
  }
  gotoAccountPage(): void {
    // The session services replace this with the version that remembers the page to return to.
    void this.router?.push('/tabs/account');
  }

  // ---- notifications, favourites, fan zone, ads and polls, filled in by their services ----

  initOneSignalPlugin(): Promise<void> {
    // Filled in by the push services.
    return Promise.resolve();
  }
  checkAppMessages(): void {
    // Filled in by the app-message services.
  }
  updateFavPlayers(): void {
    // Filled in by the favourites services.
  }
  fanGetUserData(_justLoggedIn: boolean): void {
    // Filled in by the fan-zone services.
  }
  refreshAdBanners(): Promise<void> {
    // Filled in by the ad services.
    return Promise.resolve();
  }
  loadPolls(_entries: unknown[]): void {
    // Filled in by the poll services.
  }

  // ---- lock timers ----

  // Made on first use through the reactive object, so pages see the live map change.
  private get locks(): LockTimers {
    this.lockService ??= markRaw(createLockTimers({ store: this.stores.persistent, now: this.now, locks: this.lockTimers }));
    return this.lockService;
  }
  setLockTimer(name: string, seconds: number): void {
    this.locks.setLockTimer(name, seconds);
  }
  checkLockTimers(): void {
    this.locks.checkLockTimers();
  }

  // ---- overlays, toasts, alerts and links ----

  showAlert(options: AlertOptions): Promise<unknown> {
    return this.ui.showAlert(options);
  }
  showToast(message: string, duration?: 'L' | number | string): Promise<unknown> {
    return this.ui.showToast ? this.ui.showToast(message, duration) : Promise.resolve();
  }
  showLoadingOverlay(message?: string, options?: LoadingOverlayOptions): Promise<unknown> {
    return this.ui.showLoadingOverlay(message, options);
  }
  dismissLoadingOverlay(): Promise<unknown> {
    return this.ui.dismissLoadingOverlay();
  }
  /** Opens an address outside the app, only for the allowed schemes. */
  openBrowser(address: unknown, inApp = false): boolean {
    return this.links.openBrowser(address, inApp);
  }
  openLink(address: unknown): boolean {
    return this.links.openLink(address);
  }
}

export const APP_KEY: InjectionKey<App> = Symbol('app');

/** One reactive application object for the run. */
export function createAppObject(deps: AppDeps): App {
  return reactive(new App(deps)) as App;
}

export function useApp(): App {
  const app = inject(APP_KEY);
  if (!app) throw new Error('useApp() called outside the app');
  return app;
}
