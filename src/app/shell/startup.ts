// The start hook of the application object: phone features, theme, tour
// information, qualifying-school lookup and the login restore.
import type { App } from '../App';
import { isNoSession, parseReply, type ReplyRecord } from '../channel/replies';
import { failedPaymentMessage } from '../session/postLogin';
import { finishRestore, restoreSession } from '../session/session';
import { findOpenQualifier, readTourInfo, themeCSS } from './tourInfo';
import { okBagAnswer } from '../../member-services/golfbag/bagAnswer';

export const THEME_STYLE_ID = 'tourThemeStyle';
export const TICK_MS = 1000;

export async function startHook(app: App): Promise<void> {
  // The stored login is restored once the tour information is in: until its answer, requests wait.
  if (app.loggedIn) app.gate.hold();
  app.subscribeRootReplies();
  const device = app.platform.device;
  if (device.isNative) {
    await device.showSplash();
    await device.setStatusBarDark();
    if (app.appConfig.oneSignalKey) void app.initOneSignalPlugin();
    app.deviceInfo = await device.deviceInfo();
    app.appInfo = { version: await device.appVersion() };
    if (app.appConfig.autoUpdateApp) void app.appUpdateCheck(true);
  }
  addCustomTheme(app);
  await getTourInfo(app);
}

export function addCustomTheme(app: App, doc: Document = document): void {
  doc.getElementById(THEME_STYLE_ID)?.remove();
  const style = doc.createElement('style');
  style.id = THEME_STYLE_ID;
  style.textContent = themeCSS(app.currTour);
  doc.head.appendChild(style);
}

export async function getTourInfo(app: App): Promise<void> {
  let feed: unknown = null;
  try {
    feed = await app.fetchJson(`${app.getCacheURL()}/tmveskx?${app.addAppReferrer()}`, { noCache: true });
  } catch (err) {
    // Without the tour information the run still starts with the switches off.
    app.debugLog('tour information not loaded', (err as Error).message);
  }
  if (feed !== null) applyTourInfo(app, feed);
  // Not awaited: the classes finish in any order and the login restore does not
  // wait for them. They write run-store keys of their own, so start-up data
  // count as stored once they are done.
  void getQualSeason(app).finally(() => app.tourInfoLoaded());
  initApp(app);
}

function applyTourInfo(app: App, feed: unknown): void {
  const info = readTourInfo(feed, app.appConfig, app.stores.persistent.get('app_devices'));
  app.tmParams = info.tmParams;
  app.currSeason = info.currSeason;
  app.allowUserReg = info.allowUserReg;
  app.allowQschool = info.allowQschool;
  app.allowManagerReg = info.allowManagerReg;
  app.fanZone = info.fanZone;
  app.loginWithEmail = info.loginWithEmail;
  app.mkApiClient = info.mkApiClient;
  app.mkApiDomain = info.mkApiDomain;
  app.mkApiType = info.mkApiType;
  app.mkApiKey = info.mkApiKey;
  app.queueInterval = info.queueInterval;
  app.appDevices = info.appDevices;
  app.qsRegSkipHcap = info.qsRegSkipHcap;
  app.qscUnderAgeLimit = info.qscUnderAgeLimit;
  app.qscConsentAgeLimit = info.qscConsentAgeLimit;
  app.adsList = info.adsList;
  app.adsKey = info.adsKey;
  if (info.lbBannerPos !== undefined) app.lbBannerPos = info.lbBannerPos;
  if (info.classesList) app.classesList = info.classesList;
  for (const [key, value] of Object.entries(info.runStore)) app.stores.run.set(key, value);
  if (info.adsKey) void app.refreshAdBanners();
  if (info.ssoEnabled) {
    app.ssoLogin.enabled = true;
    if (app.appConfig.ssoLogin.method === 'saml') void app.samlGetMetadata();
  }
  if (info.polls) app.loadPolls(info.polls);
}

export async function getQualSeason(app: App): Promise<void> {
  const classes = Object.keys(app.appConfig.qualTourns);
  try {
    const feed = (await app.fetchJson(`${app.appConfig.apiURL}/cache/qsc/tmveskx?${app.addAppReferrer()}`)) as { tm_params?: { season_code?: unknown } };
    app.qualSeason = String(feed?.tm_params?.season_code ?? '');
  } catch (err) {
    app.debugLog('qualifying-school season not loaded', (err as Error).message);
    // Counted as done and unavailable, so the account tab does not wait for ever.
    for (const cls of classes) app.qualTournsAvail[cls] = false;
    app.qualClassesDone += classes.length;
    return;
  }
  await Promise.all(
    classes.map((cls) => {
      app.qualTournsAvail[cls] = false;
      if (cls === 'qsc' && !app.allowQschool) {
        app.qualClassesDone++;
        return undefined;
      }
      return getQualTournInfo(app, cls);
    }),
  );
}

export async function getQualTournInfo(app: App, cls: string): Promise<void> {
  try {
    const feed = await app.fetchJson(`${app.getCacheURL(app.qualSeason, false, cls)}/tmveskx?${app.addAppReferrer()}`);
    const match = findOpenQualifier(feed, cls);
    if (match && !app.qualTournsAvail[cls]) {
      app.qualTournsAvail[cls] = true;
      app.qualTournsFound++;
      app.stores.run.set(`qual_reg_cat_ama_${cls}`, categories(match.ama_category));
      app.stores.run.set(`qual_reg_cat_pro_${cls}`, categories(match.pro_category));
    }
  } catch (err) {
    app.debugLog(`qualifying tournaments of ${cls} not loaded`, (err as Error).message);
  } finally {
    app.qualClassesDone++;
  }
}

/** Category codes joined by commas; the feed gives one code or a list. */
function categories(value: unknown): string {
  if (Array.isArray(value)) return value.map(String).join(',');
  if (value === null || value === undefined || typeof value === 'object') return '';
  return String(value);
}

/** Restores the login and starts the one-second tick; once per run. */
export function initApp(app: App): void {
  if (app.initDone) return;
  app.initDone = true;
  const run = app.stores.run;
  const justLoggedIn = run.get('just_logged_in') === 'Y';
  const refreshLogin = run.get('refresh_login') === 'Y';
  const sessionKey = app.credentials.get('login_key');
  void app.platform.device.hideSplash();
  if (!app.appConfig.useTournClass) app.stores.persistent.remove('curr_tourn_class');

  // What the restore sends waits for the socket: the channel sends nothing
  // before it has connected.
  if (refreshLogin) {
    run.remove('refresh_login');
    const userName = String(app.stores.persistent.get('login_username') ?? '');
    const password = app.credentials.get('login_password') ?? '';
    app.whenConnected(() => app.loginUser(userName, password, false));
  } else if (app.loggedIn && justLoggedIn) {
    const record = app.userData as Record<string, unknown>;
    app.loginGreeting(String(record.name ?? '').split(' ')[0]);
    // This run sends no auth, so what loginSuccess does with the record is done here.
    app.paymentFailedMsg = failedPaymentMessage(record.failed_pay);
    void app.setPushUserTag(String(record.member ?? ''));
    app.whenConnected(() => app.checkUserAlerts(app.userData));
    app.checkAppMessages();
    void app.getFactsheets();
    // This run sends no auth: the login is as the fresh login left it.
    app.loginRestored();
  } else if (app.loggedIn && sessionKey) {
    app.whenConnected(() => app.authUser(sessionKey));
  } else if (app.loggedIn) {
    const member = String(app.userData.member ?? '');
    app.whenConnected(() => app.loginUser(member, app.loginPassw, true));
  } else if (app.fanLoggedIn) {
    if (justLoggedIn) app.loginGreeting(String(app.fanUserData.forename ?? ''));
    app.fanGetUserData(justLoggedIn);
  } else if (app.appConfig.requireLogin) {
    app.gotoAccountPage();
  }

  app.tickTimer = setInterval(() => {
    app.updateFavPlayers();
    app.checkLockTimers();
  }, TICK_MS);
}

/** The run-long handlers of resplogon, respauth and respmybag. */
export function subscribeRootReplies(app: App): void {
  const parse = (event: string, payload: unknown): ReplyRecord | null => {
    app.debugLog(event, app.maskCommand(String(payload)));
    try {
      return parseReply(payload);
    } catch {
      app.debugLog(`${event}: not a reply record`);
      return null;
    }
  };
  app.channel.on('resplogon', (payload) => {
    const record = parse('resplogon', payload);
    if (!record) return;
    if (record.status === 'OK') {
      void app.credentials.set('login_key', String(record.key ?? '').trim()).then(() => app.authUser());
    } else {
      // A refused logon ends the wait for the auth reply too.
      app.clearLogonWatchdog();
      void app.ui.dismissLoadingOverlay();
      void app.ui.showAlert({ header: 'Player Login Error', message: String(record.message ?? '') });
      finishRestore(app, false);
      app.loginRestored();
    }
  });
  app.channel.on('respauth', (payload) => {
    app.clearLogonWatchdog();
    void app.ui.dismissLoadingOverlay();
    const record = parse('respauth', payload);
    // Whatever the answer, the login is as restored as it will be: what waits goes.
    const settle = (ok: boolean) => {
      finishRestore(app, ok);
      app.loginRestored();
    };
    if (!record) return settle(false);
    if (app.userAuthError(record)) return settle(false);
    if (record.status === 'OK') {
      app.loginSuccess(record);
      settle(true);
    } else if (app.sessionRestore.state !== 'running' && app.loggedIn && isNoSession(record, app.socketPassword().startsWith('key=')) && restoreSession(app, true)) {
      // The start-up auth's key is one the server forgot (it restarted): a fresh login, which what waits follows.
      app.debugLog('respauth: the server no longer knows the session key');
    } else {
      void app.ui.showAlert({ header: 'Auth Error', message: String(record.message ?? '') });
      settle(false);
    }
  });
  app.channel.on('respmybag', (payload) => {
    app.debugLog('respmybag', app.maskCommand(String(payload)));
    const record = okBagAnswer(payload);
    if (record) app.checkGolfBag(record.my_bag);
  });
}
