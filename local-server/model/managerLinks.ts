// A player's managers: the links kept on each manager's account (his
// `players`), which are also what his login record lists and what his right
// to act for a player is checked against. The member record shows them, and
// lumomanupdt and lumomandel change them.
import type { Model } from './index';
import type { ManagedPlayer, Member } from './members';

export interface Permission {
  tag: 'entry' | 'checkin';
  desc: string;
}

/** The rights a player grants, in the order the manager page lists them. */
export const PERMISSIONS: readonly Permission[] = [
  { tag: 'entry', desc: 'Enter and withdraw from tournaments' },
  { tag: 'checkin', desc: 'Check in at tournaments' },
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A server date ("05-Mar-2025") as a UTC day, or null when it is not a real day. */
export function parseServerDate(text: string): Date | null {
  const m = /^(\d{2})-([A-Za-z]{3})-(\d{4})$/.exec(text);
  if (!m) return null;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === m[2].toLowerCase());
  if (month < 0) return null;
  const day = Number(m[1]);
  const date = new Date(Date.UTC(Number(m[3]), month, day));
  return date.getUTCMonth() === month && date.getUTCDate() === day ? date : null;
}

export function toServerDate(day: Date): string {
  return `${String(day.getUTCDate()).padStart(2, '0')}-${MONTHS[day.getUTCMonth()]}-${day.getUTCFullYear()}`;
}

/** The day of a server date as DDMMYYYY, as the key of a new link carries it. */
export function keyDate(day: Date): string {
  return `${String(day.getUTCDate()).padStart(2, '0')}${String(day.getUTCMonth() + 1).padStart(2, '0')}${day.getUTCFullYear()}`;
}

const dayOf = (d: Date) => Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());

/** A link is in force from its start to its end, both days included. */
export function inForce(link: Pick<ManagedPlayer, 'start' | 'end'>, today: Date): boolean {
  const start = link.start ? parseServerDate(link.start) : null;
  const end = link.end ? parseServerDate(link.end) : null;
  return (!start || dayOf(start) <= dayOf(today)) && (!end || dayOf(end) >= dayOf(today));
}

/** The link key the member record gives an existing link. */
export const linkKey = (manager: Member, player: Member) => `${manager.member}${player.member}`.toUpperCase();

export interface Link {
  manager: Member;
  link: ManagedPlayer;
}

/** The player's links, in the order of the managers' accounts. */
export function linksOf(player: Member, model: Model): Link[] {
  return model.members.flatMap((m) => {
    const link = m.type === 'manager' ? m.players.find((p) => p.member === player.member) : undefined;
    return link ? [{ manager: m, link }] : [];
  });
}

export function permissionRecords(link: ManagedPlayer | null) {
  return PERMISSIONS.map((p) => ({
    tag: p.tag,
    desc: p.desc,
    value: link?.[p.tag] ? 'Y' : 'N',
    disabled: link?.restricted?.includes(p.tag) ? 'Y' : 'N',
  }));
}
