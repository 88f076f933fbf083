// The entries view without its page: which feed to read, the rows with their
// category headings, invited places and notes, and the sponsorship edit.
// Names become HTML, so they are built from escaped text only.
import { jsonValue } from '../../lib/feeds';
import { escapeHtml } from '../../lib/format';
import type { TournData } from '../../tournaments/tournData';
import { listOf, text } from '../../tournaments/tournDerive';

export type EntryRowType = 'player' | 'reserved' | 'exempt';

export interface EntryRow {
  index: number;
  catIdx: number;
  rowType: EntryRowType;
  serialNo: string;
  id: string;
  /** HTML built from escaped text */
  name: string;
  /** the name as text, for the filter */
  plainName: string;
  nat: string;
  province: string;
  gender: string;
  entStatus: string;
  exmpRank: string;
  exmpDesc: string;
  exmpNote: string;
  hasNotes: boolean;
  hasProfile: boolean;
  teamName: string;
  teamColour: string;
}

export interface SponsFlags {
  old: Record<string, boolean>;
  new: Record<string, boolean>;
  changed: boolean;
}

export interface EntriesReading {
  rows: EntryRow[];
  showNatFlag: boolean;
  flagFormat: string;
  stateLiteral: string;
  showGender: boolean;
  hasAmaPlayers: boolean;
  spons: SponsFlags;
}

const v = (x: unknown) => String(jsonValue(x));

/** The live entry query for a logged-in partner, or for a hidden class; else the entries file. */
export function useLiveEntries(loggedIn: boolean, partnerUser: boolean, record: TournData): boolean {
  return (loggedIn && partnerUser) || text(record.class_group) === 'HID';
}

/** "First<br>Other Words", each part escaped. */
export function entryName(playingName: string): { html: string; plain: string } {
  const words = playingName.split(' ');
  const first = words.shift() ?? '';
  const rest = words.join(' ');
  return { html: `${escapeHtml(first)}<br>${escapeHtml(rest)}`, plain: `${first} ${rest}`.trim() };
}

/** Reads the feed; null when it has no entries list. */
export function readEntries(feed: unknown, record: TournData): EntriesReading | null {
  const f = (feed && typeof feed === 'object' ? feed : {}) as Record<string, unknown>;
  const entries = f.entries as { entries_entry?: unknown } | undefined;
  if (!entries || entries.entries_entry === undefined || entries.entries_entry === null) return null;
  const list = listOf(entries.entries_entry as Record<string, unknown> | Record<string, unknown>[]);
  const reading: EntriesReading = {
    rows: [],
    showNatFlag: v(f.represents_flag_type) !== 'N',
    flagFormat: text(record.flag_format) || 'I',
    stateLiteral: text(record.state_heading) || 'State',
    showGender: text(record.show_gender) === 'Y',
    hasAmaPlayers: false,
    spons: { old: {}, new: {}, changed: false },
  };
  let cat = 0;
  list.forEach((entry, index) => {
    if (!entry || typeof entry !== 'object') return;
    const id = v(entry.playerno);
    const heading = id === 'Cat' || id === 'EOF';
    if (heading) cat++;
    const next = list[index + 1];
    const nextId = next && typeof next === 'object' ? v(next.playerno) : '';
    // a category nobody holds shows no heading (the count still moves on)
    if (id === 'Cat' && (nextId === 'Cat' || nextId === 'EOF')) return;
    const playing = v(entry.playing_name);
    let name: { html: string; plain: string };
    if (id === 'Invite') name = { html: escapeHtml(playing), plain: playing };
    else name = entryName(playing);
    if (v(entry.pro_ind) === 'Am') {
      name = { html: name.html + ' (a)', plain: name.plain + ' (a)' };
      reading.hasAmaPlayers = true;
    }
    // only a plain player number can go into the save's token
    if (entry.sponsored !== undefined && !heading && id !== 'Invite' && /^[A-Za-z0-9]+$/.test(id)) {
      const on = v(entry.sponsored) === 'Y';
      reading.spons.old[id] = on;
      reading.spons.new[id] = on;
    }
    reading.rows.push({
      index,
      catIdx: cat,
      rowType: heading ? 'exempt' : id === 'Invite' ? 'reserved' : 'player',
      serialNo: v(entry.serial_no),
      id,
      name: name.html,
      plainName: name.plain,
      nat: v(entry.nationality),
      province: v(entry.state),
      gender: v(entry.gender),
      entStatus: v(entry.status_text),
      exmpRank: v(entry.exempt_rank),
      exmpDesc: v(entry.exempt_desc),
      exmpNote: v(entry.exempt_notes),
      hasNotes: v(entry.have_exempt_notes) === 'Y',
      hasProfile: v(entry.profile) === 'Y',
      teamName: v(entry.team_name),
      teamColour: v(entry.team_colour),
    });
  });
  return reading;
}

/** The field size shown after the title: only for a size above 0 and below 999. */
export function fieldSizeText(size: unknown, shown: boolean): string {
  const n = Number(jsonValue(size));
  return shown && Number.isFinite(n) && n > 0 && n < 999 ? `(Field Size: ${n})` : '';
}

/** The players whose flag was changed, in the order of `old`. */
export function changedPlayers(spons: SponsFlags): string[] {
  return Object.keys(spons.old).filter((id) => spons.old[id] !== spons.new[id]);
}

export function checkSponsChanged(spons: SponsFlags): void {
  spons.changed = changedPlayers(spons).length > 0;
}

export function clearSponsChanges(spons: SponsFlags): void {
  for (const id of Object.keys(spons.old)) spons.new[id] = spons.old[id];
  checkSponsChanged(spons);
}

/** The saved edit becomes the state as saved. */
export function acceptSponsChanges(spons: SponsFlags): void {
  for (const id of Object.keys(spons.old)) spons.old[id] = spons.new[id];
  checkSponsChanged(spons);
}

/** "SBSPONSOR" + season + tournament + "~", then each changed player and "~"; null when none changed. */
export function sponsorshipToken(season: string, tourn: string, spons: SponsFlags): string | null {
  const players = changedPlayers(spons);
  if (!players.length) return null;
  return `SBSPONSOR${season}${tourn}~${players.map((p) => `${p}~`).join('')}`;
}

/** The profile page's address of a row, or the reason there is none. */
export function profileTarget(row: EntryRow, parentTab: string): { route: string } | { toast: string } | null {
  if (row.rowType === 'reserved' || row.rowType === 'exempt') return null;
  if (!row.hasProfile) return { toast: 'No profile available for this player' };
  const q = (k: string, val: string) => `${k}=${encodeURIComponent(val)}&`;
  return { route: `/tabs/${parentTab}/player-details?${q('player', row.id)}${q('gender', row.gender)}${q('parent_tab', parentTab)}` };
}
