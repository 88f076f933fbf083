// The details page's information areas as plain values: the facts list, the
// venue clubs with their call, e-mail and map addresses, the tour contacts,
// and the outside addresses (documents, live-scoring site, statistics app).
import { contactTel, mailAddress, mapAddress, statsAppAddress, telAddress, type DeviceOs, type MapHosts, type MapLocation } from '../../app/channel/addresses';
import { allowedLink } from '../../lib/links';
import type { Administrator, Club, TournData } from '../tournData';
import { decimal, text } from '../tournDerive';
import type { TournPageState } from '../tournLoader';

/**
 * The address when it is a web page (http or https), else null. Documents
 * and the live-scoring site are pages; any other scheme the feed sends is
 * not opened from these buttons.
 */
export function webAddress(address: unknown, base?: string): string | null {
  const url = allowedLink(address, base);
  return url !== null && /^https?:/i.test(url) ? url : null;
}

export interface Fact {
  key: string;
  label: string;
  value: string;
}

type FactState = Pick<TournPageState, 'courseName' | 'courseCity' | 'courseCountry' | 'tournPrize' | 'tournDates' | 'tournRounds' | 'prevWinners'>;

/** The details with a value, each with its label. */
export function detailFacts(s: FactState): Fact[] {
  const location = [s.courseCity, s.courseCountry].filter((part) => part !== '').join(', ');
  const facts: Fact[] = [
    { key: 'venue', label: 'Venue', value: s.courseName },
    { key: 'location', label: 'Location', value: location },
    { key: 'prize', label: 'Prize Fund', value: s.tournPrize },
    { key: 'dates', label: 'Tournament Dates', value: s.tournDates },
    { key: 'rounds', label: 'Rounds', value: s.tournRounds > 0 ? String(s.tournRounds) : '' },
    { key: 'prev-winners', label: s.prevWinners.length > 1 ? 'Previous Winners' : 'Previous Winner', value: s.prevWinners.join(', ') },
  ];
  return facts.filter((f) => f.value !== '');
}

const ADDRESS_KEYS = ['addr1', 'addr2', 'addr3', 'addr4', 'addr5'] as const;

export const addressLines = (club: Club) => ADDRESS_KEYS.map((k) => text(club[k])).filter((line) => line !== '');

/**
 * Where the venue is: the course's position when both coordinates are
 * non-zero decimals, else the club's address lines joined by "," and
 * encoded; null when there is neither.
 */
export function venueLocation(record: TournData, club: Club): MapLocation | null {
  const lat = decimal(record.course_gps_lat);
  const lng = decimal(record.course_gps_long);
  if (Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0) return { lat: String(lat), lng: String(lng) };
  const joined = addressLines(club)
    .map((line) => `${line},`)
    .join('')
    .replace(/,\s*$/, '');
  return joined === '' ? null : { address: encodeURIComponent(joined) };
}

export interface ClubView {
  name: string;
  lines: string[];
  tel: string | null;
  email: string | null;
  /** the map for this platform; null when the venue has no position and no address */
  map: string | null;
}

export function clubView(record: TournData, club: Club, hosts: MapHosts, os: DeviceOs): ClubView {
  const location = venueLocation(record, club);
  return {
    name: text(club.cname),
    lines: addressLines(club),
    tel: telAddress(text(club.tel)),
    email: mailAddress(text(club.email)),
    map: location ? mapAddress(hosts, os, location) : null,
  };
}

export interface ContactView {
  name: string;
  role: string;
  position: string;
  email: string | null;
  phone: string | null;
  /** red for the security contact */
  phoneColour: 'danger' | 'tertiary';
}

export function contactView(admin: Administrator): ContactView {
  const telephone = text(admin.telephone);
  return {
    name: text(admin.description),
    role: text(admin.role),
    position: text(admin.position),
    email: mailAddress(text(admin.email)),
    phone: contactTel(telephone),
    phoneColour: text(admin.security) === 'Y' ? 'danger' : 'tertiary',
  };
}

export interface StatsAppIds {
  /** the database name */
  database: string;
  /** the logged-in member's own number */
  member: string;
  season: string;
  tourCode: string;
  tourn: string;
}

/** The statistics app's payload, keys in the order the app reads them. */
export function statsAppPayload(record: TournData, ids: StatsAppIds) {
  return {
    type: text(record.zerezu_pl),
    source: text(record.zerezu_source),
    data: {
      bexa_course_id: text(record.course_code),
      bexa_customer_code: ids.database,
      bexa_player_id: ids.member,
      bexa_season_id: ids.season,
      bexa_tour_code: ids.tourCode,
      bexa_tourn_id: ids.tourn,
    },
  };
}

export function statsAppLink(endpoint: string, record: TournData, ids: StatsAppIds): string {
  return statsAppAddress(endpoint, statsAppPayload(record, ids));
}
