/*
 * Checks how a raw feed answer becomes days, courses, tee times and slots, how the request address
 * is built, and which answer counts when loads overlap. The reading and address tests compare
 * literal input with literal results. The loader tests hand BookingLoader a queue of prepared
 * answers and count the calls to its callbacks. Promises resolved by hand fix the order in which
 * overlapping loads end, so nothing depends on timing.
 */
import { describe, expect, it, vi } from 'vitest';
import { BookingLoader, bookingDataAddress, readBookingData, slotIdPosition, type BookingData } from './bookingData';

const config = { apiURL: '/api', cacheDir: 'mpt', veskBackHost: '/info/mpt', qschoolHost: '/info/qsc', quarnDatabase: 'sampledb' };

describe('reading the booking data', () => {
  // The id M0070HLM00112 is eleven characters followed by 12, so idPos is 12 although pos is 1 for
  // the first slot in the list. The empty object in nine_hole has to read as an empty string.
  it('makes every single object a list: a day, a course, a tee time and a slot', () => {
    const data = readBookingData({
      code: 'M007',
      short_name: 'Spring Open',
      time_zone: 'GMT',
      book_allow_nine: 'Y',
      book_front_nine: 'Y',
      book_back_nine: 'N',
      tm_params: { season_code: '2027' },
      booking_info: {
        tee_bookings: {
          tee_bookings_entry: {
            date: '04-Jan-2027',
            d_day_short: 'Mon',
            d_date: '04 Jan',
            courses: {
              course_entry: {
                course: 'HLM',
                course_name: 'Heathland Moor',
                match: { match_no: '01', time_x: '07:00', tee: '1', only_9hole: 'Y', players: { bk_player: { id: 'M0070HLM00112', status: 'F', player: 'Free', nine_hole: {} } } },
              },
            },
          },
        },
      },
    });
    expect(data).toEqual<BookingData>({
      code: 'M007',
      season: '2027',
      shortName: 'Spring Open',
      timeZone: 'GMT',
      allowNine: true,
      frontNine: true,
      backNine: false,
      days: [
        {
          date: '04-Jan-2027',
          label: 'Mon 04 Jan',
          courses: [
            {
              code: 'HLM',
              name: 'Heathland Moor',
              teeTimes: [
                { match_no: '01', time_x: '07:00', tee: '1', only9: true, slots: [{ id: 'M0070HLM00112', status: 'F', player: 'Free', nine_hole: '', pos: 1, idPos: 12 }] },
              ],
            },
          ],
        },
      ],
    });
  });

  it('numbers the slots by their place in the list, hidden ones included, and skips empty entries', () => {
    const data = readBookingData({
      booking_info: {
        tee_bookings: {
          tee_bookings_entry: [
            { date: 'd1', courses: { course_entry: [{ course: 'A', match: [{ match_no: '1', players: { bk_player: [{ id: 'x1', status: 'H' }, {}, { id: 'x2', status: 'F' }] } }, null] }, { course: 'B' }] } },
            {},
          ],
        },
      },
    })!;
    // An empty object is still a record, so it stays as a day with an empty date, while the null
    // tee time is dropped.
    expect(data.days.map((d) => d.date)).toEqual(['d1', '']);
    expect(data.days[0].courses.map((c) => [c.code, c.teeTimes.length])).toEqual([['A', 1], ['B', 0]]);
    // The empty entry keeps place 2, so x2 stays at 3; dropping it would shift the position sent
    // for every slot behind it.
    expect(data.days[0].courses[0].teeTimes[0].slots.map((s) => [s.id, s.pos])).toEqual([['x1', 1], ['', 2], ['x2', 3]]);
  });

  it.each([
    ['no answer', null],
    ['a list', [{ booking_info: {} }]],
    ['a record without booking data', { code: 'M007', ok_found: 'Y' }],
    ['booking data that are text', { booking_info: 'none' }],
  ])('gives nothing for %s', (_label, answer) => {
    expect(readBookingData(answer)).toBeNull();
  });

  // M0070HLM001 is exactly eleven characters and leaves no tail, and one trailing letter spoils
  // the whole tail. toBe compares with Object.is, so NaN matches NaN.
  it.each([
    ['M0070HLM0013', 3],
    ['M0070HLM00112', 12],
    ['M0070HLM001', NaN],
    ['M0070HLM001x', NaN],
  ])('reads the position of slot id %s as %d', (id, pos) => {
    expect(slotIdPosition(id)).toBe(pos);
  });
});

describe('the booking data address', () => {
  // The time 1,700,000,000,900 is in milliseconds and is floored to 1700000000 seconds.
  it('asks the converter for the record with booking data; values are encoded into the one url value', () => {
    const url = bookingDataAddress(config, { season: '2027', tourn: 'M007', player: 'jdo007' }, 1_700_000_000_900);
    expect(url).toBe(
      '/info/mpt/js/xml2json.php?url=' +
        encodeURIComponent('/info/mpt/vesk/tmveskx.cgi?season=2027~tourn=M007~player=jdo007~enhanced=Y~booking=Y~jsout=X~xsl=~fromapp2=1700000000'),
    );
  });

  // Decoding once removes only the outer encoding, so the value's own tilde must still show as
  // %7E. encodeURIComponent leaves a tilde alone, so the query builder has to encode it
  // separately.
  it('keeps a value that holds a tilde or an ampersand inside its own parameter', () => {
    const url = decodeURIComponent(bookingDataAddress(config, { season: '2027', tourn: 'M0~7', player: '1&x=2' }, 0).split('url=')[1]);
    expect(url).toContain('tourn=M0%7E7~player=1%26x%3D2~');
  });
});

describe('the booking loader', () => {
  const withBooking = (code: string) => ({ code, booking_info: { tee_bookings: {} } });

  // Each fetch takes the next answer, so the answers stand in the order the loads start, not the
  // order they end.
  function loader(answers: (() => Promise<unknown>)[]) {
    const deps = {
      fetch: vi.fn(() => answers.shift()!()),
      showOverlay: vi.fn(),
      dismissOverlay: vi.fn(),
      debugLog: vi.fn(),
      loaded: vi.fn(),
    };
    return { deps, loader: new BookingLoader(deps) };
  }

  it.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
    ['a record without booking data', () => Promise.resolve({ code: 'M007' })],
  ])('dismisses the overlay and reports no data after %s', async (_label, answer) => {
    const { deps, loader: l } = loader([answer]);
    await l.load();
    expect(deps.showOverlay).toHaveBeenCalledTimes(1);
    expect(deps.dismissOverlay).toHaveBeenCalledTimes(1);
    expect(deps.loaded).toHaveBeenCalledWith(null);
  });

  it('shows no overlay when loading quietly', async () => {
    const { deps, loader: l } = loader([() => Promise.resolve(withBooking('M007'))]);
    await l.load(true);
    expect(deps.showOverlay).not.toHaveBeenCalled();
    expect(deps.dismissOverlay).not.toHaveBeenCalled();
    expect(deps.loaded.mock.calls[0][0]).toMatchObject({ code: 'M007' });
  });

  // The overlay load is number 1 and the quiet one number 2. Number 2 ends first, and since 2 >= 1
  // it dismisses the overlay and resets the mark. Number 1 then finds no overlay to dismiss and is
  // dropped as outdated.
  it('keeps only the newest answer, and still dismisses the overlay of an older load that answers last', async () => {
    let first!: (v: unknown) => void;
    const { deps, loader: l } = loader([() => new Promise((ok) => (first = ok)), () => Promise.resolve(withBooking('NEW'))]);
    const older = l.load();
    await l.load(true);
    expect(deps.loaded).toHaveBeenCalledTimes(1);
    expect(deps.loaded.mock.calls[0][0]).toMatchObject({ code: 'NEW' });
    // The quiet load ended after the overlay's load began: the overlay is gone already.
    expect(deps.dismissOverlay).toHaveBeenCalledTimes(1);
    first(withBooking('OLD'));
    await older;
    expect(deps.loaded).toHaveBeenCalledTimes(1);
    expect(deps.dismissOverlay).toHaveBeenCalledTimes(1);
  });

  // Here the quiet load is number 1 and the overlay belongs to number 2, which dismisses it on
  // ending. The late answer of number 1 changes nothing.
  it('dismisses the overlay when its own load ends after an older quiet one', async () => {
    let quiet!: (v: unknown) => void;
    const { deps, loader: l } = loader([() => new Promise((ok) => (quiet = ok)), () => Promise.resolve(withBooking('NEW'))]);
    const older = l.load(true);
    await l.load(false);
    expect(deps.dismissOverlay).toHaveBeenCalledTimes(1);
    quiet(withBooking('OLD'));
    await older;
    expect(deps.loaded.mock.calls.map((c) => (c[0] as BookingData).code)).toEqual(['NEW']);
  });
});
