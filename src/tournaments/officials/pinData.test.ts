/*
 * Checks the plain functions behind the officials' pin tools, from choosing a round to reading the
 * answer to a saved hole. Fixtures are built in layers: `holes` makes the numbered pin fields,
 * `course` adds pars, lengths and positions, and `reply` wraps a course in the nesting the feed
 * uses. The readers get values as a feed may deliver them, with blanks, empty elements, or one
 * object where a list could stand. Nothing is shared or changed between cases, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import type { AddressConfig } from '../../app/channel/addresses';
import type { TournData } from '../tournData';
import { getCurrentRound, holeButtonColour, pinDataAddress, pinRounds, readPinPositions, readQReply, readValidateGrid, storedTournRecord } from './pinData';

/**
 * The position in the list gives the round: `statuses('C', 'P')` sets `ts_round_status_1` to "C"
 * and `ts_round_status_2` to "P". A shorter list leaves the later fields out altogether, which is
 * not the same as passing ''.
 */
const statuses = (...list: string[]): TournData => Object.fromEntries(list.map((s, i) => [`ts_round_status_${i + 1}`, s]));

describe('the current round', () => {
  // An empty status steps back one round and a missing field does not. With "C", "C", "" the loop
  // stops at n = 3 and gives 2, while "C" with no second field stops at n = 2 and gives 2 as well.
  // An empty first status therefore gives 0, so callers must cope with a round 0. Sixteen times
  // "C" runs the loop out and falls back to 1.
  it.each<[string, TournData, number]>([
    ['rounds 1 and 2 complete, round 3 not begun', statuses('C', 'C', ''), 2],
    ['round 1 complete, round 2 being played', statuses('C', 'P'), 2],
    ['round 1 complete, round 2 with another letter', statuses('C', 'S', ''), 2],
    ['round 1 not begun', statuses('', '', ''), 0],
    ['no status fields at all', {}, 1],
    ['round 1 complete and no field for round 2', statuses('C'), 2],
    ['an empty element for round 2', { ts_round_status_1: 'C', ts_round_status_2: {} }, 1],
    ['all sixteen complete', statuses(...Array(16).fill('C')), 1],
    ['a status with blanks around it', statuses(' C ', 'P'), 2],
  ])('%s gives %i', (_label, record, round) => {
    expect(getCurrentRound(record)).toBe(round);
  });
});

describe('the pin rounds', () => {
  // `rounds` bounds the search, so a "Y" in `fwc_round_3` doesn't count when `rounds` is 2, and
  // without `rounds` the loop has no turn at all.
  it.each<[string, TournData, number[]]>([
    ['four rounds with pins in rounds 2 and 3', { rounds: '4', fwc_round_1: 'N', fwc_round_2: 'Y', fwc_round_3: 'Y', fwc_round_4: 'N' }, [2, 3]],
    ['a pin flag past the last round', { rounds: '2', fwc_round_2: 'Y', fwc_round_3: 'Y' }, [2]],
    ['no rounds', { fwc_round_1: 'Y' }, []],
  ])('%s', (_label, record, rounds) => {
    expect(pinRounds(record)).toEqual(rounds);
  });
});

describe('the stored record', () => {
  it.each([
    ['a record', { code: 'M006' }, { code: 'M006' }],
    ['nothing', undefined, {}],
    ['a text', 'M006', {}],
    ['a list', [1], {}],
  ])('%s', (_label, value, expected) => {
    // The key is left out for the undefined case, so the lookup below falls to null as for a store
    // without a record. Null needs its own check in `storedTournRecord` because `typeof null` is
    // "object"; the list case needs one for the same reason.
    const store = new Map<string, unknown>(value === undefined ? [] : [['curr_tourn_data', value]]);
    expect(storedTournRecord({ get: <T>(key: string) => (store.get(key) ?? null) as T })).toEqual(expected);
  });
});

const config: AddressConfig = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '/info/qsc', quarnDatabase: 'sampledb' };

describe('the pin data address', () => {
  // Splits the address into the converter and the CGI address it is to fetch, and decodes the
  // latter once. That takes off the layer added for the `url` parameter and leaves any escapes
  // inside single values in place.
  const cgi = (address: string) => {
    const [converter, encoded] = address.split('?url=');
    return { converter, cgi: decodeURIComponent(encoded) };
  };

  it("asks for the round's pins and timings through the converter, the grid with the official's number", () => {
    // Months count from 0, so this is noon on 1 March. It falls on a whole second, which lets the
    // expected stamp be `now / 1000` without rounding.
    const now = Date.UTC(2027, 2, 1, 12);
    expect(cgi(pinDataAddress(config, { season: '2027', tourn: 'M006', round: 2 }, now))).toEqual({
      converter: '/info/mpt/js/xml2json.php',
      cgi: `/info/mpt/vesk/tmdraw.cgi?season=2027~tourn=M006~round=2~ppc=Y~fwc=Y~jsout=X~xsl=~fromapp2=${now / 1000}`,
    });
    // The optional player pair has a fixed place between `round` and `ppc`; without a player the
    // pair is absent, not empty.
    expect(cgi(pinDataAddress(config, { season: '2027', tourn: 'M006', round: 2, player: '600001' }, now)).cgi).toBe(
      `/info/mpt/vesk/tmdraw.cgi?season=2027~tourn=M006~round=2~player=600001~ppc=Y~fwc=Y~jsout=X~xsl=~fromapp2=${now / 1000}`,
    );
  });

  it('keeps a value from starting another parameter', () => {
    // "~" separates the pairs here, and `encodeURIComponent` leaves "~" as it is, so it needs an
    // escape of its own. After the helper's single decoding the value must still read
    // `M0%7Ex%3D1`; a plain "~" would start a parameter named x.
    const address = pinDataAddress(config, { season: '2027', tourn: 'M0~x=1', round: 2 }, 0);
    expect(cgi(address).cgi).toContain('tourn=M0%7Ex%3D1~round=2~');
  });
});

// Hole h of a course: front, side and minutes; pins are set up unless front 1 is 0.
const holes = (fronts: string[], extra: Record<string, string> = {}) => {
  // Copies `extra` first, so a front, side or minutes field made below replaces one of the same
  // name.
  const fields: Record<string, string> = { ...extra };
  fronts.forEach((front, i) => {
    fields[`fwc_pin_front_${i + 1}`] = front;
    fields[`fwc_pin_side_${i + 1}`] = ['3L', 'C', '5R'][i % 3];
    // The blanks are deliberate: hole 1 holds " 12 " and must be read as "12".
    fields[`ppc_pp_hole_mins_${i + 1}`] = ` ${12 + i} `;
  });
  return fields;
};

describe('the pin positions modal', () => {
  it('reads one course from the top level, trimmed, with its unit and notes', () => {
    const pins = readPinPositions({ multi_course: 'N', ...holes(['12', ' 20 ', '8']), ppc_measure_unit: 'M', ppc_text: ' Hole 7 tee moved forward ' }, 3);
    expect(pins).toEqual({
      multiCourse: false,
      currCourse: 'DEFAULT',
      coursePinPos: {
        DEFAULT: {
          holes: [
            { no: 1, front: '12', side: '3L', pop_time: '12' },
            { no: 2, front: '20', side: 'C', pop_time: '13' },
            { no: 3, front: '8', side: '5R', pop_time: '14' },
          ],
          units: 'Metres',
          notes: 'Hole 7 tee moved forward',
        },
      },
    });
  });

  // The front is compared as a number, so "0.0" counts as 0 just like "0". `Number('')` is 0 too,
  // which is why an empty front has to be ruled out before the comparison; otherwise a course with
  // its first front still blank would lose both rows.
  it.each([
    ['"0"', '0', 0],
    ['the number 0', 0, 0],
    ['"0.0"', '0.0', 0],
    ['an empty front', '', 2],
    ['an empty element', {}, 2],
    ['a front of 14', '14', 2],
  ])("with the first hole's front %s has %i rows", (_label, front, rows) => {
    const fields: Record<string, unknown> = holes(['1', '9']);
    fields.fwc_pin_front_1 = front;
    expect(readPinPositions(fields, 2)!.coursePinPos.DEFAULT.holes).toHaveLength(rows);
  });

  it('reads several courses from their list, each by its code, and shows the first', () => {
    const course = (code: string, fronts: string[], unit: string) => ({ courses_entry: { course_code: code, ...holes(fronts), ppc_measure_unit: unit } });
    // DSS has 0 as its first front, so it keeps its entry and its unit but has no rows, even
    // though its second hole has a front of 4.
    const pins = readPinPositions({ multi_course: 'Y', courses: { course: [course('DSN', ['10', '11'], 'Y'), course('DSS', ['0', '4'], 'P')] } }, 2)!;
    expect(pins.multiCourse).toBe(true);
    expect(pins.currCourse).toBe('DSN');
    expect(Object.keys(pins.coursePinPos)).toEqual(['DSN', 'DSS']);
    expect(pins.coursePinPos.DSN.holes.map((h) => h.front)).toEqual(['10', '11']);
    expect(pins.coursePinPos.DSN.units).toBe('Yards');
    expect(pins.coursePinPos.DSS).toEqual({ holes: [], units: 'Paces', notes: '' });
  });

  it('reads a list of one course that arrives as an object', () => {
    const pins = readPinPositions({ multi_course: 'Y', courses: { course: { courses_entry: { course_code: 'DSN', ...holes(['7']) } } } }, 1)!;
    expect(pins.currCourse).toBe('DSN');
    expect(pins.coursePinPos.DSN.holes).toEqual([{ no: 1, front: '7', side: '3L', pop_time: '12' }]);
  });

  // These give null, a failed load. An empty object is still a record here and would give one
  // default course with blank rows, whereas the validation grid calls the same answer empty.
  it.each([['a text', '<html>'], ['null', null], ['a list', []]])('takes %s for no answer at all', (_label, answer) => {
    expect(readPinPositions(answer, 18)).toBeNull();
  });
});

describe('the validation grid', () => {
  // Pars and lengths are comma lists with a trailing comma, read by position: hole 2 takes index
  // 1, so par 3 and 142 metres. `extra` comes last and can override any field.
  const course = (extra: Record<string, string> = {}) => ({
    ...holes(['12', '20']),
    course_par: '4,3,',
    course_length_meters: '351,142,',
    course_length_yards: '384,155,',
    course_length_measure: 'M',
    ppc_pp_tee_green_1: 'T',
    ppc_pp_tee_green_2: '',
    gps_tee_hole_lat_1: '51.501200',
    gps_tee_hole_long_1: '-0.141900',
    gps_pp_hole_lat_1: '',
    gps_pp_hole_long_1: '',
    ...extra,
  });
  // For the grid even a single course stands under `courses`, unlike the pin positions modal,
  // which reads it from the top level.
  const reply = (entry: Record<string, string>) => ({ multi_course: 'N', ppc_key: 'K2', courses: { course: { courses_entry: entry } } });

  it('makes one row per hole with its par, length in the measure, status and positions', () => {
    expect(readValidateGrid(reply(course()), 2)).toEqual({
      kind: 'rows',
      ppcKey: 'K2',
      rows: [
        { no: 1, front: '12', side: '3L', pop_time: '12', distance: 351, dist_unit: 'Metres', par: 4, depth: 0, width: 0 },
        { no: 2, front: '20', side: 'C', pop_time: '13', distance: 142, dist_unit: 'Metres', par: 3, depth: 0, width: 0 },
      ],
      statuses: { h_1: 'T', h_2: '' },
      locations: {
        h_1: { tee: { lat: '51.501200', lon: '-0.141900' }, pin: { lat: '', lon: '' } },
        h_2: { tee: { lat: '', lon: '' }, pin: { lat: '', lon: '' } },
      },
    });
  });

  // Only "M" selects the metres list; the label follows the letter separately, so paces show 384
  // from the yards list but are labelled "Paces".
  it.each([
    ['yards', 'Y', 384, 'Yards'],
    ['paces, counted on the yards list', 'P', 384, 'Paces'],
    ['metres', 'M', 351, 'Metres'],
  ])('takes a course measured in %s', (_label, measure, distance, unit) => {
    const grid = readValidateGrid(reply(course({ course_length_measure: measure })), 2);
    // The check on `kind` narrows the union so that `rows` can be read; for another kind the value
    // is false and the comparison fails.
    expect(grid.kind === 'rows' && [grid.rows[0].distance, grid.rows[0].dist_unit]).toEqual([distance, unit]);
  });

  // The order of the checks decides the kind: an empty answer first, then several courses, then
  // the first front. The multi-course answer is thus settled before any of its courses is read.
  it.each<[string, unknown, string]>([
    ['no answer', null, 'empty'],
    ['an empty answer', {}, 'empty'],
    ['pins not set up', reply(course({ fwc_pin_front_1: '0' })), 'notSetUp'],
    ['an empty first front', reply(course({ fwc_pin_front_1: '' })), 'rows'],
    ['several courses', { multi_course: 'Y', ppc_key: 'K2', courses: { course: [{ courses_entry: course() }, { courses_entry: course() }] } }, 'multiCourse'],
  ])('with %s: %s', (_label, answer, kind) => {
    expect(readValidateGrid(answer, 2).kind).toBe(kind);
  });

  it.each([
    ['T', 'warning'],
    ['G', 'success'],
    ['B', 'bexa_prp'],
    ['', 'primary'],
    ['X', 'primary'],
  ])('colours a hole with status %j %s', (status, colour) => {
    expect(holeButtonColour(status)).toBe(colour);
  });
});

describe('the answer to a hole set-up record', () => {
  // Split on the delimiter, "Q" is piece 0, the hole piece 5 and `rest` piece 6, whose text before
  // the first "|~" is the status.
  const echo = (hole: string, rest: string) => `Q<!/D>M006<!/D>2<!/D>600001<!/D>K2<!/D>${hole}<!/D>${rest}`;
  // The payload is cut at commas first, so the echo is the second part and the trailing comma does
  // no harm. An "OK" whose echo can't be read is still a success, with hole and status both null.
  // The short echo has four pieces, so there is no piece 5. Null is kept for a payload that isn't
  // text, apart from a refusal.
  it.each<[string, unknown, ReturnType<typeof readQReply>]>([
    ['an echo of hole 7 now validated at both', `OK,${echo('7', 'B|~|~|~14|~CC|~0|~0|~51.5|~-0.14|~|~|~')}<!/D>,`, { ok: true, hole: '7', status: 'B' }],
    ['an echo of hole 3 at the tee', `OK,${echo('3', 'T|~351|~4|~|~|~|~|~|~|~51.5|~-0.14|~')}<!/D>,`, { ok: true, hole: '3', status: 'T' }],
    ['a first word with blanks', ` OK ,${echo('7', 'G|~')}`, { ok: true, hole: '7', status: 'G' }],
    ['"OK" without an echo', 'OK', { ok: true, hole: null, status: null }],
    ['an echo too short to name the hole', 'OK,600001<!/D>K2<!/D>7<!/D>G|~', { ok: true, hole: null, status: null }],
    ['a refusal', 'FAILED,Not an official', { ok: false }],
    ['a withdrawal word', 'WDN', { ok: false }],
    ['a payload that is not text', { status: 'OK' }, null],
  ])('%s', (_label, payload, expected) => {
    expect(readQReply(payload)).toEqual(expected);
  });
});
