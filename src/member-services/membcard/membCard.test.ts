/*
 * Checks setCardData on its own with partial login records, each case looking only at the field it
 * is about. Cases that share the context ctx differ from it only where a row says so.
 */
import { describe, expect, it } from 'vitest';
import { setCardData } from './membCard';

const ctx = { storedPhoto: null, imagesCDN: '/cdn', takeMembPhoto: false, placeholder: 'placeholder.svg' };

describe('the membership card', () => {
  // Only layout W derives a letter from the status, so B and V stay empty. A letter in the record
  // wins over the status: " Full " with status P gives "Full", trimmed, not "PRO".
  it.each([
    ['W', '', 'P', 'PRO'],
    ['W', '', 'A', 'AMA'],
    ['W', '', 'X', ''],
    ['W', ' Full ', 'P', 'Full'],
    ['B', '', 'P', ''],
    ['V', '', 'A', ''],
  ])('a "%s" card with the letter "%s" for status %s shows "%s"', (layout, letter, pstatus, shown) => {
    expect(setCardData({ card_image_type: layout, card_letter: letter, pstatus }, ctx).letter).toBe(shown);
  });

  it('splits the name at its first blank; a one-word name fills the first line only', () => {
    expect(setCardData({ name: 'Pieter van der Berg' }, ctx)).toMatchObject({ name1: 'Pieter', name2: 'van der Berg' });
    expect(setCardData({ name: 'Madonna' }, ctx)).toMatchObject({ name1: 'Madonna', name2: '' });
  });

  it.each([
    ['the photo just taken', { storedPhoto: 'AAAA' }, { has_image: 'Y' }, 'data:image/jpeg;base64,AAAA'],
    ["the image host's photo", {}, { has_image: 'Y' }, '/cdn/media/photos/100001.jpg'],
    ['the placeholder', {}, { has_image: 'N' }, 'placeholder.svg'],
  ])('shows %s', (_what, over, user, photo) => {
    // The first row also has has_image Y, so it proves that a stored photo wins over the image
    // host's.
    expect(setCardData({ member: '100001', ...user }, { ...ctx, ...over }).photo).toBe(photo);
  });

  it.each([
    [false, 'N', false],
    [true, 'N', true],
    [false, 'Y', true],
  ])('with takeMembPhoto %s and mandatory_photo %s offers the camera: %s', (take, mandatory, offered) => {
    expect(setCardData({ mandatory_photo: mandatory }, { ...ctx, takeMembPhoto: take }).camera).toBe(offered);
  });
});
