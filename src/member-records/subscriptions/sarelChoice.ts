// The choice of the Sarel membership categories: the group lists built from
// the record's offer, the rules of a tap on a row, the fees of the choice, and
// the check of the pair (single category, dual category or refused). Plain
// data in, plain data out.
import { getObjArray, jsonValue } from '../../lib/feeds';
import { toMinorUnits } from '../../lib/money';

export type Group = 'L' | 'S' | 'T';
export const GROUPS: readonly Group[] = ['L', 'S', 'T'];
export const AFFILIATE = 'KRV';
export const UNSELECT = 'X';

export interface CategoryRow {
  code: string;
  name: string;
  fees: string;
  due: string;
  notes: string;
  group: Group | '';
}

export interface DualCategory {
  code: string;
  desc: string;
  notes: string;
  multi: string;
}

export const UNSELECT_ROW: Readonly<CategoryRow> = Object.freeze({ code: UNSELECT, name: 'Unselect Above Category', fees: '', due: '', notes: '', group: '' });

/**
 * Pairs of a group-L category with the development tour's category that the
 * association does not take together, whatever the dual list says.
 */
export const REFUSED_PAIRS: readonly (readonly [string, string])[] = [
  ['LRT', 'JQD'],
  ['LPI', 'JQD'],
  ['HFD', 'JQD'],
  ['HFL', 'JQD'],
  ['LFT', 'JQD'],
  ['HFW', 'JQD'],
];

const str = (value: unknown) => String(jsonValue(value));
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const entries = (value: unknown) => (value === undefined || value === null ? [] : getObjArray(value).filter(isRecord));

/** The entries of `subs_cats`, every one, in the record's order. */
export function offeredCats(record: Record<string, unknown>): Record<string, unknown>[] {
  return entries(record.subs_cats);
}

export function dualCats(record: Record<string, unknown>): DualCategory[] {
  return entries(record.subs_dual).map((d) => ({ code: str(d.code), desc: str(d.desc), notes: str(d.notes), multi: str(d.multi) }));
}

export type Groups = Record<Group, CategoryRow[]>;

/** The rows of the three groups; with rows in L, S and T end with the unselect row. `plist_ind` "N" builds none. */
export function buildGroups(record: Record<string, unknown>): Groups {
  const groups: Groups = { L: [], S: [], T: [] };
  if (str(record.plist_ind) === 'N') return groups;
  for (const e of offeredCats(record)) {
    const group = str(e.tour) as Group;
    if (str(e.disable) === 'Y' || !GROUPS.includes(group)) continue;
    groups[group].push({ code: str(e.cat), name: str(e.desc), fees: str(e.total), due: str(e.due), notes: str(e.notes), group });
  }
  if (groups.L.length) {
    if (groups.S.length) groups.S.push({ ...UNSELECT_ROW });
    if (groups.T.length) groups.T.push({ ...UNSELECT_ROW });
  }
  return groups;
}

export interface Headings {
  sarel: string;
  pellary: string;
  krv: string;
}

export function headings(record: Record<string, unknown>): Headings {
  const plist = str(record.plist_ind);
  const dev = 'Tovik Tour Membership Options';
  const main = 'Sarel Tour Membership Options';
  return {
    sarel: plist === 'S' || plist === 'N' ? '' : main,
    pellary: plist === 'D' || plist === 'S' ? dev : '',
    krv: str(record.have_krv) === 'Y' ? 'Affiliated membership in Sarel Professionals' : '',
  };
}

/** The chosen code of each group: "" before the first choice, "X" for none. */
export type Choice = Record<Group, string>;

export const emptyChoice = (): Choice => ({ L: '', S: '', T: '' });

/**
 * A tap on a row of a group: its code becomes the group's choice; a row of
 * L or S clears T, a row of L or T clears S. Nothing clears L.
 */
export function regCatChanged(choice: Choice, group: Group, code: string): Choice {
  const next = { ...choice, [group]: code };
  if (group === 'L' || group === 'S') next.T = UNSELECT;
  if (group === 'L' || group === 'T') next.S = UNSELECT;
  // The tapped group keeps its own row.
  next[group] = code;
  return next;
}

export interface Selected {
  code: string;
  group: Group;
  fees: string;
}

/** The chosen categories in the order L, S, T. */
export function selectedCats(choice: Choice, groups: Groups): Selected[] {
  const out: Selected[] = [];
  for (const group of GROUPS) {
    const code = choice[group];
    if (code === '' || code === UNSELECT) continue;
    const row = groups[group].find((r) => r.code === code);
    if (row) out.push({ code, group, fees: row.fees });
  }
  return out;
}

/** The fees of the choice in minor units; a fee that is empty or no amount counts nothing. */
export function selectedFeesMinor(selected: readonly Selected[]): number {
  return selected.reduce((sum, s) => sum + (toMinorUnits(s.fees) ?? 0), 0);
}

export type Confirmation = { kind: 'single'; code: string } | { kind: 'dual'; dual: DualCategory } | { kind: 'error' };

const refused = (a: string, b: string) => REFUSED_PAIRS.some(([x, y]) => (x === a && y === b) || (x === b && y === a));

/**
 * The choice as it will be written: one category (not the affiliate's alone),
 * or the dual category whose `multi` lists the two codes in either order and
 * that is not a refused pair. Anything else is an error.
 */
export function confirmChoice(selected: readonly Selected[], dual: readonly DualCategory[]): Confirmation {
  if (selected.length === 1) return selected[0]!.code === AFFILIATE ? { kind: 'error' } : { kind: 'single', code: selected[0]!.code };
  if (selected.length !== 2) return { kind: 'error' };
  const [a, b] = [selected[0]!.code, selected[1]!.code];
  if (refused(a, b)) return { kind: 'error' };
  const found = dual.find((d) => d.multi === a + b || d.multi === b + a);
  return found ? { kind: 'dual', dual: found } : { kind: 'error' };
}

/** The category code Finish writes: the single code, or the dual category's. */
export function subsCatsCode(confirmation: Confirmation): string | null {
  if (confirmation.kind === 'single') return confirmation.code;
  if (confirmation.kind === 'dual') return confirmation.dual.code;
  return null;
}

/** The mail link of the error card; a category not there gives an empty name and code. */
export function dualErrorMail(supportEmail: string, login: { name: string; member: string }, selected: readonly Selected[], names: Record<string, string>): string {
  const cat = (i: number) => {
    const code = selected[i]?.code ?? '';
    return `${names[code] ?? ''} (${code})`;
  };
  const body = `Name: ${login.name}\nMember No.: ${login.member}\nCategory 1: ${cat(0)}\nCategory 2: ${cat(1)}\n`;
  return `mailto:${supportEmail}?subject=${encodeURIComponent('Invalid Dual Membership Category')}&body=${encodeURIComponent(body)}&`;
}

/** Under the consent age: an age that is no number, or a limit of 0, is not. */
export function isUnderAged(age: unknown, limit: number): boolean {
  const years = Number.parseInt(str(age), 10);
  return limit > 0 && Number.isFinite(years) && years < limit;
}
