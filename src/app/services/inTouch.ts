// Keeping a member or fan in touch between visits: push notifications, the
// account options on the server, app messages and favourite players.
import type { App } from '../App';
import { fieldList, versionWord } from '../channel/commands';
import { routeExists } from '../shell/routes';

export const MESSAGE_POLL_MS = 300_000;
export const SHAKE_MS = 2000;

// ---- push notifications ----

export async function initOneSignalPlugin(app: App): Promise<void> {
  const push = app.platform.push;
  try {
    app.pushNotifsAllowed = await push.init(app.appConfig.oneSignalKey);
  } catch (err) {
    app.debugLog('push set-up failed', (err as Error).message);
    return;
  }
  if (!app.pushNotifsAllowed) return;
  push.onClick(() => {
    app.openAccountPage('messages');
  });
  push.onForeground(() => app.checkAppMessages());
  await push.addTag('tour_code', app.tourCode);
}

export async function setPushNotifs(app: App, on: boolean): Promise<void> {
  await (on ? app.platform.push.optIn() : app.platform.push.optOut());
}

export async function setPushUserTag(app: App, member: string): Promise<void> {
  if (!app.platform.device.isNative || !app.appConfig.oneSignalKey) return;
  await app.platform.push.addTag('app_user_id', member);
}

export async function clearPushUser(app: App): Promise<void> {
  if (!app.platform.device.isNative || !app.appConfig.oneSignalKey) return;
  await app.platform.push.removeTag('app_user_id');
  await app.platform.push.optOut();
}

/** The `lumoupdate` of one member-record option: member in upper case, the password word, the version word, one field entry. */
export function lumoOptionCommand(app: App, option: string, value: 'Y' | 'N'): string {
  const member = String(app.userData.member ?? '').toUpperCase();
  return `${app.quarnDbName} ${member} ${app.socketPassword()} ${versionWord(app.appVersion)}${fieldList([[option, value]])}`;
}

/** Sends one option without waiting for its answer; false when it could not be sent. */
export function setLumoOption(app: App, option: string, value: 'Y' | 'N'): boolean {
  app.request('lumoupdate', lumoOptionCommand(app, option, value));
  return true;
}

// ---- app messages ----

export interface AppMessage {
  _id: string;
  timestamp?: string;
  unix_timestamp?: number | string;
  data?: { title?: string; from?: string; body?: string };
}

const isMessage = (m: unknown): m is AppMessage => !!m && typeof m === 'object' && typeof (m as AppMessage)._id === 'string';

function storedList(app: App, key: string): AppMessage[] {
  const list = app.stores.persistent.get<unknown>(key);
  return Array.isArray(list) ? list.filter(isMessage) : [];
}

/**
 * The unread list after a poll: each message not yet unread or read goes to
 * the front, so of several new ones the last listed ends first.
 */
export function mergeMessages(unread: AppMessage[], read: AppMessage[], incoming: unknown): { list: AppMessage[]; added: number } {
  const known = new Set([...unread, ...read].map((m) => m._id));
  const list = [...unread];
  let added = 0;
  for (const message of Array.isArray(incoming) ? incoming : []) {
    if (!isMessage(message) || known.has(message._id)) continue;
    known.add(message._id);
    list.unshift(message);
    added++;
  }
  return { list, added };
}

export function checkAppMessages(app: App): void {
  if (app.checkMsgsTimer !== null) clearTimeout(app.checkMsgsTimer);
  if (app.stores.persistent.has('messages_new')) app.newMessagesList = storedList(app, 'messages_new');
  app.checkMsgsTimer = setTimeout(() => checkAppMessages(app), MESSAGE_POLL_MS);
  const member = String(app.userData.member ?? '');
  if (!member) return;
  void pollMessages(app, member);
}

async function pollMessages(app: App, member: string): Promise<void> {
  let reply: { messages?: unknown };
  try {
    reply = (await app.fetchJson(`${app.appConfig.messagesURL}/${encodeURIComponent(app.quarnDbName)}/${encodeURIComponent(member)}`, {
      headers: { Authorization: app.appConfig.messagesAuth },
    })) as typeof reply;
  } catch (err) {
    app.debugLog('app messages not loaded', (err as Error).message);
    return;
  }
  // Read again now: the messages page may have opened or deleted one meanwhile.
  const { list, added } = mergeMessages(storedList(app, 'messages_new'), storedList(app, 'messages_old'), reply?.messages);
  app.newMessagesList = list;
  app.stores.persistent.set('messages_new', list);
  if (added > 0) {
    app.newMessageShake = true;
    setTimeout(() => (app.newMessageShake = false), SHAKE_MS);
  }
}

export async function deleteAppMessage(app: App, id: string): Promise<void> {
  try {
    const res = await app.fetchWith(`${app.appConfig.messagesURL}/${encodeURIComponent(app.quarnDbName)}/delete`, {
      method: 'POST',
      headers: { Authorization: app.appConfig.messagesAuth, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `id=${encodeURIComponent(id)}&`,
    });
    app.debugLog('deleteAppMessage', res.status, await res.text());
  } catch (err) {
    app.debugLog('deleteAppMessage failed', (err as Error).message);
  }
}

// ---- favourite players ----

export interface FavPlayer {
  id: string;
  name: string;
  nat?: string;
}

export type FavPlayers = Record<string, { name: string; nat: string }>;

export function storedFavourites(app: App): FavPlayers {
  const value = app.stores.persistent.get<unknown>('bookmarked_players');
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as FavPlayers) : {};
}

export function updateFavPlayers(app: App): void {
  app.favPlayers = storedFavourites(app);
}

export function bookmarkPlayer(app: App, player: FavPlayer, noFanSync = false, noToast = false): void {
  if (!app.loggedIn && !app.fanLoggedIn) {
    // The offer leads to the fan registration, so only while that page is part of the build.
    if (app.fanZone.enabled && routeExists('/tabs/home/register-fanzone')) {
      void app.showAlert({
        header: 'Account Required',
        message: 'This feature required a Fan Zone account. Do you want to create an account now?',
        buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes', handler: () => app.router?.push('/tabs/home/register-fanzone') }],
      });
    } else void app.showToast('Please login to be able to bookmark players');
    return;
  }
  const id = String(player.id);
  // The stored copy is the master: change it, then reload the map from it.
  const favourites = storedFavourites(app);
  const sync = app.fanLoggedIn && !noFanSync;
  let message: string;
  if (Object.prototype.hasOwnProperty.call(favourites, id)) {
    message = 'Player removed from My Players';
    if (sync) void app.fanBookmarkPlayer('remove_fan', id);
    delete favourites[id];
  } else {
    message = 'Player added to My Players';
    if (sync) void app.fanBookmarkPlayer('edit_user', id);
    favourites[id] = { name: player.name, nat: player.nat ?? '' };
  }
  if (!noToast) void app.showToast(message);
  app.stores.persistent.set('bookmarked_players', favourites);
  updateFavPlayers(app);
}
