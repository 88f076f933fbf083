// The two forms of per-hole lists. Scores-report rows carry one value per
// hole; player cards carry the hole-row form: the front holes, the front
// total, the back holes, the back total and the round total. With F front
// and B back holes the front total sits at F, the back holes at F+1 to F+B,
// the back total at F+B+1 and the round total at F+B+2.
import { feedText, getArraySum } from '../../lib/feeds';

export type HolesKind = 'bool' | 'vspar' | 'number';

/** A comma list split at its commas; without `keepLast` the text after the final comma is dropped. */
export function splitList(v: unknown, keepLast = false): string[] {
  const t = feedText(v);
  if (t === '') return [];
  const list = t.split(',');
  if (!keepLast) list.pop();
  return list;
}

const pad = (list: string[], length: number) => (list.length >= length ? list : [...list, ...Array<string>(length - list.length).fill('')]);

function yesNoTotal(values: string[]): { hits: number; attempts: number } {
  const tried = values.filter((v) => v.trim() !== '');
  return { hits: tried.filter((v) => v.trim() === 'Y').length, attempts: tried.length };
}

/**
 * A per-hole list in the hole-row form. Each half is padded to its count, so
 * a short list (a playoff round of three holes) keeps its totals where the
 * card reads them; `back` is the back count (the rest of the list when not
 * given). Kind "bool" totals hits "/" attempts; the others sum, and a list of
 * numbers that adds up to 0 gives no row at all.
 */
export function getHolesRow(list: unknown, front: number, kind: HolesKind | string = 'number', back?: number): string[] {
  const values = splitList(list);
  if (!values.length) return [];
  const f = pad(values.slice(0, front), front);
  const rest = values.slice(front);
  const b = back === undefined ? rest : pad(rest, back);
  if (kind === 'bool') {
    const ft = yesNoTotal(f);
    const bt = yesNoTotal(b);
    const ratio = (t: { hits: number; attempts: number }) => (t.attempts ? `${t.hits}/${t.attempts}` : '');
    const all = { hits: ft.hits + bt.hits, attempts: ft.attempts + bt.attempts };
    return [...f, ratio(ft), ...b, ratio(bt), ratio(all)];
  }
  const fSum = getArraySum(f) as number;
  const bSum = getArraySum(b) as number;
  const total = fSum + bSum;
  if (kind !== 'vspar' && total === 0) return [];
  return [...f, String(fSum), ...b, String(bSum), String(total)];
}

/** Positions of the hole-row form for F front and B back holes. */
export function rowPositions(front: number, back: number) {
  return {
    front: Array.from({ length: front }, (_, i) => i),
    frontTotal: front,
    back: Array.from({ length: back }, (_, i) => front + 1 + i),
    backTotal: front + back + 1,
    roundTotal: front + back + 2,
  };
}

/** The entry at a position, "" when the list is shorter. */
export const at = (list: readonly string[], position: number): string => list[position] ?? '';
