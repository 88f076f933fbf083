// The sample polls and their counts. The store lives beside the model (one
// per model, made on first use), so a vote changes the counts that the tour
// information and the next acknowledgement show.
import type { Model } from './index';
import { xmlList } from '../services/xmlList';

/**
 * The feed record uses these names as field names, so renaming one changes what the app reads. A
 * new name must go into AUDIENCES too, as the type checker does not notice when that list lacks
 * one.
 */
export type Audience = 'players' | 'managers' | 'caddies' | 'volunteers' | 'marketing' | 'general';

export interface SamplePoll {
  /**
   * The key of the poll in PollStore, so it must be unique: with two polls of one code, the later
   * one takes the place of the earlier.
   */
  code: string;
  name: string;
  desc: string;
  /** "E": voted by opening its link */
  type: '' | 'E';
  /**
   * This and the other optional texts may be left out; the feed then carries an empty object for
   * them, the same as for an empty string.
   */
  linkUrl?: string;
  appImage?: string;
  videoUrl?: string;
  videoAuto?: boolean;
  websiteImage?: string;
  fullDesc?: string;
  question: string;
  multi: boolean;
  showPercent: boolean;
  showVotes: boolean;
  /**
   * Only passed on in the feed as Y or N. The store records who voted either way, since it needs
   * that to answer hasVoted.
   */
  anonymous: boolean;
  /** poll codes of the tours, with whether the poll runs there */
  tours: Record<string, boolean>;
  /** "A" or "B" is open; anything else is closed */
  source: string;
  audiences: Audience[];
  /**
   * These votes are the counts a poll starts with. Voting leaves them alone; the running counts
   * are in PollState.
   */
  options: { desc: string; votes: number }[];
}

const AUDIENCES: Audience[] = ['players', 'managers', 'caddies', 'volunteers', 'marketing', 'general'];

/** One of each kind the app must tell apart: open and closed, each audience, other tours, both selections. */
export function samplePolls(): SamplePoll[] {
  // Spread first in each poll below, so a field the poll names itself wins over the default. The
  // "as const" keeps type a literal; as a plain string it would not fit SamplePoll.
  const base = { type: '' as const, multi: false, showPercent: true, showVotes: true, anonymous: false, source: 'A' };
  return [
    {
      ...base,
      code: 'POTM',
      name: 'Player of the Month',
      desc: 'Vote for the Player of the Month',
      websiteImage: '/assets/img/tourlogo-gpa_mpt.png',
      fullDesc: 'Four players stood out on the Main Tour this month. Who impressed you most?',
      question: 'Who is your Player of the Month?',
      tours: { MPT: true, WPT: false },
      audiences: ['general', 'marketing'],
      options: [
        { desc: 'A. Mokoena', votes: 12 },
        { desc: 'J. van Wyk', votes: 7 },
        { desc: 'P. Naidoo', votes: 3 },
        { desc: 'S. Botha', votes: 0 },
      ],
    },
    {
      ...base,
      code: 'SHOT',
      name: 'Shot of the Season',
      desc: 'Pick the best shots of the season',
      question: 'Which shots were the best of the season?',
      multi: true,
      showPercent: false,
      anonymous: true,
      source: 'B',
      tours: { MPT: true, SNR: true },
      audiences: ['general', 'players', 'marketing'],
      options: [
        { desc: 'Hole-in-one on the 7th', votes: 4 },
        { desc: 'Eagle from the bunker', votes: 2 },
        { desc: 'Chip-in for the title', votes: 0 },
      ],
    },
    {
      ...base,
      code: 'SURV',
      name: 'Spectator Survey',
      desc: 'Tell us about your day at the course',
      type: 'E',
      linkUrl: 'https://example.org/spectator-survey',
      question: 'Take the survey',
      showPercent: false,
      showVotes: false,
      tours: { MPT: true, WPT: true },
      audiences: ['general', 'players'],
      options: [{ desc: 'Survey', votes: 0 }],
    },
    {
      ...base,
      code: 'PCOM',
      name: "Players' Committee",
      desc: "Elect the players' committee representative",
      question: 'Who should represent the players?',
      showPercent: false,
      showVotes: false,
      tours: { MPT: true },
      audiences: ['players'],
      options: [
        { desc: 'Candidate one', votes: 5 },
        { desc: 'Candidate two', votes: 6 },
      ],
    },
    {
      ...base,
      code: 'CADY',
      name: 'Caddie of the Year',
      desc: 'Vote for the Caddie of the Year',
      question: 'Who is the Caddie of the Year?',
      tours: { MPT: true, WPT: true },
      audiences: ['caddies', 'managers'],
      options: [
        { desc: 'T. Dlamini', votes: 2 },
        { desc: 'R. Pillay', votes: 1 },
      ],
    },
    {
      ...base,
      code: 'VOLS',
      name: 'Volunteer Feedback',
      desc: 'How was your week as a volunteer?',
      question: 'How was your week?',
      anonymous: true,
      tours: { MPT: true, WPT: true },
      audiences: ['volunteers'],
      options: [
        { desc: 'Great', votes: 9 },
        { desc: 'Good', votes: 3 },
        { desc: 'Could be better', votes: 1 },
      ],
    },
    {
      ...base,
      code: 'OLDP',
      name: 'Last Season Awards',
      desc: 'Last season awards (closed)',
      question: 'Who won last season?',
      source: 'C',
      tours: { MPT: true },
      audiences: ['general'],
      options: [
        { desc: 'Winner', votes: 30 },
        { desc: 'Runner-up', votes: 20 },
      ],
    },
    {
      ...base,
      code: 'WFAN',
      name: "Women's Tour Fan Vote",
      desc: "Fans' favourite on the Women's Tour",
      question: 'Who is your favourite?',
      tours: { WPT: true },
      audiences: ['general', 'marketing'],
      options: [
        { desc: 'L. Jacobs', votes: 8 },
        { desc: 'N. Khumalo', votes: 8 },
      ],
    },
    {
      ...base,
      code: 'CHPP',
      name: 'Championship Predictions',
      desc: 'Predict the champion',
      question: 'Who will win the championship?',
      tours: { CHP: true },
      audiences: ['general', 'players'],
      options: [
        { desc: 'The defending champion', votes: 1 },
        { desc: 'A first-time winner', votes: 2 },
      ],
    },
  ];
}

interface PollState {
  poll: SamplePoll;
  /**
   * Running counts in the order of poll.options: votes[i] belongs to options[i], so neither list
   * may be reordered or cut without the other.
   */
  votes: number[];
  /** who has voted: member numbers and e-mail addresses, lower case */
  voters: Set<string>;
}

export class PollStore {
  private readonly polls = new Map<string, PollState>();

  constructor(polls: SamplePoll[]) {
    // The map makes a new array of counts, so voting never writes to the poll objects passed in.
    for (const poll of polls) this.polls.set(poll.code, { poll, votes: poll.options.map((o) => o.votes), voters: new Set() });
  }

  /**
   * Gives the poll's description, whose options still show the starting votes; take current counts
   * from votes().
   */
  find(code: string): SamplePoll | undefined {
    return this.polls.get(code)?.poll;
  }

  /**
   * An unknown code answers false, just like a known poll the voter has not voted in, so use find
   * to tell the two apart. Case is ignored because vote stores the names in lower case.
   */
  hasVoted(code: string, voter: string): boolean {
    return this.polls.get(code)?.voters.has(voter.toLowerCase()) ?? false;
  }

  /**
   * A copy, so a caller can change it without touching the counts. An unknown code gives an empty
   * list, whereas vote throws for it.
   */
  votes(code: string): number[] {
    return [...(this.polls.get(code)?.votes ?? [])];
  }

  /** Counts one vote for each option (counted from 0); the voters named (a member's number and addresses) cannot vote again. */
  vote(code: string, options: number[], voters: string[]): void {
    const state = this.polls.get(code);
    if (!state) throw new RangeError(`no poll ${code}`);
    // The whole list is checked before anything is counted, so a bad number leaves the poll as it
    // was. POTM has four options and takes 0 to 3; with [0, 4] the call throws and option 0 gains
    // nothing. Merging this loop with the next would leave half a vote behind.
    for (const i of options) {
      if (!Number.isInteger(i) || i < 0 || i >= state.votes.length) throw new RangeError(`no option ${i} in ${code}`);
    }
    for (const i of options) state.votes[i]++;
    // Reached only when the options were valid, so a refused vote does not use up the voter's
    // turn. Each name is stored on its own, and hasVoted finds the person by whichever one it is
    // asked for.
    for (const voter of voters) state.voters.add(voter.toLowerCase());
  }

  /** The polls as the feeds carry them: text values, one-element lists as single objects. */
  feed(): { polls_entry?: unknown } {
    // Built anew on each call from the running counts, so a vote shows in the next feed. The polls
    // keep the order in which the constructor added them.
    return { polls_entry: xmlList([...this.polls.values()].map(pollRecord)) };
  }
}

const yn = (on: boolean | undefined) => (on ? 'Y' : 'N');
// The converter turns an empty element into an empty object.
const el = (value: string | undefined) => (value ? value : {});

/**
 * Joins the fixed description with the running counts. Numbers go out as text, and percentages are
 * rounded one by one, so they need not add up to 100: POTM starts with 12, 7, 3 and 0 of 22 votes,
 * which gives 55, 32, 14 and 0, together 101.
 */
function pollRecord({ poll, votes }: PollState): Record<string, unknown> {
  // Zero for a poll without votes, such as SURV at the start; the percentage below tests for it,
  // as 0 divided by 0 would send the text "NaN".
  const total = votes.reduce((a, b) => a + b, 0);
  const record: Record<string, unknown> = {
    code: poll.code,
    name: poll.name,
    desc: poll.desc,
    type: el(poll.type),
    link_url: el(poll.linkUrl),
    app_image: el(poll.appImage),
    website_video_url: el(poll.videoUrl),
    website_video_auto: yn(poll.videoAuto),
    website_image: el(poll.websiteImage),
    full_desc: el(poll.fullDesc),
    question: poll.question,
    multi_select: yn(poll.multi),
    showpercent: yn(poll.showPercent),
    showvotes: yn(poll.showVotes),
    anonymous: yn(poll.anonymous),
    opts: {
      opts_entry: xmlList(
        poll.options.map((o, i) => ({
          desc: o.desc,
          votes: String(votes[i]),
          percent: String(total === 0 ? 0 : Math.round((votes[i] * 100) / total)),
        })),
      ),
    },
    tours: { tours_entry: xmlList(Object.entries(poll.tours).map(([tour, on]) => ({ [tour]: yn(on) }))) },
    source: poll.source,
  };
  // Writes a field for the audiences a poll is not meant for as well: POTM gets Y for general and
  // marketing and N for the other four.
  for (const audience of AUDIENCES) record[audience] = yn(poll.audiences.includes(audience));
  return record;
}

/**
 * Keyed by the model object itself, so two models never share counts, and a store can be garbage
 * collected together with its model.
 */
const stores = new WeakMap<Model, PollStore>();

/** The poll store of a model, made with the sample polls on first use. */
export function pollStore(model: Model): PollStore {
  let store = stores.get(model);
  if (!store) {
    store = new PollStore(samplePolls());
    // Must be kept before it is returned: otherwise the next call would start again from the
    // sample counts and lose the votes.
    stores.set(model, store);
  }
  return store;
}
