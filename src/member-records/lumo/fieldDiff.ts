// The changed-field diff: how a changed form becomes the field list of one
// `lumoupdate`. The option pages compare the values as the form holds them
// (dates as year-month-day) and convert dates only for sending.

export interface DiffField {
  /** the server field name; a field without one is never sent */
  name: string;
  label: string;
  kind: 'text' | 'date' | 'select';
}

export type FormValues = Record<string, unknown>;

export type DiffResult =
  /** `sent` holds the form values that the entries carry, for the next baseline */
  | { kind: 'entries'; entries: [string, string][]; sent: FormValues }
  /** the field holds a value that would end its quoted token or its entry */
  | { kind: 'refused'; field: DiffField };

const missing = (value: unknown) => value === undefined || value === null;

/** Loose comparison: a number equals its text, while a missing value differs from "". */
export function sameValue(a: unknown, b: unknown): boolean {
  if (missing(a) || missing(b)) return missing(a) && missing(b);
  return String(a) === String(b);
}

/** True when at least one named field differs from its baseline. */
export function isChanged(fields: readonly DiffField[], values: FormValues, baseline: FormValues): boolean {
  return fields.some((f) => f.name !== '' && !sameValue(values[f.name], baseline[f.name]));
}

// A quote ends the field list's token; "|~" and the entry delimiter split an entry.
const UNSENDABLE = /'|\|~|<!\/D>/;

/** True when the text would end its quoted token or its entry in a field list. */
export function isUnsendable(text: string): boolean {
  return UNSENDABLE.test(text);
}

/**
 * The field entries of the changed fields, in the order of the fields; a date
 * that is not empty goes in the server's form. A value that the field list
 * cannot carry refuses the whole save, naming its field.
 */
export function changedFields(
  fields: readonly DiffField[],
  values: FormValues,
  baseline: FormValues,
  toSystemDate: (appDate: string) => string,
): DiffResult {
  const entries: [string, string][] = [];
  const sent: FormValues = {};
  for (const field of fields) {
    if (field.name === '') continue;
    const value = values[field.name];
    if (sameValue(value, baseline[field.name])) continue;
    let out = missing(value) ? '' : String(value);
    if (UNSENDABLE.test(out)) return { kind: 'refused', field };
    if (field.kind === 'date' && out !== '') out = toSystemDate(out);
    entries.push([field.name, out]);
    sent[field.name] = value;
  }
  return { kind: 'entries', entries, sent };
}

export const UNSENDABLE_HEADER = 'Unable to Save';

/** What the member is told when a field holds a value the field list cannot carry. */
export function unsendableMessage(field: DiffField): string {
  return `"${field.label}" holds a character that cannot be saved (' or |~ or &lt;!/D&gt;). Please remove it and try again.`;
}
