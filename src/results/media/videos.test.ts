/*
 * Covers the video helpers as plain functions, with no component mounted. The cases follow a video
 * from the choice of the key pair that lists it, through the cards built from the answer and the
 * lookup of one card by id, to the HTML of its description and the sandbox of its frame. Inputs
 * are deliberately irregular, since the helpers are expected to answer with null, an empty result
 * or escaped text instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { chooseVideoKey, findVideo, fixVideoLinks, videoCards, videoFrameSandbox } from './videos';

/**
 * An undefined tour leaves tour_id out altogether, which is a different input from an empty
 * element.
 */
const entry = (tour: string | undefined, api: string) => ({ ...(tour === undefined ? {} : { tour_id: tour }), youtube_api: api, youtube_channel: `PL-${api}` });
/**
 * One entry is passed bare and several as an array, so both shapes of the list reach the function.
 */
const keys = (...entries: unknown[]) => ({ youtube_keys: { youtube_key: entries.length === 1 ? entries[0] : entries } });

describe('the video key pair', () => {
  const three = keys(entry('mpt', 'k-mpt'), entry('wpt', 'k-wpt'), entry(undefined, 'k-all'));

  // Order matters within the fallbacks: for "pam" the entry without a tour id wins although it
  // stands last, and the first entry is taken only when every entry has an id.
  it.each([
    ['the cache folder equals the second tour id', three, 'wpt', 'k-wpt'],
    ['the cache folder matches no tour id: the entry without one', three, 'pam', 'k-all'],
    ['every entry has a tour id and none matches: the first', keys(entry('mpt', 'k-mpt'), entry('wpt', 'k-wpt')), 'snr', 'k-mpt'],
    ['a single entry arrives as an object', keys(entry('wpt', 'k-wpt')), 'mpt', 'k-wpt'],
    // the converter turns an empty element into {}
    ['an entry whose tour id is an empty element counts as one without an id', keys(entry('mpt', 'k-mpt'), { tour_id: {}, youtube_api: 'k-empty', youtube_channel: 'PL' }), 'dev', 'k-empty'],
  ])('%s', (_label, params, cacheDir, api) => {
    expect(chooseVideoKey(params, cacheDir)?.api).toBe(api);
  });

  it('keeps the chosen entry’s playlist with its key', () => {
    expect(chooseVideoKey(three, 'mpt')).toEqual({ api: 'k-mpt', channel: 'PL-k-mpt' });
  });

  // In the third case the "mpt" entry is chosen before its key is looked at, so its empty key
  // gives null and "k-all" is not tried.
  it.each([
    ['no youtube_keys (news only)', { season_code: '2027' }],
    ['an empty list element', { youtube_keys: {} }],
    ['the chosen entry has an empty key', keys(entry('mpt', ''), entry(undefined, 'k-all'))],
    ['no information at all', undefined],
  ])('has no videos with %s', (_label, params) => {
    expect(chooseVideoKey(params, 'mpt')).toBeNull();
  });
});

describe('fixVideoLinks', () => {
  // The address goes in as given, so a case with "&" must pass it already escaped as "&amp;".
  const link = (href: string) => `<a href="${href}" target="_blank" rel="noopener noreferrer">Click Here</a>`;

  it.each([
    ['an address, a line break and a word', 'Watch https://example.org/v/1\nnow', `Watch ${link('https://example.org/v/1')}<br>now`],
    ['two line breaks, a word on each line', 'https://example.org/v?a=1&b=2\nfirst\nsecond', `${link('https://example.org/v?a=1&amp;b=2')}<br>first<br>second`],
    ['a piece with a quote stays text', 'https://example.org/"onmouseover="alert(1)', 'https://example.org/&quot;onmouseover=&quot;alert(1)'],
    ['a javascript: piece stays text', 'javascript:alert(1)//http://x', 'javascript:alert(1)//http://x'],
    ['another scheme after "http" stays text', 'httpx://example.org', 'httpx://example.org'],
    ['"http" without "://" stays text', 'http-tips and http:example.org', 'http-tips and http:example.org'],
    ['markup in plain words is escaped', '<b>Live</b> & <img src=x onerror=alert(1)>', '&lt;b&gt;Live&lt;/b&gt; &amp; &lt;img src=x onerror=alert(1)&gt;'],
    ['an address the URL parser refuses stays text', 'https://[bad/x', 'https://[bad/x'],
  ])('%s', (_label, text, html) => {
    expect(fixVideoLinks(text)).toBe(html);
  });

  // Only the lines after a link get a <br>; elsewhere the newline itself survives, so the display
  // has to preserve it.
  it('keeps line breaks of plain pieces for the page to show', () => {
    expect(fixVideoLinks('Round 1\nRound 2')).toBe('Round 1\nRound 2');
  });
});

describe('video cards', () => {
  const item = (id: unknown, extra: Record<string, unknown> = {}) => ({
    contentDetails: { videoId: id },
    snippet: { publishedAt: '2027-01-01T10:00:00Z', title: 'Best &amp; worst', description: 'About it', thumbnails: { high: { url: `/t/${id}.svg` } }, ...extra },
  });

  // The title keeps "&amp;" because a card's title is HTML; decoding it here would change what it
  // means when rendered.
  it('makes one card per item from its id, date, title, high thumbnail and description', () => {
    const cards = videoCards([item('A1'), item('B2')], (d) => `date of ${d}`);
    expect(cards[0]).toEqual({ id: 'A1', date: 'date of 2027-01-01T10:00:00Z', title: 'Best &amp; worst', image: '/t/A1.svg', desc: 'About it' });
    expect(cards.map((c) => c.id)).toEqual(['A1', 'B2']);
  });

  // The five items fail in different ways: an empty id, an object as id, no contentDetails, and no
  // record at all. Only C3 is left, and none of the others throws.
  it('leaves out an item without a video id, which could not play', () => {
    expect(videoCards([item(''), item({}), { snippet: {} }, null, item('C3')], (d) => d).map((c) => c.id)).toEqual(['C3']);
  });

  // A missing list and an unknown id both give null, so a caller has a single case to handle.
  it('finds a card of the stored list by its id', () => {
    const list = videoCards([item('A1'), item('B2')], (d) => d);
    expect(findVideo(list, 'B2')?.image).toBe('/t/B2.svg');
    expect(findVideo(list, 'Z9')).toBeNull();
    expect(findVideo(null, 'A1')).toBeNull();
  });
});

describe('the video frame sandbox', () => {
  // The relative frame address in the first case resolves against the app address and so shares
  // its origin. Scripts together with same-origin rights would let such a frame reach the app. In
  // the last case only the port differs, 9001 against 9000, and that is enough to make another
  // origin.
  it.each([
    ['a proxy on the app’s own origin gets no same-origin rights', '/video/video-proxy?url=x', 'https://app.example/tabs/media/video', 'allow-scripts allow-presentation'],
    ['a proxy on another origin keeps its own origin', 'https://proxy.example/video-proxy?url=x', 'https://app.example/tabs/media/video', 'allow-scripts allow-presentation allow-same-origin'],
    ['another port is another origin', 'http://127.0.0.1:9001/video-proxy', 'http://127.0.0.1:9000/', 'allow-scripts allow-presentation allow-same-origin'],
  ])('%s', (_label, frame, app, sandbox) => {
    expect(videoFrameSandbox(frame, app)).toBe(sandbox);
  });
});
