// The manager page: the hand-over record read into page state, the two link
// commands built from it, and what an answer to either does.
import { DOT_WORD, quarnDataEntry, quarnEntryDelim } from '../../app/channel/commands';
import { isSecurityViolation } from '../../app/channel/replies';
import { convertFromSystemDate, convertToSystemDate, getFormattedDate, type DateContext } from '../../lib/dates';
import { parseRecord, recordList, text, type LumoRecord } from '../lumo/lumoRecord';

export const MANAGER_DATA = 'manager_data';

export interface ManagerPermission {
  tag: string;
  desc: string;
  granted: boolean;
  /** the player may not change it; it is sent as it came */
  restricted: boolean;
}

export interface ManagerState {
  present: boolean;
  isNew: boolean;
  name: string;
  company: string;
  email: string;
  mobile: string;
  manager: string;
  amendKey: string;
  amendDup: string;
  active: boolean;
  /** app dates (year-month-day); "" when none */
  startDate: string;
  endDate: string;
  permissions: ManagerPermission[];
  /** a command is out and its answer not yet in */
  sending: boolean;
}

/** The page state of the hand-over record; an absent or damaged one gives empty fields. */
export function managerState(stored: unknown, ctx: DateContext): ManagerState {
  const parsed = parseRecord(stored);
  const r: LumoRecord = parsed ?? {};
  const present = parsed !== null;
  const amendKey = text(r.amend_key);
  const start = convertFromSystemDate(ctx, text(r.start));
  return {
    present,
    isNew: present && amendKey === '',
    name: text(r.man_full_name),
    company: text(r.company_name),
    email: text(r.email_address),
    mobile: text(r.mobile_number),
    manager: text(r.my_manager),
    amendKey,
    amendDup: text(r.amend_dup),
    active: text(r.active) === 'Y',
    startDate: start !== '' || !present ? start : getFormattedDate(ctx, { delimiter: '-', dateFormat: 'ymd' }),
    endDate: convertFromSystemDate(ctx, text(r.end)),
    permissions: recordList(r.permissions).map((p) => ({
      tag: text(p.tag),
      desc: text(p.desc),
      granted: text(p.value) === 'Y',
      restricted: text(p.disabled) === 'Y',
    })),
    sending: false,
  };
}

/** Save needs a start date for a new manager (the server keys the link by it) and no command out. */
export function canSave(s: ManagerState): boolean {
  return s.present && !s.sending && (!s.isNew || convertsToDay(s.startDate));
}

const convertsToDay = (appDate: string) => /^\d{4}-\d{2}-\d{2}$/.test(appDate);

// A field name goes into a field list as it is; one that could split it is dropped.
const plainTag = (tag: string) => /^[A-Za-z0-9_]+$/.test(tag);

/** The link token of lumomanupdt, between its quotes. */
export function manUpdateToken(s: ManagerState, member: string, ctx: DateContext): string {
  const keyDate = (appDate: string) => (appDate ? getFormattedDate(ctx, { delimiter: '' }, appDate) : '');
  const key = s.isNew ? `N${member.toUpperCase()}${keyDate(s.startDate)}${keyDate(s.endDate)}` : s.amendKey;
  let token = `${key}|~${s.amendDup}|~${s.isNew ? 'Y' : 'N'}${quarnEntryDelim}`;
  if (s.isNew) token += quarnDataEntry('my_manager', s.manager) + quarnDataEntry('sdate', convertToSystemDate(ctx, s.startDate));
  token += quarnDataEntry('edate', convertToSystemDate(ctx, s.endDate));
  for (const p of s.permissions) if (plainTag(p.tag)) token += quarnDataEntry(p.tag, p.granted ? 'Y' : 'N');
  return token;
}

/** lumomanupdt: the auth prefix, ". " in place of the version word, the quoted link token. */
export function lumomanupdtText(authPrefix: string, s: ManagerState, member: string, ctx: DateContext): string {
  return `${authPrefix}${DOT_WORD}'${manUpdateToken(s, member, ctx)}'`;
}

/** lumomandel: the link's key and number, "N" and the entry delimiter. */
export function lumomandelText(authPrefix: string, s: Pick<ManagerState, 'amendKey' | 'amendDup'>): string {
  return `${authPrefix}${DOT_WORD}'${s.amendKey}|~${s.amendDup}|~N${quarnEntryDelim}'`;
}

export type ManagerAnswer = { kind: 'ignore' } | { kind: 'security' } | { kind: 'error'; message: string } | { kind: 'done' };

/**
 * An answer to either command. Only "OK" without an error is a success: the
 * server's usual refusal is "FAILED", which must not pass in silence.
 */
export function managerAnswer(payload: unknown): ManagerAnswer {
  const r = parseRecord(payload);
  if (!r) return { kind: 'ignore' };
  if (isSecurityViolation({ status: text(r.status), message: text(r.message) })) return { kind: 'security' };
  if (text(r.status) === 'OK' && text(r.error) === '') return { kind: 'done' };
  return { kind: 'error', message: text(r.message) };
}

export const MANAGER_CHANGED = 'Manager changed successfully';
