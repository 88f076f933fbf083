// Polls: which polls this user sees on this tour, the two forms of the `vote`
// command, and the handling of its acknowledgement.
import { modalController } from '@ionic/vue';
import type { App } from '../App';
import { cleanTyped, cleanWord, fieldList } from '../channel/commands';
import { getObjArray } from '../../lib/feeds';

/** One poll as the feeds give it; flags are "Y"/"N", lists may arrive as single objects. */
export interface Poll {
  code: string;
  [field: string]: unknown;
}

export interface PollOption {
  desc: string;
  percent: string;
  votes: number;
}

/** The flags of the application object that decide a poll's audience. */
export interface PollViewer {
  loggedIn: boolean;
  playerUser: boolean;
  managerUser: boolean;
  caddieUser: boolean;
  volunteerUser: boolean;
  fanLoggedIn: boolean;
}

export type VoterGender = 'N' | 'M' | 'F';

/** A feed value as text; empty elements ({}) and absent values give "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const flag = (value: unknown) => text(value) === 'Y';

function records(value: unknown): Record<string, unknown>[] {
  return getObjArray(value).filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v));
}

/** The entries of a poll list that are poll records (they have a code). */
export function pollRecords(entries: unknown): Poll[] {
  return records(entries).filter((p): p is Poll => typeof p.code === 'string' && p.code !== '');
}

export function pollRunsOn(poll: Poll, pollCode: string): boolean {
  const tours = (poll.tours as { tours_entry?: unknown } | undefined)?.tours_entry;
  return records(tours).some((record) => Object.hasOwn(record, pollCode) && text(record[pollCode]) === 'Y');
}

export function pollIsOpen(poll: Poll): boolean {
  return ['A', 'B'].includes(text(poll.source));
}

export function pollAudienceMatches(poll: Poll, viewer: PollViewer): boolean {
  return (
    (flag(poll.players) && viewer.playerUser) ||
    (flag(poll.managers) && viewer.managerUser) ||
    (flag(poll.caddies) && viewer.caddieUser) ||
    (flag(poll.volunteers) && viewer.volunteerUser) ||
    (flag(poll.marketing) && viewer.fanLoggedIn) ||
    (flag(poll.general) && !viewer.loggedIn)
  );
}

/** The polls shown on the tour with this poll code to this viewer, in feed order. */
export function selectPolls(entries: unknown, pollCode: string, viewer: PollViewer): Poll[] {
  return pollRecords(entries).filter((p) => pollRunsOn(p, pollCode) && pollIsOpen(p) && pollAudienceMatches(p, viewer));
}

export function loadPolls(app: App, entries: unknown): void {
  app.pollsAvailable = selectPolls(entries, app.appConfig.pollCode, app);
}

export function pollOptions(poll: Poll): PollOption[] {
  return records((poll.opts as { opts_entry?: unknown } | undefined)?.opts_entry).map((o) => {
    const votes = parseInt(text(o.votes), 10);
    return { desc: text(o.desc), percent: text(o.percent), votes: Number.isNaN(votes) ? 0 : votes };
  });
}

/**
 * An e-mail address that can stand as one command word: no blanks, quotes,
 * tildes, bars or angle brackets, which would change how the server splits it.
 */
export function looksLikeEmail(value: string): boolean {
  return /^[A-Za-z0-9.!#$%&*+/=?^_`{}-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value);
}

// Poll codes come from the feed, not from a person, but they are cleaned all
// the same: a quote in one would end the token early.

/** Form A, the vote of an external-link poll: option 1, for the logged-in member or nobody. */
export function externalVoteCommand(database: string, member: string | null, code: string): string {
  const voter = member ? cleanWord(member) || '.' : '.';
  return `${database} ${voter} . A ${fieldList([
    ['code', cleanTyped(code)],
    ['option_1', 'Y'],
    ['fz', ''],
  ])}`;
}

export interface Ballot {
  code: string;
  anonymous: boolean;
  /** a member is logged in: no guest form, so empty names */
  member: boolean;
  email: string;
  fname: string;
  surname: string;
  gender: VoterGender;
  /** chosen option indexes, counted from 0 */
  chosen: number[];
}

/** Form B, the vote modal's; null when the voter's e-mail cannot be sent. */
export function ballotCommand(database: string, ballot: Ballot): string | null {
  const email = ballot.email.trim();
  if (!ballot.anonymous && !looksLikeEmail(email)) return null;
  const names: [string, string][] = ballot.anonymous
    ? [
        ['fname', '.'],
        ['surname', '.'],
        ['gender', '.'],
      ]
    : ballot.member
      ? [
          ['fname', ''],
          ['surname', ''],
          ['gender', 'N'],
        ]
      : [
          ['fname', cleanTyped(ballot.fname).trim()],
          ['surname', cleanTyped(ballot.surname).trim()],
          ['gender', ['N', 'M', 'F'].includes(ballot.gender) ? ballot.gender : 'N'],
        ];
  const options = [...new Set(ballot.chosen)].sort((a, b) => a - b).map((i): [string, string] => [`option_${i + 1}`, 'Y']);
  return `${database} ${ballot.anonymous ? '.' : email} . A ${fieldList([...names, ['code', cleanTyped(ballot.code)], ...options, ['fz', '']])}`;
}

/** The acknowledgement as a record, or null when it is not a JSON object. */
export function readAck(answer: unknown): Record<string, unknown> | null {
  let value = answer;
  if (typeof answer === 'string') {
    try {
      value = JSON.parse(answer);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Acts on a vote modal's acknowledgement: new counts on success, the server's words otherwise. */
export function handleVoteAck(app: App, answer: unknown): void {
  app.debugLog('vote acknowledgement', answer);
  const record = readAck(answer);
  if (!record) {
    app.debugLog('vote: the acknowledgement is not JSON');
    return;
  }
  if (text(record.status) === 'OK') {
    void app.showToast('Thank you for your vote!');
    const polls = record.polls as { polls_entry?: unknown } | undefined;
    // The new counts go through the tour and audience rules again, so
    // polls of other tours and closed ones stay out of the banners.
    if (polls && typeof polls === 'object') loadPolls(app, polls.polls_entry);
    return;
  }
  void app.showAlert({ header: 'Warning', message: text(record.message) || text(record.reason) });
}

/**
 * Sends a vote modal's `vote` under the loading overlay and acts on the
 * acknowledgement. Resolves when the exchange is over: answered, or given up
 * after the overlay's time limit (an answer after that is dropped).
 */
export function sendBallot(app: App, command: string): Promise<void> {
  return new Promise((resolve) => {
    let pending = true;
    const settle = (): boolean => {
      if (!pending) return false;
      pending = false;
      resolve();
      return true;
    };
    // A vote that could not go before the member was told it failed never goes.
    let ticket: { cancel(): void } | null = null;
    void app.showLoadingOverlay('Sending your vote...', {
      onTimeout: () => {
        ticket?.cancel();
        settle();
      },
    });
    ticket = app.request('vote', command, {
      ack: (answer) => {
        if (!pending) {
          app.debugLog('vote: acknowledgement after the time limit dropped');
          return;
        }
        void app.dismissLoadingOverlay();
        handleVoteAck(app, answer);
        settle();
      },
    });
  });
}

/** Opens the vote modal of a poll; loaded on first use, most runs never vote. */
export async function openPollVoteModal(code: string): Promise<void> {
  const { default: component } = await import('../../widgets/PollVoteModal.vue');
  const modal = await modalController.create({ component, componentProps: { poll_code: code } });
  await modal.present();
}

/**
 * A banner tap: an external-link poll is voted by opening its link (form A,
 * the acknowledgement only logged); any other poll opens the vote modal.
 */
export function viewPoll(app: App, poll: Poll, openModal: (code: string) => Promise<void> = openPollVoteModal): void {
  if (text(poll.type) === 'E') {
    // A link the allow-list refuses is not opened, so it is not counted as a vote either.
    if (!app.openBrowser(text(poll.link_url))) return;
    const member = app.loggedIn ? text(app.userData.member) : null;
    const command = externalVoteCommand(app.quarnDbName, member, poll.code);
    app.request('vote', command, { ack: (answer) => app.debugLog('vote acknowledgement', answer) });
    return;
  }
  void openModal(poll.code).catch((err: unknown) => app.debugLog('vote modal not opened', err));
}
