// The media tab's news as plain values: the articles of a configured-feed or
// WordPress list, and what the article page shows of one of them.
import type { CustomNewsFeed } from '../../app/config/types';
import { jsonValue } from '../../lib/feeds';

export interface NewsArticle {
  id: string;
  date: string;
  /** HTML */
  title: string;
  /** the media id of a WordPress post; the article id for the configured feed */
  imageID: string;
  imageURL: string;
}

export type NewsSchema = CustomNewsFeed['schema'];

const text = (value: unknown): string => String(jsonValue(value));
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const rendered = (value: unknown): string => (isRecord(value) ? text(value.rendered) : '');

/** The records of a list answer; anything else has none. */
export function newsRecords(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** One card per record: by the field mapping for the configured feed, else from the WordPress fields. */
export function newsArticles(records: Record<string, unknown>[], custom: boolean, schema: NewsSchema, formatDate: (date: string) => string): NewsArticle[] {
  return records.map((r) => {
    if (custom) {
      const id = text(r[schema.id]);
      return { id, date: formatDate(text(r[schema.date])), title: text(r[schema.title]), imageID: id, imageURL: '' };
    }
    const media = text(r.featured_media);
    // WordPress gives 0 for a post without a featured picture.
    return { id: text(r.id), date: formatDate(text(r.date)), title: rendered(r.title), imageID: media === '0' ? '' : media, imageURL: '' };
  });
}

/** The image address a configured-feed record names. */
export function customImage(record: Record<string, unknown>, schema: NewsSchema): string {
  return text(record[schema.image]);
}

export interface ArticleView {
  /** HTML */
  title: string;
  excerpt: string;
  content: string;
  /** none when the tab has left no image map */
  image: string;
}

/** The article the page shows: looked up by id (as text or number alike) in the list the tab left, with its image from the map. */
export function articleView(list: unknown, id: string, custom: boolean, schema: NewsSchema, imageMap: unknown): ArticleView | null {
  if (!id) return null;
  const idField = custom ? schema.id : 'id';
  const record = newsRecords(list).find((r) => text(r[idField]) === id);
  if (!record) return null;
  const field = (key: 'title' | 'excerpt' | 'content') => (custom ? text(record[schema[key]]) : rendered(record[key]));
  const image = isRecord(imageMap) ? text(imageMap[text(record[idField])]) : '';
  return { title: field('title'), excerpt: field('excerpt'), content: field('content'), image };
}
