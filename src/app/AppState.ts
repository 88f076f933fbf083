// The global state of the application object: every field of the run, its
// dependencies, and the login restored from the stores. The operations are
// in App.ts.
import { markRaw } from 'vue';
import { ENTRY_STATUS_TEXT } from './shell/entryStatus';
import type { FetchLike } from './channel/http';
import type { CredentialStore } from '../platform/credentials';
import type { Stores } from '../platform/store';
import type { Router } from 'vue-router';
import { webAppUpdate, type AppUpdatePlatform } from '../platform/appUpdate';
import { webDevice, type DeviceInfo, type DevicePlatform } from '../platform/device';
import { createLinkOpener, type LinkOpener } from '../lib/links';
import type { LockTimerMap, LockTimers } from './services/lockTimers';
import type { CipherTextFormat } from '../lib/crypto';
import { FakeBrowser, type BrowserPlatform } from '../platform/browser';
import { failedPaymentMessage, userTypeFlags } from './session/postLogin';
import type { SamlMetadata } from './session/saml';
import { webPush, type PushPlatform } from '../platform/push';
import type { FavPlayers } from './services/inTouch';
import type { AdBanner } from './services/ads';
import type { Poll } from './services/polls';
import type { AppMessage } from './services/inTouch';
import { quarnEntryDelim, WEB_APP_VERSION } from './channel/commands';
import type { AppConfig, TourKey } from './config/types';
import { createDebugLog, type DebugLog } from '../lib/debug';
import type { Channel } from './channel/socket';
import { RequestGate } from './channel/requestGate';
import { handshakeAuth } from './channel/memberAuth';
import type { AlertOptions, LoadingOverlayOptions } from './services/ui';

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
  /** ends the run and starts the app again; a page reload in the app */
  restart?: (path?: string) => void;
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
  /** resolves with the scanned text, or null when cancelled */
  qrScanner: { scan(): Promise<string | null> };
  push: PushPlatform;
}

export { ENTRY_STATUS_TEXT } from './shell/entryStatus';

/** The login record the last run stored, or null when nobody is logged in. */
export function storedLoginRecord(persistent: Stores['persistent']): LoginRecord | null {
  if (persistent.get('logged_in') !== 'Y') return null;
  const record = persistent.get<LoginRecord>('user_data');
  return record && typeof record === 'object' ? record : null;
}


export class AppState {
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
  protected readonly fetchImpl?: FetchLike;
  protected readonly restartImpl: (path?: string) => void;
  protected readonly links: LinkOpener;
  protected lockService: LockTimers | null = null;
  /** the text form of AES results, as the fan-zone service reads them */
  readonly cryptoAES: CipherTextFormat = 'openssl';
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
  /** leaderboard rows followed by an ad row, or one number as an interval */
  lbBannerPos: number | unknown[] = [];
  adsList: unknown[] = [];
  adsKey = '';
  mkApiClient = '';
  mkApiDomain = '';
  mkApiType = '';
  mkApiKey = '';
  /** the hosts are the configuration's; the tour information only switches the fan zone on */
  fanZone: { enabled: boolean; dbHost: string; mcHost: string };
  /**
   * Settles once start-up data are stored (the tour information read, or
   * given up) and the login is restored (the start-up `auth` answered, or
   * nobody logged in): a page awaits it before its first request and before
   * it reads `tmParams`, the fields set from it or the run-store keys start-up
   * writes, since the app is mounted, and its first page entered, long before.
   */
  readonly ready: Promise<void>;
  private tourInfoSettle: () => void = () => undefined;
  private loginSettle: () => void = () => undefined;
  /** every request goes through it: see its opening comment */
  readonly gate: RequestGate;
  ssoLogin: { enabled: boolean; saml: { idp: SamlMetadata | null; sp: SamlMetadata | null }; id: string; key: string; loggedIn: boolean } = {
    enabled: false,
    saml: { idp: null, sp: null },
    id: '',
    key: '',
    loggedIn: false,
  };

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
  /** the fresh login after a no-session refusal */
  sessionRestore: { state: 'idle' | 'running' | 'failed'; at: number; timer: ReturnType<typeof setTimeout> | null; startUp: boolean } = {
    state: 'idle',
    at: 0,
    timer: null,
    startUp: false,
  };
  fanLoggedIn = false;
  fanUserData: Record<string, unknown> = {};
  fanLoginToken = '';
  paymentFailedMsg = '';
  /** a password handed from registration or fan sign-up to the account tab; read once, then cleared */
  handoverPassword = '';
  golfBagClubsMin = 0;
  sysFactsheets: unknown[] = [];

  // services kept by their own modules
  favPlayers: FavPlayers = {};
  newMessagesList: AppMessage[] = [];
  newMessageShake = false;
  checkMsgsTimer: ReturnType<typeof setTimeout> | null = null;
  pushNotifsAllowed = false;
  /** by slot index; a slot not loaded (yet) has no entry */
  adBanners: (AdBanner | undefined)[] = [];
  pollsAvailable: Poll[] = [];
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
      qrScanner: deps.platform?.qrScanner ?? { scan: () => Promise.resolve(null) },
      push: deps.platform?.push ?? webPush,
    });
    this.fetchImpl = deps.fetchImpl;
    this.restartImpl = deps.restart ?? ((path) => (path ? window.location.replace(path) : window.location.reload()));
    this.debugLog = createDebugLog(() => this.appConfig.appDebug.testMode, deps.console);
    this.links = markRaw(createLinkOpener({ browser: this.platform.browser, debugLog: this.debugLog, base: () => window.location.href }));
    this.currTour = deps.tourKey;
    this.numOfTours = deps.numOfTours ?? 1;
    this.cacheDir = deps.config.cacheDir;
    this.tourCode = deps.config.tourCode;
    this.tourCodeUC = deps.config.tourCode.toUpperCase();
    this.tourLogo = `${import.meta.env.BASE_URL}assets/img/tourlogo-${deps.config.tourLogo}.png`;
    this.fanZone = { enabled: false, dbHost: deps.config.fanZoneURL, mcHost: deps.config.webSocketHost };
    const tourInfo = new Promise<void>((resolve) => (this.tourInfoSettle = resolve));
    const login = new Promise<void>((resolve) => (this.loginSettle = resolve));
    this.ready = Promise.all([tourInfo, login]).then(() => undefined);
    this.gate = markRaw(new RequestGate(this.channel, undefined, (...values: unknown[]) => this.debugLog(...values)));
    this.restoreLogin();
    if (!this.loggedIn) this.loginSettle();
    // Set before the socket's first connect; read afresh at every reconnect.
    this.channel.setHandshakeAuth(() => handshakeAuth(this.sessionMember(), this.credentials.get('login_key')));
  }

  /**
   * The member the session key belongs to: the login record's, else (between
   * a logon and the restart after it) the user name the logon was sent with.
   */
  sessionMember(): string {
    const member = (this.userData as Partial<LoginRecord>).member;
    if (this.loggedIn && member) return String(member);
    return String(this.stores.persistent.get('login_username') ?? '');
  }

  /** The tour information is in (or will not come). */
  tourInfoLoaded(): void {
    this.tourInfoSettle();
  }

  /** The login is restored, or the restore is given up: what waits goes. */
  loginRestored(): void {
    this.loginSettle();
    this.gate.release();
  }

  /** The login of the last run, as the session services stored it. */
  private restoreLogin(): void {
    const p = this.stores.persistent;
    this.loggedIn = p.get('logged_in') === 'Y';
    const record = storedLoginRecord(p);
    if (record) this.userData = record;
    // Known from the stored record, so a payment failing before the login is refreshed still says it.
    if (record) this.paymentFailedMsg = failedPaymentMessage(record.failed_pay);
    this.loginPassw = this.credentials.get('login_password') ?? '';
    this.fanLoggedIn = p.get('fan_logged_in') === 'Y';
    const fan = p.get<Record<string, unknown>>('fan_user_data');
    if (this.fanLoggedIn && fan && typeof fan === 'object') this.fanUserData = fan;
    this.fanLoginToken = this.credentials.get('fan_login_token') ?? '';
    this.applyUserTypes();
  }


  /** Sets the user-type flags from the login record; fixed for the run. */
  applyUserTypes(): void {
    Object.assign(this, userTypeFlags(this.loggedIn ? this.userData : null));
  }
}
