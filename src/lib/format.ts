// Text, number and golf-score formatting, flag and photo paths: the small
// pure helpers every page uses. Configuration comes in as an argument so the
// helpers stay testable without an application object.
import { flagCode } from '../app/config/natCodes';
import type { AppConfig } from '../app/config/types';

// From the site root: a relative path would resolve below the current route.
const ASSETS = import.meta.env.BASE_URL + 'assets/';

export { formatMoney } from './money';

type Maybe<T> = T | null | undefined;

/** A number, or a text holding only a decimal number, as a number; else null. */
function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

const isZeroOrEmpty = (value: unknown) => value === undefined || value === null || value === '' || asNumber(value) === 0;

// ---------------------------------------------------------------- text

export function truncateString(text: string, length: number, ending = ''): string {
  return text.length > length ? text.slice(0, length) + ending : text;
}

/**
 * "Christopher Andersen" as "C. Andersen" when the whole name is longer than
 * the limit; the short form is then cut to limit - 3 with a closing ".".
 */
export function truncateName(name: string, length: number): string {
  if (!name.includes(' ') || name.length <= length) return name;
  const [first, ...rest] = name.trim().split(/\s+/);
  const short = first.charAt(0) + '. ' + rest.join(' ');
  const room = length - 3;
  return short.length > room ? short.slice(0, room) + '.' : short;
}

export function fixURL(address: string, secure = false): string {
  if (!address || address.slice(0, 4).toLowerCase() === 'http') return address;
  return (secure ? 'https://' : 'http://') + address;
}

/**
 * Words set in "lower", "upper" or "start" case. Only the first letter of a
 * blank-separated word is a capital ("o'neil-smith" gives "O'neil-smith"),
 * and runs of blanks stay as typed.
 */
export function setStringCase(mode: string, text: Maybe<string>): string {
  if (!text) return '';
  const words = String(text).split(' ').map((w) => w.trim());
  let set: (w: string) => string;
  if (mode === 'lower') set = (w) => w.toLowerCase();
  else if (mode === 'upper') set = (w) => w.toUpperCase();
  else if (mode === 'start') set = (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase();
  else return '';
  return words.map(set).join(' ');
}

/** The text without every blank-separated word equal to `word` (case ignored unless exact), or without the word at a position. */
export function deleteWord(text: string, word: string | number, exact = false): string {
  if (!text.includes(' ')) return text;
  const words = text.split(' ');
  if (typeof word === 'number') return words.filter((_, i) => i !== word).join(' ');
  const same = exact ? (w: string) => w === word : (w: string) => w.toLowerCase() === word.toLowerCase();
  return words.filter((w) => !same(w)).join(' ');
}

/** 1st, 2nd, 3rd, 4th, 11th, 21st ...; a value that is no number comes back unchanged. */
export function getOrdinalString<T>(value: T, superscript = false): string | T {
  const n = asNumber(value);
  if (n === null) return value;
  const whole = Math.trunc(n);
  const last2 = Math.abs(whole) % 100;
  const last = last2 % 10;
  let ending = 'th';
  if (last2 < 11 || last2 > 13) ending = last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th';
  return String(whole) + (superscript ? `<sup>${ending}</sup>` : ending);
}

const DECIMAL_UNITS = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const BINARY_UNITS = ['kiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

export function formatBytes(size: number, binary = false): string {
  const base = binary ? 1024 : 1000;
  if (Math.abs(size) < base) return `${size} Bytes`;
  const units = binary ? BINARY_UNITS : DECIMAL_UNITS;
  let value = size;
  let step = -1;
  while (Math.abs(value) >= base && step < units.length - 1) {
    value /= base;
    step++;
  }
  return `${value.toFixed(1)} ${units[step]}`;
}

/**
 * Every "{name}" replaced by the configuration's value under that name; an
 * unknown name gives "". The name is the shortest text between a "{" and the
 * next "}", so in "{a{qschoolName}" only "{qschoolName}" is a name.
 */
export function textWithValue(config: object, text: string): string {
  const values = config as Record<string, unknown>;
  return text.replace(/\{([^{}]*)\}/g, (_, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  });
}

// ---------------------------------------------------------------- golf scores

/** The style class of a score against par; with `hole`, the class of one hole's result. */
export function getVsParClass(score: unknown, hole = false): string {
  const n = score === '' ? 0 : asNumber(score);
  if (n === null) return 'vspar-';
  if (!hole) return 'vspar-' + (n === 0 ? 'par' : n < 0 ? 'under' : 'over');
  if (n === 0) return 'vspar-par';
  if (n <= -3) return 'vspar-albatross';
  if (n === -2) return 'vspar-eagle';
  if (n === -1) return 'vspar-birdie';
  if (n === 1) return 'vspar-bogey';
  if (n >= 2) return 'vspar-dbogey';
  return 'vspar-'; // a fraction between the steps
}

/** "+3" as 3, "-2" as -2, "Par" and texts without a sign as 0. */
export function vsParToNumber(score: unknown): number {
  if (typeof score === 'number') return Number.isFinite(score) ? Math.trunc(score) : 0;
  if (typeof score !== 'string' || score === '' || score.trim().toLowerCase() === 'par') return 0;
  let n = NaN;
  const plus = score.indexOf('+');
  if (plus >= 0) n = parseInt(score.slice(plus + 1), 10);
  else if (score.includes('-')) n = parseInt(score.slice(score.indexOf('-')), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** 0 as "Par" ("L" with `level`), 3 as "+3", anything else as its own text. */
export function numberToVsPar(value: unknown, level = false): string {
  const n = asNumber(value);
  if (n === 0) return level ? 'L' : 'Par';
  if (n !== null && n > 0) return '+' + String(n);
  return value === null || value === undefined ? '' : String(value);
}

const WITHDRAWN = new Set(['N/R', 'RTD', 'WDN', 'DSQ']);

export function isWithdrawn(code: unknown): boolean {
  return typeof code === 'string' && WITHDRAWN.has(code.trim());
}

export function dashZeroes<T>(value: T): T | string {
  return isZeroOrEmpty(value) ? '-' : value;
}

export function noRtnHoles<T>(value: T): T | string {
  return isZeroOrEmpty(value) ? 'N/A' : value;
}

/** A match's standing: "A/S", "2 UP", "1 DN". */
export function parBogeyVal(holes: unknown): string {
  const n = asNumber(holes);
  if (n === null) return '';
  if (n === 0) return 'A/S';
  return `${Math.abs(n)} ${n > 0 ? 'UP' : 'DN'}`;
}

/**
 * A match-play margin: 2.5 as "2½". The half is the character itself rather
 * than an HTML entity, so the result can be shown as plain text.
 */
export function formatMatchplayScore(score: unknown): string {
  const [whole, fraction = ''] = String(score ?? '').split('.');
  return whole + (/^50*$/.test(fraction) ? '½' : '');
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe to place inside HTML. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** A plus handicap: -2 as "+2". */
export function formatHcapStrokes<T>(strokes: T): T | string {
  const n = parseInt(String(strokes), 10);
  return n < 0 ? '+' + String(-n) : strokes;
}

// ---------------------------------------------------------------- flags and photos

export type ImageConfig = Pick<AppConfig, 'natCodes' | 'imagesCDN' | 'membPhotoURL' | 'tourGender' | 'playerPhotoMCM'>;

/** The database name that switches on the second organisation's behaviours. */
export const SAREL_DATABASE = 'sarel';

// Codes become file names; anything else would let a feed point the image elsewhere.
const PATH_CODE = /^[A-Za-z0-9_.-]+$/;
const pathCode = (code: string) => (PATH_CODE.test(code) && !/^\.+$/.test(code) ? code : '');

export function fixNatCode(config: Pick<AppConfig, 'natCodes'>, code: Maybe<string>): string {
  return flagCode(code, config.natCodes);
}

/** The nationality's flag; a code that is no plain file name gives the blank flag. */
export function getNatFlagImg(config: Pick<AppConfig, 'natCodes'>, code: Maybe<string>): string {
  return ASSETS + 'img/flags/flag_' + pathCode(fixNatCode(config, code)) + '.svg';
}

export function getProvFlagImg(config: Pick<AppConfig, 'natCodes'>, code: Maybe<string>, province: Maybe<string>): string {
  const nat = pathCode(fixNatCode(config, code));
  const prov = pathCode((province ?? '').trim().toLowerCase());
  return ASSETS + 'img/flags/provs/' + nat + '_' + prov + '.svg';
}

export interface PhotoContext {
  config: ImageConfig;
  /** the database name (`quarnDbName`) */
  database: string;
  /** the current tour key, "gpa_mpt" */
  tourKey: string;
}

/** The placeholder photo for a gender, "/assets/img/p_nul_M.png" (with the tour prefix when the tour has its own). */
export function getPlayerErrorImg(ctx: PhotoContext, gender?: Maybe<string>): string {
  const g = gender === 'M' || gender === 'F' ? gender : ctx.config.tourGender;
  const prefix = ctx.config.playerPhotoMCM ? '_' + ctx.tourKey.split('_')[0] : '';
  return ASSETS + 'img/p_nul_' + g + prefix + '.png';
}

/** A player's photo; a player number that is not a plain code gives the placeholder instead. */
export function getPlayerPhoto(ctx: PhotoContext, player: unknown, variant?: string): string {
  const text = String(player ?? '').trim();
  const suffix = (variant === 'Y' ? '-MCM' : '') + '.jpg';
  if (ctx.database === SAREL_DATABASE) {
    const n = /^\d+$/.test(text) ? parseInt(text, 10) : NaN;
    return Number.isNaN(n) ? getPlayerErrorImg(ctx) : ctx.config.membPhotoURL + String(n) + suffix;
  }
  return pathCode(text) ? ctx.config.imagesCDN + '/media/photos/' + text + suffix : getPlayerErrorImg(ctx);
}

function eventImage(event: Event): HTMLImageElement | null {
  const target = event.target;
  return target instanceof HTMLImageElement ? target : null;
}

/**
 * Puts the placeholder into a photo that failed to load. When the
 * placeholder itself fails, it is left alone: setting it again would fire
 * the error event for ever.
 */
export function replacePlayerErrorImg(ctx: PhotoContext, event: Event, gender?: Maybe<string>): void {
  const img = eventImage(event);
  if (!img) return;
  const placeholder = getPlayerErrorImg(ctx, gender);
  if (img.getAttribute('src') === placeholder) return;
  img.setAttribute('src', placeholder);
}

export function imgHideOnError(event: Event, keepSpace = false, collapse = false): void {
  const img = eventImage(event);
  if (!img) return;
  img.setAttribute('style', keepSpace ? `visibility: ${collapse ? 'collapse' : 'hidden'};` : 'display: none;');
}

export function imgShowOnLoad(event: Event, visibility = false, display = 'initial'): void {
  const img = eventImage(event);
  if (!img) return;
  const value = /^[a-z-]+$/.test(display) ? display : 'initial';
  img.setAttribute('style', visibility ? 'visibility: visible;' : `display: ${value};`);
}

// ---------------------------------------------------------------- distance

export interface GeoDistance {
  m: number;
  km: number;
  mi: number;
  nm: number;
  ft: number;
  yd: number;
}

const EARTH_RADIUS_M = 6_371_000;
const round2 = (x: number) => Math.round(x * 100) / 100;
const radians = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula. Positions that are not
 * numbers give null: a NaN distance would pass every "not too far" test.
 */
export function calcGeoDistance(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): GeoDistance | null {
  const coords = [lat1, lon1, lat2, lon2].map(asNumber);
  if (coords.some((c) => c === null)) return null;
  const [p1, l1, p2, l2] = (coords as number[]).map(radians);
  const a = Math.sin((p2 - p1) / 2) ** 2 + Math.sin((l2 - l1) / 2) ** 2 * Math.cos(p1) * Math.cos(p2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  const m = EARTH_RADIUS_M * c;
  const km = m / 1000;
  return { m: round2(m), km: round2(km), mi: round2(km * 0.621371), nm: round2(km * 0.539957), ft: round2(m * 3.28084), yd: round2(m * 1.09361) };
}
