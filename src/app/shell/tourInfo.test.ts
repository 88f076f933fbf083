/*
 * Checks how the tour feed becomes settings, how an open qualifier is picked from a tournament
 * list, and whether the generated theme rules give readable labels. The settings tests feed small
 * parameter objects through one helper, mostly to pin down what missing or malformed values turn
 * into. The theme tests combine two sources: the rule text from themeCSS and the colour values
 * from the stylesheet, on which the contrast is calculated.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appConfigs } from '../config/tours';
import { classList, findOpenQualifier, readTourInfo, themeCSS } from './tourInfo';

const config = appConfigs.get('gpa_mpt')!;
/**
 * Wraps the parameters as the feed does; a stored value of null stands for a device that has no
 * mode of its own saved.
 */
const read = (params: Record<string, unknown>, stored: unknown = null) => readTourInfo({ tm_params: params }, config, stored);

describe('tour information', () => {
  // Zero, a missing value and text without a number all fall back to 5, while "7 min" counts by
  // its leading digits.
  it.each([
    [{ practice_queue: '0' }, 5],
    [{}, 5],
    [{ practice_queue: 'x' }, 5],
    [{ practice_queue: '12' }, 12],
    [{ practice_queue: '7 min' }, 7],
  ])('queue interval of %j is %i', (params, interval) => {
    expect(read(params).queueInterval).toBe(interval);
  });

  // A stored mode wins over the feed, whether it was saved as text or as a number.
  it.each([
    ['9', null, 9],
    ['9', '2', 2],
    ['9', 2, 2],
    [undefined, null, 0],
  ])('device mode: feed %j, stored %j gives %i', (feed, stored, mode) => {
    expect(read(feed === undefined ? {} : { app_devices: feed }, stored).appDevices).toBe(mode);
  });

  it.each([
    ['C', false],
    ['A', true],
    ['B', true],
    ['', false],
  ])('allow_reg %j opens registration: %s', (word, open) => {
    expect(read({ allow_reg: word }).allowUserReg).toBe(open);
  });

  it('sorts the classes with ALL first, and leaves an empty list alone', () => {
    // "PRO,AMA" is sorted to AMA, PRO and then gets ALL in front. Without classes the result is
    // undefined, on which applyTourInfo leaves the present list alone.
    expect(read({ hp_class: 'PRO,AMA' }).classesList).toEqual(['ALL', 'AMA', 'PRO']);
    expect(classList('')).toBeUndefined();
    expect(read({}).classesList).toBeUndefined();
  });

  it('keeps the banner rows when google_pos is not JSON', () => {
    expect(read({ google_pos: '[3, 10]' }).lbBannerPos).toEqual([3, 10]);
    // One number is an interval and stays one.
    expect(read({ google_pos: '5' }).lbBannerPos).toBe(5);
    // Valid JSON, but a string is neither a row list nor an interval. Undefined makes
    // applyTourInfo keep the rows it has.
    expect(read({ google_pos: '"5"' }).lbBannerPos).toBeUndefined();
    expect(read({ google_pos: '3, 10' }).lbBannerPos).toBeUndefined();
  });

  it('reads one ad unit as a list of one, and writes the category codes', () => {
    const info = read({ google_ads: { ad: { unit: 'top' } }, male_pro_category: 'MP' });
    expect(info.adsList).toEqual([{ unit: 'top' }]);
    // A category the feed lacks is still written, as an empty string, so it replaces an older
    // value in the run store. The terms document gets no key at all, so a stored one stays.
    expect(info.runStore).toMatchObject({ qsc_reg_cat_pro_m: 'MP', qsc_reg_cat_ama_f: '' });
    expect(info.runStore).not.toHaveProperty('lumo_terms_doc');
  });

  it('survives a feed without tm_params', () => {
    const info = readTourInfo({}, config, null);
    expect(info.currSeason).toBe('');
    expect(info.queueInterval).toBe(5);
    // Null polls keep applyTourInfo from calling loadPolls.
    expect(info.polls).toBeNull();
  });
});

describe('qualifying lookup', () => {
  const feed = (entries: unknown) => ({ tournaments: { tournaments_entry: entries } });
  // The class matches regardless of case, "QUL" against "qul". An entry must also be open and far
  // enough ahead: 30 days pass, 0 and 2.5 do not.
  it.each([
    [{ class_group: 'QUL', days_away: '30', is_open: 'Y' }, true],
    [{ class_group: 'QUL', days_away: '0', is_open: 'Y' }, false],
    [{ class_group: 'QUL', days_away: '2.5', is_open: 'Y' }, false],
    [{ class_group: 'QUL', days_away: '30', is_open: 'N' }, false],
    [{ class_group: 'QSC', days_away: '30', is_open: 'Y' }, false],
  ])('%j is an open qualifier: %s', (entry, found) => {
    expect(findOpenQualifier(feed(entry), 'qul') !== null).toBe(found);
  });

  it('takes the first match of a list', () => {
    const first = { class_group: 'qul', days_away: '9', is_open: 'Y', code: 'A' };
    // The first entry fails on its 0 days and B comes too late. toBe asks for the very object from
    // the feed, not a copy.
    expect(findOpenQualifier(feed([{ class_group: 'qul', days_away: '0', is_open: 'Y' }, first, { ...first, code: 'B' }]), 'qul')).toBe(first);
  });
});

// The stylesheet path is relative to the working directory, so the tests must run from the project
// root.
describe('segments on the tour colour', () => {
  // The tour colours as the build ships them, and the WCAG contrast of two of them.
  const css = readFileSync('src/theme/tours.css', 'utf8');
  // The colon after the name keeps a tour's base colour from matching its "-contrast" or "-dark"
  // variant. "#ff8000" gives [255, 128, 0]; a colour that is not defined as six hex digits makes
  // the test throw.
  const colour = (name: string) => {
    const hex = new RegExp(`--ion-color-${name}:\\s*#([0-9a-f]{6})`, 'i').exec(css)![1];
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  };
  // Channels are scaled to 0..1, made linear and then weighted, so black gives 0 and white 1.
  const luminance = (rgb: number[]) =>
    rgb.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorting puts the lighter colour on top, so the argument order does not matter; black and white
  // give 1.05 / 0.05 = 21.
  const contrast = (a: number[], b: number[]) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // Blends a translucent colour with its background: 255 at 0.75 over 0 gives 191.25.
  const over = (fg: number[], alpha: number, bg: number[]) => fg.map((v, i) => v * alpha + bg[i] * (1 - alpha));

  // Runs for each key of the tour table, so a newly added tour needs its three colours in the
  // stylesheet.
  it.each([...appConfigs.keys()])('keeps every label of tour %s legible', (key) => {
    const rules = themeCSS(key);
    const tour = colour(`tour_${key}`);
    const light = colour(`tour_${key}-contrast`);
    const dark = colour(`tour_${key}-dark`);
    expect(rules).toContain(`ion-segment.tourSegment { background: var(--ion-color-tour_${key}); }`);
    // The pattern stops before the closing brace, so further declarations may follow in the rule.
    expect(rules).toMatch(new RegExp(`tourSegment ion-segment-button\\.md \\{ --color: rgba\\(var\\(--ion-color-tour_${key}-contrast-rgb\\), 0\\.75\\); --color-checked: var\\(--ion-color-tour_${key}-contrast\\)`));
    expect(rules).toMatch(new RegExp(`tourSegment ion-segment-button\\.ios \\{ --color: var\\(--ion-color-tour_${key}-contrast\\); --color-checked: var\\(--ion-color-tour_${key}-dark\\); --indicator-color: var\\(--ion-color-tour_${key}-contrast\\)`));
    // chosen and unchosen labels on the tour colour; the chosen iOS pill's text on its light pill
    expect(contrast(light, tour)).toBeGreaterThanOrEqual(4.5);
    // Unchosen labels are drawn at 75% opacity, so the blended colour is measured, against the
    // lower limit of 3.
    expect(contrast(over(light, 0.75, tour), tour)).toBeGreaterThanOrEqual(3);
    expect(contrast(dark, light)).toBeGreaterThanOrEqual(4.5);
  });

  // Unchosen labels here use the full contrast colour rather than 75% of it, which is why they too
  // are held to 4.5.
  it.each([...appConfigs.keys()])("keeps the profile's tab labels of tour %s at the AA contrast of small text", (key) => {
    const rules = themeCSS(key);
    const tour = colour(`tour_${key}`);
    const light = colour(`tour_${key}-contrast`);
    const dark = colour(`tour_${key}-dark`);
    expect(rules).toContain(`ion-segment.profileTabs { background: var(--ion-color-tour_${key}); }`);
    // The whole rule is compared as text, so even a change of spacing or declaration order in
    // themeCSS fails here.
    expect(rules).toContain(`profileTabs ion-segment-button.md { --color: var(--ion-color-tour_${key}-contrast); --color-checked: var(--ion-color-tour_${key}-contrast); --indicator-color: var(--ion-color-tour_${key}-contrast); }`);
    expect(rules).toContain(`profileTabs ion-segment-button.ios { --color: var(--ion-color-tour_${key}-contrast); --color-checked: var(--ion-color-tour_${key}-dark); --indicator-color: var(--ion-color-tour_${key}-contrast); }`);
    // every label on the tour colour, the chosen iOS label on its pill
    expect(contrast(light, tour)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(dark, light)).toBeGreaterThanOrEqual(4.5);
  });
});
