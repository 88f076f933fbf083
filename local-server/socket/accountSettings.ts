// The account settings commands: a new password for the member of the
// command's words, which ends his sessions elsewhere, and the deletion of an
// app account, which carries no password word and is taken only from the
// connection's own current login.
import { findMember } from '../model/members';
import { CommandFailure, type CommandContext, type CommandRegistry } from './commands';
import { MalformedCommand } from './parse';
import { endOtherSessions, expectEnd, expectVersionWord, NOT_LOGGED_IN, requireConnectionMember, requireMember } from './session';

export const MAX_PASSWORD = 10;

/** password: db MEMBER KEY-OR-PASSWORD 'version' 'new password' */
function password(ctx: CommandContext): void {
  const { member, rest } = requireMember(ctx);
  expectVersionWord(rest[0]);
  const given = rest[1];
  if (!given?.quoted) throw new MalformedCommand('the new password must be quoted');
  expectEnd(rest, 2);
  const next = given.text;
  if (next.length < 8) throw new CommandFailure('The new password is too short');
  if ([...next].length > MAX_PASSWORD) throw new CommandFailure(`The new password may have at most ${MAX_PASSWORD} characters`);
  member.password = next;
  endOtherSessions(ctx, member);
  ctx.reply({ status: 'OK', message: 'Password changed' });
}

/** deluser: db MEMBER 'version' ; for the member this connection is logged in as, and no other. */
function deluser(ctx: CommandContext): void {
  const [, nameToken, version] = ctx.tokens;
  if (!nameToken || nameToken.quoted || nameToken.text === '') throw new MalformedCommand('missing member');
  expectVersionWord(version);
  expectEnd(ctx.tokens, 3);
  const named = findMember(ctx.model.members, nameToken.text);
  const member = requireConnectionMember(ctx);
  if (!named || named !== member) throw new CommandFailure(NOT_LOGGED_IN);
  member.appAccountDeleted = true;
  // Every session of the account ends with it.
  for (let key = ctx.model.sessions.currentKey(member.member); key !== null; key = ctx.model.sessions.currentKey(member.member)) {
    if (!ctx.model.sessions.revoke(member.member, key)) break;
  }
  ctx.session.held.delete(member.member);
  if (ctx.session.last === member.member) ctx.session.last = null;
  ctx.reply({ status: 'OK' });
}

export function addAccountSettingsCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('password', { kind: 'text', run: password }).add('deluser', { kind: 'text', run: deluser, replyEvent: 'rdeluser' });
}
