// The member-record reads: lumologon (summary, menu and counters) and
// lumorequest (one option), both answered on resplumologon, and lumoreport,
// which asks for an e-mail report and has no answer.
import { OptionRefused, optionReply, summary } from '../model/memberRecordReplies';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand, type Token } from './parse';
import { expectEnd, expectVersionWord, requireMember } from './session';

const REPLY = 'resplumologon';

/** An option word: "3006", "3006~" or "3065~2026~"; the period must be a plain code. */
export function parseOptionWord(token: Token | undefined): { option: string; period: string } {
  if (!token || token.quoted) throw new MalformedCommand('missing option');
  const m = /^(\d{4})(?:~(?:([A-Za-z0-9]{1,8})~)?)?$/.exec(token.text);
  if (!m) throw new MalformedCommand('the option is not an option code');
  return { option: m[1], period: m[2] ?? '' };
}

/** lumologon: db MEMBER KEY-OR-PASSWORD 'version' */
function lumologon(ctx: CommandContext): void {
  const { member, rest } = requireMember(ctx);
  expectVersionWord(rest[0]);
  expectEnd(rest, 1);
  ctx.reply(summary(member, ctx.model), REPLY);
}

/**
 * lumorequest: db MEMBER KEY-OR-PASSWORD 'version' OPTION~[PERIOD~]
 * Its answer, every refusal too, comes on the reply of lumologon: the only
 * event the pages that send it listen to.
 */
function lumorequest(ctx: CommandContext): void {
  try {
    const { member, rest } = requireMember(ctx);
    expectVersionWord(rest[0]);
    const { option, period } = parseOptionWord(rest[1]);
    expectEnd(rest, 2);
    ctx.reply(optionReply(member, ctx.model, option, period));
  } catch (err) {
    if (err instanceof OptionRefused) ctx.reply({ status: 'FAILED', message: err.message });
    else throw err;
  }
}

const REPORTS = new Set(['3070', '3075']);

/** lumoreport: db MEMBER KEY-OR-PASSWORD 'version' OPTION~PERIOD~ ; the e-mail is not sent here. */
function lumoreport(ctx: CommandContext): void {
  const { member, rest } = requireMember(ctx);
  expectVersionWord(rest[0]);
  const { option, period } = parseOptionWord(rest[1]);
  expectEnd(rest, 2);
  if (!REPORTS.has(option) || period === '') throw new CommandFailure('No report for this option');
  ctx.model.memberRecords.of(member).reports.push({ option, period });
}

export function addLumoCommands(registry: CommandRegistry): CommandRegistry {
  return registry
    .add('lumologon', { kind: 'text', run: lumologon })
    .add('lumorequest', { kind: 'text', replyEvent: REPLY, run: lumorequest })
    .add('lumoreport', { kind: 'text', run: lumoreport });
}
