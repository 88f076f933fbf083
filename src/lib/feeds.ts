// Readers for feed JSON. The feeds are converted from XML, so a list of one
// arrives as a bare object, an empty element as {}, and numbers as text.

/**
 * The value as a list: a list as it is, anything else as a list of that one
 * value. An absent value gives a list of one absent element, which callers
 * skip; the type says so.
 */
export function getObjArray<T>(value: T | T[] | null | undefined): (T | null | undefined)[] {
  return Array.isArray(value) ? value : [value];
}

/** A text trimmed, a number or truth value as it is, anything else (an empty element, nothing) "". */
export function jsonValue(value: unknown): string | number | boolean {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  return '';
}

/** A feed value as text: `jsonValue` written out, so an empty element or a missing value is "". */
export function feedText(value: unknown): string {
  return String(jsonValue(value));
}

export type FeedRecord = Record<string, unknown>;

/** A feed element as a record; anything else (a text, a list, nothing) is an empty one. */
export function feedRecord(value: unknown): FeedRecord {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as FeedRecord) : {};
}

/** A feed list as records: a single element arrives bare, an absent or empty list gives none. */
export function feedList(value: unknown): FeedRecord[] {
  if (value === undefined || value === null || value === '') return [];
  return getObjArray(value as FeedRecord | FeedRecord[]).map(feedRecord);
}

/** The integer part of a feed value ("12", 12.7, "12 " give 12), or null when it has none. */
function integerPart(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * The sum of the integer parts of list[first..last] (inclusive; `last` 0 or
 * absent means the end), skipping empty and non-numeric elements. With a
 * zero text, a sum of 0 gives that text instead (a back nine of "-" holes).
 */
export function getArraySum(list: unknown, first = 0, last?: number, zeroText?: string): number | string {
  let sum = 0;
  if (Array.isArray(list)) {
    const end = last ? Math.min(last, list.length - 1) : list.length - 1;
    for (let i = Math.max(0, first); i <= end; i++) sum += integerPart(list[i]) ?? 0;
  }
  return sum === 0 && zeroText !== undefined ? zeroText : sum;
}

export interface CodeDesc {
  code: string;
  desc: string;
}

/**
 * Code tables sent as text, "A|Alpha,B|Beta": split at the outer separator,
 * then each piece at the inner one. Empty pieces (a trailing separator) are
 * skipped and a piece without a description gets "", so no entry shows
 * "undefined".
 */
export function stringToArray(text: unknown, inner: string, outer: string): CodeDesc[] {
  if (typeof text !== 'string' || text === '') return [];
  return text
    .split(outer)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const [code, desc = ''] = piece.split(inner);
      return { code, desc };
    });
}

type Compare = (a: Record<string, unknown>, b: Record<string, unknown>) => number;

function sortKey(value: unknown, kind: string | undefined): unknown {
  if (kind === 'int') return parseInt(String(value), 10);
  if (kind === 'time') return parseInt(String(value).replace(/:/g, ''), 10);
  return value;
}

/**
 * A comparison for Array.sort by one field, ascending, or descending when
 * the name starts with "-". Kind "int" compares whole numbers, "time" clock
 * times as numbers ("09:30" as 930); values that cannot be ordered are equal.
 */
export function sortObjByVal(field: string, kind?: string): Compare {
  const descending = field.startsWith('-');
  const name = descending ? field.slice(1) : field;
  const direction = descending ? -1 : 1;
  return (a, b) => {
    const x = sortKey(a?.[name], kind) as number | string;
    const y = sortKey(b?.[name], kind) as number | string;
    if (x < y) return -direction;
    if (x > y) return direction;
    return 0;
  };
}

/**
 * The value of one query parameter, not decoded: the text between the first
 * and the second "=" of the first item named so. An address without "?"
 * has none, so it gives "" rather than failing.
 */
export function getParamFromURL(address: string, name: string, separator = '&'): string {
  const q = address.indexOf('?');
  if (q < 0) return '';
  for (const item of address.slice(q + 1).split(separator)) {
    const parts = item.split('=');
    if (parts[0] === name) return parts[1] ?? '';
  }
  return '';
}
