// The member record on a wizard's fields and back: the code tables and old
// values of the record, each field filled from it, and the changed fields as
// the field entries of one `lumoupdate`. The wizards keep every value on its
// field and compare in the server's form: a date is converted first.
import { pageFields, type FormField, type FormPage } from '../../registration/wizard/formDefinition';
import { isUnsendable, sameValue } from '../lumo/fieldDiff';
import { codeTables, type CodeTables, type LumoRecord } from '../lumo/lumoRecord';

export const SECURITY_CODE = 'cc_csv';

export interface RecordParts {
  tables: CodeTables;
  /** every other key of the record with its value */
  oldData: Record<string, unknown>;
}

export function splitRecord(record: LumoRecord): RecordParts {
  const oldData: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (!key.includes('table_')) oldData[key] = value;
  return { tables: codeTables(record), oldData };
}

const isObject = (value: unknown) => value !== null && typeof value === 'object';

/** A record value as a field holds it: text; an empty element ({}) is ""; an absent one stays absent. */
function fieldText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (isObject(value)) return '';
  return String(value);
}

export interface FillContext {
  /** the record's date delimiter, or the tour's when it has none */
  delimiter?: string;
  fromSystemDate(serverDate: unknown, delimiter?: string): string;
}

/** Every named field of the pages gets the record's value; a select with a table gets that table as its options. */
export function fillFields(pages: readonly FormPage[], record: LumoRecord, tables: CodeTables, ctx: FillContext): void {
  for (const page of pages) {
    for (const field of pageFields(page)) {
      if (field.type === 'label' || !field.name) continue;
      if (field.type === 'select' && field.table !== undefined) field.opts = tables[Number(field.table)] ?? [];
      // Never shown, whatever the record holds; sent only when typed.
      if (field.name === SECURITY_CODE) {
        field.value = '';
        continue;
      }
      const value = fieldText(record[field.name]);
      field.value = field.type === 'date' && value !== undefined ? ctx.fromSystemDate(value, ctx.delimiter) : value;
    }
  }
}

export type Entry = [string, string];

/**
 * One field entry, or null when the value (a date in the server's form) is
 * what the record already holds. Loose: 5 equals "5", a missing value
 * differs from "".
 */
export function addDataLine(key: string, value: string | undefined, type: string, oldData: Record<string, unknown>, toSystemDate: (appDate: string) => string): Entry | null {
  if (!key) return null;
  const out = type === 'date' && value ? toSystemDate(value) : value;
  const old = oldData[key];
  if (sameValue(out, isObject(old) ? '' : old)) return null;
  return [key, out ?? ''];
}

export type FieldEntries = { kind: 'entries'; entries: Entry[] } | { kind: 'refused'; field: FormField };

/**
 * The entries of every changed field of the pages, page by page and group by
 * group, sub-fields in their order (fields behind other tabs too). A typed
 * value that the field list cannot carry refuses the whole list.
 */
export function fieldEntries(pages: readonly FormPage[], oldData: Record<string, unknown>, toSystemDate: (appDate: string) => string): FieldEntries {
  const entries: Entry[] = [];
  for (const page of pages) {
    for (const field of pageFields(page)) {
      if (field.type === 'label' || !field.name) continue;
      if (field.name === SECURITY_CODE && !field.value) continue;
      const entry = addDataLine(field.name, field.value, field.type, oldData, toSystemDate);
      if (!entry) continue;
      if (isUnsendable(entry[1])) return { kind: 'refused', field };
      entries.push(entry);
    }
  }
  return { kind: 'entries', entries };
}

/** A title as a field entry can carry it: without "'", "|~" and "<!/D>" (removed until none is left). */
export function sendableTitle(title: string): string {
  let out = title;
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(/'|\|~|<!\/D>/g, '');
  }
  return out;
}
