// The data table a form wizard pages through. One instance per wizard lives
// for the run: options filled from a reply, a hidden button or a page title
// set by the server stay in it when the wizard is left and opened again.
import { getObjArray } from '../../lib/feeds';

export type FieldType = 'text' | 'date' | 'email' | 'tel' | 'select' | 'checkbox' | 'label';

export interface FieldOption {
  code: string;
  desc: string;
}

export interface FormField {
  type: FieldType;
  label: string;
  /** the key of the value the field edits */
  name: string;
  required?: boolean;
  disabled?: boolean;
  /** fixed options */
  opts?: FieldOption[];
  /** the code table that supplies the options: a table of the duplicate-check reply by name, or a member-record table by number */
  table?: string | number;
  /** the field shows only while its group shows this tab */
  tab?: string;
  /** the input mode: "tel", "email", "url", "numeric" ... */
  input?: string;
  placeholder?: string;
  /** the text of a "label" field; the value itself where a wizard keeps values on its fields */
  value?: string;
  /** fields shown side by side on one line */
  subFields?: SubField[];
}

export interface SubField extends FormField {
  /** "auto" when absent */
  width?: string;
  cssClass?: string;
}

export interface FormTab {
  name: string;
  label?: string;
  icon?: string;
}

export interface FormGroup {
  title?: string;
  tabs?: FormTab[];
  currTab?: string;
  /** a block drawn instead of fields ("termsDocs" is the agreement block) */
  section?: string;
  fields?: FormField[];
}

export interface FormPage {
  groups: FormGroup[];
  title?: string;
  hidePrevBtn?: boolean;
  hideNextBtn?: boolean;
  /** the name a page list from the server picks it by */
  id?: string;
}

export interface FormSettings {
  gender: string;
  minAge: number;
  dialCode: string;
  /** codes meant to lead a table's options, by table name */
  reSortTables: Record<string, string[]>;
  [own: string]: unknown;
}

/** A terms document that opens outside the app. */
export interface TermsDocument {
  title: string;
  url: string;
}

/** An agreement box of the terms block, with its text as HTML. */
export interface AgreementBox {
  checked: boolean;
  html: string;
}

export interface FormDefinition {
  pages: FormPage[];
  settings: FormSettings;
}

const kept = new Map<string, FormDefinition>();

/** The wizard's definition for the run: made on first use, the same instance after. */
export function definitionFor<T extends FormDefinition>(wizard: string, make: () => T): T {
  let definition = kept.get(wizard);
  if (!definition) {
    definition = make();
    kept.set(wizard, definition);
  }
  return definition as T;
}

/** Forgets every kept definition; a new run starts without them (tests). */
export function forgetDefinitions(): void {
  kept.clear();
}

/** Every field of a page, subfields included, in order. */
export function pageFields(page: FormPage): FormField[] {
  return page.groups.flatMap((g) => (g.fields ?? []).flatMap((f) => [f, ...(f.subFields ?? [])]));
}

/**
 * The pages a server page list keeps, in the definition's order, with the
 * titles it gives (written into the definition, so they last for the run).
 * Without a list, or with one that keeps no page, every page stays in use:
 * a wizard without pages could not be finished.
 */
export function applyPageList(definition: FormDefinition, list: unknown): FormPage[] {
  if (list === undefined || list === null || list === '') return definition.pages;
  const entries = getObjArray(list).filter((e): e is { id?: unknown; title?: unknown } => e !== null && typeof e === 'object');
  const byId = new Map<string, { title?: unknown }>();
  for (const entry of entries) {
    const id = typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id).trim() : '';
    if (id && !byId.has(id)) byId.set(id, entry);
  }
  const pages = definition.pages.filter((p) => p.id !== undefined && byId.has(p.id));
  if (!pages.length) return definition.pages;
  for (const page of pages) {
    const title = byId.get(page.id!)!.title;
    if (typeof title === 'string' && title.trim()) page.title = title.trim();
  }
  return pages;
}
