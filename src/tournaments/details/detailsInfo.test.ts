/*
 * Checks the links and texts derived from a tournament, its club and its contacts by comparing
 * them with exact strings. The functions get plain objects and return plain values, so no app or
 * screen is mounted. The fixtures are shared and never altered: a test that needs a variation
 * spreads one into a new object. Many cases pin down what happens to missing, blank or malformed
 * feed values, which must yield no link, or an empty text in the statistics payload.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceOs } from '../../app/channel/addresses';
import { clubView, contactView, detailFacts, statsAppLink, statsAppPayload, venueLocation } from './detailsInfo';
import type { Club, TournData } from '../tournData';

const hosts = { webMapURL: 'https://map.example.org', mapsAppHost: 'maps.example.org' };
/**
 * Holds the untidy forms an address line can take: blank text, an empty object and a trailing
 * space. The first two must vanish and the last be trimmed, leaving "1 Fairway
 * Road,Lakeside,Wales".
 */
const club: Club = { cname: 'Lakewood Golf Club', addr1: '1 Fairway Road', addr2: ' ', addr3: 'Lakeside', addr4: {}, addr5: 'Wales ' };
const placed: TournData = { course_gps_lat: '51.5012', course_gps_long: '-0.1419' };

describe('the venue map', () => {
  // Every row passes the club with its full address, so the rows with a position also show that it
  // wins over the address. A latitude of 0 is enough to discard the pair, though the longitude is
  // usable. "51.5; x" is refused as a whole rather than read as 51.5, and the address takes over.
  it.each<[string, DeviceOs, TournData, string]>([
    ['web, with the course position', 'web', placed, 'https://map.example.org/maps/@51.5012,-0.1419,14z'],
    ['web, by address: the search, not a position', 'web', {}, 'https://map.example.org/maps/search/1%20Fairway%20Road%2CLakeside%2CWales'],
    ['Android, with the course position', 'android', placed, 'geo:0,0?q=51.5012,-0.1419'],
    ['Android, by address', 'android', {}, 'geo:0,0?q=1%20Fairway%20Road%2CLakeside%2CWales'],
    ['iOS, with the course position', 'ios', placed, 'maps://maps.example.org/?q=51.5012+-0.1419'],
    ['iOS, by address', 'ios', {}, 'maps://maps.example.org/?q=1%20Fairway%20Road%2CLakeside%2CWales'],
    ['a position of 0 counts as none', 'web', { course_gps_lat: '0', course_gps_long: '-0.1419' }, 'https://map.example.org/maps/search/1%20Fairway%20Road%2CLakeside%2CWales'],
    ['a position that is no number counts as none', 'android', { course_gps_lat: '51.5; x', course_gps_long: '2' }, 'geo:0,0?q=1%20Fairway%20Road%2CLakeside%2CWales'],
  ])('%s', (_label, os, record, expected) => {
    expect(clubView(record, club, hosts, os).map).toBe(expected);
  });

  // Left unencoded, "#" would start the fragment, "&" another parameter, "?" the query and "/" a
  // new path segment.
  it('encodes address characters that would end the query or the path', () => {
    expect(venueLocation({}, { addr1: 'Rue #5 & Co?', addr2: 'Paris/Nord' })).toEqual({ address: 'Rue%20%235%20%26%20Co%3F%2CParis%2FNord' });
  });

  it('offers no map for a venue without a position or an address, and keeps it for a club without telephone and e-mail', () => {
    expect(clubView({}, { cname: 'Nowhere' }, hosts, 'web').map).toBeNull();
    // The position comes from the tournament record, so a club with no address lines still gets a
    // map. Empty texts become null, not a bare "tel:" or "mailto:".
    const plain = clubView(placed, { cname: 'Lakewood', tel: '', email: '' }, hosts, 'web');
    expect([plain.tel, plain.email, plain.map]).toEqual([null, null, 'https://map.example.org/maps/@51.5012,-0.1419,14z']);
  });

  it('lists the non-empty address lines and builds the call and e-mail addresses', () => {
    // Spaces and brackets are dropped from the telephone number while the leading "+" stays.
    const v = clubView(placed, { ...club, tel: '+1 555 (0200)', email: 'office@lkw.example.org' }, hosts, 'web');
    expect(v.lines).toEqual(['1 Fairway Road', 'Lakeside', 'Wales']);
    expect([v.tel, v.email]).toEqual(['tel:+15550200', 'mailto:office@lkw.example.org']);
  });
});

describe('the tour contacts', () => {
  // Columns after the label: the contact, then the expected phone link, button colour and e-mail
  // link. A contact without a security field gets the same colour as one with "N". "123?body=x" is
  // not shortened to 123 but gives no link at all, since "?" begins the parameters in tel and
  // mailto addresses.
  it.each([
    ['a director', { description: 'Ian Jones', telephone: '+1 555 0300', email: 'director@example.org', security: 'N' }, 'tel:+15550300', 'tertiary', 'mailto:director@example.org'],
    ['the security contact, in red', { description: 'Security', telephone: '0800 111', security: 'Y' }, 'tel:0800111', 'danger', null],
    ['a one-character telephone: no phone button', { description: 'Referee', telephone: '-', email: 'ref@example.org' }, null, 'tertiary', 'mailto:ref@example.org'],
    ['a single digit is no number either', { description: 'X', telephone: '5' }, null, 'tertiary', null],
    ['values that would add parameters are refused', { description: 'X', telephone: '123?body=x', email: 'a@b.org?cc=c@d.org' }, null, 'tertiary', null],
  ])('%s', (_label, admin, phone, colour, email) => {
    const v = contactView(admin);
    expect([v.phone, v.phoneColour, v.email]).toEqual([phone, colour, email]);
  });
});

describe('the facts', () => {
  // Prize, rounds and previous winners start out empty, so each test adds just what it looks at.
  const base = { courseName: 'Riverbend', courseCity: 'Kingsbridge', courseCountry: 'England', tournPrize: '', tournDates: '1 - 4 March 2027', tournRounds: 0, prevWinners: [] as string[] };
  it.each([
    ['one previous winner', ['A. Brook'], 'Previous Winner', 'A. Brook'],
    ['two previous winners', ['A. Brook', 'C. Dunn'], 'Previous Winners', 'A. Brook, C. Dunn'],
  ])('%s', (_label, prevWinners, label, value) => {
    // Looked up by key, because the label changes between singular and plural with the number of
    // winners.
    expect(detailFacts({ ...base, prevWinners }).find((f) => f.key === 'prev-winners')).toEqual({ key: 'prev-winners', label, value });
  });

  // City and country share one "Location" fact, so the filled fields give three facts, in this
  // order.
  it('leaves out the empty ones and rounds of 0', () => {
    expect(detailFacts(base).map((f) => `${f.label}: ${f.value}`)).toEqual(['Venue: Riverbend', 'Location: Kingsbridge, England', 'Tournament Dates: 1 - 4 March 2027']);
  });
});

describe('the statistics app deep link', () => {
  // The source contains "&" and "=" on purpose: unencoded, it would break out of the payload and
  // add an "app" parameter.
  const record: TournData = { zerezu_pl: 'golf pro', zerezu_source: 'tour&app=1', course_code: 'RVB' };
  const ids = { database: 'sampledb', member: '100001', season: '2027', tourCode: 'mpt', tourn: 'M006' };

  it('carries the payload as one encoded JSON value, keys in order', () => {
    // Comparing the whole string also fixes the key order, which the toEqual on the parsed object
    // below would not notice. Spaces must appear as %20.
    const link = statsAppLink('https://stats.example.org', record, ids);
    expect(link).toBe(
      'https://stats.example.org/open?payload=' +
        '%7B%22type%22%3A%22golf%20pro%22%2C%22source%22%3A%22tour%26app%3D1%22%2C%22data%22%3A%7B' +
        '%22bexa_course_id%22%3A%22RVB%22%2C%22bexa_customer_code%22%3A%22sampledb%22%2C%22bexa_player_id%22%3A%22100001%22%2C' +
        '%22bexa_season_id%22%3A%222027%22%2C%22bexa_tour_code%22%3A%22mpt%22%2C%22bexa_tourn_id%22%3A%22M006%22%7D%7D',
    );
    const url = new URL(link);
    // A single parameter name proves that the "&" inside the source did not split the query.
    expect([...url.searchParams.keys()]).toEqual(['payload']);
    // searchParams decodes once, so parsing succeeds only if the payload was encoded exactly once.
    expect(JSON.parse(url.searchParams.get('payload')!)).toEqual(statsAppPayload(record, ids));
  });

  // The keys must be present with empty text, not left out; the values from the ids are unaffected
  // by an empty record.
  it('sends empty texts for fields the record lacks', () => {
    expect(statsAppPayload({}, ids)).toEqual({
      type: '',
      source: '',
      data: { bexa_course_id: '', bexa_customer_code: 'sampledb', bexa_player_id: '100001', bexa_season_id: '2027', bexa_tour_code: 'mpt', bexa_tourn_id: 'M006' },
    });
  });
});
