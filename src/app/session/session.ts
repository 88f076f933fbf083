// The member session: logon, auth, the stored login record, the post-login
// checks, the QR login, single-sign-on metadata and logout.
import { BACKSTOP_LIMIT_MS } from '../services/ui';
import type { App } from '../App';
import { cleanTyped, cleanWord, LIST_REQUEST, mybagCommand, versionWord } from '../channel/commands';
import { converterAddress, tildeQuery } from '../channel/addresses';
import { getObjArray } from '../../lib/feeds';
import { activeClubs, failedPaymentMessage, greeting, postLoginAction, readQrLogin, storableRecord, type LoginFields } from './postLogin';
import type { ReplyRecord } from '../channel/replies';
import { parseSamlMetadata } from './saml';
import { routeExists } from '../shell/routes';
import { partnerOfferAlert, partnerSeenCommand } from '../services/partnerOffers';

// The post-login checks lead to pages of later features; while a page is not
// part of the build its check does nothing, rather than land on the home page
// with its hand-over key left behind.
const MEMBCARD_PAGE = '/tabs/account/membcard';
const PORTAL_PAGE = '/tabs/account/portal';
const GOLFBAG_PAGE = '/tabs/account/golfbag';

/** A user name as a command word: cleaned like any typed text, without blanks. */
export function cleanMember(text: string): string {
  return cleanWord(text);
}

function deviceToken(app: App): string {
  const d = app.deviceInfo as Partial<Record<'manufacturer' | 'model' | 'operatingSystem' | 'osVersion', string>>;
  const words = [d.manufacturer || 'web', d.model || 'browser', d.operatingSystem || 'web', d.osVersion || ''];
  return `'${words.map((w) => `${cleanTyped(w)}|~`).join('')}'`;
}

export function logonCommand(app: App, member: string, password: string): string {
  return `${app.quarnDbName} ${cleanMember(member).toUpperCase()} '${password}' ${versionWord(app.appVersion)}${deviceToken(app)}`;
}

export function authCommand(app: App, member: string, password: string, key?: string): string {
  const word = key && key !== '9999' && app.appDevices !== 9 ? `key=${key}` : `'${password}'`;
  return `${app.quarnDbName} ${cleanMember(member).toUpperCase()} ${word} ${versionWord(app.appVersion)}`;
}

export function loginUser(app: App, member: string, password: string, quiet = false): void {
  app.stores.persistent.set('login_username', member);
  app.loginPassw = password;
  void app.credentials.set('login_password', password);
  if (!quiet) app.stores.run.set('just_logged_in', 'Y');
  void app.showLoadingOverlay('Logging in...', { timeoutMs: BACKSTOP_LIMIT_MS });
  app.sendCommand('logon', logonCommand(app, member, password));
  app.armLogonWatchdog();
}

export function authUser(app: App, key?: string): void {
  const member = String(app.stores.persistent.get('login_username') ?? '');
  const password = app.credentials.get('login_password') ?? app.loginPassw;
  app.sendCommand('auth', authCommand(app, member, password, key));
}

/** Spacing of fresh logins: a refusal right after one is a real refusal, not a forgotten session. */
export const RESTORE_SPACING_MS = 10_000;
/** How long a fresh login may take before what waits is let go. */
export const RESTORE_TIME_LIMIT_MS = 10_000;

/**
 * The server no longer knows this device's session (it restarted): one
 * quiet logon with the stored credentials, whose key and `auth` restore the
 * login as the start-up does; requests wait for its answer. True when it was
 * started or is running; false when it cannot help.
 */
export function restoreSession(app: App, startUp = false): boolean {
  const restore = app.sessionRestore;
  if (restore.state === 'running') return true;
  if (restore.state === 'failed' || app.now() - restore.at < RESTORE_SPACING_MS) return false;
  const member = String(app.stores.persistent.get('login_username') ?? app.userData.member ?? '');
  const password = app.credentials.get('login_password') ?? app.loginPassw;
  if (!member || !password) return false;
  restore.state = 'running';
  restore.startUp = startUp;
  restore.at = app.now();
  app.debugLog('*** no session on the server: logging in again ***');
  app.gate.hold();
  app.whenConnected(() => {
    if (restore.state !== 'running') return;
    app.sendCommand('logon', logonCommand(app, member, password));
    restore.timer = setTimeout(() => finishRestore(app, false), RESTORE_TIME_LIMIT_MS);
  });
  return true;
}

/** The fresh login was answered (or not in time): what waits goes. */
export function finishRestore(app: App, ok: boolean): void {
  const restore = app.sessionRestore;
  if (restore.state !== 'running') return;
  if (restore.timer !== null) clearTimeout(restore.timer);
  restore.timer = null;
  restore.state = ok ? 'idle' : 'failed';
  restore.at = app.now();
  app.loginRestored();
}

export function loginSuccess(app: App, record: ReplyRecord): void {
  const fresh = app.stores.run.get('just_logged_in') === 'Y';
  const stored = storableRecord(record);
  app.stores.persistent.set('logged_in', 'Y');
  app.stores.persistent.set('user_data', stored);
  if (record.table_31 !== undefined) app.stores.persistent.set('quarn_table_nats', record.table_31);
  app.stores.run.remove('membcard_photo');
  if (fresh) {
    app.restart();
    return;
  }
  // The card's security code stays in memory for this run only.
  app.userData = { ...stored, member: String(stored.member ?? ''), ...(record.csv !== undefined ? { csv: record.csv } : {}) };
  app.applyUserTypes();
  const failed = failedPaymentMessage(record.failed_pay);
  if (failed) app.paymentFailedMsg = failed;
  void app.setPushUserTag(app.userData.member);
  // A login restored in the middle of the run is not a new one: the checks ran at its start.
  if (app.sessionRestore.state === 'running' && !app.sessionRestore.startUp) return;
  checkUserAlerts(app, stored);
  app.checkAppMessages();
  void getFactsheets(app);
}

/** A field of the login record the server has changed: in memory and in the stored copy. */
export function keepRecordField(app: Pick<App, 'userData' | 'stores'>, field: string, value: unknown): void {
  const record = app.userData as Record<string, unknown>;
  record[field] = value;
  app.stores.persistent.set('user_data', storableRecord(record));
}

export function checkUserAlerts(app: App, record: LoginFields): void {
  app.debugLog('*** checkUserAlerts ***');
  const action = postLoginAction(record, {
    checkProofDocs: app.appConfig.checkProofDocs,
    quarnDbName: app.quarnDbName,
    golfbagAsked: app.stores.persistent.get('golfbag_asked') === 'Y',
    playerUser: app.playerUser,
  });
  const missing = (path: string) => {
    if (routeExists(path)) return false;
    app.debugLog(`post-login check ${action.kind}: ${path} is not part of this build`);
    return true;
  };
  switch (action.kind) {
    case 'route':
      if (!missing(action.path)) void app.router?.push(action.path);
      break;
    case 'photo':
      if (missing(MEMBCARD_PAGE)) break;
      void app.showAlert({
        header: 'Photo Required',
        message: 'A photograph is required for your membership card. Do you want to add one now?',
        buttons: [
          { text: 'No', role: 'cancel' },
          {
            text: 'Yes',
            handler: () => openAccountPage(app, 'membcard'),
          },
        ],
      });
      break;
    case 'proofDocsNow':
      gotoProofDocs(app);
      break;
    case 'proofDocsAsk':
      if (missing(PORTAL_PAGE)) break;
      void app.showAlert({
        header: 'Documents Required',
        message: `One or more documents (${action.documents.join(', ')}) are required. Do you want to upload them now?`,
        buttons: [{ text: 'Later', role: 'cancel' }, { text: 'Yes', handler: () => gotoProofDocs(app) }],
      });
      break;
    case 'golfBag':
      app.golfBagClubsMin = action.minimum;
      getGolfBag(app);
      break;
    case 'partner': {
      const { offer } = action;
      void app.showAlert(partnerOfferAlert(offer, app, false));
      const member = String(record.member ?? '').toUpperCase();
      app.request('lumoupdate', partnerSeenCommand(app, member, String(offer.code)));
      break;
    }
    case 'motd':
      checkMessageOfTheDay(app, action.text);
      break;
    case 'none':
      break;
  }
}

export function getGolfBag(app: App): void {
  app.request('mybag', mybagCommand(app.socketAuthStr(), LIST_REQUEST));
}

export function checkGolfBag(app: App, bag: unknown): void {
  const persistent = app.stores.persistent;
  if (activeClubs(bag) >= app.golfBagClubsMin) return;
  if (persistent.get('golfbag_asked') === 'Y' || app.stores.run.get('golfbag_open') === 'Y') return;
  const buttons: { text: string; role?: string; handler?: () => unknown }[] = [];
  if (app.userData.build_mybag_req === 'R') {
    buttons.push({ text: 'Dismiss', role: 'cancel' });
    persistent.set('golfbag_asked', 'Y');
  }
  if (routeExists(GOLFBAG_PAGE)) buttons.push({ text: 'My Golf Bag', handler: () => app.router?.push(GOLFBAG_PAGE) });
  void app.showAlert({
    header: 'Please Add Clubs',
    message: `Please have a minimum of ${app.golfBagClubsMin} active golf clubs to your bag. You can set which items are active by going to My Golf Bag, selecting the item and using the In Bag switch.`,
    buttons,
    backdropDismiss: false,
  });
}

export function checkMessageOfTheDay(app: App, text: unknown): void {
  const message = typeof text === 'string' ? text : '';
  if (!message || message === app.stores.persistent.get('motd_message')) return;
  if (app.appConfig.motdShowAlert) void app.showAlert({ header: 'Message of the Day', message });
  app.stores.persistent.set('motd_message', message);
}

export async function getFactsheets(app: App): Promise<void> {
  const member = String(app.userData.member ?? '');
  const query = tildeQuery([
    ['player', member],
    ['enhanced', 'Y'],
    ['jsout', 'X'],
    ['xsl', ''],
  ]);
  let feed: { tm_params?: { g_fact_sheets?: { file_details?: unknown }; polls?: { player_poll?: unknown; polls_entry?: unknown } } };
  try {
    feed = (await app.fetchJson(converterAddress(app.appConfig, 'tmveskx', query))) as typeof feed;
  } catch (err) {
    app.debugLog('season documents not loaded', (err as Error).message);
    return;
  }
  const params = feed?.tm_params;
  if (!params) return;
  if (params.g_fact_sheets?.file_details !== undefined) {
    app.sysFactsheets = getObjArray(params.g_fact_sheets.file_details).filter((d) => d && typeof d === 'object');
  }
  if (params.polls?.player_poll === 'Y') app.loadPolls(getObjArray(params.polls.polls_entry).filter((e) => e !== null && e !== undefined));
}

export function loginGreeting(app: App, name: string): void {
  const hour = new Date(app.now()).getHours();
  void app.showToast(`${greeting(hour)}, ${name}!`, 2000);
  app.stores.run.remove('just_logged_in');
}

export function gotoAccountPage(app: App): void {
  const path = app.router?.currentRoute.value.path;
  if (path) app.stores.run.set('account_back_page', path);
  void app.router?.push('/tabs/account');
}

const ACCOUNT_TAB = '/tabs/account';

/**
 * Opens an account sub-page through the tab's hand-over key. When the tab is
 * shown already its enter hook does not run again, so the page opens at once
 * and no key is left behind to jump there on a later visit.
 */
export function openAccountPage(app: App, page: string): void {
  const here = app.router?.currentRoute.value.path.replace(/\/+$/, '');
  if (here !== ACCOUNT_TAB) {
    app.stores.run.set('goto_page', page);
    app.gotoAccountPage();
    return;
  }
  app.stores.run.remove('goto_page');
  const target = `${ACCOUNT_TAB}/${page}`;
  if (/^[A-Za-z0-9_-]+$/.test(page) && routeExists(target)) void app.router?.push(target);
}

export function gotoProofDocs(app: App): void {
  if (!routeExists(PORTAL_PAGE)) {
    app.debugLog(`proof documents: ${PORTAL_PAGE} is not part of this build`);
    return;
  }
  app.stores.run.set('lumo_load_page', { path: '/tabs/account/proofdocs' });
  void app.router?.push(PORTAL_PAGE);
}

export async function qrLoginStart(app: App): Promise<void> {
  let text: string | null;
  try {
    text = await app.platform.qrScanner.scan();
  } catch (err) {
    void app.showAlert({ header: 'QR Code Login', message: (err as Error).message });
    return;
  }
  if (text === null) {
    app.debugLog('QR scan cancelled');
    return;
  }
  const login = readQrLogin(text);
  if (!login) {
    // The text may hold a password: only the fact is logged.
    app.debugLog('QR code is not a login code');
    return;
  }
  loginUser(app, login.username, login.password);
}

export async function logoutUser(app: App): Promise<void> {
  const tour = app.stores.persistent.get('current_tour');
  // A fan has no member session on the server.
  if (app.loggedIn) app.sendCommand('logout', `${app.socketAuthStr()}${versionWord(app.appVersion)}`);
  await app.clearPushUser();
  app.stores.run.clear();
  app.stores.persistent.clear();
  await app.credentials.clear();
  if (tour !== null) app.stores.persistent.set('current_tour', tour);
  app.restart('/tabs/');
}

export async function samlGetMetadata(app: App): Promise<void> {
  const prefix = app.currTour.split('_')[0];
  try {
    const [idp, sp] = await Promise.all([
      app.fetchText(`${import.meta.env.BASE_URL}saml/idp-metadata_${prefix}.xml`),
      app.fetchText(`${import.meta.env.BASE_URL}saml/sp-metadata_${prefix}.xml`),
    ]);
    app.ssoLogin.saml = { idp: parseSamlMetadata(idp), sp: parseSamlMetadata(sp) };
  } catch (err) {
    app.debugLog('single sign-on metadata not loaded', (err as Error).message);
  }
}
