// The application object: the run's global state (AppState.ts) and the
// shared services under the names pages call. Each group of services lives in
// its own module; this class only composes them.
import { inject, reactive, type InjectionKey } from 'vue';
import * as addresses from './channel/addresses';
import * as ads from './services/ads';
import { appUpdateAlert, appUpdateCheck, appUpdateRepeat } from './shell/appUpdate';
import { AppHelpers } from './AppHelpers';
import { LOGON_WATCHDOG_MS, type AppDeps, type LoginRecord } from './AppState';
import * as fan from './services/fanZone';
import * as inTouch from './services/inTouch';
import * as payments from './services/payments';
import { PaymentFlow, type PaymentFlowOptions } from './services/paymentFlow';
import * as polls from './services/polls';
import { authPrefix, passwordWord, quarnDataEntry, tournPlayerCommand, versionWord, type TournPlayerCommand, type TournPlayerWords } from './channel/commands';
import { FEED_TIME_LIMIT_MS, fetchJson } from './channel/http';
import { memberQueryHeaders } from './channel/memberAuth';
import { maskText } from '../lib/debug';
import { base64Decode, isNoSession, isSecurityViolation, type ReplyRecord } from './channel/replies';
import type { GateTicket } from './channel/requestGate';
import type { ConnectionEvent } from './channel/socket';
import { LOADING_TIME_LIMIT_MS } from './services/ui';
import * as session from './session/session';
import { startHook, subscribeRootReplies } from './shell/startup';
import { unsentScoresOnDevice } from '../scoring/savedScores';

export * from './AppState';

/** Commands whose words after the version word are secret: a new password, a card record. */
const SECRET_TAIL_COMMANDS: ReadonlySet<string> = new Set(['password', 'payentry']);

export class App extends AppHelpers {
  /** A feed's JSON; the member's queries through the converter carry his header. */
  fetchJson(url: string, options: { noCache?: boolean; headers?: Record<string, string> } = {}): Promise<unknown> {
    const member = this.loggedIn ? this.sessionMember() : null;
    const headers = { ...memberQueryHeaders(url, this.xml2jsonURL(), globalThis.location?.href, member, this.credentials.get('login_key')), ...options.headers };
    return fetchJson(url, { ...options, headers, fetchImpl: this.fetchImpl });
  }

  /** A request with a time limit; the caller reads the answer. */
  async fetchWith(url: string, init: RequestInit = {}, timeoutMs = FEED_TIME_LIMIT_MS): Promise<Response> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      return await (this.fetchImpl ?? ((u: string, i?: RequestInit) => fetch(u, i)))(url, { ...init, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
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
      if (event !== 'disconnect') this.runConnectWaiters();
    });
  }

  private readonly connectWaiters: (() => void)[] = [];

  /**
   * Runs the work now when the channel is connected, else at the next
   * connect. For what the app sends by itself (the login restore at start),
   * which would otherwise be lost: the channel sends nothing while disconnected.
   */
  whenConnected(work: () => void): void {
    if (this.channel.connected) work();
    else this.connectWaiters.push(work);
  }

  private runConnectWaiters(): void {
    for (const work of this.connectWaiters.splice(0)) work();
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

  /** A command of the tournament pages (checkin, roundcad, caddiea, booking) with this run's database, password and version. */
  tournPlayerCommand(command: TournPlayerCommand, words: Pick<TournPlayerWords, 'season' | 'tourn' | 'player' | 'data' | 'manager'>): string {
    return tournPlayerCommand(command, { ...words, database: this.quarnDbName, password: this.socketPassword(), appVersion: this.appVersion });
  }

  quarnDataEntry(key: string, value: string | number | null | undefined): string {
    return quarnDataEntry(key, value);
  }

  /**
   * A command string with the password and session key masked, for the debug
   * log. Commands that end in a new password (`password`) or a card record
   * (`payentry`) lose everything after their version word.
   */
  maskCommand(text: string, command?: string): string {
    let masked = text;
    if (command && SECRET_TAIL_COMMANDS.has(command)) {
      const word = versionWord(this.appVersion);
      const at = masked.indexOf(word);
      masked = at >= 0 ? masked.slice(0, at + word.length) + "'***'" : '***';
    }
    const secrets = [this.loginPassw, this.credentials.get('login_key') ?? ''].filter((s) => s.length > 0);
    for (const secret of secrets) masked = masked.split(secret).join('***');
    return maskText(masked);
  }

  /**
   * Sends by the channel's rule (requestGate.ts): at once when the channel is
   * open, else once the connection and the restored login are there, within
   * `timeoutMs` (30 s unless given); `onGiveUp` runs when it could not go in
   * time and never will. A command string built with a session key the
   * restored login has replaced goes with the new one.
   */
  request(
    command: string,
    payload: string | object,
    options: { timeoutMs?: number; ack?: (answer: unknown) => void; onSent?: () => void; onGiveUp?: () => void } = {},
  ): GateTicket {
    const word = this.socketPassword();
    return this.gate.send({
      command,
      timeoutMs: options.timeoutMs ?? LOADING_TIME_LIMIT_MS,
      ack: options.ack,
      onSent: options.onSent,
      onGiveUp: options.onGiveUp,
      payload: () => {
        if (typeof payload !== 'string') {
          // Object payloads carry no password; only the command is logged.
          this.debugLog(command);
          return payload;
        }
        const now = this.socketPassword();
        const text = word !== now && word.startsWith('key=') ? payload.split(word).join(now) : payload;
        this.debugLog(command, this.maskCommand(text, command));
        return text;
      },
    });
  }

  /** Connected, and no login being restored: a request goes at once. */
  get channelOpen(): boolean {
    return this.gate.open;
  }

  /** 'reconnect' once requests may go again (after a reconnect or a restored login), 'disconnect' when the socket drops. */
  onConnection(listener: (event: ConnectionEvent) => void): void {
    this.gate.onOpen(listener);
  }
  offConnection(listener: (event: ConnectionEvent) => void): void {
    this.gate.offOpen(listener);
  }

  /**
   * A reply that says this connection has no session (the server forgot it):
   * starts one fresh login with the stored credentials, which what waits
   * then follows. True when the caller may send its request again (it waits
   * for the login's answer); false for any other reply, and for a refusal that
   * a fresh login just made or could not make.
   */
  noSessionRefusal(record: ReplyRecord | null | undefined): boolean {
    if (!this.loggedIn || !isNoSession(record, this.socketPassword().startsWith('key='))) return false;
    return session.restoreSession(this);
  }

  /** Logs the command name and its masked string, then sends it at once; false when the channel is down and nothing was sent. */
  sendCommand(command: string, text: string): boolean {
    this.debugLog(command, this.maskCommand(text, command));
    const sent = this.channel.emit(command, text);
    if (!sent) this.debugLog(`${command} not sent: the socket is not connected`);
    return sent;
  }

  private securityAlertShown = false;

  userAuthError(record: ReplyRecord | null | undefined): boolean {
    if (!isSecurityViolation(record)) return false;
    // Its only way out is Logout, which restarts the app: one dialog, however many replies say so.
    if (this.securityAlertShown) return true;
    this.securityAlertShown = true;
    const unsent = unsentScoresOnDevice(this.stores.persistent);
    void this.ui.showAlert({
      header: 'Security Alert',
      message:
        'You appear to have logged in on another device. Some actions on this device have been disabled until you login again.' +
        (unsent ? ` ${unsent} ${unsent === 1 ? 'score on this device has' : 'scores on this device have'} not been sent.` : ''),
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
      // A quiet login at start that got no answer: what waits for it goes (and is refused).
      this.loginRestored();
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
  /** A page address framed through the video proxy of the deployment. */
  videoProxy(page: string): string {
    return addresses.videoProxy(this.appConfig.videoProxyURL, page);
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

  // ---- session ----

  loginUser(member: string, password: string, quiet = false): void {
    session.loginUser(this, member, password, quiet);
  }
  authUser(key?: string): void {
    session.authUser(this, key);
  }
  loginSuccess(record: ReplyRecord): void {
    session.loginSuccess(this, record);
  }
  checkUserAlerts(record: Record<string, unknown>): void {
    session.checkUserAlerts(this, record);
  }
  getGolfBag(): void {
    session.getGolfBag(this);
  }
  checkGolfBag(bag: unknown): void {
    session.checkGolfBag(this, bag);
  }
  checkMessageOfTheDay(text: unknown): void {
    session.checkMessageOfTheDay(this, text);
  }
  getFactsheets(): Promise<void> {
    return session.getFactsheets(this);
  }
  loginGreeting(name: string): void {
    session.loginGreeting(this, name);
  }
  gotoAccountPage(): void {
    session.gotoAccountPage(this);
  }
  openAccountPage(page: string): void {
    session.openAccountPage(this, page);
  }
  gotoProofDocs(): void {
    session.gotoProofDocs(this);
  }
  qrLoginStart(): Promise<void> {
    return session.qrLoginStart(this);
  }
  logoutUser(): Promise<void> {
    return session.logoutUser(this);
  }
  samlGetMetadata(): Promise<void> {
    return session.samlGetMetadata(this);
  }

  /** Ends the run: the app starts again from the stores, at the path when given. */
  restart(path?: string): void {
    this.restartImpl(path);
  }

  async fetchText(url: string): Promise<string> {
    const res = await this.fetchWith(url);
    if (!res.ok) throw new Error(`${url.split('?')[0]}: HTTP ${res.status}`);
    return res.text();
  }

  // ---- push notifications, account options, app messages, favourites ----

  initOneSignalPlugin(): Promise<void> {
    return inTouch.initOneSignalPlugin(this);
  }
  setPushNotifs(on: boolean): Promise<void> {
    return inTouch.setPushNotifs(this, on);
  }
  setPushUserTag(member: string): Promise<void> {
    return inTouch.setPushUserTag(this, member);
  }
  clearPushUser(): Promise<void> {
    return inTouch.clearPushUser(this);
  }
  /** Sends one member-record option ("email_option", "push_option" ...) with "Y" or "N"; its answer is not awaited. */
  setLumoOption(option: string, value: 'Y' | 'N'): boolean {
    return inTouch.setLumoOption(this, option, value);
  }
  /** The command string of `setLumoOption`, for pages that wait for `resplumoupdate`. */
  lumoOptionCommand(option: string, value: 'Y' | 'N'): string {
    return inTouch.lumoOptionCommand(this, option, value);
  }
  checkAppMessages(): void {
    inTouch.checkAppMessages(this);
  }
  deleteAppMessage(id: string): Promise<void> {
    return inTouch.deleteAppMessage(this, id);
  }
  bookmarkPlayer(player: inTouch.FavPlayer, noFanSync = false, noToast = false): void {
    inTouch.bookmarkPlayer(this, player, noFanSync, noToast);
  }
  updateFavPlayers(): void {
    inTouch.updateFavPlayers(this);
  }

  // ---- fan zone ----

  /** The address of one fan-zone request; the caller sends a GET or a POST to it. */
  fanZoneRequest(action: string, email?: string, password?: string): Promise<string> {
    return fan.fanZoneRequest(this, action, email, password);
  }
  fanBookmarkPlayer(action: 'edit_user' | 'remove_fan', playerId: string): Promise<void> {
    return fan.fanBookmarkPlayer(this, action, playerId);
  }
  fanGetUserData(justLoggedIn: boolean): Promise<void> {
    return fan.fanGetUserData(this, justLoggedIn);
  }
  fanGetFavPlayers(interests: unknown): Promise<void> {
    return fan.fanGetFavPlayers(this, interests);
  }

  // ---- payment requests ----

  /** The hosted card form's address, ending in "&"; "" once the member has been told why there is none. */
  payScellius(tournData: payments.PayableRecord, options?: payments.PayOptions, player?: string): Promise<string> {
    return payments.payScellius(this, tournData, options, player);
  }
  /** The payment session request for `dpaysession` and `spaysession`; null once the member has been told why there is none. */
  payDojo(tournData: payments.PayableRecord, options?: payments.PayOptions, player?: string): payments.PaymentSessionRequest | null {
    return payments.payDojo(this, tournData, options, player);
  }
  /** The one payment flow of a page: gateway, session or page, in flight until the page has closed, then its reload. */
  paymentFlow(options: PaymentFlowOptions): PaymentFlow {
    return new PaymentFlow(this, options);
  }

  // ---- ads and polls ----

  refreshAdBanners(): Promise<void> {
    return ads.refreshAdBanners(this);
  }
  getAdAsset(slot: string, index: number): Promise<void> {
    return ads.getAdAsset(this, slot, index);
  }
  loadPolls(entries: unknown[]): void {
    polls.loadPolls(this, entries);
  }
  viewPoll(poll: polls.Poll): void {
    polls.viewPoll(this, poll);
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
