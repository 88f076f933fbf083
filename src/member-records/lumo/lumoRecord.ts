// The member record of the member online-services module: reading a reply,
// its code tables, the option request by period, the heading summary, the
// run-store keys of the portal and the three commands that read and write it.
import type { App } from '../../app/App';
import { isSafeCode } from '../../app/channel/addresses';
import { fieldList, optionRequest, optionWord, versionWord } from '../../app/channel/commands';
import { parseReply } from '../../app/channel/replies';
import { getObjArray, jsonValue } from '../../lib/feeds';

export type LumoRecord = Record<string, unknown>;

export interface CodeEntry {
  code: string;
  desc: string;
}

/** Code tables by number. */
export type CodeTables = Record<number, CodeEntry[]>;

export const RUN_KEYS = {
  lumoData: 'lumo_data',
  portalPlayer: 'portal_player',
  useTaxYear: 'lumo_use_tax_year',
  taxYear: 'lumo_tax_year',
  loadPage: 'lumo_load_page',
} as const;

/** A feed value as text: trimmed text, a number as its digits, anything else "". */
export function text(value: unknown): string {
  return String(jsonValue(value));
}

const isRecord = (value: unknown): value is LumoRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The record in a reply or a store value: JSON text or an object; null for anything else. */
export function parseRecord(payload: unknown): LumoRecord | null {
  try {
    return parseReply(payload);
  } catch {
    return null;
  }
}

/**
 * The elements of a list of the record that are records; one element may
 * arrive bare, and an empty element ({} from the converter) is no element.
 */
export function recordList(value: unknown): LumoRecord[] {
  if (value === undefined || value === null) return [];
  return getObjArray(value).filter((e): e is LumoRecord => isRecord(e) && Object.keys(e).length > 0);
}

/**
 * Every key that contains "table_" is a code table; its number is the text
 * between the first and the second underscore ("table_31" is 31).
 */
export function codeTables(record: LumoRecord): CodeTables {
  const tables: CodeTables = {};
  for (const [key, value] of Object.entries(record)) {
    if (!key.includes('table_')) continue;
    const number = key.split('_')[1];
    if (!/^\d+$/.test(number ?? '')) continue;
    tables[Number(number)] = recordList(value).map((e) => ({ code: text(e.code), desc: text(e.desc) }));
  }
  return tables;
}

export interface PeriodContext {
  season: string;
  taxYear: string;
  useTaxYear: boolean;
}

/** The period an option goes by: the season, the tax year, or none. */
export function optionPeriod(code: string, ctx: PeriodContext): string {
  if (code === '3065' || code === '3070') return ctx.season;
  if (code === '3075') return ctx.useTaxYear ? ctx.taxYear : ctx.season;
  return '';
}

/** Option codes are digits; anything else never enters a command. */
export const isOptionCode = (code: unknown): code is string => typeof code === 'string' && /^\d{4}$/.test(code);

/** The portal's option request, or null when the code or its period is not a plain code. */
export function lumoOptionRequest(code: string, ctx: PeriodContext): string | null {
  if (!isOptionCode(code)) return null;
  const period = optionPeriod(code, ctx);
  if (period !== '' && !isSafeCode(period)) return null;
  return optionRequest(code, period);
}

export interface PortalPlayer {
  id: string;
  name: string;
  nat: string;
  photo: string;
  mcat: string;
  ecat: string;
  rank: string;
  status: string;
}

/** The heading summary the portal and the extranet store for the heading widget. */
export function portalPlayer(record: LumoRecord): PortalPlayer {
  return {
    id: text(record.member),
    name: text(record.name),
    nat: text(record.nat),
    photo: text(record.h_photo_file_url_ams3),
    mcat: text(record.mcatname),
    ecat: text(record.ecatname),
    rank: text(record.rank),
    status: text(record.playstatus),
  };
}

/** The stored summary; an absent or damaged key gives an empty one. */
export function readPortalPlayer(stored: unknown): PortalPlayer {
  const r = parseRecord(stored) ?? {};
  return { id: text(r.id), name: text(r.name), nat: text(r.nat), photo: text(r.photo), mcat: text(r.mcat), ecat: text(r.ecat), rank: text(r.rank), status: text(r.status) };
}

// ---- commands ----

type CommandApp = Pick<App, 'socketAuthStr' | 'appVersion'>;

const prefix = (app: CommandApp) => app.socketAuthStr() + versionWord(app.appVersion);

export function lumologonText(app: CommandApp): string {
  return prefix(app);
}

/** `request` is an option request, or a bare option code for the pages outside the portal. */
export function lumorequestText(app: CommandApp, request: string): string {
  return prefix(app) + request;
}

export function lumoupdateText(app: CommandApp, entries: [string, string][]): string {
  return prefix(app) + fieldList(entries);
}

export function lumoreportText(app: CommandApp, code: string, period: string): string {
  return prefix(app) + optionWord(code, period);
}
