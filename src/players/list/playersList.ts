// The players tab's list: the index in its own order with a letter row at
// each change of the playing surname's initial, and the search over full names.
import { feedText, getObjArray } from '../../lib/feeds';
import { addAppReferrer, getCacheURL, pathCode, type AddressConfig } from '../../app/channel/addresses';

export interface PlayerEntry {
  REFNO: string;
  PROFILE?: string;
  IMAGE?: string;
  IMAGE_MCM?: string;
  KNOWN_AS?: string;
  PLAY_SURNAME?: string;
  SURNAME?: string;
  FULL_NAME?: string;
  NAT?: string;
}

export interface LetterRow {
  letter: string;
}

export type ListRow = PlayerEntry | LetterRow;

export const isPlayer = (row: ListRow): row is PlayerEntry => 'REFNO' in row;

export function playersIndexAddress(config: AddressConfig & { playersIndex: string }, now: number): string {
  return `${getCacheURL(config, 'profiles', true)}/${pathCode(config.playersIndex)}?${addAppReferrer(now)}`;
}

/**
 * The rows of the index: no sorting, so an index out of order gets a letter
 * row at each change; initials compare exactly ("a" and "A" are two letters).
 * Undefined when the index has no player list.
 */
export function buildPlayersList(index: unknown): ListRow[] | undefined {
  const members = index && typeof index === 'object' ? (index as { MEMBERS?: { PLAYER?: unknown } }).MEMBERS : undefined;
  const players = members && typeof members === 'object' ? members.PLAYER : undefined;
  if (players === undefined || players === null || players === '') return undefined;
  const rows: ListRow[] = [];
  let previous = '';
  for (const raw of getObjArray(players as PlayerEntry | PlayerEntry[])) {
    if (!raw || typeof raw !== 'object') continue;
    const entry = { ...raw, REFNO: feedText(raw.REFNO) };
    const initial = feedText(entry.PLAY_SURNAME).charAt(0);
    if (initial !== previous) {
      previous = initial;
      rows.push({ letter: initial });
    }
    rows.push(entry);
  }
  return rows;
}

/** Lower-cased words split at every blank; each must be in the full name. */
export function filterPlayers(rows: ListRow[], filter: string): ListRow[] {
  if (!filter) return rows;
  const words = filter.toLowerCase().split(' ');
  return rows.filter((row) => {
    if (!isPlayer(row)) return false;
    const name = feedText(row.FULL_NAME).toLowerCase();
    return name !== '' && words.every((w) => name.includes(w));
  });
}

/** The second line of a row. */
export const surnameLine = (p: PlayerEntry) => feedText(p.PLAY_SURNAME) || feedText(p.SURNAME);

export type Selection = { toast: string } | { path: string; query: Record<string, string> };

export function selectPlayer(entry: PlayerEntry): Selection {
  if (entry.PROFILE !== 'Y') return { toast: 'No profile data for this player' };
  return { path: '/tabs/players/player-details', query: { player: entry.REFNO, parent_tab: 'players' } };
}

/** One drawn row as the search sees it: its element, its lower-cased full name (null for a letter row), and whether it shows. */
export interface SearchRow {
  el: HTMLElement;
  name: string | null;
  /** a letter row with an empty initial, which shows nothing and never takes a place */
  blank: boolean;
  shown: boolean;
}

/** The search's view of drawn rows: `els[i]` draws `rows[from + i]`. Names are lower-cased once, here. */
export function searchRows(rows: readonly ListRow[], els: readonly HTMLElement[], from = 0): SearchRow[] {
  return els.map((el, i) => {
    const row = rows[from + i];
    const player = row !== undefined && isPlayer(row);
    return { el, name: player ? feedText(row.FULL_NAME).toLowerCase() : null, blank: !player && !(row as LetterRow | undefined)?.letter, shown: !el.hidden };
  });
}

/**
 * The search applied to the drawn rows: only rows whose state changes are
 * touched, so a keystroke redraws as little as it can. It keeps what
 * `filterPlayers` keeps: letter rows and rows without a full name drop out
 * of any search; an empty word is in every name.
 */
export function applyFilter(rows: Iterable<SearchRow>, filter: string): void {
  const words = filter ? filter.toLowerCase().split(' ') : null;
  for (const row of rows) {
    const { name } = row;
    const show = name === null ? !words && !row.blank : !words || (name !== '' && words.every((w) => name.includes(w)));
    if (show === row.shown) continue;
    row.shown = show;
    row.el.hidden = !show;
  }
}
