/**
 * A list as the converter turns XML into JSON: one element arrives as a single
 * object, several as a list; no element at all leaves the key out.
 */
export function xmlList<T>(items: T[]): T | T[] | undefined {
  if (items.length === 0) return undefined;
  return items.length === 1 ? items[0] : items;
}
