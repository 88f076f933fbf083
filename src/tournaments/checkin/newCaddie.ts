// Asking for a new caddie to be added to the tournament's list: the field
// list of `createcad` and the caddie its answer names.
import { cleanTyped, fieldList, versionWord } from '../../app/channel/commands';
import { text } from '../tournDerive';
import type { NewCaddie } from './checkinForm';

/** The field list of `createcad`, each typed value cleaned; the modal asks for no address. */
export function createcadFields(c: NewCaddie, ids: { member: string; tourn: string }): string {
  const typed = (value: string) => cleanTyped(value).trim();
  return fieldList([
    ['sur', typed(c.sname)],
    ['fore1', typed(c.fname)],
    ['fore2', typed(c.mname)],
    ['knownas', typed(c.kname)],
    ['email', typed(c.email)],
    ['mobile', typed(c.phone)],
    ['haddr_1', ''],
    ['haddr_2', ''],
    ['haddr_3', ''],
    ['haddr_4', ''],
    ['haddr_5', ''],
    ['player', ids.member],
    ['tourn', ids.tourn],
    ['type', c.ctype],
    ['gender', c.gender],
  ]);
}

/** `createcad`: the auth prefix of the logged-in member, the version word and the field list; nothing after it. */
export function createcadCommand(authPrefix: string, appVersion: string, fields: string): string {
  return `${authPrefix}${versionWord(appVersion)}${fields}`;
}

/** The caddie the `createcad` answer names (`mid`): his code and the name to show until the list holds him. */
export function readMid(mid: unknown): { code: string; full_name: string } {
  if (!mid || typeof mid !== 'object') return { code: text(mid), full_name: '' };
  const m = mid as Record<string, unknown>;
  const name = text(m.full_name) || [text(m.known_as) || text(m.forename), text(m.surname)].filter((w) => w !== '').join(' ');
  return { code: text(m.code), full_name: name };
}
