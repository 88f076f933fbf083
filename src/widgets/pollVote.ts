// The rules of the vote modal that do not need a screen: counts and legend,
// the picture or video, the terms document and when Submit may be tapped.
import { videoProxy } from '../app/channel/addresses';
import { looksLikeEmail, text, type Poll, type PollOption } from '../app/services/polls';

const flag = (poll: Poll, key: string) => text(poll[key]) === 'Y';

/** The count shown after an option: none until it has votes. */
export function optionCount(poll: Poll, option: PollOption): string {
  if (option.votes <= 0) return '';
  const percent = flag(poll, 'showpercent');
  const votes = flag(poll, 'showvotes');
  if (percent) return votes ? `${option.percent} (${option.votes})` : option.percent;
  return votes ? String(option.votes) : '';
}

/** The heading above the counts, by the same flags. */
export function countLegend(poll: Poll): string {
  if (flag(poll, 'showpercent')) return flag(poll, 'showvotes') ? '% (Votes)' : '%';
  return flag(poll, 'showvotes') ? 'Votes' : '';
}

function webAddress(value: unknown): string {
  const address = text(value);
  if (!address) return '';
  try {
    const url = new URL(address, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The proxy address of a poll's video: the application object's `videoProxy`. */
export const videoProxyAddress = videoProxy;

/** The video frame's address (through the proxy) or else the picture; only web addresses are used. */
export function pollMedia(poll: Poll, proxyURL: string, autoplay: boolean): { video: string; image: string } {
  const video = webAddress(poll.website_video_url);
  if (video) return { video: videoProxyAddress(proxyURL, autoplay ? `${video}&autoplay=1` : video), image: '' };
  return { video: '', image: webAddress(poll.website_image) };
}

/** A picture address from the feed, or "" when it is not a web address. */
export function pictureAddress(value: unknown): string {
  return webAddress(value);
}

export function termsAddress(fanZoneURL: string, database: string): string {
  return `${fanZoneURL}/marketing-terms.php?tour=${encodeURIComponent(database)}&action=latest&`;
}

export interface TermsDocument {
  id: string;
  title: string;
  content: string;
}

/** The first document of the fan zone's reply, its title and content decoded; null when there is none. */
export function readTermsDocument(reply: unknown, decode: (base64: string) => string): TermsDocument | null {
  const record = reply as { status?: unknown; documents?: { document?: unknown } } | null;
  if (!record || typeof record !== 'object' || text(record.status) !== 'OK') return null;
  const list = record.documents?.document;
  const first = (Array.isArray(list) ? list[0] : list) as Record<string, unknown> | undefined;
  if (!first || typeof first !== 'object') return null;
  return { id: text(first.id), title: decode(text(first.title)), content: decode(text(first.content)) };
}

export interface VoteFormState {
  multi: boolean;
  anonymous: boolean;
  /** a member is logged in (no guest form) */
  member: boolean;
  selectedMulti: boolean[];
  selectedSingle: number;
  fname: string;
  surname: string;
  email: string;
  terms: { available: boolean; accept: boolean };
}

/** Why Submit is disabled, or null when it may be tapped. */
export function submitBlocker(s: VoteFormState): string | null {
  if (s.terms.available && !s.terms.accept) return 'terms';
  if (s.multi ? !s.selectedMulti.some(Boolean) : s.selectedSingle < 0) return 'option';
  if (!s.anonymous && !s.member && (!s.fname.trim() || !s.surname.trim())) return 'name';
  // The e-mail becomes a word of the command, so it must be one address and nothing else.
  if (!looksLikeEmail(s.email.trim())) return 'email';
  return null;
}

/** The chosen options, counted from 0. */
export function chosenOptions(s: Pick<VoteFormState, 'multi' | 'selectedMulti' | 'selectedSingle'>): number[] {
  if (!s.multi) return s.selectedSingle >= 0 ? [s.selectedSingle] : [];
  return s.selectedMulti.flatMap((on, i) => (on ? [i] : []));
}
