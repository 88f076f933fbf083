/*
 * Checks which polls a viewer gets to see, the exact text of the vote commands, and what happens
 * between a tap on a poll banner and the server's answer. The selection and command tests call
 * pure functions on small fixtures. The later ones run against a fake app whose channel records
 * what is emitted, so a test plays the server by calling the recorded acknowledgement itself. An
 * accepted vote brings a new poll list, which goes through the same selection as a normal load;
 * that is why the poll fixture is shared by both halves.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../widgets/fakeApp';
import type { App } from '../App';
import { ballotCommand, externalVoteCommand, handleVoteAck, selectPolls, sendBallot, viewPoll, type Ballot, type Poll, type PollViewer } from './polls';

/**
 * Ends a field inside the quoted part of a vote command. It also appears inside a surname below,
 * to prove that typed text cannot close a field.
 */
const D = '<!/D>';

/**
 * By default a guest on tour code MPT sees this poll, so a test overrides just the property it
 * examines. The spread is shallow: passing `tours` replaces the whole object, and `tours: {}`
 * therefore leaves no MPT entry behind.
 */
function poll(fields: Partial<Poll> & Record<string, unknown> = {}): Poll {
  return { code: 'P1', source: 'A', tours: { tours_entry: [{ MPT: 'Y' }, { WPT: 'N' }] }, general: 'Y', ...fields };
}

type Who = 'guest' | 'fan' | 'player' | 'manager' | 'caddie' | 'volunteer';
const viewers: Record<Who, PollViewer> = {
  guest: { loggedIn: false, playerUser: false, managerUser: false, caddieUser: false, volunteerUser: false, fanLoggedIn: false },
  fan: { loggedIn: false, playerUser: false, managerUser: false, caddieUser: false, volunteerUser: false, fanLoggedIn: true },
  player: { loggedIn: true, playerUser: true, managerUser: false, caddieUser: false, volunteerUser: false, fanLoggedIn: false },
  // A manager is a member but not a player (playerUser excludes managers).
  manager: { loggedIn: true, playerUser: false, managerUser: true, caddieUser: false, volunteerUser: false, fanLoggedIn: false },
  caddie: { loggedIn: true, playerUser: false, managerUser: false, caddieUser: true, volunteerUser: false, fanLoggedIn: false },
  // Volunteers hold no staff flag that playerUser excludes, so they count as players too.
  volunteer: { loggedIn: true, playerUser: true, managerUser: false, caddieUser: false, volunteerUser: true, fanLoggedIn: false },
};

const shown = (p: Poll, who: Who, pollCode = 'MPT') => selectPolls([p], pollCode, viewers[who]).length === 1;
/**
 * The computed key comes after `general: 'N'`, so `only('general')` ends up with "Y" while any
 * other audience keeps general switched off.
 */
const only = (audience: string) => poll({ general: 'N', [audience]: 'Y' });

describe('poll selection', () => {
  // The viewer is a guest and the poll is general in all these rows, so the tour code alone
  // decides the result.
  it.each<[string, Poll, string, boolean]>([
    ['tour code with "Y"', poll(), 'MPT', true],
    ['tour code with "N"', poll(), 'WPT', false],
    ['tour code absent', poll(), 'SNR', false],
    ['a single tour record, not a list', poll({ tours: { tours_entry: { SNR: 'Y' } } }), 'SNR', true],
    ['no tours at all', poll({ tours: {} }), 'MPT', false],
  ])('%s', (_label, p, code, expected) => {
    expect(shown(p, 'guest', code)).toBe(expected);
  });

  it.each([
    ['A', true],
    ['B', true],
    ['C', false],
    ['', false],
  ])('source %j is open: %s', (source, expected) => {
    expect(shown(poll({ source }), 'guest')).toBe(expected);
  });

  // The general audience reaches guests and fans but no logged-in member. The volunteer is listed
  // under players as well, because that fixture has `playerUser` set.
  const audiences: [string, Who[]][] = [
    ['general', ['guest', 'fan']],
    ['marketing', ['fan']],
    ['players', ['player', 'volunteer']],
    ['managers', ['manager']],
    ['caddies', ['caddie']],
    ['volunteers', ['volunteer']],
  ];
  const everyone = Object.keys(viewers) as Who[];
  // Crosses the 6 audiences with the 6 viewers into 36 cases. The expected value comes from the
  // table, so a viewer missing from a row is checked as refused, not just skipped.
  it.each(audiences.flatMap(([audience, sees]) => everyone.map((who): [string, Who, boolean] => [audience, who, sees.includes(who)])))(
    'a poll for %s shown to a %s: %s',
    (audience, who, expected) => {
      expect(shown(only(audience), who)).toBe(expected);
    },
  );

  // B stays ahead of A, so the result is not sorted by code. Null, a bare string and an object
  // without a code are dropped without an error.
  it('keeps feed order and drops entries that are not polls', () => {
    const list = [poll({ code: 'B' }), null, 'x', { name: 'no code' }, poll({ code: 'A' })];
    expect(selectPolls(list, 'MPT', viewers.guest).map((p) => p.code)).toEqual(['B', 'A']);
  });

  it('replaces the list on each load, by the tour poll code and the user of the run', () => {
    const app = fakeApp({ tourKey: 'gpa_dev' });
    // Pins the poll code that the CHP fixtures below depend on. Poll Y carries just the default
    // MPT and WPT entries, so it falls out of the first load.
    expect(app.appConfig.pollCode).toBe('CHP');
    app.loadPolls([poll({ code: 'X', tours: { tours_entry: { CHP: 'Y' } } }), poll({ code: 'Y' })]);
    expect(app.pollsAvailable.map((p) => p.code)).toEqual(['X']);
    // a member's own polls replace the guest's: "general" no longer counts
    app.loggedIn = true;
    app.loadPolls([poll({ code: 'X', tours: { tours_entry: { CHP: 'Y' } } })]);
    expect(app.pollsAvailable).toEqual([]);
  });
});

describe('vote commands', () => {
  // The second word is the member, or "." for a guest, which keeps the number of words before the
  // quoted fields the same.
  it.each([
    ['a member', '100001', `sampledb 100001 . A 'code|~P7${D}option_1|~Y${D}fz|~${D}'`],
    ['a guest', null, `sampledb . . A 'code|~P7${D}option_1|~Y${D}fz|~${D}'`],
  ])('form A for %s', (_label, member, expected) => {
    expect(externalVoteCommand('sampledb', member, 'P7')).toBe(expected);
  });

  // A valid ballot from a named guest; the rows below change one aspect of it at a time or a few
  // together.
  const ballot = (b: Partial<Ballot>): Ballot => ({
    code: 'P9',
    anonymous: false,
    member: false,
    email: 'ann@example.org',
    fname: 'Ann',
    surname: 'Lee',
    gender: 'F',
    chosen: [0],
    ...b,
  });

  // `chosen` holds zero-based positions while the command counts from 1 in ascending order: [2, 0]
  // gives option_1 and option_3. An anonymous ballot sends "." in place of the e-mail even when
  // one is given. In the surname the delimiter, the "|~" and the lone "~" all vanish, leaving
  // "Leexy". The command's words are separated by blanks, so an e-mail containing a blank or a
  // quote yields null instead of a command.
  it.each<[string, Partial<Ballot>, string | null]>([
    [
      'anonymous, options 1 and 3',
      { anonymous: true, chosen: [2, 0], email: 'ann@example.org' },
      `sampledb . . A 'fname|~.${D}surname|~.${D}gender|~.${D}code|~P9${D}option_1|~Y${D}option_3|~Y${D}fz|~${D}'`,
    ],
    [
      'a guest with names, trimmed and cleaned',
      { fname: "  O'Neil ", surname: `Lee${D}x|~y~ `, gender: 'M', chosen: [1] },
      `sampledb ann@example.org . A 'fname|~ONeil${D}surname|~Leexy${D}gender|~M${D}code|~P9${D}option_2|~Y${D}fz|~${D}'`,
    ],
    [
      'a member: empty names and "N"',
      { member: true, fname: 'ignored', surname: 'ignored', gender: 'F', email: ' m@example.org ' },
      `sampledb m@example.org . A 'fname|~${D}surname|~${D}gender|~N${D}code|~P9${D}option_1|~Y${D}fz|~${D}'`,
    ],
    ['an e-mail with a blank', { email: 'ann @example.org' }, null],
    ['an e-mail that would end the word early', { email: "ann'x@example.org" }, null],
    ['no e-mail', { email: '' }, null],
  ])('form B: %s', (_label, b, expected) => {
    expect(ballotCommand('sampledb', ballot(b))).toBe(expected);
  });
});

function votingApp(): { app: App; emitted: { command: string; payload: unknown; ack?: (a: unknown) => void }[] } {
  const app = fakeApp();
  app.ui.showToast = vi.fn(async () => undefined);
  const emitted: { command: string; payload: unknown; ack?: (a: unknown) => void }[] = [];
  // Nothing is sent: the call is kept with its acknowledgement callback for the test to fire
  // later. `push` returns the new length, so the comparison gives the `true` of a successful emit.
  vi.spyOn(app.channel, 'emit').mockImplementation((command, payload, ack) => emitted.push({ command, payload, ack }) > 0);
  return { app, emitted };
}

describe('the vote acknowledgement', () => {
  // One poll passes and two fail for different reasons: SHUT by its source, ELSE by its tour code.
  const ackPolls = [poll({ code: 'OPEN' }), poll({ code: 'SHUT', source: 'C' }), poll({ code: 'ELSE', tours: { tours_entry: { WPT: 'Y' } } })];

  it('thanks the voter and shows the new counts of the polls this user may see', () => {
    const { app } = votingApp();
    handleVoteAck(app, JSON.stringify({ status: 'OK', polls: { polls_entry: ackPolls } }));
    expect(app.ui.showToast).toHaveBeenCalledWith('Thank you for your vote!', undefined);
    expect(app.pollsAvailable.map((p) => p.code)).toEqual(['OPEN']);
  });

  // When both texts are present the message wins over the reason, and its markup reaches the alert
  // unchanged. A refusal leaves the loaded polls as they were.
  it.each([
    ['only a reason', { status: 'FAILED', reason: 'You have already voted' }, 'You have already voted'],
    ['a message and a reason', { status: 'FAILED', message: 'Closed<br>today', reason: 'closed' }, 'Closed<br>today'],
  ])('a refusal with %s shows it under "Warning"', (_label, record, message) => {
    const { app } = votingApp();
    app.pollsAvailable = [poll({ code: 'KEEP' })];
    handleVoteAck(app, JSON.stringify(record));
    expect(app.ui.showAlert).toHaveBeenCalledWith({ header: 'Warning', message });
    expect(app.pollsAvailable.map((p) => p.code)).toEqual(['KEEP']);
  });

  it('only logs an answer that is not JSON', () => {
    const { app } = votingApp();
    const log = vi.spyOn(app, 'debugLog');
    app.pollsAvailable = [poll({ code: 'KEEP' })];
    // The text starts with "OK" but does not parse, so it must not count as an accepted vote.
    handleVoteAck(app, 'OK,thanks');
    expect(log).toHaveBeenCalledWith('vote: the acknowledgement is not JSON');
    expect(app.ui.showAlert).not.toHaveBeenCalled();
    expect(app.ui.showToast).not.toHaveBeenCalled();
    expect(app.pollsAvailable.map((p) => p.code)).toEqual(['KEEP']);
  });

  it('sends under the overlay and settles on the answer', async () => {
    const { app, emitted } = votingApp();
    const done = sendBallot(app, 'sampledb . . A x');
    expect(app.ui.showLoadingOverlay).toHaveBeenCalledTimes(1);
    // No await has happened yet, so the command has to go out during the call itself, not after
    // the overlay's promise resolves.
    expect(emitted).toMatchObject([{ command: 'vote', payload: 'sampledb . . A x' }]);
    // Here `polls_entry` is a single record instead of a list, and it must still be loaded.
    emitted[0].ack!(JSON.stringify({ status: 'OK', polls: { polls_entry: ackPolls[0] } }));
    await done;
    expect(app.ui.dismissLoadingOverlay).toHaveBeenCalled();
    expect(app.pollsAvailable.map((p) => p.code)).toEqual(['OPEN']);
  });

  it('gives up at the time limit and drops a later answer', async () => {
    const { app, emitted } = votingApp();
    const done = sendBallot(app, 'sampledb . . A x');
    // The time limit is reached by calling the overlay's own `onTimeout` option, so the test needs
    // no timers. The pending promise must then settle without an answer.
    const options = vi.mocked(app.ui.showLoadingOverlay).mock.calls[0][1]!;
    options.onTimeout!();
    await done;
    // This answer would otherwise show the toast and load OPEN; after the timeout it must do
    // neither.
    emitted[0].ack!(JSON.stringify({ status: 'OK', polls: { polls_entry: ackPolls[0] } }));
    expect(app.ui.showToast).not.toHaveBeenCalled();
    expect(app.pollsAvailable).toEqual([]);
  });
});

describe('a banner tap', () => {
  it('opens an external-link poll and votes for option 1 in the member name', () => {
    const { app, emitted } = votingApp();
    app.loggedIn = true;
    app.userData = { member: '100001' };
    const opened = vi.spyOn(app, 'openBrowser');
    const modal = vi.fn(async () => undefined);
    viewPoll(app, poll({ code: 'EXT', type: 'E', link_url: 'https://survey.example/x' }), modal);
    expect(opened).toHaveBeenCalledWith('https://survey.example/x');
    // The tap itself counts as the vote, sent in form A with the member's number and option 1.
    expect(emitted.map((e) => e.payload)).toEqual([`${app.quarnDbName} 100001 . A 'code|~EXT${D}option_1|~Y${D}fz|~${D}'`]);
    expect(typeof emitted[0].ack).toBe('function');
    expect(modal).not.toHaveBeenCalled();
  });

  // The vote depends on the link being accepted: a `javascript:` address must not leave a vote
  // behind for a page that was not opened.
  it('neither opens nor votes for a link the allow-list refuses', () => {
    const { app, emitted } = votingApp();
    viewPoll(app, poll({ type: 'E', link_url: 'javascript:alert(1)' }), vi.fn());
    expect(emitted).toEqual([]);
  });

  it('opens the vote modal for any other poll', () => {
    const { app, emitted } = votingApp();
    const modal = vi.fn(async () => undefined);
    // The type is an empty object rather than text and still leads to the modal, which receives
    // the poll's code. No vote goes out at this point.
    viewPoll(app, poll({ code: 'MOD', type: {} }), modal);
    expect(modal).toHaveBeenCalledWith('MOD');
    expect(emitted).toEqual([]);
  });
});
