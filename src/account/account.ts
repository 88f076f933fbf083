// The account tab's decisions that need no page: the user name as it goes to
// the login, the help and recovery texts, the member menu, the answer to a
// single-sign-on login and the fan record of a fan-zone login.
import type { AccountOptions } from '../app/config/types';
import { routeExists } from '../app/shell/routes';
import { getObjArray, jsonValue, stringToArray, type CodeDesc } from '../lib/feeds';

const NBSP = '\u00a0';

/** The registration page of each qualifying class. */
export const QUAL_REG_ROUTES: Readonly<Record<string, string>> = { qul: '/tabs/home/register-player', qsc: '/tabs/home/register-qschool' };

/**
 * A member number as the server keeps it: short texts padded with "0" to six
 * characters. E-mail addresses and longer user IDs stay as typed.
 */
export function padUserName(typed: string): string {
  const text = typed.trim();
  if (text.includes('@')) return text;
  return text.padStart(6, '0');
}

export function loginHelpText(usernameFmt: number, emailLogin: boolean): string {
  const format = usernameFmt === 1 ? '3 letters & 3 numbers' : usernameFmt === 2 ? '6 numbers' : '';
  return (
    `Please enter your User ID (${format})` +
    (emailLogin ? ' or your e-mail address' : '') +
    '. If you have forgotten your password, please enter your user ID and press the Forgot Password button.'
  );
}

export type ForgotPasswordStep = { kind: 'alert'; message: string } | { kind: 'send'; userName: string };

/** What "Forgot Password" does with the typed user ID. */
export function forgotPasswordStep(typed: string, emailLogin: boolean): ForgotPasswordStep {
  if (typed.trim() === '') {
    return {
      kind: 'alert',
      message:
        'Please enter your user ID' +
        (emailLogin ? ' or e-mail address' : '') +
        '. Your password will be sent to the e-mail address associated with that account.',
    };
  }
  // Padded like the login form, so a number that logs in is also one that can be recovered.
  const userName = padUserName(typed);
  if (userName.length !== 6 && !userName.includes('@')) return { kind: 'alert', message: 'Invalid user ID.' };
  return { kind: 'send', userName };
}

// ---- member menu ----

export type MenuEntryId =
  | 'emailNotifs'
  | 'textNotifs'
  | 'pushNotifs'
  | 'motd'
  | 'profile'
  | 'portal'
  | 'letters'
  | 'messages'
  | 'favPlayers'
  | 'managePlayers'
  | 'extranet'
  | 'factsheets'
  | 'membCard'
  | 'handbook'
  | 'golfBag'
  | 'partners'
  | 'password'
  | 'payCard'
  | 'sboardSpons'
  | 'deleteAccount'
  | 'clearCache';

export interface MenuEntry {
  id: MenuEntryId;
  kind: 'toggle' | 'link' | 'button';
  label: string;
  /** the route a link opens */
  path?: string;
  disabled: boolean;
  badge?: string;
  note?: string;
}

export interface MenuUser {
  /** the login record */
  record: Record<string, unknown>;
  playerUser: boolean;
  caddieUser: boolean;
  managerUser: boolean;
  newMessages: number;
  favPlayers: number;
  factsheets: number;
  letterTemplates: number;
  /** a push application id is configured */
  pushConfigured: boolean;
  /** the app may show push notifications */
  pushAllowed: boolean;
  outsPayBadge: boolean;
  /** the e-mail toggle as it stands now */
  emailNotifsOn: boolean;
}

const SBOARD_NOTE =
  'Enable the option above to show the Official Tour Golf Ball logo next to your name on scoreboards, if you play that Ball';

function hasItems(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0;
}

/**
 * The member menu, in its order, with the entries the options and the user
 * allow; an entry whose page is not in the route table is left out.
 */
export function memberMenu(user: MenuUser, options: AccountOptions, hasRoute: (path: string) => boolean = routeExists): MenuEntry[] {
  const r = user.record;
  const staffOnly = user.caddieUser || user.managerUser;
  const motd = typeof r.lumo_motd === 'string' ? r.lumo_motd : '';
  const link = (id: MenuEntryId, label: string, path: string, disabled = false, badge?: string): MenuEntry => ({
    id,
    kind: 'link',
    label,
    path,
    disabled,
    ...(badge ? { badge } : {}),
  });
  const rows: [boolean, MenuEntry][] = [
    [true, { id: 'emailNotifs', kind: 'toggle', label: 'E-mail Notifications (Required)', disabled: user.emailNotifsOn }],
    [r.sms_gateway === 'Y', { id: 'textNotifs', kind: 'toggle', label: 'SMS Notifications', disabled: false }],
    [options.pushNotifs && user.pushConfigured, { id: 'pushNotifs', kind: 'toggle', label: 'Push Notifications', disabled: !user.pushAllowed }],
    [options.motd, link('motd', 'Message of the Day', '/tabs/account/motd', motd.length < 5 || !user.playerUser)],
    [options.profile && !staffOnly, link('profile', 'My Profile', '/tabs/account/profile?self_profile=Y')],
    [
      options.portal,
      link('portal', 'My Portal', '/tabs/account/portal', false, r.financial_os === 'Y' && user.outsPayBadge ? `${NBSP}!${NBSP}` : undefined),
    ],
    [user.letterTemplates > 0, link('letters', 'Letter Templates', '/tabs/account/letters')],
    [options.messages, link('messages', 'My Messages', '/tabs/account/messages', false, user.newMessages > 0 ? String(user.newMessages) : undefined)],
    [options.favPlayers, link('favPlayers', 'Favourite Players', '/tabs/account/favplayers', user.favPlayers === 0)],
    [user.managerUser, link('managePlayers', 'Manager Players', '/tabs/account/manage-players')],
    [options.extranet, link('extranet', 'Extranet', '/tabs/account/extranet')],
    [options.factsheets, link('factsheets', 'Membership Documents', '/tabs/account/factsheets', user.factsheets === 0)],
    [options.membCard, link('membCard', 'Membership Card', '/tabs/account/membcard', r.has_card !== 'Y')],
    [options.handbook && r.handbook === 'Y', link('handbook', 'Handbook', '/tabs/account/handbook')],
    [options.golfBag && !staffOnly, link('golfBag', 'My Golf Bag', '/tabs/account/golfbag')],
    [options.partners, link('partners', 'Offers from our Partners', '/tabs/account/partners', !hasItems(r.partners))],
    [options.password, link('password', 'Password Management', '/tabs/account/password')],
    [options.payCard && !staffOnly, link('payCard', 'Payment Card Management', '/tabs/account/creditcard')],
    [options.sbSpons, { id: 'sboardSpons', kind: 'toggle', label: 'Scoreboard Sponsored', disabled: false, note: SBOARD_NOTE }],
    [true, link('deleteAccount', 'Delete My Account', '/tabs/account/delete')],
    [true, { id: 'clearCache', kind: 'button', label: 'Clear App Cache', disabled: false }],
  ];
  return rows.filter(([shown, entry]) => shown && (!entry.path || hasRoute(entry.path))).map(([, entry]) => entry);
}

/** The heading of the member menu: the name, and the user types in brackets. */
export function memberHeading(name: unknown, userTypes: string): string {
  const text = typeof name === 'string' ? name : '';
  return userTypes ? `${text} (${userTypes})` : text;
}

export function fanWelcome(forename: unknown, orgName: string): string {
  return `Welcome${NBSP}${typeof forename === 'string' ? forename : ''},${NBSP}to your ${orgName}`;
}

// ---- single sign-on answer ----

export type SsoAction =
  | { kind: 'ignore'; reason: string }
  | { kind: 'login'; userName: string; key: string; appDevices: number }
  | { kind: 'error'; message: string };

export const SSO_ERROR_PREFIX = 'There was a problem logging you in. The following error was received:<br>';

function asObject(payload: unknown): Record<string, unknown> | null {
  let value = payload;
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * What a `respsso` answer does. Only the answer to the request this page is
 * waiting for counts: with nothing pending, or another id, it is ignored.
 */
export function ssoReplyAction(payload: unknown, pendingId: string): SsoAction {
  if (!pendingId) return { kind: 'ignore', reason: 'no request pending' };
  const reply = asObject(payload);
  if (!reply) return { kind: 'ignore', reason: 'not an object' };
  if (String(reply.id ?? '') !== pendingId) return { kind: 'ignore', reason: 'another request' };
  const devices = parseInt(String(reply.app_devices ?? ''), 10);
  const userId = typeof reply.user_id === 'string' || typeof reply.user_id === 'number' ? String(reply.user_id).trim() : '';
  const key = typeof reply.key === 'string' ? reply.key.trim() : '';
  const message = typeof reply.message === 'string' ? reply.message : '';
  if (reply.status === 'OK' && (devices === 1 || devices === 2)) {
    // Without a user and a key there is nothing to log in with.
    if (userId && key) return { kind: 'login', userName: padUserName(userId), key, appDevices: devices };
  }
  return { kind: 'error', message: SSO_ERROR_PREFIX + message };
}

// ---- fan record of a fan-zone login ----

export interface FanFieldDef {
  table_name?: unknown;
  name?: unknown;
  extra_info?: { table?: unknown; options?: unknown; file?: unknown } | unknown;
}

export interface FanRecord {
  /** the fan's values by field name */
  values: Record<string, string | number | boolean>;
  fields: FanFieldDef[];
  token: string;
  /** option tables given as text */
  tables: Record<string, CodeDesc[]>;
  /** option tables to load, by name */
  tableFiles: { table: string; file: string }[];
  /** the interests of the reply, when it has any */
  favourites: unknown;
}

/** The fan record of a fan-zone reply: the values of the fan's user table and the option tables. */
export function fanRecord(reply: Record<string, unknown>, database: string): FanRecord {
  const userTable = `users_${database}`;
  const user = (reply.user && typeof reply.user === 'object' ? reply.user : {}) as Record<string, unknown>;
  const fieldsBlock = reply.fields as { field?: unknown } | undefined;
  const fields = getObjArray(fieldsBlock?.field).filter((f): f is FanFieldDef => f !== null && typeof f === 'object');
  const record: FanRecord = {
    values: {},
    fields,
    token: typeof user.token === 'string' ? user.token : '',
    tables: {},
    tableFiles: [],
    favourites: (user.interests as { interest?: unknown } | undefined)?.interest,
  };
  for (const def of fields) {
    const name = typeof def.name === 'string' ? def.name : '';
    if (def.table_name === userTable && name) record.values[name] = jsonValue(user[`${userTable}-${name}`]);
    const extra = (def.extra_info && typeof def.extra_info === 'object' ? def.extra_info : {}) as { table?: unknown; options?: unknown; file?: unknown };
    if (typeof extra.table !== 'string' || !extra.table) continue;
    if (typeof extra.options === 'string' && extra.options) record.tables[extra.table] = stringToArray(extra.options, '|~', ',');
    else if (typeof extra.file === 'string' && extra.file) record.tableFiles.push({ table: extra.table, file: extra.file });
  }
  return record;
}
