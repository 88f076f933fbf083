// The account tab's operations on the application object: member and fan
// logins, password recovery, the single-sign-on round, the hand-overs of
// other pages and "Clear App Cache". The page only wires them to its controls.
import type { App } from '../app/App';
import { cleanMember } from '../app/session/session';
import { appConfigs } from '../app/config/tours';
import type { ReplyScope } from '../app/channel/pageReplies';
import { parseReply } from '../app/channel/replies';
import { fanRecord, forgotPasswordStep, loginHelpText, padUserName, ssoReplyAction } from './account';
import { buildAuthnRequest, newRequestId, redirectAddress } from './authnRequest';
import { socketHostOrigin } from '../app/channel/addresses';
import { routeExists } from '../app/shell/routes';

export const RECOVERY_HEADER = 'Password Recovery';
export const RECOVERY_SENT = 'An E-mail has been sent to reset your password. You have 15 minutes to finalise.';
export const RECOVERY_FAILED = 'Unable to send your password. Please try again or contact support.';

export function submitLogin(app: App, user: string, password: string): void {
  // Cleaned before padding, so the padded name is the one the command carries.
  app.loginUser(padUserName(cleanMember(user)), password);
}

export function showLoginHelp(app: App): void {
  void app.showAlert({ header: 'Information', message: loginHelpText(app.appConfig.loginUsernameFmt, app.loginWithEmail) });
}

export function forgotPassword(app: App, scope: Pick<ReplyScope, 'send'>, typed: string): void {
  // Cleaned first: the length checked must be the length sent.
  const step = forgotPasswordStep(cleanMember(typed), app.loginWithEmail);
  if (step.kind === 'alert') {
    void app.showAlert({ header: RECOVERY_HEADER, message: step.message });
    return;
  }
  scope.send('emailpass', `${app.quarnDbName} ${step.userName.toUpperCase()} `, { overlay: 'Please wait...' });
}

// ---- hand-overs ----

export type Handover =
  | { kind: 'goto'; path: string }
  | { kind: 'member'; user: string; password: string }
  | { kind: 'fan'; user: string; password: string }
  | { kind: 'none' };

/**
 * The password a registration hands over, taken from memory once. Passwords
 * never pass through the key-value stores; the field may not exist in every build.
 */
function takeHandoverPassword(app: App): string {
  const holder = app as unknown as { handoverPassword?: unknown };
  const value = holder.handoverPassword;
  if (typeof value !== 'string') return '';
  holder.handoverPassword = '';
  return value;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What other pages left for this entry, first match only; the keys read are removed. */
export function takeHandover(app: App): Handover {
  const run = app.stores.run;
  const page = run.get('goto_page');
  if (page !== null) {
    run.remove('goto_page');
    const name = text(page);
    // Only a sub-page name: the value must not lead out of the account tab,
    // nor to a page that is not part of the build.
    if (/^[A-Za-z0-9_-]+$/.test(name) && routeExists(`/tabs/account/${name}`)) return { kind: 'goto', path: `/tabs/account/${name}` };
    app.debugLog('goto_page ignored', name);
  }
  if (run.get('auto_login') === 'Y') {
    const user = text(run.get('login_user'));
    ['auto_login', 'login_user', 'login_pass'].forEach((k) => run.remove(k));
    return { kind: 'member', user, password: takeHandoverPassword(app) };
  }
  if (run.get('fanzone_auto_login') === 'Y') {
    const user = text(run.get('fanzone_login_user'));
    ['fanzone_auto_login', 'fanzone_login_user', 'fanzone_login_pass'].forEach((k) => run.remove(k));
    return { kind: 'fan', user, password: takeHandoverPassword(app) };
  }
  return { kind: 'none' };
}

// ---- single sign-on ----

/**
 * One single-sign-on round. The app tells the server the request id
 * (`ssostart`), so that a server that knows the command sends the answer
 * (`respsso`) to this connection only, and opens the identity provider's page
 * at once: a server that does not know the command still completes the login
 * by `respsso`. An answer counts only while its request is pending, and only once.
 */
export class SsoLogin {
  private waiting = false;

  constructor(
    private readonly app: App,
    // The page's own origin stands for the socket host only when the deployment gives none.
    private readonly pageOrigin: () => string = () => window.location.origin,
  ) {}

  async start(): Promise<void> {
    const { idp, sp } = this.app.ssoLogin.saml;
    // The service addresses are the tour-management server's: on a phone the
    // app's own origin is no web address.
    const base = socketHostOrigin(this.app.appConfig.webSocketHost, this.pageOrigin());
    const request = idp && sp && base ? buildAuthnRequest({ idp, sp, origin: base, id: newRequestId(), now: this.app.now() }) : null;
    if (!request) {
      // Missing metadata are not reported to the member.
      this.app.debugLog('single sign-on cannot start: no usable metadata or socket host');
      return;
    }
    const address = await redirectAddress(request);
    this.app.ssoLogin.id = request.id;
    this.waiting = true;
    this.app.sendCommand('ssostart', `${this.app.quarnDbName} ${request.id}`);
    await this.app.platform.browser.openInApp(address);
  }

  async receive(payload: unknown): Promise<void> {
    const action = ssoReplyAction(payload, this.waiting ? this.app.ssoLogin.id : '');
    if (action.kind === 'ignore') {
      this.app.debugLog(`respsso ignored: ${action.reason}`);
      return;
    }
    this.cancel();
    if (action.kind === 'error') {
      void this.app.showAlert({ header: 'Login Error', message: action.message });
      return;
    }
    const { app } = this;
    app.appDevices = action.appDevices;
    app.stores.persistent.set('login_username', action.userName);
    app.stores.persistent.set('app_devices', action.appDevices);
    // A password left from an earlier refused logon would be taken for this member's.
    app.loginPassw = '';
    await app.credentials.remove('login_password');
    await app.credentials.set('login_key', action.key);
    app.stores.run.set('just_logged_in', 'Y');
    void app.showLoadingOverlay('Logging in...');
    app.authUser(action.key);
  }

  cancel(): void {
    this.waiting = false;
    this.app.ssoLogin.id = '';
  }
}

// ---- fan zone ----

function isFetchable(address: string): boolean {
  return /^https?:\/\//i.test(address) || !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(address);
}

export async function fanLoginSuccess(app: App, reply: Record<string, unknown>, refresh: boolean): Promise<void> {
  const fan = fanRecord(reply, app.quarnDbName);
  const data: Record<string, unknown> = { ...app.fanUserData };
  if (!refresh) {
    app.fanLoginToken = fan.token;
    data.fields = fan.fields;
  }
  Object.assign(data, fan.values);
  app.fanUserData = data;
  const tables: Record<string, unknown> = { ...fan.tables };
  const p = app.stores.persistent;
  const loads = fan.tableFiles
    .filter(({ file }) => isFetchable(file))
    .map(async ({ table, file }) => {
      try {
        tables[table] = await app.fetchJson(file);
        p.set('fanzone_tables', tables);
      } catch (err) {
        app.debugLog(`fan option table ${table} not loaded`, (err as Error).message);
      }
    });
  if (fan.favourites !== undefined) app.stores.run.set('fan_fav_players', fan.favourites);
  p.set('fanzone_tables', tables);
  p.set('fan_user_data', data);
  if (refresh) return;
  p.set('fan_logged_in', 'Y');
  // A session secret: kept in the secure store, not the key-value store.
  await app.credentials.set('fan_login_token', fan.token);
  app.stores.run.set('just_logged_in', 'Y');
  // The restart would cut the table loads short; they are small and time-limited by the fetch.
  await Promise.allSettled(loads);
  app.restart();
}

async function fanZoneGet(app: App, action: string, email: string, password?: string): Promise<Record<string, unknown>> {
  const reply = await app.fetchJson(await app.fanZoneRequest(action, email, password));
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('the fan-zone reply is not an object');
  return reply as Record<string, unknown>;
}

export const FAN_LOGIN_HEADER = 'Fan Login';
export const FAN_ZONE_SILENT = 'The fan zone did not answer. Please try again.';

export async function fanSubmitLogin(app: App, typedEmail: string, password: string): Promise<void> {
  const email = typedEmail.trim().toLowerCase();
  void app.showLoadingOverlay('Logging in...');
  try {
    let reply: Record<string, unknown>;
    try {
      reply = await fanZoneGet(app, 'login', email, password);
    } catch (err) {
      // No answer in time, an HTTP error or an answer that cannot be read: the fan is told, never left waiting.
      app.debugLog('fan zone login failed', (err as Error).message);
      void app.showAlert({ header: FAN_LOGIN_HEADER, message: FAN_ZONE_SILENT });
      return;
    }
    if (reply.status === 'OK') await fanLoginSuccess(app, reply, false);
    else void app.showAlert({ header: 'Fan Zone Login Error', message: text(reply.message) });
  } catch (err) {
    app.debugLog('fan login not stored', (err as Error).message);
  } finally {
    void app.dismissLoadingOverlay();
  }
}

export function fanForgotPassword(app: App, typedEmail: string): void {
  const email = typedEmail.trim().toLowerCase();
  if (!email) {
    void app.showAlert({ header: RECOVERY_HEADER, message: 'Please enter your e-mail address so your password can be sent to you.' });
    return;
  }
  fanZoneGet(app, 'recover', email).then(
    (reply) => app.debugLog('fan zone recover', reply.status),
    (err: Error) => app.debugLog('fan zone recover failed', err.message),
  );
  void app.showAlert({
    header: RECOVERY_HEADER,
    message: 'Your password will be e-mailed to you if you have an account. It is recommended to change your password.',
  });
}

/** The logged-in fan's record, read again at each entry. */
export async function fanRefresh(app: App): Promise<void> {
  void app.showLoadingOverlay();
  try {
    const reply = await fanZoneGet(app, 'select', text(app.fanUserData.email));
    if (reply.status === 'OK') await fanLoginSuccess(app, reply, true);
  } catch (err) {
    app.debugLog('fan record not loaded', (err as Error).message);
  } finally {
    void app.dismissLoadingOverlay();
  }
}

// ---- clear app cache ----

export function firstTourKey(): string {
  return [...appConfigs.keys()][0];
}

/**
 * Empties both stores and logs the member in again on the first tour. A
 * member who came through single sign-on has no password to log in with; the
 * session key re-authenticates instead, and without either it is a logout.
 */
export async function clearAppCache(app: App): Promise<void> {
  const p = app.stores.persistent;
  const userName = p.get('login_username');
  const password = app.credentials.get('login_password') ?? '';
  const key = app.credentials.get('login_key') ?? '';
  if (!password && !key) {
    await app.logoutUser();
    return;
  }
  const devices = p.get('app_devices');
  app.stores.run.clear();
  p.clear();
  p.set('current_tour', firstTourKey());
  if (userName !== null) p.set('login_username', userName);
  if (password) {
    await app.credentials.remove('login_key');
    app.stores.run.set('refresh_login', 'Y');
    app.restart('/tabs/');
    return;
  }
  // The key may be bound to the device mode the single sign-on gave.
  if (devices !== null) p.set('app_devices', devices);
  app.stores.run.set('just_logged_in', 'Y');
  const onAuth = (payload: unknown) => {
    app.channel.off('respauth', onAuth);
    let ok = false;
    try {
      ok = parseReply(payload).status === 'OK';
    } catch {
      ok = false;
    }
    // A refused key leaves nothing to log in with: the member is logged out.
    if (!ok) void app.logoutUser();
  };
  app.channel.on('respauth', onAuth);
  app.showAccountView = false;
  await app.router?.replace('/tabs/');
  void app.showLoadingOverlay('Logging in...');
  app.authUser(key);
}
