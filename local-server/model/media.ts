// The sample videos and news of the media tab: the video list service's key
// pairs (as the tour information carries them) with 25 videos per playlist,
// the configured news feed's articles and the news site's posts with their
// media records. Pictures are drawn by the image host (services/media.ts).

export interface VideoKeyEntry {
  tour_id?: string;
  youtube_api: string;
  youtube_channel: string;
}

/** Entries for two tours by their cache folder and one for every other tour. */
export const VIDEO_KEYS: readonly VideoKeyEntry[] = [
  { tour_id: 'mpt', youtube_api: 'sample-video-key-mpt', youtube_channel: 'PLsampleMainTour' },
  { tour_id: 'wpt', youtube_api: 'sample-video-key-wpt', youtube_channel: 'PLsampleWomensTour' },
  { youtube_api: 'sample-video-key-all', youtube_channel: 'PLsampleAllTours' },
];

/** The tours whose information has no video keys: their media tab shows news only. */
export const TOURS_WITHOUT_VIDEOS: readonly string[] = ['snr'];

export const VIDEOS_PER_PLAYLIST = 25;

export interface SampleVideo {
  id: string;
  playlist: string;
  /** plain text; the feed carries it as HTML */
  title: string;
  description: string;
  publishedAt: string;
}

const PLAYLIST_NAMES: Record<string, [string, string]> = {
  PLsampleMainTour: ['MPT', 'Main Tour'],
  PLsampleWomensTour: ['WPT', "Women's Tour"],
  PLsampleAllTours: ['ALL', 'Tour'],
};

const TOPICS = [
  'Round highlights & best shots',
  "The winner's press conference",
  'Hole-in-one on the 7th',
  'Tip of the week: bunker play',
  'Course preview',
];

/** The videos of a playlist, newest first; none for a playlist the service does not know. */
export function sampleVideos(playlist: string, today: Date): SampleVideo[] {
  const names = PLAYLIST_NAMES[playlist];
  if (!names) return [];
  const [prefix, tour] = names;
  return Array.from({ length: VIDEOS_PER_PLAYLIST }, (_, i) => {
    const n = i + 1;
    const id = `${prefix}video${String(n).padStart(3, '0')}`;
    const published = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - i * 4, 10));
    return {
      id,
      playlist,
      title: `${tour}: ${TOPICS[i % TOPICS.length]} (${n})`,
      description: `Video ${n} of the ${tour}.\nWatch the full round: https://example.org/videos/${id}\nFollow the tour for more.`,
      publishedAt: published.toISOString().replace('.000Z', 'Z'),
    };
  });
}

export function videoById(id: string, today: Date): SampleVideo | undefined {
  for (const playlist of Object.keys(PLAYLIST_NAMES)) {
    const found = sampleVideos(playlist, today).find((v) => v.id === id);
    if (found) return found;
  }
  return undefined;
}

export interface SampleStory {
  headline: string;
  summary: string;
  body: string;
  daysAgo: number;
}

const STORIES: SampleStory[] = [
  {
    headline: 'Mokoena wins the Sample Open by three',
    summary: 'A closing 66 gave A. Mokoena his second title of the season.',
    body: 'A. Mokoena closed with a bogey-free <strong>66</strong> to win by three shots. "I trusted my putter all week," he said.',
    daysAgo: 1,
  },
  {
    headline: 'Entries open for the Coastal Classic',
    summary: 'Members can enter through the app until Friday.',
    body: 'Entries for the <em>Coastal Classic</em> are open. Members enter and pay through the schedule tab; the field is limited to 144 players.',
    daysAgo: 4,
  },
  {
    headline: 'New season, new venues',
    summary: 'Four new courses join the schedule.',
    body: 'The new season visits four courses for the first time. The full schedule is in the app.',
    daysAgo: 9,
  },
  {
    headline: 'Junior clinic draws a record crowd',
    summary: 'Over two hundred juniors came to learn from the professionals.',
    body: 'Over <strong>two hundred</strong> juniors spent the morning with the tour professionals on the range.',
    daysAgo: 15,
  },
];

const isoDate = (today: Date, daysAgo: number, hour: number) =>
  new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - daysAgo, hour)).toISOString().slice(0, 19);

export interface CustomArticle {
  NewsArticleId: number;
  PublishDate: string;
  Title: string;
  /** an address on the image host, or "" for an article without a picture */
  ImageUrl: string;
  SummaryHtml: string;
  ContentHtml: string;
  IsPublished: boolean;
}

/** The configured feed's articles in their own field names; the third has no picture, the last is not published. */
export function customArticles(today: Date, images: string): CustomArticle[] {
  const list = STORIES.map((s, i) => ({
    NewsArticleId: 1001 + i,
    PublishDate: isoDate(today, s.daysAgo, 0),
    Title: s.headline,
    ImageUrl: i === 2 ? '' : `${images}/news/club-${1001 + i}.svg`,
    SummaryHtml: `<p>${s.summary}</p>`,
    ContentHtml: `<p>${s.body}</p><p>Read more on <a href="https://example.org/news/${1001 + i}">the tour's website</a>.</p>`,
    IsPublished: true,
  }));
  list.push({
    NewsArticleId: 1099,
    PublishDate: isoDate(today, 0, 0),
    Title: 'Draft: not yet published',
    ImageUrl: '',
    SummaryHtml: '<p>Draft.</p>',
    ContentHtml: '<p>Draft.</p>',
    IsPublished: false,
  });
  return list;
}

export interface WordPressPost {
  id: number;
  date: string;
  date_gmt: string;
  slug: string;
  status: 'publish';
  link: string;
  title: { rendered: string };
  content: { rendered: string; protected: boolean };
  excerpt: { rendered: string; protected: boolean };
  featured_media: number;
}

export interface WordPressMedia {
  id: number;
  date: string;
  media_type: 'image';
  mime_type: string;
  /** an address on the image host */
  source_url: string;
  media_details: { width: number; height: number };
}

/** The id of a post's featured picture that has no media record. */
export const MISSING_MEDIA_ID = 399;

/** The news site's posts, newest first; the last one's featured picture has no media record. */
export function wordPressPosts(today: Date, images: string): WordPressPost[] {
  return STORIES.map((s, i) => {
    const id = 201 + i;
    const slug = s.headline.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    return {
      id,
      date: isoDate(today, s.daysAgo, 8),
      date_gmt: isoDate(today, s.daysAgo, 6),
      slug,
      status: 'publish',
      link: `https://example.org/news/${slug}/`,
      // The site writes its titles with typographic entities.
      title: { rendered: s.headline.replace(/'/g, '&#8217;') },
      content: {
        rendered:
          `<p>${s.body}</p>\n<p><img src="${images}/news/wp-inline-${id}.svg" alt="" width="640" height="240"></p>\n` +
          `<p>More at <a href="https://example.org/news/${slug}/">example.org</a>.</p>\n`,
        protected: false,
      },
      excerpt: { rendered: `<p>${s.summary}</p>\n`, protected: false },
      featured_media: i === STORIES.length - 1 ? MISSING_MEDIA_ID : 301 + i,
    };
  });
}

export function wordPressMedia(id: number, today: Date, images: string): WordPressMedia | undefined {
  const post = wordPressPosts(today, images).find((p) => p.featured_media === id);
  if (!post || id === MISSING_MEDIA_ID) return undefined;
  return { id, date: post.date, media_type: 'image', mime_type: 'image/svg+xml', source_url: `${images}/news/wp-${id}.svg`, media_details: { width: 800, height: 450 } };
}
