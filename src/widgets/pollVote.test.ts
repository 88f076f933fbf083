/*
 * Checks the vote modal's rules as plain functions, with no component mounted. Poll records are
 * built from a few fields and passed to the count, legend and media functions. Terms replies go
 * through a real decoding round trip, because the decoder is an argument of the reader. The submit
 * cases start from one valid guest form and change a few fields, so the expected blocker can be
 * traced to that change.
 */
import { describe, expect, it } from 'vitest';
import type { Poll } from '../app/services/polls';
import { countLegend, optionCount, pollMedia, readTermsDocument, submitBlocker, termsAddress, videoProxyAddress, type VoteFormState } from './pollVote';

/**
 * The given fields are spread last, so a case may also replace the code.
 */
const poll = (fields: Record<string, unknown>): Poll => ({ code: 'P', ...fields });

describe('counts', () => {
  // The count depends on the votes as well as the flags, the legend on the flags alone. With both
  // flags on and 0 votes the count is empty while the heading stays "% (Votes)".
  it.each([
    ['Y', 'Y', 4, '25 (4)', '% (Votes)'],
    ['Y', 'N', 4, '25', '%'],
    ['N', 'Y', 4, '4', 'Votes'],
    ['N', 'N', 4, '', ''],
    ['Y', 'Y', 0, '', '% (Votes)'],
  ])('percent %s, votes %s, %s votes: %j under %j', (showpercent, showvotes, votes, count, legend) => {
    const p = poll({ showpercent, showvotes });
    expect(optionCount(p, { desc: 'x', percent: '25', votes })).toBe(count);
    expect(countLegend(p)).toBe(legend);
  });
});

describe('picture or video', () => {
  it('frames a video through the proxy, with autoplay added to the video address', () => {
    // Both addresses are set, so this also shows that a usable video wins and the picture is
    // dropped.
    const p = poll({ website_video_url: 'https://video.example/v?id=1', website_image: 'https://img.example/a.png' });
    const { video, image } = pollMedia(p, '/video', true);
    expect(image).toBe('');
    // The proxy address starts with a path, and URL cannot parse that without a base; the host
    // given here is not checked.
    const url = new URL(video, 'https://app.example');
    expect(url.pathname).toBe('/video/video-proxy');
    // The proxy carries the video address in base64. Autoplay has to be joined on before encoding,
    // so that it belongs to the video's query and not to the proxy's.
    expect(atob(url.searchParams.get('url')!)).toBe('https://video.example/v?id=1&autoplay=1');
    expect(pollMedia(p, '/video', false).video).toBe(videoProxyAddress('/video', 'https://video.example/v?id=1'));
  });

  // The javascript: and data: addresses parse as URLs but are dropped by the protocol check, which
  // lets through http and https only. Values that are objects end as empty strings instead of
  // throwing.
  it.each([
    [{ website_image: 'https://img.example/a.png' }, { video: '', image: 'https://img.example/a.png' }],
    [{ website_video_url: 'javascript:alert(1)', website_image: 'data:image/png;base64,AA' }, { video: '', image: '' }],
    [{ website_video_url: {}, website_image: {} }, { video: '', image: '' }],
  ])('%j shows %j', (fields, media) => {
    expect(pollMedia(poll(fields), '/video', false)).toEqual(media);
  });
});

describe('terms document', () => {
  // Writes each character as two bytes, low byte first, since btoa accepts no value above 255. "T"
  // is code 84 and becomes the bytes 84 and 0.
  const utf16 = (s: string) => btoa(String.fromCharCode(...[...s].flatMap((c) => [c.charCodeAt(0) & 255, c.charCodeAt(0) >> 8])));
  // The reverse of utf16: it joins bytes in pairs, so 84 and 0 give 84 | (0 << 8) = 84, "T" again.
  const decode = (b64: string) => {
    const bin = atob(b64);
    let out = '';
    for (let i = 0; i < bin.length; i += 2) out += String.fromCharCode(bin.charCodeAt(i) | (bin.charCodeAt(i + 1) << 8));
    return out;
  };

  it('asks for the latest document of the tour database', () => {
    expect(termsAddress('/fanzone', 'sample db')).toBe('/fanzone/marketing-terms.php?tour=sample%20db&action=latest&');
  });

  // A list and a single record are both accepted, and of a list only the first entry is read. The
  // numeric id 3 comes back as the string "3". The refusal does hold a document, so its null comes
  // from the status alone.
  it.each<[string, unknown, unknown]>([
    ['a list', { status: 'OK', documents: { document: [{ id: '7', title: utf16('Terms'), content: utf16('<p>Hi</p>') }, { id: '8' }] } }, { id: '7', title: 'Terms', content: '<p>Hi</p>' }],
    ['a single document', { status: 'OK', documents: { document: { id: 3, title: utf16('T'), content: utf16('C') } } }, { id: '3', title: 'T', content: 'C' }],
    ['a refusal', { status: 'FAILED', documents: { document: { id: '1', title: '', content: '' } } }, null],
    ['no documents', { status: 'OK', documents: {} }, null],
    ['not a record', 'OK', null],
  ])('%s', (_label, reply, doc) => {
    expect(readTermsDocument(reply, decode)).toEqual(doc);
  });
});

describe('submit', () => {
  // Passes as it stands: option 1 is chosen, and terms that are not available need no acceptance.
  const guest: VoteFormState = {
    multi: false,
    anonymous: false,
    member: false,
    selectedMulti: [false, false],
    selectedSingle: 1,
    fname: 'Ann',
    surname: 'Lee',
    email: 'ann@example.org',
    terms: { available: false, accept: false },
  };

  // The checks run in the order terms, option, name, e-mail, and the first failure is returned. In
  // multi mode the single choice is ignored, so -1 there does not block. A first name of two
  // spaces counts as missing because names are trimmed. Anonymous voters and members skip the
  // names, but an anonymous vote still needs an e-mail.
  it.each<[string, Partial<VoteFormState>, string | null]>([
    ['a complete guest vote', {}, null],
    ['terms available, not accepted', { terms: { available: true, accept: false } }, 'terms'],
    ['terms accepted', { terms: { available: true, accept: true } }, null],
    ['single select, nothing chosen', { selectedSingle: -1 }, 'option'],
    ['multi select, nothing ticked', { multi: true, selectedMulti: [false, false] }, 'option'],
    ['multi select, one ticked', { multi: true, selectedMulti: [false, true], selectedSingle: -1 }, null],
    ['a guest without a first name', { fname: '  ' }, 'name'],
    ['a guest without a last name', { surname: '' }, 'name'],
    ['a guest without an e-mail', { email: '' }, 'email'],
    ['an e-mail that is not an address', { email: 'ann at example' }, 'email'],
    ['anonymous: names are not asked', { anonymous: true, fname: '', surname: '' }, null],
    ['anonymous without an e-mail', { anonymous: true, email: '' }, 'email'],
    ['a member: no names', { member: true, fname: '', surname: '' }, null],
  ])('%s', (_label, change, blocker) => {
    // The merge is shallow, so a case that changes the terms has to give the whole terms object.
    expect(submitBlocker({ ...guest, ...change })).toBe(blocker);
  });
});
