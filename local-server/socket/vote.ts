// The vote command: db VOTER . A 'fields', where VOTER is "." (nobody
// named), the member number of the member this connection acts for (see
// requireConnectionMember), or an e-mail address: a guest's, or the member's
// own from his login. One vote per poll and voter.
// Answered on the acknowledgement the app sends with it (on "respvote" when
// there is none), with the polls and their new counts; every fault, including
// a string that cannot be read, is a FAILED answer there, never silence.
import { findMember, type Member } from '../model/members';
import { pollStore, type SamplePoll } from '../model/polls';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, parseFieldList, tokenize } from './parse';
import { connectionMember, requireConnectionMember, NOT_LOGGED_IN } from './session';

const MAX_VOTE = 64 * 1024;
const EMAIL = /^[A-Za-z0-9.!#$%&*+/=?^_`{}-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const OPTION_KEY = /^option_([1-9][0-9]{0,3})$/;
const KNOWN_KEYS = new Set(['code', 'fz', 'fname', 'surname', 'gender']);

const MEMBER_ADDRESS = "Members vote from their own login. Please log in to vote.";

/** A refusal the app shows to the voter: it carries `reason` and no `message`. */
class VoteRefused extends Error {}

interface Ballot {
  poll: SamplePoll;
  options: number[];
  /** who votes, lower case: the member's number and e-mail addresses, or a guest's address; none when nobody is named */
  voters: string[];
}

function chosenOptions(fields: Map<string, string>, poll: SamplePoll): number[] {
  const options: number[] = [];
  for (const [key, value] of fields) {
    if (KNOWN_KEYS.has(key)) continue;
    const match = OPTION_KEY.exec(key);
    if (!match) throw new MalformedCommand(`unknown field ${key.slice(0, 40)}`);
    if (value !== 'Y') throw new MalformedCommand(`${key} must be "Y"`);
    const n = Number(match[1]);
    if (n > poll.options.length) throw new VoteRefused('That option is not part of this poll');
    options.push(n - 1);
  }
  return options;
}

function readBallot(ctx: CommandContext): Ballot {
  if (typeof ctx.payload !== 'string') throw new MalformedCommand('the command string is missing');
  if (ctx.payload.length > MAX_VOTE) throw new MalformedCommand('the command string is too long');
  const tokens = tokenize(ctx.payload);
  if (tokens[0]?.text !== ctx.model.database || tokens[0].quoted) throw new CommandFailure('Unknown database');
  const [, voterWord, dot, form, data] = tokens;
  if (!voterWord || voterWord.quoted || voterWord.text === '') throw new MalformedCommand('missing voter');
  if (!dot || dot.quoted || dot.text !== '.') throw new MalformedCommand('missing "." word');
  if (!form || form.quoted || form.text !== 'A') throw new MalformedCommand('missing "A" word');
  if (!data?.quoted) throw new MalformedCommand('missing vote fields');
  if (tokens.length > 5) throw new MalformedCommand('unexpected words after the command');
  const fields = parseFieldList(data.text);
  const code = fields.get('code');
  if (!code) throw new MalformedCommand('missing poll code');
  if (!fields.has('fz')) throw new MalformedCommand('missing fz field');

  const poll = pollStore(ctx.model).find(code);
  if (!poll) throw new VoteRefused('This poll does not exist');
  if (poll.source !== 'A' && poll.source !== 'B') throw new VoteRefused('This poll is closed');
  const options = chosenOptions(fields, poll);
  if (options.length === 0) throw new VoteRefused('Please choose an option');
  if (!poll.multi && options.length > 1) throw new VoteRefused('Only one option may be chosen in this poll');

  // A member counts as himself, by number or by e-mail: his number and his
  // address are both marked, so he votes once whichever he names.
  let voters: string[] = [];
  const word = voterWord.text;
  const acting = connectionMember(ctx);
  const memberKeys = (m: Member) => [m.member.toLowerCase(), m.email.toLowerCase()];
  if (word.includes('@')) {
    if (!EMAIL.test(word)) throw new VoteRefused('That is not a valid e-mail address');
    const email = word.toLowerCase();
    // A member's own address only from his own login: nobody votes in his name.
    const owner = ctx.model.members.find((m) => m.email.toLowerCase() === email);
    if (owner && acting?.member !== owner.member) throw new VoteRefused(MEMBER_ADDRESS);
    voters = acting ? [...new Set([...memberKeys(acting), email])] : [email];
  } else if (word !== '.') {
    // A vote in a member's name counts only from a connection that acts for that member.
    const member = findMember(ctx.model.members, word);
    if (!member) throw new CommandFailure(NOT_LOGGED_IN);
    if (requireConnectionMember(ctx).member !== member.member) throw new CommandFailure(NOT_LOGGED_IN);
    voters = memberKeys(member);
  }

  // The vote modal's form names the voter unless the poll is anonymous.
  if (fields.has('fname') && !poll.anonymous) {
    if (voters.length === 0) throw new VoteRefused('An e-mail address is required to vote in this poll');
    const gender = fields.get('gender') ?? '';
    if (!['N', 'M', 'F'].includes(gender)) throw new MalformedCommand('gender must be N, M or F');
    if (!acting && (!fields.get('fname')?.trim() || !fields.get('surname')?.trim())) throw new VoteRefused('Please enter your first and last name');
  }
  if (voters.some((v) => pollStore(ctx.model).hasVoted(poll.code, v))) throw new VoteRefused('You have already voted in this poll');
  return { poll, options, voters };
}

function vote(ctx: CommandContext): void {
  const answer = (record: Record<string, unknown>) => {
    if (ctx.ack) ctx.ack(JSON.stringify(record));
    else ctx.socket.emit('respvote', JSON.stringify(record));
  };
  let ballot: Ballot;
  try {
    ballot = readBallot(ctx);
  } catch (err) {
    if (err instanceof VoteRefused) answer({ status: 'FAILED', message: '', reason: err.message });
    else if (err instanceof CommandFailure) answer({ status: err.status, message: err.message, reason: err.message });
    else if (err instanceof MalformedCommand) answer({ status: 'FAILED', message: `Malformed command: ${err.message}`, reason: 'malformed' });
    else {
      // Answered all the same; the registry logs the fault.
      answer({ status: 'FAILED', message: 'Server error', reason: 'Server error' });
      throw err;
    }
    return;
  }
  const store = pollStore(ctx.model);
  store.vote(ballot.poll.code, ballot.options, ballot.voters);
  answer({ status: 'OK', message: '', reason: '', polls: store.feed() });
}

export function addVoteCommands(registry: CommandRegistry): CommandRegistry {
  // An object command, so that even an unreadable string is answered on the acknowledgement.
  return registry.add('vote', { kind: 'object', run: vote });
}
