/*
 * Checks that a run takes the stored tour key only when the tour table has it, and otherwise falls
 * back to the default and stores that.
 */
import { describe, expect, it } from 'vitest';
import { fakeStores } from '../../platform/store';
import { defaultPath } from './router';
import { chooseTour } from './tourChoice';

describe('tour choice', () => {
  it.each([
    ['nothing stored', undefined, 'gpa_mpt'],
    ['a key the table lacks', 'gpa_old', 'gpa_mpt'],
    ['a valid key', 'gpa_wpt', 'gpa_wpt'],
  ])('%s', (_label, stored, chosen) => {
    const stores = fakeStores();
    if (stored) stores.persistent.set('current_tour', stored);
    // Read before chooseTour has repaired the key, so the path must also cope with a missing or
    // unknown one.
    expect(defaultPath(stores.persistent)).toBe('/tabs/home');
    const { key, config } = chooseTour(stores.persistent, stores.run);
    expect(key).toBe(chosen);
    expect(stores.persistent.get('current_tour')).toBe(chosen);
    expect(stores.run.get('app_config')).toEqual(JSON.parse(JSON.stringify(config)));
  });
});
