/*
 * Mounts the heading over a fake application and reads the rendered elements by their `data-test`
 * names. The configuration picks the photo's address, and the run store supplies the summary under
 * `portal_player`, put there before the mount.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { APP_KEY } from '../../app/App';
import { fakeApp } from '../../widgets/fakeApp';
import PortalHeading from './PortalHeading.vue';

/**
 * The leading zeros of the id matter: one photo address drops them and another keeps them.
 */
const summary = { id: '000123', name: 'Alan Brook', nat: 'ENG', photo: 'photo-77', mcat: 'Full', ecat: 'Cat 1', rank: '12', status: 'Playing' };

/**
 * An explicit null is needed for "nothing stored", because passing undefined would bring the
 * default summary back.
 */
function mountHeading(database: string, field: string, stored: unknown = summary) {
  // null: nothing stored
  const app = fakeApp({ config: (c) => ({ ...c, quarnDatabase: database, membPhotoField: field, membPhotoURL: 'https://photos.example.org/m/', imagesCDN: '/cdn' }) });
  if (stored !== null) app.stores.run.set('portal_player', stored);
  return mount(PortalHeading, { global: { provide: { [APP_KEY as symbol]: app } } });
}

describe('portal heading', () => {
  // On "sarel" the id "000123" becomes "123" under the photo URL. On the other database the file
  // comes from the images CDN, named by the unshortened id or by the record's own photo name.
  it.each([
    ['sarel', 'playerID', 'https://photos.example.org/m/123.jpg'],
    ['sampledb', 'playerID', '/cdn/media/photos/000123.jpg'],
    ['sampledb', 'lumoPhoto', '/cdn/media/photos/photo-77.jpg'],
  ])('on database %s with %s shows the photo %s', (database, field, src) => {
    expect(mountHeading(database, field).get('[data-test="ph-photo"]').attributes('src')).toBe(src);
  });

  it('shows the summary the menu stored, the wide-screen facts included', () => {
    const w = mountHeading('sampledb', 'playerID');
    expect(w.get('[data-test="ph-name"]').text()).toBe('Alan Brook');
    expect(w.get('[data-test="ph-member"]').text()).toBe('000123');
    expect(w.get('[data-test="ph-nat"]').text()).toContain('ENG');
    // The facts are adjacent elements whose texts join without a gap, hence "FullExe:" in the
    // expected string.
    expect(w.get('[data-test="ph-facts"]').text()).toBe('Cat: FullExe: Cat 1Rank: 12P/S: Playing');
  });

  it('shows an empty heading without a stored summary, and no nationality line', () => {
    const w = mountHeading('sampledb', 'playerID', null);
    expect(w.get('[data-test="ph-name"]').text()).toBe('');
    expect(w.find('[data-test="ph-nat"]').exists()).toBe(false);
  });
});
