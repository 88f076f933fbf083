/*
 * Checks the hole editor's rules as plain functions, without mounting a component. Most cases
 * build a fresh HoleData from editor properties, change it in place through the steppers, and then
 * read the fields, the button states or the finished command text. The press-and-hold cases run on
 * fake timers, and the position cases run against a fake geolocation that records its calls. No
 * state is shared between cases, so their order does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeGeolocation } from '../../platform/geolocation';
import {
  confirmEnabled,
  fixPosition,
  hasLocationPages,
  HoldRepeat,
  initialHoleData,
  minusDisabled,
  needsAreYouSure,
  plusDisabled,
  savePinPosCommand,
  stepField,
  stepSide,
  type HoleData,
  type HoleEditorProps,
} from './holeEditor';

/**
 * The defaults describe a centred pin on a green of width 0 with no positions set. Overrides are
 * spread last, so a case names only what it depends on.
 */
const editorProps = (over: Partial<HoleEditorProps> = {}): HoleEditorProps => ({
  holeNo: 3,
  status: '',
  par: 4,
  distance: 351,
  front: 12,
  side: 'C',
  unit: 'Metres',
  depth: 0,
  width: 0,
  teeLat: '',
  teeLon: '',
  pinLat: '',
  pinLon: '',
  action: '',
  ...over,
});

/**
 * The distance is '' at the centre, so the centre reads "C" and not "0C".
 */
const side = (d: HoleData) => `${d.holeDistSide}${d.holeSideDir}`;

describe('the start values', () => {
  it.each([
    ['the centre', 'C', 0, '', 'C'],
    ['3 to the left', '3L', 0, 3, 'L'],
    ['12 to the right', '12R', 0, 12, 'R'],
    ['a side with blanks', ' 4 L', 0, 4, 'L'],
    ['no side at all', '', 0, '', 'C'],
    ['the centre of a green 9 wide', 'C', 9, 5, 'C'],
    ['a side of 0', '0L', 0, '', 'L'],
  ] as const)('%s (%j)', (_label, pinSide, width, dist, dir) => {
    const d = initialHoleData(editorProps({ side: pinSide, width }));
    // A centred pin starts at the middle of the green: width 9 gives ceil(4.5) = 5. With width 0
    // the middle is 0, which is stored as ''. "0L" also stores '' but keeps its letter.
    expect([d.holeDistSide, d.holeSideDir, d.holeSideMid]).toEqual([dist, dir, Math.ceil(width / 2)]);
  });

  it('takes the lengths, par and positions from the properties', () => {
    const d = initialHoleData(editorProps({ teeLat: '51.5', teeLon: '-0.14', pinLat: '51.6', pinLon: '' }));
    expect(d).toMatchObject({ holeDist: 351, holePar: 4, distFront: 12, location: { tee: { lat: '51.5', lon: '-0.14' }, pin: { lat: '51.6', lon: '' } } });
  });
});

describe('the side scale', () => {
  it('goes from 2L by four steps of "←" through 1L, the centre and 1R to 2R', () => {
    const d = initialHoleData(editorProps({ side: '2L' }));
    const seen: string[] = [];
    // L counts as positive and R as negative, so 2L is place 2 and the four steps give 1, 0, -1
    // and -2.
    for (let i = 0; i < 4; i++) {
      stepSide(d, -1);
      seen.push(side(d));
    }
    expect(seen).toEqual(['1L', 'C', '1R', '2R']);
  });

  it.each([
    ['"←"', -1, '1R'],
    ['"→"', 1, '1L'],
  ] as const)('takes one step of %s from the centre to %s', (_label, delta, expected) => {
    const d = initialHoleData(editorProps({ side: 'C' }));
    stepSide(d, delta);
    expect(side(d)).toBe(expected);
  });
});

describe('the steppers', () => {
  // The fake clock must be in place before a hold starts, because HoldRepeat calls setInterval in
  // start.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holding "+" on Par at 4 gives 5 and stops', () => {
    const d = initialHoleData(editorProps({ par: 4 }));
    const hold = new HoldRepeat();
    const step = vi.fn(() => stepField(d, 'holePar', 1));
    hold.start(step);
    expect(d.holePar).toBe(5);
    vi.advanceTimersByTime(200);
    expect([d.holePar, hold.holding, plusDisabled('holePar', d.holePar)]).toEqual([5, false, true]);
    vi.advanceTimersByTime(2000);
    // The first call takes par from 4 to 5. The second, at 200 ms, is refused with false and
    // clears the timer, so the further 2000 ms add no call.
    expect(step).toHaveBeenCalledTimes(2);
  });

  it('repeats every 200 ms while held and stops at the release', () => {
    const d = initialHoleData(editorProps({ distance: 100 }));
    const hold = new HoldRepeat();
    hold.start(() => stepField(d, 'holeDist', 1));
    vi.advanceTimersByTime(1000);
    // One step at the press plus 1000 / 200 = 5 repeats takes 100 to 106.
    expect(d.holeDist).toBe(106);
    hold.stop();
    vi.advanceTimersByTime(1000);
    expect(d.holeDist).toBe(106);
  });

  it.each([
    ['"-" on Distance at 1', 'holeDist', 1, true, false],
    ['"+" on Distance at 999', 'holeDist', 999, false, true],
    ['Par at 3', 'holePar', 3, true, false],
    ['Par below its range', 'holePar', 2, true, false],
    ['From Front at 0', 'distFront', 0, true, false],
    ['From Front at 12', 'distFront', 12, false, false],
  ] as const)('%s: minus disabled %s, plus disabled %s', (_label, field, value, minus, plus) => {
    // The limits compare with <= and >=, so a value already outside the range, such as par 2 or
    // front 0, still disables the button that would take it further out.
    expect([minusDisabled(field, value), plusDisabled(field, value)]).toEqual([minus, plus]);
  });

  it('takes no step that leaves the range', () => {
    const d = initialHoleData(editorProps({ distance: 1 }));
    // The array is evaluated left to right, so the distance is read after the refused step.
    expect([stepField(d, 'holeDist', -1), d.holeDist]).toEqual([false, 1]);
    const hold = new HoldRepeat();
    hold.start(() => stepField(d, 'holeDist', -1));
    // A first step that answers false returns from start before any timer is set.
    expect(hold.holding).toBe(false);
  });
});

describe('confirming', () => {
  it.each([
    ['the first page', { lat: '', lon: '' }, 0, true],
    ['a location page without a position', { lat: '', lon: '' }, 1, false],
    ['a location page with the latitude only', { lat: '51.500000', lon: '' }, 1, false],
    ['a location page with both', { lat: '51.500000', lon: '-0.140000' }, 1, true],
  ] as const)('%s', (_label, pin, page, enabled) => {
    const d = initialHoleData(editorProps({ pinLat: pin.lat, pinLon: pin.lon }));
    // The pin's position must not unlock the tee tab. The tee has no position here, so only page 0
    // is enabled.
    expect(confirmEnabled(d, 'G', page)).toBe(enabled);
    // the tee's position is its own
    expect(confirmEnabled(d, 'T', page)).toBe(page === 0);
  });

  // Status "B" counts as updated for both kinds, so either save asks.
  it.each([
    ['T', '', false],
    ['T', 'T', true],
    ['T', 'G', false],
    ['T', 'B', true],
    ['G', 'T', false],
    ['G', 'G', true],
    ['G', 'B', true],
  ] as const)('a %s save on a hole with status %j asks first: %s', (kind, status, asks) => {
    expect(needsAreYouSure(kind, status)).toBe(asks);
  });

  // Either flag alone is enough, and a record without tm_params must not throw.
  it.each([
    [{ zerezu_flag: 'Y' }, true],
    [{ tm_params: { ADVSTATS: 'Y' } }, true],
    [{ zerezu_flag: 'N', tm_params: { ADVSTATS: 'N' } }, false],
    [{}, false],
  ])('offers the location pages for %j: %s', (record, pages) => {
    expect(hasLocationPages(record)).toBe(pages);
  });
});

describe('the position fix', () => {
  // Six decimals round the latitude up to 51.501235 and pad the longitude to -0.141900.
  const position = { latitude: 51.50123456, longitude: -0.1419 };

  it.each([
    ['a phone with the permission', { isNative: true, permission: 'granted', position }, { lat: '51.501235', lon: '-0.141900' }, ['requestPermission', 'currentPosition fresh']],
    ['a phone without it', { isNative: true, permission: 'denied', position }, null, ['requestPermission']],
    ['a browser', { isNative: false, position }, { lat: '51.501235', lon: '-0.141900' }, ['currentPosition fresh']],
    ['a browser whose position fails', { isNative: false, positionFails: true }, null, ['currentPosition fresh']],
  ] as const)('on %s', async (_label, options, fix, calls) => {
    const geo = fakeGeolocation(options);
    const log = vi.fn();
    expect(await fixPosition(geo, log)).toEqual(fix);
    // A phone must ask for permission before it reads, and a refusal ends there. A browser skips
    // the request.
    expect(geo.calls).toEqual(calls);
    // Only a thrown error is logged; a refused permission gives null silently.
    expect(log).toHaveBeenCalledTimes('positionFails' in options ? 1 : 0);
  });
});

describe('the hole set-up record', () => {
  const ctx = { database: 'sampledb', season: '2027', tourn: 'M006', round: 2, member: '600001', ppcKey: 'P2027M006R2' };
  const head = "sampledb 2027 'Q&M006&2&600001<!/D>P2027M006R2<!/D>";
  // The change runs after the start values are built and before the command, as a user's steps
  // would.
  const send = (kind: 'T' | 'G', over: Partial<HoleEditorProps>, change: (d: HoleData) => void = () => undefined) => {
    const d = initialHoleData(editorProps(over));
    change(d);
    return savePinPosCommand(ctx, 3, kind, d, { depth: 0, width: 0 });
  };

  // These commands are built while the tests are collected, so an error in send would surface
  // before any case runs. With width 0 the middle is 0, and a centred pin's empty distance counts
  // as 0, which gives "C" plus the letter "C". The pin at 3 differs from the middle and goes out
  // as "3L".
  it.each([
    ['a tee save, places 10 to 15 empty', send('T', { teeLat: '51.501200', teeLon: '-0.141900' }), `${head}3<!/D>T|~351|~4|~|~|~|~|~|~|~51.501200|~-0.141900|~'`],
    ['a tee save without a position, sent empty', send('T', {}), `${head}3<!/D>T|~351|~4|~|~|~|~|~|~|~|~|~'`],
    ['a centred pin: the letter C twice', send('G', { side: 'C', pinLat: '51.5', pinLon: '-0.1' }), `${head}3<!/D>G|~|~|~12|~CC|~0|~0|~51.5|~-0.1|~|~|~'`],
    ['a pin 3 to the left', send('G', { side: '2L' }, (d) => stepSide(d, 1)), `${head}3<!/D>G|~|~|~12|~3L|~0|~0|~|~|~|~|~'`],
    ['a pin 1 to the right, moved from the centre', send('G', { side: 'C', front: 7 }, (d) => stepSide(d, -1)), `${head}3<!/D>G|~|~|~7|~1R|~0|~0|~|~|~|~|~'`],
  ])('%s', (_label, command, expected) => {
    expect(command).toBe(expected);
  });
});
