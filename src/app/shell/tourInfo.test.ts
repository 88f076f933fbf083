import { describe, expect, it } from 'vitest';
import { appConfigs } from '../config/tours';
import { classList, findOpenQualifier, readTourInfo } from './tourInfo';

const config = appConfigs.get('gpa_mpt')!;
const read = (params: Record<string, unknown>, stored: unknown = null) => readTourInfo({ tm_params: params }, config, stored);

describe('tour information', () => {
  it.each([
    [{ practice_queue: '0' }, 5],
    [{}, 5],
    [{ practice_queue: 'x' }, 5],
    [{ practice_queue: '12' }, 12],
    [{ practice_queue: '7 min' }, 7],
  ])('queue interval of %j is %i', (params, interval) => {
    expect(read(params).queueInterval).toBe(interval);
  });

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
    expect(read({ hp_class: 'PRO,AMA' }).classesList).toEqual(['ALL', 'AMA', 'PRO']);
    expect(classList('')).toBeUndefined();
    expect(read({}).classesList).toBeUndefined();
  });

  it('keeps the banner rows when google_pos is not JSON', () => {
    expect(read({ google_pos: '[3, 10]' }).lbBannerPos).toEqual([3, 10]);
    // One number is an interval and stays one.
    expect(read({ google_pos: '5' }).lbBannerPos).toBe(5);
    expect(read({ google_pos: '"5"' }).lbBannerPos).toBeUndefined();
    expect(read({ google_pos: '3, 10' }).lbBannerPos).toBeUndefined();
  });

  it('reads one ad unit as a list of one, and writes the category codes', () => {
    const info = read({ google_ads: { ad: { unit: 'top' } }, male_pro_category: 'MP' });
    expect(info.adsList).toEqual([{ unit: 'top' }]);
    expect(info.runStore).toMatchObject({ qsc_reg_cat_pro_m: 'MP', qsc_reg_cat_ama_f: '' });
    expect(info.runStore).not.toHaveProperty('lumo_terms_doc');
  });

  it('survives a feed without tm_params', () => {
    const info = readTourInfo({}, config, null);
    expect(info.currSeason).toBe('');
    expect(info.queueInterval).toBe(5);
    expect(info.polls).toBeNull();
  });
});

describe('qualifying lookup', () => {
  const feed = (entries: unknown) => ({ tournaments: { tournaments_entry: entries } });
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
    expect(findOpenQualifier(feed([{ class_group: 'qul', days_away: '0', is_open: 'Y' }, first, { ...first, code: 'B' }]), 'qul')).toBe(first);
  });
});
