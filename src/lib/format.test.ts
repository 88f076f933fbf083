/*
 * Pins down display rules for scores, names, links, flags, photos and distances, mostly as tables
 * of input and expected output. Scores can be numbers or text, so several tables give both forms,
 * and toBe also fixes the type that comes back. The image handlers run on a real img element
 * inside a bare event object, which needs a test environment with a document. The final check
 * looks at the disk by a relative path, so the tests have to start in the directory that holds
 * public.
 */
import { describe, expect, it } from 'vitest';
import {
  calcGeoDistance,
  dashZeroes,
  deleteWord,
  fixURL,
  formatBytes,
  formatHcapStrokes,
  formatMatchplayScore,
  getNatFlagImg,
  getOrdinalString,
  getPlayerErrorImg,
  getPlayerPhoto,
  getProvFlagImg,
  getVsParClass,
  imgHideOnError,
  imgShowOnLoad,
  isWithdrawn,
  noRtnHoles,
  numberToVsPar,
  parBogeyVal,
  replacePlayerErrorImg,
  setStringCase,
  textWithValue,
  truncateName,
  vsParToNumber,
  type PhotoContext,
} from './format';

describe('setStringCase', () => {
  // Only a blank starts a new word for "start": the letters after the apostrophe and the hyphen in
  // "o'NEIL-SMITH" go to lower case. Double and outer blanks are kept, and a mode that is not
  // known gives "" rather than the text unchanged.
  it.each([
    ['start', 'jOHN  van der MERWE', 'John  Van Der Merwe'],
    ['start', "o'NEIL-SMITH j", "O'neil-smith J"],
    ['start', ' anna ', ' Anna '],
    ['upper', 'van der merwe', 'VAN DER MERWE'],
    ['lower', 'VAN Der', 'van der'],
    ['title', 'any text', ''],
    ['start', '', ''],
    ['start', undefined, ''],
  ])('%s of %j is %j', (mode, text, expected) => {
    expect(setStringCase(mode, text)).toBe(expected);
  });
});

describe('golf score notation', () => {
  // Empty is not level: "" stays "", while 0 and "0" become "Par". A text that is no number, such
  // as "WD", passes through.
  it.each([
    [0, 'Par'],
    ['0', 'Par'],
    [3, '+3'],
    ['2', '+2'],
    [-2, '-2'],
    ['-1', '-1'],
    ['', ''],
    [undefined, ''],
    ['WD', 'WD'],
  ])('numberToVsPar(%j) is %j', (value, expected) => {
    expect(numberToVsPar(value)).toBe(expected);
  });

  it('writes level as "L" when asked', () => {
    expect(numberToVsPar(0, true)).toBe('L');
  });

  // The way back from numberToVsPar needs the sign: "+3" gives 3, but a bare "3" counts as 0, like
  // any other text it cannot read. A value that is already a number keeps its value.
  it.each([
    ['+3', 3],
    ['-2', -2],
    ['PAR', 0],
    ['par', 0],
    ['', 0],
    [undefined, 0],
    ['3', 0],
    ['+', 0],
    ['E', 0],
    [-4, -4],
  ])('vsParToNumber(%j) is %j', (text, expected) => {
    expect(vsParToNumber(text)).toBe(expected);
  });

  // The second argument picks the scale. For a hole, each step has its own class up to a cap, so
  // -4 shares the class of -3 and 5 that of 2. Otherwise just the side of par counts: -1 is
  // "under", not "birdie". Unreadable scores leave the bare prefix.
  it.each([
    [0, true, 'vspar-par'],
    [-1, true, 'vspar-birdie'],
    [-2, true, 'vspar-eagle'],
    [-3, true, 'vspar-albatross'],
    [-4, true, 'vspar-albatross'],
    [1, true, 'vspar-bogey'],
    [2, true, 'vspar-dbogey'],
    [5, true, 'vspar-dbogey'],
    ['-1', true, 'vspar-birdie'],
    [0, false, 'vspar-par'],
    ['', false, 'vspar-par'],
    [-1, false, 'vspar-under'],
    ['+4', false, 'vspar-over'],
    ['abc', false, 'vspar-'],
    ['WD', true, 'vspar-'],
  ])('getVsParClass(%j, hole %s) is %s', (score, hole, expected) => {
    expect(getVsParClass(score, hole)).toBe(expected);
  });

  // The sign moves into the word, so -3 reads "3 DN" without a minus.
  it.each([
    [0, 'A/S'],
    [2, '2 UP'],
    [-3, '3 DN'],
    ['x', ''],
  ])('parBogeyVal(%j) is %j', (holes, expected) => {
    expect(parBogeyVal(holes)).toBe(expected);
  });

  // An exact half gets the ½ sign and other fractions are dropped. "1.05" guards against taking a
  // 5 anywhere after the point for a half.
  it.each([
    [2.5, '2½'],
    [3.5, '3½'],
    ['3', '3'],
    [4, '4'],
    [0.5, '0½'],
    // a half written with a trailing zero is still a half
    ['4.50', '4½'],
    ['2.25', '2'],
    ['1.05', '1'],
  ])('formatMatchplayScore(%j) is %j', (score, expected) => {
    expect(formatMatchplayScore(score)).toBe(expected);
  });

  // Both functions run over one table because they agree on what counts as empty and differ in the
  // text shown. Other values come back unchanged, the number 3 still as a number.
  it.each([
    [0, '-', 'N/A'],
    ['0', '-', 'N/A'],
    ['', '-', 'N/A'],
    [undefined, '-', 'N/A'],
    [3, 3, 3],
    ['E', 'E', 'E'],
  ])('an empty or zero value %j shows as %j or %j', (value, dashed, noHoles) => {
    expect(dashZeroes(value)).toBe(dashed);
    expect(noRtnHoles(value)).toBe(noHoles);
  });

  it('knows the withdrawal codes and plus handicaps', () => {
    // "CUT" is left out on purpose of the expected codes: a missed cut does not count as a
    // withdrawal here.
    expect(['N/R', 'RTD', 'WDN', 'DSQ', 'CUT', ''].map(isWithdrawn)).toEqual([true, true, true, true, false, false]);
    // A plus handicap is held as a negative number, so -2 strokes are shown as "+2"; 5 comes back
    // as the number it was.
    expect(formatHcapStrokes(-2)).toBe('+2');
    expect(formatHcapStrokes('-1')).toBe('+1');
    expect(formatHcapStrokes(5)).toBe(5);
  });
});

describe('text helpers', () => {
  // The first name shrinks to its initial before the surname is cut. "C. Andersen" then fits in
  // 15, while "C. Vanderbijlpark" still has 17 characters and is shortened to end in a point. A
  // single word has nothing to shrink and stays whole, even above the limit.
  it.each([
    ['Christopher Andersen', 15, 'C. Andersen'],
    ['Christopher Vanderbijlpark', 15, 'C. Vanderbij.'],
    ['Ann Lee', 15, 'Ann Lee'],
    ['Christopherson', 5, 'Christopherson'],
  ])('truncateName(%j, %i) is %j', (name, length, expected) => {
    expect(truncateName(name, length)).toBe(expected);
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, and so does 111; 21 to 23 follow the
  // last digit again.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [111, '111th'],
    ['T5', 'T5'],
  ])('getOrdinalString(%j) is %j', (n, expected) => {
    expect(getOrdinalString(n)).toBe(expected);
  });

  // The binary form divides by 1024, so 1536 is 1.5 kiB; the other divides by 1000. From the first
  // unit up, one decimal is kept even when it is zero.
  it.each([
    [999, false, '999 Bytes'],
    [1536, true, '1.5 kiB'],
    [1_500_000, false, '1.5 MB'],
    [1000, false, '1.0 kB'],
  ])('formatBytes(%i, binary %s) is %j', (size, binary, expected) => {
    expect(formatBytes(size, binary)).toBe(expected);
  });

  it('removes every equal word, or the word at a position', () => {
    // Case is ignored unless the third argument is true, so both "the" and "The" go.
    expect(deleteWord('the The cat', 'the')).toBe('cat');
    expect(deleteWord('the The cat', 'the', true)).toBe('The cat');
    // A number is a position counted from 0, so 1 removes "two".
    expect(deleteWord('one two three', 1)).toBe('one three');
    // A text of one word is kept even when it matches.
    expect(deleteWord('single', 'single')).toBe('single');
  });

  it('adds a scheme only where there is none', () => {
    expect(fixURL('example.org/x', true)).toBe('https://example.org/x');
    expect(fixURL('example.org/x')).toBe('http://example.org/x');
    // The scheme is recognised in any case and left as typed. An empty address stays empty instead
    // of turning into a bare scheme.
    expect(fixURL('HTTP://example.org')).toBe('HTTP://example.org');
    expect(fixURL('')).toBe('');
  });

  it('fills configuration values into braces and leaves no "undefined"', () => {
    const config = { supportEmail: 'help@example.org', golfbagMaxClubs: 14, natCodes: {} };
    expect(textWithValue(config, 'Write to {supportEmail}, at most {golfbagMaxClubs} clubs{missing}.')).toBe(
      'Write to help@example.org, at most 14 clubs.',
    );
    // An object has no useful text form, so it is left out rather than shown as "[object Object]".
    expect(textWithValue(config, 'codes: {natCodes}')).toBe('codes: ');
  });

  // A name cannot contain a brace: in "{a{qschoolName}" the inner pair is filled and "{a" stays as
  // text. A brace that is never closed is left alone too.
  it.each([
    ['{a{qschoolName}', '{aQ-School'],
    ['{{qschoolName}}', '{Q-School}'],
    ['{qschoolName} and {supportEmail', 'Q-School and {supportEmail'],
  ])('takes the shortest name in braces: %j', (text, out) => {
    expect(textWithValue({ qschoolName: 'Q-School', supportEmail: 'help@example.org' }, text)).toBe(out);
  });
});

describe('flags and photos', () => {
  // The keys are lower case although codes arrive as "RSA". A code without an entry is used
  // itself, trimmed and in lower case, while an entry of "" gives the bare "flag_" file.
  const natCodes = { rsa: 'zaf', xxx: '' };

  it.each([
    ['RSA', 'flag_zaf'],
    ['esp ', 'flag_esp'],
    ['XXX', 'flag_'],
    ['', 'flag_'],
    ['../../x', 'flag_'],
  ])('the flag of %j is %s', (code, file) => {
    expect(getNatFlagImg({ natCodes }, code)).toBe(`/assets/img/flags/${file}.svg`);
  });

  it('builds province flags from both codes', () => {
    expect(getProvFlagImg({ natCodes }, 'RSA', 'GP')).toBe('/assets/img/flags/provs/zaf_gp.svg');
  });

  // The database decides the photo's address: "sampledb" reads from the CDN path and keeps the
  // number as written, "sarel" reads from membPhotoURL and drops the leading zero. A player number
  // with other characters gives the placeholder.
  const ctx = (database: string, playerPhotoMCM = false): PhotoContext => ({
    config: { natCodes, imagesCDN: '/cdn', membPhotoURL: '/memb/', tourGender: 'F', playerPhotoMCM },
    database,
    tourKey: 'gpa_wpt',
  });

  it.each([
    ['sampledb', '012345', undefined, '/cdn/media/photos/012345.jpg'],
    ['sampledb', '012345', 'Y', '/cdn/media/photos/012345-MCM.jpg'],
    ['sarel', '012345', undefined, '/memb/12345.jpg'],
    ['sampledb', '../admin', undefined, '/assets/img/p_nul_F.png'],
    ['sarel', 'abc', undefined, '/assets/img/p_nul_F.png'],
  ])('in %s the photo of %j (%s) is %s', (database, player, variant, path) => {
    expect(getPlayerPhoto(ctx(database), player, variant)).toBe(path);
  });

  it('names the placeholder by gender and, for tours with their own, by tour prefix', () => {
    expect(getPlayerErrorImg(ctx('sampledb'))).toBe('/assets/img/p_nul_F.png');
    // The suffix is the part of tourKey before the underscore, "gpa", and the gender passed in
    // wins over the tour's "F".
    expect(getPlayerErrorImg(ctx('sampledb', true), 'M')).toBe('/assets/img/p_nul_M_gpa.png');
  });

  it('puts the placeholder in once and stops when the placeholder itself fails', () => {
    const img = document.createElement('img');
    img.setAttribute('src', '/cdn/media/photos/1.jpg');
    const event = { target: img } as unknown as Event;
    replacePlayerErrorImg(ctx('sampledb'), event);
    expect(img.getAttribute('src')).toBe('/assets/img/p_nul_F.png');
    // Bound before the replacement below, because the counting version has to call the original
    // method and not itself.
    const setAttribute = img.setAttribute.bind(img);
    let writes = 0;
    img.setAttribute = (name: string, value: string) => {
      writes++;
      setAttribute(name, value);
    };
    replacePlayerErrorImg(ctx('sampledb'), event);
    // Comparing src would not be enough, as writing the same path again leaves it equal. Each
    // write starts a new load, so a missing placeholder would fail and be written again without
    // end.
    expect(writes).toBe(0);
  });
});

describe('image load handlers', () => {
  // "display: none" gives up the image's space in the layout, "visibility: hidden" keeps it.
  it.each([
    [[false, false], 'display: none;'],
    [[true, false], 'visibility: hidden;'],
    [[true, true], 'visibility: collapse;'],
  ] as const)('hide a failed image with %j as %j', (flags, style) => {
    const img = document.createElement('img');
    imgHideOnError({ target: img } as unknown as Event, ...flags);
    expect(img.getAttribute('style')).toBe(style);
  });

  it('shows a loaded image again, and takes no style text from the caller but a display keyword', () => {
    const img = document.createElement('img');
    imgShowOnLoad({ target: img } as unknown as Event, false, 'inline-block');
    expect(img.getAttribute('style')).toBe('display: inline-block;');
    imgShowOnLoad({ target: img } as unknown as Event, false, 'block; background: url(x)');
    expect(img.getAttribute('style')).toBe('display: initial;');
    // The same element is used throughout, so this also shows that the whole style is replaced: no
    // display rule is left over.
    imgShowOnLoad({ target: img } as unknown as Event, true);
    expect(img.getAttribute('style')).toBe('visibility: visible;');
  });
});

describe('calcGeoDistance', () => {
  it('gives 0 in every unit for one position', () => {
    expect(calcGeoDistance(-26.1, 28.0, -26.1, 28.0)).toEqual({ m: 0, km: 0, mi: 0, nm: 0, ft: 0, yd: 0 });
  });

  it('measures one degree along the equator as 6,371 km x pi / 180', () => {
    // The comparison is exact at two decimals, so another earth radius or a conversion factor with
    // more digits changes these numbers.
    expect(calcGeoDistance(0, 0, 0, 1)).toEqual({ m: 111194.93, km: 111.19, mi: 69.09, nm: 60.04, ft: 364812.76, yd: 121603.88 });
  });

  it('gives no distance for a position that is not a number, rather than NaN', () => {
    // Number("") is 0, so without its own check an empty latitude would be measured from the
    // equator.
    expect(calcGeoDistance('', 28, -26, 28)).toBeNull();
    expect(calcGeoDistance(undefined, 28, -26, 28)).toBeNull();
  });
});

describe('placeholder photos of the build', () => {
  it('exist for every tour, in both genders and in the tour gender', async () => {
    const { existsSync } = await import('node:fs');
    const { appConfigs } = await import('../app/config/tours');
    // Paths are collected and compared once at the end, so one run names every missing file
    // instead of stopping at the first.
    const missing: string[] = [];
    for (const [tourKey, config] of appConfigs) {
      // With undefined the gender comes from the tour's configuration.
      for (const gender of ['M', 'F', undefined]) {
        const path = getPlayerErrorImg({ config, database: config.quarnDatabase, tourKey }, gender);
        if (!existsSync('public' + path)) missing.push(`${tourKey} ${gender}: ${path}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
