// Member sessions on the socket: logon, auth and logout, and the check every
// command acting for a member must pass (requireMember).
import type { Socket } from 'socket.io';
import { loginRecord } from '../model/loginRecord';
import { findMember, type Member } from '../model/members';
import { sameSecret } from '../model/sessions';
import { CommandFailure, type CommandContext, type CommandRegistry, type Session } from './commands';
import { MalformedCommand, parsePasswordWord, type PasswordWord, type Token } from './parse';

/** The app looks for "security violation - " in this text and shows its security dialog. */
export const SECURITY_VIOLATION = 'Security violation - you have logged in on another device';
export const NOT_LOGGED_IN = 'Not logged in';
export const INVALID_LOGIN = 'Invalid login';
export const INVALID_LOGON = 'Invalid User ID or Password';

function sessionOf(socket: Socket): Session | undefined {
  return socket.data.session as Session | undefined;
}

/** The member whose newer logon elsewhere ended this connection's session, if any. */
function replacedFor(socket: Socket): string | undefined {
  return socket.data.replacedFor as string | undefined;
}

function logIn(ctx: CommandContext, member: string, key: string | null): void {
  ctx.session.member = member;
  ctx.session.sessionKey = key;
  delete ctx.socket.data.replacedFor;
}

/** Ends the member's session on every other connection and tells each at once. */
function replaceOtherSessions(ctx: CommandContext, member: string): void {
  const record = JSON.stringify({ status: 'FAILED', message: SECURITY_VIOLATION });
  for (const other of ctx.socket.nsp.sockets.values()) {
    const session = sessionOf(other);
    if (other.id === ctx.socket.id || session?.member !== member) continue;
    session.member = null;
    session.sessionKey = null;
    other.data.replacedFor = member;
    other.emit('respauth', record);
  }
}

function memberWord(token: Token | undefined): string {
  if (!token || token.quoted || token.text === '') throw new MalformedCommand('missing member');
  return token.text;
}

export function expectVersionWord(token: Token | undefined): void {
  if (!token || !token.quoted) throw new MalformedCommand('missing version word');
}

export function expectDotWord(token: Token | undefined): void {
  if (!token || token.quoted || token.text !== '.') throw new MalformedCommand('missing "." word');
}

export function expectEnd(tokens: Token[], count: number): void {
  if (tokens.length > count) throw new MalformedCommand('unexpected words after the command');
}

/** The member the words name, when the key or password is theirs; else the refusal. */
function verify(ctx: CommandContext, name: string, word: PasswordWord): Member {
  const member = findMember(ctx.model.members, name);
  if (!member) throw new CommandFailure(INVALID_LOGIN);
  if ('password' in word) {
    if (!sameSecret(word.password, member.password)) throw new CommandFailure(INVALID_LOGIN);
    return member;
  }
  const state = ctx.model.sessions.check(member.member, word.key);
  if (state === 'replaced') throw new CommandFailure(SECURITY_VIOLATION);
  if (state !== 'current') throw new CommandFailure(INVALID_LOGIN);
  return member;
}

export interface MemberCommand {
  member: Member;
  /** the words after the auth prefix */
  rest: Token[];
}

/**
 * The check of every command that acts for a member: the auth prefix must
 * prove the member (key or password), and this connection must be logged in
 * as that member, so a key or password alone cannot act from another device.
 */
export function requireMember(ctx: CommandContext): MemberCommand {
  const name = memberWord(ctx.tokens[1]);
  const member = verify(ctx, name, parsePasswordWord(ctx.tokens[2]));
  if (ctx.session.member !== member.member) {
    throw new CommandFailure(replacedFor(ctx.socket) === member.member ? SECURITY_VIOLATION : NOT_LOGGED_IN);
  }
  return { member, rest: ctx.tokens.slice(3) };
}

/**
 * The member a command without authentication words (scoring, object
 * commands, account deletion) acts for: the member this connection is
 * logged in as; else the command is refused.
 */
export function requireConnectionMember(ctx: CommandContext): Member {
  const member = ctx.session.member ? findMember(ctx.model.members, ctx.session.member) : undefined;
  if (!member) throw new CommandFailure(replacedFor(ctx.socket) ? SECURITY_VIOLATION : NOT_LOGGED_IN);
  return member;
}

/** logon: db MEMBER 'password' 'version' 'device|~...' */
function logon(ctx: CommandContext): void {
  const [, nameToken, password, version, device] = ctx.tokens;
  const name = memberWord(nameToken);
  if (!password?.quoted) throw new MalformedCommand('the password must be quoted');
  expectVersionWord(version);
  if (device && !device.quoted) throw new MalformedCommand('the device word must be quoted');
  expectEnd(ctx.tokens, 5);
  const member = findMember(ctx.model.members, name);
  if (!member || !sameSecret(password.text, member.password)) throw new CommandFailure(INVALID_LOGON);
  const key = ctx.model.sessions.issue(member.member);
  replaceOtherSessions(ctx, member.member);
  logIn(ctx, member.member, key);
  ctx.reply({ status: 'OK', key });
}

/** auth: db MEMBER key=KEY 'version' , or db MEMBER 'password' 'version' */
function auth(ctx: CommandContext): void {
  const name = memberWord(ctx.tokens[1]);
  const word = parsePasswordWord(ctx.tokens[2]);
  expectVersionWord(ctx.tokens[3]);
  expectEnd(ctx.tokens, 4);
  const member = verify(ctx, name, word);
  // The first auth after a logon carries the password: the connection keeps its key.
  const key = 'key' in word ? word.key : ctx.session.member === member.member ? ctx.session.sessionKey : null;
  logIn(ctx, member.member, key);
  ctx.reply(loginRecord(member, ctx.model));
}

/** logout: db MEMBER KEY-OR-PASSWORD 'version' ; answers nothing. */
function logout(ctx: CommandContext): void {
  const was = { ...ctx.session };
  ctx.session.member = null;
  ctx.session.sessionKey = null;
  delete ctx.socket.data.replacedFor;
  const nameToken = ctx.tokens[1];
  // A fan's logout names no member; whatever the words, the connection is logged out.
  const member = nameToken && !nameToken.quoted ? findMember(ctx.model.members, nameToken.text) : undefined;
  if (!member) return;
  let word: PasswordWord | undefined;
  try {
    word = parsePasswordWord(ctx.tokens[2]);
  } catch {
    word = undefined;
  }
  // The live key ends only when the logout proves it: sent with it, or from the connection holding it.
  if (word && 'key' in word) ctx.model.sessions.revoke(member.member, word.key);
  else if (was.member === member.member && was.sessionKey) ctx.model.sessions.revoke(member.member, was.sessionKey);
}

export function addSessionCommands(registry: CommandRegistry): CommandRegistry {
  return registry.add('logon', { kind: 'text', run: logon }).add('auth', { kind: 'text', run: auth }).add('logout', { kind: 'text', run: logout });
}
