/*
 * Exercises the key-value stores over in-memory backends. A backend outlives the store objects
 * built on it, so calling fakeStores again with the same one stands in for a restart, and reading
 * the backend directly shows what was really written.
 */
import { describe, expect, it } from 'vitest';
import { fakeStores, MemoryStorage } from './store';

describe('key-value stores', () => {
  it('keeps JSON values across a restart over the same storage', () => {
    const disk = new MemoryStorage();
    fakeStores(disk).persistent.set('current_tour', { key: 'gpa_wpt', n: 2 });
    const again = fakeStores(disk).persistent;
    expect(again.get('current_tour')).toEqual({ key: 'gpa_wpt', n: 2 });
  });

  it('stores a JSON text as received and gives back its value', () => {
    const backend = new MemoryStorage();
    const { run } = fakeStores(new MemoryStorage(), backend);
    const text = '{"scores":{"scores_entry":[{"pos":"1"}]},"round":"2"}';
    run.setJsonText('scoredata_2027M006_R2', text);
    // Checked on the backend, because get parses the text and would hide a change in how it was
    // written.
    expect(backend.getItem('scoredata_2027M006_R2')).toBe(text);
    expect(run.get('scoredata_2027M006_R2')).toEqual({ scores: { scores_entry: [{ pos: '1' }] }, round: '2' });
  });

  it('reads a value that is not JSON as its text', () => {
    const disk = new MemoryStorage();
    disk.setItem('legacy', 'plain text');
    // JSON.parse throws on this text, and get then falls back to the raw string.
    expect(fakeStores(disk).persistent.get('legacy')).toBe('plain text');
  });

  it('clears all but the kept keys, and undefined removes a key', () => {
    const { persistent } = fakeStores();
    persistent.set('a', 1);
    persistent.set('b', 2);
    persistent.set('c', 3);
    // Takes the removeItem path in set, so has sees no entry rather than a stored null.
    persistent.set('c', undefined);
    expect(persistent.has('c')).toBe(false);
    persistent.clear(['b']);
    expect(persistent.keys()).toEqual(['b']);
  });

  it('keeps the run store apart from the persistent one', () => {
    const stores = fakeStores();
    stores.run.set('curr_tourn_data', { code: 'T1' });
    expect(stores.persistent.get('curr_tourn_data')).toBeNull();
  });
});
