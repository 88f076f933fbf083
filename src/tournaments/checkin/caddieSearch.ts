// Finding a caddie in the tournament's list by name, on the check-in page and
// in the per-round modal, and what choosing one of the suggestions does.
import type { Caddie } from './checkinForm';

/** Suggestions shown at most: on the page, and in the modal. */
export const PAGE_SUGGESTIONS = 6;
export const MODAL_SUGGESTIONS = 4;

/**
 * The caddies whose full name holds the query, in the list's order, at most
 * `limit`. A query of 2 characters or fewer (as typed) finds nothing; the
 * search itself ignores the case and the blanks around the query.
 */
export function searchCaddies(list: readonly Caddie[], query: string, limit: number): Caddie[] {
  if (query.length <= 2) return [];
  const wanted = query.trim().toLowerCase();
  const found: Caddie[] = [];
  for (const c of list) {
    if (c.full_name.toLowerCase().includes(wanted)) found.push(c);
    if (found.length >= limit) break;
  }
  return found;
}

const NBSP = '\u00a0';

/** A suggestion's line: known-as name, surname and forename in brackets, then its mark. */
export function suggestionLine(c: Caddie): string {
  const mark = c.suspended ? '(Unavailable)' : c.selected ? '(Already Selected)' : '';
  return `${c.known_as} ${c.surname} (${c.forename})${mark ? NBSP + mark : ''}`;
}

export type Where = 'page' | 'modal';

export const UNAVAILABLE = 'Caddie is unavailable. Please contact Tour Ops';
const ALREADY_SELECTED: Record<Where, string> = {
  page: 'Caddie is already selected by another player. Please contact Caddie or Tour Ops',
  modal: 'Caddie is already selected by another player. Please contact caddie or Tour Ops',
};

/** The toast that refuses the choice of a suspended or taken caddie, or null when he may be chosen. */
export function refusedChoice(c: Caddie, where: Where): string | null {
  if (c.suspended) return UNAVAILABLE;
  if (c.selected) return ALREADY_SELECTED[where];
  return null;
}
