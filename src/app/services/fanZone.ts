// The fan-zone client: request addresses, the favourites kept in the service.
import type { App } from '../App';
import { getObjArray } from '../../lib/feeds';
import { storedFavourites } from './inTouch';

/** Base64 of the text's UTF-8 bytes, as the service reads e-mails and passwords. */
export const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const enc = encodeURIComponent;

/** The address of a fan-zone request, parameters in the order the service reads them. */
export async function fanZoneRequest(app: App, action: string, email?: string, password?: string): Promise<string> {
  // The marketing values come with the tour information.
  await app.ready;
  const c = app.appConfig;
  const pairs: [string, string][] = [
    ['tour', app.quarnDbName],
    ['action', action],
    ['access_key', c.fanZoneKey],
    ['db_host', app.fanZone.dbHost],
    ['mc_host', app.fanZone.mcHost],
    ['random', String(app.getTimestamp())],
    ['from_quarn', 'N'],
    ['mk_api_client', app.mkApiClient],
    ['mk_api_domain', app.mkApiDomain],
    ['mk_api_type', app.mkApiType],
    ['mk_api_key', b64(app.mkApiKey)],
  ];
  if (email) {
    pairs.push(['email', b64(email)]);
    if (app.fanLoginToken && action !== 'login' && action !== 'recover') pairs.push(['token', app.fanLoginToken]);
  }
  if (action === 'login' && password) {
    const encrypted = await app.encryptString(password, await app.hashString(email ?? ''));
    pairs.push(['password', b64(encrypted)]);
  }
  return `${c.fanZoneURL}/marketing.php?${pairs.map(([k, v]) => `${k}=${enc(v)}&`).join('')}`;
}

/** A form body of fields, each as table, name and value. */
export function fieldsBody(fields: { table: string; name: string; value: string }[]): string {
  return fields
    .map((f, i) => `fields[${i}][table]=${enc(f.table)}&fields[${i}][name]=${enc(f.name)}&fields[${i}][value]=${enc(f.value)}&`)
    .join('');
}

/** A form body whose first part names the fan ("email=" and the Base64 of the e-mail), then the fields. */
export function fanFieldsForm(email: string, fields: { table: string; name: string; value: string }[]): string {
  return `email=${enc(b64(email))}&${fieldsBody(fields)}`;
}

export async function fanBookmarkPlayer(app: App, action: 'edit_user' | 'remove_fan', playerId: string): Promise<void> {
  const email = String(app.fanUserData.email ?? '');
  const table = `interests_${app.quarnDbName}`;
  try {
    const res = await app.fetchWith(await fanZoneRequest(app, action, email), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: fieldsBody([
        { table, name: 'email', value: email },
        { table, name: 'id', value: playerId },
        { table, name: 'type', value: 'PLAYER' },
      ]),
    });
    // The address carries keys and the token: only the answer is logged.
    app.debugLog(`fan zone ${action}`, res.status, await res.text());
  } catch (err) {
    app.debugLog(`fan zone ${action} failed`, (err as Error).message);
  }
}

export async function fanGetUserData(app: App, justLoggedIn: boolean): Promise<void> {
  app.favPlayers = {};
  app.stores.persistent.remove('bookmarked_players');
  if (justLoggedIn) {
    const stored = app.stores.run.get<unknown>('fan_fav_players');
    app.stores.run.remove('fan_fav_players');
    // A text is the older form of the key, JSON text inside the store's own JSON.
    if (stored !== null) await fanGetFavPlayers(app, typeof stored === 'string' ? safeJson(stored) : stored);
    return;
  }
  try {
    const reply = (await app.fetchJson(await fanZoneRequest(app, 'select', String(app.fanUserData.email ?? '')))) as {
      user?: { interests?: { interest?: unknown } };
    };
    const interests = reply?.user?.interests?.interest;
    if (interests !== undefined) await fanGetFavPlayers(app, interests);
  } catch (err) {
    app.debugLog('fan record not loaded', (err as Error).message);
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export async function fanGetFavPlayers(app: App, interests: unknown): Promise<void> {
  const records = getObjArray(interests).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
  if (!records.length) return;
  let players: Record<string, unknown>[] = [];
  try {
    const index = (await app.fetchJson(`${app.getCacheURL('profiles', true)}/index?${app.addAppReferrer()}`)) as { MEMBERS?: { PLAYER?: unknown } };
    players = getObjArray(index?.MEMBERS?.PLAYER).filter((p): p is Record<string, unknown> => !!p && typeof p === 'object');
  } catch (err) {
    app.debugLog('players index not loaded', (err as Error).message);
  }
  const idField = `interests_${app.quarnDbName}-id`;
  for (const record of records) {
    const id = String(record[idField] ?? record.id ?? '');
    if (!id) continue;
    // Only adds: a duplicate interest must not toggle the player off again.
    if (Object.prototype.hasOwnProperty.call(storedFavourites(app), id)) continue;
    const entry = players.find((p) => String(p.REFNO) === id);
    app.bookmarkPlayer({ id, name: entry ? String(entry.FULL_NAME ?? '') : 'No Profile', nat: entry ? String(entry.NAT ?? '') : '' }, true, true);
  }
}
