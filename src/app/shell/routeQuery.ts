// Route queries in the form pages hand to each other: name=value pairs, each
// followed by "&", values percent-encoded.
import type { LocationQuery } from 'vue-router';

export type QueryValues = Record<string, string | number | boolean | null | undefined>;

/** "?" and the pairs, each followed by "&"; absent values are left out. */
export function queryString(values: QueryValues): string {
  const pairs = Object.entries(values).filter(([, v]) => v !== undefined && v !== null);
  if (!pairs.length) return '';
  return '?' + pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}&`).join('');
}

/** A path with its query, for router.push. */
export function routeTo(path: string, values: QueryValues = {}): string {
  return path + queryString(values);
}

/** One text value of a route query; a repeated name gives its first value, none gives "". */
export function queryValue(query: LocationQuery, name: string): string {
  const value = query[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first ?? '';
}
