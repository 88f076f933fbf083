/*
 * Checks the pure functions that turn stored news records into list cards and into the one article
 * a page shows. Two record shapes run through the same functions: flat records read by way of a
 * field schema, and WordPress posts with nested rendered values. The custom flag picks the shape,
 * so each fixture carries a decoy field that would surface if the other branch read it.
 */
import { describe, expect, it } from 'vitest';
import { articleView, newsArticles } from './news';

const schema = { id: 'NewsArticleId', date: 'PublishDate', title: 'Title', image: 'ImageUrl', excerpt: 'SummaryHtml', content: 'ContentHtml' };

/**
 * The lowercase id is the decoy: the schema names NewsArticleId, so "wrong" must never show up as
 * an id.
 */
const customList = [
  { NewsArticleId: 1001, PublishDate: '2027-01-01T00:00:00', Title: 'Custom title', ImageUrl: '/c.svg', SummaryHtml: '<p>custom sum</p>', ContentHtml: '<p>custom body</p>', id: 'wrong' },
];
const wpList = [
  { id: 201, date: '2026-12-31T08:00:00', title: { rendered: 'WP title' }, excerpt: { rendered: '<p>wp sum</p>' }, content: { rendered: '<p>wp body</p>' }, featured_media: 301, Title: 'wrong' },
  { id: 202, date: '2026-12-30T08:00:00', title: { rendered: 'No picture' }, excerpt: { rendered: '' }, content: { rendered: '' }, featured_media: 0 },
];

describe('news cards', () => {
  // imageURL stays empty although the record has an ImageUrl; the card only carries the key for a
  // later image lookup.
  it('maps a configured-feed record by the schema, its image key being the article id', () => {
    expect(newsArticles(customList, true, schema, (d) => `on ${d}`)).toEqual([{ id: '1001', date: 'on 2027-01-01T00:00:00', title: 'Custom title', imageID: '1001', imageURL: '' }]);
  });

  it('maps a WordPress post from its rendered title and featured media; 0 is no picture', () => {
    expect(newsArticles(wpList, false, schema, (d) => d).map((a) => [a.id, a.title, a.imageID])).toEqual([
      ['201', 'WP title', '301'],
      ['202', 'No picture', ''],
    ]);
  });
});

describe('the article page', () => {
  // The record holds the number 1001 and the page asks for "1001"; both sides are compared as
  // text.
  it('with custom_feed "Y" reads the mapped fields, and the image by the article id', () => {
    expect(articleView(customList, '1001', true, schema, { '1001': '/img/1001.svg' })).toEqual({
      title: 'Custom title',
      excerpt: '<p>custom sum</p>',
      content: '<p>custom body</p>',
      image: '/img/1001.svg',
    });
  });

  // The map is keyed by the article id 201, not by the featured media id 301.
  it('with "N" reads the WordPress fields, each rendered', () => {
    expect(articleView(wpList, '201', false, schema, { '201': '/img/301.svg' })).toEqual({ title: 'WP title', excerpt: '<p>wp sum</p>', content: '<p>wp body</p>', image: '/img/301.svg' });
  });

  // In the third case the WordPress branch compares the field id, which holds "wrong", so "1001"
  // finds nothing.
  it.each([
    ['an id not in the list', wpList, '999', false],
    ['no list left by the tab', null, '201', false],
    ['the WordPress id looked up in a configured list', customList, '1001', false],
    ['no id', wpList, '', false],
  ])('is empty for %s', (_label, list, id, custom) => {
    expect(articleView(list, id, custom, schema, {})).toBeNull();
  });

  it('shows no image when the tab left no image map', () => {
    expect(articleView(wpList, '201', false, schema, null)?.image).toBe('');
  });
});
